// The dependency record of every screen and controller of the main page. Each
// builder takes what the page has made so far and answers one record, its keys
// in a fixed order. Screens get getters and setters of single page-state
// fields; the page's own controllers get the state record itself.

import type { LcuApi } from '../../bridge';
import type { DraftLogicRecord } from '../../draft-logic';
import type { ChampionPoolViewDeps, ChampionPoolViewOps } from '../../ui/champion-pool-view';
import type { ChampionsViewDeps } from '../../ui/champions-view';
import type { DomElements } from '../../ui/dom-elements';
import type { DraftViewDeps } from '../../ui/draft-view';
import type { UiFormattersRecord } from '../../ui/formatters';
import type { InGameViewDeps } from '../../ui/in-game-view';
import type { MatchDataViewDeps, MatchDataViewOps } from '../../ui/match-data-view';
import type { UiSettingsViewRecord } from '../../ui/settings-view';
import type { StatsViewDeps } from '../../ui/stats-view';
import type { AiAnalysisControllerDeps } from '../ai-analysis-controller';
import type { ChampionPoolControllerDeps } from '../champion-pool-controller';
import type { DisplayHelpers } from '../display-helpers';
import type { DraftControllerDeps } from '../draft-controller';
import type { RendererMatchHistoryControllerDeps } from '../match-history-controller';
import type { NavigationControllerDeps } from '../navigation';
import type { RendererStateRecord } from '../state';
import type { StateSyncControllerDeps } from '../state-sync';
import {
  BAN_INSIGHT_LIMIT,
  BAN_INSIGHT_SAMPLE_OPTIONS,
  CHAMPION_POOL_LANE_TO_POSITION,
  getPerksCurrentPage,
  type LogOperations,
  readMinGamesSelect,
} from './page-operations';

/** The page bridge as the page may find it: any operation may be missing. */
export type PageBridge = Partial<LcuApi>;

/**
 * Answers nothing, so a screen calling this loader cannot tell from the return value when, or
 * whether, the image was filled.
 */
type IconLoader = (image: HTMLImageElement, championId: number) => void;
/**
 * Unlike the plain loader, this one answers a promise the caller can wait for; its value is a
 * string or null, so null has to be handled as an outcome.
 */
type EagerIconLoader = (image: HTMLImageElement, championId: number) => Promise<string | null>;

/** What every builder may read: the page's shared parts. */
export interface PageParts {
  /**
   * The same element record goes to the screens and the controllers. The wiring guards many of its
   * entries with optional access, so an element the page lacks has to be expected here too.
   */
  elements: DomElements;
  document: Document;
  /**
   * One mutable object shared by the whole page. The builders' getters and setters close over this
   * reference and the controllers hold it directly, so its fields must be changed in place: a new
   * record put here after the builders ran would leave them working on the old one.
   */
  state: RendererStateRecord;
  /**
   * Null when the page has no bridge. Screens get single operations out of it through
   * bridgeOperation, while controllers receive the whole object and look up what they need
   * themselves.
   */
  lcuApi: PageBridge | null;
  /** The page's fetch bound to the page; missing when the page has none. */
  fetch: typeof globalThis.fetch | undefined;
  logic: DraftLogicRecord;
  /**
   * Narrowed to the three formatters the builders below pass on; a screen that needs another one
   * requires this Pick to be widened first.
   */
  formatters: Pick<UiFormattersRecord, 'formatAverageKda' | 'formatMatchDataDate' | 'formatPercent'>;
  icons: { loadChampionIcon: IconLoader; loadChampionIconEager: EagerIconLoader };
  helpers: DisplayHelpers;
  log: LogOperations;
}

/** A bridge operation itself, bound to the bridge, or undefined when the bridge lacks it. */
export function bridgeOperation<Name extends keyof LcuApi>(
  bridge: PageBridge | null | undefined,
  name: Name,
): LcuApi[Name] | undefined {
  // Optional access covers a null or undefined bridge, so both a missing bridge and a missing
  // operation end as undefined.
  const operation = bridge?.[name];
  // Binding is needed because screens call the operation as a bare function, which would otherwise
  // lose the bridge as its "this". With a null bridge the answer for 'requestStatsApiJson' is
  // undefined; with a bridge that has it, a new bound function. The lookup happens once, when the
  // record is built, so an operation put on the bridge later is not picked up by a screen that
  // already has its record.
  return typeof operation === 'function' ? (operation.bind(bridge) as LcuApi[Name]) : undefined;
}

