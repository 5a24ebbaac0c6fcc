// State-holder tests in four steps: build the holder, seed its state, act on it, and expect the exact
// list of states it emitted while acting.
import { expect } from 'vitest';
import type { Bloc } from '../../src/blocs/bloc';
import { seedState } from './seed_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends { readonly state: infer S } ? S : never;

export interface BlocTestCase<B extends AnyBloc, S = StateOf<B>> {
  build: () => B;
  /** The state to start from instead of the initial one; emitted before the recording starts. */
  seed?: () => S;
  /** Adds events (awaiting them) or calls the holder; work it starts without awaiting is awaited by `settle`. */
  act?: (bloc: B) => unknown;
  /** Resolves once the holder's unawaited work is done; default: the next macrotask. */
  settle?: (bloc: B) => Promise<unknown>;
  /** The states emitted while acting, compared by class and fields. */
  expect: S[];
}

/** Runs one case and returns the holder, for checks beyond its states. */
export async function blocTest<B extends AnyBloc>(test: BlocTestCase<B>): Promise<B> {
  type S = StateOf<B>;
  const bloc = test.build();
  if (test.seed) seedState(bloc, test.seed());
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  await test.act?.(bloc);
  await (test.settle ? test.settle(bloc) : new Promise((resolve) => setTimeout(resolve)));
  stop();
  expect(states).toStrictEqual(test.expect);
  return bloc;
}
