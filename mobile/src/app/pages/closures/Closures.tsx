/*
 * Lets the user close a pitch, or all of them, for a span of time, and lists the closures below
 * the form. Form and list share one ClosuresState, made by the page component and started on
 * mount; inputs and taps go to it, and what is drawn is read back from it. Closing can take two
 * steps: close() is the first, and while the state has a pending answer its bookings are listed
 * with a choice between keeping them and closing over them. Cancelled bookings are listed
 * separately, each with a WhatsApp message.
 */
import { useEffect, useId, useState } from 'react';
import type { Closure, ClosureBooking } from '../../../model/Closure';
import type { ScreenContext } from '../../../platform/navigator';
import { homeColor, red } from '../../../resources/variable';
import { slotText } from '../../../resources/wording';
import { texts } from '../../../resources/texts';
import { ButtonPair } from '../../controls/ButtonPair';
import { CustomButton } from '../../controls/customButton';
import { SectionContent } from '../../controls/SectionContent';
import { useRedraw } from '../../controls/useRedraw';
import { WhatsappButton } from '../../controls/WhatsappButton';
import { spanText } from './closureWords';
import { ClosuresState } from './ClosuresState';
import { InlineRecordList } from '../recordList/InlineRecordList';
import './closures.css';

/**
 * A labelled, controlled input: what it shows is always props.value, so onChange has to store the
 * text or the typing is lost. Text is limited to 100 characters; a date field has no such limit
 * and reports '' while it is cleared or incomplete.
 */
function Field(props: {
  readonly label: string;
  readonly type: 'datetime-local' | 'text';
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  // Ties the label to its own input; a fixed id would clash, since the form draws this component
  // three times.
  const id = useId();
  return (
    <div className="closure-field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        className="custom-input"
        type={props.type}
        value={props.value}
        maxLength={props.type === 'text' ? 100 : undefined}
        onChange={(event) => {
          props.onChange(event.target.value);
        }}
      />
    </div>
  );
}

/**
 * Serves both the pending and the cancelled list. The WhatsApp button depends on includes(), which
 * compares by identity: the booking passed in must be the very object held in state.cancelled, as
 * a copy with equal fields would get no button.
 */
function BookingLine(props: { readonly booking: ClosureBooking; readonly state: ClosuresState }) {
  const { booking, state } = props;
  // The same facts feed the slot text and the message, so the hours on the line and those the
  // customer is told come from one source.
  const facts = state.messageFacts(booking);
  return (
    <li className="closure-booking">
      <span>
        {slotText(booking.date, facts.opening, facts.matchMinutes, true)} · {booking.sahaname}
      </span>
      <span>{booking.record.userName}</span>
      {state.cancelled.includes(booking) && (
        <WhatsappButton
          number={booking.record.userinfo}
          message={(whatsapp) => whatsapp.cancelledByClosureMessage(facts)}
        />
      )}
    </li>
  );
}

/**
 * The pending value decides the lower part: undefined gives the single close button, anything else
 * the affected bookings with their two answers. The cancelled list does not depend on it, so it
 * can be shown in either case.
 */
function ClosureForm(props: { readonly state: ClosuresState }) {
  const { state } = props;
  const pitchId = useId();
  return (
    <section className="closure-form">
      <p className="closure-intro">{texts.closures.intro}</p>
      <div className="closure-field">
        <label htmlFor={pitchId}>{texts.closures.pitch}</label>
        <select
          id={pitchId}
          className="custom-input"
          value={state.pitchId}
          onChange={(event) => {
            // A select reports its value as text, so it is turned back into a number to match the
            // pitch ids: "7" becomes 7, and the first option's "0" becomes 0, which stands for
            // every pitch.
            state.choosePitch(Number(event.target.value));
          }}
        >
          <option value={0}>{texts.closures.everyPitch}</option>
          {state.pitches.map((pitch) => (
            <option key={pitch.id} value={pitch.id}>
              {pitch.name}
            </option>
          ))}
        </select>
      </div>
      <Field
        label={texts.closures.from}
        type="datetime-local"
        value={state.from}
        onChange={(v) => {
          state.set('from', v);
        }}
      />
      <Field
        label={texts.closures.to}
        type="datetime-local"
        value={state.to}
        onChange={(v) => {
          state.set('to', v);
        }}
      />
      <Field
        label={texts.closures.reason}
        type="text"
        value={state.reason}
        onChange={(v) => {
          state.set('reason', v);
        }}
      />
      {state.pending === undefined ? (
        <CustomButton
          color={homeColor}
          text={texts.closures.closeAction}
          height={44}
          onClick={() => {
            // Sends no field values along: close() works from what choosePitch() and set() have
            // put in the state.
            void state.close();
          }}
        />
      ) : (
        <div className="closure-pending">
          <p>{texts.closures.bookingsUnder(state.pending.message)}</p>
          <ul className="closure-bookings">
            {state.pending.bookings.map((booking) => (
              <BookingLine key={booking.record.id} booking={booking} state={state} />
            ))}
          </ul>
          <ButtonPair
            left={{
              color: homeColor,
              text: texts.common.cancel,
              onClick: () => {
                state.keepBookings();
              },
            }}
            right={{
              color: red,
              text: texts.closures.cancelAndClose,
              onClick: () => {
                // Drawn only in the pending branch, so closing over bookings can be reached only
                // after they have been listed.
                void state.closeOverBookings();
              },
            }}
          />
        </div>
      )}
      {state.cancelled.length > 0 && (
        <div className="closure-cancelled">
          <p>{texts.closures.cancelledTitle}</p>
          <ul className="closure-bookings">
            {state.cancelled.map((booking) => (
              <BookingLine key={booking.record.id} booking={booking} state={state} />
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * A closure carries just the pitch's id, so the title is looked up through the state at each draw.
 */
function ClosureEntry(props: { readonly closure: Closure; readonly state: ClosuresState }) {
  const { closure, state } = props;
  return (
    <li className="closure-entry">
      <span className="closure-entry-title">{state.pitchName(closure.sahaId)}</span>
      <span>{spanText(closure)}</span>
      <span className="closure-entry-reason">{closure.reason}</span>
      <CustomButton
        color={red}
        text={texts.closures.remove}
        height={36}
        onClick={() => {
          // Hands over the whole closure at the first tap; this component puts no question in
          // between.
          void state.remove(closure);
        }}
      />
    </li>
  );
}

/**
 * The state itself is passed as the list's source, so it has to offer what InlineRecordList reads
 * as well as what the form needs.
 */
function ClosureList(props: { readonly state: ClosuresState }) {
  const { state } = props;
  return (
    <InlineRecordList
      state={state}
      empty={texts.closures.empty}
      entry={(closure) => <ClosureEntry key={closure.id} closure={closure} state={state} />}
    />
  );
}

/** "Kapatmalar": "Kapat" for a pitch or every pitch, and the closures not over yet. */
export function Closures(props: { context: ScreenContext }) {
  // Kept for the life of the page, so half-filled fields and the list of cancelled bookings
  // survive redraws; they are gone once the page is unmounted.
  const [state] = useState(() => new ClosuresState(props.context));
  useRedraw(state);
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <SectionContent className="section-page">
      <div className="closures-page">
        <ClosureForm state={state} />
        <h2 className="closure-heading">{texts.closures.list}</h2>
        <ClosureList state={state} />
      </div>
    </SectionContent>
  );
}
