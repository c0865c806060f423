// The in-game context and the bodies of the two draft analyses.

import {
  CHAMPION_POOL_LANE_TO_POSITION,
  CHAMPION_POOL_LANES,
  championLabelOf,
  getMemberChampionId,
  normalizePosition,
} from './champion-pool';
import {
  asList,
  asRecord,
  asRecordList,
  isRecord,
  outsideText,
  readActions,
  readNumber,
  type UnknownRecord,
} from './read';
import type {
  ChampionLabel,
  ChampSelectMember,
  DraftChampionEntry,
  FinalCompositionDraftContext,
  InGameContext,
  PickPhaseDraftContext,
  WinRateRow,
} from './types';

/**
 * Used as a cap on the in-game id lists, and as the number of picks per side that a complete
 * composition needs.
 */
const TEAM_SIZE = 5;

/** The first `myTeam` member in the session's local cell (compared as given), or null. */
export function getLocalChampSelectMember(champSelect: unknown): ChampSelectMember | null {
  if (!isRecord(champSelect)) return null;
  const localCell = champSelect.localPlayerCellId;
  // The comparison is strict, so cell 2 does not match '2'.
  return asRecordList(champSelect.myTeam).find((member) => member.cellId === localCell) ?? null;
}

/** The first element of a rune list when it reads as a number above 0, else 0. */
function readListKeystone(list: unknown): number {
  // Only the head of the list counts. A list such as [0, 8005] gives 0, and the later element is
  // not tried.
  const values = asList(list);
  if (values.length === 0) return 0;
  const keystone = readNumber(values[0]);
  return Math.max(keystone, 0);
}

/**
 * The order of the lists is their priority: an empty list, or one whose head is not above 0,
 * passes the turn to the next.
 */
function firstKeystone(lists: readonly unknown[]): number {
  for (const list of lists) {
    const keystone = readListKeystone(list);
    if (keystone > 0) return keystone;
  }
  return 0;
}

/** The keystone of a rune page: the head of `selectedPerkIds`, else of `perkIds`, else 0. */
export function getPerksCurrentPageKeystoneId(perksCurrentPage: unknown): number {
  const page = asRecord(perksCurrentPage);
  return firstKeystone([page.selectedPerkIds, page.perkIds]);
}

/** The keystone a champion-select member shows, from whichever rune field the client filled. */
export function getMemberKeystoneId(member: unknown): number {
  const record = asRecord(member);
  // The rune lists are tried first, in this order; the single-value fields below are read only
  // when no list gives a keystone.
  const fromLists = firstKeystone([
    asRecord(record.perks).perkIds,
    record.selectedPerkIds,
    record.perkIds,
    asRecord(record.playerPerks).perkIds,
  ]);
  if (fromLists > 0) return fromLists;
  for (const value of [record.selectedPerkId, record.keystoneId]) {
    const keystone = readNumber(value);
    if (keystone > 0) return keystone;
  }
  return 0;
}

/**
 * Members without a champion are dropped before the cut, so they do not use up one of the five
 * places. An intended champion counts when none is locked.
 */
function teamChampionIds(team: readonly UnknownRecord[]): number[] {
  return team
    .map(getMemberChampionId)
    .filter((championId) => championId > 0)
    .slice(0, TEAM_SIZE);
}

export interface InGameContextArgs {
  champSelect?: unknown;
  perksCurrentPage?: unknown;
  summonerName?: string;
  matchupStats?: unknown;
}

