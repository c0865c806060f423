// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAMPION_POOL_LANE_TO_POSITION,
  CHAMPION_POOL_LANES,
  normalizeChampionPool,
} from '../../../src/draft-logic/champion-pool';
import type { ChampionPool, ChampionsById } from '../../../src/main/app-state';
import {
  type ChampionPoolViewDeps,
  type ChampionRoleStatsRow,
  createChampionPoolView,
  filterChampionOptions,
  getChampionOptions,
} from '../../../src/ui/champion-pool-view';
import { createDomElements } from '../../../src/ui/dom-elements';
import { UiI18n } from '../../../src/ui/i18n';

/**
 * The list title already reads TOP here, so a check for TOP cannot show that the view wrote it;
 * the checks for JG and BOT in later tests do. The picker note likewise starts with the no-match
 * text, which the waiting text has to replace.
 */
const MARKUP = `
  <div id="laneTabs"></div>
  <h2 id="championPoolListTitle">TOP</h2>
  <div id="championPoolList"></div>
  <p id="championPoolEmpty">No champions have been added yet.</p>
  <input id="championPoolSearchInput" type="search" />
  <div id="championPoolPickerGrid"></div>
  <p id="championPoolPickerEmpty">No matching champions found.</p>
  <p id="championPoolMessage"></p>`;

/**
 * Builds a table keyed by the id as a string, so [103, 'Ahri', ...] lands under '103'. The null
 * prototype means that a lookup finds these entries and nothing inherited.
 */
function champions(...entries: [number, string, string, string][]): ChampionsById {
  const table = Object.create(null) as ChampionsById;
  for (const [id, name, alias, title] of entries) table[String(id)] = { id, name, alias, title };
  return table;
}

/**
 * Integer-like keys are enumerated in ascending order, so walking this table gives Jax, Lee Sin,
 * Garen, Ahri. The picker order expected below is Ahri, Garen, Jax, Lee Sin, which only a sort by
 * name produces.
 */
const CATALOGUE = champions(
  [103, 'Ahri', 'Ahri', 'the Nine-Tailed Fox'],
  [86, 'Garen', 'Garen', 'The Might of Demacia'],
  [64, 'Lee Sin', 'LeeSin', 'the Blind Monk'],
  [24, 'Jax', 'Jax', 'Grandmaster at Arms'],
);

/**
 * The page object is the mutable state behind the deps: a test changes one of its fields and
 * renders again, and the view meets the new value through the getters.
 */
interface Harness {
  deps: ChampionPoolViewDeps;
  page: { activeLane: string; pool: unknown; championsById: ChampionsById; statsRows: ChampionStatsRow[] };
  view: ReturnType<typeof createChampionPoolView>;
}

/**
 * Adds the two keys by which the harness finds a row; both must match for its statistics to be
 * shown.
 */
interface ChampionStatsRow extends ChampionRoleStatsRow {
  championId: number;
  position: string;
}

let harness: Harness;

/**
 * Builds a view over the current document with its own page state. The overrides are spread last,
 * so a test that replaces getActiveLaneId makes page.activeLane irrelevant to that view.
 */
