// The in-game screen of the Draft tab. At every pushed state during a game it
// draws the player's card from the last champion-select snapshot, the perks
// page and the player's own history; the statistics database's build and skill
// recommendations in two slots, against every opponent and against the lane
// opponent, switched by a tab bar; and the two AI panels. The lane opponent is
// the snapshot's until the shell resolves it from the game itself; the latest
// resolution wins. Each slot keeps only its current answer and asks again only
// when its address changes or its last request failed.

import { createInGameAnalysisPanels } from './ai-analysis-panels';
import type { DomElements } from './dom-elements';
import type { AverageKdaStats } from './formatters';
import {
  createRecommendationContext,
  createRecommendationSlotState,
  getRecommendationContextKey,
  listKeystoneIds,
  RECOMMENDATION_SLOT_KEYS,
  type RecommendationContext,
  type RecommendationContextSource,
  type RecommendationSlotKey,
  type RecommendationSlotState,
  readChampionDetailsPayload,
  resetRecommendationSlot,
} from './in-game/recommendation-context';
import {
  drawRecommendationsPanel,
  drawSkillOrderPanel,
  type RecommendationDrawing,
} from './in-game/recommendation-panels';
import { renderSelfCard, type SelfStatsRow } from './in-game/self-card';
import { type InGameDetailsFilters, takeInGameStatsHelpers } from './in-game/stats-helpers';
import { createInGameDataDragonCatalogs } from './in-game-data-dragon';
import { translatePageText } from './page-i18n';
import { createInGameRecommendationWidgets } from './stats-detail-widgets';
import { createStatsRequestWaits } from './stats-request-waits';

type IconLoader = (image: HTMLImageElement, championId: number) => void;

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

type BridgeLog = (level: string, message: string, details?: unknown) => void;

/** A key missing from the catalogue, or no catalogue at all, shows as the key itself. */
function translate(key: string): string {
  return translatePageText(key) || key;
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  return String(failure);
}

function bridgeLog(): BridgeLog | null {
  const bridge = (globalThis as { lcuApi?: { log?: unknown } | null }).lcuApi;
  const log = bridge?.log;
  return typeof log === 'function' ? (log.bind(bridge) as BridgeLog) : null;
}

/** The champion, keystone and position of a context without its opponent, to tell whose opponent a resolution named. */
function opponentFreeKey(context: RecommendationContext): string {
  return getRecommendationContextKey({ ...context, opponentChampionId: 0 });
}

