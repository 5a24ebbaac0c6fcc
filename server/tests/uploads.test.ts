// The upload side: projects (JSON), reports (multipart with files) and poll answers (JSON array).
// Idempotent by id: first 201, again 200, one record; simultaneous uploads of one id end as one record;
// refused input is answered 400 and leaves nothing behind.

import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  // The limit of 1 MiB is low enough for a test to exceed it with a small buffer, and well above
  // the 200,000-byte photo that the other report tests send.
  server = await startTestServer({ maxFileBytes: 1024 * 1024 });
  token = await server.login();
});
// Tests expect exact upload counts, empty records and empty directories, so each one must start
// from the seeded state. The token from beforeAll is used across these resets.
beforeEach(() => server.reset());
afterAll(() => server.close());

/**
 * A function, because the token is set only in beforeAll; an object built while the file loads
 * would hold "Bearer undefined".
 */
const auth = () => ({ Authorization: `Bearer ${token}` });

/**
 * Headers passed in replace the default, they are not merged with it, so a caller with its own
 * headers must include Authorization. JSON.stringify drops keys whose value is undefined, which is
 * how the "no id" case sends a project without that key.
 */
function postJson(path: string, body: unknown, headers: Record<string, string> = auth()) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
}

/** A project in the app's upload form: every key, as a monitor's complete save sends it. */
function appProject(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Call this only inside a test, since it reads the seeded CSO id from the running server.
  // Overrides are spread last and so win over the defaults, including an override of undefined.
  return {
    id: crypto.randomUUID(),
    sector: 'Water',
    region: 'western',
    district: 'kabale',
    parish: 'Kitumba',
    sub_county: 'Kyanamira',
    contractor: 'Kabale Builders Ltd',
    contract_manager: 'J. Tumusiime',
    source_of_funding: 'Government of Uganda',
    est_contract_price: 150000000,
    proposed_commencement_method: 'Open Domestic Bidding',
    procurement_type: 'Works',
    procurement_method: null,
    date_of_commencement: '2026-01-05 00:00:00.000',
    proposed_date_of_contract_signature: '2025-12-01 00:00:00.000',
    end_date_of_project: '2026-06-30 00:00:00.000',
    date_of_contract_signature: '2025-12-10 00:00:00.000',
    actual_commencement_date: '2026-01-12 00:00:00.000',
    actual_completion_date: null,
    planned_procurement: 'Don’t know',
    procurement_plan_published: 'null',
    project_signature_infrastructure: null,
    contract_price: 0,
    contractor_obligation: 'Build a gravity flow scheme',
    pde: 'Kabale District Local Government',
    pde_type: 'Local Government',
    other_pde: '',
    project_name: 'Kitumba gravity flow scheme',
    sync_status: null,
    project_status: 'Ongoing',
    date_time_created: '2026-12-01 10:11:12.123456',
    entity_notice_board: '',
    latitude: '-1.2486',
    longitude: '29.9899',
    cso: server.seed.csoId,
    ...overrides,
  };
}

/**
 * Returns all matches instead of the first, so that a project stored twice shows as a length of 2.
 */
async function listedProject(id: string) {
  const projects = await (await fetch(server.url + '/api/v1/projects/', { headers: auth() })).json();
  return projects.filter((p: { id: string }) => p.id === id);
}

