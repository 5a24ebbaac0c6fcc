// One way for a value to tell its subscribers that it changed: the state holders, the router, the form
// controllers, the upload queue, the sync summary and the snack bar queue all build on it, and
// `useObservable` shows any of them in a component.
import { errorText } from './error_text';

export type Listener<T> = (value: T) => void;

/** What an observer needs: the value as it is now, and word of every change. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  /** Calls `listener` with the new value after each change; returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void;
}

/**
 * A value that tells its subscribers when it changes. The owner changes it with `update`; between two
 * updates `value` is the same object, so observers can compare it by identity.
 */
export class Observable<T> implements ReadonlyObservable<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(protected current: T) {}

  get value(): T {
    return this.current;
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether anything listens (the owner may skip costly work otherwise). */
  protected get observed(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * Sets the value and tells every listener, in the order they subscribed. A listener that throws keeps
   * neither the others from hearing the change nor the owner from going on (`onListenerError`).
   */
  protected update(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  protected onListenerError(error: unknown): void {
    console.error('A change listener failed:', errorText(error));
  }

  /** Drops every listener. */
  protected unsubscribeAll(): void {
    this.listeners.clear();
  }
}
