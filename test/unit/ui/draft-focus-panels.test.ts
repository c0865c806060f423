// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The focus box's recommendation and insight panels inside the real board,
// over the main page's markup, the real draft logic and display helpers, the
// player's own aggregates built from match fixtures, and a statistics request
// stand-in whose replies each test settles.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import { CHAMPION_POOL_LANE_TO_POSITION, CHAMPION_POOL_LANES } from '../../../src/draft-logic/champion-pool';
import { createDisplayHelpers } from '../../../src/renderer/display-helpers';
import {
  aggregateChampionStats,
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  normalizeRiotMatches,
  type RiotMatchDetail,
} from '../../../src/riot-match-history';
import { DEFAULT_SERVICE_ENDPOINTS } from '../../../src/service-endpoints';
import { createDomElements } from '../../../src/ui/dom-elements';
import { createDraftFocusPanelSet } from '../../../src/ui/draft-board/draft-focus-panels';
import type { DraftFocusPanelsContext } from '../../../src/ui/draft-board/focus-panels';
import type { DraftViewDeps } from '../../../src/ui/draft-board/types';
import type { DraftDataDragonCatalog } from '../../../src/ui/draft-data-dragon';
import { createDraftView } from '../../../src/ui/draft-view';
import { formatAverageKda, formatPercent } from '../../../src/ui/formatters';
import { englishMessages } from '../../../src/ui/i18n-messages';
import { ban, champSelectSession, intending, locked, member, pick } from '../../fixtures/champ-select';
import { buildRiotMatch, RIOT_PUUID, type SeatPosition } from '../../fixtures/riot-matches';

const MARKUP = readFileSync(path.resolve(__dirname, '..', '..', '..', 'src', 'index.html'), 'utf8');
const FIXTURES = path.resolve(__dirname, '..', '..', 'fixtures', 'stats-api');
/**
 * Parses the file anew at each call, so a test may change the object it gets without touching what
 * another test reads.
 */
const readFixture = (name: string) => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8'));
/**
 * The view under test falls back on the same default address, so the URLs built below can be
 * compared as whole strings.
 */
const STATS = DEFAULT_SERVICE_ENDPOINTS.statsDbBaseUrl;

const NAMES: Record<number, string> = {
  103: 'Ahri',
  112: 'Viktor',
  134: 'Syndra',
  238: 'Zed',
  24: 'Jax',
  86: 'Garen',
  7: 'LeBlanc',
  64: 'Lee Sin',
  266: 'Aatrox',
  122: 'Darius',
  517: 'Sylas',
};
/**
 * The null prototype keeps inherited names out of lookups by id. Object.entries hands the ids back
 * as strings, so they are made numbers again for the id field.
 */
const CHAMPIONS = Object.assign(
  Object.create(null),
  Object.fromEntries(
    Object.entries(NAMES).map(([id, name]) => [id, { id: Number(id), name, alias: '', title: '' }]),
  ),
);

/**
 * One statistics request that has been made but not answered. The test holds both ends of its
 * promise and decides when, and in what order, replies arrive.
 */
