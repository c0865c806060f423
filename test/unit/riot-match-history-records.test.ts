/*
 * Checks the way from a raw match to the player's record: classify the queue, decide whether the
 * match is supported, find the player by puuid, split the participants by team and clean the
 * values. normalizeRiotMatch gives null when one of the first steps fails, and
 * normalizeRiotMatches leaves such matches out and sorts the rest by creation time. Damaged values
 * inside a supported match do not reject it but turn into 0, an empty text or a null time. The
 * aggregates and stored records build on these guarantees.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateKda,
  getQueueClassification,
  isSupportedSr5v5Match,
  normalizeRiotMatch,
  normalizeRiotMatches,
} from '../../src/riot-match-history';
import {
  ACCOUNT_PUUID,
  buildRiotMatch,
  CHAMPIONS,
  RIOT_PUUID,
  SAMPLE_RECORD_IDS,
  sampleMatchesById,
} from '../fixtures/riot-matches';

describe('queue classification', () => {
  // A queue id counts as a number or as its text, so '420' and 420 give the same group. Anything
  // outside the five listed queues gives null, and that is also what makes a match unsupported.
  it.each([
    [420, { queueType: 'ranked', queueGroup: 'ranked_solo' }],
    [440, { queueType: 'ranked', queueGroup: 'ranked_flex' }],
    [400, { queueType: 'normal', queueGroup: 'normal_draft' }],
    [430, { queueType: 'normal', queueGroup: 'normal_blind' }],
    [490, { queueType: 'normal', queueGroup: 'normal_quickplay' }],
    ['420', { queueType: 'ranked', queueGroup: 'ranked_solo' }],
    [450, null],
    [0, null],
    [null, null],
    [undefined, null],
    ['ranked', null],
  ])('queue %j is %j', (queueId, expected) => {
    expect(getQueueClassification(queueId)).toEqual(expected);
  });
});

describe('supported Summoner’s Rift 5v5 matches', () => {
  // All conditions must hold together: a known queue, map 11, mode CLASSIC and exactly ten
  // participants in a list. The queue id may be text but the map id may not, so '440' passes while
  // '11' fails.
  it.each([
    ['a ranked solo match', buildRiotMatch(), true],
    ['a quick play match', buildRiotMatch({ queueId: 490 }), true],
    ['a queue given as text', buildRiotMatch({ queueId: '440' }), true],
    ['queue 450', buildRiotMatch({ queueId: 450 }), false],
    ['another map', buildRiotMatch({ mapId: 12 }), false],
    ['the map id as text', buildRiotMatch({ mapId: '11' }), false],
    ['another mode', buildRiotMatch({ gameMode: 'ARAM' }), false],
    ['nine participants', buildRiotMatch({ participantCount: 9 }), false],
    ['eleven participants', buildRiotMatch({ participantCount: 11 }), false],
    ['no info', { metadata: { matchId: 'JP1_1' } }, false],
    ['participants that are no list', { info: { ...buildRiotMatch().info, participants: {} } }, false],
    ['null', null, false],
  ])('%s: %s', (_name, match, expected) => {
    expect(isSupportedSr5v5Match(match)).toBe(expected);
  });
});

describe('KDA of one match', () => {
  // Kills and assists are added and divided by the deaths: (8 + 9) / 2 = 8.5. Without deaths the
  // sum stays undivided, so 5/0/7 gives 12 and 0/0/0 gives 0 instead of NaN.
  it.each([
    [8, 2, 9, 8.5],
    [5, 0, 7, 12],
    [0, 0, 0, 0],
    [3, 4, 1, 1],
  ])('%i/%i/%i gives %d', (kills, deaths, assists, kda) => {
    expect(calculateKda(kills, deaths, assists)).toBe(kda);
  });
});

describe('one match as the player’s record', () => {
  it('turns a ranked solo match into the record seen from the player, field by field', () => {
    const match = buildRiotMatch({
      matchId: 'JP1_42',
      gameCreation: 1_760_000_000_000,
      gameDuration: 1834,
      player: { ...CHAMPIONS.ahri, win: true, kills: 8, deaths: 2, assists: 9 },
    });
    const record = normalizeRiotMatch(match, RIOT_PUUID)!;
    // toEqual ignores the order of keys, so the order is compared separately through the key list.
    expect(Object.keys(record)).toEqual([
      'matchId',
      'gameCreation',
      'mapId',
      'queueId',
      'queueType',
      'queueGroup',
      'gameMode',
      'gameDuration',
      'gameVersion',
      'self',
      'allies',
      'enemies',
    ]);
    expect(record).toMatchObject({
      matchId: 'JP1_42',
      gameCreation: 1_760_000_000_000,
      mapId: 11,
      queueId: 420,
      queueType: 'ranked',
      queueGroup: 'ranked_solo',
      gameMode: 'CLASSIC',
      gameDuration: 1834,
      gameVersion: '16.13.712.4511',
    });
    expect(Object.keys(record.self)).toEqual([
      'puuid',
      'championId',
      'championName',
      'teamId',
      'position',
      'lane',
      'win',
      'kills',
      'deaths',
      'assists',
      'kda',
    ]);
    expect(record.self).toEqual({
      puuid: RIOT_PUUID,
      championId: 103,
      championName: 'Ahri',
      teamId: 100,
      position: 'MIDDLE',
      lane: 'MIDDLE',
      win: true,
      kills: 8,
      deaths: 2,
      assists: 9,
      kda: 8.5,
    });
    // The allies include the player, here Ahri in the third place, so both lists have five
    // entries.
    expect(record.allies.map((entry) => entry.championName)).toEqual([
      'Garen',
      'LeeSin',
      'Ahri',
      'Jinx',
      'Thresh',
    ]);
    expect(record.enemies).toEqual([
      { championId: 24, championName: 'Jax', position: 'TOP' },
      { championId: 254, championName: 'Vi', position: 'JUNGLE' },
      { championId: 134, championName: 'Syndra', position: 'MIDDLE' },
      { championId: 51, championName: 'Caitlyn', position: 'BOTTOM' },
      { championId: 117, championName: 'Lulu', position: 'UTILITY' },
    ]);
    // A NaN or an infinite number would come back from JSON as null, so this also shows that the
    // record survives being stored.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });

  // The sides follow the player's own team and not the fixed numbers 100 and 200. The same ten
  // champions appear as in the test above with the two lists exchanged.
  it('puts the player’s team into the allies when the player plays on team 200', () => {
    const record = normalizeRiotMatch(buildRiotMatch({ playerTeam: 200, playerSeat: 'TOP' }), RIOT_PUUID)!;
    expect(record.self.teamId).toBe(200);
    expect(record.allies.map((entry) => entry.championName)).toEqual([
      'Jax',
      'Vi',
      'Syndra',
      'Caitlyn',
      'Lulu',
    ]);
    expect(record.enemies.map((entry) => entry.championName)).toEqual([
      'Garen',
      'LeeSin',
      'Ahri',
      'Jinx',
      'Thresh',
    ]);
  });

  // One account has two different puuids here. Passing the wrong one raises no error and looks
  // just like a match without the player.
  it('finds the player by the puuid of the account lookup, not by the League Client’s puuid', () => {
    const match = buildRiotMatch();
    expect(normalizeRiotMatch(match, RIOT_PUUID)?.self.puuid).toBe(RIOT_PUUID);
    expect(normalizeRiotMatch(match, ACCOUNT_PUUID)).toBeNull();
  });

  // Each of these cases returns null instead of throwing, so a caller must handle null before it
  // reads the record.
  it.each([
    ['a player who is not among the participants', buildRiotMatch({ player: { puuid: 'someone-else' } })],
    ['an unsupported queue', buildRiotMatch({ queueId: 450 })],
    ['a missing match', undefined],
  ])('gives no record for %s', (_name, match) => {
    expect(normalizeRiotMatch(match, RIOT_PUUID)).toBeNull();
  });

  // The first non-empty text wins, in the order team position, individual position, lane. The
  // number 7 is no text and is passed over. The chosen text is not changed or checked, so 'middle'
  // and 'NONE' come out as they are. The entry among the allies must agree with the self block.
  it.each([
    ['the team position', { teamPosition: 'JUNGLE', individualPosition: 'TOP', lane: 'BOTTOM' }, 'JUNGLE'],
    ['the individual position', { teamPosition: '', individualPosition: 'TOP', lane: 'BOTTOM' }, 'TOP'],
    ['the lane', { teamPosition: '', individualPosition: '', lane: 'BOT' }, 'BOT'],
    ['nothing', { teamPosition: '', individualPosition: '', lane: '' }, ''],
    ['the text as Riot gives it', { teamPosition: 'middle' }, 'middle'],
    ['texts only', { teamPosition: 7, individualPosition: undefined, lane: 'NONE' }, 'NONE'],
  ])('takes the position from %s', (_name, fields, position) => {
    const record = normalizeRiotMatch(buildRiotMatch({ player: fields as never }), RIOT_PUUID)!;
    expect(record.self.position).toBe(position);
    expect(record.allies[2]!.position).toBe(position);
  });

  // A creation time of 0 becomes null and not 0, unlike the duration and the counters. The player
  // is the third participant, index 2, and keeps puuid and team so that the record can still be
  // built.
  it('counts missing or non-numeric values as 0 and missing texts as empty', () => {
    const match = buildRiotMatch({ gameCreation: 0, gameVersion: undefined, gameDuration: undefined });
    match.metadata = {};
    const player = match.info!.participants![2]!;
    for (const key of ['championId', 'championName', 'win', 'kills', 'lane'] as const) delete player[key];
    Object.assign(player, { deaths: 'many', assists: null });
    // Index 5 is the first seat of the other team. Keeping the teamId alone shows that an enemy
    // without champion or position still gets an entry, filled with 0 and empty texts.
    match.info!.participants![5] = { teamId: 200 } as never;
    const record = normalizeRiotMatch(match, RIOT_PUUID)!;
    expect(record).toMatchObject({ matchId: '', gameCreation: null, gameDuration: 0, gameVersion: '' });
    expect(record.self).toMatchObject({
      championId: 0,
      championName: '',
      lane: '',
      win: false,
      kills: 0,
      deaths: 0,
      assists: 0,
      kda: 0,
    });
    expect(record.enemies[0]).toEqual({ championId: 0, championName: '', position: '' });
  });

  // A counter is kept only as a whole number from 0 to 2 ** 53 - 1, otherwise it becomes 0 before
  // the KDA is worked out. Dividing 7 by 5e-324 deaths would give Infinity, while with 0 deaths
  // the KDA is 7. 1e308 is a whole number too, so the upper limit is what rejects it.
  it.each([
    ['a denormal death count', { kills: 4, deaths: 5e-324, assists: 3 }, [4, 0, 3, 7]],
    ['huge kills and assists', { kills: 1e308, deaths: 2, assists: 1e308 }, [0, 2, 0, 0]],
    ['fractions and negatives', { kills: 2.5, deaths: -1, assists: 6 }, [0, 0, 6, 6]],
    ['infinities and texts', { kills: Infinity, deaths: '3', assists: -Infinity }, [0, 0, 0, 0]],
    [
      'the largest exact counts',
      { kills: 2 ** 53 - 1, deaths: 0, assists: 2 ** 53 - 1 },
      [2 ** 53 - 1, 0, 2 ** 53 - 1, 2 ** 54 - 2],
    ],
  ])('counts only whole counters from 0 up: %s', (_name, counters, [kills, deaths, assists, kda]) => {
    const match = buildRiotMatch({ player: counters as never });
    const record = normalizeRiotMatch(match, RIOT_PUUID)!;
    expect(record.self).toMatchObject({ kills, deaths, assists, kda });
    expect(Number.isFinite(record.self.kda)).toBe(true);
    // JSON writes Infinity as null, so this comparison would fail if a KDA had overflowed.
    expect(JSON.parse(JSON.stringify(record)).self.kda).toBe(kda);
  });

  // Index 6 lies on the enemy side. The empty seat still takes its place in the list, so the
  // enemies stay five and the entries after it do not move up.
  it('keeps a damaged seat among the participants without failing', () => {
    const match = buildRiotMatch({ enemies: { TOP: null } });
    (match.info!.participants as unknown[])[6] = null;
    const record = normalizeRiotMatch(match, RIOT_PUUID)!;
    expect(record.allies).toHaveLength(5);
    expect(record.enemies).toHaveLength(5);
  });

  it('leaves the match unchanged', () => {
    const match = buildRiotMatch();
    const copy = structuredClone(match);
    normalizeRiotMatch(match, RIOT_PUUID);
    expect(match).toEqual(copy);
  });
});

describe('many matches as records', () => {
  // Matches whose creation time is null cannot be compared by time and go to the end.
  it('keeps the supported matches of the player, newest first, one without a time last', () => {
    const records = normalizeRiotMatches(sampleMatchesById(), RIOT_PUUID);
    expect(records.map((record) => record.matchId)).toEqual(SAMPLE_RECORD_IDS);
    expect(records.at(-1)!.gameCreation).toBeNull();
  });

  it('finds nothing for the League Client’s puuid of the same account', () => {
    expect(normalizeRiotMatches(sampleMatchesById(), ACCOUNT_PUUID)).toEqual([]);
  });

  // An id that gives no record is dropped without leaving a gap, so the result can be shorter than
  // the list and must not be matched to it by index.
  it('normalises only the listed ids; missing entries give no record', () => {
    const records = normalizeRiotMatches(sampleMatchesById(), RIOT_PUUID, [
      'JP1_1001',
      'JP1_9999',
      'JP1_1003',
    ]);
    expect(records.map((record) => record.matchId)).toEqual(['JP1_1001']);
  });

  // B has the latest time and would lead the list if its queue were supported. C and A then change
  // places against the order of the map.
  it('drops unsupported matches and orders the rest by creation time', () => {
    const matchesById = new Map([
      ['A', buildRiotMatch({ matchId: 'A', gameCreation: 1000 })],
      ['B', buildRiotMatch({ matchId: 'B', gameCreation: 3000, queueId: 450 })],
      ['C', buildRiotMatch({ matchId: 'C', gameCreation: 2000 })],
    ]);
    expect(normalizeRiotMatches(matchesById, RIOT_PUUID).map((record) => record.matchId)).toEqual(['C', 'A']);
  });

  // With equal times the sort must keep the order it was given. Neither tested order is the map's
  // own A, B, C, so walking the map instead of the ids would fail.
  it('keeps the order of the listed ids for matches of the same time', () => {
    const matchesById = new Map(
      ['A', 'B', 'C'].map((id) => [id, buildRiotMatch({ matchId: id, gameCreation: 5000 })] as const),
    );
    const ids = (order: string[]) =>
      normalizeRiotMatches(matchesById, RIOT_PUUID, order).map((record) => record.matchId);
    expect(ids(['C', 'A', 'B'])).toEqual(['C', 'A', 'B']);
    expect(ids(['B', 'C', 'A'])).toEqual(['B', 'C', 'A']);
  });

  // The key in brackets creates a real property, where a plain __proto__ key in an object literal
  // would set the prototype. JSON.parse also creates a real property, so this match has to be
  // found. 'constructor' and 'toString' are merely inherited and must not count as entries.
  it('reads a parsed match cache whose ids could collide with object members', () => {
    const cache = JSON.parse(
      JSON.stringify({
        JP1_1: buildRiotMatch({ matchId: 'JP1_1', gameCreation: 1000 }),
        ['__proto__']: buildRiotMatch({ matchId: '__proto__', gameCreation: 2000 }),
      }),
    ) as Record<string, unknown>;
    const all = normalizeRiotMatches(cache, RIOT_PUUID).map((record) => record.matchId);
    expect(all).toEqual(['__proto__', 'JP1_1']);
    expect(normalizeRiotMatches(cache, RIOT_PUUID, ['constructor', 'toString'])).toEqual([]);
  });
});
