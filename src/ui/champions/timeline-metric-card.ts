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
const PLOT_WIDTH = RIGHT - LEFT;
const PLOT_HEIGHT = BOTTOM - TOP;

/** From y(0) to y(value), whichever way up. */
export function barSpan(zeroY: number, valueY: number): { y: number; height: number } {
  return { y: Math.min(zeroY, valueY), height: Math.abs(zeroY - valueY) };
}

export function createTimelineCard(doc: Document, classNames: string, title: string): HTMLElement {
  const card = doc.createElement('section');
  card.className = `stats-api-timeline-card ${classNames}`;
  const heading = doc.createElement('h4');
  heading.className = 'stats-api-timeline-card-title';
  heading.textContent = title;
  card.append(heading);
  return card;
}

export function createStatsApiTimelineMetricCard(
  kit: TimelineChartKit,
  doc: Document,
  timeline: readonly TimelineSnapshot[],
  metric: string,
  sharedLeadRateScale: StatsApiLeadRateScale,
  userTimeline: readonly UserStatsApiTimelinePoint[] = [],
): HTMLElement {
  const config = getStatsApiTimelineMetricConfig(metric);
  const own = indexUserTimeline(userTimeline);
  const hasOverlay = userTimeline.length > 0;
  const n = timeline.length;

  const rows = timeline.map((snapshot) => {
    const minute = timelineNumber(timelineField(snapshot, 'minute'));
    const ownPoint = own.get(minute);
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

  const largest = Math.max(
    1,
    ...rows.map((row) => Math.abs(row.difference)),
    ...rows.filter((row) => Number.isFinite(row.ownDifference)).map((row) => Math.abs(row.ownDifference)),
  );
  const { minimum, maximum } = sharedLeadRateScale;
  const x = (i: number) => (n <= 1 ? 327 : LEFT + (i * PLOT_WIDTH) / (n - 1));
  const yDifference = (v: number) => TOP + PLOT_HEIGHT / 2 - (v / largest) * (PLOT_HEIGHT / 2);
  const yRate = (r: number) =>
    TOP + ((maximum - Math.min(maximum, Math.max(minimum, r))) / (maximum - minimum || 1)) * PLOT_HEIGHT;

  const card = createTimelineCard(doc, 'stats-api-timeline-metric-card', config.label);
  card.dataset.metric = metric;
  const legend: { text: string; kind: 'champion' | 'champion lead' | 'user' | 'user lead' }[] = [
    { text: translatePageText('timeline.overallDifference'), kind: 'champion' },
    { text: translatePageText('timeline.overallLeadRate'), kind: 'champion lead' },
  ];
  if (hasOverlay) {
    legend.push(
      { text: translatePageText('timeline.yourDifference'), kind: 'user' },
      { text: 'Your lead rate', kind: 'user lead' },
    );
  }
  card.append(kit.createLegend(legend));

  const svg = kit.createSvg(
    WIDTH,
    HEIGHT,
    translatePageText('champions.chart.globalVsUser', { label: config.label }),
  );
  const tooltip = kit.createStatsApiTimelineTooltip();

  const zeroY = yDifference(0);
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
  kit.appendStatsApiTimelineYAxisLabel(svg, `0${config.unit}`, 57, zeroY, 'end');
  kit.appendStatsApiTimelineYAxisLabel(
    svg,
    formatStatsApiTimelineDifference(-largest, metric),
    57,
    yDifference(-largest),
    'end',
  );
  for (const rate of [maximum, 0.5, minimum]) {
    kit.appendStatsApiTimelineYAxisLabel(svg, formatStatsApiRate(rate), 597, yRate(rate), 'start');
  }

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
  if (hasOverlay) {
    const owned = rows.map((row, i) => ({ row, i })).filter(({ row }) => Number.isFinite(row.ownDifference));
    kit.appendStatsApiTimelinePolyline(
      svg,
      owned.map(({ row, i }) => [x(i), yDifference(row.ownDifference)] as const),
      'user',
    );
    kit.appendStatsApiTimelinePolyline(
      svg,
      owned
        .filter(({ row }) => Number.isFinite(row.ownLeadRate))
        .map(({ row, i }) => [x(i), yRate(row.ownLeadRate)] as const),
      'user lead',
    );
  }

  const slot = PLOT_WIDTH / Math.max(1, n);
  const barWidth = Math.min(22, slot * 0.32);
  rows.forEach((row, i) => {
    const lines = [
      `${row.minute} min`,
      `${config.label} ${formatStatsApiTimelineDifference(row.difference, metric)}`,
      translatePageText('timeline.leadRate', { value: formatStatsApiRate(row.leadRate) }),
    ];
    const ownFinite = Number.isFinite(row.ownDifference);
    if (ownFinite && row.ownPoint) {
      lines.push(
        `You ${formatStatsApiTimelineDifference(row.ownDifference, metric)} / ${formatStatsApiRate(
          row.ownLeadRate,
        )} (${formatStatsApiGames(row.ownPoint.games)} games)`,
      );
    }
    lines.push(`Games ${formatStatsApiGames(row.games)}`);
    const centre = x(i);
    const database = barSpan(zeroY, yDifference(row.difference));
    const bar = kit.appendStatsApiTimelineBar(
      svg,
      centre - barWidth - 2,
      database.y,
      barWidth,
      database.height,
      'champion',
    );
    kit.attachStatsApiTimelineTooltip(bar, tooltip, lines);
    if (ownFinite) {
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
    kit.appendStatsApiTimelineHoverBand(svg, tooltip, centre, slot, TOP, BOTTOM, lines);
    kit.appendStatsApiTimelineXLabel(svg, String(row.minute), centre, 184);
  });

  card.append(kit.createStatsApiTimelineChartWrap(svg, tooltip));
  return card;
}
