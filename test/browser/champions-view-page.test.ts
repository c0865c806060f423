/*
 * Drives the Champions tab through its list, filters, champion details, matchups and timelines,
 * and checks both what is drawn and which requests are sent. One rig with the fake servers serves
 * all tests; before each of them the fakes are reset and a new page gets its own view, kept on
 * globalThis.championsView. The tests click and type as a user would, then compare the page with
 * the request log of the fake database, where the last entry is usually the one of interest. The
 * look test opens a further page with the style sheets named in the markup.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATA_DRAGON_FIXTURE_VERSION, type FakeDataDragon } from '../fakes/ddragon/server';
import { type FakeStatsDb, readStatsDbFixture } from '../fakes/stats-db/server';
import { openStatsRigPage, PROJECT_ROOT, type StatsPageRig, startStatsPageRig } from '../support/page-rig';

// The Champions tab in Chromium on the page's own markup, with its page
// scripts bundled as the build bundles them, talking to the loopback
// statistics database and Data Dragon over HTTPS. The page has no bridge, so
// the tab fetches the database itself; only this test's browser context
// trusts the test certificate.

const MARKUP = readFileSync(path.join(PROJECT_ROOT, 'src', 'index.html'), 'utf8');
/**
 * The first two parts of the version, so that 1.2.3 would give 1.2.
 */
const PATCH = DATA_DRAGON_FIXTURE_VERSION.split('.').slice(0, 2).join('.');

/** The page's markup with the Champions panel shown and no scripts. */
function championsPage(): string {
  // The scripts and style links are cut out because the rig supplies both itself. The last
  // replacement needs the section tag to match letter for letter: if the markup changes, nothing
  // is replaced and the panel remains hidden.
  return MARKUP.replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="stylesheet"[^>]*>/g, '')
    .replace(
      '<section id="championsView" class="view-panel" hidden>',
      '<section id="championsView" class="view-panel">',
    );
}

let rig: StatsPageRig;
let db: FakeStatsDb;
let dd: FakeDataDragon;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  // The fixture is changed before the rig starts because it is handed over at the start. Its
  // latest patch follows the Data Dragon fixture, so the patch the tab asks for and the version of
  // its icons belong together.
  const meta = readStatsDbFixture('meta');
  meta.data.latestPatch = PATCH;
  meta.data.patches = [PATCH, '15.12'];
  rig = await startStatsPageRig({
    statsDb: { fixtures: { meta } },
    pageRecords: [
      ['src/ui/i18n.ts', 'UiI18n'],
      ['src/ui/dom-elements.ts', 'UiDomElements'],
      ['src/ui/champions-view.ts', 'UiChampionsView'],
    ],
    viewport: { width: 1280, height: 1200 },
  });
  ({ db, dd } = rig);
});
afterAll(async () => {
  await rig?.close();
});

