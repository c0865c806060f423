// The lane cards of the timeline dashboard: lane fights up to minute 20 by
// the lane's own indicator, combat impact in three small charts (damage
// dealt, damage taken, crowd-control time), and the outer-turret plate
// differential up to minute 20. Each lays the player's own averages of the
// same minutes over the database's series.

import { translatePageText } from '../page-i18n';
import { formatStatsApiGames } from '../stats-widget-format';
import type { SeriesKind, TimelineChartKit } from './timeline-chart-kit';
import { barSpan, createTimelineCard } from './timeline-metric-card';
import {
  formatSignedNumber,
  getSnapshotLaneFightIndicator,
  getStatsApiLaneFightIndicator,
  getStatsApiTimelineAxisMaximum,
  indexUserTimeline,
  readTimelineNumber,
  type TimelineSnapshot,
  timelineBlock,
  timelineField,
  timelineNumber,
  timelineValue,
  type UserStatsApiTimelinePoint,
} from './timeline-values';

/**
 * One small chart of the combat card: the key is read from the champion, the opponent and the
 * player's own point alike, and the divisor, 1 when absent, applies to all three.
 */
export interface StatsApiCombatImpactFacetConfig {
  key: 'avgDamageToChampions' | 'avgDamageTaken' | 'avgTimeEnemyCcMs';
  label: string;
  unit: '' | ' sec';
  divisor?: number;
}

export interface TimelineLaneChartsDeps {
  document: Document;
  kit: TimelineChartKit;
  /** The Champions tab's selected lane position. */
  getPosition: () => unknown;
}

export interface TimelineLaneCharts {
  createStatsApiLaneFightChartCard(
    timeline: readonly TimelineSnapshot[],
    userTimeline?: readonly UserStatsApiTimelinePoint[],
  ): HTMLElement;
  /**
   * Null when no snapshot has a finite champion value for any of the three measures, so the caller
   * must be ready to leave the card out.
   */
  createStatsApiCombatImpactCard(
    timeline: readonly TimelineSnapshot[],
    userTimeline?: readonly UserStatsApiTimelinePoint[],
  ): HTMLElement | null;
  createStatsApiCombatImpactFacet(
    timeline: readonly TimelineSnapshot[],
    userTimeline: readonly UserStatsApiTimelinePoint[],
    config: StatsApiCombatImpactFacetConfig,
  ): HTMLElement;
  /**
   * Null when no snapshot up to minute 20 has a finite plate count or tower rate.
   */
  createStatsApiLaneObjectivesCard(
    timeline: readonly TimelineSnapshot[],
    userTimeline?: readonly UserStatsApiTimelinePoint[],
  ): HTMLElement | null;
}

const minuteOf = (snapshot: TimelineSnapshot) => timelineNumber(timelineField(snapshot, 'minute'));
const through20 = (timeline: readonly TimelineSnapshot[]) =>
  timeline.filter((snapshot) => minuteOf(snapshot) <= 20);
/**
 * Missing player values travel as NaN; this keeps them out of the axis scale.
 */
const finite = (values: readonly number[]) => values.filter((value) => Number.isFinite(value));

/** +0.20, 0.00, -0.13. */
const signedTwo = (value: number) => formatSignedNumber(value, 2, false);

const JAPANESE_GROUPING = new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 0 });

/** A combat value's text: seconds with one decimal, else a grouped whole number; compact for axes (3.4k, 12k). */
export function formatCombatValue(value: number, unit: string, compact: boolean): string {
  if (unit === ' sec') {
    return translatePageText('champions.seconds', { value: (Number.isFinite(value) ? value : 0).toFixed(1) });
  }
  const number = Number.isFinite(value) ? value : 0;
  if (compact && Math.abs(number) >= 1000) {
    const thousands = number / 1000;
    // One decimal below 10000 keeps neighbouring axis labels such as 1.5k and 3.0k apart; from
    // there on the whole thousands suffice.
    return `${Math.abs(number) >= 10000 ? thousands.toFixed(0) : thousands.toFixed(1)}k`;
  }
  // Adding 0 turns the negative zero that rounding -0.3 leaves into a plain 0, which would
  // otherwise print with a minus sign.
  return `${JAPANESE_GROUPING.format(Math.round(number) + 0)}${unit}`;
}

