// The seam between the board and the two panels of its focus box: the
// locked-pick recommendations and the ban and pick insights. The board calls
// these operations at the moments its draw gives; the panels get the board's
// shared operations through `DraftFocusPanelsContext`. The board's own panels
// are in draft-focus-panels.ts; the placeholder below keeps the recommendation
// panel absent and the insight panel hidden, so the focus box shows its texts
// alone (for a board drawn without statistics).

import type { DraftStatsHelpers } from './stats-helpers';
import type { Action, DraftViewDeps, Member, PickCardBackgroundOptions, Session, Translate } from './types';

export interface DraftInsightContext {
  champSelect: Session;
  localMember: Member | null;
}

export interface DraftFocusPanels {
  /** Makes the matchup slot follow the session; started without waiting. */
  refreshDraftMatchupInsights(
    champSelect: Session,
    localMember: Member | null,
    activeAction: Action | null,
  ): void;
  /** Makes the recommendation slot follow the session; started without waiting. */
  refreshDraftRecommendations(localMember: Member | null, champSelect: Session): void;
  /** Draws the recommendation panel; true when it is shown. */
  renderDraftRecommendation(localMember: Member | null): boolean;
  /** Shows or hides the insight panel; the panel when shown. */
  renderInsightPanel(visible: boolean, mode?: string): HTMLElement | null;
  /** Draws the insights for the action type (`ban`, `pick` or none). */
  renderDraftInsights(type: unknown, context: DraftInsightContext): void;
  /** Ends both slots at the end of champion select. */
  resetDraftRecommendationState(): void;
}

/** What the board shares with its focus panels. */
export interface DraftFocusPanelsContext {
  deps: DraftViewDeps;
  document: Document;
  translate: Translate;
  statsHelpers: DraftStatsHelpers;
  getMarkedLaneOpponentChampionId(champSelect: Session | null | undefined): number | null;
  applyPickCardBackground(
    element: HTMLElement,
    championId: unknown,
    options?: PickCardBackgroundOptions,
  ): void;
  /** Redraws the focus texts and panels with a session and its active action. */
  renderDraftFocus(champSelect: Session, activeAction: Action | null): void;
}

export type DraftFocusPanelsFactory = (context: DraftFocusPanelsContext) => DraftFocusPanels;

/** Stands in for the recommendation and insight panels: nothing is asked and the insight panel stays hidden. */
export const createPlaceholderFocusPanels: DraftFocusPanelsFactory = ({ deps }) => {
  function renderInsightPanel(visible: boolean): HTMLElement | null {
    const panel = deps.elements.banInsightPanel;
    if (!panel || visible) return null;
    panel.hidden = true;
    panel.replaceChildren();
    return null;
  }
  return {
    refreshDraftMatchupInsights() {},
    refreshDraftRecommendations() {},
    renderDraftRecommendation: () => false,
    renderInsightPanel,
    renderDraftInsights() {
      renderInsightPanel(false);
    },
    resetDraftRecommendationState() {},
  };
};
