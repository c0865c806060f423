// Titled cards holding widgets, and the line a section shows when it has
// nothing to list.

import { createText, type StatsWidgetContext } from './stats-widget-context';

export function createStatsApiEmptyState(context: StatsWidgetContext, message: string): HTMLElement {
  return createText(context, 'p', 'stats-api-empty', message);
}

/** A titled section listing `rows`; without rows it shows `emptyText`, or only its title when that is null. */
export function createStatsApiOptionSection(
  context: StatsWidgetContext,
  className: string,
  title: string,
  rows: readonly HTMLElement[] | null | undefined,
  emptyText: string | null,
): HTMLElement {
  const section = createText(context, 'section', `stats-api-section ${className}`, '');
  section.append(createText(context, 'h4', 'stats-api-section-title', title));
  // Null, undefined or anything else that is not an array counts as no rows.
  const list = Array.isArray(rows) ? rows : [];
  if (list.length === 0) {
    if (emptyText !== null) section.append(createStatsApiEmptyState(context, emptyText));
    return section;
  }
  const container = createText(context, 'ul', 'stats-api-option-list', '');
  // Appending moves the row elements, so a row that already sits in another parent leaves it.
  container.append(...list);
  section.append(container);
  return section;
}

export function createStatsApiDetailCard(
  context: StatsWidgetContext,
  title: string,
  subtitle: string,
  bodyChildren: readonly Node[] | null | undefined,
  extraClasses: readonly string[] = [],
): HTMLElement {
  const card = createText(context, 'section', 'stats-api-card', '');
  // `classList.add` throws on an empty string, hence the filter. It throws on a name with
  // whitespace too, so each entry must hold a single class.
  card.classList.add(...extraClasses.filter((name) => typeof name === 'string' && name !== ''));
  // In game, an empty title drops the whole header, and the subtitle with it. The other profiles
  // keep the header even when its title is empty.
  if (!context.inGame || title) {
    const header = createText(context, 'header', 'stats-api-card-header', '');
    header.append(createText(context, 'h3', 'stats-api-card-title', title));
    if (subtitle) header.append(createText(context, 'p', 'stats-api-card-subtitle', subtitle));
    card.append(header);
  }
  const body = createText(context, 'div', 'stats-api-card-body', '');
  // The body element is made even without children, so the card's structure stays the same.
  body.append(...(Array.isArray(bodyChildren) ? bodyChildren : []));
  card.append(body);
  return card;
}
