// The start-up update check: while the splash shows, asks the update feed for
// a newer version; when one is offered the player installs it (download, then
// quit into the installer) or quits without it. A check that fails or takes
// too long lets start-up go on. Every text here is English: the settings are
// not read yet.

import type { Logger } from '../logger';
import type { DialogService } from '../platform/dialog-service';
import type { HostWindow } from '../platform/host-window';
import type { UpdateInfo } from '../platform/update-manifest';
import { getServiceEndpoints } from '../service-endpoints';
import { type ShellMessageKey, translate } from './i18n';
import { isIgnorableUpdateCheckError } from './update-errors';
import { askToUpdate, showUpdateFailedAndQuit } from './update-prompts';
import {
  checkForUpdatesWithTimeout,
  downloadAndInstallUpdate,
  GLOBAL_UPDATE_TIMERS,
  type StartupUpdater,
  type UpdateTimers,
} from './update-waits';

export { isIgnorableUpdateCheckError, isMissingLatestManifestError, normalizeError } from './update-errors';
export {
  checkForUpdatesWithTimeout,
  downloadAndInstallUpdate,
  type StartupUpdater,
  type UpdateCheckResult,
  type UpdateTimers,
} from './update-waits';

export const SPLASH_MINIMUM_VISIBLE_MS = 2000;
export const UPDATE_CHECK_TIMEOUT_MS = 10000;
/** The generic update feed: the configured one (environment, else built in). */
export const UPDATE_BASE_URL: string = getServiceEndpoints().updateFeedUrl;

export interface UpdateFlowResult {
  action: 'continue' | 'quit';
}

export interface AutoUpdateServiceDeps {
  /** Makes the update facility; called at most once. A failure turns updates off. */
  loadUpdater: () => StartupUpdater;
  isPackaged: () => boolean;
  env: Readonly<Record<string, string | undefined>>;
  /** The embedded update configuration's path, or null when there is none (a failed check counts as none). */
  findEmbeddedUpdateConfig: () => string | null;
  updateBaseUrl?: string;
  dialogs: Pick<DialogService, 'showMessageBox'>;
  quit: () => unknown;
  minimumVisibleMs?: number;
  checkTimeoutMs?: number;
  timers?: UpdateTimers;
}

export interface StartupUpdateFlowArgs {
  currentVersion: string;
  language?: unknown;
  splashWindow: HostWindow | null;
  setSplashStatus: (message: string) => unknown;
  log: Pick<Logger, 'info' | 'warn' | 'error'>;
  serializeForLog: (value: unknown) => unknown;
}

export interface AutoUpdateService {
  isStartupUpdateSupported(): boolean;
  runStartupUpdateFlow(args: StartupUpdateFlowArgs): Promise<UpdateFlowResult>;
}

/** The service's settings with their defaults filled in. */
interface UpdateSetup {
  deps: AutoUpdateServiceDeps;
  minimumVisibleMs: number;
  checkTimeoutMs: number;
  timers: UpdateTimers;
  updateBaseUrl: string;
  getUpdater: () => StartupUpdater | null;
  embeddedConfigPath: () => string | null;
  isStartupUpdateSupported: () => boolean;
}

/** One run of the flow: its arguments, the language of its texts and its splash status line. */
type UpdateRun = StartupUpdateFlowArgs & {
  language: unknown;
  status: (key: ShellMessageKey) => void;
};

const isPortable = (env: AutoUpdateServiceDeps['env']): boolean =>
  ['PORTABLE_EXECUTABLE_DIR', 'PORTABLE_EXECUTABLE_FILE'].some((name) => {
    const value = env[name];
    return typeof value === 'string' && value !== '';
  });

/** Makes the update facility on first use; a failure to make it counts as none. */
function onceUpdater(loadUpdater: () => StartupUpdater): () => StartupUpdater | null {
  let loaded = false;
  let updater: StartupUpdater | null = null;
  return () => {
    if (!loaded) {
      loaded = true;
      try {
        updater = loadUpdater();
      } catch {
        updater = null;
      }
    }
    return updater;
  };
}

function createUpdateSetup(deps: AutoUpdateServiceDeps): UpdateSetup {
  const updateBaseUrl = deps.updateBaseUrl ?? UPDATE_BASE_URL;
  const getUpdater = onceUpdater(() => deps.loadUpdater());
  const embeddedConfigPath = (): string | null => {
    try {
      return deps.findEmbeddedUpdateConfig();
    } catch {
      return null;
    }
  };
  return {
    deps,
    minimumVisibleMs: deps.minimumVisibleMs ?? SPLASH_MINIMUM_VISIBLE_MS,
    checkTimeoutMs: deps.checkTimeoutMs ?? UPDATE_CHECK_TIMEOUT_MS,
    timers: deps.timers ?? GLOBAL_UPDATE_TIMERS,
    updateBaseUrl,
    getUpdater,
    embeddedConfigPath,
    isStartupUpdateSupported: () =>
      deps.isPackaged() &&
      getUpdater() !== null &&
      !isPortable(deps.env) &&
      (updateBaseUrl.trim() !== '' || embeddedConfigPath() !== null),
  };
}

