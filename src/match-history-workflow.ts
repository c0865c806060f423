// Planning of a match-history run: which fetched matches still need their
// detail downloaded, which need their timeline, which saved matches of the
// account stay in the published records, and how id lists are merged. Plain
// functions over plain records.

import { normalizeRiotMatch } from './riot-match-history';
import { canGiveLaneMatchupPoints } from './riot-match-timeline';

/** A match id → match detail lookup: a Map, or a record such as a parsed match cache's. */
export type MatchDetailLookup = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export interface AnalysisMatchIdsInput {
  mode: unknown;
  /** The ids the run fetched, newest first. */
  normalizedMatchIds: readonly string[];
  /** The account's saved match history as read from its file, or null. */
  existingHistory: unknown;
  /** The League Client puuid that names the account's files. */
  storagePuuid: string;
  /** The season start in milliseconds, or null for no limit. */
  seasonStartTime: number | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNonEmptyRecord = (value: unknown): boolean => isRecord(value) && Object.keys(value).length > 0;

/** The entry stored under `matchId`; a record's inherited members never count. */
export function getCachedMatchDetail(map: MatchDetailLookup, matchId: unknown): unknown {
  const key = String(matchId);
  if (map instanceof Map) return map.get(key);
  return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** Whether a cached detail is usable: an object with a non-empty `metadata` and `info`. */
export function isUsableMatchDetail(detail: unknown): boolean {
  return isRecord(detail) && isNonEmptyRecord(detail.metadata) && isNonEmptyRecord(detail.info);
}

/** Whether the map holds a usable detail for the id: an object with a non-empty `metadata` and `info`. */
export function hasCachedRiotMatchDetail(map: MatchDetailLookup, matchId: unknown): boolean {
  return isUsableMatchDetail(getCachedMatchDetail(map, matchId));
}

/** Whether the cached detail of the id is a supported match of the player, so it becomes a record. */
export function countsAsMatchRecord(map: MatchDetailLookup, matchId: unknown, targetPuuid: string): boolean {
  return normalizeRiotMatch(getCachedMatchDetail(map, matchId), targetPuuid) !== null;
}

/**
 * Whether the id's timeline is worth asking for: its cached detail is usable,
 * counts as a record of the player and shows a lane duel that gives points.
 * Points of any other match are never published, so its timeline is not fetched.
 */
export function canGiveTimelinePoints(
  map: MatchDetailLookup,
  matchId: unknown,
  targetPuuid: string,
): boolean {
  return canDetailGiveTimelinePoints(getCachedMatchDetail(map, matchId), targetPuuid);
}

/** The same for a detail at hand. */
export function canDetailGiveTimelinePoints(detail: unknown, targetPuuid: string): boolean {
  if (!isUsableMatchDetail(detail)) return false;
  return normalizeRiotMatch(detail, targetPuuid) !== null && canGiveLaneMatchupPoints(detail, targetPuuid);
}

/** The ids, in order, whose detail the map lacks or holds unusable. */
export function collectMissingMatchIds(matchIds: readonly unknown[], map: MatchDetailLookup): string[] {
  return matchIds.map((id) => String(id)).filter((id) => !hasCachedRiotMatchDetail(map, id));
}

/**
 * The match ids of a saved history, in file order: only from a history of
 * the relay's source, only records with a non-empty id and, when a season start is
 * given, a finite creation time at or after it.
 */
export function collectHistoryMatchIds(history: unknown, seasonStartTime: number | null = null): string[] {
  if (!isRecord(history) || history.source !== 'riot-api' || !Array.isArray(history.matches)) return [];
  const ids: string[] = [];
  for (const record of history.matches) {
    if (!isRecord(record)) continue;
    const matchId =
      typeof record.matchId === 'string' || typeof record.matchId === 'number' ? String(record.matchId) : '';
    if (matchId === '') continue;
    if (seasonStartTime !== null) {
      const created = record.gameCreation;
      if (typeof created !== 'number' || !Number.isFinite(created) || created < seasonStartTime) continue;
    }
    ids.push(matchId);
  }
  return ids;
}

/** The lists joined in order, each id kept at its first occurrence, empty ids dropped. */
export function mergeMatchIds(...lists: readonly (readonly unknown[])[]): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const list of lists) {
    for (const value of list) {
      if (value === undefined || value === null) continue;
      const id = String(value);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      merged.push(id);
    }
  }
  return merged;
}

/**
 * The matches whose records a run publishes: a season run takes exactly the
 * fetched ids; a recent run adds the in-season matches of the account's own
 * saved history behind them.
 */
export function createAnalysisMatchIds(input: AnalysisMatchIdsInput): string[] {
  if (input.mode === 'season') return mergeMatchIds(input.normalizedMatchIds);
  const history = input.existingHistory;
  const saved =
    isRecord(history) && history.puuid === input.storagePuuid
      ? collectHistoryMatchIds(history, input.seasonStartTime)
      : [];
  return mergeMatchIds(input.normalizedMatchIds, saved);
}

/** Minutes a season download of `missingMatches` details takes at `requestsPerTwoMinutes`; 0 for none. */
export function estimateSeasonMinutes(missingMatches: unknown, requestsPerTwoMinutes = 100): number {
  if (typeof missingMatches !== 'number' || !Number.isFinite(missingMatches) || missingMatches <= 0) return 0;
  const rate = requestsPerTwoMinutes > 0 ? requestsPerTwoMinutes : 100;
  return Math.max(1, Math.ceil((missingMatches * 2) / rate));
}
