// The client operations the League Client link hands out: the core fetches
// over the session's connection, the Data Dragon catalogue, and the champion
// icons with their back-off kept in the session.

import type { AppState, ChampionEntry, ChampionsById } from './app-state';
import { translate } from './i18n';
import {
  createLcuClient,
  type LcuChampionIconDeps,
  type LcuChampionIcons,
  type LcuClientDeps,
  type LcuCoreClient,
  type TranslateFn,
} from './lcu-client';
import type { CatalogChampion, LcuClient, LcuLinkSession } from './lcu-link-records';

export interface LcuLinkClientDeps
  extends Pick<
    LcuClientDeps,
    'getSettings' | 'log' | 'readTextFile' | 'lockfileReadTimeoutMs' | 'requestOptions'
  > {
  /** The shell's message lookup; the shell catalogue by default. */
  translate?: TranslateFn;
  /**
   * Looked up anew at each icon request, so the status and champion map are those of that moment,
   * not of the time the client was built.
   */
  getState: () => Pick<AppState, 'lcuStatus' | 'championsById'>;
  getChampionCatalog: () => Promise<Readonly<Record<string, CatalogChampion>>>;
  createChampionIcons?: (deps: LcuChampionIconDeps) => LcuChampionIcons;
}

export interface LcuLinkClient {
  core: LcuCoreClient;
  client: LcuClient;
}

/**
 * Builds the core first, because the icon part borrows its `fetchBuffer`. Both parts share the one
 * `session` object, so this needs to run only once per session: later changes to the connection or
 * the back-off are seen through it.
 */
export function createLcuLinkClient(deps: LcuLinkClientDeps, session: LcuLinkSession): LcuLinkClient {
  const core = createLcuClient({
    getSettings: deps.getSettings,
    // A getter rather than the value: a refresh replaces `session.connection` and a lost link sets
    // it to null, and a copy taken here would keep the old port and password.
    getConnection: () => session.connection,
    translate: deps.translate ?? translate,
    log: deps.log,
    readTextFile: deps.readTextFile,
    lockfileReadTimeoutMs: deps.lockfileReadTimeoutMs,
    requestOptions: deps.requestOptions,
  });
  // Without an icon factory each icon request resolves to null, so callers need no separate check.
  const icons: LcuChampionIcons = deps.createChampionIcons?.(championIconDeps(deps, session, core)) ?? {
    getChampionIcon: async () => null,
  };
  const client: LcuClient = {
    fetchBuffer: core.fetchBuffer,
    fetchJson: core.fetchJson,
    // The cast hides that a catalogue champion may lack its `title`; code reading the map should
    // allow for that.
    getChampionCatalog: () => deps.getChampionCatalog() as Promise<ChampionsById>,
    getChampionIcon: icons.getChampionIcon,
    readLockfile: core.readLockfile,
  };
  return { core, client };
}

function championIconDeps(
  deps: Pick<LcuLinkClientDeps, 'getState'>,
  session: LcuLinkSession,
  core: LcuCoreClient,
): LcuChampionIconDeps {
  const { getState } = deps;
  return {
    fetchBuffer: core.fetchBuffer,
    getConnection: () => session.connection,
    getStatus: () => getState().lcuStatus,
    // The map is keyed by text, so id 266 is looked up as '266'. `Object.hasOwn` keeps inherited
    // names such as 'constructor' from passing as champions; an absent map or an unknown id gives
    // null.
    getCachedChampionById: (championId) => {
      const map = getState().championsById;
      const key = String(championId);
      return map && Object.hasOwn(map, key) ? (map[key] as ChampionEntry) : null;
    },
    // The back-off lives in the session, not in the icon part, so that a refresh that finds the
    // lockfile can set it back to 0 and let icons be fetched again at once.
    getIconUnavailableUntil: () => session.iconUnavailableUntil,
    setIconUnavailableUntil: (time) => {
      session.iconUnavailableUntil = time;
    },
    getIconUnavailableLogged: () => session.iconUnavailableLogged,
    setIconUnavailableLogged: (logged) => {
      session.iconUnavailableLogged = logged;
    },
  };
}
