/**
 * The app recovers from many faults without a word to the owner (an answer that cannot be read becomes an
 * empty list, a store that cannot be read means signing in again). In development each one is written to
 * the console, so that a fault in a model's reader or a request shows where it happened; a build for
 * production leaves this out.
 */
export function traceRecovered(where: string, error: unknown): void {
  if (import.meta.env.DEV) console.warn(`Kortavo: ${where} recovered from`, error);
}
