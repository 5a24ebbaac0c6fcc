// The polls tab and the questions page as a monitor uses them, against the reference back-end: answering
// each kind of question, the confirmation, what reaches the back-end, the done marks, and the results
// online and offline. The tab runs on the component test page inside the router (fixture polls_tab).
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixture, type FixturePage } from './component_page';
import { startSession, type E2eSession } from './e2e_session';
import { expectNoSeriousViolations } from './accessibility';
import { signInWithDownloads, snackBar } from './pages/login_page';
import { MainViewPage } from './pages/main_view_page';
import { serveNumberedPolls } from './large_lists';

let session: E2eSession;
/**
 * The fixtures opened through openPollsTab are gathered here, so that their page errors can be
 * checked together after the last test. Pages from onPollsTab are not included.
 */
const opened: FixturePage[] = [];

beforeAll(async () => {
  session = await startSession();
});
// Several tests answer the same poll and then read what the back-end received. Without the reset,
// an earlier test's answers would still be there and the poll would already count as answered.
beforeEach(() => session.server.reset());
afterAll(async () => {
  // Closed before the check below, so that a failed expectation cannot leave the session running.
  await session?.close();
  expect(opened.flatMap((f) => f.errors)).toEqual([]);
});

/**
 * The back-end's records of this poll are read under id 7, so this title and that id must go on
 * naming the same poll.
 */
const currentTitle = 'SERVICE DELIVERY IN YOUR DISTRICT';
/** The polls tab's index in the main view. */
const pollsTab = 0;

async function openPollsTab(): Promise<FixturePage> {
  const { username, password } = session.server.demo;
  const fixture = await openFixture(session.browser, 'polls_tab', { params: { username, password } });
  // Recorded before the wait for the first row, so that a page whose list never appears still has
  // its errors reported at the end.
  opened.push(fixture);
  await rows(fixture.page).first().waitFor();
  return fixture;
}

const rows = (page: Page) => page.getByTestId('poll-row');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const questionsPage = (page: Page) => page.getByTestId('questions-page');

/**
 * The anchored pattern makes the whole label match, so a choice is not confused with a longer one
 * that contains its text. The text goes into the pattern as it is and must hold no characters
 * special to regular expressions.
 */
function choice(page: Page, question: string, text: string): Locator {
  return questionsPage(page)
    .getByRole('group', { name: question })
    .locator('ion-checkbox', { hasText: new RegExp(`^${text}$`) });
}

/**
 * Reads the boxes at once, without waiting for a change to be drawn. After a click, callers
 * therefore poll it until the expected choices are there.
 */
const ticked = (page: Page, question: string) =>
  questionsPage(page)
    .getByRole('group', { name: question })
    .locator('ion-checkbox.checkbox-checked')
    .allTextContents();

/**
 * Works only when every choice question has an answer, since otherwise no dialog opens. It returns
 * once the dialog is gone, so the next step does not click into it.
 */
