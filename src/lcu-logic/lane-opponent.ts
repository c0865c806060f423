// Finding the player's lane opponent in a gameflow session. Around the start
// of a game the session's teams can be incomplete, so the local team is
// completed from champion select and one unassigned champion is placed from
// the session's champion selections before the local player is looked up.

import { outsideText } from '../outside-text';
import { normalizePositiveInteger } from './champion-map';

export type LanePosition = 'TOP' | 'JUNGLE' | 'MIDDLE' | 'BOTTOM' | 'UTILITY';
/**
 * The empty text stands for an unknown position. It must not be compared as if it were a position,
 * since two unplaced players would then match.
 */
export type PositionText = LanePosition | '';
export type TeamName = 'teamOne' | 'teamTwo';
/**
 * Labels for the matchup lanes. `BOTTOM` becomes 'ADC' here, whereas `LaneLabel` in the draft
 * types uses 'BOT'.
 */
export type LaneMatchupLane = 'TOP' | 'JG' | 'MID' | 'ADC' | 'SUP' | 'BOTTOM/SUPPORT';
/**
 * 'analysis' treats bottom and support as one lane of two against two; 'stats' compares a single
 * player with the enemy in the same position.
 */
export type LaneOpponentMode = 'analysis' | 'stats';

/**
 * The order matters to `getMissingTeamPositions`, which returns the free positions in this
 * sequence.
 */
export const POSITIONS: readonly LanePosition[] = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'];
export const BOTTOM_PAIR_LANE = 'BOTTOM/SUPPORT';

/** One player of a completed team; every one has a champion. */
export interface LaneParticipant {
  championId: number;
  selectedPosition: PositionText;
  /**
   * The completion steps set these marks to true and otherwise leave them out, so test for true
   * rather than for false.
   */
  inferredFromChampSelect?: true;
  inferredFromPlayerChampionSelections?: true;
  [field: string]: unknown;
}

/**
 * `findLocalParticipant` builds this as a new object with the side added. It is not the same
 * object as the entry in the team list, so changing one leaves the other as it was.
 */
export interface LocalParticipant extends LaneParticipant {
  team: TeamName;
}

export interface PlayerChampionSelection {
  championId: number;
  [field: string]: unknown;
}

export interface LaneTeams {
  teamOne: LaneParticipant[];
  teamTwo: LaneParticipant[];
}

/**
 * `localTeam` and `enemyTeam` are the completed teams, while the two participant lists hold only
 * the players of the matchup. `opponentChampionId` is the enemy in the local player's own
 * position, also when the lane is the bottom pair.
 */
export interface LaneOpponentContext {
  gameId: unknown;
  localParticipant: LocalParticipant;
  localPosition: LanePosition;
  localTeam: LaneParticipant[];
  enemyTeam: LaneParticipant[];
  localParticipants: LaneParticipant[];
  enemyParticipants: LaneParticipant[];
  laneMatchupLane: LaneMatchupLane;
  opponentPosition: LanePosition;
  opponentChampionId: number;
}

export interface ResolveLaneOpponentInput {
  gameflowSession: unknown;
  localPuuid: unknown;
  champSelectSession?: unknown;
  mode?: unknown;
}

type AnyRecord = Record<string, unknown>;

/**
 * Lists are refused here, unlike in the draft logic's `isRecord`, so a list given as a session or
 * a player reads as nothing.
 */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A record of named arguments; anything else reads as an empty one. */
export const asInput = <Input>(input: Input): Partial<Input> =>
  typeof input === 'object' && input !== null ? input : {};
const asText = outsideText;

/**
 * Case and surrounding blanks do not matter and 'SUPPORT' is taken as 'UTILITY': " middle " gives
 * 'MIDDLE'. Short forms are not known, so 'MID' gives the empty text.
 */
export function normalizeGameflowSelectedPosition(position: unknown): PositionText {
  const text = asText(position).trim().toUpperCase();
  if (text === 'SUPPORT' || text === 'UTILITY') return 'UTILITY';
  return (POSITIONS as readonly string[]).includes(text) ? (text as LanePosition) : '';
}

const LANE_LABELS: Readonly<Record<LanePosition, LaneMatchupLane>> = {
  TOP: 'TOP',
  JUNGLE: 'JG',
  MIDDLE: 'MID',
  BOTTOM: 'ADC',
  UTILITY: 'SUP',
};

export function getLaneMatchupLane(position: unknown): LaneMatchupLane | '' {
  const normalized = normalizeGameflowSelectedPosition(position);
  return normalized === '' ? '' : LANE_LABELS[normalized];
}

