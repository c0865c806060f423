/*
 * Checks the points that compare the player with the lane opponent at every fifth minute of one
 * match. The match detail supplies the player, the opponent, the position and the length. The
 * timeline supplies one frame per mark and the events up to that frame's time. Both inputs come
 * from fixture builders, and most tests change one option and read one part of the point. Match
 * durations are in seconds, while frame and event times are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  canGiveLaneMatchupPoints,
  extractUserLaneMatchupTimeline,
  type LaneMatchupTimelinePoint,
  type RiotParticipantFrame,
  type RiotTimelineEvent,
} from '../../src/riot-match-timeline';
import {
  ACCOUNT_PUUID,
  buildRiotMatch,
  buildRiotTimeline,
  CHAMPIONS,
  killEvent,
  type ParticipantFrameFn,
  plateEvent,
  RIOT_PUUID,
  type RiotMatchOptions,
  type RiotTimelineOptions,
  sampleMatchesById,
  sampleTimelinesById,
  seatId,
  steadyParticipantFrame,
  towerEvent,
} from '../fixtures/riot-matches';

// Seats of the default match: team 100 in 1-5, team 200 in 6-10, each TOP, JUNGLE, MIDDLE, BOTTOM, UTILITY.
const OWN = { top: seatId(100, 'TOP'), jungle: seatId(100, 'JUNGLE'), mid: seatId(100, 'MIDDLE') };
/**
 * In bottom lane two players per side form the lane, so the fight tests need both seats of each
 * team. By the seat order above these are participants 4 and 5, and 9 and 10 for the enemy.
 */
const OWN_BOT = { carry: seatId(100, 'BOTTOM'), support: seatId(100, 'UTILITY') };
const ENEMY = { jungle: seatId(200, 'JUNGLE'), mid: seatId(200, 'MIDDLE') };
const ENEMY_BOT = { carry: seatId(200, 'BOTTOM'), support: seatId(200, 'UTILITY') };
const MINUTE = 60_000;

/**
 * The default length of 2400 seconds is 40 minutes, so a match with a valid lane duel gives all
 * eight marks from 5 to 40. A test that needs fewer marks passes its own gameDuration.
 */
function points(
  matchOptions: RiotMatchOptions = {},
  timelineOptions: RiotTimelineOptions = {},
  puuid = RIOT_PUUID,
): LaneMatchupTimelinePoint[] {
  return extractUserLaneMatchupTimeline(
    buildRiotMatch({ gameDuration: 2400, ...matchOptions }),
    buildRiotTimeline(timelineOptions),
    puuid,
  );
}

/**
 * Looks up by minute and not by index, because a skipped mark shifts the later points. The
 * assertion hides a missing point from the types, so a test fails when it reads a field of it.
 */
const at = (list: LaneMatchupTimelinePoint[], minute: number) =>
  list.find((point) => point.minute === minute)!;

/** Gold of a frame tells which frame a mark used: one gold per second of the frame's time. */
const goldByTime: ParticipantFrameFn = (participantId, timestamp) => ({
  ...steadyParticipantFrame(participantId, timestamp),
  totalGold: timestamp / 1000,
});

