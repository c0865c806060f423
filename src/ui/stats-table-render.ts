// Draws one of the Stats tab's tables from its record: the lane tabs, the
// rows of the active lane in the chosen order, the breakdown under the
// expanded row, the empty note and the sort buttons. Everything the table
// remembers is read and written through the record's getters and setters.

import type { ChampionPoolLaneRecord } from './champion-pool-view';
import type { AverageKdaStats } from './formatters';
import type { TranslationValues } from './i18n';
import { translatePageText } from './page-i18n';
import { renderStatsSortButtons } from './stats-sort-buttons';
import {
  asList,
  compareLosingMatchupStats,
  compareWinningMatchupStats,
  idOf,
  lossMargin,
  type MatchupStatsRow,
  num,
  positionOf,
  type StatsRowReaders,
  type StatsSortDirection,
  type StatsSortKey,
  type StatsTableRow,
  sortStatsTableRows,
  winMargin,
} from './stats-table-rows';

export type StatsViewName = 'played' | 'opponents';

/**
 * Getters are called again at each use, so a draw sees what an earlier setter or another part of
 * the page has just stored.
 */
export type Getter<Value> = () => Value;
export type Setter<Value> = (value: Value) => void;

/** Tokens per breakdown group. */
export const BREAKDOWN_TOKEN_LIMIT = 3;

/** One table: where it is drawn, which rows it lists and the page state it keeps. */
export interface StatsTable {
  view: StatsViewName;
  /**
   * Looked up afresh on each draw. A null here, or from `tableBody` or `empty`, skips just that
   * part; the rest of the draw still runs.
   */
  laneTabs: () => HTMLElement | null;
  tableBody: () => HTMLTableSectionElement | null;
  empty: () => HTMLElement | null;
  emptyKey: string;
  /**
   * Translation key of the row tooltip; it is filled with a `champion` value holding the
   * champion's label.
   */
  rowTitleKey: string;
  sortButtons: () => readonly [StatsSortKey, HTMLButtonElement | null][];
  getRows: () => readonly StatsTableRow[];
  /**
   * `position` is null when there is no lane or the lane maps to no position, so an implementation
   * has to cope with that.
   */
  listsRow: (row: StatsTableRow, position: string | null, minGames: number) => boolean;
  getMinGames: Getter<number>;
  getLaneId: Getter<string>;
  setLaneId: Setter<string>;
  getSortKey: Getter<string>;
  setSortKey: Setter<StatsSortKey>;
  getSortDirection: Getter<string>;
  setSortDirection: Setter<StatsSortDirection>;
  /**
   * Champion id of the open row, or null when all rows are closed. It is an id and not an index,
   * so the open row survives a change of order.
   */
  getExpanded: Getter<number | null>;
  setExpanded: Setter<number | null>;
  /**
   * A one-time request to open the top row. Each draw clears it, whether or not a row was opened.
   */
  getOpenFirst: Getter<boolean>;
  setOpenFirst: Setter<boolean>;
  breakdown: {
    /** The row field that names the table's champion in the matchup list. */
    matchField: 'championId' | 'opponentChampionId';
    /** The row field that names the champion of each token. */
    tokenField: 'championId' | 'opponentChampionId';
    wonKey: string;
    lostKey: string;
  };
}

/**
 * Extends the row readers so that the whole record can be handed to the margin and compare
 * functions as it is.
 */
export interface StatsTableRenderDeps extends StatsRowReaders {
  getChampionPoolLanePosition: (laneId: unknown) => string | null;
  createInlineChampionName: (championId: number, className?: string) => HTMLElement;
  formatPercent: (value?: unknown) => string;
  formatAverageKda: (stats?: AverageKdaStats | null) => string;
  formatWinLoss: (stats: StatsTableRow) => string;
  getMatchHistorySelfVsLaneOpponentStats: Getter<readonly MatchupStatsRow[]>;
}

export interface StatsTableContext {
  doc: Document;
  lanes: readonly ChampionPoolLaneRecord[];
  deps: StatsTableRenderDeps;
}

/**
 * Falls back to the key itself when the translation comes back empty, so the element is not left
 * blank.
 */
function text(key: string, values?: TranslationValues): string {
  return translatePageText(key, values) || key;
}

/**
 * An id that matches no lane falls back to the first lane without being written back to the page
 * state. The result is undefined only when the lane list is empty.
 */
function activeLane({ lanes }: StatsTableContext, table: StatsTable): ChampionPoolLaneRecord | undefined {
  const laneId = table.getLaneId();
  return lanes.find((lane) => lane.id === laneId) ?? lanes[0];
}

