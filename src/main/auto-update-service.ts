// The start-up update check: while the splash shows, asks the update feed for
// a newer version; when one is offered the player installs it (download, then
// quit into the installer) or quits without it. A check that fails or takes
// too long lets start-up go on. Every text here is English: the settings are
// not read yet.

import type { Logger } from '../logger';
import type { DialogService } from '../platform/dialog-service';
import type { HostWindow } from '../platform/host-window';
import type { UpdateFacility } from '../platform/update-facility';
import type { UpdateInfo } from '../platform/update-manifest';
import { getServiceEndpoints } from '../service-endpoints';
import { type ShellMessageKey, translate } from './i18n';

export const SPLASH_MINIMUM_VISIBLE_MS = 2000;
export const UPDATE_CHECK_TIMEOUT_MS = 10000;
/** The generic update feed: the configured one (environment, else built in). */
export const UPDATE_BASE_URL: string = getServiceEndpoints().updateFeedUrl;

export type UpdateCheckResult =
  | { status: 'available'; info: Pick<UpdateInfo, 'version'> & Partial<UpdateInfo> }
  | { status: 'not-available' }
  | { status: 'error'; error: Error };

export interface UpdateFlowResult {
  action: 'continue' | 'quit';
}

type UpdaterEvents = Pick<UpdateFacility, 'once'>;
export type StartupUpdater = Pick<
  UpdateFacility,
  | 'autoDownload'
  | 'autoInstallOnAppQuit'
  | 'setFeedURL'
  | 'checkForUpdates'
  | 'downloadUpdate'
  | 'quitAndInstall'
> &
  UpdaterEvents;

export interface UpdateTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AutoUpdateServiceDeps {
  /** Makes the update facility; called at most once. A failure turns updates off. */
  loadUpdater: () => StartupUpdater;
  isPackaged: () => boolean;
  env: Readonly<Record<string, string | undefined>>;
  /** The embedded update configuration's path, or null when there is none (a failed check counts as none). */
  findEmbeddedUpdateConfig: () => string | null;
  updateBaseUrl?: string;
  dialogs: Pick<DialogService, 'showMessageBox'>;
  quit: () => unknown;
  minimumVisibleMs?: number;
  checkTimeoutMs?: number;
  timers?: UpdateTimers;
}

export interface StartupUpdateFlowArgs {
  currentVersion: string;
  language?: unknown;
  splashWindow: HostWindow | null;
  setSplashStatus: (message: string) => unknown;
  log: Pick<Logger, 'info' | 'warn' | 'error'>;
  serializeForLog: (value: unknown) => unknown;
}

export interface AutoUpdateService {
  isStartupUpdateSupported(): boolean;
  runStartupUpdateFlow(args: StartupUpdateFlowArgs): Promise<UpdateFlowResult>;
}

const GLOBAL_TIMERS: UpdateTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Any thrown value as an error object. */
export function normalizeError(value: unknown): Error {
  if (value instanceof Error) return value;
  const text = value === undefined || value === null ? '' : String(value);
  return new Error(text === '' ? 'Unknown auto update error' : text);
}

const errorText = (error: unknown): string => {
  const normalized = normalizeError(error);
  return `${normalized.name} ${normalized.message}`.toLowerCase();
};

const MISSING_MANIFEST_MARKERS = ['latest.yml', 'latest-mac.yml', 'app-update.yml', '404', 'not found'];
const UNREACHABLE_FEED_MARKERS = [
  'net::err_',
  'econnrefused',
  'enotfound',
  'etimedout',
  'failed to fetch',
  'timed out',
];

export function isMissingLatestManifestError(error: unknown): boolean {
  const text = errorText(error);
  return MISSING_MANIFEST_MARKERS.some((marker) => text.includes(marker));
}

