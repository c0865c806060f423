/*
 * These tests pin how matchup statistics are filtered and ranked for picking a champion. Two
 * sorters order rows by win rate in opposite directions with the same tie-breaks, and the threat
 * and best-pick functions first filter by champion, opponent and position, then return such an
 * order. The pool sorter ranks candidates by availability and sample size before win rate. Results
 * hold the caller's own row objects in a new list, which is why many expectations refer to
 * `stats[n]` or `rows[n]`.
 */
import { describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import { ban, champSelectSession, intending, locked } from '../../fixtures/champ-select';

const {
  sortWorstWinRateStats,
  sortBestWinRateStats,
  getPlannedPickThreatStats,
  getBestIntoOpponentStats,
  sortPickPoolCandidates,
} = DraftLogic;

/**
 * The defaults make rows tie on games and win rate unless a case says otherwise. An explicit
 * `winRate: undefined` still overrides 0.5, which is how the missing win rate is produced.
 */
const row = (fields: Record<string, unknown>) => ({ games: 1, winRate: 0.5, ...fields });
const names = (rows: { championName?: unknown }[]) => rows.map((entry) => entry.championName);

describe('win-rate sorters', () => {
  // Reversing the direction affects the win rate alone. In both sorters more games come first, so
  // Ahri and Syndra with 2 precede Zed with 1, and the name settles the remaining tie.
  it.each([
    ['worst', sortWorstWinRateStats],
    ['best', sortBestWinRateStats],
  ])('%s first: equal win rates go by games, then by English name', (_name, sort) => {
    const rows = [
      row({ championName: 'Zed', games: 1 }),
      row({ championName: 'Ahri', games: 2 }),
      row({ championName: 'Syndra', games: 2 }),
    ];
    expect(names(sort(rows))).toEqual(['Ahri', 'Syndra', 'Zed']);
  });

  it('orders by win rate in each direction, missing counting as 0', () => {
    const rows = [
      row({ championName: 'A', winRate: 0.6 }),
      row({ championName: 'B', winRate: undefined }),
      row({ championName: 'C', winRate: 0.2 }),
    ];
    // The undefined rate of B counts as 0, which puts it before 0.2 here and after it in the other
    // direction.
    expect(names(sortWorstWinRateStats(rows))).toEqual(['B', 'C', 'A']);
    expect(names(sortBestWinRateStats(rows))).toEqual(['A', 'C', 'B']);
  });

  it('falls back to the opponent name, then to "Champion <id>" under the given key', () => {
    const rows = [
      row({ opponentChampionId: 20 }),
      row({ opponentChampionName: 'Bard', opponentChampionId: 3 }),
      row({ opponentChampionId: 100 }),
      row({ opponentChampionId: 'x' }),
    ];
    // Games and win rates tie, so names decide, and they compare as text: "Bard", then "Champion
    // 100" before "Champion 20". The id 'x' lands ahead of 100, so it is not compared as the raw
    // text "Champion x", which would come last.
    expect(sortWorstWinRateStats(rows, 'opponentChampionId')).toEqual([rows[1], rows[3], rows[2], rows[0]]);
  });

  it('keeps rows equal on every key in input order, returns the same rows and leaves the input alone', () => {
    const rows = [
      row({ championName: 'Ahri', id: 1 }),
      row({ championName: 'Ahri', id: 2 }),
      row({ winRate: 0 }),
    ];
    // The copy of the list is taken before sorting, so an in-place sort of `rows` would show up in
    // the last check.
    const input = [...rows];
    const sorted = sortWorstWinRateStats(rows);
    expect(sorted).toEqual([rows[2], rows[0], rows[1]]);
    expect(sorted[1]).toBe(rows[0]);
    expect(rows).toEqual(input);
  });

  it('reads rows that are not records as empty rows', () => {
    const named = row({
      championName: 'Ahri',
      winRate: 0.4,
      championId: 103,
      opponentChampionId: 134,
      position: 'MIDDLE',
    });
    // Entries that are not records rank with a win rate of 0 but are returned unchanged, and they
    // keep their input order: null before 3. The filtering function below drops null instead,
    // since it matches no opponent.
    expect(sortBestWinRateStats([null, named, 3])).toEqual([named, null, 3]);
    expect(
      getBestIntoOpponentStats({ stats: [null, named], opponentChampionId: 134, position: 'MIDDLE' }),
    ).toEqual([named]);
    expect(sortPickPoolCandidates([null, { championId: 1, available: true }])).toEqual([
      { championId: 1, available: true },
      null,
    ]);
  });

  // An object with an index key is not an array and is treated like no rows at all.
  it.each([null, undefined, 'rows', { 0: row({}) }])('gives the empty list for %j', (value) => {
    expect(sortWorstWinRateStats(value)).toEqual([]);
    expect(sortBestWinRateStats(value)).toEqual([]);
  });
});

describe('getPlannedPickThreatStats', () => {
  const localMember = intending(1, 127, 'middle');
  // Opponent 238 is already locked by the enemy and 134 is banned, so neither can still be picked
  // against the local player.
  const champSelect = champSelectSession({
    localPlayerCellId: 1,
    myTeam: [localMember],
    theirTeam: [locked(6, 238, 'MIDDLE')],
    actions: [[ban(6, 134)]],
  });
  // The first two rows fall to the ban and the enemy pick, the fifth to its position and the last
  // to its champion. The third has a lower-case position and the fourth has text ids; both must
  // still match.
  const stats = [
    row({ championId: 127, opponentChampionId: 134, position: 'MIDDLE' }),
    row({ championId: 127, opponentChampionId: 238, position: 'MIDDLE' }),
    row({ championId: 127, opponentChampionId: 103, position: 'middle', winRate: 0.3 }),
    row({ championId: '127', opponentChampionId: '112', position: 'MIDDLE', winRate: 0.1 }),
    row({ championId: 127, opponentChampionId: 55, position: 'TOP' }),
    row({ championId: 103, opponentChampionId: 777, position: 'MIDDLE' }),
  ];

  it('keeps rows of the planned champion and position against still-pickable opponents, worst first', () => {
    // The member's 'middle' is reported as 'MIDDLE'. Row 3 with 0.1 precedes row 2 with 0.3, and
    // since the limit applies after sorting, a limit of 1 keeps row 3.
    expect(getPlannedPickThreatStats({ stats, champSelect, localMember })).toEqual({
      plannedChampionId: 127,
      position: 'MIDDLE',
      statsList: [stats[3], stats[2]],
    });
    expect(getPlannedPickThreatStats({ stats, champSelect, localMember, limit: 1 }).statsList).toEqual([
      stats[3],
    ]);
  });

  // The champion and position that are known are still reported with the empty list, so a caller
  // can tell which one is missing.
  it.each([
    ['no champion', intending(1, 0, 'MIDDLE'), { plannedChampionId: 0, position: 'MIDDLE', statsList: [] }],
    ['no position', locked(1, 127), { plannedChampionId: 127, position: '', statsList: [] }],
    ['no member', null, { plannedChampionId: 0, position: '', statsList: [] }],
  ])('returns an empty list for a member with %s', (_name, member, expected) => {
    expect(getPlannedPickThreatStats({ stats, champSelect, localMember: member })).toEqual(expected);
  });

  it('uses the locked champion over the intent', () => {
    // Champion 103 is locked while the intent still names 127. The single row for 103 is returned,
    // so the lock wins.
    const member = locked(1, 103, 'MIDDLE', { championPickIntent: 127 });
    expect(getPlannedPickThreatStats({ stats, champSelect, localMember: member }).statsList).toEqual([
      stats[5],
    ]);
  });
});

describe('getBestIntoOpponentStats', () => {
  const stats = [
    row({ championId: 99, opponentChampionId: 103, position: 'MIDDLE', games: 6, winRate: 0.5 }),
    row({ championId: 127, opponentChampionId: '103', position: 'MIDDLE', games: 4, winRate: 1 }),
    row({ championId: 55, opponentChampionId: 103, position: 'TOP' }),
    row({ championId: 112, opponentChampionId: 134, position: 'MIDDLE' }),
  ];

  it('keeps the rows against the opponent in the position, best first', () => {
    expect(getBestIntoOpponentStats({ stats, opponentChampionId: 103, position: 'middle' })).toEqual([
      stats[1],
      stats[0],
    ]);
    expect(
      getBestIntoOpponentStats({ stats, opponentChampionId: '103', position: 'MIDDLE', limit: 1 }),
    ).toEqual([stats[1]]);
  });

  // Without a usable opponent id or position the result is empty, not a list with that filter left
  // out.
  it.each([
    [0, 'MIDDLE'],
    ['x', 'MIDDLE'],
    [103, ''],
    [103, undefined],
  ])('gives the empty list for opponent %j in position %j', (opponentChampionId, position) => {
    expect(getBestIntoOpponentStats({ stats, opponentChampionId, position })).toEqual([]);
  });
});

describe('sortPickPoolCandidates', () => {
  // Omitting `games` produces `stats: null`, a candidate that was never played, as opposed to one
  // with a record of zero games.
  const candidate = (championId: number, available: boolean, games?: number, winRate?: number) => ({
    championId,
    available,
    stats: games === undefined ? null : { games, winRate },
  });

  it('orders available, played, reliable, then by win rate and games', () => {
    const candidates = [
      candidate(1, true),
      candidate(2, false, 20, 1),
      candidate(3, true, 2, 1),
      candidate(4, true, 8, 0.5),
      candidate(5, true, 8, 0.75),
    ];
    // Candidate 2 is last despite 20 games at 100%, because it is unavailable. With the default
    // minimum, 8 games are reliable and 2 are not, so 5 and 4 precede 3 although 3 has the best
    // rate; 1 has no games and follows.
    expect(sortPickPoolCandidates(candidates).map((entry) => entry.championId)).toEqual([5, 4, 3, 1, 2]);
    // A minimum of 1 makes the 2 games of candidate 3 reliable, so its win rate of 1 now puts it
    // first.
    expect(sortPickPoolCandidates(candidates, 1).map((entry) => entry.championId)).toEqual([3, 5, 4, 1, 2]);
  });

  // With availability, games and win rate equal, the lower champion id goes first: 7 before 9.
  it.each([
    ['equal stats', [candidate(9, true, 3, 0.5), candidate(7, true, 3, 0.5)], [7, 9]],
    ['more games', [candidate(1, true, 6, 0.5), candidate(2, true, 9, 0.5)], [2, 1]],
    ['zero games as none', [candidate(1, true, 0, 1), candidate(2, true)], [1, 2]],
  ])('breaks ties by %s', (_name, candidates, expected) => {
    expect(sortPickPoolCandidates(candidates).map((entry) => entry.championId)).toEqual(expected);
  });

  it('returns the same candidates in a new list', () => {
    const candidates = [candidate(2, false), candidate(1, true)];
    const sorted = sortPickPoolCandidates(candidates);
    expect(sorted[0]).toBe(candidates[1]);
    expect(candidates.map((entry) => entry.championId)).toEqual([2, 1]);
  });

  it('gives the empty list for a value that is not a list', () => {
    expect(sortPickPoolCandidates(null)).toEqual([]);
  });
});
