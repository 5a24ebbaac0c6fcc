/*
 * Pins down what HttpUtils puts on the wire and how it turns answers into results or exceptions.
 * Two servers serve the tests: the reference back-end gives realistic answers, and an echo server
 * returns a chosen status and body while recording the requests it receives. GET raises for a
 * status other than 200, while POST hands the tested statuses back to the caller; redirects,
 * timeouts and refused connections raise for both. The token is read from the test platform's
 * secure storage, so storing or removing it there changes the headers of the next request. The
 * servers live for the whole run, and the state that tests change is reset after each one.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../../src/services/http_utils';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from '../../../src/shared/exceptions/app_exception';
import { startTestServer, type TestServer } from '../../support/server_harness';
import { testPlatform } from '../../support/setup';

/** A tiny server that answers every request with `status` and `body`, and remembers what it received. */
interface Echo {
  url: string;
  /**
   * Read when a request is answered, so a test can change status and body after the server has
   * started.
   */
  status: number;
  body: string;
  /**
   * In order of arrival, one entry per request whose body has been read to its end.
   */
  received: { method?: string; headers: IncomingHttpHeaders; body: string }[];
  server: Server;
}

/**
 * Resolves only once the server is listening, because the port is unknown before that. A caller
 * has to close the returned server itself.
 */
async function startEcho(): Promise<Echo> {
  const echo: Echo = { url: '', status: 200, body: '{}', received: [], server: createServer() };
  echo.server.on('request', (request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The answer waits for the end of the body, so when the client sees a response the request is
    // already in received and can be checked without waiting.
    request.on('end', () => {
      echo.received.push({ method: request.method, headers: request.headers, body });
      response.writeHead(echo.status, { 'Content-Type': 'application/json' }).end(echo.body);
    });
  });
  // Port 0 asks the system for any free port, so several echo servers can run side by side, as the
  // redirect tests need.
  await new Promise<void>((resolve) => echo.server.listen(0, '127.0.0.1', resolve));
  echo.url = `http://127.0.0.1:${(echo.server.address() as AddressInfo).port}`;
  return echo;
}

let server: TestServer;
let echo: Echo;
/**
 * Built from the value HttpUtils holds, so the tests check where the cookie is sent without fixing
 * its content.
 */
const clientCookie = `client_id=${HttpUtils.clientId}`;

beforeAll(async () => {
  [server, echo] = await Promise.all([startTestServer(), startEcho()]);
});
afterAll(async () => {
  await Promise.all([server.close(), new Promise((resolve) => echo.server.close(resolve))]);
});
// Runs even after a failed test, so a shortened timeout, a fault or a stored token does not reach
// the next one.
afterEach(async () => {
  await testPlatform.secureStorage.clear();
  await server.clearFaults();
  HttpUtils.timeout = 300;
  echo.status = 200;
  echo.body = '{}';
  // Tests read received[0] or expect a length of 0, which works only if the record starts empty.
  echo.received.length = 0;
});

