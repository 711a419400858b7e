/*
 * Covers the screen with a spinner; a tap anywhere, the spinner included because clicks bubble,
 * dismisses the loading entry with the given id.
 */
import { IonSpinner } from '@ionic/react';
import { dismissLoading } from '../../platform/navigator';
import { texts } from '../../resources/texts';
import './controls.css';

export function LoadingDialogView(props: { id: number }) {
  return (
    <div
      className="loading-backdrop"
      role="dialog"
      aria-modal="true"
      aria-label={texts.common.loading}
      onClick={() => {
        dismissLoading(props.id);
      }}
    >
      <IonSpinner name="crescent" aria-label={texts.common.loading} className="loading-spinner" />
    </div>
  );
}
