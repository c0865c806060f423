// The champion-select board of the Draft tab: both ban strips, both teams of
// five rows with the lane-opponent mark, the focus box between them with the
// self summary, and the AI analysis panel below. It is redrawn whole from the
// session at every pushed state while champion select is shown, and asks the
// analysis controller for the draft notes at the moments the draft gives.

import { renderDraftAiAnalysisPanel } from './ai-analysis-panels';
import { createDraftFocusPanels } from './draft-board/draft-focus-panels';
import { renderDraftFocus as drawDraftFocus, findLocalMember, isDraftActionPhase } from './draft-board/focus';
import type { DraftFocusPanels, DraftFocusPanelsFactory } from './draft-board/focus-panels';
import { isSameCell, normalizePositiveId, translateBoardText } from './draft-board/ids';
import { createPickCardBackgrounds } from './draft-board/pick-card-background';
import { renderBanStrip, renderTeamRows } from './draft-board/rows';
import { takeDraftStatsHelpers } from './draft-board/stats-helpers';
import type { Action, DraftViewDeps, Member, Session } from './draft-board/types';

export type { DraftViewDeps } from './draft-board/types';

/**
 * Set on the board while the active action belongs to the local player's cell, for a ban as well
 * as for a pick.
 */
export const LOCAL_TURN_MARKER = 'local-turn';

// The focus box's recommendation and insight panels plug in here.
export const createDefaultFocusPanels: DraftFocusPanelsFactory = createDraftFocusPanels;

/**
 * Anything that is not an array counts as an empty team, so the loops and the row drawing below
 * need no checks of their own.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Arrays are turned away by name because typeof calls them objects too. Only the outer shape is
 * checked; the fields inside stay unverified, which is why the teams go through list().
 */
const asSession = (value: unknown): Session =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Session) : {};

