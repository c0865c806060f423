// The Stats tab's two tables of the player's own results, one lane at a time:
// the champions played and the lane opponents met. A row opens a breakdown of
// the player's best and worst matchups drawn from the own-champion-against-
// lane-opponent aggregate. Everything the tables remember (lane, sort, the
// expanded row, the request to open the first row) lives in the page state and
// is reached through the getters and setters of the dependency record; the
// view keeps nothing of its own. Renders are synchronous and rebuild the table
// body whole; the lane tabs are built once and then only re-marked.

import type { ChampionPoolLaneRecord } from './champion-pool-view';
import type { DomElements } from './dom-elements';
import type { AverageKdaStats } from './formatters';
import type { TranslationValues } from './i18n';
import { translatePageText } from './page-i18n';

export type StatsSortKey = 'games' | 'winRate';
export type StatsSortDirection = 'asc' | 'desc';
export type StatsViewName = 'played' | 'opponents';

/**
 * The fields of an aggregate row that the tables read. Rows come from stored
 * files, so every field may also be missing or damaged at run time.
 */
export interface StatsTableRow {
  championId?: number;
  position?: string | null;
  queueGroup?: string;
  games?: number;
  wins?: number;
  losses?: number;
  winRate?: number;
  avgKills?: number;
  avgDeaths?: number;
  avgAssists?: number;
}

export interface MatchupStatsRow extends StatsTableRow {
  opponentChampionId?: number;
}

export type StatsViewElements = Pick<
  DomElements,
  | 'playedStatsLaneTabs'
  | 'opponentStatsLaneTabs'
  | 'playedStatsSortGamesButton'
  | 'playedStatsSortWinRateButton'
  | 'opponentStatsSortGamesButton'
  | 'opponentStatsSortWinRateButton'
  | 'playedStatsTableBody'
  | 'opponentStatsTableBody'
  | 'playedStatsEmpty'
  | 'opponentStatsEmpty'
>;

type Getter<Value> = () => Value;
type Setter<Value> = (value: Value) => void;

export interface StatsViewDeps {
  elements: StatsViewElements;
  document: Document;
  lanes: readonly ChampionPoolLaneRecord[];
  getChampionPoolLanePosition: (laneId: unknown) => string | null;
  createInlineChampionName: (championId: number, className?: string) => HTMLElement;
  formatPercent: (value?: unknown) => string;
  formatAverageKda: (stats?: AverageKdaStats | null) => string;
  championLabel: (championId: number) => string;
  formatWinLoss: (stats: StatsTableRow) => string;
  getLosses: (stats: StatsTableRow) => number;
  getPlayedStatsMinGames: Getter<number>;
  getOpponentStatsMinGames: Getter<number>;
  getMatchHistoryChampionStats: Getter<readonly StatsTableRow[]>;
  getMatchHistoryLaneOpponentStats: Getter<readonly StatsTableRow[]>;
  getMatchHistorySelfVsLaneOpponentStats: Getter<readonly MatchupStatsRow[]>;
  getActivePlayedLaneId: Getter<string>;
  setActivePlayedLaneId: Setter<string>;
  getActiveOpponentLaneId: Getter<string>;
  setActiveOpponentLaneId: Setter<string>;
  getPlayedStatsSortKey: Getter<string>;
  setPlayedStatsSortKey: Setter<StatsSortKey>;
  getOpponentStatsSortKey: Getter<string>;
  setOpponentStatsSortKey: Setter<StatsSortKey>;
  getPlayedStatsSortDirection: Getter<string>;
  setPlayedStatsSortDirection: Setter<StatsSortDirection>;
  getOpponentStatsSortDirection: Getter<string>;
  setOpponentStatsSortDirection: Setter<StatsSortDirection>;
  getExpandedPlayedStatsChampionId: Getter<number | null>;
  setExpandedPlayedStatsChampionId: Setter<number | null>;
  getExpandedOpponentStatsChampionId: Getter<number | null>;
  setExpandedOpponentStatsChampionId: Setter<number | null>;
  getShouldOpenFirstPlayedStatsRow: Getter<boolean>;
  setShouldOpenFirstPlayedStatsRow: Setter<boolean>;
  getShouldOpenFirstOpponentStatsRow: Getter<boolean>;
  setShouldOpenFirstOpponentStatsRow: Setter<boolean>;
}

