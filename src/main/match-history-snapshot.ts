// A run's snapshot of an account's match history: the records and aggregates
// derived from its match cache, both files rewritten where their content
// changed (the cache first), and the results republished while the run's
// account is the logged-in one.

import type {
  ChampionStats,
  MatchRecord,
  OpponentStats,
  SelfVsLaneOpponentStats,
} from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import {
  type AppState,
  type AppStatePatch,
  createMatchHistorySummary,
  type MatchHistorySummary,
} from './app-state';
import { isMatchCache, type MatchCache, openMatchCacheOfDetails } from './match-cache';
import { holdAccountLists, type MatchHistoryAccountSession } from './match-history-account-session';
import type { MatchHistoryFileWrites } from './match-history-file-writes';
import { deriveMatchHistoryLists, type HeldMatchHistoryLists } from './match-history-lists';
import {
  type AccountMatchHistory,
  MATCH_HISTORY_FILE_VERSION,
  MATCH_HISTORY_SOURCE,
} from './match-history-store';
import type { MatchDetailMap, RiotIdInput } from './riot-match-history-service';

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

export interface MatchHistorySnapshotDeps {
  getState(): Pick<AppState, 'summoner'>;
  updateState(patch: AppStatePatch): unknown;
  getPuuidFromSummoner(summoner: unknown): string | null;
  now: () => Date;
  files: Pick<MatchHistoryFileWrites, 'writeCacheIfChanged' | 'writeHistoryIfChanged'>;
}

interface SnapshotParts {
  updatedAt: string;
  analysisMatchIds: readonly string[];
  records: MatchRecord[];
  points: LaneMatchupTimelinePoint[];
  lists: HeldMatchHistoryLists;
}

function historyFileOf(input: MatchHistorySnapshotInput, parts: SnapshotParts): AccountMatchHistory {
  const { lists } = parts;
  return {
    version: MATCH_HISTORY_FILE_VERSION,
    source: MATCH_HISTORY_SOURCE,
    updatedAt: parts.updatedAt,
    puuid: input.storagePuuid,
    riotPuuid: input.targetPuuid,
    riotId: { gameName: input.riotId.gameName, tagLine: input.riotId.tagLine },
    matches: parts.records,
    championStats: lists.matchHistoryChampionStats,
    enemyChampionStats: lists.matchHistoryEnemyChampionStats,
    laneOpponentStats: lists.matchHistoryLaneOpponentStats,
    selfVsLaneOpponentStats: lists.matchHistorySelfVsLaneOpponentStats,
    laneMatchupTimeline: parts.points,
    laneMatchupTimelineMatchIds: [...input.laneMatchupTimelineMatchIds],
  };
}

function summaryOf(input: MatchHistorySnapshotInput, parts: SnapshotParts): MatchHistorySummary {
  return createMatchHistorySummary({
    updatedAt: parts.updatedAt,
    requestedMatches: input.mode === 'season' ? input.normalizedMatchIds.length : input.requestedMatches,
    matchIds: parts.analysisMatchIds.length,
    updatedMatches: input.fetchedMatches,
    failedRequests: input.failedRequests,
    championStats: parts.lists.matchHistoryChampionStats.length,
    matches: parts.records,
  });
}

async function publishFromCache(
  deps: MatchHistorySnapshotDeps,
  session: MatchHistoryAccountSession,
  input: MatchHistorySnapshotInput,
  cache: MatchCache,
): Promise<MatchHistorySnapshotResult> {
  const updatedAt = deps.now().toISOString();
  const analysisMatchIds = input.analysisMatchIds ?? input.normalizedMatchIds;
  const points = [...input.laneMatchupTimeline];
  const records = await cache.records(input.targetPuuid, analysisMatchIds);
  const lists = await deriveMatchHistoryLists(records, points);
  const parts: SnapshotParts = { updatedAt, analysisMatchIds, records, points, lists };
  const history = historyFileOf(input, parts);
  const summary = summaryOf(input, parts);

  // The cache goes first: a failed history write leaves the new cache beside the old history.
  await deps.files.writeCacheIfChanged(input.cachePath, cache, updatedAt);
  await deps.files.writeHistoryIfChanged(input.historyPath, history);

  const loggedInPuuid = deps.getPuuidFromSummoner(deps.getState().summoner);
  if (loggedInPuuid !== null && loggedInPuuid === input.storagePuuid) {
    holdAccountLists(session, input.storagePuuid, lists);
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
}

/** Takes the snapshot; details held by the caller go into a cache of their own for it. */
export async function publishMatchHistorySnapshot(
  deps: MatchHistorySnapshotDeps,
  session: MatchHistoryAccountSession,
  input: MatchHistorySnapshotInput,
): Promise<MatchHistorySnapshotResult> {
  const cache = isMatchCache(input.matchesById)
    ? input.matchesById
    : openMatchCacheOfDetails(input.matchesById);
  try {
    return await publishFromCache(deps, session, input, cache);
  } finally {
    if (cache !== input.matchesById) cache.close();
  }
}