function renderLaneTabs(
  context: StatsTableContext,
  table: StatsTable,
  lane: ChampionPoolLaneRecord | undefined,
): void {
  const bar = table.laneTabs();
  if (!bar) return;
  // The bar's own children tell whether the tabs exist. Building them on every draw would append a
  // second set; the listeners keep the context and table of the draw that built them.
  if (bar.childElementCount === 0) {
    for (const entry of context.lanes) {
      const button = context.doc.createElement('button');
      button.type = 'button';
      button.dataset.laneId = entry.id;
      button.textContent = entry.label;
      // The three setters must run before the redraw, which reads them: the old lane's open row is
      // closed and the new lane's first listed row opens instead.
      button.addEventListener('click', () => {
        table.setLaneId(entry.id);
        table.setExpanded(null);
        table.setOpenFirst(true);
        renderStatsTable(context, table);
      });
      bar.append(button);
    }
  }
  // Marks the lane that was resolved, not the stored id, so the fallback lane's tab is highlighted
  // too.
  for (const button of Array.from(bar.children) as HTMLElement[]) {
    button.classList.toggle('active', button.dataset.laneId === lane?.id);
  }
}

function createToken(
  { doc, deps }: StatsTableContext,
  row: MatchupStatsRow,
  championId: number,
  won: boolean,
): HTMLElement {
  const token = doc.createElement('div');
  token.className = 'stats-matchup-token';
  const record = doc.createElement('span');
  record.className = 'stats-matchup-record';
  record.textContent = deps.formatWinLoss(row);
  const margin = doc.createElement('span');
  margin.className = 'stats-matchup-margin';
  // The sign is written by hand, which relies on the caller passing rows with a positive margin
  // for their side: 7 wins and 4 losses give "+3", 2 wins and 5 losses give "-3".
  margin.textContent = won ? `+${winMargin(deps, row)}` : `-${lossMargin(deps, row)}`;
  token.append(deps.createInlineChampionName(championId), record, margin);
  return token;
}

function createGroup(
  context: StatsTableContext,
  titleKey: string,
  won: boolean,
  rows: readonly MatchupStatsRow[],
  tokenField: StatsTable['breakdown']['tokenField'],
): HTMLElement {
  const { doc } = context;
  const group = doc.createElement('section');
  group.className = `stats-breakdown-group ${won ? 'tone-won' : 'tone-lost'}`;
  const title = doc.createElement('h3');
  title.className = 'stats-breakdown-title';
  title.textContent = text(titleKey);
  group.append(title);
  // An empty side keeps its title and gets a note, so both groups are present in every breakdown.
  if (rows.length === 0) {
    const empty = doc.createElement('p');
    empty.className = 'stats-breakdown-empty';
    empty.textContent = text('stats.noMatchingPicks');
    group.append(empty);
    return group;
  }
  const list = doc.createElement('div');
  list.className = 'stats-matchup-tokens';
  for (const row of rows) list.append(createToken(context, row, idOf(row[tokenField]), won));
  group.append(list);
  return group;
}

function createBreakdownRow(
  context: StatsTableContext,
  table: StatsTable,
  championId: number,
  position: string | null,
): HTMLElement {
  const { doc, deps } = context;
  const { matchField, tokenField, wonKey, lostKey } = table.breakdown;
  // Keeps the matchups of this champion in the lane's position. One game is enough here; the
  // table's own minimum is not applied, and a null position yields nothing.
  const matchups = asList<MatchupStatsRow>(deps.getMatchHistorySelfVsLaneOpponentStats()).filter(
    (row) =>
      row &&
      idOf(row[matchField]) === championId &&
      position !== null &&
      positionOf(row) === position &&
      num(row.games) >= 1,
  );
  // Array sort is stable: ties keep the aggregate's own order.
  const winning = matchups
    .filter((row) => winMargin(deps, row) > 0)
    .sort((a, b) => compareWinningMatchupStats(deps, a, b))
    .slice(0, BREAKDOWN_TOKEN_LIMIT);
  // A matchup with as many wins as losses has margin 0 and lands in neither group. Filtering first
  // also gives a new array, so sorting leaves the aggregate's order alone.
  const losing = matchups
    .filter((row) => lossMargin(deps, row) > 0)
    .sort((a, b) => compareLosingMatchupStats(deps, a, b))
    .slice(0, BREAKDOWN_TOKEN_LIMIT);

  const tr = doc.createElement('tr');
  tr.className = 'stats-breakdown-row';
  const cell = doc.createElement('td');
  // Spans the four cells that `createRow` puts in a row; the two must change together.
  cell.colSpan = 4;
  const breakdown = doc.createElement('div');
  breakdown.className = 'stats-breakdown';
  breakdown.append(
    createGroup(context, wonKey, true, winning, tokenField),
    createGroup(context, lostKey, false, losing, tokenField),
  );
  cell.append(breakdown);
  tr.append(cell);
  return tr;
}

