// The one dropdown of the forms: humanised labels over unchanged values, the last choice kept across
// rebuilds, disabled when read-only.
import { IonSelect, IonSelectOption } from './ionic/select';
import { useState } from 'react';
import { TextFieldDecoration } from './textfield_decoration';
import { humanize } from './value_helpers';
import './widgets.css';

export interface DropDownWidgetProps {
  items: readonly string[];
  hint: string;
  /** An ionicons icon. */
  icon: string;
  onChange: (value: string) => void;
  readOnly: boolean;
  value?: string;
  /** CSS padding text, e.g. "10px 16px". */
  padding?: string;
}

/**
 * What the field shows: the `value` given, else the value chosen last while it is still offered, else
 * nothing (the hint shows).
 */
export function shownValue(
  items: readonly string[],
  value: string | undefined,
  chosenLast: string | undefined,
): string | undefined {
  if (value !== undefined) return value;
  return chosenLast !== undefined && items.includes(chosenLast) ? chosenLast : undefined;
}

export function DropDownWidget({
  items,
  hint,
  icon,
  onChange,
  readOnly,
  value,
  padding,
}: DropDownWidgetProps) {
  const [chosenLast, setChosenLast] = useState<string | undefined>(undefined);
  // The options are built once the monitor reaches for the field (a press, or the focus), in time for
  // the list it opens: until then only the shown one, which gives the field its text. A form whose
  // first page lists ten thousand stored projects then opens without building them all.
  const [reached, setReached] = useState(false);
  const reach = () => setReached(true);
  const shown = shownValue(items, value, chosenLast);
  const decoration = new TextFieldDecoration(icon, undefined, hint, padding).draw();
  return (
    <IonSelect
      fill="outline"
      interface="popover"
      className={`${decoration.className} tevo-dropdown`}
      style={{ ...decoration.style, width: '100%' }}
      placeholder={hint}
      aria-label={hint}
      value={shown ?? null}
      disabled={readOnly}
      onPointerDown={reach}
      onFocus={reach}
      onIonChange={(e) => {
        if (readOnly) return;
        const chosen = e.detail.value as string;
        setChosenLast(chosen);
        onChange(chosen);
      }}
    >
      {decoration.prefix}
      {(reached ? items : items.filter((item) => item === shown).slice(0, 1)).map((item) => (
        <IonSelectOption key={item} value={item}>
          {humanize(item)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
