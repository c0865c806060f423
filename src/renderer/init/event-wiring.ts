// The main page's controls and its start: the state pushes go to the state
// sync, every control of the title bar, the match-data header, the tab bars,
// the settings screen, the pool editor, the own-statistics tables and the
// Champions tab's two filters gets its handler, and the page asks the shell for
// what it shows first. The title bar's maximise button and the header's version
// badge are drawn here too.

import type { AppState, ChampionPool } from '../../app-state-types';
import type { DomElements } from '../../ui/dom-elements';
import { getPageCatalogue, translatePageText } from '../../ui/page-i18n';
import type { SettingsForScreen } from '../../ui/settings-view';
import type { SettingsHandlers } from '../settings-handlers';
import type { RendererStateRecord } from '../state';
import type { PageBridge } from './dependency-records';
import { type LogOperations, readMinGamesSelect } from './page-operations';

const RESTORE_GLYPH = '\u2750';
const MAXIMIZE_GLYPH = '\u25A1';
const CLIENT_VERSION_PREFIX = 'Client v';
const TITLEBAR_CONTROLS_SELECTOR = '.window-titlebar-controls';

// English labels for a page without its catalogue.
const ENGLISH_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'window.restore': 'Restore window',
  'window.maximize': 'Maximize window',
});

function pageText(key: string): string {
  return getPageCatalogue() ? translatePageText(key) : (ENGLISH_TEXTS[key] ?? key);
}

function failureDetails(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error), stack: undefined };
}

/**
 * Calls a bridge operation by name. Answers its outcome as a promise (a thrown
 * call becomes a rejection), or null when the page has no such operation.
 */
export function callBridge(
  bridge: PageBridge | null | undefined,
  name: keyof PageBridge,
  ...args: unknown[]
): Promise<unknown> | null {
  const operation = bridge?.[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof operation !== 'function') return null;
  try {
    return Promise.resolve(operation.apply(bridge, args));
  } catch (error) {
    return Promise.reject(error);
  }
}

export function renderWindowMaximizedState(
  elements: Pick<DomElements, 'windowMaximizeButton'>,
  maximized: unknown,
): void {
  const button = elements.windowMaximizeButton;
  if (!button) return;
  const isMaximized = maximized === true;
  button.textContent = isMaximized ? RESTORE_GLYPH : MAXIMIZE_GLYPH;
  button.setAttribute('aria-label', pageText(isMaximized ? 'window.restore' : 'window.maximize'));
}

/** The header's version badge: shown with the application's version once the shell names it. */
export function renderClientVersion(
  elements: Pick<DomElements, 'clientVersionLabel'>,
  bridge: PageBridge | null | undefined,
  log: Pick<LogOperations, 'logWarn'>,
): Promise<void> {
  const label = elements.clientVersionLabel;
  if (!label) return Promise.resolve();
  const pending = callBridge(bridge, 'getClientVersion');
  if (!pending) return Promise.resolve();
  return pending.then(
    (version) => {
      label.textContent = `${CLIENT_VERSION_PREFIX}${String(version ?? '')}`;
      label.hidden = false;
    },
    (error: unknown) => {
      log.logWarn('Client version load failed', failureDetails(error));
      label.hidden = true;
    },
  );
}

/** What the wiring calls: the screens' and controllers' operations the start-up kept. */
export interface PageOperations {
  toggleMatchDataMenu: () => void;
  isMatchDataMenuOpen: () => boolean;
  setMatchDataMenuOpen: (open: boolean) => void;
  collectRiotMatchHistory: (mode?: 'recent' | 'season') => Promise<void>;
  setActiveView: (viewName: string) => void;
  setActiveStatsView: (viewName: unknown) => void;
  settingsHandlers: SettingsHandlers;
  saveChampionPool: () => Promise<void>;
  renderChampionPool: () => void;
  renderPlayedChampionStats: () => void;
  renderLaneOpponentStats: () => void;
  setStatsSort: (viewName: unknown, sortKey: unknown) => void;
  refreshStatsApiChampionList: () => Promise<void>;
  initializeStatsApiChampionList: () => Promise<void>;
  renderState: (next: AppState) => void;
  renderSettings: (settings: SettingsForScreen | null | undefined) => void;
  normalizeChampionPool: (value: unknown) => ChampionPool;
}

