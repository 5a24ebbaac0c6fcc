// The notifications tab of the main view.
import type { Locator, Page } from 'playwright-core';
import { MainViewPage } from './main_view_page';

/** The tab's index in the main view. */
const tabIndex = 3;

export class NotificationsPage {
  readonly main: MainViewPage;

  constructor(readonly page: Page) {
    this.main = new MainViewPage(page);
  }

  get tab(): Locator {
    return this.main.tabPage(tabIndex);
  }

  /** The rows drawn, in order. */
  get rows(): Locator {
    return this.tab.locator('ion-item-sliding');
  }

  scrollTop(): Promise<number> {
    return this.main.scrollTop(tabIndex);
  }

  scrollToEnd(): Promise<void> {
    return this.main.scrollToEnd(tabIndex);
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title.toUpperCase() });
  }

  /** "read" or "unread", as the row is drawn. */
  status(title: string): Promise<string | null> {
    return this.row(title).locator('ion-item').getAttribute('data-status');
  }

  /** Slides the row open and presses its "Delete". */
  async delete(title: string): Promise<void> {
    const row = this.row(title);
    await row.evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).open('end'));
    await row.getByRole('button', { name: 'Delete' }).click();
  }
}
