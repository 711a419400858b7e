/*
 * Shows the logo and title above two buttons, one leading to login and one to registration. The
 * page keeps no state: each press hands the context from its props to the navigator together with
 * the screen to open.
 */
import { openOnTop, type ScreenContext } from '../../platform/navigator';
import { homeColor } from '../../resources/variable';
import { AppTitle } from '../controls/AppTitle';
import { CustomButton } from '../controls/customButton';
import { Logo } from '../controls/Logo';
import { loginPageScreen } from '../loginRegisterPages/LoginPage';
import { registerPageScreen } from '../loginRegisterPages/RegisterPage';
import { texts } from '../../resources/texts';
import './welcome.css';

export function WelcomePage(props: { context: ScreenContext }) {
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
            // The returned promise is dropped on purpose: nothing here waits for the opened page
            // or uses a result from it.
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
    </main>
  );
}
