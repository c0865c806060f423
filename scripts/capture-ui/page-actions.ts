// What the capture tool does inside the page: waits on conditions, clicks,
// freezing animations, scrolling, hovering a chart point and repainting. Page
// code is kept as plain function sources run through the window's
// call-in-page; values go in as arguments, never spliced into the code.

import type { HostWebContents } from '../../src/platform/host-window';

export type CapturePage = Pick<HostWebContents, 'callFunction'>;

export interface CaptureClock {
  delay(ms: number): Promise<void>;
  now(): number;
}

export const WAIT_POLL_MS = 60;
export const WAIT_LIMIT_MS = 12000;
export const IDLE_WAIT_LIMIT_MS = 30000;
export const IDLE_LABEL = 'StatsAPI loading overlay to close';
export const UNKNOWN_RENDERER_ERROR = 'unknown renderer error';
export const ELEMENT_NOT_FOUND = 'element not found';
export const TOOLTIP_STAYED_HIDDEN = 'tooltip stayed hidden';

export const timeoutMessage = (label: string): string => `Timed out waiting for ${label}.`;
export const clickMessage = (label: string, reason: string): string => `Could not click ${label}: ${reason}.`;
export const hoverMessage = (query: string, reason: string): string =>
  `Could not show hover tooltip for ${query}: ${reason}.`;

/** A page condition: a function source that answers true once it holds, with its arguments. */
export interface PageCondition {
  source: string;
  args?: readonly unknown[];
}

/** Evaluates the condition every 60 ms until it holds; a failed evaluation counts as false. */
export async function waitForCondition(
  page: CapturePage,
  clock: CaptureClock,
  condition: PageCondition,
  label: string,
  limitMs: number = WAIT_LIMIT_MS,
): Promise<void> {
  const deadline = clock.now() + limitMs;
  for (;;) {
    let holds = false;
    try {
      holds = (await page.callFunction(condition.source, ...(condition.args ?? []))) === true;
    } catch {
      holds = false;
    }
    if (holds) return;
    if (clock.now() >= deadline) throw new Error(timeoutMessage(label));
    await clock.delay(WAIT_POLL_MS);
  }
}

/**
 * Clicks the element that `finder` (a function source answering an element or
 * null) finds. The click runs in the page; a missing element or a page error
 * ends the step with the click message.
 */
export async function clickElement(
  page: CapturePage,
  finder: string,
  args: readonly unknown[],
  label: string,
): Promise<void> {
  const source = `function () {
    var find = (${finder});
    var element = find.apply(null, arguments);
    if (!element) return false;
    element.click();
    return true;
  }`;
  let clicked: unknown;
  try {
    clicked = await page.callFunction(source, ...args);
  } catch (error) {
    throw new Error(clickMessage(label, pageErrorReason(error)));
  }
  if (clicked !== true) throw new Error(clickMessage(label, ELEMENT_NOT_FOUND));
}

// A failed call-in-page carries the page error's stack (else its text) as its message.
function pageErrorReason(error: unknown): string {
  if (error instanceof Error) return error.message || UNKNOWN_RENDERER_ERROR;
  const text = error == null ? '' : String(error);
  return text || UNKNOWN_RENDERER_ERROR;
}

/** Rules that stop every animation, transition and smooth scroll, and keep the loading overlay away. */
export const FREEZE_RULES: readonly string[] = Object.freeze([
  '*, *::before, *::after { animation: none !important; transition: none !important; scroll-behavior: auto !important; }',
  'html, body { scroll-behavior: auto !important; }',
  '.stats-api-loading-overlay { display: none !important; }',
]);

// A constructed sheet: the page's content policy allows no inline style elements.
const FREEZE_SOURCE = `function (rules) {
  var sheet = new CSSStyleSheet();
  sheet.replaceSync(rules.join('\\n'));
  document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
  return document.body ? document.body.offsetHeight : 0;
}`;

