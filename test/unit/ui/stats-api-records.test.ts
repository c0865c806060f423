/*
 * Checks how JSON answers of the statistics service become typed records without trusting their
 * shape. An answer first has to yield its own data member; then each reader takes the fields one
 * at a time, so one bad value does not spoil its neighbours. The expectations separate three kinds
 * of missing: 0 or empty text for plain fields, an empty list for collections, and null where
 * absence has to be told from zero. Two helpers work on the finished records, one turning a
 * matchup round and one looking for jungle participation.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  getStatsApiMatchupFromOpponentSide,
  hasStatsApiJungleParticipation,
  readStatsApiChampionDetails,
  readStatsApiChampionRows,
  readStatsApiChampionTimeline,
  readStatsApiData,
  readStatsApiMatchupList,
  readStatsApiMatchupTimeline,
  readStatsApiMeta,
  readStatsApiTimelinePoint,
} from '../../../src/ui/stats-api-records';

// Parsed the way the shell parses an answer, so 1e999 in a fixture reads as Infinity.
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'fixtures', 'stats-api', name), 'utf8'));

/**
 * These readers answer with a record or null. The champion list reader is left out because it
 * reports missing data as an empty list, and so is checked separately.
 */
const readers = [
  readStatsApiMeta,
  readStatsApiChampionDetails,
  readStatsApiMatchupList,
  readStatsApiMatchupTimeline,
  readStatsApiChampionTimeline,
];

describe('answer envelope', () => {
  it.each([
    ['an empty body', null],
    ['a text', 'oops'],
    ['a list', [{ data: {} }]],
    ['no data member', { meta: {} }],
    ['null data', { data: null }],
    ['a text as data', { data: 'x' }],
    ['a list as data of a record answer', { data: [] }],
  ])('treats %s as no data', (_name, answer) => {
    // The last row matters for these readers: an array is an object in JavaScript, so a plain
    // typeof check would accept it as a record.
    for (const read of readers) expect(read(answer)).toBeNull();
    expect(readStatsApiChampionRows(answer)).toEqual([]);
  });

  it('takes only the own data member', () => {
    // Here data is reachable only through the prototype, so an ordinary property read would find
    // it.
    expect(readStatsApiData(Object.create({ data: { latestPatch: '1' } }))).toBeNull();
    // JSON.parse creates an own property named "__proto__" and leaves the real prototype alone.
    // Copying the answer by assignment could turn that property into a prototype and make its data
    // appear.
    expect(readStatsApiData(JSON.parse('{"__proto__": {"data": 1}}'))).toBeNull();
  });
});

describe('meta', () => {
  it('reads every field of the meta answer', () => {
    expect(readStatsApiMeta(fixture('meta.json'))).toEqual({
      latestPatch: '16.13',
      patches: ['16.13'],
      positions: ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'],
      ranks: ['DIAMOND', 'MASTER'],
      regions: ['JP1', 'KR'],
      queueIds: [420],
      watermark: '2026-07-01T03:00:00.000Z',
    });
  });

  it('reads missing and wrongly typed fields as empty', () => {
    // Values are not converted between types: the numeric patch 16.13 becomes empty text and the
    // text "440" is dropped from the queue ids. A list loses just its unusable entries, so GOLD
    // stays, whereas a text in place of a list gives no entries at all.
    expect(
      readStatsApiMeta({
        data: {
          latestPatch: 16.13,
          patches: '16.13',
          positions: null,
          ranks: ['GOLD', 7, null, ''],
          queueIds: [420, '440'],
        },
      }),
    ).toEqual({
      latestPatch: '',
      patches: [],
      positions: [],
      ranks: ['GOLD'],
      regions: [],
      queueIds: [420],
      watermark: '',
    });
  });
});

