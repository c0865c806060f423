// Titled cards holding widgets, and the line a section shows when it has
// nothing to list.

import { createText, type StatsWidgetContext } from './stats-widget-context';

export function createStatsApiEmptyState(context: StatsWidgetContext, message: string): HTMLElement {
  return createText(context, 'p', 'stats-api-empty', message);
}

export function createStatsApiDetailCard(
  context: StatsWidgetContext,
  title: string,
  subtitle: string,
  bodyChildren: readonly Node[] | null | undefined,
  extraClasses: readonly string[] = [],
): HTMLElement {
  const card = createText(context, 'section', 'stats-api-card', '');
  card.classList.add(...extraClasses.filter((name) => typeof name === 'string' && name !== ''));
  if (!context.inGame || title) {
    const header = createText(context, 'header', 'stats-api-card-header', '');
    header.append(createText(context, 'h3', 'stats-api-card-title', title));
    if (subtitle) header.append(createText(context, 'p', 'stats-api-card-subtitle', subtitle));
    card.append(header);
  }
  const body = createText(context, 'div', 'stats-api-card-body', '');
  body.append(...(Array.isArray(bodyChildren) ? bodyChildren : []));
  card.append(body);
  return card;
}
