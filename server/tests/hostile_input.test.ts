// Hostile input: deeply nested JSON, unknown keys, forged and malformed Host headers, broken multipart
// bodies and oversized fields. Each is refused with a 4xx in the service's error form, never a 500, and
// leaves nothing behind.

import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';
import { head, multipartBody, rawRequest } from './raw_http';

/**
 * Sends refused input to one running test server and checks both the answer and what the server
 * kept. Well-formed requests go through fetch, while forged Host headers and truncated bodies are
 * written byte by byte with rawRequest or a bare socket. The server, its token and its port are
 * set once before the tests, and a reset before each test clears what earlier ones stored, so
 * checks for empty reports hold in any order. The token must stay valid across those resets, since
 * it is fetched only once.
 */
let server: TestServer;
let token: string;
let port: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
  port = new URL(server.url).port;
});
beforeEach(() => server.reset());
afterAll(() => server.close());

/**
 * Takes the body as finished text, so a test decides the exact bytes instead of having them built
 * by a serializer.
 */
const postText = (path: string, body: string) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body,
  });

/**
 * Lists recursively, so an empty result means that not even a subdirectory remains. The directory
 * itself must exist, or readdirSync throws.
 */
const incomingFiles = () => readdirSync(join(server.dataDir, 'uploads', 'incoming'), { recursive: true });

const POLL = '/api-polls/v1/polls/7/to-answer/';

describe('deeply nested JSON', () => {
  // Builds the nesting as text, so deep(3) is "[[[]]]" and no recursive serializer runs on the
  // client, even for 20,000 levels.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The last row marks the boundary: 17 arrays are one level more than the 16 allowed. The others
  // nest thousands of levels below ordinary keys.
  it.each([
    ['a project', '/api/v1/projects/', `{"id":"${crypto.randomUUID()}","attachment":${deep(5000)}}`],
    ['answers', POLL, `[{"id":1,"qns_type":1,"choices":{"text":"x","more":${deep(5000)}}}]`],
    ['a sign-in', '/api/v1/user/login/', `{"username":${deep(20_000)}}`],
    ['a body just past the limit', '/api/v1/projects/', deep(17)],
  ])('%s is refused with 400 and a detail', async (_case, path, body) => {
    const response = await postText(path, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: 'JSON parse error - nested deeper than 16 levels.' });
  });

  // The name holds 120 opening brackets, far over 16 if they were counted. A 401 instead of 400
  // shows that the body was parsed and got as far as the credentials.
  it('brackets inside texts do not count', async () => {
    const response = await postText(
      '/api/v1/user/login/',
      JSON.stringify({ username: '[{'.repeat(60), password: 'x' }),
    );
    expect(response.status).toBe(401);
  });
});

describe('unknown keys are dropped, not stored', () => {
  it('in answers and in an open answer', async () => {
    const poll = await server.addPoll({
      title: 'Open',
      end_date: '2099-01-01',
      questions: [{ qns: 'Why?', qns_type: 1 }],
    });
    const questionId = poll.questions[0].id;
    const response = await postText(
      `/api-polls/v1/polls/${poll.id}/to-answer/`,
      JSON.stringify([
        { id: questionId, qns_type: 1, choices: { text: 'Because', junk: 'x'.repeat(900) }, extra: 1 },
      ]),
    );
    expect(response.status).toBe(201);
    // Answers are grouped by poll id, then by username. Object keys are strings, hence the
    // String().
    const stored = (await server.received()).answers[String(poll.id)][server.demo.username].answers;
    expect(stored).toEqual([{ id: questionId, qns_type: 1, choices: { text: 'Because' } }]);
  });

  it('in a project', async () => {
    const id = crypto.randomUUID();
    const response = await postText(
      '/api/v1/projects/',
      JSON.stringify({ id, project_name: 'P', junk: [1, 2] }),
    );
    expect(response.status).toBe(201);
    expect((await server.received()).projects[id].body).toEqual({ id, project_name: 'P' });
  });
});

