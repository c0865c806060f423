// The Champions tab's Data Dragon catalogues: the rune catalogue and the
// summoner-spell names, both following the tab's patch, and the abilities of
// each champion opened, with the image addresses drawn from them. The view
// makes one set for the page's life. Loads only enrich the details: they never
// reject, and a failure leaves the widgets on their text fallbacks.

import {
  buildItemIconUrl,
  buildStatsApiChampionSpellDataUrl,
  buildStatsApiRunesDataUrl,
  buildSummonerSpellDataUrl,
  buildSummonerSpellIconUrl,
  type ChampionSpellAsset,
  type ChampionSpellCatalog,
  getChampionAliasFrom,
  getPageDataDragonLocale,
  getRuneAssetEntry,
  getRuneIconUrl,
  getRuneStyleIconUrl,
  getShardIconUrl,
  getStatsApiDataDragonVersion,
  normalizeStatsApiChampionSpellCatalog,
  normalizeStatsApiRuneCatalog,
  type RuneAssetType,
  type RunePerkRecord,
  type RuneStyleRecord,
  readSummonerSpellNames,
  type StatsApiRuneCatalog,
  unversionedForLatest,
} from './data-dragon-assets';
import { type DataDragonFetch, fetchDataDragonJson, readDataDragonReply } from './data-dragon-fetch';
import { normalizeStatsId } from './stats-ids';

/**
 * The values that can change during the page's life come in as functions, so each address is built
 * from the current patch, champion map and locale instead of those at creation.
 */
export interface ChampionsDataDragonDeps {
  /** The page's fetch-style client; without it nothing is loaded. */
  fetch?: DataDragonFetch | null;
  /** The tab's patch: the selected patch filter, else the meta's latest patch, else nothing. */
  getPatch: () => unknown;
  /** The page's champion map, champion id (number or text key) to `alias` and the rest. */
  getChampionsById: () => unknown;
  /** The champion the tab has open. */
  getSelectedChampionId: () => unknown;
  /** The page catalogue's locale, read when an address is built. */
  getLocale?: () => string;
  /** The time limit of each request; 10 s by default. */
  timeLimitMs?: number;
}

/**
 * The `ensure` methods start or join a load and resolve to null when there is nothing to give. The
 * `get` methods answer at once from what is already held and start no load, so a widget has to be
 * drawn again after a load to gain its icons or names.
 */
export interface ChampionsDataDragonCatalogs {
  getStatsApiDataDragonVersion(patch: unknown): string;
  ensureStatsApiRuneCatalog(): Promise<StatsApiRuneCatalog | null>;
  ensureSummonerSpellLabels(): Promise<Map<number, string> | null>;
  ensureStatsApiChampionSpellCatalog(championId: unknown): Promise<ChampionSpellCatalog | null>;
  getRuneCatalog(): StatsApiRuneCatalog | null;
  getSummonerSpellLabels(): ReadonlyMap<number, string>;
  getRuneAssetEntry(type: RuneAssetType, runeId: unknown): RunePerkRecord | RuneStyleRecord | null;
  getRuneIconUrl(runeId: unknown): string;
  getRuneStyleIconUrl(styleId: unknown): string;
  getShardIconUrl(shardId: unknown): string;
  getStatsApiChampionAlias(championId: unknown): string;
  getStatsApiChampionSpellAsset(skillLetter: unknown, championId?: unknown): ChampionSpellAsset | null;
  getItemIconUrl(itemId: unknown): string;
  getSummonerSpellIconUrl(spellId: unknown): string;
}

/**
 * Turns an address builder that throws into null, which callers treat as nothing to load. This
 * keeps the `ensure` methods from throwing before they have a promise to return.
 */
function tryBuild(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}

/**
 * Holds the caches in this closure, so each call makes an independent set. Runes and spell names
 * keep one current catalogue each, while champion abilities are kept per address.
 */