/**
 * `puuid` has precedence and `playerPuuid` is the fallback. An empty result means that no id is
 * known, so callers must rule out the empty text before comparing, or players without ids would
 * match each other.
 */
export function getParticipantPuuid(participant: unknown): string {
  if (!isRecord(participant)) return '';
  const puuid = asText(participant.puuid);
  const chosen = puuid !== '' ? puuid : asText(participant.playerPuuid);
  return chosen.trim();
}

export function normalizeLocalPuuid(value: unknown): string {
  return asText(value).trim();
}

export function readSessionPhase(session: unknown): string {
  return isRecord(session) ? asText(session.phase).trim() : '';
}

/** A failed-read marker: a session whose `error` is set (absent, null, false, 0 and the empty text are not). */
export function hasSessionError(session: AnyRecord): boolean {
  return Boolean(session.error);
}

/**
 * The comparison is exact and case-sensitive, so the phase has to come trimmed from
 * `readSessionPhase`.
 */
export function isInGamePhase(phase: string): boolean {
  return phase === 'GameStart' || phase === 'InProgress';
}

function readGameData(session: AnyRecord): AnyRecord {
  return isRecord(session.gameData) ? session.gameData : {};
}

/**
 * The id inside `gameData` wins over the one on the session. Only undefined and null fall through,
 * so an id of 0 is kept, and the value is returned without conversion.
 */
export function readGameId(session: AnyRecord): unknown {
  const gameData = readGameData(session);
  if (gameData.gameId !== undefined && gameData.gameId !== null) return gameData.gameId;
  if (session.gameId !== undefined && session.gameId !== null) return session.gameId;
  return null;
}

/**
 * The normalised id is written after the spread and so replaces the raw one: "51" becomes 51.
 * Later comparisons use strict equality and depend on that.
 */
function normalizePlayerChampionSelections(selections: unknown): PlayerChampionSelection[] {
  const result: PlayerChampionSelection[] = [];
  for (const entry of asList(selections)) {
    if (!isRecord(entry)) continue;
    const championId = normalizePositiveInteger(entry.championId);
    if (championId > 0) result.push({ ...entry, championId });
  }
  return result;
}

/**
 * Entries without a champion are dropped, so a team's length counts only players whose champion is
 * known. The completion steps test for lengths of 4 and 5 in that sense.
 */
function normalizeGameflowTeam(team: unknown): LaneParticipant[] {
  const result: LaneParticipant[] = [];
  for (const entry of asList(team)) {
    if (!isRecord(entry)) continue;
    const championId = normalizePositiveInteger(entry.championId);
    if (championId === 0) continue;
    result.push({
      ...entry,
      championId,
      selectedPosition: normalizeGameflowSelectedPosition(entry.selectedPosition),
    });
  }
  return result;
}

/**
 * Takes the locked champion and, if there is none, the intended one. The id can still be 0 and the
 * position empty, so callers have to filter. Unlike the gameflow readers, it copies no other
 * client fields.
 */
function normalizeChampSelectMemberForGameflow(member: unknown): LaneParticipant {
  const record = isRecord(member) ? member : {};
  const locked = normalizePositiveInteger(record.championId);
  return {
    championId: locked > 0 ? locked : normalizePositiveInteger(record.championPickIntent),
    selectedPosition: normalizeGameflowSelectedPosition(record.assignedPosition),
    puuid: getParticipantPuuid(record),
    inferredFromChampSelect: true,
  };
}

export function findTeamParticipantByPosition(
  team: readonly LaneParticipant[],
  position: PositionText,
): LaneParticipant | null {
  // Without this guard an unknown position would match the first player who has no position
  // either.
  if (position === '') return null;
  return (
    team.find(
      (participant) =>
        normalizePositiveInteger(participant.championId) > 0 &&
        normalizeGameflowSelectedPosition(participant.selectedPosition) === position,
    ) ?? null
  );
}

/**
 * A player without a position occupies none, so a team of four with one unplaced player has at
 * least two missing positions, and `inferMissingGameflowParticipants` then leaves it as it is.
 */
function getMissingTeamPositions(team: readonly LaneParticipant[]): LanePosition[] {
  const held = new Set(
    team.map((participant) => normalizeGameflowSelectedPosition(participant.selectedPosition)),
  );
  return POSITIONS.filter((position) => !held.has(position));
}

