/*
 * Types credentials into LoginBloc, submits them to a test server and checks the form states, the
 * failure texts and the hand-over to AuthBloc. A submission emits FormSubmitting and then either
 * LoginSuccess or a LoginFailure with the text to show. The AuthBloc is built once and shared by
 * the tests, while stored credentials, server faults and log lines are cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '../../../src/blocs/auth/auth_state';
import { FormSubmitting, initialFormStatus } from '../../../src/blocs/form_submission_status';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { LoginBloc } from '../../../src/blocs/login/login_bloc';
import {
  LoginPasswordChanged,
  LoginPhoneNumberChanged,
  LoginSubmitted,
} from '../../../src/blocs/login/login_event';
import { LoginFailure, LoginFormState, LoginSuccess } from '../../../src/blocs/login/login_state';
import { AuthRepository } from '../../../src/services/auth_repository';
import { HttpUtils } from '../../../src/services/http_utils';
import { blocTest } from '../../support/bloc_test';
import { startTestServer, type TestServer } from '../../support/server_harness';
import { appRouter } from '../../support/app_router';
import { testPlatform } from '../../support/setup';

appRouter();

let server: TestServer;
let authBloc: AuthBloc;

beforeAll(async () => {
  server = await startTestServer();
  HttpUtils.url = server.url;
  // Set before AuthBloc is built, because its start-up asks for the connection straight away.
  testPlatform.connection = 'none';
  authBloc = new AuthBloc(new AuthRepository(), new InternetBloc());
});
afterAll(() => server.close());

beforeEach(async () => {
  // A fault on the login path left over from one test would otherwise change the result of the
  // next.
  await server.clearFaults();
  await new AuthRepository().logout();
  testPlatform.logLines.length = 0;
});

const build = () => new LoginBloc(new AuthRepository(), authBloc);
/**
 * Awaits each event in turn, so the states come in a fixed order: number typed, password typed,
 * submitting, result.
 */
const typeAndSubmit = (username: string, password: string) => async (bloc: LoginBloc) => {
  await bloc.add(new LoginPhoneNumberChanged(username));
  await bloc.add(new LoginPasswordChanged(password));
  await bloc.add(new LoginSubmitted());
};
/**
 * The states before the result. In the first the password is still empty, as each change event
 * alters only its own field.
 */
const typed = (username: string, password: string) => [
  new LoginFormState(username, '', initialFormStatus),
  new LoginFormState(username, password, initialFormStatus),
  new LoginFormState(username, password, new FormSubmitting()),
];

describe('LoginBloc', () => {
  it('signs the demo monitor in and hands the user to AuthBloc', async () => {
    const { username, password } = server.demo;
    await blocTest({
      build,
      act: typeAndSubmit(username, password),
      expect: [...typed(username, password), new LoginSuccess()],
    });
    // LoginSuccess can arrive before AuthBloc has dealt with the hand-over, so its state is waited
    // for separately.
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthAuthenticated));
    const handedOver = authBloc.state as AuthAuthenticated;
    expect(handedOver.user.username).toBe(username);
    // The token in storage must be the one in AuthBloc's state; if they differed, later requests
    // would not match the signed-in user.
    expect(await new AuthRepository().getCurrentUserToken()).toBe(handedOver.token);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a wrong password', async () => undefined, 'Wrong Credentials'],
    [
      'the back-end failing',
      () => server.fault({ path: '/api/v1/user/login/', status: 500 }),
      'System Unavailable, please try again later',
    ],
    [
      'the back-end refusing',
      () => server.fault({ path: '/api/v1/user/login/', status: 403 }),
      'Error, Retry!',
    ],
  ])('shows the repository text for %s', async (_case, arrange, message) => {
    // Sets up the server fault, if the case has one. The password is 'wrong' in all three cases,
    // so it is the faked status that makes the texts differ: 500 reads as unavailable, 403 as a
    // plain retry.
    await arrange();
    await blocTest({
      build,
      act: typeAndSubmit(server.demo.username, 'wrong'),
      expect: [...typed(server.demo.username, 'wrong'), new LoginFailure(message)],
    });
    expect(await new AuthRepository().hasToken()).toBe(false);
  });

  it('says "Failure, please retry." for a transport failure, and logs it without the password', async () => {
    // Makes the client give up long before the answer that is held back for 2,000 ms. The setting
    // is static and shared, so the finally block restores 300.
    HttpUtils.timeout = 0.2;
    await server.fault({ path: '/api/v1/user/login/', delayMs: 2000 });
    try {
      await blocTest({
        build,
        act: typeAndSubmit(server.demo.username, 's3cret-pw'),
        expect: [...typed(server.demo.username, 's3cret-pw'), new LoginFailure('Failure, please retry.')],
      });
    } finally {
      HttpUtils.timeout = 300;
    }
    expect(testPlatform.logLines).toContain('ERROR LOGIN Error: Error During Communication: Request timeout');
    // Joins all the lines, so the password would be found wherever it had been logged.
    expect(testPlatform.logLines.join('\n')).not.toContain('s3cret-pw');
  });

  it('emits every change, even to the same text (states compare by identity)', async () => {
    await blocTest({
      build,
      // Both events lead to states with the same content, and both must reach subscribers: equal
      // fields do not suppress an emission.
      act: async (bloc) => {
        await bloc.add(new LoginPhoneNumberChanged('0772'));
        await bloc.add(new LoginPhoneNumberChanged('0772'));
      },
      expect: [new LoginFormState('0772'), new LoginFormState('0772')],
    });
  });

  it('submits the values of the events raised just before', async () => {
    const bloc = build();
    // The two changes are deliberately not awaited. Events are handled in the order they were
    // added, so the submission still sees both fields; otherwise it would go out with empty ones.
    void bloc.add(new LoginPhoneNumberChanged(server.demo.username));
    void bloc.add(new LoginPasswordChanged(server.demo.password));
    await bloc.add(new LoginSubmitted());
    expect(bloc.state).toBeInstanceOf(LoginSuccess);
  });
});
