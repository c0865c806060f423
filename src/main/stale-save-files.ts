// Saves write a temporary file beside their target and rename it over the
// target; a save cut short (a crash, a power loss) leaves its temporary file.
// At start, those older than this process are removed from the data folder
// and the folders below it that the program writes.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Logger } from '../logger';
import { isTemporarySaveName } from './json-file';

export interface StaleSaveCleanupDeps {
  folder: string;
  /** When this process started (epoch ms): only older files are left from earlier runs. */
  startedAt: number;
  /** Folders below `folder` that are not the program's own files (the browser's profile). */
  skipFolders?: readonly string[];
  log: Pick<Logger, 'info' | 'warn'>;
  fileSystem?: Pick<typeof fs, 'readdir' | 'stat' | 'rm'>;
}

const MAX_DEPTH = 4;

/** Removes the temporary files of interrupted saves; answers how many it removed. Never fails. */
export async function removeStaleSaveFiles(deps: StaleSaveCleanupDeps): Promise<number> {
  const files = deps.fileSystem ?? fs;
  const skip = new Set(deps.skipFolders ?? []);
  let removed = 0;
  const visit = async (folder: string, depth: number): Promise<void> => {
    let entries: import('node:fs').Dirent[];
    try {
      entries = await files.readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const entryPath = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (depth < MAX_DEPTH && !(depth === 0 && skip.has(entry.name))) await visit(entryPath, depth + 1);
        continue;
      }
      if (!entry.isFile() || !isTemporarySaveName(entry.name)) continue;
      if (await removeIfOlder(files, entryPath, deps.startedAt)) removed += 1;
    }
  };
  await visit(deps.folder, 0);
  if (removed > 0) deps.log.info('Removed temporary files of interrupted saves', { count: removed });
  return removed;
}

async function removeIfOlder(
  files: Pick<typeof fs, 'stat' | 'rm'>,
  filePath: string,
  startedAt: number,
): Promise<boolean> {
  try {
    const stats = await files.stat(filePath);
    // A save of this process may be writing it right now.
    if (stats.mtimeMs >= startedAt) return false;
    await files.rm(filePath, { force: true });
    return true;
  } catch {
    return false;
  }
}
