// The drawing toolkit of the timeline charts: SVG guide lines, axis labels,
// series lines, transparent bar and band targets, and the one tooltip of each
// chart with its placement inside the chart's block. Series are seen as
// lines only; bars and bands are invisible targets that carry the tooltip.

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The kind is written straight into the line's class, so a new kind needs its own style rule.
 */
export type GuideLineKind = 'grid' | 'zero' | 'lane-fight-zero' | 'axis' | 'secondary-axis';
/** A series' colour (champion, opponent, user) and, for lead rates, its dash. */
export type SeriesKind = 'champion' | 'champion lead' | 'opponent' | 'user' | 'user lead';

export interface TooltipFrameBox {
  left: number;
  top: number;
  width: number;
  height: number;
}
export interface TooltipTargetBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
export interface TooltipPlacement {
  /** Horizontal centre, relative to the frame's left edge. */
  left: number;
  /** The anchor the tooltip sits above (its bottom 8 px over it) or below (its top 8 px under it). */
  top: number;
  placement: 'above' | 'below';
}

/**
 * Written on the wrap and looked up again by the tooltip's positioning, which finds its frame
 * through this attribute alone.
 */
const CHART_FRAME_ATTRIBUTE = 'data-timeline-chart';
/**
 * More than a style hook: positioning tests for this class to choose the band rule over the bar
 * rule.
 */
const BAND_CLASS = 'stats-api-timeline-band';

/** Coordinates written with at most two decimals. */
export const svgNumber = (value: number) => String(Number(value.toFixed(2)) + 0);

/**
 * Where a tooltip of `width` × `height` goes for a target: centred on the
 * target, kept 5 px inside the frame; above a band's middle (pushed down to
 * fit under the top), above a bar unless there is more room below it.
 */
export function placeStatsApiTimelineTooltip(
  frame: TooltipFrameBox,
  target: TooltipTargetBox,
  width: number,
  height: number,
  isBand: boolean,
): TooltipPlacement {
  // Both boxes come in the same outer coordinates, so subtracting the frame's edge makes them
  // relative: with the frame at 100 and a target from 140 to 160, the centre is 50.
  const centre = (target.left + target.right) / 2 - frame.left;
  // With a 120 px tooltip in a 400 px frame the centre stays between 65 and 335, so a target
  // centred at 20 gets 65. In a frame too narrow for both limits, the right-hand one wins.
  const left = Math.min(Math.max(centre, width / 2 + 5), frame.width - width / 2 - 5);
  if (isBand) {
    const anchor = (target.top + target.bottom) / 2 - frame.top;
    // For a 196 px frame and a band from 15 to 168 the anchor is 91.5. A 60 px tooltip needs 68
    // and stays at 91.5; a 100 px one needs 108 and is pushed down to it.
    return { left, top: Math.max(height + 8, Math.min(frame.height - 4, anchor)), placement: 'above' };
  }
  const top = target.top - frame.top;
  const bottom = target.bottom - frame.top;
  const above = top;
  const below = frame.height - bottom;
  // Below is chosen when the top is too tight and the bottom has more room. In a 196 px frame, a
  // bar from 30 to 90 leaves 30 above and 106 below, so a 60 px tooltip goes below at 90. Equal
  // room stays above.
  if (above < height + 8 && below > above) return { left, top: bottom, placement: 'below' };
  return { left, top, placement: 'above' };
}

export interface TimelineChartKit {
  createSvg(viewBoxWidth: number, viewBoxHeight: number, label: string): SVGSVGElement;
  createStatsApiTimelineTooltip(): HTMLElement;
  createStatsApiTimelineChartWrap(svg: SVGSVGElement, tooltip: HTMLElement, className?: string): HTMLElement;
  appendStatsApiTimelineGuideLine(
    svg: SVGSVGElement,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    kind: GuideLineKind,
  ): SVGLineElement;
  appendStatsApiTimelineYAxisLabel(
    svg: SVGSVGElement,
    label: string,
    x: number,
    y: number,
    anchor: 'start' | 'end',
  ): SVGTextElement;
  appendStatsApiTimelineXLabel(svg: SVGSVGElement, label: string, x: number, y: number): SVGTextElement;
  appendStatsApiTimelinePolyline(
    svg: SVGSVGElement,
    points: readonly (readonly [number, number])[],
    kind: SeriesKind,
  ): SVGPolylineElement;
  appendStatsApiTimelineBar(
    svg: SVGSVGElement,
    x: number,
    y: number,
    width: number,
    height: number,
    kind: SeriesKind,
  ): SVGRectElement;
  appendStatsApiTimelineHoverBand(
    svg: SVGSVGElement,
    tooltip: HTMLElement,
    centerX: number,
    width: number,
    top: number,
    bottom: number,
    lines: readonly string[],
  ): SVGRectElement;
  attachStatsApiTimelineTooltip(target: Element, tooltip: HTMLElement, lines: readonly string[]): void;
  positionStatsApiTimelineTooltip(target: Element, tooltip: HTMLElement): void;
  /** A legend of the series shown: each entry a colour and dash sample with its text. */
  createLegend(entries: readonly { text: string; kind: SeriesKind | 'note' }[]): HTMLElement;
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  // SVG elements need the namespace; a plain createElement would make an unknown HTML element that
  // draws nothing.
  const element = doc.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) {
    // Numbers are rounded here, while strings pass unchanged, so a caller that builds a coordinate
    // string has to round it itself.
    element.setAttribute(name, typeof value === 'number' ? svgNumber(value) : value);
  }
  return element;
}

