// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAMPION_POOL_LANE_TO_POSITION, CHAMPION_POOL_LANES } from '../../../src/draft-logic/champion-pool';
import { createRendererState, type RendererStateRecord } from '../../../src/renderer/state';
import {
  aggregateChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type MatchRecord,
  normalizeRiotMatch,
  type SelfVsLaneOpponentStats,
} from '../../../src/riot-match-history';
import { createDomElements } from '../../../src/ui/dom-elements';
import { formatAverageKda, formatPercent } from '../../../src/ui/formatters';
import { UiI18n } from '../../../src/ui/i18n';
import { createStatsView, type StatsTableRow, type StatsViewDeps } from '../../../src/ui/stats-view';
import { buildRiotMatch, type ChampionRef, RIOT_PUUID, type SeatPosition } from '../../fixtures/riot-matches';

const ROOT = path.resolve(__dirname, '..', '..', '..');
/**
 * The markup comes from the real page, so the ids and classes used below have to exist in
 * index.html. It is read and parsed once for all tests.
 */
const PAGE = new DOMParser().parseFromString(
  readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8'),
  'text/html',
);
/**
 * Kept as a string, not as an element, so that each test can build new nodes without listeners or
 * classes left by the test before.
 */
const STATS_MARKUP = PAGE.getElementById('statsView')!.outerHTML;

const NAMES = new Map<number, string>([
  [86, 'Garen'],
  [24, 'Jax'],
  [122, 'Darius'],
  [17, 'Teemo'],
  [266, 'Aatrox'],
  [103, 'Ahri'],
  [238, 'Zed'],
  [64, 'Lee Sin'],
]);
/**
 * There is no fallback name here, so an id passed to `games` must be listed in NAMES.
 */
const champion = (championId: number): ChampionRef => ({ championId, championName: NAMES.get(championId)! });
/**
 * The table order tests use ids 1 to 3, which have no name and therefore read as "Champion 1" and
 * so on.
 */
const label = (id: number) => NAMES.get(id) ?? `Champion ${id}`;
/**
 * A finite `losses` wins over the derived value. Without it, 5 games and 3 wins give 2 losses, and
 * more wins than games give 0 instead of a negative number.
 */
const getLosses = (row: StatsTableRow) =>
  typeof row.losses === 'number' && Number.isFinite(row.losses)
    ? row.losses
    : Math.max(0, (row.games ?? 0) - (row.wins ?? 0));

/**
 * Shared by all calls of `games` and moved back one minute per match, so no two matches have the
 * same creation time.
 */
let clock = 1_765_000_000_000;
/** `results` as W and L letters: one match each, the player in `seat` against `opponent` in the same seat. */
function games(own: number, opponent: number, results: string, seat: SeatPosition = 'TOP'): MatchRecord[] {
  return [...results].map((result) => {
    clock -= 60_000;
    // Kills, deaths and assists are the same in each match, which is why the averages in the
    // expected rows read 4.0/2.0/6.0 whatever the mix of matches.
    const match = buildRiotMatch({
      gameCreation: clock,
      playerSeat: seat,
      player: { ...champion(own), win: result === 'W', kills: 4, deaths: 2, assists: 6 },
      enemies: { [seat]: champion(opponent) },
    });
    return normalizeRiotMatch(match, RIOT_PUUID)!;
  });
}

// The top lane: Garen 8 games (4 wins) against Jax, Darius and Teemo, Aatrox 6
// games (2 wins) against Jax, Ahri 4 straight wins against Jax; Zed once in the middle.
const RECORDS = [
  ...games(86, 24, 'WWWLL'),
  ...games(86, 122, 'W'),
  ...games(86, 17, 'LL'),
  ...games(266, 24, 'WWLLLL'),
  ...games(103, 24, 'WWWW'),
  ...games(238, 103, 'W', 'MIDDLE'),
];

/**
 * Replaced before each test. The callbacks in `createDeps` read this variable when they are
 * called, so tests can change a field and render again without building a new view.
 */
