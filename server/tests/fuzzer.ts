// A seeded fuzzer for the reference back-end: malformed requests against each endpoint (wrong types,
// nulls, huge and deeply nested values, broken JSON and multipart bodies, bodies cut short, bad tokens and
// Host headers, other monitors' ids, odd methods and queries). Per endpoint it counts the answers with a
// 5xx status and those that took over 5 s; afterwards every row no accepted request addressed must be
// unchanged. Used by fuzz.test.ts (a bounded run) and fuzz_cli.ts (the full run, with memory figures).

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { TABLES } from '../src/database';
import { SEED_FACTS } from '../src/seed/seed_facts';
import { head, rawRequest } from './raw_http';
import { seededRandom } from '../src/seeded_random';

/**
 * Every draw takes the next number from the one generator passed along. Adding, removing or moving
 * a draw therefore changes all requests after it for the same seed.
 */
type Random = () => number;
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const chance = (r: Random, p: number) => r() < p;
/**
 * Gives a whole number from 0 to max - 1 when r stays below 1: 0.73 with a max of 10 gives 7. pick
 * uses the same sum as its index.
 */
const int = (r: Random, max: number) => Math.floor(r() * max);

function uuid(r: Random): string {
  const hex = Array.from({ length: 32 }, () => int(r, 16).toString(16)).join('');
  // Digits 12 and 16, counted from 0, are replaced by 4 and a, the version and variant marks of a
  // random UUID. The groups come to 8, 4, 4, 4 and 12 digits.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

/**
 * Texts that tend to upset parsers, queries and paths. As a number, '1e309' overflows to Infinity,
 * and the last entry consists of full-width digits, which are not ASCII.
 */
const TEXTS = [
  '',
  ' ',
  'null',
  'Ünïcödé ✓ 𝄞',
  '<script>alert(1)</script>',
  "'; DROP TABLE projects; --",
  '../../../etc/passwd',
  '\u0000\u001f\u007f',
  '1e309',
  '-0',
  '９９',
];

/** Any JSON value, at most `depth` levels deep and about `budget.left` characters long. */
function jsonValue(r: Random, depth: number, budget = { left: 300_000 }): unknown {
  // All nested calls share one budget object, so the limit holds for the whole value. Once it is
  // spent, each remaining element becomes null at once, which keeps arrays of 1000 within arrays
  // of 1000 from growing without end.
  if (budget.left <= 0) return null;
  budget.left -= 8;
  // At depth 0 only cases 0 to 5 can be drawn, the ones that do not nest, which ends the
  // recursion. Above that, two of nine draws give an array and one an object.
  switch (int(r, depth > 0 ? 9 : 6)) {
    case 0:
      return null;
    case 1:
      return chance(r, 0.5);
    case 2:
      // 2 ** 53 + 1 cannot be held exactly and becomes 2 ** 53; like the last entry, it lies
      // outside the safe integers.
      return pick(r, [0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, Number.MAX_SAFE_INTEGER * 10]);
    case 3:
      return pick(r, TEXTS);
    case 4: {
      const length = Math.min(budget.left, pick(r, [256, 1025, 5001, 10_000, 100_000]));
      budget.left -= length;
      // The 8 taken above can push the budget below zero: with 5 left, length is -3. repeat throws
      // on a negative count, so such a text becomes empty.
      return 'x'.repeat(Math.max(0, length));
    }
    case 5:
      return uuid(r);
    case 6:
    case 7:
      return Array.from({ length: pick(r, [0, 1, 3, 50, 1000]) }, () => jsonValue(r, depth - 1, budget));
    default:
      // fromEntries makes '__proto__' an ordinary own key, so it really appears in the JSON;
      // assigning it would set the prototype instead. A key drawn twice keeps its last value.
      return Object.fromEntries(
        Array.from({ length: int(r, 6) }, () => [
          pick(r, [...KEYS, 'junk', '__proto__', '']),
          jsonValue(r, depth - 1, budget),
        ]),
      );
  }
}

const KEYS = [
  'id',
  'username',
  'password',
  'district',
  'region',
  'cso',
  'attachment',
  'est_contract_price',
  'project_name',
  'procurement_type',
  'qns_type',
  'choices',
  'text',
];

/** A value nested `depth` levels deep. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

function mutate(r: Random, body: Record<string, unknown>): Record<string, unknown> {
  // A shallow copy is enough, as only top-level keys are replaced or deleted, and the caller's
  // body stays as it was.
  const copy: Record<string, unknown> = { ...body };
  const keys = Object.keys(copy);
  // Makes one to three changes. About one in five deletes a key, which does nothing if the key is
  // absent; the others set a value with a fresh budget of its own.
  for (let n = 1 + int(r, 3); n > 0; n -= 1) {
    const key = pick(r, [...keys, ...KEYS, 'junk']);
    if (chance(r, 0.2)) delete copy[key];
    else copy[key] = jsonValue(r, 3);
  }
  return copy;
}

/** A JSON body as text: a mutated valid one, any value, deep nesting, or text that is not JSON. */
function jsonText(r: Random, valid: () => unknown): string {
  // Of ten shapes, 0 to 3 are mutated valid bodies, 4 and 5 any value, 6 deep nesting, 7 a valid
  // body cut short, 8 a fixed odd text and 9 a body just over 1 MiB.
  const shape = int(r, 10);
  if (shape <= 3) {
    // Poll answers are a list. Each of its items is mutated with a chance of 0.6, so right and
    // wrong items are mixed in one body.
    const body = valid();
    return JSON.stringify(
      Array.isArray(body)
        ? body.map((b) => (chance(r, 0.6) ? mutate(r, b as Record<string, unknown>) : b))
        : mutate(r, body as Record<string, unknown>),
    );
  }
  if (shape <= 5) return JSON.stringify(jsonValue(r, 4));
  // Put together as text, because JSON.stringify could run out of stack on a real value 50,000
  // levels deep.
  if (shape === 6) return `{"id":${nested(pick(r, [17, 100, 5000, 50_000]))}}`;
  // Keeps the first 0 to 39 characters; 0 gives an empty body.
  if (shape === 7) return JSON.stringify(valid()).slice(0, int(r, 40));
  if (shape === 8) return pick(r, ['', '{', 'null', '[]', '"text"', '{"a":1}}', 'NaN', '\u0000', '{"a":1,}']);
  return JSON.stringify({ pad: 'p'.repeat(1024 * 1024 + 10) });
}

export interface FuzzContext {
  token: string;
  otherToken: string;
  seededProjectId: string;
  seededReportId: string;
}

interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Bytes of the body actually sent: fewer than the Content-Length says, now and then. */
  sendBytes: number;
}

