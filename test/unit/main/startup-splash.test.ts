import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../src/main/i18n';
import { createStartupSplash } from '../../../src/main/startup-splash';
import { createEmitter } from '../../../src/platform/event-emitter';
import type { HostWindow, LoadFailure } from '../../../src/platform/host-window';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

beforeEach(() => {
  // Has to come before a helper starts its wait: a timer set on the real clock would not react to
  // advanceTimersByTimeAsync.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A splash whose page is still loading until the test says otherwise. */
function standInSplash({ loading = true } = {}) {
  // Page events and window events go through separate emitters, as the helpers subscribe to them
  // on different objects. One put can leave two entries in calls: the arguments sent, then the
  // text the page function was given.
  const contentEvents = createEmitter<{ 'did-finish-load': []; 'did-fail-load': [LoadFailure] }>();
  const windowEvents = createEmitter<{ closed: [] }>();
  const calls: unknown[][] = [];
  let destroyed = false;
  let failCalls: Error | null = null;
  const window = {
    isDestroyed: () => destroyed,
    webContents: {
      isLoading: () => loading,
      on: (name: 'did-finish-load' | 'did-fail-load', listener: never) => contentEvents.on(name, listener),
      async callFunction(source: string, ...args: unknown[]) {
        // Thrown before anything is recorded, and inside an async function, so the helper sees a
        // rejected promise and calls stays as it was.
        if (failCalls) throw failCalls;
        calls.push(args);
        // Run the shell's snippet against a page record, as the page would.
        const page: Record<string, unknown> = {
          setSplashStatus: (text: unknown) => calls.push(['shown status', text]),
        };
        // The parameter named globalThis shadows the real global, so a lookup on it inside the
        // snippet reaches the page record above. The brackets make the source an expression, which
        // lets a function's text evaluate to the function itself.
        const run = new Function('globalThis', `return (${source})`)(page);
        return run(...args);
      },
    },
    once: (name: 'closed', listener: () => void) => windowEvents.once(name, listener),
    async close() {
      // Set before the event goes out, so a closed listener that asks isDestroyed already gets
      // true.
      destroyed = true;
      windowEvents.emit('closed');
    },
  };
  return {
    window: window as unknown as HostWindow,
    calls,
    finishLoad: () => {
      // The flag falls before the event, as in failLoad, so a listener that asks isLoading is told
      // that loading is over.
      loading = false;
      contentEvents.emit('did-finish-load');
    },
    failLoad: (failure: LoadFailure) => {
      loading = false;
      contentEvents.emit('did-fail-load', failure);
    },
    failCalls: (error: Error) => {
      failCalls = error;
    },
  };
}

function setUp(splash = standInSplash(), language = 'en') {
  const recording = createRecordingLog();
  const helpers = createStartupSplash({
    createSplashWindow: async () => splash.window,
    getLanguage: () => language,
    log: recording.log,
    // Reduces an error to its message, which lets the tests compare log details with plain text.
    serializeForLog: (value) => (value instanceof Error ? value.message : value),
  });
  return { splash, recording, helpers };
}

/**
 * Turns a promise into a question that can be asked without awaiting it. The flag rises in a
 * microtask, so the caller must yield after the promise settles; the async timer calls do that.
 */
const settledFlag = (promise: Promise<unknown>) => {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  return () => settled;
};

describe('the splash load wait', () => {
  it('holds statuses back until the page has loaded', async () => {
    const { splash, helpers } = setUp();
    const window = await helpers.createStartupSplashWindow();
    // Not awaited here: the put cannot finish before finishLoad, and awaiting it now would leave
    // the test stuck on a faked clock.
    const put = helpers.setSplashStatus(window, 'Loading settings…');
    await vi.advanceTimersByTimeAsync(100);
    expect(splash.calls).toEqual([]);
    splash.finishLoad();
    await put;
    expect(splash.calls).toEqual([
      ['setSplashStatus', 'Loading settings…'],
      ['shown status', 'Loading settings…'],
    ]);
  });

  it('ends at once for a page that is not loading', async () => {
    const { helpers } = setUp(standInSplash({ loading: false }));
    const window = await helpers.createStartupSplashWindow();
    await expect(helpers.waitForSplashWindowLoaded(window)).resolves.toBeUndefined();
  });

  it('ends on a failed load with a warning naming the failure', async () => {
    const { splash, helpers, recording } = setUp();
    const window = await helpers.createStartupSplashWindow();
    // Started before failLoad on purpose. That call also clears the loading flag, so a wait begun
    // afterwards would end at once as for a page that is not loading.
    const waited = helpers.waitForSplashWindowLoaded(window);
    splash.failLoad({ errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND', url: 'splash.html' });
    await waited;
    // The url passed to failLoad is absent from the expected details: just the code and the
    // description are logged.
    expect(recording.entries).toEqual([
      {
        level: 'warn',
        message: 'Splash window failed to load',
        details: [{ errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND' }],
      },
    ]);
  });

  it('gives up after 3000 ms and lets start-up go on', async () => {
    const { helpers, recording } = setUp();
    const window = await helpers.createStartupSplashWindow();
    const isSettled = settledFlag(helpers.waitForSplashWindowLoaded(window));
    // The two steps fix the limit exactly: still waiting at 2999 ms, finished at 2999 + 1 = 3000
    // ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isSettled()).toBe(true);
    expect(recording.messages('warn')).toEqual(['Splash window load timed out. Continuing bootstrap.']);
  });
});

describe('putting texts on the splash', () => {
  it.each([
    ['a trimmed status', '  Checking for updates…  ', 'Checking for updates…'],
    [
      'quotes and line breaks unchanged',
      `He said "it's" \\ done\nnext line`,
      `He said "it's" \\ done\nnext line`,
    ],
    ['the start text for an empty status', '   ', translate('en', 'app.splash.starting')],
  ])('shows %s', async (_name, message, shown) => {
    const { splash, helpers } = setUp(standInSplash({ loading: false }));
    const window = await helpers.createStartupSplashWindow();
    await helpers.setSplashStatus(window, message);
    // The text travels as an argument and not as part of the source, so quotes, backslashes and
    // line breaks need no escaping and both entries hold the same text.
    expect(splash.calls).toEqual([
      ['setSplashStatus', shown],
      ['shown status', shown],
    ]);
  });

  it('uses the stored language for the start text', async () => {
    const { splash, helpers } = setUp(standInSplash({ loading: false }), 'ja');
    const window = await helpers.createStartupSplashWindow();
    await helpers.setSplashStatus(window, '');
    expect(splash.calls[0]).toEqual(['setSplashStatus', translate('ja', 'app.splash.starting')]);
  });

  it.each([
    ['1.2.3 ', '1.2.3'],
    ['', '0.0.0'],
    [null, '0.0.0'],
  ])('puts the version %j as %s', async (version, shown) => {
    const { splash, helpers } = setUp(standInSplash({ loading: false }));
    const window = await helpers.createStartupSplashWindow();
    await helpers.setSplashVersion(window, version);
    // The page here has no version function: the call changes nothing and does not fail.
    expect(splash.calls).toEqual([['setSplashVersion', shown]]);
  });

  it('logs a put that fails and never fails itself', async () => {
    const { splash, helpers, recording } = setUp(standInSplash({ loading: false }));
    const window = await helpers.createStartupSplashWindow();
    splash.failCalls(new Error('Target closed'));
    await expect(helpers.setSplashStatus(window, 'x')).resolves.toBeUndefined();
    await expect(helpers.setSplashVersion(window, '1.0.0')).resolves.toBeUndefined();
    // Each put logs its own warning and still resolves, so a broken splash page cannot stop the
    // caller.
    expect(recording.entries.map((entry) => [entry.level, entry.message, entry.details])).toEqual([
      ['warn', 'Failed to update splash status', ['Target closed']],
      ['warn', 'Failed to update splash version', ['Target closed']],
    ]);
  });

  it('does nothing for a missing or closed splash, and closes an open one once', async () => {
    const { splash, helpers } = setUp(standInSplash({ loading: false }));
    // Null stands for a splash that was not made; the helpers accept it, so callers need no check
    // of their own.
    await helpers.setSplashStatus(null, 'x');
    const window = await helpers.createStartupSplashWindow();
    await helpers.closeSplashWindow(window);
    expect(window.isDestroyed()).toBe(true);
    await helpers.setSplashStatus(window, 'x');
    // A second close on a window already marked destroyed must complete without an error.
    await helpers.closeSplashWindow(window);
    await helpers.waitForSplashWindowLoaded(null);
    expect(splash.calls).toEqual([]);
  });
});
