// The run's pass over its matches, one at a time: the detail of each missing
// match, the timeline of each match that can still give lane-matchup points,
// and the pause after each downloaded detail. A failed download is counted
// and logged; the run goes on with the next match.

import { extractUserLaneMatchupTimeline } from '../riot-match-timeline';
import type { MatchHistoryRunContext } from './match-history-collector-records';
import type { RunPlan, RunProgress } from './match-history-run-records';
import type { RunSnapshots } from './match-history-run-snapshots';
import type { RiotRetryHandler } from './riot-match-history-service';

type DownloadContext = Pick<MatchHistoryRunContext, 'deps' | 'text' | 'updateStatus'>;

/** The run's own parts a download works with. */
interface RunDownloads {
  plan: RunPlan;
  progress: RunProgress;
  snapshots: RunSnapshots;
  /** Shows a rate-limit wait after a snapshot of what is downloaded so far. */
  retryHandler: RiotRetryHandler;
}

async function downloadDetail(ctx: DownloadContext, run: RunDownloads, matchId: string): Promise<void> {
  const { plan, progress } = run;
  ctx.updateStatus({
    phase: 'collecting',
    message: ctx.text('matchHistory.fetchingDetails', {
      completed: progress.downloadedDetails,
      total: plan.missingIds.length,
    }),
  });
  try {
    const batch = await ctx.deps.riotMatchHistoryService.collectBffMatchDetailsBatch(
      plan.platform,
      [matchId],
      plan.matchCache.downloads,
      run.retryHandler,
      run.snapshots.publishCurrent,
    );
    progress.downloadedDetails += batch.fetchedMatches;
    progress.failedRequests += batch.failedMatchIds.length;
  } catch (error) {
    progress.failedRequests += 1;
    ctx.deps.log.warn(
      `Riot BFF match detail fetch failed for matchId=${matchId}`,
      ctx.deps.serializeForLog(error),
    );
  }
}

/** Takes the points of a downloaded timeline and notes its match as asked for. */
function recordTimeline(plan: RunPlan, progress: RunProgress, id: string, timeline: unknown): void {
  const points = extractUserLaneMatchupTimeline(plan.matchCache.getDetail(id), timeline, plan.targetPuuid);
  progress.workingPoints.push(...points);
  if (!progress.recordedTimelineIds.has(id)) {
    progress.recordedTimelineIds.add(id);
    progress.workingTimelineIds.push(id);
  }
}

async function downloadTimeline(ctx: DownloadContext, run: RunDownloads, matchId: string): Promise<void> {
  const { plan, progress } = run;
  ctx.updateStatus({
    phase: 'collecting',
    message: ctx.text('matchHistory.fetchingTimeline', {
      completed: progress.downloadedTimelines,
      total: plan.timelines.timelineTotal,
    }),
  });
  try {
    const timelines = await ctx.deps.riotMatchHistoryService.collectBffMatchTimelines(
      plan.platform,
      [matchId],
      (id, timeline) => recordTimeline(plan, progress, id, timeline),
      run.retryHandler,
    );
    progress.failedRequests += timelines.failedMatchIds.length;
    progress.downloadedTimelines += timelines.fetchedTimelines;
  } catch (error) {
    progress.failedRequests += 1;
    ctx.deps.log.warn(
      `Riot BFF match timeline fetch failed for matchId=${matchId}`,
      ctx.deps.serializeForLog(error),
    );
  }
}

export async function downloadRunMatches(
  ctx: Pick<MatchHistoryRunContext, 'deps' | 'text' | 'updateStatus' | 'countdown' | 'wait'>,
  plan: RunPlan,
  progress: RunProgress,
  snapshots: RunSnapshots,
): Promise<void> {
  const { constants } = ctx.deps;
  const pauseMs = plan.mode === 'season' ? constants.seasonDetailBatchDelayMs : constants.detailBatchDelayMs;
  const retryHandler = ctx.countdown.retryHandler(() => snapshots.publishCurrent({ swallowErrors: true }));
  const run: RunDownloads = { plan, progress, snapshots, retryHandler };
  for (const matchId of plan.analysisIds) {
    const wasMissing = plan.missingSet.has(matchId);
    if (wasMissing) await downloadDetail(ctx, run, matchId);
    if (plan.timelines.needsTimeline(matchId)) await downloadTimeline(ctx, run, matchId);
    if (wasMissing && pauseMs > 0) await ctx.wait(pauseMs);
  }
}
