/*
 * Runs a match download against a fake relay, publishes it to account files in a temporary folder,
 * and loads it back through a second account-data instance that shares nothing with the first but
 * that folder. The relay service fetches ids, then a detail and a timeline per match; the lane
 * points taken from them go into the snapshot together with the raw matches. What the second
 * instance holds in its state must therefore have come from disk.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAiAnalysisService } from '../../src/main/ai-analysis-service';
import { type AppStatePatch, createMatchHistoryStatus } from '../../src/main/app-state';
import { createMatchHistoryAccountData } from '../../src/main/match-history-account-data';
import { createMatchHistoryPaths, readJsonFile, writeJsonFile } from '../../src/main/match-history-store';
import { createRiotMatchHistoryService } from '../../src/main/riot-match-history-service';
import { getPuuidFromSummoner } from '../../src/main/summoner-identity';
import { extractUserLaneMatchupTimeline, type LaneMatchupTimelinePoint } from '../../src/riot-match-timeline';
import {
  type FakeBackend,
  type FakeBackendRequest,
  reply,
  startFakeBackend,
} from '../fakes/backend/fake-backend';
import {
  ACCOUNT_PUUID,
  RIOT_PUUID,
  SAMPLE_RECORD_IDS,
  sampleMatchesById,
  sampleTimelinesById,
} from '../fixtures/riot-matches';

const NOW = new Date('2025-11-01T00:00:00Z');
const RIOT_ID = { gameName: 'ひだまり スケッチ', tagLine: 'JP1' };

/**
 * Stands in for the app's state store. Each patch replaces the state object with a shallow merge,
 * so state is handed out through a function; a plain reference would go on showing the object from
 * before the first patch.
 */
function createAccountData(root: string, summoner: unknown) {
  let state: Record<string, unknown> = {
    summoner,
    matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    matchHistorySummary: null,
  };
  const patches: AppStatePatch[] = [];
  const data = createMatchHistoryAccountData({
    getState: () => state as never,
    updateState: (patch) => {
      patches.push(patch);
      state = { ...state, ...patch };
    },
    createMatchHistoryStatus: (patch) => createMatchHistoryStatus({ defaultRequestedMatches: 90, patch }),
    getPuuidFromSummoner,
    paths: createMatchHistoryPaths(root),
    readJsonFile,
    writeJsonFile,
    log: { debug: () => undefined },
    now: () => NOW,
  });
  return { data, patches, state: () => state };
}