const t = translatePageText;

/**
 * Builds one row per kept minute, scales the axis to both series, then draws guides, lines, bars
 * and bands in that order, so later shapes are painted over earlier ones.
 */
export function createStatsApiLaneFightChartCard(
  deps: TimelineLaneChartsDeps,
  timeline: readonly TimelineSnapshot[],
  userTimeline: readonly UserStatsApiTimelinePoint[] = [],
): HTMLElement {
  const { document: doc, kit } = deps;
  // Read once per build: a card already made keeps the indicator of the position selected at that
  // moment, and a change of lane needs a new card.
  const position = deps.getPosition();
  const kept = through20(timeline);
  const own = indexUserTimeline(userTimeline);
  const hasOverlay = userTimeline.length > 0;
  const rows = kept.map((snapshot) => {
    const indicator = getSnapshotLaneFightIndicator(snapshot, position);
    const minute = minuteOf(snapshot);
    // The player's point is matched by minute, not by index, so gaps in either series do not shift
    // the other.
    const ownPoint = own.get(minute);
    const ownValue = ownPoint
      ? getStatsApiLaneFightIndicator(ownPoint.laneFights, position, ownPoint.champion, ownPoint.opponent)
          .value
      : Number.NaN;
    return { minute, games: timelineField(snapshot, 'games'), indicator, ownPoint, ownValue };
  });
  // The last row names the whole card. With no rows at all, the indicator for empty data still
  // supplies a label and description for the position.
  const named = rows.at(-1)?.indicator ?? getStatsApiLaneFightIndicator(null, position, null, null);
  // Absolute values, because the axis runs from -scale to scale and a deep deficit needs as much
  // room as a lead.
  const scale = getStatsApiTimelineAxisMaximum(
    [
      ...rows.map((row) => Math.abs(row.indicator.value)),
      ...finite(rows.map((row) => Math.abs(row.ownValue))),
    ],
    0.1,
  );
  const n = rows.length;
  // The plot is 568 units wide, from 54 to 622, shared equally: 20 rows give slots of 28.4 and put
  // the first centre at 68.2. The floor of 1 avoids a division by zero when there are no rows.
  const slot = 568 / Math.max(1, n);
  const x = (i: number) => 54 + slot * (i + 0.5);
  // The plot spans 15 to 168 with zero halfway: scale maps to 15, 0 to 91.5 and -scale to 168.
  // SVG's y grows downwards, hence the subtraction.
  const y = (v: number) => 15 + 76.5 - (v / scale) * 76.5;

  const card = createTimelineCard(
    doc,
    'stats-api-timeline-lane-fight-card',
    t('timeline.through20', { label: named.label }),
  );
  const legend: { text: string; kind: SeriesKind | 'note' }[] = [
    { text: named.description, kind: 'champion' },
    { text: t('timeline.advantageDirection'), kind: 'note' },
  ];
  if (hasOverlay) legend.push({ text: t('timeline.yourAverage'), kind: 'user' });
  card.append(kit.createLegend(legend));

  const svg = kit.createSvg(640, 196, t('champions.chart.through20', { label: named.label }));
  const tooltip = kit.createStatsApiTimelineTooltip();
  for (const value of [scale, 0, -scale]) {
    kit.appendStatsApiTimelineGuideLine(
      svg,
      54,
      y(value),
      622,
      y(value),
      value === 0 ? 'lane-fight-zero' : 'grid',
    );
    kit.appendStatsApiTimelineYAxisLabel(svg, signedTwo(value), 47, y(value), 'end');
  }
  kit.appendStatsApiTimelineGuideLine(svg, 54, 15, 54, 168, 'axis');
  kit.appendStatsApiTimelinePolyline(
    svg,
    rows.map((row, i) => [x(i), y(row.indicator.value)] as const),
    'champion',
  );
  if (hasOverlay) {
    kit.appendStatsApiTimelinePolyline(
      svg,
      rows.flatMap((row, i) => (Number.isFinite(row.ownValue) ? [[x(i), y(row.ownValue)] as const] : [])),
      'user',
    );
  }
  // Three tenths of a slot leave room for a pair: 20 rows give bars of 8.52 units. The cap of 34
  // takes hold at five rows or fewer.
  const barWidth = Math.min(34, slot * 0.3);
  const zeroY = y(0);
  rows.forEach((row, i) => {
    const centre = x(i);
    const ownFinite = Number.isFinite(row.ownValue) && row.ownPoint !== undefined;
    const ownGames = formatStatsApiGames(row.ownPoint?.games);
    const games = formatStatsApiGames(row.games);
    const databaseLines = [
      `${row.minute} min`,
      `${row.indicator.label} ${signedTwo(row.indicator.value)}`,
      row.indicator.detail,
    ];
    // Pushed before the lines are attached, because the target's aria-label is taken from them at
    // that point.
    if (ownFinite) databaseLines.push(`You ${signedTwo(row.ownValue)} (${ownGames} games)`);
    databaseLines.push(`Games ${games}`);
    // Bars start from the zero line, not the plot's bottom; a negative value has a y greater than
    // zeroY and hangs below it.
    const span = barSpan(zeroY, y(row.indicator.value));
    const bar = kit.appendStatsApiTimelineBar(
      svg,
      centre - barWidth - 2,
      span.y,
      barWidth,
      span.height,
      'champion',
    );
    kit.attachStatsApiTimelineTooltip(bar, tooltip, databaseLines);
    const minuteLine = t('champions.chart.minute', { minute: row.minute });
    if (ownFinite) {
      const ownSpan = barSpan(zeroY, y(row.ownValue));
      const ownBar = kit.appendStatsApiTimelineBar(
        svg,
        centre + 2,
        ownSpan.y,
        barWidth,
        ownSpan.height,
        'user',
      );
      kit.attachStatsApiTimelineTooltip(ownBar, tooltip, [
        minuteLine,
        t('champions.chart.you', { value: signedTwo(row.ownValue) }),
        t('champions.chart.games', { games: ownGames }),
      ]);
    }
    const bandLines = [minuteLine, `${row.indicator.label} ${signedTwo(row.indicator.value)}`];
    if (ownFinite)
      bandLines.push(t('champions.chart.you', { value: `${signedTwo(row.ownValue)} (${ownGames})` }));
    bandLines.push(t('champions.chart.games', { games }));
    // As wide as the slot, so the bands of all rows join without gaps from 54 to 622 and a minute
    // answers even where its bars are short.
    kit.appendStatsApiTimelineHoverBand(svg, tooltip, centre, slot, 15, 168, bandLines);
    kit.appendStatsApiTimelineXLabel(svg, String(row.minute), centre, 186);
  });
  card.append(kit.createStatsApiTimelineChartWrap(svg, tooltip));
  return card;
}

