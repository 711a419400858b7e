import type { ScreenSpec } from '../../platform/navigator';

export interface ShellScreens {
  readonly welcome: ScreenSpec;
  readonly mainLayout: ScreenSpec;
}

let screens: ShellScreens | undefined;

// The screens live above the service calls, which open them: start-up hands them over (startup/startUp.ts).
export function setShellScreens(next: ShellScreens): void {
  screens = next;
}

export function shellScreens(): ShellScreens {
  if (!screens) throw new Error('setShellScreens must run before the first navigation');
  return screens;
}
