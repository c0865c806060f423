// The draft board's focus panels in headless Chromium on the page's own markup
// and style sheets, their scripts bundled as the build bundles them: the
// statistics come from the loopback statistics database through a stand-in of
// the bridge's statistics request, the rune catalogue and pictures from the
// loopback Data Dragon, and the player's own history from aggregates of match
// fixtures. Only this test's browser context trusts the test certificate.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  normalizeRiotMatches,
  type RiotMatchDetail,
} from '../../src/riot-match-history';
import type { FakeDataDragon } from '../fakes/ddragon/server';
import type { FakeStatsDb } from '../fakes/stats-db/server';
import { ban, champSelectSession, intending, locked, member } from '../fixtures/champ-select';
import { buildRiotMatch, CHAMPIONS, RIOT_PUUID } from '../fixtures/riot-matches';
import { openStatsRigPage, PROJECT_ROOT, type StatsPageRig, startStatsPageRig } from '../support/page-rig';

const MARKUP = readFileSync(path.join(PROJECT_ROOT, 'src', 'index.html'), 'utf8');
const SHEETS = ['base', 'layout', 'draft', 'draft-board', 'stats-widgets', 'theme'].map(
  (sheet) => `${sheet}.css`,
);
/**
 * The second name of a pair is the global record that buildBoard reads in the page, so the two
 * have to change together.
 */
const PAGE_SCRIPTS: [string, string][] = [
  ['src/draft-logic.ts', 'DraftLogic'],
  ['src/ui/dom-elements.ts', 'UiDomElements'],
  ['src/ui/i18n.ts', 'UiI18n'],
  ['src/ui/champions-view.ts', 'UiChampionsView'],
  ['src/ui/draft-view.ts', 'UiDraftView'],
  ['src/ui/stats-api-protocol.ts', 'StatsApiProtocol'],
];

const boardPage = () =>
  MARKUP.replace(/<script[^>]*><\/script>/g, '').replace(/<link rel="stylesheet"[^>]*>/g, '');

/** The player's own rows: a losing top lane against Garen and a winning one against Darius. */
function ownHistory() {
  const matches = new Map<string, RiotMatchDetail>();
  const results: [number, string, boolean][] = [
    [86, 'Garen', false],
    [86, 'Garen', false],
    [86, 'Garen', true],
    [86, 'Garen', false],
    [86, 'Garen', false],
    [122, 'Darius', true],
    [122, 'Darius', true],
    [122, 'Darius', true],
    [122, 'Darius', false],
    [122, 'Darius', true],
  ];
  // The index keeps the match ids unique, JP1_2000 to JP1_2009, and sets the games an hour apart.
  // The map key and the match itself carry the same id.
  results.forEach(([championId, championName, win], index) => {
    const matchId = `JP1_${2000 + index}`;
    matches.set(
      matchId,
      buildRiotMatch({
        matchId,
        gameCreation: 1_760_000_000_000 + index * 3_600_000,
        playerSeat: 'TOP',
        player: { ...CHAMPIONS.jax, win },
        enemies: { TOP: { championId, championName } },
      }),
    );
  });
  const records = normalizeRiotMatches(matches, RIOT_PUUID);
  return { lane: aggregateLaneOpponentStats(records), enemies: aggregateEnemyChampionStats(records) };
}

let rig: StatsPageRig;
let db: FakeStatsDb;
let dd: FakeDataDragon;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  rig = await startStatsPageRig({ pageRecords: PAGE_SCRIPTS, viewport: { width: 1280, height: 1200 } });
  ({ db, dd } = rig);
});
afterAll(async () => {
  await rig?.close();
});

