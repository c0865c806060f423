import { describe, expect, it } from 'vitest';
import { normalizeGameflowSelectedPosition, resolveLaneOpponentContext } from '../../../src/lcu-logic';
import { champSelect, fullTeam, gameSession, ME, member, player } from './fixtures';

const resolve = (gameflowSession: unknown, extra: { champSelectSession?: unknown; mode?: unknown } = {}) =>
  resolveLaneOpponentContext({ gameflowSession, localPuuid: ME, ...extra });

const ids = (list: readonly { championId: number }[] | undefined) => list?.map((entry) => entry.championId);

describe('normalizeGameflowSelectedPosition', () => {
  it.each([
    ['TOP', 'TOP'],
    ['jungle', 'JUNGLE'],
    ['middle', 'MIDDLE'],
    [' bottom ', 'BOTTOM'],
    ['UTILITY', 'UTILITY'],
    ['support', 'UTILITY'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['MID', ''],
    ['NONE', ''],
  ])('%j reads as %j', (value, expected) => {
    expect(normalizeGameflowSelectedPosition(value)).toBe(expected);
  });
});

// A local support with a bottom ally against an enemy bottom and support.
const supportGame = () =>
  gameSession({
    teamOne: [player(222, 'BOTTOM'), player(412, 'SUPPORT', ME), player(24, 'TOP')],
    teamTwo: [player(200, 'BOTTOM'), player(117, 'UTILITY'), player(86, 'TOP')],
  });

describe('resolveLaneOpponentContext: solo lanes and modes', () => {
  it('stats mode, jungle: the enemy jungler alone with the lane JG', () => {
    const context = resolve(
      gameSession({
        teamOne: [player(20, 'JUNGLE'), player(1, 'MIDDLE')],
        teamTwo: [player(254, 'JUNGLE', ME), player(2, 'MIDDLE')],
      }),
      { mode: 'stats' },
    );
    expect(context).toMatchObject({
      localPosition: 'JUNGLE',
      opponentPosition: 'JUNGLE',
      opponentChampionId: 20,
      laneMatchupLane: 'JG',
      localParticipant: { championId: 254, team: 'teamTwo' },
    });
    expect(ids(context?.enemyParticipants)).toEqual([20]);
    expect(ids(context?.localParticipants)).toEqual([254]);
  });

  it('analysis mode, middle: one player on each side and the game id of the game data', () => {
    const context = resolve(
      gameSession({ teamOne: [player(238, 'MIDDLE')], teamTwo: [player(268, 'middle', ME)], gameId: 77 }),
    );
    expect(context).toMatchObject({ gameId: 77, laneMatchupLane: 'MID', opponentChampionId: 238 });
    expect(ids(context?.localTeam)).toEqual([268]);
    expect(ids(context?.enemyTeam)).toEqual([238]);
    expect(Object.keys(context!)).toEqual([
      'gameId',
      'localParticipant',
      'localPosition',
      'localTeam',
      'enemyTeam',
      'localParticipants',
      'enemyParticipants',
      'laneMatchupLane',
      'opponentPosition',
      'opponentChampionId',
    ]);
  });

  it('analysis mode, support: the bottom pair on both sides, bottom first', () => {
    const context = resolve(supportGame());
    expect(context).toMatchObject({
      localPosition: 'UTILITY',
      laneMatchupLane: 'BOTTOM/SUPPORT',
      opponentChampionId: 117,
    });
    expect(ids(context?.localParticipants)).toEqual([222, 412]);
    expect(ids(context?.enemyParticipants)).toEqual([200, 117]);
  });

  it('analysis mode, bottom: the opponent is the enemy bottom', () => {
    const game = gameSession({
      teamOne: [player(222, 'BOTTOM', ME), player(412, 'UTILITY')],
      teamTwo: [player(200, 'BOTTOM'), player(117, 'UTILITY')],
    });
    expect(resolve(game)).toMatchObject({ laneMatchupLane: 'BOTTOM/SUPPORT', opponentChampionId: 200 });
  });

  it.each(['stats', 'anything', null])('mode %j matches the support like other lanes', (mode) => {
    const context = resolve(supportGame(), { mode });
    expect(context).toMatchObject({ laneMatchupLane: 'SUP', opponentChampionId: 117 });
    expect(ids(context?.enemyParticipants)).toEqual([117]);
  });

  it('reads playerPuuid, numeric texts and the session game id, keeping 0', () => {
    const session = {
      phase: ' GameStart ',
      gameId: 0,
      gameData: {
        teamOne: [{ championId: '64', selectedPosition: 'TOP', playerPuuid: ` ${ME} ` }],
        teamTwo: [{ championId: 5, selectedPosition: 'top', puuid: '' }],
      },
    };
    expect(resolve(session)).toMatchObject({
      gameId: 0,
      opponentChampionId: 5,
      localParticipant: { championId: 64 },
    });
    const noIds = { phase: 'InProgress', gameData: session.gameData };
    expect(resolve(noIds)?.gameId).toBeNull();
  });

  it('keeps the other fields of a gameflow participant', () => {
    const game = gameSession({
      teamOne: [{ championId: 1, selectedPosition: 'TOP', puuid: ME, summonerName: 'me', spell1Id: 4 }],
      teamTwo: [player(2, 'TOP')],
    });
    expect(resolve(game)?.localParticipant).toEqual({
      championId: 1,
      selectedPosition: 'TOP',
      puuid: ME,
      summonerName: 'me',
      spell1Id: 4,
      team: 'teamOne',
    });
  });
});

describe('resolveLaneOpponentContext: completing the local team', () => {
  // Local bottom 235 in a team of four; ten selections, of which only 412 is on no team.
  const fourAgainstFive = () =>
    gameSession({
      teamOne: [player(24, 'TOP'), player(61, 'MIDDLE'), player(235, 'BOTTOM', ME), player(64, 'JUNGLE')],
      teamTwo: fullTeam([86, 20, 238, 804, 888]),
      selections: [24, 61, 235, 64, 412, 86, 20, 238, 804, 888].map((championId) => ({
        championId,
        puuid: '',
      })),
    });

  it('takes the missing support from champion select, the locked champion over the intent', () => {
    const session = champSelect([
      member(0, 235, 'bottom', { puuid: ME }),
      member(1, 147, 'utility', { championPickIntent: 412 }),
    ]);
    const context = resolve(fourAgainstFive(), { champSelectSession: session });
    expect(ids(context?.localParticipants)).toEqual([235, 147]);
    expect(context?.localTeam).toHaveLength(5);
    expect(context?.localParticipants[1]).toEqual({
      championId: 147,
      selectedPosition: 'UTILITY',
      puuid: '',
      inferredFromChampSelect: true,
    });
  });

  it('without champion select places the one unassigned selected champion', () => {
    const context = resolve(fourAgainstFive());
    expect(ids(context?.localParticipants)).toEqual([235, 412]);
    expect(context?.localParticipants[1]).toEqual({
      championId: 412,
      selectedPosition: 'UTILITY',
      inferredFromPlayerChampionSelections: true,
    });
  });

  it.each([
    ['null', null],
    ['a failed-read marker', { error: 'HTTP 500' }],
  ])('a champion-select record that is %s counts as none', (_name, champSelectSession) => {
    expect(ids(resolve(fourAgainstFive(), { champSelectSession })?.localParticipants)).toEqual([235, 412]);
  });

  it('finds the local player by cell id and the ally team by score when the player is on no team', () => {
    const game = gameSession({
      teamOne: [player(24, 'TOP'), player(61, 'MIDDLE'), player(64, 'JUNGLE'), player(147, 'UTILITY')],
      teamTwo: fullTeam([86, 20, 238, 804, 888]),
    });
    const session = champSelect(
      [
        member(0, 24, 'top'),
        member(1, 64, 'jungle'),
        member(2, 235, 'bottom'),
        member(3, 61, 'middle'),
        member(4, 147, 'utility'),
      ],
      2,
    );
    const context = resolve(game, { champSelectSession: session });
    expect(context).toMatchObject({
      localParticipant: { championId: 235, team: 'teamOne', inferredFromChampSelect: true },
      laneMatchupLane: 'BOTTOM/SUPPORT',
      opponentChampionId: 804,
    });
    expect(ids(context?.localParticipants)).toEqual([235, 147]);
    expect(ids(context?.enemyParticipants)).toEqual([804, 888]);
  });

  it('a player known only to champion select resolves against the enemy of its position; no fill without five enemies', () => {
    const game = gameSession({
      teamOne: [player(142, 'MIDDLE'), player(234, 'JUNGLE')],
      teamTwo: [player(904, 'TOP'), player(1, 'MIDDLE'), player(2, 'JUNGLE')],
    });
    const session = champSelect([
      member(0, 777, 'top', { puuid: ME }),
      member(1, 142, 'middle'),
      member(2, 99, 'bottom'),
    ]);
    const context = resolve(game, { champSelectSession: session });
    expect(context).toMatchObject({
      localParticipant: { championId: 777, team: 'teamOne' },
      opponentChampionId: 904,
      laneMatchupLane: 'TOP',
    });
    expect(ids(context?.localTeam)).toEqual([142, 234]);
  });

  it('gives null when both teams score the same against champion select', () => {
    const game = gameSession({ teamOne: [player(777, 'TOP')], teamTwo: [player(142, 'MIDDLE')] });
    const session = champSelect([member(0, 777, 'top'), member(1, 142, 'middle')], 1);
    expect(resolve(game, { champSelectSession: session })).toBeNull();
  });

  it('scores a puuid match twice a champion match', () => {
    // teamOne shares one champion; teamTwo holds a member's puuid: 1 against 2.
    const game = gameSession({
      teamOne: [player(777, 'TOP')],
      teamTwo: [{ championId: 5, selectedPosition: 'MIDDLE', puuid: 'ally' }, player(6, 'TOP')],
    });
    const session = champSelect([
      member(0, 777, 'top'),
      member(1, 0, 'middle', { puuid: 'ally' }),
      member(2, 50, 'top', { puuid: ME }),
    ]);
    expect(resolve(game, { champSelectSession: session })).toMatchObject({
      localParticipant: { championId: 50, team: 'teamTwo' },
      opponentChampionId: 777,
    });
  });

  it('never completes the enemy team from champion select', () => {
    const game = gameSession({ teamOne: [player(61, 'MIDDLE', ME)], teamTwo: [player(86, 'TOP')] });
    const session = {
      ...champSelect([member(0, 61, 'middle', { puuid: ME })]),
      theirTeam: [member(5, 238, 'middle')],
    };
    expect(resolve(game, { champSelectSession: session })).toBeNull();
  });

  it('places nothing when more than one selected champion is on no team', () => {
    const game = gameSession({
      teamOne: [player(61, 'MIDDLE', ME), player(64, 'JUNGLE')],
      teamTwo: [player(238, 'MIDDLE'), player(20, 'JUNGLE')],
      selections: [1, 2, 3, 4, 5, 6].map((championId) => ({ championId })),
    });
    const context = resolve(game);
    expect(context).toMatchObject({ opponentChampionId: 238, laneMatchupLane: 'MID' });
    expect(context?.localTeam).toHaveLength(2);
  });

  it('a bottom player alone: no pair in analysis mode, the enemy bottom in stats mode', () => {
    const game = gameSession({
      teamOne: [player(235, 'BOTTOM', ME)],
      teamTwo: [player(804, 'BOTTOM'), player(238, 'MIDDLE')],
      selections: [1, 2, 3].map((championId) => ({ championId })),
    });
    expect(resolve(game)).toBeNull();
    expect(resolve(game, { mode: 'stats' })).toMatchObject({
      laneMatchupLane: 'ADC',
      opponentChampionId: 804,
    });
  });

  it('finds the local player through the champion of its selection', () => {
    const game = gameSession({
      teamOne: [player(64, 'JUNGLE')],
      teamTwo: [player(20, 'JUNGLE')],
      selections: [{ championId: 64, puuid: ME }],
    });
    expect(resolve(game)).toMatchObject({
      localParticipant: { championId: 64, team: 'teamOne' },
      opponentChampionId: 20,
      laneMatchupLane: 'JG',
    });
  });
});

describe('resolveLaneOpponentContext: unresolved', () => {
  const complete = gameSession({
    teamOne: fullTeam([1, 2, 3, 4, 5]).map((row, index) => (index === 2 ? { ...row, puuid: ME } : row)),
    teamTwo: fullTeam([6, 7, 8, 9, 10]),
  });

  it.each([
    ['a session in champion select', { ...complete, phase: 'ChampSelect' }, ME],
    ['no session', null, ME],
    ['a failed-read marker', { error: 'LCU down' }, ME],
    ['a session that is not a record', 'InProgress', ME],
    ['an empty local puuid', complete, ''],
    ['a blank local puuid', complete, '   '],
    ['no local puuid', complete, null],
    [
      'no enemy at the local position',
      gameSession({ teamOne: [player(1, 'JUNGLE', ME)], teamTwo: [player(2, 'MIDDLE')] }),
      ME,
    ],
    ['an empty enemy team', gameSession({ teamOne: [player(1, 'TOP', ME)], teamTwo: [] }), ME],
    [
      'a local player without a position',
      gameSession({ teamOne: [player(1, 'NONE', ME)], teamTwo: [player(2, 'TOP')] }),
      ME,
    ],
    [
      'participants without a champion',
      gameSession({ teamOne: [player(0, 'TOP', ME)], teamTwo: [player(2, 'TOP')] }),
      ME,
    ],
  ])('%s gives null', (_name, gameflowSession, localPuuid) => {
    expect(resolveLaneOpponentContext({ gameflowSession, localPuuid })).toBeNull();
  });

  it('the complete game itself resolves', () => {
    expect(resolve(complete)).toMatchObject({ opponentChampionId: 8 });
  });
});
