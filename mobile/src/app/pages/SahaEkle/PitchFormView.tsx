/*
 * Lays out the pitch form over a `PitchFormState` that the page creates and owns. Values come down
 * from the state's getters, edits go back through its setters, and each setter redraws this view,
 * which holds nothing of its own. One time picker at the foot serves all the hour boxes: the state
 * remembers which box it was opened for.
 */
import { CustomButton } from '../../controls/customButton';
import { CustomInput } from '../../controls/inputDecoration';
import { useRedraw } from '../../controls/useRedraw';
import { homeColor } from '../../../resources/variable';
import { HourBoxView } from './HourBoxView';
import { MATCH_LENGTH_MAX_CHARS, type PitchFormState } from './PitchFormState';
import { PitchPriceFields } from './PitchPriceFields';
import { TimeWheelPicker } from './TimeWheelPicker';
import { texts } from '../../../resources/texts';
import './pitchForm.css';

/** The pitch form of the add and the edit page; only the action differs. */
export function PitchFormView(props: { state: PitchFormState; actionText: string; onAction: () => void }) {
  const { state } = props;
  // The hour boxes and price fields do not subscribe themselves; they follow the state because
  // this view draws again and takes them along.
  useRedraw(state);
  return (
    <div className="pitch-form">
      <CustomInput
        hint={texts.pitchForm.name}
        value={state.pitchName}
        onChange={(text) => {
          state.setPitchName(text);
        }}
      />
      <CustomInput
        hint={texts.pitchForm.matchLength}
        inputMode="numeric"
        maxLength={MATCH_LENGTH_MAX_CHARS}
        value={state.matchLength}
        onChange={(text) => {
          // The state cuts the text to the same limit as `maxLength`, so "123" reaching it by any
          // route is stored as "12".
          state.setMatchLength(text);
        }}
      />
      <HourBoxView
        state={state}
        box="opening"
        value={state.openingHour}
        placeholder={texts.pitchForm.opening}
      />
      <HourBoxView
        state={state}
        box="closing"
        value={state.closingHour}
        placeholder={texts.pitchForm.closing}
      />
      <PitchPriceFields state={state} />
      <div className="pitch-form-action">
        <CustomButton color={homeColor} text={props.actionText} onClick={props.onAction} />
      </div>
      <TimeWheelPicker
        isOpen={state.pickerFor !== undefined}
        hour={state.pickerHour}
        minute={state.pickerMinute}
        onHour={(hour) => {
          // Every movement is written to the open box at once: there is no confirming step, and
          // closing the panel does not undo it.
          state.moveHour(hour);
        }}
        onMinute={(minute) => {
          state.moveMinute(minute);
        }}
        onDismiss={() => {
          // Also runs when the state itself closed the panel, for instance by the back action;
          // `closePicker` then finds no open box and returns without a second redraw.
          state.closePicker();
        }}
      />
    </div>
  );
}
