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
  /**
   * Only plain or masked text: a browser's e-mail input rewrites what is typed ("örnek.com.tr" into punycode);
   * `inputMode` brings the keyboard that fits.
   */
  readonly type?: 'text' | 'password';
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  readonly maxLength?: number;
  readonly multiline?: boolean;
  /** The Enter key sends the form the field belongs to. */
  readonly onEnter?: () => void;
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
  // An address is typed as it is: no capital letter at its start, no spelling fixes.
  const address = props.inputMode === 'email';
  return (
    <input
      {...decoration}
      aria-label={props.hint}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      autoCapitalize={address ? 'none' : undefined}
      autoCorrect={address ? 'off' : undefined}
      spellCheck={address ? false : undefined}
      enterKeyHint={props.onEnter ? 'go' : undefined}
      onKeyDown={(event) => {
        // A key that ends a composition (a candidate chosen on a phone keyboard) is not the owner's Enter.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) props.onEnter?.();
      }}
      maxLength={props.maxLength}
      value={props.value}
      onChange={(event) => {
        props.onChange(event.target.value);
      }}
    />
  );
}
