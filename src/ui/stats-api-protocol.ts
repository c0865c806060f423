// The statistics database as the pages speak it: the addresses of its five
// position paths with their form-encoded queries, the rank selection behind
// the `ranks` query, and the one failure text ("StatsAPI request failed: 429;
// retryAfterSeconds=7") written for a failed request and read back into a
// status, a wait and a user text.

import { parseHttpDate } from '../http-date';
import { getServiceEndpoints } from '../service-endpoints';
import { translatePageText } from './page-i18n';

/** Origin of the statistics database; the shell resolves bare paths against the same one. */
export const STATS_API_BASE_URL: string = getServiceEndpoints().statsDbBaseUrl;
export const STATS_API_META_PATH = '/v1/stats/meta';
export const STATS_API_MIN_PICK_RATE = 0.005;
export const STATS_API_CHAMPION_LIST_LIMIT = 200;
export const STATS_API_CHAMPION_LIST_SORT = 'tierScore:desc';
/** The wait written into a 429 failure that announces none. */
export const STATS_API_DEFAULT_RETRY_AFTER_SECONDS = 5;
/**
 * The longest wait taken from an answer. Timers fire at once past about 24.8
 * days, so an unbounded wait could turn a retry into a tight loop.
 */
export const STATS_API_MAX_RETRY_AFTER_SECONDS = 3600;
/** Ranks from lowest to highest. */
export const STATS_API_RANK_ORDER: readonly string[] = Object.freeze([
  'IRON',
  'BRONZE',
  'SILVER',
  'GOLD',
  'PLATINUM',
  'EMERALD',
  'DIAMOND',
  'MASTER',
  'GRANDMASTER',
  'CHALLENGER',
]);

const FAILURE_PREFIX = 'StatsAPI request failed: ';

/** What the address builders read; every field may be missing. */
export interface StatsApiFilters {
  position?: string | null;
  patch?: string | number | null;
  ranks?: readonly string[] | null;
  regions?: readonly string[] | null;
  championId?: number | string | null;
  opponentChampionId?: number | string | null;
  keystoneId?: number | string | null;
  minGames?: number | string | null;
}

/** A failure read back from its text (and the fields of the error, when it has them). */
export interface StatsApiErrorInfo {
  message: string;
  retryAfterSeconds: number | null;
  status: number | null;
}

/** The failure of a request that the page fetched itself. */
export type StatsApiHttpError = Error & { status: number; retryAfterSeconds: number | null };

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A positive id, floored; null for anything else (0.5 floors to 0 and is no id). */
function readId(value: unknown): number | null {
  const number = readNumber(value);
  if (number === null || number <= 0) return null;
  const id = Math.floor(number);
  return id > 0 ? id : null;
}

function readPosition(filters: StatsApiFilters | null | undefined): string {
  const position = String(filters?.position ?? '')
    .trim()
    .toUpperCase();
  if (position === '') throw new Error('StatsAPI position is required.');
  return position;
}

function requireChampionId(filters: StatsApiFilters | null | undefined): number {
  const championId = readId(filters?.championId);
  if (championId === null) throw new Error('StatsAPI championId is required.');
  return championId;
}

function listText(list: unknown): string {
  return Array.isArray(list) ? list.map((entry) => String(entry)).join(',') : '';
}

/** Appends `patch`, `ranks` and `regions`, each when given, in that order. */
export function appendStatsApiCommonFilters(url: URL, filters: StatsApiFilters | null | undefined): URL {
  const patch = filters?.patch;
  if ((typeof patch === 'string' && patch !== '') || typeof patch === 'number') {
    url.searchParams.append('patch', String(patch));
  }
  const ranks = listText(filters?.ranks);
  if (ranks !== '') url.searchParams.append('ranks', ranks);
  const regions = listText(filters?.regions);
  if (regions !== '') url.searchParams.append('regions', regions);
  return url;
}

