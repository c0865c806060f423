/*
 * Checks what the in-game view draws, which statistics addresses it asks and when it asks them
 * again after a failure. beforeAll starts the fake servers and bundles the scripts once;
 * openScreen then builds a fresh page from them for each test of the first group and renders the
 * first state. From there a test steers the screen through advanceClock, pushState and
 * releaseResolution, and reads results from the DOM and the fake database's request log. The last
 * group skips that rig and mounts the view in the built index.html instead.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestStatsDbApiJson } from '../../src/stats-db-api';
import {
  DATA_DRAGON_FIXTURE_VERSION,
  type FakeDataDragon,
  startFakeDataDragon,
} from '../fakes/ddragon/server';
import { type FakeStatsDb, startFakeStatsDb } from '../fakes/stats-db/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';
import { champSelectSession, locked } from '../fixtures/champ-select';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';
import { bundlePageEntry, PROJECT_ROOT } from '../support/page-rig';

// The in-game screen in Chromium: the page records built the way the build
// makes them, the screen's markup and style sheets from the main page, Data
// Dragon from the loopback fixtures, and the statistics requests answered by
// the loopback statistics database through the shell's own client, of which
// the page sees only the answer or the failure's message.

const ROOT = PROJECT_ROOT;

const bundle = (contents: string, record: string) => bundlePageEntry(contents, `${record}.page.js`);

/**
 * Bundles a generated entry that imports the module and puts its export named `record` on
 * globalThis, where the page code looks it up. JSON.stringify quotes the path, so backslashes in a
 * Windows path survive as part of the import string.
 */
const pageRecord = (entry: string, record: string) =>
  bundle(
    `import * as m from ${JSON.stringify(path.join(ROOT, entry))}; globalThis.${record} = m.${record};`,
    record,
  );

// The Champions tab's statistics helpers, which its page object carries.
const championsTabHelpers = () =>
  bundle(
    `import { buildStatsApiChampionDetailsUrl, formatStatsApiErrorMessage } from ${JSON.stringify(
      path.join(ROOT, 'src/ui/stats-api-protocol.ts'),
    )};
     import { buildStatsApiRuneIconUrl } from ${JSON.stringify(path.join(ROOT, 'src/ui/data-dragon-assets.ts'))};
     globalThis.UiChampionsView = { buildStatsApiChampionDetailsUrl, formatStatsApiErrorMessage, buildStatsApiRuneIconUrl };`,
    'UiChampionsView',
  );

/** The screen's own section of the main page's markup. */
function inGameMarkup(): string {
  const html = readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8');
  // The section is cut out by plain text search, so this depends on `id` being the first attribute
  // of the opening tag.
  const start = html.indexOf('<section id="inGameView"');
  // Starts at the analysis card and takes the first closing tag that ends its line. That one
  // closes an inner section; the next closing tag after it is taken as the end of the whole
  // screen.
  const end = html.indexOf('</section>\n', html.indexOf('in-game-analysis-card', start));
  const close = html.indexOf('</section>', end + 1);
  // The replacement drops `hidden`, and only when the attributes stand in exactly this order. If
  // the text does not match, replace changes nothing, the section stays hidden and shownImages
  // finds no image with a layout box.
  return html
    .slice(start, close + '</section>'.length)
    .replace('id="inGameView" class="in-game" hidden', 'id="inGameView" class="in-game"');
}

/**
 * Added to the page in this order, so between rules of equal weight the later sheet wins.
 */
const SHEETS = ['base.css', 'display-helpers.css', 'stats-widgets.css', 'in-game.css', 'theme.css'];

let db: FakeStatsDb;
let dd: FakeDataDragon;
let browser: Browser;
/**
 * Replaced by each test, while the servers, the browser and the bundled scripts live for the whole
 * run.
 */
let page: Page;
let scripts: string[];

/**
 * The local player is cell 1, on champion 103 in the middle lane. With 238 the enemy team holds
 * one locked middle laner; with null it is empty, so an opponent can come only from the resolver
 * passed to the view.
 */
