// Ids handled by the statistics screens (champions, keystones, runes, shards,
// items, spells): a finite number above 0, rounded down; anything else is 0,
// which means none.

export function normalizeStatsId(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The id as shown in fallback labels: "-" for none. */
export function statsIdText(value: unknown): string {
  const id = normalizeStatsId(value);
  return id > 0 ? String(id) : '-';
}
