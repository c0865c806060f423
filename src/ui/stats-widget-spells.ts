// The summoner-spell section: each candidate pair as its spell tokens and
// statistics line.

import { createStatsApiEmptyState } from './stats-widget-cards';
import { createStatsApiOptionMeta, createStatsApiSummonerSpellMeta } from './stats-widget-chips';
import { createText, listOf, type StatsWidgetContext } from './stats-widget-context';
import { createStatsApiSummonerSpellToken } from './stats-widget-tokens';

/**
 * The pair arrives unchecked, so its spell ids are read through listOf instead of a direct
 * property access.
 */
function createSummonerSpellPair(context: StatsWidgetContext, pair: unknown): HTMLElement {
  const item = createText(context, 'li', 'stats-api-option stats-api-spell-pair', '');
  const tokens = createText(context, 'div', 'stats-api-spell-tokens', '');
  for (const spellId of listOf(pair, 'spellIds'))
    tokens.append(createStatsApiSummonerSpellToken(context, spellId));
  // A context with champions gets the general option line with its pick rate hidden; any other
  // context gets the line made for spell pairs.
  item.append(
    tokens,
    context.champions
      ? createStatsApiOptionMeta(context, pair, { hidePickRate: true })
      : createStatsApiSummonerSpellMeta(context, pair),
  );
  return item;
}

export function createStatsApiSummonerSpellSection(
  context: StatsWidgetContext,
  entries: unknown,
): HTMLElement {
  const { champions, translate } = context;
  // Anything but an array counts as no candidates, so a missing or malformed value ends in the
  // empty state instead of breaking the loop below.
  const pairs = Array.isArray(entries) ? entries : [];
  const title = translate(champions ? 'champions.summonerSpells' : 'draft.summonerSpells');
  const section = createText(context, 'section', 'stats-api-section stats-api-spell-section', '');
  section.append(createText(context, 'h4', 'stats-api-section-title', title));
  if (pairs.length === 0) {
    // The champions message has the section title as its parameter, so the title must be
    // translated before this point; the draft message takes none.
    const empty = champions
      ? translate('champions.noCandidates', { title })
      : translate('draft.noSummonerSpells');
    section.append(createStatsApiEmptyState(context, empty));
    return section;
  }
  const list = createText(context, 'ul', 'stats-api-option-list', '');
  for (const pair of pairs) list.append(createSummonerSpellPair(context, pair));
  section.append(list);
  return section;
}