/** The board; `createFocusPanels` builds the focus box's two panels (the page uses the default). */
export function createDraftView(
  deps: DraftViewDeps,
  createFocusPanels: DraftFocusPanelsFactory = createDefaultFocusPanels,
) {
  const doc = deps.document ?? globalThis.document;
  const { elements } = deps;
  const translate = translateBoardText;
  const statsHelpers = takeDraftStatsHelpers();
  const backgrounds = createPickCardBackgrounds({
    document: doc,
    getChampionsById: deps.getChampionsById,
    loadChampionIcon: deps.loadChampionIcon,
    loadChampionIconEager: deps.loadChampionIconEager,
  });
  const { applyPickCardBackground } = backgrounds;

  /** The champion of the marked enemy: locked, else intended; null without a mark or a champion. */
  function getMarkedLaneOpponentChampionId(champSelect: Session | null | undefined): number | null {
    // Cell ids may be 0, so the mark is compared with null and undefined rather than tested for
    // truth.
    const markedCellId = deps.getMarkedLaneOpponentCellId();
    if (markedCellId === null || markedCellId === undefined) return null;
    for (const entry of list(champSelect?.theirTeam)) {
      const member = entry && typeof entry === 'object' ? (entry as Member) : null;
      if (!member || !isSameCell(member.cellId, markedCellId)) continue;
      // A champion id that normalises to 0 falls through to the intent: championId 0 with
      // championPickIntent 103 gives 103.
      const championId =
        normalizePositiveId(member.championId) || normalizePositiveId(member.championPickIntent);
      // The first member in the marked cell decides; with neither a lock nor an intent the answer
      // is null and no later entry is tried.
      return championId > 0 ? championId : null;
    }
    return null;
  }

  const focusDeps = { ...deps, document: doc, translate };
  // Assigned only after renderDraftFocus exists, because the factory takes that function and the
  // function reads this variable. A factory that called renderDraftFocus while still building
  // would pass on undefined panels.
  let panels: DraftFocusPanels;

  function renderDraftFocus(champSelect: Session, activeAction: Action | null): void {
    drawDraftFocus(asSession(champSelect), activeAction, focusDeps, panels);
  }

  panels = createFocusPanels({
    deps,
    document: doc,
    translate,
    statsHelpers,
    getMarkedLaneOpponentChampionId,
    applyPickCardBackground,
    renderDraftFocus,
  });

  // Only the status comes from the caller; phase, error and notes are read from the shell at the
  // moment of drawing.
  function renderDraftAiAnalysis(status: unknown): void {
    renderDraftAiAnalysisPanel(
      elements.draftAiAnalysisPanel,
      {
        status,
        phase: deps.getDraftAiAnalysisPhase(),
        error: deps.getDraftAiAnalysisError(),
        notes: deps.getDraftAiAnalysisNotes(),
      },
      { document: doc, translate },
    );
  }

  // Redraws everything from one pushed state. The stale mark is dropped before the rows are drawn,
  // the panels are refreshed before the focus box, and the analysis requests go out before the
  // analysis panel is drawn.
  function renderChampSelect(champSelectValue: unknown, gameflowPhase: unknown): void {
    const champSelect = asSession(champSelectValue);
    const allyTeam = list(champSelect.myTeam);
    const enemyTeam = list(champSelect.theirTeam);
    const { allyBans, enemyBans } = deps.collectBans(champSelect, allyTeam, enemyTeam);
    const localCellId = champSelect.localPlayerCellId;
    // A missing action becomes null, because the turn test below compares with null only;
    // undefined would pass it and then fail on actorCellId.
    const activeAction = deps.getActiveAction(champSelect, localCellId) ?? null;
    const localMember = findLocalMember(champSelect);
    const localTurn = activeAction !== null && isSameCell(activeAction.actorCellId, localCellId);
    // Narrower than localTurn: the session must be in an action phase and the action must be a
    // pick in progress. A local ban turn lights the board but asks for no analysis.
    const localPickTurn =
      isDraftActionPhase(champSelect) &&
      Boolean(activeAction?.isInProgress) &&
      localTurn &&
      activeAction?.type === 'pick';

    const markedCellId = deps.getMarkedLaneOpponentCellId();
    // A copy for this draw, since markedCellId keeps the old value even after the shell's mark is
    // cleared.
    let shownMark = markedCellId;
    if (markedCellId !== null && markedCellId !== undefined) {
      // The mark survives only while some enemy entry holds that cell: mark 7 with enemy cells 5,
      // 6, 8 and 9 is cleared, and so is any mark when the enemy team is empty.
      const stillEnemy = enemyTeam.some(
        (entry) =>
          entry !== null && typeof entry === 'object' && isSameCell((entry as Member).cellId, markedCellId),
      );
      if (!stillEnemy) {
        deps.setMarkedLaneOpponentCellId(null);
        shownMark = null;
      }
    }

    elements.champSelectView?.classList.toggle(LOCAL_TURN_MARKER, localTurn);

    const stripDeps = {
      document: doc,
      championTitle: deps.championTitle,
      loadChampionIcon: deps.loadChampionIcon,
    };
    renderBanStrip(elements.allyBans, allyBans, stripDeps);
    renderBanStrip(elements.enemyBans, enemyBans, stripDeps);

    const rowDeps = {
      document: doc,
      championLabel: deps.championLabel,
      positionLabel: deps.positionLabel,
      getPendingLabel: deps.getPendingLabel,
      toggleMarkedLaneOpponent: deps.toggleMarkedLaneOpponent,
      applyPickCardBackground,
    };
    // The ally rows are given no mark, as only an enemy can be the lane opponent.
    renderTeamRows(elements.allyTeam, allyTeam, 'ally', { activeAction, localCellId }, rowDeps);
    renderTeamRows(
      elements.enemyTeam,
      enemyTeam,
      'enemy',
      { activeAction, localCellId, markedCellId: shownMark },
      rowDeps,
    );

    // Both refreshes come before renderDraftFocus, which hands the same panels object to the
    // drawing code.
    panels.refreshDraftMatchupInsights(champSelect, localMember, activeAction);
    panels.refreshDraftRecommendations(localMember, champSelect);

    renderDraftFocus(champSelect, activeAction);

    // No record of earlier requests is kept here, so this call repeats at each redraw for as long
    // as the pick turn lasts.
    if (localPickTurn) deps.requestDraftAiAnalysisIfNeeded(champSelect, localMember, activeAction);
    if (deps.isChampSelectFinalization(champSelect, gameflowPhase)) {
      deps.requestFinalCompositionAnalysisIfNeeded(champSelect, localMember);
    }
    // The status is read after the requests above, so a change they make at once already shows in
    // this draw.
    renderDraftAiAnalysis(deps.getDraftAiAnalysisStatus());
  }

  function resetDraftRecommendationState(): void {
    panels.resetDraftRecommendationState();
  }

  return { renderChampSelect, renderDraftAiAnalysis, resetDraftRecommendationState };
}

export type DraftViewOps = ReturnType<typeof createDraftView>;

export const UiDraftView = Object.freeze({ createDraftView });