const otherTeamName = (team: TeamName): TeamName => (team === 'teamOne' ? 'teamTwo' : 'teamOne');
const holdsChampion = (team: readonly LaneParticipant[], championId: number): boolean =>
  team.some((participant) => participant.championId === championId);

/**
 * A shared champion adds 1 and a shared puuid adds 2, so a member found by both adds 3. A member
 * without a champion gains nothing from the first test, because the gameflow teams hold only ids
 * above 0.
 */
function scoreTeamAgainstChampSelect(
  team: readonly LaneParticipant[],
  members: readonly LaneParticipant[],
): number {
  let score = 0;
  for (const member of members) {
    if (holdsChampion(team, member.championId)) score += 1;
    const puuid = asText(member.puuid);
    if (puuid !== '' && team.some((participant) => getParticipantPuuid(participant) === puuid)) score += 2;
  }
  return score;
}

/**
 * Decides which gameflow team is the champion-select ally team by the higher score. With 6 against
 * 1 the first team wins; with 3 against 3, or no match at all, the answer is empty, because a
 * wrong guess would put allies on the enemy side.
 */
function inferChampSelectAllyTeamName(teams: LaneTeams, myTeam: unknown): TeamName | '' {
  const members = asList(myTeam)
    .map(normalizeChampSelectMemberForGameflow)
    .filter((member) => member.championId > 0 || asText(member.puuid) !== '');
  if (members.length === 0) return '';
  const scoreOne = scoreTeamAgainstChampSelect(teams.teamOne, members);
  const scoreTwo = scoreTeamAgainstChampSelect(teams.teamTwo, members);
  if ((scoreOne <= 0 && scoreTwo <= 0) || scoreOne === scoreTwo) return '';
  return scoreOne > scoreTwo ? 'teamOne' : 'teamTwo';
}

/**
 * Null, not 0, marks an unreadable value, so cell id 0 remains usable. Blank text is refused
 * beforehand because `Number` would turn it into 0.
 */
const readWholeNumber = (value: unknown): number | null => {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  return Number.isInteger(number) ? number : null;
};

/**
 * Prefers the member with the player's puuid and falls back to the session's local cell id. The
 * fallback also serves when members carry no puuid.
 */
function findLocalChampSelectMember(champSelect: unknown, localPuuid: string): unknown {
  if (!isRecord(champSelect)) return null;
  const myTeam = asList(champSelect.myTeam);
  if (localPuuid !== '') {
    const byPuuid = myTeam.find((member) => getParticipantPuuid(member) === localPuuid);
    if (byPuuid !== undefined) return byPuuid;
  }
  const cellId = readWholeNumber(champSelect.localPlayerCellId);
  if (cellId === null) return null;
  // The unreadable case has already returned, so a member whose cell id reads as null cannot match
  // here.
  return myTeam.find((member) => isRecord(member) && readWholeNumber(member.cellId) === cellId) ?? null;
}

const myTeamOf = (champSelect: unknown): unknown => (isRecord(champSelect) ? champSelect.myTeam : undefined);

/**
 * Tries three sources in falling order of directness: the puuid in a team, the puuid in the
 * champion selections matched to a team by champion, and finally champion select.
 * `analyzeLaneSession` needs it twice, once inside the ally completion and once on the finished
 * teams.
 */
function findLocalParticipant(
  teams: LaneTeams,
  selections: readonly PlayerChampionSelection[],
  localPuuid: string,
  champSelect: unknown,
): LocalParticipant | null {
  if (localPuuid === '') return null;
  const teamNames: TeamName[] = ['teamOne', 'teamTwo'];
  for (const team of teamNames) {
    const found = teams[team].find((participant) => getParticipantPuuid(participant) === localPuuid);
    if (found) return { ...found, team };
  }
  // Helps when team entries lack puuids: if the player's selection says champion 51, the team
  // entry holding 51 is taken. This also finds an entry added by
  // `inferMissingGameflowParticipants`, which has no puuid of its own.
  const selection = selections.find((entry) => getParticipantPuuid(entry) === localPuuid);
  if (selection && selection.championId > 0) {
    for (const team of teamNames) {
      const found = teams[team].find((participant) => participant.championId === selection.championId);
      if (found) return { ...found, team };
    }
  }
  // In this last case the player is in neither team by puuid or selection, so both the member and
  // the side must come from champion select. The result may lack a champion or a position, which
  // is why the callers check both again.
  const member = findLocalChampSelectMember(champSelect, localPuuid);
  const team = inferChampSelectAllyTeamName(teams, myTeamOf(champSelect));
  if (member === null || team === '') return null;
  return { ...normalizeChampSelectMemberForGameflow(member), team };
}

