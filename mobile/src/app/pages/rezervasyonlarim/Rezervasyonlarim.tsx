import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { EventRecord } from '../../../model/EventRecord';
import type { ScreenContext } from '../../../platform/navigator';
import { whenServiceBack } from '../../../platform/connectivity';
import { cssColor, green, homeColor } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { FailedLoadView } from '../../controls/FailedLoadView';
import { Later, useHoldLater } from '../../controls/Later';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { useRedraw } from '../../controls/useRedraw';
import { useStartWhenOpened } from '../../controls/useStartWhenOpened';
import { SectionContent } from '../../controls/SectionContent';
import { venueNow } from '../../../resources/venueTime';
import { BookingPanel } from './BookingPanel';
import { CalendarLegend } from './CalendarLegend';
import { nextDimmingIn, weekMonthText } from './glance';
import { ClosurePanel } from './ClosurePanel';
import { DetailsPanel } from './DetailsPanel';
import { PitchSelector } from './PitchSelector';
import { RezervasyonlarimState } from './RezervasyonlarimState';
import { WeekBar } from './WeekBar';
import { useKeptScroll } from './useKeptScroll';
import { WeekGrid } from './WeekGrid';
import { weekOfAnswer } from './weekOfAnswer';
import { texts } from '../../../resources/texts';
import { mayUse } from '../../../resources/rights';
import './rezervasyonlarim.css';

function LoadFailed(props: { readonly state: RezervasyonlarimState }) {
  return (
    <FailedLoadView
      message={texts.calendar.loadFailed}
      className="calendar-centre"
      messageClassName="calendar-message"
      onRetry={() => {
        props.state.refresh();
      }}
    />
  );
}

// Drawn again only when it shows or hides: the page redraws at every step of a load.
const Waiting = memo(function Waiting(props: { readonly hidden?: boolean }) {
  return (
    <div className="calendar-centre" hidden={props.hidden}>
      <IonSpinner name="crescent" aria-label={texts.common.loading} style={{ color: cssColor(homeColor) }} />
    </div>
  );
});

function NoPitch(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <div className="calendar-centre no-pitch">
      {mayUse('manage') ? (
        <>
          <p className="calendar-message">{texts.common.addPitchFirst}</p>
          <CustomButton
            color={green}
            text={texts.common.addPitch}
            onClick={() => {
              state.addPitch();
            }}
          />
        </>
      ) : (
        <p className="calendar-message">{texts.calendar.noPitchYet}</p>
      )}
      <CustomButton
        color={green}
        text={texts.calendar.showCalendar}
        onClick={() => {
          void state.showCalendar();
        }}
      />
    </div>
  );
}

// A timer's longest wait in a browser (about 24.8 days); a longer one would fire at once.
const longestWait = 2 ** 31 - 1;

/**
 * The moment the grid reads as "now" for the cells of matches already over: read with each week's cells, and again
 * as each of the week's matches ends, so that a week left open dims its cells one by one. The timer goes with
 * the grid.
 */
