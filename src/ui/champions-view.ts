// The Champions tab over the statistics database: the filter bar, the list of
// champions for the chosen lane and the details of one champion. Every request
// of the tab goes through one cached layer with a loading overlay; the meta
// and champion-list requests are asked again after a rate limit's wait.
//
// The page object `UiChampionsView` also carries the statistics-database
// helpers that the draft and in-game screens build their addresses with.

import { createChampionBuildDetails } from './champions/champion-build-details';
import {
  buildStatsApiChampionSearchText,
  filterStatsApiChampionRows,
  sortStatsApiChampionRows,
} from './champions/champion-list-order';
import { createChampionListTable } from './champions/champion-list-table';
import { createChampionsFilterBar } from './champions/champions-filter-bar';
import { getStatsApiSelectedFilters as readSelectedFilters } from './champions/champions-filters';
import {
  getAvailableStatsApiLanes,
  getStatsApiLaneLabel,
  normalizeChampionId,
  normalizeStatsApiSearchText,
} from './champions/champions-values';
import {
  type ChampionsViewState,
  createChampionsViewState,
  type StatsApiRetryTarget,
} from './champions/champions-view-state';
import { createDetailsAnalysis } from './champions/details-analysis';
import { sortStatsApiMatchupRows } from './champions/matchup-order';
import {
  filterStatsApiOpponentChampionOptions,
  getStatsApiOpponentChampionOptions,
} from './champions/opponent-options';
import {
  createStatsApiRequestLayer,
  type RequestStatsApiJson,
  type StatsApiFetch,
} from './champions/stats-api-request-layer';
import { createTimelinePanel } from './champions/timeline-panel';
import { getStatsApiLaneFightIndicator, getStatsApiLeadRateScale } from './champions/timeline-values';
import { createChampionsDataDragonCatalogs } from './champions-data-dragon';
import {
  buildStatsApiRuneIconUrl,
  buildStatsApiRunesDataUrl,
  normalizeStatsApiRuneCatalog,
} from './data-dragon-assets';
import type { DataDragonFetch } from './data-dragon-fetch';
import type { DomElements } from './dom-elements';
import { translatePageText } from './page-i18n';
import {
  buildStatsApiChampionDetailsUrl,
  buildStatsApiChampionsUrl,
  buildStatsApiMatchupsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiTimelineUrl,
  formatStatsApiErrorMessage,
  getStatsApiRanksAtOrAbove,
  getStatsApiRanksForSelection,
  parseStatsApiErrorInfo,
  parseStatsApiRetryAfterSeconds,
  STATS_API_DEFAULT_RETRY_AFTER_SECONDS,
  STATS_API_META_PATH,
  type StatsApiFilters,
} from './stats-api-protocol';
import {
  readStatsApiData,
  readStatsApiMeta,
  type StatsApiChampionRow,
  type StatsApiMeta,
} from './stats-api-records';
import { getStatsApiShardRowIndex, normalizeStatsApiSelectedShardIds } from './stats-shard-rows';
import { formatStatsApiGames, formatStatsApiRate } from './stats-widget-format';

export {
  STATS_API_LANES,
  STATS_API_MINIMUM_RANK_FOR_THRESHOLD,
  STATS_API_RESPONSE_CACHE_TTL_MS,
} from './champions/champions-values';
export {
  STATS_API_BASE_URL,
  STATS_API_DEFAULT_RETRY_AFTER_SECONDS,
  STATS_API_MIN_PICK_RATE,
  STATS_API_RANK_ORDER,
} from './stats-api-protocol';
export {
  KEYSTONE_LABELS,
  RUNE_STYLE_LABELS,
  SHARD_LABELS,
  STATS_API_SHARD_ROWS,
  SUMMONER_SPELL_LABELS,
} from './stats-widget-tables';

type ChampionsViewElements = Pick<
  DomElements,
  | 'championsView'
  | 'statsApiPatchSelect'
  | 'statsApiRegionSelect'
  | 'statsApiLaneTabs'
  | 'statsApiRankDropdownButton'
  | 'statsApiRankSummary'
  | 'statsApiRankDropdown'
  | 'statsApiRankOptions'
  | 'statsApiStatus'
  | 'statsApiChampionsTableBody'
  | 'statsApiChampionsEmpty'
>;

