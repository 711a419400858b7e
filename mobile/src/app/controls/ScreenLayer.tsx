import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenEntry } from '../../platform/navigator';

const TopScreen = createContext(true);
const OnStack = createContext(true);

// Only the screen on top names its logo for the view transition: a name must be unique on the page.
export function useIsTopScreen(): boolean {
  return useContext(TopScreen);
}

/**
 * False while the screen is only prepared (drawn out of sight before it opens): a view starts what its screen does
 * on opening (requests, back handling) once this turns true.
 */
export function useIsOnStack(): boolean {
  return useContext(OnStack);
}

/**
 * A screen of the stack, hidden while covered; or the screen prepared to open next, laid out but not shown and
 * out of reach of taps, focus and the accessibility tree, so that opening it only has to show it.
 */
export function ScreenLayer(props: { entry: ScreenEntry; covered?: boolean; prepared?: boolean }) {
  const prepared = props.prepared ?? false;
  return (
    <OnStack.Provider value={!prepared}>
      <TopScreen.Provider value={!prepared && props.covered !== true}>
        <div
          className={prepared ? 'screen-layer prepared' : 'screen-layer'}
          hidden={props.covered}
          inert={prepared}
          data-screen={prepared ? undefined : props.entry.name}
        >
          {props.entry.render(props.entry.context) as ReactNode}
        </div>
      </TopScreen.Provider>
    </OnStack.Provider>
  );
}
