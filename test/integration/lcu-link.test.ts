/*
 * Checks the League Client link from lockfile to event stream, using fake clients that serve the
 * endpoints, accept sockets and record what reaches them. A refresh reads the lockfile, requests
 * the endpoints, patches the state and then opens the stream, whose events patch the state further
 * and call the match-history and lane-matchup recorders. Tests start a fake client, link a harness
 * to it, change replies or break the connection, and compare the state, patches, recorded calls
 * and log. The link runs its own retry and reconnect timers, so many checks wait for a condition
 * or let several delays pass. Fakes and harnesses are collected in two shared lists, which the
 * clean-up empties after each test.
 */
import { execFileSync } from 'node:child_process';
import { unlinkSync } from 'node:fs';
import https from 'node:https';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChampionsById } from '../../src/main/app-state';
import type { LcuChampionIconDeps } from '../../src/main/lcu-client';
import { LCU_ENDPOINTS } from '../../src/main/lcu-controller';
import { type FakeLcu, startFakeLcu } from '../fakes/lcu/fake-lcu';
import { FAKE_SUMMONER } from '../fakes/lcu/fixtures';
import {
  type LcuLinkHarness,
  startLcuLink,
  TEST_LOCKFILE_RETRY_MS,
  TEST_WEBSOCKET_RECONNECT_MS,
} from '../fakes/lcu/link-harness';

/**
 * A test may start several clients, so they are collected in a list. The helpers below register
 * what they create, and a test has to go through them for its sockets and timers to be released.
 */
const fakes: FakeLcu[] = [];
const links: LcuLinkHarness[] = [];

async function fakeClient(options: Parameters<typeof startFakeLcu>[0] = {}) {
  const fake = await startFakeLcu(options);
  fakes.push(fake);
  return fake;
}

function link(fake: FakeLcu | null, overrides: Parameters<typeof startLcuLink>[1] = {}) {
  const harness = startLcuLink(fake, overrides);
  links.push(harness);
  return harness;
}

// Real timers come back first, because closing depends on work that held timers would stall. Links
// stop before the fakes close, so that they do not try to recover from the closing. splice(0)
// hands over the entries and empties the list in one step, leaving nothing for the next test.
afterEach(async () => {
  vi.useRealTimers();
  for (const harness of links.splice(0)) harness.stop();
  for (const fake of fakes.splice(0)) await fake.close();
});

const catalogOf = (entries: Record<number, string>): ChampionsById => {
  const map = Object.create(null) as ChampionsById;
  // Object.entries gives the ids as text, so they are turned back into numbers for the entry while
  // the map keeps text keys.
  for (const [id, name] of Object.entries(entries))
    map[id] = { id: Number(id), name, alias: name, title: '' };
  return map;
};

/**
 * Returns a harness that is fully linked. The refresh can resolve before the stream is ready, so
 * two more waits follow: the fake has seen the subscription, and the link has stored the socket as
 * connected. Events sent after that have a listener.
 */
async function connected(fake: FakeLcu, overrides: Parameters<typeof startLcuLink>[1] = {}) {
  const harness = link(fake, overrides);
  await harness.controller.refreshLcuState();
  await fake.waitForSubscribers(1);
  await vi.waitFor(() => expect(harness.getState().websocketStatus).toBe('connected'));
  return harness;
}

/** Sends one event and waits until the link has stored it as lastEvent. */
async function emitAndWait(fake: FakeLcu, harness: LcuLinkHarness, uri: string, data: unknown) {
  // The wait compares contents, not identity. Sending the same event twice in a row would let the
  // second wait pass at once, so callers vary the address or the data.
  fake.emit(uri, data);
  await vi.waitFor(() =>
    expect(harness.getState().lastEvent).toEqual([8, 'OnJsonApiEvent', { data, eventType: 'Update', uri }]),
  );
}

/**
 * Waits for `check` on real delays while the test holds the timers: vi.waitFor
 * and expect.poll would move the held timers on.
 */
async function withRealDelays(check: () => boolean, timeoutMs = 5000) {
  // Checks at 10 ms steps, at most 500 times with the default limit. Running out of time does not
  // throw here; the assertion after the loop turns it into a failure.
  for (let waited = 0; !check() && waited < timeoutMs; waited += 10) await delay(10);
  expect(check()).toBe(true);
}

