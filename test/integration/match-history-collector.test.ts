/*
 * Drives the whole match-history collector against a fake relay and checks which requests it
 * sends, which statuses it shows and what lands in the account files. The cases cover rate limits,
 * a failed timeline, a season run that is declined or accepted, and automatic runs. Several tests
 * run the collector twice over the same data: the relay's request list is reset in between, so the
 * second list shows exactly what the first run left to fetch.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MATCH_HISTORY_CONSTANTS } from '../../src/main/match-history-controller';
import {
  type AccountMatchHistory,
  createMatchHistoryPaths,
  readJsonFile,
} from '../../src/main/match-history-store';
import { type FakeBackend, startFakeBackend } from '../fakes/backend/fake-backend';
import { ACCOUNT_PUUID, SAMPLE_RECORD_IDS } from '../fixtures/riot-matches';
import {
  ALL_IDS,
  createCollector as createRelayCollector,
  relayCall,
  serveRelay,
} from './match-history-relay-harness';

const SUMMONER = { puuid: ACCOUNT_PUUID, gameName: 'ひだまり スケッチ', tagLine: 'JP1' };
/** The sample's matches whose timelines can give points: supported records with a lane duel. */
const POINT_IDS = ['JP1_1009', 'JP1_1005', 'JP1_1004', 'JP1_1002', 'JP1_1001'];

/**
 * The page size of 4 makes the ten sample ids span three pages in a season run. Delays passed by a
 * test are spread last and so win over the default here.
 */
const createCollector = (
  backend: FakeBackend,
  root: string,
  confirm?: () => Promise<boolean>,
  delays: Partial<typeof MATCH_HISTORY_CONSTANTS> = {},
) =>
  createRelayCollector({
    backend,
    root,
    summoner: SUMMONER,
    matchIdsPageSize: 4,
    confirm,
    constants: { detailBatchDelayMs: 1, ...delays },
  });

/** The relay requests of a run, shortened to what they ask for. */
const relayCalls = (backend: FakeBackend) => backend.requests.map(relayCall);