/** What the in-game screen knows of the player's game, from the last champion-select snapshot. */
export function createInGameContext<Row = WinRateRow>(args: InGameContextArgs = {}): InGameContext<Row> {
  const { champSelect, perksCurrentPage, summonerName, matchupStats } = asRecord(args) as InGameContextArgs;
  const session = asRecord(champSelect);
  const allies = asRecordList(session.myTeam);
  const enemies = asRecordList(session.theirTeam);
  const localMember = getLocalChampSelectMember(champSelect);
  const championId = getMemberChampionId(localMember);
  const pageKeystone = getPerksCurrentPageKeystoneId(perksCurrentPage);
  // The player's own rune page wins; the fields on the champion-select member are only the
  // fallback.
  const keystoneId = pageKeystone > 0 ? pageKeystone : getMemberKeystoneId(localMember);
  const position = localMember ? normalizePosition(localMember.assignedPosition) : '';
  // The lane opponent is the first enemy with the same position who has a champion, locked or
  // merely intended.
  const opponent = enemies.find(
    (enemy) => normalizePosition(enemy.assignedPosition) === position && getMemberChampionId(enemy) > 0,
  );
  const opponentChampionId = opponent ? getMemberChampionId(opponent) : 0;
  let directMatchupStats: Row | null = null;
  // A row is identified by champion, opponent and position together, so all three must be known.
  // Without the last test, an empty position would match rows that carry none.
  if (championId > 0 && opponentChampionId > 0 && position !== '') {
    const found = asList(matchupStats).find((entry) => {
      const row = asRecord(entry);
      return (
        readNumber(row.championId) === championId &&
        readNumber(row.opponentChampionId) === opponentChampionId &&
        normalizePosition(row.position) === position
      );
    });
    // The first matching row is handed on as found, without checking its other fields; no match
    // becomes null, not undefined.
    directMatchupStats = found === undefined ? null : (found as Row);
  }
  return {
    championId,
    keystoneId,
    position,
    summonerName: outsideText(summonerName),
    opponentChampionId,
    directMatchupStats,
    allyChampionIds: teamChampionIds(allies),
    enemyChampionIds: teamChampionIds(enemies),
  };
}

interface EntryOptions {
  preferIntent?: boolean;
  preferLocked?: boolean;
  championLabel?: ChampionLabel;
}

/** A member's champion as an analysis entry: the locked one, the intended one, or either. */
export function createDraftChampionEntry(
  member: unknown,
  { preferIntent = false, preferLocked = false, championLabel }: EntryOptions = {},
): DraftChampionEntry | null {
  const record = asRecord(member);
  // `preferLocked` wins if both flags are set, and neither flag falls back to the other field. For
  // a member with `championId` 0 and `championPickIntent` 103, `preferLocked` gives null, while
  // `preferIntent` or no flag gives champion 103.
  const source = preferLocked
    ? record.championId
    : preferIntent
      ? record.championPickIntent
      : getMemberChampionId(record);
  const championId = readNumber(source);
  if (!Number.isInteger(championId) || championId <= 0) return null;
  return { championId, championName: championLabelOf(championLabel)(championId) };
}

/**
 * Members without a usable champion are skipped, so the result's length is the number of picks.
 * `createFinalCompositionDraftContext` counts on this.
 */
function entriesOf(members: readonly UnknownRecord[], options: EntryOptions): DraftChampionEntry[] {
  const entries: DraftChampionEntry[] = [];
  for (const member of members) {
    const entry = createDraftChampionEntry(member, options);
    if (entry) entries.push(entry);
  }
  return entries;
}

export interface OwnChampionPoolArgs {
  role: string;
  championPool?: unknown;
  championLabel?: ChampionLabel;
}

/** The pool lane of a client position, as analysis entries in pool order. */
export function createOwnChampionPoolEntries({
  role,
  championPool,
  championLabel,
}: OwnChampionPoolArgs): DraftChampionEntry[] {
  const label = championLabelOf(championLabel);
  // `role` must already be an upper-cased client position: 'UTILITY' finds the utility lane, while
  // 'utility' or the label 'SUP' finds none and gives an empty list.
  const lane = CHAMPION_POOL_LANES.find((entry) => CHAMPION_POOL_LANE_TO_POSITION[entry.id] === role);
  if (!lane) return [];
  const pool = asRecord(championPool);
  const entries: DraftChampionEntry[] = [];
  // Only an own property counts as a lane. Values that are no champion id are skipped below, but
  // repeats are kept.
  for (const value of asList(Object.hasOwn(pool, lane.id) ? pool[lane.id] : undefined)) {
    const championId = readNumber(value);
    if (Number.isInteger(championId) && championId > 0) {
      entries.push({ championId, championName: label(championId) });
    }
  }
  return entries;
}

export interface PickPhaseDraftContextArgs {
  champSelect?: unknown;
  localMember?: unknown;
  championPool?: unknown;
  championLabel?: ChampionLabel;
}

