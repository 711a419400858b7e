import { IonSpinner } from '@ionic/react';
import { AppTitle } from '../controls/AppTitle';
import { Logo } from '../controls/Logo';
import './splash.css';

export function SplashScreen() {
  return (
    <main className="splash-screen">
      <Logo size={180} />
      <AppTitle heading />
      <IonSpinner name="crescent" aria-label="Yükleniyor" className="splash-spinner" />
    </main>
  );
}
