import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { pad2 } from '../../../model/dateTime';
import { useOverlayName } from '../../controls/overlayName';
import { texts } from '../../../resources/texts';
import './pitchForm.css';

export interface TimeWheelPickerProps {
  readonly isOpen: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly onHour: (hour: number) => void;
  readonly onMinute: (minute: number) => void;
  readonly onDismiss: () => void;
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);
// The panel covers this share of the screen; it has no buttons: a tap outside closes it.
const SHEET_HEIGHT = 0.27;
// One array for every drawing: a new one would make Ionic update the sheet, and keep a promise, on every redraw.
const SHEET_BREAKPOINTS = [0, SHEET_HEIGHT];

/** A 24-hour wheel picker in a panel that slides up from the bottom edge. */
export function TimeWheelPicker(props: TimeWheelPickerProps) {
  const name = useOverlayName(texts.pitchForm.timePicker);
  return (
    <IonModal
      className="time-wheel-sheet"
      htmlAttributes={name}
      isOpen={props.isOpen}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={SHEET_HEIGHT}
      handle={false}
      onDidDismiss={props.onDismiss}
    >
      <div className="time-wheel-area">
        <IonPicker className="time-wheel-picker">
          <IonPickerColumn
            aria-label={texts.pitchForm.hour}
            value={props.hour}
            onIonChange={(event) => {
              props.onHour(Number(event.detail.value));
            }}
          >
            {HOURS.map((hour) => (
              <IonPickerColumnOption key={hour} value={hour}>
                {pad2(hour)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <span className="time-wheel-colon" aria-hidden="true">
            :
          </span>
          <IonPickerColumn
            aria-label={texts.pitchForm.minute}
            value={props.minute}
            onIonChange={(event) => {
              props.onMinute(Number(event.detail.value));
            }}
          >
            {MINUTES.map((minute) => (
              <IonPickerColumnOption key={minute} value={minute}>
                {pad2(minute)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </IonModal>
  );
}