function createRow(
  context: StatsTableContext,
  table: StatsTable,
  row: StatsTableRow,
  championId: number,
  expanded: boolean,
): HTMLElement {
  const { doc, deps } = context;
  const tr = doc.createElement('tr');
  tr.className = 'stats-row';
  tr.dataset.championId = String(championId);
  // Makes the row focusable, without which the keydown listener below could not be reached from
  // the keyboard.
  tr.tabIndex = 0;
  tr.title = text(table.rowTitleKey, { champion: deps.championLabel(championId) });
  tr.setAttribute('aria-expanded', expanded ? 'true' : 'false');
  if (expanded) tr.classList.add('expanded');

  const champion = doc.createElement('td');
  champion.className = 'stats-champion-cell';
  const chevron = doc.createElement('span');
  chevron.className = 'stats-row-chevron';
  chevron.setAttribute('aria-hidden', 'true');
  champion.append(chevron, deps.createInlineChampionName(championId));

  const games = doc.createElement('td');
  games.textContent = String(Math.round(num(row.games)));
  const winRate = doc.createElement('td');
  winRate.textContent = deps.formatPercent(row.winRate);
  const kda = doc.createElement('td');
  kda.textContent = deps.formatAverageKda(row);
  tr.append(champion, games, winRate, kda);

  // Reads the open row at the time of the click: the same id closes it, another id replaces it, so
  // one champion at most is open per table. The redraw then replaces this very row.
  const toggle = () => {
    table.setExpanded(table.getExpanded() === championId ? null : championId);
    renderStatsTable(context, table);
  };
  tr.addEventListener('click', toggle);
  tr.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the space key from scrolling the page as well as toggling the row.
    event.preventDefault();
    toggle();
  });
  return tr;
}

/** Rebuilds the table's body whole and re-marks its lane tabs and sort buttons. */
export function renderStatsTable(context: StatsTableContext, table: StatsTable): void {
  const { deps } = context;
  const lane = activeLane(context, table);
  const position = lane ? deps.getChampionPoolLanePosition(lane.id) : null;
  const minGames = num(table.getMinGames());
  renderLaneTabs(context, table, lane);

  const listed = table
    .getRows()
    .filter((row) => row && typeof row === 'object' && table.listsRow(row, position, minGames));
  const rows = sortStatsTableRows(deps.championLabel, listed, table.getSortKey(), table.getSortDirection());
  // Runs parallel to `rows`: the id at an index belongs to the row at that index, which the
  // drawing loop below relies on.
  const ids = rows.map((row) => idOf(row.championId));

  const expanded = table.getExpanded();
  // Closes a champion that the current lane, filter or data no longer lists. This has to come
  // before the next step, which opens the first row only when nothing is open.
  if (expanded === null || !ids.includes(expanded)) table.setExpanded(null);
  if (table.getOpenFirst() && table.getExpanded() === null && ids.length > 0) table.setExpanded(ids[0]!);
  // Cleared on every draw; if it stayed set, closing a row would reopen the first one on the
  // redraw that follows.
  table.setOpenFirst(false);

  // Read again because the steps above may have changed it.
  const open = table.getExpanded();
  const body = table.tableBody();
  if (body) {
    // Rows are collected first and swapped in with one call, each breakdown directly after its own
    // row.
    const children: HTMLElement[] = [];
    rows.forEach((row, index) => {
      const championId = ids[index]!;
      const isOpen = open !== null && championId === open;
      children.push(createRow(context, table, row, championId, isOpen));
      if (isOpen) children.push(createBreakdownRow(context, table, championId, position));
    });
    body.replaceChildren(...children);
  }
  const empty = table.empty();
  if (empty) {
    empty.hidden = rows.length > 0;
    empty.textContent = text(table.emptyKey);
  }
  const sortKey = table.getSortKey();
  const sortDirection = table.getSortDirection();
  renderStatsSortButtons(context.doc, table.sortButtons(), sortKey, sortDirection);
}
