// The page's analysis controller: asks the shell for the pick-phase and the
// final-composition analyses of champion select, keeps their two records in the
// page state and redraws the panels that show them. One request per request
// key; a reply counts only while its key is still the record's key, so the
// latest ask wins and replies after a reset are dropped. No timers, no retries.

import { classifyAnalysisFailure } from '../riot-bff-failure';
import { getPageCatalogue } from '../ui/page-i18n';
import type { AnalysisStatus, DraftAiAnalysisNote, RendererStateRecord } from './state';

type Details = Record<string, unknown>;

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

export const FINAL_COMPOSITION_PHASE = 'final_composition';
export const AI_ANALYSIS_NOTE_LIMIT = 3;

// English texts for a page without its catalogue.
const ENGLISH_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'ai.noDisplay': 'Could not display AI analysis.',
  'ai.rateLimited': 'AI analysis is busy. Please try again shortly.',
  'ai.insufficientDraft': 'Draft information is insufficient for AI analysis.',
  'ai.unavailable': 'Could not load AI analysis.',
});

function translateText(key: string): string {
  const catalogue = getPageCatalogue();
  if (!catalogue) return ENGLISH_TEXTS[key] ?? key;
  return catalogue.translate(key) || key;
}

const FAILURE_KEYS = Object.freeze({
  rateLimited: 'ai.rateLimited',
  insufficientContext: 'ai.insufficientDraft',
  unavailable: 'ai.unavailable',
});

function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  return String(failure);
}

// A note field as text: texts and numbers; anything else (absent, false, a
// record that would read "[object Object]") is empty.
function noteText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const SETTLED_OR_PENDING: ReadonlySet<string> = new Set(['requesting', 'ready', 'error']);

