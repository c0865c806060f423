// The settings as the pages read and change them. Each change is laid over
// the settings as the previous change left them, so two quick changes from
// the page never drop one another; a change of install folder or language
// reconnects the League Client afterwards.

import type { Logger } from '../logger';
import { getRiotRegionalRoute, normalizeRiotPlatformRegion } from '../riot-routing';
import type { AppState, AppStatePatch, PublicSettings } from './app-state';
import { translate } from './i18n';
import type { JsonFileSystem } from './json-file';
import type { MatchHistoryLinkPort } from './match-history-port';
import {
  createPublicSettings,
  normalizeAppLanguage,
  normalizeThemeMode,
  type StoredSettings,
  saveSettings as saveSettingsFile,
} from './settings-store';
import type { Turns } from './task-turns';

/** `publicSettings` with the platform and route detected from the League Client. */
export type SettingsAnswer = PublicSettings & {
  detectedRiotPlatformRegion: string | null;
  detectedRiotRegionalRoute: string | null;
};

export interface FolderChoice {
  canceled: boolean;
  filePaths: readonly unknown[];
}

export interface FolderChooserOptions {
  title: string;
  defaultPath: string;
  properties: string[];
}

export interface SettingsRequestDeps<Window = unknown> {
  /** The data folder that holds the settings and pool files. */
  userDataPath: string;
  /** The file operations of those saves; tests hand in failing ones. */
  fileSystem?: JsonFileSystem;
  getStoredSettings: () => StoredSettings;
  setStoredSettings: (settings: StoredSettings) => void;
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => unknown;
  getMainWindow: () => Window | null;
  /** The platform's folder chooser, modal to `parent` when one is given. */
  showOpenDialog: (parent: Window | null, options: FolderChooserOptions) => Promise<FolderChoice>;
  /** Closes the League Client link, forgets the connection and runs a full refresh. */
  reconnectLcu: () => Promise<unknown>;
  matchHistoryController: Pick<MatchHistoryLinkPort, 'scheduleStartupIfReady'>;
  log: Pick<Logger, 'debug' | 'warn'>;
  serializeForLog: (value: unknown) => unknown;
}

export interface SettingsRequestContext<Window = unknown> {
  deps: SettingsRequestDeps<Window>;
  /** The settings changes' own turns. */
  inTurn: Turns;
}

const publicSettings = <Window>({ deps }: SettingsRequestContext<Window>): PublicSettings =>
  createPublicSettings(deps.getStoredSettings());

export function settingsAnswer<Window>({ deps }: SettingsRequestContext<Window>): SettingsAnswer {
  const state = deps.getState();
  return {
    ...state.settings,
    detectedRiotPlatformRegion: state.detectedRiotPlatformRegion,
    detectedRiotRegionalRoute: state.detectedRiotRegionalRoute,
  };
}

function saveSettings<Window>(
  { deps, inTurn }: SettingsRequestContext<Window>,
  nextSettings: Partial<StoredSettings>,
): Promise<StoredSettings> {
  return inTurn(async () => {
    const saved = await saveSettingsFile({
      userDataPath: deps.userDataPath,
      currentSettings: deps.getStoredSettings(),
      nextSettings,
      log: deps.log,
      fileSystem: deps.fileSystem,
    });
    deps.setStoredSettings(saved);
    deps.updateState({ settings: createPublicSettings(saved) });
    return saved;
  });
}

// The refresh records its own failures in the state and retries; a
// settings change is kept and answered whatever the refresh did.
async function reconnect<Window>({ deps }: SettingsRequestContext<Window>): Promise<void> {
  try {
    await deps.reconnectLcu();
  } catch (error) {
    deps.log.warn('League Client reconnect after a settings change failed', {
      error: deps.serializeForLog(error),
    });
  }
}

async function saveInstallDirAndReconnect<Window>(
  context: SettingsRequestContext<Window>,
  lolInstallDir: string,
): Promise<PublicSettings> {
  await saveSettings(context, { lolInstallDir });
  await reconnect(context);
  return publicSettings(context);
}

export async function chooseLolInstallDir<Window>(
  context: SettingsRequestContext<Window>,
): Promise<PublicSettings> {
  const { deps } = context;
  const settings = deps.getStoredSettings();
  const choice = await deps.showOpenDialog(deps.getMainWindow(), {
    title: translate(settings.language, 'app.selectInstallDirectory'),
    defaultPath: settings.lolInstallDir,
    properties: ['openDirectory'],
  });
  const folder = choice.canceled ? undefined : choice.filePaths[0];
  if (typeof folder !== 'string' || folder === '') return publicSettings(context);
  return saveInstallDirAndReconnect(context, folder);
}

export async function updateLolInstallDir<Window>(
  context: SettingsRequestContext<Window>,
  lolInstallDir: unknown,
): Promise<PublicSettings> {
  if (typeof lolInstallDir !== 'string' || lolInstallDir === '') {
    throw new Error(translate(context.deps.getStoredSettings().language, 'app.installDirectoryRequired'));
  }
  return saveInstallDirAndReconnect(context, lolInstallDir);
}

export async function updateRiotPlatformRegion<Window>(
  context: SettingsRequestContext<Window>,
  riotPlatformRegion: unknown,
): Promise<PublicSettings> {
  const region = normalizeRiotPlatformRegion(riotPlatformRegion);
  await saveSettings(context, {
    riotPlatformRegion: region,
    riotRegionalRoute: getRiotRegionalRoute(region),
  });
  context.deps.matchHistoryController.scheduleStartupIfReady('riot-region-saved');
  return publicSettings(context);
}

export async function updateThemeMode<Window>(
  context: SettingsRequestContext<Window>,
  themeMode: unknown,
): Promise<PublicSettings> {
  await saveSettings(context, { themeMode: normalizeThemeMode(themeMode) });
  return publicSettings(context);
}

export async function updateLanguage<Window>(
  context: SettingsRequestContext<Window>,
  language: unknown,
): Promise<PublicSettings> {
  await saveSettings(context, { language: normalizeAppLanguage(language) });
  await reconnect(context);
  return publicSettings(context);
}