let state: RendererStateRecord;
let view: ReturnType<typeof createStatsView>;
/**
 * Read again on each render through the two minimum getters, so a test may lower a limit halfway
 * through.
 */
let sampleMinimum: { played: number; opponents: number };

/**
 * All three lists come from the same records, so the table rows and their breakdowns agree.
 * Nothing is drawn here: a test has to render after calling it.
 */
function loadAggregates(records: readonly MatchRecord[]): void {
  state.matchHistoryChampionStats = aggregateChampionStats(records);
  state.matchHistoryLaneOpponentStats = aggregateLaneOpponentStats(records);
  state.matchHistorySelfVsLaneOpponentStats = aggregateSelfChampionVsLaneOpponentStats(records);
}

/**
 * Connects the view to the real state record and the real page elements. Sorting, lane and
 * expansion are written back to `state`, which lets the tests check both the record and the drawn
 * table.
 */
function createDeps(): StatsViewDeps {
  // Builds a setter for one state field. The key fixes the value type, so
  // `field('activePlayedStatsLane')` accepts just what that field can hold.
  const field =
    <Key extends keyof RendererStateRecord>(key: Key) =>
    (value: RendererStateRecord[Key]) => {
      state[key] = value;
    };
  return {
    elements: createDomElements(document),
    document,
    lanes: CHAMPION_POOL_LANES,
    // The own-property check keeps inherited names such as `__proto__` from being taken for a
    // lane. They give null, like an unknown id or a value that is not a string.
    getChampionPoolLanePosition: (laneId) =>
      typeof laneId === 'string' && Object.hasOwn(CHAMPION_POOL_LANE_TO_POSITION, laneId)
        ? CHAMPION_POOL_LANE_TO_POSITION[laneId as keyof typeof CHAMPION_POOL_LANE_TO_POSITION]
        : null,
    createInlineChampionName: (championId) => {
      const name = document.createElement('span');
      name.className = 'inline-champion-name';
      name.textContent = label(championId);
      return name;
    },
    formatPercent,
    formatAverageKda,
    championLabel: label,
    formatWinLoss: (row) => `${row.wins ?? 0}-${getLosses(row)}`,
    getLosses,
    getPlayedStatsMinGames: () => sampleMinimum.played,
    getOpponentStatsMinGames: () => sampleMinimum.opponents,
    getMatchHistoryChampionStats: () => state.matchHistoryChampionStats,
    getMatchHistoryLaneOpponentStats: () => state.matchHistoryLaneOpponentStats,
    getMatchHistorySelfVsLaneOpponentStats: () => state.matchHistorySelfVsLaneOpponentStats,
    getActivePlayedLaneId: () => state.activePlayedStatsLane,
    setActivePlayedLaneId: field('activePlayedStatsLane'),
    getActiveOpponentLaneId: () => state.activeOpponentStatsLane,
    setActiveOpponentLaneId: field('activeOpponentStatsLane'),
    getPlayedStatsSortKey: () => state.playedStatsSortKey,
    setPlayedStatsSortKey: field('playedStatsSortKey'),
    getOpponentStatsSortKey: () => state.opponentStatsSortKey,
    setOpponentStatsSortKey: field('opponentStatsSortKey'),
    getPlayedStatsSortDirection: () => state.playedStatsSortDirection,
    setPlayedStatsSortDirection: field('playedStatsSortDirection'),
    getOpponentStatsSortDirection: () => state.opponentStatsSortDirection,
    setOpponentStatsSortDirection: field('opponentStatsSortDirection'),
    getExpandedPlayedStatsChampionId: () => state.expandedPlayedStatsChampionId,
    setExpandedPlayedStatsChampionId: field('expandedPlayedStatsChampionId'),
    getExpandedOpponentStatsChampionId: () => state.expandedOpponentStatsChampionId,
    setExpandedOpponentStatsChampionId: field('expandedOpponentStatsChampionId'),
    getShouldOpenFirstPlayedStatsRow: () => state.shouldOpenFirstPlayedStatsRow,
    setShouldOpenFirstPlayedStatsRow: field('shouldOpenFirstPlayedStatsRow'),
    getShouldOpenFirstOpponentStatsRow: () => state.shouldOpenFirstOpponentStatsRow,
    setShouldOpenFirstOpponentStatsRow: field('shouldOpenFirstOpponentStatsRow'),
  };
}

