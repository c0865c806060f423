// The Champions tab's filter bar once the meta information is there: the
// patch select, the lane tabs, the rank dropdown with its panel and the
// region select. The rank dropdown is a file of its own.

import { getStatsApiRegionOptions } from './champions-filters';
import {
  type RankDropdownContext,
  type RankDropdownElements,
  renderRankOptions,
  renderRankSummary,
  setRankDropdownOpen,
  wireRankDropdown,
} from './champions-rank-dropdown';
import { getAvailableStatsApiLanes } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';

export interface ChampionsFilterBarElements extends RankDropdownElements {
  statsApiPatchSelect: HTMLSelectElement | null;
  statsApiRegionSelect: HTMLSelectElement | null;
  statsApiLaneTabs: HTMLElement | null;
}

export interface ChampionsFilterBarDeps {
  document: Document;
  elements: ChampionsFilterBarElements;
  state: ChampionsViewState;
  /** Reruns the list refresh after a lane or rank choice. */
  refreshList: () => unknown;
  /** Redraws the column headers' sort marks. */
  renderSortButtons: () => void;
}

export interface ChampionsFilterBar {
  renderStatsApiFilters(): void;
  renderStatsApiLaneTabs(): void;
  renderStatsApiRankOptions(ranks: unknown): void;
  renderStatsApiRankSummary(): void;
  setStatsApiRankDropdownOpen(isOpen: boolean): void;
  /** Wires the rank dropdown's button and the outside press; once. */
  initializeStatsApiRankDropdown(): void;
}

/** What the bar's functions share. */
interface FilterBarContext extends RankDropdownContext {
  elements: ChampionsFilterBarElements;
}

function option(doc: Document, value: string, text: string): HTMLOptionElement {
  const element = doc.createElement('option');
  element.value = value;
  element.textContent = text;
  return element;
}

function renderPatchSelect(context: FilterBarContext): void {
  const { doc, elements, state } = context;
  const select = elements.statsApiPatchSelect;
  if (!select) return;
  const patches = state.statsApiMeta?.patches ?? [];
  select.replaceChildren(
    ...patches.map((patch) => {
      const element = option(doc, patch, patch);
      element.selected = patch === state.statsApiSelectedPatch;
      return element;
    }),
  );
}

/** One tab per lane the database offers; a lane no longer offered gives way to the first. */
function renderLaneTabs(context: FilterBarContext): void {
  const { doc, elements, state } = context;
  const lanes = getAvailableStatsApiLanes(state.statsApiMeta?.positions);
  if (!lanes.some((lane) => lane.id === state.statsApiSelectedPosition)) {
    state.statsApiSelectedPosition = lanes[0]?.id ?? '';
  }
  const bar = elements.statsApiLaneTabs;
  if (!bar) return;
  bar.replaceChildren(
    ...lanes.map((lane) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = lane.label;
      button.dataset.position = lane.id;
      const active = lane.id === state.statsApiSelectedPosition;
      button.classList.toggle('active', active);
      button.setAttribute('aria-pressed', String(active));
      button.addEventListener('click', () => {
        if (state.statsApiSelectedPosition === lane.id) return;
        state.statsApiSelectedPosition = lane.id;
        renderLaneTabs(context);
        void context.refreshList();
      });
      return button;
    }),
  );
}

/** "ALL" and the offered regions; the choice stays while it is still offered. */
function renderRegionSelect(context: FilterBarContext): void {
  const { doc, elements, state } = context;
  const select = elements.statsApiRegionSelect;
  if (!select) return;
  const before = select.value;
  const regions = getStatsApiRegionOptions(state.statsApiMeta?.regions);
  select.replaceChildren(option(doc, '', 'ALL'), ...regions.map((region) => option(doc, region, region)));
  select.value = regions.includes(before) ? before : '';
}

export function createChampionsFilterBar(deps: ChampionsFilterBarDeps): ChampionsFilterBar {
  const context: FilterBarContext = {
    doc: deps.document,
    elements: deps.elements,
    state: deps.state,
    refreshList: () => deps.refreshList(),
  };
  let rankDropdownWired = false;

  return {
    renderStatsApiFilters() {
      renderPatchSelect(context);
      renderLaneTabs(context);
      renderRankOptions(context, context.state.statsApiMeta?.ranks ?? []);
      renderRankSummary(context);
      renderRegionSelect(context);
      deps.renderSortButtons();
    },
    renderStatsApiLaneTabs: () => renderLaneTabs(context),
    renderStatsApiRankOptions: (ranks) => renderRankOptions(context, ranks),
    renderStatsApiRankSummary: () => renderRankSummary(context),
    setStatsApiRankDropdownOpen: (isOpen) => setRankDropdownOpen(context.elements, isOpen),
    initializeStatsApiRankDropdown() {
      if (rankDropdownWired) return;
      rankDropdownWired = true;
      wireRankDropdown(context);
    },
  };
}
