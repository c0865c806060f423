// The champion-pool editor, the match-data header with its download controls
// and the own-statistics tables in headless Chromium, on the built main page's
// markup, sheets and scripts without its bootstrap: the built scripts of the
// three views and their controllers, the real display helpers (bundled here on
// their own, as the page bootstrap bundles them) and a stand-in bridge, wired
// the way the page's start-up wires them.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  aggregateChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type MatchRecord,
  normalizeRiotMatch,
} from '../../src/riot-match-history';
import { buildRiotMatch, CHAMPIONS, type ChampionRef, RIOT_PUUID } from '../fixtures/riot-matches';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

/**
 * The page as the build left it. It is read but not changed: the tests load an edited copy from a
 * temporary folder.
 */
const BUILT_PAGE = path.join(BUILT_PAGES_DIR, 'index.html');
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Turns each tuple into a champion object keyed by its id as text, such as '64' for Lee Sin. Name
 * and alias differ there ('Lee Sin' and 'LeeSin'), and the title is what one of the searches below
 * matches.
 */
const CHAMPIONS_BY_ID = Object.fromEntries(
  [
    [86, 'Garen', 'Garen', 'The Might of Demacia'],
    [24, 'Jax', 'Jax', 'Grandmaster at Arms'],
    [64, 'Lee Sin', 'LeeSin', 'the Blind Monk'],
    [103, 'Ahri', 'Ahri', 'the Nine-Tailed Fox'],
    [17, 'Teemo', 'Teemo', 'the Swift Scout'],
  ].map(([id, name, alias, title]) => [String(id), { id, name, alias, title }]),
);

/**
 * Milliseconds, shared by all calls of games() and moved back by one minute per game. No two
 * matches get the same creation time, and records later in the list are older.
 */
let clock = 1_765_000_000_000;
/**
 * One match per letter: W is a win and any other letter a loss, so 'WWWLL' gives five records with
 * three wins and two losses.
 */
function games(own: ChampionRef, opponent: ChampionRef, results: string): MatchRecord[] {
  return [...results].map((result) => {
    clock -= 60_000;
    // Both champions are placed in the TOP seat, which makes the enemy the lane opponent in the
    // aggregates. Kills, deaths and assists are the same in each game, so an average reads
    // 5.0/3.0/7.0 for any number of games.
    const match = buildRiotMatch({
      gameCreation: clock,
      playerSeat: 'TOP',
      player: { ...own, win: result === 'W', kills: 5, deaths: 3, assists: 7 },
      enemies: { TOP: { ...opponent } },
    });
    // The assertion holds as long as the fixture contains the player with this id; a null would
    // otherwise reach the aggregates.
    return normalizeRiotMatch(match, RIOT_PUUID)!;
  });
}
const TEEMO = { championId: 17, championName: 'Teemo' };
/**
 * Garen stands at 3-4 over 7 games (3-2 against Jax, 0-2 against Teemo) and Ahri at 5-1 over 6.
 * Seen by opponent, that is 8-3 against Jax and 0-2 against Teemo. The table expectations below
 * rest on these numbers, so changing a result string changes them.
 */
const RECORDS = [
  ...games(CHAMPIONS.garen, CHAMPIONS.jax, 'WWWLL'),
  ...games(CHAMPIONS.garen, TEEMO, 'LL'),
  ...games(CHAMPIONS.ahri, CHAMPIONS.jax, 'WWWWWL'),
];
/**
 * The program's own aggregate functions produce the statistics, under the names that the pushed
 * state uses, so the tables are fed the shape these functions really return.
 */
const AGGREGATES = {
  matchHistoryChampionStats: aggregateChampionStats(RECORDS),
  matchHistoryLaneOpponentStats: aggregateLaneOpponentStats(RECORDS),
  matchHistorySelfVsLaneOpponentStats: aggregateSelfChampionVsLaneOpponentStats(RECORDS),
};

