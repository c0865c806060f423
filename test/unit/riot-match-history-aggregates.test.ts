/*
 * Builds match records from fixture matches and pins how the four aggregates group, count, average
 * and sort them. A fixture match goes through normalizeRiotMatch or normalizeRiotMatches before an
 * aggregate sees it, so normalisation and aggregation are tested together. Tests of damaged stored
 * data therefore overwrite fields of a record after it is normalised. The records share one
 * running clock, which makes the order of the calls inside an array the order from newest to
 * oldest. The champion rows sort by games, the enemy and lane-opponent rows worst first, and the
 * rows of own champion against opponent best first.
 */
import { describe, expect, it } from 'vitest';
import {
  aggregateChampionStats,
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type MatchRecord,
  normalizeRiotMatch,
  normalizeRiotMatches,
} from '../../src/riot-match-history';
import {
  buildRiotMatch,
  CHAMPIONS,
  RIOT_PUUID,
  type RiotMatchOptions,
  sampleMatchesById,
} from '../fixtures/riot-matches';

/**
 * Shared by the tests of this file and only ever lowered, so no test may rely on an exact time
 * taken from it. The first record gets 1_759_999_940_000, one minute below this start.
 */
let clock = 1_760_000_000_000;
/** The player's record of one built match; later calls are older, so lists read newest first. */
function record(options: RiotMatchOptions = {}): MatchRecord {
  // The step comes before the match is built, so two calls never share a time unless a test passes
  // its own gameCreation. The options are spread after the clock's value and win over it. The
  // non-null assertion holds only while the options still describe a supported match that contains
  // the player.
  clock -= 60_000;
  return normalizeRiotMatch(buildRiotMatch({ gameCreation: clock, ...options }), RIOT_PUUID)!;
}

/**
 * Sets champion and result but no seat, so the player stays in the default MIDDLE seat. Fields in
 * extra are spread last and replace the earlier ones.
 */
const mid = (champion: { championId: number; championName: string }, win: boolean, extra = {}) =>
  ({ player: { ...champion, win, ...extra } }) satisfies RiotMatchOptions;