describe('the Host header', () => {
  // Uses a raw request because fetch takes the Host from the URL, while these tests need to choose
  // it freely.
  const get = (path: string, host: string) =>
    rawRequest(server.url, [head('GET', path, { Host: host, Authorization: `Bearer ${token}` })]);

  it('never reaches the page links, which start with the service address', async () => {
    // One region per page forces a second page, so there is a next link to inspect.
    const answer = await get('/api/v1/regions/?page_size=1', 'evil.example');
    expect(answer.status).toBe(200);
    const page = JSON.parse(answer.body);
    expect(page.next).toBe(`${server.url}/api/v1/regions/?page_size=1&page=2`);
    expect(answer.body).not.toContain('evil.example');
  });

  it.each(['evil example', 'a/b', '[::1', 'host:99999999', 'x@evil.example', '..', ''])(
    'a malformed one (%j) gets 400',
    async (host) => {
      for (const path of ['/api/v1/regions/?page_size=1', '/api/v1/projects/']) {
        const answer = await get(path, host);
        // Comparing status and body as a pair makes a failure show both at once.
        expect([answer.status, JSON.parse(answer.body)]).toEqual([
          400,
          { detail: 'Bad request: malformed Host header.' },
        ]);
      }
    },
  );

  it.each([
    ['rebind.evil.example', 403],
    ['rebind.evil.example:PORT', 403],
    ['192.168.1.5:PORT', 403],
    ['localhost:PORT', 200],
    ['127.0.0.1:PORT', 200],
    ['[::1]:PORT', 200],
  ])('the admin and test routes answer the Host %s with %i', async (template, status) => {
    // The table is built before beforeAll has started the server, so its rows carry the word PORT
    // and the real port is filled in here.
    const host = template.replace('PORT', port);
    expect((await get('/admin/received/', host)).status).toBe(status);
    const reset = await rawRequest(server.url, [head('POST', '/test/reset/', { Host: host }, 0)]);
    // A successful reset has no body and answers 204, so the 200 rows expect 204 here; the 403
    // rows expect 403 from both routes.
    expect(reset.status).toBe(status === 200 ? 204 : status);
  });
});

describe('page links', () => {
  it('start with the configured public address', async () => {
    // The public address is fixed at start, so this test needs a server of its own, closed in the
    // finally block even when an expectation fails. The address ends in a slash, and the links
    // must still join with a single one.
    const configured = await startTestServer({ publicUrl: 'https://api.tevo.example/backend/' });
    try {
      const access = await configured.login();
      const page = await (
        await fetch(`${configured.url}/api/v1/districts/?page_size=2&page=2`, {
          headers: { Authorization: `Bearer ${access}` },
        })
      ).json();
      // From page 2 the previous link leaves out the page parameter, as page 1 is the default. The
      // next link exists only if the seed has more than four districts.
      expect([page.previous, page.next]).toEqual([
        'https://api.tevo.example/backend/api/v1/districts/?page_size=2',
        'https://api.tevo.example/backend/api/v1/districts/?page_size=2&page=3',
      ]);
    } finally {
      await configured.close();
    }
  });
});

