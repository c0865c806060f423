// The application state: one record of everything the pages show, changed only
// by patches that make a new top-level record sharing the untouched values.
import type {
  AppState,
  AppStatePatch,
  ChampionPool,
  ChampionsById,
  LaneMatchupAnalysisState,
  MatchHistoryStatus,
  MatchHistorySummary,
  PublicSettings,
} from '../app-state-types';
import type { ChampionStats, OpponentStats, SelfVsLaneOpponentStats } from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';

export type {
  AppState,
  AppStatePatch,
  ChampionEntry,
  ChampionPool,
  ChampionPoolLaneId,
  ChampionsById,
  FailedReadMarker,
  LaneMatchupAnalysisState,
  LcuRecord,
  MatchHistoryStatus,
  MatchHistorySummary,
  PublicSettings,
} from '../app-state-types';

export interface InitialStateInput {
  settings: PublicSettings;
  championPool: ChampionPool;
  matchHistoryStatus: MatchHistoryStatus;
  matchHistoryChampionStats?: ChampionStats[];
  matchHistoryEnemyChampionStats?: OpponentStats[];
  matchHistoryLaneOpponentStats?: OpponentStats[];
  matchHistorySelfVsLaneOpponentStats?: SelfVsLaneOpponentStats[];
  matchHistoryLaneMatchupTimeline?: LaneMatchupTimelinePoint[];
}

export function createInitialState(input: InitialStateInput): AppState {
  return {
    settings: input.settings,
    lcuStatus: 'disconnected',
    detectedRiotPlatformRegion: null,
    detectedRiotRegionalRoute: null,
    websocketStatus: 'disconnected',
    gameflowPhase: null,
    summoner: null,
    lobby: null,
    champSelect: null,
    perksCurrentPage: null,
    championsById: Object.create(null) as ChampionsById,
    championPool: input.championPool,
    matchHistoryStatus: input.matchHistoryStatus,
    matchHistorySummary: null,
    matchHistoryChampionStats: input.matchHistoryChampionStats ?? [],
    matchHistoryEnemyChampionStats: input.matchHistoryEnemyChampionStats ?? [],
    matchHistoryLaneOpponentStats: input.matchHistoryLaneOpponentStats ?? [],
    matchHistorySelfVsLaneOpponentStats: input.matchHistorySelfVsLaneOpponentStats ?? [],
    matchHistoryLaneMatchupTimeline: input.matchHistoryLaneMatchupTimeline ?? [],
    gameflowSession: null,
    laneMatchupAnalysis: createLaneMatchupAnalysisState(),
    lastEvent: null,
    error: null,
    updatedAt: null,
  };
}

/** A record of named arguments or a patch; anything else reads as an empty record. */
const recordOrEmpty = <Value extends object>(value: Value | null | undefined): Partial<Value> =>
  typeof value === 'object' && value !== null ? value : {};

export function applyStatePatch(
  currentState: AppState,
  patch: AppStatePatch,
  now: Date = new Date(),
): AppState {
  return {
    ...recordOrEmpty(currentState),
    ...recordOrEmpty(patch),
    updatedAt: now.toISOString(),
  } as AppState;
}

export function createLaneMatchupAnalysisState(
  patch: Partial<LaneMatchupAnalysisState> = {},
): LaneMatchupAnalysisState {
  return {
    status: 'idle',
    requestKey: null,
    request: null,
    response: null,
    error: null,
    updatedAt: null,
    ...recordOrEmpty(patch),
  };
}

export function createMatchHistoryStatus(
  input: { defaultRequestedMatches?: number; patch?: Partial<MatchHistoryStatus> } = {},
): MatchHistoryStatus {
  const { defaultRequestedMatches = 0, patch } = recordOrEmpty(input);
  return {
    phase: 'idle',
    source: 'manual',
    mode: 'recent',
    requestedMatches: defaultRequestedMatches,
    fetchedMatches: 0,
    normalizedMatches: 0,
    updatedMatches: 0,
    failedRequests: 0,
    retryAttempt: 0,
    nextRetryAt: null,
    message: '',
    error: null,
    startedAt: null,
    updatedAt: null,
    ...recordOrEmpty(patch),
  };
}

export interface MatchHistorySummaryInput {
  updatedAt?: string | null;
  requestedMatches?: number;
  matchIds?: number;
  updatedMatches?: number;
  matches?: readonly unknown[];
  failedRequests?: number;
  championStats?: number;
}

export function createMatchHistorySummary(input: MatchHistorySummaryInput = {}): MatchHistorySummary {
  const {
    updatedAt = null,
    requestedMatches = 0,
    matchIds = 0,
    updatedMatches = 0,
    failedRequests = 0,
    championStats = 0,
  } = recordOrEmpty(input);
  const given = recordOrEmpty(input).matches;
  const matches: readonly unknown[] = Array.isArray(given) ? given : [];
  let oldest: number | null = null;
  let newest: number | null = null;
  for (const match of matches) {
    const created = (match as { gameCreation?: unknown } | null)?.gameCreation;
    if (typeof created !== 'number' || !Number.isFinite(created) || created <= 0) continue;
    if (oldest === null || created < oldest) oldest = created;
    if (newest === null || created > newest) newest = created;
  }
  return {
    updatedAt,
    requestedMatches,
    matchIds,
    updatedMatches,
    failedRequests,
    championStats,
    normalizedMatches: matches.length,
    oldestGameCreation: oldest,
    newestGameCreation: newest,
  };
}
