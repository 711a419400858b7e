import { useLayoutEffect } from 'react';
import { whenOpened, type ScreenContext } from '../../platform/navigator';

/**
 * Starts `owner` as the view is put on screen, not a frame later, so that its first request leaves at once; a view
 * drawn beforehand in a screen prepared out of sight starts as that screen opens. `stop` runs when the view goes,
 * and only if it had started. `start` and `stop` act on the owner alone: a new owner or screen starts afresh.
 */
export function useStartWhenOpened<Owner>(
  context: ScreenContext,
  owner: Owner,
  start: (owner: Owner) => void,
  stop: (owner: Owner) => void,
): void {
  useLayoutEffect(() => {
    let started = false;
    const withdraw = whenOpened(context, () => {
      started = true;
      start(owner);
    });
    return () => {
      withdraw();
      if (started) stop(owner);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start and stop are read once per owner, as said above
  }, [context, owner]);
}
