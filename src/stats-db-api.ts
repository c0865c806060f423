// The shell's client of the statistics database. Pages hand it an address (or a
// bare path); it accepts only the database's origin and the six statistics
// paths, makes one GET and returns the parsed answer, or fails with the one
// failure text the pages read status and wait back from.

import { parseHttpDate } from './http-date';
import { parseJsonText } from './json-text';
import { DEFAULT_SERVICE_ENDPOINTS, getServiceEndpoints } from './service-endpoints';

/** The built-in origin of the statistics database (QUORVEL_STATS_DB_URL overrides it). */
export const DEFAULT_STATS_DB_API_BASE_URL = DEFAULT_SERVICE_ENDPOINTS.statsDbBaseUrl;
/** The wait announced for a 429 reply that names none. */
export const STATS_DB_API_DEFAULT_RETRY_AFTER_SECONDS = 5;
/** How long one request may take, answer body included, before it fails like a broken connection. */
export const STATS_DB_API_REQUEST_TIMEOUT_MS = 20000;

export const STATS_DB_API_META_PATH = '/v1/stats/meta';
export const STATS_DB_API_POSITION_CHAMPIONS_PATH_PATTERN = /^\/v1\/stats\/positions\/[A-Z]+\/champions$/;
export const STATS_DB_API_CHAMPION_DETAILS_PATH_PATTERN =
  /^\/v1\/stats\/positions\/[A-Z]+\/champions\/[0-9]+\/details$/;
export const STATS_DB_API_CHAMPION_MATCHUPS_PATH_PATTERN =
  /^\/v1\/stats\/positions\/[A-Z]+\/champions\/[0-9]+\/matchups$/;
export const STATS_DB_API_CHAMPION_MATCHUP_DETAIL_PATH_PATTERN =
  /^\/v1\/stats\/positions\/[A-Z]+\/champions\/[0-9]+\/matchups\/[0-9]+$/;
export const STATS_DB_API_CHAMPION_TIMELINE_PATH_PATTERN =
  /^\/v1\/stats\/positions\/[A-Z]+\/champions\/[0-9]+\/timeline$/;

const ALLOWED_PATH_PATTERNS: readonly RegExp[] = [
  STATS_DB_API_POSITION_CHAMPIONS_PATH_PATTERN,
  STATS_DB_API_CHAMPION_DETAILS_PATH_PATTERN,
  STATS_DB_API_CHAMPION_MATCHUPS_PATH_PATTERN,
  STATS_DB_API_CHAMPION_MATCHUP_DETAIL_PATH_PATTERN,
  STATS_DB_API_CHAMPION_TIMELINE_PATH_PATTERN,
];

export const STATS_DB_API_NOT_ALLOWED_MESSAGE = 'StatsAPI endpoint is not allowed.';
const FAILURE_PREFIX = 'StatsAPI request failed: ';

export interface StatsDbApiErrorDetails {
  body?: string;
  path?: string;
  retryAfterSeconds?: number | null;
  statusCode?: number | null;
}

/** A reply outside 200-299; its message is the failure text the pages read back. */
export class StatsDbApiError extends Error {
  body: string;
  path: string;
  retryAfterSeconds: number | null;
  statusCode: number | null;

  static {
    StatsDbApiError.prototype.name = 'StatsDbApiError';
  }

  constructor(message: string, details: StatsDbApiErrorDetails = {}) {
    super(message);
    this.body = details.body ?? '';
    this.path = details.path ?? '';
    this.retryAfterSeconds = details.retryAfterSeconds ?? null;
    this.statusCode = details.statusCode ?? null;
  }
}

/** The part of a fetch-style answer the client reads. */
export interface StatsDbFetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface StatsDbFetchInit {
  redirect: 'manual';
  signal: AbortSignal;
}

export type StatsDbFetch = (url: string, init: StatsDbFetchInit) => Promise<StatsDbFetchResponse>;

export interface StatsDbRequestOptions {
  /** Origin of the database; default the one in force (environment, else built in). */
  baseUrl?: unknown;
  /** Fetch-style client; default the platform's `fetch`. */
  fetchFn?: StatsDbFetch;
  /** Time limit of the whole request in milliseconds. */
  timeoutMs?: number;
}

