/*
 * Shows the owner's statistics as totals, two bar charts, and lists by pitch, customer and week.
 * An IstatistiklerState loads them and decides which of three views appears: a spinner, a failure
 * message with a retry, or the figures. The figures arrive as one StatsView whose amounts are
 * largely worded already; the charts take its raw numbers and format their own axes.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { businessTexts } from '../../../resources/businessTexts';
import { cssColor, homeColor, homegreen, homeYellow } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { useRedraw } from '../../controls/useRedraw';
import { BarChart, type BarSeries } from './BarChart';
import { IstatistiklerState } from './IstatistiklerState';
import type { StatsView } from './statsView';
import './istatistikler.css';

// Low occupancy still shows as bars: the scale reaches the next quarter above the fullest week.
const occupancyScale = (stats: StatsView): number =>
  Math.min(100, Math.max(25, Math.ceil(Math.max(...stats.weeks.map((week) => week.occupancy)) / 25) * 25));
/**
 * The sign goes before the number, as Turkish writes it: 50 gives "%50".
 */
const percentAxis = (value: number): string => `%${String(value)}`;
/**
 * From 1000 up the axis counts in whole thousands, with "B" for "bin", to keep the labels short:
 * 12400 gives "₺12 B", while 850 stays "₺850".
 */
const liraAxis = (value: number): string =>
  value >= 1000 ? `₺${String(Math.round(value / 1000))} B` : `₺${String(Math.round(value))}`;

/**
 * The label serves as the React key, so labels must differ within one set of rows.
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
 * Kept apart from Istatistikler because it uses hooks: that component returns early while there
 * are no figures, and hooks may not come after a conditional return. Here the stats are always
 * present.
 */
function StatsSections(props: { readonly stats: StatsView }) {
  const { stats } = props;
  // The memo depends on the identity of the stats object, so the chart gets the same array until a
  // new object arrives. Changing the weeks in place would leave the charts with old values. The
  // labels are also the row keys of the weekly table, so no two weeks may share one.
  const labels = useMemo(() => stats.weeks.map((week) => week.label), [stats]);
  // The values follow the order of stats.weeks, as the labels do, so bar and label match by index.
  const occupancy = useMemo<BarSeries[]>(
    () => [
      { label: 'Doluluk', color: cssColor(homeColor), values: stats.weeks.map((week) => week.occupancy) },
    ],
    [stats],
  );
  // Both series are amounts in lira and share one axis.
  const money = useMemo<BarSeries[]>(
    () => [
      { label: 'Ciro', color: cssColor(homeYellow), values: stats.weeks.map((week) => week.revenue) },
      { label: 'Tahsilat', color: cssColor(homegreen), values: stats.weeks.map((week) => week.collected) },
    ],
    [stats],
  );
  const { totals } = stats;
  // The occupancy chart gets a fixed top from occupancyScale: a fullest week of 30 gives 30 / 25,
  // rounded up to 2, so 50. It stays between 25 and 100, and with no weeks at all it is 25. The
  // money chart is given no top. Customers carry the index in their key, so two with the same
  // phone and name still get different keys.
  return (
    <>
      <section className="stats-section" aria-labelledby="stats-totals">
        <h2 id="stats-totals">Son 12 Hafta</h2>
        <Figures
          rows={[
            ['Doluluk', `${totals.occupancyText} (${totals.bookedText})`],
            ['Abone Maçı', String(totals.subscribed)],
            ['İptal', String(totals.cancelled)],
            ['Ciro', totals.revenueText],
            ['Tahsilat', totals.collectedText],
            ['Alacak', totals.outstandingText],
          ]}
        />
      </section>
      <BarChart
        name="Haftalık Doluluk"
        labels={labels}
        series={occupancy}
        yFormat={percentAxis}
        yMax={occupancyScale(stats)}
      />
      <BarChart name="Haftalık Ciro ve Tahsilat" labels={labels} series={money} yFormat={liraAxis} />
      <section className="stats-section" aria-labelledby="stats-pitches">
        <h2 id="stats-pitches">Sahalar</h2>
        <ul className="stats-list">
          {stats.pitches.map((pitch) => (
            <li key={pitch.id} className="stats-list-entry">
              <span className="stats-list-name">{pitch.name}</span>
              <span className="stats-list-detail">
                {pitch.occupancyText} dolu ({pitch.bookedText}) · {pitch.revenueText}
              </span>
            </li>
          ))}
        </ul>
      </section>
      <section className="stats-section" aria-labelledby="stats-customers">
        <h2 id="stats-customers">En Çok Gelenler</h2>
        {stats.customers.length === 0 ? (
          <p className="stats-empty">Veri Yok</p>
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
        <h2 id="stats-weeks">Haftalar</h2>
        <table className="stats-table">
          <thead>
            <tr>
              <th scope="col">Hafta</th>
              <th scope="col">Dolu</th>
              <th scope="col">Ciro</th>
              <th scope="col">Tahsilat</th>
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
export function Istatistikler(props: { context: ScreenContext }) {
  const [state] = useState(() => new IstatistiklerState(props.context));
  useRedraw(state);
  // Loading starts after the first render and, as the state object never changes, is not repeated
  // by redraws.
  useEffect(() => {
    void state.load();
  }, [state]);
  // Checked before the stats, so a load in progress shows the spinner even if earlier figures are
  // still held.
  if (state.view === 'loading') {
    return (
      <div className="section-page stats-centre">
        <IonSpinner name="crescent" className="stats-spinner" />
      </div>
    );
  }
  // The second test also lets the type checker treat the stats as defined further down.
  if (state.view === 'failed' || state.stats === undefined) {
    return (
      <div className="section-page stats-centre">
        <p className="stats-empty">{businessTexts.statsFailed}</p>
        <CustomButton
          color={homegreen}
          text={businessTexts.retry}
          onClick={() => {
            // Runs the same load as the first visit; the view changes through the state's redraws.
            void state.load();
          }}
        />
      </div>
    );
  }
  return (
    // A scrolling page of figures without controls: focusable itself, so that the keyboard can scroll it.
    <div className="section-page stats-page" tabIndex={0} role="region" aria-label="İstatistikler">
      <div className="stats-content">
        <StatsSections stats={state.stats} />
      </div>
    </div>
  );
}
