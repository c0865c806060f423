// @vitest-environment happy-dom
// The timeline dashboard: the shared lead-rate scale, the difference texts,
// the player's own averages per minute, the metric cards' geometry and
// tooltips, and the tooltip's placement inside its chart.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createChampionsViewState } from '../../../../src/ui/champions/champions-view-state';
import { placeStatsApiTimelineTooltip } from '../../../../src/ui/champions/timeline-chart-kit';
import { createTimelinePanel } from '../../../../src/ui/champions/timeline-panel';
import {
  averageUserTimeline,
  formatStatsApiTimelineDifference,
  getStatsApiLeadRateScale,
} from '../../../../src/ui/champions/timeline-values';
import { UiI18n } from '../../../../src/ui/i18n';

// Code that looks UiI18n up on the global object, instead of importing it, finds it there before
// the first test runs.
beforeAll(() => {
  (globalThis as any).UiI18n = UiI18n;
});

/**
 * The difference object is passed through as given, so a test can leave a field out or set it to
 * null; the two cases lead to different lead-rate scales.
 */
function snapshot(minute: number, difference: Record<string, unknown>, games = 100) {
  return {
    minute,
    games,
    champion: { avgDamageToChampions: 1000, avgKills: 1, avgAssists: 1 },
    opponent: { avgDamageToChampions: 900, avgKills: 1, avgAssists: 1 },
    difference,
    laneFights: { isolated_kills_vs_lane: 0.4, isolated_deaths_vs_lane: 0.2, fight_occurred_rate: 0.3 },
  };
}

/**
 * One match of the player at one minute. Overrides replace whole top-level fields, so passing only
 * avgGold as the difference also drops the default goldLeadRate. Two points of the same minute
 * share a matchId but still count as two games in the averages.
 */
function ownPoint(minute: number, overrides: Record<string, unknown> = {}) {
  return {
    matchId: `JP1_${minute}`,
    championId: 103,
    opponentChampionId: 238,
    position: 'MIDDLE',
    minute,
    champion: { avgGold: 3000, avgKills: 1, avgAssists: 0 },
    opponent: { avgGold: 2800, avgKills: 0, avgAssists: 1 },
    difference: { avgGold: 120, goldLeadRate: 1 },
    laneFights: { isolated_kills_vs_lane: 1, isolated_deaths_vs_lane: 0 },
    laneObjectives: { avgLaneOuterPlatesTaken: 1, avgLaneOuterPlatesLost: 0 },
    ...overrides,
  };
}

/**
 * An opponent of 0 stands for no matchup. The shell stub records the data it was given and puts
 * the rendered node into the content element, where tests can query it.
 */
function setUp(points: unknown[] = [], opponent = 0) {
  const state = createChampionsViewState();
  state.selectedChampionId = 103;
  state.selectedMatchupOpponentChampionId = opponent;
  const shell = vi.fn();
  const content = document.createElement('div');
  // Replacing the body's children clears what an earlier test left in the shared document.
  document.body.replaceChildren(content);
  const renderMatchups = vi.fn();
  const refreshMatchups = vi.fn(async () => undefined);
  const panel = createTimelinePanel({
    document,
    state,
    getPosition: () => 'MIDDLE',
    getMatchHistoryLaneMatchupTimeline: () => points,
    renderStatsApiAnalysisShell: (node, data) => {
      shell(data);
      content.replaceChildren(node);
    },
    renderStatsApiMatchups: renderMatchups,
    refreshStatsApiMatchups: refreshMatchups,
    createStatsApiEmptyState: (message) => {
      const p = document.createElement('p');
      p.className = 'stats-api-empty';
      p.textContent = message;
      return p;
    },
  });
  return { state, panel, shell, content, renderMatchups, refreshMatchups };
}

const attr = (element: Element | null | undefined, name: string) => element?.getAttribute(name);
const metricCard = (root: ParentNode, metric: string) =>
  root.querySelector<HTMLElement>(`.stats-api-timeline-metric-card[data-metric="${metric}"]`)!;
/**
 * In a metric card the first three labels belong to the difference axis and the next three to the
 * lead-rate axis, each from top to bottom, which is why the tests slice at 3.
 */
const labels = (root: ParentNode) =>
  Array.from(root.querySelectorAll('.stats-api-timeline-axis-label')).map((label) => label.textContent);

