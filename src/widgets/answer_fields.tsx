// The answer fields of the forms: a multi-line answer and one choice of several. They bring Ionic's
// text area and radio buttons, so the forms load them (see `Utils`) rather than the start-up bundle.
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { useObservable } from '../shared/use_observable';
import { FormText, gap, Label } from './form_pieces';
import { IonRadio, IonRadioGroup } from './ionic/radio';
import { IonTextarea } from './ionic/textarea';
import type { SelectionController, TextController } from './text_controller';
import './widgets.css';

const textColour = cssColor(colors.text);
const primaryColour = cssColor(colors.primary);

export function LargeTextInput({
  controller,
  label,
  hint = 'Put your answer here',
}: {
  controller: TextController;
  label: string;
  hint?: string;
}) {
  const text = useObservable(controller);
  return (
    <div>
      <FormText text={label} leftMargin={15} />
      {gap(10)}
      <AnswerArea
        text={text}
        onChange={(value) => controller.setText(value)}
        label={label}
        hint={hint}
        width={360}
      />
      {gap(50)}
    </div>
  );
}

/** `text` as a CSS string value (for `content`). */
function cssString(text: string): string {
  return `"${text.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\A ')}"`;
}

/**
 * The multi-line answer field (growing to at most 8 lines) with an edit icon. Empty, it is as tall as
 * its hint, so a long example is read whole, not cut after its first line (see widgets.css).
 */
export function AnswerArea({
  text,
  onChange,
  label,
  hint = 'Put your answer here',
  width,
}: {
  text: string;
  onChange: (text: string) => void;
  /** The field's accessible name. */
  label: string;
  hint?: string;
  width: number;
}) {
  return (
    <IonTextarea
      fill="outline"
      className={`tevo-field tevo-large-input${text === '' ? ' tevo-hint-shown' : ''}`}
      style={{ width, maxWidth: '100%', '--tevo-hint': cssString(hint) } as CSSProperties}
      placeholder={hint}
      aria-label={label}
      autoGrow
      rows={1}
      inputmode="text"
      enterkeyhint="enter"
      value={text}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    >
      <IonIcon slot="end" icon={createOutline} aria-hidden="true" />
    </IonTextarea>
  );
}

export function SingleSelect({
  controller,
  choices,
  onChange,
  label,
  isRequired = false,
}: {
  controller: SelectionController;
  choices: readonly string[];
  onChange: (position: number) => void;
  label: string;
  isRequired?: boolean;
}) {
  const selected = useObservable(controller);
  return (
    <div>
      <Label label={label} isRequired={isRequired} />
      {gap(10)}
      <IonRadioGroup
        value={selected}
        onIonChange={(e) => {
          const position = e.detail.value as number;
          controller.select(position);
          onChange(position);
        }}
        style={{ display: 'block', width: 350, maxWidth: '100%' }}
        aria-label={label}
      >
        {choices.map((choice, position) => (
          <div key={position} style={{ padding: '6px 15px' }}>
            <IonRadio
              value={position}
              labelPlacement="end"
              justify="start"
              style={{ '--color-checked': primaryColour, fontSize: 14, color: textColour } as CSSProperties}
            >
              {choice}
            </IonRadio>
          </div>
        ))}
      </IonRadioGroup>
      {gap(50)}
    </div>
  );
}
