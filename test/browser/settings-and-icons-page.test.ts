// The settings screen, the champion icon loader and the display helpers in
// headless Chromium: the built main page with and without a bridge, and small
// pages of the built scripts for lazy loading by visibility.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

/**
 * Tests load the page from disk over a file: URL, so index.html has to be in BUILT_PAGES_DIR
 * before a test navigates.
 */
const PAGE_URL = pathToFileURL(path.join(BUILT_PAGES_DIR, 'index.html')).href;
const ROOT = path.resolve(__dirname, '..', '..');
// A 2x2 PNG the page can show, and bytes it cannot.
const GOOD_ICON =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=';
/**
 * The data URL itself is well formed, so the bridge hands it over like a good icon and the failure
 * appears only when the browser decodes the image.
 */
const BROKEN_ICON = 'data:image/png;base64,AAAA';

let browser: Browser;
let page: Page;
let pageErrors: string[];
let displayHelpersScript: string;
/**
 * Temporary folder that beforeAll creates, openPage writes to and afterAll deletes. Tests share
 * it, so two pages with the same name would overwrite each other.
 */
let pagesDir: string;

// Opens a small page from a file, so that it may load the built scripts and sheets.
async function openPage(name: string, markup: string): Promise<void> {
  const file = path.join(pagesDir, name);
  writeFileSync(file, markup);
  await page.goto(pathToFileURL(file).href);
}
/**
 * Gives absolute file: URLs, because the small pages live in the temporary folder, where a
 * relative path would not reach the built scripts and styles.
 */
const builtUrl = (...parts: string[]) => pathToFileURL(path.join(BUILT_PAGES_DIR, ...parts)).href;

beforeAll(async () => {
  browser = await launchTestBrowser();
  pagesDir = mkdtempSync(path.join(tmpdir(), 'quorvel-icons-'));
  // The helpers are bundled into the page bootstrap; here they are bundled on their own.
  const bundle = async (file: string, globalName: string) => {
    // With write set to false the bundle stays in memory. The iife format with a globalName puts
    // the module's exports on one global variable, which is how a plain script tag can make them
    // reachable from page.evaluate.
    const built = await esbuild.build({
      entryPoints: [path.join(ROOT, 'src', 'renderer', file)],
      bundle: true,
      write: false,
      format: 'iife',
      globalName,
      platform: 'browser',
      target: 'chrome120',
      logLevel: 'silent',
    });
    // One entry point without splitting or a source map yields a single output file, so the first
    // one is the whole bundle.
    return built.outputFiles[0].text;
  };
  // The last test injects this text into its page and reads createDisplayHelpers from the
  // TestDisplayHelpers global.
  displayHelpersScript = await bundle('display-helpers.ts', 'TestDisplayHelpers');
});
afterAll(async () => {
  // browser and pagesDir stay undefined when beforeAll fails early. The two guards keep the
  // cleanup from adding a second error that would hide the first.
  await browser?.close();
  if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // browser.newPage opens its own context, so sessionStorage and init scripts do not carry over
  // between tests. The 600 px height matters: the lazy loading tests place their images relative
  // to that lower edge.
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  pageErrors = [];
  // Collects exceptions that nothing in the page caught. The list is emptied just before, so an
  // error counts against the test that caused it.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterEach(async () => {
  // An uncaught page error fails the test even when its own assertions passed, which covers broken
  // handlers that leave no visible trace.
  expect(pageErrors).toEqual([]);
  await page?.close();
});

