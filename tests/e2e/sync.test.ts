// Synchronisation in the real app: the home page's counters after a sign-in, and a report waiting in
// the local store reaching the reference back-end in one run. Records are written into the app's store
// by a bare page (fixtures/store_page) served under the app's own origin while the app is closed, so
// the app itself carries no test hook.
import { createHash, randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answered, openApp as openAppIn } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { ReportListPage } from './pages/report_pages';
import { reportFields, sessionWithStorePage } from './store_page';

const files = sessionWithStorePage();

const newProfile = () => files.store.newProfile(files.session);
const withStore = <T>(context: BrowserContext, work: (page: Page) => Promise<T>) =>
  files.store.withStore(files.session, context, work);

const openApp = (context: BrowserContext) => openAppIn(context, files.session.appUrl);

describe('synchronisation', () => {
  it('after signing in, the home page shows the polls and notifications badges with the seeded numbers', async () => {
    const context = await newProfile();
    const { page, app, home } = await openApp(context);
    const login = new LoginPage(page);
    await login.waitUntilShown();
    await login.signInWithDownloads(files.session.server.demo.username, files.session.server.demo.password);
    await home.waitUntilShown();
    // The counters are read when the home page is made; the next start shows what the sign-in stored.
    // Seeded: polls 6 (inactive, current dates) and 7 unanswered, poll 5 past; four notifications of
    // which one has expired.
    await expect
      .poll(async () => {
        await page.reload();
        await home.waitUntilShown();
        return [
          await home.badge('Respond to Polls').textContent(),
          await home.badge('See Notifications').textContent(),
        ];
      })
      .toEqual(['2', String(files.session.server.seed.notificationCount - 1)]);
    expect(await home.badge('Projects').count()).toBe(0);
    expect(await home.buttons()).toEqual([
      'Projects',
      'Submit Project Report',
      'Respond to Polls',
      'See Notifications',
    ]);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('a report stored as "not_synced_complete" reaches the back-end in one run and is marked "synced"', async () => {
    const context = await newProfile();
    const signedIn = await openApp(context);
    const login = new LoginPage(signedIn.page);
    await login.waitUntilShown();
    await login.signIn(files.session.server.demo.username, files.session.server.demo.password);
    await signedIn.home.waitUntilShown();
    await signedIn.page.close();

    const id = randomUUID();
    const bytes = Array.from({ length: 5_000 }, (_, i) => (i * 7) % 256);
    const fields = reportFields(id, 'Stored by the test');
    await withStore(context, (page) =>
      page.evaluate(
        ([f, b]) => window.__store!.saveReport(f, 'not_synced_complete', [{ name: 'site.jpg', bytes: b }]),
        [fields, bytes] as const,
      ),
    );

    // The next start: the sign-in monitor's check runs one full synchronisation.
    const { page, app, home } = await openApp(context);
    const uploaded = answered(page, '/api/v1/reports/', 'POST');
    await home.waitUntilShown();
    expect((await uploaded).status()).toBe(201);
    const got = (await files.session.server.received()).reports[id];
    expect(got.uploads).toBe(1);
    expect(got.fields.general_comment).toBe('Stored by the test');
    expect(got.files.map((f) => f.sha256)).toEqual([
      createHash('sha256').update(Buffer.from(bytes)).digest('hex'),
    ]);
    expect(app.errors).toEqual([]);
    // The status is written just after the answer: once the reports tab, read from the store, shows it,
    // the app is closed to let the store page in.
    await home.root.locator('button.tevo-raised', { hasText: 'Submit Project Report' }).click();
    await expect.poll(() => new ReportListPage(page).status(id)).toBe('synced');
    await page.close();
    expect(await withStore(context, (p) => p.evaluate((i) => window.__store!.reportStatus(i), id))).toBe(
      'synced',
    );
    expect((await files.session.server.received()).reports[id].uploads).toBe(1);
    await context.close();
  });
});

describe('attachment files in the browser (OPFS)', () => {
  it('deleting a report deletes its two files; signing out empties the store', async () => {
    const context = await newProfile();
    const report = (id: string) => ({ id, sector: 'Health', generalComment: 'With files' });
    const [gone, kept] = [randomUUID(), randomUUID()];
    const files = [
      { name: 'site.jpg', bytes: [1, 2, 3] },
      { name: 'voice.m4a', bytes: [4, 5] },
    ];
    const left = await withStore(context, async (page) => {
      await page.evaluate(([r, f]) => window.__store!.saveReport(r, 'not_synced_draft', f), [
        report(gone),
        files,
      ] as const);
      await page.evaluate(([r, f]) => window.__store!.saveReport(r, 'not_synced_draft', f), [
        report(kept),
        files.slice(0, 1),
      ] as const);
      const keptFiles = await page.evaluate((id) => window.__store!.reportFiles(id), kept);
      expect(await page.evaluate(() => window.__store!.attachmentPaths())).toHaveLength(3);
      await page.evaluate((id) => window.__store!.deleteReport(id), gone);
      expect(await page.evaluate(() => window.__store!.attachmentPaths())).toEqual(keptFiles);
      await page.evaluate(() => window.__store!.logout());
      return page.evaluate(() => window.__store!.attachmentPaths());
    });
    expect(left).toEqual([]);
    await context.close();
  });
});
