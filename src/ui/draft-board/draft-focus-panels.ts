// The focus box's two panels as the board uses them: the locked-pick
// recommendations and the ban and pick insights, with the draft's rune
// catalogue and statistics widgets they draw with, and the reset that ends
// both statistics slots when champion select ends.

import { createDraftDataDragonCatalog, type DraftDataDragonCatalog } from '../draft-data-dragon';
import { createStatsDetailWidgets } from '../stats-detail-widgets';
import { createBanPickInsights } from './ban-pick-insights';
import type { DraftFocusPanels, DraftFocusPanelsContext } from './focus-panels';
import { takeInsightHelpers } from './insight-parts';
import { createMatchupSlot } from './matchup-slot';
import { createRecommendationPanel } from './recommendation-panel';

export interface DraftFocusPanelOptions {
  /** The rune catalogue; the page's own loader over `deps.fetch` by default. */
  catalog?: DraftDataDragonCatalog;
}

export function createDraftFocusPanelSet(
  context: DraftFocusPanelsContext,
  options: DraftFocusPanelOptions = {},
) {
  const { deps, document: doc, translate } = context;
  const pageFetch = deps.fetch;
  const catalog =
    options.catalog ??
    createDraftDataDragonCatalog({
      fetch: typeof pageFetch === 'function' ? (url, init) => pageFetch(url, init) : null,
      translate,
      timeLimitMs: deps.dataDragonTimeLimitMs,
    });
  const widgets = createStatsDetailWidgets({
    profile: 'draft',
    document: doc,
    translate: (key, values) => translate(key, values as Record<string, unknown> | undefined),
    getRuneCatalog: catalog.getRuneCatalog,
    getSummonerSpellIconUrl: catalog.getSummonerSpellIconUrl,
    formatPercent: deps.formatPercent ?? undefined,
  });
  const recommendations = createRecommendationPanel({ ...context, catalog, widgets });
  const matchups = createMatchupSlot(context);
  const insights = createBanPickInsights({ ...context, helpers: takeInsightHelpers(deps, doc), matchups });

  const panels: DraftFocusPanels = {
    refreshDraftMatchupInsights: matchups.refreshDraftMatchupInsights,
    refreshDraftRecommendations: recommendations.refreshDraftRecommendations,
    renderDraftRecommendation: recommendations.renderDraftRecommendation,
    renderInsightPanel: insights.renderInsightPanel,
    renderDraftInsights: insights.renderDraftInsights,
    resetDraftRecommendationState() {
      recommendations.resetRecommendationSlot();
      matchups.resetMatchupSlot();
    },
  };
  return { panels, recommendations, matchups, insights, catalog, widgets };
}

/** The board's focus panels. */
export const createDraftFocusPanels = (context: DraftFocusPanelsContext): DraftFocusPanels =>
  createDraftFocusPanelSet(context).panels;
