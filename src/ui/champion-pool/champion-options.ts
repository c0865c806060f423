// The champions the pool picker offers, and the search over them.

import type { ChampionsById } from '../../app-state-types';

/** A champion the picker can offer: one with a positive id and a name. */
export interface ChampionOption {
  id: number;
  name: string;
  alias: string;
  title: string;
}

const NAME_COLLATOR = new Intl.Collator('en');

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every champion with a positive numeric id and a name, by name in English collation. */
export function getChampionOptions(championsById: ChampionsById | null | undefined): ChampionOption[] {
  if (!championsById || typeof championsById !== 'object') return [];
  const options: ChampionOption[] = [];
  for (const entry of Object.values(championsById)) {
    if (!entry || typeof entry !== 'object') continue;
    const { id, name } = entry;
    if (typeof id !== 'number' || !Number.isFinite(id) || id <= 0) continue;
    if (typeof name !== 'string' || name === '') continue;
    options.push({ id, name, alias: plainText(entry.alias), title: plainText(entry.title) });
  }
  return options.sort((left, right) => NAME_COLLATOR.compare(left.name, right.name));
}

/** The options whose name, alias or title holds the search text (already trimmed and lower-cased). */
export function filterChampionOptions(options: readonly ChampionOption[], search: string): ChampionOption[] {
  if (search === '') return [...options];
  return options.filter((option) =>
    [option.name, option.alias, option.title].some((field) => field.trim().toLowerCase().includes(search)),
  );
}