export async function freezePage(page: CapturePage): Promise<void> {
  await page.callFunction(FREEZE_SOURCE, [...FREEZE_RULES]);
}

/** The scroll areas: the main area holding the views, the statistics details views and every table area. */
export const SCROLL_AREA_SELECTORS: readonly string[] = Object.freeze([
  '.app-main',
  '.stats-api-list-view',
  '.stats-api-details-view',
  '.stats-api-details-content',
  '.stats-api-timeline-matrix-scroll',
  '.stats-section',
  '.table-wrap',
  '.data-table',
]);

const SCROLL_SOURCE = `function (selectors, toBottom) {
  window.scrollTo(0, 0);
  var root = document.scrollingElement || document.documentElement;
  root.scrollTop = 0;
  root.scrollLeft = 0;
  var seen = new Set();
  var areas = [];
  document.querySelectorAll(selectors.join(',')).forEach(function (element) {
    areas.push(element);
    if (element.matches('.data-table') && element.parentElement) areas.push(element.parentElement);
  });
  areas.forEach(function (element) {
    if (seen.has(element)) return;
    seen.add(element);
    element.scrollTop = toBottom ? element.scrollHeight : 0;
    element.scrollLeft = 0;
  });
  return document.body ? document.body.offsetHeight : 0;
}`;

export async function scrollPage(page: CapturePage, scrollMode: 'top' | 'bottom'): Promise<void> {
  await page.callFunction(SCROLL_SOURCE, [...SCROLL_AREA_SELECTORS], scrollMode === 'bottom');
}

export interface HoverResult {
  hovered: true;
  tooltipHidden: boolean;
  tooltipText: string;
}

// A query the page cannot read throws here: its error comes back as the reason.
const HOVER_SOURCE = `function (query) {
  var element;
  try {
    element = document.querySelector(query);
  } catch (error) {
    return { found: false, reason: String(error).replace(/\\.$/, '') };
  }
  if (!element) return { found: false };
  var box = element.getBoundingClientRect();
  var point = {
    bubbles: false,
    cancelable: true,
    composed: true,
    pointerType: 'mouse',
    isPrimary: true,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
  };
  element.dispatchEvent(new PointerEvent('pointerenter', point));
  element.dispatchEvent(new PointerEvent('pointermove', point));
  var chart = element.closest('.stats-api-timeline-chart');
  var tooltip = chart ? chart.querySelector('.stats-api-timeline-tooltip') : null;
  var result = { found: true, hovered: true, tooltipText: tooltip ? tooltip.textContent || '' : '' };
  if (tooltip) result.tooltipHidden = tooltip.hidden;
  return result;
}`;

/**
 * Hovers the first element of the query and answers what its chart tooltip
 * shows; fails with the hover message unless it shows, whatever went wrong.
 */
export async function hoverElement(page: CapturePage, query: string): Promise<HoverResult> {
  let answer: { found: boolean; reason?: string; tooltipHidden?: boolean; tooltipText?: string } | null;
  try {
    answer = (await page.callFunction(HOVER_SOURCE, query)) as typeof answer;
  } catch (error) {
    throw new Error(hoverMessage(query, pageErrorReason(error)));
  }
  if (!answer?.found) throw new Error(hoverMessage(query, answer?.reason || ELEMENT_NOT_FOUND));
  if (answer.tooltipHidden !== false) throw new Error(hoverMessage(query, TOOLTIP_STAYED_HIDDEN));
  return { hovered: true, tooltipHidden: false, tooltipText: answer.tooltipText ?? '' };
}

const REPAINT_SOURCE = `function () {
  var root = document.documentElement;
  root.style.setProperty('--capture-repaint', String(Date.now()));
  void root.offsetHeight;
  return new Promise(function (resolve) {
    requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(true); }); });
  });
}`;

/** Invalidates the whole page and waits until it has painted again. */
export async function repaintPage(page: CapturePage): Promise<void> {
  await page.callFunction(REPAINT_SOURCE);
}
