// Attachments in Chromium: the attachment panel of each kind with files chosen through the browser's
// file chooser and the fake microphone, and the media preview and players over stored files. What
// counts is what the host receives and what is in the attachment store.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { fixturesInChromium, openFixture, type FixturePage } from './component_page';
import { snackBar } from './pages/login_page';

/**
 * The first switch replaces the camera and microphone with signals Chromium generates itself; the
 * second grants the permission request without a prompt, so a recording can start with nobody
 * there to click.
 */
const open = fixturesInChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/**
 * Reads a file of `fixtures/media` into the form Playwright's file chooser accepts. The type comes
 * from the text after the last dot, compared exactly: "clip.mp4" gives "video/mp4", while an
 * extension missing from the table, "PNG" in capitals included, gives "application/octet-stream".
 * A name with no such file throws.
 */
function media(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const types: Record<string, string> = {
    mp4: 'video/mp4',
    jpg: 'image/jpeg',
    png: 'image/png',
    pdf: 'application/pdf',
    m4a: 'audio/mp4',
  };
  return {
    name,
    mimeType: types[name.split('.').pop()!] ?? 'application/octet-stream',
    buffer: readFileSync(resolve(import.meta.dirname, 'fixtures/media', name)),
  };
}

/**
 * Lower-case hex, to be compared as text with the digest the fixture page gives for a stored file.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const uploader = (kind: string) => open('file_uploader', { params: { kind } });

/** Presses the button with `tooltip` and answers the file chooser it opens with `files`. */
async function choose(page: Page, tooltip: string, files: ReturnType<typeof media>[]): Promise<void> {
  // The wait for the chooser starts before the click. Started after it, the wait could miss a
  // chooser that had already opened.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTitle(tooltip).click()]);
  await chooser.setFiles(files);
}

/**
 * The fixture records each list the host receives, oldest first, so the last one is the current
 * state. The `!` relies on the empty list that the uploader sends at its start.
 */
async function lastList(fixture: FixturePage): Promise<string[]> {
  return (await fixture.recorded<string[]>('lists')).at(-1)!;
}

/**
 * Storing goes on after the chooser has been answered, hence the wait of up to 5 s. It ends only
 * when the current list holds exactly one path: after the lists [] and [path], that path is the
 * result.
 */
async function attachedPath(fixture: FixturePage): Promise<string> {
  await expect.poll(async () => (await lastList(fixture)).length, { timeout: 5000 }).toBe(1);
  return (await lastList(fixture))[0];
}

