// The read side of the contract: sign-in, token checks, page objects, the project list, polls, statistics
// and notifications, with their exact paths, status codes, keys and JSON types.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';

/**
 * The tests share this server and its demo user's token, and nothing resets the server in between,
 * so a row that one test adds is still there for the tests after it.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

/**
 * The default token applies only when auth is left out. Null sends no Authorization header at all,
 * while an empty text still sends the header with no token in it. Extra headers are spread last,
 * so they win over the one set here.
 */
const get = (path: string, auth: string | null = token, headers: Record<string, string> = {}) =>
  fetch(server.url + path, {
    headers: { ...(auth === null ? {} : { Authorization: `Bearer ${auth}` }), ...headers },
  });

/**
 * Sends no Authorization header, as signing in has to work without a token.
 */
const postJson = (path: string, body: unknown) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });

describe('sign-in', () => {
  it('answers 200 with the user name, a token, the user type and the CSO object', async () => {
    const response = await postJson('/api/v1/user/login/', server.demo);
    expect(response.status).toBe(200);
    const body = await response.json();
    // Object.keys follows the order of the JSON text, so this comparison fixes the order of the
    // keys as well as their names. An added, missing or moved key fails it.
    expect(Object.keys(body)).toEqual(['username', 'access', 'user_type', 'cso']);
    expect(body.username).toBe(server.demo.username);
    expect(body.user_type).toBe('monitor');
    expect(Object.keys(body.cso)).toEqual(['id', 'name', 'abbreviation', 'designation', 'notes', 'type']);
    expect(Object.values(body.cso).every((value) => typeof value === 'string')).toBe(true);
    // Using the new token on a protected path shows that the server accepts it, not merely that
    // some text came back.
    expect((await get('/api/v1/regions/', body.access)).status).toBe(200);
  });

  // The three cases expect the same status and the same detail, so the answer does not tell a
  // client whether the user name exists.
  it.each([
    ['a wrong password', { username: '+256772000001', password: 'wrong' }],
    ['an unknown user', { username: '+256700000000', password: 'test-demo-password' }],
    ['a monitor without a usable password', { username: '+256772000002', password: '!' }],
  ])('answers 401 with a detail for %s', async (_case, credentials) => {
    const response = await postJson('/api/v1/user/login/', credentials);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: 'No active account found with the given credentials' });
  });

  // Each row holds the body and the exact answer expected: an object with one list of messages per
  // wrong field. The numeric user name stays a number in the JSON, since the body is passed on
  // without conversion.
  it.each([
    ['no password', { username: '+256772000001' }, { password: ['This field is required.'] }],
    [
      'a number as user name',
      { username: 256772000001, password: 'x' },
      { username: ['Not a valid string.'] },
    ],
  ])('answers 400 with field errors for %s', async (_case, body, errors) => {
    const response = await postJson('/api/v1/user/login/', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(errors);
  });

  it('answers 400, not 500, for a body that is not JSON', async () => {
    // Calls fetch directly because postJson runs its body through JSON.stringify and so could not
    // send broken JSON.
    const response = await fetch(server.url + '/api/v1/user/login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":',
    });
    expect(response.status).toBe(400);
    // Only the beginning of the message is fixed; the rest may vary with the parser.
    expect((await response.json()).detail).toMatch(/^JSON parse error/);
  });
});

