// The match-history collector as the shell wires it: its status record, the
// Riot match service it drives, the season window that asks before a season
// download, and the controller over the data folder's match files.

import type { DesktopApp } from '../platform/desktop-app';
import type { AppState, AppStatePatch, MatchHistoryStatus } from './app-state';
import { createMatchHistoryStatus as createMatchHistoryStatusRecord } from './app-state';
import {
  createMatchHistoryController,
  createMatchHistoryStatusUpdater,
  MATCH_HISTORY_CONSTANTS,
  type MatchHistoryController,
  RIOT_MATCHES_PER_RUN,
} from './match-history-controller';
import { createMatchHistoryPaths, readJsonFile, writeJsonFile } from './match-history-store';
import { createRiotMatchHistoryService, RIOT_MATCH_IDS_PAGE_SIZE } from './riot-match-history-service';
import { createSeasonMatchHistoryDialog } from './season-match-history-dialog';
import {
  APP_ICON_PATH,
  type BootstrapDeps,
  SEASON_MATCH_HISTORY_DIALOG_HTML_PATH,
  type ShellContext,
} from './shell-records';
import { getPuuidFromSummoner, getRiotIdFromSummoner } from './summoner-identity';

/** A match-history status with the shell's default run size. */
export function createShellMatchHistoryStatus(patch: Partial<MatchHistoryStatus> = {}): MatchHistoryStatus {
  // The run size travels beside the patch instead of inside it, so callers that change a few
  // status fields need not repeat it.
  return createMatchHistoryStatusRecord({ defaultRequestedMatches: RIOT_MATCHES_PER_RUN, patch });
}

/**
 * getState and updateState are passed in beside the session because the service's status updates
 * and the controller must work on the same application state.
 */
export type ShellMatchHistoryContext = Pick<
  ShellContext,
  'session' | 'userDataPath' | 'timing' | 'log' | 'serializeForLog'
> & {
  app: Pick<DesktopApp, 'createWindow' | 'bridge'>;
  options: Pick<BootstrapDeps, 'showSeasonMatchHistoryDialog'>;
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => AppState;
};

/**
 * Builds the service first and the controller second, since the controller takes the finished
 * service as an argument. Both receive the same state functions and the same status factory, so a
 * status made on either side carries the same default run size.
 */
export function createShellMatchHistory(context: ShellMatchHistoryContext): MatchHistoryController {
  const { app, session, timing, getState, updateState, log, serializeForLog } = context;
  // Service and controller need each other: the service clears a countdown the controller owns.
  // The variable starts as null so that the service's callback can close over it before the
  // controller exists.
  let controller: MatchHistoryController | null = null;

  const riotMatchHistoryService = createRiotMatchHistoryService({
    matchIdsPageSize: RIOT_MATCH_IDS_PAGE_SIZE,
    updateMatchHistoryStatus: createMatchHistoryStatusUpdater({
      getState,
      updateState,
      createMatchHistoryStatus: createShellMatchHistoryStatus,
    }),
    // Reads the variable when called, not when the service is built. A call before the assignment
    // below does nothing; a later one reaches the controller.
    clearRiotRateLimitCountdown: () => controller?.clearRiotRateLimitCountdown(),
    // Looked up on each call, so a language change applies without rebuilding the service.
    getLanguage: () => getState().settings.language,
    log,
  });

  // A dialog handed in by the caller replaces the built-in one, which is then never created. The
  // built-in function is taken off its object and called on its own, so it must not depend on
  // `this`.
  const showSeasonDialog =
    context.options.showSeasonMatchHistoryDialog ??
    createSeasonMatchHistoryDialog({ createWindow: app.createWindow, bridge: app.bridge, log })
      .showSeasonMatchHistoryDialog;

  // The two delays follow the spread of the constants so that they override it. Because they use
  // `??`, a timing value of 0 is kept as 0, and only a missing one falls back to the constant.
  controller = createMatchHistoryController({
    // Window, theme and language are read from the session when the question is asked. Values
    // captured at wiring time would miss a main window opened later and settings loaded or changed
    // since.
    confirmSeasonMatchHistoryCollection: (request) =>
      showSeasonDialog({
        parent: session.mainWindow,
        iconPath: APP_ICON_PATH,
        htmlPath: SEASON_MATCH_HISTORY_DIALOG_HTML_PATH,
        themeMode: session.storedSettings.themeMode,
        language: session.storedSettings.language,
        totalMatches: request.totalMatches,
        missingMatches: request.missingMatches,
        estimateText: request.estimateText,
      }),
    getState,
    updateState,
    createMatchHistoryStatus: createShellMatchHistoryStatus,
    getPuuidFromSummoner,
    getRiotIdFromSummoner,
    paths: createMatchHistoryPaths(context.userDataPath),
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
  return controller;
}