const snapshot = (opponent: number | null) =>
  champSelectSession({
    localPlayerCellId: 1,
    myTeam: [locked(1, 103, 'MIDDLE')],
    theirTeam: opponent ? [locked(6, opponent, 'MIDDLE')] : [],
  });

/**
 * The screen over the snapshot's opponent. `resolved` is the shell's answer naming the
 * lane opponent; with `holdResolution` it comes only when the test calls `releaseResolution()`.
 * The screen's clock stands still until the test moves it with `advanceClock`.
 */
async function openScreen(options: {
  opponent: number | null;
  /**
   * Three cases: left out, the view gets no resolver at all; null, the resolver answers that there
   * is no opponent; a number, it names that champion.
   */
  resolved?: number | null;
  holdResolution?: boolean;
}) {
  page = await browser.newPage({ viewport: { width: 1280, height: 1400 } });
  // Runs in Node, and the page awaits its result. A failure travels back as an ordinary value, so
  // only its message crosses over; requestStatsApiJson below turns it into an Error again on the
  // page's side.
  await page.exposeFunction('askStatsDb', async (url: string) => {
    try {
      return {
        answer: await requestStatsDbApiJson(url, {
          baseUrl: db.baseUrl,
          fetchFn: createTrustingFetch(db.ca),
        }),
      };
    } catch (error) {
      return { failure: (error as Error).message };
    }
  });
  await page.setContent(
    `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${inGameMarkup()}</main></body></html>`,
  );
  for (const sheet of SHEETS) await page.addStyleTag({ path: path.join(ROOT, 'styles', sheet) });
  // Set before the scripts are added, so a record that reads the endpoints while it loads already
  // finds the loopback addresses.
  await page.evaluate(
    ({ dataDragonBaseUrl, statsDbBaseUrl }) => {
      (globalThis as any).QuorvelServiceEndpoints = { dataDragonBaseUrl, statsDbBaseUrl };
    },
    { dataDragonBaseUrl: dd.baseUrl, statsDbBaseUrl: db.baseUrl },
  );
  // One at a time, in the order beforeAll lists them: the view's own record comes last, after the
  // records and helpers it is used with.
  for (const content of scripts) await page.addScriptTag({ content });
  // The function runs inside the page and cannot see this file's variables, so everything it needs
  // comes through the argument object, which has to be serialisable.
  await page.evaluate(
    ({ session, resolved, holdResolution, version, ddBase }) => {
      const g = globalThis as any;
      // A fixed start time, read by the view through `now`. Waits therefore depend on advanceClock
      // alone and not on how fast the test runs.
      g.clockMs = 1_760_000_000_000;
      // With holdResolution each call makes a new promise and overwrites g.releaseResolution, so a
      // release settles only the latest call.
      const resolution = () => {
        if (!holdResolution) return Promise.resolve({ opponentChampionId: resolved });
        return new Promise((release) => {
          g.releaseResolution = () => release({ opponentChampionId: resolved });
        });
      };
      const byId = (id: string) => document.getElementById(id);
      const names: Record<number, string> = { 103: 'Ahri', 238: 'Zed' };
      // Champions outside the table get a numbered label, such as "Champion 5" for id 5.
      const label = (id: number) => names[id] ?? `Champion ${id}`;
      const view = g.UiInGameView.createInGameView({
        elements: Object.fromEntries(
          [
            'inGameSelfPortrait',
            'inGameChampionName',
            'inGameChampionDetail',
            'inGameKeystone',
            'inGameSelfStats',
            'inGameSkillOrder',
            'inGameRecommendations',
            'inGameLaneMatchupAnalysis',
            'inGameFinalCompositionAnalysis',
          ].map((id) => [id, byId(id)]),
        ),
        document,
        // Handed over unbound, as the page start hands over its fetch.
        fetch: globalThis.fetch,
        createInGameContext: g.DraftLogic.createInGameContext,
        getLastChampSelectSnapshot: () => session,
        // The first id, 8112, is the keystone: it appears as keystoneId=8112 in the requested
        // addresses and as Electrocute on the card.
        getPerksCurrentPage: () => ({ selectedPerkIds: [8112, 8139, 8138, 8135] }),
        getSummonerName: g.DraftLogic.getSummonerName,
        getMatchHistorySelfVsLaneOpponentStats: () => [],
        championLabel: label,
        championTitle: label,
        getChampionsById: () => ({ 103: { id: 103, name: 'Ahri', alias: 'Ahri', title: '' } }),
        positionLabel: g.DraftLogic.positionLabel,
        // Only champion 103 gets an image source, so the hero's portrait is loaded from the fake
        // Data Dragon and no other champion's icon is requested through this callback.
        loadChampionIcon: (image: HTMLImageElement, id: number) => {
          if (id === 103) image.src = `${ddBase}/cdn/${version}/img/champion/Ahri.png`;
        },
        loadChampionIconEager: () => {},
        resolveInGameStatsOpponent: resolved === undefined ? undefined : resolution,
        // These numbers show up in the chips: 3 games with 2 wins read as W-L 2-1, 2/3 is rounded
        // to 67%, and the averages become 6.0/2.0/5.0.
        getChampionRoleDisplayStats: () => ({
          games: 3,
          wins: 2,
          winRate: 2 / 3,
          avgKills: 6,
          avgDeaths: 2,
          avgAssists: 5,
        }),
        // Label and value are adjacent elements with no space between them, which is why the
        // expected chip texts read like 'Games3'.
        createPickPoolStatChip: (chipLabel: string, value: string) => {
          const chip = document.createElement('span');
          chip.className = 'pick-pool-stat-chip';
          const small = document.createElement('small');
          small.textContent = chipLabel;
          const strong = document.createElement('strong');
          strong.textContent = value;
          chip.append(small, strong);
          return chip;
        },
        formatPercent: g.UiFormatters.formatPercent,
        formatAverageKda: g.UiFormatters.formatAverageKda,
        // Restores the contract of a request helper, resolving with the answer or rejecting with
        // an Error, from the reply object that askStatsDb returns.
        requestStatsApiJson: async (url: string) => {
          const reply = await g.askStatsDb(url);
          if ('failure' in reply) throw new Error(reply.failure);
          return reply.answer;
        },
        now: () => g.clockMs,
        getFinalCompositionAnalysisStatus: () => 'idle',
        getFinalCompositionAnalysisNotes: () => [],
        getFinalCompositionAnalysisError: () => '',
      });
      // Kept on globalThis so that pushState can render again on this same view. A new view would
      // have lost what the earlier one remembers of its requests and waits.
      g.inGameScreen = view;
      view.renderInGame({ summoner: { gameName: 'Hide on bush' }, laneMatchupAnalysis: { status: 'idle' } });
    },
    {
      session: snapshot(options.opponent),
      resolved: options.resolved,
      holdResolution: options.holdResolution ?? false,
      version: DATA_DRAGON_FIXTURE_VERSION,
      ddBase: dd.baseUrl,
    },
  );
}

