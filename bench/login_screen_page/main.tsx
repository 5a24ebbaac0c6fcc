// The login screen's look alone: the app's own account frame, fields and button, in the app's look, on
// a bare Ionic page, with nothing else of the app (no platform, state holders, router, data layer or
// service worker). The start-up benchmark times it beside the app to show how much of the app's start
// is the screen itself.
import { IonApp, IonIcon } from '@ionic/react';
import { eyeOffOutline, logInOutline, person, shieldCheckmark } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { setUpAppLook } from '../../src/theme/app_look';
import { textStyles } from '../../src/theme/text_styles';
import { AccountFrame } from '../../src/widgets/account_frame';
import { GradientButton, whiteIcon, whiteLabel } from '../../src/widgets/gradient_button';
import { TextField, TextFieldDecoration } from '../../src/widgets/textfield_decoration';

setUpAppLook();
const username = new TextFieldDecoration(person, undefined, 'Username *').draw();
const eye = (
  <button type="button" aria-label="Show password">
    <IonIcon icon={eyeOffOutline} aria-hidden="true" />
  </button>
);
const password = new TextFieldDecoration(shieldCheckmark, eye, 'Password *').draw();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <AccountFrame formTop={260}>
        <div style={textStyles.title}>Varnel</div>
        <div style={textStyles.title}>Login</div>
        <TextField decoration={username} value="" width={350} />
        <TextField decoration={password} value="" type="password" width={350} />
        <button type="button">Forgot Password?</button>
        <GradientButton
          width={200}
          text={whiteLabel('Login')}
          icon={whiteIcon(logInOutline)}
          onPress={() => undefined}
        />
      </AccountFrame>
    </div>
  </IonApp>,
);
