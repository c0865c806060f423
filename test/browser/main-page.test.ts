// The built main page in headless Chromium, loaded without a bridge.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOM_ELEMENT_ENTRIES } from '../../src/ui/dom-elements';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

const PAGE_URL = pathToFileURL(path.join(BUILT_PAGES_DIR, 'index.html')).href;
/**
 * The closing slash matters: cutting this prefix from the address of a failed load leaves a
 * relative path such as 'scripts/ui/i18n.js', which the loading test matches by its first folder.
 */
const PAGE_ROOT = pathToFileURL(BUILT_PAGES_DIR).href + '/';
/**
 * The views that belong to tabs. The in-game and logged-out screens are not among them, so
 * visibleViews never reports those and the loading test checks them separately.
 */
const VIEWS = ['draftView', 'championPoolView', 'championsView', 'statsView', 'settingsView'];

let browser: Browser;
let page: Page;
let pageErrors: string[];
let failedLoads: string[];

beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Each test gets a new page and empty lists, so a language, view or theme set by one test does not
// reach the next. The listeners are attached before goto to catch problems during loading.
beforeEach(async () => {
  page = await browser.newPage();
  pageErrors = [];
  failedLoads = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('requestfailed', (request) => failedLoads.push(request.url().slice(PAGE_ROOT.length)));
  await page.goto(PAGE_URL);
});
afterEach(async () => {
  await page?.close();
});

/**
 * Reads the `hidden` property and not the computed style, so a view hidden by a style sheet would
 * still be listed. The navigation test adds isVisible for that reason.
 */
const visibleViews = () =>
  page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)!.hidden), VIEWS);

