import { IonAlert } from '@ionic/react';
import type { ProfileState } from './ProfileState';

const CURRENT_PASSWORD = 'currentPassword';

function typedCurrentPassword(values: unknown): string {
  if (typeof values !== 'object' || values === null || !(CURRENT_PASSWORD in values)) return '';
  const typed: unknown = (values as Record<string, unknown>)[CURRENT_PASSWORD];
  return typeof typed === 'string' ? typed : '';
}

/** Asks for the password in use before a new one is sent. */
export function CurrentPasswordDialog(props: { readonly state: ProfileState }) {
  const { state } = props;
  return (
    <IonAlert
      isOpen={state.currentPasswordAsked}
      header="Şifre güncelle"
      message="Yeni şifreyi kaydetmek için mevcut şifrenizi girin"
      inputs={[{ name: CURRENT_PASSWORD, type: 'password', placeholder: 'Mevcut Şifre' }]}
      buttons={[
        { text: 'Vazgeç', role: 'cancel' },
        {
          text: 'Güncelle',
          handler: (values: unknown) => {
            void state.confirmCurrentPassword(typedCurrentPassword(values));
          },
        },
      ]}
      onDidDismiss={() => {
        if (state.currentPasswordAsked) state.cancelCurrentPassword();
      }}
    />
  );
}
