// The collector's client of the backend's Riot relay: the health check, the
// account lookup by Riot ID, the season's match ids (one request for a recent
// run, pages for a season run), match details in batches that honour the
// relay's announced waits, and match timelines. It also fixes when the current
// season starts. The transport underneath (base address, headers, time-out,
// retries on 429, the failure text) is the shell's backend transport.

import { parseRetryAfterMs, type RiotBffRetryNotice } from '../riot-api';
import { type BffRequestOptions, createRiotBffPath, requestBffJson } from './ai-analysis-service';
import type { MatchHistoryStatus } from './app-state';
import { translate } from './i18n';

export const RIOT_MATCH_IDS_PAGE_SIZE = 100;
/** Season paging asks for at most this many pages (10,000 ids at the page size). */
export const MAX_SEASON_MATCH_ID_PAGES = 100;
export const DEFAULT_DETAIL_BATCH_ATTEMPTS = 3;
/** Retries on 429 that the transport makes for every relay request but the details request. */
export const RELAY_MAX_RETRIES = 3;
/** The season starts on 1 January at midnight in UTC+9. */
const SEASON_START_OFFSET_MS = 9 * 60 * 60 * 1000;

/** What the transport and the detail batch tell the collector before each rate-limit wait. */
export type RiotRetryNotice = Pick<RiotBffRetryNotice, 'attempt' | 'delayMs'> &
  Partial<Pick<RiotBffRetryNotice, 'response'>>;
export type RiotRetryHandler = (notice: RiotRetryNotice) => unknown;

export interface RiotIdInput {
  gameName: string;
  tagLine: string;
}

/** A match id → match detail map filled in place: a Map, or a record such as a parsed match cache's. */
export type MatchDetailMap = Map<string, unknown> | Record<string, unknown>;

export interface BffMatchDetailsResponse {
  matchesById: Record<string, unknown>;
  failedMatchIds: unknown[];
  retryAfter: unknown;
}

export interface MatchDetailsBatchResult {
  fetchedMatches: number;
  failedMatchIds: string[];
}

export interface MatchTimelinesResult {
  fetchedTimelines: number;
  failedMatchIds: string[];
}

/** Queues a snapshot of the run's work; called with failures swallowed before a wait. */
export type PublishCurrentSnapshot = (options: { swallowErrors: true }) => unknown;

export interface RiotMatchHistoryServiceDeps {
  matchIdsPageSize: number;
  /** Lays a patch over `matchHistoryStatus` with a fresh `updatedAt` and publishes it. */
  updateMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): unknown;
  clearRiotRateLimitCountdown(): unknown;
  /** The interface language at the time of the call. */
  getLanguage(): unknown;
  /** The relay request; the shell's backend transport by default. */
  requestBffJson?: (options: BffRequestOptions) => Promise<unknown>;
  /** The wait before a retry, for the batch and the transport; a timer by default. */
  wait?: (ms: number) => Promise<unknown>;
  /** The current time; the clock by default. */
  now?: () => Date;
  /** Where the page limit of season paging is reported. */
  log?: { warn(message: unknown, ...details: unknown[]): void };
}