describe('refresh', () => {
  it('reads the eight addresses and fills the state, then opens the subscribed stream', async () => {
    const fake = await fakeClient();
    fake.setJson(LCU_ENDPOINTS.lobby, { gameConfig: { mapId: 11, queueId: 420 } });
    const harness = await connected(fake);
    const state = harness.getState();

    // Both lists are sorted, so the order of arrival does not matter, but a missing, additional or
    // repeated read does.
    expect(fake.requests.map((request) => request.path).sort()).toEqual(Object.values(LCU_ENDPOINTS).sort());
    expect(
      fake.requests.every((request) => request.authorized && request.headers.accept === 'application/json'),
    ).toBe(true);
    expect(state).toMatchObject({
      lcuStatus: 'connected',
      websocketStatus: 'connected',
      error: null,
      summoner: FAKE_SUMMONER,
      gameflowPhase: 'None',
      lobby: { gameConfig: { mapId: 11, queueId: 420 } },
      champSelect: null,
      gameflowSession: null,
      detectedRiotPlatformRegion: 'EUW1',
      detectedRiotRegionalRoute: 'EUROPE',
    });
    // Integer-like keys are listed in ascending order by the language, so this comparison does not
    // depend on the order of the summary.
    expect(Object.keys(state.championsById)).toEqual(['103', '222', '266']);
    expect(state.championsById['103']).toMatchObject({
      name: 'Ahri',
      squarePortraitPath: expect.any(String),
    });
    // The first patch drops the old error and the detected region before anything is read, so
    // values of an earlier client do not stand beside the status 'connecting'.
    expect(harness.patches[0]).toEqual({
      lcuStatus: 'connecting',
      detectedRiotPlatformRegion: null,
      detectedRiotRegionalRoute: null,
      error: null,
    });
    expect(harness.controller.getConnection()).toMatchObject({ port: String(fake.port), protocol: 'https' });

    expect(fake.handshakes).toEqual([
      expect.objectContaining({ accepted: true, protocols: ['wamp'], path: '/' }),
    ]);
    expect(fake.received).toEqual([[5, 'OnJsonApiEvent']]);
    // The order matters here: the region is known before the summoner is synced, and the general
    // startup call comes last.
    expect(harness.matchHistory.calls).toEqual([
      { operation: 'scheduleStartupIfReady', reason: 'lcu-region-detected' },
      { operation: 'syncForSummoner', summoner: FAKE_SUMMONER, reason: 'lcu-refresh' },
      { operation: 'scheduleStartupIfReady', reason: 'startup' },
    ]);
    // The fake client reports the phase 'None', which is outside a game, so the lane matchup is
    // left alone.
    expect(harness.laneMatchup.calls).toEqual([]);
  });

  // The session says 'InProgress' in every row below, whatever phase the client reports. That
  // shows that the separate phase decides about handing it over, not the phase inside the session.
  const LAST_GAME = { phase: 'InProgress', gameData: { gameId: 7001, teamOne: [], teamTwo: [] } };

  it.each([
    ['None', false],
    ['Lobby', false],
    ['ChampSelect', false],
    ['PreEndOfGame', false],
    ['WaitingForStats', false],
    ['EndOfGame', false],
    ['GameStart', true],
    ['InProgress', true],
  ])('in the phase %s hands the gameflow session to the lane matchup: %s', async (phase, handed) => {
    const fake = await fakeClient();
    fake.setJson(LCU_ENDPOINTS.gameflowPhase, phase);
    fake.setJson(LCU_ENDPOINTS.gameflowSession, LAST_GAME);
    const harness = await connected(fake);
    // The session is stored in the state for all eight phases; what differs is whether the lane
    // matchup gets it.
    expect(harness.getState()).toMatchObject({ gameflowPhase: phase, gameflowSession: LAST_GAME });
    expect(harness.laneMatchup.calls).toEqual(
      handed ? [{ operation: 'refreshFromSession', session: LAST_GAME, reason: 'lcu-refresh' }] : [],
    );
  });

  it('stores each failed read as a marker; fails only when summoner and phase both fail', async () => {
    const fake = await fakeClient();
    // The summoner read fails, but the phase read still answers, so the link counts as connected.
    // A failed read leaves an object with an error text in its field, made of the address, the
    // status and the body.
    fake.setReply(LCU_ENDPOINTS.summoner, { status: 500, body: 'boom' });
    fake.setReply(LCU_ENDPOINTS.perksCurrentPage, { status: 503, body: 'later' });
    const harness = link(fake);
    const state = await harness.controller.refreshLcuState();
    expect(state.lcuStatus).toBe('connected');
    expect(state.summoner).toEqual({ error: '/lol-summoner/v1/current-summoner returned HTTP 500: boom' });
    expect(state.perksCurrentPage).toEqual({ error: '/lol-perks/v1/currentpage returned HTTP 503: later' });
    expect(state.gameflowPhase).toBe('None');
  });

  it('takes 404 answers as null and succeeds', async () => {
    const fake = await fakeClient();
    // Without a reply the fake answers 404, which the link takes as "nothing there" and not as a
    // failure. Summoner and phase are both null here, yet the refresh succeeds, unlike with two
    // 500 answers.
    fake.clearReply(LCU_ENDPOINTS.summoner);
    fake.clearReply(LCU_ENDPOINTS.gameflowPhase);
    const harness = link(fake);
    const state = await harness.controller.refreshLcuState();
    expect(state).toMatchObject({ lcuStatus: 'connected', summoner: null, gameflowPhase: null });
  });

  it('fails when summoner and phase both fail, clears the records and retries after the delay', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    fake.setReply(LCU_ENDPOINTS.summoner, { status: 500, body: 'down' });
    fake.setReply(LCU_ENDPOINTS.gameflowPhase, { status: 500, body: 'down' });
    // The later counts are relative to this one, because connecting has already read the summoner.
    const before = fake.requestsTo(LCU_ENDPOINTS.summoner).length;
    // The retry timer is held until the client is back, so exactly one retry runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const state = await harness.controller.refreshLcuState();
    // A failed refresh empties the records and the region, not just the statuses. Of the two
    // failures, the error text names the summoner read.
    expect(state).toMatchObject({
      lcuStatus: 'disconnected',
      websocketStatus: 'disconnected',
      error: 'LCU API request failed: /lol-summoner/v1/current-summoner returned HTTP 500: down',
      summoner: null,
      gameflowPhase: null,
      lobby: null,
      perksCurrentPage: null,
      detectedRiotPlatformRegion: null,
      laneMatchupAnalysis: { status: 'idle', requestKey: null },
    });
    expect(harness.controller.getConnection()).toBeNull();
    expect(harness.laneMatchup.calls.at(-1)).toEqual({ operation: 'clearInFlight' });
    expect(harness.matchHistory.callsOf('resetData')).toEqual([
      { operation: 'resetData', reason: 'lcu-disconnected' },
    ]);
    // The stream was closed quietly: no reconnect of its own.
    await withRealDelays(() => fake.openSocketCount() === 0);

    // One read more than before: the failed refresh itself. The retry is armed but held, so it
    // cannot have added another.
    expect(fake.requestsTo(LCU_ENDPOINTS.summoner).length).toBe(before + 1);

    fake.setJson(LCU_ENDPOINTS.summoner, FAKE_SUMMONER);
    fake.setJson(LCU_ENDPOINTS.gameflowPhase, 'Lobby');
    // Counts log messages instead of requests. The message is written as soon as a refresh starts,
    // so it can be checked right after the timers are moved, without waiting for the network.
    const refreshes = () =>
      harness.recording.messages('debug').filter((message) => message === 'Refreshing LCU state').length;
    const refreshed = refreshes();
    // Stops one millisecond short of the retry delay, where nothing may happen yet; the single
    // millisecond after it must start exactly one refresh. Together the two steps fix the delay
    // itself.
    vi.advanceTimersByTime(TEST_LOCKFILE_RETRY_MS - 1);
    expect(refreshes()).toBe(refreshed);
    vi.advanceTimersByTime(1);
    expect(refreshes()).toBe(refreshed + 1);
    // The retried refresh goes on with real timers, which the wait below and the new stream need.
    vi.useRealTimers();
    await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('connected'), { timeout: 2000 });
    // Two more than at the start: the failed refresh and the one retry.
    expect(fake.requestsTo(LCU_ENDPOINTS.summoner).length).toBe(before + 2);
    expect(harness.getState().gameflowPhase).toBe('Lobby');
    await fake.waitForSubscribers(1);
  });

  it('without a lockfile reports the path, retries, and connects once the client starts', async () => {
    const fake = await fakeClient({ writeLockfile: false });
    const harness = link(fake);
    const state = await harness.controller.refreshLcuState();
    expect(state.error).toBe(`League Client is not running or you are not logged in: ${fake.lockfilePath}`);
    // The port comes from the lockfile, so without the file there is nowhere to send a request.
    expect(fake.requests).toEqual([]);
    // Nothing in the test asks for another refresh from here on. The connection has to come from
    // the retry that the failed attempt armed.
    fake.writeLockfile();
    await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('connected'), { timeout: 2000 });
    expect(harness.getState().error).toBeNull();
  });

  // Skipped on Windows, which has no mkfifo command of its own.
  it.skipIf(process.platform === 'win32')(
    'reads a lockfile that is a pipe without a writer as no lockfile, and connects once a real one is there',
    async () => {
      const fake = await fakeClient({ writeLockfile: false });
      // Opening a named pipe for reading waits until something opens it for writing. Without a
      // time limit the lockfile read would hang, and the refresh with it.
      execFileSync('mkfifo', [fake.lockfilePath]);
      const harness = link(fake, { lockfileReadTimeoutMs: 200 });
      const state = await harness.controller.refreshLcuState();
      expect(state).toMatchObject({
        lcuStatus: 'disconnected',
        error: `League Client is not running or you are not logged in: ${fake.lockfilePath}`,
      });
      // A second refresh has to end too, so the first read that was given up may not block the one
      // after it.
      await expect(harness.controller.refreshLcuState()).resolves.toMatchObject({
        lcuStatus: 'disconnected',
      });
      // The pipe has to go first, since a plain write to that path would open the pipe instead of
      // creating a regular file.
      unlinkSync(fake.lockfilePath);
      fake.writeLockfile();
      await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('connected'), { timeout: 2000 });
    },
  );

  it('gives up a lockfile read that does not end within its time limit, as for no lockfile', async () => {
    const fake = await fakeClient();
    const harness = link(fake, {
      lockfileReadTimeoutMs: 50,
      // This promise does not settle, so the 50 ms limit is the one thing that can end the read.
      readTextFile: () => new Promise<string>(() => {}),
    });
    const state = await harness.controller.refreshLcuState();
    expect(state).toMatchObject({
      lcuStatus: 'disconnected',
      error: `League Client is not running or you are not logged in: ${fake.lockfilePath}`,
    });
    expect(fake.requests).toEqual([]);
  });

  it('refuses an unreadable lockfile line with its own text', async () => {
    const fake = await fakeClient();
    // The port field holds more than a number. Put into a URL unchecked, the part before the @
    // would be read as user information and the host would be what follows it. The line therefore
    // has to be refused before a request is built, which the empty request list confirms.
    fake.writeLockfile(`LeagueClientUx:1:1@example.invalid:${fake.password}:https`);
    const state = await link(fake).controller.refreshLcuState();
    expect(state.error).toBe('lockfileの形式を読み取れませんでした');
    expect(fake.requests).toEqual([]);
  });

  it('is refused by a client whose password differs from the lockfile', async () => {
    const fake = await fakeClient();
    fake.writeLockfile(`LeagueClientUx:1:${fake.port}:not-the-password:https`);
    const harness = link(fake);
    const state = await harness.controller.refreshLcuState();
    // The reads do not stop at the first refusal: eight go out and eight are turned away. Summoner
    // and phase are then both among the failures, which makes the whole refresh fail.
    expect(fake.requests.length).toBe(8);
    expect(fake.requests.every((request) => !request.authorized)).toBe(true);
    expect(state.lcuStatus).toBe('disconnected');
    expect(state.error).toMatch(
      /^LCU API request failed: \/lol-summoner\/v1\/current-summoner returned HTTP 401/,
    );
    // The stream is opened after a successful refresh, so a refused one must not lead to a
    // handshake.
    expect(fake.handshakes).toEqual([]);
  });

  it('uses plain HTTP when the lockfile names http', async () => {
    const fake = await fakeClient({ protocol: 'http' });
    const harness = link(fake);
    const state = await harness.controller.refreshLcuState();
    expect(state.lcuStatus).toBe('connected');
    expect(state.summoner).toEqual(FAKE_SUMMONER);
  });

  it('keeps a stalled read from holding up the refresh past the idle limit', async () => {
    const fake = await fakeClient();
    // Two kinds of silence are covered: the lobby sends nothing at all, and the rune page sends
    // its headers and then stops. The limit has to end both. As summoner and phase still answer,
    // the link connects and the two fields keep their timeout markers.
    fake.setReply(LCU_ENDPOINTS.lobby, { stall: true });
    fake.setReply(LCU_ENDPOINTS.perksCurrentPage, { stallAfterHeaders: true, json: { id: 1 } });
    // Every read shares the limit, handshake included: wide enough for the answered ones under load.
    const harness = link(fake, { requestOptions: { idleTimeoutMs: 1000 } });
    const state = await harness.controller.refreshLcuState();
    const address = `https://127.0.0.1:${fake.port}`;
    expect(state.lcuStatus).toBe('connected');
    expect(state.lobby).toEqual({ error: `LCU request timed out: ${address}${LCU_ENDPOINTS.lobby}` });
    expect(state.perksCurrentPage).toEqual({
      error: `LCU request timed out: ${address}${LCU_ENDPOINTS.perksCurrentPage}`,
    });
  });

  it('runs one refresh at a time; refreshes asked for meanwhile run once after it', async () => {
    const fake = await fakeClient();
    // The 80 ms delay keeps the first refresh busy while the next two are asked for.
    fake.setReply(LCU_ENDPOINTS.summoner, { json: FAKE_SUMMONER, delayMs: 80 });
    const harness = link(fake);
    const first = harness.controller.refreshLcuState();
    const second = harness.controller.refreshLcuState();
    const third = harness.controller.refreshLcuState();
    // Requests made during a run share one promise. The first call has its own, and the second and
    // third wait for the same follow-up run, so three calls lead to two reads of the summoner.
    expect(second).toBe(third);
    await Promise.all([first, second, third]);
    expect(fake.requestsTo(LCU_ENDPOINTS.summoner).length).toBe(2);
    const connecting = harness.patches.filter((patch) => patch.lcuStatus === 'connecting').length;
    const connectedPatches = harness.patches.filter((patch) => patch.lcuStatus === 'connected').length;
    expect([connecting, connectedPatches]).toEqual([2, 2]);
    // The two runs did not interleave: connecting, connected, connecting, connected.
    const statuses = harness.patches.map((patch) => patch.lcuStatus).filter((status) => status !== undefined);
    // The slice leaves out statuses that may come later and compares the two runs alone.
    expect(statuses.slice(0, 4)).toEqual(['connecting', 'connected', 'connecting', 'connected']);
  });
});