function inferMissingTeamParticipantsFromChampSelect(
  allyTeam: readonly LaneParticipant[],
  otherTeam: readonly LaneParticipant[],
  myTeam: unknown,
): LaneParticipant[] {
  // Completes only a short ally team facing a full team of five. In any other case the team comes
  // back as a copy with nothing added.
  if (!Array.isArray(myTeam) || allyTeam.length >= 5 || otherTeam.length !== 5) return [...allyTeam];
  const missing = new Set<PositionText>(getMissingTeamPositions(allyTeam));
  const candidates = myTeam
    .map(normalizeChampSelectMemberForGameflow)
    .filter(
      (member) =>
        member.championId > 0 &&
        member.selectedPosition !== '' &&
        missing.has(member.selectedPosition) &&
        !holdsChampion(allyTeam, member.championId),
    );
  const completed = [...allyTeam];
  for (const member of candidates) {
    // The filter looked at the team as it was at the start, so both conditions are tested again as
    // the team grows. If two candidates claim 'JUNGLE', the first is added and the second is
    // skipped.
    if (!missing.has(member.selectedPosition) || holdsChampion(completed, member.championId)) continue;
    completed.push(member);
    missing.delete(member.selectedPosition);
  }
  return completed;
}

function inferMissingAllyParticipantsFromChampSelect(
  teams: LaneTeams,
  champSelect: unknown,
  localPuuid: string,
  selections: readonly PlayerChampionSelection[],
): LaneTeams {
  // A found local player fixes the ally side directly. Only without one is the side inferred from
  // the scores, and if that is undecided the teams stay unchanged.
  const local = findLocalParticipant(teams, selections, localPuuid, champSelect);
  const myTeam = myTeamOf(champSelect);
  const ally = local ? local.team : inferChampSelectAllyTeamName(teams, myTeam);
  if (ally === '') return teams;
  const completed = inferMissingTeamParticipantsFromChampSelect(
    teams[ally],
    teams[otherTeamName(ally)],
    myTeam,
  );
  return { ...teams, [ally]: completed };
}

/**
 * Places a champion by elimination. Say the teams have four and five players, and one selected
 * champion, 51, is in neither. If the four hold every position but 'UTILITY', 51 is added there.
 */
function inferMissingGameflowParticipants(
  teams: LaneTeams,
  selections: readonly PlayerChampionSelection[],
): LaneTeams {
  const unassigned = selections
    .map((selection) => selection.championId)
    .filter(
      (championId) => !holdsChampion(teams.teamOne, championId) && !holdsChampion(teams.teamTwo, championId),
    );
  // With two or more left over there is no telling which belongs where, and with none there is
  // nothing to place. The same champion listed twice counts as two.
  if (unassigned.length !== 1) return teams;
  const result: LaneTeams = { teamOne: teams.teamOne, teamTwo: teams.teamTwo };
  for (const team of ['teamOne', 'teamTwo'] as const) {
    const own = teams[team];
    const missing = getMissingTeamPositions(own);
    // One side must have four players and the other five, so at most one team can be completed.
    // The single missing position also requires the four to hold four different positions.
    if (own.length !== 4 || teams[otherTeamName(team)].length !== 5 || missing.length !== 1) continue;
    result[team] = [
      ...own,
      {
        championId: unassigned[0]!,
        selectedPosition: missing[0]!,
        inferredFromPlayerChampionSelections: true,
      },
    ];
  }
  return result;
}

/** What the resolution found in a session: shared by the resolution and the readiness report. */
export interface LaneSessionAnalysis {
  session: AnyRecord;
  phase: string;
  gameId: unknown;
  localPuuid: string;
  selections: PlayerChampionSelection[];
  teams: LaneTeams;
  localParticipant: LocalParticipant | null;
}

