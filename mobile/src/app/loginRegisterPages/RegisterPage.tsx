/*
 * Draws the registration form from a table of fields and sends the shared `account` that the
 * fields write to. The component keeps a copy of `account` for drawing, renewed after each
 * keystroke. Because the e-mail and password lie in the same object the login form uses, what is
 * typed here is also what that form starts with when it is opened later.
 */
import { useState } from 'react';
import type { ScreenContext, ScreenSpec } from '../../platform/navigator';
import { register } from '../../resources/future/account';
import { account, homeColor } from '../../resources/variable';
import { BackHeader } from '../controls/BackHeader';
import { CustomButton } from '../controls/customButton';
import { CustomInput, type CustomInputProps } from '../controls/inputDecoration';
import { Logo } from '../controls/Logo';
import { texts } from '../../resources/texts';
import './forms.css';

/**
 * Ties the table to the real keys of `account`, so a misspelt or removed key fails at compile
 * time.
 */
type AccountField = keyof typeof account;

/**
 * The order here is the order on screen. Each key also serves as the React key of its input, so it
 * may appear only once.
 */
const fields: readonly {
  key: AccountField;
  hint: string;
  type: CustomInputProps['type'];
  inputMode?: CustomInputProps['inputMode'];
}[] = [
  { key: 'accountName', hint: texts.welcome.venueName, type: 'text' },
  { key: 'accountPhone', hint: texts.common.phoneNumber, type: 'text', inputMode: 'tel' },
  { key: 'accountEmail', hint: texts.common.email, type: 'text', inputMode: 'email' },
  { key: 'accountPassword', hint: texts.common.password, type: 'password' },
  { key: 'accountPasswordRepeat', hint: texts.common.passwordRepeat, type: 'password' },
];

export function RegisterPage(props: { context: ScreenContext }) {
  // A copy, not `account` itself: React skips a redraw when it is given the same object again, and
  // `account` is changed in place.
  const [values, setValues] = useState(() => ({ ...account }));
  // Takes the five values from `account` when it runs, in the order `register` expects them; all
  // are passed as typed, the repeated password too.
  const send = () => {
    void register(
      props.context,
      account.accountName,
      account.accountPhone,
      account.accountEmail,
      account.accountPassword,
      account.accountPasswordRepeat,
    );
  };
  return (
    <div className="form-page">
      <BackHeader context={props.context} />
      <main className="register-body">
        <h1 className="visually-hidden">{texts.welcome.register}</h1>
        <Logo size={140} />
        <div className="form-fields">
          {fields.map((field) => (
            <CustomInput
              key={field.key}
              hint={field.hint}
              type={field.type}
              inputMode={field.inputMode}
              value={values[field.key]}
              onChange={(text) => {
                // The shared value has to be written first, since the copy on the next line is
                // taken from it; the other way round, the field would lag one keystroke behind.
                account[field.key] = text;
                setValues({ ...account });
              }}
              onEnter={send}
            />
          ))}
        </div>
        <CustomButton color={homeColor} text={texts.welcome.register} height={50} onClick={send} />
      </main>
    </div>
  );
}

export const registerPageScreen: ScreenSpec = {
  name: 'RegisterPage',
  render: (context) => <RegisterPage context={context} />,
  logoInView: true,
};
