/*
 * Draws the owner's statistics page from one state object that loads the figures and announces its
 * own changes. Opening the page starts a load, and the state's view then picks between a spinner,
 * a failure text with a retry button, and the figures. The figures arrive already formatted, apart
 * from the plain numbers that the charts and the week counts need. The charts are rebuilt whenever
 * their inputs change identity, so labels, series and axis formatters are kept stable between
 * redraws.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, homeColor, homegreen, homeYellow } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { useRedraw } from '../../controls/useRedraw';
import { BarChart, type BarSeries } from './BarChart';
import { StatisticsState } from './StatisticsState';
import type { StatsView } from './statsView';
import { texts } from '../../../resources/texts';
import './statistics.css';

// Low occupancy still shows as bars: the scale reaches the next quarter above the fullest week.
const occupancyScale = (stats: StatsView): number =>
  Math.min(100, Math.max(25, Math.ceil(Math.max(...stats.weeks.map((week) => week.occupancy)) / 25) * 25));
const percentAxis = (value: number): string => `%${String(value)}`;
/**
 * Takes whole lira, not hundredths. From 1000 on the tick is shortened to thousands to fit the
 * narrow axis: 12000 passes 12 to the thousands text, while 750 stays 750.
 */
const liraAxis = (value: number): string =>
  value >= 1000
    ? texts.statistics.thousands(Math.round(value / 1000))
    : texts.statistics.lira(Math.round(value));

/**
 * The label doubles as the React key, so no two rows of one list may carry the same label.
 */
