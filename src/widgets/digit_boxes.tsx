// The confirmation code input: one box per digit (Ionic's one-time code input), numeric keyboard,
// white underlines that turn to the primary colour on focus.
import { IonInputOtp } from './ionic/input_otp';
import './widgets.css';

export interface DigitBoxesProps {
  length: number;
  /** The digits entered so far. */
  value: string;
  /** Every edit, with the digits entered so far. */
  onEditing: (digits: string) => void;
  /** All boxes filled. */
  onCompleted: (code: string) => void;
}

export function DigitBoxes({ length, value, onEditing, onCompleted }: DigitBoxesProps) {
  return (
    <IonInputOtp
      className="tevo-digit-boxes"
      aria-label="Confirmation code"
      length={length}
      type="number"
      inputmode="numeric"
      fill="outline"
      value={value}
      onIonInput={(e) => onEditing(String(e.detail.value ?? ''))}
      onIonComplete={(e) => onCompleted(String(e.detail.value ?? ''))}
    />
  );
}
