import { memo } from 'react';
import { cssColor } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { toneColors } from './cellLook';

const letters = [
  ['B', 'free'],
  ['D', 'bookedOnce'],
  ['A', 'subscribed'],
  ['K', 'closed'],
] as const;

/** Under the grid: what B, D, A and K stand for, and the marks of a paid booking and of a deposit. */
export const CalendarLegend = memo(function CalendarLegend() {
  const legend = texts.calendar.legend;
  return (
    <ul className="calendar-legend">
      {letters.map(([letter, tone]) => (
        <li key={letter}>
          <span className="legend-letter" style={{ backgroundColor: cssColor(toneColors[tone]) }}>
            {letter}
          </span>
          {legend[tone]}
        </li>
      ))}
      {(['paid', 'deposit'] as const).map((mark) => (
        <li key={mark}>
          <span className={`legend-mark ${mark}`} aria-hidden="true" />
          {legend[mark]}
        </li>
      ))}
    </ul>
  );
});
