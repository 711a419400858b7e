/*
 * Draws one time box of the pitch form as a button that shows its value, or its placeholder while
 * unset, and opens the picker for that box.
 */
import type { HourBox, PitchFormState } from './PitchFormState';

export function HourBoxView(props: {
  state: PitchFormState;
  box: HourBox;
  value: string | undefined;
  placeholder: string;
}) {
  // Once a time is set the visible text is just that time, so the label adds the placeholder in
  // front; before that, the placeholder is itself the button's name.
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
