// The synchronisation centre against the reference back-end and its fault injection: what waits, what
// is being sent and what failed and why (also after a restart), "Retry", the support log with its
// secrets taken out, and the home page's warning when space runs low.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { AppBar } from './pages/app_bar';
import { answered, openApp } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { visiblePage } from './pages/main_view_page';
import { SettingsPage } from './pages/settings_page';
import { reportFields, sessionWithStorePage } from './store_page';

const files = sessionWithStorePage();

/** Saves complete reports, each with one attached file, into the app's store (the app closed). */
function saveCompleteReports(context: BrowserContext, ids: string[], fileBytes: number): Promise<void> {
  return files.store.withStore(files.session, context, async (page) => {
    for (const id of ids)
      await page.evaluate(
        ([f, size]) =>
          window.__store!.saveReport(f, 'not_synced_complete', [
            { name: 'site.jpg', bytes: Array.from({ length: size }, (_, i) => i % 256) },
          ]),
        [reportFields(id, `Report ${id}`), fileBytes] as const,
      );
  });
}

async function signIn(page: Page): Promise<HomePage> {
  const login = new LoginPage(page);
  await login.waitUntilShown();
  await login.signIn(files.session.server.demo.username, files.session.server.demo.password);
  const home = new HomePage(page);
  await home.waitUntilShown();
  return home;
}

class CentrePage {
  constructor(readonly page: Page) {}

  get root() {
    return visiblePage(this.page).filter({
      has: this.page.locator('ion-title', { hasText: 'Synchronisation' }),
    });
  }

  rows(standing: 'sending' | 'failed' | 'waiting') {
    return this.root.locator(`[data-testid="record-row"][data-standing="${standing}"]`);
  }

  async openFrom(home: HomePage): Promise<void> {
    await new AppBar(this.page, home.root).choose('Settings');
    const settings = new SettingsPage(this.page);
    await settings.waitUntilShown();
    await settings.root.getByText('Synchronisation', { exact: true }).click();
    await this.root.getByText('Last synchronisation').waitFor();
  }
}

