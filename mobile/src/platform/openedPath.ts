// A value of the query of the address that opened the app (the service sends a join address, /katil/<code>, on to
// /?katil=<code>), read once: later asks get nothing, so that a welcome screen shown again after a sign-out does not
// act on it a second time.
const taken = new Set<string>();

export function takeOpenedQuery(name: string): string | undefined {
  if (taken.has(name) || typeof location === 'undefined') return undefined;
  taken.add(name);
  return new URLSearchParams(location.search).get(name) ?? undefined;
}
