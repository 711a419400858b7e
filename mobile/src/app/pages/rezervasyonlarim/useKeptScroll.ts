import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Every load swaps the grid for the loading view; this puts the owner back at the hour they were
 * looking at instead of the top of the day. Listens passively, so scrolling stays smooth.
 */
export function useKeptScroll(
  kept: RefObject<number>,
  ready: boolean,
): RefObject<HTMLIonContentElement | null> {
  const content = useRef<HTMLIonContentElement>(null);
  // Layout effect: the listener must be gone before the emptied, hidden area reports its scroll reset to the top.
  useLayoutEffect(() => {
    const host = content.current;
    if (!ready || host === null) return;
    let scroller: HTMLElement | undefined;
    let released = false;
    const remember = () => {
      if (scroller) kept.current = scroller.scrollTop;
    };
    void host.getScrollElement().then((element) => {
      if (released) return;
      scroller = element;
      // Setting the offset lays the whole grid out there and then; at the top there is nothing to restore.
      if (kept.current !== 0) element.scrollTop = kept.current;
      element.addEventListener('scroll', remember, { passive: true });
    });
    return () => {
      released = true;
      scroller?.removeEventListener('scroll', remember);
    };
  }, [kept, ready]);
  return content;
}
