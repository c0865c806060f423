// How every screen of the main page names champions and shows the player's own
// statistics: champion labels and titles, the champion name with its icon, the
// player's row of a champion in a position, the statistics chips, the
// low-sample badge, the win-loss text and the pending-pick label. They read the
// page state each time they run, so they follow the last pushed state.

import type { ChampionsById } from '../app-state-types';
import type { ChampionStats } from '../riot-match-history';
import type { AverageKdaStats } from '../ui/formatters';
import { getPageCatalogue, translatePageText } from '../ui/page-i18n';
import type { RendererStateRecord } from './state';

/** Below this many games a row of the player's own history is marked as a low sample. */
export const RELIABLE_SAMPLE_GAMES = 5;
/** The statistics rows across every Summoner's Rift 5v5 queue. */
export const ALL_SR_5V5_QUEUE_GROUP = 'all_sr_5v5';

/**
 * Used by championLabel when the page has no catalogue to translate from.
 */
const UNSELECTED_FALLBACK = 'Not selected';

/** The fields of a statistics row that the chips read; any may be missing. */
export type StatsRowLike = Partial<Pick<ChampionStats, 'games' | 'wins' | 'losses' | 'winRate'>> &
  AverageKdaStats;

/** A champion-select member as far as the pending-pick label reads it. */
export interface PendingPickMember {
  /**
   * Read through countOf, so a missing value or text that is no number means no planned champion,
   * just as 0 does.
   */
  championPickIntent?: unknown;
}

export interface DisplayHelpersDeps {
  /**
   * The helpers hold on to this object and read its fields at each call. New data must be assigned
   * to its fields, since a replacement object would not be seen.
   */
  state: Pick<RendererStateRecord, 'championsById' | 'matchHistoryChampionStats'>;
  document: Pick<Document, 'createElement'>;
  /**
   * Called after the image is in its container; nothing is awaited, so the name shows without
   * waiting for the icon.
   */
  loadChampionIcon: (img: HTMLImageElement, championId: number) => void;
  formatPercent: (value?: unknown) => string;
  formatAverageKda: (stats?: AverageKdaStats | null) => string;
}

export interface ChampionStatsElementOptions {
  /**
   * Leaving this out shows the games chip; only false hides it.
   */
  includeGames?: boolean;
}

export interface WinRateStatsOptions {
  includeGames?: boolean;
  /**
   * Left out means no KDA chip; only true adds it.
   */
  includeKda?: boolean;
}

export interface DisplayHelpers {
  championLabel: (championId: unknown) => string;
  championTitle: (championId: unknown) => string;
  createInlineChampionName: (championId: unknown, className?: string) => HTMLElement;
  getChampionRoleDisplayStats: (championId: unknown, position: unknown) => ChampionStats | null;
  createChampionStatsElement: (
    row?: StatsRowLike | null,
    className?: string,
    options?: ChampionStatsElementOptions,
  ) => HTMLElement;
  createPickPoolStatChip: (label: string, value: string) => HTMLElement;
  createWinRateStatsElement: (row?: StatsRowLike | null, options?: WinRateStatsOptions) => HTMLElement;
  appendLowSampleBadge: (container: Pick<Node, 'appendChild'>, games: unknown) => void;
  getLosses: (row?: StatsRowLike | null) => number;
  formatWinLoss: (row?: StatsRowLike | null) => string;
  getPendingLabel: (
    member: PendingPickMember | null | undefined,
    label?: (championId: number) => string,
  ) => string;
}