describe('headers()', () => {
  it('has only Accept and Content-Type without a stored token', async () => {
    expect(await HttpUtils.headers()).toStrictEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it.each([
    ['a token', 'abc.def.ghi', 'Bearer abc.def.ghi'],
    ['the empty token', '', 'Bearer '],
  ])('adds the bearer and the client cookie for %s, in this order', async (_case, token, authorization) => {
    await testPlatform.secureStorage.set('accessToken', token);
    const headers = await HttpUtils.headers();
    // Compared as a list of pairs because an object comparison ignores the order of keys. The
    // empty token still yields an Authorization header, 'Bearer ' with nothing after it, so only a
    // missing token leaves out the last two headers.
    expect(Object.entries(headers)).toStrictEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', authorization],
      ['Cookie', clientCookie],
    ]);
  });

  it('treats an unreadable token as none', async () => {
    const { get } = testPlatform.secureStorage;
    // A failing read must not make the request fail: headers() then gives the same two headers as
    // without a token. The original function is restored in the finally block because the platform
    // object is shared.
    testPlatform.secureStorage.get = async () => {
      throw new Error('keystore locked');
    };
    try {
      expect(Object.keys(await HttpUtils.headers())).toStrictEqual(['Accept', 'Content-Type']);
    } finally {
      testPlatform.secureStorage.get = get;
    }
  });

  it('reads the token anew for every request, so a sign-out takes effect at once', async () => {
    await testPlatform.secureStorage.set('accessToken', 'tok');
    await HttpUtils.getRequest(`${echo.url}/api/v1/regions/`);
    await testPlatform.secureStorage.remove('accessToken');
    await HttpUtils.getRequest(`${echo.url}/api/v1/regions/`);
    // The first entry was sent with the token and the second after its removal, with nothing else
    // done between them. A cached token would show up in the second entry.
    const [signedIn, signedOut] = echo.received.map((r) => r.headers);
    expect(signedIn).toMatchObject({
      authorization: 'Bearer tok',
      cookie: clientCookie,
      accept: 'application/json',
    });
    expect(signedOut.authorization).toBeUndefined();
    expect(signedOut.cookie).toBeUndefined();
  });
});

