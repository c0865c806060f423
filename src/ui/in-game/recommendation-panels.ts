// The in-game recommendations as they are drawn: the tab bar of the two slots,
// the build card of the active slot with its six item stages, and the skill
// panel with the level 1-6 openings and the skill priority. Drawing only reads
// the slots it is given; a tab click is handed back to the view.

import type { createInGameRecommendationWidgets } from '../stats-detail-widgets';
import {
  answerList,
  answerMember,
  getFirstKeystoneEntry,
  getSlotEntryState,
  RECOMMENDATION_SLOT_KEYS,
  type RecommendationContext,
  type RecommendationSlotKey,
  type RecommendationSlotState,
  type SlotEntryState,
} from './recommendation-context';

/**
 * Taken from the widget factory's return type, so a widget that is renamed or changes its
 * signature there shows up as a type error in the calls below.
 */
export type InGameRecommendationWidgets = ReturnType<typeof createInGameRecommendationWidgets>;

/**
 * Everything one draw needs. recommendation-screen.ts builds a fresh record for each panel, after
 * its tab fallback has run, so `activeTab` is a copy that holds for that draw only, while `slots`
 * is the screen's live record.
 */
export interface RecommendationDrawing {
  document: Document;
  translate(key: string): string;
  widgets: InGameRecommendationWidgets;
  slots: Readonly<Record<RecommendationSlotKey, RecommendationSlotState>>;
  activeTab: RecommendationSlotKey;
  championLabel(championId: number): string;
  formatPercent(value: unknown): string;
  onSelectTab(slotKey: RecommendationSlotKey): void;
}

/**
 * The array order is the order of the sections on the card, and `list` names the member of the
 * keystone entry a stage reads. `sets` picks the row builder: true for lists handed over as item
 * sets, false for lists of single items. A new stage also needs its list name added to the union.
 */
const BUILD_STAGES: readonly {
  title: string;
  list: 'startingItems' | 'boots' | 'firstSecondCoreItems' | 'thirdItems' | 'fourthItems' | 'fifthItems';
  sets: boolean;
}[] = Object.freeze([
  { title: 'Start', list: 'startingItems', sets: true },
  { title: 'Boots', list: 'boots', sets: false },
  { title: '1st+2nd', list: 'firstSecondCoreItems', sets: true },
  { title: '3rd', list: 'thirdItems', sets: false },
  { title: '4th', list: 'fourthItems', sets: false },
  { title: '5th', list: 'fifthItems', sets: false },
]);

function text(doc: Document, tag: string, className: string, value: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = value;
  return node;
}

function note(doc: Document, message: string): HTMLElement {
  return text(doc, 'p', 'in-game-note', message);
}

function entryStateFor(
  drawing: RecommendationDrawing,
  slotKey: RecommendationSlotKey,
  context: RecommendationContext | null,
): SlotEntryState {
  // `translate` is passed on as a bare function and called without its record, so an
  // implementation must not depend on `this`.
  return getSlotEntryState(slotKey, drawing.slots[slotKey], context, drawing.translate);
}

/**
 * Stands in for the content of a slot that is not ready. The kind goes into `data-state`, which
 * lets styles tell waiting, loading, error and empty apart although all four share one widget.
 */
function stateMessage(drawing: RecommendationDrawing, state: SlotEntryState): HTMLElement {
  const message = drawing.widgets.createStatsApiEmptyState(state.message);
  message.classList.add('in-game-recommend-state');
  message.dataset.state = state.kind;
  return message;
}

/**
 * Only finite numbers are formatted. A rate of 0 is a real value and goes through, while a missing
 * rate, NaN or a numeric string shows as "-".
 */
function rateText(drawing: RecommendationDrawing, value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? drawing.formatPercent(value) : '-';
}

/**
 * Unlike a rate, a count of 0 shows as "-", as do negative and non-numeric values. Fractions are
 * rounded: 12.6 becomes "13".
 */
function gamesText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? String(Math.round(value)) : '-';
}

/**
 * Each tab carries the win rate and game count of its own slot, active or not, so the two can be
 * compared without switching.
 */
function createTab(
  drawing: RecommendationDrawing,
  slotKey: RecommendationSlotKey,
  context: RecommendationContext,
): HTMLButtonElement {
  const doc = drawing.document;
  const opponent = context.opponentChampionId;
  // The matchup tab has nothing to ask for until the lane opponent is known, so it stays disabled,
  // is labelled "vs -" and shows dashes for its figures.
  const enabled = slotKey === 'general' || opponent > 0;
  const active = drawing.activeTab === slotKey;
  const label =
    slotKey === 'general' ? 'vs All' : opponent > 0 ? `vs ${drawing.championLabel(opponent)}` : 'vs -';
  const state = entryStateFor(drawing, slotKey, context);
  // While the slot is loading, failed or empty the entry is null, so the tab reads "WR -" and "G
  // -" instead of figures from an earlier answer.
  const entry = state.kind === 'ready' ? getFirstKeystoneEntry(drawing.slots[slotKey]) : null;

  const tab = doc.createElement('button');
  tab.type = 'button';
  tab.className = 'in-game-recommend-tab';
  tab.dataset.slot = slotKey;
  tab.setAttribute('role', 'tab');
  tab.setAttribute('aria-selected', String(active));
  tab.tabIndex = active ? 0 : -1;
  tab.classList.toggle('active', active);
  tab.disabled = !enabled;
  const meta = text(doc, 'span', 'in-game-recommend-tab-meta', '');
  meta.append(
    text(
      doc,
      'span',
      'in-game-recommend-tab-rate',
      `WR ${entry ? rateText(drawing, answerMember(entry, 'winRate')) : '-'}`,
    ),
    text(
      doc,
      'span',
      'in-game-recommend-tab-games',
      `G ${entry ? gamesText(answerMember(entry, 'games')) : '-'}`,
    ),
  );
  tab.append(text(doc, 'span', 'in-game-recommend-tab-label', label), meta);
  // The view's handler stores the tab and redraws both panels before it returns, which replaces
  // this very button. Code added after the call must not count on the button still being in the
  // page.
  tab.addEventListener('click', () => {
    if (!tab.disabled) drawing.onSelectTab(slotKey);
  });
  return tab;
}

