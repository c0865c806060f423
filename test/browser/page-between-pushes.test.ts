// The whole built main page in headless Chromium with a stand-in bridge whose
// answers the test may hold back: what views, saves and the player's edits put
// on the page stays there while state pushes come and go, and a late start-up
// answer does not undo what a newer push drew.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppState, createMatchHistoryStatus } from '../../src/main/app-state';
import { type MainPageRig, startMainPageRig } from '../support/main-page-rig';
import { home, loggedOut, SETTINGS } from '../unit/renderer/draft-tab-states';

/**
 * visible() returns the ids of this list that are showing, in this order, so an expectation of a
 * single id also proves that the other four are hidden.
 */
const PANELS = ['loggedOutView', 'loggedInView', 'unsupportedGameModeView', 'champSelectView', 'inGameView'];
const DETECTED_ROUTE = 'Server detected from LCU: JP1 / Match-V5 route: ASIA';
const CHAMPIONS = {
  103: { id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' },
  266: { id: 266, name: 'Aatrox', alias: 'Aatrox', title: 'the Darkin Blade' },
};

/**
 * One rig serves all tests of the file; page and pageErrors are replaced before each test, so
 * nothing in them carries over.
 */
let rig: MainPageRig;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  rig = await startMainPageRig('between-pushes');
});
// The optional call covers a rig that failed to start: rig is then still undefined, and the
// teardown must not hide the first error behind a second one.
afterAll(() => rig?.close());

// Vitest runs the function returned from here after the test. The error listener is attached while
// the page is still blank, so errors thrown during the first load are collected too, and a test
// whose own checks pass still fails on an uncaught page error.
beforeEach(async () => {
  page = await rig.context.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return async () => {
    expect(pageErrors).toEqual([]);
    await page.close();
  };
});

// A bridge installed before any script. The operations named in `held` wait
// until the test answers them with `answer(name, value)`; the others answer at once.
function installBridge(seed: { state: unknown; settings: unknown; held: string[] }) {
  // Playwright sends this function to the browser as source text, so it cannot use imports or
  // variables of this module. Everything it needs comes in through `seed`, which must survive
  // serialisation.
  const g = globalThis as any;
  const calls: unknown[][] = [];
  // One queue of resolvers per held operation, oldest first, so two held calls of one name are
  // answered in the order in which they were made.
  const waiting: Record<string, ((value: unknown) => void)[]> = {};
  const listeners: ((value: unknown) => void)[] = [];
  let maximized = false;
  g.bridgeCalls = calls;
  g.pushState = (next: unknown) => {
    for (const listener of listeners) listener(next);
  };
  // Takes the oldest waiting call off its queue and resolves it. With no call waiting this throws,
  // which fails the test's evaluate: the page must have made the call before the test answers it.
  g.answer = (name: string, value: unknown) => waiting[name].shift()!(value);
  const request =
    (name: string, value: (...args: any[]) => unknown) =>
    (...args: unknown[]) => {
      // The call is recorded before the check for held names, so an operation that is still
      // waiting already shows in bridgeCalls.
      calls.push([name, ...args]);
      // The answer is worked out at the time of the call, from its arguments. For a held name the
      // default answer is not computed at all; the test supplies the value.
      if (!seed.held.includes(name)) return Promise.resolve(value(...args));
      return new Promise((resolve) => {
        waiting[name] = [...(waiting[name] ?? []), resolve];
      });
    };
  const settings = seed.settings as Record<string, unknown>;
  g.lcuApi = {
    getState: request('getState', () => seed.state),
    getSettings: request('getSettings', () => settings),
    getChampionPool: request('getChampionPool', () => ({ top: [266] })),
    getClientVersion: request('getClientVersion', () => '2.4.0'),
    getChampionIcon: request('getChampionIcon', () => null),
    saveChampionPool: request('saveChampionPool', (pool) => pool),
    chooseLolInstallDir: request('chooseLolInstallDir', () => settings),
    updateThemeMode: request('updateThemeMode', (themeMode) => ({ ...settings, themeMode })),
    toggleMaximizeWindow: request('toggleMaximizeWindow', () => {
      maximized = !maximized;
      return maximized;
    }),
    requestPickPhaseAnalysis: request('requestPickPhaseAnalysis', () => ({ notes: [] })),
    requestFinalCompositionAnalysis: request('requestFinalCompositionAnalysis', () => ({ notes: [] })),
    // Logging stays outside `request`: it cannot be held back and returns nothing. An entry reads
    // ['log', level, message, details], the layout that warnings() and the last test rely on.
    log: (...args: unknown[]) => {
      calls.push(['log', ...args]);
    },
    onState: (listener: (value: unknown) => void) => {
      listeners.push(listener);
      return () => {};
    },
    onWindowMaximized: (listener: (value: unknown) => void) => {
      g.setMaximized = listener;
      return () => {};
    },
  };
}

