// What the draft board is given by the page bootstrap, and what its parts share.

import type { ChampionPool, ChampionsById } from '../../app-state-types';
import type { AnalysisStatus, DraftAiAnalysisNote } from '../../renderer/state';
import type { ChampionStats, OpponentStats, SelfVsLaneOpponentStats } from '../../riot-match-history';
import type { DomElements } from '../dom-elements';

export type Member = Record<string, unknown>;
export type Action = Record<string, unknown>;
export type Session = Record<string, unknown>;
export type IconLoader = (image: HTMLImageElement, championId: number) => void;
/** Loads at once; the page's loader answers a promise of the source it set, or of null once it knows there is none. */
export type EagerIconLoader = (image: HTMLImageElement, championId: number) => unknown;

/** The bootstrap's record for the draft view, its keys in the order the bootstrap builds it. */
export interface DraftViewDeps {
  elements: Partial<
    Pick<
      DomElements,
      | 'champSelectView'
      | 'allyBans'
      | 'enemyBans'
      | 'allyTeam'
      | 'enemyTeam'
      | 'draftSelfSummary'
      | 'currentAction'
      | 'currentPick'
      | 'banInsightPanel'
      | 'draftAiAnalysisPanel'
    >
  >;
  document?: Document | null;
  collectBans(
    champSelect: unknown,
    allyTeam: unknown,
    enemyTeam: unknown,
  ): { allyBans: number[]; enemyBans: number[] };
  getActiveAction(champSelect: unknown, preferredActorCellId?: unknown): Action | null;
  isChampSelectFinalization(champSelect: unknown, gameflowPhase: unknown): boolean;
  championLabel(championId: number): string;
  championTitle(championId: number): string;
  positionLabel(position: unknown): string;
  getPendingLabel(member: unknown, label: (championId: number) => string): string;
  getMemberChampionId(member: unknown): number;
  getChampionsById(): ChampionsById | null | undefined;
  fetch?: typeof globalThis.fetch | null;
  /** The time limit of each Data Dragon request of the board; 10 s by default. */
  dataDragonTimeLimitMs?: number;
  loadChampionIcon?: IconLoader | null;
  loadChampionIconEager?: EagerIconLoader | null;
  createInlineChampionName(championId: number, className?: string): HTMLElement;
  createChampionStatsElement(
    stats: unknown,
    className?: string,
    options?: { includeGames?: boolean },
  ): HTMLElement;
  getChampionRoleDisplayStats(championId: number, position: unknown): ChampionStats | null;
  requestStatsApiJson?: ((pathOrUrl: string) => Promise<unknown>) | null;
  /** The clock of the statistics requests' waits after a failure; `Date.now` by default. */
  now?: () => number;
  getMarkedLaneOpponentCellId(): number | null;
  setMarkedLaneOpponentCellId(cellId: number | null): void;
  toggleMarkedLaneOpponent(cellId: unknown): void;
  requestDraftAiAnalysisIfNeeded(champSelect: unknown, localMember: unknown, activeAction: unknown): void;
  requestFinalCompositionAnalysisIfNeeded(champSelect: unknown, localMember: unknown): void;
  normalizeChampionPool?: (value: unknown) => ChampionPool;
  getChampionPool?: () => unknown;
  setChampionPool?: (pool: ChampionPool) => void;
  getChampionPoolLaneByPosition?: (position: unknown) => { id: string; label: string } | null;
  collectUnavailableChampionReasons?: (champSelect: unknown) => Map<number, string>;
  sortWorstWinRateStats?: <Row>(rows: Row[]) => Row[];
  getMatchHistoryLaneOpponentStats?: () => OpponentStats[];
  getMatchHistoryEnemyChampionStats?: () => OpponentStats[];
  getMatchHistorySelfVsLaneOpponentStats?: () => SelfVsLaneOpponentStats[];
  getBanInsightMinGames?: () => number;
  setBanInsightMinGames?: (minGames: number) => void;
  logDebug?: (message: string, details?: Record<string, unknown>) => void;
  appendLowSampleBadge?: (container: HTMLElement, games: unknown) => void;
  createWinRateStatsElement?: (
    stats: unknown,
    options?: { includeGames?: boolean; includeKda?: boolean },
  ) => HTMLElement;
  createPickPoolStatChip?: (label: string, value: string) => HTMLElement;
  formatPercent?: (value: unknown) => string;
  BAN_INSIGHT_LIMIT?: number;
  BAN_INSIGHT_SAMPLE_OPTIONS?: readonly number[];
  getDraftAiAnalysisStatus(): AnalysisStatus;
  getDraftAiAnalysisPhase(): string | null;
  getDraftAiAnalysisError(): string;
  getDraftAiAnalysisNotes(): DraftAiAnalysisNote[];
}

export interface PickCardBackgroundOptions {
  /** A locked champion (and every insight card): the picture shows almost fully. */
  selected?: boolean;
  /** A declared intent: the picture is fainter. */
  intent?: boolean;
}

export type Translate = (key: string, values?: Record<string, unknown>) => string;
