// The decoration every text field of the app wears, and the field that wears it.
import { IonIcon, type InputInputEventDetail } from '@ionic/react';
import { IonInput } from './ionic/input';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { applyInputFormatters, type TextEditingValue, type TextInputFormatter } from './input_formatter';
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
 * Runs the formatters over an edit of `input` (its text and caret were `before`), and puts their result
 * (text and caret) into the input element; returns the text the field now holds.
 */
function formatEdit(
  input: HTMLInputElement,
  before: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): string {
  const text = input.value;
  const caret = input.selectionStart ?? text.length;
  const result = applyInputFormatters(formatters, before, { text, caret });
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
  const formatted = Boolean(inputFormatters?.length);
  const field = useRef<HTMLIonInputElement>(null);
  // The text and caret before each edit, read as the edit begins: the value prop may lag behind a
  // fast typist, and a refused edit must go back to what the field really held.
  const before = useRef<TextEditingValue>({ text: value, caret: value.length });
  useEffect(() => {
    const element = field.current;
    if (!formatted || !element) return;
    const remember = (event: Event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement)
        before.current = { text: input.value, caret: input.selectionStart ?? input.value.length };
    };
    element.addEventListener('beforeinput', remember, true);
    return () => element.removeEventListener('beforeinput', remember, true);
  }, [formatted]);

  const onInput = (element: HTMLIonInputElement, detail: InputInputEventDetail) => {
    const input = detail.event?.target;
    if (!formatted || !inputFormatters || !(input instanceof HTMLInputElement)) {
      onChange?.(detail.value ?? '');
      return;
    }
    const text = formatEdit(input, before.current, inputFormatters);
    // The field element keeps its own copy of the text; a refused edit leaves the value prop as it was.
    element.value = text;
    onChange?.(text);
  };
  return (
    <IonInput
      ref={field}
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