function parseHttpsBase(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  url.search = '';
  url.hash = '';
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url.href.replace(/\/+$/, '');
}

/** The base address to resolve against: an https address without query, fragment or trailing slash. */
export function normalizeStatsDbApiBaseUrl(value?: unknown): string {
  return (
    parseHttpsBase(value) ??
    parseHttpsBase(getServiceEndpoints().statsDbBaseUrl) ??
    (parseHttpsBase(DEFAULT_STATS_DB_API_BASE_URL) as string)
  );
}

function isAllowedPath(pathname: string): boolean {
  return (
    pathname === STATS_DB_API_META_PATH || ALLOWED_PATH_PATTERNS.some((pattern) => pattern.test(pathname))
  );
}

/**
 * The address `pathOrUrl` stands for, resolved against the base, when it lies
 * on the base's origin under one of the six statistics paths; fails otherwise.
 */
export function createStatsDbApiUrl(pathOrUrl: unknown, baseUrl?: unknown): URL {
  const base = new URL(`${normalizeStatsDbApiBaseUrl(baseUrl)}/`);
  const url = new URL(pathOrUrl == null ? '' : String(pathOrUrl), base);
  if (url.origin !== base.origin || !isAllowedPath(url.pathname)) {
    throw new Error(STATS_DB_API_NOT_ALLOWED_MESSAGE);
  }
  return url;
}

/** A Retry-After value (seconds or an HTTP date) as whole seconds, at least 1; null when it is neither. */
export function parseStatsDbRetryAfterSeconds(value: unknown, now: number = Date.now()): number | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const seconds = Number(text);
  if (Number.isFinite(seconds)) {
    return seconds >= 0 ? Math.max(1, Math.ceil(seconds)) : null;
  }
  const date = parseHttpDate(text);
  if (date === null) return null;
  return Math.max(1, Math.ceil((date - now) / 1000));
}

/** "StatsAPI request failed: <status>", with "; retryAfterSeconds=<n>" when a wait is known. */
export function createStatsDbApiFailureMessage(status: number, retryAfterSeconds: number | null): string {
  const wait = retryAfterSeconds == null ? '' : `; retryAfterSeconds=${retryAfterSeconds}`;
  return `${FAILURE_PREFIX}${status}${wait}`;
}

const defaultFetch: StatsDbFetch = (url, init) => fetch(url, init);

/**
 * One GET of an allowed statistics address. Redirects are not followed (a
 * redirect is a failed reply), and a request that has not finished within the
 * time limit fails like a broken connection.
 */
export async function requestStatsDbApiJson(
  pathOrUrl: unknown,
  options: StatsDbRequestOptions = {},
): Promise<unknown> {
  const url = createStatsDbApiUrl(pathOrUrl, options.baseUrl);
  const fetchFn = options.fetchFn ?? defaultFetch;
  const timeoutMs = options.timeoutMs ?? STATS_DB_API_REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`StatsAPI request timed out after ${timeoutMs} ms: ${url.pathname}`);
      reject(error);
      controller.abort(error);
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetchFn(url.href, { redirect: 'manual', signal: controller.signal });
    const body = await response.text();
    return { response, body };
  })();
  let response: StatsDbFetchResponse;
  let body: string;
  try {
    ({ response, body } = await Promise.race([exchange, timedOut]));
  } finally {
    clearTimeout(timer);
    exchange.catch(() => {});
  }
  const status = response.status;
  if (!(status >= 200 && status <= 299)) {
    let retryAfterSeconds = parseStatsDbRetryAfterSeconds(response.headers.get('retry-after'));
    if (retryAfterSeconds == null && status === 429)
      retryAfterSeconds = STATS_DB_API_DEFAULT_RETRY_AFTER_SECONDS;
    throw new StatsDbApiError(createStatsDbApiFailureMessage(status, retryAfterSeconds), {
      body,
      path: url.pathname,
      retryAfterSeconds,
      statusCode: status,
    });
  }
  if (body === '') return null;
  return parseJsonText(body);
}
