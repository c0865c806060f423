// The splash as the start-up sequence drives it: made with its load wait, its
// status and version lines put through the page's own functions (the text is
// handed over as data, so any character arrives unchanged), and closed once
// the main window is ready.

import type { Logger } from '../logger';
import type { HostWindow } from '../platform/host-window';
import { translate } from './i18n';
import type { UpdateTimers } from './update-waits';

export const SPLASH_LOAD_TIMEOUT_MS = 3000;
/**
 * Shown when the version is missing or blank.
 */
export const SPLASH_VERSION_FALLBACK = '0.0.0';

export interface StartupSplashDeps {
  /** Makes the splash window (visible at once). */
  createSplashWindow: () => Promise<HostWindow>;
  /** The stored settings' language at call time. */
  getLanguage: () => unknown;
  log: Pick<Logger, 'warn'>;
  serializeForLog: (value: unknown) => unknown;
  loadTimeoutMs?: number;
  timers?: UpdateTimers;
}

/**
 * The methods that take a window do nothing when it is null or already destroyed, so callers need
 * not check first.
 */
export interface StartupSplash {
  createStartupSplashWindow(): Promise<HostWindow>;
  setSplashStatus(window: HostWindow | null, message: unknown): Promise<void>;
  setSplashVersion(window: HostWindow | null, version: unknown): Promise<void>;
  waitForSplashWindowLoaded(window: HostWindow | null): Promise<void>;
  closeSplashWindow(window: HostWindow | null): Promise<void>;
}

const GLOBAL_TIMERS: UpdateTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A false answer also narrows the type, so the code after the check can use the window without a
 * null test.
 */
const isGone = (window: HostWindow | null): window is null => !window || window.isDestroyed();

/**
 * Null and undefined become empty text, and other values are converted and trimmed: 0 gives '0'
 * and ' 1.2.0 ' gives '1.2.0'.
 */
const trimmedText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

// Runs in the splash page: calls its function of that name when it has one.
const CALL_PAGE_FUNCTION = `(name, text) => {
  const target = globalThis[name];
  if (typeof target === 'function') target(text);
}`;

export function createStartupSplash(deps: StartupSplashDeps): StartupSplash {
  const loadTimeoutMs = deps.loadTimeoutMs ?? SPLASH_LOAD_TIMEOUT_MS;
  const timers = deps.timers ?? GLOBAL_TIMERS;
  // Belongs to the window made last. It starts resolved, so text sent before any wait exists is
  // not held up.
  let loadWait: Promise<void> = Promise.resolve();

  // The wait never rejects: a finished load, a failed load, a closed window and the timeout all
  // resolve it, so a broken splash cannot block start-up.
  const makeLoadWait = (window: HostWindow): Promise<void> => {
    const contents = window.webContents;
    // A page that has already loaded would fire no further event, and the wait would run to its
    // timeout.
    if (!contents.isLoading()) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      // The first event wins; later ones return at the flag. It uses stops and timer, which are
      // assigned below, so it must not run before both are set.
      const finish = (): void => {
        if (done) return;
        done = true;
        timers.clearTimeout(timer);
        for (const stop of stops) stop();
        resolve();
      };
      const stops = [
        contents.on('did-finish-load', finish),
        contents.on('did-fail-load', (failure) => {
          deps.log.warn('Splash window failed to load', {
            errorCode: failure.errorCode,
            errorDescription: failure.errorDescription,
          });
          finish();
        }),
        window.once('closed', finish),
      ];
      const timer = timers.setTimeout(() => {
        deps.log.warn('Splash window load timed out. Continuing bootstrap.');
        finish();
      }, loadTimeoutMs);
    });
  };

  const putText = async (
    window: HostWindow | null,
    functionName: 'setSplashStatus' | 'setSplashVersion',
    text: string,
    failureMessage: string,
  ): Promise<void> => {
    if (isGone(window)) return;
    try {
      await loadWait;
      // Checked again because the window may have closed during the load wait.
      if (window.isDestroyed()) return;
      await window.webContents.callFunction(CALL_PAGE_FUNCTION, functionName, text);
    } catch (error) {
      // Only logged, so a failed text update does not end the start-up sequence.
      deps.log.warn(failureMessage, deps.serializeForLog(error));
    }
  };

  return {
    async createStartupSplashWindow() {
      const window = await deps.createSplashWindow();
      // Stored, not awaited: the window is returned at once, and the first text put into it does
      // the waiting.
      loadWait = makeLoadWait(window);
      return window;
    },
    setSplashStatus(window, message) {
      const text = trimmedText(message) || translate(deps.getLanguage(), 'app.splash.starting');
      return putText(window, 'setSplashStatus', text, 'Failed to update splash status');
    },
    setSplashVersion(window, version) {
      const text = trimmedText(version) || SPLASH_VERSION_FALLBACK;
      return putText(window, 'setSplashVersion', text, 'Failed to update splash version');
    },
    async waitForSplashWindowLoaded(window) {
      if (isGone(window)) return;
      await loadWait;
    },
    async closeSplashWindow(window) {
      // Does not wait for the load; closing the window also ends a pending wait.
      if (isGone(window)) return;
      await window.close();
    },
  };
}
