/*
 * Checks the match history collector against a scripted relay and in-memory files: what it
 * requests and in what order, which statuses it publishes, what it stores and when automatic runs
 * start. A typical test seeds the files, builds a harness, alters its relay, awaits a run and then
 * reads the recorded calls, messages, state and files. Tests of a later run feed the files one
 * harness ended with into a new harness, so that the account files are what carries over. Tests
 * that depend on exact timer moments use fake timers, which the hook after each test removes
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountMatchHistory } from '../../../src/main/match-history-store';
import {
  ACCOUNT_PUUID,
  buildRiotMatch,
  RIOT_PUUID,
  SAMPLE_RECORD_IDS,
  sampleMatchesById,
} from '../../fixtures/riot-matches';
import { CACHE_PATH, createHarness, HISTORY_PATH, NOW, SUMMONER } from './match-history-controller-harness';

/**
 * The relay's default order, JP1_1010 down to JP1_1001. The collector works through ids in the
 * order received, so expected call lists can be built from this array.
 */
const ALL_IDS = [...sampleMatchesById().keys()].reverse();
/** The sample's matches whose timelines can give points: supported records with a lane duel. */
const POINT_IDS = ['JP1_1009', 'JP1_1005', 'JP1_1004', 'JP1_1002', 'JP1_1001'];

/** A harness whose account files hold what a first full run of the sample left. */
async function harnessAfterFirstRun() {
  // Hands back the files only, not the harness. A test edits these objects before passing them to
  // createHarness, which clones them; later edits would have no effect.
  const first = createHarness();
  await first.controller.collectRiotMatchHistory({ mode: 'recent' });
  return Object.fromEntries(first.files) as Record<string, unknown>;
}

afterEach(() => {
  // Fake timers are global to the test process, so a test that installed them must not leave them
  // to the next one; without them this call does nothing.
  vi.useRealTimers();
});

