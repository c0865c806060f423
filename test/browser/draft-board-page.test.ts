// The draft board and the analysis controller in headless Chromium on the
// page's own markup and style sheets, their scripts bundled as the build
// bundles them, with champion tiles from the loopback Data Dragon and a bridge
// stand-in whose analysis replies the test settles.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATA_DRAGON_FIXTURE_DIR, type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { champSelectSession, intending, locked, member, pick } from '../fixtures/champ-select';
import { launchTestBrowser } from '../support/chromium';
import { bundlePageRecord, PROJECT_ROOT } from '../support/page-rig';

const ROOT = PROJECT_ROOT;
const MARKUP = readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8');
/**
 * Added to the page in this order, so at equal specificity a rule in a later sheet wins over an
 * earlier one.
 */
const SHEETS = ['base', 'layout', 'draft', 'draft-board', 'theme'];
/**
 * Pairs of a script's entry and the global record it registers. buildBoard reads the records from
 * globalThis by the second name, so a renamed record has to change here and there together.
 */
const PAGE_SCRIPTS: [string, string][] = [
  ['src/draft-logic.ts', 'DraftLogic'],
  ['src/ui/dom-elements.ts', 'UiDomElements'],
  ['src/ui/i18n.ts', 'UiI18n'],
  ['src/ui/draft-view.ts', 'UiDraftView'],
  ['src/renderer/state.ts', 'RendererState'],
  ['src/renderer/ai-analysis-controller.ts', 'RendererAiAnalysisController'],
  ['src/ui/champion-icons.ts', 'UiChampionIcons'],
];
const PICTURE = readFileSync(
  path.join(DATA_DRAGON_FIXTURE_DIR, 'cdn', '15.13.1', 'img', 'champion', 'Ahri.png'),
);
/**
 * The same picture serves as tile and as icon, so the tests tell the two apart by address: an icon
 * starts with data:image/png, a tile with the fake server's base URL.
 */
const ICON_SOURCE = `data:image/png;base64,${PICTURE.toString('base64')}`;

/** The page's markup without its scripts and sheet links. */
const boardPage = () =>
  MARKUP.replace(/<script[^>]*><\/script>/g, '').replace(/<link rel="stylesheet"[^>]*>/g, '');

let scripts: string[];
let browser: Browser;
let dd: FakeDataDragon;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  // The results are taken by position, so the order of the three promises must match the names on
  // the left. No tile is supplied for Lee Sin, which is what brings out the fallback to his icon.
  [browser, dd, scripts] = await Promise.all([
    launchTestBrowser(),
    startFakeDataDragon({
      plain: true,
      files: { '/cdn/img/champion/tiles/Ahri_0.jpg': PICTURE, '/cdn/img/champion/tiles/Jax_0.jpg': PICTURE },
    }),
    Promise.all(PAGE_SCRIPTS.map(([entry, record]) => bundlePageRecord(entry, record))),
  ]);
});
afterAll(async () => {
  // If the setup failed part way, these variables are still undefined, and a plain call would add
  // a second error to the real one.
  await browser?.close();
  await dd?.close();
});

