import { IonSpinner } from '@ionic/react';
import { dismissLoading } from '../../platform/navigator';
import './controls.css';

export function LoadingDialogView(props: { id: number }) {
  return (
    <div
      className="loading-backdrop"
      role="dialog"
      aria-modal="true"
      aria-label="Yükleniyor"
      onClick={() => {
        dismissLoading(props.id);
      }}
    >
      <IonSpinner name="crescent" aria-label="Yükleniyor" className="loading-spinner" />
    </div>
  );
}
