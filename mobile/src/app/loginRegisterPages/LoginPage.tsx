/*
 * Draws the login form and sends what it holds. Each keystroke goes to two places: the shared
 * `account`, which `send` reads, and the component's own state, which makes React draw the field
 * again. Enter in either field and the button at the foot all run the same `send`.
 */
import { useState } from 'react';
import type { ScreenContext, ScreenSpec } from '../../platform/navigator';
import { login } from '../../resources/future/account';
import { account, homeColor } from '../../resources/variable';
import { BackHeader } from '../controls/BackHeader';
import { CustomButton } from '../controls/customButton';
import { CustomInput } from '../controls/inputDecoration';
import { Logo } from '../controls/Logo';
import { texts } from '../../resources/texts';
import './forms.css';

export function LoginPage(props: { context: ScreenContext }) {
  // The fields show what a tap sends: the shared values, which the registration form writes too.
  const [email, setEmail] = useState(account.accountEmail);
  // Read once, when the page is first drawn: a later write to `account` from elsewhere does not
  // reach this field.
  const [password, setPassword] = useState(account.accountPassword);
  // Reads `account` at the moment of the tap, not the drawn values, and passes both texts on
  // untouched, empty ones included. The result is not awaited here.
  const send = () => {
    void login(props.context, account.accountEmail, account.accountPassword);
  };
  return (
    <div className="form-page">
      <BackHeader context={props.context} />
      <main className="login-body">
        <h1 className="visually-hidden">{texts.welcome.login}</h1>
        <Logo size={160} />
        <div className="form-fields">
          <CustomInput
            hint={texts.common.email}
            inputMode="email"
            value={email}
            onChange={(text) => {
              // Changing `account` alone would draw nothing, as React does not watch it; the state
              // set next shows the new text.
              account.accountEmail = text;
              setEmail(text);
            }}
            onEnter={send}
          />
          <CustomInput
            hint={texts.common.password}
            type="password"
            value={password}
            onChange={(text) => {
              account.accountPassword = text;
              setPassword(text);
            }}
            onEnter={send}
          />
        </div>
        <CustomButton color={homeColor} text={texts.welcome.login} height={50} onClick={send} />
      </main>
    </div>
  );
}

export const loginPageScreen: ScreenSpec = {
  name: 'LoginPage',
  render: (context) => <LoginPage context={context} />,
  logoInView: true,
};
