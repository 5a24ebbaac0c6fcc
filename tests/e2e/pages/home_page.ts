// The home page as a user meets it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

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

  /** The work-area buttons' labels, in order (their counter badges left out). */
  buttons(): Promise<string[]> {
    return this.root.locator('button.tevo-raised').evaluateAll((buttons) =>
      buttons.map((button) =>
        [...button.childNodes]
          .filter((node) => !(node instanceof Element && node.matches('[data-testid="badge"]')))
          .map((node) => node.textContent)
          .join(''),
      ),
    );
  }

  /** The counter badge of the work-area button labelled `label`. */
  badge(label: string): Locator {
    return this.root.locator('button.tevo-raised', { hasText: label }).getByTestId('badge');
  }

  /**
   * Reloads until the badge of `label` shows: the counters are read when the page is made, so a later
   * start shows what an earlier one stored.
   */
  async reloadUntilBadge(label: string): Promise<void> {
    await expect
      .poll(
        async () => {
          await this.page.reload();
          await this.waitUntilShown();
          return this.badge(label)
            .waitFor({ timeout: 2_000 })
            .then(
              () => true,
              () => false,
            );
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  }

  get openWeb(): Locator {
    return this.root.getByRole('button', { name: 'Open web' });
  }
}
