/*
 * Draws the calendar's week bar from its props alone: the month text, then three buttons whose
 * taps go straight to the caller's callbacks, so the week shown is kept elsewhere.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, calendar } from 'ionicons/icons';
import { cssColor, homeColor } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

interface WeekBarProps {
  /** "Ocak 2027": the month of the week shown; empty when no week is. */
  readonly month: string;
  readonly onPrevious: () => void;
  readonly onThisWeek: () => void;
  readonly onNext: () => void;
}

export function WeekBar(props: WeekBarProps) {
  // Array order is screen order; each label is also the React key, so the three texts must differ.
  const buttons: [string, string, () => void][] = [
    [arrowBack, texts.calendar.previousWeek, props.onPrevious],
    [calendar, texts.calendar.thisWeek, props.onThisWeek],
    [arrowForward, texts.calendar.nextWeek, props.onNext],
  ];
  // The mask clears the top byte of `homeColor` and the sum sets it to 0xe6 (230 of 255); `|`
  // would yield a negative signed 32-bit number.
  return (
    <nav className="week-bar" style={{ backgroundColor: cssColor((homeColor & 0x00ffffff) + 0xe6000000) }}>
      {props.month !== '' && <p className="week-bar-month">{props.month}</p>}
      <div className="week-bar-buttons">
        {buttons.map(([icon, label, onClick]) => (
          <button key={label} type="button" className="week-bar-button" onClick={onClick}>
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