describe('project upload', () => {
  it('stores a new project (201), replaces it on a re-send (200) and lists it once, as sent', async () => {
    const project = appProject();
    const first = await postJson('/api/v1/projects/', project);
    expect(first.status).toBe(201);
    // The whole project is sent again with two fields changed. The same id makes it a replacement,
    // answered 200 instead of 201.
    const again = await postJson('/api/v1/projects/', {
      ...project,
      contractor: 'Other Builders',
      sync_status: 'not_synced_complete',
    });
    expect(again.status).toBe(200);
    const listed = await listedProject(project.id as string);
    expect(listed).toHaveLength(1);
    // The list does not echo the upload exactly: the number 150000000 comes back as the text
    // '150000000.00', and the district and CSO ids come back as objects. The text 'null' must stay
    // a text and not turn into a null.
    expect(listed[0]).toMatchObject({
      contractor: 'Other Builders',
      est_contract_price: '150000000.00',
      contract_price: '0.00',
      planned_procurement: 'Don’t know',
      procurement_plan_published: 'null',
      region: 'western',
      district: { id: 'kabale', region: { id: 'western' } },
      cso: { id: server.seed.csoId },
    });
    // The harness's own record of what arrived: it counts both uploads although the list shows one
    // project, and it keeps the body of the latest one.
    const received = (await server.received()).projects[project.id as string];
    expect(received.uploads).toBe(2);
    expect(received.body.sync_status).toBe('not_synced_complete');
  });

  it('ends simultaneous uploads of one id as one record: one 201, the others 200', async () => {
    const project = appProject();
    // All eight requests start before any answer is awaited, so they compete to create the record.
    // Each has another parish, P0 to P7, so the bodies differ while the id is the same.
    const statuses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postJson('/api/v1/projects/', { ...project, parish: `P${i}` }).then((r) => r.status),
      ),
    );
    // Which request wins is open, so the statuses are sorted before comparing; the single 201 then
    // comes last.
    expect(statuses.sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 201]);
    expect(await listedProject(project.id as string)).toHaveLength(1);
    expect((await server.received()).projects[project.id as string].uploads).toBe(8);
  });

  it('accepts a bare project (only an id) and decimal-text prices', async () => {
    const id = crypto.randomUUID();
    // The price goes in as text and comes back with the same two decimals. Keys that were left out
    // are listed as null.
    expect((await postJson('/api/v1/projects/', { id, est_contract_price: '150.75' })).status).toBe(201);
    expect((await listedProject(id))[0]).toMatchObject({
      est_contract_price: '150.75',
      district: null,
      cso: null,
      region: null,
    });
  });

  it('refuses (403) a re-send by another monitor and any upload over a seeded project', async () => {
    const project = appProject();
    expect((await postJson('/api/v1/projects/', project)).status).toBe(201);
    // A valid token of another monitor, so the 403 is about who owns the project and not about a
    // failed sign-in.
    const other = {
      Authorization: `Bearer ${await server.tokenFor({ username: server.seed.otherMonitors[0] })}`,
    };
    const stolen = await postJson('/api/v1/projects/', { ...project, contractor: 'Someone else' }, other);
    expect(stolen.status).toBe(403);
    expect((await listedProject(project.id as string))[0].contractor).toBe('Kabale Builders Ltd');
    // Takes the first listed project as a seeded one, which holds as long as the list puts seeded
    // projects before the upload made above.
    const seeded = (await (await fetch(server.url + '/api/v1/projects/', { headers: auth() })).json())[0];
    expect((await postJson('/api/v1/projects/', { id: seeded.id, project_name: 'Renamed' })).status).toBe(
      403,
    );
  });

  // Each row spoils one field of a complete project and names the key under which the error must
  // appear. With region 'northern' the default district 'kabale' no longer fits, and the error is
  // reported on the district, not the region. An error inside a list carries its index, as in
  // 'attachment.0'. The 16-digit price is below 2^53, so JSON carries it exactly.
  it.each([
    ['no id', { id: undefined }, 'id'],
    ['an id that is not a UUID', { id: 'p1' }, 'id'],
    ['a number where a text belongs', { parish: 12 }, 'parish'],
    ['an unknown district', { district: 'atlantis' }, 'district'],
    ['a district outside the region', { region: 'northern' }, 'district'],
    ['an unknown CSO', { cso: 'nobody' }, 'cso'],
    ['a negative price', { contract_price: -5 }, 'contract_price'],
    ['a price of 16 digits', { est_contract_price: 1234567890123456 }, 'est_contract_price'],
    ['a text price', { contract_price: 'a lot' }, 'contract_price'],
    ['a choice outside the list', { procurement_type: 'Supplies' }, 'procurement_type'],
    ['a straight apostrophe in Don’t know', { planned_procurement: "Don't know" }, 'planned_procurement'],
    ['attachments that are not a list of texts', { attachment: [1] }, 'attachment.0'],
  ])('answers 400 with a field error for %s and stores nothing', async (_case, change, field) => {
    const project = appProject(change);
    const response = await postJson('/api/v1/projects/', project);
    expect(response.status).toBe(400);
    // Checks that the field is among the errors; further errors beside it would not fail the test.
    expect(Object.keys(await response.json())).toContain(field);
    expect((await server.received()).projects).toEqual({});
  });

  it('answers 400 for a JSON array or text instead of an object', async () => {
    for (const body of [[appProject()], 'project']) {
      const response = await postJson('/api/v1/projects/', body);
      expect(response.status).toBe(400);
      // With no object there is no field to blame, so the error goes under a general key.
      expect(await response.json()).toHaveProperty('non_field_errors');
    }
  });

  it('answers 415 for a body that is not JSON', async () => {
    const response = await fetch(server.url + '/api/v1/projects/', {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'text/plain' },
      body: 'id=1',
    });
    expect(response.status).toBe(415);
    expect(typeof (await response.json()).detail).toBe('string');
  });
});

