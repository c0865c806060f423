// The snapshots a run takes of its progress: they write one after another
// in call order, each waiting for the previous one whatever became of it.
// One taken before a wait when nothing changed since the last one (the
// batch's and the handler's before the same wait) is that last one.

import type { MatchHistorySnapshotInput, MatchHistorySnapshotResult } from './match-history-account-data';
import type { MatchHistoryRunContext } from './match-history-collector-records';
import type { RunPlan, RunProgress } from './match-history-run-records';

export interface RunSnapshots {
  /** Queues a snapshot; with `reuseUnchanged`, the last one stands for it when nothing changed since. */
  queue(reuseUnchanged?: boolean): Promise<MatchHistorySnapshotResult>;
  /** A snapshot before a wait; with `swallowErrors`, a failure is logged and the wait goes on. */
  publishCurrent(options?: { swallowErrors?: boolean }): Promise<unknown>;
}

function snapshotInputOf(plan: RunPlan, progress: RunProgress): MatchHistorySnapshotInput {
  return {
    cachePath: plan.cachePath,
    historyPath: plan.historyPath,
    matchesById: plan.matchCache,
    laneMatchupTimeline: [...progress.workingPoints],
    laneMatchupTimelineMatchIds: [...progress.workingTimelineIds],
    storagePuuid: plan.storagePuuid,
    targetPuuid: plan.targetPuuid,
    riotId: plan.riotId,
    normalizedMatchIds: plan.fetchedIds,
    analysisMatchIds: plan.analysisIds,
    requestedMatches: plan.requestedMatches,
    mode: plan.mode,
    fetchedMatches: progress.downloadedDetails,
    failedRequests: progress.failedRequests,
  };
}

/** What a snapshot would hold differently from an earlier one. */
const snapshotKey = (plan: RunPlan, progress: RunProgress): string =>
  [
    plan.matchCache.revision(),
    progress.workingPoints.length,
    progress.workingTimelineIds.length,
    progress.downloadedDetails,
    progress.failedRequests,
  ].join(' ');

export function createRunSnapshots(
  ctx: Pick<MatchHistoryRunContext, 'accountData' | 'deps'>,
  plan: RunPlan,
  progress: RunProgress,
): RunSnapshots {
  let chain: Promise<unknown> = Promise.resolve();
  let lastSnapshot: { key: string; result: MatchHistorySnapshotResult } | null = null;

  const takeSnapshot = async (reuseUnchanged: boolean): Promise<MatchHistorySnapshotResult> => {
    const key = snapshotKey(plan, progress);
    if (reuseUnchanged && lastSnapshot?.key === key) return lastSnapshot.result;
    const result = await ctx.accountData.publishMatchHistorySnapshot(snapshotInputOf(plan, progress));
    lastSnapshot = { key, result };
    return result;
  };

  const queue = (reuseUnchanged = false): Promise<MatchHistorySnapshotResult> => {
    const task = chain.then(
      () => takeSnapshot(reuseUnchanged),
      () => takeSnapshot(reuseUnchanged),
    );
    chain = task;
    return task;
  };

  const publishCurrent = (options?: { swallowErrors?: boolean }): Promise<unknown> => {
    const task = queue(options?.swallowErrors === true);
    if (options?.swallowErrors !== true) return task;
    return task.catch((error) => {
      ctx.deps.log.warn('Riot match history snapshot update failed', ctx.deps.serializeForLog(error));
      return undefined;
    });
  };

  return { queue, publishCurrent };
}
