/*
 * Runs the match-history service against a fake backend over HTTP, with the request function of
 * the analysis service in between as the transport. The tests follow the steps of a collection:
 * health and account lookup, the list of match ids, the details in batches and then the timelines.
 * A rate limit is handled differently from step to step, and the tests pin this down by counting
 * requests, waits and retry notices. Waits are recorded instead of sat through, and the records
 * are emptied before each test together with the backend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAiAnalysisService } from '../../src/main/ai-analysis-service';
import type { MatchHistoryStatus } from '../../src/main/app-state';
import {
  createRiotMatchHistoryService,
  type RiotRetryNotice,
} from '../../src/main/riot-match-history-service';
import { RiotApiError } from '../../src/riot-api';
import {
  type FakeBackend,
  type FakeBackendRequest,
  reply,
  startFakeBackend,
} from '../fakes/backend/fake-backend';
import { buildRiotMatch, buildRiotTimeline } from '../fixtures/riot-matches';

const NOW = new Date('2026-06-26T00:00:00Z');
/**
 * The start of 2026 at UTC+9, in seconds: 15:00 UTC on 31 December is midnight on 1 January there.
 * It fits NOW, which lies in June 2026, so moving NOW to another year means changing this too.
 */
const START_TIME = String(Date.parse('2025-12-31T15:00:00Z') / 1000);

