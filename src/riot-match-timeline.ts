// A Riot match timeline becomes the player's lane-matchup points: at every five
// minutes from 5 to 40, the player's and the lane opponent's values, their
// differences, the player's isolated lane fights and the lane's plates and outer
// towers so far. Pure: the timeline is read once and dropped.
import type { RiotMatchDetail } from './riot-match-history';
import { isObject, type JsonObject, toNumber } from './riot-match-history/record-fields';

/** One participant's frame of a timeline; only the fields read here are named. */
export interface RiotParticipantFrame {
  totalGold?: number;
  xp?: number;
  minionsKilled?: number;
  jungleMinionsKilled?: number;
  level?: number;
  timeEnemySpentControlled?: number;
  timeEnemySpentControlledMillis?: number;
  championStats?: Record<string, unknown>;
  damageStats?: Record<string, unknown>;
  [key: string]: unknown;
}

/** One event of a timeline frame; the fields present depend on `type`. */
export interface RiotTimelineEvent {
  type?: string;
  timestamp?: number;
  killerId?: number;
  victimId?: number;
  assistingParticipantIds?: number[];
  teamId?: number;
  laneType?: string;
  towerType?: string;
  buildingType?: string;
  [key: string]: unknown;
}

export interface RiotTimelineFrame {
  timestamp?: number;
  /** Participant id written as text ("1" to "10") to that participant's frame. */
  participantFrames?: Record<string, RiotParticipantFrame>;
  events?: RiotTimelineEvent[];
  [key: string]: unknown;
}

/** A Riot match timeline as the relay returns it. */
export interface RiotMatchTimeline {
  info?: { frames?: RiotTimelineFrame[]; [key: string]: unknown };
  [key: string]: unknown;
}

/** One side's values at a mark. */
export interface LaneMatchupValueBlock {
  avgGold: number;
  avgXp: number;
  avgCs: number;
  avgLevel: number;
  avgDamageToChampions: number;
  avgDamageTaken: number;
  avgTimeEnemyCcMs: number;
  avgKills: number;
  avgDeaths: number;
  avgAssists: number;
}

/** The player minus the lane opponent, and whether the player led (1) or not (0). */
export interface LaneMatchupDifferenceBlock {
  avgGold: number;
  avgXp: number;
  avgCs: number;
  goldLeadRate: number;
  xpLeadRate: number;
  csLeadRate: number;
}

/** The player's isolated lane fights from the game start to the mark. */
export interface LaneFightBlock {
  isolated_kills_vs_lane: number;
  isolated_deaths_vs_lane: number;
  isolated_assists_vs_lane: number;
  isolated_kills_vs_lane_occurred_rate: number;
  isolated_deaths_vs_lane_occurred_rate: number;
  isolated_assists_vs_lane_occurred_rate: number;
  fight_occurred_rate: number;
}

/** The plates and outer towers of the player's lane from the game start to the mark. */
export interface LaneObjectiveBlock {
  avgLaneOuterPlatesTaken: number;
  avgLaneOuterPlatesLost: number;
  laneOuterTowerTakenRate: number;
  laneOuterTowerLostRate: number;
}

/** The player's lane matchup in one match at one minute mark. */
export interface LaneMatchupTimelinePoint {
  matchId: string;
  championId: number;
  opponentChampionId: number;
  position: LanePosition;
  minute: number;
  win: boolean;
  champion: LaneMatchupValueBlock;
  opponent: LaneMatchupValueBlock;
  difference: LaneMatchupDifferenceBlock;
  laneFights: LaneFightBlock;
  laneObjectives: LaneObjectiveBlock;
}

export type LanePosition = 'TOP' | 'JUNGLE' | 'MIDDLE' | 'BOTTOM' | 'UTILITY';
type LaneType = 'TOP_LANE' | 'MID_LANE' | 'BOT_LANE';

const LANE_POSITIONS: ReadonlySet<string> = new Set(['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']);
const MARK_STEP_MINUTES = 5;
const LAST_MARK_MINUTES = 40;
const MINUTE_MS = 60_000;
const EVENTS_PER_FRAME_SEQUENCE = 10_000;

interface LaneContext {
  participantId: number;
  teamId: number;
  position: LanePosition | null;
}

interface TimedEvent {
  timestamp: number;
  sequence: number;
  event: JsonObject;
}

function lanePosition(value: unknown): LanePosition | null {
  return typeof value === 'string' && LANE_POSITIONS.has(value) ? (value as LanePosition) : null;
}

function laneType(position: LanePosition): LaneType | null {
  switch (position) {
    case 'TOP':
      return 'TOP_LANE';
    case 'MIDDLE':
      return 'MID_LANE';
    case 'BOTTOM':
    case 'UTILITY':
      return 'BOT_LANE';
    default:
      return null;
  }
}

