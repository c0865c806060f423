import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  type AppStatePatch,
  createMatchHistoryStatus,
  type MatchHistoryStatus,
  type MatchHistorySummary,
} from '../../../src/main/app-state';
import {
  createMatchHistoryAccountData,
  type MatchHistoryAccountDataDeps,
  type MatchHistorySnapshotInput,
} from '../../../src/main/match-history-account-data';
import { createMatchHistoryPaths, readJsonFile, writeJsonFile } from '../../../src/main/match-history-store';
import { getPuuidFromSummoner } from '../../../src/main/summoner-identity';
import {
  aggregateChampionStats,
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type MatchRecord,
  normalizeRiotMatches,
} from '../../../src/riot-match-history';
import {
  extractUserLaneMatchupTimeline,
  type LaneMatchupTimelinePoint,
} from '../../../src/riot-match-timeline';
import {
  ACCOUNT_PUUID,
  buildRiotMatch,
  RIOT_PUUID,
  SAMPLE_RECORD_IDS,
  sampleMatchesById,
  sampleTimelinesById,
} from '../../fixtures/riot-matches';

const HOUR = 60 * 60 * 1000;
const DAY_START = 1_760_000_000_000; // 2025-10-09, inside the 2025 season
/** A time in the 2025 season, whose start is 2024-12-31T15:00:00Z. */
const NOW = new Date('2025-11-01T00:00:00Z');
const SEASON_2025_START = Date.parse('2024-12-31T15:00:00Z');
const OTHER_PUUID = 'lcu-puuid-0002';
const RIOT_ID = { gameName: 'ひだまり', tagLine: 'JP1' };
const LIST_KEYS = [
  'matchHistoryChampionStats',
  'matchHistoryEnemyChampionStats',
  'matchHistoryLaneOpponentStats',
  'matchHistorySelfVsLaneOpponentStats',
  'matchHistoryLaneMatchupTimeline',
] as const;

interface TestState {
  summoner: unknown;
  matchHistoryStatus: MatchHistoryStatus;
  matchHistorySummary: MatchHistorySummary | null;
  [key: string]: unknown;
}

/** A status left by an earlier run, so tests see which fields a reset or load keeps. */
const EARLIER_STATUS = createMatchHistoryStatus({
  defaultRequestedMatches: 90,
  patch: {
    phase: 'completed',
    source: 'auto',
    fetchedMatches: 7,
    message: 'Match data collection complete. Updated 7 matches.',
    error: 'earlier',
    updatedAt: '2025-10-31T00:00:00.000Z',
  },
});

function createHarness(
  options: { summoner?: unknown; now?: Date; deps?: Partial<MatchHistoryAccountDataDeps> } = {},
) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-account-data-'));
  const paths = createMatchHistoryPaths(root);
  let state: TestState = {
    summoner: options.summoner === undefined ? { puuid: ACCOUNT_PUUID } : options.summoner,
    matchHistoryStatus: EARLIER_STATUS,
    matchHistorySummary: null,
  };
  const patches: AppStatePatch[] = [];
  const debugLines: Array<[unknown, unknown]> = [];
  const read = vi.fn((file: string, fallback: unknown) => readJsonFile(file, fallback));
  const data = createMatchHistoryAccountData({
    getState: () => state as never,
    updateState: (patch) => {
      patches.push(patch);
      state = { ...state, ...patch } as TestState;
    },
    createMatchHistoryStatus: (patch) => createMatchHistoryStatus({ defaultRequestedMatches: 90, patch }),
    getPuuidFromSummoner,
    paths,
    readJsonFile: read,
    writeJsonFile,
    log: { debug: (message, details) => debugLines.push([message, details]) },
    now: () => options.now ?? NOW,
    ...options.deps,
  });
  return {
    root,
    paths,
    data,
    patches,
    debugLines,
    read,
    state: () => state,
    setSummoner: (summoner: unknown) => {
      state = { ...state, summoner };
    },
  };
}

