/*
 * Tests the JSON helpers on real files: reading with a fallback, writing that replaces a file
 * whole or not at all, and a writer that queues saves of one file. The failure cases pass in their
 * own file system or write function, so errors occur at a chosen point.
 */
import { promises as fs, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSerialJsonWriter, readJsonFile, writeJsonFile } from '../../../src/main/json-file';

const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'quorvel-json-'));

describe('JSON files', () => {
  it('writes two-space JSON into a folder it creates, and reads it back', async () => {
    // Neither 'a' nor 'b' exists yet, so the write has to create both levels.
    const file = path.join(tempDir(), 'a', 'b', 'settings.json');
    await writeJsonFile(file, { language: 'ja', list: [1] });
    expect(readFileSync(file, 'utf8')).toBe('{\n  "language": "ja",\n  "list": [\n    1\n  ]\n}');
    expect(await readJsonFile(file, null)).toEqual({ language: 'ja', list: [1] });
  });

  it.each([
    ['missing', null],
    ['broken', '{"language": '],
    ['empty', ''],
  ])('reads a %s file as the fallback', async (_name, content) => {
    const file = path.join(tempDir(), 'x.json');
    if (content !== null) writeFileSync(file, content);
    expect(await readJsonFile(file, 'fallback')).toBe('fallback');
  });

  it('reads a file that starts with a byte-order mark', async () => {
    const file = path.join(tempDir(), 'x.json');
    // JSON.parse rejects a leading byte-order mark, so it must be removed before parsing.
    writeFileSync(file, '\ufeff{"a":1}');
    expect(await readJsonFile(file, null)).toEqual({ a: 1 });
  });

  it('leaves the old file whole and no temporary file behind when a write fails', async () => {
    const folder = tempDir();
    const file = path.join(folder, 'pool.json');
    await writeJsonFile(file, { version: 1 });
    const failing = {
      ...fs,
      writeFile: (async (target: string) => {
        // Leaves half a text at whatever path it is given before failing. The old content can
        // survive only if that path is not the final file, and the partial file must then be
        // removed.
        await fs.writeFile(target, '{"vers');
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }) as unknown as typeof fs.writeFile,
    };
    await expect(writeJsonFile(file, { version: 2 }, failing)).rejects.toThrow('ENOSPC');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ version: 1 });
    expect(readdirSync(folder)).toEqual(['pool.json']);
  });

  it('runs saves of one file one after another and always lands the latest value', async () => {
    const file = path.join(tempDir(), 'pool.json');
    const order: unknown[] = [];
    let active = 0;
    const writer = createSerialJsonWriter(file, async (target, value) => {
      active += 1;
      // A second write starting before the first has ended would make this 2 and fail the save.
      expect(active).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 5));
      await writeJsonFile(target, value);
      order.push(value);
      active -= 1;
    });
    await Promise.all([writer.save(1), writer.save(2), writer.save(3)]);
    // Save 1 starts at once. While it runs, 3 takes the place of the waiting 2, so 2 is never
    // written, yet all three promises resolve.
    expect(order).toEqual([1, 3]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toBe(3);
  });

  it('reports a failed save to every caller waiting on it', async () => {
    const writer = createSerialJsonWriter('/x', async () => {
      throw new Error('EACCES');
    });
    // The error of the write function must come out through the promise that save returned.
    await expect(writer.save(1)).rejects.toThrow('EACCES');
  });
});
