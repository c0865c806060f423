// A player's whole road through the real program: the shell composed as the
// program composes it, the real main page in headless Chromium, and the fake
// League Client, backend, statistics database and Data Dragon. Each step
// changes only what the client says and checks what the player sees in the
// page and what reached the backend.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANALYSIS_PATHS, FAKE_LANE_MATCHUP_REPLY, reply } from '../fakes/backend/fake-backend';
import { FAKE_PUUID, FAKE_SUMMONER } from '../fakes/lcu/fixtures';
import { champSelectSession, completedDraft, intending, locked, pick } from '../fixtures/champ-select';
import { buildRiotMatch } from '../fixtures/riot-matches';
import {
  ROAD_TIMING,
  type RoadServices,
  type RoadShell,
  startRoadServices,
  startRoadShell,
} from './whole-road-harness';

const PATHS = Object.freeze({
  lobby: '/lol-lobby/v2/lobby',
  champSelect: '/lol-champ-select/v1/session',
  summoner: '/lol-summoner/v1/current-summoner',
  phase: '/lol-gameflow/v1/gameflow-phase',
  session: '/lol-gameflow/v1/session',
});

// A ranked lobby on Summoner's Rift: the evidence that champion select is a supported mode.
const LOBBY = { gameConfig: { mapId: 11, queueId: 420, gameMode: 'CLASSIC' } };

// The local player (cell 2, middle) hovers Ahri on their pick turn. Jinx is
// locked by an ally; the enemies have Aatrox in the middle and Zed on top,
// whose name only Data Dragon knows (the client's own summary lacks him).
const pickTurn = (state: 'inProgress' | 'completed') =>
  champSelectSession({
    localPlayerCellId: 2,
    myTeam: [
      locked(0, 222, 'TOP'),
      state === 'completed' ? locked(2, 103, 'MIDDLE') : intending(2, 103, 'MIDDLE'),
    ],
    theirTeam: [locked(5, 266, 'MIDDLE'), locked(6, 238, 'TOP')],
    actions: [[pick(0, 222), pick(5, 266), pick(6, 238)], [pick(2, 103, state, { id: 9 })]],
  });

// The same champion select at its end: both teams complete, the local player
// locked on Ahri in the middle, Aatrox still the enemy in the middle.
const FINAL_DRAFT = completedDraft([222, 64, 103, 51, 412], [24, 11, 266, 21, 238], { localPlayerCellId: 2 });

const GAME_SESSION = {
  phase: 'InProgress',
  map: { id: 11 },
  gameData: {
    gameId: 7001,
    queue: { id: 420, mapId: 11, gameMode: 'CLASSIC' },
    teamOne: [
      { championId: 222, selectedPosition: 'TOP', puuid: 'ally-top' },
      { championId: 103, selectedPosition: 'MIDDLE', puuid: FAKE_PUUID },
    ],
    teamTwo: [
      { championId: 238, selectedPosition: 'MIDDLE', puuid: 'enemy-mid' },
      { championId: 266, selectedPosition: 'TOP', puuid: 'enemy-top' },
    ],
    playerChampionSelections: [],
  },
};

// Notes whose texts look like markup: the page must show them as they stand.
const MARKUP_NOTES = {
  notes: [
    { title: '<b>Early lane</b>', body: '<img src="x" onerror="window.injected = true">Trade at level 2.' },
    { title: 'Objectives', body: 'Group for the second dragon.' },
  ],
};

// A lane plan whose detail looks like markup.
const MARKUP_LANE_PLAN = {
  ...FAKE_LANE_MATCHUP_REPLY,
  laneSummary: {
    ...FAKE_LANE_MATCHUP_REPLY.laneSummary,
    detail: [
      'Hold the wave near your tower.',
      { text: '<img src="y" onerror="window.injected = true">Ward at 2:30.' },
    ],
  },
};

