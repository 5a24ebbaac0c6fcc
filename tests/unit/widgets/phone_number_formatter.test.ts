/*
 * Compares the phone field's text and caret after an edit. Added digits cause regrouping, while
 * deletions stay as typed, since putting a deleted space back would make it impossible to remove.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberInputFormatter } from '../../../src/widgets/phone_field';

const formatter = new PhoneNumberInputFormatter('UG');
const at = (text: string, caret = text.length) => ({ text, caret });

describe('PhoneNumberInputFormatter', () => {
  it.each([
    [
      'a digit typed at the end is formatted, the caret at the end',
      at('0772 12345'),
      at('0772 123456'),
      at('0772 123456'),
    ],
    [
      'digits typed without the spaces are formatted too',
      at('077212345'),
      at('0772123456'),
      at('0772 123456'),
    ],
    ['a deleted space stays deleted', at('0772 123456'), at('0772123456', 4), at('0772123456', 4)],
    ['a deleted digit is left as typed', at('0772 123456'), at('0772 12345'), at('0772 12345')],
    [
      'a digit typed in the middle keeps the caret after it',
      at('0772 12345'),
      at('07720 12345', 5),
      at('0772 012345', 6),
    ],
  ])('%s', (_case, oldValue, newValue, expected) => {
    // The caret follows the digits before it: five precede it in 07720|12345 and in 0772 0|12345,
    // so 5 becomes 6.
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });
});