/** The forwarding operations the screens receive before their controllers exist. */
export interface ForwardingOperations {
  /**
   * This and the removal below go to the pool screen, whose own controller can only be built from
   * that screen's operations. The forwarding breaks this circle.
   */
  toggleChampionInPool: (championId: number) => void;
  removeChampionFromPool: (championId: number) => void;
  /**
   * The cell id is typed unknown, so checking it is left to whatever receives the call.
   */
  toggleMarkedLaneOpponent: (cellId: unknown) => void;
  /**
   * This and the request below are handed to the draft screen. They answer nothing, so results
   * have to reach the page by way of the shared state and a redraw.
   */
  requestDraftAiAnalysisIfNeeded: (champSelect: unknown, localMember: unknown, activeAction: unknown) => void;
  requestFinalCompositionAnalysisIfNeeded: (champSelect: unknown, localMember: unknown) => void;
  /**
   * Goes to the draft controller alone, whereas the final-composition reset below is also given to
   * the state sync.
   */
  resetDraftAiAnalysis: () => void;
  resetFinalCompositionAnalysis: () => void;
  /**
   * Borrows its type from the state sync's record, its one receiver here, so a changed signature
   * there shows up as a type error where the operation is made.
   */
  renderDraft: StateSyncControllerDeps['renderDraft'];
}

/**
 * The pool screen comes first in the chain: it needs no other screen, and the pool controller,
 * statistics, draft and navigation records all take operations from it.
 */
export function buildChampionPoolViewDeps(
  parts: PageParts,
  forwarding: Pick<ForwardingOperations, 'toggleChampionInPool' | 'removeChampionFromPool'>,
): ChampionPoolViewDeps {
  // Destructuring copies the reference to the state record, not its fields, so the closures below
  // still see later writes.
  const { state, helpers } = parts;
  return {
    elements: parts.elements,
    document: parts.document,
    lanes: parts.logic.CHAMPION_POOL_LANES,
    laneToPosition: CHAMPION_POOL_LANE_TO_POSITION,
    normalizeChampionPool: parts.logic.normalizeChampionPool,
    loadChampionIcon: parts.icons.loadChampionIcon,
    championLabel: helpers.championLabel,
    championTitle: helpers.championTitle,
    getChampionRoleDisplayStats: helpers.getChampionRoleDisplayStats,
    createChampionStatsElement: helpers.createChampionStatsElement,
    // A function rather than a value: passing state.activeChampionPoolLane itself would freeze the
    // lane at what it was when the record was built.
    getActiveLaneId: () => state.activeChampionPoolLane,
    setActiveLaneId: (laneId) => {
      state.activeChampionPoolLane = laneId;
    },
    // Read on each call, so a champion table put into the state after the screen was built is seen
    // at the next draw.
    getChampionsById: () => state.championsById,
    getChampionPool: () => state.championPool,
    // Replaces the pool and nothing else: championPoolDirty keeps its value. That flag decides
    // whether startMainPage lets the stored pool overwrite this one, so code that makes an edit
    // through this setter has to consider it separately.
    setChampionPool: (pool) => {
      state.championPool = pool;
    },
    toggleChampionInPool: forwarding.toggleChampionInPool,
    removeChampionFromPool: forwarding.removeChampionFromPool,
  };
}

/**
 * Takes finished pool-screen operations, so the pool screen must be built before this record is
 * asked for.
 */
export function buildChampionPoolControllerDeps(
  parts: PageParts,
  poolView: Pick<ChampionPoolViewOps, 'getActiveChampionPoolLane' | 'renderChampionPool'>,
): ChampionPoolControllerDeps {
  // The cast on the bridge below changes the type only. At run time the value may still be null or
  // lack operations, exactly as in PageParts.
  return {
    elements: parts.elements,
    state: parts.state,
    lcuApi: parts.lcuApi as ChampionPoolControllerDeps['lcuApi'],
    normalizeChampionPool: parts.logic.normalizeChampionPool,
    getActiveChampionPoolLane: poolView.getActiveChampionPoolLane,
    renderChampionPool: poolView.renderChampionPool,
    logDebug: parts.log.logDebug,
    logWarn: parts.log.logWarn,
  };
}

export function buildMatchDataViewDeps(parts: PageParts): MatchDataViewDeps {
  return {
    elements: parts.elements,
    formatMatchDataDate: parts.formatters.formatMatchDataDate,
  };
}

