// Puts the main page together: takes the records the page modules registered,
// builds every screen and controller by its factory with its dependency record,
// in a fixed order, fills the controller slots, then wires the controls and
// starts the page. Screens made before the controllers they call receive
// forwarding operations that reach the controller once its slot is filled.

import type { AppState } from '../../app-state-types';
import type { DraftLogicRecord } from '../../draft-logic';
import type { UiChampionIconsRecord } from '../../ui/champion-icons';
import type { UiChampionPoolView } from '../../ui/champion-pool-view';
import type { UiChampionsViewRecord } from '../../ui/champions-view';
import type { UiDomElementsRecord } from '../../ui/dom-elements';
import type { UiDraftView } from '../../ui/draft-view';
import type { UiFormattersRecord } from '../../ui/formatters';
import type { UiInGameViewRecord } from '../../ui/in-game-view';
import type { UiMatchDataView } from '../../ui/match-data-view';
import type { UiSettingsViewRecord } from '../../ui/settings-view';
import type { UiStatsView } from '../../ui/stats-view';
import type { AiAnalysisController, RendererAiAnalysisController } from '../ai-analysis-controller';
import type { ChampionPoolController, RendererChampionPoolController } from '../champion-pool-controller';
import { createDisplayHelpers } from '../display-helpers';
import type { DraftController, RendererDraftController } from '../draft-controller';
import type { RendererMatchHistoryController } from '../match-history-controller';
import type { RendererNavigation } from '../navigation';
import { createSettingsHandlers } from '../settings-handlers';
import type { RendererStateModule } from '../state';
import type { RendererStateSync } from '../state-sync';
import {
  buildAiAnalysisControllerDeps,
  buildChampionPoolControllerDeps,
  buildChampionPoolViewDeps,
  buildChampionsViewDeps,
  buildDraftControllerDeps,
  buildDraftViewDeps,
  buildInGameViewDeps,
  buildMatchDataViewDeps,
  buildMatchHistoryControllerDeps,
  buildNavigationControllerDeps,
  buildStateSyncControllerDeps,
  buildStatsViewDeps,
  type ForwardingOperations,
  type PageBridge,
  type PageParts,
} from './dependency-records';
import { startMainPage, wireMainPage } from './event-wiring';
import { createControllerSlot, createLogOperations } from './page-operations';

/** The records the page modules register, by name. */
export interface PageRecords {
  DraftLogic: DraftLogicRecord;
  UiDomElements: UiDomElementsRecord;
  UiFormatters: UiFormattersRecord;
  UiChampionIcons: UiChampionIconsRecord;
  UiSettingsView: UiSettingsViewRecord;
  UiChampionPoolView: typeof UiChampionPoolView;
  UiMatchDataView: typeof UiMatchDataView;
  UiChampionsView: UiChampionsViewRecord;
  UiStatsView: typeof UiStatsView;
  UiInGameView: UiInGameViewRecord;
  UiDraftView: typeof UiDraftView;
  RendererState: RendererStateModule;
  RendererNavigation: typeof RendererNavigation;
  RendererStateSync: typeof RendererStateSync;
  RendererAiAnalysisController: typeof RendererAiAnalysisController;
  RendererChampionPoolController: typeof RendererChampionPoolController;
  RendererMatchHistoryController: typeof RendererMatchHistoryController;
  RendererDraftController: typeof RendererDraftController;
}

/** The page as the start-up reads it: its document, timers, bridge, fetch and the registered records. */
export type MainPageScope = Partial<PageRecords> & {
  document: Document;
  lcuApi?: PageBridge | null;
  fetch?: typeof globalThis.fetch;
  setTimeout: (callback: () => void, delayMs: number) => unknown;
  location?: { reload(): void };
};

// A record or one of its members that the page cannot start without.
function missing(what: string): Error {
  return new Error(`The main page cannot start: ${what} is missing`);
}

function takeRecord<Name extends keyof PageRecords>(scope: MainPageScope, name: Name): PageRecords[Name] {
  const record = scope[name];
  if (record === null || typeof record !== 'object') throw missing(`the record ${name}`);
  return record as PageRecords[Name];
}