/** The app's report upload: thirteen text fields, then one "file" part per attachment. */
function reportForm(
  reportId: string,
  files: { name: string; content: Buffer }[] = [],
  overrides: Record<string, string> = {},
) {
  // All values are texts, because a multipart field has no null or number; 'null' here is the
  // four-letter word. Overrides come last, so a test can also replace report_id.
  const fields: Record<string, string> = {
    report_id: reportId,
    project: crypto.randomUUID(),
    procurement_type: 'Works',
    sector: 'Water',
    district: 'kabale',
    opinion: 'null',
    handed_over: 'Don’t know',
    hazards: 'Open trench',
    longitude: '29.9899',
    latitude: '-1.2486',
    gender_inclusion_feedback: 'Women on site',
    general_comment: 'Slow progress',
    consultation_comment: 'None',
    ...overrides,
  };
  // FormData keeps the order of appending, so the text fields, report_id first, go out before the
  // file parts.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) {
    // append adds another part under the same name; set would leave only the last file.
    form.append(
      'file',
      new Blob([new Uint8Array(file.content)], { type: 'application/octet-stream' }),
      file.name,
    );
  }
  return form;
}

/**
 * No Content-Type is given, because fetch writes it together with the boundary it generates. A
 * hand-written header would lack that boundary, and the body could not be split into parts.
 */
const sendReport = (form: FormData) =>
  fetch(server.url + '/api/v1/reports/', { method: 'POST', headers: auth(), body: form });
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
/**
 * Reads the test server's data directory directly, so that tests see leftovers on disk that no
 * answer would reveal. Completed reports and uploads still arriving have separate directories.
 */
const storedReportDirs = () => readdirSync(join(server.dataDir, 'uploads', 'reports'));
const incomingDirs = () => readdirSync(join(server.dataDir, 'uploads', 'incoming'));

