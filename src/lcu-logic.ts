// League Client logic of the shell: pure functions over the client's data
// (lockfile line, credentials, champion map, lane opponent, lane-matchup
// request). No state, no timers, no input or output; only `parseLockfile` fails.

export { createChampionsById } from './lcu-logic/champion-map';
export {
  createLaneMatchupAnalysisRequest,
  describeLaneMatchupAnalysisReadiness,
  type LaneMatchupAnalysisReadiness,
  type LaneMatchupAnalysisRequest,
  type LaneMatchupPayload,
  type LaneMatchupReadinessReason,
} from './lcu-logic/lane-matchup-request';
export {
  type LaneMatchupLane,
  type LaneOpponentContext,
  type LaneParticipant,
  type LanePosition,
  type LocalParticipant,
  normalizeGameflowSelectedPosition,
  resolveLaneOpponentContext,
} from './lcu-logic/lane-opponent';
export {
  createAuthHeader,
  type LcuConnection,
  LOCKFILE_FORMAT_ERROR,
  parseLockfile,
} from './lcu-logic/lockfile';
