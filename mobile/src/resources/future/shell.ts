import type { ScreenContext, ScreenSpec } from '../../platform/navigator';

type View = (context: ScreenContext) => unknown;

export interface ShellViews {
  readonly splash: View;
  readonly welcome: View;
  readonly mainLayout: View;
}

let views: ShellViews | undefined;

/**
 * The screens of start-up, sign-in and sign-out. They exist before the code that draws them has loaded (why:
 * startup/startUp.ts), and the service calls open them from here, below the screens themselves; the drawing code
 * hands their views over once, when it runs, and nothing is drawn before that.
 */
export function setShellViews(next: ShellViews): void {
  views = next;
}

function drawnBy(view: keyof ShellViews): View {
  return (context) => {
    if (!views) throw new Error('setShellViews must run before the first screen is drawn');
    return views[view](context);
  };
}

export const splashScreen: ScreenSpec = { name: 'SplashScreen', render: drawnBy('splash'), logoInView: true };
export const welcomeScreen: ScreenSpec = {
  name: 'WelcomePage',
  render: drawnBy('welcome'),
  logoInView: true,
};
// The main layout's logo sits in its drawer, which opens closed: no logo moves on the way in.
export const mainLayoutScreen: ScreenSpec = { name: 'MainLayout', render: drawnBy('mainLayout') };
