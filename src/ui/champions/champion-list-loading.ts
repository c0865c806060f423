// Loading the Champions tab's list: the meta information first (it sets the
// patch, the lane and the filter bar), then the list for the chosen filters.
// A rate limit on either arms one retry after the announced wait; a later
// answer of the same kind cancels it, and only the latest list request draws.

import { translatePageText } from '../page-i18n';
import {
  buildStatsApiChampionsUrl,
  formatStatsApiErrorMessage,
  parseStatsApiErrorInfo,
  STATS_API_DEFAULT_RETRY_AFTER_SECONDS,
  STATS_API_META_PATH,
  type StatsApiFilters,
} from '../stats-api-protocol';
import {
  readStatsApiData,
  readStatsApiMeta,
  type StatsApiChampionRow,
  type StatsApiMeta,
} from '../stats-api-records';
import type { ChampionListTable } from './champion-list-table';
import type { ChampionsFilterBar } from './champions-filter-bar';
import { getAvailableStatsApiLanes, normalizeChampionId } from './champions-values';
import type { ChampionsViewState, StatsApiRetryTarget } from './champions-view-state';

export interface ChampionListLoadingContext {
  state: ChampionsViewState;
  /** The tab's cached request, counting a loading unless the cache holds the answer. */
  requestWithLoading: (pathOrUrl: string) => Promise<unknown>;
  listTable: Pick<ChampionListTable, 'clearStatsApiChampionRows' | 'renderStatsApiChampionTable'>;
  filterBar: Pick<ChampionsFilterBar, 'renderStatsApiFilters'>;
  getStatsApiSelectedFilters: () => StatsApiFilters;
  setStatus: (message: string) => void;
  setDetailsStatus: (message: string) => void;
  /** Loads whichever details section is shown. */
  refreshActiveDetails: () => Promise<void>;
  /** Makes and wires the tab's own parts before its first request; each only once. */
  prepareTab: () => void;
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

/** Stops the armed retry; with a target, only a retry of that target. */
function cancelRetry(state: ChampionsViewState, target?: StatsApiRetryTarget): void {
  if (state.statsApiRetryTimer === null) return;
  if (target !== undefined && state.statsApiRetryTarget !== target) return;
  clearTimeout(state.statsApiRetryTimer);
  state.statsApiRetryTimer = null;
  state.statsApiRetryTarget = null;
}

/** Arms the one retry after a 429; false when the failure is no rate limit. */
function scheduleRetry(
  context: ChampionListLoadingContext,
  target: StatsApiRetryTarget,
  error: unknown,
): boolean {
  const { state } = context;
  const info = parseStatsApiErrorInfo(error);
  if (info.status !== 429) return false;
  const seconds = info.retryAfterSeconds ?? STATS_API_DEFAULT_RETRY_AFTER_SECONDS;
  context.setStatus(
    translatePageText('champions.rateLimitedRetry', {
      target: translatePageText(target === 'meta' ? 'champions.metaInfo' : 'champions.championList'),
      seconds,
    }),
  );
  cancelRetry(state);
  state.statsApiRetryTarget = target;
  state.statsApiRetryTimer = setTimeout(() => {
    state.statsApiRetryTimer = null;
    state.statsApiRetryTarget = null;
    void (target === 'meta' ? initializeChampionList(context) : refreshChampionList(context));
  }, seconds * 1000);
  return true;
}

export async function initializeChampionList(context: ChampionListLoadingContext): Promise<void> {
  const { state, listTable } = context;
  cancelRetry(state);
  context.prepareTab();
  let answer: unknown;
  const request = context.requestWithLoading(STATS_API_META_PATH);
  context.setStatus('');
  listTable.clearStatsApiChampionRows();
  try {
    answer = await request;
  } catch (error) {
    if (!scheduleRetry(context, 'meta', error)) {
      context.setStatus(
        translatePageText('champions.statsApiFailed', { message: formatStatsApiErrorMessage(error) }),
      );
    }
    return;
  }
  const meta = readStatsApiMeta(answer) ?? emptyMeta();
  state.statsApiMeta = meta;
  state.statsApiSelectedPatch = meta.latestPatch || meta.patches[0] || '';
  state.statsApiSelectedPosition = getAvailableStatsApiLanes(meta.positions)[0]?.id ?? '';
  context.filterBar.renderStatsApiFilters();
  await refreshChampionList(context);
}

export async function refreshChampionList(context: ChampionListLoadingContext): Promise<void> {
  const { state, listTable } = context;
  cancelRetry(state, 'list');
  if (!state.statsApiMeta) return;
  const filters = context.getStatsApiSelectedFilters();
  if (!filters.position) {
    listTable.clearStatsApiChampionRows();
    context.setStatus(translatePageText('champions.lanesUnavailable'));
    return;
  }
  state.statsApiRequestId += 1;
  const requestId = state.statsApiRequestId;
  let rows: StatsApiChampionRow[];
  try {
    const url = buildStatsApiChampionsUrl(filters);
    const request = context.requestWithLoading(url);
    context.setStatus('');
    rows = readChampionList(await request);
  } catch (error) {
    if (requestId !== state.statsApiRequestId) return;
    listTable.clearStatsApiChampionRows();
    if (!scheduleRetry(context, 'list', error)) {
      const message = formatStatsApiErrorMessage(error);
      context.setStatus(translatePageText('champions.championListFailed', { message }));
      if (state.detailsVisible && state.selectedChampionId > 0) {
        context.setDetailsStatus(translatePageText('champions.analysisRefreshFailed', { message }));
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
  context.setStatus('');
  if (state.selectedChampionId > 0 && state.detailsVisible) await context.refreshActiveDetails();
}
