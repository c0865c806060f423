// The shell's link to the League Client: refreshes the whole picture of the
// client into the application state (lockfile, eight reads, champion map,
// detected region), applies each event of the client's stream, and passes the
// account on to match history and the gameflow session to the lane matchup.

import type { LcuConnection } from '../lcu-logic';
import type { Logger } from '../logger';
import type { AppState, AppStatePatch, PublicSettings } from './app-state';
import { createCoalescedRun } from './coalesced-run';
import type { LcuChampionIconDeps, LcuChampionIcons, LcuRequestOptions, TranslateFn } from './lcu-client';
import { applyLcuEvent } from './lcu-event-routing';
import { createLcuLinkClient } from './lcu-link-client';
import {
  type CatalogChampion,
  createLcuLinkSession,
  type LaneMatchupLinkPort,
  type LcuClient,
  type LcuEndpoints,
} from './lcu-link-records';
import { refreshLcuOnce } from './lcu-refresh';
import { createLcuWatch, type LcuWebSocketImpl } from './lcu-watch';
import type { MatchHistoryLinkPort } from './match-history-port';
import type { RiotRouting } from './summoner-identity';

export {
  type CatalogChampion,
  type LaneMatchupLinkPort,
  LCU_ENDPOINTS,
  type LcuClient,
  type LcuEndpoints,
} from './lcu-link-records';
export { hasError } from './lcu-refresh';

export const LOCKFILE_RETRY_MS = 5000;
export const WEBSOCKET_RECONNECT_MS = 3000;

export interface LcuControllerDeps {
  getSettings: () => Pick<PublicSettings, 'lolInstallDir' | 'language'>;
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => unknown;
  getLaneMatchupController: () => LaneMatchupLinkPort;
  getMatchHistoryController: () => MatchHistoryLinkPort;
  getRiotRoutingFromLcu: (regionLocale: unknown) => RiotRouting | null;
  endpoints: LcuEndpoints;
  lockfileRetryMs: number;
  websocketReconnectMs: number;
  log: Pick<Logger, 'debug' | 'info' | 'warn' | 'error'>;
  serializeForLog: (value: unknown) => unknown;
  /** The shell's message lookup; the shell catalogue by default. */
  translate?: TranslateFn;
  /** The Data Dragon champion catalogue in the interface language; rejects when it cannot be loaded. */
  getChampionCatalog: () => Promise<Readonly<Record<string, CatalogChampion>>>;
  /** Builds the champion-icon operation over the client and the icon back-off kept here. */
  createChampionIcons?: (deps: LcuChampionIconDeps) => LcuChampionIcons;
  WebSocketImpl?: LcuWebSocketImpl;
  readTextFile?: (filePath: string) => Promise<string>;
  lockfileReadTimeoutMs?: number;
  requestOptions?: LcuRequestOptions;
}

export interface LcuController {
  cleanup(): void;
  getClient(): LcuClient;
  getConnection(): LcuConnection | null;
  reconnectWithCurrentSettings(): Promise<AppState>;
  refreshLcuState(): Promise<AppState>;
}

export function createLcuController(deps: LcuControllerDeps): LcuController {
  const { log } = deps;
  const session = createLcuLinkSession();
  const { core, client } = createLcuLinkClient(deps, session);

  const watch = createLcuWatch({
    getConnection: () => session.connection,
    setConnection: (connection) => {
      session.connection = connection;
    },
    updateState: deps.updateState,
    refreshLcuState: () => refreshLcuState(),
    applyWebSocketEvent: (event) => applyLcuEvent(deps, event),
    lockfileRetryMs: deps.lockfileRetryMs,
    websocketReconnectMs: deps.websocketReconnectMs,
    log,
    serializeForLog: deps.serializeForLog,
    WebSocketImpl: deps.WebSocketImpl,
  });

  const link = { session, core, client, watch };
  const refreshLcuState = createCoalescedRun(() => refreshLcuOnce(deps, link));

  return {
    cleanup() {
      session.cleanupGeneration += 1;
      watch.cleanup();
    },
    getClient: () => client,
    getConnection: () => session.connection,
    reconnectWithCurrentSettings() {
      log.debug('Reconnecting with current settings');
      watch.closeWebSocket();
      session.connection = null;
      return refreshLcuState();
    },
    refreshLcuState,
  };
}
