// One metric card of the timeline dashboard (gold, experience or creep
// score): the database's difference and lead rate per snapshot, with the
// player's own values of the same minutes laid over them.

import { translatePageText } from '../page-i18n';
import { formatStatsApiGames, formatStatsApiRate } from '../stats-widget-format';
import type { TimelineChartKit } from './timeline-chart-kit';
import {
  formatStatsApiTimelineDifference,
  getStatsApiTimelineMetricConfig,
  indexUserTimeline,
  type StatsApiLeadRateScale,
  type StatsApiTimelineMetricConfig,
  type TimelineSnapshot,
  timelineField,
  timelineNumber,
  timelineValue,
  type UserStatsApiTimelinePoint,
} from './timeline-values';

// View box 0 0 640 196; the plot spans x 64..590 and y 15..168.
const WIDTH = 640;
const HEIGHT = 196;
const LEFT = 64;
const RIGHT = 590;
const TOP = 15;
const BOTTOM = 168;
/**
 * The plot is 526 units wide and 153 high, which puts its middle at y 91.5.
 */
const PLOT_WIDTH = RIGHT - LEFT;
const PLOT_HEIGHT = BOTTOM - TOP;

/** From y(0) to y(value), whichever way up. */
export function barSpan(zeroY: number, valueY: number): { y: number; height: number } {
  // SVG y grows downwards and a rect needs a height of 0 or more, so the upper end becomes y. With
  // the zero line at 91.5, a value at 15 gives y 15 and height 76.5, and one at 168 gives y 91.5
  // and the same height.
  return { y: Math.min(zeroY, valueY), height: Math.abs(zeroY - valueY) };
}

/**
 * The heading goes in first, so whatever a caller appends later stands below the title.
 * `classNames` may hold several names separated by spaces, since it is joined into the class
 * attribute.
 */
export function createTimelineCard(doc: Document, classNames: string, title: string): HTMLElement {
  const card = doc.createElement('section');
  card.className = `stats-api-timeline-card ${classNames}`;
  const heading = doc.createElement('h4');
  heading.className = 'stats-api-timeline-card-title';
  heading.textContent = title;
  card.append(heading);
  return card;
}

/** One snapshot's figures: the database's and, where the player has the minute, the player's own. */
interface MetricRow {
  minute: number;
  /**
   * Kept raw, unlike the figures below it; it is only formatted for the tooltip.
   */
  games: unknown;
  difference: number;
  leadRate: number;
  ownPoint: UserStatsApiTimelinePoint | undefined;
  /**
   * NaN when the player has no point at this minute. The drawing steps test for that with
   * Number.isFinite, so a 0 here would be drawn as a real tie.
   */
  ownDifference: number;
  ownLeadRate: number;
}

/** Where values fall in the view box: the snapshots across, differences and lead rates up. */
interface MetricScale {
  /**
   * Half the range of the difference axis, which runs from -largest to +largest; at least 1.
   */
  largest: number;
  minimum: number;
  maximum: number;
  zeroY: number;
  /**
   * Takes the snapshot's index, not its minute, so snapshots are evenly spaced even when their
   * minutes are not.
   */
  x: (i: number) => number;
  yDifference: (v: number) => number;
  yRate: (r: number) => number;
}

/** What the drawing steps of one card share. */
interface MetricChart {
  kit: TimelineChartKit;
  svg: SVGSVGElement;
  tooltip: HTMLElement;
  scale: MetricScale;
  config: StatsApiTimelineMetricConfig;
  metric: string;
}

/**
 * The kinds are the same strings that drawMetricLines passes with its four lines, so a legend
 * entry and its line must change together.
 */
type LegendEntry = { text: string; kind: 'champion' | 'champion lead' | 'user' | 'user lead' };

