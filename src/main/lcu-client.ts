// Requests to the League Client's local API: the lockfile in the install
// folder gives the port and password; every request goes to the loopback
// address with Basic credentials. The client's self-signed certificate is
// accepted only on the connection of each request to 127.0.0.1 on the
// lockfile's port; any other address verifies certificates as usual.

import { promises as fs, constants as fsConstants } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { createAuthHeader, type LcuConnection, parseLockfile } from '../lcu-logic';
import { type Logger, registerLogSecret } from '../logger';
import { outsideText } from '../outside-text';
import type { ChampionEntry, PublicSettings } from './app-state';
import { parseJsonText } from './json-file';

// The Data Dragon helpers that serve champion icons next to the client's own.
export {
  buildDataDragonChampionIconUrl,
  createDataDragonChampionAliasMap,
  createDataDragonChampionCatalog,
} from './ddragon-catalog';

export const LCU_HOST = '127.0.0.1';
export const LCU_REQUEST_IDLE_TIMEOUT_MS = 5000;
export const LOCKFILE_NAME = 'lockfile';
export const LCU_TIMEOUT_MESSAGE = 'LCU request timed out: ';
/** The longest a lockfile read may take before it counts as no lockfile. */
export const LOCKFILE_READ_TIMEOUT_MS = 5000;

/**
 * Reads a lockfile's text. The file is opened without waiting (a pipe with no
 * writer would otherwise hold the open forever) and must be a regular file.
 */
export async function readLockfileText(filePath: string): Promise<string> {
  const handle = await fs.open(filePath, fsConstants.O_RDONLY | (fsConstants.O_NONBLOCK ?? 0));
  try {
    if (!(await handle.stat()).isFile()) throw new Error(`Not a regular file: ${filePath}`);
    return await handle.readFile('utf8');
  } finally {
    await handle.close();
  }
}

/** The read, or a failure once it has taken `timeoutMs`. */
function withinTime<Value>(read: Promise<Value>, timeoutMs: number): Promise<Value> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Lockfile read timed out')), timeoutMs);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}

/** One GET's answer: the status (0 when none came) and every byte of the body. */
export interface LcuRawResponse {
  statusCode: number;
  body: Buffer;
}

export interface LcuTextResponse {
  statusCode: number;
  body: string;
}

export type LcuRequestHeaders = Readonly<Record<string, string>>;

export interface LcuRequestOptions {
  /** Silence on the connection after which the request is abandoned; default 5000 ms. */
  idleTimeoutMs?: number;
}

export interface LcuRequestTrust {
  /** The lockfile's port: only a connection to 127.0.0.1 on it may present the client's own certificate. */
  lockfilePort?: number | string;
}

/** Whether a connection to `address` may present the League Client's self-signed certificate. */
export function acceptsClientCertificate(address: URL, lockfilePort: number | string | undefined): boolean {
  if (lockfilePort === undefined || address.hostname !== LCU_HOST) return false;
  const port = Number(lockfilePort);
  return Number.isInteger(port) && port > 0 && Number(address.port) === port;
}

export type TranslateFn = (language: unknown, key: string, values?: Record<string, unknown>) => string;

function loopbackAddress(url: string): URL {
  const parsed = new URL(url);
  if (parsed.hostname !== LCU_HOST || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new Error('League Client requests go to the loopback address only');
  }
  return parsed;
}

/**
 * One GET to the League Client. Only loopback addresses are accepted; the
 * client's self-signed certificate is accepted only on the lockfile's port.
 */
export function requestLcu(
  url: string,
  headers: LcuRequestHeaders,
  options: LcuRequestOptions & LcuRequestTrust = {},
): Promise<LcuRawResponse> {
  return new Promise((resolve, reject) => {
    let address: URL;
    try {
      address = loopbackAddress(url);
    } catch (error) {
      reject(error);
      return;
    }
    const secure = address.protocol === 'https:';
    const requestOptions: https.RequestOptions = {
      method: 'GET',
      headers: { ...headers },
      agent: false,
      ...(secure && acceptsClientCertificate(address, options.lockfilePort)
        ? { rejectUnauthorized: false }
        : {}),
    };
    const request = (secure ? https : http).request(address, requestOptions, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ statusCode: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.setTimeout(options.idleTimeoutMs ?? LCU_REQUEST_IDLE_TIMEOUT_MS, () => {
      request.destroy(new Error(`${LCU_TIMEOUT_MESSAGE}${url}`));
    });
    request.on('error', reject);
    request.end();
  });
}

/** `requestLcu` with the body decoded as UTF-8 text. */
export async function requestLcuJson(
  url: string,
  headers: LcuRequestHeaders,
  options: LcuRequestOptions & LcuRequestTrust = {},
): Promise<LcuTextResponse> {
  const response = await requestLcu(url, headers, options);
  return { statusCode: response.statusCode, body: response.body.toString('utf8') };
}

const TRANSIENT_CODES: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE']);

/** Whether a failed League Client request failed in its transport in a way that passes by itself. */
export function isTransientIconFetchError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && TRANSIENT_CODES.has(code)) return true;
  return typeof message === 'string' && message.includes('LCU request timed out');
}

