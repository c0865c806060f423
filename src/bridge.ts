// The page's one way to the shell: `lcuApi`, 23 operations over the desktop
// layer's bridge transport. Every page loads this script first. Outside the
// shell there is no transport, and then no `lcuApi` is installed, so a stand-in
// bridge can take its place.

import { STATE_PUSH_CHANNEL, WINDOW_MAXIMIZED_CHANNEL } from './bridge-channels';
import { BRIDGE_OPERATIONS, type BridgeOperationName } from './bridge-operations';
import { applyWindowFrame } from './platform/window-frame';

/**
 * The contract `installLcuApi` looks for on the page. `request` answers with a promise, `send`
 * answers nothing, and `subscribe` hands back the function that ends that one listening.
 */
export interface BridgeTransport {
  request(name: string, ...args: unknown[]): Promise<unknown>;
  send(name: string, ...args: unknown[]): void;
  subscribe(channel: string, callback: (value: unknown) => void): () => void;
}

type Callback<T> = (value: T) => void;

/**
 * Keep the members in step with `BRIDGE_OPERATIONS`. A name listed there without a member here
 * fails the type check of `LCU_API_OPERATIONS`, while a member missing from the list compiles but
 * is left out of the object `createLcuApi` returns, since only listed names are copied.
 */
export interface LcuApi {
  getState(): Promise<unknown>;
  getChampionIcon(championId: unknown): Promise<unknown>;
  getChampionPool(): Promise<unknown>;
  saveChampionPool(championPool: unknown): Promise<unknown>;
  log(level: unknown, message: unknown, details?: unknown): void;
  getSettings(): Promise<unknown>;
  getClientVersion(): Promise<unknown>;
  chooseLolInstallDir(): Promise<unknown>;
  updateLolInstallDir(lolInstallDir: unknown): Promise<unknown>;
  updateRiotPlatformRegion(riotPlatformRegion: unknown): Promise<unknown>;
  updateThemeMode(themeMode: unknown): Promise<unknown>;
  updateLanguage(language: unknown): Promise<unknown>;
  minimizeWindow(): Promise<unknown>;
  toggleMaximizeWindow(): Promise<unknown>;
  closeWindow(): Promise<unknown>;
  resolveInGameStatsOpponent(): Promise<unknown>;
  onWindowMaximized(callback: Callback<boolean>): () => void;
  collectRiotMatchHistory(options?: unknown): Promise<unknown>;
  respondToSeasonMatchHistoryDialog(confirmed?: unknown): void;
  requestStatsApiJson(pathOrUrl: unknown): Promise<unknown>;
  requestPickPhaseAnalysis(draftContext: unknown): Promise<unknown>;
  requestFinalCompositionAnalysis(draftContext: unknown): Promise<unknown>;
  onState(callback: Callback<unknown>): () => void;
}

/** The operations of `lcuApi`, in order. */
export const LCU_API_OPERATIONS: readonly (keyof LcuApi & BridgeOperationName)[] = Object.freeze(
  BRIDGE_OPERATIONS.map((operation) => operation.name),
);

/** A subscription whose stop removes exactly its own listener, once. */
function subscription<T>(
  transport: BridgeTransport,
  channel: string,
  callback: Callback<T>,
  convert: (value: unknown) => T,
): () => void {
  // Checked before subscribing, so a bad callback throws at the caller and leaves no listener
  // behind, instead of failing later when a value arrives.
  if (typeof callback !== 'function') throw new TypeError('The callback must be a function');
  const stop = transport.subscribe(channel, (value) => callback(convert(value)));
  // Makes the returned function safe to repeat: a second call finds the flag cleared and returns.
  // It is cleared before `stop()` runs, so even a `stop` that throws is not tried again.
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
}

