import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon, IonMenu } from '@ionic/react';
import { chevronForward, menu } from 'ionicons/icons';
import type { ScreenContext } from '../../../platform/navigator';
import { useIsOnStack } from '../../controls/ScreenLayer';
import { useRedraw } from '../../controls/useRedraw';
import { AppTitle } from '../../controls/AppTitle';
import { Logo } from '../../controls/Logo';
import { drawerSections, signOutEntry } from './drawerEntries';
import { draverPages } from './draverPages';
import { MainLayoutState } from './mainLayout';
import './mainLayout.css';

const CONTENT_ID = 'main-layout-content';

function DrawerEntry(props: { label: string; icon: string; current: boolean; onChoose: () => void }) {
  return (
    <button
      type="button"
      className={props.current ? 'drawer-entry current' : 'drawer-entry'}
      aria-current={props.current ? 'page' : undefined}
      onClick={props.onChoose}
    >
      <IonIcon icon={props.icon} className="drawer-entry-icon" />
      <span className="drawer-entry-label">{props.label}</span>
      <IonIcon icon={chevronForward} className="drawer-entry-arrow" />
    </button>
  );
}

/**
 * Starts the layout once it is on the stack. Being the layout's first child, its effect runs before the section
 * page's, so that the layout's own user request leaves before the calendar's.
 */
function LayoutStart(props: { state: MainLayoutState }) {
  const { state } = props;
  const onStack = useIsOnStack();
  useLayoutEffect(() => {
    if (!onStack) return;
    state.start();
    return () => {
      state.dispose();
    };
  }, [state, onStack]);
  return null;
}

export function MainLayout(props: { context: ScreenContext }) {
  const [state] = useState(() => new MainLayoutState(props.context));
  const onStack = useIsOnStack();
  useRedraw(state);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    const drawer = menuRef.current;
    if (!drawer) return;
    void (state.drawerOpen ? drawer.open() : drawer.close());
  }, [state.drawerOpen]);
  const Page = draverPages[state.pageIndex];
  return (
    <div className="main-layout">
      <LayoutStart state={state} />
      {/* A prepared layout is out of sight: a swipe from the edge must not open its drawer. */}
      <IonMenu
        ref={menuRef}
        contentId={CONTENT_ID}
        type="overlay"
        className="main-drawer"
        disabled={!onStack}
        onIonDidOpen={() => {
          state.setDrawerOpen(true);
        }}
        onIonDidClose={() => {
          state.setDrawerOpen(false);
        }}
      >
        <div className="drawer-content">
          <div className="drawer-heading">
            <Logo size={56} />
            <AppTitle />
          </div>
          {drawerSections.map((section, index) => (
            <DrawerEntry
              key={section.label}
              label={section.label}
              icon={section.icon}
              current={index === state.pageIndex}
              onChoose={() => {
                state.chooseSection(index);
              }}
            />
          ))}
          <DrawerEntry
            label={signOutEntry.label}
            icon={signOutEntry.icon}
            current={false}
            onChoose={() => {
              state.signOut();
            }}
          />
        </div>
      </IonMenu>
      <div id={CONTENT_ID} className="main-frame">
        <header className="main-header">
          <button
            type="button"
            className="header-button"
            aria-label="Menü"
            onClick={() => {
              state.openDrawer();
            }}
          >
            <IonIcon icon={menu} />
          </button>
          <h1 className="main-title">{state.title}</h1>
          <span className="header-button" aria-hidden="true" />
        </header>
        <main className="main-body">{Page && <Page key={state.pageIndex} context={props.context} />}</main>
      </div>
    </div>
  );
}