/**
 * The match-data screen must exist first, since its menu and status operations are copied into the
 * record as they are at that moment.
 */
export function buildMatchHistoryControllerDeps(
  parts: PageParts,
  matchData: Pick<MatchDataViewOps, 'setMatchDataMenuOpen' | 'renderMatchHistoryStatus'>,
): RendererMatchHistoryControllerDeps {
  return {
    elements: parts.elements,
    lcuApi: parts.lcuApi as RendererMatchHistoryControllerDeps['lcuApi'],
    setMatchDataMenuOpen: matchData.setMatchDataMenuOpen,
    renderMatchHistoryStatus: matchData.renderMatchHistoryStatus,
    logDebug: parts.log.logDebug,
    logWarn: parts.log.logWarn,
  };
}

/**
 * Both ways of getting data may be undefined in this record, the bound bridge operation as well as
 * fetch, so the screen has to cope with either or both missing.
 */
export function buildChampionsViewDeps(parts: PageParts): ChampionsViewDeps {
  const { state, helpers } = parts;
  return {
    elements: parts.elements,
    document: parts.document,
    championLabel: helpers.championLabel,
    getChampionsById: () => state.championsById,
    createInlineChampionName: helpers.createInlineChampionName,
    loadChampionIcon: parts.icons.loadChampionIcon,
    requestStatsApiJson: bridgeOperation(parts.lcuApi, 'requestStatsApiJson'),
    // Answers whatever the state holds at the time of the call, with no copy made; changing the
    // returned object would change the shared state.
    getMatchHistoryLaneMatchupTimeline: () => state.matchHistoryLaneMatchupTimeline,
    fetch: parts.fetch,
  };
}

/**
 * The record keeps two parallel sets of state fields, one for played champions and one for lane
 * opponents. A field added for one table usually needs its counterpart, and a getter must pair
 * with the setter of the same table.
 */
export function buildStatsViewDeps(
  parts: PageParts,
  poolView: Pick<ChampionPoolViewOps, 'getChampionPoolLanePosition'>,
): StatsViewDeps {
  const { state, helpers, elements } = parts;
  return {
    elements,
    document: parts.document,
    lanes: parts.logic.CHAMPION_POOL_LANES,
    getChampionPoolLanePosition: poolView.getChampionPoolLanePosition,
    createInlineChampionName: helpers.createInlineChampionName,
    formatPercent: parts.formatters.formatPercent,
    formatAverageKda: parts.formatters.formatAverageKda,
    championLabel: helpers.championLabel,
    formatWinLoss: helpers.formatWinLoss,
    getLosses: helpers.getLosses,
    // Reads the select at every call and passes the state's number along as the current value. The
    // change handler in the event wiring makes the same call and stores its result before
    // redrawing, so the table and the stored number come from one reading rule.
    getPlayedStatsMinGames: () =>
      readMinGamesSelect(elements.playedStatsSampleSelect, state.playedStatsMinGames),
    getOpponentStatsMinGames: () =>
      readMinGamesSelect(elements.opponentStatsSampleSelect, state.opponentStatsMinGames),
    getMatchHistoryChampionStats: () => state.matchHistoryChampionStats,
    getMatchHistoryLaneOpponentStats: () => state.matchHistoryLaneOpponentStats,
    getMatchHistorySelfVsLaneOpponentStats: () => state.matchHistorySelfVsLaneOpponentStats,
    getActivePlayedLaneId: () => state.activePlayedStatsLane,
    // Writes the lane and nothing more: no redraw follows, and the expanded row and the sort order
    // stay as they were.
    setActivePlayedLaneId: (laneId) => {
      state.activePlayedStatsLane = laneId;
    },
    getActiveOpponentLaneId: () => state.activeOpponentStatsLane,
    setActiveOpponentLaneId: (laneId) => {
      state.activeOpponentStatsLane = laneId;
    },
    getPlayedStatsSortKey: () => state.playedStatsSortKey,
    // Key and direction are separate fields, so choosing another key here leaves the direction
    // untouched until its own setter is called.
    setPlayedStatsSortKey: (key) => {
      state.playedStatsSortKey = key;
    },
    getOpponentStatsSortKey: () => state.opponentStatsSortKey,
    setOpponentStatsSortKey: (key) => {
      state.opponentStatsSortKey = key;
    },
    getPlayedStatsSortDirection: () => state.playedStatsSortDirection,
    setPlayedStatsSortDirection: (direction) => {
      state.playedStatsSortDirection = direction;
    },
    getOpponentStatsSortDirection: () => state.opponentStatsSortDirection,
    setOpponentStatsSortDirection: (direction) => {
      state.opponentStatsSortDirection = direction;
    },
    // The sample-size handler sets this to null before it redraws, so a row opened under the old
    // filter does not stay open under the new one.
    getExpandedPlayedStatsChampionId: () => state.expandedPlayedStatsChampionId,
    setExpandedPlayedStatsChampionId: (championId) => {
      state.expandedPlayedStatsChampionId = championId;
    },
    getExpandedOpponentStatsChampionId: () => state.expandedOpponentStatsChampionId,
    setExpandedOpponentStatsChampionId: (championId) => {
      state.expandedOpponentStatsChampionId = championId;
    },
    // Raised to true by the sample-size handler just before the redraw. The setter gives the
    // screen access to the same flag, so it can be lowered from there as well.
    getShouldOpenFirstPlayedStatsRow: () => state.shouldOpenFirstPlayedStatsRow,
    setShouldOpenFirstPlayedStatsRow: (open) => {
      state.shouldOpenFirstPlayedStatsRow = open;
    },
    // The opponents' counterpart, raised by that table's own sample-size handler; changing one
    // filter leaves the other table's flag alone.
    getShouldOpenFirstOpponentStatsRow: () => state.shouldOpenFirstOpponentStatsRow,
    setShouldOpenFirstOpponentStatsRow: (open) => {
      state.shouldOpenFirstOpponentStatsRow = open;
    },
  };
}