/** Waits until every shown image inside `root` has settled, and reads whether each loaded. */
async function shownImages(root: string) {
  const selector = `${root} img`;
  // `complete` is also true for an image that failed, so it only tells that loading has ended;
  // naturalWidth below tells success from failure. With no shown image the condition holds at
  // once, so a caller must first wait for the images to exist.
  await page.waitForFunction(
    (images) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(images))
        .filter((image) => image.getClientRects().length > 0)
        .every((image) => image.complete),
    selector,
  );
  // Only the path is compared, because the origin is the address of the loopback server.
  return page.$$eval(selector, (images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.getClientRects().length > 0)
      .map((image) => ({ path: new URL(image.src).pathname, loaded: image.naturalWidth > 0 })),
  );
}

/**
 * Changes the number that `now` returns and nothing else: no timer fires and nothing is drawn. A
 * test has to call pushState afterwards for the view to notice the new time.
 */
const advanceClock = (ms: number) =>
  page.evaluate((step) => {
    (globalThis as any).clockMs += step;
  }, ms);
/**
 * Renders a further state on the view that openScreen created, which is what gives it an occasion
 * to ask again.
 */
const pushState = () =>
  page.evaluate(() =>
    (globalThis as any).inGameScreen.renderInGame({
      summoner: null,
      laneMatchupAnalysis: { status: 'idle' },
    }),
  );

