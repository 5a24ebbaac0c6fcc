// The report list and the report form as a monitor meets them.
import { createHash } from 'node:crypto';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { AppPage } from './app_page';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { atRest, dropdown, shownValue } from './form_fields';

export { dialog } from './form_fields';

/** The reports tab of the main view. */
export class ReportListPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.ion-page:not(.ion-page-hidden)[data-route="/report"]');
  }

  get rows(): Locator {
    return this.root.getByTestId('report-row');
  }

  row(id: string): Locator {
    return this.root.locator(`[data-testid="report-row"][data-report-id="${id}"]`);
  }

  /** The report ids of the rows, top first. */
  ids(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-report-id') ?? ''));
  }

  /** What the row's status button stands for: synced, draft, waiting, failed, uploading. */
  status(id: string): Promise<string | null> {
    return this.row(id).getByTestId('report-status').getAttribute('data-status');
  }

  /** The row's upload percentage while it shows one, else null. */
  async progress(id: string): Promise<number | null> {
    const bar = this.row(id).getByRole('progressbar', { name: 'Upload progress' });
    if ((await bar.count()) === 0) return null;
    const value = await bar.getAttribute('aria-valuenow').catch(() => null);
    return value === null ? null : Number(value);
  }

  get newReport(): Locator {
    return this.root.getByRole('button', { name: 'New report' });
  }

  get empty(): Locator {
    return this.root.getByText('No Reports filled', { exact: true });
  }

  async open(id: string): Promise<void> {
    await this.row(id).locator('button.tevo-row-open').click();
  }

  /** Slides the row open and taps "Delete". */
  async delete(id: string): Promise<void> {
    await this.row(id).evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await this.row(id).getByRole('button', { name: 'Delete' }).click();
  }

  /** Whether the row is slid open, or still sliding shut. */
  slidOpen(id: string): Promise<boolean> {
    return this.row(id).evaluate((sliding) => sliding.classList.contains('item-sliding-active-slide'));
  }
}

/** The report form, an unnamed page above the main view. */
export class ReportFormPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('div.ion-page:not(.ion-page-hidden):not([data-route])');
  }

  /** Resolves once the form has left the page stack. */
  async closed(): Promise<void> {
    await this.page.locator('div.ion-page:not([data-route])').waitFor({ state: 'detached' });
  }

  async waitUntilShown(): Promise<void> {
    await this.root.getByText('1. Select the project name').waitFor();
  }

  /** The page number shown (0 to 3). */
  async pageNumber(): Promise<number> {
    return Number(await this.root.getByTestId('report-page').getAttribute('data-page'));
  }

  select(hint: string): Locator {
    return dropdown(this.page, hint).and(this.root.locator('ion-select'));
  }

  /** What a select shows: its value's label, or the hint. */
  shown(hint: string): Promise<string> {
    return shownValue(this.page, hint);
  }

  async chooseProject(name: string): Promise<void> {
    await this.select('Project Name').click();
    // Other screens of the stack keep popovers of their own.
    const options = this.page.locator('ion-popover:not(.overlay-hidden) ion-select-popover');
    await options.locator('ion-radio', { hasText: name }).first().click();
    await options.waitFor({ state: 'detached' });
  }

  field(hint: string): Locator {
    return this.root.getByPlaceholder(hint, { exact: true });
  }

  async next(): Promise<void> {
    const before = await this.pageNumber();
    await this.root.getByRole('button', { name: 'Next', exact: true }).click();
    const shown = this.root.locator(`[data-testid="report-page"][data-page="${before + 1}"]`);
    await shown.waitFor();
    await atRest(shown);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  answer(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  group(label: string): Locator {
    return this.root.getByRole('radiogroup', { name: label, exact: true });
  }

  async choose(label: string, choice: string): Promise<void> {
    await this.group(label).locator('ion-radio', { hasText: choice }).first().click();
  }

  /** The choices of a group that are selected. */
  selected(label: string): Promise<string[]> {
    return this.group(label).locator('ion-radio.radio-checked').allTextContents();
  }

  /** Picks day `day` of the current month in the date picker. */
  async pickDay(day: number): Promise<void> {
    await this.field('Select Date').click();
    const picker = this.page.locator('ion-modal:not(.overlay-hidden) ion-datetime.datetime-ready');
    const month = new Date().getMonth() + 1;
    await picker.locator(`button.calendar-day[data-day="${day}"][data-month="${month}"]`).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The field keeps its (hidden) modal for the next time.
    await this.page.locator('ion-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
  }

  /** The attachment block's box: 0 is question 13's, then 14.1, 14.2... */
  block(index: number): Locator {
    return this.root.getByTestId('attachment-block').nth(index);
  }

  /** Chooses the kind of block `index` and answers the file chooser of `tooltip` with `files`. */
  async attach(
    index: number,
    kind: 'Pictures' | 'Video' | 'Document',
    tooltip: string,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    const block = this.block(index);
    await block.locator('ion-radio', { hasText: kind }).click();
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      block.getByTitle(tooltip).click(),
    ]);
    await chooser.setFiles(file);
    await block.getByTitle(tooltip).waitFor({ state: 'detached' });
  }

  /** Records a short sound through the fake microphone in block `index`. */
  async record(index: number, milliseconds: number): Promise<void> {
    const block = this.block(index);
    await block.locator('ion-radio', { hasText: 'Audio' }).click();
    await block.getByTitle('Record Audio').click();
    await block.getByText('RECORDING...').waitFor();
    await this.page.waitForTimeout(milliseconds);
    await block.getByTitle('Record Audio').click();
    await block.getByTitle('Record Audio').waitFor({ state: 'detached' });
  }

  /** Adds one extra attachment block through question 15. */
  async addBlock(): Promise<void> {
    const count = await this.root.getByTestId('attachment-block').count();
    await this.choose('15. Add more attachments?', 'Yes');
    await this.root.getByTestId('attachment-block').nth(count).waitFor();
  }

  async finish(choice: 'Save as Draft' | 'Complete and Save'): Promise<void> {
    await this.choose('16. Save Report', choice);
    await this.button('Finish').click();
  }
}

