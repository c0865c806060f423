// The champion aggregate: the player's results with each own champion, per queue
// group and over all five queues, over all positions and per own position.
import type { MatchRecord } from './match-records';
import { compareNames, toNumber, toText } from './record-fields';
import { type RecordResult, readRecordResult } from './record-self';
import {
  accumulateResults,
  addResult,
  finalizeResults,
  type ResultAccumulator,
  type ResultStats,
} from './result-accumulator';

/** The player's results with one own champion in one grouping. */
export interface ChampionStats extends ResultStats {
  championId: number;
  championName: string;
  queueType: string;
  queueGroup: string;
  position: string | null;
  recentGames: number;
  recentWins: number;
  recentWinRate: number;
  lastPlayedAt: number | null;
  /** Own position text to the number of games in it; a null-prototype record. */
  positions: Record<string, number>;
}

export const ALL_QUEUES_TYPE = 'all';
export const ALL_QUEUES_GROUP = 'all_sr_5v5';
export const UNKNOWN_POSITION = 'UNKNOWN';
const RECENT_GAMES = 5;

type ChampionAccumulator = ResultAccumulator<ChampionStats>;

function createEmptyStats(
  result: RecordResult,
  queueType: string,
  queueGroup: string,
  position: string | null,
): ChampionAccumulator {
  return accumulateResults({
    championId: result.championId,
    championName: result.championName,
    queueType,
    queueGroup,
    position,
    games: 0,
    wins: 0,
    losses: 0,
    winRate: 0,
    avgKills: 0,
    avgDeaths: 0,
    avgAssists: 0,
    avgKda: 0,
    recentGames: 0,
    recentWins: 0,
    recentWinRate: 0,
    lastPlayedAt: null,
    positions: Object.create(null) as Record<string, number>,
  });
}

function addRecordToStats(
  stats: ChampionAccumulator,
  result: RecordResult,
  gameCreation: number,
  position: string,
): void {
  addResult(stats, result);
  const row = stats.row;
  // Records arrive newest first, so the first five met are the recent form.
  if (row.recentGames < RECENT_GAMES) {
    row.recentGames += 1;
    if (result.win) row.recentWins += 1;
  }
  if (gameCreation > 0 && (row.lastPlayedAt === null || gameCreation > row.lastPlayedAt)) {
    row.lastPlayedAt = gameCreation;
  }
  row.positions[position] = (row.positions[position] ?? 0) + 1;
}

function finalizeStats(stats: ChampionAccumulator): ChampionStats {
  const row = finalizeResults(stats);
  row.recentWinRate = row.recentGames > 0 ? row.recentWins / row.recentGames : 0;
  return row;
}

/**
 * One row per own champion, queue grouping and position part (all positions or one),
 * most games first, then by champion name; records must be newest first.
 */
export function aggregateChampionStats(records: readonly MatchRecord[]): ChampionStats[] {
  const groups = new Map<string, ChampionAccumulator>();
  for (const record of records) {
    const result = readRecordResult(record);
    if (!result) continue;
    const fields = record as unknown as Record<string, unknown>;
    const queueType = toText(fields.queueType);
    const queueGroup = toText(fields.queueGroup);
    const gameCreation = toNumber(fields.gameCreation);
    const position = result.position === '' ? UNKNOWN_POSITION : result.position;
    const groupings: Array<[string, string, string | null]> = [
      [queueType, queueGroup, null],
      [ALL_QUEUES_TYPE, ALL_QUEUES_GROUP, null],
      [queueType, queueGroup, position],
      [ALL_QUEUES_TYPE, ALL_QUEUES_GROUP, position],
    ];
    for (const [groupType, group, groupPosition] of groupings) {
      const key = JSON.stringify([result.championId, group, groupPosition]);
      let stats = groups.get(key);
      if (!stats) {
        stats = createEmptyStats(result, groupType, group, groupPosition);
        groups.set(key, stats);
      }
      addRecordToStats(stats, result, gameCreation, position);
    }
  }
  const rows = [...groups.values()].map(finalizeStats);
  return rows.sort(
    (left, right) => right.games - left.games || compareNames(left.championName, right.championName),
  );
}
