// The Champions tab over the statistics database: the filter bar, the list of
// champions for the chosen lane and the details of one champion. Every request
// of the tab goes through one cached layer with a loading overlay; the meta
// and champion-list requests are asked again after a rate limit's wait.
//
// The page object `UiChampionsView` also carries the statistics-database
// helpers that the draft and in-game screens build their addresses with.

import { type ChampionBuildDetails, createChampionBuildDetails } from './champions/champion-build-details';
import {
  type DetailsToggleContext,
  openChampionDetails,
  updateDetailsFilterVisibility,
  wireBackButtons,
} from './champions/champion-details-toggle';
import {
  type ChampionListLoadingContext,
  initializeChampionList,
  refreshChampionList,
} from './champions/champion-list-loading';
import {
  buildStatsApiChampionSearchText,
  filterStatsApiChampionRows,
  sortStatsApiChampionRows,
} from './champions/champion-list-order';
import { type ChampionListTable, createChampionListTable } from './champions/champion-list-table';
import { type ChampionsFilterBar, createChampionsFilterBar } from './champions/champions-filter-bar';
import { getStatsApiSelectedFilters as readSelectedFilters } from './champions/champions-filters';
import {
  ensureLoadingOverlay,
  type LoadingOverlay,
  showLoading,
} from './champions/champions-loading-overlay';
import {
  getAvailableStatsApiLanes,
  getStatsApiLaneLabel,
  normalizeChampionId,
  normalizeStatsApiSearchText,
} from './champions/champions-values';
import { type ChampionsViewState, createChampionsViewState } from './champions/champions-view-state';
import { createDetailsAnalysis, type DetailsAnalysis } from './champions/details-analysis';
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
  type StatsApiFilters,
} from './stats-api-protocol';
import type { StatsApiChampionRow } from './stats-api-records';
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

/**
 * The elements the view takes ready-made; the remaining parts are looked up by id or selector. The
 * type allows a part to be null, and the code below passes such nulls on to the sections.
 */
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

/**
 * What the page supplies. The champion data comes in as a function because it can arrive or change
 * after the view is made.
 */
export interface ChampionsViewDeps {
  elements: ChampionsViewElements;
  document: Document;
  championLabel: (championId: number) => string;
  getChampionsById: () => unknown;
  createInlineChampionName: (championId: number, className?: string) => Node;
  loadChampionIcon: (image: HTMLImageElement, championId: number) => unknown;
  /** The bridge's operation; missing on a page without the shell. */
  requestStatsApiJson?: RequestStatsApiJson | null;
  /**
   * Handed to the timeline panel as a function, so it can be looked up when the panel needs it.
   * Its result is untyped here.
   */
  getMatchHistoryLaneMatchupTimeline: () => unknown;
  /** The page's fetch, bound to the page; missing when the page has none. */
  fetch?: ((url: string, init?: RequestInit) => Promise<Response>) | null;
  /** The time limit of each Data Dragon request of the tab; 10 s by default. */
  dataDragonTimeLimitMs?: number;
}

/**
 * The surface the page works with. The address builders are plain functions passed through
 * unchanged; the two list operations work on the view's own state.
 */
export interface ChampionsViewOps {
  buildStatsApiChampionDetailsUrl: typeof buildStatsApiChampionDetailsUrl;
  buildStatsApiMatchupTimelineUrl: typeof buildStatsApiMatchupTimelineUrl;
  buildStatsApiMatchupsUrl: typeof buildStatsApiMatchupsUrl;
  buildStatsApiTimelineUrl: typeof buildStatsApiTimelineUrl;
  initializeStatsApiChampionList(): Promise<void>;
  refreshStatsApiChampionList(): Promise<void>;
}

/**
 * Finds the request operation on the global object when the page did not pass one. Gives null when
 * the bridge is absent or its member is not a function, so the request layer receives either
 * something callable or nothing.
 */
function bridgeRequest(): RequestStatsApiJson | null {
  const bridge = (globalThis as { lcuApi?: { requestStatsApiJson?: unknown } }).lcuApi;
  const request = bridge?.requestStatsApiJson;
  // Called through `call` so that the operation keeps the bridge as its `this`, as it would in a
  // direct method call.
  return typeof request === 'function' ? (pathOrUrl) => request.call(bridge, pathOrUrl) : null;
}

/** The tab's parts the view finds in the page's markup. */
interface ChampionsViewNodes {
  /**
   * The element that carries the loading overlay: the inner panel, or the whole tab when the
   * markup has no such panel. It is null when the tab itself is missing.
   */
  panel: HTMLElement | null;
  listView: HTMLElement | null;
  detailsView: HTMLElement | null;
  filterBackButton: HTMLElement | null;
  detailsStatus: HTMLElement | null;
  /**
   * Found from the table body outwards, so it is null when the body is missing or stands outside a
   * table.
   */
  table: HTMLElement | null;
}

