// Champion icons for the pages: from the League Client's game-data assets as an
// embedded PNG while the client is connected, else the address of the
// champion's image on Data Dragon. Client icons are asked for every time; the
// Data Dragon lookup is kept per champion for the process, a failed one too.

import type { Logger } from '../logger';
import { outsideText } from '../outside-text';
import type { DataDragonCatalog } from './ddragon-catalog';

/** How long the client is left alone after a transient icon failure. */
export const CHAMPION_ICON_BACKOFF_MS = 10000;
export const LCU_CHAMPION_ICONS_PATH = '/lol-game-data/assets/v1/champion-icons/';
const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export interface ChampionIconDeps {
  /** Bytes of a successful League Client GET of an asset path. */
  fetchBuffer(endpoint: string): Promise<Uint8Array>;
  /** The current League Client connection, or null. */
  getConnection(): unknown;
  /** The application state's `lcuStatus`. */
  getStatus(): unknown;
  /** The application state's `championsById` entry of a champion, or null. */
  getCachedChampionById(championId: number): { alias?: unknown } | null | undefined;
  getIconUnavailableUntil(): number;
  setIconUnavailableUntil(time: number): void;
  getIconUnavailableLogged(): boolean;
  setIconUnavailableLogged(logged: boolean): void;
  /** Whether a client failure passes by itself (refused, reset, timed out). */
  isTransientIconFetchError(error: unknown): boolean;
  dataDragon: Pick<DataDragonCatalog, 'getLatestVersion' | 'getChampionAliasMap' | 'buildChampionIconUrl'>;
  log: Pick<Logger, 'warn'>;
  serializeForLog(value: unknown): unknown;
  now?: () => number;
}

export interface ChampionIcons {
  /** An embedded PNG, a Data Dragon image address, or null. Never rejects. */
  getChampionIcon(event: unknown, championId: unknown): Promise<string | null>;
}

function readChampionId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function trimmedText(value: unknown): string {
  return outsideText(value).trim();
}

export function createChampionIcons(deps: ChampionIconDeps): ChampionIcons {
  const now = deps.now ?? Date.now;
  const dataDragonLookups = new Map<number, Promise<string | null>>();

  const clientAvailable = () =>
    Boolean(deps.getConnection()) &&
    deps.getStatus() === 'connected' &&
    now() >= deps.getIconUnavailableUntil();

  const fromClient = async (championId: number): Promise<string | null> => {
    try {
      const bytes = await deps.fetchBuffer(`${LCU_CHAMPION_ICONS_PATH}${championId}.png`);
      return PNG_DATA_URL_PREFIX + Buffer.from(bytes).toString('base64');
    } catch (error) {
      if (deps.isTransientIconFetchError(error)) {
        deps.setIconUnavailableUntil(now() + CHAMPION_ICON_BACKOFF_MS);
        if (!deps.getIconUnavailableLogged()) {
          deps.setIconUnavailableLogged(true);
          deps.log.warn(
            `Champion icon fetch is temporarily unavailable; falling back to Data Dragon. First failed championId=${championId}`,
            deps.serializeForLog(error),
          );
        }
      } else {
        deps.log.warn(
          `Failed to fetch champion icon from LCU for championId=${championId}; falling back to Data Dragon`,
          deps.serializeForLog(error),
        );
      }
      return null;
    }
  };

  const lookUpDataDragon = async (championId: number): Promise<string | null> => {
    try {
      const version = await deps.dataDragon.getLatestVersion();
      if (version === null) return null;
      let alias = trimmedText(deps.getCachedChampionById(championId)?.alias);
      if (alias === '') alias = trimmedText((await deps.dataDragon.getChampionAliasMap()).get(championId));
      if (alias === '') return null;
      return deps.dataDragon.buildChampionIconUrl(version, alias);
    } catch (error) {
      deps.log.warn(
        `Failed to fetch champion icon from Data Dragon for championId=${championId}`,
        deps.serializeForLog(error),
      );
      return null;
    }
  };

  const fromDataDragon = (championId: number): Promise<string | null> => {
    let lookup = dataDragonLookups.get(championId);
    if (!lookup) {
      lookup = lookUpDataDragon(championId);
      dataDragonLookups.set(championId, lookup);
    }
    return lookup;
  };

  return {
    async getChampionIcon(_event, value) {
      const championId = readChampionId(value);
      if (championId === null) return null;
      if (clientAvailable()) {
        const icon = await fromClient(championId);
        if (icon !== null) return icon;
      }
      return fromDataDragon(championId);
    },
  };
}