/**
 * A finite number above 0 rounded down; anything else is 0, and so is a value
 * too large for a number to hold exactly, so that sums and means of the
 * points stay finite.
 */
function nonNegative(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  const whole = Math.floor(value);
  return whole <= Number.MAX_SAFE_INTEGER ? whole : 0;
}

/** The first candidate that is a number, made non-negative (even when a later one is larger); 0 when none is. */
function firstNumber(...candidates: unknown[]): number {
  const found = candidates.find((candidate) => typeof candidate === 'number');
  return found === undefined ? 0 : nonNegative(found);
}

function secondsToMs(value: unknown): unknown {
  return typeof value === 'number' ? value * 1000 : undefined;
}

function participantValues(
  frame: JsonObject,
): Omit<LaneMatchupValueBlock, 'avgKills' | 'avgDeaths' | 'avgAssists'> {
  const championStats = isObject(frame.championStats) ? frame.championStats : {};
  const damageStats = isObject(frame.damageStats) ? frame.damageStats : {};
  return {
    avgGold: nonNegative(frame.totalGold),
    avgXp: nonNegative(frame.xp),
    avgCs: nonNegative(frame.minionsKilled) + nonNegative(frame.jungleMinionsKilled),
    avgLevel: nonNegative(frame.level),
    avgDamageToChampions: firstNumber(
      damageStats.totalDamageDoneToChampions,
      damageStats.totalDamageToChampions,
      championStats.totalDamageDealtToChampions,
      championStats.damageDealtToChampions,
    ),
    avgDamageTaken: firstNumber(damageStats.totalDamageTaken, championStats.totalDamageTaken),
    avgTimeEnemyCcMs: firstNumber(
      frame.timeEnemySpentControlled,
      frame.timeEnemySpentControlledMillis,
      championStats.timeEnemySpentControlledMillis,
      championStats.timeEnemySpentControlled,
      secondsToMs(championStats.timeCCingOthers),
      secondsToMs(championStats.timeSpentCCingOthers),
    ),
  };
}

/** Every event of every frame in time order; ties keep frame and event order. */
function eventList(frames: readonly JsonObject[]): TimedEvent[] {
  const events: TimedEvent[] = [];
  frames.forEach((frame, frameIndex) => {
    if (!Array.isArray(frame.events)) return;
    const frameTime = toNumber(frame.timestamp);
    frame.events.forEach((event: unknown, eventIndex) => {
      if (!isObject(event)) return;
      events.push({
        timestamp: typeof event.timestamp === 'number' ? event.timestamp : frameTime,
        sequence: frameIndex * EVENTS_PER_FRAME_SEQUENCE + eventIndex,
        event,
      });
    });
  });
  return events.sort((left, right) => left.timestamp - right.timestamp || left.sequence - right.sequence);
}

function assistingIds(event: JsonObject): number[] {
  return Array.isArray(event.assistingParticipantIds) ? event.assistingParticipantIds.map(nonNegative) : [];
}

function kdaAt(
  kills: readonly TimedEvent[],
  participantId: number,
  time: number,
): Pick<LaneMatchupValueBlock, 'avgKills' | 'avgDeaths' | 'avgAssists'> {
  let avgKills = 0;
  let avgDeaths = 0;
  let avgAssists = 0;
  for (const { timestamp, event } of kills) {
    if (timestamp > time) break;
    if (nonNegative(event.killerId) === participantId) avgKills += 1;
    if (nonNegative(event.victimId) === participantId) avgDeaths += 1;
    if (assistingIds(event).includes(participantId)) avgAssists += 1;
  }
  return { avgKills, avgDeaths, avgAssists };
}

const isBottomPosition = (position: LanePosition | null) => position === 'BOTTOM' || position === 'UTILITY';

