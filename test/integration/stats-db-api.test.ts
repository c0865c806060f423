/*
 * Exercises the statistics client over HTTPS against a fake database server: the addresses it
 * accepts, the form its failures take, its treatment of redirects and time limits, and its run on
 * the platform's own fetch in a child process. One server, and one fetch function built from that
 * server's CA, are shared by the tests. A test queues replies with `db.script` where it needs
 * special ones, sends through the client, and then reads `db.requests` to see what really arrived.
 * Exact request counts hold because the log is reset after each test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { requestStatsDbApiJson, StatsDbApiError } from '../../src/stats-db-api';
import { type FakeStatsDb, readStatsDbFixture, startFakeStatsDb } from '../fakes/stats-db/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';

/**
 * Both are unset until `beforeAll` has run, so a test table, which is built earlier, cannot read
 * `db.baseUrl` directly.
 */
let db: FakeStatsDb;
let fetchFn: ReturnType<typeof createTrustingFetch>;
/**
 * Reads `db` and `fetchFn` at call time, not when it is defined, so it works only inside tests and
 * hooks.
 */
const request = (target: string, timeoutMs?: number) =>
  requestStatsDbApiJson(target, { baseUrl: db.baseUrl, fetchFn, timeoutMs });
/**
 * Turns a rejection into a returned value, so that a test can check several properties of the same
 * error. The cast is unchecked: callers still assert the class.
 */
const failureOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Outside the `try` on purpose: thrown inside, it would be caught above and handed back as if
  // the request had failed.
  throw new Error('the request did not fail');
};

beforeAll(async () => {
  db = await startFakeStatsDb();
  // Needs the started server, whose `ca` the fetch function is built from.
  fetchFn = createTrustingFetch(db.ca);
});
afterEach(() => db.reset());
afterAll(() => db.close());

