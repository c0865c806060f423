/*
 * Holds the sliced JSON writer and reader to the results of JSON.stringify and JSON.parse. Values
 * are written to a fresh temporary folder, compared as text with the two-space layout, then read
 * back. An injected yield function counts how often the work pauses, and members named in
 * rawMembers come back as unparsed entry texts that can be written out again. The rest covers odd
 * or broken input, a write that fails halfway, and a digest that skips chosen members.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createRawJsonEntries,
  digestJsonValue,
  entryJsonText,
  isRawJsonEntries,
  type RawJsonEntries,
  readJsonFileInSlices,
  writeJsonFileInSlices,
} from '../../../src/main/json-slices';

/**
 * Each call makes a new folder but not the file itself, so a test can list the folder to see
 * exactly what a write left there, or read a path where nothing exists.
 */
const tempFile = (name = 'file.json') =>
  path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvel-slices-')), name);

/** Enough entries of enough size that the reader takes the big members apart. */
const bigList = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    matchId: `JP1_${index}`,
    note: `line one\nline "two" \\ ${'ä'.repeat(index % 7)}`,
    nested: { values: [index, index / 3, -0, null], empty: {}, none: [] },
  }));

/**
 * Inputs for the round trip. Between them they cover what JSON drops, what it converts, nesting,
 * escaped keys, integer-like keys that JavaScript orders first, and members with thousands of
 * entries.
 */
const VALUES: Array<[string, unknown]> = [
  ['a small record', { version: 1, list: [1, 'two', null, true], empty: {}, none: [] }],
  [
    'values JSON leaves out or changes',
    {
      skipped: undefined,
      // As an object member a function disappears from the text; the one inside the list below
      // becomes null, because a list has to keep its positions.
      fn: () => 1,
      list: [undefined, () => 1, Number.NaN, -Infinity, new Date(0)],
      when: new Date(0),
      boxed: new Number(3),
      nested: { deeper: { skipped: undefined, kept: 'x' } },
    },
  ],
  ['a top-level list', [{ a: [1, [2, [3]]] }, [], {}, 'x']],
  [
    'keys that need escaping',
    { 'a"b': 1, 'line\nbreak': { '\\': [1] }, __proto__x: 2, '10': 'ten', '2': 'two' },
  ],
  [
    'big members',
    {
      version: 1,
      updatedAt: 'x',
      matches: bigList(3000),
      byId: Object.fromEntries(bigList(2000).map((item) => [item.matchId, item])),
    },
  ],
  ['an empty record', {}],
];