describe('champion icons', () => {
  it('hands the icon code the client and the back-off, which every lockfile read sets back', async () => {
    const fake = await fakeClient();
    let iconDeps: LcuChampionIconDeps | null = null;
    const harness = link(fake, {
      // The link calls this factory while it is being created, which is how the test gets hold of
      // the dependencies handed to the icon code.
      createChampionIcons: (deps) => {
        iconDeps = deps;
        return { getChampionIcon: async (_event, championId) => `icon:${String(championId)}` };
      },
    });
    // The assignment happens inside a callback, which the type checker does not follow, so it
    // still takes the variable for null. The cast goes through unknown for that reason.
    const deps = iconDeps as unknown as LcuChampionIconDeps;
    expect(await harness.controller.getClient().getChampionIcon(null, 103)).toBe('icon:103');
    // Sets a back-off of ten seconds and marks it as logged. The refresh that follows reads the
    // lockfile and must bring them back to 0 and false, so that icons are requested again at once.
    deps.setIconUnavailableUntil(Date.now() + 10000);
    deps.setIconUnavailableLogged(true);
    await harness.controller.refreshLcuState();
    expect([deps.getIconUnavailableUntil(), deps.getIconUnavailableLogged()]).toEqual([0, false]);
    expect(deps.getStatus()).toBe('connected');
    // Compares identity: the icon code sees the link's current connection object, not a copy from
    // the time it was created.
    expect(deps.getConnection()).toBe(harness.controller.getConnection());
    expect(deps.getCachedChampionById(103)).toMatchObject({ name: 'Ahri' });
    expect(deps.getCachedChampionById(9999)).toBeNull();
    // Bytes outside the text range check that the buffer arrives unchanged; spreading it gives
    // plain numbers to compare.
    fake.setReply('/lol-game-data/assets/v1/champion-icons/103.png', { body: Buffer.from([1, 2, 3]) });
    expect([...(await deps.fetchBuffer('/lol-game-data/assets/v1/champion-icons/103.png'))]).toEqual([
      1, 2, 3,
    ]);
  });
});