describe('a recent run', () => {
  it('downloads each match detail then its timeline, one match at a time, and publishes the result', async () => {
    const h = createHarness();
    const summary = await h.controller.collectRiotMatchHistory({ mode: 'recent' });

    // The relay is asked for the account's puuid by Riot ID, and the match list is requested with
    // that puuid, not with the one from the client's summoner.
    expect(h.calls.slice(0, 3)).toEqual([
      'health',
      'account:JP1:Mid Main#JP1',
      `ids:JP1:${RIOT_PUUID}:90:recent`,
    ]);
    // Each timeline request follows its own detail, because the detail decides whether a timeline
    // can give points. Ten details and five timelines make fifteen calls.
    expect(h.calls.slice(3)).toEqual(
      ALL_IDS.flatMap((id) =>
        POINT_IDS.includes(id) ? [`detail:${id}`, `timeline:${id}`] : [`detail:${id}`],
      ),
    );
    // One 350 ms pause per downloaded match, ten in all; the five timeline requests add none.
    expect(h.waits).toEqual(ALL_IDS.map(() => 350));
    // Each message is published before its request, so the count tells what is already done.
    // JP1_1010 needs no timeline, hence the timeline counter still reads 0/10 at JP1_1009, the
    // second match.
    expect(h.messages().slice(0, 5)).toEqual([
      'Collecting match data… 0/90 matches',
      'Downloading match details… 0/10 matches',
      'Downloading match details… 1/10 matches',
      'Downloading timelines… 0/10 matches',
      'Downloading match details… 2/10 matches',
    ]);
    expect(h.messages().slice(-2)).toEqual([
      'Normalizing match data',
      'Match data collection complete. Updated 10 matches.',
    ]);
    // requestedMatches stays at the 90 asked for, while fetchedMatches counts the ten downloaded.
    // normalizedMatches depends on how many records the sample yields, not on the number of
    // downloads.
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'completed',
      source: 'manual',
      mode: 'recent',
      requestedMatches: 90,
      fetchedMatches: 10,
      updatedMatches: 10,
      normalizedMatches: SAMPLE_RECORD_IDS.length,
      failedRequests: 0,
      retryAttempt: 0,
      nextRetryAt: null,
      error: null,
      startedAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
    });
    expect(summary).toEqual(h.state().matchHistorySummary);
    expect(summary).toMatchObject({ requestedMatches: 90, matchIds: 10, updatedMatches: 10 });
    expect(h.controller.isInProgress()).toBe(false);

    const history = h.files.get(HISTORY_PATH) as AccountMatchHistory;
    expect(history).toMatchObject({ puuid: ACCOUNT_PUUID, riotPuuid: RIOT_PUUID });
    expect(history.matches.map((record) => record.matchId)).toEqual(SAMPLE_RECORD_IDS);
    expect(history.laneMatchupTimelineMatchIds).toEqual(POINT_IDS);
    expect(history.laneMatchupTimeline.length).toBeGreaterThan(0);
    expect(h.state().matchHistoryLaneMatchupTimeline).toEqual(history.laneMatchupTimeline);
    expect(Object.keys((h.files.get(CACHE_PATH) as { matchesById: object }).matchesById)).toEqual(ALL_IDS);
  });

  it('asks the relay for nothing it already has when every match is cached and has its timeline', async () => {
    const h = createHarness({ files: await harnessAfterFirstRun() });
    await h.controller.collectRiotMatchHistory({});
    expect(h.calls.filter((call) => /^(detail|timeline):/.test(call))).toEqual([]);
    // Pauses belong to detail downloads, so a run served from the cache has none.
    expect(h.waits).toEqual([]);
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'completed',
      updatedMatches: 0,
      normalizedMatches: SAMPLE_RECORD_IDS.length,
      message: 'Match data collection complete. Updated 0 matches.',
    });
  });

  it('downloads only the timelines that cached matches lack, without pausing', async () => {
    const files = await harnessAfterFirstRun();
    const history = files[HISTORY_PATH] as AccountMatchHistory;
    // Two recorded ids that have no points, and points for JP1_1001 without its id in the list.
    // The run goes by the stored points: JP1_1001 is left alone and the other four point matches
    // are fetched.
    history.laneMatchupTimelineMatchIds = ['JP1_1010', 'JP1_1008'];
    history.laneMatchupTimeline = history.laneMatchupTimeline.filter((point) => point.matchId === 'JP1_1001');
    const h = createHarness({ files });
    await h.controller.collectRiotMatchHistory({});
    const expected = POINT_IDS.filter((id) => id !== 'JP1_1001');
    expect(h.calls.filter((call) => call.startsWith('timeline:'))).toEqual(
      expected.map((id) => `timeline:${id}`),
    );
    expect(h.calls.some((call) => call.startsWith('detail:'))).toBe(false);
    expect(h.waits).toEqual([]);
    // The total here is the number of missing timelines, 4, not the number of matches. With
    // messages sent ahead of each request, the last one reads 3/4.
    expect(h.messages()).toContain(`Downloading timelines… 0/${expected.length} matches`);
    expect(h.messages()).toContain(
      `Downloading timelines… ${expected.length - 1}/${expected.length} matches`,
    );
  });

  it('downloads a cached detail again when it is unusable', async () => {
    const files = await harnessAfterFirstRun();
    const cache = files[CACHE_PATH] as { matchesById: Record<string, unknown> };
    // The entry exists but has no info, so presence in the cache alone does not spare the
    // download. Only this one match counts as updated.
    cache.matchesById.JP1_1005 = { metadata: { matchId: 'JP1_1005' } };
    const h = createHarness({ files });
    await h.controller.collectRiotMatchHistory({});
    expect(h.calls.filter((call) => call.startsWith('detail:'))).toEqual(['detail:JP1_1005']);
    expect(h.state().matchHistoryStatus).toMatchObject({ phase: 'completed', updatedMatches: 1 });
  });

  it('keeps saved in-season matches beside the recent ones and drops those it cannot rebuild', async () => {
    const older = buildRiotMatch({ matchId: 'JP1_0900', gameCreation: 1_750_000_000_000 });
    const files = await harnessAfterFirstRun();
    const cache = files[CACHE_PATH] as { matchesById: Record<string, unknown> };
    const history = files[HISTORY_PATH] as AccountMatchHistory;
    cache.matchesById.JP1_0900 = older;
    // JP1_0900 has a saved record and a cached detail, JP1_0800 a record only. Records are rebuilt
    // from cached details, so the first survives and the second has nothing to be rebuilt from.
    history.matches.push(
      { ...history.matches[0]!, matchId: 'JP1_0900', gameCreation: 1_750_000_000_000 },
      { ...history.matches[0]!, matchId: 'JP1_0800', gameCreation: 1_749_000_000_000 },
    );
    const h = createHarness({ files });
    h.relay.matchIds = ALL_IDS.slice(0, 5);
    await h.controller.collectRiotMatchHistory({});

    // Neither saved match is fetched again, not even the one without a cached detail.
    expect(h.calls.some((call) => /JP1_0[89]00/.test(call) && call.startsWith('detail:'))).toBe(false);
    const rewritten = h.files.get(HISTORY_PATH) as AccountMatchHistory;
    const ids = rewritten.matches.map((record) => record.matchId);
    expect(ids).toContain('JP1_0900');
    expect(ids).not.toContain('JP1_0800');
    // Their timelines: the one with a cached detail is asked for, the other is not.
    expect(h.calls).toContain('timeline:JP1_0900');
    expect(h.calls).not.toContain('timeline:JP1_0800');
  });

  it('refuses a second run while one is in progress and leaves the status alone', async () => {
    const h = createHarness();
    let release!: () => void;
    // Health stays pending until release is called, which keeps the run in progress. The variable
    // is set when the request is made, so release must not be called before the run has reached
    // it.
    h.relay.health = () => new Promise((resolve) => (release = () => resolve({ status: 'ok' })));
    const first = h.controller.collectRiotMatchHistory({ mode: 'recent' });
    // Checked without an await in between: the flag has to be set synchronously, or two quick
    // calls could both start.
    expect(h.controller.isInProgress()).toBe(true);
    const statusBefore = h.state().matchHistoryStatus;
    await expect(h.controller.collectRiotMatchHistory({ mode: 'season' })).rejects.toThrow(
      'Match data is already being downloaded.',
    );
    // toBe compares identity, so even an equal status published by the refused call would show.
    expect(h.state().matchHistoryStatus).toBe(statusBefore);
    release();
    await expect(first).resolves.toMatchObject({ updatedMatches: 10 });
    expect(h.controller.isInProgress()).toBe(false);
  });
});

