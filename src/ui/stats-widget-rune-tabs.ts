// Rune sets in numbered tabs: one tab list, one panel per set, the first set
// shown; clicks and the arrow, Home and End keys move between the tabs.

import { normalizeStatsApiSelectedShardIds } from './stats-shard-rows';
import { createStatsApiEmptyState } from './stats-widget-cards';
import { createText, type StatsWidgetContext } from './stats-widget-context';
import { createStatsApiRunePage } from './stats-widget-rune-page';

/**
 * Parallel lists: `panels[i]` belongs to `tabs[i]`, so both must grow together and in the same
 * order.
 */
interface RuneTabGroup {
  readonly tabs: HTMLButtonElement[];
  readonly panels: HTMLElement[];
}

/**
 * Sets the state of each tab and panel anew, so no earlier selection has to be remembered.
 * `active` must be a valid index: any other would hide every panel.
 */
function activateRuneTab(group: RuneTabGroup, active: number, focus: boolean): void {
  group.tabs.forEach((tab, index) => {
    const isActive = index === active;
    tab.classList.toggle('active', isActive);
    tab.setAttribute('aria-selected', String(isActive));
    // Just the active tab stays in the page's Tab order; the others are reached with the arrow,
    // Home and End keys.
    tab.tabIndex = isActive ? 0 : -1;
    group.panels[index].hidden = !isActive;
  });
  if (focus) group.tabs[active].focus();
}

/** The tab a key moves to from `index` among `count` tabs, or -1 for other keys. */
function runeTabKeyTarget(key: string, index: number, count: number): number {
  const last = count - 1;
  if (key === 'ArrowRight') return (index + 1) % count;
  // Adding `last` steps back by one without going negative: with three tabs, index 0 gives (0 + 2)
  // % 3 = 2 and index 2 gives 4 % 3 = 1.
  if (key === 'ArrowLeft') return (index + last) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return -1;
}

/**
 * The group is still being filled when this runs. The handlers read it when an event fires, by
 * which time the tabs and panels are all in it.
 */
function createRuneTab(
  context: StatsWidgetContext,
  group: RuneTabGroup,
  index: number,
  count: number,
): HTMLButtonElement {
  const tabId = `${context.tabIdPrefix}stats-api-rune-tab-${index}`;
  // The visible number counts from 1, while the element ids count from 0.
  const tab = createText(context, 'button', 'stats-api-rune-tab', `Set${index + 1}`) as HTMLButtonElement;
  tab.type = 'button';
  tab.id = tabId;
  tab.setAttribute('role', 'tab');
  tab.setAttribute('aria-controls', `${context.tabIdPrefix}stats-api-rune-panel-${index}`);
  tab.addEventListener('click', () => activateRuneTab(group, index, false));
  tab.addEventListener('keydown', (event) => {
    const target = runeTabKeyTarget(event.key, index, count);
    if (target < 0) return;
    // Stops the browser's own action, such as scrolling on Home or End. Keys without a target have
    // returned already and keep their normal effect.
    event.preventDefault();
    activateRuneTab(group, target, true);
  });
  return tab;
}

function createRunePanel(
  context: StatsWidgetContext,
  runeSet: unknown,
  statShards: unknown,
  index: number,
): HTMLElement {
  const panel = createText(context, 'div', 'stats-api-rune-panel', '');
  // Both ids here must match those written in `createRuneTab`, or the tab and panel lose their
  // link for assistive technology.
  panel.id = `${context.tabIdPrefix}stats-api-rune-panel-${index}`;
  panel.setAttribute('role', 'tabpanel');
  panel.setAttribute('aria-labelledby', `${context.tabIdPrefix}stats-api-rune-tab-${index}`);
  // The set's index also picks its shard choices out of `statShards`.
  panel.append(
    createStatsApiRunePage(context, runeSet, normalizeStatsApiSelectedShardIds(statShards, index)),
  );
  return panel;
}

export function createStatsApiRuneTabs(
  context: StatsWidgetContext,
  runes: unknown,
  statShards: unknown,
): HTMLElement[] {
  const sets = Array.isArray(runes) ? runes : [];
  if (sets.length === 0) return [createStatsApiEmptyState(context, context.translate('draft.noRunes'))];
  const element = createText(context, 'div', 'stats-api-rune-tabs', '');
  const tabList = createText(context, 'div', 'stats-api-rune-tab-list', '');
  tabList.setAttribute('role', 'tablist');
  tabList.setAttribute(
    'aria-label',
    context.translate(context.champions ? 'champions.runeSetCandidates' : 'draft.runeSets'),
  );
  const group: RuneTabGroup = { tabs: [], panels: [] };
  sets.forEach((runeSet, index) => {
    const tab = createRuneTab(context, group, index, sets.length);
    group.tabs.push(tab);
    group.panels.push(createRunePanel(context, runeSet, statShards, index));
    tabList.append(tab);
  });
  // Panels follow the tab list directly as its siblings, in set order.
  element.append(tabList, ...group.panels);
  // Must come after the loop: neither creator sets the selected state, the Tab order or the hidden
  // flag. Passing false keeps the build from taking the focus.
  activateRuneTab(group, 0, false);
  return [element];
}