function authorization(r: Random, ctx: FuzzContext): Record<string, string> {
  // Six in ten requests carry the demo user's token, one the other monitor's, one none and two a
  // damaged header. Most requests thus get past the token check to the code behind it.
  const kind = int(r, 10);
  if (kind <= 5) return { Authorization: `Bearer ${ctx.token}` };
  if (kind === 6) return { Authorization: `Bearer ${ctx.otherToken}` };
  if (kind === 7) return {};
  return {
    Authorization: pick(r, [
      'Bearer',
      'Bearer ',
      `Bearer ${ctx.token.slice(0, -3)}abc`,
      `Basic ${ctx.token}`,
      `Bearer ${'a'.repeat(8000)}`,
      'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.',
      `bearer   ${ctx.token}  `,
    ]),
  };
}

function hostHeader(r: Random, real: string): string {
  // Most requests keep the real host, so that odd hosts do not crowd out the other kinds of
  // malformed input.
  if (chance(r, 0.85)) return real;
  return pick(r, ['evil.example', 'evil example', '[::1', 'a/b', `${real}:1`, 'x'.repeat(300), '']);
}

function query(r: Random): string {
  if (chance(r, 0.6)) return '';
  return `?${pick(r, [
    'page=2',
    'page=0',
    'page=-1',
    'page=last',
    'page=99999999999',
    'page_size=1',
    'page_size=0',
    'page_size=abc',
    'page=%00',
    'page=1&page=2',
    `q=${'x'.repeat(5000)}`,
    'page_size=1&page=3',
  ])}`;
}

/**
 * Polls 7, 5 and 6 are mixed with ids that are out of range, not whole numbers or not numbers at
 * all; '%00' is an encoded NUL character.
 */
const POLL_IDS = ['7', '5', '6', '0', '999999999', '-1', 'abc', '1e3', '%00', '7.0', '99999999999999'];