describe('MyFileUploader', () => {
  it.each([
    {
      kind: 'Pictures',
      tooltips: ['Pick Multiple Image from gallery', 'Take a Photo'],
      file: 'small.png',
      preview: (page: Page) => page.locator('img'),
    },
    {
      kind: 'Video',
      tooltips: ['Pick Video from gallery', 'Take a Video'],
      file: 'clip.mp4',
      preview: (page: Page) => page.getByTestId('aspect-ratio-video').locator('video'),
    },
    {
      kind: 'Document',
      tooltips: ['Attach File'],
      file: 'plan.pdf',
      // The stored copy keeps the chosen name and extension, with a dash and twelve hex digits put
      // between them, such as "plan-0123456789ab.pdf" for "plan.pdf".
      preview: (page: Page) => page.getByTestId('document-entry').getByText(/^plan-[0-9a-f]{12}\.pdf$/),
    },
  ])(
    '$kind: attach, preview, the same bytes in the store; "Clear" gives the buttons back and an empty list',
    async ({ kind, tooltips, file, preview }) => {
      const fixture = await uploader(kind);
      const { page } = fixture;
      // One list has been received and it is empty: the host hears from the uploader before
      // anything is chosen.
      expect(await fixture.recorded('lists')).toEqual([[]]);
      for (const tooltip of tooltips)
        await expect.poll(() => page.getByTitle(tooltip).isVisible()).toBe(true);

      // The last tooltip is "Take a Photo", "Take a Video" or, for documents, the only button,
      // "Attach File".
      await choose(page, tooltips.at(-1)!, [media(file)]);
      const path = await attachedPath(fixture);
      await expect.poll(() => preview(page).isVisible()).toBe(true);
      // The buttons leave the page while something is attached, so a second file cannot be added
      // before "Clear".
      for (const tooltip of tooltips) expect(await page.getByTitle(tooltip).count()).toBe(0);
      // Equal digests mean the file was stored byte for byte. For a picture this holds only if it
      // needs no reducing; one larger than 300 × 600 is stored with other bytes.
      expect(await fixture.act('digest', path)).toBe(sha256(media(file).buffer));

      await page.getByTitle('Clear').click();
      for (const tooltip of tooltips)
        await expect.poll(() => page.getByTitle(tooltip).isVisible()).toBe(true);
      expect(await lastList(fixture)).toEqual([]);
      // The host is told of the removal once, with the same path it was given when the file was
      // attached.
      expect(await fixture.recorded('removed')).toEqual([path]);
      // Nothing stored refers to it: its copy is gone.
      await expect.poll(() => fixture.act('digest', path)).toBeNull();
    },
  );

  it('stores a photo larger than 300 × 600 reduced to fit, upright as its EXIF orientation says', async () => {
    const fixture = await uploader('Pictures');
    // 640 × 320 pixels, turned a quarter by its orientation tag: 320 × 640 upright.
    await choose(fixture.page, 'Pick Multiple Image from gallery', [media('upright.jpg')]);
    // Upright, both sides shrink by the same factor: 300 / 320 and 600 / 640 are 0.9375, which
    // gives exactly 300 × 600. Had the orientation been ignored, 640 × 320 would have been fitted
    // by its width and come out as 300 × 150.
    expect(await fixture.act('imageSize', await attachedPath(fixture))).toEqual([300, 600]);
  });

  it('refuses a 31-second video with a snack bar and attaches nothing', async () => {
    const fixture = await uploader('Video');
    await choose(fixture.page, 'Take a Video', [media('long.mp4')]);
    await expect
      .poll(() =>
        snackBar(
          fixture.page,
          'This video is 31 seconds long. Videos of at most 30 seconds can be attached.',
        ).isVisible(),
      )
      .toBe(true);
    // Read after the snack bar has appeared, so the refusal is already decided. The only list is
    // still the empty one from the start.
    expect(await fixture.recorded('lists')).toEqual([[]]);
    expect(await fixture.page.getByTitle('Take a Video').isVisible()).toBe(true);
  });

  it('shows "No File picked" when the document chooser is cancelled', async () => {
    const fixture = await uploader('Document');
    // Answering the chooser with no files plays the part of the cancel.
    await choose(fixture.page, 'Attach File', []);
    await expect.poll(() => fixture.page.getByText('No File picked').isVisible()).toBe(true);
    // Unlike "Clear", a cancelled choice sends the host no further empty list: there is one entry,
    // not two.
    expect(await fixture.recorded('lists')).toEqual([[]]);
  });

  it('records about 2 s into one ".m4a" file that plays; its delete empties the list', async () => {
    const fixture = await uploader('Audio');
    const { page } = fixture;
    await page.getByTitle('Record Audio').click();
    await expect.poll(() => page.getByText('RECORDING...').isVisible()).toBe(true);
    const time = page.getByTestId('recording-time');
    expect(await time.textContent()).toBe('00 : 00');
    // Vitest's poll gives up after one second by default, too short for a clock that changes once
    // a second; hence the 3 s.
    await expect.poll(() => time.textContent(), { timeout: 3000 }).toBe('00 : 01');
    await expect.poll(() => time.textContent(), { timeout: 3000 }).toBe('00 : 02');
    // The analyser on the fake microphone gives a level.
    expect(await page.getByText(/^Current: -?\d+\.\d$/).isVisible()).toBe(true);
    // The pattern wants a finite number with one decimal, such as "-23.4"; "NaN" or "-Infinity"
    // would not match.
    expect(await page.getByText(/^Max: -?\d+\.\d$/).isVisible()).toBe(true);

    // The button that started the recording also ends it, and only then is the file attached.
    await page.getByTitle('Record Audio').click();
    const path = await attachedPath(fixture);
    expect(path).toMatch(/^\/opfs\/attachments\/report-e2e\/recording-.*\.m4a$/);
    expect(await page.getByTitle('Record Audio').count()).toBe(0);

    const player = page.getByTestId('audio-player');
    await player.getByLabel('Play').click();
    // "Pause" has to be seen first. The player starts out showing "Play", so without this step the
    // wait for the end would be met at once.
    await expect.poll(() => player.getByLabel('Pause').isVisible()).toBe(true);
    // Played to the end: back to the play icon.
    await expect.poll(() => player.getByLabel('Play').isVisible(), { timeout: 5000 }).toBe(true);

    // Inside the uploader the player's delete removes the attachment: the record button returns,
    // the list is emptied and the stored file goes. In the bare preview, tested further down, it
    // only stops the sound.
    await player.getByLabel('Delete').click();
    await expect.poll(() => page.getByTitle('Record Audio').isVisible()).toBe(true);
    expect(await lastList(fixture)).toEqual([]);
    await expect.poll(() => fixture.act('digest', path)).toBeNull();
  });

  it('says so in a snack bar when the microphone is refused, and records nothing', async () => {
    // Switches are fixed when a browser starts, and the shared one grants the microphone, so a
    // refusal needs a browser of its own.
    const refusing = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--deny-permission-prompts',
    ]);
    // This browser belongs to the test alone; the `finally` closes it even when an expectation
    // fails.
    try {
      const fixture = await openFixture(refusing, 'file_uploader', { params: { kind: 'Audio' } });
      await fixture.page.getByTitle('Record Audio').click();
      await expect
        .poll(() => snackBar(fixture.page, 'Microphone access was refused.').isVisible())
        .toBe(true);
      expect(await fixture.page.getByText('RECORDING...').count()).toBe(0);
      expect(await fixture.recorded('lists')).toEqual([[]]);
      expect(fixture.errors).toEqual([]);
    } finally {
      await refusing.close();
    }
  });
});

