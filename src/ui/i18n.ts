// The page's message catalogue: texts by dotted key in English, Japanese and
// Korean, the page's current language, and the writing of texts into the
// elements that the markup marks with `data-i18n`, `data-i18n-aria-label` and
// `data-i18n-placeholder`. Each page that loads this script holds its own
// catalogue; it starts in English.

import { writeAttribute, writeText } from './dom-writes';
import { englishMessages, japaneseMessages, koreanMessages, type MessageTable } from './i18n-messages';

export type LanguageCode = 'en' | 'ja' | 'kr';

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

const DATA_DRAGON_LOCALES: Readonly<Record<LanguageCode, string>> = Object.freeze({
  en: 'en_US',
  ja: 'ja_JP',
  kr: 'ko_KR',
});

export const messages: Readonly<Record<LanguageCode, MessageTable>> = Object.freeze({
  en: englishMessages,
  ja: japaneseMessages,
  get kr() {
    return koreanMessages;
  },
});

/** Values for `{name}` placeholders; absent or null values leave the placeholder as written. */
export type TranslationValues = Readonly<Record<string, unknown>> | null | undefined;

/** Anything with a root element whose language can be set; element queries are optional. */
export interface DocumentLike {
  documentElement: { lang?: string; setAttribute?(name: string, value: string): void } | null;
  querySelectorAll?(selectors: string): ArrayLike<Element>;
}

const PLACEHOLDER_PATTERN = /\{([A-Za-z0-9_]+)\}/g;

let currentLanguage: LanguageCode = DEFAULT_LANGUAGE;

export function normalizeLanguage(value?: unknown): LanguageCode {
  return value === 'en' || value === 'ja' || value === 'kr' ? value : DEFAULT_LANGUAGE;
}

export function getLanguage(): LanguageCode {
  return currentLanguage;
}

export function getDataDragonLocale(): string {
  return DATA_DRAGON_LOCALES[currentLanguage];
}

// Only a table's own, non-empty entries count: keys such as "constructor" or
// "__proto__" never reach the object prototype.
function lookUp(table: MessageTable, key: string): string | null {
  if (!Object.hasOwn(table, key)) return null;
  const template = table[key];
  return typeof template === 'string' && template !== '' ? template : null;
}

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Fills every `{name}` that `values` holds in one pass; inserted text is never searched again. */
export function fillPlaceholders(template: string, values?: TranslationValues): string {
  if (!values || typeof values !== 'object') return template;
  return template.replace(PLACEHOLDER_PATTERN, (placeholder, name: string) => {
    if (!Object.hasOwn(values, name)) return placeholder;
    const value = values[name];
    return value === undefined || value === null ? placeholder : valueText(value);
  });
}

/** The text of `key` in the current language, else in English, else the key itself. */
export function translate(key: string, values: TranslationValues = {}): string {
  const text = typeof key === 'string' ? key : String(key ?? '');
  const template = lookUp(messages[currentLanguage], text) ?? lookUp(englishMessages, text) ?? text;
  return fillPlaceholders(template, values);
}

function pageDocument(): DocumentLike | undefined {
  return (globalThis as { document?: DocumentLike }).document;
}

function setRootLanguage(doc: DocumentLike, code: LanguageCode): void {
  const root = doc.documentElement;
  if (!root) return;
  if (root.lang === code) return;
  if (typeof root.setAttribute === 'function') root.setAttribute('lang', code);
  else root.lang = code;
}

/**
 * Sets the root element's language and rewrites every marked element of `doc`
 * (an element that already holds its text is left as it is).
 */
export function applyStaticTranslations(doc: DocumentLike | undefined = pageDocument()): void {
  if (!doc) return;
  setRootLanguage(doc, currentLanguage);
  if (typeof doc.querySelectorAll !== 'function') return;
  for (const element of Array.from(doc.querySelectorAll('[data-i18n]'))) {
    writeText(element, translate(element.getAttribute('data-i18n') ?? ''));
  }
  for (const element of Array.from(doc.querySelectorAll('[data-i18n-aria-label]'))) {
    writeAttribute(element, 'aria-label', translate(element.getAttribute('data-i18n-aria-label') ?? ''));
  }
  for (const element of Array.from(doc.querySelectorAll('[data-i18n-placeholder]'))) {
    writeAttribute(element, 'placeholder', translate(element.getAttribute('data-i18n-placeholder') ?? ''));
  }
}

/** Makes `language` (normalised) current and rewrites the marked elements, also when it has not changed. */
export function setLanguage(language: unknown, doc: DocumentLike | undefined = pageDocument()): LanguageCode {
  currentLanguage = normalizeLanguage(language);
  applyStaticTranslations(doc);
  return currentLanguage;
}

function tableOf(code: string): MessageTable {
  if (!Object.hasOwn(messages, code)) throw new Error(`No message table for language "${code}"`);
  return messages[code as LanguageCode];
}

/** Keys of the reference table, in its order, that the table of `language` lacks. */
export function getMissingTranslationKeys(language: string, reference: string = DEFAULT_LANGUAGE): string[] {
  const table = tableOf(language);
  return Object.keys(tableOf(reference)).filter((key) => !Object.hasOwn(table, key));
}

export const UiI18n = Object.freeze({
  DEFAULT_LANGUAGE,
  applyStaticTranslations,
  getDataDragonLocale,
  getLanguage,
  getMissingTranslationKeys,
  normalizeLanguage,
  setLanguage,
  translate,
});

export type UiI18nRecord = typeof UiI18n;
