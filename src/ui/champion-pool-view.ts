// The ChampionPool tab: a lane-tab row, the selected lane's pool with the
// player's own statistics per champion and a remove button each, and a
// searchable grid of every champion in which a click adds or removes the
// champion in the selected lane. The view draws and offers the lane helpers;
// changing and saving the pool is the pool controller's job, reached through
// the two operations of the dependency record.
//
// The editor is drawn at every pushed state, so the grid and the list are
// rebuilt only when what they show has changed (their draw keys); otherwise
// the grid only renews its marks and titles and the list is left alone.

import type { ChampionPool, ChampionPoolLaneId, ChampionsById } from '../app-state-types';
import type { DomElements } from './dom-elements';
import type { TranslationValues } from './i18n';
import { translatePageText } from './page-i18n';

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

export interface ChampionPoolViewOps {
  forceRenderChampionPool: () => void;
  getActiveChampionPoolLane: () => ChampionPoolLaneRecord;
  getChampionPoolLaneByPosition: (position: unknown) => ChampionPoolLaneRecord | null;
  getChampionPoolLanePosition: (laneId: unknown) => string | null;
  renderChampionPool: () => void;
}

/** A champion the picker can offer: one with a positive id and a name. */
export interface ChampionOption {
  id: number;
  name: string;
  alias: string;
  title: string;
}

const NAME_COLLATOR = new Intl.Collator('en');

