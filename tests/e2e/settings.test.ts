// The settings screen against the reference back-end: who is signed in, and signing out, which wipes
// the phone, only after saying what is not on the back-end yet (send now, sign out anyway, or stay).
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { AppBar } from './pages/app_bar';
import { answered, AppPage, openApp as openAppIn } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { Dialog, SettingsPage } from './pages/settings_page';
import { reportFields, sessionWithStorePage } from './store_page';

const files = sessionWithStorePage();

const openApp = (context: BrowserContext) => openAppIn(context, files.session.appUrl);

async function signIn(context: BrowserContext): Promise<{ page: Page; app: AppPage; home: HomePage }> {
  const opened = await openApp(context);
  const login = new LoginPage(opened.page);
  await login.waitUntilShown();
  await login.signIn(files.session.server.demo.username, files.session.server.demo.password);
  await opened.home.waitUntilShown();
  return opened;
}

async function openSettings(page: Page, home: HomePage): Promise<SettingsPage> {
  await new AppBar(page, home.root).choose('Settings');
  const settings = new SettingsPage(page);
  await settings.waitUntilShown();
  return settings;
}

/** Saves a report with one attached file into the app's store (the app closed). */
function saveReport(context: BrowserContext, id: string, status: string, comment: string): Promise<void> {
  const fields = reportFields(id, comment);
  return files.store.withStore(files.session, context, (page) =>
    page.evaluate(([f, s]) => window.__store!.saveReport(f, s, [{ name: 'site.jpg', bytes: [1, 2, 3, 4] }]), [
      fields,
      status,
    ] as const),
  );
}

const reportStatus = (context: BrowserContext, id: string) =>
  files.store.withStore(files.session, context, (page) =>
    page.evaluate((i) => window.__store!.reportStatus(i), id),
  );

describe('settings', () => {
  it('shows the user and the version; with nothing unsent "Logout" signs out at once', async () => {
    const context = await files.store.newProfile(files.session);
    const { page, app, home } = await signIn(context);
    const settings = await openSettings(page, home);
    expect(await settings.username.textContent()).toBe(files.session.server.demo.username);
    expect(await settings.version.textContent()).toMatch(/^\d+\.\d+\.\d+/);
    // The settings bar has a back arrow and nothing else.
    expect(await settings.appBar.back.count()).toBe(1);
    expect(await settings.appBar.sync.count()).toBe(0);
    expect(await settings.appBar.menu.count()).toBe(0);
    await expectNoSeriousViolations(page);

    await settings.signOutButton().click();
    await new LoginPage(page).waitUntilShown();
    expect(await page.locator('[data-route]').count()).toBe(1);
    // Back on the login page asks whether to leave the app: the settings page is gone.
    await app.back();
    await app.exitDialog.message().waitFor();
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('with unsent records: says what would be lost; "Stay", "Send now" (and what is left), "Sign out anyway"', async () => {
    const context = await files.store.newProfile(files.session);
    const first = await signIn(context);
    await first.page.close();
    const draft = randomUUID();
    const refused = randomUUID();
    await saveReport(context, draft, 'not_synced_draft', 'A draft');
    await saveReport(context, refused, 'not_synced_complete', 'Refused once');
    // The start sends the complete report (the start's run and the sign-in's both try), and the
    // back-end refuses it until told otherwise.
    await files.session.server.fault({ path: '/api/v1/reports/', method: 'POST', status: 500, times: 10 });
    const { page, home } = await openApp(context);
    const upload = answered(page, '/api/v1/reports/', 'POST');
    await home.waitUntilShown();
    expect((await upload).status()).toBe(500);

    const settings = await openSettings(page, home);
    const ask = new Dialog(page, 'Not yet sent');
    await settings.signOutButton().click();
    await ask.root.waitFor();
    expect(await ask.message()).toBe(
      'Not yet on the server: 1 draft report, 1 report refused by the server, 2 attached files. ' +
        'Signing out deletes everything stored on this phone.',
    );
    expect(await ask.buttons()).toEqual(['Send now', 'Sign out anyway', 'Stay']);
    await ask.choose('Stay');
    await settings.waitUntilShown();

    await files.session.server.clearFaults();
    await settings.signOutButton().click();
    const resent = answered(page, '/api/v1/reports/', 'POST');
    await ask.choose('Send now');
    expect((await resent).status()).toBe(201);
    const outcome = new Dialog(page, 'Not everything was sent');
    await outcome.root.waitFor();
    expect(await outcome.message()).toBe(
      'Still not on the server: 1 draft report, 1 attached file. ' +
        'Drafts stay on this phone until they are completed.',
    );
    await outcome.choose('OK');
    expect((await files.session.server.received()).reports[refused].fields.general_comment).toBe(
      'Refused once',
    );

    await settings.signOutButton().click();
    await ask.root.waitFor();
    expect(await ask.message()).toContain('Not yet on the server: 1 draft report, 1 attached file.');
    await ask.choose('Sign out anyway');
    await new LoginPage(page).waitUntilShown();
    await page.close();
    expect(await reportStatus(context, draft)).toBeUndefined();
    expect(await reportStatus(context, refused)).toBeUndefined();
    await context.close();
  });
});