describe('champion map', () => {
  // A row gives the catalogue, an optional champion summary and the ids expected at the end; null
  // keeps the summary that the fake serves by default. The last row shows the whole chain: the
  // first refresh stores champion 7, the second finds catalogue and summary both empty, and so 7
  // stays.
  it.each([
    ['a catalogue with entries wins over the summary', catalogOf({ 1: 'Annie' }), null, ['1']],
    ['an empty catalogue gives the summary', catalogOf({}), null, ['103', '222', '266']],
    ['a failed catalogue gives the summary', new Error('offline'), null, ['103', '222', '266']],
    ['an empty catalogue and empty summary keep the previous map', catalogOf({}), [], ['7']],
  ])('on success: %s', async (_name, catalog, summary, expected) => {
    const fake = await fakeClient();
    const harness = link(fake);
    // The first refresh fills the map with a champion that no other source holds, so a kept map
    // can be told from a replaced one.
    harness.setCatalog(catalogOf({ 7: 'Previous' }));
    await harness.controller.refreshLcuState();
    harness.setCatalog(catalog);
    if (summary !== null) fake.setJson(LCU_ENDPOINTS.championSummary, summary);
    const state = await harness.controller.refreshLcuState();
    expect(Object.keys(state.championsById)).toEqual(expected);
  });

  // A failed refresh has no summary to fall back on, so the rule differs from the one for success:
  // an empty catalogue that loads does replace the map, and an error leaves it as it was.
  it.each([
    ['a catalogue that loads replaces the map, even empty', catalogOf({}), []],
    ['a catalogue that fails keeps the previous map', new Error('offline'), ['103', '222', '266']],
  ])('on failure: %s', async (_name, catalog, expected) => {
    const fake = await fakeClient();
    const harness = link(fake);
    await harness.controller.refreshLcuState();
    // Without its lockfile the client counts as gone, which forces the second refresh down the
    // failure path.
    fake.removeLockfile();
    harness.setCatalog(catalog);
    const state = await harness.controller.refreshLcuState();
    expect(state.lcuStatus).toBe('disconnected');
    expect(Object.keys(state.championsById)).toEqual(expected);
  });
});

