// Fault injection and the upload counters: what the app's failure handling and the benchmarks rely on.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Received, type TestServer } from '../../tests/support/server_harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
// The reset gives each test the seed, no fault rules and fresh counters. The token is fetched only
// once, so it has to stay valid across resets.
beforeEach(() => server.reset());
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
/**
 * The caller chooses the id, which lets a test send the same project twice and look it up among
 * the received ones.
 */
const sendProject = (id: string) =>
  fetch(server.url + '/api/v1/projects/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id, project_name: 'Borehole' }),
  });
/**
 * The file is filled with zero bytes; its size decides how long the body is on its way, which the
 * drop tests need. fetch sets the Content-Type with its boundary.
 */
function sendReport(id: string, bytes = 200_000) {
  const form = new FormData();
  form.append('report_id', id);
  form.append('file', new Blob([new Uint8Array(bytes)]), 'photo.jpg');
  return fetch(server.url + '/api/v1/reports/', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

/** Polls the counters until `done` holds (the server counts a request from its arrival). */
async function until(done: (received: Received) => boolean): Promise<Received> {
  // The loop has no limit of its own: if the condition never holds, the test fails through its
  // time limit. The snapshot returned is the very one that met the condition.
  for (;;) {
    const received = await server.received();
    if (done(received)) return received;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('status faults', () => {
  it('answer the next N matching requests with the status, unhandled, then let requests through', async () => {
    await server.fault({ path: '/api/v1/projects/', method: 'POST', status: 500, times: 2 });
    // A GET does not match the rule for POST, so it neither fails nor uses up one of the two
    // times. The next two POSTs get 500 and the third gets 201.
    expect((await get('/api/v1/projects/')).status).toBe(200);
    const first = await sendProject(crypto.randomUUID());
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ detail: 'Injected fault.' });
    expect((await sendProject(crypto.randomUUID())).status).toBe(500);
    // Both failed projects are missing here, so the fault answers in place of the route instead of
    // after it.
    expect((await server.received()).projects).toEqual({});
    expect((await sendProject(crypto.randomUUID())).status).toBe(201);
  });

  it('match every path under the prefix, answer a given body, and read an upload body in full first', async () => {
    // The rule names no method and only a prefix, so the poll list and the statistics each use up
    // one of its two times. The third request gets through.
    await server.fault({
      path: '/api-polls/',
      status: 403,
      body: { detail: 'Invalid User Token' },
      times: 2,
    });
    const polls = await get('/api-polls/v1/polls/for-client/');
    expect(polls.status).toBe(403);
    expect(await polls.json()).toEqual({ detail: 'Invalid User Token' });
    expect((await get('/api-polls/v1/polls/7/mobile-poll-stats/')).status).toBe(403);
    expect((await get('/api-polls/v1/polls/7/mobile-poll-stats/')).status).toBe(200);
    await server.fault({ path: '/api/v1/reports/', status: 401 });
    // A 5 MB body makes the order visible: if the server answered and closed before reading it
    // all, fetch could fail on the broken connection instead of giving the 401.
    expect((await sendReport(crypto.randomUUID(), 5_000_000)).status).toBe(401);
  });

  it('leave CORS preflights alone and keep CORS headers on the injected answer', async () => {
    await server.fault({ path: '/api/v1/regions/', status: 500 });
    const origin = 'http://localhost:5173';
    // A rule without times is spent after one request, so the 500 that follows also shows that the
    // preflight did not use it up.
    const preflight = await fetch(server.url + '/api/v1/regions/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    const answer = await fetch(server.url + '/api/v1/regions/', {
      headers: { Origin: origin, Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(500);
    // Without this header a browser would hide the injected status from the app, which would see
    // only a network error.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('are forgotten by clearFaults and by reset', async () => {
    await server.fault({ path: '/api/v1/regions/', status: 500 });
    // The first rule is cleared and checked before the second is added, so each way of forgetting
    // is tested alone.
    await server.clearFaults();
    expect((await get('/api/v1/regions/')).status).toBe(200);
    await server.fault({ path: '/api/v1/regions/', status: 500 });
    await server.reset();
    expect((await get('/api/v1/regions/')).status).toBe(200);
  });

  it.each([
    ['status and drop together', { path: '/api/v1/', status: 500, drop: 'response' }],
    ['a path without a leading slash', { path: 'api/v1/', status: 500 }],
    ['zero times', { path: '/api/v1/', status: 500, times: 0 }],
  ])('refuse a rule with %s', async (_case, rule) => {
    // The cast lets an invalid rule past the type checker, so that the server's own validation is
    // what refuses it.
    await expect(server.fault(rule as never)).rejects.toThrow(/400/);
  });
});

describe('delays and upload counters', () => {
  it('hold uploads in flight, counted from arrival, and then handle them normally', async () => {
    // The delay is long compared with the 10 ms between polls, so all three uploads can be seen in
    // flight together.
    await server.fault({ path: '/api/v1/projects/', delayMs: 1500, times: 3 });
    const ids = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    // Left without an await on purpose: the counters have to be watched while the server is still
    // holding the requests.
    const answers = Promise.all(ids.map((id) => sendProject(id).then((r) => r.status)));
    expect((await until((r) => r.inFlight.projects === 3)).inFlight).toEqual({
      reports: 0,
      projects: 3,
      answers: 0,
    });
    expect(await answers).toEqual([201, 201, 201]);
    // An answer may reach the client before its upload is counted as ended, so the count is
    // polled. The maximum stays at 3 after the count has dropped to 0.
    const after = await until((r) => r.inFlight.projects === 0);
    expect(after.maxInFlight.projects).toBe(3);
    expect(Object.keys(after.projects).sort()).toEqual([...ids].sort());
  });

  it('count uploads per id and forget them, with the maxima, at reset', async () => {
    const id = crypto.randomUUID();
    await sendReport(id);
    await sendReport(id);
    expect((await server.received()).reports[id].uploads).toBe(2);
    await server.reset();
    const received = await server.received();
    expect(received.reports).toEqual({});
    // The maxima go to zero because both uploads have ended; a reset during an upload would leave
    // it counted.
    expect(received.maxInFlight).toEqual({ reports: 0, projects: 0, answers: 0 });
  });
});

describe('dropped connections', () => {
  it('"request" cuts the connection while the body arrives; nothing is stored and nothing is left on disk', async () => {
    await server.fault({ path: '/api/v1/reports/', drop: 'request' });
    const id = crypto.randomUUID();
    await expect(sendReport(id, 2_000_000)).rejects.toThrow();
    // With 0 bytes the cut does not depend on the size of the body, which is small for a project.
    await server.fault({ path: '/api/v1/projects/', drop: 'request', dropAfterBytes: 0 });
    await expect(sendProject(crypto.randomUUID())).rejects.toThrow();
    const received = await until((r) => r.inFlight.reports === 0 && r.inFlight.projects === 0);
    expect([received.reports, received.projects]).toEqual([{}, {}]);
    // The cut report's id gets 201, as for a new report, and not the 200 of a re-send, so nothing
    // of the first attempt was kept.
    expect((await sendReport(id)).status).toBe(201);
  });

  it('"response" stores the upload and loses the answer; the re-send is answered 200 and stored once', async () => {
    await server.fault({ path: '/api/v1/projects/', drop: 'response' });
    const id = crypto.randomUUID();
    // Reads the body too, so a cut after the headers also counts as a loss. The catch turns the
    // error into a value that the next line can check.
    const lost = await sendProject(id)
      .then((response) => response.text())
      .catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(Error);
    expect((await server.received()).projects[id].uploads).toBe(1);
    expect((await sendProject(id)).status).toBe(200);
    // uploads counts the times the project was sent, while the project itself stays one entry
    // under its id.
    expect((await server.received()).projects[id].uploads).toBe(2);
  });

  it('"response" on a download sends the status and half the body, then cuts', async () => {
    await server.fault({ path: '/api/v1/regions/', drop: 'response' });
    // fetch resolves as soon as the headers are in, so the cut shows only when the body is read.
    const response = await get('/api/v1/regions/');
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
    expect((await (await get('/api/v1/regions/')).json()).count).toBe(4);
  });
});