beforeEach(async () => {
  // The tests read the request log by position and by length, so nothing from the test before may
  // remain in the fakes.
  db.reset();
  dd.reset();
  ({ page, pageErrors } = await openStatsRigPage(rig, championsPage(), ['champions-tab.css']));
  await page.evaluate(() => {
    const g = globalThis as any;
    const names: Record<number, string> = { 103: 'Ahri', 238: 'Zed', 266: 'Aatrox' };
    const champions = Object.assign(Object.create(null), {
      103: { id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' },
      238: { id: 238, name: 'Zed', alias: 'Zed', title: 'the Master of Shadows' },
      266: { id: 266, name: 'Aatrox', alias: 'Aatrox', title: 'the Darkin Blade' },
    });
    g.championsView = g.UiChampionsView.createChampionsView({
      elements: g.UiDomElements.elements ?? g.UiDomElements.createDomElements(document),
      document,
      // An id outside the three known champions still gets a readable label, for example "Champion
      // 7".
      championLabel: (id: number) => names[id] ?? `Champion ${id}`,
      getChampionsById: () => champions,
      createInlineChampionName: (id: number) => {
        const span = document.createElement('span');
        span.className = 'inline-champion-name';
        span.textContent = names[id] ?? `Champion ${id}`;
        return span;
      },
      // The icon loader returns nothing, so no test here depends on champion icons.
      loadChampionIcon: () => undefined,
      // The series is looked up at each call, so a test can set ownTimeline after the view was
      // created; until then the player's own series is empty.
      getMatchHistoryLaneMatchupTimeline: () => g.ownTimeline ?? [],
      // Handed over unbound, as the page start may hand it over.
      fetch: globalThis.fetch,
    });
  });
});

/**
 * The page function returns the view's promise and evaluate waits for it, so the first load has
 * finished when start resolves.
 */
const start = () => page.evaluate(() => (globalThis as any).championsView.initializeStatsApiChampionList());
/**
 * One array of cell texts for each table row, in column order.
 */
const rowTexts = () =>
  page.$$eval('#statsApiChampionsTableBody tr', (rows) =>
    rows.map((row) => Array.from(row.children).map((cell) => cell.textContent)),
  );
/**
 * The page and the database have different origins, so the browser may send OPTIONS requests ahead
 * of the real ones; counting those would shift the positions the tests rely on.
 */
const statsRequests = () => db.requests.filter((request) => request.method === 'GET');

describe('Champions tab against the statistics database', () => {
  it('loads the meta and the list of the first lane, and draws the table and the filter bar', async () => {
    await start();
    expect(statsRequests().map((request) => request.path)).toEqual([
      '/v1/stats/meta',
      '/v1/stats/positions/TOP/champions',
    ]);
    // The whole query string is compared, so the order of the parameters counts too; %3A is the
    // encoded colon of tierScore:desc.
    expect(statsRequests()[1].search).toBe(
      `?patch=${PATCH}&minPickRate=0.005&limit=200&sort=tierScore%3Adesc`,
    );
    // Two rows say MID although the TOP list was requested, so the lane column shows the row's own
    // data and not the selected tab.
    expect(await rowTexts()).toEqual([
      ['S', 'Ahri', 'MID', '4210', '52.3%', '9.1%', '4.3%'],
      ['A', 'Zed', 'MID', '3120', '50.1%', '6.8%', '12.1%'],
      ['B', 'Aatrox', 'TOP', '640', '48.8%', '1.4%', '3.1%'],
    ]);
    expect(
      await page.$$eval('#statsApiLaneTabs button', (tabs) => tabs.map((tab) => tab.textContent)),
    ).toEqual(['TOP', 'JG', 'MID', 'BOT', 'SUP']);
    expect(await page.isHidden('#statsApiStatus')).toBe(true);
    expect(await page.isHidden('.stats-api-loading-overlay')).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('sends the rank and region choices, and reads a server error back as its text', async () => {
    await start();
    await page.click('#statsApiRankDropdownButton');
    await page.click('#statsApiRankOptions button:text-is("DIAMOND +")');
    await page.waitForFunction(
      () => document.querySelectorAll('#statsApiChampionsTableBody tr').length === 3,
    );
    const ranked = statsRequests().at(-1)!;
    // One choice in the menu stands for the named tier and those above it, sent as a list joined
    // by commas.
    expect(ranked.query.get('ranks')).toBe('DIAMOND,MASTER,GRANDMASTER,CHALLENGER');
    expect(await page.textContent('#statsApiRankSummary')).toBe('DIAMOND +');

    // The failure is set up before the region changes, because the change itself may already send
    // a request. The pattern ends at /champions, so paths below it, such as a champion's details,
    // do not match.
    db.script({ match: /\/champions$/, status: 503 });
    await page.selectOption('#statsApiRegionSelect', 'KR');
    // The refresh is called directly because its promise can be awaited; the status text is then
    // read after the failure was handled.
    await page.evaluate(() => (globalThis as any).championsView.refreshStatsApiChampionList());
    expect(statsRequests().at(-1)!.query.get('regions')).toBe('KR');
    expect(await page.textContent('#statsApiStatus')).toBe(
      'Could not load champion list: Stats API server error (503).',
    );
    // After a failed load the rows of the earlier filter must be gone, or they would pass for
    // results of the new one.
    expect(await rowTexts()).toEqual([]);
  });

  it('opens a champion, draws its build with Data Dragon names and icons, and asks again for an opponent', async () => {
    await start();
    await page.click('#statsApiChampionsTableBody tr:first-child');
    // Waiting for the icon inside the active card covers the database's answer as well as the Data
    // Dragon data that the icon needs.
    await page.waitForSelector('.stats-api-keystone-card.active img.stats-api-token-icon');
    const details = statsRequests().at(-1)!;
    // The path takes its lane from the selected tab, TOP, and not from the clicked row, which
    // shows MID; 103 is the id of the first row's champion.
    expect(details.path).toBe('/v1/stats/positions/TOP/champions/103/details');
    expect(await page.textContent('#statsApiDetailsTitle')).toBe('Ahri');
    expect(await page.textContent('.stats-api-keystone-card.active .stats-api-token-label')).toBe(
      'Electrocute',
    );
    const itemIcon = await page.getAttribute('.stats-api-item-card img', 'src');
    expect(itemIcon).toContain(`${dd.baseUrl}/cdn/${DATA_DRAGON_FIXTURE_VERSION}/img/item/`);
    expect(await page.isVisible('.stats-api-opponent-filter')).toBe(true);

    await page.click('.stats-api-opponent-button');
    await page.fill('.stats-api-opponent-search', 'zed');
    await page.click('.stats-api-opponent-option:has-text("Zed")');
    // An active keystone card was already on the page before the choice, so waiting for a card
    // alone could end too early; the chosen opponent in the view's state is awaited first.
    await page.waitForFunction(
      () => (globalThis as any).championsView.state.selectedOpponentChampionId === 238,
    );
    await page.waitForSelector('.stats-api-keystone-card.active');
    expect(statsRequests().at(-1)!.query.get('opponentChampionId')).toBe('238');

    await page.click('#statsApiDetailsBackButton');
    expect(await page.isVisible('#statsApiChampionsListView')).toBe(true);
    expect(await page.isHidden('.stats-api-opponent-filter')).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('opens the matchups of a champion, then a matchup timeline whose charts show their tooltips inside the chart', async () => {
    await page.evaluate(() => {
      // Builds one point of the player's own series against champion 238. Just the minute and the
      // gold difference vary, and the minute also makes the match id distinct.
      const point = (minute: number, gold: number) => ({
        matchId: `JP1_${minute}`,
        championId: 103,
        opponentChampionId: 238,
        position: 'TOP',
        minute,
        champion: { avgKills: 1, avgAssists: 1, avgDamageToChampions: 2000 },
        opponent: { avgKills: 0, avgAssists: 1 },
        difference: { avgGold: gold, goldLeadRate: 1 },
        laneFights: { isolated_kills_vs_lane: 1, isolated_deaths_vs_lane: 0 },
        laneObjectives: { avgLaneOuterPlatesTaken: 1, avgLaneOuterPlatesLost: 0 },
      });
      // The series must be set before the timeline opens, as the view asks for it then. It has
      // points for minutes 5 and 10.
      (globalThis as any).ownTimeline = [point(5, 150), point(10, 260)];
    });
    await start();
    await page.click('#statsApiChampionsTableBody tr:first-child');
    await page.waitForSelector('.stats-api-keystone-card');
    await page.click('.stats-api-details-nav-button[data-section="matchups"]');
    await page.waitForSelector('.stats-api-matchup-row');
    const list = statsRequests().at(-1)!;
    expect(list.path).toBe('/v1/stats/positions/TOP/champions/103/matchups');
    expect(list.query.get('minGames')).toBe('20');
    // The difference is in percentage points: 60.0% is 7.7 points above the 52.3% that the
    // champion list shows for Ahri, and a rate below that gets a minus sign.
    expect(
      await page.$$eval('.stats-api-matchup-row', (rows) =>
        rows.map((row) => Array.from(row.children).map((cell) => cell.textContent)),
      ),
    ).toEqual([
      ['Zed', '420', '49.1%', '-3.3pt', 'View →'],
      ['Aatrox', '35', '60.0%', '+7.7pt', 'View →'],
    ]);

    // The row is opened with the keyboard, so this also checks that it can take the focus and
    // reacts to Enter.
    await page.focus('.stats-api-matchup-row:first-child');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.stats-api-timeline-dashboard');
    expect(statsRequests().at(-1)!.path).toBe('/v1/stats/positions/TOP/champions/103/matchups/238');
    expect(await page.textContent('.stats-api-champion-hero')).toContain('VS');
    expect(await page.isHidden('.stats-api-opponent-filter')).toBe(true);

    // Two metric cards a row at this width; the own series and legends are there.
    const tops = await page.$$eval('.stats-api-timeline-metric-card', (cards) =>
      cards.map((card) => Math.round(card.getBoundingClientRect().top)),
    );
    // The first two cards share a top edge and the third starts lower. The positions are rounded
    // because layout can yield fractions of a pixel.
    expect(tops[0]).toBe(tops[1]);
    expect(tops[2]).toBeGreaterThan(tops[0]);
    expect(
      await page.$$eval('.stats-api-timeline-metric-card[data-metric="gold"] polyline', (l) => l.length),
    ).toBe(4);

    const gold = '.stats-api-timeline-metric-card[data-metric="gold"]';
    await page.hover(`${gold} .stats-api-timeline-band >> nth=0`);
    const tooltip = `${gold} [role="tooltip"]`;
    await page.waitForSelector(tooltip, { state: 'visible' });
    // The fourth line comes from the test's own series: its point at minute 5 has a gold
    // difference of 150 and a lead rate of 1, shown as +150 G and 100.0%. The other lines come
    // from the database.
    expect((await page.textContent(tooltip))!.split('\n')).toEqual([
      '5 min',
      'Gold difference +60 G',
      'Lead rate 53.0%',
      'You +150 G / 100.0% (1 games)',
      'Games 385',
    ]);
    const [frame, box] = await Promise.all([
      page.$eval(`${gold} .stats-api-timeline-chart`, (element) => element.getBoundingClientRect().toJSON()),
      page.$eval(tooltip, (element) => element.getBoundingClientRect().toJSON()),
    ]);
    // The tooltip must keep 4 pixels from the left and right edges of the chart, even over the
    // first band, where centring it would push it outwards.
    expect(box.left).toBeGreaterThanOrEqual(frame.left + 4);
    expect(box.right).toBeLessThanOrEqual(frame.right - 4);
    expect(box.top).toBeGreaterThanOrEqual(frame.top);
    // Leaving the chart has to hide the tooltip again, so the pointer goes to the corner of the
    // page.
    await page.mouse.move(0, 0);
    await page.waitForSelector(tooltip, { state: 'hidden' });

    // The combat card (four columns) shares its row with the plate card (two); at 1000 px or less every card takes one of two.
    const rowOf = (selector: string) =>
      page.$eval(selector, (card) => [
        Math.round(card.getBoundingClientRect().top),
        Math.round(card.getBoundingClientRect().width),
      ]);
    const [combatWide, platesWide] = await Promise.all([
      rowOf('.stats-api-timeline-combat-card'),
      rowOf('.stats-api-timeline-objectives-card'),
    ]);
    expect(combatWide[0]).toBe(platesWide[0]);
    // Four columns against two make the combat card about twice as wide; the factor 1.5 leaves
    // room for the gaps between columns.
    expect(combatWide[1]).toBeGreaterThan(platesWide[1] * 1.5);
    // A width of 900 is below the 1000 pixel limit, so the narrow layout applies from here until
    // the size is set back.
    await page.setViewportSize({ width: 900, height: 1200 });
    const [combatNarrow, platesNarrow] = await Promise.all([
      rowOf('.stats-api-timeline-combat-card'),
      rowOf('.stats-api-timeline-objectives-card'),
    ]);
    expect(combatNarrow[0]).toBe(platesNarrow[0]);
    // Both widths were rounded separately, so equal cards can differ by one pixel.
    expect(Math.abs(combatNarrow[1] - platesNarrow[1])).toBeLessThanOrEqual(1);
    await page.setViewportSize({ width: 1280, height: 1200 });

    await page.click('.stats-api-timeline-details summary');
    await page.waitForFunction(
      () => document.querySelector('.stats-api-timeline-details-hint')?.textContent === 'Click to hide',
    );
    expect(await page.$$eval('.stats-api-timeline-matrix thead th', (cells) => cells.length)).toBe(9);

    // The count is taken before going back and must be the same afterwards: the matchup list
    // returns without another request to the database.
    const requests = statsRequests().length;
    await page.click('.stats-api-back-to-matchups');
    await page.waitForSelector('.stats-api-matchup-row');
    expect(statsRequests().length).toBe(requests);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a timeline tooltip as wide as its lines over every minute, up to the right edge of the chart', async () => {
    await start();
    await page.click('#statsApiChampionsTableBody tr:first-child');
    await page.waitForSelector('.stats-api-keystone-card');
    await page.click('.stats-api-details-nav-button[data-section="timeline"]');
    await page.waitForSelector('.stats-api-timeline-dashboard');
    const gold = '.stats-api-timeline-metric-card[data-metric="gold"]';
    const tooltip = `${gold} [role="tooltip"]`;
    const bands = await page.$$eval(`${gold} .stats-api-timeline-band`, (found) => found.length);
    const boxes: { left: number; right: number; width: number; height: number }[] = [];
    // The first and the last minute are the extremes: one tooltip meets the left edge of the
    // chart, the other the right edge.
    for (const index of [0, bands - 1]) {
      await page.hover(`${gold} .stats-api-timeline-band >> nth=${index}`);
      await page.waitForSelector(tooltip, { state: 'visible' });
      const [frame, box] = await Promise.all([
        page.$eval(`${gold} .stats-api-timeline-chart`, (element) =>
          element.getBoundingClientRect().toJSON(),
        ),
        page.$eval(tooltip, (element) => element.getBoundingClientRect().toJSON()),
      ]);
      // Here left and right are the gaps between tooltip and chart on each side, not page
      // coordinates; a negative gap would mean that the tooltip sticks out.
      boxes.push({
        left: box.left - frame.left,
        right: frame.right - box.right,
        width: box.width,
        height: box.height,
      });
    }
    const [first, last] = boxes;
    // The same five lines: the last minute's tooltip is not squeezed into more lines near the edge.
    expect(Math.abs(last.width - first.width)).toBeLessThanOrEqual(8);
    // Equal heights mean an equal number of lines. The widths may differ by 8 pixels because the
    // figures in the lines differ.
    expect(last.height).toBe(first.height);
    expect(first.left).toBeGreaterThanOrEqual(4);
    expect(last.right).toBeGreaterThanOrEqual(4);
    // Together with the lower limit of 4 this puts the last tooltip right beside the edge, so it
    // was moved just as far inwards as needed.
    expect(last.right).toBeLessThanOrEqual(6);
  });
});

describe('Champions tab look', () => {
  // The names come from the links in the markup and keep their order, because later sheets
  // override earlier ones. championsPage removes those links, so the sheets have to be passed in
  // separately.
  const PAGE_SHEETS = [...MARKUP.matchAll(/<link rel="stylesheet" href="styles\/([^"]+)"/g)].map(
    (found) => found[1],
  );
  // The computed properties that make up the look of a field. For the border, one side and one
  // corner stand for the rest.
  const FIELD_LOOK = [
    'background-color',
    'color',
    'border-top-color',
    'border-top-style',
    'border-top-width',
    'border-top-left-radius',
    'font-family',
    'font-size',
    'font-weight',
    'min-height',
  ];

  it('draws both search fields like the themed selects beside them, in the light and the dark theme', async () => {
    // The page from beforeEach has just the tab's own sheet; comparing themes needs the full set,
    // hence a second page.
    const themed = await openStatsRigPage(rig, championsPage(), PAGE_SHEETS);
    try {
      // Reads the listed properties as the browser computed them. The names are passed as an
      // argument because the function runs in the page and cannot see FIELD_LOOK.
      const look = (selector: string) =>
        themed.page.$eval(
          selector,
          (element, names) => {
            const style = getComputedStyle(element);
            return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
          },
          FIELD_LOOK,
        );
      await themed.page.evaluate(() => {
        const g = globalThis as any;
        const champions = Object.assign(Object.create(null), {
          103: { id: 103, name: 'Ahri', alias: 'Ahri', title: '' },
          238: { id: 238, name: 'Zed', alias: 'Zed', title: '' },
        });
        g.championsView = g.UiChampionsView.createChampionsView({
          elements: g.UiDomElements.elements ?? g.UiDomElements.createDomElements(document),
          document,
          championLabel: (id: number) => champions[id]?.name ?? `Champion ${id}`,
          getChampionsById: () => champions,
          createInlineChampionName: (id: number) => document.createTextNode(champions[id]?.name ?? ''),
          loadChampionIcon: () => undefined,
          getMatchHistoryLaneMatchupTimeline: () => [],
          fetch: globalThis.fetch,
        });
        // Returning the promise makes evaluate wait for the first list, so the click below finds a
        // row.
        return g.championsView.initializeStatsApiChampionList();
      });
      // A champion has to be open before the opponent button can be used, and the button opens the
      // dropdown with the second search field.
      await themed.page.click('#statsApiChampionsTableBody tr:first-child');
      await themed.page.click('.stats-api-opponent-button');
      // The opened dropdown focuses its search field; the look compared is the resting one.
      await themed.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      for (const theme of ['light', 'dark']) {
        await themed.page.evaluate((value) => {
          document.documentElement.dataset.theme = value;
        }, theme);
        // The select is read again in each theme, since its colours change with the theme and are
        // the yardstick for both fields.
        const select = await look('#statsApiPatchSelect');
        // The theme is given as the message, so a failure tells which of the two rounds it came
        // from.
        expect(await look('.stats-api-search-input'), theme).toEqual(select);
        expect(await look('.stats-api-opponent-search'), theme).toEqual(select);
      }
      expect(themed.pageErrors).toEqual([]);
    } finally {
      // The page was opened by this test, so it is closed here even when a comparison fails.
      await themed.page.close();
    }
  });
});
