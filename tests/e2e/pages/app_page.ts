// The app shell as a user meets it: the page stack, the splash screen, the exit confirmation and the
// pages shown instead of the app.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { HomePage } from './home_page';

export class AppPage {
  /** Errors thrown in the page and not caught there, in order. (The app's own error log entries are not.) */
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.stack ?? error.message));
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
  }

  /** Whether the splash screen's logo has been painted since the page loaded (element timing). */
  async splashWasPainted(): Promise<boolean> {
    return this.page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // A buffered observer reports the entries so far in its first call, or not at all when none.
          const observer = new PerformanceObserver((list) => {
            observer.disconnect();
            resolve(
              list
                .getEntries()
                .some(
                  (entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === 'splash',
                ),
            );
          });
          observer.observe({ type: 'element', buffered: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(false);
          }, 200);
        }),
    );
  }

  /** The route of the visible page. */
  topRoute(): Promise<string | null> {
    return this.page.locator('.ion-page:not(.ion-page-hidden)[data-route]').getAttribute('data-route');
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  get exitDialog(): ExitDialog {
    return new ExitDialog(this.page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Exit App' }));
  }

  get closedPage(): Locator {
    return this.page.getByRole('heading', { name: 'TEVO has been closed' });
  }

  get openElsewherePage(): Locator {
    return this.page.getByRole('heading', { name: 'TEVO is open in another tab' });
  }
}

export class ExitDialog {
  constructor(readonly root: Locator) {}

  message(): Locator {
    return this.root.getByText('Are you sure you want to exit the app?');
  }

  /** The button texts, in order. */
  buttons(): Promise<string[]> {
    return this.root.locator('button.alert-button').allTextContents();
  }

  async choose(text: 'Cancel' | 'Confirm'): Promise<void> {
    await this.root.getByRole('button', { name: text }).click();
  }
}

/** Resolves with the app's answer to its next `method` request for `path`. */
export function answered(page: Page, path: string, method = 'GET') {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === method);
}

/** Opens the app in a new page of `context`. */
export async function openApp(
  context: BrowserContext,
  appUrl: string,
): Promise<{ page: Page; app: AppPage; home: HomePage }> {
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open(appUrl);
  return { page, app, home: new HomePage(page) };
}