/**
 * Collects the parts once, when the view is made. The markup has to be in the document by then: a
 * part added later stays null in this record.
 */
function findChampionsViewNodes(elements: ChampionsViewElements, doc: Document): ChampionsViewNodes {
  const byId = (id: string) => doc.getElementById(id);
  return {
    panel:
      (elements.championsView?.querySelector<HTMLElement>('.stats-api-champions-panel') ?? null) ||
      elements.championsView,
    listView: byId('statsApiChampionsListView'),
    detailsView: byId('statsApiDetailsView'),
    filterBackButton: byId('statsApiDetailsBackButton'),
    detailsStatus: byId('statsApiDetailsStatus'),
    table: elements.statsApiChampionsTableBody?.closest('table') ?? null,
  };
}

/**
 * Writes a status line and hides it when the message is empty, so clearing a status and hiding its
 * line are one operation. A missing element is ignored.
 */
function setLine(element: HTMLElement | null, message: string): void {
  if (!element) return;
  // The view writes this line from now on; a language pass must not put the markup's text back.
  element.removeAttribute('data-i18n');
  element.textContent = message;
  // Set on every write, so a line hidden by an empty message appears again with the next real one.
  element.hidden = message === '';
}

/** What the tab's sections are built from. */
interface SectionsContext {
  /**
   * The callbacks in this record may rely on the view's context, which does not exist yet while
   * the sections are being built. They are to be stored and called later, not during construction.
   */
  deps: ChampionsViewDeps;
  state: ChampionsViewState;
  nodes: ChampionsViewNodes;
  requestWithLoading: (pathOrUrl: string) => Promise<unknown>;
  getStatsApiSelectedFilters: () => StatsApiFilters;
  setDetailsStatus: (message: string) => void;
  openChampion: (row: StatsApiChampionRow) => void;
  refreshList: () => unknown;
  updateDetailsFilterVisibility: () => void;
}

/**
 * The parts the view itself calls afterwards. The timeline panel and the catalogues are left out
 * because only the sections use them.
 */
interface ChampionsViewSections {
  listTable: ChampionListTable;
  filterBar: ChampionsFilterBar;
  buildDetails: ChampionBuildDetails;
  analysis: DetailsAnalysis;
}

/**
 * Takes a finished message, so any translation has to be done by the caller. The element is
 * returned unattached.
 */
function createStatsApiEmptyState(doc: Document, message: string): HTMLElement {
  const empty = doc.createElement('p');
  empty.className = 'stats-api-empty';
  empty.textContent = message;
  return empty;
}