describe('PreviewMedia and its players', () => {
  const previews = () => open('preview_media');

  it('chooses by the exact extension: ".png" an image, ".PNG" and others a document entry', async () => {
    const fixture = await previews();
    const { page } = fixture;
    // Tells which kind of preview is on the page at this moment, without waiting. "nothing" means
    // that none has been drawn yet, and the caller polls until that has passed.
    const shown = async () => {
      if (await page.locator('img').count()) return 'image';
      if (await page.getByTestId('document-entry').count()) return 'document';
      if (await page.getByTestId('audio-player').count()) return 'audio';
      if (await page.getByTestId('aspect-ratio-video').count()) return 'video';
      return 'nothing';
    };
    const cases: [string, string][] = [
      ['/opfs/attachments/r/site.png', 'image'],
      ['/opfs/attachments/r/site.jpg', 'image'],
      ['/opfs/attachments/r/site.jpeg', 'image'],
      ['/opfs/attachments/r/site.PNG', 'document'],
      ['/opfs/attachments/r/clip.MP4', 'document'],
      ['/opfs/attachments/r/plan.pdf', 'document'],
      ['/opfs/attachments/r/recording.m4a', 'audio'],
      ['/opfs/attachments/r/clip.mp4', 'video'],
    ];
    const seen: [string, string][] = [];
    // Only a path is handed over, no bytes, so the extension alone decides. The pairs are
    // collected and compared in one go, so a failure shows every wrong choice and not just the
    // first.
    for (const [path] of cases) {
      await fixture.act('showPath', path);
      await expect.poll(shown).not.toBe('nothing');
      seen.push([path, await shown()]);
    }
    expect(seen).toEqual(cases);
    await fixture.act('showPath', '/opfs/attachments/r/site.PNG');
    await expect.poll(() => page.getByTestId('document-entry').textContent()).toBe('site.PNG');
  });

  it('a video shows "Error retry" until ready, then the centre button plays and pauses; it is released when the preview goes', async () => {
    const fixture = await previews();
    const { page } = fixture;
    // A stored file that is no video never becomes ready.
    await fixture.act('show', 'broken.mp4', [1, 2, 3]);
    await expect.poll(() => page.getByText('Error retry').isVisible()).toBe(true);
    // A dot does not match a line break, so "VIDEO", "error" and the message must stand on one
    // line of the log, and the `\S` asks for a reason after the colon.
    await expect.poll(() => fixture.act<string>('log')).toMatch(/VIDEO.*error.*Error playing video file: \S/);

    // The bytes are spread into plain numbers, the same form as the three of the broken file
    // above.
    await fixture.act('show', 'clip.mp4', [...media('clip.mp4').buffer]);
    // A single button whose label names what the next press does: "Play" while paused, "Pause"
    // while playing.
    const button = page.getByTestId('aspect-ratio-video').getByRole('button');
    await expect.poll(() => button.getAttribute('aria-label')).toBe('Play');
    expect(await page.getByText('Error retry').count()).toBe(0);
    await button.click();
    await expect.poll(() => button.getAttribute('aria-label')).toBe('Pause');
    await button.click();
    await expect.poll(() => button.getAttribute('aria-label')).toBe('Play');
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.loop && v.volume === 1)).toBe(
      true,
    );

    // The address must be read while the element exists; it is needed after the preview has gone,
    // to try the file once more.
    const address = await page.locator('video').evaluate((v: HTMLVideoElement) => v.src);
    await fixture.act('hide');
    await expect.poll(() => page.locator('video').count()).toBe(0);
    // The object URL was revoked: the file can no longer be read through it.
    expect(
      await page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'read',
            () => 'revoked',
          ),
        address,
      ),
    ).toBe('revoked');
  });

  it('an audio recording plays to the end and returns to the start; its delete stops it and nothing else', async () => {
    const fixture = await previews();
    const { page } = fixture;
    await fixture.act('show', 'tone.m4a', [...media('tone.m4a').buffer]);
    const player = page.getByTestId('audio-player');
    const slider = player.locator('ion-range');
    await player.getByLabel('Play').click();
    await expect.poll(() => player.getByLabel('Pause').isVisible()).toBe(true);
    // A value above 0 during play shows that the slider follows the sound. Without it, the 0
    // expected at the end would also be met by a slider that never moved.
    await expect.poll(() => slider.evaluate((r: HTMLIonRangeElement) => r.value)).toBeGreaterThan(0);
    await expect.poll(() => player.getByLabel('Play').isVisible(), { timeout: 5000 }).toBe(true);
    expect(await slider.evaluate((r: HTMLIonRangeElement) => r.value)).toBe(0);

    // Played a second time so that the delete has something to stop.
    await player.getByLabel('Play').click();
    await expect.poll(() => player.getByLabel('Pause').isVisible()).toBe(true);
    await player.getByLabel('Delete').click();
    await expect.poll(() => player.getByLabel('Play').isVisible()).toBe(true);
    // The player is still there: by itself the preview does not take the recording away.
    expect(await page.getByTestId('audio-player').count()).toBe(1);
  });
});
