// Small parts of the ban and pick insights: the page helpers they draw with
// (each with a plain local version for a page that lacks it), the champion
// card, and the two minimum-games selectors.

import { formatWholePercent } from '../stats-widget-format';
import type { DraftFocusPanelsContext } from './focus-panels';
import type { DraftViewDeps } from './types';

export const DEFAULT_BAN_INSIGHT_LIMIT = 5;
/**
 * Frozen because takeInsightHelpers hands out this same array, not a copy, so one user of it
 * cannot change the choices for another.
 */
export const DEFAULT_BAN_INSIGHT_SAMPLE_OPTIONS: readonly number[] = Object.freeze([0, 3, 5, 10, 20]);
export const DEFAULT_BAN_INSIGHT_MIN_GAMES = 5;
export const RELIABLE_SAMPLE_GAMES = 5;

export type CardTone = 'threat' | 'counter' | 'pool';

export interface CardStats {
  championId: number;
  games: number;
  wins: number;
  winRate: number;
}

type Row = Record<string, unknown>;
/**
 * Turns whatever is not a finite number into 0, numeric strings included: num('7') is 0. The
 * subtractions and sorts below therefore do not meet NaN.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface InsightHelpers {
  formatPercent(value: unknown): string;
  createPickPoolStatChip(label: string, value: string): HTMLElement;
  createWinRateStatsElement(stats: unknown): HTMLElement;
  appendLowSampleBadge(container: HTMLElement, games: unknown): void;
  sortWorstWinRateStats<R>(rows: R[]): R[];
  collectUnavailableChampionReasons(champSelect: unknown): Map<number, string>;
  banInsightLimit: number;
  banInsightSampleOptions: readonly number[];
  getBanInsightMinGames(): number;
}

/** The page's helpers for the insights, each replaced by a local version when absent. */
export function takeInsightHelpers(deps: DraftViewDeps, doc: Document): InsightHelpers {
  // Number() converts where num would reject, so the string '0.5' is formatted as 0.5, while null
  // and undefined are formatted as 0.
  const formatPercent = deps.formatPercent ?? ((value: unknown) => formatWholePercent(Number(value ?? 0)));
  const createPickPoolStatChip =
    deps.createPickPoolStatChip ??
    ((label: string, value: string) => {
      const chip = doc.createElement('span');
      chip.className = 'pick-pool-stat-chip';
      const small = doc.createElement('small');
      small.textContent = label;
      const strong = doc.createElement('strong');
      strong.textContent = value;
      chip.append(small, strong);
      return chip;
    });
  const createWinRateStatsElement =
    deps.createWinRateStatsElement ??
    ((stats: unknown) => {
      const row = (stats && typeof stats === 'object' ? stats : {}) as Row;
      const games = num(row.games);
      const wins = num(row.wins);
      // A finite losses value on the row takes precedence over the subtraction. With games 10,
      // wins 6 and no losses, the result is 4.
      const losses =
        typeof row.losses === 'number' && Number.isFinite(row.losses) ? row.losses : games - wins;
      const block = doc.createElement('div');
      block.className = 'pick-pool-stats';
      // The chips come from the helper chosen above, so a page that supplies just its own chip
      // still sees it used here. Losses are clamped for display: 3 games with 5 wins reads 5-0,
      // not 5--2.
      block.append(
        createPickPoolStatChip('Games', String(games)),
        createPickPoolStatChip('W-L', `${wins}-${Math.max(0, losses)}`),
        createPickPoolStatChip('WR', formatPercent(row.winRate)),
      );
      return block;
    });
  const appendLowSampleBadge =
    deps.appendLowSampleBadge ??
    ((container: HTMLElement, games: unknown) => {
      const count = num(games);
      // Counts from 1 to 4 get the badge and 5 does not. A zero or unreadable count gets none
      // either, because there is no sample to warn about.
      if (!(count > 0 && count < RELIABLE_SAMPLE_GAMES)) return;
      const badge = doc.createElement('span');
      badge.className = 'low-sample-badge';
      badge.textContent = 'Low sample';
      container.append(badge);
    });
  const sortWorstWinRateStats =
    deps.sortWorstWinRateStats ??
    (<R>(rows: R[]): R[] =>
      [...rows].sort((a, b) => {
        const first = a as Row;
        const second = b as Row;
        // Lowest win rate first, and the larger sample first on a tie: 0.4 over 30 games precedes
        // 0.4 over 10, and both precede 0.5. A row without a readable win rate counts as 0 and so
        // sorts to the front. The spread copies the array, which leaves the caller's order
        // untouched.
        return num(first.winRate) - num(second.winRate) || num(second.games) - num(first.games);
      }));
  // Without the page's helper the map is empty, so no champion is filtered out or marked as taken.
  const collectUnavailableChampionReasons =
    deps.collectUnavailableChampionReasons ?? (() => new Map<number, string>());
  // The limit is rounded down to a whole number, 7.9 giving 7. A missing, zero or negative value
  // gives 5.
  const limit = num(deps.BAN_INSIGHT_LIMIT) > 0 ? Math.floor(num(deps.BAN_INSIGHT_LIMIT)) : 5;
  // An empty list counts as missing, since a selector needs something to offer. The list chosen
  // here feeds both the selector and the check in getBanInsightMinGames, so the two have to stay
  // in step.
  const sampleOptions =
    Array.isArray(deps.BAN_INSIGHT_SAMPLE_OPTIONS) && deps.BAN_INSIGHT_SAMPLE_OPTIONS.length > 0
      ? deps.BAN_INSIGHT_SAMPLE_OPTIONS
      : DEFAULT_BAN_INSIGHT_SAMPLE_OPTIONS;
  return {
    formatPercent,
    createPickPoolStatChip,
    createWinRateStatsElement,
    appendLowSampleBadge,
    sortWorstWinRateStats,
    collectUnavailableChampionReasons,
    banInsightLimit: limit,
    banInsightSampleOptions: sampleOptions,
    // Asks the page again on each call, unlike the limit and the options, which are fixed when the
    // helpers are taken. With the default options a stored 10 is returned, while 7 or the string
    // '10' falls back to 5.
    getBanInsightMinGames() {
      const stored = deps.getBanInsightMinGames?.();
      return typeof stored === 'number' && sampleOptions.includes(stored)
        ? stored
        : DEFAULT_BAN_INSIGHT_MIN_GAMES;
    },
  };
}

