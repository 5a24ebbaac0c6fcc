// A report row on the component test page: its texts, its status button for each stored status, and
// the upload progress it follows from the app's upload queue.
import { describe, expect, it } from 'vitest';
import { fixturesInChromium, type FixturePage } from './component_page';

const openFixture = fixturesInChromium();
const open = (params: Record<string, string>) => openFixture('report_row', { params });

const statusOf = (fixture: FixturePage) => fixture.page.getByTestId('report-status');

describe('a report row', () => {
  it('shows the sector in upper case, the procurement type and the age; a report without a sector is a draft', async () => {
    const fixture = await open({
      status: 'not_synced_draft',
      sector: 'Transport and Roads',
      procurementType: 'Works',
      saved: '2026-12-20 10:00:00.000',
      now: '2026-12-20T12:00:30',
    });
    const row = fixture.page.getByTestId('report-row');
    expect(await row.locator('h2').textContent()).toBe('SECTOR: TRANSPORT AND ROADS');
    expect(await row.locator('p').allTextContents()).toEqual(['Procurement Type: Works', '02 hrs ago']);
    await fixture.close();

    const draft = await open({ status: 'not_synced_draft' });
    const untitled = draft.page.getByTestId('report-row');
    expect(await untitled.locator('h2').textContent()).toBe('SECTOR: DRAFT');
    expect(await untitled.locator('p').allTextContents()).toEqual(['Procurement Type: null']);
    await draft.close();
  });

  it.each([
    ['synced', 'Synced', 'rgb(76, 175, 80)', false],
    ['not_synced_draft', 'Draft', 'rgb(146, 146, 146)', false],
    ['not_synced_complete', 'Send', 'rgb(146, 146, 146)', true],
    ['sync_error', 'Upload failed', 'rgb(146, 146, 146)', true],
  ])('stored as %s shows "%s" in %s; tappable: %s', async (status, label, colour, tappable) => {
    const fixture = await open({ status, sector: 'Health' });
    const button = statusOf(fixture);
    expect(await button.getAttribute('aria-label')).toBe(label);
    expect(await button.locator('ion-icon').evaluate((e) => getComputedStyle(e).color)).toBe(colour);
    expect(await button.evaluate((e: HTMLIonButtonElement) => e.disabled)).toBe(!tappable);
    if (tappable) {
      await button.click();
      const recorded = status === 'sync_error' ? 'failure' : 'send';
      await expect.poll(() => fixture.recorded(recorded)).toEqual(['report-1']);
      // The status button's tap does not open the report.
      expect(await fixture.recorded('opened')).toEqual([]);
    }
    await fixture.close();
  });

  it('a report of unknown status has no status button; a tap on the row opens it; "Delete" is behind the slide', async () => {
    const fixture = await open({ status: '', sector: 'Health' });
    expect(await statusOf(fixture).count()).toBe(0);
    await fixture.page.getByText('SECTOR: HEALTH').click();
    await expect.poll(() => fixture.recorded('opened')).toEqual(['report-1']);
    await fixture.page
      .getByTestId('report-row')
      .evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await fixture.page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => fixture.recorded('delete')).toEqual(['report-1']);
    await fixture.close();
  });

  it('follows its upload: a bar with the percentage sent while queued and sending, then the stored status', async () => {
    const fixture = await open({ status: 'not_synced_complete', sector: 'Health' });
    const bar = fixture.page.getByRole('progressbar', { name: 'Upload progress' });
    const shown = async () => [await bar.getAttribute('aria-valuenow'), await bar.textContent()];

    await fixture.act('startUpload');
    await bar.waitFor();
    expect(await shown()).toEqual(['0', '0 %']);
    await fixture.act('progress', 1_000, 4_000);
    await expect.poll(shown).toEqual(['25', '25 %']);
    expect(await bar.locator('ion-progress-bar').evaluate((e: HTMLIonProgressBarElement) => e.value)).toBe(
      0.25,
    );
    await fixture.act('progress', 3_999, 4_000);
    await expect.poll(shown).toEqual(['99', '99 %']);

    await fixture.act('answer', 'synced');
    await expect.poll(() => fixture.recorded('ended')).toEqual(['report-1']);
    // The list reads the stored status again when it hears the upload has ended.
    await fixture.act('setStatus', 'synced');
    await fixture.page.getByRole('button', { name: 'Synced' }).waitFor();
    expect(await bar.count()).toBe(0);
    await fixture.close();
  });

  it.each([
    ['refused', (f: FixturePage) => f.act('answer', 'sync_error', 'Error 500 Internal Server Error')],
    ['cut off', (f: FixturePage) => f.act('cut', 'No Internet connection')],
  ])(
    'shows the failure icon when its upload was %s, and hands the tap on to show why',
    async (_name, end) => {
      const fixture = await open({ status: 'not_synced_complete', sector: 'Health' });
      await fixture.act('startUpload');
      await fixture.page.getByRole('progressbar', { name: 'Upload progress' }).waitFor();
      await end(fixture);
      const failed = fixture.page.getByRole('button', { name: 'Upload failed' });
      await failed.click();
      await expect.poll(() => fixture.recorded('failure')).toEqual(['report-1']);
      await fixture.close();
    },
  );
});
