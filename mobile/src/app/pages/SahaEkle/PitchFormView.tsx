import { CustomButton } from '../../controls/customButton';
import { CustomInput } from '../../controls/inputDecoration';
import { useRedraw } from '../../controls/useRedraw';
import { homeColor } from '../../../resources/variable';
import { MATCH_LENGTH_MAX_CHARS, type HourBox, type PitchFormState } from './PitchFormState';
import { TimeWheelPicker } from './TimeWheelPicker';
import './pitchForm.css';

function HourBoxView(props: {
  state: PitchFormState;
  box: HourBox;
  value: string | undefined;
  placeholder: string;
}) {
  return (
    <button
      type="button"
      className="pitch-hour-box"
      aria-label={props.value === undefined ? undefined : `${props.placeholder} ${props.value}`}
      onClick={() => {
        props.state.openPicker(props.box);
      }}
    >
      {props.value ?? props.placeholder}
    </button>
  );
}

/** The pitch form of the add and the edit page; only the action differs. */
export function PitchFormView(props: { state: PitchFormState; actionText: string; onAction: () => void }) {
  const { state } = props;
  useRedraw(state);
  return (
    <div className="pitch-form">
      <CustomInput
        hint="Saha İsmi"
        value={state.pitchName}
        onChange={(text) => {
          state.setPitchName(text);
        }}
      />
      <CustomInput
        hint="Maç Suresi"
        inputMode="numeric"
        maxLength={MATCH_LENGTH_MAX_CHARS}
        value={state.matchLength}
        onChange={(text) => {
          state.setMatchLength(text);
        }}
      />
      <HourBoxView state={state} box="opening" value={state.openingHour} placeholder="Açılış Saati" />
      <HourBoxView state={state} box="closing" value={state.closingHour} placeholder="Kapanış Saati" />
      <div className="pitch-form-action">
        <CustomButton color={homeColor} text={props.actionText} onClick={props.onAction} />
      </div>
      <TimeWheelPicker
        isOpen={state.pickerFor !== undefined}
        hour={state.pickerHour}
        minute={state.pickerMinute}
        onHour={(hour) => {
          state.moveHour(hour);
        }}
        onMinute={(minute) => {
          state.moveMinute(minute);
        }}
        onDismiss={() => {
          state.closePicker();
        }}
      />
    </div>
  );
}
