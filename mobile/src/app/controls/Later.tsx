import { startTransition, useEffect, useState, type ReactNode } from 'react';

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

/**
 * While `holding` is true, parts not yet drawn wait (a part being drawn is finished): a screen that is loading what
 * the owner came for holds them back until it has shown it, and until the frame that shows it has been painted.
 */
export function useHoldLater(holding: boolean): void {
  useEffect(() => {
    if (!holding) return undefined;
    holds += 1;
    return () => {
      // A callback of the next frame runs before it is painted; a task it sets runs after.
      requestAnimationFrame(() => {
        setTimeout(release, 0);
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
