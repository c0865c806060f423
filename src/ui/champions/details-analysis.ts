// The champion details' three sections (build, timeline analysis, matchup
// analysis): the section bar, the analysis shell that sets the bar and the
// champion hero above a section's panel, the dispatcher that loads the active
// section, the three analysis requests that share one request counter, and
// the matchups panel with its minimum-games choice and sortable table.

import { translatePageText } from '../page-i18n';
import {
  buildStatsApiMatchupsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiTimelineUrl,
  formatStatsApiErrorMessage,
  type StatsApiFilters,
} from '../stats-api-protocol';
import { readStatsApiData } from '../stats-api-records';
import { formatStatsApiGames, formatStatsApiRate, roundHalfAwayFromZero } from '../stats-widget-format';
import { normalizeChampionId } from './champions-values';
import type {
  ChampionsViewState,
  StatsApiAnswerRecord,
  StatsApiDetailsSection,
} from './champions-view-state';
import { sortStatsApiMatchupRows } from './matchup-order';

export interface SelectedChampionSummary {
  championId: number;
  games: unknown;
  pickRate: unknown;
  winRate: unknown;
}

export interface DetailsAnalysisDeps {
  document: Document;
  state: ChampionsViewState;
  detailsContent: HTMLElement | null;
  championLabel: (championId: number) => string;
  createInlineChampionName: (championId: number, className?: string) => Node;
  getStatsApiSelectedFilters: () => StatsApiFilters;
  /** The tab's cached request, counting a loading unless the cache holds the answer. */
  requestWithLoading: (pathOrUrl: string) => Promise<unknown>;
  setStatsApiDetailsStatus: (message: string) => void;
  updateStatsApiDetailsFilterVisibility: () => void;
  createStatsApiChampionHero: (summary: SelectedChampionSummary, opponentChampionId?: number) => HTMLElement;
  createStatsApiEmptyState: (message: string) => HTMLElement;
  refreshSelectedChampionDetails: () => Promise<void>;
  /** Draws a timeline panel; may throw, which fails its request. */
  renderStatsApiTimeline: (timelineData: StatsApiAnswerRecord | null, opponentChampionId?: number) => void;
}

export interface DetailsAnalysis {
  createStatsApiDetailsNavigation(): HTMLElement;
  getSelectedChampionSummary(
    timelineData?: StatsApiAnswerRecord | null,
    baselineWinRate?: unknown,
  ): SelectedChampionSummary;
  renderStatsApiAnalysisShell(
    content: Node,
    timelineData?: StatsApiAnswerRecord | null,
    baselineWinRate?: unknown,
  ): void;
  refreshActiveStatsApiDetails(): Promise<void>;
  refreshStatsApiMatchups(): Promise<void>;
  refreshStatsApiMatchupTimeline(opponentChampionId: number): Promise<void>;
  refreshStatsApiChampionTimeline(): Promise<void>;
  renderStatsApiMatchups(matchupsData: StatsApiAnswerRecord | null): void;
}

const SECTIONS: readonly { section: StatsApiDetailsSection; icon: string; key: string }[] = [
  { section: 'build', icon: '🛠', key: 'champions.build' },
  { section: 'timeline', icon: '↗', key: 'champions.timeline' },
  { section: 'matchups', icon: '⚔', key: 'champions.matchups' },
];

const MIN_GAMES_OPTIONS = [0, 20, 50, 100] as const;

const MATCHUP_COLUMNS: readonly { label: string; key: string | null }[] = [
  { label: 'Lane opponent', key: 'opponent' },
  { label: 'Games', key: 'games' },
  { label: 'Win rate', key: 'winRate' },
  { label: 'Difference from baseline', key: 'difference' },
  { label: 'Timeline', key: null },
];

/** The first value that is neither absent nor null. */
function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

