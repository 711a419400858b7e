import { Capacitor } from '@capacitor/core';
import { back, openFirstScreen } from './platform/navigator';
import { setShellScreens } from './resources/future';
import { mainLayoutScreen, splashScreen, welcomeScreen } from './app/shellScreens';
import { startSplash } from './app/splashpage/splashControl';

// Imported first by the entry, this runs before React and Ionic are even evaluated: reading the store and
// asking for the user need no screen, so they leave now and their answers come back while the screens load.
setShellScreens({ welcome: welcomeScreen, mainLayout: mainLayoutScreen });
startSplash(openFirstScreen(splashScreen));

if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!back()) void App.exitApp();
    }),
  );
}