/** SHA-256 (hex) of each file the app keeps for record `id` in its attachment store, by file name. */
export async function storedFiles(page: Page, id: string): Promise<Record<string, string>> {
  const files = await page.evaluate(async (recordId) => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await root.getDirectoryHandle('attachments')).getDirectoryHandle(recordId);
    } catch {
      return [];
    }
    const found: [string, number[]][] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      found.push([name, [...new Uint8Array(bytes)]]);
    }
    return found;
  }, id);
  return Object.fromEntries(
    files.map(([name, bytes]) => [name, createHash('sha256').update(Buffer.from(bytes)).digest('hex')]),
  );
}

/** A project as the back-end lists it, with what a report takes over from it. */
export interface ListedProject {
  id: string;
  name: string;
  sector: string;
  procurementType: string;
  districtId: string;
  regionId: string;
}

/** The back-end's projects with a name found in no other's, a sector, a type and a district. */
export async function listedProjects(serverUrl: string, token: string): Promise<ListedProject[]> {
  const response = await fetch(`${serverUrl}/api/v1/projects/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const all = (await response.json()) as {
    id: string;
    project_name?: string | null;
    sector?: string | null;
    procurement_type?: string | null;
    region?: string | null;
    district?: { id: string; region?: { id: string } | null } | null;
  }[];
  const names = all.flatMap((p) => (p.project_name ? [p.project_name] : []));
  // Options are picked by their text: no other name may contain it.
  const unique = (name: string) => names.filter((other) => other.includes(name)).length === 1;
  return all.flatMap((p) =>
    p.project_name && unique(p.project_name) && p.sector && p.procurement_type && p.district
      ? [
          {
            id: p.id,
            name: p.project_name,
            sector: p.sector,
            procurementType: p.procurement_type,
            districtId: p.district.id,
            regionId: p.district.region?.id ?? p.region ?? '',
          },
        ]
      : [],
  );
}

/** A monitor signed in and on the reports tab, in a browser profile of its own. */
export interface ReportsMonitor {
  page: Page;
  app: AppPage;
  list: ReportListPage;
  form: ReportFormPage;
}

/**
 * Signs the demo monitor in within `context` and opens the reports tab from the home page, once the
 * projects and the district and region pages of the sign-in have arrived.
 */
export async function openReportsTab(
  context: BrowserContext,
  appUrl: string,
  monitor: { username: string; password: string },
): Promise<ReportsMonitor> {
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open(appUrl);
  const login = new LoginPage(page);
  await login.waitUntilShown();
  // The sign-in's own downloads: the start-up synchronisation (run once the login screen is up) asks
  // for the same lists without a token.
  const answered = (path: string) =>
    page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === path &&
        /^Bearer \S{20,}/.test(r.request().headers().authorization ?? ''),
    );
  const downloads = Promise.all(
    ['/api/v1/projects/', '/api/v1/regions/', '/api/v1/districts/'].map(answered),
  );
  await login.signIn(monitor.username, monitor.password);
  const home = new HomePage(page);
  await home.waitUntilShown();
  await downloads;
  await home.root.locator('button.tevo-raised', { hasText: 'Submit Project Report' }).click();
  const list = new ReportListPage(page);
  await list.newReport.waitFor();
  return { page, app, list, form: new ReportFormPage(page) };
}
