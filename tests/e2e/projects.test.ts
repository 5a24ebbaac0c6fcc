// The project screens in the web build against the reference back-end, as a monitor uses them: a new
// project through the six pages to the back-end, the checks of "Complete and Save", a draft kept after
// "Cancel", a downloaded project read-only, and a delete.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { choose, dialog, pickDay } from './pages/form_fields';
import { HomePage } from './pages/home_page';
import { LoginPage, snackBar } from './pages/login_page';
import { MainViewPage } from './pages/main_view_page';
import { ProjectFormPage, ProjectListPage } from './pages/project_pages';

/**
 * One session, one signed-in page and one project list serve the whole file, so the tests depend
 * on their order: later ones search for, count and delete projects that earlier ones created.
 */
let session: E2eSession;
let context: BrowserContext;
let page: Page;
let app: AppPage;
/**
 * A function, not a constant, because `page` is assigned only in `beforeAll`; a page object built
 * while the file loads would hold undefined.
 */
const list = () => new ProjectListPage(page);
const form = () => new ProjectFormPage(page);
/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const media = (name: string) => resolve('tests/e2e/fixtures/media', name);

beforeAll(async () => {
  session = await startSession();
  // The position is fixed and allowed in advance, so no permission prompt appears. The same
  // numbers come back later as "0.3136, 32.5811", "±12 m" and the latitude and longitude sent.
  context = await session.browser.newContext({
    geolocation: { latitude: 0.3136, longitude: 32.5811, accuracy: 12 },
    permissions: ['geolocation'],
  });
  page = await context.newPage();
  app = new AppPage(page);
  await app.open(session.appUrl);
  const login = new LoginPage(page);
  await login.waitUntilShown();
  await login.signIn(session.server.demo.username, session.server.demo.password);
  const home = new HomePage(page);
  await home.waitUntilShown();
  await home.root.locator('button.tevo-raised', { hasText: 'Projects' }).click();
  // The sign-in downloads every project of the back-end.
  await list().rows.first().waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  // Errors collected over all tests are checked once, here. The optional chaining covers a set-up
  // that stopped before `app`, `context` or `session` was assigned.
  expect(app?.errors ?? []).toEqual([]);
  await context?.close();
  await session?.close();
});

async function acknowledge(): Promise<void> {
  const ack = dialog(page, 'Acknowledgement');
  await ack.waitFor();
  await ack.getByRole('button', { name: 'OK' }).click();
  await ack.waitFor({ state: 'detached' });
  // One dialog per save, never a second.
  await page.waitForTimeout(300);
  // Read once after the pause above, because a second dialog would open only after the first had
  // gone.
  expect(await dialog(page, 'Acknowledgement').count()).toBe(0);
}

