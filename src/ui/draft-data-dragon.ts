// The draft's Data Dragon catalogue: the newest version and its rune
// catalogue, loaded once for the page's life before the first locked-pick
// recommendation. A failed load (a request past its time limit included)
// settles on "latest" and an empty catalogue for good, so the draft never waits
// on Data Dragon twice.

import {
  buildDataDragonVersionsUrl,
  buildStatsApiRuneIconUrl,
  buildSummonerSpellIconUrl,
  createEmptyRuneCatalog,
  DEFAULT_DATA_DRAGON_LOCALE,
  encodeDataDragonSegment,
  getDataDragonBaseUrl,
  getPageDataDragonLocale,
  getRuneAssetEntry,
  getRuneIconUrl,
  getRuneStyleIconUrl,
  getShardIconUrl,
  LATEST_DATA_DRAGON_VERSION,
  type RuneAssetType,
  type RunePerkRecord,
  type RuneStyleRecord,
  readRuneCatalog,
  type StatsApiRuneCatalog,
  unversionedForLatest,
} from './data-dragon-assets';
import { type DataDragonFetch, fetchDataDragonJsonAnyStatus } from './data-dragon-fetch';
import { translatePageText } from './page-i18n';
import { RUNE_STYLE_LABELS } from './stats-widget-tables';

export interface DraftDataDragonDeps {
  /** The page's fetch-style client; without it nothing is loaded and a later call tries again. */
  fetch?: DataDragonFetch | null;
  translate?: (key: string) => string;
  getLocale?: () => string;
  /** The time limit of each request; 10 s by default. */
  timeLimitMs?: number;
}

export interface DraftDataDragonCatalog {
  ensureDraftRuneCatalog(): Promise<StatsApiRuneCatalog | null>;
  getRuneCatalog(): StatsApiRuneCatalog | null;
  getDataDragonVersion(): string;
  getRuneAssetEntry(type: RuneAssetType, runeId: unknown): RunePerkRecord | RuneStyleRecord | null;
  getRuneIconUrl(runeId: unknown): string;
  getRuneStyleIconUrl(styleId: unknown): string;
  getShardIconUrl(shardId: unknown): string;
  buildStatsApiRuneIconUrl(iconPath: unknown): string;
  getSummonerSpellIconUrl(spellId: unknown): string;
}

const VERSION_UNAVAILABLE = 'Data Dragon version is unavailable.';

/** The draft's reading of the rune catalogue: empty names fall back to the style table or the id. */
export function normalizeDraftRuneCatalog(
  data: unknown,
  translate: (key: string) => string = translatePageText,
): StatsApiRuneCatalog {
  return readRuneCatalog(data, {
    keepRunesOfUnknownStyles: true,
    styleName: (styleId) => {
      const key = Object.hasOwn(RUNE_STYLE_LABELS, styleId) ? RUNE_STYLE_LABELS[styleId] : '';
      return (key && translate(key)) || `Style ${styleId}`;
    },
    runeName: (runeId) => `Rune ${runeId}`,
  });
}

export function createDraftDataDragonCatalog(deps: DraftDataDragonDeps): DraftDataDragonCatalog {
  const translate = deps.translate ?? translatePageText;
  let draftRuneCatalog: StatsApiRuneCatalog | null = null;
  let draftRuneCatalogPromise: Promise<StatsApiRuneCatalog | null> | null = null;
  let draftDataDragonVersion = LATEST_DATA_DRAGON_VERSION;

  async function load(fetch: DataDragonFetch): Promise<StatsApiRuneCatalog> {
    try {
      const versions = await fetchDataDragonJsonAnyStatus(
        fetch,
        buildDataDragonVersionsUrl(),
        deps.timeLimitMs,
      );
      const first = Array.isArray(versions) ? versions[0] : undefined;
      const version = typeof first === 'string' || typeof first === 'number' ? String(first) : '';
      if (version === '') throw new Error(VERSION_UNAVAILABLE);
      draftDataDragonVersion = version;
      const segment = encodeDataDragonSegment(version);
      if (segment === null) throw new Error(VERSION_UNAVAILABLE);
      const locale =
        encodeDataDragonSegment(deps.getLocale?.() || getPageDataDragonLocale()) ??
        DEFAULT_DATA_DRAGON_LOCALE;
      const url = `${getDataDragonBaseUrl()}/cdn/${segment}/data/${locale}/runesReforged.json`;
      draftRuneCatalog = normalizeDraftRuneCatalog(
        await fetchDataDragonJsonAnyStatus(fetch, url, deps.timeLimitMs),
        translate,
      );
    } catch {
      draftDataDragonVersion = LATEST_DATA_DRAGON_VERSION;
      draftRuneCatalog = createEmptyRuneCatalog();
    }
    return draftRuneCatalog;
  }

  function ensureDraftRuneCatalog(): Promise<StatsApiRuneCatalog | null> {
    if (draftRuneCatalog) return Promise.resolve(draftRuneCatalog);
    if (draftRuneCatalogPromise) return draftRuneCatalogPromise;
    const fetch = deps.fetch;
    if (!fetch) return Promise.resolve(null);
    draftRuneCatalogPromise = load(fetch).finally(() => {
      draftRuneCatalogPromise = null;
    });
    return draftRuneCatalogPromise;
  }

  return {
    ensureDraftRuneCatalog,
    getRuneCatalog: () => draftRuneCatalog,
    getDataDragonVersion: () => draftDataDragonVersion,
    getRuneAssetEntry: (type, runeId) => getRuneAssetEntry(draftRuneCatalog, type, runeId),
    getRuneIconUrl: (runeId) => getRuneIconUrl(draftRuneCatalog, runeId),
    getRuneStyleIconUrl: (styleId) => getRuneStyleIconUrl(draftRuneCatalog, styleId),
    getShardIconUrl,
    buildStatsApiRuneIconUrl,
    getSummonerSpellIconUrl: (spellId) =>
      buildSummonerSpellIconUrl(spellId, unversionedForLatest(draftDataDragonVersion)),
  };
}