// The path goes onto the base's origin alone (a path or query of the base is
// dropped); URLSearchParams writes the query in the form encoding.
function positionUrl(position: string, rest: string, baseUrl: string): URL {
  const url = new URL(`/v1/stats/positions/${encodeURIComponent(position)}/champions${rest}`, baseUrl);
  url.search = '';
  url.hash = '';
  return url;
}

export function buildStatsApiChampionsUrl(
  filters: StatsApiFilters | null | undefined,
  baseUrl: string = STATS_API_BASE_URL,
): string {
  const url = positionUrl(readPosition(filters), '', baseUrl);
  appendStatsApiCommonFilters(url, filters);
  url.searchParams.append('minPickRate', String(STATS_API_MIN_PICK_RATE));
  url.searchParams.append('limit', String(STATS_API_CHAMPION_LIST_LIMIT));
  url.searchParams.append('sort', STATS_API_CHAMPION_LIST_SORT);
  return url.href;
}

export function buildStatsApiChampionDetailsUrl(
  filters: StatsApiFilters | null | undefined,
  baseUrl: string = STATS_API_BASE_URL,
): string {
  const position = readPosition(filters);
  const url = positionUrl(position, `/${requireChampionId(filters)}/details`, baseUrl);
  appendStatsApiCommonFilters(url, filters);
  const opponentChampionId = readId(filters?.opponentChampionId);
  if (opponentChampionId !== null) url.searchParams.append('opponentChampionId', String(opponentChampionId));
  const keystoneId = readId(filters?.keystoneId);
  if (keystoneId !== null) url.searchParams.append('keystoneId', String(keystoneId));
  return url.href;
}

export function buildStatsApiMatchupsUrl(
  filters: StatsApiFilters | null | undefined,
  baseUrl: string = STATS_API_BASE_URL,
): string {
  const position = readPosition(filters);
  const url = positionUrl(position, `/${requireChampionId(filters)}/matchups`, baseUrl);
  appendStatsApiCommonFilters(url, filters);
  const minGames = readNumber(filters?.minGames);
  if (minGames !== null && minGames >= 0) url.searchParams.append('minGames', String(Math.floor(minGames)));
  return url.href;
}

export function buildStatsApiMatchupTimelineUrl(
  filters: StatsApiFilters | null | undefined,
  baseUrl: string = STATS_API_BASE_URL,
): string {
  const position = readPosition(filters);
  const championId = requireChampionId(filters);
  const opponentChampionId = readId(filters?.opponentChampionId);
  if (opponentChampionId === null) throw new Error('StatsAPI opponentChampionId is required.');
  const url = positionUrl(position, `/${championId}/matchups/${opponentChampionId}`, baseUrl);
  appendStatsApiCommonFilters(url, filters);
  return url.href;
}

export function buildStatsApiTimelineUrl(
  filters: StatsApiFilters | null | undefined,
  baseUrl: string = STATS_API_BASE_URL,
): string {
  const position = readPosition(filters);
  const url = positionUrl(position, `/${requireChampionId(filters)}/timeline`, baseUrl);
  appendStatsApiCommonFilters(url, filters);
  return url.href;
}

const normalizeRank = (rank: unknown) =>
  String(rank ?? '')
    .trim()
    .toUpperCase();

function offeredRanks(availableRanks: unknown): Set<string> {
  return new Set(Array.isArray(availableRanks) ? availableRanks.map(normalizeRank) : []);
}

/** The offered ranks from `selectedRank` up to CHALLENGER, lowest first. */
export function getStatsApiRanksAtOrAbove(selectedRank: unknown, availableRanks: unknown): string[] {
  const start = STATS_API_RANK_ORDER.indexOf(normalizeRank(selectedRank));
  if (start < 0) return [];
  const offered = offeredRanks(availableRanks);
  return STATS_API_RANK_ORDER.slice(start).filter((rank) => offered.has(rank));
}