describe('a download written to the account files and loaded back', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  it('keeps what the relay delivered across a restart of the shell', async () => {
    const details = sampleMatchesById();
    const timelines = sampleTimelinesById();
    const fetchedIds = [...details.keys()].reverse();
    backend.on('GET', '/api/riot/*', (request: FakeBackendRequest) => {
      // The path starts with a slash, so segment 0 is empty and segment 5 tells the requests
      // apart. Splitting comes before decoding, so an encoded slash inside a name such as a Riot
      // ID can't shift the positions.
      const segments = request.pathname.split('/').map(decodeURIComponent);
      if (segments[5] === 'by-riot-id') return reply.ok({ puuid: RIOT_PUUID });
      if (segments[5] === 'by-puuid') return reply.ok({ matchIds: fetchedIds });
      if (segments[5] === 'details') {
        // Answers for the first id of the list alone, which is enough because the loop below asks
        // for one match per batch.
        const [matchId] = request.query.get('matchIds')!.split(',');
        return reply.ok({ matchesById: { [matchId!]: details.get(matchId!) } });
      }
      // Whatever matched no case above is looked up as a timeline id; an unknown one gets a
      // timeline without frames rather than an error.
      return reply.ok(timelines.get(segments[5]!) ?? { info: { frames: [] } });
    });
    const service = createRiotMatchHistoryService({
      matchIdsPageSize: 100,
      updateMatchHistoryStatus: () => undefined,
      clearRiotRateLimitCountdown: () => undefined,
      getLanguage: () => 'en',
      requestBffJson: createAiAnalysisService({ getBaseUrl: () => backend.baseUrl }).requestBffJson,
      // Resolves at once, so a pause requested by the service costs the test no time.
      wait: async () => undefined,
      now: () => NOW,
    });
    const root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-account-files-'));
    const paths = createMatchHistoryPaths(root);
    const first = createAccountData(root, { puuid: ACCOUNT_PUUID });

    // A new account: no files yet, so the run starts from an empty cache and no history.
    const cachePath = paths.getRiotMatchCachePath(ACCOUNT_PUUID);
    const historyPath = paths.getMatchHistoryPath(ACCOUNT_PUUID);
    await expect(readJsonFile(cachePath, null)).resolves.toBeNull();
    await expect(first.data.loadForPuuid(ACCOUNT_PUUID)).resolves.toBeNull();

    await service.requestBffHealth();
    const account = (await service.requestBffAccountByRiotId('JP1', RIOT_ID)) as { puuid: string };
    const ids = await service.collectMatchIdsByMode('JP1', account.puuid, 90, 'recent');
    const matchesById = new Map<string, unknown>();
    const points: LaneMatchupTimelinePoint[] = [];
    const timelineIds: string[] = [];
    for (const matchId of ids) {
      // The detail has to be in matchesById before the timeline is requested: the callback reads
      // the match from that map, and with the order swapped it would get undefined for the match.
      await service.collectBffMatchDetailsBatch('JP1', [matchId], matchesById);
      await service.collectBffMatchTimelines('JP1', [matchId], (id, timeline) => {
        points.push(...extractUserLaneMatchupTimeline(matchesById.get(id), timeline, account.puuid));
        timelineIds.push(id);
      });
    }
    // Two ids for one player meet here. storagePuuid is the one the file paths were built from,
    // while targetPuuid is the one the relay returned for the Riot ID and the one the lane points
    // were extracted with.
    const snapshot = await first.data.publishMatchHistorySnapshot({
      cachePath,
      historyPath,
      matchesById,
      laneMatchupTimeline: points,
      laneMatchupTimelineMatchIds: timelineIds,
      storagePuuid: ACCOUNT_PUUID,
      targetPuuid: account.puuid,
      riotId: RIOT_ID,
      normalizedMatchIds: ids,
      requestedMatches: 90,
      mode: 'recent',
      fetchedMatches: ids.length,
      failedRequests: 0,
    });
    expect(readdirSync(root).sort()).toEqual(['match-history', 'riot-match-cache']);
    expect(existsSync(cachePath) && existsSync(historyPath)).toBe(true);
    expect(snapshot.normalizedMatches.map((record) => record.matchId)).toEqual(SAMPLE_RECORD_IDS);
    // The cache was empty at the start, so all ten downloaded matches count as updated.
    expect(snapshot.summary).toMatchObject({ requestedMatches: 90, matchIds: 10, updatedMatches: 10 });
    // Without this check, the comparison of loaded points further down could pass with two empty
    // lists.
    expect(points.length).toBeGreaterThan(0);

    // The next start of the shell loads the same account from its files.
    const second = createAccountData(root, { puuid: ACCOUNT_PUUID });
    await second.data.syncForSummoner({ puuid: ACCOUNT_PUUID }, 'lcu-refresh');
    const loaded = second.state();
    // The one supported match without a creation time has no season and stays out.
    const dated = new Set(SAMPLE_RECORD_IDS.filter((matchId) => matchId !== 'JP1_1009'));
    // Loading downloads nothing, hence zero updated matches, although the summary is rebuilt from
    // the stored records.
    expect(loaded.matchHistorySummary).toMatchObject({ normalizedMatches: dated.size, updatedMatches: 0 });
    // The expected points take a round trip through JSON so that they have the form a JSON file
    // gives back, and points of the undated match are left out as in the loaded state.
    expect(loaded.matchHistoryLaneMatchupTimeline).toEqual(
      JSON.parse(JSON.stringify(points.filter((point) => dated.has(point.matchId)))),
    );
    expect(loaded.matchHistoryStatus).toMatchObject({ phase: 'idle', message: '', error: null });
    const cache = (await readJsonFile(cachePath, null)) as { matchesById: Record<string, unknown> };
    // The raw cache drops nothing, not even matches left out of the summary. Keys like 'JP1_1009'
    // are not integers, so the object keeps them in insertion order and the comparison can be
    // exact.
    expect(Object.keys(cache.matchesById)).toEqual(ids);
  });
});
