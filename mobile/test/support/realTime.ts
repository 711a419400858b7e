// Taken when this module loads, before a test fakes the timers, so that waiting on the network stays real.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** One turn of the event loop: what the app has already set going (promise callbacks) has run by then. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

// Polls in real time; vi.waitFor would advance faked timers and fire the app's own timers early.
export async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // Counted in rounds rather than read from Date, which a test may have faked.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited >= timeoutMs) throw new Error('the condition did not come true in time');
    await realDelay(5);
  }
}

// A promise that the test settles itself: pass it as an answer's `until` to hold the answer back.
export function gate(): { readonly promise: Promise<void>; readonly open: () => void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