describe('bearer tokens', () => {
  const protectedPaths = [
    '/api/v1/regions/',
    '/api/v1/districts/',
    '/api/v1/pdes/',
    '/api/v1/projects/',
    '/api/v1/notifications/',
    '/api-polls/v1/polls/for-client/',
    '/api-polls/v1/polls/7/mobile-poll-stats/',
  ];

  it('refuses every protected call without a token, with a forged, an expired or a "null" token', async () => {
    // A lifetime of -60 seconds puts the token's end a minute before its issue, so no waiting is
    // needed.
    const expired = await server.tokenFor({ expiresInSeconds: -60 });
    // Replaces the last four characters. A token that already ends in AAAA gets BBBB instead,
    // because otherwise the "forged" token would equal the real one and be accepted.
    const forged = token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    for (const path of protectedPaths) {
      // Five kinds of bad token on seven paths make 35 calls. The texts 'null' and '' stand for a
      // client that puts a missing token into the header.
      for (const auth of [null, forged, expired, 'null', '']) {
        const response = await get(path, auth);
        expect(response.status, `${path} with ${auth?.slice(0, 8)}`).toBe(401);
        expect(response.headers.get('www-authenticate')).toBe('Bearer realm="api"');
        expect(typeof (await response.json()).detail).toBe('string');
      }
    }
  });

  it('refuses uploads without a token and stores nothing', async () => {
    const project = await fetch(server.url + '/api/v1/projects/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: crypto.randomUUID() }),
    });
    // No Content-Type is set for the form: fetch adds it together with the boundary it has chosen,
    // and a value set by hand would lack that boundary.
    const form = new FormData();
    form.append('report_id', crypto.randomUUID());
    const report = await fetch(server.url + '/api/v1/reports/', { method: 'POST', body: form });
    const answers = await fetch(server.url + '/api-polls/v1/polls/7/to-answer/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
      body: '[]',
    });
    expect([project.status, report.status, answers.status]).toEqual([401, 401, 401]);
    // The empty objects cover everything the server has received since its start, so no test
    // placed before this one may upload successfully to the shared server.
    const received = await server.received();
    expect([received.projects, received.reports, received.answers]).toEqual([{}, {}, {}]);
  });

  it('honours the token lifetime setting', async () => {
    // A server of its own keeps the one-second lifetime away from the shared token, which the
    // other tests go on using. The finally block closes it even when an expectation fails.
    const shortLived = await startTestServer({ tokenTtlSeconds: 1 });
    try {
      const issued = await shortLived.login();
      // The middle of the token's three dot-separated parts is its payload, JSON in base64url.
      // Both exp and iat count seconds, so their difference is the lifetime.
      const payload = JSON.parse(Buffer.from(issued.split('.')[1], 'base64url').toString());
      expect(payload.exp - payload.iat).toBe(1);
    } finally {
      await shortLived.close();
    }
  });
});

describe('reference pages', () => {
  it.each([
    ['/api/v1/regions/', 4, ['id', 'name', 'tag']],
    ['/api/v1/districts/', 135, ['id', 'name', 'code', 'region']],
    ['/api/v1/pdes/', 320, ['id', 'name', 'category', 'type', 'district']],
  ])('%s answers one page object holding all %i records', async (path, count, keys) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    const page = await response.json();
    expect(Object.keys(page)).toEqual(['count', 'next', 'previous', 'results']);
    // Without a page_size the whole list comes as one page, so both links are null and the number
    // of results equals count.
    expect(page).toMatchObject({ count, next: null, previous: null });
    expect(page.results).toHaveLength(count);
    for (const record of page.results) expect(Object.keys(record)).toEqual(keys);
  });

  it('nests the region in each district and the district (with region) in each PDE, all ids texts', async () => {
    const districts = (await (await get('/api/v1/districts/')).json()).results;
    // toEqual compares the nested region in full, so an extra or missing key inside it fails too.
    expect(districts.find((d: { id: string }) => d.id === 'abim')).toEqual({
      id: 'abim',
      name: 'Abim',
      code: 'UG-314',
      region: { id: 'northern', name: 'Northern', tag: 'N' },
    });
    const pdes = (await (await get('/api/v1/pdes/')).json()).results;
    expect(pdes[0].district.region).toMatchObject({ id: 'central' });
    expect(pdes.every((p: { id: unknown }) => typeof p.id === 'string')).toBe(true);
  });

  it('pages on request, with next and previous links, and answers 404 beyond the last page', async () => {
    // With 50 of the 135 districts per page, the pages hold 50, 50 and 35. Page 3 is the last one,
    // and page 4 must answer 404.
    const first = await (await get('/api/v1/districts/?page_size=50')).json();
    expect(first.results).toHaveLength(50);
    expect(first.previous).toBeNull();
    // Follows the link exactly as the server wrote it. The get helper would put server.url in
    // front, so fetch is called directly, which also requires the link to be an absolute URL.
    const second = await (await fetch(first.next, { headers: { Authorization: `Bearer ${token}` } })).json();
    expect(second.results[0]).not.toEqual(first.results[0]);
    // The link back to the first page carries no page parameter, rather than page=1.
    expect(new URL(second.previous).searchParams.get('page')).toBeNull();
    expect((await get('/api/v1/districts/?page_size=50&page=4')).status).toBe(404);
  });
});