describe('requests that fail inside the match loop', () => {
  it('counts a refused detail, a detail still failed after its batch and a failed timeline, and ends partial', async () => {
    const h = createHarness();
    // Three ways to fail: JP1_1004 throws, JP1_1002 is listed as failed in a normal reply, and
    // JP1_1005 gets its detail but not its timeline.
    h.relay.failingDetails.add('JP1_1004');
    h.relay.listedFailedDetails.add('JP1_1002');
    h.relay.failingTimelines.add('JP1_1005');
    await h.controller.collectRiotMatchHistory({});
    // Ten ids less two without a detail give 8 fetched. The failed timeline adds to
    // failedRequests, 2 + 1 = 3, but JP1_1005 still counts as updated because its detail arrived.
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'partial',
      fetchedMatches: 8,
      updatedMatches: 8,
      failedRequests: 3,
      message: 'Partially collected match data. Updated 8 matches / 3 failed.',
    });
    expect(h.logs).toContainEqual({
      level: 'warn',
      message: 'Riot BFF match detail fetch failed for matchId=JP1_1004',
      details: [{ message: 'detail JP1_1004 refused' }],
    });
    // No detail, no timeline request for the two matches without a detail.
    expect(h.calls).not.toContain('timeline:JP1_1004');
    expect(h.calls).not.toContain('timeline:JP1_1002');

    // The next run asks again for the failed ones only.
    const next = createHarness({ files: Object.fromEntries(h.files) });
    await next.controller.collectRiotMatchHistory({});
    // The order follows the match list. JP1_1005 has its detail in the cache and needs the
    // timeline alone; the other two need both.
    expect(next.calls.filter((call) => /^(detail|timeline):/.test(call))).toEqual([
      'timeline:JP1_1005',
      'detail:JP1_1004',
      'timeline:JP1_1004',
      'detail:JP1_1002',
      'timeline:JP1_1002',
    ]);
    expect(next.state().matchHistoryStatus.phase).toBe('completed');
  });

  it('asks no timeline for a match whose detail allows no points, in this run or a later one', async () => {
    const h = createHarness();
    await h.controller.collectRiotMatchHistory({});
    // ARAM, nine players, no lane position, another player's match, URF.
    const pointless = ['JP1_1003', 'JP1_1006', 'JP1_1007', 'JP1_1008', 'JP1_1010'];
    for (const id of pointless) expect(h.calls).not.toContain(`timeline:${id}`);
    const history = h.files.get(HISTORY_PATH) as AccountMatchHistory;
    // The ids are not recorded as done, so the later run has to skip them by their cached details
    // and not by a record.
    expect(history.laneMatchupTimelineMatchIds.some((id) => pointless.includes(id))).toBe(false);
    const next = createHarness({ files: Object.fromEntries(h.files) });
    await next.controller.collectRiotMatchHistory({});
    expect(next.calls.filter((call) => call.startsWith('timeline:'))).toEqual([]);
  });

  it('asks a later run again for a timeline that gave no points though its detail allows them', async () => {
    const h = createHarness();
    // A successful reply with no frames: the request counts as done and the id is recorded, yet no
    // points result.
    h.relay.timelines.set('JP1_1002', { info: { frames: [] } });
    await h.controller.collectRiotMatchHistory({});
    const history = h.files.get(HISTORY_PATH) as AccountMatchHistory;
    expect(history.laneMatchupTimelineMatchIds).toContain('JP1_1002');

    const next = createHarness({ files: Object.fromEntries(h.files) });
    await next.controller.collectRiotMatchHistory({});
    // A recorded id without points does not count as settled while the detail allows some, so it
    // is fetched once more.
    expect(next.calls.filter((call) => call.startsWith('timeline:'))).toEqual(['timeline:JP1_1002']);
    const healed = next.files.get(HISTORY_PATH) as AccountMatchHistory;
    expect(healed.laneMatchupTimeline.some((point) => point.matchId === 'JP1_1002')).toBe(true);
    expect(healed.laneMatchupTimelineMatchIds.filter((id) => id === 'JP1_1002')).toHaveLength(1);
  });

  it('fetches no timeline for a cached detail without its info whose download failed, and asks later', async () => {
    const files = await harnessAfterFirstRun();
    const cache = files[CACHE_PATH] as { matchesById: Record<string, unknown> };
    const history = files[HISTORY_PATH] as AccountMatchHistory;
    cache.matchesById.JP1_1005 = { metadata: { matchId: 'JP1_1005' } };
    history.laneMatchupTimelineMatchIds = history.laneMatchupTimelineMatchIds.filter(
      (id) => id !== 'JP1_1005',
    );
    history.laneMatchupTimeline = history.laneMatchupTimeline.filter((point) => point.matchId !== 'JP1_1005');
    const h = createHarness({ files });
    // The new download comes back as failed, so the run is left with the cached detail that has no
    // info and cannot tell whether a timeline could give points. No timeline is requested and the
    // id is not recorded.
    h.relay.listedFailedDetails.add('JP1_1005');
    await h.controller.collectRiotMatchHistory({});
    expect(h.calls.filter((call) => /^(detail|timeline):/.test(call))).toEqual(['detail:JP1_1005']);
    const written = h.files.get(HISTORY_PATH) as AccountMatchHistory;
    expect(written.laneMatchupTimelineMatchIds).not.toContain('JP1_1005');

    const next = createHarness({ files: Object.fromEntries(h.files) });
    await next.controller.collectRiotMatchHistory({});
    // With the detail downloadable again, the later run fetches it first and the timeline after it
    // in the same pass.
    expect(next.calls.filter((call) => /^(detail|timeline):/.test(call))).toEqual([
      'detail:JP1_1005',
      'timeline:JP1_1005',
    ]);
    const healed = next.files.get(HISTORY_PATH) as AccountMatchHistory;
    expect(healed.laneMatchupTimeline.filter((point) => point.matchId === 'JP1_1005')).not.toHaveLength(0);
  });

  it('asks again for a timeline that an earlier build recorded without points', async () => {
    const files = await harnessAfterFirstRun();
    const history = files[HISTORY_PATH] as AccountMatchHistory;
    // The id stays recorded, its points are gone: what a fetch over a detail without its info left.
    history.laneMatchupTimeline = history.laneMatchupTimeline.filter((point) => point.matchId !== 'JP1_1004');
    const h = createHarness({ files });
    await h.controller.collectRiotMatchHistory({});
    expect(h.calls.filter((call) => /^(detail|timeline):/.test(call))).toEqual(['timeline:JP1_1004']);
    const healed = h.files.get(HISTORY_PATH) as AccountMatchHistory;
    expect(healed.laneMatchupTimeline.some((point) => point.matchId === 'JP1_1004')).toBe(true);
  });

  it('gives points only for supported records, the same after the run as after the next load', async () => {
    const clash = buildRiotMatch({
      matchId: 'JP1_1100',
      gameCreation: NOW.getTime() - 3_600_000,
      queueId: 700,
    });
    const files = await harnessAfterFirstRun();
    const history = files[HISTORY_PATH] as AccountMatchHistory;
    // Points of the Clash match as an earlier build stored them.
    const stray = history.laneMatchupTimeline
      .filter((point) => point.matchId === 'JP1_1001')
      .map((point) => ({ ...point, matchId: 'JP1_1100' }));
    history.laneMatchupTimeline.push(...stray);
    history.laneMatchupTimelineMatchIds.push('JP1_1100');
    (files[CACHE_PATH] as { matchesById: Record<string, unknown> }).matchesById.JP1_1100 = clash;
    const h = createHarness({ files });
    // JP1_1009 has no creation time: a load leaves its record out, a run keeps it.
    h.relay.matchIds = ['JP1_1100', ...ALL_IDS.filter((id) => id !== 'JP1_1009')];
    // The relay could serve a full timeline for this match, so an absence of points shows that it
    // was not requested or used, not that there was nothing to get.
    h.relay.timelines.set('JP1_1100', h.relay.timelines.get('JP1_1001'));
    await h.controller.collectRiotMatchHistory({});
    expect(h.calls.filter((call) => call.startsWith('timeline:'))).toEqual([]);
    const afterRun = h.state().matchHistoryLaneMatchupTimeline ?? [];
    expect(afterRun.some((point) => point.matchId === 'JP1_1100')).toBe(false);
    expect(afterRun.length).toBeGreaterThan(0);

    const loaded = createHarness({ files: Object.fromEntries(h.files) });
    await loaded.controller.loadForPuuid(ACCOUNT_PUUID);
    // A load has only the files to work from, so equality means that the run and the load filter
    // points by the same rule.
    expect(loaded.state().matchHistoryLaneMatchupTimeline).toEqual(afterRun);
  });

  it('counts a reply that neither returns nor lists the detail as neither downloaded nor failed', async () => {
    const h = createHarness();
    // Ten ids less this one give 9 updated. The reply has zero fetched and an empty failed list,
    // so the phase is completed, not partial.
    h.relay.details.delete('JP1_1003');
    await h.controller.collectRiotMatchHistory({});
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'completed',
      updatedMatches: 9,
      failedRequests: 0,
    });
  });
});

