import type { ScreenSpec } from '../../platform/navigator';

export interface ShellScreens {
  readonly welcome: ScreenSpec;
  readonly mainLayout: ScreenSpec;
}

let screens: ShellScreens | undefined;

// The screens live in the app layer, which imports this module; the shell hands them over at start-up.
export function setShellScreens(next: ShellScreens): void {
  screens = next;
}

export function shellScreens(): ShellScreens {
  if (!screens) throw new Error('setShellScreens must run before the first navigation');
  return screens;
}
