/*
 * Checks how player ids become file names and how JSON files are written and read back. The key
 * and path tests compare strings only and touch no disk. The read and write tests each create
 * their own temporary folder, build a path from a player id and pass it to writeJsonFile and
 * readJsonFile. Those two are asynchronous, so a write has to be awaited before the folder or file
 * is inspected.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createMatchHistoryPaths,
  getAccountDataKey,
  getMatchHistoryPath,
  getRiotMatchCachePath,
  readJsonFile,
  writeJsonFile,
} from '../../../src/main/match-history-store';

const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'quorvel-match-store-'));

describe('account keys', () => {
  // The percent sign is escaped too: '%2F' becomes '%252F', while a raw slash becomes '%2F'.
  // Without that, the ids '%2F' and '/' would share one key.
  it.each([
    ['abc/def ghi', 'abc%2Fdef%20ghi'],
    ['  padded-puuid  ', 'padded-puuid'],
    ["kept-_.!~*'()", "kept-_.!~*'()"],
    ['back\\slash:colon', 'back%5Cslash%3Acolon'],
    ['ü日', '%C3%BC%E6%97%A5'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['..', '..'],
    ['%2F', '%252F'],
  ])('%j gives %j', (puuid, key) => {
    expect(getAccountDataKey(puuid)).toBe(key);
  });

  it.each([[''], ['   '], [null], [undefined]])('refuses the empty player id %j', (puuid) => {
    expect(() => getAccountDataKey(puuid)).toThrow(TypeError);
  });

  it.each(['abc/def ghi', '../../outside', '..', '.', 'a\\..\\..\\b', 'C:\\Windows', '/abs/path'])(
    'keeps the files of %j directly inside their folders',
    (puuid) => {
      const root = path.join(os.tmpdir(), 'data');
      const history = getMatchHistoryPath(root, puuid);
      const cache = getRiotMatchCachePath(root, puuid);
      // Comparing dirname shows that no separator or '..' in the id moved the file. For '..' the
      // key stays '..', and the appended '.json' makes it the ordinary name '...json'.
      expect(path.dirname(history)).toBe(path.join(root, 'match-history'));
      expect(path.dirname(cache)).toBe(path.join(root, 'riot-match-cache'));
      expect(path.basename(history)).toBe(`${getAccountDataKey(puuid)}.json`);
      expect(path.basename(cache)).toBe(path.basename(history));
    },
  );

  it('binds the data folder for the collector', () => {
    const paths = createMatchHistoryPaths('/data');
    expect(paths.getMatchHistoryPath('abc/def ghi')).toBe(
      path.join('/data', 'match-history', 'abc%2Fdef%20ghi.json'),
    );
    expect(paths.getRiotMatchCachePath('abc/def ghi')).toBe(
      path.join('/data', 'riot-match-cache', 'abc%2Fdef%20ghi.json'),
    );
  });
});

describe('reading and writing the files', () => {
  it('writes a value whole, creating the folders, and reads it back equal', async () => {
    const root = tempDir();
    const file = getMatchHistoryPath(root, 'abc/def ghi');
    const value = { version: 1, source: 'riot-api', matches: [{ matchId: 'JP1_1', note: '日本語' }] };
    await writeJsonFile(file, value);
    expect(readdirSync(path.join(root, 'match-history'))).toEqual(['abc%2Fdef%20ghi.json']);
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify(value, null, 2));
    await expect(readJsonFile(file, null)).resolves.toEqual(value);
  });

  it.each([
    ['a missing file', null],
    ['a file that is no JSON', '{"version": 1,'],
    ['an empty file', ''],
  ])('reads %s as the fallback', async (_name, content) => {
    const root = tempDir();
    const file = getRiotMatchCachePath(root, 'puuid-1');
    if (content !== null) {
      // This write creates the parent folder; the plain writeFileSync after it would fail without
      // one.
      await writeJsonFile(file, {});
      writeFileSync(file, content);
    }
    const fallback = { matchesById: {} };
    // toBe demands the very object passed in, not an equal copy.
    await expect(readJsonFile(file, fallback)).resolves.toBe(fallback);
  });
});
