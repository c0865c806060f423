// The insight panel in a ban turn: the counters to the planned pick from the
// statistics database, then from the player's own history the weakest lane
// matchups and, folded away, the toughest enemy champions.

import { normalizePositiveId } from './ids';
import {
  cardStatsOf,
  type InsightContext,
  matchupEntries,
  minGamesControl,
  num,
  opponentLabel,
  type Row,
  renderInsightPanel,
  rows,
  slotCards,
  upper,
} from './insight-panel';
import type { CardStats } from './insight-parts';
import { DRAFT_MATCHUP_LIMIT } from './matchup-slot';
import type { Member, Session } from './types';

/**
 * Both history lists below, the lane cards and the plain list, fall back to this fixed text; the
 * counters section gets its translated no-data line from `slotCards` instead.
 */
const NO_MATCH_DATA = 'No match data';
const TOUGHEST_ENEMIES = 'Your toughest enemy champions';

/**
 * Turns the slot's matchup rows into cards for the counters list, lowest win rate first. Allies'
 * champions and rows without a usable id are dropped before the cut to `DRAFT_MATCHUP_LIMIT`, so a
 * dropped row never takes up a place in the list.
 */
function counterRows(context: InsightContext, champSelect: Session): CardStats[] {
  const allies = new Set<number>();
  for (const ally of rows(champSelect.myTeam)) {
    // A champion an ally only intends to pick counts like a locked one. An unset id normalizes to
    // 0 and is kept out of the set.
    for (const id of [normalizePositiveId(ally.championId), normalizePositiveId(ally.championPickIntent)]) {
      if (id > 0) allies.add(id);
    }
  }
  // A missing rate sorts last rather than first. With two missing rates, Infinity minus Infinity
  // is NaN, which is falsy, so the comparison falls through to games and then id. Rates 0.47 (300
  // games), none, 0.44 (120) and 0.47 (500) come out as 0.44, 0.47 with 500 games, 0.47 with 300,
  // none.
  const winRateOrder = (value: number) => (Number.isFinite(value) ? value : Number.POSITIVE_INFINITY);
  return matchupEntries(context)
    .map((entry) => ({
      championId: normalizePositiveId(entry.opponentChampionId),
      games: num(entry.games),
      wins: num(entry.wins),
      winRate: typeof entry.winRateVsOpponent === 'number' ? entry.winRateVsOpponent : Number.NaN,
    }))
    .filter((entry) => entry.championId > 0 && !allies.has(entry.championId))
    .sort(
      (a, b) =>
        winRateOrder(a.winRate) - winRateOrder(b.winRate) || b.games - a.games || a.championId - b.championId,
    )
    .slice(0, DRAFT_MATCHUP_LIMIT);
}

/**
 * Returns null when no champion is planned or the lane is empty, and the caller must then leave
 * the section out. The heading is built whatever state the slot is in, so the minimum-games select
 * stays usable while the rows load or after a failure.
 */
export function createPlannedPickBanThreatSection(
  context: InsightContext,
  champSelect: Session,
  localMember: Member | null,
  position: string,
): HTMLElement | null {
  const { deps, parts, insightDeps } = context;
  const { text } = parts;
  const planned = normalizePositiveId(localMember ? deps.getMemberChampionId(localMember) : 0);
  if (!planned || !position) return null;
  const section = text('section', 'ban-insight-section planned-pick-threats', '');
  const heading = text('h4', 'ban-insight-heading', 'Counters to ');
  heading.append(
    opponentLabel(context, planned),
    insightDeps.document.createTextNode(` (${deps.positionLabel(position)})`),
    minGamesControl(context, champSelect),
  );
  // `counterRows` is passed as a callback because `slotCards` calls it only once the slot is
  // neither loading nor failed; until then the state line takes the cards' place.
  section.append(
    heading,
    slotCards(
      context,
      'draft.matchup.loadingCounters',
      () => counterRows(context, champSelect),
      'threat',
      'WR',
    ),
  );
  return section;
}

/** The player's own worst rows of a history list, in the lane when one is given. */
function ownRows(
  { helpers }: InsightContext,
  source: (() => unknown) | undefined,
  position: string | null,
): Row[] {
  // The minimum is read on each call, so a redraw after the sample control changes it filters with
  // the new value. A missing source gives an empty list.
  const minGames = helpers.getBanInsightMinGames();
  // A null position keeps rows of every lane, while an empty string keeps only rows that have no
  // position text. Row positions are upper-cased here, so the caller must pass `position` in upper
  // case too.
  const list = rows(source?.()).filter(
    (row) => num(row.games) >= minGames && (position === null || upper(row.position) === position),
  );
  // The limit applies after filtering and sorting, so it keeps the worst rows of those with enough
  // games.
  return helpers.sortWorstWinRateStats(list).slice(0, helpers.banInsightLimit);
}