describe('broken report uploads', () => {
  const boundary = 'tevo-boundary';
  // The declared length is a parameter of its own, so a test can promise more bytes than it sends.
  const reportHead = (length: number) =>
    head(
      'POST',
      '/api/v1/reports/',
      {
        Host: `127.0.0.1:${port}`,
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      length,
    );

  it('a body that ends inside a file gets 4xx and leaves no file, however often it comes', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // Some inside a part that is not stored (not named "file").
        const field = i % 3 === 0 ? 'other' : 'file';
        const body = multipartBody(boundary, { report_id: crypto.randomUUID() }, 100 + i * 500, false, field);
        // Every other one also sends less than its Content-Length, then stops sending.
        const short = i % 2 === 1;
        // The head still declares the full length, so the server is left waiting for 50 bytes
        // until the client half-closes the connection.
        const sent = short ? body.subarray(0, body.length - 50) : body;
        return rawRequest(server.url, [reportHead(body.length), sent], { halfClose: short });
      }),
    );
    // Filtering and comparing with an empty list prints the offending answers on failure. A
    // missing status, meaning no answer came, counts as a failure too.
    expect(answers.filter((a) => a.status === undefined || a.status >= 500)).toEqual([]);
    // Even-numbered requests send all the bytes they declared, so exactly 400 is required of them;
    // the short ones may get another status below 500.
    expect(answers.filter((a, i) => i % 2 === 0 && a.status !== 400)).toEqual([]);
    // Polls because a partial file may be removed shortly after the answer has gone out.
    await expect.poll(incomingFiles, { timeout: 2000 }).toEqual([]);
    expect((await server.received()).reports).toEqual({});
  });

  it('a connection cut inside a file leaves no file once the request has ended', async () => {
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const body = multipartBody(boundary, { report_id: crypto.randomUUID() }, 200_000, true);
        const { hostname } = new URL(server.url);
        await new Promise<void>((done) => {
          const socket = connect(Number(port), hostname, () => {
            socket.write(reportHead(body.length));
            // The cut comes 20 ms after the write is flushed, giving the server time to start on
            // the body. The amounts run from 1,000 to 96,000 bytes, all less than the 200,000 of
            // the file.
            socket.write(body.subarray(0, 1000 + i * 5000), () => setTimeout(() => socket.destroy(), 20));
          });
          socket.on('close', () => done());
          // Without a listener an error event would be thrown and end the run. The close event
          // follows it and settles the promise.
          socket.on('error', () => undefined);
        });
      }),
    );
    await expect.poll(incomingFiles, { timeout: 5000 }).toEqual([]);
    expect((await server.received()).reports).toEqual({});
  });
});

describe('every upload field is bounded', () => {
  // Sets no Content-Type, because fetch must add the one holding the boundary it generates for the
  // form.
  const report = (fields: Record<string, string>) => {
    const form = new FormData();
    form.append('report_id', crypto.randomUUID());
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return fetch(`${server.url}/api/v1/reports/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  it.each([
    [
      '41 attachments',
      { attachment: Array.from({ length: 41 }, (_, i) => `/data/photo-${i}.jpg`) },
      'attachment',
    ],
    ['a 501-character attachment path', { attachment: ['/' + 'p'.repeat(500)] }, 'attachment.0'],
    ['a 256-character contractor', { contractor: 'c'.repeat(256) }, 'contractor'],
  ])('a project with %s gets 400 naming the field', async (_case, fields, key) => {
    const response = await postText(
      '/api/v1/projects/',
      JSON.stringify({ id: crypto.randomUUID(), ...fields }),
    );
    expect(response.status).toBe(400);
    // Requiring this one key also proves that no other field was complained about. A list entry is
    // named by its index, as in attachment.0.
    expect(Object.keys(await response.json())).toEqual([key]);
  });

  it('a project with 40 attachments of 500 characters is stored', async () => {
    // Sits exactly on both limits: 40 distinct paths, each padded to 500 characters. Together with
    // the rows above it pins the bounds from both sides.
    const attachment = Array.from({ length: 40 }, (_, i) => `/${i}`.padEnd(500, 'x'));
    const response = await postText(
      '/api/v1/projects/',
      JSON.stringify({ id: crypto.randomUUID(), attachment }),
    );
    expect(response.status).toBe(201);
  });

  // Each value is one over its limit, for example 16 * 1024 + 1 = 16,385 bytes for the unknown
  // field.
  it.each([
    ['a comment over 5,000 characters', { general_comment: 'g'.repeat(5001) }, 'general_comment'],
    ['a district over 64 characters', { district: 'd'.repeat(65) }, 'district'],
    ['an unknown field over 16 KiB', { notes: 'n'.repeat(16 * 1024 + 1) }, 'notes'],
  ])('a report with %s gets 400 naming the field', async (_case, fields, key) => {
    const response = await report(fields);
    expect(response.status).toBe(400);
    expect(Object.keys(await response.json())).toEqual([key]);
    expect(incomingFiles()).toEqual([]);
  });
});
