// Value chips and the statistics line of an option: pick rate, win rate and
// games, in the number texts of the screen's profile.

import { createText, member, type StatsWidgetContext } from './stats-widget-context';
import {
  formatGames,
  formatRate,
  formatStatsApiGames,
  formatStatsApiRate,
  getStatsApiWinRateAccent,
  type WinRateAccent,
} from './stats-widget-format';

export interface OptionMetaOptions {
  hidePickRate?: boolean;
}

/**
 * When the host gives no `formatPercent`, undefined is passed on and `formatRate` uses its default
 * formatter. A missing rate reads "0.0%" on the Champions tab and "-" elsewhere; null counts as 0
 * in both.
 */
export function rateText(context: StatsWidgetContext, value: unknown): string {
  return context.champions ? formatStatsApiRate(value) : formatRate(value, context.host.formatPercent);
}

/**
 * A count of 3000 gives "3,000" on the Champions tab and "3000" elsewhere; a missing one gives "0"
 * and "-".
 */
export function gamesText(context: StatsWidgetContext, value: unknown): string {
  return context.champions ? formatStatsApiGames(value) : formatGames(value);
}

export function createStatsApiSummaryChip(
  context: StatsWidgetContext,
  label: string,
  value: string,
  accent?: WinRateAccent | null,
): HTMLElement {
  const chip = createText(context, 'span', 'stats-api-chip', '');
  // A positive accent adds `accent` alone, a negative one adds both classes. Outside the Champions
  // tab an accent that is passed in has no effect.
  if (context.champions && accent) {
    chip.classList.add('accent');
    if (accent === 'negative') chip.classList.add('negative');
  }
  chip.append(
    createText(context, 'span', 'stats-api-chip-label', label),
    createText(context, 'strong', 'stats-api-chip-value', value),
  );
  return chip;
}

/**
 * The accent comes from the raw rate, not its rounded text: 0.4999 reads "50.0%" yet is accented
 * as negative. A missing rate counts as 0 and is negative too.
 */
function winRateChip(context: StatsWidgetContext, entry: unknown): HTMLElement {
  const winRate = member(entry, 'winRate');
  return createStatsApiSummaryChip(
    context,
    'WR',
    rateText(context, winRate),
    context.champions ? getStatsApiWinRateAccent(winRate) : null,
  );
}

function gamesChip(context: StatsWidgetContext, entry: unknown): HTMLElement {
  return createStatsApiSummaryChip(context, 'Games', gamesText(context, member(entry, 'games')));
}

/**
 * Chips come in the order pick rate, win rate, games. The pick rate is shown unless the caller
 * hides it.
 */
export function createStatsApiOptionMeta(
  context: StatsWidgetContext,
  entry: unknown,
  options: OptionMetaOptions = {},
): HTMLElement {
  const meta = createText(context, 'div', 'stats-api-option-meta', '');
  if (!options.hidePickRate)
    meta.append(createStatsApiSummaryChip(context, 'PR', rateText(context, member(entry, 'pickRate'))));
  meta.append(winRateChip(context, entry), gamesChip(context, entry));
  return meta;
}

/**
 * Has no pick-rate chip and no option to add one.
 */
export function createStatsApiRuneSetMeta(context: StatsWidgetContext, entry: unknown): HTMLElement {
  const meta = createText(context, 'div', 'stats-api-option-meta', '');
  meta.append(winRateChip(context, entry), gamesChip(context, entry));
  return meta;
}

/**
 * Games come before the win rate here, the reverse of the other two statistics lines.
 */
export function createStatsApiSummonerSpellMeta(context: StatsWidgetContext, entry: unknown): HTMLElement {
  const meta = createText(context, 'div', 'stats-api-option-meta', '');
  meta.append(gamesChip(context, entry), winRateChip(context, entry));
  return meta;
}
