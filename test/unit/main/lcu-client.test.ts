/*
 * Runs the League Client access code against a fake server on the loopback address. One server
 * serves the whole file; its list of received requests is emptied before each test, so a test can
 * also prove that nothing was sent. Most tests build their own client over a recording log, while
 * the requestLcu tests call the transport directly to check which addresses and certificates it
 * accepts. The last group sorts errors into those worth another try and those that are final.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LcuConnection, parseLockfile } from '../../../src/lcu-logic';
import { configureLogger, log } from '../../../src/logger';
import { translate } from '../../../src/main/i18n';
import { createLcuClient, isTransientIconFetchError, requestLcu } from '../../../src/main/lcu-client';
import { type FakeLcu, startFakeLcu } from '../../fakes/lcu/fake-lcu';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

let fake: FakeLcu;

beforeAll(async () => {
  fake = await startFakeLcu();
});
afterAll(async () => {
  await fake.close();
});
// Empties the array in place, so requests[0] is the first request of the current test.
beforeEach(() => {
  fake.requests.length = 0;
});

/**
 * The default connection is worked out on each call, after the server has started. An explicit
 * null is not replaced by the default and stands for no known connection. The idle limit of 150 ms
 * keeps the test of a silent connection short.
 */
function client(connection: LcuConnection | null = parseLockfile(fake.lockfileLine()), language = 'en') {
  const settings = { lolInstallDir: fake.installDir, language };
  const recording = createRecordingLog();
  return {
    settings,
    recording,
    client: createLcuClient({
      // Hands out the same object that the helper returns, so a test can change a setting after
      // the client has been built.
      getSettings: () => settings,
      getConnection: () => connection,
      translate,
      log: recording.log,
      requestOptions: { idleTimeoutMs: 150 },
    }),
  };
}

describe('fetchJson', () => {
  it('sends the credentials and Accept header to the loopback port and parses the answer', async () => {
    fake.setJson('/lol-test/v1/value', { a: [1, 'ü'] });
    const { client: lcu, recording } = client();
    expect(await lcu.fetchJson('/lol-test/v1/value')).toEqual({ a: [1, 'ü'] });
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/lol-test/v1/value', authorized: true }),
    ]);
    expect(fake.requests[0]?.headers.accept).toBe('application/json');
    expect(recording.messages('debug')).toEqual(['LCU request started', 'LCU request finished']);
    expect(recording.entries[1]?.details[0]).toMatchObject({ endpoint: '/lol-test/v1/value', status: 200 });
  });

  // A 404 and an empty success body both mean no value and give null, whereas a bare JSON string
  // is a real answer and is parsed like any other.
  it.each([
    ['a 404', { status: 404, body: 'gone' }, null],
    ['an empty 2xx body', { status: 204, body: '' }, null],
    ['an empty 200 body', { status: 200, body: '' }, null],
    ['a JSON text', { json: 'ChampSelect' }, 'ChampSelect'],
  ])('answers %s with %j', async (_name, reply, expected) => {
    fake.setReply('/lol-test/v1/x', reply);
    expect(await client().client.fetchJson('/lol-test/v1/x')).toEqual(expected);
  });

  it.each([
    [
      'another status, with the body',
      { status: 500, body: '{"message":"boom"}' },
      '/lol-test/v1/x returned HTTP 500: {"message":"boom"}',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /JSON/],
  ])('fails for %s', async (_name, reply, message) => {
    fake.setReply('/lol-test/v1/x', reply);
    await expect(client().client.fetchJson('/lol-test/v1/x')).rejects.toThrow(message);
  });

  it('fails without a connection and sends nothing', async () => {
    await expect(client(null).client.fetchJson('/lol-test/v1/x')).rejects.toThrow(
      'LCU connection information is unavailable.',
    );
    expect(fake.requests).toEqual([]);
  });

  it.each(['@example.invalid/x', 'lol-test', ''])(
    'refuses the endpoint %j and sends nothing',
    async (endpoint) => {
      await expect(client().client.fetchJson(endpoint)).rejects.toThrow('must begin with /');
      expect(fake.requests).toEqual([]);
    },
  );

  it('abandons a request whose connection stays silent', async () => {
    // The server accepts the request but does not answer, so only the idle limit can end it.
    fake.setReply('/lol-test/v1/slow', { stall: true });
    await expect(client().client.fetchJson('/lol-test/v1/slow')).rejects.toThrow(
      `LCU request timed out: https://127.0.0.1:${fake.port}/lol-test/v1/slow`,
    );
  });

  it('is refused by the client with a wrong password', async () => {
    const wrong = { ...parseLockfile(fake.lockfileLine()), password: 'wrong-password' };
    await expect(client(wrong).client.fetchJson('/lol-summoner/v1/current-summoner')).rejects.toThrow(
      '/lol-summoner/v1/current-summoner returned HTTP 401',
    );
    // The request did reach the server, which turned it down; the 401 is an error here, unlike a
    // 404.
    expect(fake.requests[0]?.authorized).toBe(false);
  });
});

describe('fetchBuffer', () => {
  it('returns the bytes as they came, with Accept */*', async () => {
    // Includes a zero byte and 0xff, which is not valid in UTF-8, so any detour through text would
    // change the result.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    fake.setReply('/lol-game-data/assets/v1/champion-icons/103.png', {
      body: bytes,
      headers: { 'content-type': 'image/png' },
    });
    const { client: lcu, recording } = client();
    expect(await lcu.fetchBuffer('/lol-game-data/assets/v1/champion-icons/103.png')).toEqual(bytes);
    expect(fake.requests[0]?.headers.accept).toBe('*/*');
    expect(recording.messages('debug')).toEqual(['LCU asset request finished']);
  });

  // Unlike fetchJson, a 404 is a failure here, and the message carries the status without the
  // body.
  it.each([
    [404, 'gone'],
    [500, 'boom'],
  ])('fails for status %i without the body', async (status, body) => {
    fake.setReply('/icon.png', { status, body });
    // One promise is examined twice, so both checks concern the same single request.
    const failure = client().client.fetchBuffer('/icon.png');
    await expect(failure).rejects.toThrow(`/icon.png returned HTTP ${status}`);
    await expect(failure).rejects.not.toThrow(body);
  });
});