describe('events', () => {
  it('stores every message as lastEvent and patches the six applied addresses', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    // A row names the address, the state field it fills and the data. The phase comes last,
    // because a phase event also affects other fields and makes calls of its own.
    const cases: [string, keyof ReturnType<typeof harness.getState>, unknown][] = [
      [LCU_ENDPOINTS.lobby, 'lobby', { gameConfig: { mapId: 12 } }],
      [LCU_ENDPOINTS.champSelect, 'champSelect', { myTeam: [], localPlayerCellId: 0 }],
      [LCU_ENDPOINTS.perksCurrentPage, 'perksCurrentPage', { selectedPerkIds: [8005] }],
      [LCU_ENDPOINTS.summoner, 'summoner', { ...FAKE_SUMMONER, gameName: 'Renamed' }],
      [LCU_ENDPOINTS.gameflowSession, 'gameflowSession', { phase: 'Lobby', gameData: {} }],
      [LCU_ENDPOINTS.gameflowPhase, 'gameflowPhase', 'Lobby'],
    ];
    for (const [uri, field, data] of cases) {
      fake.emit(uri, data);
      await vi.waitFor(() => expect(harness.getState()[field]).toEqual(data));
      expect(harness.getState().lastEvent).toEqual([8, 'OnJsonApiEvent', { data, eventType: 'Update', uri }]);
    }
    // These are still the last two calls after the session and phase events, so neither of those
    // added one. Moving from 'None' to 'Lobby' does not count as the end of a game.
    expect(harness.matchHistory.calls.slice(-2)).toEqual([
      {
        operation: 'syncForSummoner',
        summoner: { ...FAKE_SUMMONER, gameName: 'Renamed' },
        reason: 'summoner-event',
      },
      { operation: 'scheduleStartupIfReady', reason: 'summoner-login' },
    ]);
    // A session event is passed on although the phase is 'None' at that moment, whereas a refresh
    // passes the session on during a game. The check looks for one entry, as the phase event may
    // add its own call.
    expect(harness.laneMatchup.calls).toContainEqual({
      operation: 'refreshFromSession',
      session: { phase: 'Lobby', gameData: {} },
      reason: 'gameflow-session-event',
    });
  });

  it('stores a delete event without data as null, and changes only lastEvent for other addresses', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    fake.emit(LCU_ENDPOINTS.champSelect, { myTeam: [] });
    await vi.waitFor(() => expect(harness.getState().champSelect).toEqual({ myTeam: [] }));
    // Sent as a raw frame because `emit` adds data and the type 'Update'. The missing data key has
    // to end as null, the value the field has when there is no champion selection.
    fake.sendRaw(
      JSON.stringify([8, 'OnJsonApiEvent', { uri: LCU_ENDPOINTS.champSelect, eventType: 'Delete' }]),
    );
    await vi.waitFor(() => expect(harness.getState().champSelect).toBeNull());

    const before = harness.getState();
    fake.emit('/lol-chat/v1/me', { availability: 'chat' });
    // Waits for a new object in lastEvent, since the state before already held one from the
    // earlier event.
    await vi.waitFor(() => expect(harness.getState().lastEvent).not.toBe(before.lastEvent));
    const after = harness.getState();
    // The two fields that may change with any message are blanked on both sides, so the comparison
    // covers the rest of the state.
    expect({ ...after, lastEvent: null, updatedAt: null }).toEqual({
      ...before,
      lastEvent: null,
      updatedAt: null,
    });
  });

  // A frame that cannot be parsed is kept as its own text, and one that can be parsed is kept as a
  // value. The second row carries a lobby address and the data 1, but outside the event array, so
  // the lobby must not become 1.
  it.each([
    ['a text frame that is not JSON', 'not json {', 'not json {'],
    [
      'a JSON object that is not an array',
      '{"uri":"/lol-lobby/v2/lobby","data":1}',
      { uri: '/lol-lobby/v2/lobby', data: 1 },
    ],
    ['an array without an event object', '[8,"OnJsonApiEvent","x"]', [8, 'OnJsonApiEvent', 'x']],
  ])('keeps %s as lastEvent only', async (_name, frame, expected) => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    const lobby = harness.getState().lobby;
    fake.sendRaw(frame);
    await vi.waitFor(() => expect(harness.getState().lastEvent).toEqual(expected));
    // Compares identity, so even replacing the lobby with an equal object would fail.
    expect(harness.getState().lobby).toBe(lobby);
  });

  it.each([
    ['ChampSelect keeps champSelect and resets the analysis', 'ChampSelect', true, 'reset'],
    ['GameStart clears champSelect and reads the session', 'GameStart', false, 'refreshGameflowSession'],
    ['InProgress clears champSelect and reads the session', 'InProgress', false, 'refreshGameflowSession'],
    ['None clears champSelect and resets the analysis', 'None', false, 'reset'],
    ['EndOfGame clears champSelect and resets the analysis', 'EndOfGame', false, 'reset'],
  ])('a phase event %s', async (_name, phase, keeps, laneCall) => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    const session = { myTeam: [{ cellId: 0 }] };
    fake.emit(LCU_ENDPOINTS.champSelect, session);
    await vi.waitFor(() => expect(harness.getState().champSelect).toEqual(session));
    // Empties the recorder in place, so the calls compared below come from the phase event alone.
    // It has to happen after the champSelect event has been stored and before the phase goes out.
    harness.laneMatchup.calls.length = 0;
    await emitAndWait(fake, harness, LCU_ENDPOINTS.gameflowPhase, phase);
    expect(harness.getState().gameflowPhase).toBe(phase);
    expect(harness.getState().champSelect).toEqual(keeps ? session : null);
    // The two game phases read the session; the others reset the analysis. The row for 'None'
    // repeats the phase the link already has, which shows that the reset does not depend on a
    // change.
    const expected =
      laneCall === 'refreshGameflowSession'
        ? [{ operation: 'refreshGameflowSession', reason: 'gameflow-phase' }]
        : [{ operation: 'reset', reason: 'gameflow-phase-left-game' }];
    await vi.waitFor(() => expect(harness.laneMatchup.calls).toEqual(expected));
  });

  it('schedules the game-end run once when the game is left, not between game phases', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    // Walks through one game from selection to end. ChampSelect, GameStart and InProgress lead up
    // to it, and two phases outside the game follow, yet a single run may be scheduled: going from
    // WaitingForStats to EndOfGame does not leave the game a second time.
    for (const phase of ['ChampSelect', 'GameStart', 'InProgress', 'WaitingForStats', 'EndOfGame']) {
      await emitAndWait(fake, harness, LCU_ENDPOINTS.gameflowPhase, phase);
    }
    await vi.waitFor(() => expect(harness.matchHistory.callsOf('scheduleGameEndAuto')).toHaveLength(1));
    expect(harness.matchHistory.callsOf('scheduleGameEndAuto')).toHaveLength(1);
  });
});

