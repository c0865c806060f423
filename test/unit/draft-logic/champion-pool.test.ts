/*
 * Fixes the rules for champion ids, the five-lane champion pool, lane labels and a member's
 * planned champion. Ids are normalised first, and the pool applies the same rule to each lane and
 * then removes repeats. Input may be of any type, so many cases feed in texts, nulls or inherited
 * keys and expect an empty or default result. Several checks also cover key order, which plain
 * equality of objects would not notice.
 */
import { describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import { CHAMPION_POOL_LANE_TO_POSITION } from '../../../src/draft-logic/champion-pool';
import { intending, locked, member } from '../../fixtures/champ-select';

const {
  CHAMPION_POOL_LANES,
  POSITION_LABELS,
  createDefaultChampionPool,
  getMemberChampionId,
  getPendingLabel,
  getPlannedPickChampionId,
  normalizeChampionId,
  normalizeChampionIds,
  normalizeChampionPool,
  normalizePosition,
  positionLabel,
  uniqueChampionIds,
} = DraftLogic;

describe('lane tables', () => {
  it('lists the five lanes in pool order with their labels and client positions', () => {
    expect(CHAMPION_POOL_LANES).toEqual([
      { id: 'top', label: 'TOP' },
      { id: 'jungle', label: 'JG' },
      { id: 'middle', label: 'MID' },
      { id: 'bottom', label: 'BOT' },
      { id: 'utility', label: 'SUP' },
    ]);
    expect({ ...POSITION_LABELS }).toEqual({
      top: 'TOP',
      jungle: 'JG',
      middle: 'MID',
      bottom: 'BOT',
      utility: 'SUP',
    });
    // Taking the values as a list makes their order part of the check, which an object comparison
    // would ignore.
    expect(Object.values(CHAMPION_POOL_LANE_TO_POSITION)).toEqual([
      'TOP',
      'JUNGLE',
      'MIDDLE',
      'BOTTOM',
      'UTILITY',
    ]);
  });
});

describe('champion ids', () => {
  // An id is a positive whole number or a text that reads as one, with spaces around it allowed.
  // `true` and `[5]` need their own rejection, since `Number()` would turn them into 1 and 5.
  it.each([
    [1, 1],
    ['1', 1],
    [' 7 ', 7],
    [12.5, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [0, null],
    [-3, null],
    ['x', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
  ])('reads %j as %j', (value, expected) => {
    expect(normalizeChampionId(value)).toBe(expected);
  });

  it('drops non-ids from a list and keeps order and repeats', () => {
    // Repeats stay at this stage: `'1'` becomes 1 and both 2s are kept. Removing them is the work
    // of `uniqueChampionIds`.
    expect(normalizeChampionIds(['1', 2, 0, -5, 'x', Number.POSITIVE_INFINITY, 12.5, 2])).toEqual([1, 2, 2]);
    expect(normalizeChampionIds('1,2')).toEqual([]);
    expect(normalizeChampionIds(null)).toEqual([]);
  });

  it('removes repeats keeping first occurrences', () => {
    expect(uniqueChampionIds([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  });
});

describe('champion pool', () => {
  it('makes a fresh five-lane pool each time', () => {
    const first = createDefaultChampionPool();
    // If the lane arrays were shared between calls, this 1 would show up in the next pool.
    first.top.push(1);
    expect(createDefaultChampionPool()).toEqual({ top: [], jungle: [], middle: [], bottom: [], utility: [] });
  });

  it('normalises lanes, drops other keys and keeps the lane order', () => {
    // `top` shows the order of the steps: 122 and `'122'` become the same id and merge, 0 and
    // `'bad'` drop out, leaving 122 and 103.
    const pool = normalizeChampionPool({
      utility: [12],
      top: [122, '122', 0, 'bad', 103],
      middle: ['99'],
      other: [1],
    });
    expect(pool).toEqual({ top: [122, 103], jungle: [], middle: [99], bottom: [], utility: [12] });
    // The lanes come out in pool order even though the input names `utility` first.
    expect(Object.keys(pool)).toEqual(['top', 'jungle', 'middle', 'bottom', 'utility']);
  });

  it.each([
    ['null', null],
    ['a text', 'top'],
    ['a list', [[1]]],
    ['lanes that are not lists', { top: 5, jungle: { 0: 1 }, middle: null }],
  ])('gives five empty lanes for %s', (_name, value) => {
    expect(normalizeChampionPool(value)).toEqual(createDefaultChampionPool());
  });

  it('ignores inherited and prototype-named keys', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype.
    const parsed = JSON.parse('{"__proto__": {"top": [5]}, "constructor": [1]}');
    expect(normalizeChampionPool(parsed)).toEqual(createDefaultChampionPool());
    // Here `top` sits on the prototype, so a plain property read would find the 5; only own lanes
    // may count.
    expect(normalizeChampionPool(Object.create({ top: [5] }))).toEqual(createDefaultChampionPool());
  });

  it('does not change its input', () => {
    const input = { top: [1, 1, 2] };
    const pool = normalizeChampionPool(input);
    // Changing the result must not reach the input, so the lane has to be a new array.
    pool.top.push(9);
    expect(input).toEqual({ top: [1, 1, 2] });
  });
});

describe('position labels', () => {
  // Known positions are found without regard to case, and unknown ones are returned in upper case.
  // `constructor` and `__proto__` would hit members of `Object.prototype` in a careless table
  // lookup, so they must come out as unknown text.
  it.each([
    ['jungle', 'JG'],
    ['JUNGLE', 'JG'],
    ['Middle', 'MID'],
    ['utility', 'SUP'],
    ['top', 'TOP'],
    ['fill', 'FILL'],
    ['constructor', 'CONSTRUCTOR'],
    ['__proto__', '__PROTO__'],
    [null, '未確定'],
    [undefined, '未確定'],
    ['', '未確定'],
  ])('labels %j as %j', (position, expected) => {
    expect(positionLabel(position)).toBe(expected);
  });

  // Only the case changes: the spaces of `' top '` are kept.
  it.each([
    ['middle', 'MIDDLE'],
    [' top ', ' TOP '],
    [undefined, ''],
    [null, ''],
  ])('normalises position %j to %j', (position, expected) => {
    expect(normalizePosition(position)).toBe(expected);
  });
});

describe('member champions', () => {
  // A locked id of 0, even as the text `'0'`, means nothing is locked and lets the intent count.
  // Where neither value is a valid id the answer is 0, not null as in `normalizeChampionId`.
  it.each([
    ['locked wins over intent', locked(1, 103, '', { championPickIntent: 127 }), 103],
    ['intent when nothing is locked', intending(1, 127), 127],
    ['numeric texts', member(1, { championId: '0', championPickIntent: '64' }), 64],
    ['nothing', member(1), 0],
    ['non-numeric values', member(1, { championId: 'x', championPickIntent: {} }), 0],
    ['negative values', member(1, { championId: -4, championPickIntent: -1 }), 0],
    ['an absent member', undefined, 0],
    ['a null member', null, 0],
  ])('%s', (_name, entry, expected) => {
    expect(getMemberChampionId(entry)).toBe(expected);
    // Both readers must agree on each of these rows.
    expect(getPlannedPickChampionId(entry)).toBe(expected);
  });

  it('labels a pending pick by its intent', () => {
    const label = (id: number) => `Champion ${id}`;
    expect(getPendingLabel(member(1), label)).toBe('PICK PENDING');
    expect(getPendingLabel(intending(1, 103), label)).toBe('Champion 103 を予定');
    expect(getPendingLabel(intending(1, 103), (id) => (id === 103 ? 'Ahri' : '?'))).toBe('Ahri を予定');
    // Without a label function the name is built as "Champion" plus the id.
    expect(getPendingLabel(intending(1, 64))).toBe('Champion 64 を予定');
    expect(getPendingLabel(null)).toBe('PICK PENDING');
  });
});
