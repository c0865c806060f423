// Short texts for numbers and times on the main page: win-rate percentages,
// kill/death/assist averages and the dates of the match-data header. Dates are
// written the same way in every interface language (year/month/day and a
// 24-hour clock), in the computer's local time zone.

/** The three averages of a statistics record that `formatAverageKda` reads. */
export interface AverageKdaStats {
  avgKills?: unknown;
  avgDeaths?: unknown;
  avgAssists?: unknown;
}

// Year, two-digit month and day, two-digit hour and minute: 2026/07/16 09:05.
const MATCH_DATA_DATE_FORMAT = new Intl.DateTimeFormat('ja-JP', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// Short date and medium time: 2026/07/16 9:05:07.
const DATE_FORMAT = new Intl.DateTimeFormat('ja-JP', { dateStyle: 'short', timeStyle: 'medium' });

// A missing, null or zero value is 0; anything else goes through Number, so a
// value that is no number shows as NaN.
function toNumber(value: unknown): number {
  return value ? Number(value) : 0;
}

// Milliseconds since the epoch or a date text; null for a missing, empty or
// zero value and for one that names no time.
function toDate(value: unknown): Date | null {
  if (!value) return null;
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Twelve significant digits drop the binary noise of a product such as
// 0.145 * 100 = 14.499999999999998, so that a half on the decimal value is a half.
function withoutBinaryNoise(value: number): number {
  return Number(value.toPrecision(12));
}

/**
 * A fraction (0.534) as a whole percentage ("53%"), halves of the decimal
 * value rounded upward (0.145 gives "15%"). The one whole-percent formatter of
 * the draft and in-game screens.
 */
export function formatPercent(value?: unknown): string {
  return `${Math.floor(withoutBinaryNoise(toNumber(value) * 100) + 0.5)}%`;
}

/** A number with exactly `digits` decimals, rounded on its stored value with exact halves upward. */
export function formatNumber(value?: unknown, digits = 1): string {
  return toNumber(value).toFixed(digits);
}

/** Average kills, deaths and assists as "2.0/3.5/10.0". */
export function formatAverageKda(stats?: AverageKdaStats | null): string {
  const record = stats ?? {};
  return [record.avgKills, record.avgDeaths, record.avgAssists]
    .map((value) => formatNumber(value, 1))
    .join('/');
}

/** A time as "2026/07/16 09:05" for the match-data header, or null when there is none. */
export function formatMatchDataDate(value?: unknown): string | null {
  const date = toDate(value);
  return date ? MATCH_DATA_DATE_FORMAT.format(date) : null;
}

/** A time as "2026/07/16 9:05:07", or "-" when there is none. */
export function formatDate(value?: unknown): string {
  const date = toDate(value);
  return date ? DATE_FORMAT.format(date) : '-';
}

export const UiFormatters = Object.freeze({
  formatAverageKda,
  formatDate,
  formatMatchDataDate,
  formatNumber,
  formatPercent,
});

export type UiFormattersRecord = typeof UiFormatters;
