import { spawn } from 'node:child_process';
import { chmod, rm } from 'node:fs/promises';
import { createEmitter } from './event-emitter';
import {
  downloadCheckedUpdate,
  type FeedConnection,
  type FeedDownloadProgress,
  fetchUpdateDescription,
  hashFile,
} from './update-feed';
import { compareVersions, UPDATE_SIGNING_PUBLIC_KEY, type UpdateInfo } from './update-manifest';

// Updates from a generic feed: `latest.yml` in the feed's folder describes the
// release; its file is downloaded over HTTPS into the data folder, and only a
// file whose size, SHA-512 and signed description all match is ever started.
// The facility downloads and installs nothing by itself unless told to.

export type DownloadProgress = FeedDownloadProgress;

export interface DownloadedUpdate extends UpdateInfo {
  downloadedFile: string;
}

export type UpdateFacilityEvents = {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'update-not-available': [UpdateInfo];
  'download-progress': [DownloadProgress];
  'update-downloaded': [DownloadedUpdate];
  error: [Error];
};

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  isUpdateAvailable: boolean;
}

export interface UpdateFacility {
  /** Download an offered update as soon as it is found (default false). */
  autoDownload: boolean;
  /** Kept for callers; this facility never installs when the program quits. */
  autoInstallOnAppQuit: boolean;
  setFeedURL(url: string): void;
  getFeedURL(): string;
  checkForUpdates(): Promise<UpdateCheckResult>;
  /** Downloads and checks the update found by the last check; resolves with the file. */
  downloadUpdate(): Promise<string[]>;
  /** Starts the downloaded, checked installer on its own and quits the program. */
  quitAndInstall(): Promise<void>;
  on<Name extends keyof UpdateFacilityEvents>(
    name: Name,
    listener: (...args: UpdateFacilityEvents[Name]) => void,
  ): () => void;
  once<Name extends keyof UpdateFacilityEvents>(
    name: Name,
    listener: (...args: UpdateFacilityEvents[Name]) => void,
  ): () => void;
  off<Name extends keyof UpdateFacilityEvents>(
    name: Name,
    listener: (...args: UpdateFacilityEvents[Name]) => void,
  ): void;
}

export interface UpdateFacilityDeps {
  feedUrl: string;
  currentVersion: string;
  /** Where downloads go: a folder of the data folder. */
  downloadDir: string;
  quit: () => unknown;
  /** The release key's public half (PEM); default the built-in one. */
  publicKey?: string;
  /** Certificates to trust for the feed's connections only (tests use their own). */
  ca?: string | Buffer;
  /** Longest time without data on a connection. */
  idleTimeoutMs?: number;
  startInstaller?: (filePath: string) => void;
  log?: {
    info(message: string, ...details: unknown[]): void;
    warn(message: string, ...details: unknown[]): void;
  };
}

function startDetached(filePath: string): void {
  const child = spawn(filePath, [], { detached: true, stdio: 'ignore', windowsHide: false });
  child.on('error', () => undefined);
  child.unref();
}

const toError = (value: unknown): Error => {
  if (value instanceof Error) return value;
  const text = value == null ? '' : String(value);
  return new Error(text || 'Unknown auto update error');
};

export function createUpdateFacility(deps: UpdateFacilityDeps): UpdateFacility {
  const events = createEmitter<UpdateFacilityEvents>((name, error) =>
    deps.log?.warn(`Update listener of ${name} failed`, error),
  );
  let feedUrl = deps.feedUrl;
  let offered: UpdateInfo | null = null;
  let downloaded: DownloadedUpdate | null = null;
  let downloading: Promise<string[]> | null = null;
  const connection = (): FeedConnection => ({
    feedUrl,
    ca: deps.ca,
    idleTimeoutMs: deps.idleTimeoutMs ?? 30000,
    publicKey: deps.publicKey ?? UPDATE_SIGNING_PUBLIC_KEY,
  });

  const download = async (info: UpdateInfo): Promise<string[]> => {
    const finalPath = await downloadCheckedUpdate(connection(), info, deps.downloadDir, (progress) =>
      events.emit('download-progress', progress),
    );
    downloaded = { ...info, downloadedFile: finalPath };
    deps.log?.info('Update downloaded and checked', { version: info.version, file: finalPath });
    events.emit('update-downloaded', downloaded);
    return [finalPath];
  };

  const facility: UpdateFacility = {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    setFeedURL(url) {
      feedUrl = String(url);
    },
    getFeedURL: () => feedUrl,
    async checkForUpdates() {
      events.emit('checking-for-update');
      try {
        const info = await fetchUpdateDescription(connection());
        const order = compareVersions(info.version, deps.currentVersion);
        const isUpdateAvailable = order === 1;
        if (isUpdateAvailable) {
          offered = info;
          events.emit('update-available', info);
          if (facility.autoDownload) void facility.downloadUpdate().catch(() => undefined);
        } else {
          offered = null;
          events.emit('update-not-available', info);
        }
        return { updateInfo: info, isUpdateAvailable };
      } catch (value) {
        const error = toError(value);
        events.emit('error', error);
        throw error;
      }
    },
    downloadUpdate() {
      if (downloading) return downloading;
      const info = offered;
      if (!info) {
        const error = new Error('No update to download: check for updates first');
        events.emit('error', error);
        return Promise.reject(error);
      }
      downloading = download(info)
        .catch((value) => {
          const error = toError(value);
          events.emit('error', error);
          throw error;
        })
        .finally(() => {
          downloading = null;
        });
      return downloading;
    },
    async quitAndInstall() {
      const update = downloaded;
      if (!update) throw new Error('No checked update has been downloaded');
      // The file sat in the data folder meanwhile: it runs only if it is still the one checked.
      const onDisk = await hashFile(update.downloadedFile);
      if (onDisk.size !== update.size || onDisk.sha512 !== update.sha512) {
        downloaded = null;
        await rm(update.downloadedFile, { force: true }).catch(() => undefined);
        throw new Error('The downloaded update changed after it was checked; it was not started');
      }
      if (process.platform !== 'win32') await chmod(update.downloadedFile, 0o755);
      (deps.startInstaller ?? startDetached)(update.downloadedFile);
      await deps.quit();
    },
    on: (name, listener) => events.on(name, listener as never),
    once: (name, listener) => events.once(name, listener as never),
    off: (name, listener) => events.off(name, listener as never),
  };
  return facility;
}
