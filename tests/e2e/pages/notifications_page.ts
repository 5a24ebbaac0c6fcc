// The notifications tab of the main view.
import type { Locator, Page } from 'playwright-core';
import { MainViewPage } from './main_view_page';

export class NotificationsPage {
  readonly main: MainViewPage;

  constructor(readonly page: Page) {
    this.main = new MainViewPage(page);
  }

  /** The tab's page in the pager (the other tabs stay mounted beside this one, the fourth). */
  get tab(): Locator {
    return this.main.root.locator('.tevo-pager-page').nth(3);
  }

  /** The rows drawn, in order. */
  get rows(): Locator {
    return this.tab.locator('ion-item-sliding');
  }

  /** How far the list is scrolled from its top, in pixels. */
  async scrollTop(): Promise<number> {
    return this.tab
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  }

  /** Scrolls the list to its end. */
  async scrollToEnd(): Promise<void> {
    await this.tab
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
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