function takeMember<Name extends keyof PageRecords, Member extends keyof PageRecords[Name]>(
  scope: MainPageScope,
  name: Name,
  member: Member,
): NonNullable<PageRecords[Name][Member]> {
  const value = takeRecord(scope, name)[member];
  if (value === undefined || value === null) {
    throw missing(`${String(member)} of ${name}`);
  }
  return value as NonNullable<PageRecords[Name][Member]>;
}

/** The page once started: its controllers, for whoever drives the page from outside. */
export interface MainPage {
  parts: PageParts;
  championPoolController: ChampionPoolController;
  matchHistoryController: RendererMatchHistoryController;
  aiAnalysisController: AiAnalysisController;
  draftController: DraftController;
  renderState: (next: AppState) => void;
  /** The download controls' operation: a run of the given mode, "recent" when none is given. */
  collectRiotMatchHistory: (mode?: 'recent' | 'season') => Promise<void>;
  saveChampionPool: () => Promise<void>;
}

export function bootstrapMainPage(scope: MainPageScope): MainPage {
  // The element table, the page state and four empty controller slots.
  const elements = takeMember(scope, 'UiDomElements', 'elements');
  const state = takeMember(scope, 'RendererState', 'state');
  const aiAnalysisSlot = createControllerSlot<AiAnalysisController>('analysis controller');
  const championPoolSlot = createControllerSlot<ChampionPoolController>('champion pool controller');
  const matchHistorySlot = createControllerSlot<RendererMatchHistoryController>('match-history controller');
  const draftSlot = createControllerSlot<DraftController>('draft tab controller');

  const lcuApi = scope.lcuApi ?? null;
  const log = createLogOperations(() => lcuApi);
  const logic = takeRecord(scope, 'DraftLogic');
  const formatters = takeRecord(scope, 'UiFormatters');
  const icons = takeRecord(scope, 'UiChampionIcons');
  const settingsView = takeRecord(scope, 'UiSettingsView');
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

  const forwarding: ForwardingOperations = {
    toggleChampionInPool: championPoolSlot.forward('toggleChampionInPool'),
    removeChampionFromPool: championPoolSlot.forward('removeChampionFromPool'),
    toggleMarkedLaneOpponent: draftSlot.forward('toggleMarkedLaneOpponent'),
    requestDraftAiAnalysisIfNeeded: aiAnalysisSlot.forward('requestDraftAiAnalysisIfNeeded'),
    requestFinalCompositionAnalysisIfNeeded: aiAnalysisSlot.forward(
      'requestFinalCompositionAnalysisIfNeeded',
    ),
    resetDraftAiAnalysis: aiAnalysisSlot.forward('resetDraftAiAnalysis'),
    resetFinalCompositionAnalysis: aiAnalysisSlot.forward('resetFinalCompositionAnalysis'),
    renderDraft: draftSlot.forward('renderDraft'),
  };
  const saveChampionPool = async (): Promise<void> => {
    await championPoolSlot.get()?.saveChampionPool();
  };
  const collectRiotMatchHistory = async (mode: 'recent' | 'season' = 'recent'): Promise<void> => {
    await matchHistorySlot.get()?.collectRiotMatchHistory(mode);
  };

  // The champion-pool editor and its controller.
  const poolView = takeMember(
    scope,
    'UiChampionPoolView',
    'createChampionPoolView',
  )(buildChampionPoolViewDeps(parts, forwarding));
  championPoolSlot.fill(
    takeMember(
      scope,
      'RendererChampionPoolController',
      'createChampionPoolController',
    )(buildChampionPoolControllerDeps(parts, poolView)),
  );

  // The match-data header and the page's match-history controller.
  const matchData = takeMember(
    scope,
    'UiMatchDataView',
    'createMatchDataView',
  )(buildMatchDataViewDeps(parts));
  matchHistorySlot.fill(
    takeMember(
      scope,
      'RendererMatchHistoryController',
      'createMatchHistoryController',
    )(buildMatchHistoryControllerDeps(parts, matchData)),
  );

  // The Champions tab, the own-statistics tables, the in-game screen and the draft board.
  const champions = takeMember(
    scope,
    'UiChampionsView',
    'createChampionsView',
  )(buildChampionsViewDeps(parts));
  const stats = takeMember(scope, 'UiStatsView', 'createStatsView')(buildStatsViewDeps(parts, poolView));
  const inGame = takeMember(scope, 'UiInGameView', 'createInGameView')(buildInGameViewDeps(parts));
  const draftView = takeMember(
    scope,
    'UiDraftView',
    'createDraftView',
  )(buildDraftViewDeps(parts, poolView, forwarding));

  // Navigation, the analysis controller, the draft tab controller and the state sync:
  // every slot is filled before any state is drawn or any control wired.
  const navigation = takeMember(
    scope,
    'RendererNavigation',
    'createNavigationController',
  )(buildNavigationControllerDeps(parts, poolView));
  aiAnalysisSlot.fill(
    takeMember(
      scope,
      'RendererAiAnalysisController',
      'createAiAnalysisController',
    )(
      buildAiAnalysisControllerDeps(parts, {
        renderDraftAiAnalysis: draftView.renderDraftAiAnalysis,
        renderInGameFinalCompositionAnalysis: inGame.renderInGameFinalCompositionAnalysis,
      }),
    ),
  );
  draftSlot.fill(
    takeMember(
      scope,
      'RendererDraftController',
      'createDraftController',
    )(
      buildDraftControllerDeps(
        parts,
        {
          renderChampSelect: draftView.renderChampSelect,
          renderInGame: inGame.renderInGame,
          resetDraftRecommendationState: draftView.resetDraftRecommendationState,
        },
        forwarding,
      ),
    ),
  );
  const renderSettings = settingsView.renderSettings;
  const sync = takeMember(
    scope,
    'RendererStateSync',
    'createStateSyncController',
  )(
    buildStateSyncControllerDeps(
      parts,
      {
        renderMatchHistoryStatus: matchData.renderMatchHistoryStatus,
        renderMatchDataSummary: matchData.renderMatchDataSummary,
        renderSettings,
        renderChampionPool: poolView.renderChampionPool,
        renderPlayedChampionStats: stats.renderPlayedChampionStats,
        renderLaneOpponentStats: stats.renderLaneOpponentStats,
        setActiveView: navigation.setActiveView,
      },
      forwarding,
    ),
  );

  // The controls and the start.
  const settingsHandlers = createSettingsHandlers({
    elements,
    state,
    lcuApi: lcuApi as Parameters<typeof createSettingsHandlers>[0]['lcuApi'],
    renderSettings: (settings) => renderSettings(settings),
    normalizeThemeMode: settingsView.normalizeThemeMode,
    logDebug: log.logDebug,
    logWarn: log.logWarn,
    reloadPage: () => scope.location?.reload(),
    setTimeout: (callback, delayMs) => scope.setTimeout(callback, delayMs),
  });
  const wiring = { elements, document: scope.document, state, lcuApi, log };
  const operations = {
    toggleMatchDataMenu: matchData.toggleMatchDataMenu,
    isMatchDataMenuOpen: matchData.isMatchDataMenuOpen,
    setMatchDataMenuOpen: matchData.setMatchDataMenuOpen,
    collectRiotMatchHistory,
    setActiveView: navigation.setActiveView,
    setActiveStatsView: navigation.setActiveStatsView,
    settingsHandlers,
    saveChampionPool,
    renderChampionPool: poolView.renderChampionPool,
    renderPlayedChampionStats: stats.renderPlayedChampionStats,
    renderLaneOpponentStats: stats.renderLaneOpponentStats,
    setStatsSort: stats.setStatsSort,
    refreshStatsApiChampionList: champions.refreshStatsApiChampionList,
    initializeStatsApiChampionList: champions.initializeStatsApiChampionList,
    renderState: sync.renderState,
    renderSettings: (settings: Parameters<typeof renderSettings>[0]) => renderSettings(settings),
    normalizeChampionPool: logic.normalizeChampionPool,
  };
  wireMainPage(wiring, operations);
  startMainPage(wiring, operations);

  return {
    parts,
    championPoolController: championPoolSlot.get()!,
    matchHistoryController: matchHistorySlot.get()!,
    aiAnalysisController: aiAnalysisSlot.get()!,
    draftController: draftSlot.get()!,
    renderState: sync.renderState,
    collectRiotMatchHistory,
    saveChampionPool,
  };
}