/** The body of the pick-phase analysis, or null when the local member has no position. */
export function createPickPhaseDraftContext(
  args: PickPhaseDraftContextArgs = {},
): PickPhaseDraftContext | null {
  const { champSelect, localMember, championPool } = asRecord(args) as PickPhaseDraftContextArgs;
  const championLabel = championLabelOf(asRecord(args).championLabel);
  const local = asRecord(localMember);
  const role = normalizePosition(local.assignedPosition);
  if (role === '') return null;
  const session = asRecord(champSelect);
  // The local player is left out by cell, because their pick travels under `localPlayer` and would
  // otherwise be sent twice.
  const otherAllies = asRecordList(session.myTeam).filter((ally) => ally.cellId !== local.cellId);
  const enemies = asRecordList(session.theirTeam);
  // Keeps each ally in at most one list. An ally with 64 locked and 103 still intended appears
  // only in `lockedPicks`, as 64.
  const unlockedAllies = otherAllies.filter((ally) => !(readNumber(ally.championId) > 0));
  return {
    phase: 'own_pick',
    localPlayer: { intendedPick: createDraftChampionEntry(local, { preferIntent: true, championLabel }) },
    allyTeam: {
      intendedPicks: entriesOf(unlockedAllies, { preferIntent: true, championLabel }),
      lockedPicks: entriesOf(otherAllies, { preferLocked: true, championLabel }),
    },
    enemyTeam: { lockedPicks: entriesOf(enemies, { preferLocked: true, championLabel }) },
    ownChampionPool: createOwnChampionPoolEntries({ role, championPool, championLabel }),
  };
}

/** Whether champion select has reached its final composition. */
export function isChampSelectFinalization(champSelect: unknown, gameflowPhase: unknown): boolean {
  if (gameflowPhase !== 'ChampSelect') return false;
  const session = asRecord(champSelect);
  const timerPhase = asRecord(session.timer).phase;
  // The timer's word is enough by itself; the teams and actions are examined only when it says
  // something else.
  if (typeof timerPhase === 'string' && timerPhase.toUpperCase() === 'FINALIZATION') return true;
  const allies = asRecordList(session.myTeam);
  const enemies = asRecordList(session.theirTeam);
  if (allies.length < TEAM_SIZE || enemies.length < TEAM_SIZE) return false;
  // This test also accepts intended champions, so it cannot prove that the picks are locked. The
  // pick actions below settle that.
  if (![...allies, ...enemies].every((member) => getMemberChampionId(member) > 0)) return false;
  const picks = readActions(session).filter((action) => action.type === 'pick');
  // The length test matters because `every` is true for an empty list: a session without pick
  // actions would otherwise count as final.
  return picks.length > 0 && picks.every((action) => action.completed && !action.isInProgress);
}

export interface FinalCompositionDraftContextArgs {
  champSelect?: unknown;
  localMember?: unknown;
  championLabel?: ChampionLabel;
}

/** The body of the final-composition analysis, or null while the composition is incomplete. */
export function createFinalCompositionDraftContext(
  args: FinalCompositionDraftContextArgs = {},
): FinalCompositionDraftContext | null {
  const { champSelect, localMember } = asRecord(args) as FinalCompositionDraftContextArgs;
  const championLabel = championLabelOf(asRecord(args).championLabel);
  const session = asRecord(champSelect);
  // A member passed by the caller is used as given; only null or undefined leads to the lookup in
  // the session.
  const local = asRecord(localMember ?? getLocalChampSelectMember(champSelect));
  const lockedPick = createDraftChampionEntry(local, { preferLocked: true, championLabel });
  if (!lockedPick) return null;
  const otherAllies = asRecordList(session.myTeam).filter((ally) => ally.cellId !== local.cellId);
  const allyPicks = entriesOf(otherAllies, { preferLocked: true, championLabel });
  const enemyPicks = entriesOf(asRecordList(session.theirTeam), { preferLocked: true, championLabel });
  // The local player is not among `allyPicks`, so four allies and five enemies make the full ten.
  // Only locked champions count: with three allies locked and one still intending, the result is
  // null.
  if (allyPicks.length < TEAM_SIZE - 1 || enemyPicks.length < TEAM_SIZE) return null;
  return {
    phase: 'final_composition',
    localPlayer: { lockedPick },
    allyTeam: { lockedPicks: allyPicks },
    enemyTeam: { lockedPicks: enemyPicks },
  };
}