async function submit(page: Page, confirm: 'Yes' | 'No'): Promise<void> {
  await questionsPage(page).getByRole('button', { name: 'Submit' }).click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Submit Poll Answers?' });
  await dialog.getByRole('button', { name: confirm }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The bars of the statistics page: "title: n%", in order, and the titles ticked as the monitor's own. */
async function bars(page: Page): Promise<{ labels: string[]; mine: string[] }[]> {
  // evaluateAll does not wait for elements and would return an empty list on a page still loading,
  // so the statistics must be there first.
  await page.getByTestId('poll-stats').waitFor();
  return page.getByTestId('poll-chart').evaluateAll((charts) =>
    charts.map((chart) => {
      // Gives one entry for each chart. A bar labelled "Fair: 33%" that carries the mark
      // contributes "Fair" to mine, the part before the first colon.
      const all = [...chart.querySelectorAll('[data-testid="poll-bar"]')];
      return {
        labels: all.map((bar) => bar.getAttribute('aria-label') ?? ''),
        mine: all
          .filter((bar) => bar.querySelector('[aria-label="Your choice"]'))
          .map((bar) => (bar.getAttribute('aria-label') ?? '').split(':')[0]),
      };
    }),
  );
}

const single = 'How would you rate the quality of public works in your district?';
const multiple = 'Which sectors need closer monitoring?';

describe('the polls tab', () => {
  it('lists the current polls; answers of each kind are confirmed, sent once as shown, and the results follow', async () => {
    const fixture = await openPollsTab();
    const page = fixture.page;
    const texts = await rows(page).allTextContents();
    expect(texts.some((t) => t.includes(currentTitle) && t.includes('Open'))).toBe(true);
    // The poll that has ended is not listed.
    expect(texts.some((t) => t.includes('ROAD WORKS IN THE LAST FINANCIAL YEAR'))).toBe(false);

    await row(page, currentTitle).click();
    await page.getByText('Poll - Question').waitFor();
    await choice(page, single, 'Good').click();
    // In a single-choice question the second tick replaces the first, so only "Fair" is left.
    await choice(page, single, 'Fair').click();
    await expect.poll(() => ticked(page, single)).toEqual(['Fair']);
    await choice(page, multiple, 'Education').click();
    await choice(page, multiple, 'Water').click();
    // In a multiple-choice question a second click takes the tick away: Education goes on and off
    // again, and Water stays.
    await choice(page, multiple, 'Education').click();
    await expect.poll(() => ticked(page, multiple)).toEqual(['Water']);
    await questionsPage(page).locator('ion-textarea textarea').fill('More site visits');

    // Declining must leave the page and all three answers as they were; the checks below cover one
    // answer of each kind.
    await submit(page, 'No');
    expect(await ticked(page, single)).toEqual(['Fair']);
    expect(await ticked(page, multiple)).toEqual(['Water']);
    expect(await questionsPage(page).locator('ion-textarea textarea').inputValue()).toBe('More site visits');

    await submit(page, 'Yes');
    await snackBar(page, 'Poll submitted successfully').waitFor();
    await questionsPage(page).waitFor({ state: 'detached' });
    await row(page, currentTitle).getByLabel('Answers accepted').waitFor();

    // The answers are kept under the poll's id and then under a further key, which the test need
    // not know. One entry with one upload means that the poll was sent exactly once.
    const received = (await session.server.received()).answers['7'];
    const [entry] = Object.values(received);
    expect(Object.keys(received)).toHaveLength(1);
    expect(entry.uploads).toBe(1);
    // The ids are looked up from the back-end by question order and choice text, not written into
    // the test. A text that is not found throws in idOf, before any comparison.
    const pollOnServer = await pollAsServed();
    const [q1, q2, q3] = pollOnServer.questions;
    const idOf = (q: (typeof pollOnServer.questions)[number], text: string) =>
      q.choices!.find((c) => c.text === text)!.id;
    // Each kind of question has its own shape: a single choice is sent as a bare id, a multiple
    // choice as a list even when it holds one id, and an open answer as an object with its text.
    expect(entry.answers).toEqual([
      { id: q1.id, qns_type: 2, choices: idOf(q1, 'Fair') },
      { id: q2.id, qns_type: 3, choices: [idOf(q2, 'Water')] },
      { id: q3.id, qns_type: 1, choices: { text: 'More site visits' } },
    ]);

    // The results: the back-end's counts in whole percent, the monitor's own choices ticked.
    await row(page, currentTitle).click();
    // Fetched after the submission, so that the expected figures include the answer just sent.
    const expected = await expectedBars();
    expect(await bars(page)).toEqual([
      { labels: expected[0], mine: ['Fair'] },
      { labels: expected[1], mine: ['Water'] },
    ]);
    expect(await page.getByText('Total Responses: 3').count()).toBe(1);
    await expectNoSeriousViolations(page, ['[data-testid="poll-chart"]']);

    // Offline, the figures the synchronisation kept are shown, with when they were fetched.
    await fixture.act('synchronise');
    // The results are left before the network is cut, so that opening them again has to load the
    // figures while offline. They were kept by the synchronisation above, which had to run while
    // still online.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.context().setOffline(true);
    await row(page, currentTitle).click();
    await page.getByText(/^Offline: figures as of /).waitFor();
    expect((await bars(page)).map((b) => b.labels)).toEqual(expected);
    await fixture.close();
  });

  // Only the second question is answered, so the message names the first. The open question is
  // empty too, but it does not block a submission.
  it('refuses a submission with a choice question unanswered, naming it', async () => {
    const fixture = await openPollsTab();
    const page = fixture.page;
    await row(page, currentTitle).click();
    await choice(page, multiple, 'Health').click();
    await questionsPage(page).getByRole('button', { name: 'Submit' }).click();
    await snackBar(page, `Please answer the question: ${single}`).waitFor();
    // The refusal comes before the confirmation: no dialog opens, and the back-end holds no entry
    // for the poll.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await session.server.received()).answers['7']).toBeUndefined();
    await fixture.close();
  });

  it('a refused answer is kept and sent again from its row', async () => {
    const fixture = await openPollsTab();
    const page = fixture.page;
    // The fault is never cleared, yet the second attempt must be accepted, so the test relies on
    // it applying to the first request only.
    await session.server.fault({ path: '/api-polls/v1/polls/7/to-answer/', status: 500 });
    await row(page, currentTitle).click();
    await choice(page, single, 'Poor').click();
    await choice(page, multiple, 'Health').click();
    await submit(page, 'Yes');
    // The refusal replaces the list until it is read again; the row then offers to send again.
    const resend = row(page, currentTitle).locator('ion-button');
    await resend.click();
    await snackBar(page, 'Poll submitted successfully').waitFor();
    await row(page, currentTitle).getByLabel('Answers accepted').waitFor();
    const [entry] = Object.values((await session.server.received()).answers['7']);
    // The refused attempt does not count as an upload; only the accepted one does.
    expect(entry.uploads).toBe(1);
    // The open question left empty goes as an empty text.
    expect(entry.answers.at(-1)).toMatchObject({ qns_type: 1, choices: { text: '' } });
    await fixture.close();
  });
});

/**
 * A fresh profile signed in as the demo monitor, the main view opened on the polls tab from the home
 * page; `prepare` readies the profile before the app opens.
 */
async function onPollsTab(prepare?: (context: BrowserContext) => Promise<void>) {
  const context = await session.browser.newContext();
  // Runs before the context has a page, so whatever it sets up is in force from the app's first
  // request.
  await prepare?.(context);
  const { page, app, home } = await signInWithDownloads(context, session);
  await home.root.getByRole('button', { name: 'Respond to Polls' }).click();
  const main = new MainViewPage(page);
  await main.waitUntilShown();
  return { context, page, app, main };
}

describe('the polls tab in the app', () => {
  it('opens from the home page; after an accepted submission the main view is rebuilt on the tab, not stacked', async () => {
    const { context, page, app, main } = await onPollsTab();
    await row(page, currentTitle).waitFor();
    await expectNoSeriousViolations(page, ['[data-testid="poll-row"]']);
    // Compared with the count after the submission: a main view pushed on top of the old one would
    // leave more pages in the document than before.
    const pagesBefore = await page.locator('div.ion-page').count();

    await row(page, currentTitle).click();
    await choice(page, single, 'Good').click();
    await choice(page, multiple, 'Health').click();
    await expectNoSeriousViolations(page);
    await submit(page, 'Yes');
    await snackBar(page, 'Poll submitted successfully').waitFor();
    await row(page, currentTitle).getByLabel('Answers accepted').waitFor();
    expect(await main.selectedTab()).toBe('Polls');
    expect(await page.locator('div.ion-page').count()).toBe(pagesBefore);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('with many polls draws only those on screen and opens at the first', async () => {
    // The titles are numbered from zero, so 200 polls run from "POLL 000" to "POLL 199".
    const count = 200;
    const { context, page, main } = await onPollsTab((profile) =>
      serveNumberedPolls(profile, session.server, count),
    );
    await row(page, 'POLL 000').waitFor();
    expect(await main.scrollTop(pollsTab)).toBe(0);
    // A loose upper bound: how many rows fit depends on the window, but drawing the whole list
    // would give 200.
    expect(await rows(page).count()).toBeLessThan(30);
    await main.scrollToEnd(pollsTab);
    await row(page, 'POLL 199').waitFor();
    // Rows that have scrolled away must leave the document, not merely the visible area.
    expect(await row(page, 'POLL 000').count()).toBe(0);
    await context.close();
  });
});

interface ServedPoll {
  /**
   * Only the fields the tests read. An open question may have no choices, which is why they are
   * optional.
   */
  questions: { id: number; choices?: { id: number; text: string }[] }[];
}

/** Poll 7 as the back-end lists it to the demo monitor. */
async function pollAsServed(): Promise<ServedPoll> {
  // Signs in for a token of its own, so the expected values do not depend on the app's session or
  // on what the app has stored.
  const token = await session.server.login();
  const response = await fetch(`${session.server.url}/api-polls/v1/polls/for-client/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const polls = (await response.json()) as (ServedPoll & { id: number })[];
  return polls.find((p) => p.id === 7)!;
}

/** The back-end's statistics of poll 7 as bar labels: each count's share of its question's, rounded. */
async function expectedBars(): Promise<string[][]> {
  const token = await session.server.login();
  const poll = await pollAsServed();
  const response = await fetch(`${session.server.url}/api-polls/v1/polls/7/mobile-poll-stats/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const stats = (await response.json()) as {
    questions: { id: number; stats: { choice_id: number; no_responses: number }[] }[];
  };
  // Questions without choices have no chart. Leaving them out keeps this list in step with the
  // charts, which are compared by position.
  return poll.questions
    .filter((q) => q.choices && q.choices.length > 0)
    .map((q) => {
      const counts = stats.questions.find((s) => s.id === q.id)!.stats;
      const total = counts.reduce((n, s) => n + s.no_responses, 0);
      // Follows the order of the poll's choices, not that of the statistics, because the bars are
      // compared in order.
      return q.choices!.map((c) => {
        // A choice missing from the statistics counts as 0. Counts of 2, 1 and 0 give a total of 3
        // and the labels 67%, 33% and 0%; a total of 0 gives 0% throughout instead of a division
        // by zero. Each share is rounded on its own, so a question's bars need not add up to 100.
        const count = counts.find((s) => s.choice_id === c.id)?.no_responses ?? 0;
        return `${c.text}: ${total === 0 ? 0 : Math.round((100 * count) / total)}%`;
      });
    });
}
