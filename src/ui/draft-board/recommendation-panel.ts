// The locked-pick recommendation panel of the focus box: once the local player
// has a champion of their own in an assigned position, the statistics database
// is asked for that champion's build details (against the marked lane
// opponent when there is one), and the panel shows the keystones as cards with
// the chosen keystone's rune sets and summoner-spell pairs.

import type { DraftDataDragonCatalog } from '../draft-data-dragon';
import type { StatsDetailWidgets } from '../stats-detail-widgets';
import { createStatsRequestWaits } from '../stats-request-waits';
import type { DraftFocusPanelsContext } from './focus-panels';
import { normalizePositiveId } from './ids';
import type { Member, Session } from './types';

export type SlotStatus = 'idle' | 'loading' | 'ready' | 'error';

export const RECOMMENDATION_PANEL_MARKER = 'draft-recommend-panel';
export const RECOMMENDATION_MODE_MARKER = 'recommendation-mode';

export interface RecommendationContext {
  championId: number;
  position: string;
}

export interface RecommendationSlot {
  draftRecommendationRequestId: number;
  draftRecommendationQueryKey: string;
  draftRecommendationStatus: SlotStatus;
  draftRecommendationError: string;
  draftRecommendationData: Record<string, unknown> | null;
  selectedRecommendationKeystoneId: number;
  draftRecommendationOpponentChampionId: number;
  draftRecommendationResponseCache: Map<string, unknown>;
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
const field = (record: unknown, name: string): unknown => {
  const source = asRecord(record);
  return source && Object.hasOwn(source, name) ? source[name] : undefined;
};
const listOf = (record: unknown, name: string): unknown[] => {
  const value = field(record, name);
  return Array.isArray(value) ? value : [];
};

/** An answer worth keeping: an object with a `data` record. */
export function isNonEmptyAnswer(answer: unknown): boolean {
  return asRecord(field(answer, 'data')) !== null;
}

/** The local member's own champion and assigned position, or null without both. */
export function getLockedRecommendationContext(localMember: Member | null): RecommendationContext | null {
  const championId = normalizePositiveId(localMember?.championId);
  const assigned = localMember?.assignedPosition;
  const position = typeof assigned === 'string' ? assigned.trim().toUpperCase() : '';
  return championId > 0 && position !== '' ? { championId, position } : null;
}

export type RecommendationPanelDeps = Pick<
  DraftFocusPanelsContext,
  'deps' | 'document' | 'translate' | 'statsHelpers' | 'getMarkedLaneOpponentChampionId'
> & {
  catalog: Pick<DraftDataDragonCatalog, 'ensureDraftRuneCatalog'>;
  widgets: Pick<
    StatsDetailWidgets,
    | 'createStatsApiRuneToken'
    | 'createStatsApiOptionMeta'
    | 'createStatsApiRuneTabs'
    | 'createStatsApiDetailCard'
    | 'createStatsApiSummonerSpellSection'
    | 'getKeystoneLabel'
    | 'getRuneIconUrl'
  >;
};

export function createRecommendationPanel(panelDeps: RecommendationPanelDeps) {
  const { deps, document: doc, translate, statsHelpers, catalog, widgets } = panelDeps;
  const slot: RecommendationSlot = {
    draftRecommendationRequestId: 0,
    draftRecommendationQueryKey: '',
    draftRecommendationStatus: 'idle',
    draftRecommendationError: '',
    draftRecommendationData: null,
    selectedRecommendationKeystoneId: 0,
    draftRecommendationOpponentChampionId: 0,
    draftRecommendationResponseCache: new Map(),
  };
  const waits = createStatsRequestWaits(deps.now ?? Date.now);

  function text(tagName: string, className: string, value: string): HTMLElement {
    const element = doc.createElement(tagName);
    if (className) element.className = className;
    element.textContent = value;
    return element;
  }

  function findFocusBox(): HTMLElement | null {
    const insightPanel = deps.elements.banInsightPanel;
    return (insightPanel?.closest('.champion-focus') as HTMLElement | null) ?? null;
  }

  function ensureDraftRecommendationPanel(): HTMLElement | null {
    const focusBox = findFocusBox();
    if (!focusBox) return null;
    const existing = focusBox.querySelector(`.${RECOMMENDATION_PANEL_MARKER}`) as HTMLElement | null;
    if (existing) return existing;
    const panel = doc.createElement('section');
    panel.className = RECOMMENDATION_PANEL_MARKER;
    panel.hidden = true;
    const insightPanel = deps.elements.banInsightPanel;
    if (insightPanel && insightPanel.parentElement === focusBox) focusBox.insertBefore(panel, insightPanel);
    else focusBox.append(panel);
    return panel;
  }

  function setDraftRecommendationVisibility(visible: boolean): HTMLElement | null {
    const focusBox = findFocusBox();
    const panel = focusBox ? ensureDraftRecommendationPanel() : null;
    if (!focusBox || !panel) return null;
    focusBox.classList.toggle(RECOMMENDATION_MODE_MARKER, visible);
    panel.hidden = !visible;
    if (!visible) panel.replaceChildren();
    const eyebrow = focusBox.querySelector('.champion-focus-label') as HTMLElement | null;
    for (const element of [eyebrow, deps.elements.currentAction, deps.elements.currentPick]) {
      if (element) element.hidden = visible;
    }
    return panel;
  }

  function buildDraftRecommendationRequestUrl(localMember: Member | null, champSelect: Session): string {
    const context = getLockedRecommendationContext(localMember);
    if (!context) return '';
    return statsHelpers.buildStatsApiChampionDetailsUrl({
      championId: context.championId,
      position: context.position,
      opponentChampionId: panelDeps.getMarkedLaneOpponentChampionId(champSelect) ?? 0,
    });
  }

  function applyDraftRecommendationResponse(answer: unknown): void {
    const data = asRecord(field(answer, 'data'));
    slot.draftRecommendationData = data;
    const first = listOf(data, 'keystones')[0];
    slot.selectedRecommendationKeystoneId = normalizePositiveId(field(first, 'keystoneId'));
  }

  function showFailure(message: string): void {
    slot.draftRecommendationStatus = 'error';
    slot.draftRecommendationError = message;
    slot.draftRecommendationData = null;
    slot.selectedRecommendationKeystoneId = 0;
  }

  function refreshDraftRecommendations(localMember: Member | null, champSelect: Session): void {
    let address = '';
    try {
      address = buildDraftRecommendationRequestUrl(localMember, champSelect);
    } catch {
      address = '';
    }
    if (!address) {
      slot.draftRecommendationQueryKey = '';
      slot.draftRecommendationStatus = 'idle';
      slot.draftRecommendationError = '';
      slot.draftRecommendationData = null;
      slot.selectedRecommendationKeystoneId = 0;
      slot.draftRecommendationOpponentChampionId = 0;
      renderDraftRecommendation(localMember);
      return;
    }
    slot.draftRecommendationOpponentChampionId = panelDeps.getMarkedLaneOpponentChampionId(champSelect) ?? 0;
    const status = slot.draftRecommendationStatus;
    if (address === slot.draftRecommendationQueryKey && (status === 'loading' || status === 'ready')) {
      renderDraftRecommendation(localMember);
      return;
    }
    const waitingFailure = waits.waitingFailure(address);
    if (waitingFailure !== null) {
      // Refused a moment ago: its failure shows until the wait it was given has passed.
      slot.draftRecommendationQueryKey = address;
      showFailure(waitingFailure);
      renderDraftRecommendation(localMember);
      return;
    }
    slot.draftRecommendationQueryKey = address;
    slot.draftRecommendationStatus = 'loading';
    slot.draftRecommendationError = '';
    slot.draftRecommendationData = null;
    slot.selectedRecommendationKeystoneId = 0;
    renderDraftRecommendation(localMember);
    const request = deps.requestStatsApiJson;
    if (typeof request !== 'function') {
      slot.draftRecommendationStatus = 'error';
      slot.draftRecommendationError = translate('common.statsApiUnavailable');
      renderDraftRecommendation(localMember);
      return;
    }
    slot.draftRecommendationRequestId += 1;
    const requestId = slot.draftRecommendationRequestId;
    const current = () =>
      slot.draftRecommendationRequestId === requestId && slot.draftRecommendationQueryKey === address;
    const apply = (answer: unknown) => {
      applyDraftRecommendationResponse(answer);
      slot.draftRecommendationStatus = 'ready';
      renderDraftRecommendation(localMember);
    };
    void (async () => {
      try {
        await catalog.ensureDraftRuneCatalog();
      } catch {
        // The catalogue settles on an empty one; the panel draws without names.
      }
      if (!current()) return;
      const cached = slot.draftRecommendationResponseCache.get(address);
      if (isNonEmptyAnswer(cached)) {
        apply(cached);
        return;
      }
      try {
        const answer = await request(address);
        if (!current()) return;
        waits.forget(address);
        if (isNonEmptyAnswer(answer)) slot.draftRecommendationResponseCache.set(address, answer);
        apply(answer);
      } catch (failure) {
        if (!current()) return;
        const message = statsHelpers.formatStatsApiErrorMessage(failure);
        waits.noteFailure(address, failure, message);
        showFailure(message);
        renderDraftRecommendation(localMember);
      }
    })();
  }

  function createKeystoneCard(entry: unknown, selected: boolean, localMember: Member | null): HTMLElement {
    const keystoneId = normalizePositiveId(field(entry, 'keystoneId'));
    const card = doc.createElement('button');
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
      slot.selectedRecommendationKeystoneId = keystoneId;
      renderDraftRecommendation(localMember);
    });
    return card;
  }

  function createRuneSetsCard(keystone: unknown): HTMLElement {
    const body = widgets.createStatsApiRuneTabs(field(keystone, 'runes'), field(keystone, 'statShards'));
    const card = widgets.createStatsApiDetailCard(translate('draft.runeSets'), '', body, [
      'draft-recommend-card',
      'draft-rune-sets-card',
    ]);
    const tabList = card.querySelector('.stats-api-rune-tab-list');
    const header = card.querySelector('.stats-api-card-header');
    if (tabList && header) header.append(tabList);
    return card;
  }

  function renderDraftRecommendation(localMember: Member | null): boolean {
    const context = getLockedRecommendationContext(localMember);
    const panel = setDraftRecommendationVisibility(context !== null);
    if (!context || !panel) return false;
    const status = slot.draftRecommendationStatus;
    if (status === 'loading') {
      panel.replaceChildren(text('p', 'draft-recommend-state', translate('draft.loadingRecommendations')));
      return true;
    }
    if (status === 'error') {
      const message = slot.draftRecommendationError || translate('draft.recommendationsUnavailable');
      panel.replaceChildren(text('p', 'draft-recommend-state error', message));
      return true;
    }
    const keystones = listOf(slot.draftRecommendationData, 'keystones');
    if (keystones.length === 0) {
      panel.replaceChildren(text('p', 'draft-recommend-state', translate('draft.noRecommendations')));
      return true;
    }
    const ids = keystones.map((entry) => normalizePositiveId(field(entry, 'keystoneId')));
    if (slot.selectedRecommendationKeystoneId === 0 || !ids.includes(slot.selectedRecommendationKeystoneId)) {
      slot.selectedRecommendationKeystoneId = ids[0];
    }
    const activeIndex = Math.max(0, ids.indexOf(slot.selectedRecommendationKeystoneId));
    const active = keystones[activeIndex];

    const top = text('div', 'draft-recommend-top', '');
    const opponent = slot.draftRecommendationOpponentChampionId;
    if (opponent !== 0) {
      const heading = text('h3', 'draft-recommend-opponent', 'vs ');
      heading.append(deps.createInlineChampionName(opponent));
      top.append(heading);
    }
    const list = text('div', 'draft-keystone-list', '');
    keystones.forEach((entry, index) => {
      list.append(
        createKeystoneCard(entry, ids[index] === slot.selectedRecommendationKeystoneId, localMember),
      );
    });
    top.append(list);

    const grid = text('div', 'draft-recommend-grid', '');
    grid.append(
      createRuneSetsCard(active),
      widgets.createStatsApiDetailCard(
        translate('draft.summonerSpells'),
        '',
        [widgets.createStatsApiSummonerSpellSection(field(active, 'summonerSpells'))],
        ['draft-recommend-card', 'draft-summoner-spells-card'],
      ),
    );
    panel.replaceChildren(top, grid);
    return true;
  }

  function resetRecommendationSlot(): void {
    slot.draftRecommendationRequestId += 1;
    slot.draftRecommendationQueryKey = '';
    slot.draftRecommendationStatus = 'idle';
    slot.draftRecommendationError = '';
    slot.draftRecommendationData = null;
    slot.selectedRecommendationKeystoneId = 0;
    slot.draftRecommendationOpponentChampionId = 0;
    slot.draftRecommendationResponseCache.clear();
    setDraftRecommendationVisibility(false);
  }

  return {
    slot,
    buildDraftRecommendationRequestUrl,
    applyDraftRecommendationResponse,
    refreshDraftRecommendations,
    renderDraftRecommendation,
    setDraftRecommendationVisibility,
    ensureDraftRecommendationPanel,
    resetRecommendationSlot,
  };
}

export type RecommendationPanel = ReturnType<typeof createRecommendationPanel>;
