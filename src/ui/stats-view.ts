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
import {
  type Getter,
  renderStatsTable,
  type Setter,
  type StatsTable,
  type StatsTableContext,
} from './stats-table-render';
import {
  asList,
  type MatchupStatsRow,
  num,
  positionOf,
  type StatsSortDirection,
  type StatsSortKey,
  type StatsTableRow,
  sortStatsTableRows,
} from './stats-table-rows';

export { BREAKDOWN_TOKEN_LIMIT, type StatsViewName } from './stats-table-render';
export type { MatchupStatsRow, StatsSortDirection, StatsSortKey, StatsTableRow } from './stats-table-rows';

/**
 * Narrows the page's elements to the ones these two tables draw into, so a caller can supply just
 * those.
 */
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

/**
 * Also serves as the drawing code's dependency record, since it carries every field that
 * `StatsTableRenderDeps` asks for. State comes in pairs of getter and setter, one pair per table,
 * so the two tables never share a lane, sort or open row.
 */
export interface StatsViewDeps {
  elements: StatsViewElements;
  document: Document;
  lanes: readonly ChampionPoolLaneRecord[];
  /**
   * The result is compared with row positions that have been upper-cased, so it has to be upper
   * case to match any row.
   */
  getChampionPoolLanePosition: (laneId: unknown) => string | null;
  createInlineChampionName: (championId: number, className?: string) => HTMLElement;
  formatPercent: (value?: unknown) => string;
  formatAverageKda: (stats?: AverageKdaStats | null) => string;
  championLabel: (championId: number) => string;
  formatWinLoss: (stats: StatsTableRow) => string;
  getLosses: (stats: StatsTableRow) => number;
  /**
   * Fewest games a row needs to be listed; a missing or damaged value counts as 0 and lets the
   * row's game count pass.
   */
  getPlayedStatsMinGames: Getter<number>;
  getOpponentStatsMinGames: Getter<number>;
  getMatchHistoryChampionStats: Getter<readonly StatsTableRow[]>;
  getMatchHistoryLaneOpponentStats: Getter<readonly StatsTableRow[]>;
  /**
   * Feeds the breakdowns of both tables: one looks a champion up on the player's side, the other
   * on the opponent's side.
   */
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
  /**
   * Null means no row is open. Drawing may write this too, when the open champion is no longer
   * listed or the first row is to be opened.
   */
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
  /**
   * Takes loose values: any view name other than 'opponents' means the played table, and any key
   * other than 'games' means the win rate.
   */
  setStatsSort: (viewName: unknown, sortKey: unknown) => void;
  sortStatsTableRows: <Row extends StatsTableRow>(
    statsList: readonly Row[],
    sortKey: unknown,
    sortDirection?: unknown,
  ) => Row[];
}

/** The queue group of the all-queues Summoner's Rift rows that the played table lists. */
export const ALL_SR_QUEUE_GROUP = 'all_sr_5v5';

/**
 * Binds the shared table drawing to the played champions. The getters and setters are copied from
 * the record here, so swapping one on `deps` later has no effect on this table.
 */
function playedStatsTable(deps: StatsViewDeps): StatsTable {
  const { elements } = deps;
  return {
    view: 'played',
    // The element is read from the record at each draw, unlike the getters and setters below,
    // which are taken once.
    laneTabs: () => elements.playedStatsLaneTabs,
    tableBody: () => elements.playedStatsTableBody,
    empty: () => elements.playedStatsEmpty,
    emptyKey: 'stats.noPlayedData',
    rowTitleKey: 'stats.showMatchupsFor',
    sortButtons: () => [
      ['games', elements.playedStatsSortGamesButton],
      ['winRate', elements.playedStatsSortWinRateButton],
    ],
    // A value that is not an array becomes an empty list, and the table then shows its empty note.
    getRows: () => asList(deps.getMatchHistoryChampionStats()),
    // Rows of other queue groups are left out, so the same games are not listed again under
    // another group. With a minimum of 3, a row of 3 games is listed and one of 2 is not.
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
}

/**
 * Here a row's `championId` is the opponent met, while the matchup list holds that same champion
 * in `opponentChampionId`. The breakdown therefore matches on that field and shows the player's
 * own picks as tokens, the reverse of the played table.
 */
function opponentStatsTable(deps: StatsViewDeps): StatsTable {
  const { elements } = deps;
  return {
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
    // Same lane and minimum tests as the played table, but without a queue group test. A null
    // position lists nothing.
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
}

/**
 * Stores the new order, then asks for the first row to be opened, since another champion may now
 * be on top. All setters run before the draw that reads them.
 */
function setStatsSort(context: StatsTableContext, table: StatsTable, sortKey: unknown): void {
  const key: StatsSortKey = sortKey === 'games' ? 'games' : 'winRate';
  // Worked out before the setters run, because it compares with the old key and direction. From
  // games descending, pressing games gives ascending and pressing it again descending; switching
  // to win rate starts at descending.
  const direction: StatsSortDirection =
    table.getSortKey() === key && table.getSortDirection() === 'desc' ? 'asc' : 'desc';
  table.setSortDirection(direction);
  table.setSortKey(key);
  table.setExpanded(null);
  table.setOpenFirst(true);
  renderStatsTable(context, table);
}

export function createStatsView(deps: StatsViewDeps): StatsViewOps {
  // One context and one record per table serve every later draw, and the lane tabs' listeners hold
  // on to them as well.
  const context: StatsTableContext = { doc: deps.document, lanes: deps.lanes, deps };
  const played = playedStatsTable(deps);
  const opponents = opponentStatsTable(deps);
  return {
    renderLaneOpponentStats: () => renderStatsTable(context, opponents),
    renderPlayedChampionStats: () => renderStatsTable(context, played),
    setStatsSort: (viewName, sortKey) =>
      setStatsSort(context, viewName === 'opponents' ? opponents : played, sortKey),
    // Supplies the label reader, so callers get the tables' order, name tie-break included,
    // without drawing anything.
    sortStatsTableRows: (statsList, sortKey, sortDirection) =>
      sortStatsTableRows(deps.championLabel, statsList, sortKey, sortDirection),
  };
}

export const UiStatsView = Object.freeze({ createStatsView });
