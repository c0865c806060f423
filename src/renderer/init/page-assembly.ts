// The start-up's first step: the page's shared parts every builder reads, the
// four controller slots, the forwarding operations that reach them, and the
// two page operations that call into a filled slot.

import type { UiSettingsViewRecord } from '../../ui/settings-view';
import type { AiAnalysisController } from '../ai-analysis-controller';
import type { ChampionPoolController } from '../champion-pool-controller';
import { createDisplayHelpers } from '../display-helpers';
import type { DraftController } from '../draft-controller';
import type { RendererMatchHistoryController } from '../match-history-controller';
import type { ForwardingOperations, PageParts } from './dependency-records';
import { type ControllerSlot, createControllerSlot, createLogOperations } from './page-operations';
import { type MainPageScope, takeMember, takeRecord } from './page-records';

/** The controllers made after the screens that call them. */
export interface PageSlots {
  /**
   * Filled in buildPageControllers once the draft and in-game screens exist, since its
   * dependencies include a draw operation from each of them.
   */
  aiAnalysis: ControllerSlot<AiAnalysisController>;
  championPool: ControllerSlot<ChampionPoolController>;
  /**
   * Has no entry among the forwarding operations; collectRiotMatchHistory below reaches this
   * controller through get() instead.
   */
  matchHistory: ControllerSlot<RendererMatchHistoryController>;
  draft: ControllerSlot<DraftController>;
}

/** What the later steps of the start-up build from. */
export interface PageAssembly {
  scope: MainPageScope;
  parts: PageParts;
  slots: PageSlots;
  forwarding: ForwardingOperations;
  settingsView: UiSettingsViewRecord;
  /** The download controls' operation: a run of the given mode, "recent" when none is given. */
  collectRiotMatchHistory: (mode?: 'recent' | 'season') => Promise<void>;
  saveChampionPool: () => Promise<void>;
}

/**
 * Works on empty slots: each returned function looks its controller up when it is called, not
 * here. A screen can therefore hold one before the controller exists. A call made too early
 * returns undefined, and the same function reaches the controller once the slot is filled.
 */
function createForwardingOperations(slots: PageSlots): ForwardingOperations {
  return {
    toggleChampionInPool: slots.championPool.forward('toggleChampionInPool'),
    removeChampionFromPool: slots.championPool.forward('removeChampionFromPool'),
    toggleMarkedLaneOpponent: slots.draft.forward('toggleMarkedLaneOpponent'),
    requestDraftAiAnalysisIfNeeded: slots.aiAnalysis.forward('requestDraftAiAnalysisIfNeeded'),
    requestFinalCompositionAnalysisIfNeeded: slots.aiAnalysis.forward(
      'requestFinalCompositionAnalysisIfNeeded',
    ),
    resetDraftAiAnalysis: slots.aiAnalysis.forward('resetDraftAiAnalysis'),
    resetFinalCompositionAnalysis: slots.aiAnalysis.forward('resetFinalCompositionAnalysis'),
    renderDraft: slots.draft.forward('renderDraft'),
  };
}

/**
 * Throws on the first record or member it finds missing, before any screen or controller is made.
 * The result has to pass through buildPageScreens and then buildPageControllers before all its
 * slot operations have an effect.
 */
export function assembleMainPage(scope: MainPageScope): PageAssembly {
  // The element table, the page state and four empty controller slots.
  const elements = takeMember(scope, 'UiDomElements', 'elements');
  const state = takeMember(scope, 'RendererState', 'state');
  const slots: PageSlots = {
    aiAnalysis: createControllerSlot<AiAnalysisController>('analysis controller'),
    championPool: createControllerSlot<ChampionPoolController>('champion pool controller'),
    matchHistory: createControllerSlot<RendererMatchHistoryController>('match-history controller'),
    draft: createControllerSlot<DraftController>('draft tab controller'),
  };

  // An absent bridge becomes null, so the parts and the log operations see either the bridge or
  // null. It is read once: a bridge put on the scope later is not picked up.
  const lcuApi = scope.lcuApi ?? null;
  const log = createLogOperations(() => lcuApi);
  const logic = takeRecord(scope, 'DraftLogic');
  const formatters = takeRecord(scope, 'UiFormatters');
  const icons = takeRecord(scope, 'UiChampionIcons');
  const settingsView = takeRecord(scope, 'UiSettingsView');
  // Browsers reject a fetch called with a foreign receiver, as parts.fetch(...) would do, hence
  // the binding to the page. Without a fetch on the scope this part is undefined.
  const pageFetch = typeof scope.fetch === 'function' ? scope.fetch.bind(scope) : undefined;
  const helpers = createDisplayHelpers({
    state,
    document: scope.document,
    loadChampionIcon: icons.loadChampionIcon,
    formatPercent: formatters.formatPercent,
    formatAverageKda: formatters.formatAverageKda,
  });
  const parts: PageParts = {
    elements,
    document: scope.document,
    state,
    lcuApi,
    fetch: pageFetch,
    logic,
    formatters,
    icons,
    helpers,
    log,
  };

  return {
    scope,
    parts,
    slots,
    forwarding: createForwardingOperations(slots),
    settingsView,
    // Resolves without saving while the slot is empty; once it is filled, a rejection from the
    // controller passes on to the caller.
    saveChampionPool: async (): Promise<void> => {
      await slots.championPool.get()?.saveChampionPool();
    },
    // The default covers an omitted or undefined mode: a call with no argument passes "recent" on,
    // while "season" goes through unchanged.
    collectRiotMatchHistory: async (mode: 'recent' | 'season' = 'recent'): Promise<void> => {
      await slots.matchHistory.get()?.collectRiotMatchHistory(mode);
    },
  };
}
