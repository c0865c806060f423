// The backend's three analyses (pick-phase notes, final-composition notes, the
// in-game lane plan), posted with the interface language added, and the path
// builder and request operation of the backend's Riot relay.

import { outsideText } from '../outside-text';
import {
  hasDotSegment,
  normalizeRiotBffBaseUrl,
  type RiotBffRequestFn,
  type RiotBffRequestOptions,
  requestRiotBffJson,
} from '../riot-api';
import { getServiceEndpoints } from '../service-endpoints';

export const ANALYSIS_ENDPOINTS = Object.freeze({
  pickPhase: '/api/openai/pick-phase',
  finalComposition: '/api/openai/final-composition',
  laneMatchup: '/api/openai/lane-matchup',
});
export const ANALYSIS_TIMEOUT_MS = 30000;
export const RIOT_RELAY_PREFIX = '/api/riot/';

export type AnalysisLanguage = 'en' | 'jp' | 'kr';

/** The language value the backend expects for an interface language. */
export function normalizeAnalysisLanguage(language: unknown): AnalysisLanguage {
  if (language === 'ja' || language === 'jp') return 'jp';
  if (language === 'kr') return 'kr';
  return 'en';
}

/** The context's own members followed by `lang`; a context that is no plain record adds nothing. */
export function createAnalysisBody(context: unknown, language: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = Object.create(null);
  if (context !== null && typeof context === 'object' && !Array.isArray(context)) {
    for (const [key, value] of Object.entries(context)) {
      if (key !== 'lang') body[key] = value;
    }
  }
  body.lang = normalizeAnalysisLanguage(language);
  return body;
}

export type RiotBffQuery =
  Readonly<Record<string, unknown>> | Iterable<readonly [string, unknown]> | null | undefined;

function queryEntries(query: RiotBffQuery): [string, unknown][] {
  if (query == null) return [];
  if (typeof (query as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return [...(query as Iterable<readonly [string, unknown]>)].map(([key, value]) => [key, value]);
  }
  return Object.entries(query);
}

/**
 * A relay path: `/api/riot/`, the region and the segments each percent-encoded
 * and joined by `/`, then the query's entries that have a value, form-encoded.
 * A `.` or `..` segment is refused, since it would leave the relay.
 */
export function createRiotBffPath(
  region: unknown,
  segments: readonly unknown[],
  query?: RiotBffQuery,
): string {
  const parts = [region, ...segments].map((part) => encodeURIComponent(outsideText(part)));
  const path = RIOT_RELAY_PREFIX + parts.join('/');
  if (hasDotSegment(path)) throw new Error(`Riot relay path must not contain . or .. segments: ${path}`);
  const search = new URLSearchParams();
  for (const [key, value] of queryEntries(query)) {
    const text = outsideText(value);
    if (text === '') continue;
    search.append(outsideText(key), text);
  }
  const encoded = search.toString();
  return encoded === '' ? path : `${path}?${encoded}`;
}

export interface BffRequestOptions {
  path: string;
  method?: string;
  body?: unknown;
  timeoutMs?: number;
  onRetry?: RiotBffRequestOptions['onRetry'];
  maxRetries?: number;
  requestFn?: RiotBffRequestFn;
  /** The wait before a retry; the transport's timer wait when absent. */
  wait?: RiotBffRequestOptions['wait'];
}

export interface AiAnalysisServiceOptions {
  /** The backend's base address at the time of each request; the configured one by default. */
  getBaseUrl?: () => string;
  /** The time-out of the three analysis posts; 30000 ms by default. */
  analysisTimeoutMs?: number;
  /** The one-request function handed to the transport; its own HTTP client by default. */
  requestFn?: RiotBffRequestFn;
}

export interface AiAnalysisService {
  createRiotBffPath: typeof createRiotBffPath;
  normalizeAnalysisLanguage: typeof normalizeAnalysisLanguage;
  requestBffJson(options: BffRequestOptions): Promise<unknown>;
  requestFinalCompositionAnalysis(
    event: unknown,
    draftContext: unknown,
    language?: unknown,
  ): Promise<unknown>;
  requestLaneMatchupAnalysis(laneMatchupPayload: unknown, language?: unknown): Promise<unknown>;
  requestPickPhaseAnalysis(event: unknown, draftContext: unknown, language?: unknown): Promise<unknown>;
}

const configuredBaseUrl = (): string => normalizeRiotBffBaseUrl(getServiceEndpoints().backendBaseUrl);

/**
 * The service over a chosen backend address, time-out and HTTP client. The
 * program uses `service` below, made with the defaults; tests and tools point
 * one at their own backend.
 */
export function createAiAnalysisService(options: AiAnalysisServiceOptions = {}): AiAnalysisService {
  const getBaseUrl = options.getBaseUrl ?? configuredBaseUrl;
  const analysisTimeoutMs = options.analysisTimeoutMs ?? ANALYSIS_TIMEOUT_MS;
  const defaultRequestFn = options.requestFn;

  const requestBffJson = (request: BffRequestOptions): Promise<unknown> => {
    const transportOptions: RiotBffRequestOptions = {
      baseUrl: getBaseUrl(),
      path: request.path,
      method: request.method ?? 'GET',
      body: request.body ?? null,
      onRetry: request.onRetry ?? null,
    };
    if (request.timeoutMs !== undefined) transportOptions.timeoutMs = request.timeoutMs;
    if (request.maxRetries !== undefined) transportOptions.maxRetries = request.maxRetries;
    const requestFn = request.requestFn ?? defaultRequestFn;
    if (requestFn !== undefined) transportOptions.requestFn = requestFn;
    if (request.wait !== undefined) transportOptions.wait = request.wait;
    return requestRiotBffJson(transportOptions);
  };

  const postAnalysis = (path: string, context: unknown, language: unknown): Promise<unknown> =>
    requestBffJson({
      path,
      method: 'POST',
      body: createAnalysisBody(context, language),
      timeoutMs: analysisTimeoutMs,
      maxRetries: 0,
    });

  return {
    createRiotBffPath,
    normalizeAnalysisLanguage,
    requestBffJson,
    requestFinalCompositionAnalysis: (_event, draftContext, language = 'en') =>
      postAnalysis(ANALYSIS_ENDPOINTS.finalComposition, draftContext, language),
    requestLaneMatchupAnalysis: (laneMatchupPayload, language = 'en') =>
      postAnalysis(ANALYSIS_ENDPOINTS.laneMatchup, laneMatchupPayload, language),
    requestPickPhaseAnalysis: (_event, draftContext, language = 'en') =>
      postAnalysis(ANALYSIS_ENDPOINTS.pickPhase, draftContext, language),
  };
}

/** The program's analysis service, on the configured backend. */
export const service: AiAnalysisService = createAiAnalysisService();

export const requestBffJson = service.requestBffJson;
export const requestPickPhaseAnalysis = service.requestPickPhaseAnalysis;
export const requestFinalCompositionAnalysis = service.requestFinalCompositionAnalysis;
export const requestLaneMatchupAnalysis = service.requestLaneMatchupAnalysis;
