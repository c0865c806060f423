// The in-game lane-matchup analysis request, its de-duplication key and the
// report of what is missing while it cannot be built.

import { outsideText } from '../outside-text';
import { normalizePositiveInteger } from './champion-map';
import {
  analyzeLaneSession,
  asInput,
  BOTTOM_PAIR_LANE,
  findBottomPair,
  findTeamParticipantByPosition,
  getParticipantPuuid,
  hasSessionError,
  isBottomPairPosition,
  isInGamePhase,
  isRecord,
  type LaneMatchupLane,
  type LaneParticipant,
  type LanePosition,
  normalizeGameflowSelectedPosition,
  type PositionText,
  readSessionPhase,
  resolveLaneOpponentContext,
} from './lane-opponent';

/**
 * One champion per side, with the ids as plain numbers. The pair lane is excluded from `lane`,
 * which lets a test of `lane` tell the two payload shapes apart.
 */
export interface SoloLaneMatchupPayload {
  myChampionName: string;
  myChampionId: number;
  enemyChampionName: string;
  enemyChampionId: number;
  lane: Exclude<LaneMatchupLane, 'BOTTOM/SUPPORT'>;
}

/**
 * Both names and both ids of a side are joined with a slash, bottom first and support second:
 * champions 51 and 412 give the id text "51/412".
 */
export interface BottomPairLaneMatchupPayload {
  myChampionName: string;
  myChampionId: string;
  lane: 'BOTTOM/SUPPORT';
  enemyChampionName: string;
  enemyChampionId: string;
}

export type LaneMatchupPayload = SoloLaneMatchupPayload | BottomPairLaneMatchupPayload;

/**
 * The id lists hold one champion for a solo lane and two, bottom then support, for the bottom
 * pair. They stay numeric even where the payload joins the ids into text.
 */
export interface LaneMatchupAnalysisRequest {
  gameId: unknown;
  localPosition: LanePosition;
  opponentPosition: LanePosition;
  laneMatchupLane: LaneMatchupLane;
  localChampionIds: number[];
  enemyChampionIds: number[];
  payload: LaneMatchupPayload;
  requestKey: string;
}

export interface CreateLaneMatchupAnalysisRequestInput {
  gameflowSession: unknown;
  localPuuid: unknown;
  championsById?: unknown;
  champSelectSession?: unknown;
}

/**
 * Looks the champion up by its id as text and only among the map's own keys, so inherited
 * properties can't pass for an entry. A missing entry or a blank name gives a usable label such as
 * "Champion 51".
 */
function getChampionName(championsById: unknown, championId: number): string {
  const key = String(championId);
  const entry = isRecord(championsById) && Object.hasOwn(championsById, key) ? championsById[key] : undefined;
  const name = isRecord(entry) ? outsideText(entry.name).trim() : '';
  return name !== '' ? name : `Champion ${championId}`;
}

/**
 * Equal game, names and ids give the same text, because the properties are written in a fixed
 * order. Names are part of the key, so a request built with "Champion 51" gets a different key
 * once the champion map supplies the real name.
 */
function createLaneMatchupRequestKey({
  gameId,
  payload,
}: {
  gameId: unknown;
  payload: LaneMatchupPayload;
}): string {
  // `JSON.stringify` leaves out properties that are undefined, so an undefined game id is turned
  // into null to keep the key's shape constant.
  return JSON.stringify({
    gameId: gameId === undefined ? null : gameId,
    myChampionName: payload.myChampionName,
    myChampionId: payload.myChampionId,
    enemyChampionName: payload.enemyChampionName,
    enemyChampionId: payload.enemyChampionId,
  });
}

