/*
 * Lists cancelled bookings, each with a call control and a button that restores it.
 * IptalEdenlerState loads the records and RecordList draws them; a restore goes from the button to
 * the state, which reports a refusal or an error in a snackbar.
 */
import type { IptalEdenlerModel } from '../../../model/IptalEdenlerModel';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, green } from '../../../resources/variable';
import { cancelledDateText, shownText } from '../recordList/entryTexts';
import { CallControl, RecordEntry, RecordList, useShownList } from '../recordList/RecordList';
import { IptalEdenlerState } from './IptalEdenlerState';
import { texts } from '../../../resources/texts';

function CancelledEntry(props: { state: IptalEdenlerState; record: IptalEdenlerModel }) {
  const { state, record } = props;
  return (
    <RecordEntry>
      <span className="record-entry-title">{shownText(record.userName)}</span>
      <span className="record-entry-line">{shownText(record.userinfo)}</span>
      <span className="record-entry-line">{cancelledDateText(record.date)}</span>
      <span className="record-entry-line">
        <CallControl userinfo={record.userinfo} />
        <button
          type="button"
          className="record-restore"
          style={{ backgroundColor: cssColor(green) }}
          onClick={() => {
            // The entry is not removed here: it stays until the list has been loaded again after a
            // successful restore, and a refused one leaves it in place.
            void state.restore(record);
          }}
        >
          {texts.records.restore}
        </button>
      </span>
    </RecordEntry>
  );
}

/**
 * A record without an id is keyed by its position, such as index-3 for the fourth.
 */
export function IptalEdenler(props: { context: ScreenContext }) {
  const state = useShownList(() => new IptalEdenlerState(props.context));
  return (
    <RecordList
      state={state}
      entry={(record, index) => (
        <CancelledEntry key={record.id ?? `index-${index}`} state={state} record={record} />
      )}
    />
  );
}
