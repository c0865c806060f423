// What the ChampionPool tab's drawing reads and keeps: its dependency record,
// the draw keys of the grid and the list, and the helpers both draw with.

import type { ChampionPool, ChampionPoolLaneId, ChampionsById } from '../../app-state-types';
import type { DomElements } from '../dom-elements';
import type { TranslationValues } from '../i18n';
import { translatePageText } from '../page-i18n';

export interface ChampionPoolLaneRecord {
  id: ChampionPoolLaneId;
  label: string;
}

/** The own-statistics numbers of a champion in one position, as the pool list shows them. */
export interface ChampionRoleStatsRow {
  games?: number;
  wins?: number;
  losses?: number;
  winRate?: number;
  avgKills?: unknown;
  avgDeaths?: unknown;
  avgAssists?: unknown;
}

export type ChampionPoolViewElements = Pick<
  DomElements,
  | 'laneTabs'
  | 'championPoolSearchInput'
  | 'championPoolPickerGrid'
  | 'championPoolPickerEmpty'
  | 'championPoolListTitle'
  | 'championPoolList'
  | 'championPoolEmpty'
  | 'championPoolMessage'
>;

export interface ChampionPoolViewDeps {
  elements: ChampionPoolViewElements;
  document: Document;
  lanes: readonly ChampionPoolLaneRecord[];
  laneToPosition: Readonly<Record<string, string>>;
  normalizeChampionPool: (value: unknown) => ChampionPool;
  loadChampionIcon: (image: HTMLImageElement, championId: number) => void;
  championLabel: (championId: number) => string;
  championTitle: (championId: number) => string;
  getChampionRoleDisplayStats: (championId: number, position: string | null) => ChampionRoleStatsRow | null;
  createChampionStatsElement: (
    stats: ChampionRoleStatsRow | null,
    marker?: string,
    options?: { includeGames?: boolean },
  ) => HTMLElement;
  getActiveLaneId: () => string;
  setActiveLaneId: (laneId: string) => void;
  getChampionsById: () => ChampionsById | null | undefined;
  getChampionPool: () => unknown;
  setChampionPool: (pool: ChampionPool) => void;
  toggleChampionInPool: (championId: number) => void;
  removeChampionFromPool: (championId: number) => void;
}

/** The draw keys of what was drawn last; an empty key draws anew. */
export interface PoolDrawKeys {
  picker: string;
  poolList: string;
}

export interface PoolViewContext {
  readonly deps: ChampionPoolViewDeps;
  readonly drawKeys: PoolDrawKeys;
}

export function createPoolViewContext(deps: ChampionPoolViewDeps): PoolViewContext {
  return { deps, drawKeys: { picker: '', poolList: '' } };
}

export function poolText(key: string, values?: TranslationValues): string {
  return translatePageText(key, values) || key;
}

export function createPortrait(context: PoolViewContext, championId: number, alt: string): HTMLImageElement {
  const image = context.deps.document.createElement('img');
  image.className = 'champion-pool-portrait';
  image.alt = alt;
  image.width = 40;
  image.height = 40;
  image.loading = 'lazy';
  context.deps.loadChampionIcon(image, championId);
  return image;
}