function Figures(props: { readonly rows: readonly [string, string][] }) {
  return (
    <dl className="stats-figures">
      {props.rows.map(([label, value]) => (
        <div key={label} className="stats-figure">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Expects at least one week; the page shows a text of its own when there is none. Every derived
 * array hangs on the identity of `stats`, which each successful load replaces with a new object,
 * so changing the figures in place would leave the charts as they were.
 */
function StatsSections(props: { readonly stats: StatsView }) {
  const { stats } = props;
  const labels = useMemo(() => stats.weeks.map((week) => week.label), [stats]);
  // A single series is drawn centred on its week's tick. The values are whole percentages from 0
  // to 100, matching the axis formatter and the scale's upper limit.
  const occupancy = useMemo<BarSeries[]>(
    () => [
      {
        label: texts.statistics.occupancy,
        color: cssColor(homeColor),
        values: stats.weeks.map((week) => week.occupancy),
      },
    ],
    [stats],
  );
  // The order matters: the chart puts the first series to the left of the tick and the second to
  // the right. Both hold lira and share one axis, whose top follows the larger values because no
  // fixed maximum is given.
  const money = useMemo<BarSeries[]>(
    () => [
      {
        label: texts.statistics.revenue,
        color: cssColor(homeYellow),
        values: stats.weeks.map((week) => week.revenue),
      },
      {
        label: texts.statistics.collected,
        color: cssColor(homegreen),
        values: stats.weeks.map((week) => week.collected),
      },
    ],
    [stats],
  );
  const { totals } = stats;
  return (
    <>
      <section className="stats-section" aria-labelledby="stats-totals">
        <h2 id="stats-totals">{texts.statistics.lastWeeks(stats.weeks.length)}</h2>
        <Figures
          rows={[
            [texts.statistics.occupancy, `${totals.occupancyText} (${totals.bookedText})`],
            [texts.statistics.subscribed, String(totals.subscribed)],
            [texts.statistics.cancelled, String(totals.cancelled)],
            [texts.statistics.revenue, totals.revenueText],
            [texts.statistics.collected, totals.collectedText],
            [texts.statistics.outstanding, totals.outstandingText],
          ]}
        />
        <p className="stats-note">{texts.statistics.countingNote}</p>
      </section>
      <BarChart
        name={texts.statistics.weeklyOccupancy}
        labels={labels}
        series={occupancy}
        yFormat={percentAxis}
        yMax={occupancyScale(stats)}
      />
      <BarChart name={texts.statistics.weeklyMoney} labels={labels} series={money} yFormat={liraAxis} />
      <section className="stats-section" aria-labelledby="stats-pitches">
        <h2 id="stats-pitches">{texts.statistics.pitches}</h2>
        <ul className="stats-list">
          {stats.pitches.map((pitch) => (
            <li key={pitch.id} className="stats-list-entry">
              <span className="stats-list-name">{pitch.name}</span>
              <span className="stats-list-detail">
                {texts.statistics.pitchDetail(pitch.occupancyText, pitch.bookedText, pitch.revenueText)}
              </span>
            </li>
          ))}
        </ul>
      </section>
      <section className="stats-section" aria-labelledby="stats-customers">
        <h2 id="stats-customers">{texts.statistics.topCustomers}</h2>
        {stats.customers.length === 0 ? (
          <p className="stats-empty">{texts.common.noData}</p>
        ) : (
          <ol className="stats-list">
            {stats.customers.map((customer, index) => (
              <li key={`${customer.phone} ${customer.name} ${String(index)}`} className="stats-list-entry">
                <span className="stats-list-name">
                  {customer.name === '' ? customer.phone : customer.name}
                </span>
                <span className="stats-list-detail">
                  {customer.bookingsText} · {customer.revenueText}
                </span>
              </li>
            ))}
          </ol>
        )}
      </section>
      <section className="stats-section" aria-labelledby="stats-weeks">
        <h2 id="stats-weeks">{texts.statistics.weeks}</h2>
        <table className="stats-table">
          <thead>
            <tr>
              <th scope="col">{texts.statistics.week}</th>
              <th scope="col">{texts.statistics.booked}</th>
              <th scope="col">{texts.statistics.revenue}</th>
              <th scope="col">{texts.statistics.collected}</th>
            </tr>
          </thead>
          <tbody>
            {stats.weeks.map((week) => (
              <tr key={week.label}>
                <th scope="row">{week.label}</th>
                <td>
                  {week.booked} / {week.slots}
                </td>
                <td>{week.revenueText}</td>
                <td>{week.collectedText}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </>
  );
}

/** "İstatistikler": the owner's last twelve weeks in figures and bars. */
export function Statistics(props: { context: ScreenContext }) {
  // The initialiser runs once per mount, so the state and its count of started loads survive
  // redraws. The context of the first render is the one it keeps.
  const [state] = useState(() => new StatisticsState(props.context));
  // The state's fields are changed in place, which React does not notice by itself; the state
  // calls its redraw after each change.
  useRedraw(state);
  useEffect(() => {
    // Should the effect run again, as React's strict mode does in development, the earlier load is
    // dropped when it ends and only the latest one sets the figures.
    void state.load();
  }, [state]);
  if (state.view === 'loading') {
    return (
      <div className="section-page stats-centre">
        <IonSpinner name="crescent" className="stats-spinner" />
      </div>
    );
  }
  // A load sets the view and the figures together, so the second test mainly assures the compiler
  // that the figures exist below.
  if (state.view === 'failed' || state.stats === undefined) {
    return (
      <div className="section-page stats-centre">
        <p className="stats-empty">{texts.statistics.loadFailed}</p>
        <CustomButton
          color={homegreen}
          text={texts.common.retry}
          onClick={() => {
            // The view is 'failed' here, so the load first switches it back to 'loading' and
            // redraws: the spinner replaces the button before the answer comes.
            void state.load();
          }}
        />
      </div>
    );
  }
  // An answer without weeks is a success, not a failure, so it gets its own text and no retry
  // button.
  return (
    // A scrolling page of figures without controls: focusable itself, so that the keyboard can scroll it.
    <div className="section-page stats-page" tabIndex={0} role="region" aria-label={texts.statistics.page}>
      <div className="stats-content">
        {state.stats.weeks.length === 0 ? (
          <p className="stats-empty">{texts.statistics.noWeeks}</p>
        ) : (
          <StatsSections stats={state.stats} />
        )}
      </div>
    </div>
  );
}
