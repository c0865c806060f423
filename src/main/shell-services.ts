// The shell's services, each built with the record of what it may call: the
// published application state, the match-history collector, the League Client
// link with the lane matchup and Data Dragon beside it, the update check and
// splash of the start-up, and the handlers of the pages' requests.

import path from 'node:path';
import { createAppUpdateFacility, findEmbeddedUpdateConfig } from '../platform/app-updates';
import type { DesktopApp } from '../platform/desktop-app';
import { createDialogService, type DialogService } from '../platform/dialog-service';
import type { HostWindow } from '../platform/host-window';
import { getServiceEndpoints } from '../service-endpoints';
import { requestStatsDbApiJson as defaultRequestStatsDbApiJson } from '../stats-db-api';
import { type AiAnalysisService, service as defaultAnalysisService } from './ai-analysis-service';
import { type AppState, type AppStatePatch, applyStatePatch, createInitialState } from './app-state';
import { type AutoUpdateService, createAutoUpdateService } from './auto-update-service';
import { createChampionIcons } from './champion-icons';
import { createDataDragonCatalog } from './ddragon-catalog';
import {
  createLaneMatchupController,
  GAMEFLOW_SESSION_ENDPOINT,
  LANE_MATCHUP_RETRY_DELAY_MS,
  type LaneMatchupController,
} from './lane-matchup-controller';
import { isTransientIconFetchError } from './lcu-client';
import {
  createLcuController,
  LCU_ENDPOINTS,
  type LcuController,
  LOCKFILE_RETRY_MS,
  WEBSOCKET_RECONNECT_MS,
} from './lcu-controller';
import type { MatchHistoryController } from './match-history-controller';
import { createPublicSettings } from './settings-store';
import { createShellMatchHistory, createShellMatchHistoryStatus } from './shell-match-history';
import { APP_ICON_PATH, PACKAGE_LOCK_PATH, type ShellContext, SPLASH_HTML_PATH } from './shell-records';
import { createShellRequestHandlers, type ShellRequestHandlers } from './shell-request-handlers';
import { createStartupSplash, type StartupSplash } from './startup-splash';
import { createStatePublisher, type StatePublisher } from './state-publisher';
import { createGetRiotRoutingFromLcu, getPuuidFromSummoner } from './summoner-identity';
import { createSplashWindow } from './window';

/**
 * The start-up sequence takes this record whole. Shutdown picks just the two controllers whose
 * cleanup it calls, and the record is assembled in one place, at the end of createShellServices.
 */
export interface ShellServices {
  dialogs: DialogService;
  analysis: AiAnalysisService;
  statePublisher: StatePublisher;
  matchHistoryController: MatchHistoryController;
  laneMatchupController: LaneMatchupController;
  lcuController: LcuController;
  autoUpdate: AutoUpdateService;
  splash: StartupSplash;
  shellHandlers: ShellRequestHandlers;
}

/** The published state and its two operations, as the services take them. */
interface StateAccess {
  statePublisher: StatePublisher;
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => AppState;
}

/**
 * Returns a function, not the language itself. The services are built before the start-up sequence
 * loads the settings file and replaces session.storedSettings, so a value read here once would
 * stay at the language the session began with.
 */
const currentLanguage = (context: Pick<ShellContext, 'session'>) => () =>
  context.session.storedSettings.language;

/**
 * Seeds the published state from what the session holds at this moment. Start-up later patches in
 * the settings and champion pool it reads from disk, so these first values stand only until then.
 */
function createShellState(context: Pick<ShellContext, 'session' | 'log'>): StateAccess {
  const { session } = context;
  const statePublisher = createStatePublisher({
    initialState: createInitialState({
      settings: createPublicSettings(session.storedSettings),
      championPool: session.championPool,
      matchHistoryStatus: createShellMatchHistoryStatus(),
    }),
    applyStatePatch,
    // Looked up at each push, because the main window is opened long after the publisher is built
    // and the session's field can change in between.
    getWindow: () => session.mainWindow,
    log: context.log,
  });
  // The two operations are wrapped so that a service can take them as plain functions, without
  // holding the publisher or depending on how it is bound.
  return {
    statePublisher,
    getState: () => statePublisher.getState(),
    updateState: (patch) => statePublisher.updateState(patch),
  };
}

type LcuLinkContext = Pick<ShellContext, 'session' | 'timing' | 'log' | 'serializeForLog'> & {
  options: Pick<ShellContext['options'], 'requestDataDragonJson' | 'lcuRequestOptions'>;
};

