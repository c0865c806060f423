// The automatic recent runs: one at start-up once the player can be looked
// up, one after each game; each starts on its timer only while no run is
// under way, no game is being picked or played and the account is known.

import type { MatchHistoryControllerDeps, MatchHistoryTimers } from './match-history-collector-records';

/** Gameflow phases during which no automatic run starts. */
const BLOCKING_PHASES: ReadonlySet<unknown> = new Set(['ChampSelect', 'GameStart', 'InProgress']);

export interface AutoRunDeps
  extends Pick<
    MatchHistoryControllerDeps,
    'getState' | 'getPuuidFromSummoner' | 'getRiotIdFromSummoner' | 'constants' | 'log' | 'serializeForLog'
  > {
  timers: Pick<MatchHistoryTimers, 'setTimeout' | 'clearTimeout'>;
  isBusy(): boolean;
  /** Starts an automatic run. */
  collectAuto(): Promise<unknown>;
}

export interface AutoRuns {
  /** Stops the pending timer, if any. */
  cancel(): void;
  scheduleAuto(reason: string, delayMs: number): void;
  scheduleGameEndAuto(): void;
  scheduleStartupIfReady(reason: string): void;
}

function canAutoCollect(deps: AutoRunDeps): boolean {
  if (deps.isBusy()) return false;
  const state = deps.getState();
  if (BLOCKING_PHASES.has(state.gameflowPhase)) return false;
  if (deps.getPuuidFromSummoner(state.summoner) === null) return false;
  try {
    deps.getRiotIdFromSummoner(state.summoner);
    return true;
  } catch {
    return false;
  }
}

/** The timer's turn: the run, unless its conditions no longer hold. */
function startAutoRun(deps: AutoRunDeps, reason: string): void {
  if (!canAutoCollect(deps)) {
    const state = deps.getState();
    deps.log.debug('Automatic Riot match history collection skipped', {
      reason,
      lcuStatus: state.lcuStatus,
      gameflowPhase: state.gameflowPhase,
      inProgress: deps.isBusy(),
    });
    return;
  }
  deps.collectAuto().catch((error) => {
    deps.log.warn('Automatic Riot match history collection failed', {
      reason,
      error: deps.serializeForLog(error),
    });
  });
}

export function createAutoRuns(deps: AutoRunDeps): AutoRuns {
  const { timers, constants } = deps;
  let startupScheduled = false;
  let autoTimer: unknown = null;

  const cancel = (): void => {
    if (autoTimer === null) return;
    timers.clearTimeout(autoTimer);
    autoTimer = null;
  };

  const scheduleAuto = (reason: string, delayMs: number): void => {
    cancel();
    deps.log.debug('Scheduling automatic Riot match history collection', { reason, delayMs });
    const handle = timers.setTimeout(() => {
      if (autoTimer === handle) autoTimer = null;
      startAutoRun(deps, reason);
    }, delayMs);
    autoTimer = handle;
  };

  return {
    cancel,
    scheduleAuto,
    scheduleGameEndAuto() {
      scheduleAuto('game-end', constants.autoGameEndDelayMs);
    },
    scheduleStartupIfReady(reason) {
      if (startupScheduled || !canAutoCollect(deps)) return;
      startupScheduled = true;
      scheduleAuto(reason, constants.autoStartupDelayMs);
    },
  };
}
