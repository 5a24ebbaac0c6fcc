// The shared widgets on the component test page, driven as a user would: the count-down, the date
// field, the single-choice group, the multi-line answer field, the snack bar queue, and the holder
// listener hook.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturesInChromium } from './component_page';
import { snackBar } from './pages/login_page';

const open = fixturesInChromium();

/** A clock that moves only when the test runs it. */
async function pausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(2026, 0, 5, 9) });
  await page.clock.pauseAt(new Date(2026, 0, 5, 9, 0, 1));
}

describe('CountDown', () => {
  it('counts down each second from the length given, then shows the component for when time is up', async () => {
    const fixture = await open('count_down', {
      params: { seconds: '90', message: 'Didn’t receive the code?' },
      beforeOpen: pausedClock,
    });
    const shown = fixture.page.getByTestId('count-down');
    // One second at a time: each refresh is set by the render before it. The first comes just after the
    // whole second.
    const secondsPass = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const before = await shown.textContent();
        await fixture.page.clock.runFor(i === 0 ? 1_010 : 1_000);
        await expect.poll(() => shown.textContent()).not.toBe(before);
      }
    };
    expect(await shown.textContent()).toBe('Didn’t receive the code? 1 : 30');
    await secondsPass(1);
    expect(await shown.textContent()).toBe('Didn’t receive the code? 1 : 29');
    await secondsPass(30);
    expect(await shown.textContent()).toBe('Didn’t receive the code? 00 : 59');
    await secondsPass(59);
    expect(await shown.textContent()).toBe('Resend code');
    await fixture.page.getByRole('button', { name: 'Resend code' }).waitFor();
    await fixture.close();
  });

  it('shows the message in white', async () => {
    const fixture = await open('count_down', {
      params: { seconds: '30', message: 'Wait' },
      beforeOpen: (page) => page.clock.install(),
    });
    const text = fixture.page.getByText('Wait 00 : 30');
    await text.waitFor();
    expect(await text.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
    await fixture.close();
  });
});

/** Taps the date field and waits until the picker is up and still (days are tapped by position). */
async function openDatePicker(page: Page): Promise<void> {
  const presented = page.evaluate(
    () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
  );
  await page.getByPlaceholder('Select Date').click();
  await presented;
  await page.locator('ion-datetime.datetime-ready').waitFor();
}

describe('the date field', () => {
  it('opens on today when empty; a new day is handed to the on-pick action; the same day or Cancel calls nothing', async () => {
    const fixture = await open('date_field', {
      beforeOpen: (page) => page.clock.setFixedTime(new Date(2026, 2, 14, 10, 30)),
    });
    const page = fixture.page;
    const field = page.getByPlaceholder('Select Date');
    const picker = page.locator('ion-modal.tevo-date-modal ion-datetime');
    const openPicker = async () => {
      await openDatePicker(page);
      return picker.evaluate((e: HTMLIonDatetimeElement) => e.value);
    };
    const pick = async (day: number, button: 'OK' | 'Cancel') => {
      if (day) await picker.locator(`button.calendar-day[data-day="${day}"][data-month="3"]`).click();
      await picker.getByRole('button', { name: button }).click();
      await picker.waitFor({ state: 'detached' });
    };

    expect(await openPicker()).toBe('2026-03-14');
    await pick(20, 'OK');
    expect(await fixture.recorded('picked')).toEqual(['2026-03-20 00:00']);
    expect(await field.inputValue()).toBe('2026-03-20');

    expect(await openPicker()).toBe('2026-03-20');
    await pick(20, 'OK');
    expect(await openPicker()).toBe('2026-03-20');
    await pick(25, 'Cancel');
    expect(await fixture.recorded('picked')).toEqual(['2026-03-20 00:00']);
    expect(await field.inputValue()).toBe('2026-03-20');
    await fixture.close();
  });

  it('today counts as a pick on an empty field (the picker opened on the current time of day)', async () => {
    const fixture = await open('date_field', {
      beforeOpen: (page) => page.clock.setFixedTime(new Date(2026, 2, 14, 10, 30)),
    });
    const picker = fixture.page.locator('ion-modal.tevo-date-modal ion-datetime');
    await openDatePicker(fixture.page);
    await picker.locator('button.calendar-day[data-day="14"][data-month="3"]').click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => fixture.recorded('picked')).toEqual(['2026-03-14 00:00']);
    await fixture.close();
  });
});

