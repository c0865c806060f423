// The lane-opponent filter of the Champions tab's filter bar: a dropdown with a
// search field over every champion and "None". Only the build section shows it.

import { translatePageText as t } from '../page-i18n';
import type { ChampionsViewState } from './champions-view-state';
import {
  filterStatsApiOpponentChampionOptions,
  getStatsApiOpponentChampionOptions,
  type StatsApiOpponentOption,
} from './opponent-options';

export interface OpponentFilterDeps {
  document: Document;
  /**
   * Of these three fields only the opponent is written here; the other two decide whether a new
   * choice needs a refresh.
   */
  state: Pick<ChampionsViewState, 'selectedOpponentChampionId' | 'selectedChampionId' | 'detailsVisible'>;
  /** The filter bar the filter goes into, before `filterBackButton`. */
  filterBar: HTMLElement | null;
  filterBackButton: HTMLElement | null;
  getChampionsById: () => unknown;
  createInlineChampionName: (championId: number, className?: string) => Node;
  text: (tag: string, className: string, value: unknown) => HTMLElement;
  createEmptyState: (message: string) => Node;
  /** Asks the build section again after the opponent changed. */
  refreshDetails: () => Promise<void>;
}

/**
 * `ensureStatsApiOpponentFilter` has to run first. Until then the label, dropdown and option
 * methods do nothing, while `getSelectedOpponentChampionOption` works from the state alone.
 */
export interface OpponentFilter {
  ensureStatsApiOpponentFilter(): void;
  updateStatsApiOpponentDropdownLabel(): void;
  setStatsApiOpponentDropdownOpen(isOpen: boolean): void;
  renderStatsApiOpponentOptions(query: string): void;
  getSelectedOpponentChampionOption(): StatsApiOpponentOption | null;
  setOpponentFilterShown(isShown: boolean): void;
}

interface OpponentFilterElements {
  filter: HTMLElement;
  button: HTMLButtonElement;
  panel: HTMLElement;
  search: HTMLInputElement;
  list: HTMLElement;
}

/**
 * Builds the elements detached and without listeners; `ensureStatsApiOpponentFilter` wires and
 * places them. Both the filter and its panel start hidden, each with its own switch.
 */
function buildOpponentFilterElements(
  deps: Pick<OpponentFilterDeps, 'document' | 'text'>,
): OpponentFilterElements {
  const { document: doc, text } = deps;
  const filter = text('div', 'filter-field stats-api-opponent-filter', '');
  filter.hidden = true;
  const label = text('span', 'filter-label', t('champions.opponent'));
  label.id = 'statsApiOpponentLabel';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'dropdown-button stats-api-opponent-button';
  button.setAttribute('aria-expanded', 'false');
  // Must stay equal to the panel's id below, which is how assistive technology links the button to
  // it.
  button.setAttribute('aria-controls', 'statsApiOpponentDropdown');
  const panel = text('div', 'dropdown-panel stats-api-opponent-panel', '');
  panel.id = 'statsApiOpponentDropdown';
  panel.hidden = true;
  const search = doc.createElement('input');
  search.type = 'search';
  search.className = 'search-input stats-api-opponent-search';
  search.placeholder = t('champions.search');
  search.setAttribute('aria-label', t('champions.opponentSearch'));
  search.autocomplete = 'off';
  search.spellcheck = false;
  const list = text('div', 'dropdown-options stats-api-opponent-options', '');
  panel.append(search, list);
  filter.append(label, button, panel);
  return { filter, button, panel, search, list };
}

function placeInFilterBar(
  deps: Pick<OpponentFilterDeps, 'filterBar' | 'filterBackButton'>,
  filter: HTMLElement,
): void {
  const bar = deps.filterBar;
  if (!bar) return;
  const back = deps.filterBackButton;
  // The parent check is needed because `insertBefore` throws for a node that isn't a child of the
  // bar.
  if (back && back.parentElement === bar) bar.insertBefore(filter, back);
  else bar.append(filter);
}

