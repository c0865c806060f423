// A loopback statistics database over HTTPS with the test certificate. It
// answers the six statistics paths from the small fixtures beside it, logs
// every request, sends CORS headers (pages fetch it directly in the preview),
// and plays replies a test scripts: failures with or without Retry-After,
// empty bodies, delays, redirects and requests that never finish.

import { readFileSync } from 'node:fs';
import https from 'node:https';
import type { Socket } from 'node:net';
import path from 'node:path';
import { getTestCertificate } from '../../support/test-certificate';
import {
  CORS_HEADERS,
  closeScriptedServer,
  createScriptQueue,
  type LoggedRequest,
  listenOnLoopback,
  logRequest,
  type ScriptedReply,
  sendScripted,
} from './scripted-replies';

export type StatsDbRoute = 'meta' | 'champions' | 'details' | 'matchups' | 'matchupDetail' | 'timeline';

const FIXTURE_FILES: Readonly<Record<StatsDbRoute, string>> = {
  meta: 'meta.json',
  champions: 'champions.json',
  details: 'details.json',
  matchups: 'matchups.json',
  matchupDetail: 'matchup-detail.json',
  timeline: 'timeline.json',
};

export const STATS_DB_FIXTURE_DIR = path.join(__dirname, 'fixtures');

/** The fixture answer of one route, read fresh (callers may change it). */
export function readStatsDbFixture(route: StatsDbRoute): any {
  return JSON.parse(readFileSync(path.join(STATS_DB_FIXTURE_DIR, FIXTURE_FILES[route]), 'utf8'));
}

interface RouteMatch {
  route: StatsDbRoute;
  position?: string;
  championId?: number;
  opponentChampionId?: number;
}

const CHAMPION_PATH =
  /^\/v1\/stats\/positions\/([A-Z]+)\/champions(?:\/([0-9]+)\/(details|matchups|timeline)(?:\/([0-9]+))?)?$/;

export function matchStatsDbRoute(pathname: string): RouteMatch | null {
  if (pathname === '/v1/stats/meta') return { route: 'meta' };
  const found = CHAMPION_PATH.exec(pathname);
  if (!found) return null;
  const [, position, champion, kind, opponent] = found;
  if (champion === undefined) return { route: 'champions', position };
  const championId = Number(champion);
  if (kind === 'matchups' && opponent !== undefined) {
    return { route: 'matchupDetail', position, championId, opponentChampionId: Number(opponent) };
  }
  if (opponent !== undefined) return null;
  return { route: kind as 'details' | 'matchups' | 'timeline', position, championId };
}

/** The fixture answer with the path's champion and opponent filled in. */
function answerFor(match: RouteMatch, fixtures: Partial<Record<StatsDbRoute, unknown>>): unknown {
  const answer = structuredClone(fixtures[match.route] ?? readStatsDbFixture(match.route)) as any;
  const data = answer?.data;
  if (data && typeof data === 'object' && !Array.isArray(data) && match.championId !== undefined) {
    if (match.route === 'details' && data.champion && typeof data.champion === 'object') {
      data.champion.championId = match.championId;
    } else if ('championId' in data) {
      data.championId = match.championId;
    }
    if (match.opponentChampionId !== undefined) data.opponentChampionId = match.opponentChampionId;
  }
  return answer;
}

export interface FakeStatsDb {
  /** https://127.0.0.1:port */
  baseUrl: string;
  /** The certificate to trust for this server. */
  ca: string;
  /** Every request received, in order. */
  requests: LoggedRequest[];
  /** Queues replies for the next matching requests. */
  script(...replies: ScriptedReply[]): void;
  /**
   * Resolves once every connection made so far has closed: a request its
   * client gave up on has then been seen (and has taken its scripted reply),
   * so it cannot take one queued later. Only for clients that do not keep
   * their connections open.
   */
  settled(): Promise<void>;
  /** Forgets the request log and the queued replies. */
  reset(): void;
  close(): Promise<void>;
}

export interface FakeStatsDbOptions {
  /** Answers in place of the fixture files, by route. */
  fixtures?: Partial<Record<StatsDbRoute, unknown>>;
  port?: number;
}

export async function startFakeStatsDb(options: FakeStatsDbOptions = {}): Promise<FakeStatsDb> {
  const certificate = getTestCertificate();
  const fixtures = options.fixtures ?? {};
  const queue = createScriptQueue();
  const requests: LoggedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = https.createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
    const logged = logRequest(request);
    requests.push(logged);
    if (logged.method === 'OPTIONS') {
      response.writeHead(204, { ...CORS_HEADERS, 'access-control-max-age': '600' });
      response.end();
      return;
    }
    const normal = () => {
      const json = (status: number, value: unknown) => {
        const text = JSON.stringify(value);
        response.writeHead(status, {
          ...CORS_HEADERS,
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(Buffer.byteLength(text)),
        });
        response.end(text);
      };
      if (logged.method !== 'GET') return json(405, { error: 'method not allowed' });
      const match = matchStatsDbRoute(logged.path);
      if (!match) return json(404, { error: 'not found' });
      json(200, answerFor(match, fixtures));
    };
    const scripted = queue.take(logged.path);
    if (scripted) sendScripted(response, scripted, normal, timers);
    else normal();
  });

  const connections = new Set<Socket>();
  let settledWaiters: (() => void)[] = [];
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => {
      connections.delete(socket);
      if (connections.size > 0) return;
      const waiters = settledWaiters;
      settledWaiters = [];
      for (const resolve of waiters) resolve();
    });
  });

  const port = await listenOnLoopback(server, options.port);

  return {
    baseUrl: `https://127.0.0.1:${port}`,
    ca: certificate.cert,
    requests,
    script: (...replies) => queue.push(...replies),
    settled: () =>
      connections.size === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve)),
    reset: () => {
      requests.length = 0;
      queue.clear();
    },
    close: () => closeScriptedServer(server, timers),
  };
}
