import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Where the first week opens: the top of the row of the hour under way (its index among the time cells). */
function rowTop(host: HTMLElement, scroller: HTMLElement, row: number): number | undefined {
  // The scroller lies in the content's shadow tree; the rows are the content's own children.
  const cell = host.querySelectorAll('.time-cell')[row];
  // A grid out of sight has no layout yet: its rows are measured once it shows.
  if (cell === undefined || cell.getBoundingClientRect().height === 0) return undefined;
  return cell.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Every load swaps the grid for the loading view; this puts the owner back at the hour they were
 * looking at instead of the top of the day. The first week shown opens at `openingRow`, the hour under way on
 * today's week, so that the evening's owner does not scroll down to it every time. Listens passively, so
 * scrolling stays smooth.
 */
export function useKeptScroll(
  kept: RefObject<number>,
  ready: boolean,
  openingRow: number | undefined,
): RefObject<HTMLIonContentElement | null> {
  const content = useRef<HTMLIonContentElement>(null);
  const opened = useRef(false);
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
      const opening =
        opened.current || openingRow === undefined ? undefined : rowTop(host, element, openingRow);
      if (opening !== undefined) kept.current = opening;
      if (opening !== undefined || openingRow === undefined) opened.current = true;
      // Setting the offset lays the whole grid out there and then; at the top there is nothing to restore.
      if (kept.current !== 0) element.scrollTop = kept.current;
      element.addEventListener('scroll', remember, { passive: true });
    });
    return () => {
      released = true;
      scroller?.removeEventListener('scroll', remember);
    };
  }, [kept, ready, openingRow]);
  return content;
}
