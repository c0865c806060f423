// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { ChampionsById } from '../../../src/main/app-state';
import { createDisplayHelpers, formatWinLoss, getLosses } from '../../../src/renderer/display-helpers';
import { createRendererState, type RendererStateRecord } from '../../../src/renderer/state';
import type { ChampionStats } from '../../../src/riot-match-history';
import { formatAverageKda, formatPercent } from '../../../src/ui/formatters';
import { UiI18n } from '../../../src/ui/i18n';

/**
 * Checks the helpers that turn champion ids and statistics rows into names, chips, badges and
 * win-loss texts for the page. The outer hook gives each test a fresh renderer state with two
 * champions, a new mock icon loader and new helpers. The helpers keep a reference to that state
 * object and read it when called, so tests swap its champion map or rows after the helpers were
 * made. Translated texts go through the UiI18n object on globalThis, which one test takes away for
 * a moment. The language lives in that shared object, so the hook sets it back to English.
 */
function champions(entries: Array<[number, string, string]>): ChampionsById {
  const map = Object.create(null) as ChampionsById;
  for (const [id, name, title] of entries) map[id] = { id, name, alias: name.replace(/\W/g, ''), title };
  return map;
}

/**
 * The defaults fit each other: 5 wins and 2 losses make 7 games. Because the changes are spread
 * last, a key passed as undefined overwrites its default, which is how a row without losses is
 * made further down.
 */
function statsRow(changes: Partial<ChampionStats>): ChampionStats {
  return {
    championId: 22,
    championName: 'Ashe',
    queueType: 'all',
    queueGroup: 'all_sr_5v5',
    position: 'BOTTOM',
    games: 7,
    wins: 5,
    losses: 2,
    winRate: 5 / 7,
    avgKills: 6,
    avgDeaths: 3.25,
    avgAssists: 8.5,
    avgKda: 4.46,
    recentGames: 5,
    recentWins: 3,
    recentWinRate: 0.6,
    lastPlayedAt: null,
    positions: Object.create(null),
    ...changes,
  };
}

/**
 * The property is optional in this view of globalThis because TypeScript allows delete only on
 * optional properties.
 */
const page = globalThis as { UiI18n?: unknown };
let state: RendererStateRecord;
let loadChampionIcon: Mock<(img: HTMLImageElement, championId: number) => void>;
let helpers: ReturnType<typeof createDisplayHelpers>;

// Installed once for the file and not before each test, so a test that removes the global has to
// put it back itself.
beforeAll(() => {
  page.UiI18n = UiI18n;
});
afterAll(() => {
  delete page.UiI18n;
});
beforeEach(() => {
  UiI18n.setLanguage('en');
  state = createRendererState();
  // Orianna has an empty title and id 103 has no entry, which gives the title tests a name
  // standing alone and an id with no name.
  state.championsById = champions([
    [22, 'Ashe', 'the Frost Archer'],
    [61, 'Orianna', ''],
  ]);
  // A new mock for each test starts with no recorded calls; the check that no icon was loaded
  // depends on that.
  loadChampionIcon = vi.fn();
  helpers = createDisplayHelpers({ state, document, loadChampionIcon, formatPercent, formatAverageKda });
});

// The chips of a block as [label, value] pairs.
const chips = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.pick-pool-stat-chip')).map((chip) => [
    chip.querySelector('small')?.textContent,
    chip.querySelector('strong')?.textContent,
  ]);

