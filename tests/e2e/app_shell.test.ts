/*
 * Checks the app as a whole in a real browser: how it starts, what its build serves, how it is
 * left, which errors end it and what a second tab sees. One session serves the file, and the tests
 * that drive the app get a page in a fresh context from `openApp` and close that context
 * themselves. The test of the served files needs no browser page: it fetches the HTML and follows
 * its links to the scripts. `app.errors` gathers the errors thrown in the page, so a test
 * expecting none reads it last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { snackBar } from './pages/login_page';

let session: E2eSession;

beforeAll(async () => {
  session = await startSession();
});

afterAll(() => session?.close());

async function openApp(): Promise<AppPage> {
  const context = await session.newContext();
  const app = new AppPage(await context.newPage());
  await app.open(session.appUrl);
  return app;
}

describe('the app shell', () => {
  it('boots straight to its first page: no page error, no splash screen painted before it', async () => {
    const app = await openApp();
    // The authentication controller answers within the wait before the first build: the first page
    // built is the login page, and the connectivity answer still reaches the snack bar.
    await expect.poll(() => app.topRoute()).toBe('/login');
    await snackBar(app.page, 'Internet Connected').waitFor();
    // Asked only once the login page is up, so the answer covers the whole start.
    expect(await app.splashWasPainted()).toBe(false);
    expect(await app.page.title()).toBe('TEVO');
    expect(await app.page.locator('html').getAttribute('lang')).toBe('en-US');
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it('is served ready for a quick start: the bundle and the first screens open with their compile hint, hold no element of later screens and one icon element, and the first screens are preloaded behind the bundle', async () => {
    const html = await (await fetch(session.appUrl)).text();
    // The pattern follows the exact markup of the built page, attribute order included. It
    // captures the address without its leading "./", which `read` then resolves against the app's
    // URL.
    const entry = /<script type="module" crossorigin src="\.\/([^"]+)">/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const read = async (file: string) => (await fetch(new URL(file, session.appUrl))).text();
    const bundle = await read(entry!);
    // Only a first line counts as the hint.
    const hint = '//# allFunctionsCalledOnLoad';
    expect(bundle.split('\n', 1)[0]).toBe(hint);
    // Each element the bundle defines comes with its description: [flags, "tag", {members}].
    const definitions = (code: string) =>
      [...code.matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"'],\{/g)].map((m) => m[1]);
    // A piece of code such as `[1,"ion-button",{` yields "ion-button"; any of the three quote
    // marks is accepted.
    const defined = new Set(definitions(bundle));
    // Proves that the pattern still finds definitions. If it matched nothing, the checks for
    // absent elements below would pass without testing anything.
    expect(defined).toContain('ion-button');
    for (const later of ['ion-input', 'ion-nav', 'ion-back-button', 'ion-router-outlet', 'ion-tabs'])
      expect(defined, later).not.toContain(later);
    // The first group is the path to fetch, the second the chunk's name up to its first hyphen:
    // "assets/login_view-abc.js" gives "login_view".
    const preloads = [
      ...html.matchAll(
        /<link rel="modulepreload" crossorigin fetchpriority="low" href="\.\/(assets\/([a-z_]+)-[^"]+)"/g,
      ),
    ];
    expect(preloads.map((m) => m[2])).toEqual(expect.arrayContaining(['login_view', 'homepage_view']));
    const preloaded = await Promise.all(preloads.map((m) => read(m[1])));
    // `Promise.all` keeps the order of `preloads`, so the same index names the file in a failure
    // message.
    for (const [index, code] of preloaded.entries())
      expect(code.split('\n', 1)[0], preloads[index][1]).toBe(hint);
    // The app's icons and Ionic's own are one element, on Ionic's element runtime.
    const icons = [bundle, ...preloaded].flatMap(definitions).filter((tag) => tag === 'ion-icon');
    // Repeats are kept here, unlike in the set above, so a second definition in any of these files
    // makes the count 2.
    expect(icons).toHaveLength(1);
  });

  it('asks before leaving the only page: back or Cancel keeps it, Confirm closes the app', async () => {
    const app = await openApp();
    // A fresh profile has no stored user: the app moves on to the login page, alone on the stack.
    await expect.poll(() => app.topRoute()).toBe('/login');
    const dialog = app.exitDialog;

    await app.back();
    await dialog.message().waitFor();
    expect(await dialog.buttons()).toEqual(['Cancel', 'Confirm']);
    // Back again dismisses the dialog without choosing: the app stays.
    await app.back();
    // The dialog has to be gone before the next `back()`, which would otherwise dismiss it instead
    // of opening a new one.
    await dialog.root.waitFor({ state: 'detached' });
    expect(await app.topRoute()).toBe('/login');

    await app.back();
    await dialog.choose('Cancel');
    await dialog.root.waitFor({ state: 'detached' });
    expect(await app.topRoute()).toBe('/login');

    await app.back();
    await dialog.choose('Confirm');
    await app.closedPage.waitFor();
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it('ends the app on an error thrown by an input callback, not on one thrown by a timer or a promise', async () => {
    const app = await openApp();
    // Both errors arise outside the call made by `evaluate`; one thrown directly in it would
    // reject `evaluate` instead of reaching the page's error handling.
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('a timer failed');
      });
      void Promise.reject(new Error('a request failed'));
    });
    // Waiting for both errors first gives the check below its meaning: the app has met them and is
    // still open.
    await expect.poll(() => app.errors.length).toBe(2);
    expect(await app.closedPage.count()).toBe(0);

    await app.page.evaluate(() => {
      document.body.addEventListener('click', () => {
        throw new Error('a tap handler failed');
      });
    });
    // A real mouse click makes the browser dispatch the event itself, and it bubbles up to the
    // listener on the body.
    await app.page.mouse.click(5, 5);
    await app.closedPage.waitFor();
    await app.page.getByText('a tap handler failed').waitFor();
    await app.page.context().close();
  });

  it('shows that the app is open in another tab instead of starting a second time', async () => {
    const first = await openApp();
    // The second page shares the first one's context, as tabs of one profile do; `openApp` would
    // give it a separate one, where the first tab is unknown.
    const second = new AppPage(await first.page.context().newPage());
    await second.open(session.appUrl);
    await second.openElsewherePage.waitFor();
    expect(await second.page.getByTestId('splash').count()).toBe(0);
    await first.page.context().close();
  });
});
