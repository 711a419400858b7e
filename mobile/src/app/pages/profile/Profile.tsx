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
import { PhoneField } from './PhoneField';
import { ProfileState } from './ProfileState';
import { ACCOUNT_DELETION_WARNING } from './texts';
import './profile.css';

// The share address's section comes with the profile's first showing, not with the app's start.
const ShareLinkSection = lazy(() => import('./ShareLinkSection'));

function ProfileForm(props: { readonly state: ProfileState }) {
  const { state } = props;
  return (
    <div className="profile-form">
      <h2 className="profile-heading">Profil Bilgisi</h2>
      <p className="profile-text">Hesabınızın profil bilgilerini ve e-posta adresini güncelleyin</p>
      <label className="profile-label">
        Tesis İsmi
        <CustomInput
          hint="İsim"
          value={state.nameEntry ?? ''}
          onChange={(text) => {
            state.setName(text);
          }}
        />
      </label>
      <label className="profile-label">
        Email
        <CustomInput
          hint="email"
          inputMode="email"
          value={state.emailEntry ?? ''}
          onChange={(text) => {
            state.setEmail(text);
          }}
        />
      </label>
      <PhoneField state={state} />
      <CustomButton
        color={homeColor}
        text="Güncelle"
        onClick={() => {
          void state.update();
        }}
      />
      <hr className="profile-divider" />
      <Suspense fallback={null}>
        <ShareLinkSection context={state.context} />
      </Suspense>
      <hr className="profile-divider" />
      <h2 className="profile-heading">Şifre güncelle</h2>
      <p className="profile-text">
        Güvende kalmak için hesabınızın uzun, rastgele bir şifre kullandığından emin olun
      </p>
      <CustomInput
        hint="Şifre"
        type="password"
        value={state.password}
        onChange={(text) => {
          state.setPassword(text);
        }}
      />
      <CustomInput
        hint="Şifre Tekrar"
        type="password"
        value={state.passwordRepeat}
        onChange={(text) => {
          state.setPasswordRepeat(text);
        }}
      />
      <CustomButton
        color={homeColor}
        text="Güncelle"
        onClick={() => {
          state.checkPassword();
        }}
      />
      <hr className="profile-divider" />
      <h2 className="profile-heading">Hesabı Sil</h2>
      <p className="profile-text">{ACCOUNT_DELETION_WARNING}</p>
      <CustomButton
        color={darkRed}
        text="Hesabımı Sil"
        onClick={() => {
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
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  if (!state.formShown) {
    return (
      <div className="section-page profile-centre">
        <IonSpinner name="crescent" aria-label="Yükleniyor" style={{ color: cssColor(homeColor) }} />
      </div>
    );
  }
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
