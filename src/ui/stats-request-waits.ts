// The waits of the statistics keys that failed on the draft and in-game
// screens. A key whose request failed is not asked again before the wait its
// failure announced has passed (5 s when it announced none); there is no
// timer, so the first draw after the wait asks again. While a key waits, its
// slot shows the failure text it got.

import { parseStatsApiErrorInfo, STATS_API_DEFAULT_RETRY_AFTER_SECONDS } from './stats-api-protocol';

/** Milliseconds since the epoch, as `Date.now` gives them. */
export type StatsRequestClock = () => number;

export interface StatsRequestWaits {
  /** Remembers that `key` failed now, with the text its slot shows. */
  noteFailure(key: string, failure: unknown, text: string): void;
  /** The failure text of `key` while its wait has not passed, else null. */
  waitingFailure(key: string): string | null;
  /** Forgets the failure of `key` (it was answered). */
  forget(key: string): void;
}

interface FailedKey {
  askAgainAt: number;
  text: string;
}

/** How long a failure asks the screens to wait, in milliseconds. */
export function getStatsRequestWaitMs(failure: unknown): number {
  const seconds = parseStatsApiErrorInfo(failure).retryAfterSeconds ?? STATS_API_DEFAULT_RETRY_AFTER_SECONDS;
  return seconds * 1000;
}

function readClock(clock: StatsRequestClock): number {
  const time = clock();
  return typeof time === 'number' && Number.isFinite(time) ? time : Date.now();
}

export function createStatsRequestWaits(clock: StatsRequestClock = Date.now): StatsRequestWaits {
  const failedKeys = new Map<string, FailedKey>();

  function dropPassed(time: number): void {
    for (const [key, failed] of failedKeys) if (failed.askAgainAt <= time) failedKeys.delete(key);
  }

  return {
    noteFailure(key, failure, text) {
      const time = readClock(clock);
      dropPassed(time);
      failedKeys.set(key, { askAgainAt: time + getStatsRequestWaitMs(failure), text });
    },
    waitingFailure(key) {
      const failed = failedKeys.get(key);
      if (!failed) return null;
      if (failed.askAgainAt > readClock(clock)) return failed.text;
      failedKeys.delete(key);
      return null;
    },
    forget(key) {
      failedKeys.delete(key);
    },
  };
}