export function createOpponentFilter(deps: OpponentFilterDeps): OpponentFilter {
  const { document: doc, state, text } = deps;
  let elements: OpponentFilterElements | null = null;

  function getSelectedOpponentChampionOption(): StatsApiOpponentOption | null {
    const id = state.selectedOpponentChampionId;
    // Id 0 means no opponent. The result is also null when the champion map has no option with the
    // chosen id, and the label then shows the "none" text.
    if (id === 0) return null;
    return (
      getStatsApiOpponentChampionOptions(deps.getChampionsById()).find((o) => o.championId === id) ?? null
    );
  }

  function updateStatsApiOpponentDropdownLabel(): void {
    if (!elements) return;
    const selected = getSelectedOpponentChampionOption();
    elements.button.replaceChildren(
      selected
        ? deps.createInlineChampionName(selected.championId)
        : text('span', 'stats-api-opponent-none', t('champions.none')),
    );
  }

  function setStatsApiOpponentDropdownOpen(isOpen: boolean): void {
    if (!elements) return;
    elements.button.setAttribute('aria-expanded', String(isOpen));
    // The panel has to be visible before the search field is focused, since a hidden element can't
    // take focus. Each opening starts with an empty query and a newly built list.
    elements.panel.hidden = !isOpen;
    if (isOpen) {
      elements.search.value = '';
      renderStatsApiOpponentOptions('');
      elements.search.focus();
    }
  }

  function optionButton(championId: number, content: Node): HTMLButtonElement {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'stats-api-opponent-option';
    button.dataset.championId = String(championId);
    // The mark is fixed when the button is made. That is enough because a choice closes the panel
    // and the next opening rebuilds the list.
    const active = championId === state.selectedOpponentChampionId;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
    button.append(content);
    button.addEventListener('click', () => void chooseOpponent(championId));
    return button;
  }

  function renderStatsApiOpponentOptions(query: string): void {
    if (!elements) return;
    const options = filterStatsApiOpponentChampionOptions(
      getStatsApiOpponentChampionOptions(deps.getChampionsById()),
      query,
    );
    // "None" comes first whatever the query is, so an opponent can be cleared in the middle of a
    // search. With no match the list holds "None" and the empty message.
    const children: Node[] = [optionButton(0, doc.createTextNode(t('champions.none')))];
    if (options.length === 0) children.push(deps.createEmptyState(t('champions.noMatchingChampions')));
    for (const option of options) {
      children.push(optionButton(option.championId, deps.createInlineChampionName(option.championId)));
    }
    elements.list.replaceChildren(...children);
  }

  async function chooseOpponent(championId: number): Promise<void> {
    // Compared before the state is overwritten; afterwards the two ids would be equal and no
    // refresh would follow.
    const differs = championId !== state.selectedOpponentChampionId;
    state.selectedOpponentChampionId = championId;
    updateStatsApiOpponentDropdownLabel();
    setStatsApiOpponentDropdownOpen(false);
    // Choosing the same opponent again only closes the panel. Without an open champion the choice
    // is just kept in the state.
    if (differs && state.selectedChampionId > 0 && state.detailsVisible) await deps.refreshDetails();
  }

  function ensureStatsApiOpponentFilter(): void {
    // Also keeps the click listener on the document from being added twice.
    if (elements) return;
    const made = buildOpponentFilterElements(deps);
    const { filter, button, panel, search } = made;
    // `panel.hidden` is true while closed, so passing it on as `isOpen` toggles the panel.
    button.addEventListener('click', () => setStatsApiOpponentDropdownOpen(panel.hidden));
    search.addEventListener('input', () => renderStatsApiOpponentOptions(search.value));
    search.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setStatsApiOpponentDropdownOpen(false);
      // The search field had the focus and is now hidden, so the focus goes back to the button for
      // keyboard users.
      button.focus();
    });
    // The click that opens the panel bubbles up to here as well. By then the panel is visible, but
    // the button lies inside `filter`, so the panel stays open. After a choice the panel is
    // already hidden and the first check returns.
    doc.addEventListener('click', (event) => {
      if (panel.hidden) return;
      const target = event.target as Node | null;
      if (target && filter.contains(target)) return;
      setStatsApiOpponentDropdownOpen(false);
    });
    placeInFilterBar(deps, filter);
    // Set before the label update, which returns early while `elements` is null and would leave
    // the button empty.
    elements = made;
    updateStatsApiOpponentDropdownLabel();
  }

  function setOpponentFilterShown(isShown: boolean): void {
    if (elements) elements.filter.hidden = !isShown;
    // Closing the panel along with the filter keeps it from reappearing open when the filter is
    // shown again.
    if (!isShown) setStatsApiOpponentDropdownOpen(false);
  }

  return {
    ensureStatsApiOpponentFilter,
    updateStatsApiOpponentDropdownLabel,
    setStatsApiOpponentDropdownOpen,
    renderStatsApiOpponentOptions,
    getSelectedOpponentChampionOption,
    setOpponentFilterShown,
  };
}
