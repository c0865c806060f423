// How the shell puts one message of a kind (a channel) into the text a page
// parses. A record (a plain object) is sent whole the first time; after that,
// when changed-fields sending is on, only its top-level fields whose value is
// not the very same as in the last record sent on that channel, plus the
// names of fields that went away. The page rebuilds the whole record.

export type PushMessage =
  | { t: 'push'; channel: string; mode: 'value'; value: unknown }
  | { t: 'push'; channel: string; mode: 'record'; value: Record<string, unknown> }
  | { t: 'push'; channel: string; mode: 'patch'; set: Record<string, unknown>; unset: string[] };

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The fields of `next` that differ (by identity) from `previous`, and the names that `next` lacks. */
export function changedTopLevelFields(
  previous: Record<string, unknown>,
  next: Record<string, unknown>,
): { set: Record<string, unknown>; unset: string[] } {
  const set: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(next)) {
    if (!Object.hasOwn(previous, key) || previous[key] !== next[key]) set[key] = next[key];
  }
  const unset = Object.keys(previous).filter((key) => !Object.hasOwn(next, key));
  return { set, unset };
}

/**
 * The message for `value`. `previous` is the last record this page holds for
 * the channel (null when it holds none).
 */
export function encodePush(
  channel: string,
  value: unknown,
  previous: Record<string, unknown> | null,
  changedFieldsOnly: boolean,
): PushMessage {
  if (!changedFieldsOnly || !isPlainRecord(value)) return { t: 'push', channel, mode: 'value', value };
  if (!previous) return { t: 'push', channel, mode: 'record', value };
  const { set, unset } = changedTopLevelFields(previous, value);
  return { t: 'push', channel, mode: 'patch', set, unset };
}