describe('report upload', () => {
  // The photo and the clip differ in length and content, so a mix-up between them would show in
  // both size and hash.
  const photo = Buffer.alloc(200_000, 7);
  const clip = Buffer.from('an audio recording');

  it('stores the text fields as sent and every "file" part with its name, size and hash', async () => {
    const id = crypto.randomUUID();
    const response = await sendReport(
      reportForm(id, [
        { name: 'site.jpg', content: photo },
        { name: 'note.m4a', content: clip },
      ]),
    );
    expect(response.status).toBe(201);
    const received = (await server.received()).reports[id];
    expect(received.uploads).toBe(1);
    expect(received.fields).toMatchObject({ report_id: id, opinion: 'null', handed_over: 'Don’t know' });
    // toEqual on the array checks the number of files and their order as well as each entry.
    expect(received.files).toEqual([
      {
        name: 'site.jpg',
        size: photo.length,
        sha256: sha256(photo),
        contentType: 'application/octet-stream',
      },
      { name: 'note.m4a', size: clip.length, sha256: sha256(clip), contentType: 'application/octet-stream' },
    ]);
  });

  it('replaces a re-sent report with its new files (200) and keeps only the new files on disk', async () => {
    const id = crypto.randomUUID();
    expect((await sendReport(reportForm(id, [{ name: 'a.jpg', content: photo }]))).status).toBe(201);
    const again = await sendReport(
      reportForm(id, [{ name: 'b.pdf', content: clip }], { general_comment: 'Done' }),
    );
    expect(again.status).toBe(200);
    const received = (await server.received()).reports[id];
    expect(received).toMatchObject({ uploads: 2, fields: { general_comment: 'Done' } });
    expect(received.files.map((f) => f.name)).toEqual(['b.pdf']);
    // One directory for one report: the directory of the first version must be gone after the
    // replacement.
    expect(storedReportDirs()).toHaveLength(1);
  });

  it('ends simultaneous uploads of one report_id as one complete record', async () => {
    const id = crypto.randomUUID();
    // Version i is 50,000 + i bytes long and filled with the value i, so size and hash each tell
    // which version was stored.
    const versions = Array.from({ length: 6 }, (_, i) => Buffer.alloc(50_000 + i, i));
    const statuses = await Promise.all(
      versions.map((content, i) =>
        sendReport(reportForm(id, [{ name: `v${i}.jpg`, content }])).then((r) => r.status),
      ),
    );
    expect(statuses.sort()).toEqual([200, 200, 200, 200, 200, 201]);
    const received = (await server.received()).reports[id];
    expect(received.uploads).toBe(6);
    // Whichever version won, its name, size and hash belong together.
    const [file] = received.files;
    // The digit in the file name leads back to the content: 'v3.jpg' gives versions[3], which is
    // 50,003 bytes long. One character is enough because there are only six versions.
    const winner = versions[Number(file.name.slice(1, 2))];
    expect(file).toMatchObject({ size: winner.length, sha256: sha256(winner) });
    expect(storedReportDirs()).toHaveLength(1);
    expect(incomingDirs()).toEqual([]);
  });

  it("refuses (403) a re-send of another monitor's report and keeps the first version and its files", async () => {
    const id = crypto.randomUUID();
    expect((await sendReport(reportForm(id, [{ name: 'a.jpg', content: photo }]))).status).toBe(201);
    const other = await server.tokenFor({ username: server.seed.otherMonitors[1] });
    // Calls fetch directly, since sendReport would send the first monitor's token.
    const response = await fetch(server.url + '/api/v1/reports/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${other}` },
      body: reportForm(id, [{ name: 'b.jpg', content: clip }]),
    });
    expect(response.status).toBe(403);
    // The count stays at 1, so a refused upload is not counted, and the file list must still hold
    // exactly the first file.
    expect((await server.received()).reports[id]).toMatchObject({ uploads: 1, files: [{ name: 'a.jpg' }] });
    expect(storedReportDirs()).toHaveLength(1);
    expect(incomingDirs()).toEqual([]);
  });

  it('keeps nothing of a report whose sender goes away halfway through a file', async () => {
    const boundary = 'gone-halfway';
    const sender = new AbortController();
    // The body is produced step by step: the code after a yield runs only when the next piece is
    // asked for. That allows the abort to come in the middle of the file, with no closing boundary
    // ever sent.
    async function* body() {
      yield Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="report_id"\r\n\r\n${crypto.randomUUID()}\r\n`,
      );
      yield Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n\r\n`,
      );
      yield Buffer.alloc(300_000);
      // The server has begun to store the file when the sender gives up.
      while ((await server.received()).inFlight.reports === 0) await new Promise((r) => setTimeout(r, 10));
      // Runs only after the server has reported a report in flight. Aborting earlier could end the
      // request before it reached the upload code, and the test would then prove nothing about
      // clean-up.
      sender.abort();
    }
    // fetch requires duplex 'half' for a streamed body. The promise is kept without awaiting it,
    // because it is expected to reject when the signal fires.
    const sent = fetch(server.url + '/api/v1/reports/', {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Readable.toWeb(Readable.from(body())) as ReadableStream,
      duplex: 'half',
      signal: sender.signal,
    } as RequestInit);
    await expect(sent).rejects.toThrow();
    // The partial file goes once the server has seen the connection end (a leftover makes this time out).
    while ((await server.received()).inFlight.reports > 0 || incomingDirs().length > 0) {
      // Asks again every 10 ms, since the client cannot know when the server notices the lost
      // connection. Both conditions must clear: no upload in flight and no directory left in
      // incoming.
      await new Promise((r) => setTimeout(r, 10));
    }
    expect((await server.received()).reports).toEqual({});
    expect(storedReportDirs()).toEqual([]);
  });

  it('accepts a report with the text fields only', async () => {
    const id = crypto.randomUUID();
    expect((await sendReport(reportForm(id))).status).toBe(201);
    expect((await server.received()).reports[id].files).toEqual([]);
  });

  it('answers 413 for a file over the limit and keeps neither the record nor any file', async () => {
    const id = crypto.randomUUID();
    // The second file is 1,048,577 bytes, one over the limit. The first file is within it and
    // comes earlier in the body, so the refusal must also discard a file that was acceptable by
    // itself.
    const response = await sendReport(
      reportForm(id, [
        { name: 'ok.jpg', content: photo },
        { name: 'huge.mp4', content: Buffer.alloc(1024 * 1024 + 1) },
      ]),
    );
    expect(response.status).toBe(413);
    expect((await response.json()).detail).toContain('huge.mp4');
    expect((await server.received()).reports).toEqual({});
    expect(storedReportDirs()).toEqual([]);
    expect(incomingDirs()).toEqual([]);
  });

  // An empty text stands for the missing report_id, because the form still sends the field. Every
  // row also sends a photo, so the empty directories checked at the end mean something.
  it.each([
    ['no report_id', { report_id: '' }, 'report_id'],
    ['an opinion outside the list', { opinion: 'Good' }, 'opinion'],
    ['a handed-over answer outside the list', { handed_over: 'maybe' }, 'handed_over'],
  ])('answers 400 for %s and keeps no file', async (_case, change, field) => {
    const response = await sendReport(
      reportForm(crypto.randomUUID(), [{ name: 'a.jpg', content: photo }], change),
    );
    expect(response.status).toBe(400);
    expect(Object.keys(await response.json())).toContain(field);
    expect(storedReportDirs()).toEqual([]);
    expect(incomingDirs()).toEqual([]);
  });

  it('answers 415 for a JSON report and 400 for a broken multipart body', async () => {
    const json = await postJson('/api/v1/reports/', { report_id: crypto.randomUUID() });
    expect(json.status).toBe(415);
    // The body stops inside its only field, without the closing boundary, so the content type is
    // right but the content cannot be parsed. That is why it gets 400 where the JSON report gets
    // 415.
    const broken = await fetch(server.url + '/api/v1/reports/', {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="report_id"\r\n\r\nabc',
    });
    expect(broken.status).toBe(400);
    expect(typeof (await broken.json()).detail).toBe('string');
    expect((await server.received()).reports).toEqual({});
  });
});

