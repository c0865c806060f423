// The Champions tab's one road to the statistics database: answers are kept
// for 60 s per address, a request that the cache cannot answer raises the
// loading counter until it settles, and requests go through the shell's
// bridge operation, or, on a page without one, through the page's fetch.

import { translatePageText } from '../page-i18n';
import { createStatsApiHttpError, STATS_API_BASE_URL } from '../stats-api-protocol';
import { STATS_API_RESPONSE_CACHE_TTL_MS } from './champions-values';

export type RequestStatsApiJson = (pathOrUrl: string) => Promise<unknown>;

export interface FetchReply {
  ok: boolean;
  status: number;
  headers?: { get(name: string): string | null } | null;
  text(): Promise<string>;
}
export type StatsApiFetch = (url: string) => Promise<FetchReply>;

export interface StatsApiCacheEntry {
  response: unknown;
  /** When it was stored, in milliseconds. */
  timestamp: number;
}

export interface StatsApiRequestLayerDeps {
  /** The bridge's operation; absent outside the shell. */
  requestStatsApiJson?: RequestStatsApiJson | null;
  /** The page's fetch, used only without the bridge. */
  fetch?: StatsApiFetch | null;
  /** Told every time the loading counter moves between 0 and above. */
  onLoadingChange?: (isLoading: boolean) => void;
  now?: () => number;
  /** Base that a bare path is resolved against when the page fetches it itself. */
  baseUrl?: string;
}

export interface StatsApiRequestLayer {
  readonly cache: Map<string, StatsApiCacheEntry>;
  fetchStatsApiJson(pathOrUrl: string): Promise<unknown>;
  getCachedStatsApiResponse(pathOrUrl: string): unknown;
  setStatsApiLoading(isLoading: boolean): void;
  getLoadingCount(): number;
  /** Requests an address, raising the loading counter for the time it takes unless the cache holds it. */
  requestWithLoading(pathOrUrl: string): Promise<unknown>;
}

const cacheKey = (pathOrUrl: unknown) => String(pathOrUrl ?? '').trim();

export function createStatsApiRequestLayer(deps: StatsApiRequestLayerDeps): StatsApiRequestLayer {
  const cache = new Map<string, StatsApiCacheEntry>();
  const now = deps.now ?? (() => Date.now());
  let loadingCount = 0;

  function getCachedStatsApiResponse(pathOrUrl: string): unknown {
    const key = cacheKey(pathOrUrl);
    if (key === '') return null;
    const entry = cache.get(key);
    if (!entry) return null;
    if (now() - entry.timestamp > STATS_API_RESPONSE_CACHE_TTL_MS) {
      cache.delete(key);
      return null;
    }
    return entry.response ?? null;
  }

  function store(pathOrUrl: string, response: unknown): unknown {
    const key = cacheKey(pathOrUrl);
    if (key !== '') cache.set(key, { response, timestamp: now() });
    return response;
  }

  async function fetchItself(pathOrUrl: string): Promise<unknown> {
    // Called without a receiver: the page's fetch may come unbound.
    const fetch = deps.fetch;
    if (typeof fetch !== 'function') throw new Error(translatePageText('champions.fetchUnavailable'));
    const url = new URL(cacheKey(pathOrUrl), deps.baseUrl ?? STATS_API_BASE_URL).href;
    const reply = await fetch(url);
    if (!reply.ok)
      throw createStatsApiHttpError(reply.status, reply.headers?.get('Retry-After') ?? undefined);
    const text = await reply.text();
    return text.trim() === '' ? null : JSON.parse(text);
  }

  async function fetchStatsApiJson(pathOrUrl: string): Promise<unknown> {
    const cached = getCachedStatsApiResponse(pathOrUrl);
    if (cached !== null) return cached;
    const answer =
      typeof deps.requestStatsApiJson === 'function'
        ? await deps.requestStatsApiJson(pathOrUrl)
        : await fetchItself(pathOrUrl);
    return store(pathOrUrl, answer);
  }

  function setStatsApiLoading(isLoading: boolean): void {
    const before = loadingCount;
    loadingCount = isLoading ? loadingCount + 1 : Math.max(0, loadingCount - 1);
    if (before > 0 !== loadingCount > 0) deps.onLoadingChange?.(loadingCount > 0);
  }

  async function requestWithLoading(pathOrUrl: string): Promise<unknown> {
    const raised = getCachedStatsApiResponse(pathOrUrl) === null;
    if (raised) setStatsApiLoading(true);
    try {
      return await fetchStatsApiJson(pathOrUrl);
    } finally {
      if (raised) setStatsApiLoading(false);
    }
  }

  return {
    cache,
    fetchStatsApiJson,
    getCachedStatsApiResponse,
    setStatsApiLoading,
    getLoadingCount: () => loadingCount,
    requestWithLoading,
  };
}
