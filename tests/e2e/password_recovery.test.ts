// Password recovery from the login screen: its four steps, which send nothing, back to the login
// screen with a plain word that the password was not changed; the old password still signs in.
import { AsYouType } from 'libphonenumber-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPaths } from '../../src/services/api_paths';
import { expectNoSeriousViolations } from './accessibility';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage, snackBar } from './pages/login_page';
import { visiblePage } from './pages/main_view_page';

/**
 * Set by beforeAll and shared by both tests. Each test takes its own context from it and closes
 * that context at its end, so neither test meets pages left open by the other.
 */
let session: E2eSession;

beforeAll(async () => {
  session = await startSession();
});
// When startSession fails, session is still undefined here; the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => session?.close());

/**
 * Playwright matches text by substring and without regard to case unless exact is set. The steps
 * share the word "Password" in their titles and buttons, so looser matching could find the wrong
 * one.
 */
const title = (page: Page, text: string) => visiblePage(page).getByText(text, { exact: true });
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });

/**
 * One response is awaited for each path, so the list must agree with what the start asks for: a
 * path that is never requested makes the first test time out.
 */
const startDownloads = [
  apiPaths.districts,
  apiPaths.pdes,
  apiPaths.clientPolls,
  apiPaths.notifications,
  apiPaths.projects,
];

/**
 * Needs the login screen to be up. The link reads "Forgot Password?" and the title "Forgot
 * Password ?", with a space, so the wait cannot be met by the link itself.
 */
async function openRecovery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await title(page, 'Forgot Password ?').waitFor();
}

describe('password recovery', () => {
  it('goes through the four steps without a request, says the password was not changed, and the old one signs in', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    const app = new AppPage(page);
    const requests: string[] = [];
    // The start's synchronisation runs once the login screen is up; its five downloads (refused
    // without a token) are the start's, so the recovery is watched from after them.
    const startRun = Promise.all(
      startDownloads.map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === path)),
    );
    // The waiters above are created before this call because waitForResponse sees only responses
    // that arrive after it is called; opening the app first could lose one.
    await app.open(session.appUrl);
    const login = new LoginPage(page);
    await login.waitUntilShown();
    await startRun;
    page.on('request', (r) => {
      if (r.url().startsWith(session.server.url)) requests.push(r.url());
    });

    await openRecovery(page);
    expect(await app.topRoute()).toBe('/forgot_password');
    // The country starts at Uganda; the number is typed in that country's format.
    expect(
      await visiblePage(page)
        .locator('ion-select')
        .evaluate((s) => (s as HTMLIonSelectElement).value),
    ).toBe('UG');
    const phone = visiblePage(page).getByPlaceholder('Phone Number *');
    // Typed key by key, unlike fill, so the field has to format the number as it grows. The
    // expected text comes from formatting the whole number in one go.
    await phone.pressSequentially('0772123456');
    expect(await phone.inputValue()).toBe(new AsYouType('UG').input('0772123456'));
    await expectNoSeriousViolations(page);

    await button(page, 'Reset Password').click();
    await title(page, 'Reset Password').waitFor();
    // The first step's button also reads "Reset Password", so the title alone does not prove that
    // the confirmation is up; this question does.
    await visiblePage(page).getByText('Are you sure you want to reset your password ?').waitFor();
    await button(page, 'Yes').click();
    await title(page, 'Confirm SMS Code sent').waitFor();
    await visiblePage(page).getByPlaceholder('Code *').fill('1234');
    await visiblePage(page)
      .getByText(/^Didn't receive the code\? /)
      .waitFor();
    await button(page, 'Submit').click();
    await title(page, 'Set Your New Password').waitFor();
    // Without exact, "Password *" would also match the "Comfirm Password *" field, and Playwright
    // refuses to fill when two elements match.
    await visiblePage(page).getByPlaceholder('Password *', { exact: true }).fill('something-new');
    await visiblePage(page).getByPlaceholder('Comfirm Password *').fill('something-new');
    await button(page, 'Set New Password').click();

    await snackBar(page, 'Your password has not been changed').waitFor();
    await login.waitUntilShown();
    expect(await app.topRoute()).toBe('/login');
    // Checked before signing in, because the listener is still attached and the sign-in's own
    // requests would land in the same array.
    expect(requests).toEqual([]);

    await login.signIn(session.server.demo.username, session.server.demo.password);
    await new HomePage(page).waitUntilShown();
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('"Cancel" on the confirmation and the back arrow on any step return to the login screen', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    const app = new AppPage(page);
    await app.open(session.appUrl);
    const login = new LoginPage(page);
    await login.waitUntilShown();

    await openRecovery(page);
    // No phone number is typed in this test, so it relies on the first step letting an empty field
    // through.
    await button(page, 'Reset Password').click();
    await button(page, 'Cancel').click();
    await login.waitUntilShown();

    // A new visit starts at the first step again.
    await openRecovery(page);
    await button(page, 'Reset Password').click();
    await button(page, 'Yes').click();
    await title(page, 'Confirm SMS Code sent').waitFor();
    await button(page, 'Back').click();
    await login.waitUntilShown();
    expect(await app.topRoute()).toBe('/login');
    await context.close();
  });
});