describe('champion aggregate', () => {
  // Two records with four groupings each make eight entries. The two all-queues groupings are
  // shared by both records, which leaves 2 + 2 + 2 = 6 rows. The rows with two games come first,
  // and the rest keep the order in which they were created.
  it('gives each record four groupings: its queue and all queues, all positions and its own', () => {
    const rows = aggregateChampionStats([
      record({ queueId: 420, ...mid(CHAMPIONS.ahri, true) }),
      record({ queueId: 400, ...mid(CHAMPIONS.ahri, false) }),
    ]);
    expect(
      rows.map((row) => [row.queueType, row.queueGroup, row.position, row.games, row.wins, row.winRate]),
    ).toEqual([
      ['all', 'all_sr_5v5', null, 2, 1, 0.5],
      ['all', 'all_sr_5v5', 'MIDDLE', 2, 1, 0.5],
      ['ranked', 'ranked_solo', null, 1, 1, 1],
      ['ranked', 'ranked_solo', 'MIDDLE', 1, 1, 1],
      ['normal', 'normal_draft', null, 1, 0, 0],
      ['normal', 'normal_draft', 'MIDDLE', 1, 0, 0],
    ]);
  });

  // The same champion in two positions gives three rows per queue group: all positions, MIDDLE and
  // JUNGLE. With ranked_solo and all_sr_5v5 that makes 6. The all-positions row averages the kills
  // to (10 + 2) / 2 = 6, while the JUNGLE row sees only its own game and stays at 2.
  it('keeps position rows apart from the all-positions rows and counts the positions played', () => {
    const rows = aggregateChampionStats([
      record(mid(CHAMPIONS.ahri, true, { kills: 10, deaths: 1, assists: 2 })),
      record({
        playerSeat: 'JUNGLE',
        player: { ...CHAMPIONS.ahri, win: false, kills: 2, deaths: 5, assists: 6 },
      }),
    ]);
    const allQueues = (position: string | null) =>
      rows.find((row) => row.queueGroup === 'all_sr_5v5' && row.position === position)!;
    expect(allQueues(null)).toMatchObject({ games: 2, wins: 1, losses: 1, avgKills: 6 });
    expect({ ...allQueues(null).positions }).toEqual({ MIDDLE: 1, JUNGLE: 1 });
    expect(allQueues('JUNGLE')).toMatchObject({ games: 1, wins: 0, losses: 1, avgKills: 2, avgDeaths: 5 });
    expect({ ...allQueues('JUNGLE').positions }).toEqual({ JUNGLE: 1 });
    expect(rows).toHaveLength(6);
  });

  // The second game has no deaths, so its KDA is 5 + 7 = 12. Working from the mean counts instead
  // would give (6.5 + 8) / 1 = 14.5, so the two ways cannot be confused here.
  it('gives every row the fields in order, with means of the counts and of the KDAs', () => {
    const [row] = aggregateChampionStats([
      record(mid(CHAMPIONS.ahri, true, { kills: 8, deaths: 2, assists: 9 })),
      record(mid(CHAMPIONS.ahri, false, { kills: 5, deaths: 0, assists: 7 })),
    ]);
    expect(Object.keys(row!)).toEqual([
      'championId',
      'championName',
      'queueType',
      'queueGroup',
      'position',
      'games',
      'wins',
      'losses',
      'winRate',
      'avgKills',
      'avgDeaths',
      'avgAssists',
      'avgKda',
      'recentGames',
      'recentWins',
      'recentWinRate',
      'lastPlayedAt',
      'positions',
    ]);
    // The mean KDA is (8.5 + 12) / 2, not the KDA of the mean counts.
    expect(row).toMatchObject({ avgKills: 6.5, avgDeaths: 1, avgAssists: 8, avgKda: 10.25 });
    expect(JSON.parse(JSON.stringify(row))).toEqual({ ...row, positions: { MIDDLE: 2 } });
  });

  // The first five results are loss, win, win, loss, win, which gives 3 / 5 = 0.6. The five oldest
  // would hold four wins, so reading the list from the wrong end fails. With fewer than five
  // records the rate divides by the number there is, here 1 / 2.
  it('takes the recent form from the five newest records', () => {
    const results = [false, true, true, false, true, true, true];
    const rows = aggregateChampionStats(results.map((win) => record(mid(CHAMPIONS.ahri, win))));
    expect(rows[0]).toMatchObject({ games: 7, wins: 5, recentGames: 5, recentWins: 3, recentWinRate: 0.6 });
    const fewer = aggregateChampionStats([
      record(mid(CHAMPIONS.ahri, true)),
      record(mid(CHAMPIONS.ahri, false)),
    ]);
    expect(fewer[0]).toMatchObject({ recentGames: 2, recentWins: 1, recentWinRate: 0.5 });
  });

  // In the first case the highest time is neither first nor last, so taking an end of the list
  // would not pass.
  it.each([
    ['the newest positive time', [3000, 5000, 4000], 5000],
    ['none when no time is positive', [null, null], null],
    ['the positive time among missing ones', [null, 2000], 2000],
  ])('marks the last game played: %s', (_name, times, expected) => {
    // A null in the table becomes an explicit undefined. That key still overrides the clock's time
    // in record(), whereas leaving the key out would give the record a normal time.
    const records = times.map((gameCreation) => record({ gameCreation: gameCreation ?? undefined }));
    expect(aggregateChampionStats(records)[0]!.lastPlayedAt).toBe(expected);
  });

  // UNKNOWN exists only in the champion rows. The lane aggregates need a position to look for an
  // opponent, so such a record adds nothing there, yet it still counts in the all-positions rows.
  it('puts records without any position under UNKNOWN and leaves them out of both lane aggregates', () => {
    const records = [record({ player: { teamPosition: '', individualPosition: '', lane: '' } })];
    const positions = aggregateChampionStats(records).map((row) => row.position);
    expect(positions).toEqual([null, null, 'UNKNOWN', 'UNKNOWN']);
    expect({ ...aggregateChampionStats(records)[0]!.positions }).toEqual({ UNKNOWN: 1 });
    expect(aggregateLaneOpponentStats(records)).toEqual([]);
    expect(aggregateSelfChampionVsLaneOpponentStats(records)).toEqual([]);
  });

  // The champion rows split by exact text, so 'middle' and 'MIDDLE' are two positions with one
  // game each below the shared row of two. The search for a lane opponent differs and ignores
  // case.
  it('keeps position texts exactly as recorded', () => {
    const rows = aggregateChampionStats([record({ player: { teamPosition: 'middle' } }), record()]);
    expect(rows.filter((row) => row.queueGroup === 'all_sr_5v5').map((row) => row.position)).toEqual([
      null,
      'middle',
      'MIDDLE',
    ]);
  });

  // A comparison by character codes would put 'KSante' before 'Kaisa', because a capital S sorts
  // before a small a. Collation compares the letters first and puts Kaisa ahead. Zed leads through
  // his two games although his records come last, and his champion id 0 does not remove him from
  // this aggregate.
  it('orders by games, then by champion name in English collation, then by first appearance', () => {
    const rows = aggregateChampionStats([
      record({ player: { championId: 897, championName: 'KSante' } }),
      record({ player: { championId: 145, championName: 'Kaisa' } }),
      record({ player: { championId: 0, championName: 'Zed' } }),
      record({ player: { championId: 0, championName: 'Zed' } }),
    ]);
    const allQueues = rows.filter((row) => row.queueGroup === 'all_sr_5v5' && row.position === null);
    expect(allQueues.map((row) => [row.championName, row.games])).toEqual([
      ['Zed', 2],
      ['Kaisa', 1],
      ['KSante', 1],
    ]);
    // Equal rows of one champion keep their creation order: queue row before the all-queues row.
    expect(rows.slice(0, 4).map((row) => [row.queueGroup, row.position])).toEqual([
      ['ranked_solo', null],
      ['all_sr_5v5', null],
      ['ranked_solo', 'MIDDLE'],
      ['all_sr_5v5', 'MIDDLE'],
    ]);
  });
});

