/*
 * Exercises the event queue and state delivery of Bloc through a small holder whose handlers emit
 * a list, wait for a promise, or emit and then throw. Added events run one after another; an
 * emitted state is compared with the current one and, if it counts as new, goes to the listeners.
 * Errors from handlers and listeners end in the test platform's log. Some tests go through
 * blocTest, while those about listeners and closing drive the holder directly.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../src/blocs/bloc';
import { blocTest } from '../support/bloc_test';
import { testPlatform } from '../support/setup';

// A small holder exercising the base: states compare by kind, except `Typed`, which compares by identity.
class Idle {}
class Working {
  constructor(readonly step: string) {}
}
class Done {
  constructor(readonly value: string) {}
}
class Typed {
  /**
   * Set on the class, not on each instance: two separate Typed('a') count as different states,
   * while two Working with different steps count as equal.
   */
  static readonly compareByIdentity = true;
  constructor(readonly text: string) {}
}
type State = Idle | Working | Done | Typed;

class Emit {
  constructor(readonly states: State[]) {}
}
/**
 * No handler is registered for this class, so it reaches the one for Emit: the lookup has to
 * accept subclasses.
 */
class EmitTwice extends Emit {}
/**
 * Keeps its handler running until the test resolves `until`, so the test decides what happens
 * meanwhile.
 */
class WaitThenEmit {
  constructor(
    readonly until: Promise<void>,
    readonly state: State,
  ) {}
}
class Fail {
  constructor(readonly message: string) {}
}
class Unhandled {}
type Event = Emit | WaitThenEmit | Fail | Unhandled;

class TestBloc extends Bloc<Event, State> {
  constructor() {
    super(new Idle(), 'TestBloc');
    this.on(Emit, (event, emit) => {
      // The second round passes the same instances again, which is what the identity test needs.
      const times = event instanceof EmitTwice ? 2 : 1;
      for (let i = 0; i < times; i++) event.states.forEach(emit);
    });
    this.on(WaitThenEmit, async (event, emit) => {
      await event.until;
      emit(event.state);
    });
    this.on(Fail, (event, emit) => {
      // Emitted before the throw to show that a later failure does not take back a state already
      // delivered.
      emit(new Working('before the failure'));
      throw new Error(event.message);
    });
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  it('handles events one at a time, in arrival order, even when an earlier one waits', async () => {
    const gate = deferred();
    await blocTest({
      build: () => new TestBloc(),
      act: async (bloc) => {
        const slow = bloc.add(new WaitThenEmit(gate.promise, new Working('slow')));
        // Added while the first handler still waits. This one could finish immediately, so seeing
        // "slow" first proves that it queued.
        const fast = bloc.add(new Emit([new Done('fast')]));
        gate.resolve();
        await Promise.all([slow, fast]);
      },
      expect: [new Working('slow'), new Done('fast')],
    });
  });

  // Columns: name, seed, emitted, expected. Only the current state is compared, so Done('y')
  // passes after Working but is dropped right after Done('x'). The constructor's initial state
  // does not suppress the first emission; a seeded state does.
  it.each<[string, () => State | undefined, State[], State[]]>([
    [
      'drops a state of the same kind as the current one, whatever its fields',
      () => undefined,
      [new Working('a'), new Working('b'), new Done('x'), new Done('y')],
      [new Working('a'), new Done('x')],
    ],
    [
      'lets a "submitting" state in between deliver equal results',
      () => undefined,
      [new Done('x'), new Working('again'), new Done('y')],
      [new Done('x'), new Working('again'), new Done('y')],
    ],
    [
      'emits the first state even when it equals the initial one',
      () => undefined,
      [new Idle(), new Idle()],
      [new Idle()],
    ],
    [
      'drops a state equal to the seeded one',
      () => new Done('seeded'),
      [new Done('same kind'), new Working('next')],
      [new Working('next')],
    ],
    [
      'emits every new instance of an identity-compared state',
      () => undefined,
      [new Typed('a'), new Typed('a'), new Typed('b')],
      [new Typed('a'), new Typed('a'), new Typed('b')],
    ],
  ])('%s', async (_case, seed, emitted, expected) => {
    const seeded = seed();
    await blocTest({
      build: () => new TestBloc(),
      ...(seeded ? { seed: () => seeded } : {}),
      act: (bloc) => bloc.add(new Emit(emitted)),
      expect: expected,
    });
  });

  it('drops the same identity-compared instance emitted twice', async () => {
    const typed = new Typed('once');
    await blocTest({
      build: () => new TestBloc(),
      act: (bloc) => bloc.add(new EmitTwice([typed])),
      expect: [typed],
    });
  });

  it('sends a handler error to onError (the log) and goes on with the next event', async () => {
    const bloc = await blocTest({
      build: () => new TestBloc(),
      act: async (bloc) => {
        // This await has to resolve although the handler throws; a rejection would end `act`
        // before the second event is added.
        await bloc.add(new Fail('the server said no'));
        await bloc.add(new Emit([new Done('after')]));
      },
      expect: [new Working('before the failure'), new Done('after')],
    });
    expect(testPlatform.logLines).toContain('ERROR TestBloc Error the server said no');
    expect(bloc.state).toStrictEqual(new Done('after'));
  });

  it('delivers each state to every listener even when one throws; the error goes to onError', async () => {
    const bloc = new TestBloc();
    const heard: State[] = [];
    // Subscribed first, so an error that escaped the delivery loop would keep the second listener
    // from hearing anything.
    bloc.subscribe(() => {
      throw new Error('a screen failed');
    });
    bloc.subscribe((state) => heard.push(state));
    await bloc.add(new Emit([new Working('a'), new Done('b')]));
    expect(heard).toEqual([new Working('a'), new Done('b')]);
    expect(bloc.value).toBe(bloc.state);
    // One line for each of the two states: the failing listener stays subscribed and is called
    // again.
    expect(
      testPlatform.logLines.filter((line) => line === 'ERROR TestBloc Error a screen failed'),
    ).toHaveLength(2);
  });

  it('refuses an event it has no handler for', () => {
    // The error is thrown by `add` itself, not through its promise, hence the plain function.
    expect(() => new TestBloc().add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });

  it('emits nothing once closed, and waits for the running handler when closing', async () => {
    const gate = deferred();
    const bloc = new TestBloc();
    const states: State[] = [];
    bloc.subscribe((state) => states.push(state));
    void bloc.add(new WaitThenEmit(gate.promise, new Done('late')));
    // Not awaited here: closing waits for the handler, which waits for the gate, so awaiting now
    // would never end.
    const closing = bloc.close();
    await bloc.add(new Emit([new Working('ignored')]));
    gate.resolve();
    await closing;
    expect(states).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});