describe('readLockfile', () => {
  it('reads the lockfile of the install folder', async () => {
    // No connection is needed, since the lockfile is where the connection details come from.
    const { client: lcu, recording } = client(null);
    expect(await lcu.readLockfile()).toEqual(parseLockfile(fake.lockfileLine()));
    expect(recording.messages('debug')).toEqual(['Reading LCU lockfile', 'LCU lockfile parsed']);
    expect(recording.text()).not.toContain(fake.password);
    // An exact comparison: the logged details hold these four fields and no password.
    expect(recording.entries[1]?.details[0]).toEqual({
      processName: 'LeagueClientUx',
      pid: '4242',
      port: String(fake.port),
      protocol: 'https',
    });
  });

  it.each([
    ['en', 'League Client is not running or you are not logged in: '],
    ['ja', 'LoLクライアントが起動していないか、ログインしていません: '],
  ])('without a lockfile fails in %s with the full path', async (language, text) => {
    const { client: lcu, settings } = client(null, language);
    // Changed after the client was created, so the folder must be looked up at the time of the
    // read.
    settings.lolInstallDir = path.join(fake.installDir, 'missing');
    await expect(lcu.readLockfile()).rejects.toThrow(
      `${text}${path.join(fake.installDir, 'missing', 'lockfile')}`,
    );
  });

  it('marks the password and credentials as secrets of the log', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-lcu-log-'));
    // Sets up the real logger at its most detailed level, writing into a temporary folder and
    // keeping the console quiet. The recording log used elsewhere would not show what reaches the
    // file.
    configureLogger({
      env: { LOG_LEVEL: 'silly' },
      userDataPath: folder,
      diagnostics: false,
      consoleWrite: () => {},
    });
    // Reading the lockfile is what registers the password and the encoded credentials with the
    // logger, so it has to come before the log call.
    const connection = await client(null).client.readLockfile();
    const header = `Basic ${Buffer.from(`riot:${connection.password}`).toString('base64')}`;
    // Logs the credentials in three forms: inside an object, as the whole header, and without the
    // six characters of 'Basic '.
    log.info('careless', connection, header, header.slice(6));
    const text = readFileSync(path.join(folder, 'logs', 'debug.log'), 'utf8');
    // Shows that the entry did reach the file; without it the two checks below would also pass on
    // an empty log.
    expect(text).toContain('careless');
    expect(text).not.toContain(connection.password);
    expect(text).not.toContain(header.slice(6));
  });
});

describe('requestLcu', () => {
  // The host must be loopback itself and not merely begin with 'localhost', and ftp is refused
  // even at 127.0.0.1.
  it.each(['https://example.invalid/x', 'https://localhost.example.invalid:1/x', 'ftp://127.0.0.1:21/x'])(
    'refuses %s',
    async (url) => {
      await expect(requestLcu(url, {})).rejects.toThrow('loopback address only');
    },
  );

  it("accepts the client's self-signed certificate only from 127.0.0.1 on the lockfile's port", async () => {
    // A second server gives a loopback port that differs from the one in the first server's
    // lockfile, with a certificate that normal verification rejects.
    const other = await startFakeLcu();
    try {
      const url = `https://127.0.0.1:${other.port}/lol-gameflow/v1/gameflow-phase`;
      const selfSigned = { code: expect.stringMatching(/SELF_SIGNED|UNABLE_TO_VERIFY/) };
      // Another loopback port than the lockfile's, or no lockfile port at all: verified as usual.
      await expect(requestLcu(url, {}, { lockfilePort: fake.port })).rejects.toMatchObject(selfSigned);
      await expect(requestLcu(url, {})).rejects.toMatchObject(selfSigned);
      // The lockfile's own port.
      await expect(requestLcu(url, {}, { lockfilePort: other.port })).resolves.toMatchObject({
        statusCode: expect.any(Number),
      });
    } finally {
      await other.close();
    }
  });

  it('keeps the code of a refused connection', async () => {
    const other = await startFakeLcu();
    const port = other.port;
    // Closing the server leaves a port on which nothing listens, so the connection is refused at
    // once.
    await other.close();
    await expect(requestLcu(`https://127.0.0.1:${port}/`, {})).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});

describe('isTransientIconFetchError', () => {
  const coded = (code: string) => Object.assign(new Error(code), { code });
  // Dropped or refused connections and the client's own time-out message count as transient. An
  // HTTP status is an answer and therefore final, even 503, and a bare string is not accepted as
  // an error although it spells a known code.
  it.each([
    [coded('ECONNREFUSED'), true],
    [coded('ECONNRESET'), true],
    [coded('ETIMEDOUT'), true],
    [coded('EPIPE'), true],
    [new Error('LCU request timed out: https://127.0.0.1:1/x'), true],
    [new Error('HTTP 404'), false],
    [new Error('/x returned HTTP 503'), false],
    [coded('ENOTFOUND'), false],
    [null, false],
    ['ECONNREFUSED', false],
  ])('%o is transient: %s', (error, expected) => {
    expect(isTransientIconFetchError(error)).toBe(expected);
  });
});
