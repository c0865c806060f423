/*
 * Fetches the description of an update and the file it names, and keeps nothing that fails a
 * check. Both go through one GET helper, which resolves once the response headers arrive and
 * leaves the status and body to its caller. The description is size-limited, parsed and
 * signature-checked before it is returned. The file is streamed to a partial path while being
 * counted and hashed, and takes its final name only after size, hash and signature agree.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { isSignatureValid, parseLatestYml, type UpdateInfo } from './update-manifest';

// The feed's side of an update: its folder, its HTTPS requests, the signed
// description and the download of the file it names, checked before it is kept.

const MAX_REDIRECTS = 5;
const MAX_DESCRIPTION_BYTES = 64 * 1024;

export interface FeedConnection {
  feedUrl: string;
  /** Certificates to trust for the feed's connections only. */
  ca?: string | Buffer | undefined;
  /** Longest time without data on a connection. */
  idleTimeoutMs: number;
  /** The release key's public half (PEM). */
  publicKey: string;
}

/**
 * `percent` runs from 0 to 100 and may have a fraction; `bytesPerSecond` is the average since the
 * download began, not the current rate.
 */
export interface FeedDownloadProgress {
  transferred: number;
  total: number;
  percent: number;
  bytesPerSecond: number;
}

/** The feed's folder as an HTTPS address ending in a slash. */
export function feedFolder(feedUrl: string): URL {
  let url: URL;
  try {
    url = new URL(feedUrl);
  } catch {
    throw new Error(`The update feed address is not usable: ${feedUrl}`);
  }
  if (url.protocol !== 'https:') throw new Error('The update feed must be reached over HTTPS');
  // Without the final slash, resolving a file name against the address would replace the last
  // folder. The path /updates?x=1 becomes /updates/, so latest.yml resolves to
  // /updates/latest.yml.
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  url.search = '';
  url.hash = '';
  return url;
}

/** A GET that follows a few redirects, never away from HTTPS. */
function feedGet(connection: FeedConnection, url: URL, redirects = 0): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // Checked here rather than only in `feedFolder`, because redirect targets pass through this
    // function too.
    if (url.protocol !== 'https:') {
      reject(new Error('The update feed sent us away from HTTPS'));
      return;
    }
    const request = https.get(url, { ca: connection.ca, timeout: connection.idleTimeoutMs }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        // The body of a redirect is not wanted, but it must be drained or the connection would
        // stay occupied.
        response.resume();
        // Five redirects are followed; a sixth is refused, which also ends loops.
        if (redirects >= MAX_REDIRECTS) {
          reject(new Error('The update feed redirected too often'));
          return;
        }
        // A relative `location` is resolved against the address that sent it, not against the
        // feed's folder.
        feedGet(connection, new URL(location, url), redirects + 1).then(resolve, reject);
        return;
      }
      resolve(response);
    });
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises the 'error' event, which rejects the promise if no response has come yet.
    request.on('timeout', () => request.destroy(new Error(`Update request timed out: ${url.pathname}`)));
    request.on('error', reject);
  });
}

/** The feed's latest.yml, read, parsed and its signature checked. */
export async function fetchUpdateDescription(connection: FeedConnection): Promise<UpdateInfo> {
  const response = await feedGet(connection, new URL('latest.yml', feedFolder(connection.feedUrl)));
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
    // Counted from the bytes received, so the limit holds whatever length the server announces.
    // Exactly 65536 bytes still pass.
    if (length > MAX_DESCRIPTION_BYTES) {
      response.destroy();
      throw new Error('The update description latest.yml is too large');
    }
    chunks.push(chunk as Buffer);
  }
  const info = parseLatestYml(Buffer.concat(chunks).toString('utf8'));
  if (!isSignatureValid(info, connection.publicKey)) {
    throw new Error('The signature of the update description latest.yml does not match the release key');
  }
  return info;
}

/**
 * Reads in chunks, so a large installer is never held in memory whole. The hash is base64, the
 * form the description uses, so the two can be compared as text.
 */