describe('bodies of the wrong kind', () => {
  it.each([
    ['a multipart project', '/api/v1/projects/', 'multipart', 415],
    ['multipart answers', '/api-polls/v1/polls/7/to-answer/', 'multipart', 415],
    ['a multipart sign-in', '/api/v1/user/login/', 'multipart', 415],
    ['a report without a multipart boundary', '/api/v1/reports/', 'no-boundary', 400],
    ['an empty project body', '/api/v1/projects/', 'empty', 400],
    ['a project body over 1 MB', '/api/v1/projects/', 'huge-json', 413],
  ])('%s is answered %i with a detail, never 500', async (_case, path, kind, status) => {
    const form = new FormData();
    form.append('id', crypto.randomUUID());
    // Picks body and headers by kind. 'multipart' leaves the Content-Type to fetch, 'no-boundary'
    // sets one without a boundary, and 'huge-json' holds a text of 2,097,152 characters. 'empty'
    // falls through to the last branch, which has no body at all.
    const init: RequestInit =
      kind === 'multipart'
        ? { body: form }
        : kind === 'no-boundary'
          ? { body: 'x', headers: { 'Content-Type': 'multipart/form-data' } }
          : kind === 'huge-json'
            ? {
                body: JSON.stringify({
                  id: crypto.randomUUID(),
                  contractor_obligation: 'x'.repeat(2 * 1024 * 1024),
                }),
                headers: { 'Content-Type': 'application/json' },
              }
            : { headers: {} };
    // headers stands after the spread of init, so the merged set replaces init's own headers and
    // the token is kept.
    const response = await fetch(server.url + path, {
      method: 'POST',
      ...init,
      headers: { ...auth(), ...(init.headers as Record<string, string> | undefined) },
    });
    expect(response.status).toBe(status);
    expect(Object.keys(await response.json()).length).toBeGreaterThan(0);
  });
});