export interface StatsViewOps {
  renderLaneOpponentStats: () => void;
  renderPlayedChampionStats: () => void;
  setStatsSort: (viewName: unknown, sortKey: unknown) => void;
  sortStatsTableRows: <Row extends StatsTableRow>(
    statsList: readonly Row[],
    sortKey: unknown,
    sortDirection?: unknown,
  ) => Row[];
}

/** The queue group of the all-queues Summoner's Rift rows that the played table lists. */
export const ALL_SR_QUEUE_GROUP = 'all_sr_5v5';
/** Tokens per breakdown group. */
export const BREAKDOWN_TOKEN_LIMIT = 3;

const NAME_COLLATOR = new Intl.Collator('en');

function text(key: string, values?: TranslationValues): string {
  return translatePageText(key, values) || key;
}

/** A number of a row; missing or damaged values count as 0. */
function num(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function idOf(value: unknown): number {
  const number = num(value);
  return number > 0 ? Math.floor(number) : 0;
}

function positionOf(row: StatsTableRow): string | null {
  return typeof row.position === 'string' && row.position !== '' ? row.position.toUpperCase() : null;
}

function asList<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : [];
}

interface StatsTable {
  view: StatsViewName;
  laneTabs: () => HTMLElement | null;
  tableBody: () => HTMLTableSectionElement | null;
  empty: () => HTMLElement | null;
  emptyKey: string;
  rowTitleKey: string;
  sortButtons: () => readonly [StatsSortKey, HTMLButtonElement | null][];
  getRows: () => readonly StatsTableRow[];
  listsRow: (row: StatsTableRow, position: string | null, minGames: number) => boolean;
  getMinGames: Getter<number>;
  getLaneId: Getter<string>;
  setLaneId: Setter<string>;
  getSortKey: Getter<string>;
  setSortKey: Setter<StatsSortKey>;
  getSortDirection: Getter<string>;
  setSortDirection: Setter<StatsSortDirection>;
  getExpanded: Getter<number | null>;
  setExpanded: Setter<number | null>;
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

// Sort buttons' own labels, for buttons without a translation mark.
const baseLabels = new WeakMap<HTMLElement, string>();

const SORT_LABEL_CLASS = 'sort-button-label';
const SORT_ARROW_CLASS = 'sort-button-arrow';

/**
 * The label and the arrow of a sort button, each in an element of its own. The
 * translation mark moves onto the label, so the page's language pass rewrites
 * only the label and the arrow stays wherever the pass runs.
 */
function sortButtonParts(doc: Document, button: HTMLElement): { label: HTMLElement; arrow: HTMLElement } {
  const label = button.querySelector<HTMLElement>(`:scope > .${SORT_LABEL_CLASS}`);
  const arrow = button.querySelector<HTMLElement>(`:scope > .${SORT_ARROW_CLASS}`);
  if (label && arrow) return { label, arrow };
  const newLabel = doc.createElement('span');
  newLabel.className = SORT_LABEL_CLASS;
  const key = button.getAttribute('data-i18n');
  if (key) {
    newLabel.setAttribute('data-i18n', key);
    button.removeAttribute('data-i18n');
  } else {
    baseLabels.set(newLabel, (button.textContent ?? '').replace(/ [v^]$/, ''));
  }
  const newArrow = doc.createElement('span');
  newArrow.className = SORT_ARROW_CLASS;
  button.replaceChildren(newLabel, newArrow);
  return { label: newLabel, arrow: newArrow };
}

function sortButtonLabel(label: HTMLElement): string {
  const key = label.getAttribute('data-i18n');
  return key ? text(key) : (baseLabels.get(label) ?? '');
}

export function createStatsView(deps: StatsViewDeps): StatsViewOps {
  const { elements, document: doc, lanes } = deps;

  function sortStatsTableRows<Row extends StatsTableRow>(
    statsList: readonly Row[],
    sortKey: unknown,
    sortDirection: unknown = 'desc',
  ): Row[] {
    const direction = sortDirection === 'asc' ? 1 : -1;
    const first: StatsSortKey = sortKey === 'winRate' ? 'winRate' : 'games';
    const second: StatsSortKey = first === 'winRate' ? 'games' : 'winRate';
    const labels = new Map<Row, string>();
    const label = (row: Row) => {
      let value = labels.get(row);
      if (value === undefined) {
        value = deps.championLabel(idOf(row.championId));
        labels.set(row, value);
      }
      return value;
    };
    return asList<Row>(statsList)
      .slice()
      .sort(
        (a, b) =>
          (num(a[first]) - num(b[first])) * direction ||
          (num(a[second]) - num(b[second])) * direction ||
          NAME_COLLATOR.compare(label(a), label(b)),
      );
  }

  function winMargin(row: StatsTableRow): number {
    return num(row.wins) - num(deps.getLosses(row));
  }

  function lossMargin(row: StatsTableRow): number {
    return num(deps.getLosses(row)) - num(row.wins);
  }

  function compareByLabel(a: StatsTableRow, b: StatsTableRow): number {
    return NAME_COLLATOR.compare(
      deps.championLabel(idOf(a.championId)),
      deps.championLabel(idOf(b.championId)),
    );
  }

  function compareWinningMatchupStats(a: StatsTableRow, b: StatsTableRow): number {
    return (
      winMargin(b) - winMargin(a) ||
      num(b.wins) - num(a.wins) ||
      num(b.games) - num(a.games) ||
      compareByLabel(a, b)
    );
  }

  function compareLosingMatchupStats(a: StatsTableRow, b: StatsTableRow): number {
    return (
      lossMargin(b) - lossMargin(a) ||
      num(deps.getLosses(b)) - num(deps.getLosses(a)) ||
      num(b.games) - num(a.games) ||
      compareByLabel(a, b)
    );
  }

  const played: StatsTable = {
    view: 'played',
    laneTabs: () => elements.playedStatsLaneTabs,
    tableBody: () => elements.playedStatsTableBody,
    empty: () => elements.playedStatsEmpty,
    emptyKey: 'stats.noPlayedData',
    rowTitleKey: 'stats.showMatchupsFor',
    sortButtons: () => [
      ['games', elements.playedStatsSortGamesButton],
      ['winRate', elements.playedStatsSortWinRateButton],
    ],
    getRows: () => asList(deps.getMatchHistoryChampionStats()),
    listsRow: (row, position, minGames) =>
      row.queueGroup === ALL_SR_QUEUE_GROUP &&
      position !== null &&
      positionOf(row) === position &&
      num(row.games) >= minGames,
    getMinGames: deps.getPlayedStatsMinGames,
    getLaneId: deps.getActivePlayedLaneId,
    setLaneId: deps.setActivePlayedLaneId,
    getSortKey: deps.getPlayedStatsSortKey,
    setSortKey: deps.setPlayedStatsSortKey,
    getSortDirection: deps.getPlayedStatsSortDirection,
    setSortDirection: deps.setPlayedStatsSortDirection,
    getExpanded: deps.getExpandedPlayedStatsChampionId,
    setExpanded: deps.setExpandedPlayedStatsChampionId,
    getOpenFirst: deps.getShouldOpenFirstPlayedStatsRow,
    setOpenFirst: deps.setShouldOpenFirstPlayedStatsRow,
    breakdown: {
      matchField: 'championId',
      tokenField: 'opponentChampionId',
      wonKey: 'stats.strongMatchups',
      lostKey: 'stats.weakMatchups',
    },
  };

  const opponents: StatsTable = {
    view: 'opponents',
    laneTabs: () => elements.opponentStatsLaneTabs,
    tableBody: () => elements.opponentStatsTableBody,
    empty: () => elements.opponentStatsEmpty,
    emptyKey: 'stats.noOpponentData',
    rowTitleKey: 'stats.showPicksAgainst',
    sortButtons: () => [
      ['games', elements.opponentStatsSortGamesButton],
      ['winRate', elements.opponentStatsSortWinRateButton],
    ],
    getRows: () => asList(deps.getMatchHistoryLaneOpponentStats()),
    listsRow: (row, position, minGames) =>
      position !== null && positionOf(row) === position && num(row.games) >= minGames,
    getMinGames: deps.getOpponentStatsMinGames,
    getLaneId: deps.getActiveOpponentLaneId,
    setLaneId: deps.setActiveOpponentLaneId,
    getSortKey: deps.getOpponentStatsSortKey,
    setSortKey: deps.setOpponentStatsSortKey,
    getSortDirection: deps.getOpponentStatsSortDirection,
    setSortDirection: deps.setOpponentStatsSortDirection,
    getExpanded: deps.getExpandedOpponentStatsChampionId,
    setExpanded: deps.setExpandedOpponentStatsChampionId,
    getOpenFirst: deps.getShouldOpenFirstOpponentStatsRow,
    setOpenFirst: deps.setShouldOpenFirstOpponentStatsRow,
    breakdown: {
      matchField: 'opponentChampionId',
      tokenField: 'championId',
      wonKey: 'stats.winningPicks',
      lostKey: 'stats.losingPicks',
    },
  };

  function activeLane(table: StatsTable): ChampionPoolLaneRecord | undefined {
    const laneId = table.getLaneId();
    return lanes.find((lane) => lane.id === laneId) ?? lanes[0];
  }

  function renderLaneTabs(table: StatsTable, lane: ChampionPoolLaneRecord | undefined): void {
    const bar = table.laneTabs();
    if (!bar) return;
    if (bar.childElementCount === 0) {
      for (const entry of lanes) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.dataset.laneId = entry.id;
        button.textContent = entry.label;
        button.addEventListener('click', () => {
          table.setLaneId(entry.id);
          table.setExpanded(null);
          table.setOpenFirst(true);
          renderTable(table);
        });
        bar.append(button);
      }
    }
    for (const button of Array.from(bar.children) as HTMLElement[]) {
      button.classList.toggle('active', button.dataset.laneId === lane?.id);
    }
  }

