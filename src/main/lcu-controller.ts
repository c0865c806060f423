// The shell's link to the League Client: refreshes the whole picture of the
// client into the application state (lockfile, eight reads, champion map,
// detected region), applies each event of the client's stream, and passes the
// account on to match history and the gameflow session to the lane matchup.

import { createChampionsById, type LcuConnection } from '../lcu-logic';
import type { Logger } from '../logger';
import { outsideText } from '../outside-text';
import {
  type AppState,
  type AppStatePatch,
  type ChampionEntry,
  type ChampionsById,
  createLaneMatchupAnalysisState,
  type LcuRecord,
  type PublicSettings,
} from './app-state';
import { translate } from './i18n';
import {
  createLcuClient,
  type LcuChampionIconDeps,
  type LcuChampionIcons,
  type LcuCoreClient,
  type LcuRequestOptions,
  type TranslateFn,
} from './lcu-client';
import { createLcuWatch, type LcuJsonApiEvent, type LcuWebSocketImpl } from './lcu-watch';
import type { MatchHistoryLinkPort } from './match-history-port';
import type { RiotRouting } from './summoner-identity';

export const LCU_ENDPOINTS = Object.freeze({
  lobby: '/lol-lobby/v2/lobby',
  champSelect: '/lol-champ-select/v1/session',
  perksCurrentPage: '/lol-perks/v1/currentpage',
  summoner: '/lol-summoner/v1/current-summoner',
  gameflowPhase: '/lol-gameflow/v1/gameflow-phase',
  gameflowSession: '/lol-gameflow/v1/session',
  championSummary: '/lol-game-data/assets/v1/champion-summary.json',
  regionLocale: '/riotclient/region-locale',
});

export type LcuEndpoints = Readonly<Record<keyof typeof LCU_ENDPOINTS, string>>;

export const LOCKFILE_RETRY_MS = 5000;
export const WEBSOCKET_RECONNECT_MS = 3000;

/** What the link calls of the lane-matchup controller. */
export interface LaneMatchupLinkPort {
  clearInFlight(): void;
  refreshFromSession(gameflowSession: unknown, reason: string): void;
  refreshGameflowSession(reason: string): Promise<unknown>;
  reset(reason?: string): void;
}

/** A champion of the Data Dragon catalogue; `title` may be absent. */
export type CatalogChampion = Omit<ChampionEntry, 'title'> & { title?: string };

export interface LcuClient extends LcuCoreClient {
  getChampionCatalog(): Promise<ChampionsById>;
  getChampionIcon(event: unknown, championId: unknown): Promise<string | null>;
}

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

type RecordKey =
  'lobby' | 'champSelect' | 'perksCurrentPage' | 'summoner' | 'gameflowPhase' | 'gameflowSession';
const RECORD_KEYS: readonly RecordKey[] = [
  'lobby',
  'champSelect',
  'perksCurrentPage',
  'summoner',
  'gameflowPhase',
  'gameflowSession',
];
const IN_GAME_PHASES: ReadonlySet<string> = new Set(['GameStart', 'InProgress']);

/** A failed-read marker: an object whose `error` is a text. */
export function hasError(value: unknown): value is { error: string } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string'
  );
}

const errorMessage = (error: unknown): string =>
  error instanceof Error ? outsideText(error.message) : outsideText(error);

const countEntries = (map: unknown): number =>
  typeof map === 'object' && map !== null ? Object.keys(map).length : 0;

const isPresent = (value: unknown): boolean => value !== null && value !== undefined && !hasError(value);

const emptyChampions = (): ChampionsById => Object.create(null) as ChampionsById;

