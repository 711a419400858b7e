import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { green, red } from '../../../resources/variable';
import { ButtonPair } from '../../controls/buttonPair';
import { useOverlayName } from '../../controls/overlayName';
import { useRedraw } from '../../controls/useRedraw';
import type { ProfileState } from './ProfileState';
import { scinfoprofiledelete } from './scinfoprofiledelete';
import { ACCOUNT_DELETION_WARNING } from './texts';

// A third of the screen, never dimming the page; only the X, "Vazgeç", a drag down or the confirmation close it.
const sheet = {
  initialBreakpoint: 1 / 3,
  breakpoints: [0, 1 / 3],
  backdropBreakpoint: 1,
  backdropDismiss: false,
  handle: false,
  // The content scrolls within the third on screen rather than running on below the screen's edge.
  expandToScroll: false,
};

export function DeleteAccountPanel(props: { readonly state: ProfileState }) {
  const { state } = props;
  useRedraw(scinfoprofiledelete);
  const name = useOverlayName('Hesabı Sil');
  return (
    <IonModal
      className="profile-delete-panel"
      htmlAttributes={name}
      isOpen={scinfoprofiledelete.isOpen}
      {...sheet}
      onDidDismiss={() => {
        state.closeDeletePanel();
      }}
    >
      <IonContent className="profile-delete-content">
        <div className="profile-delete-top">
          <span className="profile-delete-spacer" />
          <span className="profile-delete-handle" />
          <button
            type="button"
            className="profile-delete-close"
            aria-label="Kapat"
            onClick={() => {
              state.closeDeletePanel();
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <h2 className="profile-heading">Hesabı Sil</h2>
        <p className="profile-text">{ACCOUNT_DELETION_WARNING}</p>
        <ButtonPair
          left={{
            color: red,
            text: 'Vazgeç',
            onClick: () => {
              state.closeDeletePanel();
            },
          }}
          right={{
            color: green,
            text: 'Hesabımı Sil',
            onClick: () => {
              void state.confirmDeletion();
            },
          }}
        />
      </IonContent>
    </IonModal>
  );
}