// Builds the views and controllers over the page's records as the bootstrap
// does, with a stand-in bridge that records its calls and answers from `bridgeAnswers`.
const WIRING = `
(() => {
  const g = globalThis;
  const elements = g.UiDomElements.elements;
  const state = g.RendererState.state;
  const { formatPercent, formatAverageKda, formatMatchDataDate } = g.UiFormatters;
  g.bridgeCalls = [];
  g.logLines = [];
  g.bridgeAnswers = { saveFailure: null, collect: null, status: null };
  const lcuApi = {
    saveChampionPool: (pool) => {
      g.bridgeCalls.push(['saveChampionPool', pool]);
      const failure = g.bridgeAnswers.saveFailure;
      return failure ? Promise.reject(new Error(failure)) : Promise.resolve(g.DraftLogic.normalizeChampionPool(pool));
    },
    collectRiotMatchHistory: (options) => {
      g.bridgeCalls.push(['collectRiotMatchHistory', options]);
      return g.bridgeAnswers.collect ?? Promise.resolve({ normalizedMatches: 1 });
    },
    getState: async () => ({ matchHistoryStatus: g.bridgeAnswers.status }),
  };
  const logDebug = (message, details) => g.logLines.push(['debug', message, details]);
  const logWarn = (message, details) => g.logLines.push(['warn', message, details]);
  const helpers = g.TestDisplayHelpers.createDisplayHelpers({
    state, document, loadChampionIcon: g.UiChampionIcons.loadChampionIcon, formatPercent, formatAverageKda,
  });
  const slots = {};
  const pool = g.UiChampionPoolView.createChampionPoolView({
    elements, document,
    lanes: g.DraftLogic.CHAMPION_POOL_LANES,
    laneToPosition: { top: 'TOP', jungle: 'JUNGLE', middle: 'MIDDLE', bottom: 'BOTTOM', utility: 'UTILITY' },
    normalizeChampionPool: g.DraftLogic.normalizeChampionPool,
    loadChampionIcon: g.UiChampionIcons.loadChampionIcon,
    championLabel: helpers.championLabel,
    championTitle: helpers.championTitle,
    getChampionRoleDisplayStats: helpers.getChampionRoleDisplayStats,
    createChampionStatsElement: helpers.createChampionStatsElement,
    getActiveLaneId: () => state.activeChampionPoolLane,
    setActiveLaneId: (value) => { state.activeChampionPoolLane = value; },
    getChampionsById: () => state.championsById,
    getChampionPool: () => state.championPool,
    setChampionPool: (value) => { state.championPool = value; },
    toggleChampionInPool: (id) => slots.pool?.toggleChampionInPool(id),
    removeChampionFromPool: (id) => slots.pool?.removeChampionFromPool(id),
  });
  slots.pool = g.RendererChampionPoolController.createChampionPoolController({
    elements, state, lcuApi,
    normalizeChampionPool: g.DraftLogic.normalizeChampionPool,
    getActiveChampionPoolLane: pool.getActiveChampionPoolLane,
    renderChampionPool: pool.renderChampionPool,
    logDebug, logWarn,
  });
  const header = g.UiMatchDataView.createMatchDataView({ elements, formatMatchDataDate });
  const downloads = g.RendererMatchHistoryController.createMatchHistoryController({
    elements, lcuApi,
    setMatchDataMenuOpen: header.setMatchDataMenuOpen,
    renderMatchHistoryStatus: header.renderMatchHistoryStatus,
    logDebug, logWarn,
  });
  const field = (key) => [() => state[key], (value) => { state[key] = value; }];
  const pair = (get, key) => { const [getter, setter] = field(key); return { ['get' + get]: getter, ['set' + get]: setter }; };
  const stats = g.UiStatsView.createStatsView({
    elements, document,
    lanes: g.DraftLogic.CHAMPION_POOL_LANES,
    getChampionPoolLanePosition: pool.getChampionPoolLanePosition,
    createInlineChampionName: helpers.createInlineChampionName,
    formatPercent, formatAverageKda,
    championLabel: helpers.championLabel,
    formatWinLoss: helpers.formatWinLoss,
    getLosses: helpers.getLosses,
    getPlayedStatsMinGames: () => {
      const value = Number(elements.playedStatsSampleSelect.value);
      return Number.isInteger(value) && value > 0 ? value : state.playedStatsMinGames;
    },
    getOpponentStatsMinGames: () => {
      const value = Number(elements.opponentStatsSampleSelect.value);
      return Number.isInteger(value) && value > 0 ? value : state.opponentStatsMinGames;
    },
    getMatchHistoryChampionStats: () => state.matchHistoryChampionStats,
    getMatchHistoryLaneOpponentStats: () => state.matchHistoryLaneOpponentStats,
    getMatchHistorySelfVsLaneOpponentStats: () => state.matchHistorySelfVsLaneOpponentStats,
    ...pair('ActivePlayedLaneId', 'activePlayedStatsLane'),
    ...pair('ActiveOpponentLaneId', 'activeOpponentStatsLane'),
    ...pair('PlayedStatsSortKey', 'playedStatsSortKey'),
    ...pair('OpponentStatsSortKey', 'opponentStatsSortKey'),
    ...pair('PlayedStatsSortDirection', 'playedStatsSortDirection'),
    ...pair('OpponentStatsSortDirection', 'opponentStatsSortDirection'),
    ...pair('ExpandedPlayedStatsChampionId', 'expandedPlayedStatsChampionId'),
    ...pair('ExpandedOpponentStatsChampionId', 'expandedOpponentStatsChampionId'),
    ...pair('ShouldOpenFirstPlayedStatsRow', 'shouldOpenFirstPlayedStatsRow'),
    ...pair('ShouldOpenFirstOpponentStatsRow', 'shouldOpenFirstOpponentStatsRow'),
  });
  const navigation = g.RendererNavigation.createNavigationController({
    elements, state, logDebug, forceRenderChampionPool: pool.forceRenderChampionPool,
  });
  for (const button of elements.tabButtons) {
    button.addEventListener('click', () => navigation.setActiveView(button.dataset.view));
  }
  for (const button of elements.statsSubtabButtons) {
    button.addEventListener('click', () => navigation.setActiveStatsView(button.dataset.statsView));
  }
  elements.saveChampionPoolButton.addEventListener('click', () => slots.pool.saveChampionPool());
  elements.championPoolSearchInput.addEventListener('input', pool.renderChampionPool);
  elements.collectRiotMatchesButton.addEventListener('click', () => downloads.collectRiotMatchHistory('recent'));
  elements.matchDataMenuButton.addEventListener('click', () => header.toggleMatchDataMenu());
  elements.collectSeasonRiotMatchesButton.addEventListener('click', () => downloads.collectRiotMatchHistory('season'));
  elements.matchDataSeasonHint.addEventListener('click', () => downloads.collectRiotMatchHistory('season'));
  document.addEventListener('click', (event) => {
    if (!header.isMatchDataMenuOpen()) return;
    if (elements.matchDataMenuButton.contains(event.target) || elements.matchDataMenu.contains(event.target)) return;
    header.setMatchDataMenuOpen(false);
  });
  elements.playedStatsSampleSelect.addEventListener('change', () => {
    state.expandedPlayedStatsChampionId = null;
    state.shouldOpenFirstPlayedStatsRow = true;
    stats.renderPlayedChampionStats();
  });
  elements.playedStatsSortGamesButton.addEventListener('click', () => stats.setStatsSort('played', 'games'));
  elements.playedStatsSortWinRateButton.addEventListener('click', () => stats.setStatsSort('played', 'winRate'));
  elements.opponentStatsSortGamesButton.addEventListener('click', () => stats.setStatsSort('opponents', 'games'));
  elements.opponentStatsSortWinRateButton.addEventListener('click', () => stats.setStatsSort('opponents', 'winRate'));
  // What the state sync does with each pushed state, for the parts here.
  g.pushState = (appState) => {
    state.championsById = appState.championsById ?? Object.create(null);
    for (const key of ['matchHistoryChampionStats', 'matchHistoryLaneOpponentStats', 'matchHistorySelfVsLaneOpponentStats']) {
      state[key] = Array.isArray(appState[key]) ? appState[key] : [];
    }
    if (!state.championPoolDirty) state.championPool = g.DraftLogic.normalizeChampionPool(appState.championPool);
    header.renderMatchHistoryStatus(appState.matchHistoryStatus);
    header.renderMatchDataSummary(appState.matchHistorySummary);
    g.UiI18n.setLanguage(appState.language ?? 'en', document);
    pool.renderChampionPool();
    stats.renderPlayedChampionStats();
    stats.renderLaneOpponentStats();
  };
  navigation.setActiveView('draft');
})();
`;

