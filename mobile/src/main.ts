import './startUp';

// Reading the store and asking for the user have left already; the drawing code loads beside their answers.
// (A static import would be evaluated first, and the requests would wait for all of React and Ionic.)
const root = document.getElementById('root');
if (root) {
  void import('./app/renderApp').then(({ renderApp }) => {
    renderApp(root);
  });
}
