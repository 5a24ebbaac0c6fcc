// The frame of the signed-in app against the reference back-end: the home page's tiles open the main
// view on their tabs, the tabs and the pager move together, the badges count the store, the app bar's
// sync button, and the notifications tab.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';
import { AppBar } from './pages/app_bar';
import { answered, AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { signInWithDownloads, snackBar } from './pages/login_page';
import { MainViewPage } from './pages/main_view_page';
import { NotificationsPage } from './pages/notifications_page';
import { Dialog } from './pages/settings_page';
import { expectNoSeriousViolations } from './accessibility';
import { serveNumberedNotices } from './large_lists';

/**
 * One browser and one back-end serve every test in the file. Storage is not shared: each test
 * signs in on a browser context of its own and closes it at its end.
 */
let session: E2eSession;

beforeAll(async () => {
  session = await startSession();
});
// When `startSession` rejects, `session` is never assigned; the `?.` then leaves nothing to close
// instead of adding a second error.
afterAll(() => session?.close());

/**
 * `app`, `home` and `main` all drive the one `page`, so a step taken through one of them shows in
 * the others. The test that receives this closes `context`; if it fails before that, the context
 * lives until the session closes the browser.
 */
interface SignedIn {
  context: BrowserContext;
  page: Page;
  app: AppPage;
  home: HomePage;
  main: MainViewPage;
}

/**
 * A fresh profile signed in as the demo monitor, once the sign-in downloads have been stored;
 * `prepare` readies the profile before the app opens.
 */
async function signedIn(prepare?: (context: BrowserContext) => Promise<void>): Promise<SignedIn> {
  // A desktop context has no touch events unless `hasTouch` asks for them.
  const context = await session.browser.newContext({ hasTouch: true });
  // This has to finish before the sign-in: a route registered on the context answers only requests
  // made after it, and the lists are downloaded during the sign-in.
  await prepare?.(context);
  const { page, app, home } = await signInWithDownloads(context, session);
  // The counters are read when a screen is made: the next start shows what the sign-in stored.
  await expect
    .poll(
      async () => {
        await page.reload();
        await home.waitUntilShown();
        // A badge that is not drawn within 2 s becomes `false` rather than a rejection, and the
        // poll goes on to another reload, for up to 15 s in all.
        return home
          .badge('See Notifications')
          .waitFor({ timeout: 2_000 })
          .then(
            () => true,
            () => false,
          );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The main view is not open at this point. A test first taps a tile on the home page, then calls
  // `main.waitUntilShown()`.
  return { context, page, app, home, main: new MainViewPage(page) };
}

/** The routes of the stack, bottom first. */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

describe('the main view', () => {
  it('opens from each home tile on its tab, with its title; the back arrow returns home', async () => {
    const { context, page, app, home, main } = await signedIn();
    const tiles = [
      ['Projects', 'Projects', 'Project Information', '/project'],
      ['Submit Project Report', 'Report', 'Report', '/report'],
      ['Respond to Polls', 'Polls', 'Polls', '/polls'],
      ['See Notifications', 'Notifications', 'Notifications', '/notifications'],
    ] as const;
    // One sign-in serves all four rounds, so each round has to end on the home page for the next
    // tile to be tappable. Tile, tab and title may all differ: "Submit Project Report" opens the
    // tab "Report", while the tab "Projects" has the title "Project Information".
    for (const [tile, tab, title, route] of tiles) {
      await home.root.locator('button.tevo-raised', { hasText: tile }).click();
      await main.waitUntilShown();
      await expect.poll(() => main.title.textContent()).toBe(title);
      expect(await main.selectedTab()).toBe(tab);
      expect(await app.topRoute()).toBe(route);
      await main.appBar.back.click();
      await home.waitUntilShown();
      // Exactly one route must be left. A back arrow that opened a new home page on top, instead
      // of leaving the main view, would show here as a longer stack.
      expect(await stack(page)).toEqual(['/home']);
    }
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('taps and swipes move the pager; the page reached sets the tab and the title', async () => {
    const { context, home, main } = await signedIn();
    await home.root.locator('button.tevo-raised', { hasText: 'Projects' }).click();
    await main.waitUntilShown();
    // The frame's own parts (the tab pages are checked with their screens).
    await expectNoSeriousViolations(main.page, [
      'div.ion-page:not(.ion-page-hidden) ion-header',
      'div.ion-page:not(.ion-page-hidden) ion-tab-bar',
    ]);

    await main.tab('Polls').click();
    await expect.poll(() => main.title.textContent()).toBe('Polls');
    // The tab bar redraws its buttons a frame after the title changed.
    await expect.poll(() => main.selectedTab()).toBe('Polls');

    // A swipe to the left brings in the next page. The two left swipes in this test fix two pairs
    // of neighbours: Polls then Report, and Projects then Notifications.
    await main.swipe('left');
    await expect.poll(() => main.selectedTab()).toBe('Report');
    // The tab is polled first here, and it changes after the title, so by now the title can be
    // read once without waiting.
    expect(await main.title.textContent()).toBe('Report');

    await main.tab('Projects').click();
    await expect.poll(() => main.title.textContent()).toBe('Project Information');
    await main.swipe('left');
    await expect.poll(() => main.selectedTab()).toBe('Notifications');
    expect(await main.title.textContent()).toBe('Notifications');

    // The opposite direction undoes the last step, from Notifications back to Projects.
    await main.swipe('right');
    await expect.poll(() => main.selectedTab()).toBe('Projects');
    await context.close();
  });

  it('shows the stored counts as badges: polls waiting and unread notifications, nothing on the others', async () => {
    const { context, home, main } = await signedIn();
    // Both badges are read on the home page and kept as text, to be compared with the tab badges
    // further down. With four notifications seeded, 4 - 1 gives "3"; the poll count is a fixed
    // "2".
    const polls = await home.badge('Respond to Polls').textContent();
    const notices = await home.badge('See Notifications').textContent();
    // Seeded: polls 6 and 7 unanswered; four notifications, one of them expired.
    expect([polls, notices]).toEqual(['2', String(session.server.seed.notificationCount - 1)]);
    await home.root.locator('button.tevo-raised', { hasText: 'Respond to Polls' }).click();
    await main.waitUntilShown();
    await expect.poll(() => main.tabBadge('Polls').textContent()).toBe(polls);
    expect(await main.tabBadge('Notifications').textContent()).toBe(notices);
    // A tab with nothing to count has no badge element at all, not one that reads "0".
    expect(await main.tabBadge('Report').count()).toBe(0);
    expect(await main.tabBadge('Projects').count()).toBe(0);
    await context.close();
  });
});

describe('the app bar', () => {
  it('the sync button offline: "No internet" and no strip; online: the strip while the run lasts', async () => {
    const { context, page, home, main } = await signedIn();
    await home.root.locator('button.tevo-raised', { hasText: 'Projects' }).click();
    await main.waitUntilShown();

    // The whole context goes offline, so this can only come after the sign-in and its downloads.
    await context.setOffline(true);
    await main.appBar.sync.click();
    await snackBar(page, 'No internet').waitFor();
    // The order matters: the snack bar proves that the press has been handled. Checked before it,
    // a missing strip would prove nothing.
    expect(await main.appBar.strip.count()).toBe(0);

    await context.setOffline(false);
    // The wait for the answer is set up before the press and awaited after the strip has been
    // seen, so an answer that arrives in between is not missed.
    const downloads = answered(page, '/api/v1/projects/');
    await main.appBar.sync.click();
    await main.appBar.strip.waitFor();
    await downloads;
    // The strip goes about 5 s after the press, whatever the run does.
    await main.appBar.strip.waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });

  it('the menu: "About" changes nothing, back closes it, "Settings" opens the settings screen', async () => {
    const { context, page, app, home } = await signedIn();
    const appBar = new AppBar(page, home.root);
    expect(await appBar.search.count()).toBe(0);
    await appBar.choose('About');
    expect(await stack(page)).toEqual(['/home']);
    // Back closes an open menu and keeps the page.
    await appBar.menu.click();
    // Ionic marks a popover that is not showing with `overlay-hidden`. Leaving those out means the
    // locator matches only an open menu, and "detached" is met as soon as the menu is hidden or
    // removed.
    const menu = page.locator('ion-popover:not(.overlay-hidden)');
    // The menu has to be open before back is pressed, otherwise back would act on the page and not
    // on the menu.
    await menu.getByText('Settings').waitFor();
    await app.back();
    await menu.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/home']);
    await appBar.choose('Settings');
    await expect.poll(() => app.topRoute()).toBe('/settings');
    await context.close();
  });
});

describe('the notifications tab', () => {
  it('a tap shows the notice and marks it read; the badge drops; delete asks, then removes it', async () => {
    const { context, page, home, main } = await signedIn();
    const notifications = new NotificationsPage(page);
    await home.root.locator('button.tevo-raised', { hasText: 'See Notifications' }).click();
    await main.waitUntilShown();
    // In a fresh profile no notice has been read, so the badge also tells how many rows to expect.
    // With three notices it goes 3, then 2 once one is read.
    const unread = Number(await main.tabBadge('Notifications').textContent());
    await expect.poll(() => notifications.rows.count()).toBe(unread);
    // The title stands for this notice from here on. The final check that no such row is left
    // therefore needs it to be unique in the list.
    const title = (await notifications.rows.first().locator('ion-label div').first().textContent())!;
    expect(await notifications.status(title)).toBe('unread');

    await notifications.row(title).locator('ion-item').click();
    const shown = new Dialog(page, title);
    await shown.root.waitFor();
    expect(await shown.buttons()).toEqual(['OK']);
    await shown.choose('OK');
    await expect.poll(() => main.tabBadge('Notifications').textContent()).toBe(String(unread - 1));
    await expect.poll(() => notifications.status(title)).toBe('read');
    // Measured while the first main view is still on the stack, for comparison once the delete has
    // replaced it.
    const depth = (await stack(page)).length;

    await notifications.delete(title);
    const ask = new Dialog(page, 'Delete');
    expect(await ask.message()).toBe('Delete Notification?');
    expect(await ask.buttons()).toEqual(['No', 'Yes']);
    await ask.choose('Yes');
    await expect.poll(() => notifications.rows.count()).toBe(unread - 1);
    expect(await notifications.row(title).count()).toBe(0);
    // The fresh main view replaced the old one: the stack did not grow.
    expect((await stack(page)).length).toBe(depth);
    // The deleted notice had already been read, so the badge does not drop a second time: from 3
    // it went to 2 on reading and stays at 2, which is now also the number of rows.
    expect(await main.tabBadge('Notifications').textContent()).toBe(String(unread - 1));
    await context.close();
  });

  it('with many notices draws only those on screen, opens at the first, and deletes one far down', async () => {
    const count = 300;
    // The notices are put in place on the profile before the app opens, so the sign-in itself
    // downloads and stores all 300, titled "Notice 000" to "Notice 299".
    const { context, page, home, main } = await signedIn((profile) =>
      serveNumberedNotices(profile, session.server, count),
    );
    const notifications = new NotificationsPage(page);
    await home.root.locator('button.tevo-raised', { hasText: 'See Notifications' }).click();
    await main.waitUntilShown();
    expect(await main.tabBadge('Notifications').textContent()).toBe(String(count));
    // Once the whole list is read it is as tall as all its rows.
    const list = notifications.tab.getByTestId('notification-list');
    // 300 rows at more than 40 px each make the list taller than 12,000 px. While the list has no
    // box, the height counts as 0 and the poll goes on.
    await expect.poll(async () => (await list.boundingBox())?.height ?? 0).toBeGreaterThan(count * 40);
    await notifications.row('Notice 000').waitFor();
    expect(await notifications.scrollTop()).toBe(0);
    // The badge counts all 300 notices in the store, yet fewer than 30 rows may exist in the page.
    expect(await notifications.rows.count()).toBeLessThan(30);

    await notifications.scrollToEnd();
    await notifications.row('Notice 299').waitFor();
    expect(await notifications.row('Notice 000').count()).toBe(0);
    await notifications.delete('Notice 299');
    await new Dialog(page, 'Delete').choose('Yes');
    // This notice was deleted unread, so here the delete itself lowers the badge, from 300 to 299.
    await expect.poll(() => main.tabBadge('Notifications').textContent()).toBe(String(count - 1));
    // The fresh page opens at the top again; its end is now the notice before.
    await notifications.row('Notice 000').waitFor();
    expect(await notifications.scrollTop()).toBe(0);
    await notifications.scrollToEnd();
    await notifications.row('Notice 298').waitFor();
    expect(await notifications.row('Notice 299').count()).toBe(0);
    await context.close();
  });
});
