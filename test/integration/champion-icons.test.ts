/*
 * Checks how a champion id becomes an image address, with the real icon lookup and Data Dragon
 * catalogue run against two loopback servers. The lookup asks the League Client first and embeds
 * its PNG; without a usable connection, or when that request fails, it gives a Data Dragon address
 * instead. Connection, status, clock, back-off and language live in one mutable object that is
 * replaced before each test and read by the lookup's callbacks when they run, so a test steers an
 * existing lookup by changing fields. Both servers log their requests, and the tests compare those
 * logs to tell a cached answer from a fresh one.
 */
import { readFileSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serializeForLog } from '../../src/logger';
import { createChampionIcons } from '../../src/main/champion-icons';
import { createDataDragonCatalog, createDataDragonJsonReader } from '../../src/main/ddragon-catalog';
import { DATA_DRAGON_FIXTURE_DIR, type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { getTestCertificate } from '../support/test-certificate';

// The League Client here is a loopback HTTPS stand-in of this file: it serves
// champion icons under the client's asset path to requests with the client's
// Basic credentials, and logs what it was asked.
const PASSWORD = 'icon-test-password';
const AUTHORIZATION = `Basic ${Buffer.from(`riot:${PASSWORD}`).toString('base64')}`;
const AHRI_PNG = readFileSync(path.join(DATA_DRAGON_FIXTURE_DIR, 'cdn/15.13.1/img/champion/Ahri.png'));
const ICONS: ReadonlyMap<string, Buffer> = new Map([
  ['/lol-game-data/assets/v1/champion-icons/103.png', AHRI_PNG],
]);

/**
 * The requests array is the live log the server appends to, not a snapshot.
 */
interface ClientStandIn {
  port: number;
  requests: { path: string; authorization: string | undefined; accept: string | undefined }[];
  close(): Promise<void>;
}

async function startClientStandIn(): Promise<ClientStandIn> {
  const { key, cert } = getTestCertificate();
  const requests: ClientStandIn['requests'] = [];
  const server = https.createServer({ key, cert }, (request, response) => {
    const requestPath = request.url ?? '/';
    // Logged before the credentials are checked, so a refused request counts as a request too.
    requests.push({
      path: requestPath,
      authorization: request.headers.authorization,
      accept: request.headers.accept,
    });
    if (request.headers.authorization !== AUTHORIZATION) {
      response.writeHead(401).end();
      return;
    }
    const icon = ICONS.get(requestPath);
    if (!icon) {
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(icon.length) }).end(icon);
  });
  // Port 0 lets the system pick a free port, which is read from the address once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    // server.close stops new connections but calls back when the open ones have ended; closing
    // those right after keeps an idle kept-alive connection from holding up the test run.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An authenticated bytes GET of the client's API, as the League Client link makes it. */
function fetchBufferFrom(port: () => number) {
  // The port is a function so that it is looked up per request: a test can move an existing lookup
  // from the working port to the refused one and back.
  return (endpoint: string) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const request = https.get(
        `https://127.0.0.1:${port()}${endpoint}`,
        { ca: getTestCertificate().cert, headers: { Authorization: AUTHORIZATION, Accept: '*/*' } },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const status = incoming.statusCode ?? 0;
            // A status outside 200 to 299 rejects with a plain Error that has no code. That is
            // what separates an answered failure, such as a 404, from a connection that could not
            // be made.
            if (status < 200 || status > 299) reject(new Error(`${endpoint} returned HTTP ${status}`));
            else resolve(Buffer.concat(chunks));
          });
        },
      );
      // Socket errors pass through unchanged and keep their code, for example ECONNREFUSED, on
      // which the back-off decision depends.
      request.on('error', reject);
    });
}

let client: ClientStandIn;
let refusedPort: number;
let dd: FakeDataDragon;

beforeAll(async () => {
  client = await startClientStandIn();
  // Started just to learn a port and closed again at once: nothing listens there afterwards, so
  // connecting to it is refused.
  const closed = await startClientStandIn();
  refusedPort = closed.port;
  await closed.close();
  dd = await startFakeDataDragon();
});
afterAll(async () => {
  await client.close();
  await dd.close();
});

