// The statistics detail widgets: value chips, the statistics line of an
// option, rune pages in numbered tabs with their stat-shard grid, summoner
// spell pairs, item build stages, skill openings and priorities, and titled
// cards, built from one keystone entry of a champion-details answer.
//
// Three screens draw with them, each under its profile (number texts, win-rate
// accent, message keys, label fallbacks, tab ids, empty rows). A widget builds
// its elements synchronously from the record it is given and the host's
// catalogues as they stand; it loads nothing and keeps nothing but the active
// tab of a rune-set group it built. Every outside text enters as text. Each
// widget family lives in its own module over the shared widget context; this
// module binds them to one host.

import { getRuneIconUrl, getRuneStyleIconUrl, getShardIconUrl } from './data-dragon-assets';
import {
  createStatsApiBuildStageRowsFromChoices,
  createStatsApiBuildStageRowsFromSets,
  createStatsApiBuildStageSection,
  createStatsApiItemSetRow,
  createStatsApiItemToken,
} from './stats-widget-builds';
import { createStatsApiDetailCard, createStatsApiEmptyState } from './stats-widget-cards';
import {
  createStatsApiOptionMeta,
  createStatsApiRuneSetMeta,
  createStatsApiSummaryChip,
  createStatsApiSummonerSpellMeta,
  gamesText,
  rateText,
} from './stats-widget-chips';
import {
  createStatsWidgetContext,
  createText,
  type StatsApiWidgetHost,
  type StatsWidgetContext,
} from './stats-widget-context';
import { getStatsApiWinRateAccent } from './stats-widget-format';
import {
  createStatsApiRuneNode,
  createStatsApiRunePage,
  createStatsApiRuneStyleTree,
  createStatsApiShardNode,
  createStatsApiShardTree,
} from './stats-widget-rune-page';
import { createStatsApiRuneTabs } from './stats-widget-rune-tabs';
import {
  createStatsApiSkillOpeningRow,
  createStatsApiSkillPriorityRow,
  createStatsApiSkillSection,
  createStatsApiSkillTag,
  formatSkillLetter,
} from './stats-widget-skills';
import { createStatsApiSummonerSpellSection } from './stats-widget-spells';
import {
  createStatsApiRuneStyleBadge,
  createStatsApiRuneToken,
  createStatsApiSummonerSpellToken,
} from './stats-widget-tokens';

export type { ShardRowChoice } from './stats-shard-rows';
export type { ItemSetRowOptions, ItemTokenOptions } from './stats-widget-builds';
export type { OptionMetaOptions } from './stats-widget-chips';
export type { StatsApiWidgetHost } from './stats-widget-context';
export type { StatsWidgetProfile } from './stats-widget-labels';
export type { RuneTreeOptions } from './stats-widget-rune-page';
export { formatSkillLetter } from './stats-widget-skills';
export type { RuneTokenKind } from './stats-widget-tokens';

/** A widget over the context, as a widget of the host the context was built for. */
function boundTo(context: StatsWidgetContext) {
  return <A extends unknown[], R>(widget: (context: StatsWidgetContext, ...args: A) => R) =>
    (...args: A): R =>
      widget(context, ...args);
}

export function createStatsDetailWidgets(host: StatsApiWidgetHost) {
  const context = createStatsWidgetContext(host);
  const bind = boundTo(context);
  return {
    profile: context.profile,
    createText: bind(createText),
    createStatsApiSummaryChip: bind(createStatsApiSummaryChip),
    createStatsApiOptionMeta: bind(createStatsApiOptionMeta),
    createStatsApiRuneSetMeta: bind(createStatsApiRuneSetMeta),
    createStatsApiSummonerSpellMeta: bind(createStatsApiSummonerSpellMeta),
    createStatsApiRuneToken: bind(createStatsApiRuneToken),
    createStatsApiSummonerSpellToken: bind(createStatsApiSummonerSpellToken),
    createStatsApiRuneStyleBadge: bind(createStatsApiRuneStyleBadge),
    createStatsApiRuneNode: bind(createStatsApiRuneNode),
    createStatsApiShardNode: bind(createStatsApiShardNode),
    createStatsApiShardTree: bind(createStatsApiShardTree),
    createStatsApiRuneStyleTree: bind(createStatsApiRuneStyleTree),
    createStatsApiRunePage: bind(createStatsApiRunePage),
    createStatsApiRuneTabs: bind(createStatsApiRuneTabs),
    createStatsApiSummonerSpellSection: bind(createStatsApiSummonerSpellSection),
    createStatsApiItemToken: bind(createStatsApiItemToken),
    createStatsApiItemSetRow: bind(createStatsApiItemSetRow),
    createStatsApiBuildStageRowsFromSets: bind(createStatsApiBuildStageRowsFromSets),
    createStatsApiBuildStageRowsFromChoices: bind(createStatsApiBuildStageRowsFromChoices),
    createStatsApiBuildStageSection: bind(createStatsApiBuildStageSection),
    createStatsApiSkillOpeningRow: bind(createStatsApiSkillOpeningRow),
    createStatsApiSkillTag: bind(createStatsApiSkillTag),
    createStatsApiSkillPriorityRow: bind(createStatsApiSkillPriorityRow),
    createStatsApiSkillSection: bind(createStatsApiSkillSection),
    createStatsApiEmptyState: bind(createStatsApiEmptyState),
    createStatsApiDetailCard: bind(createStatsApiDetailCard),
    formatSkillLetter,
    formatRate: bind(rateText),
    formatGames: bind(gamesText),
    getStatsApiWinRateAccent,
    getRuneIconUrl: (runeId: unknown) => getRuneIconUrl(context.runeCatalog(), runeId),
    getRuneStyleIconUrl: (styleId: unknown) => getRuneStyleIconUrl(context.runeCatalog(), styleId),
    getShardIconUrl,
    ...context.labels,
  };
}

export type StatsDetailWidgets = ReturnType<typeof createStatsDetailWidgets>;

/** The in-game screen's members of the family, under the names its view uses. */
export function createInGameRecommendationWidgets(host: Omit<StatsApiWidgetHost, 'profile'>) {
  const widgets = createStatsDetailWidgets({ ...host, profile: 'inGame' });
  return {
    createText: widgets.createText,
    createRecommendationSummaryChip: widgets.createStatsApiSummaryChip,
    createRecommendationOptionMeta: widgets.createStatsApiOptionMeta,
    createRecommendationItemToken: widgets.createStatsApiItemToken,
    createRecommendationItemSetRowWithMeta: widgets.createStatsApiItemSetRow,
    createRecommendationItemRowsFromSets: widgets.createStatsApiBuildStageRowsFromSets,
    createRecommendationSingleItemRows: widgets.createStatsApiBuildStageRowsFromChoices,
    createRecommendationBuildSection: widgets.createStatsApiBuildStageSection,
    createRecommendationOpeningRow: widgets.createStatsApiSkillOpeningRow,
    createRecommendationPriorityRow: widgets.createStatsApiSkillPriorityRow,
    createRecommendationSkillTag: widgets.createStatsApiSkillTag,
    createRecommendationSection: widgets.createStatsApiSkillSection,
    createRecommendationDetailCard: (
      title: string,
      bodyChildren: readonly Node[],
      extraClasses: readonly string[] = [],
    ) => widgets.createStatsApiDetailCard(title, '', bodyChildren, extraClasses),
    createStatsApiEmptyState: widgets.createStatsApiEmptyState,
    formatRate: widgets.formatRate,
    formatGames: widgets.formatGames,
    formatSkillLetter,
  };
}