// A bridge that answers icons from a table, counting what it was asked, and
// settings saves with the stored settings.
function installBridge(icons: Record<string, string | null>) {
  // An init script runs before the page's own scripts on each navigation, reloads included. Call
  // this before page.goto, or the page starts without the bridge. The icon table is passed as an
  // argument because the function is serialized and cannot close over test variables.
  return page.addInitScript((table) => {
    const g = globalThis as any;
    g.iconRequests = [];
    g.logLines = [];
    // This record is built anew on each load, so a reload brings back the system theme and English
    // whatever was saved before.
    const stored = { lolInstallDir: 'C:/Riot Games/League of Legends', themeMode: 'system', language: 'en' };
    // Calls and page log lines survive the page's own reload after a language save.
    const remember = (entry: unknown[]) => {
      // sessionStorage holds strings only, so the list is parsed, extended and written back. The
      // first call finds null and starts from an empty list.
      const seen = JSON.parse(sessionStorage.getItem('bridgeCalls') ?? '[]');
      sessionStorage.setItem('bridgeCalls', JSON.stringify([...seen, entry]));
    };
    g.lcuApi = {
      getChampionIcon: async (id: number) => {
        g.iconRequests.push(id);
        // Table keys are strings while ids arrive as numbers. An id without an entry, such as 103
        // in the lazy and eager test, answers null instead of rejecting.
        return table[String(id)] ?? null;
      },
      updateThemeMode: async (themeMode: string) => {
        remember(['updateThemeMode', themeMode]);
        // Object.assign changes the stored record and returns it, so the answer is the full
        // settings including earlier saves of the same page load, not just the changed field.
        return Object.assign(stored, { themeMode });
      },
      updateLanguage: async (language: string) => {
        remember(['updateLanguage', language]);
        return Object.assign(stored, { language });
      },
      log: (level: string, message: string) => remember(['log', level, message]),
    };
  }, icons);
}

/**
 * Returns the ids in the order the page asked for them, so tests can check both which icons were
 * requested and when.
 */
const requests = () => page.evaluate(() => (globalThis as any).iconRequests as number[]);

describe('the settings screen on the main page', () => {
  it('draws without a bridge, applying theme and language to the page', async () => {
    await page.goto(PAGE_URL);
    const drawn = await page.evaluate(() => {
      const g = globalThis as any;
      // Has to be read before renderSettings applies the dark theme. Read afterwards, both colours
      // would be the same and the comparison below would prove nothing.
      const lightBackground = getComputedStyle(document.body).backgroundColor;
      g.UiSettingsView.renderSettings({
        lolInstallDir: 'C:/Riot Games/League of Legends',
        themeMode: 'dark',
        language: 'ja',
        detectedRiotPlatformRegion: 'JP1',
        detectedRiotRegionalRoute: 'ASIA',
      });
      return {
        bridge: typeof g.lcuApi,
        records: [typeof g.UiChampionIcons?.loadChampionIcon, typeof g.UiSettingsView?.renderSettings],
        changedBackground: getComputedStyle(document.body).backgroundColor !== lightBackground,
        dataTheme: document.documentElement.getAttribute('data-theme'),
        lang: document.documentElement.lang,
        folder: (document.getElementById('lolInstallDirInput') as HTMLInputElement).value,
        theme: (document.getElementById('themeModeSelect') as HTMLSelectElement).value,
        language: (document.getElementById('languageSelect') as HTMLSelectElement).value,
        themeStatus: document.getElementById('themeModeStatus')!.textContent,
        route: document.getElementById('riotRegionalRouteStatus')!.textContent,
        save: document.getElementById('saveThemeModeButton')!.textContent,
      };
    });
    // The lcuApi global is expected to be an object although this test installs no bridge. The
    // background is compared only as changed or not, which leaves the palette free to change,
    // while the Japanese status and button texts show that the language passed in reached the
    // labels.
    expect(drawn).toEqual({
      bridge: 'object',
      records: ['function', 'function'],
      changedBackground: true,
      dataTheme: 'dark',
      lang: 'ja',
      folder: 'C:/Riot Games/League of Legends',
      theme: 'dark',
      language: 'ja',
      themeStatus: 'ダーク',
      route: expect.stringContaining('JP1'),
      save: '保存',
    });
    // The region and the route sit in one status text. Checking them separately leaves the wording
    // and order around them open.
    expect(drawn.route).toContain('ASIA');
  });

  it('keeps what the player is typing when a state push redraws the screen', async () => {
    await page.goto(PAGE_URL);
    await page.evaluate(() => {
      // Playwright's fill waits for a visible field, so the view is revealed directly here,
      // without going through the navigation.
      document.getElementById('settingsView')!.hidden = false;
    });
    // fill also leaves the field focused. That focus is the condition under test: the redraw below
    // must keep the typed folder while the unfocused theme select takes the pushed value.
    await page.fill('#lolInstallDirInput', 'D:/Games/League');
    await page.evaluate(() =>
      (globalThis as any).UiSettingsView.renderSettings({ lolInstallDir: 'C:/Stored', themeMode: 'light' }),
    );
    expect(await page.inputValue('#lolInstallDirInput')).toBe('D:/Games/League');
    expect(await page.inputValue('#themeModeSelect')).toBe('light');
    // Moves the focus and so swaps the roles: the folder field may now be overwritten, and the
    // theme select must keep its value.
    await page.focus('#themeModeSelect');
    await page.evaluate(() =>
      (globalThis as any).UiSettingsView.renderSettings({ lolInstallDir: 'C:/Stored', themeMode: 'dark' }),
    );
    expect(await page.inputValue('#lolInstallDirInput')).toBe('C:/Stored');
    expect(await page.inputValue('#themeModeSelect')).toBe('light');
    // Focus protects only the value shown in the control. The select still reads light, yet the
    // pushed dark theme is applied to the document.
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
  });
});