const wait = (timers: UpdateTimers, ms: number): Promise<void> =>
  new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });

/** No update check in this build: says so once the splash has shown for its minimum. */
async function skipUpdate(
  setup: UpdateSetup,
  run: UpdateRun,
  minimum: Promise<void>,
): Promise<UpdateFlowResult> {
  run.status('update.status.skipped');
  run.log.info('Startup auto update is disabled', {
    isPackaged: setup.deps.isPackaged(),
    updateBaseUrl: setup.updateBaseUrl,
    hasEmbeddedUpdateConfig: setup.embeddedConfigPath() !== null,
    hasUpdaterModule: setup.getUpdater() !== null,
    isPortable: isPortable(setup.deps.env),
  });
  await minimum;
  return { action: 'continue' };
}

/** The offered version: the player installs it (download, then quit into the installer) or quits. */
async function offerUpdate(
  setup: UpdateSetup,
  run: UpdateRun,
  facility: StartupUpdater,
  info: Pick<UpdateInfo, 'version'>,
): Promise<UpdateFlowResult> {
  const { currentVersion, splashWindow, log, status, language } = run;
  const offeredVersion = typeof info.version === 'string' ? info.version.trim() : '';
  const nextVersion = offeredVersion === '' ? 'unknown' : offeredVersion;
  log.info('Startup update available', { currentVersion, nextVersion });
  status('update.status.available');
  const shouldUpdate = await askToUpdate(setup.deps.dialogs, splashWindow, language, nextVersion);
  log.info('Startup update dialog resolved', { currentVersion, nextVersion, shouldUpdate });

  if (!shouldUpdate) {
    status('update.status.quit');
    await setup.deps.quit();
    return { action: 'quit' };
  }

  status('update.status.downloading');
  try {
    await downloadAndInstallUpdate(facility);
  } catch (error) {
    status('update.status.failed');
    log.error('Startup update download failed', run.serializeForLog(error));
    await showUpdateFailedAndQuit(setup.deps, splashWindow, language);
    return { action: 'quit' };
  }
  status('update.status.installing');
  log.info('Startup update downloaded. Installing now.', { currentVersion, nextVersion });
  await facility.quitAndInstall();
  return { action: 'quit' };
}

async function runStartupUpdateFlow(
  setup: UpdateSetup,
  args: StartupUpdateFlowArgs,
): Promise<UpdateFlowResult> {
  const language = args.language ?? 'en';
  const run: UpdateRun = {
    ...args,
    language,
    status: (key) => {
      args.setSplashStatus(translate(language, key));
    },
  };
  const { currentVersion, log, status } = run;
  const minimum = wait(setup.timers, setup.minimumVisibleMs);
  if (!setup.isStartupUpdateSupported()) return skipUpdate(setup, run, minimum);

  const facility = setup.getUpdater() as StartupUpdater;
  facility.autoDownload = false;
  facility.autoInstallOnAppQuit = false;
  facility.setFeedURL(setup.updateBaseUrl);

  status('update.status.checking');
  log.info('Checking for startup update', {
    currentVersion,
    updateBaseUrl: setup.updateBaseUrl,
    embeddedUpdateConfigPath: setup.embeddedConfigPath(),
  });
  const result = await checkForUpdatesWithTimeout(facility, setup.checkTimeoutMs, setup.timers);
  await minimum;

  if (result.status === 'not-available') {
    status('update.status.none');
    log.info('No startup update available', { currentVersion });
    return { action: 'continue' };
  }
  if (result.status === 'error') {
    status('update.status.checkFailed');
    const level = isIgnorableUpdateCheckError(result.error) ? 'warn' : 'error';
    log[level]('Startup update check failed. Continuing without update.', args.serializeForLog(result.error));
    return { action: 'continue' };
  }
  return offerUpdate(setup, run, facility, result.info);
}

export function createAutoUpdateService(deps: AutoUpdateServiceDeps): AutoUpdateService {
  const setup = createUpdateSetup(deps);
  return {
    isStartupUpdateSupported: setup.isStartupUpdateSupported,
    runStartupUpdateFlow: (args) => runStartupUpdateFlow(setup, args),
  };
}
