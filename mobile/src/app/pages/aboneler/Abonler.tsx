/*
 * Lists the subscribers: `Abonler` supplies the loader and the look of one entry, while the shared
 * record list does the rest. Each entry shows the name, the contact with its actions, and the end
 * date.
 */
import type { AbonesModel } from '../../../model/AboneModel';
import type { ScreenContext } from '../../../platform/navigator';
import { aboneler } from '../../../resources/future/customers';
import { endDateText, shownText } from '../recordList/entryTexts';
import { ContactActions } from '../recordList/ContactActions';
import { RecordEntry, RecordList, useShownList } from '../recordList/RecordList';
import { RecordListState } from '../recordList/RecordListState';

/**
 * The message is a function of the loaded WhatsApp module, so its text is built from the record
 * only when it is asked for.
 */
function SubscriberEntry(props: { record: AbonesModel }) {
  const { record } = props;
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
    </RecordEntry>
  );
}

export function Abonler(props: { context: ScreenContext }) {
  // The state gets a function rather than a result, so the request can be made again with the same
  // context.
  const state = useShownList(() => new RecordListState(() => aboneler(props.context)));
  // A record without an id is keyed by its position, the fourth as `index-3`; the prefix keeps
  // that apart from a real id of 3.
  return (
    <RecordList
      state={state}
      entry={(record, index) => <SubscriberEntry key={record.id ?? `index-${index}`} record={record} />}
    />
  );
}
