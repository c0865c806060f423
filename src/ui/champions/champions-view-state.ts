// The Champions tab's own state: one record per view, owned by the view for
// the page's life. The request layer's cache and loading counter and the
// Data Dragon catalogues live beside it in their own modules.

import type { StatsApiChampionDetails, StatsApiChampionRow, StatsApiMeta } from '../stats-api-records';

export type StatsApiDetailsSection = 'build' | 'timeline' | 'matchups';
export type StatsApiRetryTarget = 'meta' | 'list';
/** The `data` of a matchups or timeline answer as sent: its readers tell absent values from null ones. */
export type StatsApiAnswerRecord = Readonly<Record<string, unknown>>;

export interface ChampionsViewState {
  statsApiMeta: StatsApiMeta | null;
  statsApiSelectedPatch: string;
  statsApiSelectedPosition: string;
  /** "" for all ranks, else "plus:" or "exact:" and a rank name. */
  statsApiSelectedRank: string;
  statsApiRequestId: number;
  statsApiDetailsRequestId: number;
  statsApiAnalysisRequestId: number;
  statsApiRetryTimer: ReturnType<typeof setTimeout> | null;
  statsApiRetryTarget: StatsApiRetryTarget | null;
  statsApiSortKey: string;
  statsApiSortDirection: string;
  selectedChampionId: number;
  selectedChampionStats: StatsApiChampionRow | null;
  selectedOpponentChampionId: number;
  selectedKeystoneId: number;
  lastDetailsData: StatsApiChampionDetails | null;
  activeDetailsSection: StatsApiDetailsSection;
  statsApiMatchupsMinGames: number;
  statsApiMatchupsSortKey: string;
  statsApiMatchupsSortDirection: string;
  selectedMatchupOpponentChampionId: number;
  lastMatchupsData: StatsApiAnswerRecord | null;
  lastMatchupTimelineData: StatsApiAnswerRecord | null;
  lastChampionTimelineData: StatsApiAnswerRecord | null;
  /** The search field's text as typed. */
  statsApiChampionSearchQuery: string;
  /** The last list drawn, before search and sort. */
  lastStatsApiChampionList: StatsApiChampionRow[];
  /** Whether the details view is shown. */
  detailsVisible: boolean;
}

export function createChampionsViewState(): ChampionsViewState {
  return {
    statsApiMeta: null,
    statsApiSelectedPatch: '',
    statsApiSelectedPosition: '',
    statsApiSelectedRank: '',
    statsApiRequestId: 0,
    statsApiDetailsRequestId: 0,
    statsApiAnalysisRequestId: 0,
    statsApiRetryTimer: null,
    statsApiRetryTarget: null,
    statsApiSortKey: 'tierScore',
    statsApiSortDirection: 'desc',
    selectedChampionId: 0,
    selectedChampionStats: null,
    selectedOpponentChampionId: 0,
    selectedKeystoneId: 0,
    lastDetailsData: null,
    activeDetailsSection: 'build',
    statsApiMatchupsMinGames: 20,
    statsApiMatchupsSortKey: 'games',
    statsApiMatchupsSortDirection: 'desc',
    selectedMatchupOpponentChampionId: 0,
    lastMatchupsData: null,
    lastMatchupTimelineData: null,
    lastChampionTimelineData: null,
    statsApiChampionSearchQuery: '',
    lastStatsApiChampionList: [],
    detailsVisible: false,
  };
}
