// The shell's composition root: applies the runtime options, fixes the data
// folder, configures logging, builds every service with the record of what it
// may call, and runs the start-up sequence once the platform is ready: splash,
// update check, settings and champion pool, request handlers, main window,
// first League Client refresh. When the last window closes, the timers and the
// League Client link stop and the program quits.

import path from 'node:path';
import { DraftLogic } from '../draft-logic';
import {
  configureLogger,
  logRendererMessage as defaultLogRendererMessage,
  type Logger,
  serializeForLog as sharedSerializeForLog,
} from '../logger';
import { createAppUpdateFacility, findEmbeddedUpdateConfig } from '../platform/app-updates';
import type { BridgeMessageListener } from '../platform/bridge-registry';
import { type DesktopApp, showInFront } from '../platform/desktop-app';
import { DEFAULT_PROFILE_FOLDER } from '../platform/desktop-host';
import { createDialogService, type DialogService } from '../platform/dialog-service';
import type { HostWindow } from '../platform/host-window';
import { getServiceEndpoints } from '../service-endpoints';
import { requestStatsDbApiJson as defaultRequestStatsDbApiJson } from '../stats-db-api';
import { type AiAnalysisService, service as defaultAnalysisService } from './ai-analysis-service';
import {
  type AppState,
  type AppStatePatch,
  applyStatePatch,
  type ChampionPool,
  createInitialState,
  createMatchHistoryStatus as createMatchHistoryStatusRecord,
  type MatchHistoryStatus,
} from './app-state';
import { createAutoUpdateService, type StartupUpdater, type UpdateTimers } from './auto-update-service';
import { createChampionIcons } from './champion-icons';
import { loadChampionPool as loadChampionPoolFile } from './champion-pool-store';
import { createDataDragonCatalog, type RequestJsonFromUrl } from './ddragon-catalog';
import { translate } from './i18n';
import { registerIpcHandlers } from './ipc-handlers';
import {
  createLaneMatchupController,
  GAMEFLOW_SESSION_ENDPOINT,
  LANE_MATCHUP_RETRY_DELAY_MS,
} from './lane-matchup-controller';
import { isTransientIconFetchError, type LcuRequestOptions } from './lcu-client';
import {
  createLcuController,
  LCU_ENDPOINTS,
  type LcuController,
  LOCKFILE_RETRY_MS,
  WEBSOCKET_RECONNECT_MS,
} from './lcu-controller';
import {
  createMatchHistoryController,
  createMatchHistoryStatusUpdater,
  MATCH_HISTORY_CONSTANTS,
  type MatchHistoryController,
  RIOT_MATCHES_PER_RUN,
} from './match-history-controller';
import { createMatchHistoryPaths, readJsonFile, writeJsonFile } from './match-history-store';
import { createRiotMatchHistoryService, RIOT_MATCH_IDS_PAGE_SIZE } from './riot-match-history-service';
import { createSeasonMatchHistoryDialog, type SeasonMatchHistoryDialog } from './season-match-history-dialog';
import {
  createDefaultSettings,
  createPublicSettings,
  loadSettings as loadSettingsFile,
} from './settings-store';
import { createShellDesktopApp } from './shell-desktop-app';
import { createShellRequestHandlers, pageMatchHistoryRunOptions } from './shell-request-handlers';
import { removeStaleSaveFiles } from './stale-save-files';
import { createStartupSplash } from './startup-splash';
import { createStatePublisher, type StatePublisher } from './state-publisher';
import {
  createGetRiotRoutingFromLcu,
  getPuuidFromSummoner,
  getRiotIdFromSummoner,
} from './summoner-identity';
import {
  closeWindow,
  createMainWindow,
  createSplashWindow,
  minimizeWindow,
  toggleMaximizeWindow,
} from './window';

export {
  getPuuidFromSummoner,
  getRiotIdFromSummoner,
  LANE_MATCHUP_RETRY_DELAY_MS,
  LCU_ENDPOINTS,
  LOCKFILE_RETRY_MS,
  RIOT_MATCH_IDS_PAGE_SIZE,
  RIOT_MATCHES_PER_RUN,
  WEBSOCKET_RECONNECT_MS,
};