export function createInGameView(deps: InGameViewDeps) {
  const doc = deps.document ?? globalThis.document;
  const { elements } = deps;
  const statsHelpers = takeInGameStatsHelpers();
  const log = bridgeLog();
  const logDebug = (message: string, details: Record<string, unknown>): void => {
    try {
      log?.('debug', message, details);
    } catch {
      // A log line that cannot be sent is not the screen's failure.
    }
  };

  const catalogs = createInGameDataDragonCatalogs({
    fetch: deps.fetch ?? null,
    getChampionsById: deps.getChampionsById,
    timeLimitMs: deps.dataDragonTimeLimitMs,
  });
  const widgets = createInGameRecommendationWidgets({
    document: doc,
    getRuneCatalog: catalogs.getRuneCatalog,
    getChampionSpellAsset: catalogs.getChampionSpellAsset,
    getItemIconUrl: catalogs.getItemIconUrl,
    formatPercent: deps.formatPercent,
  });
  const panels = createInGameAnalysisPanels({
    elements,
    document: doc,
    championLabel: deps.championLabel,
    championTitle: deps.championTitle,
    loadChampionIcon: deps.loadChampionIcon,
    loadChampionIconEager: deps.loadChampionIconEager,
    getFinalCompositionAnalysisStatus: deps.getFinalCompositionAnalysisStatus,
    getFinalCompositionAnalysisNotes: deps.getFinalCompositionAnalysisNotes,
    getFinalCompositionAnalysisError: deps.getFinalCompositionAnalysisError,
  });

  const recommendationSlots: Record<RecommendationSlotKey, RecommendationSlotState> = {
    general: createRecommendationSlotState(),
    matchup: createRecommendationSlotState(),
  };
  const waits = createStatsRequestWaits(deps.now ?? Date.now);
  // The addresses asked while drawing the current state: one request per address and state,
  // also when the shell's opponent answer refreshes the recommendations within the same state.
  const askedThisState = new Set<string>();
  let activeRecommendationTab: RecommendationSlotKey = 'general';
  let lastRecommendationContext: RecommendationContext | null = null;
  let resolveStatsOpponentRequestId = 0;
  // The lane opponent the shell named last, kept for the champion-select
  // snapshot, champion, position and keystone it was named for, so that the
  // next state of the same game starts from it; a new game's snapshot drops it.
  let resolvedOpponent: { snapshot: unknown; baseKey: string; opponentChampionId: number } | null = null;

  const selfCardDeps = {
    document: doc,
    elements,
    translate,
    championLabel: deps.championLabel,
    positionLabel: deps.positionLabel,
    loadChampionIcon: deps.loadChampionIcon,
    getChampionRoleDisplayStats: deps.getChampionRoleDisplayStats,
    createPickPoolStatChip: deps.createPickPoolStatChip,
    formatPercent: deps.formatPercent,
    formatAverageKda: deps.formatAverageKda,
    getKeystoneAsset: catalogs.getKeystoneAsset,
    buildStatsApiRuneIconUrl: statsHelpers.buildStatsApiRuneIconUrl,
  };

  // Drawing.

  function applyTabFallback(context: RecommendationContext | null): void {
    if (activeRecommendationTab === 'matchup' && (context?.opponentChampionId ?? 0) === 0)
      activeRecommendationTab = 'general';
  }

  function drawing(): RecommendationDrawing {
    return {
      document: doc,
      translate,
      widgets,
      slots: recommendationSlots,
      activeTab: activeRecommendationTab,
      championLabel: deps.championLabel,
      formatPercent: deps.formatPercent,
      onSelectTab(slotKey) {
        activeRecommendationTab = slotKey;
        drawPanels();
      },
    };
  }

  function renderInGameRecommendations(context: RecommendationContext | null): void {
    const panel = elements.inGameRecommendations;
    if (!panel) return;
    if (context) applyTabFallback(context);
    drawRecommendationsPanel(panel, drawing(), context);
  }

  function renderInGameSkillOrder(context: RecommendationContext | null): void {
    const panel = elements.inGameSkillOrder;
    if (!panel) return;
    if (context) applyTabFallback(context);
    drawSkillOrderPanel(panel, drawing(), context);
  }

  function drawPanels(): void {
    renderInGameRecommendations(lastRecommendationContext);
    renderInGameSkillOrder(lastRecommendationContext);
  }

  // Requests.

  /** A slot refused a moment ago: its failure shows until the wait it was given has passed. */
  function showWaitingFailure(slot: RecommendationSlotState, url: string, failure: string): void {
    if (slot.queryKey === url && slot.status === 'error' && slot.error === failure) return;
    slot.requestId += 1;
    slot.queryKey = url;
    slot.status = 'error';
    slot.error = failure;
    slot.data = null;
    drawPanels();
  }

  function fetchRecommendationSlot(slotKey: RecommendationSlotKey, url: string): void {
    const slot = recommendationSlots[slotKey];
    const request = deps.requestStatsApiJson;
    if (typeof request !== 'function') {
      slot.status = 'error';
      slot.error = translate('common.statsApiUnavailable');
      slot.data = null;
      drawPanels();
      return;
    }
    if (slot.queryKey === url && (slot.status === 'loading' || slot.status === 'ready')) return;
    // Its failure for this state already shows.
    if (slot.queryKey === url && askedThisState.has(url)) return;
    const waitingFailure = waits.waitingFailure(url);
    if (waitingFailure !== null) {
      showWaitingFailure(slot, url, waitingFailure);
      return;
    }
    askedThisState.add(url);
    slot.queryKey = url;
    slot.status = 'loading';
    slot.error = '';
    slot.data = null;
    slot.requestId += 1;
    const requestId = slot.requestId;
    const context = lastRecommendationContext;
    logDebug('In-game recommendation request started', { slotKey, requestId, url, context });
    drawPanels();

    const isCurrent = () => slot.requestId === requestId && slot.queryKey === url;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(request(url));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        if (!isCurrent()) return;
        waits.forget(url);
        slot.data = readChampionDetailsPayload(answer);
        slot.status = 'ready';
        const returnedKeystones = listKeystoneIds(slot.data);
        logDebug('In-game recommendation request completed', {
          slotKey,
          requestId,
          url,
          context,
          returnedKeystones,
          keystoneCount: returnedKeystones.length,
        });
        drawPanels();
      },
      (failure) => {
        if (!isCurrent()) return;
        slot.status = 'error';
        slot.error = statsHelpers.formatStatsApiErrorMessage(failure);
        slot.data = null;
        waits.noteFailure(url, failure, slot.error);
        logDebug('In-game recommendation request failed', {
          slotKey,
          requestId,
          url,
          context,
          error: failureMessage(failure),
        });
        drawPanels();
      },
    );
  }

  function askSlot(slotKey: RecommendationSlotKey, filters: Partial<InGameDetailsFilters>): void {
    let url: string;
    try {
      url = statsHelpers.buildStatsApiChampionDetailsUrl(filters as InGameDetailsFilters);
    } catch (error) {
      const slot = recommendationSlots[slotKey];
      resetRecommendationSlot(slot);
      slot.status = 'error';
      slot.error = statsHelpers.formatStatsApiErrorMessage(error);
      drawPanels();
      return;
    }
    fetchRecommendationSlot(slotKey, url);
  }

  function refreshInGameRecommendations(source: RecommendationContextSource | null): void {
    const context = createRecommendationContext(source);
    lastRecommendationContext = context;
    logDebug('In-game recommendation context resolved', { source, context });
    if (!context) {
      for (const slotKey of RECOMMENDATION_SLOT_KEYS) resetRecommendationSlot(recommendationSlots[slotKey]);
      drawPanels();
      return;
    }
    drawPanels();
    const championId = context.championId;
    void catalogs.ensureChampionSpellCatalog(championId).then(() => {
      if (lastRecommendationContext?.championId === championId) drawPanels();
    });
    const { position, keystoneId, opponentChampionId } = context;
    askSlot('general', { championId, position, keystoneId });
    if (opponentChampionId === 0) {
      resetRecommendationSlot(recommendationSlots.matchup);
      drawPanels();
      return;
    }
    askSlot('matchup', { championId, position, opponentChampionId, keystoneId });
  }

  /** The context with the opponent the shell named last for the same game, champion, position and keystone. */
  function withResolvedOpponent(context: InGameViewContext, snapshot: unknown): InGameViewContext {
    const recommendation = createRecommendationContext(context);
    if (
      !recommendation ||
      !resolvedOpponent ||
      resolvedOpponent.snapshot !== snapshot ||
      resolvedOpponent.baseKey !== opponentFreeKey(recommendation)
    )
      return context;
    return { ...context, opponentChampionId: resolvedOpponent.opponentChampionId };
  }

  function refreshResolvedInGameOpponent(context: InGameViewContext, snapshot: unknown): void {
    const resolve = deps.resolveInGameStatsOpponent;
    const base = createRecommendationContext(context);
    if (typeof resolve !== 'function' || !base) return;
    resolveStatsOpponentRequestId += 1;
    const requestId = resolveStatsOpponentRequestId;
    let pending: Promise<InGameStatsOpponentAnswer | null>;
    try {
      pending = Promise.resolve(resolve());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        if (requestId !== resolveStatsOpponentRequestId) return;
        const resolvedId = createRecommendationContext({
          ...base,
          opponentChampionId: answer?.opponentChampionId,
        })?.opponentChampionId;
        const opponentChampionId = resolvedId && resolvedId > 0 ? resolvedId : base.opponentChampionId;
        resolvedOpponent =
          resolvedId && resolvedId > 0
            ? { snapshot, baseKey: opponentFreeKey(base), opponentChampionId }
            : null;
        const next = { ...context, opponentChampionId };
        if (getRecommendationContextKey(next) === getRecommendationContextKey(lastRecommendationContext))
          return;
        logDebug('In-game stats opponent resolved', {
          answer,
          previousContext: lastRecommendationContext,
          nextContext: createRecommendationContext(next),
        });
        refreshInGameRecommendations(next);
      },
      (failure) => {
        if (requestId !== resolveStatsOpponentRequestId) return;
        logDebug('In-game stats opponent resolution failed', { context, error: failureMessage(failure) });
      },
    );
  }

  // The screen.

  function renderInGame(state: unknown): void {
    askedThisState.clear();
    const summoner = (state as { summoner?: unknown } | null | undefined)?.summoner;
    const snapshot = deps.getLastChampSelectSnapshot();
    const context = deps.createInGameContext({
      champSelect: snapshot,
      perksCurrentPage: deps.getPerksCurrentPage(),
      summonerName: deps.getSummonerName(summoner),
      matchupStats: deps.getMatchHistorySelfVsLaneOpponentStats(),
    });
    renderSelfCard(selfCardDeps, context);
    void catalogs
      .ensureDataDragonVersion()
      .then(() => catalogs.ensureRuneCatalog())
      .then(() => renderSelfCard(selfCardDeps, context));
    refreshInGameRecommendations(withResolvedOpponent(context, snapshot));
    refreshResolvedInGameOpponent(context, snapshot);
    panels.renderInGameLaneMatchupAnalysis(
      (state as { laneMatchupAnalysis?: unknown } | null | undefined)?.laneMatchupAnalysis,
    );
    panels.renderInGameFinalCompositionAnalysis();
  }

  return {
    hasLaneMatchupRichText: panels.hasLaneMatchupRichText,
    normalizeLaneMatchupDetail: panels.normalizeLaneMatchupDetail,
    renderInGame,
    renderInGameFinalCompositionAnalysis: panels.renderInGameFinalCompositionAnalysis,
    renderInGameLaneMatchupAnalysis: panels.renderInGameLaneMatchupAnalysis,
  };
}

export type InGameViewOps = ReturnType<typeof createInGameView>;

/** The page object. */
export const UiInGameView = Object.freeze({ createInGameView });

export type UiInGameViewRecord = typeof UiInGameView;
