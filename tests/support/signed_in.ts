// The reference back-end for one integration test file, with the app pointed at it:
//
//   const server = signedInServer();   // started before the file's tests, stopped after them;
//                                      // before each test: a fresh seed and a signed-in demo monitor
//   const server = serverForFile();    // the same without the per-test reset and sign-in
//
// Call it at the top of the file, before the file's own hooks, so that those run after it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { HttpUtils } from '../../src/services/http_utils';
import { startTestServer, type TestServer, type TestServerOptions } from './server_harness';
import { testPlatform } from './setup';

/**
 * Starts a back-end before the file's tests and stops it after them. The handle stands for it from
 * the first `beforeAll` on; the back-end only exists then, so reading it earlier is an error.
 */
export function serverForFile(options: TestServerOptions = {}): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(options);
    HttpUtils.url = started.url;
  });
  afterAll(() => started?.close());
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!started) throw new Error('The test back-end is used before it has started');
      return Reflect.get(started, key);
    },
  });
}

/** `serverForFile`, and before each test a fresh seed and the demo monitor's token in secure storage. */
export function signedInServer(options: TestServerOptions = {}): TestServer {
  const server = serverForFile(options);
  beforeEach(async () => {
    await server.reset();
    await testPlatform.secureStorage.set(HttpUtils.keyForJWTToken, await server.login());
  });
  return server;
}
