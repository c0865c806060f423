// Item build stages: item tokens, a row of items with its statistics line,
// rows from item sets or single-item choices, and the titled stage section.

import { normalizeStatsId } from './stats-ids';
import { createStatsApiOptionSection } from './stats-widget-cards';
import { createStatsApiOptionMeta } from './stats-widget-chips';
import {
  createImage,
  createText,
  listOf,
  member,
  noCandidatesText,
  type StatsWidgetContext,
} from './stats-widget-context';

export interface ItemTokenOptions {
  iconOnly?: boolean;
}

export interface ItemSetRowOptions {
  hideTitle?: boolean;
  hidePickRate?: boolean;
  iconOnly?: boolean;
}

/**
 * The default applies when `options` is left out altogether. An object without `iconOnly` counts
 * as false, so the label then stands beside the icon.
 */
export function createStatsApiItemToken(
  context: StatsWidgetContext,
  itemId: unknown,
  options: ItemTokenOptions = { iconOnly: true },
): HTMLElement {
  const id = normalizeStatsId(itemId);
  const token = createText(context, 'span', 'stats-api-item-token', '');
  if (options.iconOnly) token.classList.add('icon-only');
  // An id of 0 means no item: the token keeps its place but holds neither icon nor label, and its
  // title ends in "-".
  if (id === 0) {
    token.title = context.inGame ? 'Item -' : 'Item #-';
    return token;
  }
  token.title = `Item #${id}`;
  const iconUrl = context.host.getItemIconUrl?.(id) ?? '';
  if (iconUrl) token.append(createImage(context, iconUrl, `Item ${id}`, 'stats-api-item-icon'));
  // The label is also added in icon-only mode when there is no icon URL; without it the token
  // would be blank.
  if (!iconUrl || !options.iconOnly)
    token.append(createText(context, 'span', 'stats-api-item-label', `Item ${id}`));
  return token;
}

export function createStatsApiItemSetRow(
  context: StatsWidgetContext,
  title: string,
  items: unknown,
  entry: unknown,
  options: ItemSetRowOptions = { hideTitle: true, hidePickRate: true, iconOnly: true },
): HTMLElement {
  const inGame = context.inGame;
  const row = createText(context, 'li', 'stats-api-option stats-api-item-row', '');
  if (title && !options.hideTitle) row.append(createText(context, 'span', 'stats-api-item-row-title', title));
  const values = Array.isArray(items) ? items : [];
  // In game, ids are normalized here and those not above 0 dropped, so [7, 0] gives one token. The
  // other profiles pass the raw values on, and a 0 becomes an empty token.
  const ids = inGame ? values.map(normalizeStatsId).filter((id) => id > 0) : values;
  const tokens = createText(context, 'div', 'stats-api-item-tokens', '');
  if (inGame && ids.length === 0)
    tokens.append(createText(context, 'span', 'stats-api-no-items', noCandidatesText(context)));
  for (const id of ids) tokens.append(createStatsApiItemToken(context, id, { iconOnly: options.iconOnly }));
  // An options object that omits `hidePickRate` still hides the pick rate, whereas one that omits
  // `hideTitle` shows a non-empty title.
  row.append(
    tokens,
    createStatsApiOptionMeta(context, entry, { hidePickRate: options.hidePickRate ?? true }),
  );
  return row;
}

export function createStatsApiBuildStageRowsFromSets(
  context: StatsWidgetContext,
  entries: unknown,
): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    const itemIds = listOf(entry, 'itemIds');
    // In game, an entry without items keeps its row, which shows the no-candidates text next to
    // its statistics.
    if (!context.inGame && itemIds.length === 0) continue;
    rows.push(createStatsApiItemSetRow(context, '', itemIds, entry));
  }
  return rows;
}

/**
 * Wraps each entry's single id in a one-element list so that `createStatsApiItemSetRow` can draw
 * it. Entries are not skipped here: an id that normalizes to 0 gives the no-candidates text in
 * game and an empty token elsewhere.
 */
export function createStatsApiBuildStageRowsFromChoices(
  context: StatsWidgetContext,
  entries: unknown,
): HTMLElement[] {
  return (Array.isArray(entries) ? entries : []).map((entry) =>
    createStatsApiItemSetRow(context, '', [member(entry, 'itemId')], entry),
  );
}

export function createStatsApiBuildStageSection(
  context: StatsWidgetContext,
  title: string,
  rows: readonly HTMLElement[] | null | undefined,
): HTMLElement {
  const emptyText = context.inGame
    ? noCandidatesText(context)
    : context.translate('champions.noRecommendations');
  return createStatsApiOptionSection(context, 'stats-api-build-stage', title, rows, emptyText);
}
