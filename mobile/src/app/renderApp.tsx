/*
 * Configures Ionic, registers the views of the three shell screens and then mounts the React tree
 * in the element it is given. The caller finds that element and decides when this runs.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './MyApp';
import { MainLayout } from './pages/mainLayout/MainLayout';
import { setShellViews } from './shellScreens';
import { SplashScreen } from './splashpage/SplashScreen';
import { WelcomePage } from './welcome/WelcomePage';

export function renderApp(root: HTMLElement): void {
  // The app's own stack answers the back action, so Ionic's routing-based handling stays off.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  // Registered before the render below, so the views are already in place when MyApp first draws.
  setShellViews({
    splash: () => <SplashScreen />,
    welcome: (context) => <WelcomePage context={context} />,
    mainLayout: (context) => <MainLayout context={context} />,
  });
  createRoot(root).render(<MyApp />);
}
