// The in-game lane opponent the statistics widgets compare against, read
// from the game session and champion select in the application state.

import { type LaneMatchupLane, type LanePosition, resolveLaneOpponentContext } from '../lcu-logic';
import type { AppState } from './app-state';
import { getPuuidFromSummoner } from './summoner-identity';

/** The answer naming the in-game lane opponent for the statistics widgets. */
export interface InGameStatsOpponent {
  enemyChampionIds: number[];
  laneMatchupLane: Exclude<LaneMatchupLane, 'BOTTOM/SUPPORT'>;
  localPosition: LanePosition;
  opponentChampionId: number;
  opponentPosition: LanePosition;
}

/** The player's lane opponent in the game under way; none in the bottom pair's shared lane. */
export function resolveInGameStatsOpponent(state: AppState): InGameStatsOpponent | null {
  const context = resolveLaneOpponentContext({
    gameflowSession: state.gameflowSession,
    localPuuid: getPuuidFromSummoner(state.summoner),
    champSelectSession: state.champSelect,
    mode: 'stats',
  });
  if (!context || context.laneMatchupLane === 'BOTTOM/SUPPORT') return null;
  return {
    enemyChampionIds: context.enemyParticipants
      .map((participant) => participant.championId)
      .filter((championId) => championId !== 0),
    laneMatchupLane: context.laneMatchupLane,
    localPosition: context.localPosition,
    opponentChampionId: context.opponentChampionId,
    opponentPosition: context.opponentPosition,
  };
}
