// The capture fixtures read through the program's own readers: the states
// through the draft logic, the statistics answers through the database's
// address builders and answer readers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAPTURE_CHAMPIONS,
  CAPTURE_SETTINGS,
  createCaptureState,
  createChampionIconDataUrl,
  createDraftCaptureState,
  createInGameCaptureState,
  createStatsFixtureResponse,
  createTimeline,
} from '../../scripts/ui-capture-fixtures';
import { collectBans, getActiveAction } from '../../src/draft-logic/champ-select';
import { createInGameContext } from '../../src/draft-logic/contexts';
import { getDraftPanelState } from '../../src/draft-logic/panel-state';
import { SVG_DATA_URL_PREFIX } from '../../src/initials-icon';
import {
  buildStatsApiChampionDetailsUrl,
  buildStatsApiChampionsUrl,
  buildStatsApiMatchupsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiTimelineUrl,
  type StatsApiFilters,
} from '../../src/ui/stats-api-protocol';
import {
  readStatsApiChampionDetails,
  readStatsApiChampionRows,
  readStatsApiChampionTimeline,
  readStatsApiMatchupList,
  readStatsApiMatchupTimeline,
  readStatsApiMeta,
} from '../../src/ui/stats-api-records';

/**
 * Date.UTC counts months from 0, so this is 20 July 2026, 09:30 UTC.
 */
const NOW = Date.UTC(2026, 6, 20, 9, 30, 0);
const HOUR = 3600 * 1000;

beforeEach(() => {
  vi.useFakeTimers();
  // The fixtures read the clock while they build a state, so it has to be fixed before the first
  // create call; otherwise updatedAt and the match-history times could not be compared exactly.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('catalogue and settings', () => {
  it('holds 18 English champions whose alias is the name but for Twisted Fate and LeBlanc', () => {
    const entries = Object.values(CAPTURE_CHAMPIONS);
    expect(entries).toHaveLength(18);
    // The expected order is by id and not by name: integer-like keys are enumerated in ascending
    // order, so Twisted Fate (4) comes before LeBlanc (7).
    const differing = entries.filter((entry) => entry.alias !== entry.name).map((entry) => entry.alias);
    expect(differing).toEqual(['TwistedFate', 'Leblanc']);
    for (const entry of entries) {
      // The key must be the entry's own id as text, and toBe asks for the same object, not an
      // equal copy.
      expect(CAPTURE_CHAMPIONS[String(entry.id)]).toBe(entry);
      expect(entry.title).toMatch(/^the /);
    }
    expect(CAPTURE_CHAMPIONS['103']).toEqual({
      id: 103,
      name: 'Ahri',
      alias: 'Ahri',
      title: 'the Nine-Tailed Fox',
    });
  });

  it('cannot be changed by one capture and seen by the next', () => {
    expect(Object.isFrozen(CAPTURE_CHAMPIONS)).toBe(true);
    // Object.freeze is shallow, so a frozen catalogue says nothing about its entries. That is why
    // an entry and the languages array are checked separately.
    expect(Object.isFrozen(CAPTURE_CHAMPIONS['103'])).toBe(true);
    expect(Object.isFrozen(CAPTURE_SETTINGS.languages)).toBe(true);
    const state = createCaptureState();
    // If the state shared the frozen array, this push would throw. It must succeed on a copy and
    // leave the shared settings with their three languages.
    state.settings.languages.push('xx');
    expect(CAPTURE_SETTINGS.languages).toEqual(['en', 'ja', 'kr']);
  });
});