/**
 * Draws one measure over the whole timeline it is given; unlike the lane-fight and plate cards, it
 * makes no cut at minute 20.
 */
export function createStatsApiCombatImpactFacet(
  deps: TimelineLaneChartsDeps,
  timeline: readonly TimelineSnapshot[],
  userTimeline: readonly UserStatsApiTimelinePoint[],
  config: StatsApiCombatImpactFacetConfig,
): HTMLElement {
  const { document: doc, kit } = deps;
  const divisor = config.divisor ?? 1;
  const own = indexUserTimeline(userTimeline);
  const hasOverlay = userTimeline.length > 0;
  const rows = timeline.map((snapshot) => {
    const minute = minuteOf(snapshot);
    const ownPoint = own.get(minute);
    return {
      minute,
      games: timelineField(snapshot, 'games'),
      champion: timelineNumber(timelineValue(snapshot, 'champion', config.key)) / divisor,
      opponent: timelineNumber(timelineValue(snapshot, 'opponent', config.key)) / divisor,
      ownPoint,
      own: ownPoint ? timelineNumber(ownPoint.champion[config.key]) / divisor : Number.NaN,
    };
  });
  // Raw values rather than absolute ones, since this axis starts at zero. Champion, opponent and
  // player share one scale, which keeps their bars comparable.
  const scale = getStatsApiTimelineAxisMaximum(
    finite(rows.flatMap((row) => [row.champion, row.opponent, row.own])),
    1,
  );
  const n = rows.length;
  // Points run from edge to edge, 44 to 202: five rows fall at 44, 83.5, 123, 162.5 and 202. A
  // single row goes to the middle, as n - 1 would divide by zero.
  const x = (i: number) => (n <= 1 ? 123 : 44 + (i * 158) / (n - 1));
  // Clamped to the plot, so a negative value rests on the baseline at 110 and one above the scale
  // stops at 8; half the scale gives 59.
  const y = (v: number) => 8 + (1 - Math.min(scale, Math.max(0, v)) / scale) * 102;
  const full = (v: number) => formatCombatValue(v, config.unit, false);

  const facet = doc.createElement('div');
  facet.className = 'stats-api-timeline-facet';
  facet.dataset.key = config.key;
  const heading = doc.createElement('h5');
  heading.className = 'stats-api-timeline-facet-title';
  heading.textContent = config.label;
  facet.append(heading);

  const svg = kit.createSvg(210, 132, t('champions.chart.timelineAria', { label: config.label }));
  const tooltip = kit.createStatsApiTimelineTooltip();
  // The axis labels use the compact form, because little room is left of x 39.
  for (const value of [0, scale / 2, scale]) {
    kit.appendStatsApiTimelineGuideLine(svg, 44, y(value), 202, y(value), 'grid');
    kit.appendStatsApiTimelineYAxisLabel(
      svg,
      formatCombatValue(value, config.unit, true),
      39,
      y(value),
      'end',
    );
  }
  kit.appendStatsApiTimelineGuideLine(svg, 44, 8, 44, 110, 'axis');
  kit.appendStatsApiTimelinePolyline(
    svg,
    rows.map((row, i) => [x(i), y(row.champion)] as const),
    'champion',
  );
  kit.appendStatsApiTimelinePolyline(
    svg,
    rows.map((row, i) => [x(i), y(row.opponent)] as const),
    'opponent',
  );
  if (hasOverlay) {
    kit.appendStatsApiTimelinePolyline(
      svg,
      rows.flatMap((row, i) => (Number.isFinite(row.own) ? [[x(i), y(row.own)] as const] : [])),
      'user',
    );
  }
  // A fifth of each row's share, held between 2 and 8 units: 20 rows would give 1.58 and get 2,
  // five rows get 6.32, three rows are capped at 8.
  const width = Math.max(2, Math.min(8, 158 / Math.max(1, n) / 5));
  const baseline = y(0);
  rows.forEach((row, i) => {
    const centre = x(i);
    const lines = [
      t('champions.chart.minute', { minute: row.minute }),
      t('champions.chart.champion', { value: full(row.champion) }),
      t('champions.chart.opponent', { value: full(row.opponent) }),
    ];
    const ownFinite = Number.isFinite(row.own);
    if (ownFinite) lines.push(t('champions.chart.you', { value: full(row.own) }));
    lines.push(t('champions.chart.games', { games: formatStatsApiGames(row.games) }));
    // Bars stand side by side, 1 unit apart: at centre 123 and width 8 they start at 114, 123 and,
    // for the player, 132.
    const bars: [number, number, SeriesKind][] = [
      [centre - width - 1, row.champion, 'champion'],
      [centre, row.opponent, 'opponent'],
    ];
    if (ownFinite) bars.push([centre + width + 1, row.own, 'user']);
    for (const [left, value, kind] of bars) {
      const top = y(value);
      // Height is measured up from the baseline; a value of 0 yields height 0, which the kit
      // raises to 1.
      const bar = kit.appendStatsApiTimelineBar(svg, left, top, width, baseline - top, kind);
      // The bars and the band of a minute share the same finished lines, so each shows the full
      // comparison.
      kit.attachStatsApiTimelineTooltip(bar, tooltip, lines);
    }
    kit.appendStatsApiTimelineHoverBand(svg, tooltip, centre, 158 / Math.max(1, n), 8, 110, lines);
    // The small chart has no room for a label per minute: the first, the last and minute 20 are
    // enough to read the axis.
    if (i === 0 || i === n - 1 || row.minute === 20) {
      kit.appendStatsApiTimelineXLabel(svg, String(row.minute), centre, 124);
    }
  });
  facet.append(kit.createStatsApiTimelineChartWrap(svg, tooltip, 'stats-api-timeline-chart small'));
  return facet;
}

