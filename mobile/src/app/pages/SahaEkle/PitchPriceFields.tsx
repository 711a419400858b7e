import { MoneyField } from '../../controls/moneyField';
import type { PitchFormState } from './PitchFormState';
import { HourBoxView } from './HourBoxView';

/** The pitch's price per match and, from the evening's start on, its evening price. */
export function PitchPriceFields(props: { readonly state: PitchFormState }) {
  const { state } = props;
  return (
    <>
      <MoneyField
        label="Maç Ücreti"
        value={state.price}
        onChange={(text) => {
          state.setPrice(text);
        }}
      />
      <MoneyField
        label="Akşam Ücreti"
        value={state.eveningPrice}
        onChange={(text) => {
          state.setEveningPrice(text);
        }}
      />
      <div className="money-field">
        {/* The box names itself to assistive technology; the label keeps its name in sight once a time is picked. */}
        <span className="money-field-label" aria-hidden="true">
          Akşam Başlangıcı
        </span>
        <HourBoxView state={state} box="evening" value={state.eveningFrom} placeholder="Akşam Başlangıcı" />
      </div>
    </>
  );
}
