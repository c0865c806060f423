/*
 * Checks the update step that runs at start-up behind the splash window, from the decision whether
 * to check at all to continuing or quitting. setUp wires the service to a scripted updater,
 * scripted dialogs and a recording log, and run starts the flow and tells whether it has settled.
 * Timers are fake, so a test must start the flow, advance the clock and only then await it. Status
 * texts, log entries, dialog calls and quit calls are collected and compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AutoUpdateServiceDeps,
  createAutoUpdateService,
  isIgnorableUpdateCheckError,
  normalizeError,
  type StartupUpdater,
} from '../../../src/main/auto-update-service';
import type { HostWindow } from '../../../src/platform/host-window';
import {
  createScriptedDialogs,
  createScriptedUpdater,
  type ScriptedUpdaterScript,
} from '../../../src/platform/scripted-services';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

/**
 * Compared by identity as the parent of the message boxes; its content does not matter.
 */
const SPLASH = { name: 'splash' } as unknown as HostWindow;

// The flow holds the splash for 2000 ms and limits the check to 10000 ms, so real timers would
// make these tests slow and their edges inexact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults describe a packaged, non-portable build with a feed, for which the check is
 * supported. Overrides are spread last, so a test names only what differs.
 */
function setUp(script: ScriptedUpdaterScript = {}, overrides: Partial<AutoUpdateServiceDeps> = {}) {
  const updater = createScriptedUpdater(script);
  const dialogs = createScriptedDialogs();
  const recording = createRecordingLog();
  const statuses: string[] = [];
  const quits: number[] = [];
  const service = createAutoUpdateService({
    loadUpdater: () => updater,
    isPackaged: () => true,
    env: {},
    findEmbeddedUpdateConfig: () => null,
    updateBaseUrl: 'https://updates.example.test/app',
    dialogs,
    // Each quit call adds one entry, so [1] means exactly one call and [] means none.
    quit: () => quits.push(1),
    ...overrides,
  });
  // Returns without awaiting the flow, because it cannot finish until the test moves the clock.
  // isSettled lets a test see that the flow is still pending, which awaiting could not show.
  const run = (language?: unknown) => {
    let settled: { action: string } | null = null;
    const flow = service
      .runStartupUpdateFlow({
        currentVersion: '1.0.0',
        language,
        splashWindow: SPLASH,
        setSplashStatus: (message) => statuses.push(message),
        log: recording.log,
        // Reduces errors to plain records, so that log details can be compared by message alone.
        serializeForLog: (value) => (value instanceof Error ? { message: value.message } : value),
      })
      .then((result) => {
        settled = result;
        return result;
      });
    return { flow, isSettled: () => settled !== null };
  };
  return { updater, dialogs, recording, statuses, quits, service, run };
}

/**
 * Finds the first entry with this message. Callers use ?. on the result, so a missing entry fails
 * their comparison instead of throwing.
 */
const entryOf = (recording: ReturnType<typeof createRecordingLog>, message: string) =>
  recording.entries.find((entry) => entry.message === message);