describe('poll answers', () => {
  // Fetches the poll anew on each call, so poll_answered and the vote counters show the state
  // after the latest answers.
  async function currentPoll() {
    const polls = await (
      await fetch(server.url + '/api-polls/v1/polls/for-client/', { headers: auth() })
    ).json();
    return polls.find((p: { id: number }) => p.id === server.seed.currentPollId);
  }

  /** Answers as the app sends them: single → a choice id, multiple → a list, open → {"text"}. */
  async function appAnswers(pick = 0) {
    // Depends on the seeded poll having its questions in this order: single choice, multiple
    // choice, open. Only the single choice follows pick; the multiple one takes its first two
    // choices.
    const [single, multiple, open] = (await currentPoll()).questions;
    return [
      { id: single.id, qns_type: 2, choices: single.choices[pick].id },
      { id: multiple.id, qns_type: 3, choices: [multiple.choices[0].id, multiple.choices[1].id] },
      { id: open.id, qns_type: 1, choices: { text: 'More transport' } },
    ];
  }

  // The cookie is the same whoever sends, so two monitors can be told apart only by their tokens.
  const sendAnswers = (pollId: number, body: unknown, headers = auth()) =>
    postJson(`/api-polls/v1/polls/${pollId}/to-answer/`, body, {
      ...headers,
      Cookie: 'client_id=7b41f0e3-2d58-4c06-9a1d-e5f2c8b6a3d0',
    });

  it('stores a first answer set (201), replaces it (200), and counts it once in the statistics', async () => {
    const pollId = server.seed.currentPollId;
    expect((await sendAnswers(pollId, await appAnswers(0))).status).toBe(201);
    // Moves the single choice from the first option to the fourth, so that an old answer still
    // being counted would be visible.
    const replacement = await appAnswers(3);
    expect((await sendAnswers(pollId, replacement)).status).toBe(200);
    const stats = await (
      await fetch(server.url + `/api-polls/v1/polls/${pollId}/mobile-poll-stats/`, { headers: auth() })
    ).json();
    // The seed already holds two responses, and this monitor adds one however often the answers
    // are sent.
    expect(stats.responses).toBe(3);
    // The counts add up to the three responses. The first is 0 because the replacement withdrew
    // that vote; the fourth is the new vote.
    expect(stats.questions[0].stats.map((s: { no_responses: number }) => s.no_responses)).toEqual([
      0, 1, 1, 1,
    ]);
    // These add up to 5, more than the three responses, since one monitor may tick several
    // choices. This monitor accounts for one vote in each of the first two.
    expect(stats.questions[1].stats.map((s: { no_responses: number }) => s.no_responses)).toEqual([
      2, 1, 2, 0, 0,
    ]);
    const poll = await currentPoll();
    expect(poll.poll_answered).toBe(true);
    expect(poll.questions[0].choices[3].vote_counter).toBe(1);
    // Received answers are grouped by poll id as text, then by username. Both sends are counted,
    // but only the second set is kept.
    expect((await server.received()).answers[String(pollId)][server.demo.username]).toEqual({
      uploads: 2,
      answers: replacement,
    });
  });

  it('keeps the answers of two monitors apart and ends simultaneous sends of one monitor as one set', async () => {
    const pollId = server.seed.currentPollId;
    const other = {
      Authorization: `Bearer ${await server.tokenFor({ username: server.seed.otherMonitors[2] })}`,
    };
    const answers = await appAnswers();
    // Five sends by one monitor and one by another, all at once. Each monitor's first stored set
    // gives one 201, hence two in total.
    const statuses = await Promise.all([
      ...Array.from({ length: 5 }, () => sendAnswers(pollId, answers).then((r) => r.status)),
      sendAnswers(pollId, answers, other).then((r) => r.status),
    ]);
    expect(statuses.filter((s) => s === 201)).toHaveLength(2);
    const stats = await (
      await fetch(server.url + `/api-polls/v1/polls/${pollId}/mobile-poll-stats/`, { headers: auth() })
    ).json();
    // The two seeded responses plus one for each of the two monitors.
    expect(stats.responses).toBe(4);
  });

  it('works without the client-id cookie', async () => {
    // Uses postJson directly, because sendAnswers would add the cookie.
    const response = await postJson(
      `/api-polls/v1/polls/${server.seed.currentPollId}/to-answer/`,
      await appAnswers(),
    );
    expect(response.status).toBe(201);
  });

  // Bodies are functions, since the question and choice ids can be read only once the server runs.
  // Some are async and some not; the await in the test handles both. Most rows start from a valid
  // answer and spoil one thing, so the refusal has a single cause.
  it.each([
    ['an empty list', () => []],
    ['an object instead of a list', async () => (await appAnswers())[0]],
    ['a question of another poll', async () => [{ id: 1, qns_type: 2, choices: 1 }]],
    ['the wrong kind', async () => [{ ...(await appAnswers())[0], qns_type: 3 }]],
    ['a choice of another question', async () => [{ ...(await appAnswers())[0], choices: 1 }]],
    [
      'a list for a single choice',
      async () => [{ ...(await appAnswers())[0], choices: [(await appAnswers())[0].choices] }],
    ],
    [
      'a repeated choice in a multiple choice',
      async () => {
        const multiple = (await appAnswers())[1];
        return [
          { ...multiple, choices: [(multiple.choices as number[])[0], (multiple.choices as number[])[0]] },
        ];
      },
    ],
    ['a text for an open question', async () => [{ ...(await appAnswers())[2], choices: 'text' }]],
    ['one question answered twice', async () => [(await appAnswers())[0], (await appAnswers())[0]]],
    [
      'a question id as text',
      async () => [{ ...(await appAnswers())[0], id: String((await appAnswers())[0].id) }],
    ],
  ])('answers 400 for %s and stores nothing', async (_case, body) => {
    const response = await sendAnswers(server.seed.currentPollId, await body());
    expect(response.status).toBe(400);
    expect(Object.keys(await response.json()).length).toBeGreaterThan(0);
    expect((await server.received()).answers).toEqual({});
  });

  it('refuses answers to the ended and the inactive poll (400) and to an unknown one (404)', async () => {
    for (const pollId of [server.seed.pastPollId, server.seed.inactivePollId]) {
      // Ended and inactive polls are still listed for the client, so their real question and
      // choice ids can be used. The answer is then well formed, and only the state of the poll can
      // cause the refusal.
      const poll = (
        await (await fetch(server.url + '/api-polls/v1/polls/for-client/', { headers: auth() })).json()
      ).find((p: { id: number }) => p.id === pollId);
      const question = poll.questions[0];
      const response = await sendAnswers(pollId, [
        { id: question.id, qns_type: 2, choices: question.choices[0].id },
      ]);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ detail: 'This poll is not open for answers.' });
    }
    // The answers are valid for the current poll, but no poll has the id 999, so the answer is 404
    // and not 400.
    expect((await sendAnswers(999, await appAnswers())).status).toBe(404);
    expect((await server.received()).answers).toEqual({});
  });
});

