// The login screen: user name (the phone number) and password; the holder signs in and hands the user
// to the authentication controller, which opens the home route.
import { IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, logInOutline, person, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_scope';
import { FormSubmitting } from '../blocs/form_submission_status';
import { LoginBloc } from '../blocs/login/login_bloc';
import { LoginPasswordChanged, LoginPhoneNumberChanged, LoginSubmitted } from '../blocs/login/login_event';
import { LoginFailure, LoginSuccess } from '../blocs/login/login_state';
import type { ScreenProps } from '../navigation/route';
import { textStyles } from '../theme/text_styles';
import { GradientButton, whiteIcon, whiteLabel } from '../widgets/gradient_button';
import { AccountFrame } from '../widgets/account_frame';
import { TextField, TextFieldDecoration } from '../widgets/textfield_decoration';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';

/**
 * The two texts stay in local state while the monitor types, and the login bloc hears of them only
 * when the button is pressed. Pressing it checks both fields, then sends user name, password and
 * submit as three events in that order. The bloc's answer returns as state: the form status swaps
 * the button for a spinner, and the listener shows the result as a snack bar. This decoration has
 * no changing part, so it is drawn once and shared by every render.
 */
const usernameDecoration = new TextFieldDecoration(person, undefined, 'Username *').draw();

export function LoginView(_props: ScreenProps<undefined>) {
  const loginBloc = useBloc(LoginBloc);
  const authBloc = useBloc(AuthBloc);
  const { formStatus } = useBlocState(loginBloc);
  const ui = useUiContext();
  // Undefined until something is typed; the fields are given an empty string in that case, so they
  // have a defined value from the first draw.
  const [username, setUsername] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [showPassword, setShowPassword] = useState(false);

  // The outcome is told by the class of the state itself, while the spinner depends on the form
  // status inside it. Opening the next screen is not done here.
  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginFailure) Utils.showSnackBar(ui, state.message);
    else if (state instanceof LoginSuccess) Utils.showSnackBar(ui, 'Successful!');
  });

  const sendLoginDetails = () => {
    // The test catches both undefined and an emptied field, and stops at the first gap: with both
    // fields blank only the user name message appears. The text is not trimmed, so a single space
    // passes.
    if (!username) return Utils.showSnackBar(ui, 'Please fill in Username');
    if (!password) return Utils.showSnackBar(ui, 'Please fill in password');
    // The submit event has no arguments, so the bloc can work only with values it was given
    // before; both change events must stay ahead of it.
    void loginBloc.add(new LoginPhoneNumberChanged(username));
    void loginBloc.add(new LoginPasswordChanged(password));
    void loginBloc.add(new LoginSubmitted());
  };

  const eyeButton = (
    <button
      type="button"
      aria-label={showPassword ? 'Hide password' : 'Show password'}
      onClick={() => setShowPassword(!showPassword)}
      style={{ background: 'none', border: 'none', padding: 0, display: 'flex', color: 'inherit' }}
    >
      <IonIcon icon={showPassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
  // Built on each render, unlike the user name's decoration, because the eye button inside it
  // changes its icon, label and handler with showPassword.
  const passwordDecoration = new TextFieldDecoration(shieldCheckmark, eyeButton, 'Password *').draw();

  // While the form is submitting, the spinner takes the button's place, so a second login cannot
  // be started from here.
  return (
    <AccountFrame formTop={260}>
      <div style={textStyles.title}>Varnel</div>
      <div style={textStyles.title}>Login</div>
      <TextField decoration={usernameDecoration} value={username ?? ''} onChange={setUsername} width={350} />
      <TextField
        decoration={passwordDecoration}
        value={password ?? ''}
        onChange={setPassword}
        type={showPassword ? 'text' : 'password'}
        width={350}
      />
      <button
        type="button"
        onClick={() => authBloc.showPasswordRecovery()}
        style={{
          background: 'none',
          border: 'none',
          color: '#ffffff',
          fontSize: 12,
          textDecoration: 'underline',
        }}
      >
        Forgot Password?
      </button>
      {formStatus instanceof FormSubmitting ? (
        <IonSpinner name="circular" color="light" aria-label="Signing in" />
      ) : (
        <GradientButton
          width={200}
          text={whiteLabel('Login')}
          icon={whiteIcon(logInOutline)}
          onPress={sendLoginDetails}
        />
      )}
    </AccountFrame>
  );
}
