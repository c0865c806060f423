// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeStatsApiRuneCatalog, type StatsApiRuneCatalog } from '../../../src/ui/data-dragon-assets';
import { UiI18n } from '../../../src/ui/i18n';
import {
  createInGameRecommendationWidgets,
  createStatsDetailWidgets,
  type StatsApiWidgetHost,
  type StatsWidgetProfile,
} from '../../../src/ui/stats-detail-widgets';

// The factories' texts resolve through a UiI18n object on globalThis, so it has to be in place
// before any widget is built. The assertions compare English wording, hence the explicit language;
// a test that switches language or removes the global must put both back, because every test here
// shares them.
beforeAll(() => {
  (globalThis as any).UiI18n = UiI18n;
  UiI18n.setLanguage('en');
});
// Removes the global again, so nothing that runs later in the same environment picks up this
// catalogue.
afterAll(() => {
  delete (globalThis as any).UiI18n;
});

/**
 * Builds one raw catalogue entry whose icon path is derived from the id: rune 8126 gets
 * perk-images/8126.png, which the tree test later looks for at the end of the image address.
 */
const rune = (id: number, name: string) => ({ id, name, icon: `perk-images/${id}.png` });
/**
 * Two styles in raw shape, passed through the real normalizer so the widgets see the structure
 * they expect. The first slot of each style holds its keystones, which the trees leave out. Styles
 * 8400 and 8500 are absent on purpose of the tests below: they exercise the built-in names and the
 * fallback row.
 */
const CATALOG: StatsApiRuneCatalog = normalizeStatsApiRuneCatalog([
  {
    id: 8100,
    name: 'Domination',
    icon: 'perk-images/Styles/7200_Domination.png',
    slots: [
      { runes: [rune(8112, 'Electrocute'), rune(8128, 'Dark Harvest')] },
      { runes: [rune(8126, 'Cheap Shot'), rune(8139, 'Taste of Blood'), rune(8143, 'Sudden Impact')] },
      { runes: [rune(8137, 'Sixth Sense'), rune(8140, 'Grisly Mementos')] },
    ],
  },
  {
    id: 8200,
    name: 'Sorcery',
    icon: 'perk-images/Styles/7202_Sorcery.png',
    slots: [
      { runes: [rune(8214, 'Summon Aery')] },
      { runes: [rune(8224, 'Nullifying Orb'), rune(8226, 'Manaflow Band')] },
    ],
  },
]);

/**
 * Builds a widget family for one profile with a minimal host. The extra members are spread last,
 * so a test can replace a default, for instance with a catalogue getter that returns null, or add
 * an optional callback such as getSummonerSpellLabels.
 */
function widgets(profile: StatsWidgetProfile, extra: Partial<StatsApiWidgetHost> = {}) {
  return createStatsDetailWidgets({
    profile,
    getRuneCatalog: () => CATALOG,
    getItemIconUrl: (itemId) => `https://dd.test/item/${itemId}.png`,
    // Only spell 4 has an image address, so a single host covers both a spell with an icon and
    // spells without one, such as 14 and 99.
    getSummonerSpellIconUrl: (spellId) => (spellId === 4 ? 'https://dd.test/spell/SummonerFlash.png' : ''),
    ...extra,
  });
}

/**
 * Collects the text of the matches in document order. Without a match it gives an empty array, so
 * comparing with a one-element array also proves that exactly one element matched.
 */
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);
/**
 * Flattens each chip to label=value, letting one array comparison check wording, values and order
 * together. A chip lacking its label or value element would read "undefined" and fail the
 * comparison instead of throwing.
 */
const chips = (root: Element) =>
  Array.from(root.querySelectorAll('.stats-api-chip')).map(
    (chip) =>
      `${chip.querySelector('.stats-api-chip-label')?.textContent}=${chip.querySelector('.stats-api-chip-value')?.textContent}`,
  );

