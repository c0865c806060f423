// Search and sort of the Champions tab's list. Both run on the page over the
// list the database returned, without a request: the search keeps the rows
// whose champion name, alias or title contains the query; the sort is stable
// and breaks ties by tier score, win rate, games, lane and name.

import type { StatsApiChampionRow } from '../stats-api-records';
import { getStatsApiLaneLabel, normalizeChampionId, normalizeStatsApiSearchText } from './champions-values';

export type ChampionLabel = (championId: number) => string;
export type StatsApiSortKey =
  'tierScore' | 'champion' | 'lane' | 'games' | 'winRate' | 'pickRate' | 'banRate';

/** The column sort keys in column order. */
export const STATS_API_SORT_KEYS: readonly StatsApiSortKey[] = Object.freeze([
  'tierScore',
  'champion',
  'lane',
  'games',
  'winRate',
  'pickRate',
  'banRate',
]);

const ENGLISH = new Intl.Collator('en');

const fallbackLabel: ChampionLabel = (championId) => `Champion ${championId}`;

function labelOf(championLabel: ChampionLabel | null | undefined, championId: number): string {
  const label = typeof championLabel === 'function' ? championLabel(championId) : fallbackLabel(championId);
  return String(label ?? '');
}

/** The entry of a champion map (a Map or a record keyed by the id as text). */
export function getChampionEntry(championsById: unknown, championId: number): Record<string, unknown> | null {
  let entry: unknown;
  if (championsById instanceof Map)
    entry = championsById.get(championId) ?? championsById.get(String(championId));
  else if (championsById !== null && typeof championsById === 'object') {
    const key = String(championId);
    entry = Object.hasOwn(championsById, key) ? (championsById as Record<string, unknown>)[key] : undefined;
  }
  return entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : null;
}

const entryText = (entry: Record<string, unknown> | null, name: string) => {
  const value = entry && Object.hasOwn(entry, name) ? entry[name] : undefined;
  return typeof value === 'string' ? value.trim() : '';
};

/** The label, then the catalogue's name, alias and title, blank-joined and normalised. */
export function buildStatsApiChampionSearchText(
  championId: unknown,
  championsById: unknown,
  championLabel?: ChampionLabel | null,
): string {
  const id = normalizeChampionId(championId);
  const entry = getChampionEntry(championsById, id);
  const parts = [
    labelOf(championLabel, id).trim(),
    entryText(entry, 'name'),
    entryText(entry, 'alias'),
    entryText(entry, 'title'),
  ];
  return normalizeStatsApiSearchText(parts.filter((part) => part !== '').join(' '));
}

/** The rows whose search text contains the query; every row, in order, for an empty query. */
export function filterStatsApiChampionRows<Row extends Pick<StatsApiChampionRow, 'championId'>>(
  rows: readonly Row[] | null | undefined,
  query: unknown,
  championsById: unknown,
  championLabel?: ChampionLabel | null,
): Row[] {
  const list = Array.isArray(rows) ? rows : [];
  const needle = normalizeStatsApiSearchText(query);
  if (needle === '') return [...list];
  return list.filter((row) =>
    buildStatsApiChampionSearchText(row?.championId, championsById, championLabel).includes(needle),
  );
}

function numberField(row: unknown, name: string): number {
  const value =
    row !== null && typeof row === 'object' && Object.hasOwn(row, name)
      ? (row as Record<string, unknown>)[name]
      : undefined;
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

type SortableRow = Partial<StatsApiChampionRow>;

/** A stable sorted copy; the direction is "asc" or, for anything else, descending. */
export function sortStatsApiChampionRows<Row extends SortableRow>(
  rows: readonly Row[] | null | undefined,
  sortKey: unknown,
  sortDirection: unknown = 'desc',
  championLabel?: ChampionLabel | null,
): Row[] {
  const list = Array.isArray(rows) ? rows : [];
  const factor = sortDirection === 'asc' ? 1 : -1;
  const key = String(sortKey ?? '');
  const labels = new Map<Row, string>();
  const champion = (row: Row) => {
    let label = labels.get(row);
    if (label === undefined) {
      label = labelOf(championLabel, normalizeChampionId(row?.championId));
      labels.set(row, label);
    }
    return label;
  };
  const lane = (row: Row) => getStatsApiLaneLabel(row?.mostPlayedLane);
  const primary = (a: Row, b: Row) => {
    if (key === 'champion') return ENGLISH.compare(champion(a), champion(b));
    if (key === 'lane') return ENGLISH.compare(lane(a), lane(b));
    return numberField(a, key) - numberField(b, key);
  };
  const higherFirst = (name: string) => (a: Row, b: Row) =>
    key === name ? 0 : numberField(b, name) - numberField(a, name);
  const tieBreaks = [
    higherFirst('tierScore'),
    higherFirst('winRate'),
    higherFirst('games'),
    (a: Row, b: Row) => (key === 'lane' ? 0 : ENGLISH.compare(lane(a), lane(b))),
    (a: Row, b: Row) => ENGLISH.compare(champion(a), champion(b)),
  ];
  return list
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const first = primary(a.row, b.row) * factor;
      if (first !== 0) return first;
      for (const compare of tieBreaks) {
        const result = compare(a.row, b.row);
        if (result !== 0) return result;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.row);
}
