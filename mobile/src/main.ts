// The start-up work first: module order is evaluation order, and the drawing code is most of the bundle.
import './startUp';
import { renderApp } from './app/renderApp';

const root = document.getElementById('root');
if (root) renderApp(root);