describe('getStatsApiLeadRateScale', () => {
  // The rows fit a range centred on 0.5 whose half-width is the greatest distance from 0.5,
  // rounded up to a whole percent plus one more, held between 5 and 50 percent. For 0.555 the
  // distance is 5.5 points, which becomes 6 and then 7, giving 0.43 to 0.57. Values that are not
  // numbers are skipped, but null opens the full range, as a rate of 0 would.
  it.each([
    [[0.52, 0.55], 0.44, 0.56],
    [[0.31, 0.53], 0.3, 0.7],
    [[], 0.45, 0.55],
    [['x', undefined, Number.NaN], 0.45, 0.55],
    [[0.555], 0.43, 0.57],
    [[0.95], 0.04, 0.96],
    [[1.7], 0, 1],
    [[null], 0, 1],
  ])('%j gives %s..%s', (values, minimum, maximum) => {
    // toEqual compares the numbers exactly, so a bound carrying a floating-point remainder would
    // fail here.
    expect(getStatsApiLeadRateScale(values)).toEqual({ maximum, minimum });
  });
});

describe('formatStatsApiTimelineDifference', () => {
  // Gold and XP are rounded to whole numbers and CS to one decimal. Zero and a missing value both
  // take the plus sign, and an unknown metric is written as gold, so 12.6 becomes +13 G.
  it.each([
    [138, 'gold', '+138 G'],
    [-90, 'xp', '-90 XP'],
    [1.84, 'cs', '+1.8 CS'],
    [0, 'gold', '+0 G'],
    [undefined, 'gold', '+0 G'],
    [12.6, 'anything', '+13 G'],
  ])('%s %s gives %s', (value, metric, text) => {
    expect(formatStatsApiTimelineDifference(value, metric)).toBe(text);
  });
});

describe('the player\u2019s own averages', () => {
  // The minutes are out of order on purpose of the sorting check. Four points pass the champion
  // and lane filter: one at minute 5 and three at minute 10, among them ' middle ', whose spaces
  // and case are ignored. Champion 4 and the TOP point drop out.
  const points = [
    ownPoint(10, { difference: { avgGold: 100, goldLeadRate: 1 } }),
    ownPoint(5),
    ownPoint(10, { difference: { avgGold: 200, goldLeadRate: 0 }, opponentChampionId: 7 }),
    ownPoint(10, { position: ' middle ' }),
    ownPoint(10, { championId: 4 }),
    ownPoint(15, { position: 'TOP' }),
  ];

  it('keeps the champion in the lane, averages per minute in rising order, missing values as 0', () => {
    const all = averageUserTimeline(points, { championId: 103, position: 'MIDDLE', opponentChampionId: 0 });
    expect(all.map((point) => [point.minute, point.games])).toEqual([
      [5, 1],
      [10, 3],
    ]);
    // The 120 comes from the ' middle ' point, which keeps the default difference and its lead
    // rate of 1; the lead rates 1, 0 and 1 therefore average to 2/3.
    expect(all[1].difference.avgGold).toBeCloseTo((100 + 200 + 120) / 3);
    expect(all[1].difference.goldLeadRate).toBeCloseTo(2 / 3);
    expect(all[1].difference.avgXp).toBe(0);
    // The averaged objects hold a fixed set of fields, although the points supply only two
    // lane-fight values and three champion values. Readers can use every one of those fields
    // without checking that it exists.
    expect(Object.keys(all[1].laneFights)).toHaveLength(7);
    expect(Object.keys(all[1].champion)).toHaveLength(10);
  });

  it('against one opponent averages only those matches', () => {
    // Only the third point has opponent 7, so minute 5 disappears altogether instead of staying as
    // a row with 0 games.
    const against = averageUserTimeline(points, {
      championId: 103,
      position: 'MIDDLE',
      opponentChampionId: 7,
    });
    expect(against.map((point) => [point.minute, point.games, point.difference.avgGold])).toEqual([
      [10, 1, 200],
    ]);
  });

  it('reads nothing from a value that is not a list', () => {
    expect(averageUserTimeline(null, { championId: 103, position: 'MIDDLE', opponentChampionId: 0 })).toEqual(
      [],
    );
  });
});