interface PageView {
  views: string[];
  panels: string[];
  draftLive: boolean;
  hello: string;
  route: string;
  allyNames: string[];
  enemyNames: string[];
  draftAnalysis: string;
  draftAnalysisElements: string[];
  laneAnalysis: string;
  laneForeignImages: number;
  inGame: string;
  focus: string;
  inGameFinal: string;
  injected: boolean;
  header: string;
}

// What the player sees: the shown tab and Draft panel, and the texts of the road.
const READ_VIEW = `() => {
  const byId = (id) => document.getElementById(id);
  const shown = (id) => Boolean(byId(id)) && !byId(id).hidden;
  const texts = (selector) => [...document.querySelectorAll(selector)].map((node) => node.textContent.trim());
  const clean = (node) => (node ? node.textContent.replace(/\\s+/g, ' ').trim() : null);
  const text = (id) => clean(byId(id));
  return {
    views: ['draftView', 'championPoolView', 'championsView', 'statsView', 'settingsView'].filter(shown),
    panels: ['loggedOutView', 'loggedInView', 'unsupportedGameModeView', 'champSelectView', 'inGameView'].filter(shown),
    draftLive: byId('draftTabButton').classList.contains('draft-live'),
    hello: text('helloMessage'),
    route: text('riotRegionalRouteStatus'),
    allyNames: texts('#allyTeam .pick-name'),
    enemyNames: texts('#enemyTeam .pick-name'),
    draftAnalysis: text('draftAiAnalysisPanel'),
    draftAnalysisElements: [...byId('draftAiAnalysisPanel').querySelectorAll('*')].map((node) => node.tagName),
    laneAnalysis: text('inGameLaneMatchupAnalysis'),
    // Images the plan's texts would have made, were they taken as markup.
    laneForeignImages: document.querySelectorAll('#inGameLaneMatchupAnalysis img[src="y"]').length,
    inGame: text('inGameView'),
    focus: clean(document.querySelector('.champion-focus')),
    inGameFinal: text('inGameFinalCompositionAnalysis'),
    injected: window.injected === true,
    header: text('matchDataCount') + ' | ' + text('matchDataRange'),
  };
}`;

// The game just played, as the Riot relay gives it once the game has ended: Ahri in the middle, won.
const PLAYED_MATCH_ID = 'EUW1_5001';
const PLAYED_MATCH = buildRiotMatch({
  matchId: PLAYED_MATCH_ID,
  gameCreation: Date.now() - 40 * 60 * 1000,
  player: { puuid: FAKE_PUUID, win: true },
});
let gamePlayed = false;

let services: RoadServices;
let road: RoadShell;

const view = () => road.readPage<PageView>(READ_VIEW);
const waitForView = (check: (seen: PageView) => void, timeout = 8000) =>
  vi.waitFor(async () => check(await view()), { timeout, interval: 50 });
const riotRelayRequests = () =>
  services.backend.requests.filter((request) => request.pathname.startsWith('/api/riot/'));
const rendererErrors = () =>
  road.recording.entries.filter(
    (entry) =>
      typeof entry.message === 'string' &&
      entry.message.startsWith('[renderer]') &&
      entry.details[0] === 'error',
  );

// Moves the client to a phase: the stored reply first, so that a refresh reads the same.
function enterPhase(phase: string): void {
  services.lcu.setJson(PATHS.phase, phase);
  services.lcu.emit(PATHS.phase, phase, 'Update');
}

