import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readJsonFileInSlices } from '../../../src/main/json-slices';
import {
  countOpenMatchCaches,
  MATCH_CACHE_READ_OPTIONS,
  openMatchCache,
  openMatchCacheOfDetails,
} from '../../../src/main/match-cache';
import { canGiveTimelinePoints, countsAsMatchRecord } from '../../../src/match-history-workflow';
import { normalizeRiotMatches } from '../../../src/riot-match-history';
import { RIOT_PUUID, SAMPLE_RECORD_IDS, sampleMatchesById } from '../../fixtures/riot-matches';

const DETAILS = sampleMatchesById();
const IDS = [...DETAILS.keys()];

/** A cache file written the way every version writes it, read the way a run reads it. */
async function readCacheFile(matchesById: Record<string, unknown>, options = {}) {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvel-match-cache-')), 'cache.json');
  writeFileSync(
    file,
    JSON.stringify({ version: 1, source: 'riot-api', updatedAt: 'then', matchesById }, null, 2),
  );
  return readJsonFileInSlices(file, null, { ...MATCH_CACHE_READ_OPTIONS, ...options });
}

describe('the match cache of a run', () => {
  it('answers from the stored texts as a parsed cache would, and counts as unchanged', async () => {
    const stored = {
      ...Object.fromEntries(DETAILS),
      JP1_EMPTY: {},
      JP1_HALF: { metadata: { matchId: 'JP1_HALF' } },
    };
    const cache = openMatchCache(await readCacheFile(stored));
    try {
      expect(cache.missingIds([...IDS, 'JP1_EMPTY', 'JP1_HALF', 'JP1_NONE'])).toEqual([
        'JP1_EMPTY',
        'JP1_HALF',
        'JP1_NONE',
      ]);
      for (const id of [...IDS, 'JP1_EMPTY', 'JP1_HALF', 'JP1_NONE']) {
        expect([cache.countsAsRecord(id, RIOT_PUUID), cache.canGiveTimelinePoints(id, RIOT_PUUID)]).toEqual([
          countsAsMatchRecord(DETAILS, id, RIOT_PUUID),
          canGiveTimelinePoints(DETAILS, id, RIOT_PUUID),
        ]);
      }
      expect(IDS.filter((id) => cache.canGiveTimelinePoints(id, RIOT_PUUID)).length).toBeGreaterThan(0);
      expect(cache.getDetail('JP1_1004')).toEqual(DETAILS.get('JP1_1004'));
      const records = await cache.records(RIOT_PUUID, IDS);
      expect(records.map((record) => record.matchId)).toEqual(SAMPLE_RECORD_IDS);
      expect(records).toEqual(JSON.parse(JSON.stringify(normalizeRiotMatches(DETAILS, RIOT_PUUID, IDS))));
      expect(cache.isChanged()).toBe(false);
      expect(JSON.parse(JSON.stringify(cache.fileContent('now')))).toEqual({
        version: 1,
        source: 'riot-api',
        updatedAt: 'now',
        matchesById: JSON.parse(JSON.stringify(stored)),
      });
    } finally {
      cache.close();
    }
  });

  it('takes in downloads as changes, and a write of them as no change left', async () => {
    const first = IDS[0]!;
    const cache = openMatchCache(await readCacheFile({ [first]: { metadata: { matchId: first } } }));
    await cache.prepare([first], RIOT_PUUID);
    expect(cache.missingIds([first])).toEqual([first]);
    cache.downloads.set(first, DETAILS.get(first));
    cache.downloads.set('JP1_1004', DETAILS.get('JP1_1004'));
    expect(cache.isChanged()).toBe(true);
    expect(cache.missingIds([first, 'JP1_1004'])).toEqual([]);
    expect(cache.downloads.size).toBe(0);
    const revision = cache.revision();
    const content = JSON.parse(JSON.stringify(cache.fileContent('now')));
    expect(Object.keys(content.matchesById)).toEqual([first, 'JP1_1004']);
    expect(content.matchesById['JP1_1004']).toEqual(DETAILS.get('JP1_1004'));
    cache.markWritten(revision);
    expect(cache.isChanged()).toBe(false);
    cache.close();
  });

  it('counts as changed when there was no cache to read, or only details held by the caller', () => {
    for (const stored of [null, { matchesById: [] }, 'broken']) {
      const cache = openMatchCache(stored);
      expect(cache.isChanged()).toBe(true);
      cache.close();
    }
    const held = openMatchCacheOfDetails(DETAILS);
    expect(held.isChanged()).toBe(true);
    expect(held.missingIds(IDS)).toEqual([]);
    held.close();
  });

  it('drops an entry whose text is no JSON, so the match counts as missing', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvel-match-cache-')), 'cache.json');
    const good = JSON.stringify({ matchesById: { JP1_1001: DETAILS.get('JP1_1001') } }, null, 2);
    writeFileSync(
      file,
      good.replace('\n  }\n}', ',\n    "JP1_BAD": {\n      "metadata": nope\n    }\n  }\n}'),
    );
    const cache = openMatchCache(await readJsonFileInSlices(file, null, MATCH_CACHE_READ_OPTIONS));
    expect(cache.missingIds(['JP1_1001', 'JP1_BAD'])).toEqual(['JP1_BAD']);
    expect(cache.isChanged()).toBe(true);
    expect(Object.keys(JSON.parse(JSON.stringify(cache.fileContent('now'))).matchesById)).toEqual([
      'JP1_1001',
    ]);
    cache.close();
  });

  it('looks at the matches ahead a slice at a time, and lets go of everything when closed', async () => {
    const stored = Object.fromEntries(IDS.map((id) => [id, DETAILS.get(id)]));
    const before = countOpenMatchCaches();
    let turns = 0;
    const cache = openMatchCache(await readCacheFile(stored), {
      sliceMs: 0,
      yieldToEventLoop: async () => {
        turns += 1;
      },
    });
    expect(countOpenMatchCaches()).toBe(before + 1);
    await cache.prepare(IDS, RIOT_PUUID);
    expect(turns).toBe(IDS.length);
    cache.close();
    cache.close();
    expect(countOpenMatchCaches()).toBe(before);
    expect(cache.missingIds(IDS)).toEqual(IDS);
  });
});
