/*
 * Pins down the text contract with the statistics service: the addresses requested, the waiting
 * time read from an answer, and the wording of a failure. Filters go through a builder to an
 * address, while a failed status and its Retry-After value become an error whose message can be
 * parsed back into the same facts and then turned into a user text. The message format therefore
 * ties the error creator, the parser and the formatter together, and changing one means changing
 * the others. Language and catalogue are shared state, so the last group resets them after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getServiceEndpoints } from '../../../src/service-endpoints';
import { UiI18n } from '../../../src/ui/i18n';
import {
  buildStatsApiChampionDetailsUrl,
  buildStatsApiChampionsUrl,
  buildStatsApiMatchupsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiTimelineUrl,
  createStatsApiHttpError,
  formatStatsApiErrorMessage,
  getStatsApiRanksAtOrAbove,
  getStatsApiRanksForSelection,
  parseStatsApiErrorInfo,
  parseStatsApiRetryAfterSeconds,
  STATS_API_BASE_URL,
  STATS_API_MAX_RETRY_AFTER_SECONDS,
  type StatsApiFilters,
} from '../../../src/ui/stats-api-protocol';

const BASE = 'https://stats.example.test:8443';

/**
 * Entries come back decoded and in order, so comparing them catches reordered or repeated keys but
 * not the encoding; that is checked on whole addresses.
 */
const query = (href: string) => [...new URL(href).searchParams.entries()];
const pathOf = (href: string) => new URL(href).pathname;

