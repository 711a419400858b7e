import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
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

function slotButton(record: EventRecord, isToday: boolean, position: number): HTMLButtonElement {
  const look = cellLook(record, isToday);
  const date = textForm(record.date);
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('role', 'gridcell');
  button.className = toneClass[look.tone];
  button.dataset.position = String(position);
  button.dataset.date = date;
  button.setAttribute('aria-label', `${date} ${look.letter}`);
  button.textContent = look.letter;
  return button;
}

/**
 * A day's slots, made with plain DOM calls as the column is committed: a week is up to 168 cells, each made anew
 * for every week shown, and React's own bookkeeping per cell cost more than making the cell.
 */
function DayColumn(props: {
  readonly records: readonly EventRecord[];
  readonly isToday: boolean;
  readonly firstPosition: number;
}) {
  const column = useRef<HTMLDivElement>(null);
  const { records, isToday, firstPosition } = props;
  useLayoutEffect(() => {
    column.current?.replaceChildren(
      ...records.map((record, row) => slotButton(record, isToday, firstPosition + row)),
    );
  }, [records, isToday, firstPosition]);
  return <div ref={column} className="day-column" role="row" />;
}

/**
 * Plain elements and one tap listener for the whole week: the grid only draws again when a new week arrives,
 * not while the owner types in a panel.
 */
export const WeekGrid = memo(function WeekGrid(props: WeekGridProps) {
  const columns = useMemo(() => gridColumns(props.gridEvents), [props.gridEvents]);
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
          <DayColumn
            key={c}
            records={column}
            isToday={props.weekDays[c]?.tarih === props.today}
            firstPosition={c * height}
          />
        ))}
      </div>
    </div>
  );
});