/**
 * Lists the details requests in order of arrival, query included. Tests that expect two requests
 * started together sort the list first, since either may arrive before the other.
 */
const detailsRequests = () =>
  db.requests
    .filter((request) => request.path.endsWith('/details'))
    .map((request) => request.path + request.search);

beforeAll(async () => {
  [db, dd] = await Promise.all([startFakeStatsDb(), startFakeDataDragon({ plain: true })]);
  // Promise.all keeps the order of this list whichever bundle finishes first, so openScreen can
  // rely on it.
  scripts = await Promise.all([
    pageRecord('src/draft-logic.ts', 'DraftLogic'),
    pageRecord('src/ui/formatters.ts', 'UiFormatters'),
    pageRecord('src/ui/i18n.ts', 'UiI18n'),
    championsTabHelpers(),
    pageRecord('src/ui/in-game-view.ts', 'UiInGameView'),
  ]);
  browser = await launchTestBrowser();
});

afterAll(async () => {
  // The optional calls let the clean-up run even if beforeAll failed before these were assigned.
  await browser?.close();
  await Promise.all([db?.close(), dd?.close()]);
});

beforeEach(async () => {
  // The old page is closed before the database is reset, so it can no longer start requests that
  // would be counted for the next test. Before the first test there is no page yet.
  await page?.close();
  db.reset();
});