describe('statistics addresses', () => {
  it('writes the champion list with its form-encoded query in order', () => {
    const href = buildStatsApiChampionsUrl(
      { patch: '15.12', position: 'BOTTOM', ranks: ['DIAMOND', 'MASTER'], regions: ['JP1'] },
      BASE,
    );
    // Compared as a complete string because the parsed form would hide the encoding: the comma
    // between ranks is %2C and the colon in the sort is %3A.
    expect(href).toBe(
      `${BASE}/v1/stats/positions/BOTTOM/champions?patch=15.12&ranks=DIAMOND%2CMASTER&regions=JP1&minPickRate=0.005&limit=200&sort=tierScore%3Adesc`,
    );
  });

  it('defaults to the built-in statistics origin', () => {
    expect(STATS_API_BASE_URL).toBe(getServiceEndpoints().statsDbBaseUrl);
    const href = buildStatsApiChampionsUrl({ position: 'TOP' });
    expect(new URL(href).origin).toBe(new URL(STATS_API_BASE_URL).origin);
  });

  it('keeps only the origin of a base with a path, query or fragment', () => {
    // The path of the base is replaced, not extended: "/api/v2/" disappears, as do the key and the
    // fragment.
    const href = buildStatsApiTimelineUrl({ position: 'TOP', championId: 1 }, `${BASE}/api/v2/?key=x#frag`);
    expect(href).toBe(`${BASE}/v1/stats/positions/TOP/champions/1/timeline`);
  });

  // A label, a builder, its filters, the expected path and the expected query. The explicit tuple
  // keeps the builders callable with one common filter type.
  type Row = [
    string,
    (f: StatsApiFilters, base?: string) => string,
    StatsApiFilters,
    string,
    [string, string][],
  ];
  // Query order comes from the builder, not from the filters: the details row names the keystone
  // before the ranks, yet it is expected last. Numbers are floored, so champion 64.9 gives 64 and
  // 12.7 games give 12. A minimum of 0 is sent, while -1, an empty patch and empty or null lists
  // leave their key out. The matchup timeline ignores a keystone and a minimum even when they are
  // given.
  it.each<Row>([
    [
      'the list without regions',
      buildStatsApiChampionsUrl,
      { position: 'UTILITY', patch: '16.13' },
      '/v1/stats/positions/UTILITY/champions',
      [
        ['patch', '16.13'],
        ['minPickRate', '0.005'],
        ['limit', '200'],
        ['sort', 'tierScore:desc'],
      ],
    ],
    [
      'the list with two regions in the given order',
      buildStatsApiChampionsUrl,
      { position: 'TOP', regions: ['KR', 'JP1'] },
      '/v1/stats/positions/TOP/champions',
      [
        ['regions', 'KR,JP1'],
        ['minPickRate', '0.005'],
        ['limit', '200'],
        ['sort', 'tierScore:desc'],
      ],
    ],
    [
      'the details with opponent and keystone',
      buildStatsApiChampionDetailsUrl,
      {
        patch: '16.13',
        position: 'MIDDLE',
        championId: 103,
        keystoneId: 8112,
        ranks: ['MASTER', 'GRANDMASTER'],
        regions: ['JP1'],
        opponentChampionId: 238,
      },
      '/v1/stats/positions/MIDDLE/champions/103/details',
      [
        ['patch', '16.13'],
        ['ranks', 'MASTER,GRANDMASTER'],
        ['regions', 'JP1'],
        ['opponentChampionId', '238'],
        ['keystoneId', '8112'],
      ],
    ],
    [
      'the details of a champion given as text, with an opponent of 0 left out',
      buildStatsApiChampionDetailsUrl,
      { position: ' middle ', championId: '103', opponentChampionId: 0, keystoneId: 'x' },
      '/v1/stats/positions/MIDDLE/champions/103/details',
      [],
    ],
    [
      'the matchups with 50 games',
      buildStatsApiMatchupsUrl,
      { position: 'JUNGLE', championId: 64, minGames: 50 },
      '/v1/stats/positions/JUNGLE/champions/64/matchups',
      [['minGames', '50']],
    ],
    [
      'the matchups with 0 games',
      buildStatsApiMatchupsUrl,
      { position: 'JUNGLE', championId: 64, minGames: 0 },
      '/v1/stats/positions/JUNGLE/champions/64/matchups',
      [['minGames', '0']],
    ],
    [
      'the matchups with 12.7 games floored',
      buildStatsApiMatchupsUrl,
      { position: 'JUNGLE', championId: 64.9, minGames: 12.7, patch: '' },
      '/v1/stats/positions/JUNGLE/champions/64/matchups',
      [['minGames', '12']],
    ],
    [
      'the matchups without a usable minimum',
      buildStatsApiMatchupsUrl,
      { position: 'JUNGLE', championId: 64, minGames: -1, ranks: [], regions: null },
      '/v1/stats/positions/JUNGLE/champions/64/matchups',
      [],
    ],
    [
      'the matchup timeline with the common keys only',
      buildStatsApiMatchupTimelineUrl,
      {
        position: 'MIDDLE',
        championId: 103,
        opponentChampionId: 238,
        patch: '16.13',
        keystoneId: 8112,
        minGames: 5,
      },
      '/v1/stats/positions/MIDDLE/champions/103/matchups/238',
      [['patch', '16.13']],
    ],
    [
      'the champion timeline',
      buildStatsApiTimelineUrl,
      { position: 'BOTTOM', championId: 222, ranks: ['EMERALD'], opponentChampionId: 51 },
      '/v1/stats/positions/BOTTOM/champions/222/timeline',
      [['ranks', 'EMERALD']],
    ],
  ])('builds %s', (_name, build, filters, path, entries) => {
    const href = build(filters, BASE);
    expect(new URL(href).origin).toBe(BASE);
    expect(pathOf(href)).toBe(path);
    expect(query(href)).toEqual(entries);
  });

  it('encodes the position as one path segment and blanks in the query as +', () => {
    const href = buildStatsApiChampionsUrl(
      { position: 'top/../x', patch: '16.13 beta', regions: ['a&b=c'] },
      BASE,
    );
    // An unescaped slash would make ".." a real path step that URL parsing resolves, leading to a
    // different endpoint. The position is also upper-cased, hence the capital X.
    expect(pathOf(href)).toBe('/v1/stats/positions/TOP%2F..%2FX/champions');
    // The closing ampersand proves that the region value ends there and that its own "&" and "="
    // did not start another parameter.
    expect(href).toContain('patch=16.13+beta&regions=a%26b%3Dc&');
  });

  // The list builder must stay first, because the champion id test skips it with slice(1).
  const builders = [
    buildStatsApiChampionsUrl,
    buildStatsApiChampionDetailsUrl,
    buildStatsApiMatchupsUrl,
    buildStatsApiMatchupTimelineUrl,
    buildStatsApiTimelineUrl,
  ];

  // The third case supplies both ids, so the position is all that can be refused; in the first two
  // the ids are missing as well, and the position must still be reported.
  it.each([{}, { position: '  ' }, { position: null, championId: 1, opponentChampionId: 2 }])(
    'every builder refuses a missing position (%j)',
    (filters) => {
      for (const build of builders)
        expect(() => build(filters, BASE)).toThrow('StatsAPI position is required.');
    },
  );

  // 0.5 is refused although 64.9 is accepted elsewhere: flooring leaves 0, which is no champion.
  it.each([0, -3, 0.5, 'abc', '', null, undefined, Number.NaN, Number.POSITIVE_INFINITY])(
    'every builder but the list refuses the champion id %s',
    (championId) => {
      for (const build of builders.slice(1)) {
        // The opponent is always valid here, so the matchup timeline cannot fail for that reason
        // instead.
        expect(() =>
          build({ position: 'TOP', championId, opponentChampionId: 2 } as StatsApiFilters, BASE),
        ).toThrow('StatsAPI championId is required.');
      }
    },
  );

  it('checks the position, then the champion, then the opponent', () => {
    // Each call supplies one more value than the one before, so the message shows which check
    // comes next.
    expect(() => buildStatsApiMatchupTimelineUrl({}, BASE)).toThrow('StatsAPI position is required.');
    expect(() => buildStatsApiMatchupTimelineUrl({ position: 'TOP' }, BASE)).toThrow(
      'StatsAPI championId is required.',
    );
    expect(() => buildStatsApiMatchupTimelineUrl({ position: 'TOP', championId: 103 }, BASE)).toThrow(
      'StatsAPI opponentChampionId is required.',
    );
  });
});

