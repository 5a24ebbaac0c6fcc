/*
 * Checks how InternetBloc turns one connectivity query into states and log lines, and what the
 * synchronisation after a connected check downloads or logs. A check emits InternetLoading and
 * then its outcome; only a connected one goes on to SyncJobStarted. The downloads run on in the
 * background, so tests that look at their results poll storage or the log. Connection, log and
 * secure storage belong to one shared platform object and are reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { InternetCheck } from '../../../src/blocs/internet/internet_event';
import {
  InternetConnected,
  InternetDisconnected,
  InternetLoading,
  SyncJobStarted,
} from '../../../src/blocs/internet/internet_state';
import type { ConnectionKind } from '../../../src/platform';
import { HttpUtils } from '../../../src/services/http_utils';
import { blocTest } from '../../support/bloc_test';
import { startTestServer, type TestServer } from '../../support/server_harness';
import { testPlatform } from '../../support/setup';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  HttpUtils.url = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  testPlatform.logLines.length = 0;
  // Leaves no access token behind, so synchronisations run unauthorised unless a test stores a
  // token itself.
  await testPlatform.secureStorage.clear();
});
// Done here and not at the end of a test, so that a failing test cannot leave its connection or
// fake timers to the next.
afterEach(() => {
  testPlatform.connection = 'wifi';
  vi.useRealTimers();
});

const connectedCheck = [new InternetLoading(), new InternetConnected(), new SyncJobStarted()];
/**
 * Lets the exact comparisons ignore the SYNC lines that a background synchronisation may write at
 * the same time.
 */
const internetLog = () => testPlatform.logLines.filter((l) => l.includes(' INTERNET '));

describe('the connectivity check', () => {
  it.each<[ConnectionKind, string]>([
    ['wifi', 'INFO INTERNET connected to wifi'],
    ['mobile', 'INFO INTERNET connected to mobile'],
  ])('on %s: connected, then a synchronisation starts', async (connection, logLine) => {
    testPlatform.connection = connection;
    await blocTest({
      build: () => new InternetBloc(),
      act: (bloc) => bloc.add(new InternetCheck()),
      expect: connectedCheck,
    });
    expect(internetLog()).toEqual([logLine]);
  });

  it('offline: disconnected, and no synchronisation', async () => {
    testPlatform.connection = 'none';
    await blocTest({
      build: () => new InternetBloc(),
      act: (bloc) => bloc.add(new InternetCheck()),
      expect: [new InternetLoading(), new InternetDisconnected()],
    });
    expect(internetLog()).toEqual(['INFO INTERNET not connected failed']);
  });

  it('counts any other answer of the platform as no connection', async () => {
    // The cast forces in a value other than wifi, mobile and none. It must lead to
    // InternetDisconnected, so being online is decided by a match with known kinds, not by the
    // absence of 'none'.
    testPlatform.connection = 'ethernet' as ConnectionKind;
    await blocTest({
      build: () => new InternetBloc(),
      act: (bloc) => bloc.add(new InternetCheck()),
      expect: [new InternetLoading(), new InternetDisconnected()],
    });
  });

  it('emits the outcome of every check anew, and syncs once per connected check', async () => {
    await blocTest({
      build: () => new InternetBloc(),
      act: async (bloc) => {
        // Two checks give six states: the second repeats all three, although the outcome is the
        // same as before.
        await bloc.add(new InternetCheck());
        await bloc.add(new InternetCheck());
      },
      expect: [...connectedCheck, ...connectedCheck],
    });
  });

  it('samples only when asked: going online between checks starts nothing', async () => {
    testPlatform.connection = 'none';
    const bloc = new InternetBloc();
    await bloc.add(new InternetCheck());
    // Subscribed after the offline check, so the list starts empty and anything in it was caused
    // by the change to wifi.
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    testPlatform.connection = 'wifi';
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states).toEqual([]);
    await bloc.add(new InternetCheck());
    expect(states).toEqual(connectedCheck);
  });

  it('ends after InternetLoading when the query fails, and reports the error', async () => {
    const { check } = testPlatform.connectivity;
    testPlatform.connectivity.check = async () => {
      throw new Error('no network service');
    };
    try {
      await blocTest({
        build: () => new InternetBloc(),
        // A failed query is not treated as offline: the bloc stays in InternetLoading and no
        // InternetDisconnected follows.
        act: (bloc) => bloc.add(new InternetCheck()),
        expect: [new InternetLoading()],
      });
    } finally {
      testPlatform.connectivity.check = check;
    }
    expect(testPlatform.logLines).toContain('ERROR InternetBloc Error no network service');
    expect(internetLog()).toEqual([]);
  });
});

describe('the synchronisation a connected check starts', () => {
  it('refreshes the kept reference pages', async () => {
    // Secure storage was just cleared, and without a token the downloads would be refused, as the
    // next test shows.
    await testPlatform.secureStorage.set('accessToken', await server.login());
    await new InternetBloc().add(new InternetCheck());
    await vi.waitFor(async () => {
      // The key is passed as the message too, so a timeout names the page that is missing.
      for (const key of ['regions', 'districts', 'pdes'])
        expect(await testPlatform.secureStorage.get(key), key).not.toBeNull();
    });
  });

  it('logs a failed task and goes on with the others', async () => {
    // No token is stored, so both downloads fail. Finding both lines shows that the first failure
    // does not stop the second; their order and any other lines do not matter.
    await new InternetBloc().add(new InternetCheck());
    await vi.waitFor(() =>
      expect(testPlatform.logLines).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^ERROR SYNC Error on download Districts\/Regions Unauthorised: /),
          expect.stringMatching(/^ERROR SYNC Error on downloading Pdes Unauthorised: /),
        ]),
      ),
    );
  });
});

describe('periodicSync', () => {
  it('checks once every sync period, the first time one period after start', async () => {
    // Only setInterval is faked, so the periods can be skipped while the promises and other timers
    // behind a check run for real. It has to happen before periodicSync sets its interval.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    testPlatform.connection = 'none';
    const bloc = new InternetBloc();
    // The spy counts calls but still runs the real method, which the final wait for
    // InternetDisconnected depends on. It is in place before the interval starts.
    const checks = vi.spyOn(bloc, 'runSync');
    bloc.periodicSync();
    // The period is 300,000 ms. At 299,999 nothing has run, one more millisecond gives the first
    // check, and another 600,000 bring those at 600,000 and 900,000, three in total.
    vi.advanceTimersByTime(299_999);
    expect(checks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(checks).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600_000);
    expect(checks).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(InternetDisconnected));
  });
});