describe('enemy-champion aggregate', () => {
  // Zed has 0 of 1 and Syndra 1 of 2, so Zed comes first despite fewer games. The filter is needed
  // because every match adds a row entry for each of its enemies, and the four other default
  // enemies take part in all three matches.
  it('lists the worst results first: lower win rate, then more games', () => {
    const rows = aggregateEnemyChampionStats([
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: CHAMPIONS.syndra } }),
      record({ ...mid(CHAMPIONS.ahri, true), enemies: { MIDDLE: CHAMPIONS.syndra } }),
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: CHAMPIONS.zed } }),
    ]);
    const names = rows
      .filter((row) => row.championName === 'Zed' || row.championName === 'Syndra')
      .map((row) => [row.championName, row.games, row.wins, row.winRate]);
    expect(names).toEqual([
      ['Zed', 1, 0, 0],
      ['Syndra', 2, 1, 0.5],
    ]);
    // An enemy champion is counted across positions, so its rows carry null here rather than the
    // seat it played.
    expect(rows.every((row) => row.position === null)).toBe(true);
    expect(Object.keys(rows[0]!)).toEqual([
      'championId',
      'championName',
      'position',
      'games',
      'wins',
      'losses',
      'winRate',
      'avgKills',
      'avgDeaths',
      'avgAssists',
      'avgKda',
    ]);
  });

  // All these games are lost, so the win rate is 0 throughout and the next rule decides. Zed's two
  // games beat Syndra's one, although Syndra appears first and also comes first by name.
  it('puts more games first between equal win rates, and names in English collation after that', () => {
    const rows = aggregateEnemyChampionStats([
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: CHAMPIONS.syndra } }),
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: CHAMPIONS.zed } }),
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: CHAMPIONS.zed } }),
    ]);
    expect(
      rows.filter((row) => ['Zed', 'Syndra'].includes(row.championName)).map((row) => row.championName),
    ).toEqual(['Zed', 'Syndra']);
    // A lost game against a chosen enemy in the middle seat. The other default enemies have no
    // name starting with K, so the filter below leaves just the two under test.
    const lost = (name: string, id: number) =>
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: { championId: id, championName: name } } });
    const byName = aggregateEnemyChampionStats([lost('KSante', 897), lost('Kaisa', 145)]);
    expect(byName.map((row) => row.championName).filter((name) => name.startsWith('K'))).toEqual([
      'Kaisa',
      'KSante',
    ]);
  });

  // The averages are the player's 8/2/9 and not numbers of the enemy, so all four rows hold the
  // same values. The enemy with champion id 0 in the TOP seat gets no row, which leaves four of
  // five.
  it('adds the player’s own counts for every enemy of the match and skips unknown champions', () => {
    const rows = aggregateEnemyChampionStats([
      record({
        ...mid(CHAMPIONS.ahri, true, { kills: 8, deaths: 2, assists: 9 }),
        enemies: { TOP: { championId: 0 } },
      }),
    ]);
    // Equal results fall back to the names.
    expect(rows.map((row) => row.championName)).toEqual(['Caitlyn', 'Lulu', 'Syndra', 'Vi']);
    expect(rows[0]).toMatchObject({
      games: 1,
      wins: 1,
      losses: 0,
      avgKills: 8,
      avgDeaths: 2,
      avgAssists: 9,
      avgKda: 8.5,
    });
  });

  // A string can be iterated in JavaScript, so a plain loop over 'none' would visit four
  // characters as if they were enemies. The value has to be checked for being a list first.
  it('counts an enemies value that is no list as no enemies', () => {
    const broken = { ...record(), enemies: 'none' } as unknown as MatchRecord;
    expect(aggregateEnemyChampionStats([broken])).toEqual([]);
  });
});

