// The record forms' pickers and GPS field on the component test page, driven as a monitor would.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturesInChromium } from './component_page';
import { choose, dropdown, optionLabels, shownValue } from './pages/form_fields';
import { snackBar } from './pages/login_page';

const openFixture = fixturesInChromium();
/**
 * Fixture parameters are all strings: lists are passed joined by commas, flags as "true" and
 * positions as JSON text.
 */
const open = (name: string, params: Record<string, string> = {}) => openFixture(name, { params });

describe('DropDownWidget', () => {
  // The three items cover a plain lower-case letter, a word already in upper case and an accented
  // letter. Only the label changes: the option shown as "Agriculture" is reported as
  // "agriculture".
  it('labels each option with its first letter in upper case and hands out the value unchanged', async () => {
    const fixture = await open('dropdown', { items: 'agriculture,Works,électricité' });
    const { page } = fixture;
    // With no value chosen, shownValue gives the hint, which is how the tests here recognise an
    // empty picker.
    expect(await shownValue(page, 'Choose sector')).toBe('Choose sector');
    await dropdown(page, 'Choose sector').click();
    expect(await optionLabels(page)).toEqual(['Agriculture', 'Works', 'Électricité']);
    await page.locator('ion-popover ion-radio', { hasText: 'Agriculture' }).click();
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    expect(await fixture.recorded('changed')).toEqual(['agriculture']);
    expect(await shownValue(page, 'Choose sector')).toBe('Agriculture');
    await fixture.close();
  });

  // The user's choice is "Works" throughout. It survives the first rebuild, which still offers it,
  // and gives way to "Goods" in the second, which passes a value.
  it('keeps the last choice across rebuilds while it is offered, and the given value first', async () => {
    const fixture = await open('dropdown', { items: 'Goods,Works,Services' });
    const { page } = fixture;
    await choose(page, page, 'Choose sector', 'Works');
    await fixture.act('rebuild', { items: ['Goods', 'Works', 'Extra'] });
    await expect.poll(() => dropdown(page, 'Choose sector').locator('ion-select-option').count()).toBe(3);
    expect(await shownValue(page, 'Choose sector')).toBe('Works');
    await fixture.act('rebuild', { items: ['Goods', 'Works'], value: 'Goods' });
    await expect.poll(() => shownValue(page, 'Choose sector')).toBe('Goods');
    // "Goods" is still offered here but no longer given, and it was never chosen by the user. The
    // choice "Works" is not in the list, so neither applies and the hint comes back.
    await fixture.act('rebuild', { items: ['Goods', 'Services'] });
    await expect.poll(() => shownValue(page, 'Choose sector')).toBe('Choose sector');
    await fixture.close();
  });

  it('shows its value before its options are built, and offers them all when opened from the keyboard', async () => {
    const fixture = await open('dropdown', { items: 'Goods,Works,Services', value: 'Services' });
    const { page } = fixture;
    expect(await shownValue(page, 'Choose sector')).toBe('Services');
    // A single Tab has to reach the select, so the fixture must have nothing focusable before it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await optionLabels(page)).toEqual(['Goods', 'Works', 'Services']);
    await page.locator('ion-popover ion-radio', { hasText: 'Works' }).click();
    // Polled because this test does not wait for the popover to close, and the change may be
    // recorded a moment after the click.
    await expect.poll(() => fixture.recorded('changed')).toEqual(['Works']);
    await fixture.close();
  });

  it('read-only: shows its value and cannot be opened', async () => {
    const fixture = await open('dropdown', { items: 'Goods,Works', value: 'Works', readOnly: 'true' });
    const { page } = fixture;
    expect(await shownValue(page, 'Choose sector')).toBe('Works');
    // Playwright normally waits for an element to be enabled before it clicks; force sends the
    // click regardless, so the read-only picker really receives it.
    await dropdown(page, 'Choose sector').click({ force: true });
    // There is no event to wait for when nothing should happen. Without the pause, the count of 0
    // could be read before a wrongly opened popover had been drawn.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-popover').count()).toBe(0);
    expect(await fixture.recorded('changed')).toEqual([]);
    await fixture.close();
  });
});