/** The ranks of a selection text: "" (all ranks), "exact:RANK" or "plus:RANK". */
export function getStatsApiRanksForSelection(selection: unknown, availableRanks: unknown): string[] {
  const [mode, rankPiece] = String(selection ?? '').split(':');
  const rank = normalizeRank(rankPiece);
  if (mode === 'exact') return rank !== '' && offeredRanks(availableRanks).has(rank) ? [rank] : [];
  if (mode === 'plus') return getStatsApiRanksAtOrAbove(rank, availableRanks);
  return [];
}

const clampWait = (seconds: number) => Math.min(STATS_API_MAX_RETRY_AFTER_SECONDS, Math.max(1, seconds));

const DECIMAL_SECONDS = /^\d+(?:\.\d+)?$/;

/** A Retry-After value (seconds, or an HTTP date) as whole seconds from 1 up to the cap; null when it is neither. */
export function parseStatsApiRetryAfterSeconds(value: unknown, now: number = Date.now()): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0 ? clampWait(Math.ceil(value)) : null;
  }
  const text = String(value).trim();
  if (text === '') return null;
  if (DECIMAL_SECONDS.test(text)) return clampWait(Math.ceil(Number(text)));
  const date = parseHttpDate(text);
  return date === null ? null : clampWait(Math.ceil((date - now) / 1000));
}

/** "StatsAPI request failed: <status>", then "; retryAfterSeconds=<n>" when a wait is known. */
export function createStatsApiFailureMessage(status: number, retryAfterSeconds: number | null): string {
  const wait = retryAfterSeconds === null ? '' : `; retryAfterSeconds=${retryAfterSeconds}`;
  return `${FAILURE_PREFIX}${status}${wait}`;
}

export function createStatsApiHttpError(status: number, retryAfterHeader?: unknown): StatsApiHttpError {
  const parsed = parseStatsApiRetryAfterSeconds(retryAfterHeader);
  const retryAfterSeconds = parsed ?? (status === 429 ? STATS_API_DEFAULT_RETRY_AFTER_SECONDS : null);
  const error = new Error(createStatsApiFailureMessage(status, retryAfterSeconds));
  return Object.assign(error, { status, retryAfterSeconds });
}

const STATUS_PATTERN = /StatsAPI request failed:\s*(\d+)/;
// Whole decimal seconds only: "1e9" or "2.5" is no wait rather than 1 or 2.
const WAIT_PATTERN = /retryAfterSeconds=(\d+)(?![\d.eE])/;

function ownField(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function errorMessage(error: unknown): string {
  const message = ownField(error, 'message') ?? (error instanceof Error ? error.message : undefined);
  if (typeof message === 'string' && message !== '') return message;
  if (error !== undefined && error !== null) {
    const text = String(error);
    if (text !== '') return text;
  }
  return 'unknown error';
}

const finiteNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Status and wait of a failure, from the error's own fields or from its text wherever it stands. */
export function parseStatsApiErrorInfo(error: unknown): StatsApiErrorInfo {
  const message = errorMessage(error);
  const statusMatch = STATUS_PATTERN.exec(message);
  const status = finiteNumber(ownField(error, 'status')) ?? (statusMatch ? Number(statusMatch[1]) : null);
  const waitMatch = WAIT_PATTERN.exec(message);
  const wait =
    finiteNumber(ownField(error, 'retryAfterSeconds')) ?? (waitMatch ? Number(waitMatch[1]) : null);
  return { message, retryAfterSeconds: wait === null ? null : clampWait(Math.ceil(wait)), status };
}

/** The user text of a failure: rate limit and server error in the page's language, else the message as received. */
export function formatStatsApiErrorMessage(error: unknown): string {
  const info = parseStatsApiErrorInfo(error);
  if (info.status === 429) {
    const retry =
      info.retryAfterSeconds === null
        ? translatePageText('champions.retryLater')
        : translatePageText('champions.rateLimitRetry', { seconds: info.retryAfterSeconds });
    return translatePageText('champions.rateLimitReached', { retry });
  }
  if (info.status !== null && info.status >= 500) {
    return translatePageText('champions.serverError', { status: info.status });
  }
  return info.message;
}
