// The settings screen and the question it asks before a sign-out would destroy unsent records.
import type { Locator, Page } from 'playwright-core';
import { AppBar } from './app_bar';
import { visiblePage } from './main_view_page';

export class SettingsPage {
  readonly root: Locator;
  readonly appBar: AppBar;

  constructor(readonly page: Page) {
    this.root = visiblePage(page).filter({ has: page.locator('ion-title', { hasText: 'Settings' }) });
    this.appBar = new AppBar(page, this.root);
  }

  async waitUntilShown(): Promise<void> {
    await this.root.getByText('Username:').waitFor();
  }

  get username(): Locator {
    return this.root.getByTestId('username');
  }

  get version(): Locator {
    return this.root.getByTestId('app-version');
  }

  /** "Logout", or "Login" for the anonymous user. */
  signOutButton(label: 'Logout' | 'Login' = 'Logout'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}

/** An alert dialog on screen, found by its title. */
export class Dialog {
  readonly root: Locator;

  constructor(page: Page, header: string) {
    this.root = page.locator('ion-alert:not(.overlay-hidden)', {
      has: page.locator('.alert-title', { hasText: header }),
    });
  }

  message(): Promise<string | null> {
    return this.root.locator('.alert-message').textContent();
  }

  buttons(): Promise<string[]> {
    return this.root.locator('button.alert-button').allTextContents();
  }

  async choose(text: string): Promise<void> {
    await this.root.getByRole('button', { name: text, exact: true }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
