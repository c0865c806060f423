// Decides when the shell asks the backend for the in-game lane plan: once per
// lane matchup (by request key), polling the gameflow session while the game is
// starting and the request cannot be built yet, and back to idle when the game
// is left. The plan or the translated failure text lands in the application
// state's `laneMatchupAnalysis`.

import {
  createLaneMatchupAnalysisRequest as buildLaneMatchupAnalysisRequest,
  describeLaneMatchupAnalysisReadiness as describeReadiness,
  type LaneMatchupAnalysisReadiness,
  type LaneMatchupAnalysisRequest,
} from '../lcu-logic';
import type { Logger } from '../logger';
import { classifyAnalysisFailure } from '../riot-bff-failure';
import {
  type AppState,
  type AppStatePatch,
  createLaneMatchupAnalysisState,
  type LaneMatchupAnalysisState,
} from './app-state';
import { translate as translateShellMessage } from './i18n';

export const GAMEFLOW_SESSION_ENDPOINT = '/lol-gameflow/v1/session';
export const LANE_MATCHUP_RETRY_DELAY_MS = 3000;

const IN_GAME_PHASES: ReadonlySet<string> = new Set(['GameStart', 'InProgress']);

export type TranslateFn = (language: unknown, key: string, values?: Record<string, unknown>) => string;

/** The message key for a failed lane-matchup request, chosen by the failure's HTTP status. */
export function getLaneMatchupAnalysisErrorKey(error: unknown): string {
  return `laneAnalysis.${classifyAnalysisFailure(error)}`;
}

/** The translated text for a failed lane-matchup request. */
export function createLaneMatchupAnalysisErrorMessage(
  error: unknown,
  language: unknown = 'en',
  translate: TranslateFn = translateShellMessage,
): string {
  return translate(language, getLaneMatchupAnalysisErrorKey(error));
}

export interface LaneMatchupControllerDeps {
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => unknown;
  getPuuidFromSummoner: (summoner: unknown) => string | null;
  lcuClient: { fetchJson: (endpoint: string) => Promise<unknown> };
  gameflowSessionEndpoint: string;
  retryDelayMs: number;
  requestLaneMatchupAnalysis: (payload: unknown) => Promise<unknown>;
  log: Pick<Logger, 'debug' | 'info' | 'warn'>;
  serializeForLog: (value: unknown) => unknown;
  /** Builds the request from a session; null while it cannot be built. The game-state logic's by default. */
  createLaneMatchupAnalysisRequest?: (input: {
    gameflowSession: unknown;
    localPuuid: unknown;
    championsById: unknown;
    champSelectSession: unknown;
  }) => LaneMatchupAnalysisRequest | null;
  /** Names what is missing when no request can be built. The game-state logic's by default. */
  describeLaneMatchupAnalysisReadiness?: (input: {
    gameflowSession: unknown;
    localPuuid: unknown;
    champSelectSession: unknown;
  }) => LaneMatchupAnalysisReadiness;
  /** The shell's message lookup; the shell catalogue's by default. */
  translate?: TranslateFn;
}

export interface LaneMatchupController {
  clearInFlight(): void;
  clearRetry(): void;
  refreshFromSession(gameflowSession: unknown, reason: string): void;
  refreshGameflowSession(reason: string): Promise<unknown>;
  reset(reason?: string): void;
}

const isUsableSession = (session: unknown): session is Record<string, unknown> =>
  session !== null &&
  typeof session === 'object' &&
  !Array.isArray(session) &&
  !Object.hasOwn(session as object, 'error');

