// Lanes, positions, champion ids and the champion pool's shape.

import { asRecord, isRecord, outsideText, readNumber } from './read';
import type {
  ChampionLabel,
  ChampionPool,
  ChampionPoolLane,
  ChampionPoolLaneId,
  ChampSelectMember,
  ClientPosition,
  LaneLabel,
} from './types';

const LANE_ROWS: readonly (readonly [ChampionPoolLaneId, LaneLabel, ClientPosition])[] = [
  ['top', 'TOP', 'TOP'],
  ['jungle', 'JG', 'JUNGLE'],
  ['middle', 'MID', 'MIDDLE'],
  ['bottom', 'BOT', 'BOTTOM'],
  ['utility', 'SUP', 'UTILITY'],
];

function laneTable<Value>(
  pick: (row: (typeof LANE_ROWS)[number]) => Value,
): Record<ChampionPoolLaneId, Value> {
  const table = Object.create(null) as Record<ChampionPoolLaneId, Value>;
  for (const row of LANE_ROWS) table[row[0]] = pick(row);
  return Object.freeze(table);
}

/** Lane id to its short label. */
export const POSITION_LABELS: Readonly<Record<ChampionPoolLaneId, LaneLabel>> = laneTable((row) => row[1]);

/** The pool's lanes in their one order. */
export const CHAMPION_POOL_LANES: readonly ChampionPoolLane[] = Object.freeze(
  LANE_ROWS.map(([id, label]) => Object.freeze({ id, label })),
);

/** Lane id to the League Client's position. */
export const CHAMPION_POOL_LANE_TO_POSITION: Readonly<Record<ChampionPoolLaneId, ClientPosition>> = laneTable(
  (row) => row[2],
);

export const UNDECIDED_POSITION_LABEL = '未確定';

/** A champion id (a whole number above 0, also from a numeric text), or null. */
export function normalizeChampionId(value: unknown): number | null {
  const number = readNumber(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

/** Each element read as a champion id, non-ids dropped, order and repeats kept. */
export function normalizeChampionIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const element of value) {
    const id = normalizeChampionId(element);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The ids without repeats, first occurrences in order. */
export function uniqueChampionIds(ids: readonly number[]): number[] {
  return [...new Set(Array.isArray(ids) ? ids : [])];
}

export function createDefaultChampionPool(): ChampionPool {
  return { top: [], jungle: [], middle: [], bottom: [], utility: [] };
}

/** A five-lane pool of distinct champion ids in the player's order; other keys are dropped. */
export function normalizeChampionPool(value: unknown): ChampionPool {
  const source = isRecord(value) ? value : {};
  const pool = createDefaultChampionPool();
  for (const lane of CHAMPION_POOL_LANES) {
    pool[lane.id] = Object.hasOwn(source, lane.id)
      ? uniqueChampionIds(normalizeChampionIds(source[lane.id]))
      : [];
  }
  return pool;
}

/** The short label of a position or lane id, taken case-insensitively. */
export function positionLabel(position: unknown): string {
  const text = outsideText(position);
  if (text === '') return UNDECIDED_POSITION_LABEL;
  const key = text.toLowerCase();
  return Object.hasOwn(POSITION_LABELS, key)
    ? POSITION_LABELS[key as ChampionPoolLaneId]
    : text.toUpperCase();
}

/** The position as an upper-cased text, not trimmed; absent gives the empty text. */
export function normalizePosition(position: unknown): string {
  return outsideText(position).toUpperCase();
}

export function defaultChampionLabel(championId: number): string {
  return `Champion ${championId}`;
}

/** The caller's label operation when it is one, else the default; a label that is no text gives the default's. */
export function championLabelOf(value: unknown): ChampionLabel {
  if (typeof value !== 'function') return defaultChampionLabel;
  return (championId) => {
    const label = outsideText((value as ChampionLabel)(championId));
    return label === '' ? defaultChampionLabel(championId) : label;
  };
}

/** The member's intended champion "… を予定", else "PICK PENDING". */
export function getPendingLabel(
  member: unknown,
  championLabel: ChampionLabel = defaultChampionLabel,
): string {
  const intent = readNumber(asRecord(member).championPickIntent);
  return intent !== 0 ? `${championLabelOf(championLabel)(intent)} を予定` : 'PICK PENDING';
}

/** The locked champion when above 0, else the intended one when above 0, else 0. */
export function getMemberChampionId(member: unknown): number {
  const record: ChampSelectMember = asRecord(member);
  const locked = readNumber(record.championId);
  if (locked > 0) return locked;
  const intended = readNumber(record.championPickIntent);
  return Math.max(intended, 0);
}

/** The local player's planned champion, locked or intended. */
export function getPlannedPickChampionId(member: unknown): number {
  return getMemberChampionId(member);
}
