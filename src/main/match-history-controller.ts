// The match-history collector: downloads the logged-in player's matches of the
// current season through the backend's Riot relay, one match at a time, keeps
// them in the account's two files and republishes the aggregates, the summary
// and the progress status. Runs are manual (recent or season, from the
// match-data header) or automatic (recent, once at start-up and after each
// game); at most one runs at a time.

import type { Logger } from '../logger';
import { createAnalysisMatchIds, estimateSeasonMinutes, mergeMatchIds } from '../match-history-workflow';
import { extractUserLaneMatchupTimeline, type LaneMatchupTimelinePoint } from '../riot-match-timeline';
import type { AppState, AppStatePatch, MatchHistoryStatus, MatchHistorySummary } from './app-state';
import { translate } from './i18n';
import type { JsonReadOptions } from './json-slices';
import { MATCH_CACHE_READ_OPTIONS, type MatchCache, openMatchCache } from './match-cache';
import {
  createMatchHistoryAccountData,
  type MatchHistoryAccountData,
  type MatchHistorySnapshotInput,
  type MatchHistorySnapshotResult,
} from './match-history-account-data';
import type { MatchHistoryLinkPort } from './match-history-port';
import {
  getDefaultSeasonStartAt,
  type RiotIdInput,
  type RiotMatchHistoryService,
  type RiotRetryHandler,
} from './riot-match-history-service';

/** Match ids a recent run asks for. */
export const RIOT_MATCHES_PER_RUN = 90;
/** Period of the rate-limit countdown. */
export const RATE_LIMIT_COUNTDOWN_MS = 1000;

export interface MatchHistoryConstants {
  autoGameEndDelayMs: number;
  autoStartupDelayMs: number;
  defaultRequestedMatches: number;
  detailBatchDelayMs: number;
  estimatedRequestsPerTwoMinutes: number;
  seasonDetailBatchDelayMs: number;
}

export const MATCH_HISTORY_CONSTANTS: Readonly<MatchHistoryConstants> = Object.freeze({
  autoGameEndDelayMs: 20000,
  autoStartupDelayMs: 2000,
  defaultRequestedMatches: RIOT_MATCHES_PER_RUN,
  detailBatchDelayMs: 350,
  estimatedRequestsPerTwoMinutes: 100,
  seasonDetailBatchDelayMs: 0,
});

/** Gameflow phases during which no automatic run starts. */
const BLOCKING_PHASES: ReadonlySet<unknown> = new Set(['ChampSelect', 'GameStart', 'InProgress']);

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

export interface MatchHistoryController extends MatchHistoryLinkPort {
  cleanup(): void;
  clearRiotRateLimitCountdown(): void;
  collectRiotMatchHistory(options?: CollectOptions | null): Promise<MatchHistorySummary | CanceledSeasonRun>;
  isInProgress(): boolean;
  loadForPuuid(puuid: unknown): Promise<unknown>;
  resetData(options?: { puuid?: unknown; reason?: string }): void;
  scheduleAuto(reason: string, delayMs: number): void;
  scheduleGameEndAuto(): void;
  scheduleStartupIfReady(reason: string): void;
  syncForSummoner(summoner: unknown, reason?: string): Promise<unknown>;
}

export interface MatchHistoryStatusUpdaterDeps {
  getState(): Pick<AppState, 'matchHistoryStatus'>;
  updateState(patch: AppStatePatch): unknown;
  createMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  now?: () => Date;
}

/**
 * Lays a patch over the current `matchHistoryStatus` with a fresh `updatedAt`,
 * fills what is still missing with the defaults and publishes it in one state
 * patch. Serves the collector and the backend service alike.
 */
