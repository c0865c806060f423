// The best picks against the marked lane opponent, from the statistics
// database's matchups of that opponent turned round: shown above the pool in
// a pick turn, and alone at other times while an enemy is marked.

import { normalizePositiveId } from './ids';
import {
  type InsightContext,
  matchupEntries,
  minGamesControl,
  num,
  opponentLabel,
  renderInsightPanel,
  slotCards,
  upper,
} from './insight-panel';
import type { CardStats } from './insight-parts';
import { DRAFT_MATCHUP_LIMIT } from './matchup-slot';
import type { Member, Session } from './types';

/**
 * Each entry holds the marked opponent's record against another champion, so wins and rate are
 * turned round to give that champion's side. If the opponent won 36 of 60 games at 0.6, the row
 * gets 24 wins and a rate of 0.4. Taken champions are filtered out before the cut to
 * DRAFT_MATCHUP_LIMIT, so they use up no places, and the champion id settles full ties.
 */
function bestPickRows(context: InsightContext, champSelect: Session): CardStats[] {
  const unavailable = context.helpers.collectUnavailableChampionReasons(champSelect);
  return matchupEntries(context)
    .map((entry) => {
      const games = num(entry.games);
      // A missing rate becomes 0 below, not 1 - 0, which would put a champion without data at the
      // top.
      const rate = entry.winRateVsOpponent;
      return {
        championId: normalizePositiveId(entry.opponentChampionId),
        games,
        wins: Math.max(0, games - num(entry.wins)),
        winRate: typeof rate === 'number' && Number.isFinite(rate) ? 1 - rate : 0,
      };
    })
    .filter((entry) => entry.championId > 0 && !unavailable.has(entry.championId))
    .sort((a, b) => b.winRate - a.winRate || b.games - a.games || a.championId - b.championId)
    .slice(0, DRAFT_MATCHUP_LIMIT);
}

export function createMarkedOpponentInsightElements(
  context: InsightContext,
  champSelect: Session,
  localMember: Member | null,
): HTMLElement | null {
  const { insightDeps, parts, translate } = context;
  const { text } = parts;
  const opponent = normalizePositiveId(insightDeps.getMarkedLaneOpponentChampionId(champSelect));
  const position = upper(localMember?.assignedPosition);
  // Both the opponent and the lane are needed. Null tells the callers to leave the section out.
  if (!opponent || !position) return null;
  const section = text('section', 'ban-insight-section marked-opponent-picks', '');
  const header = text('div', 'ban-insight-header', '');
  const heading = text('h4', 'ban-insight-heading', 'Best picks against ');
  heading.append(opponentLabel(context, opponent));
  header.append(heading, minGamesControl(context, champSelect));
  // The rows are passed as a function, so they are worked out when slotCards calls it and not
  // while the arguments are built.
  section.append(
    header,
    slotCards(
      context,
      'draft.matchup.loadingAdvantage',
      () => bestPickRows(context, champSelect),
      'counter',
      translate('draft.matchup.winRate'),
    ),
  );
  return section;
}

export function renderMarkedOpponentPickInsights(
  context: InsightContext,
  champSelect: Session,
  localMember: Member | null,
): void {
  const section = createMarkedOpponentInsightElements(context, champSelect, localMember);
  if (!section) {
    renderInsightPanel(context, false);
    return;
  }
  // replaceChildren swaps out the earlier content, so repeated draws do not pile up sections. The
  // optional call covers the case where no panel is returned.
  renderInsightPanel(context, true, 'marked-opponent')?.replaceChildren(section);
}
