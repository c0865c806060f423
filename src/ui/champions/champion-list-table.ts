// The table of the Champions tab's list view: a search field above it, seven
// column headers that sort it, and one focusable row per champion that opens
// the champion's details. Every text from the database enters as text.

import { translatePageText } from '../page-i18n';
import type { StatsApiChampionRow } from '../stats-api-records';
import { formatStatsApiRate, roundHalfAwayFromZero } from '../stats-widget-format';
import {
  type ChampionLabel,
  filterStatsApiChampionRows,
  STATS_API_SORT_KEYS,
  sortStatsApiChampionRows,
} from './champion-list-order';
import { getStatsApiLaneLabel, normalizeChampionId, normalizeStatsApiTier } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';

/**
 * The elements may each be null, and the code then skips the part that needs them: without
 * `tableBody` a render still stores the rows in `state`, and without `table` there are no sort
 * buttons to find. `state` is shared with the rest of the tab and written here: the search query,
 * the sort key and direction, and the last list.
 */
export interface ChampionListTableDeps {
  document: Document;
  state: ChampionsViewState;
  tableBody: HTMLElement | null;
  emptyText: HTMLElement | null;
  listView: HTMLElement | null;
  /** The table the column headers and the search field belong to. */
  table: HTMLElement | null;
  championLabel: ChampionLabel;
  /**
   * A function and not a value, so each render searches the champion map as it is at that moment.
   */
  getChampionsById: () => unknown;
  createInlineChampionName: (championId: number, className?: string) => Node;
  /** Opens a champion's details from its row. */
  openChampion: (row: StatsApiChampionRow) => void;
  /** Reruns the list refresh after a column header changed the sort. */
  refreshList: () => unknown;
}

/**
 * The `ensure` and `initialize` methods do their work on the first call only; the render, clear
 * and refresh methods may run as often as the state changes.
 */
export interface ChampionListTable {
  renderStatsApiChampionTable(rows: unknown): void;
  clearStatsApiChampionRows(): void;
  createStatsApiChampionRow(row: StatsApiChampionRow): HTMLTableRowElement;
  refreshStatsApiChampionTableSelection(): void;
  ensureStatsApiChampionSearchField(): HTMLInputElement;
  initializeStatsApiSortButtons(): void;
  renderStatsApiSortButtons(): void;
}