  function renderSortButtons(table: StatsTable): void {
    const key = table.getSortKey();
    const direction: StatsSortDirection = table.getSortDirection() === 'asc' ? 'asc' : 'desc';
    for (const [buttonKey, button] of table.sortButtons()) {
      if (!button) continue;
      const parts = sortButtonParts(doc, button);
      const active = buttonKey === key;
      button.classList.toggle('active', active);
      button.setAttribute('aria-pressed', active ? 'true' : 'false');
      button.dataset.sortDirection = active ? direction : '';
      button.setAttribute('aria-sort', active ? (direction === 'asc' ? 'ascending' : 'descending') : 'none');
      parts.label.textContent = sortButtonLabel(parts.label);
      parts.arrow.textContent = active ? (direction === 'asc' ? ' ^' : ' v') : '';
    }
  }

  function createToken(row: MatchupStatsRow, championId: number, won: boolean): HTMLElement {
    const token = doc.createElement('div');
    token.className = 'stats-matchup-token';
    const record = doc.createElement('span');
    record.className = 'stats-matchup-record';
    record.textContent = deps.formatWinLoss(row);
    const margin = doc.createElement('span');
    margin.className = 'stats-matchup-margin';
    margin.textContent = won ? `+${winMargin(row)}` : `-${lossMargin(row)}`;
    token.append(deps.createInlineChampionName(championId), record, margin);
    return token;
  }