/** The League Client link with the lane matchup it feeds and the Data Dragon catalogue it reads. */
function createShellLcuLink(
  context: LcuLinkContext,
  state: Omit<StateAccess, 'statePublisher'>,
  analysis: Pick<AiAnalysisService, 'requestLaneMatchupAnalysis'>,
  matchHistoryController: MatchHistoryController,
): Pick<ShellServices, 'laneMatchupController' | 'lcuController'> {
  const { session, timing, log, serializeForLog } = context;
  const { getState, updateState } = state;
  const language = currentLanguage(context);
  // The two controllers need each other: the lane matchup fetches through the League Client link,
  // and the link feeds the lane matchup. This variable breaks the circle. It stays null until the
  // link is built below, so nothing may call the lane matchup's fetchJson before that assignment;
  // its cast hides the null from the type checker.
  let lcuController: LcuController | null = null;

  const laneMatchupController = createLaneMatchupController({
    getState,
    updateState,
    getPuuidFromSummoner,
    lcuClient: { fetchJson: (endpoint) => (lcuController as LcuController).getClient().fetchJson(endpoint) },
    gameflowSessionEndpoint: GAMEFLOW_SESSION_ENDPOINT,
    retryDelayMs: timing.laneMatchupRetryDelayMs ?? LANE_MATCHUP_RETRY_DELAY_MS,
    // The language is read when an analysis is requested, so a language changed in the settings
    // applies to the next request without rebuilding the controller.
    requestLaneMatchupAnalysis: (payload) => analysis.requestLaneMatchupAnalysis(payload, language()),
    log,
    serializeForLog,
  });

  // One catalogue serves both the champion list and the champion icons of the link below.
  const dataDragon = createDataDragonCatalog({
    // The settings are converted afresh on each call, so the catalogue follows a replaced
    // session.storedSettings.
    getSettings: () => createPublicSettings(session.storedSettings),
    requestJsonFromUrl: context.options.requestDataDragonJson,
  });

  // This assignment completes the circle: from here on the lane matchup's fetchJson finds a
  // controller and asks it for its current client on each call.
  lcuController = createLcuController({
    getSettings: () => createPublicSettings(session.storedSettings),
    getState,
    updateState,
    getLaneMatchupController: () => laneMatchupController,
    getMatchHistoryController: () => matchHistoryController,
    getRiotRoutingFromLcu: createGetRiotRoutingFromLcu({
      // Passed as a getter although the controller already exists, since that is the form the
      // routing lookup takes.
      getMatchHistoryController: () => matchHistoryController,
      log,
    }),
    endpoints: LCU_ENDPOINTS,
    lockfileRetryMs: timing.lockfileRetryMs ?? LOCKFILE_RETRY_MS,
    websocketReconnectMs: timing.websocketReconnectMs ?? WEBSOCKET_RECONNECT_MS,
    log,
    serializeForLog,
    getChampionCatalog: () => dataDragon.getChampionCatalog(),
    // The controller supplies iconDeps when it makes its icons. The keys named after the spread
    // win, so the log, the catalogue and the transient-error test are the shell's own even if
    // iconDeps carries the same names.
    createChampionIcons: (iconDeps) =>
      createChampionIcons({ ...iconDeps, isTransientIconFetchError, dataDragon, log, serializeForLog }),
    requestOptions: context.options.lcuRequestOptions,
  });
  // The assignment above narrows the variable to a non-null controller here, which is why this
  // line needs no cast while the closure in fetchJson does.
  return { laneMatchupController, lcuController };
}

type StartupServicesContext = Pick<ShellContext, 'session' | 'env' | 'timing' | 'log' | 'serializeForLog'> & {
  app: Pick<DesktopApp, 'createWindow' | 'quit' | 'isPackaged' | 'getVersion' | 'getPath'>;
  options: Pick<
    ShellContext['options'],
    'loadUpdater' | 'isPackaged' | 'findEmbeddedUpdateConfig' | 'timers'
  >;
};