export interface RiotMatchHistoryService {
  collectBffMatchDetailsBatch(
    region: string,
    matchIds: readonly unknown[],
    matchesById: MatchDetailMap,
    onRetry?: RiotRetryHandler | null,
    publishCurrentSnapshot?: PublishCurrentSnapshot | null,
    maxAttempts?: number,
  ): Promise<MatchDetailsBatchResult>;
  collectBffMatchTimelines(
    region: string,
    matchIds: readonly unknown[],
    onTimeline?: ((matchId: string, timeline: unknown) => unknown) | null,
    onRetry?: RiotRetryHandler | null,
  ): Promise<MatchTimelinesResult>;
  collectMatchIdsByMode(
    region: string,
    puuid: string,
    requestedMatches: number,
    mode: unknown,
    onRetry?: RiotRetryHandler | null,
  ): Promise<string[]>;
  requestBffAccountByRiotId(
    region: string,
    riotId: RiotIdInput,
    onRetry?: RiotRetryHandler | null,
  ): Promise<unknown>;
  requestBffHealth(onRetry?: RiotRetryHandler | null): Promise<unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The start of the current season: 1 January, 00:00:00 at UTC+9, of the
 * current year of the local calendar.
 */
export function getDefaultSeasonStartAt(now: Date | number = new Date()): Date {
  const year = new Date(now).getFullYear();
  return new Date(Date.UTC(year, 0, 1) - SEASON_START_OFFSET_MS);
}

/** The reply's match ids, newest first: the non-empty texts of `matchIds`, else none. */
export function normalizeBffMatchIdsResponse(response: unknown): string[] {
  if (!isRecord(response) || !Array.isArray(response.matchIds)) return [];
  return response.matchIds.filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The details reply with each member made usable: an object, a list and a wait (or null). */
export function normalizeBffMatchDetailsResponse(response: unknown): BffMatchDetailsResponse {
  const reply = isRecord(response) ? response : {};
  const retryAfter = reply.retryAfter;
  return {
    matchesById: isRecord(reply.matchesById) ? reply.matchesById : Object.create(null),
    failedMatchIds: Array.isArray(reply.failedMatchIds) ? reply.failedMatchIds : [],
    retryAfter: typeof retryAfter === 'number' || typeof retryAfter === 'string' ? retryAfter : null,
  };
}

/** Stores a detail under an outside key without ever touching a record's prototype. */
function storeDetail(matchesById: MatchDetailMap, matchId: string, detail: unknown): void {
  if (matchesById instanceof Map) {
    matchesById.set(matchId, detail);
    return;
  }
  Object.defineProperty(matchesById, matchId, {
    value: detail,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * Applies one details reply to the pending ids: each returned detail of a
 * pending id is stored and counts; a pending id the reply neither returned
 * nor listed as failed is dropped uncounted; ids listed as failed stay pending.
 * Only an object counts as a returned detail.
 */
export function applyBffMatchDetailsResponse(
  response: unknown,
  pendingMatchIds: readonly string[],
  matchesById: MatchDetailMap,
): { storedMatches: number; pendingMatchIds: string[] } {
  const reply = normalizeBffMatchDetailsResponse(response);
  // Only text ids count; anything else is skipped unread, however deep it goes.
  const failed = new Set(reply.failedMatchIds.filter((id): id is string => typeof id === 'string'));
  let storedMatches = 0;
  const stillPending: string[] = [];
  for (const matchId of pendingMatchIds) {
    const detail = Object.hasOwn(reply.matchesById, matchId) ? reply.matchesById[matchId] : undefined;
    if (isRecord(detail)) {
      storeDetail(matchesById, matchId, detail);
      storedMatches += 1;
    } else if (failed.has(matchId)) {
      stillPending.push(matchId);
    }
  }
  return { storedMatches, pendingMatchIds: stillPending };
}

const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const positiveWhole = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : fallback;

export function createRiotMatchHistoryService(deps: RiotMatchHistoryServiceDeps): RiotMatchHistoryService {
  const request = deps.requestBffJson ?? requestBffJson;
  const wait = deps.wait ?? timerWait;
  const now = deps.now ?? (() => new Date());
  const pageSize = positiveWhole(deps.matchIdsPageSize, RIOT_MATCH_IDS_PAGE_SIZE);

  const relay = (path: string, onRetry: RiotRetryHandler | null | undefined, maxRetries: number) => {
    const options: BffRequestOptions = { path, onRetry: onRetry ?? null, maxRetries };
    if (deps.wait) options.wait = deps.wait;
    return request(options);
  };

  const requestMatchIdsPage = async (
    region: string,
    puuid: string,
    start: number,
    count: number,
    startTime: number,
    onRetry: RiotRetryHandler | null | undefined,
  ): Promise<string[]> => {
    const path = createRiotBffPath(
      region,
      ['matches', 'by-puuid', puuid, 'ids'],
      [
        ['start', start],
        ['count', count],
        ['startTime', startTime],
      ],
    );
    const reply = await relay(path, onRetry, RELAY_MAX_RETRIES);
    deps.clearRiotRateLimitCountdown();
    return normalizeBffMatchIdsResponse(reply);
  };

  return {
    async collectBffMatchDetailsBatch(
      region,
      matchIds,
      matchesById,
      onRetry = null,
      publishCurrentSnapshot = null,
      maxAttempts = DEFAULT_DETAIL_BATCH_ATTEMPTS,
    ) {
      let pending = [...new Set(matchIds.map((id) => String(id)))];
      let fetchedMatches = 0;
      const attempts = positiveWhole(maxAttempts, DEFAULT_DETAIL_BATCH_ATTEMPTS);
      for (let attempt = 0; attempt < attempts && pending.length > 0; attempt += 1) {
        const path = createRiotBffPath(region, ['matches', 'details'], [['matchIds', pending.join(',')]]);
        const reply = await relay(path, null, 0);
        const applied = applyBffMatchDetailsResponse(reply, pending, matchesById);
        fetchedMatches += applied.storedMatches;
        pending = applied.pendingMatchIds;
        if (pending.length === 0) break;
        const delayMs = parseRetryAfterMs(
          normalizeBffMatchDetailsResponse(reply).retryAfter,
          now().getTime(),
        );
        if (delayMs === null || attempt + 1 >= attempts) break;
        if (publishCurrentSnapshot) {
          try {
            await publishCurrentSnapshot({ swallowErrors: true });
          } catch {
            // A snapshot before a wait is a courtesy; the batch goes on without it.
          }
        }
        if (onRetry) await onRetry({ attempt: attempt + 1, delayMs });
        await wait(delayMs);
      }
      return { fetchedMatches, failedMatchIds: pending };
    },

    async collectBffMatchTimelines(region, matchIds, onTimeline = null, onRetry = null) {
      let fetchedTimelines = 0;
      const failedMatchIds: string[] = [];
      for (const id of matchIds) {
        const matchId = String(id);
        try {
          const timeline = await relay(
            createRiotBffPath(region, ['matches', matchId, 'timeline']),
            onRetry,
            RELAY_MAX_RETRIES,
          );
          if (onTimeline) await onTimeline(matchId, timeline);
          fetchedTimelines += 1;
        } catch {
          failedMatchIds.push(matchId);
        }
      }
      return { fetchedTimelines, failedMatchIds };
    },

    async collectMatchIdsByMode(region, puuid, requestedMatches, mode, onRetry = null) {
      const startTime = Math.floor(getDefaultSeasonStartAt(now()).getTime() / 1000);
      if (mode !== 'season') {
        const ids = await requestMatchIdsPage(region, puuid, 0, requestedMatches, startTime, onRetry);
        return Number.isFinite(requestedMatches) ? ids.slice(0, Math.max(0, requestedMatches)) : ids;
      }
      // Each id is kept once, at its first page, so every count of the run is one of distinct matches.
      const seen = new Set<string>();
      for (let pages = 1; ; pages += 1) {
        const start = (pages - 1) * pageSize;
        const page = await requestMatchIdsPage(region, puuid, start, pageSize, startTime, onRetry);
        const before = seen.size;
        for (const id of page) seen.add(id);
        deps.updateMatchHistoryStatus({
          phase: 'collecting',
          requestedMatches: seen.size,
          message: translate(deps.getLanguage(), 'matchHistory.fetchingIds', { matches: seen.size }),
        });
        if (page.length < pageSize) break;
        // A relay that ignores `start` would hand out the same full page for ever.
        if (seen.size === before) break;
        if (pages >= MAX_SEASON_MATCH_ID_PAGES) {
          deps.log?.warn('Riot match id paging stopped at its page limit', {
            pages,
            matchIds: seen.size,
          });
          break;
        }
      }
      return [...seen];
    },

    requestBffAccountByRiotId(region, riotId, onRetry = null) {
      const path = createRiotBffPath(region, ['account', 'by-riot-id', riotId.gameName, riotId.tagLine]);
      return relay(path, onRetry, RELAY_MAX_RETRIES);
    },

    requestBffHealth(onRetry = null) {
      return relay('/health', onRetry, RELAY_MAX_RETRIES);
    },
  };
}
