/*
 * Plays the browser's side of a window's start by hand and checks when `ready-to-show` reaches a
 * listener. The helper feeds a fixed sequence: navigation, new document, an optional paint, the
 * answer to the load, and only then the listener a caller would add. The listener stores the
 * window's visibility at the moment of the event, so one array shows both how often it fired and
 * whether the window was on screen by then.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../src/platform/host-window';
import { PAGE_ORIGIN } from '../../src/platform/page-origin';
import { scriptedWindow } from './scripted-window';

// The first paint of a window's page: announced once, never before the caller
// holds the window however early the page paints, and never for the blank
// document a new window starts with.

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const MAIN: WindowOptions = { page: 'main.html', width: 400, height: 300, show: false };
const MAIN_URL = `${PAGE_ORIGIN}/main.html`;

/** A started window whose page has loaded, painting before or after its load is answered, or not yet. */
async function startedWindow(options: WindowOptions, paint: 'before' | 'after' | 'never') {
  const page = scriptedWindow(options);
  const started = page.control.start();
  // `started` is not awaited yet: the navigation made by `start()` stays pending until the test
  // answers it below.
  const navigation = await page.callOf('Page.navigate');
  page.navigated(MAIN_URL);
  page.documentCreated(1);
  if (paint === 'before') page.pageReports(1, 'paint');
  navigation.answer({ frameId: 'target-1' });
  if (paint === 'after') page.pageReports(1, 'paint');
  await started;
  const announced: boolean[] = [];
  // Added with no further await after `start()`, so a paint that came in earlier must still be
  // waiting for this listener.
  page.control.window.on('ready-to-show', () => announced.push(page.control.window.isVisible()));
  return { page, announced };
}

describe('ready-to-show', () => {
  it.each([
    ['before its load is answered', 'before'],
    ['after its load is answered, before the caller resumes', 'after'],
  ] as const)('reaches a listener added right after start when the page painted %s', async (_label, when) => {
    const { page, announced } = await startedWindow(MAIN, when);
    await nextTurn();
    // A second paint of the same document must add no second entry.
    page.pageReports(1, 'paint');
    await nextTurn();
    expect(announced).toEqual([false]);
  });

  it('is announced at once for a page that paints after the window was handed out', async () => {
    const { page, announced } = await startedWindow(MAIN, 'never');
    await nextTurn();
    expect(announced).toEqual([]);
    page.pageReports(1, 'paint');
    // Checked without waiting a turn: once the window is handed out, the event fires within the
    // paint report itself.
    expect(announced).toEqual([false]);
  });

  it('is not announced for a window closed before it was handed out', async () => {
    const { page, announced } = await startedWindow(MAIN, 'before');
    // The early paint is still due to be announced here; destroying the window in the same turn
    // has to cancel it.
    page.control.markDestroyed();
    await nextTurn();
    expect(announced).toEqual([]);
  });

  it('ignores a paint of the blank document the window starts with', async () => {
    const page = scriptedWindow({ width: 400, height: 300, show: false });
    await page.control.start();
    const announced: string[] = [];
    page.control.window.on('ready-to-show', () => announced.push(page.control.window.webContents.getURL()));
    // No navigation came first, so document 1 is the blank one.
    page.documentCreated(1);
    page.pageReports(1, 'paint');
    await nextTurn();
    expect(announced).toEqual([]);
    page.navigated(MAIN_URL);
    page.documentCreated(2);
    page.pageReports(2, 'paint');
    expect(announced).toEqual([MAIN_URL]);
  });

  it('finds a window that shows itself when ready already on screen', async () => {
    const { page, announced } = await startedWindow(
      { ...MAIN, show: undefined, showWhenReady: true },
      'after',
    );
    // Showing asks the page for its screen, then brings the window to the front.
    (await page.callOf('Runtime.callFunctionOn')).answer({ result: { value: [0, 0, 1920, 1080] } });
    (await page.callOf('Page.bringToFront')).answer({});
    await nextTurn();
    expect(announced).toEqual([true]);
    expect(page.control.window.isVisible()).toBe(true);
  });
});
