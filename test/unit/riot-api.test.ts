/*
 * Tests the client side of the backend's JSON requests, from the small parsers up to the full
 * request loop. The parsers turn a retry header into milliseconds, clean a base address and read a
 * status out of a failure. The request tests pass in their own request function, and a wait
 * function where a retry is expected, so no network is used and no real time passes. They then
 * look at the recorded requests, waits and notices as well as the result or the rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_RIOT_BFF_BASE_URL,
  getRetryDelayMs,
  MAX_RETRY_AFTER_MS,
  normalizeRiotBffBaseUrl,
  parseHttpDate,
  parseRetryAfterMs,
  RiotApiError,
  type RiotBffHttpRequest,
  type RiotBffResponse,
  readRiotBffFailureStatus,
  requestRiotBffJson,
} from '../../src/riot-api';

const BASE = 'http://127.0.0.1:8123';
/**
 * A fixed clock for the retry parser. The date rows below are written relative to this noon, so
 * they give the same result whenever the tests run.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

const answer = (
  statusCode: number,
  body = '',
  headers: RiotBffResponse['headers'] = {},
): RiotBffResponse => ({
  statusCode,
  headers,
  body,
});

/** A one-request function that gives the answers in turn and records what it was asked. */
const scripted = (...answers: RiotBffResponse[]) => {
  const calls: RiotBffHttpRequest[] = [];
  const requestFn = vi.fn(async (request: RiotBffHttpRequest) => {
    calls.push(request);
    // The call is recorded before this line, so the first one reads index 0. Once the answers run
    // out the last one repeats: a single scripted 429 answers every retry too.
    const next = answers[Math.min(calls.length - 1, answers.length - 1)]!;
    return next;
  });
  return { calls, requestFn };
};

describe('parseRetryAfterMs', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['blank text', '   ', null],
    ['whole seconds as text', '3', 3000],
    ['seconds with blanks', ' 2 ', 2000],
    ['fractional number', 1.5, 1500],
    ['fractional text', '1.1', 1100],
    ['a part of a millisecond rounds up', 0.0001, 1],
    ['zero', 0, 0],
    ['negative number', -1, null],
    ['negative text', '-5', null],
    ['infinite number', Number.POSITIVE_INFINITY, null],
    ['not a number', Number.NaN, null],
    ['text Infinity', 'Infinity', null],
    ['hex text', '0x10', null],
    ['neither number nor date', 'soon', null],
    ['a boolean', true, null],
    ['seconds beyond the cap', 10 ** 12, MAX_RETRY_AFTER_MS],
    ['seconds text beyond any timer', '99999999999', MAX_RETRY_AFTER_MS],
  ])('%s', (_label, value, expected) => {
    // Null means no usable announcement, which differs from 0, an announced wait of no length.
    // Values are seconds: 1.5 gives 1500, and 0.0001 is a tenth of a millisecond, rounded up to 1.
    // Finite values that are too large are capped, whereas infinite ones are refused.
    expect(parseRetryAfterMs(value, NOW)).toBe(expected);
  });

  it.each([
    ['IMF date 90 s ahead', 'Sat, 10 Jan 2026 12:01:30 GMT', 90000],
    ['obsolete long form', 'Saturday, 10-Jan-26 12:00:05 GMT', 5000],
    ['asctime form', 'Sat Jan 10 12:00:07 2026', 7000],
    ['a date in the past', 'Fri, 09 Jan 2026 12:00:00 GMT', 0],
    ['a date far ahead is capped', 'Sun, 10 Jan 2027 12:00:00 GMT', MAX_RETRY_AFTER_MS],
    ['an impossible day', 'Mon, 31 Feb 2026 12:00:00 GMT', null],
    ['a loose date form', '2026-01-10T12:01:00Z', null],
  ])('%s', (_label, value, expected) => {
    // A date becomes its distance from NOW: 12:01:30 less 12:00:00 is 90000 ms. A past date gives
    // 0 and not a negative wait. 31 February must give null, although a lenient date parser could
    // roll it over into March.
    expect(parseRetryAfterMs(value, NOW)).toBe(expected);
  });

  it('keeps every wait within what a timer can hold', () => {
    // JavaScript timers hold the delay as a signed 32-bit number; a larger one does not wait
    // longer but fires almost at once.
    expect(MAX_RETRY_AFTER_MS).toBeLessThan(2 ** 31 - 1);
    // Months count from 0 in Date.UTC, so 10 is November.
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 GMT')).toBe(Date.UTC(1994, 10, 6, 8, 49, 37));
  });
});

