// The whole built main page coming alive in headless Chromium: every page
// module in its order and the page start last. Once with the preview bridge
// (no shell): the page asks for the state, the settings and the pool, draws the
// preview's game, switches tabs and saves settings. Once with a small stand-in
// bridge installed before any script: the version badge, the window buttons,
// the download menu, and a pushed champion select that brings the Draft tab to
// the front with both teams drawn. Data Dragon and the statistics database are
// the loopback fakes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../src/main/app-state';
import { completedDraft } from '../fixtures/champ-select';
import { type MainPageRig, startMainPageRig } from '../support/main-page-rig';
import { home, riftChampSelect, SETTINGS } from '../unit/renderer/draft-tab-states';

/**
 * The views behind the tabs. visible(VIEWS) equal to one id means that this view is showing and
 * the other four are not.
 */
const VIEWS = ['draftView', 'championPoolView', 'championsView', 'statsView', 'settingsView'];
const PANELS = ['loggedOutView', 'loggedInView', 'unsupportedGameModeView', 'champSelectView', 'inGameView'];

let rig: MainPageRig;
let page: Page;
let pageErrors: string[];
/**
 * Addresses of requests that failed outright. A reply with an error status is still a reply to
 * Playwright and does not land here.
 */
let failedLoads: string[];

beforeAll(async () => {
  rig = await startMainPageRig('page-start');
});
// The rig is undefined if its start failed; the optional call keeps that first error the one
// reported.
afterAll(() => rig?.close());

beforeEach(async () => {
  // The loopback fakes belong to the rig, which outlives a single test, so they are reset before
  // the next page makes its requests.
  rig.db.reset();
  rig.dd.reset();
  page = await rig.context.newPage();
  pageErrors = [];
  failedLoads = [];
  // Both listeners are attached before any navigation, so problems of the very first load count as
  // well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('requestfailed', (request) => failedLoads.push(request.url()));
  // Vitest runs this after the test, so an uncaught page error or a failed request fails a test
  // even when all its own checks passed.
  return async () => {
    expect(pageErrors).toEqual([]);
    expect(failedLoads).toEqual([]);
    await page.close();
  };
});

const visible = (ids: string[]) =>
  page.evaluate((list) => list.filter((id) => document.getElementById(id)!.checkVisibility()), ids);
const text = async (selector: string) => ((await page.textContent(selector)) ?? '').trim();