describe('project list', () => {
  it('is a JSON array with nested district, region and CSO objects and prices as decimal texts', async () => {
    const response = await get('/api/v1/projects/');
    expect(response.status).toBe(200);
    const projects = await response.json();
    expect(Array.isArray(projects)).toBe(true);
    expect(projects).toHaveLength(server.seed.projectCount);
    const first = projects[0];
    expect(first.project_name).toBe('Procurement of An Enterprise Resource Planning (ERP) Solution');
    // The price is a text with two decimals, so no client has to read it through a floating-point
    // number.
    expect(first.est_contract_price).toBe('641850000.00');
    expect(first.contract_price).toBeNull();
    expect(first.district).toMatchObject({ id: 'kampala', region: { id: 'central' } });
    expect(first.cso).toMatchObject({ id: server.seed.csoId });
    // Checks each value of each project, so a number or boolean in any other field fails, with the
    // key and the project's id in the message. typeof null is also 'object', so a null district or
    // CSO passes the first branch.
    for (const project of projects) {
      for (const [key, value] of Object.entries(project)) {
        if (['district', 'cso'].includes(key)) expect(typeof value).toBe('object');
        else if (key === 'attachment') expect(Array.isArray(value)).toBe(true);
        else expect(value === null || typeof value === 'string', `${key} of ${project.id}`).toBe(true);
      }
    }
  });
});

describe('polls', () => {
  it('lists every poll with integer ids, boolean flags and questions with their choices', async () => {
    // The extra headers, a Content-type on a GET and a cookie, must not change the answer.
    const response = await get('/api-polls/v1/polls/for-client/', token, {
      'Content-type': 'application/json',
      Cookie: 'client_id=7b41f0e3-2d58-4c06-9a1d-e5f2c8b6a3d0',
    });
    expect(response.status).toBe(200);
    const polls = await response.json();
    const { currentPollId, pastPollId, inactivePollId } = server.seed;
    // sort() without a comparator orders numbers as texts. That is harmless here because both
    // sides are sorted the same way, and the order of the polls is left open.
    expect(polls.map((p: { id: number }) => p.id).sort()).toEqual(
      [pastPollId, inactivePollId, currentPollId].sort(),
    );
    const current = polls.find((p: { id: number }) => p.id === currentPollId);
    expect(Object.keys(current)).toEqual([
      'id',
      'author',
      'title',
      'start_date',
      'end_date',
      'description',
      'is_active',
      'poll_answered',
      'questions',
    ]);
    expect(current).toMatchObject({ is_active: true, poll_answered: false });
    // The end dates are compared with the clock at the time of the run, so the seed has to keep
    // this poll open and the past one closed whenever the tests run.
    expect(Date.parse(current.end_date)).toBeGreaterThan(Date.now());
    expect(Date.parse(polls.find((p: { id: number }) => p.id === pastPollId).end_date)).toBeLessThan(
      Date.now(),
    );
    expect(polls.find((p: { id: number }) => p.id === inactivePollId).is_active).toBe(false);
    // Type 2 takes one choice, type 3 several and type 1 a free text. The order matters, because
    // the next line takes the questions by position and skips the middle one.
    expect(current.questions.map((q: { qns_type: number }) => q.qns_type)).toEqual([2, 3, 1]);
    const [single, , open] = current.questions;
    expect(Object.keys(single)).toEqual(['id', 'poll', 'qns', 'ans', 'qns_type', 'choices']);
    expect(single.poll).toBe(currentPollId);
    expect(Object.keys(single.choices[0])).toEqual(['id', 'qns', 'text', 'vote_counter', 'selected']);
    expect(single.choices[0]).toMatchObject({ qns: single.id, selected: false });
    // An open question has null for its choices here, whereas its statistics carry an empty list.
    expect(open.choices).toBeNull();
  });

  it('answers statistics with the poll id as text and every choice of every choice question counted', async () => {
    const response = await get(`/api-polls/v1/polls/${server.seed.currentPollId}/mobile-poll-stats/`);
    expect(response.status).toBe(200);
    const stats = await response.json();
    expect(Object.keys(stats)).toEqual(['id', 'responses', 'questions']);
    // The same poll id is an integer in the poll list but a text in the statistics.
    expect(stats.id).toBe(String(server.seed.currentPollId));
    expect(stats.responses).toBe(2);
    const [single, multiple, open] = stats.questions;
    expect(Object.keys(single)).toEqual(['id', 'qntype', 'stats']);
    // Choices nobody took are listed with 0. The single-choice counts 0+1+1+0 add up to the 2
    // responses; the multiple-choice counts below add up to 3, since one response may hold several
    // choices.
    expect(single.stats.map((s: { no_responses: number }) => s.no_responses)).toEqual([0, 1, 1, 0]);
    expect(multiple.stats.map((s: { no_responses: number }) => s.no_responses)).toEqual([1, 0, 2, 0, 0]);
    expect(open).toMatchObject({ qntype: 1, stats: [] });
  });

  // A number without a poll and a text that is no number get the same 404, not a 400 for the
  // second.
  it.each(['/api-polls/v1/polls/999/mobile-poll-stats/', '/api-polls/v1/polls/abc/mobile-poll-stats/'])(
    '%s answers 404',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ detail: 'Not found.' });
    },
  );
});

