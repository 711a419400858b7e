/*
 * Draws the side menu: a button for each section the user may use, in the drawer's own order, with
 * sign-out last. The layout state owns whether the menu is open; an effect carries that to Ionic's
 * menu element, and the element's open and close events carry swipes back into the state. A tap on
 * an entry goes to the state too, which closes the drawer before it switches the section or signs
 * out.
 */
import { memo, useEffect, useRef } from 'react';
import { IonIcon, IonMenu } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useIsOnStack } from '../../controls/ScreenLayer';
import { AppTitle } from '../../controls/AppTitle';
import { Later } from '../../controls/Later';
import { Logo } from '../../controls/Logo';
import { mayUse } from '../../../resources/rights';
import { drawerOrder, sectionIndex, sections } from '../../../resources/sections';
import type { Role } from '../../../resources/rights';
import { session } from '../../../resources/variable';
import { drawerSections, signOutEntry } from './drawerEntries';
import type { MainLayoutState } from './MainLayoutState';
import { texts } from '../../../resources/texts';

function DrawerEntry(props: { label: string; icon: string; current: boolean; onChoose: () => void }) {
  return (
    <button
      type="button"
      className={props.current ? 'drawer-entry current' : 'drawer-entry'}
      aria-current={props.current ? 'page' : undefined}
      onClick={props.onChoose}
    >
      <IonIcon icon={props.icon} className="drawer-entry-icon" aria-hidden="true" />
      <span className="drawer-entry-label">{props.label}</span>
      <IonIcon icon={chevronForward} className="drawer-entry-arrow" aria-hidden="true" />
    </button>
  );
}

// Drawn again only when the section, the open requests or the role change, not when the drawer opens or closes or
// the layout opens.
const DrawerContent = memo(function DrawerContent(props: {
  /**
   * The state is the same object at every drawing, so memo sees no change in it; what the entries
   * depend on must come as plain values beside it, as the next props do.
   */
  state: MainLayoutState;
  pageIndex: number;
  openRequests: number;
  /**
   * The body never reads this prop. mayUse is asked with the right alone, so without it here memo
   * would not notice a new role and the former role's entries would stay.
   */
  role: Role | undefined;
}) {
  const { state } = props;
  return (
    <div className="drawer-content">
      <div className="drawer-heading">
        <Logo size={56} />
        <AppTitle />
      </div>
      {drawerOrder.map((id) => {
        // The drawer's order differs from the positions in sections, and pageIndex counts the
        // latter, so each id is turned into its position before anything is looked up or compared.
        const index = sectionIndex(id);
        const section = drawerSections[index];
        // With 3 open requests the label of 'requests' is built by withCount; with 0 it stays
        // plain.
        const counted = id === 'requests' && props.openRequests > 0;
        const right = sections[index]?.right;
        return section === undefined || right === undefined || !mayUse(right) ? null : (
          <Later key={section.label}>
            <DrawerEntry
              label={counted ? texts.requests.withCount(section.label, props.openRequests) : section.label}
              icon={section.icon}
              current={index === props.pageIndex}
              onChoose={() => {
                state.chooseSection(index);
              }}
            />
          </Later>
        );
      })}
      <Later>
        <DrawerEntry
          label={signOutEntry.label}
          icon={signOutEntry.icon}
          current={false}
          onChoose={() => {
            state.signOut();
          }}
        />
      </Later>
    </div>
  );
});

export function Drawer(props: { state: MainLayoutState; contentId: string }) {
  const { state } = props;
  const onStack = useIsOnStack();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    // After a swipe the menu has already moved when drawerOpen changes, so this call only asks for
    // the position it is in.
    const drawer = menuRef.current;
    if (!drawer) return;
    void (state.drawerOpen ? drawer.open() : drawer.close());
  }, [state.drawerOpen]);
  return (
    // A prepared layout is out of sight: a swipe from the edge must not open its drawer.
    <IonMenu
      ref={menuRef}
      contentId={props.contentId}
      type="overlay"
      className="main-drawer"
      aria-label={texts.common.menu}
      disabled={!onStack}
      onIonDidOpen={() => {
        state.setDrawerOpen(true);
      }}
      onIonDidClose={() => {
        state.setDrawerOpen(false);
      }}
    >
      <DrawerContent
        state={state}
        pageIndex={state.pageIndex}
        openRequests={state.openRequests}
        role={session.role}
      />
    </IonMenu>
  );
}
