// The records the match-history collector is built from: its dependencies and
// constants, and the context its module functions share (the clock, the
// status updater, the account data, the rate-limit countdown and the flags of
// the run under way).

import type { Logger } from '../logger';
import type { AppState, AppStatePatch, MatchHistoryStatus } from './app-state';
import { translate } from './i18n';
import type { JsonReadOptions } from './json-slices';
import type { MatchCache } from './match-cache';
import type { MatchHistoryAccountData } from './match-history-account-data';
import type { RateLimitCountdown } from './match-history-rate-limit';
import type { RiotIdInput, RiotMatchHistoryService } from './riot-match-history-service';

export interface MatchHistoryConstants {
  autoGameEndDelayMs: number;
  autoStartupDelayMs: number;
  defaultRequestedMatches: number;
  detailBatchDelayMs: number;
  estimatedRequestsPerTwoMinutes: number;
  seasonDetailBatchDelayMs: number;
}

export interface SeasonConfirmationRequest {
  totalMatches: number;
  missingMatches: number;
  estimateText: string;
}

export interface MatchHistoryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type ControllerState = Pick<
  AppState,
  'settings' | 'summoner' | 'gameflowPhase' | 'lcuStatus' | 'detectedRiotPlatformRegion'
> &
  Pick<AppState, 'matchHistoryStatus' | 'matchHistorySummary'>;

export interface MatchHistoryControllerDeps {
  /** Opens the season window with the run's totals and estimate; true means Start. */
  confirmSeasonMatchHistoryCollection(request: SeasonConfirmationRequest): Promise<unknown>;
  getState(): ControllerState;
  updateState(patch: AppStatePatch): unknown;
  /** Completes a status patch with the defaults. */
  createMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  getPuuidFromSummoner(summoner: unknown): string | null;
  /** The Riot ID of the summoner record; fails with a text of its own when there is none. */
  getRiotIdFromSummoner(summoner: unknown): RiotIdInput;
  paths: { getMatchHistoryPath(puuid: string): string; getRiotMatchCachePath(puuid: string): string };
  /** Reads a file; `options.rawMembers` keeps the entries of those members as their JSON texts. */
  readJsonFile(path: string, fallback: unknown, options?: JsonReadOptions): Promise<unknown>;
  writeJsonFile(path: string, value: unknown): Promise<void>;
  riotMatchHistoryService: RiotMatchHistoryService;
  constants: MatchHistoryConstants;
  log: Pick<Logger, 'debug' | 'info' | 'warn'>;
  serializeForLog(value: unknown): unknown;
  /** The current time; the clock by default. */
  now?: () => Date;
  /** The pause after a downloaded detail; a timer by default. */
  wait?: (ms: number) => Promise<unknown>;
  /** The auto timer and the countdown; the global timers by default. */
  timers?: MatchHistoryTimers;
}

export interface CollectOptions {
  mode?: unknown;
  source?: unknown;
}

export interface CanceledSeasonRun {
  canceled: true;
  requestedMatches: number;
  updatedMatches: 0;
}

/** The flags of the collector: whether a run is under way, and that run's match cache. */
export interface MatchHistoryCollectorSession {
  busy: boolean;
  /** The match cache of the run under way; let go of when the run ends. */
  runCache: MatchCache | null;
}

/** What the collector's module functions share. */
export interface MatchHistoryRunContext {
  deps: Pick<
    MatchHistoryControllerDeps,
    | 'confirmSeasonMatchHistoryCollection'
    | 'getState'
    | 'getPuuidFromSummoner'
    | 'getRiotIdFromSummoner'
    | 'paths'
    | 'readJsonFile'
    | 'riotMatchHistoryService'
    | 'constants'
    | 'log'
    | 'serializeForLog'
  >;
  now: () => Date;
  wait: (ms: number) => Promise<unknown>;
  accountData: Pick<MatchHistoryAccountData, 'noteStoredHistory' | 'publishMatchHistorySnapshot'>;
  updateStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  /** A message of the shell's catalogue in the interface language of the moment. */
  text(key: string, values?: Record<string, unknown>): string;
  countdown: RateLimitCountdown;
  session: MatchHistoryCollectorSession;
}

export const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const GLOBAL_TIMERS: MatchHistoryTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The message lookup in the language of the settings at each call. */
export const createCollectorText =
  (getState: () => Pick<AppState, 'settings'>): MatchHistoryRunContext['text'] =>
  (key, values) =>
    translate(getState().settings?.language, key, values);
