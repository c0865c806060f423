// The main page's one shared record: which view and statistics sub-view show,
// each table's lane, filter, sort and expanded row, the slices of the last
// pushed application state that the screens draw from, the champion pool being
// edited, the marked lane opponent, the last rendered state and champion-select
// session, and the status of the two draft analyses. Controllers receive the
// record itself; views reach single fields through getters and setters.

import type { AppState, ChampionPool, ChampionsById, LcuRecord } from '../app-state-types';
import type { ChampionStats, OpponentStats, SelfVsLaneOpponentStats } from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';

/** One note of an analysis reply. */
export interface DraftAiAnalysisNote {
  title: string;
  body: string;
}

export type AnalysisStatus = 'idle' | 'requesting' | 'ready' | 'error';
export type SortDirection = 'desc' | 'asc';

export interface RendererStateRecord {
  activeView: string;
  activeStatsView: string;
  activeChampionPoolLane: string;
  activePlayedStatsLane: string;
  activeOpponentStatsLane: string;
  playedStatsMinGames: number;
  opponentStatsMinGames: number;
  playedStatsSortKey: string;
  opponentStatsSortKey: string;
  playedStatsSortDirection: SortDirection;
  opponentStatsSortDirection: SortDirection;
  expandedPlayedStatsChampionId: number | null;
  expandedOpponentStatsChampionId: number | null;
  shouldOpenFirstPlayedStatsRow: boolean;
  shouldOpenFirstOpponentStatsRow: boolean;
  banInsightMinGames: number;
  championsById: ChampionsById;
  /** Empty, without lanes, until the first pool arrives. */
  championPool: Partial<ChampionPool>;
  matchHistoryChampionStats: ChampionStats[];
  matchHistoryEnemyChampionStats: OpponentStats[];
  matchHistoryLaneOpponentStats: OpponentStats[];
  matchHistorySelfVsLaneOpponentStats: SelfVsLaneOpponentStats[];
  matchHistoryLaneMatchupTimeline: LaneMatchupTimelinePoint[];
  championPoolDirty: boolean;
  markedLaneOpponentCellId: number | null;
  lastRenderedState: AppState | null;
  lastChampSelectSnapshot: LcuRecord;
  wasInChampSelect: boolean;
  draftAiAnalysisStatus: AnalysisStatus;
  draftAiAnalysisNotes: DraftAiAnalysisNote[];
  draftAiAnalysisRequestKey: string | null;
  draftAiAnalysisError: string;
  draftAiAnalysisPhase: string | null;
  finalCompositionAnalysisStatus: AnalysisStatus;
  finalCompositionAnalysisNotes: DraftAiAnalysisNote[];
  finalCompositionAnalysisRequestKey: string | null;
  finalCompositionAnalysisError: string;
}

/** A new page state with every field at its starting value. */
export function createRendererState(): RendererStateRecord {
  return {
    activeView: 'draft',
    activeStatsView: 'played',
    activeChampionPoolLane: 'top',
    activePlayedStatsLane: 'top',
    activeOpponentStatsLane: 'top',
    playedStatsMinGames: 5,
    opponentStatsMinGames: 5,
    playedStatsSortKey: 'winRate',
    opponentStatsSortKey: 'winRate',
    playedStatsSortDirection: 'desc',
    // The lane-opponent table starts with the hardest matchups first.
    opponentStatsSortDirection: 'asc',
    expandedPlayedStatsChampionId: null,
    expandedOpponentStatsChampionId: null,
    shouldOpenFirstPlayedStatsRow: true,
    shouldOpenFirstOpponentStatsRow: true,
    banInsightMinGames: 5,
    // Champion ids are outside keys: no prototype for them to collide with.
    championsById: Object.create(null) as ChampionsById,
    championPool: {},
    matchHistoryChampionStats: [],
    matchHistoryEnemyChampionStats: [],
    matchHistoryLaneOpponentStats: [],
    matchHistorySelfVsLaneOpponentStats: [],
    matchHistoryLaneMatchupTimeline: [],
    championPoolDirty: false,
    markedLaneOpponentCellId: null,
    lastRenderedState: null,
    lastChampSelectSnapshot: null,
    wasInChampSelect: false,
    draftAiAnalysisStatus: 'idle',
    draftAiAnalysisNotes: [],
    draftAiAnalysisRequestKey: null,
    draftAiAnalysisError: '',
    draftAiAnalysisPhase: null,
    finalCompositionAnalysisStatus: 'idle',
    finalCompositionAnalysisNotes: [],
    finalCompositionAnalysisRequestKey: null,
    finalCompositionAnalysisError: '',
  };
}

/** The page's one state record, made when this script loads. */
export const state: RendererStateRecord = createRendererState();

export const RendererState = Object.freeze({ createRendererState, state });

export type RendererStateModule = typeof RendererState;
