// Runs inside the page before any of its own scripts (Playwright's init script), the same for the app and for
// the minimal page. It watches the DOM for the week grid and notes when the frame that shows it has been painted.

export interface ProbeMarks {
  /** Milliseconds after navigation start when the first full grid was painted. */
  grid?: number;
  /** Milliseconds from the armed click to the painted grid of the new week. */
  switch?: number;
}

export interface PaintProbe {
  marks: ProbeMarks;
  /** Watches for the grid to go (the loading view) and come back after the next click. */
  armSwitch(): void;
}

declare global {
  interface Window {
    paintProbe?: PaintProbe;
  }
}

/** Serialised into the page: it may use nothing from this module's scope. */
export function installPaintProbe(expectedBookedCells: number): void {
  const bookedCells = (): number =>
    document
      .evaluate("count(//*[not(*)][normalize-space(.)='D' or normalize-space(.)='A'])", document, null, XPathResult.NUMBER_TYPE)
      .numberValue;

  // The callback of a frame's requestAnimationFrame runs before that frame is painted; a message posted from
  // it is handled after the paint.
  const afterNextPaint = (done: (at: number) => void): void => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        done(performance.now());
      };
      channel.port2.postMessage(null);
    });
  };

  const marks: ProbeMarks = {};
  let phase: 'start' | 'idle' | 'armed' | 'gone' | 'painting' = 'start';
  let clickedAt = 0;

  const check = (): void => {
    if (phase === 'start' && bookedCells() >= expectedBookedCells) {
      phase = 'painting';
      afterNextPaint((at) => {
        marks.grid = at;
        phase = 'idle';
      });
    } else if (phase === 'armed' && clickedAt > 0 && bookedCells() < expectedBookedCells) {
      phase = 'gone';
    } else if (phase === 'gone' && bookedCells() >= expectedBookedCells) {
      phase = 'painting';
      afterNextPaint((at) => {
        marks.switch = at - clickedAt;
        phase = 'idle';
      });
    }
  };

  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'click',
    (event) => {
      if (phase === 'armed' && clickedAt === 0) clickedAt = event.timeStamp;
    },
    true,
  );
  window.paintProbe = {
    marks,
    armSwitch() {
      delete marks.switch;
      clickedAt = 0;
      phase = 'armed';
    },
  };
}
