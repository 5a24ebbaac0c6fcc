// The confirmation screen: the four-digit code sent to the monitor's phone. A submitted code is always
// accepted and leads back to the login screen.
import { IonSpinner } from '@ionic/react';
import { keypad } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_scope';
import { ConfirmationBloc } from '../blocs/confirmation/confirmation_bloc';
import {
  ConfirmationCodeChanged,
  ConfirmationEditing,
  ConfirmationSubmitted,
} from '../blocs/confirmation/confirmation_event';
import { FormSubmitting, SubmissionFailed, SubmissionSuccess } from '../blocs/form_submission_status';
import type { ScreenProps } from '../navigation/route';
import { usePagePop } from '../navigation/router_host';
import { errorText } from '../shared/error_text';
import { rem, textStyles } from '../theme/text_styles';
import { ResendCodeCountDown } from '../widgets/resend_code';
import { DigitBoxes } from '../widgets/digit_boxes';
import { GradientButton, whiteIcon, whiteLabel } from '../widgets/gradient_button';
import { AccountFrame } from '../widgets/account_frame';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';

/**
 * The typed digits live in local state and are what the boxes draw, while the confirmation bloc
 * learns of them through events: an editing event on each change, the code once the boxes report
 * it complete, and a submit event from the Verify button. The submit event carries no data, so the
 * code has to reach the bloc first. The bloc's form status comes back along two paths: the render
 * picks the spinner or the button from it, and the listener handles the outcome.
 */
export function ConfirmationView(_props: ScreenProps<undefined>) {
  const confirmationBloc = useBloc(ConfirmationBloc);
  const authBloc = useBloc(AuthBloc);
  const { formStatus } = useBlocState(confirmationBloc);
  const ui = useUiContext();
  const pop = usePagePop();
  const [digits, setDigits] = useState('');

  // One-off effects sit in this listener and not in the render, where a redraw could repeat them.
  // A failure keeps the monitor on the screen with its text; statuses other than failure and
  // success do nothing here.
  useBlocListener(confirmationBloc, (state) => {
    if (state.formStatus instanceof SubmissionFailed)
      Utils.showSnackBar(ui, errorText(state.formStatus.exception));
    else if (state.formStatus instanceof SubmissionSuccess) authBloc.showLogin();
  });

  // A tap on the area below the boxes, outside its buttons, clears the digits entered.
  const clearAll = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on the resend area and on Verify bubble up to this handler. The closest call also
    // catches a tap on an icon or label inside a button; without it, pressing Verify would empty
    // the boxes as well.
    if (!(event.target as HTMLElement).closest('button')) setDigits('');
  };

  return (
    <AccountFrame formTop={235} onBack={() => pop()} pageGradient>
      <div style={{ ...textStyles.title, textAlign: 'center' }}>Confirmation code</div>
      <div style={{ fontSize: rem(16), textAlign: 'center', maxWidth: 350 }}>
        A 4 Digit-Pin ha been sent to your phone number, Enter it below to continue
      </div>
      <DigitBoxes
        length={4}
        value={digits}
        onEditing={(entered) => {
          // The boxes draw the value passed down, so the new digits must be stored here to stay
          // visible.
          setDigits(entered);
          void confirmationBloc.add(new ConfirmationEditing());
        }}
        onCompleted={(code) => void confirmationBloc.add(new ConfirmationCodeChanged(code))}
      />
      <div
        data-testid="clear-all-area"
        onClick={clearAll}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, width: '100%' }}
      >
        <ResendCodeCountDown seconds={30} />
        {formStatus instanceof FormSubmitting ? (
          <IonSpinner name="circular" color="light" aria-label="Verifying" />
        ) : (
          <GradientButton
            width={150}
            text={whiteLabel('Verify')}
            icon={whiteIcon(keypad)}
            onPress={() => void confirmationBloc.add(new ConfirmationSubmitted())}
          />
        )}
      </div>
    </AccountFrame>
  );
}