/**
 * Table names here are 'played' and 'opponent', because they form the element id. `setStatsSort`
 * takes 'opponents' for the second table.
 */
const body = (table: 'played' | 'opponent') => document.getElementById(`${table}StatsTableBody`)!;
/**
 * One array per champion row: the cell texts, then whether the row is expanded. That flag is at
 * index 4 after the four cells. Breakdown rows lack the `stats-row` class and are left out.
 */
const rows = (table: 'played' | 'opponent') =>
  (Array.from(body(table).querySelectorAll('tr.stats-row')) as HTMLElement[]).map((row) => [
    ...Array.from(row.children).map((cell) => cell.textContent),
    row.classList.contains('expanded'),
  ]);
const listedIds = (table: 'played' | 'opponent') =>
  (Array.from(body(table).querySelectorAll('tr.stats-row')) as HTMLElement[]).map((row) =>
    Number(row.dataset.championId),
  );
/**
 * A group without the class `tone-won` is reported as lost. Each token becomes its parts in order,
 * such as name, record and margin, and `empty` is null unless the group shows its empty notice.
 */
const groups = (table: 'played' | 'opponent') =>
  (Array.from(body(table).querySelectorAll('.stats-breakdown-group')) as HTMLElement[]).map((group) => ({
    tone: group.classList.contains('tone-won') ? 'won' : 'lost',
    title: group.querySelector('.stats-breakdown-title')!.textContent,
    tokens: Array.from(group.querySelectorAll('.stats-matchup-token')).map((token) =>
      Array.from(token.children).map((part) => part.textContent),
    ),
    empty: group.querySelector('.stats-breakdown-empty')?.textContent ?? null,
  }));
/**
 * The cast is for typing alone. The helper also fetches the empty notice of the table, of which
 * just `hidden` and `textContent` are read.
 */
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * The visible text and the state attributes are compared together, so an arrow in the text cannot
 * disagree with what assistive technology is told.
 */
const sortMarks = (id: string) => {
  const sort = button(id);
  return [
    sort.textContent,
    sort.classList.contains('active'),
    sort.getAttribute('aria-pressed'),
    sort.dataset.sortDirection,
    sort.getAttribute('aria-sort'),
  ];
};