describe('the typical road through the program', () => {
  beforeAll(async () => {
    services = await startRoadServices({ routes: { [PATHS.lobby]: LOBBY } });
    // The Riot relay knows the account; it has no match until the game has been played.
    services.backend.on('GET', '/api/riot/*', (request) => {
      if (request.pathname.includes('/account/')) return reply.ok({ puuid: FAKE_PUUID });
      if (request.pathname.includes('/by-puuid/')) {
        return reply.ok({
          matchIds: gamePlayed && request.query.get('start') === '0' ? [PLAYED_MATCH_ID] : [],
        });
      }
      if (request.pathname.endsWith('/matches/details')) {
        return reply.ok({ matchesById: { [PLAYED_MATCH_ID]: PLAYED_MATCH } });
      }
      if (request.pathname.endsWith(`/${PLAYED_MATCH_ID}/timeline`)) {
        return reply.ok({ metadata: { matchId: PLAYED_MATCH_ID }, info: { frames: [] } });
      }
      return reply.notFound();
    });
    services.backend.on('POST', ANALYSIS_PATHS.pickPhase, reply.ok(MARKUP_NOTES));
    services.backend.on('POST', ANALYSIS_PATHS.laneMatchup, reply.ok(MARKUP_LANE_PLAN));
    road = await startRoadShell(services);
    await services.lcu.waitForSubscribers(1);
  }, 30000);

  afterAll(async () => {
    await road?.stop();
  }, 30000);

  it('logged in without a game: the home panel greets the summoner and the settings show the detected route', async () => {
    await waitForView((seen) => {
      expect(seen.views).toEqual(['draftView']);
      expect(seen.panels).toEqual(['loggedInView']);
      expect(seen.hello).toContain(FAKE_SUMMONER.gameName);
      expect(seen.draftLive).toBe(false);
    });
    // The start-up run of the match history has asked the relay for the account.
    await vi.waitFor(
      () =>
        expect(riotRelayRequests().filter((request) => request.pathname.includes('/account/'))).toHaveLength(
          1,
        ),
      { timeout: 5000 },
    );
    await vi.waitFor(() =>
      expect(road.shell.statePublisher.getState().matchHistoryStatus.phase).not.toBe('running'),
    );

    expect((await view()).header).toMatch(/^No data/);

    await road.readPage(`() => document.getElementById('settingsTabButton').click()`);
    const seen = await view();
    expect(seen.views).toEqual(['settingsView']);
    expect(seen.route).toContain('EUROPE');
    expect(seen.route).toContain('EUW1');
  });

  it('on the local pick turn the Draft tab comes to the front with both teams and the pick-phase notes as text', async () => {
    services.lcu.setJson(PATHS.champSelect, pickTurn('inProgress'));
    enterPhase('ChampSelect');
    services.lcu.emit(PATHS.champSelect, pickTurn('inProgress'), 'Update');

    await waitForView((seen) => {
      expect(seen.views).toEqual(['draftView']);
      expect(seen.panels).toEqual(['champSelectView']);
      expect(seen.draftLive).toBe(true);
      // The local player's hovered champion is marked as planned.
      expect(seen.allyNames).toEqual(expect.arrayContaining(['Jinx', expect.stringMatching(/^Ahri\b/)]));
      expect(seen.enemyNames).toEqual(expect.arrayContaining(['Aatrox', 'Zed']));
      expect(seen.draftAnalysis).toContain('Group for the second dragon.');
    });

    // The page drew the names from its own Data Dragon catalogue.
    expect(services.dataDragon.requests.map((request) => request.path)).toContain(
      '/cdn/15.13.1/data/en_US/champion.json',
    );

    const posted = services.backend.requestsTo(ANALYSIS_PATHS.pickPhase);
    expect(posted).toHaveLength(1);
    expect(posted[0]!.json).toMatchObject({
      phase: 'own_pick',
      lang: 'en',
      localPlayer: { intendedPick: expect.anything() },
      enemyTeam: { lockedPicks: expect.any(Array) },
    });

    const seen = await view();
    expect(seen.draftAnalysis).toContain('<b>Early lane</b>');
    expect(seen.draftAnalysis).toContain('<img src="x" onerror="window.injected = true">Trade at level 2.');
    expect(seen.draftAnalysisElements).not.toContain('B');
    expect(seen.draftAnalysisElements).not.toContain('IMG');
    expect(seen.injected).toBe(false);
  });

  it('once the picks are locked and the game is on, the in-game screen shows the lane plan, asked for once', async () => {
    // The player looks at another tab: later states of the same champion select leave it there.
    await road.readPage(`() => document.getElementById('settingsTabButton').click()`);
    services.lcu.setJson(PATHS.champSelect, FINAL_DRAFT);
    services.lcu.emit(PATHS.champSelect, FINAL_DRAFT, 'Update');
    await waitForView((seen) => {
      expect(seen.views).toEqual(['settingsView']);
      expect(seen.draftLive).toBe(true);
      expect(seen.allyNames).toEqual(expect.arrayContaining(['Jinx', 'Ahri', 'Thresh']));
      // The final composition's notes replace the pick-phase notes.
      expect(seen.draftAnalysis).toContain('Flank after the engage.');
      expect(seen.draftAnalysis).not.toContain('Trade at level 2.');
    });
    const finalPosts = services.backend.requestsTo(ANALYSIS_PATHS.finalComposition);
    expect(finalPosts).toHaveLength(1);
    expect(finalPosts[0]!.json).toMatchObject({ phase: 'final_composition', lang: 'en' });
    await road.readPage(`() => document.getElementById('draftTabButton').click()`);

    // The locked pick's recommendations come from the statistics database: keystones, rune page, spells.
    await waitForView((seen) => {
      expect(seen.focus).toContain('Electrocute');
      expect(seen.focus).toContain('Domination');
      expect(seen.focus).toContain('Flash');
    });
    expect(services.statsDb.requests.map((request) => request.path)).toContain(
      '/v1/stats/positions/MIDDLE/champions/103/details',
    );

    services.lcu.setJson(PATHS.session, GAME_SESSION);
    services.lcu.emit(PATHS.session, GAME_SESSION, 'Update');
    enterPhase('InProgress');

    await waitForView((seen) => {
      expect(seen.views).toEqual(['draftView']);
      expect(seen.panels).toEqual(['inGameView']);
      expect(seen.draftLive).toBe(false);
      expect(seen.laneAnalysis).toContain('Hold the wave near your tower.');
      expect(seen.laneAnalysis).toContain('<img src="y" onerror="window.injected = true">Ward at 2:30.');
      // The opponent the shell resolved from the game wins over champion select's middle enemy.
      expect(seen.inGame).toContain('vs Zed');
      expect(seen.inGame).not.toContain('vs Aatrox');
      expect(seen.inGame).toContain('Skill priority');
      // The final composition's notes stay for the game.
      expect(seen.inGameFinal).toContain('Flank after the engage.');
    });
    expect(services.backend.requestsTo(ANALYSIS_PATHS.finalComposition)).toHaveLength(1);
    const inGame = await view();
    expect(inGame.inGame).not.toContain('StatsAPI');
    expect(inGame.laneForeignImages).toBe(0);
    expect(inGame.injected).toBe(false);
    expect(services.backend.requestsTo(ANALYSIS_PATHS.laneMatchup)).toHaveLength(1);
    expect(services.backend.requestsTo(ANALYSIS_PATHS.laneMatchup)[0]!.json).toMatchObject({
      myChampionId: 103,
      enemyChampionId: 238,
      lane: 'MID',
      lang: 'en',
    });
    expect(road.shell.statePublisher.getState().laneMatchupAnalysis).toMatchObject({
      status: 'ready',
      response: MARKUP_LANE_PLAN,
    });

    // The same session again asks nothing more.
    services.lcu.emit(PATHS.session, GAME_SESSION, 'Update');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(services.backend.requestsTo(ANALYSIS_PATHS.laneMatchup)).toHaveLength(1);
  });

  it('when the game ends the lane plan resets and the game-end match-history run follows', async () => {
    const relayedBefore = riotRelayRequests().length;
    services.lcu.setJson(PATHS.champSelect, { error: 'not in champion select' });
    gamePlayed = true;
    enterPhase('EndOfGame');

    await waitForView((seen) => expect(seen.panels).toEqual(['loggedInView']));
    expect(road.shell.statePublisher.getState()).toMatchObject({
      gameflowPhase: 'EndOfGame',
      champSelect: null,
      laneMatchupAnalysis: { status: 'idle', response: null },
    });
    // Scheduled with the (short) game-end delay, not run at once.
    const scheduled = road.recording.entries
      .filter((entry) => entry.message === 'Scheduling automatic Riot match history collection')
      .map((entry) => entry.details[0]);
    expect(scheduled).toContainEqual({
      reason: 'game-end',
      delayMs: ROAD_TIMING.autoMatchHistoryGameEndDelayMs,
    });
    await vi.waitFor(() => expect(riotRelayRequests().length).toBeGreaterThan(relayedBefore), {
      timeout: 5000,
    });
    // The run brings in the game just played, and the match-data header counts it.
    await vi.waitFor(
      () =>
        expect(road.shell.statePublisher.getState().matchHistoryStatus).toMatchObject({
          source: 'auto',
          phase: 'completed',
          updatedMatches: 1,
        }),
      { timeout: 5000 },
    );
    await waitForView((seen) => expect(seen.header).toMatch(/^1 match/));
  });

  it('after the client drops its socket the shell reconnects and the page follows the next event', async () => {
    const handshakes = services.lcu.handshakes.length;
    services.lcu.dropSockets();
    await vi.waitFor(() => expect(services.lcu.handshakes.length).toBeGreaterThan(handshakes), {
      timeout: 5000,
    });
    await services.lcu.waitForSubscribers(1, 5000);

    const renamed = { ...FAKE_SUMMONER, gameName: 'Renamed Tester' };
    services.lcu.setJson(PATHS.summoner, renamed);
    services.lcu.emit(PATHS.summoner, renamed, 'Update');
    await waitForView((seen) => {
      expect(seen.panels).toEqual(['loggedInView']);
      expect(seen.hello).toContain('Renamed Tester');
    });
    expect(road.shell.statePublisher.getState()).toMatchObject({
      lcuStatus: 'connected',
      gameflowPhase: 'EndOfGame',
    });
  });

  it('after the client restarts on another port with another password the shell finds it again', async () => {
    await services.lcu.restart();
    await services.lcu.waitForSubscribers(1, 5000);
    const again = { ...FAKE_SUMMONER, gameName: 'Restarted Tester' };
    services.lcu.setJson(PATHS.summoner, again);
    services.lcu.emit(PATHS.summoner, again, 'Update');
    await waitForView((seen) => {
      expect(seen.panels).toEqual(['loggedInView']);
      expect(seen.hello).toContain('Restarted Tester');
    });
    expect(services.lcu.requests.filter((request) => !request.authorized)).toEqual([]);
  });

  it('the next game starts without the last plan and asks again once the client knows the lane opponent', async () => {
    const lanePosts = () => services.backend.requestsTo(ANALYSIS_PATHS.laneMatchup).length;
    // A new champion select brings the Draft tab to the front again.
    await road.readPage(`() => document.getElementById('statsTabButton').click()`);
    services.lcu.setJson(PATHS.champSelect, pickTurn('completed'));
    enterPhase('ChampSelect');
    services.lcu.emit(PATHS.champSelect, pickTurn('completed'), 'Update');
    await waitForView((seen) => {
      expect(seen.views).toEqual(['draftView']);
      expect(seen.panels).toEqual(['champSelectView']);
    });
    const postedBefore = lanePosts();

    // At game start the client does not know the enemy team yet.
    const starting = {
      ...GAME_SESSION,
      phase: 'GameStart',
      gameData: { ...GAME_SESSION.gameData, gameId: 7002, teamTwo: [] },
    };
    services.lcu.setJson(PATHS.session, starting);
    enterPhase('GameStart');
    await waitForView((seen) => {
      expect(seen.panels).toEqual(['inGameView']);
      expect(seen.laneAnalysis).toContain('Waiting for lane matchup information');
      expect(seen.laneAnalysis).not.toContain('Hold the wave near your tower.');
      // The last game's final composition went with its champion select.
      expect(seen.inGameFinal).not.toContain('Flank after the engage.');
    });
    expect(lanePosts()).toBe(postedBefore);

    // The shell keeps asking the client while the game starts, and asks for the plan once it can.
    services.lcu.setJson(PATHS.session, {
      ...GAME_SESSION,
      phase: 'GameStart',
      gameData: { ...GAME_SESSION.gameData, gameId: 7002 },
    });
    await waitForView((seen) => expect(seen.laneAnalysis).toContain('Hold the wave near your tower.'));
    expect(lanePosts()).toBe(postedBefore + 1);
    expect(road.shell.statePublisher.getState().laneMatchupAnalysis.request).toMatchObject({ gameId: 7002 });
  });

  it('draws the whole road without an error in the page', () => {
    expect(rendererErrors()).toEqual([]);
  });

  it('closing the main window stops the link and ends the program with its browser', async () => {
    await road.mainWindow().close();
    await vi.waitFor(() => expect(road.exits).toEqual([0]), { timeout: 5000 });
    expect(road.shell.app.host.isBrowserRunning()).toBe(false);
    await vi.waitFor(() => expect(services.lcu.openSocketCount()).toBe(0));
  });
});