/** A number, or a text that reads as one; null for anything else. */
function readNumber(value: unknown): number | null {
  // `Number('')` is 0, so a blank text is turned into NaN first and ends as null. Otherwise a
  // missing score would read as a real zero.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

/** The direction after a press on the header of `pressedKey`. */
export function nextStatsApiSortDirection(currentKey: string, currentDirection: string, pressedKey: string) {
  // With "games" sorted "desc", a press on "games" gives "asc" and the next press "desc" again. A
  // press on a different column starts at "desc", whatever the direction was before.
  return pressedKey === currentKey && currentDirection === 'desc' ? 'asc' : 'desc';
}

type RowDeps = Pick<
  ChampionListTableDeps,
  'document' | 'state' | 'createInlineChampionName' | 'openChampion'
>;

/**
 * Without the check for a positive id, a row with id 0 would count as expanded whenever the
 * selected id is 0 as well.
 */
function isExpanded(state: ChampionsViewState, championId: number): boolean {
  return state.detailsVisible && championId > 0 && championId === state.selectedChampionId;
}

/**
 * Shared by the building of a row and the selection refresh, so the class and the ARIA state
 * follow the same rule in both.
 */
function markExpanded(state: ChampionsViewState, row: HTMLElement, championId: number): void {
  const expanded = isExpanded(state, championId);
  row.classList.toggle('expanded', expanded);
  row.setAttribute('aria-expanded', String(expanded));
}

/**
 * Leaving out `text` gives an empty cell to append nodes to, as the champion cell needs.
 */
function cell(doc: Document, tag: 'td' | 'th', text?: string): HTMLTableCellElement {
  const element = doc.createElement(tag);
  if (text !== undefined) element.textContent = text;
  return element;
}

/** One focusable row of the list; a click or Enter opens the champion. */
function buildChampionRow(deps: RowDeps, row: StatsApiChampionRow): HTMLTableRowElement {
  const { document: doc, state } = deps;
  const championId = normalizeChampionId(row?.championId);
  const tr = doc.createElement('tr');
  tr.className = 'stats-api-champion-row';
  // `refreshStatsApiChampionTableSelection` finds the rows by this attribute and reads the id back
  // from it.
  tr.dataset.championId = String(championId);
  tr.tabIndex = 0;

  const tier = normalizeStatsApiTier(row?.tier);
  const tierCell = cell(doc, 'td', tier === '' ? '-' : tier);
  tierCell.className = 'stats-api-tier';
  if (tier !== '') tierCell.dataset.tier = tier;
  const score = readNumber(row?.tierScore);
  // The score is rounded before `toFixed`, which alone works on the binary value:
  // `(1.005).toFixed(2)` gives "1.00". Here `toFixed` only pads, so 3.5 reads "3.50".
  if (score !== null) tierCell.title = `Tier Score: ${roundHalfAwayFromZero(score, 2).toFixed(2)}`;

  const championCell = cell(doc, 'th');
  championCell.scope = 'row';
  championCell.append(deps.createInlineChampionName(championId));

  // A count that can't be read shows as 0, unlike the tier score, whose title is left out.
  const games = Math.round(readNumber(row?.games) ?? 0);
  tr.append(
    tierCell,
    championCell,
    cell(doc, 'td', getStatsApiLaneLabel(row?.mostPlayedLane)),
    cell(doc, 'td', String(games)),
    cell(doc, 'td', formatStatsApiRate(row?.winRate)),
    cell(doc, 'td', formatStatsApiRate(row?.pickRate)),
    cell(doc, 'td', formatStatsApiRate(row?.banRate)),
  );
  markExpanded(state, tr, championId);
  tr.addEventListener('click', () => deps.openChampion(row));
  tr.addEventListener('keydown', (event) => {
    // Space opens the row too, as it would a button. Its default action is stopped because it
    // would scroll the page.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    deps.openChampion(row);
  });
  return tr;
}

export function createChampionListTable(deps: ChampionListTableDeps): ChampionListTable {
  const { document: doc, state } = deps;
  let searchInput: HTMLInputElement | null = null;
  let sortButtonsWired = false;
  const createStatsApiChampionRow = (row: StatsApiChampionRow) => buildChampionRow(deps, row);

  // Looked up afresh on each call, so nothing goes stale when the headers change. A header whose
  // key isn't one of the sort keys is dropped and gets neither a listener nor a mark.
  const sortButtons = (): HTMLElement[] =>
    deps.table
      ? Array.from(deps.table.querySelectorAll<HTMLElement>('[data-stats-api-sort-key]')).filter((button) =>
          (STATS_API_SORT_KEYS as readonly string[]).includes(button.dataset.statsApiSortKey ?? ''),
        )
      : [];

  // The message depends on the query: with a search text it speaks of the search, without one of
  // the filters. It is written even while hidden.
  function showEmptyText(shown: boolean): void {
    const empty = deps.emptyText;
    if (!empty) return;
    // The key stays on the element so a language pass writes the same message.
    const key =
      state.statsApiChampionSearchQuery !== ''
        ? 'champions.noSearchResults'
        : 'champions.noMatchingChampions';
    empty.setAttribute('data-i18n', key);
    empty.textContent = translatePageText(key);
    empty.hidden = !shown;
  }

  function renderStatsApiSortButtons(): void {
    for (const button of sortButtons()) {
      const active = button.dataset.statsApiSortKey === state.statsApiSortKey;
      // Anything but "asc" counts as descending, the same rule `sortStatsApiChampionRows` uses, so
      // the mark agrees with the order of the rows.
      const direction = state.statsApiSortDirection === 'asc' ? 'asc' : 'desc';
      button.classList.toggle('active', active);
      button.setAttribute('aria-pressed', String(active));
      if (active) button.dataset.sortDirection = direction;
      else delete button.dataset.sortDirection;
      // `aria-sort` belongs on the column header, not on a button inside it. `closest` also
      // matches the element itself, so a `th` that carries the key works too.
      const header = button.closest('th') ?? button;
      header.setAttribute('aria-sort', active ? (direction === 'asc' ? 'ascending' : 'descending') : 'none');
    }
  }

  function renderStatsApiChampionTable(rows: unknown): void {
    // The whole list is stored before filtering, so a shorter query can bring rows back without a
    // request. The copy keeps later changes to the caller's array out of the state.
    state.lastStatsApiChampionList = Array.isArray(rows) ? [...rows] : [];
    const kept = filterStatsApiChampionRows(
      state.lastStatsApiChampionList,
      state.statsApiChampionSearchQuery,
      deps.getChampionsById(),
      deps.championLabel,
    );
    const sorted = sortStatsApiChampionRows(
      kept,
      state.statsApiSortKey,
      state.statsApiSortDirection,
      deps.championLabel,
    );
    // The rows are built anew with their listeners, and each reads its expanded mark from the
    // state. Keyboard focus on an old row is lost with its element.
    deps.tableBody?.replaceChildren(...sorted.map(createStatsApiChampionRow));
    showEmptyText(sorted.length === 0);
    renderStatsApiSortButtons();
  }

  function clearStatsApiChampionRows(): void {
    // The stored list goes too, or the next key typed in the search field would draw the old rows
    // again. The query and the sort stay.
    state.lastStatsApiChampionList = [];
    deps.tableBody?.replaceChildren();
    showEmptyText(true);
  }

  // Changes only the marks on the existing rows, so focus and listeners survive a change of the
  // selected champion.
  function refreshStatsApiChampionTableSelection(): void {
    if (!deps.tableBody) return;
    for (const row of Array.from(deps.tableBody.querySelectorAll<HTMLElement>('tr[data-champion-id]'))) {
      markExpanded(state, row, normalizeChampionId(row.dataset.championId));
    }
  }

  function ensureStatsApiChampionSearchField(): HTMLInputElement {
    if (searchInput) return searchInput;
    const label = translatePageText('champions.search');
    const field = doc.createElement('label');
    field.className = 'stats-api-search-field';
    const input = doc.createElement('input');
    input.type = 'search';
    input.className = 'search-input stats-api-search-input';
    input.placeholder = label;
    input.setAttribute('aria-label', label);
    input.setAttribute('data-i18n-placeholder', 'champions.search');
    input.setAttribute('data-i18n-aria-label', 'champions.search');
    input.autocomplete = 'off';
    input.spellcheck = false;
    // Starts from the state, so a query set before the field existed is shown in it.
    input.value = state.statsApiChampionSearchQuery;
    input.addEventListener('input', () => {
      // The query must be stored before the render, which reads it from the state and not from the
      // field.
      state.statsApiChampionSearchQuery = input.value;
      renderStatsApiChampionTable(state.lastStatsApiChampionList);
    });
    field.append(input);
    const container = deps.listView ?? deps.table?.parentElement ?? null;
    if (container) {
      // `insertBefore` throws when the table isn't a direct child of the container, so in that
      // case the field goes to the container's top.
      if (deps.table && deps.table.parentElement === container) container.insertBefore(field, deps.table);
      else container.prepend(field);
    }
    searchInput = input;
    return input;
  }

  function initializeStatsApiSortButtons(): void {
    if (sortButtonsWired) return;
    // A second set of listeners would turn the direction twice per press, from "desc" to "asc" and
    // straight back. The headers must be in the table by the first call, as later ones aren't
    // wired.
    sortButtonsWired = true;
    for (const button of sortButtons()) {
      button.addEventListener('click', () => {
        const key = button.dataset.statsApiSortKey ?? '';
        // The direction is worked out while the state still holds the old key. If the key were set
        // first, each press would look like a repeat, and moving from "tierScore" descending to
        // "games" would give "asc".
        state.statsApiSortDirection = nextStatsApiSortDirection(
          state.statsApiSortKey,
          state.statsApiSortDirection,
          key,
        );
        state.statsApiSortKey = key;
        // The marks change at once, without waiting for the refresh to finish.
        renderStatsApiSortButtons();
        void deps.refreshList();
      });
    }
  }

  return {
    renderStatsApiChampionTable,
    clearStatsApiChampionRows,
    createStatsApiChampionRow,
    refreshStatsApiChampionTableSelection,
    ensureStatsApiChampionSearchField,
    initializeStatsApiSortButtons,
    renderStatsApiSortButtons,
  };
}
