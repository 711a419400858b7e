/* global document, window, requestAnimationFrame, MessageChannel, MutationObserver, XPathResult, performance */
// Runs inside the page before any of its own scripts, the same for the app and for the minimal page. It
// watches the DOM for the week grid and notes when the frame that shows it has been painted. Plain script:
// it is handed to the browser as text, untouched by any compiler.

(() => {
  const expectedBookedCells = window.paintProbeExpectedCells;
  // The leaves that read "D" or "A", looked up again only after the DOM has changed.
  let found = [];
  let domChanged = true;
  const bookedInDom = () => {
    if (domChanged) {
      const snapshot = document.evaluate(
        "//*[not(*)][normalize-space(.)='D' or normalize-space(.)='A']",
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      );
      found = Array.from({ length: snapshot.snapshotLength }, (_, index) => snapshot.snapshotItem(index));
      domChanged = false;
    }
    return found;
  };
  // A page may keep its grid in the DOM out of sight (a loading view over it, a screen drawn in advance): only
  // the cells that can be seen count. Their visibility is read only once enough of them stand in the DOM, and
  // only until the answer is known, so that the probe costs the page next to nothing.
  const bookedCells = () => {
    const cells = bookedInDom();
    const inDom = cells.length;
    if (inDom < expectedBookedCells) return { inDom, enoughShown: false };
    let shown = 0;
    for (let index = 0; index < inDom; index += 1) {
      if (cells[index].checkVisibility({ visibilityProperty: true })) shown += 1;
      if (shown >= expectedBookedCells) return { inDom, enoughShown: true };
      if (shown + inDom - index - 1 < expectedBookedCells) break;
    }
    return { inDom, enoughShown: false };
  };

  // A requestAnimationFrame callback runs before its frame is painted; a message posted from it is handled after.
  const afterPaint = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      done(performance.now());
    };
    channel.port2.postMessage(null);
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

  // The DOM is looked at in the first frame after it changed, just before that frame is drawn: reading the cells'
  // visibility then brings forward the style work that the frame does anyway, and a page that changes nothing
  // costs nothing. Attributes count, since a grid kept out of sight is shown by changing no node.
  let checkAsked = false;
  const check = () => {
    checkAsked = false;
    if (phase === 'start' && bookedCells().enoughShown) painted('grid', 0);
    else if (phase === 'armed' && clickedAt > 0 && !bookedCells().enoughShown) phase = 'gone';
    else if (phase === 'gone' && bookedCells().enoughShown) painted('switch', clickedAt);
  };
  const askCheck = () => {
    if (checkAsked || phase === 'painting' || phase === 'idle') return;
    checkAsked = true;
    requestAnimationFrame(check);
  };
  const painted = (name, since) => {
    phase = 'painting';
    afterPaint((at) => {
      setMark(name, at - since);
      phase = 'idle';
    });
  };

  new MutationObserver((records) => {
    if (records.some((record) => record.type !== 'attributes')) domChanged = true;
    askCheck();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener(
    'click',
    (event) => {
      if (phase === 'armed' && clickedAt === 0) {
        clickedAt = event.timeStamp;
        marks.click = clickedAt;
        askCheck();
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