describe('minute marks', () => {
  // Marks come every five minutes that the game reached and end at 40, so 3600 seconds give no
  // more than 2400 would. Part of a minute does not count: 299 seconds are still under the first
  // mark, and 2999 seconds are 49 whole minutes.
  it.each([
    ['32 whole minutes', 1920, [5, 10, 15, 20, 25, 30]],
    ['49 whole minutes', 2999, [5, 10, 15, 20, 25, 30, 35, 40]],
    ['an hour', 3600, [5, 10, 15, 20, 25, 30, 35, 40]],
    ['exactly five minutes', 300, [5]],
    ['under five minutes', 299, []],
    ['no duration', undefined, []],
  ])('a game of %s has points at %j', (_name, gameDuration, minutes) => {
    const list = points({ gameDuration: gameDuration as number });
    expect(list.map((point) => point.minute)).toEqual(minutes);
  });

  // The frame at 300_060 comes 60 ms after the five-minute mark, so the one at 240_050 is used and
  // its gold 240.05 is rounded down to 240. If no frame lies before a mark, the earliest one
  // serves: with frames at 360_000 and 660_000, minutes 5 and 10 both read 360. The choice goes by
  // time and not by place in the list.
  it.each([
    ['a frame every minute', Array.from({ length: 41 }, (_, m) => m * MINUTE), { 5: 300, 10: 600 }],
    ['frames a little late', [0, 240_050, 300_060, 600_000], { 5: 240, 10: 600 }],
    ['a first frame after the five-minute mark', [360_000, 660_000], { 5: 360, 10: 360, 15: 660 }],
    ['frames out of order', [600_000, 0, 300_000], { 5: 300, 10: 600, 15: 600 }],
  ])('uses the last frame at or before each mark: %s', (_name, frameTimes, goldAt) => {
    const list = points({ gameDuration: 960 }, { frameTimes, participantFrame: goldByTime });
    for (const [minute, gold] of Object.entries(goldAt)) {
      expect(at(list, Number(minute)).champion.avgGold).toBe(gold);
    }
  });

  // Only the opponent's entry at 10:00 is missing. The mark is left out completely instead of
  // falling back to an earlier frame, so the list of points can have holes.
  it('skips a mark whose frame lacks the lane opponent and keeps the others', () => {
    const list = points(
      {},
      {
        participantFrame: (id, timestamp) =>
          id === ENEMY.mid && timestamp === 10 * MINUTE ? null : steadyParticipantFrame(id, timestamp),
      },
    );
    expect(list.map((point) => point.minute)).toEqual([5, 15, 20, 25, 30, 35, 40]);
  });
});

// The rules here are stricter than in the match record. Only teamPosition counts, so
// individualPosition does not help, and 'middle' in small letters is not accepted. Exactly one
// enemy must share the position, as the opponent would otherwise be a guess. Missing input gives
// an empty list and no error.
describe('matches without points', () => {
  const match = (options: RiotMatchOptions) => buildRiotMatch({ gameDuration: 1800, ...options });
  it.each([
    [
      'a player without a team position',
      match({ player: { teamPosition: '', individualPosition: 'MIDDLE' } }),
      {},
    ],
    ['a team position that is not a lane text', match({ player: { teamPosition: 'middle' } }), {}],
    ['two enemies in the player’s position', match({ enemies: { TOP: { teamPosition: 'MIDDLE' } } }), {}],
    ['no enemy in the player’s position', match({ enemies: { MIDDLE: { teamPosition: 'TOP' } } }), {}],
    ['a timeline without frames', match({}), { info: { frames: [] } }],
    ['no timeline', match({}), null],
    ['no match', null, buildRiotTimeline()],
    [
      'a match without participants',
      { metadata: { matchId: 'JP1_1' }, info: { gameDuration: 1800 } },
      buildRiotTimeline(),
    ],
  ])('%s', (_name, detail, timeline) => {
    // An empty object in the table stands for the default timeline. null passes through unchanged,
    // so the case without a timeline really tests null.
    const given = timeline && Object.keys(timeline).length === 0 ? buildRiotTimeline() : timeline;
    expect(extractUserLaneMatchupTimeline(detail, given, RIOT_PUUID)).toEqual([]);
  });

  it('finds the player by the account lookup’s puuid, not the League Client’s', () => {
    expect(points({}, {}, ACCOUNT_PUUID)).toEqual([]);
    expect(points({}, {}, RIOT_PUUID)).toHaveLength(8);
  });

  // This lets a caller decide before it has a timeline. The shortest length that passes is 300
  // seconds, the first mark.
  it.each([
    ['a match with a lane duel of five minutes', match({ gameDuration: 300 }), RIOT_PUUID, true],
    ['a game under five minutes', match({ gameDuration: 299 }), RIOT_PUUID, false],
    ['a player without a team position', match({ player: { teamPosition: '' } }), RIOT_PUUID, false],
    [
      'two enemies in the player’s position',
      match({ enemies: { TOP: { teamPosition: 'MIDDLE' } } }),
      RIOT_PUUID,
      false,
    ],
    [
      'no enemy in the player’s position',
      match({ enemies: { MIDDLE: { teamPosition: 'TOP' } } }),
      RIOT_PUUID,
      false,
    ],
    ['another player’s puuid', match({}), ACCOUNT_PUUID, false],
    ['no match', null, RIOT_PUUID, false],
    ['a detail without its info', { metadata: { matchId: 'JP1_1' } }, RIOT_PUUID, false],
  ])(
    'tells from the detail alone whether a timeline can give points: %s',
    (_name, detail, puuid, expected) => {
      expect(canGiveLaneMatchupPoints(detail, puuid)).toBe(expected);
      // A false answer must be reliable: even a full timeline then gives no points. The reverse is
      // not promised, since a timeline without frames gives none for a suitable match either.
      if (!expected) expect(extractUserLaneMatchupTimeline(detail, buildRiotTimeline(), puuid)).toEqual([]);
    },
  );
});

