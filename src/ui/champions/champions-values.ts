// Values of the Champions tab: its lanes with their compact labels, the cache
// age, the lowest rank that offers a rank-and-above choice, and the small
// normalisers of ids, positions, tiers and search texts.

export interface StatsApiLane {
  id: string;
  label: string;
}

export const STATS_API_LANES: readonly StatsApiLane[] = Object.freeze([
  Object.freeze({ id: 'TOP', label: 'TOP' }),
  Object.freeze({ id: 'JUNGLE', label: 'JG' }),
  Object.freeze({ id: 'MIDDLE', label: 'MID' }),
  Object.freeze({ id: 'BOTTOM', label: 'BOT' }),
  Object.freeze({ id: 'UTILITY', label: 'SUP' }),
]);

/** Age beyond which a cached answer is dropped. */
export const STATS_API_RESPONSE_CACHE_TTL_MS = 60 * 1000;
/** Lowest rank that gets a rank-and-above button. */
export const STATS_API_MINIMUM_RANK_FOR_THRESHOLD = 'GOLD';

/** A value that reads as a finite number above 0, rounded down; anything else is 0 (none). */
export function normalizeChampionId(value: unknown): number {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  else return 0;
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

const upperText = (value: unknown) =>
  String(value ?? '')
    .trim()
    .toUpperCase();

export const normalizeStatsApiPosition = upperText;
export const normalizeStatsApiTier = upperText;

/** Trimmed and lower-cased (simple case mapping only). */
export function normalizeStatsApiSearchText(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

/** The compact label of a position; "-" for none, the upper-cased text for one outside the table. */
export function getStatsApiLaneLabel(position: unknown): string {
  const id = normalizeStatsApiPosition(position);
  if (id === '') return '-';
  return STATS_API_LANES.find((lane) => lane.id === id)?.label ?? id;
}

/** The tab's lanes among the meta's positions, in the tab's order; all five when the meta names none. */
export function getAvailableStatsApiLanes(positions: unknown): StatsApiLane[] {
  const named = new Set(
    (Array.isArray(positions) ? positions : []).map(normalizeStatsApiPosition).filter((id) => id !== ''),
  );
  if (named.size === 0) return [...STATS_API_LANES];
  return STATS_API_LANES.filter((lane) => named.has(lane.id));
}
