/*
 * The form through which an invited person makes an account. The four fields live in the
 * component's own state, and the button and Enter in a field share one send step. That step first
 * reads the code out of what was typed; only when one is found does it hand everything to the join
 * request, which also gets the screen's context.
 */
import { useState } from 'react';
import { showNotification, type ScreenContext, type ScreenSpec } from '../../platform/navigator';
import { join } from '../../resources/future/account';
import { inviteCode } from '../../resources/inviteCode';
import { homeColor, red } from '../../resources/variable';
import { BackHeader } from '../controls/BackHeader';
import { CustomButton } from '../controls/customButton';
import { CustomInput } from '../controls/inputDecoration';
import { Logo } from '../controls/Logo';
import { texts } from '../../resources/texts';
import './forms.css';

/** "Ekibe Katıl": a new member's account from an invitation's code (opened by its address, or typed by hand). */
export function JoinPage(props: { context: ScreenContext; code: string }) {
  // The given code is only the starting value: from then on the field belongs to the person
  // typing, and a later change of the prop would not reach it.
  const [code, setCode] = useState(props.code);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const send = () => {
    // The typed text is not sent as it stands: the request gets what inviteCode finds in it. When
    // it finds nothing, a red notification is shown and no request leaves.
    const found = inviteCode(code);
    if (found === undefined) {
      showNotification(props.context, texts.join.codeMissing, red);
      return;
    }
    // Name, e-mail and password go as typed, without a check here, and the form stays filled in
    // while the request runs.
    void join(props.context, { code: found, name, email, password });
  };
  return (
    <div className="form-page">
      <BackHeader context={props.context} />
      <main className="login-body">
        <h1 className="visually-hidden">{texts.join.heading}</h1>
        <Logo size={120} />
        <p className="form-intro">{texts.join.intro}</p>
        <div className="form-fields">
          <CustomInput hint={texts.join.code} value={code} onChange={setCode} onEnter={send} />
          <CustomInput hint={texts.join.name} value={name} onChange={setName} onEnter={send} />
          <CustomInput
            hint={texts.common.email}
            inputMode="email"
            value={email}
            onChange={setEmail}
            onEnter={send}
          />
          <CustomInput
            hint={texts.common.password}
            type="password"
            value={password}
            onChange={setPassword}
            onEnter={send}
          />
        </div>
        <CustomButton color={homeColor} text={texts.join.join} height={50} onClick={send} />
      </main>
    </div>
  );
}

/**
 * Without a code the page opens with an empty code field, to be filled in by hand.
 */
export function joinPageScreen(code = ''): ScreenSpec {
  return {
    name: 'JoinPage',
    render: (context) => <JoinPage context={context} code={code} />,
    logoInView: true,
  };
}
