// Pure parts of the Champions tab: normalisers, lanes, filters, search and sort.
import { describe, expect, it } from 'vitest';
import {
  buildStatsApiChampionSearchText,
  filterStatsApiChampionRows,
  sortStatsApiChampionRows,
} from '../../../../src/ui/champions/champion-list-order';
import { nextStatsApiSortDirection } from '../../../../src/ui/champions/champion-list-table';
import {
  getStatsApiOfferedRanks,
  getStatsApiRankSummary,
  getStatsApiRegionOptions,
  getStatsApiSelectedFilters,
  hasRankThresholdButton,
} from '../../../../src/ui/champions/champions-filters';
import {
  getAvailableStatsApiLanes,
  getStatsApiLaneLabel,
  normalizeChampionId,
  normalizeStatsApiSearchText,
} from '../../../../src/ui/champions/champions-values';
import {
  filterStatsApiOpponentChampionOptions,
  getStatsApiOpponentChampionOptions,
} from '../../../../src/ui/champions/opponent-options';
import type { StatsApiMeta } from '../../../../src/ui/stats-api-records';

/**
 * Each call returns a fresh record, and a patch replaces whole fields: passing positions swaps out
 * all five lanes instead of adding to them.
 */
const meta = (patch: Partial<StatsApiMeta> = {}): StatsApiMeta => ({
  latestPatch: '16.13',
  patches: ['16.13', '16.12'],
  positions: ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'],
  ranks: ['DIAMOND', 'MASTER'],
  regions: ['JP1', 'KR'],
  queueIds: [],
  watermark: '',
  ...patch,
});

