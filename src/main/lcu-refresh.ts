// The whole picture of the League Client read into the application state:
// the lockfile, the eight reads, the champion map and the detected region; a
// refresh that fails leaves the state disconnected and arms the retry.

import { createChampionsById } from '../lcu-logic';
import type { Logger } from '../logger';
import { outsideText } from '../outside-text';
import {
  type AppState,
  type AppStatePatch,
  type ChampionsById,
  createLaneMatchupAnalysisState,
  type LcuRecord,
} from './app-state';
import type { LcuCoreClient } from './lcu-client';
import type { LcuClient, LcuEndpoints, LcuLinkSession } from './lcu-link-records';
import {
  handOffRefreshedAccount,
  type LcuHandOffPorts,
  resetMatchHistoryData,
  scheduleStartupRun,
  stopLaneMatchupInFlight,
} from './lcu-phase-handoffs';
import type { LcuWatch } from './lcu-watch';
import type { RiotRouting } from './summoner-identity';

export interface LcuRefreshDeps extends LcuHandOffPorts {
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => unknown;
  getRiotRoutingFromLcu: (regionLocale: unknown) => RiotRouting | null;
  endpoints: LcuEndpoints;
  log: Pick<Logger, 'debug' | 'warn'>;
  serializeForLog: (value: unknown) => unknown;
}

/** The link's own parts a refresh works with. */
export interface LcuRefreshLink {
  /**
   * Changed in place: the refresh writes the connection and the icon back-off here, and the link
   * client reads them through its getters.
   */
  session: LcuLinkSession;
  core: Pick<LcuCoreClient, 'fetchJson' | 'readLockfile'>;
  client: Pick<LcuClient, 'getChampionCatalog'>;
  watch: Pick<LcuWatch, 'clearRetryTimer' | 'closeWebSocket' | 'connectWebSocket' | 'scheduleRetry'>;
}

type RecordKey =
  'lobby' | 'champSelect' | 'perksCurrentPage' | 'summoner' | 'gameflowPhase' | 'gameflowSession';
/**
 * The order matters only in that the results are matched back to these keys by position; each key
 * must also name an address in `LcuEndpoints`.
 */
const RECORD_KEYS: readonly RecordKey[] = [
  'lobby',
  'champSelect',
  'perksCurrentPage',
  'summoner',
  'gameflowPhase',
  'gameflowSession',
];

type RecordReads = Record<RecordKey, unknown>;

interface LcuReads {
  read: RecordReads;
  championSummary: unknown;
  regionLocale: unknown;
}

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

/**
 * Used for the log line only: a failed read counts as absent, though its marker still goes into
 * the state.
 */
const isPresent = (value: unknown): boolean => value !== null && value !== undefined && !hasError(value);

/**
 * No prototype, so a lookup by champion id cannot hit an inherited member.
 */
const emptyChampions = (): ChampionsById => Object.create(null) as ChampionsById;

/**
 * Resolves with the state in either outcome: whatever is thrown inside the `try`, a failed
 * hand-off included, goes to `failLcuRefresh` and ends as a disconnected state.
 */
export async function refreshLcuOnce(deps: LcuRefreshDeps, link: LcuRefreshLink): Promise<AppState> {
  const { log, updateState } = deps;
  const { session, watch } = link;
  // Taken before the first await, so that a `cleanup` during any later step shows up as a
  // different number.
  const generation = session.cleanupGeneration;
  log.debug('Refreshing LCU state');
  try {
    session.connection = await link.core.readLockfile();
    // The lockfile is there, so a pending retry would only start a second refresh. Clearing it
    // also lets a failure further down arm a fresh one, since `scheduleRetry` does nothing while a
    // timer is pending.
    watch.clearRetryTimer();
    session.iconUnavailableUntil = 0;
    session.iconUnavailableLogged = false;
    updateState({
      lcuStatus: 'connecting',
      detectedRiotPlatformRegion: null,
      detectedRiotRegionalRoute: null,
      error: null,
    });

    const { read, championSummary, regionLocale } = await readLcuPicture(link.core, deps.endpoints);
    // One failed read is tolerated, since single endpoints can fail while the client runs: with a
    // summoner marker but the phase 'Lobby' the link still counts as connected. Only when both
    // fail is the client taken as unreachable.
    if (hasError(read.summoner) && hasError(read.gameflowPhase)) {
      throw new Error(`LCU API request failed: ${read.summoner.error}`);
    }

    const routing = deps.getRiotRoutingFromLcu(regionLocale);
    const summaryMap = createChampionsById(championSummary);
    // A failed catalogue becomes an empty map, which makes `chooseChampions` fall back to the
    // client's summary instead of failing the refresh.
    const catalog = await link.client.getChampionCatalog().catch(() => emptyChampions());
    const { championsById, useCatalog } = chooseChampions(catalog, summaryMap, deps.getState().championsById);

    log.debug('LCU state refreshed', {
      hasLobby: isPresent(read.lobby),
      hasChampSelect: isPresent(read.champSelect),
      hasSummoner: isPresent(read.summoner),
      hasGameflowSession: isPresent(read.gameflowSession),
      gameflowPhase: read.gameflowPhase,
      championCount: countEntries(championsById),
      championSource: useCatalog ? 'data-dragon' : 'lcu',
    });

    // Written before the hand-offs, so the services they call find the new account and phase in
    // the state.
    updateState(connectedPatch(read, championsById, routing));
    await handOffRefreshedAccount(deps, read);
    // After a `cleanup` the stream stays closed; opening it here would leave a socket that nobody
    // closes. An already open socket is kept by `connectWebSocket`.
    if (generation === session.cleanupGeneration) watch.connectWebSocket();
    scheduleStartupRun(deps);
    return deps.getState();
  } catch (error) {
    return failLcuRefresh(deps, link, error, generation);
  }
}

