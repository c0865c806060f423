// The in-game screen's Data Dragon catalogues: the newest version (asked again
// until it has three numbers), the rune catalogue (once it loads, kept for
// good) and the abilities of each champion played, with the item and ability
// image addresses. Images fall back to a pinned version while the version list
// cannot be had. Loads never reject.

import {
  buildDataDragonVersionsUrl,
  buildItemIconUrl,
  buildStatsApiChampionSpellDataUrl,
  buildStatsApiRunesDataUrl,
  type ChampionSpellAsset,
  type ChampionSpellCatalog,
  getChampionAliasFrom,
  getInGameImageVersion,
  getPageDataDragonLocale,
  getRuneAssetEntry,
  hasThreePartVersion,
  LATEST_DATA_DRAGON_VERSION,
  normalizeChampionSpellCatalog,
  normalizeStatsApiRuneCatalog,
  type RunePerkRecord,
  type StatsApiRuneCatalog,
} from './data-dragon-assets';
import { type DataDragonFetch, fetchDataDragonJson } from './data-dragon-fetch';
import { normalizeStatsId } from './stats-ids';

export interface InGameDataDragonDeps {
  /**
   * Read afresh at each call. Without it the loads settle at once and store nothing, so a later
   * call can still succeed.
   */
  fetch?: DataDragonFetch | null;
  /**
   * Asked at each alias lookup, so a champion list that arrives later is picked up.
   */
  getChampionsById: () => unknown;
  /**
   * An empty answer falls back to the page's own locale.
   */
  getLocale?: () => string;
  /** The time limit of each request; 10 s by default. */
  timeLimitMs?: number;
}

/**
 * The ensure methods start a load or join one that is running; the get methods never wait and
 * answer from what has been loaded so far.
 */
export interface InGameDataDragonCatalogs {
  ensureDataDragonVersion(): Promise<string>;
  ensureRuneCatalog(): Promise<StatsApiRuneCatalog | null>;
  ensureChampionSpellCatalog(championId: unknown): Promise<ChampionSpellCatalog | null>;
  getDataDragonVersion(): string;
  getRuneCatalog(): StatsApiRuneCatalog | null;
  getChampionAlias(championId: unknown): string;
  getChampionSpellAsset(skillLetter: unknown, championId: unknown): ChampionSpellAsset | null;
  getItemIconUrl(itemId: unknown): string;
  getKeystoneAsset(keystoneId: unknown): RunePerkRecord | null;
}

/**
 * Turns a throw from the address builder into null, which callers read as "no data for this
 * champion". Otherwise the throw would reject ensureChampionSpellCatalog and break the synchronous
 * getChampionSpellAsset.
 */
function buildChampionSpellDataUrl(version: unknown, alias: string, locale: string): string | null {
  try {
    return buildStatsApiChampionSpellDataUrl(version, alias, locale);
  } catch {
    return null;
  }
}

