/*
 * Draws the booking form of a free slot in a sheet: contact fields, price, subscription length and
 * the two buttons. It holds no state of its own: values are read from the shared calendarForm and
 * changes go through state.form, whose setters store them and ask for a redraw. The page must
 * therefore redraw this panel for typed text to show.
 */
import { abonelikLabel, abonelikList, calendarForm } from '../../../resources/calendarForm';
import { green, red } from '../../../resources/variable';
import { ButtonPair } from '../../controls/ButtonPair';
import { MoneyField } from '../../controls/MoneyField';
import { ContactFields } from './ContactFields';
import { CalendarSheet } from './CalendarSheet';
import type { RezervasyonlarimState } from './RezervasyonlarimState';
import { texts } from '../../../resources/texts';
import { mayUse } from '../../../resources/rights';

/**
 * Without the setPrice right the price field is left out, but calendarForm.formPrice still holds
 * the price that openForSlot put there.
 */
export function BookingPanel(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <CalendarSheet
      className="booking-panel"
      label={texts.calendar.addBooking}
      isOpen={state.panels.bookingPanel.isOpen}
      onClose={() => {
        // Reached by the header's close icon and by dragging the sheet away. It closes the panel
        // without touching calendarForm, whereas cancel goes through abandonBooking.
        state.panels.closeBookingPanel();
      }}
    >
      <h2 className="panel-heading">{calendarForm.newEventDate}</h2>
      <div className="panel-form">
        <ContactFields state={state} />
        <div className="booking-terms">
          {mayUse('setPrice') && (
            <MoneyField
              label={texts.common.price}
              compact
              value={calendarForm.formPrice}
              onChange={(text) => {
                // The text is stored as typed; nothing is parsed into an amount here.
                state.form.setPrice(text);
              }}
            />
          )}
          <select
            className="subscription-choice"
            aria-label={texts.calendar.subscription}
            value={calendarForm.formSubscriptionWeeks}
            onChange={(event) => {
              // A select gives its value as text, while the form keeps a number: "12" becomes 12,
              // and 0 stands for no subscription.
              state.form.setSubscriptionWeeks(Number(event.target.value));
            }}
          >
            {abonelikList.map((weeks) => (
              <option key={weeks} value={weeks}>
                {abonelikLabel(weeks)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <ButtonPair
        left={{
          color: red,
          text: texts.common.cancel,
          onClick: () => {
            state.abandonBooking();
          },
        }}
        right={{
          color: green,
          text: texts.common.add,
          onClick: () => {
            void state.book();
          },
        }}
      />
    </CalendarSheet>
  );
}
