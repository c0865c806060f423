// A loopback stand-in for the product's backend: the three analysis posts, the
// Riot relay under /api/riot/ and /health. It records every request and answers
// with what the test asked for, in order. See README.md beside this file.

import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { getTestCertificate } from '../../support/test-certificate';

export const ANALYSIS_PATHS = Object.freeze({
  pickPhase: '/api/openai/pick-phase',
  finalComposition: '/api/openai/final-composition',
  laneMatchup: '/api/openai/lane-matchup',
});

/** The notes reply the two draft analyses give by default. */
export const FAKE_DRAFT_ANALYSIS_REPLY = Object.freeze({
  notes: [
    { title: 'Early lane', body: 'Trade when the enemy jungler shows top.' },
    { title: 'Objectives', body: 'Group for the second dragon.' },
    { title: 'Teamfights', body: 'Flank after the engage.' },
  ],
});

/** The lane plan the lane-matchup analysis gives by default. */
export const FAKE_LANE_MATCHUP_REPLY = Object.freeze({
  difficulty: 'Medium',
  laneStyle: 'Skirmish',
  laneSummary: {
    goal: [
      { type: 'text', text: 'Out-trade ' },
      { type: 'champion', championName: 'Zed', championId: 238 },
      { type: 'text', text: ' before level 6.' },
    ],
    detail: ['Hold the wave near your tower.', { text: 'Ward the river at 2:30.' }],
  },
});

/** One recorded request, in the order they arrived. */
export interface FakeBackendRequest {
  method: string;
  /** The path as sent, query included. */
  url: string;
  /** The path without its query. */
  pathname: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
  /** The body as received (empty when none). */
  bodyText: string;
  /** The body parsed as JSON, or undefined when it is empty or no JSON. */
  json: unknown;
}

/**
 * What one answer is. Every member is optional: `{}` is a 200 with the body `{}`.
 * - `status`: the HTTP status (default 200).
 * - `json`: a value sent as JSON text; `body`: raw text sent as it is (wins over `json`;
 *   `''` sends an empty body, any other text a body that is no JSON).
 * - `retryAfter`: the Retry-After header (seconds or an HTTP date).
 * - `headers`: more reply headers.
 * - `silent`: never answer; the connection stays open until the test closes the fake
 *   or the client gives up.
 * - `delayMs`: answer only after this many milliseconds (real time; keep it short).
 */
export interface FakeBackendReply {
  status?: number;
  json?: unknown;
  body?: string;
  retryAfter?: string | number;
  headers?: Record<string, string>;
  silent?: boolean;
  delayMs?: number;
}

export type FakeBackendResponder = FakeBackendReply | ((request: FakeBackendRequest) => FakeBackendReply);

/** A route: the method, and the exact path (query ignored), a path prefix ending in `*`, or a pattern. */
export type FakeBackendRouteMatch = string | RegExp | ((request: FakeBackendRequest) => boolean);

/** Ready-made answers. */
export const reply = Object.freeze({
  ok: (json: unknown = {}): FakeBackendReply => ({ status: 200, json }),
  empty: (status = 200): FakeBackendReply => ({ status, body: '' }),
  notJson: (status = 200, body = '<html>not json</html>'): FakeBackendReply => ({ status, body }),
  badRequest: (json: unknown = { error: 'invalid request' }): FakeBackendReply => ({ status: 400, json }),
  tooManyRequests: (retryAfter?: string | number): FakeBackendReply => ({
    status: 429,
    json: { error: 'rate limited' },
    ...(retryAfter === undefined ? {} : { retryAfter }),
  }),
  serverError: (json: unknown = { error: 'internal error' }): FakeBackendReply => ({ status: 500, json }),
  notFound: (): FakeBackendReply => ({ status: 404, json: { error: 'not found' } }),
  silent: (): FakeBackendReply => ({ silent: true }),
});

export interface FakeBackendOptions {
  /** Serve HTTPS with the test certificate (trust `certificate` per connection). Default: plain HTTP. */
  tls?: boolean;
}

export interface FakeBackend {
  /** The origin to use as the backend's base address, e.g. http://127.0.0.1:40123. */
  readonly baseUrl: string;
  /** The test certificate (PEM) when serving HTTPS, else null. */
  readonly certificate: string | null;
  /** Every request so far, in order of arrival. */
  readonly requests: readonly FakeBackendRequest[];
  /** The requests whose path (without query) is `pathname`. */
  requestsTo(pathname: string): FakeBackendRequest[];
  /**
   * Answers requests of `method` that match `route` with the given answers in turn;
   * the last one repeats. A later `on` for the same requests wins over an earlier one.
   */
  on(method: string, route: FakeBackendRouteMatch, ...responders: FakeBackendResponder[]): void;
  /** Resolves once `count` requests have arrived (fails after `timeoutMs`, default 5000). */
  waitForRequests(count: number, timeoutMs?: number): Promise<readonly FakeBackendRequest[]>;
  /** Forgets recorded requests and routes set by `on`; the default answers stay. */
  reset(): void;
  /** Stops the server and drops open connections (silent answers included). */
  close(): Promise<void>;
}

