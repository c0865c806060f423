// A small typed event emitter: `on` hands back its own stop function.

export type Listener<Args extends unknown[]> = (...args: Args) => void;

export interface Emitter<Events extends Record<string, unknown[]>> {
  on<Name extends keyof Events>(name: Name, listener: Listener<Events[Name]>): () => void;
  once<Name extends keyof Events>(name: Name, listener: Listener<Events[Name]>): () => void;
  off<Name extends keyof Events>(name: Name, listener: Listener<Events[Name]>): void;
  emit<Name extends keyof Events>(name: Name, ...args: Events[Name]): void;
  listenerCount(name: keyof Events): number;
}

export function createEmitter<Events extends Record<string, unknown[]>>(
  onListenerError: (name: string, error: unknown) => void = () => undefined,
): Emitter<Events> {
  const listeners = new Map<keyof Events, Set<Listener<any>>>();
  // `once` wraps a listener; `off` given the original must find the wrapper.
  const wrappers = new Map<Listener<any>, Listener<any>>();

  // Tries the `once` wrapper first, because the set holds the wrapper and not the original
  // function. When there is no wrapper in this event's set, the listener is removed as a plain
  // one.
  const off = (name: keyof Events, listener: Listener<any>): void => {
    const set = listeners.get(name);
    if (!set) return;
    const wrapped = wrappers.get(listener);
    if (wrapped && set.delete(wrapped)) {
      wrappers.delete(listener);
      return;
    }
    set.delete(listener);
  };

  // Listeners are held in a Set, so adding the same function twice for one event still gives one
  // call per emit.
  const on = (name: keyof Events, listener: Listener<any>): (() => void) => {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    // Makes the stop function work once: a late second call cannot remove the same listener after
    // it was added again.
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      set.delete(listener);
    };
  };

  return {
    on,
    once(name, listener) {
      const wrapper: Listener<any> = (...args) => {
        // Stops before calling the listener, so an emit of the same event from inside the listener
        // does not run it a second time.
        stop();
        wrappers.delete(listener);
        listener(...(args as any));
      };
      wrappers.set(listener, wrapper);
      const stop = on(name, wrapper);
      return () => {
        stop();
        wrappers.delete(listener);
      };
    },
    off,
    emit(name, ...args) {
      const set = listeners.get(name);
      if (!set) return;
      // Loops over a copy, so listeners added during this emit wait for the next one, and those
      // removed during it are still called.
      for (const listener of [...set]) {
        // A listener that throws is reported through `onListenerError` and the remaining ones
        // still run; the emitter's caller does not see the error.
        try {
          listener(...args);
        } catch (error) {
          onListenerError(String(name), error);
        }
      }
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  };
}
