// Signing in against the reference back-end, the stored credentials across reloads and offline starts,
// and the local database the first start creates.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTableStatements } from '../../src/providers/database';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage, snackBar } from './pages/login_page';

/**
 * Shared by the tests below; what keeps them apart is that each one works in its own context from
 * `session.newContext()`.
 */
let session: E2eSession;
const organisation = 'Kigezi Civic Monitoring Network';

beforeAll(async () => {
  session = await startSession();
});
// If `startSession` rejects, `session` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(() => session?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  app: AppPage;
  login: LoginPage;
  home: HomePage;
}

/**
 * Without an argument the page gets a new context, so the app starts with nothing stored. The
 * caller owns the returned context and closes it when its test is done.
 */
async function openApp(context?: BrowserContext): Promise<Opened> {
  const ctx = context ?? (await session.newContext());
  const page = await ctx.newPage();
  const app = new AppPage(page);
  await app.open(session.appUrl);
  return { context: ctx, page, app, login: new LoginPage(page), home: new HomePage(page) };
}

/**
 * Signs in through the form itself and returns only when the home page is shown, so a caller may
 * reload or go offline at once without cutting the sign-in short.
 */
async function signedIn(): Promise<Opened> {
  const opened = await openApp();
  await opened.login.waitUntilShown();
  await opened.login.signIn(session.server.demo.username, session.server.demo.password);
  await opened.home.waitUntilShown();
  return opened;
}