describe('recovery', () => {
  it('reconnects after a dropped socket and reruns the refresh', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    const before = fake.requestsTo(LCU_ENDPOINTS.summoner).length;
    // Gives the refresh after the reconnect something new to read, so that its result differs from
    // the old state.
    fake.setJson(LCU_ENDPOINTS.gameflowPhase, 'Lobby');
    const patchCount = harness.patches.length;
    fake.dropSockets();
    // Looks through the patches instead of the state, because the reconnect may replace the short
    // disconnected status before a check sees it.
    await vi.waitFor(() =>
      expect(harness.patches.slice(patchCount)).toContainEqual({
        lcuStatus: 'disconnected',
        websocketStatus: 'disconnected',
      }),
    );
    // Only the statuses changed at the close; the records stay until the refresh replaces them.
    const closePatch = harness.patches
      .slice(patchCount)
      .findIndex((patch) => patch.lcuStatus === 'disconnected');
    // No patch before the closing one touches the summoner, and the closing patch holds the two
    // statuses alone. Together they show that a dropped socket does not empty the records.
    expect(
      harness.patches.slice(patchCount, patchCount + closePatch).every((patch) => !('summoner' in patch)),
    ).toBe(true);
    await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('connected'), { timeout: 2000 });
    expect(fake.requestsTo(LCU_ENDPOINTS.summoner).length).toBe(before + 1);
    expect(harness.getState().gameflowPhase).toBe('Lobby');
    await fake.waitForSubscribers(1);
    // The first accepted handshake belongs to the original connection and the second to the
    // reconnect.
    expect(fake.handshakes.filter((handshake) => handshake.accepted)).toHaveLength(2);
  });

  it('finds the client again after it restarts on a new port with a new password', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    // Kept from before the restart, because the fake changes its own port and password.
    const oldPort = fake.port;
    const oldPassword = fake.password;
    await fake.refuseConnections();
    await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('disconnected'));
    // While refused the refreshes fail and keep retrying.
    await vi.waitFor(() => expect(harness.getState().error).toMatch(/ECONNREFUSED|LCU API request failed/), {
      timeout: 2000,
    });
    await fake.restart();
    expect(fake.port).not.toBe(oldPort);
    expect(fake.password).not.toBe(oldPassword);
    await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('connected'), { timeout: 3000 });
    // Port and password have to match the restarted client, so the link must have read the
    // lockfile again instead of reusing the old connection.
    expect(harness.controller.getConnection()).toMatchObject({
      port: String(fake.port),
      password: fake.password,
    });
    await fake.waitForSubscribers(1);
    await vi.waitFor(() => expect(harness.getState().websocketStatus).toBe('connected'));
  });

  it('reconnects with the current settings to another install folder', async () => {
    const first = await fakeClient();
    const second = await fakeClient({ routes: { '/lol-gameflow/v1/gameflow-phase': 'Lobby' } });
    const harness = await connected(first);
    // The folder is changed on the settings object the harness already uses, and the reconnect has
    // to pick it up from there.
    harness.settings.lolInstallDir = second.installDir;
    const state = await harness.controller.reconnectWithCurrentSettings();
    expect(state).toMatchObject({ lcuStatus: 'connected', gameflowPhase: 'Lobby' });
    await second.waitForSubscribers(1);
    await vi.waitFor(() => expect(first.openSocketCount()).toBe(0));
    // The quiet close armed no reconnect.
    await new Promise((resolve) => setTimeout(resolve, TEST_WEBSOCKET_RECONNECT_MS * 3));
    expect(harness.recording.messages('debug')).not.toContain('Scheduling WebSocket reconnect');
    expect(first.handshakes).toHaveLength(1);
    expect(harness.controller.getConnection()?.port).toBe(String(second.port));
  });

  it('a refresh that succeeds cancels the pending retry; failures keep one retry at most', async () => {
    const fake = await fakeClient({ writeLockfile: false });
    // The delay of 300 ms is long enough for two failing refreshes to finish before the retry is
    // due.
    const harness = link(fake, { lockfileRetryMs: 300 });
    const count = (message: string) =>
      harness.recording.messages('debug').filter((m) => m === message).length;
    await harness.controller.refreshLcuState();
    await harness.controller.refreshLcuState();
    // Two refreshes failed but one retry was scheduled, so a failure does not add a timer to one
    // already waiting.
    expect([count('Refreshing LCU state'), count('Scheduling lockfile retry')]).toEqual([2, 1]);

    fake.writeLockfile();
    expect((await harness.controller.refreshLcuState()).lcuStatus).toBe('connected');
    // Twice the retry delay. A timer that survived the successful refresh would start a fourth run
    // in this time and raise the count above 3.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(count('Refreshing LCU state')).toBe(3);
  });

  it('a refused handshake lands in the state as a WebSocket error, then a reconnect', async () => {
    const fake = await fakeClient();
    const harness = await connected(fake);
    const handshakes = fake.handshakes.length;
    // The next handshake is refused while the requests still pass.
    fake.refuseWebSocketsFor(1);
    fake.dropSockets();
    await vi.waitFor(() => expect(fake.handshakes.length).toBe(handshakes + 1), { timeout: 2000 });
    expect(fake.handshakes.at(-1)).toMatchObject({ accepted: false });
    // The error status is looked for among the patches, since the reconnect that follows replaces
    // it in the state.
    await vi.waitFor(() =>
      expect(harness.patches).toContainEqual({
        websocketStatus: 'error',
        error: 'WebSocket error: Unexpected server response: 401',
      }),
    );
    // Recovery needs another round of waiting, refreshing and connecting, so the limit is wider
    // here. The error text must be gone at the end.
    await fake.waitForSubscribers(1, 3000);
    expect(harness.getState()).toMatchObject({
      lcuStatus: 'connected',
      websocketStatus: 'connected',
      error: null,
    });
  });

  it('a refresh still running at clean-up opens no stream and arms no retry', async () => {
    const fake = await fakeClient();
    fake.setReply(LCU_ENDPOINTS.summoner, { json: FAKE_SUMMONER, delayMs: 100 });
    const harness = link(fake);
    const running = harness.controller.refreshLcuState();
    // Clean-up has to strike while the refresh is under way, so the test first waits until the
    // delayed summoner request has reached the client.
    await vi.waitFor(() => expect(fake.requestsTo(LCU_ENDPOINTS.summoner)).toHaveLength(1));
    harness.controller.cleanup();
    // The running refresh is not aborted: its promise still resolves with the state it read. What
    // clean-up prevents is the stream that would follow.
    expect((await running).lcuStatus).toBe('connected');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.handshakes).toEqual([]);

    // A refresh asked for later links up again.
    await harness.controller.refreshLcuState();
    await fake.waitForSubscribers(1);
  });

  it('stops every timer and the stream at clean-up', async () => {
    const fake = await fakeClient({ writeLockfile: false });
    const harness = link(fake);
    await harness.controller.refreshLcuState();
    harness.controller.cleanup();
    // The lockfile appears after the clean-up, so a retry that was still armed would find it and
    // send requests. Three delays without one show that the timer is gone.
    fake.writeLockfile();
    await new Promise((resolve) => setTimeout(resolve, TEST_LOCKFILE_RETRY_MS * 3));
    expect(fake.requests).toEqual([]);
    expect(harness.getState().lcuStatus).toBe('disconnected');
  });
});