export function createLcuController(deps: LcuControllerDeps): LcuController {
  const { getState, updateState, endpoints, log, serializeForLog } = deps;
  let lcuConnection: LcuConnection | null = null;
  let championIconUnavailableUntil = 0;
  let championIconUnavailableLogged = false;

  const core = createLcuClient({
    getSettings: deps.getSettings,
    getConnection: () => lcuConnection,
    translate: deps.translate ?? translate,
    log,
    readTextFile: deps.readTextFile,
    lockfileReadTimeoutMs: deps.lockfileReadTimeoutMs,
    requestOptions: deps.requestOptions,
  });

  const icons: LcuChampionIcons = deps.createChampionIcons?.({
    fetchBuffer: core.fetchBuffer,
    getConnection: () => lcuConnection,
    getStatus: () => getState().lcuStatus,
    getCachedChampionById: (championId) => {
      const map = getState().championsById;
      const key = String(championId);
      return map && Object.hasOwn(map, key) ? (map[key] as ChampionEntry) : null;
    },
    getIconUnavailableUntil: () => championIconUnavailableUntil,
    setIconUnavailableUntil: (time) => {
      championIconUnavailableUntil = time;
    },
    getIconUnavailableLogged: () => championIconUnavailableLogged,
    setIconUnavailableLogged: (logged) => {
      championIconUnavailableLogged = logged;
    },
  }) ?? { getChampionIcon: async () => null };

  const client: LcuClient = {
    fetchBuffer: core.fetchBuffer,
    fetchJson: core.fetchJson,
    getChampionCatalog: () => deps.getChampionCatalog() as Promise<ChampionsById>,
    getChampionIcon: icons.getChampionIcon,
    readLockfile: core.readLockfile,
  };

  const laneMatchup = () => deps.getLaneMatchupController();
  const matchHistory = () => deps.getMatchHistoryController();

  async function applyWebSocketEvent(event: LcuJsonApiEvent): Promise<void> {
    log.debug('Applying LCU WebSocket event', { uri: event.uri });
    const data = event.data === undefined ? null : event.data;
    switch (event.uri) {
      case endpoints.lobby:
        updateState({ lobby: data as LcuRecord });
        return;
      case endpoints.champSelect:
        updateState({ champSelect: data as LcuRecord });
        return;
      case endpoints.perksCurrentPage:
        updateState({ perksCurrentPage: data as LcuRecord });
        return;
      case endpoints.summoner:
        updateState({ summoner: data as LcuRecord });
        await matchHistory().syncForSummoner(data, 'summoner-event');
        matchHistory().scheduleStartupIfReady('summoner-login');
        return;
      case endpoints.gameflowPhase: {
        const previous = getState().gameflowPhase;
        const phase = outsideText(data);
        updateState(
          data === 'ChampSelect'
            ? { gameflowPhase: data }
            : { gameflowPhase: data as AppState['gameflowPhase'], champSelect: null },
        );
        if (IN_GAME_PHASES.has(phase)) await laneMatchup().refreshGameflowSession('gameflow-phase');
        else laneMatchup().reset('gameflow-phase-left-game');
        if (typeof previous === 'string' && IN_GAME_PHASES.has(previous) && !IN_GAME_PHASES.has(phase)) {
          matchHistory().scheduleGameEndAuto();
        }
        return;
      }
      case endpoints.gameflowSession:
        updateState({ gameflowSession: data as LcuRecord });
        laneMatchup().refreshFromSession(data, 'gameflow-session-event');
        return;
      default:
        return;
    }
  }

  const watch = createLcuWatch({
    getConnection: () => lcuConnection,
    setConnection: (connection) => {
      lcuConnection = connection;
    },
    updateState,
    refreshLcuState: () => refreshLcuState(),
    applyWebSocketEvent,
    lockfileRetryMs: deps.lockfileRetryMs,
    websocketReconnectMs: deps.websocketReconnectMs,
    log,
    serializeForLog,
    WebSocketImpl: deps.WebSocketImpl,
  });

  const readRecord = async (endpoint: string): Promise<unknown> => {
    try {
      return await core.fetchJson(endpoint);
    } catch (error) {
      return { error: errorMessage(error) };
    }
  };

  // Bumped by `cleanup`: a refresh that was running then neither opens the stream nor arms a retry.
  let cleanupGeneration = 0;

  async function refreshOnce(): Promise<AppState> {
    const generation = cleanupGeneration;
    log.debug('Refreshing LCU state');
    try {
      lcuConnection = await core.readLockfile();
      watch.clearRetryTimer();
      championIconUnavailableUntil = 0;
      championIconUnavailableLogged = false;
      updateState({
        lcuStatus: 'connecting',
        detectedRiotPlatformRegion: null,
        detectedRiotRegionalRoute: null,
        error: null,
      });

      const [records, championSummary, regionLocale] = await Promise.all([
        Promise.all(RECORD_KEYS.map((key) => readRecord(endpoints[key]))),
        core.fetchJson(endpoints.championSummary).catch(() => []),
        core.fetchJson(endpoints.regionLocale).catch(() => null),
      ]);
      const read = Object.fromEntries(RECORD_KEYS.map((key, index) => [key, records[index]])) as Record<
        RecordKey,
        unknown
      >;
      if (hasError(read.summoner) && hasError(read.gameflowPhase)) {
        throw new Error(`LCU API request failed: ${read.summoner.error}`);
      }

      const routing = deps.getRiotRoutingFromLcu(regionLocale);
      const summaryMap = createChampionsById(championSummary);
      const catalog = await client.getChampionCatalog().catch(() => emptyChampions());
      const useCatalog = countEntries(catalog) > 0;
      const championsById = useCatalog
        ? catalog
        : countEntries(summaryMap) > 0
          ? summaryMap
          : (getState().championsById ?? emptyChampions());

      log.debug('LCU state refreshed', {
        hasLobby: isPresent(read.lobby),
        hasChampSelect: isPresent(read.champSelect),
        hasSummoner: isPresent(read.summoner),
        hasGameflowSession: isPresent(read.gameflowSession),
        gameflowPhase: read.gameflowPhase,
        championCount: countEntries(championsById),
        championSource: useCatalog ? 'data-dragon' : 'lcu',
      });

      updateState({
        lobby: read.lobby as LcuRecord,
        champSelect: read.champSelect as LcuRecord,
        perksCurrentPage: read.perksCurrentPage as LcuRecord,
        summoner: read.summoner as LcuRecord,
        gameflowPhase: read.gameflowPhase as AppState['gameflowPhase'],
        gameflowSession: read.gameflowSession as LcuRecord,
        championsById,
        detectedRiotPlatformRegion: routing?.riotPlatformRegion ?? null,
        detectedRiotRegionalRoute: routing?.riotRegionalRoute ?? null,
        lcuStatus: 'connected',
        error: null,
      });

      await matchHistory().syncForSummoner(read.summoner, 'lcu-refresh');
      // The client keeps the last game's session after the game; only a game in progress is analysed.
      if (IN_GAME_PHASES.has(outsideText(read.gameflowPhase))) {
        laneMatchup().refreshFromSession(read.gameflowSession, 'lcu-refresh');
      }
      if (generation === cleanupGeneration) watch.connectWebSocket();
      matchHistory().scheduleStartupIfReady('startup');
      return getState();
    } catch (error) {
      return failRefresh(error, generation);
    }
  }

  async function failRefresh(error: unknown, generation: number): Promise<AppState> {
    log.warn('Failed to refresh LCU state', serializeForLog(error));
    watch.closeWebSocket();
    lcuConnection = null;
    try {
      laneMatchup().clearInFlight();
    } catch (inner) {
      log.warn('Lane matchup reset failed', serializeForLog(inner));
    }
    let championsById: ChampionsById;
    try {
      championsById = await client.getChampionCatalog();
    } catch {
      championsById = getState().championsById ?? emptyChampions();
    }
    updateState({
      lcuStatus: 'disconnected',
      websocketStatus: 'disconnected',
      gameflowPhase: null,
      gameflowSession: null,
      summoner: null,
      lobby: null,
      champSelect: null,
      perksCurrentPage: null,
      detectedRiotPlatformRegion: null,
      detectedRiotRegionalRoute: null,
      championsById: championsById ?? emptyChampions(),
      laneMatchupAnalysis: createLaneMatchupAnalysisState(),
      error: errorMessage(error),
    });
    try {
      matchHistory().resetData({ reason: 'lcu-disconnected' });
    } catch (inner) {
      log.warn('Match history reset failed', serializeForLog(inner));
    }
    if (generation === cleanupGeneration) watch.scheduleRetry();
    return getState();
  }

  // One refresh runs at a time; refreshes asked for meanwhile share one run after it.
  let running: Promise<AppState> | null = null;
  let queued: Promise<AppState> | null = null;

  function refreshLcuState(): Promise<AppState> {
    if (running === null) {
      running = refreshOnce().finally(() => {
        running = null;
      });
      return running;
    }
    if (queued === null) {
      queued = running.then(() => {
        queued = null;
        return refreshLcuState();
      });
    }
    return queued;
  }

  return {
    cleanup() {
      cleanupGeneration += 1;
      watch.cleanup();
    },
    getClient: () => client,
    getConnection: () => lcuConnection,
    reconnectWithCurrentSettings() {
      log.debug('Reconnecting with current settings');
      watch.closeWebSocket();
      lcuConnection = null;
      return refreshLcuState();
    },
    refreshLcuState,
  };
}
