/*
 * Folder paths are resolved, listed and checked here, with the file system, platform and home
 * folder passed in as `deps` or taken from the running process. The three exported async functions
 * differ in how they fail: `resolveStartFolder` falls back to another folder, `listFolder` throws,
 * and `checkChosenFolder` answers null. All of them take only absolute paths, judged by the rules
 * of `deps.platform`.
 */
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

// What the folder chooser shows: the folders inside one folder (files are
// left out), its parent, and the places to start from (drive roots on
// Windows, the file system root elsewhere, and the home folder).

export interface FolderEntry {
  name: string;
  path: string;
}

export interface FolderListing {
  path: string;
  parent: string | null;
  folders: FolderEntry[];
  roots: FolderEntry[];
}

export interface FolderListingDeps {
  platform: NodeJS.Platform;
  homeDir: string;
  readdir: typeof readdir;
  stat: typeof stat;
  exists: (target: string) => boolean;
}

const defaultDeps = (): FolderListingDeps => ({
  platform: process.platform,
  homeDir: os.homedir(),
  readdir,
  stat,
  exists: existsSync,
});

/**
 * Path rules follow the given platform and not the running one, so 'C:\\Users' counts as absolute
 * whenever `deps.platform` is 'win32'.
 */
const pathApiFor = (platform: NodeJS.Platform) => (platform === 'win32' ? path.win32 : path.posix);

export function listRoots(deps: Pick<FolderListingDeps, 'platform' | 'homeDir' | 'exists'>): FolderEntry[] {
  const roots: FolderEntry[] = [];
  if (deps.platform === 'win32') {
    // Probes the 26 drive letters and keeps those whose root exists.
    for (let code = 'A'.charCodeAt(0); code <= 'Z'.charCodeAt(0); code += 1) {
      const drive = `${String.fromCharCode(code)}:\\`;
      if (deps.exists(drive)) roots.push({ name: drive, path: drive });
    }
  } else {
    roots.push({ name: '/', path: '/' });
  }
  if (deps.homeDir)
    roots.push({
      name: pathApiFor(deps.platform).basename(deps.homeDir) || deps.homeDir,
      path: deps.homeDir,
    });
  return roots;
}

/**
 * Uses `stat`, which follows symbolic links, so a link to a folder counts as a folder. A path that
 * is missing or cannot be read gives false, not an error.
 */
async function isFolder(target: string, deps: Pick<FolderListingDeps, 'stat'>): Promise<boolean> {
  try {
    return (await deps.stat(target)).isDirectory();
  } catch {
    return false;
  }
}

/** The folder to open at: the given one, else its nearest existing parent, else the home folder. */
export async function resolveStartFolder(
  given: string | null | undefined,
  deps: FolderListingDeps = defaultDeps(),
): Promise<string> {
  const api = pathApiFor(deps.platform);
  if (typeof given === 'string' && given.trim() !== '' && api.isAbsolute(given.trim())) {
    let candidate = api.resolve(given.trim());
    // Climbs one level at a time: if '/data/a/b' and '/data/a' are gone, '/data' is returned.
    // `dirname` of a root is the root itself, which ends the loop, for example on a drive that is
    // not there; the home folder is used then.
    for (;;) {
      if (await isFolder(candidate, deps)) return candidate;
      const parent = api.dirname(candidate);
      if (parent === candidate) break;
      candidate = parent;
    }
  }
  return deps.homeDir;
}

export async function listFolder(
  folder: string,
  deps: FolderListingDeps = defaultDeps(),
): Promise<FolderListing> {
  const api = pathApiFor(deps.platform);
  if (typeof folder !== 'string' || !api.isAbsolute(folder))
    throw new Error('A folder must be given as a full path');
  const resolved = api.resolve(folder);
  // A folder that is missing or may not be read rejects here, and the error reaches the caller.
  const entries = await deps.readdir(resolved, { withFileTypes: true });
  const folders: FolderEntry[] = [];
  for (const entry of entries) {
    const full = api.join(resolved, entry.name);
    // A directory entry describes the link itself, so a symbolic link needs the extra `stat`;
    // broken links and links to files are left out.
    if (entry.isDirectory() || (entry.isSymbolicLink() && (await isFolder(full, deps)))) {
      folders.push({ name: entry.name, path: full });
    }
  }
  // Ignores case and accents and compares digits as numbers, so 'item2' comes before 'Item10'.
  folders.sort((a, b) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base', numeric: true }));
  const parent = api.dirname(resolved);
  // At a root, `dirname` gives the same path back, and `parent` is null to show there is nothing
  // above.
  return { path: resolved, parent: parent === resolved ? null : parent, folders, roots: listRoots(deps) };
}

/** A chosen folder, checked to be an existing folder; null when it is not one. */
export async function checkChosenFolder(
  chosen: unknown,
  deps: FolderListingDeps = defaultDeps(),
): Promise<string | null> {
  const api = pathApiFor(deps.platform);
  if (typeof chosen !== 'string' || !api.isAbsolute(chosen)) return null;
  const resolved = api.resolve(chosen);
  // Returns the normalised path, so '/data/a/../b' is handed on as '/data/b'.
  return (await isFolder(resolved, deps)) ? resolved : null;
}
