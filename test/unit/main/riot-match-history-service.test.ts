/*
 * Exercises the service that gathers match ids, details and timelines through a relay, with no
 * network and no real waiting. createRelay supplies scripted answers and keeps the request
 * options; createService wires that relay into the service and records status patches, waits and a
 * shared event log. A typical test scripts the relay, awaits one service method, then compares its
 * result with the recorded paths, waits or events. The functions that read replies are called
 * directly on plain objects, without a service. The clock stands at NOW unless a test overrides
 * it, so season starts and date-based waits come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import type { BffRequestOptions } from '../../../src/main/ai-analysis-service';
import type { MatchHistoryStatus } from '../../../src/main/app-state';
import { translate } from '../../../src/main/i18n';
import {
  applyBffMatchDetailsResponse,
  createRiotMatchHistoryService,
  getDefaultSeasonStartAt,
  normalizeBffMatchDetailsResponse,
  normalizeBffMatchIdsResponse,
  type RiotMatchHistoryServiceDeps,
  type RiotRetryNotice,
} from '../../../src/main/riot-match-history-service';
import { RiotApiError } from '../../../src/riot-api';

const NOW = new Date('2026-06-26T00:00:00Z');
/**
 * 15:00 UTC on 31 December is midnight on 1 January 2026 in UTC+9. NOW falls in 2026, so this is
 * the season start that the request paths carry, in seconds rather than milliseconds.
 */
const SEASON_START_SECONDS = Date.parse('2025-12-31T15:00:00Z') / 1000;

type Answer = unknown | ((options: BffRequestOptions) => unknown);

/** A relay stand-in: records each request's options and answers from the list in turn (the last repeats). */
function createRelay(...answers: Answer[]) {
  const requests: BffRequestOptions[] = [];
  const requestBffJson = async (options: BffRequestOptions) => {
    requests.push(options);
    // The index is capped at the last answer: with two answers, the third request computes min(2,
    // 1) and gets the second one again. Tests that script a single answer rely on this to feed
    // repeated requests.
    const answer = answers[Math.min(requests.length - 1, answers.length - 1)];
    const value =
      typeof answer === 'function' ? (answer as (o: BffRequestOptions) => unknown)(options) : answer;
    // An Error given as an answer rejects the request with that same object, which lets tests
    // check by identity that the service passes a failure on unwrapped.
    if (value instanceof Error) throw value;
    return value;
  };
  return { requests, requestBffJson, paths: () => requests.map((request) => request.path) };
}

function createService(
  relay: ReturnType<typeof createRelay>,
  overrides: Partial<RiotMatchHistoryServiceDeps> = {},
) {
  const statusPatches: Partial<MatchHistoryStatus>[] = [];
  const waits: number[] = [];
  // Status patches, countdown stops and waits all write to this one list, and tests push their own
  // entries too. Separate arrays could show what happened but not in which order across the
  // different callbacks.
  const events: string[] = [];
  let countdownStops = 0;
  // The page size of 100 matters to the season tests: a reply with 100 ids counts as a full page
  // and leads to another request, a shorter one ends the run. The overrides are spread last, so a
  // test can replace any of these defaults, such as the clock or the language.
  const service = createRiotMatchHistoryService({
    matchIdsPageSize: 100,
    updateMatchHistoryStatus: (patch) => {
      statusPatches.push(patch);
      events.push(`status ${patch.requestedMatches}`);
    },
    clearRiotRateLimitCountdown: () => {
      countdownStops += 1;
      events.push('countdown stopped');
    },
    getLanguage: () => 'en',
    requestBffJson: relay.requestBffJson,
    // Resolves at once, so a requested delay is recorded in milliseconds but costs the test no
    // time.
    wait: async (ms) => {
      waits.push(ms);
      events.push(`wait ${ms}`);
    },
    now: () => NOW,
    ...overrides,
  });
  return { service, statusPatches, waits, events, countdownStops: () => countdownStops };
}

/**
 * The third argument shifts the numbering so that pages can follow on from each other: ids('JP1',
 * 3, 100) gives JP1_100, JP1_101 and JP1_102.
 */
const ids = (prefix: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => `${prefix}_${from + index}`);

