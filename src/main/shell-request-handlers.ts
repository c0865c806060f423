// The shell's own answers to page requests: the settings and their changes,
// the champion pool, the program's version, the statistics relay with its log
// lines, the in-game lane opponent for the statistics widgets and the two
// draft analysis relays. The composition root holds the stored settings and
// pool; these handlers read them at call time and hand back what they save.

import type { Logger } from '../logger';
import type { AiAnalysisService } from './ai-analysis-service';
import type { ChampionPool, PublicSettings } from './app-state';
import { saveChampionPool as saveChampionPoolFile } from './champion-pool-store';
import { type ClientVersionDeps, readClientVersion } from './client-version';
import { type InGameStatsOpponent, resolveInGameStatsOpponent } from './in-game-stats-opponent';
import {
  chooseLolInstallDir,
  type SettingsAnswer,
  type SettingsRequestContext,
  type SettingsRequestDeps,
  settingsAnswer,
  updateLanguage,
  updateLolInstallDir,
  updateRiotPlatformRegion,
  updateThemeMode,
} from './settings-requests';
import { relayStatsRequest, type StatsRequestRelayDeps } from './stats-request-relay';
import { createTurns, type Turns } from './task-turns';

export { PACKAGE_LOCK_FALLBACK_WARNING, readPackageLockVersion } from './client-version';
export type { InGameStatsOpponent } from './in-game-stats-opponent';
export type { FolderChoice, FolderChooserOptions, SettingsAnswer } from './settings-requests';
export {
  describeStatsRequest,
  readReturnedKeystones,
  type StatsRequestLogDetails,
} from './stats-request-relay';

/**
 * Builds the table of functions that answer page requests, on top of accessors for settings, pool
 * and state supplied by the caller. Reads are answered from those accessors at call time, while
 * settings and pool changes are queued, written to disk and only then put into memory and the
 * published state. Statistics and draft analysis requests are passed on to their own services.
 * Page arguments arrive as unknown values, so each path must check or normalise them before use.
 */
export interface ShellRequestHandlerDeps<Window = unknown>
  extends SettingsRequestDeps<Window>,
    ClientVersionDeps,
    StatsRequestRelayDeps {
  getChampionPool: () => ChampionPool;
  setChampionPool: (championPool: ChampionPool) => void;
  analysis: Pick<AiAnalysisService, 'requestPickPhaseAnalysis' | 'requestFinalCompositionAnalysis'>;
  log: Pick<Logger, 'debug' | 'warn'>;
}

/**
 * Each method takes the bridge's context first, even where it goes unused, so that the page's own
 * argument is always the second one. Arguments stay `unknown` because a page can send any value,
 * and the types promise nothing about it.
 */
export interface ShellRequestHandlers {
  getSettings(context?: unknown): SettingsAnswer;
  getChampionPool(context?: unknown): ChampionPool;
  saveChampionPool(context: unknown, championPool: unknown): Promise<ChampionPool>;
  getClientVersion(context?: unknown): Promise<string>;
  chooseLolInstallDir(context?: unknown): Promise<PublicSettings>;
  updateLolInstallDir(context: unknown, lolInstallDir: unknown): Promise<PublicSettings>;
  updateRiotPlatformRegion(context: unknown, riotPlatformRegion: unknown): Promise<PublicSettings>;
  updateThemeMode(context: unknown, themeMode: unknown): Promise<PublicSettings>;
  updateLanguage(context: unknown, language: unknown): Promise<PublicSettings>;
  requestStatsApiJson(context: unknown, pathOrUrl?: unknown): Promise<unknown>;
  resolveInGameStatsOpponent(context?: unknown): InGameStatsOpponent | null;
  requestPickPhaseAnalysis(context: unknown, draftContext: unknown): Promise<unknown>;
  requestFinalCompositionAnalysis(context: unknown, draftContext: unknown): Promise<unknown>;
}

/**
 * typeof gives 'object' for null and arrays as well, so both are ruled out by hand. Without the
 * null test, reading a member of the value would throw.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a page may ask of a match-history run: its mode and nothing else. A
 * page's run is always a manual one, so a season run always asks the player first.
 */
