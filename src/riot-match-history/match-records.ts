// Relayed Riot matches become the player's match records: only supported
// Summoner's Rift 5v5 matches that the player took part in, seen from the player.
import { isObject, type JsonObject, toCount, toNumber, toText } from './record-fields';

/** One participant of a Riot match as the relay returns it; only the fields read here are named. */
export interface RiotMatchParticipant {
  puuid?: string;
  participantId?: number;
  teamId?: number;
  championId?: number;
  championName?: string;
  teamPosition?: string;
  individualPosition?: string;
  lane?: string;
  win?: boolean;
  kills?: number;
  deaths?: number;
  assists?: number;
  [key: string]: unknown;
}

/** A Riot match detail as the relay returns it and the match cache stores it. */
export interface RiotMatchDetail {
  metadata?: { matchId?: string; [key: string]: unknown };
  info?: {
    mapId?: number;
    gameMode?: string;
    queueId?: number;
    gameCreation?: number;
    gameDuration?: number;
    gameVersion?: string;
    participants?: RiotMatchParticipant[];
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface QueueClassification {
  queueType: string;
  queueGroup: string;
}

/** The only queues whose matches become records, by queue id. */
export const ALLOWED_SR_5V5_QUEUE_GROUPS: ReadonlyMap<number, Readonly<QueueClassification>> = new Map(
  (
    [
      [420, 'ranked', 'ranked_solo'],
      [440, 'ranked', 'ranked_flex'],
      [400, 'normal', 'normal_draft'],
      [430, 'normal', 'normal_blind'],
      [490, 'normal', 'normal_quickplay'],
    ] as const
  ).map(([queueId, queueType, queueGroup]) => [queueId, Object.freeze({ queueType, queueGroup })]),
);

/** A champion of one side of a match. */
export interface MatchParticipantEntry {
  championId: number;
  championName: string;
  position: string;
}

/** The player's own block of a match record. */
export interface MatchRecordSelf {
  puuid: string;
  championId: number;
  championName: string;
  teamId: number;
  position: string;
  lane: string;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  kda: number;
}

/** One supported match seen from the player. */
export interface MatchRecord {
  matchId: string;
  gameCreation: number | null;
  mapId: number;
  queueId: number;
  queueType: string;
  queueGroup: string;
  gameMode: string;
  gameDuration: number;
  gameVersion: string;
  self: MatchRecordSelf;
  allies: MatchParticipantEntry[];
  enemies: MatchParticipantEntry[];
}

const SUMMONERS_RIFT_MAP_ID = 11;
const CLASSIC_GAME_MODE = 'CLASSIC';
const PARTICIPANTS_PER_MATCH = 10;

/** The queue's classification, or null for a queue outside the table. The text "420" counts as 420. */
export function getQueueClassification(queueId: unknown): Readonly<QueueClassification> | null {
  if (typeof queueId !== 'number' && typeof queueId !== 'string') return null;
  return ALLOWED_SR_5V5_QUEUE_GROUPS.get(toNumber(queueId)) ?? null;
}

export function isSupportedSr5v5Match(match: unknown): boolean {
  if (!isObject(match) || !isObject(match.info)) return false;
  const info = match.info;
  return (
    info.mapId === SUMMONERS_RIFT_MAP_ID &&
    info.gameMode === CLASSIC_GAME_MODE &&
    getQueueClassification(info.queueId) !== null &&
    Array.isArray(info.participants) &&
    info.participants.length === PARTICIPANTS_PER_MATCH
  );
}

/** Kills plus assists per death; without deaths, kills plus assists. */
export function calculateKda(kills: number, deaths: number, assists: number): number {
  return deaths > 0 ? (kills + assists) / deaths : kills + assists;
}

/** The first non-empty of the participant's team position, individual position and lane. */
function participantPosition(participant: JsonObject): string {
  for (const value of [participant.teamPosition, participant.individualPosition, participant.lane]) {
    const text = toText(value);
    if (text !== '') return text;
  }
  return '';
}

function normalizeParticipant(participant: JsonObject): MatchParticipantEntry {
  return {
    championId: toNumber(participant.championId),
    championName: toText(participant.championName),
    position: participantPosition(participant),
  };
}

/** The player's record of one match, or null when the match is unsupported or lacks the player. */
export function normalizeRiotMatch(match: unknown, targetPuuid: string): MatchRecord | null {
  if (!isSupportedSr5v5Match(match)) return null;
  const detail = match as JsonObject & { info: JsonObject };
  const info = detail.info;
  const participants = (info.participants as unknown[]).map((entry) => (isObject(entry) ? entry : {}));
  const player = participants.find((participant) => participant.puuid === targetPuuid);
  if (!player) return null;
  const classification = getQueueClassification(info.queueId)!;

  const allies: MatchParticipantEntry[] = [];
  const enemies: MatchParticipantEntry[] = [];
  for (const participant of participants) {
    (participant.teamId === player.teamId ? allies : enemies).push(normalizeParticipant(participant));
  }

  const kills = toCount(player.kills);
  const deaths = toCount(player.deaths);
  const assists = toCount(player.assists);
  const metadata = isObject(detail.metadata) ? detail.metadata : {};
  const gameCreation = toNumber(info.gameCreation);
  return {
    matchId: toText(metadata.matchId),
    gameCreation: gameCreation === 0 ? null : gameCreation,
    mapId: toNumber(info.mapId),
    queueId: toNumber(info.queueId),
    queueType: classification.queueType,
    queueGroup: classification.queueGroup,
    gameMode: toText(info.gameMode),
    gameDuration: toNumber(info.gameDuration),
    gameVersion: toText(info.gameVersion),
    self: {
      puuid: targetPuuid,
      championId: toNumber(player.championId),
      championName: toText(player.championName),
      teamId: toNumber(player.teamId),
      position: participantPosition(player),
      lane: toText(player.lane),
      win: Boolean(player.win),
      kills,
      deaths,
      assists,
      kda: calculateKda(kills, deaths, assists),
    },
    allies,
    enemies,
  };
}

/** Match ids to Riot match details: a Map, or a record such as the match cache's parsed `matchesById`. */
export type RiotMatchesById = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function lookUpMatch(matchesById: RiotMatchesById, matchId: string): unknown {
  if (matchesById instanceof Map) return matchesById.get(matchId);
  const byId = matchesById as Readonly<Record<string, unknown>>;
  return Object.hasOwn(byId, matchId) ? byId[matchId] : undefined;
}

function allMatchIds(matchesById: RiotMatchesById): string[] {
  return matchesById instanceof Map ? [...matchesById.keys()] : Object.keys(matchesById);
}

/** The player's records of the listed matches (all of them by default), newest first. */
export function normalizeRiotMatches(
  matchesById: RiotMatchesById,
  targetPuuid: string,
  matchIds: readonly string[] = allMatchIds(matchesById),
): MatchRecord[] {
  const records: MatchRecord[] = [];
  for (const matchId of matchIds) {
    const record = normalizeRiotMatch(lookUpMatch(matchesById, matchId), targetPuuid);
    if (record) records.push(record);
  }
  return sortMatchRecordsNewestFirst(records);
}

/** Sorts records in place, newest first; records of the same time keep their order (the sort is stable). */
export function sortMatchRecordsNewestFirst(records: MatchRecord[]): MatchRecord[] {
  return records.sort((left, right) => (right.gameCreation ?? 0) - (left.gameCreation ?? 0));
}
