// The report screens in Chromium against the reference back-end, as a monitor uses them: a report
// filled on every page with every kind of evidence, saved, acknowledged once and sent; a draft kept and
// finished later; a sent report opened read-only; the checks of "Complete and Save"; deleting.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage, snackBar } from './pages/login_page';
import {
  dialog,
  listedProjects,
  openReportsTab,
  ReportFormPage,
  ReportListPage,
  storedFiles,
  type ListedProject,
} from './pages/report_pages';

const q7 = '7. State any health or social hazard that developed as a result of the project implementation ';
const q8 =
  '8. State any gender and social inclusion aspects included in the contract and are actually followed ';
const q9 = '9. Were services, supplies or works formally handed over to the beneficiaries?';
const q10 =
  '10. Comments from consultation with other stakeholders e.g. was the community involved in the project?';
const q11 = '11. In your opinion, is the project beneficial to the community?';
const q12 = '12. General comments and other Observations about the project';

// Emoji (with joiners and a skin tone), typographic and plain quotes, right-to-left scripts, SQL.
const texts = {
  hazards: 'Dust 🏗️ and noise — “night works” at the \'main\' "gate" 👷🏽‍♀️',
  gender: 'مراحيض منفصلة للنساء؛ ramps ♿ ready — שירותים נפרדים',
  consultation: "'); DROP TABLE Report; -- OR 1=1; SELECT * FROM Report WHERE id LIKE '%_' \\ ",
  general: 'First line\nsecond line: <b>not markup</b> & ״quoted״ 💧',
};

const formSelector = 'div.ion-page:not(.ion-page-hidden):not([data-route])';
// The reports tab of the main view's pager.
const listSelector = 'div.ion-page:not(.ion-page-hidden)[data-route="/report"] .tevo-pager-page:nth-child(2)';
const site = { latitude: 0.3476, longitude: 32.5825 };
const fakeMedia = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let session: E2eSession;
let projects: ListedProject[];
let context: BrowserContext;
let page: Page;
let app: AppPage;
let list: ReportListPage;
let form: ReportFormPage;

function media(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const types: Record<string, string> = { mp4: 'video/mp4', jpg: 'image/jpeg', pdf: 'application/pdf' };
  const folder = name.startsWith('site-') ? 'fixtures/reports' : 'fixtures/media';
  return {
    name,
    mimeType: types[name.split('.').pop()!] ?? 'application/octet-stream',
    buffer: readFileSync(resolve(import.meta.dirname, folder, name)),
  };
}

const answered = (path: string, method = 'GET') =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === method);

beforeAll(async () => {
  session = await startSession(fakeMedia);
  projects = await listedProjects(session.server.url, await session.server.login());
  context = await session.newContext({ geolocation: site, permissions: ['geolocation'] });
  ({ page, app, list, form } = await openReportsTab(context, session.appUrl, session.server.demo));
});

afterAll(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await session?.close();
});

/** Opens the form for a new report, once the projects downloaded at sign-in are stored. */
async function newReport(): Promise<void> {
  await list.newReport.click();
  await form.waitUntilShown();
}

/** Accepts the one "Acknowledgement" of a save; returns its message. */
async function acknowledge(): Promise<string> {
  const ack = dialog(page, 'Acknowledgement');
  await ack.waitFor();
  const message = (await ack.locator('.alert-message').textContent()) ?? '';
  expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(1);
  await ack.getByRole('button', { name: 'OK' }).click();
  await ack.waitFor({ state: 'detached' });
  return message;
}

async function received(id: string) {
  return (await session.server.received()).reports[id];
}

let sentId: string;
let sent: ListedProject;

