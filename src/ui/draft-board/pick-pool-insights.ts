// The insight panel in a pick turn: the best picks against the marked lane
// opponent, then the player's champion pool for the lane, each champion with
// the player's own record against that opponent (or in the role when none is
// marked), the ones still free to pick first.

import { normalizePositiveId } from './ids';
import {
  type InsightContext,
  num,
  opponentLabel,
  type Row,
  renderInsightPanel,
  rows,
  upper,
} from './insight-panel';
import type { CardStats } from './insight-parts';
import { createMarkedOpponentInsightElements } from './marked-opponent-insights';
import type { Member, Session } from './types';

/**
 * An empty reason goes with available being true. Null stats mean no record at all, which sorts
 * and displays differently from a record of zero wins.
 */
export interface PoolCandidate {
  championId: number;
  stats: Partial<CardStats> | null;
  reason: string;
  available: boolean;
}

export function getLocalPoolMatchupStatsByChampionId(
  { deps }: InsightContext,
  opponent: number,
  position: string,
): Map<number, Row> {
  const byChampion = new Map<number, Row>();
  // With no opponent or no lane the history is not read, and the empty map gives each lookup no
  // record.
  if (!opponent || !position) return byChampion;
  for (const row of rows(deps.getMatchHistorySelfVsLaneOpponentStats?.())) {
    // The row's lane is put through upper before comparing, so the position passed in must have
    // been through it too, as renderPickPoolInsights does.
    if (normalizePositiveId(row.opponentChampionId) !== opponent || upper(row.position) !== position)
      continue;
    // If two rows match for the same champion, the later one replaces the earlier; they are not
    // added together.
    byChampion.set(normalizePositiveId(row.championId), row);
  }
  return byChampion;
}

export function createPickPoolCandidateItem(
  { parts }: InsightContext,
  candidate: PoolCandidate,
  winRateLabel: string,
): HTMLElement {
  const card = parts.createDraftChampionCard(candidate.championId, candidate.stats, 'pool', winRateLabel);
  // A taken champion stays in the list with its reason shown, so the player can see why it is not
  // on offer.
  if (!candidate.available) {
    card.classList.add('unavailable');
    card.append(parts.text('span', 'draft-champion-card-reason', candidate.reason));
  }
  return card;
}

/**
 * Reading can also write: when the page has a normalizer, the normalized pool is handed back
 * through setChampionPool, so a draw may update the stored pool. Without one the raw object is
 * used as it is, or an empty one if there is none.
 */
function readPool({ deps }: InsightContext): Record<string, unknown> {
  const raw = deps.getChampionPool?.();
  if (!deps.normalizeChampionPool) {
    return raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  }
  const pool = deps.normalizeChampionPool(raw);
  deps.setChampionPool?.(pool);
  return pool as unknown as Record<string, unknown>;
}

/**
 * Null is kept for a missing row so the card can show '-'. A row that exists but lacks a field
 * gets 0 for it, so a row with just 4 games has a win rate of 0.
 */
const statsOf = (row: unknown): Partial<CardStats> | null => {
  if (!row || typeof row !== 'object') return null;
  const source = row as Row;
  return { games: num(source.games), wins: num(source.wins), winRate: num(source.winRate) };
};

/** The lane's pool champions with their records, free ones first, then by win rate and games. */
function poolCandidates(
  context: InsightContext,
  poolChampions: number[],
  unavailable: Map<number, string>,
  opponent: number,
  position: string,
): PoolCandidate[] {
  const { deps } = context;
  // Once an opponent is marked, the record against that opponent is the sole source. A champion
  // without one gets null stats and does not fall back to its role record.
  const own = getLocalPoolMatchupStatsByChampionId(context, opponent, position);
  const candidates: PoolCandidate[] = poolChampions.map((championId) => {
    const reason = unavailable.get(championId) ?? '';
    return {
      championId,
      stats: statsOf(opponent ? own.get(championId) : deps.getChampionRoleDisplayStats(championId, position)),
      reason,
      available: reason === '',
    };
  });
  // Availability outweighs results, and a missing record counts as -1, below a real 0. A free
  // champion at 0, a free one without a record and a taken one at 0.7 come out in that order.
  // Equal rates go to the one with more games, then to the lower id.
  candidates.sort(
    (a, b) =>
      Number(b.available) - Number(a.available) ||
      (b.stats ? num(b.stats.winRate) : -1) - (a.stats ? num(a.stats.winRate) : -1) ||
      num(b.stats?.games) - num(a.stats?.games) ||
      a.championId - b.championId,
  );
  return candidates;
}

export function renderPickPoolInsights(
  context: InsightContext,
  visible: boolean,
  champSelect: Session,
  localMember: Member | null,
): void {
  const { deps, parts, translate, insightDeps } = context;
  const { text } = parts;
  const panel = renderInsightPanel(context, visible, 'pick');
  // Leaving before readPool means that a draw without a panel neither reads nor stores the pool.
  if (!panel) return;
  const pool = readPool(context);
  const assigned = localMember?.assignedPosition;
  const lane = deps.getChampionPoolLaneByPosition?.(assigned) ?? null;
  const position = upper(assigned);
  // Object.hasOwn keeps a lane id from matching a name inherited from the object prototype. An
  // unknown lane gives an empty list, and the next step does the same for a value that is not an
  // array.
  const laneList = lane && Object.hasOwn(pool, lane.id) ? pool[lane.id] : [];
  const poolChampions = (Array.isArray(laneList) ? laneList : [])
    .map(normalizePositiveId)
    .filter((id) => id > 0);
  const unavailable = context.helpers.collectUnavailableChampionReasons(champSelect);
  // Zero when nobody is marked. This one value decides the source of the records, the heading and
  // the win rate label, so they have to change together.
  const opponent = normalizePositiveId(insightDeps.getMarkedLaneOpponentChampionId(champSelect));
  const candidates = poolCandidates(context, poolChampions, unavailable, opponent, position);

  const header = text('div', 'pick-pool-insight-header', '');
  const heading = text('h4', 'ban-insight-heading', lane ? `Your ${lane.label} Pool` : 'Your Pool');
  if (opponent) heading.append(insightDeps.document.createTextNode(' vs '), opponentLabel(context, opponent));
  header.append(
    heading,
    text(
      'p',
      'pick-pool-insight-count',
      poolChampions.length > 0
        ? `${candidates.length}/${poolChampions.length} candidates`
        : 'No champions registered for this role',
    ),
  );
  const content: HTMLElement[] = [];
  // Null without a marked opponent or an assigned lane; the pool then stands alone in the panel.
  const bestPicks = createMarkedOpponentInsightElements(context, champSelect, localMember);
  if (bestPicks) content.push(bestPicks);
  content.push(header);
  // An empty list has two causes, and the text tells them apart: a known lane with no champions in
  // it, or no lane found for the player.
  if (candidates.length === 0) {
    content.push(
      text('p', 'draft-insight-empty', lane ? 'ChampionPool is empty' : 'Assigned role is unknown'),
    );
  } else {
    const label = opponent ? translate('draft.matchup.winRate') : 'WR';
    const list = text('ol', 'draft-champion-card-list pick-pool-candidates', '');
    for (const candidate of candidates) list.append(createPickPoolCandidateItem(context, candidate, label));
    content.push(list);
  }
  // The content is built detached and put in with one call, which also removes what the previous
  // draw left.
  panel.replaceChildren(...content);
}
