// The three opponent aggregates: the player's own results against each enemy
// champion, against each lane opponent per own position, and with each own
// champion against each lane opponent per own position.
import type { MatchRecord } from './match-records';
import { compareNames } from './record-fields';
import { findLaneOpponent, type RecordResult, readEnemies, readEntry, readRecordResult } from './record-self';

/** The player's own results and means over a set of matches. */
export interface OpponentPerformanceStats {
  games: number;
  wins: number;
  losses: number;
  winRate: number;
  avgKills: number;
  avgDeaths: number;
  avgAssists: number;
  avgKda: number;
}

/** The player's results against one enemy champion, or one lane opponent in one own position. */
export interface OpponentStats extends OpponentPerformanceStats {
  championId: number;
  championName: string;
  position: string | null;
}

/** The player's results with one own champion against one lane opponent in one own position. */
export interface SelfVsLaneOpponentStats extends OpponentPerformanceStats {
  championId: number;
  championName: string;
  opponentChampionId: number;
  opponentChampionName: string;
  position: string;
}

interface Accumulator<Row extends OpponentPerformanceStats> {
  row: Row;
  killSum: number;
  deathSum: number;
  assistSum: number;
  kdaSum: number;
}

function createOpponentPerformanceStats(): OpponentPerformanceStats {
  return { games: 0, wins: 0, losses: 0, winRate: 0, avgKills: 0, avgDeaths: 0, avgAssists: 0, avgKda: 0 };
}

function accumulate<Row extends OpponentPerformanceStats>(row: Row): Accumulator<Row> {
  return { row, killSum: 0, deathSum: 0, assistSum: 0, kdaSum: 0 };
}

function createOpponentStats(
  championId: number,
  championName: string,
  position: string | null,
): Accumulator<OpponentStats> {
  return accumulate({ championId, championName, position, ...createOpponentPerformanceStats() });
}

function createSelfVsLaneOpponentStats(
  result: RecordResult,
  opponentChampionId: number,
  opponentChampionName: string,
  position: string,
): Accumulator<SelfVsLaneOpponentStats> {
  return accumulate({
    championId: result.championId,
    championName: result.championName,
    opponentChampionId,
    opponentChampionName,
    position,
    ...createOpponentPerformanceStats(),
  });
}

function addRecordToOpponentStats(stats: Accumulator<OpponentPerformanceStats>, result: RecordResult): void {
  const row = stats.row;
  row.games += 1;
  if (result.win) row.wins += 1;
  row.losses = row.games - row.wins;
  stats.killSum += result.kills;
  stats.deathSum += result.deaths;
  stats.assistSum += result.assists;
  stats.kdaSum += result.kda;
}

function finalizeOpponentStats<Row extends OpponentPerformanceStats>(stats: Accumulator<Row>): Row {
  const row = stats.row;
  if (row.games > 0) {
    row.winRate = row.wins / row.games;
    row.avgKills = stats.killSum / row.games;
    row.avgDeaths = stats.deathSum / row.games;
    row.avgAssists = stats.assistSum / row.games;
    row.avgKda = stats.kdaSum / row.games;
  }
  return row;
}

/** Lowest win rate first, then most games, then champion name; stable. */
function sortWorstOpponentStats<Row extends OpponentPerformanceStats & { championName: string }>(
  rows: Row[],
): Row[] {
  return rows.sort(
    (left, right) =>
      left.winRate - right.winRate ||
      right.games - left.games ||
      compareNames(left.championName, right.championName),
  );
}

/** Highest win rate first, then most games, then own champion name; stable. */
function sortBestOpponentStats<Row extends OpponentPerformanceStats & { championName: string }>(
  rows: Row[],
): Row[] {
  return rows.sort(
    (left, right) =>
      right.winRate - left.winRate ||
      right.games - left.games ||
      compareNames(left.championName, right.championName),
  );
}

/** One row per enemy champion met, worst results first. */
export function aggregateEnemyChampionStats(records: readonly MatchRecord[]): OpponentStats[] {
  const byChampion = new Map<number, Accumulator<OpponentStats>>();
  for (const record of records) {
    const result = readRecordResult(record);
    if (!result) continue;
    for (const enemy of readEnemies(record)) {
      const entry = readEntry(enemy);
      if (entry.championId <= 0) continue;
      let stats = byChampion.get(entry.championId);
      if (!stats) {
        stats = createOpponentStats(entry.championId, entry.championName, null);
        byChampion.set(entry.championId, stats);
      }
      addRecordToOpponentStats(stats, result);
    }
  }
  return sortWorstOpponentStats([...byChampion.values()].map(finalizeOpponentStats));
}

/** One row per own position and lane opponent champion, worst results first. */
export function aggregateLaneOpponentStats(records: readonly MatchRecord[]): OpponentStats[] {
  const byPair = new Map<string, Accumulator<OpponentStats>>();
  for (const record of records) {
    const result = readRecordResult(record);
    if (!result) continue;
    const lane = findLaneOpponent(record, result);
    if (!lane) continue;
    const key = JSON.stringify([lane.position, lane.opponent.championId]);
    let stats = byPair.get(key);
    if (!stats) {
      stats = createOpponentStats(lane.opponent.championId, lane.opponent.championName, lane.position);
      byPair.set(key, stats);
    }
    addRecordToOpponentStats(stats, result);
  }
  return sortWorstOpponentStats([...byPair.values()].map(finalizeOpponentStats));
}

/** One row per own position, own champion and lane opponent champion, best results first. */
export function aggregateSelfChampionVsLaneOpponentStats(
  records: readonly MatchRecord[],
): SelfVsLaneOpponentStats[] {
  const byTriple = new Map<string, Accumulator<SelfVsLaneOpponentStats>>();
  for (const record of records) {
    const result = readRecordResult(record);
    if (!result || result.championId <= 0) continue;
    const lane = findLaneOpponent(record, result);
    if (!lane) continue;
    const key = JSON.stringify([lane.position, result.championId, lane.opponent.championId]);
    let stats = byTriple.get(key);
    if (!stats) {
      stats = createSelfVsLaneOpponentStats(
        result,
        lane.opponent.championId,
        lane.opponent.championName,
        lane.position,
      );
      byTriple.set(key, stats);
    }
    addRecordToOpponentStats(stats, result);
  }
  return sortBestOpponentStats([...byTriple.values()].map(finalizeOpponentStats));
}