/** The eight reads, all at once: the six records (a failed one as an error marker), the champion summary and the region. */
async function readLcuPicture(core: LcuRefreshLink['core'], endpoints: LcuEndpoints): Promise<LcuReads> {
  // Never rejects: a failure comes back as an `{ error }` marker, so one bad endpoint cannot
  // reject the `Promise.all` and discard the other reads.
  const readRecord = async (endpoint: string): Promise<unknown> => {
    try {
      return await core.fetchJson(endpoint);
    } catch (error) {
      return { error: errorMessage(error) };
    }
  };
  const [records, championSummary, regionLocale] = await Promise.all([
    Promise.all(RECORD_KEYS.map((key) => readRecord(endpoints[key]))),
    core.fetchJson(endpoints.championSummary).catch(() => []),
    core.fetchJson(endpoints.regionLocale).catch(() => null),
  ]);
  // `Promise.all` keeps the order of its input, whichever read finishes first, so `records[3]`
  // belongs to 'summoner', the key at index 3.
  const read = Object.fromEntries(RECORD_KEYS.map((key, index) => [key, records[index]])) as RecordReads;
  return { read, championSummary, regionLocale };
}

/** The catalogue when it has champions, else the client's own summary, else the map already held. */
function chooseChampions(
  catalog: ChampionsById,
  summaryMap: ChampionsById,
  current: ChampionsById | null | undefined,
): { championsById: ChampionsById; useCatalog: boolean } {
  // With 0 catalogue entries and 3 in the summary, the summary is taken; with both at 0, the held
  // map stays. `useCatalog` is false in both cases, so the log names 'lcu' as the source either
  // way.
  const useCatalog = countEntries(catalog) > 0;
  const championsById = useCatalog
    ? catalog
    : countEntries(summaryMap) > 0
      ? summaryMap
      : (current ?? emptyChampions());
  return { championsById, useCatalog };
}

/**
 * The casts do not check anything: a failed read reaches the state as its error marker, so readers
 * of these fields must expect one. Without routing both region fields become null.
 */
function connectedPatch(
  read: RecordReads,
  championsById: ChampionsById,
  routing: RiotRouting | null,
): AppStatePatch {
  return {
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
  };
}

async function failLcuRefresh(
  deps: LcuRefreshDeps,
  link: LcuRefreshLink,
  error: unknown,
  generation: number,
): Promise<AppState> {
  const { session, watch } = link;
  deps.log.warn('Failed to refresh LCU state', deps.serializeForLog(error));
  // Closing removes the socket's listeners first, so its 'close' handler does not run and arms no
  // reconnect; the retry below is what brings the link back.
  watch.closeWebSocket();
  session.connection = null;
  // `deps` serves as both the ports and the log. A failure in this call is logged there, so it
  // cannot stop the rest of the teardown.
  stopLaneMatchupInFlight(deps, deps);
  let championsById: ChampionsById;
  // The catalogue does not come from the client's own endpoints, so it is asked for even with the
  // link down. If it fails, the champions already held stay in the state.
  try {
    championsById = await link.client.getChampionCatalog();
  } catch {
    championsById = deps.getState().championsById ?? emptyChampions();
  }
  deps.updateState(disconnectedPatch(championsById ?? emptyChampions(), errorMessage(error)));
  resetMatchHistoryData(deps, deps);
  // Armed last, and only if no `cleanup` ran since the refresh began; otherwise a timer would
  // restart the link after it was shut down.
  if (generation === session.cleanupGeneration) watch.scheduleRetry();
  return deps.getState();
}

/**
 * Clears everything read from the client, so no old lobby, account or phase outlasts the link; the
 * champion map is kept and the matchup analysis starts afresh.
 */
function disconnectedPatch(championsById: ChampionsById, error: string): AppStatePatch {
  return {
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
    championsById,
    laneMatchupAnalysis: createLaneMatchupAnalysisState(),
    error,
  };
}
