// What the board's and the in-game screen's statistics helpers share: the
// Champions tab's own helpers taken when that page object is loaded, else
// local fallbacks, and the champion's address both fallbacks build on.

import { getServiceEndpoints } from '../service-endpoints';
import { normalizeStatsId } from './stats-ids';

export interface ChampionStatsFilters {
  position?: unknown;
  championId?: unknown;
}

/** The champion's address for a position; throws `failure` when either is missing. */
export function buildChampionStatsPath(
  filters: ChampionStatsFilters | null | undefined,
  failure: string,
): string {
  const position = String(filters?.position ?? '')
    .trim()
    .toUpperCase();
  const championId = normalizeStatsId(filters?.championId);
  if (position === '' || championId === 0) throw new Error(failure);
  const base = getServiceEndpoints().statsDbBaseUrl.replace(/\/+$/, '');
  return `${base}/v1/stats/positions/${encodeURIComponent(position)}/champions/${championId}`;
}

/** The helpers in force, each read once: the source's own function, else the fallback. */
export function takePageHelpers<T extends object>(source: unknown, fallbacks: T): T {
  const record = (source && typeof source === 'object' ? source : {}) as Partial<Record<keyof T, unknown>>;
  const helpers = { ...fallbacks };
  for (const name of Object.keys(fallbacks) as (keyof T)[]) {
    if (typeof record[name] === 'function') helpers[name] = record[name] as T[keyof T];
  }
  return helpers;
}