export function createInGameDataDragonCatalogs(deps: InGameDataDragonDeps): InGameDataDragonCatalogs {
  // A function, not a value, so that each address is built with the locale of that moment.
  const locale = () => deps.getLocale?.() || getPageDataDragonLocale();

  let dataDragonVersion = LATEST_DATA_DRAGON_VERSION;
  let dataDragonVersionPromise: Promise<string> | null = null;
  let runeCatalog: StatsApiRuneCatalog | null = null;
  let runeCatalogPromise: Promise<StatsApiRuneCatalog | null> | null = null;
  // Keyed by full address, so version, champion and locale each lead to a separate entry. A null
  // value records a failed load, which is not tried again for that address.
  const championSpellCatalogs = new Map<string, ChampionSpellCatalog | null>();
  const championSpellCatalogPromises = new Map<string, Promise<ChampionSpellCatalog | null>>();

  function ensureDataDragonVersion(): Promise<string> {
    // Only a three-part version ends the asking; "latest" or any other shape goes on to a request.
    if (hasThreePartVersion(dataDragonVersion)) return Promise.resolve(dataDragonVersion);
    if (dataDragonVersionPromise) return dataDragonVersionPromise;
    const fetch = deps.fetch;
    if (!fetch) return Promise.resolve(dataDragonVersion);
    dataDragonVersionPromise = fetchDataDragonJson(
      fetch,
      buildDataDragonVersionsUrl(),
      'Failed to load Data Dragon versions',
      deps.timeLimitMs,
    )
      .then((versions) => {
        const first = Array.isArray(versions) ? versions[0] : undefined;
        const version = typeof first === 'string' || typeof first === 'number' ? String(first).trim() : '';
        // Any non-empty first entry is taken, even one without three parts, in which case the next
        // call asks again. An empty or malformed list leaves the earlier version in place.
        if (version !== '') dataDragonVersion = version;
      })
      .catch(() => undefined)
      .then(() => dataDragonVersion)
      .finally(() => {
        // Cleared on success and failure alike; after a failure this is what lets the next call
        // send a new request.
        dataDragonVersionPromise = null;
      });
    return dataDragonVersionPromise;
  }

  function ensureRuneCatalog(): Promise<StatsApiRuneCatalog | null> {
    if (runeCatalog) return Promise.resolve(runeCatalog);
    if (runeCatalogPromise) return runeCatalogPromise;
    const fetch = deps.fetch;
    if (!fetch) return Promise.resolve(null);
    // The version step never rejects, so the rune request still goes out with the current value
    // when the version list fails.
    runeCatalogPromise = ensureDataDragonVersion()
      .then((version) =>
        fetchDataDragonJson(
          fetch,
          buildStatsApiRunesDataUrl(version, locale()),
          'Failed to load rune catalog',
          deps.timeLimitMs,
        ),
      )
      .then((data) => {
        // Stored only on success. A failure answers null and leaves this unset, so the next call
        // loads again, unlike the ability catalogues. Once set, it stays even if the locale
        // changes.
        runeCatalog = normalizeStatsApiRuneCatalog(data);
        return runeCatalog;
      })
      .catch(() => null)
      .finally(() => {
        runeCatalogPromise = null;
      });
    return runeCatalogPromise;
  }

  const getChampionAlias = (championId: unknown) => getChampionAliasFrom(deps.getChampionsById(), championId);

  function championDataUrl(championId: unknown, version: string): string | null {
    const alias = getChampionAlias(championId);
    if (normalizeStatsId(championId) === 0 || alias === '') return null;
    return buildChampionSpellDataUrl(version, alias, locale());
  }

  async function ensureChampionSpellCatalog(championId: unknown): Promise<ChampionSpellCatalog | null> {
    const fetch = deps.fetch;
    // A first check with the version at hand, so an unknown champion does not cause a version
    // request.
    if (!fetch || championDataUrl(championId, dataDragonVersion) === null) return null;
    const version = await ensureDataDragonVersion();
    // Built again because the version, and with it the address, may have changed during the wait.
    const url = championDataUrl(championId, version);
    if (url === null) return null;
    // Tested with has, because a stored null is a settled answer and must not start another load.
    if (championSpellCatalogs.has(url)) return championSpellCatalogs.get(url) ?? null;
    const pending = championSpellCatalogPromises.get(url);
    if (pending) return pending;
    const load = fetchDataDragonJson(fetch, url, 'Failed to load champion spell catalog', deps.timeLimitMs)
      .then((payload) => normalizeChampionSpellCatalog(payload, version))
      .catch(() => null)
      .then((catalog) => {
        // A failed load arrives here as null and is stored like a catalogue.
        if (!championSpellCatalogs.has(url)) championSpellCatalogs.set(url, catalog);
        return championSpellCatalogs.get(url) ?? null;
      })
      .finally(() => championSpellCatalogPromises.delete(url));
    // Although written after the finally step, this runs first: promise callbacks wait until the
    // current code has finished, so the entry is set before it is deleted.
    championSpellCatalogPromises.set(url, load);
    return load;
  }

  function getChampionSpellAsset(skillLetter: unknown, championId: unknown): ChampionSpellAsset | null {
    // Case and outer spaces do not matter: " q " looks up "Q".
    const letter = typeof skillLetter === 'string' ? skillLetter.trim().toUpperCase() : '';
    if (letter === '') return null;
    // Uses the current version and locale, so abilities loaded under another address are not found
    // until ensureChampionSpellCatalog has run for this one.
    const url = championDataUrl(championId, dataDragonVersion);
    const catalog = url === null ? null : championSpellCatalogs.get(url);
    // Covers an address not loaded yet and a failed load alike; the own-key test keeps inherited
    // object members from passing as abilities.
    if (!catalog || !Object.hasOwn(catalog, letter)) return null;
    return catalog[letter as keyof ChampionSpellCatalog] ?? null;
  }

  return {
    ensureDataDragonVersion,
    ensureRuneCatalog,
    ensureChampionSpellCatalog,
    getDataDragonVersion: () => dataDragonVersion,
    getRuneCatalog: () => runeCatalog,
    getChampionAlias,
    getChampionSpellAsset,
    getItemIconUrl: (itemId) => buildItemIconUrl(itemId, getInGameImageVersion(dataDragonVersion)),
    getKeystoneAsset: (keystoneId) =>
      getRuneAssetEntry(runeCatalog, 'perks', keystoneId) as RunePerkRecord | null,
  };
}
