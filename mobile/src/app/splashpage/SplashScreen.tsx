import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ScreenContext, ScreenSpec } from '../../platform/navigator';
import { AppTitle } from '../controls/AppTitle';
import { Logo } from '../controls/Logo';
import { startSplash } from './splashControl';
import './splash.css';

export function SplashScreen(props: { context: ScreenContext }) {
  useEffect(() => {
    startSplash(props.context);
  }, [props.context]);
  return (
    <div className="splash-screen">
      <Logo size={180} />
      <AppTitle />
      <IonSpinner name="crescent" className="splash-spinner" />
    </div>
  );
}

export const splashScreen: ScreenSpec = {
  name: 'SplashScreen',
  render: (context) => <SplashScreen context={context} />,
};
