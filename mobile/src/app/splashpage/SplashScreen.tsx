/*
 * Draws the start-up view, which keeps no state and starts no work: the session check and the
 * routing onwards live in splashControl.ts.
 */
import { IonSpinner } from '@ionic/react';
import { AppTitle } from '../controls/AppTitle';
import { Logo } from '../controls/Logo';
import { texts } from '../../resources/texts';
import './splash.css';

export function SplashScreen() {
  return (
    <main className="splash-screen">
      <Logo size={180} />
      <AppTitle heading />
      <IonSpinner name="crescent" aria-label={texts.common.loading} className="splash-spinner" />
    </main>
  );
}