/** The update check and the splash that the start-up sequence shows. */
function createStartupServices(
  context: StartupServicesContext,
  dialogs: DialogService,
): Pick<ShellServices, 'autoUpdate' | 'splash'> {
  const { app, options, timing, log } = context;
  // Each injected option replaces a default from the platform. The defaults are functions, so the
  // update feed's endpoint and the packaged flag are read when the service calls them, not while
  // the services are being wired.
  const autoUpdate = createAutoUpdateService({
    loadUpdater:
      options.loadUpdater ?? (() => createAppUpdateFacility(app, getServiceEndpoints().updateFeedUrl, log)),
    isPackaged: options.isPackaged ?? (() => app.isPackaged),
    env: context.env,
    findEmbeddedUpdateConfig: options.findEmbeddedUpdateConfig ?? (() => findEmbeddedUpdateConfig(app)),
    dialogs,
    quit: () => app.quit(),
    minimumVisibleMs: timing.splashMinimumVisibleMs,
    checkTimeoutMs: timing.updateCheckTimeoutMs,
    timers: options.timers,
  });

  // No window opens here: the start-up sequence makes it through createStartupSplashWindow. A
  // missing splashLoadTimeoutMs leaves the splash on its own default of 3000 ms.
  const splash = createStartupSplash({
    createSplashWindow: () =>
      createSplashWindow({
        createWindow: app.createWindow,
        splashHtmlPath: SPLASH_HTML_PATH,
        iconPath: APP_ICON_PATH,
        log,
      }),
    getLanguage: currentLanguage(context),
    log,
    serializeForLog: context.serializeForLog,
    loadTimeoutMs: timing.splashLoadTimeoutMs,
    timers: options.timers,
  });
  return { autoUpdate, splash };
}

type RequestHandlersContext = Pick<
  ShellContext,
  'session' | 'userDataPath' | 'pagesDir' | 'log' | 'serializeForLog'
> & {
  app: Pick<DesktopApp, 'isPackaged' | 'getVersion'>;
  options: Pick<ShellContext['options'], 'isPackaged' | 'requestStatsDbApiJson'>;
};

/** The handlers of the pages' requests over the session's settings and pool. */
function createRequestHandlers(
  context: RequestHandlersContext,
  services: Pick<ShellServices, 'dialogs' | 'analysis' | 'lcuController' | 'matchHistoryController'> &
    Omit<StateAccess, 'statePublisher'>,
): ShellRequestHandlers {
  const { app, session, options } = context;
  return createShellRequestHandlers<HostWindow>({
    userDataPath: context.userDataPath,
    // The handlers read and write through the session object instead of keeping copies, so a
    // stored change is seen at once by the other services that read the same session, such as the
    // language getters and the Data Dragon catalogue.
    getStoredSettings: () => session.storedSettings,
    // Only swaps the session's record. Telling the pages about it takes a separate updateState
    // call.
    setStoredSettings: (settings) => {
      session.storedSettings = settings;
    },
    getChampionPool: () => session.championPool,
    setChampionPool: (pool) => {
      session.championPool = pool;
    },
    getState: services.getState,
    updateState: services.updateState,
    // The window does not exist yet when the handlers are built, so it is fetched at each use.
    getMainWindow: () => session.mainWindow,
    showOpenDialog: (parent, dialogOptions) => services.dialogs.showOpenDialog(parent, dialogOptions),
    reconnectLcu: () => services.lcuController.reconnectWithCurrentSettings(),
    matchHistoryController: services.matchHistoryController,
    isPackaged: options.isPackaged ?? (() => app.isPackaged),
    getAppVersion: () => app.getVersion(),
    packageLockPath: path.join(context.pagesDir, PACKAGE_LOCK_PATH),
    requestStatsDbApiJson:
      options.requestStatsDbApiJson ?? ((pathOrUrl) => defaultRequestStatsDbApiJson(pathOrUrl)),
    analysis: services.analysis,
    log: context.log,
    serializeForLog: context.serializeForLog,
  });
}

/** Every service of the shell, built in the order they depend on each other. */
export function createShellServices(context: ShellContext): ShellServices {
  const { app, options, log } = context;
  const dialogs =
    options.dialogs ?? createDialogService({ createWindow: app.createWindow, bridge: app.bridge, log });
  // The default is a single instance exported by its module, so it is shared by every caller that
  // does not inject its own.
  const analysis = options.analysis ?? defaultAnalysisService;
  const state = createShellState(context);
  // The state is spread after the context, so its publisher, getState and updateState are the ones
  // the match history gets.
  const matchHistoryController = createShellMatchHistory({ ...context, ...state });
  // Needs the match history built above, because the link hands it to its controller and to the
  // routing lookup.
  const link = createShellLcuLink(context, state, analysis, matchHistoryController);
  const startup = createStartupServices(context, dialogs);
  // Comes after the link, whose lcuController the reconnect request calls.
  const shellHandlers = createRequestHandlers(context, {
    ...state,
    ...link,
    dialogs,
    analysis,
    matchHistoryController,
  });
  // getState and updateState are left out; later code reaches the state through statePublisher.
  return {
    dialogs,
    analysis,
    statePublisher: state.statePublisher,
    matchHistoryController,
    ...link,
    ...startup,
    shellHandlers,
  };
}
