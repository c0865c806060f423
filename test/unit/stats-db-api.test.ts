/*
 * Checks the statistics client from address to answer: a base address is normalised, a request
 * address is resolved against it and held to a fixed set of paths, and a request then runs under a
 * time limit. Retry-After parsing and the error type are tested on their own. The cases change
 * environment variables and the clock, which are shared by the whole file, so both are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createStatsDbApiUrl,
  DEFAULT_STATS_DB_API_BASE_URL,
  normalizeStatsDbApiBaseUrl,
  parseStatsDbRetryAfterSeconds,
  requestStatsDbApiJson,
  STATS_DB_API_REQUEST_TIMEOUT_MS,
  StatsDbApiError,
  type StatsDbFetchInit,
} from '../../src/stats-db-api';

const BASE = 'https://stats.example.test';

afterEach(() => {
  // Without these two resets, a stubbed origin or a fake clock would carry over into the next
  // test, where a promise waiting on a real timer could hang.
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('statistics base address', () => {
  it.each([
    ['the built-in origin for an empty value', '', DEFAULT_STATS_DB_API_BASE_URL],
    ['the built-in origin for a non-text value', undefined, DEFAULT_STATS_DB_API_BASE_URL],
    ['the built-in origin for an http address', 'http://stats.example.test', DEFAULT_STATS_DB_API_BASE_URL],
    ['the built-in origin for a text that is no address', 'not a url', DEFAULT_STATS_DB_API_BASE_URL],
    ['an https origin without trailing slashes', ' https://stats.example.test/// ', BASE],
    ['a path kept, query and fragment dropped', 'https://stats.example.test/api/?x=1#top', `${BASE}/api`],
    ['a port kept', 'https://127.0.0.1:8443/', 'https://127.0.0.1:8443'],
  ])('gives %s', (_name, value, expected) => {
    // Overrides whatever the machine running the tests has set, because the environment is
    // consulted before the built-in origin and would change the expected fallback.
    vi.stubEnv('QUORVEL_STATS_DB_URL', '');
    expect(normalizeStatsDbApiBaseUrl(value)).toBe(expected);
  });

  it('falls back to the origin set in the environment', () => {
    vi.stubEnv('QUORVEL_STATS_DB_URL', 'https://127.0.0.1:9443/');
    expect(normalizeStatsDbApiBaseUrl('')).toBe('https://127.0.0.1:9443');
    // With no base argument the address builder uses the same fallback, so the environment's
    // origin reaches real request addresses too.
    expect(createStatsDbApiUrl('/v1/stats/meta').href).toBe('https://127.0.0.1:9443/v1/stats/meta');
  });

  it('keeps the built-in origin when the environment names a plain-http one', () => {
    vi.stubEnv('QUORVEL_STATS_DB_URL', 'http://127.0.0.1:9080');
    // The environment value has to pass the same https rule as an argument; being configured does
    // not exempt it.
    expect(normalizeStatsDbApiBaseUrl(undefined)).toBe(DEFAULT_STATS_DB_API_BASE_URL);
  });
});

describe('statistics address allow-list', () => {
  it.each([
    ['/v1/stats/meta', `${BASE}/v1/stats/meta`],
    [
      `${BASE}/v1/stats/positions/MIDDLE/champions?patch=15.12`,
      `${BASE}/v1/stats/positions/MIDDLE/champions?patch=15.12`,
    ],
    [
      '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112',
      `${BASE}/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112`,
    ],
    [
      '/v1/stats/positions/MIDDLE/champions/103/matchups?minGames=20',
      `${BASE}/v1/stats/positions/MIDDLE/champions/103/matchups?minGames=20`,
    ],
    [
      '/v1/stats/positions/MIDDLE/champions/103/matchups/238',
      `${BASE}/v1/stats/positions/MIDDLE/champions/103/matchups/238`,
    ],
    [
      '/v1/stats/positions/UTILITY/champions/412/timeline',
      `${BASE}/v1/stats/positions/UTILITY/champions/412/timeline`,
    ],
    ['/v1/stats/positions/../meta', `${BASE}/v1/stats/meta`],
    ['/v1/stats/./meta', `${BASE}/v1/stats/meta`],
    [`${BASE}:443/v1/stats/meta`, `${BASE}/v1/stats/meta`],
    [
      '/v1/stats/positions/BOTTOM/champions?ranks=DIAMOND%2CMASTER',
      `${BASE}/v1/stats/positions/BOTTOM/champions?ranks=DIAMOND%2CMASTER`,
    ],
  ])('accepts %s', (input, expected) => {
    // The comparison is made on the resolved address. '/v1/stats/positions/../meta' collapses to
    // '/v1/stats/meta' before the path is matched, and ':443' disappears because it is the default
    // https port.
    expect(createStatsDbApiUrl(input, BASE).href).toBe(expected);
  });

  it.each([
    ['another host', 'https://evil.example.test/v1/stats/meta'],
    ['another port', 'https://stats.example.test:8443/v1/stats/meta'],
    ['the base host over http', 'http://stats.example.test/v1/stats/meta'],
    ['a protocol-relative address elsewhere', '//evil.example.test/v1/stats/meta'],
    ['a path outside the six forms', '/v1/stats/coverage'],
    ['a lower-case position', '/v1/stats/positions/middle/champions'],
    ['a trailing slash', '/v1/stats/positions/MIDDLE/champions/'],
    ['a trailing slash after meta', '/v1/stats/meta/'],
    ['a champion that is not digits', '/v1/stats/positions/MIDDLE/champions/Ahri/details'],
    ['an opponent under details', '/v1/stats/positions/MIDDLE/champions/103/details/238'],
    ['a percent-encoded position', '/v1/stats/positions/MID%44LE/champions'],
    ['the empty text (the base itself)', ''],
    ['a missing value', undefined],
    ['a dot segment leaving the statistics paths', '/v1/stats/meta/../../admin'],
    ['a data address', 'data:text/plain,hello'],
  ])('refuses %s', (_name, input) => {
    // Given an Error, toThrow compares the whole message, where a string would match a part of it.
    // Dot segments count after resolving: '/v1/stats/meta/../../admin' becomes '/v1/admin'. The
    // URL parser leaves '%44' encoded, so that position does not match even though it decodes to
    // MIDDLE.
    expect(() => createStatsDbApiUrl(input, BASE)).toThrow(new Error('StatsAPI endpoint is not allowed.'));
  });

  it('fails with the address error for a text that cannot become an address', () => {
    // The unclosed bracket makes URL parsing itself fail, so callers see a TypeError here and not
    // the allow-list message.
    expect(() => createStatsDbApiUrl('https://[bad', BASE)).toThrow(TypeError);
  });
});

describe('Retry-After values', () => {
  // A fixed reference time makes the date rows exact: 10:00:10 is 10 s ahead, while 09:00:00 has
  // passed and is raised to the minimum of 1.
  const now = Date.parse('2026-12-28T10:00:00.000Z');
  it.each([
    ['1.5', 2],
    ['2.1', 3],
    ['0', 1],
    ['7', 7],
    [' 3 ', 3],
    [4, 4],
    ['Mon, 28 Dec 2026 10:00:10 GMT', 10],
    ['Mon, 28 Dec 2026 09:00:00 GMT', 1],
    ['bad-value', null],
    ['later 5', null],
    ['x-1', null],
    ['Mon, 28 Dec 2026 10:00', null],
    ['-5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    // Fractions round up, so 2.1 gives 3 and a caller does not retry early. 'later 5' and 'x-1'
    // are here because Date.parse can accept loose text; read as a past date they would give 1
    // instead of null.
    expect(parseStatsDbRetryAfterSeconds(value, now)).toBe(expected);
  });

  it('counts a date 10.2 s ahead as 11 s', () => {
    // Moving the reference back 200 ms leaves 10200 ms to wait, which rounds up to 11.
    expect(parseStatsDbRetryAfterSeconds('Mon, 28 Dec 2026 10:00:10 GMT', now - 200)).toBe(11);
  });
});

describe('StatsDbApiError', () => {
  it('carries its name, message and fields with their defaults', () => {
    const bare = new StatsDbApiError('StatsAPI request failed: 500');
    expect(bare).toBeInstanceOf(Error);
    expect(bare.name).toBe('StatsDbApiError');
    // The exact key list also proves that name and message are not enumerable, so spreading the
    // error yields these four fields alone.
    expect(Object.keys(bare)).toEqual(['body', 'path', 'retryAfterSeconds', 'statusCode']);
    expect({ ...bare }).toEqual({ body: '', path: '', retryAfterSeconds: null, statusCode: null });
  });
});

describe('the request time limit', () => {
  it('is 20 s by default and aborts the hung request when it passes', async () => {
    vi.useFakeTimers();
    let seen: StatsDbFetchInit | null = null;
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes and its message can be awaited as a plain value.
    const outcome = requestStatsDbApiJson('/v1/stats/meta', {
      baseUrl: BASE,
      fetchFn: (_url, init) => {
        seen = init;
        // A promise that never settles, even on abort, shows that the time limit ends the request
        // by itself and does not depend on the fetch reacting to the signal.
        return new Promise(() => {});
      },
    }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    expect(STATS_DB_API_REQUEST_TIMEOUT_MS).toBe(20000);
    // 19999 ms is the last moment before the limit; the single millisecond after it must trigger
    // the abort. The async form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(19999);
    expect(seen!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('StatsAPI request timed out after 20000 ms: /v1/stats/meta');
    expect(seen!.signal.aborted).toBe(true);
    // With 'manual', fetch does not follow a redirect, so it cannot move on by itself to an
    // address that never went through the allow-list.
    expect(seen!.redirect).toBe('manual');
  });
});