/** The lane-matchup request for a gameflow session, or null while the lane cannot be resolved. */
export function createLaneMatchupAnalysisRequest(
  input: CreateLaneMatchupAnalysisRequestInput,
): LaneMatchupAnalysisRequest | null {
  // These defaults replace only undefined. An explicit null passes through, which is harmless here
  // because the later readers test for a record before using the value.
  const {
    gameflowSession,
    localPuuid,
    championsById = Object.create(null),
    champSelectSession = null,
  } = asInput(input);
  // The mode is fixed to 'analysis', which makes a bottom or support player resolve to all four
  // bottom-lane players instead of one opponent.
  const context = resolveLaneOpponentContext({
    gameflowSession,
    localPuuid,
    champSelectSession,
    mode: 'analysis',
  });
  if (!context) return null;
  const name = (participant: LaneParticipant) => getChampionName(championsById, participant.championId);
  let payload: LaneMatchupPayload;
  let localChampionIds: number[];
  let enemyChampionIds: number[];
  // For this lane the context lists exactly two participants per side, bottom before support, and
  // the casts below rely on that order. It does not depend on which of the two the local player
  // is, so both partners get the same payload for the same teams.
  if (context.laneMatchupLane === BOTTOM_PAIR_LANE) {
    const [localBottom, localSupport] = context.localParticipants as [LaneParticipant, LaneParticipant];
    const [enemyBottom, enemySupport] = context.enemyParticipants as [LaneParticipant, LaneParticipant];
    payload = {
      myChampionName: `${name(localBottom)}/${name(localSupport)}`,
      myChampionId: `${localBottom.championId}/${localSupport.championId}`,
      lane: BOTTOM_PAIR_LANE,
      enemyChampionName: `${name(enemyBottom)}/${name(enemySupport)}`,
      enemyChampionId: `${enemyBottom.championId}/${enemySupport.championId}`,
    };
    localChampionIds = [localBottom.championId, localSupport.championId];
    enemyChampionIds = [enemyBottom.championId, enemySupport.championId];
  } else {
    const local = context.localParticipant;
    // A solo context is returned only after an enemy was found, so the first element exists.
    const enemy = context.enemyParticipants[0]!;
    payload = {
      myChampionName: name(local),
      myChampionId: local.championId,
      enemyChampionName: name(enemy),
      enemyChampionId: enemy.championId,
      lane: context.laneMatchupLane,
    };
    localChampionIds = [local.championId];
    enemyChampionIds = [enemy.championId];
  }
  return {
    gameId: context.gameId,
    localPosition: context.localPosition,
    opponentPosition: context.opponentPosition,
    laneMatchupLane: context.laneMatchupLane,
    localChampionIds,
    enemyChampionIds,
    payload,
    requestKey: createLaneMatchupRequestKey({ gameId: context.gameId, payload }),
  };
}

/**
 * Apart from `ready`, the reasons stand in the order in which
 * `describeLaneMatchupAnalysisReadiness` tests them. The first one that applies is reported, even
 * if later ones would apply too.
 */
export type LaneMatchupReadinessReason =
  | 'missing_session'
  | 'session_error'
  | 'unsupported_phase'
  | 'missing_teams'
  | 'missing_local_puuid'
  | 'local_participant_not_found'
  | 'missing_local_champion'
  | 'missing_local_position'
  | 'missing_bot_lane_participants'
  | 'matching_enemy_not_found'
  | 'ready';

/**
 * Carries whether a player has a puuid, not the puuid itself. The two flags tell which completion
 * step, if any, added the player: champion select or the leftover champion selection.
 */
export interface ParticipantPositionSummary {
  championId: number;
  selectedPosition: PositionText;
  hasPuuid: boolean;
  inferredFromChampSelect: boolean;
  inferred: boolean;
}

/**
 * How much is filled in depends on how far the checks got. The early results hold only the phase,
 * plus `error` for a failed session. The four bottom-lane flags appear only with
 * `missing_bot_lane_participants`, and the enemy fields only when a solo lane is ready.
 */
export interface LaneMatchupAnalysisReadiness {
  ready: boolean;
  reason: LaneMatchupReadinessReason;
  phase: string;
  error?: unknown;
  gameId?: unknown;
  hasLocalPuuid?: boolean;
  teamOneCount?: number;
  teamTwoCount?: number;
  playerChampionSelectionsCount?: number;
  localParticipantFound?: boolean;
  localChampionId?: number;
  localPosition?: PositionText;
  teamOnePositions?: ParticipantPositionSummary[];
  teamTwoPositions?: ParticipantPositionSummary[];
  hasLocalBottom?: boolean;
  hasLocalSupport?: boolean;
  hasEnemyBottom?: boolean;
  hasEnemySupport?: boolean;
  enemyChampionId?: number;
  enemyPosition?: PositionText;
}

export interface DescribeLaneMatchupAnalysisReadinessInput {
  gameflowSession: unknown;
  localPuuid: unknown;
  champSelectSession?: unknown;
}

/**
 * Comparing with true turns an absent flag into false, so each summary has definite booleans.
 */
function summarizeTeamPositions(team: readonly LaneParticipant[]): ParticipantPositionSummary[] {
  return team.map((participant) => ({
    championId: participant.championId,
    selectedPosition: normalizeGameflowSelectedPosition(participant.selectedPosition),
    hasPuuid: getParticipantPuuid(participant) !== '',
    inferredFromChampSelect: participant.inferredFromChampSelect === true,
    inferred: participant.inferredFromPlayerChampionSelections === true,
  }));
}

