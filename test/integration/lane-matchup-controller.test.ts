/*
 * Runs the lane-matchup controller with a real state publisher and a real analysis service against
 * a fake HTTP backend, so a session handed in travels through payload building, the POST and the
 * stored result. The session read from the League Client is a mock, and the lanes, champions and
 * phases come from small builders. A test sets up its backend reply first, hands a session to the
 * controller, waits for the analysis to end as ready or error, then compares the stored state and
 * the requests the backend recorded. One backend serves the whole suite and is reset before each
 * test, while the publisher and controller are built anew inside the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAiAnalysisService } from '../../src/main/ai-analysis-service';
import {
  applyStatePatch,
  createInitialState,
  createMatchHistoryStatus,
  type PublicSettings,
} from '../../src/main/app-state';
import {
  createLaneMatchupController,
  GAMEFLOW_SESSION_ENDPOINT,
} from '../../src/main/lane-matchup-controller';
import { createStatePublisher } from '../../src/main/state-publisher';
import {
  ANALYSIS_PATHS,
  FAKE_LANE_MATCHUP_REPLY,
  type FakeBackend,
  reply,
  startFakeBackend,
} from '../fakes/backend/fake-backend';

const ME = 'puuid-me';
const quiet = { debug: () => {}, info: () => {}, warn: () => {} };

/**
 * The map has no prototype, so a lookup of an id that is not listed gives undefined and cannot hit
 * an inherited name. Numeric ids become text keys: 103 is stored under '103'.
 */
const champions = () => {
  const map = Object.create(null);
  for (const [id, name] of [
    [103, 'Ahri'],
    [238, 'Zed'],
    [222, 'Jinx'],
    [412, 'Thresh'],
    [200, "Bel'Veth"],
    [117, 'Lulu'],
  ] as const) {
    map[id] = { id, name, alias: name, title: '' };
  }
  return map;
};

const session = (phase: string, teamOne: unknown[], teamTwo: unknown[]) => ({
  phase,
  gameData: { gameId: 777, teamOne, teamTwo, playerChampionSelections: [] },
});
/**
 * Builds a one-against-one middle-lane session. Passing 0 for `mine` gives a session in which the
 * own player has no usable champion yet, which the polling test needs; the enemy stays 238.
 */
const midGame = (phase = 'InProgress', mine = 103) =>
  session(
    phase,
    [{ championId: mine, selectedPosition: 'MIDDLE', puuid: ME }],
    [{ championId: 238, selectedPosition: 'MIDDLE', puuid: 'enemy' }],
  );

/**
 * Wires publisher, analysis service and controller together the way a test needs them. The options
 * reach three places: the language goes into the settings, the phase into the first state update,
 * and the timeout into the analysis service.
 */
function makeShell(backend: FakeBackend, { language = 'ja', phase = 'InProgress', timeoutMs = 30000 } = {}) {
  const publisher = createStatePublisher({
    initialState: createInitialState({
      settings: { language } as PublicSettings,
      championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
      matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    }),
    applyStatePatch,
    getWindow: () => null,
  });
  // The phase, the own puuid and the champion names have to be in the state before a session is
  // handed in, because the controller reads them through getState when it builds the request.
  publisher.updateState({ gameflowPhase: phase, summoner: { puuid: ME }, championsById: champions() });
  const analysis = createAiAnalysisService({
    getBaseUrl: () => backend.baseUrl,
    analysisTimeoutMs: timeoutMs,
  });
  // A session read answers null unless a test queues something else, so polling finds nothing by
  // default.
  const fetchJson = vi.fn(async (_endpoint: string): Promise<unknown> => null);
  const controller = createLaneMatchupController({
    getState: publisher.getState,
    updateState: publisher.updateState,
    // Both a missing puuid and an empty one end as null: the `??` covers the missing summoner, the
    // `||` covers the empty text.
    getPuuidFromSummoner: (summoner) => ((summoner as { puuid?: string } | null)?.puuid ?? null) || null,
    lcuClient: { fetchJson },
    gameflowSessionEndpoint: GAMEFLOW_SESSION_ENDPOINT,
    retryDelayMs: 20,
    // The language is read from the state at the moment of the request, not when the shell is
    // built.
    requestLaneMatchupAnalysis: (payload) =>
      analysis.requestLaneMatchupAnalysis(payload, publisher.getState().settings.language),
    log: quiet,
    serializeForLog: (value) => value,
  });
  // Waits for the analysis to reach an end state. Throwing is what makes vi.waitFor try again,
  // here at 5 ms steps for up to 3 seconds, and the last status shows up in the failure text.
  const settled = () =>
    vi.waitFor(
      () => {
        const status = publisher.getState().laneMatchupAnalysis.status;
        if (status !== 'ready' && status !== 'error') throw new Error(`still ${status}`);
      },
      { timeout: 3000, interval: 5 },
    );
  return {
    publisher,
    controller,
    fetchJson,
    settled,
    analysis: () => publisher.getState().laneMatchupAnalysis,
  };
}

