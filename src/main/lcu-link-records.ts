// The records the League Client link shares between its parts: the client's
// addresses, what the link calls of the lane-matchup controller, the client
// operations it hands out, and the session it keeps between calls.

import type { LcuConnection } from '../lcu-logic';
import type { ChampionEntry, ChampionsById } from './app-state';
import type { LcuCoreClient } from './lcu-client';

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

/** What the link keeps between calls. */
export interface LcuLinkSession {
  /** The client's address and credentials from the last lockfile read; null while disconnected. */
  connection: LcuConnection | null;
  /** The champion-icon back-off: no icon is fetched before this time. */
  iconUnavailableUntil: number;
  iconUnavailableLogged: boolean;
  /** Bumped by `cleanup`: a refresh that was running then neither opens the stream nor arms a retry. */
  cleanupGeneration: number;
}

export function createLcuLinkSession(): LcuLinkSession {
  return { connection: null, iconUnavailableUntil: 0, iconUnavailableLogged: false, cleanupGeneration: 0 };
}
