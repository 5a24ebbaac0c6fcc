import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '../shared/use_observable';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** A lazy holder definition: the type to look up and how to make it (it may look up others). */
export interface BlocDefinition<B extends AnyBloc = AnyBloc> {
  type: BlocClass<B>;
  create: (scope: BlocScopeRegistry) => B;
}

export function lazyBloc<B extends AnyBloc>(type: BlocClass<B>, create: (scope: BlocScopeRegistry) => B) {
  return { type, create } as BlocDefinition;
}

/** The app-wide scope: each holder is created at its first lookup and lives until `dispose`. */
export class BlocScopeRegistry {
  private readonly created = new Map<BlocDefinition['type'], AnyBloc>();

  constructor(private readonly definitions: BlocDefinition[]) {}

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    const existing = this.created.get(type);
    if (existing) return existing as B;
    const definition = this.definitions.find((d) => d.type === type);
    if (!definition) throw new Error(`No holder of type ${type.name} in the scope`);
    const bloc = definition.create(this);
    this.created.set(type, bloc);
    return bloc as B;
  }

  /** Whether the holder of `type` has been created. */
  has(type: BlocDefinition['type']): boolean {
    return this.created.has(type);
  }

  async dispose(): Promise<void> {
    const blocs = [...this.created.values()];
    this.created.clear();
    await Promise.all(blocs.map((b) => b.close()));
  }
}

const ScopeContext = createContext<BlocScopeRegistry | null>(null);

export function BlocScope({ registry, children }: { registry: BlocScopeRegistry; children: ReactNode }) {
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

export function useBlocScope(): BlocScopeRegistry {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useBloc outside of a BlocScope');
  return scope;
}

/** Looks a holder up by type, creating it on first use. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return useBlocScope().get(type);
}

/** The holder's current state; the component re-renders on each new state. */
export function useBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  return useObservable(bloc);
}

/**
 * Calls `listener` for each new state of `bloc` (not for the current one). Subscribes during the commit
 * (a layout effect): a holder created while this component renders may emit from a microtask, before
 * passive effects would have run, and that state must not be missed.
 */
export function useBlocListener<E extends object, S>(bloc: Bloc<E, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  // The state this component saw when it rendered: if the holder moved on before the commit (a
  // render that was held back), the listener still hears the newest state once.
  const [seen] = useState(() => ({ bloc, state: bloc.state }));
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => {
    const unsubscribe = bloc.subscribe((state) => latest.current(state));
    if (seen.bloc === bloc && bloc.state !== seen.state) latest.current(bloc.state);
    return unsubscribe;
  }, [bloc, seen]);
}
