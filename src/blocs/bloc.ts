import { platform } from '../platform';
import { errorText } from '../shared/error_text';
import { Observable } from '../shared/observable';

/**
 * State equality. Most states compare equal by kind (their class), so a holder emits a "submitting"
 * state before each result to have every result delivered; a state class may choose identity instead
 * by setting `static readonly compareByIdentity = true`.
 */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ctor = (a as object).constructor as { compareByIdentity?: boolean };
  if (ctor.compareByIdentity) return false;
  return ctor === (b as object).constructor;
}

export type Emitter<State> = (state: State) => void;
type Handler<Event, State> = (event: Event, emit: Emitter<State>) => Promise<void> | void;
type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A state holder: events are handled strictly one at a time in arrival order; a state equal to the
 * current one is not emitted (after the first emission); handler errors, and errors of the listeners,
 * go to `onError` and never reach the UI. Its `value` is its state.
 */
export abstract class Bloc<Event extends object, State> extends Observable<State> {
  private readonly handlers: [EventClass<Event>, Handler<Event, State>][] = [];
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** The first emission always goes out, even when it equals the initial state. */
  private emitted = false;

  /** `name` tags the holder's log entries (class names do not survive the production minifier). */
  protected constructor(
    initial: State,
    readonly name: string,
  ) {
    super(initial);
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler for events of class `type` (and its subclasses). */
  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    this.handlers.push([type, handler as Handler<Event, State>]);
  }

  /** Queues `event`; resolves once it has been handled. */
  add(event: Event): Promise<void> {
    if (this.closed) return Promise.resolve();
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) throw new Error(`${this.name}: no handler for ${event.constructor.name}`);
    const emit: Emitter<State> = (state) => this.emit(state);
    const run = async () => {
      try {
        await entry[1](event, emit);
      } catch (error) {
        this.onError(error);
      }
    };
    this.queue = this.queue.then(run);
    return this.queue;
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  protected emit(state: State): void {
    if (this.closed || (this.emitted && statesEqual(state, this.current))) return;
    this.emitted = true;
    this.update(state);
  }

  protected override onListenerError(error: unknown): void {
    this.onError(error);
  }

  protected onError(error: unknown): void {
    const text = errorText(error);
    try {
      platform().logger.error(this.name, 'Error', text);
    } catch {
      console.error(this.name, text);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.unsubscribeAll();
    await this.queue;
  }
}
