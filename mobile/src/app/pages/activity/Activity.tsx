/*
 * Draws the list of booking changes and, beneath it, whatever the paging state currently offers.
 * The page holds one ActivityState for as long as it is mounted: the mount effect starts it, a
 * pull goes to refresh(), and the control at the list's end goes to loadMore(). A tap on an entry
 * opens that booking's history on top of this page.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { openOnTop, type ScreenContext } from '../../../platform/navigator';
import { texts } from '../../../resources/texts';
import { homeColor } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { FailedLoadView } from '../../controls/FailedLoadView';
import { PullToRefresh } from '../../controls/PullToRefresh';
import { SectionContent } from '../../controls/SectionContent';
import { useRedraw } from '../../controls/useRedraw';
import { historyScreen } from '../history/History';
import { HistoryEntryLines } from '../history/HistoryEntryView';
import { bookingLine } from '../history/HistoryState';
import { InlineRecordList } from '../recordList/InlineRecordList';
import { ActivityState } from './ActivityState';
import '../closures/closures.css';
import '../history/history.css';

/**
 * A value added to MoreView needs its own case here, as there is no default.
 */
function More(props: { readonly state: ActivityState }) {
  const { state } = props;
  switch (state.more) {
    case 'none':
      return null;
    case 'loading':
      return (
        <div className="activity-more">
          <IonSpinner name="crescent" aria-label={texts.common.loading} />
        </div>
      );
    case 'failed':
      return (
        <FailedLoadView
          message={texts.activity.moreFailed}
          className="activity-more"
          messageClassName="closure-empty"
          onRetry={() => {
            // A failed page leaves hasMore and the records as they were, so this asks again for
            // the page before the same last entry.
            void state.loadMore();
          }}
        />
      );
    case 'more':
      return (
        <div className="activity-more">
          <CustomButton
            color={homeColor}
            text={texts.activity.more}
            width={200}
            height={44}
            onClick={() => {
              // A second tap while the page loads sends nothing, because loadMore() returns early
              // when moreLoading is set.
              void state.loadMore();
            }}
          />
        </div>
      );
  }
}

/** "Hareketler": the venue's latest changes, newest first, each opening its booking's history. */
export function Activity(props: { context: ScreenContext }) {
  const [state] = useState(() => new ActivityState(props.context));
  useRedraw(state);
  // The state object stays the same across redraws, so a redraw does not start the load again.
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <SectionContent className="section-page">
      <PullToRefresh reload={() => state.refresh()} />
      <div className="closures-page">
        <p className="closure-intro">{texts.activity.intro}</p>
        <InlineRecordList
          state={state}
          empty={texts.activity.empty}
          entry={(entry) => {
            // Built anew at each draw: opening is '' until the pitches have arrived, and their
            // redraw then fills it in.
            const booking = state.bookingOf(entry);
            return (
              <li key={entry.id} className="closure-entry">
                <button
                  type="button"
                  className="activity-entry"
                  onClick={() => {
                    void openOnTop(props.context, historyScreen(booking));
                  }}
                >
                  <span className="history-booking">{bookingLine(booking)}</span>
                  <HistoryEntryLines words={state.words(entry)} />
                </button>
              </li>
            );
          }}
        />
        {state.view === 'list' && <More state={state} />}
      </div>
    </SectionContent>
  );
}
