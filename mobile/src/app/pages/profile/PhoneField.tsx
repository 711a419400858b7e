import { useWhatsappModule } from '../../controls/WhatsappButton';
import { CustomInput } from '../../controls/inputDecoration';
import type { ProfileState } from './ProfileState';

export const PHONE_INVALID_HINT =
  'Bu numara geçerli görünmüyor: paylaşım sayfanızdaki boş saatler WhatsApp’a bağlanmaz.';

/** The venue's phone, with a hint while what is typed does not read as a number WhatsApp can reach. */
export function PhoneField(props: { readonly state: ProfileState }) {
  const { state } = props;
  const whatsapp = useWhatsappModule();
  const invalid = whatsapp !== undefined && whatsapp.whatsappDigits(state.phoneEntry) === undefined;
  return (
    <label className="profile-label">
      Telefon Numarası
      <CustomInput
        hint="Telefon"
        inputMode="tel"
        value={state.phoneEntry ?? ''}
        onChange={(text) => {
          state.setPhone(text);
        }}
      />
      {invalid ? <span className="profile-hint">{PHONE_INVALID_HINT}</span> : null}
    </label>
  );
}