describe('the collector over the backend relay', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Each call makes a new folder. Two collectors given the same root act like two starts of the
  // app over the same files.
  const newRoot = () => mkdtempSync(path.join(os.tmpdir(), 'quorvel-collector-'));

  it('downloads a recent run through rate-limit waits into the account files, then has nothing more to ask', async () => {
    serveRelay(backend, { detailWaits: new Set(['JP1_1005']), timelineLimits: new Set(['JP1_1002']) });
    const root = newRoot();
    const first = createCollector(backend, root);
    const summary = await first.controller.collectRiotMatchHistory({ mode: 'recent' });

    const calls = relayCalls(backend);
    expect(calls.slice(0, 3)).toEqual(['health', 'account', 'ids@0']);
    // A recent run asks for its 90 ids in one request despite the page size of 4, which is why
    // 'ids@0' is the sole id call above.
    expect(backend.requests[2]!.query.get('count')).toBe('90');
    // A rate-limited request is sent again after its wait, so it shows up twice in the list.
    expect(calls.filter((call) => call === 'detail:JP1_1005')).toHaveLength(2);
    expect(calls.filter((call) => call === 'timeline:JP1_1002')).toHaveLength(2);
    // One match at a time: each detail comes before its timeline and after the previous timeline.
    // Only matches whose detail allows lane points have their timeline asked for.
    const order = calls.slice(3).filter((call, index, list) => list.indexOf(call) === index);
    expect(order).toEqual(
      ALL_IDS.flatMap((id) =>
        POINT_IDS.includes(id) ? [`detail:${id}`, `timeline:${id}`] : [`detail:${id}`],
      ),
    );
    // One wait per rate-limited answer, in milliseconds; the status texts below show the same
    // waits in seconds, 2000 as 2s.
    expect(first.waits).toEqual([2000, 3000]);
    expect(
      first.statuses.filter((status) => status.phase === 'retrying').map((status) => status.message),
    ).toEqual([
      'Waiting for Riot API rate limit… (retrying in 2s)',
      'Waiting for Riot API rate limit… (retrying in 3s)',
    ]);
    // Requests that succeed on a retry do not count as failed.
    expect(first.state().matchHistoryStatus).toMatchObject({
      phase: 'completed',
      fetchedMatches: 10,
      failedRequests: 0,
      message: 'Match data collection complete. Updated 10 matches.',
    });
    expect(summary).toMatchObject({ normalizedMatches: SAMPLE_RECORD_IDS.length, updatedMatches: 10 });

    const paths = createMatchHistoryPaths(root);
    const history = (await readJsonFile(
      paths.getMatchHistoryPath(ACCOUNT_PUUID),
      null,
    )) as AccountMatchHistory;
    expect(history.matches.map((record) => record.matchId)).toEqual(SAMPLE_RECORD_IDS);
    // The ids are stored along with the points, recording which timelines need no second request.
    expect(history.laneMatchupTimelineMatchIds).toEqual(POINT_IDS);
    expect(readdirSync(path.join(root, 'riot-match-cache'))).toEqual([`${ACCOUNT_PUUID}.json`]);

    backend.reset();
    serveRelay(backend);
    const second = createCollector(backend, root);
    await second.controller.syncForSummoner(SUMMONER, 'lcu-refresh');
    await second.controller.collectRiotMatchHistory({ mode: 'recent' });
    // The ids are still looked up, but with every detail and timeline on disk no match request
    // follows.
    expect(relayCalls(backend)).toEqual(['health', 'account', 'ids@0']);
    expect(second.state().matchHistoryStatus).toMatchObject({ phase: 'completed', updatedMatches: 0 });
  });

  it('asks again next time for a timeline the relay could not give', async () => {
    serveRelay(backend, { brokenTimelines: new Set(['JP1_1004']) });
    const root = newRoot();
    const first = createCollector(backend, root);
    await first.controller.collectRiotMatchHistory({});
    // A lost timeline doesn't cost the match itself: all ten details count as updated, and the
    // single failure turns the phase to 'partial' instead of 'completed'.
    expect(first.state().matchHistoryStatus).toMatchObject({
      phase: 'partial',
      failedRequests: 1,
      message: 'Partially collected match data. Updated 10 matches / 1 failed.',
    });

    backend.reset();
    serveRelay(backend);
    await createCollector(backend, root).controller.collectRiotMatchHistory({});
    // The details come from the cache, so the failed timeline is the one request left. This
    // collector never called syncForSummoner, which shows that a run reads the account files by
    // itself.
    expect(relayCalls(backend).slice(3)).toEqual(['timeline:JP1_1004']);
  });

  it('pages through the season ids, asks the player, and writes nothing when declined', async () => {
    serveRelay(backend);
    const root = newRoot();
    const asked: unknown[] = [];
    const collector = createCollector(backend, root, async (...args: unknown[]) => {
      // Spreading the arguments into one list means that a second prompt, or an extra argument,
      // would also fail the comparison below.
      asked.push(...args);
      return false;
    });
    const result = await collector.controller.collectRiotMatchHistory({ mode: 'season' });
    // Pages start at 0, 4 and 8 and hold 4, 4 and 2 ids; the short third page ends the paging, so
    // no 'ids@12' follows. The message with 8 matches belongs to the point after two full pages.
    expect(relayCalls(backend)).toEqual(['health', 'account', 'ids@0', 'ids@4', 'ids@8']);
    expect(asked).toEqual([{ totalMatches: 10, missingMatches: 10, estimateText: 'about 1 min' }]);
    expect(collector.statuses.map((status) => status.message)).toContain('Loading match ID list… 8 matches');
    expect(result).toEqual({ canceled: true, requestedMatches: 10, updatedMatches: 0 });
    // Not even the folders exist, so nothing touches the disk before the player agrees.
    expect(readdirSync(root)).toEqual([]);
    expect(collector.state().matchHistoryStatus).toMatchObject({ phase: 'idle', requestedMatches: 10 });
  });

  it('downloads the whole season once the player starts it', async () => {
    serveRelay(backend);
    const root = newRoot();
    const collector = createCollector(backend, root);
    const summary = await collector.controller.collectRiotMatchHistory({ mode: 'season' });
    expect(collector.waits).toEqual([]);
    expect(summary).toMatchObject({ requestedMatches: 10, matchIds: 10, updatedMatches: 10 });
    expect(collector.state().matchHistoryStatus).toMatchObject({ phase: 'completed', mode: 'season' });
  });

  it('runs the start-up download by itself once the player is in the lobby, and again after a game', async () => {
    serveRelay(backend);
    const root = newRoot();
    // The undefined keeps the harness's own answer to the prompt, and the 5 ms delays let the
    // scheduled runs start almost at once.
    const collector = createCollector(backend, root, undefined, {
      autoStartupDelayMs: 5,
      autoGameEndDelayMs: 5,
    });
    collector.controller.scheduleStartupIfReady('startup');
    // Scheduling returns before the run has begun, so the outcome has to be polled for.
    await expect.poll(() => collector.state().matchHistoryStatus.phase).toBe('completed');
    expect(collector.state().matchHistoryStatus).toMatchObject({
      source: 'auto',
      mode: 'recent',
      updatedMatches: 10,
    });

    backend.reset();
    serveRelay(backend);
    collector.setState({ gameflowPhase: 'EndOfGame' });
    collector.controller.scheduleGameEndAuto();
    await expect.poll(() => relayCalls(backend)).toEqual(['health', 'account', 'ids@0']);
    // The third request arrives before the run is over; waiting here lets it finish before
    // cleanup.
    await expect.poll(() => collector.controller.isInProgress()).toBe(false);
    collector.controller.cleanup();
  });
});