/**
 * The bridge must be registered before the navigation, because the page's scripts look for it as
 * they start. The wait proves only that the bridge is in place, not that the start-up answers were
 * drawn, so a test that needs those drawn waits for them itself.
 */
async function open(held: string[] = [], state: AppState = home()) {
  await page.addInitScript(installBridge, { state, settings: SETTINGS, held });
  await page.goto(rig.pageUrl);
  await page.waitForFunction(() => typeof (globalThis as any).pushState === 'function');
}

const push = (next: AppState) => page.evaluate((value) => (globalThis as any).pushState(value), next);
/**
 * evaluate passes a single argument into the page, so name and value travel as one pair and are
 * unpacked there.
 */
const answer = (name: string, value: unknown) =>
  page.evaluate(([operation, reply]) => (globalThis as any).answer(operation, reply), [name, value] as const);
/**
 * A zero timeout fires after the promise callbacks already queued, so the page's reaction to an
 * answer has run by then. It is what lets a test check that nothing changed, where there is no
 * event to wait for.
 */
const settle = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
const text = async (selector: string) => ((await page.textContent(selector)) ?? '').trim();
const visible = (ids: string[]) =>
  page.evaluate((list) => list.filter((id) => document.getElementById(id)!.checkVisibility()), ids);
const warnings = () =>
  page.evaluate(() =>
    ((globalThis as any).bridgeCalls as unknown[][]).filter(
      ([name, level]) => name === 'log' && level === 'warn',
    ),
  );
/**
 * The zero padding makes text order equal time order: at(5) gives 10:05 and at(9) gives 10:09.
 * Minutes must stay within 0 to 59.
 */
