// Puts a holder into a given state the way one of its handlers would (its own `emit`), for tests that
// start from a state instead of reaching it through events.
import type { Bloc } from '../../src/blocs/bloc';

export function seedState<S>(bloc: Bloc<object, S>, state: S): void {
  (bloc as unknown as { emit(state: S): void }).emit(state);
}
