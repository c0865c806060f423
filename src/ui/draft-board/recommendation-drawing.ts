// How the recommendation panel is drawn from its slot: a state line while
// loading, after a failure or without keystones; else the lane opponent, the
// keystones as cards (a click chooses one) and the chosen keystone's rune sets
// and summoner-spell pairs.

import { normalizePositiveId } from './ids';
import { type RecommendationPanelContext, text } from './recommendation-panel-context';
import { setDraftRecommendationVisibility } from './recommendation-placement';
import { field, getLockedRecommendationContext, listOf } from './recommendation-slot';
import type { Member } from './types';

/**
 * Each draw rebuilds the section from the slot and reuses no earlier elements. The draw settles
 * visibility first, then looks for a state line, and only without one settles the chosen keystone
 * and builds the cards and the detail grid around it. A card's click writes its id into the slot
 * and runs the same draw again with the local member it was built with. The chosen id is the one
 * slot field written here; status, data and opponent are only read.
 */
function createKeystoneCard(
  panel: RecommendationPanelContext,
  entry: unknown,
  selected: boolean,
  localMember: Member | null,
): HTMLElement {
  const { widgets, slot } = panel;
  const keystoneId = normalizePositiveId(field(entry, 'keystoneId'));
  const card = panel.document.createElement('button');
  card.type = 'button';
  card.className = 'draft-keystone-card';
  card.classList.toggle('active', selected);
  card.setAttribute('aria-pressed', String(selected));
  card.append(
    widgets.createStatsApiRuneToken(
      widgets.getKeystoneLabel(keystoneId),
      widgets.getRuneIconUrl(keystoneId),
      'keystone',
    ),
    widgets.createStatsApiOptionMeta(entry),
  );
  card.addEventListener('click', () => {
    // The id has to be stored before the redraw, which reads it to mark the active card and pick
    // the details.
    slot.selectedRecommendationKeystoneId = keystoneId;
    renderDraftRecommendation(panel, localMember);
  });
  return card;
}

function createRuneSetsCard(panel: RecommendationPanelContext, keystone: unknown): HTMLElement {
  const { widgets, translate } = panel;
  const body = widgets.createStatsApiRuneTabs(field(keystone, 'runes'), field(keystone, 'statShards'));
  const card = widgets.createStatsApiDetailCard(translate('draft.runeSets'), '', body, [
    'draft-recommend-card',
    'draft-rune-sets-card',
  ]);
  // The tab list is built inside the body; appending it to the header moves that same element, so
  // its listeners stay attached. If either element is missing, the card stays as it was built.
  const tabList = card.querySelector('.stats-api-rune-tab-list');
  const header = card.querySelector('.stats-api-card-header');
  if (tabList && header) header.append(tabList);
  return card;
}

/** The state line instead of the keystones, or null when the slot has keystones to show. */
function stateLine(panel: RecommendationPanelContext, keystones: unknown[]): HTMLElement | null {
  const { slot, translate } = panel;
  const status = slot.draftRecommendationStatus;
  // Status is tested before the list length because the caller passes an empty list while loading
  // or after an error, which would otherwise read as no recommendations.
  if (status === 'loading')
    return text(panel, 'p', 'draft-recommend-state', translate('draft.loadingRecommendations'));
  if (status === 'error') {
    // An empty error text falls back to the general message, so the line is not left blank.
    const message = slot.draftRecommendationError || translate('draft.recommendationsUnavailable');
    return text(panel, 'p', 'draft-recommend-state error', message);
  }
  if (keystones.length === 0)
    return text(panel, 'p', 'draft-recommend-state', translate('draft.noRecommendations'));
  return null;
}

function createKeystoneTop(
  panel: RecommendationPanelContext,
  keystones: unknown[],
  ids: number[],
  localMember: Member | null,
): HTMLElement {
  const { slot } = panel;
  const top = text(panel, 'div', 'draft-recommend-top', '');
  const opponent = slot.draftRecommendationOpponentChampionId;
  // Zero stands for no marked opponent, and the heading is then left out.
  if (opponent !== 0) {
    const heading = text(panel, 'h3', 'draft-recommend-opponent', 'vs ');
    heading.append(panel.deps.createInlineChampionName(opponent));
    top.append(heading);
  }
  const list = text(panel, 'div', 'draft-keystone-list', '');
  // The ids run parallel to the keystones, so the same index must address both.
  keystones.forEach((entry, index) => {
    list.append(
      createKeystoneCard(panel, entry, ids[index] === slot.selectedRecommendationKeystoneId, localMember),
    );
  });
  top.append(list);
  return top;
}

/** Draws the panel for the local member; true when it is shown. */
export function renderDraftRecommendation(
  panel: RecommendationPanelContext,
  localMember: Member | null,
): boolean {
  const { slot, widgets, translate } = panel;
  const context = getLockedRecommendationContext(localMember);
  // This runs even without a locked pick, because passing false is what hides the panel and brings
  // the focus texts back.
  const section = setDraftRecommendationVisibility(panel, context !== null);
  if (!context || !section) return false;
  const status = slot.draftRecommendationStatus;
  const keystones =
    status === 'loading' || status === 'error' ? [] : listOf(slot.draftRecommendationData, 'keystones');
  const line = stateLine(panel, keystones);
  if (line) {
    section.replaceChildren(line);
    return true;
  }
  const ids = keystones.map((entry) => normalizePositiveId(field(entry, 'keystoneId')));
  // A choice survives a redraw while its id is still listed. With ids 10 and 20, a chosen 20
  // stays, while 0 or 30 becomes 10.
  if (slot.selectedRecommendationKeystoneId === 0 || !ids.includes(slot.selectedRecommendationKeystoneId)) {
    slot.selectedRecommendationKeystoneId = ids[0];
  }
  // With ids 10 and 20 and 20 chosen, the index is 1; a lookup that finds nothing gives -1, which
  // is raised to the first entry.
  const activeIndex = Math.max(0, ids.indexOf(slot.selectedRecommendationKeystoneId));
  const active = keystones[activeIndex];

  // The cards compare themselves with the slot's chosen id, so they are built after it has been
  // settled above.
  const top = createKeystoneTop(panel, keystones, ids, localMember);
  const grid = text(panel, 'div', 'draft-recommend-grid', '');
  grid.append(
    createRuneSetsCard(panel, active),
    widgets.createStatsApiDetailCard(
      translate('draft.summonerSpells'),
      '',
      [widgets.createStatsApiSummonerSpellSection(field(active, 'summonerSpells'))],
      ['draft-recommend-card', 'draft-summoner-spells-card'],
    ),
  );
  section.replaceChildren(top, grid);
  return true;
}