describe('a point', () => {
  // The avg and rate names hold the values of a single game here, so each rate is 0 or 1. Both
  // players have the same steady frame values, which makes every difference and lead 0. The one
  // kill at 4:00 shows up three times: as the player's kill, as the opponent's death and as an
  // isolated lane kill.
  it('holds the match, both champions, the player’s result and the five blocks in order', () => {
    const list = points(
      { matchId: 'JP1_77', player: { ...CHAMPIONS.ahri, win: false } },
      { events: [killEvent(4 * MINUTE, OWN.mid, ENEMY.mid)] },
    );
    const point = at(list, 5);
    expect(Object.keys(point)).toEqual([
      'matchId',
      'championId',
      'opponentChampionId',
      'position',
      'minute',
      'win',
      'champion',
      'opponent',
      'difference',
      'laneFights',
      'laneObjectives',
    ]);
    expect(point).toEqual({
      matchId: 'JP1_77',
      championId: 103,
      opponentChampionId: 134,
      position: 'MIDDLE',
      minute: 5,
      win: false,
      champion: {
        avgGold: 2500,
        avgXp: 2250,
        avgCs: 35,
        avgLevel: 3,
        avgDamageToChampions: 1500,
        avgDamageTaken: 1250,
        avgTimeEnemyCcMs: 5000,
        avgKills: 1,
        avgDeaths: 0,
        avgAssists: 0,
      },
      opponent: {
        avgGold: 2500,
        avgXp: 2250,
        avgCs: 35,
        avgLevel: 3,
        avgDamageToChampions: 1500,
        avgDamageTaken: 1250,
        avgTimeEnemyCcMs: 5000,
        avgKills: 0,
        avgDeaths: 1,
        avgAssists: 0,
      },
      difference: { avgGold: 0, avgXp: 0, avgCs: 0, goldLeadRate: 0, xpLeadRate: 0, csLeadRate: 0 },
      laneFights: {
        isolated_kills_vs_lane: 1,
        isolated_deaths_vs_lane: 0,
        isolated_assists_vs_lane: 0,
        isolated_kills_vs_lane_occurred_rate: 1,
        isolated_deaths_vs_lane_occurred_rate: 0,
        isolated_assists_vs_lane_occurred_rate: 0,
        fight_occurred_rate: 1,
      },
      laneObjectives: {
        avgLaneOuterPlatesTaken: 0,
        avgLaneOuterPlatesLost: 0,
        laneOuterTowerTakenRate: 0,
        laneOuterTowerLostRate: 0,
      },
    });
    // Compares the whole list after a trip through JSON, where a NaN or an infinite value would
    // turn into null.
    expect(JSON.parse(JSON.stringify(list))).toEqual(list);
  });

  // Both inputs are cloned deeply beforehand, so sorting the frames in place or writing a time
  // into an event would be noticed.
  it('leaves the match and the timeline unchanged', () => {
    const match = buildRiotMatch();
    const timeline = buildRiotTimeline({ events: [killEvent(4 * MINUTE, OWN.mid, ENEMY.mid)] });
    const copies = structuredClone([match, timeline]);
    extractUserLaneMatchupTimeline(match, timeline, RIOT_PUUID);
    expect([match, timeline]).toEqual(copies);
  });
});