describe('champion list', () => {
  it('reads each row field by field, keeping the tier as sent', () => {
    const rows = readStatsApiChampionRows(fixture('champions-bottom.json'));
    // The second tier keeps its blanks and lower case as " a ", so whoever displays or compares
    // tiers has to tidy them.
    expect(rows).toEqual([
      {
        championId: 222,
        tier: 'S',
        tierScore: 71.25,
        mostPlayedLane: 'BOTTOM',
        games: 18234,
        winRate: 0.5231,
        pickRate: 0.142,
        banRate: 0.081,
      },
      {
        championId: 51,
        tier: ' a ',
        tierScore: 60.5,
        mostPlayedLane: 'BOTTOM',
        games: 9120,
        winRate: 0.4987,
        pickRate: 0.071,
        banRate: 0.012,
      },
    ]);
  });

  it('drops rows without a champion and reads bad numbers as 0', () => {
    // A row needs a positive whole number as its champion id, so "222", 0 and 1.5 cost the entire
    // row. Once the id is good, bad figures no longer matter: champion 99 stays, with 0 for its
    // text score, infinite games and null win rate.
    const rows = readStatsApiChampionRows({
      data: [
        null,
        'row',
        { championId: '222' },
        { championId: 0 },
        { championId: 1.5 },
        { championId: 99, tier: 1, tierScore: 'high', games: Number.POSITIVE_INFINITY, winRate: null },
      ],
    });
    expect(rows).toEqual([
      {
        championId: 99,
        tier: '',
        tierScore: 0,
        mostPlayedLane: '',
        games: 0,
        winRate: 0,
        pickRate: 0,
        banRate: 0,
      },
    ]);
  });
});

describe('champion details', () => {
  it('reads the summary and every option under a keystone', () => {
    const details = readStatsApiChampionDetails(fixture('details-middle-103.json'));
    expect(details?.champion).toEqual({
      championId: 103,
      games: 5000,
      wins: 2600,
      pickRate: 0.09,
      winRate: 0.52,
    });
    expect(details?.keystones.map((k) => k.keystoneId)).toEqual([8112, 8229]);
    // The empty list keeps the destructuring from throwing when the details are null, so the
    // assertions below report the failure.
    const [first] = details?.keystones ?? [];
    expect(first).toMatchObject({ keystoneId: 8112, games: 4000, wins: 2120, pickRate: 0.8, winRate: 0.53 });
    expect(first?.runes).toEqual([
      {
        games: 2500,
        wins: 1350,
        pickRate: 0.625,
        winRate: 0.54,
        primaryStyleId: 8100,
        primaryRuneIds: [8112, 8139, 8138, 8135],
        secondaryStyleId: 8200,
        secondaryRuneIds: [8226, 8210],
      },
    ]);
    // Repeated ids are kept in order: 5008 fills two shard places here, and 2003 stands twice
    // among the starting items below. Removing duplicates would lose a choice.
    expect(first?.statShards[0]?.shardIds).toEqual([5008, 5008, 5011]);
    expect(first?.summonerSpells[0]?.spellIds).toEqual([4, 14]);
    expect(first?.startingItems[0]?.itemIds).toEqual([1056, 2003, 2003]);
    expect(first?.boots[0]).toEqual({ itemId: 3020, games: 3000, wins: 1620, pickRate: 0.75, winRate: 0.54 });
    expect(first?.firstSecondCoreItems[0]?.itemIds).toEqual([6655, 4645]);
    // The four item lists have the same shape, so a mix-up would pass the type check; the
    // different first id of each reveals it.
    expect(
      [first?.thirdItems, first?.fourthItems, first?.fifthItems, first?.sixthItems].map(
        (list) => list?.[0]?.itemId,
      ),
    ).toEqual([3089, 3135, 3157, 3165]);
    // Skills are texts, not numbers, and their order is the order of levelling, with repeats.
    expect(first?.skillOpenings[0]?.skillOrder).toEqual(['1', '3', '1', '2', '1', '4']);
    expect(first?.skillPriorities[0]).toMatchObject({
      firstMaxSkill: '1',
      secondMaxSkill: '2',
      thirdMaxSkill: '3',
    });
  });

  it('takes a keystone without shards and with empty runes and spells as a valid entry', () => {
    const second = readStatsApiChampionDetails(fixture('details-middle-103.json'))?.keystones[1];
    // An exact comparison, so each missing list has to be an empty list and not undefined. Code
    // that walks the lists can then do without checks.
    expect(second).toEqual({
      keystoneId: 8229,
      games: 1000,
      wins: 480,
      pickRate: 0.2,
      winRate: 0.48,
      runes: [],
      statShards: [],
      summonerSpells: [],
      startingItems: [],
      boots: [],
      firstSecondCoreItems: [],
      thirdItems: [],
      fourthItems: [],
      fifthItems: [],
      sixthItems: [],
      skillOpenings: [],
      skillPriorities: [],
    });
  });

  it('reads missing, null, infinite and wrongly typed fields as missing', () => {
    const details = readStatsApiChampionDetails(fixture('details-with-bad-fields.json'));
    // The usable win rate of 0.52 survives beside four fields that fell back to 0, the champion id
    // included. Unlike a list row, the summary is not dropped for lacking an id.
    expect(details?.champion).toEqual({ championId: 0, games: 0, wins: 0, pickRate: 0, winRate: 0.52 });
    expect(details?.keystones).toHaveLength(1);
    const keystone = details?.keystones[0];
    expect(keystone).toMatchObject({ keystoneId: 8010, games: 0, wins: 0, pickRate: 0, winRate: 0 });
    expect(keystone?.runes).toEqual([
      {
        games: 0,
        wins: 0,
        pickRate: 0,
        winRate: 0,
        primaryStyleId: 0,
        primaryRuneIds: [8010, 9104],
        secondaryStyleId: 0,
        secondaryRuneIds: [],
      },
    ]);
    expect(keystone?.statShards.map((set) => set.shardIds)).toEqual([[5005, 5008]]);
    expect(keystone?.summonerSpells.map((pair) => pair.spellIds)).toEqual([[4, 12]]);
    expect(keystone?.boots.map((choice) => choice.itemId)).toEqual([3047]);
    expect(keystone?.thirdItems).toEqual([]);
    // An unusable step leaves an empty text in its place, so "3" remains the third step. The ranks
    // of the meta answer, in contrast, close up over their bad entries.
    expect(keystone?.skillOpenings[0]?.skillOrder).toEqual(['1', '', '3', '']);
    expect(keystone?.skillPriorities[0]).toMatchObject({
      firstMaxSkill: '',
      secondMaxSkill: '3',
      thirdMaxSkill: '',
    });
  });

  it('reads a missing champion summary as no data', () => {
    // The array is refused as a summary, but the result is still a record. Callers therefore have
    // to check the champion for null even after the details themselves were found.
    expect(readStatsApiChampionDetails({ data: { champion: [1], keystones: null } })).toEqual({
      champion: null,
      keystones: [],
    });
  });
});

