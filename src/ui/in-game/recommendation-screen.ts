// The in-game screen's two recommendation slots as one record: what each slot
// holds, the tab shown, the context drawn last and the addresses asked for the
// current state, with what drawing and asking use. Drawing the two panels
// reads this record; a tab click changes the tab and draws again.

import type { InGameDataDragonCatalogs } from '../in-game-data-dragon';
import { translatePageText } from '../page-i18n';
import type { StatsRequestWaits } from '../stats-request-waits';
import type { InGameDebugLog } from './debug-log';
import type { InGameViewDeps } from './in-game-view-types';
import {
  createRecommendationSlotState,
  type RecommendationContext,
  type RecommendationSlotKey,
  type RecommendationSlotState,
} from './recommendation-context';
import {
  drawRecommendationsPanel,
  drawSkillOrderPanel,
  type InGameRecommendationWidgets,
  type RecommendationDrawing,
} from './recommendation-panels';
import type { InGameStatsHelpers } from './stats-helpers';

export interface RecommendationScreen {
  readonly document: Document;
  readonly elements: Pick<InGameViewDeps['elements'], 'inGameRecommendations' | 'inGameSkillOrder'>;
  /** Read at each use: the request may be installed after the screen. */
  readonly deps: Pick<InGameViewDeps, 'championLabel' | 'formatPercent' | 'requestStatsApiJson'>;
  readonly widgets: InGameRecommendationWidgets;
  readonly catalogs: Pick<InGameDataDragonCatalogs, 'ensureChampionSpellCatalog'>;
  readonly statsHelpers: InGameStatsHelpers;
  readonly waits: StatsRequestWaits;
  readonly logDebug: InGameDebugLog;
  readonly slots: Record<RecommendationSlotKey, RecommendationSlotState>;
  /**
   * The addresses asked while drawing the current state: one request per address and state,
   * also when the shell's opponent answer refreshes the recommendations within the same state.
   */
  readonly askedThisState: Set<string>;
  activeTab: RecommendationSlotKey;
  lastContext: RecommendationContext | null;
}

export type RecommendationScreenParts = Omit<
  RecommendationScreen,
  'slots' | 'askedThisState' | 'activeTab' | 'lastContext'
>;

/** The screen with both slots empty, the general tab shown and nothing drawn yet. */
export function createRecommendationScreen(parts: RecommendationScreenParts): RecommendationScreen {
  return {
    ...parts,
    slots: {
      general: createRecommendationSlotState(),
      matchup: createRecommendationSlotState(),
    },
    askedThisState: new Set(),
    activeTab: 'general',
    lastContext: null,
  };
}

/** A key missing from the catalogue, or no catalogue at all, shows as the key itself. */
export function translate(key: string): string {
  return translatePageText(key) || key;
}

/** The matchup tab without a lane opponent falls back to the general one. */
function applyTabFallback(screen: RecommendationScreen, context: RecommendationContext | null): void {
  if (screen.activeTab === 'matchup' && (context?.opponentChampionId ?? 0) === 0)
    screen.activeTab = 'general';
}

function drawing(screen: RecommendationScreen): RecommendationDrawing {
  return {
    document: screen.document,
    translate,
    widgets: screen.widgets,
    slots: screen.slots,
    activeTab: screen.activeTab,
    championLabel: screen.deps.championLabel,
    formatPercent: screen.deps.formatPercent,
    onSelectTab(slotKey) {
      screen.activeTab = slotKey;
      drawPanels(screen);
    },
  };
}

function renderInGameRecommendations(
  screen: RecommendationScreen,
  context: RecommendationContext | null,
): void {
  const panel = screen.elements.inGameRecommendations;
  if (!panel) return;
  if (context) applyTabFallback(screen, context);
  drawRecommendationsPanel(panel, drawing(screen), context);
}

function renderInGameSkillOrder(screen: RecommendationScreen, context: RecommendationContext | null): void {
  const panel = screen.elements.inGameSkillOrder;
  if (!panel) return;
  if (context) applyTabFallback(screen, context);
  drawSkillOrderPanel(panel, drawing(screen), context);
}

/** Draws the build and skill panels for the context drawn last. */
export function drawPanels(screen: RecommendationScreen): void {
  renderInGameRecommendations(screen, screen.lastContext);
  renderInGameSkillOrder(screen, screen.lastContext);
}
