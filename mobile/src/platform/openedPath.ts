// A value of the query of the address that opened the app (the service sends a join address, /katil/<code>, on to
// /?katil=<code>), read once: later asks get nothing, so that a welcome screen shown again after a sign-out does not
// act on it a second time.
const opened = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

export function takeOpenedQuery(name: string): string | undefined {
  const value = opened.get(name) ?? undefined;
  opened.delete(name);
  return value;
}
