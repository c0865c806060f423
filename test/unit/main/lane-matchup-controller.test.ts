/*
 * Drives the lane matchup controller through a real state publisher, with the League Client read
 * and the analysis request replaced by mocks. A session, handed in directly or read by the
 * controller, ends in a request, in a skip as duplicate, or in a retry timer while the game is
 * starting. Tests settle each request by hand through deferred answers, which lets them choose the
 * order in which late results arrive. Time is faked, so retries fire only when a test advances the
 * clock, while flush lets promise work finish without moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppStatePatch,
  applyStatePatch,
  createInitialState,
  createLaneMatchupAnalysisState,
  createMatchHistoryStatus,
  type PublicSettings,
} from '../../../src/main/app-state';
import {
  createLaneMatchupAnalysisErrorMessage,
  createLaneMatchupController,
  GAMEFLOW_SESSION_ENDPOINT,
  type LaneMatchupControllerDeps,
} from '../../../src/main/lane-matchup-controller';
import { createStatePublisher } from '../../../src/main/state-publisher';
import { RiotApiError } from '../../../src/riot-api';
import { deferred } from '../../support/deferred';

const ME = 'puuid-me';
/**
 * Passed to the controller as its retry delay, so the tests can step right up to the moment a
 * timer fires.
 */
const RETRY_MS = 3000;

/**
 * Builds the lookup by champion id on an object without a prototype, so an id that is not listed
 * finds nothing inherited.
 */
const champions = (entries: Record<number, string>) => {
  const map = Object.create(null);
  for (const [id, name] of Object.entries(entries))
    map[id] = { id: Number(id), name, alias: name, title: '' };
  return map;
};

/** A middle-lane game: the local player (`mine`, 0 for no champion yet) against `enemy`. */
const midGame = ({ phase = 'GameStart', gameId = 101, mine = 268, enemy = 238 } = {}) => ({
  phase,
  gameData: {
    gameId,
    teamOne: [{ championId: enemy, selectedPosition: 'MIDDLE', puuid: 'enemy-mid' }],
    teamTwo: [{ championId: mine, selectedPosition: 'MIDDLE', puuid: ME }],
    playerChampionSelections: [],
  },
});

/**
 * Ten microtask turns are enough for the promise chains here to settle. The fake clock stands
 * still meanwhile, so a pending retry cannot fire by accident.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Wires one controller to its own publisher and mocks, so no key, timer or state passes from one
 * test to the next. The phase given here is the one in the state, which is separate from the phase
 * inside a session made by midGame.
 */
function makeHarness({ phase = 'GameStart', language = 'en' } = {}) {
  const publisher = createStatePublisher({
    initialState: createInitialState({
      settings: { language } as PublicSettings,
      championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
      matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    }),
    applyStatePatch,
    getWindow: () => null,
  });
  // Goes straight to the publisher, as do later changes made by the tests, so it does not show up
  // in patches.
  publisher.updateState({
    gameflowPhase: phase,
    summoner: { puuid: ME },
    championsById: champions({ 268: 'Azir', 238: 'Zed', 103: 'Ahri' }),
  });
  const patches: AppStatePatch[] = [];
  // One deferred per request, in the order of the calls: answers[0] settles the first request and
  // answers[1] the second, whichever is settled first.
  const answers: Array<ReturnType<typeof deferred<unknown>>> = [];
  const requestLaneMatchupAnalysis = vi.fn((_payload: unknown) => {
    const answer = deferred<unknown>();
    answers.push(answer);
    return answer.promise;
  });
  // Answers null unless a test queues something else, which the controller treats as a session
  // that is unavailable.
  const fetchJson = vi.fn(async (_endpoint: string): Promise<unknown> => null);
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn() };
  const deps: LaneMatchupControllerDeps = {
    getState: publisher.getState,
    // Records what the controller itself writes before passing it on, so a test can check how many
    // patches one action produced.
    updateState: (patch) => {
      patches.push(patch);
      return publisher.updateState(patch);
    },
    // A blank or missing puuid counts as none, and surrounding spaces are removed.
    getPuuidFromSummoner: (summoner) => {
      const puuid = (summoner as { puuid?: unknown } | null)?.puuid;
      return typeof puuid === 'string' && puuid.trim() !== '' ? puuid.trim() : null;
    },
    lcuClient: { fetchJson },
    gameflowSessionEndpoint: GAMEFLOW_SESSION_ENDPOINT,
    retryDelayMs: RETRY_MS,
    requestLaneMatchupAnalysis,
    log,
    serializeForLog: (value) => (value instanceof Error ? { message: value.message } : value),
    // Echoes language and key, as in 'ja:laneAnalysis.unavailable', so one comparison shows both
    // which text was chosen and for which language.
    translate: (lang, key) => `${String(lang)}:${key}`,
  };
  const controller = createLaneMatchupController(deps);
  const analysis = () => publisher.getState().laneMatchupAnalysis;
  // Returns the details of each call whose message matches exactly; an empty list means the
  // message was not logged at that level.
  const logged = (level: 'debug' | 'info' | 'warn', message: string) =>
    log[level].mock.calls.filter(([text]) => text === message).map(([, details]) => details);
  return {
    publisher,
    controller,
    deps,
    requestLaneMatchupAnalysis,
    answers,
    fetchJson,
    log,
    logged,
    analysis,
    patches,
  };
}

