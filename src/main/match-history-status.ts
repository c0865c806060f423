// The collector's progress status: one patch at a time laid over the current
// `matchHistoryStatus`, and the comparison that tells whether a shown status
// is still the one in the state.

import type { AppState, AppStatePatch, MatchHistoryStatus } from './app-state';

export interface MatchHistoryStatusUpdaterDeps {
  getState(): Pick<AppState, 'matchHistoryStatus'>;
  updateState(patch: AppStatePatch): unknown;
  createMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  now?: () => Date;
}

/**
 * Lays a patch over the current `matchHistoryStatus` with a fresh `updatedAt`,
 * fills what is still missing with the defaults and publishes it in one state
 * patch. Serves the collector and the backend service alike.
 */
export function createMatchHistoryStatusUpdater(
  deps: MatchHistoryStatusUpdaterDeps,
): (patch: Partial<MatchHistoryStatus>) => MatchHistoryStatus {
  const now = deps.now ?? (() => new Date());
  return (patch) => {
    const status = deps.createMatchHistoryStatus({
      ...deps.getState().matchHistoryStatus,
      ...patch,
      updatedAt: now().toISOString(),
    });
    deps.updateState({ matchHistoryStatus: status });
    return status;
  };
}

/** The counters of a status that a new run, or a declined one, starts from. */
export const CLEARED_RUN_COUNTERS = Object.freeze({
  fetchedMatches: 0,
  normalizedMatches: 0,
  updatedMatches: 0,
  failedRequests: 0,
  retryAttempt: 0,
  nextRetryAt: null,
} satisfies Partial<MatchHistoryStatus>);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Two statuses with the same values in every field. */
export function sameStatus(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (!isRecord(left) || !isRecord(right)) return false;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}