describe('a run that fails', () => {
  it.each([
    ['no League Client account', { summoner: null }, 'Log in to the League Client to download match data.'],
    [
      'no Riot ID in the summoner record',
      { summoner: { puuid: ACCOUNT_PUUID } },
      'Could not retrieve Riot ID and tagline from the LCU current summoner.',
    ],
    [
      'no detected platform',
      { detectedRiotPlatformRegion: null },
      'Could not detect the logged-in server from the League Client.',
    ],
  ])('with %s rejects with its text and shows the service help', async (_label, state, failure) => {
    const h = createHarness({ state });
    // The caller gets the specific reason; the status shows a general help text in its place.
    await expect(h.controller.collectRiotMatchHistory({})).rejects.toThrow(failure);
    // These preconditions are checked ahead of the first request, so not even health is called.
    expect(h.calls).toEqual([]);
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'error',
      message: 'Check the connection to the match data service.',
      error: 'Check the connection to the match data service.',
    });
    expect(h.logs.find((line) => line.level === 'warn')?.message).toBe(
      'Riot match history collection failed',
    );
    expect(h.controller.isInProgress()).toBe(false);
    expect(h.writes).toEqual([]);
  });

  it.each([
    [
      'an account reply without puuid',
      { account: { gameName: 'x' } },
      'Riot APIからPUUIDを取得できませんでした。',
    ],
    ['an empty account reply', { account: null }, 'Riot APIからPUUIDを取得できませんでした。'],
    [
      'a failed health check',
      { health: async () => Promise.reject(new Error('Riot BFF /health returned HTTP 503: down')) },
      'Riot BFF /health returned HTTP 503: down',
    ],
  ])('after %s', async (_label, relay, failure) => {
    // Japanese settings show that both texts follow the language: the missing-puuid failure and
    // the help in the status. The message of a failed health check passes through unchanged.
    const h = createHarness({ state: { settings: { language: 'ja' } as never } });
    Object.assign(h.relay, relay);
    await expect(h.controller.collectRiotMatchHistory({})).rejects.toThrow(failure);
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'error',
      message: '試合データサービスへの接続を確認してください。',
    });
    expect(h.writes).toEqual([]);
  });

  it('rejects when the final snapshot cannot be written, after the loop went through', async () => {
    // A failed snapshot before a wait is only logged, but the final one decides the run: without
    // it the downloads would not persist.
    const h = createHarness({ failWrites: () => true });
    await expect(h.controller.collectRiotMatchHistory({})).rejects.toThrow('disk full');
    expect(h.calls.filter((call) => call.startsWith('detail:'))).toHaveLength(10);
    expect(h.state().matchHistoryStatus.phase).toBe('error');
    expect(h.state().matchHistorySummary).toBeNull();
  });
});

