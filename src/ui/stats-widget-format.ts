// Number texts of the statistics detail widgets. The Champions tab shows rates
// with one decimal and counts grouped in the Japanese number format whatever
// the interface language, and accents every win rate; the draft and in-game
// screens show whole percents and plain counts, "-" for what is missing.

import { formatPercent } from './formatters';

export type WinRateAccent = 'positive' | 'negative';

const GAMES_FORMAT = new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 3 });

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Drops binary noise such as 53.799999999999997 before rounding. */
function clean(value: number): number {
  return Number(value.toPrecision(12));
}

/** Rounds to `decimals` with a halfway value going away from zero. */
export function roundHalfAwayFromZero(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const rounded = Math.round(clean(Math.abs(value) * factor)) / factor;
  return value < 0 ? -rounded : rounded;
}

/** Champions tab rate: 0.538 gives "53.8%", missing gives "0.0%". */
export function formatStatsApiRate(value: unknown): string {
  return `${roundHalfAwayFromZero(finiteOrZero(value) * 100, 1).toFixed(1)}%`;
}

/** Champions tab count: 3000 gives "3,000", missing gives "0". */
export function formatStatsApiGames(value: unknown): string {
  return GAMES_FORMAT.format(finiteOrZero(value));
}

/** Negative below a win rate of 0.5 (missing counts as 0), positive from 0.5 on. */
export function getStatsApiWinRateAccent(winRate: unknown): WinRateAccent {
  return finiteOrZero(winRate) < 0.5 ? 'negative' : 'positive';
}

/** The page's whole percent (halves up) of a finite rate, 0 for anything else; for pages without the formatter record. */
export function formatWholePercent(value: unknown): string {
  return formatPercent(finiteOrZero(value));
}

type PercentFormatter = (value: unknown) => string;

/** The page's whole-percent formatter (the `UiFormatters` record), when the page has registered it. */
function pagePercentFormatter(): PercentFormatter | null {
  const formatters = (globalThis as { UiFormatters?: { formatPercent?: unknown } }).UiFormatters;
  return typeof formatters?.formatPercent === 'function'
    ? (formatters.formatPercent as PercentFormatter)
    : null;
}

/**
 * Draft and in-game rate: a finite number through `formatPercent` (by default
 * the page's formatter, else `formatWholePercent`), null as 0, anything else "-".
 */
export function formatRate(
  value: unknown,
  formatPercent: PercentFormatter = pagePercentFormatter() ?? formatWholePercent,
): string {
  if (value === null) return formatPercent(0);
  return typeof value === 'number' && Number.isFinite(value) ? formatPercent(value) : '-';
}

/** Draft and in-game count: a finite count above 0, rounded (halves up), else "-". */
export function formatGames(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? String(Math.floor(value + 0.5))
    : '-';
}
