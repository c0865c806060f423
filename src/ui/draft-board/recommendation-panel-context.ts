// What the parts of the recommendation panel share: the board's dependencies
// and helpers, the slot, and the waits of addresses that failed.

import type { DraftDataDragonCatalog } from '../draft-data-dragon';
import type { StatsDetailWidgets } from '../stats-detail-widgets';
import type { StatsRequestWaits } from '../stats-request-waits';
import type { DraftFocusPanelsContext } from './focus-panels';
import type { RecommendationSlot } from './recommendation-slot';

/**
 * Types the one object that the panel's functions hand to each other, and supplies their small
 * element builder. Pick narrows the larger records, so a caller has to provide only the members
 * listed here.
 */
export type RecommendationPanelDeps = Pick<
  DraftFocusPanelsContext,
  'deps' | 'document' | 'translate' | 'statsHelpers' | 'getMarkedLaneOpponentChampionId'
> & {
  catalog: Pick<DraftDataDragonCatalog, 'ensureDraftRuneCatalog'>;
  widgets: Pick<
    StatsDetailWidgets,
    | 'createStatsApiRuneToken'
    | 'createStatsApiOptionMeta'
    | 'createStatsApiRuneTabs'
    | 'createStatsApiDetailCard'
    | 'createStatsApiSummonerSpellSection'
    | 'getKeystoneLabel'
    | 'getRuneIconUrl'
  >;
};

export interface RecommendationPanelContext extends RecommendationPanelDeps {
  /**
   * The reference is fixed, but the slot's fields change as requests and draws write to them.
   */
  readonly slot: RecommendationSlot;
  readonly waits: StatsRequestWaits;
}

/**
 * The value is set as text, so markup in it appears literally. An empty value gives a bare
 * container for the caller to append to.
 */
export function text(
  panel: Pick<RecommendationPanelContext, 'document'>,
  tagName: string,
  className: string,
  value: string,
): HTMLElement {
  const element = panel.document.createElement(tagName);
  if (className) element.className = className;
  element.textContent = value;
  return element;
}
