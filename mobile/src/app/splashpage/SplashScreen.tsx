import { IonSpinner } from '@ionic/react';
import { AppTitle } from '../controls/AppTitle';
import { Logo } from '../controls/Logo';
import './splash.css';

export function SplashScreen() {
  return (
    <div className="splash-screen">
      <Logo size={180} />
      <AppTitle />
      <IonSpinner name="crescent" className="splash-spinner" />
    </div>
  );
}
