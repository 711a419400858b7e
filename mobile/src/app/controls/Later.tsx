import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

// What is waiting to be drawn, in the order it asked. One part is drawn per task, and the next one only once the
// last has been committed: each part's Ionic components are set up in a task of their own, not all in one.
const waiting: (() => void)[] = [];
let drawing = false;
/** Screens whose content is on its way: meanwhile no part begins, so that nothing stands between it and the owner. */
let holds = 0;

function drawNext(): void {
  if (holds > 0) {
    drawing = false;
    return;
  }
  const next = waiting.shift();
  if (next === undefined) {
    drawing = false;
    return;
  }
  drawing = true;
  setTimeout(next, 0);
}

/** Asks for a turn; what it hands back says that the part has been committed, or has gone. */
function ask(draw: () => void): () => void {
  let phase: 'waiting' | 'drawn' | 'gone' = 'waiting';
  waiting.push(() => {
    // A part that went before its turn came hands the turn on.
    if (phase === 'gone') drawNext();
    else {
      phase = 'drawn';
      draw();
    }
  });
  if (!drawing) drawNext();
  return () => {
    if (phase === 'drawn') drawNext();
    phase = 'gone';
  };
}

function release(): void {
  holds -= 1;
  if (holds === 0 && !drawing) drawNext();
}

// However long the screen's content takes, the parts wait no longer than this: a slow answer must not leave the
// drawer without its entries.
const HOLD_LIMIT_MS = 2000;

/**
 * While `holding` is true, parts not yet drawn wait (a part being drawn is finished): a screen that is loading what
 * the owner came for holds them back until it has shown it, and until the frame that shows it has been painted, or
 * for `HOLD_LIMIT_MS` at most.
 */
export function useHoldLater(holding: boolean): void {
  // Taken in the commit that draws the screen, before the parts drawn with it ask for their turn (in its effects).
  useLayoutEffect(() => {
    if (!holding) return undefined;
    holds += 1;
    let held = true;
    const releaseOnce = () => {
      if (!held) return;
      held = false;
      release();
    };
    const limit = setTimeout(releaseOnce, HOLD_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      // A callback of the next frame runs before it is painted; a task it sets runs after.
      requestAnimationFrame(() => {
        setTimeout(releaseOnce, 0);
      });
    };
  }, [holding]);
}

/**
 * A part of a screen that its first frame can do without (the drawer's entries, pull-to-refresh, the closed
 * sheets): it is drawn a task or a few after the screen, so that no single task holds up the page while a whole
 * screen of Ionic components is set up.
 */
export function Later(props: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // The turn passes on once the part is committed: this effect's cleanup runs then, or when the part goes.
  useEffect(() => {
    if (shown) return undefined;
    // At a transition's priority React draws the part in slices, yielding between them; only its commit is whole.
    return ask(() => {
      startTransition(() => {
        setShown(true);
      });
    });
  }, [shown]);
  return shown ? props.children : null;
}