export async function hashFile(filePath: string): Promise<{ sha512: string; size: number }> {
  const hash = createHash('sha512');
  let size = 0;
  for await (const chunk of createReadStream(filePath)) {
    hash.update(chunk as Buffer);
    size += (chunk as Buffer).length;
  }
  return { sha512: hash.digest('base64'), size };
}

/** Streams the response into the file, never past the described size; resolves with its SHA-512. */
async function writeBody(
  response: IncomingMessage,
  filePath: string,
  info: UpdateInfo,
  onProgress: (progress: FeedDownloadProgress) => void,
): Promise<{ sha512: string; transferred: number }> {
  const hash = createHash('sha512');
  const file = createWriteStream(filePath);
  const fileDone = new Promise<void>((resolve, reject) => {
    file.on('finish', resolve);
    file.on('error', reject);
  });
  const started = Date.now();
  let transferred = 0;
  // Starts below zero so that the first chunk is reported even when it is under one percent.
  let lastPercent = -1;
  try {
    for await (const chunk of response) {
      const bytes = chunk as Buffer;
      transferred += bytes.length;
      // Tested before the write, so the excess never reaches the disk: with a size of 100 and 90
      // bytes stored, a chunk of 20 makes 110 and throws.
      if (transferred > info.size)
        throw new Error('The downloaded update is larger than its description says');
      hash.update(bytes);
      // A false result means the write buffer is full; waiting for 'drain' keeps a fast connection
      // from filling memory.
      if (!file.write(bytes)) await new Promise<void>((resolve) => file.once('drain', () => resolve()));
      const percent = Math.floor((transferred / info.size) * 100);
      // Reports once per whole percent rather than per chunk. At size 1000, going from 12 to 18
      // bytes stays at 1 and is silent; 20 bytes reports 2.
      if (percent !== lastPercent) {
        lastPercent = percent;
        // The floor of one millisecond avoids dividing by zero when the first chunk arrives at
        // once.
        const seconds = Math.max((Date.now() - started) / 1000, 0.001);
        onProgress({
          transferred,
          total: info.size,
          percent: (transferred / info.size) * 100,
          bytesPerSecond: Math.round(transferred / seconds),
        });
      }
    }
  } finally {
    // Runs on failure as well, so the stream has finished or failed before the caller renames or
    // removes the file.
    file.end();
    await fileDone.catch(() => undefined);
  }
  return { sha512: hash.digest('base64'), transferred };
}

/**
 * Downloads the described file into the folder and keeps it only when its
 * size, hash and signed description all match; resolves with its path.
 */
export async function downloadCheckedUpdate(
  connection: FeedConnection,
  info: UpdateInfo,
  downloadDir: string,
  onProgress: (progress: FeedDownloadProgress) => void,
): Promise<string> {
  await mkdir(downloadDir, { recursive: true });
  // `parseLatestYml` admits only plain file names, so the joined path stays inside the download
  // folder.
  const finalPath = path.join(downloadDir, info.path);
  const partialPath = `${finalPath}.partial`;
  await rm(partialPath, { force: true });
  try {
    const response = await feedGet(
      connection,
      new URL(encodeURIComponent(info.path), feedFolder(connection.feedUrl)),
    );
    const status = response.statusCode ?? 0;
    if (status !== 200) {
      response.resume();
      throw new Error(`The update feed answered HTTP ${status} for ${info.path}`);
    }
    const { sha512, transferred } = await writeBody(response, partialPath, info, onProgress);
    // `writeBody` refuses only a body that is too long; one that ends early is caught here.
    if (transferred !== info.size) {
      throw new Error(`The downloaded update is incomplete: ${transferred} of ${info.size} bytes`);
    }
    if (sha512 !== info.sha512) throw new Error('The downloaded update does not match its SHA-512 hash');
    // The signed statement covers version, name, size and hash, so together with the two
    // comparisons above it ties the received bytes to the release key.
    if (!isSignatureValid(info, connection.publicKey)) {
      throw new Error('The signature of the update does not match the release key');
    }
    // Last step on purpose: a file under the final name has passed the checks above.
    await rename(partialPath, finalPath);
    return finalPath;
  } catch (error) {
    // A failed removal is ignored so that the caller sees the error that stopped the download.
    await rm(partialPath, { force: true }).catch(() => undefined);
    throw error;
  }
}
