/*
 * Starts the app in a fixed order as the module is evaluated: Ionic's settings, the shell screens,
 * the first screen, the native back button and finally the render.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { back, openFirstScreen } from './platform/navigator';
import { setShellScreens } from './resources/future';
import { MyApp } from './app/MyApp';
import { splashScreen } from './app/splashpage/SplashScreen';
import { welcomeScreen } from './app/welcome/WelcomePage';
import { mainLayoutScreen } from './app/pages/mainLayout/MainLayout';

// The app's own stack answers the back action, so Ionic's routing-based handling stays off.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
// Comes before the splash opens, because the start-up routing picks welcome or mainLayout from
// these registered screens.
setShellScreens({ welcome: welcomeScreen, mainLayout: mainLayoutScreen });
openFirstScreen(splashScreen);

if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      // A false result from back() means the press was not used up, so the app exits.
      if (!back()) void App.exitApp();
    }),
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp />);
