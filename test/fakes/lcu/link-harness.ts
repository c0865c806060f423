// The League Client controller wired to a fake League Client, with an
// in-memory application state and recording stand-ins for what the
// controller drives.

import {
  type AppState,
  type AppStatePatch,
  applyStatePatch,
  type ChampionsById,
  createInitialState,
  createMatchHistoryStatus,
  type PublicSettings,
} from '../../../src/main/app-state';
import {
  createLcuController,
  type LaneMatchupLinkPort,
  LCU_ENDPOINTS,
  type LcuController,
  type LcuControllerDeps,
} from '../../../src/main/lcu-controller';
import {
  createRecordingMatchHistoryController,
  type RecordingMatchHistoryController,
} from '../../../src/main/match-history-port';
import { createStatePublisher } from '../../../src/main/state-publisher';
import { createGetRiotRoutingFromLcu } from '../../../src/main/summoner-identity';
import type { FakeLcu } from './fake-lcu';

export interface LogEntry {
  level: string;
  message: unknown;
  details: unknown[];
}

/** A log that keeps every call as given (no redaction), to check what callers pass. */
export function createRecordingLog() {
  // The same array is handed out as `entries` and read by text() and messages(), so a test sees
  // calls logged after it took the reference.
  const entries: LogEntry[] = [];
  const method =
    (level: string) =>
    (message: unknown, ...details: unknown[]) => {
      // Details are held by reference, so an object changed after it was logged shows its later
      // content here.
      entries.push({ level, message, details });
    };
  return {
    entries,
    log: {
      error: method('error'),
      warn: method('warn'),
      info: method('info'),
      verbose: method('verbose'),
      debug: method('debug'),
      silly: method('silly'),
    },
    /** Every call rendered as text, errors with their message and stack. */
    text(): string {
      // JSON.stringify alone turns an Error into {} because its message and stack are not
      // enumerable, hence the replacer. A call error('x', new Error('boom')) becomes a line
      // starting ["error","x",[{"message":"boom". An undefined code is dropped from the text, and
      // a circular detail makes this throw.
      return entries
        .map((entry) =>
          JSON.stringify([entry.level, entry.message, entry.details], (_key, value) =>
            value instanceof Error
              ? { message: value.message, stack: value.stack, code: (value as any).code }
              : value,
          ),
        )
        .join('\n');
    },
    // Without a level the messages of every level come back, in call order and without their
    // details.
    messages(level?: string): unknown[] {
      return entries
        .filter((entry) => level === undefined || entry.level === level)
        .map((entry) => entry.message);
    },
  };
}

/**
 * The operation field tells the variants apart, so a test can compare the whole list with toEqual,
 * order included.
 */
export type LaneMatchupCall =
  | { operation: 'clearInFlight' }
  | { operation: 'refreshFromSession'; session: unknown; reason: string }
  | { operation: 'refreshGameflowSession'; reason: string }
  | { operation: 'reset'; reason: string | undefined };

export function createRecordingLaneMatchupController(): LaneMatchupLinkPort & { calls: LaneMatchupCall[] } {
  const calls: LaneMatchupCall[] = [];
  return {
    calls,
    clearInFlight: () => {
      calls.push({ operation: 'clearInFlight' });
    },
    refreshFromSession: (session, reason) => {
      calls.push({ operation: 'refreshFromSession', session, reason });
    },
    // The call is recorded synchronously, before the promise is handed back, so a caller that does
    // not await still leaves its entry. The null result means no session is ever supplied from
    // here.
    refreshGameflowSession: async (reason) => {
      calls.push({ operation: 'refreshGameflowSession', reason });
      return null;
    },
    reset: (reason) => {
      calls.push({ operation: 'reset', reason });
    },
  };
}