describe("a champion select off Summoner's Rift", () => {
  let aram: RoadServices;
  let shell: RoadShell;

  beforeAll(async () => {
    aram = await startRoadServices({
      routes: { [PATHS.lobby]: { gameConfig: { mapId: 12, queueId: 450, gameMode: 'ARAM' } } },
    });
    shell = await startRoadShell(aram);
    await aram.lcu.waitForSubscribers(1);
  }, 30000);

  afterAll(async () => {
    await shell?.stop();
  }, 30000);

  it('shows the unsupported-mode notice and asks for no analysis, in champion select or in game', async () => {
    const session = champSelectSession({
      localPlayerCellId: 2,
      myTeam: [intending(2, 103, '')],
      theirTeam: [locked(5, 266, '')],
      actions: [[pick(2, 103, 'inProgress')]],
    });
    aram.lcu.setJson(PATHS.champSelect, session);
    aram.lcu.setJson(PATHS.phase, 'ChampSelect');
    aram.lcu.emit(PATHS.phase, 'ChampSelect', 'Update');
    aram.lcu.emit(PATHS.champSelect, session, 'Update');
    const read = () => shell.readPage<PageView>(READ_VIEW);
    await vi.waitFor(async () => expect((await read()).panels).toEqual(['unsupportedGameModeView']), {
      timeout: 8000,
      interval: 50,
    });
    expect((await read()).draftLive).toBe(false);

    const game = {
      phase: 'InProgress',
      map: { id: 12 },
      gameData: {
        gameId: 9001,
        queue: { id: 450, mapId: 12, gameMode: 'ARAM' },
        teamOne: [{ championId: 103, selectedPosition: '', puuid: FAKE_PUUID }],
        teamTwo: [{ championId: 266, selectedPosition: '', puuid: 'enemy' }],
        playerChampionSelections: [],
      },
    };
    aram.lcu.setJson(PATHS.session, game);
    aram.lcu.emit(PATHS.session, game, 'Update');
    aram.lcu.setJson(PATHS.phase, 'InProgress');
    aram.lcu.emit(PATHS.phase, 'InProgress', 'Update');
    // The shell has looked at the game and found no lane to analyse.
    await vi.waitFor(
      () =>
        expect(
          shell.recording.entries.some(
            (entry) =>
              entry.message === 'Lane matchup analysis not ready' &&
              (entry.details[0] as { phase?: string }).phase === 'InProgress',
          ),
        ).toBe(true),
      { timeout: 5000 },
    );
    expect((await read()).panels).toEqual(['unsupportedGameModeView']);
    expect(aram.backend.requests.filter((request) => request.pathname.startsWith('/api/openai/'))).toEqual(
      [],
    );
    expect(shell.shell.statePublisher.getState().laneMatchupAnalysis.status).toBe('idle');
  });
});
