import { createContext, useContext, useMemo, type ReactNode } from 'react';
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
  const { entry } = props;
  // Made once per entry: when a prepared screen opens, only the parts that ask whether it is on the stack draw again.
  const view = useMemo(() => entry.render(entry.context) as ReactNode, [entry]);
  return (
    <OnStack.Provider value={!prepared}>
      <TopScreen.Provider value={!prepared && props.covered !== true}>
        <div
          className={prepared ? 'screen-layer prepared' : 'screen-layer'}
          hidden={props.covered}
          inert={prepared}
          data-screen={prepared ? undefined : entry.name}
        >
          {view}
        </div>
      </TopScreen.Provider>
    </OnStack.Provider>
  );
}
