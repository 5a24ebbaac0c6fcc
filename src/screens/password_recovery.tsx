// Password recovery: the account's phone number, a confirmation, the SMS code and the new password.
// The steps only change what the screen shows: nothing is sent and nothing is stored, so the last step
// says plainly that the password was not changed.
import { keypad, key, shieldCheckmark } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../blocs/bloc_scope';
import { ConfirmationBloc } from '../blocs/confirmation/confirmation_bloc';
import type { ScreenProps } from '../navigation/route';
import { usePagePop } from '../navigation/router_host';
import { rem, textStyles } from '../theme/text_styles';
import { ResendCodeCountDown } from '../widgets/resend_code';
import { GradientButton, whiteIcon, whiteLabel } from '../widgets/gradient_button';
import { AccountFrame } from '../widgets/account_frame';
import { PhoneField, phoneNumberValue, type PhoneNumberValue } from '../widgets/phone_field';
import { RoundButton } from '../widgets/round_button';
import { TextField, TextFieldDecoration } from '../widgets/textfield_decoration';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';

/**
 * One component walks through four steps, chosen by three local flags: with none set it asks for
 * the phone number, and the flags then select the confirmation, the SMS code and the new password
 * in turn. Each step's button moves the flags on, and the next render draws the matching step
 * inside the same frame. There is no way back to an earlier step: Cancel and the frame's back
 * action leave the whole screen. The last button shows this message and leaves too.
 */
export const passwordNotChangedMessage =
  'Your password has not been changed: passwords are reset by your organisation. Please ask them.';

const green = '#4CAF50';

/**
 * These decorations do not change, so they are drawn once when the module loads and reused by each
 * render.
 */
const codeDecoration = new TextFieldDecoration(keypad, undefined, 'Code *').draw();
const passwordDecoration = new TextFieldDecoration(shieldCheckmark, undefined, 'Password *').draw();
const confirmDecoration = new TextFieldDecoration(shieldCheckmark, undefined, 'Comfirm Password *').draw();

/**
 * The common layout of the steps: title, optional explanation, then the step's own controls.
 * Without a text no empty block is drawn, as in the code and new password steps.
 */
function Step({ title, text, children }: { title: string; text?: string; children: ReactNode }) {
  return (
    <>
      <div style={{ ...textStyles.title, textAlign: 'center' }}>{title}</div>
      {text && <div style={{ fontSize: rem(16), textAlign: 'center', maxWidth: 350 }}>{text}</div>}
      {children}
    </>
  );
}

/** A field whose text is not kept beyond the screen: the steps validate and store nothing. */
function FreeTextField({ decoration, hidden }: { decoration: typeof codeDecoration; hidden?: boolean }) {
  // The text stays inside the field, with no callback to hand it on, so the surrounding step
  // cannot read what was typed.
  const [text, setText] = useState('');
  return (
    <TextField
      decoration={decoration}
      value={text}
      onChange={setText}
      type={hidden ? 'password' : 'text'}
      width={350}
    />
  );
}

export function ForgotPassword(_props: ScreenProps<undefined>) {
  const pop = usePagePop();
  const ui = useUiContext();
  // The handlers keep at most one of these three flags true. Starting from all false, Reset
  // Password sets confirmReset, Yes swaps it for code, and Submit swaps code for newPassword.
  const [confirmReset, setConfirmReset] = useState(false);
  const [code, setCode] = useState(false);
  const [newPassword, setNewPassword] = useState(false);
  // Starts as an empty number with the country UG; the function form means this value is built on
  // the first render only.
  const [phone, setPhone] = useState<PhoneNumberValue>(() => phoneNumberValue('UG', ''));
  // The phone field is drawn anew with each state of the confirmation holder.
  useBlocState(useBloc(ConfirmationBloc));

  const onPhoneChange = (value: PhoneNumberValue) => {
    // The log gets the country and whether the number is valid, not the number itself. The value
    // is stored either way, so a half-typed number stays in the field.
    console.debug('Phone number changed:', value.country, value.valid ? 'valid' : 'not valid');
    setPhone(value);
  };

  const setPassword = () => {
    Utils.showSnackBar(ui, passwordNotChangedMessage);
    pop();
  };

  let step: ReactNode;
  // The first flag that is set wins, so the order of these branches would matter if two were ever
  // true together.
  if (confirmReset) {
    step = (
      <Step title="Reset Password" text="Are you sure you want to reset your password ?">
        <div style={{ display: 'flex', gap: 20 }}>
          <RoundButton width={110} color="#FF6363" onPress={() => pop()}>
            Cancel
          </RoundButton>
          <RoundButton
            width={100}
            color={green}
            onPress={() => {
              // React batches both updates into one render. Drawn separately, the moment with all
              // flags false would show the phone number step again.
              setConfirmReset(false);
              setCode(true);
            }}
          >
            Yes
          </RoundButton>
        </div>
      </Step>
    );
  } else if (code) {
    step = (
      <Step title="Confirm SMS Code sent">
        <FreeTextField decoration={codeDecoration} />
        <ResendCodeCountDown seconds={60} />
        <RoundButton
          width={110}
          color={green}
          onPress={() => {
            setCode(false);
            setNewPassword(true);
          }}
        >
          Submit
        </RoundButton>
      </Step>
    );
  } else if (newPassword) {
    // Nothing clears newPassword, so this step stays until the screen is left, by its button or by
    // the back action.
    step = (
      <Step title="Set Your New Password">
        <FreeTextField decoration={passwordDecoration} hidden />
        <FreeTextField decoration={confirmDecoration} hidden />
        <GradientButton
          width={210}
          text={whiteLabel('Set New Password')}
          icon={whiteIcon(key)}
          onPress={setPassword}
        />
      </Step>
    );
  } else {
    // The opening step, reached because no flag is set yet. It is also the fallback, so a new step
    // needs its own branch above this one.
    step = (
      <Step
        title="Forgot Password ?"
        text="Enter Your account Phone Number and we'll send a link to reset your password and create a new one for your account."
      >
        <PhoneField value={phone} onChange={onPhoneChange} />
        <GradientButton
          width={190}
          text={whiteLabel('Reset Password')}
          icon={whiteIcon(key)}
          onPress={() => setConfirmReset(true)}
        />
      </Step>
    );
  }

  return (
    <AccountFrame formTop={235} onBack={() => pop()} pageGradient>
      {step}
    </AccountFrame>
  );
}
