// The two files each League Client account keeps in the data folder: the match
// cache (every Riot match detail downloaded for it) and the match history (the
// player's records, aggregates and timeline points derived from the cache).
// This module names them, reads them and writes them whole, a slice at a time
// (the cache of a season is over a hundred megabytes).

import path from 'node:path';
import type {
  ChampionStats,
  MatchRecord,
  OpponentStats,
  SelfVsLaneOpponentStats,
} from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import { type JsonReadOptions, readJsonFileInSlices, writeJsonFileInSlices } from './json-slices';

/**
 * The file parsed as UTF-8 JSON, or `fallback` when it is missing or no JSON;
 * never fails. The entries of `options.rawMembers` stay as their texts.
 */
export function readJsonFile(
  filePath: string,
  fallback: unknown,
  options?: JsonReadOptions,
): Promise<unknown> {
  return readJsonFileInSlices(filePath, fallback, options);
}

/** Writes the value as two-space JSON, whole (temporary file and rename), after making its folder. */
export function writeJsonFile(filePath: string, value: unknown): Promise<void> {
  return writeJsonFileInSlices(filePath, value);
}

export const MATCH_HISTORY_FOLDER = 'match-history';
export const RIOT_MATCH_CACHE_FOLDER = 'riot-match-cache';
export const MATCH_HISTORY_FILE_VERSION = 1;
export const MATCH_HISTORY_SOURCE = 'riot-api';

export interface RiotMatchCache {
  version: number;
  source: string;
  updatedAt: string;
  matchesById: Record<string, unknown>;
}

export interface AccountMatchHistory {
  version: number;
  source: string;
  updatedAt: string;
  puuid: string;
  riotPuuid: string;
  riotId: { gameName: string; tagLine: string };
  matches: MatchRecord[];
  championStats: ChampionStats[];
  enemyChampionStats: OpponentStats[];
  laneOpponentStats: OpponentStats[];
  selfVsLaneOpponentStats: SelfVsLaneOpponentStats[];
  laneMatchupTimeline: LaneMatchupTimelinePoint[];
  laneMatchupTimelineMatchIds: string[];
}

/**
 * The account's file name without its extension: the trimmed puuid
 * percent-encoded as a URI component, so a slash, a backslash or a colon can
 * never reach the file system as such. Fails for an empty puuid, which names
 * no account.
 */
export function getAccountDataKey(puuid: unknown): string {
  const text = typeof puuid === 'string' ? puuid.trim() : puuid == null ? '' : String(puuid).trim();
  if (text === '') throw new TypeError('A player id is required to name match-history files.');
  return encodeURIComponent(text);
}

function accountFilePath(userDataPath: string, folder: string, puuid: unknown): string {
  // The key never holds a path separator and always carries the extension, so
  // the file stays directly inside its folder ("." and ".." become "..json"
  // and "...json").
  return path.join(userDataPath, folder, `${getAccountDataKey(puuid)}.json`);
}

export function getMatchHistoryPath(userDataPath: string, puuid: unknown): string {
  return accountFilePath(userDataPath, MATCH_HISTORY_FOLDER, puuid);
}

export function getRiotMatchCachePath(userDataPath: string, puuid: unknown): string {
  return accountFilePath(userDataPath, RIOT_MATCH_CACHE_FOLDER, puuid);
}

/** The two path functions with the data folder filled in, as the collector takes them. */
export function createMatchHistoryPaths(userDataPath: string): {
  getMatchHistoryPath(puuid: unknown): string;
  getRiotMatchCachePath(puuid: unknown): string;
} {
  return {
    getMatchHistoryPath: (puuid) => getMatchHistoryPath(userDataPath, puuid),
    getRiotMatchCachePath: (puuid) => getRiotMatchCachePath(userDataPath, puuid),
  };
}
