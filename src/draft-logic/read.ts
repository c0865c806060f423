// Defensive readers of League Client data. The client's JSON arrives as it
// is; these never throw, whatever shape a field has.

import { outsideText } from '../outside-text';

export { outsideText, readOutsideText } from '../outside-text';

export type UnknownRecord = Record<string, unknown>;

/** An object (a list included), not null. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null;
}

/** The value when it is a record, else a new empty record. */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** The value when it is a list, else the empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of a team or candidate list, each read as a record. */
export function asRecordList(value: unknown): UnknownRecord[] {
  return asList(value).map(asRecord);
}

/** A field that exists and is not null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A number, or a text that reads as one (surrounding blanks allowed); anything
 * else, NaN and the infinities read as 0.
 */
export function readNumber(value: unknown): number {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  else return 0;
  return Number.isFinite(number) ? number : 0;
}

/** A whole number read from a number or numeric text, else 0. */
export function readWholeNumber(value: unknown): number {
  const number = readNumber(value);
  return Number.isInteger(number) ? number : 0;
}

/** A count given by a caller: a number that is not NaN, else the fallback. */
export function readCount(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

/** A field name given by a caller: a non-empty text or finite number as text, else the fallback. */
export function readFieldName(value: unknown, fallback: string): string {
  const name = outsideText(value);
  return name === '' ? fallback : name;
}

/** A non-empty text, else null. */
export function readText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The session's actions, the groups joined in order; an element that is not a list is one action. */
export function readActions(champSelect: unknown): UnknownRecord[] {
  const actions: UnknownRecord[] = [];
  for (const group of asList(asRecord(champSelect).actions)) {
    if (Array.isArray(group)) for (const action of group) actions.push(asRecord(action));
    else actions.push(asRecord(group));
  }
  return actions;
}