function createSvg(doc: Document, viewBoxWidth: number, viewBoxHeight: number, label: string): SVGSVGElement {
  // Chart coordinates are viewBox units and scale with the element's size, whereas the tooltip is
  // placed in measured pixels; the two must not be mixed.
  const svg = svgElement(doc, 'svg', {
    viewBox: `0 0 ${viewBoxWidth} ${viewBoxHeight}`,
    role: 'img',
    'aria-label': label,
    class: 'stats-api-timeline-svg',
  });
  return svg;
}

function createStatsApiTimelineTooltip(doc: Document): HTMLElement {
  const tooltip = doc.createElement('div');
  tooltip.className = 'stats-api-timeline-tooltip';
  tooltip.setAttribute('role', 'tooltip');
  // As wide as its lines (up to the sheet's cap), wherever it is placed: left to the
  // shrink-to-fit width, a tooltip placed right of the middle would wrap its lines.
  tooltip.style.width = 'max-content';
  tooltip.hidden = true;
  return tooltip;
}

function createStatsApiTimelineChartWrap(
  doc: Document,
  svg: SVGSVGElement,
  tooltip: HTMLElement,
  className = 'stats-api-timeline-chart',
): HTMLElement {
  const wrap = doc.createElement('div');
  wrap.className = className;
  wrap.setAttribute(CHART_FRAME_ATTRIBUTE, '');
  // The tooltip has to live inside the wrap: positioning climbs from the tooltip to the frame, and
  // gives up when there is none.
  wrap.append(svg, tooltip);
  return wrap;
}

function appendStatsApiTimelineGuideLine(
  svg: SVGSVGElement,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  kind: GuideLineKind,
): SVGLineElement {
  const line = svgElement(svg.ownerDocument, 'line', {
    x1,
    y1,
    x2,
    y2,
    class: `stats-api-timeline-guide ${kind}`,
  });
  svg.append(line);
  return line;
}

function appendText(
  svg: SVGSVGElement,
  label: string,
  x: number,
  y: number,
  anchor: 'start' | 'middle' | 'end',
  className: string,
): SVGTextElement {
  // The document is taken from the svg, so the append helpers work without being handed one.
  const text = svgElement(svg.ownerDocument, 'text', { x, y, 'text-anchor': anchor, class: className });
  text.textContent = label;
  svg.append(text);
  return text;
}

function appendStatsApiTimelineYAxisLabel(
  svg: SVGSVGElement,
  label: string,
  x: number,
  y: number,
  anchor: 'start' | 'end',
): SVGTextElement {
  const text = appendText(svg, label, x, y, anchor, 'stats-api-timeline-axis-label');
  // Centres the text on y, so a label given the same y as its guide line sits level with it.
  text.setAttribute('dominant-baseline', 'middle');
  return text;
}

function appendStatsApiTimelineXLabel(
  svg: SVGSVGElement,
  label: string,
  x: number,
  y: number,
): SVGTextElement {
  return appendText(svg, label, x, y, 'middle', 'stats-api-timeline-minute-label');
}

function appendStatsApiTimelinePolyline(
  svg: SVGSVGElement,
  points: readonly (readonly [number, number])[],
  kind: SeriesKind,
): SVGPolylineElement {
  const line = svgElement(svg.ownerDocument, 'polyline', {
    points: points.map(([x, y]) => `${svgNumber(x)},${svgNumber(y)}`).join(' '),
    class: `stats-api-timeline-series ${kind}`,
  });
  svg.append(line);
  return line;
}

function appendStatsApiTimelineBar(
  svg: SVGSVGElement,
  x: number,
  y: number,
  width: number,
  height: number,
  kind: SeriesKind,
): SVGRectElement {
  const bar = svgElement(svg.ownerDocument, 'rect', {
    x,
    y,
    width,
    height: Math.max(1, height),
    rx: 2,
    class: `stats-api-timeline-bar ${kind}`,
  });
  svg.append(bar);
  return bar;
}