export interface ChampionsViewDeps {
  elements: ChampionsViewElements;
  document: Document;
  championLabel: (championId: number) => string;
  getChampionsById: () => unknown;
  createInlineChampionName: (championId: number, className?: string) => Node;
  loadChampionIcon: (image: HTMLImageElement, championId: number) => unknown;
  /** The bridge's operation; missing on a page without the shell. */
  requestStatsApiJson?: RequestStatsApiJson | null;
  getMatchHistoryLaneMatchupTimeline: () => unknown;
  /** The page's fetch, bound to the page; missing when the page has none. */
  fetch?: ((url: string) => Promise<Response>) | null;
}

export interface ChampionsViewOps {
  buildStatsApiChampionDetailsUrl: typeof buildStatsApiChampionDetailsUrl;
  buildStatsApiMatchupTimelineUrl: typeof buildStatsApiMatchupTimelineUrl;
  buildStatsApiMatchupsUrl: typeof buildStatsApiMatchupsUrl;
  buildStatsApiTimelineUrl: typeof buildStatsApiTimelineUrl;
  initializeStatsApiChampionList(): Promise<void>;
  refreshStatsApiChampionList(): Promise<void>;
}

const LOADING_TEXT = 'Now loading ...';

function bridgeRequest(): RequestStatsApiJson | null {
  const bridge = (globalThis as { lcuApi?: { requestStatsApiJson?: unknown } }).lcuApi;
  const request = bridge?.requestStatsApiJson;
  return typeof request === 'function' ? (pathOrUrl) => request.call(bridge, pathOrUrl) : null;
}

/** The list as answered: the `data` member's records, in the database's order. */
function readChampionList(answer: unknown): StatsApiChampionRow[] {
  const data = readStatsApiData(answer);
  if (!Array.isArray(data)) return [];
  return data.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row));
}

function emptyMeta(): StatsApiMeta {
  return { latestPatch: '', patches: [], positions: [], ranks: [], regions: [], queueIds: [], watermark: '' };
}

