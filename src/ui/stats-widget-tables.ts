// The fixed tables of the statistics detail widgets, one copy for every
// screen: message keys of the keystone, rune-style and stat-shard names, the
// summoner-spell names, and the three stat-shard rows of a rune page.

function keyTable(prefix: string, ids: readonly number[]): Readonly<Record<number, string>> {
  const table: Record<number, string> = Object.create(null);
  for (const id of ids) table[id] = `${prefix}${id}`;
  return Object.freeze(table);
}

/** Keystone id to its message key. */
export const KEYSTONE_LABELS = keyTable(
  'rune.keystone.',
  [8005, 8008, 8010, 8021, 8112, 8124, 8128, 8214, 8229, 8230, 8437, 8439, 8465, 9923],
);

/** Rune-style id to its message key. */
export const RUNE_STYLE_LABELS = keyTable('rune.style.', [8000, 8100, 8200, 8300, 8400, 8500]);

/** Stat-shard id to its message key. */
export const SHARD_LABELS = keyTable('rune.shard.', [5001, 5005, 5007, 5008, 5010, 5011, 5013]);

/** Summoner-spell names, shown as they stand in every language. */
export const SUMMONER_SPELL_LABELS: Readonly<Record<number, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    1: 'Cleanse',
    3: 'Exhaust',
    4: 'Flash',
    6: 'Ghost',
    7: 'Heal',
    11: 'Smite',
    12: 'Teleport',
    13: 'Clarity',
    14: 'Ignite',
    21: 'Barrier',
    32: 'Mark',
  }),
);

/** The stat-shard rows of a rune page, each in drawing order; 5008 and 5001 sit in two rows. */
export const STATS_API_SHARD_ROWS: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([5008, 5005, 5007]),
  Object.freeze([5008, 5010, 5001]),
  Object.freeze([5011, 5013, 5001]),
]);

/** The text of a table entry, or "" when the table lacks the id. */
export function tableText(
  table: Readonly<Record<number, string>>,
  id: number,
  translate: (key: string) => string,
): string {
  return Object.hasOwn(table, id) ? translate(table[id]) : '';
}
