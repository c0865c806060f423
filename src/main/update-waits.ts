// Waiting on the update facility: for the check's first answer within a time
// limit, and for the offered update's download.

import type { UpdateFacility } from '../platform/update-facility';
import type { UpdateInfo } from '../platform/update-manifest';
import { normalizeError } from './update-errors';

export type UpdateCheckResult =
  | { status: 'available'; info: Pick<UpdateInfo, 'version'> & Partial<UpdateInfo> }
  | { status: 'not-available' }
  | { status: 'error'; error: Error };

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

export const GLOBAL_UPDATE_TIMERS: UpdateTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Waits for the first of: an update offered, none offered, an error (the
 * check's own failure included), or the time limit. Later notices are ignored.
 */
export function checkForUpdatesWithTimeout(
  updater: StartupUpdater,
  timeoutMs: number,
  timers: UpdateTimers = GLOBAL_UPDATE_TIMERS,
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
