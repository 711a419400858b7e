/*
 * Draws a filled button from a numeric colour, a text and a tap handler; the caller owns any state
 * behind it.
 */
import { cssColor } from '../../resources/variable';
import './controls.css';

export interface CustomButtonProps {
  readonly color: number;
  readonly text: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /**
   * A number is taken by React as pixels, so 88 becomes `88px`; a string such as `calc(100vw /
   * 2.2)` goes through unchanged. Left out, the button fills its parent's width.
   */
  readonly width?: number | string;
  readonly height?: number;
}

export function CustomButton(props: CustomButtonProps) {
  return (
    <button
      type="button"
      className="custom-button"
      disabled={props.disabled}
      style={{
        backgroundColor: cssColor(props.color),
        width: props.width ?? '100%',
        height: props.height ?? 60,
      }}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}
