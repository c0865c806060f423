// The matchups panel of the Champions tab's details: the minimum-games choice
// and the sortable table of lane opponents, each row opening that matchup's
// timeline. Plain functions over one context record.

import { translatePageText } from '../page-i18n';
import { formatStatsApiGames, formatStatsApiRate, roundHalfAwayFromZero } from '../stats-widget-format';
import { normalizeChampionId } from './champions-values';
import type { ChampionsViewState, StatsApiAnswerRecord } from './champions-view-state';
import { sortStatsApiMatchupRows } from './matchup-order';

/**
 * The panel reads its choices from the state and writes them back there, then calls one of the
 * callbacks to have itself built again. Nothing in the panel is updated in place.
 */
export interface MatchupsPanelContext {
  doc: Document;
  state: Pick<
    ChampionsViewState,
    'statsApiMatchupsMinGames' | 'statsApiMatchupsSortKey' | 'statsApiMatchupsSortDirection'
  >;
  element: (tag: string, className: string, text?: string) => HTMLElement;
  championLabel: (championId: number) => string;
  createInlineChampionName: (championId: number, className?: string) => Node;
  createEmptyState: (message: string) => HTMLElement;
  /** The minimum games changed: the list is asked for again. */
  refreshMatchups: () => void;
  /** The sort changed: the same answer is drawn again. */
  redraw: (data: StatsApiAnswerRecord) => void;
  openOpponent: (opponentChampionId: number) => void;
}

/**
 * A number in the state that is not among these leaves no option marked as selected.
 */
const MIN_GAMES_OPTIONS = [0, 20, 50, 100] as const;

/**
 * A key is both what the state stores and what the sort function switches on, so the two have to
 * match. A null key gives a plain heading without a sort button.
 */
const MATCHUP_COLUMNS: readonly { label: string; key: string | null }[] = [
  { label: 'Lane opponent', key: 'opponent' },
  { label: 'Games', key: 'games' },
  { label: 'Win rate', key: 'winRate' },
  { label: 'Difference from baseline', key: 'difference' },
  { label: 'Timeline', key: null },
];

/**
 * Reads own members only, so a name such as "constructor" that every object inherits counts as
 * absent. Null and non-objects give undefined too.
 */
export const answerMember = (record: unknown, name: string): unknown =>
  record !== null && typeof record === 'object' && Object.hasOwn(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;

/**
 * "12.5" gives 12.5, while "abc", an empty string, null and Infinity give 0. The table therefore
 * shows and computes with 0 for a missing figure.
 */
export function numberOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** +3.9pt, -7.0pt, +0.0pt. */
export function formatBaselineDifference(difference: number): string {
  // Differences are fractions: 0.039 becomes 3.9 and reads +3.9pt. Adding 0 turns a negative zero
  // left by the rounding into plain zero. Only the plus is written by hand, as a negative number
  // brings its own minus.
  const points = roundHalfAwayFromZero(difference * 100, 1) + 0;
  return `${difference >= 0 ? '+' : ''}${points.toFixed(1)}pt`;
}

function createMinGamesHeader(ctx: MatchupsPanelContext): HTMLElement {
  const { doc, state, element } = ctx;
  const header = element('div', 'stats-api-matchups-header');
  const label = element('label', 'stats-api-matchups-min-label');
  const caption = element('span', 'filter-label', 'Minimum games');
  const select = element('select', 'stats-api-matchups-min-games') as HTMLSelectElement;
  for (const value of MIN_GAMES_OPTIONS) {
    const option = doc.createElement('option');
    option.value = String(value);
    option.textContent = value === 0 ? 'No minimum' : `${value} games`;
    option.selected = value === state.statsApiMatchupsMinGames;
    select.append(option);
  }
  select.addEventListener('change', () => {
    // The select yields a string. Converting it keeps the state numeric, which the strict
    // comparison above needs to mark the option when the header is built again. It is set before
    // the refresh because the request's URL reads it.
    state.statsApiMatchupsMinGames = Math.max(0, numberOf(select.value));
    ctx.refreshMatchups();
  });
  label.append(caption, select);
  header.append(label);
  return header;
}

function chooseMatchupSort(ctx: MatchupsPanelContext, key: string, data: StatsApiAnswerRecord): void {
  const { state } = ctx;
  // A second press on the same column reverses it. A new column starts with the largest figures
  // first, or with names from the start of the alphabet: from games descending, pressing the
  // opponent column gives ascending names.
  if (state.statsApiMatchupsSortKey === key) {
    state.statsApiMatchupsSortDirection = state.statsApiMatchupsSortDirection === 'asc' ? 'desc' : 'asc';
  } else {
    state.statsApiMatchupsSortKey = key;
    state.statsApiMatchupsSortDirection = key === 'opponent' ? 'asc' : 'desc';
  }
  ctx.redraw(data);
}

function createMatchupRow(
  ctx: MatchupsPanelContext,
  row: Readonly<Record<string, unknown>>,
  baseline: number,
): HTMLElement {
  const { element } = ctx;
  // A missing or unusable id becomes 0. The row is still listed, but opening it sends no request,
  // since the timeline refresh returns early for 0.
  const opponent = normalizeChampionId(row.opponentChampionId);
  const line = element('tr', 'stats-api-matchup-row');
  // A table row takes no focus by itself; without this the key handler below could not be reached
  // from the keyboard.
  line.tabIndex = 0;
  line.dataset.opponentChampionId = String(opponent);
  const name = element('th', 'stats-api-matchup-opponent');
  name.setAttribute('scope', 'row');
  name.append(ctx.createInlineChampionName(opponent));
  // With a rate of 0.48 against a baseline of 0.52 the difference is -0.04, so the cell is marked
  // negative and reads -4.0pt. An exact 0 counts as positive.
  const difference = numberOf(row.winRateVsOpponent) - baseline;
  const differenceCell = element(
    'td',
    `stats-api-matchup-difference ${difference >= 0 ? 'positive' : 'negative'}`,
    formatBaselineDifference(difference),
  );
  line.append(
    name,
    element('td', 'stats-api-matchup-games', formatStatsApiGames(numberOf(row.games))),
    element('td', 'stats-api-matchup-win-rate', formatStatsApiRate(numberOf(row.winRateVsOpponent))),
    differenceCell,
    element('td', 'stats-api-matchup-view', 'View →'),
  );
  const open = () => ctx.openOpponent(opponent);
  line.addEventListener('click', open);
  line.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps the space bar from scrolling the page as well as opening the row.
    event.preventDefault();
    open();
  });
  return line;
}