export function createChampionsView(deps: ChampionsViewDeps): ChampionsViewOps & {
  /** The view's own record, for its sections and tests. */
  readonly state: ChampionsViewState;
} {
  const { elements, document: doc } = deps;
  const state = createChampionsViewState();
  const byId = (id: string) => doc.getElementById(id);
  const panel =
    (elements.championsView?.querySelector<HTMLElement>('.stats-api-champions-panel') ?? null) ||
    elements.championsView;
  const listView = byId('statsApiChampionsListView');
  const detailsView = byId('statsApiDetailsView');
  const filterBackButton = byId('statsApiDetailsBackButton');
  const detailsStatus = byId('statsApiDetailsStatus');
  const tableBody = elements.statsApiChampionsTableBody;
  const table = tableBody?.closest('table') ?? null;

  let overlay: HTMLElement | null = null;
  let backButtonsWired = false;

  const requestLayer = createStatsApiRequestLayer({
    requestStatsApiJson: deps.requestStatsApiJson ?? bridgeRequest(),
    fetch: deps.fetch ? (deps.fetch as unknown as StatsApiFetch) : null,
    onLoadingChange: (isLoading) => showLoading(isLoading),
  });
  function ensureLoadingOverlay(): void {
    if (overlay || !panel) return;
    overlay = doc.createElement('div');
    overlay.className = 'stats-api-loading-overlay';
    overlay.hidden = true;
    overlay.setAttribute('aria-hidden', 'true');
    const text = doc.createElement('span');
    text.className = 'stats-api-loading-text';
    text.textContent = LOADING_TEXT;
    overlay.append(text);
    panel.append(overlay);
    showLoading(requestLayer.getLoadingCount() > 0);
  }

  function showLoading(isLoading: boolean): void {
    if (panel) {
      if (isLoading) panel.setAttribute('aria-busy', 'true');
      else panel.removeAttribute('aria-busy');
    }
    if (overlay) overlay.hidden = !isLoading;
  }

  function setLine(element: HTMLElement | null, message: string): void {
    if (!element) return;
    // The view writes this line from now on; a language pass must not put the markup's text back.
    element.removeAttribute('data-i18n');
    element.textContent = message;
    element.hidden = message === '';
  }
  const setStatsApiStatus = (message: string) => setLine(elements.statsApiStatus, message);
  const setStatsApiDetailsStatus = (message: string) => setLine(detailsStatus, message);

  function getStatsApiSelectedFilters(): StatsApiFilters {
    return readSelectedFilters({
      meta: state.statsApiMeta,
      patchSelectValue: elements.statsApiPatchSelect?.value,
      regionSelectValue: elements.statsApiRegionSelect?.value,
      selectedPatch: state.statsApiSelectedPatch,
      selectedPosition: state.statsApiSelectedPosition,
      selectedRank: state.statsApiSelectedRank,
    });
  }

  const catalogs = createChampionsDataDragonCatalogs({
    fetch: deps.fetch ? (deps.fetch as unknown as DataDragonFetch) : null,
    getPatch: () => getStatsApiSelectedFilters().patch ?? '',
    getChampionsById: deps.getChampionsById,
    getSelectedChampionId: () => state.selectedChampionId,
  });

  const listTable = createChampionListTable({
    document: doc,
    state,
    tableBody,
    emptyText: elements.statsApiChampionsEmpty,
    listView,
    table,
    championLabel: deps.championLabel,
    getChampionsById: deps.getChampionsById,
    createInlineChampionName: deps.createInlineChampionName,
    openChampion: (row) => openStatsApiChampionDetails(row),
    refreshList: () => refreshStatsApiChampionList(),
  });

  const filterBar = createChampionsFilterBar({
    document: doc,
    elements,
    state,
    refreshList: () => refreshStatsApiChampionList(),
    renderSortButtons: listTable.renderStatsApiSortButtons,
  });

  const buildDetails = createChampionBuildDetails({
    document: doc,
    state,
    catalogs,
    filterBar: panel?.querySelector<HTMLElement>('.stats-api-filters') ?? null,
    filterBackButton,
    detailsTitle: byId('statsApiDetailsTitle'),
    detailsContent: byId('statsApiDetailsContent'),
    championLabel: deps.championLabel,
    getChampionsById: deps.getChampionsById,
    createInlineChampionName: deps.createInlineChampionName,
    loadChampionIcon: deps.loadChampionIcon,
    getStatsApiSelectedFilters,
    requestWithLoading: requestLayer.requestWithLoading,
    setStatsApiDetailsStatus,
    createStatsApiDetailsNavigation: () => analysis.createStatsApiDetailsNavigation(),
    getSelectedChampionSummary: () => analysis.getSelectedChampionSummary(),
  });

  const createStatsApiEmptyState = (message: string) => {
    const empty = doc.createElement('p');
    empty.className = 'stats-api-empty';
    empty.textContent = message;
    return empty;
  };

  const timelinePanel = createTimelinePanel({
    document: doc,
    state,
    getPosition: () => getStatsApiSelectedFilters().position,
    getMatchHistoryLaneMatchupTimeline: deps.getMatchHistoryLaneMatchupTimeline,
    renderStatsApiAnalysisShell: (content, timelineData) =>
      analysis.renderStatsApiAnalysisShell(content, timelineData),
    renderStatsApiMatchups: (data) => analysis.renderStatsApiMatchups(data),
    refreshStatsApiMatchups: () => analysis.refreshStatsApiMatchups(),
    createStatsApiEmptyState,
  });

  const analysis = createDetailsAnalysis({
    document: doc,
    state,
    detailsContent: byId('statsApiDetailsContent'),
    championLabel: deps.championLabel,
    createInlineChampionName: deps.createInlineChampionName,
    getStatsApiSelectedFilters,
    requestWithLoading: requestLayer.requestWithLoading,
    setStatsApiDetailsStatus,
    updateStatsApiDetailsFilterVisibility: () => updateStatsApiDetailsFilterVisibility(),
    createStatsApiChampionHero: buildDetails.createStatsApiChampionHero,
    createStatsApiEmptyState,
    refreshSelectedChampionDetails: buildDetails.refreshSelectedChampionDetails,
    renderStatsApiTimeline: timelinePanel.renderStatsApiTimeline,
  });

  function cancelRetry(target?: StatsApiRetryTarget): void {
    if (state.statsApiRetryTimer === null) return;
    if (target !== undefined && state.statsApiRetryTarget !== target) return;
    clearTimeout(state.statsApiRetryTimer);
    state.statsApiRetryTimer = null;
    state.statsApiRetryTarget = null;
  }

  /** Arms the one retry after a 429; false when the failure is no rate limit. */
  function scheduleStatsApiRetry(target: StatsApiRetryTarget, error: unknown): boolean {
    const info = parseStatsApiErrorInfo(error);
    if (info.status !== 429) return false;
    const seconds = info.retryAfterSeconds ?? STATS_API_DEFAULT_RETRY_AFTER_SECONDS;
    setStatsApiStatus(
      translatePageText('champions.rateLimitedRetry', {
        target: translatePageText(target === 'meta' ? 'champions.metaInfo' : 'champions.championList'),
        seconds,
      }),
    );
    cancelRetry();
    state.statsApiRetryTarget = target;
    state.statsApiRetryTimer = setTimeout(() => {
      state.statsApiRetryTimer = null;
      state.statsApiRetryTarget = null;
      void (target === 'meta' ? initializeStatsApiChampionList() : refreshStatsApiChampionList());
    }, seconds * 1000);
    return true;
  }

  function setStatsApiDetailsVisible(isVisible: boolean): void {
    state.detailsVisible = isVisible;
    if (detailsView) detailsView.hidden = !isVisible;
    if (listView) listView.hidden = isVisible;
    if (filterBackButton) filterBackButton.hidden = !isVisible;
    updateStatsApiDetailsFilterVisibility();
  }

  function updateStatsApiDetailsFilterVisibility(): void {
    buildDetails.setOpponentFilterShown(state.detailsVisible && state.activeDetailsSection === 'build');
  }

  function forgetAnswers(): void {
    state.lastDetailsData = null;
    state.lastMatchupsData = null;
    state.lastMatchupTimelineData = null;
    state.lastChampionTimelineData = null;
  }

  /** Refreshes whichever details section is shown. */
  const refreshActiveStatsApiDetails = () => analysis.refreshActiveStatsApiDetails();

  function openStatsApiChampionDetails(row: StatsApiChampionRow): void {
    state.selectedChampionId = normalizeChampionId(row?.championId);
    state.selectedChampionStats = row;
    state.selectedOpponentChampionId = 0;
    state.selectedKeystoneId = 0;
    state.selectedMatchupOpponentChampionId = 0;
    state.activeDetailsSection = 'build';
    forgetAnswers();
    buildDetails.updateStatsApiOpponentDropdownLabel();
    setStatsApiDetailsVisible(true);
    updateStatsApiDetailsFilterVisibility();
    listTable.refreshStatsApiChampionTableSelection();
    void refreshActiveStatsApiDetails();
  }

  function closeStatsApiChampionDetails(): void {
    state.statsApiAnalysisRequestId += 1;
    state.selectedChampionId = 0;
    state.selectedChampionStats = null;
    state.selectedKeystoneId = 0;
    state.selectedMatchupOpponentChampionId = 0;
    state.activeDetailsSection = 'build';
    forgetAnswers();
    setStatsApiDetailsVisible(false);
    setStatsApiDetailsStatus('');
  }

  function wireBackButtons(): void {
    if (backButtonsWired) return;
    backButtonsWired = true;
    const buttons = [
      filterBackButton,
      detailsView?.querySelector<HTMLElement>('.stats-api-details-back') ?? null,
    ];
    for (const button of buttons) button?.addEventListener('click', closeStatsApiChampionDetails);
  }

  async function initializeStatsApiChampionList(): Promise<void> {
    cancelRetry();
    ensureLoadingOverlay();
    buildDetails.ensureStatsApiOpponentFilter();
    listTable.ensureStatsApiChampionSearchField();
    filterBar.initializeStatsApiRankDropdown();
    listTable.initializeStatsApiSortButtons();
    wireBackButtons();
    let answer: unknown;
    const request = requestLayer.requestWithLoading(STATS_API_META_PATH);
    setStatsApiStatus('');
    listTable.clearStatsApiChampionRows();
    try {
      answer = await request;
    } catch (error) {
      if (!scheduleStatsApiRetry('meta', error)) {
        setStatsApiStatus(
          translatePageText('champions.statsApiFailed', { message: formatStatsApiErrorMessage(error) }),
        );
      }
      return;
    }
    const meta = readStatsApiMeta(answer) ?? emptyMeta();
    state.statsApiMeta = meta;
    state.statsApiSelectedPatch = meta.latestPatch || meta.patches[0] || '';
    state.statsApiSelectedPosition = getAvailableStatsApiLanes(meta.positions)[0]?.id ?? '';
    filterBar.renderStatsApiFilters();
    await refreshStatsApiChampionList();
  }

  async function refreshStatsApiChampionList(): Promise<void> {
    cancelRetry('list');
    if (!state.statsApiMeta) return;
    const filters = getStatsApiSelectedFilters();
    if (!filters.position) {
      listTable.clearStatsApiChampionRows();
      setStatsApiStatus(translatePageText('champions.lanesUnavailable'));
      return;
    }
    state.statsApiRequestId += 1;
    const requestId = state.statsApiRequestId;
    let rows: StatsApiChampionRow[];
    try {
      const url = buildStatsApiChampionsUrl(filters);
      const request = requestLayer.requestWithLoading(url);
      setStatsApiStatus('');
      rows = readChampionList(await request);
    } catch (error) {
      if (requestId !== state.statsApiRequestId) return;
      listTable.clearStatsApiChampionRows();
      if (!scheduleStatsApiRetry('list', error)) {
        const message = formatStatsApiErrorMessage(error);
        setStatsApiStatus(translatePageText('champions.championListFailed', { message }));
        if (state.detailsVisible && state.selectedChampionId > 0) {
          setStatsApiDetailsStatus(translatePageText('champions.analysisRefreshFailed', { message }));
        }
      }
      return;
    }
    if (requestId !== state.statsApiRequestId) return;
    if (state.selectedChampionId > 0) {
      const selected = rows.find((row) => normalizeChampionId(row.championId) === state.selectedChampionId);
      if (selected) state.selectedChampionStats = selected;
    }
    listTable.renderStatsApiChampionTable(rows);
    setStatsApiStatus('');
    if (state.selectedChampionId > 0 && state.detailsVisible) await refreshActiveStatsApiDetails();
  }

  return {
    state,
    buildStatsApiChampionDetailsUrl,
    buildStatsApiMatchupTimelineUrl,
    buildStatsApiMatchupsUrl,
    buildStatsApiTimelineUrl,
    initializeStatsApiChampionList,
    refreshStatsApiChampionList,
  };
}

