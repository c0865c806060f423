// The state sync and the draft tab controller in the built main page in
// headless Chromium: states pushed through them switch the Draft tab's panels,
// mark the tab live, jump to it once per champion select and apply the
// settings' language, with the real navigation, settings screen and draft
// logic, and recording stand-ins for the screens that draw the board and game.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../src/main/app-state';
import { messages } from '../../src/ui/i18n';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';
import {
  aramChampSelect,
  home,
  loggedOut,
  riftChampSelect,
  riftGame,
  SESSION,
  SETTINGS,
} from '../unit/renderer/draft-tab-states';

const PAGE_URL = pathToFileURL(path.join(BUILT_PAGES_DIR, 'index.html')).href;
/**
 * Panels of the Draft tab, one of which should show at a time. The visible helper keeps the order
 * of the list it is given, so expected arrays must follow this order.
 */
const PANELS = ['loggedOutView', 'loggedInView', 'unsupportedGameModeView', 'champSelectView', 'inGameView'];
const VIEWS = ['draftView', 'championPoolView', 'championsView', 'statsView', 'settingsView'];

let browser: Browser;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// What the page bootstrap will build: navigation, the draft tab controller
// and the state sync over the page's one state record, with the screens they
// call as recording stand-ins. `window.sync` holds what the tests drive.
function buildSync() {
  // Playwright serializes this function and runs it in the page, so it can use page globals but no
  // import or variable of the test file.
  const g = globalThis as any;
  const { elements } = g.UiDomElements;
  const { state } = g.RendererState;
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  let draftController: any = null;
  const navigation = g.RendererNavigation.createNavigationController({
    elements,
    state,
    // Navigation's debug lines are dropped, so a logDebug entry in the list comes from the draft
    // controller alone.
    logDebug: () => {},
    forceRenderChampionPool: () => {},
  });
  draftController = g.RendererDraftController.createDraftController({
    elements,
    state,
    getDraftPanelState: g.DraftLogic.getDraftPanelState,
    getSummonerName: g.DraftLogic.getSummonerName,
    renderChampSelect: record('renderChampSelect'),
    // Keeps just the phase instead of the whole state, which is enough to show that the game
    // screen was asked to draw.
    renderInGame: (next: any) => calls.push(['renderInGame', next.gameflowPhase]),
    resetDraftRecommendationState: record('resetDraftRecommendationState'),
    resetDraftAiAnalysis: record('resetDraftAiAnalysis'),
    resetFinalCompositionAnalysis: record('resetFinalCompositionAnalysis'),
    logDebug: record('logDebug'),
  });
  const sync = g.RendererStateSync.createStateSyncController({
    elements,
    state,
    getDraftPanelState: g.DraftLogic.getDraftPanelState,
    normalizeChampionPool: g.DraftLogic.normalizeChampionPool,
    renderMatchHistoryStatus: record('renderMatchHistoryStatus'),
    renderMatchDataSummary: record('renderMatchDataSummary'),
    // Calls the real settings screen, because the language test needs the pushed settings to
    // change the page.
    renderSettings: (settings: unknown) => g.UiSettingsView.renderSettings(settings),
    renderChampionPool: record('renderChampionPool'),
    renderPlayedChampionStats: record('renderPlayedChampionStats'),
    renderLaneOpponentStats: record('renderLaneOpponentStats'),
    // Links the two controllers: a state pushed into the sync reaches the draft controller through
    // this function, which reads the variable at call time.
    renderDraft: (next: unknown) => draftController?.renderDraft(next),
    setActiveView: navigation.setActiveView,
    resetFinalCompositionAnalysis: record('resetFinalCompositionAnalysis'),
  });
  // Puts the page on the Draft tab before the first push, so tests begin from a known view.
  navigation.setActiveView('draft');
  g.sync = {
    calls,
    push: (next: unknown) => {
      calls.length = 0;
      sync.renderState(next);
    },
    openView: navigation.setActiveView,
    toggle: (cellId: unknown) => {
      calls.length = 0;
      draftController.toggleMarkedLaneOpponent(cellId);
    },
  };
}

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Navigation has to finish first, since buildSync reads globals that the page's scripts create.
  await page.goto(PAGE_URL);
  await page.evaluate(buildSync);
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the error check and
  // the close belong to the same page.
  return async () => {
    expect(pageErrors).toEqual([]);
    await page.close();
  };
});

// The next state is cloned into the page as the bridge would deliver it.
const push = (next: AppState) => page.evaluate((value) => (globalThis as any).sync.push(value), next);
const calls = () => page.evaluate(() => (globalThis as any).sync.calls as unknown[][]);
const callNames = async () => (await calls()).map(([name]) => name);
/**
 * checkVisibility also takes hidden ancestors into account, so a panel inside a hidden view does
 * not count as shown.
 */
