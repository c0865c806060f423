// The Settings tab: the install folder, the detected Riot server and Match-V5
// route, the theme and the interface language. Drawing the settings also
// applies the theme and the language to the whole page; the page's marked
// texts are written the first time and whenever the language changes, so what
// other views wrote into them stays between pushes. A field the player is
// editing is never overwritten by a state push.

import type { DomElements } from './dom-elements';
import type { LanguageCode, UiI18nRecord } from './i18n';
import { translatePageText } from './page-i18n';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The settings as the screen reads them: the stored settings with the detected pair of the state. */
export interface SettingsForScreen {
  lolInstallDir?: unknown;
  themeMode?: unknown;
  language?: unknown;
  detectedRiotPlatformRegion?: unknown;
  detectedRiotRegionalRoute?: unknown;
}

export type SettingsElements = Pick<
  DomElements,
  'lolInstallDirInput' | 'themeModeSelect' | 'languageSelect' | 'themeModeStatus' | 'riotRegionalRouteStatus'
>;

/** A document whose root element carries the theme. */
export type ThemeDocument = { documentElement: Pick<Element, 'setAttribute' | 'removeAttribute'> | null };

export interface RenderSettingsDeps {
  document?: Document;
  elements?: Partial<SettingsElements> | null;
}

const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'ja', 'kr'];

export function normalizeThemeMode(themeMode?: unknown): ThemeMode {
  return themeMode === 'light' || themeMode === 'dark' ? themeMode : 'system';
}

function pageDocument(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

type LanguageOperations = Pick<UiI18nRecord, 'setLanguage' | 'normalizeLanguage' | 'getLanguage'>;

// The page's one catalogue also holds the page's language; without it the
// language is only normalised.
function pageLanguage(): Partial<LanguageOperations> {
  return (globalThis as { UiI18n?: Partial<LanguageOperations> }).UiI18n ?? {};
}

function normalizeLanguage(language: unknown): LanguageCode {
  const catalogue = pageLanguage();
  if (typeof catalogue.normalizeLanguage === 'function') return catalogue.normalizeLanguage(language);
  return LANGUAGE_CODES.find((code) => code === language) ?? 'en';
}

// The language whose texts each document was last given by this screen.
const writtenLanguages = new WeakMap<Document, LanguageCode>();

/**
 * Makes the settings' language the page's. The marked texts are written only
 * when the document has not had them in this language yet, or when the
 * catalogue now holds another language.
 */
function setPageLanguage(language: unknown, doc: Document | undefined): LanguageCode {
  const catalogue = pageLanguage();
  const wanted = normalizeLanguage(language);
  if (typeof catalogue.setLanguage !== 'function') return wanted;
  const current = typeof catalogue.getLanguage === 'function' ? catalogue.getLanguage() : undefined;
  if (doc && current === wanted && writtenLanguages.get(doc) === wanted) return wanted;
  const applied = catalogue.setLanguage(wanted, doc);
  if (doc) writtenLanguages.set(doc, applied);
  return applied;
}

/** Gives the root element the theme attribute, or removes it for the system theme. */
export function applyThemeMode(themeMode?: unknown, doc: ThemeDocument | undefined = pageDocument()): void {
  const root = doc?.documentElement;
  if (!root) return;
  const mode = normalizeThemeMode(themeMode);
  if (mode === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', mode);
}

/** The status line under the theme choice. */
export function describeThemeMode(themeMode?: unknown): string {
  const mode = normalizeThemeMode(themeMode);
  if (mode === 'light') return translatePageText('settings.theme.light');
  if (mode === 'dark') return translatePageText('settings.theme.dark');
  return translatePageText('settings.theme.systemHelp');
}

function pageElements(): Partial<SettingsElements> | undefined {
  return (globalThis as { UiDomElements?: { elements?: Partial<SettingsElements> } }).UiDomElements?.elements;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isFocused(element: Element, doc: Document | undefined): boolean {
  return (doc?.activeElement ?? element.ownerDocument?.activeElement) === element;
}

/** The route line: the detected server and route once both are known. */
export function describeRegionalRoute(settings: SettingsForScreen): string {
  const platformRegion = settings.detectedRiotPlatformRegion;
  const regionalRoute = settings.detectedRiotRegionalRoute;
  return isText(platformRegion) && isText(regionalRoute)
    ? translatePageText('settings.detectedRoute', { platformRegion, regionalRoute })
    : translatePageText('settings.waitingForRoute');
}

/** Draws the settings and applies their language and theme to the page. */
export function renderSettings(settings?: SettingsForScreen | null, deps: RenderSettingsDeps = {}): void {
  if (!settings || typeof settings !== 'object') return;
  const doc = deps.document ?? pageDocument();
  const elements = deps.elements ?? pageElements() ?? {};

  const language = setPageLanguage(settings.language, doc);
  const themeMode = normalizeThemeMode(settings.themeMode);
  applyThemeMode(themeMode, doc);

  const { lolInstallDirInput, themeModeSelect, languageSelect, themeModeStatus, riotRegionalRouteStatus } =
    elements;
  if (lolInstallDirInput && isText(settings.lolInstallDir) && !isFocused(lolInstallDirInput, doc)) {
    lolInstallDirInput.value = settings.lolInstallDir;
  }
  if (themeModeSelect && !isFocused(themeModeSelect, doc)) themeModeSelect.value = themeMode;
  if (languageSelect && !isFocused(languageSelect, doc)) languageSelect.value = language;
  if (themeModeStatus) themeModeStatus.textContent = describeThemeMode(themeMode);
  if (riotRegionalRouteStatus) riotRegionalRouteStatus.textContent = describeRegionalRoute(settings);
}

export const UiSettingsView = Object.freeze({
  applyThemeMode,
  describeThemeMode,
  normalizeThemeMode,
  renderSettings,
});

export type UiSettingsViewRecord = typeof UiSettingsView;
