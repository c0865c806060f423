// When and how the collector writes the account's two files: each file only
// when its content changed, files of earlier versions read and kept as they
// are, and nothing of the cache held once a run is over.
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeJsonFile as writeJsonFileOfEarlierVersions } from '../../src/main/json-file';
import { countOpenMatchCaches } from '../../src/main/match-cache';
import { createMatchHistoryPaths, writeJsonFile } from '../../src/main/match-history-store';
import { type FakeBackend, startFakeBackend } from '../fakes/backend/fake-backend';
import { ACCOUNT_PUUID } from '../fixtures/riot-matches';
import {
  ALL_IDS,
  createCollector as createRelayCollector,
  DETAILS,
  NOW,
  serveRelay as serveSampleRelay,
} from './match-history-relay-harness';

/**
 * The tests look the files up by ACCOUNT_PUUID, so this summoner has to carry that puuid too. With
 * another one the looked-up paths would not be those of the files a run writes.
 */
const SUMMONER = { puuid: ACCOUNT_PUUID, gameName: 'Mid Main', tagLine: 'JP1' };

/**
 * Settings a test may change before it serves the relay. serveRelay copies the ids and the sets
 * when it is called, so a new array or set must be assigned before that call. onRequest is looked
 * up on this object at each request instead, so it may also be replaced later.
 */
interface Relay {
  ids: string[];
  /** Ids whose first details request is answered with a wait. */
  detailWaits: Set<string>;
  brokenTimelines: Set<string>;
  /** Called as each request arrives, before it is answered. */
  onRequest?: (call: string) => void;
}

/** What the run did, in order: relay requests as `detail:ID`/`timeline:ID`/…, file writes as `write:FOLDER`. */
function serveRelay(backend: FakeBackend, relay: Relay, events: string[]): void {
  serveSampleRelay(backend, {
    ...relay,
    // Stands after the spread so that it takes the place of the relay's own onRequest. It records
    // the call first and then hands it on.
    onRequest: (call) => {
      events.push(call);
      relay.onRequest?.(call);
    },
  });
}

function createCollector(
  backend: FakeBackend,
  root: string,
  events: string[],
  write: (file: string, value: unknown) => Promise<void> = writeJsonFile,
) {
  return createRelayCollector({
    backend,
    root,
    summoner: SUMMONER,
    matchIdsPageSize: 100,
    constants: { detailBatchDelayMs: 0 },
    writeJsonFile: async (file, value) => {
      // Recorded before the write starts, so a write that fails is in the list too. The name comes
      // from the parent folder: a file in `match-history` gives `write:match-history`, whatever
      // the file itself is called.
      events.push(`write:${path.basename(path.dirname(file))}`);
      await write(file, value);
    },
  });
}

const writesIn = (events: readonly string[]) => events.filter((event) => event.startsWith('write:'));