/**
 * What the lookup sees of its surroundings. It keeps the back-off time and the logged flag through
 * callbacks instead of in itself, so tests can both read and reset them here. The time and the
 * clock are in milliseconds, and 0 means no back-off.
 */
interface World {
  connected: boolean;
  status: string;
  port: number;
  championsById: Map<number, { alias?: unknown }>;
  until: number;
  logged: boolean;
  clock: number;
  warnings: { message: string; detail: unknown }[];
  language: string;
}
let world: World;

beforeEach(() => {
  world = {
    connected: true,
    status: 'connected',
    port: client.port,
    championsById: new Map(),
    until: 0,
    logged: false,
    clock: 1_000_000,
    warnings: [],
    language: 'en',
  };
});
afterEach(() => {
  // Emptied in place, because the server's handler holds this same array; assigning a new one
  // would cut the log off from the server.
  client.requests.length = 0;
  dd.reset();
});

/**
 * Builds a new lookup with a new catalogue, so nothing cached carries over between tests. Its
 * callbacks read the world variable when called, not when built, which lets tests change
 * conditions afterwards.
 */
function makeIcons() {
  const dataDragon = createDataDragonCatalog({
    getSettings: () => ({ language: world.language }),
    requestJsonFromUrl: createDataDragonJsonReader({ ca: dd.ca, idleTimeoutMs: 1000, timeoutMs: 3000 }),
    baseUrl: dd.baseUrl,
  });
  return createChampionIcons({
    fetchBuffer: fetchBufferFrom(() => world.port),
    getConnection: () => (world.connected ? { port: String(world.port), password: PASSWORD } : null),
    getStatus: () => world.status,
    getCachedChampionById: (id) => world.championsById.get(id) ?? null,
    getIconUnavailableUntil: () => world.until,
    setIconUnavailableUntil: (time) => {
      world.until = time;
    },
    getIconUnavailableLogged: () => world.logged,
    setIconUnavailableLogged: (logged) => {
      world.logged = logged;
    },
    // Decides by error code alone. A 404 has no code and so counts as lasting: the lookup falls
    // back for that champion but starts no back-off.
    isTransientIconFetchError: (error) =>
      ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE'].includes((error as { code?: string }).code ?? ''),
    dataDragon,
    log: { warn: (message, detail) => world.warnings.push({ message: String(message), detail }) },
    serializeForLog,
    // With the clock in the test's hands, the ten-second back-off is crossed without waiting.
    now: () => world.clock,
  });
}

const ddPaths = () => dd.requests.map((entry) => entry.path);
const clientPaths = () => client.requests.map((entry) => entry.path);
const ahriUrl = () => `${dd.baseUrl}/cdn/15.13.1/img/champion/Ahri.png`;

