/*
 * Exercises waiting, clicking and hovering against a scripted page and a clock that never really
 * sleeps. The page gives prepared answers or throws prepared errors, and the clock adds up the
 * requested delays, so timeouts of many seconds run at once. The tests then read the recorded
 * calls and delays, or the error text that names the failed step.
 */
import { describe, expect, it } from 'vitest';
import {
  type CaptureClock,
  type CapturePage,
  clickElement,
  hoverElement,
  waitForCondition,
} from '../../../scripts/capture-ui/page-actions';

/** A clock that moves on by each delay at once. */
function createClock(): CaptureClock & { delays: number[] } {
  let now = 0;
  const delays: number[] = [];
  return {
    delays,
    now: () => now,
    delay: async (ms) => {
      delays.push(ms);
      // Time moves only here, so a loop that polled without delaying would never reach its limit.
      now += ms;
    },
  };
}

const pageAnswering = (...answers: (unknown | Error)[]): CapturePage & { calls: unknown[][] } => {
  const calls: unknown[][] = [];
  return {
    calls,
    async callFunction(source, ...args) {
      calls.push([source, ...args]);
      // Answers are used up in order, but the last one stays and repeats. `pageAnswering(false)`
      // therefore answers false for as long as the caller polls.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
};

describe('waiting on the page', () => {
  it('polls every 60 ms, counting failed evaluations as false, until the condition holds', async () => {
    const clock = createClock();
    // Four evaluations need three delays. The text `'yes'` is truthy yet does not end the wait;
    // only the `true` after it does.
    const page = pageAnswering(false, new Error('context gone'), 'yes', true);
    await waitForCondition(page, clock, { source: 'function () {}', args: [7] }, 'draft view');
    expect(clock.delays).toEqual([60, 60, 60]);
    expect(page.calls[0]).toEqual(['function () {}', 7]);
  });

  // An undefined limit triggers the default of 12000 ms, which is 200 polls of 60 ms.
  it.each([
    [undefined, 12000],
    [30000, 30000],
  ])('gives up after the limit %s with the step label', async (limit, spent) => {
    const clock = createClock();
    await expect(
      waitForCondition(
        pageAnswering(false),
        clock,
        { source: 'f' },
        'StatsAPI loading overlay to close',
        limit,
      ),
    ).rejects.toThrow('Timed out waiting for StatsAPI loading overlay to close.');
    expect(clock.now()).toBeGreaterThanOrEqual(spent);
    // The wait may overshoot its limit by less than one poll interval.
    expect(clock.now()).toBeLessThan(spent + 60);
  });
});

describe('clicking in the page', () => {
  // The window's call-in-page fails with the page error's stack as its message.
  const pageError = new Error('TypeError: Cannot read properties of null\n    at find (page:1:2)');
  // An empty message would leave nothing after the colon, so the result must name an unknown
  // renderer error instead.
  const silentError = new Error('');

  it.each([
    [true, null],
    [false, 'Could not click Champions tab: element not found.'],
    [pageError, `Could not click Champions tab: ${pageError.message}.`],
    [silentError, 'Could not click Champions tab: unknown renderer error.'],
  ])('answer %s ends with %s', async (answer, message) => {
    const page = pageAnswering(answer);
    const click = clickElement(page, 'function (id) { return null; }', [103], 'Champions tab');
    if (message === null) await expect(click).resolves.toBeUndefined();
    else await expect(click).rejects.toThrow(message);
    // The first recorded item is the function source; the rest are the arguments passed on to the
    // page.
    expect(page.calls[0]?.slice(1)).toEqual([103]);
  });
});

describe('hovering a chart point', () => {
  // A given `reason` replaces the general "element not found", and an empty tooltip text counts as
  // hidden even when `tooltipHidden` is absent.
  it.each([
    [{ found: false }, 'Could not show hover tooltip for .band: element not found.'],
    [{ found: true, tooltipText: '' }, 'Could not show hover tooltip for .band: tooltip stayed hidden.'],
    [
      { found: true, tooltipHidden: true, tooltipText: '' },
      'Could not show hover tooltip for .band: tooltip stayed hidden.',
    ],
    [
      { found: false, reason: "SyntaxError: '.band' is not a valid selector" },
      "Could not show hover tooltip for .band: SyntaxError: '.band' is not a valid selector.",
    ],
    [
      new Error('The window has been closed'),
      'Could not show hover tooltip for .band: The window has been closed.',
    ],
    [new Error(''), 'Could not show hover tooltip for .band: unknown renderer error.'],
  ])('fails for %j', async (answer, message) => {
    await expect(hoverElement(pageAnswering(answer), '.band')).rejects.toThrow(message);
  });

  it('answers the shown tooltip', async () => {
    const answer = { found: true, hovered: true, tooltipHidden: false, tooltipText: '5 min\nGames 420' };
    // `found` is missing from the expected object, and `toEqual` would fail if it were passed
    // through.
    await expect(hoverElement(pageAnswering(answer), '.band')).resolves.toEqual({
      hovered: true,
      tooltipHidden: false,
      tooltipText: '5 min\nGames 420',
    });
  });
});