export interface LcuLinkHarness {
  controller: LcuController;
  getState(): AppState;
  /** The state patch the controller uses too (recorded in `patches`). */
  updateState(patch: AppStatePatch): AppState;
  patches: AppStatePatch[];
  settings: { lolInstallDir: string; language: string };
  laneMatchup: ReturnType<typeof createRecordingLaneMatchupController>;
  matchHistory: RecordingMatchHistoryController;
  recording: ReturnType<typeof createRecordingLog>;
  /** What the stand-in Data Dragon catalogue gives next: a map, or an error to reject with. */
  setCatalog(next: ChampionsById | Error): void;
  stop(): void;
}

/**
 * Both waits are a few tens of milliseconds so that a test can sit through a retry or a reconnect
 * in real time.
 */
export const TEST_LOCKFILE_RETRY_MS = 40;
export const TEST_WEBSOCKET_RECONNECT_MS = 30;

/**
 * Overrides are spread last and win over the defaults, even when a value is explicitly undefined.
 * Replacing a dependency also bypasses its recorder: with an own updateState, `patches` holds only
 * what the test sends through the harness.
 */
export function startLcuLink(
  fake: FakeLcu | null,
  overrides: Partial<LcuControllerDeps> = {},
): LcuLinkHarness {
  // The controller's getSettings returns this very object, which the harness also exposes, so a
  // test can change a setting while the controller runs. The application state got a copy through
  // the spread below and does not follow such a change.
  const settings = { lolInstallDir: fake?.installDir ?? '', language: 'en' };
  const publicSettings = {
    ...settings,
    riotPlatformRegion: 'JP1',
    riotRegionalRoute: 'ASIA',
    themeMode: 'system',
    riotPlatformRegions: [],
    themeModes: [],
    languages: [],
  } as PublicSettings;
  const publisher = createStatePublisher({
    initialState: createInitialState({
      settings: publicSettings,
      championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
      matchHistoryStatus: createMatchHistoryStatus(),
    }),
    applyStatePatch,
    // With no window, state changes are observed through getState and `patches` instead.
    getWindow: () => null,
  });
  const patches: AppStatePatch[] = [];
  const recording = createRecordingLog();
  const laneMatchup = createRecordingLaneMatchupController();
  const matchHistory = createRecordingMatchHistoryController();
  // A map without a prototype has no inherited keys, so looking up a name such as 'constructor'
  // finds nothing.
  let catalog: ChampionsById | Error = Object.create(null);

  // Controller and test share this function, so `patches` mixes both in call order. The push comes
  // first, which keeps a patch on record even if applying it throws.
  const updateState = (patch: AppStatePatch) => {
    patches.push(patch);
    return publisher.updateState(patch);
  };
  const controller = createLcuController({
    getSettings: () => settings,
    getState: publisher.getState,
    updateState,
    // The recorders are passed through getters, and the same instances are returned by the
    // harness, so what the controller calls is what the test inspects.
    getLaneMatchupController: () => laneMatchup,
    getMatchHistoryController: () => matchHistory,
    getRiotRoutingFromLcu: createGetRiotRoutingFromLcu({
      getMatchHistoryController: () => matchHistory,
      log: recording.log,
    }),
    endpoints: LCU_ENDPOINTS,
    lockfileRetryMs: TEST_LOCKFILE_RETRY_MS,
    websocketReconnectMs: TEST_WEBSOCKET_RECONNECT_MS,
    log: recording.log,
    // An Error is flattened into a plain object because its own fields would vanish in JSON; other
    // values pass through unchanged.
    serializeForLog: (value) =>
      value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : value,
    // The catalogue is read at call time, so setCatalog affects the next request and not one
    // already answered. Throwing inside the async function gives the caller a rejected promise.
    getChampionCatalog: async () => {
      if (catalog instanceof Error) throw catalog;
      return catalog;
    },
    ...overrides,
  });

  return {
    controller,
    getState: publisher.getState,
    updateState,
    patches,
    settings,
    laneMatchup,
    matchHistory,
    recording,
    setCatalog(next) {
      catalog = next;
    },
    // A test has to call this itself when done; nothing in the harness does it on its own.
    stop: () => controller.cleanup(),
  };
}
