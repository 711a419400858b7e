/*
 * Shows a spinner until the profile state lets the form appear, then the form with its delete
 * panel and password dialog. One ProfileState lives as long as the page is mounted and is shared
 * by all three: the fields write into it, the buttons call it, and the dialog opens by its
 * currentPasswordAsked. The delete panel instead follows scinfoprofiledelete, which it watches
 * itself. The right 'own' decides which parts are drawn.
 */
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, darkRed, homeColor } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { CustomInput } from '../../controls/inputDecoration';
import { PullToRefresh } from '../../controls/PullToRefresh';
import { useRedraw } from '../../controls/useRedraw';
import { SectionContent } from '../../controls/SectionContent';
import { CurrentPasswordDialog } from './CurrentPasswordDialog';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { OwnerCopyState } from './OwnerCopyState';
import { PhoneField } from './PhoneField';
import { ProfileState } from './ProfileState';
import { mayUse } from '../../../resources/rights';
import { texts } from '../../../resources/texts';
import './profile.css';

// The share address's section comes with the profile's first showing, not with the app's start.
const ShareLinkSection = lazy(() => import('./ShareLinkSection'));
/**
 * The import runs at the first drawing, which only a form with the right 'own' reaches, so other
 * users' forms do not fetch this code.
 */
const TeamSection = lazy(() => import('./TeamSection'));

/**
 * Does not watch the state itself but is redrawn with Profile. Wrapped in memo it would stop
 * following the typing, because its only prop stays the same object.
 */
function ProfileForm(props: { readonly state: ProfileState }) {
  const { state } = props;
  // The initialiser runs at the first drawing only, so redraws while typing keep the same
  // instance.
  const [ownerCopy] = useState(() => new OwnerCopyState(state.context));
  // Asked again at each drawing, not stored. Without this right the name field has another label,
  // the deletion warning another text, and the phone, the team and the data copy are left out.
  const owner = mayUse('own');
  return (
    <div className="profile-form">
      <h2 className="profile-heading">{texts.profile.heading}</h2>
      <p className="profile-text">{texts.profile.intro}</p>
      <label className="profile-label">
        {owner ? texts.profile.venueName : texts.profile.memberName}
        <CustomInput
          hint={texts.profile.nameHint}
          value={state.nameEntry ?? ''}
          onChange={(text) => {
            state.setName(text);
          }}
        />
      </label>
      <label className="profile-label">
        {texts.common.email}
        <CustomInput
          hint={texts.profile.emailHint}
          inputMode="email"
          value={state.emailEntry ?? ''}
          onChange={(text) => {
            state.setEmail(text);
          }}
        />
      </label>
      {owner && <PhoneField state={state} />}
      <CustomButton
        color={homeColor}
        text={texts.common.update}
        onClick={() => {
          void state.update();
        }}
      />
      <hr className="profile-divider" />
      <Suspense fallback={null}>
        <ShareLinkSection context={state.context} />
      </Suspense>
      <hr className="profile-divider" />
      {owner && (
        <Suspense fallback={null}>
          <TeamSection context={state.context} />
          <hr className="profile-divider" />
        </Suspense>
      )}
      <h2 className="profile-heading">{texts.profile.passwordHeading}</h2>
      <p className="profile-text">{texts.profile.passwordIntro}</p>
      <CustomInput
        hint={texts.common.password}
        type="password"
        value={state.password}
        onChange={(text) => {
          state.setPassword(text);
        }}
      />
      <CustomInput
        hint={texts.common.passwordRepeat}
        type="password"
        value={state.passwordRepeat}
        onChange={(text) => {
          state.setPasswordRepeat(text);
        }}
      />
      <CustomButton
        color={homeColor}
        text={texts.common.update}
        onClick={() => {
          // Separate from the update button above: this one concerns the two password fields
          // alone, and CurrentPasswordDialog asks for the password in use before a new one is
          // sent.
          state.checkPassword();
        }}
      />
      <hr className="profile-divider" />
      {owner && (
        <>
          <h2 className="profile-heading">{texts.ownerCopy.heading}</h2>
          <p className="profile-text">{texts.ownerCopy.explanation}</p>
          <CustomButton
            color={homeColor}
            text={texts.ownerCopy.download}
            onClick={() => {
              void ownerCopy.download();
            }}
          />
          <hr className="profile-divider" />
        </>
      )}
      <h2 className="profile-heading">{texts.profile.deleteHeading}</h2>
      <p className="profile-text">
        {owner ? texts.profile.deletionWarning : texts.profile.memberDeletionWarning}
      </p>
      <CustomButton
        color={darkRed}
        text={texts.profile.deleteAccount}
        onClick={() => {
          // Only opens the panel; the deletion starts from the panel's own confirming button,
          // below a field for the current password.
          state.openDeletePanel();
        }}
      />
      <hr className="profile-divider" />
    </div>
  );
}

export function Profile(props: { context: ScreenContext }) {
  const [state] = useState(() => new ProfileState(props.context));
  useRedraw(state);
  useEffect(() => {
    // The state never changes while the page is mounted, so this runs once per mounting. Under
    // React's StrictMode a development build runs start, dispose and start again on the same
    // object, so a disposed state must be able to start anew.
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  // Until then neither the form nor the overlays are mounted, so the lazy sections begin loading
  // only after this point.
  if (!state.formShown) {
    return (
      <div className="section-page profile-centre">
        <IonSpinner
          name="crescent"
          aria-label={texts.common.loading}
          style={{ color: cssColor(homeColor) }}
        />
      </div>
    );
  }
  // The panel and the dialog stay mounted while closed and open by their isOpen, which lets Ionic
  // finish the closing and report it through onDidDismiss.
  return (
    <>
      <SectionContent className="section-page profile-page">
        <PullToRefresh reload={() => state.refresh()} />
        <ProfileForm state={state} />
      </SectionContent>
      <DeleteAccountPanel state={state} />
      <CurrentPasswordDialog state={state} />
    </>
  );
}