export {
  buildStatsApiChampionDetailsUrl,
  buildStatsApiChampionSearchText,
  buildStatsApiChampionsUrl,
  buildStatsApiMatchupsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiRuneIconUrl,
  buildStatsApiRunesDataUrl,
  buildStatsApiTimelineUrl,
  filterStatsApiChampionRows,
  filterStatsApiOpponentChampionOptions,
  formatStatsApiErrorMessage,
  formatStatsApiGames,
  formatStatsApiRate,
  getAvailableStatsApiLanes,
  getStatsApiLaneFightIndicator,
  getStatsApiLaneLabel,
  getStatsApiLeadRateScale,
  getStatsApiOpponentChampionOptions,
  getStatsApiRanksAtOrAbove,
  getStatsApiRanksForSelection,
  getStatsApiShardRowIndex,
  normalizeChampionId,
  normalizeStatsApiRuneCatalog,
  normalizeStatsApiSearchText,
  normalizeStatsApiSelectedShardIds,
  parseStatsApiErrorInfo,
  parseStatsApiRetryAfterSeconds,
  sortStatsApiChampionRows,
  sortStatsApiMatchupRows,
};

/** The page object: the tab's factory with the statistics helpers, in a fixed order. */
export const UiChampionsView = Object.freeze({
  buildStatsApiChampionDetailsUrl,
  buildStatsApiChampionsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiMatchupsUrl,
  buildStatsApiTimelineUrl,
  createChampionsView,
  formatStatsApiErrorMessage,
  getStatsApiLaneLabel,
  getStatsApiShardRowIndex,
  normalizeStatsApiRuneCatalog,
  normalizeStatsApiSelectedShardIds,
  parseStatsApiErrorInfo,
  parseStatsApiRetryAfterSeconds,
  buildStatsApiRunesDataUrl,
  buildStatsApiRuneIconUrl,
  filterStatsApiOpponentChampionOptions,
  buildStatsApiChampionSearchText,
  filterStatsApiChampionRows,
  getStatsApiOpponentChampionOptions,
  getStatsApiLaneFightIndicator,
  getStatsApiLeadRateScale,
  getStatsApiRanksAtOrAbove,
  getStatsApiRanksForSelection,
  normalizeStatsApiSearchText,
  sortStatsApiMatchupRows,
  sortStatsApiChampionRows,
});

export type UiChampionsViewRecord = typeof UiChampionsView;
