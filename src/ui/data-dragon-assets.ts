// Data Dragon as the statistics screens read it: the addresses of the version
// list, the rune, summoner-spell and champion catalogues and of every image
// the screens draw; the version rules; and the readers that turn the
// catalogues into plain records. Everything here is a plain helper that a view
// bundles; nothing loads or keeps state.
//
// Versions, icon paths and image file names come from Data Dragon itself and
// end up in address paths, so each is percent-encoded segment by segment, and a
// value made only of dots (which would climb out of its folder) gives no
// address at all.

import { getServiceEndpoints } from '../service-endpoints';
import { normalizeStatsId } from './stats-ids';

/** The version that the in-game screen's item and ability images fall back to. */
export const IN_GAME_PINNED_IMAGE_VERSION = '15.1.1';
export const LATEST_DATA_DRAGON_VERSION = 'latest';
export const DEFAULT_DATA_DRAGON_LOCALE = 'en_US';

/** Stat-shard id to its image under `perk-images/StatMods/`. */
export const SHARD_ICON_PATHS: Readonly<Record<number, string>> = Object.freeze({
  5001: 'perk-images/StatMods/StatModsHealthPlusIcon.png',
  5005: 'perk-images/StatMods/StatModsAttackSpeedIcon.png',
  5007: 'perk-images/StatMods/StatModsCDRScalingIcon.png',
  5008: 'perk-images/StatMods/StatModsAdaptiveForceIcon.png',
  5010: 'perk-images/StatMods/StatModsMovementSpeedIcon.png',
  5011: 'perk-images/StatMods/StatModsHealthScalingIcon.png',
  5013: 'perk-images/StatMods/StatModsTenacityIcon.png',
});

/** Summoner-spell id to its image key. */
export const SUMMONER_SPELL_ICON_KEYS: Readonly<Record<number, string>> = Object.freeze({
  1: 'SummonerBoost',
  3: 'SummonerExhaust',
  4: 'SummonerFlash',
  6: 'SummonerHaste',
  7: 'SummonerHeal',
  11: 'SummonerSmite',
  12: 'SummonerTeleport',
  13: 'SummonerMana',
  14: 'SummonerDot',
  21: 'SummonerBarrier',
  32: 'SummonerSnowball',
});

export interface RunePerkRecord {
  iconPath: string;
  id: number;
  name: string;
  styleId: number;
}

export interface RuneStyleRecord {
  iconPath: string;
  id: number;
  name: string;
  /** Rune rows in catalogue order, none empty; row 0 holds the keystones. */
  slots: RunePerkRecord[][];
  styleId: number;
}

/** Styles and perks by id as decimal text. */
export interface StatsApiRuneCatalog {
  styles: Record<string, RuneStyleRecord>;
  perks: Record<string, RunePerkRecord>;
}

export type SkillLetter = 'Q' | 'W' | 'E' | 'R';

export interface ChampionSpellAsset {
  iconUrl: string;
  key: SkillLetter;
  label: SkillLetter;
  name: string;
}

/** A champion's abilities by letter; a letter is absent when its ability has no image. */
export type ChampionSpellCatalog = Partial<Record<SkillLetter, ChampionSpellAsset>>;

const SKILL_LETTERS: readonly SkillLetter[] = ['Q', 'W', 'E', 'R'];
const THREE_PART_VERSION = /^\d+\.\d+\.\d+$/;
const TWO_PART_VERSION = /^\d+\.\d+$/;

type Source = Readonly<Record<string, unknown>>;

function asRecord(value: unknown): Source | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : null;
}