describe('lane-matchup controller with the fake backend', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  // Several tests count requests from zero or replace the reply, so nothing may carry over from
  // the test before.
  beforeEach(() => backend.reset());

  it('posts the solo payload with the interface language and stores the plan', async () => {
    const shell = makeShell(backend, { language: 'ja' });
    shell.controller.refreshFromSession(midGame(), 'gameflow-session-event');
    await shell.settled();
    expect(shell.analysis()).toMatchObject({
      status: 'ready',
      response: FAKE_LANE_MATCHUP_REPLY,
      error: null,
    });
    // The raw body text is compared, which also fixes the key order and the number type of the
    // ids. Two values are translated on the way: the setting 'ja' is sent as 'jp', and MIDDLE is
    // sent as MID.
    expect(backend.requestsTo(ANALYSIS_PATHS.laneMatchup).map((request) => request.bodyText)).toEqual([
      '{"myChampionName":"Ahri","myChampionId":103,"enemyChampionName":"Zed","enemyChampionId":238,"lane":"MID","lang":"jp"}',
    ]);
  });

  it('posts the bottom-pair payload with ids as texts', async () => {
    const shell = makeShell(backend, { language: 'kr' });
    shell.controller.refreshFromSession(
      session(
        'InProgress',
        [
          { championId: 412, selectedPosition: 'UTILITY', puuid: ME },
          { championId: 222, selectedPosition: 'BOTTOM', puuid: 'ally' },
        ],
        [
          { championId: 117, selectedPosition: 'UTILITY', puuid: 'e1' },
          { championId: 200, selectedPosition: 'BOTTOM', puuid: 'e2' },
        ],
      ),
      'lcu-refresh',
    );
    await shell.settled();
    // The support stands first in both teams, yet the payload puts the bottom champion first: 222
    // and 412 become '222/412', with names and lanes in the same order. The enemy pair follows the
    // same rule.
    expect(backend.requests[0]!.json).toEqual({
      myChampionName: 'Jinx/Thresh',
      myChampionId: '222/412',
      lane: 'BOTTOM/SUPPORT',
      enemyChampionName: "Bel'Veth/Lulu",
      enemyChampionId: '200/117',
      lang: 'kr',
    });
  });

  // The rows pair a backend answer with the text key it must lead to. The failing row carries 429
  // and 400 inside its message, so the choice has to come from the response status and not from
  // numbers found in the text.
  it.each([
    ['busy with a wait', reply.tooManyRequests(5), 'laneAnalysis.rateLimited'],
    ['busy without a wait', reply.tooManyRequests(), 'laneAnalysis.rateLimited'],
    ['refused', reply.badRequest({ error: 'missing lane' }), 'laneAnalysis.insufficientContext'],
    ['failing', reply.serverError({ error: 'HTTP 429 upstream, 400 ms' }), 'laneAnalysis.unavailable'],
    ['answering no JSON', reply.notJson(), 'laneAnalysis.unavailable'],
  ])('stores the failure text when the backend is %s, after one request', async (_label, answer, key) => {
    backend.on('POST', ANALYSIS_PATHS.laneMatchup, answer);
    const shell = makeShell(backend, { language: 'en' });
    shell.controller.refreshFromSession(midGame(), 'lcu-refresh');
    await shell.settled();
    const texts: Record<string, string> = {
      'laneAnalysis.rateLimited': 'Lane matchup analysis is busy. Please try again shortly.',
      'laneAnalysis.insufficientContext':
        'Champion or lane information required for lane matchup analysis is missing.',
      'laneAnalysis.unavailable': 'Could not load lane matchup analysis.',
    };
    expect(shell.analysis()).toMatchObject({ status: 'error', error: texts[key], response: null });
    // The same game is handed in again after the failure. The 30 ms pause is longer than the 20 ms
    // retry delay, so a repeated request would have time to reach the backend and break the count
    // of one.
    shell.controller.refreshFromSession(midGame(), 'gameflow-session-event');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.requests).toHaveLength(1);
  });

  it('stores the unavailable text when the backend stays silent', async () => {
    backend.on('POST', ANALYSIS_PATHS.laneMatchup, reply.silent());
    // The 150 ms limit ends the silent request well inside the 3 seconds that `settled` waits.
    const shell = makeShell(backend, { language: 'en', timeoutMs: 150 });
    shell.controller.refreshFromSession(midGame(), 'lcu-refresh');
    await shell.settled();
    expect(shell.analysis()).toMatchObject({
      status: 'error',
      error: 'Could not load lane matchup analysis.',
    });
  });

  it('polls the session while the game starts and sends one request once it can be built', async () => {
    const shell = makeShell(backend, { phase: 'GameStart' });
    // The reads answer in order: nothing, then a session whose own champion is still 0, then a
    // complete one. The request can be built at the third read, hence three calls and one POST.
    // The last answer stays in place for later reads, so extra polling would show up as a higher
    // count.
    shell.fetchJson
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(midGame('GameStart', 0))
      .mockResolvedValue(midGame('GameStart'));
    shell.controller.refreshFromSession(midGame('GameStart', 0), 'lcu-refresh');
    await shell.settled();
    expect(shell.fetchJson).toHaveBeenCalledTimes(3);
    expect(backend.requests).toHaveLength(1);
    expect(shell.analysis().status).toBe('ready');
    // Three retry delays of 20 ms pass here, enough for a timer left running to make a fourth
    // read.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(shell.fetchJson).toHaveBeenCalledTimes(3);
  });

  it('stays idle when the game is left before a slow plan arrives', async () => {
    backend.on('POST', ANALYSIS_PATHS.laneMatchup, { delayMs: 80, json: FAKE_LANE_MATCHUP_REPLY });
    const shell = makeShell(backend);
    shell.controller.refreshFromSession(midGame(), 'lcu-refresh');
    // The reset has to fall between the arrival of the request and its answer 80 ms later, so the
    // test goes on as soon as the backend has seen the request.
    await backend.waitForRequests(1);
    shell.publisher.updateState({ gameflowPhase: 'EndOfGame' });
    shell.controller.reset('gameflow-phase-left-game');
    // Waits past the 80 ms reply, so the late plan has had its chance to overwrite the idle state.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(shell.analysis()).toMatchObject({ status: 'idle', requestKey: null, response: null });
    expect(shell.publisher.getState().gameflowSession).toBeNull();
  });
});
