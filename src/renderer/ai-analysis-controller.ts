// The page's analysis controller: asks the shell for the pick-phase and the
// final-composition analyses of champion select, keeps their two records in the
// page state and redraws the panels that show them. One request per request
// key; a reply counts only while its key is still the record's key, so the
// latest ask wins and replies after a reset are dropped. No timers, no retries.

import type { AiAnalysisControllerDeps } from './ai-analysis/analysis-deps';
import { parseDraftAiAnalysisNotes } from './ai-analysis/analysis-notes';
import { resetDraftAiAnalysis, resetFinalCompositionAnalysis } from './ai-analysis/analysis-records';
import { createDraftAiAnalysisRequestKey, requestDraftAiAnalysis } from './ai-analysis/analysis-request';
import { createDraftAiAnalysisErrorMessage } from './ai-analysis/analysis-texts';

export type { AiAnalysisBridge, AiAnalysisControllerDeps } from './ai-analysis/analysis-deps';
export { AI_ANALYSIS_NOTE_LIMIT } from './ai-analysis/analysis-notes';
export { FINAL_COMPOSITION_PHASE } from './ai-analysis/analysis-request';

export function createAiAnalysisController(deps: AiAnalysisControllerDeps) {
  const { state } = deps;
  const request = (context: unknown, activeAction: unknown = null): void =>
    requestDraftAiAnalysis(deps, context, activeAction);

  function requestDraftAiAnalysisIfNeeded(
    champSelect: unknown,
    localMember: unknown,
    activeAction: unknown,
  ): void {
    const context = deps.createPickPhaseDraftContext({
      champSelect,
      localMember,
      championPool: state.championPool,
      championLabel: deps.championLabel,
    });
    request(context, activeAction ?? null);
  }

  function requestFinalCompositionAnalysisIfNeeded(champSelect: unknown, localMember: unknown): void {
    const context = deps.createFinalCompositionDraftContext({
      champSelect,
      localMember,
      championLabel: deps.championLabel,
    });
    request(context, null);
  }

  return {
    createDraftAiAnalysisErrorMessage,
    createDraftAiAnalysisRequestKey,
    parseDraftAiAnalysisNotes: (reply: unknown) => parseDraftAiAnalysisNotes(deps, reply),
    requestDraftAiAnalysis: request,
    requestDraftAiAnalysisIfNeeded,
    requestFinalCompositionAnalysisIfNeeded,
    resetDraftAiAnalysis: () => resetDraftAiAnalysis(state),
    resetFinalCompositionAnalysis: () => resetFinalCompositionAnalysis(state),
  };
}

export type AiAnalysisController = ReturnType<typeof createAiAnalysisController>;

export const RendererAiAnalysisController = Object.freeze({ createAiAnalysisController });