const at = (minute: number) => `2025-06-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

describe('texts that views wrote', () => {
  it('keep through later pushes: the restore label and the download status', async () => {
    await open();
    // Plays the shell reporting a maximised window, through the listener that the page registered
    // with onWindowMaximized.
    await page.evaluate(() => (globalThis as any).setMaximized(true));
    expect(await page.getAttribute('#windowMaximizeButton', 'aria-label')).toBe('Restore window');
    const collecting = createMatchHistoryStatus({ patch: { phase: 'collecting', updatedAt: at(1) } });
    await push(home({ matchHistoryStatus: collecting, updatedAt: at(1) }));
    // The second push repeats the same collecting status and changes only the state's own time, so
    // the label must survive a push that brings nothing new for it.
    await push(home({ matchHistoryStatus: collecting, updatedAt: at(2) }));
    expect(await page.getAttribute('#windowMaximizeButton', 'aria-label')).toBe('Restore window');
    expect(await text('#windowMaximizeButton')).toBe('❐');
    expect(await text('#collectRiotMatchesButton')).toBe('Downloading...');
  });

  it('give way to the catalogue when a push brings another language', async () => {
    await open();
    await push(home({ settings: { ...SETTINGS, language: 'ja' }, updatedAt: at(3) }));
    expect(await page.getAttribute('html', 'lang')).toBe('ja');
    const save = await page.evaluate(() => (globalThis as any).UiI18n.translate('settings.save'));
    // Without this check the next one could pass on an untranslated button, if the catalogue
    // lookup itself gave the English word.
    expect(save).not.toBe('Save');
    expect(await text('#saveLanguageButton')).toBe(save);
  });
});

describe('the settings screen', () => {
  it('keeps the typed folder and shows nothing after a cancelled choice; a real choice is shown', async () => {
    await open(['chooseLolInstallDir']);
    // The greeting moves on from plain "Hello" once a state is drawn. Typing begins after that, so
    // the first draw is not what the folder field is tested against.
    await page.waitForFunction(() => document.getElementById('helloMessage')!.textContent !== 'Hello');
    await page.click('#settingsTabButton');
    await page.fill('#lolInstallDirInput', 'D:/typed but not saved');
    await page.click('#chooseLolDirButton');
    // Answering with the unchanged settings is how a cancelled folder choice looks to the page: no
    // new folder, hence no message and no overwriting of the typed text.
    await answer('chooseLolInstallDir', SETTINGS);
    await settle();
    expect(await page.inputValue('#lolInstallDirInput')).toBe('D:/typed but not saved');
    expect(await text('#settingsMessage')).toBe('');
    expect(await page.isEnabled('#chooseLolDirButton')).toBe(true);

    await page.click('#chooseLolDirButton');
    // The first answer emptied the queue, so this one resolves the second click's call. The folder
    // differs from the saved one, which makes it a real choice.
    await answer('chooseLolInstallDir', { ...SETTINGS, lolInstallDir: 'E:/Games/League of Legends' });
    await settle();
    expect(await page.inputValue('#lolInstallDirInput')).toBe('E:/Games/League of Legends');
    expect(await text('#settingsMessage')).toBe('Saved. Checking the connection status again.');
  });

  it('keeps the detected server on the route line after a theme save', async () => {
    await open();
    await push(
      home({ detectedRiotPlatformRegion: 'JP1', detectedRiotRegionalRoute: 'ASIA', updatedAt: at(4) }),
    );
    await page.click('#settingsTabButton');
    expect(await text('#riotRegionalRouteStatus')).toBe(DETECTED_ROUTE);
    await page.selectOption('#themeModeSelect', 'light');
    // The bridge answers this save with settings carrying the new theme, while the detected server
    // came with the pushed state. The route line must therefore still draw on that state after the
    // save.
    await page.click('#saveThemeModeButton');
    await page.waitForFunction(() => document.getElementById('settingsMessage')!.textContent !== '');
    expect(await text('#settingsMessage')).toBe('Theme preference saved.');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await text('#riotRegionalRouteStatus')).toBe(DETECTED_ROUTE);
  });
});

describe('the start-up answers', () => {
  // Both rows end on the same panel and the same time, at(9), though the newer state comes first
  // in one and last in the other: the time stamp decides, not the order of arrival.
  it.each([
    [
      'is dropped when a newer push was drawn',
      home({ updatedAt: at(9) }),
      loggedOut({ updatedAt: at(5) }),
      'loggedInView',
      at(9),
    ],
    [
      'is drawn when it is the newer state',
      loggedOut({ updatedAt: at(5) }),
      home({ updatedAt: at(9) }),
      'loggedInView',
      at(9),
    ],
  ])('the state %s', async (_name, pushed, late, panel, updatedAt) => {
    await open(['getState']);
    await push(pushed);
    await answer('getState', late);
    await settle();
    expect(await visible(PANELS)).toEqual([panel]);
    // The panel alone shows what is on screen; this also pins the state that the renderer
    // remembers as drawn last.
    expect(
      await page.evaluate(() => (globalThis as any).RendererState.state.lastRenderedState.updatedAt),
    ).toBe(updatedAt);
  });

  it('the champion pool does not replace edits made before it came', async () => {
    await open(['getChampionPool']);
    // The picker needs champion data before it has a card to click, and this push brings it while
    // the pool request is still waiting.
    await push(home({ championsById: CHAMPIONS as never, updatedAt: at(6) }));
    await page.click('#championPoolTabButton');
    await page.click('#championPoolPickerGrid .champion-pool-card[data-champion-id="103"]');
    // The late pool has champion 266 in the top lane. The click has already marked the pool as
    // edited, so 103 must stay there alone.
    await answer('getChampionPool', { top: [266] });
    await settle();
    const pool = await page.evaluate(() => {
      const { state } = (globalThis as any).RendererState;
      return { pool: state.championPool, dirty: state.championPoolDirty };
    });
    expect(pool).toEqual({
      pool: { top: [103], jungle: [], middle: [], bottom: [], utility: [] },
      dirty: true,
    });
    expect(await text('#championPoolList')).toContain('Ahri');
    expect(await text('#championPoolList')).not.toContain('Aatrox');
  });
});

describe('a push with a failing screen', () => {
  it('draws every other screen and logs the failure through the bridge', async () => {
    // With the start-up state held back, the push is the one draw that happens, so exactly one
    // warning can be expected below.
    await open(['getState']);
    // The match count can no longer be written: its screen fails at each push.
    await page.evaluate(() => {
      // A property defined on the element itself hides the inherited textContent for this one
      // node, so other elements can still be written.
      Object.defineProperty(document.getElementById('matchDataCount')!, 'textContent', {
        set() {
          throw new Error('match count cannot be written');
        },
      });
    });
    await push(
      home({ detectedRiotPlatformRegion: 'JP1', detectedRiotRegionalRoute: 'ASIA', updatedAt: at(7) }),
    );
    expect(await visible(PANELS)).toEqual(['loggedInView']);
    expect(await text('#helloMessage')).toBe('Hello Mid Or Feed');
    expect(await text('#riotRegionalRouteStatus')).toBe(DETECTED_ROUTE);
    const logged = await warnings();
    expect(logged).toHaveLength(1);
    // Index 3 is the details object of the log entry, after 'log', the level and the message.
    expect(logged[0][3]).toMatchObject({
      step: 'renderMatchDataSummary',
      message: 'match count cannot be written',
    });
  });
});
