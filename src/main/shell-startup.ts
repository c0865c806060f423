// The start-up sequence once the platform is ready: splash, update check,
// settings and champion pool, request handlers, main window, first League
// Client refresh. It stops quietly once the program is quitting (the player
// closed the splash, say); any other failure shows the start-up error and quits.

import type { DesktopApp } from '../platform/desktop-app';
import { DEFAULT_PROFILE_FOLDER } from '../platform/desktop-host';
import { loadChampionPool as loadChampionPoolFile } from './champion-pool-store';
import { translate } from './i18n';
import { createPublicSettings, loadSettings as loadSettingsFile } from './settings-store';
import { registerShellBridgeHandlers } from './shell-bridge-handlers';
import { openMainWindow, reopenMainWindow, waitForWindowReady } from './shell-main-window';
import type { ShellContext } from './shell-records';
import type { ShellServices } from './shell-services';
import { removeStaleSaveFiles } from './stale-save-files';

/**
 * 'started' means every step ran. 'quit' covers both an update flow that asks to quit and a
 * program already quitting. 'failed' follows a logged error.
 */
export type StartupOutcome = 'started' | 'quit' | 'failed';

/**
 * A marker that failStartup recognises with instanceof, so a deliberate stop is not reported as an
 * error.
 */
class StartupStopped extends Error {}

/** Waits for one step's work, then stops the sequence when the program is quitting. */
async function step<T>(app: Pick<DesktopApp, 'isQuitting'>, work: Promise<T> | T): Promise<T> {
  // The caller has already started the work when it passes it in, so the quit check guards the
  // next step, not this one. A rejection passes straight through to failStartup.
  const result = await work;
  if (app.isQuitting()) throw new StartupStopped('The program is quitting');
  return result;
}

async function loadSettings(context: ShellContext, services: Pick<ShellServices, 'statePublisher'>) {
  const { session } = context;
  session.storedSettings = await loadSettingsFile({ userDataPath: context.userDataPath, log: context.log });
  // Set only after the file was read: failStartup uses the stored language when this is true and
  // English otherwise.
  session.settingsLoaded = true;
  services.statePublisher.updateState({ settings: createPublicSettings(session.storedSettings) });
}

async function loadChampionPool(context: ShellContext, services: Pick<ShellServices, 'statePublisher'>) {
  const { session } = context;
  session.championPool = await loadChampionPoolFile({ userDataPath: context.userDataPath, log: context.log });
  services.statePublisher.updateState({ championPool: session.championPool });
}

async function runStartup(context: ShellContext, services: ShellServices): Promise<'started' | 'quit'> {
  const { app, log, serializeForLog } = context;
  const { splash, autoUpdate } = services;
  log.info('App ready');
  // Not awaited, so a slow disk does not delay the splash. Files changed since the process started
  // are kept, which protects saves made while this runs.
  void removeStaleSaveFiles({
    folder: context.userDataPath,
    startedAt: context.options.processStartedAt ?? performance.timeOrigin,
    skipFolders: [DEFAULT_PROFILE_FOLDER],
    log,
  });
  const splashWindow = await step(app, splash.createStartupSplashWindow());
  // English is fixed here because the settings, and with them the language, are loaded only
  // further down.
  await step(app, splash.setSplashStatus(splashWindow, translate('en', 'app.splash.checkingVersion')));
  const version = await step(app, services.shellHandlers.getClientVersion());
  await step(app, splash.setSplashVersion(splashWindow, version));
  // Not wrapped in step: if the flow has begun quitting the program, step would throw before the
  // 'quit' answer could be handled and the splash closed.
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
  // Makes up for the quit check left out around the update flow.
  await step(app, undefined);
  await step(app, splash.setSplashStatus(splashWindow, translate('en', 'app.splash.loadingSettings')));
  await step(app, loadSettings(context, services));
  // Usable only after loadSettings, since it reads the stored language.
  const say = (key: string) => translate(context.session.storedSettings.language, key);
  await step(app, splash.setSplashStatus(splashWindow, say('app.splash.loadingChampionPool')));
  await step(app, loadChampionPool(context, services));
  await step(app, splash.setSplashStatus(splashWindow, say('app.splash.preparing')));
  // Registered before the main window opens, so the page's first requests find their handlers.
  await step(app, registerShellBridgeHandlers(context, services));
  await step(app, splash.setSplashStatus(splashWindow, say('app.splash.showingWindow')));
  const window = await step(app, openMainWindow(context));
  await step(app, waitForWindowReady(window));
  // Closed only once the main window is ready. Closing it earlier could leave no window open, and
  // the shutdown handler quits the program on window-all-closed.
  await step(app, splash.closeSplashWindow(splashWindow));
  // Still part of the sequence: a rejection here ends in the error box and a quit, although the
  // main window is already showing.
  await step(app, services.lcuController.refreshLcuState());
  app.on('activate', () => reopenMainWindow(context, services.statePublisher));
  return 'started';
}

async function failStartup(
  context: ShellContext,
  services: Pick<ShellServices, 'dialogs'>,
  error: unknown,
): Promise<'failed' | 'quit'> {
  const { app, log, serializeForLog, session } = context;
  // A quit the player asked for is no failure: no error line, no error box.
  if (error instanceof StartupStopped || app.isQuitting()) {
    log.info('Start-up stopped: the program is quitting');
    return 'quit';
  }
  log.error('Bootstrap failed', serializeForLog(error));
  const language = session.settingsLoaded ? session.storedSettings.language : 'en';
  // A box that cannot be shown is only logged, so the quit below still happens.
  try {
    await services.dialogs.showErrorBox(
      translate(language, 'app.startupErrorTitle'),
      translate(language, 'app.startupErrorMessage'),
    );
  } catch (boxError) {
    log.error('Startup error box could not be shown', serializeForLog(boxError));
  }
  await app.quit();
  return 'failed';
}

/** Runs the start-up sequence once the platform is ready; settles with how it ended. */
export function startShell(context: ShellContext, services: ShellServices): Promise<StartupOutcome> {
  // A failed whenReady goes to the second handler and a failed sequence to the inner catch, so
  // failStartup runs at most once.
  return context.app.whenReady().then(
    () => runStartup(context, services).catch((error) => failStartup(context, services, error)),
    (error) => failStartup(context, services, error),
  );
}
