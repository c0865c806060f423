// The statistics-database matchups behind the ban and pick insights: in a ban
// turn the counters to the player's planned pick, in a pick turn the matchups
// of the marked lane opponent. One request per key, answers cached per
// address for one champion select and shared by both modes.

import { createStatsRequestWaits, type StatsRequestWaits } from '../stats-request-waits';
import type { DraftFocusPanelsContext } from './focus-panels';
import {
  buildDraftMatchupQueryKey,
  DRAFT_MATCHUP_DEFAULT_MIN_GAMES,
  type DraftMatchupContext,
  getDraftMatchupContext,
  matchupKeyAddress,
  normalizeDraftMatchupMinGames,
} from './matchup-query';
import { isNonEmptyAnswer, type SlotStatus } from './recommendation-slot';
import type { Action, Member, Session } from './types';

export const DRAFT_MATCHUP_LIMIT = 5;

export interface MatchupSlot {
  draftMatchupMinGames: number;
  draftMatchupRequestId: number;
  draftMatchupQueryKey: string;
  draftMatchupStatus: SlotStatus;
  draftMatchupError: string;
  draftMatchupData: Record<string, unknown> | null;
  draftMatchupResponseCache: Map<string, unknown>;
}

export type MatchupSlotDeps = Pick<
  DraftFocusPanelsContext,
  'deps' | 'translate' | 'statsHelpers' | 'getMarkedLaneOpponentChampionId' | 'renderDraftFocus'
>;

/** The slot with what it works with. */
interface MatchupSlotContext {
  slotDeps: MatchupSlotDeps;
  slot: MatchupSlot;
  waits: StatsRequestWaits;
}

/** Shows the slot for a key with no answer (yet); an answer still on its way is no longer taken. */
function showWithoutAnswer(slot: MatchupSlot, key: string, status: SlotStatus, error: string): void {
  slot.draftMatchupRequestId += 1;
  slot.draftMatchupQueryKey = key;
  slot.draftMatchupStatus = status;
  slot.draftMatchupError = error;
  slot.draftMatchupData = null;
}

/** Takes an answer: kept for the address when it has rows, its data shown. */
function applyMatchupAnswer(slot: MatchupSlot, address: string, answer: unknown): void {
  if (isNonEmptyAnswer(answer)) slot.draftMatchupResponseCache.set(address, answer);
  const data = (answer as { data?: unknown } | null)?.data;
  slot.draftMatchupData =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  slot.draftMatchupStatus = 'ready';
}

function refreshMatchupSlot(
  ctx: MatchupSlotContext,
  champSelect: Session,
  localMember: Member | null,
  activeAction: Action | null,
): void {
  const { slotDeps, slot } = ctx;
  const context = getDraftMatchupContext(slotDeps, champSelect, localMember, activeAction);
  const key = buildDraftMatchupQueryKey(slotDeps, context, slot.draftMatchupMinGames);
  if (!key) {
    showWithoutAnswer(slot, '', 'idle', '');
    return;
  }
  const status = slot.draftMatchupStatus;
  if (key === slot.draftMatchupQueryKey && (status === 'loading' || status === 'ready')) return;
  const address = matchupKeyAddress(key);
  const waitingFailure = ctx.waits.waitingFailure(address);
  if (waitingFailure !== null) {
    // Refused a moment ago: its failure shows until the wait it was given has passed.
    showWithoutAnswer(slot, key, 'error', waitingFailure);
    return;
  }
  showWithoutAnswer(slot, key, 'loading', '');
  requestMatchups(ctx, key, () => slotDeps.renderDraftFocus(champSelect, activeAction));
}

/** Asks for the key just shown as loading; a cached answer serves at once, others redraw when they come. */
function requestMatchups(ctx: MatchupSlotContext, key: string, redraw: () => void): void {
  const { slotDeps, slot, waits } = ctx;
  const address = matchupKeyAddress(key);
  const requestId = slot.draftMatchupRequestId;
  const request = slotDeps.deps.requestStatsApiJson;
  if (typeof request !== 'function') {
    slot.draftMatchupStatus = 'error';
    slot.draftMatchupError = slotDeps.translate('common.statsApiUnavailable');
    redraw();
    return;
  }
  const current = () => slot.draftMatchupRequestId === requestId && slot.draftMatchupQueryKey === key;
  const cached = slot.draftMatchupResponseCache.get(address);
  if (isNonEmptyAnswer(cached)) {
    // Served within this draw: the board's own focus step draws it next.
    applyMatchupAnswer(slot, address, cached);
    return;
  }
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(request(address));
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  pending.then(
    (answer) => {
      if (!current()) return;
      waits.forget(address);
      applyMatchupAnswer(slot, address, answer);
      redraw();
    },
    (failure) => {
      if (!current()) return;
      slot.draftMatchupData = null;
      slot.draftMatchupStatus = 'error';
      slot.draftMatchupError = slotDeps.statsHelpers.formatStatsApiErrorMessage(failure);
      waits.noteFailure(address, failure, slot.draftMatchupError);
      redraw();
    },
  );
}

/** Empties the slot for the next champion select: no key, default minimum, no cached answers. */
function resetMatchupSlot(slot: MatchupSlot): void {
  showWithoutAnswer(slot, '', 'idle', '');
  slot.draftMatchupMinGames = DRAFT_MATCHUP_DEFAULT_MIN_GAMES;
  slot.draftMatchupResponseCache.clear();
}

export function createMatchupSlot(slotDeps: MatchupSlotDeps) {
  const slot: MatchupSlot = {
    draftMatchupMinGames: DRAFT_MATCHUP_DEFAULT_MIN_GAMES,
    draftMatchupRequestId: 0,
    draftMatchupQueryKey: '',
    draftMatchupStatus: 'idle',
    draftMatchupError: '',
    draftMatchupData: null,
    draftMatchupResponseCache: new Map(),
  };
  const ctx: MatchupSlotContext = {
    slotDeps,
    slot,
    waits: createStatsRequestWaits(slotDeps.deps.now ?? Date.now),
  };
  return {
    slot,
    getDraftMatchupContext: (
      champSelect: Session,
      localMember: Member | null,
      activeAction: Action | null,
    ): DraftMatchupContext | null => getDraftMatchupContext(slotDeps, champSelect, localMember, activeAction),
    buildDraftMatchupQueryKey: (context: DraftMatchupContext | null): string =>
      buildDraftMatchupQueryKey(slotDeps, context, slot.draftMatchupMinGames),
    refreshDraftMatchupInsights: (
      champSelect: Session,
      localMember: Member | null,
      activeAction: Action | null,
    ): void => refreshMatchupSlot(ctx, champSelect, localMember, activeAction),
    setDraftMatchupMinGames(value: unknown): void {
      slot.draftMatchupMinGames = normalizeDraftMatchupMinGames(value);
    },
    resetMatchupSlot: (): void => resetMatchupSlot(slot),
  };
}

export type MatchupSlotOps = ReturnType<typeof createMatchupSlot>;
