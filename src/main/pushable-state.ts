// What of the application state can go to the page in one push. A top-level
// field whose value cannot be written as JSON, or whose nesting is deeper than
// the page needs (a client record of thousands of nested lists), is left out
// of the push, so that one such field never stops the rest from reaching the
// page. Values are never changed in place, so each value is judged once.

import type { Logger } from '../logger';

/** Nesting deeper than this is never a record the pages read. */
export const MAX_PUSH_DEPTH = 64;

export type UnpushableKind = 'too-deep' | 'not-serializable';

/** Whether the value nests deeper than `maxDepth` objects or lists (each object looked at once). */
function nestsDeeperThan(value: object, maxDepth: number): boolean {
  const seen = new Set<object>();
  const pending: [object, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (depth > maxDepth) return true;
    if (seen.has(current)) continue;
    seen.add(current);
    for (const child of Object.values(current)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** Why a value cannot go into a push, or null when it can. */
export function findUnpushableKind(value: unknown, maxDepth = MAX_PUSH_DEPTH): UnpushableKind | null {
  if (typeof value === 'bigint') return 'not-serializable';
  if (typeof value !== 'object' || value === null) return null;
  if (nestsDeeperThan(value, maxDepth)) return 'too-deep';
  try {
    JSON.stringify(value);
    return null;
  } catch {
    return 'not-serializable';
  }
}

export interface PushableStateDeps {
  log?: Pick<Logger, 'warn'>;
  maxDepth?: number;
}

/**
 * A filter from a state record to the record to push: the record itself when
 * every field can go, else a copy without the fields that cannot. Each field
 * and kind is logged once.
 */
export function createPushableStateFilter({ log, maxDepth = MAX_PUSH_DEPTH }: PushableStateDeps = {}) {
  const verdicts = new WeakMap<object, UnpushableKind | null>();
  const logged = new Set<string>();

  const judge = (value: unknown): UnpushableKind | null => {
    if (typeof value !== 'object' || value === null) return findUnpushableKind(value, maxDepth);
    const known = verdicts.get(value);
    if (known !== undefined) return known;
    const verdict = findUnpushableKind(value, maxDepth);
    verdicts.set(value, verdict);
    return verdict;
  };

  return <State extends object>(state: State): Partial<State> => {
    let pushable: Record<string, unknown> | null = null;
    for (const [field, value] of Object.entries(state)) {
      const kind = judge(value);
      if (kind === null) continue;
      pushable ??= { ...state } as Record<string, unknown>;
      delete pushable[field];
      const key = `${field}\u0000${kind}`;
      if (logged.has(key)) continue;
      logged.add(key);
      log?.warn('State field left out of the page push', { field, kind });
    }
    return (pushable ?? state) as Partial<State>;
  };
}
