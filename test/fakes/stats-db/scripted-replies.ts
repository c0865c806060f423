import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A reply a test scripts ahead of time for the next request whose path matches.
 * Without `status` the server's normal answer is sent, after `delayMs`.
 */
export interface ScriptedReply {
  /** Path (without query) to match exactly, or a pattern; any path when absent. */
  match?: string | RegExp;
  status?: number;
  /** Body text, or a value sent as JSON. Absent with a status: an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Sent as the Retry-After header. */
  retryAfter?: string;
  /** Wait before answering. */
  delayMs?: number;
  /** Send the headers, then never finish the body. */
  stallBody?: boolean;
  /** Never answer at all. */
  hang?: boolean;
}

/** One request as the fake server saw it. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query, with its leading "?" (empty when none). */
  search: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
}

export const CORS_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'Retry-After, Content-Type',
  'access-control-allow-private-network': 'true',
});

export interface ScriptQueue {
  push(...replies: ScriptedReply[]): void;
  /** Takes the first reply scripted for this path, if any. */
  take(path: string): ScriptedReply | undefined;
  clear(): void;
}

export function createScriptQueue(): ScriptQueue {
  let queue: ScriptedReply[] = [];
  const matches = (reply: ScriptedReply, path: string) =>
    reply.match === undefined ||
    (typeof reply.match === 'string' ? reply.match === path : reply.match.test(path));
  return {
    push: (...replies) => {
      queue.push(...replies);
    },
    take: (path) => {
      const index = queue.findIndex((reply) => matches(reply, path));
      if (index < 0) return undefined;
      return queue.splice(index, 1)[0];
    },
    clear: () => {
      queue = [];
    },
  };
}

export function logRequest(request: IncomingMessage): LoggedRequest {
  const url = new URL(request.url ?? '/', 'https://fake.invalid');
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    search: url.search,
    query: url.searchParams,
    headers: request.headers,
  };
}

function bodyText(body: unknown): { text: string; json: boolean } {
  if (body === undefined) return { text: '', json: false };
  if (typeof body === 'string') return { text: body, json: false };
  if (Buffer.isBuffer(body)) return { text: body.toString('latin1'), json: false };
  return { text: JSON.stringify(body), json: true };
}

/**
 * Sends a scripted reply. `normal` sends the server's own answer and is used
 * when the script only delays. Returns when the reply is under way.
 */
export function sendScripted(
  response: ServerResponse,
  reply: ScriptedReply,
  normal: () => void,
  timers: Set<ReturnType<typeof setTimeout>>,
): void {
  if (reply.hang) return;
  const send = () => {
    if (response.destroyed) return;
    if (reply.status === undefined) {
      normal();
      return;
    }
    const { text, json } = bodyText(reply.body);
    const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
    if (json) headers['content-type'] = 'application/json; charset=utf-8';
    if (reply.retryAfter !== undefined) headers['retry-after'] = reply.retryAfter;
    if (reply.stallBody) {
      response.writeHead(reply.status, headers);
      response.write(text.slice(0, 1));
      return;
    }
    response.writeHead(reply.status, { ...headers, 'content-length': String(Buffer.byteLength(text)) });
    response.end(text);
  };
  if (reply.delayMs && reply.delayMs > 0) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, reply.delayMs);
    timers.add(timer);
  } else {
    send();
  }
}

/** Listens on 127.0.0.1 at the port (0: any free one) and answers the port taken. */
export async function listenOnLoopback(server: Server, port = 0): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

/** Drops the scripted delays still waiting, then closes the server and its open connections. */
export function closeScriptedServer(
  server: Server,
  timers: Set<ReturnType<typeof setTimeout>>,
): Promise<void> {
  return new Promise<void>((resolve) => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