describe('statistics requests against the fake database', () => {
  // A request given up on before the server read it must not take the next test's reply.
  afterEach(() => db.settled());

  // Each row gives the target, the fixture expected back and the query string the server must see.
  // The `%2C` row shows that an encoded comma must arrive still encoded.
  it.each([
    ['/v1/stats/meta', 'meta', ''],
    [
      '/v1/stats/positions/MIDDLE/champions?patch=15.12&ranks=DIAMOND%2CMASTER',
      'champions',
      '?patch=15.12&ranks=DIAMOND%2CMASTER',
    ],
    [
      '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112',
      'details',
      '?opponentChampionId=238&keystoneId=8112',
    ],
    ['/v1/stats/positions/MIDDLE/champions/103/matchups?minGames=0', 'matchups', '?minGames=0'],
    ['/v1/stats/positions/MIDDLE/champions/103/matchups/238', 'matchupDetail', ''],
    ['/v1/stats/positions/MIDDLE/champions/103/timeline', 'timeline', ''],
  ] as const)('answers %s with its envelope, the query passed unchanged', async (target, route, search) => {
    const answer = await request(target);
    expect(answer).toEqual(readStatsDbFixture(route));
    expect(db.requests).toHaveLength(1);
    expect(db.requests[0]).toMatchObject({ method: 'GET', path: target.split('?')[0], search });
  });

  it('takes a full address on the database origin as it stands', async () => {
    const answer = (await request(`${db.baseUrl}/v1/stats/positions/JUNGLE/champions/64/timeline`)) as any;
    expect(answer.data.championId).toBe(64);
    expect(db.requests.map((entry) => entry.path)).toEqual([
      '/v1/stats/positions/JUNGLE/champions/64/timeline',
    ]);
  });

  // The http row is a function because the server's address is not known while the table is being
  // built.
  it.each([
    ['another origin', 'https://127.0.0.1:1/v1/stats/meta'],
    ['the same host over http', () => db.baseUrl.replace('https:', 'http:') + '/v1/stats/meta'],
    ['a path outside the six forms', '/v1/stats/coverage'],
  ])('refuses %s without sending anything', async (_name, target) => {
    const address = typeof target === 'function' ? target() : target;
    // An Error object makes the whole message count; a plain string would also accept a longer
    // message that contains it.
    await expect(request(address)).rejects.toThrow(new Error('StatsAPI endpoint is not allowed.'));
    // The refusal has to come before any network use, so the log stays empty.
    expect(db.requests).toEqual([]);
  });

  // A fractional wait is rounded up, 2.1 to 3. A 429 with a missing or unreadable header falls
  // back to 5, while other statuses without the header give null and leave the suffix out of the
  // message.
  it.each([
    {
      name: 'a 429 with Retry-After 2.1 and an error body',
      reply: { status: 429, retryAfter: '2.1', body: '{"error":"slow down"}' },
      message: 'StatsAPI request failed: 429; retryAfterSeconds=3',
      retryAfterSeconds: 3,
      body: '{"error":"slow down"}',
    },
    {
      name: 'a 429 without Retry-After',
      reply: { status: 429 },
      message: 'StatsAPI request failed: 429; retryAfterSeconds=5',
      retryAfterSeconds: 5,
      body: '',
    },
    {
      name: 'a 429 with an unreadable Retry-After',
      reply: { status: 429, retryAfter: 'soon' },
      message: 'StatsAPI request failed: 429; retryAfterSeconds=5',
      retryAfterSeconds: 5,
      body: '',
    },
    {
      name: 'a 500 without Retry-After',
      reply: { status: 500, body: 'boom' },
      message: 'StatsAPI request failed: 500',
      retryAfterSeconds: null,
      body: 'boom',
    },
    {
      name: 'a 503 with Retry-After 30',
      reply: { status: 503, retryAfter: '30' },
      message: 'StatsAPI request failed: 503; retryAfterSeconds=30',
      retryAfterSeconds: 30,
      body: '',
    },
    {
      name: 'a 404',
      reply: { status: 404, body: { error: 'not found' } },
      message: 'StatsAPI request failed: 404',
      retryAfterSeconds: null,
      body: '{"error":"not found"}',
    },
  ])(
    'fails on $name with the failure text and its fields',
    async ({ reply, message, retryAfterSeconds, body }) => {
      db.script(reply);
      const error = (await failureOf(request('/v1/stats/meta?patch=16.13'))) as StatsDbApiError;
      expect(error).toBeInstanceOf(StatsDbApiError);
      expect(error.message).toBe(message);
      // Spreading copies own enumerable properties only, so `message` drops out and an extra
      // public field would fail the comparison. `path` comes without the `?patch=16.13` that was
      // sent.
      expect({ ...error }).toEqual({
        body,
        path: '/v1/stats/meta',
        retryAfterSeconds,
        statusCode: reply.status,
      });
    },
  );

  it('gives null for a 200 with an empty body', async () => {
    db.script({ status: 200, body: '' });
    expect(await request('/v1/stats/meta')).toBeNull();
  });

  it("fails with the parser's error on a 200 whose body is not JSON", async () => {
    db.script({ status: 200, body: '<html>' });
    const error = await failureOf(request('/v1/stats/meta'));
    // The parser's error arrives unwrapped, so callers cannot expect every failure to be a
    // `StatsDbApiError`.
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['to an allowed path on the same origin', '/v1/stats/meta'],
    ['to another origin', 'https://example.invalid/v1/stats/meta'],
  ])('does not follow a redirect %s: the redirect is the failure', async (_name, location) => {
    // `match` ties the reply to the first path. Had the client followed the redirect to the
    // allowed path, a second entry would appear in the log.
    db.script({ status: 302, headers: { location }, match: '/v1/stats/positions/TOP/champions' });
    const error = (await failureOf(request('/v1/stats/positions/TOP/champions'))) as StatsDbApiError;
    expect(error.message).toBe('StatsAPI request failed: 302');
    expect(error.statusCode).toBe(302);
    expect(db.requests.map((entry) => entry.path)).toEqual(['/v1/stats/positions/TOP/champions']);
  });

  it('waits for a slow answer within the time limit', async () => {
    // 60 ms of delay against a limit of 2000 ms; a scripted reply without status or body still
    // delivers the usual fixture.
    db.script({ delayMs: 60 });
    expect(await request('/v1/stats/meta', 2000)).toEqual(readStatsDbFixture('meta'));
  });

  // The stalled body arrives with a 200 already sent, so the limit must cover reading the body and
  // not just waiting for the headers.
  it.each([
    ['a server that never answers', { hang: true }],
    ['an answer whose body never ends', { status: 200, body: '{"data":{}}', stallBody: true }],
    ['an answer slower than the limit', { delayMs: 1000 }],
  ])('fails like a broken connection on %s once the time limit passes', async (_name, reply) => {
    db.script(reply);
    const error = await failureOf(request('/v1/stats/meta', 80));
    // No usable answer came, so there is no status to report and the error is not the client's
    // status-carrying class.
    expect(error).not.toBeInstanceOf(StatsDbApiError);
    expect(error.message).toBe('StatsAPI request timed out after 80 ms: /v1/stats/meta');
  });

  it("passes on the client's own error when nothing listens", async () => {
    // Starting and closing a second server yields an address where nothing listens, without
    // disturbing the shared one. The connection is refused before any TLS handshake, so `fetchFn`
    // trusting another server's CA does not matter.
    const closed = await startFakeStatsDb();
    await closed.close();
    const error = await failureOf(
      requestStatsDbApiJson('/v1/stats/meta', { baseUrl: closed.baseUrl, fetchFn, timeoutMs: 2000 }),
    );
    expect(error).not.toBeInstanceOf(StatsDbApiError);
    expect((error as NodeJS.ErrnoException).code).toBe('ECONNREFUSED');
  });
});