describe('metric cards', () => {
  it('share the lead-rate axis and place a single snapshot at the centre, differences within ±0.4 on ±1', () => {
    // No own points are given, so the axes depend on the snapshot alone. The furthest lead rate is
    // 0.55, 5 points from the middle, which with the extra point gives 44 to 56 percent.
    const { panel } = setUp();
    const dashboard = panel.createStatsApiTimelineDashboard([
      snapshot(5, {
        avgGold: 0.4,
        avgXp: -0.2,
        avgCs: 0.1,
        goldLeadRate: 0.52,
        xpLeadRate: 0.55,
        csLeadRate: 0.5,
      }),
    ]);
    // The CS rate of 0.5 would give 45 to 55 percent by itself; seeing 56 and 44 on that card
    // proves that the scale is taken over all three metrics.
    for (const metric of ['gold', 'xp', 'cs']) {
      expect(labels(metricCard(dashboard, metric)).slice(3)).toEqual(['56.0%', '50.0%', '44.0%']);
    }
    // The greatest difference is 0.4, yet the axis ends at 1, the least range, which keeps tiny
    // differences from filling the chart. The zero label carries no sign, unlike a formatted
    // difference of 0.
    expect(labels(metricCard(dashboard, 'gold')).slice(0, 3)).toEqual(['+1 G', '0 G', '-1 G']);
    expect(labels(metricCard(dashboard, 'cs')).slice(0, 3)).toEqual(['+1.0 CS', '0 CS', '-1.0 CS']);
    const band = metricCard(dashboard, 'gold').querySelector('.stats-api-timeline-band')!;
    // The plot runs from x 64 to 590, so it is 526 wide with its centre at 327. A single
    // snapshot's band covers the full width and starts at 64.
    expect(attr(band, 'x')).toBe(String(327 - 526 / 2));
    expect(attr(metricCard(dashboard, 'gold').querySelector('.stats-api-timeline-minute-label'), 'x')).toBe(
      '327',
    );
    expect(metricCard(dashboard, 'gold').querySelector('svg')!.getAttribute('aria-label')).toBe(
      'Comparison of global and your averages for Gold difference',
    );
  });

  it('opens the shared scale for a null rate and ignores an absent one', () => {
    const { panel } = setUp();
    // The null is in the gold rate but the XP card is read, which shows one metric's null widening
    // the axis of another.
    const withNull = panel.createStatsApiTimelineDashboard([
      snapshot(5, { goldLeadRate: null, xpLeadRate: 0.52 }),
    ]);
    expect(labels(metricCard(withNull, 'xp')).slice(3)).toEqual(['100.0%', '50.0%', '0.0%']);
    const absent = panel.createStatsApiTimelineDashboard([snapshot(5, { xpLeadRate: 0.52 })]);
    // With only 0.52 left, the distance of 2 points plus one stays under the least half-width of
    // 5, so the axis falls back to 45 to 55 percent.
    expect(labels(metricCard(absent, 'xp')).slice(3)).toEqual(['55.0%', '50.0%', '45.0%']);
  });

  it('draws the lines edge to edge, the own lines only where the player has the minute', () => {
    const { panel } = setUp([ownPoint(5), ownPoint(10)]);
    // Three snapshots sit at x 64, 327 and 590. The player has no minute 15, so the own lines must
    // stop at 327 and not drop to zero at 590.
    const timeline = [5, 10, 15].map((minute) => snapshot(minute, { avgGold: 200, goldLeadRate: 0.55 }));
    const card = metricCard(panel.createStatsApiTimelineDashboard(timeline), 'gold');
    // Document order matters here: the overall pair comes before the player's pair, and each
    // difference line before its lead-rate line. The player's rate of 1.0 does not widen the axis,
    // which stays at 0.44 to 0.56, so that line is held at the top edge.
    const lines = Array.from(card.querySelectorAll('polyline')).map((line) => [
      line.getAttribute('class'),
      line.getAttribute('points'),
    ]);
    // Scale 200: +200 at the top (15), +120 at 45.6; lead rate 0.55 of 0.44..0.56 at 27.75, 1.0 on the top edge.
    expect(lines).toEqual([
      ['stats-api-timeline-series champion', '64,15 327,15 590,15'],
      ['stats-api-timeline-series champion lead', '64,27.75 327,27.75 590,27.75'],
      ['stats-api-timeline-series user', '64,45.6 327,45.6'],
      ['stats-api-timeline-series user lead', '64,15 327,15'],
    ]);
    expect(
      Array.from(card.querySelectorAll('.stats-api-timeline-legend-text')).map((text) => text.textContent),
    ).toEqual(['Overall difference', 'Overall lead rate', 'Your difference', 'Your lead rate']);
    expect(card.querySelectorAll('.stats-api-timeline-bar.user')).toHaveLength(2);
    const bar = card.querySelector('.stats-api-timeline-bar.champion')!;
    // Each of the three minutes has 526 / 3, about 175, to itself, and 32 percent of that is about
    // 56, so the cap of 22 applies. The bar then starts at 64 - 22 - 2 = 40, leaving 2 between its
    // right side and the minute's x.
    const width = Math.min(22, (526 / 3) * 0.32);
    expect(Number(attr(bar, 'x'))).toBeCloseTo(64 - width - 2, 1);
    // The zero line lies at 91.5, halfway down the plot, so a bar at the full +200 reaches from
    // there up to 15 and is 76.5 high.
    expect([attr(bar, 'y'), attr(bar, 'height'), attr(bar, 'rx')]).toEqual(['15', '76.5', '2']);
  });

  it('writes the tooltip lines of a minute on its bars and band, with the own line when it has one', () => {
    // Both points keep the default difference, so their average is still +120 G and 100 percent,
    // while the game count becomes 2.
    const { panel } = setUp([ownPoint(5), ownPoint(5)]);
    const card = metricCard(
      panel.createStatsApiTimelineDashboard([snapshot(5, { avgGold: 138, goldLeadRate: 0.6 }, 1234)]),
      'gold',
    );
    const band = card.querySelector('.stats-api-timeline-band')!;
    // The label joins its lines with '、', whereas the tooltip puts the same lines on separate
    // rows; the comparison further down relies on both coming from the same texts.
    expect(band.getAttribute('aria-label')!.split('、')).toEqual([
      '5 min',
      'Gold difference +138 G',
      'Lead rate 60.0%',
      'You +120 G / 100.0% (2 games)',
      'Games 1,234',
    ]);
    expect(band.getAttribute('tabindex')).toBe('0');
    const tooltip = card.querySelector<HTMLElement>('[role="tooltip"]')!;
    expect(tooltip.hidden).toBe(true);
    const bar = card.querySelector('.stats-api-timeline-bar.champion')!;
    // Keyboard focus on a bar has to open the tooltip just as it must close on blur. The events
    // are dispatched directly, so the check does not depend on the element really receiving focus.
    bar.dispatchEvent(new Event('focus'));
    expect(tooltip.hidden).toBe(false);
    expect(tooltip.textContent).toBe(band.getAttribute('aria-label')!.split('、').join('\n'));
    bar.dispatchEvent(new Event('blur'));
    expect(tooltip.hidden).toBe(true);
  });

  it('shows nothing of the player without own matches of the champion in the lane', () => {
    // The history is not empty here: its one point belongs to champion 4, so it is the filter that
    // must remove the lines, the legend entries and the label text.
    const { panel } = setUp([ownPoint(5, { championId: 4 })]);
    const dashboard = panel.createStatsApiTimelineDashboard([snapshot(5, { avgGold: 10 })]);
    expect(dashboard.querySelectorAll('.stats-api-timeline-series.user')).toHaveLength(0);
    expect(dashboard.querySelectorAll('.stats-api-timeline-legend-item.user')).toHaveLength(0);
    expect(dashboard.querySelector('.stats-api-timeline-band')!.getAttribute('aria-label')).not.toContain(
      'You',
    );
  });

  it('averages the own matches against the chosen opponent only in a matchup timeline', () => {
    // Without an opponent the two points average to (120 + 500) / 2 = 310. Against 238 only the
    // first remains, giving 120. The opponent is taken from the view state, as the snapshots do
    // not carry one.
    const points = [ownPoint(5), ownPoint(5, { opponentChampionId: 7, difference: { avgGold: 500 } })];
    const overall = setUp(points, 0).panel.createStatsApiTimelineDashboard([snapshot(5, { avgGold: 10 })]);
    const matchup = setUp(points, 238).panel.createStatsApiTimelineDashboard([snapshot(5, { avgGold: 10 })]);
    const ownLine = (root: HTMLElement) =>
      root
        .querySelector('.stats-api-timeline-metric-card .stats-api-timeline-band')!
        .getAttribute('aria-label');
    expect(ownLine(overall)).toContain('You +310 G');
    expect(ownLine(matchup)).toContain('You +120 G');
  });

  it('orders the cards gold, XP, CS, lane fights, combat; objectives only with their values', () => {
    const { panel } = setUp();
    // An empty difference still yields the three metric cards. The snapshot has lane fights but no
    // lane objectives, so no objectives card appears among the five.
    const dashboard = panel.createStatsApiTimelineDashboard([snapshot(5, {})]);
    expect(Array.from(dashboard.children).map((card) => card.className)).toEqual([
      'stats-api-timeline-card stats-api-timeline-metric-card',
      'stats-api-timeline-card stats-api-timeline-metric-card',
      'stats-api-timeline-card stats-api-timeline-metric-card',
      'stats-api-timeline-card stats-api-timeline-lane-fight-card',
      'stats-api-timeline-card stats-api-timeline-combat-card',
    ]);
  });
});