export function createMatchHistoryStatusUpdater(
  deps: MatchHistoryStatusUpdaterDeps,
): (patch: Partial<MatchHistoryStatus>) => MatchHistoryStatus {
  const now = deps.now ?? (() => new Date());
  return (patch) => {
    const status = deps.createMatchHistoryStatus({
      ...deps.getState().matchHistoryStatus,
      ...patch,
      updatedAt: now().toISOString(),
    });
    deps.updateState({ matchHistoryStatus: status });
    return status;
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const GLOBAL_TIMERS: MatchHistoryTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A stored id as text: a text or a number; anything else is skipped unread. */
const idText = (id: unknown): string | null =>
  typeof id === 'string' || typeof id === 'number' ? String(id) : null;

const matchIdText = (point: unknown): string | null => (isRecord(point) ? idText(point.matchId) : null);

/** Two statuses with the same values in every field. */
function sameStatus(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (!isRecord(left) || !isRecord(right)) return false;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

interface TimelinePlanInput {
  history: Record<string, unknown> | null;
  analysisIds: readonly string[];
  /** The fetched ids whose detail the run downloads. */
  missingSet: ReadonlySet<string>;
  matchCache: Pick<MatchCache, 'countsAsRecord' | 'canGiveTimelinePoints'>;
  targetPuuid: string;
}

interface TimelinePlan {
  /** The saved points the run keeps: those of its analysis ids that count as records, as at a load. */
  keptPoints: LaneMatchupTimelinePoint[];
  /** The saved timeline ids and those of the kept points, each once. */
  knownTimelineIds: string[];
  /** Whether the run asks for the id's timeline, judged on the detail it holds at that moment. */
  needsTimeline(matchId: string): boolean;
  /** The timelines the run may ask for: an upper bound while details are still to come. */
  timelineTotal: number;
}

/**
 * Which lane-matchup points a run keeps and which timelines it asks for. A
 * timeline is asked for while its match has no points yet and its detail is
 * usable, counts as a record and shows a lane duel; a match recorded without
 * points is so asked again by a later run.
 */
function planLaneMatchupTimelines(input: TimelinePlanInput): TimelinePlan {
  const { history, analysisIds, missingSet, matchCache, targetPuuid } = input;
  const analysisSet = new Set(analysisIds);
  const recordIds = new Map<string, boolean>();
  const countsAsRecord = (id: string): boolean => {
    let counts = recordIds.get(id);
    if (counts === undefined) {
      counts = matchCache.countsAsRecord(id, targetPuuid);
      recordIds.set(id, counts);
    }
    return counts;
  };
  const keptPoints = (Array.isArray(history?.laneMatchupTimeline) ? history.laneMatchupTimeline : []).filter(
    (point): point is LaneMatchupTimelinePoint => {
      const id = matchIdText(point);
      return id !== null && analysisSet.has(id) && countsAsRecord(id);
    },
  );
  const savedTimelineIds = Array.isArray(history?.laneMatchupTimelineMatchIds)
    ? history.laneMatchupTimelineMatchIds
    : [];
  const pointIds = new Set(keptPoints.map((point) => matchIdText(point)));
  const needsTimeline = (matchId: string): boolean =>
    !pointIds.has(matchId) && matchCache.canGiveTimelinePoints(matchId, targetPuuid);
  return {
    keptPoints,
    knownTimelineIds: mergeMatchIds(savedTimelineIds.map(idText), [...pointIds]),
    needsTimeline,
    timelineTotal: analysisIds.filter((id) => !pointIds.has(id) && (missingSet.has(id) || needsTimeline(id)))
      .length,
  };
}

export function createMatchHistoryController(deps: MatchHistoryControllerDeps): MatchHistoryController {
  const now = deps.now ?? (() => new Date());
  const wait = deps.wait ?? timerWait;
  const timers = deps.timers ?? GLOBAL_TIMERS;
  const { constants, log, riotMatchHistoryService: service } = deps;

  const accountData: MatchHistoryAccountData = createMatchHistoryAccountData({
    getState: deps.getState,
    updateState: deps.updateState,
    createMatchHistoryStatus: deps.createMatchHistoryStatus,
    getPuuidFromSummoner: deps.getPuuidFromSummoner,
    paths: deps.paths,
    readJsonFile: deps.readJsonFile,
    writeJsonFile: deps.writeJsonFile,
    log,
    now,
  });
  const updateStatus = createMatchHistoryStatusUpdater({ ...deps, now });

  let busy = false;
  let startupScheduled = false;
  let autoTimer: unknown = null;
  let countdown: unknown = null;
  // The match cache of the run under way; let go of when the run ends.
  let runCache: MatchCache | null = null;

  const language = (): unknown => deps.getState().settings?.language;
  const text = (key: string, values?: Record<string, unknown>): string => translate(language(), key, values);

  const clearRiotRateLimitCountdown = (): void => {
    if (countdown === null) return;
    timers.clearInterval(countdown);
    countdown = null;
  };

  /**
   * The handler the transport and the detail batch call just before a
   * rate-limit wait: it shows the wait, counts it down once a second and,
   * with a hook, awaits the hook before the waiting begins.
   */
  const createRiotRetryHandler =
    (hook?: () => Promise<unknown>): RiotRetryHandler =>
    async ({ attempt, delayMs }) => {
      const retryAt = now().getTime() + (Number.isFinite(delayMs) ? Math.max(0, delayMs) : 0);
      const nextRetryAt = new Date(retryAt).toISOString();
      clearRiotRateLimitCountdown();
      let shown: unknown = null;
      const show = (): number => {
        const seconds = Math.max(0, Math.ceil((retryAt - now().getTime()) / 1000));
        shown = updateStatus({
          phase: 'retrying',
          retryAttempt: attempt,
          nextRetryAt,
          message: text('matchHistory.rateLimited', { seconds }),
        });
        return seconds;
      };
      show();
      const handle = timers.setInterval(() => {
        // Once anything else has set a status, the wait is over for the header: the
        // countdown stops without writing over it.
        if (!sameStatus(deps.getState().matchHistoryStatus, shown)) {
          if (countdown === handle) clearRiotRateLimitCountdown();
          return;
        }
        if (show() === 0 && countdown === handle) clearRiotRateLimitCountdown();
      }, RATE_LIMIT_COUNTDOWN_MS);
      countdown = handle;
      if (hook) await hook();
    };

  const plainRetryHandler = createRiotRetryHandler();

  const confirmSeasonMatchHistoryCollection = async (
    totalMatches: number,
    missingMatches: number,
  ): Promise<boolean> => {
    const minutes = estimateSeasonMinutes(missingMatches, constants.estimatedRequestsPerTwoMinutes);
    const estimateText = text('matchHistory.estimateMinutes', { minutes });
    return (
      (await deps.confirmSeasonMatchHistoryCollection({ totalMatches, missingMatches, estimateText })) ===
      true
    );
  };

  const readAccount = (): { storagePuuid: string; riotId: RiotIdInput; platform: string } => {
    const state = deps.getState();
    const storagePuuid = deps.getPuuidFromSummoner(state.summoner);
    if (storagePuuid === null) throw new Error(text('matchHistory.loginRequired'));
    const riotId = deps.getRiotIdFromSummoner(state.summoner);
    const platform = state.detectedRiotPlatformRegion;
    if (typeof platform !== 'string' || platform.trim() === '') {
      throw new Error(text('matchHistory.regionUnavailable'));
    }
    return { storagePuuid, riotId, platform };
  };

  const run = async (
    mode: 'recent' | 'season',
    source: 'manual' | 'auto',
  ): Promise<MatchHistorySummary | CanceledSeasonRun> => {
    const requestedMatches = mode === 'season' ? 0 : constants.defaultRequestedMatches;
    updateStatus({
      phase: 'collecting',
      source,
      mode,
      requestedMatches,
      fetchedMatches: 0,
      normalizedMatches: 0,
      updatedMatches: 0,
      failedRequests: 0,
      retryAttempt: 0,
      nextRetryAt: null,
      message: text('matchHistory.collecting', { requestedMatches }),
      error: null,
      startedAt: now().toISOString(),
    });

    const { storagePuuid, riotId, platform } = readAccount();
    await service.requestBffHealth(plainRetryHandler);
    const account = await service.requestBffAccountByRiotId(platform, riotId, plainRetryHandler);
    const accountPuuid = isRecord(account) ? account.puuid : undefined;
    if (typeof accountPuuid !== 'string' || accountPuuid.trim() === '') {
      throw new Error(text('matchHistory.puuidUnavailable'));
    }
    clearRiotRateLimitCountdown();
    const targetPuuid = accountPuuid;

    // Every count of the run is one of distinct matches.
    const fetchedIds = mergeMatchIds(
      await service.collectMatchIdsByMode(platform, targetPuuid, requestedMatches, mode, plainRetryHandler),
    );

    const cachePath = deps.paths.getRiotMatchCachePath(storagePuuid);
    const historyPath = deps.paths.getMatchHistoryPath(storagePuuid);
    const matchCache = openMatchCache(await deps.readJsonFile(cachePath, null, MATCH_CACHE_READ_OPTIONS));
    runCache = matchCache;
    const savedHistory = await deps.readJsonFile(historyPath, null);
    const history = isRecord(savedHistory) ? savedHistory : null;
    await accountData.noteStoredHistory(historyPath, savedHistory);

    const analysisIds = createAnalysisMatchIds({
      mode,
      normalizedMatchIds: fetchedIds,
      existingHistory: history,
      storagePuuid,
      seasonStartTime: getDefaultSeasonStartAt(now()).getTime(),
    });
    await matchCache.prepare(mergeMatchIds(fetchedIds, analysisIds), targetPuuid);
    const missingIds = matchCache.missingIds(fetchedIds);
    const missingSet = new Set(missingIds);
    const { keptPoints, knownTimelineIds, needsTimeline, timelineTotal } = planLaneMatchupTimelines({
      history,
      analysisIds,
      missingSet,
      matchCache,
      targetPuuid,
    });

    const seasonWithNothingMissing = source === 'manual' && mode === 'season' && missingIds.length === 0;
    if (source === 'manual' && mode === 'season') {
      if (missingIds.length === 0) {
        updateStatus({ phase: 'collecting', message: text('matchHistory.noneMissing') });
      } else if (!(await confirmSeasonMatchHistoryCollection(fetchedIds.length, missingIds.length))) {
        updateStatus({
          phase: 'idle',
          mode,
          requestedMatches: fetchedIds.length,
          fetchedMatches: 0,
          normalizedMatches: 0,
          updatedMatches: 0,
          failedRequests: 0,
          retryAttempt: 0,
          nextRetryAt: null,
          message: '',
          error: null,
        });
        return { canceled: true, requestedMatches: fetchedIds.length, updatedMatches: 0 };
      }
    }

    let downloadedDetails = 0;
    let downloadedTimelines = 0;
    let failedRequests = 0;
    const workingPoints: LaneMatchupTimelinePoint[] = [...keptPoints];
    const workingTimelineIds: string[] = [...knownTimelineIds];
    const recordedTimelineIds = new Set(knownTimelineIds);
    const pauseMs = mode === 'season' ? constants.seasonDetailBatchDelayMs : constants.detailBatchDelayMs;

    const snapshotInput = (): MatchHistorySnapshotInput => ({
      cachePath,
      historyPath,
      matchesById: matchCache,
      laneMatchupTimeline: [...workingPoints],
      laneMatchupTimelineMatchIds: [...workingTimelineIds],
      storagePuuid,
      targetPuuid,
      riotId,
      normalizedMatchIds: fetchedIds,
      analysisMatchIds: analysisIds,
      requestedMatches,
      mode,
      fetchedMatches: downloadedDetails,
      failedRequests,
    });
    // Snapshots of the run write one after another in call order; each waits
    // for the previous one whatever became of it. One taken before a wait
    // when nothing changed since the last one (the batch's and the handler's
    // before the same wait) is that last one.
    let chain: Promise<unknown> = Promise.resolve();
    let lastSnapshot: { key: string; result: MatchHistorySnapshotResult } | null = null;
    const snapshotKey = (): string =>
      [
        matchCache.revision(),
        workingPoints.length,
        workingTimelineIds.length,
        downloadedDetails,
        failedRequests,
      ].join(' ');
    const takeSnapshot = async (reuseUnchanged: boolean): Promise<MatchHistorySnapshotResult> => {
      const key = snapshotKey();
      if (reuseUnchanged && lastSnapshot?.key === key) return lastSnapshot.result;
      const result = await accountData.publishMatchHistorySnapshot(snapshotInput());
      lastSnapshot = { key, result };
      return result;
    };
    const queueSnapshot = (reuseUnchanged = false): Promise<MatchHistorySnapshotResult> => {
      const task = chain.then(
        () => takeSnapshot(reuseUnchanged),
        () => takeSnapshot(reuseUnchanged),
      );
      chain = task;
      return task;
    };
    const publishCurrentSnapshot = (options?: { swallowErrors?: boolean }): Promise<unknown> => {
      const task = queueSnapshot(options?.swallowErrors === true);
      if (options?.swallowErrors !== true) return task;
      return task.catch((error) => {
        log.warn('Riot match history snapshot update failed', deps.serializeForLog(error));
        return undefined;
      });
    };
    const detailRetryHandler = createRiotRetryHandler(() => publishCurrentSnapshot({ swallowErrors: true }));

    for (const matchId of analysisIds) {
      const wasMissing = missingSet.has(matchId);
      if (wasMissing) {
        updateStatus({
          phase: 'collecting',
          message: text('matchHistory.fetchingDetails', {
            completed: downloadedDetails,
            total: missingIds.length,
          }),
        });
        try {
          const batch = await service.collectBffMatchDetailsBatch(
            platform,
            [matchId],
            matchCache.downloads,
            detailRetryHandler,
            publishCurrentSnapshot,
          );
          downloadedDetails += batch.fetchedMatches;
          failedRequests += batch.failedMatchIds.length;
        } catch (error) {
          failedRequests += 1;
          log.warn(`Riot BFF match detail fetch failed for matchId=${matchId}`, deps.serializeForLog(error));
        }
      }

      if (needsTimeline(matchId)) {
        updateStatus({
          phase: 'collecting',
          message: text('matchHistory.fetchingTimeline', {
            completed: downloadedTimelines,
            total: timelineTotal,
          }),
        });
        try {
          const timelines = await service.collectBffMatchTimelines(
            platform,
            [matchId],
            (id, timeline) => {
              const points = extractUserLaneMatchupTimeline(matchCache.getDetail(id), timeline, targetPuuid);
              workingPoints.push(...points);
              if (!recordedTimelineIds.has(id)) {
                recordedTimelineIds.add(id);
                workingTimelineIds.push(id);
              }
            },
            detailRetryHandler,
          );
          failedRequests += timelines.failedMatchIds.length;
          downloadedTimelines += timelines.fetchedTimelines;
        } catch (error) {
          failedRequests += 1;
          log.warn(
            `Riot BFF match timeline fetch failed for matchId=${matchId}`,
            deps.serializeForLog(error),
          );
        }
      }

      if (wasMissing && pauseMs > 0) await wait(pauseMs);
    }

    updateStatus({ phase: 'normalizing', message: text('matchHistory.normalizing') });
    const snapshot = await queueSnapshot();

    if (snapshot.loggedInPuuid !== storagePuuid) {
      log.info('Riot match history collected for inactive account; skipped applying stats', {
        runPuuid: storagePuuid,
        loggedInPuuid: snapshot.loggedInPuuid,
      });
      // The run's progress must not hold the header's controls of whoever is logged in now.
      updateStatus({ phase: 'idle', message: '', error: null, retryAttempt: 0, nextRetryAt: null });
    } else {
      const partial = failedRequests > 0;
      updateStatus({
        phase: partial ? 'partial' : 'completed',
        mode,
        fetchedMatches: downloadedDetails,
        updatedMatches: downloadedDetails,
        normalizedMatches: snapshot.normalizedMatches.length,
        failedRequests,
        retryAttempt: 0,
        nextRetryAt: null,
        error: null,
        message: partial
          ? text('matchHistory.partial', { matches: downloadedDetails, failed: failedRequests })
          : seasonWithNothingMissing
            ? text('matchHistory.noneMissing')
            : text('matchHistory.complete', { matches: downloadedDetails }),
      });
    }
    log.info('Riot match history collected', snapshot.summary);
    return snapshot.summary;
  };

  const collectRiotMatchHistory: MatchHistoryController['collectRiotMatchHistory'] = async (options) => {
    if (busy) throw new Error(text('matchHistory.inProgress'));
    busy = true;
    const mode = options?.mode === 'season' ? 'season' : 'recent';
    const source = options?.source === 'auto' ? 'auto' : 'manual';
    try {
      return await run(mode, source);
    } catch (error) {
      log.warn('Riot match history collection failed', deps.serializeForLog(error));
      const help = text('matchHistory.serviceUnavailable');
      updateStatus({ phase: 'error', message: help, error: help });
      throw error;
    } finally {
      clearRiotRateLimitCountdown();
      runCache?.close();
      runCache = null;
      busy = false;
    }
  };

  const canAutoCollectRiotMatchHistory = (): boolean => {
    if (busy) return false;
    const state = deps.getState();
    if (BLOCKING_PHASES.has(state.gameflowPhase)) return false;
    if (deps.getPuuidFromSummoner(state.summoner) === null) return false;
    try {
      deps.getRiotIdFromSummoner(state.summoner);
      return true;
    } catch {
      return false;
    }
  };

  const cancelAutoTimer = (): void => {
    if (autoTimer === null) return;
    timers.clearTimeout(autoTimer);
    autoTimer = null;
  };

  const scheduleAuto = (reason: string, delayMs: number): void => {
    cancelAutoTimer();
    log.debug('Scheduling automatic Riot match history collection', { reason, delayMs });
    const handle = timers.setTimeout(() => {
      if (autoTimer === handle) autoTimer = null;
      if (!canAutoCollectRiotMatchHistory()) {
        const state = deps.getState();
        log.debug('Automatic Riot match history collection skipped', {
          reason,
          lcuStatus: state.lcuStatus,
          gameflowPhase: state.gameflowPhase,
          inProgress: busy,
        });
        return;
      }
      collectRiotMatchHistory({ source: 'auto' }).catch((error) => {
        log.warn('Automatic Riot match history collection failed', {
          reason,
          error: deps.serializeForLog(error),
        });
      });
    }, delayMs);
    autoTimer = handle;
  };

  return {
    cleanup() {
      cancelAutoTimer();
      clearRiotRateLimitCountdown();
    },
    clearRiotRateLimitCountdown,
    collectRiotMatchHistory,
    isInProgress: () => busy,
    loadForPuuid: accountData.loadForPuuid,
    resetData: accountData.resetData,
    scheduleAuto,
    scheduleGameEndAuto() {
      scheduleAuto('game-end', constants.autoGameEndDelayMs);
    },
    scheduleStartupIfReady(reason) {
      if (startupScheduled || !canAutoCollectRiotMatchHistory()) return;
      startupScheduled = true;
      scheduleAuto(reason, constants.autoStartupDelayMs);
    },
    syncForSummoner: accountData.syncForSummoner,
  };
}
