// The pieces the scrolling forms are built from; the label of each is the question text.
import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { fonts, textStyles } from '../theme/text_styles';
import './widgets.css';

const textColour = cssColor(colors.text);
const primaryColour = cssColor(colors.primary);

export function FormText({
  text,
  leftMargin,
  fontSize = 20,
  color = textColour,
}: {
  text: string;
  leftMargin: number;
  fontSize?: number;
  color?: string;
}) {
  return <div style={{ textAlign: 'left', marginLeft: leftMargin, fontSize, color }}>{text}</div>;
}

export function RequiredText({ label }: { label: string }) {
  return (
    <div style={{ textAlign: 'left', marginLeft: 15, fontSize: 20, color: textColour }}>
      {label}
      <span style={{ color: '#ff0000' }}>*</span>
    </div>
  );
}

/** The question text, with a red "*" when an answer is required. */
export function Label({ label, isRequired }: { label: string; isRequired: boolean }) {
  return isRequired ? <RequiredText label={label} /> : <FormText text={label} leftMargin={15} />;
}

export const gap = (height: number) => <div style={{ height }} />;

export function MyTextfield({
  label,
  field,
  isRequired = false,
}: {
  label: string;
  field: ReactNode;
  isRequired?: boolean;
}) {
  return (
    <div>
      <Label label={label} isRequired={isRequired} />
      {gap(10)}
      {field}
      {gap(50)}
    </div>
  );
}

/** "Back" (not on page 0) and "Next"; each calls `onChange` with the new page number. */
export function SwitchPageButtons({ page, onChange }: { page: number; onChange: (page: number) => void }) {
  const style = { width: 150, fontSize: 16 };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {page !== 0 && (
        <IonButton
          style={{ ...style, '--background': primaryColour } as CSSProperties}
          onClick={() => onChange(page - 1)}
        >
          Back
        </IonButton>
      )}
      <IonButton
        style={{ ...style, '--background': '#4caf50' } as CSSProperties}
        onClick={() => onChange(page + 1)}
      >
        Next
      </IonButton>
    </div>
  );
}

/** A large raised white button: the label, a 10 gap and the suffix. */
export function LabelButton({
  onPress,
  label,
  suffix,
}: {
  onPress: () => void;
  label: string;
  suffix?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="tevo-raised"
      onClick={onPress}
      style={{
        width: 350,
        maxWidth: '100%',
        height: 100,
        borderRadius: 10,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: `${fonts.dmSans}, sans-serif`,
        fontSize: 20,
        fontWeight: 100,
        color: textColour,
      }}
    >
      {label}
      <span style={{ width: 10 }} />
      {suffix}
    </button>
  );
}

/** A message in place of a list or a player: empty lists and load failures. */
export function centredMessage(message: string): ReactElement {
  return <div style={{ ...textStyles.body, margin: 30, textAlign: 'center' }}>{message}</div>;
}

export function progressIndicator(backgroundColor?: string): ReactElement {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', background: backgroundColor }}
    >
      <IonSpinner name="circular" color="primary" style={{ width: 30, height: 30 }} aria-label="Loading" />
    </div>
  );
}
