const TRIED_KEY = 'kortavo-fresh-shell';

// A browser that keeps no session storage cannot tell a second try from a first: it does not try.
function markTried(tried: boolean): boolean {
  try {
    if (!tried) {
      sessionStorage.removeItem(TRIED_KEY);
      return true;
    }
    if (sessionStorage.getItem(TRIED_KEY) !== null) return false;
    sessionStorage.setItem(TRIED_KEY, 'yes');
    return true;
  } catch {
    return false;
  }
}

/**
 * The shell kept on the device names a part that cannot be loaded (a build the service no longer has, a part the
 * browser dropped): the worker and all it kept are let go, and the app starts again from the service. Once only,
 * so that a service that cannot send the part either does not start the app over and over.
 */
export async function startFromService(): Promise<void> {
  if (!markTried(true)) return;
  if ('serviceWorker' in navigator) {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  }
  if (typeof caches !== 'undefined') {
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
  }
  location.reload();
}

/** The app's parts all loaded: a later failure may start afresh again. */
export function shellLoaded(): void {
  markTried(false);
}