  function createGroup(
    titleKey: string,
    won: boolean,
    rows: readonly MatchupStatsRow[],
    tokenField: StatsTable['breakdown']['tokenField'],
  ): HTMLElement {
    const group = doc.createElement('section');
    group.className = `stats-breakdown-group ${won ? 'tone-won' : 'tone-lost'}`;
    const title = doc.createElement('h3');
    title.className = 'stats-breakdown-title';
    title.textContent = text(titleKey);
    group.append(title);
    if (rows.length === 0) {
      const empty = doc.createElement('p');
      empty.className = 'stats-breakdown-empty';
      empty.textContent = text('stats.noMatchingPicks');
      group.append(empty);
      return group;
    }
    const list = doc.createElement('div');
    list.className = 'stats-matchup-tokens';
    for (const row of rows) list.append(createToken(row, idOf(row[tokenField]), won));
    group.append(list);
    return group;
  }

  function createBreakdownRow(table: StatsTable, championId: number, position: string | null): HTMLElement {
    const { matchField, tokenField, wonKey, lostKey } = table.breakdown;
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
      .filter((row) => winMargin(row) > 0)
      .sort(compareWinningMatchupStats)
      .slice(0, BREAKDOWN_TOKEN_LIMIT);
    const losing = matchups
      .filter((row) => lossMargin(row) > 0)
      .sort(compareLosingMatchupStats)
      .slice(0, BREAKDOWN_TOKEN_LIMIT);

    const tr = doc.createElement('tr');
    tr.className = 'stats-breakdown-row';
    const cell = doc.createElement('td');
    cell.colSpan = 4;
    const breakdown = doc.createElement('div');
    breakdown.className = 'stats-breakdown';
    breakdown.append(
      createGroup(wonKey, true, winning, tokenField),
      createGroup(lostKey, false, losing, tokenField),
    );
    cell.append(breakdown);
    tr.append(cell);
    return tr;
  }