describe('chips and statistics lines', () => {
  // The numbers are picked to separate the profiles: 0.1234 reads 12.3% or 12%, and 3000 reads
  // 3,000 or 3000. The win rate 0.499 lies just under one half, so it is marked negative on the
  // Champions tab, while the whole-number profiles round it to 50% and mark nothing.
  const option = { pickRate: 0.1234, winRate: 0.499, games: 3000 };

  it.each([
    ['champions', ['PR=12.3%', 'WR=49.9%', 'Games=3,000'], ['accent', 'negative']],
    ['draft', ['PR=12%', 'WR=50%', 'Games=3000'], []],
    ['inGame', ['PR=12%', 'WR=50%', 'Games=3000'], []],
  ] as const)('%s option meta reads %j with the win-rate markers %j', (profile, expected, markers) => {
    const meta = widgets(profile).createStatsApiOptionMeta(option);
    expect(chips(meta)).toEqual(expected);
    // Index 1 is the win-rate chip because the order just asserted is PR, WR, Games.
    const winRate = meta.querySelectorAll('.stats-api-chip')[1];
    expect([...winRate.classList].filter((name) => name === 'accent' || name === 'negative')).toEqual(
      markers,
    );
    // Counts over the whole group: one accent in total means the pick-rate and games chips carry
    // none, and the other two profiles must have none at all.
    expect(meta.querySelectorAll('.accent').length).toBe(markers.length > 0 ? 1 : 0);
  });

  it('accents a win rate of one half as positive and leaves pick rates out on request', () => {
    const meta = widgets('champions').createStatsApiOptionMeta(
      { winRate: 0.5, games: 2 },
      { hidePickRate: true },
    );
    expect(chips(meta)).toEqual(['WR=50.0%', 'Games=2']);
    // Compares the complete class string, so it also shows that "negative" is absent. Exactly 0.5
    // belongs to the positive side. With the pick rate hidden, the first chip is the win rate.
    expect(meta.querySelector('.stats-api-chip')?.className).toBe('stats-api-chip accent');
  });

  // The Champions profile treats an absent value as zero. The draft profile does so only for the
  // pick rate and writes "-" for a missing win rate or game count, so a gap there is not mistaken
  // for a real 0%.
  it('reads missing values per profile', () => {
    expect(chips(widgets('champions').createStatsApiOptionMeta({}))).toEqual([
      'PR=0.0%',
      'WR=0.0%',
      'Games=0',
    ]);
    expect(chips(widgets('draft').createStatsApiOptionMeta({ pickRate: null }))).toEqual([
      'PR=0%',
      'WR=-',
      'Games=-',
    ]);
  });

  it('puts games first in the draft summoner-spell statistics and WR first in a rune set', () => {
    // The host may bring its own percent formatter. The space before the sign makes its output
    // distinguishable from the default: 0.538 becomes 53.8, is rounded to 54 and reads "54 %".
    const draft = widgets('draft', { formatPercent: (value) => `${Math.round(Number(value) * 100)} %` });
    expect(chips(draft.createStatsApiSummonerSpellMeta({ winRate: 0.538, games: 1840 }))).toEqual([
      'Games=1840',
      'WR=54 %',
    ]);
    // Same input, opposite order: the draft profile leads with the game count only for summoner
    // spells, so the two meta builders cannot be merged without losing this.
    expect(chips(draft.createStatsApiRuneSetMeta({ winRate: 0.538, games: 1840 }))).toEqual([
      'WR=54 %',
      'Games=1840',
    ]);
  });
});

describe('tokens', () => {
  it('draw an icon only when there is an address, lazily and without alternative text', () => {
    // Taking the function out of the family and calling it alone works only while the builders do
    // not depend on "this"; callers may destructure them.
    const { createStatsApiRuneToken } = widgets('champions');
    const token = createStatsApiRuneToken('Electrocute', 'https://dd.test/e.png', 'keystone');
    expect(token.className).toBe('stats-api-token keystone');
    const image = token.querySelector('img')!;
    expect([image.getAttribute('alt'), image.getAttribute('loading'), image.getAttribute('src')]).toEqual([
      '',
      'lazy',
      'https://dd.test/e.png',
    ]);
    expect(createStatsApiRuneToken('Plain', '').querySelector('img')).toBeNull();
    expect(createStatsApiRuneToken('Plain', '').textContent).toBe('Plain');
  });

  it('name summoner spells and rune styles from the host and the tables', () => {
    // The host's label map decides the name of spell 4. Spell 99 is not in the map, so its token
    // falls back to the numbered text "Spell 99".
    const champions = widgets('champions', { getSummonerSpellLabels: () => new Map([[4, 'フラッシュ']]) });
    const flash = champions.createStatsApiSummonerSpellToken(4);
    expect(flash.classList.contains('stats-api-spell-token')).toBe(true);
    expect(flash.textContent).toBe('フラッシュ');
    expect(flash.querySelector('img')?.getAttribute('src')).toBe('https://dd.test/spell/SummonerFlash.png');
    expect(champions.createStatsApiSummonerSpellToken(99).textContent).toBe('Spell 99');
    // With no catalogue at all, style 8500 still gets its name from the translated built-in table,
    // but there is no icon path to draw, so the badge is text only.
    const badge = widgets('draft', { getRuneCatalog: () => null }).createStatsApiRuneStyleBadge(8500);
    expect([badge.className, badge.textContent, badge.querySelector('img')]).toEqual([
      'stats-api-token style stats-api-style-badge',
      'Precision',
      null,
    ]);
  });

  it('keep outside names as text', () => {
    // Names arrive from outside data and may contain markup. They must be written as text content:
    // the assertions want the literal characters back and no img or b element created from them.
    const hostile = normalizeStatsApiRuneCatalog([
      {
        id: 8100,
        name: '<img src=x onerror="alert(1)">',
        slots: [{ runes: [{ id: 8112, name: '<b>bold</b>' }] }],
      },
    ]);
    const family = widgets('champions', { getRuneCatalog: () => hostile });
    const badge = family.createStatsApiRuneStyleBadge(8100);
    expect(badge.querySelector('img')).toBeNull();
    expect(badge.textContent).toBe('<img src=x onerror="alert(1)">');
    // Goes through getKeystoneLabel, so the name makes the whole trip from the catalogue lookup
    // into a token. 8112 sits in the first slot, the one that holds keystones.
    const token = family.createStatsApiRuneToken(family.getKeystoneLabel(8112), '');
    expect(token.querySelector('b')).toBeNull();
    expect(token.textContent).toBe('<b>bold</b>');
  });
});

