import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { chmod, mkdir, rename, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { createEmitter } from './event-emitter';
import {
  compareVersions,
  isSignatureValid,
  parseLatestYml,
  UPDATE_SIGNING_PUBLIC_KEY,
  type UpdateInfo,
} from './update-manifest';

// Updates from a generic feed: `latest.yml` in the feed's folder describes the
// release; its file is downloaded over HTTPS into the data folder, and only a
// file whose size, SHA-512 and signed description all match is ever started.
// The facility downloads and installs nothing by itself unless told to.

export interface DownloadProgress {
  transferred: number;
  total: number;
  percent: number;
  bytesPerSecond: number;
}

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

const MAX_REDIRECTS = 5;
const MAX_DESCRIPTION_BYTES = 64 * 1024;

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
  const publicKey = deps.publicKey ?? UPDATE_SIGNING_PUBLIC_KEY;
  const idleTimeoutMs = deps.idleTimeoutMs ?? 30000;
  let feedUrl = deps.feedUrl;
  let offered: UpdateInfo | null = null;
  let downloaded: DownloadedUpdate | null = null;
  let downloading: Promise<string[]> | null = null;

  const feedFolder = (): URL => {
    let url: URL;
    try {
      url = new URL(feedUrl);
    } catch {
      throw new Error(`The update feed address is not usable: ${feedUrl}`);
    }
    if (url.protocol !== 'https:') throw new Error('The update feed must be reached over HTTPS');
    if (!url.pathname.endsWith('/')) url.pathname += '/';
    url.search = '';
    url.hash = '';
    return url;
  };

  const get = (url: URL, redirects = 0): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      if (url.protocol !== 'https:') {
        reject(new Error('The update feed sent us away from HTTPS'));
        return;
      }
      const request = https.get(url, { ca: deps.ca, timeout: idleTimeoutMs }, (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) {
          response.resume();
          if (redirects >= MAX_REDIRECTS) {
            reject(new Error('The update feed redirected too often'));
            return;
          }
          get(new URL(location, url), redirects + 1).then(resolve, reject);
          return;
        }
        resolve(response);
      });
      request.on('timeout', () => request.destroy(new Error(`Update request timed out: ${url.pathname}`)));
      request.on('error', reject);
    });

  const fetchDescription = async (): Promise<UpdateInfo> => {
    const address = new URL('latest.yml', feedFolder());
    const response = await get(address);
    const status = response.statusCode ?? 0;
    if (status !== 200) {
      response.resume();
      throw new Error(
        status === 404
          ? 'Cannot find latest.yml in the update feed (HTTP 404)'
          : `The update feed answered HTTP ${status} for latest.yml`,
      );
    }
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of response) {
      length += (chunk as Buffer).length;
      if (length > MAX_DESCRIPTION_BYTES) {
        response.destroy();
        throw new Error('The update description latest.yml is too large');
      }
      chunks.push(chunk as Buffer);
    }
    const info = parseLatestYml(Buffer.concat(chunks).toString('utf8'));
    if (!isSignatureValid(info, publicKey)) {
      throw new Error('The signature of the update description latest.yml does not match the release key');
    }
    return info;
  };

  const hashFile = async (filePath: string): Promise<{ sha512: string; size: number }> => {
    const hash = createHash('sha512');
    let size = 0;
    for await (const chunk of createReadStream(filePath)) {
      hash.update(chunk as Buffer);
      size += (chunk as Buffer).length;
    }
    return { sha512: hash.digest('base64'), size };
  };

  const download = async (info: UpdateInfo): Promise<string[]> => {
    await mkdir(deps.downloadDir, { recursive: true });
    const finalPath = path.join(deps.downloadDir, info.path);
    const partialPath = `${finalPath}.partial`;
    await rm(partialPath, { force: true });
    try {
      const response = await get(new URL(encodeURIComponent(info.path), feedFolder()));
      const status = response.statusCode ?? 0;
      if (status !== 200) {
        response.resume();
        throw new Error(`The update feed answered HTTP ${status} for ${info.path}`);
      }
      const hash = createHash('sha512');
      const file = createWriteStream(partialPath);
      const fileDone = new Promise<void>((resolve, reject) => {
        file.on('finish', resolve);
        file.on('error', reject);
      });
      const started = Date.now();
      let transferred = 0;
      let lastPercent = -1;
      try {
        for await (const chunk of response) {
          const bytes = chunk as Buffer;
          transferred += bytes.length;
          if (transferred > info.size)
            throw new Error('The downloaded update is larger than its description says');
          hash.update(bytes);
          if (!file.write(bytes)) await new Promise<void>((resolve) => file.once('drain', () => resolve()));
          const percent = Math.floor((transferred / info.size) * 100);
          if (percent !== lastPercent) {
            lastPercent = percent;
            const seconds = Math.max((Date.now() - started) / 1000, 0.001);
            events.emit('download-progress', {
              transferred,
              total: info.size,
              percent: (transferred / info.size) * 100,
              bytesPerSecond: Math.round(transferred / seconds),
            });
          }
        }
      } finally {
        file.end();
        await fileDone.catch(() => undefined);
      }
      if (transferred !== info.size) {
        throw new Error(`The downloaded update is incomplete: ${transferred} of ${info.size} bytes`);
      }
      if (hash.digest('base64') !== info.sha512) {
        throw new Error('The downloaded update does not match its SHA-512 hash');
      }
      if (!isSignatureValid(info, publicKey)) {
        throw new Error('The signature of the update does not match the release key');
      }
      await rename(partialPath, finalPath);
      downloaded = { ...info, downloadedFile: finalPath };
      deps.log?.info('Update downloaded and checked', { version: info.version, file: finalPath });
      events.emit('update-downloaded', downloaded);
      return [finalPath];
    } catch (error) {
      await rm(partialPath, { force: true }).catch(() => undefined);
      throw error;
    }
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
        const info = await fetchDescription();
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
