// How the recommendation slot asks the statistics database: the locked
// champion's build details in its position, against the marked lane opponent
// when there is one. An address loading or answered is not asked again; an
// answer is cached per address for the champion select; an address that
// failed a moment ago shows its failure until the wait it was given has
// passed. The panel draws at every change of the slot.

import { renderDraftRecommendation } from './recommendation-drawing';
import type { RecommendationPanelContext } from './recommendation-panel-context';
import {
  applyDraftRecommendationResponse,
  clearSlotAnswer,
  getLockedRecommendationContext,
  isNonEmptyAnswer,
  showSlotFailure,
} from './recommendation-slot';
import type { Member, Session } from './types';

/** The details address for the local member's locked pick, or "" without one. */
export function buildDraftRecommendationRequestUrl(
  panel: RecommendationPanelContext,
  localMember: Member | null,
  champSelect: Session,
): string {
  const context = getLockedRecommendationContext(localMember);
  if (!context) return '';
  return panel.statsHelpers.buildStatsApiChampionDetailsUrl({
    championId: context.championId,
    position: context.position,
    opponentChampionId: panel.getMarkedLaneOpponentChampionId(champSelect) ?? 0,
  });
}

function clearSlot(panel: RecommendationPanelContext, localMember: Member | null): void {
  clearSlotAnswer(panel.slot);
  renderDraftRecommendation(panel, localMember);
}

/** Asks for `address` once the rune catalogue has settled, from the cache when it holds an answer. */
async function loadRecommendation(
  panel: RecommendationPanelContext,
  request: (pathOrUrl: string) => Promise<unknown>,
  address: string,
  localMember: Member | null,
): Promise<void> {
  const { slot, waits } = panel;
  slot.draftRecommendationRequestId += 1;
  const requestId = slot.draftRecommendationRequestId;
  const current = () =>
    slot.draftRecommendationRequestId === requestId && slot.draftRecommendationQueryKey === address;
  const apply = (answer: unknown) => {
    applyDraftRecommendationResponse(slot, answer);
    slot.draftRecommendationStatus = 'ready';
    renderDraftRecommendation(panel, localMember);
  };
  try {
    await panel.catalog.ensureDraftRuneCatalog();
  } catch {
    // The catalogue settles on an empty one; the panel draws without names.
  }
  if (!current()) return;
  const cached = slot.draftRecommendationResponseCache.get(address);
  if (isNonEmptyAnswer(cached)) {
    apply(cached);
    return;
  }
  try {
    const answer = await request(address);
    if (!current()) return;
    waits.forget(address);
    if (isNonEmptyAnswer(answer)) slot.draftRecommendationResponseCache.set(address, answer);
    apply(answer);
  } catch (failure) {
    if (!current()) return;
    const message = panel.statsHelpers.formatStatsApiErrorMessage(failure);
    waits.noteFailure(address, failure, message);
    showSlotFailure(slot, message);
    renderDraftRecommendation(panel, localMember);
  }
}

/** Makes the slot follow the session: asks for a new address and draws. */
export function refreshDraftRecommendations(
  panel: RecommendationPanelContext,
  localMember: Member | null,
  champSelect: Session,
): void {
  const { slot, waits, translate } = panel;
  let address = '';
  try {
    address = buildDraftRecommendationRequestUrl(panel, localMember, champSelect);
  } catch {
    address = '';
  }
  if (!address) {
    clearSlot(panel, localMember);
    return;
  }
  slot.draftRecommendationOpponentChampionId = panel.getMarkedLaneOpponentChampionId(champSelect) ?? 0;
  const status = slot.draftRecommendationStatus;
  if (address === slot.draftRecommendationQueryKey && (status === 'loading' || status === 'ready')) {
    renderDraftRecommendation(panel, localMember);
    return;
  }
  const waitingFailure = waits.waitingFailure(address);
  if (waitingFailure !== null) {
    // Refused a moment ago: its failure shows until the wait it was given has passed.
    slot.draftRecommendationQueryKey = address;
    showSlotFailure(slot, waitingFailure);
    renderDraftRecommendation(panel, localMember);
    return;
  }
  slot.draftRecommendationQueryKey = address;
  slot.draftRecommendationStatus = 'loading';
  slot.draftRecommendationError = '';
  slot.draftRecommendationData = null;
  slot.selectedRecommendationKeystoneId = 0;
  renderDraftRecommendation(panel, localMember);
  const request = panel.deps.requestStatsApiJson;
  if (typeof request !== 'function') {
    slot.draftRecommendationStatus = 'error';
    slot.draftRecommendationError = translate('common.statsApiUnavailable');
    renderDraftRecommendation(panel, localMember);
    return;
  }
  void loadRecommendation(panel, request, address, localMember);
}
