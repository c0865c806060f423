// The start of a manual season run: the player sees that nothing is missing,
// or confirms the download in the season window with its time estimate.

import { estimateSeasonMinutes } from '../match-history-workflow';
import type { CanceledSeasonRun, MatchHistoryRunContext } from './match-history-collector-records';
import type { RunPlan } from './match-history-run-records';
import { CLEARED_RUN_COUNTERS } from './match-history-status';

/** Asks the player to start the download; true means Start. */
async function confirmSeasonRun(
  ctx: Pick<MatchHistoryRunContext, 'deps' | 'text'>,
  totalMatches: number,
  missingMatches: number,
): Promise<boolean> {
  const minutes = estimateSeasonMinutes(missingMatches, ctx.deps.constants.estimatedRequestsPerTwoMinutes);
  const estimateText = ctx.text('matchHistory.estimateMinutes', { minutes });
  return (
    (await ctx.deps.confirmSeasonMatchHistoryCollection({ totalMatches, missingMatches, estimateText })) ===
    true
  );
}

/** The header back at rest after the player declined the season run. */
function cancelSeasonRun(
  ctx: Pick<MatchHistoryRunContext, 'updateStatus'>,
  plan: RunPlan,
): CanceledSeasonRun {
  ctx.updateStatus({
    phase: 'idle',
    mode: plan.mode,
    requestedMatches: plan.fetchedIds.length,
    ...CLEARED_RUN_COUNTERS,
    message: '',
    error: null,
  });
  return { canceled: true, requestedMatches: plan.fetchedIds.length, updatedMatches: 0 };
}

/** Null when the run goes on; the canceled result when the player declined it. */
export async function passSeasonGate(
  ctx: Pick<MatchHistoryRunContext, 'deps' | 'text' | 'updateStatus'>,
  plan: RunPlan,
): Promise<CanceledSeasonRun | null> {
  if (plan.source !== 'manual' || plan.mode !== 'season') return null;
  if (plan.missingIds.length === 0) {
    ctx.updateStatus({ phase: 'collecting', message: ctx.text('matchHistory.noneMissing') });
    return null;
  }
  if (await confirmSeasonRun(ctx, plan.fetchedIds.length, plan.missingIds.length)) return null;
  return cancelSeasonRun(ctx, plan);
}
