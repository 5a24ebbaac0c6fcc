// The record forms' fields as a user meets them: dropdowns found by their hint, date fields, dialogs.
import type { Locator, Page } from 'playwright-core';

/** The dropdown whose hint is `hint` (Ionic names its inner button "<hint>, <value shown>"). */
export function dropdown(within: Page | Locator, hint: string): Locator {
  // `has` takes a locator relative to each candidate, made from the page.
  const page = 'mainFrame' in within ? within : within.page();
  return within.locator('ion-select').filter({ has: page.locator(`button[aria-label^="${hint}"]`) });
}

/** The open dropdown's option labels. */
export async function optionLabels(page: Page): Promise<string[]> {
  const popover = page.locator('ion-popover.select-popover ion-select-popover');
  await popover.waitFor();
  return popover.locator('ion-radio').allTextContents();
}

/** Opens the dropdown `hint` and picks the option labelled `label`. */
export async function choose(page: Page, within: Page | Locator, hint: string, label: string): Promise<void> {
  await dropdown(within, hint).click();
  await page
    .locator('ion-popover.select-popover ion-select-popover ion-radio', { hasText: label })
    .first()
    .click();
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
}

/** What the dropdown shows: its value's label, or the hint. */
export function shownValue(within: Page | Locator, hint: string): Promise<string> {
  return dropdown(within, hint).evaluate((el) => {
    const root = el.shadowRoot!;
    return (
      (root.querySelector('.select-text') ?? root.querySelector('.select-placeholder'))?.textContent ?? ''
    );
  });
}

/** The open alert dialog titled `header`. */
export function dialog(page: Page, header: string): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)', { hasText: header });
}

/** Taps the date field `field`, picks day `day` of the month shown (the current one) and confirms. */
export async function pickDay(page: Page, field: Locator, day: number): Promise<void> {
  // Days are tapped once the picker is up and still.
  const presented = page.evaluate(
    () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
  );
  await field.click();
  await presented;
  const picker = page.locator('ion-modal ion-datetime.datetime-ready');
  await picker.waitFor();
  const month = new Date().getMonth() + 1;
  await picker.locator(`button.calendar-day[data-day="${day}"][data-month="${month}"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Waits until the form holding `within` has stopped scrolling. After a page change a form may scroll back
 * to its top, over 300 ms, starting a frame or two after the new page is shown: a click aimed at a
 * button while the page still moves (Playwright reads where the button is, then presses there) lands
 * beside it on a busy machine, and the press is lost.
 */
export async function atRest(within: Locator): Promise<void> {
  await within.evaluate(async (element) => {
    const content = element.closest('ion-content');
    if (!content) throw new Error('not inside an IonContent');
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + 5000;
    // Five frames in a row at the same place: later than a scroll that is going to start does.
    let last = scroller.scrollTop;
    for (let still = 0; still < 5;) {
      if (performance.now() > deadline) throw new Error('the form did not stop scrolling');
      await frame();
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
  });
}