function metricRows(
  timeline: readonly TimelineSnapshot[],
  config: StatsApiTimelineMetricConfig,
  userTimeline: readonly UserStatsApiTimelinePoint[],
): MetricRow[] {
  // The player's points are joined to the snapshots by exact minute. Points at minutes the
  // database lacks are dropped, and of two points with the same minute the later one wins.
  const own = indexUserTimeline(userTimeline);
  return timeline.map((snapshot) => {
    const minute = timelineNumber(timelineField(snapshot, 'minute'));
    const ownPoint = own.get(minute);
    // A missing database figure becomes 0 and is drawn on the zero line, while a missing player
    // point becomes NaN and is left out of the drawing.
    return {
      minute,
      games: timelineField(snapshot, 'games'),
      difference: timelineNumber(timelineValue(snapshot, 'difference', config.differenceKey)),
      leadRate: timelineNumber(timelineValue(snapshot, 'difference', config.leadRateKey)),
      ownPoint,
      ownDifference: ownPoint ? ownPoint.difference[config.differenceKey] : Number.NaN,
      ownLeadRate: ownPoint ? ownPoint.difference[config.leadRateKey] : Number.NaN,
    };
  });
}

/** Differences scale to the largest of either series, lead rates to the dashboard's shared range. */
function metricScale(rows: readonly MetricRow[], sharedLeadRateScale: StatsApiLeadRateScale): MetricScale {
  const n = rows.length;
  // The floor of 1 keeps yDifference from dividing by 0 when there are no rows or every difference
  // is 0. The player's NaN values must be filtered out, because one NaN makes Math.max return NaN.
  // Differences of 138 and -420 with an own value of 90 give 420.
  const largest = Math.max(
    1,
    ...rows.map((row) => Math.abs(row.difference)),
    ...rows.filter((row) => Number.isFinite(row.ownDifference)).map((row) => Math.abs(row.ownDifference)),
  );
  const { minimum, maximum } = sharedLeadRateScale;
  // A lone snapshot sits at 327, the middle of 64 and 590, which also avoids dividing by 0. Five
  // snapshots fall at 64, 195.5, 327, 458.5 and 590.
  const x = (i: number) => (n <= 1 ? 327 : LEFT + (i * PLOT_WIDTH) / (n - 1));
  // Zero is at the middle of the plot. With a largest of 420, +420 lands at 15, +210 at 53.25 and
  // -420 at 168.
  const yDifference = (v: number) => TOP + PLOT_HEIGHT / 2 - (v / largest) * (PLOT_HEIGHT / 2);
  // Rates are clamped because the player's own do not take part in setting the shared range: on a
  // scale of 0.4 to 0.6 an own rate of 0.8 is drawn at the top edge, y 15, and 0.55 at 53.25. The
  // `|| 1` covers a range of zero width.
  const yRate = (r: number) =>
    TOP + ((maximum - Math.min(maximum, Math.max(minimum, r))) / (maximum - minimum || 1)) * PLOT_HEIGHT;
  return { largest, minimum, maximum, zeroY: yDifference(0), x, yDifference, yRate };
}

function metricLegend(hasOverlay: boolean): LegendEntry[] {
  const legend: LegendEntry[] = [
    { text: translatePageText('timeline.overallDifference'), kind: 'champion' },
    { text: translatePageText('timeline.overallLeadRate'), kind: 'champion lead' },
  ];
  if (hasOverlay) {
    legend.push(
      { text: translatePageText('timeline.yourDifference'), kind: 'user' },
      { text: 'Your lead rate', kind: 'user lead' },
    );
  }
  return legend;
}