describe('values of a participant frame', () => {
  // Each value is rounded down and becomes 0 if it is negative, no number or above 2 ** 53 - 1.
  // The creep counts are cleaned one by one, so -3 and 8 give 8 and not 5. Where several fields
  // can hold a value, the first number wins, even a 0, and a text is passed over. Crowd control
  // given in seconds is multiplied by 1000: 2.5 becomes 2500, while 1e306 would overflow and gives
  // 0.
  it.each<[string, Partial<RiotParticipantFrame>, keyof LaneMatchupTimelinePoint['champion'], number]>([
    ['gold rounded down', { totalGold: 512.7 }, 'avgGold', 512],
    ['negative gold', { totalGold: -40 }, 'avgGold', 0],
    ['gold as text', { totalGold: '900' as never }, 'avgGold', 0],
    ['lane and jungle creeps', { minionsKilled: 40.9, jungleMinionsKilled: 8 }, 'avgCs', 48],
    ['negative creeps', { minionsKilled: -3, jungleMinionsKilled: 8 }, 'avgCs', 8],
    [
      'seconds of crowd control',
      { timeEnemySpentControlled: undefined, championStats: { timeCCingOthers: 2.5 } },
      'avgTimeEnemyCcMs',
      2500,
    ],
    [
      'a 0 that wins over later candidates',
      { timeEnemySpentControlled: 0, championStats: { timeCCingOthers: 9 } },
      'avgTimeEnemyCcMs',
      0,
    ],
    [
      'milliseconds of the frame',
      { timeEnemySpentControlled: undefined, timeEnemySpentControlledMillis: 1200 },
      'avgTimeEnemyCcMs',
      1200,
    ],
    ['no crowd control at all', { timeEnemySpentControlled: undefined }, 'avgTimeEnemyCcMs', 0],
    [
      'damage of 0 before a later positive one',
      { damageStats: { totalDamageDoneToChampions: 0 }, championStats: { totalDamageDealtToChampions: 900 } },
      'avgDamageToChampions',
      0,
    ],
    [
      'damage from the champion stats',
      { damageStats: {}, championStats: { damageDealtToChampions: 900 } },
      'avgDamageToChampions',
      900,
    ],
    [
      'damage taken after a text',
      { damageStats: { totalDamageTaken: 'x' }, championStats: { totalDamageTaken: 300 } },
      'avgDamageTaken',
      300,
    ],
    ['no damage records', { damageStats: undefined, championStats: undefined }, 'avgDamageTaken', 0],
    ['absurd gold', { totalGold: 1e308 }, 'avgGold', 0],
    ['absurd experience', { xp: 2 ** 60 }, 'avgXp', 0],
    ['the largest exact gold', { totalGold: 2 ** 53 - 1 }, 'avgGold', 2 ** 53 - 1],
    [
      'absurd seconds of crowd control',
      { timeEnemySpentControlled: undefined, championStats: { timeCCingOthers: 1e306 } },
      'avgTimeEnemyCcMs',
      0,
    ],
  ])('%s', (_name, fields, key, expected) => {
    const list = points(
      { gameDuration: 300 },
      {
        // The case's fields replace only those of the player's own seat and are spread last. An
        // explicit undefined therefore removes the steady value, which is how a case gets to the
        // later candidates.
        participantFrame: (id, t) => ({
          ...steadyParticipantFrame(id, t),
          ...(id === OWN.mid ? fields : {}),
        }),
      },
    );
    expect(list[0]!.champion[key]).toBe(expected);
  });

  // Differences are the player's value minus the opponent's: 500 - 700 = -200 and 50 - 40 = 10.
  // The difference keeps its sign, but the lead is 1 only above 0, so equal gold counts as no
  // lead.
  it('subtracts the opponent’s values and marks leads only above 0', () => {
    const values: Record<number, RiotParticipantFrame> = {
      [OWN.mid]: { totalGold: 1000, xp: 500, minionsKilled: 50 },
      [ENEMY.mid]: { totalGold: 1000, xp: 700, minionsKilled: 40 },
    };
    const list = points({ gameDuration: 300 }, { participantFrame: (id) => values[id] ?? {} });
    expect(list[0]!.difference).toEqual({
      avgGold: 0,
      avgXp: -200,
      avgCs: 10,
      goldLeadRate: 0,
      xpLeadRate: 0,
      csLeadRate: 1,
    });
  });
});

