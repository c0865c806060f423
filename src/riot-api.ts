// The one road from the shell to the product's backend: the analysis posts and
// the Riot relay requests of match-history collection. Builds the address from
// the backend's base address and a path, sends one JSON request with an idle
// time-out, retries a rate-limit refusal (HTTP 429) after the announced wait,
// and either gives the parsed reply or fails with a `RiotApiError` whose
// message is the backend failure text that the shell and the pages read.

import http from 'node:http';
import https from 'node:https';
import { parseHttpDate } from './http-date';
import { parseJsonText } from './json-text';
import { createRiotBffFailureMessage, createRiotBffNotJsonMessage, RiotApiError } from './riot-bff-failure';
import { DEFAULT_SERVICE_ENDPOINTS } from './service-endpoints';

export { parseHttpDate } from './http-date';
export * from './riot-bff-failure';
export * from './riot-routing';

/** The backend's built-in base address. */
export const DEFAULT_RIOT_BFF_BASE_URL: string = DEFAULT_SERVICE_ENDPOINTS.backendBaseUrl;
export const DEFAULT_MAX_RETRIES = 3;
export const DEFAULT_RETRY_DELAY_MS = 30000;
export const DEFAULT_RIOT_BFF_TIMEOUT_MS = 10000;
/**
 * The longest announced wait that is honoured. A timer cannot hold much more
 * than 24 days, and a backend that asks for more than this is treated as asking
 * for this long.
 */
export const MAX_RETRY_AFTER_MS = 15 * 60 * 1000;

export const BAD_PATH_MESSAGE = 'BFF API path must start with /';
export const DOT_SEGMENT_PATH_MESSAGE = 'BFF API path must not contain . or .. segments';
export const CONTROL_CHARACTER_PATH_MESSAGE = 'BFF API path must not contain control characters';

export type RiotBffHeaders = Readonly<Record<string, string | readonly string[] | number | undefined>>;

/** One request's reply as the one-request function gives it. */
export interface RiotBffResponse {
  /** The HTTP status; 0 when the platform gives none. */
  statusCode: number;
  /** The reply's headers, names in lower case. */
  headers: RiotBffHeaders;
  /** The whole body decoded as UTF-8 text. */
  body: string;
}

/** What the one-request function is asked to send. */
export interface RiotBffHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text, or null for none. */
  body: string | null;
  timeoutMs: number;
}

export type RiotBffRequestFn = (request: RiotBffHttpRequest) => Promise<RiotBffResponse>;

/** The notice given before each wait for a retry. */
export interface RiotBffRetryNotice {
  /** The number of the retry about to be made, from 1. */
  attempt: number;
  /** The wait that follows, in milliseconds. */
  delayMs: number;
  /** The 429 reply that caused the retry. */
  response: RiotBffResponse;
}

export interface RiotBffRequestOptions {
  baseUrl?: unknown;
  /** Begins with a slash; may carry a query. */
  path: string;
  method?: string;
  /** A value sent as JSON, or null for none. */
  body?: unknown;
  timeoutMs?: number;
  maxRetries?: number;
  onRetry?: ((notice: RiotBffRetryNotice) => unknown) | null;
  requestFn?: RiotBffRequestFn;
  wait?: (ms: number) => Promise<unknown>;
}

/** The base address as origin text without a trailing slash; the built-in one for anything unusable. */
export function normalizeRiotBffBaseUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim();
  if (text === '') return DEFAULT_RIOT_BFF_BASE_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return DEFAULT_RIOT_BFF_BASE_URL;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return DEFAULT_RIOT_BFF_BASE_URL;
  url.search = '';
  url.hash = '';
  return url.toString().replace(/\/+$/, '');
}

/**
 * Whether the path part (before any query) has a `.` or `..` segment, in any
 * spelling: dots written as %2E, and slashes or backslashes written as %2F or
 * %5C, which a server that decodes before routing would also split on.
 */
export function hasDotSegment(path: string): boolean {
  const queryStart = path.search(/[?#]/);
  const pathPart = queryStart === -1 ? path : path.slice(0, queryStart);
  return pathPart.split(/[/\\]|%2f|%5c/i).some((segment) => {
    const spelled = segment.replace(/%2e/gi, '.');
    return spelled === '.' || spelled === '..';
  });
}

// The address parser drops tabs and line breaks anywhere and blanks at the end,
// which can join dots into a segment the text does not show.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** Whether the path holds a control character (tab, line break, NUL, DEL, ...). */
export function hasControlCharacter(path: string): boolean {
  return CONTROL_CHARACTER.test(path);
}

const pathSegments = (path: string): string[] => {
  const queryStart = path.search(/[?#]/);
  return (queryStart === -1 ? path : path.slice(0, queryStart)).split(/[/\\]/);
};

/**
 * Whether the parsed address keeps the path as written: no dot segment in its
 * pathname, and every segment of the text still there (the parser resolves
 * and drops dot segments, so a lost segment means one was formed).
 */
function keepsPathSegments(path: string, url: URL): boolean {
  if (hasDotSegment(url.pathname)) return false;
  return url.pathname.split('/').length === pathSegments(path).length;
}

/**
 * The request address: the path on the base's origin. Only the base's scheme,
 * host and port are used, and a path can never name another host.
 */
export function buildRiotBffUrl(baseUrl: unknown, path: string): string {
  const origin = new URL(normalizeRiotBffBaseUrl(baseUrl)).origin;
  const url = new URL(origin + path);
  if (url.origin !== origin) throw new RiotApiError(BAD_PATH_MESSAGE, { path });
  if (!keepsPathSegments(path, url)) throw new RiotApiError(DOT_SEGMENT_PATH_MESSAGE, { path });
  return url.toString();
}

const SECONDS_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function secondsToMs(seconds: number): number {
  // The small allowance keeps 1.1 s from becoming 1101 ms through binary fractions.
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, Math.ceil(seconds * 1000 - 1e-9)));
}

/**
 * A Retry-After value in milliseconds: whole or fractional seconds (0 or more),
 * or an HTTP date, capped at `MAX_RETRY_AFTER_MS`; null for anything else.
 */
export function parseRetryAfterMs(value: unknown, now: number = Date.now()): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0 ? secondsToMs(value) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (SECONDS_TEXT.test(text)) {
    const seconds = Number(text);
    return Number.isFinite(seconds) ? secondsToMs(seconds) : null;
  }
  const time = parseHttpDate(text);
  if (time === null) return null;
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, time - now));
}