describe('JSON written a slice at a time', () => {
  it.each(VALUES)(
    'writes %s exactly as JSON.stringify lays it out, and reads it back',
    async (_name, value) => {
      const file = tempFile();
      await writeJsonFileInSlices(file, value);
      const expected = JSON.stringify(value, null, 2);
      expect(readFileSync(file, 'utf8')).toBe(expected);
      // Compared with the parsed text and not with the value itself, since serializing loses
      // detail: -0 is written as 0, NaN as null and a Date as a string.
      expect(await readJsonFileInSlices(file, 'fallback')).toEqual(JSON.parse(expected));
      expect(readdirSync(path.dirname(file))).toEqual(['file.json']);
    },
  );

  it('gives the event loop its turn between slices of a big file, writing and reading', async () => {
    const value = {
      matches: bigList(400),
      byId: Object.fromEntries(bigList(300).map((item) => [item.matchId, item])),
    };
    const file = tempFile();
    let turns = 0;
    // Only counts and resolves; with sliceMs at 0 the count shows how finely the work is cut.
    const yieldToEventLoop = async () => {
      turns += 1;
    };
    await writeJsonFileInSlices(file, value, { sliceMs: 0, yieldToEventLoop });
    // 400 list entries plus 300 record entries make 700, so the writer must offer a turn at least
    // once per entry.
    expect(turns).toBeGreaterThanOrEqual(700);
    // Parsed a group of at most 256 KB at a time.
    turns = 0;
    const big = tempFile();
    // Written without the counting function, so the turns counted next come from the read alone.
    await writeJsonFileInSlices(big, { matches: bigList(6000) });
    await readJsonFileInSlices(big, null, { sliceMs: 0, yieldToEventLoop });
    expect(turns).toBeGreaterThanOrEqual(Math.floor(readFileSync(big).length / (256 * 1024)));
    // The bound above rounds down and would be 0 for a file under 256 KB; this makes sure the read
    // really was split.
    expect(turns).toBeGreaterThan(1);
    turns = 0;
    // Reads the first file again. The 300 entries of byId, kept raw, must account for at least 300
    // turns.
    await readJsonFileInSlices(file, null, { sliceMs: 0, yieldToEventLoop, rawMembers: ['byId'] });
    expect(turns).toBeGreaterThanOrEqual(300);
  });

  it('reads files of other layouts whole, and anything broken as the fallback', async () => {
    const cases: Array<[string, unknown]> = [
      ['{"a":1,"b":[1,2]}', { a: 1, b: [1, 2] }],
      ['\ufeff{\n  "a": 1\n}', { a: 1 }],
      ['{\r\n  "a": [\r\n    1\r\n  ]\r\n}', { a: [1] }],
      ['{\n    "a": 1\n}', { a: 1 }],
      ['[\n  1\n]', [1]],
      ['"text"', 'text'],
      ['{\n  "a": {\n    "b": 1\n  ', 'fallback'],
      ['', 'fallback'],
    ];
    for (const [content, expected] of cases) {
      const file = tempFile();
      writeFileSync(file, content);
      // Asking for 'a' as raw changes nothing here: where the text is complete, 'a' is a number or
      // a list, and it comes back as a plain value.
      expect(await readJsonFileInSlices(file, 'fallback', { rawMembers: ['a'] })).toEqual(expected);
    }
    expect(await readJsonFileInSlices(tempFile('missing.json'), 'fallback')).toBe('fallback');
  });

  it('keeps raw members as the texts of the file and writes them back byte for byte', async () => {
    const byId = {
      JP1_1: { metadata: { matchId: 'JP1_1' }, info: { participants: [{ puuid: 'p' }] } },
      JP1_2: {},
      JP1_3: null,
      JP1_4: [1, { a: 2 }],
      JP1_5: { note: 'a\nb' },
    };
    const value = { version: 1, updatedAt: 'then', matchesById: byId, after: [1] };
    const file = tempFile();
    writeFileSync(file, JSON.stringify(value, null, 2));
    const read = (await readJsonFileInSlices(file, null, { rawMembers: ['matchesById', 'after'] })) as {
      matchesById: RawJsonEntries;
      after: unknown;
    };
    expect(isRawJsonEntries(read.matchesById)).toBe(true);
    // This member was also requested raw, but it is a list and not a record, so it arrives parsed.
    expect(read.after).toEqual([1]);
    const texts = new Map(read.matchesById.texts());
    expect([...texts.keys()]).toEqual(Object.keys(byId));
    for (const [key, entry] of Object.entries(byId)) {
      // entryJsonText gives the bytes an entry has inside a written file, so the text taken from
      // the file must match it, indentation included.
      expect(Buffer.from(texts.get(key)!).toString('utf8')).toBe(
        Buffer.from(entryJsonText(entry)!).toString('utf8'),
      );
    }
    expect(JSON.parse(JSON.stringify(read))).toEqual(value);

    // Old texts stay unparsed in the copy, and only the new entry is serialized.
    const added = new Map(texts);
    added.set('JP1_6', entryJsonText({ info: { gameCreation: 6 } })!);
    await writeJsonFileInSlices(file, {
      ...read,
      updatedAt: 'now',
      matchesById: createRawJsonEntries(() => added),
    });
    // Spreading keeps the position of replaced members, so the expected text has updatedAt in its
    // old place and JP1_6 as the last entry.
    expect(readFileSync(file, 'utf8')).toBe(
      JSON.stringify(
        { ...value, updatedAt: 'now', matchesById: { ...byId, JP1_6: { info: { gameCreation: 6 } } } },
        null,
        2,
      ),
    );

    // An empty record is laid out as {} on a single line, and must still come back as raw entries
    // with nothing in them.
    writeFileSync(file, JSON.stringify({ matchesById: {} }, null, 2));
    const empty = (await readJsonFileInSlices(file, null, { rawMembers: ['matchesById'] })) as {
      matchesById: RawJsonEntries;
    };
    expect([...empty.matchesById.texts()]).toEqual([]);
  });

  it('leaves the old file whole and no temporary file behind when a write fails', async () => {
    const file = tempFile();
    await writeJsonFileInSlices(file, { version: 1 });
    // Throws in the middle of serializing, after the version member that precedes it in the value.
    const failing = {
      toJSON() {
        throw new Error('no text');
      },
    };
    await expect(writeJsonFileInSlices(file, { version: 2, list: [failing] })).rejects.toThrow('no text');
    expect(readFileSync(file, 'utf8')).toBe('{\n  "version": 1\n}');
    expect(readdirSync(path.dirname(file))).toEqual(['file.json']);
  });

  it('digests the content without the members it is told to ignore', async () => {
    const base = { version: 1, updatedAt: 'a', matches: bigList(3) };
    const digest = (value: unknown) => digestJsonValue(value, { ignoreMembers: ['updatedAt'] });
    expect(await digest(base)).toBe(await digest({ ...base, updatedAt: 'b' }));
    // The parsed copy holds 0 where the original holds -0, yet both digests agree because the JSON
    // content is the same.
    expect(await digest(base)).toBe(await digest(JSON.parse(JSON.stringify(base))));
    expect(await digest(base)).not.toBe(await digest({ ...base, matches: bigList(4) }));
    expect(await digest(base)).not.toBe(await digest({ ...base, version: 2 }));
  });
});
