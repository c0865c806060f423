// A collector over a scripted relay and in-memory account files, for the
// collector's unit tests.
import { vi } from 'vitest';
import {
  type AppState,
  createMatchHistoryStatus,
  type MatchHistoryStatus,
} from '../../../src/main/app-state';
import {
  type ControllerState,
  createMatchHistoryController,
  MATCH_HISTORY_CONSTANTS,
  type MatchHistoryConstants,
  type MatchHistoryControllerDeps,
  type SeasonConfirmationRequest,
} from '../../../src/main/match-history-controller';
import type { RiotMatchHistoryService, RiotRetryHandler } from '../../../src/main/riot-match-history-service';
import { getPuuidFromSummoner, getRiotIdFromSummoner } from '../../../src/main/summoner-identity';
import {
  ACCOUNT_PUUID,
  RIOT_PUUID,
  sampleMatchesById,
  sampleTimelinesById,
} from '../../fixtures/riot-matches';

/**
 * The default clock stands still, so startedAt and updatedAt of a run both equal this instant; a
 * test of countdowns passes its own now instead.
 */
export const NOW = new Date('2025-11-01T00:00:00Z');
export const SUMMONER = { puuid: ACCOUNT_PUUID, gameName: 'Mid Main', tagLine: 'JP1' };
export const CACHE_PATH = `cache/${ACCOUNT_PUUID}.json`;
export const HISTORY_PATH = `history/${ACCOUNT_PUUID}.json`;

/** What the scripted relay does; each member can be replaced per test. */
export interface RelayScript {
  /**
   * The service hands these out in this order whatever number or mode was requested, so a test may
   * put repeated ids in.
   */
  matchIds: string[];
  /**
   * An id without an entry here gives a reply that reports neither a download nor a failure.
   */
  details: Map<string, unknown>;
  timelines: Map<string, unknown>;
  account: unknown;
  /** Ids whose detail request fails outright. */
  failingDetails: Set<string>;
  /** Ids the details reply lists as still failed. */
  listedFailedDetails: Set<string>;
  /** Ids whose timeline request fails. */
  failingTimelines: Set<string>;
  health?: (onRetry: RiotRetryHandler | null | undefined) => Promise<unknown>;
  /** Runs before each detail request of the id. */
  beforeDetail?: (matchId: string, onRetry: RiotRetryHandler | null | undefined) => Promise<void> | void;
}

export interface HarnessOptions {
  state?: Partial<ControllerState>;
  files?: Record<string, unknown>;
  confirm?: (request: SeasonConfirmationRequest) => Promise<unknown>;
  constants?: Partial<MatchHistoryConstants>;
  /**
   * Asked on each write; true makes that write throw before the file or the write log changes.
   */
  failWrites?: (path: string) => boolean;
  now?: () => Date;
}