/**
 * This record offers state getters but no setters. The getters hand out the live values, though,
 * so the screen should treat what it gets as read-only.
 */
export function buildInGameViewDeps(parts: PageParts): InGameViewDeps {
  const { state, helpers } = parts;
  return {
    elements: parts.elements,
    document: parts.document,
    fetch: parts.fetch,
    createInGameContext: parts.logic.createInGameContext as InGameViewDeps['createInGameContext'],
    getLastChampSelectSnapshot: () => state.lastChampSelectSnapshot,
    // The arrow supplies the state that the imported function needs. The property has the same
    // name, but inside the arrow the name still means the import, so this does not call itself.
    getPerksCurrentPage: () => getPerksCurrentPage(state),
    getSummonerName: parts.logic.getSummonerName,
    getMatchHistorySelfVsLaneOpponentStats: () => state.matchHistorySelfVsLaneOpponentStats,
    championLabel: helpers.championLabel,
    championTitle: helpers.championTitle,
    getChampionsById: () => state.championsById,
    positionLabel: parts.logic.positionLabel,
    loadChampionIcon: parts.icons.loadChampionIcon,
    loadChampionIconEager: parts.icons.loadChampionIconEager,
    resolveInGameStatsOpponent: bridgeOperation(
      parts.lcuApi,
      'resolveInGameStatsOpponent',
    ) as InGameViewDeps['resolveInGameStatsOpponent'],
    getChampionRoleDisplayStats: helpers.getChampionRoleDisplayStats,
    createPickPoolStatChip: helpers.createPickPoolStatChip,
    formatPercent: parts.formatters.formatPercent,
    formatAverageKda: parts.formatters.formatAverageKda,
    requestStatsApiJson: bridgeOperation(parts.lcuApi, 'requestStatsApiJson'),
    // These three getters are how analysis results reach this screen: the analysis controller
    // holds the same state record and is given renderInGameFinalCompositionAnalysis, so the fields
    // have to be written before that redraw is called.
    getFinalCompositionAnalysisStatus: () => state.finalCompositionAnalysisStatus,
    getFinalCompositionAnalysisNotes: () => state.finalCompositionAnalysisNotes,
    getFinalCompositionAnalysisError: () => state.finalCompositionAnalysisError,
  };
}

/**
 * Needs the pool screen for its lane lookup, and takes its controller calls as forwarding
 * operations, because the draft controller in turn needs a render operation from the screens.
 */
