/*
 * Fills the sheet of a selected booking with its rows and actions or, while `panels.isEditing` is
 * set, with the edit form in the same place. Nothing is kept in local React state: the components
 * draw from `RezervasyonlarimState` and the shared `calendarForm`, and their handlers pass taps
 * and typing on to that state and its parts. A cancellation can lead on to a question about which
 * weeks are meant, drawn beside the sheet and governed by `asksWhichWeeks`.
 */
import { IonAlert, IonIcon } from '@ionic/react';
import { call, informationCircle } from 'ionicons/icons';
import { type EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { cssColor, green, homeColor, red } from '../../../resources/variable';
import { ButtonPair } from '../../controls/ButtonPair';
import { WhatsappButton } from '../../controls/WhatsappButton';
import { MoneyField } from '../../controls/MoneyField';
import { calendarForm } from '../../../resources/calendarForm';
import { ContactFields } from './ContactFields';
import { PaymentRows } from './PaymentRows';
import { CalendarSheet } from './CalendarSheet';
import type { RezervasyonlarimState } from './RezervasyonlarimState';
import { openOnTop } from '../../../platform/navigator';
import { abonelikScreen } from '../abonelik/Abonelik';
import { historyScreen } from '../history/History';
import { texts } from '../../../resources/texts';
import { mayUse } from '../../../resources/rights';
import { venueMoment } from '../../../resources/venueTime';

/** "Ekleyen: Ali · 3 Ocak 21:04", for a booking that names who added it. */
function addedByRows(record: EventRecord): [string, string][] {
  const when = typeof record.created_at === 'string' ? venueMoment(record.created_at) : undefined;
  // An empty list rather than undefined, because the caller spreads the result into its rows. The
  // name and the moment are both needed: a record with `createdBy` "Ali" but no `created_at` text
  // gives no row.
  if (typeof record.createdBy !== 'string' || record.createdBy === '' || when === undefined) return [];
  return [[texts.calendar.addedByRow, texts.calendar.addedBy(record.createdBy, when)]];
}

function BookingDetails(props: { readonly state: RezervasyonlarimState; readonly record: EventRecord }) {
  const { state, record } = props;
  // The labels serve as React keys below, so each must differ from the others. The no-show and
  // added-by entries are spread in as lists that may be empty: a plain booking gives four rows,
  // and one marked as a no-show with a known author and time gives six.
  const rows: [string, string][] = [
    [texts.calendar.matchDate, textForm(record.date)],
    [texts.calendar.name, textForm(record.userName)],
    [texts.calendar.contact, textForm(record.userinfo)],
    [texts.calendar.noteRow, textForm(record.note)],
    ...(record.noShow === true
      ? [[texts.calendar.noShowRow, texts.calendar.noShow] as [string, string]]
      : []),
    ...addedByRows(record),
  ];
  return (
    <>
      <IonIcon
        className="details-icon"
        icon={informationCircle}
        style={{ color: cssColor(homeColor) }}
        aria-hidden="true"
      />
      <div className="details-call-row">
        <WhatsappButton
          number={textForm(record.userinfo)}
          className="details-call"
          message={(whatsapp) =>
            whatsapp.bookingDetailsMessage(state.context, record, {
              name: state.pitchName,
              matchMinutes: state.matchMinutes,
              opening: state.slotLabels[0] ?? '',
            })
          }
        />
        <button
          type="button"
          className="details-call"
          style={{ color: cssColor(green) }}
          onClick={() => {
            state.call();
          }}
        >
          <IonIcon icon={call} aria-hidden="true" />
          {texts.common.call}
        </button>
      </div>
      <dl className="details-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="details-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <ButtonPair
        left={{
          color: red,
          text: texts.calendar.cancelBooking,
          onClick: () => {
            // The promise is left unawaited, as in the other handlers here: what comes of it is
            // seen when the page state redraws, not through a returned value.
            void state.cancelReservation();
          },
        }}
        right={{
          color: green,
          text: texts.common.edit,
          onClick: () => {
            state.startEditing();
          },
        }}
      />
      <PaymentRows payment={state.payment} record={record} />
      <div className="details-more">
        {state.selectedHasStarted && record.noShow !== true ? (
          <button
            type="button"
            className="details-more-button"
            style={{ color: cssColor(red) }}
            onClick={() => {
              // Offered only once the booking has started and while its record is not marked yet,
              // so the button goes away when a record with `noShow` true is drawn.
              void state.markNoShow();
            }}
          >
            {texts.calendar.noShow}
          </button>
        ) : null}
        <button
          type="button"
          className="details-more-button"
          style={{ color: cssColor(homeColor) }}
          onClick={() => {
            // The state picks the booking to hand over; this component supplies only how its
            // history is opened, on top of the calendar.
            state.openHistory((booking) => void openOnTop(state.context, historyScreen(booking)));
          }}
        >
          {texts.history.open}
        </button>
        {typeof record.subscriptionId === 'number' ? (
          <button
            type="button"
            className="details-more-button"
            style={{ color: cssColor(homeColor) }}
            onClick={() => {
              // The same split as for the history: the state passes the id, the callback opens the
              // screen. A record without a numeric `subscriptionId` has no such button.
              void state.openSubscription((id) => openOnTop(state.context, abonelikScreen(id)));
            }}
          >
            {texts.subscription.open}
          </button>
        ) : null}
      </div>
    </>
  );
}

/**
 * Takes no record: the fields show what `calendarForm` holds, so it must be filled for this
 * booking before the form appears. Without the `setPrice` right the price field is left out, while
 * the contact fields can still be saved.
 */
function EditForm(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <>
      <div className="panel-form">
        <ContactFields state={state} />
        {mayUse('setPrice') && (
          <MoneyField
            label={texts.common.price}
            value={calendarForm.formPrice}
            onChange={(text) => {
              state.form.setPrice(text);
            }}
          />
        )}
      </div>
      <ButtonPair
        left={{
          color: red,
          text: texts.common.cancel,
          onClick: () => {
            // Sends nothing. Once `isEditing` is false, the open sheet shows the booking's details
            // again.
            state.panels.stopEditing();
          },
        }}
        right={{
          color: green,
          text: texts.common.save,
          onClick: () => {
            void state.save();
          },
        }}
      />
    </>
  );
}

