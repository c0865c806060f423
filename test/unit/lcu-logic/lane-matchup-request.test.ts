/*
 * These tests pin how an in-game session becomes a lane matchup request, and how a readiness
 * report explains when it cannot. The builder finds the local player's side, position and
 * opponent, filling gaps from champion select or the champion selections, then returns a payload
 * and a key, or null. Bottom and support are handled as a pair, other positions as one player
 * against one. The report takes the same session, puuid and champion-select inputs, and the last
 * test demands that it is ready exactly when the builder returns a request.
 */
import { describe, expect, it } from 'vitest';
import {
  createLaneMatchupAnalysisRequest,
  describeLaneMatchupAnalysisReadiness,
} from '../../../src/lcu-logic';
import { championMap, champSelect, fullTeam, gameSession, ME, member, player } from './fixtures';

/**
 * An apostrophe and a blank inside a name must reach the payload unchanged.
 */
const NAMES = championMap({
  268: 'Azir',
  238: 'Zed',
  222: 'Jinx',
  412: 'Thresh',
  200: "Bel'Veth",
  117: 'Lulu',
  235: 'Senna',
  147: 'Seraphine',
  804: 'Yunara',
  888: 'Renata Glasc',
  86: 'Garen',
});

/**
 * The local player is in `teamTwo`, so treating `teamOne` as the own side would swap 268 and 238.
 */
const middleGame = (gameId: unknown = 589378305) =>
  gameSession({ gameId, teamOne: [player(238, 'MIDDLE')], teamTwo: [player(268, 'MIDDLE', ME)] });

/**
 * Omitting the map, or passing undefined for it, selects `NAMES`; a test of a missing map has to
 * call the builder directly.
 */
const request = (
  gameflowSession: unknown,
  championsById: unknown = NAMES,
  champSelectSession: unknown = null,
) => createLaneMatchupAnalysisRequest({ gameflowSession, localPuuid: ME, championsById, champSelectSession });