export function createChampionsDataDragonCatalogs(
  deps: ChampionsDataDragonDeps,
): ChampionsDataDragonCatalogs {
  // An empty locale from the page counts as missing and gives way to the default one.
  const locale = () => deps.getLocale?.() || getPageDataDragonLocale();
  const version = () => getStatsApiDataDragonVersion(deps.getPatch());

  let runeCatalog: StatsApiRuneCatalog | null = null;
  // The address `runeCatalog` was loaded from. It is set and cleared together with the catalogue,
  // so the pair tells whether the held runes still fit the current patch and locale.
  let runeCatalogUrl: string | null = null;
  /** The last rune address asked for; a load for any other stores nothing. */
  let runeRequestedUrl: string | null = null;
  // Loads still running, by address; callers that ask for the same address meanwhile share one
  // request.
  const runeLoads = new Map<string, Promise<StatsApiRuneCatalog | null>>();

  let spellNames: Map<number, string> = new Map();
  let spellNamesUrl: string | null = null;
  // The address is kept beside the promise so that a running load is joined only by callers that
  // want the same address.
  let spellNamesLoad: { url: string; promise: Promise<Map<number, string> | null> } | null = null;

  // A null value here means that the champion's load failed, which differs from an address with no
  // entry at all.
  const championCatalogs = new Map<string, ChampionSpellCatalog | null>();
  const championLoads = new Map<string, Promise<ChampionSpellCatalog | null>>();

  // Returns the held catalogue, joins a running load or starts a new one, in that order. While a
  // new address is loading, the getters go on answering from the previous catalogue.
  function ensureStatsApiRuneCatalog(): Promise<StatsApiRuneCatalog | null> {
    const url = tryBuild(() => buildStatsApiRunesDataUrl(version(), locale()));
    if (url === null) return Promise.resolve(null);
    // Recorded even when the answer comes from the cache. With A held, asking for B and then A
    // again makes A the wanted address, so B's late reply does not replace A's catalogue.
    runeRequestedUrl = url;
    if (runeCatalog && runeCatalogUrl === url) return Promise.resolve(runeCatalog);
    const pending = runeLoads.get(url);
    if (pending) return pending;
    const fetch = deps.fetch;
    if (!fetch) return Promise.resolve(null);
    const load = fetchDataDragonJson(fetch, url, 'Failed to load rune asset catalog', deps.timeLimitMs)
      .then((data) => {
        const catalog = normalizeStatsApiRuneCatalog(data);
        // The caller still receives the catalogue it asked for; only the shared one is protected
        // from a reply that is no longer wanted.
        if (runeRequestedUrl === url) {
          runeCatalog = catalog;
          runeCatalogUrl = url;
        }
        return catalog;
      })
      .catch(() => {
        // A failed load of the wanted address drops the previous catalogue too, so icons of
        // another patch or locale are not used in its place. Nothing remembers the failure, so the
        // next call asks again.
        if (runeRequestedUrl === url) {
          runeCatalog = null;
          runeCatalogUrl = null;
        }
        return null;
      })
      .finally(() => runeLoads.delete(url));
    // Stored after the chain is built, yet before its `finally` can remove it: promise callbacks
    // run after the current code has finished.
    runeLoads.set(url, load);
    return load;
  }

  // Works for one wanted address at a time: asking for another one makes it the current address,
  // and the names of an earlier load are then returned to its callers without being stored.
  function ensureSummonerSpellLabels(): Promise<Map<number, string> | null> {
    const url = tryBuild(() => buildSummonerSpellDataUrl(version(), locale()));
    if (url === null) return Promise.resolve(null);
    // An empty map does not count as loaded, so a reply with an error status, which gives an empty
    // map, leads to a new request on the next call.
    if (url === spellNamesUrl && spellNames.size > 0) return Promise.resolve(spellNames);
    if (url === spellNamesUrl && spellNamesLoad?.url === url) return spellNamesLoad.promise;
    const fetch = deps.fetch;
    if (!fetch) return Promise.resolve(null);
    // Set before the request starts, because the reply is compared with it to decide whether its
    // names may be stored.
    spellNamesUrl = url;
    // The `finally` below refers to this same constant. That works because it runs after the
    // assignment is complete.
    const load = {
      url,
      promise: readDataDragonReply(
        fetch,
        url,
        async (reply) => (reply.ok ? readSummonerSpellNames(await reply.json()) : new Map<number, string>()),
        deps.timeLimitMs,
      )
        .then((names) => {
          if (spellNamesUrl === url) spellNames = names;
          return names;
        })
        .catch(() => null)
        .finally(() => {
          // Compares the record itself, so an older load that ends late does not clear the entry
          // of a newer one.
          if (spellNamesLoad === load) spellNamesLoad = null;
        }),
    };
    spellNamesLoad = load;
    return load.promise;
  }

  function getStatsApiChampionAlias(championId: unknown): string {
    return getChampionAliasFrom(deps.getChampionsById(), championId);
  }

  // The address doubles as the cache key of the abilities. It is null for an id that normalizes to
  // 0, for a champion without an alias in the page's map, or when the address cannot be built.
  function championDataUrl(championId: unknown): string | null {
    const alias = getStatsApiChampionAlias(championId);
    if (normalizeStatsId(championId) === 0 || alias === '') return null;
    return tryBuild(() => buildStatsApiChampionSpellDataUrl(deps.getPatch(), alias, locale()));
  }

  // Loads one champion's abilities at most once per address and shares a running request. Another
  // patch or locale that gives another address gets its own entry, so going back to the first
  // needs no new request.
  function ensureStatsApiChampionSpellCatalog(championId: unknown): Promise<ChampionSpellCatalog | null> {
    const url = championDataUrl(championId);
    const fetch = deps.fetch;
    if (url === null || !fetch) return Promise.resolve(null);
    // Tests for the entry and not its value, so a failed load stored as null is not repeated while
    // this set of catalogues lives.
    if (championCatalogs.has(url)) return Promise.resolve(championCatalogs.get(url) ?? null);
    const pending = championLoads.get(url);
    if (pending) return pending;
    // Read before the request, so the reply is normalized with the patch in force at its start
    // even if the filter changes while it runs.
    const patch = deps.getPatch();
    const load = fetchDataDragonJson(fetch, url, 'Failed to load champion spell catalog', deps.timeLimitMs)
      .then((payload) => normalizeStatsApiChampionSpellCatalog(payload, patch))
      .catch(() => null)
      .then((catalog) => {
        // The `catch` above has already turned a failure into null, so this step runs for both
        // outcomes and stores either one.
        if (!championCatalogs.has(url)) championCatalogs.set(url, catalog);
        return championCatalogs.get(url) ?? null;
      })
      .finally(() => championLoads.delete(url));
    championLoads.set(url, load);
    return load;
  }

  // Looks the ability up in what `ensureStatsApiChampionSpellCatalog` has already stored; before
  // that load ends, or after it fails, the answer is null.
  function getStatsApiChampionSpellAsset(
    skillLetter: unknown,
    championId?: unknown,
  ): ChampionSpellAsset | null {
    // Accepts " q " as "Q"; a value that is not text, or is blank, gives null.
    const letter = typeof skillLetter === 'string' ? skillLetter.trim().toUpperCase() : '';
    if (letter === '') return null;
    // Leaving the champion out means the one that is open. Only undefined does this: a null id is
    // looked up as given.
    const url = championDataUrl(championId === undefined ? deps.getSelectedChampionId() : championId);
    const catalog = url === null ? null : championCatalogs.get(url);
    // The letter comes from outside, so just the catalogue's own keys are accepted and inherited
    // names are not.
    if (!catalog || !Object.hasOwn(catalog, letter)) return null;
    return catalog[letter as keyof ChampionSpellCatalog] ?? null;
  }

  return {
    getStatsApiDataDragonVersion,
    ensureStatsApiRuneCatalog,
    ensureSummonerSpellLabels,
    ensureStatsApiChampionSpellCatalog,
    // This and the wrappers below read `runeCatalog` at the time of the call. Passing its value
    // here instead would freeze them on the null it starts with.
    getRuneCatalog: () => runeCatalog,
    getSummonerSpellLabels: () => spellNames,
    getRuneAssetEntry: (type, runeId) => getRuneAssetEntry(runeCatalog, type, runeId),
    getRuneIconUrl: (runeId) => getRuneIconUrl(runeCatalog, runeId),
    getRuneStyleIconUrl: (styleId) => getRuneStyleIconUrl(runeCatalog, styleId),
    getShardIconUrl,
    getStatsApiChampionAlias,
    getStatsApiChampionSpellAsset,
    // The patch is read anew for each address, so icons follow the patch filter without a reload
    // of any catalogue.
    getItemIconUrl: (itemId) => buildItemIconUrl(itemId, unversionedForLatest(version())),
    getSummonerSpellIconUrl: (spellId) => buildSummonerSpellIconUrl(spellId, unversionedForLatest(version())),
  };
}