function createTabBar(drawing: RecommendationDrawing, context: RecommendationContext): HTMLElement {
  const bar = text(drawing.document, 'div', 'in-game-recommend-tabs', '');
  bar.setAttribute('role', 'tablist');
  bar.setAttribute('aria-label', drawing.translate('inGame.recommendationTabs'));
  for (const slotKey of RECOMMENDATION_SLOT_KEYS) bar.append(createTab(drawing, slotKey, context));
  return bar;
}

/**
 * Draws only the active slot. The slot key is set both as a class and as `data-slot`, matching the
 * `data-slot` of the tab that selects it.
 */
function createBuildCard(drawing: RecommendationDrawing, context: RecommendationContext): HTMLElement {
  const slotKey = drawing.activeTab;
  const card = text(drawing.document, 'div', 'in-game-recommend-card', '');
  card.classList.add(slotKey);
  card.dataset.slot = slotKey;
  card.setAttribute('role', 'tabpanel');
  const state = entryStateFor(drawing, slotKey, context);
  // A ready state comes with an entry; the second test is there to narrow the type for the code
  // below.
  if (state.kind !== 'ready' || !state.entry) {
    card.append(stateMessage(drawing, state));
    return card;
  }
  const { widgets } = drawing;
  const entry = state.entry;
  // All six stages get a section even when the answer lacks some of them, because `answerList`
  // turns a missing or malformed list into an empty one.
  const sections = BUILD_STAGES.map((stage) =>
    widgets.createRecommendationBuildSection(
      stage.title,
      stage.sets
        ? widgets.createRecommendationItemRowsFromSets(answerList(entry, stage.list))
        : widgets.createRecommendationSingleItemRows(answerList(entry, stage.list)),
    ),
  );
  card.append(widgets.createRecommendationDetailCard('', sections));
  return card;
}

/** The recommendations panel: the pending note without a context, else the tab bar and the active build card. */
export function drawRecommendationsPanel(
  panel: HTMLElement | null | undefined,
  drawing: RecommendationDrawing,
  context: RecommendationContext | null,
): void {
  // The page may lack this element; the skill panel is then still drawn on its own.
  if (!panel) return;
  if (!context) {
    panel.replaceChildren(note(drawing.document, drawing.translate('inGame.recommendationPending')));
    return;
  }
  // Both parts are built before the old content is removed, so an exception while building leaves
  // the previous panel standing. Replacing everything also discards the old tabs together with
  // their listeners.
  panel.replaceChildren(createTabBar(drawing, context), createBuildCard(drawing, context));
}

/** The skill-order panel: the pending note without a context, else the active slot's skill panel. */
export function drawSkillOrderPanel(
  panel: HTMLElement | null | undefined,
  drawing: RecommendationDrawing,
  context: RecommendationContext | null,
): void {
  if (!panel) return;
  if (!context) {
    panel.replaceChildren(note(drawing.document, drawing.translate('inGame.skillPending')));
    return;
  }
  // The skill panel has no tabs of its own: it follows the tab chosen in the recommendations
  // panel, which is why a tab click has to redraw both.
  const slotKey = drawing.activeTab;
  const skills = text(drawing.document, 'div', 'in-game-skill-panel', '');
  skills.classList.add(slotKey);
  skills.dataset.slot = slotKey;
  const state = entryStateFor(drawing, slotKey, context);
  if (state.kind !== 'ready' || !state.entry) {
    skills.append(stateMessage(drawing, state));
  } else {
    const { widgets } = drawing;
    const entry = state.entry;
    // The champion comes from the context, not from the answer, and both row widgets need it. The
    // view draws again once that champion's spell catalogue request has completed, so these rows
    // may be built twice for one answer.
    const championId = context.championId;
    skills.append(
      widgets.createRecommendationSection(
        'Lv1-6',
        answerList(entry, 'skillOpenings').map((opening) =>
          widgets.createRecommendationOpeningRow(opening, championId),
        ),
      ),
      widgets.createRecommendationSection(
        drawing.translate('inGame.skillPriority'),
        answerList(entry, 'skillPriorities').map((priority) =>
          widgets.createRecommendationPriorityRow(priority, championId),
        ),
      ),
    );
  }
  panel.replaceChildren(skills);
}