export function createStatsApiCombatImpactCard(
  deps: TimelineLaneChartsDeps,
  timeline: readonly TimelineSnapshot[],
  userTimeline: readonly UserStatsApiTimelinePoint[] = [],
): HTMLElement | null {
  const { document: doc, kit } = deps;
  // One finite champion value in one snapshot is enough for the card, and then all three facets
  // are drawn. Opponent or player data alone does not produce it.
  const hasValues = timeline.some((snapshot) =>
    (['avgDamageToChampions', 'avgDamageTaken', 'avgTimeEnemyCcMs'] as const).some((key) =>
      Number.isFinite(readTimelineNumber(timelineValue(snapshot, 'champion', key))),
    ),
  );
  if (!hasValues) return null;
  const card = createTimelineCard(doc, 'stats-api-timeline-combat-card', t('timeline.combatImpact'));
  const legend: { text: string; kind: SeriesKind }[] = [
    { text: t('timeline.champion'), kind: 'champion' },
    { text: t('timeline.opponent'), kind: 'opponent' },
  ];
  if (userTimeline.length > 0) legend.push({ text: t('timeline.yourAverage'), kind: 'user' });
  card.append(kit.createLegend(legend));
  const facets = doc.createElement('div');
  facets.className = 'stats-api-timeline-facets';
  const configs: StatsApiCombatImpactFacetConfig[] = [
    { key: 'avgDamageToChampions', label: t('timeline.championDamage'), unit: '' },
    { key: 'avgDamageTaken', label: t('timeline.damageTaken'), unit: '' },
    { key: 'avgTimeEnemyCcMs', label: t('timeline.enemyCcDuration'), unit: ' sec', divisor: 1000 },
  ];
  for (const config of configs)
    facets.append(createStatsApiCombatImpactFacet(deps, timeline, userTimeline, config));
  card.append(facets);
  return card;
}