const member = (record: unknown, name: string): unknown =>
  record !== null && typeof record === 'object' && Object.hasOwn(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;

function numberOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** +3.9pt, -7.0pt, +0.0pt. */
export function formatBaselineDifference(difference: number): string {
  const points = roundHalfAwayFromZero(difference * 100, 1) + 0;
  return `${difference >= 0 ? '+' : ''}${points.toFixed(1)}pt`;
}

/** The `data` of an answer when it is a record; null otherwise. */
function answerRecord(answer: unknown): StatsApiAnswerRecord | null {
  const data = readStatsApiData(answer);
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as StatsApiAnswerRecord)
    : null;
}

export function createDetailsAnalysis(deps: DetailsAnalysisDeps): DetailsAnalysis {
  const { document: doc, state } = deps;
  const t = translatePageText;

  function element(tag: string, className: string, text?: string): HTMLElement {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Section bar.

  function chooseSection(section: StatsApiDetailsSection): void {
    if (state.activeDetailsSection === section) return;
    state.activeDetailsSection = section;
    state.selectedMatchupOpponentChampionId = 0;
    deps.updateStatsApiDetailsFilterVisibility();
    deps.setStatsApiDetailsStatus('');
    void refreshActiveStatsApiDetails();
  }

  function createStatsApiDetailsNavigation(): HTMLElement {
    const nav = element('nav', 'stats-api-details-nav');
    nav.setAttribute('aria-label', t('champions.analysisMenu'));
    for (const entry of SECTIONS) {
      const button = element('button', 'stats-api-details-nav-button') as HTMLButtonElement;
      button.type = 'button';
      button.dataset.section = entry.section;
      const active = state.activeDetailsSection === entry.section;
      button.classList.toggle('active', active);
      button.setAttribute('aria-pressed', String(active));
      const icon = element('span', 'stats-api-details-nav-icon', entry.icon);
      icon.setAttribute('aria-hidden', 'true');
      button.append(icon, element('span', 'stats-api-details-nav-label', t(entry.key)));
      button.addEventListener('click', () => chooseSection(entry.section));
      nav.append(button);
    }
    return nav;
  }

  // Shell.

  function getSelectedChampionSummary(
    timelineData: StatsApiAnswerRecord | null = null,
    baselineWinRate?: unknown,
  ): SelectedChampionSummary {
    const row = state.selectedChampionStats as Record<string, unknown> | null;
    return {
      championId: state.selectedChampionId,
      games: firstGiven(member(timelineData, 'games'), member(row, 'games'), 0),
      pickRate: firstGiven(member(row, 'pickRate'), 0),
      winRate: firstGiven(
        member(timelineData, 'winRate'),
        member(timelineData, 'winRateVsOpponent'),
        baselineWinRate,
        member(row, 'winRate'),
        0,
      ),
    };
  }

  function renderStatsApiAnalysisShell(
    content: Node,
    timelineData: StatsApiAnswerRecord | null = null,
    baselineWinRate?: unknown,
  ): void {
    const target = deps.detailsContent;
    if (!target) return;
    const opponent =
      state.activeDetailsSection === 'matchups'
        ? normalizeChampionId(member(timelineData, 'opponentChampionId')) ||
          normalizeChampionId(state.selectedMatchupOpponentChampionId)
        : 0;
    target.replaceChildren(
      createStatsApiDetailsNavigation(),
      deps.createStatsApiChampionHero(getSelectedChampionSummary(timelineData, baselineWinRate), opponent),
      content,
    );
  }

  // Requests.

  async function refreshActiveStatsApiDetails(): Promise<void> {
    if (state.activeDetailsSection === 'matchups') {
      if (state.selectedMatchupOpponentChampionId !== 0) {
        await refreshStatsApiMatchupTimeline(state.selectedMatchupOpponentChampionId);
      } else {
        await refreshStatsApiMatchups();
      }
    } else if (state.activeDetailsSection === 'timeline') {
      await refreshStatsApiChampionTimeline();
    } else {
      await deps.refreshSelectedChampionDetails();
    }
  }

  interface AnalysisRequest {
    section: StatsApiDetailsSection;
    /** Runs once the request goes out: what it asks for becomes the screen's choice. */
    begin?: () => void;
    /** Whether the screen still asks for what this request asks for (beside its counter and section). */
    stillWanted?: () => boolean;
    buildUrl: (filters: StatsApiFilters, championId: number) => string;
    draw: (data: StatsApiAnswerRecord | null) => void;
    drawEmpty: () => void;
    failureKey: string;
  }

  async function runAnalysisRequest(request: AnalysisRequest): Promise<void> {
    const championId = normalizeChampionId(state.selectedChampionId);
    const filters = deps.getStatsApiSelectedFilters();
    if (championId === 0 || !filters.position) return;
    request.begin?.();
    state.statsApiAnalysisRequestId += 1;
    const requestId = state.statsApiAnalysisRequestId;
    const current = () =>
      requestId === state.statsApiAnalysisRequestId &&
      state.activeDetailsSection === request.section &&
      (request.stillWanted?.() ?? true);
    const fail = (error: unknown) => {
      if (!current()) return;
      request.drawEmpty();
      deps.setStatsApiDetailsStatus(t(request.failureKey, { message: formatStatsApiErrorMessage(error) }));
    };
    let answer: unknown;
    try {
      const pending = deps.requestWithLoading(request.buildUrl(filters, championId));
      deps.setStatsApiDetailsStatus('');
      answer = await pending;
    } catch (error) {
      fail(error);
      return;
    }
    if (!current()) return;
    try {
      request.draw(answerRecord(answer));
    } catch (error) {
      fail(error);
    }
  }

  function refreshStatsApiMatchups(): Promise<void> {
    return runAnalysisRequest({
      section: 'matchups',
      // The list is asked for, so no opponent's timeline is any longer (a row's pending one is overtaken).
      begin: () => {
        state.selectedMatchupOpponentChampionId = 0;
      },
      buildUrl: (filters, championId) =>
        buildStatsApiMatchupsUrl({ ...filters, championId, minGames: state.statsApiMatchupsMinGames }),
      draw: (data) => {
        state.lastMatchupsData = data;
        renderStatsApiMatchups(data);
      },
      drawEmpty: () => {
        state.lastMatchupsData = null;
        renderStatsApiMatchups(null);
      },
      failureKey: 'champions.matchupFailed',
    });
  }

  function refreshStatsApiMatchupTimeline(opponentChampionId: number): Promise<void> {
    const opponent = normalizeChampionId(opponentChampionId);
    if (normalizeChampionId(state.selectedChampionId) === 0 || !deps.getStatsApiSelectedFilters().position) {
      return Promise.resolve();
    }
    if (opponent === 0) return Promise.resolve();
    state.selectedMatchupOpponentChampionId = opponent;
    return runAnalysisRequest({
      section: 'matchups',
      // "Back to matchups" clears the opponent without a request: a timeline still on its way is no longer wanted.
      stillWanted: () => state.selectedMatchupOpponentChampionId === opponent,
      buildUrl: (filters, championId) =>
        buildStatsApiMatchupTimelineUrl({ ...filters, championId, opponentChampionId: opponent }),
      draw: (data) => {
        deps.renderStatsApiTimeline(data, opponent);
        state.lastMatchupTimelineData = data;
      },
      drawEmpty: () => deps.renderStatsApiTimeline(null, opponent),
      failureKey: 'champions.matchupTimelineFailed',
    });
  }

  function refreshStatsApiChampionTimeline(): Promise<void> {
    return runAnalysisRequest({
      section: 'timeline',
      buildUrl: (filters, championId) => buildStatsApiTimelineUrl({ ...filters, championId }),
      draw: (data) => {
        deps.renderStatsApiTimeline(data);
        state.lastChampionTimelineData = data;
      },
      drawEmpty: () => deps.renderStatsApiTimeline(null),
      failureKey: 'champions.timelineFailed',
    });
  }

  // Matchups panel.

  function createMinGamesHeader(): HTMLElement {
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
      state.statsApiMatchupsMinGames = Math.max(0, numberOf(select.value));
      void refreshStatsApiMatchups();
    });
    label.append(caption, select);
    header.append(label);
    return header;
  }

  function chooseMatchupSort(key: string, data: StatsApiAnswerRecord): void {
    if (state.statsApiMatchupsSortKey === key) {
      state.statsApiMatchupsSortDirection = state.statsApiMatchupsSortDirection === 'asc' ? 'desc' : 'asc';
    } else {
      state.statsApiMatchupsSortKey = key;
      state.statsApiMatchupsSortDirection = key === 'opponent' ? 'asc' : 'desc';
    }
    renderStatsApiMatchups(data);
  }

  function createMatchupRow(row: Readonly<Record<string, unknown>>, baseline: number): HTMLElement {
    const opponent = normalizeChampionId(row.opponentChampionId);
    const line = element('tr', 'stats-api-matchup-row');
    line.tabIndex = 0;
    line.dataset.opponentChampionId = String(opponent);
    const name = element('th', 'stats-api-matchup-opponent');
    name.setAttribute('scope', 'row');
    name.append(deps.createInlineChampionName(opponent));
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
    const open = () => void refreshStatsApiMatchupTimeline(opponent);
    line.addEventListener('click', open);
    line.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      open();
    });
    return line;
  }

  function createMatchupTable(
    data: StatsApiAnswerRecord,
    rows: Readonly<Record<string, unknown>>[],
  ): HTMLElement {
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
      const descending = state.statsApiMatchupsSortDirection !== 'asc';
      const button = element('button', 'stats-api-matchup-sort') as HTMLButtonElement;
      button.type = 'button';
      button.dataset.sortKey = key;
      button.textContent = active ? `${column.label}${descending ? ' v' : ' ^'}` : column.label;
      button.setAttribute('aria-label', t('champions.sortBy', { label: column.label }));
      button.classList.toggle('active', active);
      if (active) button.dataset.sortDirection = descending ? 'desc' : 'asc';
      cell.setAttribute('aria-sort', active ? (descending ? 'descending' : 'ascending') : 'none');
      button.addEventListener('click', () => chooseMatchupSort(key, data));
      cell.append(button);
      headRow.append(cell);
    }
    head.append(headRow);
    const body = element('tbody', '');
    const sorted = sortStatsApiMatchupRows(
      rows,
      baseline,
      state.statsApiMatchupsSortKey,
      state.statsApiMatchupsSortDirection,
      deps.championLabel,
    );
    for (const row of sorted) body.append(createMatchupRow(row, baseline));
    table.append(head, body);
    return table;
  }

  function renderStatsApiMatchups(matchupsData: StatsApiAnswerRecord | null): void {
    const panel = element('div', 'stats-api-matchups-panel');
    panel.append(createMinGamesHeader());
    if (!matchupsData) {
      panel.append(deps.createStatsApiEmptyState(t('champions.noMatchupData')));
      renderStatsApiAnalysisShell(panel);
      return;
    }
    const list = member(matchupsData, 'matchups');
    const rows = (Array.isArray(list) ? list : []).filter(
      (row): row is Readonly<Record<string, unknown>> =>
        row !== null && typeof row === 'object' && !Array.isArray(row),
    );
    const baseline = member(matchupsData, 'baselineWinRate');
    if (rows.length === 0) {
      panel.append(deps.createStatsApiEmptyState(t('champions.noMinimumMatchups')));
      renderStatsApiAnalysisShell(panel, null, baseline);
      return;
    }
    panel.append(createMatchupTable(matchupsData, rows));
    renderStatsApiAnalysisShell(panel, null, baseline);
  }

  return {
    createStatsApiDetailsNavigation,
    getSelectedChampionSummary,
    renderStatsApiAnalysisShell,
    refreshActiveStatsApiDetails,
    refreshStatsApiMatchups,
    refreshStatsApiMatchupTimeline,
    refreshStatsApiChampionTimeline,
    renderStatsApiMatchups,
  };
}
