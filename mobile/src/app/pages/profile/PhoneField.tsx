import { useWhatsappModule } from '../../controls/WhatsappButton';
import { CustomInput } from '../../controls/inputDecoration';
import type { ProfileState } from './ProfileState';
import { texts } from '../../../resources/texts';

/** The venue's phone, with a hint while what is typed does not read as a number WhatsApp can reach. */
export function PhoneField(props: { readonly state: ProfileState }) {
  const { state } = props;
  const whatsapp = useWhatsappModule();
  const invalid = whatsapp !== undefined && whatsapp.whatsappDigits(state.phoneEntry) === undefined;
  return (
    <label className="profile-label">
      {texts.common.phoneNumber}
      <CustomInput
        hint={texts.profile.phoneHint}
        inputMode="tel"
        value={state.phoneEntry ?? ''}
        onChange={(text) => {
          state.setPhone(text);
        }}
      />
      {invalid ? <span className="profile-hint">{texts.profile.phoneInvalid}</span> : null}
    </label>
  );
}
