/*
 * Checks how analysis requests are put together and sent, from language code and context to the
 * HTTP call. The small builders for language, body and path are tested alone first, then the
 * requests that use a normalized language and a JSON body. A mock request function stands in for
 * the network, returns a fixed answer and records what it was handed. The backend address comes
 * from an environment variable for the shared service and from getBaseUrl for services created in
 * a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAiAnalysisService,
  createAnalysisBody,
  createRiotBffPath,
  normalizeAnalysisLanguage,
  service,
} from '../../../src/main/ai-analysis-service';
import type { RiotBffHttpRequest } from '../../../src/riot-api';

/**
 * The parameter is unused but typed, which gives mock.calls[0][0] the request type when tests read
 * it back.
 */
const okWith = (body: string) =>
  vi.fn(async (_request: RiotBffHttpRequest) => ({ statusCode: 200, headers: {}, body }));

describe('normalizeAnalysisLanguage', () => {
  // Only 'kr' selects Korean output: 'ko' falls back to 'en' like any unknown code, whereas 'ja'
  // is mapped to 'jp'.
  it.each([
    ['en', 'en'],
    ['ja', 'jp'],
    ['jp', 'jp'],
    ['kr', 'kr'],
    ['ko', 'en'],
    ['unknown', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (language, expected) => {
    expect(normalizeAnalysisLanguage(language)).toBe(expected);
  });
});

describe('createAnalysisBody', () => {
  it('copies the context members in order and appends lang last, replacing a lang of its own', () => {
    // Comparing the JSON text also pins the member order, which toEqual would ignore. Overwriting
    // lang in place would leave it first, because a key keeps its original position.
    const body = createAnalysisBody({ lang: 'xx', phase: 'own_pick', picks: [1] }, 'ja');
    expect(JSON.stringify(body)).toBe('{"phase":"own_pick","picks":[1],"lang":"jp"}');
  });

  // Lists and texts have index keys, so spreading them unguarded would post members such as "0":1
  // beside lang.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'context'],
    ['a number', 7],
  ])('posts only lang for a context that is %s', (_label, context) => {
    expect(JSON.stringify(createAnalysisBody(context, 'kr'))).toBe('{"lang":"kr"}');
  });

  it('keeps a __proto__ member as plain data', () => {
    // JSON.parse creates __proto__ as an own member, while an object literal would set the
    // prototype. Copying it by plain assignment would lose it from the JSON.
    const context = JSON.parse('{"__proto__":{"polluted":true},"a":1}');
    const body = createAnalysisBody(context, 'en');
    expect(JSON.stringify(body)).toBe('{"__proto__":{"polluted":true},"a":1,"lang":"en"}');
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('createRiotBffPath', () => {
  // Path segments and queries are encoded differently: a blank becomes %20 in a segment and + in a
  // query. Null, undefined and empty query values are dropped, but start: 0 stays, so the filter
  // cannot be a plain truthiness test. The % of '%2e%2e' is encoded again, because URL parsers
  // treat that form as '..' too.
  it.each([
    [
      'segments with blanks and #',
      ['JP1', ['account', 'by-riot-id', 'Name With Space', 'JP#1']],
      '/api/riot/JP1/account/by-riot-id/Name%20With%20Space/JP%231',
    ],
    [
      'a slash in a segment and a query with a null entry',
      ['JP1', ['matches', 'by-puuid', 'abc/def', 'ids'], { start: 0, count: 100, startTime: null }],
      '/api/riot/JP1/matches/by-puuid/abc%2Fdef/ids?start=0&count=100',
    ],
    [
      'form encoding of blanks and commas, empty texts left out',
      ['KR', ['matches'], { ids: 'KR_1,KR_2', note: 'a b', skip: '', gone: undefined }],
      '/api/riot/KR/matches?ids=KR_1%2CKR_2&note=a+b',
    ],
    ['a query with no entry left', ['NA1', ['x'], { a: null }], '/api/riot/NA1/x'],
    [
      'a query given as pairs',
      [
        'NA1',
        ['x'],
        [
          ['b', 2],
          ['a', 1],
        ],
      ],
      '/api/riot/NA1/x?b=2&a=1',
    ],
    ['dots inside a segment', ['NA1', ['a.b', '...']], '/api/riot/NA1/a.b/...'],
    ['an encoded dot segment stays encoded', ['NA1', ['%2e%2e', 'x']], '/api/riot/NA1/%252e%252e/x'],
  ])('%s', (_label, args, expected) => {
    const [region, segments, query] = args as Parameters<typeof createRiotBffPath>;
    expect(createRiotBffPath(region, segments, query)).toBe(expected);
  });

  // Percent-encoding leaves dots alone, and URL parsers resolve dot segments, so
  // /api/riot/JP1/../openai would end up at /api/riot/openai. The last row shows that a segment is
  // also checked between its own slashes.
  it.each([
    ['a .. segment', ['JP1', ['..', 'openai', 'pick-phase']]],
    ['a . segment', ['JP1', ['matches', '.']]],
    ['a .. region', ['..', ['x']]],
    ['a segment that hides .. behind a slash', ['JP1', ['by-riot-id', 'name/../../openai']]],
  ])('refuses %s', (_label, args) => {
    const [region, segments] = args as [string, string[]];
    expect(() => createRiotBffPath(region, segments)).toThrow(/\. or \.\. segments/);
  });
});

describe('requestBffJson', () => {
  // Removes the stubbed backend address so that it cannot leak into later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('hands the HTTP client the backend address, method, compact body and time-out', async () => {
    // The service was imported before this stub, so the address must be read no earlier than the
    // request. The trailing slash must not double the one that starts the path.
    vi.stubEnv('QUORVEL_BACKEND_URL', 'http://127.0.0.1:9911/');
    const requestFn = okWith('{"ok":true}');
    const result = await service.requestBffJson({
      path: '/test',
      method: 'POST',
      body: { ok: true },
      maxRetries: 0,
      timeoutMs: 100,
      requestFn,
    });
    expect(result).toEqual({ ok: true });
    expect(requestFn).toHaveBeenCalledWith({
      url: 'http://127.0.0.1:9911/test',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"ok":true}',
      timeoutMs: 100,
    });
  });

  // The 429 carries no retry-after header, so the wait falls back to 30000 ms before the second
  // attempt. The injected wait returns at once, and the empty 200 body resolves to null.
  it("leaves the transport's defaults when no time-out or retry count is given", async () => {
    const requestFn = vi
      .fn()
      .mockResolvedValueOnce({ statusCode: 429, headers: {}, body: '' })
      .mockResolvedValueOnce({ statusCode: 200, headers: {}, body: '' });
    const wait = vi.fn(async () => {});
    const analysis = createAiAnalysisService({ getBaseUrl: () => 'http://127.0.0.1:1' });
    await expect(analysis.requestBffJson({ path: '/health', requestFn, wait })).resolves.toBeNull();
    expect(requestFn.mock.calls[0]![0]).toMatchObject({ method: 'GET', body: null, timeoutMs: 10000 });
    expect(wait).toHaveBeenCalledWith(30000);
  });
});

describe('analysis requests', () => {
  const analysis = (requestFn: ReturnType<typeof okWith>) =>
    createAiAnalysisService({ getBaseUrl: () => 'https://backend.test', requestFn });

  // The first argument of the pick-phase and final-composition calls does not appear in the body;
  // the lane call takes its context first. Without a language, lang is 'en'.
  it.each([
    [
      'pick-phase',
      (s: ReturnType<typeof analysis>) => s.requestPickPhaseAnalysis({}, { phase: 'own_pick' }, 'ja'),
      '/api/openai/pick-phase',
      '{"phase":"own_pick","lang":"jp"}',
    ],
    [
      'final-composition',
      (s: ReturnType<typeof analysis>) => s.requestFinalCompositionAnalysis(null, { allies: [] }),
      '/api/openai/final-composition',
      '{"allies":[],"lang":"en"}',
    ],
    [
      'lane-matchup',
      (s: ReturnType<typeof analysis>) => s.requestLaneMatchupAnalysis({ lane: 'MID' }, 'kr'),
      '/api/openai/lane-matchup',
      '{"lane":"MID","lang":"kr"}',
    ],
  ])('%s posts its body with lang, 30 s and no retry', async (_label, call, path, body) => {
    const requestFn = okWith('{"notes":[]}');
    await expect(call(analysis(requestFn))).resolves.toEqual({ notes: [] });
    expect(requestFn).toHaveBeenCalledTimes(1);
    expect(requestFn.mock.calls[0]![0]).toMatchObject({
      url: `https://backend.test${path}`,
      method: 'POST',
      body,
      timeoutMs: 30000,
    });
  });

  // The retry-after of one second is present and still must not lead to a retry. The answer's body
  // ends up at the end of the error message.
  it('fails a 429 at once, without waiting or a second attempt', async () => {
    const requestFn = vi.fn(async () => ({ statusCode: 429, headers: { 'retry-after': '1' }, body: 'busy' }));
    const failure = analysis(requestFn as never).requestLaneMatchupAnalysis({}, 'en');
    await expect(failure).rejects.toThrow('Riot BFF /api/openai/lane-matchup returned HTTP 429: busy');
    expect(requestFn).toHaveBeenCalledTimes(1);
  });
});
