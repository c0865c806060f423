import type { Readable, Writable } from 'node:stream';
import { createNulFrameReader, createTurnInbox } from './devtools-frames';
import {
  createEventListeners,
  createPendingCommands,
  type DevToolsEventListener,
  dispatchDevToolsMessage,
  protocolError,
} from './devtools-messages';

// A small client of the browser's DevTools protocol over a pair of pipes:
// every message is one JSON text ended by a NUL byte. Sessions are flat: a
// message for an attached target carries its `sessionId`.

export type { DevToolsEvent, DevToolsEventListener } from './devtools-messages';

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

const CLOSED_REASON = 'the browser connection closed';

export function createDevToolsClient({ input, output, onProtocolError }: DevToolsClientDeps): DevToolsClient {
  let nextId = 1;
  let closed = false;
  const pending = createPendingCommands();
  const listeners = createEventListeners();
  let markClosed!: () => void;
  const closedPromise = new Promise<void>((resolve) => {
    markClosed = resolve;
  });

  const inbox = createTurnInbox({
    deliver: (text) => dispatchDevToolsMessage({ pending, listeners, onProtocolError }, text),
    isClosed: () => closed,
    end: () => shutDown(),
  });
  const onData = createNulFrameReader(inbox.push);
  // The browser went away: what it said before still counts.
  const onGone = (): void => inbox.endWhenDrained();

  const shutDown = (): void => {
    if (closed) return;
    closed = true;
    input.off('data', onData);
    inbox.clear();
    pending.rejectAll(CLOSED_REASON);
    markClosed();
  };

  input.on('data', onData);
  input.on('close', onGone);
  input.on('end', onGone);
  input.on('error', onGone);
  output.on('error', onGone);

  return {
    send(method, params = {}, sessionId) {
      if (closed) return Promise.reject(protocolError(`${method}: ${CLOSED_REASON}`));
      const id = nextId++;
      const message: Record<string, unknown> = { id, method, params };
      if (sessionId) message.sessionId = sessionId;
      return new Promise((resolve, reject) => {
        pending.add(id, { method, resolve, reject });
        output.write(`${JSON.stringify(message)}\0`);
      });
    },
    on: listeners.on,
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
