// Tokens: an icon with its label, as a plain token, a keystone, a rune-style
// badge or a summoner spell.

import { getRuneStyleIconUrl } from './data-dragon-assets';
import { normalizeStatsId } from './stats-ids';
import { createImage, createText, type StatsWidgetContext } from './stats-widget-context';

/** The token kinds beside the plain one. */
export type RuneTokenKind = '' | 'keystone' | 'style' | 'summoner-spell';

/**
 * Extra classes for each token kind, on top of the stats-api-token class that each token carries.
 */
const TOKEN_KIND_CLASSES: Readonly<Record<string, string[]>> = Object.freeze({
  keystone: ['keystone'],
  style: ['style', 'stats-api-style-badge'],
  'summoner-spell': ['stats-api-spell-token'],
});

export function createStatsApiRuneToken(
  context: StatsWidgetContext,
  label: string,
  iconUrl: string,
  className: RuneTokenKind | string = '',
): HTMLElement {
  const token = createText(context, 'span', 'stats-api-token', '');
  // The own-property check keeps an inherited name such as "constructor" from being taken for a
  // kind. An empty or unknown kind gives an empty list, and adding no classes changes nothing.
  const kind = Object.hasOwn(TOKEN_KIND_CLASSES, className) ? TOKEN_KIND_CLASSES[className] : [];
  token.classList.add(...kind);
  // Without an icon address the token holds its label alone.
  if (iconUrl) token.append(createImage(context, iconUrl, '', 'stats-api-token-icon'));
  token.append(createText(context, 'span', 'stats-api-token-label', label));
  return token;
}

export function createStatsApiSummonerSpellToken(context: StatsWidgetContext, spellId: unknown): HTMLElement {
  // The label look-up gets the raw id, the icon look-up the normalised one. A host without the
  // icon method yields undefined, which becomes "" and so a token without an image.
  return createStatsApiRuneToken(
    context,
    context.labels.getSummonerSpellLabel(spellId),
    context.host.getSummonerSpellIconUrl?.(normalizeStatsId(spellId)) ?? '',
    'summoner-spell',
  );
}

export function createStatsApiRuneStyleBadge(context: StatsWidgetContext, styleId: unknown): HTMLElement {
  return createStatsApiRuneToken(
    context,
    context.labels.getRuneStyleLabel(styleId),
    getRuneStyleIconUrl(context.runeCatalog(), styleId),
    'style',
  );
}
