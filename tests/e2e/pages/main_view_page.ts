// The main view as a user meets it: its app bar, the four tabs and the pager between them.
import type { Locator, Page } from 'playwright-core';
import { AppBar } from './app_bar';

/** The page on top of the stack. */
export function visiblePage(page: Page): Locator {
  return page.locator('div.ion-page:not(.ion-page-hidden)');
}

export class MainViewPage {
  readonly root: Locator;
  readonly appBar: AppBar;

  constructor(readonly page: Page) {
    this.root = visiblePage(page).filter({ has: page.locator('ion-tab-bar') });
    this.appBar = new AppBar(page, this.root);
  }

  async waitUntilShown(): Promise<void> {
    await this.root.locator('ion-tab-bar').waitFor();
  }

  get title(): Locator {
    return this.appBar.title;
  }

  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  /** The label of the selected tab. */
  selectedTab(): Promise<string | null> {
    return this.root.locator('ion-tab-button.tab-selected ion-label').textContent();
  }

  /** The page of tab `index` in the pager (every tab stays mounted beside the others). */
  tabPage(index: number): Locator {
    return this.root.locator('.tevo-pager-page').nth(index);
  }

  /** How far the list of tab `index` is scrolled from its top, in pixels. */
  scrollTop(index: number): Promise<number> {
    return this.tabPage(index)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  }

  /** Scrolls the list of tab `index` to its end. */
  async scrollToEnd(index: number): Promise<void> {
    await this.tabPage(index)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
  }

  tabBadge(label: string): Locator {
    return this.root.locator('ion-tab-button', { hasText: label }).getByTestId('badge');
  }

  /** Swipes the pager with a finger across most of its width: 'left' shows the next page. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = (await this.root.getByTestId('pager').boundingBox())!;
    const y = box.y + box.height / 2;
    const sweep = (direction === 'left' ? -1 : 1) * box.width * 0.8;
    const from = box.x + box.width / 2 - sweep / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    // A finger comes down a moment after the last tap, not in the same frame.
    await this.page.waitForTimeout(300);
    const touch = (type: string, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', from);
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', from + (sweep * i) / steps);
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
  }
}