/** A missing update description or an unreachable feed: worth a warning, not an error. */
export function isIgnorableUpdateCheckError(error: unknown): boolean {
  const text = errorText(error);
  return (
    isMissingLatestManifestError(error) || UNREACHABLE_FEED_MARKERS.some((marker) => text.includes(marker))
  );
}

const isPortable = (env: AutoUpdateServiceDeps['env']): boolean =>
  ['PORTABLE_EXECUTABLE_DIR', 'PORTABLE_EXECUTABLE_FILE'].some((name) => {
    const value = env[name];
    return typeof value === 'string' && value !== '';
  });

/**
 * Waits for the first of: an update offered, none offered, an error (the
 * check's own failure included), or the time limit. Later notices are ignored.
 */
export function checkForUpdatesWithTimeout(
  updater: StartupUpdater,
  timeoutMs: number,
  timers: UpdateTimers = GLOBAL_TIMERS,
): Promise<UpdateCheckResult> {
  return new Promise((resolve) => {
    let decided = false;
    let timer: unknown = null;
    const onAvailable = (info: UpdateInfo): void => decide({ status: 'available', info });
    const onNotAvailable = (): void => decide({ status: 'not-available' });
    const onError = (error: unknown): void => decide({ status: 'error', error: normalizeError(error) });
    function decide(result: UpdateCheckResult): void {
      if (decided) return;
      decided = true;
      if (timer !== null) timers.clearTimeout(timer);
      for (const stop of stops) stop();
      resolve(result);
    }
    const stops = [
      updater.once('update-available', onAvailable),
      updater.once('update-not-available', onNotAvailable),
      updater.once('error', onError),
    ];
    timer = timers.setTimeout(
      () => onError(new Error(`Auto update check timed out after ${timeoutMs}ms`)),
      timeoutMs,
    );
    try {
      Promise.resolve(updater.checkForUpdates()).catch(onError);
    } catch (error) {
      onError(error);
    }
  });
}

/** Downloads the offered update; resolves once it is downloaded, rejects on the first error. No time limit. */
export function downloadAndInstallUpdate(updater: StartupUpdater): Promise<void> {
  return new Promise((resolve, reject) => {
    let decided = false;
    const onDownloaded = (): void => settle(null);
    const onError = (error: unknown): void => settle(normalizeError(error));
    function settle(error: Error | null): void {
      if (decided) return;
      decided = true;
      for (const stop of stops) stop();
      if (error) reject(error);
      else resolve();
    }
    const stops = [updater.once('update-downloaded', onDownloaded), updater.once('error', onError)];
    try {
      Promise.resolve(updater.downloadUpdate()).catch(onError);
    } catch (error) {
      onError(error);
    }
  });
}

