// The two analysis records of the page state, pick phase and final
// composition: set as one, and reset to idle.

import type { AnalysisStatus, DraftAiAnalysisNote } from '../state';
import type { AiAnalysisState } from './analysis-deps';

/**
 * Leaves the request key alone, and the phase too. Settling therefore keeps the key that later
 * asks are compared with, and a caller starting or dropping an ask sets those fields itself.
 */
export function setDraftRecord(
  state: AiAnalysisState,
  status: AnalysisStatus,
  notes: DraftAiAnalysisNote[],
  error: string,
): void {
  state.draftAiAnalysisStatus = status;
  state.draftAiAnalysisNotes = notes;
  state.draftAiAnalysisError = error;
}

export function setFinalRecord(
  state: AiAnalysisState,
  status: AnalysisStatus,
  notes: DraftAiAnalysisNote[],
  error: string,
): void {
  state.finalCompositionAnalysisStatus = status;
  state.finalCompositionAnalysisNotes = notes;
  state.finalCompositionAnalysisError = error;
}

export function resetDraftAiAnalysis(state: AiAnalysisState): void {
  setDraftRecord(state, 'idle', [], '');
  // With the key cleared, a reply still on its way no longer matches and leaves the idle record as
  // it is.
  state.draftAiAnalysisRequestKey = null;
  state.draftAiAnalysisPhase = null;
}

export function resetFinalCompositionAnalysis(state: AiAnalysisState): void {
  setFinalRecord(state, 'idle', [], '');
  state.finalCompositionAnalysisRequestKey = null;
}