interface Route {
  method: string;
  matches: (request: FakeBackendRequest) => boolean;
  responders: FakeBackendResponder[];
  used: number;
}

function toMatcher(route: FakeBackendRouteMatch): (request: FakeBackendRequest) => boolean {
  if (typeof route === 'function') return route;
  if (route instanceof RegExp) return (request) => route.test(request.url);
  if (route.endsWith('*')) {
    const prefix = route.slice(0, -1);
    return (request) => request.pathname.startsWith(prefix);
  }
  return (request) => request.pathname === route;
}

function defaultRoutes(): Route[] {
  const fixed = (method: string, route: FakeBackendRouteMatch, responder: FakeBackendResponder): Route => ({
    method,
    matches: toMatcher(route),
    responders: [responder],
    used: 0,
  });
  return [
    fixed('GET', '/health', reply.ok({ status: 'ok' })),
    fixed('POST', ANALYSIS_PATHS.pickPhase, reply.ok(FAKE_DRAFT_ANALYSIS_REPLY)),
    fixed('POST', ANALYSIS_PATHS.finalComposition, reply.ok(FAKE_DRAFT_ANALYSIS_REPLY)),
    fixed('POST', ANALYSIS_PATHS.laneMatchup, reply.ok(FAKE_LANE_MATCHUP_REPLY)),
  ];
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Starts a fake backend on 127.0.0.1 with a free port. */
export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const requests: FakeBackendRequest[] = [];
  let routes: Route[] = [];
  const builtIn = defaultRoutes();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const waiters = new Set<() => void>();

  const pick = (request: FakeBackendRequest): FakeBackendReply => {
    const route =
      [...routes]
        .reverse()
        .find((candidate) => candidate.method === request.method && candidate.matches(request)) ??
      builtIn.find((candidate) => candidate.method === request.method && candidate.matches(request));
    if (!route) return reply.notFound();
    const responder = route.responders[Math.min(route.used, route.responders.length - 1)]!;
    route.used += 1;
    return typeof responder === 'function' ? responder(request) : responder;
  };

  const send = (response: http.ServerResponse, answer: FakeBackendReply) => {
    const headers: Record<string, string> = { ...(answer.headers ?? {}) };
    let body: string;
    if (answer.body !== undefined) {
      body = answer.body;
      if (body !== '' && !('content-type' in headers)) headers['content-type'] = 'text/plain; charset=utf-8';
    } else {
      body = JSON.stringify(answer.json === undefined ? {} : answer.json);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    if (answer.retryAfter !== undefined) headers['retry-after'] = String(answer.retryAfter);
    response.writeHead(answer.status ?? 200, headers);
    response.end(body);
  };

  const handle = (incoming: http.IncomingMessage, response: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '/';
      const parsed = new URL(url, 'http://fake.invalid');
      const bodyText = Buffer.concat(chunks).toString('utf8');
      const request: FakeBackendRequest = {
        method: incoming.method ?? 'GET',
        url,
        pathname: parsed.pathname,
        query: parsed.searchParams,
        headers: incoming.headers,
        bodyText,
        json: parseBody(bodyText),
      };
      requests.push(request);
      for (const wake of [...waiters]) wake();
      let answer: FakeBackendReply;
      try {
        answer = pick(request);
      } catch (error) {
        answer = reply.serverError({ error: String(error) });
      }
      if (answer.silent) return;
      if (answer.delayMs && answer.delayMs > 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!response.destroyed) send(response, answer);
        }, answer.delayMs);
        timers.add(timer);
        return;
      }
      send(response, answer);
    });
  };

  const certificate = options.tls ? getTestCertificate() : null;
  const server = certificate
    ? https.createServer({ key: certificate.key, cert: certificate.cert }, handle)
    : http.createServer(handle);
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `${certificate ? 'https' : 'http'}://127.0.0.1:${port}`;

  return {
    baseUrl,
    certificate: certificate?.cert ?? null,
    get requests() {
      return requests;
    },
    requestsTo: (pathname) => requests.filter((request) => request.pathname === pathname),
    on(method, route, ...responders) {
      if (responders.length === 0) throw new Error('fake backend: a route needs at least one answer');
      routes.push({ method: method.toUpperCase(), matches: toMatcher(route), responders, used: 0 });
    },
    waitForRequests(count, timeoutMs = 5000) {
      if (requests.length >= count) return Promise.resolve(requests);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`fake backend: ${requests.length} of ${count} requests after ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if (requests.length < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(requests);
        };
        waiters.add(check);
      });
    },
    reset() {
      requests.length = 0;
      routes = [];
      for (const route of builtIn) route.used = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections?.();
      });
    },
  };
}