describe('the account files of a run', () => {
  let backend: FakeBackend;
  let root: string;
  let relay: Relay;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  // Each test gets an empty folder and new sets, so neither files nor relay settings of one test
  // reach the next.
  beforeEach(() => {
    backend.reset();
    root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-account-files-'));
    relay = { ids: ALL_IDS, detailWaits: new Set(), brokenTimelines: new Set() };
  });
  const paths = () => createMatchHistoryPaths(root);
  // Equal text alone would not show that a file was left alone, because a rewrite can produce the
  // same bytes. The modification time gives away a rewrite in place, and the inode number a new
  // file moved over the old one.
  const fileMark = (file: string) => {
    const stats = statSync(file);
    return { ino: stats.ino, mtimeMs: stats.mtimeMs, text: readFileSync(file, 'utf8') };
  };

  it('writes each file once before a rate-limit wait of a detail', async () => {
    relay.detailWaits = new Set(['JP1_1005']);
    const events: string[] = [];
    serveRelay(backend, relay, events);
    await createCollector(backend, root, events).controller.collectRiotMatchHistory({ mode: 'recent' });

    const first = events.indexOf('detail:JP1_1005');
    // The first request for JP1_1005 is answered with a wait, so the id is asked for a second
    // time. Without a second request indexOf gives -1, which the next check refuses.
    const retry = events.indexOf('detail:JP1_1005', first + 1);
    expect(retry).toBeGreaterThan(first);
    // The slice leaves out both requests and keeps what happened between them. Any further write
    // or request before the retry would make the list longer and fail the test.
    expect(events.slice(first + 1, retry)).toEqual(['write:riot-match-cache', 'write:match-history']);
  });

  it('writes nothing when a later run finds nothing new, and leaves both files as they were', async () => {
    const firstEvents: string[] = [];
    serveRelay(backend, relay, firstEvents);
    await createCollector(backend, root, firstEvents).controller.collectRiotMatchHistory({ mode: 'recent' });
    expect(writesIn(firstEvents)).toEqual(['write:riot-match-cache', 'write:match-history']);
    const files = [paths().getRiotMatchCachePath(ACCOUNT_PUUID), paths().getMatchHistoryPath(ACCOUNT_PUUID)];
    const before = files.map(fileMark);

    backend.reset();
    const events: string[] = [];
    serveRelay(backend, relay, events);
    // A second collector starts with a state of its own, so what it knows of the first run has to
    // come from the files in the shared folder.
    const second = createCollector(backend, root, events);
    await second.controller.collectRiotMatchHistory({ source: 'auto' });
    // Looks at details and writes alone; the run may still ask the relay for the list of ids.
    expect(events.filter((event) => event.startsWith('detail:') || event.startsWith('write:'))).toEqual([]);
    expect(second.state().matchHistoryStatus).toMatchObject({ phase: 'completed', source: 'auto' });
    expect(files.map(fileMark)).toEqual(before);
  });

  it('rewrites only the history when a run fetches only a timeline', async () => {
    // The first run gets the details of JP1_1004 but a server error for its timeline. That leaves
    // one timeline to fetch later while the details are already cached.
    relay.brokenTimelines = new Set(['JP1_1004']);
    serveRelay(backend, relay, []);
    await createCollector(backend, root, []).controller.collectRiotMatchHistory({ mode: 'recent' });
    const cachePath = paths().getRiotMatchCachePath(ACCOUNT_PUUID);
    const cacheBefore = fileMark(cachePath);

    backend.reset();
    // Replaced before the relay is served again, since serveRelay takes the set over at that
    // moment.
    relay.brokenTimelines = new Set();
    const events: string[] = [];
    serveRelay(backend, relay, events);
    await createCollector(backend, root, events).controller.collectRiotMatchHistory({ mode: 'recent' });
    expect(events).toContain('timeline:JP1_1004');
    // A timeline belongs to the history and not to the cache of details, so one write is expected
    // here where a first run makes two.
    expect(writesIn(events)).toEqual(['write:match-history']);
    expect(fileMark(cachePath)).toEqual(cacheBefore);
  });

  it('reads files written by earlier versions as they are and keeps their layout when it adds a match', async () => {
    // An earlier version wrote both files with one JSON.stringify each.
    const newId = 'JP1_1007';
    // Filtering builds a new array and leaves ALL_IDS whole, so the same constant can bring the
    // missing match back for the second run.
    relay.ids = ALL_IDS.filter((id) => id !== newId);
    serveRelay(backend, relay, []);
    await createCollector(
      backend,
      root,
      [],
      writeJsonFileOfEarlierVersions,
    ).controller.collectRiotMatchHistory({ mode: 'recent' });
    const cachePath = paths().getRiotMatchCachePath(ACCOUNT_PUUID);
    const historyPath = paths().getMatchHistoryPath(ACCOUNT_PUUID);
    const oldCache = JSON.parse(readFileSync(cachePath, 'utf8'));
    const oldHistory = readFileSync(historyPath, 'utf8');

    backend.reset();
    relay.ids = ALL_IDS;
    serveRelay(backend, relay, []);
    const later = createCollector(backend, root, []);
    // Loads the stored history before any collection, so the count checked below comes from the
    // file of the earlier layout and not from new downloads.
    await later.controller.syncForSummoner(SUMMONER, 'lcu-refresh');
    // Stays as it is during the run that follows, because the harness replaces its state object on
    // an update instead of changing it.
    const loaded = later.state();
    expect(loaded.matchHistorySummary).toMatchObject({ normalizedMatches: 4 });
    await later.controller.collectRiotMatchHistory({ mode: 'recent' });

    // The comparison below is between texts, so key order counts. Overwriting updatedAt keeps the
    // place it has in the old file, and the new id comes after the ids already there.
    const expected = {
      ...oldCache,
      updatedAt: NOW.toISOString(),
      matchesById: { ...oldCache.matchesById, [newId]: DETAILS.get(newId) },
    };
    expect(readFileSync(cachePath, 'utf8')).toBe(JSON.stringify(expected, null, 2));
    const history = JSON.parse(readFileSync(historyPath, 'utf8'));
    expect(history.matches.map((record: { matchId: string }) => record.matchId)).toContain(newId);
    expect(history.matches).toHaveLength(JSON.parse(oldHistory).matches.length + 1);
    // Parsing the file and printing it again with an indent of two spaces must give the same text,
    // which holds the layout down to the absence of a final line break.
    expect(readFileSync(historyPath, 'utf8')).toBe(JSON.stringify(history, null, 2));
  });

  it('holds the cache only while a run needs it', async () => {
    // The wait makes the run ask for JP1_1003 twice, so the count is also taken after a wait.
    relay.detailWaits = new Set(['JP1_1003']);
    const during: number[] = [];
    relay.onRequest = (call) => {
      if (call.startsWith('detail:')) during.push(countOpenMatchCaches());
    };
    serveRelay(backend, relay, []);
    const collector = createCollector(backend, root, []);
    await collector.controller.collectRiotMatchHistory({ mode: 'recent' });
    // The set folds repeated counts together: counts of 1, 1 and 1 become one entry. It also fails
    // when no details request arrived, as the set would then be empty.
    expect(new Set(during)).toEqual(new Set([1]));
    expect(countOpenMatchCaches()).toBe(0);

    // Also after a run whose final write fails.
    const failing = createCollector(
      backend,
      mkdtempSync(path.join(os.tmpdir(), 'quorvel-full-disk-')),
      [],
      async () => {
        throw new Error('disk full');
      },
    );
    // This collector has a folder of its own because the first one already holds both files. There
    // the run would find nothing new, would not call the writer and so could not fail.
    await expect(failing.controller.collectRiotMatchHistory({ mode: 'recent' })).rejects.toThrow('disk full');
    expect(countOpenMatchCaches()).toBe(0);
  });
});
