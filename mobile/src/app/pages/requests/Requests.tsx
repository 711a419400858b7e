/*
 * Shows the open slot requests with decline and accept buttons, and above them those already
 * answered, each with a WhatsApp button to tell the customer. One RequestsState holds the
 * requests, the pitches and the answers; the page component alone subscribes to it, and the parts
 * below read it as they are drawn. An answer is sent through the state, which adds it to the
 * answered ones if it succeeded and then reads the open list again.
 */
import { useEffect, useState } from 'react';
import type { SlotRequest } from '../../../model/SlotRequest';
import type { ScreenContext } from '../../../platform/navigator';
import { green, red } from '../../../resources/variable';
import { slotText } from '../../../resources/wording';
import { texts } from '../../../resources/texts';
import { ButtonPair } from '../../controls/ButtonPair';
import { SectionContent } from '../../controls/SectionContent';
import { useRedraw } from '../../controls/useRedraw';
import { WhatsappButton } from '../../controls/WhatsappButton';
import { RequestsState } from './RequestsState';
import { InlineRecordList } from '../recordList/InlineRecordList';
import '../closures/closures.css';

function RequestLines(props: { readonly request: SlotRequest; readonly state: RequestsState }) {
  const { request, state } = props;
  // Until the pitches are loaded, or when the request's pitch is not among them, the length is 0
  // and the opening is empty; the redraw after loadPitches fills them in. An opening of "09:00:00"
  // is cut to "09:00".
  const facts = state.messageFacts(request);
  return (
    <>
      <span className="closure-entry-title">
        {slotText(request.date, facts.opening, facts.matchMinutes, true)} · {request.sahaname}
      </span>
      <span>
        {request.name} · {request.phone}
      </span>
      {request.note !== '' && <span className="closure-entry-reason">{request.note}</span>}
    </>
  );
}

function OpenRequest(props: { readonly request: SlotRequest; readonly state: RequestsState }) {
  const { request, state } = props;
  // A request whose slot is no longer free keeps both buttons and only gains the "taken" note.
  return (
    <li className="closure-entry request-entry">
      <RequestLines request={request} state={state} />
      {!request.free && <span className="request-taken">{texts.requests.taken}</span>}
      <ButtonPair
        left={{
          color: red,
          text: texts.requests.decline,
          onClick: () => {
            void state.decline(request);
          },
        }}
        right={{
          color: green,
          text: texts.requests.accept,
          onClick: () => {
            // If the accept is refused, the request does not join the answered ones, but the list
            // is still read again, which brings its current free flag.
            void state.accept(request);
          },
        }}
      />
    </li>
  );
}

function OpenRequests(props: { readonly state: RequestsState }) {
  const { state } = props;
  // InlineRecordList does not subscribe to the state itself, unlike RecordList; it follows a load
  // only because the page redraws it.
  return (
    <InlineRecordList
      state={state}
      empty={texts.requests.empty}
      entry={(request) => <OpenRequest key={request.id} request={request} state={state} />}
    />
  );
}

/** "Talepler": the customers' requests for slots, each accepted or declined, and then the customer told. */
export function Requests(props: { context: ScreenContext }) {
  // Kept for the life of the page: a state made anew on a redraw would lose the answered requests,
  // which are held only in its memory.
  const [state] = useState(() => new RequestsState(props.context));
  useRedraw(state);
  useEffect(() => {
    // Requests and pitches load side by side and each redraws when it ends, so rows can appear
    // before their match length is known.
    void state.start();
  }, [state]);
  // The answered section stands outside the inline list, so it stays in view while that list shows
  // its spinner, a failed load or no entries. The newest answer comes first.
  return (
    <SectionContent className="section-page">
      <div className="closures-page">
        <p className="closure-intro">{texts.requests.intro}</p>
        {state.answered.length > 0 && (
          <section className="closure-cancelled">
            <p>{texts.requests.decided}</p>
            <ul className="closure-bookings">
              {state.answered.map(({ request, accepted }) => (
                <li key={request.id} className="closure-booking answered-request">
                  <RequestLines request={request} state={state} />
                  <span>{accepted ? texts.requests.accepted : texts.requests.declined}</span>
                  <WhatsappButton
                    number={request.phone}
                    message={(whatsapp) =>
                      whatsapp.requestAnswerMessage(state.messageFacts(request), accepted)
                    }
                  />
                </li>
              ))}
            </ul>
          </section>
        )}
        <OpenRequests state={state} />
      </div>
    </SectionContent>
  );
}
