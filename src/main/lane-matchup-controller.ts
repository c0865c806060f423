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
/**
 * The controller does not read this constant itself. It waits for `deps.retryDelayMs`, so the
 * value applies only where the wiring passes it in.
 */
export const LANE_MATCHUP_RETRY_DELAY_MS = 3000;

/**
 * Phases in which a session read is allowed. Only `GameStart` also allows polling: in `InProgress`
 * a read that yields no request is not repeated by the timer, so a further attempt needs another
 * call from outside.
 */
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
  /**
   * Also forgets the answered key, not just the pending one. The analysis in the application state
   * stays as it is, and its key still blocks a repeat of the same matchup.
   */
  clearInFlight(): void;
  clearRetry(): void;
  /**
   * Works on a session the caller already holds and does not check the phase before sending.
   * `refreshGameflowSession` makes that check before it reads.
   */
  refreshFromSession(gameflowSession: unknown, reason: string): void;
  /**
   * Resolves to the session read, or to null when the phase is not in-game, the read failed or a
   * reset overtook it. A failed read is logged, not thrown.
   */
  refreshGameflowSession(reason: string): Promise<unknown>;
  reset(reason?: string): void;
}

/**
 * An own `error` property marks a failed read, so such an object is refused whatever the
 * property's value. Null, arrays and primitives are refused too.
 */
const isUsableSession = (session: unknown): session is Record<string, unknown> =>
  session !== null &&
  typeof session === 'object' &&
  !Array.isArray(session) &&
  !Object.hasOwn(session as object, 'error');

/** The controller's wiring, defaults filled in, and the requests it keeps track of. */
interface LaneMatchupContext {
  deps: Required<LaneMatchupControllerDeps>;
  /** The key of the last request answered, kept until the game is left. */
  requestKey: string | null;
  /**
   * Key of the request sent and not yet answered, null when there is none. An answer is stored
   * only while its key still stands here.
   */
  inFlightKey: string | null;
  /**
   * At most one retry is pending; null means none, which is what lets `scheduleRetry` set a new
   * one.
   */
  retryTimer: ReturnType<typeof setTimeout> | null;
  /** Bumped at every reset: a session read that began before it is dropped. */
  resetGeneration: number;
}

/**
 * Builds the analysis from the patch alone, without passing in the previous one. Each caller
 * therefore has to give the key and the request again.
 */
function setAnalysis({ deps }: LaneMatchupContext, patch: Partial<LaneMatchupAnalysisState>): unknown {
  return deps.updateState({ laneMatchupAnalysis: createLaneMatchupAnalysisState(patch) });
}

function clearRetry(context: LaneMatchupContext): void {
  if (context.retryTimer === null) return;
  clearTimeout(context.retryTimer);
  context.retryTimer = null;
}

function clearInFlight(context: LaneMatchupContext): void {
  context.requestKey = null;
  context.inFlightKey = null;
}

/**
 * Keeps the polling loop going: each timer reads the session once, and a read that still gives no
 * request comes back here. With a delay of 3000 ms that is one attempt about every three seconds,
 * plus the time of the read, until a request is sent or the phase changes.
 */
function scheduleRetry(context: LaneMatchupContext, reason: string): void {
  const { getState, log, serializeForLog, retryDelayMs } = context.deps;
  if (context.retryTimer !== null) return;
  const state = getState();
  if (state.gameflowPhase !== 'GameStart') return;
  if (context.inFlightKey !== null) return;
  // A plan already shown ends the polling. An analysis with status `error` does not stop it here.
  if (state.laneMatchupAnalysis?.status === 'ready') return;
  context.retryTimer = setTimeout(() => {
    // Cleared before the refresh starts; otherwise the refresh would find a timer still set and
    // could not schedule the next attempt.
    context.retryTimer = null;
    // The phase is read again because it may have changed during the wait.
    const phase = getState().gameflowPhase;
    if (phase !== 'GameStart') {
      log.debug('Lane matchup analysis retry skipped', { reason, phase });
      return;
    }
    refreshGameflowSession(context, 'retry').catch((error: unknown) =>
      log.warn('Lane matchup analysis retry failed', { error: serializeForLog(error) }),
    );
  }, retryDelayMs);
  log.debug('Lane matchup analysis retry scheduled', { reason, delayMs: retryDelayMs });
}

