// The running sums behind every aggregate's results: games, wins and losses
// counted on the row, kills, deaths, assists and KDA summed beside it until the
// means are taken.
import type { RecordResult } from './record-self';

/** The player's own results and means over a set of matches. */
export interface ResultStats {
  games: number;
  wins: number;
  losses: number;
  winRate: number;
  avgKills: number;
  avgDeaths: number;
  avgAssists: number;
  avgKda: number;
}

export interface ResultAccumulator<Row extends ResultStats> {
  row: Row;
  killSum: number;
  deathSum: number;
  assistSum: number;
  kdaSum: number;
}

export function accumulateResults<Row extends ResultStats>(row: Row): ResultAccumulator<Row> {
  return { row, killSum: 0, deathSum: 0, assistSum: 0, kdaSum: 0 };
}

/** Counts one game's result. */
export function addResult(stats: ResultAccumulator<ResultStats>, result: RecordResult): void {
  const row = stats.row;
  row.games += 1;
  if (result.win) row.wins += 1;
  row.losses = row.games - row.wins;
  stats.killSum += result.kills;
  stats.deathSum += result.deaths;
  stats.assistSum += result.assists;
  stats.kdaSum += result.kda;
}

/** Sets the win rate and the means on the row, when it has games, and answers it. */
export function finalizeResults<Row extends ResultStats>(stats: ResultAccumulator<Row>): Row {
  const row = stats.row;
  const games = row.games;
  if (games > 0) {
    row.winRate = row.wins / games;
    row.avgKills = stats.killSum / games;
    row.avgDeaths = stats.deathSum / games;
    row.avgAssists = stats.assistSum / games;
    row.avgKda = stats.kdaSum / games;
  }
  return row;
}
