import { httpRequest } from './http';

/** The device says it has no network at all; a connection that fails on the way is only found by trying. */
export function isOffline(): boolean {
  // Node (the logic tests) may have a navigator that knows nothing of networks.
  return typeof navigator !== 'undefined' && 'onLine' in navigator && !navigator.onLine;
}

const probeEveryMs = 5000;

/**
 * While `waiting()` holds, calls `back` once the service can be reached again: at the `online` event, and when a
 * probe sent now and then gets any answer. The event alone is not enough: a service out of reach on a working
 * network sends none, and some browsers keep `navigator.onLine` true and say nothing when the network returns.
 * Returns the function that stops listening.
 */
export function whenServiceBack(waiting: () => boolean, back: () => void): () => void {
  let probing = false;
  const onOnline = (): void => {
    if (waiting()) back();
  };
  const probe = (): void => {
    if (probing || isOffline() || !waiting()) return;
    probing = true;
    // No token: the answer (a refusal) only shows that the service is there again.
    httpRequest({ method: 'GET', path: '/api/user/userGet', headers: {} }).then(
      () => {
        probing = false;
        onOnline();
      },
      () => {
        probing = false;
      },
    );
  };
  const timer = setInterval(probe, probeEveryMs);
  window.addEventListener('online', onOnline);
  return () => {
    window.removeEventListener('online', onOnline);
    clearInterval(timer);
  };
}
