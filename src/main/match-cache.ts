// The match cache while a run works with it: the account's stored match
// details as the cache file holds them (their JSON texts, each parsed only when
// the run looks at that match) and the details the run downloads. The run asks
// it which matches lack a usable detail, takes the player's records from it
// and writes it back only when it changed. A run opens it when it reads the
// file and closes it when it ends, so none of it outlives the run.

import { canDetailGiveTimelinePoints, isUsableMatchDetail } from '../match-history-workflow';
import { type MatchRecord, normalizeRiotMatch, sortMatchRecordsNewestFirst } from '../riot-match-history';
import {
  createRawJsonEntries,
  createSlicePause,
  decodeText,
  entryJsonText,
  isRawJsonEntries,
  type JsonReadOptions,
  type JsonText,
  type RawJsonEntries,
  type SliceOptions,
} from './json-slices';
import type { MatchDetailMap } from './riot-match-history-service';

/** How a run reads the cache file: its details stay as their texts until looked at. */
export const MATCH_CACHE_READ_OPTIONS: Readonly<JsonReadOptions> = Object.freeze({
  rawMembers: ['matchesById'],
});

const MATCH_CACHE_VERSION = 1;
const MATCH_CACHE_SOURCE = 'riot-api';

export interface MatchCacheFileContent {
  version: number;
  source: string;
  updatedAt: string;
  matchesById: RawJsonEntries;
}

export interface MatchCache {
  /** Where the relay's detail batches store what they download; looked at through the cache only. */
  readonly downloads: Map<string, unknown>;
  /** Whether the match has a usable detail: an object with a non-empty `metadata` and `info`. */
  hasUsableDetail(matchId: string): boolean;
  /** Whether the match's detail is a supported match of the player, so it becomes a record. */
  countsAsRecord(matchId: string, targetPuuid: string): boolean;
  /** Whether the match's timeline can give the player's points (see `canDetailGiveTimelinePoints`). */
  canGiveTimelinePoints(matchId: string, targetPuuid: string): boolean;
  /** The match's detail, parsed anew; undefined when there is none. */
  getDetail(matchId: string): unknown;
  /** The ids, in order, whose detail is missing or unusable. */
  missingIds(matchIds: readonly unknown[]): string[];
  /** Looks at these matches ahead, a slice at a time, with the player's records when a puuid is given. */
  prepare(matchIds: readonly string[], targetPuuid: string | null): Promise<void>;
  /** The player's records of these matches, newest first. */
  records(targetPuuid: string, matchIds: readonly string[]): Promise<MatchRecord[]>;
  /** A number that changes with every change of the details. */
  revision(): number;
  /** Whether the details changed since they were read or last written. */
  isChanged(): boolean;
  /** The cache file's content with the details as they are now. */
  fileContent(updatedAt: string): MatchCacheFileContent;
  /** Notes that the content of `revision` is on disk. */
  markWritten(revision: number): void;
  /** Lets go of every detail. */
  close(): void;
}

interface CacheEntry {
  /** The detail's text as an entry of the file; made from `detail` when first needed. */
  text: JsonText | null;
  /** The parsed detail, kept only when the caller holds it anyway. */
  detail: unknown;
  facts: { usable: boolean } | null;
  /** What the detail is for one player. */
  record: PlayerFacts | null;
}

interface PlayerFacts {
  puuid: string;
  value: MatchRecord | null;
  timelinePoints: boolean;
}

const MATCH_CACHE = Symbol('match cache');
let openCaches = 0;

/** How many match caches are open in the process: while a run is under way, one. */
export function countOpenMatchCaches(): number {
  return openCaches;
}

