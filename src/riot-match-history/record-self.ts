// What the aggregates read of a match record. Records come from a run or from a
// stored history file, so a damaged record must not break an aggregate.
import { calculateKda, type MatchParticipantEntry, type MatchRecord } from './match-records';
import { isObject, type JsonObject, toCount, toNumber, toText } from './record-fields';

/** The player's side of one record, with every counter made a number. */
export interface RecordResult {
  championId: number;
  championName: string;
  position: string;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  kda: number;
}

/**
 * The record's own block read as numbers and texts; null for a record without
 * one. The counters are read as counts and the KDA is taken from them again,
 * so a damaged stored record cannot carry an absurd value into a mean.
 */
export function readRecordResult(record: unknown): RecordResult | null {
  if (!isObject(record) || !isObject(record.self)) return null;
  const self = record.self;
  const kills = toCount(self.kills);
  const deaths = toCount(self.deaths);
  const assists = toCount(self.assists);
  return {
    championId: toNumber(self.championId),
    championName: toText(self.championName),
    position: toText(self.position),
    win: Boolean(self.win),
    kills,
    deaths,
    assists,
    kda: calculateKda(kills, deaths, assists),
  };
}

/** The record's enemies; a value that is not a list counts as none. */
export function readEnemies(record: MatchRecord | JsonObject): readonly unknown[] {
  return Array.isArray(record.enemies) ? record.enemies : [];
}

/** An enemy entry read as numbers and texts (an entry that is not an object reads as empty). */
export function readEntry(entry: unknown): MatchParticipantEntry {
  const fields = isObject(entry) ? entry : {};
  return {
    championId: toNumber(fields.championId),
    championName: toText(fields.championName),
    position: toText(fields.position),
  };
}

/**
 * The record's lane opponent for its own position (upper-cased): the first enemy in
 * seat order in the same position. Null when the position is empty, no enemy shares it,
 * or that enemy's champion is unknown; no other enemy is tried then.
 */
export function findLaneOpponent(
  record: MatchRecord | JsonObject,
  result: RecordResult,
): { position: string; opponent: MatchParticipantEntry } | null {
  const position = result.position.toUpperCase();
  if (position === '') return null;
  for (const enemy of readEnemies(record)) {
    const entry = readEntry(enemy);
    if (entry.position.toUpperCase() !== position) continue;
    return entry.championId > 0 ? { position, opponent: entry } : null;
  }
  return null;
}
