import type { HTMLInputTypeAttribute } from 'react';
import './controls.css';

export interface InputDecoration {
  readonly placeholder: string;
  readonly className: string;
}

export function customInputDecoraiton(hint: string): InputDecoration {
  return { placeholder: hint, className: 'custom-input' };
}

export interface CustomInputProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  readonly maxLength?: number;
  readonly multiline?: boolean;
}

export function CustomInput(props: CustomInputProps) {
  const decoration = customInputDecoraiton(props.hint);
  if (props.multiline) {
    return (
      <textarea
        {...decoration}
        aria-label={props.hint}
        value={props.value}
        maxLength={props.maxLength}
        onChange={(event) => {
          props.onChange(event.target.value);
        }}
      />
    );
  }
  return (
    <input
      {...decoration}
      aria-label={props.hint}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      maxLength={props.maxLength}
      value={props.value}
      onChange={(event) => {
        props.onChange(event.target.value);
      }}
    />
  );
}