describe('idle state', () => {
  it('has the 20 fields of a logged-in player outside any game', () => {
    const state = createCaptureState();
    // toMatchObject below ignores extra fields, so this count is what notices a field added to the
    // state.
    expect(Object.keys(state)).toHaveLength(20);
    expect(state).toMatchObject({
      lcuStatus: 'connected',
      websocketStatus: 'connected',
      gameflowPhase: 'None',
      summoner: { displayName: 'CapturePlayer#JP1', puuid: 'capture-puuid' },
      lobby: null,
      champSelect: null,
      gameflowSession: null,
      lastEvent: null,
      error: null,
      championPool: { top: [], jungle: [], middle: [103, 61], bottom: [], utility: [] },
      matchHistoryStatus: { phase: 'idle', message: '', error: null },
      laneMatchupAnalysis: { status: 'idle', requestKey: null, request: null, response: null, error: null },
      updatedAt: new Date(NOW).toISOString(),
    });
    expect(state.settings).toEqual({ ...CAPTURE_SETTINGS, themeMode: 'light' });
    // The history spans from 80 days before the fixed clock, 1 May 2026 at 09:30 UTC, to two hours
    // before it, 07:30 on the same day.
    expect(state.matchHistorySummary).toEqual({
      normalizedMatches: 120,
      oldestGameCreation: NOW - 80 * 24 * HOUR,
      newestGameCreation: NOW - 2 * HOUR,
    });
    for (const field of ['detectedRiotPlatformRegion', 'detectedRiotRegionalRoute', 'perksCurrentPage']) {
      // Uses 'in' because a field present with the value undefined would also count as set. The
      // second argument names the field when the check fails.
      expect(field in state, field).toBe(false);
    }
    // Runs the program's own panel logic on the state, so the fixture has to mean "logged in, no
    // game" to that code and not just look right field by field.
    expect(getDraftPanelState(state)).toMatchObject({ loggedIn: true, inGame: false, inChampSelect: false });
  });

  it('takes the given theme and shares only the catalogue between calls', () => {
    const dark = createCaptureState('dark');
    const light = createCaptureState();
    expect(dark.settings.themeMode).toBe('dark');
    // The catalogue may be shared because it is frozen. The pool and the settings can be changed
    // by a capture, so two calls must not return the same objects.
    expect(dark.championsById).toBe(CAPTURE_CHAMPIONS);
    expect(dark.championsById).toBe(light.championsById);
    expect(dark.championPool).not.toBe(light.championPool);
    expect(dark.settings).not.toBe(light.settings);
  });
});

describe('champion-select states', () => {
  it.each([
    ['ban', 'ban', 103, [], []],
    ['pick', 'pick', 0, [25], [157]],
    ['anything else', 'pick', 0, [25], [157]],
  ] as const)(
    'the %s form is the local middle laner’s %s turn',
    (phase, type, intent, allyBans, enemyBans) => {
      // Only 'ban' gives the ban turn. The third row shows that an unrecognised phase gives the
      // pick form and does not throw.
      const state = createDraftCaptureState(phase);
      const panel = getDraftPanelState(state);
      expect(panel).toMatchObject({ inChampSelect: true, supportedDraftGameMode: true, inGame: false });
      const session = state.champSelect as Record<string, any>;
      // The active action is found through the local player's cell, so localPlayerCellId and the
      // action's actorCellId must both be 0; changing one alone would leave the player without a
      // turn.
      expect(getActiveAction(session, session.localPlayerCellId)).toMatchObject({ actorCellId: 0, type });
      expect(session.myTeam[0]).toMatchObject({ assignedPosition: 'MIDDLE', championPickIntent: intent });
      expect(session.theirTeam[0]).toMatchObject({ cellId: 5, championId: 238, assignedPosition: 'MIDDLE' });
      // Bans are gathered from the session by the draft logic. The ban form has none yet; the pick
      // form has 25 on the ally side and 157 on the enemy side.
      expect(collectBans(session, session.myTeam, session.theirTeam)).toEqual({ allyBans, enemyBans });
    },
  );

  it('carries the twelve-champion middle pool and the middle-lane history rows', () => {
    const state = createDraftCaptureState('pick');
    expect(state.championPool.middle).toEqual([103, 61, 1, 84, 157, 7, 55, 99, 127, 134, 142, 518]);
    expect(state.matchHistoryChampionStats).toHaveLength(12);
    expect(state.matchHistoryLaneOpponentStats.map((row) => row.championId)).toEqual([134, 238, 84]);
    expect(state.matchHistorySelfVsLaneOpponentStats).toHaveLength(11);
    // These rows are the player's record against one lane opponent, so they must all name 238, the
    // same champion that holds cell 5 in the session.
    expect(state.matchHistorySelfVsLaneOpponentStats.every((row) => row.opponentChampionId === 238)).toBe(
      true,
    );
    expect(state.matchHistoryChampionStats.find((row) => row.championId === 103)).toEqual({
      championId: 103,
      position: 'MIDDLE',
      games: 30,
      wins: 16,
      winRate: 0.533,
      queueGroup: 'all_sr_5v5',
    });
    const rows = [
      ...state.matchHistoryChampionStats,
      ...state.matchHistoryLaneOpponentStats,
      ...state.matchHistorySelfVsLaneOpponentStats,
    ];
    for (const row of rows) {
      expect(row.position).toBe('MIDDLE');
      // Recomputes the rate to three decimals, so editing games or wins in a fixture row means
      // updating winRate as well. For 16 wins in 30 games, 533.3 rounds to 533 and gives 0.533.
      expect(row.winRate).toBe(Math.round((row.wins / row.games) * 1000) / 1000);
    }
  });
});

