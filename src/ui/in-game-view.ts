// The in-game screen of the Draft tab. At every pushed state during a game it
// draws the player's card from the last champion-select snapshot, the perks
// page and the player's own history; the statistics database's build and skill
// recommendations in two slots, against every opponent and against the lane
// opponent, switched by a tab bar; and the two AI panels. The lane opponent is
// the snapshot's until the shell resolves it from the game itself; the latest
// resolution wins. Each slot keeps only its current answer and asks again only
// when its address changes or its last request failed.

import { createInGameAnalysisPanels } from './ai-analysis-panels';
import { createInGameDebugLog } from './in-game/debug-log';
import type { InGameViewDeps } from './in-game/in-game-view-types';
import { refreshInGameRecommendations } from './in-game/recommendation-requests';
import { createRecommendationScreen, translate } from './in-game/recommendation-screen';
import { renderSelfCard, type SelfCardDeps } from './in-game/self-card';
import { takeInGameStatsHelpers } from './in-game/stats-helpers';
import {
  createStatsOpponentMemory,
  refreshResolvedInGameOpponent,
  withResolvedOpponent,
} from './in-game/stats-opponent';
import { createInGameDataDragonCatalogs, type InGameDataDragonCatalogs } from './in-game-data-dragon';
import { createInGameRecommendationWidgets } from './stats-detail-widgets';
import { createStatsRequestWaits } from './stats-request-waits';

export type {
  InGameStatsOpponentAnswer,
  InGameViewContext,
  InGameViewDeps,
} from './in-game/in-game-view-types';

function selfCardDeps(
  deps: InGameViewDeps,
  doc: Document,
  catalogs: InGameDataDragonCatalogs,
  buildStatsApiRuneIconUrl: SelfCardDeps['buildStatsApiRuneIconUrl'],
) {
  return {
    document: doc,
    elements: deps.elements,
    translate,
    championLabel: deps.championLabel,
    positionLabel: deps.positionLabel,
    loadChampionIcon: deps.loadChampionIcon,
    getChampionRoleDisplayStats: deps.getChampionRoleDisplayStats,
    createPickPoolStatChip: deps.createPickPoolStatChip,
    formatPercent: deps.formatPercent,
    formatAverageKda: deps.formatAverageKda,
    getKeystoneAsset: catalogs.getKeystoneAsset,
    buildStatsApiRuneIconUrl,
  };
}

export function createInGameView(deps: InGameViewDeps) {
  const doc = deps.document ?? globalThis.document;
  const { elements } = deps;
  const statsHelpers = takeInGameStatsHelpers();
  const logDebug = createInGameDebugLog();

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
  const screen = createRecommendationScreen({
    document: doc,
    elements,
    deps,
    widgets,
    catalogs,
    statsHelpers,
    waits: createStatsRequestWaits(deps.now ?? Date.now),
    logDebug,
  });
  const opponent = createStatsOpponentMemory(deps);
  const selfCard = selfCardDeps(deps, doc, catalogs, statsHelpers.buildStatsApiRuneIconUrl);

  function renderInGame(state: unknown): void {
    screen.askedThisState.clear();
    const summoner = (state as { summoner?: unknown } | null | undefined)?.summoner;
    const snapshot = deps.getLastChampSelectSnapshot();
    const context = deps.createInGameContext({
      champSelect: snapshot,
      perksCurrentPage: deps.getPerksCurrentPage(),
      summonerName: deps.getSummonerName(summoner),
      matchupStats: deps.getMatchHistorySelfVsLaneOpponentStats(),
    });
    renderSelfCard(selfCard, context);
    void catalogs
      .ensureDataDragonVersion()
      .then(() => catalogs.ensureRuneCatalog())
      .then(() => renderSelfCard(selfCard, context));
    refreshInGameRecommendations(screen, withResolvedOpponent(opponent, context, snapshot));
    refreshResolvedInGameOpponent(screen, opponent, context, snapshot);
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
