// The three opponent aggregates: the player's own results against each enemy
// champion, against each lane opponent per own position, and with each own
// champion against each lane opponent per own position.
import type { MatchRecord } from './match-records';
import { compareNames } from './record-fields';
import { findLaneOpponent, type RecordResult, readEnemies, readEntry, readRecordResult } from './record-self';
import {
  accumulateResults,
  addResult,
  finalizeResults,
  type ResultAccumulator,
  type ResultStats,
} from './result-accumulator';

/** The player's own results and means over a set of matches. */
export type OpponentPerformanceStats = ResultStats;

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

function createOpponentPerformanceStats(): OpponentPerformanceStats {
  return { games: 0, wins: 0, losses: 0, winRate: 0, avgKills: 0, avgDeaths: 0, avgAssists: 0, avgKda: 0 };
}

function createOpponentStats(
  championId: number,
  championName: string,
  position: string | null,
): ResultAccumulator<OpponentStats> {
  return accumulateResults({ championId, championName, position, ...createOpponentPerformanceStats() });
}

function createSelfVsLaneOpponentStats(
  result: RecordResult,
  opponentChampionId: number,
  opponentChampionName: string,
  position: string,
): ResultAccumulator<SelfVsLaneOpponentStats> {
  return accumulateResults({
    championId: result.championId,
    championName: result.championName,
    opponentChampionId,
    opponentChampionName,
    position,
    ...createOpponentPerformanceStats(),
  });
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
  const byChampion = new Map<number, ResultAccumulator<OpponentStats>>();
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
      addResult(stats, result);
    }
  }
  return sortWorstOpponentStats([...byChampion.values()].map(finalizeResults));
}

/** One row per own position and lane opponent champion, worst results first. */
export function aggregateLaneOpponentStats(records: readonly MatchRecord[]): OpponentStats[] {
  const byPair = new Map<string, ResultAccumulator<OpponentStats>>();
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
    addResult(stats, result);
  }
  return sortWorstOpponentStats([...byPair.values()].map(finalizeResults));
}

/** One row per own position, own champion and lane opponent champion, best results first. */
export function aggregateSelfChampionVsLaneOpponentStats(
  records: readonly MatchRecord[],
): SelfVsLaneOpponentStats[] {
  const byTriple = new Map<string, ResultAccumulator<SelfVsLaneOpponentStats>>();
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
    addResult(stats, result);
  }
  return sortBestOpponentStats([...byTriple.values()].map(finalizeResults));
}