describe('champion names', () => {
  // Ids may arrive as text, so '22' finds the same entry as 22. A positive id without an entry is
  // labelled by its number, while 0, a negative id, null and a word count as no selection.
  it.each([
    [22, 'Ashe'],
    ['22', 'Ashe'],
    [103, 'Champion 103'],
    [0, 'Not selected'],
    [-4, 'Not selected'],
    [null, 'Not selected'],
    ['abc', 'Not selected'],
  ])('labels %s as %s', (id, label) => {
    expect(helpers.championLabel(id)).toBe(label);
  });

  it('labels an unselected champion in the current language, and in English without a catalogue', () => {
    UiI18n.setLanguage('ja');
    expect(helpers.championLabel(0)).toBe(UiI18n.translate('home.unselected'));
    // Without this check the line above would also pass if the Japanese lookup merely fell back to
    // the English text.
    expect(helpers.championLabel(0)).not.toBe('Not selected');
    delete page.UiI18n;
    try {
      expect(helpers.championLabel(0)).toBe('Not selected');
    } finally {
      // Runs even when the expectation fails; otherwise the tests after this one would run without
      // the global.
      page.UiI18n = UiI18n;
    }
  });

  it('labels an entry without a name by its id', () => {
    // An entry that exists but has an empty name is treated like a missing entry.
    state.championsById = champions([[7, '', '']]);
    expect(helpers.championLabel(7)).toBe('Champion 7');
    state.championsById = {} as ChampionsById;
    expect(helpers.championTitle(22)).toBe('Champion 22');
  });

  it('follows the champion map of the page state at each call', () => {
    expect(helpers.championLabel(103)).toBe('Champion 103');
    // Replaces the whole map object, not an entry in it. Helpers that had kept the first map from
    // their creation would still answer 'Champion 103' below.
    state.championsById = champions([[103, 'Nidalee', 'the Bestial Huntress']]);
    expect(helpers.championLabel(103)).toBe('Nidalee');
  });

  // The separator appears only when there is a title to follow it: Orianna's empty title leaves
  // the bare name, with no trailing dash.
  it.each([
    [22, 'Ashe - the Frost Archer'],
    [61, 'Orianna'],
    [103, 'Champion 103'],
    [0, 'Not selected'],
  ])('titles %s as %s', (id, title) => {
    expect(helpers.championTitle(id)).toBe(title);
  });

  it('makes an inline name with a lazily loaded icon', () => {
    const name = helpers.createInlineChampionName(22);
    expect(name.tagName).toBe('SPAN');
    expect(name.className).toBe('inline-champion-name');
    const img = name.querySelector('img')!;
    expect(img.className).toBe('inline-champion-icon');
    // An empty alt marks the icon as decorative, so a screen reader does not announce the champion
    // twice beside the visible name.
    expect(img.getAttribute('alt')).toBe('');
    expect(loadChampionIcon).toHaveBeenCalledWith(img, 22);
    expect(name.lastElementChild?.textContent).toBe('Ashe');
    // The second argument replaces the default class and is not added to it.
    expect(helpers.createInlineChampionName('61', 'draft-name').className).toBe('draft-name');
  });

  it.each([[0], ['abc'], [undefined]])('makes an inline name without an icon for %s', (id) => {
    const name = helpers.createInlineChampionName(id);
    expect(name.querySelector('img')).toBeNull();
    expect(name.textContent).toBe('Not selected');
    expect(loadChampionIcon).not.toHaveBeenCalled();
  });

  it('writes a champion name as text, never as markup', () => {
    state.championsById = champions([[99, '<img src=x onerror=alert(1)>', '<b>title</b>']]);
    const name = helpers.createInlineChampionName(99);
    // The one image is the icon. Had the name been parsed as markup, its img tag would make a
    // second.
    expect(name.querySelectorAll('img')).toHaveLength(1);
    expect(name.lastElementChild?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(helpers.championTitle(99)).toBe('<img src=x onerror=alert(1)> - <b>title</b>');
  });
});

describe('getChampionRoleDisplayStats', () => {
  // Row order matters here. For champion 22 at BOTTOM, the first row belongs to another queue
  // group, the second has no position and the third is another champion, so the row with 9 games
  // is the first match and the later one with 2 games must lose to it.
  beforeEach(() => {
    state.matchHistoryChampionStats = [
      statsRow({ queueGroup: 'ranked_solo', games: 3 }),
      statsRow({ position: null, games: 12 }),
      statsRow({ championId: 61, position: 'MIDDLE', games: 4 }),
      statsRow({ games: 9 }),
      statsRow({ games: 2 }),
    ];
  });

  it.each([
    ['BOTTOM', 9],
    ['bottom', 9],
    ['Bottom', 9],
  ])('finds the first all-queues row for the position %s', (position, games) => {
    expect(helpers.getChampionRoleDisplayStats(22, position)?.games).toBe(games);
    expect(helpers.getChampionRoleDisplayStats('22', position)?.games).toBe(games);
  });

  it.each([
    ['an empty position', 22, ''],
    ['a missing position', 22, undefined],
    ['a position without a row', 22, 'TOP'],
    ['id 0', 0, 'BOTTOM'],
    ['an id that is no number', 'ashe', 'BOTTOM'],
    ['a champion without rows', 103, 'BOTTOM'],
  ])('gives null for %s', (_name, id, position) => {
    expect(helpers.getChampionRoleDisplayStats(id, position)).toBeNull();
  });

  it('never matches the all-positions rows or other queue groups', () => {
    state.matchHistoryChampionStats = [statsRow({ position: null }), statsRow({ queueGroup: 'normal' })];
    expect(helpers.getChampionRoleDisplayStats(22, 'BOTTOM')).toBeNull();
    // Guards against turning a null position into text before comparing, which would make the name
    // 'NULL' match the all-positions rows.
    expect(helpers.getChampionRoleDisplayStats(22, 'NULL')).toBeNull();
  });
});

describe('statistics chips', () => {
  it('makes a label and value chip', () => {
    const chip = helpers.createPickPoolStatChip('WR', '53%');
    expect(chip.className).toBe('pick-pool-stat-chip');
    // The chips helper searches only below the element it is given, so a chip without a parent
    // must first be put inside a holder.
    expect(chips(chip.parentElement ?? wrap(chip))).toEqual([['WR', '53%']]);
  });

  // The win rate 5 / 7 is 0.714 and shows as 71%. KDA shows the three averages with one decimal,
  // so 3.25 deaths become 3.3, and avgKda is not used. A null row or one with 0 games gives a
  // single 'No games' chip, or none when games are not shown. Recorded losses win over games minus
  // wins, hence 5-3 for 7 games.
  it.each([
    [
      'a full row',
      statsRow({}),
      {},
      [
        ['Games', '7'],
        ['W-L', '5-2'],
        ['WR', '71%'],
        ['KDA', '6.0/3.3/8.5'],
      ],
    ],
    [
      'a row without games shown',
      statsRow({}),
      { includeGames: false },
      [
        ['W-L', '5-2'],
        ['WR', '71%'],
        ['KDA', '6.0/3.3/8.5'],
      ],
    ],
    ['no row', null, {}, [['Games', 'No games']]],
    ['a row with 0 games', statsRow({ games: 0, wins: 0, losses: 0 }), {}, [['Games', 'No games']]],
    ['a row with 0 games, games not shown', statsRow({ games: 0 }), { includeGames: false }, []],
    [
      'a row without losses',
      statsRow({ losses: undefined as unknown as number, games: 7, wins: 5 }),
      {},
      [
        ['Games', '7'],
        ['W-L', '5-2'],
        ['WR', '71%'],
        ['KDA', '6.0/3.3/8.5'],
      ],
    ],
    [
      'a row whose losses disagree with its games',
      statsRow({ losses: 3, games: 7, wins: 5 }),
      { includeGames: false },
      [
        ['W-L', '5-3'],
        ['WR', '71%'],
        ['KDA', '6.0/3.3/8.5'],
      ],
    ],
  ])('a stats block for %s', (_name, row, options, expected) => {
    const block = helpers.createChampionStatsElement(row, undefined, options);
    expect(block.tagName).toBe('DIV');
    expect(block.className).toBe('pool-champion-stats');
    expect(chips(block)).toEqual(expected);
  });

  it('gives the stats block the class asked for', () => {
    expect(helpers.createChampionStatsElement(null, 'draft-self-stats').className).toBe('draft-self-stats');
  });

  // Unlike the stats block, this one shows zeros for a null or empty row instead of 'No games',
  // and adds KDA only on request.
  it.each([
    [
      'defaults',
      statsRow({}),
      undefined,
      [
        ['Games', '7'],
        ['W-L', '5-2'],
        ['WR', '71%'],
      ],
    ],
    [
      'KDA asked for',
      statsRow({}),
      { includeKda: true },
      [
        ['Games', '7'],
        ['W-L', '5-2'],
        ['WR', '71%'],
        ['KDA', '6.0/3.3/8.5'],
      ],
    ],
    [
      'games not shown',
      statsRow({}),
      { includeGames: false },
      [
        ['W-L', '5-2'],
        ['WR', '71%'],
      ],
    ],
    [
      'a row with no games, shown as zeros',
      statsRow({ games: 0, wins: 0, losses: 0, winRate: 0 }),
      {},
      [
        ['Games', '0'],
        ['W-L', '0-0'],
        ['WR', '0%'],
      ],
    ],
    [
      'no row',
      null,
      {},
      [
        ['Games', '0'],
        ['W-L', '0-0'],
        ['WR', '0%'],
      ],
    ],
    [
      'a row without losses',
      { games: 7, wins: 5, winRate: 0.714 },
      {},
      [
        ['Games', '7'],
        ['W-L', '5-2'],
        ['WR', '71%'],
      ],
    ],
  ])('win-rate chips with %s', (_name, row, options, expected) => {
    const block = helpers.createWinRateStatsElement(row, options);
    expect(block.tagName).toBe('SPAN');
    expect(block.className).toBe('compact-stat-chips');
    expect(chips(block)).toEqual(expected);
  });

  // The badge covers 1 to 4 games. With 0 games there is no sample to warn about, 5 is already
  // enough, and numeric text such as '3' is converted first.
  it.each([
    [0, false],
    [1, true],
    [4, true],
    ['3', true],
    [5, false],
    [12, false],
    [undefined, false],
    ['many', false],
  ])('a low-sample badge for %s games: %s', (games, shown) => {
    const container = document.createElement('div');
    helpers.appendLowSampleBadge(container, games);
    const badge = container.querySelector('em');
    expect(badge !== null).toBe(shown);
    if (badge) expect([badge.textContent, badge.className]).toEqual(['Low sample', 'low-sample-badge']);
  });

  it('keeps the chip labels in English in every language', () => {
    UiI18n.setLanguage('kr');
    expect(chips(helpers.createChampionStatsElement(statsRow({}))).map(([label]) => label)).toEqual([
      'Games',
      'W-L',
      'WR',
      'KDA',
    ]);
  });
});

function wrap(element: HTMLElement): HTMLElement {
  const holder = document.createElement('div');
  holder.appendChild(element);
  return holder;
}

describe('wins and losses', () => {
  // Losses that are a real number are taken as they stand; missing or NaN losses become games
  // minus wins, never below 0. So 7 and 5 give 2, while 2 games with 5 wins would give -3 and end
  // at 0, with the wins still shown as 5.
  it.each([
    ['recorded losses', { games: 7, wins: 5, losses: 3 }, 3, '5-3'],
    ['losses from games and wins', { games: 7, wins: 5 }, 2, '5-2'],
    ['losses that are no number', { games: 7, wins: 5, losses: Number.NaN }, 2, '5-2'],
    ['more wins than games', { games: 2, wins: 5 }, 0, '5-0'],
    ['an empty row', {}, 0, '0-0'],
    ['no row', null, 0, '0-0'],
  ])('%s', (_name, row, losses, text) => {
    expect(getLosses(row)).toBe(losses);
    expect(formatWinLoss(row)).toBe(text);
    expect(helpers.getLosses(row)).toBe(losses);
    expect(helpers.formatWinLoss(row)).toBe(text);
  });
});

describe('getPendingLabel', () => {
  it.each([
    ['a planned pick', { championPickIntent: 22 }, 'Ashe planned'],
    ['a planned pick as text', { championPickIntent: '61' }, 'Orianna planned'],
    ['no pick intent', { championPickIntent: 0 }, 'Pick pending'],
    ['a member without a pick intent', {}, 'Pick pending'],
    ['no member', null, 'Pick pending'],
  ])('%s', (_name, member, text) => {
    // The label operation is passed as a bare function, so it must work without being called on
    // the helpers object.
    expect(helpers.getPendingLabel(member, helpers.championLabel)).toBe(text);
  });

  it('names the champion with the label operation it is given, in the current language', () => {
    UiI18n.setLanguage('ja');
    expect(helpers.getPendingLabel({ championPickIntent: 22 }, (id) => `#${id}`)).toBe(
      UiI18n.translate('draft.plannedPick', { champion: '#22' }),
    );
    // The label operation may be left out when the member has no pick intent, since no champion
    // has to be named.
    expect(helpers.getPendingLabel({})).toBe(UiI18n.translate('draft.pickPending'));
  });
});
