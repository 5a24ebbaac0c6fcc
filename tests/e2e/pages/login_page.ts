// The login screen as a user meets it.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { E2eSession } from '../e2e_session';
import { answered, openApp, type AppPage } from './app_page';
import type { HomePage } from './home_page';

export class LoginPage {
  constructor(readonly page: Page) {}

  get username(): Locator {
    return this.page.getByPlaceholder('Username *');
  }

  get password(): Locator {
    return this.page.getByPlaceholder('Password *');
  }

  get loginButton(): Locator {
    return this.page.getByRole('button', { name: 'Login', exact: true });
  }

  get progress(): Locator {
    return this.page.getByLabel('Signing in');
  }

  async waitUntilShown(): Promise<void> {
    await this.page.locator('[data-route="/login"]').getByText('Login', { exact: true }).first().waitFor();
    await this.username.waitFor();
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.loginButton.click();
  }

  /** Signs in; resolves once the sign-in's poll and notification downloads have been answered. */
  async signInWithDownloads(username: string, password: string): Promise<void> {
    const downloads = Promise.all([
      answered(this.page, '/api-polls/v1/polls/for-client/'),
      answered(this.page, '/api/v1/notifications/'),
    ]);
    await this.signIn(username, password);
    await downloads;
  }
}

/** The app-wide snack bar. */
export function snackBar(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

/**
 * Opens the app in `context` and signs in as the demo monitor; resolves on the home page, once the
 * sign-in's downloads have been answered.
 */
export async function signInWithDownloads(
  context: BrowserContext,
  session: E2eSession,
): Promise<{ page: Page; app: AppPage; home: HomePage }> {
  const opened = await openApp(context, session.appUrl);
  const login = new LoginPage(opened.page);
  await login.waitUntilShown();
  await login.signInWithDownloads(session.server.demo.username, session.server.demo.password);
  await opened.home.waitUntilShown();
  return opened;
}
