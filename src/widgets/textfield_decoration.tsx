// The decoration every text field of the app wears, and the field that wears it.
import { IonIcon, IonInput, type InputInputEventDetail } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { applyInputFormatters, type TextInputFormatter } from './input_formatter';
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
  /** Applied in order to every edit before the field takes it (e.g. digits only, then currency). */
  inputFormatters?: readonly TextInputFormatter[];
  /** The on-screen keyboard to offer; formatted amounts want "numeric" on a text field. */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
}

/**
 * Runs the formatters over an edit of `input` whose text was `before`, and puts their result (text and
 * caret) into the input element; returns the text the field now holds.
 */
function formatEdit(
  input: HTMLInputElement,
  before: string,
  formatters: readonly TextInputFormatter[],
): string {
  const text = input.value;
  const caret = input.selectionStart ?? text.length;
  // The caret before the edit: where the edit started, as far as the two texts tell.
  const caretBefore = Math.min(Math.max(caret - (text.length - before.length), 0), before.length);
  const result = applyInputFormatters(formatters, { text: before, caret: caretBefore }, { text, caret });
  if (result.text !== text) input.value = result.text;
  if (result.caret !== caret || result.text !== text) input.setSelectionRange(result.caret, result.caret);
  return result.text;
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
  inputFormatters,
  inputMode,
}: TextFieldProps) {
  const onInput = (field: HTMLIonInputElement, detail: InputInputEventDetail) => {
    const input = detail.event?.target;
    if (!inputFormatters?.length || !(input instanceof HTMLInputElement)) {
      onChange?.(detail.value ?? '');
      return;
    }
    const text = formatEdit(input, value, inputFormatters);
    // The field element keeps its own copy of the text; a refused edit leaves the value prop as it was.
    field.value = text;
    onChange?.(text);
  };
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
      inputmode={inputMode}
      onIonInput={(e) => onInput(e.target, e.detail)}
      onClick={onClick}
    >
      {decoration.prefix}
      {decoration.suffix}
    </IonInput>
  );
}