export function createAiAnalysisController(deps: AiAnalysisControllerDeps) {
  const { state } = deps;

  /**
   * The player's text for a failed analysis, classed by the HTTP status of the
   * backend failure text: busy for 429, too little draft information for 400,
   * else unavailable (time-outs and connection failures too).
   */
  function createDraftAiAnalysisErrorMessage(failure: unknown): string {
    return translateText(FAILURE_KEYS[classifyAnalysisFailure(failure)]);
  }

  function createDraftAiAnalysisRequestKey(activeAction: unknown, draftContext: unknown): string {
    const action = (activeAction && typeof activeAction === 'object' ? activeAction : {}) as Details;
    const context = (draftContext && typeof draftContext === 'object' ? draftContext : {}) as Details;
    return JSON.stringify({
      phase: context.phase ?? null,
      actionId: action.id ?? null,
      actorCellId: action.actorCellId ?? null,
      draftContext: draftContext ?? null,
    });
  }

  function parseDraftAiAnalysisNotes(reply: unknown): DraftAiAnalysisNote[] {
    let value = reply;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch (error) {
        deps.logDebug('Failed to parse draft AI analysis response', { error: failureMessage(error) });
        return [];
      }
    }
    const notes = value && typeof value === 'object' ? (value as Details).notes : undefined;
    if (!Array.isArray(notes)) return [];
    return notes
      .filter((entry): entry is Details => typeof entry === 'object' && entry !== null)
      .slice(0, AI_ANALYSIS_NOTE_LIMIT)
      .map((entry) => ({ title: noteText(entry.title), body: noteText(entry.body) }))
      .filter((note) => note.title !== '' || note.body !== '');
  }

  function setDraftRecord(status: AnalysisStatus, notes: DraftAiAnalysisNote[], error: string): void {
    state.draftAiAnalysisStatus = status;
    state.draftAiAnalysisNotes = notes;
    state.draftAiAnalysisError = error;
  }

  function setFinalRecord(status: AnalysisStatus, notes: DraftAiAnalysisNote[], error: string): void {
    state.finalCompositionAnalysisStatus = status;
    state.finalCompositionAnalysisNotes = notes;
    state.finalCompositionAnalysisError = error;
  }

  function requestDraftAiAnalysis(context: unknown, activeAction: unknown = null): void {
    if (!context || typeof context !== 'object') return;
    const phase = (context as Details).phase ?? null;
    const isFinal = phase === FINAL_COMPOSITION_PHASE;
    const bridge = deps.lcuApi;
    const operation = isFinal ? bridge?.requestFinalCompositionAnalysis : bridge?.requestPickPhaseAnalysis;
    if (typeof operation !== 'function') return;
    const requestKey = createDraftAiAnalysisRequestKey(activeAction, context);

    if (isFinal) {
      if (
        SETTLED_OR_PENDING.has(state.finalCompositionAnalysisStatus) &&
        state.finalCompositionAnalysisRequestKey === requestKey
      ) {
        return;
      }
    } else if (state.draftAiAnalysisStatus === 'ready' && state.draftAiAnalysisPhase === phase) {
      return;
    }
    if (
      (state.draftAiAnalysisStatus === 'requesting' || state.draftAiAnalysisStatus === 'error') &&
      state.draftAiAnalysisRequestKey === requestKey
    ) {
      return;
    }

    if (isFinal) {
      setFinalRecord('requesting', [], '');
      state.finalCompositionAnalysisRequestKey = requestKey;
      deps.renderInGameFinalCompositionAnalysis();
    }
    setDraftRecord('requesting', [], '');
    state.draftAiAnalysisRequestKey = requestKey;
    state.draftAiAnalysisPhase = typeof phase === 'string' ? phase : null;
    deps.logDebug('Draft AI analysis request started', { requestKey, context });

    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(operation.call(bridge, context));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (reply) => {
        const notes = parseDraftAiAnalysisNotes(reply);
        const status: AnalysisStatus = notes.length > 0 ? 'ready' : 'error';
        const error = notes.length > 0 ? '' : translateText('ai.noDisplay');
        if (isFinal) {
          if (state.finalCompositionAnalysisRequestKey !== requestKey) return;
          setFinalRecord(status, [...notes], error);
          deps.renderInGameFinalCompositionAnalysis();
        }
        if (state.draftAiAnalysisRequestKey === requestKey) {
          setDraftRecord(status, [...notes], error);
          deps.renderDraftAiAnalysis(status);
        }
        deps.logDebug('Draft AI analysis response received', { requestKey, noteCount: notes.length });
      },
      (failure) => {
        const error = createDraftAiAnalysisErrorMessage(failure);
        if (isFinal && state.finalCompositionAnalysisRequestKey === requestKey) {
          setFinalRecord('error', [], error);
          deps.renderInGameFinalCompositionAnalysis();
        }
        if (state.draftAiAnalysisRequestKey === requestKey) {
          setDraftRecord('error', [], error);
          deps.renderDraftAiAnalysis('error');
        }
        deps.logDebug('Draft AI analysis request failed', { requestKey, error: failureMessage(failure) });
      },
    );
  }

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
    requestDraftAiAnalysis(context, activeAction ?? null);
  }

  function requestFinalCompositionAnalysisIfNeeded(champSelect: unknown, localMember: unknown): void {
    const context = deps.createFinalCompositionDraftContext({
      champSelect,
      localMember,
      championLabel: deps.championLabel,
    });
    requestDraftAiAnalysis(context, null);
  }

  function resetDraftAiAnalysis(): void {
    setDraftRecord('idle', [], '');
    state.draftAiAnalysisRequestKey = null;
    state.draftAiAnalysisPhase = null;
  }

  function resetFinalCompositionAnalysis(): void {
    setFinalRecord('idle', [], '');
    state.finalCompositionAnalysisRequestKey = null;
  }

  return {
    createDraftAiAnalysisErrorMessage,
    createDraftAiAnalysisRequestKey,
    parseDraftAiAnalysisNotes,
    requestDraftAiAnalysis,
    requestDraftAiAnalysisIfNeeded,
    requestFinalCompositionAnalysisIfNeeded,
    resetDraftAiAnalysis,
    resetFinalCompositionAnalysis,
  };
}

export type AiAnalysisController = ReturnType<typeof createAiAnalysisController>;

export const RendererAiAnalysisController = Object.freeze({ createAiAnalysisController });
