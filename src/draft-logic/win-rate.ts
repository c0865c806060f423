// Ordering and filtering of the player's win-rate rows for the draft insights.

import { collectUnavailableChampionReasons } from './champ-select';
import { getPlannedPickChampionId, normalizePosition } from './champion-pool';
import { asRecord, readCount, readFieldName, readNumber, readText } from './read';
import type { PickPoolCandidate, PlannedPickThreatStats, WinRateRow } from './types';

const englishCollator = new Intl.Collator('en');

function rowName(row: WinRateRow, championIdKey: string): string {
  return (
    readText(row.championName) ??
    readText(row.opponentChampionName) ??
    `Champion ${readNumber(Object.hasOwn(row, championIdKey) ? row[championIdKey] : undefined)}`
  );
}

/** Champion names in English collation; a row without a name is "Champion <id>". */
export function compareChampionName(a: unknown, b: unknown, championIdKey: unknown = 'championId'): number {
  const key = readFieldName(championIdKey, 'championId');
  return englishCollator.compare(rowName(asRecord(a), key), rowName(asRecord(b), key));
}

function sortByWinRate<Row>(stats: unknown, direction: 1 | -1, championIdKey: unknown): Row[] {
  if (!Array.isArray(stats)) return [];
  const key = readFieldName(championIdKey, 'championId');
  return [...stats].sort((first, second) => {
    const a = asRecord(first);
    const b = asRecord(second);
    return (
      direction * (readNumber(a.winRate) - readNumber(b.winRate)) ||
      readNumber(b.games) - readNumber(a.games) ||
      compareChampionName(a, b, key)
    );
  });
}

/** A sorted copy, worst win rate first, then more games, then by name. */
export function sortWorstWinRateStats<Row = WinRateRow>(
  stats: unknown,
  championIdKey: unknown = 'championId',
): Row[] {
  return sortByWinRate<Row>(stats, 1, championIdKey);
}

/** A sorted copy, best win rate first, then more games, then by name. */
export function sortBestWinRateStats<Row = WinRateRow>(
  stats: unknown,
  championIdKey: unknown = 'championId',
): Row[] {
  return sortByWinRate<Row>(stats, -1, championIdKey);
}

export interface PlannedPickThreatArgs {
  stats?: unknown;
  champSelect?: unknown;
  localMember?: unknown;
  limit?: number;
}

/** The still-pickable opponents against whom the local player's planned champion fares worst. */
export function getPlannedPickThreatStats<Row = WinRateRow>(
  args: PlannedPickThreatArgs = {},
): PlannedPickThreatStats<Row> {
  const { stats, champSelect, localMember } = asRecord(args) as PlannedPickThreatArgs;
  const limit = readCount(asRecord(args).limit, 3);
  const plannedChampionId = getPlannedPickChampionId(localMember);
  const position = normalizePosition(asRecord(localMember).assignedPosition);
  if (plannedChampionId === 0 || position === '') return { plannedChampionId, position, statsList: [] };
  const unavailable = collectUnavailableChampionReasons(champSelect);
  const rows = (Array.isArray(stats) ? stats : []).filter((entry) => {
    const row = asRecord(entry);
    return (
      readNumber(row.championId) === plannedChampionId &&
      normalizePosition(row.position) === position &&
      !unavailable.has(readNumber(row.opponentChampionId))
    );
  });
  return {
    plannedChampionId,
    position,
    statsList: sortWorstWinRateStats<Row>(rows, 'opponentChampionId').slice(0, limit),
  };
}

export interface BestIntoOpponentArgs {
  stats?: unknown;
  opponentChampionId?: unknown;
  position?: unknown;
  limit?: number;
}

/** The player's best champions into one opponent in one position. */
export function getBestIntoOpponentStats<Row = WinRateRow>(args: BestIntoOpponentArgs = {}): Row[] {
  const { stats, opponentChampionId, position } = asRecord(args) as BestIntoOpponentArgs;
  const limit = readCount(asRecord(args).limit, 5);
  const opponentId = readNumber(opponentChampionId);
  const lane = normalizePosition(position);
  if (opponentId === 0 || lane === '') return [];
  const rows = (Array.isArray(stats) ? stats : []).filter((entry) => {
    const row = asRecord(entry);
    return readNumber(row.opponentChampionId) === opponentId && normalizePosition(row.position) === lane;
  });
  return sortBestWinRateStats<Row>(rows, 'championId').slice(0, limit);
}

/**
 * Pool candidates in pick order: available first, then those with games, then
 * those with a reliable sample, then by win rate, games and champion id.
 */
export function sortPickPoolCandidates<Candidate = PickPoolCandidate>(
  candidates: unknown,
  reliableSampleGames: unknown = 5,
): Candidate[] {
  if (!Array.isArray(candidates)) return [];
  const reliableGames = readCount(reliableSampleGames, 5);
  const keyOf = (entry: unknown) => {
    const candidate = asRecord(entry);
    const stats = asRecord(candidate.stats);
    const games = readNumber(stats.games);
    return {
      available: candidate.available ? 0 : 1,
      played: games > 0 ? 0 : 1,
      reliable: games >= reliableGames ? 0 : 1,
      winRate: readNumber(stats.winRate),
      games,
      championId: readNumber(candidate.championId),
    };
  };
  return [...candidates].sort((first, second) => {
    const a = keyOf(first);
    const b = keyOf(second);
    return (
      a.available - b.available ||
      a.played - b.played ||
      a.reliable - b.reliable ||
      b.winRate - a.winRate ||
      b.games - a.games ||
      a.championId - b.championId
    );
  });
}