function samplePoints(): LaneMatchupTimelinePoint[] {
  const matches = sampleMatchesById();
  const timelines = sampleTimelinesById();
  return ['JP1_1001', 'JP1_1004'].flatMap((matchId) =>
    extractUserLaneMatchupTimeline(matches.get(matchId), timelines.get(matchId), RIOT_PUUID),
  );
}

function snapshotInput(
  harness: ReturnType<typeof createHarness>,
  overrides: Partial<MatchHistorySnapshotInput> = {},
): MatchHistorySnapshotInput {
  const matchesById = sampleMatchesById();
  return {
    cachePath: harness.paths.getRiotMatchCachePath(ACCOUNT_PUUID),
    historyPath: harness.paths.getMatchHistoryPath(ACCOUNT_PUUID),
    matchesById,
    laneMatchupTimeline: samplePoints(),
    laneMatchupTimelineMatchIds: ['JP1_1001', 'JP1_1004', 'JP1_1007'],
    storagePuuid: ACCOUNT_PUUID,
    targetPuuid: RIOT_PUUID,
    riotId: RIOT_ID,
    normalizedMatchIds: [...matchesById.keys()].reverse(),
    requestedMatches: 90,
    mode: 'recent',
    fetchedMatches: 4,
    failedRequests: 1,
    ...overrides,
  };
}

const readFile = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

function expectedLists(records: readonly MatchRecord[], points: readonly LaneMatchupTimelinePoint[]) {
  return {
    matchHistoryChampionStats: aggregateChampionStats(records),
    matchHistoryEnemyChampionStats: aggregateEnemyChampionStats(records),
    matchHistoryLaneOpponentStats: aggregateLaneOpponentStats(records),
    matchHistorySelfVsLaneOpponentStats: aggregateSelfChampionVsLaneOpponentStats(records),
    matchHistoryLaneMatchupTimeline: points,
  };
}

function expectEmptyData(state: TestState) {
  for (const key of LIST_KEYS) expect(state[key]).toEqual([]);
  expect(state.matchHistorySummary).toBeNull();
  expect(state.matchHistoryStatus).toEqual({ ...EARLIER_STATUS, phase: 'idle', message: '', error: null });
}

