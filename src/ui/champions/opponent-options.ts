// The lane-opponent choices of the build filter: every champion of the page's
// catalogue with a name, ordered by name in Japanese collation (whatever the
// interface language), then alias, then id, and searchable by name, alias or
// title.

import { normalizeChampionId, normalizeStatsApiSearchText } from './champions-values';

export interface StatsApiOpponentOption {
  alias: string;
  championId: number;
  name: string;
  searchText: string;
  title: string;
}

const JAPANESE = new Intl.Collator('ja');
const ENGLISH = new Intl.Collator('en');

/**
 * Reads a Map or a plain object as pairs of key and entry; null and other non-objects give an
 * empty list, so the caller loops over nothing.
 */
function entries(championsById: unknown): [unknown, unknown][] {
  if (championsById instanceof Map) return [...championsById.entries()];
  if (championsById === null || typeof championsById !== 'object') return [];
  return Object.keys(championsById).map((key) => [key, (championsById as Record<string, unknown>)[key]]);
}

function text(entry: unknown, name: string): string {
  // Own properties only, so a value inherited through the prototype reads as empty text.
  if (entry === null || typeof entry !== 'object' || !Object.hasOwn(entry, name)) return '';
  const value = (entry as Record<string, unknown>)[name];
  // A number becomes text too, which lets a numeric id pass through the same reader.
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function getStatsApiOpponentChampionOptions(championsById: unknown): StatsApiOpponentOption[] {
  const options: StatsApiOpponentOption[] = [];
  for (const [key, entry] of entries(championsById)) {
    // The catalogue key decides the id; the entry's own id is read only when the key normalizes to
    // 0.
    const championId = normalizeChampionId(key) || normalizeChampionId(text(entry, 'id'));
    const name = text(entry, 'name');
    if (championId === 0 || name === '') continue;
    const alias = text(entry, 'alias');
    const title = text(entry, 'title');
    // Built with the same normalizer as the query in the filter below; changing one side alone
    // would stop matches.
    const searchText = normalizeStatsApiSearchText(
      [name, alias, title].filter((part) => part !== '').join(' '),
    );
    options.push({ alias, championId, name, searchText, title });
  }
  return options.sort(
    (a, b) =>
      JAPANESE.compare(a.name, b.name) || ENGLISH.compare(a.alias, b.alias) || a.championId - b.championId,
  );
}

export function filterStatsApiOpponentChampionOptions(
  options: readonly StatsApiOpponentOption[] | null | undefined,
  query: unknown,
): StatsApiOpponentOption[] {
  const list = Array.isArray(options) ? options : [];
  const needle = normalizeStatsApiSearchText(query);
  // An empty query returns a fresh array, so sorting or trimming the result leaves the given list
  // alone.
  if (needle === '') return [...list];
  return list.filter((option) => option.searchText.includes(needle));
}