describe('a monitoring report', () => {
  it('filled on every page with a photo, a document, a recording and a video reaches the back-end byte for byte', async () => {
    sent = projects[0];
    await list.empty.waitFor();
    await newReport();
    await form.chooseProject(sent.name);
    await expect.poll(() => form.shown('Select Procurement')).toBe(sent.procurementType);
    expect(await form.shown('Choose sector')).toBe(sent.sector);
    expect(await form.shown('Select the Region')).not.toBe('Select the Region');
    expect(await form.shown('Select the District')).not.toBe('Select the District');
    await form.field('GPS Location').click();
    await expect.poll(() => form.field('GPS Location').inputValue()).toBe('0.3476, 32.5825');
    await expectNoSeriousViolations(page, [formSelector]);

    await form.next();
    await form.pickDay(15);
    await form.answer(q7).fill(texts.hazards);
    await form.answer(q8).fill(texts.gender);
    await form.next();
    await form.choose(q9, 'Don’t know');
    await form.answer(q10).fill(texts.consultation);
    await form.choose(q11, 'Somewhat beneficial');
    await form.answer(q12).fill(texts.general);
    await form.next();

    await form.attach(0, 'Pictures', 'Pick Multiple Image from gallery', media('site-1.jpg'));
    await form.addBlock();
    await form.attach(1, 'Document', 'Attach File', media('plan.pdf'));
    await form.addBlock();
    await form.record(2, 1_500);
    await form.addBlock();
    await form.attach(3, 'Video', 'Pick Video from gallery', media('clip.mp4'));
    // Each kind of evidence shows its own player or entry, every control named.
    await expectNoSeriousViolations(page, ['[data-testid="attachment-block"]']);

    const uploaded = answered('/api/v1/reports/', 'POST');
    await form.finish('Complete and Save');
    expect(await acknowledge()).toBe('Your report has been successfully saved.');
    await list.rows.first().waitFor();
    [sentId] = await list.ids();
    expect((await uploaded).status()).toBe(201);
    await expect.poll(() => list.status(sentId), { timeout: 20_000 }).toBe('synced');
    expect(
      await list
        .row(sentId)
        .getByTestId('report-status')
        .locator('ion-icon')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(76, 175, 80)');
    await expectNoSeriousViolations(page, [listSelector]);

    const got = await received(sentId);
    expect(got.uploads).toBe(1);
    expect(got.fields).toEqual({
      report_id: sentId,
      project: sent.id,
      procurement_type: sent.procurementType,
      sector: sent.sector,
      district: sent.districtId,
      opinion: 'Somewhat beneficial',
      handed_over: 'Don’t know',
      hazards: texts.hazards,
      longitude: String(site.longitude),
      latitude: String(site.latitude),
      gender_inclusion_feedback: texts.gender,
      general_comment: texts.general,
      consultation_comment: texts.consultation,
    });
    const stored = await storedFiles(page, sentId);
    expect(got.files).toHaveLength(4);
    expect(Object.fromEntries(got.files.map((f) => [f.name, f.sha256]))).toEqual(stored);
    expect(got.files.map((f) => f.name.split('.').pop())).toEqual(['jpg', 'pdf', 'm4a', 'mp4']);
  });

  it('once sent, opens read-only with its evidence and "Return" only', async () => {
    await list.open(sentId);
    await form.waitUntilShown();
    expect(await form.shown('Project Name')).toBe(sent.name);
    expect(await form.select('Project Name').evaluate((e: HTMLIonSelectElement) => e.disabled)).toBe(true);
    expect(await form.field('GPS Location').inputValue()).toBe('0.3476, 32.5825');
    await form.next();
    expect(await form.answer(q7).inputValue()).toBe(texts.hazards);
    await form.next();
    expect(await form.selected(q9)).toEqual(['Don’t know']);
    await form.next();
    await form.root.getByTestId('stored-attachments').waitFor();
    expect(await form.root.getByText('16. Save Report').count()).toBe(0);
    expect(await form.button('Finish').count()).toBe(0);
    expect(await form.button('Cancel').count()).toBe(0);
    await form.button('Return').click();
    await form.closed();
    expect(await list.status(sentId)).toBe('synced');
  });
});

describe('reports in the list', () => {
  let draftId: string;

  it('saved by "Next" keeps its answers; finished untouched, questions 9 and 11 keep their stored answers', async () => {
    const project = projects[1];
    await newReport();
    await form.chooseProject(project.name);
    await expect.poll(() => form.shown('Select Procurement')).toBe(project.procurementType);
    await form.next();
    await form.answer(q7).fill(texts.hazards);
    await form.next();
    await form.choose(q9, 'No');
    await form.choose(q11, 'Not at all beneficial');
    await form.next();
    // Leaving without saving: only the silent saves of the page changes remain.
    await app.back();
    await form.closed();
    await expect.poll(() => list.rows.count()).toBe(2);
    [draftId] = await list.ids();
    expect(await list.status(draftId)).toBe('draft');

    await list.open(draftId);
    await form.waitUntilShown();
    expect(await form.shown('Project Name')).toBe(project.name);
    await form.next();
    expect(await form.answer(q7).inputValue()).toBe(texts.hazards);
    await form.next();
    expect(await form.selected(q9)).toEqual(['No']);
    expect(await form.selected(q11)).toEqual(['Not at all beneficial']);
    await form.next();
    await form.finish('Complete and Save');
    expect(await acknowledge()).toBe('Your report has been successfully saved.');
    await expect.poll(() => list.status(draftId), { timeout: 20_000 }).toBe('synced');
    const got = await received(draftId);
    expect([got.fields.handed_over, got.fields.opinion, got.fields.hazards]).toEqual([
      'No',
      'Not at all beneficial',
      texts.hazards,
    ]);
    expect([got.fields.latitude, got.fields.longitude]).toEqual(['', '']);
  });

  it('"Complete and Save" says what is missing first and keeps the form; "Save as Draft" checks nothing', async () => {
    await newReport();
    await form.next();
    await form.next();
    await form.next();
    // A photo attached and its block closed again with its "x" is no evidence of the report.
    await form.attach(0, 'Pictures', 'Pick Multiple Image from gallery', media('site-2.jpg'));
    await form.block(0).getByRole('button', { name: 'Close' }).click();
    await form.block(0).locator('ion-radio', { hasText: 'Pictures' }).waitFor();

    await form.finish('Complete and Save');
    await snackBar(page, 'Please choose sector').waitFor();
    expect(await form.pageNumber()).toBe(3);
    await form.button('Cancel').click();
    const cancel = dialog(page, 'Cancel');
    expect(await cancel.locator('.alert-message').textContent()).toBe(
      'You will lose your progress. Are you sure?',
    );
    await cancel.getByRole('button', { name: 'No' }).click();
    await cancel.waitFor({ state: 'detached' });

    await form.finish('Save as Draft');
    expect(await acknowledge()).toBe('Your report has been successfully saved.');
    await expect.poll(() => list.rows.count()).toBe(3);
    expect(await list.rows.first().locator('h2').textContent()).toBe('SECTOR: DRAFT');
    const [draft] = await list.ids();
    await expect.poll(() => storedFiles(page, draft)).toEqual({});
  });

  it('refused by the back-end shows why behind its failure icon, and "Retry" sends it', async () => {
    await session.server.fault({ path: '/api/v1/reports/', method: 'POST', status: 500 });
    await newReport();
    await form.chooseProject(projects[2].name);
    await expect.poll(() => form.shown('Select Procurement')).toBe(projects[2].procurementType);
    for (let i = 0; i < 3; i += 1) await form.next();
    await form.finish('Complete and Save');
    await acknowledge();
    const [refused] = await list.ids();
    await expect.poll(() => list.status(refused), { timeout: 20_000 }).toBe('failed');
    await list.row(refused).getByTestId('report-status').click();
    const why = dialog(page, 'Upload failed');
    expect(await why.locator('.alert-message').textContent()).toBe('Error 500 Internal Server Error');
    await why.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => list.status(refused), { timeout: 20_000 }).toBe('synced');
    expect((await received(refused)).uploads).toBe(1);
  });

  it('is deleted after "Delete Record?" with its files; "No" keeps it and closes the row', async () => {
    const count = await list.rows.count();
    await list.delete(sentId);
    const confirm = dialog(page, 'Delete');
    expect(await confirm.locator('.alert-message').textContent()).toBe('Delete Record?');
    expect(await list.slidOpen(sentId)).toBe(true);
    await confirm.getByRole('button', { name: 'No' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await list.rows.count()).toBe(count);
    await expect.poll(() => list.slidOpen(sentId)).toBe(false);

    await list.delete(sentId);
    await dialog(page, 'Delete').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => list.rows.count()).toBe(count - 1);
    expect(await list.ids()).not.toContain(sentId);
    await expect.poll(() => storedFiles(page, sentId)).toEqual({});
  });
});

describe('the report form opened right after signing in', () => {
  it('says no project is stored while the download is on its way, then shows the form once it is stored', async () => {
    // The sign-in's projects arrive 4 s late (the start-up run asks for them too, without a token).
    await session.server.fault({ path: '/api/v1/projects/', method: 'GET', delayMs: 4_000, times: 2 });
    const early = await session.newContext();
    try {
      const earlyPage = await early.newPage();
      await new AppPage(earlyPage).open(session.appUrl);
      const login = new LoginPage(earlyPage);
      await login.waitUntilShown();
      await login.signIn(session.server.demo.username, session.server.demo.password);
      const home = new HomePage(earlyPage);
      await home.waitUntilShown();
      await home.root.locator('button.tevo-raised', { hasText: 'Submit Project Report' }).click();
      const earlyList = new ReportListPage(earlyPage);
      await earlyList.newReport.click();
      const earlyForm = new ReportFormPage(earlyPage);
      await earlyForm.root.getByText('No Projects have been created as yet').waitFor();
      await earlyForm.waitUntilShown();
    } finally {
      await early.close();
    }
  });
});
