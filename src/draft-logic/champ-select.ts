// Readers of a champion-select session: bans, the active action and the
// champions that can no longer be picked.

import { normalizeChampionId, normalizeChampionIds, uniqueChampionIds } from './champion-pool';
import { asList, asRecord, asRecordList, readActions, readNumber } from './read';
import type { ChampSelectAction, CollectedBans, UnavailableChampionReasons } from './types';

/**
 * The bans of each team: the session's team bans, then the champion of every
 * ban action (done, running or pending) whose actor sits in that team.
 */
export function collectBans(
  champSelect: unknown,
  allyTeam: unknown = [],
  enemyTeam: unknown = [],
): CollectedBans {
  const allyCells = new Set(asRecordList(allyTeam).map((member) => member.cellId));
  const enemyCells = new Set(asRecordList(enemyTeam).map((member) => member.cellId));
  const bans = asRecord(asRecord(champSelect).bans);
  const allyBans = normalizeChampionIds(bans.myTeamBans);
  const enemyBans = normalizeChampionIds(bans.theirTeamBans);
  for (const action of readActions(champSelect)) {
    if (action.type !== 'ban') continue;
    const championId = normalizeChampionId(action.championId);
    if (championId === null) continue;
    if (allyCells.has(action.actorCellId)) allyBans.push(championId);
    else if (enemyCells.has(action.actorCellId)) enemyBans.push(championId);
  }
  return { allyBans: uniqueChampionIds(allyBans), enemyBans: uniqueChampionIds(enemyBans) };
}

/** The cell a preference selects: a whole number (null selects cell 0), else none. */
function readPreferredCell(value: unknown): number | null {
  if (value === null) return 0;
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  else return null;
  return Number.isInteger(number) ? number : null;
}

/**
 * The action the session is waiting on: the preferred cell's running action,
 * else the first running action, else the first one not completed, else null.
 * Leaving the preference out means null (cell 0); passing an undefined one (a
 * session without `localPlayerCellId`) prefers no cell.
 */
export function getActiveAction(
  champSelect: unknown,
  ...preference: [preferredActorCellId?: unknown]
): ChampSelectAction | null {
  const actions = readActions(champSelect);
  const preferredCell = readPreferredCell(preference.length === 0 ? null : preference[0]);
  if (preferredCell !== null) {
    const own = actions.find((action) => action.isInProgress && action.actorCellId === preferredCell);
    if (own) return own;
  }
  return actions.find((action) => action.isInProgress) ?? actions.find((action) => !action.completed) ?? null;
}

/** Every banned champion, then every locked one, each with why it can no longer be picked. */
export function collectUnavailableChampionReasons(
  champSelect: unknown,
  allyTeam: unknown = asRecord(champSelect).myTeam,
  enemyTeam: unknown = asRecord(champSelect).theirTeam,
): UnavailableChampionReasons {
  const allies = asList(allyTeam);
  const enemies = asList(enemyTeam);
  const reasons: UnavailableChampionReasons = new Map();
  const { allyBans, enemyBans } = collectBans(champSelect, allies, enemies);
  for (const championId of [...allyBans, ...enemyBans]) {
    if (!reasons.has(championId)) reasons.set(championId, 'Banned');
  }
  for (const member of [...allies, ...enemies]) {
    const championId = readNumber(asRecord(member).championId);
    if (championId > 0 && !reasons.has(championId)) reasons.set(championId, 'Picked');
  }
  return reasons;
}