export interface WiringParts {
  elements: DomElements;
  document: Pick<Document, 'addEventListener'>;
  state: RendererStateRecord;
  lcuApi: PageBridge | null;
  log: LogOperations;
}

/** The change handlers of the two sample-size selects. */
export function createSampleChangeHandlers(
  parts: Pick<WiringParts, 'elements' | 'state' | 'log'>,
  stats: Pick<PageOperations, 'renderPlayedChampionStats' | 'renderLaneOpponentStats'>,
): { onPlayedStatsSampleChange: () => void; onOpponentStatsSampleChange: () => void } {
  const { elements, state, log } = parts;
  return {
    onPlayedStatsSampleChange() {
      state.playedStatsMinGames = readMinGamesSelect(
        elements.playedStatsSampleSelect,
        state.playedStatsMinGames,
      );
      state.expandedPlayedStatsChampionId = null;
      state.shouldOpenFirstPlayedStatsRow = true;
      log.logDebug('Played champion stats sample filter changed', { minGames: state.playedStatsMinGames });
      stats.renderPlayedChampionStats();
    },
    onOpponentStatsSampleChange() {
      state.opponentStatsMinGames = readMinGamesSelect(
        elements.opponentStatsSampleSelect,
        state.opponentStatsMinGames,
      );
      state.expandedOpponentStatsChampionId = null;
      state.shouldOpenFirstOpponentStatsRow = true;
      log.logDebug('Lane opponent stats sample filter changed', { minGames: state.opponentStatsMinGames });
      stats.renderLaneOpponentStats();
    },
  };
}

type Listener = (event: Event) => void;

// A subscription of the bridge that lasts as long as the page; a refused one only goes to the log.
function subscribe(
  parts: Pick<WiringParts, 'lcuApi' | 'log'>,
  name: 'onState' | 'onWindowMaximized',
  callback: (value: unknown) => void,
): void {
  const operation = parts.lcuApi?.[name] as ((listener: (value: unknown) => void) => unknown) | undefined;
  if (typeof operation !== 'function') return;
  try {
    operation.call(parts.lcuApi, callback);
  } catch (error) {
    parts.log.logWarn('Bridge subscription failed', { subscription: name, ...failureDetails(error) });
  }
}

function listen(target: EventTarget | null | undefined, type: string, listener: Listener): void {
  target?.addEventListener(type, listener);
}

const isNode = (value: unknown): value is Node =>
  typeof Node !== 'undefined' ? value instanceof Node : value !== null && typeof value === 'object';

