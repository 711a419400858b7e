import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { ScreenContext } from '../../../platform/navigator';
import { useStartWhenOpened } from '../../controls/useStartWhenOpened';
import { useRedraw } from '../../controls/useRedraw';
import { Drawer } from './Drawer';
import { draverPages } from './draverPages';
import { MainLayoutState } from './MainLayoutState';
import { texts } from '../../../resources/texts';
import './mainLayout.css';

const CONTENT_ID = 'main-layout-content';

/**
 * Starts the layout once it is on the stack; a layout drawn out of sight starts as it opens, before it is shown.
 * Being the layout's first child, it asks before the section page does, so that the layout's own user request
 * leaves before the calendar's.
 */
function LayoutStart(props: { state: MainLayoutState; context: ScreenContext }) {
  useStartWhenOpened(
    props.context,
    props.state,
    (state) => {
      state.start();
    },
    (state) => {
      state.dispose();
    },
  );
  return null;
}

export function MainLayout(props: { context: ScreenContext }) {
  const [state] = useState(() => new MainLayoutState(props.context));
  useRedraw(state);
  const Page = draverPages[state.pageIndex];
  return (
    <div className="main-layout">
      <LayoutStart state={state} context={props.context} />
      <Drawer state={state} contentId={CONTENT_ID} />
      <div id={CONTENT_ID} className="main-frame">
        <header className="main-header">
          <button
            type="button"
            className="header-button"
            aria-label={texts.common.menu}
            onClick={() => {
              state.openDrawer();
            }}
          >
            <IonIcon icon={menu} aria-hidden="true" />
          </button>
          <h1 className="main-title">{state.title}</h1>
          <span className="header-button" aria-hidden="true" />
        </header>
        <main className="main-body">{Page && <Page key={state.pageIndex} context={props.context} />}</main>
      </div>
    </div>
  );
}
