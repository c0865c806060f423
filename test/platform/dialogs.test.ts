/*
 * Opens dialog windows over one parent in a headless browser, operates them through scripts in
 * their pages and checks what the service's promises answer. A dialog test starts the dialog
 * without awaiting it, finds the new window with dialogShowing, clicks or dismisses, and awaits
 * the answer last; awaiting it first would hang, since nobody would press a button. The fixture,
 * the parent, the temporary folders and the set of windows already used are shared by the whole
 * file, so the tests depend on running one after another.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDialogService, type DialogService } from '../../src/platform/dialog-service';
import type { HostWindow } from '../../src/platform/host-window';
import { BUILT_PAGES_DIR } from '../support/chromium';
import { type HostFixture, startHostFixture } from './host-fixture';

// The dialogs are pages of the build: `npm test` builds before it runs the tests.
let fixture: HostFixture;
let dialogs: DialogService;
let parent: HostWindow;
let folder: string;

beforeAll(async () => {
  // The override takes the place of the fixture's own small pages, which contain no dialogs.
  fixture = await startHostFixture({ pagesDir: BUILT_PAGES_DIR });
  dialogs = createDialogService({ createWindow: fixture.app.createWindow, bridge: fixture.app.bridge });
  parent = await fixture.app.createWindow({ page: 'index.html', width: 800, height: 600 });
  folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-folders-'));
  // With `recursive`, a folder that already exists is no error, so a parent and its child may both
  // be named. Three folders end up at the top level; 'League of Legends' lies one level down and
  // shows only after walking in.
  for (const name of ['Riot Games', 'Riot Games/League of Legends', 'Games', 'zeta']) {
    mkdirSync(path.join(folder, name), { recursive: true });
  }
});

afterAll(async () => {
  // The optional call and the check on `folder` let the cleanup run even when beforeAll failed
  // halfway, so that its error is not joined by another from here.
  await fixture?.dispose();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

// Dialogs already handed to a test: a closing one may linger among the children for a moment.
const seen = new Set<HostWindow>();

/** The new dialog window over `parent` once its page shows `selector`. */
async function dialogShowing(selector: string): Promise<HostWindow> {
  // Only the pauses are counted: 400 rounds of 25 ms make ten seconds, and the page calls come on
  // top.
  for (let waited = 0; waited < 10000; waited += 25) {
    const child = parent.getChildWindows().find((window) => !seen.has(window));
    if (child) {
      // JSON.stringify makes a quoted script literal of the selector, so the quotes in
      // `[data-index="1"]` survive. A page still loading may reject the call; that counts as not
      // ready, and the next round asks again.
      const ready = await child.webContents
        .executeJavaScript(`!!document.querySelector(${JSON.stringify(selector)})`)
        .catch(() => false);
      if (ready) {
        // Marked only once its page is ready, so that a window still loading is found again in the
        // next round.
        seen.add(child);
        return child;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`No dialog showed ${selector}`);
}

/**
 * The selector travels as an argument and needs no quoting. One that matches nothing fails on null
 * inside the page, so a caller waits for the element first.
 */
const click = (window: HostWindow, selector: string) =>
  window.webContents.callFunction(
    'function (selector) { document.querySelector(selector).click(); }',
    selector,
  );

describe('message boxes', () => {
  it('answers the index of the clicked button and shows the texts as text', async () => {
    const answer = dialogs.showMessageBox(parent, {
      type: 'question',
      title: 'Update available',
      message: 'Install the update now?',
      detail: 'Version <b>2.0.0</b> is available.',
      buttons: ['Install update', 'Quit without updating'],
      defaultId: 0,
      cancelId: 1,
    });
    const box = await dialogShowing('#buttons button[data-index="1"]');
    expect(box.options.modal).toBe(true);
    // Looking for a `b` element inside the detail must give null: the tags were shown as
    // characters and not parsed into an element.
    const shown = await box.webContents.executeJavaScript(
      '[document.title, message.textContent, detail.textContent, detail.querySelector("b"), [...document.querySelectorAll("#buttons button")].map((b) => b.textContent)]',
    );
    expect(shown).toEqual([
      'Update available',
      'Install the update now?',
      'Version <b>2.0.0</b> is available.',
      null,
      ['Install update', 'Quit without updating'],
    ]);
    await click(box, '#buttons button[data-index="1"]');
    await expect(answer).resolves.toEqual({ response: 1 });
    // The answer may arrive before the window is gone, so its end is polled.
    await expect.poll(() => box.isDestroyed()).toBe(true);
  });

  it.each([
    [
      'Escape',
      async (box: HostWindow) =>
        box.webContents.executeJavaScript(
          'document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))',
        ),
    ],
    ['closing the window', async (box: HostWindow) => box.close()],
  ])('answers the cancel button when dismissed by %s', async (_label, dismiss) => {
    // The cancel button is the second one, so an answer of 0, which would mean installing, cannot
    // pass for a dismissal.
    const answer = dialogs.showMessageBox(parent, {
      message: 'Install the update now?',
      buttons: ['Install update', 'Quit without updating'],
      cancelId: 1,
    });
    const box = await dialogShowing('#buttons button');
    await dismiss(box);
    await expect(answer).resolves.toEqual({ response: 1 });
  });

  it('closes an error box with its one button', async () => {
    const closed = dialogs.showErrorBox('Update failed', 'The update could not be downloaded.', parent);
    const box = await dialogShowing('#buttons button');
    expect(await box.webContents.executeJavaScript('document.body.dataset.type')).toBe('error');
    await click(box, '#buttons button');
    await expect(closed).resolves.toBeUndefined();
    // Reaching zero also needs the boxes of the earlier tests to be gone, not just this one.
    await expect.poll(() => parent.getChildWindows().length).toBe(0);
  });

  it('does not answer a dialog request from a page that is not the dialog', async () => {
    // The state is asked first because a page that has finished loading does not send the event
    // again, and waiting for it alone would hang. Check and subscription run in one turn, so the
    // event cannot slip in between.
    await new Promise<void>((resolve) => {
      if (!parent.webContents.isLoading()) resolve();
      else parent.webContents.on('did-finish-load', () => resolve());
    });
    // The script turns a refusal into its message and a success into "answered", so it resolves
    // either way and the match below tells the two apart.
    const refused = await parent.webContents.executeJavaScript(
      'QuorvelBridgeTransport.request("quorvel:folders:list", "guess", "/").then(() => "answered", (e) => e.message)',
    );
    expect(refused).toMatch(/No handler/);
  });
});

describe('the folder chooser', () => {
  const names = (window: HostWindow) =>
    window.webContents.executeJavaScript(
      '[...document.querySelectorAll("#folders li")].map((li) => li.textContent)',
    );

  it('lists only folders, walks into one and answers its path', async () => {
    const chosen = dialogs.showOpenDialog(parent, {
      title: 'Select the League of Legends folder',
      defaultPath: folder,
      properties: ['openDirectory'],
    });
    const chooser = await dialogShowing('#folders li');
    expect(await chooser.webContents.executeJavaScript('heading.textContent')).toBe(
      'Select the League of Legends folder',
    );
    expect(await names(chooser)).toEqual(['Games', 'Riot Games', 'zeta']);
    // The item is picked by its name, since 'Games' comes first in the list. Only the double click
    // is dispatched, without the single clicks that a real mouse sends before it.
    await chooser.webContents.callFunction(
      'function () { const item = [...document.querySelectorAll("#folders li")].find((li) => li.textContent === "Riot Games"); item.dispatchEvent(new MouseEvent("dblclick")); }',
    );
    // The list is replaced some time after the double click. Clicking the first item too early
    // would choose 'Games' from the old list.
    await expect.poll(() => names(chooser)).toEqual(['League of Legends']);
    await click(chooser, '#folders li');
    await click(chooser, '#chooseButton');
    await expect(chosen).resolves.toEqual({
      canceled: false,
      filePaths: [path.join(folder, 'Riot Games', 'League of Legends')],
    });
  });

  it('answers canceled on cancel', async () => {
    // Neither of the last two parts exists, so the search has to climb two levels and not just
    // one.
    const chosen = dialogs.showOpenDialog(parent, { defaultPath: path.join(folder, 'missing', 'deeper') });
    const chooser = await dialogShowing('#folders li');
    // A folder that is not there opens at its nearest existing parent.
    expect(await chooser.webContents.executeJavaScript('currentPath.textContent')).toBe(folder);
    await click(chooser, '#cancelButton');
    await expect(chosen).resolves.toEqual({ canceled: true, filePaths: [] });
  });
});