const detail = (matchId: string) => ({ metadata: { matchId }, info: { queueId: 420 } });

describe('season start', () => {
  it.each([
    ['mid-year', '2026-06-26T00:00:00Z', '2025-12-31T15:00:00.000Z'],
    ['late in the year', '2026-11-30T12:00:00Z', '2025-12-31T15:00:00.000Z'],
    ['another year', '2024-03-01T00:00:00Z', '2023-12-31T15:00:00.000Z'],
  ])('is 1 January at midnight in UTC+9 of the current year (%s)', (_name, now, expected) => {
    expect(getDefaultSeasonStartAt(new Date(now)).toISOString()).toBe(expected);
  });

  it('sends the season start as whole seconds in every match-id request', async () => {
    const relay = createRelay({ matchIds: [] });
    const { service } = createService(relay, { now: () => new Date('2026-06-26T00:00:00.999Z') });
    await service.collectMatchIdsByMode('JP1', 'riot-1', 90, 'recent');
    expect(relay.paths()[0]).toContain(`startTime=${SEASON_START_SECONDS}`);
  });
});

describe('reading relay replies', () => {
  it.each([
    ['a list of ids', { matchIds: ['JP_1', 'JP_2'] }, ['JP_1', 'JP_2']],
    ['null ids', { matchIds: null }, []],
    ['no ids', {}, []],
    ['a reply that is no object', 'JP_1', []],
    ['an empty reply', null, []],
    ['ids that are not texts among texts', { matchIds: ['JP_1', 7, null, '', 'JP_2'] }, ['JP_1', 'JP_2']],
  ])('match ids of %s', (_name, reply, expected) => {
    expect(normalizeBffMatchIdsResponse(reply)).toEqual(expected);
  });

  it('keeps the members of a details reply as they are', () => {
    const reply = { matchesById: { JP_1: detail('JP_1') }, failedMatchIds: ['JP_2'], retryAfter: '2' };
    expect(normalizeBffMatchDetailsResponse(reply)).toEqual(reply);
  });

  // The last row gives each member the wrong type: an array instead of a record, a text instead of
  // a list, an object instead of a text or number. Each one falls back on its own to an empty
  // record, an empty list or null, and nothing throws.
  it.each([
    ['an empty reply', {}],
    ['null', null],
    ['a text', 'oops'],
    ['malformed members', { matchesById: ['JP_1'], failedMatchIds: 'JP_2', retryAfter: { seconds: 2 } }],
  ])('a details reply of %s reads as empty', (_name, reply) => {
    const normalized = normalizeBffMatchDetailsResponse(reply);
    // Spreading into a fresh object compares the own entries alone, so the check does not depend
    // on which prototype the normalized record has.
    expect({ ...normalized.matchesById }).toEqual({});
    expect(normalized.failedMatchIds).toEqual([]);
    expect(normalized.retryAfter).toBeNull();
  });

  // JP_9 came back without being pending, so it is not stored. JP_3 was pending but is neither
  // returned nor listed as failed, so it leaves the pending list and will not be asked for again.
  it('stores returned pending details, keeps listed failures pending and drops the rest', () => {
    const map = new Map<string, unknown>();
    const reply = {
      matchesById: { JP_1: detail('JP_1'), JP_9: detail('JP_9') },
      failedMatchIds: ['JP_2'],
    };
    expect(applyBffMatchDetailsResponse(reply, ['JP_1', 'JP_2', 'JP_3'], map)).toEqual({
      storedMatches: 1,
      pendingMatchIds: ['JP_2'],
    });
    expect([...map.keys()]).toEqual(['JP_1']);
  });

  // Being pending again depends on the failed list alone. Both entries are unusable as details,
  // yet JP_2 stays pending because it is listed, while JP_1 is dropped without being counted.
  it('does not count an entry that is no detail as downloaded', () => {
    const map = new Map<string, unknown>();
    const reply = { matchesById: { JP_1: null, JP_2: 'gone' }, failedMatchIds: ['JP_2'] };
    expect(applyBffMatchDetailsResponse(reply, ['JP_1', 'JP_2'], map)).toEqual({
      storedMatches: 0,
      pendingMatchIds: ['JP_2'],
    });
    expect(map.size).toBe(0);
  });

  it('stores outside ids into a record as own entries, never into its prototype', () => {
    const cache: Record<string, unknown> = JSON.parse('{"JP_0": {"metadata": {}, "info": {}}}');
    // JSON.parse creates '__proto__' as an own property, whereas an object literal with that key
    // would set the prototype. The reply has to be built from text for the case to arise at all.
    const reply = JSON.parse(
      '{"matchesById": {"__proto__": {"info": {"polluted": true}}, "constructor": {"a": 1}}}',
    );
    const result = applyBffMatchDetailsResponse(reply, ['__proto__', 'constructor'], cache);
    expect(result.storedMatches).toBe(2);
    // An ordinary assignment to cache['__proto__'] would swap the prototype of the cache and leave
    // no own key behind. The checks below therefore look at the prototype, the own keys and the
    // serialized text, since the entry must also survive being written as JSON.
    expect(Object.getPrototypeOf(cache)).toBe(Object.prototype);
    expect(Object.keys(cache)).toEqual(['JP_0', '__proto__', 'constructor']);
    expect(JSON.stringify(cache)).toContain('"__proto__":{"info":{"polluted":true}}');
    expect(({} as Record<string, unknown>).info).toBeUndefined();
  });

  it('reads only text ids among the failed ones and never walks into anything else', () => {
    let touched = 0;
    // The proxy counts each property read on the nested array. Turning it into a text would read
    // its members and yield 'JP_2', so a count of zero shows that the entry was rejected by type
    // alone.
    const trap = new Proxy([['JP_2']], {
      get(target, key, receiver) {
        touched += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    // String() would turn this object into 'JP_3' and the number 4 into '4'. Both of those are in
    // the pending list, so any such conversion would show up as extra pending ids.
    const disguised = { toString: () => 'JP_3' };
    const reply = { matchesById: { JP_1: detail('JP_1') }, failedMatchIds: [trap, disguised, 4, 'JP_2'] };
    const map = new Map<string, unknown>();
    expect(applyBffMatchDetailsResponse(reply, ['JP_1', 'JP_2', 'JP_3', '4'], map)).toEqual({
      storedMatches: 1,
      pendingMatchIds: ['JP_2'],
    });
    expect(touched).toBe(0);
  });

  it('skips a failed-id list of deep arrays without reading into it', () => {
    // The array is wrapped 200,000 times, deep enough that a recursive walk or a conversion to
    // text would be expected to exhaust the stack. The innermost 'JP_1' is pending, yet it must
    // not surface in the result.
    let deep: unknown[] = ['JP_1'];
    for (let depth = 0; depth < 200_000; depth += 1) deep = [deep];
    const reply = { failedMatchIds: [deep, deep, 'JP_2'] };
    expect(applyBffMatchDetailsResponse(reply, ['JP_1', 'JP_2'], new Map())).toEqual({
      storedMatches: 0,
      pendingMatchIds: ['JP_2'],
    });
  });

  // An empty object literal still answers to 'toString' and 'constructor' through
  // Object.prototype. Only own entries count as returned, so both ids end up neither stored nor
  // pending.
  it('does not take an id inherited from the reply record for a returned detail', () => {
    const map = new Map<string, unknown>();
    const result = applyBffMatchDetailsResponse({ matchesById: {} }, ['toString', 'constructor'], map);
    expect(result).toEqual({ storedMatches: 0, pendingMatchIds: [] });
  });
});

describe('match ids', () => {
  // The relay returns 95 ids for a request of 90, so the cut has to happen on this side. A recent
  // run stops the countdown once but sends no status patch, unlike a season run.
  it('asks once for a recent run and cuts the reply to the requested count', async () => {
    const relay = createRelay({ matchIds: ids('JP1', 95) });
    const { service, statusPatches, countdownStops } = createService(relay);
    const result = await service.collectMatchIdsByMode('JP1', 'riot-1', 90, 'recent');
    expect(result).toEqual(ids('JP1', 90));
    expect(relay.paths()).toEqual([
      `/api/riot/JP1/matches/by-puuid/riot-1/ids?start=0&count=90&startTime=${SEASON_START_SECONDS}`,
    ]);
    expect(relay.requests[0]).toMatchObject({ maxRetries: 3 });
    expect(countdownStops()).toBe(1);
    expect(statusPatches).toEqual([]);
  });

  it.each([
    ['anything but season', 'auto'],
    ['no mode', undefined],
  ])('treats %s as a recent run', async (_n, mode) => {
    const relay = createRelay({ matchIds: ['JP1_1'] });
    const { service } = createService(relay);
    await expect(service.collectMatchIdsByMode('JP1', 'riot-1', 90, mode)).resolves.toEqual(['JP1_1']);
    expect(relay.requests).toHaveLength(1);
  });

  // A page shorter than 100 ends the paging. With 250 ids the third page of 50 is the last; with
  // exactly 200 both pages are full, so a third, empty request is needed to find the end, and it
  // repeats the count of 200. The requested count of 0 passed below does not limit a season run.
  it.each([
    ['250 ids', [100, 100, 50], [100, 200, 250]],
    ['exactly 200 ids', [100, 100, 0], [100, 200, 200]],
    ['none', [0], [0]],
  ])('pages through a season of %s', async (_name, pageSizes, patchCounts) => {
    const relay = createRelay(...pageSizes.map((size, page) => ({ matchIds: ids('JP1', size, page * 100) })));
    const { service, statusPatches, events } = createService(relay);
    const result = await service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season');
    expect(result).toEqual(
      ids(
        'JP1',
        pageSizes.reduce((sum, size) => sum + size, 0),
      ),
    );
    expect(relay.paths()).toEqual(
      pageSizes.map(
        (_size, page) =>
          `/api/riot/JP1/matches/by-puuid/riot-1/ids?start=${page * 100}&count=100&startTime=${SEASON_START_SECONDS}`,
      ),
    );
    expect(statusPatches).toEqual(
      patchCounts.map((count) => ({
        phase: 'collecting',
        requestedMatches: count,
        message: `Loading match ID list… ${count} matches`,
      })),
    );
    // The countdown stops after each page, before its status patch.
    expect(events.slice(0, 2)).toEqual(['countdown stopped', `status ${patchCounts[0]}`]);
  });

  it('writes the page progress in the language of the moment', async () => {
    const relay = createRelay({ matchIds: ids('JP1', 100) }, { matchIds: ids('JP1', 3, 100) });
    const languages = ['ja', 'kr'];
    // Each call takes the next language off the list, so the second message comes out in the
    // second language only if the service asks once per page instead of remembering the first
    // answer.
    const { service, statusPatches } = createService(relay, { getLanguage: () => languages.shift() });
    await service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season');
    expect(statusPatches.map((patch) => patch.message)).toEqual([
      translate('ja', 'matchHistory.fetchingIds', { matches: 100 }),
      translate('kr', 'matchHistory.fetchingIds', { matches: 103 }),
    ]);
    expect(statusPatches[0]!.message).not.toContain('Loading');
  });

  // The second page holds 99 new ids and the repeated JP1_99: 100 entries, but 199 distinct ids in
  // total. Paging must go by the length of the reply, because counting only the 99 new ones would
  // make the page look short and lose the third, which brings the total to 201.
  it('keeps each id once across pages and counts the progress in distinct ids', async () => {
    const relay = createRelay(
      { matchIds: ids('JP1', 100) },
      { matchIds: [...ids('JP1', 99, 100), 'JP1_99'] },
      { matchIds: ['JP1_199', 'JP1_200'] },
    );
    const { service, statusPatches } = createService(relay);
    const result = await service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season');
    expect(result).toEqual(ids('JP1', 201));
    expect(statusPatches.map((patch) => patch.requestedMatches)).toEqual([100, 199, 201]);
  });

  // The relay repeats its only answer, so the second page is full but adds nothing. Length alone
  // would keep the paging going; the lack of new ids ends it after two requests.
  it('stops paging when a full page brings no new id', async () => {
    const relay = createRelay({ matchIds: ids('JP1', 100) });
    const { service } = createService(relay);
    const result = await service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season');
    expect(relay.requests).toHaveLength(2);
    expect(result).toEqual(ids('JP1', 100));
  });

  it('stops after 100 pages of new ids with a warn line', async () => {
    const relay = createRelay((options: BffRequestOptions) => {
      // The request path is relative, so URL needs some base to parse it; the host plays no part.
      // Numbering the ids from the start offset makes each page new, which leaves the page limit
      // as the only thing that can end the run: 100 pages of 100 ids give 10,000.
      const start = Number(new URL(options.path, 'http://relay').searchParams.get('start'));
      return { matchIds: ids('JP1', 100, start) };
    });
    const warnings: unknown[][] = [];
    const { service, statusPatches } = createService(relay, {
      log: { warn: (...line: unknown[]) => warnings.push(line) },
    });
    const result = await service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season');
    expect(relay.requests).toHaveLength(100);
    expect(result).toEqual(ids('JP1', 10_000));
    expect(statusPatches.at(-1)).toMatchObject({ requestedMatches: 10_000 });
    expect(warnings).toEqual([
      ['Riot match id paging stopped at its page limit', { pages: 100, matchIds: 10_000 }],
    ]);
  });

  it('fails as soon as a page fails, dropping the pages before it', async () => {
    const failure = new RiotApiError('Riot BFF /x returned HTTP 500: boom', { statusCode: 500 });
    const relay = createRelay({ matchIds: ids('JP1', 100) }, failure);
    const { service, statusPatches } = createService(relay);
    await expect(service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season')).rejects.toBe(failure);
    // The single patch belongs to the first page. The failed page reports no progress, and the ids
    // already gathered are not handed out with the rejection.
    expect(statusPatches).toHaveLength(1);
  });

  it('hands the rate-limit handler to every page request', async () => {
    const relay = createRelay({ matchIds: ids('JP1', 100) }, { matchIds: [] });
    const { service } = createService(relay);
    const onRetry = () => undefined;
    await service.collectMatchIdsByMode('JP1', 'riot-1', 0, 'season', onRetry);
    expect(relay.requests.map((request) => request.onRetry)).toEqual([onRetry, onRetry]);
  });
});

describe('detail batches', () => {
  // The number 7 is sent as '7', the repeated JP_1 is dropped, and the comma between the ids is
  // encoded as %2C. JavaScript lists integer-like keys first, so the reply object enumerates '7'
  // before 'JP_1'; the map order checked below therefore follows the requested ids, not the reply.
  it('asks for the pending ids once each, as texts, in order, without retries on 429', async () => {
    const relay = createRelay({ matchesById: { JP_1: detail('JP_1'), '7': detail('7') } });
    const { service, waits } = createService(relay);
    const map = new Map<string, unknown>();
    const result = await service.collectBffMatchDetailsBatch('JP1', ['JP_1', 7, 'JP_1'], map);
    expect(result).toEqual({ fetchedMatches: 2, failedMatchIds: [] });
    expect(relay.paths()).toEqual(['/api/riot/JP1/matches/details?matchIds=JP_1%2C7']);
    expect(relay.requests[0]).toMatchObject({ maxRetries: 0 });
    expect([...map.keys()]).toEqual(['JP_1', '7']);
    expect(waits).toEqual([]);
  });

  // Numbers and numeric texts are seconds, so 1.5 becomes 1500 ms. A date is measured against the
  // injected clock: four seconds after NOW gives 4000 ms. Zero is a valid wait and still leads to
  // a second request, so it must not be treated like a missing value.
  it.each([
    ['1.5 seconds', 1.5, [1500]],
    ['the text "0"', '0', [0]],
    ['an HTTP date', 'Fri, 26 Jun 2026 00:00:04 GMT', [4000]],
  ])('waits %s before asking again for the failed ids', async (_name, retryAfter, expectedWaits) => {
    const relay = createRelay(
      { matchesById: { JP_1: detail('JP_1') }, failedMatchIds: ['JP_2'], retryAfter },
      { matchesById: { JP_2: detail('JP_2') } },
    );
    const { service, waits } = createService(relay);
    const map = new Map<string, unknown>();
    const result = await service.collectBffMatchDetailsBatch('JP1', ['JP_1', 'JP_2'], map);
    expect(waits).toEqual(expectedWaits);
    expect(relay.paths()).toEqual([
      '/api/riot/JP1/matches/details?matchIds=JP_1%2CJP_2',
      '/api/riot/JP1/matches/details?matchIds=JP_2',
    ]);
    expect(result).toEqual({ fetchedMatches: 2, failedMatchIds: [] });
  });

  // Without a usable wait the failed ids go straight back to the caller after one request, even
  // though attempts are left.
  it.each([
    ['no wait', {}],
    ['an unreadable wait', { retryAfter: 'soon' }],
    ['a negative wait', { retryAfter: -1 }],
  ])('does not ask again with %s', async (_name, extra) => {
    const relay = createRelay({ matchesById: {}, failedMatchIds: ['JP_1'], ...extra });
    const { service, waits } = createService(relay);
    const result = await service.collectBffMatchDetailsBatch('JP1', ['JP_1'], new Map());
    expect(relay.requests).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(result).toEqual({ fetchedMatches: 0, failedMatchIds: ['JP_1'] });
  });

  // The single answer repeats, so JP_1 fails each time. Three requests leave room for two waits:
  // after the last reply there is no snapshot, no notice and no wait, and the id is returned as
  // failed. The snapshot comes before the wait, so what was gathered so far can be saved before
  // the pause.
  it('makes at most three requests, snapshotting and telling the handler before each wait', async () => {
    const relay = createRelay({ matchesById: {}, failedMatchIds: ['JP_1'], retryAfter: 2 });
    const { service, events } = createService(relay);
    const notices: RiotRetryNotice[] = [];
    const snapshots: unknown[] = [];
    const result = await service.collectBffMatchDetailsBatch(
      'JP1',
      ['JP_1'],
      new Map(),
      (notice) => {
        notices.push(notice);
        events.push(`retry ${notice.attempt}`);
      },
      (options) => {
        snapshots.push(options);
        events.push('snapshot');
      },
    );
    expect(relay.requests).toHaveLength(3);
    expect(result).toEqual({ fetchedMatches: 0, failedMatchIds: ['JP_1'] });
    expect(notices).toEqual([
      { attempt: 1, delayMs: 2000 },
      { attempt: 2, delayMs: 2000 },
    ]);
    expect(snapshots).toEqual([{ swallowErrors: true }, { swallowErrors: true }]);
    expect(events).toEqual(['snapshot', 'retry 1', 'wait 2000', 'snapshot', 'retry 2', 'wait 2000']);
  });

  // The last argument caps the number of requests. The reply does offer a valid wait of 0, so only
  // the cap of 1 prevents a second request. The handler and the snapshot callback may both be
  // null.
  it('honours a smaller number of attempts', async () => {
    const relay = createRelay({ matchesById: {}, failedMatchIds: ['JP_1'], retryAfter: 0 });
    const { service } = createService(relay);
    await service.collectBffMatchDetailsBatch('JP1', ['JP_1'], new Map(), null, null, 1);
    expect(relay.requests).toHaveLength(1);
  });

  // A rejected snapshot must not cost the download: the error is dropped and the second request
  // still fetches JP_1.
  it('goes on when the snapshot before a wait fails', async () => {
    const relay = createRelay(
      { matchesById: {}, failedMatchIds: ['JP_1'], retryAfter: 1 },
      { matchesById: { JP_1: detail('JP_1') } },
    );
    const { service } = createService(relay);
    const result = await service.collectBffMatchDetailsBatch('JP1', ['JP_1'], new Map(), null, async () => {
      throw new Error('disk full');
    });
    expect(result).toEqual({ fetchedMatches: 1, failedMatchIds: [] });
  });

  it('fails when a later request fails and keeps the details stored before', async () => {
    const failure = new RiotApiError('Riot BFF /x returned HTTP 429: slow down', { statusCode: 429 });
    const relay = createRelay(
      { matchesById: { JP_1: detail('JP_1') }, failedMatchIds: ['JP_2'], retryAfter: 1 },
      failure,
    );
    const { service } = createService(relay);
    const map = new Map<string, unknown>();
    await expect(service.collectBffMatchDetailsBatch('JP1', ['JP_1', 'JP_2'], map)).rejects.toBe(failure);
    // The map belongs to the caller and is filled as each reply arrives. JP_1 from the first reply
    // therefore remains in it even though the promise rejects and returns no counts.
    expect([...map.keys()]).toEqual(['JP_1']);
  });

  it('asks nothing for an empty list', async () => {
    const relay = createRelay({});
    const { service } = createService(relay);
    await expect(service.collectBffMatchDetailsBatch('JP1', [], new Map())).resolves.toEqual({
      fetchedMatches: 0,
      failedMatchIds: [],
    });
    expect(relay.requests).toHaveLength(0);
  });
});

describe('timelines', () => {
  // JP_2 fails in the request and JP_3 in the callback. Either way the id is reported and the loop
  // moves on to the next match, so a timeline counts as fetched only once the callback has
  // finished.
  it('hands each timeline over in order and reports the ids that failed at either step', async () => {
    const relay = createRelay((options: BffRequestOptions) =>
      options.path.includes('JP_2') ? new Error('Riot BFF request timed out: x') : { info: { frames: [] } },
    );
    const { service } = createService(relay);
    const seen: string[] = [];
    const onRetry = () => undefined;
    const result = await service.collectBffMatchTimelines(
      'JP1',
      ['JP_1', 'JP_2', 'JP_3', 'JP_4'],
      async (matchId, timeline) => {
        // A failed expectation here throws inside the callback, which the service takes for a
        // failed match. It would surface as an extra id in failedMatchIds, caught by the result
        // check below.
        expect(timeline).toEqual({ info: { frames: [] } });
        if (matchId === 'JP_3') throw new Error('no points');
        seen.push(matchId);
      },
      onRetry,
    );
    expect(result).toEqual({ fetchedTimelines: 2, failedMatchIds: ['JP_2', 'JP_3'] });
    expect(seen).toEqual(['JP_1', 'JP_4']);
    expect(relay.paths()).toEqual([
      '/api/riot/JP1/matches/JP_1/timeline',
      '/api/riot/JP1/matches/JP_2/timeline',
      '/api/riot/JP1/matches/JP_3/timeline',
      '/api/riot/JP1/matches/JP_4/timeline',
    ]);
    expect(relay.requests.every((request) => request.onRetry === onRetry && request.maxRetries === 3)).toBe(
      true,
    );
  });
});

describe('account and health', () => {
  // Name and tag are encoded separately, so a slash inside a name becomes %2F and cannot add a
  // path segment, and '?' or '#' cannot start a query or fragment: 'a/b?c' with '#1' ends in
  // a%2Fb%3Fc/%231.
  it.each([
    ['a plain name', { gameName: 'Faker', tagLine: 'KR1' }, '/api/riot/KR/account/by-riot-id/Faker/KR1'],
    [
      'spaces and non-ASCII letters',
      { gameName: 'ひだまり スケッチ', tagLine: '日本' },
      '/api/riot/KR/account/by-riot-id/%E3%81%B2%E3%81%A0%E3%81%BE%E3%82%8A%20%E3%82%B9%E3%82%B1%E3%83%83%E3%83%81/%E6%97%A5%E6%9C%AC',
    ],
    [
      'slashes and question marks',
      { gameName: 'a/b?c', tagLine: '#1' },
      '/api/riot/KR/account/by-riot-id/a%2Fb%3Fc/%231',
    ],
  ])('looks up an account with %s', async (_name, riotId, expectedPath) => {
    const relay = createRelay({ puuid: 'riot-1' });
    const { service } = createService(relay);
    await expect(service.requestBffAccountByRiotId('KR', riotId)).resolves.toEqual({ puuid: 'riot-1' });
    expect(relay.paths()).toEqual([expectedPath]);
    expect(relay.requests[0]).toMatchObject({ maxRetries: 3 });
  });

  it('checks the backend at /health with the handler', async () => {
    const relay = createRelay({ status: 'ok' });
    const { service } = createService(relay);
    const onRetry = () => undefined;
    await expect(service.requestBffHealth(onRetry)).resolves.toEqual({ status: 'ok' });
    // toEqual on the whole list also proves that exactly one request was made, while
    // objectContaining tolerates further options on it.
    expect(relay.requests).toEqual([expect.objectContaining({ path: '/health', onRetry, maxRetries: 3 })]);
  });
});
