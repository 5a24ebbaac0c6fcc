// The login screen as a user meets it.
import type { Locator, Page } from 'playwright-core';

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
}

/** The app-wide snack bar. */
export function snackBar(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}
