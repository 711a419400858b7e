/*
 * Draws the strip at the top of a panel: a spacer, a handle and a close button. It holds no state;
 * closing is left to the caller's onClose.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { texts } from '../../../resources/texts';

export function PanelHeader(props: { readonly onClose: () => void }) {
  return (
    <div className="panel-header">
      <span className="panel-header-spacer" />
      <span className="panel-handle" />
      <button type="button" className="panel-close" aria-label={texts.common.close} onClick={props.onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