function field(record: Source | null, name: string): unknown {
  return record && Object.hasOwn(record, name) ? record[name] : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Data Dragon's origin, read when an address is built. */
export function getDataDragonBaseUrl(): string {
  return getServiceEndpoints().dataDragonBaseUrl.replace(/\/+$/, '');
}

/** The page catalogue's Data Dragon locale, "en_US" without one. */
export function getPageDataDragonLocale(): string {
  const catalogue = (globalThis as { UiI18n?: { getDataDragonLocale?: () => unknown } }).UiI18n;
  const locale = typeof catalogue?.getDataDragonLocale === 'function' ? catalogue.getDataDragonLocale() : '';
  return typeof locale === 'string' && locale.trim() !== '' ? locale.trim() : DEFAULT_DATA_DRAGON_LOCALE;
}

/** One path segment, percent-encoded; null for an empty or dot-only segment. */
export function encodeDataDragonSegment(value: unknown): string | null {
  const text = textOf(value);
  if (text === '' || /^\.+$/.test(text)) return null;
  return encodeURIComponent(text);
}

function requireSegment(value: unknown, message: string): string {
  const segment = encodeDataDragonSegment(value);
  if (segment === null) throw new Error(message);
  return segment;
}

function localeSegment(locale: unknown): string {
  return encodeDataDragonSegment(locale) ?? DEFAULT_DATA_DRAGON_LOCALE;
}

export function hasThreePartVersion(version: unknown): boolean {
  return typeof version === 'string' && THREE_PART_VERSION.test(version);
}

/** The Champions tab's version of a patch: 16.13.2 stays, 16.13 becomes 16.13.1, anything else "latest". */
export function getStatsApiDataDragonVersion(patch: unknown): string {
  const text = textOf(patch);
  if (THREE_PART_VERSION.test(text)) return text;
  if (TWO_PART_VERSION.test(text)) return `${text}.1`;
  return LATEST_DATA_DRAGON_VERSION;
}

/** The champion data version of a patch: like the tab's version, after trimming. */
export function getChampionDataVersion(patch: unknown): string {
  return getStatsApiDataDragonVersion(textOf(patch).trim());
}

export function buildDataDragonVersionsUrl(): string {
  return `${getDataDragonBaseUrl()}/api/versions.json`;
}

/**
 * The rune catalogue of a patch: three numbers stay, two get ".1", any other
 * text is the version itself ("latest" stays "latest").
 */
export function buildStatsApiRunesDataUrl(
  patch: unknown,
  locale: unknown = DEFAULT_DATA_DRAGON_LOCALE,
): string {
  const text = textOf(patch).trim();
  if (text === '') throw new Error('Data Dragon rune version is required.');
  const version = TWO_PART_VERSION.test(text) ? `${text}.1` : text;
  const segment = requireSegment(version, 'Data Dragon rune version is invalid.');
  return `${getDataDragonBaseUrl()}/cdn/${segment}/data/${localeSegment(locale)}/runesReforged.json`;
}

/** The summoner-spell catalogue of a version. */
export function buildSummonerSpellDataUrl(
  version: unknown,
  locale: unknown = DEFAULT_DATA_DRAGON_LOCALE,
): string {
  const segment = requireSegment(version, 'Data Dragon version is invalid.');
  return `${getDataDragonBaseUrl()}/cdn/${segment}/data/${localeSegment(locale)}/summoner.json`;
}

/** A champion's data: the patch as champion data version, the alias trimmed and percent-encoded. */
export function buildStatsApiChampionSpellDataUrl(
  patch: unknown,
  alias: unknown,
  locale: unknown = DEFAULT_DATA_DRAGON_LOCALE,
): string {
  const name = textOf(alias).trim();
  if (name === '') throw new Error('Champion alias is required.');
  const version = getChampionDataVersion(patch);
  return `${getDataDragonBaseUrl()}/cdn/${version}/data/${localeSegment(locale)}/champion/${encodeURIComponent(name)}.json`;
}

/** A rune, style or shard image: never versioned; an empty text without a usable path. */
export function buildStatsApiRuneIconUrl(iconPath: unknown): string {
  const text = textOf(iconPath).replace(/^\/+/, '');
  if (text === '') return '';
  const segments: string[] = [];
  for (const part of text.split('/')) {
    const segment = encodeDataDragonSegment(part);
    if (segment === null) return '';
    segments.push(segment);
  }
  return `${getDataDragonBaseUrl()}/cdn/img/${segments.join('/')}`;
}

/** An image under `/cdn/<version>/img/<folder>/`, or under `/cdn/img/<folder>/` when unversioned. */
function imageUrl(version: string | null, folder: string, file: string): string {
  const fileSegment = encodeDataDragonSegment(file);
  if (fileSegment === null) return '';
  if (version === null) return `${getDataDragonBaseUrl()}/cdn/img/${folder}/${fileSegment}`;
  const versionSegment = encodeDataDragonSegment(version);
  if (versionSegment === null) return '';
  return `${getDataDragonBaseUrl()}/cdn/${versionSegment}/img/${folder}/${fileSegment}`;
}

/** A version as an image path segment: "latest" drops the segment. */
export function unversionedForLatest(version: string): string | null {
  return version === LATEST_DATA_DRAGON_VERSION ? null : version;
}

/** The in-game image version: the version when it has three numbers, else the pinned one. */
export function getInGameImageVersion(version: unknown): string {
  return hasThreePartVersion(version) ? (version as string) : IN_GAME_PINNED_IMAGE_VERSION;
}

/** An item image; an empty text for an id that is not positive. `version` null means unversioned. */
export function buildItemIconUrl(itemId: unknown, version: string | null): string {
  const id = normalizeStatsId(itemId);
  return id > 0 ? imageUrl(version, 'item', `${id}.png`) : '';
}

/** A summoner-spell image; an empty text for a spell without an icon key. */
export function buildSummonerSpellIconUrl(spellId: unknown, version: string | null): string {
  const id = normalizeStatsId(spellId);
  const key = id > 0 && Object.hasOwn(SUMMONER_SPELL_ICON_KEYS, id) ? SUMMONER_SPELL_ICON_KEYS[id] : '';
  return key ? imageUrl(version, 'spell', `${key}.png`) : '';
}

/** An ability image by its file name. */
export function buildAbilityIconUrl(imageFile: unknown, version: string | null): string {
  return imageUrl(version, 'spell', textOf(imageFile));
}

export function createEmptyRuneCatalog(): StatsApiRuneCatalog {
  return { styles: Object.create(null), perks: Object.create(null) };
}

export interface RuneCatalogReadOptions {
  /** Name for a style whose catalogue name is empty. */
  styleName?: (styleId: number) => string;
  /** Name for a rune whose catalogue name is empty. */
  runeName?: (runeId: number) => string;
  /** Runes of a style without a usable id still enter `perks`, with style id 0. */
  keepRunesOfUnknownStyles?: boolean;
}

function readPerk(
  rune: Source | null,
  styleId: number,
  options: RuneCatalogReadOptions,
): RunePerkRecord | null {
  const id = normalizeStatsId(field(rune, 'id'));
  if (id === 0) return null;
  const name = textOf(field(rune, 'name'));
  return {
    iconPath: textOf(field(rune, 'icon')),
    id,
    name: name === '' && options.runeName ? options.runeName(id) : name,
    styleId,
  };
}

/** Reads a rune catalogue reply into styles and perks by id; anything but a list gives an empty catalogue. */
export function readRuneCatalog(data: unknown, options: RuneCatalogReadOptions = {}): StatsApiRuneCatalog {
  const catalog = createEmptyRuneCatalog();
  if (!Array.isArray(data)) return catalog;
  for (const entry of data) {
    const style = asRecord(entry);
    const styleId = normalizeStatsId(field(style, 'id'));
    if (styleId === 0 && !options.keepRunesOfUnknownStyles) continue;
    const slots: RunePerkRecord[][] = [];
    const rows = field(style, 'slots');
    for (const row of Array.isArray(rows) ? rows : []) {
      const runes = field(asRecord(row), 'runes');
      const perks: RunePerkRecord[] = [];
      for (const rune of Array.isArray(runes) ? runes : []) {
        const perk = readPerk(asRecord(rune), styleId, options);
        if (!perk) continue;
        catalog.perks[String(perk.id)] = perk;
        perks.push(perk);
      }
      if (perks.length > 0) slots.push(perks);
    }
    if (styleId === 0) continue;
    const name = textOf(field(style, 'name'));
    catalog.styles[String(styleId)] = {
      iconPath: textOf(field(style, 'icon')),
      id: styleId,
      name: name === '' && options.styleName ? options.styleName(styleId) : name,
      slots,
      styleId,
    };
  }
  return catalog;
}

/** The rune catalogue of the Champions tab and the in-game screen. */
export function normalizeStatsApiRuneCatalog(data: unknown): StatsApiRuneCatalog {
  return readRuneCatalog(data);
}

export type RuneAssetType = 'perks' | 'styles';

/** The catalogue entry of a rune or style, or null. */
export function getRuneAssetEntry(
  catalog: StatsApiRuneCatalog | null | undefined,
  type: RuneAssetType,
  runeId: unknown,
): RunePerkRecord | RuneStyleRecord | null {
  const id = normalizeStatsId(runeId);
  if (!catalog || id === 0) return null;
  const table = type === 'styles' ? catalog.styles : catalog.perks;
  const key = String(id);
  return table && Object.hasOwn(table, key) ? table[key] : null;
}

export function getRuneIconUrl(catalog: StatsApiRuneCatalog | null | undefined, runeId: unknown): string {
  const entry = getRuneAssetEntry(catalog, 'perks', runeId);
  return entry ? buildStatsApiRuneIconUrl(entry.iconPath) : '';
}

export function getRuneStyleIconUrl(
  catalog: StatsApiRuneCatalog | null | undefined,
  styleId: unknown,
): string {
  const entry = getRuneAssetEntry(catalog, 'styles', styleId);
  return entry ? buildStatsApiRuneIconUrl(entry.iconPath) : '';
}

export function getShardIconUrl(shardId: unknown): string {
  const id = normalizeStatsId(shardId);
  return Object.hasOwn(SHARD_ICON_PATHS, id) ? buildStatsApiRuneIconUrl(SHARD_ICON_PATHS[id]) : '';
}

/**
 * A champion's abilities from its data reply: the first champion of `data`,
 * spells 0 to 3 as Q, W, E and R, each with an image address made by
 * `iconUrlOf` from its trimmed image file name.
 */
export function readChampionSpellCatalog(
  payload: unknown,
  iconUrlOf: (imageFile: string) => string,
): ChampionSpellCatalog {
  const catalog: ChampionSpellCatalog = Object.create(null);
  const data = asRecord(field(asRecord(payload), 'data'));
  const champion = data ? asRecord(Object.values(data)[0]) : null;
  const spells = field(champion, 'spells');
  if (!Array.isArray(spells)) return catalog;
  SKILL_LETTERS.forEach((letter, index) => {
    const spell = asRecord(spells[index]);
    const file = textOf(field(asRecord(field(spell, 'image')), 'full')).trim();
    if (file === '') return;
    const name = textOf(field(spell, 'name'));
    catalog[letter] = {
      iconUrl: iconUrlOf(file),
      key: letter,
      label: letter,
      name: name === '' ? letter : name,
    };
  });
  return catalog;
}

/** The Champions tab's abilities: images under the patch's version, unversioned for "latest". */
export function normalizeStatsApiChampionSpellCatalog(
  payload: unknown,
  patch: unknown,
): ChampionSpellCatalog {
  const version = unversionedForLatest(getStatsApiDataDragonVersion(patch));
  return readChampionSpellCatalog(payload, (file) => buildAbilityIconUrl(file, version));
}

/** The in-game abilities: images under the version when it has three numbers, else the pinned one. */
export function normalizeChampionSpellCatalog(payload: unknown, version: unknown): ChampionSpellCatalog {
  const imageVersion = getInGameImageVersion(version);
  return readChampionSpellCatalog(payload, (file) => buildAbilityIconUrl(file, imageVersion));
}

/** Summoner-spell names by id from the summoner-spell catalogue; spells without an id or a name are left out. */
export function readSummonerSpellNames(payload: unknown): Map<number, string> {
  const names = new Map<number, string>();
  const data = asRecord(field(asRecord(payload), 'data'));
  for (const value of data ? Object.values(data) : []) {
    const spell = asRecord(value);
    const key = field(spell, 'key');
    const id = normalizeStatsId(typeof key === 'string' && key.trim() !== '' ? Number(key) : key);
    const name = textOf(field(spell, 'name')).trim();
    if (id > 0 && name !== '') names.set(id, name);
  }
  return names;
}

/** A champion's alias from the page's champion map (keyed by number or text), trimmed; "" when unknown. */
export function getChampionAliasFrom(championsById: unknown, championId: unknown): string {
  const id = normalizeStatsId(championId);
  const map = asRecord(championsById);
  if (id === 0 || !map) return '';
  const key = String(id);
  const entry = asRecord(Object.hasOwn(map, key) ? map[key] : undefined);
  return textOf(field(entry, 'alias')).trim();
}