describe('the synchronisation centre', () => {
  it('shows the sending and the failed report with its reason; "Retry" sends it again; the reason outlives a restart', async () => {
    const context = await files.store.newProfile(files.session);
    const ids = [randomUUID(), randomUUID(), randomUUID()];
    await saveCompleteReports(context, ids, 200_000);
    // Signed out, the start's run tries them and the back-end refuses them all for want of a token.
    const { page, home } = await openApp(context, files.session.appUrl);
    const answers: number[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/reports/')
        answers.push(r.status());
    });
    await new LoginPage(page).waitUntilShown();
    await expect.poll(() => answers, { timeout: 10_000 }).toEqual([401, 401, 401]);
    // The sign-in sends the three again: the first is refused, the second held back a while, the
    // third sent.
    const { server } = files.session;
    await server.fault({ path: '/api/v1/reports/', method: 'POST', status: 500 });
    await server.fault({ path: '/api/v1/reports/', method: 'POST', delayMs: 6_000 });
    await signIn(page);
    const centre = new CentrePage(page);
    await centre.openFrom(home);

    await centre.rows('sending').first().waitFor();
    await expect
      .poll(() => centre.rows('sending').first().getByTestId('progress').textContent())
      .toMatch(/^Sending: [\d.]+ KB of [\d.]+ KB$/);
    await expect.poll(() => centre.rows('failed').count(), { timeout: 20_000 }).toBe(1);
    expect(await centre.rows('failed').getByTestId('failure').textContent()).toMatch(
      /^The server refused the report \(500\) \(last tried /,
    );
    await expectNoSeriousViolations(page, ['div.ion-page:not(.ion-page-hidden)']);
    // The held-back report arrives: only the refused one is left.
    await expect.poll(() => centre.rows('sending').count(), { timeout: 15_000 }).toBe(0);
    expect(await centre.root.getByTestId('counts-report').textContent()).toContain(
      '0 waiting · 0 sending · 1 failed',
    );
    expect(await centre.root.getByTestId('attachments-size').textContent()).toMatch(/KB$/);
    const received = await server.received();
    const refused = ids.find((id) => received.reports[id] === undefined)!;
    expect(ids.filter((id) => received.reports[id] !== undefined)).toHaveLength(2);

    // "Retry" sends it at once; refused again, it stays failed with the time of this attempt.
    await server.fault({ path: '/api/v1/reports/', method: 'POST', status: 500 });
    const retried = answered(page, '/api/v1/reports/', 'POST');
    await centre.rows('failed').getByRole('button', { name: 'Retry' }).click();
    expect((await retried).status()).toBe(500);
    await expect.poll(() => centre.rows('failed').count()).toBe(1);

    // A restart without a connection: the upload waits for one, and the reason of the last attempt is
    // still known.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await context.setOffline(true);
    await page.reload();
    await home.waitUntilShown();
    await centre.openFrom(home);
    await centre.root
      .locator('[data-testid="record-row"]', { hasText: 'The server refused the report (500)' })
      .waitFor();

    // Back online, with the back-end accepting it again, it is sent.
    await server.clearFaults();
    await context.setOffline(false);
    await centre.root.getByText('Everything is on the server', { exact: true }).waitFor({ timeout: 30_000 });
    expect((await server.received()).reports[refused].uploads).toBe(1);
    await context.close();
  }, 120_000);

  it('once the back-end accepts again, "Retry" sends the refused report and it leaves the failed list', async () => {
    const context = await files.store.newProfile(files.session);
    const id = randomUUID();
    await saveCompleteReports(context, [id], 20_000);
    const { page, home } = await openApp(context, files.session.appUrl);
    // Signed out, the start's run is refused for want of a token; the sign-in's run gets a 500.
    const refusedSignedOut = answered(page, '/api/v1/reports/', 'POST');
    await new LoginPage(page).waitUntilShown();
    expect((await refusedSignedOut).status()).toBe(401);
    const { server } = files.session;
    await server.fault({ path: '/api/v1/reports/', method: 'POST', status: 500 });
    await signIn(page);
    const centre = new CentrePage(page);
    await centre.openFrom(home);
    await expect.poll(() => centre.rows('failed').count(), { timeout: 20_000 }).toBe(1);

    await server.clearFaults();
    const retried = answered(page, '/api/v1/reports/', 'POST');
    await centre.rows('failed').getByRole('button', { name: 'Retry' }).click();
    expect((await retried).ok()).toBe(true);
    await expect.poll(() => centre.rows('failed').count()).toBe(0);
    await centre.root.getByText('Everything is on the server', { exact: true }).waitFor();
    expect(await centre.root.getByTestId('counts-report').textContent()).toContain(
      '0 waiting · 0 sending · 0 failed',
    );
    expect((await server.received()).reports[id].uploads).toBe(1);
    await context.close();
  });

  it('"Export log" downloads the log with the version and the summary at its head, a planted token taken out', async () => {
    const context = await files.store.newProfile(files.session);
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJwbGFudGVkIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
    await files.store.withStore(files.session, context, (page) =>
      page.evaluate((t) => window.__store!.log('TEST', 'planted', `Bearer ${t} for +256772000001`), token),
    );
    const { page } = await openApp(context, files.session.appUrl);
    const home = await signIn(page);
    const centre = new CentrePage(page);
    await centre.openFrom(home);
    const download = page.waitForEvent('download');
    await centre.root.getByRole('button', { name: 'Export log' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tevo-log-\d{8}-\d{4}\.txt$/);
    const text = await readFile((await file.path())!, 'utf8');
    expect(text.split('\n').slice(0, 2)).toEqual([
      'TEVO support log',
      expect.stringMatching(/^App version: \d/),
    ]);
    expect(text).toContain('Records: project: ');
    expect(text).toContain('[TEST] [planted]');
    expect(text).toContain('+25********01');
    expect(text).not.toContain(token);
    expect(text).not.toContain('+256772000001');
    expect(text).not.toContain(files.session.server.demo.password);
    await context.close();
  });

  it('a long press on the sync button opens the centre; drafts are listed apart', async () => {
    const context = await files.store.newProfile(files.session);
    await files.store.withStore(files.session, context, (page) =>
      page.evaluate(
        (f) => window.__store!.saveReport(f, 'not_synced_draft', []),
        reportFields(randomUUID(), 'Draft'),
      ),
    );
    const { page } = await openApp(context, files.session.appUrl);
    const home = await signIn(page);
    const sync = new AppBar(page, home.root).sync;
    const box = (await sync.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const centre = new CentrePage(page);
    await centre.root.getByText('Last synchronisation').waitFor();
    await centre.root
      .getByTestId('draft-row')
      .getByText('Not complete: stays on this device until you complete it')
      .waitFor();
    // The long press was no tap: no synchronisation strip.
    expect(await home.root.getByTestId('sync-strip').locator('ion-progress-bar').count()).toBe(0);
    await centre.root.getByRole('button', { name: 'Back' }).click();
    await home.waitUntilShown();
    await context.close();
  });
});

describe('the home page', () => {
  it('warns when less than 100 MB remain for the app', async () => {
    const context = await files.store.newProfile(files.session);
    await context.addInitScript(() => {
      const mb = 1024 * 1024;
      navigator.storage.estimate = async () => ({ usage: 950 * mb, quota: 1000 * mb });
    });
    const { page } = await openApp(context, files.session.appUrl);
    const home = await signIn(page);
    await home.root
      .getByRole('alert')
      .getByText(/^Less than 100 MB of space is left for TEVO/)
      .waitFor();
    await context.close();
  });
});
