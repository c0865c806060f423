import type { ChampionsById } from '../app-state-types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number above 0 read from a number or a numeric text; 0 otherwise. */
export function normalizePositiveInteger(value: unknown): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : 0;
}

const SUMMARY_FIELDS = ['name', 'alias', 'title', 'squarePortraitPath'] as const;

/**
 * The champion map from the client's champion summary: entries keyed by their
 * positive id, the summary's texts copied as they are. Never fails.
 */
export function createChampionsById(championSummary: unknown): ChampionsById {
  const championsById = Object.create(null) as Record<string, Record<string, unknown>>;
  if (!Array.isArray(championSummary)) return championsById as unknown as ChampionsById;
  for (const entry of championSummary) {
    if (!isRecord(entry)) continue;
    const id = normalizePositiveInteger(entry.id);
    if (id === 0) continue;
    const champion: Record<string, unknown> = { id };
    for (const field of SUMMARY_FIELDS) {
      if (Object.hasOwn(entry, field)) champion[field] = entry[field];
    }
    championsById[String(id)] = champion;
  }
  return championsById as unknown as ChampionsById;
}
