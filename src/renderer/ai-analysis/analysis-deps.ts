// What the analysis controller is given: the page state's analysis records,
// the bridge's two analysis operations, the draft-context builders, the log
// and the two panels to redraw.

import type { AnalysisStatus, RendererStateRecord } from '../state';

export type Details = Record<string, unknown>;

/** The analysis operations of the bridge, called as its methods. */
export interface AiAnalysisBridge {
  requestPickPhaseAnalysis?: (context: unknown) => unknown;
  requestFinalCompositionAnalysis?: (context: unknown) => unknown;
}

type ContextBuilder = (args: {
  champSelect: unknown;
  localMember: unknown;
  championPool?: unknown;
  championLabel: (championId: number) => string;
}) => { phase?: unknown } | null;

export interface AiAnalysisControllerDeps {
  state: Pick<
    RendererStateRecord,
    | 'championPool'
    | 'draftAiAnalysisStatus'
    | 'draftAiAnalysisNotes'
    | 'draftAiAnalysisRequestKey'
    | 'draftAiAnalysisError'
    | 'draftAiAnalysisPhase'
    | 'finalCompositionAnalysisStatus'
    | 'finalCompositionAnalysisNotes'
    | 'finalCompositionAnalysisRequestKey'
    | 'finalCompositionAnalysisError'
  >;
  lcuApi?: AiAnalysisBridge | null;
  createPickPhaseDraftContext: ContextBuilder;
  createFinalCompositionDraftContext: ContextBuilder;
  championLabel(championId: number): string;
  logDebug(message: string, details?: Details): void;
  renderDraftAiAnalysis(status: AnalysisStatus): void;
  renderInGameFinalCompositionAnalysis(): void;
}

export type AiAnalysisState = AiAnalysisControllerDeps['state'];