describe('saving settings on the main page', () => {
  it('saves the theme and the language through the bridge and reloads after the language', async () => {
    await installBridge({});
    await page.goto(PAGE_URL);
    await page.click('[data-view="settings"]');
    await page.waitForSelector('#settingsView', { state: 'visible' });

    await page.selectOption('#themeModeSelect', 'dark');
    await page.click('#saveThemeModeButton');
    // The message appears after the bridge's promise settles, so the test waits for text instead
    // of reading straight after the click.
    await page.waitForFunction(() => document.getElementById('settingsMessage')!.textContent !== '');
    expect(await page.textContent('#settingsMessage')).toBe('Theme preference saved.');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.isEnabled('#saveThemeModeButton')).toBe(true);

    // Empties the message so that the next wait cannot succeed on the text left by the theme save.
    await page.evaluate(() => {
      document.getElementById('settingsMessage')!.textContent = '';
    });
    // The installed bridge has no chooseLolInstallDir, so this click takes the failure path, and
    // the message has to name the missing method.
    await page.click('#chooseLolDirButton');
    await page.waitForFunction(() => document.getElementById('settingsMessage')!.textContent !== '');
    expect(await page.textContent('#settingsMessage')).toBe(
      'Could not save: chooseLolInstallDir is not available on this page',
    );

    await page.selectOption('#languageSelect', 'kr');
    // The wait for load is registered together with the click. Awaiting the click first could let
    // the reload finish before anyone listens for it.
    await Promise.all([page.waitForEvent('load'), page.click('#saveLanguageButton')]);
    // Page globals are gone after the reload, so the calls are read from sessionStorage, which
    // survives it within the same tab.
    const calls = await page.evaluate(() => JSON.parse(sessionStorage.getItem('bridgeCalls') ?? '[]'));
    expect(calls.filter(([name]: string[]) => name !== 'log')).toEqual([
      ['updateThemeMode', 'dark'],
      ['updateLanguage', 'kr'],
    ]);
    // The destructuring skips the log level. The filter keeps lines about a save or a failed
    // selection and drops those starting with a bracket, which leaves one line for each of the
    // three actions, in order.
    expect(
      calls.filter(
        ([name, , message]: string[]) =>
          name === 'log' && /saved|selection failed/.test(message) && !message.startsWith('['),
      ),
    ).toEqual([
      ['log', 'debug', 'Theme mode saved'],
      ['log', 'warn', 'LoL install directory selection failed'],
      ['log', 'debug', 'Application language saved'],
    ]);
  });
});

