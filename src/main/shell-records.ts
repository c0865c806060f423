// The records the shell's start-up shares between its parts: the fixed names
// and paths, what the caller may hand in, what the caller gets back, the values
// held for the life of the process, and the context every part reads.

import { DraftLogic } from '../draft-logic';
import type { Logger } from '../logger';
import type { BridgeMessageListener } from '../platform/bridge-registry';
import type { DesktopApp } from '../platform/desktop-app';
import type { DialogService } from '../platform/dialog-service';
import type { HostWindow } from '../platform/host-window';
import type { AiAnalysisService } from './ai-analysis-service';
import type { ChampionPool } from './app-state';
import type { StartupUpdater, UpdateTimers } from './auto-update-service';
import type { RequestJsonFromUrl } from './ddragon-catalog';
import type { LcuRequestOptions } from './lcu-client';
import type { SeasonMatchHistoryDialog } from './season-match-history-dialog';
import { createDefaultSettings, type StoredSettings } from './settings-store';
import type { StatePublisher } from './state-publisher';

export const APP_USER_MODEL_ID = 'com.quorvel';
export const APP_USER_DATA_DIR_NAME = 'quorvel';
/** Paths inside the built pages folder. */
export const APP_ICON_PATH = 'assets/icon.ico';
export const MAIN_HTML_PATH = 'index.html';
export const SPLASH_HTML_PATH = 'splash.html';
export const SEASON_MATCH_HISTORY_DIALOG_HTML_PATH = 'season-match-history-dialog.html';
export const PACKAGE_LOCK_PATH = 'package-lock.json';

export type ShowSeasonDialog = SeasonMatchHistoryDialog['showSeasonMatchHistoryDialog'];

/** Shorter delays for tests and tools; every one defaults to the program's own. */
export interface BootstrapTiming {
  splashMinimumVisibleMs?: number;
  updateCheckTimeoutMs?: number;
  splashLoadTimeoutMs?: number;
  lockfileRetryMs?: number;
  websocketReconnectMs?: number;
  laneMatchupRetryDelayMs?: number;
  autoMatchHistoryStartupDelayMs?: number;
  autoMatchHistoryGameEndDelayMs?: number;
}

export interface BootstrapDeps {
  /** The platform; made over the program's folder when not given. */
  app?: DesktopApp;
  /** The folder holding the built program; the one above dist/ by default. */
  appRoot?: string;
  /** The built pages; `<appRoot>/dist/pages` by default. */
  pagesDir?: string;
  argv?: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  platform?: NodeJS.Platform;
  /** Configures the log once the data folder is known; the shared logger by default. */
  configureLogging?: (userDataPath: string) => Logger;
  serializeForLog?: (value: unknown) => unknown;
  logRendererMessage?: BridgeMessageListener;
  dialogs?: DialogService;
  /** Makes the update facility; the program's own by default. */
  loadUpdater?: () => StartupUpdater;
  isPackaged?: () => boolean;
  findEmbeddedUpdateConfig?: () => string | null;
  showSeasonMatchHistoryDialog?: ShowSeasonDialog;
  analysis?: AiAnalysisService;
  requestStatsDbApiJson?: (pathOrUrl: unknown) => Promise<unknown>;
  requestDataDragonJson?: RequestJsonFromUrl;
  lcuRequestOptions?: LcuRequestOptions;
  timing?: BootstrapTiming;
  timers?: UpdateTimers;
  /** When this process started (epoch ms); temporary files of saves older than it are left over. */
  processStartedAt?: number;
}

export interface ShellHandle {
  app: DesktopApp;
  statePublisher: StatePublisher;
  /** Settles when the start-up sequence has finished or stopped (quit or failure). */
  started: Promise<'started' | 'quit' | 'failed'>;
  getMainWindow(): HostWindow | null;
  getUserDataPath(): string;
}

/** The values the shell holds for the life of the process. */
export interface ShellSession {
  mainWindow: HostWindow | null;
  storedSettings: StoredSettings;
  championPool: ChampionPool;
  /** True once the settings file has been read (the start-up error box speaks its language). */
  settingsLoaded: boolean;
}

export function createShellSession(): ShellSession {
  return {
    mainWindow: null,
    storedSettings: createDefaultSettings(),
    championPool: DraftLogic.createDefaultChampionPool(),
    settingsLoaded: false,
  };
}

/** What every part of the start-up reads: the platform, the folders, the log and the caller's overrides. */
export interface ShellContext {
  app: DesktopApp;
  /** What the caller handed in; each part reads only its own overrides. */
  options: BootstrapDeps;
  env: Readonly<Record<string, string | undefined>>;
  pagesDir: string;
  timing: BootstrapTiming;
  userDataPath: string;
  log: Logger;
  serializeForLog: (value: unknown) => unknown;
  session: ShellSession;
}