function laneFightAt(
  kills: readonly TimedEvent[],
  time: number,
  player: LaneContext,
  opponent: LaneContext,
  contexts: readonly LaneContext[],
): LaneFightBlock {
  let isolatedKills = 0;
  let isolatedDeaths = 0;
  let isolatedAssists = 0;
  if (isBottomPosition(player.position)) {
    // Two against two: a fight stays isolated while nobody outside the two bottom pairs helps.
    const ownPair = contexts.filter((c) => c.teamId === player.teamId && isBottomPosition(c.position));
    const enemyPair = new Set(
      contexts
        .filter((c) => c.teamId !== player.teamId && isBottomPosition(c.position))
        .map((c) => c.participantId),
    );
    const ownIds = new Set(ownPair.map((c) => c.participantId));
    const partner = ownPair.find((c) => c.participantId !== player.participantId);
    for (const { timestamp, event } of kills) {
      if (timestamp > time) break;
      const assists = assistingIds(event);
      if (assists.some((id) => !ownIds.has(id) && !enemyPair.has(id))) continue;
      const killer = nonNegative(event.killerId);
      const victim = nonNegative(event.victimId);
      if (killer === player.participantId && enemyPair.has(victim)) isolatedKills += 1;
      if (victim === player.participantId && enemyPair.has(killer)) isolatedDeaths += 1;
      if (
        partner !== undefined &&
        killer === partner.participantId &&
        enemyPair.has(victim) &&
        assists.includes(player.participantId)
      ) {
        isolatedAssists += 1;
      }
    }
  } else {
    for (const { timestamp, event } of kills) {
      if (timestamp > time) break;
      if (assistingIds(event).length > 0) continue;
      const killer = nonNegative(event.killerId);
      const victim = nonNegative(event.victimId);
      if (killer === player.participantId && victim === opponent.participantId) isolatedKills += 1;
      if (killer === opponent.participantId && victim === player.participantId) isolatedDeaths += 1;
    }
  }
  const occurred = (count: number) => (count > 0 ? 1 : 0);
  return {
    isolated_kills_vs_lane: isolatedKills,
    isolated_deaths_vs_lane: isolatedDeaths,
    isolated_assists_vs_lane: isolatedAssists,
    isolated_kills_vs_lane_occurred_rate: occurred(isolatedKills),
    isolated_deaths_vs_lane_occurred_rate: occurred(isolatedDeaths),
    isolated_assists_vs_lane_occurred_rate: occurred(isolatedAssists),
    fight_occurred_rate: occurred(isolatedKills + isolatedDeaths + isolatedAssists),
  };
}

function isOuterTowerOf(event: JsonObject, teamId: number, lane: LaneType): boolean {
  return (
    toNumber(event.teamId) === teamId &&
    event.buildingType === 'TOWER_BUILDING' &&
    event.towerType === 'OUTER_TURRET' &&
    event.laneType === lane
  );
}

function objectivesAt(
  plates: readonly TimedEvent[],
  buildings: readonly TimedEvent[],
  time: number,
  player: LaneContext,
): LaneObjectiveBlock {
  const block: LaneObjectiveBlock = {
    avgLaneOuterPlatesTaken: 0,
    avgLaneOuterPlatesLost: 0,
    laneOuterTowerTakenRate: 0,
    laneOuterTowerLostRate: 0,
  };
  const lane = player.position === null ? null : laneType(player.position);
  if (lane === null) return block;
  const ownTeam = player.teamId;
  const enemyTeam = ownTeam === 100 ? 200 : 100;
  const towerFellBefore = (teamId: number, moment: number) =>
    buildings.some(({ timestamp, event }) => timestamp < moment && isOuterTowerOf(event, teamId, lane));

  for (const { timestamp, event } of plates) {
    if (timestamp > time) break;
    if (event.laneType !== lane) continue;
    if (event.towerType !== undefined && event.towerType !== 'OUTER_TURRET') continue;
    const plateTeam = toNumber(event.teamId);
    if (towerFellBefore(plateTeam, timestamp)) continue;
    if (plateTeam === enemyTeam) block.avgLaneOuterPlatesTaken += 1;
    else if (plateTeam === ownTeam) block.avgLaneOuterPlatesLost += 1;
  }
  for (const { timestamp, event } of buildings) {
    if (timestamp > time) break;
    if (isOuterTowerOf(event, enemyTeam, lane)) block.laneOuterTowerTakenRate = 1;
    if (isOuterTowerOf(event, ownTeam, lane)) block.laneOuterTowerLostRate = 1;
  }
  return block;
}

function participantFrameOf(frame: JsonObject, participantId: number): JsonObject | null {
  const frames = frame.participantFrames;
  if (!isObject(frames)) return null;
  const key = String(participantId);
  return Object.hasOwn(frames, key) && isObject(frames[key]) ? frames[key] : null;
}

function matchIdText(match: JsonObject): string {
  const metadata = isObject(match.metadata) ? match.metadata : {};
  const matchId = metadata.matchId;
  if (typeof matchId === 'string') return matchId;
  return typeof matchId === 'number' && Number.isFinite(matchId) ? String(matchId) : '';
}

function valueBlock(
  frame: JsonObject,
  kills: readonly TimedEvent[],
  participantId: number,
  time: number,
): LaneMatchupValueBlock {
  return { ...participantValues(frame), ...kdaAt(kills, participantId, time) };
}

function differenceBlock(
  champion: LaneMatchupValueBlock,
  opponent: LaneMatchupValueBlock,
): LaneMatchupDifferenceBlock {
  const avgGold = champion.avgGold - opponent.avgGold;
  const avgXp = champion.avgXp - opponent.avgXp;
  const avgCs = champion.avgCs - opponent.avgCs;
  return {
    avgGold,
    avgXp,
    avgCs,
    goldLeadRate: avgGold > 0 ? 1 : 0,
    xpLeadRate: avgXp > 0 ? 1 : 0,
    csLeadRate: avgCs > 0 ? 1 : 0,
  };
}

