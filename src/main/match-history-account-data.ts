// The match-history data of the active League Client account: a run's
// snapshot (each file rewritten when its content changed, the results
// republished while the run's account is the logged-in one), the load of an
// account's saved history when the player logs in, and the reset to no data.
// The collector owns one of these and offers its operations as its own.

import {
  aggregateChampionStats,
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type ChampionStats,
  type MatchRecord,
  type OpponentStats,
  type SelfVsLaneOpponentStats,
} from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import {
  type AppState,
  type AppStatePatch,
  createMatchHistorySummary,
  type MatchHistoryStatus,
  type MatchHistorySummary,
} from './app-state';
import { createSlicePause, digestJsonValue } from './json-slices';
import { isMatchCache, type MatchCache, openMatchCacheOfDetails } from './match-cache';
import {
  type AccountMatchHistory,
  MATCH_HISTORY_FILE_VERSION,
  MATCH_HISTORY_SOURCE,
} from './match-history-store';
import { getDefaultSeasonStartAt, type MatchDetailMap, type RiotIdInput } from './riot-match-history-service';

export interface MatchHistoryAccountDataDeps {
  getState(): Pick<AppState, 'summoner' | 'matchHistoryStatus' | 'matchHistorySummary'>;
  updateState(patch: AppStatePatch): unknown;
  /** Completes a status patch with the defaults (the one-argument form). */
  createMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  getPuuidFromSummoner(summoner: unknown): string | null;
  paths: { getMatchHistoryPath(puuid: string): string };
  readJsonFile(path: string, fallback: unknown): Promise<unknown>;
  writeJsonFile(path: string, value: unknown): Promise<void>;
  log: { debug(message: unknown, ...details: unknown[]): void };
  /** The current time; the clock by default. */
  now?: () => Date;
}

export interface MatchHistorySnapshotInput {
  cachePath: string;
  historyPath: string;
  /** The run's match cache, or details held by the caller (then the cache file is always written). */
  matchesById: MatchDetailMap | MatchCache;
  laneMatchupTimeline: readonly LaneMatchupTimelinePoint[];
  laneMatchupTimelineMatchIds: readonly string[];
  /** The League Client puuid: it names the files and decides whether the state changes. */
  storagePuuid: string;
  /** The puuid of the backend's account lookup: the player inside the matches. */
  targetPuuid: string;
  riotId: RiotIdInput;
  /** The match ids the run fetched. */
  normalizedMatchIds: readonly string[];
  /** The ids whose records are published; the fetched ids by default. */
  analysisMatchIds?: readonly string[];
  requestedMatches: number;
  mode: string;
  fetchedMatches: number;
  failedRequests: number;
}

export interface MatchHistorySnapshotResult {
  summary: MatchHistorySummary;
  normalizedMatches: MatchRecord[];
  championStats: ChampionStats[];
  enemyChampionStats: OpponentStats[];
  laneOpponentStats: OpponentStats[];
  selfVsLaneOpponentStats: SelfVsLaneOpponentStats[];
  laneMatchupTimeline: LaneMatchupTimelinePoint[];
  loggedInPuuid: string | null;
  updatedAt: string;
}

/** The five lists held for the active account, mirrored in the application state. */
export interface HeldMatchHistoryLists {
  matchHistoryChampionStats: ChampionStats[];
  matchHistoryEnemyChampionStats: OpponentStats[];
  matchHistoryLaneOpponentStats: OpponentStats[];
  matchHistorySelfVsLaneOpponentStats: SelfVsLaneOpponentStats[];
  matchHistoryLaneMatchupTimeline: LaneMatchupTimelinePoint[];
}

export interface MatchHistoryAccountData {
  publishMatchHistorySnapshot(input: MatchHistorySnapshotInput): Promise<MatchHistorySnapshotResult>;
  loadForPuuid(puuid: unknown): Promise<unknown>;
  resetData(options?: { puuid?: unknown; reason?: string }): void;
  syncForSummoner(summoner: unknown, reason?: string): Promise<unknown>;
  /** Notes the history a run read from its file, so that a snapshot with the same content writes nothing. */
  noteStoredHistory(historyPath: string, history: unknown): Promise<void>;
  /** The League Client puuid whose data the state holds, or null. */
  getActiveAccount(): string | null;
  getHeldLists(): HeldMatchHistoryLists;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const puuidText = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
};