function multipart(r: Random, ctx: FuzzContext): { body: Buffer; contentType: string } {
  // The boundary comes from the generator too, so that a seed gives the same bytes on each run.
  const boundary = `fz${int(r, 1e9)}`;
  // Two of five picks are new ids and one is the seeded report, which turns the request into a
  // re-send of an existing record.
  const reportId = pick(r, [uuid(r), uuid(r), ctx.seededReportId, 'not-a-uuid', '']);
  const fields: [string, string][] = [['report_id', reportId]];
  for (let n = int(r, 6); n > 0; n -= 1) {
    // Depth 0 rules out arrays and objects; values that are not texts are written as their JSON.
    const value = jsonValue(r, 0);
    fields.push([
      pick(r, ['opinion', 'handed_over', 'hazards', 'general_comment', 'district', 'x', 'file', '']),
      typeof value === 'string' ? value : JSON.stringify(value),
    ]);
  }
  if (chance(r, 0.1)) fields.push(['general_comment', 'g'.repeat(20_000)]);
  let text = fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  for (let n = int(r, 3); n > 0; n -= 1) {
    // The names go into the header unescaped, so the NUL, the 400 characters and the '../../' path
    // reach the server's parser as they stand.
    const filename = pick(r, ['photo.jpg', '../../escape.txt', '', 'a\u0000b', 'x'.repeat(400), 'ü.pdf']);
    text +=
      `--${boundary}\r\nContent-Disposition: form-data; name="${pick(r, ['file', 'file', 'other'])}"; filename="${filename}"\r\n` +
      `Content-Type: ${pick(r, ['image/jpeg', 'application/octet-stream', ''])}\r\n\r\n${'f'.repeat(int(r, 50_000))}\r\n`;
  }
  // One body in six has no final boundary, one has a boundary without the closing dashes, and the
  // other four end properly.
  const ending = int(r, 6);
  text += ending === 0 ? '' : ending === 1 ? `--${boundary}` : `--${boundary}--\r\n`;
  // This cut comes before the length is taken, so Content-Length matches the shortened body.
  // Sending fewer bytes than announced is a separate case, chosen in fuzz.
  if (chance(r, 0.1)) text = text.slice(0, int(r, text.length));
  // Three of seven types fit the body. The others lack the boundary, name a wrong one or announce
  // another format.
  const contentType = pick(r, [
    `multipart/form-data; boundary=${boundary}`,
    `multipart/form-data; boundary=${boundary}`,
    `multipart/form-data; boundary=${boundary}`,
    'multipart/form-data',
    `multipart/form-data; boundary=other`,
    'application/json',
    'text/plain',
  ]);
  return { body: Buffer.from(text, 'utf8'), contentType };
}

export interface Endpoint {
  name: string;
  /**
   * Gives the method, path, body and any headers of its own; fuzz adds the Host, the token and the
   * number of bytes to send.
   */
  make(
    r: Random,
    ctx: FuzzContext,
  ): Omit<FuzzRequest, 'headers' | 'sendBytes'> & { headers?: Record<string, string> };
}

const jsonPost = (path: string, text: string, contentType = 'application/json') => ({
  method: 'POST',
  path,
  body: Buffer.from(text, 'utf8'),
  headers: { 'Content-Type': contentType },
});

const jsonType = (r: Random) =>
  pick(r, [
    'application/json',
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/json; charset=latin1',
  ]);

const read = (name: string, path: (r: Random) => string): Endpoint => ({
  name,
  // About 85 in 100 requests are GETs; the others try a method the path may not offer. The body is
  // empty for all of them, so a read is never cut short.
  make: (r) => ({
    method: chance(r, 0.85) ? 'GET' : pick(r, ['HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']),
    path: path(r) + query(r),
    body: Buffer.alloc(0),
  }),
});

/**
 * One generator runs through this list in order, so moving or adding an endpoint changes the
 * requests of those after it.
 */
