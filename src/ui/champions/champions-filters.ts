// The Champions tab's filters as plain functions: the current filter record
// the addresses are built from, the ranks the rank panel offers, the summary
// of a rank selection and the region choices.

import {
  getStatsApiRanksForSelection,
  STATS_API_RANK_ORDER,
  type StatsApiFilters,
} from '../stats-api-protocol';
import type { StatsApiMeta } from '../stats-api-records';
import { getAvailableStatsApiLanes, STATS_API_MINIMUM_RANK_FOR_THRESHOLD } from './champions-values';

export interface FilterSources {
  meta: StatsApiMeta | null;
  patchSelectValue: string | null | undefined;
  regionSelectValue: string | null | undefined;
  selectedPatch: string;
  selectedPosition: string;
  selectedRank: string;
}

/** The filters of the tab's addresses: patch, lane, ranks and region as chosen. */
export function getStatsApiSelectedFilters(sources: FilterSources): StatsApiFilters {
  const filters: StatsApiFilters = {};
  const patch = sources.patchSelectValue || sources.selectedPatch || sources.meta?.latestPatch || '';
  if (patch !== '') filters.patch = patch;
  const position =
    sources.selectedPosition ||
    (sources.meta ? getAvailableStatsApiLanes(sources.meta.positions)[0]?.id : '');
  if (position) filters.position = position;
  if (sources.selectedRank !== '') {
    filters.ranks = getStatsApiRanksForSelection(sources.selectedRank, sources.meta?.ranks ?? []);
  }
  const region = String(sources.regionSelectValue ?? '').trim();
  if (region !== '') filters.regions = [region];
  return filters;
}

export interface RankSelection {
  mode: 'plus' | 'exact' | '';
  rank: string;
}

export function parseRankSelection(selection: unknown): RankSelection {
  const text = String(selection ?? '');
  const colon = text.indexOf(':');
  const mode = colon < 0 ? '' : text.slice(0, colon);
  const rank = colon < 0 ? '' : text.slice(colon + 1);
  if ((mode === 'plus' || mode === 'exact') && rank !== '') return { mode, rank };
  return { mode: '', rank: '' };
}

/** The ranks of the rank order that the meta offers exactly as written, highest first. */
export function getStatsApiOfferedRanks(metaRanks: unknown): string[] {
  const offered = new Set(Array.isArray(metaRanks) ? metaRanks : []);
  return STATS_API_RANK_ORDER.filter((rank) => offered.has(rank)).reverse();
}

/** Whether a rank gets a rank-and-above button: GOLD up to GRANDMASTER. */
export function hasRankThresholdButton(rank: string): boolean {
  const index = STATS_API_RANK_ORDER.indexOf(rank);
  return (
    index >= STATS_API_RANK_ORDER.indexOf(STATS_API_MINIMUM_RANK_FOR_THRESHOLD) &&
    index < STATS_API_RANK_ORDER.length - 1
  );
}

/** "GOLD +", "GOLD" or "All ranks" (fixed texts). */
export function getStatsApiRankSummary(selection: unknown): string {
  const { mode, rank } = parseRankSelection(selection);
  if (mode === 'plus') return `${rank} +`;
  if (mode === 'exact') return rank;
  return 'All ranks';
}

/** The meta's regions trimmed, empty ones and repeats dropped, in the meta's order. */
export function getStatsApiRegionOptions(regions: unknown): string[] {
  const seen = new Set<string>();
  for (const region of Array.isArray(regions) ? regions : []) {
    const id = String(region ?? '').trim();
    if (id !== '') seen.add(id);
  }
  return [...seen];
}
