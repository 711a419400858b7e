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
      <IonSpinner name="crescent" className="loading-spinner" />
    </div>
  );
}