describe('in-game state', () => {
  it('is the game after the pick: Ahri in the middle against Zed with her keystone', () => {
    const state = createInGameCaptureState();
    expect(state.gameflowPhase).toBe('GameStart');
    expect((state.gameflowSession as any).gameData.mapId).toBe(11);
    expect(getDraftPanelState(state)).toMatchObject({ inGame: true, inChampSelect: false });
    // Only these two parts of the state are passed in, so champion, keystone, lane and opponent
    // must all be derivable from the session and the rune page.
    const context = createInGameContext({
      champSelect: state.champSelect,
      perksCurrentPage: state.perksCurrentPage,
    });
    expect(context).toMatchObject({
      championId: 103,
      keystoneId: 8112,
      position: 'MIDDLE',
      opponentChampionId: 238,
      enemyChampionIds: [238, 84, 61, 134, 25],
    });
    expect(state.championPool.middle).toHaveLength(12);
    // The same two bans as in the pick form, so the in-game capture follows on from that draft.
    expect((state.champSelect as any).bans).toEqual({ myTeamBans: [25], theirTeamBans: [157] });
  });

  it('has a ready lane plan with exactly the five payload members and no key or time', () => {
    const analysis = createInGameCaptureState().laneMatchupAnalysis as Record<string, any>;
    expect(analysis.status).toBe('ready');
    expect(analysis.error).toBeNull();
    // Checks that the members are absent altogether, whereas the idle analysis carries a
    // requestKey of null.
    expect('requestKey' in analysis || 'updatedAt' in analysis).toBe(false);
    // toEqual also fails on a surplus member. The lane is written 'MID' in this payload, unlike
    // the 'MIDDLE' used for positions elsewhere.
    expect(analysis.request.payload).toEqual({
      myChampionName: 'Ahri',
      myChampionId: 103,
      lane: 'MID',
      enemyChampionName: 'Zed',
      enemyChampionId: 238,
    });
    const { laneSummary } = analysis.response;
    expect(typeof laneSummary.goal).toBe('string');
    expect(laneSummary.detail).toHaveLength(2);
  });
});

