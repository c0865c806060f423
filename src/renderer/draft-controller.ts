// The Draft tab: for every application state it shows exactly one of its five
// panels (logged out, home, unsupported mode, champion select, in game),
// clears what belongs to champion select when champion select is not shown,
// greets the player, keeps the last champion-select session for the game and
// hands champion select to the draft board and the game to the in-game screen.
// It also owns the lane-opponent mark the player sets on the draft board.

import type { AppState } from '../app-state-types';
import type { ChampSelectSession, DraftPanelState } from '../draft-logic';
import type { DomElements } from '../ui/dom-elements';
import { getPageCatalogue } from '../ui/page-i18n';
import type { RendererStateRecord } from './state';

/** The draft board's class while the active action is the local player's. */
export const LOCAL_TURN_MARKER = 'local-turn';

export type DraftPanelElements = Pick<
  DomElements,
  'loggedOutView' | 'loggedInView' | 'unsupportedGameModeView' | 'champSelectView' | 'inGameView'
>;

export interface DraftControllerDeps {
  elements: DraftPanelElements & Pick<DomElements, 'helloMessage'>;
  state: Pick<
    RendererStateRecord,
    'markedLaneOpponentCellId' | 'lastChampSelectSnapshot' | 'lastRenderedState'
  >;
  getDraftPanelState: (state: unknown) => DraftPanelState;
  getSummonerName: (summoner: unknown) => string;
  renderChampSelect: (champSelect: ChampSelectSession, gameflowPhase: AppState['gameflowPhase']) => void;
  renderInGame: (state: AppState) => void;
  resetDraftRecommendationState: () => void;
  resetDraftAiAnalysis: () => void;
  resetFinalCompositionAnalysis: () => void;
  logDebug: (message: string, details?: Record<string, unknown>) => void;
}

export interface DraftController {
  renderDraft: (next: AppState) => void;
  showOnlyDraftPanel: (
    loggedIn?: boolean,
    inChampSelect?: boolean,
    inGame?: boolean,
    unsupportedGameMode?: boolean,
  ) => void;
  toggleMarkedLaneOpponent: (cellId: unknown) => void;
}

/** The greeting of the home panel, in the page's language when its catalogue is loaded. */
export function greetingText(name: string): string {
  const catalogue = getPageCatalogue();
  return catalogue ? catalogue.translate('draft.greeting', { name }) : `Hello ${name}`;
}

// A cell id as the board hands it: a number or its text. Anything else (a
// member without a cell id among them) names no cell, rather than cell 0.
function toCellId(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return null;
  const cellId = Number(value);
  return Number.isInteger(cellId) ? cellId : null;
}

function setShown(element: HTMLElement | null | undefined, shown: boolean): void {
  if (element) element.hidden = !shown;
}

export function createDraftController(deps: DraftControllerDeps): DraftController {
  const { elements, state } = deps;

  function showOnlyDraftPanel(
    loggedIn = false,
    inChampSelect = false,
    inGame = false,
    unsupportedGameMode = false,
  ): void {
    setShown(elements.loggedOutView, !loggedIn);
    setShown(elements.loggedInView, loggedIn && !inChampSelect && !inGame && !unsupportedGameMode);
    setShown(elements.unsupportedGameModeView, loggedIn && unsupportedGameMode);
    setShown(elements.champSelectView, loggedIn && inChampSelect && !inGame && !unsupportedGameMode);
    setShown(elements.inGameView, loggedIn && inGame && !unsupportedGameMode);
  }

  function renderDraft(next: AppState): void {
    const { champSelect, loggedIn, inGame, inChampSelect, unsupportedGameMode } =
      deps.getDraftPanelState(next);
    showOnlyDraftPanel(loggedIn, inChampSelect, inGame, unsupportedGameMode);

    // Outside a supported champion select nothing of the draft stays: the
    // final-composition notes do, for the in-game screen.
    if (!inChampSelect || unsupportedGameMode) {
      elements.champSelectView?.classList.remove(LOCAL_TURN_MARKER);
      state.markedLaneOpponentCellId = null;
      deps.resetDraftRecommendationState();
      deps.resetDraftAiAnalysis();
    }
    if (unsupportedGameMode) {
      deps.resetFinalCompositionAnalysis();
      return;
    }
    if (!loggedIn) return;

    if (elements.helloMessage) {
      elements.helloMessage.textContent = greetingText(deps.getSummonerName(next?.summoner));
    }
    if (inChampSelect && champSelect) {
      state.lastChampSelectSnapshot = champSelect;
      deps.renderChampSelect(champSelect, next.gameflowPhase);
    } else if (inGame) {
      deps.renderInGame(next);
    }
  }

  function toggleMarkedLaneOpponent(cellIdValue: unknown): void {
    const cellId = toCellId(cellIdValue);
    if (cellId === null) return;
    state.markedLaneOpponentCellId = state.markedLaneOpponentCellId === cellId ? null : cellId;
    deps.logDebug('Lane opponent marker changed', {
      markedLaneOpponentCellId: state.markedLaneOpponentCellId,
    });
    if (state.lastRenderedState) renderDraft(state.lastRenderedState);
  }

  return { renderDraft, showOnlyDraftPanel, toggleMarkedLaneOpponent };
}

export const RendererDraftController = Object.freeze({ createDraftController });
