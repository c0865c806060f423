/*
 * Runs the desktop app from start to quit and watches what it records rather than letting it end
 * the test process. Each test starts its own fixture, because closing the last window or failing
 * the start changes the whole app. Exit codes gather in `fixture.exits` or in a test's own `exit`
 * callback, and the tests that get a fixture dispose of it in `finally`, even when an expectation
 * fails.
 */
import { expect, it } from 'vitest';
import { startHostFixture } from './host-fixture';

it('closing the last window ends the window host and quits', async () => {
  const fixture = await startHostFixture();
  const events: string[] = [];
  for (const name of ['before-quit', 'will-quit', 'quit'] as const)
    fixture.app.on(name, () => events.push(name));
  try {
    const first = await fixture.app.createWindow({ page: 'main.html', width: 400, height: 300 });
    const second = await fixture.app.createWindow({ page: 'main.html', width: 400, height: 300 });
    // Read while windows are still open, because the id is needed after the host has gone.
    const pid = fixture.app.host.getBrowserPid();
    expect(pid).toBeTypeOf('number');
    await first.close();
    // One window is still open, so this close must not count as the last one.
    expect(fixture.exits).toEqual([]);
    await second.close();
    await expect.poll(() => fixture.exits).toEqual([0]);
    expect(events).toEqual(['before-quit', 'will-quit', 'quit']);
    expect(fixture.app.host.isBrowserRunning()).toBe(false);
    // Signal 0 delivers nothing and only asks whether the process exists; `process.kill` throws
    // once it is gone.
    expect(() => process.kill(pid!, 0)).toThrow();
  } finally {
    await fixture.dispose();
  }
});

it('with a listener for the last window closing, leaves quitting to it', async () => {
  const fixture = await startHostFixture();
  let allClosed = 0;
  fixture.app.on('window-all-closed', () => {
    allClosed += 1;
  });
  try {
    const window = await fixture.app.createWindow({ page: 'main.html', width: 400, height: 300 });
    await window.close();
    await expect.poll(() => allClosed).toBe(1);
    // With a `window-all-closed` listener attached, the same close that exits with 0 in the test
    // above records no exit.
    expect(fixture.exits).toEqual([]);
    // A new window starts the host again.
    const again = await fixture.app.createWindow({ page: 'main.html', width: 400, height: 300 });
    await new Promise<void>((resolve) => again.webContents.on('did-finish-load', () => resolve()));
    expect(await again.webContents.executeJavaScript('window.transportAtStart')).toBe('object');
  } finally {
    await fixture.dispose();
  }
});

it('fails the start with a clear message and status 1 when no browser can be found', async () => {
  const errors: string[] = [];
  const codes: number[] = [];
  const quiet = () => undefined;
  // The failed start is not expected to hand back a fixture, so a 300 ms timer wins the race with
  // `null`. A start that did succeed in that time would give a non-null value and fail the check
  // below.
  const fixture = await Promise.race([
    startHostFixture({
      browserExecutable: undefined,
      findBrowser: () => {
        throw new Error('Quorvel needs a Chromium-family browser');
      },
      log: {
        debug: quiet,
        info: quiet,
        warn: quiet,
        error: (message: unknown) => errors.push(String(message)),
      },
      exit: (code) => codes.push(code),
    }),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 300)),
  ]);
  expect(fixture).toBeNull();
  expect(errors).toEqual(['Quorvel needs a Chromium-family browser']);
  expect(codes).toEqual([1]);
});

it("writes a page's console errors to the program's log", async () => {
  const warnings: unknown[][] = [];
  const quiet = () => undefined;
  const fixture = await startHostFixture({
    log: { debug: quiet, info: quiet, error: quiet, warn: (...args: unknown[]) => warnings.push(args) },
  });
  try {
    const window = await fixture.app.createWindow({ page: 'main.html', width: 400, height: 300 });
    await window.webContents.executeJavaScript(
      'console.error("the link is missing"); console.log("chatter")',
    );
    // Compares the whole filtered list, so the `console.log` text must not turn up as a second
    // entry under this message.
    await expect
      .poll(() => warnings.filter(([message]) => message === 'A page reported an error'))
      .toEqual([
        [
          'A page reported an error',
          { windowId: window.id, url: 'https://quorvel.invalid/main.html', text: 'the link is missing' },
        ],
      ]);
  } finally {
    await fixture.dispose();
  }
});