/** "İptal Et" of a subscription's week: this week alone, or it and every week after it. */
function WhichWeeksQuestion(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <IonAlert
      isOpen={state.asksWhichWeeks}
      header={texts.calendar.whichWeeks}
      buttons={[
        {
          text: texts.calendar.thisWeekOnly,
          handler: () => {
            // The answer has to clear `asksWhichWeeks` before the alert reports its dismissal,
            // because `onDidDismiss` reads that flag to tell an answered question from an
            // abandoned one. Were it still set, `cancelWeeks(undefined)` would follow the choice
            // just made.
            void state.cancelWeeks('thisWeek');
          },
        },
        {
          text: texts.calendar.thisAndLaterWeeks,
          role: 'destructive',
          handler: () => {
            void state.cancelWeeks('fromThisWeek');
          },
        },
        {
          text: texts.common.cancel,
          role: 'cancel',
        },
      ]}
      onDidDismiss={() => {
        // "Vazgeç", a tap beside the question or the back action; the other buttons have answered already.
        if (state.asksWhichWeeks) void state.cancelWeeks(undefined);
      }}
    />
  );
}

/**
 * The sheet and the question are siblings, so the alert follows its own flag whether or not the
 * sheet is open. The record is tested first: without a selected event the sheet stays empty even
 * if `isEditing` is set.
 */
export function DetailsPanel(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  const record = state.panels.selectedEvent;
  return (
    <>
      <CalendarSheet
        className="details-panel"
        label={texts.calendar.details}
        isOpen={state.panels.detailsPanel.isOpen}
        onClose={() => {
          state.panels.closeDetailsPanel();
        }}
      >
        {record === undefined ? null : state.panels.isEditing ? (
          <EditForm state={state} />
        ) : (
          <BookingDetails state={state} record={record} />
        )}
      </CalendarSheet>
      <WhichWeeksQuestion state={state} />
    </>
  );
}