export const ENDPOINTS: Endpoint[] = [
  {
    name: 'POST /api/v1/user/login/',
    // The password is wrong on purpose: even the unmutated body is refused, so no sign-in is
    // counted as an accepted upload.
    make: (r) =>
      jsonPost(
        '/api/v1/user/login/',
        jsonText(r, () => ({ username: SEED_FACTS.demoUsername, password: 'wrong' })),
        jsonType(r),
      ),
  },
  read('GET /api/v1/regions/', () => '/api/v1/regions/'),
  read('GET /api/v1/districts/', () => '/api/v1/districts/'),
  read('GET /api/v1/pdes/', () => '/api/v1/pdes/'),
  read('GET /api/v1/projects/', () => '/api/v1/projects/'),
  {
    name: 'POST /api/v1/projects/',
    make: (r, ctx) => {
      // One in three ids is the seeded project's. The id is drawn before the text, whether or not
      // the chosen shape uses it.
      const id = pick(r, [uuid(r), uuid(r), ctx.seededProjectId]);
      const text = jsonText(r, () => ({
        id,
        project_name: 'Fuzz',
        district: 'kabale',
        region: 'western',
        attachment: [],
      }));
      return jsonPost('/api/v1/projects/', text, jsonType(r));
    },
  },
  {
    name: 'POST /api/v1/reports/',
    make: (r, ctx) => {
      const { body, contentType } = multipart(r, ctx);
      return {
        method: 'POST',
        path: '/api/v1/reports/',
        body,
        headers: { 'Content-Type': contentType },
      };
    },
  },
  read('GET /api/v1/notifications/', () => '/api/v1/notifications/'),
  read('GET /api-polls/v1/polls/for-client/', () => '/api-polls/v1/polls/for-client/'),
  {
    name: 'POST /api-polls/v1/polls/<id>/to-answer/',
    make: (r) => {
      // '7' is also the first of the eleven POLL_IDS, so it comes up in 4 of 14 draws and many
      // answers reach an existing poll.
      const poll = pick(r, ['7', '7', '7', ...POLL_IDS]);
      // The valid form of choices depends on the type: one id for 2, a list of ids for 3 and an
      // object with a text for 1.
      const text = jsonText(r, () => [
        { id: 3, qns_type: 2, choices: 6 },
        { id: 4, qns_type: 3, choices: [10, 12] },
        { id: 5, qns_type: 1, choices: { text: 'Fuzz' } },
      ]);
      return {
        ...jsonPost(`/api-polls/v1/polls/${poll}/to-answer/`, text, jsonType(r)),
      };
    },
  },
  read(
    'GET /api-polls/v1/polls/<id>/mobile-poll-stats/',
    (r) => `/api-polls/v1/polls/${pick(r, POLL_IDS)}/mobile-poll-stats/`,
  ),
];

export interface EndpointFigures {
  endpoint: string;
  requests: number;
  fiveHundreds: number;
  overFiveSeconds: number;
  /** Requests sent in full that got no answer. */
  noAnswer: number;
  /** Some of those, described. */
  examples: string[];
  /**
   * POST requests answered with a status below 300.
   */
  accepted: number;
  /**
   * Infinity when a request failed without an answer.
   */
  slowestMs: number;
}

/** The record an accepted upload stored, from its answer: a report, a project or a poll's answers. */
function storedRecordOf(body: string): string {
  // The order decides the key: report_id first, then id, and only then the poll, as in 'poll:7'.
  // The result has to match the keys built by snapshotRows.
  const answer = JSON.parse(body) as { report_id?: string; id?: string; poll?: number };
  return answer.report_id ?? answer.id ?? `poll:${answer.poll}`;
}

function describe(request: FuzzRequest): string {
  // latin1 turns each byte into one character, so a body that is not valid UTF-8 can be shown too;
  // JSON.stringify then escapes the control characters.
  const text = request.body.toString('latin1');
  return `${request.method} ${request.path} ${JSON.stringify(request.headers).slice(0, 300)} ${request.sendBytes}/${request.body.length} bytes, starting ${JSON.stringify(text.slice(0, 120))}, ending ${JSON.stringify(text.slice(-60))}`;
}

/** Every row of every table, by table and key, as text. */
export function snapshotRows(dataDir: string): Map<string, string> {
  // Opened read-only, so that taking a snapshot cannot change the database the server is using.
  const db = new Database(join(dataDir, 'tevo-server.db'), { readonly: true });
  try {
    const rows = new Map<string, string>();
    for (const table of TABLES) {
      for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
        // Rows without an id are keyed by their report, or else by poll and user. A position is
        // added as '#0', '#1' and so on; without it, rows of the same report would overwrite each
        // other in the map.
        const key = row.id ?? row.report_id ?? `poll:${String(row.poll_id)}:${String(row.user_id)}`;
        const position = row.position === undefined ? '' : `#${String(row.position)}`;
        rows.set(`${table}/${String(key)}${position}`, JSON.stringify(row));
      }
    }
    return rows;
  } finally {
    db.close();
  }
}

