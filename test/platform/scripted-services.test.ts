import { describe, expect, it, vi } from 'vitest';
import { createScriptedDialogs, createScriptedUpdater } from '../../src/platform/scripted-services';

describe('scripted dialogs', () => {
  it('answers from the script, then as dismissed, and records each call', async () => {
    // One answer and one folder for two calls of each kind, so the second call shows the fallback:
    // `cancelId`, here 1, for a message box and `canceled` for a folder.
    const dialogs = createScriptedDialogs({ messageBoxResponses: [0], folders: ['C:\\Riot Games'] });
    const options = {
      message: 'Install the update now?',
      buttons: ['Install update', 'Quit without updating'],
      cancelId: 1,
    };
    await expect(dialogs.showMessageBox(null, options)).resolves.toEqual({ response: 0 });
    await expect(dialogs.showMessageBox(null, options)).resolves.toEqual({ response: 1 });
    await expect(dialogs.showOpenDialog(null, { title: 'Select' })).resolves.toEqual({
      canceled: false,
      filePaths: ['C:\\Riot Games'],
    });
    await expect(dialogs.showOpenDialog(null, {})).resolves.toEqual({ canceled: true, filePaths: [] });
    await dialogs.showErrorBox('Startup error', 'Could not start');
    expect(dialogs.calls.map((call) => call.kind)).toEqual([
      'message',
      'message',
      'folder',
      'folder',
      'error',
    ]);
  });
});

describe('scripted updater', () => {
  it.each([
    [{ result: 'available', version: '2.0.0' } as const, ['checking-for-update', 'update-available']],
    [{ result: 'not-available' } as const, ['checking-for-update', 'update-not-available']],
    [{ result: 'error', message: 'net::ERR_FAILED' } as const, ['checking-for-update', 'error']],
  ])('announces the notices of a %j check', async (check, notices) => {
    const updater = createScriptedUpdater({ check });
    const seen: string[] = [];
    for (const name of [
      'checking-for-update',
      'update-available',
      'update-not-available',
      'error',
    ] as const) {
      updater.on(name, () => seen.push(name));
    }
    // A check scripted to fail also rejects; the rejection is swallowed because only the notices
    // matter here.
    await updater.checkForUpdates().catch(() => undefined);
    expect(seen).toEqual(notices);
  });

  it('answers after its delay under fake timers, and a silent check never answers', async () => {
    vi.useFakeTimers();
    try {
      const updater = createScriptedUpdater({
        check: { result: 'available', version: '3.0.0' },
        delayMs: 300,
      });
      let settled = false;
      const checked = updater.checkForUpdates().then(() => {
        settled = true;
      });
      // One millisecond short of the delay of 300, so the next step proves the exact moment.
      await vi.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await checked;
      const downloaded = updater.downloadUpdate();
      await vi.advanceTimersByTimeAsync(300);
      await expect(downloaded).resolves.toEqual(['/scripted/Quorvel-Setup-3.0.0.exe']);
      // A silent check leaves its promise pending, yet it is still counted as the second call
      // below.
      updater.script = { check: { result: 'silent' } };
      let late = false;
      void updater.checkForUpdates().then(() => {
        late = true;
      });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(late).toBe(false);
      expect(updater.calls).toMatchObject({ checkForUpdates: 2, downloadUpdate: 1 });
    } finally {
      // Fake timers are global to the file's run, so they are put back even after a failed
      // expectation.
      vi.useRealTimers();
    }
  });
});
