// What every statistics detail widget reads while it builds: the screen's
// profile and host, the message lookup, the rune catalogue, the labels, and
// the two element makers all widgets share. One record per widget family
// built by `createStatsDetailWidgets`; widgets only read it.

import type { ChampionSpellAsset, StatsApiRuneCatalog } from './data-dragon-assets';
import type { TranslationValues } from './i18n';
import { translatePageText } from './page-i18n';
import {
  createStatsWidgetLabels,
  type StatsWidgetLabels,
  type StatsWidgetProfile,
} from './stats-widget-labels';

/** What a screen gives the widgets; they only read it while they build. */
export interface StatsApiWidgetHost {
  profile: StatsWidgetProfile;
  /** The document the elements belong to; the page's own by default. */
  document?: Document;
  /** Message lookup; the page catalogue by default. */
  translate?: (key: string, values?: TranslationValues) => string;
  /** The screen's rune catalogue, or null while none is loaded. */
  getRuneCatalog?: () => StatsApiRuneCatalog | null;
  /** Summoner-spell id to its localised name (Champions tab). */
  getSummonerSpellLabels?: () => ReadonlyMap<number, string> | null;
  /** A skill letter's ability icon and name for a champion, or null. */
  getChampionSpellAsset?: (skillLetter: string, championId?: unknown) => ChampionSpellAsset | null;
  getItemIconUrl?: (itemId: unknown) => string;
  getSummonerSpellIconUrl?: (spellId: unknown) => string;
  /** Whole-percent text (draft and in-game). */
  formatPercent?: (value: unknown) => string;
}

export interface StatsWidgetContext {
  readonly host: StatsApiWidgetHost;
  readonly profile: StatsWidgetProfile;
  readonly champions: boolean;
  readonly inGame: boolean;
  readonly labels: StatsWidgetLabels;
  /** The prefix of the rune tab and panel ids, distinct per screen. */
  readonly tabIdPrefix: string;
  doc(): Document;
  translate(key: string, values?: TranslationValues): string;
  runeCatalog(): StatsApiRuneCatalog | null;
}

export function createStatsWidgetContext(host: StatsApiWidgetHost): StatsWidgetContext {
  const profile = host.profile;
  const inGame = profile === 'inGame';
  const translate = (key: string, values?: TranslationValues): string => {
    const text = (host.translate ?? translatePageText)(key, values);
    return typeof text === 'string' && text !== '' ? text : key;
  };
  const runeCatalog = () => host.getRuneCatalog?.() ?? null;
  const labels = createStatsWidgetLabels({
    profile,
    translate: (key) => translate(key),
    getRuneCatalog: runeCatalog,
    getSummonerSpellLabels: () => host.getSummonerSpellLabels?.() ?? null,
  });
  return {
    host,
    profile,
    champions: profile === 'champions',
    inGame,
    labels,
    tabIdPrefix: profile === 'draft' ? 'draft-' : inGame ? 'in-game-' : '',
    doc: () => host.document ?? globalThis.document,
    translate,
    runeCatalog,
  };
}

export function noCandidatesText(context: StatsWidgetContext): string {
  return context.translate('inGame.noCandidates');
}

type Record_ = Readonly<Record<string, unknown>>;

function asRecord(value: unknown): Record_ | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record_) : null;
}

/** An own member of a record, else undefined. */
export function member(record: unknown, name: string): unknown {
  const source = asRecord(record);
  return source && Object.hasOwn(source, name) ? source[name] : undefined;
}

/** An own list member of a record, else an empty list. */
export function listOf(record: unknown, name: string): unknown[] {
  const value = member(record, name);
  return Array.isArray(value) ? value : [];
}

export function createText(
  context: StatsWidgetContext,
  tagName: string,
  className: string,
  text: unknown,
): HTMLElement {
  const element = context.doc().createElement(tagName);
  if (className) element.className = className;
  element.textContent = text === undefined || text === null ? '' : String(text);
  return element;
}

export function createImage(
  context: StatsWidgetContext,
  src: string,
  alt: string,
  className: string,
): HTMLImageElement {
  const image = context.doc().createElement('img');
  image.className = className;
  image.alt = alt;
  image.loading = 'lazy';
  image.decoding = 'async';
  image.src = src;
  return image;
}
