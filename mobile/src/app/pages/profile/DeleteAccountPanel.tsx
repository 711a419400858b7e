import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { green, red } from '../../../resources/variable';
import { ButtonPair } from '../../controls/ButtonPair';
import { CustomInput } from '../../controls/inputDecoration';
import { useOverlayName } from '../../controls/overlayName';
import { useRedraw } from '../../controls/useRedraw';
import type { ProfileState } from './ProfileState';
import { scinfoprofiledelete } from './scinfoprofiledelete';
import { texts } from '../../../resources/texts';

// The panel's content with its current-password field needs this height (a phone 360 wide wraps the warning
// into four lines).
const CONTENT_HEIGHT_PX = 300;

// A third of the screen, or what the content needs on a short screen; it never dims the page, and only the X,
// "Vazgeç", a drag down or the confirmation close it.
function sheet(screenHeight: number) {
  const height = Math.min(1, Math.max(1 / 3, CONTENT_HEIGHT_PX / screenHeight));
  return {
    initialBreakpoint: height,
    breakpoints: [0, height],
    backdropBreakpoint: 1,
    backdropDismiss: false,
    handle: false,
    // The content scrolls within the panel rather than running on below the screen's edge.
    expandToScroll: false,
  };
}

export function DeleteAccountPanel(props: { readonly state: ProfileState }) {
  const { state } = props;
  useRedraw(scinfoprofiledelete);
  const name = useOverlayName(texts.profile.deleteHeading);
  return (
    <IonModal
      className="profile-delete-panel"
      htmlAttributes={name}
      isOpen={scinfoprofiledelete.isOpen}
      {...sheet(window.innerHeight)}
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
            aria-label={texts.common.close}
            onClick={() => {
              state.closeDeletePanel();
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <h2 className="profile-heading">{texts.profile.deleteHeading}</h2>
        <p className="profile-text">{texts.profile.deletionWarning}</p>
        <CustomInput
          hint={texts.common.currentPassword}
          type="password"
          value={state.deletePassword}
          onChange={(text) => {
            state.setDeletePassword(text);
          }}
        />
        <ButtonPair
          left={{
            color: red,
            text: texts.common.cancel,
            onClick: () => {
              state.closeDeletePanel();
            },
          }}
          right={{
            color: green,
            text: texts.profile.deleteAccount,
            onClick: () => {
              void state.confirmDeletion();
            },
          }}
        />
      </IonContent>
    </IonModal>
  );
}