function storeResponse(
  context: LaneMatchupContext,
  request: LaneMatchupAnalysisRequest,
  response: unknown,
): void {
  const key = request.requestKey;
  // Drops an answer that is no longer awaited: a reset has set the pending key to null, or a
  // request for another matchup has replaced it. Without this a late plan would overwrite the
  // newer state.
  if (context.inFlightKey !== key) return;
  context.requestKey = key;
  context.inFlightKey = null;
  setAnalysis(context, {
    status: 'ready',
    requestKey: key,
    request,
    response: response ?? null,
    updatedAt: new Date().toISOString(),
  });
  context.deps.log.info('Lane matchup analysis response received', {
    gameId: request.gameId,
    lane: request.laneMatchupLane,
  });
}

function storeFailure(
  context: LaneMatchupContext,
  request: LaneMatchupAnalysisRequest,
  error: unknown,
): void {
  const { getState, log, serializeForLog, translate } = context.deps;
  const key = request.requestKey;
  if (context.inFlightKey !== key) return;
  // A failure counts as answered too. The same matchup is not requested again on the next session
  // update, only after the keys and the stored analysis are reset.
  context.requestKey = key;
  context.inFlightKey = null;
  // Read when the failure arrives, so the text follows the language set at that moment. If it is
  // undefined, the message function falls back to `en`.
  const language = getState().settings?.language;
  setAnalysis(context, {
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
}

function sendRequest(context: LaneMatchupContext, request: LaneMatchupAnalysisRequest, reason: string): void {
  const { log, serializeForLog, requestLaneMatchupAnalysis } = context.deps;
  const key = request.requestKey;
  // Set before the state update and the call, so a refresh arriving in between sees this key as a
  // duplicate.
  context.inFlightKey = key;
  clearRetry(context);
  setAnalysis(context, {
    status: 'requesting',
    requestKey: key,
    request,
    updatedAt: new Date().toISOString(),
  });
  log.info('Lane matchup analysis request started', {
    reason,
    gameId: request.gameId,
    lane: request.laneMatchupLane,
    localPosition: request.localPosition,
    payload: request.payload,
  });
  // Starting from a resolved promise turns a synchronous throw of the request function into a
  // rejection, which `storeFailure` handles. The two handlers share one `then`, so an error thrown
  // while storing a response goes to the final `catch` and is not reported as a failed request.
  Promise.resolve()
    .then(() => requestLaneMatchupAnalysis(request.payload))
    .then(
      (response) => storeResponse(context, request, response),
      (error: unknown) => storeFailure(context, request, error),
    )
    .catch((error: unknown) =>
      log.warn('Lane matchup analysis result could not be stored', { error: serializeForLog(error) }),
    );
}

/**
 * Every session passes through here, whether read by the controller or handed in. It ends in one
 * of three ways: a retry is scheduled, a duplicate is skipped, or a request is sent.
 */
function refreshFromSession(context: LaneMatchupContext, gameflowSession: unknown, reason: string): void {
  const { deps } = context;
  const { log } = deps;
  const state = deps.getState();
  const localPuuid = deps.getPuuidFromSummoner(state.summoner);
  if (!isUsableSession(gameflowSession)) {
    const marker = gameflowSession as { error?: unknown } | null;
    const error =
      marker !== null && typeof marker === 'object' && marker.error !== undefined ? marker.error : null;
    log.debug('Lane matchup analysis session unavailable', { reason, error });
    scheduleRetry(context, reason);
    return;
  }
  const request = deps.createLaneMatchupAnalysisRequest({
    gameflowSession,
    localPuuid,
    championsById: state.championsById,
    champSelectSession: state.champSelect,
  });
  if (!request) {
    const readiness = deps.describeLaneMatchupAnalysisReadiness({
      gameflowSession,
      localPuuid,
      champSelectSession: state.champSelect,
    });
    // The report's own reason replaces the caller's.
    log.debug('Lane matchup analysis not ready', Object.assign({ reason }, readiness));
    scheduleRetry(context, reason);
    return;
  }
  const key = request.requestKey;
  // The three keys cover the answered request, the pending one and the analysis held in the state.
  // The last still matches after `clearInFlight`, which empties only the first two. A changed
  // matchup gives a key equal to none of them and goes on to `sendRequest`, even while an older
  // request is pending.
  if (
    key === context.requestKey ||
    key === context.inFlightKey ||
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
  sendRequest(context, request, reason);
}

async function refreshGameflowSession(context: LaneMatchupContext, reason: string): Promise<unknown> {
  const { deps } = context;
  const phase = deps.getState().gameflowPhase;
  if (typeof phase !== 'string' || !IN_GAME_PHASES.has(phase)) return null;
  // Remembered before the wait to detect a reset during it. If the read starts at generation 0 and
  // a reset raises it to 1, the session belongs to a game already left and is dropped.
  const generation = context.resetGeneration;
  let session: unknown;
  try {
    session = await deps.lcuClient.fetchJson(deps.gameflowSessionEndpoint);
  } catch (error) {
    // After a reset a failed read ends quietly, with no retry for the game that was left.
    if (generation !== context.resetGeneration) return null;
    deps.log.warn('Failed to refresh gameflow session for lane matchup', {
      reason,
      error: deps.serializeForLog(error),
    });
    scheduleRetry(context, reason);
    return null;
  }
  if (generation !== context.resetGeneration) {
    deps.log.debug('Lane matchup analysis session read dropped after reset', { reason });
    return null;
  }
  // `fetchJson` may give null, for example on a 404. Undefined is brought to the same value, and
  // `refreshFromSession` then treats it as an unusable session and may schedule a retry.
  session = session ?? null;
  deps.updateState({ gameflowSession: session as AppState['gameflowSession'] });
  refreshFromSession(context, session, reason);
  return session;
}

/**
 * Clearing the pending key makes a late analysis answer fall away, and raising the generation does
 * the same for a session read under way. Both happen before the state is updated, so nothing from
 * the old game can refill it.
 */
function reset(context: LaneMatchupContext, reason: string): void {
  clearRetry(context);
  clearInFlight(context);
  context.resetGeneration += 1;
  context.deps.updateState({ laneMatchupAnalysis: createLaneMatchupAnalysisState(), gameflowSession: null });
  context.deps.log.debug('Lane matchup analysis reset', { reason });
}

export function createLaneMatchupController(deps: LaneMatchupControllerDeps): LaneMatchupController {
  const {
    createLaneMatchupAnalysisRequest = buildLaneMatchupAnalysisRequest,
    describeLaneMatchupAnalysisReadiness = describeReadiness,
    translate = translateShellMessage,
  } = deps;
  // The filled-in functions come after the spread, so an optional dependency passed explicitly as
  // undefined still gets its default. Each controller has its own context, and its keys and timer
  // are not shared with another.
  const context: LaneMatchupContext = {
    deps: { ...deps, createLaneMatchupAnalysisRequest, describeLaneMatchupAnalysisReadiness, translate },
    requestKey: null,
    inFlightKey: null,
    retryTimer: null,
    resetGeneration: 0,
  };
  return {
    clearInFlight: () => clearInFlight(context),
    clearRetry: () => clearRetry(context),
    refreshFromSession: (gameflowSession, reason) => refreshFromSession(context, gameflowSession, reason),
    refreshGameflowSession: (reason) => refreshGameflowSession(context, reason),
    reset: (reason = 'reset') => reset(context, reason),
  };
}
