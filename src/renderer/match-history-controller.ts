// The header's manual download: asks the shell for a recent or a whole-season
// run of the match-history collector, then draws the status the shell holds
// afterwards. The controls are disabled here when a run is asked for; only the
// header's status render brings them back.

import {
  type MatchDataControlElements,
  setDownloadButtonText,
  setDownloadControlsDisabled,
} from '../ui/match-data-controls';
import type { MatchDataStatus } from '../ui/match-data-view';

export type MatchHistoryRunMode = 'recent' | 'season';

/** What the controller needs of the bridge; the bridge itself may be missing. */
export interface MatchHistoryBridge {
  collectRiotMatchHistory?: (options: { mode: MatchHistoryRunMode }) => Promise<unknown>;
  getState?: () => Promise<{ matchHistoryStatus?: MatchDataStatus | null } | null | undefined>;
}

type LogLine = (message: string, details?: Record<string, unknown>) => void;

export interface RendererMatchHistoryControllerDeps {
  elements: MatchDataControlElements;
  lcuApi: MatchHistoryBridge | null | undefined;
  setMatchDataMenuOpen: (open: boolean) => void;
  renderMatchHistoryStatus: (status: MatchDataStatus | null | undefined) => void;
  logDebug: LogLine;
  logWarn: LogLine;
}

export interface RendererMatchHistoryController {
  collectRiotMatchHistory: (mode?: unknown) => Promise<void>;
}

function describeFailure(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error), stack: undefined };
}

export function createMatchHistoryController(
  deps: RendererMatchHistoryControllerDeps,
): RendererMatchHistoryController {
  const { elements } = deps;

  async function readStatus(): Promise<MatchDataStatus | null> {
    try {
      const getState = deps.lcuApi?.getState;
      if (typeof getState !== 'function') return null;
      const state = await getState();
      return state?.matchHistoryStatus ?? null;
    } catch (error) {
      // Without the shell's status the header falls back to its resting state,
      // so the controls do not stay disabled; the next pushed state corrects it.
      deps.logWarn('Match history status could not be read', describeFailure(error));
      return null;
    }
  }

  async function collectRiotMatchHistory(requested?: unknown): Promise<void> {
    const mode: MatchHistoryRunMode = requested === 'season' ? 'season' : 'recent';
    deps.setMatchDataMenuOpen(false);
    setDownloadControlsDisabled(elements, true);
    setDownloadButtonText(elements, mode === 'season' ? 'Downloading season...' : 'Downloading...');
    deps.logDebug('Manual Riot match history collection requested', { mode });
    try {
      const collect = deps.lcuApi?.collectRiotMatchHistory;
      if (typeof collect !== 'function') throw new Error('Match history download is not available.');
      const result = await collect({ mode });
      deps.logDebug('Manual Riot match history collection completed', { result });
    } catch (error) {
      deps.logWarn('Manual Riot match history collection failed', describeFailure(error));
    }
    deps.renderMatchHistoryStatus(await readStatus());
  }

  return { collectRiotMatchHistory };
}

export const RendererMatchHistoryController = Object.freeze({ createMatchHistoryController });
