// The shell's reads of Data Dragon: the latest version, the champion alias map
// (always from the en_US catalogue) and the champion catalogue in the interface
// language. Each load is kept as one shared promise; a failure is dropped so the
// next call tries again, a success (an empty one too) is kept for the process.

import http from 'node:http';
import https from 'node:https';
import { outsideText } from '../outside-text';
import { getServiceEndpoints } from '../service-endpoints';
import type { PublicSettings } from './app-state';
import { parseJsonText } from './json-file';

/** Silence on the connection after which a Data Dragon read is abandoned. */
export const DATA_DRAGON_IDLE_TIMEOUT_MS = 5000;
/** Time limit of a whole Data Dragon read. */
export const DATA_DRAGON_REQUEST_TIMEOUT_MS = 20000;

export type DataDragonLocale = 'en_US' | 'ja_JP' | 'ko_KR';

/** A champion of the localised catalogue; `title` is absent when the catalogue has none. */
export interface DataDragonCatalogEntry {
  id: number;
  name: string;
  alias: string;
  title?: string;
}

/** Champion id (as a text key) to its entry; a null-prototype record. */
export type DataDragonChampionCatalog = Record<string, DataDragonCatalogEntry>;
/** Champion id to the champion's alias (its text identifier in Data Dragon paths). */
export type DataDragonAliasMap = Map<number, string>;

export interface RawResponse {
  statusCode: number;
  body: Buffer;
}

export interface RequestUrlOptions {
  /** Extra certificate authority trusted on this request only. */
  ca?: string;
  idleTimeoutMs?: number;
  timeoutMs?: number;
}

export type RequestJsonFromUrl = (url: string) => Promise<unknown>;

function dataDragonBase(baseUrl?: string): string {
  return (baseUrl ?? getServiceEndpoints().dataDragonBaseUrl).trim().replace(/\/+$/, '');
}

