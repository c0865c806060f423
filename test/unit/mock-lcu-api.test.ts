// The preview bridge over its fixed state: what each operation answers, the
// single state push, the initials icons and the install rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LCU_API_OPERATIONS, type LcuApi } from '../../src/bridge';
import { getDraftPanelState } from '../../src/draft-logic/panel-state';
import { SVG_DATA_URL_PREFIX } from '../../src/initials-icon';
import { createLaneMatchupAnalysisRequest } from '../../src/lcu-logic';
import { installMockLcuApi, MISSING_BRIDGE_MESSAGE } from '../../src/mock-lcu-api/install';
import {
  createMockLcuApi,
  MOCK_LCU_API_OPERATIONS,
  type MockLcuApi,
} from '../../src/mock-lcu-api/mock-bridge';
import { createMockState, type MockAppState } from '../../src/mock-lcu-api/mock-state';
import { normalizeLaneMatchupDetail } from '../../src/ui/ai-analysis-panels';

/**
 * Months count from zero in Date.UTC, so 6 is July. A fixed load time lets the tests work out
 * every date in the state exactly.
 */
const LOADED_AT = Date.UTC(2026, 6, 1, 12, 0, 0);
const HOUR = 3600 * 1000;

/**
 * Checks the prefix before cutting it off, so a null or a different kind of URL fails here with a
 * clear message and not later as odd picture text.
 */
function svgOf(dataUrl: string | null): string {
  expect(dataUrl).not.toBeNull();
  expect(dataUrl!.startsWith(SVG_DATA_URL_PREFIX)).toBe(true);
  return decodeURIComponent(dataUrl!.slice(SVG_DATA_URL_PREFIX.length));
}