describe('getRetryDelayMs', () => {
  it.each([
    ['announced seconds', { 'retry-after': '2' }, 0, 2000],
    ['header name in another case', { 'Retry-After': '4' }, 2, 4000],
    ['header given as a list', { 'retry-after': ['6', '9'] }, 0, 6000],
    ['nothing announced, first retry', {}, 0, 30000],
    ['nothing announced, second retry', {}, 1, 60000],
    ['nothing announced, third retry', {}, 2, 90000],
    ['an unreadable announcement counts as none', { 'retry-after': 'later' }, 0, 30000],
    ['a negative announcement counts as none', { 'retry-after': '-3' }, 1, 60000],
  ])('%s', (_label, headers, attempt, expected) => {
    // The attempt counts from 0 here, and the fallback is 30000 times attempt plus one: attempt 1
    // gives 60000. A readable header wins whatever the attempt, so '4' at attempt 2 gives 4000. Of
    // a list, the first value counts.
    expect(getRetryDelayMs({ headers }, attempt)).toBe(expected);
  });
});

describe('normalizeRiotBffBaseUrl', () => {
  it.each([
    [
      'http with port, slashes, query and fragment',
      'http://127.0.0.1:8787///?x=1#top',
      'http://127.0.0.1:8787',
    ],
    ['https origin with blanks around it', '  https://api.example.test/  ', 'https://api.example.test'],
    [
      'a path stays, less its trailing slashes',
      'https://api.example.test/base//',
      'https://api.example.test/base',
    ],
    ['another scheme', 'ftp://files.example.test', DEFAULT_RIOT_BFF_BASE_URL],
    ['no address', 'not an address', DEFAULT_RIOT_BFF_BASE_URL],
    ['empty', '', DEFAULT_RIOT_BFF_BASE_URL],
    ['absent', undefined, DEFAULT_RIOT_BFF_BASE_URL],
  ])('%s', (_label, value, expected) => {
    // Anything that is not an http or https address falls back to the default and does not throw.
    // For a usable address the query and fragment go, then the trailing slashes, while an inner
    // path such as /base stays.
    expect(normalizeRiotBffBaseUrl(value)).toBe(expected);
  });
});

describe('readRiotBffFailureStatus', () => {
  it.each([
    [
      'the error status wins',
      new RiotApiError('Riot BFF /x returned HTTP 500: 429', { statusCode: 503 }),
      503,
    ],
    ['status read from the message', new Error('Riot BFF /api/openai/pick-phase returned HTTP 429: {}'), 429],
    ['inside a bridge failure text', "Error invoking 'x': Error: Riot BFF /p returned HTTP 400: bad", 400],
    [
      'a 429 in the path is not the status',
      new Error('Riot BFF /api/riot/429/x returned HTTP 500: oops'),
      500,
    ],
    ['a 400 in the body is not the status', new Error('Riot BFF /p returned HTTP 502: took 400 ms'), 502],
    ['a time-out names no status', new Error('Riot BFF request timed out: http://127.0.0.1:400/429'), null],
    ['no message at all', null, null],
  ])('%s', (_label, failure, expected) => {
    // A status held by the error itself comes before its text, so 503 wins over the 500 in the
    // message. In a text, only the number in the "returned HTTP" phrase counts; digits in a path,
    // port or body must not be taken for a status.
    expect(readRiotBffFailureStatus(failure)).toBe(expected);
  });
});