/** What the champion-icon code needs of the client and of the controller's icon back-off. */
export interface LcuChampionIconDeps {
  fetchBuffer(endpoint: string): Promise<Buffer>;
  getConnection(): LcuConnection | null;
  getStatus(): string;
  getCachedChampionById(championId: number): ChampionEntry | null;
  getIconUnavailableUntil(): number;
  setIconUnavailableUntil(time: number): void;
  getIconUnavailableLogged(): boolean;
  setIconUnavailableLogged(logged: boolean): void;
}

export interface LcuChampionIcons {
  getChampionIcon(event: unknown, championId: unknown): Promise<string | null>;
}

export interface LcuClientDeps {
  getSettings: () => Pick<PublicSettings, 'lolInstallDir' | 'language'>;
  getConnection: () => LcuConnection | null;
  translate: TranslateFn;
  log: Pick<Logger, 'debug'>;
  /** Reads the lockfile's text; the file system by default. */
  readTextFile?: (filePath: string) => Promise<string>;
  /** How long a lockfile read may take; 5000 ms by default. */
  lockfileReadTimeoutMs?: number;
  requestOptions?: LcuRequestOptions;
}

export interface LcuCoreClient {
  fetchBuffer(endpoint: string): Promise<Buffer>;
  fetchJson(endpoint: string): Promise<unknown>;
  readLockfile(): Promise<LcuConnection>;
}

/** Marks the password and every form of the credentials as secret for the log. */
export function registerConnectionSecrets(connection: LcuConnection): void {
  const header = createAuthHeader(connection.password);
  registerLogSecret(connection.password);
  registerLogSecret(header);
  registerLogSecret(header.slice('Basic '.length));
}

function isStatusOk(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}

/** The fetches of the League Client's API and the lockfile reader. */
export function createLcuClient(deps: LcuClientDeps): LcuCoreClient {
  const { getSettings, getConnection, translate, log } = deps;
  const readTextFile = deps.readTextFile ?? readLockfileText;
  const lockfileReadTimeoutMs = deps.lockfileReadTimeoutMs ?? LOCKFILE_READ_TIMEOUT_MS;
  const language = () => getSettings().language;

  const prepare = (endpoint: string) => {
    const connection = getConnection();
    if (!connection) throw new Error(translate(language(), 'lcu.connectionUnavailable'));
    if (typeof endpoint !== 'string' || !endpoint.startsWith('/')) {
      throw new Error(`LCU endpoint must begin with /: ${outsideText(endpoint)}`);
    }
    const url = `${connection.protocol}://${LCU_HOST}:${Number(connection.port)}${endpoint}`;
    return { connection, url };
  };

  return {
    async fetchBuffer(endpoint) {
      const { connection, url } = prepare(endpoint);
      const started = Date.now();
      const response = await requestLcu(
        url,
        { Authorization: createAuthHeader(connection.password), Accept: '*/*' },
        { ...deps.requestOptions, lockfilePort: connection.port },
      );
      log.debug('LCU asset request finished', {
        endpoint,
        status: response.statusCode,
        durationMs: Date.now() - started,
      });
      if (!isStatusOk(response.statusCode))
        throw new Error(`${endpoint} returned HTTP ${response.statusCode}`);
      return response.body;
    },

    async fetchJson(endpoint) {
      const { connection, url } = prepare(endpoint);
      log.debug('LCU request started', { endpoint, port: connection.port });
      const started = Date.now();
      const response = await requestLcuJson(
        url,
        { Authorization: createAuthHeader(connection.password), Accept: 'application/json' },
        { ...deps.requestOptions, lockfilePort: connection.port },
      );
      log.debug('LCU request finished', {
        endpoint,
        status: response.statusCode,
        durationMs: Date.now() - started,
      });
      if (response.statusCode === 404) return null;
      if (!isStatusOk(response.statusCode)) {
        throw new Error(`${endpoint} returned HTTP ${response.statusCode}: ${response.body}`);
      }
      if (response.body === '') return null;
      return parseJsonText(response.body);
    },

    async readLockfile() {
      const lockfilePath = path.join(outsideText(getSettings().lolInstallDir), LOCKFILE_NAME);
      log.debug('Reading LCU lockfile', { path: lockfilePath });
      let text: string;
      try {
        text = await withinTime(readTextFile(lockfilePath), lockfileReadTimeoutMs);
      } catch {
        throw new Error(translate(language(), 'lcu.clientNotRunning', { path: lockfilePath }));
      }
      const connection = parseLockfile(text);
      registerConnectionSecrets(connection);
      log.debug('LCU lockfile parsed', {
        processName: connection.processName,
        pid: connection.pid,
        port: connection.port,
        protocol: connection.protocol,
      });
      return connection;
    },
  };
}
