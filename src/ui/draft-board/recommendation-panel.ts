// The locked-pick recommendation panel of the focus box: once the local player
// has a champion of their own in an assigned position, the statistics database
// is asked for that champion's build details (against the marked lane
// opponent when there is one), and the panel shows the keystones as cards with
// the chosen keystone's rune sets and summoner-spell pairs.

import { createStatsRequestWaits } from '../stats-request-waits';
import { renderDraftRecommendation } from './recommendation-drawing';
import type { RecommendationPanelContext, RecommendationPanelDeps } from './recommendation-panel-context';
import { ensureDraftRecommendationPanel, setDraftRecommendationVisibility } from './recommendation-placement';
import { buildDraftRecommendationRequestUrl, refreshDraftRecommendations } from './recommendation-requests';
import {
  applyDraftRecommendationResponse,
  clearSlotAnswer,
  createRecommendationSlot,
  type RecommendationSlot,
} from './recommendation-slot';
import type { Member, Session } from './types';

export type { RecommendationPanelDeps } from './recommendation-panel-context';
export { RECOMMENDATION_MODE_MARKER, RECOMMENDATION_PANEL_MARKER } from './recommendation-placement';
export {
  getLockedRecommendationContext,
  isNonEmptyAnswer,
  type RecommendationContext,
  type RecommendationSlot,
  type SlotStatus,
} from './recommendation-slot';

function resetRecommendationSlot(panel: RecommendationPanelContext): void {
  const { slot } = panel;
  slot.draftRecommendationRequestId += 1;
  clearSlotAnswer(slot);
  slot.draftRecommendationResponseCache.clear();
  setDraftRecommendationVisibility(panel, false);
}

export function createRecommendationPanel(panelDeps: RecommendationPanelDeps) {
  const slot: RecommendationSlot = createRecommendationSlot();
  const panel: RecommendationPanelContext = {
    deps: panelDeps.deps,
    document: panelDeps.document,
    translate: panelDeps.translate,
    statsHelpers: panelDeps.statsHelpers,
    getMarkedLaneOpponentChampionId: panelDeps.getMarkedLaneOpponentChampionId,
    catalog: panelDeps.catalog,
    widgets: panelDeps.widgets,
    slot,
    waits: createStatsRequestWaits(panelDeps.deps.now ?? Date.now),
  };

  return {
    slot,
    buildDraftRecommendationRequestUrl: (localMember: Member | null, champSelect: Session) =>
      buildDraftRecommendationRequestUrl(panel, localMember, champSelect),
    applyDraftRecommendationResponse: (answer: unknown) => applyDraftRecommendationResponse(slot, answer),
    refreshDraftRecommendations: (localMember: Member | null, champSelect: Session) =>
      refreshDraftRecommendations(panel, localMember, champSelect),
    renderDraftRecommendation: (localMember: Member | null) => renderDraftRecommendation(panel, localMember),
    setDraftRecommendationVisibility: (visible: boolean) => setDraftRecommendationVisibility(panel, visible),
    ensureDraftRecommendationPanel: () => ensureDraftRecommendationPanel(panel),
    resetRecommendationSlot: () => resetRecommendationSlot(panel),
  };
}

export type RecommendationPanel = ReturnType<typeof createRecommendationPanel>;
