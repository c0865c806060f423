// The start-up's last step: the settings handlers and the operations the
// wiring calls, then the controls wired and the page started.

import { createSettingsHandlers } from '../settings-handlers';
import { startMainPage, wireMainPage } from './event-wiring';
import type { PageAssembly } from './page-assembly';
import type { PageControllers, PageScreens } from './page-builds';

/**
 * Needs the results of both build steps, so it can run only after them. The settings handlers are
 * made first because the operations record carries them.
 */
export function wireAndStartMainPage(
  assembly: PageAssembly,
  screens: PageScreens,
  controllers: PageControllers,
): void {
  const { scope, parts, settingsView } = assembly;
  const { elements, state, lcuApi, log, logic } = parts;
  const { matchData, poolView, stats, champions } = screens;
  const { navigation, sync, renderSettings } = controllers;
  const settingsHandlers = createSettingsHandlers({
    elements,
    state,
    lcuApi: lcuApi as Parameters<typeof createSettingsHandlers>[0]['lcuApi'],
    renderSettings: (settings) => renderSettings(settings),
    normalizeThemeMode: settingsView.normalizeThemeMode,
    logDebug: log.logDebug,
    logWarn: log.logWarn,
    // On a scope without a location, the reload after a saved language is skipped.
    reloadPage: () => scope.location?.reload(),
    // The handlers call this as a member of their own record; the arrow keeps the scope as the
    // receiver, which a browser's setTimeout insists on.
    setTimeout: (callback, delayMs) => scope.setTimeout(callback, delayMs),
  });
  const wiring = { elements, document: scope.document, state, lcuApi, log };
  // The two stats renders in this record are the screen's own, without the state sync's check for
  // changed inputs, so a call through it draws even when nothing changed.
  const operations = {
    toggleMatchDataMenu: matchData.toggleMatchDataMenu,
    isMatchDataMenuOpen: matchData.isMatchDataMenuOpen,
    setMatchDataMenuOpen: matchData.setMatchDataMenuOpen,
    collectRiotMatchHistory: assembly.collectRiotMatchHistory,
    setActiveView: navigation.setActiveView,
    setActiveStatsView: navigation.setActiveStatsView,
    settingsHandlers,
    saveChampionPool: assembly.saveChampionPool,
    renderChampionPool: poolView.renderChampionPool,
    renderPlayedChampionStats: stats.renderPlayedChampionStats,
    renderLaneOpponentStats: stats.renderLaneOpponentStats,
    setStatsSort: stats.setStatsSort,
    refreshStatsApiChampionList: champions.refreshStatsApiChampionList,
    initializeStatsApiChampionList: champions.initializeStatsApiChampionList,
    renderState: sync.renderState,
    renderSettings: (settings: Parameters<typeof renderSettings>[0]) => renderSettings(settings),
    normalizeChampionPool: logic.normalizeChampionPool,
  };
  // Both calls share the same two records. Wiring goes first so that the controls have their
  // handlers when the start begins.
  wireMainPage(wiring, operations);
  startMainPage(wiring, operations);
}
