import { Capacitor } from '@capacitor/core';
import { shellLoaded, startFromService } from '../platform/freshShell';
import { traceRecovered } from '../platform/trace';
import { routingScheduled } from './startUp';

// Why the drawing code waits for the routing's timer, or a tenth of a second at most: startUp.ts.
// (A static import would be evaluated first, and the requests would wait for all of React and Ionic.)
const DRAWING_CODE_DEADLINE_MS = 100;

// The worker fetches the whole shell to keep it: begun once the first screens are drawn, it takes nothing from them.
const SERVICE_WORKER_DELAY_MS = 3000;

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve);
  });
}

const root = document.getElementById('root');
if (root) {
  const deadline = new Promise<void>((resolve) => {
    setTimeout(resolve, DRAWING_CODE_DEADLINE_MS);
  });
  // Running the drawing code is split over three tasks, none long: React, then the screens (fetched beside React,
  // see `vite.config.ts`), then the first drawing.
  void Promise.race([routingScheduled, deadline])
    .then(() => import('./drawingLibraries'))
    .then(nextTask)
    .then(() => import('./renderApp'))
    .then(async (screens) => {
      await nextTask();
      return screens;
    })
    .then(
      ({ renderApp }) => {
        renderApp(root);
        shellLoaded();
      },
      (error: unknown) => {
        traceRecovered('loading the screens', error);
        return startFromService();
      },
    );
}

// A device app carries its shell with it; only the web build needs a worker to start without a connection.
if ('serviceWorker' in navigator && !Capacitor.isNativePlatform()) {
  window.addEventListener(
    'load',
    () => {
      setTimeout(() => {
        void import('../platform/serviceWorker').then(({ registerServiceWorker }) => {
          registerServiceWorker();
        });
      }, SERVICE_WORKER_DELAY_MS);
    },
    { once: true },
  );
}
