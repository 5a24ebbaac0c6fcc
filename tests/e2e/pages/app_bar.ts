// The app bar of the signed-in screens.
import type { Locator, Page } from 'playwright-core';

export class AppBar {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    within: Locator,
  ) {
    this.root = within.locator('ion-header').first();
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get back(): Locator {
    return this.root.getByRole('button', { name: 'Back' });
  }

  get sync(): Locator {
    return this.root.getByRole('button', { name: 'Sync' });
  }

  get search(): Locator {
    return this.root.getByRole('button', { name: 'Search' });
  }

  get menu(): Locator {
    return this.root.getByRole('button', { name: 'Menu' });
  }

  get searchField(): Locator {
    return this.root.getByPlaceholder('Search Data...');
  }

  get clearSearch(): Locator {
    return this.root.getByRole('button', { name: 'Clear search' });
  }

  /** The progress strip below the bar, while a synchronisation the monitor started runs. */
  get strip(): Locator {
    return this.root.getByTestId('sync-strip').locator('ion-progress-bar');
  }

  /** Opens the menu and chooses `entry`. */
  async choose(entry: 'Settings' | 'About'): Promise<void> {
    await this.menu.click();
    const item = this.page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: entry });
    await item.click();
    await item.waitFor({ state: 'hidden' });
  }
}
