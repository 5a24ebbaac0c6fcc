// The count-down of the code screens: "Didn't receive the code?" with the time left, then a "Resend
// Code" button. Nothing can send a code again (the back-end has no such call), so the button does
// nothing.
import { CountDown } from './count_down';

export function ResendCodeCountDown({ seconds }: { seconds: number }) {
  return (
    <CountDown
      seconds={seconds}
      message="Didn't receive the code?"
      whenDone={
        <button
          type="button"
          style={{ background: 'none', border: 'none', color: '#ffffff', font: 'inherit' }}
        >
          Resend Code
        </button>
      }
    />
  );
}