let state: MockAppState;
let api: MockLcuApi;
beforeEach(() => {
  // The clock is faked before anything can be scheduled. State and bridge are rebuilt for each
  // test, because some tests save a pool or replace a champion in the state.
  vi.useFakeTimers();
  state = createMockState(LOADED_AT);
  // Wrapped in a function so that the global setTimeout is looked up when a push is scheduled,
  // which finds the faked one.
  api = createMockLcuApi({ state, setTimeout: (run, ms) => setTimeout(run, ms) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fixed state', () => {
  it('is a connected player in game on the bottom lane', () => {
    expect(state.lcuStatus).toBe('connected');
    expect(state.websocketStatus).toBe('connected');
    expect(state.gameflowPhase).toBe('InProgress');
    expect(state.summoner).toEqual({
      displayName: 'MockPlayer#JP1',
      gameName: 'MockPlayer',
      tagLine: 'JP1',
      puuid: 'mock-puuid',
    });
    expect(state.championPool).toEqual({ top: [], jungle: [64], middle: [], bottom: [222], utility: [412] });
    // A default sort compares texts, which puts '64' last, after '523'.
    expect(Object.keys(state.championsById).sort()).toEqual(['117', '121', '222', '412', '523', '64']);
    expect(state.championsById['523']).toMatchObject({ id: 523, alias: 'Aphelios' });
    // Without a prototype, a lookup by an odd id such as 'constructor' finds nothing instead of an
    // inherited member.
    expect(Object.getPrototypeOf(state.championsById)).toBeNull();
    for (const field of [
      'detectedRiotPlatformRegion',
      'detectedRiotRegionalRoute',
      'perksCurrentPage',
      'matchHistoryLaneMatchupTimeline',
    ]) {
      // Tests that the field is absent, which differs from present but undefined. The name is
      // passed as the message, so a failure says which field it was.
      expect(field in state, field).toBe(false);
    }
    expect('language' in state.settings).toBe(false);
    expect(state.updatedAt).toBe(new Date(LOADED_AT).toISOString());
  });

  it('dates the match-history summary from the load time', () => {
    // Both dates hang on the load time: the oldest match is 60 days before it and the newest 3
    // hours.
    expect(state.matchHistorySummary).toEqual({
      normalizedMatches: 90,
      oldestGameCreation: LOADED_AT - 60 * 24 * HOUR,
      newestGameCreation: LOADED_AT - 3 * HOUR,
    });
  });

  it('reads as the in-game panel to the draft logic', () => {
    const panel = getDraftPanelState(state);
    expect(panel).toMatchObject({ loggedIn: true, inGame: true, inChampSelect: false });
  });

  it('carries a lane plan whose request matches what the shell would build for its session', () => {
    // Runs the real request builder on the state's own session, so the hand-written request in the
    // state cannot drift from the session beside it unnoticed.
    const built = createLaneMatchupAnalysisRequest({
      gameflowSession: state.gameflowSession,
      localPuuid: 'mock-puuid',
      championsById: state.championsById,
    });
    const { request } = state.laneMatchupAnalysis;
    expect(built).not.toBeNull();
    // The builder puts lane into its payload and the fixed request does not, so it is taken out
    // before the comparison; the last line of the test pins that difference.
    const { lane: _lane, ...builtPayload } = built!.payload;
    expect(request.payload).toEqual(builtPayload);
    expect(request).toMatchObject({
      gameId: built!.gameId,
      localPosition: built!.localPosition,
      opponentPosition: built!.opponentPosition,
      laneMatchupLane: built!.laneMatchupLane,
      localChampionIds: built!.localChampionIds,
      enemyChampionIds: built!.enemyChampionIds,
    });
    expect('lane' in request.payload).toBe(false);
  });

  it('has a ready segmented lane plan: a goal naming both local champions and three paragraphs', () => {
    const analysis = state.laneMatchupAnalysis;
    expect(analysis).toMatchObject({ status: 'ready', requestKey: 'mock-lane-matchup', error: null });
    const { goal, detail } = analysis.response.laneSummary;
    // The goal is a list of tokens, of which just the champion ones carry an id. Filtering keeps
    // their order, so the bottom champion 222 has to be named before 412.
    const mentioned = (goal as { type: string; championId?: number }[])
      .filter((token) => token.type === 'champion')
      .map((token) => token.championId);
    expect(mentioned).toEqual([222, 412]);
    expect(normalizeLaneMatchupDetail(detail)).toHaveLength(3);
    // Index 2 is the third and last paragraph; it must hold plain text with no champion tokens.
    expect(detail[2]!.every((token) => token.type === 'text')).toBe(true);
  });
});

describe('operations', () => {
  it('are exactly the bridge operations without the five the preview lacks, in order', () => {
    const lacking = [
      'getClientVersion',
      'updateLanguage',
      'resolveInGameStatsOpponent',
      'respondToSeasonMatchHistoryDialog',
      'requestStatsApiJson',
    ];
    expect(Object.keys(api)).toEqual([...MOCK_LCU_API_OPERATIONS]);
    // Filtering keeps the bridge's order, so this compares order as well as names. A new bridge
    // operation fails here until the preview offers it or the list above names it as lacking.
    expect(MOCK_LCU_API_OPERATIONS).toEqual(LCU_API_OPERATIONS.filter((name) => !lacking.includes(name)));
    expect(MOCK_LCU_API_OPERATIONS).toHaveLength(18);
    for (const missing of lacking) expect(missing in api, missing).toBe(false);
    // The page may use the preview wherever it uses the shell's bridge.
    const asBridge: Pick<LcuApi, (typeof MOCK_LCU_API_OPERATIONS)[number]> = api;
    // The real check is the type on the line above: the assignment compiles only if each preview
    // operation fits the bridge's signature. At run time this just confirms the same object.
    expect(asBridge).toBe(api);
  });

  it('answer the state, the settings and the summary at once, whatever the argument', async () => {
    // Identity, not equality: the preview hands out its own state object, so a caller that writes
    // to it would change later answers.
    expect(await api.getState()).toBe(state);
    expect(await api.getSettings()).toBe(state.settings);
    expect(await api.chooseLolInstallDir()).toBe(state.settings);
    expect(await api.updateLolInstallDir('D:\\Games')).toBe(state.settings);
    expect(await api.updateRiotPlatformRegion('KR')).toBe(state.settings);
    const themed = await api.updateThemeMode('dark');
    // Dark was asked for, yet the answer is still 'system': the preview accepts setting changes
    // without applying them.
    expect(themed.themeMode).toBe('system');
    expect(await api.collectRiotMatchHistory({ mode: 'recent' })).toBe(state.matchHistorySummary);
    expect((await api.collectRiotMatchHistory({ mode: 'season' })).normalizedMatches).toBe(90);
    expect(await api.toggleMaximizeWindow()).toBe(false);
    expect(await api.minimizeWindow()).toBeUndefined();
    expect(await api.closeWindow()).toBeUndefined();
    // Returns nothing at once and not a promise, unlike the awaited operations above.
    expect(api.log('info', 'hello', { a: 1 })).toBeUndefined();
  });

  it('give no pick-phase notes and three final-composition notes', async () => {
    expect(await api.requestPickPhaseAnalysis({})).toEqual({ notes: [] });
    const { notes } = await api.requestFinalCompositionAnalysis({});
    expect(notes).toHaveLength(3);
    for (const note of notes) {
      // Trimmed first, so a title made of spaces does not pass as filled.
      expect(note.title.trim()).not.toBe('');
      expect(note.body.trim()).not.toBe('');
    }
  });

  it('keep a saved pool for later reads of the pool and the state', async () => {
    const pool = { top: [], jungle: [64], middle: [103], bottom: [222], utility: [412] };
    expect(await api.saveChampionPool(pool)).toBe(pool);
    expect(await api.getChampionPool()).toEqual(pool);
    // Saving is the one operation tested here that changes later answers, and the pool has to show
    // up in the state too, not just in its own getter.
    expect((await api.getState()).championPool).toEqual(pool);
  });
});

describe('subscriptions', () => {
  it('push the state once, on a later turn, even when stopped before it', () => {
    const received: unknown[] = [];
    const stop = api.onState((pushed) => received.push(pushed));
    // Still empty straight after subscribing, so a page can finish its own set-up before the first
    // state arrives.
    expect(received).toEqual([]);
    // Stopping does not cancel the push already scheduled: the state still arrives once the timers
    // run.
    stop();
    vi.runAllTimers();
    expect(received).toEqual([state]);
    // Another faked minute passes to show that there is no repeating push.
    vi.advanceTimersByTime(60_000);
    expect(received).toHaveLength(1);
  });

  it('push once per subscription and ignore a callback that is not a function', () => {
    const first = vi.fn();
    const second = vi.fn();
    api.onState(first);
    api.onState(second);
    // Must neither throw nor leave a broken call behind: when the timers run below, a scheduled
    // call of undefined would fail.
    expect(() => api.onState(undefined as never)).not.toThrow();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never report the maximised flag', () => {
    const callback = vi.fn();
    const stop = api.onWindowMaximized(callback);
    vi.runAllTimers();
    stop();
    // Stopping twice is allowed, so a page's clean-up may run again without harm.
    stop();
    expect(callback).not.toHaveBeenCalled();
    // No timer is left waiting, so the silence is not just a notice that has yet to come.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('champion icons', () => {
  // The second case passes the id as text and must get the same kind of picture as a number would.
  // The third shows that a dot in the name counts as a character when two are taken for the
  // initials.
  it.each([
    ['the champion in colours of its own', 222, 'ジン', '#f062a8'],
    ['a numeric text id like the number', '412', 'スレ', '#21a67a'],
    ['a catalogue-only champion in the default colours', 121, 'カ・', '#5b6b82'],
  ])('draws %s', async (_case, id, initials, firstColour) => {
    const svg = svgOf(await api.getChampionIcon(id));
    expect(svg).toContain('viewBox="0 0 64 64"');
    expect(svg).toContain('rx="18"');
    expect(svg).toContain(`<stop offset="0" stop-color="${firstColour}"/>`);
    // The loose parts of the pattern let other attributes stand between the named ones, while
    // position, size, weight and the exact initials stay fixed.
    expect(svg).toMatch(
      new RegExp(`<text x="32" y="39"[^>]*font-size="18" font-weight="700"[^>]*>${initials}</text>`),
    );
  });

  // 999 is a well-formed id that the state does not know. The rest are not positive whole numbers,
  // and none of them may be rounded or converted into a champion: 222.5 must not give the icon of
  // 222.
  it.each([999, 0, -222, '', null, 'abc', 222.5])('gives null for %j', async (id) => {
    expect(await api.getChampionIcon(id)).toBeNull();
  });

  it('falls back to a question mark for a champion without a name', async () => {
    // Replaces the entry after the bridge was made, which works because icons are drawn from the
    // state at the time of the call.
    state.championsById['64'] = { ...state.championsById['64']!, name: '' };
    expect(svgOf(await api.getChampionIcon(64))).toMatch(/>\?<\/text>/);
  });

  it('writes a name with markup characters as text of the picture', async () => {
    // Both characters become the initials, so the angle bracket lands in the picture's markup.
    // Unescaped it would open a tag there and break the drawing.
    state.championsById['64'] = { ...state.championsById['64']!, name: '<b' };
    const svg = svgOf(await api.getChampionIcon(64));
    expect(svg).toContain('>&lt;b</text>');
    expect(svg).not.toContain('<b');
  });

  it('percent-encodes every byte outside the unreserved characters', async () => {
    const url = (await api.getChampionIcon(222))!;
    // These are the characters encodeURIComponent leaves alone, plus the percent sign of its
    // escapes. A raw quote, hash or angle bracket could cut the URL short where it is used.
    expect(url.slice(SVG_DATA_URL_PREFIX.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(url).toContain('%E3%82%B8'); // ジ in UTF-8
  });
});

describe('installMockLcuApi', () => {
  // This setTimeout only records its calls and never runs them, which lets a test see whether
  // anything was scheduled on the scope itself.
  const makeScope = (lcuApi?: unknown) => ({ lcuApi, setTimeout: vi.fn(() => 0) });

  it('installs the frozen preview bridge where there is none', () => {
    const scope = makeScope();
    const installed = installMockLcuApi(scope, LOADED_AT);
    expect(installed).not.toBeNull();
    expect(scope.lcuApi).toBe(installed);
    expect(Object.isFrozen(scope.lcuApi)).toBe(true);
    expect(Object.keys(scope.lcuApi as object)).toEqual([...MOCK_LCU_API_OPERATIONS]);
    installed!.onState(() => {});
    // Shows that the installed bridge uses the timer of the scope it was given, with a delay of 0,
    // and not the global one.
    expect(scope.setTimeout).toHaveBeenCalledWith(expect.any(Function), 0);
  });

  it('leaves a bridge that is already there untouched', () => {
    const bridge = Object.freeze({ getState: () => Promise.resolve({}) });
    const scope = makeScope(bridge);
    // Null tells the caller that nothing was installed; the silent timer below confirms that no
    // preview bridge was put to work beside the existing one.
    expect(installMockLcuApi(scope)).toBeNull();
    expect(scope.lcuApi).toBe(bridge);
    expect(scope.setTimeout).not.toHaveBeenCalled();
  });

  it('on the program’s own origin installs nothing and reports the missing bridge', () => {
    const errors: unknown[] = [];
    const scope = {
      ...makeScope(),
      location: { origin: 'https://quorvel.invalid' },
      console: { error: (...values: unknown[]) => errors.push(...values) },
    };
    // On this origin a missing bridge is an error to be shown. Installing the preview would hide
    // it behind made-up data.
    expect(installMockLcuApi(scope)).toBeNull();
    expect(scope.lcuApi).toBeUndefined();
    expect(errors).toEqual([MISSING_BRIDGE_MESSAGE]);
    // Any other origin (a plain file, a loopback server) gets the preview bridge.
    expect(
      installMockLcuApi({ ...makeScope(), location: { origin: 'http://127.0.0.1:5173' } }),
    ).not.toBeNull();
  });

  it('builds a fresh state on every install, as a page reload does', async () => {
    const first = installMockLcuApi(makeScope(), LOADED_AT)!;
    const second = installMockLcuApi(makeScope(), LOADED_AT + HOUR)!;
    // Saved through the first bridge only. The second must still have an empty top lane, which
    // proves that two installs share no pool record.
    await first.saveChampionPool({ top: [1], jungle: [], middle: [], bottom: [], utility: [] });
    expect((await second.getChampionPool()).top).toEqual([]);
    expect((await second.getState()).updatedAt).toBe(new Date(LOADED_AT + HOUR).toISOString());
  });
});