describe('a season run', () => {
  it('asks first, with the totals and the estimate, and downloads without pauses once started', async () => {
    const files = await harnessAfterFirstRun();
    const h = createHarness({ files });
    // Zero padding gives JP1_2000 to JP1_2139, none of which is cached or known to the relay.
    const seasonIds = Array.from({ length: 140 }, (_, index) => `JP1_2${String(index).padStart(3, '0')}`);
    h.relay.matchIds = [...seasonIds, ...ALL_IDS];
    const summary = await h.controller.collectRiotMatchHistory({ mode: 'season' });

    expect(h.confirm).toHaveBeenCalledTimes(1);
    expect(h.confirm).toHaveBeenCalledWith({
      totalMatches: 150,
      missingMatches: 140,
      estimateText: 'about 3 min',
    });
    // A season run sends 0 as the count and starts its status with 0; the real total, 150, comes
    // from the list and ends up in the summary.
    expect(h.calls[2]).toBe(`ids:JP1:${RIOT_PUUID}:0:season`);
    // 140 details were requested, yet no pause was recorded; the 350 ms belong to a recent run.
    expect(h.waits).toEqual([]);
    expect(h.statuses[0]).toMatchObject({ mode: 'season', requestedMatches: 0 });
    // The seasons's 140 new ids have no detail on the relay: neither downloaded nor failed.
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'completed',
      mode: 'season',
      updatedMatches: 0,
    });
    expect(summary).toMatchObject({ requestedMatches: 150, matchIds: 150 });
  });

  it('counts each fetched id once: totals, progress and the summary', async () => {
    const h = createHarness();
    // JP1_1008 appears twice, at positions 3 and 7, making 11 entries for 10 matches.
    h.relay.matchIds = [...ALL_IDS.slice(0, 6), ALL_IDS[2]!, ...ALL_IDS.slice(6)];
    const summary = await h.controller.collectRiotMatchHistory({ mode: 'season' });
    expect(h.confirm).toHaveBeenCalledWith({
      totalMatches: 10,
      missingMatches: 10,
      estimateText: 'about 1 min',
    });
    // The last message precedes the tenth request, so it reads 9/10. Counting the repeated id
    // would raise the total to 11 and add an eleventh call below.
    const details = h.messages().filter((message) => message.startsWith('Downloading match details'));
    expect(details.at(-1)).toBe('Downloading match details… 9/10 matches');
    expect(h.calls.filter((call) => call.startsWith('detail:'))).toHaveLength(10);
    expect(summary).toMatchObject({ requestedMatches: 10, matchIds: 10, updatedMatches: 10 });
  });

  it('when declined counts each fetched id once', async () => {
    const h = createHarness({ confirm: async () => false });
    h.relay.matchIds = [...ALL_IDS, ...ALL_IDS.slice(0, 3)];
    const result = await h.controller.collectRiotMatchHistory({ mode: 'season' });
    expect(result).toEqual({ canceled: true, requestedMatches: 10, updatedMatches: 0 });
    expect(h.state().matchHistoryStatus).toMatchObject({ phase: 'idle', requestedMatches: 10 });
  });

  it('when declined leaves an idle status, writes nothing and answers the cancel record', async () => {
    const h = createHarness({ confirm: async () => false });
    const result = await h.controller.collectRiotMatchHistory({ mode: 'season' });
    expect(result).toEqual({ canceled: true, requestedMatches: 10, updatedMatches: 0 });
    expect(h.confirm).toHaveBeenCalledWith({
      totalMatches: 10,
      missingMatches: 10,
      estimateText: 'about 1 min',
    });
    // The status goes back to idle but keeps the mode and the total that was offered; the counters
    // are zero and the message is empty, so no progress text is left over.
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'idle',
      mode: 'season',
      requestedMatches: 10,
      fetchedMatches: 0,
      normalizedMatches: 0,
      updatedMatches: 0,
      failedRequests: 0,
      message: '',
      error: null,
    });
    expect(h.writes).toEqual([]);
    expect(h.calls.some((call) => call.startsWith('detail:'))).toBe(false);
    expect(h.controller.isInProgress()).toBe(false);
  });

  it('opens no window when nothing is missing, and says so while it fetches missing timelines', async () => {
    const files = await harnessAfterFirstRun();
    const history = files[HISTORY_PATH] as AccountMatchHistory;
    history.laneMatchupTimelineMatchIds = history.laneMatchupTimelineMatchIds.filter(
      (id) => id !== 'JP1_1002',
    );
    history.laneMatchupTimeline = history.laneMatchupTimeline.filter((point) => point.matchId !== 'JP1_1002');
    const h = createHarness({ files, state: { settings: { language: 'kr' } as never } });
    await h.controller.collectRiotMatchHistory({ mode: 'season' });
    // The confirmation is about details to download. A missing timeline alone does not call for
    // one.
    expect(h.confirm).not.toHaveBeenCalled();
    expect(h.calls.filter((call) => call.startsWith('timeline:'))).toEqual(['timeline:JP1_1002']);
    expect(h.messages()).toContain('모든 경기를 다운로드했습니다.');
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'completed',
      message: '모든 경기를 다운로드했습니다.',
    });
  });

  it('fails like any run when the window cannot answer', async () => {
    // A rejection is not taken as a refusal: it ends in the error phase, whereas an answer of
    // false ends in idle.
    const h = createHarness({ confirm: async () => Promise.reject(new Error('no window')) });
    await expect(h.controller.collectRiotMatchHistory({ mode: 'season' })).rejects.toThrow('no window');
    expect(h.state().matchHistoryStatus.phase).toBe('error');
    expect(h.controller.isInProgress()).toBe(false);
  });
});