  function createRow(
    table: StatsTable,
    row: StatsTableRow,
    championId: number,
    expanded: boolean,
  ): HTMLElement {
    const tr = doc.createElement('tr');
    tr.className = 'stats-row';
    tr.dataset.championId = String(championId);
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

    const toggle = () => {
      table.setExpanded(table.getExpanded() === championId ? null : championId);
      renderTable(table);
    };
    tr.addEventListener('click', toggle);
    tr.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      toggle();
    });
    return tr;
  }

  function renderTable(table: StatsTable): void {
    const lane = activeLane(table);
    const position = lane ? deps.getChampionPoolLanePosition(lane.id) : null;
    const minGames = num(table.getMinGames());
    renderLaneTabs(table, lane);

    const listed = table
      .getRows()
      .filter((row) => row && typeof row === 'object' && table.listsRow(row, position, minGames));
    const rows = sortStatsTableRows(listed, table.getSortKey(), table.getSortDirection());
    const ids = rows.map((row) => idOf(row.championId));

    const expanded = table.getExpanded();
    if (expanded === null || !ids.includes(expanded)) table.setExpanded(null);
    if (table.getOpenFirst() && table.getExpanded() === null && ids.length > 0) table.setExpanded(ids[0]!);
    table.setOpenFirst(false);

    const open = table.getExpanded();
    const body = table.tableBody();
    if (body) {
      const children: HTMLElement[] = [];
      rows.forEach((row, index) => {
        const championId = ids[index]!;
        const isOpen = open !== null && championId === open;
        children.push(createRow(table, row, championId, isOpen));
        if (isOpen) children.push(createBreakdownRow(table, championId, position));
      });
      body.replaceChildren(...children);
    }
    const empty = table.empty();
    if (empty) {
      empty.hidden = rows.length > 0;
      empty.textContent = text(table.emptyKey);
    }
    renderSortButtons(table);
  }

  function setStatsSort(viewName: unknown, sortKey: unknown): void {
    const table = viewName === 'opponents' ? opponents : played;
    const key: StatsSortKey = sortKey === 'games' ? 'games' : 'winRate';
    const direction: StatsSortDirection =
      table.getSortKey() === key && table.getSortDirection() === 'desc' ? 'asc' : 'desc';
    table.setSortDirection(direction);
    table.setSortKey(key);
    table.setExpanded(null);
    table.setOpenFirst(true);
    renderTable(table);
  }

  return {
    renderLaneOpponentStats: () => renderTable(opponents),
    renderPlayedChampionStats: () => renderTable(played),
    setStatsSort,
    sortStatsTableRows,
  };
}

export const UiStatsView = Object.freeze({ createStatsView });
