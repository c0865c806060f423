// The League Client link driving the real lane-matchup controller: the phase
// event makes it read the session from the fake client and ask for the plan.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLaneMatchupAnalysisRequest, describeLaneMatchupAnalysisReadiness } from '../../src/lcu-logic';
import {
  createLaneMatchupController,
  type LaneMatchupController,
} from '../../src/main/lane-matchup-controller';
import { LCU_ENDPOINTS } from '../../src/main/lcu-controller';
import { createRecordingMatchHistoryController } from '../../src/main/match-history-port';
import { getPuuidFromSummoner, getRiotIdFromSummoner } from '../../src/main/summoner-identity';
import { type FakeLcu, startFakeLcu } from '../fakes/lcu/fake-lcu';
import { FAKE_CHAMPION_SUMMARY, FAKE_PUUID, FAKE_SUMMONER } from '../fakes/lcu/fixtures';
import { type LcuLinkHarness, startLcuLink } from '../fakes/lcu/link-harness';

/**
 * Held outside the tests so that the clean-up below reaches them even when an assertion fails
 * halfway.
 */
let fake: FakeLcu | null = null;
let harness: LcuLinkHarness | null = null;

// The link stops before its fake client closes; otherwise it would see the closing as a lost
// connection and start to recover. The optional calls cover a test that failed before either was
// created.
afterEach(async () => {
  harness?.stop();
  await fake?.close();
});

/** The link over `lcu` driving a real lane-matchup controller whose plans come from `requestLaneMatchupAnalysis`; stopped after the test. */
function startLaneMatchupLink(
  lcu: FakeLcu,
  requestLaneMatchupAnalysis: (payload: unknown) => Promise<unknown>,
  overrides: Parameters<typeof startLcuLink>[1] = {},
): LcuLinkHarness {
  // Link and controller need each other: the controller takes its state functions from the link,
  // and the link takes the controller through a getter. The variable breaks the circle, and the
  // non-null mark holds because the tests ask for a refresh after this function has returned.
  let laneMatchup: LaneMatchupController | null = null;
  const link = startLcuLink(lcu, { ...overrides, getLaneMatchupController: () => laneMatchup! });
  // Stored before the controller is created, so the link is stopped after the test even if that
  // creation throws.
  harness = link;
  laneMatchup = createLaneMatchupController({
    getState: link.getState,
    updateState: link.updateState,
    getPuuidFromSummoner,
    lcuClient: { fetchJson: (endpoint) => link.controller.getClient().fetchJson(endpoint) },
    gameflowSessionEndpoint: LCU_ENDPOINTS.gameflowSession,
    retryDelayMs: 30,
    requestLaneMatchupAnalysis,
    log: link.recording.log,
    serializeForLog: (value) => value,
    createLaneMatchupAnalysisRequest,
    describeLaneMatchupAnalysisReadiness,
  });
  return link;
}

/**
 * The own player carries the fake summoner's puuid, which is how the controller can tell which
 * team and lane are the user's. Champion 103 against 266 then gives the Ahri and Aatrox payload
 * expected below.
 */
const SESSION = {
  phase: 'InProgress',
  gameData: {
    gameId: 7001,
    teamOne: [{ championId: 103, selectedPosition: 'MIDDLE', puuid: FAKE_PUUID }],
    teamTwo: [{ championId: 266, selectedPosition: 'MIDDLE', puuid: 'enemy' }],
    playerChampionSelections: [],
  },
};

describe('League Client link with the lane-matchup controller', () => {
  it('reads the session on an in-game phase, asks once for the plan and resets when the game is left', async () => {
    fake = await startFakeLcu();
    const requested: unknown[] = [];
    const link = startLaneMatchupLink(fake, async (payload) => {
      requested.push(payload);
      return { difficulty: 'even', laneStyle: 'poke', laneSummary: { goal: 'g', detail: 'd' } };
    });
    await link.controller.refreshLcuState();
    await fake.waitForSubscribers(1);
    // The first refresh finds no game in progress, so no plan may have been requested yet.
    expect(requested).toEqual([]);
    // The session has to be in place before the phase event goes out, since the event makes the
    // controller read this endpoint.
    fake.setJson(LCU_ENDPOINTS.gameflowSession, SESSION);
    fake.emit(LCU_ENDPOINTS.gameflowPhase, 'InProgress');
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    expect(requested[0]).toEqual({
      myChampionName: 'Ahri',
      myChampionId: 103,
      enemyChampionName: 'Aatrox',
      enemyChampionId: 266,
      lane: 'MID',
    });
    // One read belongs to the first refresh and one to the phase event. A third would mean that
    // the controller went on polling although it already had a usable session.
    expect(fake.requestsTo(LCU_ENDPOINTS.gameflowSession).length).toBe(2);
    await vi.waitFor(() => expect(link.getState().laneMatchupAnalysis.status).toBe('ready'));
    expect(link.getState().gameflowSession).toEqual(SESSION);

    // The same session arriving as an event must not lead to a second request. The 50 ms pause
    // leaves room for one to appear.
    fake.emit(LCU_ENDPOINTS.gameflowSession, SESSION);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requested).toHaveLength(1);

    fake.emit(LCU_ENDPOINTS.gameflowPhase, 'EndOfGame');
    // The scheduled game-end run shows that the phase event has been handled, so the state can be
    // compared directly afterwards.
    await vi.waitFor(() => expect(link.matchHistory.callsOf('scheduleGameEndAuto')).toHaveLength(1));
    expect(link.getState()).toMatchObject({
      gameflowPhase: 'EndOfGame',
      gameflowSession: null,
      laneMatchupAnalysis: { status: 'idle', request: null },
    });
  });
});

