import { useId } from 'react';
import { texts } from '../../resources/texts';
import './moneyField.css';

/**
 * An amount in lira as the owner types it ("1.250", "1250,50"); the label stays in sight above a filled-in
 * value, which a placeholder would not. A compact field, in a row with others, names itself by its placeholder
 * and its "TL".
 */
export function MoneyField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly compact?: boolean;
}) {
  const id = useId();
  return (
    <div className={props.compact ? 'money-field compact' : 'money-field'}>
      <label htmlFor={id} className="money-field-label">
        {props.label}
      </label>
      <div className="money-field-box">
        <input
          id={id}
          className="custom-input money-field-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={props.compact ? props.label : '0'}
          value={props.value}
          onChange={(event) => {
            props.onChange(event.target.value);
          }}
        />
        <span className="money-field-unit" aria-hidden="true">
          {texts.common.lira}
        </span>
      </div>
    </div>
  );
}
