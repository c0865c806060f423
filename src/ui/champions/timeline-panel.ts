// The timeline panel of the champion details: the dashboard of charts for a
// champion's overall timeline or its timeline against one lane opponent, with
// the player's own averages from the downloaded match history laid over every
// chart, and the detailed table below.

import { translatePageText } from '../page-i18n';
import { normalizeChampionId } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';
import { createTimelineChartKit, type TimelineChartKit } from './timeline-chart-kit';
import { createTimelineLaneCharts, type TimelineLaneCharts } from './timeline-lane-charts';
import { createStatsApiTimelineMetricCard } from './timeline-metric-card';
import { createTimelineTable, type TimelineTable } from './timeline-table';
import {
  averageUserTimeline,
  getStatsApiLeadRateScale,
  readTimelineSnapshots,
  type StatsApiLeadRateScale,
  type TimelineSnapshot,
  timelineField,
  timelineValue,
  type UserStatsApiTimelinePoint,
} from './timeline-values';

/** A timeline answer's `data` as sent. */
export type StatsApiTimelineAnswer = Readonly<Record<string, unknown>>;

/**
 * What the panel needs from its surroundings. Position and match history come as functions, so
 * each use reads the current value instead of the one at creation.
 */
export interface TimelinePanelDeps {
  document: Document;
  state: ChampionsViewState;
  getPosition: () => unknown;
  /** The player's own timeline points; absent on a page without match history. */
  getMatchHistoryLaneMatchupTimeline?: (() => unknown) | null;
  /**
   * Receives the finished panel together with the answer it was built from, or null when there was
   * no answer.
   */
  renderStatsApiAnalysisShell: (content: Node, timelineData?: StatsApiTimelineAnswer | null) => void;
  renderStatsApiMatchups: (matchupsData: Readonly<Record<string, unknown>> | null) => void;
  refreshStatsApiMatchups: () => Promise<void>;
  createStatsApiEmptyState: (message: string) => HTMLElement;
}

export interface TimelinePanel extends TimelineLaneCharts, TimelineTable {
  readonly kit: TimelineChartKit;
  renderStatsApiTimeline(timelineData: StatsApiTimelineAnswer | null, opponentChampionId?: number): void;
  createStatsApiTimelineDashboard(timeline: readonly TimelineSnapshot[]): HTMLElement;
  getUserStatsApiTimeline(opponentChampionId?: number): UserStatsApiTimelinePoint[];
  createStatsApiTimelineMetricCard(
    timeline: readonly TimelineSnapshot[],
    metric: string,
    sharedLeadRateScale: StatsApiLeadRateScale,
    userTimeline?: readonly UserStatsApiTimelinePoint[],
  ): HTMLElement;
}

/**
 * The rates of all three metric cards feed one scale, so the same height means the same lead rate
 * on each card.
 */
const LEAD_RATE_KEYS = ['goldLeadRate', 'xpLeadRate', 'csLeadRate'] as const;

/**
 * Builds one chart kit and shares it between the lane charts and the metric cards. The returned
 * functions close over `deps` and `state`, so they work without `this`.
 */
