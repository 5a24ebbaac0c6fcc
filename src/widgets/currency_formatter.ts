import type { TextEditingValue, TextInputFormatter } from './input_formatter';

const maxDigits = 15;
const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/**
 * Amounts in whole units grouped by thousands ("1,234"), at most 15 digits. Runs after a digits-only
 * filter, so the new text holds digits only and the caret counts digits.
 */
export class CurrencyPtBrInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.caret === 0) return newValue;
    // The caret test alone lets a digit typed in front of 15 others through; past 15 digits the amount
    // would also lose precision, so the length is checked too.
    if (newValue.caret > maxDigits || newValue.text.length > maxDigits) return oldValue;
    const text = grouping.format(Number(newValue.text));
    return { text, caret: text.length };
  }
}