describe('kills, deaths and assists so far', () => {
  // The frame's time is the limit and not the mark itself, which keeps the counts in step with the
  // gold and experience of the same frame. The two events at exactly 240_000 and 600_000 are
  // included. Help counts for both sides, so by minute 10 the player and the opponent have one
  // assist each.
  it('counts by the chosen frame’s time, events at that time included', () => {
    const list = points(
      { gameDuration: 900 },
      {
        frameTimes: [0, 240_000, 600_000, 900_000],
        events: [
          killEvent(240_000, OWN.mid, ENEMY.mid),
          killEvent(250_000, ENEMY.jungle, OWN.mid, [ENEMY.mid]),
          killEvent(600_000, OWN.jungle, ENEMY.mid, [OWN.mid, OWN.top]),
        ],
      },
    );
    const counts = (point: LaneMatchupTimelinePoint) => [
      point.champion.avgKills,
      point.champion.avgDeaths,
      point.champion.avgAssists,
      point.opponent.avgKills,
      point.opponent.avgDeaths,
      point.opponent.avgAssists,
    ];
    // Minute 5 uses the frame of 4:00, so the death at 4:10 is not yet counted.
    expect(counts(at(list, 5))).toEqual([1, 0, 0, 0, 1, 0]);
    expect(counts(at(list, 10))).toEqual([1, 1, 1, 0, 2, 1]);
  });

  // The event sits in the frame of 4:00 and takes over 240_000, which is within the limit for
  // minute 5. Without this rule it could not be placed before or after a mark.
  it('gives an event without its own time the time of its frame', () => {
    const timeline = buildRiotTimeline({ frameTimes: [0, 240_000, 600_000] });
    timeline.info!.frames![1]!.events = [{ type: 'CHAMPION_KILL', killerId: OWN.mid, victimId: ENEMY.mid }];
    const list = extractUserLaneMatchupTimeline(buildRiotMatch({ gameDuration: 600 }), timeline, RIOT_PUUID);
    expect(at(list, 5).champion.avgKills).toBe(1);
  });
});