/**
 * Draws `laneRows` in the order given, without filtering or sorting. The sample control sits in
 * the header, outside the empty check, so a minimum that leaves no rows can still be lowered
 * again.
 */
export function createLaneOpponentInsightSection(
  { deps, parts }: InsightContext,
  laneRows: Row[],
  position: string,
  onSampleChange: (minGames: number) => void,
): HTMLElement {
  const { text } = parts;
  const section = text('section', 'ban-insight-section lane-opponent-insights', '');
  const header = text('div', 'ban-insight-header', '');
  header.append(
    text('h4', 'ban-insight-heading', `Your lowest-win-rate ${deps.positionLabel(position)} matchups`),
    parts.createBanInsightSampleControl(onSampleChange),
  );
  section.append(header);
  if (laneRows.length === 0) section.append(text('p', 'draft-insight-empty', NO_MATCH_DATA));
  else {
    const list = text('ol', 'draft-champion-card-list', '');
    for (const row of laneRows) {
      // `cardStatsOf` turns missing or non-finite figures into 0, so the card gets plain numbers
      // from a loosely typed history row.
      const stats = cardStatsOf(row);
      list.append(parts.createDraftChampionCard(stats.championId, stats, 'threat', 'WR'));
    }
    section.append(list);
  }
  return section;
}

/**
 * One line of the folded list. The badge helper and the stats element get the row's raw values;
 * only the champion id is normalized.
 */
export function createBanInsightItem({ deps, helpers, parts }: InsightContext, row: Row): HTMLElement {
  const item = parts.text('li', 'ban-insight-item', '');
  const name = parts.text('div', 'ban-insight-item-name', '');
  name.append(deps.createInlineChampionName(normalizePositiveId(row.championId)));
  helpers.appendLowSampleBadge(name, row.games);
  item.append(name, helpers.createWinRateStatsElement(row));
  return item;
}

export function createBanInsightSection(context: InsightContext, list: Row[]): HTMLElement {
  const { text } = context.parts;
  const section = text('div', 'ban-insight-section-body', '');
  if (list.length === 0) section.append(text('p', 'draft-insight-empty', NO_MATCH_DATA));
  else {
    const items = text('ol', 'ban-insight-list', '');
    for (const row of list) items.append(createBanInsightItem(context, row));
    section.append(items);
  }
  return section;
}

/**
 * A new `details` element has no `open` attribute, so the list starts folded on every draw.
 */
export function createCollapsedBanInsightSection(
  context: InsightContext,
  title: string,
  list: Row[],
): HTMLElement {
  const details = context.insightDeps.document.createElement('details');
  details.className = 'ban-insight-section ban-insight-collapsed';
  details.append(
    context.parts.text('summary', 'ban-insight-summary', title),
    createBanInsightSection(context, list),
  );
  return details;
}

/**
 * Redraws the whole panel from the current history and slot. With `visible` false, or without a
 * panel in a focus box, it stops before reading any statistics.
 */
export function renderBanInsights(
  context: InsightContext,
  visible: boolean,
  champSelect: Session,
  localMember: Member | null,
): void {
  const { deps } = context;
  const panel = renderInsightPanel(context, visible, 'ban');
  if (!panel) return;
  // Upper-cased for the comparison in `ownRows`; without a local member it is the empty string,
  // which also leaves out the counters section.
  const position = upper(localMember?.assignedPosition);
  const laneRows = ownRows(context, deps.getMatchHistoryLaneOpponentStats, position);
  const enemyRows = ownRows(context, deps.getMatchHistoryEnemyChampionStats, null);
  // The new minimum must be stored before the redraw, because `ownRows` reads it back through the
  // helpers. The redraw reuses the session and member captured by this draw.
  const onSampleChange = (minGames: number) => {
    deps.setBanInsightMinGames?.(minGames);
    deps.logDebug?.('Ban insight sample filter changed', { minGames });
    renderBanInsights(context, true, champSelect, localMember);
  };
  const content: HTMLElement[] = [];
  const counters = createPlannedPickBanThreatSection(context, champSelect, localMember, position);
  if (counters) content.push(counters);
  content.push(
    createLaneOpponentInsightSection(context, laneRows, position, onSampleChange),
    createCollapsedBanInsightSection(context, TOUGHEST_ENEMIES, enemyRows),
  );
  // Everything is built first and swapped in with one call, which also removes the content left by
  // the previous draw or another mode.
  panel.replaceChildren(...content);
}
