import { memo, type CSSProperties, type MouseEvent } from 'react';
import { type EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { cssColor, homeColor, homeYellow } from '../../../resources/variable';
import { cellLook, dayHeading, toneColors, type CellTone } from './cellLook';
import { slotEndLabel, type Slot } from './slots';
import { gridColumns, type ScheduleDay } from './weekGrid';

interface WeekGridProps {
  readonly weekDays: readonly ScheduleDay[];
  readonly slots: readonly Slot[];
  readonly matchMinutes: number;
  readonly gridEvents: readonly EventRecord[];
  readonly today: string;
  readonly onCell: (position: number) => void;
}

// Each cell names its look by a class; the colours are set once on the week, not parsed again for every cell.
const toneProperties = Object.fromEntries(
  Object.entries(toneColors).map(([tone, color]) => [`--tone-${tone}`, cssColor(color)]),
) as CSSProperties;

const toneClass: Readonly<Record<CellTone, string>> = {
  free: 'slot-cell tone-free',
  freeToday: 'slot-cell tone-freeToday',
  bookedOnce: 'slot-cell tone-bookedOnce',
  subscribed: 'slot-cell tone-subscribed',
};

/**
 * Plain elements and one tap listener for the whole week: a week of 24 slots is 168 cells, and
 * the grid only draws again when a new week arrives, not while the owner types in a panel.
 */
export const WeekGrid = memo(function WeekGrid(props: WeekGridProps) {
  const columns = gridColumns(props.gridEvents);
  const height = columns[0]?.length ?? 0;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-position]');
    const position = Number(cell?.dataset.position);
    if (Number.isInteger(position)) props.onCell(position);
  };
  return (
    <div className="week" style={toneProperties}>
      <div className="week-header">
        <div className="week-header-corner" />
        {props.weekDays.map((day) => {
          const heading = dayHeading(day.tarih, day.gun_ismi, props.today);
          return (
            <div
              key={day.tarih}
              className={heading.isToday ? 'week-day today' : 'week-day'}
              style={heading.isToday ? { color: cssColor(homeYellow) } : undefined}
            >
              <span>{heading.dayOfMonth}</span>
              <span>{heading.shortName}</span>
            </div>
          );
        })}
      </div>
      <div className="week-grid" role="grid" onClick={onClick}>
        <div className="time-column" style={{ color: cssColor(homeColor) }}>
          {props.slots.map((slot) => (
            <div key={slot.startMinute} className="time-cell">
              <span>{slot.label}</span>
              <span>{slotEndLabel(slot.label, props.matchMinutes)}</span>
            </div>
          ))}
        </div>
        {columns.map((column, c) => (
          <div key={c} className="day-column" role="row">
            {column.map((record, r) => {
              const look = cellLook(record, props.weekDays[c]?.tarih === props.today);
              const date = textForm(record.date);
              return (
                <button
                  key={c * height + r}
                  type="button"
                  role="gridcell"
                  className={toneClass[look.tone]}
                  data-position={c * height + r}
                  data-date={date}
                  aria-label={`${date} ${look.letter}`}
                >
                  {look.letter}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