function createMatchupTable(
  ctx: MatchupsPanelContext,
  data: StatsApiAnswerRecord,
  rows: Readonly<Record<string, unknown>>[],
): HTMLElement {
  const { state, element } = ctx;
  const baseline = numberOf(data.baselineWinRate);
  const table = element('table', 'stats-api-matchups-table');
  const head = element('thead', '');
  const headRow = element('tr', '');
  for (const column of MATCHUP_COLUMNS) {
    const cell = element('th', '');
    cell.setAttribute('scope', 'col');
    if (!column.key) {
      cell.textContent = column.label;
      headRow.append(cell);
      continue;
    }
    const key = column.key;
    const active = state.statsApiMatchupsSortKey === key;
    // Any direction other than "asc" counts as descending, the same reading the sort function
    // uses, so the arrow and the row order agree.
    const descending = state.statsApiMatchupsSortDirection !== 'asc';
    const button = element('button', 'stats-api-matchup-sort') as HTMLButtonElement;
    button.type = 'button';
    button.dataset.sortKey = key;
    button.textContent = active ? `${column.label}${descending ? ' v' : ' ^'}` : column.label;
    button.setAttribute('aria-label', translatePageText('champions.sortBy', { label: column.label }));
    button.classList.toggle('active', active);
    if (active) button.dataset.sortDirection = descending ? 'desc' : 'asc';
    cell.setAttribute('aria-sort', active ? (descending ? 'descending' : 'ascending') : 'none');
    // The listener holds on to this answer, so a new sort redraws the same rows without asking for
    // them again.
    button.addEventListener('click', () => chooseMatchupSort(ctx, key, data));
    cell.append(button);
    headRow.append(cell);
  }
  head.append(headRow);
  const body = element('tbody', '');
  // Returns a sorted copy. The labels are needed for the opponent column and also for the other
  // columns, where the name settles the last ties.
  const sorted = sortStatsApiMatchupRows(
    rows,
    baseline,
    state.statsApiMatchupsSortKey,
    state.statsApiMatchupsSortDirection,
    ctx.championLabel,
  );
  for (const row of sorted) body.append(createMatchupRow(ctx, row, baseline));
  table.append(head, body);
  return table;
}

/** The panel for one matchups answer (or none), with the baseline the hero shows. */
export function buildStatsApiMatchupsPanel(
  ctx: MatchupsPanelContext,
  matchupsData: StatsApiAnswerRecord | null,
): { panel: HTMLElement; baseline: unknown } {
  const panel = ctx.element('div', 'stats-api-matchups-panel');
  // Added before the empty cases are handled, so the minimum can still be lowered when it has
  // filtered out every opponent.
  panel.append(createMinGamesHeader(ctx));
  if (!matchupsData) {
    panel.append(ctx.createEmptyState(translatePageText('champions.noMatchupData')));
    // An undefined baseline lets the hero fall back to the list row's win rate.
    return { panel, baseline: undefined };
  }
  const list = answerMember(matchupsData, 'matchups');
  const rows = (Array.isArray(list) ? list : []).filter(
    (row): row is Readonly<Record<string, unknown>> =>
      row !== null && typeof row === 'object' && !Array.isArray(row),
  );
  // Handed on as it came, not through numberOf: a missing baseline turned into 0 would count as
  // given, and the hero would show 0 instead of the row's win rate.
  const baseline = answerMember(matchupsData, 'baselineWinRate');
  if (rows.length === 0) {
    panel.append(ctx.createEmptyState(translatePageText('champions.noMinimumMatchups')));
    return { panel, baseline };
  }
  panel.append(createMatchupTable(ctx, matchupsData, rows));
  return { panel, baseline };
}