export function createTimelinePanel(deps: TimelinePanelDeps): TimelinePanel {
  const { document: doc, state } = deps;
  const kit = createTimelineChartKit(doc);
  const laneCharts = createTimelineLaneCharts({ document: doc, kit, getPosition: deps.getPosition });
  const table = createTimelineTable({ document: doc, getPosition: deps.getPosition });

  // An opponent of 0 averages the player's points against every opponent. The averages are
  // computed anew on each call, following the champion and position selected at that time.
  function getUserStatsApiTimeline(opponentChampionId = 0): UserStatsApiTimelinePoint[] {
    // Without a match history the list is empty, the averages are empty too, and the cards are
    // drawn without an overlay.
    const points =
      typeof deps.getMatchHistoryLaneMatchupTimeline === 'function'
        ? deps.getMatchHistoryLaneMatchupTimeline()
        : [];
    return averageUserTimeline(points, {
      championId: state.selectedChampionId,
      position: deps.getPosition(),
      opponentChampionId: normalizeChampionId(opponentChampionId),
    });
  }

  // Binds the kit and document, so the panel's version takes only the data.
  const createMetricCard = (
    timeline: readonly TimelineSnapshot[],
    metric: string,
    sharedLeadRateScale: StatsApiLeadRateScale,
    userTimeline: readonly UserStatsApiTimelinePoint[] = [],
  ) => createStatsApiTimelineMetricCard(kit, doc, timeline, metric, sharedLeadRateScale, userTimeline);

  function createStatsApiTimelineDashboard(timeline: readonly TimelineSnapshot[]): HTMLElement {
    // Only the database's rates set the shared scale; an absent rate is left out, a null one counts as 0.
    const rates = timeline.flatMap((snapshot) =>
      LEAD_RATE_KEYS.map((key) => timelineValue(snapshot, 'difference', key)).filter(
        (value) => value !== undefined,
      ),
    );
    // Rates of 0.47 and 0.56 lie at most 0.06 from the middle; with the point of margin the scale
    // runs from 0.43 to 0.57.
    const scale = getStatsApiLeadRateScale(rates);
    // The opponent is read from the state, not from the argument of renderStatsApiTimeline, so the
    // state must already hold it when the dashboard is built.
    const userTimeline = getUserStatsApiTimeline(state.selectedMatchupOpponentChampionId);
    const cards: HTMLElement[] = [
      createMetricCard(timeline, 'gold', scale, userTimeline),
      createMetricCard(timeline, 'xp', scale, userTimeline),
      createMetricCard(timeline, 'cs', scale, userTimeline),
      laneCharts.createStatsApiLaneFightChartCard(timeline, userTimeline),
    ];
    // This card and the objectives card may be absent; a missing one is skipped, and the order of
    // the pushes is the order on the page.
    const combat = laneCharts.createStatsApiCombatImpactCard(timeline, userTimeline);
    if (combat) cards.push(combat);
    const objectives = laneCharts.createStatsApiLaneObjectivesCard(timeline, userTimeline);
    if (objectives) cards.push(objectives);
    const dashboard = doc.createElement('div');
    dashboard.className = 'stats-api-timeline-dashboard';
    dashboard.append(...cards);
    return dashboard;
  }

  function showMatchupsAgain(): void {
    // Cleared before anything is drawn, because the dashboard reads this field to choose the
    // player's points.
    state.selectedMatchupOpponentChampionId = 0;
    // Matchups already loaded are shown again without a request; otherwise they are fetched, and
    // the click handler does not wait for the result.
    if (state.lastMatchupsData) deps.renderStatsApiMatchups(state.lastMatchupsData);
    else void deps.refreshStatsApiMatchups();
  }

  function renderStatsApiTimeline(timelineData: StatsApiTimelineAnswer | null, opponentChampionId = 0): void {
    const panel = doc.createElement('div');
    panel.className = 'stats-api-timeline-panel';
    // normalizeChampionId yielding 0 counts as no opponent, so the id in the answer is used only
    // when the argument gives none.
    const opponent =
      normalizeChampionId(opponentChampionId) ||
      normalizeChampionId(timelineField(timelineData, 'opponentChampionId'));
    // Added before the data is checked, so the way back is there on the empty states as well.
    if (opponent > 0) {
      const back = doc.createElement('button');
      back.type = 'button';
      back.className = 'stats-api-back-to-matchups';
      back.textContent = translatePageText('champions.backToMatchups');
      back.addEventListener('click', showMatchupsAgain);
      panel.append(back);
    }
    if (!timelineData) {
      panel.append(deps.createStatsApiEmptyState(translatePageText('champions.noTimelineData')));
      deps.renderStatsApiAnalysisShell(panel, null);
      return;
    }
    const timeline = readTimelineSnapshots(timelineField(timelineData, 'timeline'));
    // An answer without usable snapshots still reaches the shell below, unlike a missing answer,
    // which is passed on as null.
    if (timeline.length === 0) {
      panel.append(deps.createStatsApiEmptyState(translatePageText('champions.noSnapshots')));
    } else {
      // Both parts are built before either is appended. A jungle snapshot without kills and
      // assists makes the table throw, and the error leaves this function before the shell is
      // rendered.
      panel.append(createStatsApiTimelineDashboard(timeline), table.createStatsApiTimelineDetails(timeline));
    }
    deps.renderStatsApiAnalysisShell(panel, timelineData);
  }

  // The spreads come last, so a lane chart or table member with the same name as one above would
  // replace it.
  return {
    kit,
    renderStatsApiTimeline,
    createStatsApiTimelineDashboard,
    getUserStatsApiTimeline,
    createStatsApiTimelineMetricCard: createMetricCard,
    ...laneCharts,
    ...table,
  };
}
