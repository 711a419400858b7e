import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface BarSeries {
  label: string;
  color: string;
  values: readonly number[];
}

const HEIGHT = 180;
// Room for a week's name such as "28 Eyl" in the axis font.
const LABEL_WIDTH = 46;

function chartOptions(
  width: number,
  labels: readonly string[],
  series: readonly BarSeries[],
  yFormat: (value: number) => string,
  yMax: number | undefined,
): uPlot.Options {
  const bars = uPlot.paths.bars;
  // Two series stand side by side on each week: the first to the left of the tick, the second to the right.
  const size = series.length > 1 ? 0.4 : 0.6;
  const align = (index: number): -1 | 0 | 1 => (series.length === 1 ? 0 : index === 0 ? -1 : 1);
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: [-0.5, labels.length - 0.5] },
      y: { range: (_u, _min, max) => [0, yMax ?? (max > 0 ? max * 1.1 : 1)] },
    },
    axes: [
      {
        splits: () => labels.map((_, index) => index),
        // Every week has its bar; where their names would run into each other, every second or third is named,
        // counting back from the latest week.
        values: (u, splits) => {
          const perWeek = u.bbox.width / uPlot.pxRatio / Math.max(labels.length, 1);
          const step = Math.max(1, Math.ceil(LABEL_WIDTH / perWeek));
          return splits.map((index) =>
            (labels.length - 1 - index) % step === 0 ? (labels[index] ?? '') : '',
          );
        },
        size: 36,
        font: '11px sans-serif',
        gap: 4,
      },
      { values: (_u, splits) => splits.map(yFormat), size: 64, font: '11px sans-serif' },
    ],
    series: [
      {},
      ...series.map((bar, index) => ({
        label: bar.label,
        fill: bar.color,
        stroke: bar.color,
        width: 0,
        points: { show: false },
        ...(bars === undefined ? {} : { paths: bars({ size: [size, 40], align: align(index) }) }),
      })),
    ],
  };
}

/** Bars per week, drawn by uPlot on a canvas as wide as its box; the figure's name tells what it shows. */
export function BarChart(props: {
  readonly name: string;
  readonly labels: readonly string[];
  readonly series: readonly BarSeries[];
  readonly yFormat: (value: number) => string;
  readonly yMax?: number;
}) {
  const { name, labels, series, yFormat, yMax } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const data: uPlot.AlignedData = [
      labels.map((_, index) => index),
      ...series.map((bar) => [...bar.values]),
    ];
    const chart = new uPlot(chartOptions(element.clientWidth, labels, series, yFormat, yMax), data, element);
    const resize = new ResizeObserver(() => {
      chart.setSize({ width: element.clientWidth, height: HEIGHT });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [labels, series, yFormat, yMax]);
  return (
    <figure className="stats-chart">
      <figcaption className="stats-chart-name">{name}</figcaption>
      <div className="stats-chart-legend" aria-hidden="true">
        {series.map((bar) => (
          <span key={bar.label} className="stats-chart-key">
            <span className="stats-chart-swatch" style={{ background: bar.color }} />
            {bar.label}
          </span>
        ))}
      </div>
      <div ref={box} className="stats-chart-canvas" role="img" aria-label={name} />
    </figure>
  );
}