// A number, or 0 for anything missing or not a number.
function countOf(value: unknown): number {
  // Numeric text counts as well: "7" gives 7, while "abc" and infinite values give 0.
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** Losses as recorded, else games minus wins, never below 0. */
export function getLosses(row?: StatsRowLike | null): number {
  if (!row) return 0;
  // A recorded 0 is used as it stands. Only a row without a finite number falls through to the
  // subtraction, where 7 games and 5 wins give 2.
  if (typeof row.losses === 'number' && Number.isFinite(row.losses)) return row.losses;
  return Math.max(0, countOf(row.games) - countOf(row.wins));
}

/** "5-2" for five wins and two losses; "0-0" without a row. */
export function formatWinLoss(row?: StatsRowLike | null): string {
  return `${countOf(row?.wins)}-${getLosses(row)}`;
}

function championEntry(map: ChampionsById | null | undefined, championId: number) {
  const key = String(championId);
  // Only the map's own keys count, so an inherited property is never taken for a champion. A
  // missing map or an unknown id gives undefined, which callers turn into their fallback text.
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

export function createDisplayHelpers(deps: DisplayHelpersDeps): DisplayHelpers {
  const { state } = deps;

  function element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const node = deps.document.createElement(tag);
    if (className) node.className = className;
    // Compared with undefined so that an empty text is still written. It is set as text content,
    // so names and labels are never read as markup.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function championLabel(championId: unknown): string {
    const id = countOf(championId);
    // Zero, negative and unreadable ids all end here. The catalogue is checked first because
    // without one the fixed English text is shown instead.
    if (id <= 0) return getPageCatalogue() ? translatePageText('home.unselected') : UNSELECTED_FALLBACK;
    const name = championEntry(state.championsById, id)?.name;
    // A champion missing from the map, or one with an empty name, still gets a distinct label: id
    // 12 reads "Champion 12".
    return typeof name === 'string' && name !== '' ? name : `Champion ${id}`;
  }

  function championTitle(championId: unknown): string {
    const id = countOf(championId);
    const title = championEntry(state.championsById, id)?.title;
    // Without a title the plain label is returned, which also covers an unselected champion.
    return typeof title === 'string' && title !== '' ? `${championLabel(id)} - ${title}` : championLabel(id);
  }

  function createInlineChampionName(championId: unknown, className = 'inline-champion-name'): HTMLElement {
    const id = countOf(championId);
    const container = element('span', className);
    // An unselected champion gets its label alone, with no image and no icon load.
    if (id > 0) {
      const img = element('img', 'inline-champion-icon');
      // The name follows as text, so an empty alternative text keeps screen readers from
      // announcing the champion twice.
      img.alt = '';
      container.appendChild(img);
      deps.loadChampionIcon(img, id);
    }
    container.appendChild(element('span', undefined, championLabel(id)));
    return container;
  }

  function getChampionRoleDisplayStats(championId: unknown, position: unknown): ChampionStats | null {
    const id = countOf(championId);
    const wanted = typeof position === 'string' ? position.toUpperCase() : '';
    // Id 0 has to stop here: a row whose championId is null converts to 0 and would otherwise
    // match. An empty position names no role, so it finds nothing either.
    if (id === 0 || wanted === '') return null;
    const rows = Array.isArray(state.matchHistoryChampionStats) ? state.matchHistoryChampionStats : [];
    return (
      rows.find(
        (row) =>
          row &&
          Number(row.championId) === id &&
          row.queueGroup === ALL_SR_5V5_QUEUE_GROUP &&
          typeof row.position === 'string' &&
          row.position.toUpperCase() === wanted,
      ) ?? null
    );
  }

  function createPickPoolStatChip(label: string, value: string): HTMLElement {
    const chip = element('span', 'pick-pool-stat-chip');
    chip.appendChild(element('small', undefined, label));
    chip.appendChild(element('strong', undefined, value));
    return chip;
  }

  // Shared by both statistics elements, which fixes the chip order as games, win-loss, win rate,
  // KDA. The caller passes games already counted, while wins and losses are read from the row
  // here.
  function appendRecordChips(
    container: HTMLElement,
    row: StatsRowLike,
    games: number,
    includeGames: boolean,
    includeKda: boolean,
  ): void {
    if (includeGames) container.appendChild(createPickPoolStatChip('Games', String(games)));
    container.appendChild(createPickPoolStatChip('W-L', `${countOf(row.wins)}-${getLosses(row)}`));
    container.appendChild(createPickPoolStatChip('WR', deps.formatPercent(row.winRate)));
    if (includeKda) container.appendChild(createPickPoolStatChip('KDA', deps.formatAverageKda(row)));
  }

  function createChampionStatsElement(
    row?: StatsRowLike | null,
    className = 'pool-champion-stats',
    options: ChampionStatsElementOptions = {},
  ): HTMLElement {
    const container = element('div', className);
    // The default above covers only undefined, so the optional access lets a null options value
    // pass and count as showing games.
    const includeGames = options?.includeGames !== false;
    const games = countOf(row?.games);
    // No row and no games are treated alike, so no win rate or KDA is shown for a champion never
    // played. With the games chip switched off, the container comes back empty.
    if (!row || games === 0) {
      if (includeGames) container.appendChild(createPickPoolStatChip('Games', 'No games'));
      return container;
    }
    appendRecordChips(container, row, games, includeGames, true);
    return container;
  }

  function createWinRateStatsElement(
    row?: StatsRowLike | null,
    options: WinRateStatsOptions = {},
  ): HTMLElement {
    const container = element('span', 'compact-stat-chips');
    // Unlike createChampionStatsElement, a missing row still gets its chips: Games 0 and W-L 0-0,
    // with the win rate formatted from undefined.
    const record = row ?? {};
    appendRecordChips(
      container,
      record,
      countOf(record.games),
      options?.includeGames !== false,
      options?.includeKda === true,
    );
    return container;
  }

  function appendLowSampleBadge(container: Pick<Node, 'appendChild'>, games: unknown): void {
    const count = countOf(games);
    // Between 1 and 4 games add the badge and 5 do not. Zero games add none, as there is no sample
    // to qualify.
    if (count > 0 && count < RELIABLE_SAMPLE_GAMES) {
      container.appendChild(element('em', 'low-sample-badge', 'Low sample'));
    }
  }

  function getPendingLabel(
    member: PendingPickMember | null | undefined,
    label: (championId: number) => string = championLabel,
  ): string {
    const intent = countOf(member?.championPickIntent);
    if (intent === 0) return translatePageText('draft.pickPending');
    // The default parameter covers only an omitted label. This test also covers null or another
    // value that cannot be called, falling back to championLabel.
    const name = typeof label === 'function' ? label(intent) : championLabel(intent);
    return translatePageText('draft.plannedPick', { champion: name });
  }

  return {
    championLabel,
    championTitle,
    createInlineChampionName,
    getChampionRoleDisplayStats,
    createChampionStatsElement,
    createPickPoolStatChip,
    createWinRateStatsElement,
    appendLowSampleBadge,
    getLosses,
    formatWinLoss,
    getPendingLabel,
  };
}