describe('timeline panel', () => {
  // A null answer and an answer without snapshots get different texts, while a missing list and an
  // empty one are treated alike.
  it.each([
    ['no answer', null, 'No timeline data matches these filters.'],
    ['no snapshot list', { games: 3 }, 'No matches contain regular timeline snapshots.'],
    ['an empty list', { games: 3, timeline: [] }, 'No matches contain regular timeline snapshots.'],
  ])('shows its empty text for %s', (_name, answer, text) => {
    const { panel, content, shell } = setUp();
    panel.renderStatsApiTimeline(answer);
    expect(content.querySelector('.stats-api-empty')!.textContent).toBe(text);
    expect(content.querySelector('.stats-api-back-to-matchups')).toBeNull();
    // The shell receives the answer unchanged even when there is nothing to draw, null included.
    expect(shell).toHaveBeenCalledWith(answer);
  });

  it('in a matchup starts with the back button, which redraws the held list or asks for one', () => {
    const { panel, content, state, renderMatchups, refreshMatchups } = setUp([], 238);
    panel.renderStatsApiTimeline({ opponentChampionId: 238, timeline: [snapshot(5, {})] });
    const back = content.querySelector<HTMLButtonElement>('.stats-api-back-to-matchups')!;
    expect(back.textContent).toBe('← Back to matchups');
    expect(content.querySelector('.stats-api-timeline-dashboard')).not.toBeNull();
    expect(content.querySelector('details.stats-api-timeline-details')).not.toBeNull();
    // No matchup list is held yet, so the first click clears the opponent and asks for the list.
    back.click();
    expect(state.selectedMatchupOpponentChampionId).toBe(0);
    expect(refreshMatchups).toHaveBeenCalledTimes(1);
    // With a list now held, clicking the same button again must redraw from it; the refresh count
    // staying at 1 shows that no second request was made.
    state.lastMatchupsData = { matchups: [] };
    back.click();
    expect(renderMatchups).toHaveBeenCalledWith(state.lastMatchupsData);
    expect(refreshMatchups).toHaveBeenCalledTimes(1);
  });
});