/** The grid, zero and axis lines with the difference labels on the left and the lead rates on the right. */
function drawMetricGuides(chart: MetricChart): void {
  const { kit, svg, scale, config, metric } = chart;
  const { largest, zeroY, yDifference, yRate } = scale;
  // By the scale's definition these two lines fall on TOP and BOTTOM, the edges of the plot.
  kit.appendStatsApiTimelineGuideLine(svg, LEFT, yDifference(largest), RIGHT, yDifference(largest), 'grid');
  kit.appendStatsApiTimelineGuideLine(svg, LEFT, yDifference(-largest), RIGHT, yDifference(-largest), 'grid');
  kit.appendStatsApiTimelineGuideLine(svg, LEFT, zeroY, RIGHT, zeroY, 'zero');
  kit.appendStatsApiTimelineGuideLine(svg, LEFT, TOP, LEFT, BOTTOM, 'axis');
  kit.appendStatsApiTimelineGuideLine(svg, RIGHT, TOP, RIGHT, BOTTOM, 'secondary-axis');
  kit.appendStatsApiTimelineYAxisLabel(
    svg,
    formatStatsApiTimelineDifference(largest, metric),
    57,
    yDifference(largest),
    'end',
  );
  // Written out by hand because the difference formatter would put a plus sign before the zero, as
  // in "+0 G". The unit brings its own leading space.
  kit.appendStatsApiTimelineYAxisLabel(svg, `0${config.unit}`, 57, zeroY, 'end');
  kit.appendStatsApiTimelineYAxisLabel(
    svg,
    formatStatsApiTimelineDifference(-largest, metric),
    57,
    yDifference(-largest),
    'end',
  );
  // The shared range is symmetric about 0.5, so the middle rate label lies level with the zero
  // line. The labels at 57 and 597 stand 7 units outside the two axes.
  for (const rate of [scale.maximum, 0.5, scale.minimum]) {
    kit.appendStatsApiTimelineYAxisLabel(svg, formatStatsApiRate(rate), 597, yRate(rate), 'start');
  }
}

/** The database's difference and lead-rate lines, then the player's over the minutes they have. */
function drawMetricLines(chart: MetricChart, rows: readonly MetricRow[], hasOverlay: boolean): void {
  const { kit, svg } = chart;
  const { x, yDifference, yRate } = chart.scale;
  kit.appendStatsApiTimelinePolyline(
    svg,
    rows.map((row, i) => [x(i), yDifference(row.difference)] as const),
    'champion',
  );
  kit.appendStatsApiTimelinePolyline(
    svg,
    rows.map((row, i) => [x(i), yRate(row.leadRate)] as const),
    'champion lead',
  );
  if (!hasOverlay) return;
  // The index is paired with the row before filtering, so each kept point stays under its own
  // snapshot. If only the third of five snapshots is missing, the fourth still gets index 3 and x
  // 458.5.
  const owned = rows.map((row, i) => ({ row, i })).filter(({ row }) => Number.isFinite(row.ownDifference));
  kit.appendStatsApiTimelinePolyline(
    svg,
    owned.map(({ row, i }) => [x(i), yDifference(row.ownDifference)] as const),
    'user',
  );
  // Filtered once more by lead rate, since a finite own difference does not prove that the rate is
  // finite too.
  kit.appendStatsApiTimelinePolyline(
    svg,
    owned
      .filter(({ row }) => Number.isFinite(row.ownLeadRate))
      .map(({ row, i }) => [x(i), yRate(row.ownLeadRate)] as const),
    'user lead',
  );
}

/** The tooltip of one snapshot: minute, difference, lead rate, the player's own figures, games. */
function metricTooltipLines(row: MetricRow, config: StatsApiTimelineMetricConfig, metric: string): string[] {
  const lines = [
    `${row.minute} min`,
    `${config.label} ${formatStatsApiTimelineDifference(row.difference, metric)}`,
    translatePageText('timeline.leadRate', { value: formatStatsApiRate(row.leadRate) }),
  ];
  // The own line appears only for minutes the player has; its games count is the number of the
  // player's own points averaged, not the database's sample.
  if (Number.isFinite(row.ownDifference) && row.ownPoint) {
    lines.push(
      `You ${formatStatsApiTimelineDifference(row.ownDifference, metric)} / ${formatStatsApiRate(
        row.ownLeadRate,
      )} (${formatStatsApiGames(row.ownPoint.games)} games)`,
    );
  }
  lines.push(`Games ${formatStatsApiGames(row.games)}`);
  return lines;
}