describe('snapshots', () => {
  it('writes both files of the account and publishes the results while it is logged in', async () => {
    const harness = createHarness();
    const input = snapshotInput(harness);
    const result = await harness.data.publishMatchHistorySnapshot(input);
    const records = normalizeRiotMatches(sampleMatchesById(), RIOT_PUUID);

    const cache = readFile(input.cachePath);
    expect(Object.keys(cache)).toEqual(['version', 'source', 'updatedAt', 'matchesById']);
    expect(cache).toMatchObject({ version: 1, source: 'riot-api', updatedAt: NOW.toISOString() });
    expect(cache.matchesById).toEqual(Object.fromEntries(sampleMatchesById()));

    const history = readFile(input.historyPath);
    expect(Object.keys(history)).toEqual([
      'version',
      'source',
      'updatedAt',
      'puuid',
      'riotPuuid',
      'riotId',
      'matches',
      'championStats',
      'enemyChampionStats',
      'laneOpponentStats',
      'selfVsLaneOpponentStats',
      'laneMatchupTimeline',
      'laneMatchupTimelineMatchIds',
    ]);
    const lists = expectedLists(records, samplePoints());
    expect(history).toEqual(
      JSON.parse(
        JSON.stringify({
          version: 1,
          source: 'riot-api',
          updatedAt: NOW.toISOString(),
          puuid: ACCOUNT_PUUID,
          riotPuuid: RIOT_PUUID,
          riotId: RIOT_ID,
          matches: records,
          championStats: lists.matchHistoryChampionStats,
          enemyChampionStats: lists.matchHistoryEnemyChampionStats,
          laneOpponentStats: lists.matchHistoryLaneOpponentStats,
          selfVsLaneOpponentStats: lists.matchHistorySelfVsLaneOpponentStats,
          laneMatchupTimeline: samplePoints(),
          laneMatchupTimelineMatchIds: ['JP1_1001', 'JP1_1004', 'JP1_1007'],
        }),
      ),
    );
    expect(history.matches.map((record: MatchRecord) => record.matchId)).toEqual(SAMPLE_RECORD_IDS);

    const summary = {
      updatedAt: NOW.toISOString(),
      requestedMatches: 90,
      matchIds: 10,
      updatedMatches: 4,
      failedRequests: 1,
      championStats: lists.matchHistoryChampionStats.length,
      normalizedMatches: 6,
      oldestGameCreation: DAY_START + 1 * HOUR,
      newestGameCreation: DAY_START + 7 * HOUR,
    };
    expect(harness.patches).toEqual([{ ...lists, matchHistorySummary: summary }]);
    expect(harness.state().matchHistoryStatus).toBe(EARLIER_STATUS);
    expect(result).toEqual({
      summary,
      normalizedMatches: records,
      championStats: lists.matchHistoryChampionStats,
      enemyChampionStats: lists.matchHistoryEnemyChampionStats,
      laneOpponentStats: lists.matchHistoryLaneOpponentStats,
      selfVsLaneOpponentStats: lists.matchHistorySelfVsLaneOpponentStats,
      laneMatchupTimeline: samplePoints(),
      loggedInPuuid: ACCOUNT_PUUID,
      updatedAt: NOW.toISOString(),
    });
    expect(harness.data.getActiveAccount()).toBe(ACCOUNT_PUUID);
    expect(harness.data.getHeldLists()).toEqual(lists);
  });

  it.each([
    ['a recent run counts the requested matches', 'recent', undefined, 90, 10],
    ['a season run counts the fetched ids', 'season', undefined, 10, 10],
    ['only the analysis ids are recorded', 'season', ['JP1_1005', 'JP1_1003', 'JP1_1001'], 10, 3],
  ])('summary: %s', async (_name, mode, analysisMatchIds, requested, matchIds) => {
    const harness = createHarness();
    const input = snapshotInput(harness, { mode, ...(analysisMatchIds ? { analysisMatchIds } : {}) });
    const { summary, normalizedMatches } = await harness.data.publishMatchHistorySnapshot(input);
    expect(summary).toMatchObject({ requestedMatches: requested, matchIds });
    if (analysisMatchIds) {
      expect(normalizedMatches.map((record) => record.matchId)).toEqual(['JP1_1005', 'JP1_1001']);
    }
  });

  it('takes the oldest and newest times among the records that have one', async () => {
    const harness = createHarness();
    const matchesById = new Map(
      [20, 10, undefined].map((gameCreation, index) => [
        `JP1_${index}`,
        buildRiotMatch({ matchId: `JP1_${index}`, gameCreation }),
      ]),
    );
    const ids = ['JP1_0', 'JP1_1', 'JP1_2'];
    const { summary } = await harness.data.publishMatchHistorySnapshot(
      snapshotInput(harness, { matchesById, normalizedMatchIds: ids }),
    );
    expect(summary).toMatchObject({ normalizedMatches: 3, oldestGameCreation: 10, newestGameCreation: 20 });
  });

  it.each([
    ['another account', { puuid: OTHER_PUUID }, OTHER_PUUID],
    ['nobody', null, null],
  ])(
    'writes the files but leaves the state alone while %s is logged in',
    async (_name, summoner, loggedIn) => {
      const harness = createHarness({ summoner });
      const input = snapshotInput(harness);
      const result = await harness.data.publishMatchHistorySnapshot(input);
      expect(readFile(input.cachePath).matchesById).toHaveProperty('JP1_1001');
      expect(readFile(input.historyPath).puuid).toBe(ACCOUNT_PUUID);
      expect(harness.patches).toEqual([]);
      expect(result.loggedInPuuid).toBe(loggedIn);
      expect(harness.data.getActiveAccount()).toBeNull();
    },
  );

  it('leaves the new cache beside the previous history when the history cannot be written', async () => {
    const failure = new Error('disk full');
    let failHistory = false;
    const harness = createHarness({
      deps: {
        writeJsonFile: async (file, value) => {
          if (failHistory && file.includes(`${path.sep}match-history${path.sep}`)) throw failure;
          await writeJsonFile(file, value);
        },
      },
    });
    const first = snapshotInput(harness, { normalizedMatchIds: ['JP1_1001'] });
    await harness.data.publishMatchHistorySnapshot(first);
    failHistory = true;
    const extra = new Map(sampleMatchesById());
    extra.set('JP1_2000', buildRiotMatch({ matchId: 'JP1_2000', gameCreation: DAY_START + 20 * HOUR }));
    const second = snapshotInput(harness, {
      matchesById: extra,
      normalizedMatchIds: ['JP1_2000', 'JP1_1001'],
    });
    await expect(harness.data.publishMatchHistorySnapshot(second)).rejects.toBe(failure);

    expect(readFile(second.cachePath).matchesById).toHaveProperty('JP1_2000');
    expect(readFile(second.historyPath).matches.map((record: MatchRecord) => record.matchId)).toEqual([
      'JP1_1001',
    ]);
    expect(harness.patches).toHaveLength(1);
  });

  it('writes no history when the cache cannot be written', async () => {
    const harness = createHarness({
      deps: {
        writeJsonFile: async (file, value) => {
          if (file.includes(`${path.sep}riot-match-cache${path.sep}`))
            throw new Error(`cannot write ${file}`);
          await writeJsonFile(file, value);
        },
      },
    });
    const input = snapshotInput(harness);
    await expect(harness.data.publishMatchHistorySnapshot(input)).rejects.toThrow('cannot write');
    await expect(readJsonFile(input.historyPath, 'none')).resolves.toBe('none');
    expect(harness.patches).toEqual([]);
  });

  it('rewrites the history only when more than its time changed since it was last written or read', async () => {
    const written: string[] = [];
    let clock = NOW;
    const harness = createHarness({
      deps: {
        now: () => clock,
        writeJsonFile: async (file, value) => {
          written.push(path.basename(path.dirname(file)));
          await writeJsonFile(file, value);
        },
      },
    });
    const input = snapshotInput(harness);
    await harness.data.publishMatchHistorySnapshot(input);
    const firstText = readFileSync(input.historyPath, 'utf8');
    clock = new Date(NOW.getTime() + 60_000);
    const again = await harness.data.publishMatchHistorySnapshot(snapshotInput(harness));
    // Details handed in by the caller are written each time; the history stays as it was.
    expect(written).toEqual(['riot-match-cache', 'match-history', 'riot-match-cache']);
    expect(readFileSync(input.historyPath, 'utf8')).toBe(firstText);
    expect(again.summary.updatedAt).toBe(clock.toISOString());

    written.length = 0;
    await harness.data.publishMatchHistorySnapshot(snapshotInput(harness, { failedRequests: 0 }));
    await harness.data.publishMatchHistorySnapshot(
      snapshotInput(harness, { laneMatchupTimelineMatchIds: [] }),
    );
    expect(written.filter((folder) => folder === 'match-history')).toEqual(['match-history']);

    // A run that read another content from the file has it written again.
    written.length = 0;
    await harness.data.noteStoredHistory(input.historyPath, { ...readFile(input.historyPath), matches: [] });
    await harness.data.publishMatchHistorySnapshot(
      snapshotInput(harness, { laneMatchupTimelineMatchIds: [] }),
    );
    expect(written).toContain('match-history');
  });

  it('keeps match ids such as "__proto__" as ordinary entries of the cache', async () => {
    const harness = createHarness();
    const matchesById = new Map([
      ['__proto__', buildRiotMatch({ matchId: '__proto__', gameCreation: DAY_START })],
      ['constructor', buildRiotMatch({ matchId: 'constructor', gameCreation: DAY_START + HOUR })],
    ]);
    const input = snapshotInput(harness, { matchesById, normalizedMatchIds: ['constructor', '__proto__'] });
    const { normalizedMatches } = await harness.data.publishMatchHistorySnapshot(input);
    expect(normalizedMatches.map((record) => record.matchId)).toEqual(['constructor', '__proto__']);
    const cache = readFile(input.cachePath);
    expect(Object.keys(cache.matchesById)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(cache.matchesById)).toBe(Object.prototype);
  });

  it('publishes copies, so the run adding to its working points later does not change the state', async () => {
    const harness = createHarness();
    const points = samplePoints();
    await harness.data.publishMatchHistorySnapshot(snapshotInput(harness, { laneMatchupTimeline: points }));
    const published = harness.state().matchHistoryLaneMatchupTimeline as unknown[];
    const count = published.length;
    points.push(points[0]!);
    expect(published).toHaveLength(count);
  });
});