describe('in-game screen in Chromium', () => {
  it('draws the self card with the keystone from Data Dragon and the builds from the statistics database', async () => {
    await openScreen({ opponent: 238 });
    await page.waitForSelector('.in-game-recommend-card .stats-api-build-stage');
    // The keystone picture has its own source, Data Dragon, so the builds being drawn does not
    // mean that it is there.
    await page.waitForFunction(() => document.querySelector('#inGameKeystone img') !== null);

    // Two addresses for one state: the champion against everyone, and the same champion against
    // 238. Sorted, the general one comes first because "keystoneId" precedes "opponentChampionId".
    expect(detailsRequests().sort()).toEqual([
      '/v1/stats/positions/MIDDLE/champions/103/details?keystoneId=8112',
      '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112',
    ]);
    const card = await page.evaluate(() => ({
      name: document.getElementById('inGameChampionName')!.textContent,
      detail: document.getElementById('inGameChampionDetail')!.textContent,
      keystone: document.getElementById('inGameKeystone')!.textContent,
      chips: Array.from(document.querySelectorAll('#inGameSelfStats .pick-pool-stat-chip')).map(
        (chip) => chip.textContent,
      ),
      tabs: Array.from(document.querySelectorAll('#inGameRecommendations [role="tab"]')).map((tab) =>
        Array.from(tab.querySelectorAll('span span, .in-game-recommend-tab-label')).map(
          (part) => part.textContent,
        ),
      ),
      stages: Array.from(document.querySelectorAll('.in-game-recommend-card .stats-api-section-title')).map(
        (title) => title.textContent,
      ),
      skills: Array.from(document.querySelectorAll('.in-game-skill-panel .stats-api-section-title')).map(
        (title) => title.textContent,
      ),
    }));
    expect(card).toEqual({
      name: 'Ahri',
      detail: 'MID / Hide on bush',
      keystone: 'Electrocute',
      chips: ['Games3', 'W-L2-1', 'WR67%', 'KDA6.0/2.0/5.0'],
      tabs: [
        ['vs All', 'WR 53%', 'G 2980'],
        ['vs Zed', 'WR 53%', 'G 2980'],
      ],
      stages: ['Start', 'Boots', '1st+2nd', '3rd', '4th', '5th'],
      skills: ['Lv1-6', 'Skill priority'],
    });

    const hero = await shownImages('.in-game-hero');
    expect(hero).toEqual([
      { path: `/cdn/${DATA_DRAGON_FIXTURE_VERSION}/img/champion/Ahri.png`, loaded: true },
      { path: '/cdn/img/perk-images/Styles/Domination/Electrocute/Electrocute.png', loaded: true },
    ]);
    // The filter must leave exactly one entry, so this checks both that item 3020 is shown once
    // and that its picture loaded.
    const items = await shownImages('.in-game-recommend-card');
    expect(items.filter((image) => image.path.endsWith('/3020.png'))).toEqual([
      { path: `/cdn/${DATA_DRAGON_FIXTURE_VERSION}/img/item/3020.png`, loaded: true },
    ]);
    // Needed because shownImages would return an empty list at once if the ability pictures had
    // not been added yet.
    await page.waitForFunction(() => document.querySelectorAll('.in-game-skill-panel img').length > 0);
    const abilities = await shownImages('.in-game-skill-panel .stats-api-skill-priority');
    expect(abilities.map((image) => [path.basename(image.path), image.loaded])).toEqual([
      ['AhriQ.png', true],
      ['AhriW.png', true],
      ['AhriE.png', true],
    ]);
  });

  it('switches to the matchup slot on a click and marks the active tab', async () => {
    await openScreen({ opponent: 238 });
    await page.waitForSelector('.in-game-recommend-card .stats-api-build-stage');
    await page.click('#inGameRecommendations [role="tab"][data-slot="matchup"]');
    const shown = await page.evaluate(() => {
      // Relies on the tab order, general first and matchup second.
      const [general, matchup] = Array.from(
        document.querySelectorAll<HTMLElement>('#inGameRecommendations [role="tab"]'),
      );
      // The layout is checked by relations: equal top edges mean one row, and the two backgrounds
      // need only differ. A new palette does not break the test as long as the active tab stands
      // out.
      return {
        card: document.querySelector<HTMLElement>('.in-game-recommend-card')!.dataset.slot,
        skills: document.querySelector<HTMLElement>('.in-game-skill-panel')!.dataset.slot,
        selected: [general.getAttribute('aria-selected'), matchup.getAttribute('aria-selected')],
        sameRow: general.getBoundingClientRect().top === matchup.getBoundingClientRect().top,
        activeDiffers:
          getComputedStyle(matchup).backgroundColor !== getComputedStyle(general).backgroundColor,
      };
    });
    expect(shown).toEqual({
      card: 'matchup',
      skills: 'matchup',
      selected: ['false', 'true'],
      sameRow: true,
      activeDiffers: true,
    });
  });

  it('asks the matchup slot once the shell names the lane opponent', async () => {
    // The snapshot has no enemy, so the matchup tab can be enabled only by the resolver's answer.
    await openScreen({ opponent: null, resolved: 238 });
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLButtonElement>('[role="tab"][data-slot="matchup"]')?.disabled === false,
    );
    // An enabled tab may still be waiting for its numbers. The placeholder is 'WR -', so a percent
    // sign shows that the answer has been drawn.
    await page.waitForFunction(() =>
      document.querySelector('[data-slot="matchup"] .in-game-recommend-tab-rate')?.textContent?.includes('%'),
    );
    expect(await page.textContent('[data-slot="matchup"] .in-game-recommend-tab-label')).toBe('vs Zed');
    expect(detailsRequests().sort()).toEqual([
      '/v1/stats/positions/MIDDLE/champions/103/details?keystoneId=8112',
      '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112',
    ]);
  });

  it('shows the rate-limit text of a refused request and asks again at the first state after the announced wait', async () => {
    // The pattern can end in `$` because it is matched against the path without its query. The
    // scripted refusal is used up by one request, so the repeated one below succeeds.
    db.script({ match: /\/details$/, status: 429, retryAfter: '7' });
    await openScreen({ opponent: null });
    await page.waitForSelector('.in-game-recommend-card [data-state="error"]');
    expect(await page.textContent('.in-game-recommend-card')).toBe('Rate limit reached. Retry in 7s.');
    expect(await page.textContent('.in-game-skill-panel')).toBe('Rate limit reached. Retry in 7s.');
    const disabled = await page.evaluate(() => {
      const matchup = document.querySelector<HTMLButtonElement>('[role="tab"][data-slot="matchup"]')!;
      return {
        disabled: matchup.disabled,
        opacity: getComputedStyle(matchup).opacity,
        label: matchup.textContent,
      };
    });
    // With no opponent the tab keeps its three parts, each with a dash for the missing value;
    // textContent runs them together.
    expect(disabled).toEqual({ disabled: true, opacity: '0.55', label: 'vs -WR -G -' });

    // States pushed during the wait ask nothing and keep the text.
    for (const step of [1000, 3000, 2999]) {
      // The steps add up to 1000 + 3000 + 2999 = 6999 ms, one short of the announced 7 s.
      await advanceClock(step);
      await pushState();
    }
    expect(detailsRequests()).toHaveLength(1);
    expect(await page.textContent('.in-game-recommend-card')).toBe('Rate limit reached. Retry in 7s.');

    // Reaches exactly 7000 ms, so the wait has to count as over at its very end and not just after
    // it. The request itself is made by the state pushed next.
    await advanceClock(1);
    await pushState();
    await page.waitForSelector('.in-game-recommend-card .stats-api-build-stage');
    expect(detailsRequests()).toHaveLength(2);
  });

  it('waits 5 s after a failure that announced no wait', async () => {
    db.script({ match: /\/details$/, status: 503 });
    await openScreen({ opponent: null });
    await page.waitForSelector('.in-game-recommend-card [data-state="error"]');
    expect(await page.textContent('.in-game-recommend-card')).toBe('Stats API server error (503).');
    // Tests both sides of the limit: at 4999 ms a new state asks nothing, and the one further
    // millisecond below makes it 5000.
    await advanceClock(4999);
    await pushState();
    expect(await page.textContent('.in-game-recommend-card')).toBe('Stats API server error (503).');
    expect(detailsRequests()).toHaveLength(1);
    await advanceClock(1);
    await pushState();
    await page.waitForSelector('.in-game-recommend-card .stats-api-build-stage');
    expect(detailsRequests()).toHaveLength(2);
  });

  it('asks each address once for a state when the opponent answer comes after a quick failure', async () => {
    // Only the general request meets this failure. The opponent's answer is held back, so the
    // matchup address cannot be asked until the test releases it.
    db.script({ match: /\/details$/, status: 500 });
    await openScreen({ opponent: null, resolved: 238, holdResolution: true });
    await page.waitForSelector('.in-game-recommend-card [data-state="error"]');
    // Past any wait, so that only the state tells the refresh not to ask again.
    await advanceClock(60_000);
    await page.evaluate(() => (globalThis as any).releaseResolution());
    await page.waitForFunction(() =>
      document.querySelector('[data-slot="matchup"] .in-game-recommend-tab-rate')?.textContent?.includes('%'),
    );
    const GENERAL = '/v1/stats/positions/MIDDLE/champions/103/details?keystoneId=8112';
    const MATCHUP = '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112';
    // Not sorted, because here the order is certain: the matchup request can start only after the
    // release, when the general one has already failed.
    expect(detailsRequests()).toEqual([GENERAL, MATCHUP]);
    expect(await page.textContent('[data-slot="general"] .in-game-recommend-tab-rate')).toBe('WR -');

    // The next state asks the failed address again, and the answered one not.
    await pushState();
    // If the new state has called the resolver again, this settles that newer promise. Calling a
    // release that was already used does nothing.
    await page.evaluate(() => (globalThis as any).releaseResolution());
    await page.waitForFunction(() =>
      document.querySelector('[data-slot="general"] .in-game-recommend-tab-rate')?.textContent?.includes('%'),
    );
    expect(detailsRequests()).toEqual([GENERAL, MATCHUP, GENERAL]);
  });
});

