// Observable values behind the form pieces: the form owns them, the fields show and change them.
import { useSyncExternalStore } from 'react';

/** A value that tells its subscribers when it changes. */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(protected current: T) {}

  protected update(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): T => this.current;
}

/** The text of one field. */
export class TextController extends Observable<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.current;
  }

  setText(value: string): void {
    this.update(value);
  }
}

/** The position selected in a single-choice list, or null when nothing is selected. */
export class SelectionController extends Observable<number | null> {
  constructor(selected: number | null = null) {
    super(selected);
  }

  get selected(): number | null {
    return this.current;
  }

  select(position: number | null): void {
    this.update(position);
  }
}

/** The controller's current value; the component re-renders when it changes. */
export function useControllerValue<T>(controller: Observable<T>): T {
  return useSyncExternalStore(controller.subscribe, controller.snapshot);
}