describe('the fake database for pages', () => {
  it('sends CORS headers on answers, failures and preflights', async () => {
    // Calls the server directly, past the statistics client, because the headers themselves are
    // under test.
    const plain = await fetchFn(`${db.baseUrl}/v1/stats/meta`);
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
    db.script({ status: 429, retryAfter: '4' });
    const limited = await fetchFn(`${db.baseUrl}/v1/stats/meta`);
    expect(limited.status).toBe(429);
    expect(limited.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers hide `Retry-After` from scripts on another origin unless the server lists it here.
    expect(limited.headers.get('access-control-expose-headers')).toContain('Retry-After');
    const preflight = await new Promise<import('node:http').IncomingMessage>((resolve, reject) => {
      // This local `request` shadows the helper of the same name, and passes the CA itself since
      // it does not go through `fetchFn`.
      const request = https.request(`${db.baseUrl}/v1/stats/meta`, {
        method: 'OPTIONS',
        ca: db.ca,
        headers: { origin: 'https://quorvel.invalid', 'access-control-request-method': 'GET' },
      });
      request.on('response', (response) => {
        // Drains the unread body so that the response can end and release its socket.
        response.resume();
        resolve(response);
      });
      request.on('error', reject);
      request.end();
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('GET');
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the default fetch client, in a process that trusts the test certificate', () => {
  it('answers, refuses a redirect and times out, over the platform fetch', async () => {
    // Node reads `NODE_EXTRA_CA_CERTS` once, at process start, and expects a file. Hence the
    // certificate on disk and a child process.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-stats-'));
    const caFile = path.join(folder, 'ca.pem');
    writeFileSync(caFile, db.ca);
    // Both replies are bound to paths, so the child's first request, for the metadata, gets the
    // ordinary fixture.
    db.script(
      { match: '/v1/stats/positions/TOP/champions', status: 301, headers: { location: '/v1/stats/meta' } },
      { match: '/v1/stats/positions/TOP/champions/266/timeline', hang: true },
    );
    try {
      // Rejects if the child exits with an error or runs past 15 seconds, which fails the test
      // before any output is parsed.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'stats-db-default-fetch.child.ts')],
        {
          env: { ...process.env, NODE_EXTRA_CA_CERTS: caFile, QUORVEL_STATS_DB_URL: db.baseUrl },
          timeout: 15000,
        },
      );
      // The child's stdout must be this one JSON document and nothing else. The timeout entry has
      // no `statusCode`, which marks it as a plain error.
      expect(JSON.parse(stdout)).toEqual({
        meta: readStatsDbFixture('meta'),
        redirect: { name: 'StatsDbApiError', message: 'StatsAPI request failed: 301', statusCode: 301 },
        timeout: {
          name: 'Error',
          message: 'StatsAPI request timed out after 150 ms: /v1/stats/positions/TOP/champions/266/timeline',
        },
      });
      // The child awaits its requests one by one, so the order is fixed. The 301 points at the
      // metadata path, and that path appearing only once, at the start, proves it was not
      // followed.
      expect(db.requests.map((entry) => entry.path)).toEqual([
        '/v1/stats/meta',
        '/v1/stats/positions/TOP/champions',
        '/v1/stats/positions/TOP/champions/266/timeline',
      ]);
    } finally {
      // Runs on failure too, so the temporary certificate folder does not outlive the test.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