describe('match-history service over the backend relay', () => {
  let backend: FakeBackend;
  let waits: number[];
  let statusPatches: Partial<MatchHistoryStatus>[];
  let notices: RiotRetryNotice[];
  // Copies the two fields the tests compare, so further fields of a notice cannot break the exact
  // comparisons.
  const onRetry = (notice: RiotRetryNotice) => {
    notices.push({ attempt: notice.attempt, delayMs: notice.delayMs });
  };

  // The arrays and the backend are looked up when the callbacks run, not when the service is
  // built. That matters because beforeEach puts new arrays into these variables.
  const createService = () =>
    createRiotMatchHistoryService({
      matchIdsPageSize: 100,
      updateMatchHistoryStatus: (patch) => statusPatches.push(patch),
      clearRiotRateLimitCountdown: () => undefined,
      getLanguage: () => 'en',
      requestBffJson: createAiAnalysisService({ getBaseUrl: () => backend.baseUrl }).requestBffJson,
      wait: async (ms) => {
        waits.push(ms);
      },
      now: () => NOW,
    });

  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    waits = [];
    statusPatches = [];
    notices = [];
  });

  it('checks health and looks up an account whose Riot ID needs encoding', async () => {
    // Covers the account path alone. The health request gets the reply the fake backend gives
    // without a handler.
    backend.on('GET', '/api/riot/*', reply.ok({ puuid: 'riot-7', gameName: 'ひだまり スケッチ' }));
    const service = createService();
    await expect(service.requestBffHealth(onRetry)).resolves.toEqual({ status: 'ok' });
    await expect(
      service.requestBffAccountByRiotId('JP1', { gameName: 'ひだまり スケッチ', tagLine: 'JP 1' }, onRetry),
    ).resolves.toMatchObject({ puuid: 'riot-7' });
    // Name and tag are encoded as path segments, so a space becomes `%20` and not the plus sign of
    // a form query.
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/health',
      '/api/riot/JP1/account/by-riot-id/%E3%81%B2%E3%81%A0%E3%81%BE%E3%82%8A%20%E3%82%B9%E3%82%B1%E3%83%83%E3%83%81/JP%201',
    ]);
    expect(decodeURIComponent(backend.requests[1]!.pathname)).toBe(
      '/api/riot/JP1/account/by-riot-id/ひだまり スケッチ/JP 1',
    );
  });

  it('retries a rate-limited id request after the announced wait, telling the handler first', async () => {
    backend.on(
      'GET',
      '/api/riot/JP1/matches/by-puuid/riot-7/ids',
      reply.tooManyRequests(3),
      reply.tooManyRequests(),
      reply.ok({ matchIds: ['JP1_2', 'JP1_1'] }),
    );
    // The 90 wanted matches fit into one page of 100, so a single page is asked for, with a count
    // of 90.
    const ids = await createService().collectMatchIdsByMode('JP1', 'riot-7', 90, 'recent', onRetry);
    expect(ids).toEqual(['JP1_2', 'JP1_1']);
    expect(notices).toEqual([
      { attempt: 1, delayMs: 3000 },
      { attempt: 2, delayMs: 60000 },
    ]);
    // The first reply announces 3 seconds. The second announces nothing, so the wait is 30 s times
    // attempt 2.
    expect(waits).toEqual([3000, 60000]);
    const query = backend.requests[0]!.query;
    expect([...query.entries()]).toEqual([
      ['start', '0'],
      ['count', '90'],
      ['startTime', START_TIME],
    ]);
  });

  it('fails an id request whose retries are spent with the backend failure text', async () => {
    // A single registered reply is repeated, so each attempt meets the same 429.
    backend.on('GET', '/api/riot/*', reply.tooManyRequests(1));
    // The promise is kept and awaited twice below. Calling the service again for the second check
    // would double the number of requests.
    const failure = createService().collectMatchIdsByMode('JP1', 'riot-7', 90, 'recent', onRetry);
    await expect(failure).rejects.toBeInstanceOf(RiotApiError);
    await expect(failure).rejects.toThrow(
      `Riot BFF /api/riot/JP1/matches/by-puuid/riot-7/ids?start=0&count=90&startTime=${START_TIME} returned HTTP 429: {"error":"rate limited"}`,
    );
    // The first request plus three retries; the fourth 429 is passed on as the failure.
    expect(backend.requests).toHaveLength(4);
  });

  it("pages through a season by the relay's start and count", async () => {
    // 230 ids counting down from JP1_1000 to JP1_771, enough for two full pages and a short one.
    const season = Array.from({ length: 230 }, (_, index) => `JP1_${1000 - index}`);
    backend.on('GET', '/api/riot/JP1/matches/by-puuid/riot-7/ids', (request: FakeBackendRequest) => {
      const start = Number(request.query.get('start'));
      const count = Number(request.query.get('count'));
      return reply.ok({ matchIds: season.slice(start, start + count) });
    });
    const ids = await createService().collectMatchIdsByMode('JP1', 'riot-7', 0, 'season', onRetry);
    expect(ids).toEqual(season);
    // The third page brings 30 ids, fewer than the 100 asked for, which ends the paging without a
    // fourth request.
    expect(backend.requests.map((request) => request.query.get('start'))).toEqual(['0', '100', '200']);
    // The requested number grows with the ids found so far: 100, then 200, then 230. A season has
    // no fixed target, which is why 0 is passed above.
    expect(statusPatches.map((patch) => patch.requestedMatches)).toEqual([100, 200, 230]);
  });

  it('asks again for the details the relay could not deliver after its wait', async () => {
    const first = buildRiotMatch({ matchId: 'JP1_1' });
    const second = buildRiotMatch({ matchId: 'JP1_2' });
    // The first reply succeeds but delivers one of two matches and names the other as failed, with
    // a wait of a quarter of a second.
    backend.on(
      'GET',
      '/api/riot/JP1/matches/details',
      reply.ok({ matchesById: { JP1_1: first }, failedMatchIds: ['JP1_2'], retryAfter: '0.25' }),
      reply.ok({ matchesById: { JP1_2: second } }),
    );
    // The service puts the matches into this map; its result carries just the count and the ids
    // that failed.
    const map = new Map<string, unknown>();
    const snapshots: unknown[] = [];
    const result = await createService().collectBffMatchDetailsBatch(
      'JP1',
      ['JP1_1', 'JP1_2'],
      map,
      onRetry,
      (options) => snapshots.push(options),
    );
    expect(result).toEqual({ fetchedMatches: 2, failedMatchIds: [] });
    expect(map.get('JP1_1')).toEqual(first);
    expect(map.get('JP1_2')).toEqual(second);
    // The second request names the missing id alone, so a match already delivered is not
    // downloaded twice. The comma between ids is encoded as `%2C`.
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/api/riot/JP1/matches/details?matchIds=JP1_1%2CJP1_2',
      '/api/riot/JP1/matches/details?matchIds=JP1_2',
    ]);
    expect(notices).toEqual([{ attempt: 1, delayMs: 250 }]);
    expect(waits).toEqual([250]);
    // The snapshot callback runs once over the two requests, not once for each reply.
    expect(snapshots).toHaveLength(1);
  });

  it('fails a details request on its first 429, without a retry by the transport', async () => {
    backend.on('GET', '/api/riot/JP1/matches/details', reply.tooManyRequests(1));
    const map = new Map<string, unknown>();
    const failure = createService().collectBffMatchDetailsBatch('JP1', ['JP1_1'], map, onRetry);
    // A real HTTP 429 ends the batch here, whereas a wait named inside a successful reply, as in
    // the test before, leads to another request.
    await expect(failure).rejects.toMatchObject({ name: 'RiotApiError', statusCode: 429 });
    expect(backend.requests).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(map.size).toBe(0);
  });

  it('downloads timelines one after another and reports the ones that failed', async () => {
    const timeline = buildRiotTimeline({ matchId: 'JP1_1' });
    // The three matches cover three outcomes: a rate limit followed by success, a server error,
    // and a reply that is not JSON.
    backend.on('GET', '/api/riot/JP1/matches/JP1_1/timeline', reply.tooManyRequests(2), reply.ok(timeline));
    backend.on('GET', '/api/riot/JP1/matches/JP1_2/timeline', reply.serverError());
    backend.on('GET', '/api/riot/JP1/matches/JP1_3/timeline', reply.notJson());
    const delivered: Array<[string, unknown]> = [];
    const result = await createService().collectBffMatchTimelines(
      'JP1',
      ['JP1_1', 'JP1_2', 'JP1_3'],
      (matchId, value) => {
        delivered.push([matchId, value]);
      },
      onRetry,
    );
    // A failed timeline does not stop the ones after it. The ids that failed are returned in the
    // order they were asked for, and the call itself still resolves.
    expect(result).toEqual({ fetchedTimelines: 1, failedMatchIds: ['JP1_2', 'JP1_3'] });
    expect(delivered).toEqual([['JP1_1', timeline]]);
    // The 429 is the one failure that is retried; the server error and the unreadable reply give
    // no notice.
    expect(notices).toEqual([{ attempt: 1, delayMs: 2000 }]);
  });
});
