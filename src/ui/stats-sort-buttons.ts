// The sort buttons over the Stats tab's tables: each shows its label and,
// while it is the active sort, an arrow for the direction.

import { translatePageText } from './page-i18n';
import type { StatsSortDirection, StatsSortKey } from './stats-table-rows';

// Sort buttons' own labels, for buttons without a translation mark.
const baseLabels = new WeakMap<HTMLElement, string>();

const SORT_LABEL_CLASS = 'sort-button-label';
const SORT_ARROW_CLASS = 'sort-button-arrow';

/**
 * The label and the arrow of a sort button, each in an element of its own. The
 * translation mark moves onto the label, so the page's language pass rewrites
 * only the label and the arrow stays wherever the pass runs.
 */
function sortButtonParts(doc: Document, button: HTMLElement): { label: HTMLElement; arrow: HTMLElement } {
  const label = button.querySelector<HTMLElement>(`:scope > .${SORT_LABEL_CLASS}`);
  const arrow = button.querySelector<HTMLElement>(`:scope > .${SORT_ARROW_CLASS}`);
  if (label && arrow) return { label, arrow };
  const newLabel = doc.createElement('span');
  newLabel.className = SORT_LABEL_CLASS;
  const key = button.getAttribute('data-i18n');
  if (key) {
    newLabel.setAttribute('data-i18n', key);
    button.removeAttribute('data-i18n');
  } else {
    baseLabels.set(newLabel, (button.textContent ?? '').replace(/ [v^]$/, ''));
  }
  const newArrow = doc.createElement('span');
  newArrow.className = SORT_ARROW_CLASS;
  button.replaceChildren(newLabel, newArrow);
  return { label: newLabel, arrow: newArrow };
}

function sortButtonLabel(label: HTMLElement): string {
  const key = label.getAttribute('data-i18n');
  return key ? translatePageText(key) || key : (baseLabels.get(label) ?? '');
}

/** Marks the button of the active sort key and writes every button's label and arrow. */
export function renderStatsSortButtons(
  doc: Document,
  buttons: readonly [StatsSortKey, HTMLButtonElement | null][],
  activeKey: string,
  sortDirection: string,
): void {
  const direction: StatsSortDirection = sortDirection === 'asc' ? 'asc' : 'desc';
  for (const [buttonKey, button] of buttons) {
    if (!button) continue;
    const parts = sortButtonParts(doc, button);
    const active = buttonKey === activeKey;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', active ? 'true' : 'false');
    button.dataset.sortDirection = active ? direction : '';
    button.setAttribute('aria-sort', active ? (direction === 'asc' ? 'ascending' : 'descending') : 'none');
    parts.label.textContent = sortButtonLabel(parts.label);
    parts.arrow.textContent = active ? (direction === 'asc' ? ' ^' : ' v') : '';
  }
}
