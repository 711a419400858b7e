import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenEntry } from '../../platform/navigator';

const TopScreen = createContext(true);

// Only the screen on top names its logo for the view transition: a name must be unique on the page.
export function useIsTopScreen(): boolean {
  return useContext(TopScreen);
}

export function ScreenLayer(props: { entry: ScreenEntry; covered: boolean }) {
  return (
    <TopScreen.Provider value={!props.covered}>
      <div className="screen-layer" hidden={props.covered} data-screen={props.entry.name}>
        {props.entry.render(props.entry.context) as ReactNode}
      </div>
    </TopScreen.Provider>
  );
}