/**
 * Browser, helper script and page address are made once for the file; page and pageErrors are new
 * for each test.
 */
let browser: Browser;
let page: Page;
let pageErrors: string[];
let displayHelpersScript: string;
let pagesDir: string;
let pageUrl: string;

/**
 * The patch replaces whole top-level fields and is not merged into them: baseState({ championPool:
 * { top: [24] } }) has no middle lane left.
 */
const baseState = (patch: Record<string, unknown> = {}) => ({
  championsById: CHAMPIONS_BY_ID,
  championPool: { top: [86], middle: [103] },
  matchHistoryStatus: { phase: 'idle', message: '', updatedAt: null },
  matchHistorySummary: null,
  ...AGGREGATES,
  ...patch,
});
/**
 * pushState draws the header, the pool and the tables in one synchronous run, so the new texts can
 * be read as soon as this resolves.
 */
const push = (appState: Record<string, unknown>) =>
  page.evaluate((value) => (globalThis as any).pushState(value), appState);
/**
 * Trimmed texts in document order. No match gives an empty array and not an error, which is how an
 * emptied list is checked.
 */
const texts = (selector: string) =>
  page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
const bridgeCalls = () => page.evaluate(() => (globalThis as any).bridgeCalls);

beforeAll(async () => {
  browser = await launchTestBrowser();
  // The bundle stays in memory, since write is false. As an immediately run script with a global
  // name it defines TestDisplayHelpers on the page, which the wiring reads the moment it runs.
  const bundle = await esbuild.build({
    entryPoints: [path.join(ROOT, 'src', 'renderer', 'display-helpers.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'TestDisplayHelpers',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  // One entry point without a source map gives a single output file, so the first one is the
  // script.
  displayHelpersScript = bundle.outputFiles[0]!.text;
  // The built page with its own files found beside it, less the bootstrap, which wiring below stands in for.
  const markup = readFileSync(BUILT_PAGE, 'utf8')
    .replace('<head>', `<head><base href="${pathToFileURL(BUILT_PAGES_DIR).href}/" />`)
    .replace(/<script src="scripts\/renderer\/init\.js"><\/script>/, '');
  // The edited copy lives outside the build folder. Its base tag points back there with a closing
  // slash, without which relative script and sheet paths would resolve one folder too high. The
  // script tag of init.js is cut out so that the page does not also start itself beside the
  // wiring.
  pagesDir = mkdtempSync(path.join(tmpdir(), 'quorvel-pool-stats-'));
  writeFileSync(path.join(pagesDir, 'index.html'), markup);
  pageUrl = pathToFileURL(path.join(pagesDir, 'index.html')).href;
});
afterAll(async () => {
  // The browser and the folder may be missing if the setup failed halfway, so both are checked
  // before they are cleaned up.
  await browser?.close();
  if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Opening the page straight from the browser gives it a context of its own, so storage does not
  // carry over between tests.
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  pageErrors = [];
  // Attached before the navigation, so an error thrown while the built scripts load is caught as
  // well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(pageUrl);
  // The order matters: the navigation runs the built scripts, this adds the helpers, and the
  // wiring comes last because it uses both at once when it runs.
  await page.addScriptTag({ content: displayHelpersScript });
  await page.addScriptTag({ content: WIRING });
});
afterEach(async () => {
  // Errors thrown inside page handlers do not reject the test's own calls, so they are collected
  // and checked here.
  expect(pageErrors).toEqual([]);
  await page?.close();
});

describe('page records', () => {
  it('registers the three views and both controllers from the built scripts', async () => {
    // The optional access turns a missing record into 'undefined' instead of throwing, so a
    // failure shows which of the five is absent.
    const kinds = await page.evaluate(() => {
      const g = globalThis as any;
      return [
        typeof g.UiChampionPoolView?.createChampionPoolView,
        typeof g.UiMatchDataView?.createMatchDataView,
        typeof g.UiStatsView?.createStatsView,
        typeof g.RendererChampionPoolController?.createChampionPoolController,
        typeof g.RendererMatchHistoryController?.createMatchHistoryController,
      ];
    });
    expect(kinds).toEqual(['function', 'function', 'function', 'function', 'function']);
  });
});

describe('champion pool editor', () => {
  it('adds from the search, survives a pushed state while unsaved and saves all lanes', async () => {
    await push(baseState());
    await page.click('#championPoolTabButton');
    // Ahri is in the pool too, but in the middle lane; the editor opens on the top lane and lists
    // that one.
    expect(await texts('#championPoolList .champion-pool-entry-name')).toEqual(['Garen']);
    expect(await page.isVisible('#championPoolEmpty')).toBe(false);
    // The cards are sorted by name. The champions object would yield its number-like keys in
    // rising order, 17, 24, 64, 86, 103, which would put Teemo first and Ahri last.
    expect(await texts('#championPoolPickerGrid .champion-pool-card-name')).toEqual([
      'Ahri',
      'Garen',
      'Jax',
      'Lee Sin',
      'Teemo',
    ]);
    // A champion already in the shown lane's pool is marked in the picker.
    expect(await page.getAttribute('.champion-pool-card[data-champion-id="86"]', 'class')).toContain(
      'selected',
    );
    // Garen's own top-lane record shows under his name.
    expect(await page.textContent('#championPoolList .pool-champion-stats')).toContain('3-4');

    // Spaces around the term and its letter case do not count, and the title is searched as well:
    // "blind monk" appears in Lee Sin's title, not in his name.
    await page.fill('#championPoolSearchInput', '  blind MONK ');
    expect(await texts('#championPoolPickerGrid .champion-pool-card-name')).toEqual(['Lee Sin']);
    await page.click('.champion-pool-card[data-champion-id="64"]');
    // The search narrows the picker alone; Garen stays in the pool list though he does not match
    // the term.
    expect(await texts('#championPoolList .champion-pool-entry-name')).toEqual(['Garen', 'Lee Sin']);

    // The click has marked the pool as edited, so the sync leaves it alone and the pushed top lane
    // with Jax is not taken over.
    await push(baseState({ championPool: { top: [24] } }));
    expect(await texts('#championPoolList .champion-pool-entry-name')).toEqual(['Garen', 'Lee Sin']);

    await page.click('#saveChampionPoolButton');
    await page.waitForSelector('#championPoolMessage:has-text("Champion pool saved.")');
    // The whole pool is sent and not just the open lane: middle still holds 103 from the first
    // push, and lanes without champions go as empty lists.
    expect(await bridgeCalls()).toEqual([
      ['saveChampionPool', { top: [86, 64], jungle: [], middle: [103], bottom: [], utility: [] }],
    ]);
    expect(await page.isEnabled('#saveChampionPoolButton')).toBe(true);

    // The very push that was ignored before the save now replaces the pool, which shows that a
    // successful save clears the edited mark.
    await push(baseState({ championPool: { top: [24] } }));
    expect(await texts('#championPoolList .champion-pool-entry-name')).toEqual(['Jax']);
  });

  it('switches lanes, removes a champion and reports a failed save', async () => {
    await push(baseState());
    await page.click('#championPoolTabButton');
    await page.click('#laneTabs button:has-text("MID")');
    expect(await page.textContent('#championPoolListTitle')).toBe('MID');
    expect(await texts('#championPoolList .champion-pool-entry-name')).toEqual(['Ahri']);
    // Ahri was the lane's one entry, so removing her must also bring up the note for an empty
    // lane.
    await page.click('#championPoolList button[aria-label="Remove Ahri"]');
    expect(await texts('#championPoolList .champion-pool-entry-name')).toEqual([]);
    expect(await page.isVisible('#championPoolEmpty')).toBe(true);

    await page.evaluate(() => {
      // The bridge reads this value at each save, so it has to be set before the click. Its text
      // returns as the message of a rejected promise, and the page shows it after "Could not
      // save:".
      (globalThis as any).bridgeAnswers.saveFailure = 'EPERM: the file is locked';
    });
    await page.click('#saveChampionPoolButton');
    await page.waitForSelector('#championPoolMessage:has-text("Could not save: EPERM: the file is locked")');
    // After a failed save the pool still counts as edited, so the next push cannot overwrite the
    // change, and the enabled button allows another try.
    expect(await page.evaluate(() => (globalThis as any).RendererState.state.championPoolDirty)).toBe(true);
    expect(await page.isEnabled('#saveChampionPoolButton')).toBe(true);
  });
});

describe('match-data header', () => {
  // Months count from 0: 9 is October and 11 is December. Both times are local, so the expected
  // range text needs this process and the browser to share a time zone.
  const oldest = new Date(2026, 9, 1, 8, 5).getTime();
  const newest = new Date(2026, 11, 27, 21, 40).getTime();

  it('shows the summary, a running season download and a failure in the danger colour', async () => {
    await push(
      baseState({
        matchHistorySummary: {
          normalizedMatches: 12,
          oldestGameCreation: oldest,
          newestGameCreation: newest,
        },
      }),
    );
    expect(await page.textContent('#matchDataCount')).toBe('12 matches');
    expect(await page.textContent('#matchDataRange')).toBe('2026/10/01 08:05 - 2026/12/27 21:40');
    expect(await page.isVisible('#matchDataSeasonHint')).toBe(true);

    await push(
      baseState({
        matchHistoryStatus: {
          phase: 'collecting',
          mode: 'season',
          message: 'Fetching 3 of 250',
          updatedAt: 'a',
        },
        matchHistorySummary: { normalizedMatches: 12 },
      }),
    );
    // The language pass that follows each push leaves the phase text alone.
    expect(await page.textContent('#collectRiotMatchesButton')).toBe('Downloading season...');
    // A second season download must not be started from the hint while one is running.
    expect(await page.isDisabled('#matchDataSeasonHint')).toBe(true);
    // The progress line and the date range take turns: while a download runs, the range gives way
    // to the progress.
    expect(await page.isVisible('#matchDataProgress')).toBe(true);
    expect(await page.isVisible('#matchDataRange')).toBe(false);

    await push(
      baseState({ matchHistoryStatus: { phase: 'error', message: 'Service unavailable', updatedAt: 'b' } }),
    );
    // A computed colour comes back as rgb(), while a custom property keeps its written form. The
    // two agree: in #d33a46, d3 is 211, 3a is 58 and 46 is 70.
    const colours = await page.evaluate(() => ({
      line: getComputedStyle(document.getElementById('matchDataProgress')!).color,
      danger: getComputedStyle(document.documentElement).getPropertyValue('--color-danger').trim(),
    }));
    expect(colours.line).toBe('rgb(211, 58, 70)');
    expect(colours.danger).toBe('#d33a46');
    expect(await page.textContent('#collectRiotMatchesButton')).toBe('Download failed');
    // The button names the failure but stays usable, so the download can be tried again.
    expect(await page.isEnabled('#collectRiotMatchesButton')).toBe(true);
  });

  it('opens the menu, closes it on a click elsewhere, and starts a season download from it', async () => {
    await push(baseState());
    await page.click('#matchDataMenuButton');
    expect(await page.isVisible('#collectSeasonRiotMatchesButton')).toBe(true);
    // The expanded flag has to follow the menu, since assistive technology reads the flag and not
    // the layout.
    expect(await page.getAttribute('#matchDataMenuButton', 'aria-expanded')).toBe('true');
    // The summary is neither the menu nor its button, so the document's click handler treats this
    // as a click elsewhere.
    await page.click('.match-data-summary');
    expect(await page.isVisible('#matchDataMenu')).toBe(false);

    await page.evaluate(() => {
      const g = globalThis as any;
      // What getState will report once the download is over. The count of 7 is taken from here;
      // the download's own answer says 19.
      g.bridgeAnswers.status = { phase: 'completed', updatedMatches: 7, message: 'Done', updatedAt: 'c' };
      let finish!: (value: unknown) => void;
      // A promise runs its executor at once, so `finish` is set before it is stored two statements
      // further on.
      g.bridgeAnswers.collect = new Promise((resolve) => {
        finish = resolve;
      });
      // Kept on the page's global object because a later evaluate is a separate function and
      // cannot reach this local variable.
      g.finishCollect = finish;
    });
    await page.click('#matchDataMenuButton');
    await page.click('#collectSeasonRiotMatchesButton');
    expect(await page.isVisible('#matchDataMenu')).toBe(false);
    // The download's promise is still open here, so the running state can be checked without
    // racing against its end.
    expect(await page.textContent('#collectRiotMatchesButton')).toBe('Downloading season...');
    expect(await page.isDisabled('#matchDataMenuButton')).toBe(true);
    // Ends the download. The controller then takes up the completed status prepared above, and the
    // button reads 7 matches.
    await page.evaluate(() => (globalThis as any).finishCollect({ normalizedMatches: 19 }));
    await page.waitForSelector('#collectRiotMatchesButton:has-text("Downloaded 7 matches")');
    expect(await page.isEnabled('#collectRiotMatchesButton')).toBe(true);
    // One entry shows that opening and closing the menu started nothing and that the season click
    // led to a single request.
    expect(await bridgeCalls()).toEqual([['collectRiotMatchHistory', { mode: 'season' }]]);
  });
});

describe('own statistics tables', () => {
  it('lists the lane, opens the first row with its breakdown and re-sorts from the header', async () => {
    await push(baseState());
    await page.click('#statsTabButton');
    // Only the champion rows are read; the opened breakdown sits in a row without this class and
    // would otherwise add a line.
    const cells = await page.$$eval('#playedStatsTableBody tr.stats-row', (rows) =>
      rows.map((row) => Array.from(row.children).map((cell) => (cell.textContent ?? '').trim())),
    );
    // Sorted by win rate, highest first: Ahri's 5 of 6 is 83% and Garen's 3 of 7 is 43%, so she
    // leads although he has more games.
    expect(cells).toEqual([
      ['Ahri', '6', '83%', '5.0/3.0/7.0'],
      ['Garen', '7', '43%', '5.0/3.0/7.0'],
    ]);
    // No row was clicked yet: the table opens its first row by itself, here Ahri's.
    expect(await texts('#playedStatsTableBody .stats-breakdown-group .stats-breakdown-title')).toEqual([
      'Strong matchups',
      'Weak matchups',
    ]);
    // The token ends with wins minus losses: 5-1 gives +4.
    expect(await texts('#playedStatsTableBody .tone-won .stats-matchup-token')).toEqual([
      expect.stringMatching(/^Jax\s*5-1\s*\+4$/),
    ]);
    // Reads the colours as the built sheets apply them, so a lost rule or a renamed class shows up
    // here.
    const tone = await page.evaluate(() => ({
      won: getComputedStyle(document.querySelector('.stats-breakdown-group.tone-won')!).color,
      lost: getComputedStyle(document.querySelector('.stats-breakdown-group.tone-lost')!).color,
    }));
    expect(tone).toEqual({ won: 'rgb(47, 125, 225)', lost: 'rgb(216, 67, 79)' });

    // Opening Garen's row replaces Ahri's breakdown. His 0-2 against Teemo gives -2 on the weak
    // side, and his 3-2 against Jax is still positive and stays on the strong side.
    await page.click('#playedStatsTableBody tr[data-champion-id="86"]');
    expect(await texts('#playedStatsTableBody .tone-lost .stats-matchup-token')).toEqual([
      expect.stringMatching(/^Teemo\s*0-2\s*-2$/),
    ]);
    expect(await page.textContent('#playedStatsTableBody .tone-won')).toContain('Jax');

    // A newly chosen column starts from high to low, so Garen's 7 games come before Ahri's 6.
    await page.click('#playedStatsSortGamesButton');
    expect(await page.textContent('#playedStatsSortGamesButton')).toBe('Games v');
    expect(await texts('#playedStatsTableBody tr.stats-row td:nth-child(2)')).toEqual(['7', '6']);
  });

  it('follows the minimum-games select and shows the lane opponents hardest first', async () => {
    await push(baseState());
    await page.click('#statsTabButton');
    // The largest sample is Garen's 7 games, so a minimum of 10 leaves no row and the note takes
    // the table's place.
    await page.selectOption('#playedStatsSampleSelect', '10');
    expect(await page.isVisible('#playedStatsEmpty')).toBe(true);
    expect(await page.textContent('#playedStatsEmpty')).toBe(
      'No played champion results match the selected filters.',
    );

    await page.click('#opponentStatsSubtabButton');
    // A minimum of 1 lets Teemo in with his two games.
    await page.selectOption('#opponentStatsSampleSelect', '1');
    // The wiring has no change handler for this select, so the push is what redraws the table with
    // the new minimum.
    await push(baseState());
    const opponents = await page.$$eval('#opponentStatsTableBody tr.stats-row', (rows) =>
      rows.map((row) => (row.children[0]!.textContent ?? '').trim()),
    );
    // The win rate is the player's own and rises down the table: 0 of 2 against Teemo comes before
    // 8 of 11 against Jax.
    expect(opponents).toEqual(['Teemo', 'Jax']);
    expect(await page.textContent('#opponentStatsSortWinRateButton')).toBe('Win rate ^');
  });
});
