// Readers for values that come from relayed Riot JSON or from a stored history
// file: anything may be missing or of the wrong type, and none of it may throw.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a number: a finite number or a numeric text; anything else is 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * A counter of a match (kills, deaths, assists): a whole number from 0 up that
 * a number holds exactly; anything else, absurd sizes included, counts as 0,
 * so ratios and sums of counters stay finite.
 */
export function toCount(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** The value when it is a text, else the empty text. */
export function toText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Champion names are compared in English collation wherever the aggregates break ties. */
const englishCollator = new Intl.Collator('en');

export function compareNames(left: string, right: string): number {
  return englishCollator.compare(left, right);
}
