// The web platform layer in real Chromium: a bare page built with the app's Vite config creates the
// platform and the tests drive it through `window.__platform` (real OPFS, IndexedDB, Web Locks,
// WebCrypto, XMLHttpRequest against a local HTTP server).
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchChromium } from '../support/chromium';
import { platformCases } from '../support/platform_cases';
import type { PickedBlob } from '../../src/platform';

const repoRoot = resolve(import.meta.dirname, '../..');
const pageRoot = resolve(import.meta.dirname, 'fixtures/platform_page');

/**
 * These are assigned in beforeAll and stay undefined if setup stops halfway, which is why the
 * teardown checks each one before using it.
 */
let outDir: string;
let site: PreviewServer;
let siteUrl: string;
let browser: Browser;
/**
 * Collects uncaught exceptions from every page opened through openPage, across all tests; the
 * teardown asserts that the list is still empty.
 */
const pageErrors: string[] = [];

// The order matters: preview serves what build has written to outDir, and the site's address is
// known only once the preview server listens, because port 0 lets the system choose a free port.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'tevo-platform-page-'));
  // Vite looks for its config in the root folder, which here is the fixture page, so the app's
  // config has to be named explicitly.
  const configFile = resolve(repoRoot, 'vite.config.ts');
  // The output folder lies outside the Vite root, where Vite does not empty it unless emptyOutDir
  // is set.
  await build({ configFile, root: pageRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  site = await preview({
    configFile,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  siteUrl = site.resolvedUrls!.local[0];
  // The first switch replaces camera and microphone with generated streams, the second answers the
  // media permission prompt without a user. The recorder test depends on a microphone being there.
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});

// The browser goes first so that no page still holds connections to the preview server, and the
// folder is removed only after the server that reads from it has stopped.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
  // Checked last, so that a page error fails the run only after everything has been released.
  expect(pageErrors).toEqual([]);
});

/**
 * Waits for either outcome. A page whose platform could not be created also counts as settled, so
 * the two-tab test can inspect the error instead of running into a timeout.
 */
async function platformSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__platform !== undefined || window.__platformError !== undefined);
}

/**
 * The error listener is attached before navigation, otherwise an exception thrown while the page
 * starts up would be missed.
 */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(siteUrl);
  await platformSettled(page);
  return page;
}

/**
 * Each call makes a new browser context with its own OPFS, IndexedDB, localStorage and locks, so
 * tests neither see each other's data nor compete for the storage lock. The contexts are not
 * closed one by one; closing the browser ends them.
 */
async function freshPage(options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
  return openPage(await browser.newContext(options));
}