// The frozen clock gives updatedAt a known value and keeps retry timers under the control of the
// test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-10T12:00:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('asking once per lane matchup', () => {
  it('stores the request, sends its payload, then stores the plan', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    // The local player is in teamTwo, so the controller has to find its own side by puuid: 268 is
    // Azir, mine, and 238 is Zed, the enemy. The position MIDDLE becomes the lane MID.
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'gameflow-session-event');
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledWith({
      myChampionName: 'Azir',
      myChampionId: 268,
      enemyChampionName: 'Zed',
      enemyChampionId: 238,
      lane: 'MID',
    });
    // Kept to compare with the final record, which must carry the same key and the same request.
    const requesting = h.analysis();
    expect(requesting).toMatchObject({ status: 'requesting', response: null, error: null });
    expect(requesting.requestKey).toContain('101');
    expect(requesting.request).toMatchObject({ laneMatchupLane: 'MID', requestKey: requesting.requestKey });
    expect(requesting.updatedAt).toBe('2026-01-10T12:00:00.000Z');

    const plan = { difficulty: 'Hard', laneStyle: 'Poke', laneSummary: { goal: 'Farm safely', detail: [] } };
    h.answers[0]!.resolve(plan);
    await flush();
    // Compares the whole record, so a leftover error or a lost request would show. updatedAt is
    // unchanged only because the clock has not moved.
    expect(h.analysis()).toEqual({
      status: 'ready',
      requestKey: requesting.requestKey,
      request: requesting.request,
      response: plan,
      error: null,
      updatedAt: '2026-01-10T12:00:00.000Z',
    });
    expect(h.logged('info', 'Lane matchup analysis response received')).toEqual([
      { gameId: 101, lane: 'MID' },
    ]);
  });

  it('sends nothing for a session with the same key while in flight, after a plan or after a failure', async () => {
    // A failed key is remembered just like an answered one: a failure is not asked again by
    // further events for the same matchup.
    for (const outcome of ['plan', 'failure'] as const) {
      const h = makeHarness();
      h.controller.refreshFromSession(midGame(), 'lcu-refresh');
      // Arrives before the first request has settled, so this one has to be stopped by the key in
      // flight.
      h.controller.refreshFromSession(midGame(), 'gameflow-session-event');
      await flush();
      expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(1);
      if (outcome === 'plan') h.answers[0]!.resolve({});
      else h.answers[0]!.reject(new Error('network down'));
      await flush();
      h.controller.refreshFromSession(midGame(), 'gameflow-session-event');
      await flush();
      expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(1);
      expect(h.logged('debug', 'Lane matchup analysis request skipped as duplicate')).toContainEqual({
        reason: 'gameflow-session-event',
        gameId: 101,
        lane: 'MID',
        localPosition: 'MIDDLE',
      });
      // The state is in GameStart, the phase in which retries are possible, so nine seconds
      // without a read show that duplicates do not set a timer.
      vi.advanceTimersByTime(RETRY_MS * 3);
      expect(h.fetchJson).not.toHaveBeenCalled();
    }
  });

  it('sends a new key at once while another is in flight and keeps only the newer answer', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    // Same game and lane, but the enemy is now 103, Ahri, which makes a different key.
    h.controller.refreshFromSession(midGame({ phase: 'InProgress', enemy: 103 }), 'gameflow-session-event');
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(2);
    h.answers[1]!.resolve({ plan: 'against Ahri' });
    await flush();
    // The older request answers last. Its key is no longer the awaited one, so the plan against
    // Zed must not overwrite the plan against Ahri.
    h.answers[0]!.resolve({ plan: 'against Zed' });
    await flush();
    expect(h.analysis()).toMatchObject({ status: 'ready', response: { plan: 'against Ahri' } });
    expect(h.analysis().requestKey).toContain('Ahri');
  });

  it('asks again when the champion names change language (a new key)', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    h.answers[0]!.resolve({});
    await flush();
    // The ids stay the same and only the names change, so the second request shows that the names
    // are part of the key.
    h.publisher.updateState({ championsById: champions({ 268: 'アジール', 238: 'ゼド' }) });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(2);
    expect(h.requestLaneMatchupAnalysis.mock.calls[1]![0]).toMatchObject({ myChampionName: 'アジール' });
  });
});

