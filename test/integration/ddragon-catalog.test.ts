/*
 * Checks the reading and caching of champion data from Data Dragon against a fake server on
 * loopback. A catalogue first needs the latest version, then reads the champion file for the
 * language in the settings, while the alias map goes to the en_US file whatever the language.
 * Version, catalogue and alias map are cached separately, so the tests compare the complete list
 * of requested paths to see which of them was read again. The last group tests the HTTP reader
 * underneath for time-outs, redirects, certificates and raw bytes. The server is shared by the
 * tests and reset after each one, whereas catalogues are built anew.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createDataDragonCatalog,
  createDataDragonJsonReader,
  type RequestJsonFromUrl,
  requestUrl,
} from '../../src/main/ddragon-catalog';
import { type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';

let dd: FakeDataDragon;
let readJson: RequestJsonFromUrl;

const VERSIONS = '/api/versions.json';
/**
 * The default version is the first entry of the fake's version list, the one the catalogue is
 * expected to pick.
 */
const catalogPath = (locale: string, version = '15.13.1') => `/cdn/${version}/data/${locale}/champion.json`;

/**
 * The settings object is handed over by reference and read through a function, so a test can
 * switch the language of an existing catalogue by changing the object.
 */
function makeCatalog(settings: { language?: string } = { language: 'en' }) {
  return createDataDragonCatalog({
    // The cast lets a missing language through to the catalogue, which has to cope with it at run
    // time.
    getSettings: () => settings as { language: string },
    requestJsonFromUrl: readJson,
    baseUrl: dd.baseUrl,
  });
}
const paths = () => dd.requests.map((entry) => entry.path);

beforeAll(async () => {
  dd = await startFakeDataDragon();
  // The first limit covers silence on the connection and the second the whole exchange. Both leave
  // room for the delays of up to 80 ms scripted in these tests.
  readJson = createDataDragonJsonReader({ ca: dd.ca, idleTimeoutMs: 500, timeoutMs: 2000 });
});
afterEach(() => dd.reset());
afterAll(() => dd.close());

describe('the localised champion catalogue', () => {
  // The settings use kr for Korean, while the standard code ko is not recognised and falls back to
  // en_US, as a missing language does.
  it.each([
    ['en', 'en_US', 'Ahri', 'the Nine-Tailed Fox'],
    ['ja', 'ja_JP', 'アーリ', '九尾の狐'],
    ['kr', 'ko_KR', '아리', '구미호'],
    ['ko', 'en_US', 'Ahri', 'the Nine-Tailed Fox'],
    [undefined, 'en_US', 'Ahri', 'the Nine-Tailed Fox'],
  ])('in language %j is read from %s', async (language, locale, name, title) => {
    const catalog = await makeCatalog({ language }).getChampionCatalog();
    // Entries are keyed by the numeric id. The name and title follow the language, but the alias
    // stays Ahri, which image file names depend on.
    expect(catalog['103']).toEqual({ id: 103, name, alias: 'Ahri', title });
    expect(Object.keys(catalog).sort()).toEqual(['103', '222', '238', '266', '412']);
    expect(paths()).toEqual([VERSIONS, catalogPath(locale)]);
    expect(dd.requests[0]!.headers.accept).toBe('application/json');
  });

  it('is kept per language: a change reads the new locale, going back reads again, the version once', async () => {
    const settings = { language: 'ja' };
    const catalog = makeCatalog(settings);
    await catalog.getChampionCatalog();
    await catalog.getChampionCatalog();
    // One catalogue is held at a time: the second ja call was served from memory, kr replaces it,
    // and going back to ja has to read again. The version does not depend on the language and is
    // read once.
    settings.language = 'kr';
    expect((await catalog.getChampionCatalog())['238']!.name).toBe('제드');
    settings.language = 'ja';
    expect((await catalog.getChampionCatalog())['238']!.name).toBe('ゼド');
    expect(paths()).toEqual([VERSIONS, catalogPath('ja_JP'), catalogPath('ko_KR'), catalogPath('ja_JP')]);
  });

  it('shares one pending load between callers', async () => {
    const catalog = makeCatalog();
    // Holding back the version list keeps the first load pending when the second call comes in.
    dd.script({ match: VERSIONS, delayMs: 50 });
    const [first, second] = await Promise.all([catalog.getChampionCatalog(), catalog.getChampionCatalog()]);
    // Compares identity, not content: both callers get the very same object from one load.
    expect(first).toBe(second);
    expect(paths()).toEqual([VERSIONS, catalogPath('en_US')]);
  });

  it('keeps the load of the newest language when an older one settles late', async () => {
    const settings = { language: 'ja' };
    const catalog = makeCatalog(settings);
    // Reading the version beforehand means that the two loads below differ just in their catalogue
    // request.
    await catalog.getLatestVersion();
    dd.script({ match: catalogPath('ja_JP'), delayMs: 80, status: 500 });
    // The handler is attached at once because this load fails while the test is waiting for
    // another; otherwise the rejection could be reported as unhandled.
    const stale = catalog.getChampionCatalog().catch((error: Error) => error.message);
    settings.language = 'kr';
    const current = await catalog.getChampionCatalog();
    expect(await stale).toContain('returned HTTP 500');
    // The ja failure arrives after the kr result was stored. If a failed load cleared the cache
    // without checking that it was still the current one, this call would read again and return a
    // different object.
    expect(await catalog.getChampionCatalog()).toBe(current);
    expect(paths()[0]).toBe(VERSIONS);
    // Sorted because the two catalogue requests overlap and may reach the server in either order.
    expect(paths().slice(1).sort()).toEqual([catalogPath('ja_JP'), catalogPath('ko_KR')]);
  });

  it('drops a failed catalogue read and reads again on the next call, without reading the version again', async () => {
    const catalog = makeCatalog();
    // The failure is scripted for one read, so the retry gets the normal file. The version was
    // read successfully and is not requested again.
    dd.script({ match: catalogPath('en_US'), status: 503 });
    await expect(catalog.getChampionCatalog()).rejects.toThrow(
      `Request failed: ${dd.baseUrl}${catalogPath('en_US')} returned HTTP 503`,
    );
    expect((await catalog.getChampionCatalog())['412']!.name).toBe('Thresh');
    expect(paths()).toEqual([VERSIONS, catalogPath('en_US'), catalogPath('en_US')]);
  });

  it('gives an empty catalogue for an empty body', async () => {
    // An empty body with status 200 is no error: it counts as no data and gives a catalogue
    // without entries.
    dd.script({ match: catalogPath('en_US'), status: 200, body: '' });
    expect(Object.keys(await makeCatalog().getChampionCatalog())).toEqual([]);
  });
});

