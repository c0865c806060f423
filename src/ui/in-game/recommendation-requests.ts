// How the in-game screen asks the statistics database for its two slots. Each
// slot keeps only its current answer and asks again only when its address
// changes or its last request failed; an address is asked once per pushed
// state, and an address that failed a moment ago shows its failure until the
// wait it was given has passed.

import { failureMessage } from './debug-log';
import {
  createRecommendationContext,
  listKeystoneIds,
  RECOMMENDATION_SLOT_KEYS,
  type RecommendationContext,
  type RecommendationContextSource,
  type RecommendationSlotKey,
  type RecommendationSlotState,
  readChampionDetailsPayload,
  resetRecommendationSlot,
} from './recommendation-context';
import { drawPanels, type RecommendationScreen, translate } from './recommendation-screen';
import type { InGameDetailsFilters } from './stats-helpers';

/** One request of a slot, as its answer is matched back to it. */
interface SlotRequest {
  slotKey: RecommendationSlotKey;
  slot: RecommendationSlotState;
  url: string;
  requestId: number;
  context: RecommendationContext | null;
}

/** A slot refused a moment ago: its failure shows until the wait it was given has passed. */
function showWaitingFailure(
  screen: RecommendationScreen,
  slot: RecommendationSlotState,
  url: string,
  failure: string,
): void {
  if (slot.queryKey === url && slot.status === 'error' && slot.error === failure) return;
  slot.requestId += 1;
  slot.queryKey = url;
  slot.status = 'error';
  slot.error = failure;
  slot.data = null;
  drawPanels(screen);
}

function isCurrent(request: SlotRequest): boolean {
  return request.slot.requestId === request.requestId && request.slot.queryKey === request.url;
}

function applySlotAnswer(screen: RecommendationScreen, request: SlotRequest, answer: unknown): void {
  if (!isCurrent(request)) return;
  const { slot, slotKey, requestId, url, context } = request;
  screen.waits.forget(url);
  slot.data = readChampionDetailsPayload(answer);
  slot.status = 'ready';
  const returnedKeystones = listKeystoneIds(slot.data);
  screen.logDebug('In-game recommendation request completed', {
    slotKey,
    requestId,
    url,
    context,
    returnedKeystones,
    keystoneCount: returnedKeystones.length,
  });
  drawPanels(screen);
}

function applySlotFailure(screen: RecommendationScreen, request: SlotRequest, failure: unknown): void {
  if (!isCurrent(request)) return;
  const { slot, slotKey, requestId, url, context } = request;
  slot.status = 'error';
  slot.error = screen.statsHelpers.formatStatsApiErrorMessage(failure);
  slot.data = null;
  screen.waits.noteFailure(url, failure, slot.error);
  screen.logDebug('In-game recommendation request failed', {
    slotKey,
    requestId,
    url,
    context,
    error: failureMessage(failure),
  });
  drawPanels(screen);
}

function fetchRecommendationSlot(
  screen: RecommendationScreen,
  slotKey: RecommendationSlotKey,
  url: string,
): void {
  const slot = screen.slots[slotKey];
  const request = screen.deps.requestStatsApiJson;
  if (typeof request !== 'function') {
    slot.status = 'error';
    slot.error = translate('common.statsApiUnavailable');
    slot.data = null;
    drawPanels(screen);
    return;
  }
  if (slot.queryKey === url && (slot.status === 'loading' || slot.status === 'ready')) return;
  // Its failure for this state already shows.
  if (slot.queryKey === url && screen.askedThisState.has(url)) return;
  const waitingFailure = screen.waits.waitingFailure(url);
  if (waitingFailure !== null) {
    showWaitingFailure(screen, slot, url, waitingFailure);
    return;
  }
  screen.askedThisState.add(url);
  slot.queryKey = url;
  slot.status = 'loading';
  slot.error = '';
  slot.data = null;
  slot.requestId += 1;
  const asked: SlotRequest = { slotKey, slot, url, requestId: slot.requestId, context: screen.lastContext };
  screen.logDebug('In-game recommendation request started', {
    slotKey,
    requestId: asked.requestId,
    url,
    context: asked.context,
  });
  drawPanels(screen);

  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(request(url));
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (answer) => applySlotAnswer(screen, asked, answer),
    (failure) => applySlotFailure(screen, asked, failure),
  );
}

function askSlot(
  screen: RecommendationScreen,
  slotKey: RecommendationSlotKey,
  filters: Partial<InGameDetailsFilters>,
): void {
  let url: string;
  try {
    url = screen.statsHelpers.buildStatsApiChampionDetailsUrl(filters as InGameDetailsFilters);
  } catch (error) {
    const slot = screen.slots[slotKey];
    resetRecommendationSlot(slot);
    slot.status = 'error';
    slot.error = screen.statsHelpers.formatStatsApiErrorMessage(error);
    drawPanels(screen);
    return;
  }
  fetchRecommendationSlot(screen, slotKey, url);
}

/** Draws the slots for the context of `source` and asks each slot whose address is new. */
export function refreshInGameRecommendations(
  screen: RecommendationScreen,
  source: RecommendationContextSource | null,
): void {
  const context = createRecommendationContext(source);
  screen.lastContext = context;
  screen.logDebug('In-game recommendation context resolved', { source, context });
  if (!context) {
    for (const slotKey of RECOMMENDATION_SLOT_KEYS) resetRecommendationSlot(screen.slots[slotKey]);
    drawPanels(screen);
    return;
  }
  drawPanels(screen);
  const championId = context.championId;
  void screen.catalogs.ensureChampionSpellCatalog(championId).then(() => {
    if (screen.lastContext?.championId === championId) drawPanels(screen);
  });
  const { position, keystoneId, opponentChampionId } = context;
  askSlot(screen, 'general', { championId, position, keystoneId });
  if (opponentChampionId === 0) {
    resetRecommendationSlot(screen.slots.matchup);
    drawPanels(screen);
    return;
  }
  askSlot(screen, 'matchup', { championId, position, opponentChampionId, keystoneId });
}