describe('failures', () => {
  // The text is chosen by the HTTP status, taken from statusCode or from the 'returned HTTP' part
  // of the message. Other digits must not count: 'HTTP 500: retry 429' is a plain failure, and so
  // is a time-out on port 4290.
  it.each([
    [
      'a busy backend',
      new RiotApiError('Riot BFF /api/openai/lane-matchup returned HTTP 429: {}', { statusCode: 429 }),
      'laneAnalysis.rateLimited',
    ],
    [
      'a refusal read from the text',
      new Error('Riot BFF /api/openai/lane-matchup returned HTTP 400: missing'),
      'laneAnalysis.insufficientContext',
    ],
    [
      'a server failure whose body holds 429',
      new Error('Riot BFF /api/openai/lane-matchup returned HTTP 500: retry 429'),
      'laneAnalysis.unavailable',
    ],
    [
      'a server failure whose body holds 400',
      new RiotApiError('Riot BFF /p returned HTTP 503: waited 400 ms', { statusCode: 503 }),
      'laneAnalysis.unavailable',
    ],
    [
      'a time-out on a port with 429 in it',
      new Error('Riot BFF request timed out: http://127.0.0.1:4290/api/openai/lane-matchup'),
      'laneAnalysis.unavailable',
    ],
    ['a failure that is no error', 'boom', 'laneAnalysis.unavailable'],
  ])('%s is stored in the language of that moment', async (_label, failure, key) => {
    const h = makeHarness({ phase: 'InProgress', language: 'en' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    // Changes the language while the request is in flight. The stored error must begin with 'ja:',
    // so the language is looked up when the failure arrives and not when the request was sent.
    h.publisher.updateState({ settings: { ...h.publisher.getState().settings, language: 'ja' } });
    h.answers[0]!.reject(failure);
    await flush();
    expect(h.analysis()).toMatchObject({ status: 'error', response: null, error: `ja:${key}` });
    // The request stays in the record next to the error, so the state still tells which matchup
    // failed.
    expect(h.analysis().request).not.toBeNull();
    expect(h.logged('warn', 'Lane matchup analysis request failed')).toHaveLength(1);
  });

  it('turns a request function that throws at once into a stored failure', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    // Throws before any promise exists. The controller must handle this like a rejection, or the
    // exception would escape from refreshFromSession to the caller.
    h.requestLaneMatchupAnalysis.mockImplementationOnce(() => {
      throw new Error('no backend configured');
    });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    expect(h.analysis()).toMatchObject({ status: 'error', error: 'en:laneAnalysis.unavailable' });
  });

  // Exercises the built-in texts directly. No language and the unlisted 'fr' both give English,
  // and 'kr' selects Korean.
  it.each([
    [
      new RiotApiError('x', { statusCode: 429 }),
      undefined,
      'Lane matchup analysis is busy. Please try again shortly.',
    ],
    [
      new Error('Riot BFF /api/openai/lane-matchup returned HTTP 400: {}'),
      'en',
      'Champion or lane information required for lane matchup analysis is missing.',
    ],
    [new Error('socket hang up'), 'fr', 'Could not load lane matchup analysis.'],
    [new Error('socket hang up'), 'ja', '対面分析を読み込めませんでした。'],
    [
      new RiotApiError('x', { statusCode: 429 }),
      'kr',
      '라인전 분석 요청이 많습니다. 잠시 후 다시 시도하세요.',
    ],
  ])('takes its texts from the shell catalogue (%#)', (failure, language, text) => {
    expect(createLaneMatchupAnalysisErrorMessage(failure, language)).toBe(text);
  });

  it('stores the catalogue text when no lookup is given', async () => {
    const h = makeHarness({ phase: 'InProgress', language: 'ja' });
    // A second controller on the same state and mocks, so its request still lands in h.answers and
    // its result in h.analysis.
    const controller = createLaneMatchupController({ ...h.deps, translate: undefined });
    controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    h.answers[0]!.reject(new RiotApiError('Riot BFF /x returned HTTP 400: {}', { statusCode: 400 }));
    await flush();
    expect(h.analysis().error).toBe('対面分析に必要なチャンピオンまたはレーンの情報が不足しています。');
  });
});

describe('retrying while the game starts', () => {
  it('reads the session every 3 s until the request can be built, then stops', async () => {
    const h = makeHarness({ phase: 'GameStart' });
    // The first retry again finds no champion for the local player and has to set another timer;
    // the second finds a complete session.
    h.fetchJson.mockResolvedValueOnce(midGame({ mine: 0 })).mockResolvedValueOnce(midGame());
    h.controller.refreshFromSession(midGame({ mine: 0 }), 'lcu-refresh');
    // teamTwo does hold one player, but with championId 0. Such a player is not counted, so the
    // count is 0 and the teams are reported as missing.
    expect(h.logged('debug', 'Lane matchup analysis not ready')).toEqual([
      expect.objectContaining({
        reason: 'missing_teams',
        phase: 'GameStart',
        teamTwoCount: 0,
      }),
    ]);
    expect(h.logged('debug', 'Lane matchup analysis retry scheduled')).toEqual([
      { reason: 'lcu-refresh', delayMs: RETRY_MS },
    ]);
    // Stops 1 ms short of the delay, at 2999 ms, to show that the read happens on time and not
    // early.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(h.fetchJson).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fetchJson).toHaveBeenCalledTimes(1);
    expect(h.fetchJson).toHaveBeenCalledWith(GAMEFLOW_SESSION_ENDPOINT);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.fetchJson).toHaveBeenCalledTimes(2);
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(1);
    // A session read by a retry is also published to the state, not just used for the request.
    expect(h.publisher.getState().gameflowSession).toEqual(midGame());
    // Five more delays without a read show that the timer chain ended once the request was sent.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 5);
    expect(h.fetchJson).toHaveBeenCalledTimes(2);
  });

  it('keeps at most one retry pending', async () => {
    const h = makeHarness();
    h.fetchJson.mockResolvedValue(midGame({ mine: 0 }));
    h.controller.refreshFromSession(midGame({ mine: 0 }), 'lcu-refresh');
    // Three unusable sessions in a row, two without a champion and one null, may leave only one
    // timer. With one timer each there would be three reads after the delay.
    h.controller.refreshFromSession(null, 'gameflow-session-event');
    h.controller.refreshFromSession(midGame({ mine: 0 }), 'gameflow-session-event');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.fetchJson).toHaveBeenCalledTimes(1);
  });

  it('makes no retry in game; a later session event still starts the request', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    // The state is InProgress, where an incomplete session sets no timer; the controller waits for
    // the next session event instead.
    h.controller.refreshFromSession(midGame({ phase: 'InProgress', mine: 0 }), 'gameflow-session-event');
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(h.fetchJson).not.toHaveBeenCalled();
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'gameflow-session-event');
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(1);
  });

  it('skips a retry that fires after the phase moved on, and reads nothing', async () => {
    const h = makeHarness({ phase: 'GameStart' });
    h.controller.refreshFromSession(midGame({ mine: 0 }), 'lcu-refresh');
    // Moves the phase on without telling the controller, so the pending timer stays set and the
    // check has to happen when it fires.
    h.publisher.updateState({ gameflowPhase: 'InProgress' });
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.fetchJson).not.toHaveBeenCalled();
    expect(h.logged('debug', 'Lane matchup analysis retry skipped')).toEqual([
      { reason: 'lcu-refresh', phase: 'InProgress' },
    ]);
  });

  // Three kinds of unusable session. Only an object with an error contributes its message to the
  // log; null and a bare text are logged with error null.
  it.each([
    ['no session', null, null],
    ['a failed read', { error: 'LCU request failed: 500' }, 'LCU request failed: 500'],
    ['a text', 'session', null],
  ])('treats %s as unavailable and retries', async (_label, session, error) => {
    const h = makeHarness();
    h.controller.refreshFromSession(session, 'gameflow-session-event');
    expect(h.logged('debug', 'Lane matchup analysis session unavailable')).toEqual([
      { reason: 'gameflow-session-event', error },
    ]);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.fetchJson).toHaveBeenCalledTimes(1);
  });

  it('sets no retry while a request is in flight or once the plan is ready', async () => {
    const h = makeHarness();
    h.controller.refreshFromSession(midGame(), 'lcu-refresh');
    await flush();
    // A null session would normally set a timer in this phase, but a request is already on its
    // way.
    h.controller.refreshFromSession(null, 'gameflow-session-event');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.fetchJson).not.toHaveBeenCalled();
    h.answers[0]!.resolve({});
    await flush();
    // The same holds once a plan is stored: an incomplete session must not start new reads.
    h.controller.refreshFromSession(midGame({ mine: 0 }), 'gameflow-session-event');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.fetchJson).not.toHaveBeenCalled();
  });

  it('cancels the pending retry through clearRetry', async () => {
    const h = makeHarness();
    h.controller.refreshFromSession(null, 'lcu-refresh');
    // Without this call the null session above would lead to a read after one delay.
    h.controller.clearRetry();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(h.fetchJson).not.toHaveBeenCalled();
  });
});