interface Pending {
  url: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let doc: Document;
let elements: ReturnType<typeof createDomElements>;
/**
 * Cell id of the marked lane opponent, not a champion id; null means no mark. The view reads and
 * writes it through the two accessors in makeDeps.
 */
let marked: number | null;
/**
 * In the order the requests were made, so requests[0] is the first and requests.at(-1) the latest.
 */
let requests: Pending[];
/**
 * The dependencies read these fields through closures at call time, so a test can change one
 * between two draws and the next draw sees it.
 */
let state: {
  championsById: typeof CHAMPIONS;
  matchHistoryChampionStats: ReturnType<typeof aggregateChampionStats>;
  laneOpponents: unknown[];
  enemies: unknown[];
  selfVsLane: unknown[];
  championPool: unknown;
  banInsightMinGames: number;
};
let logDebug: ReturnType<typeof vi.fn>;
let setPool: ReturnType<typeof vi.fn>;

/** The player's own aggregates from matches of `games` results against lane opponents. */
function ownHistory(
  games: { seat: SeatPosition; me: number; opponent: number; wins: number; losses: number }[],
) {
  const matches = new Map<string, RiotMatchDetail>();
  // Runs on across the entries so that no two matches share an id. It is raised while the match id
  // is made, so the first match is JP1_1 and its creation time lies two hours after the base;
  // later ones follow an hour apart.
  let id = 1;
  for (const entry of games) {
    // The wins come first: with 2 wins and 4 losses, indexes 0 and 1 are won and 2 to 5 are lost.
    for (let index = 0; index < entry.wins + entry.losses; index += 1) {
      const matchId = `JP1_${id++}`;
      matches.set(
        matchId,
        buildRiotMatch({
          matchId,
          gameCreation: 1_760_000_000_000 + id * 3_600_000,
          playerSeat: entry.seat,
          player: { championId: entry.me, championName: NAMES[entry.me], win: index < entry.wins },
          // Only the lane opponent counts among the enemies.
          enemies: {
            TOP: null,
            JUNGLE: null,
            MIDDLE: null,
            BOTTOM: null,
            UTILITY: null,
            [entry.seat]: { championId: entry.opponent, championName: NAMES[entry.opponent] },
          },
        }),
      );
    }
  }
  // The player's id tells the normaliser whose side of each match to record; the four aggregates
  // below are all taken from the same records.
  const records = normalizeRiotMatches(matches, RIOT_PUUID);
  state.matchHistoryChampionStats = aggregateChampionStats(records);
  state.laneOpponents = aggregateLaneOpponentStats(records);
  state.enemies = aggregateEnemyChampionStats(records);
  state.selfVsLane = aggregateSelfChampionVsLaneOpponentStats(records);
}

function makeDeps(overrides: Partial<DraftViewDeps> = {}): DraftViewDeps {
  // Takes the current state object by reference. beforeEach puts a new object in place, so the
  // helpers have to be made inside the test; changes to the fields of that object are still seen.
  const display = createDisplayHelpers({
    state: state as never,
    document: doc,
    loadChampionIcon: () => {},
    formatPercent,
    formatAverageKda,
  });
  return {
    elements,
    document: doc,
    collectBans: DraftLogic.collectBans,
    getActiveAction: DraftLogic.getActiveAction as DraftViewDeps['getActiveAction'],
    isChampSelectFinalization: DraftLogic.isChampSelectFinalization,
    championLabel: display.championLabel,
    championTitle: display.championTitle,
    positionLabel: DraftLogic.positionLabel,
    getPendingLabel: display.getPendingLabel as DraftViewDeps['getPendingLabel'],
    getMemberChampionId: DraftLogic.getMemberChampionId,
    getChampionsById: () => CHAMPIONS,
    fetch: null,
    loadChampionIcon: () => {},
    loadChampionIconEager: () => {},
    createInlineChampionName: display.createInlineChampionName as DraftViewDeps['createInlineChampionName'],
    createChampionStatsElement: display.createChampionStatsElement as never,
    getChampionRoleDisplayStats: display.getChampionRoleDisplayStats as never,
    // The executor runs at once, so a request is listed as soon as it is made, while its promise
    // stays open until the test settles it.
    requestStatsApiJson: (url: string) =>
      new Promise((resolve, reject) => {
        requests.push({ url, resolve, reject });
      }),
    // The mark is read from the variable on every call, which is why setting marked and drawing
    // again is enough to change the opponent.
    getMarkedLaneOpponentCellId: () => marked,
    setMarkedLaneOpponentCellId: (cell) => {
      marked = cell;
    },
    toggleMarkedLaneOpponent: () => {},
    requestDraftAiAnalysisIfNeeded: () => {},
    requestFinalCompositionAnalysisIfNeeded: () => {},
    normalizeChampionPool: DraftLogic.normalizeChampionPool,
    getChampionPool: () => state.championPool,
    setChampionPool: setPool as never,
    // Case does not matter: middle becomes MIDDLE and finds the lane mapped to it. A position that
    // is empty, unknown or not a string gives null, which the view shows as an unknown role.
    getChampionPoolLaneByPosition: (position) =>
      CHAMPION_POOL_LANES.find(
        (lane) =>
          typeof position === 'string' && CHAMPION_POOL_LANE_TO_POSITION[lane.id] === position.toUpperCase(),
      ) ?? null,
    collectUnavailableChampionReasons: DraftLogic.collectUnavailableChampionReasons as never,
    sortWorstWinRateStats: DraftLogic.sortWorstWinRateStats as never,
    // These getters hand out whatever ownHistory last stored, looked up at the moment of the call.
    getMatchHistoryLaneOpponentStats: () => state.laneOpponents as never,
    getMatchHistoryEnemyChampionStats: () => state.enemies as never,
    getMatchHistorySelfVsLaneOpponentStats: () => state.selfVsLane as never,
    getBanInsightMinGames: () => state.banInsightMinGames,
    // Writes back into state, so the redraw after a changed selector reads the new minimum.
    setBanInsightMinGames: (value) => {
      state.banInsightMinGames = value;
    },
    logDebug: logDebug as never,
    appendLowSampleBadge: display.appendLowSampleBadge as never,
    createWinRateStatsElement: display.createWinRateStatsElement as never,
    createPickPoolStatChip: display.createPickPoolStatChip,
    formatPercent,
    BAN_INSIGHT_LIMIT: 5,
    BAN_INSIGHT_SAMPLE_OPTIONS: [0, 3, 5, 10, 20],
    getDraftAiAnalysisStatus: () => 'idle',
    getDraftAiAnalysisPhase: () => null,
    getDraftAiAnalysisError: () => '',
    getDraftAiAnalysisNotes: () => [],
    ...overrides,
  };
}

// Page, mark, requests and state are all made anew, because the board changes the elements it
// draws into. The element table has to be built after the document, as it holds that document's
// elements.
beforeEach(() => {
  doc = new DOMParser().parseFromString(MARKUP, 'text/html');
  elements = createDomElements(doc);
  marked = null;
  requests = [];
  state = {
    championsById: CHAMPIONS,
    matchHistoryChampionStats: [],
    laneOpponents: [],
    enemies: [],
    selfVsLane: [],
    championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
    banInsightMinGames: 5,
  };
  logDebug = vi.fn();
  // Stores the pool as well as recording the call, so a normalised pool that the view saves is the
  // one it reads back next.
  setPool = vi.fn((pool: unknown) => {
    state.championPool = pool;
  });
  // The view finds its translations through this global. An unknown key comes back as the key
  // itself, and a placeholder without a value stays in the text in its braces, so either shows up
  // in a failed comparison.
  (globalThis as { UiI18n?: unknown }).UiI18n = {
    translate: (key: string, values?: Record<string, unknown>) =>
      (englishMessages[key] ?? key).replace(/\{(\w+)\}/g, (all, name) =>
        values && name in values ? String(values[name]) : all,
      ),
  };
});
afterEach(() => {
  // The global outlives a test, so it is removed here and cannot affect what runs later.
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. One call therefore carries a settled request through to the redrawn panel.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const focusBox = () => doc.querySelector('.champion-focus') as HTMLElement;
const recommendPanel = () => doc.querySelector('.draft-recommend-panel') as HTMLElement | null;
/**
 * Taken from the element table, which the last group of tests rebuilds after changing the page.
 */
const insightPanel = () => elements.banInsightPanel!;
/**
 * Texts come in document order, so comparing the arrays also checks the order of rows and buttons.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent);
/**
 * An opponent of 0 stands for none and leaves the query out, which is the form the view uses
 * without a mark.
 */
const detailsUrl = (position: string, championId: number, opponent = 0) =>
  `${STATS}/v1/stats/positions/${position}/champions/${championId}/details${opponent ? `?opponentChampionId=${opponent}` : ''}`;
/**
 * The default of 40 matches the minimum the view starts with and goes back to after a reset.
 * Passing 0 keeps the 0, since a default parameter replaces undefined alone.
 */
const matchupsUrl = (position: string, championId: number, minGames = 40) =>
  `${STATS}/v1/stats/positions/${position}/champions/${championId}/matchups?minGames=${minGames}`;

/** A board whose panels are the real ones, with the rune catalogue settled empty at once. */
function makeBoard(overrides: Partial<DraftViewDeps> = {}) {
  // Assigned inside the callback that the view uses to create its panels, hence the assertion; set
  // is handed out as a function so that it is read after that.
  let set!: ReturnType<typeof createDraftFocusPanelSet>;
  const catalog = {
    // Resolves to null, so the panels are drawn without rune data and no test has to wait for a
    // catalogue request.
    ensureDraftRuneCatalog: () => Promise.resolve(null),
  } as unknown as DraftDataDragonCatalog;
  const view = createDraftView(makeDeps(overrides), (context: DraftFocusPanelsContext) => {
    set = createDraftFocusPanelSet(context, {
      catalog: {
        ...catalog,
        getRuneCatalog: () => null,
        getSummonerSpellIconUrl: () => '',
      } as DraftDataDragonCatalog,
    });
    return set.panels;
  });
  return { view, set: () => set, draw: (session: unknown) => view.renderChampSelect(session, 'ChampSelect') };
}

/**
 * The local player in cell 1 has locked Ahri in the middle lane. On the other side cell 6 has
 * locked Zed and cell 7 merely intends LeBlanc, which gives two kinds of opponent to mark. The
 * given fields replace whole top-level parts of the session.
 */
const lockedMid = (fields: Record<string, unknown> = {}) =>
  champSelectSession({
    localPlayerCellId: 1,
    myTeam: [locked(1, 103, 'MIDDLE')],
    theirTeam: [locked(6, 238, 'MIDDLE'), intending(7, 7, 'MIDDLE'), member(8)],
    timerPhase: 'FINALIZATION',
    ...fields,
  });

describe('recommendation panel', () => {
  it('asks for the locked champion, shows the loading text, then two keystone cards with the rune sets and spells', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    // Checked before settle: the loading text is drawn in the same step as the board, while the
    // request is looked for after the wait.
    expect(recommendPanel()!.textContent).toBe('Loading recommendations from Stats API.');
    await settle();
    expect(requests.map((request) => request.url)).toEqual([detailsUrl('MIDDLE', 103)]);
    requests[0].resolve(readFixture('details-middle-103.json'));
    await settle();

    const panel = recommendPanel()!;
    expect(panel.hidden).toBe(false);
    // The two panels share the focus box, and the recommendation panel stands directly before the
    // insight panel.
    expect(panel.nextElementSibling).toBe(insightPanel());
    expect(focusBox().classList.contains('recommendation-mode')).toBe(true);
    // Recommendation mode takes the place of the usual focus texts, so both of them and the label
    // are hidden while the cards show.
    expect([elements.currentAction!.hidden, elements.currentPick!.hidden]).toEqual([true, true]);
    expect((focusBox().querySelector('.champion-focus-label') as HTMLElement).hidden).toBe(true);
    expect(insightPanel().hidden).toBe(true);
    expect(Array.from(panel.children).map((child) => child.className)).toEqual([
      'draft-recommend-top',
      'draft-recommend-grid',
    ]);
    expect(panel.querySelector('.draft-recommend-opponent')).toBeNull();
    // The first keystone is chosen without a click. The pressed state for assistive technology and
    // the active class for styling have to agree on each card.
    const cards = Array.from(panel.querySelectorAll('.draft-keystone-card'));
    expect(
      cards.map((card) => [card.getAttribute('aria-pressed'), card.classList.contains('active')]),
    ).toEqual([
      ['true', true],
      ['false', false],
    ]);
    expect(texts(cards[0], '.stats-api-chip-label')).toEqual(['PR', 'WR', 'Games']);
    expect(texts(panel, '.stats-api-card-title')).toEqual(['Rune sets', 'Summoner spells']);
    // The set tabs sit in the rune-sets card's header, behind its title.
    expect(texts(panel.querySelector('.draft-rune-sets-card .stats-api-card-header')!, 'button')).toEqual([
      'Set1',
    ]);
    expect(panel.querySelectorAll('.stats-api-spell-pair')).toHaveLength(1);
  });

  it('keeps the chosen keystone across draws of the same answer, and shows the empty texts of a keystone without runes', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    await settle();
    requests[0].resolve(readFixture('details-middle-103.json'));
    await settle();
    // Chooses the second keystone, whose fixture data holds neither runes nor spells.
    (recommendPanel()!.querySelectorAll('.draft-keystone-card')[1] as HTMLElement).click();
    board.draw(lockedMid());
    await settle();
    // The second draw concerns the same champion and opponent, so it uses the answer already there
    // and leaves the chosen keystone alone.
    expect(requests).toHaveLength(1);
    const panel = recommendPanel()!;
    expect(texts(panel, '.draft-keystone-card[aria-pressed="true"] .stats-api-token-label')).toHaveLength(1);
    expect(panel.querySelectorAll('.draft-keystone-card')[1].getAttribute('aria-pressed')).toBe('true');
    expect(texts(panel, '.stats-api-empty')).toEqual([
      'No rune recommendations available.',
      'No summoner spell recommendations available.',
    ]);

    const noSpells = readFixture('details-middle-103.json');
    // Takes the spells away from the first keystone and keeps its runes, to show that the two
    // empty texts are independent of each other.
    delete noSpells.data.keystones[0].summonerSpells;
    // Hands the answer in directly, without a request. A new answer brings the choice back to the
    // first keystone: its runes show and just the spells text is left, whereas the second keystone
    // would give both texts.
    board.set().recommendations.applyDraftRecommendationResponse(noSpells);
    board.set().recommendations.renderDraftRecommendation((lockedMid().myTeam as never[])[0]);
    expect(texts(recommendPanel()!, '.stats-api-empty')).toEqual([
      'No summoner spell recommendations available.',
    ]);
  });

  it('asks again for a newly marked opponent, shows "vs", and goes back to the cached answer when the mark is cleared', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    await settle();
    requests[0].resolve(readFixture('details-middle-103.json'));
    await settle();
    // Leaves the second keystone chosen, so the loop can show that an answer for another opponent
    // starts from the first one again.
    (recommendPanel()!.querySelectorAll('.draft-keystone-card')[1] as HTMLElement).click();

    // Pairs of cell id and champion id. Zed is locked and LeBlanc only intended, so a mark counts
    // for an enemy who has not locked yet.
    for (const [cell, opponent] of [
      [6, 238],
      [7, 7],
    ]) {
      marked = cell;
      board.draw(lockedMid());
      await settle();
      expect(requests.at(-1)!.url).toBe(detailsUrl('MIDDLE', 103, opponent));
      requests.at(-1)!.resolve(readFixture('details-middle-103.json'));
      await settle();
      expect(recommendPanel()!.querySelector('.draft-recommend-opponent')!.textContent).toBe(
        `vs ${NAMES[opponent]}`,
      );
      expect(recommendPanel()!.querySelectorAll('.draft-keystone-card')[0].getAttribute('aria-pressed')).toBe(
        'true',
      );
    }
    marked = null;
    board.draw(lockedMid());
    await settle();
    // Three requests in all: without an opponent, against Zed and against LeBlanc. Clearing the
    // mark leads back to the first combination, whose answer is still cached.
    expect(requests).toHaveLength(3);
    expect(recommendPanel()!.querySelector('.draft-recommend-opponent')).toBeNull();
    expect(recommendPanel()!.querySelectorAll('.draft-keystone-card')).toHaveLength(2);
  });

  it.each([
    ['a failure with a message', new Error('StatsAPI request failed: 404'), 'StatsAPI request failed: 404'],
    ['a failure without a message', new Error(''), 'Could not load Stats API data.'],
  ])('shows %s and asks again at the first draw after 5 s', async (_name, failure, shown) => {
    let time = 0;
    // The clock is replaced so that the wait can be stepped through to the millisecond without
    // real waiting.
    const board = makeBoard({ now: () => time });
    board.draw(lockedMid());
    await settle();
    requests[0].reject(failure);
    await settle();
    expect(recommendPanel()!.textContent).toBe(shown);
    // At 4999 ms the draw keeps the failure text and sends nothing; one more millisecond makes
    // 5000 and the next draw asks again. Without this wait, frequent redraws would repeat a
    // failing request each time.
    time += 4999;
    board.draw(lockedMid());
    await settle();
    expect(requests).toHaveLength(1);
    expect(recommendPanel()!.textContent).toBe(shown);
    time += 1;
    board.draw(lockedMid());
    await settle();
    expect(requests).toHaveLength(2);
  });

  it("uses the Champions tab's failure text when that record is on the page", async () => {
    // Where this global exists, its formatter receives the error object itself, so it can use
    // fields such as status that the message does not carry.
    (globalThis as { UiChampionsView?: unknown }).UiChampionsView = {
      formatStatsApiErrorMessage: (error: { status?: number }) => `status ${error.status}`,
    };
    try {
      const board = makeBoard();
      board.draw(lockedMid());
      await settle();
      requests[0].reject(Object.assign(new Error('x'), { status: 503 }));
      await settle();
      expect(recommendPanel()!.textContent).toBe('status 503');
    } finally {
      // afterEach clears the translation global alone, so this one is removed here, even when an
      // expectation above has failed.
      delete (globalThis as { UiChampionsView?: unknown }).UiChampionsView;
    }
  });

  it('shows the unavailable text without a statistics request, drawn again at every draw', () => {
    const board = makeBoard({ requestStatsApiJson: null });
    board.draw(lockedMid());
    // There is nothing to wait for without a request function, so the text is there right after
    // the draw.
    expect(recommendPanel()!.textContent).toBe('Stats API request helper is unavailable.');
    board.draw(lockedMid());
    expect(recommendPanel()!.textContent).toBe('Stats API request helper is unavailable.');
  });

  it('treats an empty answer as no data and never serves it from the cache', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    await settle();
    // An object without data is a successful reply, yet it holds nothing to show and must not be
    // stored as an answer.
    requests[0].resolve({});
    await settle();
    expect(recommendPanel()!.textContent).toBe('No recommendation data is available.');
    marked = 6;
    board.draw(lockedMid());
    // No settle lies between the two draws, so the marked combination is replaced before its
    // request goes out. The list below therefore holds the unmarked URL twice; the second entry
    // shows that the empty answer was not cached.
    marked = null;
    board.draw(lockedMid());
    await settle();
    expect(requests.map((request) => request.url)).toEqual([
      detailsUrl('MIDDLE', 103),
      detailsUrl('MIDDLE', 103),
    ]);
  });

