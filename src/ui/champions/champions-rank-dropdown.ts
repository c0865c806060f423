// The rank dropdown of the Champions tab's filter bar: its button's summary
// of the choice, the panel of "All ranks", "<rank> +" and exact-rank buttons,
// and its opening and closing. The labels of the buttons are fixed texts.

import { translatePageText } from '../page-i18n';
import {
  getStatsApiOfferedRanks,
  getStatsApiRankSummary,
  hasRankThresholdButton,
  parseRankSelection,
} from './champions-filters';
import type { ChampionsViewState } from './champions-view-state';

export interface RankDropdownElements {
  statsApiRankDropdownButton: HTMLButtonElement | null;
  statsApiRankSummary: HTMLElement | null;
  statsApiRankDropdown: HTMLElement | null;
  statsApiRankOptions: HTMLElement | null;
}

/** What the dropdown's functions share. */
export interface RankDropdownContext {
  doc: Document;
  elements: RankDropdownElements;
  state: ChampionsViewState;
  /** Reruns the list refresh after a rank choice. */
  refreshList: () => unknown;
}

export function renderRankSummary(context: Pick<RankDropdownContext, 'elements' | 'state'>): void {
  const { elements, state } = context;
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

export function setRankDropdownOpen(elements: RankDropdownElements, isOpen: boolean): void {
  elements.statsApiRankDropdownButton?.setAttribute('aria-expanded', String(isOpen));
  if (elements.statsApiRankDropdown) elements.statsApiRankDropdown.hidden = !isOpen;
}

/** One choice of the panel; pressing it takes the choice, closes the panel and refreshes the list. */
function rankButton(context: RankDropdownContext, text: string, selection: string): HTMLButtonElement {
  const { doc, elements, state } = context;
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
    renderRankOptions(context, state.statsApiMeta?.ranks ?? []);
    renderRankSummary(context);
    setRankDropdownOpen(elements, false);
    void context.refreshList();
  });
  return button;
}

/** The panel's buttons for the offered ranks; a choice of a rank no longer offered falls back to all ranks. */
export function renderRankOptions(context: RankDropdownContext, ranks: unknown): void {
  const { doc, elements, state } = context;
  const offered = getStatsApiOfferedRanks(ranks);
  const { rank } = parseRankSelection(state.statsApiSelectedRank);
  if (rank !== '' && !offered.includes(rank)) state.statsApiSelectedRank = '';
  if (rank === '') state.statsApiSelectedRank = '';
  const area = elements.statsApiRankOptions;
  if (!area) return;
  const cells: HTMLElement[] = [rankButton(context, 'All ranks', '')];
  cells[0].classList.add('stats-api-rank-all');
  for (const name of offered) {
    if (hasRankThresholdButton(name)) cells.push(rankButton(context, `${name} +`, `plus:${name}`));
    else {
      const spacer = doc.createElement('span');
      spacer.className = 'stats-api-rank-spacer';
      spacer.setAttribute('aria-hidden', 'true');
      cells.push(spacer);
    }
    cells.push(rankButton(context, name, `exact:${name}`));
  }
  area.replaceChildren(...cells);
}

/** The button toggles the panel; a press anywhere outside both closes it. */
export function wireRankDropdown(context: Pick<RankDropdownContext, 'doc' | 'elements'>): void {
  const { doc, elements } = context;
  const button = elements.statsApiRankDropdownButton;
  const panel = elements.statsApiRankDropdown;
  button?.addEventListener('click', () => {
    setRankDropdownOpen(elements, panel ? panel.hidden : false);
  });
  doc.addEventListener('click', (event) => {
    if (!panel || panel.hidden) return;
    const target = event.target as Node | null;
    if (target && (button?.contains(target) || panel.contains(target))) return;
    setRankDropdownOpen(elements, false);
  });
}
