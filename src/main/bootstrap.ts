// The shell's composition root: applies the runtime options, fixes the data
// folder, configures logging, builds every service with the record of what it
// may call, and starts the start-up sequence once the platform is ready. When
// the last window closes, the timers and the League Client link stop and the
// program quits; a later launch brings the window to the front.

import path from 'node:path';
import { configureLogger, type Logger, serializeForLog as sharedSerializeForLog } from '../logger';
import type { DesktopApp } from '../platform/desktop-app';
import { LANE_MATCHUP_RETRY_DELAY_MS } from './lane-matchup-controller';
import { LCU_ENDPOINTS, LOCKFILE_RETRY_MS, WEBSOCKET_RECONNECT_MS } from './lcu-controller';
import { MATCH_HISTORY_CONSTANTS, RIOT_MATCHES_PER_RUN } from './match-history-controller';
import { RIOT_MATCH_IDS_PAGE_SIZE } from './riot-match-history-service';
import { createShellDesktopApp } from './shell-desktop-app';
import { bringWindowToFront } from './shell-main-window';
import {
  APP_USER_DATA_DIR_NAME,
  APP_USER_MODEL_ID,
  type BootstrapDeps,
  createShellSession,
  type ShellContext,
  type ShellHandle,
} from './shell-records';
import { createShellServices } from './shell-services';
import { quitWhenAllWindowsClosed } from './shell-shutdown';
import { startShell } from './shell-startup';
import { getPuuidFromSummoner, getRiotIdFromSummoner } from './summoner-identity';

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
export {
  APP_ICON_PATH,
  APP_USER_DATA_DIR_NAME,
  APP_USER_MODEL_ID,
  type BootstrapDeps,
  type BootstrapTiming,
  MAIN_HTML_PATH,
  PACKAGE_LOCK_PATH,
  SEASON_MATCH_HISTORY_DIALOG_HTML_PATH,
  type ShellHandle,
  type ShowSeasonDialog,
  SPLASH_HTML_PATH,
} from './shell-records';
export { SPLASH_LOAD_TIMEOUT_MS } from './startup-splash';

/** True when hardware acceleration is to be turned off. */
export function isGpuDisabled(
  commandLine: { hasSwitch(name: string): boolean },
  env: Readonly<Record<string, string | undefined>>,
): boolean {
  return commandLine.hasSwitch('disable-gpu') || env.QUORVEL_DISABLE_GPU === '1';
}

/** Runtime options, before the platform is ready. */
function applyRuntimeOptions(app: DesktopApp, env: ShellContext['env']): void {
  if (!isGpuDisabled(app.commandLine, env)) return;
  app.disableHardwareAcceleration();
  app.commandLine.appendSwitch('disable-gpu');
  app.commandLine.appendSwitch('disable-gpu-compositing');
}

/** The platform, the data folder (every file of the program lives below it) and the log in it. */
function createShellContext(deps: BootstrapDeps): ShellContext {
  const env = deps.env ?? process.env;
  const platform = deps.platform ?? process.platform;
  const appRoot = deps.appRoot ?? path.resolve(__dirname, '..');
  const pagesDir = deps.pagesDir ?? path.join(appRoot, 'dist', 'pages');
  const app = deps.app ?? createShellDesktopApp({ appRoot, pagesDir, argv: deps.argv, env, platform });
  applyRuntimeOptions(app, env);

  const userDataPath = path.join(app.getPath('appData'), APP_USER_DATA_DIR_NAME);
  app.setPath('userData', userDataPath);
  const log: Logger = (deps.configureLogging ?? ((folder) => configureLogger({ userDataPath: folder, env })))(
    userDataPath,
  );
  if (platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);

  return {
    app,
    options: deps,
    env,
    pagesDir,
    timing: deps.timing ?? {},
    userDataPath,
    log,
    serializeForLog: deps.serializeForLog ?? sharedSerializeForLog,
    session: createShellSession(),
  };
}

export function bootstrap(deps: BootstrapDeps = {}): ShellHandle {
  const context = createShellContext(deps);
  const { app, session } = context;
  const services = createShellServices(context);
  const started = startShell(context, services);
  quitWhenAllWindowsClosed(app, services);
  app.on('second-instance', () => bringWindowToFront(context));
  return {
    app,
    statePublisher: services.statePublisher,
    started,
    getMainWindow: () => session.mainWindow,
    getUserDataPath: () => context.userDataPath,
  };
}