function makeHarness(overrides: Partial<ChampionPoolViewDeps> = {}): Harness {
  const page = {
    activeLane: 'top',
    pool: {} as unknown,
    championsById: CATALOGUE,
    statsRows: [] as ChampionStatsRow[],
  };
  // Reads the table at call time, so swapping page.championsById renames champions in the next
  // render. An id without an entry, such as 999, becomes 'Champion 999'.
  const label = (id: number) => page.championsById[String(id)]?.name ?? `Champion ${id}`;
  const deps: ChampionPoolViewDeps = {
    elements: createDomElements(document),
    document,
    lanes: CHAMPION_POOL_LANES,
    laneToPosition: CHAMPION_POOL_LANE_TO_POSITION,
    normalizeChampionPool,
    loadChampionIcon: vi.fn(),
    championLabel: label,
    // An empty title leaves the label alone: 86 gives 'Garen - The Might of Demacia' from the
    // catalogue, but just the name once its title is ''.
    championTitle: (id) => {
      const entry = page.championsById[String(id)];
      return entry?.title ? `${entry.name} - ${entry.title}` : label(id);
    },
    // The position is compared exactly, in upper case as in the rows, and a miss is turned from
    // undefined into null.
    getChampionRoleDisplayStats: (championId, position) =>
      page.statsRows.find((row) => row.championId === championId && row.position === position) ?? null,
    // The marker passed by the view becomes the class name, which is how the tests find the block
    // as .pool-champion-stats. Null statistics read 'No games'.
    createChampionStatsElement: (stats, marker) => {
      const block = document.createElement('div');
      block.className = marker ?? '';
      block.textContent = stats ? `${stats.games} games` : 'No games';
      return block;
    },
    getActiveLaneId: () => page.activeLane,
    setActiveLaneId: (laneId) => {
      page.activeLane = laneId;
    },
    getChampionsById: () => page.championsById,
    getChampionPool: () => page.pool,
    // Stores what the view hands back, so a test can compare page.pool with the normalised form
    // after a render.
    setChampionPool: (pool) => {
      page.pool = pool;
    },
    toggleChampionInPool: vi.fn(),
    removeChampionFromPool: vi.fn(),
    ...overrides,
  };
  return { deps, page, view: createChampionPoolView(deps) };
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Copying the live children collection into an array keeps the old nodes at hand after a redraw,
 * which the identity checks below depend on.
 */
const cards = () => Array.from(byId('championPoolPickerGrid').children) as HTMLElement[];
const entries = () => Array.from(byId('championPoolList').children) as HTMLElement[];
/**
 * Setting the value fires no input event, so a test has to render afterwards for the search to
 * take effect.
 */
const search = (value: string) => {
  (byId('championPoolSearchInput') as HTMLInputElement).value = value;
};

beforeAll(() => {
  (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
});
afterAll(() => {
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});
beforeEach(() => {
  // The markup goes in before the harness, because makeHarness passes the document to
  // createDomElements and builds the view on the result. Replacing the body also drops the nodes
  // of the test before.
  document.body.innerHTML = MARKUP;
  harness = makeHarness();
});

describe('lane helpers', () => {
  const lanes = [
    { id: 'top', label: 'Top' },
    { id: 'middle', label: 'Mid' },
  ] as ChampionPoolViewDeps['lanes'];
  const laneToPosition = { top: 'TOP', middle: 'MIDDLE' };

  it('finds the active lane, a lane by position in any case and a position by lane id', () => {
    // The toBe checks ask for the very lane object from the list, not a copy. 'middle' has to
    // match the position 'MIDDLE' regardless of case.
    const { view } = makeHarness({ lanes, laneToPosition, getActiveLaneId: () => 'middle' });
    expect(view.getActiveChampionPoolLane()).toBe(lanes[1]);
    expect(view.getChampionPoolLanePosition('top')).toBe('TOP');
    expect(view.getChampionPoolLaneByPosition('middle')).toBe(lanes[1]);
  });

  // laneToPosition is a plain object here, so a bare lookup of 'constructor' or '__proto__' would
  // return something inherited instead of null. 'jungle' is a real lane id elsewhere but absent
  // from this two-lane table, and null and 42 cover values that are not strings.
  it.each([['jungle'], ['__proto__'], ['constructor'], [''], [null], [42]])(
    'gives no position for the lane id %j and no lane for it as a position',
    (value) => {
      const { view } = makeHarness({ lanes, laneToPosition });
      expect(view.getChampionPoolLanePosition(value)).toBeNull();
      expect(view.getChampionPoolLaneByPosition(value)).toBeNull();
    },
  );

  it('falls back to the first lane when the selected lane id names none', () => {
    const { view } = makeHarness({ lanes, laneToPosition, getActiveLaneId: () => 'support' });
    expect(view.getActiveChampionPoolLane()).toBe(lanes[0]);
  });
});

describe('champion options', () => {
  // Each of the three added entries breaks one condition only: id 0 is not positive, '7' is text
  // rather than a number, and 9 has an empty name although it has an alias. A null table gives an
  // empty list.
  it('keeps champions with a positive numeric id and a name, sorted by name', () => {
    const table = champions(
      [86, 'Garen', 'Garen', ''],
      [103, 'Ahri', 'Ahri', ''],
      [64, 'Lee Sin', 'LeeSin', ''],
    );
    table['0'] = { id: 0, name: 'Nobody', alias: '', title: '' };
    table['7'] = { id: '7' as unknown as number, name: 'Text id', alias: '', title: '' };
    table['9'] = { id: 9, name: '', alias: 'Nameless', title: '' };
    expect(getChampionOptions(table).map((option) => option.name)).toEqual(['Ahri', 'Garen', 'Lee Sin']);
    expect(getChampionOptions(null)).toEqual([]);
  });

  // A search looks in name, alias and title: 'leesin' matches only the alias, 'demacia' only a
  // title, and 'in' finds Ahri through 'Nine-Tailed' and Lee Sin through the name. Empty text
  // keeps all four, in name order.
  it.each([
    ['', [103, 86, 24, 64]],
    ['ahri', [103]],
    ['  LEESIN ', [64]],
    ['blind monk', [64]],
    ['demacia', [86]],
    ['in', [103, 64]],
    ['zed', []],
  ])('the search %j shows %j', (text, ids) => {
    // The filter is handed text that is already trimmed and in lower case, so '  LEESIN ' arrives
    // as 'leesin'.
    const shown = filterChampionOptions(getChampionOptions(CATALOGUE), text.trim().toLowerCase());
    expect(shown.map((option) => option.id)).toEqual(ids);
  });
});

describe('drawing the editor', () => {
  it('normalises the pool, builds the lane tabs and lists the lane in its order', () => {
    // In the top lane '86' becomes the number 86, the second 86 is a duplicate, and -3 and 1.5 are
    // dropped as ids, while 999 stays although the catalogue lacks it. A lane that is not an array
    // becomes empty, and the unknown key 'extra' disappears.
    harness.page.pool = { top: ['86', 86, -3, 64, 1.5, 999], middle: 'nope', extra: [1] };
    harness.page.statsRows = [{ championId: 86, position: 'TOP', games: 7, wins: 4, winRate: 4 / 7 }];
    harness.view.renderChampionPool();

    expect(harness.page.pool).toEqual({
      top: [86, 64, 999],
      jungle: [],
      middle: [],
      bottom: [],
      utility: [],
    });
    const tabs = Array.from(byId('laneTabs').children) as HTMLElement[];
    expect(tabs.map((tab) => [tab.textContent, tab.classList.contains('active')])).toEqual([
      ['TOP', true],
      ['JG', false],
      ['MID', false],
      ['BOT', false],
      ['SUP', false],
    ]);
    expect(byId('championPoolListTitle').textContent).toBe('TOP');
    expect(byId('championPoolEmpty').hidden).toBe(true);
    // The rows follow the pool and not the alphabet, as 'Champion 999' comes last. It is listed
    // with its fallback label, so a champion missing from the catalogue can still be removed.
    expect(
      entries().map((entry) => [
        entry.title,
        entry.querySelector('img')!.alt,
        entry.querySelector('strong')!.textContent,
        entry.querySelector('.pool-champion-stats')!.textContent,
        entry.querySelector('button')!.getAttribute('aria-label'),
        entry.querySelector('button')!.title,
      ]),
    ).toEqual([
      ['Garen - The Might of Demacia', 'Garen', 'Garen', '7 games', 'Remove Garen', 'Remove Garen'],
      ['Lee Sin - the Blind Monk', 'Lee Sin', 'Lee Sin', 'No games', 'Remove Lee Sin', 'Remove Lee Sin'],
      [
        'Champion 999',
        'Champion 999',
        'Champion 999',
        'No games',
        'Remove Champion 999',
        'Remove Champion 999',
      ],
    ]);
    expect(harness.deps.loadChampionIcon).toHaveBeenCalledWith(entries()[0]!.querySelector('img'), 86);
  });

  it('shows the empty note for an empty lane and the waiting note while no champion is known', () => {
    // With an empty table there is nothing to search, so the picker note must tell the user to
    // wait instead of reporting a search without matches.
    harness.page.championsById = champions();
    harness.view.renderChampionPool();
    expect(entries()).toEqual([]);
    expect(byId('championPoolEmpty').hidden).toBe(false);
    expect(cards()).toEqual([]);
    expect(byId('championPoolPickerEmpty').hidden).toBe(false);
    expect(byId('championPoolPickerEmpty').textContent).toBe(
      'Champion list will load after connecting to the League Client.',
    );
  });

  it('says so when a search matches nothing, and hides the note when it matches', () => {
    search('zzz');
    harness.view.renderChampionPool();
    expect(byId('championPoolPickerEmpty').hidden).toBe(false);
    expect(byId('championPoolPickerEmpty').textContent).toBe('No matching champions found.');
    search('jax');
    harness.view.renderChampionPool();
    expect(cards().map((card) => card.dataset.championId)).toEqual(['24']);
    expect(byId('championPoolPickerEmpty').hidden).toBe(true);
  });

  it('marks the cards of champions in the selected lane and titles the others with their title', () => {
    harness.page.pool = { top: [64], middle: [103] };
    harness.view.renderChampionPool();
    // Only the lane being shown counts: Ahri is in the middle pool but stays unmarked while top is
    // active. Lee Sin keeps its alphabetical place when selected.
    expect(
      cards().map((card) => [card.textContent, card.classList.contains('selected'), card.title]),
    ).toEqual([
      ['Ahri', false, 'Ahri - the Nine-Tailed Fox'],
      ['Garen', false, 'Garen - The Might of Demacia'],
      ['Jax', false, 'Jax - Grandmaster at Arms'],
      ['Lee Sin', true, 'Lee Sin is already in the pool'],
    ]);
    expect(cards()[0]!.querySelector('img')!.alt).toBe('Ahri');
  });

  it('renews only the marks when the picker shows the same champions', () => {
    // Selecting a champion must leave the card nodes in place and change only class and title,
    // hence toBe on the first card. Narrowing the search from four cards to one changes the
    // champions shown, and then even Ahri gets a new card.
    harness.view.renderChampionPool();
    const before = cards();
    harness.page.pool = { top: [103] };
    harness.view.renderChampionPool();
    expect(cards()).toEqual(before);
    expect(cards()[0]).toBe(before[0]);
    expect(before[0]!.classList.contains('selected')).toBe(true);
    expect(before[0]!.title).toBe('Ahri is already in the pool');

    search('ahri');
    harness.view.renderChampionPool();
    expect(cards()[0]).not.toBe(before[0]);
  });

  it('rebuilds the pool list only when its champions, labels or statistics change', () => {
    // Node identity tells a kept list from a rebuilt one. An unchanged render keeps the entry; a
    // statistics row arriving and then a new name for the same id 86 each replace it.
    harness.page.pool = { top: [86] };
    harness.view.renderChampionPool();
    const first = entries()[0];
    harness.view.renderChampionPool();
    expect(entries()[0]).toBe(first);

    harness.page.statsRows = [{ championId: 86, position: 'TOP', games: 1, wins: 1, winRate: 1 }];
    harness.view.renderChampionPool();
    expect(entries()[0]).not.toBe(first);
    expect(entries()[0]!.querySelector('.pool-champion-stats')!.textContent).toBe('1 games');

    const second = entries()[0];
    harness.page.championsById = champions([86, 'Garen (renamed)', 'Garen', '']);
    harness.view.renderChampionPool();
    expect(entries()[0]).not.toBe(second);
    expect(entries()[0]!.querySelector('strong')!.textContent).toBe('Garen (renamed)');
  });

  it('takes statistics of the lane position: the jungle lane reads JUNGLE rows', () => {
    harness.page.activeLane = 'jungle';
    harness.page.pool = { jungle: [64] };
    // The TOP row comes first on purpose: a lookup that ignored the position would show '2 games'.
    harness.page.statsRows = [
      { championId: 64, position: 'TOP', games: 2 },
      { championId: 64, position: 'JUNGLE', games: 9 },
    ];
    harness.view.renderChampionPool();
    expect(entries()[0]!.querySelector('.pool-champion-stats')!.textContent).toBe('9 games');
    expect(byId('championPoolListTitle').textContent).toBe('JG');
  });

  // Nothing changes between the two renders, so an ordinary one would keep both nodes; only the
  // forced one replaces them.
  it('rebuilds both parts when forced, as when the tab is shown', () => {
    harness.page.pool = { top: [86] };
    harness.view.renderChampionPool();
    const card = cards()[0];
    const entry = entries()[0];
    harness.view.forceRenderChampionPool();
    expect(cards()[0]).not.toBe(card);
    expect(entries()[0]).not.toBe(entry);
  });

  it('writes champion names as text, never as markup', () => {
    // Were the name or title parsed as HTML, the selector would find an img with src x or a b
    // element anywhere in the document. The raw characters must instead come back unchanged
    // through textContent.
    harness.page.championsById = champions([5, '<img src=x onerror="alert(1)">', 'x', '<b>t</b>']);
    harness.page.pool = { top: [5] };
    harness.view.renderChampionPool();
    expect(document.querySelectorAll('img[src="x"], b')).toHaveLength(0);
    expect(cards()[0]!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(entries()[0]!.querySelector('strong')!.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});

describe('controls', () => {
  it('selects a lane from its tab, empties the message line and draws that lane', () => {
    harness.page.pool = { top: [86], bottom: [24] } satisfies Partial<ChampionPool>;
    harness.view.renderChampionPool();
    byId('championPoolMessage').textContent = 'Champion pool saved.';
    // The tabs are collected before the click and checked again after it, so the view has to move
    // the active class on the same nodes. The count of 5 shows that a second render appends no
    // further tabs.
    const tabs = Array.from(byId('laneTabs').children) as HTMLElement[];
    tabs[3]!.click();
    expect(harness.page.activeLane).toBe('bottom');
    expect(byId('championPoolMessage').textContent).toBe('');
    expect(byId('championPoolListTitle').textContent).toBe('BOT');
    expect(entries().map((entry) => entry.dataset.championId)).toEqual(['24']);
    expect(tabs.map((tab) => tab.classList.contains('active'))).toEqual([false, false, false, true, false]);
    expect(byId('laneTabs').children).toHaveLength(5);
  });

  it('hands a card click to the toggle and a remove click to the removal', () => {
    harness.page.pool = { top: [64] };
    harness.view.renderChampionPool();
    // The second card is Garen, as cards are sorted by name. Both callbacks are mocks that leave
    // the pool alone, so Lee Sin's entry is still there for the remove click, and both receive
    // numeric ids.
    cards()[1]!.click();
    expect(harness.deps.toggleChampionInPool).toHaveBeenCalledWith(86);
    entries()[0]!.querySelector('button')!.click();
    expect(harness.deps.removeChampionFromPool).toHaveBeenCalledWith(64);
  });
});