describe('normalisers', () => {
  // The padded and lower-case inputs show that trimming and case folding come before the lookup.
  // An unknown name falls through to its own upper-case form, while blank and undefined both give
  // a dash.
  it.each([
    ['TOP', 'TOP'],
    ['JUNGLE', 'JG'],
    [' middle ', 'MID'],
    ['BOTTOM', 'BOT'],
    ['utility', 'SUP'],
    ['', '-'],
    [undefined, '-'],
    ['aram', 'ARAM'],
  ])('lane label of %j is %j', (position, label) => {
    expect(getStatsApiLaneLabel(position)).toBe(label);
  });

  it.each([
    ['  Ahri ', 'ahri'],
    [' ツイステッド・フェイト ', 'ツイステッド・フェイト'],
    [null, ''],
  ])('search text %j normalises to %j', (value, expected) => {
    expect(normalizeStatsApiSearchText(value)).toBe(expected);
  });

  // Zero is the shared answer for anything that is not a usable id. Fractions are cut, not
  // rounded, so 12.9 gives 12, while 0.5 drops to 0 and so counts as no champion.
  it.each([
    [103, 103],
    ['103', 103],
    [12.9, 12],
    [0, 0],
    [-3, 0],
    [0.5, 0],
    ['abc', 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
  ])('champion id %j is %j', (value, expected) => {
    expect(normalizeChampionId(value)).toBe(expected);
  });

  // The result follows the tab's own lane order, so 'utility' before ' top ' still yields TOP
  // first. An empty, missing or all-blank list means all five lanes, but a list holding just
  // unknown names means no lane at all.
  it.each([
    [
      ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'],
      ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'],
    ],
    [
      ['utility', ' top '],
      ['TOP', 'UTILITY'],
    ],
    [[], ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']],
    [undefined, ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']],
    [
      ['', '  '],
      ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'],
    ],
    [['ARAM', 'NEXUS'], []],
  ])('available lanes of %j', (positions, expected) => {
    expect(getAvailableStatsApiLanes(positions).map((lane) => lane.id)).toEqual(expected);
  });
});

describe('filters', () => {
  // Rank names must match in exact case: 'diamond' and 'Master' are dropped and GOLD alone is
  // left. The order comes from the ranking itself, so MASTER precedes DIAMOND although the input
  // has them the other way round.
  it.each([
    [
      ['DIAMOND', 'MASTER'],
      ['MASTER', 'DIAMOND'],
    ],
    [
      ['CHALLENGER', 'SILVER'],
      ['CHALLENGER', 'SILVER'],
    ],
    [['diamond', 'Master', 'GOLD'], ['GOLD']],
    [undefined, []],
  ])('offered ranks of %j, highest first', (ranks, expected) => {
    expect(getStatsApiOfferedRanks(ranks)).toEqual(expected);
  });

  // Both ends are checked on each side of the border: GOLD and GRANDMASTER have the button, while
  // SILVER below and CHALLENGER above do not.
  it.each([
    ['SILVER', false],
    ['GOLD', true],
    ['GRANDMASTER', true],
    ['CHALLENGER', false],
  ])('%s has a rank-and-above button: %s', (rank, expected) => {
    expect(hasRankThresholdButton(rank)).toBe(expected);
  });

  // A selection is a prefix and a rank. An empty text or one without a known prefix reads as no
  // rank filter.
  it.each([
    ['plus:GOLD', 'GOLD +'],
    ['exact:MASTER', 'MASTER'],
    ['', 'All ranks'],
    ['weird', 'All ranks'],
  ])('rank summary of %j', (selection, summary) => {
    expect(getStatsApiRankSummary(selection)).toBe(summary);
  });

  // Trimming has to come before the duplicate check, otherwise ' KR ' would be offered as a second
  // region beside 'KR'.
  it('offers each region once, trimmed, in the meta order', () => {
    expect(getStatsApiRegionOptions(['JP1', 'KR', 'JP1', '', ' KR '])).toEqual(['JP1', 'KR']);
  });

  // toEqual treats an undefined property like an absent one, so cases without ranks or regions in
  // the expected object accept undefined there. The last case is stricter: a rank was chosen but
  // the meta lacks it, so ranks must be an empty array.
  it.each([
    [
      'the select values first',
      { patchSelectValue: '16.12', regionSelectValue: ' KR ', selectedRank: 'plus:DIAMOND' },
      { patch: '16.12', position: 'MIDDLE', ranks: ['DIAMOND', 'MASTER'], regions: ['KR'] },
    ],
    [
      'the chosen patch, then the latest',
      { patchSelectValue: '', selectedPatch: '' },
      { patch: '16.13', position: 'MIDDLE' },
    ],
    [
      'an exact rank the meta lacks sends no rank',
      { selectedRank: 'exact:IRON' },
      { patch: '16.13', position: 'MIDDLE', ranks: [] },
    ],
  ])('%s', (_name, patch, expected) => {
    // The case's fields are spread last and override these defaults. The second case must
    // therefore blank selectedPatch as well, or '16.13' would come from there and not from the
    // meta's latestPatch.
    const filters = getStatsApiSelectedFilters({
      meta: meta(),
      patchSelectValue: '',
      regionSelectValue: '',
      selectedPatch: '16.13',
      selectedPosition: 'MIDDLE',
      selectedRank: '',
      ...patch,
    });
    expect(filters).toEqual(expected);
  });

  // JUNGLE wins over UTILITY although the meta lists it second, because "first" refers to the
  // tab's lane order.
  it('falls back to the first available lane, and has none when the meta names none of them', () => {
    const base = {
      patchSelectValue: '',
      regionSelectValue: '',
      selectedPatch: '',
      selectedPosition: '',
      selectedRank: '',
    };
    expect(getStatsApiSelectedFilters({ ...base, meta: meta({ positions: ['UTILITY', 'JUNGLE'] }) })).toEqual(
      {
        patch: '16.13',
        position: 'JUNGLE',
      },
    );
    expect(
      getStatsApiSelectedFilters({ ...base, meta: meta({ positions: ['ARAM'] }) }).position,
    ).toBeUndefined();
  });
});

/**
 * The object has no prototype, so a lookup can find nothing but the entries given here. Its
 * integer keys enumerate in ascending order, 4 before 103, whatever order they are written in.
 */
const catalogue = Object.assign(Object.create(null), {
  103: { id: 103, name: 'アーリ', alias: 'Ahri', title: '九尾の狐' },
  4: { id: 4, name: 'ツイステッド・フェイト', alias: 'TwistedFate', title: 'カードマスター' },
});
const labelFrom = (id: number) => catalogue[id]?.name ?? `Champion ${id}`;

describe('search', () => {
  // The label and the name are joined without removing repeats, which is why the same word appears
  // twice. The text id '103' is normalised before the lookup, and without a catalogue entry or
  // label function the text falls back to 'champion 9'.
  it('builds the search text from the label, name, alias and title', () => {
    expect(buildStatsApiChampionSearchText(103, catalogue, labelFrom)).toBe('アーリ アーリ ahri 九尾の狐');
    expect(buildStatsApiChampionSearchText('103', catalogue, labelFrom)).toBe('アーリ アーリ ahri 九尾の狐');
    expect(buildStatsApiChampionSearchText(9, catalogue)).toBe('champion 9');
  });

  // 'fate' finds champion 4 through its alias alone, as its label is Japanese. A blank query,
  // spaces included, keeps every row in the input order.
  it.each([
    ['アーリ', [103]],
    ['fate', [4]],
    ['AHRI', [103]],
    ['', [103, 4]],
    ['   ', [103, 4]],
    ['nobody', []],
  ])('query %j keeps %j', (query, ids) => {
    const rows = [{ championId: 103 }, { championId: 4 }];
    expect(
      filterStatsApiChampionRows(rows, query, catalogue, labelFrom).map((row) => row.championId),
    ).toEqual(ids);
  });

  // '__proto__' is not a number, so it normalises to id 0 before any lookup and the plain object's
  // prototype is not consulted.
  it('matches against a Map catalogue too, and never reads inherited members', () => {
    const map = new Map([[103, { name: 'Ahri' }]]);
    expect(buildStatsApiChampionSearchText(103, map)).toBe('champion 103 ahri');
    expect(buildStatsApiChampionSearchText('__proto__', {}, null)).toBe('champion 0');
  });
});

describe('sort', () => {
  const labels: Record<number, string> = { 1: 'Ahri', 2: 'Garen', 3: 'Amumu', 4: 'Zed' };
  const label = (id: number) => labels[id] ?? `Champion ${id}`;
  const rows = [
    { championId: 1, mostPlayedLane: 'MIDDLE', games: 120, winRate: 0.515, tierScore: 52.12 },
    { championId: 2, mostPlayedLane: 'TOP', games: 88, winRate: 0.553, tierScore: 55.32 },
    { championId: 3, mostPlayedLane: 'JUNGLE', games: 88, winRate: 0.553, tierScore: 55.32 },
  ];
  const order = (key: string, direction?: string) =>
    sortStatsApiChampionRows(rows, key, direction, label).map((row) => label(row.championId));

  // Garen and Amumu tie on games, win rate and tier score, so the label decides between them. That
  // tie-break stays ascending in both directions: Amumu precedes Garen for tierScore desc and asc
  // alike. An unknown direction such as 'sideways' sorts descending.
  it.each([
    ['tierScore', 'desc', ['Amumu', 'Garen', 'Ahri']],
    ['winRate', 'desc', ['Amumu', 'Garen', 'Ahri']],
    ['tierScore', 'asc', ['Ahri', 'Amumu', 'Garen']],
    ['champion', 'asc', ['Ahri', 'Amumu', 'Garen']],
    ['champion', 'desc', ['Garen', 'Amumu', 'Ahri']],
    ['lane', 'asc', ['Amumu', 'Ahri', 'Garen']],
    ['games', 'desc', ['Ahri', 'Amumu', 'Garen']],
    ['games', 'sideways', ['Ahri', 'Amumu', 'Garen']],
  ])('by %s %s', (key, direction, expected) => {
    expect(order(key, direction)).toEqual(expected);
  });

  // No row has a banRate, so all four tie at 0 and the further comparisons decide: 55.32 twice,
  // split by label, then 52.12, then champion 4 with no figures. Sorting by label alone would have
  // put Ahri first.
  it('defaults to descending, counts a missing field as 0 and leaves the input alone', () => {
    const input = [{ championId: 4 }, ...rows];
    const sorted = sortStatsApiChampionRows(input, 'banRate', undefined, label);
    expect(sorted.map((row) => row.championId)).toEqual([3, 2, 1, 4]);
    expect(input[0].championId).toBe(4);
  });

  // The twins are equal in content, so identity has to be compared with toBe; toEqual would not
  // notice a swap.
  it('keeps rows equal in every comparison in their order', () => {
    const twins = [
      { championId: 5, tierScore: 1 },
      { championId: 5, tierScore: 1 },
    ];
    const sorted = sortStatsApiChampionRows(twins, 'games', 'desc', label);
    expect(sorted[0]).toBe(twins[0]);
    expect(sorted[1]).toBe(twins[1]);
  });

  // A newly pressed column starts descending whatever the old direction was; pressing the current
  // column flips it.
  it.each([
    ['tierScore', 'desc', 'winRate', 'desc'],
    ['winRate', 'desc', 'winRate', 'asc'],
    ['winRate', 'asc', 'winRate', 'desc'],
  ])('pressing %s (%s) then %s gives %s', (key, direction, pressed, expected) => {
    expect(nextStatsApiSortDirection(key, direction, pressed)).toBe(expected);
  });
});

describe('opponent options', () => {
  // Id 0 and the entry without a name are dropped. The three twins show the order of the keys:
  // alias A comes before B, and the two A entries are then split by id, 19 before 20.
  it('keeps named champions with a positive id, sorted by name, alias and id', () => {
    const options = getStatsApiOpponentChampionOptions({
      ...catalogue,
      0: { name: 'Zero' },
      7: { alias: 'NoName' },
      21: { name: 'Twin', alias: 'B' },
      20: { name: 'Twin', alias: 'A' },
      19: { name: 'Twin', alias: 'A' },
    });
    expect(options.map((option) => option.championId)).toEqual([19, 20, 21, 103, 4]);
    expect(options[3]).toEqual({
      alias: 'Ahri',
      championId: 103,
      name: 'アーリ',
      searchText: 'アーリ ahri 九尾の狐',
      title: '九尾の狐',
    });
  });

  // The blank query returns the options in their name order, 103 before 4, which is the reverse of
  // the catalogue's key order.
  it.each([
    ['ツイステッド', [4]],
    ['ahri', [103]],
    ['fate', [4]],
    ['', [103, 4]],
  ])('query %j keeps %j', (query, ids) => {
    const options = getStatsApiOpponentChampionOptions(catalogue);
    expect(filterStatsApiOpponentChampionOptions(options, query).map((option) => option.championId)).toEqual(
      ids,
    );
  });
});