describe('with the preview bridge', () => {
  // Runs after the outer beforeEach, which has opened the page. No bridge is installed here, so
  // the page falls back to its preview one.
  beforeEach(async () => {
    await page.goto(rig.pageUrl);
    // The preview's match count appears when its state is drawn, so the tests below start from a
    // filled page and not from bare markup.
    await page.waitForFunction(() => document.getElementById('matchDataCount')!.textContent === '90 matches');
  });

  it('draws the preview game on the Draft tab from the pulled and pushed state, with its settings', async () => {
    expect(await visible(VIEWS)).toEqual(['draftView']);
    expect(await visible(PANELS)).toEqual(['inGameView']);
    expect(await page.getAttribute('#draftTabButton', 'class')).toContain('active');
    // The lane plan of the preview's game is drawn from the state.
    await page.waitForFunction(
      () => document.getElementById('inGameLaneMatchupAnalysis')!.textContent !== '',
    );
    expect(await text('#inGameLaneMatchupAnalysis')).toContain('ジンクス');
    // The settings screen holds the preview's settings without being opened.
    expect(await page.inputValue('#lolInstallDirInput')).toBe('C:\\Riot Games\\League of Legends');
    expect(await page.inputValue('#themeModeSelect')).toBe('system');
    // The preview names no version: the badge stays hidden.
    expect(await page.isHidden('#clientVersionLabel')).toBe(true);
    // The pool arrived clean.
    const pool = await page.evaluate(() => {
      const { state } = (globalThis as any).RendererState;
      return { pool: state.championPool, dirty: state.championPoolDirty };
    });
    // All five lanes are present even where they are empty. A clean pool is one that a later push
    // may still replace.
    expect(pool).toEqual({
      pool: { top: [], jungle: [64], middle: [], bottom: [222], utility: [412] },
      dirty: false,
    });
  });

  it('switches tabs and sub-tabs, and fills the Champions list and the own statistics', async () => {
    await page.click('#championsTabButton');
    expect(await visible(VIEWS)).toEqual(['championsView']);
    // The list was asked for at start-up from the statistics database.
    await page.waitForFunction(() => document.querySelectorAll('#statsApiChampionsTableBody tr').length > 0);
    // Proves that the rows came from a request to the statistics database and not merely from the
    // state.
    expect(rig.db.requests.some((request) => request.path.startsWith('/v1/stats/meta'))).toBe(true);

    await page.click('#statsTabButton');
    expect(await visible(VIEWS)).toEqual(['statsView']);
    expect(await visible(['playedStatsView', 'opponentStatsView'])).toEqual(['playedStatsView']);
    await page.click('#playedStatsLaneTabs button[data-lane-id="bottom"]');
    expect(await text('#playedStatsTableBody')).toContain('22');

    await page.click('.stats-subtab[data-stats-view="opponents"]');
    expect(await visible(['playedStatsView', 'opponentStatsView'])).toEqual(['opponentStatsView']);

    await page.click('#championPoolTabButton');
    expect(await visible(VIEWS)).toEqual(['championPoolView']);
    // A function rather than a number, because the count is a snapshot and has to be taken again
    // after the search.
    const cards = () => page.locator('#championPoolPickerGrid > *').count();
    const before = await cards();
    expect(before).toBeGreaterThan(1);
    await page.fill('#championPoolSearchInput', 'zzzz-no-champion');
    // The selector counts any child of the grid, so a note shown for an empty result would count
    // too; the check therefore asks for fewer children and not for none.
    expect(await cards()).toBeLessThan(before);
  });

  it('saves the theme through the bridge and shows why a language cannot be saved here', async () => {
    await page.click('#settingsTabButton');
    expect(await visible(VIEWS)).toEqual(['settingsView']);
    await page.selectOption('#themeModeSelect', 'dark');
    await page.click('#saveThemeModeButton');
    // The message line is empty until the save is answered, so its first text marks the end of the
    // save.
    await page.waitForFunction(() => document.getElementById('settingsMessage')!.textContent !== '');
    expect(await text('#settingsMessage')).toBe('Theme preference saved.');
    expect(await page.isEnabled('#saveThemeModeButton')).toBe(true);

    await page.selectOption('#languageSelect', 'ja');
    await page.click('#saveLanguageButton');
    // The line still holds the theme message, so waiting for any text would pass at once. The
    // operation's name appears only in the new message, which says what the preview bridge lacks.
    await page.waitForFunction(() =>
      document.getElementById('settingsMessage')!.textContent!.includes('updateLanguage'),
    );
    expect(await text('#settingsMessage')).toContain('Could not save');
  });
});

// A stand-in bridge with recorded calls; `push` sends a state as the shell would.
function installStandInBridge(seed: { state: unknown; settings: unknown; version: unknown }) {
  // The function is sent to the browser as source text and runs again at each navigation of the
  // page. It can use its `seed` and browser globals, but nothing from this module.
  const g = globalThis as any;
  // A fresh array for each document: after a reload it holds the calls of the new start alone.
  const calls: unknown[][] = [];
  const listeners: ((value: unknown) => void)[] = [];
  let maximized = false;
  g.bridgeCalls = calls;
  g.pushState = (next: unknown) => {
    for (const listener of listeners) listener(next);
  };
  // Builds one bridge operation that records its arguments and resolves at once. A function given
  // as the value is run at each call, so its answer may depend on the arguments or on earlier
  // calls; anything else is returned as it stands.
  const answer =
    (name: string, value: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(typeof value === 'function' ? value(...args) : value);
    };
  g.lcuApi = {
    getState: answer('getState', seed.state),
    // A saved language outlives the reload that follows it, as the shell's settings file does.
    getSettings: answer('getSettings', () => ({
      ...(seed.settings as object),
      language: sessionStorage.getItem('language') ?? (seed.settings as { language?: string }).language,
    })),
    updateLanguage: answer('updateLanguage', (language: string) => {
      // sessionStorage survives a reload of the same tab, while the variables of this function are
      // built anew. After 'ja' is saved, getSettings of the reloaded page reads 'ja' from here;
      // without a stored value it gives the seed's language. Another tab has its own storage, so
      // the next test starts without it.
      sessionStorage.setItem('language', language);
      return { ...(seed.settings as object), language };
    }),
    getChampionPool: answer('getChampionPool', { top: [266], middle: [103, 103, -1] }),
    getClientVersion: answer('getClientVersion', seed.version),
    getChampionIcon: answer('getChampionIcon', null),
    saveChampionPool: answer('saveChampionPool', (pool: unknown) => pool),
    log: (...args: unknown[]) => {
      calls.push(['log', ...args]);
    },
    minimizeWindow: answer('minimizeWindow', undefined),
    closeWindow: answer('closeWindow', undefined),
    toggleMaximizeWindow: answer('toggleMaximizeWindow', () => {
      // Flips first and returns the new value, so the first call answers true and the second
      // false.
      maximized = !maximized;
      return maximized;
    }),
    collectRiotMatchHistory: answer('collectRiotMatchHistory', null),
    requestPickPhaseAnalysis: answer('requestPickPhaseAnalysis', { notes: [] }),
    requestFinalCompositionAnalysis: answer('requestFinalCompositionAnalysis', { notes: [] }),
    onState: (listener: (value: unknown) => void) => {
      // The subscription is recorded like any call, which lets a test check that it comes before
      // the first request.
      calls.push(['onState']);
      listeners.push(listener);
      return () => {};
    },
    onWindowMaximized: (listener: (value: unknown) => void) => {
      calls.push(['onWindowMaximized']);
      // Keeps the page's listener so that a test can play the shell reporting its window flag.
      g.setMaximized = listener;
      return () => {};
    },
  };
}