describe('lane-opponent aggregate', () => {
  // Each record adds one row entry here, for the enemy in the player's own position, and not five
  // as in the enemy aggregate. The lost TOP game sorts ahead of the won MIDDLE game.
  it('counts a lane opponent only under the own position', () => {
    const rows = aggregateLaneOpponentStats([
      record({ playerSeat: 'TOP', player: { ...CHAMPIONS.garen, win: false } }),
      record({ ...mid(CHAMPIONS.ahri, true), enemies: { MIDDLE: CHAMPIONS.syndra } }),
    ]);
    expect(rows.map((row) => [row.position, row.championName, row.games, row.wins])).toEqual([
      ['TOP', 'Jax', 1, 0],
      ['MIDDLE', 'Syndra', 1, 1],
    ]);
    expect(
      aggregateSelfChampionVsLaneOpponentStats([record({ playerSeat: 'TOP' })]).map((row) => row.position),
    ).toEqual(['TOP']);
  });

  // Both lane aggregates must find the same opponent, so each case runs through both. If two
  // enemies share the position, the earlier seat wins: Zed in the TOP seat is taken before Syndra.
  // If that first match has champion id 0, the search ends there and Syndra is not used instead.
  // The timeline extraction is stricter and gives no points at all when two enemies share the
  // position.
  it.each([
    ['the own position in any case', { player: { teamPosition: 'middle' } }, [['MIDDLE', 'Syndra']]],
    [
      'the first enemy in seat order with that position',
      { enemies: { TOP: { ...CHAMPIONS.zed, teamPosition: 'MIDDLE' } } },
      [['MIDDLE', 'Zed']],
    ],
    ['no enemy with that position', { enemies: { MIDDLE: { teamPosition: 'BOTTOM' } } }, []],
    [
      'a lane opponent of champion 0, with no other enemy tried',
      {
        enemies: { TOP: { championId: 0, teamPosition: 'MIDDLE' } },
      },
      [],
    ],
  ])('finds the lane opponent by %s', (_name, options, expected) => {
    const records = [record(options as RiotMatchOptions)];
    expect(aggregateLaneOpponentStats(records).map((row) => [row.position, row.championName])).toEqual(
      expected,
    );
    expect(
      aggregateSelfChampionVsLaneOpponentStats(records).map((row) => [
        row.position,
        row.opponentChampionName,
      ]),
    ).toEqual(expected);
  });

  // Syndra's 1 of 2 is worse than Zed's 1 of 1, so she leads although Zed's game is the first
  // record.
  it('orders the lane opponents worst first', () => {
    const rows = aggregateLaneOpponentStats([
      record({ ...mid(CHAMPIONS.ahri, true), enemies: { MIDDLE: CHAMPIONS.zed } }),
      record({ ...mid(CHAMPIONS.ahri, false), enemies: { MIDDLE: CHAMPIONS.syndra } }),
      record({ ...mid(CHAMPIONS.ahri, true), enemies: { MIDDLE: CHAMPIONS.syndra } }),
    ]);
    expect(rows.map((row) => [row.championName, row.winRate])).toEqual([
      ['Syndra', 0.5],
      ['Zed', 1],
    ]);
  });
});