/** Rows that changed, appeared or went, except those of records an accepted request addressed. */
export function unaddressedChanges(
  before: Map<string, string>,
  after: Map<string, string>,
  addressed: Set<string>,
): string[] {
  // Takes the record out of 'table/record#position'. A poll's answers are addressed as 'poll:7'
  // but keyed with the user as 'poll:7:u1', hence the prefix test; its closing colon keeps
  // 'poll:7' from covering 'poll:70'.
  const isAddressed = (key: string) => {
    const record = key.slice(key.indexOf('/') + 1).split('#')[0];
    return (
      addressed.has(record) || [...addressed].some((a) => a.startsWith('poll:') && record.startsWith(`${a}:`))
    );
  };
  const changed: string[] = [];
  // The keys of both snapshots are needed: a new row is undefined in before and a removed one in
  // after, and both then differ.
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(key) !== after.get(key) && !isAddressed(key)) changed.push(key);
  }
  return changed;
}

/**
 * Sends `perEndpoint` fuzzed requests to each endpoint, `concurrency` at a time; returns the figures per
 * endpoint and the records accepted requests addressed.
 */
export async function fuzz(
  url: string,
  ctx: FuzzContext,
  { perEndpoint, seed, concurrency = 16 }: { perEndpoint: number; seed: number; concurrency?: number },
): Promise<{ figures: EndpointFigures[]; addressed: Set<string> }> {
  const r = seededRandom(seed);
  const realHost = new URL(url).host;
  const addressed = new Set<string>();
  const figures: EndpointFigures[] = [];
  for (const endpoint of ENDPOINTS) {
    // All requests of an endpoint are made before the first is sent, so the timing of the answers
    // cannot affect the draws. About one in ten non-empty bodies is sent short, by at least one
    // byte.
    const requests: FuzzRequest[] = Array.from({ length: perEndpoint }, () => {
      const made = endpoint.make(r, ctx);
      return {
        ...made,
        headers: { Host: hostHeader(r, realHost), ...authorization(r, ctx), ...made.headers },
        sendBytes: made.body.length > 0 && chance(r, 0.1) ? int(r, made.body.length) : made.body.length,
      };
    });
    const row: EndpointFigures = {
      endpoint: endpoint.name,
      requests: perEndpoint,
      fiveHundreds: 0,
      overFiveSeconds: 0,
      noAnswer: 0,
      examples: [],
      accepted: 0,
      slowestMs: 0,
    };
    let next = 0;
    const worker = async () => {
      // Nothing is awaited between this check and next++, so two workers cannot take the same
      // request.
      while (next < requests.length) {
        const request = requests[next++];
        // A body cut short ends the sending side: the client has gone, and may get no answer.
        const short = request.sendBytes < request.body.length;
        // The head announces the full length even when fewer bytes follow. A failed exchange
        // becomes an answer without a status that took forever, so it counts as over five seconds
        // as well.
        const answer = await rawRequest(
          url,
          [
            head(request.method, request.path, request.headers, request.body.length),
            request.body.subarray(0, request.sendBytes),
          ],
          { halfClose: short },
        ).catch(() => ({ status: undefined, closedAfterMs: Infinity }));
        const { status } = answer;
        // A request cut short may rightly go unanswered, so only those sent in full count here.
        if (status === undefined && !short) row.noAnswer += 1;
        if (status !== undefined && status >= 500) row.fiveHundreds += 1;
        if (answer.closedAfterMs > 5000) row.overFiveSeconds += 1;
        row.slowestMs = Math.max(row.slowestMs, answer.closedAfterMs);
        // Only POSTs store records. The record is noted even if it existed before, because a
        // re-send may change its row.
        if (status !== undefined && status < 300 && request.method === 'POST') {
          row.accepted += 1;
          // The stand-by answer of a failed request has no body, which the type checker wants
          // ruled out first.
          addressed.add(storedRecordOf('body' in answer ? answer.body : ''));
        }
        if (status === undefined && !short && row.examples.length < 3) row.examples.push(describe(request));
      }
    };
    // The workers share next and row. Waiting for all of them keeps the endpoints apart, so each
    // row's times come from its own requests.
    await Promise.all(Array.from({ length: concurrency }, worker));
    figures.push(row);
  }
  return { figures, addressed };
}

export function printFigures(figures: EndpointFigures[]): void {
  console.table(
    figures.map((f) => ({
      endpoint: f.endpoint,
      requests: f.requests,
      '5xx': f.fiveHundreds,
      'over 5 s': f.overFiveSeconds,
      'no answer': f.noAnswer,
      '2xx POSTs': f.accepted,
      'slowest ms': Math.round(f.slowestMs),
    })),
  );
  for (const f of figures) for (const example of f.examples) console.log(`no answer: ${example}`);
}