export function buildDraftViewDeps(
  parts: PageParts,
  poolView: Pick<ChampionPoolViewOps, 'getChampionPoolLaneByPosition'>,
  forwarding: Pick<
    ForwardingOperations,
    'toggleMarkedLaneOpponent' | 'requestDraftAiAnalysisIfNeeded' | 'requestFinalCompositionAnalysisIfNeeded'
  >,
): DraftViewDeps {
  const { state, helpers, logic } = parts;
  return {
    elements: parts.elements,
    document: parts.document,
    collectBans: logic.collectBans,
    getActiveAction: logic.getActiveAction as DraftViewDeps['getActiveAction'],
    isChampSelectFinalization: logic.isChampSelectFinalization,
    championLabel: helpers.championLabel,
    championTitle: helpers.championTitle,
    positionLabel: logic.positionLabel,
    getPendingLabel: helpers.getPendingLabel as DraftViewDeps['getPendingLabel'],
    getMemberChampionId: logic.getMemberChampionId,
    getChampionsById: () => state.championsById,
    fetch: parts.fetch,
    loadChampionIcon: parts.icons.loadChampionIcon,
    loadChampionIconEager: parts.icons.loadChampionIconEager,
    createInlineChampionName: helpers.createInlineChampionName,
    createChampionStatsElement:
      helpers.createChampionStatsElement as DraftViewDeps['createChampionStatsElement'],
    getChampionRoleDisplayStats: helpers.getChampionRoleDisplayStats,
    requestStatsApiJson: bridgeOperation(parts.lcuApi, 'requestStatsApiJson'),
    getMarkedLaneOpponentCellId: () => state.markedLaneOpponentCellId,
    // Writes the field directly, whereas toggleMarkedLaneOpponent below goes through the
    // forwarding operation. Using the setter therefore skips whatever else the forwarded toggle
    // does.
    setMarkedLaneOpponentCellId: (cellId) => {
      state.markedLaneOpponentCellId = cellId;
    },
    toggleMarkedLaneOpponent: forwarding.toggleMarkedLaneOpponent,
    requestDraftAiAnalysisIfNeeded: forwarding.requestDraftAiAnalysisIfNeeded,
    requestFinalCompositionAnalysisIfNeeded: forwarding.requestFinalCompositionAnalysisIfNeeded,
    normalizeChampionPool: logic.normalizeChampionPool,
    getChampionPool: () => state.championPool,
    // The same field the pool screen's setter writes, so both screens share one pool, and here too
    // the unsaved-changes flag is left as it is.
    setChampionPool: (pool) => {
      state.championPool = pool;
    },
    getChampionPoolLaneByPosition: poolView.getChampionPoolLaneByPosition,
    collectUnavailableChampionReasons: logic.collectUnavailableChampionReasons as NonNullable<
      DraftViewDeps['collectUnavailableChampionReasons']
    >,
    sortWorstWinRateStats: logic.sortWorstWinRateStats as NonNullable<DraftViewDeps['sortWorstWinRateStats']>,
    getMatchHistoryLaneOpponentStats: () => state.matchHistoryLaneOpponentStats,
    getMatchHistoryEnemyChampionStats: () => state.matchHistoryEnemyChampionStats,
    getMatchHistorySelfVsLaneOpponentStats: () => state.matchHistorySelfVsLaneOpponentStats,
    // Comes from the state alone, unlike the statistics screen's minimums, which read a select
    // first. After setBanInsightMinGames(5) the next call answers 5.
    getBanInsightMinGames: () => state.banInsightMinGames,
    setBanInsightMinGames: (minGames) => {
      state.banInsightMinGames = minGames;
    },
    logDebug: parts.log.logDebug,
    appendLowSampleBadge: helpers.appendLowSampleBadge,
    createWinRateStatsElement:
      helpers.createWinRateStatsElement as DraftViewDeps['createWinRateStatsElement'],
    createPickPoolStatChip: helpers.createPickPoolStatChip,
    formatPercent: parts.formatters.formatPercent,
    BAN_INSIGHT_LIMIT,
    BAN_INSIGHT_SAMPLE_OPTIONS,
    // Status, phase, error and notes are four separate reads. Code that updates them should finish
    // all four before asking for a redraw, or the screen may show a new status beside old notes.
    getDraftAiAnalysisStatus: () => state.draftAiAnalysisStatus,
    getDraftAiAnalysisPhase: () => state.draftAiAnalysisPhase,
    getDraftAiAnalysisError: () => state.draftAiAnalysisError,
    getDraftAiAnalysisNotes: () => state.draftAiAnalysisNotes,
  };
}

