/*
 * Runs the folder functions over a real temporary tree, with the platform, the home folder and the
 * file system calls passed in, so that Windows rules can be tried on another system. The tree is
 * built once and only read afterwards, so the tests do not disturb each other. Unusable input ends
 * differently by function: listing rejects, the start folder falls back to one that exists, and
 * the final choice becomes null.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCancelId } from '../../src/platform/dialog-service';
import {
  checkChosenFolder,
  listFolder,
  listRoots,
  resolveStartFolder,
} from '../../src/platform/folder-listing';

let root: string;
/**
 * A function, because `root` has no value until beforeAll has run. Home is the tree itself, so a
 * fallback to home shows as `root`.
 */
const deps = () => ({ platform: 'linux' as const, homeDir: root, readdir, stat, exists: () => false });

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-listing-'));
  mkdirSync(path.join(root, 'b-folder'));
  mkdirSync(path.join(root, 'A-folder'));
  // Character by character, 'folder 10' would come before 'folder 9', as '1' sorts before '9'.
  // Natural order compares 10 with 9 as numbers.
  mkdirSync(path.join(root, 'folder 10'));
  mkdirSync(path.join(root, 'folder 9'));
  writeFileSync(path.join(root, 'a-file.txt'), 'x');
  // A link has to be judged by its target: this one must be listed, the one to the file below must
  // not.
  symlinkSync(path.join(root, 'b-folder'), path.join(root, 'linked-folder'));
  symlinkSync(path.join(root, 'a-file.txt'), path.join(root, 'linked-file'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('folder listing', () => {
  it('lists folders and links to folders only, in natural order, with the parent', async () => {
    const listing = await listFolder(root, deps());
    expect(listing.folders.map((entry) => entry.name)).toEqual([
      'A-folder',
      'b-folder',
      'folder 9',
      'folder 10',
      'linked-folder',
    ]);
    expect(listing.parent).toBe(path.dirname(root));
    // The dirname of '/' is '/' again, so null has to mark the top; otherwise going up would lead
    // back to the same folder.
    expect((await listFolder('/', deps())).parent).toBeNull();
  });

  it('refuses a relative path and fails for a folder that cannot be read', async () => {
    await expect(listFolder('relative/path', deps())).rejects.toThrow(/full path/);
    await expect(listFolder(path.join(root, 'missing'), deps())).rejects.toThrow();
  });

  it.each([
    ['an existing folder', () => path.join(root, 'A-folder'), () => path.join(root, 'A-folder')],
    ['a missing folder, at its nearest parent', () => path.join(root, 'missing', 'deeper'), () => root],
    ['a file, at its folder', () => path.join(root, 'a-file.txt'), () => root],
    ['nothing, at home', () => '', () => root],
    ['a relative path, at home', () => 'Riot Games', () => root],
  ])('starts at %s', async (_label, given, expected) => {
    // The paths in the table are functions too: the table is built while the tests are collected,
    // before `root` is set.
    expect(await resolveStartFolder(given(), deps())).toBe(expected());
  });

  it('takes only an existing folder as the choice', async () => {
    expect(await checkChosenFolder(path.join(root, 'b-folder'), deps())).toBe(path.join(root, 'b-folder'));
    expect(await checkChosenFolder(path.join(root, 'a-file.txt'), deps())).toBeNull();
    // A value that is not a string is turned down with null and does not throw.
    expect(await checkChosenFolder({ path: root }, deps())).toBeNull();
  });

  it('offers the drive roots on Windows', () => {
    // Only these two drives answer as present, so no other letter is offered. The home folder
    // follows them, named by the last part of its path.
    const present = new Set(['C:\\', 'D:\\']);
    const roots = listRoots({
      platform: 'win32',
      homeDir: 'C:\\Users\\ana',
      exists: (drive) => present.has(drive),
    });
    expect(roots).toEqual([
      { name: 'C:\\', path: 'C:\\' },
      { name: 'D:\\', path: 'D:\\' },
      { name: 'ana', path: 'C:\\Users\\ana' },
    ]);
  });
});

it.each([
  [['OK'], 0],
  [['Install update', 'Quit without updating'], 0],
  [['Save', 'Cancel'], 1],
  [['Yes', 'No'], 1],
])('a box with buttons %j is dismissed as button %i', (buttons, expected) => {
  // 'Cancel' and 'No' are found by their text and give 1. 'Quit without updating' is not taken for
  // a cancel button, so that box falls back to 0, as does the box with a single button.
  expect(defaultCancelId(buttons)).toBe(expected);
});