describe('rank selection', () => {
  // IRON is absent on purpose: "exact:IRON" names a real rank but gives nothing, because a
  // selection never goes beyond what is offered.
  const offered = ['GOLD', 'PLATINUM', 'EMERALD', 'DIAMOND', 'MASTER', 'CHALLENGER'];
  it.each([
    ['exact:EMERALD', ['EMERALD']],
    ['exact: emerald ', ['EMERALD']],
    ['plus:EMERALD', ['EMERALD', 'DIAMOND', 'MASTER', 'CHALLENGER']],
    ['plus:gold', ['GOLD', 'PLATINUM', 'EMERALD', 'DIAMOND', 'MASTER', 'CHALLENGER']],
    ['exact:IRON', []],
    ['exact:', []],
    ['plus:UNRANKED', []],
    ['EXACT:EMERALD', []],
    ['', []],
    [null, []],
  ])('%j gives %j', (selection, ranks) => {
    // The rank part is trimmed and upper-cased, so "exact: emerald " works, but the prefix must
    // match exactly and "EXACT:" gives nothing.
    expect(getStatsApiRanksForSelection(selection, offered)).toEqual(ranks);
  });

  it('takes ranks at or above one from the rank order, kept when offered', () => {
    // " emerald" is offered untidily and must still be recognised and returned as "EMERALD". IRON
    // and GOLD are offered too, but rank below it.
    const available = ['IRON', 'GOLD', ' emerald', 'DIAMOND', 'MASTER', 'CHALLENGER'];
    expect(getStatsApiRanksAtOrAbove('EMERALD', available)).toEqual([
      'EMERALD',
      'DIAMOND',
      'MASTER',
      'CHALLENGER',
    ]);
    expect(getStatsApiRanksAtOrAbove('', available)).toEqual([]);
    expect(getStatsApiRanksAtOrAbove('WOOD', available)).toEqual([]);
    expect(getStatsApiRanksAtOrAbove('IRON', null)).toEqual([]);
  });
});