describe('rune pages', () => {
  it('draw every row of a style but its keystones, marking the chosen runes', () => {
    // 8112 is a keystone, so it is passed as chosen yet appears nowhere in the tree. The two
    // remaining slots become the rows, and 8139 and 8140 are the marked runes.
    const tree = widgets('champions').createStatsApiRuneStyleTree(8100, [8112, 8139, 8140]);
    expect(tree.className).toBe('stats-api-rune-tree primary');
    expect(tree.querySelector('.stats-api-style-badge')?.textContent).toBe('Domination');
    const rows = Array.from(tree.querySelectorAll('.stats-api-rune-row'));
    // In a tree the image's alternative text carries the rune name, unlike in tokens, where the
    // name stands beside the icon and the alt is empty.
    expect(rows.map((row) => Array.from(row.querySelectorAll('img')).map((image) => image.alt))).toEqual([
      ['Cheap Shot', 'Taste of Blood', 'Sudden Impact'],
      ['Sixth Sense', 'Grisly Mementos'],
    ]);
    expect(
      Array.from(tree.querySelectorAll('.selected img')).map((image) => image.getAttribute('alt')),
    ).toEqual(['Taste of Blood', 'Grisly Mementos']);
    // The rows hold 3 + 2 = 5 runes, of which 2 are chosen, leaving 3 muted.
    expect(tree.querySelectorAll('.stats-api-rune-node.muted').length).toBe(3);
    expect(tree.querySelector('img.stats-api-rune-icon')?.getAttribute('src')).toMatch(
      /\/cdn\/img\/perk-images\/8126\.png$/,
    );
  });

  it('mark a secondary tree and its nodes', () => {
    const tree = widgets('champions').createStatsApiRuneStyleTree(8200, [8226], { secondary: true });
    expect(tree.classList.contains('secondary')).toBe(true);
    // Both runes of the non-keystone slot count, chosen or not: "secondary" marks the tree a node
    // belongs to, while "selected" marks the choice.
    expect(tree.querySelectorAll('.stats-api-rune-node.secondary').length).toBe(2);
    expect(tree.querySelector('.selected img')?.getAttribute('alt')).toBe('Manaflow Band');
  });

  it.each([
    ['champions', ['Cheap Shot', 'Taste of Blood', '#9000']],
    ['draft', ['Cheap Shot', 'Taste of Blood', 'Rune 9000']],
  ] as const)(
    'in the %s profile fall back to one row of the chosen runes for a style the catalogue lacks',
    (profile, names) => {
      // Style 8400 is not in the catalogue, so the row is built from the chosen ids alone: the
      // second 8126 and the 0 are dropped, leaving 8126, 8139 and 9000. The first two still get
      // their names although they belong to style 8100, so the lookup is not limited to the
      // requested style. 9000 is unknown and gets a label that depends on the profile.
      const tree = widgets(profile).createStatsApiRuneStyleTree(8400, [8126, 8139, 8126, 0, 9000]);
      const rows = tree.querySelectorAll('.stats-api-rune-row');
      expect(rows.length).toBe(1);
      const nodes = Array.from(rows[0].querySelectorAll('.stats-api-rune-node'));
      expect(nodes.map((node) => node.getAttribute('title'))).toEqual(names);
      expect(nodes.every((node) => node.classList.contains('selected'))).toBe(true);
      expect(nodes[2].querySelector('img')).toBeNull();
      expect(tree.querySelector('.stats-api-style-badge')?.textContent).toBe('Resolve');
    },
  );

  it('without a catalogue show the chosen runes by label, and only the badge when none is chosen', () => {
    const bare = widgets('champions', { getRuneCatalog: () => null });
    // Without a catalogue no rune has a name here, so each node shows its id with a # in front.
    // The repeated 8126 is again drawn once.
    const tree = bare.createStatsApiRuneStyleTree(8100, [8126, 8139, 8126]);
    expect(texts(tree, '.stats-api-rune-node')).toEqual(['#8126', '#8139']);
    expect(tree.querySelector('.stats-api-style-badge')?.textContent).toBe('Domination');
    // Style 0 and a rune list that is not an array must not throw; what remains is the badge
    // alone, with "-" in place of the style id.
    const empty = bare.createStatsApiRuneStyleTree(0, 'none');
    expect(empty.children.length).toBe(1);
    expect(empty.textContent).toBe('Style -');
  });

  it('draw the shard grid with one chosen shard per row', () => {
    // Shard ids are matched by position, one per row. 5008 marks Adaptive Force in the first row
    // only, although the second row offers the same shard, and the 0 leaves the second row without
    // a choice, hence the -1 below.
    const grid = widgets('champions').createStatsApiShardTree([5008, 0, 5011]);
    const rows = Array.from(grid.querySelectorAll('.stats-api-shard-row'));
    expect(
      rows.map((row) => Array.from(row.children).map((node) => node.getAttribute('aria-label'))),
    ).toEqual([
      ['Adaptive Force', 'Attack Speed', 'Ability Haste'],
      ['Adaptive Force', 'Move Speed', 'Scaling Health'],
      ['Health', 'Tenacity', 'Scaling Health'],
    ]);
    expect(
      rows.map((row) => Array.from(row.children).findIndex((node) => node.classList.contains('selected'))),
    ).toEqual([0, -1, 0]);
    const node = rows[0].children[0];
    expect([node.getAttribute('title'), node.getAttribute('role')]).toEqual(['Adaptive Force', 'img']);
    expect(node.querySelector('img')?.getAttribute('src')).toMatch(
      /StatMods\/StatModsAdaptiveForceIcon\.png$/,
    );
    expect(rows[2].children[2].querySelector('img')?.getAttribute('src')).toMatch(
      /StatModsHealthPlusIcon\.png$/,
    );
  });

  it('shows a shard without an icon by its label', () => {
    // 5002 has no icon to draw, so its numbered label becomes the visible text. The second
    // argument alone decides whether the node is marked as selected.
    const node = widgets('champions').createStatsApiShardNode(5002, true);
    expect([node.textContent, node.classList.contains('selected'), node.querySelector('img')]).toEqual([
      'Shard 5002',
      true,
      null,
    ]);
  });

  it('lays out a page as primary tree, secondary tree and the shard block with the set statistics', () => {
    // The shards are a separate argument because they are not part of a rune set. The set's own
    // win rate and games end up in the header of the shard block, next to the choices they
    // describe.
    const page = widgets('champions').createStatsApiRunePage(
      {
        primaryStyleId: 8100,
        primaryRuneIds: [8112, 8126],
        secondaryStyleId: 8200,
        secondaryRuneIds: [8224],
        winRate: 0.55,
        games: 10,
      },
      [5005, 5010, 5013],
    );
    expect(page.children[0].classList.contains('primary')).toBe(true);
    // The page has two columns: the primary tree is the first child, and the second child wraps
    // the secondary tree and the shard block. The child indexes used here rest on that order.
    const side = page.children[1];
    expect(side.children[0].classList.contains('secondary')).toBe(true);
    expect(chips(side.querySelector('.stats-api-shard-header')!)).toEqual(['WR=55.0%', 'Games=10']);
    expect(
      Array.from(side.querySelectorAll('.stats-api-shard-node.selected')).map((node) =>
        node.getAttribute('aria-label'),
      ),
    ).toEqual(['Attack Speed', 'Move Speed', 'Tenacity']);
  });
});