describe('whether the start-up check runs', () => {
  it.each([
    ['a packaged build with a feed', {}, true],
    ['an unpackaged build', { isPackaged: () => false }, false],
    ['a portable build (folder)', { env: { PORTABLE_EXECUTABLE_DIR: 'D:\\Quorvel' } }, false],
    ['a portable build (file)', { env: { PORTABLE_EXECUTABLE_FILE: 'Quorvel.exe' } }, false],
    [
      'empty portable variables',
      { env: { PORTABLE_EXECUTABLE_DIR: '', PORTABLE_EXECUTABLE_FILE: '' } },
      true,
    ],
    [
      'an update facility that cannot be made',
      {
        // A loader that throws makes updates unsupported; the error must not reach the start-up
        // code.
        loadUpdater: () => {
          throw new Error('no facility');
        },
      },
      false,
    ],
    ['no feed and no embedded configuration', { updateBaseUrl: '' }, false],
    [
      'no feed but an embedded configuration',
      { updateBaseUrl: '', findEmbeddedUpdateConfig: () => '/r/app-update.yml' },
    ],
    [
      'no feed and a configuration check that fails',
      {
        updateBaseUrl: ' ',
        // A blank address counts as no feed, so the embedded configuration decides. A search for
        // it that throws is treated as finding none.
        findEmbeddedUpdateConfig: () => {
          throw new Error('EACCES');
        },
      },
      false,
    ],
  ] as [string, Partial<AutoUpdateServiceDeps>, boolean?][])('%s', (_name, overrides, expected = true) => {
    // A row without a third element expects true, through the default of the parameter.
    expect(setUp({}, overrides).service.isStartupUpdateSupported()).toBe(expected);
  });

  // The failed attempt is remembered: the second question is answered without calling the loader
  // again.
  it('tries to make the facility only once', () => {
    const loadUpdater = vi.fn((): StartupUpdater => {
      throw new Error('missing');
    });
    const { service } = setUp({}, { loadUpdater });
    service.isStartupUpdateSupported();
    service.isStartupUpdateSupported();
    expect(loadUpdater).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up update flow', () => {
  it('skips the check when updates are off and still keeps the splash for the minimum', async () => {
    const { run, statuses, recording, updater } = setUp({}, { isPackaged: () => false });
    const { flow, isSettled } = run();
    // 1999 ms and then 1 ms pin the edge: the flow is pending just before 2000 ms and settled at
    // it, even though there was nothing to check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await flow).toEqual({ action: 'continue' });
    expect(statuses).toEqual(['Skipping update check…']);
    // The entry records each input to the decision, so the log shows which one switched updates
    // off; here it is isPackaged alone.
    expect(entryOf(recording, 'Startup auto update is disabled')?.details).toEqual([
      {
        isPackaged: false,
        updateBaseUrl: 'https://updates.example.test/app',
        hasEmbeddedUpdateConfig: false,
        hasUpdaterModule: true,
        isPortable: false,
      },
    ]);
    expect(updater.calls.checkForUpdates).toBe(0);
  });

  // The minimum runs from the start of the flow: 300 + 1699 + 1 = 2000 ms. Counted from the
  // answer, it would end at 2300 ms.
  it('keeps running 2000 ms from its start when the feed answers after 300 ms', async () => {
    const { run, statuses, updater, recording } = setUp({ check: { result: 'not-available' }, delayMs: 300 });
    const { flow, isSettled } = run();
    await vi.advanceTimersByTimeAsync(300);
    expect(statuses).toEqual(['Checking for updates…']);
    await vi.advanceTimersByTimeAsync(1699);
    expect(isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await flow).toEqual({ action: 'continue' });
    expect(statuses).toEqual(['Checking for updates…', 'No update available. Continuing startup…']);
    // Both automatic modes must be off, since otherwise the updater could download or install
    // before the player has agreed.
    expect(updater).toMatchObject({ autoDownload: false, autoInstallOnAppQuit: false });
    expect(updater.calls.setFeedURL).toEqual(['https://updates.example.test/app']);
    expect(entryOf(recording, 'Checking for startup update')?.details).toEqual([
      {
        currentVersion: '1.0.0',
        updateBaseUrl: 'https://updates.example.test/app',
        embeddedUpdateConfigPath: null,
      },
    ]);
  });

  it('gives up after 10000 ms, warns with the limit and ignores a late answer', async () => {
    const { run, statuses, recording, updater, dialogs } = setUp({ check: { result: 'silent' } });
    const { flow, isSettled } = run();
    // The 2000 ms minimum is long over by now, so the time-out alone ends the flow, at 9999 + 1
    // ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await flow).toEqual({ action: 'continue' });
    expect(statuses.at(-1)).toBe('Update check failed. Continuing startup…');
    const failure = entryOf(recording, 'Startup update check failed. Continuing without update.');
    expect(failure?.level).toBe('warn');
    expect(failure?.details).toEqual([{ message: 'Auto update check timed out after 10000ms' }]);
    // A late offer changes nothing.
    updater.script = { check: { result: 'available', version: '2.0.0' } };
    // The check is triggered directly on the same updater after the flow has ended. Handlers that
    // were still active would open the question box or start a download.
    await updater.checkForUpdates();
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs.calls).toEqual([]);
    expect(updater.calls.downloadUpdate).toBe(0);
  });

  // The message decides only the log level. Missing descriptions and network failures are expected
  // and logged as warnings, other failures as errors, and the start-up continues in each case.
  it.each([
    ['a missing update description', 'HttpError: 404 latest.yml not found', 'warn'],
    ['an unreachable feed', 'connect ECONNREFUSED 127.0.0.1:443', 'warn'],
    ['a broken signature', 'The update description is not signed by our key', 'error'],
  ])('logs a failed check of %s and goes on', async (_name, message, level) => {
    const { run, statuses, recording } = setUp({ check: { result: 'error', message } });
    const { flow } = run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await flow).toEqual({ action: 'continue' });
    expect(statuses).toEqual(['Checking for updates…', 'Update check failed. Continuing startup…']);
    expect(entryOf(recording, 'Startup update check failed. Continuing without update.')?.level).toBe(level);
  });

  // No answer is scripted, so the box resolves as dismissed, which the flow must treat like its
  // cancelId, 1. The version arrives with blanks around it and is shown trimmed.
  it('asks the player over the splash and quits without updating when the box is dismissed', async () => {
    const { run, statuses, dialogs, quits, updater, recording } = setUp({
      check: { result: 'available', version: '  2.1.0 ' },
    });
    const { flow } = run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await flow).toEqual({ action: 'quit' });
    expect(dialogs.calls).toEqual([
      {
        kind: 'message',
        parent: SPLASH,
        options: {
          type: 'question',
          title: 'Update available',
          message: 'Install the update now?',
          detail: 'Version 2.1.0 is available.',
          buttons: ['Install update', 'Quit without updating'],
          defaultId: 0,
          cancelId: 1,
          noLink: true,
        },
      },
    ]);
    // Only the last two texts are compared, since the checking status before them is covered by
    // other tests.
    expect(statuses.slice(-2)).toEqual([
      'Update available. Waiting for your choice…',
      'Quitting without updating…',
    ]);
    expect(quits).toEqual([1]);
    expect(updater.calls.downloadUpdate).toBe(0);
    expect(entryOf(recording, 'Startup update dialog resolved')?.details).toEqual([
      { currentVersion: '1.0.0', nextVersion: '2.1.0', shouldUpdate: false },
    ]);
  });

  // Answer 0 is the index of 'Install update'. An empty version is shown as 'unknown' and does not
  // stop the update.
  it('downloads an accepted update and quits into its installer', async () => {
    const { run, statuses, dialogs, updater, quits } = setUp({ check: { result: 'available', version: '' } });
    dialogs.answerMessageBox(0);
    const { flow } = run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await flow).toEqual({ action: 'quit' });
    expect(dialogs.calls[0]).toMatchObject({ options: { detail: 'Version unknown is available.' } });
    expect(statuses.slice(-3)).toEqual([
      'Update available. Waiting for your choice…',
      'Downloading update…',
      'Installing update…',
    ]);
    expect(updater.calls).toMatchObject({ downloadUpdate: 1, quitAndInstall: 1 });
    // quitAndInstall ends the application itself, so the flow must not call quit as well.
    expect(quits).toEqual([]);
  });

  // The scripted answer serves the question box, which is the first call; the failure box is the
  // second. It offers a single button with index 0 for both default and cancel, so pressing it and
  // closing it come to the same.
  it('shows the failure box over the splash and quits when the download fails', async () => {
    const { run, statuses, dialogs, updater, quits, recording } = setUp({
      check: { result: 'available', version: '2.0.0' },
      download: { result: 'error', message: 'sha512 checksum mismatch' },
    });
    dialogs.answerMessageBox(0);
    const { flow } = run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await flow).toEqual({ action: 'quit' });
    expect(statuses.at(-1)).toBe('Update failed…');
    expect(dialogs.calls[1]).toEqual({
      kind: 'message',
      parent: SPLASH,
      options: {
        type: 'error',
        title: 'Update failed',
        message: 'The update could not be downloaded.',
        detail: 'Please try again later.',
        buttons: ['Quit'],
        defaultId: 0,
        cancelId: 0,
        noLink: true,
      },
    });
    expect(entryOf(recording, 'Startup update download failed')?.level).toBe('error');
    // A failed download must not reach the installer, so here the flow has to call quit itself.
    expect(updater.calls.quitAndInstall).toBe(0);
    expect(quits).toEqual([1]);
  });

  it('lets a failing question box reach the caller', async () => {
    const { run, dialogs } = setUp({ check: { result: 'available', version: '2.0.0' } });
    // Replacing the method after the service was created works because the flow looks it up on the
    // dialogs object when it asks.
    dialogs.showMessageBox = async () => {
      throw new Error('no window host');
    };
    const { flow } = run();
    // The expectation is attached before the clock moves. Otherwise the flow would reject with no
    // handler in place and be reported as an unhandled rejection, and awaiting it right here would
    // hang on the fake timers.
    const outcome = expect(flow).rejects.toThrow('no window host');
    await vi.advanceTimersByTimeAsync(2000);
    await outcome;
  });
});

