/*
 * Checks the clean-up of temporary files left by interrupted saves, using real files in a
 * temporary folder. A file goes only if its name has the save pattern, it is older than the
 * process start and its folder is not skipped.
 */
import { existsSync, mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { isTemporarySaveName, temporaryNameFor } from '../../../src/main/json-file';
import { removeStaleSaveFiles } from '../../../src/main/stale-save-files';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

it('removes the temporary files of interrupted saves older than the process, and nothing else', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-stale-'));
  // The pretended start lies one minute back, so files written now count as newer, while `earlier`
  // is a full hour before it.
  const startedAt = Date.now() - 60_000;
  const earlier = new Date(startedAt - 3_600_000);
  const put = (relative: string, old: boolean): string => {
    const filePath = path.join(folder, relative);
    mkdirSync(path.dirname(filePath), { recursive: true });
    writeFileSync(filePath, '{"half":');
    if (old) utimesSync(filePath, earlier, earlier);
    return filePath;
  };
  // One file at the top and two in nested folders, so the search has to descend.
  const stale = [
    put(`.settings.json.${'a1'.repeat(6)}.tmp`, true),
    put(`match-history/.p1.json.${'0f'.repeat(6)}.tmp`, true),
    put(`riot-match-cache/deep/.p2.json.${'9c'.repeat(6)}.tmp`, true),
  ];
  // Apart from the recent file, all are old enough to go: two lack the temporary pattern, `zz` is
  // not hexadecimal, and the last lies in a skipped folder.
  const kept = [
    // A save of this process may be writing it now.
    put(`.champion-pool.json.${'b2'.repeat(6)}.tmp`, false),
    put('settings.json', true),
    put('.settings.json.bak', true),
    put(`.settings.json.${'zz'.repeat(6)}.tmp`, true),
    put(`browser-profile/.x.json.${'c3'.repeat(6)}.tmp`, true),
  ];
  const recording = createRecordingLog();

  const removed = await removeStaleSaveFiles({
    folder,
    startedAt,
    skipFolders: ['browser-profile'],
    log: recording.log,
  });

  expect(removed).toBe(3);
  expect(stale.filter((file) => existsSync(file))).toEqual([]);
  expect(kept.filter((file) => !existsSync(file))).toEqual([]);
  expect(recording.entries.at(-1)).toMatchObject({ level: 'info', details: [{ count: 3 }] });
  // A missing folder is no failure.
  await expect(
    removeStaleSaveFiles({ folder: path.join(folder, 'none'), startedAt, log: recording.log }),
  ).resolves.toBe(0);
});

it('recognises the names saves give their temporary files', () => {
  // Ties the name maker to the recogniser; if only one changed, leftovers would stay or other
  // files could match.
  const name = temporaryNameFor('settings.json');
  expect(name).toMatch(/^\.settings\.json\.[0-9a-f]{12}\.tmp$/);
  expect(isTemporarySaveName(name)).toBe(true);
  expect(isTemporarySaveName('settings.json.tmp')).toBe(false);
});
