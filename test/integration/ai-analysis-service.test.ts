/*
 * Sends analysis requests through the real service to a fake backend over a local address and
 * checks both sides: the body and path the backend received, and the value or failure the caller
 * got. One backend and one service serve the whole suite, with the backend reset before each test,
 * so a test scripts its reply first, then makes the call, then reads the request log. Failures are
 * checked by error class, message text and the status that can be read back from them. The last
 * group uses the ready-made function instead, which takes its address from the environment.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAiAnalysisService, requestPickPhaseAnalysis } from '../../src/main/ai-analysis-service';
import { RiotApiError, readRiotBffFailureStatus } from '../../src/riot-api';
import {
  ANALYSIS_PATHS,
  FAKE_DRAFT_ANALYSIS_REPLY,
  FAKE_LANE_MATCHUP_REPLY,
  type FakeBackend,
  reply,
  startFakeBackend,
} from '../fakes/backend/fake-backend';

const pickContext = { phase: 'own_pick', ownChampionPool: [{ championId: 103, championName: 'Ahri' }] };
const finalContext = { allies: [{ championId: 1, championName: 'Annie' }], enemies: [] };
const lanePayload = {
  myChampionName: 'Ahri',
  myChampionId: 103,
  enemyChampionName: 'Zed',
  enemyChampionId: 238,
  lane: 'MID',
};

describe('analysis requests against the fake backend', () => {
  let backend: FakeBackend;
  let analysis: ReturnType<typeof createAiAnalysisService>;
  // The backend must be up before its address is known, so the service is built second and asks
  // for the address through a function. The 200 ms limit keeps the silent-backend test short.
  beforeAll(async () => {
    backend = await startFakeBackend();
    analysis = createAiAnalysisService({ getBaseUrl: () => backend.baseUrl, analysisTimeoutMs: 200 });
  });
  afterAll(() => backend.close());
  // Tests read requests[0] and count the requests, so they depend on a log free of earlier tests'
  // entries.
  beforeEach(() => backend.reset());

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has assigned `analysis`. The language is mapped on the way: 'ja' is sent as
  // 'jp', while 'kr' and 'en' go out unchanged.
  it.each([
    [
      'pick-phase',
      () => analysis.requestPickPhaseAnalysis({ sender: 'page' }, pickContext, 'ja'),
      ANALYSIS_PATHS.pickPhase,
      { ...pickContext, lang: 'jp' },
      FAKE_DRAFT_ANALYSIS_REPLY,
    ],
    [
      'final-composition',
      () => analysis.requestFinalCompositionAnalysis({ sender: 'page' }, finalContext, 'kr'),
      ANALYSIS_PATHS.finalComposition,
      { ...finalContext, lang: 'kr' },
      FAKE_DRAFT_ANALYSIS_REPLY,
    ],
    [
      'lane-matchup',
      () => analysis.requestLaneMatchupAnalysis(lanePayload, 'en'),
      ANALYSIS_PATHS.laneMatchup,
      { ...lanePayload, lang: 'en' },
      FAKE_LANE_MATCHUP_REPLY,
    ],
  ])(
    '%s posts its body with the language and gives the reply',
    async (_label, call, path, body, expected) => {
      await expect(call()).resolves.toEqual(expected);
      const [request] = backend.requests;
      expect(request).toMatchObject({ method: 'POST', pathname: path });
      // Comparing the text rather than a parsed object also pins the key order, with lang after
      // the payload's own fields.
      expect(request!.bodyText).toBe(JSON.stringify(body));
      expect(request!.headers['content-type']).toBe('application/json');
    },
  );

  it.each([
    ['busy, with a wait announced', reply.tooManyRequests(1), 429],
    ['busy, without a wait', reply.tooManyRequests(), 429],
    ['too little context', reply.badRequest(), 400],
    ['a server failure', reply.serverError(), 500],
  ])('ends %s after one request with the status in the failure', async (_label, answer, status) => {
    backend.on('POST', ANALYSIS_PATHS.laneMatchup, answer);
    // The catch turns a rejection into a value to inspect. Should the call succeed, the reply
    // lands in `failure` and the class check fails.
    const failure = await analysis
      .requestLaneMatchupAnalysis(lanePayload, 'en')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RiotApiError);
    expect((failure as Error).message).toMatch(
      new RegExp(`^Riot BFF /api/openai/lane-matchup returned HTTP ${status}: `),
    );
    expect(readRiotBffFailureStatus(failure)).toBe(status);
    // A single logged request proves there was no retry, even for the 429 that announces a wait.
    expect(backend.requests).toHaveLength(1);
  });

  // An empty body becomes null rather than an error, and five notes arrive uncut, so limiting them
  // is not the transport's job. These calls also leave out the language and pass a null sender.
  it.each([
    ['an empty body', reply.empty(), null],
    ['a reply with notes beyond three', reply.ok({ notes: [1, 2, 3, 4, 5] }), { notes: [1, 2, 3, 4, 5] }],
  ])('hands on %s as the transport gives it', async (_label, answer, expected) => {
    backend.on('POST', ANALYSIS_PATHS.pickPhase, answer);
    await expect(analysis.requestPickPhaseAnalysis(null, pickContext)).resolves.toEqual(expected);
  });

  it('fails a 2xx reply that is no JSON as a backend failure with the status', async () => {
    backend.on('POST', ANALYSIS_PATHS.finalComposition, reply.notJson());
    const failure = await analysis
      .requestFinalCompositionAnalysis(null, finalContext)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RiotApiError);
    // The status stays 200 although the call failed, since it was the body that could not be
    // parsed.
    expect((failure as RiotApiError).statusCode).toBe(200);
    // The reader is given only the message here, so the status has to be recoverable from the text
    // alone, without the error object.
    expect(readRiotBffFailureStatus((failure as RiotApiError).message)).toBe(200);
  });

  it('gives up on a silent backend with the time-out text', async () => {
    backend.on('POST', ANALYSIS_PATHS.laneMatchup, reply.silent());
    const failure = await analysis.requestLaneMatchupAnalysis(lanePayload).catch((error: unknown) => error);
    expect((failure as Error).message).toBe(
      `Riot BFF request timed out: ${backend.baseUrl}${ANALYSIS_PATHS.laneMatchup}`,
    );
    // No response arrived, so there is no status to report and the reader gives null, which
    // separates a time-out from an HTTP failure.
    expect(readRiotBffFailureStatus(failure)).toBeNull();
  });

  describe('with the configured backend address', () => {
    // Restores the variable so that a later test does not inherit this backend's address.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('posts to the address given by QUORVEL_BACKEND_URL', async () => {
      // The extra path is there to be dropped: the request must arrive at the plain analysis path,
      // not below /ignored-path/.
      vi.stubEnv('QUORVEL_BACKEND_URL', `${backend.baseUrl}/ignored-path/`);
      // A null context adds no fields, which leaves a body holding just the language.
      await expect(requestPickPhaseAnalysis(null, null, 'en')).resolves.toEqual(FAKE_DRAFT_ANALYSIS_REPLY);
      expect(backend.requests[0]).toMatchObject({
        pathname: ANALYSIS_PATHS.pickPhase,
        bodyText: '{"lang":"en"}',
      });
    });
  });
});
