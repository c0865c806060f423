/*
 * Opens the season match history dialog in a real host fixture, finds the window that appears,
 * acts on its page and checks the boolean its promise resolves to. One fixture and one main window
 * serve the whole run, so windows already handed out are kept in a set and a later test cannot
 * pick up an earlier dialog. Warnings from the dialogs gather in one shared array, which the last
 * test expects to be empty, so that check also covers the tests run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createSeasonMatchHistoryDialog,
  type SeasonDialogRequest,
} from '../../src/main/season-match-history-dialog';
import type { HostWindow } from '../../src/platform/host-window';
import { type HostFixture, startHostFixture } from '../platform/host-fixture';
import { BUILT_PAGES_DIR } from '../support/chromium';

// The season window in the real desktop layer, with the built season page.
let fixture: HostFixture;
let main: HostWindow;
const warnings: unknown[] = [];

beforeAll(async () => {
  fixture = await startHostFixture({ pagesDir: BUILT_PAGES_DIR });
  main = await fixture.app.createWindow({ page: 'index.html', width: 900, height: 700, title: 'Quorvel' });
});
afterAll(async () => {
  // If the fixture failed to start, the variable is still unset; the optional call keeps this hook
  // from adding a second error.
  await fixture?.dispose();
});

const dialog = () =>
  createSeasonMatchHistoryDialog({
    createWindow: (options) => fixture.app.createWindow(options),
    bridge: fixture.app.bridge,
    log: { debug: () => undefined, warn: (...args: unknown[]) => warnings.push(args) },
  });

const REQUEST: SeasonDialogRequest = {
  iconPath: 'assets/icon.ico',
  themeMode: 'dark',
  language: 'en',
  totalMatches: 1234,
  missingMatches: 130,
  estimateText: 'about 3 min',
};

// Opening a window and loading its page takes a while on a busy machine.
const SLOW = { timeout: 10000 };

// Windows already handed to a test: a closing one may linger for a moment.
const seen = new Set<HostWindow>();

/** The new season window once its page has filled its figures. */
async function openedDialog(): Promise<HostWindow> {
  let found: HostWindow | undefined;
  await expect
    .poll(async () => {
      // The width of 500 tells a dialog from the 900 wide main window, and the other two
      // conditions drop windows that are gone or were used by an earlier test.
      found = fixture.app
        .getAllWindows()
        .find((window) => window.options.width === 500 && !window.isDestroyed() && !seen.has(window));
      if (!found) return null;
      // While the page loads, the element may be missing or the call may reject. Either way the
      // value differs from the expected text, so the poll tries again.
      return found.webContents
        .executeJavaScript('document.getElementById("seasonTotalMatches")?.textContent')
        .catch(() => null);
    }, SLOW)
    .toBe('1234 matches');
  seen.add(found!);
  return found!;
}

const click = (window: HostWindow, id: string) =>
  window.webContents.callFunction('function (id) { document.getElementById(id).click(); }', id);

describe('the season window', () => {
  it('opens modal over its parent, shows once painted, and resolves true from Start, closing itself', async () => {
    const answer = dialog().showSeasonMatchHistoryDialog({ ...REQUEST, parent: main });
    const window = await openedDialog();
    expect(window.options).toMatchObject({
      width: 500,
      height: 430,
      minWidth: 500,
      maxHeight: 430,
      resizable: false,
      frame: false,
      modal: true,
      backgroundColor: '#10162d',
      title: 'Download all season match data',
    });
    expect(window.getParentWindow()).toBe(main);
    // The figures can be in the page before the window is shown, so visibility is polled rather
    // than read once.
    await expect.poll(() => window.isVisible(), SLOW).toBe(true);
    expect(await window.webContents.executeJavaScript('document.documentElement.dataset.theme')).toBe('dark');

    await click(window, 'seasonStartButton');
    await expect(answer).resolves.toBe(true);
    await expect.poll(() => window.isDestroyed(), SLOW).toBe(true);
  });

  it('ignores an answer from another page and resolves false when the window is closed', async () => {
    const answer = dialog().showSeasonMatchHistoryDialog({ ...REQUEST, themeMode: 'system', parent: main });
    const window = await openedDialog();
    expect(window.options.backgroundColor).toBe('#f5f4ff');
    await main.webContents.executeJavaScript(
      'QuorvelBridgeTransport.send("respondToSeasonMatchHistoryDialog", true)',
    );
    // Runs a 50 ms timer inside the dialog's page, so that an answer wrongly accepted from the
    // main page would have time to close the window before the next check.
    await window.webContents.executeJavaScript('new Promise((resolve) => setTimeout(resolve, 50))');
    expect(window.isDestroyed()).toBe(false);
    await window.close();
    await expect(answer).resolves.toBe(false);
  });

  it('resolves false from Escape, without a parent', async () => {
    const answer = dialog().showSeasonMatchHistoryDialog(REQUEST);
    const window = await openedDialog();
    expect(window.options.modal).toBe(false);
    await window.webContents.callFunction(
      'function () { document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })); }',
    );
    await expect(answer).resolves.toBe(false);
    await expect.poll(() => window.isDestroyed(), SLOW).toBe(true);
    expect(warnings).toEqual([]);
  });
});
