/*
 * Runs the season dialog against a fake window and a bridge registry, with no real browser window.
 * The dialog gets a window from `createWindow`, loads its page with the request as query, then
 * waits for a `respondToSeasonMatchHistoryDialog` message. `setUp` wires these parts and hands
 * back the recorded windows, warnings and an `answer` helper that sends this message. A test has
 * to let the pending promises run before it looks at `windows[0]` or answers, because the window
 * is created asynchronously.
 */
import { describe, expect, it } from 'vitest';
import {
  createSeasonDialogQuery,
  createSeasonDialogWindowOptions,
  createSeasonMatchHistoryDialog,
  type SeasonDialogRequest,
} from '../../../src/main/season-match-history-dialog';
import { createBridgeRegistry } from '../../../src/platform/bridge-registry';
import { createEmitter } from '../../../src/platform/event-emitter';
import type { HostWindow, WindowOptions } from '../../../src/platform/host-window';

const REQUEST: SeasonDialogRequest = {
  themeMode: 'light',
  language: 'ja',
  totalMatches: 1234,
  missingMatches: 51,
  estimateText: '2分程度',
};

/** A window that records what is done to it; `load` decides how its page load ends. */
function fakeWindow(options: WindowOptions, load: () => Promise<void> = async () => undefined) {
  const events = createEmitter<Record<string, []>>();
  // Shared by `isDestroyed` and `close`, so the tests can see whether the dialog closed its window
  // after settling.
  let destroyed = false;
  const loads: { page: string; query: unknown }[] = [];
  const window = {
    options,
    webContents: {
      loadPage: async (page: string, query: unknown) => {
        loads.push({ page, query });
        return load();
      },
    },
    isDestroyed: () => destroyed,
    show: async () => undefined,
    once: (name: string, listener: () => void) => events.once(name, listener),
    close: async () => {
      if (destroyed) return;
      // Set before `closed` is emitted, so a listener that asks `isDestroyed` or calls `close`
      // again finds the window already gone and the event fires only once.
      destroyed = true;
      events.emit('closed');
    },
  };
  return { window: window as unknown as HostWindow, loads, events };
}

function setUp(load?: () => Promise<void>) {
  const bridge = createBridgeRegistry();
  const warnings: unknown[] = [];
  const windows: ReturnType<typeof fakeWindow>[] = [];
  const dialog = createSeasonMatchHistoryDialog({
    createWindow: async (options) => {
      const made = fakeWindow(options, load);
      windows.push(made);
      return made.window;
    },
    bridge,
    log: { debug: () => undefined, warn: (...args: unknown[]) => warnings.push(args) },
  });
  // Sends the message as if from the page of `window`. With null, both the window and the sender
  // are absent, which stands for a page that belongs to no dialog.
  const answer = (window: HostWindow | null, value: unknown) =>
    bridge.dispatchMessage(
      { window, sender: window?.webContents, url: '' },
      'respondToSeasonMatchHistoryDialog',
      [value],
    );
  return { dialog, bridge, warnings, windows, answer };
}

describe('the season window in the shell', () => {
  it('loads the season page with the settings and the figures as texts', async () => {
    const { dialog, windows, answer } = setUp();
    const result = dialog.showSeasonMatchHistoryDialog(REQUEST);
    // Two microtask turns are enough for the awaited `createWindow` to finish and for `loadPage`
    // to be called; the result itself stays pending until the answer below.
    await Promise.resolve();
    await Promise.resolve();
    expect(windows[0]!.loads).toEqual([
      {
        page: 'season-match-history-dialog.html',
        query: {
          themeMode: 'light',
          language: 'ja',
          totalMatches: '1234',
          missingMatches: '51',
          estimateText: '2分程度',
        },
      },
    ]);
    expect(windows[0]!.window.options).toMatchObject({ title: 'シーズンの全試合データを取得', show: false });
    answer(windows[0]!.window, 'yes');
    await expect(result).resolves.toBe(true);
    expect(windows[0]!.window.isDestroyed()).toBe(true);
  });

  it('settles once: a later answer or the close after it changes nothing, and the listener is gone', async () => {
    const { dialog, windows, answer, bridge } = setUp();
    const result = dialog.showSeasonMatchHistoryDialog(REQUEST);
    // A timer runs after the queued microtasks, so the window exists before the first answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const window = windows[0]!.window;
    answer(null, true); // from a page without this window
    // The first answer from the dialog's own window settles it: 0 gives false, and the true that
    // follows cannot turn the result round.
    answer(window, 0);
    answer(window, true);
    await expect(result).resolves.toBe(false);
    let heard = 0;
    bridge.on('respondToSeasonMatchHistoryDialog', () => {
      heard += 1;
    });
    answer(window, true);
    expect(heard).toBe(1);
  });

  it.each([
    ['the window cannot be made', 'create'],
    ['the page does not load', 'load'],
  ])('resolves false and logs when %s', async (_label, failing) => {
    const bridge = createBridgeRegistry();
    const warnings: unknown[] = [];
    const made: ReturnType<typeof fakeWindow>[] = [];
    const dialog = createSeasonMatchHistoryDialog({
      createWindow: async (options) => {
        if (failing === 'create') throw new Error('no browser');
        const window = fakeWindow(options, async () => Promise.reject(new Error('page gone')));
        made.push(window);
        return window.window;
      },
      bridge,
      log: { debug: () => undefined, warn: (...args: unknown[]) => warnings.push(args) },
    });
    await expect(dialog.showSeasonMatchHistoryDialog(REQUEST)).resolves.toBe(false);
    expect(warnings).toHaveLength(1);
    // When creation fails there is no window to close; when loading fails the window already
    // exists and must be destroyed, or it would stay behind hidden.
    if (failing === 'load') expect(made[0]!.window.isDestroyed()).toBe(true);
  });

  it.each([
    [{ themeMode: 'dark' }, '#10162d'],
    [{ themeMode: 'system' }, '#f5f4ff'],
    [{ themeMode: 'light' }, '#f5f4ff'],
  ])('colours the window for %o with %s', (theme, colour) => {
    expect(createSeasonDialogWindowOptions({ ...REQUEST, ...theme }).backgroundColor).toBe(colour);
  });

  // The fraction is cut rather than rounded, so 12345.7 becomes '12345', and NaN becomes '0' so
  // that the page never receives the text 'NaN'.
  it('sends counts as plain decimal texts', () => {
    expect(
      createSeasonDialogQuery({ ...REQUEST, totalMatches: 12345.7, missingMatches: Number.NaN }),
    ).toMatchObject({
      totalMatches: '12345',
      missingMatches: '0',
    });
  });
});
