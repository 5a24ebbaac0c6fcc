// The shared text field with input formatters, typed into as a user would.
import { describe, expect, it } from 'vitest';
import { fixturesInChromium } from './component_page';

/**
 * The returned function opens a fixture by name; each test opens its own one and closes it at the
 * end.
 */
const open = fixturesInChromium();

describe('TextField with the price formatters', () => {
  // In the last row the 16th digit, 6, is dropped, which leaves fifteen digits in five groups of
  // three.
  it.each([
    ['groups thousands as the digits come', '1234', '1,234'],
    ['drops leading zeros', '0012', '12'],
    ['keeps digits only', '12ab3-4', '1,234'],
    ['refuses a 16th digit', '1234567890123456', '123,456,789,012,345'],
  ])('%s: typing %j shows %j', async (_case, typed, shown) => {
    const fixture = await open('text_field');
    const input = fixture.page.getByPlaceholder('Contract price');
    await input.pressSequentially(typed);
    await expect.poll(() => input.inputValue()).toBe(shown);
    expect((await fixture.recorded<string>('changed')).at(-1)).toBe(shown);
    await fixture.close();
  });

  it('takes a pasted amount whole and leaves the caret at its end', async () => {
    const fixture = await open('text_field');
    const input = fixture.page.getByPlaceholder('Contract price');
    await input.fill('2500000');
    await expect.poll(() => input.inputValue()).toBe('2,500,000');
    // The key lands wherever the paste left the caret: at the end 2500000 becomes 25000001, while
    // a caret at the start would give 12,500,000.
    await input.press('1');
    await expect.poll(() => input.inputValue()).toBe('25,000,001');
    await fixture.close();
  });
});
