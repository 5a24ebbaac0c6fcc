/*
 * Checks how AuthRepository signs a monitor in, keeps the credentials, wipes them at logout and
 * downloads reference pages. The token and the user name go to secure storage and the CSO goes to
 * preferences as JSON, so a stored user is put together from two places. Login itself only returns
 * a user or a message; storing is a separate call that must follow it. Requests go to a test
 * back-end, or to a small server with a fixed answer where a malformed 200 body is needed. Storage
 * and faults are reset before each test, because the repository, the platform and the server are
 * shared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { Cso, User } from '../../../src/models/user';
import { DBProvider } from '../../../src/providers/db_provider';
import { AuthRepository } from '../../../src/services/auth_repository';
import { HttpUtils } from '../../../src/services/http_utils';
import { FetchDataException } from '../../../src/shared/exceptions/app_exception';
import { serverForFile } from '../../support/signed_in';
import { testPlatform } from '../../support/setup';

const cso = new Cso('c1', 'Kigezi Monitors', 'KM', 'Monitors', 'notes', 'NGO');
const user = new User({
  username: '+256772000001',
  id: 'u1',
  accessToken: 'tok',
  user_category: 'monitor',
  cso,
});
const repository = new AuthRepository();

const server = serverForFile();

beforeEach(async () => {
  // A token left by an earlier test would make hasToken() true and would let the refused download
  // further down succeed.
  await testPlatform.secureStorage.clear();
  for (const key of await testPlatform.preferences.keys()) await testPlatform.preferences.remove(key);
  await server.clearFaults();
});

describe('stored credentials', () => {
  it('keeps the token, the user name and the CSO, and hands back the three of them', async () => {
    expect(await repository.hasToken()).toBe(false);
    await repository.storeLoggedInUser(user);

    expect(await testPlatform.secureStorage.get('accessToken')).toBe('tok');
    expect(await testPlatform.secureStorage.get('username')).toBe('+256772000001');
    // The comparison is on the exact text, so the key names and their order are part of what is
    // checked.
    expect(await testPlatform.preferences.get('cso')).toBe(
      '{"id":"c1","name":"Kigezi Monitors","abbreviation":"KM","designation":"Monitors","notes":"notes","type":"NGO"}',
    );
    expect(await repository.hasToken()).toBe(true);
    expect(await repository.getCurrentUserToken()).toBe('tok');
    // The id and the user_category given to storeLoggedInUser do not come back, since they are not
    // among the stored values. The strict comparison would also notice an extra field that is set
    // to undefined.
    expect(await repository.getCurrentLoggedInUser()).toStrictEqual(
      new User({ username: '+256772000001', accessToken: 'tok', cso }),
    );
  });

  it('counts an empty stored token as a token', async () => {
    // Presence decides, not content: an empty text differs from an absent entry, so a plain
    // truthiness test in hasToken() would break this.
    await repository.storeLoggedInUser(new User({ username: 'x', accessToken: '', cso }));
    expect(await repository.hasToken()).toBe(true);
  });

  it('stores no token for a user without one, so nobody counts as signed in', async () => {
    await repository.storeLoggedInUser(user);
    // The first call left a token and a name behind. Storing a user without them must remove both,
    // or the previous user would still count as signed in.
    await repository.storeLoggedInUser(new User({ cso }));
    expect(await repository.hasToken()).toBe(false);
    expect(await testPlatform.secureStorage.get('username')).toBeNull();
  });

  it('after logout has no token, and reads a user whose three fields are absent', async () => {
    await repository.storeLoggedInUser(user);
    // Neither entry is written by storeLoggedInUser. They show that logout empties both storages
    // as a whole and does not just remove the three credentials.
    await testPlatform.secureStorage.set('regions', '{"count":0}');
    await testPlatform.preferences.set('other', 'x');
    await repository.logout();

    expect(await repository.hasToken()).toBe(false);
    expect(await testPlatform.secureStorage.get('regions')).toBeNull();
    expect(await testPlatform.preferences.keys()).toEqual([]);
    // With no CSO entry the result is still a User, with null in its fields. That differs from a
    // stored CSO that cannot be read, for which the whole result is null.
    expect(await repository.getCurrentLoggedInUser()).toStrictEqual(
      new User({ username: null, accessToken: null, cso: null }),
    );
  });

  it.each([
    ['the JSON text null (an absent CSO stored)', 'null'],
    ['a JSON text that is no object', '"Kigezi"'],
    ['a list', '[{"id":"c1"}]'],
    ['a number where a text belongs', '{"id":"c1","name":5}'],
    ['text that is no JSON', '{"id":'],
  ])('a stored CSO of %s fails getLoggedInCso and gives no user', async (_case, text) => {
    await repository.storeLoggedInUser(user);
    await testPlatform.preferences.set('cso', text);
    // The two readers treat the same bad text differently: getLoggedInCso rejects with an error
    // that mentions Cso, while getCurrentLoggedInUser turns the failure into null.
    await expect(repository.getLoggedInCso()).rejects.toThrow(/Cso/);
    expect(await repository.getCurrentLoggedInUser()).toBeNull();
  });

  it('stores an absent CSO as null, which then reads back as no user', async () => {
    await repository.storeLoggedInUser(new User({ username: 'x', accessToken: 'tok' }));
    expect(await testPlatform.preferences.get('cso')).toBe('null');
    // The token was stored as usual, so hasToken() is true although no user can be read. Code that
    // needs the user must check for null even after hasToken() has said yes.
    expect(await repository.hasToken()).toBe(true);
    expect(await repository.getCurrentLoggedInUser()).toBeNull();
  });

  it('reads a CSO object with missing keys as a CSO with absent fields', async () => {
    await testPlatform.preferences.set('cso', '{}');
    // Missing keys are tolerated, unlike keys with a value of the wrong type: '{}' gives six
    // undefined fields, whereas a name of 5 makes the read fail.
    expect(await repository.getLoggedInCso()).toStrictEqual(
      new Cso(undefined, undefined, undefined, undefined, undefined, undefined),
    );
  });

  it('logs a storage failure while storing, skips the later steps and completes', async () => {
    // The original function is kept so that the finally block can put it back. The platform object
    // is shared, and a replacement left in place would make later tests fail on the user name.
    const { set } = testPlatform.secureStorage;
    testPlatform.secureStorage.set = async (key, value) => {
      if (key === 'username') throw new Error('storage full');
      return set(key, value);
    };
    try {
      await repository.storeLoggedInUser(user);
    } finally {
      testPlatform.secureStorage.set = set;
    }
    // The steps run in the order token, user name, CSO. The failure on the second leaves the token
    // stored and the CSO unwritten, and the caller learns of it only through the log.
    expect(testPlatform.logLines.at(-1)).toBe('ERROR Store User Error storage full');
    expect(await testPlatform.secureStorage.get('accessToken')).toBe('tok');
    expect(await testPlatform.preferences.get('cso')).toBeNull();
  });
});

describe('logout and the local records', () => {
  it('completes only when the records are gone; a record saved right after it stays', async () => {
    const db = await new DBProvider().initDB();
    for (const table of ['Project', 'Report', 'Notifications']) {
      await db.run(`INSERT INTO ${table} (id) VALUES (?)`, ['before']);
    }
    await db.run('INSERT INTO Answers (poll_id) VALUES (?)', ['7']);
    await db.run('INSERT INTO Polls (id) VALUES (?)', [7]);

    await repository.logout();
    // This row is written as soon as logout() has resolved. If the wipe were still running then,
    // it could delete the new row as well.
    await db.run('INSERT INTO Report (id) VALUES (?)', ['after']);
    // Anything the wipe had left running would have reached the database by now.
    await new Promise((resolve) => setTimeout(resolve, 50));

    for (const table of ['Project', 'Notifications', 'Polls', 'Answers']) {
      // The second argument to expect names the table in the failure message, since the loop
      // repeats one assertion for four tables.
      expect(await db.query(`SELECT * FROM ${table}`), table).toEqual([]);
    }
    expect((await db.query('SELECT id FROM Report')).map((r) => r.id)).toEqual(['after']);
  });
});

/** Answers every request with `status` and `body`. */
async function fixedAnswer(status: number, body: string): Promise<{ url: string; server: Server }> {
  // Used for bodies that come with status 200 but do not have the expected shape. Port 0 lets the
  // system pick a free port, which is read back after listening has begun.
  const fixed = createServer((_request, response) => response.writeHead(status).end(body));
  await new Promise<void>((resolve) => fixed.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(fixed.address() as AddressInfo).port}`, server: fixed };
}

describe('login', () => {
  it('signs the demo monitor in and stores nothing', async () => {
    const result = await repository.login(server.demo.username, server.demo.password);
    expect(result).toBeInstanceOf(User);
    // login() returns either a User or a message text, so the instance check above has to come
    // before this cast.
    const signedIn = result as User;
    expect(signedIn.username).toBe(server.demo.username);
    expect(signedIn.user_category).toBe('monitor');
    expect(signedIn.accessToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(signedIn.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(signedIn.cso?.id).toBe(server.seed.csoId);
    // A successful login leaves storage untouched. Until storeLoggedInUser is called with the
    // result, nobody counts as signed in.
    expect(await repository.hasToken()).toBe(false);
  });

  it('gives "Wrong Credentials" for a wrong password', async () => {
    expect(await repository.login(server.demo.username, 'wrong')).toBe('Wrong Credentials');
  });

  // Only 500 has a text of its own here; 502 falls under the general retry text. So does 201,
  // which means that a success status other than 200 is not taken as a sign-in.
  it.each([
    [500, 'System Unavailable, please try again later'],
    [403, 'Error, Retry!'],
    [400, 'Error, Retry!'],
    [502, 'Error, Retry!'],
    [201, 'Error, Retry!'],
  ])('gives the text for status %d', async (status, text) => {
    await server.fault({ path: '/api/v1/user/login/', status });
    expect(await repository.login(server.demo.username, server.demo.password)).toBe(text);
  });

  it.each([
    ['a null "cso"', '{"username":"u","access":"t","user_type":"monitor","cso":null}', /Cso/],
    ['a number as "access"', '{"username":"u","access":12,"user_type":"monitor","cso":{}}', /SignIn\.access/],
    ['a body that is no JSON', '<html>', /SignIn/],
  ])('fails on a 200 answer with %s', async (_case, body, error) => {
    const fixed = await fixedAnswer(200, body);
    // The address is shared by the code under test, so the finally block must point it back at the
    // test back-end before another test runs.
    HttpUtils.url = fixed.url;
    try {
      await expect(repository.login('u', 'p')).rejects.toThrow(error);
    } finally {
      HttpUtils.url = server.url;
      await new Promise((resolve) => fixed.server.close(resolve));
    }
  });

  it('passes a transport failure on', async () => {
    // The limit of 0.2 has to run out well before the delay of 2000 ms, so that the failure comes
    // from the client. The finally block restores 300 for the tests that follow.
    HttpUtils.timeout = 0.2;
    await server.fault({ path: '/api/v1/user/login/', delayMs: 2000 });
    try {
      await expect(repository.login(server.demo.username, server.demo.password)).rejects.toBeInstanceOf(
        FetchDataException,
      );
    } finally {
      HttpUtils.timeout = 300;
    }
  });
});

describe('reference pages', () => {
  it('keeps each page byte for byte and reads the PDEs back', async () => {
    await testPlatform.secureStorage.set('accessToken', await server.login());
    // Before any download there is no stored page, and that reads as undefined, not as an empty
    // list.
    expect(await repository.getPdes()).toBeUndefined();

    const regions = await repository.downloadRegions();
    const districts = await repository.downloadDistricts();
    await repository.downloadPdes();

    // The page is fetched once more without the repository to get the raw text. Comparing the
    // texts would reveal a page that was parsed and written out again, even if its data were
    // equal.
    const page = await fetch(`${server.url}/api/v1/regions/`, {
      headers: { Authorization: `Bearer ${await testPlatform.secureStorage.get('accessToken')}` },
    }).then((r) => r.text());
    expect(await testPlatform.secureStorage.get('regions')).toBe(page);
    expect(regions?.length).toBeGreaterThan(0);
    expect(districts?.[0].regionId).toBeTruthy();
    expect((await repository.getPdes())?.length).toBeGreaterThan(0);
  });

  it('keeps the previous page when a download is refused', async () => {
    await testPlatform.secureStorage.set('regions', 'kept');
    // The reset before each test removed the token, so the back-end refuses the request. The
    // stored page may be replaced only after a good answer, which is why 'kept' must survive.
    await expect(repository.downloadRegions()).rejects.toThrow(/^Unauthorised: /);
    expect(await testPlatform.secureStorage.get('regions')).toBe('kept');
  });
});