describe('champion icons from the League Client', () => {
  it('are the PNG the client serves, embedded, asked for on every call', async () => {
    const icons = makeIcons();
    const expected = `data:image/png;base64,${AHRI_PNG.toString('base64')}`;
    expect(await icons.getChampionIcon({}, 103)).toBe(expected);
    // The id may also arrive as a numeric string. The second request in the log shows that icons
    // from the client are not cached by the lookup.
    expect(await icons.getChampionIcon({}, '103')).toBe(expected);
    expect(client.requests).toEqual([
      {
        path: '/lol-game-data/assets/v1/champion-icons/103.png',
        authorization: AUTHORIZATION,
        accept: '*/*',
      },
      {
        path: '/lol-game-data/assets/v1/champion-icons/103.png',
        authorization: AUTHORIZATION,
        accept: '*/*',
      },
    ]);
    expect(ddPaths()).toEqual([]);
    expect(world.warnings).toEqual([]);
  });

  it('fall back to Data Dragon on a 404, with a warning and no back-off', async () => {
    const icons = makeIcons();
    // The alias is known from the champion map, so the fallback needs the version list but not the
    // champion catalogue.
    world.championsById.set(266, { alias: 'Aatrox' });
    expect(await icons.getChampionIcon(null, 266)).toBe(`${dd.baseUrl}/cdn/15.13.1/img/champion/Aatrox.png`);
    expect(world.warnings).toEqual([
      {
        message: 'Failed to fetch champion icon from LCU for championId=266; falling back to Data Dragon',
        detail: expect.objectContaining({
          message: '/lol-game-data/assets/v1/champion-icons/266.png returned HTTP 404',
        }),
      },
    ]);
    expect(world.until).toBe(0);
    await icons.getChampionIcon(null, 266);
    // Two client requests and one version request: without a back-off the client is tried again,
    // while the Data Dragon address is reused.
    expect(clientPaths()).toHaveLength(2);
    expect(ddPaths()).toEqual(['/api/versions.json']);
  });

  it('back off for 10 s after a refused connection, warning once until a refresh sets the back-off back', async () => {
    const icons = makeIcons();
    world.port = refusedPort;
    world.championsById.set(103, { alias: 'Ahri' });
    expect(await icons.getChampionIcon(null, 103)).toBe(ahriUrl());
    expect(world.until).toBe(1_000_000 + 10000);
    expect(world.logged).toBe(true);
    expect(world.warnings).toEqual([
      {
        message:
          'Champion icon fetch is temporarily unavailable; falling back to Data Dragon. First failed championId=103',
        detail: expect.objectContaining({ code: 'ECONNREFUSED' }),
      },
    ]);

    // The client is reachable again but the clock is at 1,009,999, one millisecond before the
    // back-off ends at 1,010,000. The empty request log therefore proves that the client was
    // skipped and not that it refused.
    world.port = client.port;
    world.clock += 9999;
    expect(await icons.getChampionIcon(null, 103)).toBe(ahriUrl());
    expect(clientPaths()).toEqual([]);

    // At exactly 1,010,000 the back-off is over and the client is tried again. It refuses, so the
    // new end is 1,020,000, but the flag is still set and no second warning follows.
    world.clock += 1;
    world.port = refusedPort;
    expect(await icons.getChampionIcon(null, 103)).toBe(ahriUrl());
    expect(world.until).toBe(1_000_000 + 20000);
    expect(world.warnings).toHaveLength(1);

    // What a refresh does: with both values cleared, the next refusal is treated as the first and
    // warns again.
    world.until = 0;
    world.logged = false;
    await icons.getChampionIcon(null, 103);
    expect(world.warnings).toHaveLength(2);

    // Clearing the time alone is enough to let the client be asked again; the logged flag affects
    // warnings, not requests.
    world.until = 0;
    world.port = client.port;
    expect(await icons.getChampionIcon(null, 103)).toMatch(/^data:image\/png;base64,/);
    expect(ddPaths()).toEqual(['/api/versions.json']);
  });
});

