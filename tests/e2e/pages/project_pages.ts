// The projects tab and the project form as a monitor meets them.
import type { Locator, Page } from 'playwright-core';
import { atRest } from './form_fields';

export class ProjectListPage {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.getByTestId('project-row');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: `PROJECT NAME: ${name}` });
  }

  /** The synchronisation status the row's icon stands for ("synced", "sync_error", ...). */
  status(row: Locator): Promise<string | null> {
    return row.locator('[data-status]').getAttribute('data-status');
  }

  /**
   * The drawn rows in list order: where each row's place in the list starts and ends, and where the
   * last line of its text ends.
   */
  rowExtents(): Promise<{ top: number; bottom: number; lastLineBottom: number }[]> {
    return this.page.getByTestId('project-list').evaluate((list) =>
      Array.from(list.querySelectorAll<HTMLElement>(':scope > [data-index]'))
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .map((slot) => {
          const place = slot.getBoundingClientRect();
          const lines = slot.querySelectorAll('ion-label > div');
          return {
            top: place.top,
            bottom: place.bottom,
            lastLineBottom: lines[lines.length - 1]!.getBoundingClientRect().bottom,
          };
        }),
    );
  }

  get add(): Locator {
    return this.page.getByRole('button', { name: 'Add project' });
  }

  /** Slides the row open (as a swipe does) and taps "Delete". */
  async slideToDelete(row: Locator): Promise<void> {
    await row.evaluate((item) => (item.closest('ion-item-sliding') as HTMLIonItemSlidingElement).open('end'));
    await row.locator('xpath=..').getByRole('button', { name: 'Delete' }).click();
  }
}

export class ProjectFormPage {
  /** The visible page of the questionnaire. */
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-testid^="project-page-"]');
  }

  /** Waits for page `index`, and for the form to have stopped scrolling. */
  async waitForPage(index: number): Promise<void> {
    const shown = this.page.getByTestId(`project-page-${index}`);
    await shown.waitFor();
    await atRest(shown);
  }

  /** How far the form is scrolled down. */
  scrollTop(): Promise<number> {
    return this.root.evaluate(async (element) => {
      const content = element.closest('ion-content')!;
      return (await content.getScrollElement()).scrollTop;
    });
  }

  field(hint: string): Locator {
    return this.root.getByPlaceholder(hint, { exact: true });
  }

  radio(label: string): Locator {
    return this.root.getByRole('radio', { name: label, exact: true });
  }

  button(label: 'Next' | 'Back' | 'Finish' | 'Cancel' | 'Return'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** The date fields of the page, in order. */
  dateField(index: number): Locator {
    return this.root.getByPlaceholder('Select Date').nth(index);
  }

  async next(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      const current = Number((await this.root.getAttribute('data-testid'))!.split('-').pop());
      await this.button('Next').click();
      await this.waitForPage(current + 1);
    }
  }

  async back(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      const current = Number((await this.root.getAttribute('data-testid'))!.split('-').pop());
      await this.button('Back').click();
      await this.waitForPage(current - 1);
    }
  }
}