function appendStatsApiTimelineHoverBand(
  svg: SVGSVGElement,
  tooltip: HTMLElement,
  centerX: number,
  width: number,
  top: number,
  bottom: number,
  lines: readonly string[],
): SVGRectElement {
  const band = svgElement(svg.ownerDocument, 'rect', {
    x: centerX - width / 2,
    y: top,
    width,
    height: bottom - top,
    class: BAND_CLASS,
  });
  attachStatsApiTimelineTooltip(band, tooltip, lines);
  svg.append(band);
  return band;
}

/**
 * Measures frame and target afresh at each call, so the placement follows scrolling and resizing.
 * The tooltip must already be visible and hold its text, since a hidden element measures 0 by 0.
 */
function positionStatsApiTimelineTooltip(target: Element, tooltip: HTMLElement): void {
  const frame = tooltip.closest(`[${CHART_FRAME_ATTRIBUTE}]`);
  if (!frame) return;
  const frameBox = frame.getBoundingClientRect();
  const targetBox = target.getBoundingClientRect();
  const placed = placeStatsApiTimelineTooltip(
    { left: frameBox.left, top: frameBox.top, width: frameBox.width, height: frameBox.height },
    targetBox,
    tooltip.offsetWidth,
    tooltip.offsetHeight,
    target.classList.contains(BAND_CLASS),
  );
  // These are the centre and the anchor, not the tooltip's corner: the shift by half its width and
  // the 8 px gap are not applied here, and data-placement tells which side to shift to.
  tooltip.style.left = `${placed.left}px`;
  tooltip.style.top = `${placed.top}px`;
  tooltip.dataset.placement = placed.placement;
}

/**
 * Many targets share one tooltip, so each show overwrites the text of the last. Pass finished
 * lines: the aria-label is fixed now, while the tooltip joins the array again at each show, and a
 * later push would reach only the latter.
 */
function attachStatsApiTimelineTooltip(
  target: Element,
  tooltip: HTMLElement,
  lines: readonly string[],
): void {
  target.classList.add('stats-api-timeline-target');
  // Makes the shape focusable, without which the focus and blur listeners would give keyboard
  // users nothing.
  target.setAttribute('tabindex', '0');
  target.setAttribute('aria-label', lines.join('、'));
  const show = () => {
    // Text first, then visible, then positioned: the placement depends on the size that this text
    // gives the shown tooltip. Being textContent, the lines are not parsed as markup.
    tooltip.textContent = lines.join('\n');
    tooltip.hidden = false;
    positionStatsApiTimelineTooltip(target, tooltip);
  };
  const hide = () => {
    tooltip.hidden = true;
  };
  target.addEventListener('pointerenter', show);
  // Moving within a target shows the tooltip again, which brings it back if the blur of another
  // target has just hidden it.
  target.addEventListener('pointermove', show);
  target.addEventListener('focus', show);
  target.addEventListener('pointerleave', hide);
  target.addEventListener('blur', hide);
}

function createLegend(
  doc: Document,
  entries: readonly { text: string; kind: SeriesKind | 'note' }[],
): HTMLElement {
  const legend = doc.createElement('div');
  legend.className = 'stats-api-timeline-legend';
  for (const entry of entries) {
    const item = doc.createElement('span');
    item.className = `stats-api-timeline-legend-item ${entry.kind}`;
    // A note explains the chart and stands for no series, so it gets no colour sample.
    if (entry.kind !== 'note') {
      const swatch = doc.createElement('span');
      swatch.className = 'stats-api-timeline-legend-swatch';
      // The sample is decoration; the text beside it carries the meaning for screen readers.
      swatch.setAttribute('aria-hidden', 'true');
      item.append(swatch);
    }
    const text = doc.createElement('span');
    text.className = 'stats-api-timeline-legend-text';
    text.textContent = entry.text;
    item.append(text);
    legend.append(item);
  }
  return legend;
}

/**
 * Binds the document to the functions that create free-standing elements; the others are passed on
 * as they are, because they find it through the svg or need none.
 */
export function createTimelineChartKit(doc: Document): TimelineChartKit {
  return {
    createSvg: (viewBoxWidth, viewBoxHeight, label) => createSvg(doc, viewBoxWidth, viewBoxHeight, label),
    createStatsApiTimelineTooltip: () => createStatsApiTimelineTooltip(doc),
    createStatsApiTimelineChartWrap: (svg, tooltip, className) =>
      createStatsApiTimelineChartWrap(doc, svg, tooltip, className),
    appendStatsApiTimelineGuideLine,
    appendStatsApiTimelineYAxisLabel,
    appendStatsApiTimelineXLabel,
    appendStatsApiTimelinePolyline,
    appendStatsApiTimelineBar,
    appendStatsApiTimelineHoverBand,
    attachStatsApiTimelineTooltip,
    positionStatsApiTimelineTooltip,
    createLegend: (entries) => createLegend(doc, entries),
  };
}