export function buildNavigationControllerDeps(
  parts: PageParts,
  poolView: Pick<ChampionPoolViewOps, 'forceRenderChampionPool'>,
): NavigationControllerDeps {
  return {
    elements: parts.elements,
    state: parts.state,
    logDebug: parts.log.logDebug,
    forceRenderChampionPool: poolView.forceRenderChampionPool,
  };
}

/**
 * Both redraw operations come from screens, so the draft and in-game screens have to be built
 * before this record. The controller can then change the state and have the matching screen read
 * it again.
 */
export function buildAiAnalysisControllerDeps(
  parts: PageParts,
  screens: {
    renderDraftAiAnalysis: AiAnalysisControllerDeps['renderDraftAiAnalysis'];
    renderInGameFinalCompositionAnalysis: AiAnalysisControllerDeps['renderInGameFinalCompositionAnalysis'];
  },
): AiAnalysisControllerDeps {
  return {
    state: parts.state,
    lcuApi: parts.lcuApi as AiAnalysisControllerDeps['lcuApi'],
    createPickPhaseDraftContext: parts.logic
      .createPickPhaseDraftContext as AiAnalysisControllerDeps['createPickPhaseDraftContext'],
    createFinalCompositionDraftContext: parts.logic
      .createFinalCompositionDraftContext as AiAnalysisControllerDeps['createFinalCompositionDraftContext'],
    championLabel: parts.helpers.championLabel,
    logDebug: parts.log.logDebug,
    renderDraftAiAnalysis: screens.renderDraftAiAnalysis,
    renderInGameFinalCompositionAnalysis: screens.renderInGameFinalCompositionAnalysis,
  };
}

/**
 * Screen operations are passed directly because the screens already exist, while the two analysis
 * resets are forwarded, which frees this controller from having to be built after the analysis
 * controller.
 */
export function buildDraftControllerDeps(
  parts: PageParts,
  screens: Pick<DraftControllerDeps, 'renderChampSelect' | 'renderInGame' | 'resetDraftRecommendationState'>,
  forwarding: Pick<ForwardingOperations, 'resetDraftAiAnalysis' | 'resetFinalCompositionAnalysis'>,
): DraftControllerDeps {
  return {
    elements: parts.elements,
    state: parts.state,
    getDraftPanelState: parts.logic.getDraftPanelState,
    getSummonerName: parts.logic.getSummonerName,
    renderChampSelect: screens.renderChampSelect,
    renderInGame: screens.renderInGame,
    resetDraftRecommendationState: screens.resetDraftRecommendationState,
    resetDraftAiAnalysis: forwarding.resetDraftAiAnalysis,
    resetFinalCompositionAnalysis: forwarding.resetFinalCompositionAnalysis,
    logDebug: parts.log.logDebug,
  };
}

/**
 * Draws on several screens and on navigation's setActiveView, so those must be ready first; the
 * draft's drawing is forwarded instead of being taken from the draft controller.
 */
export function buildStateSyncControllerDeps(
  parts: PageParts,
  screens: Pick<
    StateSyncControllerDeps,
    | 'renderMatchHistoryStatus'
    | 'renderMatchDataSummary'
    | 'renderChampionPool'
    | 'renderPlayedChampionStats'
    | 'renderLaneOpponentStats'
    | 'setActiveView'
  > & { renderSettings: UiSettingsViewRecord['renderSettings'] },
  forwarding: Pick<ForwardingOperations, 'renderDraft' | 'resetFinalCompositionAnalysis'>,
): StateSyncControllerDeps {
  return {
    elements: parts.elements,
    state: parts.state,
    getDraftPanelState: parts.logic.getDraftPanelState,
    normalizeChampionPool: parts.logic.normalizeChampionPool,
    renderMatchHistoryStatus: screens.renderMatchHistoryStatus,
    renderMatchDataSummary: screens.renderMatchDataSummary,
    // The wrapper passes on exactly one argument and looks up renderSettings on the screens object
    // at each call. The neighbouring operations are copied once, so replacing one of them on that
    // object later would have no effect here.
    renderSettings: (settings) => screens.renderSettings(settings),
    renderChampionPool: screens.renderChampionPool,
    renderPlayedChampionStats: screens.renderPlayedChampionStats,
    renderLaneOpponentStats: screens.renderLaneOpponentStats,
    renderDraft: forwarding.renderDraft,
    setActiveView: screens.setActiveView,
    resetFinalCompositionAnalysis: forwarding.resetFinalCompositionAnalysis,
    logWarn: parts.log.logWarn,
  };
}