export function pageMatchHistoryRunOptions(options: unknown): {
  mode: 'recent' | 'season';
  source: 'manual';
} {
  // Only the exact string 'season' selects a season run. Null, an array, a missing mode or
  // 'Season' all give 'recent', so malformed input ends in the ordinary run instead of an error.
  const mode = isRecord(options) && options.mode === 'season' ? 'season' : 'recent';
  return { mode, source: 'manual' };
}

/**
 * Takes the turns as an argument because the queue must outlive a single call: turns created in
 * here would give every save a queue of its own and order nothing.
 */
function saveChampionPool(
  deps: Pick<
    ShellRequestHandlerDeps,
    'userDataPath' | 'fileSystem' | 'log' | 'setChampionPool' | 'updateState'
  >,
  inTurn: Turns,
  championPool: unknown,
): Promise<ChampionPool> {
  // The file is written before memory and state change. If the write rejects, neither setter runs,
  // the old pool stays in force and the caller receives the rejection.
  return inTurn(async () => {
    const saved = await saveChampionPoolFile({
      userDataPath: deps.userDataPath,
      nextChampionPool: championPool,
      log: deps.log,
      fileSystem: deps.fileSystem,
    });
    // What the store returned is kept and published, not the page's raw value, so memory, state
    // and the answer all hold the same pool.
    deps.setChampionPool(saved);
    deps.updateState({ championPool: saved });
    return saved;
  });
}

export function createShellRequestHandlers<Window = unknown>(
  deps: ShellRequestHandlerDeps<Window>,
): ShellRequestHandlers {
  // One context serves all settings handlers, so they share one queue. If theme 'dark' and
  // language 'ja' are asked for together, the second save reads the stored settings after the
  // first has set them, and both changes survive. With separate queues both could start from the
  // same old settings, and the later write would drop the other change.
  const settings: SettingsRequestContext<Window> = { deps, inTurn: createTurns() };
  // The pool has its own queue because it shares no data with the settings; a pool save need not
  // wait for a settings save.
  const inPoolTurn = createTurns();
  // A function instead of a value, so that each use sees the language stored at that moment.
  const storedLanguage = () => deps.getStoredSettings().language;

  return {
    // Answers from the published state, including the detected region and route. The change
    // handlers below answer from the stored settings, without those two fields.
    getSettings: () => settingsAnswer(settings),
    getChampionPool: () => deps.getChampionPool(),
    saveChampionPool: (_context, championPool) => saveChampionPool(deps, inPoolTurn, championPool),
    getClientVersion: () => readClientVersion(deps, storedLanguage),
    chooseLolInstallDir: () => chooseLolInstallDir(settings),
    // A value that is not a string, or is empty, rejects with a translated message before anything
    // is saved. The folder chooser above instead answers a cancelled choice with the unchanged
    // settings.
    updateLolInstallDir: (_context, lolInstallDir) => updateLolInstallDir(settings, lolInstallDir),
    // Region and its derived route go into one save, so they change together. Match-history
    // start-up is scheduled afterwards, and the League Client is not reconnected.
    updateRiotPlatformRegion: (_context, region) => updateRiotPlatformRegion(settings, region),
    updateThemeMode: (_context, themeMode) => updateThemeMode(settings, themeMode),
    // The answer waits for the reconnect, but the reconnect runs after the save's turn has ended,
    // so other settings changes are not held up by it. A failed reconnect is logged and the new
    // language is still returned.
    updateLanguage: (_context, language) => updateLanguage(settings, language),
    requestStatsApiJson: (_context, pathOrUrl) => relayStatsRequest(deps, pathOrUrl),
    resolveInGameStatsOpponent: () => resolveInGameStatsOpponent(deps.getState()),
    // Unlike the handlers above, both analysis requests pass the bridge's context on to the
    // service, and the language is added from the stored settings instead of being taken from the
    // page.
    requestPickPhaseAnalysis: (context, draftContext) =>
      deps.analysis.requestPickPhaseAnalysis(context, draftContext, storedLanguage()),
    requestFinalCompositionAnalysis: (context, draftContext) =>
      deps.analysis.requestFinalCompositionAnalysis(context, draftContext, storedLanguage()),
  };
}
