import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';

let session: E2eSession;

beforeAll(async () => {
  session = await startSession();
});

afterAll(() => session?.close());

async function openApp(): Promise<AppPage> {
  const context = await session.newContext();
  const app = new AppPage(await context.newPage());
  await app.open(session.appUrl);
  await app.splashPainted();
  return app;
}

describe('the app shell', () => {
  it('boots to the splash screen without a page error', async () => {
    const app = await openApp();
    await expect.poll(() => app.topRoute()).not.toBeNull();
    expect(await app.page.title()).toBe('TEVO');
    expect(await app.page.locator('html').getAttribute('lang')).toBe('en-US');
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it('asks before leaving the only page: Cancel keeps it, Confirm closes the app', async () => {
    const app = await openApp();
    const route = await app.topRoute();

    await app.back();
    const dialog = app.exitDialog;
    await dialog.message().waitFor();
    expect(await dialog.buttons()).toEqual(['Cancel', 'Confirm']);
    await dialog.choose('Cancel');
    await dialog.root.waitFor({ state: 'detached' });
    expect(await app.topRoute()).toBe(route);

    // The back stays catchable after a cancelled exit.
    await app.back();
    await dialog.message().waitFor();
    await dialog.choose('Confirm');
    await app.closedPage.waitFor();
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it('shows that the app is open in another tab instead of starting a second time', async () => {
    const first = await openApp();
    const second = new AppPage(await first.page.context().newPage());
    await second.open(session.appUrl);
    await second.openElsewherePage.waitFor();
    expect(await second.page.getByTestId('splash').count()).toBe(0);
    await first.page.context().close();
  });
});
