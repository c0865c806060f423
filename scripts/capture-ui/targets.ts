// Opening a capture target: the scripted waits and clicks that bring the main
// page from its start to the chosen screen. Conditions are stated in what the
// screens show, in the fixtures' language (English).

import { englishMessages } from '../../src/ui/i18n-messages';
import { CAPTURE_CHAMPIONS } from '../ui-capture-fixtures';
import type { CaptureStates } from './capture-states';
import type { CaptureRunRecord } from './options';
import {
  type CaptureClock,
  type CapturePage,
  clickElement,
  IDLE_LABEL,
  IDLE_WAIT_LIMIT_MS,
  type PageCondition,
  waitForCondition,
} from './page-actions';

/** The champion whose details the Champions-tab targets open when the lane lists it. */
export const CAPTURE_DETAILS_CHAMPION_ID = 103;
/** The enemy the pick target marks as lane opponent. */
export const CAPTURE_LANE_OPPONENT_ID = 238;

// Each source is one function: helpers live inside it.
const SHOWN = `function shown(element) {
  return !!element && !element.hidden && element.getClientRects().length > 0;
}`;

/**
 * Wraps a body into one self-contained function with the shown helper inside it. Just two
 * arguments have names there, a and b, so a third would be reachable only through arguments. The
 * body must return exactly true, since waitForCondition compares with === true; a truthy element
 * or number would be polled until the time limit.
 */
const condition = (body: string, ...args: unknown[]): PageCondition => ({
  source: `function (a, b) { ${SHOWN} ${body} }`,
  args,
});

/**
 * Builds the text of an expression, not a number: count('.x') gives
 * document.querySelectorAll(".x").length, evaluated in the page at each poll. JSON.stringify
 * supplies the quotes and escapes any inside the selector. Hidden elements are counted too, as
 * nothing here tests visibility.
 */
const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;

/**
 * The idle condition needs the champions panel to exist and not be busy, while a missing overlay
 * counts as closed. The two immediate conditions describe a passing state: the cards are up while
 * the neighbouring section still shows its loading message, which arrives as a and must match the
 * text exactly. Thresholds such as 10 or 5 cards are minimums, but analysisTabs wants exactly 3
 * visible buttons, so adding a tab to the details view means changing it.
 */
export const CONDITIONS = Object.freeze({
  idle: condition(`
    var panel = document.querySelector('.stats-api-champions-panel');
    var overlay = document.querySelector('.stats-api-loading-overlay');
    return !!panel && panel.getAttribute('aria-busy') !== 'true' && (!overlay || overlay.hidden);`),
  championSelectPanel: condition(`return shown(document.getElementById('champSelectView'));`),
  inGamePanel: condition(`return shown(document.getElementById('inGameView'));`),
  inGameRecommendations: condition(
    `return ${count('#inGameView .in-game-recommend-card')} >= 1 && ${count('#inGameView .in-game-skill-panel')} >= 1;`,
  ),
  draftView: condition(`return shown(document.getElementById('draftView'));`),
  immediateChampionPool: condition(
    `var state = document.querySelector('#banInsightPanel .marked-opponent-picks .draft-insight-state');
    return ${count('#banInsightPanel .pick-pool-candidates .draft-champion-card')} >= 10 &&
      !!state && state.textContent === a;`,
    englishMessages['draft.matchup.loadingAdvantage'],
  ),
  immediateLaneHistory: condition(
    `var state = document.querySelector('#banInsightPanel .planned-pick-threats .draft-insight-state');
    return ${count('#banInsightPanel .lane-opponent-insights .draft-champion-card')} >= 1 &&
      !!state && state.textContent === a;`,
    englishMessages['draft.matchup.loadingCounters'],
  ),
  championPoolCards: condition(
    `return ${count('#banInsightPanel .pick-pool-candidates .draft-champion-card')} >= 10;`,
  ),
  draftMatchupCards: condition(
    `return ${count('#banInsightPanel .planned-pick-threats .draft-champion-card, #banInsightPanel .marked-opponent-picks .draft-champion-card')} >= 5;`,
  ),
  championRows: condition(`return ${count('#statsApiChampionsTableBody .stats-api-champion-row')} >= 1;`),
  analysisTabs: condition(
    `return Array.prototype.filter.call(document.querySelectorAll('.stats-api-details-nav-button'), shown).length === 3;`,
  ),
  timelineDashboard: condition(
    `return Array.prototype.filter.call(document.querySelectorAll('.stats-api-timeline-card'), shown).length >= 4;`,
  ),
  matchupRows: condition(`return ${count('.stats-api-matchup-row')} >= 1;`),
});

/** Finders: function sources answering the element to click, or null. */
export const FINDERS = Object.freeze({
  laneOpponentRow: `function (name) {
    var rows = document.querySelectorAll('#enemyTeam .lane-opponent-target');
    for (var i = 0; i < rows.length; i += 1) if ((rows[i].textContent || '').indexOf(name) >= 0) return rows[i];
    return null;
  }`,
  championsTab: `function () { return document.getElementById('championsTabButton'); }`,
  laneTab: `function (lane) {
    var tabs = document.querySelectorAll('#statsApiLaneTabs button');
    for (var i = 0; i < tabs.length; i += 1) if (tabs[i].dataset.position === lane) return tabs[i];
    return null;
  }`,
  championRow: `function (championId) {
    var rows = document.querySelectorAll('#statsApiChampionsTableBody .stats-api-champion-row');
    for (var i = 0; i < rows.length; i += 1) if (rows[i].dataset.championId === String(championId)) return rows[i];
    return rows[0] || null;
  }`,
  analysisTab: `function (label) {
    var tabs = document.querySelectorAll('.stats-api-details-nav-button');
    for (var i = 0; i < tabs.length; i += 1) if ((tabs[i].textContent || '').indexOf(label) >= 0) return tabs[i];
    return null;
  }`,
  firstMatchupRow: `function () { return document.querySelector('.stats-api-matchup-row'); }`,
});