  it('drops the answer of a request that a newer champion has replaced', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    await settle();
    // Changes the local champion from Ahri to Syndra while the first request is still open.
    board.draw(lockedMid({ myTeam: [locked(1, 134, 'MIDDLE')] }));
    await settle();
    // This reply belongs to Ahri. The panel keeps waiting for Syndra's, and the late answer does
    // not enter the cache either.
    requests[0].resolve(readFixture('details-middle-103.json'));
    await settle();
    expect(recommendPanel()!.textContent).toBe('Loading recommendations from Stats API.');
    expect(board.set().recommendations.slot.draftRecommendationResponseCache.size).toBe(0);
  });

  it('hides the panel for a champion cleared or only intended, and shows the focus texts again', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    // The same champion, now intended instead of locked: recommendations need a lock, so the panel
    // is emptied as well as hidden and the focus texts come back.
    board.draw(lockedMid({ myTeam: [intending(1, 103, 'MIDDLE')] }));
    expect(recommendPanel()!.hidden).toBe(true);
    expect(recommendPanel()!.childElementCount).toBe(0);
    expect(focusBox().classList.contains('recommendation-mode')).toBe(false);
    expect([elements.currentAction!.hidden, elements.currentAction!.textContent]).toEqual([false, 'Waiting']);
    expect(board.set().recommendations.slot.draftRecommendationStatus).toBe('idle');
  });

  it('starts the next champion select with empty caches, a hidden panel and the default minimum', async () => {
    const board = makeBoard();
    board.draw(lockedMid());
    await settle();
    requests[0].resolve(readFixture('details-middle-103.json'));
    await settle();
    // Moves the minimum away from its default so that the reset has something to undo.
    board.set().matchups.setDraftMatchupMinGames(100);
    // One call on the view clears both panels' state, the recommendation cache and the matchup
    // minimum alike.
    board.view.resetDraftRecommendationState();
    expect(recommendPanel()!.hidden).toBe(true);
    expect(board.set().matchups.slot.draftMatchupMinGames).toBe(40);
    board.draw(lockedMid());
    await settle();
    // The same champion is asked for a second time, which shows that the earlier answer did not
    // survive the reset.
    expect(requests).toHaveLength(2);
  });
});