describe('own champion against lane opponent', () => {
  // The win rate sorts downwards here, the reverse of the enemy and lane-opponent rows. Viktor's
  // single win therefore stands above Ahri's 1 of 2, even though Ahri has more games. Ahri's mean
  // KDA is (8 + 9) / 2 = 8.5 in both games.
  it('lists the best results first with means of the player’s counts', () => {
    const rows = aggregateSelfChampionVsLaneOpponentStats([
      record(mid(CHAMPIONS.ahri, false, { kills: 8, deaths: 2, assists: 9 })),
      record(mid(CHAMPIONS.viktor, true)),
      record(mid(CHAMPIONS.ahri, true, { kills: 8, deaths: 2, assists: 9 })),
    ]);
    expect(rows).toEqual([
      {
        championId: 112,
        championName: 'Viktor',
        opponentChampionId: 134,
        opponentChampionName: 'Syndra',
        position: 'MIDDLE',
        games: 1,
        wins: 1,
        losses: 0,
        winRate: 1,
        avgKills: 1,
        avgDeaths: 1,
        avgAssists: 1,
        avgKda: 2,
      },
      {
        championId: 103,
        championName: 'Ahri',
        opponentChampionId: 134,
        opponentChampionName: 'Syndra',
        position: 'MIDDLE',
        games: 2,
        wins: 1,
        losses: 1,
        winRate: 0.5,
        avgKills: 8,
        avgDeaths: 2,
        avgAssists: 9,
        avgKda: 8.5,
      },
    ]);
  });

  // Zed's two wins put him first although his name sorts last. Ahri and Viktor tie on rate and
  // games, so the name decides and not the order of the records.
  it('breaks equal win rates by more games, then by the own champion’s name', () => {
    const rows = aggregateSelfChampionVsLaneOpponentStats([
      record(mid(CHAMPIONS.viktor, true)),
      record(mid(CHAMPIONS.ahri, true)),
      record({ ...mid(CHAMPIONS.zed, true) }),
      record({ ...mid(CHAMPIONS.zed, true) }),
    ]);
    expect(rows.map((row) => row.championName)).toEqual(['Zed', 'Ahri', 'Viktor']);
  });

  // Only the pair aggregate needs the player's own champion. The lane opponent is still known and
  // keeps its row, and the champion aggregate keeps all four groupings under id 0.
  it('skips records whose own champion is unknown', () => {
    const records = [record({ player: { championId: 0 } })];
    expect(aggregateSelfChampionVsLaneOpponentStats(records)).toEqual([]);
    expect(aggregateLaneOpponentStats(records)).toHaveLength(1);
    expect(aggregateChampionStats(records).map((row) => row.championId)).toEqual([0, 0, 0, 0]);
  });
});