/** An object that cannot be turned into text. */
const UNPRINTABLE = { toString: 0 };

/**
 * A row holds the name of the case, a change to the fake client and the state expected after the
 * refresh. Turning UNPRINTABLE into text throws a TypeError, because its toString is not callable
 * and the inherited valueOf returns the object itself. A reader that converts without checking the
 * type would therefore fail, while the expected states show what a missing or replaced value looks
 * like, such as 'Champion 103' for an unusable name.
 */
const HOSTILE_CLIENTS: readonly [string, (fake: FakeLcu) => void, Record<string, unknown>][] = [
  [
    'a region that is an object',
    (fake) => fake.setJson(LCU_ENDPOINTS.regionLocale, { region: UNPRINTABLE }),
    { detectedRiotPlatformRegion: null, detectedRiotRegionalRoute: null },
  ],
  [
    'a summoner whose puuid is an object',
    (fake) => fake.setJson(LCU_ENDPOINTS.summoner, { ...FAKE_SUMMONER, puuid: UNPRINTABLE }),
    { summoner: { ...FAKE_SUMMONER, puuid: UNPRINTABLE }, detectedRiotPlatformRegion: 'EUW1' },
  ],
  [
    'a gameflow session whose selected position is an object',
    (fake) =>
      fake.setJson(LCU_ENDPOINTS.gameflowSession, {
        ...SESSION,
        gameData: {
          ...SESSION.gameData,
          teamOne: [{ championId: 103, selectedPosition: UNPRINTABLE, puuid: FAKE_PUUID }],
        },
      }),
    { laneMatchupAnalysis: expect.objectContaining({ status: 'idle' }) },
  ],
  [
    'champion names that are objects',
    (fake) =>
      fake.setJson(
        LCU_ENDPOINTS.championSummary,
        FAKE_CHAMPION_SUMMARY.map((entry) => ({ ...entry, name: UNPRINTABLE })),
      ),
    {
      laneMatchupAnalysis: expect.objectContaining({
        status: 'requesting',
        request: expect.objectContaining({
          payload: {
            myChampionName: 'Champion 103',
            myChampionId: 103,
            enemyChampionName: 'Champion 266',
            enemyChampionId: 266,
            lane: 'MID',
          },
        }),
      }),
    },
  ],
];

describe('League Client link against a client that sends objects where texts belong', () => {
  it.each(HOSTILE_CLIENTS)(
    'connects with %s and keeps the rest of what it read',
    async (_name, serve, expected) => {
      fake = await startFakeLcu();
      fake.setJson(LCU_ENDPOINTS.gameflowPhase, 'InProgress');
      fake.setJson(LCU_ENDPOINTS.gameflowSession, SESSION);
      fake.setJson(LCU_ENDPOINTS.lobby, { gameConfig: { mapId: 11, queueId: 420 } });
      // Runs after the defaults, so the row's own answer replaces the one set above; the gameflow
      // session row depends on that order.
      serve(fake);
      const requested: unknown[] = [];
      const identities: unknown[] = [];
      // The recorder also runs the two identity readers on the odd summoner. The second may throw,
      // and its message is kept instead, so a completed sync adds two entries either way.
      const matchHistory = createRecordingMatchHistoryController({
        syncForSummoner: async (summoner) => {
          identities.push(getPuuidFromSummoner(summoner));
          try {
            identities.push(getRiotIdFromSummoner(summoner));
          } catch (error) {
            identities.push((error as Error).message);
          }
          return null;
        },
      });
      const link = startLaneMatchupLink(
        fake,
        (payload) => {
          requested.push(payload);
          // The plan stays pending for good, which holds the analysis at 'requesting' so that the
          // row with the champion names can inspect the payload.
          return new Promise(() => {});
        },
        { getMatchHistoryController: () => matchHistory },
      );

      const state = await link.controller.refreshLcuState();
      // The row's expectations are spread last and add to the common ones: one bad value must not
      // cost the connection, the phase, the lobby or the rune page.
      expect(state).toMatchObject({
        lcuStatus: 'connected',
        error: null,
        gameflowPhase: 'InProgress',
        lobby: { gameConfig: { mapId: 11, queueId: 420 } },
        perksCurrentPage: expect.objectContaining({ selectedPerkIds: expect.any(Array) }),
        ...expected,
      });
      await fake.waitForSubscribers(1);
      // Two entries mean that the sync ran once and that reading the puuid returned instead of
      // throwing.
      expect(identities).toHaveLength(2);
      // JSON can still print UNPRINTABLE as {"toString":0}, so this text covers state, requests,
      // identities and log together. The searched words are what a plain object turns into when it
      // is forced into a string.
      const texts = JSON.stringify([link.getState(), requested, identities, link.recording.entries]);
      expect(texts).not.toContain('[object Object]');
    },
  );
});