// The board, the real analysis controller over the page state, and stand-ins
// for the bootstrap's helpers; `window.board` holds what the tests drive. With
// `realIconLoader` the icons come through the page's own loader from a bridge
// whose answers the test gives (`window.board.icons`).
function buildBoard({ iconSource, realIconLoader }: { iconSource: string; realIconLoader: boolean }) {
  const g = globalThis as any;
  // The table has no prototype, so a lookup finds nothing but the ids listed. Lee Sin's alias has
  // no space, and the alias is what appears in his tile's address, LeeSin_0.jpg.
  const champions = Object.assign(Object.create(null), {
    103: { id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' },
    64: { id: 64, name: 'Lee Sin', alias: 'LeeSin', title: 'the Blind Monk' },
    24: { id: 24, name: 'Jax', alias: 'Jax', title: '' },
  });
  const label = (id: number) => champions[id]?.name ?? `Champion ${id}`;
  const state = g.RendererState.state;
  const asked: unknown[] = [];
  const replies: ((value: unknown) => void)[] = [];
  const bridge = {
    // Both lists grow together, so replies[0] settles the request whose context is asked[0]. The
    // promise stays pending until a test calls its resolver, which keeps the panel in its asking
    // state.
    requestPickPhaseAnalysis: (context: unknown) => {
      asked.push(context);
      return new Promise((resolve) => replies.push(resolve));
    },
  };
  // The view and the controller need each other. The view is built first, with callbacks that look
  // this variable up when called; their optional calls do nothing while it is still null.
  let controller: any = null;
  let lastSession: unknown = null;
  const icons: { championId: number; answer: (source: string | null) => void }[] = [];
  const iconLoader = realIconLoader
    ? g.UiChampionIcons.createChampionIconLoader({
        // The request is recorded with its resolver and stays open, so a test can look at the row
        // between the failed tile and the icon's arrival.
        getChampionIcon: (championId: number) => new Promise((answer) => icons.push({ championId, answer })),
      })
    : null;
  const loadIcon = (image: HTMLImageElement) => {
    image.src = iconSource;
  };
  const view = g.UiDraftView.createDraftView({
    elements: g.UiDomElements.elements,
    document,
    collectBans: g.DraftLogic.collectBans,
    getActiveAction: g.DraftLogic.getActiveAction,
    isChampSelectFinalization: g.DraftLogic.isChampSelectFinalization,
    championLabel: label,
    championTitle: label,
    positionLabel: g.DraftLogic.positionLabel,
    // Intent 103 gives "Ahri planned", which a test expects in the ally column; an entry with no
    // intent, or with 0, gives "Pick pending".
    getPendingLabel: (entry: any, toLabel: (id: number) => string) =>
      entry?.championPickIntent ? `${toLabel(entry.championPickIntent)} planned` : 'Pick pending',
    getMemberChampionId: g.DraftLogic.getMemberChampionId,
    getChampionsById: () => champions,
    loadChampionIcon: iconLoader?.loadChampionIcon ?? loadIcon,
    loadChampionIconEager: iconLoader?.loadChampionIconEager ?? loadIcon,
    createInlineChampionName: (id: number) => {
      const name = document.createElement('span');
      name.textContent = label(id);
      return name;
    },
    createChampionStatsElement: () => document.createElement('div'),
    getChampionRoleDisplayStats: () => null,
    getMarkedLaneOpponentCellId: () => state.markedLaneOpponentCellId,
    setMarkedLaneOpponentCellId: (cell: number | null) => {
      state.markedLaneOpponentCellId = cell;
    },
    // Toggling the marked cell again clears it: with cell 6, null becomes 6 and then null. The
    // last session is then drawn again to bring the rows in line with the state.
    toggleMarkedLaneOpponent: (cell: number) => {
      state.markedLaneOpponentCellId = state.markedLaneOpponentCellId === cell ? null : cell;
      view.renderChampSelect(lastSession, 'ChampSelect');
    },
    requestDraftAiAnalysisIfNeeded: (...args: unknown[]) =>
      controller?.requestDraftAiAnalysisIfNeeded(...args),
    requestFinalCompositionAnalysisIfNeeded: (...args: unknown[]) =>
      controller?.requestFinalCompositionAnalysisIfNeeded(...args),
    getDraftAiAnalysisStatus: () => state.draftAiAnalysisStatus,
    getDraftAiAnalysisPhase: () => state.draftAiAnalysisPhase,
    getDraftAiAnalysisError: () => state.draftAiAnalysisError,
    getDraftAiAnalysisNotes: () => state.draftAiAnalysisNotes,
  });
  controller = g.RendererAiAnalysisController.createAiAnalysisController({
    state,
    lcuApi: bridge,
    createPickPhaseDraftContext: g.DraftLogic.createPickPhaseDraftContext,
    createFinalCompositionDraftContext: g.DraftLogic.createFinalCompositionDraftContext,
    championLabel: label,
    logDebug: () => {},
    renderDraftAiAnalysis: view.renderDraftAiAnalysis,
    renderInGameFinalCompositionAnalysis: () => {},
  });
  // The markup's own scripts are stripped, so the views are switched by hand; the focus and
  // visibility checks need champion select on show.
  g.UiDomElements.elements.loggedOutView.hidden = true;
  g.UiDomElements.elements.champSelectView.hidden = false;
  g.board = {
    asked,
    replies,
    icons,
    draw(session: unknown) {
      lastSession = session;
      view.renderChampSelect(session, 'ChampSelect');
    },
  };
}

/**
 * The local player, cell 1, has an open pick with Ahri as intent, which sets off the pick-phase
 * request. Lee Sin is the locked ally without a tile, and Jax is both the locked enemy and the one
 * ally ban.
 */
const session = champSelectSession({
  localPlayerCellId: 1,
  myTeam: [intending(1, 103, 'MIDDLE'), locked(2, 64, 'JUNGLE')],
  theirTeam: [locked(6, 24, 'TOP'), member(7)],
  actions: [[pick(1, 103, 'inProgress')]],
  myTeamBans: [24],
});

beforeEach(async () => {
  dd.reset();
  page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
  pageErrors = [];
  // Listening starts before any content is set, so errors thrown while the bundles load are caught
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.setContent(boardPage());
  for (const sheet of SHEETS) await page.addStyleTag({ path: path.join(ROOT, 'styles', `${sheet}.css`) });
  // Set before the bundles are added, so the loopback address is in place however early they read
  // it.
  await page.evaluate((baseUrl) => {
    (globalThis as any).QuorvelServiceEndpoints = { dataDragonBaseUrl: baseUrl };
  }, dd.baseUrl);
  for (const content of scripts) await page.addScriptTag({ content });
  await page.evaluate(buildBoard, { iconSource: ICON_SOURCE, realIconLoader: false });
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return async () => {
    await page.close();
  };
});

/**
 * The picture is the background of the row's ::before pseudo-element, which is not a node a
 * selector can return, so it is read from the computed style. The value comes back as url("...")
 * with an absolute address.
 */
const rowPicture = (selector: string) =>
  page.$eval(selector, (row) => ({
    picture: getComputedStyle(row, '::before').backgroundImage,
    opacity: getComputedStyle(row, '::before').opacity,
  }));

describe('draft board in the page', () => {
  it('draws the teams with tiles from Data Dragon, the icon where the tile is missing, and the YOU badge', async () => {
    await page.evaluate((value) => (globalThis as any).board.draw(value), session);
    // The missing tile is noticed after its request fails, so the test waits for the data address
    // to enter the row's style attribute before comparing.
    await page.waitForFunction(() =>
      document.querySelector('#allyTeam .pick-row:nth-child(2)')?.getAttribute('style')?.includes('data:'),
    );
    const local = await rowPicture('#allyTeam .pick-row:nth-child(1)');
    expect(local.picture).toBe(`url("${dd.baseUrl}/cdn/img/champion/tiles/Ahri_0.jpg")`);
    expect(local.opacity).toBe('0.82');
    const fallback = await rowPicture('#allyTeam .pick-row:nth-child(2)');
    expect(fallback.picture.startsWith('url("data:image/png;base64,')).toBe(true);
    expect(fallback.opacity).toBe('0.98');
    // Sorted because the three requests may arrive in any order. LeeSin_0.jpg is listed since it
    // was asked for before the icon took over.
    expect(dd.requests.map((request) => request.path).sort()).toEqual([
      '/cdn/img/champion/tiles/Ahri_0.jpg',
      '/cdn/img/champion/tiles/Jax_0.jpg',
      '/cdn/img/champion/tiles/LeeSin_0.jpg',
    ]);
    expect(
      await page.$eval('#allyTeam .local-player', (row) => getComputedStyle(row, '::after').content),
    ).toBe('"YOU"');
    expect(await page.textContent('#allyTeam')).toContain('Ahri planned');
    expect(
      await page.$$eval('#allyBans .draft-ban-token', (tokens) =>
        tokens.map((token) => (token as HTMLElement).title),
      ),
    ).toEqual(['Jax']);
    expect(await page.textContent('#enemyBans')).toBe('No bans');
    expect(await page.textContent('#currentAction')).toBe('YOUR PICK');
    // The pick insights fill the focus box on the local pick turn; the
    // current-pick line keeps its text but steps aside for them.
    expect(await page.textContent('#currentPick')).toBe('Your pick');
    expect(await page.isVisible('#currentPick')).toBe(false);
    expect(await page.isVisible('#banInsightPanel.pick-mode')).toBe(true);

    // A second draw is served from the picture cache: no new tile requests.
    const before = dd.requests.length;
    await page.evaluate((value) => (globalThis as any).board.draw(value), session);
    expect(dd.requests.length).toBe(before);
    expect(pageErrors).toEqual([]);
  });

  it('puts up the icon of a champion whose tile failed when the icon arrives, without another draw', async () => {
    // beforeEach has already built a board with instant icons. This call replaces window.board, so
    // the draw below goes through a new view whose icons wait for the test.
    await page.evaluate(buildBoard, { iconSource: ICON_SOURCE, realIconLoader: true });
    await page.evaluate((value) => (globalThis as any).board.draw(value), session);
    // Lee Sin has no tile: once it has failed, his icon is asked for.
    await page.waitForFunction(() =>
      (globalThis as any).board.icons.some((ask: { championId: number }) => ask.championId === 64),
    );
    const leeSinRow = '#allyTeam .pick-row:nth-child(2)';
    expect((await rowPicture(leeSinRow)).picture).toBe(
      `url("${dd.baseUrl}/cdn/img/champion/tiles/LeeSin_0.jpg")`,
    );
    // The list can hold several asks for one champion, so all those for id 64 are answered. No
    // draw follows: the style change awaited next has to come from the icon's arrival.
    await page.evaluate((source) => {
      for (const ask of (globalThis as any).board.icons) if (ask.championId === 64) ask.answer(source);
    }, ICON_SOURCE);
    await page.waitForFunction(
      (row) => document.querySelector(row)?.getAttribute('style')?.includes('data:image/png'),
      leeSinRow,
      { timeout: 3000 },
    );
    expect((await rowPicture(leeSinRow)).picture.startsWith('url("data:image/png;base64,')).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('marks and unmarks the lane opponent from the keyboard', async () => {
    await page.evaluate((value) => (globalThis as any).board.draw(value), session);
    await page.focus('#enemyTeam .pick-row:nth-child(1)');
    // Space scrolls a page by default, so the row's key handling has to suppress that; the scrollY
    // check below covers it.
    await page.keyboard.press('Space');
    expect(
      await page.$eval('#enemyTeam .pick-row:nth-child(1)', (row) => row.getAttribute('aria-pressed')),
    ).toBe('true');
    expect(await page.textContent('#enemyTeam .marked-lane-opponent')).toContain('OPPONENT');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // Marking drew the board again, so focus is set anew instead of relying on it to survive the
    // redraw.
    await page.focus('#enemyTeam .pick-row:nth-child(1)');
    await page.keyboard.press('Enter');
    expect(await page.$$('#enemyTeam .marked-lane-opponent')).toHaveLength(0);
    expect(
      await page.evaluate(() => (globalThis as any).RendererState.state.markedLaneOpponentCellId),
    ).toBeNull();
  });

  it('asks for the pick-phase notes on the local pick turn and shows the reply as text', async () => {
    await page.evaluate((value) => (globalThis as any).board.draw(value), session);
    expect(await page.evaluate(() => (globalThis as any).board.asked.length)).toBe(1);
    expect(await page.textContent('#draftAiAnalysisPanel .ai-analysis-badge')).toBe('ASKING');

    // Drawing the same session while the first request is still open must not send another, so the
    // count stays at 1.
    await page.evaluate((value) => (globalThis as any).board.draw(value), session);
    expect(await page.evaluate(() => (globalThis as any).board.asked.length)).toBe(1);

    // The reply is a JSON string whose title would set window.hit if it were inserted as HTML. The
    // checks below want the markup back as plain text, with no img or b element in the panel.
    await page.evaluate(() =>
      (globalThis as any).board.replies[0](
        JSON.stringify({
          notes: [{ title: '<img src=x onerror="window.hit=1">', body: 'Hold <b>cooldowns</b>.' }],
        }),
      ),
    );
    await page.waitForSelector('#draftAiAnalysisPanel .ai-analysis-badge.ready');
    expect(
      await page.$$eval('#draftAiAnalysisPanel .ai-analysis-note > *', (nodes) =>
        nodes.map((node) => [node.tagName, node.textContent]),
      ),
    ).toEqual([
      ['STRONG', '<img src=x onerror="window.hit=1">'],
      ['P', 'Hold <b>cooldowns</b>.'],
    ]);
    expect(await page.$$('#draftAiAnalysisPanel img, #draftAiAnalysisPanel b')).toHaveLength(0);
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
