// Switching between the main page's five views and the two sub-views of the
// Stats view: shows the chosen panel, hides the others and marks the active
// button. It draws no view's content, except that opening the champion-pool
// editor makes the editor rebuild itself.

import type { DomElements } from '../ui/dom-elements';
import type { RendererStateRecord } from './state';

/** Each view's name, as `activeView` holds it and its tab button's `data-view` names it, and its panel. */
export const VIEW_PANELS = Object.freeze([
  ['draft', 'draftView'],
  ['championPool', 'championPoolView'],
  ['champions', 'championsView'],
  ['stats', 'statsView'],
  ['settings', 'settingsView'],
] as const);

type ViewPanel = (typeof VIEW_PANELS)[number][1];

export type NavigationElements = Pick<
  DomElements,
  | ViewPanel
  | 'tabButtons'
  | 'playedStatsView'
  | 'opponentStatsView'
  | 'playedStatsSampleFilter'
  | 'opponentStatsSampleFilter'
  | 'statsSubtabButtons'
>;

export interface NavigationControllerDeps {
  elements: NavigationElements;
  state: Pick<RendererStateRecord, 'activeView' | 'activeStatsView'>;
  logDebug: (message: string, details?: Record<string, unknown>) => void;
  forceRenderChampionPool: () => void;
}

export interface NavigationController {
  renderStatsSubtabs: () => void;
  setActiveStatsView: (viewName: unknown) => void;
  setActiveView: (viewName: string) => void;
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.hidden = !shown;
}

export function createNavigationController({
  elements,
  state,
  logDebug,
  forceRenderChampionPool,
}: NavigationControllerDeps): NavigationController {
  function renderStatsSubtabs(): void {
    const played = state.activeStatsView === 'played';
    const opponents = state.activeStatsView === 'opponents';
    setShown(elements.playedStatsView, played);
    setShown(elements.playedStatsSampleFilter, played);
    setShown(elements.opponentStatsView, opponents);
    setShown(elements.opponentStatsSampleFilter, opponents);
    for (const button of elements.statsSubtabButtons ?? []) {
      button.classList.toggle('active', button.dataset.statsView === state.activeStatsView);
    }
  }

  function setActiveStatsView(viewName: unknown): void {
    state.activeStatsView = viewName === 'opponents' ? 'opponents' : 'played';
    logDebug('Active stats view changed', { viewName: state.activeStatsView });
    renderStatsSubtabs();
  }

  // A name outside the five views is kept as given: every panel hides and no tab is marked.
  function setActiveView(viewName: string): void {
    state.activeView = viewName;
    logDebug('Active view changed', { viewName });
    for (const [name, panel] of VIEW_PANELS) setShown(elements[panel], name === state.activeView);
    for (const button of elements.tabButtons ?? []) {
      button.classList.toggle('active', button.dataset.view === state.activeView);
    }
    if (state.activeView === 'championPool') forceRenderChampionPool();
    renderStatsSubtabs();
  }

  return { renderStatsSubtabs, setActiveStatsView, setActiveView };
}

export const RendererNavigation = Object.freeze({ createNavigationController });
