import { back, backDepth, subscribe } from './navigator';
import { applySectionAddress } from './sectionAddress';

const DEPTH_KEY = 'kortavoBackDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(DEPTH_KEY in state)) return 0;
  const depth: unknown = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the screen stack: above the app's own entry, one entry for each thing
 * that the back action would close (a screen above the first, a loading dialog, the drawer, a panel, a dialog).
 * The system back (the browser's, an installed app's Android back, an edge swipe) then closes the top one, and from
 * the bottom screen it leaves the app, as on Android. An entry is added as its thing opens, within the tap that
 * opened it: a browser's back skips entries that a page added on its own.
 */
export function keepHistoryInStep(): void {
  // A reload keeps the entries of the last run, above which nothing is open any more: follow() takes them back.
  let depth = depthOf(history.state);
  // Steps through the history that this module asked for and whose popstate has not come yet.
  let ownSteps = 0;
  let closing = false;

  const follow = (): void => {
    if (ownSteps > 0 || closing) return;
    const wanted = backDepth();
    if (wanted > depth) {
      for (let next = depth + 1; next <= wanted; next += 1) history.pushState({ [DEPTH_KEY]: next }, '');
    } else if (wanted < depth) {
      ownSteps += 1;
      history.go(wanted - depth);
    }
    depth = wanted;
    if (ownSteps === 0) applySectionAddress();
  };

  window.addEventListener('popstate', (event) => {
    const reached = depthOf(event.state);
    if (ownSteps > 0) {
      ownSteps -= 1;
      depth = reached;
      follow();
      return;
    }
    // Each step back closes one thing; a step forward opens nothing again, and follow() takes it back.
    let steps = depth - reached;
    depth = reached;
    closing = true;
    try {
      while (steps > 0 && back()) steps -= 1;
    } finally {
      closing = false;
    }
    follow();
  });
  subscribe(follow);
  follow();
}