describe('rune-set tabs', () => {
  // Three sets against only two shard entries, so the third set has no entry at its own index. It
  // also has no secondary runes, which must not keep its tab from being built.
  const SETS = [
    { primaryStyleId: 8100, primaryRuneIds: [8126], secondaryStyleId: 8200, secondaryRuneIds: [8224] },
    { primaryStyleId: 8200, primaryRuneIds: [8226], secondaryStyleId: 8100, secondaryRuneIds: [8139] },
    { primaryStyleId: 8100, primaryRuneIds: [8143], secondaryStyleId: 8200, secondaryRuneIds: [] },
  ];
  const SHARDS = [{ shardIds: [5008, 5008, 5011] }, { shardIds: [5005, 5010, 5001] }];

  function build(profile: StatsWidgetProfile) {
    const [group] = widgets(profile).createStatsApiRuneTabs(SETS, SHARDS);
    // The group has to be attached to the document, since a detached button cannot become
    // document.activeElement. Replacing the body's children also clears the group of the previous
    // test, whose element ids would otherwise be duplicated.
    document.body.replaceChildren(group);
    const tabs = Array.from(group.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
    const panels = Array.from(group.querySelectorAll<HTMLElement>('[role="tabpanel"]'));
    // A function rather than a snapshot, so it reads the elements afresh after each click or key
    // press. The four arrays run in parallel: index i is tab i and its panel.
    const state = () => ({
      active: tabs.map((tab) => tab.classList.contains('active')),
      selected: tabs.map((tab) => tab.getAttribute('aria-selected')),
      tabIndex: tabs.map((tab) => tab.tabIndex),
      hidden: panels.map((panel) => panel.hidden),
    });
    return { group, tabs, panels, state };
  }

  it('number the sets, start on the first and switch on a click', () => {
    const { group, tabs, panels, state } = build('champions');
    expect(group.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe(
      'Rune set recommendations',
    );
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Set1', 'Set2', 'Set3']);
    // Class, aria-selected, tabIndex and the panel's hidden flag must change together. Only the
    // active tab has tabIndex 0, so the Tab key enters the list at that one and the arrow keys do
    // the rest.
    expect(state()).toEqual({
      active: [true, false, false],
      selected: ['true', 'false', 'false'],
      tabIndex: [0, -1, -1],
      hidden: [false, true, true],
    });
    tabs[1].click();
    expect(state()).toEqual({
      active: [false, true, false],
      selected: ['false', 'true', 'false'],
      tabIndex: [-1, 0, -1],
      hidden: [true, false, true],
    });
    // Tab and panel refer to each other by id, aria-controls one way and aria-labelledby the
    // other, so both ids must be derived from the same index.
    expect(tabs.map((tab) => [tab.id, tab.getAttribute('aria-controls')])).toEqual([
      ['stats-api-rune-tab-0', 'stats-api-rune-panel-0'],
      ['stats-api-rune-tab-1', 'stats-api-rune-panel-1'],
      ['stats-api-rune-tab-2', 'stats-api-rune-panel-2'],
    ]);
    expect(panels[1].getAttribute('aria-labelledby')).toBe('stats-api-rune-tab-1');
  });

  it('pair each set with its shard entry, falling back to the first', () => {
    const { panels } = build('champions');
    const chosen = (panel: HTMLElement) =>
      Array.from(panel.querySelectorAll('.stats-api-shard-node.selected')).map((node) =>
        node.getAttribute('aria-label'),
      );
    expect(chosen(panels[0])).toEqual(['Adaptive Force', 'Adaptive Force', 'Health']);
    expect(chosen(panels[1])).toEqual(['Attack Speed', 'Move Speed', 'Scaling Health']);
    // Set 3 would need shard entry 2, but the entries end at index 1, so it shows entry 0: the
    // same three shards as the first panel.
    expect(chosen(panels[2])).toEqual(['Adaptive Force', 'Adaptive Force', 'Health']);
  });

  it('keep the draft ids apart from the Champions tab ids', () => {
    const { group, tabs, panels } = build('draft');
    expect(group.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('Rune sets');
    // The prefix keeps ids unique when a draft group and a Champions group are in the document
    // together; without it aria-controls could point to the other group's panel.
    expect([tabs[1].id, panels[1].id]).toEqual([
      'draft-stats-api-rune-tab-1',
      'draft-stats-api-rune-panel-1',
    ]);
  });

  it('keeps switching after the tab list moved into a card header', () => {
    const family = widgets('draft');
    const [group] = family.createStatsApiRuneTabs(SETS, SHARDS);
    const tabList = group.querySelector('[role="tablist"]')!;
    const card = family.createStatsApiDetailCard('Rune sets', '', [group]);
    // append moves the existing node, so the tab list leaves the group while the panels stay in
    // it. Switching must therefore hold on to its tabs and panels and not search for the tabs
    // inside the group on each click.
    card.querySelector('.stats-api-card-header')!.append(tabList);
    document.body.replaceChildren(card);
    (tabList.children[2] as HTMLButtonElement).click();
    expect(
      Array.from(group.querySelectorAll<HTMLElement>('[role="tabpanel"]')).map((panel) => panel.hidden),
    ).toEqual([true, true, false]);
  });

  it('move with the arrow keys', () => {
    const { tabs, state } = build('champions');
    // Left from the first tab wraps round to the last, and Right from the last returns to the
    // first. Focus moves along with the selection, because the tab left behind drops out of the
    // Tab order.
    tabs[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(state().active).toEqual([false, false, true]);
    expect(document.activeElement).toBe(tabs[2]);
    tabs[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(state().active).toEqual([true, false, false]);
  });

  // Each inner array is one argument list, so the first case passes an empty array. Null and a
  // plain string are treated the same way: the result is still an array, holding one empty-state
  // element instead of a tab group.
  it.each([[[]], [null], ['sets']])('without rune sets (%j) give the empty text', (runes) => {
    const result = widgets('champions').createStatsApiRuneTabs(runes, SHARDS);
    expect(result.length).toBe(1);
    expect([result[0].className, result[0].textContent]).toEqual([
      'stats-api-empty',
      'No rune recommendations available.',
    ]);
  });
});

describe('summoner spells', () => {
  // The second pair has no spellIds, so its row shows statistics without tokens rather than being
  // left out. Ignite is named although the host supplies no label map.
  const PAIRS = [
    { spellIds: [4, 14], winRate: 0.52, games: 120 },
    { winRate: 0.4, games: 3 },
  ];

  it.each([
    ['champions', ['Flash|Ignite|WR=52.0%|Games=120', 'WR=40.0%|Games=3']],
    ['draft', ['Flash|Ignite|Games=120|WR=52%', 'Games=3|WR=40%']],
  ] as const)('list each pair with its statistics in the %s profile', (profile, expected) => {
    const section = widgets(profile).createStatsApiSummonerSpellSection(PAIRS);
    expect(section.querySelector('h4')?.textContent).toBe('Summoner spells');
    // Tokens come first and chips after them, so one string shows both the names and the order of
    // the statistics, which is reversed in the draft profile.
    const rows = Array.from(section.querySelectorAll('.stats-api-spell-pair')).map((row) =>
      [...texts(row, '.stats-api-token-label'), ...chips(row)].join('|'),
    );
    expect(rows).toEqual(expected);
  });

  it.each([
    ['champions', 'No Summoner spells recommendations available.'],
    ['draft', 'No summoner spell recommendations available.'],
  ] as const)('without pairs the %s profile reads %j', (profile, text) => {
    const section = widgets(profile).createStatsApiSummonerSpellSection(undefined);
    expect(texts(section, '.stats-api-empty')).toEqual([text]);
  });
});

describe('items', () => {
  // The 0 in the middle of the set is where the profiles part: the Champions tab keeps its place
  // with an "Item #-" token, in game it is dropped and the neighbours close up.
  it.each([
    ['champions', ['Item #1056', 'Item #-', 'Item #2003']],
    ['inGame', ['Item #1056', 'Item #2003']],
  ] as const)('an item set 1056, 0, 2003 gives these tokens in the %s profile', (profile, titles) => {
    const [row] = widgets(profile).createStatsApiBuildStageRowsFromSets([
      { itemIds: [1056, 0, 2003], winRate: 0.6, games: 40 },
    ]);
    const tokens = Array.from(row.querySelectorAll('.stats-api-item-token'));
    expect(tokens.map((token) => token.getAttribute('title'))).toEqual(titles);
    // An item's alternative text is its title without the #, so "Item #1056" pairs with "Item
    // 1056". The placeholder token has no image, which the null stands for.
    expect(tokens.map((token) => token.querySelector('img')?.getAttribute('alt') ?? null)).toEqual(
      titles.map((title) => (title === 'Item #-' ? null : title.replace('#', ''))),
    );
    expect(row.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(chips(row)).toEqual(profile === 'champions' ? ['WR=60.0%', 'Games=40'] : ['WR=60%', 'Games=40']);
  });

  it('an item set without ids makes no row on the Champions tab and an empty row in game', () => {
    // One set with an empty id list and one with no list at all; both count as having no items.
    // The second also lacks games, which reads "-" in game.
    const sets = [{ itemIds: [], winRate: 0.5, games: 8 }, { winRate: 0.4 }];
    expect(widgets('champions').createStatsApiBuildStageRowsFromSets(sets)).toEqual([]);
    const rows = widgets('inGame').createStatsApiBuildStageRowsFromSets(sets);
    expect(
      rows.map((row) => [row.querySelector('.stats-api-item-tokens')?.textContent, ...chips(row)]),
    ).toEqual([
      ['No recommendations', 'WR=50%', 'Games=8'],
      ['No recommendations', 'WR=40%', 'Games=-'],
    ]);
  });

  it('single items make one row each; a missing item is an empty token or "No recommendations"', () => {
    const choices = [
      { itemId: 3020, winRate: 0.5, games: 9 },
      { winRate: 0.4, games: 2 },
    ];
    // Unlike the sets above, a single choice without an item keeps its row on the Champions tab,
    // with a placeholder token in it. In game the same choice has no token, only the text.
    const champions = widgets('champions').createStatsApiBuildStageRowsFromChoices(choices);
    expect(champions.map((row) => row.querySelectorAll('.stats-api-item-token').length)).toEqual([1, 1]);
    expect(champions[1].querySelector('.stats-api-item-token')?.getAttribute('title')).toBe('Item #-');
    const inGame = widgets('inGame').createStatsApiBuildStageRowsFromChoices(choices);
    expect(inGame[0].querySelector('img')?.getAttribute('src')).toBe('https://dd.test/item/3020.png');
    expect(inGame[1].querySelector('.stats-api-item-tokens')?.textContent).toBe('No recommendations');
  });

  it('an item without an image address shows its name', () => {
    // With no address to load, the token shows the item's name as text. For item 0 the in-game
    // title is "Item -", without the # that real ids carry.
    const token = widgets('inGame', { getItemIconUrl: () => '' }).createStatsApiItemToken(3020);
    expect([token.querySelector('img'), token.textContent]).toEqual([null, 'Item 3020']);
    expect(widgets('inGame').createStatsApiItemToken(0).getAttribute('title')).toBe('Item -');
  });

  it.each([
    ['champions', 'No recommendations available.'],
    ['inGame', 'No recommendations'],
  ] as const)('a stage without rows reads %j in the %s profile', (profile, text) => {
    const section = widgets(profile).createStatsApiBuildStageSection('Boots', []);
    expect([section.querySelector('h4')?.textContent, texts(section, '.stats-api-empty')]).toEqual([
      'Boots',
      [text],
    ]);
  });

  it('a stage lists its rows under its title', () => {
    const family = widgets('champions');
    const rows = family.createStatsApiBuildStageRowsFromChoices([{ itemId: 3020 }, { itemId: 3157 }]);
    const section = family.createStatsApiBuildStageSection('3rd', rows);
    expect(section.querySelectorAll('ul > .stats-api-item-row').length).toBe(2);
  });
});

describe('skills', () => {
  // Knows icons for champion 103 only, and none for E, so one row contains both cells with and
  // without an icon. The casts merely satisfy the narrow type of the result; at run time the
  // letter passed in is used.
  const spellAsset = (letter: string, championId?: unknown) =>
    championId === 103 && letter !== 'E'
      ? {
          iconUrl: `https://dd.test/spell/Ahri${letter}.png`,
          key: letter as 'Q',
          label: letter as 'Q',
          name: `Ahri ${letter}`,
        }
      : null;

  // Slots 1 to 4 map to Q, W, E and R, given as a number or as text with surrounding spaces.
  // Anything else, including 5, empty text and null, becomes "-".
  it.each([
    ['1', 'Q'],
    [' 2 ', 'W'],
    ['3', 'E'],
    [4, 'R'],
    ['5', '-'],
    ['', '-'],
    [null, '-'],
  ])('slot %j is the letter %s', (slot, letter) => {
    expect(widgets('inGame').formatSkillLetter(slot)).toBe(letter);
  });

  it('draw an opening as level headers over coloured letters with the ability icons that are known', () => {
    // Level headers follow the position in the list, the letters follow the slot. The 9 in seventh
    // place is no valid slot, so its cell stays under Lv7 with "-" and the class "skill--",
    // keeping the columns aligned.
    const family = widgets('champions', { getChampionSpellAsset: spellAsset });
    const row = family.createStatsApiSkillOpeningRow(
      { skillOrder: ['1', '3', '2', '1', '1', '4', '9'], pickRate: 0.3, winRate: 0.55, games: 1200 },
      103,
    );
    expect(texts(row, '.stats-api-skill-level')).toEqual(['Lv1', 'Lv2', 'Lv3', 'Lv4', 'Lv5', 'Lv6', 'Lv7']);
    const cells = Array.from(row.querySelectorAll('.stats-api-skill-cell'));
    expect(cells.map((cell) => [cell.classList[1], cell.textContent])).toEqual([
      ['skill-q', 'Q'],
      ['skill-e', 'E'],
      ['skill-w', 'W'],
      ['skill-q', 'Q'],
      ['skill-q', 'Q'],
      ['skill-r', 'R'],
      ['skill--', '-'],
    ]);
    const icon = cells[0].querySelector('img')!;
    expect([
      icon.getAttribute('src'),
      icon.getAttribute('title'),
      icon.getAttribute('alt'),
      icon.getAttribute('loading'),
    ]).toEqual(['https://dd.test/spell/AhriQ.png', 'Ahri Q', '', 'lazy']);
    expect(cells[1].querySelector('img')).toBeNull();
    expect(chips(row)).toEqual(['PR=30.0%', 'WR=55.0%', 'Games=1,200']);
  });

  it('in game an opening without levels reads "No recommendations" with WR and Games only', () => {
    const row = widgets('inGame').createStatsApiSkillOpeningRow({ skillOrder: [], winRate: 0.5, games: 4 });
    expect(row.querySelector('.stats-api-skill-table')?.textContent).toBe('No recommendations');
    expect(chips(row)).toEqual(['WR=50%', 'Games=4']);
    // The Champions tab leaves the table empty when there is no order, without the text that is
    // shown in game.
    const champions = widgets('champions').createStatsApiSkillOpeningRow({});
    expect(champions.querySelector('.stats-api-skill-table')?.children.length).toBe(0);
  });

  // The Champions tab prints all three places and fills unknown ones with "-", so an empty entry
  // reads "->->-", three dashes joined by ">". In game unknown places are left out, and if none
  // remains the text takes over.
  it.each([
    ['champions', { firstMaxSkill: '1', secondMaxSkill: '2', thirdMaxSkill: '' }, 'Q>W>-'],
    ['inGame', { firstMaxSkill: '1', secondMaxSkill: '2', thirdMaxSkill: '' }, 'Q>W'],
    ['inGame', { firstMaxSkill: '', secondMaxSkill: 'x' }, 'No recommendations'],
    ['champions', {}, '->->-'],
  ] as const)('a %s priority %j reads %s', (profile, entry, text) => {
    const row = widgets(profile).createStatsApiSkillPriorityRow(entry);
    expect(row.querySelector('.stats-api-skill-priority')?.textContent).toBe(text);
  });

  it('marks priority tags by letter with their icons in front', () => {
    const family = widgets('inGame', { getChampionSpellAsset: spellAsset });
    const row = family.createStatsApiSkillPriorityRow(
      { firstMaxSkill: '4', secondMaxSkill: '1', thirdMaxSkill: '3', winRate: 0.6, games: 7 },
      103,
    );
    const tags = Array.from(row.querySelectorAll('.stats-api-skill-tag'));
    expect(tags.map((tag) => tag.classList[1])).toEqual(['skill-r', 'skill-q', 'skill-e']);
    // R and Q have icons, so their tags begin with an image; E has none and begins directly with
    // the letter's span.
    expect(tags.map((tag) => tag.firstElementChild?.tagName)).toEqual(['IMG', 'IMG', 'SPAN']);
    expect(chips(row)).toEqual(['WR=60%', 'Games=7']);
  });

  // With no rows, the Champions section is just its title, so no empty-state element may be found
  // there.
  it.each([
    ['inGame', ['No recommendations']],
    ['champions', []],
  ] as const)('an empty %s skill section shows %j', (profile, empty) => {
    const section = widgets(profile).createStatsApiSkillSection('Lv1-6', []);
    expect([section.querySelector('h4')?.textContent, texts(section, '.stats-api-empty')]).toEqual([
      'Lv1-6',
      empty,
    ]);
  });
});

describe('cards', () => {
  it('hold a titled header and the body in order', () => {
    const family = widgets('champions');
    const first = family.createStatsApiEmptyState('one');
    const second = family.createText('span', 'x', 'two');
    const card = family.createStatsApiDetailCard('Rune sets', '', [first, second]);
    expect(card.querySelector('.stats-api-card-title')?.textContent).toBe('Rune sets');
    expect(card.querySelector('.stats-api-card-subtitle')).toBeNull();
    expect(Array.from(card.querySelector('.stats-api-card-body')!.children)).toEqual([first, second]);
    expect(
      family.createStatsApiDetailCard('', 'sub', []).querySelector('.stats-api-card-subtitle')?.textContent,
    ).toBe('sub');
  });

  it('in game have a header only with a title, and take extra markers', () => {
    const family = widgets('inGame');
    // The extra class names are added after the card's own class. Without a title no header
    // element is made in game, so code that wants to move something into the header needs a titled
    // card.
    const untitled = family.createStatsApiDetailCard('', '', [], ['in-game-build']);
    expect([untitled.className, untitled.querySelector('header')]).toEqual([
      'stats-api-card in-game-build',
      null,
    ]);
    expect(family.createStatsApiDetailCard('Build', '', []).querySelector('header')?.textContent).toBe(
      'Build',
    );
  });
});

describe('the in-game names', () => {
  it('build an untitled build card of stages in the in-game profile', () => {
    // The in-game factory manages with a single host callback, so it neither requires a rune
    // catalogue nor a spell lookup.
    const inGame = createInGameRecommendationWidgets({
      getItemIconUrl: (itemId) => `https://dd.test/${itemId}.png`,
    });
    // The builders nest: item rows go into stage sections, and the sections form the card body.
    // The empty choice list yields no rows, which is why the Boots stage later shows the "No
    // recommendations" text.
    const card = inGame.createRecommendationDetailCard(
      '',
      [
        inGame.createRecommendationBuildSection(
          'Start',
          inGame.createRecommendationItemRowsFromSets([
            { itemIds: [1056, 2003], winRate: 0.538, games: 1840 },
          ]),
        ),
        inGame.createRecommendationBuildSection('Boots', inGame.createRecommendationSingleItemRows([])),
      ],
      ['in-game-recommend-card'],
    );
    expect(card.className).toBe('stats-api-card in-game-recommend-card');
    expect(card.querySelector('header')).toBeNull();
    const [start, boots] = Array.from(card.querySelectorAll('.stats-api-build-stage'));
    expect(chips(start)).toEqual(['WR=54%', 'Games=1840']);
    expect(start.querySelectorAll('img').length).toBe(2);
    expect(texts(boots, '.stats-api-empty')).toEqual(['No recommendations']);
    expect(inGame.formatRate(undefined)).toBe('-');
  });
});

describe('languages', () => {
  it('take their texts from the page catalogue', () => {
    UiI18n.setLanguage('ja');
    try {
      // With the catalogue null, the style and keystone names can only come from the translated
      // tables, so they follow the language.
      const family = widgets('draft', { getRuneCatalog: () => null });
      expect(family.createStatsApiRuneStyleBadge(8200).textContent).toBe('魔道');
      // The text of the whole section is compared, so the heading and the empty message run
      // together without a separator.
      expect(family.createStatsApiSummonerSpellSection([]).textContent).toBe(
        'サモナースペルおすすめのサモナースペルはありません。',
      );
      expect(family.getKeystoneLabel(8112)).toBe('電撃');
    } finally {
      // The language is shared state; restoring it in finally keeps a failed assertion here from
      // turning later English comparisons into failures too.
      UiI18n.setLanguage('en');
    }
  });

  it('fall back to the key without a catalogue', () => {
    // Deleting the global simulates a page without a text catalogue. The widget module is already
    // loaded by then, so the lookup has to happen when a text is needed, and the result is the
    // bare key "draft.noRunes". The finally block puts the object back.
    delete (globalThis as any).UiI18n;
    try {
      expect(widgets('draft').createStatsApiRuneTabs([], [])[0].textContent).toBe('draft.noRunes');
    } finally {
      (globalThis as any).UiI18n = UiI18n;
    }
  });
});