const idText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** A stored `gameCreation` read as a number: a finite number or a numeric text, else NaN. */
function readGameCreation(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** What tells two histories apart: everything but the time they were written. */
const HISTORY_DIGEST_OPTIONS = Object.freeze({ ignoreMembers: ['updatedAt'] });

const emptyLists = (): HeldMatchHistoryLists => ({
  matchHistoryChampionStats: [],
  matchHistoryEnemyChampionStats: [],
  matchHistoryLaneOpponentStats: [],
  matchHistorySelfVsLaneOpponentStats: [],
  matchHistoryLaneMatchupTimeline: [],
});

/** The four aggregates and the points, with the event loop's turn between the aggregates. */
async function deriveLists(
  records: readonly MatchRecord[],
  points: readonly LaneMatchupTimelinePoint[],
): Promise<HeldMatchHistoryLists> {
  const pause = createSlicePause();
  const matchHistoryChampionStats = aggregateChampionStats(records);
  await pause();
  const matchHistoryEnemyChampionStats = aggregateEnemyChampionStats(records);
  await pause();
  const matchHistoryLaneOpponentStats = aggregateLaneOpponentStats(records);
  await pause();
  const matchHistorySelfVsLaneOpponentStats = aggregateSelfChampionVsLaneOpponentStats(records);
  await pause();
  return {
    matchHistoryChampionStats,
    matchHistoryEnemyChampionStats,
    matchHistoryLaneOpponentStats,
    matchHistorySelfVsLaneOpponentStats,
    matchHistoryLaneMatchupTimeline: [...points],
  };
}

export function createMatchHistoryAccountData(deps: MatchHistoryAccountDataDeps): MatchHistoryAccountData {
  const now = deps.now ?? (() => new Date());
  let activeAccount: string | null = null;
  let held = emptyLists();
  // Every change of the held data takes a new number, so a load whose file
  // arrives after a newer reset, load or snapshot is dropped.
  let generation = 0;
  // The content of each history file as last written or read by a run.
  const historyDigests = new Map<string, string>();

  const writeHistoryIfChanged = async (historyPath: string, history: AccountMatchHistory): Promise<void> => {
    const digest = await digestJsonValue(history, HISTORY_DIGEST_OPTIONS);
    if (historyDigests.get(historyPath) === digest) return;
    await deps.writeJsonFile(historyPath, history);
    historyDigests.set(historyPath, digest);
  };

  /** Writes the cache file when its details changed since it was read or written. */
  const writeCacheIfChanged = async (
    cachePath: string,
    cache: MatchCache,
    updatedAt: string,
  ): Promise<void> => {
    if (!cache.isChanged()) return;
    const revision = cache.revision();
    await deps.writeJsonFile(cachePath, cache.fileContent(updatedAt));
    cache.markWritten(revision);
  };

  const idleStatus = (): MatchHistoryStatus =>
    deps.createMatchHistoryStatus({
      ...deps.getState().matchHistoryStatus,
      phase: 'idle',
      message: '',
      error: null,
    });

  const resetData: MatchHistoryAccountData['resetData'] = ({ puuid = null, reason = 'reset' } = {}) => {
    activeAccount = puuidText(puuid);
    generation += 1;
    held = emptyLists();
    deps.updateState({ ...held, matchHistorySummary: null, matchHistoryStatus: idleStatus() });
    deps.log.debug('Match history reset', { puuid: activeAccount, reason });
  };

  const loadForPuuid = async (value: unknown): Promise<unknown> => {
    const puuid = puuidText(value);
    if (puuid === null) {
      resetData({ reason: 'no-puuid' });
      return null;
    }
    const currentSummary = deps.getState().matchHistorySummary;
    if (puuid === activeAccount && currentSummary) return currentSummary;

    activeAccount = puuid;
    generation += 1;
    const loadGeneration = generation;
    let historyPath: string | null = null;
    let history: unknown = null;
    try {
      historyPath = deps.paths.getMatchHistoryPath(puuid);
      history = await deps.readJsonFile(historyPath, null);
    } catch {
      history = null;
    }
    if (loadGeneration !== generation) {
      deps.log.debug('Account match history load superseded', { path: historyPath, puuid });
      return null;
    }
    if (!isRecord(history) || history.source !== MATCH_HISTORY_SOURCE || history.puuid !== puuid) {
      resetData({ puuid, reason: 'missing-or-invalid-account-history' });
      deps.log.debug('Account match history file not found or invalid; using empty stats', {
        path: historyPath,
        puuid,
      });
      return null;
    }

    const seasonStart = getDefaultSeasonStartAt(now()).getTime();
    const kept: MatchRecord[] = [];
    const seasonIds = new Set<string>();
    for (const record of Array.isArray(history.matches) ? history.matches : []) {
      if (!isRecord(record)) continue;
      const created = readGameCreation(record.gameCreation);
      if (!Number.isFinite(created) || created < seasonStart) continue;
      kept.push(record as unknown as MatchRecord);
      const matchId = idText(record.matchId);
      if (matchId !== null) seasonIds.add(matchId);
    }
    const points = (Array.isArray(history.laneMatchupTimeline) ? history.laneMatchupTimeline : []).filter(
      (point): point is LaneMatchupTimelinePoint => {
        const matchId = isRecord(point) ? idText(point.matchId) : null;
        return matchId !== null && seasonIds.has(matchId);
      },
    );
    const lists = await deriveLists(kept, points);
    if (loadGeneration !== generation) {
      deps.log.debug('Account match history load superseded', { path: historyPath, puuid });
      return null;
    }
    const summary = createMatchHistorySummary({
      updatedAt: typeof history.updatedAt === 'string' ? history.updatedAt : null,
      requestedMatches: kept.length,
      matchIds: kept.length,
      updatedMatches: 0,
      failedRequests: 0,
      championStats: lists.matchHistoryChampionStats.length,
      matches: kept,
    });
    held = lists;
    deps.updateState({ ...lists, matchHistorySummary: summary, matchHistoryStatus: idleStatus() });
    deps.log.debug('Account match history loaded', { path: historyPath, puuid, summary });
    return history;
  };

  const publishSnapshot = async (
    input: MatchHistorySnapshotInput,
    cache: MatchCache,
  ): Promise<MatchHistorySnapshotResult> => {
    const updatedAt = now().toISOString();
    const analysisMatchIds = input.analysisMatchIds ?? input.normalizedMatchIds;
    const points = [...input.laneMatchupTimeline];
    const records = await cache.records(input.targetPuuid, analysisMatchIds);
    const lists = await deriveLists(records, points);
    const history: AccountMatchHistory = {
      version: MATCH_HISTORY_FILE_VERSION,
      source: MATCH_HISTORY_SOURCE,
      updatedAt,
      puuid: input.storagePuuid,
      riotPuuid: input.targetPuuid,
      riotId: { gameName: input.riotId.gameName, tagLine: input.riotId.tagLine },
      matches: records,
      championStats: lists.matchHistoryChampionStats,
      enemyChampionStats: lists.matchHistoryEnemyChampionStats,
      laneOpponentStats: lists.matchHistoryLaneOpponentStats,
      selfVsLaneOpponentStats: lists.matchHistorySelfVsLaneOpponentStats,
      laneMatchupTimeline: points,
      laneMatchupTimelineMatchIds: [...input.laneMatchupTimelineMatchIds],
    };
    const summary = createMatchHistorySummary({
      updatedAt,
      requestedMatches: input.mode === 'season' ? input.normalizedMatchIds.length : input.requestedMatches,
      matchIds: analysisMatchIds.length,
      updatedMatches: input.fetchedMatches,
      failedRequests: input.failedRequests,
      championStats: lists.matchHistoryChampionStats.length,
      matches: records,
    });

    // The cache goes first: a failed history write leaves the new cache beside the old history.
    await writeCacheIfChanged(input.cachePath, cache, updatedAt);
    await writeHistoryIfChanged(input.historyPath, history);

    const loggedInPuuid = deps.getPuuidFromSummoner(deps.getState().summoner);
    if (loggedInPuuid !== null && loggedInPuuid === input.storagePuuid) {
      activeAccount = input.storagePuuid;
      generation += 1;
      held = lists;
      deps.updateState({ ...lists, matchHistorySummary: summary });
    }
    return {
      summary,
      normalizedMatches: records,
      championStats: lists.matchHistoryChampionStats,
      enemyChampionStats: lists.matchHistoryEnemyChampionStats,
      laneOpponentStats: lists.matchHistoryLaneOpponentStats,
      selfVsLaneOpponentStats: lists.matchHistorySelfVsLaneOpponentStats,
      laneMatchupTimeline: points,
      loggedInPuuid,
      updatedAt,
    };
  };

  return {
    async publishMatchHistorySnapshot(input) {
      const cache = isMatchCache(input.matchesById)
        ? input.matchesById
        : openMatchCacheOfDetails(input.matchesById);
      try {
        return await publishSnapshot(input, cache);
      } finally {
        if (cache !== input.matchesById) cache.close();
      }
    },

    loadForPuuid,
    resetData,

    async syncForSummoner(summoner, reason) {
      const puuid = deps.getPuuidFromSummoner(summoner);
      if (puuid === null) {
        resetData(reason === undefined ? {} : { reason });
        return null;
      }
      return loadForPuuid(puuid);
    },

    async noteStoredHistory(historyPath, history) {
      historyDigests.delete(historyPath);
      if (history === null || history === undefined) return;
      historyDigests.set(historyPath, await digestJsonValue(history, HISTORY_DIGEST_OPTIONS));
    },

    getActiveAccount: () => activeAccount,
    getHeldLists: () => held,
  };
}
