/*
 * Draws a tab for each pitch and reports a tap by the pitch's place in the list. The selection
 * belongs to the caller, so the highlight moves only when a new selectedIndex comes in.
 */
import { cssColor, homeColor, homeYellow, white } from '../../../resources/variable';
import type { PitchEntry } from './scheduleAnswer';

const lightGrey = 0xffeeeeee;

export function PitchSelector(props: {
  readonly pitches: readonly PitchEntry[];
  readonly selectedIndex: number;
  readonly onChoose: (index: number) => void;
}) {
  return (
    <div className="pitch-selector" role="tablist">
      {props.pitches.map((pitch, index) => {
        const selected = index === props.selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="pitch-entry"
            style={{
              backgroundColor: cssColor(selected ? homeYellow : lightGrey),
              color: cssColor(selected ? white : homeColor),
            }}
            onClick={() => {
              // The caller looks the pitch up by this index, so the tabs must keep the order of
              // its list.
              props.onChoose(index);
            }}
          >
            {pitch.name}
          </button>
        );
      })}
    </div>
  );
}
