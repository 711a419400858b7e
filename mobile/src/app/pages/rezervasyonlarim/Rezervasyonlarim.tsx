import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, green, homeColor } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { FailedLoadView } from '../../controls/FailedLoadView';
import { Later } from '../../controls/Later';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { useRedraw } from '../../controls/useRedraw';
import { useStartWhenOpened } from '../../controls/useStartWhenOpened';
import { SectionContent } from '../../controls/SectionContent';
import { BookingPanel } from './BookingPanel';
import { DetailsPanel } from './DetailsPanel';
import { PitchSelector } from './PitchSelector';
import { RezervasyonlarimState } from './RezervasyonlarimState';
import { WeekBar } from './WeekBar';
import { useKeptScroll } from './useKeptScroll';
import { WeekGrid } from './WeekGrid';
import { texts } from '../../../resources/texts';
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

function Waiting(props: { readonly hidden?: boolean }) {
  return (
    <div className="calendar-centre" hidden={props.hidden}>
      <IonSpinner name="crescent" aria-label={texts.common.loading} style={{ color: cssColor(homeColor) }} />
    </div>
  );
}

function NoPitch(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <div className="calendar-centre no-pitch">
      <p className="calendar-message">{texts.common.addPitchFirst}</p>
      <CustomButton
        color={green}
        text={texts.common.addPitch}
        onClick={() => {
          state.addPitch();
        }}
      />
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

function GridArea(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  // A stable handler lets the grid skip drawing again while the owner types in a panel.
  const onCell = useCallback(
    (position: number) => {
      state.cellAction(position);
    },
    [state],
  );
  // While a load runs the page's own loading view is what shows; the hidden frame holds no grid meanwhile.
  if (state.pageState === 3) return null;
  if (state.gridLoading) return state.loadFailed ? <LoadFailed state={state} /> : <Waiting />;
  return (
    <WeekGrid
      weekDays={state.weekDays}
      slots={state.slots}
      matchMinutes={state.matchMinutes}
      gridEvents={state.gridEvents}
      today={state.todayDay}
      onCell={onCell}
    />
  );
}

/**
 * The calendar's frame stays mounted from one load to the next and is only hidden while a load runs: its Ionic
 * parts (scroll area, pull-to-refresh) are set up once per page rather than once per week.
 */
function Calendar(props: {
  readonly state: RezervasyonlarimState;
  readonly scrollTop: RefObject<number>;
  readonly hidden: boolean;
}) {
  const { state } = props;
  const content = useKeptScroll(props.scrollTop, state.pageState === 1 && !state.gridLoading);
  const keptAt = state.keptAt;
  return (
    <div className="calendar-view" hidden={props.hidden}>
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
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              event.detail.complete();
              state.refresh();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        </Later>
        <GridArea state={state} />
      </SectionContent>
      <CalendarWeekBar state={state} />
    </div>
  );
}

function CalendarWeekBar(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <WeekBar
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
}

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
  useEffect(() => {
    const reload = () => {
      if (state.keptAt && context.exists) state.refresh();
    };
    window.addEventListener('online', reload);
    return () => {
      window.removeEventListener('online', reload);
    };
  }, [state, context]);
  return null;
}

export function Rezervasyonlarim(props: { context: ScreenContext }) {
  const [state] = useState(() => new RezervasyonlarimState(props.context));
  const scrollTop = useRef(0);
  useRedraw(state);

  const loading = state.pageState === 3;
  const noPitch = !loading && state.pitches === undefined;
  // The loading view's spinner is made once per page: every Ionic part made anew leaves a promise behind in
  // Ionic's own bookkeeping for the life of the app, and a spinner per week would add up.
  return (
    <div className="calendar-page">
      <PageStart state={state} context={props.context} />
      <div className="top-inset-band" />
      <Waiting hidden={!loading || state.loadFailed} />
      {/* A week the service refuses keeps the week bar, which leads back to weeks it gives. */}
      {loading && state.loadFailed && (
        <>
          <LoadFailed state={state} />
          <CalendarWeekBar state={state} />
        </>
      )}
      {noPitch ? (
        <NoPitch state={state} />
      ) : (
        <>
          <Calendar state={state} scrollTop={scrollTop} hidden={loading} />
          {/* Outside the hidden frame: a sheet closing as a load starts must finish its animation. */}
          <Later>
            <BookingPanel state={state} />
            <DetailsPanel state={state} />
          </Later>
        </>
      )}
    </div>
  );
}