/** The list table, the filter bar and the details' sections, each wired to the others it calls. */
function createSections(context: SectionsContext): ChampionsViewSections {
  // The order below matters: a section whose method is passed directly must already exist, while
  // one that comes later is reached through an arrow function.
  const { deps, state, nodes, requestWithLoading, getStatsApiSelectedFilters } = context;
  const { elements, document: doc } = deps;
  const byId = (id: string) => doc.getElementById(id);
  // Binds the document, so the sections can ask for an empty state with the message alone.
  const emptyState = (message: string) => createStatsApiEmptyState(doc, message);

  // One set of catalogues is made for the whole view, so champions opened one after another share
  // its caches and running loads.
  const catalogs = createChampionsDataDragonCatalogs({
    fetch: deps.fetch ? (deps.fetch as unknown as DataDragonFetch) : null,
    // Read through the filters at each call, so a new patch selection changes the next address. A
    // missing patch becomes an empty text.
    getPatch: () => getStatsApiSelectedFilters().patch ?? '',
    getChampionsById: deps.getChampionsById,
    // Reads the shared state at the time of the call; a plain value would stay at whichever
    // champion was selected during construction.
    getSelectedChampionId: () => state.selectedChampionId,
    timeLimitMs: deps.dataDragonTimeLimitMs,
  });

  // Built before the filter bar, which takes the table's method for drawing the sort buttons
  // directly.
  const listTable = createChampionListTable({
    document: doc,
    state,
    tableBody: elements.statsApiChampionsTableBody,
    emptyText: elements.statsApiChampionsEmpty,
    listView: nodes.listView,
    table: nodes.table,
    championLabel: deps.championLabel,
    getChampionsById: deps.getChampionsById,
    createInlineChampionName: deps.createInlineChampionName,
    openChampion: context.openChampion,
    refreshList: context.refreshList,
  });

  // Shares the state record and the refresh callback with the list table, so a filter change and a
  // table action lead to the same list loading.
  const filterBar = createChampionsFilterBar({
    document: doc,
    elements,
    state,
    refreshList: context.refreshList,
    renderSortButtons: listTable.renderStatsApiSortButtons,
  });

  // Built before the analysis, which takes two of its methods directly. The calls in the other
  // direction go through the arrow functions at the end of this record.
  const buildDetails = createChampionBuildDetails({
    document: doc,
    state,
    catalogs,
    filterBar: nodes.panel?.querySelector<HTMLElement>('.stats-api-filters') ?? null,
    filterBackButton: nodes.filterBackButton,
    detailsTitle: byId('statsApiDetailsTitle'),
    detailsContent: byId('statsApiDetailsContent'),
    championLabel: deps.championLabel,
    getChampionsById: deps.getChampionsById,
    createInlineChampionName: deps.createInlineChampionName,
    loadChampionIcon: deps.loadChampionIcon,
    getStatsApiSelectedFilters,
    requestWithLoading,
    setStatsApiDetailsStatus: context.setDetailsStatus,
    // `analysis` is declared further down, and reading it before that line has run throws. The
    // arrow puts the reading off until the navigation is drawn.
    createStatsApiDetailsNavigation: () => analysis.createStatsApiDetailsNavigation(),
    getSelectedChampionSummary: () => analysis.getSelectedChampionSummary(),
  });

  // The panel and the analysis call each other. The panel is made first and reaches the analysis
  // through arrow functions, so the analysis can then take the panel's drawing method directly.
  const timelinePanel = createTimelinePanel({
    document: doc,
    state,
    // Asked at each use, so the panel follows the lane that is selected at that moment.
    getPosition: () => getStatsApiSelectedFilters().position,
    getMatchHistoryLaneMatchupTimeline: deps.getMatchHistoryLaneMatchupTimeline,
    renderStatsApiAnalysisShell: (content, timelineData) =>
      analysis.renderStatsApiAnalysisShell(content, timelineData),
    renderStatsApiMatchups: (data) => analysis.renderStatsApiMatchups(data),
    // Returns what the analysis returns, so a caller in the panel can wait for it where that is a
    // promise.
    refreshStatsApiMatchups: () => analysis.refreshStatsApiMatchups(),
    createStatsApiEmptyState: emptyState,
  });

  // Last of the sections, because it takes finished methods of the build details and the timeline
  // panel. From here on the arrow functions above can be called.
  const analysis = createDetailsAnalysis({
    document: doc,
    state,
    detailsContent: byId('statsApiDetailsContent'),
    championLabel: deps.championLabel,
    createInlineChampionName: deps.createInlineChampionName,
    getStatsApiSelectedFilters,
    requestWithLoading,
    setStatsApiDetailsStatus: context.setDetailsStatus,
    updateStatsApiDetailsFilterVisibility: context.updateDetailsFilterVisibility,
    createStatsApiChampionHero: buildDetails.createStatsApiChampionHero,
    createStatsApiEmptyState: emptyState,
    refreshSelectedChampionDetails: buildDetails.refreshSelectedChampionDetails,
    renderStatsApiTimeline: timelinePanel.renderStatsApiTimeline,
  });

  return { listTable, filterBar, buildDetails, analysis };
}

/** Everything the tab's list loading and details switching work on. */
interface ChampionsViewContext extends ChampionListLoadingContext, DetailsToggleContext {
  /**
   * The same record that the request layer's callback uses. Its element starts as null, so both
   * sides have to share this object and not a copy.
   */
  overlay: LoadingOverlay;
  /**
   * A function and not a flag, so the overlay can ask for the state at the moment it is set up,
   * even when a request is already running.
   */
  isLoading: () => boolean;
  listTable: ChampionListTable;
  filterBar: ChampionsFilterBar;
  buildDetails: ChampionBuildDetails;
}

/** The overlay, the opponent filter, the search field, the rank dropdown, the sort buttons and the back buttons. */
function prepareTab(view: ChampionsViewContext): void {
  // Receives the current loading state, since a request may have begun before the overlay was put
  // in place.
  ensureLoadingOverlay(view.overlay, view.isLoading);
  view.buildDetails.ensureStatsApiOpponentFilter();
  view.listTable.ensureStatsApiChampionSearchField();
  view.filterBar.initializeStatsApiRankDropdown();
  view.listTable.initializeStatsApiSortButtons();
  // Takes the whole view because it also holds `backButtonsWired`, which starts as false and
  // belongs to this one view.
  wireBackButtons(view);
}