function text(key: string, values?: TranslationValues): string {
  return translatePageText(key, values) || key;
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function statNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Every champion with a positive numeric id and a name, by name in English collation. */
export function getChampionOptions(championsById: ChampionsById | null | undefined): ChampionOption[] {
  if (!championsById || typeof championsById !== 'object') return [];
  const options: ChampionOption[] = [];
  for (const entry of Object.values(championsById)) {
    if (!entry || typeof entry !== 'object') continue;
    const { id, name } = entry;
    if (typeof id !== 'number' || !Number.isFinite(id) || id <= 0) continue;
    if (typeof name !== 'string' || name === '') continue;
    options.push({ id, name, alias: plainText(entry.alias), title: plainText(entry.title) });
  }
  return options.sort((left, right) => NAME_COLLATOR.compare(left.name, right.name));
}

/** The options whose name, alias or title holds the search text (already trimmed and lower-cased). */
export function filterChampionOptions(options: readonly ChampionOption[], search: string): ChampionOption[] {
  if (search === '') return [...options];
  return options.filter((option) =>
    [option.name, option.alias, option.title].some((field) => field.trim().toLowerCase().includes(search)),
  );
}

export function createChampionPoolView(deps: ChampionPoolViewDeps): ChampionPoolViewOps {
  const { elements, document: doc, lanes, laneToPosition } = deps;
  let pickerDrawKey = '';
  let poolListDrawKey = '';

  function getActiveChampionPoolLane(): ChampionPoolLaneRecord {
    const activeId = deps.getActiveLaneId();
    return lanes.find((lane) => lane.id === activeId) ?? lanes[0]!;
  }

  function getChampionPoolLanePosition(laneId: unknown): string | null {
    if (typeof laneId !== 'string' || !Object.hasOwn(laneToPosition, laneId)) return null;
    return laneToPosition[laneId] ?? null;
  }

  function getChampionPoolLaneByPosition(position: unknown): ChampionPoolLaneRecord | null {
    if (typeof position !== 'string' || position === '') return null;
    const wanted = position.toUpperCase();
    return lanes.find((lane) => getChampionPoolLanePosition(lane.id) === wanted) ?? null;
  }

  function renderLaneTabs(activeLane: ChampionPoolLaneRecord): void {
    const bar = elements.laneTabs;
    if (!bar) return;
    if (bar.childElementCount === 0) {
      for (const lane of lanes) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.dataset.laneId = lane.id;
        button.textContent = lane.label;
        button.addEventListener('click', () => {
          deps.setActiveLaneId(lane.id);
          if (elements.championPoolMessage) elements.championPoolMessage.textContent = '';
          renderChampionPool();
        });
        bar.append(button);
      }
    }
    for (const button of Array.from(bar.children) as HTMLElement[]) {
      button.classList.toggle('active', button.dataset.laneId === activeLane.id);
    }
  }

  function createPortrait(championId: number, alt: string): HTMLImageElement {
    const image = doc.createElement('img');
    image.className = 'champion-pool-portrait';
    image.alt = alt;
    image.width = 40;
    image.height = 40;
    image.loading = 'lazy';
    deps.loadChampionIcon(image, championId);
    return image;
  }

  function markPickerCard(card: HTMLElement, championId: number, laneIds: ReadonlySet<number>): void {
    const selected = laneIds.has(championId);
    const title = selected
      ? text('pool.alreadySelected', { champion: deps.championLabel(championId) })
      : deps.championTitle(championId);
    // Only what changed is written: most draws leave every card as it was.
    if (card.classList.contains('selected') !== selected) card.classList.toggle('selected', selected);
    const pressed = selected ? 'true' : 'false';
    if (card.getAttribute('aria-pressed') !== pressed) card.setAttribute('aria-pressed', pressed);
    if (card.title !== title) card.title = title;
  }

  function renderPicker(laneIds: readonly number[]): void {
    const grid = elements.championPoolPickerGrid;
    const search = (elements.championPoolSearchInput?.value ?? '').trim().toLowerCase();
    const options = getChampionOptions(deps.getChampionsById());
    const shown = filterChampionOptions(options, search);
    const inLane = new Set(laneIds);
    const key = JSON.stringify([
      search,
      options.map((option) => [option.id, option.name, option.alias, option.title]),
      shown.map((option) => option.id),
    ]);

    if (grid) {
      if (key === pickerDrawKey) {
        for (const card of Array.from(grid.children) as HTMLElement[]) {
          markPickerCard(card, Number(card.dataset.championId), inLane);
        }
      } else {
        pickerDrawKey = key;
        const cards = shown.map((option) => {
          const card = doc.createElement('button');
          card.type = 'button';
          card.className = 'champion-pool-card';
          card.dataset.championId = String(option.id);
          markPickerCard(card, option.id, inLane);
          const name = doc.createElement('span');
          name.className = 'champion-pool-card-name';
          name.textContent = option.name;
          card.append(createPortrait(option.id, option.name), name);
          card.addEventListener('click', () => deps.toggleChampionInPool(option.id));
          return card;
        });
        grid.replaceChildren(...cards);
      }
    }

    const empty = elements.championPoolPickerEmpty;
    if (empty) {
      empty.hidden = shown.length > 0;
      empty.textContent = text(options.length > 0 ? 'pool.noMatchingChampions' : 'pool.waitingForChampions');
    }
  }

  function createPoolEntry(championId: number, position: string | null): HTMLElement {
    const label = deps.championLabel(championId);
    const entry = doc.createElement('div');
    entry.className = 'champion-pool-entry';
    entry.dataset.championId = String(championId);
    entry.title = deps.championTitle(championId);

    const info = doc.createElement('div');
    info.className = 'champion-pool-entry-info';
    const name = doc.createElement('strong');
    name.className = 'champion-pool-entry-name';
    name.textContent = label;
    const stats = deps.getChampionRoleDisplayStats(championId, position);
    info.append(name, deps.createChampionStatsElement(stats, 'pool-champion-stats'));

    const remove = doc.createElement('button');
    remove.type = 'button';
    remove.className = 'champion-pool-remove';
    remove.dataset.championId = String(championId);
    const removeText = text('pool.removeChampion', { champion: label });
    remove.title = removeText;
    remove.setAttribute('aria-label', removeText);
    remove.textContent = '×';
    remove.addEventListener('click', () => deps.removeChampionFromPool(championId));

    entry.append(createPortrait(championId, label), info, remove);
    return entry;
  }

  function poolListKey(lane: ChampionPoolLaneRecord, laneIds: readonly number[], position: string | null) {
    return JSON.stringify([
      lane.id,
      laneIds,
      laneIds.map((championId) => {
        const stats = deps.getChampionRoleDisplayStats(championId, position);
        return [
          championId,
          deps.championLabel(championId),
          deps.championTitle(championId),
          statNumber(stats?.games),
          statNumber(stats?.wins),
          statNumber(stats?.winRate),
          statNumber(stats?.avgKills),
          statNumber(stats?.avgDeaths),
          statNumber(stats?.avgAssists),
        ];
      }),
    ]);
  }

  // An argument (the search field's input event) is ignored.
  function renderChampionPool(): void {
    const pool = deps.normalizeChampionPool(deps.getChampionPool());
    deps.setChampionPool(pool);
    const lane = getActiveChampionPoolLane();
    const laneIds = pool[lane.id] ?? [];
    const position = getChampionPoolLanePosition(lane.id);
    const listKey = poolListKey(lane, laneIds, position);

    renderLaneTabs(lane);
    renderPicker(laneIds);

    if (elements.championPoolListTitle) elements.championPoolListTitle.textContent = lane.label;
    if (elements.championPoolEmpty) elements.championPoolEmpty.hidden = laneIds.length > 0;

    if (listKey === poolListDrawKey) return;
    poolListDrawKey = listKey;
    elements.championPoolList?.replaceChildren(
      ...laneIds.map((championId) => createPoolEntry(championId, position)),
    );
  }

  function forceRenderChampionPool(): void {
    pickerDrawKey = '';
    poolListDrawKey = '';
    renderChampionPool();
  }

  return {
    forceRenderChampionPool,
    getActiveChampionPoolLane,
    getChampionPoolLaneByPosition,
    getChampionPoolLanePosition,
    renderChampionPool: () => renderChampionPool(),
  };
}

export const UiChampionPoolView = Object.freeze({ createChampionPoolView });
