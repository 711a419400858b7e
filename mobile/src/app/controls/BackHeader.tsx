/*
 * Draws a header whose single back button closes the screen it belongs to through the navigator.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { closeTop, type ScreenContext } from '../../platform/navigator';
import { texts } from '../../resources/texts';

export function BackHeader(props: { context: ScreenContext }) {
  return (
    <header className="back-header">
      <button
        type="button"
        className="back-button"
        aria-label={texts.common.back}
        onClick={() => {
          // Read at the tap, not at render, so a tap after the context has ceased to exist does
          // nothing.
          if (props.context.exists) closeTop(props.context);
        }}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </header>
  );
}