export function createAutoUpdateService(deps: AutoUpdateServiceDeps): AutoUpdateService {
  const minimumVisibleMs = deps.minimumVisibleMs ?? SPLASH_MINIMUM_VISIBLE_MS;
  const checkTimeoutMs = deps.checkTimeoutMs ?? UPDATE_CHECK_TIMEOUT_MS;
  const timers = deps.timers ?? GLOBAL_TIMERS;
  const updateBaseUrl = deps.updateBaseUrl ?? UPDATE_BASE_URL;
  let loaded = false;
  let updater: StartupUpdater | null = null;

  const getUpdater = (): StartupUpdater | null => {
    if (!loaded) {
      loaded = true;
      try {
        updater = deps.loadUpdater();
      } catch {
        updater = null;
      }
    }
    return updater;
  };

  const embeddedConfigPath = (): string | null => {
    try {
      return deps.findEmbeddedUpdateConfig();
    } catch {
      return null;
    }
  };

  const isStartupUpdateSupported = (): boolean =>
    deps.isPackaged() &&
    getUpdater() !== null &&
    !isPortable(deps.env) &&
    (updateBaseUrl.trim() !== '' || embeddedConfigPath() !== null);

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      timers.setTimeout(resolve, ms);
    });

  const askToUpdate = async (
    splash: HostWindow | null,
    language: unknown,
    version: string,
  ): Promise<boolean> => {
    const { response } = await deps.dialogs.showMessageBox(splash, {
      type: 'question',
      title: translate(language, 'update.availableTitle'),
      message: translate(language, 'update.availableMessage'),
      detail: translate(language, 'update.availableDetail', { version }),
      buttons: [translate(language, 'update.install'), translate(language, 'update.quitWithoutInstalling')],
      defaultId: 0,
      cancelId: 1,
      noLink: true,
    });
    return response === 0;
  };

  const showUpdateFailedAndQuit = async (splash: HostWindow | null, language: unknown): Promise<void> => {
    await deps.dialogs.showMessageBox(splash, {
      type: 'error',
      title: translate(language, 'update.failedTitle'),
      message: translate(language, 'update.failedMessage'),
      detail: translate(language, 'update.tryAgainLater'),
      buttons: [translate(language, 'update.quit')],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    });
    await deps.quit();
  };

  async function runStartupUpdateFlow(args: StartupUpdateFlowArgs): Promise<UpdateFlowResult> {
    const { currentVersion, splashWindow, log, serializeForLog } = args;
    const language = args.language ?? 'en';
    const status = (key: ShellMessageKey): void => {
      args.setSplashStatus(translate(language, key));
    };
    const minimum = wait(minimumVisibleMs);

    if (!isStartupUpdateSupported()) {
      status('update.status.skipped');
      log.info('Startup auto update is disabled', {
        isPackaged: deps.isPackaged(),
        updateBaseUrl,
        hasEmbeddedUpdateConfig: embeddedConfigPath() !== null,
        hasUpdaterModule: getUpdater() !== null,
        isPortable: isPortable(deps.env),
      });
      await minimum;
      return { action: 'continue' };
    }

    const facility = getUpdater() as StartupUpdater;
    facility.autoDownload = false;
    facility.autoInstallOnAppQuit = false;
    facility.setFeedURL(updateBaseUrl);

    status('update.status.checking');
    log.info('Checking for startup update', {
      currentVersion,
      updateBaseUrl,
      embeddedUpdateConfigPath: embeddedConfigPath(),
    });
    const result = await checkForUpdatesWithTimeout(facility, checkTimeoutMs, timers);
    await minimum;

    if (result.status === 'not-available') {
      status('update.status.none');
      log.info('No startup update available', { currentVersion });
      return { action: 'continue' };
    }
    if (result.status === 'error') {
      status('update.status.checkFailed');
      const level = isIgnorableUpdateCheckError(result.error) ? 'warn' : 'error';
      log[level]('Startup update check failed. Continuing without update.', serializeForLog(result.error));
      return { action: 'continue' };
    }

    const offeredVersion = typeof result.info.version === 'string' ? result.info.version.trim() : '';
    const nextVersion = offeredVersion === '' ? 'unknown' : offeredVersion;
    log.info('Startup update available', { currentVersion, nextVersion });
    status('update.status.available');
    const shouldUpdate = await askToUpdate(splashWindow, language, nextVersion);
    log.info('Startup update dialog resolved', { currentVersion, nextVersion, shouldUpdate });

    if (!shouldUpdate) {
      status('update.status.quit');
      await deps.quit();
      return { action: 'quit' };
    }

    status('update.status.downloading');
    try {
      await downloadAndInstallUpdate(facility);
    } catch (error) {
      status('update.status.failed');
      log.error('Startup update download failed', serializeForLog(error));
      await showUpdateFailedAndQuit(splashWindow, language);
      return { action: 'quit' };
    }
    status('update.status.installing');
    log.info('Startup update downloaded. Installing now.', { currentVersion, nextVersion });
    await facility.quitAndInstall();
    return { action: 'quit' };
  }

  return { isStartupUpdateSupported, runStartupUpdateFlow };
}
