// The match-history collector: downloads the logged-in player's matches of the
// current season through the backend's Riot relay, one match at a time, keeps
// them in the account's two files and republishes the aggregates, the summary
// and the progress status. Runs are manual (recent or season, from the
// match-data header) or automatic (recent, once at start-up and after each
// game); at most one runs at a time.

import type { MatchHistorySummary } from './app-state';
import { createMatchHistoryAccountData, type MatchHistoryAccountData } from './match-history-account-data';
import { createAutoRuns } from './match-history-auto-runs';
import {
  type CanceledSeasonRun,
  type CollectOptions,
  createCollectorText,
  GLOBAL_TIMERS,
  type MatchHistoryConstants,
  type MatchHistoryControllerDeps,
  type MatchHistoryRunContext,
  timerWait,
} from './match-history-collector-records';
import type { MatchHistoryLinkPort } from './match-history-port';
import { createRateLimitCountdown } from './match-history-rate-limit';
import { runMatchHistory } from './match-history-run';
import { createMatchHistoryStatusUpdater } from './match-history-status';

export type {
  CanceledSeasonRun,
  CollectOptions,
  ControllerState,
  MatchHistoryConstants,
  MatchHistoryControllerDeps,
  MatchHistoryTimers,
  SeasonConfirmationRequest,
} from './match-history-collector-records';
export { RATE_LIMIT_COUNTDOWN_MS } from './match-history-rate-limit';
export { createMatchHistoryStatusUpdater, type MatchHistoryStatusUpdaterDeps } from './match-history-status';

/** Match ids a recent run asks for. */
export const RIOT_MATCHES_PER_RUN = 90;

/**
 * Delays are in milliseconds: with these values the automatic run waits 20 seconds after a game
 * and 2 seconds at start-up. Freezing blocks changes at run time, which `Readonly` alone checks
 * only at compile time.
 */
export const MATCH_HISTORY_CONSTANTS: Readonly<MatchHistoryConstants> = Object.freeze({
  autoGameEndDelayMs: 20000,
  autoStartupDelayMs: 2000,
  defaultRequestedMatches: RIOT_MATCHES_PER_RUN,
  detailBatchDelayMs: 350,
  estimatedRequestsPerTwoMinutes: 100,
  seasonDetailBatchDelayMs: 0,
});

export interface MatchHistoryController extends MatchHistoryLinkPort {
  cleanup(): void;
  clearRiotRateLimitCountdown(): void;
  /**
   * Rejects when a run is already under way or when the run fails. A canceled season run resolves
   * instead, so callers must tell the two result shapes apart by `canceled`.
   */
  collectRiotMatchHistory(options?: CollectOptions | null): Promise<MatchHistorySummary | CanceledSeasonRun>;
  isInProgress(): boolean;
  loadForPuuid(puuid: unknown): Promise<unknown>;
  resetData(options?: { puuid?: unknown; reason?: string }): void;
  scheduleAuto(reason: string, delayMs: number): void;
  scheduleGameEndAuto(): void;
  scheduleStartupIfReady(reason: string): void;
  syncForSummoner(summoner: unknown, reason?: string): Promise<unknown>;
}

/** One run at a time: a failed run leaves the error in the header; every run lets go of its countdown and cache. */
async function collectOnce(
  ctx: MatchHistoryRunContext,
  options: CollectOptions | null | undefined,
): Promise<MatchHistorySummary | CanceledSeasonRun> {
  const { session, deps } = ctx;
  // Thrown outside the try block on purpose: a refused call must not reach the finally part, which
  // would clear the countdown, cache and busy flag of the run that is still going.
  if (session.busy) throw new Error(ctx.text('matchHistory.inProgress'));
  // Set before any await, so two calls made one right after the other cannot both get past the
  // check.
  session.busy = true;
  // Only the exact text 'season' selects a season run; null options, a missing mode or an unknown
  // value all give a recent one.
  const mode = options?.mode === 'season' ? 'season' : 'recent';
  const source = options?.source === 'auto' ? 'auto' : 'manual';
  try {
    // The await is essential. Returning the bare promise would run the finally part at once,
    // freeing the collector mid-run, and a rejection would bypass the catch.
    return await runMatchHistory(ctx, mode, source);
  } catch (error) {
    deps.log.warn('Riot match history collection failed', deps.serializeForLog(error));
    const help = ctx.text('matchHistory.serviceUnavailable');
    // The header gets one general text whatever the cause; the error itself goes to the log and is
    // rethrown to the caller.
    ctx.updateStatus({ phase: 'error', message: help, error: help });
    throw error;
  } finally {
    ctx.countdown.clear();
    // The cache is still null when a run ends before setting one, hence the optional call.
    session.runCache?.close();
    session.runCache = null;
    session.busy = false;
  }
}

export function createMatchHistoryController(deps: MatchHistoryControllerDeps): MatchHistoryController {
  // One clock serves the account data, the status updater, the countdown and the run, so a
  // replaced `now` applies to all of them.
  const now = deps.now ?? (() => new Date());
  const timers = deps.timers ?? GLOBAL_TIMERS;
  const { log } = deps;

  const accountData: MatchHistoryAccountData = createMatchHistoryAccountData({
    getState: deps.getState,
    updateState: deps.updateState,
    createMatchHistoryStatus: deps.createMatchHistoryStatus,
    getPuuidFromSummoner: deps.getPuuidFromSummoner,
    paths: deps.paths,
    readJsonFile: deps.readJsonFile,
    writeJsonFile: deps.writeJsonFile,
    log,
    now,
  });
  // Built before the countdown, which reports through this updater; the run context then shares
  // both.
  const updateStatus = createMatchHistoryStatusUpdater({ ...deps, now });
  const text = createCollectorText(deps.getState);
  const countdown = createRateLimitCountdown({ getState: deps.getState, updateStatus, text, now, timers });
  const ctx: MatchHistoryRunContext = {
    deps,
    now,
    wait: deps.wait ?? timerWait,
    accountData,
    updateStatus,
    text,
    countdown,
    session: { busy: false, runCache: null },
  };

  const collectRiotMatchHistory: MatchHistoryController['collectRiotMatchHistory'] = (options) =>
    collectOnce(ctx, options);
  const autoRuns = createAutoRuns({
    ...deps,
    timers,
    // Read through the context at each call, because `collectOnce` changes the flag in place; a
    // copied boolean would stay false.
    isBusy: () => ctx.session.busy,
    // Passes no mode, so automatic runs are recent ones, and they go through the same busy check
    // as manual runs.
    collectAuto: () => collectRiotMatchHistory({ source: 'auto' }),
  });

  return {
    // Leaves the busy flag alone; `collectOnce` lowers it when its run ends. The start-up run also
    // stays marked as scheduled, so a later `scheduleStartupIfReady` does not plan it a second
    // time.
    cleanup() {
      autoRuns.cancel();
      countdown.clear();
    },
    clearRiotRateLimitCountdown: countdown.clear,
    collectRiotMatchHistory,
    isInProgress: () => ctx.session.busy,
    loadForPuuid: accountData.loadForPuuid,
    resetData: accountData.resetData,
    scheduleAuto: autoRuns.scheduleAuto,
    scheduleGameEndAuto: autoRuns.scheduleGameEndAuto,
    scheduleStartupIfReady: autoRuns.scheduleStartupIfReady,
    syncForSummoner: accountData.syncForSummoner,
  };
}