/** The interface language's Data Dragon locale. */
export function getDataDragonLocale(language: unknown): DataDragonLocale {
  if (language === 'ja') return 'ja_JP';
  if (language === 'kr') return 'ko_KR';
  return 'en_US';
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * A version text fit to stand as one path segment: not empty, no `/`, `\`,
 * `?` or `#`, and not a dot segment (plain or percent-encoded); else null.
 */
export function normalizeDataDragonVersion(value: unknown): string | null {
  const text = outsideText(value).trim();
  if (text === '' || /[/\\?#]/.test(text) || DOT_SEGMENT.test(text)) return null;
  return text;
}

/** The address of a champion's square image, or null without a version or alias. */
export function buildDataDragonChampionIconUrl(
  version: unknown,
  alias: unknown,
  baseUrl?: string,
): string | null {
  const versionText = outsideText(version).trim();
  const aliasText = outsideText(alias).trim();
  if (versionText === '' || aliasText === '') return null;
  return `${dataDragonBase(baseUrl)}/cdn/${encodeURIComponent(versionText)}/img/champion/${encodeURIComponent(aliasText)}.png`;
}

interface CatalogueFields {
  id: number;
  alias: string;
  raw: Record<string, unknown>;
}

function* catalogueEntries(payload: unknown): Generator<CatalogueFields> {
  if (!payload || typeof payload !== 'object') return;
  const data = (payload as { data?: unknown }).data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return;
  for (const value of Object.values(data)) {
    if (!value || typeof value !== 'object') continue;
    const raw = value as Record<string, unknown>;
    const id = typeof raw.key === 'string' || typeof raw.key === 'number' ? Number(raw.key) : Number.NaN;
    if (!Number.isInteger(id) || id <= 0) continue;
    const alias = outsideText(raw.id).trim();
    if (alias === '') continue;
    yield { id, alias, raw };
  }
}

/** Champion id to alias from a Data Dragon champion catalogue; empty for anything else. */
export function createDataDragonChampionAliasMap(payload: unknown): DataDragonAliasMap {
  const map: DataDragonAliasMap = new Map();
  for (const { id, alias } of catalogueEntries(payload)) map.set(id, alias);
  return map;
}

/** The catalogue entries (id, name, alias, title) from a Data Dragon champion catalogue. */
export function createDataDragonChampionCatalog(payload: unknown): DataDragonChampionCatalog {
  const catalog: DataDragonChampionCatalog = Object.create(null);
  for (const { id, alias, raw } of catalogueEntries(payload)) {
    const name = outsideText(raw.name).trim();
    if (name === '') continue;
    const title = outsideText(raw.title).trim();
    const entry: DataDragonCatalogEntry = { id, name, alias };
    if (title !== '') entry.title = title;
    catalog[String(id)] = entry;
  }
  return catalog;
}

/**
 * One GET: TLS for an `https:` address, plain HTTP otherwise, certificates
 * verified. Fails with "Request timed out: <url>" after `idleTimeoutMs` of
 * silence or when the whole exchange outlasts `timeoutMs`. Redirects are not
 * followed: they come back as their status.
 */
export function requestUrl(
  url: string,
  headers: Record<string, string> = {},
  options: RequestUrlOptions = {},
): Promise<RawResponse> {
  const idleTimeoutMs = options.idleTimeoutMs ?? DATA_DRAGON_IDLE_TIMEOUT_MS;
  const timeoutMs = options.timeoutMs ?? DATA_DRAGON_REQUEST_TIMEOUT_MS;
  return new Promise<RawResponse>((resolve, reject) => {
    const secure = url.startsWith('https:');
    const requestOptions: https.RequestOptions = { headers };
    if (secure && options.ca !== undefined) requestOptions.ca = options.ca;
    let settled = false;
    const finish = (error: Error | null, response?: RawResponse) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      if (error) reject(error);
      else resolve(response as RawResponse);
    };
    const request = (secure ? https : http).get(url, requestOptions, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        finish(null, { statusCode: incoming.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
      incoming.on('error', (error) => finish(error));
      incoming.on('aborted', () => finish(new Error(`Request aborted: ${url}`)));
    });
    const timedOut = () => {
      const error = new Error(`Request timed out: ${url}`);
      finish(error);
      request.destroy(error);
    };
    const limit = setTimeout(timedOut, timeoutMs);
    request.setTimeout(idleTimeoutMs, timedOut);
    request.on('error', (error) => finish(error));
  });
}

/** A Data Dragon JSON reader over `requestUrl`; null for an empty body. */
export function createDataDragonJsonReader(options: RequestUrlOptions = {}): RequestJsonFromUrl {
  return async (url) => {
    const response = await requestUrl(url, { Accept: 'application/json' }, options);
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new Error(`Request failed: ${url} returned HTTP ${response.statusCode}`);
    }
    if (response.body.length === 0) return null;
    return parseJsonText(response.body.toString('utf8'));
  };
}

/** The default Data Dragon reader: platform certificates, 5 s idle and 20 s whole-request limits. */
export const requestJsonFromUrlDefault: RequestJsonFromUrl = createDataDragonJsonReader();

export interface DataDragonCatalogDeps {
  getSettings: () => Pick<PublicSettings, 'language'>;
  /** Reader used for every Data Dragon read; default `requestJsonFromUrlDefault`. */
  requestJsonFromUrl?: RequestJsonFromUrl;
  /** Data Dragon origin; default the one in force (environment, else built in). */
  baseUrl?: string;
}

export interface DataDragonCatalog {
  /** The first entry of the version list, or null when there is none usable. */
  getLatestVersion(): Promise<string | null>;
  /** Champion id to alias from the en_US catalogue of the latest version. */
  getChampionAliasMap(): Promise<DataDragonAliasMap>;
  /** The catalogue in the interface language's locale; rejects when the load fails. */
  getChampionCatalog(): Promise<DataDragonChampionCatalog>;
  /** The image address of a champion on this Data Dragon origin. */
  buildChampionIconUrl(version: unknown, alias: unknown): string | null;
}

/**
 * Keeps `load`'s promise while it runs and after it succeeds; forgets it on
 * failure so the next call loads again.
 */
function keepLoad<T>(load: () => Promise<T>): { get(): Promise<T>; drop(): void } {
  let kept: Promise<T> | null = null;
  return {
    get() {
      if (kept) return kept;
      const pending = load();
      kept = pending;
      pending.catch(() => {
        if (kept === pending) kept = null;
      });
      return pending;
    },
    drop() {
      kept = null;
    },
  };
}

export function createDataDragonCatalog(deps: DataDragonCatalogDeps): DataDragonCatalog {
  const readJson = deps.requestJsonFromUrl ?? requestJsonFromUrlDefault;
  const base = () => dataDragonBase(deps.baseUrl);

  const version = keepLoad(async () => {
    const list = await readJson(`${base()}/api/versions.json`);
    return Array.isArray(list) ? normalizeDataDragonVersion(list[0]) : null;
  });

  const aliasMap = keepLoad(async () => {
    const latest = await version.get();
    if (latest === null) return new Map() as DataDragonAliasMap;
    return createDataDragonChampionAliasMap(
      await readJson(`${base()}/cdn/${latest}/data/en_US/champion.json`),
    );
  });

  let catalogLocale: DataDragonLocale | null = null;
  const catalog = keepLoad(async () => {
    const locale = catalogLocale as DataDragonLocale;
    const latest = await version.get();
    if (latest === null) return Object.create(null) as DataDragonChampionCatalog;
    return createDataDragonChampionCatalog(
      await readJson(`${base()}/cdn/${latest}/data/${locale}/champion.json`),
    );
  });

  return {
    getLatestVersion: () => version.get(),
    getChampionAliasMap: () => aliasMap.get(),
    async getChampionCatalog() {
      const locale = getDataDragonLocale(deps.getSettings()?.language);
      if (locale !== catalogLocale) {
        catalog.drop();
        catalogLocale = locale;
      }
      return (await catalog.get()) ?? Object.create(null);
    },
    buildChampionIconUrl: (versionText, alias) => buildDataDragonChampionIconUrl(versionText, alias, base()),
  };
}