/**
 * Wires the tab in dependency order: state and page parts, the request layer, the sections, then
 * the context that joins them. Nothing here asks for the champion list; that starts with
 * `initializeStatsApiChampionList`. Two calls give two views with separate state and request
 * layers.
 */
export function createChampionsView(deps: ChampionsViewDeps): ChampionsViewOps & {
  /** The view's own record, for its sections and tests. */
  readonly state: ChampionsViewState;
} {
  const { elements } = deps;
  // One mutable record shared by every section, the filters and the returned object. Its fields
  // are to be changed in place: a replacement object would not reach those that already hold this
  // one.
  const state = createChampionsViewState();
  const nodes = findChampionsViewNodes(elements, deps.document);
  // Created before the request layer, whose loading callback works on it.
  const overlay: LoadingOverlay = { doc: deps.document, panel: nodes.panel, element: null };

  // The tab's single request layer. The sections and the list loading receive the same
  // `requestWithLoading`, so they share its cache and its count of running requests.
  const requestLayer = createStatsApiRequestLayer({
    requestStatsApiJson: deps.requestStatsApiJson ?? bridgeRequest(),
    fetch: deps.fetch ? (deps.fetch as unknown as StatsApiFetch) : null,
    // Passes each reported change of the loading state on to the overlay, so callers of
    // `requestWithLoading` need not show or hide it themselves.
    onLoadingChange: (isLoading) => showLoading(overlay, isLoading),
  });
  // Puts the filters together anew on each call, from the loaded meta, the two select fields and
  // the selections in the state. A caller that needs the same filters before and after a wait
  // should keep the result.
  const getStatsApiSelectedFilters = (): StatsApiFilters =>
    readSelectedFilters({
      meta: state.statsApiMeta,
      patchSelectValue: elements.statsApiPatchSelect?.value,
      regionSelectValue: elements.statsApiRegionSelect?.value,
      selectedPatch: state.statsApiSelectedPatch,
      selectedPosition: state.statsApiSelectedPosition,
      selectedRank: state.statsApiSelectedRank,
    });
  const setDetailsStatus = (message: string) => setLine(nodes.detailsStatus, message);

  // Built before `view`, because the context below needs the finished table, filter bar and
  // details.
  const sections = createSections({
    deps,
    state,
    nodes,
    requestWithLoading: requestLayer.requestWithLoading,
    getStatsApiSelectedFilters,
    setDetailsStatus,
    // `view` is assigned after the sections are made. The arrow reads it at the click, when it
    // exists; passing it directly here would throw.
    openChampion: (row) => openChampionDetails(view, row),
    // Also refers to a constant declared further down, so it has to stay a function that is called
    // after the view is complete.
    refreshList: () => refreshStatsApiChampionList(),
    updateDetailsFilterVisibility: () => updateDetailsFilterVisibility(view),
  });

  // The one record that list loading, details switching and tab preparation all work on. It
  // carries the same state and nodes as the sections, so both sides see each other's changes.
  const view: ChampionsViewContext = {
    state,
    listView: nodes.listView,
    detailsView: nodes.detailsView,
    filterBackButton: nodes.filterBackButton,
    overlay,
    // Counts running requests, so with two under way the tab is still loading after the first one
    // ends.
    isLoading: () => requestLayer.getLoadingCount() > 0,
    requestWithLoading: requestLayer.requestWithLoading,
    listTable: sections.listTable,
    filterBar: sections.filterBar,
    buildDetails: sections.buildDetails,
    getStatsApiSelectedFilters,
    setStatus: (message) => setLine(elements.statsApiStatus, message),
    setDetailsStatus,
    // Goes through the analysis when it is called, so the list loading can renew the open details
    // without knowing which section draws them.
    refreshActiveDetails: () => sections.analysis.refreshActiveStatsApiDetails(),
    // Handed over as a step for the list loading to run, because the elements it sets up belong to
    // the tab and not to the creation of the view.
    prepareTab: () => prepareTab(view),
    backButtonsWired: false,
  };

  // Both operations bind this view, so the page can call them without arguments and from any
  // place.
  const initializeStatsApiChampionList = () => initializeChampionList(view);
  const refreshStatsApiChampionList = () => refreshChampionList(view);

  // The returned `state` is the live record and not a copy: a change made through it affects the
  // next filters and drawing.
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

/**
 * Passes the helpers on under the same names, so a module can import them one by one instead of
 * through the page object.
 */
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

/**
 * Derived from the object itself, so adding or removing a member there changes this type without a
 * second edit.
 */
export type UiChampionsViewRecord = typeof UiChampionsView;