describe('rate-limit waits', () => {
  it('count down once a second from the announced wait and then stop', async () => {
    // Starts the fake Date at NOW. The harness's own clock stands still, so now is replaced below
    // to let the controller's time advance along with the timers.
    vi.useFakeTimers({ now: NOW });
    const h = createHarness({ now: () => new Date() });
    let waited!: Promise<void>;
    h.relay.health = async (onRetry) => {
      // The wait is announced before it begins, so countdown and sleep start at the same instant
      // and both end at 30000 ms.
      await onRetry?.({ attempt: 1, delayMs: 30000 });
      waited = new Promise((resolve) => setTimeout(resolve, 30000));
      await waited;
      return { status: 'ok' };
    };
    const run = h.controller.collectRiotMatchHistory({});
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().matchHistoryStatus).toMatchObject({
      phase: 'retrying',
      retryAttempt: 1,
      nextRetryAt: new Date(NOW.getTime() + 30000).toISOString(),
      message: 'Waiting for Riot API rate limit… (retrying in 30s)',
    });
    // One millisecond short of the end: the first message says 30 and the ticks at 1000 to 29000
    // ms say 29 to 1, thirty messages in all.
    await vi.advanceTimersByTimeAsync(29999);
    const retrying = h.statuses
      .filter((status) => status.phase === 'retrying')
      .map((status) => status.message);
    expect(retrying).toEqual(
      Array.from(
        { length: 30 },
        (_, index) => `Waiting for Riot API rate limit… (retrying in ${30 - index}s)`,
      ),
    );
    await vi.advanceTimersByTimeAsync(1);
    await run;
    const countdownMessages = h.messages().filter((message) => message.startsWith('Waiting'));
    expect(countdownMessages.at(-1)).toBe('Waiting for Riot API rate limit… (retrying in 0s)');
    // Five more seconds would bring further ticks if the countdown were still running.
    const count = h.statuses.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.statuses).toHaveLength(count);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never lets a countdown tick replace a newer status', async () => {
    vi.useFakeTimers({ now: NOW });
    const h = createHarness({ now: () => new Date() });
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let duringNextDownload: unknown;
    h.relay.beforeDetail = async (matchId, onRetry) => {
      if (matchId === 'JP1_1009') {
        // The tick at 1000 ms has 500 ms left and shows 1s, so seconds are rounded up. The next
        // tick would fall at 2000 ms, after the wait is over.
        await onRetry?.({ attempt: 1, delayMs: 1500 });
        await sleep(1500);
      }
      if (matchId === 'JP1_1008') {
        // This second of waiting spans the moment at which that tick would come, so a countdown
        // left running would overwrite the download message read on the next line.
        await sleep(1000);
        duringNextDownload = h.state().matchHistoryStatus;
      }
    };
    // The run's file work takes real turns of the event loop between its waits,
    // so the clock moves on in small steps until the run has ended.
    let ended = false;
    const run = h.controller.collectRiotMatchHistory({}).finally(() => {
      ended = true;
    });
    // At most 400 steps of 50 ms, 20 s of fake time, so a run that hangs does not loop for ever.
    // Awaiting run afterwards also passes on its failure.
    for (let step = 0; !ended && step < 400; step += 1) await vi.advanceTimersByTimeAsync(50);
    await run;
    expect(duringNextDownload).toMatchObject({
      phase: 'collecting',
      message: 'Downloading match details… 2/10 matches',
    });
    const phases = h.phases();
    const lastRetrying = phases.lastIndexOf('retrying');
    // The status right after the last countdown message is the timeline one for JP1_1009, so no
    // tick came in between or later.
    expect(h.messages()[lastRetrying]).toBe('Waiting for Riot API rate limit… (retrying in 1s)');
    expect(h.messages()[lastRetrying + 1]).toBe('Downloading timelines… 0/10 matches');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('puts what was downloaded so far on disk before a wait of the match loop', async () => {
    const h = createHarness();
    let filesAtWait: string[] = [];
    h.relay.beforeDetail = async (matchId, onRetry) => {
      if (matchId !== 'JP1_1007') return;
      // Once this await returns, the snapshot has to be on disk. JP1_1007 is the fourth id, so the
      // file holds the three before it and not the one now waiting.
      await onRetry?.({ attempt: 1, delayMs: 10 });
      const cache = h.files.get(CACHE_PATH) as { matchesById: Record<string, unknown> };
      filesAtWait = Object.keys(cache.matchesById);
    };
    await h.controller.collectRiotMatchHistory({});
    expect(filesAtWait).toEqual(['JP1_1010', 'JP1_1009', 'JP1_1008']);
    h.controller.cleanup();
  });

  it('a snapshot that fails before a wait is logged and the run goes on', async () => {
    let failing = true;
    const h = createHarness({ failWrites: () => failing });
    h.relay.beforeDetail = async (matchId, onRetry) => {
      if (matchId !== 'JP1_1009') return;
      await onRetry?.({ attempt: 1, delayMs: 0 });
      // Writes work again from here on, so only the snapshot before the wait fails and the final
      // one succeeds.
      failing = false;
    };
    await h.controller.collectRiotMatchHistory({});
    expect(
      h.logs.filter((line) => line.message === 'Riot match history snapshot update failed'),
    ).toHaveLength(1);
    expect(h.state().matchHistoryStatus.phase).toBe('completed');
  });
});

