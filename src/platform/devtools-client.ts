import type { Readable, Writable } from 'node:stream';

// A small client of the browser's DevTools protocol over a pair of pipes:
// every message is one JSON text ended by a NUL byte. Sessions are flat: a
// message for an attached target carries its `sessionId`.

export interface DevToolsEvent {
  method: string;
  params: Record<string, any>;
  sessionId: string | undefined;
}

export type DevToolsEventListener = (event: DevToolsEvent) => void;

export interface DevToolsClient {
  /** Sends one command; resolves with its result or rejects with the browser's error. */
  send(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<any>;
  /** Listens to every event ('*') or to one method; returns the stop function. */
  on(method: string, listener: DevToolsEventListener): () => void;
  /** Resolves when the connection closes (the browser went away or `close` was called). */
  readonly closed: Promise<void>;
  isClosed(): boolean;
  close(): void;
}

export interface DevToolsClientDeps {
  /** The browser's output pipe (its descriptor 4). */
  input: Readable;
  /** The browser's input pipe (its descriptor 3). */
  output: Writable;
  onProtocolError?: (error: Error) => void;
}

function protocolError(message: string): Error {
  const error = new Error(message);
  error.name = 'DevToolsError';
  return error;
}

export function createDevToolsClient({ input, output, onProtocolError }: DevToolsClientDeps): DevToolsClient {
  let nextId = 1;
  let closed = false;
  const pending = new Map<
    number,
    { method: string; resolve(value: any): void; reject(error: Error): void }
  >();
  const listeners = new Map<string, Set<DevToolsEventListener>>();
  let buffered: Buffer[] = [];
  let markClosed!: () => void;
  const closedPromise = new Promise<void>((resolve) => {
    markClosed = resolve;
  });

  const dispatch = (text: string): void => {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch (error) {
      onProtocolError?.(error as Error);
      return;
    }
    if (typeof message?.id === 'number') {
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
      if (message.error) {
        waiter.reject(protocolError(`${waiter.method}: ${message.error.message ?? 'protocol error'}`));
      } else waiter.resolve(message.result ?? {});
      return;
    }
    if (typeof message?.method !== 'string') return;
    const event: DevToolsEvent = {
      method: message.method,
      params: message.params ?? {},
      sessionId: message.sessionId,
    };
    for (const key of [message.method, '*']) {
      const set = listeners.get(key);
      if (!set) continue;
      for (const listener of [...set]) {
        try {
          listener(event);
        } catch (error) {
          onProtocolError?.(error as Error);
        }
      }
    }
  };

  // Each message is handled in a turn of its own, also when a busy moment
  // brought many in one chunk: a command's caller resumes before the events
  // that followed its answer are handed out, so a listener it adds right after
  // an awaited command does not miss them.
  const inbox: string[] = [];
  let handing = false;
  let endAfterInbox = false;

  const handOne = (): void => {
    const text = inbox.shift();
    if (text !== undefined && !closed) dispatch(text);
    if (inbox.length > 0 && !closed) {
      setImmediate(handOne);
      return;
    }
    handing = false;
    if (endAfterInbox) shutDown();
  };

  const receive = (text: string): void => {
    inbox.push(text);
    if (handing) return;
    handing = true;
    setImmediate(handOne);
  };

  const onData = (chunk: Buffer): void => {
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(buffered).toString('utf8');
      buffered = [];
      receive(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) buffered.push(chunk.subarray(start));
  };

  // The browser went away: what it said before still counts.
  const onGone = (): void => {
    if (handing) endAfterInbox = true;
    else shutDown();
  };

  const shutDown = (): void => {
    if (closed) return;
    closed = true;
    input.off('data', onData);
    inbox.length = 0;
    for (const waiter of pending.values()) {
      waiter.reject(protocolError(`${waiter.method}: the browser connection closed`));
    }
    pending.clear();
    markClosed();
  };

  input.on('data', onData);
  input.on('close', onGone);
  input.on('end', onGone);
  input.on('error', onGone);
  output.on('error', onGone);

  return {
    send(method, params = {}, sessionId) {
      if (closed) return Promise.reject(protocolError(`${method}: the browser connection closed`));
      const id = nextId++;
      const message: Record<string, unknown> = { id, method, params };
      if (sessionId) message.sessionId = sessionId;
      return new Promise((resolve, reject) => {
        pending.set(id, { method, resolve, reject });
        output.write(`${JSON.stringify(message)}\0`);
      });
    },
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
    closed: closedPromise,
    isClosed: () => closed,
    close() {
      shutDown();
      try {
        output.end();
      } catch {}
    },
  };
}
