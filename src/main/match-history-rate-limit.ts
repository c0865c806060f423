// The rate-limit wait as the header shows it: the status of the wait, counted
// down once a second until the retry or until anything else sets a status.

import type { AppState, MatchHistoryStatus } from './app-state';
import type { MatchHistoryTimers } from './match-history-collector-records';
import { sameStatus } from './match-history-status';
import type { RiotRetryHandler } from './riot-match-history-service';

/** Period of the rate-limit countdown. */
export const RATE_LIMIT_COUNTDOWN_MS = 1000;

export interface RateLimitCountdownDeps {
  getState(): Pick<AppState, 'matchHistoryStatus'>;
  updateStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  text(key: string, values?: Record<string, unknown>): string;
  now: () => Date;
  timers: Pick<MatchHistoryTimers, 'setInterval' | 'clearInterval'>;
}

export interface RateLimitCountdown {
  /** Stops the countdown under way, if any. */
  clear(): void;
  /**
   * The handler the transport and the detail batch call just before a
   * rate-limit wait: it shows the wait, counts it down once a second and,
   * with a hook, awaits the hook before the waiting begins.
   */
  retryHandler(hook?: () => Promise<unknown>): RiotRetryHandler;
  /** The handler without a hook. */
  readonly plain: RiotRetryHandler;
}

export function createRateLimitCountdown(deps: RateLimitCountdownDeps): RateLimitCountdown {
  let countdown: unknown = null;

  const clear = (): void => {
    if (countdown === null) return;
    deps.timers.clearInterval(countdown);
    countdown = null;
  };

  const retryHandler =
    (hook?: () => Promise<unknown>): RiotRetryHandler =>
    async ({ attempt, delayMs }) => {
      const retryAt = deps.now().getTime() + (Number.isFinite(delayMs) ? Math.max(0, delayMs) : 0);
      const nextRetryAt = new Date(retryAt).toISOString();
      clear();
      let shown: unknown = null;
      const show = (): number => {
        const seconds = Math.max(0, Math.ceil((retryAt - deps.now().getTime()) / 1000));
        shown = deps.updateStatus({
          phase: 'retrying',
          retryAttempt: attempt,
          nextRetryAt,
          message: deps.text('matchHistory.rateLimited', { seconds }),
        });
        return seconds;
      };
      show();
      const handle = deps.timers.setInterval(() => {
        // Once anything else has set a status, the wait is over for the header: the
        // countdown stops without writing over it.
        if (!sameStatus(deps.getState().matchHistoryStatus, shown)) {
          if (countdown === handle) clear();
          return;
        }
        if (show() === 0 && countdown === handle) clear();
      }, RATE_LIMIT_COUNTDOWN_MS);
      countdown = handle;
      if (hook) await hook();
    };

  return { clear, retryHandler, plain: retryHandler() };
}