/**
 * The player's lane-matchup points of one match, in rising minute order. Empty when
 * the timeline has no frames, the player has no lane position, or there is not
 * exactly one enemy in that position. Never fails on missing data.
 */
interface LaneMatchup {
  participants: JsonObject[];
  player: JsonObject;
  opponent: JsonObject;
  position: LanePosition;
  /** The last mark the game lasted to; below the first mark there is none. */
  lastMark: number;
}

/** The player, the single lane opponent and the marks of a match detail, or null when it can give no point. */
function findLaneMatchup(match: unknown, targetPuuid: string): LaneMatchup | null {
  const detail = isObject(match) ? match : {};
  const info = isObject(detail.info) ? detail.info : {};
  const participants = (Array.isArray(info.participants) ? info.participants : []).map((entry: unknown) =>
    isObject(entry) ? entry : {},
  );
  const player = participants.find((participant) => participant.puuid === targetPuuid);
  const position = player ? lanePosition(player.teamPosition) : null;
  if (!player || position === null) return null;
  const playerTeam = toNumber(player.teamId);
  const opponents = participants.filter(
    (participant) =>
      toNumber(participant.teamId) !== playerTeam && lanePosition(participant.teamPosition) === position,
  );
  if (opponents.length !== 1) return null;
  const wholeMinutes = Math.floor(toNumber(info.gameDuration) / 60);
  const lastMark = Math.min(LAST_MARK_MINUTES, wholeMinutes);
  if (lastMark < MARK_STEP_MINUTES) return null;
  return { participants, player, opponent: opponents[0]!, position, lastMark };
}

/**
 * Whether the match detail alone allows points: the player holds a lane
 * position, exactly one enemy shares it and the game reached the first mark.
 * A timeline of any other match gives none, so it need not be fetched.
 */
export function canGiveLaneMatchupPoints(match: RiotMatchDetail | unknown, targetPuuid: string): boolean {
  return findLaneMatchup(match, targetPuuid) !== null;
}

export function extractUserLaneMatchupTimeline(
  match: RiotMatchDetail | unknown,
  timeline: RiotMatchTimeline | unknown,
  targetPuuid: string,
): LaneMatchupTimelinePoint[] {
  const detail = isObject(match) ? match : {};
  const timelineInfo = isObject(timeline) && isObject(timeline.info) ? timeline.info : {};
  const frames = (Array.isArray(timelineInfo.frames) ? timelineInfo.frames : [])
    .filter(isObject)
    .sort((left, right) => toNumber(left.timestamp) - toNumber(right.timestamp));
  const matchup = frames.length === 0 ? null : findLaneMatchup(detail, targetPuuid);
  if (matchup === null) return [];
  const { participants, player, opponent, position, lastMark } = matchup;

  const contexts: LaneContext[] = participants.map((participant) => ({
    participantId: nonNegative(participant.participantId),
    teamId: toNumber(participant.teamId),
    position: lanePosition(participant.teamPosition),
  }));
  const playerContext = contexts[participants.indexOf(player)]!;
  const opponentContext = contexts[participants.indexOf(opponent)]!;

  const events = eventList(frames);
  const kills = events.filter(({ event }) => event.type === 'CHAMPION_KILL');
  const plates = events.filter(({ event }) => event.type === 'TURRET_PLATE_DESTROYED');
  const buildings = events.filter(({ event }) => event.type === 'BUILDING_KILL');

  const points: LaneMatchupTimelinePoint[] = [];
  for (let minute = MARK_STEP_MINUTES; minute <= lastMark; minute += MARK_STEP_MINUTES) {
    const markTime = minute * MINUTE_MS;
    const frame = frames.findLast((candidate) => toNumber(candidate.timestamp) <= markTime) ?? frames[0]!;
    const playerFrame = participantFrameOf(frame, playerContext.participantId);
    const opponentFrame = participantFrameOf(frame, opponentContext.participantId);
    if (!playerFrame || !opponentFrame) continue;
    const time = toNumber(frame.timestamp);
    const champion = valueBlock(playerFrame, kills, playerContext.participantId, time);
    const opponentValues = valueBlock(opponentFrame, kills, opponentContext.participantId, time);
    points.push({
      matchId: matchIdText(detail),
      championId: nonNegative(player.championId),
      opponentChampionId: nonNegative(opponent.championId),
      position,
      minute,
      win: Boolean(player.win),
      champion,
      opponent: opponentValues,
      difference: differenceBlock(champion, opponentValues),
      laneFights: laneFightAt(kills, time, playerContext, opponentContext, contexts),
      laneObjectives: objectivesAt(plates, buildings, time, playerContext),
    });
  }
  return points;
}