/** Why no lane-matchup request can be built for this session yet, or `ready` when one can. */
export function describeLaneMatchupAnalysisReadiness(
  input: DescribeLaneMatchupAnalysisReadinessInput,
): LaneMatchupAnalysisReadiness {
  const { gameflowSession, localPuuid, champSelectSession = null } = asInput(input);
  if (!isRecord(gameflowSession)) return { ready: false, reason: 'missing_session', phase: '' };
  const phase = readSessionPhase(gameflowSession);
  // This has to come before the phase test: `analyzeLaneSession` also returns null for a session
  // with an error, which would then be reported as `unsupported_phase`.
  if (hasSessionError(gameflowSession)) {
    return { ready: false, reason: 'session_error', phase, error: gameflowSession.error };
  }
  const analysis = isInGamePhase(phase)
    ? analyzeLaneSession(gameflowSession, localPuuid, champSelectSession)
    : null;
  // The record and error tests have already passed, so a null here can only come from the phase.
  if (!analysis) return { ready: false, reason: 'unsupported_phase', phase };

  const { teams, localParticipant: local } = analysis;
  const localChampionId = local ? normalizePositiveInteger(local.championId) : 0;
  const localPosition = local ? normalizeGameflowSelectedPosition(local.selectedPosition) : '';
  // The counts and positions describe the teams after completion. If the session listed four
  // players and one was inferred, the count is 5. The `ready` reason is a starting value that each
  // return below replaces or confirms.
  const report: LaneMatchupAnalysisReadiness = {
    ready: false,
    reason: 'ready',
    phase,
    gameId: analysis.gameId,
    hasLocalPuuid: analysis.localPuuid !== '',
    teamOneCount: teams.teamOne.length,
    teamTwoCount: teams.teamTwo.length,
    playerChampionSelectionsCount: analysis.selections.length,
    localParticipantFound: local !== null,
    localChampionId,
    localPosition,
    teamOnePositions: summarizeTeamPositions(teams.teamOne),
    teamTwoPositions: summarizeTeamPositions(teams.teamTwo),
  };
  // Keeps `ready` false from the report. `extra` is spread last, so its fields win over those of
  // the report.
  const fail = (reason: LaneMatchupReadinessReason, extra: Partial<LaneMatchupAnalysisReadiness> = {}) => ({
    ...report,
    reason,
    ...extra,
  });

  // These checks follow the conditions under which `resolveLaneOpponentContext` gives null. Change
  // both together, or a session may be reported as ready while no request can be built for it.
  if (teams.teamOne.length === 0 || teams.teamTwo.length === 0) return fail('missing_teams');
  // The local lookup finds nobody for an empty puuid, so testing the puuid first gives the more
  // exact reason.
  if (analysis.localPuuid === '') return fail('missing_local_puuid');
  if (!local) return fail('local_participant_not_found');
  // Team entries without a champion were dropped, but a local player taken from champion select
  // can still have champion id 0.
  if (localChampionId === 0) return fail('missing_local_champion');
  if (localPosition === '') return fail('missing_local_position');
  const localTeam = teams[local.team];
  const enemyTeam = teams[local.team === 'teamOne' ? 'teamTwo' : 'teamOne'];
  // A bottom or support player needs all four seats filled, as in 'analysis' mode. The failure
  // report names each seat separately, so an absent enemy support can be told from an absent
  // partner.
  if (isBottomPairPosition(localPosition)) {
    const pair = findBottomPair(localTeam, enemyTeam);
    if (!pair.localBottom || !pair.localSupport || !pair.enemyBottom || !pair.enemySupport) {
      return fail('missing_bot_lane_participants', {
        hasLocalBottom: pair.localBottom !== null,
        hasLocalSupport: pair.localSupport !== null,
        hasEnemyBottom: pair.enemyBottom !== null,
        hasEnemySupport: pair.enemySupport !== null,
      });
    }
    return { ...report, ready: true, reason: 'ready' };
  }
  // Any other position needs just one enemy holding the same position.
  const enemy = findTeamParticipantByPosition(enemyTeam, localPosition);
  if (!enemy) return fail('matching_enemy_not_found');
  return {
    ...report,
    ready: true,
    reason: 'ready',
    enemyChampionId: enemy.championId,
    enemyPosition: normalizeGameflowSelectedPosition(enemy.selectedPosition),
  };
}