// The language module is put on the global object for the whole file, and removed afterwards so
// that it does not outlive these tests.
beforeAll(() => {
  (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
});
afterAll(() => {
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});
beforeEach(() => {
  // The order of this setup matters. The markup must be in the body before `createDeps` collects
  // the elements, and `state` must exist before `loadAggregates` writes to it.
  document.body.innerHTML = STATS_MARKUP;
  state = createRendererState();
  // With a minimum of 5, Garen (8 games) and Aatrox (6) qualify in the top lane, while Ahri (4)
  // does not.
  sampleMinimum = { played: 5, opponents: 5 };
  loadAggregates(RECORDS);
  view = createStatsView(createDeps());
});

describe('table order', () => {
  // Without a win rate the key is left out altogether rather than set to undefined, as in a row
  // that never had one.
  const row = (championId: number, games: number, winRate?: number): StatsTableRow => ({
    championId,
    games,
    ...(winRate === undefined ? {} : { winRate }),
  });
  const ids = (list: StatsTableRow[]) => list.map((entry) => entry.championId);

  it.each([
    ['win rate descending', 'winRate', 'desc', [2, 1, 3]],
    ['win rate ascending', 'winRate', 'asc', [3, 1, 2]],
    ['games descending', 'games', 'desc', [1, 2, 3]],
    ['games ascending', 'games', 'asc', [3, 2, 1]],
    ['an unknown direction as descending', 'games', 'sideways', [1, 2, 3]],
  ])('sorts by %s', (_name, key, direction, expected) => {
    // Rows 3 and 1 share a win rate of 0.5, so the games decide between them: descending puts the
    // 6 games of row 1 first, ascending the 3 games of row 3.
    const list = [row(3, 3, 0.5), row(1, 6, 0.5), row(2, 4, 0.75)];
    expect(ids(view.sortStatsTableRows(list, key, direction))).toEqual(expected);
    // The caller's list must keep its order, so the sort has to work on a copy.
    expect(ids(list)).toEqual([3, 1, 2]);
  });

  it.each([
    [
      'equal win rates ascending: fewer games first',
      'winRate',
      'asc',
      [row(86, 9, 0.4), row(24, 3, 0.4)],
      [24, 86],
    ],
    [
      'equal games descending: higher win rate first',
      'games',
      'desc',
      [row(86, 5, 0.2), row(24, 5, 0.8)],
      [24, 86],
    ],
    [
      'equal in both, descending: by label A to Z',
      'winRate',
      'desc',
      [row(17, 5, 0.6), row(266, 5, 0.6)],
      [266, 17],
    ],
    [
      'equal in both, ascending: still A to Z',
      'games',
      'asc',
      [row(17, 5, 0.6), row(266, 5, 0.6)],
      [266, 17],
    ],
    ['a missing win rate as 0', 'winRate', 'asc', [row(86, 5, 0.1), row(24, 5)], [24, 86]],
  ])('breaks ties: %s', (_name, key, direction, list, expected) => {
    // The second number follows the chosen direction, but the label does not: Aatrox (266) comes
    // before Teemo (17) both descending and ascending.
    expect(ids(view.sortStatsTableRows(list, key, direction))).toEqual(expected);
  });

  it('defaults to descending and gives an empty list for anything but a list', () => {
    expect(ids(view.sortStatsTableRows([row(1, 2, 0.1), row(2, 9, 0.9)], 'games'))).toEqual([2, 1]);
    expect(view.sortStatsTableRows(null as never, 'games')).toEqual([]);
  });
});

describe('played champions', () => {
  // Garen's 8 games hold 3, 1 and 0 wins against the three opponents, 4 in total, hence 50%.
  // Aatrox has 2 of 6, shown as 33%. Zed has a single game in the middle lane and does not belong
  // to this tab.
  it('lists the lane rows of all queues with enough games, best win rate first, and opens the first', () => {
    view.renderPlayedChampionStats();
    expect(rows('played')).toEqual([
      ['Garen', '8', '50%', '4.0/2.0/6.0', true],
      ['Aatrox', '6', '33%', '4.0/2.0/6.0', false],
    ]);
    expect(state.expandedPlayedStatsChampionId).toBe(86);
    // The request to open the first row is used up by this render, so later renders leave the
    // expanded row to the user.
    expect(state.shouldOpenFirstPlayedStatsRow).toBe(false);
    expect(body('played').querySelector('tr.stats-row')!.getAttribute('title')).toBe(
      'Show matchup results for Garen',
    );
    expect(button('playedStatsEmpty').hidden).toBe(true);
  });

  it('never lists rows of a single queue group or of all positions', () => {
    const garen = state.matchHistoryChampionStats.filter((entry) => entry.championId === 86);
    expect(garen.map((entry) => [entry.queueGroup, entry.position])).toEqual(
      expect.arrayContaining([
        ['ranked_solo', 'TOP'],
        ['all_sr_5v5', null],
      ]),
    );
    // What remains for Garen are single queue groups and the row over all positions. The table
    // takes just the `all_sr_5v5` rows that carry the position of the active lane, so it ends up
    // empty.
    state.matchHistoryChampionStats = garen.filter(
      (entry) => entry.queueGroup !== 'all_sr_5v5' || entry.position === null,
    );
    view.renderPlayedChampionStats();
    expect(rows('played')).toEqual([]);
    expect(button('playedStatsEmpty').hidden).toBe(false);
    expect(button('playedStatsEmpty').textContent).toBe(
      'No played champion results match the selected filters.',
    );
  });

  it('lists a champion of 4 games only once the minimum allows it', () => {
    view.renderPlayedChampionStats();
    expect(listedIds('played')).not.toContain(103);
    sampleMinimum.played = 1;
    view.renderPlayedChampionStats();
    // Ahri leads with 100%, before Garen with 50% and Aatrox with 33%.
    expect(listedIds('played')).toEqual([103, 86, 266]);
  });

  it('breaks a champion down into its strong and weak matchups, single games included', () => {
    view.renderPlayedChampionStats();
    const breakdown = body('played').querySelector('tr.stats-breakdown-row')!;
    // The breakdown is a table row of its own and has to follow directly after the champion it
    // belongs to.
    expect(breakdown.previousElementSibling!.getAttribute('data-champion-id')).toBe('86');
    // It must span as many columns as a champion row has cells.
    expect((breakdown.firstElementChild as HTMLTableCellElement).colSpan).toBe(4);
    // The minimum of 5 games does not apply to matchups, so the single win against Darius counts.
    // The last part is wins minus losses: 3-2 and 1-0 both give +1, and Jax comes first for having
    // more wins.
    expect(groups('played')).toEqual([
      {
        tone: 'won',
        title: 'Strong matchups',
        tokens: [
          ['Jax', '3-2', '+1'],
          ['Darius', '1-0', '+1'],
        ],
        empty: null,
      },
      { tone: 'lost', title: 'Weak matchups', tokens: [['Teemo', '0-2', '-2']], empty: null },
    ]);
  });

  it('moves, closes and reopens the expanded row by clicks', () => {
    view.renderPlayedChampionStats();
    (body('played').querySelector('tr[data-champion-id="266"]') as HTMLElement).click();
    expect(state.expandedPlayedStatsChampionId).toBe(266);
    // Index 4 is the expanded flag appended by `rows`. Opening Aatrox closes Garen, as the state
    // holds one expanded champion per table.
    expect(rows('played').map((entry) => entry[4])).toEqual([false, true]);
    expect(groups('played')).toEqual([
      { tone: 'won', title: 'Strong matchups', tokens: [], empty: 'No matching picks.' },
      { tone: 'lost', title: 'Weak matchups', tokens: [['Jax', '2-4', '-2']], empty: null },
    ]);
    // The row is looked up again for each action, so the test does not rely on a row element
    // surviving a redraw. Clicking the open row closes it.
    (body('played').querySelector('tr[data-champion-id="266"]') as HTMLElement).click();
    expect(state.expandedPlayedStatsChampionId).toBeNull();
    expect(body('played').querySelectorAll('tr.stats-breakdown-row')).toHaveLength(0);
    // The event bubbles, so it also reaches a listener placed on an ancestor of the row.
    (body('played').querySelector('tr[data-champion-id="86"]') as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    expect(state.expandedPlayedStatsChampionId).toBe(86);
  });

  // An empty first render clears the request too. When records arrive later, the rows are listed
  // but none opens by itself.
  it('spends the open-first request on a first render without rows', () => {
    loadAggregates([]);
    view.renderPlayedChampionStats();
    expect(state.shouldOpenFirstPlayedStatsRow).toBe(false);
    loadAggregates(RECORDS);
    view.renderPlayedChampionStats();
    expect(listedIds('played')).toEqual([86, 266]);
    expect(state.expandedPlayedStatsChampionId).toBeNull();
  });

  it('collapses a row whose champion is no longer listed, without opening another', () => {
    view.renderPlayedChampionStats();
    // Garen was opened by the first render and now has no row. The expanded id has to go back to
    // null, and Aatrox stays closed because the open-first request is already spent.
    loadAggregates(RECORDS.filter((record) => record.self?.championId !== 86));
    view.renderPlayedChampionStats();
    expect(listedIds('played')).toEqual([266]);
    expect(state.expandedPlayedStatsChampionId).toBeNull();
    expect(body('played').querySelectorAll('tr.stats-breakdown-row')).toHaveLength(0);
  });

  it('switches lanes from its tab bar, built once, and opens the new lane first row', () => {
    view.renderPlayedChampionStats();
    // These nodes are kept across the lane switch. The check of their active classes further down
    // therefore also shows that the bar is updated in place and not built anew.
    const tabs = Array.from(document.getElementById('playedStatsLaneTabs')!.children) as HTMLElement[];
    expect(tabs.map((tab) => tab.textContent)).toEqual(['TOP', 'JG', 'MID', 'BOT', 'SUP']);
    // Zed has one middle lane game, so the limit must drop before his row can appear.
    sampleMinimum.played = 1;
    tabs[2]!.click();
    expect(state.activePlayedStatsLane).toBe('middle');
    // Zed is expanded although the first render had used up the open-first request: choosing a
    // lane asks for it again.
    expect(rows('played')).toEqual([['Zed', '1', '100%', '4.0/2.0/6.0', true]]);
    expect(tabs.map((tab) => tab.classList.contains('active'))).toEqual([false, false, true, false, false]);
    view.renderPlayedChampionStats();
    expect(document.getElementById('playedStatsLaneTabs')!.children).toHaveLength(5);
    // No record was made in the support seat, so this lane shows the empty notice.
    tabs[4]!.click();
    expect(rows('played')).toEqual([]);
    expect(button('playedStatsEmpty').hidden).toBe(false);
  });

  it('falls back to the first lane for a lane id that names none', () => {
    // This name exists on any ordinary object by inheritance, so a plain lookup would find
    // something. It must count as no lane and lead to the top lane.
    state.activePlayedStatsLane = '__proto__';
    view.renderPlayedChampionStats();
    expect(listedIds('played')).toEqual([86, 266]);
  });
});

describe('lane opponents', () => {
  it('lists the hardest opponents first and breaks one down into the player picks', () => {
    // Teemo (2 games) and Darius (1 game) would be hidden by the default minimum of 5.
    sampleMinimum.opponents = 1;
    view.renderLaneOpponentStats();
    // The win rate is the player's own, so the lowest one marks the hardest opponent and this
    // table starts ascending. Jax was met in 5, 6 and 4 games with 3, 2 and 4 wins: 9 of 15, or
    // 60%.
    expect(rows('opponent')).toEqual([
      ['Teemo', '2', '0%', '4.0/2.0/6.0', true],
      ['Jax', '15', '60%', '4.0/2.0/6.0', false],
      ['Darius', '1', '100%', '4.0/2.0/6.0', false],
    ]);
    (body('opponent').querySelector('tr[data-champion-id="24"]') as HTMLElement).click();
    expect(body('opponent').querySelector('tr[data-champion-id="24"]')!.getAttribute('title')).toBe(
      'Show your picks against Jax',
    );
    expect(groups('opponent')).toEqual([
      {
        tone: 'won',
        title: 'Your winning picks',
        tokens: [
          ['Ahri', '4-0', '+4'],
          ['Garen', '3-2', '+1'],
        ],
        empty: null,
      },
      { tone: 'lost', title: 'Your losing picks', tokens: [['Aatrox', '2-4', '-2']], empty: null },
    ]);
  });

  it('toggles its sort from the buttons and marks the active one', () => {
    sampleMinimum.opponents = 1;
    view.renderLaneOpponentStats();
    expect(sortMarks('opponentStatsSortWinRateButton')).toEqual([
      'Win rate ^',
      true,
      'true',
      'asc',
      'ascending',
    ]);
    expect(sortMarks('opponentStatsSortGamesButton')).toEqual(['Matchups', false, 'false', '', 'none']);

    // Choosing the active key again flips its direction, here from ascending to descending. The
    // call redraws the table itself, so no render follows.
    view.setStatsSort('opponents', 'winRate');
    expect(listedIds('opponent')).toEqual([122, 24, 17]);
    expect(sortMarks('opponentStatsSortWinRateButton')).toEqual([
      'Win rate v',
      true,
      'true',
      'desc',
      'descending',
    ]);

    // A newly chosen key starts descending whatever the previous direction was: 15, 2 and 1 games.
    view.setStatsSort('opponents', 'games');
    expect(listedIds('opponent')).toEqual([24, 17, 122]);
    expect(sortMarks('opponentStatsSortGamesButton')).toEqual([
      'Matchups v',
      true,
      'true',
      'desc',
      'descending',
    ]);
    expect(sortMarks('opponentStatsSortWinRateButton')).toEqual(['Win rate', false, 'false', '', 'none']);

    view.setStatsSort('opponents', 'games');
    expect(listedIds('opponent')).toEqual([122, 17, 24]);
    expect(state.opponentStatsSortDirection).toBe('asc');
    // Each change of sort opens the row that is now first, here Darius with one game.
    expect(state.expandedOpponentStatsChampionId).toBe(122);
    // The two tables keep separate sort settings, so the played one still has its default key.
    expect(state.playedStatsSortKey).toBe('winRate');
  });

  it('sorts the played table for any other table name and reopens its first row', () => {
    view.renderPlayedChampionStats();
    (body('played').querySelector('tr[data-champion-id="266"]') as HTMLElement).click();
    // Garen comes first by games (8 against 6) and is opened in place of the Aatrox row that was
    // clicked.
    view.setStatsSort('played', 'games');
    expect(state.playedStatsSortKey).toBe('games');
    expect(state.playedStatsSortDirection).toBe('desc');
    expect(state.expandedPlayedStatsChampionId).toBe(86);
    // Without a table name the call goes to the played table. Its key is already games, so the
    // direction flips and Aatrox with 6 games comes first.
    view.setStatsSort(undefined, 'games');
    expect(state.playedStatsSortDirection).toBe('asc');
    expect(listedIds('played')).toEqual([266, 86]);
  });

  it('keeps the sort arrow through a language pass that comes after the draw', () => {
    view.renderLaneOpponentStats();
    // The language pass rewrites the button texts after the table was drawn, with no render in
    // between. The arrow has to survive it, and the inactive button must not gain one.
    UiI18n.setLanguage('ja', document);
    expect(button('opponentStatsSortWinRateButton').textContent).toBe(
      `${UiI18n.translate('static.winRate')} ^`,
    );
    expect(button('opponentStatsSortGamesButton').textContent).toBe(UiI18n.translate('static.matchups'));
    // The language module is shared by the tests of this file and `beforeEach` does not reset it,
    // so the language is put back here.
    UiI18n.setLanguage('en', document);
    expect(button('opponentStatsSortWinRateButton').textContent).toBe('Win rate ^');
  });

  it('writes the sort marks after the language pass in that language', () => {
    UiI18n.setLanguage('ja', document);
    // The opposite order to the test above: the language is set first, and the draw itself has to
    // add the arrow to the translated text.
    view.renderLaneOpponentStats();
    expect(button('opponentStatsSortWinRateButton').textContent).toBe(
      `${UiI18n.translate('static.winRate')} ^`,
    );
    UiI18n.setLanguage('en', document);
  });
});

describe('breakdown groups', () => {
  // Games and win rate are derived from wins and losses, so a record cannot contradict itself.
  // Wins and losses must not both be 0, as the division would give NaN.
  const matchup = (opponentChampionId: number, wins: number, losses: number): SelfVsLaneOpponentStats => ({
    championId: 86,
    championName: 'Garen',
    opponentChampionId,
    opponentChampionName: label(opponentChampionId),
    position: 'TOP',
    games: wins + losses,
    wins,
    losses,
    winRate: wins / (wins + losses),
    avgKills: 0,
    avgDeaths: 0,
    avgAssists: 0,
    avgKda: 0,
  });

  it('shows three of five strong matchups, more wins first on an equal margin, and leaves an even record out', () => {
    // Garen's table row still comes from RECORDS, and only his matchups are replaced. Zed, Darius
    // and Ahri all have a margin of +2 and are ordered by their 5, 3 and 2 wins. Ahri is thus
    // fourth and cut off together with Jax at +1, while Teemo's 2-2 belongs to neither side.
    state.matchHistorySelfVsLaneOpponentStats = [
      matchup(24, 1, 0),
      matchup(122, 3, 1),
      matchup(17, 2, 2),
      matchup(266, 4, 1),
      matchup(103, 2, 0),
      matchup(238, 5, 3),
    ];
    view.renderPlayedChampionStats();
    expect(groups('played')).toEqual([
      {
        tone: 'won',
        title: 'Strong matchups',
        tokens: [
          ['Aatrox', '4-1', '+3'],
          ['Zed', '5-3', '+2'],
          ['Darius', '3-1', '+2'],
        ],
        empty: null,
      },
      { tone: 'lost', title: 'Weak matchups', tokens: [], empty: 'No matching picks.' },
    ]);
  });

  it('orders the losing side by loss margin, then losses, then games, keeping list order on full ties', () => {
    // Darius and Teemo both have a margin of -2, and the 3 losses of Darius put him first. Jax and
    // Aatrox are equal at 0-1, so Jax takes the last of three places for standing earlier in the
    // list, although Aatrox comes first by name.
    state.matchHistorySelfVsLaneOpponentStats = [
      matchup(24, 0, 1),
      matchup(122, 1, 3),
      matchup(17, 0, 2),
      matchup(266, 0, 1),
    ];
    view.renderPlayedChampionStats();
    expect(groups('played')[1]!.tokens).toEqual([
      ['Darius', '1-3', '-2'],
      ['Teemo', '0-2', '-2'],
      ['Jax', '0-1', '-1'],
    ]);
  });

  it('names the own champions of an opponent breakdown A to Z on a tie', () => {
    state.matchHistoryLaneOpponentStats = [
      {
        championId: 24,
        championName: 'Jax',
        position: 'TOP',
        games: 9,
        wins: 6,
        losses: 3,
        winRate: 0.67,
      } as never,
    ];
    // The spread keeps Jax as the opponent and replaces the player's own champion. The third
    // record has the same result but belongs to the middle lane, so it must not show in the top
    // lane breakdown.
    state.matchHistorySelfVsLaneOpponentStats = [
      { ...matchup(24, 2, 1), championId: 266 },
      { ...matchup(24, 2, 1), championId: 103 },
      { ...matchup(24, 2, 1), championId: 122, position: 'MIDDLE' },
    ];
    view.renderLaneOpponentStats();
    expect(groups('opponent')[0]!.tokens).toEqual([
      ['Aatrox', '2-1', '+1'],
      ['Ahri', '2-1', '+1'],
    ]);
  });

  it('reads damaged rows without failing: missing numbers count as 0', () => {
    // The text 'x' counts as 0 games and misses the minimum of 5, and the null entry is skipped.
    // Jax has 7 games but neither wins nor averages, which read as 0% and 0.0.
    state.matchHistoryChampionStats = [
      { championId: 86, queueGroup: 'all_sr_5v5', position: 'top', games: 'x' } as never,
      { championId: 24, queueGroup: 'all_sr_5v5', position: 'TOP', games: 7 } as never,
      null as never,
    ];
    view.renderPlayedChampionStats();
    expect(rows('played')).toEqual([['Jax', '7', '0%', '0.0/0.0/0.0', true]]);
  });
});
