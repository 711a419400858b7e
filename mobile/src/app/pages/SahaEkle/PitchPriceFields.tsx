import { MoneyField } from '../../controls/MoneyField';
import type { PitchFormState } from './PitchFormState';
import { HourBoxView } from './HourBoxView';
import { texts } from '../../../resources/texts';

/** The pitch's price per match and, from the evening's start on, its evening price. */
export function PitchPriceFields(props: { readonly state: PitchFormState }) {
  const { state } = props;
  return (
    <>
      <MoneyField
        label={texts.pitchForm.matchPrice}
        value={state.price}
        onChange={(text) => {
          state.setPrice(text);
        }}
      />
      <MoneyField
        label={texts.pitchForm.eveningPrice}
        value={state.eveningPrice}
        onChange={(text) => {
          state.setEveningPrice(text);
        }}
      />
      <div className="money-field">
        {/* The box names itself to assistive technology; the label keeps its name in sight once a time is picked. */}
        <span className="money-field-label" aria-hidden="true">
          {texts.pitchForm.eveningFrom}
        </span>
        <HourBoxView
          state={state}
          box="evening"
          value={state.eveningFrom}
          placeholder={texts.pitchForm.eveningFrom}
        />
      </div>
    </>
  );
}
