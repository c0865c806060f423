/*
 * Pins down how long a failed statistics request is held back, and how failures are stored per
 * key. The wait is derived from the failure itself, then a store built on a hand-moved clock keeps
 * each key's message until that wait is over.
 */
import { describe, expect, it } from 'vitest';
import { createStatsApiHttpError } from '../../../src/ui/stats-api-protocol';
import { createStatsRequestWaits, getStatsRequestWaitMs } from '../../../src/ui/stats-request-waits';

describe('the wait of a failed statistics key', () => {
  it.each([
    [
      'a failure text carried across the bridge',
      new Error('Error: StatsAPI request failed: 429; retryAfterSeconds=7'),
      7000,
    ],
    ['a page error with its own wait', createStatsApiHttpError(429, '12'), 12_000],
    ['a 429 without a wait', createStatsApiHttpError(429), 5000],
    ['a server error', new Error('StatsAPI request failed: 503'), 5000],
    ['a failure that is no statistics text', new Error('socket hang up'), 5000],
  ])('%s waits %i ms', (_, failure, waitMs) => {
    expect(getStatsRequestWaitMs(failure)).toBe(waitMs);
  });

  it('holds a key with its text until the wait has passed, and forgets an answered key', () => {
    let time = 1000;
    const waits = createStatsRequestWaits(() => time);
    waits.noteFailure(
      'a',
      new Error('StatsAPI request failed: 429; retryAfterSeconds=2'),
      'Rate limit reached.',
    );
    waits.noteFailure('b', new Error('StatsAPI request failed: 500'), 'Server error.');
    // The clock is now 2999. Key a failed at 1000 with a two second wait, so it is held until 3000
    // and this is its last millisecond.
    time += 1999;
    expect([waits.waitingFailure('a'), waits.waitingFailure('b'), waits.waitingFailure('c')]).toEqual([
      'Rate limit reached.',
      'Server error.',
      null,
    ]);
    time += 1;
    expect(waits.waitingFailure('a')).toBeNull();
    // Key b would be held until 6000, so the null below comes from forgetting it, not from time.
    waits.forget('b');
    expect(waits.waitingFailure('b')).toBeNull();
  });
});
