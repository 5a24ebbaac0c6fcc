// The main view as a user meets it: its app bar, the four tabs and the pager between them.
import type { Locator, Page } from 'playwright-core';
import { AppBar } from './app_bar';

/** The page on top of the stack. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)');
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

  tabBadge(label: string): Locator {
    return this.root.locator('ion-tab-button', { hasText: label }).getByTestId('badge');
  }

  /** Swipes the pager by a finger's sweep across most of its width: 'left' shows the next page. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const pager = this.root.getByTestId('pager');
    const box = (await pager.boundingBox())!;
    const cdp = await this.page.context().newCDPSession(this.page);
    const distance = box.width * 0.8;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      xDistance: Math.round(direction === 'left' ? -distance : distance),
      yDistance: 0,
      gestureSourceType: 'touch',
      speed: 1500,
    });
    await cdp.detach();
  }
}
