/*
 * Exercises loading and saving of the champion pool against real temporary folders, checking both
 * the returned pool and what is left on disk. Input passes through normalisation on its way to the
 * file and again when read back, so both directions must yield the same five lanes. The later
 * tests cover damaged files, overlapping saves and a save that fails at its last step.
 */
import { promises as fs, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  getChampionPoolPath,
  loadChampionPool,
  saveChampionPool,
} from '../../../src/main/champion-pool-store';
import type { JsonFileSystem } from '../../../src/main/json-file';

/**
 * Each call makes a new folder, so no test sees another's files.
 */
const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'quorvel-pool-'));
const EMPTY = { top: [], jungle: [], middle: [], bottom: [], utility: [] };

describe('the champion-pool file', () => {
  it('saves the normalised pool, writes it in lane order and loads it back the same', async () => {
    const userDataPath = path.join(tempDir(), 'quorvel');
    const log = { debug: vi.fn() };
    // Here '99' becomes the number 99, the repeated 122 is kept once, -1 is dropped, and the
    // unknown lane 'extra' disappears. Lanes that were not given come back as empty lists.
    const saved = await saveChampionPool({
      userDataPath,
      nextChampionPool: { middle: ['99'], top: [122, 122, -1], extra: [5] },
      log,
    });
    expect(saved).toEqual({ ...EMPTY, top: [122], middle: [99] });
    const filePath = getChampionPoolPath(userDataPath);
    // The exact text pins the lane order: top is written before middle although the input names
    // middle first.
    expect(readFileSync(filePath, 'utf8')).toBe(
      '{\n  "top": [\n    122\n  ],\n  "jungle": [],\n  "middle": [\n    99\n  ],\n  "bottom": [],\n  "utility": []\n}',
    );
    expect(log.debug).toHaveBeenCalledWith('Champion pool saved', { path: filePath, championPool: saved });
    expect(await loadChampionPool({ userDataPath, log })).toEqual(saved);
    expect(log.debug).toHaveBeenCalledWith('Champion pool loaded', { path: filePath, championPool: saved });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"top": [1'],
  ])('loads five empty lanes from a %s file and leaves the folder as it was', async (_name, content) => {
    const userDataPath = tempDir();
    if (content !== null) writeFileSync(getChampionPoolPath(userDataPath), content);
    const log = { debug: vi.fn() };
    expect(await loadChampionPool({ userDataPath, log })).toEqual(EMPTY);
    // Loading must neither create a missing file nor replace or remove a broken one.
    expect(readdirSync(userDataPath)).toEqual(content === null ? [] : ['champion-pool.json']);
    expect(log.debug).toHaveBeenCalledWith('Champion pool file not found or invalid; using empty pool', {
      path: getChampionPoolPath(userDataPath),
    });
  });

  // In the first row 64 and "64" are the same id after conversion and 0 is no valid id, so one
  // entry remains. The other rows parse as JSON but hold no lanes.
  it.each([
    ['a byte-order mark', '\ufeff{"jungle": [64, "64", 0]}', { ...EMPTY, jungle: [64] }],
    ['valid JSON that is not a record', '"top"', EMPTY],
    ['a list', '[[1]]', EMPTY],
  ])('loads a file with %s', async (_name, content, expected) => {
    const userDataPath = tempDir();
    writeFileSync(getChampionPoolPath(userDataPath), content);
    expect(await loadChampionPool({ userDataPath })).toEqual(expected);
  });

  it('lands the last of racing saves on disk', async () => {
    const userDataPath = tempDir();
    // The three saves start without waiting for each other, so the result must follow the order of
    // the calls: id 3 was asked for last.
    await Promise.all(
      [1, 2, 3].map((id) => saveChampionPool({ userDataPath, nextChampionPool: { top: [id] } })),
    );
    expect(await loadChampionPool({ userDataPath })).toEqual({ ...EMPTY, top: [3] });
    expect(readdirSync(userDataPath)).toEqual(['champion-pool.json']);
  });

  it('fails a save whose write breaks off, keeping the old file whole', async () => {
    const userDataPath = tempDir();
    await saveChampionPool({ userDataPath, nextChampionPool: { top: [1] } });
    // Every operation is the real one except the rename, so the new content can be written but
    // never moved into place. That is why the pool with id 1 must survive, with no extra file
    // beside it.
    const failing: JsonFileSystem = {
      ...fs,
      rename: (async () => {
        throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
      }) as unknown as typeof fs.rename,
    };
    await expect(
      saveChampionPool({ userDataPath, nextChampionPool: { top: [2] }, fileSystem: failing }),
    ).rejects.toThrow('EPERM');
    expect(await loadChampionPool({ userDataPath })).toEqual({ ...EMPTY, top: [1] });
    expect(readdirSync(userDataPath)).toEqual(['champion-pool.json']);
  });
});