describe('createLaneMatchupAnalysisRequest', () => {
  it('builds the solo request with numeric ids and the lane last', () => {
    const built = request(middleGame());
    // The position 'MIDDLE' becomes the lane 'MID', while both position fields keep the session's
    // word. The key is JSON text of the game id and the payload fields without the lane.
    expect(built).toEqual({
      gameId: 589378305,
      localPosition: 'MIDDLE',
      opponentPosition: 'MIDDLE',
      laneMatchupLane: 'MID',
      localChampionIds: [268],
      enemyChampionIds: [238],
      payload: {
        myChampionName: 'Azir',
        myChampionId: 268,
        enemyChampionName: 'Zed',
        enemyChampionId: 238,
        lane: 'MID',
      },
      requestKey:
        '{"gameId":589378305,"myChampionName":"Azir","myChampionId":268,"enemyChampionName":"Zed","enemyChampionId":238}',
    });
    // `toEqual` does not check key order, so it is checked separately. The lane is last for a solo
    // request, but third for a bottom pair.
    expect(Object.keys(built!.payload)).toEqual([
      'myChampionName',
      'myChampionId',
      'enemyChampionName',
      'enemyChampionId',
      'lane',
    ]);
  });

  it.each([
    ['the support', 'UTILITY', 'BOTTOM'],
    ['the bottom', 'BOTTOM', 'UTILITY'],
  ])('builds the bottom-pair request, bottom first, when the local player is %s', (_name, mine, ally) => {
    // The local player is listed first and the enemy support before the enemy bottom. For a local
    // support the own team reads 412, 222, yet the result must be 222, 412: positions set the
    // order, not the lists.
    const game = gameSession({
      teamOne: [player(mine === 'BOTTOM' ? 222 : 412, mine, ME), player(mine === 'BOTTOM' ? 412 : 222, ally)],
      teamTwo: [player(117, 'UTILITY'), player(200, 'BOTTOM')],
    });
    const built = request(game);
    expect(built).toMatchObject({
      laneMatchupLane: 'BOTTOM/SUPPORT',
      localPosition: mine,
      localChampionIds: [222, 412],
      enemyChampionIds: [200, 117],
    });
    // A pair joins names and ids with a slash, so its ids are text such as '222/412', where a solo
    // request has numbers.
    expect(built?.payload).toEqual({
      myChampionName: 'Jinx/Thresh',
      myChampionId: '222/412',
      lane: 'BOTTOM/SUPPORT',
      enemyChampionName: "Bel'Veth/Lulu",
      enemyChampionId: '200/117',
    });
    expect(Object.keys(built!.payload)).toEqual([
      'myChampionName',
      'myChampionId',
      'lane',
      'enemyChampionName',
      'enemyChampionId',
    ]);
    // The key is parsed before comparison, so this checks its content and the absence of the lane,
    // not the order of its fields.
    expect(JSON.parse(built!.requestKey)).toEqual({
      gameId: 589378305,
      myChampionName: 'Jinx/Thresh',
      myChampionId: '222/412',
      enemyChampionName: "Bel'Veth/Lulu",
      enemyChampionId: '200/117',
    });
  });

  it('names a support taken from champion select', () => {
    // The own team has four players and no 'UTILITY'. Champion select knows champion 147 in that
    // position, and it completes the pair behind 235.
    const game = gameSession({
      teamOne: [player(24, 'TOP'), player(61, 'MIDDLE'), player(235, 'BOTTOM', ME), player(64, 'JUNGLE')],
      teamTwo: fullTeam([86, 20, 238, 804, 888]),
    });
    const session = champSelect([member(0, 235, 'BOTTOM', { puuid: ME }), member(1, 147, 'UTILITY')]);
    expect(request(game, NAMES, session)?.payload).toMatchObject({
      myChampionName: 'Senna/Seraphine',
      myChampionId: '235/147',
      enemyChampionName: 'Yunara/Renata Glasc',
      enemyChampionId: '804/888',
    });
  });

  it.each([
    ['a champion the map lacks', Object.create(null), 'Champion 268'],
    ['a blank name', championMap({ 268: '  ' }), 'Champion 268'],
    ['a name with blanks around it', championMap({ 268: ' Azir ' }), 'Azir'],
    ['no map at all', undefined, 'Champion 268'],
    ['a map that is not a record', 'nope', 'Champion 268'],
  ])('names %s', (_name, championsById, expected) => {
    // This calls the builder directly because the `request` helper would turn an undefined map
    // into `NAMES`. A missing or blank name falls back to the champion id, and a name with outer
    // blanks is trimmed.
    const built = createLaneMatchupAnalysisRequest({
      gameflowSession: middleGame(),
      localPuuid: ME,
      championsById,
    });
    expect(built?.payload.myChampionName).toBe(expected);
  });

  it.each([
    ['a player known only to champion select at top', 'TOP'],
    ['a player found through its champion selection at jungle', 'JG'],
  ])('gives the solo lane for %s', (_name, lane) => {
    // In the top case the game does not list the local player at all; ally 142, present in both
    // the session and `teamOne`, shows which side is theirs, so 86 is the enemy. In the jungle
    // case no player carries a puuid, and the selection entry ties `ME` to champion 64.
    const built =
      lane === 'TOP'
        ? request(
            gameSession({ teamOne: [player(142, 'MIDDLE')], teamTwo: [player(86, 'TOP')] }),
            NAMES,
            champSelect([member(0, 777, 'TOP', { puuid: ME }), member(1, 142, 'MIDDLE')]),
          )
        : request(
            gameSession({
              teamOne: [player(64, 'JUNGLE')],
              teamTwo: [player(20, 'JUNGLE')],
              selections: [{ championId: 64, puuid: ME }],
            }),
          );
    expect(built?.payload.lane).toBe(lane);
  });

  it('keys equal games equally and tells other names, ids and games apart', () => {
    const key = request(middleGame())!.requestKey;
    expect(key).not.toMatch(/lane|lang/);
    expect(request(middleGame())!.requestKey).toBe(key);
    // Names belong to the key, so the same game with names in another language gets another key.
    expect(request(middleGame(), championMap({ 268: 'アジール', 238: 'ゼド' }))!.requestKey).toBe(
      '{"gameId":589378305,"myChampionName":"アジール","myChampionId":268,"enemyChampionName":"ゼド","enemyChampionId":238}',
    );
    expect(request(middleGame(1))!.requestKey).not.toBe(key);
    expect(request(middleGame(null))!.requestKey).toContain('"gameId":null');
    // The game id is kept as given: the text id keeps its quotes in the JSON and so cannot collide
    // with the numeric one.
    expect(request(middleGame('589378305'))!.requestKey).toContain('"gameId":"589378305"');
  });

  // In the ambiguous case allies 777 and 142 are on opposite teams. Each side matches one ally and
  // there is no puuid to decide, so the builder gives up instead of guessing.
  it.each([
    ['a session in champion select', { ...middleGame(), phase: 'ChampSelect' }, null],
    [
      'ambiguous ally teams',
      gameSession({ teamOne: [player(777, 'TOP')], teamTwo: [player(142, 'MIDDLE')] }),
      champSelect([member(0, 777, 'TOP'), member(1, 142, 'MIDDLE')], 1),
    ],
    [
      'an enemy team without the local position',
      gameSession({ teamOne: [player(1, 'JUNGLE', ME)], teamTwo: [player(2, 'MIDDLE')] }),
      null,
    ],
    [
      'a local bottom player without a support',
      gameSession({
        teamOne: [player(1, 'BOTTOM', ME)],
        teamTwo: [player(2, 'BOTTOM'), player(3, 'UTILITY')],
      }),
      null,
    ],
  ])('gives null for %s', (_name, game, session) => {
    expect(request(game, NAMES, session)).toBeNull();
  });
});