describe('the latest version', () => {
  it('is the first entry of the list, read once and kept', async () => {
    const catalog = makeCatalog();
    expect(await catalog.getLatestVersion()).toBe('15.13.1');
    expect(await catalog.getLatestVersion()).toBe('15.13.1');
    expect(paths()).toEqual([VERSIONS]);
  });

  it('is read again after a failed read', async () => {
    const catalog = makeCatalog();
    dd.script({ match: VERSIONS, status: 500 });
    await expect(catalog.getLatestVersion()).rejects.toThrow(
      `Request failed: ${dd.baseUrl}${VERSIONS} returned HTTP 500`,
    );
    expect(await catalog.getLatestVersion()).toBe('15.13.1');
    expect(paths()).toEqual([VERSIONS, VERSIONS]);
  });

  // The version becomes part of a request path, so a value that could change the address is
  // refused: a slash, a question mark, a hash, or a dot segment, plain or percent-encoded. A blank
  // first entry is not skipped in favour of the 15.12.1 behind it.
  it.each([
    ['an empty list', []],
    ['a list whose first entry is empty', ['  ', '15.12.1']],
    ['not a list', { latest: '15.13.1' }],
    ['a version holding a slash', ['../../../api/x']],
    ['a version holding a question mark', ['15.13.1?x=']],
    ['a version holding a hash', ['15.13.1#']],
    ['a dot segment', ['..']],
    ['an encoded dot segment', ['%2E%2E']],
  ])(
    'is none for %s, kept, and then catalogue and alias map are empty without further reads',
    async (_name, list) => {
      const catalog = makeCatalog();
      dd.script({ match: VERSIONS, status: 200, body: list });
      // Having no version is a result that is kept, unlike a failed read. The two calls below rely
      // on it and send no request, so the log holds the version list alone.
      expect(await catalog.getLatestVersion()).toBeNull();
      expect(Object.keys(await catalog.getChampionCatalog())).toEqual([]);
      expect((await catalog.getChampionAliasMap()).size).toBe(0);
      expect(paths()).toEqual([VERSIONS]);
    },
  );

  it('is none for an empty body', async () => {
    dd.script({ match: VERSIONS, status: 200, body: '' });
    expect(await makeCatalog().getLatestVersion()).toBeNull();
  });
});