/**
 * Cell 1 has a ban in progress and the caller decides what its player has planned. The allies hold
 * a locked Zed and an intended LeBlanc, both of which the counter list has to leave out; the
 * enemies have shown nothing yet.
 */
const banTurn = (local: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  champSelectSession({
    localPlayerCellId: 1,
    myTeam: [local, locked(2, 238, 'JUNGLE'), intending(3, 7, 'MIDDLE')],
    theirTeam: [member(6), member(7)],
    actions: [[ban(1, 0, 'inProgress')]],
    ...fields,
  });

describe('ban insights', () => {
  it('shows the counters to the planned pick, the lane section with its selector and the closed enemy section', async () => {
    // Six games against each opponent, which passes the own minimum of 5: two wins give about 33%
    // against Garen and four give about 67% against Darius.
    ownHistory([
      { seat: 'TOP', me: 24, opponent: 86, wins: 2, losses: 4 },
      { seat: 'TOP', me: 24, opponent: 122, wins: 4, losses: 2 },
    ]);
    const board = makeBoard();
    board.draw(banTurn(intending(1, 24, 'TOP')));
    // The matchup request is made during the draw itself, so no settle is needed before looking at
    // it.
    expect(requests.map((request) => request.url)).toEqual([matchupsUrl('TOP', 24)]);
    expect(insightPanel().className).toBe('ban-insight-panel ban-mode');
    expect(focusBox().classList.contains('insight-only')).toBe(true);
    expect(insightPanel().textContent).toContain('Loading counter recommendations from Stats API.');
    // Rates are Jax's own, so the lowest names the worst opponent. The row without a champion id
    // would lead at 0% if it were kept. Lee Sin's row has no rate, and his 40 wins in 80 games are
    // not turned into 50%, which would have put him ahead of Viktor's 60%. At 45% Darius and
    // Aatrox share 300 games and Sylas has 100, which tries both tie rules.
    requests[0].resolve({
      data: {
        matchups: [
          { opponentChampionId: 238, games: 400, wins: 150, winRateVsOpponent: 0.375 },
          { opponentChampionId: 7, games: 400, wins: 150, winRateVsOpponent: 0.375 },
          { opponentChampionId: 517, games: 100, wins: 45, winRateVsOpponent: 0.45 },
          { opponentChampionId: 266, games: 300, wins: 135, winRateVsOpponent: 0.45 },
          { opponentChampionId: 122, games: 300, wins: 135, winRateVsOpponent: 0.45 },
          { opponentChampionId: 86, games: 50, wins: 20, winRateVsOpponent: 0.4 },
          { opponentChampionId: 64, games: 80, wins: 40 },
          { opponentChampionId: 112, games: 90, wins: 54, winRateVsOpponent: 0.6 },
          { opponentChampionId: null, games: 10, wins: 0, winRateVsOpponent: 0 },
        ],
      },
    });
    await settle();
    const panel = insightPanel();
    const sections = Array.from(panel.children);
    expect(sections.map((section) => section.className)).toEqual([
      'ban-insight-section planned-pick-threats',
      'ban-insight-section lane-opponent-insights',
      'ban-insight-section ban-insight-collapsed',
    ]);
    const heading = sections[0].querySelector('.ban-insight-heading')!;
    // The heading is built from parts: plain text first, then the champion's name and the lane,
    // and the selector for the minimum at its end.
    expect(heading.firstChild!.textContent).toBe('Counters to ');
    expect(heading.textContent).toMatch(/^Counters to Jax \(TOP\)MIN\. GAMES/);
    // Ally champions and intents are left out; ties go to more games, then the lower id.
    expect(texts(sections[0], '.draft-champion-card-name')).toEqual([
      'Garen',
      'Darius',
      'Aatrox',
      'Sylas',
      'Viktor',
    ]);
    // The first card is Garen's: a rate of 0.4 over 50 games.
    expect(texts(sections[0].querySelector('.draft-champion-card')!, 'strong')).toEqual(['40%', '50']);
    expect(sections[0].querySelector('.draft-champion-card.threat')).not.toBeNull();

    expect(sections[1].querySelector('.ban-insight-heading')!.textContent).toBe(
      'Your lowest-win-rate TOP matchups',
    );
    // Lowest win rate first, so Garen at about 33% stands before Darius at about 67%.
    expect(texts(sections[1], '.draft-champion-card-name')).toEqual(['Garen', 'Darius']);
    expect(sections[1].querySelector('select')!.getAttribute('aria-label')).toBe(
      'Minimum games for lane matchup history',
    );
    expect(texts(sections[1], 'option')).toEqual([
      '0+ games',
      '3+ games',
      '5+ games',
      '10+ games',
      '20+ games',
    ]);
    // The enemy section is a closed details element. Its rows are in the page all the same, so
    // their names can be read without opening it.
    expect((sections[2] as HTMLDetailsElement).open).toBe(false);
    expect(sections[2].querySelector('summary')!.textContent).toBe('Your toughest enemy champions');
    expect(texts(sections[2], '.inline-champion-name')).toEqual(['Garen', 'Darius']);
  });

  it('makes no counters section and no request for a ban turn without a planned pick', () => {
    const board = makeBoard();
    // The assigned lane is known but no champion is intended, so there is nothing to look up
    // counters for. The two own-history sections still appear, both empty.
    board.draw(banTurn(member(1, { assignedPosition: 'TOP' })));
    expect(requests).toEqual([]);
    expect(insightPanel().querySelector('.planned-pick-threats')).toBeNull();
    expect(texts(insightPanel(), '.draft-insight-empty')).toEqual(['No match data', 'No match data']);
  });

  it.each([
    [10, 5, ['Jax'], ['Jax']],
    [7, 5, ['Garen', 'Jax'], ['Garen', 'Jax']],
    [0, 0, ['Darius', 'Garen', 'Jax'], ['Darius', 'Garen', 'Jax']],
  ])(
    'with a stored own minimum of %s (acting as %s) keeps the lane rows %j',
    (stored, _acting, lane, enemies) => {
      state.banInsightMinGames = stored;
      // The opponents have 10, 9 and 3 games at 30%, about 22% and 0%. The number of games decides
      // who is listed and the win rate decides the order, so with no minimum the row reads Darius,
      // Garen, Jax.
      ownHistory([
        { seat: 'MIDDLE', me: 103, opponent: 24, wins: 3, losses: 7 },
        { seat: 'MIDDLE', me: 103, opponent: 86, wins: 2, losses: 7 },
        { seat: 'MIDDLE', me: 103, opponent: 122, wins: 0, losses: 3 },
      ]);
      const board = makeBoard();
      board.draw(banTurn(member(1, { assignedPosition: 'MIDDLE' })));
      expect(
        texts(insightPanel().querySelector('.lane-opponent-insights')!, '.draft-champion-card-name'),
      ).toEqual(lane);
      expect(texts(insightPanel().querySelector('.ban-insight-collapsed')!, '.inline-champion-name')).toEqual(
        enemies,
      );
    },
  );

  it.each([
    [3, true],
    [5, false],
  ])('marks an enemy row of %s games as a low sample: %s', (games, low) => {
    // With a minimum above 3 the shorter history would be filtered out before its badge could be
    // drawn.
    state.banInsightMinGames = 0;
    // One win and the rest losses, so games is the exact number of matches: three of them count as
    // a low sample and five do not.
    ownHistory([{ seat: 'MIDDLE', me: 103, opponent: 24, wins: 1, losses: games - 1 }]);
    const board = makeBoard();
    board.draw(banTurn(member(1, { assignedPosition: 'MIDDLE' })));
    const item = insightPanel().querySelector('.ban-insight-item')!;
    expect(item.textContent!.includes('Low sample')).toBe(low);
    expect(texts(item, '.pick-pool-stat-chip small, small')).toContain('W-L');
  });

  it('stores, logs and redraws with a changed own minimum', () => {
    // Four games lie below the starting minimum of 5 and above the 3 chosen later, so the row
    // appears because of the change alone.
    ownHistory([{ seat: 'MIDDLE', me: 103, opponent: 24, wins: 1, losses: 3 }]);
    const board = makeBoard();
    board.draw(banTurn(member(1, { assignedPosition: 'MIDDLE' })));
    expect(texts(insightPanel(), '.lane-opponent-insights .draft-insight-empty')).toEqual(['No match data']);
    const select = insightPanel().querySelector('.ban-insight-sample select') as HTMLSelectElement;
    select.value = '3';
    // Setting value from code fires no event, so the change event is sent by hand as a user's
    // choice would send it.
    select.dispatchEvent(new Event('change'));
    expect(state.banInsightMinGames).toBe(3);
    expect(logDebug).toHaveBeenCalledWith('Ban insight sample filter changed', { minGames: 3 });
    expect(texts(insightPanel(), '.lane-opponent-insights .draft-champion-card-name')).toEqual(['Jax']);
    // The selector is looked up again, since the redraw may have put a new element in place of the
    // one held above.
    expect((insightPanel().querySelector('.ban-insight-sample select') as HTMLSelectElement).value).toBe('3');
  });
});

/**
 * Cell 1 has a pick in progress. Syndra is banned, an ally has locked Lee Sin and Zed is locked in
 * enemy cell 6, which gives both reasons for a champion to be unavailable. No opponent is marked
 * unless the test sets marked.
 */
const pickTurn = (local: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  champSelectSession({
    localPlayerCellId: 1,
    myTeam: [local, locked(2, 64, 'JUNGLE')],
    theirTeam: [locked(6, 238, 'MIDDLE'), intending(7, 24, 'TOP')],
    actions: [[pick(1, 0, 'inProgress')]],
    theirTeamBans: [134],
    ...fields,
  });

describe('pick insights', () => {
  it("turns the marked opponent's matchups round into best picks, leaving out banned and locked champions", async () => {
    marked = 6;
    const board = makeBoard();
    board.draw(pickTurn(member(1, { assignedPosition: 'MIDDLE' })));
    expect(requests.map((request) => request.url)).toEqual([matchupsUrl('MIDDLE', 238)]);
    // These are Zed's results, so each rate is turned round: his 45% against Ahri becomes 55% for
    // her. Syndra and Lee Sin would lead with 70% but are banned and locked. Ahri and LeBlanc tie
    // at 55%, and her 200 games go before 150. Viktor's row has no rate; he is listed last with
    // 0%, not with a value worked out from wins and games.
    requests[0].resolve({
      data: {
        matchups: [
          { opponentChampionId: 103, games: 200, wins: 90, winRateVsOpponent: 0.45 },
          { opponentChampionId: 134, games: 300, wins: 100, winRateVsOpponent: 0.3 },
          { opponentChampionId: 64, games: 300, wins: 100, winRateVsOpponent: 0.3 },
          { opponentChampionId: 112, games: 100, wins: 40 },
          { opponentChampionId: 7, games: 150, wins: 60, winRateVsOpponent: 0.45 },
        ],
      },
    });
    await settle();
    const section = insightPanel().querySelector('.marked-opponent-picks')!;
    expect(insightPanel().className).toBe('ban-insight-panel pick-mode');
    expect(section.querySelector('.ban-insight-heading')!.textContent).toBe('Best picks against Zed');
    expect(texts(section, '.draft-champion-card-name')).toEqual(['Ahri', 'LeBlanc', 'Viktor']);
    expect(
      Array.from(section.querySelectorAll('.draft-champion-card.counter')).map((card) =>
        texts(card, 'strong'),
      ),
    ).toEqual([
      ['55%', '200'],
      ['55%', '150'],
      ['0%', '100'],
    ]);
    // The best picks come first and the player's own pool follows them.
    expect(insightPanel().children[1].className).toBe('pick-pool-insight-header');
  });

  it('lists the pool with own results against the marked opponent, unavailable champions last', async () => {
    marked = 6;
    // Ahri is in the pool twice and Syndra stands first, so both the removal of duplicates and the
    // new order can be seen.
    state.championPool = { middle: [134, 112, 103, 7, 64, 103] };
    // Viktor has one win in four games against Zed and Ahri three in four. LeBlanc's four wins
    // were against Jax, so they do not count here and her card shows dashes.
    ownHistory([
      { seat: 'MIDDLE', me: 112, opponent: 238, wins: 1, losses: 3 },
      { seat: 'MIDDLE', me: 103, opponent: 238, wins: 3, losses: 1 },
      { seat: 'MIDDLE', me: 7, opponent: 24, wins: 4, losses: 0 },
    ]);
    const board = makeBoard();
    // The position is given in lower case on purpose, and the lane still has to be found.
    board.draw(pickTurn(member(1, { assignedPosition: 'middle' })));
    // The pool is saved back without the second 103, which is why the header counts five
    // candidates and not six.
    expect(setPool).toHaveBeenCalledWith(expect.objectContaining({ middle: [134, 112, 103, 7, 64] }));
    const panel = insightPanel();
    const header = panel.querySelector('.pick-pool-insight-header')!;
    expect(header.querySelector('.ban-insight-heading')!.textContent).toBe('Your MID Pool vs Zed');
    expect(header.querySelector('.pick-pool-insight-count')!.textContent).toBe('5/5 candidates');
    // The available champions go by win rate, those without games after them, and the unavailable
    // ones close the list whatever their place in the pool. The four-game results show although
    // the own minimum is 5, so that minimum does not apply to pool cards.
    const cards = Array.from(panel.querySelectorAll('.pick-pool-candidates .draft-champion-card'));
    expect(
      cards.map((card) => [
        card.querySelector('.draft-champion-card-name')!.textContent,
        texts(card, 'strong').join(' '),
        card.classList.contains('unavailable'),
        card.querySelector('.draft-champion-card-reason')?.textContent ?? '',
      ]),
    ).toEqual([
      ['Ahri', '75% 4', false, ''],
      ['Viktor', '25% 4', false, ''],
      ['LeBlanc', '- -', false, ''],
      ['Lee Sin', '- -', true, 'Picked'],
      ['Syndra', '- -', true, 'Banned'],
    ]);
    expect(texts(cards[0], 'small')[0]).toBe('WR');
  });

  it.each([
    [
      'an assigned lane without pool champions',
      'TOP',
      'Your TOP Pool',
      'No champions registered for this role',
      'ChampionPool is empty',
    ],
    [
      'no assigned position',
      '',
      'Your Pool',
      'No champions registered for this role',
      'Assigned role is unknown',
    ],
  ])('shows the texts of %s', (_name, position, heading, count, empty) => {
    const board = makeBoard();
    // Nobody is marked, so the headings name no opponent and no matchups are asked for.
    board.draw(pickTurn(member(1, { assignedPosition: position })));
    const panel = insightPanel();
    expect(requests).toEqual([]);
    expect(texts(panel, '.pick-pool-insight-header > *')).toEqual([heading, count]);
    // The scope selector limits the search to direct children of the panel, which keeps empty
    // texts inside a section out of the result.
    expect(texts(panel, ':scope > .draft-insight-empty')).toEqual([empty]);
  });

  it('asks again with a changed database minimum and serves the earlier minimum from the cache', async () => {
    marked = 6;
    const board = makeBoard();
    board.draw(pickTurn(member(1, { assignedPosition: 'MIDDLE' })));
    requests[0].resolve(readFixture('matchups-middle-103.json'));
    await settle();
    // Finds the selector at each call, because a redraw after a change or an answer may have
    // replaced it.
    const change = (value: string) => {
      const select = insightPanel().querySelector('.draft-matchup-sample select') as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new Event('change'));
    };
    const select = () => insightPanel().querySelector('.draft-matchup-sample select') as HTMLSelectElement;
    expect(select().getAttribute('aria-label')).toBe('Minimum games for StatsAPI matchups');
    expect(texts(select(), 'option')).toEqual(['All', '20+', '40+', '60+', '100+']);
    change('100');
    expect(requests.at(-1)!.url).toBe(matchupsUrl('MIDDLE', 238, 100));
    expect(insightPanel().textContent).toContain('Loading advantageous recommendations from Stats API.');
    // A reply with an empty list is a real answer, and the text names the minimum it was asked
    // with.
    requests.at(-1)!.resolve({ data: { matchups: [] } });
    await settle();
    expect(texts(insightPanel(), '.marked-opponent-picks .draft-insight-empty')).toEqual([
      'No data available (100+ games)',
    ]);
    change('40');
    // Still the two requests for 40 and 100: answers are cached for each minimum, so going back to
    // 40 shows its rows at once.
    expect(requests).toHaveLength(2);
    // Zed, the marked opponent, is locked and so left out.
    expect(texts(insightPanel(), '.marked-opponent-picks .draft-champion-card-name')).toEqual(['LeBlanc']);
    // The All option has the value 0, which has to reach the URL as 0 and must not be mistaken for
    // an unset value that falls back to 40.
    change('0');
    expect(requests.at(-1)!.url).toBe(matchupsUrl('MIDDLE', 238, 0));
    expect(select().value).toBe('0');
  });

  it('shows the failure text in the best-picks section and asks again at the first draw after its wait', async () => {
    marked = 6;
    let time = 0;
    const board = makeBoard({ now: () => time });
    const session = pickTurn(member(1, { assignedPosition: 'MIDDLE' }));
    board.draw(session);
    // The wait is read from the message text: retryAfterSeconds=3 makes it 3000 ms here, in place
    // of the 5 s used for a failure that names no wait.
    const failure = 'StatsAPI request failed: 429; retryAfterSeconds=3';
    requests[0].reject(new Error(failure));
    await settle();
    const shown = () => texts(insightPanel(), '.marked-opponent-picks .draft-insight-state');
    expect(shown()).toEqual([failure]);
    // At 2999 ms the draw repeats the failure text without asking; the millisecond after that
    // allows the second request.
    time += 2999;
    board.draw(session);
    expect(requests).toHaveLength(1);
    expect(shown()).toEqual([failure]);
    time += 1;
    board.draw(session);
    expect(requests).toHaveLength(2);
  });

  it('shows only the best picks, empty at 40 games, for a marked opponent outside the action phase', () => {
    marked = 6;
    const board = makeBoard();
    // Finalization with no action in progress: the mark keeps the best-picks section visible, but
    // the draw sends no request and the pool is left out.
    board.draw(
      pickTurn(member(1, { assignedPosition: 'MIDDLE' }), { timerPhase: 'FINALIZATION', actions: [] }),
    );
    expect(requests).toEqual([]);
    expect(insightPanel().hidden).toBe(false);
    expect(insightPanel().className).toBe('ban-insight-panel pick-mode marked-opponent-mode');
    expect(Array.from(insightPanel().children).map((child) => child.className)).toEqual([
      'ban-insight-section marked-opponent-picks',
    ]);
    expect(texts(insightPanel(), '.draft-insight-empty')).toEqual(['No data available (40+ games)']);
  });

  it('drops a late answer once the pick turn has passed, and a late failure once champion select ended', async () => {
    marked = 6;
    const board = makeBoard();
    const session = pickTurn(member(1, { assignedPosition: 'MIDDLE' }));
    board.draw(session);
    // The same session without its action, so the local pick turn is over while the request is
    // still open.
    board.draw(pickTurn(member(1, { assignedPosition: 'MIDDLE' }), { actions: [] }));
    requests[0].resolve(readFixture('matchups-middle-103.json'));
    await settle();
    expect(board.set().matchups.slot.draftMatchupStatus).toBe('idle');
    // The late answer is neither shown nor cached, so the next pick turn has to ask anew; that
    // request is requests[1] below.
    expect(board.set().matchups.slot.draftMatchupResponseCache.size).toBe(0);

    board.draw(session);
    board.view.resetDraftRecommendationState();
    // The reset came before this failure, so the failure must not write its text into the state of
    // the next champion select.
    requests[1].reject(new Error('late'));
    await settle();
    expect(board.set().matchups.slot.draftMatchupError).toBe('');
    expect(insightPanel().textContent).not.toContain('late');
  });

  it('hides the panel without a mark outside the action phase, and shows the unavailable text without a request', () => {
    const board = makeBoard({ requestStatsApiJson: undefined });
    board.draw(
      pickTurn(member(1, { assignedPosition: 'MIDDLE' }), { timerPhase: 'FINALIZATION', actions: [] }),
    );
    // With neither a mark nor a turn there is nothing to show, and the panel is emptied along with
    // being hidden.
    expect([insightPanel().hidden, insightPanel().childElementCount]).toEqual([true, 0]);
    expect(focusBox().classList.contains('has-ban-insights')).toBe(false);
    marked = 6;
    // The mark and the pick turn bring the section back. With no request function it shows the
    // unavailable text straight after the draw.
    board.draw(pickTurn(member(1, { assignedPosition: 'MIDDLE' })));
    expect(texts(insightPanel(), '.marked-opponent-picks .draft-insight-state')).toEqual([
      'Stats API request helper is unavailable.',
    ]);
  });
});

describe('a page without the focus box', () => {
  // Two ways for the focus box to be out of reach: the insight panel itself is gone, or it is
  // there but no ancestor carries the class by which the box is found.
  it.each([
    ['no insight panel', (root: Document) => root.getElementById('banInsightPanel')!.remove()],
    [
      'an insight panel outside any focus box',
      (root: Document) => {
        root.querySelector('.champion-focus')!.classList.remove('champion-focus');
      },
    ],
  ])('shows neither panel with %s but still sets the focus texts', (_name, strip) => {
    strip(doc);
    // The table built in beforeEach would still hold the removed panel, so it is made again from
    // the changed page before the board takes it.
    elements = createDomElements(doc);
    marked = 6;
    const board = makeBoard();
    // A locked champion with a pick in progress and an opponent marked would otherwise call for
    // both panels.
    board.draw(lockedMid({ actions: [[pick(1, 103, 'inProgress')]], timerPhase: 'BAN_PICK' }));
    expect(doc.querySelector('.draft-recommend-panel')).toBeNull();
    // Called directly as well: the return value false tells the caller that no recommendation was
    // drawn, and the insight call below answers null in the same situation.
    expect(board.set().recommendations.renderDraftRecommendation((lockedMid().myTeam as never[])[0])).toBe(
      false,
    );
    expect(board.set().insights.renderInsightPanel(true, 'ban')).toBeNull();
    // The focus text does not depend on the box, so the player still sees whose turn it is.
    expect(elements.currentAction!.textContent).toBe('YOUR PICK');
  });
});
