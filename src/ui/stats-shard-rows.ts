// Which stat shard a rune page shows in each of its three shard rows. A shard
// may sit in two rows (5008 in rows 0 and 1, 5001 in rows 1 and 2), so the
// ids of a set are placed where they fit: ids with a single free row first,
// then the rest in order.

import { normalizeStatsId } from './stats-ids';
import { STATS_API_SHARD_ROWS } from './stats-widget-tables';

/** One chosen shard id per row; 0 marks an empty row. */
export type ShardRowChoice = [number, number, number];

/** The first row that holds the shard, else -1. */
export function getStatsApiShardRowIndex(shardId: unknown): number {
  const id = normalizeStatsId(shardId);
  return STATS_API_SHARD_ROWS.findIndex((row) => row.includes(id));
}

/** Every row that holds the shard, in rising order. */
export function getStatsApiShardRowIndexes(shardId: unknown): number[] {
  const id = normalizeStatsId(shardId);
  const rows: number[] = [];
  STATS_API_SHARD_ROWS.forEach((row, index) => {
    if (row.includes(id)) rows.push(index);
  });
  return rows;
}

/** Places the ids one per row (see the file comment); ids that find no row are dropped. */
export function resolveStatsApiSelectedShardsByRow(shardIds: unknown): ShardRowChoice {
  const chosen: ShardRowChoice = [0, 0, 0];
  const pending = (Array.isArray(shardIds) ? shardIds : [])
    .map((value) => {
      const id = normalizeStatsId(value);
      return { id, rows: getStatsApiShardRowIndexes(id) };
    })
    .filter((entry) => entry.rows.length > 0);

  let assigned = true;
  while (pending.length > 0 && assigned) {
    assigned = false;
    for (let index = pending.length - 1; index >= 0; index -= 1) {
      const free = pending[index].rows.filter((row) => chosen[row] === 0);
      if (free.length === 1) {
        chosen[free[0]] = pending[index].id;
        pending.splice(index, 1);
        assigned = true;
      }
    }
  }
  for (const entry of pending) {
    const row = entry.rows.find((candidate) => chosen[candidate] === 0);
    if (row !== undefined) chosen[row] = entry.id;
  }
  return chosen;
}

function shardIdsOf(entry: unknown): number[] {
  const ids =
    entry !== null && typeof entry === 'object' && Object.hasOwn(entry, 'shardIds')
      ? (entry as { shardIds?: unknown }).shardIds
      : undefined;
  return (Array.isArray(ids) ? ids : []).map(normalizeStatsId).filter((id) => id > 0);
}

/**
 * The shards of the rune set at `preferredIndex`: that shard entry (counting
 * only entries with ids), else the first, when its three ids fill every row;
 * otherwise every entry in order fills the rows it resolves to that are still
 * empty.
 */
export function normalizeStatsApiSelectedShardIds(statShards: unknown, preferredIndex = 0): ShardRowChoice {
  const entries = (Array.isArray(statShards) ? statShards : [])
    .map(shardIdsOf)
    .filter((ids) => ids.length > 0);
  const preferred = entries[preferredIndex] ?? entries[0] ?? [];
  if (preferred.length === 3 && preferred.every((id) => getStatsApiShardRowIndex(id) >= 0)) {
    const resolved = resolveStatsApiSelectedShardsByRow(preferred);
    if (resolved.every((id) => id > 0)) return resolved;
  }
  const chosen: ShardRowChoice = [0, 0, 0];
  for (const ids of entries) {
    resolveStatsApiSelectedShardsByRow(ids).forEach((id, row) => {
      if (id > 0 && chosen[row] === 0) chosen[row] = id;
    });
  }
  return chosen;
}

/** The draft view's names for the two placements. */
export const resolveSelectedShardsByRow = resolveStatsApiSelectedShardsByRow;
export const normalizeSelectedShardIds = normalizeStatsApiSelectedShardIds;
