/** How long the pull-to-refresh indicator spins, and a list waits after a change, before the list is read again. */
export const REFRESH_PAUSE_MS = 1000;

export function refreshPause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
}
