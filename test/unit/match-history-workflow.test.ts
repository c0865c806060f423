/*
 * Checks the pure functions that decide which matches a history run has to fetch and analyse. Some
 * judge cached details: whether one is complete, counts as a match record or can give timeline
 * points. Others pick ids from a saved history and merge them with fetched ones, keeping order and
 * dropping repeats. The last turns a number of missing details into minutes. Caches and histories
 * are built by hand, so every expected list can be traced to its input.
 */
import { describe, expect, it } from 'vitest';
import {
  canGiveTimelinePoints,
  collectHistoryMatchIds,
  collectMissingMatchIds,
  countsAsMatchRecord,
  createAnalysisMatchIds,
  estimateSeasonMinutes,
  hasCachedRiotMatchDetail,
  mergeMatchIds,
} from '../../src/match-history-workflow';
import { buildRiotMatch, RIOT_PUUID } from '../fixtures/riot-matches';

const SEASON_START = 1_735_657_200_000; // 2025-01-01 00:00 at UTC+9
/**
 * Created one millisecond after the season start, with just enough metadata and info to count as a
 * complete detail.
 */
const usable = (matchId: string) => ({ metadata: { matchId }, info: { gameCreation: SEASON_START + 1 } });

describe('which cached details count', () => {
  it.each([
    ['a detail with metadata and info', usable('A'), true],
    ['an empty metadata', { metadata: {}, info: { queueId: 420 } }, false],
    ['no info', { metadata: { matchId: 'A' } }, false],
    ['info that is a list', { metadata: { matchId: 'A' }, info: [1] }, false],
    ['an empty record', {}, false],
    ['null', null, false],
  ])('%s', (_label, entry, expected) => {
    // Each entry is tried in a Map and in a plain record, as both cache forms are accepted and
    // must agree.
    expect(hasCachedRiotMatchDetail(new Map([['A', entry]]), 'A')).toBe(expected);
    expect(hasCachedRiotMatchDetail({ A: entry }, 'A')).toBe(expected);
  });

  it('never takes an inherited member of a record for a cached detail', () => {
    // Parsed from text to get an ordinary object with the usual prototype. A bare lookup of
    // 'constructor' or 'toString' would find an inherited function and pass the id off as cached.
    const cache = JSON.parse('{"JP1_1":{"metadata":{"a":1},"info":{"b":2}}}');
    expect(collectMissingMatchIds(['constructor', 'toString', 'JP1_1', '__proto__'], cache)).toEqual([
      'constructor',
      'toString',
      '__proto__',
    ]);
  });

  it('lists the missing ids in the order asked, as texts', () => {
    const cache = new Map<string, unknown>([
      ['B', usable('B')],
      ['C', { metadata: { matchId: 'C' } }],
    ]);
    // C is in the cache but lacks info, so it counts as missing like A. The number 7 comes back as
    // '7'.
    expect(collectMissingMatchIds(['A', 'B', 'C', 7], cache)).toEqual(['A', 'C', '7']);
  });
});

describe('which matches need their timeline', () => {
  // The two flags are the record test and the timeline test. The timeline one is stricter: a
  // remake of 200 seconds or a player without a team position still counts as a record but gives
  // no timeline points.
  it.each([
    ['a ranked match with a lane duel', buildRiotMatch({ gameDuration: 1800 }), true, true],
    ['a Clash match', buildRiotMatch({ queueId: 700, gameDuration: 1800 }), false, false],
    ['an ARAM match', buildRiotMatch({ queueId: 450, mapId: 12, gameMode: 'ARAM' }), false, false],
    ['a record without a team position', buildRiotMatch({ player: { teamPosition: '' } }), true, false],
    ['a remake under five minutes', buildRiotMatch({ gameDuration: 200 }), true, false],
    ['a detail without its info', { metadata: { matchId: 'A' } }, false, false],
    ['no detail', undefined, false, false],
  ])('%s', (_label, detail, record, timeline) => {
    // No detail means no entry in the map, which is a different case from an entry holding null.
    const cache = new Map<string, unknown>(detail === undefined ? [] : [['A', detail]]);
    expect(countsAsMatchRecord(cache, 'A', RIOT_PUUID)).toBe(record);
    expect(canGiveTimelinePoints(cache, 'A', RIOT_PUUID)).toBe(timeline);
  });
});

describe('ids of a saved history', () => {
  // Each record tests one rule: EDGE lies exactly on the season start, OLD one millisecond before
  // it, UNDATED has no time, one has an empty id, and TEXT has a time inside the season written as
  // a string.
  const history = {
    source: 'riot-api',
    puuid: 'lcu-1',
    matches: [
      { matchId: 'NEW', gameCreation: SEASON_START + 10 },
      { matchId: 'EDGE', gameCreation: SEASON_START },
      { matchId: 'OLD', gameCreation: SEASON_START - 1 },
      { matchId: 'UNDATED' },
      { matchId: '', gameCreation: SEASON_START + 5 },
      { matchId: 'TEXT', gameCreation: String(SEASON_START + 5) },
      null,
    ],
  };

  it('keeps in-season records with a creation time, in file order', () => {
    // The start itself is included, so EDGE stays. TEXT is dropped although its value would fit,
    // because a creation time must be a number.
    expect(collectHistoryMatchIds(history, SEASON_START)).toEqual(['NEW', 'EDGE']);
  });

  it('keeps every record with an id when no season start is given', () => {
    // Without a season start the time is not looked at, so OLD, UNDATED and TEXT return; the empty
    // id and the null entry are still dropped.
    expect(collectHistoryMatchIds(history, null)).toEqual(['NEW', 'EDGE', 'OLD', 'UNDATED', 'TEXT']);
  });

  it.each([
    ['another source', { ...history, source: 'import' }],
    ['no match list', { source: 'riot-api', matches: {} }],
    ['no history', null],
  ])('gives nothing for %s', (_label, value) => {
    expect(collectHistoryMatchIds(value, SEASON_START)).toEqual([]);
  });

  it('merges lists keeping each id at its first occurrence', () => {
    expect(mergeMatchIds(['A', 'B', ''], ['B', 'C', 'A'], [null, 'D'])).toEqual(['A', 'B', 'C', 'D']);
  });

  // In the first case the history offers NEW and EDGE. NEW is already among the fetched ids and
  // keeps its place, so only EDGE is added, at the end. The history belongs to 'lcu-1', which is
  // why 'lcu-2' gets nothing from it.
  it.each([
    ['a recent run adds the account’s own in-season matches', 'recent', 'lcu-1', ['F2', 'NEW', 'F1', 'EDGE']],
    ['a recent run ignores a history of another account', 'recent', 'lcu-2', ['F2', 'NEW', 'F1']],
    ['a season run takes the fetched ids only', 'season', 'lcu-1', ['F2', 'NEW', 'F1']],
  ])('%s', (_label, mode, storagePuuid, expected) => {
    expect(
      createAnalysisMatchIds({
        mode,
        normalizedMatchIds: ['F2', 'NEW', 'F1'],
        existingHistory: history,
        storagePuuid,
        seasonStartTime: SEASON_START,
      }),
    ).toEqual(expected);
  });
});

describe('the season estimate', () => {
  // With 100 as the second argument every positive row is the count divided by 50 and rounded up:
  // 51 gives 2, and 130 gives 2.6, so 3. Negative counts and NaN give 0, not a negative or
  // unreadable time.
  it.each([
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [100, 2],
    [130, 3],
    [1000, 20],
  ])('%s missing details take %s min', (missing, minutes) => {
    expect(estimateSeasonMinutes(missing, 100)).toBe(minutes);
  });
});
