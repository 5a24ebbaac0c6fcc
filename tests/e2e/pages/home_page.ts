// The home page as a user meets it.
import type { Locator, Page } from 'playwright-core';

export class HomePage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.ion-page:not(.ion-page-hidden)[data-route="/home"]');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.getByText('VARNEL', { exact: true }).waitFor();
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get organisation(): Locator {
    return this.root.getByTestId('organisation');
  }

  /** The work-area buttons, in order. */
  buttons(): Promise<string[]> {
    return this.root.locator('button.tevo-raised').allTextContents();
  }

  get openWeb(): Locator {
    return this.root.getByRole('button', { name: 'Open web' });
  }
}
