import { routingScheduled } from './startUp';

// Why the drawing code waits for the routing's timer, or a tenth of a second at most: startUp.ts.
// (A static import would be evaluated first, and the requests would wait for all of React and Ionic.)
const DRAWING_CODE_DEADLINE_MS = 100;

const root = document.getElementById('root');
if (root) {
  const deadline = new Promise<void>((resolve) => {
    setTimeout(resolve, DRAWING_CODE_DEADLINE_MS);
  });
  void Promise.race([routingScheduled, deadline])
    .then(() => import('./renderApp'))
    .then(({ renderApp }) => {
      renderApp(root);
    });
}