describe('a run whose account is no longer logged in at its end', () => {
  it('writes that account’s files, leaves the state’s data alone and gives the controls back', async () => {
    const h = createHarness();
    h.relay.beforeDetail = (matchId) => {
      // JP1_1001 is the last id, so the account changes while the final detail is being requested,
      // with the rest of the run done.
      if (matchId === 'JP1_1001') h.setState({ summoner: { puuid: 'other', gameName: 'B', tagLine: 'KR1' } });
    };
    await h.controller.collectRiotMatchHistory({});
    // The path uses the puuid the run began with, not that of the account now logged in.
    expect((h.files.get(HISTORY_PATH) as AccountMatchHistory).matches).toHaveLength(SAMPLE_RECORD_IDS.length);
    expect(h.state().matchHistorySummary).toBeNull();
    expect(h.patches.some((patch) => 'matchHistoryChampionStats' in patch)).toBe(false);
    expect(h.phases()).not.toContain('completed');
    expect(h.state().matchHistoryStatus).toMatchObject({ phase: 'idle', message: '', error: null });
    expect(h.logs.find((line) => line.level === 'info')).toMatchObject({
      message: 'Riot match history collected for inactive account; skipped applying stats',
      details: [{ runPuuid: ACCOUNT_PUUID, loggedInPuuid: 'other' }],
    });
  });
});