// The board with its real panels and stand-ins for the bootstrap's helpers;
// `window.board` draws a session.
function buildBoard(history: { lane: unknown[]; enemies: unknown[]; dataDragonTimeLimitMs?: number }) {
  const g = globalThis as any;
  // The name for 266 is markup that would set window.hit if it were inserted as HTML. The counters
  // test expects it back letter for letter as text.
  const names: Record<number, string> = {
    103: 'Ahri',
    238: 'Zed',
    266: '<img src=x onerror="window.hit=1">',
    24: 'Jax',
    86: 'Garen',
    122: 'Darius',
    64: 'Lee Sin',
  };
  // Just 103 has a full record here. The other champions have a name from the table above, so
  // looking up their record gives undefined.
  const champions = Object.assign(Object.create(null), {
    103: { id: 103, name: 'Ahri', alias: 'Ahri', title: '' },
  });
  const label = (id: number) => names[id] ?? `Champion ${id}`;
  const state = { marked: null as number | null, banInsightMinGames: 5, pool: { middle: [103] } };
  const chip = (name: string, value: string) => {
    const element = document.createElement('span');
    element.className = 'pick-pool-stat-chip';
    const small = document.createElement('small');
    small.textContent = name;
    const strong = document.createElement('strong');
    strong.textContent = value;
    element.append(small, strong);
    return element;
  };
  // A rate is a fraction: 0.2 becomes "20%", and a missing value counts as 0 and becomes "0%".
  const percent = (value: unknown) => `${Math.round(Number(value ?? 0) * 100)}%`;
  let lastSession: unknown = null;
  // The board's clock stands still until a test moves it.
  g.clockMs = 1_760_000_000_000;
  const view = g.UiDraftView.createDraftView({
    elements: g.UiDomElements.elements,
    document,
    collectBans: g.DraftLogic.collectBans,
    getActiveAction: g.DraftLogic.getActiveAction,
    isChampSelectFinalization: g.DraftLogic.isChampSelectFinalization,
    championLabel: label,
    championTitle: label,
    positionLabel: g.DraftLogic.positionLabel,
    getPendingLabel: () => 'Pick pending',
    getMemberChampionId: g.DraftLogic.getMemberChampionId,
    getChampionsById: () => champions,
    // The wrapper calls fetch as a plain function. The native function itself, called as a method
    // of another object, would throw an illegal invocation error.
    fetch: (url: string) => fetch(url),
    dataDragonTimeLimitMs: history.dataDragonTimeLimitMs,
    loadChampionIcon: () => {},
    loadChampionIconEager: () => {},
    createInlineChampionName: (id: number) => {
      const name = document.createElement('span');
      name.className = 'inline-champion-name';
      name.textContent = label(id);
      return name;
    },
    createChampionStatsElement: () => document.createElement('div'),
    getChampionRoleDisplayStats: () => null,
    // A status outside 200 to 299 becomes the protocol's own error, made from the status and the
    // raw Retry-After header, which is null when absent. The rate-limit and server-error texts in
    // the tests below start from this error.
    requestStatsApiJson: async (url: string) => {
      const response = await fetch(url);
      if (!response.ok) {
        throw g.StatsApiProtocol.createStatsApiHttpError(
          response.status,
          response.headers.get('retry-after'),
        );
      }
      return response.json();
    },
    // The view takes its time from here and not from the system, so the retry waits can be tested
    // to the millisecond without waiting.
    now: () => g.clockMs,
    getMarkedLaneOpponentCellId: () => state.marked,
    setMarkedLaneOpponentCellId: (cell: number | null) => {
      state.marked = cell;
    },
    // Toggling the marked cell again clears it, and the last session is drawn again so that the
    // rows show the change.
    toggleMarkedLaneOpponent: (cell: number) => {
      state.marked = state.marked === cell ? null : cell;
      view.renderChampSelect(lastSession, 'ChampSelect');
    },
    requestDraftAiAnalysisIfNeeded: () => {},
    requestFinalCompositionAnalysisIfNeeded: () => {},
    normalizeChampionPool: g.DraftLogic.normalizeChampionPool,
    getChampionPool: () => state.pool,
    setChampionPool: (pool: any) => {
      state.pool = pool;
    },
    // Middle and top are mapped, which covers the local player's position in both sessions below;
    // any other position gives null.
    getChampionPoolLaneByPosition: (position: string) =>
      position === 'MIDDLE'
        ? { id: 'middle', label: 'MID' }
        : position === 'TOP'
          ? { id: 'top', label: 'TOP' }
          : null,
    collectUnavailableChampionReasons: g.DraftLogic.collectUnavailableChampionReasons,
    sortWorstWinRateStats: g.DraftLogic.sortWorstWinRateStats,
    getMatchHistoryLaneOpponentStats: () => history.lane,
    getMatchHistoryEnemyChampionStats: () => history.enemies,
    getMatchHistorySelfVsLaneOpponentStats: () => [],
    getBanInsightMinGames: () => state.banInsightMinGames,
    // A sample size chosen in the panel is written here, and the getter above hands it back when
    // the panel asks.
    setBanInsightMinGames: (value: number) => {
      state.banInsightMinGames = value;
    },
    logDebug: () => {},
    appendLowSampleBadge: () => {},
    createWinRateStatsElement: (row: any) => {
      const block = document.createElement('span');
      block.append(chip('Games', String(row.games)), chip('WR', percent(row.winRate)));
      return block;
    },
    createPickPoolStatChip: chip,
    formatPercent: percent,
    BAN_INSIGHT_LIMIT: 5,
    BAN_INSIGHT_SAMPLE_OPTIONS: [0, 3, 5, 10, 20],
    getDraftAiAnalysisStatus: () => 'idle',
    getDraftAiAnalysisPhase: () => null,
    getDraftAiAnalysisError: () => '',
    getDraftAiAnalysisNotes: () => [],
  });
  g.UiDomElements.elements.loggedOutView.hidden = true;
  g.UiDomElements.elements.champSelectView.hidden = false;
  g.board = {
    draw(session: unknown) {
      lastSession = session;
      view.renderChampSelect(session, 'ChampSelect');
    },
    reset: () => view.resetDraftRecommendationState(),
  };
}

