// The focus box's texts (current-action heading and current-pick line), the
// choice between its two panels, and the self summary above it.

import type { DraftFocusPanels } from './focus-panels';
import { isSameCell, normalizePositiveId } from './ids';
import type { Action, DraftViewDeps, Member, Session, Translate } from './types';

/**
 * Must stay in upper case, because the session's phase is upper-cased before it is compared with
 * this.
 */
export const DRAFT_ACTION_PHASE = 'BAN_PICK';
export const SELF_SUMMARY_LABEL = 'Your';

/**
 * Session fields are loosely typed; anything that is not an array counts as empty, so loops over
 * it need no further check.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asMember = (value: unknown): Member | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Member) : null;

/** The ally in the local player's cell, or null. */
export function findLocalMember(champSelect: Session): Member | null {
  // `isSameCell` compares strictly and rejects a missing cell. Cell 0 is therefore a valid match,
  // while a session without `localPlayerCellId` gives null even if an ally lacks a cell id too.
  const localCellId = champSelect.localPlayerCellId;
  for (const entry of list(champSelect.myTeam)) {
    const member = asMember(entry);
    if (member && isSameCell(member.cellId, localCellId)) return member;
  }
  return null;
}

/** Bans and picks are running: the timer's phase, upper-cased, is BAN_PICK. */
export function isDraftActionPhase(champSelect: Session): boolean {
  const timer = champSelect.timer;
  const phase = timer && typeof timer === 'object' ? (timer as Record<string, unknown>).phase : undefined;
  return typeof phase === 'string' && phase.toUpperCase() === DRAFT_ACTION_PHASE;
}

export type SelfSummaryDeps = Pick<
  DraftViewDeps,
  | 'elements'
  | 'getMemberChampionId'
  | 'createInlineChampionName'
  | 'createChampionStatsElement'
  | 'getChampionRoleDisplayStats'
> & { document: Document };

/**
 * Shows the local player's champion with its statistics for the assigned position, or empties and
 * hides the line when there is no champion.
 */
export function renderDraftSelfSummary(localMember: Member | null, deps: SelfSummaryDeps): void {
  const summary = deps.elements.draftSelfSummary;
  if (!summary) return;
  const championId = localMember ? deps.getMemberChampionId(localMember) : 0;
  // Written as a negated comparison so that NaN also counts as no champion; `championId <= 0`
  // would let it through.
  if (!(championId > 0)) {
    summary.replaceChildren();
    summary.hidden = true;
    return;
  }
  const label = deps.document.createElement('span');
  label.className = 'draft-self-summary-label';
  label.textContent = SELF_SUMMARY_LABEL;
  const stats = deps.createChampionStatsElement(
    deps.getChampionRoleDisplayStats(championId, localMember?.assignedPosition),
    'draft-self-summary-stats',
    { includeGames: false },
  );
  summary.replaceChildren(label, deps.createInlineChampionName(championId), stats);
  summary.hidden = false;
}

export type DraftFocusDeps = SelfSummaryDeps &
  Pick<DraftViewDeps, 'championLabel'> & { translate: Translate };

/**
 * Draws the summary, one of the two panels and the two texts from a single session. Only the
 * recommendation panel or the insights may show, and the recommendation panel decides, so it is
 * drawn first.
 */
export function renderDraftFocus(
  champSelect: Session,
  activeAction: Action | null,
  deps: DraftFocusDeps,
  panels: DraftFocusPanels,
): void {
  const localMember = findLocalMember(champSelect);
  const localCellId = champSelect.localPlayerCellId;
  const draftActionPhase = isDraftActionPhase(champSelect);
  renderDraftSelfSummary(localMember, deps);

  const insightContext = { champSelect, localMember };
  const recommendationShown = panels.renderDraftRecommendation(localMember);
  // Hiding the insights explicitly also clears what an earlier draw left there. The null draw in
  // the other case stands only when there is no active action; otherwise the draw further down
  // replaces it.
  if (recommendationShown) panels.renderInsightPanel(false);
  else panels.renderDraftInsights(null, insightContext);

  const heading = deps.elements.currentAction;
  const currentPick = deps.elements.currentPick;
  let headingText: string;
  let pickText = '';
  if (activeAction) {
    const inProgress = Boolean(activeAction.isInProgress);
    // An action counts as running only while the phase is BAN_PICK and the action itself is in
    // progress; a leftover action from another phase reads as waiting.
    const running = draftActionPhase && inProgress;
    const localTurn = running && isSameCell(activeAction.actorCellId, localCellId);
    const label = activeAction.type === 'ban' ? 'BAN' : 'PICK';
    // For a running ban by cell 3, the player in cell 3 sees `YOUR BAN` and the others see `BAN
    // PHASE`; outside the phase all see `Waiting`. Any type other than `ban` is labelled `PICK`.
    headingText = localTurn ? `YOUR ${label}` : running ? `${label} PHASE` : 'Waiting';
    // The insights follow the running action whoever is acting, so the ban panel also shows during
    // another player's ban. An action that is not running passes null, which leaves only the
    // marked-opponent view.
    if (!recommendationShown) panels.renderDraftInsights(running ? activeAction.type : null, insightContext);
    if (localTurn) {
      pickText = deps.translate(
        activeAction.type === 'ban' ? 'draft.action.yourBan' : 'draft.action.yourPick',
      );
    }
  } else {
    // Only the member's `championId` is read here, so a champion that is merely intended still
    // gives the waiting text.
    const championId = normalizePositiveId(localMember?.championId);
    headingText = championId > 0 ? deps.championLabel(championId) : deps.translate('draft.action.waiting');
  }
  if (heading) heading.textContent = headingText;
  if (currentPick) {
    currentPick.textContent = pickText;
    // Hidden when empty, which is the case in every draw except the local player's own turn.
    currentPick.hidden = pickText === '';
  }
}
