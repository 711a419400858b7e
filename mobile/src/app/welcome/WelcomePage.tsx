/*
 * Draws the first screen for someone without a session: logo, title, and buttons that put the
 * login, registration or join form on top of it through openOnTop. Once mounted, an effect looks
 * for an invitation code in the query the app was opened with and, if it finds one, opens the join
 * form without a press. The screen keeps no state of its own.
 */
import { useEffect } from 'react';
import { openOnTop, type ScreenContext } from '../../platform/navigator';
import { takeOpenedQuery } from '../../platform/openedPath';
import { inviteCode, inviteQuery } from '../../resources/inviteCode';
import { homeColor } from '../../resources/variable';
import { AppTitle } from '../controls/AppTitle';
import { CustomButton } from '../controls/customButton';
import { Logo } from '../controls/Logo';
import { joinPageScreen } from '../loginRegisterPages/JoinPage';
import { loginPageScreen } from '../loginRegisterPages/LoginPage';
import { registerPageScreen } from '../loginRegisterPages/RegisterPage';
import { texts } from '../../resources/texts';
import './welcome.css';

export function WelcomePage(props: { context: ScreenContext }) {
  // Taken out of props so that the effect depends on the context alone: props is a new object on
  // every render and would run the effect each time.
  const { context } = props;
  // Opened by an invitation's address: its join form comes at once, above the welcome screen.
  useEffect(() => {
    // An absent query becomes an empty text, because inviteCode is given a text in either case;
    // undefined from it leaves the welcome screen as it is.
    const code = inviteCode(takeOpenedQuery(inviteQuery) ?? '');
    if (code !== undefined) void openOnTop(context, joinPageScreen(code));
  }, [context]);
  return (
    <main className="welcome-page">
      <div className="welcome-centre">
        <Logo size={200} />
        <AppTitle heading />
      </div>
      <div className="welcome-buttons">
        <CustomButton
          color={homeColor}
          text={texts.welcome.login}
          width="45%"
          onClick={() => {
            void openOnTop(props.context, loginPageScreen);
          }}
        />
        <CustomButton
          color={homeColor}
          text={texts.welcome.register}
          width="45%"
          onClick={() => {
            void openOnTop(props.context, registerPageScreen);
          }}
        />
      </div>
      <button
        type="button"
        className="welcome-invite"
        onClick={() => {
          // The same form as for an invitation, but opened without a code.
          void openOnTop(props.context, joinPageScreen());
        }}
      >
        {texts.welcome.haveInvite}
      </button>
    </main>
  );
}
