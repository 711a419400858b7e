import { registerSW } from 'virtual:pwa-register';
import { appUpdate } from './appUpdate';
import { traceRecovered } from './trace';

// An installed app may stay open for days without a navigation, which is when a browser looks for a new worker.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Registers the worker that keeps the app's shell for starts without a connection. */
export function registerServiceWorker(): void {
  const update = registerSW({
    onNeedRefresh: () => {
      appUpdate.offer(() => update(true));
    },
    // Without its worker the app still runs; it only cannot start without a connection.
    onRegisterError: (error: unknown) => {
      traceRecovered('registering the worker that keeps the app', error);
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        void registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
  });
}