export function createLaneMatchupController(deps: LaneMatchupControllerDeps): LaneMatchupController {
  const {
    getState,
    updateState,
    getPuuidFromSummoner,
    lcuClient,
    gameflowSessionEndpoint,
    retryDelayMs,
    requestLaneMatchupAnalysis,
    log,
    serializeForLog,
    createLaneMatchupAnalysisRequest = buildLaneMatchupAnalysisRequest,
    describeLaneMatchupAnalysisReadiness = describeReadiness,
    translate = translateShellMessage,
  } = deps;

  let laneMatchupAnalysisRequestKey: string | null = null;
  let laneMatchupAnalysisInFlightKey: string | null = null;
  let laneMatchupAnalysisRetryTimer: ReturnType<typeof setTimeout> | null = null;
  // Bumped at every reset: a session read that began before it is dropped.
  let resetGeneration = 0;

  const setAnalysis = (patch: Partial<LaneMatchupAnalysisState>) =>
    updateState({ laneMatchupAnalysis: createLaneMatchupAnalysisState(patch) });

  const clearRetry = () => {
    if (laneMatchupAnalysisRetryTimer === null) return;
    clearTimeout(laneMatchupAnalysisRetryTimer);
    laneMatchupAnalysisRetryTimer = null;
  };

  const clearInFlight = () => {
    laneMatchupAnalysisRequestKey = null;
    laneMatchupAnalysisInFlightKey = null;
  };

  const scheduleRetry = (reason: string) => {
    if (laneMatchupAnalysisRetryTimer !== null) return;
    const state = getState();
    if (state.gameflowPhase !== 'GameStart') return;
    if (laneMatchupAnalysisInFlightKey !== null) return;
    if (state.laneMatchupAnalysis?.status === 'ready') return;
    laneMatchupAnalysisRetryTimer = setTimeout(() => {
      laneMatchupAnalysisRetryTimer = null;
      const phase = getState().gameflowPhase;
      if (phase !== 'GameStart') {
        log.debug('Lane matchup analysis retry skipped', { reason, phase });
        return;
      }
      refreshGameflowSession('retry').catch((error: unknown) =>
        log.warn('Lane matchup analysis retry failed', { error: serializeForLog(error) }),
      );
    }, retryDelayMs);
    log.debug('Lane matchup analysis retry scheduled', { reason, delayMs: retryDelayMs });
  };

  const sendRequest = (request: LaneMatchupAnalysisRequest, reason: string) => {
    const key = request.requestKey;
    laneMatchupAnalysisInFlightKey = key;
    clearRetry();
    setAnalysis({ status: 'requesting', requestKey: key, request, updatedAt: new Date().toISOString() });
    log.info('Lane matchup analysis request started', {
      reason,
      gameId: request.gameId,
      lane: request.laneMatchupLane,
      localPosition: request.localPosition,
      payload: request.payload,
    });
    Promise.resolve()
      .then(() => requestLaneMatchupAnalysis(request.payload))
      .then(
        (response) => {
          if (laneMatchupAnalysisInFlightKey !== key) return;
          laneMatchupAnalysisRequestKey = key;
          laneMatchupAnalysisInFlightKey = null;
          setAnalysis({
            status: 'ready',
            requestKey: key,
            request,
            response: response ?? null,
            updatedAt: new Date().toISOString(),
          });
          log.info('Lane matchup analysis response received', {
            gameId: request.gameId,
            lane: request.laneMatchupLane,
          });
        },
        (error: unknown) => {
          if (laneMatchupAnalysisInFlightKey !== key) return;
          laneMatchupAnalysisRequestKey = key;
          laneMatchupAnalysisInFlightKey = null;
          const language = getState().settings?.language;
          setAnalysis({
            status: 'error',
            requestKey: key,
            request,
            error: createLaneMatchupAnalysisErrorMessage(error, language, translate),
            updatedAt: new Date().toISOString(),
          });
          log.warn('Lane matchup analysis request failed', {
            gameId: request.gameId,
            lane: request.laneMatchupLane,
            error: serializeForLog(error),
          });
        },
      )
      .catch((error: unknown) =>
        log.warn('Lane matchup analysis result could not be stored', { error: serializeForLog(error) }),
      );
  };

  const refreshFromSession = (gameflowSession: unknown, reason: string) => {
    const state = getState();
    const localPuuid = getPuuidFromSummoner(state.summoner);
    if (!isUsableSession(gameflowSession)) {
      const marker = gameflowSession as { error?: unknown } | null;
      const error =
        marker !== null && typeof marker === 'object' && marker.error !== undefined ? marker.error : null;
      log.debug('Lane matchup analysis session unavailable', { reason, error });
      scheduleRetry(reason);
      return;
    }
    const request = createLaneMatchupAnalysisRequest({
      gameflowSession,
      localPuuid,
      championsById: state.championsById,
      champSelectSession: state.champSelect,
    });
    if (!request) {
      const readiness = describeLaneMatchupAnalysisReadiness({
        gameflowSession,
        localPuuid,
        champSelectSession: state.champSelect,
      });
      // The report's own reason replaces the caller's.
      log.debug('Lane matchup analysis not ready', Object.assign({ reason }, readiness));
      scheduleRetry(reason);
      return;
    }
    const key = request.requestKey;
    if (
      key === laneMatchupAnalysisRequestKey ||
      key === laneMatchupAnalysisInFlightKey ||
      key === state.laneMatchupAnalysis?.requestKey
    ) {
      log.debug('Lane matchup analysis request skipped as duplicate', {
        reason,
        gameId: request.gameId,
        lane: request.laneMatchupLane,
        localPosition: request.localPosition,
      });
      return;
    }
    sendRequest(request, reason);
  };

  const refreshGameflowSession = async (reason: string): Promise<unknown> => {
    const phase = getState().gameflowPhase;
    if (typeof phase !== 'string' || !IN_GAME_PHASES.has(phase)) return null;
    const generation = resetGeneration;
    let session: unknown;
    try {
      session = await lcuClient.fetchJson(gameflowSessionEndpoint);
    } catch (error) {
      if (generation !== resetGeneration) return null;
      log.warn('Failed to refresh gameflow session for lane matchup', {
        reason,
        error: serializeForLog(error),
      });
      scheduleRetry(reason);
      return null;
    }
    if (generation !== resetGeneration) {
      log.debug('Lane matchup analysis session read dropped after reset', { reason });
      return null;
    }
    session = session ?? null;
    updateState({ gameflowSession: session as AppState['gameflowSession'] });
    refreshFromSession(session, reason);
    return session;
  };

  const reset = (reason = 'reset') => {
    clearRetry();
    clearInFlight();
    resetGeneration += 1;
    updateState({ laneMatchupAnalysis: createLaneMatchupAnalysisState(), gameflowSession: null });
    log.debug('Lane matchup analysis reset', { reason });
  };

  return { clearInFlight, clearRetry, refreshFromSession, refreshGameflowSession, reset };
}
