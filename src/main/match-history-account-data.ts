// The match-history data of the active League Client account: a run's
// snapshot (each file rewritten when its content changed, the results
// republished while the run's account is the logged-in one), the load of an
// account's saved history when the player logs in, and the reset to no data.
// The collector owns one of these and offers its operations as its own.

import type { AppState, AppStatePatch, MatchHistoryStatus } from './app-state';
import { loadAccountHistory, resetAccountData } from './match-history-account-load';
import { createMatchHistoryAccountSession } from './match-history-account-session';
import { createMatchHistoryFileWrites } from './match-history-file-writes';
import type { HeldMatchHistoryLists } from './match-history-lists';
import {
  type MatchHistorySnapshotInput,
  type MatchHistorySnapshotResult,
  publishMatchHistorySnapshot,
} from './match-history-snapshot';

export type { HeldMatchHistoryLists } from './match-history-lists';
export type { MatchHistorySnapshotInput, MatchHistorySnapshotResult } from './match-history-snapshot';

export interface MatchHistoryAccountDataDeps {
  getState(): Pick<AppState, 'summoner' | 'matchHistoryStatus' | 'matchHistorySummary'>;
  updateState(patch: AppStatePatch): unknown;
  /** Completes a status patch with the defaults (the one-argument form). */
  createMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  getPuuidFromSummoner(summoner: unknown): string | null;
  paths: { getMatchHistoryPath(puuid: string): string };
  readJsonFile(path: string, fallback: unknown): Promise<unknown>;
  writeJsonFile(path: string, value: unknown): Promise<void>;
  log: { debug(message: unknown, ...details: unknown[]): void };
  /** The current time; the clock by default. */
  now?: () => Date;
}

export interface MatchHistoryAccountData {
  publishMatchHistorySnapshot(input: MatchHistorySnapshotInput): Promise<MatchHistorySnapshotResult>;
  loadForPuuid(puuid: unknown): Promise<unknown>;
  resetData(options?: { puuid?: unknown; reason?: string }): void;
  syncForSummoner(summoner: unknown, reason?: string): Promise<unknown>;
  /** Notes the history a run read from its file, so that a snapshot with the same content writes nothing. */
  noteStoredHistory(historyPath: string, history: unknown): Promise<void>;
  /** The League Client puuid whose data the state holds, or null. */
  getActiveAccount(): string | null;
  getHeldLists(): HeldMatchHistoryLists;
}

export function createMatchHistoryAccountData(deps: MatchHistoryAccountDataDeps): MatchHistoryAccountData {
  const withClock = { ...deps, now: deps.now ?? (() => new Date()) };
  const session = createMatchHistoryAccountSession();
  const files = createMatchHistoryFileWrites(deps);
  const snapshotDeps = { ...withClock, files };

  const resetData: MatchHistoryAccountData['resetData'] = (options) =>
    resetAccountData(deps, session, options);
  const loadForPuuid = (puuid: unknown): Promise<unknown> => loadAccountHistory(withClock, session, puuid);

  return {
    publishMatchHistorySnapshot: (input) => publishMatchHistorySnapshot(snapshotDeps, session, input),
    loadForPuuid,
    resetData,

    async syncForSummoner(summoner, reason) {
      const puuid = deps.getPuuidFromSummoner(summoner);
      if (puuid === null) {
        resetData(reason === undefined ? {} : { reason });
        return null;
      }
      return loadForPuuid(puuid);
    },

    noteStoredHistory: files.noteStoredHistory,
    getActiveAccount: () => session.activeAccount,
    getHeldLists: () => session.held,
  };
}
