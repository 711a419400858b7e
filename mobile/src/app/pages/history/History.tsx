/*
 * Builds the screen that shows one booking's changes. The booking given to historyScreen is
 * captured by its render function and handed to a HistoryState, which supplies the heading, the
 * loading and the wording of each entry. InlineRecordList draws the records from that same state.
 */
import { useEffect, useState } from 'react';
import type { ScreenContext, ScreenSpec } from '../../../platform/navigator';
import { texts } from '../../../resources/texts';
import { BackHeader } from '../../controls/BackHeader';
import { useRedraw } from '../../controls/useRedraw';
import { InlineRecordList } from '../recordList/InlineRecordList';
import { HistoryEntryLines } from './HistoryEntryView';
import { HistoryState, type HistoryBooking } from './HistoryState';
import '../closures/closures.css';
import './history.css';

export function historyScreen(booking: HistoryBooking): ScreenSpec {
  return {
    name: 'Geçmiş',
    render: (context) => <History context={context} booking={booking} />,
  };
}

/** "Geçmiş": who changed the booking, in what role, when, and what each change did to it, oldest first. */
function History(props: { context: ScreenContext; booking: HistoryBooking }) {
  // Built once per mount: a different booking passed to a mounted screen would not replace the one
  // loaded here.
  const [state] = useState(() => new HistoryState(props.context, props.booking));
  useRedraw(state);
  // The state object stays the same between renders, so redraws do not start another load.
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <div className="history-screen">
      <BackHeader context={props.context} />
      <h1 className="history-title">{texts.history.title}</h1>
      <div className="closures-page">
        <p className="history-booking">{state.heading}</p>
        <InlineRecordList
          state={state}
          empty={texts.history.empty}
          entry={(entry) => (
            <li key={entry.id} className="closure-entry">
              <HistoryEntryLines words={state.words(entry)} />
            </li>
          )}
        />
      </div>
    </div>
  );
}