export function createHarness(options: HarnessOptions = {}) {
  // The service reads these members at call time, so a test can change them after createHarness or
  // even during a run. The map order is reversed, which puts JP1_1010 first and JP1_1001 last.
  const relay: RelayScript = {
    matchIds: [...sampleMatchesById().keys()].reverse(),
    details: sampleMatchesById(),
    timelines: sampleTimelinesById(),
    account: { puuid: RIOT_PUUID },
    failingDetails: new Set(),
    listedFailedDetails: new Set(),
    failingTimelines: new Set(),
  };
  // Cloned on the way in, so a run cannot change the objects a test passed.
  const files = new Map<string, unknown>(
    Object.entries(options.files ?? {}).map(([key, value]) => [key, structuredClone(value)]),
  );
  const writes: string[] = [];
  const calls: string[] = [];
  const waits: number[] = [];
  const statuses: MatchHistoryStatus[] = [];
  const logs: { level: string; message: unknown; details: unknown[] }[] = [];
  // The harness rebinds this to a new object for a patch instead of editing it, so a state taken
  // earlier keeps its members.
  let state: ControllerState & Partial<AppState> = {
    settings: { language: 'en' } as ControllerState['settings'],
    summoner: SUMMONER,
    gameflowPhase: 'None',
    lcuStatus: 'connected',
    detectedRiotPlatformRegion: 'JP1',
    matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    matchHistorySummary: null,
    ...options.state,
  };
  const patches: Record<string, unknown>[] = [];

  const service: RiotMatchHistoryService = {
    async requestBffHealth(onRetry) {
      calls.push('health');
      return relay.health ? relay.health(onRetry) : { status: 'ok' };
    },
    async requestBffAccountByRiotId(region, riotId) {
      calls.push(`account:${region}:${riotId.gameName}#${riotId.tagLine}`);
      return relay.account;
    },
    async collectMatchIdsByMode(region, puuid, requested, mode) {
      calls.push(`ids:${region}:${puuid}:${requested}:${String(mode)}`);
      return [...relay.matchIds];
    },
    // Looks at the first id only, which suits a collector that asks for one match per call;
    // further ids in a batch would be ignored.
    async collectBffMatchDetailsBatch(_region, matchIds, matchesById, onRetry) {
      const matchId = String(matchIds[0]);
      calls.push(`detail:${matchId}`);
      // Runs before the outcome is chosen, so a hook can hold the request, announce a wait through
      // onRetry or change the script for this very id.
      await relay.beforeDetail?.(matchId, onRetry);
      if (relay.failingDetails.has(matchId)) throw new Error(`detail ${matchId} refused`);
      if (relay.listedFailedDetails.has(matchId)) return { fetchedMatches: 0, failedMatchIds: [matchId] };
      const detail = relay.details.get(matchId);
      if (!detail) return { fetchedMatches: 0, failedMatchIds: [] };
      (matchesById as Map<string, unknown>).set(matchId, structuredClone(detail));
      return { fetchedMatches: 1, failedMatchIds: [] };
    },
    async collectBffMatchTimelines(_region, matchIds, onTimeline) {
      const matchId = String(matchIds[0]);
      calls.push(`timeline:${matchId}`);
      if (relay.failingTimelines.has(matchId)) return { fetchedTimelines: 0, failedMatchIds: [matchId] };
      // The callback is awaited inside the try: if the collector throws while handling a timeline,
      // the id comes back as failed and the call itself does not reject.
      try {
        await onTimeline?.(matchId, relay.timelines.get(matchId) ?? { info: { frames: [] } });
        return { fetchedTimelines: 1, failedMatchIds: [] };
      } catch {
        return { fetchedTimelines: 0, failedMatchIds: [matchId] };
      }
    },
  };

  const confirm = vi.fn(options.confirm ?? (async () => true));
  const logMethod =
    (level: string) =>
    (message: unknown, ...details: unknown[]) => {
      logs.push({ level, message, details });
    };
  const deps: MatchHistoryControllerDeps = {
    confirmSeasonMatchHistoryCollection: confirm,
    getState: () => state,
    updateState: (patch) => {
      patches.push(patch as Record<string, unknown>);
      state = { ...state, ...patch };
      // Only patches that carry a status land here, so messages() and phases() follow the order in
      // which statuses were published; changes made through setState are not recorded.
      if (patch.matchHistoryStatus) statuses.push(patch.matchHistoryStatus);
    },
    createMatchHistoryStatus: (patch) => createMatchHistoryStatus({ defaultRequestedMatches: 90, patch }),
    getPuuidFromSummoner,
    getRiotIdFromSummoner,
    paths: {
      getMatchHistoryPath: (puuid) => `history/${puuid}.json`,
      getRiotMatchCachePath: (puuid) => `cache/${puuid}.json`,
    },
    // The fallback applies to an absent path only; a file stored as null would be returned as
    // null.
    readJsonFile: async (path, fallback) => (files.has(path) ? structuredClone(files.get(path)) : fallback),
    writeJsonFile: async (path, value) => {
      if (options.failWrites?.(path)) throw new Error(`disk full: ${path}`);
      writes.push(path);
      // The JSON round trip mimics a file on disk: undefined members vanish and no object is
      // shared with the caller.
      files.set(path, JSON.parse(JSON.stringify(value)));
    },
    riotMatchHistoryService: service,
    constants: { ...MATCH_HISTORY_CONSTANTS, ...options.constants },
    log: { debug: logMethod('debug'), info: logMethod('info'), warn: logMethod('warn') },
    serializeForLog: (value) => (value instanceof Error ? { message: value.message } : value),
    now: options.now ?? (() => NOW),
    // Resolves at once, so pauses are recorded without slowing a test. Countdown timers do not
    // pass through here and need fake timers.
    wait: async (ms) => {
      waits.push(ms);
    },
  };
  const controller = createMatchHistoryController(deps);
  return {
    controller,
    relay,
    files,
    writes,
    calls,
    waits,
    statuses,
    logs,
    patches,
    confirm,
    // A function, since the variable is rebound and a plain member would keep the first state.
    state: () => state,
    setState(patch: Partial<ControllerState>) {
      state = { ...state, ...patch };
    },
    messages: () => statuses.map((status) => status.message),
    phases: () => statuses.map((status) => status.phase),
  };
}

export type Harness = ReturnType<typeof createHarness>;
