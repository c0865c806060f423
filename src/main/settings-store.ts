// The player's settings file, `settings.json` in the data folder: defaults,
// normalisation, reading, saving, and the public view the pages receive.

import path from 'node:path';
import type { Logger } from '../logger';
import {
  DEFAULT_RIOT_PLATFORM_REGION,
  getRiotRegionalRoute,
  normalizeRiotPlatformRegion,
  normalizeRiotRegionalRoute,
  RIOT_PLATFORM_REGIONS,
  type RiotPlatformRegion,
  type RiotRegionalRoute,
} from '../riot-routing';
import type { PublicSettings } from './app-state';
import { type JsonFileSystem, readJsonFile } from './json-file';
import { saveJsonFileInTurn } from './serial-json-saves';

export const SETTINGS_FILE_NAME = 'settings.json';
export const DEFAULT_LOL_INSTALL_DIR = 'C:\\Riot Games\\League of Legends';
export const THEME_MODES = Object.freeze(['system', 'light', 'dark'] as const);
export const APP_LANGUAGES = Object.freeze(['en', 'ja', 'kr'] as const);

export type ThemeMode = (typeof THEME_MODES)[number];
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** The content of the settings file, always these five fields in this order. */
export interface StoredSettings {
  lolInstallDir: string;
  riotPlatformRegion: RiotPlatformRegion;
  riotRegionalRoute: RiotRegionalRoute;
  themeMode: ThemeMode;
  language: AppLanguage;
}

export interface SettingsFileDeps {
  userDataPath: string;
  log?: Pick<Logger, 'debug'>;
  /** The file operations; tests hand in failing ones. */
  fileSystem?: JsonFileSystem;
}

export function createDefaultSettings(): StoredSettings {
  return {
    lolInstallDir: DEFAULT_LOL_INSTALL_DIR,
    riotPlatformRegion: DEFAULT_RIOT_PLATFORM_REGION,
    riotRegionalRoute: getRiotRegionalRoute(DEFAULT_RIOT_PLATFORM_REGION),
    themeMode: 'system',
    language: 'en',
  };
}

export function normalizeThemeMode(value: unknown): ThemeMode {
  return THEME_MODES.find((mode) => mode === value) ?? 'system';
}

export function normalizeAppLanguage(value: unknown): AppLanguage {
  return APP_LANGUAGES.find((language) => language === value) ?? 'en';
}

/** The record's own members; anything that is not a plain record has none. */
function ownFields(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const fields: Record<string, unknown> = Object.create(null);
  for (const [key, field] of Object.entries(value)) fields[key] = field;
  return fields;
}

function normalizeInstallDir(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : DEFAULT_LOL_INSTALL_DIR;
}

/** The five stored fields from any value: each field normalised, other members dropped. */
export function normalizeSettings(value?: unknown): StoredSettings {
  const fields = ownFields(value);
  const storedRoute = fields.riotRegionalRoute;
  const route =
    storedRoute !== undefined && storedRoute !== null && storedRoute !== ''
      ? storedRoute
      : getRiotRegionalRoute(fields.riotPlatformRegion);
  return {
    lolInstallDir: normalizeInstallDir(fields.lolInstallDir),
    riotPlatformRegion: normalizeRiotPlatformRegion(fields.riotPlatformRegion),
    riotRegionalRoute: normalizeRiotRegionalRoute(route),
    themeMode: normalizeThemeMode(fields.themeMode),
    language: normalizeAppLanguage(fields.language),
  };
}

/** The settings as the pages see them, with the option lists. */
export function createPublicSettings(value?: unknown): PublicSettings {
  const settings = normalizeSettings(value);
  return {
    lolInstallDir: settings.lolInstallDir,
    riotPlatformRegion: settings.riotPlatformRegion,
    riotRegionalRoute: settings.riotRegionalRoute,
    riotPlatformRegions: [...RIOT_PLATFORM_REGIONS],
    themeMode: settings.themeMode,
    themeModes: [...THEME_MODES],
    language: settings.language,
    languages: [...APP_LANGUAGES],
  };
}

export function getSettingsPath(userDataPath: string): string {
  return path.join(userDataPath, SETTINGS_FILE_NAME);
}

const UNREADABLE = Symbol('unreadable');

/** The stored settings, or the defaults when the file is missing or broken (the file is left as it is). */
export async function loadSettings({
  userDataPath,
  log,
  fileSystem,
}: SettingsFileDeps): Promise<StoredSettings> {
  const filePath = getSettingsPath(userDataPath);
  const parsed = await readJsonFile(filePath, UNREADABLE, fileSystem);
  if (parsed === UNREADABLE) {
    const defaults = createDefaultSettings();
    log?.debug('Settings file not found or invalid; using defaults', {
      path: filePath,
      settings: createPublicSettings(defaults),
    });
    return defaults;
  }
  const settings = normalizeSettings(parsed);
  log?.debug('Settings loaded', { path: filePath, settings: createPublicSettings(settings) });
  return settings;
}

export interface SaveSettingsArgs extends SettingsFileDeps {
  currentSettings?: unknown;
  /** Changed fields; each replaces the current value, even when empty or null. */
  nextSettings?: unknown;
}

/** Lays the changed fields over the current settings, writes the file whole and returns what it wrote. */
export async function saveSettings({
  userDataPath,
  currentSettings,
  nextSettings,
  log,
  fileSystem,
}: SaveSettingsArgs): Promise<StoredSettings> {
  const filePath = getSettingsPath(userDataPath);
  const settings = normalizeSettings({ ...normalizeSettings(currentSettings), ...ownFields(nextSettings) });
  await saveJsonFileInTurn(filePath, settings, fileSystem);
  log?.debug('Settings saved', { path: filePath, settings: createPublicSettings(settings) });
  return settings;
}