describe('matchups', () => {
  it('reads the baseline and the rows, dropping a row without an opponent', () => {
    expect(readStatsApiMatchupList(fixture('matchups-middle-103.json'))).toEqual({
      championId: 103,
      baselineWinRate: 0.515,
      matchups: [
        { opponentChampionId: 238, games: 420, wins: 206, winRateVsOpponent: 0.49 },
        { opponentChampionId: 7, games: 310, wins: 171, winRateVsOpponent: 0.5516 },
      ],
    });
  });

  it('turns a row to the opponent’s side', () => {
    const row = { opponentChampionId: 238, games: 420, wins: 206, winRateVsOpponent: 0.49 };
    const reversed = getStatsApiMatchupFromOpponentSide(row);
    // The opponent won the games the champion did not: 420 - 206 = 214.
    expect(reversed.wins).toBe(214);
    // The rate is 1 - 0.49, compared to 12 decimals because floating-point subtraction need not
    // give exactly 0.51.
    expect(reversed.winRateVsOpponent).toBeCloseTo(0.51, 12);
    // The source row must stay as it was, since it still describes the champion's side.
    expect(row.wins).toBe(206);
  });
});

describe('timelines', () => {
  it('reads the matchup timeline with its points and blocks', () => {
    const timeline = readStatsApiMatchupTimeline(fixture('matchup-timeline-middle-103-vs-238.json'));
    expect(timeline).toMatchObject({
      championId: 103,
      opponentChampionId: 238,
      games: 420,
      wins: 206,
      winRateVsOpponent: 0.49,
    });
    expect(timeline?.timeline.map((point) => point.minute)).toEqual([5, 10]);
    const [first, second] = timeline?.timeline ?? [];
    // Kills, deaths and assists are null when missing while the other averages would be 0, so a
    // view can tell "not reported" from "none".
    expect(first?.champion).toEqual({
      avgGold: 1800,
      avgXp: 1900,
      avgCs: 38,
      avgLevel: 5,
      avgDamageToChampions: 900,
      avgDamageTaken: 800,
      avgTimeEnemyCcMs: 3500,
      avgKills: null,
      avgDeaths: null,
      avgAssists: null,
    });
    expect(first?.difference).toEqual({
      avgGold: 90,
      avgXp: 95,
      avgCs: 1.9,
      goldLeadRate: 0.54,
      xpLeadRate: 0.53,
      csLeadRate: 0.52,
    });
    // The lane fight values keep snake_case names, unlike the blocks around them, so code reading
    // them has to use these exact keys.
    expect(first?.laneFights).toEqual({
      isolated_kills_vs_lane: 0.2,
      isolated_deaths_vs_lane: 0.15,
      isolated_assists_vs_lane: 0.05,
      isolated_kills_vs_lane_occurred_rate: 0.18,
      isolated_deaths_vs_lane_occurred_rate: 0.14,
      isolated_assists_vs_lane_occurred_rate: 0.05,
      fight_occurred_rate: 0.3,
    });
    expect(first?.laneObjectives).toEqual({
      avgLaneOuterPlatesTaken: 0.5,
      avgLaneOuterPlatesLost: 0.4,
      laneOuterTowerTakenRate: 0.1,
      laneOuterTowerLostRate: 0.08,
    });
    // A missing block is null as a whole; a block of zeros would look like measured values.
    expect(second?.laneObjectives).toBeNull();
    // These points have no kills or assists to go by, so the check says no; the jungle timeline in
    // the next test has both and gives true.
    expect(hasStatsApiJungleParticipation(timeline?.timeline ?? [])).toBe(false);
  });

  it('reads a jungle timeline of eight marks with kills and assists on both sides', () => {
    const timeline = readStatsApiChampionTimeline(fixture('timeline-jungle-64.json'));
    expect(timeline).toMatchObject({ championId: 64, games: 2400, wins: 1224, winRate: 0.51 });
    expect(timeline?.timeline.map((point) => point.minute)).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
    expect(timeline?.timeline[0]?.opponent).toMatchObject({ avgKills: 0.38, avgAssists: 0.57 });
    expect(hasStatsApiJungleParticipation(timeline?.timeline ?? [])).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['null', { timeline: null }],
    ['a record', { timeline: { minute: 5 } }],
    ['empty', { timeline: [] }],
  ])('reads a %s timeline as no points', (_name, data) => {
    // The optional chaining matters here: a null result would give undefined and fail, so this
    // also proves that the record exists when its points do not.
    expect(readStatsApiChampionTimeline({ data })?.timeline).toEqual([]);
    expect(readStatsApiMatchupTimeline({ data })?.timeline).toEqual([]);
  });

  it('reads bad values of a point as missing', () => {
    // The champion's avgAssists is a real 0 and stays 0, while avgKills, sent as the text "1",
    // becomes null. The minute "5" and the infinite gold become 0. A text or an array in place of
    // a block gives null, the same as a block that is null or absent.
    expect(
      readStatsApiTimelinePoint({
        minute: '5',
        games: Number.NaN,
        champion: { avgGold: Number.NEGATIVE_INFINITY, avgKills: '1', avgAssists: 0 },
        opponent: 'side',
        difference: [],
        laneFights: null,
      }),
    ).toEqual({
      minute: 0,
      games: 0,
      champion: {
        avgGold: 0,
        avgXp: 0,
        avgCs: 0,
        avgLevel: 0,
        avgDamageToChampions: 0,
        avgDamageTaken: 0,
        avgTimeEnemyCcMs: 0,
        avgKills: null,
        avgDeaths: null,
        avgAssists: 0,
      },
      opponent: null,
      difference: null,
      laneFights: null,
      laneObjectives: null,
    });
    // Only an entry that is no record at all is refused; the one above kept its place with minute
    // 0.
    expect(readStatsApiTimelinePoint(null)).toBeNull();
  });
});