export function createLcuApi(transport: BridgeTransport): LcuApi {
  // Serves the operations declared without parameters, and passes on whatever arguments a page
  // gives at run time. Operations with a parameter name it themselves below, so extra arguments
  // are dropped there.
  const request =
    (name: string) =>
    (...args: unknown[]): Promise<unknown> =>
      transport.request(name, ...args);
  const api: LcuApi = {
    getState: request('getState'),
    getChampionIcon: (championId) => transport.request('getChampionIcon', championId),
    getChampionPool: request('getChampionPool'),
    saveChampionPool: (championPool) => transport.request('saveChampionPool', championPool),
    // Three arguments go out even when `details` is left out; it is then undefined. The braces
    // keep the page from getting a result, as this is a one-way message.
    log: (level, message, details) => {
      transport.send('log', level, message, details);
    },
    getSettings: request('getSettings'),
    getClientVersion: request('getClientVersion'),
    chooseLolInstallDir: request('chooseLolInstallDir'),
    updateLolInstallDir: (lolInstallDir) => transport.request('updateLolInstallDir', lolInstallDir),
    updateRiotPlatformRegion: (region) => transport.request('updateRiotPlatformRegion', region),
    updateThemeMode: (themeMode) => transport.request('updateThemeMode', themeMode),
    updateLanguage: (language) => transport.request('updateLanguage', language),
    minimizeWindow: request('minimizeWindow'),
    toggleMaximizeWindow: request('toggleMaximizeWindow'),
    closeWindow: request('closeWindow'),
    resolveInGameStatsOpponent: request('resolveInGameStatsOpponent'),
    // The callback gets a real boolean whatever the shell sends: 0 or undefined arrives as false,
    // and a non-empty text, even 'false', as true.
    onWindowMaximized: (callback) =>
      subscription(transport, WINDOW_MAXIMIZED_CHANNEL, callback, (value) => Boolean(value)),
    collectRiotMatchHistory: (options) => transport.request('collectRiotMatchHistory', options),
    respondToSeasonMatchHistoryDialog: (confirmed) => {
      // An omitted or undefined answer is sent as false, so only a truthy value counts as
      // confirmation.
      transport.send('respondToSeasonMatchHistoryDialog', Boolean(confirmed));
    },
    requestStatsApiJson: (pathOrUrl) => transport.request('requestStatsApiJson', pathOrUrl),
    requestPickPhaseAnalysis: (draftContext) => transport.request('requestPickPhaseAnalysis', draftContext),
    requestFinalCompositionAnalysis: (draftContext) =>
      transport.request('requestFinalCompositionAnalysis', draftContext),
    onState: (callback) => subscription(transport, STATE_PUSH_CHANNEL, callback, (value) => value),
  };
  // Copying by `LCU_API_OPERATIONS` gives the object the published key order, from `getState` to
  // `onState`, whatever the order of the literal above. The cast on return hides a missing member
  // from the compiler.
  const ordered: Record<string, unknown> = {};
  for (const name of LCU_API_OPERATIONS) ordered[name] = api[name];
  return Object.freeze(ordered) as unknown as LcuApi;
}

/**
 * Checks shape only, not what the functions do. The null test is needed because `typeof null` is
 * 'object'; a transport that is itself a function is refused.
 */
const isTransport = (value: unknown): value is BridgeTransport =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as BridgeTransport).request === 'function' &&
  typeof (value as BridgeTransport).send === 'function' &&
  typeof (value as BridgeTransport).subscribe === 'function';

/** Installs `lcuApi` on the page when the shell's transport is there and no bridge is yet; answers it or null. */
export function installLcuApi(scope: Record<string, unknown> = globalThis as never): LcuApi | null {
  const transport = scope.QuorvelBridgeTransport;
  // An own `lcuApi` blocks the install even if its value is undefined. That also makes a second
  // run harmless: it returns null, where redefining the locked property below with a new object
  // would throw.
  if (!isTransport(transport) || Object.hasOwn(scope, 'lcuApi')) return null;
  const api = createLcuApi(transport);
  // Neither assignment nor deletion can replace the bridge afterwards, so the check above has to
  // come first.
  Object.defineProperty(scope, 'lcuApi', {
    value: api,
    enumerable: true,
    writable: false,
    configurable: false,
  });
  return api;
}

/** The page's record of this script. */
export const QuorvelPageBridge = Object.freeze({ LCU_API_OPERATIONS, createLcuApi, installLcuApi });

// Runs once as the script loads, so the transport must already be on the global object by then.
// Without it the call returns null and changes nothing.
installLcuApi();
// Whether the window's own title bar is the host's: then the page hides its own.
if (typeof document !== 'undefined') applyWindowFrame(globalThis as never, document.documentElement);