beforeEach(async () => {
  // The reset comes before the page opens, so the requests a test counts are its own.
  db.reset();
  dd.reset();
  ({ page, pageErrors } = await openStatsRigPage(rig, boardPage(), SHEETS));
  await page.evaluate(buildBoard, ownHistory());
  // The teardown reads the page variable when it runs, so it also closes a page that a test has
  // put in place of this one, as the time-limit test does.
  return async () => {
    await page.close();
  };
});

const draw = (session: unknown) => page.evaluate((value) => (globalThis as any).board.draw(value), session);
/**
 * Moves the stopped clock without drawing. The tests follow it with a draw, because a draw is what
 * makes the board ask again once a wait is over.
 */
const advanceClock = (ms: number) =>
  page.evaluate((step) => {
    (globalThis as any).clockMs += step;
  }, ms);
/**
 * Other methods, such as a browser's preflight OPTIONS, are left out, so the list holds the data
 * requests with their query strings.
 */
const statsRequests = () =>
  db.requests.filter((request) => request.method === 'GET').map((request) => request.path + request.search);

/**
 * Cell 1 has Ahri locked in MIDDLE and the timer is in FINALIZATION, which brings up the keystone
 * recommendations for champion 103.
 */
const lockedMid = champSelectSession({
  localPlayerCellId: 1,
  myTeam: [locked(1, 103, 'MIDDLE')],
  theirTeam: [locked(6, 238, 'MIDDLE')],
  timerPhase: 'FINALIZATION',
});

/**
 * Cell 1 has an open ban with no champion chosen yet and plans Jax for TOP, so the counters
 * requested are those to champion 24 in that position.
 */
const banTurn = champSelectSession({
  localPlayerCellId: 1,
  myTeam: [intending(1, 24, 'TOP'), locked(2, 64, 'JUNGLE')],
  theirTeam: [member(6), member(7)],
  actions: [[ban(1, 0, 'inProgress')]],
});

