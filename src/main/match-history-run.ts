// One match-history run from start to end: the collecting status, the
// account and its ids, the plan over the account's files, the season
// confirmation, the pass over the matches and the final snapshot with the
// status it leaves in the header.

import type { MatchHistorySummary } from './app-state';
import type { MatchHistorySnapshotResult } from './match-history-account-data';
import type { CanceledSeasonRun, MatchHistoryRunContext } from './match-history-collector-records';
import { downloadRunMatches } from './match-history-match-downloads';
import {
  createRunProgress,
  isSeasonWithNothingMissing,
  type RunMode,
  type RunPlan,
  type RunProgress,
  type RunRequest,
  type RunSource,
} from './match-history-run-records';
import { fetchRunMatchIds, lookUpRunAccount, planRun } from './match-history-run-setup';
import { createRunSnapshots } from './match-history-run-snapshots';
import { passSeasonGate } from './match-history-season-gate';
import { CLEARED_RUN_COUNTERS } from './match-history-status';

function showRunStarted(
  ctx: Pick<MatchHistoryRunContext, 'now' | 'text' | 'updateStatus'>,
  request: RunRequest,
): void {
  const { mode, source, requestedMatches } = request;
  ctx.updateStatus({
    phase: 'collecting',
    source,
    mode,
    requestedMatches,
    ...CLEARED_RUN_COUNTERS,
    message: ctx.text('matchHistory.collecting', { requestedMatches }),
    error: null,
    startedAt: ctx.now().toISOString(),
  });
}

/** The header after the final snapshot: the run's outcome, or at rest when another account logged in meanwhile. */
function showRunFinished(
  ctx: Pick<MatchHistoryRunContext, 'deps' | 'text' | 'updateStatus'>,
  plan: RunPlan,
  progress: RunProgress,
  snapshot: MatchHistorySnapshotResult,
): void {
  const { text } = ctx;
  if (snapshot.loggedInPuuid !== plan.storagePuuid) {
    ctx.deps.log.info('Riot match history collected for inactive account; skipped applying stats', {
      runPuuid: plan.storagePuuid,
      loggedInPuuid: snapshot.loggedInPuuid,
    });
    // The run's progress must not hold the header's controls of whoever is logged in now.
    ctx.updateStatus({ phase: 'idle', message: '', error: null, retryAttempt: 0, nextRetryAt: null });
    return;
  }
  const { downloadedDetails, failedRequests } = progress;
  const partial = failedRequests > 0;
  ctx.updateStatus({
    phase: partial ? 'partial' : 'completed',
    mode: plan.mode,
    fetchedMatches: downloadedDetails,
    updatedMatches: downloadedDetails,
    normalizedMatches: snapshot.normalizedMatches.length,
    failedRequests,
    retryAttempt: 0,
    nextRetryAt: null,
    error: null,
    message: partial
      ? text('matchHistory.partial', { matches: downloadedDetails, failed: failedRequests })
      : isSeasonWithNothingMissing(plan)
        ? text('matchHistory.noneMissing')
        : text('matchHistory.complete', { matches: downloadedDetails }),
  });
}

export async function runMatchHistory(
  ctx: MatchHistoryRunContext,
  mode: RunMode,
  source: RunSource,
): Promise<MatchHistorySummary | CanceledSeasonRun> {
  const request: RunRequest = {
    mode,
    source,
    requestedMatches: mode === 'season' ? 0 : ctx.deps.constants.defaultRequestedMatches,
  };
  showRunStarted(ctx, request);
  const account = await lookUpRunAccount(ctx);
  const fetchedIds = await fetchRunMatchIds(ctx, request, account);
  const plan = await planRun(ctx, request, account, fetchedIds);
  const canceled = await passSeasonGate(ctx, plan);
  if (canceled) return canceled;

  const progress = createRunProgress(plan.timelines);
  const snapshots = createRunSnapshots(ctx, plan, progress);
  await downloadRunMatches(ctx, plan, progress, snapshots);

  ctx.updateStatus({ phase: 'normalizing', message: ctx.text('matchHistory.normalizing') });
  const snapshot = await snapshots.queue();
  showRunFinished(ctx, plan, progress, snapshot);
  ctx.deps.log.info('Riot match history collected', snapshot.summary);
  return snapshot.summary;
}