describe('Retry-After', () => {
  // A fixed clock is passed to the parser, so the date rows do not depend on when the tests run.
  const now = Date.parse('2026-07-01T12:00:00.000Z');
  // Fractions round up, so 2.1 waits 3 seconds, and the least wait is 1, also for "0" and for a
  // date already past. Plain decimals are the one number form taken: "1e9" and "0x10" are refused
  // although Number would convert them. Texts such as "bad-value 1" are there because a lenient
  // date parser may find a date in them. Too large a number, or a date a day ahead, is cut to the
  // maximum.
  it.each([
    ['2.1', 3],
    ['1.5', 2],
    ['0', 1],
    [' 7 ', 7],
    [12, 12],
    ['bad-value', null],
    ['bad-value 1', null],
    ['later 5 10:00:00', null],
    ['x-1 00:00:00', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['-5', null],
    ['Infinity', null],
    ['1e9', null],
    ['0x10', null],
    [Number.POSITIVE_INFINITY, null],
    ['99999999999999999999', STATS_API_MAX_RETRY_AFTER_SECONDS],
    ['Wed, 01 Jul 2026 12:00:10 GMT', 10],
    ['Wed, 01 Jul 2026 11:00:00 GMT', 1],
    ['Thu, 02 Jul 2026 12:00:00 GMT', STATS_API_MAX_RETRY_AFTER_SECONDS],
  ])('reads %s as %s', (value, seconds) => {
    expect(parseStatsApiRetryAfterSeconds(value, now)).toBe(seconds);
  });

  it('reads an HTTP date 10.2 s ahead of the clock as 11', () => {
    // toUTCString drops the milliseconds, so give the date with them.
    expect(parseStatsApiRetryAfterSeconds('Wed, 01 Jul 2026 12:00:10 GMT', now - 200)).toBe(11);
  });
});

describe('failure texts', () => {
  // Only a 429 gets a default wait, 5 seconds when the header is absent; a 503 without one has
  // none. An unreadable header such as "soon" leaves the wait null and the message without its
  // suffix.
  it.each([
    [429, undefined, 'StatsAPI request failed: 429; retryAfterSeconds=5', 5],
    [429, '12', 'StatsAPI request failed: 429; retryAfterSeconds=12', 12],
    [503, undefined, 'StatsAPI request failed: 503', null],
    [503, '3', 'StatsAPI request failed: 503; retryAfterSeconds=3', 3],
    [404, 'soon', 'StatsAPI request failed: 404', null],
  ])('a page-fetched %i with Retry-After %j fails with %j', (status, header, message, wait) => {
    const error = createStatsApiHttpError(status, header);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.retryAfterSeconds).toBe(wait);
    // A new error is made from the message alone, without the numeric fields, so status and wait
    // have to survive in the text.
    expect(parseStatsApiErrorInfo(new Error(error.message))).toEqual({
      message,
      status,
      retryAfterSeconds: wait,
    });
  });

  // The second row is the form in which Electron hands a rejected handler's error to the renderer,
  // so the pattern may not be tied to the start of the message. The wait must be whole digits:
  // "1e9" and "2.5" give null instead of being read as 1 or 2. A wait of 0 is raised to 1.
  it.each([
    ['StatsAPI request failed: 429; retryAfterSeconds=7', 429, 7],
    [
      "Error invoking remote method 'requestStatsApiJson': Error: StatsAPI request failed: 429; retryAfterSeconds=7",
      429,
      7,
    ],
    ['StatsAPI request failed: 429; retryAfterSeconds=0', 429, 1],
    ['StatsAPI request failed:503', 503, null],
    ['StatsAPI endpoint is not allowed.', null, null],
    ['StatsAPI request failed: 429; retryAfterSeconds=Infinity', 429, null],
    ['StatsAPI request failed: 429; retryAfterSeconds=1e9', 429, null],
    ['StatsAPI request failed: 429; retryAfterSeconds=2.5', 429, null],
    [
      'StatsAPI request failed: 429; retryAfterSeconds=99999999999999999999999',
      429,
      STATS_API_MAX_RETRY_AFTER_SECONDS,
    ],
  ])('reads %j back as status %j and wait %j', (message, status, wait) => {
    expect(parseStatsApiErrorInfo(new Error(message))).toEqual({ message, status, retryAfterSeconds: wait });
  });

  it('prefers the error’s own numeric fields to its text', () => {
    const error = Object.assign(new Error('StatsAPI request failed: 429; retryAfterSeconds=7'), {
      status: 503,
      retryAfterSeconds: 2.2,
    });
    // The fields win over 429 and 7 in the text, and the wait is rounded up like a header value,
    // from 2.2 to 3.
    expect(parseStatsApiErrorInfo(error)).toMatchObject({ status: 503, retryAfterSeconds: 3 });
    const unusable = Object.assign(new Error('StatsAPI request failed: 429; retryAfterSeconds=7'), {
      status: null,
      retryAfterSeconds: Number.POSITIVE_INFINITY,
    });
    // A null status or an infinite wait does not count as a field, so both values come from the
    // text.
    expect(parseStatsApiErrorInfo(unusable)).toMatchObject({ status: 429, retryAfterSeconds: 7 });
  });

  // An error with an empty message still yields "Error", the same as its string form, while an
  // empty string has nothing to show and becomes "unknown error".
  it.each([
    [new Error(''), 'Error'],
    ['StatsAPI request failed: 500', 'StatsAPI request failed: 500'],
    [{ message: 'plain record' }, 'plain record'],
    [null, 'unknown error'],
    [undefined, 'unknown error'],
    ['', 'unknown error'],
  ])('takes the message of %j as %j', (error, message) => {
    expect(parseStatsApiErrorInfo(error).message).toBe(message);
  });
});