export function isMatchCache(value: unknown): value is MatchCache {
  return typeof value === 'object' && value !== null && MATCH_CACHE in value;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const parseText = (text: JsonText): unknown => JSON.parse(decodeText(text));

const factsOf = (detail: unknown) => ({ usable: isUsableMatchDetail(detail) });

const playerFactsOf = (detail: unknown, puuid: string): PlayerFacts => ({
  puuid,
  value: normalizeRiotMatch(detail, puuid),
  timelinePoints: canDetailGiveTimelinePoints(detail, puuid),
});

const heldEntry = (detail: unknown): CacheEntry => ({ text: null, detail, facts: null, record: null });

/** Room for the texts of downloads; each block is mapped and given back whole by the system. */
const TEXT_BLOCK_BYTES = 64 * 1024 * 1024;

/**
 * Keeps texts side by side in large blocks, so that a season of downloads
 * neither fills the script heap nor leaves the allocator with scattered holes
 * once the run lets go of it.
 */
function createTextStore(): { keep(text: string): Uint8Array; clear(): void } {
  let blocks: Buffer[] = [];
  let block: Buffer | null = null;
  let used = 0;
  return {
    keep(text) {
      const length = Buffer.byteLength(text);
      if (length > TEXT_BLOCK_BYTES / 4) return Buffer.from(text);
      if (block === null || used + length > block.length) {
        block = Buffer.allocUnsafeSlow(TEXT_BLOCK_BYTES);
        blocks.push(block);
        used = 0;
      }
      block.write(text, used, 'utf8');
      used += length;
      return block.subarray(used - length, used);
    },
    clear() {
      blocks = [];
      block = null;
      used = 0;
    },
  };
}

function createMatchCache(
  entries: Map<string, CacheEntry>,
  changed: boolean,
  options: SliceOptions,
): MatchCache {
  openCaches += 1;
  let open = true;
  let takenChanges = 0;
  let writtenRevision = changed ? -1 : 0;
  let runPuuid: string | null = null;
  const downloads = new Map<string, unknown>();
  const texts = createTextStore();

  // A download is kept as its text; its facts and record are taken while it is at hand.
  const takeDownloads = (): void => {
    for (const [matchId, detail] of downloads) {
      const made = entryJsonText(detail);
      if (made === null) entries.delete(matchId);
      else {
        const text = texts.keep(made);
        const record = runPuuid === null ? null : playerFactsOf(detail, runPuuid);
        entries.set(matchId, { text, detail: undefined, facts: factsOf(detail), record });
      }
      takenChanges += 1;
    }
    downloads.clear();
  };

  const entryOf = (matchId: string): CacheEntry | undefined => {
    if (downloads.size > 0) takeDownloads();
    return entries.get(matchId);
  };

  /** The entry's detail; an entry whose text is no JSON is dropped, so the match counts as missing. */
  const detailOf = (matchId: string, entry: CacheEntry): unknown => {
    if (entry.detail !== undefined || entry.text === null) return entry.detail;
    try {
      return parseText(entry.text);
    } catch {
      entries.delete(matchId);
      takenChanges += 1;
      return undefined;
    }
  };

  const look = (matchId: string, puuid: string | null): CacheEntry | undefined => {
    const entry = entryOf(matchId);
    if (!entry) return undefined;
    const needsRecord = puuid !== null && entry.record?.puuid !== puuid;
    if (entry.facts !== null && !needsRecord) return entry;
    const detail = detailOf(matchId, entry);
    if (!entries.has(matchId)) return undefined;
    entry.facts = factsOf(detail);
    if (puuid !== null) entry.record = playerFactsOf(detail, puuid);
    return entry;
  };

  const hasUsableDetail = (matchId: string): boolean => look(String(matchId), null)?.facts?.usable === true;

  return {
    [MATCH_CACHE]: true,
    downloads,
    hasUsableDetail,
    countsAsRecord: (matchId, targetPuuid) =>
      (look(String(matchId), targetPuuid)?.record?.value ?? null) !== null,
    canGiveTimelinePoints: (matchId, targetPuuid) =>
      look(String(matchId), targetPuuid)?.record?.timelinePoints === true,
    getDetail(matchId) {
      const entry = entryOf(String(matchId));
      return entry ? detailOf(String(matchId), entry) : undefined;
    },
    missingIds: (matchIds) => matchIds.map((id) => String(id)).filter((id) => !hasUsableDetail(id)),
    async prepare(matchIds, targetPuuid) {
      runPuuid = targetPuuid;
      const pause = createSlicePause(options);
      for (const matchId of matchIds) {
        look(String(matchId), targetPuuid);
        await pause();
      }
    },
    async records(targetPuuid, matchIds) {
      const pause = createSlicePause(options);
      const records: MatchRecord[] = [];
      for (const matchId of matchIds) {
        const record = look(String(matchId), targetPuuid)?.record?.value;
        if (record) records.push(record);
        await pause();
      }
      return sortMatchRecordsNewestFirst(records);
    },
    revision: () => takenChanges + downloads.size,
    isChanged: () => takenChanges + downloads.size !== writtenRevision,
    fileContent(updatedAt) {
      takeDownloads();
      return {
        version: MATCH_CACHE_VERSION,
        source: MATCH_CACHE_SOURCE,
        updatedAt,
        matchesById: createRawJsonEntries(function* () {
          for (const [matchId, entry] of entries) {
            entry.text ??= entryJsonText(entry.detail);
            if (entry.text !== null) yield [matchId, entry.text] as const;
          }
        }),
      };
    },
    markWritten(revision) {
      writtenRevision = revision;
    },
    close() {
      if (!open) return;
      open = false;
      openCaches -= 1;
      entries.clear();
      downloads.clear();
      texts.clear();
    },
  } as MatchCache & { [MATCH_CACHE]: true };
}

/**
 * The cache of a run from the cache file as read (with its details kept as
 * texts, or parsed); anything without a `matchesById` object is an empty
 * cache that counts as changed, so the run's first snapshot writes the file.
 */
export function openMatchCache(stored: unknown, options: SliceOptions = {}): MatchCache {
  const byId = isRecord(stored) ? stored.matchesById : undefined;
  const entries = new Map<string, CacheEntry>();
  if (isRawJsonEntries(byId)) {
    for (const [matchId, text] of byId.texts())
      entries.set(matchId, { text, detail: undefined, facts: null, record: null });
    return createMatchCache(entries, false, options);
  }
  if (!isRecord(byId)) return createMatchCache(entries, true, options);
  for (const matchId of Object.keys(byId)) entries.set(matchId, heldEntry(byId[matchId]));
  return createMatchCache(entries, false, options);
}

/** A cache over details the caller holds (a map or a record); it counts as changed. */
export function openMatchCacheOfDetails(matchesById: MatchDetailMap, options: SliceOptions = {}): MatchCache {
  const entries = new Map<string, CacheEntry>();
  if (matchesById instanceof Map)
    for (const [matchId, detail] of matchesById) entries.set(matchId, heldEntry(detail));
  else for (const matchId of Object.keys(matchesById)) entries.set(matchId, heldEntry(matchesById[matchId]));
  return createMatchCache(entries, true, options);
}