describe('loading', () => {
  it('registers its records and builds the element table without a bridge, with no error', async () => {
    // The entry names are passed in as an argument because the function runs in the page, where
    // this file's imports do not exist.
    const loaded = await page.evaluate((entries) => {
      const g = globalThis as any;
      const elements = g.UiDomElements.elements;
      return {
        bridge: typeof g.lcuApi,
        records: [
          'DraftLogic',
          'UiDomElements',
          'UiFormatters',
          'UiI18n',
          'RendererState',
          'RendererNavigation',
        ].filter((name) => g[name] && typeof g[name] === 'object'),
        missing: entries.filter((name: string) => elements[name] === null || elements[name] === undefined),
        found: entries.filter((name: string) => !Array.isArray(elements[name]) && elements[name]?.id === name)
          .length,
        tabs: elements.tabButtons.map((button: HTMLElement) => button.dataset.view),
        subtabs: elements.statsSubtabButtons.map((button: HTMLElement) => button.dataset.statsView),
        playedSample: elements.playedStatsSampleSelect.value,
        state: g.RendererState.state.activeView,
      };
    }, DOM_ELEMENT_ENTRIES);
    // 88 counts the entries that hold a single element whose id equals the entry's name; lists
    // such as tabButtons are left out. Adding or removing such an entry in the table changes this
    // number.
    expect(loaded).toEqual({
      bridge: 'object',
      records: [
        'DraftLogic',
        'UiDomElements',
        'UiFormatters',
        'UiI18n',
        'RendererState',
        'RendererNavigation',
      ],
      missing: [],
      found: 88,
      tabs: ['draft', 'championPool', 'champions', 'stats', 'settings'],
      subtabs: ['played', 'opponents'],
      playedSample: '5',
      state: 'draft',
    });
    expect(await visibleViews()).toEqual(['draftView']);
    // Outside the shell the preview bridge's player is in game.
    await page.waitForSelector('#inGameView', { state: 'visible' });
    expect(await page.isVisible('#loggedOutView')).toBe(false);
    expect(pageErrors).toEqual([]);
    // Only the page's own scripts and style sheets must load. Failures of other addresses, such as
    // remote pictures, are let through.
    expect(failedLoads.filter((url) => /^(scripts|styles)\//.test(url))).toEqual([]);
  });

  it('writes dates in one style in the page as in Node', async () => {
    const dates = await page.evaluate(() => {
      const { formatDate, formatMatchDataDate, formatPercent } = (globalThis as any).UiFormatters;
      // Months count from zero, so 6 is July. The date is built from local parts, so a formatter
      // that prints local time gives the same text in any time zone.
      const time = new Date(2026, 6, 16, 9, 5, 7).getTime();
      // Midnight shows whether the hour is written as 00 and not as 24.
      const midnight = new Date(2026, 0, 1, 0, 0, 5).getTime();
      return [
        formatMatchDataDate(time),
        formatDate(time),
        formatMatchDataDate(midnight),
        formatPercent(0.534),
      ];
    });
    // The two formats differ on purpose in the same morning hour: the match data style pads it to
    // 09 and stops at minutes, the other writes 9 and adds seconds.
    expect(dates).toEqual(['2026/07/16 09:05', '2026/07/16 9:05:07', '2026/01/01 00:00', '53%']);
  });
});

describe('texts', () => {
  // The Japanese row names exact texts, while the Korean one mostly requires only that the English
  // wording is gone. The greeting has no marker, so it must stay as it was in both.
  it.each([
    [
      'ja',
      {
        lang: 'ja',
        download: '直近の試合を取得',
        minimize: 'ウィンドウを最小化',
        search: 'チャンピオンを検索',
        save: '保存',
        helloStaysUnmarked: 'Hello MockPlayer',
      },
    ],
    [
      'kr',
      {
        lang: 'kr',
        download: expect.not.stringMatching(/^Download/),
        minimize: expect.not.stringMatching(/^Minimize/),
        search: '챔피언 검색',
        save: expect.not.stringMatching(/^Save$/),
        helloStaysUnmarked: 'Hello MockPlayer',
      },
    ],
  ])('setting the language %s rewrites every marked element with its text', async (language, expected) => {
    const result = await page.evaluate((code) => {
      const i18n = (globalThis as any).UiI18n;
      i18n.setLanguage(code);
      const mismatched: string[] = [];
      for (const element of Array.from(document.querySelectorAll('[data-i18n]'))) {
        const key = element.getAttribute('data-i18n')!;
        // Two ways to fail: the element does not show its translation, or the translation is just
        // the key itself, which would mean there is no text to show.
        if (element.textContent !== i18n.translate(key) || i18n.translate(key) === key) mismatched.push(key);
      }
      for (const element of Array.from(document.querySelectorAll('[data-i18n-aria-label]'))) {
        const key = element.getAttribute('data-i18n-aria-label')!;
        if (element.getAttribute('aria-label') !== i18n.translate(key)) mismatched.push(key);
      }
      return {
        mismatched,
        texts: {
          lang: document.documentElement.lang,
          download: document.getElementById('collectRiotMatchesButton')!.textContent,
          minimize: document.getElementById('windowMinimizeButton')!.getAttribute('aria-label'),
          search: document.getElementById('championPoolSearchInput')!.getAttribute('placeholder'),
          save: document.getElementById('saveLanguageButton')!.textContent,
          helloStaysUnmarked: document.getElementById('helloMessage')!.textContent,
        },
      };
    }, language);
    // Compared with an empty list so that a failure prints the keys concerned.
    expect(result.mismatched).toEqual([]);
    expect(result.texts).toEqual(expected);
  });
});

describe('navigation', () => {
  // Wires the tabs the way the page's start-up does, counting pool rebuilds.
  const wireNavigation = () =>
    page.evaluate(() => {
      const g = globalThis as any;
      // The counters live on the page's globalThis because the callbacks run there; the tests read
      // them back with evaluate.
      g.poolRebuilds = 0;
      g.debugLines = [];
      const elements = g.UiDomElements.elements;
      const navigation = g.RendererNavigation.createNavigationController({
        elements,
        state: g.RendererState.state,
        logDebug: (message: string, details: unknown) => g.debugLines.push([message, details]),
        forceRenderChampionPool: () => {
          g.poolRebuilds += 1;
        },
      });
      for (const button of elements.tabButtons) {
        button.addEventListener('click', () => navigation.setActiveView(button.dataset.view));
      }
      for (const button of elements.statsSubtabButtons) {
        button.addEventListener('click', () => navigation.setActiveStatsView(button.dataset.statsView));
      }
      // Applies the current view once the listeners are in place. The start view is 'draft', so
      // this adds nothing to poolRebuilds.
      navigation.setActiveView(g.RendererState.state.activeView);
    });

  const activeTab = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.tab-button.active')).map((button) => button.id),
    );

  it('switches the shown view with the tab buttons', async () => {
    await wireNavigation();
    // The draft tab comes last, so its view is reached by a click from another one and not merely
    // left over from the start.
    for (const [tab, view] of [
      ['#statsTabButton', 'statsView'],
      ['#settingsTabButton', 'settingsView'],
      ['#championsTabButton', 'championsView'],
      ['#draftTabButton', 'draftView'],
    ]) {
      await page.click(tab);
      expect(await visibleViews()).toEqual([view]);
      expect(await activeTab()).toEqual([tab.slice(1)]);
      expect(await page.isVisible(`#${view}`)).toBe(true);
    }
    expect(await page.evaluate(() => (globalThis as any).RendererState.state.activeView)).toBe('draft');
    expect(pageErrors).toEqual([]);
  });

  it('rebuilds the pool editor on each opening and switches the stats tables', async () => {
    await wireNavigation();
    await page.click('#championPoolTabButton');
    // The second click lands on the tab that is already open and must still rebuild the editor,
    // which makes two.
    await page.click('#championPoolTabButton');
    expect(await page.evaluate(() => (globalThis as any).poolRebuilds)).toBe(2);

    await page.click('#statsTabButton');
    // The played table is shown without touching a subtab. Each table has its own sample filter,
    // and the two have to switch together.
    expect(await page.isVisible('#playedStatsView')).toBe(true);
    expect(await page.isVisible('#playedStatsSampleFilter')).toBe(true);
    await page.click('#opponentStatsSubtabButton');
    expect(await page.isVisible('#opponentStatsView')).toBe(true);
    expect(await page.isVisible('#opponentStatsSampleFilter')).toBe(true);
    expect(await page.isVisible('#playedStatsView')).toBe(false);
    expect(await page.isVisible('#playedStatsSampleFilter')).toBe(false);
    expect(await page.getAttribute('#opponentStatsSubtabButton', 'class')).toContain('active');
    // Takes the last entry because the earlier view changes may have logged lines as well.
    expect(await page.evaluate(() => (globalThis as any).debugLines.at(-1))).toEqual([
      'Active stats view changed',
      { viewName: 'opponents' },
    ]);
  });
});

describe('theme', () => {
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  // The first two rows set a theme against the system's and the theme wins. The last two set none,
  // so the system's scheme decides.
  it.each([
    ['light', 'dark', 'rgb(245, 244, 255)'],
    ['dark', 'light', 'rgb(16, 22, 45)'],
    [null, 'dark', 'rgb(16, 22, 45)'],
    [null, 'light', 'rgb(245, 244, 255)'],
  ] as const)('data-theme %s under a %s system shows %s', async (theme, system, expected) => {
    await page.emulateMedia({ colorScheme: system });
    await page.evaluate((value) => {
      // Null takes the attribute away altogether, so the page is left to follow the system scheme
      // emulated above.
      if (value) document.documentElement.setAttribute('data-theme', value);
      else document.documentElement.removeAttribute('data-theme');
    }, theme);
    expect(await background()).toBe(expected);
  });
});
