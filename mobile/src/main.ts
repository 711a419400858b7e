import { Capacitor } from '@capacitor/core';
import { back, openFirstScreen } from './platform/navigator';
import { setShellScreens } from './resources/future';
import { mainLayoutScreen, splashScreen, welcomeScreen } from './app/shellScreens';
import { startSplash } from './app/splashpage/splashControl';

setShellScreens({ welcome: welcomeScreen, mainLayout: mainLayoutScreen });
// Reading the store and asking for the user need no screen: they start now, while the drawing code still loads.
startSplash(openFirstScreen(splashScreen));

const root = document.getElementById('root');
if (root) {
  void import('./app/renderApp').then(({ renderApp }) => {
    renderApp(root);
  });
}

if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!back()) void App.exitApp();
    }),
  );
}
