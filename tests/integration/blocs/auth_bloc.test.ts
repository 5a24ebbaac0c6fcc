/*
 * Runs AuthBloc against a test server, the test platform's storage and the app router, and checks
 * the states it emits, the routes it pushes and what stays stored. Building the bloc is enough to
 * start the automatic sign-in, so a test arranges the stored user and the connection before it
 * calls build. The router's pushPage is wrapped once, and the pushes it records go to a shared
 * array that is emptied before each test. Tests then wait for a number of pushes or for a fixed
 * pause before they compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { LoggedInEvent } from '../../../src/blocs/auth/auth_event';
import {
  AuthAuthenticated,
  AuthLoading,
  AuthUninitialized,
  InternetOn,
  NoInternet,
  type AuthState,
} from '../../../src/blocs/auth/auth_state';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { Cso, User } from '../../../src/models/user';
import { AuthRepository } from '../../../src/services/auth_repository';
import { HttpUtils } from '../../../src/services/http_utils';
import { appRouter } from '../../support/app_router';
import { blocTest } from '../../support/bloc_test';
import { startTestServer, type TestServer } from '../../support/server_harness';
import { testPlatform } from '../../support/setup';

const router = appRouter();
/** Every push, as [route, argument]. */
const pushes: [string, unknown][] = [];
/**
 * Taken before the method is replaced, or the wrapper would end up calling itself; bind keeps the
 * router as its "this".
 */
const originalPush = router.pushPage.bind(router);
// Records the push first and then lets it through, so router.pages still changes as in the app. A
// push without options is recorded with undefined as its argument.
router.pushPage = (name, options = {}) => {
  pushes.push([name, options.arguments]);
  originalPush(name, options);
};

const cso = new Cso('c1', 'Kigezi Monitors', 'KM', 'Monitors', null, 'NGO');
let server: TestServer;
let token: string;
/** The demo monitor as stored, and as read back from storage. */
let stored: User;
let readBack: User;

beforeAll(async () => {
  server = await startTestServer();
  HttpUtils.url = server.url;
  token = await server.login();
  stored = new User({
    username: server.demo.username,
    id: 'u1',
    accessToken: token,
    user_category: 'monitor',
    cso,
  });
  // Has neither id nor user_category, unlike the stored user: this is the form expected once the
  // user has gone through storage.
  readBack = new User({ username: server.demo.username, accessToken: token, cso });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Empties the array in place, because the pushPage wrapper keeps writing to this same one.
  pushes.length = 0;
  testPlatform.connection = 'wifi';
  // Removes the credentials a previous test stored; otherwise the next bloc would sign in by
  // itself.
  await new AuthRepository().logout();
});

/**
 * Each bloc gets a new repository. What signedIn stored through another instance is still found,
 * since the data lives in the platform's storage and not in the repository object.
 */