describe('isolated lane fights', () => {
  // The order is kills, deaths, assists and then the rate, which is 1 as soon as one of the three
  // counts is above 0. The expected arrays below rely on this order.
  type Fights = [number, number, number, number];
  const fights = (point: LaneMatchupTimelinePoint): Fights => [
    point.laneFights.isolated_kills_vs_lane,
    point.laneFights.isolated_deaths_vs_lane,
    point.laneFights.isolated_assists_vs_lane,
    point.laneFights.fight_occurred_rate,
  ];

  // All kills count in the champion block, while the lane block takes only those without outside
  // help. At minute 10 the player therefore has 2 kills but still 1 isolated kill, because the
  // jungler helped with the second. The death to the enemy jungler is left out too. The counts add
  // up over the game, so minute 15 keeps the early kill and adds the death at 12:00.
  it('mid lane: only unassisted kills between the two count', () => {
    const list = points(
      {},
      {
        events: [
          killEvent(4 * MINUTE, OWN.mid, ENEMY.mid),
          killEvent(8 * MINUTE, OWN.mid, ENEMY.mid, [OWN.jungle]),
          killEvent(9 * MINUTE, ENEMY.jungle, OWN.mid),
          killEvent(12 * MINUTE, ENEMY.mid, OWN.mid),
        ],
      },
    );
    expect(fights(at(list, 5))).toEqual([1, 0, 0, 1]);
    expect(at(list, 10).champion.avgKills).toBe(2);
    expect(fights(at(list, 10))).toEqual([1, 0, 0, 1]);
    expect(fights(at(list, 15))).toEqual([1, 1, 0, 1]);
    expect(at(list, 15).laneFights).toMatchObject({
      isolated_kills_vs_lane_occurred_rate: 1,
      isolated_deaths_vs_lane_occurred_rate: 1,
      isolated_assists_vs_lane_occurred_rate: 0,
    });
  });

  it('no fight leaves every count and rate at 0', () => {
    expect(Object.values(points()[0]!.laneFights)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // Killer, victim and every helper must belong to the two bottom pairs. The partner's help does
  // not spoil a kill, but one helper from outside removes the whole event. The player can also
  // earn an isolated assist here, which the other lanes do not give. The last cases play the
  // support seat to show that the rules are the same from both seats.
  it.each<[string, RiotTimelineEvent, 'BOTTOM' | 'UTILITY', Fights]>([
    [
      'the player kills the enemy support with the own support’s help',
      killEvent(MINUTE, OWN_BOT.carry, ENEMY_BOT.support, [OWN_BOT.support]),
      'BOTTOM',
      [1, 0, 0, 1],
    ],
    [
      'the own support kills the enemy carry with the player’s help',
      killEvent(MINUTE, OWN_BOT.support, ENEMY_BOT.carry, [OWN_BOT.carry]),
      'BOTTOM',
      [0, 0, 1, 1],
    ],
    [
      'a kill with the own jungler’s help',
      killEvent(MINUTE, OWN_BOT.carry, ENEMY_BOT.carry, [OWN.jungle]),
      'BOTTOM',
      [0, 0, 0, 0],
    ],
    [
      'an enemy of the pair kills the player with the other’s help',
      killEvent(MINUTE, ENEMY_BOT.support, OWN_BOT.carry, [ENEMY_BOT.carry]),
      'BOTTOM',
      [0, 1, 0, 1],
    ],
    [
      'the enemy jungler kills the player',
      killEvent(MINUTE, ENEMY.jungle, OWN_BOT.carry),
      'BOTTOM',
      [0, 0, 0, 0],
    ],
    [
      'the player kills the enemy mid laner',
      killEvent(MINUTE, OWN_BOT.carry, ENEMY.mid),
      'BOTTOM',
      [0, 0, 0, 0],
    ],
    [
      'the support player helps the own carry',
      killEvent(MINUTE, OWN_BOT.carry, ENEMY_BOT.carry, [OWN_BOT.support]),
      'UTILITY',
      [0, 0, 1, 1],
    ],
    [
      'the support player kills alone',
      killEvent(MINUTE, OWN_BOT.support, ENEMY_BOT.carry),
      'UTILITY',
      [1, 0, 0, 1],
    ],
  ])('bottom lane: %s', (_name, event, playerSeat, expected) => {
    const list = points({ playerSeat }, { events: [event] });
    expect(fights(at(list, 5))).toEqual(expected);
  });

  // The enemy pair is still complete, so killing the enemy support at 2:00 counts although the
  // player has no partner.
  it('bottom lane without a partner in the lane: the player’s own kills still count', () => {
    const list = points(
      { playerSeat: 'BOTTOM', allies: { UTILITY: { teamPosition: '' } } },
      {
        events: [
          killEvent(MINUTE, OWN_BOT.support, ENEMY_BOT.carry, [OWN_BOT.carry]),
          killEvent(2 * MINUTE, OWN_BOT.carry, ENEMY_BOT.support),
        ],
      },
    );
    // The support without a lane is outside both pairs, so the first kill is no lane fight.
    expect(fights(at(list, 5))).toEqual([1, 0, 0, 1]);
  });

  // Only the first kill counts: the second has a helper and the third victim is no jungler. The
  // jungle has no outer turret of its own, so the plate and the tower add nothing and all four
  // values stay 0.
  it('jungle: only unassisted kills between the two junglers, and no lane objectives', () => {
    const list = points(
      { playerSeat: 'JUNGLE' },
      {
        events: [
          killEvent(2 * MINUTE, OWN.jungle, ENEMY.jungle),
          killEvent(3 * MINUTE, OWN.jungle, ENEMY.jungle, [OWN.mid]),
          killEvent(4 * MINUTE, OWN.jungle, ENEMY.mid),
          plateEvent(4 * MINUTE, 200, 'MID_LANE'),
          towerEvent(4 * MINUTE, 200, 'TOP_LANE'),
        ],
      },
    );
    expect(fights(at(list, 5))).toEqual([1, 0, 0, 1]);
    expect(Object.values(at(list, 5).laneObjectives)).toEqual([0, 0, 0, 0]);
  });
});

describe('plates and outer towers of the lane', () => {
  // The order is plates taken, plates lost, tower taken, tower lost. The team in a plate or tower
  // event is the side that lost it, so team 200 means a gain for a player on team 100.
  const objectives = (point: LaneMatchupTimelinePoint) => Object.values(point.laneObjectives);

  // Plates are counted, so two of them give 2, while the tower is a rate of 0 or 1. The tower
  // falls at 12:00 and is missing at minute 10 but present at 15, where the plates keep their
  // count.
  it('counts the enemy’s plates up to the frame and the tower once it has fallen', () => {
    const list = points(
      {},
      {
        events: [
          plateEvent(2 * MINUTE, 200, 'MID_LANE'),
          plateEvent(8 * MINUTE, 200, 'MID_LANE'),
          towerEvent(12 * MINUTE, 200, 'MID_LANE'),
        ],
      },
    );
    expect(objectives(at(list, 10))).toEqual([2, 0, 0, 0]);
    expect(objectives(at(list, 15))).toEqual([2, 0, 1, 0]);
  });

  // An event at exactly the frame's time still counts. A plate is dropped only if its own tower
  // fell earlier: at the same time it still counts, and the fall of the other side's tower has no
  // effect. A plate event without a turret type is taken as an outer one, while a named inner
  // turret is left out.
  it.each<[string, RiotTimelineEvent[], number[]]>([
    ['an own plate lost at the frame’s time', [plateEvent(5 * MINUTE, 100, 'MID_LANE')], [0, 1, 0, 0]],
    ['a plate of another lane', [plateEvent(MINUTE, 200, 'TOP_LANE')], [0, 0, 0, 0]],
    ['a plate of an inner turret', [plateEvent(MINUTE, 200, 'MID_LANE', 'INNER_TURRET')], [0, 0, 0, 0]],
    [
      'a plate without a turret type',
      [{ type: 'TURRET_PLATE_DESTROYED', timestamp: MINUTE, teamId: 200, laneType: 'MID_LANE' }],
      [1, 0, 0, 0],
    ],
    [
      'a plate after its own tower fell',
      [towerEvent(MINUTE, 200, 'MID_LANE'), plateEvent(2 * MINUTE, 200, 'MID_LANE')],
      [0, 0, 1, 0],
    ],
    [
      'a plate at the very time its tower fell',
      [towerEvent(MINUTE, 200, 'MID_LANE'), plateEvent(MINUTE, 200, 'MID_LANE')],
      [1, 0, 1, 0],
    ],
    [
      'an enemy plate after the own tower fell',
      [towerEvent(MINUTE, 100, 'MID_LANE'), plateEvent(2 * MINUTE, 200, 'MID_LANE')],
      [1, 0, 0, 1],
    ],
    ['an inner tower', [towerEvent(MINUTE, 200, 'MID_LANE', 'INNER_TURRET')], [0, 0, 0, 0]],
    ['an outer tower of another lane', [towerEvent(MINUTE, 100, 'BOT_LANE')], [0, 0, 0, 0]],
    [
      'events after the frame',
      [plateEvent(6 * MINUTE, 200, 'MID_LANE'), towerEvent(6 * MINUTE, 100, 'MID_LANE')],
      [0, 0, 0, 0],
    ],
  ])('mid lane at 5 minutes: %s', (_name, events, expected) => {
    expect(objectives(at(points({}, { events }), 5))).toEqual(expected);
  });

  // Carry and support share one lane. The plate in the middle belongs to team 100 and would show
  // as lost in the second place if the lane were not checked.
  it.each([
    ['BOTTOM', 'BOT_LANE'],
    ['UTILITY', 'BOT_LANE'],
    ['TOP', 'TOP_LANE'],
  ] as const)('the %s player’s lane is %s', (playerSeat, lane) => {
    const events = [plateEvent(MINUTE, 200, lane), plateEvent(MINUTE, 100, 'MID_LANE')];
    expect(objectives(at(points({ playerSeat }, { events }), 5))).toEqual([1, 0, 0, 0]);
  });

  // For this player the plate of team 100 is taken and the tower of team 200 is lost. Fixed team
  // numbers would give the mirrored result.
  it('takes team 100 as the enemy of a player on team 200', () => {
    const events = [plateEvent(MINUTE, 100, 'MID_LANE'), towerEvent(2 * MINUTE, 200, 'MID_LANE')];
    expect(objectives(at(points({ playerTeam: 200 }, { events }), 5))).toEqual([1, 0, 0, 1]);
  });
});

describe('the sample matches', () => {
  // The timelines cover six matches of about the same length, so five give marks up to 30.
  // JP1_1007 has no team position and gives an empty list, which the row shows as empty texts.
  it('give points for every supported match with a lane, none for the one without a position', () => {
    const matches = sampleMatchesById();
    const byMatch = [...sampleTimelinesById()].map(([matchId, timeline]) => {
      const list = extractUserLaneMatchupTimeline(matches.get(matchId), timeline, RIOT_PUUID);
      return [matchId, list.map((point) => point.minute).join(','), list[0]?.position ?? ''];
    });
    expect(byMatch).toEqual([
      ['JP1_1001', '5,10,15,20,25,30', 'MIDDLE'],
      ['JP1_1002', '5,10,15,20,25,30', 'MIDDLE'],
      ['JP1_1004', '5,10,15,20,25,30', 'TOP'],
      ['JP1_1005', '5,10,15,20,25,30', 'MIDDLE'],
      ['JP1_1007', '', ''],
      ['JP1_1009', '5,10,15,20,25,30', 'MIDDLE'],
    ]);
    // The one TOP game of the samples, Jax as champion 24 against Garen as champion 86. It is
    // checked in more detail because its lane differs from the others, and the first point already
    // holds one isolated kill by minute 5.
    const duel = extractUserLaneMatchupTimeline(
      matches.get('JP1_1004'),
      sampleTimelinesById().get('JP1_1004'),
      RIOT_PUUID,
    );
    expect(duel[0]).toMatchObject({ matchId: 'JP1_1004', championId: 24, opponentChampionId: 86, win: true });
    expect(duel[0]!.laneFights.isolated_deaths_vs_lane).toBe(0);
    expect(duel[0]!.laneFights.isolated_kills_vs_lane).toBe(1);
  });
});
