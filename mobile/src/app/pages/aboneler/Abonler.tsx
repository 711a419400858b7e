/*
 * The list of subscribers. A RecordListState fetches the records through aboneler, RecordList
 * draws them, and each becomes an entry with name, contact actions, end date, any debt and a
 * button that opens the subscription's own page on top of this one.
 */
import type { AbonesModel } from '../../../model/AboneModel';
import { openOnTop, type ScreenContext } from '../../../platform/navigator';
import { formatMoney } from '../../../resources/money';
import { cssColor, homeColor } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { abonelikScreen } from '../abonelik/Abonelik';
import { aboneler } from '../../../resources/future/customers';
import { endDateText, shownText } from '../recordList/entryTexts';
import { ContactActions } from '../recordList/ContactActions';
import { RecordEntry, RecordList, useShownList } from '../recordList/RecordList';
import { RecordListState } from '../recordList/RecordListState';

/**
 * One subscriber's entry. Two parts depend on the record: the debt line needs an amount above
 * zero, and the open button needs an id, since the subscription page is found by it.
 */
function SubscriberEntry(props: { record: AbonesModel; context: ScreenContext }) {
  const { record } = props;
  // A missing figure counts as 0, so it hides the debt line just as a settled subscription does.
  const due = record.figures.due ?? 0;
  const id = record.id;
  return (
    <RecordEntry>
      <span className="record-entry-title">{shownText(record.userName)}</span>
      <span className="record-entry-line">
        <span>{shownText(record.userinfo)}</span>
        <ContactActions
          userinfo={record.userinfo}
          message={(whatsapp) => whatsapp.subscriberMessage(record)}
        />
      </span>
      <span className="record-entry-line">{endDateText(record.enddate)}</span>
      {due > 0 ? (
        <span className="record-entry-line record-due">{texts.subscription.due(formatMoney(due))}</span>
      ) : null}
      {id === null ? null : (
        <button
          type="button"
          className="record-open"
          style={{ color: cssColor(homeColor) }}
          onClick={() => {
            void openOnTop(props.context, abonelikScreen(id));
          }}
        >
          {texts.subscription.open}
        </button>
      )}
    </RecordEntry>
  );
}

export function Abonler(props: { context: ScreenContext }) {
  // The list state is handed over as a factory, and its loader as a function, so drawing this
  // component does not itself call aboneler.
  const state = useShownList(() => new RecordListState(() => aboneler(props.context)));
  return (
    <RecordList
      state={state}
      entry={(record, index) => (
        <SubscriberEntry key={record.id ?? `index-${index}`} record={record} context={props.context} />
      )}
    />
  );
}