function useShownAt(gridEvents: readonly EventRecord[], matchMinutes: number): string {
  const [matchEnded, setMatchEnded] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read again with each week's cells and each match's end
  const shownAt = useMemo(() => venueNow(), [gridEvents, matchEnded]);
  useEffect(() => {
    const due = nextDimmingIn(gridEvents, matchMinutes, shownAt);
    if (due === undefined) return;
    const timer = setTimeout(
      () => {
        setMatchEnded((count) => count + 1);
      },
      Math.min(due, longestWait),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [gridEvents, matchMinutes, shownAt]);
  return shownAt;
}

function GridArea(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  // A stable handler lets the grid skip drawing again while the owner types in a panel.
  const onCell = useCallback(
    (position: number) => {
      state.cellAction(position);
    },
    [state],
  );
  // Under the page's loading view the grid stays as it is, out of sight: a switch of weeks then only changes the
  // cells that differ, and neither drops nor lays out the grid anew. Before its first week, the week fetched
  // during start-up (if any) makes the cells, so that the first load has little left to do.
  const loading = state.pageState === 3;
  const beforeFirstWeek = loading && state.weekDays.length === 0;
  const answer = state.answer;
  const prefetched = useMemo(
    () => (beforeFirstWeek ? weekOfAnswer(answer) : undefined),
    [beforeFirstWeek, answer],
  );
  const week = prefetched ?? state;
  const waiting = !loading && state.gridLoading;
  const shownAt = useShownAt(week.gridEvents, week.matchMinutes);
  return (
    <>
      {waiting && (state.loadFailed ? <LoadFailed state={state} /> : <Waiting />)}
      <div className="grid-frame" hidden={waiting}>
        <WeekGrid
          weekDays={week.weekDays}
          slots={week.slots}
          matchMinutes={week.matchMinutes}
          gridEvents={week.gridEvents}
          closed={week.closedCells}
          today={state.todayDay}
          shownAt={shownAt}
          onCell={onCell}
        />
        <CalendarLegend />
      </div>
    </>
  );
}

/**
 * Before its first week the frame is drawn out of sight (styled and laid out, as the main layout around it is
 * during start-up), so that the cells made from the week fetched at start-up are ready to be shown; after that,
 * while a load runs, the frame is skipped: what it last drew is kept as it was, and nothing in it is redone.
 */
function outOfSight(hidden: boolean, state: RezervasyonlarimState): string {
  if (!hidden) return '';
  return state.weekDays.length === 0 ? 'drawn-out-of-sight' : 'out-of-sight';
}

/**
 * The calendar's frame stays mounted from one load to the next and is only put out of sight while a load runs
 * (laid out still, but neither drawn nor reachable): its Ionic parts (scroll area, pull-to-refresh) are set up
 * once per page rather than once per week, and the grid keeps its cells and its layout.
 */
function Calendar(props: {
  readonly state: RezervasyonlarimState;
  readonly scrollTop: RefObject<number>;
  readonly hidden: boolean;
}) {
  const { state } = props;
  const ready = state.pageState === 1 && !state.gridLoading;
  const content = useKeptScroll(props.scrollTop, ready, ready ? state.openingRow() : undefined);
  const keptAt = state.keptAt;
  return (
    <div className={`calendar-view ${outOfSight(props.hidden, state)}`}>
      {keptAt && <OfflineBanner keptAt={keptAt} />}
      <PitchSelector
        pitches={state.pitches ?? []}
        selectedIndex={state.selectedPitchIndex}
        onChoose={(index) => {
          state.choosePitch(index);
        }}
      />
      <SectionContent ref={content} className="grid-area">
        <Later>
          <CalendarRefresher state={state} />
        </Later>
        <GridArea state={state} />
      </SectionContent>
      <CalendarWeekBar state={state} month={weekMonthText(state.weekDays)} />
    </div>
  );
}

// Pull-to-refresh and the week bar read nothing that a load changes: they are not drawn again with the page.
const CalendarRefresher = memo(function CalendarRefresher(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        event.detail.complete();
        state.refresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

const CalendarWeekBar = memo(function CalendarWeekBar(props: {
  readonly state: RezervasyonlarimState;
  readonly month: string;
}) {
  const { state } = props;
  return (
    <WeekBar
      month={props.month}
      onPrevious={() => {
        state.previousWeek();
      }}
      onThisWeek={() => {
        state.thisWeek();
      }}
      onNext={() => {
        state.nextWeek();
      }}
    />
  );
});

/** Starts the page as it opens; the page is not drawn again for it. */
function PageStart(props: { readonly state: RezervasyonlarimState; readonly context: ScreenContext }) {
  const { state, context } = props;
  useStartWhenOpened(
    context,
    state,
    (page) => {
      page.start();
    },
    (page) => {
      page.leave();
    },
  );
  // Back online, a kept week gives way to the service's at once.
  useEffect(
    () =>
      whenServiceBack(
        () => state.keptAt !== undefined && context.exists,
        () => {
          state.refresh();
        },
      ),
    [state, context],
  );
  return null;
}

export function Rezervasyonlarim(props: { context: ScreenContext }) {
  const [state] = useState(() => new RezervasyonlarimState(props.context));
  const scrollTop = useRef(0);
  useRedraw(state);

  const loading = state.pageState === 3;
  const noPitch = !loading && state.pitches === undefined;
  // What can wait (the drawer's entries, pull-to-refresh, the sheets) waits for the page's week: while the page is
  // drawn out of sight during start-up as well, so that none of it is still being drawn when the layout opens.
  useHoldLater(loading && !state.loadFailed);
  // The loading view's spinner is made once per page: every Ionic part made anew leaves a promise behind in
  // Ionic's own bookkeeping for the life of the app, and a spinner per week would add up.
  return (
    <div className="calendar-page">
      <PageStart state={state} context={props.context} />
      <div className="top-inset-band" />
      {/* Above the frame, which keeps its place while out of sight. */}
      <div className="calendar-loading" hidden={!loading}>
        <Waiting hidden={state.loadFailed} />
        {/* A week the service refuses keeps the week bar, which leads back to weeks it gives. */}
        {loading && state.loadFailed && (
          <>
            <LoadFailed state={state} />
            <CalendarWeekBar state={state} month="" />
          </>
        )}
      </div>
      {noPitch ? (
        <NoPitch state={state} />
      ) : (
        <>
          <Calendar state={state} scrollTop={scrollTop} hidden={loading} />
          {/* Outside the hidden frame: a sheet closing as a load starts must finish its animation. */}
          <Later>
            <BookingPanel state={state} />
            <DetailsPanel state={state} />
            <ClosurePanel state={state} />
          </Later>
        </>
      )}
    </div>
  );
}