describe('reading the session', () => {
  // The controller reads the session only around a running game. In these phases, and with no
  // phase known, it resolves to null without contacting the client.
  it.each(['None', 'ChampSelect', 'EndOfGame', null])('does nothing in the phase %s', async (phase) => {
    const h = makeHarness();
    h.publisher.updateState({ gameflowPhase: phase });
    await expect(h.controller.refreshGameflowSession('gameflow-phase')).resolves.toBeNull();
    expect(h.fetchJson).not.toHaveBeenCalled();
  });

  it('stores the session read and considers it', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.fetchJson.mockResolvedValueOnce(midGame({ phase: 'InProgress' }));
    // The caller receives the session that was read, while the same value goes into the state and
    // on to the request logic.
    await expect(h.controller.refreshGameflowSession('gameflow-phase')).resolves.toEqual(
      midGame({ phase: 'InProgress' }),
    );
    expect(h.publisher.getState().gameflowSession).toEqual(midGame({ phase: 'InProgress' }));
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored session on a failed read, warns and retries', async () => {
    const h = makeHarness({ phase: 'GameStart' });
    h.publisher.updateState({ gameflowSession: { phase: 'GameStart' } });
    h.fetchJson.mockRejectedValueOnce(new Error('ECONNRESET')).mockResolvedValueOnce(midGame());
    // A failed read does not reject; callers get null and the controller arranges the retry
    // itself.
    await expect(h.controller.refreshGameflowSession('gameflow-phase')).resolves.toBeNull();
    // Must be checked before the clock moves, because the retry succeeds and replaces the stored
    // session.
    expect(h.publisher.getState().gameflowSession).toEqual({ phase: 'GameStart' });
    expect(h.logged('warn', 'Failed to refresh gameflow session for lane matchup')).toEqual([
      { reason: 'gameflow-phase', error: { message: 'ECONNRESET' } },
    ]);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(1);
  });

  it('drops a read that finishes after a reset, so nothing is sent after the game was left', async () => {
    const h = makeHarness({ phase: 'GameStart' });
    const read = deferred<unknown>();
    h.fetchJson.mockReturnValueOnce(read.promise);
    // Deliberately not awaited: the read has to be still open when the reset happens.
    const pending = h.controller.refreshGameflowSession('gameflow-phase');
    h.publisher.updateState({ gameflowPhase: 'None' });
    h.controller.reset('gameflow-phase-left-game');
    // A complete session that would normally cause a request. It belongs to a read started before
    // the reset, so it is neither stored nor considered.
    read.resolve(midGame());
    await expect(pending).resolves.toBeNull();
    await flush();
    expect(h.requestLaneMatchupAnalysis).not.toHaveBeenCalled();
    expect(h.publisher.getState().gameflowSession).toBeNull();
    expect(h.analysis()).toEqual(createLaneMatchupAnalysisState());
  });

  it('drops a failed read that finishes after a reset without a retry', async () => {
    const h = makeHarness({ phase: 'GameStart' });
    const read = deferred<unknown>();
    h.fetchJson.mockReturnValueOnce(read.promise);
    const pending = h.controller.refreshGameflowSession('gameflow-phase');
    // The phase stays GameStart here, so it is the reset, and not a phase check, that has to hold
    // back both the warning and the retry.
    h.controller.reset('gameflow-phase-left-game');
    read.reject(new Error('late'));
    await expect(pending).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    // The one call is the original read.
    expect(h.fetchJson).toHaveBeenCalledTimes(1);
    expect(h.log.warn).not.toHaveBeenCalled();
  });
});

