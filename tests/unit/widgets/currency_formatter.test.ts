/*
 * Runs edits through the amount formatter, mostly behind the digits-only filter as in the form,
 * and compares text and caret. Each edit needs the value before it as well, because a refused edit
 * falls back to that value.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyPtBrInputFormatter } from '../../../src/widgets/currency_formatter';
import {
  applyInputFormatters,
  DigitsOnlyInputFormatter,
  type TextEditingValue,
} from '../../../src/widgets/input_formatter';

// As the project form uses it: the digits-only filter first, then the amount formatter.
const formatters = [new DigitsOnlyInputFormatter(), new CurrencyPtBrInputFormatter()];

/** Types `keys` one by one at the end of the field; returns the text after each key. */
function typeAtEnd(keys: string, start: TextEditingValue = { text: '', caret: 0 }): string[] {
  const shown: string[] = [];
  let value = start;
  // Each key is added to the already grouped text, so old commas pass through the filter again: 5
  // after 1,234 gives 1,2345, then 12345, then 12,345.
  for (const key of keys) {
    const text = value.text + key;
    value = applyInputFormatters(formatters, value, { text, caret: text.length });
    shown.push(value.text);
  }
  return shown;
}

/**
 * 15 digits and 4 commas make 19 characters, so the caret stands at the end.
 */
const fifteenDigits = { text: '123,456,789,012,345', caret: 19 };

describe('CurrencyPtBrInputFormatter', () => {
  it('groups the amount by thousands as the digits are typed', () => {
    expect(typeAtEnd('1234567')).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);
  });

  it.each<[string, TextEditingValue, TextEditingValue]>([
    ['drops leading zeros', { text: '0012', caret: 4 }, { text: '12', caret: 2 }],
    ['keeps a lone zero', { text: '0', caret: 1 }, { text: '0', caret: 1 }],
    ['leaves a value with the caret at 0 alone', { text: '0012', caret: 0 }, { text: '0012', caret: 0 }],
    [
      'accepts the 15th digit',
      { text: '123456789012345', caret: 15 },
      { text: '123,456,789,012,345', caret: 19 },
    ],
  ])('%s', (_case, next, expected) => {
    // Here the formatter runs without the filter, on input that is digits already.
    expect(new CurrencyPtBrInputFormatter().formatEditUpdate({ text: '', caret: 0 }, next)).toEqual(expected);
  });

  it('refuses a 16th digit, typed at the end or in front', () => {
    expect(typeAtEnd('6', fifteenDigits)).toEqual(['123,456,789,012,345']);
    const inFront = applyInputFormatters(formatters, fifteenDigits, {
      text: '9' + fifteenDigits.text,
      caret: 1,
    });
    // The old caret, 19, must come back with the old text; keeping the edit's caret of 1 would
    // move the cursor on a refused key.
    expect(inFront).toEqual(fifteenDigits);
  });

  it('re-groups after a digit is deleted', () => {
    const deleted = applyInputFormatters(formatters, { text: '1,234', caret: 5 }, { text: '1,23', caret: 4 });
    // Three digits need no comma, so the caret moves from 4 to 3 with the shorter text.
    expect(deleted).toEqual({ text: '123', caret: 3 });
  });
});
