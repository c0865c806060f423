/*
 * Checks how the frame, the outer size minus the inner size as a pair of width and height, is
 * measured and then used. The first tests evaluate the FRAME_MEASURE script against sizes that
 * move on whenever one of its timers fires. The last one answers the browser's calls by hand and
 * follows a measured frame into the bounds of the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MEASURE } from '../../src/platform/host-window';
import { PAGE_ORIGIN } from '../../src/platform/page-origin';
import { scriptedWindow } from './scripted-window';

// The page-side frame reading, run over a stand-in window whose sizes change
// the way a page sees a resize arrive: the outer size first, the inner a turn later.

type Sizes = { outerWidth: number; outerHeight: number; innerWidth: number; innerHeight: number };

function measureOver(steps: Sizes[], applied: [number | null, number | null], limitMs = 1000) {
  let turn = 0;
  const view = {} as Sizes;
  // Past the end of `steps` the last sizes stay in place, so the script may go on reading for as
  // long as it needs.
  for (const key of ['outerWidth', 'outerHeight', 'innerWidth', 'innerHeight'] as const)
    Object.defineProperty(view, key, { get: () => steps[Math.min(turn, steps.length - 1)]![key] });
  // This stands in for the script's own setTimeout. The turn advances before the callback, so what
  // the script reads after a wait is already the next step.
  const timer = (callback: () => void, ms: number) =>
    setTimeout(() => {
      turn += 1;
      callback();
    }, ms);
  // Each size name inside the reading is a live getter of `view`.
  const fn = new Function('view', 'setTimeout', `with (view) { return (${FRAME_MEASURE}); }`)(view, timer);
  return fn(applied[0], applied[1], limitMs) as Promise<number[]>;
}

const size = (outerWidth: number, outerHeight: number, innerWidth: number, innerHeight: number): Sizes => ({
  outerWidth,
  outerHeight,
  innerWidth,
  innerHeight,
});

afterEach(() => {
  // Runs after a failed test as well; the window test at the end needs real timers.
  vi.useRealTimers();
});

describe('reading the frame around a page', () => {
  it.each([
    ['a page that already sees the applied size', [size(1000, 776, 1000, 720)], [0, 56]],
    [
      'a page that sees the new outer size before the new inner size',
      [size(1000, 720, 400, 300), size(1000, 720, 1000, 664)],
      [0, 56],
    ],
    [
      'a page whose reading is negative for a moment',
      [size(80, 20, 400, 300), size(1000, 720, 1000, 664)],
      [0, 56],
    ],
  ])('waits out %s', async (_label, steps, frame) => {
    vi.useFakeTimers();
    const last = steps.at(-1)!;
    // The script is told the outer size of the last step. In the second case the first step would
    // give 1000 - 400 = 600 and 720 - 300 = 420, a false frame; the last gives 0 and 720 - 664 =
    // 56. In the third the first step gives -320 and -280.
    const reading = measureOver(steps, [last.outerWidth, last.outerHeight]);
    await vi.advanceTimersByTimeAsync(100);
    await expect(reading).resolves.toEqual(frame);
  });

  it('gives the last reading once the limit passes', async () => {
    vi.useFakeTimers();
    // The outer size never becomes 1000 by 720, so only the 50 ms limit can end the wait. What is
    // left is 400 - 400 = 0 and 356 - 300 = 56.
    const reading = measureOver([size(400, 356, 400, 300)], [1000, 720], 50);
    await vi.advanceTimersByTimeAsync(100);
    await expect(reading).resolves.toEqual([0, 56]);
  });
});

describe('a frameless window', () => {
  it('keeps its page size when the host adds its bars only after the first reading', async () => {
    const page = scriptedWindow({ width: 1100, height: 760, frame: false, show: false });
    const started = page.control.start();
    // The measuring call needs a document to run in, so start could not finish without this.
    page.documentCreated(1);
    // The blank document sees no frame yet.
    const first = await page.callOf('Runtime.callFunctionOn');
    expect(first.contextId).toBe(1);
    first.answer({ result: { value: [0, 0] } });
    await started;
    expect(page.bounds).toMatchObject({ width: 1100, height: 760 });

    const loading = page.control.window.webContents.loadPage('main.html');
    // The load is played step by step: the answer to the command, the new address, the new
    // document, then the end of loading. Only after that is the frame measured again.
    (await page.callOf('Page.navigate')).answer({ frameId: 'target-1' });
    page.navigated(`${PAGE_ORIGIN}/main.html`);
    page.documentCreated(2);
    page.loaded();
    // Now the host shows a bar of 56 above the page.
    const second = await page.nextCall();
    expect(second.method).toBe('Runtime.callFunctionOn');
    second.answer({ result: { value: [0, 56] } });
    await loading;
    // The page keeps its 760 and the bar adds 56, so the window grows to 816. getBounds takes the
    // 56 off again, and a caller still sees the size it asked for.
    expect(page.bounds).toMatchObject({ width: 1100, height: 816 });
    expect(await page.control.window.getBounds()).toMatchObject({ width: 1100, height: 760 });
  });
});
