// The writes of an account's two match-history files, each only when its
// content changed: the cache by its revision, the history by a digest of
// everything but the time it was written.

import { digestJsonValue } from './json-slices';
import type { MatchCache } from './match-cache';
import type { AccountMatchHistory } from './match-history-store';

export interface MatchHistoryFileWritesDeps {
  writeJsonFile(path: string, value: unknown): Promise<void>;
}

export interface MatchHistoryFileWrites {
  /** Writes the history file when its content differs from what was last written or read there. */
  writeHistoryIfChanged(historyPath: string, history: AccountMatchHistory): Promise<void>;
  /** Writes the cache file when its details changed since it was read or written. */
  writeCacheIfChanged(cachePath: string, cache: MatchCache, updatedAt: string): Promise<void>;
  /** Notes the history a run read from its file, so that a snapshot with the same content writes nothing. */
  noteStoredHistory(historyPath: string, history: unknown): Promise<void>;
}

/** What tells two histories apart: everything but the time they were written. */
const HISTORY_DIGEST_OPTIONS = Object.freeze({ ignoreMembers: ['updatedAt'] });

export function createMatchHistoryFileWrites(deps: MatchHistoryFileWritesDeps): MatchHistoryFileWrites {
  // The content of each history file as last written or read by a run.
  const historyDigests = new Map<string, string>();
  return {
    async writeHistoryIfChanged(historyPath, history) {
      const digest = await digestJsonValue(history, HISTORY_DIGEST_OPTIONS);
      if (historyDigests.get(historyPath) === digest) return;
      await deps.writeJsonFile(historyPath, history);
      historyDigests.set(historyPath, digest);
    },

    async writeCacheIfChanged(cachePath, cache, updatedAt) {
      if (!cache.isChanged()) return;
      const revision = cache.revision();
      await deps.writeJsonFile(cachePath, cache.fileContent(updatedAt));
      cache.markWritten(revision);
    },

    async noteStoredHistory(historyPath, history) {
      historyDigests.delete(historyPath);
      if (history === null || history === undefined) return;
      historyDigests.set(historyPath, await digestJsonValue(history, HISTORY_DIGEST_OPTIONS));
    },
  };
}
