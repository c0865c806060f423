// A loopback Data Dragon. It serves the files under fixtures/ at their own
// paths (fixtures/api/versions.json is /api/versions.json, and so on), over
// HTTPS with the test certificate or over plain HTTP, with CORS headers so
// pages can fetch from it. It logs every request and plays scripted replies
// (failures, empty bodies, delays, requests that never finish).
//
// Later screens add their files (runes, summoner spells, champion files,
// images) under fixtures/ at the path Data Dragon has for them.

import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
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
} from '../stats-db/scripted-replies';

export const DATA_DRAGON_FIXTURE_DIR = path.join(__dirname, 'fixtures');
/** The version the fixtures hold, first in the version list. */
export const DATA_DRAGON_FIXTURE_VERSION = '15.13.1';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

export interface FakeDataDragon {
  /** https://127.0.0.1:port, or http:// for a plain server. */
  baseUrl: string;
  /** The certificate to trust for an HTTPS server. */
  ca: string;
  /** Every request received, in order. */
  requests: LoggedRequest[];
  /** Queues replies for the next matching requests. */
  script(...replies: ScriptedReply[]): void;
  /** Forgets the request log and the queued replies. */
  reset(): void;
  close(): Promise<void>;
}

export interface FakeDataDragonOptions {
  /** Plain HTTP instead of HTTPS. */
  plain?: boolean;
  /** Answers in place of fixture files, by path. */
  files?: Record<string, unknown>;
  port?: number;
}

/** The fixture file a request path names, or null when it would leave the fixture folder. */
function fixtureFile(requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  const file = path.resolve(DATA_DRAGON_FIXTURE_DIR, `.${decoded}`);
  return file.startsWith(DATA_DRAGON_FIXTURE_DIR + path.sep) ? file : null;
}

/** A fixture read as JSON, for comparing answers in tests. */
export async function readDataDragonFixture(requestPath: string): Promise<any> {
  const file = fixtureFile(requestPath);
  if (!file) throw new Error(`not a fixture path: ${requestPath}`);
  return JSON.parse(await readFile(file, 'utf8'));
}

export async function startFakeDataDragon(options: FakeDataDragonOptions = {}): Promise<FakeDataDragon> {
  const certificate = getTestCertificate();
  const files = new Map(Object.entries(options.files ?? {}));
  const queue = createScriptQueue();
  const requests: LoggedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const handler: http.RequestListener = (request, response) => {
    const logged = logRequest(request);
    requests.push(logged);
    if (logged.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    const send = (status: number, type: string, body: Buffer | string) => {
      response.writeHead(status, {
        ...CORS_HEADERS,
        'content-type': type,
        'content-length': String(Buffer.byteLength(body)),
      });
      response.end(body);
    };
    const normal = () => {
      if (logged.method !== 'GET') return send(405, 'text/plain', 'method not allowed');
      if (files.has(logged.path)) {
        const value = files.get(logged.path);
        if (Buffer.isBuffer(value)) return send(200, 'application/octet-stream', value);
        return send(200, CONTENT_TYPES['.json'], typeof value === 'string' ? value : JSON.stringify(value));
      }
      const file = fixtureFile(logged.path);
      if (!file) return send(404, 'text/plain', 'not found');
      readFile(file).then(
        (content) => send(200, CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream', content),
        () => send(404, 'text/plain', 'not found'),
      );
    };
    const scripted = queue.take(logged.path);
    if (scripted) sendScripted(response, scripted, normal, timers);
    else normal();
  };

  const server = options.plain
    ? http.createServer(handler)
    : https.createServer({ key: certificate.key, cert: certificate.cert }, handler);
  const port = await listenOnLoopback(server, options.port);

  return {
    baseUrl: `${options.plain ? 'http' : 'https'}://127.0.0.1:${port}`,
    ca: certificate.cert,
    requests,
    script: (...replies) => queue.push(...replies),
    reset: () => {
      requests.length = 0;
      queue.clear();
    },
    close: () => closeScriptedServer(server, timers),
  };
}