describe('focus panels in the page', () => {
  it("shows the keystones of the locked champion with Data Dragon names, and the chosen keystone's rune sets", async () => {
    await draw(lockedMid);
    await page.waitForSelector('.draft-keystone-card');
    expect(statsRequests()).toEqual(['/v1/stats/positions/MIDDLE/champions/103/details']);
    // Checked as a subset, since the picture requests for the icons are recorded in the same list.
    expect(dd.requests.map((request) => request.path)).toEqual(
      expect.arrayContaining(['/api/versions.json', '/cdn/15.13.1/data/en_US/runesReforged.json']),
    );
    expect(
      await page.$$eval('.draft-keystone-card .stats-api-token-label', (nodes) =>
        nodes.map((node) => node.textContent),
      ),
    ).toEqual(['Electrocute', 'Arcane Comet']);
    expect(
      await page.$eval('.draft-keystone-card .stats-api-token-icon', (image) => image.getAttribute('src')),
    ).toContain(`${dd.baseUrl}/cdn/img/perk-images/`);
    expect(await page.isVisible('#currentAction')).toBe(false);
    expect(await page.isVisible('.champion-focus-label')).toBe(false);
    expect(await page.isVisible('.draft-rune-sets-card .stats-api-card-header .stats-api-rune-tab')).toBe(
      true,
    );

    // The second keystone has no rune sets to show, so selecting it moves aria-pressed and brings
    // up the empty text.
    await page.click('.draft-keystone-card:nth-child(2)');
    expect(
      await page.$$eval('.draft-keystone-card', (cards) =>
        cards.map((card) => card.getAttribute('aria-pressed')),
      ),
    ).toEqual(['false', 'true']);
    expect(await page.textContent('.draft-rune-sets-card .stats-api-empty')).toBe(
      'No rune recommendations available.',
    );

    // The end of champion select hides the panel and shows the focus texts again.
    await page.evaluate(() => (globalThis as any).board.reset());
    expect(await page.isVisible('.draft-recommend-panel')).toBe(false);
    expect(await page.isVisible('#currentAction')).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('shows the counters to the planned pick and the own lane history, and asks again for a new database minimum', async () => {
    await draw(banTurn);
    await page.waitForSelector('.planned-pick-threats .draft-champion-card');
    // The minimum is 40 until another one is selected.
    expect(statsRequests()).toEqual(['/v1/stats/positions/TOP/champions/24/matchups?minGames=40']);
    expect(await page.isVisible('#banInsightPanel.ban-mode')).toBe(true);
    expect(await page.isVisible('.champion-focus-label')).toBe(false);
    expect(await page.isVisible('#currentPick')).toBe(false);
    expect(await page.textContent('#currentAction')).toBe('YOUR BAN');

    const counters = await page.$$eval('.planned-pick-threats .draft-champion-card-name', (nodes) =>
      nodes.map((node) => node.textContent),
    );
    expect(counters).toEqual(['Zed', '<img src=x onerror="window.hit=1">']);
    expect(await page.$$('#banInsightPanel img')).toHaveLength(0);
    // The worst win rate comes first: Garen at 20% stands before Darius at 80%.
    expect(
      await page.$$eval('.lane-opponent-insights .draft-champion-card-name', (nodes) =>
        nodes.map((node) => node.textContent),
      ),
    ).toEqual(['Garen', 'Darius']);
    expect(await page.isVisible('.ban-insight-collapsed .ban-insight-list')).toBe(false);
    await page.click('.ban-insight-collapsed summary');
    expect(await page.isVisible('.ban-insight-collapsed .ban-insight-list')).toBe(true);

    // Going to 100 sends a second request; going back to 40 sends none, since the first answer is
    // kept. The list below therefore has two entries although the select changed twice.
    await page.selectOption('.draft-matchup-sample select', '100');
    await page.waitForFunction(() => document.querySelector('.planned-pick-threats .draft-champion-card'));
    await page.selectOption('.draft-matchup-sample select', '40');
    expect(statsRequests()).toEqual([
      '/v1/stats/positions/TOP/champions/24/matchups?minGames=40',
      '/v1/stats/positions/TOP/champions/24/matchups?minGames=100',
    ]);
    expect(
      await page.$eval('.draft-matchup-sample select', (select) => (select as HTMLSelectElement).value),
    ).toBe('40');

    // Both opponents have 5 games, so neither reaches 10 and the lane list gives way to its empty
    // text.
    await page.selectOption('.ban-insight-sample select', '10');
    expect(
      await page.$$eval('.lane-opponent-insights .draft-insight-empty', (nodes) =>
        nodes.map((node) => node.textContent),
      ),
    ).toEqual(['No match data']);
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  it('asks for the recommendations with text labels once a Data Dragon request that never answers reaches its time limit', async () => {
    // The time limit is handed over when the view is created, so the board from beforeEach can't
    // take it. A fresh page is opened and its board built with 300 ms.
    await page.close();
    ({ page, pageErrors } = await openStatsRigPage(rig, boardPage(), SHEETS));
    await page.evaluate(buildBoard, { ...ownHistory(), dataDragonTimeLimitMs: 300 });
    // Scripted before the draw, because the draw starts the request that has to hang.
    dd.script({ match: '/api/versions.json', hang: true });
    await draw(lockedMid);
    // Read straight after the draw, while the versions request is still open, so the panel has
    // nothing but its loading text.
    expect(await page.textContent('.draft-recommend-panel')).toBe('Loading recommendations from Stats API.');
    await page.waitForSelector('.draft-keystone-card', { timeout: 5000 });
    expect(statsRequests()).toEqual(['/v1/stats/positions/MIDDLE/champions/103/details']);
    // With picture requests set aside, the list shows that the rune file, whose address contains a
    // version, was not requested.
    const catalogueRequests = dd.requests.filter((request) => !request.path.startsWith('/cdn/img/'));
    expect(catalogueRequests.map((request) => request.path)).toEqual(['/api/versions.json']);
    const labels = await page.$$eval('.draft-keystone-card .stats-api-token-label', (nodes) =>
      nodes.map((node) => node.textContent),
    );
    // Without the catalogue the keystones take the widgets' own labels and no icons.
    expect(labels).toEqual(['Electrocute', 'Arcane Comet']);
    expect(await page.$$('.draft-keystone-card img.stats-api-token-icon')).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows the rate-limit text with its wait, and asks again only at the first draw after the wait', async () => {
    // The pattern is anchored at the end of the path, ahead of the query string. A Retry-After of
    // 7 is in seconds, so the wait is 7000 ms.
    db.script({ match: /\/matchups$/, status: 429, retryAfter: '7' });
    await draw(banTurn);
    await page.waitForSelector('.planned-pick-threats .draft-insight-state.error');
    const stateText = () => page.textContent('.planned-pick-threats .draft-insight-state');
    expect(await stateText()).toBe('Rate limit reached. Retry in 7s.');
    // 1000 + 5999 is 6999 ms, one short of the wait, so neither draw may ask again. The text stays
    // at 7s because it gives the announced wait, not the time left.
    for (const step of [1000, 5999]) {
      await advanceClock(step);
      await draw(banTurn);
      expect(await stateText()).toBe('Rate limit reached. Retry in 7s.');
    }
    expect(statsRequests()).toHaveLength(1);
    // This makes 7000 ms exactly: a draw at the very end of the wait already asks again.
    await advanceClock(1);
    await draw(banTurn);
    await page.waitForSelector('.planned-pick-threats .draft-champion-card');
    expect(statsRequests()).toHaveLength(2);
  });

  it('waits 5 s before asking again for recommendations whose failure announced no wait', async () => {
    // No retryAfter is scripted, so the error carries no wait and the board falls back to its own
    // 5000 ms.
    db.script({ match: /\/details$/, status: 503 });
    await draw(lockedMid);
    await page.waitForSelector('.draft-recommend-state.error');
    const panelText = () => page.textContent('.draft-recommend-panel');
    expect(await panelText()).toBe('Stats API server error (503).');
    // 4999 ms is still inside the wait, so the draw keeps the error text and sends nothing; the 1
    // ms added below completes it.
    await advanceClock(4999);
    await draw(lockedMid);
    expect(await panelText()).toBe('Stats API server error (503).');
    expect(statsRequests()).toHaveLength(1);
    await advanceClock(1);
    await draw(lockedMid);
    await page.waitForSelector('.draft-keystone-card');
    // The same address appears twice, the failed request and its repeat: a failure is not kept as
    // an answer.
    expect(statsRequests()).toEqual([
      '/v1/stats/positions/MIDDLE/champions/103/details',
      '/v1/stats/positions/MIDDLE/champions/103/details',
    ]);
    expect(pageErrors).toEqual([]);
  });
});
