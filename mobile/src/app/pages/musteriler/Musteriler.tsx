/*
 * Lists the customers, each with contact buttons and a note that is edited in place. All entries
 * share one CustomerNoteState, whose editing field holds the userinfo of the open entry; comparing
 * against it decides whether an entry draws the editor or the button. A stored note closes the
 * editor and then loads the list again, so the line with the flag and the missed visits comes from
 * fresh records.
 */
import type { MuserilerModel } from '../../../model/MusteriModel';
import type { ScreenContext } from '../../../platform/navigator';
import { musteriget } from '../../../resources/future/customers';
import { useState } from 'react';
import { cssColor, green, homeColor, red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { ButtonPair } from '../../controls/ButtonPair';
import { CustomInput } from '../../controls/inputDecoration';
import { useRedraw } from '../../controls/useRedraw';
import { CustomerNoteState } from './CustomerNoteState';
import { shownText } from '../recordList/entryTexts';
import { ContactActions } from '../recordList/ContactActions';
import { RecordEntry, RecordList, useShownList } from '../recordList/RecordList';
import { RecordListState } from '../recordList/RecordListState';

/**
 * Keeps no text of its own: both fields show what notes holds, so the note that open fetches
 * appears in them at the next redraw.
 */
function NoteEditor(props: { notes: CustomerNoteState }) {
  const { notes } = props;
  return (
    <span className="customer-note">
      <CustomInput
        hint={texts.common.note}
        multiline
        maxLength={500}
        value={notes.note}
        onChange={(text) => {
          notes.setNote(text);
        }}
      />
      <label className="customer-note-flag">
        <input
          type="checkbox"
          checked={notes.flagged}
          onChange={(event) => {
            notes.setFlagged(event.target.checked);
          }}
        />
        {texts.customer.flag}
      </label>
      <ButtonPair
        left={{
          color: red,
          text: texts.common.cancel,
          onClick: () => {
            notes.close();
          },
        }}
        right={{
          color: green,
          text: texts.common.save,
          // The editor closes only if storing succeeded; otherwise the text and the flag stay as
          // entered for another try.
          onClick: () => {
            void notes.save();
          },
        }}
      />
    </span>
  );
}

function CustomerEntry(props: { record: MuserilerModel; notes: CustomerNoteState }) {
  const { record, notes } = props;
  // The note is read and stored under this value, so an entry without one gets neither button nor
  // editor: undefined becomes '' here, and a value of blanks alone is caught by the trim below.
  const userinfo = record.userinfo ?? '';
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
      {userinfo.trim() === '' ? null : notes.editing === userinfo ? (
        <NoteEditor notes={notes} />
      ) : (
        <button
          type="button"
          className="record-open"
          style={{ color: cssColor(homeColor) }}
          onClick={() => {
            // Opening this note while another is being edited moves the editor here and drops the
            // other's unsaved text.
            void notes.open(userinfo);
          }}
        >
          {texts.customer.noteButton}
        </button>
      )}
    </RecordEntry>
  );
}

export function Musteriler(props: { context: ScreenContext }) {
  const state = useShownList(() => new RecordListState(() => musteriget(props.context)));
  const [notes] = useState(() => new CustomerNoteState(props.context, () => state.load()));
  // The entries do not watch notes themselves; this redraws the whole list, which closes one
  // editor and opens another in the same drawing.
  useRedraw(notes);
  return (
    <RecordList
      state={state}
      entry={(record, index) => (
        <CustomerEntry key={record.id ?? `index-${index}`} record={record} notes={notes} />
      )}
    />
  );
}
