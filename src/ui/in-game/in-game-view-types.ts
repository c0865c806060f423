// The records the in-game screen is built from: the context it reads from the
// game-state logic, the shell's answer naming the lane opponent, and the
// bootstrap's record of the screen's dependencies.

import type { DomElements } from '../dom-elements';
import type { AverageKdaStats } from '../formatters';
import type { RecommendationContextSource } from './recommendation-context';
import type { SelfStatsRow } from './self-card';

export type IconLoader = (image: HTMLImageElement, championId: number) => void;

/** The in-game context as the view reads it (the game-state logic gives more). */
export interface InGameViewContext extends RecommendationContextSource {
  championId: number;
  keystoneId: number;
  position: string;
  summonerName: string;
  opponentChampionId: number;
}

/** The shell's answer naming the lane opponent; the view reads only `opponentChampionId`. */
export interface InGameStatsOpponentAnswer {
  opponentChampionId?: unknown;
  [field: string]: unknown;
}

/** The bootstrap's record for the in-game view, its keys in the order the bootstrap builds it. */
export interface InGameViewDeps {
  elements: Partial<
    Pick<
      DomElements,
      | 'inGameSelfPortrait'
      | 'inGameChampionName'
      | 'inGameChampionDetail'
      | 'inGameKeystone'
      | 'inGameSelfStats'
      | 'inGameSkillOrder'
      | 'inGameRecommendations'
      | 'inGameLaneMatchupAnalysis'
      | 'inGameFinalCompositionAnalysis'
    >
  >;
  document?: Document | null;
  fetch?: typeof globalThis.fetch | null;
  /** The time limit of each Data Dragon request of the screen; 10 s by default. */
  dataDragonTimeLimitMs?: number;
  createInGameContext(args: {
    champSelect: unknown;
    perksCurrentPage: unknown;
    summonerName: string;
    matchupStats: unknown;
  }): InGameViewContext;
  getLastChampSelectSnapshot(): unknown;
  getPerksCurrentPage(): unknown;
  getSummonerName(summoner: unknown): string;
  getMatchHistorySelfVsLaneOpponentStats(): unknown;
  championLabel(championId: number): string;
  championTitle(championId: number): string;
  getChampionsById(): unknown;
  positionLabel(position: unknown): string;
  loadChampionIcon?: IconLoader | null;
  loadChampionIconEager?: IconLoader | null;
  resolveInGameStatsOpponent?: (() => Promise<InGameStatsOpponentAnswer | null>) | null;
  getChampionRoleDisplayStats(championId: number, position: unknown): SelfStatsRow | null;
  createPickPoolStatChip(label: string, value: string): HTMLElement;
  formatPercent(value: unknown): string;
  formatAverageKda(stats: AverageKdaStats | null): string;
  requestStatsApiJson?: ((pathOrUrl: string) => Promise<unknown>) | null;
  /** The clock of the statistics requests' waits after a failure; `Date.now` by default. */
  now?: () => number;
  getFinalCompositionAnalysisStatus(): unknown;
  getFinalCompositionAnalysisNotes(): unknown;
  getFinalCompositionAnalysisError(): unknown;
}
