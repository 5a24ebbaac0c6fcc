// A synchronisation that brings 20,000 projects and 20,000 new notices: the home page answers taps
// while the lists are stored, and everything is stored. (How long the main thread is held meanwhile is
// measured by `npm run bench -- large_downloads`.)
import { expect, it } from 'vitest';
import { recordMainThread, serveLargeLists, storingEnded } from './large_lists';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { MainViewPage } from './pages/main_view_page';
import { sessionWithStorePage } from './store_page';

const count = 20_000;
const files = sessionWithStorePage();

// Storing 20,000 rows of each list takes a while on a busy machine: the time limit is sized for it.
it(
  '20,000 projects and 20,000 new notices: the home page answers taps meanwhile, all stored',
  { timeout: 180_000 },
  async () => {
    const { session, store } = files;
    const context = await store.newProfile(session);
    const lists = await serveLargeLists(context, session.server, count);
    await recordMainThread(context);

    const page = await context.newPage();
    const app = new AppPage(page);
    await app.open(session.appUrl);
    const login = new LoginPage(page);
    await login.waitUntilShown();
    // The start-up run before the sign-in fetched without a token; the sign-in's own downloads count.
    const before = lists.delivered();
    await login.signIn(session.server.demo.username, session.server.demo.password);
    const home = new HomePage(page);
    await home.waitUntilShown();
    await expect.poll(() => lists.delivered() - before, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);

    // While the lists are being read and stored, a tap on the home page opens the work area it names.
    await home.root.locator('button.tevo-raised', { hasText: 'See Notifications' }).click();
    const main = new MainViewPage(page);
    await main.waitUntilShown();
    expect(await main.selectedTab()).toBe('Notifications');

    await storingEnded(page);
    expect(app.errors).toEqual([]);
    await page.close();
    const counts = await store.withStore(session, context, (storePage) =>
      storePage.evaluate(async () => [
        await window.__store!.rowCount('Project'),
        await window.__store!.rowCount('Notifications'),
      ]),
    );
    console.info(`large downloads: stored ${counts.join(' and ')}`);
    // The reference back-end's own projects (the start-up run's) may be stored beside the copies.
    expect(counts[0]).toBeGreaterThanOrEqual(count);
    expect(counts[1]).toBeGreaterThanOrEqual(count);
    await context.close();
  },
);
