import {
  getStackView,
  openFirstScreen,
  type ScreenContext,
  type ScreenSpec,
} from '../../src/platform/navigator';
import { storeClear, storeWrite } from '../../src/platform/store';
import { resetAccount, resetSession, session } from '../../src/resources/variable';

export type StackItem =
  | { readonly kind: 'screen'; readonly name: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'notification'; readonly text: string; readonly color: number };

export function screenSpec(name: string): ScreenSpec {
  return { name, render: () => null };
}

export const WELCOME = 'WelcomePage';
export const MAIN_LAYOUT = 'MainLayout';
export const SPLASH = 'SplashScreen';

// The stack from the bottom up, in a form that reads well in an expectation.
export function stack(): StackItem[] {
  return getStackView().entries.map((entry) => {
    if (entry.kind === 'screen') return { kind: 'screen', name: entry.name };
    if (entry.kind === 'loading') return { kind: 'loading' };
    return { kind: 'notification', text: entry.message, color: entry.color };
  });
}

export function screenNames(): string[] {
  return getStackView().entries.flatMap((entry) => (entry.kind === 'screen' ? [entry.name] : []));
}

export function notifications(): { text: string; color: number }[] {
  return getStackView().entries.flatMap((entry) =>
    entry.kind === 'notification' ? [{ text: entry.message, color: entry.color }] : [],
  );
}

export function openLoadings(): number {
  return getStackView().entries.filter((entry) => entry.kind === 'loading').length;
}

// The context of the screen that is on top now, as a page would hold it.
export function topContext(): ScreenContext {
  const top = getStackView().entries.findLast((entry) => entry.kind === 'screen');
  if (!top) throw new Error('no screen is open');
  return top.context;
}

// A fresh process: empty stack and store, the launch values of every app-wide variable, and a
// stand-in first screen (the shell's own screens are never drawn here). Returns its context.
export async function freshApp(firstScreen: string = SPLASH): Promise<ScreenContext> {
  await storeClear();
  resetSession();
  resetAccount();
  openFirstScreen(screenSpec(firstScreen));
  return topContext();
}

// A fresh process signed in with `token`: held in the session and kept in the store, as after a login.
export async function signedInApp(firstScreen: string = MAIN_LAYOUT, token = 'tok'): Promise<ScreenContext> {
  const context = await freshApp(firstScreen);
  session.sessionToken = token;
  await storeWrite('tokens', token);
  return context;
}