/** Per snapshot: the tooltip's bar targets side by side, the hover band and the minute below. */
function drawMetricSnapshots(chart: MetricChart, rows: readonly MetricRow[]): void {
  const { kit, svg, tooltip } = chart;
  const { x, zeroY, yDifference } = chart.scale;
  // Five snapshots give slots of 105.2 units and bars at the cap of 22. Thirty give slots of about
  // 17.5 and bars of about 5.6, so a pair still fits its slot.
  const slot = PLOT_WIDTH / Math.max(1, rows.length);
  const barWidth = Math.min(22, slot * 0.32);
  rows.forEach((row, i) => {
    const lines = metricTooltipLines(row, chart.config, chart.metric);
    const centre = x(i);
    const database = barSpan(zeroY, yDifference(row.difference));
    // The database's bar ends 2 units left of the centre and the player's starts 2 units right of
    // it, leaving a gap of 4.
    const bar = kit.appendStatsApiTimelineBar(
      svg,
      centre - barWidth - 2,
      database.y,
      barWidth,
      database.height,
      'champion',
    );
    kit.attachStatsApiTimelineTooltip(bar, tooltip, lines);
    if (Number.isFinite(row.ownDifference)) {
      const ownSpan = barSpan(zeroY, yDifference(row.ownDifference));
      const ownBar = kit.appendStatsApiTimelineBar(
        svg,
        centre + 2,
        ownSpan.y,
        barWidth,
        ownSpan.height,
        'user',
      );
      kit.attachStatsApiTimelineTooltip(ownBar, tooltip, lines);
    }
    // The band gets the same lines as the bars, so the tooltip's text does not depend on which of
    // them is hovered.
    kit.appendStatsApiTimelineHoverBand(svg, tooltip, centre, slot, TOP, BOTTOM, lines);
    kit.appendStatsApiTimelineXLabel(svg, String(row.minute), centre, 184);
  });
}

/**
 * Rows come first, then the scale that needs them, then the drawing steps that need both. The
 * guides are drawn before the lines because SVG paints later elements over earlier ones.
 */
export function createStatsApiTimelineMetricCard(
  kit: TimelineChartKit,
  doc: Document,
  timeline: readonly TimelineSnapshot[],
  metric: string,
  sharedLeadRateScale: StatsApiLeadRateScale,
  userTimeline: readonly UserStatsApiTimelinePoint[] = [],
): HTMLElement {
  // A metric other than 'xp' or 'cs' gets the gold settings.
  const config = getStatsApiTimelineMetricConfig(metric);
  // True once the player has a single point; whether a given minute has one is settled per row by
  // the NaN values.
  const hasOverlay = userTimeline.length > 0;
  const rows = metricRows(timeline, config, userTimeline);
  const scale = metricScale(rows, sharedLeadRateScale);

  const card = createTimelineCard(doc, 'stats-api-timeline-metric-card', config.label);
  card.dataset.metric = metric;
  card.append(kit.createLegend(metricLegend(hasOverlay)));

  const svg = kit.createSvg(
    WIDTH,
    HEIGHT,
    translatePageText('champions.chart.globalVsUser', { label: config.label }),
  );
  // One tooltip element serves every bar and band of the card, and the same element must go into
  // the chart wrap below.
  const chart: MetricChart = {
    kit,
    svg,
    tooltip: kit.createStatsApiTimelineTooltip(),
    scale,
    config,
    metric,
  };
  drawMetricGuides(chart);
  drawMetricLines(chart, rows, hasOverlay);
  drawMetricSnapshots(chart, rows);

  card.append(kit.createStatsApiTimelineChartWrap(svg, chart.tooltip));
  return card;
}