describe('getRequest', () => {
  it('returns a 200 answer of the reference back-end', async () => {
    await testPlatform.secureStorage.set('accessToken', await server.login());
    const response = await HttpUtils.getRequest(`${server.url}/api/v1/regions/`);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toHaveProperty('results');
  });

  it('asks for gzip and reads the compressed project list as its text', async () => {
    await testPlatform.secureStorage.set('accessToken', await server.login());
    const response = await HttpUtils.getRequest(`${server.url}/api/v1/projects/`);
    // The parsed length shows that the body reached the caller as plain text, already
    // decompressed.
    expect(JSON.parse(response.body)).toHaveLength(server.seed.projectCount);
    // The reference back-end does not show here which headers it got, so a second request goes to
    // the echo server to see the accept-encoding that was sent.
    await HttpUtils.getRequest(`${echo.url}/api/v1/projects/`);
    expect(echo.received[0].headers['accept-encoding']).toMatch(/\bgzip\b/);
  });

  it('raises UnauthorisedException with the body for the back-end refusing a missing token', async () => {
    // The promise is kept without awaiting it, so the type and the message of one and the same
    // failure can both be checked with a single request.
    const failure = HttpUtils.getRequest(`${server.url}/api/v1/regions/`);
    await expect(failure).rejects.toBeInstanceOf(UnauthorisedException);
    await expect(failure).rejects.toThrow(/^Unauthorised: \{"detail":/);
  });

  // The exceptions for 400, 401 and 403 carry the body of the answer. The others carry the status
  // code instead, so the body 'oops' of the 500 does not appear. Even 201 and 204 raise, because
  // GET accepts only 200.
  it.each<[number, string, new (m?: unknown) => Error, string]>([
    [400, '{"detail":"bad"}', BadRequestException, 'Invalid Request: {"detail":"bad"}'],
    [401, 'no token', UnauthorisedException, 'Unauthorised: no token'],
    [403, '{"detail":"forbidden"}', UnauthorisedException, 'Unauthorised: {"detail":"forbidden"}'],
    [
      201,
      '{}',
      FetchDataException,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 201',
    ],
    [
      204,
      '',
      FetchDataException,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 204',
    ],
    [
      500,
      'oops',
      FetchDataException,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
    ],
  ])('maps status %d to its exception', async (status, body, type, text) => {
    echo.status = status;
    echo.body = body;
    const failure = HttpUtils.getRequest(`${echo.url}/api/v1/regions/`);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(text);
    // toThrow accepts a message that merely contains the text. The string form must equal it
    // exactly, with no class name in front.
    expect(String(await failure.catch((e: unknown) => e))).toBe(text);
  });
});

describe('postRequest', () => {
  it('sends one compact JSON object in UTF-8, nested lists and maps included', async () => {
    const data = { username: 'Zoë', nested: { list: [1, 'two', { three: null }] }, flag: true };
    await HttpUtils.postRequest(`${echo.url}/api/v1/user/login/`, data);
    const [request] = echo.received;
    expect(request.method).toBe('POST');
    // Exact text: no spaces, keys in the order given, the null inside the nested map kept and the
    // ë sent as a character, not as an escape.
    expect(request.body).toBe('{"username":"Zoë","nested":{"list":[1,"two",{"three":null}]},"flag":true}');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([200, 201, 400, 401, 403, 500])(
    'returns a %d answer as received, never raising',
    async (status) => {
      echo.status = status;
      echo.body = '{"detail":"x"}';
      const response = await HttpUtils.postRequest(`${echo.url}/api/v1/projects/`, {});
      // The caller has to look at status itself, since even 401 and 500 resolve normally here. The
      // strict comparison also rules out further fields in the result.
      expect(response).toStrictEqual({ status, body: '{"detail":"x"}' });
    },
  );

  it('passes an encoding failure to the caller', async () => {
    // JSON.stringify throws a TypeError for a BigInt. The error arrives unchanged, not wrapped in
    // a FetchDataException, and nothing has been sent by then.
    await expect(HttpUtils.postRequest(`${echo.url}/x/`, { amount: 10n })).rejects.toThrow(TypeError);
    expect(echo.received).toHaveLength(0);
  });
});

describe('redirects', () => {
  it.each(['GET', 'POST'])(
    '%s: a 307 is an unexpected status and its target receives nothing',
    async (method) => {
      // The target is a separate echo server, so its record proves whether the client followed the
      // redirect. A 307 keeps the method and body, so a followed POST would hand the login data to
      // the other address.
      const elsewhere = await startEcho();
      const redirecting = createServer((request, response) => {
        // Discards the incoming body so that the connection can finish.
        request.resume();
        response.writeHead(307, { Location: `${elsewhere.url}/api/v1/user/login/` }).end();
      });
      await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}/api/v1/user/login/`;
      try {
        const failure =
          method === 'GET'
            ? HttpUtils.getRequest(url)
            : HttpUtils.postRequest(url, { username: '+256772000001', password: 'secret' });
        // POST returns the statuses in the test above as they are, but a redirect raises for it
        // just as for GET.
        await expect(failure).rejects.toBeInstanceOf(FetchDataException);
        await expect(failure).rejects.toThrow(
          'Error During Communication: Error occurred while Communication with Server with StatusCode : 307',
        );
        expect(elsewhere.received).toHaveLength(0);
      } finally {
        // Both servers belong to this one case, so they are closed here whether or not the
        // assertions passed.
        await Promise.all([
          new Promise((resolve) => redirecting.close(resolve)),
          new Promise((resolve) => elsewhere.server.close(resolve)),
        ]);
      }
    },
  );
});

describe('no answer', () => {
  it.each(['GET', 'POST'])('%s: a time limit passed gives "Request timeout"', async (method) => {
    // The client must give up long before the 2000 ms delay is over; afterEach sets the limit back
    // to 300.
    HttpUtils.timeout = 0.2;
    await server.fault({ path: '/api/v1/regions/', delayMs: 2000 });
    const url = `${server.url}/api/v1/regions/`;
    const failure = method === 'GET' ? HttpUtils.getRequest(url) : HttpUtils.postRequest(url, {});
    await expect(failure).rejects.toBeInstanceOf(FetchDataException);
    await expect(failure).rejects.toThrow('Error During Communication: Request timeout');
  });

  it.each(['GET', 'POST'])('%s: a refused connection gives "No Internet connection"', async (method) => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once and does not run into the time limit.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/v1/regions/`;
    await new Promise((resolve) => closed.close(resolve));
    const failure = method === 'GET' ? HttpUtils.getRequest(url) : HttpUtils.postRequest(url, {});
    await expect(failure).rejects.toBeInstanceOf(FetchDataException);
    await expect(failure).rejects.toThrow('Error During Communication: No Internet connection');
  });
});
