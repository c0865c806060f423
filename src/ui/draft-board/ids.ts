// Champion ids as the board handles them, and the board's message lookup.

import { translatePageText } from '../page-i18n';
import type { Translate } from './types';

/** A finite number above 0, rounded down; anything else is 0, meaning none. */
export function normalizePositiveId(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Two cells are the same only when both are given. */
export function isSameCell(cell: unknown, other: unknown): boolean {
  return cell !== undefined && cell !== null && cell === other;
}

/** The page catalogue's text, or the key itself when it has none. */
export const translateBoardText: Translate = (key, values) => translatePageText(key, values) || key;
