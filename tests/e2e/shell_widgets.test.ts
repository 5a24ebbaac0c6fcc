// The shell's widgets on the component test page: the tab bar's badges, the app bar in each of its
// states (with the project search over the store), the page stack's builds on a push and a pop, and
// the confirmation code's digit boxes.
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { fixturesInChromium } from './component_page';
import { AppBar } from './pages/app_bar';
import { snackBar } from './pages/login_page';

const openWith = fixturesInChromium();
const open = (name: string, params: Record<string, string> = {}) => openWith(name, { params });

describe('BottomTabBar', () => {
  it('shows a badge only for a count above 0, over its tab; a tap reports the tab; the selection follows', async () => {
    const fixture = await open('bottom_tab_bar', { counts: '2,0,,15' });
    const { page } = fixture;
    const badgeOf = (label: string) =>
      page.locator('ion-tab-button', { hasText: label }).getByTestId('badge');
    expect(await badgeOf('Polls').textContent()).toBe('2');
    expect(await badgeOf('Report').count()).toBe(0);
    expect(await badgeOf('Projects').count()).toBe(0);
    expect(await badgeOf('Notifications').textContent()).toBe('15');
    // Over the top-right corner of the icon.
    const icon = (await page
      .locator('ion-tab-button', { hasText: 'Polls' })
      .locator('ion-icon')
      .boundingBox())!;
    const badge = (await badgeOf('Polls').boundingBox())!;
    expect(badge.x + badge.width).toBeGreaterThan(icon.x + icon.width / 2);
    expect(badge.y).toBeLessThan(icon.y + icon.height / 2);

    await page.getByRole('tab', { name: /Projects/ }).click();
    expect(await fixture.recorded('tapped')).toEqual([2]);
    await fixture.act('select', 3);
    await expect
      .poll(() => page.locator('ion-tab-button.tab-selected').textContent())
      .toContain('Notifications');
    await expectNoSeriousViolations(page);
    await fixture.close();
  });
});

describe('MainAppBar', () => {
  it('without the sync flag: the title and the back arrow only', async () => {
    const fixture = await open('main_appbar', { back: '1' });
    const bar = new AppBar(fixture.page, fixture.page.locator('body'));
    expect(await bar.title.textContent()).toBe('Project Information');
    expect([await bar.sync.count(), await bar.search.count(), await bar.menu.count()]).toEqual([0, 0, 0]);
    await bar.back.click();
    expect(await fixture.recorded('back')).toEqual([true]);
    await fixture.close();
  });

  it('the sync button offline says "No internet" and shows no strip', async () => {
    const fixture = await open('main_appbar', { sync: '1', connection: 'none' });
    const bar = new AppBar(fixture.page, fixture.page.locator('body'));
    expect(await bar.search.count()).toBe(0);
    await bar.sync.click();
    await snackBar(fixture.page, 'No internet').waitFor();
    expect(await bar.strip.count()).toBe(0);
    await fixture.close();
  });

  it('the sync button online shows the strip for about 5 seconds; the icon turns meanwhile', async () => {
    const fixture = await open('main_appbar', { sync: '1', connection: 'wifi' });
    const bar = new AppBar(fixture.page, fixture.page.locator('body'));
    // The sync button comes first (there is no back arrow here).
    const icon = fixture.page.locator('ion-toolbar ion-button ion-icon').first();
    const turn = () => icon.evaluate((i) => (i as HTMLElement).style.transform);
    expect(await turn()).toBe('rotate(0rad)');
    const pressed = Date.now();
    await bar.sync.click();
    await bar.strip.waitFor();
    await expect.poll(turn).not.toBe('rotate(0rad)');
    await bar.strip.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(4_500);
    expect(await turn()).toBe('rotate(0rad)');
    expect(await snackBar(fixture.page, 'No internet').count()).toBe(0);
    await fixture.close();
  });

  it('the menu: "Settings" opens the settings, "About" does nothing', async () => {
    const fixture = await open('main_appbar', { sync: '1' });
    const bar = new AppBar(fixture.page, fixture.page.locator('body'));
    await bar.choose('About');
    expect(await fixture.recorded('settings')).toEqual([]);
    await bar.choose('Settings');
    expect(await fixture.recorded('settings')).toEqual([true]);
    await fixture.close();
  });

  it('searches the stored projects by name in any case, including those stored after the bar was made', async () => {
    const fixture = await open('main_appbar', { sync: '1', search: '1', back: '1' });
    const bar = new AppBar(fixture.page, fixture.page.locator('body'));
    for (const name of ['Road works', 'Clinic', null]) await fixture.act('storeProject', name);
    await expectNoSeriousViolations(fixture.page);
    // Stored after the bar was built: a search started now finds it too.
    await fixture.act('storeProject', 'ROADSIDE market');

    await bar.search.click();
    await expect.poll(() => bar.searchField.evaluate((f) => f === document.activeElement)).toBe(true);
    expect([await bar.sync.count(), await bar.menu.count()]).toEqual([0, 0]);
    await bar.searchField.pressSequentially('road');
    const found = () => fixture.recorded<string[]>('found');
    await expect.poll(async () => (await found()).at(-1)).toEqual(['Road works', 'ROADSIDE market']);

    // Clearing a query sends every named project; clearing again ends the search.
    await bar.clearSearch.click();
    await expect
      .poll(async () => (await found()).at(-1))
      .toEqual(['Road works', 'Clinic', 'ROADSIDE market']);
    expect(await bar.searchField.inputValue()).toBe('');
    await bar.clearSearch.click();
    await bar.title.waitFor();
    expect(await fixture.recorded('projectState')).toEqual(['stop searching']);
    await bar.sync.waitFor();

    // The back arrow while searching ends the search and keeps the page.
    await bar.search.click();
    await bar.back.click();
    await bar.title.waitFor();
    expect(await fixture.recorded('back')).toEqual([]);
    await fixture.close();
  });
});

