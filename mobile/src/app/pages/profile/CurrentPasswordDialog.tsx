import { useMemo } from 'react';
import { IonAlert, type AlertButton } from '@ionic/react';
import type { CurrentPasswordPurpose, ProfileState } from './ProfileState';
import { texts } from '../../../resources/texts';

const CURRENT_PASSWORD = 'currentPassword';
// The same arrays for every drawing: new ones would make Ionic update the alert, and keep a promise, each time.
const INPUTS = [
  { name: CURRENT_PASSWORD, type: 'password' as const, placeholder: texts.common.currentPassword },
];

function typedCurrentPassword(values: unknown): string {
  if (typeof values !== 'object' || values === null || !(CURRENT_PASSWORD in values)) return '';
  const typed: unknown = (values as Record<string, unknown>)[CURRENT_PASSWORD];
  return typeof typed === 'string' ? typed : '';
}

const QUESTIONS: Record<CurrentPasswordPurpose, { header: string; message: string }> = {
  password: { header: texts.profile.passwordHeading, message: texts.profile.askPasswordForPassword },
  email: { header: texts.profile.emailHeading, message: texts.profile.askPasswordForEmail },
};

/**
 * Asks for the password in use before a new password or a new e-mail is sent. Each asking is a dialog of its
 * own: Ionic's alert keeps what was typed into it, and a password typed before must never stand ready for the
 * next tap.
 */
export function CurrentPasswordDialog(props: { readonly state: ProfileState }) {
  const { state } = props;
  const question = QUESTIONS[state.currentPasswordFor ?? 'password'];
  const buttons = useMemo<AlertButton[]>(
    () => [
      {
        text: texts.common.cancel,
        role: 'cancel',
        // Told at the tap, not when the alert has slid away: a quick new asking gets a dialog of its own.
        handler: () => {
          state.cancelCurrentPassword();
        },
      },
      {
        text: texts.common.update,
        handler: (values: unknown) => {
          void state.confirmCurrentPassword(typedCurrentPassword(values));
        },
      },
    ],
    [state],
  );
  return (
    <IonAlert
      key={state.currentPasswordAsks}
      isOpen={state.currentPasswordAsked}
      header={question.header}
      message={question.message}
      inputs={INPUTS}
      buttons={buttons}
      onDidDismiss={() => {
        if (state.currentPasswordAsked) state.cancelCurrentPassword();
      }}
    />
  );
}
