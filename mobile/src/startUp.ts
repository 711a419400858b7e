import { Capacitor } from '@capacitor/core';
import { back, openFirstScreen } from './platform/navigator';
import { setShellScreens } from './resources/future/shell';
import { mainLayoutScreen, splashScreen, welcomeScreen } from './app/shellScreens';
import { startSplash } from './app/splashpage/splashControl';

// Reading the store and asking for the user need no screen: they leave before the drawing code has loaded.
setShellScreens({ welcome: welcomeScreen, mainLayout: mainLayoutScreen });
export const routingScheduled = startSplash(openFirstScreen(splashScreen));

if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!back()) void App.exitApp();
    }),
  );
}
