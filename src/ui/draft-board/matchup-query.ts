// Which statistics-database matchups a turn asks for: in a ban turn in
// progress the counters to the player's planned pick, in a pick turn the
// matchups of the marked lane opponent, both in the player's lane; and the key
// naming one request (the mode and the address).

import { isDraftActionPhase } from './focus';
import type { DraftFocusPanelsContext } from './focus-panels';
import { normalizePositiveId } from './ids';
import type { Action, Member, Session } from './types';

export const DRAFT_MATCHUP_DEFAULT_MIN_GAMES = 40;
export const DRAFT_MATCHUP_MIN_GAMES_OPTIONS: readonly number[] = Object.freeze([0, 20, 40, 60, 100]);

export interface DraftMatchupContext {
  mode: 'ban' | 'pick';
  championId: number;
  position: string;
}

export type MatchupQueryDeps = Pick<
  DraftFocusPanelsContext,
  'deps' | 'statsHelpers' | 'getMarkedLaneOpponentChampionId'
>;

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

export function getDraftMatchupContext(
  queryDeps: MatchupQueryDeps,
  champSelect: Session,
  localMember: Member | null,
  activeAction: Action | null,
): DraftMatchupContext | null {
  const position = assignedPositionOf(localMember);
  if (!position || !activeAction || !isDraftActionPhase(champSelect)) return null;
  const type = typeof activeAction.type === 'string' ? activeAction.type.toLowerCase() : '';
  if (type === 'ban') {
    if (!activeAction.isInProgress) return null;
    const planned = normalizePositiveId(localMember ? queryDeps.deps.getMemberChampionId(localMember) : 0);
    return planned > 0 ? { mode: 'ban', championId: planned, position } : null;
  }
  if (type === 'pick') {
    const opponent = normalizePositiveId(queryDeps.getMarkedLaneOpponentChampionId(champSelect));
    return opponent > 0 ? { mode: 'pick', championId: opponent, position } : null;
  }
  return null;
}

/** `<mode>:<address>`, or '' when the turn asks for nothing or no address can be built. */
export function buildDraftMatchupQueryKey(
  queryDeps: MatchupQueryDeps,
  context: DraftMatchupContext | null,
  minGames: number,
): string {
  if (!context) return '';
  try {
    const address = queryDeps.statsHelpers.buildStatsApiMatchupsUrl({
      championId: context.championId,
      position: context.position,
      minGames,
    });
    return address ? `${context.mode}:${address}` : '';
  } catch {
    return '';
  }
}

/** The address a query key names. */
export const matchupKeyAddress = (key: string): string => key.slice(key.indexOf(':') + 1);
