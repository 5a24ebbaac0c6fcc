// The decoration every text field of the app wears, and the field that wears it.
import { IonIcon, IonInput } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

/** What `TextFieldDecoration.draw()` gives a field. */
export interface InputDecoration {
  placeholder?: string;
  className: string;
  style: CSSProperties;
  prefix?: ReactNode;
  suffix?: ReactNode;
}

const defaultContentPadding = '12px 20px';

export class TextFieldDecoration {
  constructor(
    /** An ionicons icon. */
    readonly prefixIcon?: string,
    readonly suffix?: ReactNode,
    readonly hintText?: string,
    /** CSS padding text, e.g. "10px 16px". */
    readonly contentPadding?: string,
  ) {}

  /** White and rounded (radius 30); primary colour when focused, red on an error (see widgets.css). */
  draw(): InputDecoration {
    const [top, right = top, bottom = top, left = right] = (
      this.contentPadding ?? defaultContentPadding
    ).split(/\s+/);
    return {
      placeholder: this.hintText,
      className: 'tevo-field',
      style: {
        '--padding-top': top,
        '--padding-end': right,
        '--padding-bottom': bottom,
        '--padding-start': left,
      } as CSSProperties,
      prefix: this.prefixIcon ? (
        <IonIcon slot="start" icon={this.prefixIcon} aria-hidden="true" />
      ) : undefined,
      suffix: this.suffix === undefined ? undefined : <span slot="end">{this.suffix}</span>,
    };
  }
}

export interface TextFieldProps {
  decoration: InputDecoration;
  value: string;
  onChange?: (text: string) => void;
  type?: 'text' | 'password' | 'tel' | 'number' | 'email';
  readonly?: boolean;
  width?: number | string;
  onClick?: () => void;
  /** The field's accessible name when the hint alone is not enough. */
  label?: string;
}

/** A single-line text field in the app's decoration. */
export function TextField({
  decoration,
  value,
  onChange,
  type = 'text',
  readonly,
  width,
  onClick,
  label,
}: TextFieldProps) {
  return (
    <IonInput
      fill="outline"
      className={decoration.className}
      style={{ ...decoration.style, width, maxWidth: '100%' }}
      placeholder={decoration.placeholder}
      aria-label={label ?? decoration.placeholder}
      value={value}
      type={type}
      readonly={readonly}
      onIonInput={(e) => onChange?.(e.detail.value ?? '')}
      onClick={onClick}
    >
      {decoration.prefix}
      {decoration.suffix}
    </IonInput>
  );
}
