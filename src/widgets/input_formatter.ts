// Input formatters: each turns the value a field is about to take into the value it does take.

/** A field's text with its caret (collapsed selection) offset. */
export interface TextEditingValue {
  text: string;
  caret: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps the digits only; the caret stays after the same digits. */
export class DigitsOnlyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digitsBefore = newValue.text.slice(0, newValue.caret).replace(/\D/g, '');
    return { text: newValue.text.replace(/\D/g, ''), caret: digitsBefore.length };
  }
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