/** Subscribes the state sync to the shell's state pushes, then attaches every control's handler. */
export function wireMainPage(parts: WiringParts, ops: PageOperations): void {
  const { elements, lcuApi, log } = parts;

  subscribe(parts, 'onState', (next) => ops.renderState(next as AppState));

  const toggleMaximize = () => {
    callBridge(lcuApi, 'toggleMaximizeWindow')?.then(
      (maximized) => renderWindowMaximizedState(elements, maximized),
      (error: unknown) => log.logWarn('Window maximize toggle failed', failureDetails(error)),
    );
  };
  // The window buttons answer nothing the page needs; a refusal only goes to the log.
  const windowRequest = (name: 'minimizeWindow' | 'closeWindow') => () => {
    callBridge(lcuApi, name)?.catch((error: unknown) =>
      log.logWarn('Window request failed', { request: name, ...failureDetails(error) }),
    );
  };

  listen(elements.windowMinimizeButton, 'click', windowRequest('minimizeWindow'));
  listen(elements.windowMaximizeButton, 'click', toggleMaximize);
  listen(elements.windowCloseButton, 'click', windowRequest('closeWindow'));
  const titlebarControls = elements.windowTitlebar?.querySelector(TITLEBAR_CONTROLS_SELECTOR) ?? null;
  listen(elements.windowTitlebar, 'dblclick', (event) => {
    const target = event.target;
    if (titlebarControls && isNode(target) && titlebarControls.contains(target)) return;
    toggleMaximize();
  });

  listen(elements.collectRiotMatchesButton, 'click', () => void ops.collectRiotMatchHistory('recent'));
  listen(elements.matchDataMenuButton, 'click', () => ops.toggleMatchDataMenu());
  listen(elements.collectSeasonRiotMatchesButton, 'click', () => void ops.collectRiotMatchHistory('season'));
  listen(elements.matchDataSeasonHint, 'click', () => void ops.collectRiotMatchHistory('season'));
  parts.document.addEventListener('click', (event) => {
    if (!ops.isMatchDataMenuOpen()) return;
    const target = isNode(event.target) ? event.target : null;
    // The button counts whole, its inner parts included, so its own click is not undone here.
    if (target && elements.matchDataMenuButton?.contains(target)) return;
    if (target && elements.matchDataMenu?.contains(target)) return;
    ops.setMatchDataMenuOpen(false);
  });

  for (const button of elements.tabButtons ?? []) {
    listen(button, 'click', () => ops.setActiveView(button.dataset.view ?? ''));
  }
  for (const button of elements.statsSubtabButtons ?? []) {
    listen(button, 'click', () => ops.setActiveStatsView(button.dataset.statsView));
  }

  const settings = ops.settingsHandlers;
  listen(elements.chooseLolDirButton, 'click', () => void settings.chooseLolInstallDir());
  listen(elements.saveLolDirButton, 'click', () => void settings.saveLolInstallDir());
  listen(elements.saveThemeModeButton, 'click', () => void settings.saveThemeMode());
  listen(elements.saveLanguageButton, 'click', () => void settings.saveLanguage());

  listen(elements.saveChampionPoolButton, 'click', () => void ops.saveChampionPool());
  listen(elements.championPoolSearchInput, 'input', () => ops.renderChampionPool());

  const samples = createSampleChangeHandlers(parts, ops);
  listen(elements.playedStatsSampleSelect, 'change', samples.onPlayedStatsSampleChange);
  listen(elements.opponentStatsSampleSelect, 'change', samples.onOpponentStatsSampleChange);
  listen(elements.playedStatsSortGamesButton, 'click', () => ops.setStatsSort('played', 'games'));
  listen(elements.playedStatsSortWinRateButton, 'click', () => ops.setStatsSort('played', 'winRate'));
  listen(elements.opponentStatsSortGamesButton, 'click', () => ops.setStatsSort('opponents', 'games'));
  listen(elements.opponentStatsSortWinRateButton, 'click', () => ops.setStatsSort('opponents', 'winRate'));

  listen(elements.statsApiPatchSelect, 'change', () => void ops.refreshStatsApiChampionList());
  listen(elements.statsApiRegionSelect, 'change', () => void ops.refreshStatsApiChampionList());
}

/** An ISO time as a number, or null when it is no readable time. */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** Whether the page already drew a state newer than `next`, by their update times. */
export function isOlderThanRendered(next: unknown, rendered: unknown): boolean {
  const nextTime = timeOf((next as { updatedAt?: unknown } | null)?.updatedAt);
  const renderedTime = timeOf((rendered as { updatedAt?: unknown } | null)?.updatedAt);
  return nextTime !== null && renderedTime !== null && renderedTime > nextTime;
}

/** The page's first calls, each started without waiting for the one before. */
export function startMainPage(parts: WiringParts, ops: PageOperations): void {
  const { elements, state, lcuApi, log } = parts;
  const warnOnFailure = (message: string) => (error: unknown) => log.logWarn(message, failureDetails(error));

  ops.setActiveView(state.activeView);
  void ops.initializeStatsApiChampionList();
  void renderClientVersion(elements, lcuApi, log);
  // A failed first read leaves the page as built; the next state push fills it.
  // A push that came first and is newer stays: the late answer is dropped.
  callBridge(lcuApi, 'getState')?.then((next) => {
    if (isOlderThanRendered(next, state.lastRenderedState)) return;
    ops.renderState(next as AppState);
  }, warnOnFailure('Initial state load failed'));
  callBridge(lcuApi, 'getSettings')?.then(
    (settings) => ops.renderSettings(settings as SettingsForScreen),
    warnOnFailure('Initial settings load failed'),
  );
  subscribe(parts, 'onWindowMaximized', (maximized) => renderWindowMaximizedState(elements, maximized));
  // Edits made before the stored pool arrived are kept, still unsaved.
  callBridge(lcuApi, 'getChampionPool')?.then((pool) => {
    if (state.championPoolDirty) return;
    state.championPool = ops.normalizeChampionPool(pool);
    state.championPoolDirty = false;
    ops.renderChampionPool();
  }, warnOnFailure('Initial champion pool load failed'));
}
