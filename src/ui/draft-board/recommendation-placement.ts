// The recommendation panel's place in the focus box: added on demand before
// the insight panel, and while shown it stands in for the focus box's own
// texts.

import type { RecommendationPanelContext } from './recommendation-panel-context';

export const RECOMMENDATION_PANEL_MARKER = 'draft-recommend-panel';
export const RECOMMENDATION_MODE_MARKER = 'recommendation-mode';

function findFocusBox(panel: RecommendationPanelContext): HTMLElement | null {
  const insightPanel = panel.deps.elements.banInsightPanel;
  return (insightPanel?.closest('.champion-focus') as HTMLElement | null) ?? null;
}

/** The panel in the focus box, added before the insight panel when missing; null without a focus box. */
export function ensureDraftRecommendationPanel(panel: RecommendationPanelContext): HTMLElement | null {
  const focusBox = findFocusBox(panel);
  if (!focusBox) return null;
  const existing = focusBox.querySelector(`.${RECOMMENDATION_PANEL_MARKER}`) as HTMLElement | null;
  if (existing) return existing;
  const section = panel.document.createElement('section');
  section.className = RECOMMENDATION_PANEL_MARKER;
  section.hidden = true;
  const insightPanel = panel.deps.elements.banInsightPanel;
  if (insightPanel && insightPanel.parentElement === focusBox) focusBox.insertBefore(section, insightPanel);
  else focusBox.append(section);
  return section;
}

/** Shows or hides the panel and the focus texts it stands in for; the panel, or null without one. */
export function setDraftRecommendationVisibility(
  panel: RecommendationPanelContext,
  visible: boolean,
): HTMLElement | null {
  const focusBox = findFocusBox(panel);
  const section = focusBox ? ensureDraftRecommendationPanel(panel) : null;
  if (!focusBox || !section) return null;
  focusBox.classList.toggle(RECOMMENDATION_MODE_MARKER, visible);
  section.hidden = !visible;
  if (!visible) section.replaceChildren();
  const eyebrow = focusBox.querySelector('.champion-focus-label') as HTMLElement | null;
  const { currentAction, currentPick } = panel.deps.elements;
  for (const element of [eyebrow, currentAction, currentPick]) {
    if (element) element.hidden = visible;
  }
  return section;
}