describe('the alias map', () => {
  it('is read from the en_US catalogue whatever the language, once', async () => {
    const settings = { language: 'ja' };
    const catalog = makeCatalog(settings);
    const aliases = await catalog.getChampionAliasMap();
    expect(aliases.get(103)).toBe('Ahri');
    expect(aliases.get(222)).toBe('Jinx');
    // The language change makes the catalogue read the Korean file, yet the alias map stays the
    // same object.
    settings.language = 'kr';
    await catalog.getChampionCatalog();
    expect(await catalog.getChampionAliasMap()).toBe(aliases);
    expect(paths()).toEqual([VERSIONS, catalogPath('en_US'), catalogPath('ko_KR')]);
  });

  it('is read again after a failed read; so is the version when that failed', async () => {
    const catalog = makeCatalog();
    // Each script answers one read. The first call stops at the version list; the second reads the
    // version and stops at the catalogue with 404; the third needs the catalogue alone, as the
    // version is now kept. That makes two requests for each path.
    dd.script({ match: VERSIONS, status: 500 }, { match: catalogPath('en_US'), status: 404 });
    await expect(catalog.getChampionAliasMap()).rejects.toThrow('returned HTTP 500');
    await expect(catalog.getChampionAliasMap()).rejects.toThrow('returned HTTP 404');
    expect((await catalog.getChampionAliasMap()).get(266)).toBe('Aatrox');
    expect(paths()).toEqual([VERSIONS, VERSIONS, catalogPath('en_US'), catalogPath('en_US')]);
  });
});

describe('Data Dragon reads', () => {
  // In each row one limit is short and the other 5000 ms, so the row shows which limit fired. Both
  // produce the same text.
  it.each([
    ['a server that never answers', { hang: true }, { idleTimeoutMs: 100, timeoutMs: 5000 }],
    [
      'an answer that stalls mid-body',
      { status: 200, body: '["15.13.1"]', stallBody: true },
      { idleTimeoutMs: 100, timeoutMs: 5000 },
    ],
    ['an exchange longer than the whole limit', { hang: true }, { idleTimeoutMs: 5000, timeoutMs: 120 }],
  ])('fail with the time-out text on %s', async (_name, reply, limits) => {
    dd.script({ match: VERSIONS, ...reply });
    const reader = createDataDragonJsonReader({ ca: dd.ca, ...limits });
    await expect(reader(`${dd.baseUrl}${VERSIONS}`)).rejects.toThrow(
      `Request timed out: ${dd.baseUrl}${VERSIONS}`,
    );
  });

  it('do not follow a redirect', async () => {
    // The redirect points to a file the fake really has, so a reader that followed it would
    // succeed and leave a second path in the log.
    dd.script({
      match: VERSIONS,
      status: 302,
      headers: { location: '/cdn/15.13.1/data/en_US/champion.json' },
    });
    await expect(readJson(`${dd.baseUrl}${VERSIONS}`)).rejects.toThrow(
      `Request failed: ${dd.baseUrl}${VERSIONS} returned HTTP 302`,
    );
    expect(paths()).toEqual([VERSIONS]);
  });

  it('verify certificates: the test certificate is refused when not given', async () => {
    // No certificate authority is passed, so the self-signed test certificate has to be refused
    // during the TLS handshake.
    const strict = createDataDragonJsonReader({ idleTimeoutMs: 500, timeoutMs: 2000 });
    await expect(strict(`${dd.baseUrl}${VERSIONS}`)).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
  });

  it('speak plain HTTP to an http address', async () => {
    // A server of its own, closed in the finally block so that a failed expectation does not leave
    // it listening.
    const plain = await startFakeDataDragon({ plain: true });
    try {
      const catalog = createDataDragonCatalog({
        getSettings: () => ({ language: 'kr' }),
        requestJsonFromUrl: createDataDragonJsonReader({ idleTimeoutMs: 500, timeoutMs: 2000 }),
        baseUrl: plain.baseUrl,
      });
      expect((await catalog.getChampionCatalog())['222']!.name).toBe('징크스');
    } finally {
      await plain.close();
    }
  });

  it('return the raw bytes and status of an image', async () => {
    const response = await requestUrl(`${dd.baseUrl}/cdn/15.13.1/img/champion/Ahri.png`, {}, { ca: dd.ca });
    expect(response.statusCode).toBe(200);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // the body was not altered by text decoding.
    expect(response.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The low-level request adds no accept header; asking for application/json is left to the JSON
    // reader.
    expect(dd.requests[0]!.headers['accept']).toBeUndefined();
  });

  it('are answered by a fake that sends CORS headers and nothing outside its fixtures', async () => {
    const fetchFn = createTrustingFetch(dd.ca);
    const response = await fetchFn(`${dd.baseUrl}${VERSIONS}`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual(['15.13.1', '15.12.1', '15.11.1']);
    // Two spellings of a climb out of the fixture folder: encoded dots, which URL parsing treats
    // as dot segments, and encoded slashes, which it leaves as they are. The fake must answer both
    // with 404 rather than with its own source.
    for (const outside of ['/cdn/%2e%2e/%2e%2e/server.ts', '/api/..%2f..%2fserver.ts']) {
      expect((await fetchFn(`${dd.baseUrl}${outside}`)).status).toBe(404);
    }
  });
});