export type InsightPartsDeps = Pick<
  DraftFocusPanelsContext,
  'deps' | 'document' | 'applyPickCardBackground'
> & {
  helpers: InsightHelpers;
};

/**
 * Binds the builders to one document and one set of helpers. They return detached elements, and
 * the caller places them.
 */
export function createInsightParts(partsDeps: InsightPartsDeps) {
  const { deps, document: doc, helpers } = partsDeps;

  function text(tagName: string, className: string, value: string): HTMLElement {
    const element = doc.createElement(tagName);
    if (className) element.className = className;
    // textContent keeps the value as plain text, so markup in a name is not parsed. It also
    // replaces existing content, which is why children are appended after this call.
    element.textContent = value;
    return element;
  }

  /** One champion as a card with its picture, name, win rate and games. */
  function createDraftChampionCard(
    championId: number,
    stats: Partial<CardStats> | null,
    tone: CardTone,
    winRateLabel: string,
  ): HTMLElement {
    const card = text('li', `draft-champion-card ${tone}`, '');
    // In pickCardOpacity the selected option gives 0.98, the strongest of its three values.
    partsDeps.applyPickCardBackground(card, championId, { selected: true });
    card.append(text('span', 'draft-champion-card-name', deps.championLabel(championId)));
    const chips = text('div', 'draft-champion-card-stats', '');
    // Read without num so that a missing rate can be told from a real 0: the first shows '-', the
    // second a percentage. Games work differently, and 0 also shows '-'.
    const winRate = stats?.winRate;
    const games = num(stats?.games);
    chips.append(
      helpers.createPickPoolStatChip(
        winRateLabel,
        typeof winRate === 'number' && Number.isFinite(winRate) ? helpers.formatPercent(winRate) : '-',
      ),
      helpers.createPickPoolStatChip('Games', games > 0 ? String(Math.round(games)) : '-'),
    );
    card.append(chips);
    return card;
  }

  function createSelect(
    className: string,
    labelText: string,
    accessibleName: string,
    options: readonly number[],
    optionText: (value: number) => string,
    current: number,
    onChange: (value: number) => void,
  ): HTMLElement {
    // The select sits inside its label, so clicking the label text reaches it without an id. The
    // longer accessible name goes on the select itself.
    const wrapper = text('label', className, '');
    wrapper.append(text('span', 'draft-insight-sample-label', labelText));
    const select = doc.createElement('select');
    select.className = 'draft-insight-sample-select';
    select.setAttribute('aria-label', accessibleName);
    for (const value of options) {
      const option = doc.createElement('option');
      option.value = String(value);
      option.textContent = optionText(value);
      option.selected = value === current;
      select.append(option);
    }
    // Has to follow the loop, because a select ignores a value for which it has no option yet.
    select.value = String(current);
    // Option values are strings, so '40' is turned back into 40 here. Nothing is stored in this
    // function; keeping the new minimum is up to onChange.
    select.addEventListener('change', () => onChange(Number(select.value)));
    wrapper.append(select);
    return wrapper;
  }

  /** The own-history minimum games. */
  function createBanInsightSampleControl(onChange: (minGames: number) => void): HTMLElement {
    return createSelect(
      'draft-insight-sample ban-insight-sample',
      'Min. games',
      'Minimum games for lane matchup history',
      helpers.banInsightSampleOptions,
      (value) => `${value}+ games`,
      helpers.getBanInsightMinGames(),
      onChange,
    );
  }

  /** The statistics database's minimum games. */
  function createDraftMatchupMinGamesControl(
    options: readonly number[],
    current: number,
    onChange: (minGames: number) => void,
  ): HTMLElement {
    // Here 0 reads 'All', where the own-history selector reads '0+ games'. The current value comes
    // from the caller instead of the helpers.
    return createSelect(
      'draft-insight-sample draft-matchup-sample',
      'MIN. GAMES',
      'Minimum games for StatsAPI matchups',
      options,
      (value) => (value === 0 ? 'All' : `${value}+`),
      current,
      onChange,
    );
  }

  return { text, createDraftChampionCard, createBanInsightSampleControl, createDraftMatchupMinGamesControl };
}

export type InsightParts = ReturnType<typeof createInsightParts>;
