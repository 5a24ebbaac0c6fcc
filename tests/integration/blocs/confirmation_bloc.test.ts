/*
 * Checks the confirmation form's bloc as the provider registry builds it: its first state, how it
 * takes a code, and a submission that succeeds whatever the code is. Each test makes its own
 * registry and disposes of it at the end. Within one registry a repeated lookup returns the same
 * instance, which the tests use to reach the bloc again after a run.
 */
import { describe, expect, it } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { BlocScopeRegistry } from '../../../src/blocs/bloc_scope';
import { ConfirmationBloc } from '../../../src/blocs/confirmation/confirmation_bloc';
import {
  ConfirmationCodeChanged,
  ConfirmationEditing,
  ConfirmationSubmitted,
} from '../../../src/blocs/confirmation/confirmation_event';
import { ConfirmationState } from '../../../src/blocs/confirmation/confirmation_state';
import {
  FormSubmitting,
  initialFormStatus,
  SubmissionSuccess,
} from '../../../src/blocs/form_submission_status';
import { myProviders } from '../../../src/blocs/providers';
import { appRouter } from '../../support/app_router';
import { blocTest } from '../../support/bloc_test';
import { testPlatform } from '../../support/setup';

// Looking up ConfirmationBloc also builds an AuthBloc, whose start-up uses the router and asks for
// the connection, so both are arranged before any test runs.
appRouter();
testPlatform.connection = 'none';

describe('ConfirmationBloc', () => {
  const scope = () => new BlocScopeRegistry(myProviders());

  it('starts with no code and the initial status; looked up first, it creates the scope’s AuthBloc', async () => {
    const registry = scope();
    const bloc = registry.get(ConfirmationBloc);
    // Must come before the lookup of AuthBloc below, which would create it and make this check
    // pass for the wrong reason.
    expect(registry.has(AuthBloc)).toBe(true);
    expect(bloc.state).toStrictEqual(new ConfirmationState('', initialFormStatus));
    expect(bloc.authBloc).toBe(registry.get(AuthBloc));
    await registry.dispose();
  });

  it('takes the code, ignores editing, and accepts any code with submitting then success', async () => {
    const registry = scope();
    await blocTest({
      build: () => registry.get(ConfirmationBloc),
      act: async (bloc) => {
        // Adds no state: the three expected ones are one for the code change and two for the
        // submission.
        await bloc.add(new ConfirmationEditing());
        await bloc.add(new ConfirmationCodeChanged('1234'));
        await bloc.add(new ConfirmationSubmitted());
      },
      expect: [
        new ConfirmationState('1234'),
        new ConfirmationState('1234', new FormSubmitting()),
        new ConfirmationState('1234', new SubmissionSuccess()),
      ],
    });
    await registry.dispose();
  });

  it('submits without a code, and again after a success (a second visit)', async () => {
    const registry = scope();
    await blocTest({
      build: () => registry.get(ConfirmationBloc),
      act: async (bloc) => {
        await bloc.add(new ConfirmationSubmitted());
        // Nothing is reset in between, so this submission starts from SubmissionSuccess and still
        // goes through FormSubmitting again.
        await bloc.add(new ConfirmationSubmitted());
      },
      expect: [
        new ConfirmationState('', new FormSubmitting()),
        new ConfirmationState('', new SubmissionSuccess()),
        new ConfirmationState('', new FormSubmitting()),
        new ConfirmationState('', new SubmissionSuccess()),
      ],
    });
    expect(registry.get(ConfirmationBloc).state.formStatus).toBeInstanceOf(SubmissionSuccess);
    await registry.dispose();
  });
});
