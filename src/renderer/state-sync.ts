// Every application state that reaches the main page passes through here: it
// decides whether the Draft tab is live and whether the page jumps to it,
// copies the slices the screens draw from into the page state, and re-renders
// the header, settings, champion pool, own statistics and the draft tab in a
// fixed order. There is no diffing; each screen decides what to redraw. Each
// step runs on its own: one that fails goes to the log and the others still draw.

import type { AppState, ChampionPool, ChampionsById } from '../app-state-types';
import type { DraftPanelState } from '../draft-logic';
import type { ChampionPoolViewOps } from '../ui/champion-pool-view';
import type { DomElements } from '../ui/dom-elements';
import type { MatchDataViewOps } from '../ui/match-data-view';
import type { SettingsForScreen } from '../ui/settings-view';
import type { StatsViewOps } from '../ui/stats-view';
import type { DraftController } from './draft-controller';
import type { NavigationController } from './navigation';
import type { RendererStateRecord } from './state';

/** The match-history lists of a state that the page keeps, in the order they are copied. */
export const SYNCED_STATS_LISTS = Object.freeze([
  'matchHistoryChampionStats',
  'matchHistoryEnemyChampionStats',
  'matchHistoryLaneOpponentStats',
  'matchHistorySelfVsLaneOpponentStats',
  'matchHistoryLaneMatchupTimeline',
] as const);

export const DRAFT_LIVE_MARKER = 'draft-live';

export type StateSyncState = Pick<
  RendererStateRecord,
  | 'activeView'
  | 'championPoolDirty'
  | 'lastRenderedState'
  | 'wasInChampSelect'
  | 'championsById'
  | 'championPool'
  | (typeof SYNCED_STATS_LISTS)[number]
>;

export interface StateSyncControllerDeps {
  elements: Pick<DomElements, 'draftTabButton'>;
  state: StateSyncState;
  getDraftPanelState: (state: unknown) => DraftPanelState;
  normalizeChampionPool: (value: unknown) => ChampionPool;
  renderMatchHistoryStatus: MatchDataViewOps['renderMatchHistoryStatus'];
  renderMatchDataSummary: MatchDataViewOps['renderMatchDataSummary'];
  renderSettings: (settings: SettingsForScreen) => void;
  renderChampionPool: ChampionPoolViewOps['renderChampionPool'];
  renderPlayedChampionStats: StatsViewOps['renderPlayedChampionStats'];
  renderLaneOpponentStats: StatsViewOps['renderLaneOpponentStats'];
  renderDraft: DraftController['renderDraft'];
  setActiveView: NavigationController['setActiveView'];
  resetFinalCompositionAnalysis: () => void;
  logWarn: (message: string, details?: Record<string, unknown>) => void;
}

export interface StateSyncController {
  renderState: (next: AppState) => void;
  syncDraftAutoFocus: (next: AppState) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureDetails(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error), stack: undefined };
}

/** Runs one step of a state's sync; a failure is logged and the sync goes on. */
function runStep(logWarn: StateSyncControllerDeps['logWarn'], step: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logWarn('State render step failed', { step, ...failureDetails(error) });
  }
}

export function createStateSyncController(deps: StateSyncControllerDeps): StateSyncController {
  const { elements, state } = deps;

  // The page jumps to the Draft tab once per champion select; later states of
  // the same champion select leave the player on the tab they chose.
  function syncDraftAutoFocus(next: AppState): void {
    const { phase, inChampSelect, unsupportedGameMode } = deps.getDraftPanelState(next);
    // A champion select in an unsupported mode still counts for the jump, but
    // neither marks the tab live nor clears the last game's notes.
    const countsAsChampSelect = inChampSelect || (unsupportedGameMode && phase === 'ChampSelect');
    elements.draftTabButton?.classList.toggle(DRAFT_LIVE_MARKER, inChampSelect);
    if (inChampSelect && !state.wasInChampSelect) deps.resetFinalCompositionAnalysis();
    if (countsAsChampSelect && !state.wasInChampSelect && state.activeView !== 'draft') {
      deps.setActiveView('draft');
    }
    state.wasInChampSelect = countsAsChampSelect;
  }

  function renderState(next: AppState): void {
    // A state that is not a record reads as one whose every field is missing.
    const fields: Partial<AppState> = isRecord(next) ? next : {};
    const step = (name: string, run: () => void) => runStep(deps.logWarn, name, run);
    state.lastRenderedState = next;
    step('syncDraftAutoFocus', () => syncDraftAutoFocus(next));

    state.championsById = isRecord(fields.championsById)
      ? fields.championsById
      : (Object.create(null) as ChampionsById);
    for (const key of SYNCED_STATS_LISTS) {
      const list = fields[key];
      (state as Record<typeof key, unknown[]>)[key] = Array.isArray(list) ? list : [];
    }
    if (!state.championPoolDirty) state.championPool = deps.normalizeChampionPool(fields.championPool);

    step('renderMatchHistoryStatus', () => deps.renderMatchHistoryStatus(fields.matchHistoryStatus));
    step('renderMatchDataSummary', () => deps.renderMatchDataSummary(fields.matchHistorySummary));
    step('renderSettings', () =>
      deps.renderSettings({
        ...(isRecord(fields.settings) ? fields.settings : {}),
        detectedRiotPlatformRegion: fields.detectedRiotPlatformRegion,
        detectedRiotRegionalRoute: fields.detectedRiotRegionalRoute,
      }),
    );
    step('renderChampionPool', () => deps.renderChampionPool());
    step('renderPlayedChampionStats', () => deps.renderPlayedChampionStats());
    step('renderLaneOpponentStats', () => deps.renderLaneOpponentStats());
    step('renderDraft', () => deps.renderDraft(next));
  }

  return { renderState, syncDraftAutoFocus };
}

export const RendererStateSync = Object.freeze({ createStateSyncController });
