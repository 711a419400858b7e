/** The device says it has no network at all; a connection that fails on the way is only found by trying. */
export function isOffline(): boolean {
  // Node (the logic tests) may have a navigator that knows nothing of networks.
  return typeof navigator !== 'undefined' && 'onLine' in navigator && !navigator.onLine;
}
