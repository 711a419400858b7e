/*
 * How the app starts, and why it is split the way it is.
 *
 * - This module and `main.ts` are the entry script: the screen stack, the device store, the service calls and the
 *   start-up work, without React or Ionic. Reading the stored session and asking the service for the user start
 *   here at once; in one script with the drawing code they would wait until all of React and Ionic had been
 *   evaluated (an `async` step resumes only after the script that started it has run to its end).
 * - The drawing code (`renderApp.tsx`: React, Ionic, every screen) is loaded by `main.ts` once the user's answer has
 *   set the routing's one-second timer, or after a tenth of a second when the answer is slow: evaluating it holds
 *   the main thread, and an answer arriving meanwhile would wait behind it and start the second late. It runs in
 *   three tasks rather than one long one: React and its DOM renderer (`drawingLibraries.ts`), then the screens,
 *   fetched beside React, then the first drawing.
 * - The start-up screens therefore exist before their views do (`resources/future/shell.ts`, where the service
 *   calls that open them can reach them: the welcome screen on sign-out, the main layout on login); the drawing
 *   code hands their views over once when it runs (`setShellViews`), and nothing is drawn before that. Sign-out's
 *   way to the welcome screen is that short: `exitApp` opens `welcomeScreen`, drawn by `WelcomePage`.
 * - During the second, the main layout that will most likely open is drawn out of sight (`prepareScreen`), and
 *   what its views start on opening waits for it (`whenOpened`, `useStartWhenOpened`), so that the timer only has
 *   to show it.
 * - No task is to hold the page for long: the first drawing runs at a transition's priority (React draws it in
 *   slices; running React's and Ionic's code for the first time costs far more than the splash screen), and the
 *   parts of the main layout that its first frame can do without (the drawer's entries, pull-to-refresh, the
 *   closed sheets) are drawn one part per task (`app/controls/Later.tsx`), once the calendar has painted its week
 *   (two seconds at most): not during the second, where the layout drawn out of sight already fills the main
 *   thread, and a part still being drawn when the timer fires would hold up the calendar's requests.
 * - The calendar's cells are made during the second too, out of sight, from the week that start-up fetched beside
 *   the user (`dataControl`); the calendar's own load then only changes the cells that differ.
 * - Without a stored session nothing is asked of the service: the start-up screen shows for its second and the
 *   welcome screen follows. When the routing fires it never removes a screen opened above the start-up screen
 *   meanwhile (the welcome screen of a sign-out, and what the user opened from it): it only takes the start-up
 *   screen away from beneath them.
 */
import { Capacitor } from '@capacitor/core';
import { keepHistoryInStep } from '../platform/backHistory';
import { readLaunchAddress } from '../platform/sectionAddress';
import { back, openFirstScreen } from '../platform/navigator';
import { splashScreen } from '../resources/future/shell';
import { startSplash } from './splashControl';

export const routingScheduled = startSplash(openFirstScreen(splashScreen));
// The browser's back (and an installed app's) follows the screen stack; the device's back button calls back() below.
// The section that the address names is read first: putting the history in step may step back over its entry.
readLaunchAddress();
keepHistoryInStep();

if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!back()) void App.exitApp();
    }),
  );
}