describe('loading an account', () => {
  it('loads what a snapshot wrote, keeping the records of the current season', async () => {
    const writer = createHarness();
    await writer.data.publishMatchHistorySnapshot(snapshotInput(writer));

    const harness = createHarness({ deps: { paths: writer.paths } });
    const loaded = await harness.data.loadForPuuid(ACCOUNT_PUUID);

    expect(loaded).toEqual(readFile(writer.paths.getMatchHistoryPath(ACCOUNT_PUUID)));
    // The record without a creation time cannot be placed in a season and is left out.
    const kept = normalizeRiotMatches(sampleMatchesById(), RIOT_PUUID).filter(
      (record) => record.matchId !== 'JP1_1009',
    );
    const lists = expectedLists(JSON.parse(JSON.stringify(kept)), JSON.parse(JSON.stringify(samplePoints())));
    expect(harness.patches).toEqual([
      {
        ...lists,
        matchHistorySummary: {
          updatedAt: NOW.toISOString(),
          requestedMatches: 5,
          matchIds: 5,
          updatedMatches: 0,
          failedRequests: 0,
          championStats: lists.matchHistoryChampionStats.length,
          normalizedMatches: 5,
          oldestGameCreation: DAY_START + 1 * HOUR,
          newestGameCreation: DAY_START + 7 * HOUR,
        },
        matchHistoryStatus: { ...EARLIER_STATUS, phase: 'idle', message: '', error: null },
      },
    ]);
  });

  it('drops records and points of earlier seasons and derives the aggregates anew', async () => {
    const harness = createHarness();
    const file = harness.paths.getMatchHistoryPath(ACCOUNT_PUUID);
    const records = [
      { matchId: 'JP1_NEW', gameCreation: SEASON_2025_START, self: { championId: 103 } },
      { matchId: 'JP1_TEXT', gameCreation: String(SEASON_2025_START + HOUR), self: { championId: 103 } },
      { matchId: 'JP1_OLD', gameCreation: SEASON_2025_START - 1, self: { championId: 103 } },
      { matchId: 'JP1_NONE', self: { championId: 103 } },
      null,
      'JP1_BAD',
    ];
    await writeJsonFile(file, {
      version: 1,
      source: 'riot-api',
      updatedAt: '2025-10-30T00:00:00.000Z',
      puuid: ACCOUNT_PUUID,
      matches: records,
      championStats: [{ championId: 999, games: 500 }],
      laneMatchupTimeline: [
        { matchId: 'JP1_NEW', minute: 5 },
        { matchId: 'JP1_OLD', minute: 5 },
        { matchId: 'JP1_NONE', minute: 5 },
        { minute: 10 },
        7,
      ],
    });
    await harness.data.loadForPuuid(ACCOUNT_PUUID);
    const state = harness.state();
    const kept = records.slice(0, 2) as unknown as MatchRecord[];
    expect(state.matchHistoryChampionStats).toEqual(aggregateChampionStats(kept));
    expect(state.matchHistoryChampionStats).not.toContainEqual(expect.objectContaining({ championId: 999 }));
    expect(state.matchHistoryLaneMatchupTimeline).toEqual([{ matchId: 'JP1_NEW', minute: 5 }]);
    expect(state.matchHistorySummary).toMatchObject({
      updatedAt: '2025-10-30T00:00:00.000Z',
      requestedMatches: 2,
      matchIds: 2,
      normalizedMatches: 2,
      oldestGameCreation: SEASON_2025_START,
      newestGameCreation: SEASON_2025_START,
    });
  });

  it.each([
    ['a missing file', undefined],
    ['a file that is no JSON', '{"source": "riot-api",'],
    ['a list', '[]'],
    ['another source', JSON.stringify({ source: 'other', puuid: ACCOUNT_PUUID, matches: [] })],
    ['another account', JSON.stringify({ source: 'riot-api', puuid: OTHER_PUUID, matches: [] })],
  ])('loads %s as no data for the account', async (_name, content) => {
    const harness = createHarness();
    const file = harness.paths.getMatchHistoryPath(ACCOUNT_PUUID);
    if (content !== undefined) {
      await writeJsonFile(file, {});
      writeFileSync(file, content);
    }
    await expect(harness.data.loadForPuuid(ACCOUNT_PUUID)).resolves.toBeNull();
    expectEmptyData(harness.state());
    expect(harness.patches).toHaveLength(1);
    expect(harness.data.getActiveAccount()).toBe(ACCOUNT_PUUID);
    expect(harness.debugLines).toContainEqual([
      'Account match history file not found or invalid; using empty stats',
      { path: file, puuid: ACCOUNT_PUUID },
    ]);
    expect(harness.debugLines).toContainEqual([
      'Match history reset',
      { puuid: ACCOUNT_PUUID, reason: 'missing-or-invalid-account-history' },
    ]);
    // With no summary the next load reads the file again.
    await harness.data.loadForPuuid(ACCOUNT_PUUID);
    expect(harness.read).toHaveBeenCalledTimes(2);
  });

  it('answers a second load of the loaded account with its summary, reading nothing', async () => {
    const writer = createHarness();
    await writer.data.publishMatchHistorySnapshot(snapshotInput(writer));
    const harness = createHarness({ deps: { paths: writer.paths } });
    await harness.data.loadForPuuid(ACCOUNT_PUUID);
    const summary = harness.state().matchHistorySummary;
    await expect(harness.data.loadForPuuid(` ${ACCOUNT_PUUID} `)).resolves.toBe(summary);
    expect(harness.read).toHaveBeenCalledTimes(1);
    expect(harness.patches).toHaveLength(1);
    // Another account is read.
    await harness.data.loadForPuuid(OTHER_PUUID);
    expect(harness.read).toHaveBeenCalledTimes(2);
    expectEmptyData(harness.state());
  });

  it('clears the data when asked to load no account', async () => {
    const harness = createHarness();
    await expect(harness.data.loadForPuuid('  ')).resolves.toBeNull();
    expectEmptyData(harness.state());
    expect(harness.read).not.toHaveBeenCalled();
    expect(harness.debugLines).toEqual([['Match history reset', { puuid: null, reason: 'no-puuid' }]]);
  });

  it('drops a load whose file arrives after a newer reset', async () => {
    let release!: (value: unknown) => void;
    const harness = createHarness({
      deps: { readJsonFile: () => new Promise((resolve) => (release = resolve)) },
    });
    const loading = harness.data.loadForPuuid(ACCOUNT_PUUID);
    harness.data.resetData({ reason: 'lcu-disconnected' });
    release({
      source: 'riot-api',
      puuid: ACCOUNT_PUUID,
      matches: [{ matchId: 'JP1_1', gameCreation: DAY_START }],
    });
    await expect(loading).resolves.toBeNull();
    expect(harness.patches).toHaveLength(1);
    expectEmptyData(harness.state());
    expect(harness.data.getActiveAccount()).toBeNull();
  });

  it('drops a load of one account whose file arrives after the load of the next', async () => {
    const files = new Map<string, (value: unknown) => void>();
    const harness = createHarness({
      deps: { readJsonFile: (file) => new Promise((resolve) => files.set(path.basename(file), resolve)) },
    });
    const first = harness.data.loadForPuuid(ACCOUNT_PUUID);
    const second = harness.data.loadForPuuid(OTHER_PUUID);
    const history = (puuid: string, matchId: string) => ({
      source: 'riot-api',
      puuid,
      matches: [{ matchId, gameCreation: DAY_START, self: { championId: 103 } }],
    });
    files.get(`${OTHER_PUUID}.json`)!(history(OTHER_PUUID, 'JP1_OTHER'));
    await second;
    files.get(`${ACCOUNT_PUUID}.json`)!(history(ACCOUNT_PUUID, 'JP1_MINE'));
    await expect(first).resolves.toBeNull();
    expect(harness.patches).toHaveLength(1);
    expect(harness.data.getActiveAccount()).toBe(OTHER_PUUID);
    expect(harness.state().matchHistorySummary).toMatchObject({ matchIds: 1 });
  });
});

