/*
 * Draws the shared contact inputs: the values shown are read from the imported `calendarForm`,
 * while each change goes through the setters of `state.form`. The number field also starts the
 * customer lookup, whose line appears beneath it once there is something to tell.
 */
import { calendarForm } from '../../../resources/calendarForm';
import { CustomInput } from '../../controls/inputDecoration';
import type { RezervasyonlarimState } from './RezervasyonlarimState';
import { cssColor, homeColor, red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

/**
 * The three contact fields that the booking and the edit form share, nothing in them checked, and under the number
 * what is known of its customer.
 */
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
          // Not awaited, so typing goes on during the lookup. `look` returns at once when the
          // digits read from the text are unchanged, and drops a reply for a number that was typed
          // over meanwhile.
          void state.customer.look(text);
        }}
      />
      {state.customer.line === undefined ? null : (
        <p className="customer-line" style={{ color: cssColor(state.customer.line.warns ? red : homeColor) }}>
          {state.customer.line.text}
        </p>
      )}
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
