/* global document, window, requestAnimationFrame, MessageChannel, MutationObserver, XPathResult, performance */
// Runs inside the page before any of its own scripts, the same for the app and for the minimal page. It
// watches the DOM for the week grid and notes when the frame that shows it has been painted. Plain script:
// it is handed to the browser as text, untouched by any compiler.

(() => {
  const expectedBookedCells = window.paintProbeExpectedCells;
  const bookedCells = () =>
    document.evaluate(
      "count(//*[not(*)][normalize-space(.)='D' or normalize-space(.)='A'])",
      document,
      null,
      XPathResult.NUMBER_TYPE,
    ).numberValue;

  // A requestAnimationFrame callback runs before its frame is painted; a message posted from it is handled after.
  const afterNextPaint = (done) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        done(performance.now());
      };
      channel.port2.postMessage(null);
    });
  };

  const marks = {};
  const waiting = { grid: [], switch: [] };

  // The app's start-up routing waits on a timer of this length: the time after it fires is what the app can
  // shorten. The first such timer to fire is noted; the page's timers run as they would otherwise.
  const routingTimerMs = window.paintProbeRoutingTimerMs;
  if (typeof routingTimerMs === 'number') {
    const setTimer = window.setTimeout;
    window.setTimeout = function (handler, delay, ...rest) {
      if (delay !== routingTimerMs || typeof handler !== 'function')
        return setTimer.call(window, handler, delay, ...rest);
      const noted = (...args) => {
        if (marks.timer === undefined) marks.timer = performance.now();
        return handler(...args);
      };
      return setTimer.call(window, noted, delay, ...rest);
    };
  }
  const setMark = (name, value) => {
    marks[name] = value;
    for (const resolve of waiting[name].splice(0)) resolve(value);
  };
  let phase = 'start';
  let clickedAt = 0;

  const check = () => {
    if (phase === 'start' && bookedCells() >= expectedBookedCells) {
      phase = 'painting';
      afterNextPaint((at) => {
        setMark('grid', at);
        phase = 'idle';
      });
    } else if (phase === 'armed' && clickedAt > 0 && bookedCells() < expectedBookedCells) {
      phase = 'gone';
    } else if (phase === 'gone' && bookedCells() >= expectedBookedCells) {
      phase = 'painting';
      afterNextPaint((at) => {
        setMark('switch', at - clickedAt);
        phase = 'idle';
      });
    }
  };

  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'click',
    (event) => {
      if (phase === 'armed' && clickedAt === 0) {
        clickedAt = event.timeStamp;
        marks.click = clickedAt;
      }
    },
    true,
  );
  window.paintProbe = {
    marks,
    armSwitch() {
      delete marks.switch;
      delete marks.click;
      clickedAt = 0;
      phase = 'armed';
    },
    whenMarked(name) {
      if (marks[name] !== undefined) return Promise.resolve(marks[name]);
      return new Promise((resolve) => {
        waiting[name].push(resolve);
      });
    },
  };
})();
