// The pages' requests on the bridge: each request name answered by its
// service, and the pages' log messages written to the shell's log.

import { logRendererMessage as defaultLogRendererMessage } from '../logger';
import type { DesktopApp } from '../platform/desktop-app';
import { registerIpcHandlers } from './ipc-handlers';
import type { BootstrapDeps } from './shell-records';
import { pageMatchHistoryRunOptions } from './shell-request-handlers';
import type { ShellServices } from './shell-services';
import { closeWindow, minimizeWindow, toggleMaximizeWindow } from './window';

/**
 * Hands registerIpcHandlers one table that maps each request name to the function answering it,
 * plus the listener for the pages' log messages. Window requests go straight to the imported
 * window functions, and most others go to shellHandlers. State, champion icons and match-history
 * runs are answered through small arrows that call the owning service when the request arrives.
 * The services must therefore exist before this runs, and a log listener given in the options
 * replaces the shared one.
 */
export function registerShellBridgeHandlers(
  context: { app: Pick<DesktopApp, 'bridge'>; options: Pick<BootstrapDeps, 'logRendererMessage'> },
  services: Pick<
    ShellServices,
    'statePublisher' | 'lcuController' | 'matchHistoryController' | 'shellHandlers'
  >,
): void {
  const { shellHandlers, lcuController, matchHistoryController, statePublisher } = services;
  registerIpcHandlers({
    bridge: context.app.bridge,
    handlers: {
      getState: () => statePublisher.getPushableState(),
      // The client is asked for on each request instead of being held from registration, so an
      // icon request uses whichever client the controller returns at that moment.
      getChampionIcon: (event, championId) => lcuController.getClient().getChampionIcon(event, championId),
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
      // The page's options are cut down before they reach the controller: { mode: 'season',
      // source: 'auto' } arrives as { mode: 'season', source: 'manual' }, so a page cannot pass
      // its run off as an automatic one.
      collectRiotMatchHistory: (_event, options) =>
        matchHistoryController.collectRiotMatchHistory(pageMatchHistoryRunOptions(options)),
      resolveInGameStatsOpponent: shellHandlers.resolveInGameStatsOpponent,
      requestStatsApiJson: shellHandlers.requestStatsApiJson,
      requestPickPhaseAnalysis: shellHandlers.requestPickPhaseAnalysis,
      requestFinalCompositionAnalysis: shellHandlers.requestFinalCompositionAnalysis,
    },
    logRendererMessage: context.options.logRendererMessage ?? defaultLogRendererMessage,
  });
}
