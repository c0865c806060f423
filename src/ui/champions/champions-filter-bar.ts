// The Champions tab's filter bar once the meta information is there: the
// patch select, the lane tabs, the rank dropdown with its panel and the
// region select. The labels of the rank dropdown are fixed texts.

import { translatePageText } from '../page-i18n';
import type { StatsApiMeta } from '../stats-api-records';
import {
  getStatsApiOfferedRanks,
  getStatsApiRankSummary,
  getStatsApiRegionOptions,
  hasRankThresholdButton,
  parseRankSelection,
} from './champions-filters';
import { getAvailableStatsApiLanes } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';

export interface ChampionsFilterBarElements {
  statsApiPatchSelect: HTMLSelectElement | null;
  statsApiRegionSelect: HTMLSelectElement | null;
  statsApiLaneTabs: HTMLElement | null;
  statsApiRankDropdownButton: HTMLButtonElement | null;
  statsApiRankSummary: HTMLElement | null;
  statsApiRankDropdown: HTMLElement | null;
  statsApiRankOptions: HTMLElement | null;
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

export function createChampionsFilterBar(deps: ChampionsFilterBarDeps): ChampionsFilterBar {
  const { document: doc, elements, state } = deps;
  let rankDropdownWired = false;

  const meta = (): StatsApiMeta | null => state.statsApiMeta;

  function option(value: string, text: string): HTMLOptionElement {
    const element = doc.createElement('option');
    element.value = value;
    element.textContent = text;
    return element;
  }

  function renderPatchSelect(): void {
    const select = elements.statsApiPatchSelect;
    if (!select) return;
    const patches = meta()?.patches ?? [];
    select.replaceChildren(
      ...patches.map((patch) => {
        const element = option(patch, patch);
        element.selected = patch === state.statsApiSelectedPatch;
        return element;
      }),
    );
  }

  function renderStatsApiLaneTabs(): void {
    const lanes = getAvailableStatsApiLanes(meta()?.positions);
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
          renderStatsApiLaneTabs();
          void deps.refreshList();
        });
        return button;
      }),
    );
  }

  function renderStatsApiRankSummary(): void {
    const summary = elements.statsApiRankSummary;
    if (!summary) return;
    const { mode } = parseRankSelection(state.statsApiSelectedRank);
    if (mode === '') {
      // "All ranks" as the markup has it, in the page's language.
      summary.setAttribute('data-i18n', 'static.allRanks');
      summary.textContent = translatePageText('static.allRanks');
      return;
    }
    summary.removeAttribute('data-i18n');
    summary.textContent = getStatsApiRankSummary(state.statsApiSelectedRank);
  }

  function setStatsApiRankDropdownOpen(isOpen: boolean): void {
    elements.statsApiRankDropdownButton?.setAttribute('aria-expanded', String(isOpen));
    if (elements.statsApiRankDropdown) elements.statsApiRankDropdown.hidden = !isOpen;
  }

  function rankButton(text: string, selection: string): HTMLButtonElement {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'stats-api-rank-option';
    button.textContent = text;
    button.dataset.rankSelection = selection;
    const active = selection === state.statsApiSelectedRank;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
    button.addEventListener('click', () => {
      state.statsApiSelectedRank = selection;
      renderStatsApiRankOptions(meta()?.ranks ?? []);
      renderStatsApiRankSummary();
      setStatsApiRankDropdownOpen(false);
      void deps.refreshList();
    });
    return button;
  }

  function renderStatsApiRankOptions(ranks: unknown): void {
    const offered = getStatsApiOfferedRanks(ranks);
    const { rank } = parseRankSelection(state.statsApiSelectedRank);
    if (rank !== '' && !offered.includes(rank)) state.statsApiSelectedRank = '';
    if (rank === '') state.statsApiSelectedRank = '';
    const area = elements.statsApiRankOptions;
    if (!area) return;
    const cells: HTMLElement[] = [rankButton('All ranks', '')];
    cells[0].classList.add('stats-api-rank-all');
    for (const name of offered) {
      if (hasRankThresholdButton(name)) cells.push(rankButton(`${name} +`, `plus:${name}`));
      else {
        const spacer = doc.createElement('span');
        spacer.className = 'stats-api-rank-spacer';
        spacer.setAttribute('aria-hidden', 'true');
        cells.push(spacer);
      }
      cells.push(rankButton(name, `exact:${name}`));
    }
    area.replaceChildren(...cells);
  }

  function renderRegionSelect(): void {
    const select = elements.statsApiRegionSelect;
    if (!select) return;
    const before = select.value;
    const regions = getStatsApiRegionOptions(meta()?.regions);
    select.replaceChildren(option('', 'ALL'), ...regions.map((region) => option(region, region)));
    select.value = regions.includes(before) ? before : '';
  }

  function renderStatsApiFilters(): void {
    renderPatchSelect();
    renderStatsApiLaneTabs();
    renderStatsApiRankOptions(meta()?.ranks ?? []);
    renderStatsApiRankSummary();
    renderRegionSelect();
    deps.renderSortButtons();
  }

  function initializeStatsApiRankDropdown(): void {
    if (rankDropdownWired) return;
    rankDropdownWired = true;
    const button = elements.statsApiRankDropdownButton;
    const panel = elements.statsApiRankDropdown;
    button?.addEventListener('click', () => {
      setStatsApiRankDropdownOpen(panel ? panel.hidden : false);
    });
    doc.addEventListener('click', (event) => {
      if (!panel || panel.hidden) return;
      const target = event.target as Node | null;
      if (target && (button?.contains(target) || panel.contains(target))) return;
      setStatsApiRankDropdownOpen(false);
    });
  }

  return {
    renderStatsApiFilters,
    renderStatsApiLaneTabs,
    renderStatsApiRankOptions,
    renderStatsApiRankSummary,
    setStatsApiRankDropdownOpen,
    initializeStatsApiRankDropdown,
  };
}
