// A process-wide registry of at most one instance per type. Owners that must share one object (the app
// root, the root page and the authentication controller all share the router) each offer a fresh one;
// the first offer is kept and handed to everybody.

type AnyClass<T> = abstract new (...args: never[]) => T;

const instances = new Map<AnyClass<object>, object>();

/** Registers `instance` under `type` unless one is registered already; returns the registered one. */
export function registerInstance<T extends object>(type: AnyClass<T>, instance: T): T {
  const existing = instances.get(type);
  if (existing) return existing as T;
  instances.set(type, instance);
  return instance;
}
