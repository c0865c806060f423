// The statistics relay as the pages reach it: each request is handed on as
// the page wrote it, with log lines naming its target and, for champion
// details, the keystones that came back.

import type { Logger } from '../logger';
import { normalizeStatsDbApiBaseUrl } from '../stats-db-api';

export interface StatsRequestRelayDeps {
  /** The statistics relay, given the page's text as it came. */
  requestStatsDbApiJson: (pathOrUrl: unknown) => Promise<unknown>;
  /** The statistics database's base address, for the log details; the configured one by default. */
  getStatsDbBaseUrl?: () => string;
  log: Pick<Logger, 'debug' | 'warn'>;
  serializeForLog: (value: unknown) => unknown;
}

export interface StatsRequestLogDetails {
  pathOrUrl: string;
  pathname?: string;
  championId?: string | null;
  position?: string | null;
  opponentChampionId?: string | null;
  keystoneId?: string | null;
  patch?: string | null;
  ranks?: string | null;
}

const CHAMPION_DETAILS_PATH = /\/champions\/([0-9]+)\/details$/;
const POSITION_SEGMENT = /\/positions\/([A-Z]+)\//;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a statistics request's log lines say about its target. */
export function describeStatsRequest(pathOrUrl: unknown, baseUrl: string): StatsRequestLogDetails {
  const target = pathOrUrl === undefined || pathOrUrl === null ? '' : String(pathOrUrl);
  let url: URL;
  try {
    url = new URL(target, `${baseUrl}/`);
  } catch {
    return { pathOrUrl: target };
  }
  const query = url.searchParams;
  return {
    pathOrUrl: target,
    pathname: url.pathname,
    championId: CHAMPION_DETAILS_PATH.exec(url.pathname)?.[1] ?? null,
    position: POSITION_SEGMENT.exec(url.pathname)?.[1] ?? null,
    opponentChampionId: query.get('opponentChampionId'),
    keystoneId: query.get('keystoneId'),
    patch: query.get('patch'),
    ranks: query.get('ranks'),
  };
}

/** The keystone ids of a champion-details answer, zeros and non-numbers left out. */
export function readReturnedKeystones(reply: unknown): number[] {
  if (!isRecord(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.keystones)) return [];
  const ids: number[] = [];
  for (const entry of reply.data.keystones) {
    const id = Number(isRecord(entry) ? entry.keystoneId : undefined);
    if (Number.isFinite(id) && id !== 0) ids.push(id);
  }
  return ids;
}

/** Hands one page request to the statistics relay and logs its start and its end. */
export async function relayStatsRequest(deps: StatsRequestRelayDeps, pathOrUrl: unknown): Promise<unknown> {
  const { log, serializeForLog } = deps;
  const baseUrl = deps.getStatsDbBaseUrl ? deps.getStatsDbBaseUrl() : normalizeStatsDbApiBaseUrl();
  const details = describeStatsRequest(pathOrUrl, baseUrl);
  log.debug('StatsAPI request started', details);
  let reply: unknown;
  try {
    reply = await deps.requestStatsDbApiJson(pathOrUrl);
  } catch (error) {
    log.warn('StatsAPI request failed', { ...details, error: serializeForLog(error) });
    throw error;
  }
  const returnedKeystones = readReturnedKeystones(reply);
  log.debug('StatsAPI request completed', {
    ...details,
    returnedKeystones,
    keystoneCount: returnedKeystones.length,
  });
  return reply;
}
