import { routingScheduled } from './startUp';

// Reading the store and asking for the user have left already; the drawing code loads once the user's answer has
// set the routing's one-second timer. Evaluating React and Ionic holds the main thread for a while, and that answer
// would otherwise wait behind it, the second starting late. A slow answer does not keep the screen blank: the
// drawing code loads after a tenth of a second all the same.
// (A static import would be evaluated first, and the requests would wait for all of React and Ionic.)
const DRAWING_CODE_DEADLINE_MS = 100;

const root = document.getElementById('root');
if (root) {
  const deadline = new Promise<void>((resolve) => {
    setTimeout(resolve, DRAWING_CODE_DEADLINE_MS);
  });
  void Promise.race([routingScheduled, deadline])
    .then(() => import('./app/renderApp'))
    .then(({ renderApp }) => {
      renderApp(root);
    });
}