describe('statistics answers', () => {
  // The given fields are spread last, so a caller can replace a default: middle({ position: 'TOP'
  // }) asks for TOP and keeps the patch, ranks and regions.
  const middle = (fields: StatsApiFilters = {}): StatsApiFilters => ({
    position: 'MIDDLE',
    patch: '16.13',
    ranks: ['DIAMOND'],
    regions: ['JP1'],
    ...fields,
  });

  it('answers the meta path with five positions and two regions', () => {
    const meta = readStatsApiMeta(createStatsFixtureResponse('/v1/stats/meta'));
    expect(meta?.positions).toEqual(['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']);
    expect(meta?.regions).toEqual(['JP1', 'KR']);
    expect(meta?.latestPatch).toBe('16.13');
  });

  it.each(['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'])(
    'answers the %s champion list the page asks for, in its order',
    (position) => {
      // The address comes from the page's own builder and the answer goes through its own reader,
      // so a change to the path form or the row shape on either side shows up here.
      const rows = readStatsApiChampionRows(
        createStatsFixtureResponse(buildStatsApiChampionsUrl(middle({ position }))),
      );
      expect(rows.map((row) => row.championId)).toEqual([103, 134, 61, 238]);
      // The four champions and their order stay the same for the five positions; the lane in each
      // row has to follow the position in the path.
      expect(rows.every((row) => row.mostPlayedLane === position)).toBe(true);
      expect(rows[0]).toMatchObject({ tier: 'S', games: 1840, winRate: 0.52 });
    },
  );

  it('answers the matchups of Ahri and of Zed whatever the minimum games', () => {
    const ahri = readStatsApiMatchupList(
      createStatsFixtureResponse(buildStatsApiMatchupsUrl(middle({ championId: 103, minGames: 50 }))),
    );
    expect(ahri?.matchups[0]).toEqual({
      opponentChampionId: 238,
      games: 420,
      wins: 206,
      winRateVsOpponent: 0.49,
    });
    expect(ahri?.baselineWinRate).toBe(0.52);
    // The fixture does not apply the minimum: even 5000, far above the 420 games of the Ahri and
    // Zed row, still returns all seven matchups.
    for (const minGames of [0, 100, 5000]) {
      const zed = readStatsApiMatchupList(
        createStatsFixtureResponse(buildStatsApiMatchupsUrl(middle({ championId: 238, minGames }))),
      );
      expect(zed?.matchups).toHaveLength(7);
    }
  });

  it('answers the matchup timeline and the champion timeline with eight points each', () => {
    const matchup = readStatsApiMatchupTimeline(
      createStatsFixtureResponse(
        buildStatsApiMatchupTimelineUrl(middle({ championId: 103, opponentChampionId: 238 })),
      ),
    );
    expect(matchup).toMatchObject({ championId: 103, opponentChampionId: 238, winRateVsOpponent: 0.49 });
    expect(matchup?.timeline).toEqual(createTimeline('matchup'));
    const overall = readStatsApiChampionTimeline(
      createStatsFixtureResponse(buildStatsApiTimelineUrl(middle({ championId: 103 }))),
    );
    expect(overall?.timeline).toEqual(createTimeline());
    // The totals agree with each other: 956 wins in 1840 games is 0.5196, shown as 0.52, the same
    // rate as in the champion list and the matchup baseline.
    expect(overall).toMatchObject({ games: 1840, wins: 956, winRate: 0.52 });
  });

  it('answers Ahri’s details in a form the reader keeps whole', () => {
    const answer = createStatsFixtureResponse(buildStatsApiChampionDetailsUrl(middle({ championId: 103 })));
    const details = readStatsApiChampionDetails(answer);
    // Equality with the raw data means the reader dropped and altered nothing, so a fixture field
    // it does not accept would fail here.
    expect(details).toEqual((answer as { data: unknown }).data);
    const [keystone] = details!.keystones;
    // Pick rates are relative to the enclosing level: the keystone has 920 of the champion's 1840
    // games, 0.5, and the first spell pair has 710 of those 920, 0.772.
    expect(keystone).toMatchObject({ keystoneId: 8112, games: 920, wins: 497, pickRate: 0.5, winRate: 0.54 });
    expect(keystone!.summonerSpells[0]).toEqual({
      spellIds: [4, 14],
      games: 710,
      wins: 382,
      pickRate: 0.772,
      winRate: 0.538,
    });
    expect(keystone!.skillOpenings[0]!.skillOrder).toEqual(['3', '1', '2', '1', '1', '4']);
    // An empty list must come through as an empty list, not as a missing member.
    expect(keystone!.fourthItems).toEqual([]);
  });

  it.each([
    ['a bare path with a query', '/v1/stats/positions/MIDDLE/champions?patch=16.13', 'list'],
    ['an address of another origin', 'https://elsewhere.test/v1/stats/positions/TOP/champions#top', 'list'],
    ['a path naming another position', '/v1/stats/positions/TOP/champions/103/details', 'details'],
  ])('reads only the path of %s', (_case, address, kind) => {
    // Host, query and fragment play no part in choosing the answer, so an address from any origin
    // works as long as its path has a known form.
    const { data } = createStatsFixtureResponse(address) as { data: Record<string, unknown> };
    if (kind === 'list') expect(Array.isArray(data)).toBe(true);
    else expect(data.keystones).toBeDefined();
  });

  it.each([
    ['/v1/stats/positions/TOP/champions/999/timeline', '/v1/stats/positions/TOP/champions/999/timeline'],
    ['/v1/stats/positions/middle/champions?patch=1', '/v1/stats/positions/middle/champions'],
    ['/v1/stats/meta/extra', '/v1/stats/meta/extra'],
    [null, '/'],
    ['', '/'],
  ])('throws the fixture error for %j', (address, path) => {
    // The message holds the path without its query, which shows which fixture is lacking. A null
    // or empty address is reported as '/'. Positions are case-sensitive, so 'middle' finds
    // nothing.
    expect(() => createStatsFixtureResponse(address)).toThrow(
      new Error(`No UI capture fixture for StatsAPI path: ${path}`),
    );
  });

  it('builds fresh answers on every call', () => {
    const first = createStatsFixtureResponse('/v1/stats/meta') as { data: { positions: string[] } };
    // Damages the first answer on purpose; if the array were shared between calls, the second
    // would have four positions.
    first.data.positions.pop();
    const second = createStatsFixtureResponse('/v1/stats/meta') as { data: { positions: string[] } };
    expect(second.data.positions).toHaveLength(5);
  });
});