const build = () => new AuthBloc(new AuthRepository(), new InternetBloc());
const signedIn = () => new AuthRepository().storeLoggedInUser(stored);
/** Until the holder's start-up work has reached the router (or `count` pushes). */
const pushed = (count: number) => () => vi.waitFor(() => expect(pushes).toHaveLength(count));
/**
 * For cases where no push is expected, or where one too many should be noticed: there is no count
 * to wait for, so 100 ms are given for it to show up.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('automatic sign-in', () => {
  it('with a stored token, online: InternetOn, AuthLoading, AuthAuthenticated, and "/home" with the user', async () => {
    await signedIn();
    await blocTest<AuthBloc>({
      build,
      settle: pushed(1),
      expect: [new InternetOn(), new AuthLoading(), new AuthAuthenticated(readBack, token)],
    });
    expect(pushes).toEqual([['/home', readBack]]);
    // The router is shared by the tests of this suite, so a single '/home' also shows that pages
    // from earlier pushes do not remain.
    expect(router.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('with a stored token, offline: NoInternet, AuthLoading, AuthAuthenticated, and "/home"', async () => {
    await signedIn();
    testPlatform.connection = 'none';
    await blocTest<AuthBloc>({
      build,
      settle: pushed(1),
      expect: [new NoInternet(), new AuthLoading(), new AuthAuthenticated(readBack, token)],
    });
    expect(pushes).toEqual([['/home', readBack]]);
  });

  it('counts a token the back-end has let expire as signed in', async () => {
    // The token ran out a minute ago. Start-up is expected to accept it all the same, as only its
    // presence counts there, not its expiry.
    const expired = await server.tokenFor({ expiresInSeconds: -60 });
    await new AuthRepository().storeLoggedInUser(new User({ ...stored, accessToken: expired }));
    const bloc = await blocTest<AuthBloc>({
      build,
      settle: pushed(1),
      expect: [
        new InternetOn(),
        new AuthLoading(),
        new AuthAuthenticated(new User({ ...readBack, accessToken: expired }), expired),
      ],
    });
    expect((bloc.state as AuthAuthenticated).token).toBe(expired);
  });

  it.each<[string, 'wifi' | 'none', AuthState]>([
    ['offline', 'none', new NoInternet()],
    ['online', 'wifi', new InternetOn()],
  ])(
    'without a stored token, %s: ends in AuthUninitialized and pushes nothing itself',
    async (_case, connection, first) => {
      testPlatform.connection = connection;
      // Settles on a pause, because waiting for zero pushes would succeed at once, before the bloc
      // had done anything.
      await blocTest<AuthBloc>({
        build,
        settle: settled,
        expect: [first, new AuthLoading(), new AuthUninitialized()],
      });
      expect(pushes).toEqual([]);
    },
  );

  it('a stored token without a readable user gives AuthUninitialized', async () => {
    await signedIn();
    // Damages only the user's JSON. The token stays in secure storage, so this separates "no
    // token" from "token, but no user to go with it".
    await testPlatform.preferences.set('cso', '[not json');
    await blocTest<AuthBloc>({
      build,
      settle: settled,
      expect: [new InternetOn(), new AuthLoading(), new AuthUninitialized()],
    });
    expect(pushes).toEqual([]);
  });

  it('runs once: a later change of connectivity starts nothing', async () => {
    testPlatform.connection = 'none';
    await blocTest<AuthBloc>({
      build,
      act: async () => {
        // The first pause lets start-up finish offline before the connection changes; the settle
        // pause after it gives an unwanted reaction time to appear.
        await settled();
        testPlatform.connection = 'wifi';
      },
      settle: settled,
      expect: [new NoInternet(), new AuthLoading(), new AuthUninitialized()],
    });
  });

  it('stays on the splash when the connectivity query fails', async () => {
    // The platform object is shared, so the real query is kept and put back in the finally block
    // even if the expectation fails.
    const { check } = testPlatform.connectivity;
    testPlatform.connectivity.check = async () => {
      throw new Error('no network service');
    };
    try {
      // The empty list means that the failing query comes before the first state: not even
      // AuthLoading is emitted.
      await blocTest<AuthBloc>({ build, settle: settled, expect: [] });
    } finally {
      testPlatform.connectivity.check = check;
    }
    expect(pushes).toEqual([]);
  });
});

describe('sign-in hand-over', () => {
  it('stores the user, emits AuthAuthenticated once for two sign-ins, and pushes "/home" each time', async () => {
    const other = new User({ ...stored, username: '+256772000002', accessToken: 'second' });
    const bloc = build();
    // Lets the automatic sign-in end first, so the subscription below sees only states caused by
    // the two hand-overs.
    await settled();
    const states: AuthState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.add(new LoggedInEvent(stored, token));
    await bloc.add(new LoggedInEvent(other, 'second'));
    // pushed returns a function so that it can serve as a settle step; here it is called directly,
    // hence the second pair of brackets.
    await pushed(2)();
    // The second hand-over brings another user and token but adds no state. Its effects show
    // elsewhere: a second '/home' push and the token 'second' in storage.
    expect(states).toStrictEqual([new AuthAuthenticated(stored, token)]);
    expect(pushes.map(([name]) => name)).toEqual(['/home', '/home']);
    expect(await new AuthRepository().getCurrentUserToken()).toBe('second');
  });

  it('starts the sign-in downloads on its own monitor', async () => {
    const bloc = build();
    await settled();
    await bloc.add(new LoggedInEvent(stored, token));
    // The regions page comes after the districts page, so it may land after the PDE page.
    await vi.waitFor(async () => {
      expect(await testPlatform.secureStorage.get('pdes')).not.toBeNull();
      expect(await testPlatform.secureStorage.get('regions')).not.toBeNull();
    });
  });
});

describe('operations', () => {
  it('logOut wipes the credentials, emits AuthUninitialized and leaves only "/login"', async () => {
    await signedIn();
    const bloc = build();
    await pushed(1)();
    // Puts a second page above '/home', so that ending with '/login' alone proves the whole stack
    // was replaced and not just its top.
    router.pushPage('/settings', { arguments: readBack });
    await bloc.logOut();
    expect(bloc.state).toBeInstanceOf(AuthUninitialized);
    expect(await new AuthRepository().hasToken()).toBe(false);
    expect(router.pages.map((p) => p.name)).toEqual(['/login']);
  });

  it.each<[string, string, unknown, (b: AuthBloc) => unknown]>([
    ['showPolls', '/polls', 0, (b) => b.showPolls()],
    ['showProvideFeedback', '/report', 1, (b) => b.showProvideFeedback()],
    ['showCreateProject', '/project', 2, (b) => b.showCreateProject()],
    ['showNotifications', '/notifications', 3, (b) => b.showNotifications()],
    ['showLogin', '/login', undefined, (b) => b.showLogin()],
    ['showPasswordRecovery', '/forgot_password', undefined, (b) => b.showPasswordRecovery()],
  ])('%s pushes %s with %j', async (_case, route, argument, operation) => {
    await signedIn();
    const bloc = build();
    await pushed(1)();
    // Drops the '/home' push of the automatic sign-in, leaving only what the operation itself
    // pushes.
    pushes.length = 0;
    await operation(bloc);
    // A pause instead of pushed(1), so that a second, unwanted push would make the comparison
    // fail.
    await settled();
    expect(pushes).toEqual([[route, argument]]);
  });

  it('showSettings pushes "/settings" with the stored user', async () => {
    await signedIn();
    const bloc = build();
    await pushed(1)();
    await bloc.showSettings();
    await settled();
    // Takes the last entry because the '/home' push from start-up is still first in the array.
    expect(pushes.at(-1)).toEqual(['/settings', readBack]);
    expect(router.pages.map((p) => p.name)).toEqual(['/home', '/settings']);
  });

  it('opening settings while the stored user cannot be read pushes "/settings", then signs out to "/login"', async () => {
    testPlatform.connection = 'none';
    const bloc = build();
    await settled();
    // Written only after start-up has settled, so it is showSettings that meets the unreadable
    // user, not the automatic sign-in.
    await testPlatform.preferences.set('cso', '{');
    await bloc.showSettings();
    // Waits on the page stack, since the sign-out may follow after showSettings has resolved.
    await vi.waitFor(() => expect(router.pages.map((p) => p.name)).toEqual(['/login']));
    expect(pushes).toEqual([
      ['/settings', undefined],
      ['/login', undefined],
    ]);
  });

  it('a stored user with missing fields does not sign out', async () => {
    await testPlatform.secureStorage.set('accessToken', token);
    // An empty object is valid JSON, so it counts as a readable user with nothing filled in.
    // Start-up therefore still pushes '/home', which the wait below relies on.
    await testPlatform.preferences.set('cso', '{}');
    testPlatform.connection = 'none';
    const bloc = build();
    await pushed(1)();
    pushes.length = 0;
    bloc.showPolls();
    await settled();
    expect(pushes.map(([name]) => name)).toEqual(['/polls']);
  });

  it('close closes the sign-in monitor too', async () => {
    // Created here so that the test keeps a reference: AuthBloc takes over the monitor it is given
    // and closes it along with itself.
    const monitor = new InternetBloc();
    const bloc = new AuthBloc(new AuthRepository(), monitor);
    await settled();
    await bloc.close();
    expect(monitor.isClosed).toBe(true);
    expect(bloc.isClosed).toBe(true);
  });
});
