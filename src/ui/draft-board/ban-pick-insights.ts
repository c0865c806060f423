// The insight panel of the focus box, shown while the recommendation panel is
// not: in a ban turn the counters to the planned pick, the player's weakest
// lane matchups and toughest enemies; in a pick turn the best picks against the
// marked lane opponent and the player's pool for the lane; at other times,
// with an enemy marked, the best picks against that enemy alone.

import { findLocalMember } from './focus';
import type { DraftFocusPanelsContext } from './focus-panels';
import { normalizePositiveId } from './ids';
import { type CardStats, createInsightParts, type InsightHelpers } from './insight-parts';
import { DRAFT_MATCHUP_LIMIT, DRAFT_MATCHUP_MIN_GAMES_OPTIONS, type MatchupSlotOps } from './matchup-slot';
import type { Member, Session } from './types';

export type InsightMode = 'ban' | 'pick' | 'marked-opponent';

const MODE_MARKERS: Readonly<Record<InsightMode, string[]>> = Object.freeze({
  ban: ['ban-mode'],
  pick: ['pick-mode'],
  'marked-opponent': ['pick-mode', 'marked-opponent-mode'],
});

const NO_MATCH_DATA = 'No match data';
const TOUGHEST_ENEMIES = 'Your toughest enemy champions';

type Row = Record<string, unknown>;
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const rows = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((row): row is Row => row !== null && typeof row === 'object') : [];
const upper = (value: unknown): string => (typeof value === 'string' ? value.toUpperCase() : '');

export interface PoolCandidate {
  championId: number;
  stats: Partial<CardStats> | null;
  reason: string;
  available: boolean;
}

export type BanPickInsightsDeps = Pick<
  DraftFocusPanelsContext,
  | 'deps'
  | 'document'
  | 'translate'
  | 'getMarkedLaneOpponentChampionId'
  | 'applyPickCardBackground'
  | 'renderDraftFocus'
> & { helpers: InsightHelpers; matchups: MatchupSlotOps };