describe('timeline', () => {
  it('has eight points, minutes 5 to 40, in both variants', () => {
    for (const variant of ['overall', 'matchup']) {
      expect(createTimeline(variant).map((point) => point.minute)).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
    }
    expect(createTimeline()).toEqual(createTimeline('overall'));
  });

  it('starts the overall variant at 420 games with an 18 gold, 10 experience, 0.2 creep score lead', () => {
    const [first] = createTimeline();
    expect(first!.games).toBe(420);
    // Each lead is champion minus opponent and must match the two blocks checked below: 3484 -
    // 3466 = 18 gold, 2315 - 2305 = 10 experience, 20.6 - 20.4 = 0.2 creep score.
    expect(first!.difference).toEqual({
      avgGold: 18,
      avgXp: 10,
      avgCs: 0.2,
      goldLeadRate: 0.522,
      xpLeadRate: 0.51,
      csLeadRate: 0.54,
    });
    expect(first!.champion).toMatchObject({ avgGold: 3484, avgXp: 2315, avgCs: 20.6, avgLevel: 4.1 });
    expect(first!.opponent).toMatchObject({ avgGold: 3466, avgXp: 2305, avgCs: 20.4, avgLevel: 4 });
  });

  it('trails in the matchup variant early and keeps each side consistent with the difference', () => {
    const points = createTimeline('matchup');
    // The sign changes at the fourth point, minute 20, after the largest deficit of 135 gold at
    // minute 10.
    expect(points.map((point) => point.difference!.avgGold)).toEqual([
      -90, -135, -80, 20, 105, 185, 270, 340,
    ]);
    expect(points[1]!.difference).toMatchObject({ avgXp: -78, avgCs: -1.7 });
    expect(points[7]!.games).toBe(294);
    for (const point of points) {
      const { champion, opponent, difference } = point;
      // The tolerance of 1 leaves room for rounding: the two averages and their difference are
      // separate rounded numbers and need not subtract exactly.
      expect(Math.abs(champion!.avgGold - opponent!.avgGold - difference!.avgGold)).toBeLessThanOrEqual(1);
      for (const rate of [difference!.goldLeadRate, difference!.xpLeadRate, difference!.csLeadRate]) {
        // Lead rates stay between 0.35 and 0.68 however large the lead grows, so the last points,
        // up to 340 gold ahead, must still fall inside.
        expect(rate).toBeGreaterThanOrEqual(0.35);
        expect(rate).toBeLessThanOrEqual(0.68);
      }
      // The opponent's damage follows from the champion's already rounded value, so a champion
      // average of 5000 needs exactly 5200.
      expect(opponent!.avgDamageToChampions).toBe(Math.round(champion!.avgDamageToChampions * 1.04));
    }
  });

  it('fills every block with finite numbers', () => {
    for (const point of [...createTimeline(), ...createTimeline('matchup')]) {
      for (const block of [
        point.champion,
        point.opponent,
        point.difference,
        point.laneFights,
        point.laneObjectives,
      ]) {
        for (const [field, value] of Object.entries(block!)) {
          // Number.isFinite does not convert its argument, so null, undefined and numeric text
          // fail as well as NaN. The label gives the minute and the field.
          expect(Number.isFinite(value), `${point.minute} ${field}`).toBe(true);
        }
      }
    }
    const last = createTimeline().at(-1)!;
    expect(last.laneFights!.fight_occurred_rate).toBe(0.715);
    expect(last.laneObjectives).toEqual({
      avgLaneOuterPlatesTaken: 1.42,
      avgLaneOuterPlatesLost: 1.08,
      laneOuterTowerTakenRate: 0.49,
      laneOuterTowerLostRate: 0.45,
    });
  });
});

describe('champion icons', () => {
  it.each([
    [103, 'AH'],
    [4, 'TW'],
    [7, 'LE'],
    [999, '999'],
  ])('labels %i as %s', (championId, label) => {
    // The label is the first two letters of the champion's name in capitals; an id outside the
    // catalogue, such as 999, is shown as the number itself.
    const url = createChampionIconDataUrl(championId);
    expect(url.startsWith(SVG_DATA_URL_PREFIX)).toBe(true);
    // The SVG is percent-encoded after the prefix, so the prefix is cut off before decoding and
    // the markup can be matched as plain text.
    const svg = decodeURIComponent(url.slice(SVG_DATA_URL_PREFIX.length));
    expect(svg).toContain('viewBox="0 0 96 96"');
    expect(svg).toContain('rx="20"');
    // The attributes must appear in this order, but the [^>]* gaps allow others in between. Ending
    // on the closing tag makes the label match in full, so 'AHR' would fail for 'AH'.
    expect(svg).toMatch(
      new RegExp(
        `<text x="48" y="58"[^>]*font-family="Arial, sans-serif" font-size="25" font-weight="700"[^>]*>${label}</text>`,
      ),
    );
  });
});