describe('user texts of failures', () => {
  afterEach(() => {
    // The language lives in the imported catalogue and outlasts a test, so it is reset along with
    // the global.
    UiI18n.setLanguage('en', undefined);
    delete (globalThis as { UiI18n?: unknown }).UiI18n;
  });

  const withCatalogue = (language: string) => {
    (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
    UiI18n.setLanguage(language, undefined);
  };

  // Only a 429 makes use of the wait: the 500 row carries 3 seconds that do not appear in the
  // text. A 404 and refusals without a status pass through unchanged.
  it.each([
    ['StatsAPI request failed: 429; retryAfterSeconds=7', 'Rate limit reached. Retry in 7s.'],
    ['StatsAPI request failed: 429', 'Rate limit reached. Please try again shortly.'],
    ['StatsAPI request failed: 503', 'Stats API server error (503).'],
    ['StatsAPI request failed: 500; retryAfterSeconds=3', 'Stats API server error (500).'],
    ['StatsAPI request failed: 404', 'StatsAPI request failed: 404'],
    ['StatsAPI endpoint is not allowed.', 'StatsAPI endpoint is not allowed.'],
    ['StatsAPI championId is required.', 'StatsAPI championId is required.'],
  ])('in English %j shows %j', (message, text) => {
    withCatalogue('en');
    expect(formatStatsApiErrorMessage(new Error(message))).toBe(text);
  });

  it.each([
    ['ja', 'レート制限に達しました。7秒後に再試行してください。', 'Stats API のサーバーエラーです（502）。'],
    ['kr', '요청 한도에 도달했습니다. 7초 후에 다시 시도하세요.', 'Stats API 서버 오류입니다 (502).'],
  ])('in %s shows the rate limit and the server error in that language', (language, rateLimit, server) => {
    withCatalogue(language);
    // This goes through the error creator, so the 7 arrives by way of the header value and the
    // numeric field.
    expect(formatStatsApiErrorMessage(createStatsApiHttpError(429, '7'))).toBe(rateLimit);
    expect(formatStatsApiErrorMessage(createStatsApiHttpError(502))).toBe(server);
  });

  it('shows the message keys themselves where the page has no catalogue', () => {
    // No catalogue is installed here, and the cleanup after the earlier tests has to have removed
    // theirs. The missing translation shows as its key and does not throw.
    expect(formatStatsApiErrorMessage(new Error('StatsAPI request failed: 503'))).toBe(
      'champions.serverError',
    );
    expect(formatStatsApiErrorMessage(new Error('StatsAPI request failed: 404'))).toBe(
      'StatsAPI request failed: 404',
    );
  });
});
