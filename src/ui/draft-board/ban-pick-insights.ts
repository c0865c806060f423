// The insight panel of the focus box, shown while the recommendation panel is
// not: in a ban turn the counters to the planned pick, the player's weakest
// lane matchups and toughest enemies; in a pick turn the best picks against the
// marked lane opponent and the player's pool for the lane; at other times,
// with an enemy marked, the best picks against that enemy alone.

import {
  createBanInsightItem,
  createBanInsightSection,
  createCollapsedBanInsightSection,
  createLaneOpponentInsightSection,
  createPlannedPickBanThreatSection,
  renderBanInsights,
} from './ban-insights';
import {
  type BanPickInsightsDeps,
  createInsightContext,
  type InsightContext,
  type Row,
  renderInsightPanel,
} from './insight-panel';
import { createInsightParts } from './insight-parts';
import {
  createMarkedOpponentInsightElements,
  renderMarkedOpponentPickInsights,
} from './marked-opponent-insights';
import {
  createPickPoolCandidateItem,
  getLocalPoolMatchupStatsByChampionId,
  type PoolCandidate,
  renderPickPoolInsights,
} from './pick-pool-insights';
import type { Member, Session } from './types';

export type { BanPickInsightsDeps, InsightMode } from './insight-panel';
export type { PoolCandidate } from './pick-pool-insights';

/** Draws the panel of the turn's mode, or hides it. */
function renderDraftInsights(
  insights: InsightContext,
  type: unknown,
  context: { champSelect: Session; localMember: Member | null },
): void {
  // The last case covers every type other than `ban` and `pick`, null included. The session and
  // member are checked before the marked opponent is looked up, and a null or 0 id falls through
  // to the final branch, which empties and hides the panel.
  const { champSelect, localMember } = context;
  if (type === 'ban') renderBanInsights(insights, true, champSelect, localMember);
  else if (type === 'pick') renderPickPoolInsights(insights, true, champSelect, localMember);
  else if (champSelect && localMember && insights.insightDeps.getMarkedLaneOpponentChampionId(champSelect)) {
    // No visibility flag is passed here, unlike the two turn modes: this branch is reached only
    // when there is an opponent to show.
    renderMarkedOpponentPickInsights(insights, champSelect, localMember);
  } else renderInsightPanel(insights, false);
}

/**
 * Binds the insight functions to one shared context, so callers pass only the session data. The
 * board's panel set takes just `renderInsightPanel` and `renderDraftInsights` from the result; the
 * other entries expose the single sections and items.
 */
export function createBanPickInsights(insightDeps: BanPickInsightsDeps) {
  // The parts must exist before the context, which carries them to every insight function.
  const parts = createInsightParts(insightDeps);
  // The context is built once and keeps a reference to the slot object found at that moment. Later
  // answers reach the panel only if they are written into that same object, not if `matchups.slot`
  // is replaced by another.
  const ctx = createInsightContext(insightDeps, parts);
  return {
    // An unknown or missing mode leaves only the base class on the panel. A panel that is shown
    // keeps its old children, so the caller has to replace them; hiding empties it.
    renderInsightPanel: (visible: boolean, mode?: string): HTMLElement | null =>
      renderInsightPanel(ctx, visible, mode),
    renderDraftInsights: (
      type: unknown,
      context: { champSelect: Session; localMember: Member | null },
    ): void => renderDraftInsights(ctx, type, context),
    // Calling this with `visible` false clears and hides the panel, and the other two arguments
    // then go unused.
    renderBanInsights: (visible: boolean, champSelect: Session, localMember: Member | null): void =>
      renderBanInsights(ctx, visible, champSelect, localMember),
    renderPickPoolInsights: (visible: boolean, champSelect: Session, localMember: Member | null): void =>
      renderPickPoolInsights(ctx, visible, champSelect, localMember),
    renderMarkedOpponentPickInsights: (champSelect: Session, localMember: Member | null): void =>
      renderMarkedOpponentPickInsights(ctx, champSelect, localMember),
    // Null means there is no planned pick or no position, so the result needs a check before it is
    // appended.
    createPlannedPickBanThreatSection: (
      champSelect: Session,
      localMember: Member | null,
      position: string,
    ): HTMLElement | null => createPlannedPickBanThreatSection(ctx, champSelect, localMember, position),
    // Expects rows already filtered, sorted and cut, as `renderBanInsights` prepares them.
    // `onSampleChange` has to store the new minimum and redraw, since the section does neither
    // itself.
    createLaneOpponentInsightSection: (
      laneRows: Row[],
      position: string,
      onSampleChange: (minGames: number) => void,
    ): HTMLElement => createLaneOpponentInsightSection(ctx, laneRows, position, onSampleChange),
    createCollapsedBanInsightSection: (title: string, list: Row[]): HTMLElement =>
      createCollapsedBanInsightSection(ctx, title, list),
    // Gives only the list or the no-data line; the collapsed variant wraps this same body in a
    // titled `details`.
    createBanInsightSection: (list: Row[]): HTMLElement => createBanInsightSection(ctx, list),
    createBanInsightItem: (row: Row): HTMLElement => createBanInsightItem(ctx, row),
    createMarkedOpponentInsightElements: (
      champSelect: Session,
      localMember: Member | null,
    ): HTMLElement | null => createMarkedOpponentInsightElements(ctx, champSelect, localMember),
    createPickPoolCandidateItem: (candidate: PoolCandidate, winRateLabel: string): HTMLElement =>
      createPickPoolCandidateItem(ctx, candidate, winRateLabel),
    createDraftChampionCard: parts.createDraftChampionCard,
    getLocalPoolMatchupStatsByChampionId: (opponent: number, position: string): Map<number, Row> =>
      getLocalPoolMatchupStatsByChampionId(ctx, opponent, position),
  };
}

/**
 * Derived from the factory, so an entry added or changed there shows up in this type without a
 * second declaration.
 */
export type BanPickInsights = ReturnType<typeof createBanPickInsights>;