describe('reset and sync', () => {
  it('empties the data, keeps the status fields but phase, message and error, and touches no file', async () => {
    const writer = createHarness();
    await writer.data.publishMatchHistorySnapshot(snapshotInput(writer));
    const harness = createHarness({ deps: { paths: writer.paths } });
    await harness.data.loadForPuuid(ACCOUNT_PUUID);
    harness.data.resetData({ reason: 'lcu-disconnected' });
    expectEmptyData(harness.state());
    expect(harness.data.getActiveAccount()).toBeNull();
    expect(harness.data.getHeldLists()).toEqual(Object.fromEntries(LIST_KEYS.map((key) => [key, []])));
    expect(harness.debugLines.at(-1)).toEqual([
      'Match history reset',
      { puuid: null, reason: 'lcu-disconnected' },
    ]);
    expect(readFile(writer.paths.getMatchHistoryPath(ACCOUNT_PUUID)).matches).toHaveLength(6);
  });

  it('names the reset "reset" by default', () => {
    const harness = createHarness();
    harness.data.resetData();
    expect(harness.debugLines).toEqual([['Match history reset', { puuid: null, reason: 'reset' }]]);
  });

  it.each([
    ['no record', null],
    ['a failed read', { error: 'LCU request failed' }],
    ['a record without puuid', { gameName: 'Name', puuid: ' ' }],
  ])('clears the data for %s with the given reason', async (_name, summoner) => {
    const harness = createHarness();
    await expect(harness.data.syncForSummoner(summoner, 'summoner-event')).resolves.toBeNull();
    expectEmptyData(harness.state());
    expect(harness.debugLines).toEqual([['Match history reset', { puuid: null, reason: 'summoner-event' }]]);
    expect(harness.read).not.toHaveBeenCalled();
  });

  it('loads the account of a summoner with a puuid', async () => {
    const writer = createHarness();
    await writer.data.publishMatchHistorySnapshot(snapshotInput(writer));
    const harness = createHarness({ deps: { paths: writer.paths } });
    const loaded = await harness.data.syncForSummoner({ puuid: ` ${ACCOUNT_PUUID}` }, 'lcu-refresh');
    expect(loaded).toMatchObject({ puuid: ACCOUNT_PUUID, riotPuuid: RIOT_PUUID });
    expect(harness.data.getActiveAccount()).toBe(ACCOUNT_PUUID);
    expect(harness.state().matchHistorySummary).toMatchObject({ normalizedMatches: 5 });
  });

  it('sends a later snapshot of the loaded account to the state again after a reset', async () => {
    const harness = createHarness();
    harness.data.resetData({ puuid: ACCOUNT_PUUID, reason: 'missing-or-invalid-account-history' });
    await harness.data.publishMatchHistorySnapshot(snapshotInput(harness));
    expect(harness.state().matchHistorySummary).toMatchObject({ normalizedMatches: 6 });
    harness.setSummoner({ puuid: OTHER_PUUID });
    await harness.data.publishMatchHistorySnapshot(snapshotInput(harness, { fetchedMatches: 9 }));
    expect(harness.state().matchHistorySummary).toMatchObject({ updatedMatches: 4 });
  });
});
