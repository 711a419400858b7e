/*
 * React and its DOM renderer, loaded on their own ahead of the screens (`main.ts`): compiling and running the
 * drawing code in one go held the page for one long task; in two parts, each is a task of its own.
 */
import 'react';
import 'react-dom/client';