describe('champion icons from Data Dragon', () => {
  it.each([
    ['no connection', { connected: false }],
    ['a status other than connected', { status: 'disconnected' }],
  ])('with %s: version list, then the en_US catalogue, then the image address', async (_name, change) => {
    // The client's port stays reachable in both cases, so its empty log shows that the lookup
    // chose not to ask.
    Object.assign(world, change);
    // A language other than English is set to show that the image address is still built from the
    // en_US catalogue.
    world.language = 'ja';
    const icons = makeIcons();
    expect(await icons.getChampionIcon(undefined, 103)).toBe(ahriUrl());
    expect(ddPaths()).toEqual(['/api/versions.json', '/cdn/15.13.1/data/en_US/champion.json']);
    expect(clientPaths()).toEqual([]);
  });

  it('take the alias of the champion map without reading the alias map, trimmed', async () => {
    world.connected = false;
    // The spaces would end up in the image address if the alias were used as it stands.
    world.championsById.set(238, { alias: ' Zed ' });
    expect(await makeIcons().getChampionIcon(null, 238)).toBe(
      `${dd.baseUrl}/cdn/15.13.1/img/champion/Zed.png`,
    );
    expect(ddPaths()).toEqual(['/api/versions.json']);
  });

  it('are looked up once per champion, shared by callers that arrive while it runs', async () => {
    world.connected = false;
    const icons = makeIcons();
    // The delay keeps the first lookup pending while the second caller arrives. Without it the
    // test might pass just through the finished result.
    dd.script({ match: '/api/versions.json', delayMs: 40 });
    const answers = await Promise.all([icons.getChampionIcon(null, 222), icons.getChampionIcon(null, 222)]);
    expect(answers).toEqual([
      `${dd.baseUrl}/cdn/15.13.1/img/champion/Jinx.png`,
      `${dd.baseUrl}/cdn/15.13.1/img/champion/Jinx.png`,
    ]);
    await icons.getChampionIcon(null, 222);
    expect(ddPaths()).toEqual(['/api/versions.json', '/cdn/15.13.1/data/en_US/champion.json']);
  });

  it('keep a failed lookup as null for the process, while the failed version is read again for others', async () => {
    world.connected = false;
    const icons = makeIcons();
    // The scripted failure answers one read; the next read of the list succeeds, which the lookup
    // for 412 relies on.
    dd.script({ match: '/api/versions.json', status: 500 });
    expect(await icons.getChampionIcon(null, 103)).toBeNull();
    expect(world.warnings).toEqual([
      {
        message: 'Failed to fetch champion icon from Data Dragon for championId=103',
        detail: expect.objectContaining({ message: expect.stringContaining('returned HTTP 500') }),
      },
    ]);
    expect(await icons.getChampionIcon(null, 103)).toBeNull();
    expect(await icons.getChampionIcon(null, 412)).toBe(`${dd.baseUrl}/cdn/15.13.1/img/champion/Thresh.png`);
    // The version is known by now, so 103 could be resolved, but its stored null still wins. The
    // two version requests in the log belong to the first lookup of 103 and to that of 412.
    expect(await icons.getChampionIcon(null, 103)).toBeNull();
    expect(ddPaths()).toEqual([
      '/api/versions.json',
      '/api/versions.json',
      '/cdn/15.13.1/data/en_US/champion.json',
    ]);
  });

  it('give null for a champion without an alias, and keep that', async () => {
    world.connected = false;
    const icons = makeIcons();
    // An alias of blanks counts as none, so the alias map is read as well; 9999 is not in it
    // either. The null is kept, and as no request failed there is no warning.
    world.championsById.set(9999, { alias: '  ' });
    expect(await icons.getChampionIcon(null, 9999)).toBeNull();
    expect(await icons.getChampionIcon(null, 9999)).toBeNull();
    expect(ddPaths()).toEqual(['/api/versions.json', '/cdn/15.13.1/data/en_US/champion.json']);
    expect(world.warnings).toEqual([]);
  });

  it('give null without a version, without reading the alias map', async () => {
    world.connected = false;
    // An empty list is a successful answer without a version. No image address can be built from
    // it, so reading the catalogue would be wasted.
    dd.script({ match: '/api/versions.json', status: 200, body: [] });
    expect(await makeIcons().getChampionIcon(null, 103)).toBeNull();
    expect(ddPaths()).toEqual(['/api/versions.json']);
  });
});

describe('champion ids', () => {
  // Several of these would pass a plain Number conversion: [103] becomes 103 and true becomes 1.
  // The rule is a positive whole number, or a string of one as shown above. The world is connected
  // here, so an id that slipped through would appear in the client's log.
  it.each([
    0,
    -1,
    1.5,
    'abc',
    '',
    '  ',
    null,
    undefined,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    {},
    [103],
    true,
  ])('%j gives null without any request', async (value) => {
    expect(await makeIcons().getChampionIcon(null, value)).toBeNull();
    expect(clientPaths()).toEqual([]);
    expect(ddPaths()).toEqual([]);
  });
});
