// Data contexts. A context reads what it does not hold from its nearest ancestor, an assignment
// creates or replaces the name in that context only (hiding the ancestor's), and a record reached
// through an ancestor is the one shared record. Contexts are reactive objects chained by prototype,
// which gives exactly these rules; Vue tracks reads through the chain.
import { reactive, toRaw } from 'vue';

type Listener = (arg: unknown) => void;

export type Context = Record<string, unknown>;

const parents = new WeakMap<object, object | null>();
const listeners = new WeakMap<object, Map<string, Listener>>();

/** A new context whose ancestor is `parent` (null for a root), holding the names of `own`. */
export function createContext<T extends object>(parent: object | null, own: T): T & Context {
  const raw = Object.create(parent) as Context;
  for (const key of Reflect.ownKeys(own)) {
    Object.defineProperty(raw, key, Object.getOwnPropertyDescriptor(own, key)!);
  }
  parents.set(raw, parent ? toRaw(parent) : null);
  return reactive(raw) as T & Context;
}

/** Listens on this context for an event that a descendant emits upwards. */
export function listen(context: object, event: string, listener: Listener): void {
  const raw = toRaw(context);
  let map = listeners.get(raw);
  if (!map) listeners.set(raw, (map = new Map()));
  map.set(event, listener);
}

/**
 * Emits an event from `context` up through its ancestors; the nearest context that listens hears
 * it. Contexts below the emitter never do.
 */
export function emitUp(context: object, event: string, arg?: unknown): boolean {
  let current: object | null = toRaw(context);
  while (current) {
    const listener = listeners.get(current)?.get(event);
    if (listener) {
      listener(arg);
      return true;
    }
    current = parents.get(current) ?? null;
  }
  return false;
}