describe('the single-choice group', () => {
  it('shows the stored value selected ("false" is "No"); a tap selects exactly one and reports its position', async () => {
    const fixture = await open('single_select', { params: { choices: 'Yes,No,Not sure', value: 'false' } });
    const group = fixture.page.getByRole('radiogroup', { name: 'Is the site fenced?' });
    const checked = () =>
      group
        .locator('ion-radio')
        .evaluateAll((radios) => radios.map((r) => r.classList.contains('radio-checked')));
    expect(await checked()).toEqual([false, true, false]);

    await group.getByText('Not sure').click();
    await expect.poll(checked).toEqual([false, false, true]);
    await group.getByText('Yes').click();
    await expect.poll(checked).toEqual([true, false, false]);
    expect(await fixture.recorded('changed')).toEqual([
      { position: 2, selected: 2 },
      { position: 0, selected: 0 },
    ]);
    await fixture.close();
  });

  it('a stored value that matches no choice selects nothing', async () => {
    const fixture = await open('single_select', { params: { choices: 'Yes,No', value: 'maybe' } });
    await fixture.page.getByText('Yes').waitFor();
    expect(await fixture.act('selected')).toBeNull();
    expect(await fixture.page.locator('ion-radio.radio-checked').count()).toBe(0);
    await fixture.close();
  });
});

describe('the multi-line answer field', () => {
  it('is as tall as its hint while empty, so a long example shows whole; typed into, it fits the text', async () => {
    const hint =
      'e.g. gender separation in toilets and bathroom, ramps for the "disabled" in infrastructure projects, location of boreholes/markets/maternity wards for accessibility';
    const fixture = await open('answer_area', { params: { hint } });
    const height = (name: string) =>
      fixture.page
        .getByRole('textbox', { name, exact: true })
        .evaluate((field) => Math.round(field.getBoundingClientRect().height));
    const oneLine = await height('One line');
    expect(await height('Hint as text')).toBeGreaterThan(1.5 * oneLine);
    await expect.poll(() => height('Answer')).toBe(await height('Hint as text'));

    await fixture.page.getByRole('textbox', { name: 'Answer', exact: true }).fill('y');
    await expect.poll(() => height('Answer')).toBe(oneLine);
    await fixture.close();
  });
});

describe('the snack bar', () => {
  it('shows messages one after the other, none lost, even when the page that sent them is gone', async () => {
    const fixture = await open('snack_bar', { params: { messages: 'First,Second,Third' } });
    const page = fixture.page;
    await page.getByRole('button', { name: 'Send' }).click();
    await fixture.act('removeSender');
    await page.getByText('Sender removed').waitFor();
    for (const [shown, waiting] of [
      ['First', 'Second'],
      ['Second', 'Third'],
      ['Third', null],
    ] as const) {
      await snackBar(page, shown).waitFor();
      if (waiting) expect(await snackBar(page, waiting).count()).toBe(0);
      await snackBar(page, shown).waitFor({ state: 'detached' });
    }
    await fixture.close();
  });
});

describe('useBlocListener', () => {
  it('hears each new state once, not the current one; a state emitted before the commit is not missed; the newest listener is called; none after unmount', async () => {
    const fixture = await open('bloc_listener', { params: { seed: 'seeded' } });
    await fixture.page.getByText('listening as first').waitFor();
    await expect.poll(() => fixture.recorded('heard')).toEqual(['first:started']);

    await fixture.act('emit', 'a');
    await fixture.act('emit', 'a');
    await fixture.act('retag', 'second');
    await fixture.page.getByText('listening as second').waitFor();
    await fixture.act('emit', 'b');
    await fixture.unmount();
    await fixture.act('emit', 'c');
    expect(await fixture.recorded('heard')).toEqual(['first:started', 'first:a', 'second:b']);
    await fixture.close();
  });
});

describe('CurvedWidget', () => {
  it('cuts the panel to its measured size, and follows when its content grows', async () => {
    const fixture = await open('curved_widget');
    const panel = fixture.page.getByTestId('curved').locator('> div');
    const clipOf = () => panel.evaluate((e) => (e as HTMLElement).style.clipPath);
    await expect
      .poll(clipOf)
      .toBe(`path("M 0 0 L 300 0 L 300 240 Q 300 320 220 320 L 80 320 Q 0 320 0 240 Z")`);
    await fixture.act('grow', 500);
    await expect
      .poll(clipOf)
      .toBe(`path("M 0 0 L 300 0 L 300 340 Q 300 420 220 420 L 80 420 Q 0 420 0 340 Z")`);
    await fixture.close();
  });
});