describe('admin surface', () => {
  it('publishes a poll that the poll service then lists, and refuses a malformed one', async () => {
    // The poll ends 86,400,000 ms, one day, from now, so it is still open when it is answered
    // below.
    const poll = await server.addPoll({
      title: 'Water points',
      end_date: new Date(Date.now() + 86_400_000).toISOString(),
      questions: [
        { qns: 'Is the water point working?', qns_type: 2, choices: ['Yes', 'No'] },
        { qns: 'Comments', qns_type: 1 },
      ],
    });
    expect(poll).toMatchObject({ title: 'Water points', is_active: true, poll_answered: false });
    const listed = await (
      await fetch(server.url + '/api-polls/v1/polls/for-client/', { headers: auth() })
    ).json();
    expect(listed.map((p: { id: number }) => p.id)).toContain(poll.id);
    const question = poll.questions[0];
    // Picks the second choice, 'No', by the id the server gave it. The comments question is left
    // out, and the set is still accepted with 201.
    const answer = [{ id: question.id, qns_type: 2, choices: question.choices?.[1].id }];
    expect((await postJson(`/api-polls/v1/polls/${poll.id}/to-answer/`, answer)).status).toBe(201);
    // Here the harness call itself rejects, with the status 400 in its error message, so there is
    // no response to inspect.
    await expect(server.addPoll({ title: 'x', end_date: 'soon', questions: [] })).rejects.toThrow(/400/);
  });
});