describe('champion icons on the main page', () => {
  it('loads icons through the bridge, lazily and eagerly, and drops what the page cannot show', async () => {
    // Gives three outcomes: 22 answers a usable image, 61 answers bytes that cannot be decoded,
    // and 103 has no entry and answers null.
    await installBridge({ '22': GOOD_ICON, '61': BROKEN_ICON });
    await page.goto(PAGE_URL);
    await page.evaluate(() => {
      const g = globalThis as any;
      const far = document.createElement('div');
      // A block 4000 px tall gives the page room to scroll and holds the absolutely placed images,
      // whose tops start at 3000 px, far below the 600 px viewport.
      far.style.cssText = 'position:absolute;top:0;left:0;width:10px;height:4000px';
      const lazy = Object.assign(document.createElement('img'), { id: 'lazy' });
      lazy.style.cssText = 'position:absolute;top:3000px;width:20px;height:20px';
      const eager = Object.assign(document.createElement('img'), { id: 'eager' });
      eager.style.cssText = 'position:absolute;top:3500px;width:20px;height:20px';
      const broken = Object.assign(document.createElement('img'), { id: 'broken' });
      broken.style.cssText = 'position:absolute;top:3600px;width:20px;height:20px';
      far.append(lazy, eager, broken);
      document.body.style.overflow = 'auto';
      document.body.append(far);
      g.UiChampionIcons.loadChampionIcon(lazy, 22);
      g.UiChampionIcons.loadChampionIconEager(eager, 103);
      g.UiChampionIcons.loadChampionIconEager(broken, 61);
    });
    await page.waitForFunction(() => !document.getElementById('broken')!.hasAttribute('src'));
    // Eager loads ask at once and in call order despite lying far below the view. 22 is absent
    // because its lazy image has not come near the visible area.
    expect(await requests()).toEqual([103, 61]);
    expect(await page.getAttribute('#lazy', 'src')).toBeNull();
    // The bridge answered null for 103, so the image stays without a src.
    expect(await page.getAttribute('#eager', 'src')).toBeNull();

    await page.evaluate(() => document.getElementById('lazy')!.scrollIntoView());
    // A natural width of 2 proves that the 2x2 icon was decoded, which a src attribute alone would
    // not show.
    await page.waitForFunction(
      () => (document.getElementById('lazy') as HTMLImageElement).naturalWidth === 2,
    );
    expect(await requests()).toEqual([103, 61, 22]);
    expect(await page.getAttribute('#lazy', 'data-champion-id')).toBe('22');
  });
});

describe('lazy loading by visibility', () => {
  // With a 600 px viewport, near starts 150 px below the visible edge, inside the 180 px margin,
  // and beyond starts 400 px below it, outside. The tall div makes the page scrollable.
  const ICONS_PAGE = `<!doctype html><html><body style="margin:0">
    <img id="near" style="position:absolute;top:750px;width:20px;height:20px" alt="" />
    <img id="beyond" style="position:absolute;top:1000px;width:20px;height:20px" alt="" />
    <div style="height:3000px"></div>
    <script src="${builtUrl('scripts', 'ui', 'champion-icons.js')}"></script>
  </body></html>`;

  it('asks for images within 180 px of the visible area and leaves the others until scrolled to', async () => {
    await installBridge({ '1': GOOD_ICON, '2': GOOD_ICON });
    await openPage('icons.html', ICONS_PAGE);
    await page.evaluate(() => {
      const { loadChampionIcon } = (globalThis as any).UiChampionIcons;
      loadChampionIcon(document.getElementById('near'), 1);
      loadChampionIcon(document.getElementById('beyond'), 2);
    });
    await page.waitForFunction(() => document.getElementById('near')!.hasAttribute('src'));
    expect(await requests()).toEqual([1]);

    // Scrolling 300 px moves the lower edge to 900, and the margin reaches 1080, past the second
    // image at 1000. The wheel call does not wait for the scroll to happen, so the next line waits
    // for its effect.
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => document.getElementById('beyond')!.hasAttribute('src'));
    expect(await requests()).toEqual([1, 2]);
  });
});