describe('all four aggregates', () => {
  const aggregates = [
    ['champion', aggregateChampionStats],
    ['enemy-champion', aggregateEnemyChampionStats],
    ['lane-opponent', aggregateLaneOpponentStats],
    ['own champion against lane opponent', aggregateSelfChampionVsLaneOpponentStats],
  ] as const;

  // The damaged entries stand before the good one, so an aggregate that throws on them never
  // reaches it. Equality with the result for the good record alone shows that they add no games
  // either.
  it.each(aggregates)('%s: skips a stored record without its own block', (_name, aggregate) => {
    const good = record();
    const damaged = [
      { ...good, self: undefined },
      null,
      'JP1_1',
      { ...good, self: 'me' },
    ] as unknown as MatchRecord[];
    expect(aggregate([...damaged, good])).toEqual(aggregate([good]));
  });

  // The values are written after normalisation, which would already have turned them into 0. NaN
  // has the type number, so a check of the type alone would let it spoil the mean KDA.
  it.each(aggregates)('%s: counts non-numeric counters of a stored record as 0', (_name, aggregate) => {
    const damaged = record();
    Object.assign(damaged.self, { kills: 'x', deaths: null, assists: undefined, kda: Number.NaN });
    const rows = aggregate([damaged]) as Array<{ avgKills: number; avgDeaths: number; avgKda: number }>;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect([row.avgKills, row.avgDeaths, row.avgKda]).toEqual([0, 0, 0]);
  });

  // The stored record is passed twice on purpose: 1e308 + 1e308 exceeds the largest number and
  // becomes Infinity, so a sum of the raw values could not stay finite.
  it.each(aggregates)('%s: keeps every mean finite over absurd counters', (_name, aggregate) => {
    const absurd = [
      record(mid(CHAMPIONS.ahri, true, { kills: 1e308, deaths: 5e-324, assists: 1e308 })),
      record(mid(CHAMPIONS.ahri, false, { kills: 3, deaths: 1e308, assists: 1 })),
    ];
    // A record stored by an older build may hold the absurd counters themselves.
    const stored = record(mid(CHAMPIONS.ahri, true));
    Object.assign(stored.self, { kills: 1e308, deaths: 5e-324, assists: 1e308, kda: 1e308 });
    const rows = aggregate([...absurd, stored, stored]) as unknown as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      for (const key of ['avgKills', 'avgDeaths', 'avgAssists', 'avgKda', 'winRate']) {
        expect(Number.isFinite(row[key]), `${key} of ${JSON.stringify(row)}`).toBe(true);
      }
    }
    // All four records share champion, enemies and position, so the first row covers all of them
    // in each aggregate. Only the second record has usable kills and assists, which gives 3 / 4 =
    // 0.75 and 1 / 4 = 0.25. The absurd counters count as 0 but their games still count in the
    // divisor.
    const all = rows[0]!;
    expect(all).toMatchObject({ games: 4, avgKills: 0.75, avgDeaths: 0, avgAssists: 0.25 });
  });

  // The deep copy also catches a list that was sorted in place. That would matter to callers,
  // since the recent form depends on the order of the records.
  it.each(aggregates)('%s: leaves its records unchanged and gives nothing for none', (_name, aggregate) => {
    const records = normalizeRiotMatches(sampleMatchesById(), RIOT_PUUID);
    const copy = structuredClone(records);
    aggregate(records);
    expect(records).toEqual(copy);
    expect(aggregate([])).toEqual([]);
  });

  // Six records reach the champion rows but only five the lane rows, because one game of Ahri has
  // no position. Syndra's three games are two of Ahri's and one of Viktor's, and Viktor's other
  // game is the one against Zed.
  it('derives the aggregates of the sample matches', () => {
    const records = normalizeRiotMatches(sampleMatchesById(), RIOT_PUUID);
    const champions = aggregateChampionStats(records).filter(
      (row) => row.queueGroup === 'all_sr_5v5' && row.position === null,
    );
    expect(champions.map((row) => [row.championName, row.games, row.wins])).toEqual([
      ['Ahri', 3, 2],
      ['Viktor', 2, 1],
      ['Jax', 1, 1],
    ]);
    expect(
      aggregateLaneOpponentStats(records).map((row) => [row.position, row.championName, row.games]),
    ).toEqual([
      ['MIDDLE', 'Syndra', 3],
      ['TOP', 'Garen', 1],
      ['MIDDLE', 'Zed', 1],
    ]);
    expect(
      aggregateSelfChampionVsLaneOpponentStats(records).map((row) => [
        row.championName,
        row.opponentChampionName,
      ]),
    ).toEqual([
      ['Jax', 'Garen'],
      ['Viktor', 'Zed'],
      ['Ahri', 'Syndra'],
      ['Viktor', 'Syndra'],
    ]);
  });
});