export const RIOT_MATCH_DETAIL_BATCH_DELAY_MS = MATCH_HISTORY_CONSTANTS.detailBatchDelayMs;
export const RIOT_SEASON_MATCH_DETAIL_BATCH_DELAY_MS = MATCH_HISTORY_CONSTANTS.seasonDetailBatchDelayMs;
export const RIOT_ESTIMATED_REQUESTS_PER_TWO_MINUTES = MATCH_HISTORY_CONSTANTS.estimatedRequestsPerTwoMinutes;
export const AUTO_MATCH_HISTORY_STARTUP_DELAY_MS = MATCH_HISTORY_CONSTANTS.autoStartupDelayMs;
export const AUTO_MATCH_HISTORY_GAME_END_DELAY_MS = MATCH_HISTORY_CONSTANTS.autoGameEndDelayMs;
export { SPLASH_LOAD_TIMEOUT_MS } from './startup-splash';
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

/** True when hardware acceleration is to be turned off. */
export function isGpuDisabled(
  commandLine: { hasSwitch(name: string): boolean },
  env: Readonly<Record<string, string | undefined>>,
): boolean {
  return commandLine.hasSwitch('disable-gpu') || env.QUORVEL_DISABLE_GPU === '1';
}

export function bootstrap(deps: BootstrapDeps = {}): ShellHandle {
  // 1. The variables held for the life of the process.
  let mainWindow: HostWindow | null = null;
  let storedSettings = createDefaultSettings();
  let championPool: ChampionPool = DraftLogic.createDefaultChampionPool();
  let settingsLoaded = false;

  const env = deps.env ?? process.env;
  const platform = deps.platform ?? process.platform;
  const appRoot = deps.appRoot ?? path.resolve(__dirname, '..');
  const pagesDir = deps.pagesDir ?? path.join(appRoot, 'dist', 'pages');
  const app = deps.app ?? createShellDesktopApp({ appRoot, pagesDir, argv: deps.argv, env, platform });
  const timing = deps.timing ?? {};

  // 2. Runtime options, before the platform is ready.
  if (isGpuDisabled(app.commandLine, env)) {
    app.disableHardwareAcceleration();
    app.commandLine.appendSwitch('disable-gpu');
    app.commandLine.appendSwitch('disable-gpu-compositing');
  }

  // 3. The data folder: every file of the program lives below it.
  const userDataPath = path.join(app.getPath('appData'), APP_USER_DATA_DIR_NAME);
  app.setPath('userData', userDataPath);

  // 4. Logging, whose file lies in the data folder.
  const log: Logger = (deps.configureLogging ?? ((folder) => configureLogger({ userDataPath: folder, env })))(
    userDataPath,
  );
  const serializeForLog = deps.serializeForLog ?? sharedSerializeForLog;

  // 5. The Windows application id.
  if (platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);

  // 6. The services.
  const dialogs =
    deps.dialogs ?? createDialogService({ createWindow: app.createWindow, bridge: app.bridge, log });
  const analysis = deps.analysis ?? defaultAnalysisService;
  const currentLanguage = () => storedSettings.language;
  const createMatchHistoryStatus = (patch: Partial<MatchHistoryStatus> = {}): MatchHistoryStatus =>
    createMatchHistoryStatusRecord({ defaultRequestedMatches: RIOT_MATCHES_PER_RUN, patch });

  const statePublisher = createStatePublisher({
    initialState: createInitialState({
      settings: createPublicSettings(storedSettings),
      championPool,
      matchHistoryStatus: createMatchHistoryStatus(),
    }),
    applyStatePatch,
    getWindow: () => mainWindow,
    log,
  });
  const getState = (): AppState => statePublisher.getState();
  const updateState = (patch: AppStatePatch): AppState => statePublisher.updateState(patch);

  let matchHistoryController: MatchHistoryController | null = null;
  let lcuController: LcuController | null = null;

  const riotMatchHistoryService = createRiotMatchHistoryService({
    matchIdsPageSize: RIOT_MATCH_IDS_PAGE_SIZE,
    updateMatchHistoryStatus: createMatchHistoryStatusUpdater({
      getState,
      updateState,
      createMatchHistoryStatus,
    }),
    clearRiotRateLimitCountdown: () => matchHistoryController?.clearRiotRateLimitCountdown(),
    getLanguage: () => getState().settings.language,
    log,
  });

  const showSeasonDialog =
    deps.showSeasonMatchHistoryDialog ??
    createSeasonMatchHistoryDialog({ createWindow: app.createWindow, bridge: app.bridge, log })
      .showSeasonMatchHistoryDialog;
  const createdMatchHistoryController = createMatchHistoryController({
    confirmSeasonMatchHistoryCollection: (request) =>
      showSeasonDialog({
        parent: mainWindow,
        iconPath: APP_ICON_PATH,
        htmlPath: SEASON_MATCH_HISTORY_DIALOG_HTML_PATH,
        themeMode: storedSettings.themeMode,
        language: storedSettings.language,
        totalMatches: request.totalMatches,
        missingMatches: request.missingMatches,
        estimateText: request.estimateText,
      }),
    getState,
    updateState,
    createMatchHistoryStatus,
    getPuuidFromSummoner,
    getRiotIdFromSummoner,
    paths: createMatchHistoryPaths(userDataPath),
    readJsonFile,
    writeJsonFile,
    riotMatchHistoryService,
    constants: {
      ...MATCH_HISTORY_CONSTANTS,
      autoStartupDelayMs: timing.autoMatchHistoryStartupDelayMs ?? MATCH_HISTORY_CONSTANTS.autoStartupDelayMs,
      autoGameEndDelayMs: timing.autoMatchHistoryGameEndDelayMs ?? MATCH_HISTORY_CONSTANTS.autoGameEndDelayMs,
    },
    log,
    serializeForLog,
  });
  matchHistoryController = createdMatchHistoryController;

  const laneMatchupController = createLaneMatchupController({
    getState,
    updateState,
    getPuuidFromSummoner,
    lcuClient: { fetchJson: (endpoint) => (lcuController as LcuController).getClient().fetchJson(endpoint) },
    gameflowSessionEndpoint: GAMEFLOW_SESSION_ENDPOINT,
    retryDelayMs: timing.laneMatchupRetryDelayMs ?? LANE_MATCHUP_RETRY_DELAY_MS,
    requestLaneMatchupAnalysis: (payload) => analysis.requestLaneMatchupAnalysis(payload, currentLanguage()),
    log,
    serializeForLog,
  });

  const dataDragon = createDataDragonCatalog({
    getSettings: () => createPublicSettings(storedSettings),
    requestJsonFromUrl: deps.requestDataDragonJson,
  });

  const createdLcuController = createLcuController({
    getSettings: () => createPublicSettings(storedSettings),
    getState,
    updateState,
    getLaneMatchupController: () => laneMatchupController,
    getMatchHistoryController: () => createdMatchHistoryController,
    getRiotRoutingFromLcu: createGetRiotRoutingFromLcu({
      getMatchHistoryController: () => createdMatchHistoryController,
      log,
    }),
    endpoints: LCU_ENDPOINTS,
    lockfileRetryMs: timing.lockfileRetryMs ?? LOCKFILE_RETRY_MS,
    websocketReconnectMs: timing.websocketReconnectMs ?? WEBSOCKET_RECONNECT_MS,
    log,
    serializeForLog,
    getChampionCatalog: () => dataDragon.getChampionCatalog(),
    createChampionIcons: (iconDeps) =>
      createChampionIcons({ ...iconDeps, isTransientIconFetchError, dataDragon, log, serializeForLog }),
    requestOptions: deps.lcuRequestOptions,
  });
  lcuController = createdLcuController;

  const autoUpdate = createAutoUpdateService({
    loadUpdater:
      deps.loadUpdater ?? (() => createAppUpdateFacility(app, getServiceEndpoints().updateFeedUrl, log)),
    isPackaged: deps.isPackaged ?? (() => app.isPackaged),
    env,
    findEmbeddedUpdateConfig: deps.findEmbeddedUpdateConfig ?? (() => findEmbeddedUpdateConfig(app)),
    dialogs,
    quit: () => app.quit(),
    minimumVisibleMs: timing.splashMinimumVisibleMs,
    checkTimeoutMs: timing.updateCheckTimeoutMs,
    timers: deps.timers,
  });

  const splash = createStartupSplash({
    createSplashWindow: () =>
      createSplashWindow({
        createWindow: app.createWindow,
        splashHtmlPath: SPLASH_HTML_PATH,
        iconPath: APP_ICON_PATH,
        log,
      }),
    getLanguage: currentLanguage,
    log,
    serializeForLog,
    loadTimeoutMs: timing.splashLoadTimeoutMs,
    timers: deps.timers,
  });

  const shellHandlers = createShellRequestHandlers<HostWindow>({
    userDataPath,
    getStoredSettings: () => storedSettings,
    setStoredSettings: (settings) => {
      storedSettings = settings;
    },
    getChampionPool: () => championPool,
    setChampionPool: (pool) => {
      championPool = pool;
    },
    getState,
    updateState,
    getMainWindow: () => mainWindow,
    showOpenDialog: (parent, options) => dialogs.showOpenDialog(parent, options),
    reconnectLcu: () => createdLcuController.reconnectWithCurrentSettings(),
    matchHistoryController: createdMatchHistoryController,
    isPackaged: deps.isPackaged ?? (() => app.isPackaged),
    getAppVersion: () => app.getVersion(),
    packageLockPath: path.join(pagesDir, PACKAGE_LOCK_PATH),
    requestStatsDbApiJson:
      deps.requestStatsDbApiJson ?? ((pathOrUrl) => defaultRequestStatsDbApiJson(pathOrUrl)),
    analysis,
    log,
    serializeForLog,
  });

  const createWindow = async (): Promise<HostWindow> => {
    const window = await createMainWindow({
      createWindow: app.createWindow,
      htmlPath: MAIN_HTML_PATH,
      iconPath: APP_ICON_PATH,
      log,
    });
    mainWindow = window;
    return window;
  };

  const waitForWindowReady = (window: HostWindow): Promise<void> => {
    if (window.isDestroyed() || window.isVisible()) return Promise.resolve();
    return new Promise((resolve) => {
      const stops = [
        window.once('ready-to-show', done),
        window.once('show', done),
        window.once('closed', done),
      ];
      function done(): void {
        for (const stop of stops) stop();
        resolve();
      }
    });
  };

  const loadSettings = async (): Promise<void> => {
    storedSettings = await loadSettingsFile({ userDataPath, log });
    settingsLoaded = true;
    updateState({ settings: createPublicSettings(storedSettings) });
  };

  const loadChampionPool = async (): Promise<void> => {
    championPool = await loadChampionPoolFile({ userDataPath, log });
    updateState({ championPool });
  };

  const registerHandlers = (): void => {
    registerIpcHandlers({
      bridge: app.bridge,
      handlers: {
        getState: () => statePublisher.getPushableState(),
        getChampionIcon: (event, championId) =>
          createdLcuController.getClient().getChampionIcon(event, championId),
        getChampionPool: shellHandlers.getChampionPool,
        saveChampionPool: shellHandlers.saveChampionPool,
        getSettings: shellHandlers.getSettings,
        getClientVersion: shellHandlers.getClientVersion,
        chooseLolInstallDir: shellHandlers.chooseLolInstallDir,
        updateLolInstallDir: shellHandlers.updateLolInstallDir,
        updateRiotPlatformRegion: shellHandlers.updateRiotPlatformRegion,
        updateThemeMode: shellHandlers.updateThemeMode,
        updateLanguage: shellHandlers.updateLanguage,
        minimizeWindow,
        toggleMaximizeWindow,
        closeWindow,
        collectRiotMatchHistory: (_event, options) =>
          createdMatchHistoryController.collectRiotMatchHistory(pageMatchHistoryRunOptions(options)),
        resolveInGameStatsOpponent: shellHandlers.resolveInGameStatsOpponent,
        requestStatsApiJson: shellHandlers.requestStatsApiJson,
        requestPickPhaseAnalysis: shellHandlers.requestPickPhaseAnalysis,
        requestFinalCompositionAnalysis: shellHandlers.requestFinalCompositionAnalysis,
      },
      logRendererMessage: deps.logRendererMessage ?? defaultLogRendererMessage,
    });
  };

  const onActivate = (): void => {
    if (app.hasOpenWindows()) return;
    void createWindow()
      .then(() => statePublisher.sendState())
      .catch((error) => log.error('Main window could not be reopened', serializeForLog(error)));
  };

  // Start-up stops quietly once the program is quitting (the player closed the splash, say).
  class StartupStopped extends Error {}
  const step = async <T>(work: Promise<T> | T): Promise<T> => {
    const result = await work;
    if (app.isQuitting()) throw new StartupStopped('The program is quitting');
    return result;
  };

  async function onAppReady(): Promise<'started' | 'quit'> {
    log.info('App ready');
    void removeStaleSaveFiles({
      folder: userDataPath,
      startedAt: deps.processStartedAt ?? performance.timeOrigin,
      skipFolders: [DEFAULT_PROFILE_FOLDER],
      log,
    });
    const splashWindow = await step(splash.createStartupSplashWindow());
    await step(splash.setSplashStatus(splashWindow, translate('en', 'app.splash.checkingVersion')));
    const version = await step(shellHandlers.getClientVersion());
    await step(splash.setSplashVersion(splashWindow, version));
    const update = await autoUpdate.runStartupUpdateFlow({
      currentVersion: version,
      splashWindow,
      setSplashStatus: (message) => splash.setSplashStatus(splashWindow, message),
      log,
      serializeForLog,
    });
    if (update.action === 'quit') {
      await splash.closeSplashWindow(splashWindow);
      return 'quit';
    }
    await step(undefined);
    await step(splash.setSplashStatus(splashWindow, translate('en', 'app.splash.loadingSettings')));
    await step(loadSettings());
    const say = (key: string) => translate(storedSettings.language, key);
    await step(splash.setSplashStatus(splashWindow, say('app.splash.loadingChampionPool')));
    await step(loadChampionPool());
    await step(splash.setSplashStatus(splashWindow, say('app.splash.preparing')));
    await step(registerHandlers());
    await step(splash.setSplashStatus(splashWindow, say('app.splash.showingWindow')));
    const window = await step(createWindow());
    await step(waitForWindowReady(window));
    await step(splash.closeSplashWindow(splashWindow));
    await step(createdLcuController.refreshLcuState());
    app.on('activate', onActivate);
    return 'started';
  }

  const failStartup = async (error: unknown): Promise<'failed' | 'quit'> => {
    // A quit the player asked for is no failure: no error line, no error box.
    if (error instanceof StartupStopped || app.isQuitting()) {
      log.info('Start-up stopped: the program is quitting');
      return 'quit';
    }
    log.error('Bootstrap failed', serializeForLog(error));
    const language = settingsLoaded ? storedSettings.language : 'en';
    try {
      await dialogs.showErrorBox(
        translate(language, 'app.startupErrorTitle'),
        translate(language, 'app.startupErrorMessage'),
      );
    } catch (boxError) {
      log.error('Startup error box could not be shown', serializeForLog(boxError));
    }
    await app.quit();
    return 'failed';
  };

  // 7. The start-up sequence once the platform is ready.
  const started = app.whenReady().then(
    () => onAppReady().catch(failStartup),
    (error) => failStartup(error),
  );

  // 8. Clean-up when the last window closes. Nothing can reopen a window of a
  // windowless program here (no dock on any system), so it quits everywhere.
  app.on('window-all-closed', () => {
    cleanupWebSocket();
    void app.quit();
  });

  // A later launch on the same data folder: the main window (the splash before it) comes to the front.
  app.on('second-instance', () => {
    const window = mainWindow && !mainWindow.isDestroyed() ? mainWindow : (app.getAllWindows()[0] ?? null);
    log.info('Launched again: bringing the window to the front');
    if (window)
      void showInFront(window).catch((error) =>
        log.warn('The window could not be brought to the front', serializeForLog(error)),
      );
  });

  function cleanupWebSocket(): void {
    createdMatchHistoryController.cleanup();
    createdLcuController.cleanup();
  }

  return {
    app,
    statePublisher,
    started,
    getMainWindow: () => mainWindow,
    getUserDataPath: () => userDataPath,
  };
}