export function createBanPickInsights(insightDeps: BanPickInsightsDeps) {
  const { deps, translate, helpers, matchups } = insightDeps;
  const parts = createInsightParts(insightDeps);
  const { text, createDraftChampionCard } = parts;
  const slot = matchups.slot;

  function findFocusBox(panel: HTMLElement): HTMLElement | null {
    return (panel.closest('.champion-focus') as HTMLElement | null) ?? null;
  }

  function renderInsightPanel(visible: boolean, mode?: string): HTMLElement | null {
    const panel = deps.elements.banInsightPanel;
    const focusBox = panel ? findFocusBox(panel) : null;
    if (!panel || !focusBox) return null;
    panel.hidden = !visible;
    const markers = mode && Object.hasOwn(MODE_MARKERS, mode) ? MODE_MARKERS[mode as InsightMode] : [];
    panel.className = ['ban-insight-panel', ...markers].join(' ');
    focusBox.classList.toggle('has-ban-insights', visible);
    focusBox.classList.toggle('insight-only', visible);
    if (!visible) {
      panel.replaceChildren();
      return null;
    }
    return panel;
  }

  function opponentLabel(championId: number): HTMLElement {
    return deps.createInlineChampionName(championId);
  }

  function minGamesControl(champSelect: Session): HTMLElement {
    return parts.createDraftMatchupMinGamesControl(
      DRAFT_MATCHUP_MIN_GAMES_OPTIONS,
      slot.draftMatchupMinGames,
      (value) => {
        matchups.setDraftMatchupMinGames(value);
        const activeAction = deps.getActiveAction(champSelect, champSelect.localPlayerCellId) ?? null;
        matchups.refreshDraftMatchupInsights(champSelect, findLocalMember(champSelect), activeAction);
        insightDeps.renderDraftFocus(champSelect, activeAction);
      },
    );
  }

  /** The slot's loading or failure text, or null when its rows are to be shown. */
  function slotStateText(loadingKey: string): HTMLElement | null {
    if (slot.draftMatchupStatus === 'loading') return text('p', 'draft-insight-state', translate(loadingKey));
    if (slot.draftMatchupStatus === 'error') {
      return text(
        'p',
        'draft-insight-state error',
        slot.draftMatchupError || translate('draft.matchup.unavailable'),
      );
    }
    return null;
  }

  function cardList(entries: CardStats[], tone: 'threat' | 'counter', label: string): HTMLElement {
    const list = text('ol', 'draft-champion-card-list', '');
    for (const entry of entries) list.append(createDraftChampionCard(entry.championId, entry, tone, label));
    return list;
  }

  function noDataText(): HTMLElement {
    return text(
      'p',
      'draft-insight-empty',
      translate('draft.matchup.noData', { minGames: slot.draftMatchupMinGames }),
    );
  }

  function matchupEntries(): Row[] {
    return rows(slot.draftMatchupData?.matchups);
  }

  // Ban mode.

  function counterRows(champSelect: Session): CardStats[] {
    const allies = new Set<number>();
    for (const ally of rows(champSelect.myTeam)) {
      for (const id of [normalizePositiveId(ally.championId), normalizePositiveId(ally.championPickIntent)]) {
        if (id > 0) allies.add(id);
      }
    }
    const winRateOrder = (value: number) => (Number.isFinite(value) ? value : Number.POSITIVE_INFINITY);
    return matchupEntries()
      .map((entry) => ({
        championId: normalizePositiveId(entry.opponentChampionId),
        games: num(entry.games),
        wins: num(entry.wins),
        winRate: typeof entry.winRateVsOpponent === 'number' ? entry.winRateVsOpponent : Number.NaN,
      }))
      .filter((entry) => entry.championId > 0 && !allies.has(entry.championId))
      .sort(
        (a, b) =>
          winRateOrder(a.winRate) - winRateOrder(b.winRate) ||
          b.games - a.games ||
          a.championId - b.championId,
      )
      .slice(0, DRAFT_MATCHUP_LIMIT);
  }

  function createPlannedPickBanThreatSection(
    champSelect: Session,
    localMember: Member | null,
    position: string,
  ): HTMLElement | null {
    const planned = normalizePositiveId(localMember ? deps.getMemberChampionId(localMember) : 0);
    if (!planned || !position) return null;
    const section = text('section', 'ban-insight-section planned-pick-threats', '');
    const heading = text('h4', 'ban-insight-heading', 'Counters to ');
    heading.append(
      opponentLabel(planned),
      doc().createTextNode(` (${deps.positionLabel(position)})`),
      minGamesControl(champSelect),
    );
    section.append(heading);
    const state = slotStateText('draft.matchup.loadingCounters');
    if (state) {
      section.append(state);
      return section;
    }
    const entries = counterRows(champSelect);
    section.append(entries.length === 0 ? noDataText() : cardList(entries, 'threat', 'WR'));
    return section;
  }

  function doc(): Document {
    return insightDeps.document;
  }

  function ownRows(source: (() => unknown) | undefined, position: string | null): Row[] {
    const minGames = helpers.getBanInsightMinGames();
    const list = rows(source?.()).filter(
      (row) => num(row.games) >= minGames && (position === null || upper(row.position) === position),
    );
    return helpers.sortWorstWinRateStats(list).slice(0, helpers.banInsightLimit);
  }

  const cardStatsOf = (row: Row): CardStats => ({
    championId: normalizePositiveId(row.championId),
    games: num(row.games),
    wins: num(row.wins),
    winRate: num(row.winRate),
  });

  function createLaneOpponentInsightSection(
    laneRows: Row[],
    position: string,
    onSampleChange: (minGames: number) => void,
  ): HTMLElement {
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
        const stats = cardStatsOf(row);
        list.append(createDraftChampionCard(stats.championId, stats, 'threat', 'WR'));
      }
      section.append(list);
    }
    return section;
  }

  function createBanInsightItem(row: Row): HTMLElement {
    const item = text('li', 'ban-insight-item', '');
    const name = text('div', 'ban-insight-item-name', '');
    name.append(deps.createInlineChampionName(normalizePositiveId(row.championId)));
    helpers.appendLowSampleBadge(name, row.games);
    item.append(name, helpers.createWinRateStatsElement(row));
    return item;
  }

  function createBanInsightSection(list: Row[]): HTMLElement {
    const section = text('div', 'ban-insight-section-body', '');
    if (list.length === 0) section.append(text('p', 'draft-insight-empty', NO_MATCH_DATA));
    else {
      const items = text('ol', 'ban-insight-list', '');
      for (const row of list) items.append(createBanInsightItem(row));
      section.append(items);
    }
    return section;
  }

  function createCollapsedBanInsightSection(title: string, list: Row[]): HTMLElement {
    const details = doc().createElement('details');
    details.className = 'ban-insight-section ban-insight-collapsed';
    details.append(text('summary', 'ban-insight-summary', title), createBanInsightSection(list));
    return details;
  }

  function renderBanInsights(visible: boolean, champSelect: Session, localMember: Member | null): void {
    const panel = renderInsightPanel(visible, 'ban');
    if (!panel) return;
    const position = upper(localMember?.assignedPosition);
    const laneRows = ownRows(deps.getMatchHistoryLaneOpponentStats, position);
    const enemyRows = ownRows(deps.getMatchHistoryEnemyChampionStats, null);
    const onSampleChange = (minGames: number) => {
      deps.setBanInsightMinGames?.(minGames);
      deps.logDebug?.('Ban insight sample filter changed', { minGames });
      renderBanInsights(true, champSelect, localMember);
    };
    const content: HTMLElement[] = [];
    const counters = createPlannedPickBanThreatSection(champSelect, localMember, position);
    if (counters) content.push(counters);
    content.push(
      createLaneOpponentInsightSection(laneRows, position, onSampleChange),
      createCollapsedBanInsightSection(TOUGHEST_ENEMIES, enemyRows),
    );
    panel.replaceChildren(...content);
  }

  // Best picks against the marked opponent.

  function bestPickRows(champSelect: Session): CardStats[] {
    const unavailable = helpers.collectUnavailableChampionReasons(champSelect);
    return matchupEntries()
      .map((entry) => {
        const games = num(entry.games);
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

  function createMarkedOpponentInsightElements(
    champSelect: Session,
    localMember: Member | null,
  ): HTMLElement | null {
    const opponent = normalizePositiveId(insightDeps.getMarkedLaneOpponentChampionId(champSelect));
    const position = upper(localMember?.assignedPosition);
    if (!opponent || !position) return null;
    const section = text('section', 'ban-insight-section marked-opponent-picks', '');
    const header = text('div', 'ban-insight-header', '');
    const heading = text('h4', 'ban-insight-heading', 'Best picks against ');
    heading.append(opponentLabel(opponent));
    header.append(heading, minGamesControl(champSelect));
    section.append(header);
    const state = slotStateText('draft.matchup.loadingAdvantage');
    if (state) {
      section.append(state);
      return section;
    }
    const entries = bestPickRows(champSelect);
    section.append(
      entries.length === 0 ? noDataText() : cardList(entries, 'counter', translate('draft.matchup.winRate')),
    );
    return section;
  }

  function renderMarkedOpponentPickInsights(champSelect: Session, localMember: Member | null): void {
    const section = createMarkedOpponentInsightElements(champSelect, localMember);
    if (!section) {
      renderInsightPanel(false);
      return;
    }
    renderInsightPanel(true, 'marked-opponent')?.replaceChildren(section);
  }

  // Pick mode.

  function getLocalPoolMatchupStatsByChampionId(opponent: number, position: string): Map<number, Row> {
    const byChampion = new Map<number, Row>();
    if (!opponent || !position) return byChampion;
    for (const row of rows(deps.getMatchHistorySelfVsLaneOpponentStats?.())) {
      if (normalizePositiveId(row.opponentChampionId) !== opponent || upper(row.position) !== position)
        continue;
      byChampion.set(normalizePositiveId(row.championId), row);
    }
    return byChampion;
  }

  function createPickPoolCandidateItem(candidate: PoolCandidate, winRateLabel: string): HTMLElement {
    const card = createDraftChampionCard(candidate.championId, candidate.stats, 'pool', winRateLabel);
    if (!candidate.available) {
      card.classList.add('unavailable');
      card.append(text('span', 'draft-champion-card-reason', candidate.reason));
    }
    return card;
  }

  function readPool(): Record<string, unknown> {
    const raw = deps.getChampionPool?.();
    if (!deps.normalizeChampionPool) {
      return raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    }
    const pool = deps.normalizeChampionPool(raw);
    deps.setChampionPool?.(pool);
    return pool as unknown as Record<string, unknown>;
  }

  function renderPickPoolInsights(visible: boolean, champSelect: Session, localMember: Member | null): void {
    const panel = renderInsightPanel(visible, 'pick');
    if (!panel) return;
    const pool = readPool();
    const assigned = localMember?.assignedPosition;
    const lane = deps.getChampionPoolLaneByPosition?.(assigned) ?? null;
    const position = upper(assigned);
    const laneList = lane && Object.hasOwn(pool, lane.id) ? pool[lane.id] : [];
    const poolChampions = (Array.isArray(laneList) ? laneList : [])
      .map(normalizePositiveId)
      .filter((id) => id > 0);
    const unavailable = helpers.collectUnavailableChampionReasons(champSelect);
    const opponent = normalizePositiveId(insightDeps.getMarkedLaneOpponentChampionId(champSelect));
    const own = getLocalPoolMatchupStatsByChampionId(opponent, position);
    const statsOf = (row: unknown): Partial<CardStats> | null => {
      if (!row || typeof row !== 'object') return null;
      const source = row as Row;
      return { games: num(source.games), wins: num(source.wins), winRate: num(source.winRate) };
    };
    const candidates: PoolCandidate[] = poolChampions.map((championId) => {
      const reason = unavailable.get(championId) ?? '';
      return {
        championId,
        stats: statsOf(
          opponent ? own.get(championId) : deps.getChampionRoleDisplayStats(championId, position),
        ),
        reason,
        available: reason === '',
      };
    });
    candidates.sort(
      (a, b) =>
        Number(b.available) - Number(a.available) ||
        (b.stats ? num(b.stats.winRate) : -1) - (a.stats ? num(a.stats.winRate) : -1) ||
        num(b.stats?.games) - num(a.stats?.games) ||
        a.championId - b.championId,
    );

    const header = text('div', 'pick-pool-insight-header', '');
    const heading = text('h4', 'ban-insight-heading', lane ? `Your ${lane.label} Pool` : 'Your Pool');
    if (opponent) heading.append(doc().createTextNode(' vs '), opponentLabel(opponent));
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
    const bestPicks = createMarkedOpponentInsightElements(champSelect, localMember);
    if (bestPicks) content.push(bestPicks);
    content.push(header);
    if (candidates.length === 0) {
      content.push(
        text('p', 'draft-insight-empty', lane ? 'ChampionPool is empty' : 'Assigned role is unknown'),
      );
    } else {
      const label = opponent ? translate('draft.matchup.winRate') : 'WR';
      const list = text('ol', 'draft-champion-card-list pick-pool-candidates', '');
      for (const candidate of candidates) list.append(createPickPoolCandidateItem(candidate, label));
      content.push(list);
    }
    panel.replaceChildren(...content);
  }

  // Mode choice.

  function renderDraftInsights(
    type: unknown,
    context: { champSelect: Session; localMember: Member | null },
  ): void {
    const { champSelect, localMember } = context;
    if (type === 'ban') renderBanInsights(true, champSelect, localMember);
    else if (type === 'pick') renderPickPoolInsights(true, champSelect, localMember);
    else if (champSelect && localMember && insightDeps.getMarkedLaneOpponentChampionId(champSelect)) {
      renderMarkedOpponentPickInsights(champSelect, localMember);
    } else renderInsightPanel(false);
  }

  return {
    renderInsightPanel,
    renderDraftInsights,
    renderBanInsights,
    renderPickPoolInsights,
    renderMarkedOpponentPickInsights,
    createPlannedPickBanThreatSection,
    createLaneOpponentInsightSection,
    createCollapsedBanInsightSection,
    createBanInsightSection,
    createBanInsightItem,
    createMarkedOpponentInsightElements,
    createPickPoolCandidateItem,
    createDraftChampionCard,
    getLocalPoolMatchupStatsByChampionId,
  };
}

export type BanPickInsights = ReturnType<typeof createBanPickInsights>;
