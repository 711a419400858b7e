import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from '../app/MyApp';
import { MainLayout } from '../app/pages/mainLayout/MainLayout';
import { SplashScreen } from '../app/splashpage/SplashScreen';
import { WelcomePage } from '../app/welcome/WelcomePage';
import { setShellViews } from '../resources/future/shell';

export function renderApp(root: HTMLElement): void {
  // The app's own stack answers the back action, so Ionic's routing-based handling stays off.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  setShellViews({
    splash: () => <SplashScreen />,
    welcome: (context) => <WelcomePage context={context} />,
    mainLayout: (context) => <MainLayout context={context} />,
  });
  // The first drawing runs React's and Ionic's code for the first time, which costs far more than the splash
  // screen itself: at a transition's priority it is drawn in slices, and the page answers between them.
  const reactRoot = createRoot(root);
  startTransition(() => {
    reactRoot.render(<MyApp />);
  });
}