/**
 * Plates taken minus plates lost, so above zero means ahead: 1.4 taken and 0.9 lost give 0.5. Used
 * for the database's block and the player's alike, which keeps both lines on one measure.
 */
const plateNet = (block: Readonly<Record<string, unknown>> | null) =>
  timelineNumber(block?.avgLaneOuterPlatesTaken) - timelineNumber(block?.avgLaneOuterPlatesLost);

export function createStatsApiLaneObjectivesCard(
  deps: TimelineLaneChartsDeps,
  timeline: readonly TimelineSnapshot[],
  userTimeline: readonly UserStatsApiTimelinePoint[] = [],
): HTMLElement | null {
  const { document: doc, kit } = deps;
  const kept = through20(timeline);
  // Judged after the cut at minute 20, so later snapshots cannot bring up a card. Passing this
  // test also means there is at least one row below.
  const hasValues = kept.some((snapshot) => {
    const block = timelineBlock(snapshot, 'laneObjectives');
    return (
      block !== null &&
      (Number.isFinite(readTimelineNumber(block.avgLaneOuterPlatesTaken)) ||
        Number.isFinite(readTimelineNumber(block.laneOuterTowerTakenRate)))
    );
  });
  if (!hasValues) return null;
  const own = indexUserTimeline(userTimeline);
  const hasOverlay = userTimeline.length > 0;
  const rows = kept.map((snapshot) => {
    const minute = minuteOf(snapshot);
    const ownPoint = own.get(minute);
    return {
      minute,
      games: timelineField(snapshot, 'games'),
      net: plateNet(timelineBlock(snapshot, 'laneObjectives')),
      ownPoint,
      ownNet: ownPoint ? plateNet(ownPoint.laneObjectives) : Number.NaN,
    };
  });
  const scale = getStatsApiTimelineAxisMaximum(
    finite(rows.flatMap((row) => [Math.abs(row.net), Math.abs(row.ownNet)])),
    1,
  );
  const n = rows.length;
  // Edge to edge from 74 to 554, so four rows fall 160 apart at 74, 234, 394 and 554; a single row
  // is centred at 314.
  const x = (i: number) => (n <= 1 ? 314 : 74 + (i * 480) / (n - 1));
  // Zero lies at 87.5, halfway between 15 for scale and 160 for -scale.
  const y = (v: number) => 15 + 72.5 - (v / scale) * 72.5;

  const card = createTimelineCard(doc, 'stats-api-timeline-objectives-card', t('timeline.plateDifference'));
  const legend: { text: string; kind: SeriesKind }[] = [
    { text: t('champions.chart.global'), kind: 'champion' },
  ];
  if (hasOverlay) legend.push({ text: t('champions.chart.yourAverage'), kind: 'user' });
  card.append(kit.createLegend(legend));
  const svg = kit.createSvg(640, 196, t('champions.chart.plateTimeline'));
  const tooltip = kit.createStatsApiTimelineTooltip();
  for (const value of [scale, 0, -scale]) {
    kit.appendStatsApiTimelineGuideLine(svg, 74, y(value), 554, y(value), value === 0 ? 'zero' : 'grid');
    kit.appendStatsApiTimelineYAxisLabel(
      svg,
      t('champions.chart.plateCount', { value: formatSignedNumber(value, 1, false) }),
      67,
      y(value),
      'end',
    );
  }
  kit.appendStatsApiTimelineGuideLine(svg, 74, 15, 74, 160, 'axis');
  const databasePoints = rows.map((row, i) => [x(i), y(row.net)] as const);
  if (databasePoints.length > 0) kit.appendStatsApiTimelinePolyline(svg, databasePoints, 'champion');
  const ownPoints = rows.flatMap((row, i) =>
    Number.isFinite(row.ownNet) ? [[x(i), y(row.ownNet)] as const] : [],
  );
  // The player may have data yet none for these minutes; then no line is added.
  if (ownPoints.length > 0) kit.appendStatsApiTimelinePolyline(svg, ownPoints, 'user');
  rows.forEach((row, i) => {
    const centre = x(i);
    const lines = [
      t('champions.chart.minute', { minute: row.minute }),
      t('champions.chart.plateNet', { value: signedTwo(row.net) }),
    ];
    if (Number.isFinite(row.ownNet)) {
      lines.push(
        t('champions.chart.you', {
          value: `${signedTwo(row.ownNet)} (${formatStatsApiGames(row.ownPoint?.games)})`,
        }),
      );
    }
    lines.push(t('champions.chart.games', { games: formatStatsApiGames(row.games) }));
    // No bars in this chart, so the bands alone carry the tooltips. The first and last are centred
    // on the plot's edges and reach half their width beyond it.
    kit.appendStatsApiTimelineHoverBand(svg, tooltip, centre, 480 / Math.max(1, n), 15, 160, lines);
    kit.appendStatsApiTimelineXLabel(svg, String(row.minute), centre, 186);
  });
  card.append(kit.createStatsApiTimelineChartWrap(svg, tooltip));
  return card;
}

/**
 * Fixes the dependencies once. An omitted userTimeline is passed on as undefined, which lets the
 * default empty list of the card functions apply; null would not.
 */
export function createTimelineLaneCharts(deps: TimelineLaneChartsDeps): TimelineLaneCharts {
  return {
    createStatsApiLaneFightChartCard: (timeline, userTimeline) =>
      createStatsApiLaneFightChartCard(deps, timeline, userTimeline),
    createStatsApiCombatImpactCard: (timeline, userTimeline) =>
      createStatsApiCombatImpactCard(deps, timeline, userTimeline),
    createStatsApiCombatImpactFacet: (timeline, userTimeline, config) =>
      createStatsApiCombatImpactFacet(deps, timeline, userTimeline, config),
    createStatsApiLaneObjectivesCard: (timeline, userTimeline) =>
      createStatsApiLaneObjectivesCard(deps, timeline, userTimeline),
  };
}