describe('requestRiotBffJson', () => {
  it('retries a 429 after the announced wait, with one notice, and gives the parsed reply', async () => {
    const { calls, requestFn } = scripted(
      answer(429, '', { 'retry-after': '3' }),
      answer(200, '{"ok":true}'),
    );
    const onRetry = vi.fn();
    // Resolves at once, so the test sees the requested delay without spending it.
    const wait = vi.fn(async () => {});
    const result = await requestRiotBffJson({ baseUrl: BASE, path: '/health', requestFn, wait, onRetry });
    expect(result).toEqual({ ok: true });
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The notice counts retries from 1, unlike getRetryDelayMs, whose first attempt is 0.
    expect(onRetry.mock.calls[0]![0]).toMatchObject({
      attempt: 1,
      delayMs: 3000,
      response: { statusCode: 429 },
    });
    expect(wait.mock.calls).toEqual([[3000]]);
    expect(calls).toHaveLength(2);
    // Pins the defaults of a call that names only a path: GET, no body, a ten-second time-out, and
    // no Content-Type, since nothing is sent.
    expect(calls[0]).toEqual({
      url: `${BASE}/health`,
      method: 'GET',
      headers: { Accept: 'application/json' },
      body: null,
      timeoutMs: 10000,
    });
  });

  it('sends a body as compact JSON with both headers and hands the time-out on', async () => {
    const { calls, requestFn } = scripted(answer(200, '{}'));
    await requestRiotBffJson({
      baseUrl: BASE,
      path: '/api/openai/pick-phase',
      method: 'POST',
      body: { phase: 'own_pick', ownChampionPool: [] },
      timeoutMs: 30000,
      requestFn,
    });
    expect(calls[0]).toEqual({
      url: `${BASE}/api/openai/pick-phase`,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"phase":"own_pick","ownChampionPool":[]}',
      timeoutMs: 30000,
    });
  });

  it('waits 30 s times the retry number without an announcement, and fails on the fourth 429', async () => {
    // One scripted answer is enough, because the helper repeats it for all four requests.
    const { calls, requestFn } = scripted(answer(429, 'slow down'));
    const notices: number[] = [];
    const wait = vi.fn(async () => {});
    // The catch turns the rejection into a value, so the error's fields can be checked along with
    // the waits and notices.
    const failure = await requestRiotBffJson({
      baseUrl: BASE,
      path: '/api/riot/JP1/x',
      requestFn,
      wait,
      onRetry: ({ attempt }) => {
        notices.push(attempt);
      },
    }).catch((error: unknown) => error);
    // By default three retries follow the first request. The waits are 30000 times 1, 2 and 3, and
    // the fourth 429 is final, with no further wait.
    expect(wait.mock.calls).toEqual([[30000], [60000], [90000]]);
    expect(notices).toEqual([1, 2, 3]);
    expect(calls).toHaveLength(4);
    expect(failure).toBeInstanceOf(RiotApiError);
    expect(failure).toMatchObject({
      name: 'RiotApiError',
      message: 'Riot BFF /api/riot/JP1/x returned HTTP 429: slow down',
      statusCode: 429,
      path: '/api/riot/JP1/x',
      body: 'slow down',
    });
  });

  it('fails a 429 at once with no retries allowed, without notice or wait', async () => {
    // The reply announces a wait on purpose: the retry limit must win over the header.
    const { calls, requestFn } = scripted(answer(429, '{}', { 'retry-after': '1' }));
    const onRetry = vi.fn();
    const wait = vi.fn(async () => {});
    await expect(
      requestRiotBffJson({ baseUrl: BASE, path: '/a', maxRetries: 0, requestFn, wait, onRetry }),
    ).rejects.toMatchObject({ statusCode: 429 });
    expect(calls).toHaveLength(1);
    expect(onRetry).not.toHaveBeenCalled();
    expect(wait).not.toHaveBeenCalled();
  });

  it('ends the request with the rejection of a notice, before waiting', async () => {
    const { requestFn } = scripted(answer(429));
    const wait = vi.fn(async () => {});
    const stop = new Error('stopped');
    // The notice is awaited before the wait starts, so a caller can stop the retries by rejecting
    // from it. The caller's own error object comes out, not a wrapped one.
    await expect(
      requestRiotBffJson({ baseUrl: BASE, path: '/a', requestFn, wait, onRetry: () => Promise.reject(stop) }),
    ).rejects.toBe(stop);
    expect(wait).not.toHaveBeenCalled();
  });

  it.each([
    ['a server failure with a JSON body', answer(503, '{"error":"down"}'), 503],
    ['a refusal', answer(400, 'bad'), 400],
    ['a reply without status', answer(0, ''), 0],
  ])('fails %s with its status, without retry', async (_label, response, status) => {
    // Only a 429 is retried. These calls pass no wait function, and a single recorded request
    // shows that none was needed.
    const { calls, requestFn } = scripted(response);
    const failure = (await requestRiotBffJson({ baseUrl: BASE, path: '/p?q=1', requestFn }).catch(
      (e: unknown) => e,
    )) as RiotApiError;
    expect(failure).toBeInstanceOf(RiotApiError);
    expect(failure.statusCode).toBe(status);
    expect(failure.message).toBe(`Riot BFF /p?q=1 returned HTTP ${status}: ${response.body}`);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['an empty body', '', null],
    ['a body with a byte-order mark', '\uFEFF[1,2]', [1, 2]],
  ])('gives %s of a 2xx reply', async (_label, body, expected) => {
    // An empty body gives null, since JSON.parse would throw on it. It also throws on a leading
    // byte-order mark, so the mark has to be removed before parsing.
    const { requestFn } = scripted(answer(204, body));
    await expect(requestRiotBffJson({ baseUrl: BASE, path: '/p', requestFn })).resolves.toEqual(expected);
  });

  it.each([
    [200, '<html>'],
    [201, '{"cut":'],
    [204, 'x'.repeat(5000)],
  ])('fails a %i reply that is no JSON as a backend failure with its status', async (status, body) => {
    const { requestFn } = scripted(answer(status, body));
    const failure = (await requestRiotBffJson({ baseUrl: BASE, path: '/p', requestFn }).catch(
      (error: unknown) => error,
    )) as RiotApiError;
    expect(failure).toBeInstanceOf(RiotApiError);
    expect(failure).toMatchObject({ statusCode: status, path: '/p', body });
    // The word boundary after the status stops a longer number, such as 2000 for 200, from
    // matching.
    expect(failure.message).toMatch(new RegExp(`^Riot BFF /p returned HTTP ${status}\\b`));
    // The text alone must still give the status, because an error that crosses a process bridge
    // may arrive as plain text.
    expect(readRiotBffFailureStatus(failure.message)).toBe(status);
    // Guards the 5000-character row: the message has room for about 2000 characters of body plus
    // its fixed words.
    expect(failure.message.length).toBeLessThan(2100);
  });

  it('cuts the reply body in a failure text to 2,000 characters', async () => {
    // The letter changes exactly at the limit, so a cut one character early or late would show in
    // the message.
    const body = `${'a'.repeat(2000)}${'b'.repeat(6 * 1024 * 1024)}`;
    const { requestFn } = scripted(answer(500, body));
    const failure = (await requestRiotBffJson({ baseUrl: BASE, path: '/p', requestFn }).catch(
      (error: unknown) => error,
    )) as RiotApiError;
    expect(failure).toBeInstanceOf(RiotApiError);
    expect(failure.message).toBe(`Riot BFF /p returned HTTP 500: ${'a'.repeat(2000)}`);
    // Only the message is shortened; the error keeps the full body.
    expect(failure.body).toBe(body);
  });

  it.each([
    ['without a leading slash', 'health', 'BFF API path must start with /'],
    ['not a text', 42, 'BFF API path must start with /'],
    ['absent', undefined, 'BFF API path must start with /'],
    ['with a .. segment', '/api/riot/../openai/pick-phase', 'BFF API path must not contain . or .. segments'],
    ['with an encoded .. segment', '/api/riot/%2E%2e/x', 'BFF API path must not contain . or .. segments'],
    ['with a mixed spelling', '/api/riot/.%2E/x', 'BFF API path must not contain . or .. segments'],
    ['with a . segment', '/api/./riot', 'BFF API path must not contain . or .. segments'],
    ['with a backslash .. segment', '/api/riot\\..\\x', 'BFF API path must not contain . or .. segments'],
    [
      'with an encoded slash before ..',
      '/api/riot/JP1/a%2F..%2fopenai',
      'BFF API path must not contain . or .. segments',
    ],
    [
      'with an encoded backslash before .',
      '/api/riot/JP1/a%5C.',
      'BFF API path must not contain . or .. segments',
    ],
    [
      'with .. split by tabs',
      '/api/riot/.\t./.\t./admin/users',
      'BFF API path must not contain control characters',
    ],
    [
      'with .. split by a line feed',
      '/api/riot/.\n./admin',
      'BFF API path must not contain control characters',
    ],
    [
      'with .. split by a carriage return',
      '/api/riot/.\r./admin',
      'BFF API path must not contain control characters',
    ],
    ['with a NUL', '/api/riot/JP1/a\u0000b', 'BFF API path must not contain control characters'],
    ['with a DEL', '/api/riot/JP1/a\u007fb', 'BFF API path must not contain control characters'],
    ['ending in .. and a blank', '/api/riot/JP1/.. ', 'BFF API path must not contain . or .. segments'],
  ])('refuses a path %s before any request', async (_label, path, message) => {
    // A 200 is ready, so a path that slipped through would succeed and the test would fail.
    const { requestFn } = scripted(answer(200, '{}'));
    // URL parsers drop tabs and line breaks, trim trailing blanks, and treat %2E as a dot and a
    // backslash as a slash in http addresses. A plain search for ".." would therefore miss
    // spellings that still climb out of the path. The cast lets the non-text rows past the type
    // checker.
    await expect(requestRiotBffJson({ baseUrl: BASE, path: path as string, requestFn })).rejects.toThrow(
      message,
    );
    expect(requestFn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a path that looks like another host stays on the backend',
      '//elsewhere.test/x',
      `${BASE}//elsewhere.test/x`,
    ],
    ['dots inside a segment are kept', '/api/riot/JP1/a..b/.c', `${BASE}/api/riot/JP1/a..b/.c`],
    ['dots in the query are kept', '/p?next=../x', `${BASE}/p?next=../x`],
  ])('%s', async (_label, path, url) => {
    const { calls, requestFn } = scripted(answer(200, '{}'));
    await requestRiotBffJson({ baseUrl: BASE, path, requestFn });
    // Resolved as a relative address, a path starting with // would replace the host; here it must
    // stay behind the base. Dots are refused only as whole segments of the path, so a..b, .c and a
    // query with ../ pass unchanged.
    expect(calls[0]!.url).toBe(url);
  });

  it('uses only the origin of a base address with a path', async () => {
    const { calls, requestFn } = scripted(answer(200, '{}'));
    await requestRiotBffJson({ baseUrl: `${BASE}/prefix/`, path: '/health', requestFn });
    // The path /prefix/ is dropped here, although normalizeRiotBffBaseUrl keeps the path of a base
    // address.
    expect(calls[0]!.url).toBe(`${BASE}/health`);
  });
});
