// The five match-history lists held for the active account and mirrored in
// the application state: the four aggregates of its records and its lane
// matchup points.

import {
  aggregateChampionStats,
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type ChampionStats,
  type MatchRecord,
  type OpponentStats,
  type SelfVsLaneOpponentStats,
} from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import { createSlicePause } from './json-slices';

/** The five lists held for the active account, mirrored in the application state. */
export interface HeldMatchHistoryLists {
  matchHistoryChampionStats: ChampionStats[];
  matchHistoryEnemyChampionStats: OpponentStats[];
  matchHistoryLaneOpponentStats: OpponentStats[];
  matchHistorySelfVsLaneOpponentStats: SelfVsLaneOpponentStats[];
  matchHistoryLaneMatchupTimeline: LaneMatchupTimelinePoint[];
}

export const emptyMatchHistoryLists = (): HeldMatchHistoryLists => ({
  matchHistoryChampionStats: [],
  matchHistoryEnemyChampionStats: [],
  matchHistoryLaneOpponentStats: [],
  matchHistorySelfVsLaneOpponentStats: [],
  matchHistoryLaneMatchupTimeline: [],
});

/** The four aggregates and the points, with the event loop's turn between the aggregates. */
export async function deriveMatchHistoryLists(
  records: readonly MatchRecord[],
  points: readonly LaneMatchupTimelinePoint[],
): Promise<HeldMatchHistoryLists> {
  const pause = createSlicePause();
  const matchHistoryChampionStats = aggregateChampionStats(records);
  await pause();
  const matchHistoryEnemyChampionStats = aggregateEnemyChampionStats(records);
  await pause();
  const matchHistoryLaneOpponentStats = aggregateLaneOpponentStats(records);
  await pause();
  const matchHistorySelfVsLaneOpponentStats = aggregateSelfChampionVsLaneOpponentStats(records);
  await pause();
  return {
    matchHistoryChampionStats,
    matchHistoryEnemyChampionStats,
    matchHistoryLaneOpponentStats,
    matchHistorySelfVsLaneOpponentStats,
    matchHistoryLaneMatchupTimeline: [...points],
  };
}
