// The records of the application state, read by the shell, the pages and the
// logic alike. The shell's src/main/app-state.ts makes and patches them.
import type { ChampionStats, OpponentStats, SelfVsLaneOpponentStats } from './riot-match-history';
import type { LaneMatchupTimelinePoint } from './riot-match-timeline';

/** A League Client read that failed: its `error` holds the failure text. */
export interface FailedReadMarker {
  error: string;
}

/** A League Client record as stored: null, the client's JSON as read, or a failed-read marker. */
export type LcuRecord = Record<string, unknown> | FailedReadMarker | null;

export interface ChampionEntry {
  id: number;
  name: string;
  alias: string;
  title: string;
  squarePortraitPath?: string;
}

/** Champion id (as a text key) to its entry; a null-prototype record. */
export type ChampionsById = Record<string, ChampionEntry>;

export type ChampionPoolLaneId = 'top' | 'jungle' | 'middle' | 'bottom' | 'utility';
export type ChampionPool = Record<ChampionPoolLaneId, number[]>;

/**
 * The stored settings with their option lists, as the pages receive them. The
 * settings store gives a region among `riotPlatformRegions`, a route among the
 * four regional routes, a theme among `themeModes` and a language among
 * `languages`.
 */
export interface PublicSettings {
  lolInstallDir: string;
  riotPlatformRegion: string;
  riotRegionalRoute: string;
  riotPlatformRegions: string[];
  themeMode: string;
  themeModes: string[];
  language: string;
  languages: string[];
}

export interface LaneMatchupAnalysisState {
  status: string;
  requestKey: string | null;
  request: unknown;
  response: unknown;
  error: string | null;
  updatedAt: string | null;
}

export interface MatchHistoryStatus {
  phase: string;
  source: string;
  mode: string;
  requestedMatches: number;
  fetchedMatches: number;
  normalizedMatches: number;
  updatedMatches: number;
  failedRequests: number;
  retryAttempt: number;
  nextRetryAt: string | null;
  message: string;
  error: string | null;
  startedAt: string | null;
  updatedAt: string | null;
}

export interface MatchHistorySummary {
  updatedAt: string | null;
  requestedMatches: number;
  matchIds: number;
  updatedMatches: number;
  failedRequests: number;
  championStats: number;
  normalizedMatches: number;
  oldestGameCreation: number | null;
  newestGameCreation: number | null;
}

export interface AppState {
  settings: PublicSettings;
  lcuStatus: string;
  detectedRiotPlatformRegion: string | null;
  detectedRiotRegionalRoute: string | null;
  websocketStatus: string;
  gameflowPhase: string | FailedReadMarker | null;
  summoner: LcuRecord;
  lobby: LcuRecord;
  champSelect: LcuRecord;
  perksCurrentPage: LcuRecord;
  championsById: ChampionsById;
  championPool: ChampionPool;
  matchHistoryStatus: MatchHistoryStatus;
  matchHistorySummary: MatchHistorySummary | null;
  matchHistoryChampionStats: ChampionStats[];
  matchHistoryEnemyChampionStats: OpponentStats[];
  matchHistoryLaneOpponentStats: OpponentStats[];
  matchHistorySelfVsLaneOpponentStats: SelfVsLaneOpponentStats[];
  matchHistoryLaneMatchupTimeline: LaneMatchupTimelinePoint[];
  gameflowSession: LcuRecord;
  laneMatchupAnalysis: LaneMatchupAnalysisState;
  lastEvent: unknown;
  error: string | null;
  updatedAt: string | null;
}

export type AppStatePatch = Partial<AppState>;