describe('automatic runs', () => {
  it('start 2 s after the first trigger that finds the gate open, once per process', async () => {
    vi.useFakeTimers();
    const h = createHarness({ state: { gameflowPhase: 'ChampSelect' } });
    // A trigger refused by the gate sets no timer and does not use up the one start: the trigger
    // in the lobby below still schedules it.
    h.controller.scheduleStartupIfReady('startup');
    expect(vi.getTimerCount()).toBe(0);
    h.setState({ gameflowPhase: 'Lobby' });
    h.controller.scheduleStartupIfReady('summoner-login');
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(h.state().matchHistoryStatus.phase).toBe('completed'));
    expect(h.state().matchHistoryStatus.source).toBe('auto');
    h.controller.scheduleStartupIfReady('lcu-region-detected');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a game end while the start-up timer is pending replaces it with the 20 s timer', async () => {
    vi.useFakeTimers();
    const h = createHarness();
    h.controller.scheduleStartupIfReady('startup');
    await vi.advanceTimersByTimeAsync(1000);
    h.controller.scheduleGameEndAuto();
    // The 20 s count from the game end at 1000 ms, so this stops at 20999 ms. The start-up timer
    // would have fired at 2000 ms, and the empty call list shows it is gone.
    await vi.advanceTimersByTimeAsync(19999);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toContain('health');
    expect(
      h.logs.filter((line) => line.message === 'Scheduling automatic Riot match history collection'),
    ).toEqual([
      expect.objectContaining({ details: [{ reason: 'startup', delayMs: 2000 }] }),
      expect.objectContaining({ details: [{ reason: 'game-end', delayMs: 20000 }] }),
    ]);
  });

  it.each([
    ['in champion select', { gameflowPhase: 'ChampSelect' }],
    ['in game', { gameflowPhase: 'InProgress' }],
    ['without a Riot ID', { summoner: { puuid: ACCOUNT_PUUID } }],
    ['without an account', { summoner: { error: 'read failed' } }],
  ])('do nothing when the timer expires %s', async (_label, state) => {
    vi.useFakeTimers();
    const h = createHarness();
    h.controller.scheduleGameEndAuto();
    // The state changes only after scheduling, so it is the check at expiry, not one at
    // scheduling, that stops the run.
    h.setState(state);
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.calls).toEqual([]);
    expect(h.logs.at(-1)).toMatchObject({
      level: 'debug',
      message: 'Automatic Riot match history collection skipped',
      details: [{ reason: 'game-end', lcuStatus: 'connected', inProgress: false }],
    });
  });

  it('do nothing when the timer expires during a run', async () => {
    vi.useFakeTimers();
    const h = createHarness();
    let release!: () => void;
    h.relay.health = () => new Promise((resolve) => (release = () => resolve({ status: 'ok' })));
    const manual = h.controller.collectRiotMatchHistory({});
    // A 10 ms timer ends while health is still held open. The automatic run is dropped, not
    // queued: after the manual one ends, health has been called once.
    h.controller.scheduleAuto('test', 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.logs.at(-1)?.message).toBe('Automatic Riot match history collection skipped');
    release();
    await manual;
    expect(h.calls.filter((call) => call === 'health')).toHaveLength(1);
  });

  it('log a failure and leave the error status, without rejecting anywhere', async () => {
    vi.useFakeTimers();
    const h = createHarness({ state: { detectedRiotPlatformRegion: null } });
    h.controller.scheduleGameEndAuto();
    await vi.advanceTimersByTimeAsync(20000);
    // The timer has no caller to receive a rejection, so the failure ends in the log and in the
    // status; serializeForLog turns the error into its message.
    expect(h.state().matchHistoryStatus).toMatchObject({ phase: 'error', source: 'auto' });
    expect(h.logs.at(-1)).toMatchObject({
      level: 'warn',
      message: 'Automatic Riot match history collection failed',
      details: [
        {
          reason: 'game-end',
          error: { message: 'Could not detect the logged-in server from the League Client.' },
        },
      ],
    });
  });

  it('are cancelled by the clean-up, which also stops a countdown', async () => {
    vi.useFakeTimers({ now: NOW });
    const h = createHarness({ now: () => new Date() });
    h.relay.health = async (onRetry) => {
      // Announces a minute but returns at once, so the run ends long before the announced wait
      // would.
      await onRetry?.({ attempt: 1, delayMs: 60000 });
      return { status: 'ok' };
    };
    h.controller.scheduleGameEndAuto();
    await vi.advanceTimersByTimeAsync(20000);
    await vi.waitFor(() => expect(h.state().matchHistoryStatus.phase).toBe('completed'));
    h.controller.scheduleAuto('later', 1000);
    h.controller.cleanup();
    // Well past the 1000 ms of the cancelled schedule: a second health call would show that it
    // still fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls.filter((call) => call === 'health')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the account operations', () => {
  it('load the stored history of the summoner and reset it on a disconnection', async () => {
    const files = await harnessAfterFirstRun();
    const h = createHarness({ files });
    await h.controller.syncForSummoner(SUMMONER, 'lcu-refresh');
    // A load leaves out JP1_1009, which has no creation time, so this is fewer records than a run
    // over the same files reports.
    expect(h.state().matchHistorySummary).toMatchObject({ normalizedMatches: 5 });
    expect(h.state().matchHistoryStatus).toMatchObject({ phase: 'idle' });
    h.controller.resetData({ reason: 'lcu-disconnected' });
    expect(h.state().matchHistorySummary).toBeNull();
    expect(h.state().matchHistoryChampionStats).toEqual([]);
  });
});