describe('LocationWidgets', () => {
  it('offers no district before a region, then only the districts of the region chosen', async () => {
    const fixture = await open('location_widgets');
    const { page } = fixture;
    expect(await shownValue(page, 'Select the District')).toBe('Select the District');
    await dropdown(page, 'Select the District').click();
    expect(await optionLabels(page)).toEqual([]);
    // The list is empty, so there is no option whose choice would close the popover. It has to be
    // gone before the next picker is clicked, or it could take that click.
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });

    await choose(page, page, 'Select the Region', 'Central');
    await dropdown(page, 'Select the District').click();
    expect(await optionLabels(page)).toEqual(['Kampala', 'Wakiso']);
    await page.locator('ion-popover ion-radio', { hasText: 'Kampala' }).click();
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    expect(await shownValue(page, 'Select the District')).toBe('Kampala');

    // Another region: the district chosen is no longer offered, so the hint shows again.
    await choose(page, page, 'Select the Region', 'Northern');
    expect(await shownValue(page, 'Select the District')).toBe('Select the District');
    // The values are recorded as given, not as labelled: the region picked as "Central" is
    // reported as "central".
    expect(await fixture.recorded('region')).toEqual(['central', 'Northern']);
    // Still one entry after the change of region: the district disappears from the field without a
    // second report to the listener.
    expect(await fixture.recorded('district')).toEqual(['kampala']);
    await fixture.close();
  });

  // District d1 is not among the options of region r2, so the hint is shown instead of a name from
  // another region. In the second fixture d2 belongs to r1 and appears as "Wakiso".
  it('shows the current names only when they are among the options; read-only cannot be opened', async () => {
    const mismatched = await open('location_widgets', { region: 'r2', district: 'd1' });
    expect(await shownValue(mismatched.page, 'Select the Region')).toBe('Northern');
    expect(await shownValue(mismatched.page, 'Select the District')).toBe('Select the District');
    await mismatched.close();

    const readOnly = await open('location_widgets', { region: 'r1', district: 'd2', readOnly: 'true' });
    expect(await shownValue(readOnly.page, 'Select the District')).toBe('Wakiso');
    await dropdown(readOnly.page, 'Select the Region').click({ force: true });
    await readOnly.page.waitForTimeout(300);
    expect(await readOnly.page.locator('ion-popover').count()).toBe(0);
    await readOnly.close();
  });
});

describe('the GPS field', () => {
  const field = (page: Page) => page.getByTestId('gps-field').locator('input');
  const details = (page: Page) => page.getByLabel('GPS details');

  it('takes one reading: the point with its accuracy in metres, and the five detail lines', async () => {
    // The fixture answers with this position. The accuracy of 8.4 is rounded to "±8 m" beside the
    // field but kept as 8.4 in the details, and the speed accuracy, which is not given, is written
    // as "null".
    const fixture = await open('gps_field', {
      position: JSON.stringify({ latitude: 0.3476, longitude: 32.5825, accuracy: 8.4, altitude: 1190 }),
    });
    const { page } = fixture;
    await page.getByTestId('gps-field').click();
    await expect.poll(() => field(page).inputValue()).toBe('0.3476, 32.5825');
    expect(await page.getByTestId('gps-accuracy').textContent()).toBe('±8 m');
    expect(await details(page).inputValue()).toBe(
      'Latitude: 0.3476\nLongitude: 32.5825\nAccuracy: 8.4\nAltitude: 1190\nSpeed Accuracy: null',
    );
    // A second tap folds the details away and leaves the point in place. The request count of 1
    // below shows that it does not take a new reading.
    await page.getByTestId('gps-field').click();
    await details(page).waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe('0.3476, 32.5825');
    expect(await fixture.act('requests')).toBe(1);
    await fixture.close();
  });

  // The accuracy is an error radius in metres, so a larger number is worse: 120 is over the limit
  // of 50 and brings up the warning.
  it('warns when the point is less accurate than 50 m', async () => {
    const fixture = await open('gps_field', {
      position: JSON.stringify({ latitude: 1, longitude: 2, accuracy: 120 }),
    });
    await fixture.page.getByTestId('gps-field').click();
    await snackBar(fixture.page, 'Low GPS accuracy: 120 m (more than 50 m)').waitFor();
    await fixture.close();
  });

  // Each row holds the fixture's parameters and the whole text expected in the field. The reason
  // takes the place of the coordinates, and no details are shown.
  it.each([
    [{ refuse: 'permission' }, 'Location unavailable: location permission refused, tap to try again'],
    [{ fail: 'Timeout expired' }, 'Location unavailable: Timeout expired, tap to try again'],
  ])('says why there is no position (%j)', async (params, text) => {
    const fixture = await open('gps_field', params);
    await fixture.page.getByTestId('gps-field').click();
    await expect.poll(() => field(fixture.page).inputValue()).toBe(text);
    expect(await details(fixture.page).count()).toBe(0);
    await fixture.close();
  });

  it('read-only: a tap asks for nothing', async () => {
    // A position is supplied so that a reading, if one were taken, would fill the field; the empty
    // value below therefore shows that the tap did nothing.
    const fixture = await open('gps_field', { readOnly: 'true', position: '{"latitude":1,"longitude":2}' });
    await fixture.page.getByTestId('gps-field').click();
    await fixture.page.waitForTimeout(200);
    expect(await fixture.act('requests')).toBe(0);
    expect(await field(fixture.page).inputValue()).toBe('');
    await fixture.close();
  });
});
