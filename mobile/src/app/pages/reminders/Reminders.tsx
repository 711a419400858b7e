/*
 * Lists bookings to be reminded of, each with its day, time, pitch, customer and number, beside a
 * WhatsApp button and a call control. The list state is made once and starts its load when the
 * page is shown; RecordList redraws with it and calls back for each entry. When
 * loadReminderEntries gives undefined, the failed view with its retry stands in place of the rows.
 */
import type { ScreenContext } from '../../../platform/navigator';
import { textForm } from '../../../model/json';
import { WhatsappButton } from '../../controls/WhatsappButton';
import { CallControl, RecordEntry, RecordList, useShownList } from '../recordList/RecordList';
import { RecordListState } from '../recordList/RecordListState';
import { entryDay, entryMessage, entryTime, loadReminderEntries, type ReminderEntry } from './remindersList';
import { texts } from '../../../resources/texts';
import { venueToday } from '../../../resources/venueTime';
import './reminders.css';

function ReminderItem(props: { entry: ReminderEntry }) {
  const { entry } = props;
  const { record, sahaname } = entry.reminder;
  // One text serves the line on screen, the WhatsApp button and the call control, so all three
  // start from the same number.
  const number = textForm(record.userinfo);
  // The message is handed over as a function, so venueToday() is read again when the button asks
  // for the text, not when the row was drawn.
  return (
    <RecordEntry>
      <span className="record-entry-title">
        {entryDay(entry, venueToday())} {entryTime(entry)} · {sahaname}
      </span>
      <span className="record-entry-line">{textForm(record.userName)}</span>
      <span className="record-entry-line">
        <span>{number}</span>
        <span className="record-actions">
          <WhatsappButton
            number={number}
            label={texts.reminders.remind}
            className="reminder-button"
            message={() => entryMessage(entry, venueToday())}
          />
          <CallControl userinfo={number} />
        </span>
      </span>
    </RecordEntry>
  );
}

/** Today's remaining and tomorrow's bookings of every pitch, by time, each to be reminded of on WhatsApp. */
export default function Reminders(props: { context: ScreenContext }) {
  // The creating function runs for the first drawing only, so the loader keeps the context of that
  // drawing through every retry and refresh.
  const state = useShownList(() => new RecordListState(() => loadReminderEntries(props.context)));
  return (
    <RecordList
      state={state}
      entry={(entry, index) => (
        <ReminderItem
          key={typeof entry.reminder.record.id === 'number' ? entry.reminder.record.id : index}
          entry={entry}
        />
      )}
    />
  );
}