describe('DigitBoxes', () => {
  it('takes four digits, reports each edit and the complete code; letters are refused', async () => {
    const fixture = await open('digit_boxes');
    const { page } = fixture;
    const boxes = page.locator('ion-input-otp input');
    expect(await boxes.count()).toBe(4);
    expect(await boxes.first().getAttribute('inputmode')).toBe('numeric');
    await boxes.first().click();
    await page.keyboard.type('1a23');
    expect(await fixture.recorded('completed')).toEqual([]);
    await page.keyboard.type('4');
    await expect.poll(() => fixture.recorded('completed')).toEqual(['1234']);
    expect((await fixture.recorded<string>('editing')).at(-1)).toBe('1234');
    expect(await boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    await fixture.act('clear');
    await expect
      .poll(() => boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).join('')))
      .toBe('');
    await expectNoSeriousViolations(page);
    await fixture.close();
  });
});

describe('RouterHost', () => {
  it('builds again only the pages whose place changed: the one pushed or uncovered and the one covered', async () => {
    const fixture = await open('page_stack');
    const { page } = fixture;
    const top = (name: string) => page.getByTestId(`page-${name}`).getAttribute('data-top');
    await page.getByText('Page a').waitFor();
    const builtSince = async (count: number) => (await fixture.recorded<string>('built')).slice(count);
    let seen = (await fixture.recorded('built')).length;
    const step = async (run: () => Promise<unknown>, built: string[]) => {
      await run();
      await expect.poll(async () => (await builtSince(seen)).sort()).toEqual(built);
      seen += built.length;
    };

    await step(() => fixture.act('push', '/b'), ['a', 'b']);
    await step(() => fixture.act('push', '/c'), ['b', 'c']);
    expect([await top('a'), await top('b'), await top('c')]).toEqual(['false', 'false', 'true']);
    await step(() => fixture.act('back'), ['b']);
    expect([await top('a'), await top('b')]).toEqual(['false', 'true']);
    // Nothing else was built in the meantime.
    await page.waitForTimeout(300);
    expect(await builtSince(seen)).toEqual([]);
    await fixture.close();
  });

  it('a covered page keeps its layout but cannot be seen, tapped or reached with the keyboard', async () => {
    const fixture = await open('page_stack');
    const { page } = fixture;
    await page.getByText('Page a').waitFor();
    await fixture.act('push', '/b');
    await page.getByText('Page b').waitFor();
    const covered = page.getByTestId('page-a');
    await expect.poll(() => covered.isVisible()).toBe(false);
    // Its layout is kept (a form opened over the main view must not throw away the layout of its tabs)...
    const box = await covered.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.width).toBeGreaterThan(0);
    // ...yet a tap where it lies reaches the page on top, and Tab never lands in it.
    const tapped = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.ion-page')?.textContent,
      { x: box.x + 5, y: box.y + box.height / 2 },
    );
    expect(tapped).toContain('Page b');
    const focused: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      focused.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(focused).toContain('Act b');
    expect(focused).not.toContain('Act a');
    await fixture.act('back');
    await expect.poll(() => covered.isVisible()).toBe(true);
    await fixture.close();
  });
});

describe('ConfirmationView', () => {
  it('the four boxes, the clear-all area, the 30-second count-down and "Verify", which always leads to the login', async () => {
    const fixture = await openWith('confirmation_view', { beforeOpen: (page) => page.clock.install() });
    const { page } = fixture;
    await page.getByText('Confirmation code', { exact: true }).waitFor();
    await page
      .getByText('A 4 Digit-Pin ha been sent to your phone number, Enter it below to continue')
      .waitFor();
    await page.getByText("Didn't receive the code? 00 : 30").waitFor();
    await expectNoSeriousViolations(page);

    const boxes = page.locator('ion-input-otp input');
    const digits = () =>
      boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).join(''));
    await boxes.first().click();
    await page.keyboard.type('12');
    expect(await digits()).toBe('12');
    // A tap on the area below the boxes, outside its buttons, clears them.
    await page.getByTestId('clear-all-area').click({ position: { x: 5, y: 5 } });
    await expect.poll(digits).toBe('');

    await page.clock.runFor(31_000);
    await page.getByRole('button', { name: 'Resend Code' }).click();
    expect(await fixture.recorded('login')).toEqual([]);

    // No digit entered: "Verify" still leads to the login.
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Login page').waitFor();
    expect(await fixture.recorded('login')).toEqual([true]);

    // A second visit shows "Verify" again, and it leads to the login again.
    await fixture.act('push', '/confirm');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => fixture.recorded('login')).toEqual([true, true]);
    await fixture.close();
  });
});