/**
 * Keeps what the context has stored but drops everything held in page memory, so what is read
 * afterwards must come from storage.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await platformSettled(page);
}

describe('the adapter cases shared with the Node platform', () => {
  // Each case becomes one test. Its steps run in order on the same storage with a reload between
  // them, so three steps mean two reloads, and check receives the results in step order.
  for (const { name, steps, check } of platformCases) {
    test(name, async () => {
      const page = await freshPage();
      const results: unknown[] = [];
      for (const [index, step] of steps.entries()) {
        if (index > 0) await reload(page);
        // The step travels as text, so it can use only its platform argument and page globals,
        // nothing from the module that declares it. The parentheses make the source an expression,
        // and calling eval indirectly runs it in global scope. A promise returned by the step is
        // awaited by evaluate.
        results.push(
          await page.evaluate(
            // The step's own source, run in the page on its platform.
            (source) => (0, eval)(`(${source})`)(window.__platform),
            step.toString(),
          ),
        );
      }
      check(results);
    });
  }
});

describe('one tab owns the storage', () => {
  test('a second tab gets AppOpenElsewhereError; once the first is closed it gets the platform', async () => {
    // Both tabs must share one context: separate contexts have separate storage and locks, and the
    // second tab would then meet no conflict.
    const context = await browser.newContext();
    const first = await openPage(context);
    const second = await openPage(context);
    expect(await second.evaluate(() => window.__platformError)).toEqual({
      name: 'AppOpenElsewhereError',
      message: 'TEVO is open in another tab',
      elsewhere: true,
    });
    // The failed second tab must not have taken anything from the first, which still has its
    // platform.
    expect(await first.evaluate(() => window.__platform?.kind)).toBe('web');
    await first.close();
    // The closed tab's lock is let go a moment after it has gone.
    await expect
      .poll(async () => {
        // The reload is part of the polled function, so every try is a new page load that asks for
        // the storage again.
        await reload(second);
        return second.evaluate(() => window.__platform?.kind);
      })
      .toBe('web');
  });
});

describe('secure storage', () => {
  test('values round-trip and survive a reload, and never appear in clear in IndexedDB or localStorage', async () => {
    const page = await freshPage();
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value-42';
    // One value is overwritten and another removed on purpose: the scan below also looks for these
    // two, so old contents left behind in clear would be found as well.
    await page.evaluate(async (value) => {
      const store = window.__platform!.secureStorage;
      await store.set('accessToken', 'first value');
      await store.set('accessToken', value);
      await store.set('username', '+256700000001');
      await store.set('gone', 'removed value');
      await store.remove('gone');
    }, secret);
    // Without the reload the reads below could be answered from page memory and would prove
    // nothing about what was stored.
    await reload(page);

    const outcome = await page.evaluate(async (value) => {
      const store = window.__platform!.secureStorage;
      const read = {
        token: await store.get('accessToken'),
        user: await store.get('username'),
        gone: await store.get('gone'),
      };
      // Everything stored by the origin, flattened to text (byte arrays decoded both ways).
      const texts: string[] = [];
      // One entry for each CryptoKey met during the scan; the exact comparison at the end
      // therefore also checks that there is just one.
      const keys: { extractable: boolean; exportable: boolean }[] = [];
      // Walks a stored value down to its leaves. The CryptoKey test has to come before the general
      // object branch, because a key has no own enumerable properties and would otherwise pass
      // through without a trace.
      const flatten = async (v: unknown): Promise<void> => {
        if (v instanceof CryptoKey) {
          // Tries the export for real rather than relying on the flag alone: exportKey rejects for
          // a key that is not extractable, and both outcomes are turned into a boolean.
          const exportable = await crypto.subtle.exportKey('raw', v).then(
            () => true,
            () => false,
          );
          keys.push({ extractable: v.extractable, exportable });
        } else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
          // For a view only its own window of the underlying buffer is taken, hence the offset and
          // length.
          const bytes =
            v instanceof ArrayBuffer
              ? new Uint8Array(v)
              : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
          // Bytes that are not valid UTF-8 turn into replacement characters in the first decoding;
          // the second gives one character per byte, so readable text between encrypted bytes
          // still shows up.
          texts.push(new TextDecoder('utf-8').decode(bytes), new TextDecoder('latin1').decode(bytes));
        } else if (v && typeof v === 'object') {
          for (const inner of Object.values(v)) await flatten(inner);
        } else texts.push(String(v));
      };
      // Lists whatever databases the origin has instead of naming them, so a value written to an
      // unexpected one is found too. Opening without a version number takes the existing version.
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => ok(r.result);
          });
          for (const v of all) await flatten(v);
        }
        db.close();
      }
      for (let i = 0; i < localStorage.length; i++)
        texts.push(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)!);
      // The line break between texts keeps the end of one and the start of the next from forming a
      // false match.
      const dump = texts.join('\n');
      // Besides the whole token, a fragment of it is searched for, so a token stored in pieces
      // could still be noticed. The filter returns the strings found, which makes a failure show
      // what leaked.
      const leaks = [value, 'secret-token', '+256700000001', 'first value', 'removed value'].filter((s) =>
        dump.includes(s),
      );
      // Clearing comes after the scan, since an emptied store would have nothing to leak.
      await store.clear();
      const cleared = [await store.get('accessToken'), await store.get('username')];
      return { read, leaks, keys, cleared };
    }, secret);
    expect(outcome).toEqual({
      read: { token: secret, user: '+256700000001', gone: null },
      leaks: [],
      keys: [{ extractable: false, exportable: false }],
      cleared: [null, null],
    });
  });

  test('a fresh store makes no key until a value is sealed; reads follow every change, a read overtaken by a clear included', async () => {
    const page = await freshPage();
    // Counts the entries in the key store directly, past the platform's own interface. The
    // transaction needs the 'keys' store to exist already, so this is called only after a step has
    // used secure storage.
    const keysStored = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open('tevo-secure');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        const count = await new Promise<number>((ok) => {
          const r = db.transaction('keys').objectStore('keys').count();
          r.onsuccess = () => ok(r.result);
        });
        // An open connection would block a later version change or deletion of this database.
        db.close();
        return count;
      });
    // The function runs in the page and cannot reach variables of the test, so the wanted step
    // goes in as an argument and selects a branch there.
    const run = (step: 'fresh' | 'changes' | 'racing') =>
      page.evaluate(async (which) => {
        const store = window.__platform!.secureStorage;
        if (which === 'fresh') return [await store.get('accessToken')];
        if (which === 'changes') {
          await store.set('accessToken', 'one');
          const afterSet = await store.get('accessToken');
          await store.remove('accessToken');
          const afterRemove = await store.get('accessToken');
          await store.set('accessToken', 'two');
          await store.set('username', 'monitor');
          return [afterSet, afterRemove, await store.get('accessToken')];
        }
        // After a reload nothing is known yet: the read goes to the store while the clear runs.
        const reading = store.get('username');
        // The read was started without being awaited, so the two overlap. Its own result is
        // ignored, as it may be the old value or null; what counts is that the late read does not
        // bring the old value back for the gets that follow.
        await store.clear();
        await reading;
        return [await store.get('username'), await store.get('accessToken')];
      }, step);

    expect(await run('fresh')).toEqual([null]);
    // Comes straight after a read of an absent value: the read alone must not have created a key.
    expect(await keysStored()).toBe(0);
    expect(await run('changes')).toEqual(['one', null, 'two']);
    // Three values have been set by now, and they share a single key.
    expect(await keysStored()).toBe(1);
    // Drops what the page remembers of 'username', so that the racing read has to go to the store.
    await reload(page);
    expect(await run('racing')).toEqual([null, null]);
  });
});

describe('files', () => {
  test('an imported attachment reads back from OPFS; a hostile name or id never leaves its folder', async () => {
    const page = await freshPage();
    const outcome = await page.evaluate(async () => {
      const files = window.__platform!.files;
      const content = 'attached ' + 'x'.repeat(100_000);
      const path = await files.importAttachment('rec-1', {
        name: '../../../evil name.TXT',
        blob: new Blob([content]),
      });
      // Same record and same name but other content. The first file is read only after this
      // import, so sameContent also shows that the twin did not overwrite it.
      const twin = await files.importAttachment('rec-1', {
        name: '../../../evil name.TXT',
        blob: new Blob(['other']),
      });
      const blob = await files.openBlob(path);
      const rootNames: string[] = [];
      // Lists the top level of OPFS, where a file would turn up if the dots in its name were
      // followed.
      for await (const name of (await navigator.storage.getDirectory()).keys()) rootNames.push(name);
      // Turns either outcome into a string; a call that wrongly succeeds gives 'accepted', which
      // matches none of the expected messages.
      const attempt = (fn: () => Promise<unknown>) =>
        fn().then(
          () => 'accepted',
          (error: Error) => error.message,
        );
      const result = {
        path,
        distinct: path !== twin,
        sameContent: (await blob.text()) === content,
        isFile: blob instanceof File,
        existsBefore: await files.exists(path),
        rootNames: rootNames.filter((n) => !n.startsWith('.')).sort(),
        badId: await attempt(() =>
          files.importAttachment('../rec-1', { name: 'a.txt', blob: new Blob(['a']) }),
        ),
        climbing: await attempt(() => files.openBlob('/opfs/attachments/rec-1/../../logs/tevo-0.log')),
        foreign: await attempt(() => files.openBlob('/data/user/0/app/files/attachments/rec-1/a.txt')),
        climbingExists: await files.exists('/opfs/attachments/../attachments/rec-1/x.txt'),
        existsAfter: false,
      };
      // Removing twice checks that a file already gone is no error: a rejection here would fail
      // the whole evaluate call.
      await files.remove(path);
      await files.remove(path);
      result.existsAfter = await files.exists(path);
      return result;
    });
    expect(outcome.path).toMatch(/^\/opfs\/attachments\/rec-1\/evil_name-[0-9a-f]{12}\.txt$/);
    // For the climbing path exists has to answer false and not reject, as it was called without
    // the attempt wrapper.
    expect(outcome).toMatchObject({
      distinct: true,
      sameContent: true,
      isFile: true,
      existsBefore: true,
      rootNames: ['attachments'],
      climbingExists: false,
      existsAfter: false,
    });
    expect(outcome.badId).toMatch(/Unusable record id/);
    // This path starts inside the attachments folder and leaves it through '..', so a check of the
    // prefix alone would let it pass.
    expect(outcome.climbing).toMatch(/Not an attachment/);
    expect(outcome.foreign).toMatch(/Not an attachment/);
  });
});

describe('http', () => {
  let server: Server;
  let serverUrl: string;
  let closedUrl: string;
  let elsewhere: Server;
  let elsewhereUrl: string;
  // Records every request whatever its method, a CORS preflight included, so an empty list means
  // that the second server was never contacted.
  const elsewhereReceived: string[] = [];
  const uploads: { headers: IncomingMessage['headers']; body: Buffer }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The page is served from another port, which makes these requests cross-origin: without the
      // headers the browser would hide the answers or stop at the preflight.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      // Preflights are answered before any routing, so an OPTIONS request to /upload never ends up
      // in uploads.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // Reads the body to its end but never answers, so the upload gets its bytes out and then
      // meets silence.
      if (req.url === '/hang') return void req.resume();
      // Three seconds is far beyond the 300 ms limit the test sets for this address.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 3_000);
      if (req.url === '/status/500') return void res.writeHead(500).end('server error body');
      if (req.url === '/redirect') {
        req.resume();
        // Status 307 keeps method and body, so a client that followed it would post the login data
        // again to the other server.
        return void res.writeHead(307, { Location: `${elsewhereUrl}/api/v1/user/login/` }).end();
      }
      if (req.url === '/echo') {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        req.on('end', () =>
          res.end(
            `${req.method} ${req.headers['content-type'] ?? ''} ${Buffer.concat(chunks).toString('utf8')}`,
          ),
        );
        return;
      }
      if (req.url === '/upload') {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          // The upload is recorded before the answer goes out, so the entry is there by the time
          // the page sees the 201.
          uploads.push({ headers: req.headers, body: Buffer.concat(chunks) });
          res.writeHead(201).end('stored');
        });
        return;
      }
      res.writeHead(404).end();
    });
    // Allows cross-origin calls just as the first server does, so a redirect that was followed
    // would get through and be recorded rather than fail unnoticed on CORS.
    elsewhere = createServer((req, res) => {
      elsewhereReceived.push(`${req.method} ${req.url}`);
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.writeHead(200).end('{}');
    });
    await new Promise<void>((ok) => elsewhere.listen(0, '127.0.0.1', ok));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Listens briefly to obtain a port number and closes again, which leaves an address where
    // connections are refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((ok) => closed.close(ok));
  });

  afterAll(async () => {
    // Requests to /hang never get an answer, and close waits for such connections to end; cutting
    // them first lets the teardown finish.
    server.closeAllConnections();
    elsewhere.closeAllConnections();
    await Promise.all([new Promise((ok) => server.close(ok)), new Promise((ok) => elsewhere.close(ok))]);
  });

  test('request: answers of any status come back, a redirect unfollowed; no connection and the time limit are transport errors', async () => {
    const page = await freshPage();
    const outcome = await page.evaluate(
      async ({ serverUrl, closedUrl }) => {
        const http = window.__platform!.http;
        // A rejection is reduced to a plain object, because the result has to be serialized on its
        // way back to the test and kind is a property of its own on the error.
        const attempt = (url: string, timeoutMs: number) =>
          http.request({ method: 'GET', url, headers: {}, timeoutMs }).then(
            (r) => r,
            (e: Error & { kind?: string }) => ({ error: e.name, kind: e.kind, message: e.message }),
          );
        return {
          post: await http.request({
            method: 'POST',
            url: `${serverUrl}/echo`,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: '{"name":"Ünïcode"}',
            timeoutMs: 5_000,
          }),
          status: await attempt(`${serverUrl}/status/500`, 5_000),
          timeout: await attempt(`${serverUrl}/slow`, 300),
          refused: await attempt(`${closedUrl}/x`, 5_000),
          redirect: await http.request({
            method: 'POST',
            url: `${serverUrl}/redirect`,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: '{"username":"+256772000001","password":"secret"}',
            timeoutMs: 5_000,
          }),
        };
      },
      { serverUrl, closedUrl },
    );
    // The first answer echoes the request, so it shows in one string that method, content type and
    // non-ASCII characters arrive unchanged, both ways.
    expect(outcome).toEqual({
      post: { status: 200, body: 'POST application/json; charset=utf-8 {"name":"Ünïcode"}' },
      status: { status: 500, body: 'server error body' },
      timeout: { error: 'TransportError', kind: 'timeout', message: 'Request timeout' },
      refused: { error: 'TransportError', kind: 'connection', message: 'No Internet connection' },
      // Not followed: the browser hides the redirect, reported as a bare 3xx.
      redirect: { status: 300, body: '' },
    });
    // Checked on the receiving side too, since the status alone cannot tell whether the body was
    // sent on.
    expect(elsewhereReceived).toEqual([]);
  });

  test('xhrUpload streams an OPFS file as multipart with progress; a silent server stalls; no server is no connection', async () => {
    const page = await freshPage();
    // Eight MiB, that is 8,388,608 bytes of file content.
    const size = 8 * 1024 * 1024;
    const outcome = await page.evaluate(
      async ({ serverUrl, closedUrl, size }) => {
        const { files, http } = window.__platform!;
        const path = await files.importAttachment('report-1', {
          name: 'site video.mp4',
          blob: new Blob([new Uint8Array(size).fill(7)]),
        });
        const blob = await files.openBlob(path);
        const name = path.split('/').pop()!;
        const progress: { sent: number; total: number }[] = [];
        // A Content-Type is passed in on purpose: it must give way to the multipart type, whose
        // boundary the server needs to split the body. The Authorization header must get through.
        const upload = (url: string, stallMs: number) =>
          http.upload({
            url,
            headers: { Authorization: 'Bearer upload-token', 'Content-Type': 'text/plain' },
            fields: [
              ['report_id', 'report-1'],
              ['project', 'project-9'],
              ['opinion', 'null'],
            ],
            files: [{ field: 'file', name, blob }],
            stallMs,
            onProgress: (p) => progress.push(p),
          });
        // A successful upload gives null, so a missing failure shows up in the comparison.
        const failure = (url: string, stallMs: number) =>
          upload(url, stallMs).then(
            () => null,
            (e: Error & { kind?: string }) => ({ kind: e.kind, message: e.message }),
          );
        const answer = await upload(`${serverUrl}/upload`, 10_000);
        // Takes the events out and empties the array, so those of the failing uploads that follow
        // are not mixed in.
        const seen = progress.splice(0);
        return {
          answer,
          name,
          events: seen.length,
          monotonic: seen.every((p, i) => i === 0 || p.sent >= seen[i - 1].sent),
          last: seen[seen.length - 1],
          stalled: await failure(`${serverUrl}/hang`, 500),
          refused: await failure(`${closedUrl}/upload`, 10_000),
        };
      },
      { serverUrl, closedUrl, size },
    );
    expect(outcome.answer).toEqual({ status: 201, body: 'stored' });
    expect(outcome.events).toBeGreaterThan(0);
    expect(outcome.monotonic).toBe(true);
    expect(outcome.last.sent).toBe(outcome.last.total);
    // The total covers the whole multipart body, with its boundaries, part headers and text
    // fields, and so exceeds the file size.
    expect(outcome.last.total).toBeGreaterThan(size);
    expect(outcome.stalled).toEqual({ kind: 'stalled', message: 'Upload stalled' });
    expect(outcome.refused).toEqual({ kind: 'connection', message: 'No Internet connection' });

    // Only the successful upload is in the list: the stalled one went to /hang, and the refused
    // one reached no server.
    const [received] = uploads;
    expect(received.headers.authorization).toBe('Bearer upload-token');
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 gives one character per byte, so the binary content survives and positions in the
    // string are byte offsets.
    const body = received.body.toString('latin1');
    const at = (needle: string) => body.indexOf(needle);
    expect(at('name="report_id"\r\n\r\nreport-1\r\n')).toBeGreaterThan(-1);
    // indexOf gives -1 for a missing part. As the first part is known to be present, each later
    // one must have a higher position, so this chain proves presence as well as order.
    expect(at('name="report_id"')).toBeLessThan(at('name="project"'));
    expect(at('name="project"')).toBeLessThan(at('name="opinion"'));
    expect(at('name="opinion"')).toBeLessThan(at(`name="file"; filename="${outcome.name}"`));
    // The part is typed as plain bytes although the file name ends in .mp4.
    expect(at(`filename="${outcome.name}"\r\nContent-Type: application/octet-stream\r\n`)).toBeGreaterThan(
      -1,
    );
    expect(received.body.length).toBeGreaterThan(size);
  });
});

describe('logger, push and the small services', () => {
  test('entries are written in order with a timestamp, secrets redacted, and read back; push says it is absent once', async () => {
    const page = await freshPage();
    const text = await page.evaluate(async () => {
      const { logger, push } = window.__platform!;
      // The calls are not awaited; read below must still return all fifty entries, in the order of
      // the calls.
      for (let i = 1; i <= 50; i++) logger.info('SYNC', 'step', `entry ${i}`);
      logger.error(
        'REPORT',
        'Error Saving',
        'rejected: Authorization: Bearer abc.def-123 and {"password":"hunter2"}',
      );
      const registered = await push.register();
      return `${registered}\n${await logger.read()}`;
    });
    const lines = text.split('\n');
    expect(lines[0]).toBe('false');
    expect(lines[1]).toBe('# TEVO log; levels INFO, WARNING, ERROR, SEVERE; types device, network, errors');
    const entries = lines.slice(2).filter((l) => l !== '');
    expect(entries[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z INFO \[SYNC\] \[step\] entry 1$/);
    // The last word of each line is its number, so 'entry 7' gives '7' and the list must run from
    // 1 to 50 without a gap.
    expect(entries.slice(0, 50).map((l) => l.split(' ').pop())).toEqual(
      Array.from({ length: 50 }, (_, i) => `${i + 1}`),
    );
    // Index 50 is the entry after the fifty numbered ones. Only the token and the password value
    // are replaced; the words around them stay readable.
    expect(entries[50]).toMatch(
      /ERROR \[REPORT\] \[Error Saving\] rejected: Authorization: Bearer \[redacted\] and \{"password":"\[redacted\]"\}$/,
    );
    expect(text).not.toMatch(/abc\.def|hunter2/);
    expect(
      entries.filter((l) => l.includes('Push notifications are not available in the web build')),
    ).toHaveLength(1);
  });

  test('the log rotates: files stay under their limit and only the newest few are kept', async () => {
    const page = await freshPage();
    const outcome = await page.evaluate(async () => {
      // A separate logger with tiny limits. An entry here takes about 60 bytes, so the forty come
      // to some 2,400, twice what two files of 600 bytes can hold, and old files have to go.
      const logger = window.__createLogger({
        levels: ['INFO', 'WARNING', 'ERROR', 'SEVERE'],
        types: ['device', 'network', 'errors'],
        maxFileBytes: 600,
        keptFiles: 2,
      });
      for (let i = 1; i <= 40; i++) logger.info('TAG', 'sub', `message number ${i}`);
      const text = await logger.read();
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('logs');
      const sizes: Record<string, number> = {};
      for await (const [name, handle] of folder.entries())
        sizes[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      return { text, sizes };
    });
    const names = Object.keys(outcome.sizes).sort();
    expect(names).toHaveLength(2);
    expect(Object.values(outcome.sizes).every((s) => s <= 600)).toBe(true);
    expect(outcome.text).toMatch(/message number 40\n$/);
    // The line break in the pattern matters: without it, message number 10 and its like would
    // match too.
    expect(outcome.text).not.toMatch(/message number 1\n/);
    const numbers = [...outcome.text.matchAll(/message number (\d+)/g)].map((m) => Number(m[1]));
    // The survivors must be an unbroken run that ends at 40. If 15 remain, the first is 41 - 15 =
    // 26 and the list is 26 to 40, so rotation has lost or reordered nothing between the files.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => 41 - numbers.length + i));
  });

  test('preferences, connectivity, URL launcher and app exit', async () => {
    const page = await freshPage();
    const context = page.context();
    const prefs = await page.evaluate(async () => {
      const { preferences } = window.__platform!;
      // A key from outside the platform: keys() must leave it out, and it returns its own names
      // without the 'tevo.prefs.' prefix they carry in localStorage.
      localStorage.setItem('someone.else', 'x');
      await preferences.set('cso', '{"id":1}');
      await preferences.set('other', 'y');
      await preferences.remove('other');
      return {
        cso: await preferences.get('cso'),
        keys: await preferences.keys(),
        raw: localStorage.getItem('tevo.prefs.cso'),
      };
    });
    expect(prefs).toEqual({ cso: '{"id":1}', keys: ['cso'], raw: '{"id":1}' });

    const check = () => page.evaluate(() => window.__platform!.connectivity.check());
    expect(await check()).toBe('wifi');
    // Changes the network state of the whole context, so it is set back before the tab below has
    // to load.
    await context.setOffline(true);
    expect(await check()).toBe('none');
    await context.setOffline(false);

    // The wait begins before the click-free open and is awaited later; started afterwards, it
    // could miss the new tab.
    const popup = context.waitForEvent('page');
    const opened = await page.evaluate(async (url) => {
      const launcher = window.__platform!.urlLauncher;
      return [
        await launcher.open('javascript:alert(1)'),
        await launcher.open('not a url'),
        await launcher.open(url),
      ];
    }, `${siteUrl}?opened`);
    // A script address and an unparsable one are refused with false, not with an exception, and
    // only the http address opens a tab.
    expect(opened).toEqual([false, false, true]);
    const tab = await popup;
    await tab.waitForURL(/\?opened$/);
    // The new tab must have no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    // The error message contains markup on purpose: the closing screen has to show it as text, so
    // the tags appear literally and no b element exists.
    await page.evaluate(() => window.__platform!.appExit.exit(1, new Error('<b>render failed</b>')));
    const closed = await page.evaluate(() => ({
      text: document.body.innerText,
      bold: document.querySelectorAll('b').length,
    }));
    expect(closed.text).toMatch(/^TEVO has been closed\n+Error: <b>render failed<\/b>\n\s+at /);
    expect(closed.bold).toBe(0);
  });
});

describe('geolocation and local notifications', () => {
  test('with the permissions granted: the position and a shown notification; without: "denied" (ask again)', async () => {
    // Position and permissions are set on the context, so the platform finds them granted without
    // a prompt.
    const granted = await freshPage({
      geolocation: { latitude: 0.3476, longitude: 32.5825, accuracy: 12 },
      permissions: ['geolocation', 'notifications'],
    });
    const outcome = await granted.evaluate(async () => {
      const { geolocation, localNotifications } = window.__platform!;
      // The channel is created first, because the notification below refers to it by id.
      await localNotifications.createChannel({
        id: 'high_importance_channel',
        name: 'High',
        importance: 'max',
      });
      const notify = await localNotifications.requestPermission();
      await localNotifications.show({
        id: 7,
        title: 'New notice',
        body: 'Read it',
        channelId: 'high_importance_channel',
      });
      return {
        service: await geolocation.serviceEnabled(),
        permission: await geolocation.checkPermission(),
        position: await geolocation.currentPosition(),
        notify,
      };
    });
    expect(outcome).toEqual({
      service: true,
      permission: 'granted',
      position: { latitude: 0.3476, longitude: 32.5825, accuracy: 12 },
      notify: true,
    });

    // This context is given no permissions; the check must then resolve with 'denied' rather than
    // reject.
    const unasked = await freshPage();
    expect(await unasked.evaluate(() => window.__platform!.geolocation.checkPermission())).toBe('denied');
  });
});

describe('pickers and recorder', () => {
  async function pick(
    page: Page,
    start: () => void,
    files: { name: string; mimeType: string; buffer: Buffer }[],
  ) {
    // The wait is set up before the picker starts, so the chooser event cannot slip past. The
    // start function only stores its promise in window.__pending and returns nothing; if it
    // returned the promise, evaluate would wait for a choice that is made only on the next line.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.evaluate(start)]);
    await chooser.setFiles(files);
    // Returns the stored promise, so evaluate waits until the picker has dealt with the chosen
    // files.
    return page.evaluate(() => window.__pending);
  }

  test('the file picker keeps only the allowed extensions and gives [] on cancel; photos are scaled to 300 × 600', async () => {
    const page = await freshPage();
    // Every file gets the same MIME type, so only the name can decide whether it is kept.
    const doc = (name: string) => ({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(`content of ${name}`),
    });
    const picked = await pick(page, () => {
      window.__pending = window
        .__platform!.filePicker.pickFiles(['docx', 'pdf', 'doc', 'xlsx'], true)
        .then((fs) => fs.map((f) => f.name));
    }, [doc('plan.PDF'), doc('tool.exe'), doc('sheet.xlsx'), doc('pdf')]);
    // 'plan.PDF' shows that case is ignored, and the file called just 'pdf' is dropped because a
    // name without a dot has no extension.
    expect(picked).toEqual(['plan.PDF', 'sheet.xlsx']);

    // An empty selection plays the part of the user who cancels.
    const cancelled = await pick(page, () => {
      window.__pending = window.__platform!.filePicker.pickFiles(['pdf'], false);
    }, []);
    expect(cancelled).toEqual([]);

    // A real PNG is drawn in the page, as the picker has to decode it. Its bytes come back as a
    // plain array of numbers, which survives serialization.
    const png = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(1200, 800);
        canvas.getContext('2d')!.fillRect(0, 0, 1200, 800);
        return Array.from(
          new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
        );
      }),
    );
    const photo = await pick(page, () => {
      window.__pending = window.__platform!.imagePicker.pickImage('gallery').then(async (f) => {
        // The web build's picks are always in-page Blobs.
        const bitmap = await createImageBitmap((f as PickedBlob).blob);
        return { name: f!.name, width: bitmap.width, height: bitmap.height };
      });
    }, [{ name: 'site.png', mimeType: 'image/png', buffer: png }]);
    // The image fits into 300 × 600 with its proportions kept: the factor is the smaller of
    // 300/1200 = 0.25 and 600/800 = 0.75, so 1200 × 800 becomes 300 × 200.
    expect(photo).toEqual({ name: 'site.png', width: 300, height: 200 });
  });

  test('the recorder records from the microphone into an audio file', async () => {
    const page = await freshPage({ permissions: ['microphone'] });
    const outcome = await page.evaluate(async () => {
      const recorder = window.__platform!.audioRecorder;
      const allowed = [await recorder.hasPermission(), await recorder.requestPermission()];
      await recorder.start();
      // Leaves the recorder time to take in some sound, so the file has content.
      await new Promise((r) => setTimeout(r, 1_500));
      const file = (await recorder.stop()) as PickedBlob;
      // Stopping again must reject; the catch turns that into its message, while a call that
      // succeeded would return a file and fail the comparison.
      const second = await recorder.stop().catch((e: Error) => e.message);
      return {
        allowed,
        name: file.name,
        type: file.blob.type,
        size: file.blob.size,
        second,
        mp4: MediaRecorder.isTypeSupported('audio/mp4'),
      };
    });
    expect(outcome.allowed).toEqual([true, true]);
    expect(outcome.size).toBeGreaterThan(0);
    expect(outcome.second).toBe('No recording is running');
    // The container depends on what the browser's MediaRecorder supports, which the page reported,
    // so the expected extension and type follow that answer instead of being fixed.
    if (outcome.mp4) {
      expect(outcome.name).toMatch(/^recording-.*\.m4a$/);
      expect(outcome.type).toMatch(/^audio\/mp4/);
    } else {
      expect(outcome.name).toMatch(/^recording-.*\.webm$/);
    }
  });
});