function readHeader(headers: RiotBffHeaders | undefined, name: string): unknown {
  if (!headers) return undefined;
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() !== name) continue;
    const value = headers[key];
    return Array.isArray(value) ? value[0] : value;
  }
  return undefined;
}

/** The wait before the retry that follows the reply of the 0-based `attempt`. */
export function getRetryDelayMs(
  response: Pick<RiotBffResponse, 'headers'> | null | undefined,
  attempt: number,
): number {
  const announced = parseRetryAfterMs(readHeader(response?.headers, 'retry-after'));
  if (announced !== null) return announced;
  return DEFAULT_RETRY_DELAY_MS * (attempt + 1);
}

const wholeOrDefault = (value: unknown, fallback: number, minimum: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= minimum ? Math.floor(value) : fallback;

const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One JSON request to the backend, with the retries on 429; see the module comment. */
export async function requestRiotBffJson(options: RiotBffRequestOptions): Promise<unknown> {
  const {
    baseUrl = DEFAULT_RIOT_BFF_BASE_URL,
    path,
    method = 'GET',
    body = null,
    onRetry = null,
    requestFn = requestHttpJson,
    wait = timerWait,
  } = options;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new RiotApiError(BAD_PATH_MESSAGE);
  if (hasControlCharacter(path)) throw new RiotApiError(CONTROL_CHARACTER_PATH_MESSAGE, { path });
  if (hasDotSegment(path)) throw new RiotApiError(DOT_SEGMENT_PATH_MESSAGE, { path });
  const timeoutMs = wholeOrDefault(options.timeoutMs, DEFAULT_RIOT_BFF_TIMEOUT_MS, 1);
  const maxRetries = wholeOrDefault(options.maxRetries, DEFAULT_MAX_RETRIES, 0);
  const url = buildRiotBffUrl(baseUrl, path);
  const headers: Record<string, string> = { Accept: 'application/json' };
  let bodyText: string | null = null;
  if (body !== null && body !== undefined) {
    headers['Content-Type'] = 'application/json';
    bodyText = JSON.stringify(body);
  }

  for (let attempt = 0; ; attempt += 1) {
    const response = await requestFn({ url, method, headers: { ...headers }, body: bodyText, timeoutMs });
    if (response.statusCode === 429 && attempt < maxRetries) {
      const delayMs = getRetryDelayMs(response, attempt);
      if (typeof onRetry === 'function') await onRetry({ attempt: attempt + 1, delayMs, response });
      await wait(delayMs);
      continue;
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new RiotApiError(createRiotBffFailureMessage(path, response.statusCode, response.body), {
        statusCode: response.statusCode,
        path,
        body: response.body,
      });
    }
    if (response.body === '') return null;
    try {
      return parseJsonText(response.body);
    } catch {
      throw new RiotApiError(createRiotBffNotJsonMessage(path, response.statusCode, response.body), {
        statusCode: response.statusCode,
        path,
        body: response.body,
      });
    }
  }
}

export interface HttpJsonRequest extends RiotBffHttpRequest {
  /** Extra certificate authorities trusted for this one connection. */
  ca?: string | readonly string[];
}

/** One HTTP or HTTPS request; any status is a reply. Fails on a broken connection or an idle time-out. */
export function requestHttpJson(request: HttpJsonRequest): Promise<RiotBffResponse> {
  const { url, method, headers, body, timeoutMs, ca } = request;
  return new Promise<RiotBffResponse>((resolve, reject) => {
    const target = new URL(url);
    const transport = target.protocol === 'https:' ? https : http;
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    const outgoing = transport.request(
      target,
      {
        method,
        headers,
        ...(ca !== undefined && target.protocol === 'https:' ? { ca: ca as string | string[] } : {}),
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', fail);
        incoming.on('close', () => {
          if (!incoming.complete) fail(new Error(`Riot BFF reply was cut off: ${url}`));
        });
        incoming.on('end', () => {
          if (settled) return;
          settled = true;
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: { ...incoming.headers },
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    outgoing.setTimeout(timeoutMs, () => {
      const error = new Error(`Riot BFF request timed out: ${url}`);
      fail(error);
      outgoing.destroy(error);
    });
    outgoing.on('error', fail);
    outgoing.end(body ?? undefined);
  });
}
