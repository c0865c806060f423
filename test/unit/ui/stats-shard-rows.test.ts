/*
 * Pins how rune shard ids are placed into three rows, where one id may be allowed in more than one
 * row. The single-id lookups come first, then the placing of a whole set, and last the choice or
 * merging of sets from a list of entries. In a placed set, 0 marks a row that got no shard.
 */
import { describe, expect, it } from 'vitest';
import {
  getStatsApiShardRowIndex,
  getStatsApiShardRowIndexes,
  normalizeStatsApiSelectedShardIds,
  resolveStatsApiSelectedShardsByRow,
} from '../../../src/ui/stats-shard-rows';

describe('shard rows', () => {
  it.each([
    [5008, 0],
    [5005, 0],
    [5007, 0],
    [5010, 1],
    [5001, 1],
    [5011, 2],
    [5013, 2],
    [5008.9, 0],
    [5002, -1],
    [5003, -1],
    [9999, -1],
    ['5008', -1],
  ])('shard %j sits first in row %i', (shardId, row) => {
    // The fraction of 5008.9 is dropped before the lookup, while the string '5008' is not
    // converted and gives -1.
    expect(getStatsApiShardRowIndex(shardId)).toBe(row);
  });

  it.each([
    [5008, [0, 1]],
    [5001, [1, 2]],
    [5013, [2]],
    [9999, []],
  ])('shard %i sits in rows %j', (shardId, rows) => {
    expect(getStatsApiShardRowIndexes(shardId)).toEqual(rows);
  });
});

describe('placing a set of shards', () => {
  it.each([
    [
      [5008, 5008, 5011],
      [5008, 5008, 5011],
    ],
    [
      [5005, 5008, 5001],
      [5005, 5008, 5001],
    ],
    [
      [5001, 5005, 5008],
      [5005, 5008, 5001],
    ],
    [
      [5001, 5001, 5001],
      [0, 5001, 5001],
    ],
    [
      [5008, 5010, 5013],
      [5008, 5010, 5013],
    ],
    [
      [5013, 5010, 5008],
      [5008, 5010, 5013],
    ],
    [
      [5008, 5001],
      [5008, 5001, 0],
    ],
    [
      [9999, 5011, 0, null],
      [0, 0, 5011],
    ],
    [[], [0, 0, 0]],
    ['5008', [0, 0, 0]],
  ])('%j gives %j', (shardIds, expected) => {
    // Input order yields to what fits. In 5001, 5005, 5008 the first id is not allowed in row 0,
    // so 5005 takes it, 5008 takes row 1 and 5001 ends in row 2. Three copies of 5001 fill rows 1
    // and 2, and the third copy is dropped.
    expect(resolveStatsApiSelectedShardsByRow(shardIds)).toEqual(expected);
  });
});

describe('the shards of a rune set', () => {
  const set = (...shardIds: unknown[]) => ({ shardIds });
  it.each([
    ['a full preferred set', [set(5008, 5008, 5011), set(5005, 5010, 5013)], 1, [5005, 5010, 5013]],
    ['merged entries when the preferred one is short', [set(5008), set(5010, 5011)], 0, [5008, 5010, 5011]],
    [
      'the first entry for an index beyond them',
      [set(5005, 5001, 5011), set(5008, 5010, 5013)],
      7,
      [5005, 5001, 5011],
    ],
    [
      'entries counted only when they have ids',
      [set(), set(0, -1), set(5007, 5010, 5013)],
      0,
      [5007, 5010, 5013],
    ],
    ['no entries', [], 0, [0, 0, 0]],
    ['a list that is not one', null, 0, [0, 0, 0]],
    [
      'a preferred set that cannot fill all rows',
      [set(5001, 5001, 5001), set(5008, 5010, 5011)],
      0,
      [5008, 5001, 5001],
    ],
    ['entries missing their list', [{}, { shardIds: 'x' }, set(5013)], 0, [0, 0, 5013]],
  ])('%s', (_, statShards, index, expected) => {
    // A preferred set that leaves a row open is completed from the other entries: three times 5001
    // cannot fill row 0, so 5008 comes from the second set while both 5001 stay.
    expect(normalizeStatsApiSelectedShardIds(statShards, index)).toEqual(expected);
  });

  it('takes the first set by default', () => {
    expect(normalizeStatsApiSelectedShardIds([set(5008, 5010, 5011), set(5005, 5001, 5013)])).toEqual([
      5008, 5010, 5011,
    ]);
  });
});
