import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { Closure } from '../../../model/Closure';
import { type EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { cssColor, homeColor, homeYellow } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { cellLook, dayHeading, toneColors, type CellTone } from './cellLook';
import { cellEnded, paymentMark } from './glance';
import { slotEndLabel, type Slot } from './slots';
import { gridColumns, type ScheduleDay } from './weekGrid';

interface WeekGridProps {
  readonly weekDays: readonly ScheduleDay[];
  readonly slots: readonly Slot[];
  readonly matchMinutes: number;
  readonly gridEvents: readonly EventRecord[];
  /** The free cells that a closure takes, by their date. */
  readonly closed: ReadonlyMap<string, Closure>;
  readonly today: string;
  /** When the week was drawn: the cells of matches over by then are dimmed. */
  readonly shownAt: string;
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
  closed: 'slot-cell tone-closed',
};

/** What a cell shows, as last written to it: a cell is compared with this, not read back from the DOM. */
interface CellShown {
  readonly className: string;
  readonly date: string;
  readonly letter: string;
  /** What a screen reader says besides the letter: paid, a deposit. */
  readonly spoken: string;
  readonly position: number;
}

/** How the grid draws a cell: its look, and whether its match is over. */
interface CellContext {
  readonly isToday: boolean;
  readonly closed: ReadonlyMap<string, Closure>;
  readonly matchMinutes: number;
  readonly shownAt: string;
}

function cellShown(record: EventRecord, context: CellContext, position: number): CellShown {
  const date = textForm(record.date);
  const closure = context.closed.get(date);
  const look = cellLook(record, context.isToday, closure !== undefined);
  const mark = paymentMark(record);
  const ended = cellEnded(record, context.matchMinutes, context.shownAt) ? ' ended' : '';
  const spoken = mark === undefined ? '' : ` ${texts.calendar.legend[mark]}`;
  return {
    className: `${toneClass[look.tone]}${ended}${mark === undefined ? '' : ` ${mark}`}`,
    date,
    letter: look.letter,
    spoken: closure === undefined ? spoken : ` ${texts.calendar.legend.closed}: ${closure.reason}`,
    position,
  };
}

/** Writes what differs from what the cell shows: style and layout then redo only the cells that changed. */
function showCell(button: HTMLButtonElement, next: CellShown, last: CellShown | undefined): void {
  if (next.className !== last?.className) button.className = next.className;
  if (next.position !== last?.position) button.setAttribute('data-position', String(next.position));
  if (next.date !== last?.date) button.setAttribute('data-date', next.date);
  if (next.date !== last?.date || next.letter !== last.letter || next.spoken !== last.spoken)
    button.setAttribute('aria-label', `${next.date} ${next.letter}${next.spoken}`);
  if (next.letter !== last?.letter) button.textContent = next.letter;
}

function slotButton(shown: CellShown): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('role', 'gridcell');
  showCell(button, shown, undefined);
  return button;
}

/**
 * A day's slots, made with plain DOM calls as the column is committed: a week is up to 168 cells, and React's own
 * bookkeeping per cell cost more than making the cell. The next week reuses the cells it finds, changing only what
 * differs, and makes or drops only the cells beyond them.
 */
function DayColumn(props: {
  readonly records: readonly EventRecord[];
  readonly isToday: boolean;
  readonly closed: ReadonlyMap<string, Closure>;
  readonly matchMinutes: number;
  readonly shownAt: string;
  readonly firstPosition: number;
}) {
  const column = useRef<HTMLDivElement>(null);
  const shown = useRef<CellShown[]>([]);
  const { records, isToday, closed, matchMinutes, shownAt, firstPosition } = props;
  useLayoutEffect(() => {
    const host = column.current;
    if (host === null) return;
    const cells = host.children as HTMLCollectionOf<HTMLButtonElement>;
    while (cells.length > records.length) host.lastElementChild?.remove();
    const context = { isToday, closed, matchMinutes, shownAt };
    const next = records.map((record, row) => cellShown(record, context, firstPosition + row));
    next.forEach((cell, row) => {
      const button = cells[row];
      if (button === undefined) host.append(slotButton(cell));
      else showCell(button, cell, shown.current[row]);
    });
    shown.current = next;
  }, [records, isToday, closed, matchMinutes, shownAt, firstPosition]);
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
        {/* By place, not by date: the next week's headings take over these boxes. */}
        {props.weekDays.map((day, place) => {
          const heading = dayHeading(day.tarih, day.gun_ismi, props.today);
          return (
            <div
              key={place}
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
            closed={props.closed}
            matchMinutes={props.matchMinutes}
            shownAt={props.shownAt}
            firstPosition={c * height}
          />
        ))}
      </div>
    </div>
  );
});