/** Runs the completion steps and the local lookup; null for a session that is not in game. */
export function analyzeLaneSession(
  gameflowSession: unknown,
  localPuuidValue: unknown,
  champSelectSession: unknown,
): LaneSessionAnalysis | null {
  // A session that carries an error gives null as well, whatever its phase says.
  if (!isRecord(gameflowSession) || hasSessionError(gameflowSession)) return null;
  const phase = readSessionPhase(gameflowSession);
  if (!isInGamePhase(phase)) return null;
  const localPuuid = normalizeLocalPuuid(localPuuidValue);
  const gameData = readGameData(gameflowSession);
  const selections = normalizePlayerChampionSelections(gameData.playerChampionSelections);
  let teams: LaneTeams = {
    teamOne: normalizeGameflowTeam(gameData.teamOne),
    teamTwo: normalizeGameflowTeam(gameData.teamTwo),
  };
  // Champion select goes first because its entries bring a puuid and an assigned position, while
  // the elimination step supplies only a champion and a deduced position. A champion placed here
  // no longer counts as left over in the next step.
  teams = inferMissingAllyParticipantsFromChampSelect(teams, champSelectSession, localPuuid, selections);
  teams = inferMissingGameflowParticipants(teams, selections);
  // The local player is looked up again on the completed teams, since the lookup during the ally
  // completion saw them before anyone was added.
  return {
    session: gameflowSession,
    phase,
    gameId: readGameId(gameflowSession),
    localPuuid,
    selections,
    teams,
    localParticipant: findLocalParticipant(teams, selections, localPuuid, champSelectSession),
  };
}

/**
 * Each seat is null on its own when nobody holds it, which lets the readiness report say which one
 * is missing.
 */
export interface BottomPair {
  localBottom: LaneParticipant | null;
  localSupport: LaneParticipant | null;
  enemyBottom: LaneParticipant | null;
  enemySupport: LaneParticipant | null;
}

export function findBottomPair(localTeam: LaneParticipant[], enemyTeam: LaneParticipant[]): BottomPair {
  return {
    localBottom: findTeamParticipantByPosition(localTeam, 'BOTTOM'),
    localSupport: findTeamParticipantByPosition(localTeam, 'UTILITY'),
    enemyBottom: findTeamParticipantByPosition(enemyTeam, 'BOTTOM'),
    enemySupport: findTeamParticipantByPosition(enemyTeam, 'UTILITY'),
  };
}

export const isBottomPairPosition = (position: PositionText): boolean =>
  position === 'BOTTOM' || position === 'UTILITY';

/** The lane opponent in game, or null when it cannot be resolved yet. Never fails. */
export function resolveLaneOpponentContext(input: ResolveLaneOpponentInput): LaneOpponentContext | null {
  // A missing mode counts as 'analysis'. Any value other than that exact text takes the
  // single-opponent path below.
  const { gameflowSession, localPuuid, champSelectSession = null, mode = 'analysis' } = asInput(input);
  const analysis = analyzeLaneSession(gameflowSession, localPuuid, champSelectSession);
  if (!analysis) return null;
  const { teams, localParticipant } = analysis;
  // The teams are checked after completion. An empty enemy team cannot be filled by the inference
  // steps, so there is nothing to resolve yet.
  if (teams.teamOne.length === 0 || teams.teamTwo.length === 0 || !localParticipant) return null;
  const localTeam = teams[localParticipant.team];
  const enemyTeam = teams[otherTeamName(localParticipant.team)];
  const localPosition = normalizeGameflowSelectedPosition(localParticipant.selectedPosition);
  // Needed for a local player taken from champion select, who may have neither a champion nor a
  // position.
  if (normalizePositiveInteger(localParticipant.championId) === 0 || localPosition === '') return null;
  const base = { gameId: analysis.gameId, localParticipant, localPosition, localTeam, enemyTeam };
  // All four seats are required. A missing partner gives null even if the direct opponent is
  // known, so the matchup never names half a pair.
  if (mode === 'analysis' && isBottomPairPosition(localPosition)) {
    const { localBottom, localSupport, enemyBottom, enemySupport } = findBottomPair(localTeam, enemyTeam);
    if (!localBottom || !localSupport || !enemyBottom || !enemySupport) return null;
    // The participant lists always run bottom then support, while the opponent follows the local
    // player: someone in 'UTILITY' gets the enemy support's champion.
    return {
      ...base,
      localParticipants: [localBottom, localSupport],
      enemyParticipants: [enemyBottom, enemySupport],
      laneMatchupLane: BOTTOM_PAIR_LANE,
      opponentPosition: localPosition,
      opponentChampionId: localPosition === 'BOTTOM' ? enemyBottom.championId : enemySupport.championId,
    };
  }
  // Reached for top, jungle and middle, and in other modes also for bottom and support, whose lane
  // is then labelled 'ADC' or 'SUP' and not as the pair.
  const enemy = findTeamParticipantByPosition(enemyTeam, localPosition);
  if (!enemy) return null;
  return {
    ...base,
    localParticipants: [localParticipant],
    enemyParticipants: [enemy],
    laneMatchupLane: LANE_LABELS[localPosition],
    opponentPosition: localPosition,
    opponentChampionId: enemy.championId,
  };
}