/** A day of the current month as the record stores it. */
function storedDay(day: number): string {
  // Months count from 0 in JavaScript, hence the + 1, and both parts are padded to two digits: in
  // March, `storedDay(3)` ends in "-03-03 00:00:00.000".
  const now = new Date();
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${String(day).padStart(2, '0')} 00:00:00.000`;
}

describe('the project screens', () => {
  it('a downloaded "synced" project opens read-only and is stored again nowhere', async () => {
    // The first row is a downloaded project only as long as no test has added one, since new
    // projects go to the top of the list.
    const seeded = list().rows.first();
    expect(await list().status(seeded)).toBe('synced');
    await seeded.click();
    const f = form();
    await f.waitForPage(0);
    expect(await f.field('SubCounty').getAttribute('readonly')).not.toBeNull();
    expect(
      await f.root
        .locator('ion-select')
        .first()
        .evaluate((el: HTMLIonSelectElement) => el.disabled),
    ).toBe(true);
    await f.next(5);
    expect(await f.root.getByText('24. Save Project').count()).toBe(0);
    expect(await f.button('Finish').count()).toBe(0);
    await f.button('Return').click();
    await f.root.waitFor({ state: 'detached' });
    // Holds only while this test runs before those that send projects: the back-end must not have
    // received a single one yet.
    expect(Object.keys((await session.server.received()).projects)).toEqual([]);
  });

  it('"Complete and Save" says what is missing, in order; a draft kept by "Next" stays after "Cancel"', async () => {
    await list().add.click();
    const f = form();
    await f.waitForPage(0);
    await f.next(5);
    await f.radio('Complete and Save').click();
    await f.button('Finish').click();
    // Everything is still unanswered at this point, so the message shows which check comes first:
    // the region, and then, once that is given, the district.
    await snackBar(page, 'Please select region').waitFor();

    await f.back(5);
    await choose(page, f.root, 'Select the Region', 'Central');
    await f.field('Project Name').fill('Draft only');
    await f.next(5);
    // "Complete and Save" is not picked again: the choice made before going back must have
    // survived the ten page changes.
    await f.button('Finish').click();
    await snackBar(page, 'Please select district').waitFor();

    await f.button('Cancel').click();
    const cancel = dialog(page, 'Cancel');
    await cancel.getByText('You will lose your progress. Are you sure?').waitFor();
    await cancel.getByRole('button', { name: 'Yes' }).click();
    await f.root.waitFor({ state: 'detached' });
    const draft = list().row('Draft only');
    await draft.waitFor();
    expect(await list().status(draft)).toBe('not_synced_draft');
    // The draft has to stand at the top of the list. It stays there for the delete test at the
    // end, which finds it by this name.
    expect(await list().rows.first().textContent()).toContain('Draft only');
  });

  it('a new project through the six pages reaches the back-end exactly as typed', async () => {
    await list().add.click();
    const f = form();
    await f.waitForPage(0);
    // Page 1: location, position, sector "Other", procurement type, name.
    await choose(page, f.root, 'Select the Region', 'Central');
    await choose(page, f.root, 'Select the District', 'Kampala');
    await f.field('SubCounty').fill('Nakawa');
    await f.field('Parish').fill('Mbuya');
    await f.field('GPS Location').click();
    // Polled, because the browser delivers the position some time after the click.
    await expect.poll(() => f.field('GPS Location').inputValue()).toBe('0.3136, 32.5811');
    expect(await f.root.getByTestId('gps-accuracy').textContent()).toBe('±12 m');
    await choose(page, f.root, 'Choose sector', 'Other');
    // This text takes the place of "Other": the record sent must carry "Fish farming" as its
    // `sector`.
    await f.field('Specify Other').fill('Fish farming');
    await choose(page, f.root, 'Select Procurement', 'Works');
    await f.field('Project Name').fill('Mbuya fish ponds');
    await f.next();

    // Page 2: the district's local PDEs only.
    await f.radio('Local Government').click();
    await choose(page, f.root, 'Select Local Government PDE', 'Kampala Capital City Authority');
    await f.next();

    // Page 3: contractor, prices grouped as typed, method.
    await f.field('Contractor').fill('Okello Builders Ltd');
    await f.field('Manager').fill('A. Namono');
    await f.field('Funding').fill('World Bank');
    await f.field('Contract Price').pressSequentially('1234567');
    expect(await f.field('Contract Price').inputValue()).toBe('1,234,567');
    await choose(page, f.root, 'Select method', 'Open Domestic Bidding');
    await f.next();

    // Page 4: question 11 left empty, the four others picked.
    for (const [index, day] of [
      [1, 3],
      [2, 9],
      [3, 4],
      [4, 5],
    ] as const)
      await pickDay(page, f.dateField(index), day);
    // Index 0, question 11, was skipped, so `date_of_commencement` must arrive as null. The four
    // days picked all differ, so two dates swapped on the way would be noticed below.
    await f.next();

    // Page 5: "Completed" asks for 16.1.
    await f.radio('Completed').click();
    await f.root.getByText('16.1. Actual contract completion date').waitFor();
    // Date fields are counted anew on each page: index 0 is here the completion date that appeared
    // with "Completed", stored as `actual_completion_date`.
    await pickDay(page, f.dateField(0), 6);
    // "Yes" is an answer to more than one question on this page, so the radio is looked up inside
    // its own group.
    await f.root
      .getByRole('radiogroup', { name: '17. Was this project in the procurement plan?' })
      .getByRole('radio', { name: 'Yes' })
      .click();
    await f.root
      .getByRole('radiogroup', { name: '18. Is the PDE Procurement Plan published?' })
      .getByRole('radio', { name: 'Don’t know' })
      .click();
    await f.next();

    // Page 6: price, obligations, a photo and a document, then "Complete and Save".
    await f.field('Contract Price').pressSequentially('7500000');
    await f.root.getByPlaceholder('Put your answer here').fill('Dig and line six ponds');
    await f.root.getByText('These files stay on this phone').waitFor();
    await f.radio('Pictures').click();
    const pick = async (tooltip: string, file: string) => {
      // The wait for the file chooser starts before the click. Clicking first could let the event
      // pass unheard, and the wait would then run into its time limit.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        f.root.getByTitle(tooltip).click(),
      ]);
      await chooser.setFiles(media(file));
    };
    await pick('Pick Multiple Image from gallery', 'upright.jpg');
    await f.root
      .getByRole('radiogroup', { name: '23. Add more attachments?' })
      .getByRole('radio', { name: 'Yes' })
      .click();
    await f.root.getByText('22.1. More attachments').waitFor();
    await f.radio('Document').click();
    await pick('Attach File', 'plan.pdf');
    await f.radio('Complete and Save').click();
    await f.button('Finish').click();
    await f.root.waitFor({ state: 'detached' });
    await acknowledge();

    const row = list().rows.first();
    // The newest project comes first in the list, so the row is taken by position and its text
    // shows that it is the right one.
    expect(await row.textContent()).toContain('PROJECT NAME: Mbuya fish ponds');
    expect(await row.textContent()).toContain('Location: Kampala');

    await new MainViewPage(page).appBar.sync.click();
    // The sending runs in the background with two files attached, so the row is asked again and
    // again, for up to 20 s.
    await expect
      .poll(() => list().status(list().row('Mbuya fish ponds')), { timeout: 20_000 })
      .toBe('synced');
    const received = Object.values((await session.server.received()).projects);
    // Exactly one: the draft of the previous test stays on the device, and the downloaded projects
    // are not sent back.
    expect(received).toHaveLength(1);
    const body = received[0]!.body;
    // Prices arrive as numbers without their commas, region and district in lower case. The chosen
    // method is sent as `proposed_commencement_method`, while `procurement_method` stays null.
    // `project_signature_infrastructure` was never answered here and still goes out as "No".
    expect(body).toMatchObject({
      sector: 'Fish farming',
      region: 'central',
      district: 'kampala',
      sub_county: 'Nakawa',
      parish: 'Mbuya',
      project_name: 'Mbuya fish ponds',
      pde: 'Kampala Capital City Authority',
      pde_type: 'Local Government',
      other_pde: '',
      contractor: 'Okello Builders Ltd',
      contract_manager: 'A. Namono',
      source_of_funding: 'World Bank',
      est_contract_price: 1234567,
      proposed_commencement_method: 'Open Domestic Bidding',
      procurement_type: 'Works',
      procurement_method: null,
      date_of_commencement: null,
      proposed_date_of_contract_signature: storedDay(3),
      end_date_of_project: storedDay(9),
      date_of_contract_signature: storedDay(4),
      actual_commencement_date: storedDay(5),
      actual_completion_date: storedDay(6),
      planned_procurement: 'Yes',
      procurement_plan_published: 'Don’t know',
      project_signature_infrastructure: 'No',
      contract_price: 7500000,
      contractor_obligation: 'Dig and line six ponds',
      project_status: 'Completed',
      entity_notice_board: '',
      latitude: '0.3136',
      longitude: '32.5811',
      cso: session.server.seed.csoId,
    });
    // The photo comes before the document, in the order attached. The patterns leave room for
    // extra characters between the file's name and its extension.
    expect(body.attachment).toEqual([
      expect.stringMatching(/upright.*\.jpg$/),
      expect.stringMatching(/plan.*\.pdf$/),
    ]);
  });

  it('a project the back-end refused is sent again from its icon, with a progress sign meanwhile', async () => {
    // Set before the save, because the project goes out without the sync button being pressed.
    // With `times: 1` only the next POST is refused.
    await session.server.fault({ path: '/api/v1/projects/', method: 'POST', status: 400, times: 1 });
    await list().add.click();
    const f = form();
    await f.waitForPage(0);
    await choose(page, f.root, 'Select the Region', 'Central');
    await choose(page, f.root, 'Select the District', 'Wakiso');
    await choose(page, f.root, 'Choose sector', 'Water');
    await choose(page, f.root, 'Select Procurement', 'Works');
    await f.field('Project Name').fill('Kira borehole');
    // The five answers given on page 1 are enough for "Complete and Save"; the pages in between
    // are passed without an entry.
    await f.next(5);
    await f.radio('Complete and Save').click();
    await f.button('Finish').click();
    await acknowledge();
    const row = list().row('Kira borehole');
    await expect.poll(() => list().status(row)).toBe('sync_error');
    // The refusal is used up by now. This fault only delays the answer by a second, so that the
    // progress sign stays long enough to be seen.
    await session.server.fault({ path: '/api/v1/projects/', method: 'POST', delayMs: 1_000, times: 1 });
    // Without `exact` the name would match as part of a longer one, so "Send" could also find a
    // button called "Sending".
    await row.getByRole('button', { name: 'Send', exact: true }).click();
    await row.getByLabel('Sending').waitFor();
    await expect.poll(() => list().status(row), { timeout: 10_000 }).toBe('synced');
  });

  it('the app bar search shows the projects found, "No Results", then the whole list again', async () => {
    const bar = new MainViewPage(page).appBar;
    await bar.search.click();
    // Mixed case on purpose: it must find "Kira borehole", the project the previous test created,
    // and nothing else.
    await bar.searchField.fill('kira BORE');
    await expect.poll(() => list().rows.count()).toBe(1);
    await bar.searchField.fill('no such project');
    await page.getByText('No Results', { exact: true }).waitFor();
    await bar.clearSearch.click();
    await bar.clearSearch.click();
    // Three projects come from the tests above and at least one from the download, so the whole
    // list has more than three rows.
    await expect.poll(() => list().rows.count()).toBeGreaterThan(3);
  });

  it('with the system font twice as large, every row grows to show its last line, none overlapping', async () => {
    const heights = async () => (await list().rowExtents()).map((row) => row.bottom - row.top);
    // Taken before the text grows, as the measure for the end of the test, where each row must be
    // back at exactly its earlier height.
    const usual = await heights();
    const root = page.locator('html');
    await root.evaluate((html) => (html.style.fontSize = '200%'));
    try {
      // The rows are measured again once their text has grown.
      await expect
        .poll(async () => {
          const rows = await list().rowExtents();
          // `every` is true for an empty list, so the length is checked as well; with fewer than
          // two rows there would also be no overlap to look for.
          return rows.length > 1 && rows.every((row) => row.lastLineBottom <= row.bottom);
        })
        .toBe(true);
      const rows = await list().rowExtents();
      for (const [index, row] of rows.entries()) {
        expect(row.lastLineBottom).toBeGreaterThan(row.top);
        // Each row must end before the next begins, with half a pixel allowed for fractions: an
        // end at 100.4 passes against a start at 100, one at 100.6 does not.
        if (index > 0) expect(rows[index - 1]!.bottom).toBeLessThanOrEqual(row.top + 0.5);
      }
    } finally {
      // In `finally`, because the page is shared: a failure above must not leave the next test
      // with the doubled font.
      await root.evaluate((html) => (html.style.fontSize = ''));
    }
    await expect.poll(heights).toEqual(usual);
  });

  it('a project slid open and deleted leaves the list', async () => {
    const draft = list().row('Draft only');
    await list().slideToDelete(draft);
    const confirm = dialog(page, 'Delete');
    await confirm.getByText('Delete Record?').waitFor();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => list().row('Draft only').count()).toBe(0);
    // An empty list would also satisfy the count of 0, so another project must still be there:
    // only the deleted one has gone.
    await list().row('Mbuya fish ponds').waitFor();
  });
});