const visible = (ids: string[]) =>
  page.evaluate((list) => list.filter((id) => document.getElementById(id)!.checkVisibility()), ids);
const draftLive = () =>
  page.locator('#draftTabButton').evaluate((button) => button.classList.contains('draft-live'));
const text = (selector: string) => page.locator(selector).textContent();

describe('state pushes through the built page', () => {
  it('walks from logged out through a champion select into the game, showing one panel each time', async () => {
    await push(loggedOut());
    expect(await visible(PANELS)).toEqual(['loggedOutView']);

    await push(home());
    expect(await visible(PANELS)).toEqual(['loggedInView']);
    expect(await text('#helloMessage')).toBe('Hello Mid Or Feed');

    // Leaves the Draft tab first, so that finding draftView visible after the push proves a jump
    // and not just the starting view.
    await page.evaluate(() => (globalThis as any).sync.openView('stats'));
    await push(riftChampSelect());
    expect(await visible(VIEWS)).toEqual(['draftView']);
    expect(await visible(PANELS)).toEqual(['champSelectView']);
    expect(await draftLive()).toBe(true);
    // The session crossed into the page and back as a copy, so it is compared by value.
    expect(await calls()).toContainEqual(['renderChampSelect', SESSION, 'ChampSelect']);
    expect(await callNames()).toContain('resetFinalCompositionAnalysis');
    const snapshot = await page.evaluate(
      () => (globalThis as any).RendererState.state.lastChampSelectSnapshot,
    );
    expect(snapshot).toEqual(SESSION);

    // The player may leave the Draft tab during the same champion select.
    await page.evaluate(() => (globalThis as any).sync.openView('champions'));
    // The same champion select is pushed a second time. The jump has been spent, so the player
    // stays on the Champions view.
    await push(riftChampSelect());
    expect(await visible(VIEWS)).toEqual(['championsView']);

    // Returns by hand, because the panels can be visible only while their view is open.
    await page.evaluate(() => (globalThis as any).sync.openView('draft'));
    await push(riftGame());
    expect(await visible(PANELS)).toEqual(['inGameView']);
    expect(await draftLive()).toBe(false);
    expect(await callNames()).toEqual(
      expect.arrayContaining(['resetDraftRecommendationState', 'resetDraftAiAnalysis', 'renderInGame']),
    );
    // Starting the game clears the recommendations and the draft analysis but not the final
    // composition analysis. The champion select snapshot is kept as well, as the next check shows.
    expect(await callNames()).not.toContain('resetFinalCompositionAnalysis');
    expect(
      await page.evaluate(() => (globalThis as any).RendererState.state.lastChampSelectSnapshot),
    ).toEqual(SESSION);
  });

  it('shows the notice alone in a champion select of another mode, jumping without marking the tab', async () => {
    await page.evaluate(() => (globalThis as any).sync.openView('settings'));
    await push(aramChampSelect());
    expect(await visible(VIEWS)).toEqual(['draftView']);
    // The unsupported mode still pulls the player over from the settings, but the notice takes the
    // board's place and the board is never asked to draw.
    expect(await visible(PANELS)).toEqual(['unsupportedGameModeView']);
    expect(await draftLive()).toBe(false);
    expect(await callNames()).not.toContain('renderChampSelect');
  });

  it('writes the marked texts and the greeting in the language of the pushed settings', async () => {
    const ja = messages.ja;
    await push(home({ settings: { ...SETTINGS, language: 'ja' } }));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    // The expected texts come from the catalogue, so rewording a translation does not break the
    // test. The greeting's {name} placeholder is filled with the summoner name.
    expect(await text('#helloMessage')).toBe(ja['draft.greeting'].replace('{name}', 'Mid Or Feed'));
    expect(await text('#collectRiotMatchesButton')).toBe(ja['header.downloadRecent']);
    expect(await page.locator('[data-i18n="home.ready"]').textContent()).toBe(ja['home.ready']);
  });

  it('draws the board again when the player marks an enemy, and clears the mark as champion select ends', async () => {
    await push(riftChampSelect());
    // The cell id goes in as the string '6', and the state is expected to hold the number 6, so
    // the controller converts it.
    await page.evaluate(() => (globalThis as any).sync.toggle('6'));
    // An exact list: marking an enemy writes one log line and redraws the board once, without
    // running the other screens or any reset.
    expect(await callNames()).toEqual(['logDebug', 'renderChampSelect']);
    expect(await page.evaluate(() => (globalThis as any).RendererState.state.markedLaneOpponentCellId)).toBe(
      6,
    );

    // The mark belongs to one champion select. Leaving it must reset the mark to null, or it could
    // point at a cell of the next one.
    await push(home());
    expect(
      await page.evaluate(() => (globalThis as any).RendererState.state.markedLaneOpponentCellId),
    ).toBeNull();
  });
});