describe('secrets and certificates', () => {
  it('keeps the password out of the log through a whole run', async () => {
    // The slash, space, plus, percent sign and accented letter make the plain and the URL-encoded
    // password differ, so a search for one form would miss the other.
    const fake = await fakeClient({ password: 'pa/ss w rd+sécret%' });
    const harness = await connected(fake);
    fake.emit(LCU_ENDPOINTS.gameflowPhase, 'Lobby');
    const accepted = fake.handshakes.length;
    fake.dropSockets();
    await vi.waitFor(() => expect(fake.handshakes.length).toBe(accepted + 1), { timeout: 2000 });
    await fake.waitForSubscribers(1);
    // Ends the run with a failed refresh, so that the messages of the failure path are in the log
    // as well.
    fake.removeLockfile();
    await harness.controller.refreshLcuState();

    // Rebuilds the authorization header the way HTTP Basic defines it, to search for the encoded
    // password too. Cutting six characters removes the word "Basic" and its space, which leaves
    // the bare Base64 text.
    const header = `Basic ${Buffer.from(`riot:${fake.password}`).toString('base64')}`;
    const text = harness.recording.text();
    // Guards against an empty recorder, with which the searches below would pass without proving
    // anything.
    expect(harness.recording.entries.length).toBeGreaterThan(20);
    for (const secret of [fake.password, encodeURIComponent(fake.password), header, header.slice(6)]) {
      expect(text).not.toContain(secret);
      // The password has no quote or backslash, so JSON leaves it unchanged and a plain search
      // would find it in the patches.
      expect(JSON.stringify(harness.patches)).not.toContain(secret);
    }
  });

  it('trusts the client certificate on its own connections only', async () => {
    const fake = await fakeClient();
    await connected(fake);
    // Setting this variable would switch off certificate checks for the whole process, not just
    // for the link.
    expect(process.env.NODE_TLS_REJECT_UNAUTHORIZED).toBeUndefined();
    // Makes an ordinary request while the link is connected. An answer is turned into an error as
    // well, so the promise resolves either way and the final check tells the two apart by the
    // code.
    const failure = await new Promise<Error>((resolve) => {
      https
        .get(`https://127.0.0.1:${fake.port}/`, (response) => {
          // The body is read and dropped so that the response can end and free its socket.
          response.resume();
          resolve(new Error(`answered ${response.statusCode}`));
        })
        .on('error', resolve);
    });
    // Node reports this code for a self-signed certificate it does not accept, so requests outside
    // the link still check certificates as usual.
    expect((failure as { code?: string }).code).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
  });
});