describe('tooltip placement', () => {
  // The frame's offset differs from zero on both axes, so a result left in page coordinates would
  // not match; expected positions are relative to the frame.
  const frame = { left: 100, top: 50, width: 400, height: 200 };

  // The left value is the target's centre: (200 + 210) / 2 - 100 = 105. In the first row only 10
  // px lie above the bar and 130 below, so the 40 px tooltip goes to the bar's bottom, 120 - 50 =
  // 70. The short band's middle is at 6, too high for it, so it moves down to 48, the tooltip's
  // height plus 8. At the left edge the centre of 2 is raised to 65, half the width plus 5.
  it.each([
    [
      'a bar near the top with more room below opens below it',
      { left: 200, right: 210, top: 60, bottom: 120 },
      false,
      [105, 70, 'below'],
    ],
    [
      'a bar with room above opens above it',
      { left: 200, right: 210, top: 150, bottom: 200 },
      false,
      [105, 100, 'above'],
    ],
    [
      'a band opens above its middle',
      { left: 200, right: 210, top: 50, bottom: 250 },
      true,
      [105, 100, 'above'],
    ],
    [
      'a short band is pushed down to fit under the top',
      { left: 200, right: 210, top: 52, bottom: 60 },
      true,
      [105, 48, 'above'],
    ],
    [
      'a target at the left edge keeps the tooltip 5 px inside',
      { left: 100, right: 104, top: 150, bottom: 200 },
      false,
      [65, 100, 'above'],
    ],
  ])('%s', (_name, target, isBand, [left, top, placement]) => {
    // The tooltip's measured size is passed in as 120 wide and 40 high, so placement can be
    // checked without any layout.
    expect(placeStatsApiTimelineTooltip(frame, target, 120, 40, isBand)).toEqual({ left, top, placement });
  });

  // Half of 390 plus the 5 px margin is 200, and 400 - 200 is 200 as well, so the lower and upper
  // limits meet and leave one possible centre. Target centres of 2, 202 and 397 must all end
  // there.
  it('centres a tooltip of the greatest width wherever its target lies', () => {
    for (const left of [100, 300, 495]) {
      const placed = placeStatsApiTimelineTooltip(
        frame,
        { left, right: left + 4, top: 150, bottom: 160 },
        390,
        40,
        false,
      );
      expect(placed.left).toBe(200);
    }
  });
});
