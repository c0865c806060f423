// The states a capture run answers from: the current state, which starts as
// the target's initial state, and for the in-game target the game state that
// replaces it once. The chosen theme goes into the settings of both.

import {
  type CaptureState,
  createCaptureState,
  createDraftCaptureState,
  createInGameCaptureState,
} from '../ui-capture-fixtures';
import { createCaptureSettings } from '../ui-capture-fixtures/catalogue';
import type { CaptureRunRecord } from './options';

export interface CaptureStates {
  getCurrentState(): CaptureState;
  /** The game state of the in-game target; null for every other target. */
  getInGameState(): CaptureState | null;
  /** Puts a live lane-matchup reply into the game state's analysis, ready as of `now`. */
  applyLaneMatchupResponse(response: unknown, now: Date): void;
  /** Makes the game state the current one (in-game target only). */
  enterGame(): CaptureState;
  /** The answer to every settings request. */
  getCaptureSettings(): ReturnType<typeof createCaptureSettings>;
}

const withTheme = (state: CaptureState, themeMode: string): CaptureState => ({
  ...state,
  settings: { ...state.settings, themeMode },
});

function initialState(run: Pick<CaptureRunRecord, 'target' | 'themeMode'>, game: CaptureState | null) {
  if (run.target === 'draft-ban') return withTheme(createDraftCaptureState('ban'), run.themeMode);
  if (run.target === 'draft-pick' || run.target === 'draft-pick-pool')
    return withTheme(createDraftCaptureState('pick'), run.themeMode);
  if (game) return { ...game, gameflowPhase: 'ChampSelect' };
  return createCaptureState(run.themeMode);
}

export function createCaptureStates(run: Pick<CaptureRunRecord, 'target' | 'themeMode'>): CaptureStates {
  let inGameState = run.target === 'in-game' ? withTheme(createInGameCaptureState(), run.themeMode) : null;
  let current = initialState(run, inGameState);
  return {
    getCurrentState: () => current,
    getInGameState: () => inGameState,
    applyLaneMatchupResponse(response, now) {
      if (!inGameState) throw new Error('Only the in-game capture has a lane matchup analysis.');
      inGameState = {
        ...inGameState,
        laneMatchupAnalysis: {
          ...inGameState.laneMatchupAnalysis,
          status: 'ready',
          response: response as CaptureState['laneMatchupAnalysis']['response'],
          error: null,
          updatedAt: now.toISOString(),
        } as CaptureState['laneMatchupAnalysis'],
      };
    },
    enterGame() {
      if (!inGameState) throw new Error('Only the in-game capture has a game state.');
      current = inGameState;
      return current;
    },
    getCaptureSettings: () => createCaptureSettings(run.themeMode),
  };
}
