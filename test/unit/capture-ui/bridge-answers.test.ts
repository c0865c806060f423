/*
 * Checks the answers a bridge registry gives once registerCaptureBridge has filled it, and the
 * state changes behind them. The setUp helper joins a real registry and real capture states to a
 * mocked live request and a mocked delay, and tests send requests through its ask function. Some
 * tests switch to fake timers to measure how long an answer is held, and a hook restores real ones
 * after each test. The second group drives createCaptureStates directly, without a bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerCaptureBridge } from '../../../scripts/capture-ui/bridge-answers';
import { createCaptureStates } from '../../../scripts/capture-ui/capture-states';
import type { CaptureTarget, StatsSource } from '../../../scripts/capture-ui/options';
import { createChampionIconDataUrl } from '../../../scripts/ui-capture-fixtures';
import { createBridgeRegistry } from '../../../src/platform/bridge-registry';

/**
 * The sender details passed with every dispatch; neither a window nor a sender exists here.
 */
const context = { window: null, sender: null, url: 'https://quorvel.invalid/index.html' };

/**
 * Builds a fresh bridge and states for each call, so nothing carries over between tests. The
 * defaults are fixture statistics and the dark theme.
 */
function setUp(
  target: CaptureTarget,
  statsSource: StatsSource = 'fixture',
  themeMode: 'light' | 'dark' = 'dark',
) {
  const bridge = createBridgeRegistry();
  const states = createCaptureStates({ target, themeMode });
  // Echoes the address it was given, so a test can tell that an answer came from the live path and
  // that the address arrived unchanged.
  const requestStatsDbApiJson = vi.fn(async (pathOrUrl: unknown) => ({ live: pathOrUrl }));
  // Looks up setTimeout when called, so it follows fake timers once a test has turned them on.
  const delay = vi.fn((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  registerCaptureBridge({ bridge, run: { target, statsSource }, states, requestStatsDbApiJson, delay });
  const ask = (name: string, ...args: unknown[]) => bridge.dispatchRequest(context, name, args);
  return { bridge, states, ask, requestStatsDbApiJson, delay };
}

// Fake timers would otherwise leak into later tests, where a real wait would never end.
afterEach(() => {
  vi.useRealTimers();
});

describe('capture bridge answers', () => {
  it('answers the page start from the target state and the themed capture settings', async () => {
    const { ask } = setUp('draft-ban');
    const state = (await ask('getState')) as any;
    expect(state.gameflowPhase).toBe('ChampSelect');
    expect(state.champSelect.actions[0][0].type).toBe('ban');
    expect(state.settings.themeMode).toBe('dark');
    expect(((await ask('getSettings')) as any).themeMode).toBe('dark');
    expect(((await ask('getSettings')) as any).language).toBe('en');
    expect(await ask('getClientVersion')).toBe('16.13.1');
    expect(await ask('getChampionPool')).toEqual(state.championPool);
    // The id is sent as the string '103' and must give the same icon as the number 103.
    expect(await ask('getChampionIcon', '103')).toBe(createChampionIconDataUrl(103));
  });

  it.each(['chooseLolInstallDir', 'updateLolInstallDir', 'updateRiotPlatformRegion', 'updateThemeMode'])(
    '%s answers the unchanged capture settings',
    async (name) => {
      const { ask } = setUp('champions');
      // The argument 'light' differs from the dark theme in use, so an answer that applied it
      // would fail the match.
      expect(await ask(name, 'light')).toMatchObject({
        themeMode: 'dark',
        lolInstallDir: 'C:\\Riot Games\\League of Legends',
      });
    },
  );

  it('refuses the language save and drops log lines and the season answer', async () => {
    const { ask, bridge } = setUp('champions');
    await expect(ask('updateLanguage', 'ja')).rejects.toThrow();
    // Messages have no reply, so the check is only that dispatching them doesn't throw.
    expect(() => bridge.dispatchMessage(context, 'log', ['info', 'x'])).not.toThrow();
    expect(() => bridge.dispatchMessage(context, 'respondToSeasonMatchHistoryDialog', [true])).not.toThrow();
  });

  it('gives a saved pool back unchanged without keeping it', async () => {
    const { ask } = setUp('draft-pick-pool');
    const before = await ask('getChampionPool');
    const saved = { top: [1], jungle: [], middle: [103], bottom: [], utility: [] };
    // The saved pool comes back as the answer, while the next read must still equal the pool from
    // before the save.
    expect(await ask('saveChampionPool', saved)).toEqual(saved);
    expect(await ask('getChampionPool')).toEqual(before);
  });

  // Only the in-game row expects an opponent; the other two rows expect null, not an empty object.
  it.each([
    [
      'in-game',
      { opponentChampionId: 238, laneMatchupLane: 'MIDDLE', enemyChampionIds: [238, 84, 61, 134, 25] },
    ],
    ['draft-pick', null],
    ['timeline', null],
  ] as const)('resolves the in-game opponent for %s', async (target, expected) => {
    const { ask } = setUp(target);
    const answer = await ask('resolveInGameStatsOpponent', {});
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
  });

  it('answers the download with the summary of the current state, and the analyses with fixed replies', async () => {
    const { ask, states } = setUp('in-game');
    // The requested mode doesn't shape the expected answer, which is the summary already in the
    // current state.
    expect(await ask('collectRiotMatchHistory', { mode: 'season' })).toEqual(
      states.getCurrentState().matchHistorySummary,
    );
    const pick = (await ask('requestPickPhaseAnalysis', {})) as { notes: { title: string; body: string }[] };
    expect(pick.notes).toHaveLength(2);
    // The && makes the check fail if either the title or the body is empty.
    for (const note of pick.notes) expect(note.title && note.body).toBeTruthy();
    expect(await ask('requestFinalCompositionAnalysis', {})).toEqual({ notes: [] });
  });

  it('answers statistics from the fixtures, and fails for an address without one', async () => {
    const { ask, requestStatsDbApiJson } = setUp('champions');
    const meta = (await ask('requestStatsApiJson', '/v1/stats/meta')) as any;
    expect(meta.data.latestPatch).toBe('16.13');
    // Champion 999 has no fixture. The request must reject with the path in its message, not
    // answer with empty data.
    await expect(
      ask('requestStatsApiJson', '/v1/stats/positions/TOP/champions/999/timeline'),
    ).rejects.toThrow(
      'No UI capture fixture for StatsAPI path: /v1/stats/positions/TOP/champions/999/timeline',
    );
    // Neither the answered request nor the failed one may fall back to the live database.
    expect(requestStatsDbApiJson).not.toHaveBeenCalled();
  });

  it('hands statistics to the live database with the production source, failures included', async () => {
    const { ask, requestStatsDbApiJson } = setUp('build', 'production');
    const address = 'https://stats.quorvel.app/v1/stats/positions/MIDDLE/champions?patch=16.13';
    expect(await ask('requestStatsApiJson', address)).toEqual({ live: address });
    // Applies to the next call only; the mock then goes back to echoing the address.
    requestStatsDbApiJson.mockRejectedValueOnce(new Error('StatsAPI request failed with status 503'));
    await expect(ask('requestStatsApiJson', address)).rejects.toThrow('status 503');
  });

  // Each row is a target, an address and the wait expected in milliseconds. Only the matchups list
  // of a draft target is held, with or without a query. A single matchup (/matchups/238), the
  // champions list, and the same list under the matchups or in-game target are answered at once.
  const holds = [
    ['draft-ban', '/v1/stats/positions/MIDDLE/champions/103/matchups?minGames=40', 600],
    ['draft-pick', '/v1/stats/positions/MIDDLE/champions/238/matchups', 600],
    ['draft-pick-pool', '/v1/stats/positions/MIDDLE/champions/238/matchups', 600],
    ['draft-ban', '/v1/stats/positions/MIDDLE/champions/103/matchups/238', 0],
    ['draft-ban', '/v1/stats/positions/MIDDLE/champions', 0],
    ['matchups', '/v1/stats/positions/MIDDLE/champions/103/matchups', 0],
    ['in-game', '/v1/stats/positions/MIDDLE/champions/238/matchups', 0],
  ] as const;
  // Crosses the seven rows with both sources, giving fourteen cases, since the wait must not
  // depend on where the statistics come from.
  it.each(
    (['fixture', 'production'] as const).flatMap((source) =>
      holds.map(([target, address, waitMs]) => [target, source, address, waitMs] as const),
    ),
  )('%s with the %s source answers %s after %d ms', async (target, source, address, waitMs) => {
    // Turned on before the request, so that the hold's timer is a fake one.
    vi.useFakeTimers();
    const { ask, requestStatsDbApiJson } = setUp(target, source);
    let settled = false;
    const answer = ask('requestStatsApiJson', address).then((value) => {
      settled = true;
      return value;
    });
    // Stops one millisecond short of the wait. For 600 it advances 599 and the answer must still
    // be open; for 0 it advances 0, which only lets pending promises run, and the answer must
    // already be there.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    expect(settled).toBe(waitMs === 0);
    // The live request goes out at once; only its answer is held.
    expect(requestStatsDbApiJson).toHaveBeenCalledTimes(source === 'production' ? 1 : 0);
    // The last millisecond brings the clock to exactly 600, so a longer hold would fail here.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    if (source === 'fixture') expect(((await answer) as any).data).toBeTruthy();
    else expect(await answer).toEqual({ live: address });
  });

  it('holds a failed live matchups answer of a draft target as long as a good one', async () => {
    vi.useFakeTimers();
    const { ask, requestStatsDbApiJson } = setUp('draft-ban', 'production');
    requestStatsDbApiJson.mockRejectedValueOnce(new Error('StatsAPI request failed with status 503'));
    let failure: unknown = null;
    // The handler is attached before the clock moves, so the rejection is never unhandled. It also
    // turns the promise into one that resolves, which lets the test await it below.
    const answer = ask('requestStatsApiJson', '/v1/stats/positions/MIDDLE/champions/103/matchups').catch(
      (error: unknown) => {
        failure = error;
      },
    );
    await vi.advanceTimersByTimeAsync(599);
    // Still null at 599 ms: the failure must not come through ahead of the hold.
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await answer;
    expect(String(failure)).toContain('status 503');
  });
});

describe('capture states', () => {
  it('starts the in-game target in champion select and changes to the game once', () => {
    const states = createCaptureStates({ target: 'in-game', themeMode: 'dark' });
    const start = states.getCurrentState();
    expect(start.gameflowPhase).toBe('ChampSelect');
    // The game state exists before the game starts, and champion select already shows the same
    // draft, so the picks don't change when the phase does.
    expect(start.champSelect).toEqual(states.getInGameState()?.champSelect);
    expect(start.settings.themeMode).toBe('dark');
    const game = states.enterGame();
    expect(game.gameflowPhase).toBe('GameStart');
    expect(game.settings.themeMode).toBe('dark');
    // Compares by identity: the state enterGame returned is the very object now held as current.
    expect(states.getCurrentState()).toBe(game);
  });

  it('puts a live lane plan into the game state as a ready analysis', () => {
    const states = createCaptureStates({ target: 'in-game', themeMode: 'light' });
    const reply = { difficulty: 'Hard', laneStyle: 'Poke', laneSummary: { goal: 'g', detail: ['d'] } };
    // The reply is applied before enterGame, and must show up in the state that call returns. The
    // passed date makes updatedAt predictable.
    states.applyLaneMatchupResponse(reply, new Date('2026-07-01T10:00:00.000Z'));
    expect(states.enterGame().laneMatchupAnalysis).toMatchObject({
      status: 'ready',
      response: reply,
      error: null,
      updatedAt: '2026-07-01T10:00:00.000Z',
      request: { payload: { myChampionId: 103, enemyChampionId: 238 } },
    });
  });

  // These targets stay in one phase, so entering the game must throw rather than invent a state.
  it.each([
    ['timeline', 'None'],
    ['draft-pick', 'ChampSelect'],
    ['draft-pick-pool', 'ChampSelect'],
  ] as const)('%s has no game state and starts in phase %s', (target, phase) => {
    const states = createCaptureStates({ target, themeMode: 'dark' });
    expect(states.getInGameState()).toBeNull();
    expect(states.getCurrentState().gameflowPhase).toBe(phase);
    expect(states.getCurrentState().settings.themeMode).toBe('dark');
    expect(() => states.enterGame()).toThrow();
  });
});
