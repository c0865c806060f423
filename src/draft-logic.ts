// The draft logic: pure functions over League Client champion-select data, the
// player's champion pool and the win-rate rows of the player's match history.
// The shell imports this module; the main page loads it as its first script,
// which publishes the `DraftLogic` record on the page.

import { collectBans, collectUnavailableChampionReasons, getActiveAction } from './draft-logic/champ-select';
import {
  CHAMPION_POOL_LANES,
  createDefaultChampionPool,
  getMemberChampionId,
  getPendingLabel,
  getPlannedPickChampionId,
  normalizeChampionId,
  normalizeChampionIds,
  normalizeChampionPool,
  normalizePosition,
  POSITION_LABELS,
  positionLabel,
  uniqueChampionIds,
} from './draft-logic/champion-pool';
import {
  createFinalCompositionDraftContext,
  createInGameContext,
  createPickPhaseDraftContext,
  getLocalChampSelectMember,
  getPerksCurrentPageKeystoneId,
  isChampSelectFinalization,
} from './draft-logic/contexts';
import {
  getDraftPanelState,
  getPhase,
  getSummonerName,
  hasGameModeEvidence,
  hasUsableData,
  isSupportedDraftGameMode,
} from './draft-logic/panel-state';
import {
  getBestIntoOpponentStats,
  getPlannedPickThreatStats,
  sortBestWinRateStats,
  sortPickPoolCandidates,
  sortWorstWinRateStats,
} from './draft-logic/win-rate';

export { CHAMPION_POOL_LANE_TO_POSITION } from './draft-logic/champion-pool';
export type * from './draft-logic/types';

/** Builds the record of tables and functions, its members in their published order. */
export function createDraftLogic() {
  return Object.freeze({
    POSITION_LABELS,
    CHAMPION_POOL_LANES,
    hasUsableData,
    getPhase,
    getSummonerName,
    positionLabel,
    getPendingLabel,
    normalizeChampionId,
    normalizeChampionIds,
    uniqueChampionIds,
    createDefaultChampionPool,
    normalizeChampionPool,
    collectBans,
    getActiveAction,
    normalizePosition,
    getPlannedPickChampionId,
    getMemberChampionId,
    getLocalChampSelectMember,
    getPerksCurrentPageKeystoneId,
    collectUnavailableChampionReasons,
    sortWorstWinRateStats,
    sortBestWinRateStats,
    getPlannedPickThreatStats,
    getBestIntoOpponentStats,
    sortPickPoolCandidates,
    getDraftPanelState,
    isSupportedDraftGameMode,
    hasGameModeEvidence,
    createInGameContext,
    createPickPhaseDraftContext,
    isChampSelectFinalization,
    createFinalCompositionDraftContext,
  });
}

export type DraftLogicRecord = ReturnType<typeof createDraftLogic>;

export const DraftLogic: DraftLogicRecord = createDraftLogic();
