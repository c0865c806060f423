// What a message of the browser means: the answer to a command waiting for
// it, or an event for the listeners of its method and of every method.

export interface DevToolsEvent {
  method: string;
  params: Record<string, any>;
  sessionId: string | undefined;
}

export type DevToolsEventListener = (event: DevToolsEvent) => void;

export function protocolError(message: string): Error {
  const error = new Error(message);
  error.name = 'DevToolsError';
  return error;
}

interface CommandWaiter {
  method: string;
  resolve(value: any): void;
  reject(error: Error): void;
}

/** The commands sent and not yet answered, by id. */
export interface PendingCommands {
  add(id: number, waiter: CommandWaiter): void;
  /** Settles the command an answer belongs to; an answer nobody waits for is dropped. */
  answer(message: any): void;
  /** Rejects every waiting command with the same reason. */
  rejectAll(reason: string): void;
}

export function createPendingCommands(): PendingCommands {
  const pending = new Map<number, CommandWaiter>();
  return {
    add(id, waiter) {
      pending.set(id, waiter);
    },
    answer(message) {
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
      if (message.error) {
        waiter.reject(protocolError(`${waiter.method}: ${message.error.message ?? 'protocol error'}`));
      } else waiter.resolve(message.result ?? {});
    },
    rejectAll(reason) {
      for (const waiter of pending.values()) waiter.reject(protocolError(`${waiter.method}: ${reason}`));
      pending.clear();
    },
  };
}

/** The event listeners, by method; '*' hears every event. */
export interface EventListeners {
  on(method: string, listener: DevToolsEventListener): () => void;
  /** Hands the event to its method's listeners, then to those of '*'; a listener's failure goes to `onError`. */
  emit(event: DevToolsEvent, onError?: (error: Error) => void): void;
}

export function createEventListeners(): EventListeners {
  const listeners = new Map<string, Set<DevToolsEventListener>>();
  return {
    on(method, listener) {
      let set = listeners.get(method);
      if (!set) {
        set = new Set();
        listeners.set(method, set);
      }
      set.add(listener);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        listeners.get(method)?.delete(listener);
      };
    },
    emit(event, onError) {
      for (const key of [event.method, '*']) {
        const set = listeners.get(key);
        if (!set) continue;
        for (const listener of [...set]) {
          try {
            listener(event);
          } catch (error) {
            onError?.(error as Error);
          }
        }
      }
    },
  };
}

export interface DispatchDeps {
  pending: PendingCommands;
  listeners: EventListeners;
  onProtocolError?: (error: Error) => void;
}

/** One message's text: an answer goes to its command, an event to its listeners; a text that is not JSON is reported. */
export function dispatchDevToolsMessage(deps: DispatchDeps, text: string): void {
  let message: any;
  try {
    message = JSON.parse(text);
  } catch (error) {
    deps.onProtocolError?.(error as Error);
    return;
  }
  if (typeof message?.id === 'number') {
    deps.pending.answer(message);
    return;
  }
  if (typeof message?.method !== 'string') return;
  const event: DevToolsEvent = {
    method: message.method,
    params: message.params ?? {},
    sessionId: message.sessionId,
  };
  deps.listeners.emit(event, deps.onProtocolError);
}