describe('describeLaneMatchupAnalysisReadiness', () => {
  const describeReady = (
    gameflowSession: unknown,
    localPuuid: unknown = ME,
    champSelectSession: unknown = null,
  ) => describeLaneMatchupAnalysisReadiness({ gameflowSession, localPuuid, champSelectSession });

  it.each([
    ['no session', null, { ready: false, reason: 'missing_session', phase: '' }],
    ['a value that is not a session', 'x', { ready: false, reason: 'missing_session', phase: '' }],
    [
      'a failed-read marker',
      { error: 'HTTP 500' },
      { ready: false, reason: 'session_error', phase: '', error: 'HTTP 500' },
    ],
    [
      'a session in champion select',
      { ...middleGame(), phase: ' ChampSelect ' },
      { ready: false, reason: 'unsupported_phase', phase: 'ChampSelect' },
    ],
  ])('gives the short form for %s', (_name, session, expected) => {
    // The phase is trimmed before it is compared and reported, so ' ChampSelect ' comes back as
    // 'ChampSelect'.
    const report = describeReady(session);
    expect(report).toEqual(expected);
    // Comparing the keys proves that the short form has no further fields, since `toEqual` would
    // overlook one that is undefined.
    expect(Object.keys(report)).toEqual(Object.keys(expected));
  });

  it.each([
    ['false', false, true],
    ['0', 0, true],
    ['the empty text', '', true],
    ['null', null, true],
    ['a text', 'HTTP 500', false],
    ['an object', { toString: 0 }, false],
  ])(
    'reads an in-game session whose error is %s the same way in the report and the builder',
    (_name, error, usable) => {
      // The session is otherwise complete, so the error alone decides, and it does so by
      // truthiness. The object with `toString: 0` cannot be converted to text, so a plain
      // `String(error)` would throw; the report must still answer 'session_error'.
      const session = { ...middleGame(), error };
      const report = describeReady(session);
      expect(report.ready).toBe(usable);
      expect(report.reason).toBe(usable ? 'ready' : 'session_error');
      expect(request(session) !== null).toBe(usable);
    },
  );

  it('reports ready with the enemy for a solo lane, fields in order', () => {
    const report = describeReady(middleGame());
    // A player's puuid is reported as the flag `hasPuuid` and not as its value. The two inferred
    // flags are false because both players come from the game's own teams.
    expect(report).toEqual({
      ready: true,
      reason: 'ready',
      phase: 'InProgress',
      gameId: 589378305,
      hasLocalPuuid: true,
      teamOneCount: 1,
      teamTwoCount: 1,
      playerChampionSelectionsCount: 0,
      localParticipantFound: true,
      localChampionId: 268,
      localPosition: 'MIDDLE',
      teamOnePositions: [
        {
          championId: 238,
          selectedPosition: 'MIDDLE',
          hasPuuid: false,
          inferredFromChampSelect: false,
          inferred: false,
        },
      ],
      teamTwoPositions: [
        {
          championId: 268,
          selectedPosition: 'MIDDLE',
          hasPuuid: true,
          inferredFromChampSelect: false,
          inferred: false,
        },
      ],
      enemyChampionId: 238,
      enemyPosition: 'MIDDLE',
    });
    expect(Object.keys(report).slice(-2)).toEqual(['enemyChampionId', 'enemyPosition']);
  });

  it('reports ready for a bottom pair completed from champion select', () => {
    // The game lists one own player, but the reported count is 2: the counts are taken after the
    // support from champion select has been added.
    const game = gameSession({
      teamOne: [player(235, 'BOTTOM', ME)],
      teamTwo: fullTeam([86, 20, 238, 804, 888]),
    });
    const session = champSelect([member(0, 235, 'BOTTOM', { puuid: ME }), member(1, 147, 'UTILITY')]);
    const report = describeReady(game, ME, session);
    expect(report).toMatchObject({ ready: true, reason: 'ready', teamOneCount: 2 });
    expect(report.teamOnePositions).toContainEqual({
      championId: 147,
      selectedPosition: 'UTILITY',
      hasPuuid: false,
      inferredFromChampSelect: true,
      inferred: false,
    });
    // Single-enemy fields belong to solo lanes; a pair has two opponents, so the report leaves the
    // field out.
    expect(report).not.toHaveProperty('enemyChampionId');
  });

  it('names the missing bottom-pair players', () => {
    // The enemy has two players, but the second is in the middle, so a team count would not reveal
    // the missing support.
    const game = gameSession({
      teamOne: [player(235, 'BOTTOM', ME)],
      teamTwo: [player(804, 'BOTTOM'), player(238, 'MIDDLE')],
    });
    const report = describeReady(game);
    expect(report).toMatchObject({
      ready: false,
      reason: 'missing_bot_lane_participants',
      hasLocalBottom: true,
      hasLocalSupport: false,
      hasEnemyBottom: true,
      hasEnemySupport: false,
    });
    expect(Object.keys(report).slice(-4)).toEqual([
      'hasLocalBottom',
      'hasLocalSupport',
      'hasEnemyBottom',
      'hasEnemySupport',
    ]);
  });

  it('marks the champion placed from the selections as inferred', () => {
    // Of the selections, 24 is already on a team and 0 is no champion, which leaves 412. The own
    // team lacks just 'UTILITY', so 412 is placed there. The count below is 2 because the entry
    // with champion 0 is not counted.
    const game = gameSession({
      teamOne: [player(24, 'TOP'), player(61, 'MIDDLE'), player(235, 'BOTTOM', ME), player(64, 'JUNGLE')],
      teamTwo: fullTeam([86, 20, 238, 804, 888]),
      selections: [{ championId: 412 }, { championId: 0 }, { championId: 24 }],
    });
    const report = describeReady(game);
    expect(report.playerChampionSelectionsCount).toBe(2);
    // `inferred` marks a placement worked out from the selections, `inferredFromChampSelect` one
    // read from champion select; here it is the former.
    expect(report.teamOnePositions?.at(-1)).toEqual({
      championId: 412,
      selectedPosition: 'UTILITY',
      hasPuuid: false,
      inferredFromChampSelect: false,
      inferred: true,
    });
  });

  // Each row is one way the request cannot be built, in the order the reasons are tested.
  const notReady: [string, unknown, unknown, unknown, Record<string, unknown>][] = [
    [
      'missing_teams',
      gameSession({ teamOne: [player(1, 'TOP', ME)], teamTwo: [] }),
      ME,
      null,
      { teamOneCount: 1, teamTwoCount: 0, localParticipantFound: true },
    ],
    [
      'missing_teams',
      gameSession({ teamOne: [player(1, 'TOP')], teamTwo: [] }),
      '',
      null,
      { hasLocalPuuid: false },
    ],
    [
      'missing_local_puuid',
      gameSession({ teamOne: [player(1, 'TOP')], teamTwo: [player(2, 'TOP')] }),
      '  ',
      null,
      { hasLocalPuuid: false, localParticipantFound: false },
    ],
    [
      'local_participant_not_found',
      gameSession({ teamOne: [player(1, 'TOP')], teamTwo: [player(2, 'TOP')] }),
      ME,
      null,
      { hasLocalPuuid: true, localParticipantFound: false, localChampionId: 0, localPosition: '' },
    ],
    [
      'missing_local_champion',
      gameSession({ teamOne: [player(1, 'TOP')], teamTwo: [player(2, 'TOP')] }),
      ME,
      champSelect([member(0, 0, 'MIDDLE', { puuid: ME }), member(1, 1, 'TOP')]),
      { localParticipantFound: true, localChampionId: 0, localPosition: 'MIDDLE' },
    ],
    [
      'missing_local_position',
      gameSession({ teamOne: [player(1, 'FILL', ME)], teamTwo: [player(2, 'TOP')] }),
      ME,
      null,
      { localChampionId: 1, localPosition: '' },
    ],
    [
      'missing_bot_lane_participants',
      gameSession({
        teamOne: [player(1, 'UTILITY', ME), player(3, 'BOTTOM')],
        teamTwo: [player(2, 'UTILITY')],
      }),
      ME,
      null,
      { hasLocalBottom: true, hasLocalSupport: true, hasEnemyBottom: false, hasEnemySupport: true },
    ],
    [
      'matching_enemy_not_found',
      gameSession({ teamOne: [player(1, 'JUNGLE', ME)], teamTwo: [player(2, 'MIDDLE')] }),
      ME,
      null,
      { localPosition: 'JUNGLE' },
    ],
  ];

  // Where a row has two defects, the earlier reason wins: an empty team together with an empty
  // puuid reports 'missing_teams'. A puuid of blanks counts as missing. For
  // 'missing_local_champion' the player is found through champion select with champion 0, so the
  // position is known while the champion is not.
  it.each(notReady)('reports %s', (reason, game, localPuuid, session, expected) => {
    const report = describeReady(game, localPuuid, session);
    expect(report).toMatchObject({ ready: false, reason, ...expected });
    // No champion map is passed, but that cannot be the cause of the null, because names fall back
    // to the champion id.
    expect(
      createLaneMatchupAnalysisRequest({ gameflowSession: game, localPuuid, champSelectSession: session }),
    ).toBeNull();
  });

  it('is ready exactly when a request can be built', () => {
    // The failing rows are reused and joined by solo and pair games, plus a support whose own team
    // has no bottom player, so both outcomes occur.
    const sessions: [unknown, unknown, unknown][] = [
      ...notReady.map(([, game, puuid, session]) => [game, puuid, session] as [unknown, unknown, unknown]),
      [middleGame(), ME, null],
      [{ ...middleGame(), phase: 'GameStart' }, ME, null],
      [
        gameSession({
          teamOne: [player(1, 'UTILITY', ME), player(3, 'BOTTOM')],
          teamTwo: fullTeam([4, 5, 6, 7, 8]),
        }),
        ME,
        null,
      ],
      [gameSession({ teamOne: [player(1, 'UTILITY', ME)], teamTwo: fullTeam([4, 5, 6, 7, 8]) }), ME, null],
      [gameSession({ teamOne: [player(1, 'TOP', ME)], teamTwo: fullTeam([4, 5, 6, 7, 8]) }), ME, null],
    ];
    // The loop does not state which sessions are ready; it requires that the report and the
    // builder agree on each one, and that `ready` and the reason 'ready' go together. A condition
    // added to one of the two functions has to be added to the other.
    for (const [gameflowSession, localPuuid, champSelectSession] of sessions) {
      const report = describeReady(gameflowSession, localPuuid, champSelectSession);
      const built = createLaneMatchupAnalysisRequest({ gameflowSession, localPuuid, champSelectSession });
      expect(report.ready).toBe(built !== null);
      expect(report.ready).toBe(report.reason === 'ready');
    }
  });
});