describe('check errors', () => {
  // Ignorable failures are missing update descriptions, 404 answers, network errors and the flow's
  // own time-out. A signature problem is not among them, which matches the warning and error
  // levels in the flow tests.
  it.each([
    [new Error('Cannot find latest.yml in the feed'), true],
    [new Error('latest-mac.yml missing'), true],
    [Object.assign(new Error('ENOENT app-update.yml'), { name: 'Error' }), true],
    [new Error('HTTP 404'), true],
    [new Error('Not Found'), true],
    [new Error('net::ERR_NAME_NOT_RESOLVED'), true],
    [new Error('getaddrinfo ENOTFOUND updates.example.test'), true],
    [new Error('connect ETIMEDOUT'), true],
    [new TypeError('Failed to fetch'), true],
    [new Error('Auto update check timed out after 10000ms'), true],
    [new Error('The update description is not signed'), false],
    ['a plain text failure', false],
  ])('%s is ignorable: %s', (error, expected) => {
    expect(isIgnorableUpdateCheckError(error)).toBe(expected);
  });

  // Values without a message of their own, undefined and the empty text, get the default wording;
  // anything else is turned into text, so 503 becomes '503'.
  it.each([
    [undefined, 'Unknown auto update error'],
    ['', 'Unknown auto update error'],
    ['feed down', 'feed down'],
    [503, '503'],
  ])('%s becomes an error saying "%s"', (value, message) => {
    const error = normalizeError(value);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  // The same object comes back, so its class, stack and any extra fields survive for the log.
  it('keeps an error object as it is', () => {
    const error = new RangeError('x');
    expect(normalizeError(error)).toBe(error);
  });
});