/** Serves the built app from dist/ itself, so that the page loads while the browser is offline. */
async function serveAppFromDisk(context: BrowserContext): Promise<void> {
  // The pattern takes in only addresses under the app's own URL. Other requests are not answered
  // here, so they still meet the offline network.
  await context.route(`${session.appUrl}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // A URL path is percent-encoded while names on disk are not, hence the decoding. "/" becomes
    // dist/index.html and "/assets/images/logo.png" becomes dist/assets/images/logo.png, relative
    // to the directory the tests run in.
    const file = join('dist', path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file });
  });
}

/** The synchronous access handle of an OPFS file (workers only). */
interface AccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
}

/**
 * The database files `paths` (main file and rollback journal) from the origin's OPFS, as the next start
 * of the app would find them. The sahpool VFS keeps each file under an opaque name with a 4096-byte
 * header that starts with its path. The files are read through exclusive access handles, taken in a
 * worker once the closed app's SQLite worker has let go of them: a worker still writing is waited for.
 */
async function databaseFiles(context: BrowserContext, paths: string[]): Promise<Record<string, Buffer>> {
  const page = await context.newPage();
  // OPFS belongs to an origin, so the reading page has to be on the app's own. An image gives that
  // origin without running the app's scripts, which could take hold of the database files again.
  await page.goto(`${session.appUrl}assets/images/logo.png`);
  const found = await page.evaluate(async (wanted) => {
    // This function reaches the worker as source text through `toString()`, so it may use nothing
    // from the scopes around it: the wanted names come in as an argument.
    const reader = async (names: string[]) => {
      const root = await navigator.storage.getDirectory();
      let pool: FileSystemDirectoryHandle;
      try {
        pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      } catch {
        // Without the pool's folders there is nothing to read. The empty result leaves the wanted
        // path undefined, which the calling test reports.
        return {};
      }
      const open = async (file: FileSystemFileHandle) => {
        for (let attempt = 0; ; attempt++) {
          try {
            return await (
              file as unknown as { createSyncAccessHandle(): Promise<AccessHandle> }
            ).createSyncAccessHandle();
          } catch (error) {
            // This error name means that another handle still holds the file. It is retried up to
            // 200 times, 50 ms apart, about 10 seconds in all; any other error, or a file still
            // held after that, is thrown.
            if ((error as Error).name !== 'NoModificationAllowedError' || attempt >= 200) throw error;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      };
      const files: Record<string, string> = {};
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const access = await open(handle as FileSystemFileHandle);
        try {
          const header = new Uint8Array(512);
          access.read(header, { at: 0 });
          // The path ends at the first zero byte of the header, so only the bytes before it are
          // decoded.
          const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
          // The `finally` below runs on this `continue` too, so the handles of skipped files are
          // closed as well.
          if (!names.includes(path)) continue;
          // The database content begins after the header: a pool file of 12288 bytes yields 8192.
          // `Math.max` keeps a file shorter than its header from asking for an array of negative
          // length, which would throw.
          const bytes = new Uint8Array(Math.max(0, access.getSize() - 4096));
          access.read(bytes, { at: 4096 });
          let text = '';
          // Spreading passes each byte as a separate argument, and engines limit how many a call
          // can take, so the bytes go in slices of 32768. 70000 bytes take three calls: 32768,
          // 32768 and 4464.
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          // `btoa` needs one character per byte, which the loop above has built. Base64 text then
          // survives the trip from worker to page to test as a plain string.
          files[path] = btoa(text);
        } finally {
          access.close();
        }
      }
      return files;
    };
    // Access handles exist in workers only.
    const source = `const read = ${reader.toString()};
      onmessage = (event) => read(event.data).then(postMessage, (error) => postMessage({ error: String(error) }));`;
    // A worker made from a blob address has the origin of the page that made it, so it sees the
    // same OPFS.
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    // This promise has no reject path: a failure inside `read` arrives as an ordinary message with
    // an `error` key, which is checked once the page is closed.
    const answer = await new Promise<Record<string, string>>((resolve) => {
      worker.onmessage = (event: MessageEvent<Record<string, string>>) => resolve(event.data);
      worker.postMessage(wanted);
    });
    worker.terminate();
    return answer;
  }, paths);
  await page.close();
  // The wanted paths start with "/", so a file entry cannot be mistaken for the `error` key.
  if ('error' in found) throw new Error(`Reading the database files failed: ${found.error}`);
  return Object.fromEntries(
    Object.entries(found).map(([path, base64]) => [path, Buffer.from(base64, 'base64')]),
  );
}

describe('login', () => {
  it('asks for the user name first, then for the password; nothing is sent without both', async () => {
    const { context, page, login } = await openApp();
    // The listener is in place before the first click, so the final check covers all three
    // attempts.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/user/login/')) signIns.push(request.url());
    });
    await login.waitUntilShown();

    await login.loginButton.click();
    await snackBar(page, 'Please fill in Username').waitFor();
    // With both fields empty only the user name is asked for; the password message must wait its
    // turn.
    expect(await snackBar(page, 'Please fill in password').count()).toBe(0);

    await login.username.fill('0772000001');
    // Typing and then clearing must count as empty, just like a field never touched.
    await login.username.fill('');
    await login.loginButton.click();
    // Several matching messages may be on screen by now. Counting accepts that, whereas `waitFor`
    // fails on a locator matching more than one element.
    await expect.poll(() => snackBar(page, 'Please fill in Username').count()).toBeGreaterThan(0);

    await login.username.fill('0772000001');
    await login.loginButton.click();
    await snackBar(page, 'Please fill in password').waitFor();
    expect(signIns).toEqual([]);
    await context.close();
  });

  it('a wrong password: "Wrong Credentials", the button is back and the fields keep their text', async () => {
    const { context, page, login } = await openApp();
    await login.waitUntilShown();
    await login.signIn(session.server.demo.username, 'not-the-password');
    await snackBar(page, 'Wrong Credentials').waitFor();
    // The button's return marks the end of the attempt; the single reads below, which do not
    // retry, depend on it.
    await login.loginButton.waitFor();
    expect(await login.progress.count()).toBe(0);
    expect(await login.username.inputValue()).toBe(session.server.demo.username);
    expect(await login.password.inputValue()).toBe('not-the-password');
    await context.close();
  });

  it('the demo monitor: "Successful!", then the home page alone on the stack; a reload stays signed in', async () => {
    const { context, page, app, home } = await signedIn();
    await snackBar(page, 'Successful!').waitFor();
    expect(await home.title.textContent()).toBe('TEVO');
    expect(await home.organisation.textContent()).toBe(organisation);
    expect(await home.buttons()).toEqual([
      'Projects',
      'Submit Project Report',
      'Respond to Polls',
      'See Notifications',
    ]);
    await home.openWeb.waitFor();
    // Reads the route of each page present in the document, shown or hidden, so a login page left
    // beneath the home page would fail this.
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).toEqual(['/home']);

    // The reload keeps the context's storage, and nothing is typed again: the home page can only
    // come from what the sign-in stored.
    await page.reload();
    await home.waitUntilShown();
    expect(await home.organisation.textContent()).toBe(organisation);
    expect(await app.topRoute()).toBe('/home');
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('started offline with stored credentials: "No Internet!" and the home page', async () => {
    const { context, page, home } = await signedIn();
    // The order matters: signing in needs the network, and the route has to be in place before the
    // offline reload asks for the app's files.
    await serveAppFromDisk(context);
    await context.setOffline(true);
    await page.reload();
    await snackBar(page, 'No Internet!').waitFor();
    await home.waitUntilShown();
    expect(await home.organisation.textContent()).toBe(organisation);
    await context.close();
  });

  it('keeps the token out of the page: not in web storage, cookies, the console or the log', async () => {
    // `openApp` is not used here because the listeners have to be attached before the page first
    // loads.
    const context = await session.newContext();
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    let token = '';
    page.on('response', async (response) => {
      if (response.url().includes('/api/v1/user/login/') && response.status() === 200) {
        token = ((await response.json()) as { access: string }).access;
      }
    });
    await page.goto(session.appUrl);
    const login = new LoginPage(page);
    await login.waitUntilShown();
    await login.signIn(session.server.demo.username, session.server.demo.password);
    await new HomePage(page).waitUntilShown();
    // The token is captured by a listener on the side, so this confirms that there is one to
    // search for before its absence is checked.
    expect(token).not.toBe('');

    const pageText = await page.evaluate(async () => {
      const logs: string[] = [];
      try {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('logs');
        for await (const handle of (
          folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === 'file')
            logs.push(await (await (handle as FileSystemFileHandle).getFile()).text());
        }
      } catch {
        // no log yet
      }
      return [
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        document.cookie,
        ...logs,
      ];
    });
    for (const text of [...pageText, ...consoleLines]) expect(text).not.toContain(token);
    expect(pageText.join('\n')).not.toContain(session.server.demo.password);
    await context.close();
  });
});

describe('the local database', () => {
  // The first start opens the database once signed in (the sign-in downloads and the home counters).
  it('holds the six tables, created in order, after the first start', async () => {
    const { context, page, home } = await signedIn();
    // The counters are read when the home page is made: once a start shows the downloaded polls, the
    // database has been created and written.
    await home.reloadUntilBadge('Respond to Polls');
    // Closing the page lets its worker release the files. The context stays open, since its
    // storage goes with it.
    await page.close();
    const files = await databaseFiles(context, ['/tevo.db', '/tevo.db-journal']);
    expect(files['/tevo.db'], 'tevo.db in the sahpool VFS').toBeDefined();
    const folder = mkdtempSync(join(tmpdir(), 'tevo-e2e-db-'));
    try {
      writeFileSync(join(folder, 'tevo.db'), files['/tevo.db']);
      // A write cut off by the close left its journal: opened read-write, SQLite rolls it back, as the
      // app's next start does.
      const journal = files['/tevo.db-journal'];
      // SQLite finds a rollback journal by its name beside the database, so the copy keeps the
      // "-journal" suffix. A missing or empty journal has nothing to roll back and is not written.
      if (journal?.length) writeFileSync(join(folder, 'tevo.db-journal'), journal);
      const db = new Database(join(folder, 'tevo.db'));
      // `sqlite_master` gains a row for each table created, so ordering by `rowid` gives the order
      // of creation.
      const tables = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all();
      // The comparison is of whole statements: a missing, additional, reordered or differently
      // worded table fails it.
      expect(tables.map((t) => (t as { sql: string }).sql)).toEqual([...createTableStatements]);
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    await context.close();
  });
});
