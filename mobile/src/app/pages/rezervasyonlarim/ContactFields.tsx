import { calendarForm } from '../../../resources/calendarForm';
import { CustomInput } from '../../controls/inputDecoration';
import type { RezervasyonlarimState } from './RezervasyonlarimState';
import { texts } from '../../../resources/texts';

/** The three contact fields that the booking and the edit form share; nothing in them is checked. */
export function ContactFields(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <>
      <CustomInput
        hint={texts.calendar.contactName}
        value={calendarForm.formContactName ?? ''}
        onChange={(text) => {
          state.form.setContactName(text);
        }}
      />
      <CustomInput
        hint={texts.calendar.contactNumber}
        inputMode="tel"
        value={calendarForm.formContactNumber ?? ''}
        onChange={(text) => {
          state.form.setContactNumber(text);
        }}
      />
      <CustomInput
        hint={texts.common.note}
        value={calendarForm.formNote ?? ''}
        onChange={(text) => {
          state.form.setNote(text);
        }}
      />
    </>
  );
}