export interface OpenTargetDeps {
  page: CapturePage;
  clock: CaptureClock;
  run: Pick<CaptureRunRecord, 'target' | 'captureLane'>;
  /**
   * Needed by the in-game target alone, which takes the state to push from enterGame.
   */
  states: Pick<CaptureStates, 'enterGame'>;
  /** Sends the page one state push and resolves once the page has taken it. */
  pushState(state: unknown): Promise<void>;
}

/**
 * These targets share one path and differ in where they stop: champions at the list, build at the
 * details, timeline and matchups one tab further, and matchup inside the first matchup row.
 */
const CHAMPIONS_TAB_TARGETS = new Set(['champions', 'build', 'matchups', 'matchup', 'timeline']);

/**
 * Resolves once the chosen screen's last condition holds. A wait that times out or a click that
 * finds nothing throws, and the remaining steps are not run.
 */
export async function openCaptureTarget(deps: OpenTargetDeps): Promise<void> {
  const { page, clock, run } = deps;
  // Leaving limitMs undefined lets waitForCondition apply its default of 12000 ms.
  const wait = (condition: PageCondition, label: string, limitMs?: number) =>
    waitForCondition(page, clock, condition, label, limitMs);
  // Takes the finder's arguments last, unlike clickElement, so that calls without any stay short.
  const click = (finder: string, label: string, ...args: unknown[]) =>
    clickElement(page, finder, args, label);
  const target = run.target;

  if (target === 'in-game') {
    // The page must show champion select before the game state is pushed, so the capture goes
    // through the change of view instead of racing the page's first snapshot.
    await wait(CONDITIONS.championSelectPanel, 'champion-select snapshot');
    await deps.pushState(deps.states.enterGame());
    await wait(CONDITIONS.inGamePanel, 'in-game view');
    await wait(CONDITIONS.inGameRecommendations, 'in-game recommendations');
    return;
  }

  // Names starting with draft- share the draft view; anything but draft-pick and draft-ban stops
  // once ten pool cards are up.
  if (target.startsWith('draft-')) {
    await wait(CONDITIONS.draftView, 'draft view');
    if (target === 'draft-pick') {
      // The finder looks for this name inside each enemy row's text, so it must be spelled as the
      // page shows it.
      const opponentName = CAPTURE_CHAMPIONS[CAPTURE_LANE_OPPONENT_ID]?.name ?? 'Zed';
      await click(FINDERS.laneOpponentRow, 'mock lane opponent', opponentName);
      // Polled straight after the click because it holds only while the loading message is
      // showing; waiting for the matchup cards first could let that message go.
      await wait(CONDITIONS.immediateChampionPool, 'immediate champion pool');
    } else if (target === 'draft-ban') {
      await wait(CONDITIONS.immediateLaneHistory, 'immediate lane history');
    } else {
      await wait(CONDITIONS.championPoolCards, 'champion pool cards');
      return;
    }
    // Counts cards from the planned-threats and marked-opponent sections together, so 2 in one and
    // 3 in the other are enough for both the pick and the ban target.
    await wait(CONDITIONS.draftMatchupCards, 'draft matchup cards');
    return;
  }

  // A target outside the set needs no steps here and leaves the page on its starting view.
  if (!CHAMPIONS_TAB_TARGETS.has(target)) return;
  // Rows are counted whether visible or not, so this can hold before the tab is opened; it shows
  // that the first list has been filled.
  await wait(CONDITIONS.championRows, 'champion rows');
  await click(FINDERS.championsTab, 'Champions tab');
  const lane = run.captureLane;
  await click(FINDERS.laneTab, `${lane} lane tab`, lane);
  // Changing lane can reload the list, so the overlay is waited out before rows are counted;
  // otherwise rows left from the previous lane could satisfy the next wait.
  await wait(CONDITIONS.idle, IDLE_LABEL, IDLE_WAIT_LIMIT_MS);
  await wait(CONDITIONS.championRows, `${lane} champion rows`);
  if (target === 'champions') return;
  // When the lane does not list champion 103, the finder answers the first row instead, so the
  // click fails only on an empty table.
  await click(FINDERS.championRow, 'champion row', CAPTURE_DETAILS_CHAMPION_ID);
  await wait(CONDITIONS.analysisTabs, 'analysis tabs');
  if (target === 'build') return;
  // The message serves as both the text searched for in the tab buttons and the label in errors.
  // Both matchups and matchup take the matchups tab.
  const tabLabel = englishMessages[target === 'timeline' ? 'champions.timeline' : 'champions.matchups'] ?? '';
  await click(FINDERS.analysisTab, `${tabLabel} tab`, tabLabel);
  if (target === 'timeline') {
    await wait(CONDITIONS.timelineDashboard, 'timeline dashboard');
    return;
  }
  await wait(CONDITIONS.matchupRows, 'matchup rows');
  if (target === 'matchups') return;
  await click(FINDERS.firstMatchupRow, 'first matchup row');
  // Reuses the timeline condition, as the opened matchup also has to show at least four visible
  // timeline cards.
  await wait(CONDITIONS.timelineDashboard, 'matchup timeline dashboard');
}
