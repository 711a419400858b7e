import type { MuserilerModel } from '../../../model/MusteriModel';
import type { ScreenContext } from '../../../platform/navigator';
import { musteriget } from '../../../resources/future/customers';
import { texts } from '../../../resources/texts';
import { shownText } from '../recordList/entryTexts';
import { ContactActions } from '../recordList/ContactActions';
import { RecordEntry, RecordList, useShownList } from '../recordList/RecordList';
import { RecordListState } from '../recordList/RecordListState';

function CustomerEntry(props: { record: MuserilerModel }) {
  const { record } = props;
  return (
    <RecordEntry>
      <span className="record-entry-title">{shownText(record.userName)}</span>
      <span className="record-entry-line">
        <span>{shownText(record.userinfo)}</span>
        <ContactActions
          userinfo={record.userinfo}
          message={(whatsapp) => whatsapp.greetingMessage(record.userName ?? '')}
        />
      </span>
      {record.noShows > 0 || record.flagged ? (
        <span className="record-entry-line record-due">
          {[
            ...(record.flagged ? [texts.customer.flagged] : []),
            ...(record.noShows > 0 ? [texts.customer.noShows(record.noShows)] : []),
          ].join(' · ')}
        </span>
      ) : null}
    </RecordEntry>
  );
}

export function Musteriler(props: { context: ScreenContext }) {
  const state = useShownList(() => new RecordListState(() => musteriget(props.context)));
  return (
    <RecordList
      state={state}
      entry={(record, index) => <CustomerEntry key={record.id ?? `index-${index}`} record={record} />}
    />
  );
}