describe('in-game screen on the built main page', () => {
  it("registers its page object and draws the preview's game over the page's element table", async () => {
    // Assigned to the shared variable so that the common hooks also close this page.
    page = await browser.newPage({ viewport: { width: 1280, height: 1400 } });
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown while its scripts load are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(pathToFileURL(path.join(BUILT_PAGES_DIR, 'index.html')).href);
    const drawn = await page.evaluate(async () => {
      const g = globalThis as any;
      // The page brings its own bridge object here, and its state supplies the champion names, the
      // rune page and the data for renderInGame.
      const state = await g.lcuApi.getState();
      const elements = g.UiDomElements.elements;
      const label = (id: number) => state.championsById?.[id]?.name ?? `Champion ${id}`;
      const view = g.UiInGameView.createInGameView({
        elements,
        document,
        // No Data Dragon from a test.
        fetch: null,
        createInGameContext: g.DraftLogic.createInGameContext,
        // A fixed bottom lane, 222 against 523, handed over as a bare snapshot. The names expected
        // below come from the state's champion table.
        getLastChampSelectSnapshot: () => ({
          localPlayerCellId: 0,
          myTeam: [{ cellId: 0, championId: 222, assignedPosition: 'BOTTOM' }],
          theirTeam: [{ cellId: 5, championId: 523, assignedPosition: 'BOTTOM' }],
        }),
        getPerksCurrentPage: () => state.perksCurrentPage ?? null,
        getSummonerName: g.DraftLogic.getSummonerName,
        getMatchHistorySelfVsLaneOpponentStats: () => [],
        championLabel: label,
        championTitle: label,
        getChampionsById: () => state.championsById,
        positionLabel: g.DraftLogic.positionLabel,
        loadChampionIcon: () => {},
        loadChampionIconEager: () => {},
        resolveInGameStatsOpponent: g.lcuApi.resolveInGameStatsOpponent,
        getChampionRoleDisplayStats: () => null,
        createPickPoolStatChip: (chipLabel: string, value: string) => {
          const chip = document.createElement('span');
          chip.textContent = `${chipLabel} ${value}`;
          return chip;
        },
        formatPercent: g.UiFormatters.formatPercent,
        formatAverageKda: g.UiFormatters.formatAverageKda,
        requestStatsApiJson: g.lcuApi.requestStatsApiJson,
        getFinalCompositionAnalysisStatus: () => 'idle',
        getFinalCompositionAnalysisNotes: () => [],
        getFinalCompositionAnalysisError: () => '',
      });
      view.renderInGame(state);
      // Nothing is awaited between renderInGame and these reads, so everything expected here must
      // be drawn within the call itself.
      return {
        record: Object.keys(g.UiInGameView),
        bridgeHasStatsRequest: typeof g.lcuApi.requestStatsApiJson,
        portrait: elements.inGameSelfPortrait.querySelector('img')?.alt,
        name: elements.inGameChampionName.textContent,
        tabs: Array.from(elements.inGameRecommendations.querySelectorAll('.in-game-recommend-tab-label')).map(
          (tab: any) => tab.textContent,
        ),
        card: elements.inGameRecommendations.querySelector('.in-game-recommend-card')?.textContent,
        skills: elements.inGameSkillOrder.querySelector('.in-game-skill-panel')?.textContent,
        lanePlan: elements.inGameLaneMatchupAnalysis.querySelector('.lane-matchup-goal') !== null,
      };
    });
    // The bridge has no requestStatsApiJson, which the 'undefined' entry confirms. That is why
    // both panels show the message about the helper where the builds would be, while the lane plan
    // is still drawn.
    expect(drawn).toEqual({
      record: ['createInGameView'],
      bridgeHasStatsRequest: 'undefined',
      portrait: 'ジンクス',
      name: 'ジンクス',
      tabs: ['vs All', 'vs アフェリオス'],
      card: 'Stats API request helper is unavailable.',
      skills: 'Stats API request helper is unavailable.',
      lanePlan: true,
    });
    expect(errors).toEqual([]);
  });
});