describe('notifications', () => {
  it('answers a page object of notices whose values are all texts or null, one of them expired', async () => {
    const response = await get('/api/v1/notifications/');
    expect(response.status).toBe(200);
    const page = await response.json();
    expect(Object.keys(page)).toEqual(['count', 'next', 'previous', 'results']);
    expect(page.count).toBe(server.seed.notificationCount);
    for (const notice of page.results) {
      expect(Object.keys(notice)).toEqual([
        'id',
        'user_id',
        'title',
        'message',
        'status',
        'date_created',
        'end_date',
      ]);
      expect(Object.values(notice).every((value) => value === null || typeof value === 'string')).toBe(true);
    }
    const ends = page.results.map((n: { end_date: string | null }) => n.end_date);
    // Exactly one notice has expired, yet it is still listed: the server leaves it to the client
    // to hide it.
    expect(ends.filter((end: string | null) => end !== null && Date.parse(end) < Date.now())).toHaveLength(1);
    expect(ends).toContain(null);
  });

  it('lists a notice addressed to another monitor only to that monitor', async () => {
    await server.addNotification({
      title: 'For 02 only',
      message: 'x',
      username: server.seed.otherMonitors[0],
    });
    const titles = async (auth: string) =>
      (await (await get('/api/v1/notifications/', auth)).json()).results.map(
        (n: { title: string }) => n.title,
      );
    expect(await titles(token)).not.toContain('For 02 only');
    // Seeing the notice with the other monitor's token proves that it was stored, so its absence
    // from the first list is not just a failed insert.
    expect(await titles(await server.tokenFor({ username: server.seed.otherMonitors[0] }))).toContain(
      'For 02 only',
    );
  });
});

describe('paths and methods', () => {
  // A path without its trailing slash is unknown and answers 404, not a redirect. A known path
  // with the wrong method answers 405.
  it.each([
    ['GET', '/api/v1/regions', 404],
    ['GET', '/api/v1/projects', 404],
    ['GET', '/api/v1/unknown/', 404],
    ['PUT', '/api/v1/projects/', 405],
    ['GET', '/api/v1/reports/', 405],
    ['GET', '/api/v1/user/login/', 405],
    ['POST', '/api/v1/regions/', 405],
  ])('%s %s answers %i with a detail', async (method, path, status) => {
    const response = await fetch(server.url + path, {
      method,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(status);
    expect(typeof (await response.json()).detail).toBe('string');
  });
});

describe('CORS', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'https://localhost', 'capacitor://localhost'])(
    'lets %s send Authorization and Content-Type',
    async (origin) => {
      // Browsers send preflights without the Authorization header, so the server has to answer
      // this one before any token check.
      const preflight = await fetch(server.url + '/api/v1/reports/', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      // The permission is needed on the real answer as well: a browser withholds an answer without
      // this header even after a good preflight.
      const answer = await get('/api/v1/regions/', token, { Origin: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it.each(['https://example.org', 'http://localhost.example.org', 'http://192.168.1.5:8080'])(
    'gives %s no access',
    async (origin) => {
      const answer = await get('/api/v1/regions/', token, { Origin: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