describe('with a stand-in bridge', () => {
  // evaluate hands back a copy, so the list has to be fetched again to see later calls.
  const calls = () => page.evaluate(() => (globalThis as any).bridgeCalls as unknown[][]);
  const callNames = async () => (await calls()).map(([name]) => name);
  const push = (next: AppState) => page.evaluate((value) => (globalThis as any).pushState(value), next);

  // The script must be registered before the navigation. The greeting changes from "Hello" when a
  // state has been drawn, and the wait covers no more than that: a test that depends on the
  // settings needs its own wait.
  async function open(version: unknown = '2.4.0') {
    await page.addInitScript(installStandInBridge, { state: home(), settings: SETTINGS, version });
    await page.goto(rig.pageUrl);
    await page.waitForFunction(() => document.getElementById('helloMessage')!.textContent !== 'Hello');
  }

  it('subscribes first, then asks for the version, state, settings, window flag and pool', async () => {
    await open();
    // Log lines of the screens may come in between.
    const names = (await callNames()).filter((name) => name !== 'log');
    // Subscribing before asking matters: a push that arrives while getState is still pending is
    // then heard and not lost. The slice leaves calls after the sixth open.
    expect(names.slice(0, 6)).toEqual([
      'onState',
      'getClientVersion',
      'getState',
      'getSettings',
      'onWindowMaximized',
      'getChampionPool',
    ]);
    expect(await text('#clientVersionLabel')).toBe('Client v2.4.0');
    expect(await page.isVisible('#clientVersionLabel')).toBe(true);
    expect(await visible(PANELS)).toEqual(['loggedInView']);
    expect(await text('#helloMessage')).toBe('Hello Mid Or Feed');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    // The bridge sent { top: [266], middle: [103, 103, -1] }. The page's pool keeps 103 once,
    // drops -1 and fills in the lanes that were missing.
    const pool = await page.evaluate(() => (globalThis as any).RendererState.state.championPool);
    expect(pool).toEqual({ top: [266], jungle: [], middle: [103], bottom: [], utility: [] });
  });

  it('toggles the maximised state from its button and the title bar, never from inside the button group', async () => {
    await open();
    // Counts the calls recorded so far, so a later comparison with the same number shows that no
    // further toggle happened.
    const toggles = async () => (await callNames()).filter((name) => name === 'toggleMaximizeWindow').length;
    await page.click('#windowMaximizeButton');
    // The button shows ❐ while maximised and □ otherwise, and it changes only after the bridge has
    // answered, hence the wait.
    await page.waitForFunction(() => document.getElementById('windowMaximizeButton')!.textContent === '❐');
    expect(await page.getAttribute('#windowMaximizeButton', 'aria-label')).toBe('Restore window');

    await page.dblclick('#appTitle');
    await page.waitForFunction(() => document.getElementById('windowMaximizeButton')!.textContent === '□');
    expect(await page.getAttribute('#windowMaximizeButton', 'aria-label')).toBe('Maximize window');
    // One click on the button and one double click on the title make two toggles, to true and back
    // to false.
    expect(await toggles()).toBe(2);

    // A double click on the minimise button is two clicks of that button only.
    await page.dblclick('#windowMinimizeButton');
    // A missing call gives no event to wait for, so one turn of the page's timers lets the
    // handlers finish before the count is read again.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await toggles()).toBe(2);
    expect((await callNames()).filter((name) => name === 'minimizeWindow')).toHaveLength(2);

    // The shell's own maximised flag redraws the button.
    await page.evaluate(() => (globalThis as any).setMaximized(true));
    expect(await text('#windowMaximizeButton')).toBe('❐');
  });

  it('opens the download menu, closes it on a click outside, and starts downloads with their modes', async () => {
    await open();
    await page.click('#matchDataMenuButton');
    expect(await page.isVisible('#matchDataMenu')).toBe(true);
    // The title lies outside both the menu and its button, so this click has to close the menu.
    await page.click('#appTitle');
    expect(await page.isVisible('#matchDataMenu')).toBe(false);

    await page.click('#collectRiotMatchesButton');
    // Playwright waits for a button to be enabled before it clicks. If the first download still
    // has the menu button disabled, this step waits for it to end.
    await page.click('#matchDataMenuButton');
    await page.click('#collectSeasonRiotMatchesButton');
    await page.waitForFunction(
      () =>
        (globalThis as any).bridgeCalls.filter(([name]: unknown[]) => name === 'collectRiotMatchHistory')
          .length === 2,
    );
    const runs = (await calls()).filter(([name]) => name === 'collectRiotMatchHistory');
    // The main button asks for the recent matches and the menu entry for the season, in the order
    // of the clicks, with no arguments beyond the mode.
    expect(runs).toEqual([
      ['collectRiotMatchHistory', { mode: 'recent' }],
      ['collectRiotMatchHistory', { mode: 'season' }],
    ]);
    expect(await page.isVisible('#matchDataMenu')).toBe(false);
  });

  it('shows the sort arrows of both own-statistics tables from the first draw', async () => {
    await open();
    // The settings' language pass of the page start has run by now.
    await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'dark');
    // Reads the four labels untrimmed and in a fixed order, so a stray or missing arrow shows as a
    // plain difference.
    const sortTexts = () =>
      page.evaluate(() =>
        [
          'playedStatsSortGamesButton',
          'playedStatsSortWinRateButton',
          'opponentStatsSortGamesButton',
          'opponentStatsSortWinRateButton',
        ].map((id) => document.getElementById(id)!.textContent),
      );
    // Both tables start sorted by win rate: the played champions from high to low (v), the
    // opponents from low to high (^). The column that is not sorted carries no arrow.
    expect(await sortTexts()).toEqual(['Games', 'Win rate v', 'Matchups', 'Win rate ^']);
    expect(await page.getAttribute('#playedStatsSortWinRateButton', 'aria-sort')).toBe('descending');
    // A push redraws them the same; the language pass that comes with it leaves the arrows in place.
    await push(home());
    expect(await sortTexts()).toEqual(['Games', 'Win rate v', 'Matchups', 'Win rate ^']);
  });

  it('dismisses a download result 3 s after it came while pushes keep arriving, showing the dates again', async () => {
    // The fake clock has to be in place before the page loads, so that the dismissal timer is
    // created on it and runFor can move it on.
    await page.clock.install();
    await open();
    // Months count from 0, so 9 is October and 11 is December. The times are made in this
    // process's local zone and formatted by the page, so the expected text needs both to use the
    // same zone.
    const oldest = new Date(2026, 9, 1, 8, 5).getTime();
    const newest = new Date(2026, 11, 27, 21, 40).getTime();
    const done = {
      ...home(),
      matchHistoryStatus: {
        phase: 'completed',
        mode: 'recent',
        updatedMatches: 7,
        message: 'Match data collection complete. Updated 7 matches.',
        updatedAt: '2026-12-28T09:00:00.000Z',
      },
      matchHistorySummary: { normalizedMatches: 7, oldestGameCreation: oldest, newestGameCreation: newest },
    } as unknown as AppState;
    await push(done);
    // Every League Client event is a push of the whole state, the status unchanged.
    for (let event = 0; event < 5; event += 1) {
      // Five steps of 500 ms bring the clock to about 2500 ms after the result, with a push after
      // each step. If a push restarted the 3 s timer, the result would last until about 5500 ms.
      await page.clock.runFor(500);
      // Only lastEvent differs from the earlier push; phase and updatedAt of the status are the
      // same, so this is no new result.
      await push({ ...done, lastEvent: { uri: '/lol-gameflow/v1/session', event } } as AppState);
    }
    expect(await text('#collectRiotMatchesButton')).toBe('Downloaded 7 matches');
    expect(await page.isVisible('#matchDataProgress')).toBe(true);
    expect(await page.isVisible('#matchDataRange')).toBe(false);
    // Takes the clock to about 3100 ms, just past the 3 s counted from the first push.
    await page.clock.runFor(600);
    expect(await text('#collectRiotMatchesButton')).toBe('Download recent match');
    expect(await page.isVisible('#matchDataProgress')).toBe(false);
    expect(await page.isVisible('#matchDataRange')).toBe(true);
    expect(await text('#matchDataRange')).toBe('2026/10/01 08:05 - 2026/12/27 21:40');
    // The state still says completed. A result that was already dismissed must not come back
    // because the same status is pushed again.
    await push({ ...done, lastEvent: { uri: '/lol-gameflow/v1/session', event: 6 } } as AppState);
    expect(await text('#collectRiotMatchesButton')).toBe('Download recent match');
  });

  it('brings the Draft tab to the front for a pushed champion select and draws both teams', async () => {
    await open();
    // Starting from another tab makes the switch visible; the page opens on the Draft tab by
    // itself.
    await page.click('#statsTabButton');
    expect(await visible(VIEWS)).toEqual(['statsView']);

    // Five champion ids for each side, which gives five rows per team. The local player sits in
    // cell 2, so exactly one ally row is marked as theirs.
    const session = completedDraft([266, 64, 103, 222, 412], [24, 254, 238, 523, 117], {
      localPlayerCellId: 2,
    });
    await push(riftChampSelect({ champSelect: session }));
    expect(await visible(VIEWS)).toEqual(['draftView']);
    expect(await visible(PANELS)).toEqual(['champSelectView']);
    expect(await page.getAttribute('#draftTabButton', 'class')).toContain('draft-live');
    expect(await page.locator('#allyTeam .pick-row').count()).toBe(5);
    expect(await page.locator('#enemyTeam .pick-row').count()).toBe(5);
    expect(await page.locator('#allyTeam .local-player').count()).toBe(1);
    // The final composition goes to the analysis once, through the bridge.
    await page.waitForFunction(() =>
      (globalThis as any).bridgeCalls.some(([name]: unknown[]) => name === 'requestFinalCompositionAnalysis'),
    );
  });

  it('reloads after a saved language and starts again in it', async () => {
    await open();
    await page.click('#settingsTabButton');
    await page.selectOption('#languageSelect', 'ja');
    // The wait for the load event is set up before the click, because a fast reload could
    // otherwise fire it before anyone listens.
    const reloaded = page.waitForEvent('load');
    await page.click('#saveLanguageButton');
    await reloaded;
    // The load event comes before the settings answer is applied, so the language is waited for
    // separately.
    await page.waitForFunction(() => document.documentElement.lang === 'ja');
    // The init script has run again and made a new list, so these are the calls of the second
    // start. They must have the same order as those of the first.
    const names = (await callNames()).filter((name) => name !== 'log');
    expect(names.slice(0, 6)).toEqual([
      'onState',
      'getClientVersion',
      'getState',
      'getSettings',
      'onWindowMaximized',
      'getChampionPool',
    ]);
    // The reloaded page starts on the Draft tab again, its texts in Japanese.
    expect(await visible(VIEWS)).toEqual(['draftView']);
    expect(await page.inputValue('#languageSelect')).toBe('ja');
    const save = await page.evaluate(() => (globalThis as any).UiI18n.translate('settings.save'));
    expect(await text('#saveLanguageButton')).toBe(save);
    // Keeps the comparison above from passing on an English text that both sides share.
    expect(save).not.toBe('Save');
  });

  it('hides the version badge and logs a warning when the version cannot be read', async () => {
    // open() is not used here, because it navigates straight away and the replacement of the
    // version call must be registered before that.
    await page.addInitScript(installStandInBridge, { state: home(), settings: SETTINGS, version: null });
    await page.addInitScript(() => {
      const g = globalThis as any;
      // Changes the bridge object made by the other init script, so that object has to exist when
      // this runs.
      const bridge = g.lcuApi;
      // This replacement skips the recording wrapper, so the version request does not appear among
      // the calls; the logged warning is the sign that it was made.
      bridge.getClientVersion = () => Promise.reject(new Error('version unavailable'));
    });
    await page.goto(rig.pageUrl);
    await page.waitForFunction(() =>
      (globalThis as any).bridgeCalls.some(([name, level]: unknown[]) => name === 'log' && level === 'warn'),
    );
    const warning = (await calls()).find(([name, level]) => name === 'log' && level === 'warn');
    // An entry is ['log', level, message, details]: the slice takes level and message, and index 3
    // holds the details with the error's own text.
    expect(warning?.slice(1, 3)).toEqual(['warn', 'Client version load failed']);
    expect(warning?.[3]).toMatchObject({ message: 'version unavailable' });
    expect(await page.isHidden('#clientVersionLabel')).toBe(true);
  });
});