describe('reset and forgotten keys', () => {
  it('goes back to idle in one patch, and the answer in flight changes nothing', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    h.publisher.updateState({ gameflowSession: midGame({ phase: 'InProgress' }) });
    // Drops the patches of the request phase, leaving just what the reset writes.
    h.patches.length = 0;
    h.controller.reset('gameflow-phase-left-game');
    // One patch clears the analysis and the session together, so subscribers do not see an idle
    // analysis beside the old session.
    expect(h.patches).toEqual([
      { laneMatchupAnalysis: createLaneMatchupAnalysisState(), gameflowSession: null },
    ]);
    h.answers[0]!.resolve({ late: true });
    await flush();
    expect(h.analysis()).toEqual(createLaneMatchupAnalysisState());
    expect(h.logged('debug', 'Lane matchup analysis reset')).toEqual([
      { reason: 'gameflow-phase-left-game' },
    ]);
  });

  it('asks for the same matchup again after a reset', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    h.answers[0]!.resolve({});
    await flush();
    // The reset also forgets the answered key. Otherwise the session below would be skipped as a
    // duplicate.
    h.controller.reset();
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(2);
  });

  it('cancels a pending retry at reset', async () => {
    const h = makeHarness({ phase: 'GameStart' });
    h.controller.refreshFromSession(midGame({ mine: 0 }), 'lcu-refresh');
    // Works on the timer set by the incomplete session, without a separate call to clearRetry.
    h.controller.reset();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(h.fetchJson).not.toHaveBeenCalled();
  });

  it('after a failed League Client refresh asks again for the same matchup', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    h.answers[0]!.resolve({});
    await flush();
    // What the failed refresh does: the idle record, then the keys forgotten.
    h.publisher.updateState({ laneMatchupAnalysis: createLaneMatchupAnalysisState() });
    // Forgets the answered key as well as one in flight: here the request has already been
    // answered, and the same matchup is still asked again.
    h.controller.clearInFlight();
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    expect(h.requestLaneMatchupAnalysis).toHaveBeenCalledTimes(2);
  });

  it('drops the awaited answer once the keys are forgotten', async () => {
    const h = makeHarness({ phase: 'InProgress' });
    h.controller.refreshFromSession(midGame({ phase: 'InProgress' }), 'lcu-refresh');
    await flush();
    h.controller.clearInFlight();
    h.answers[0]!.resolve({ late: true });
    await flush();
    // clearInFlight touches only the keys and not the state, so the record stays at 'requesting'
    // after the answer is dropped. A caller that wants it idle has to write that itself.
    expect(h.analysis().status).toBe('requesting');
  });
});