describe('display helpers in the page', () => {
  it('draws a champion name with its icon and the statistics chips with their styles', async () => {
    await installBridge({ '22': GOOD_ICON });
    // Classic script tags run in the order written, so the formatters, texts and icon loader exist
    // as globals before the helper bundle is added.
    const scripts = ['ui/formatters.js', 'ui/i18n.js', 'ui/champion-icons.js']
      .map((script) => `<script src="${builtUrl('scripts', script)}"></script>`)
      .join('');
    await openPage(
      'helpers.html',
      `<!doctype html><html><head>
      <link rel="stylesheet" href="${builtUrl('styles', 'base.css')}" />
      <link rel="stylesheet" href="${builtUrl('styles', 'display-helpers.css')}" />
      </head><body><div id="host"></div>${scripts}</body></html>`,
    );
    await page.addScriptTag({ content: displayHelpersScript });
    const drawn = await page.evaluate(() => {
      const g = globalThis as any;
      // An object without a prototype has no inherited keys, so a lookup finds nothing but the
      // champions put in.
      const championsById = Object.create(null);
      // The name carries markup on purpose. If a helper inserted it as HTML, a b element would
      // appear and the bold count below would not be 0.
      championsById[22] = { id: 22, name: '<b>Ashe</b>', alias: 'Ashe', title: 'the Frost Archer' };
      const state = {
        championsById,
        matchHistoryChampionStats: [
          {
            championId: 22,
            queueGroup: 'all_sr_5v5',
            position: 'BOTTOM',
            games: 3,
            wins: 2,
            winRate: 2 / 3,
            avgKills: 4,
            avgDeaths: 2,
            avgAssists: 9,
          },
        ],
      };
      const helpers = g.TestDisplayHelpers.createDisplayHelpers({
        state,
        document,
        loadChampionIcon: g.UiChampionIcons.loadChampionIcon,
        formatPercent: g.UiFormatters.formatPercent,
        formatAverageKda: g.UiFormatters.formatAverageKda,
      });
      const host = document.getElementById('host')!;
      host.append(helpers.createInlineChampionName(22));
      // The lookup is made with a lower-case role while the row stores BOTTOM, so the helper has
      // to match the two spellings for the chips to appear.
      const row = helpers.getChampionRoleDisplayStats(22, 'bottom');
      const block: HTMLElement = helpers.createChampionStatsElement(row);
      helpers.appendLowSampleBadge(block, row.games);
      host.append(block);
      // The switch comes after the block was built, so its chips and badge keep their English
      // text. The title and pending label are computed afterwards, under the new language.
      g.UiI18n.setLanguage('kr');
      return {
        title: helpers.championTitle(22),
        pending: helpers.getPendingLabel({ championPickIntent: 22 }, helpers.championLabel),
        chips: Array.from(block.querySelectorAll('.pick-pool-stat-chip')).map((chip) => chip.textContent),
        badge: block.querySelector('em')?.textContent,
        bold: host.querySelectorAll('b').length,
      };
    });
    // Each chip's text is label and value run together. 2 wins in 3 games give W-L 2-1, 2/3 rounds
    // to 67%, and the averages 4, 2 and 9 are shown with one decimal.
    expect(drawn).toMatchObject({
      title: '<b>Ashe</b> - the Frost Archer',
      chips: ['Games3', 'W-L2-1', 'WR67%', 'KDA4.0/2.0/9.0'],
      badge: 'Low sample',
      bold: 0,
    });
    expect(drawn.pending).toContain('<b>Ashe</b>');
    await page.waitForFunction(
      () => (document.querySelector('.inline-champion-icon') as HTMLImageElement).naturalWidth === 2,
    );
    // The icon file is only 2x2, so 22 px and the round shape must come from the page's styling.
    // Measuring waits until the image has loaded.
    const icon = await page.evaluate(() => {
      const img = document.querySelector('.inline-champion-icon')!;
      const style = getComputedStyle(img);
      return [style.width, style.height, style.borderRadius];
    });
    expect(icon).toEqual(['22px', '22px', '50%']);
  });
});
