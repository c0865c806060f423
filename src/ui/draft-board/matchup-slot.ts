// The statistics-database matchups behind the ban and pick insights: in a ban
// turn the counters to the player's planned pick, in a pick turn the matchups
// of the marked lane opponent. One request per key, answers cached per
// address for one champion select and shared by both modes.

import { createStatsRequestWaits } from '../stats-request-waits';
import { isDraftActionPhase } from './focus';
import type { DraftFocusPanelsContext } from './focus-panels';
import { normalizePositiveId } from './ids';
import { isNonEmptyAnswer, type SlotStatus } from './recommendation-slot';
import type { Action, Member, Session } from './types';

export const DRAFT_MATCHUP_DEFAULT_MIN_GAMES = 40;
export const DRAFT_MATCHUP_MIN_GAMES_OPTIONS: readonly number[] = Object.freeze([0, 20, 40, 60, 100]);
export const DRAFT_MATCHUP_LIMIT = 5;

export interface DraftMatchupContext {
  mode: 'ban' | 'pick';
  championId: number;
  position: string;
}

export interface MatchupSlot {
  draftMatchupMinGames: number;
  draftMatchupRequestId: number;
  draftMatchupQueryKey: string;
  draftMatchupStatus: SlotStatus;
  draftMatchupError: string;
  draftMatchupData: Record<string, unknown> | null;
  draftMatchupResponseCache: Map<string, unknown>;
}

export const assignedPositionOf = (member: Member | null | undefined): string => {
  const value = member?.assignedPosition;
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
};

/** A selector value that is one of the options, else the default minimum. */
export function normalizeDraftMatchupMinGames(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && DRAFT_MATCHUP_MIN_GAMES_OPTIONS.includes(number)
    ? number
    : DRAFT_MATCHUP_DEFAULT_MIN_GAMES;
}

export type MatchupSlotDeps = Pick<
  DraftFocusPanelsContext,
  'deps' | 'translate' | 'statsHelpers' | 'getMarkedLaneOpponentChampionId' | 'renderDraftFocus'
>;

export function createMatchupSlot(slotDeps: MatchupSlotDeps) {
  const { deps, translate, statsHelpers } = slotDeps;
  const slot: MatchupSlot = {
    draftMatchupMinGames: DRAFT_MATCHUP_DEFAULT_MIN_GAMES,
    draftMatchupRequestId: 0,
    draftMatchupQueryKey: '',
    draftMatchupStatus: 'idle',
    draftMatchupError: '',
    draftMatchupData: null,
    draftMatchupResponseCache: new Map(),
  };
  const waits = createStatsRequestWaits(deps.now ?? Date.now);

  function getDraftMatchupContext(
    champSelect: Session,
    localMember: Member | null,
    activeAction: Action | null,
  ): DraftMatchupContext | null {
    const position = assignedPositionOf(localMember);
    if (!position || !activeAction || !isDraftActionPhase(champSelect)) return null;
    const type = typeof activeAction.type === 'string' ? activeAction.type.toLowerCase() : '';
    if (type === 'ban') {
      if (!activeAction.isInProgress) return null;
      const planned = normalizePositiveId(localMember ? deps.getMemberChampionId(localMember) : 0);
      return planned > 0 ? { mode: 'ban', championId: planned, position } : null;
    }
    if (type === 'pick') {
      const opponent = normalizePositiveId(slotDeps.getMarkedLaneOpponentChampionId(champSelect));
      return opponent > 0 ? { mode: 'pick', championId: opponent, position } : null;
    }
    return null;
  }

  function buildDraftMatchupQueryKey(context: DraftMatchupContext | null): string {
    if (!context) return '';
    try {
      const address = statsHelpers.buildStatsApiMatchupsUrl({
        championId: context.championId,
        position: context.position,
        minGames: slot.draftMatchupMinGames,
      });
      return address ? `${context.mode}:${address}` : '';
    } catch {
      return '';
    }
  }

  function refreshDraftMatchupInsights(
    champSelect: Session,
    localMember: Member | null,
    activeAction: Action | null,
  ): void {
    const key = buildDraftMatchupQueryKey(getDraftMatchupContext(champSelect, localMember, activeAction));
    if (!key) {
      slot.draftMatchupRequestId += 1;
      slot.draftMatchupQueryKey = '';
      slot.draftMatchupStatus = 'idle';
      slot.draftMatchupError = '';
      slot.draftMatchupData = null;
      return;
    }
    const status = slot.draftMatchupStatus;
    if (key === slot.draftMatchupQueryKey && (status === 'loading' || status === 'ready')) return;
    const address = key.slice(key.indexOf(':') + 1);
    const waitingFailure = waits.waitingFailure(address);
    if (waitingFailure !== null) {
      // Refused a moment ago: its failure shows until the wait it was given has passed.
      slot.draftMatchupRequestId += 1;
      slot.draftMatchupQueryKey = key;
      slot.draftMatchupStatus = 'error';
      slot.draftMatchupError = waitingFailure;
      slot.draftMatchupData = null;
      return;
    }
    slot.draftMatchupQueryKey = key;
    slot.draftMatchupStatus = 'loading';
    slot.draftMatchupError = '';
    slot.draftMatchupData = null;
    slot.draftMatchupRequestId += 1;
    const requestId = slot.draftMatchupRequestId;
    const redraw = () => slotDeps.renderDraftFocus(champSelect, activeAction);
    const request = deps.requestStatsApiJson;
    if (typeof request !== 'function') {
      slot.draftMatchupStatus = 'error';
      slot.draftMatchupError = translate('common.statsApiUnavailable');
      redraw();
      return;
    }
    const current = () => slot.draftMatchupRequestId === requestId && slot.draftMatchupQueryKey === key;
    const apply = (answer: unknown) => {
      if (isNonEmptyAnswer(answer)) slot.draftMatchupResponseCache.set(address, answer);
      const data = (answer as { data?: unknown } | null)?.data;
      slot.draftMatchupData =
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : null;
      slot.draftMatchupStatus = 'ready';
    };
    const cached = slot.draftMatchupResponseCache.get(address);
    if (isNonEmptyAnswer(cached)) {
      // Served within this draw: the board's own focus step draws it next.
      apply(cached);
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
        apply(answer);
        redraw();
      },
      (failure) => {
        if (!current()) return;
        slot.draftMatchupData = null;
        slot.draftMatchupStatus = 'error';
        slot.draftMatchupError = statsHelpers.formatStatsApiErrorMessage(failure);
        waits.noteFailure(address, failure, slot.draftMatchupError);
        redraw();
      },
    );
  }

  function setDraftMatchupMinGames(value: unknown): void {
    slot.draftMatchupMinGames = normalizeDraftMatchupMinGames(value);
  }

  function resetMatchupSlot(): void {
    slot.draftMatchupRequestId += 1;
    slot.draftMatchupQueryKey = '';
    slot.draftMatchupStatus = 'idle';
    slot.draftMatchupError = '';
    slot.draftMatchupData = null;
    slot.draftMatchupMinGames = DRAFT_MATCHUP_DEFAULT_MIN_GAMES;
    slot.draftMatchupResponseCache.clear();
  }

  return {
    slot,
    getDraftMatchupContext,
    buildDraftMatchupQueryKey,
    refreshDraftMatchupInsights,
    setDraftMatchupMinGames,
    resetMatchupSlot,
  };
}

export type MatchupSlotOps = ReturnType<typeof createMatchupSlot>;
