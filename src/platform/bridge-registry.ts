// The shell's side of the page bridge: one handler per request name and any
// number of listeners per one-way message name. Handlers and listeners get the
// request context first (which window's page is asking), then the page's
// arguments. A request without a handler is refused.

export interface BridgeRequestContext<Window = unknown, WebContents = unknown> {
  /** The window whose page sent the call, or null when it has gone meanwhile. */
  window: Window | null;
  /** That page's contents (the sender). */
  sender: WebContents;
  /** Address of the document that sent the call. */
  url: string;
}

export type BridgeRequestHandler = (context: BridgeRequestContext<any, any>, ...args: any[]) => unknown;
export type BridgeMessageListener = (context: BridgeRequestContext<any, any>, ...args: any[]) => void;

export interface BridgeRegistry {
  /** Registers the one handler of a request; a second registration of the same name fails. */
  handle(name: string, handler: BridgeRequestHandler): void;
  removeHandler(name: string): void;
  /** Adds a listener of a one-way message; returns the stop function. */
  on(name: string, listener: BridgeMessageListener): () => void;
  off(name: string, listener: BridgeMessageListener): void;
  hasHandler(name: string): boolean;
  /** Runs the handler of a request; rejects when there is none or it fails. */
  dispatchRequest(
    context: BridgeRequestContext<any, any>,
    name: string,
    args: readonly unknown[],
  ): Promise<unknown>;
  /** Runs every listener of a message; a message without listeners is dropped. */
  dispatchMessage(context: BridgeRequestContext<any, any>, name: string, args: readonly unknown[]): void;
}

export interface BridgeRegistryDeps {
  onListenerError?: (name: string, error: unknown) => void;
}

export function createBridgeRegistry({ onListenerError }: BridgeRegistryDeps = {}): BridgeRegistry {
  const handlers = new Map<string, BridgeRequestHandler>();
  const listeners = new Map<string, Set<BridgeMessageListener>>();

  const off = (name: string, listener: BridgeMessageListener): void => {
    listeners.get(name)?.delete(listener);
  };

  return {
    handle(name, handler) {
      if (typeof handler !== 'function') throw new TypeError(`The handler of ${name} is not a function`);
      if (handlers.has(name)) throw new Error(`A handler for '${name}' is already registered`);
      handlers.set(name, handler);
    },
    removeHandler(name) {
      handlers.delete(name);
    },
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      set.add(listener);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        off(name, listener);
      };
    },
    off,
    hasHandler: (name) => handlers.has(name),
    async dispatchRequest(context, name, args) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`No handler registered for '${name}'`);
      return await handler(context, ...args);
    },
    dispatchMessage(context, name, args) {
      const set = listeners.get(name);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(context, ...args);
        } catch (error) {
          onListenerError?.(name, error);
        }
      }
    },
  };
}
