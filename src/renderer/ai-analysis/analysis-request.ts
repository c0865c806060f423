// One analysis ask: its request key, whether the records already hold or
// await it, marking the records as requesting, and settling them from the
// reply or the failure while the key is still theirs.

import type { AnalysisStatus } from '../state';
import type { AiAnalysisControllerDeps, Details } from './analysis-deps';
import { parseDraftAiAnalysisNotes } from './analysis-notes';
import { setDraftRecord, setFinalRecord } from './analysis-records';
import { createDraftAiAnalysisErrorMessage, failureMessage, translateAnalysisText } from './analysis-texts';

export const FINAL_COMPOSITION_PHASE = 'final_composition';

/**
 * Idle is left out, so a record that was reset can be asked for again even with an unchanged
 * draft.
 */
const SETTLED_OR_PENDING: ReadonlySet<string> = new Set(['requesting', 'ready', 'error']);

/** An ask on its way: its key and whether it is the final composition's. */
interface AnalysisAsk {
  readonly requestKey: string;
  readonly isFinal: boolean;
}

/**
 * Builds the key by serialising the phase, the action's id and cell, and the whole context, so any
 * change in the serialised draft gives a new key. Without an action the key holds actionId null
 * and actorCellId null. Property order counts: two contexts with equal values in a different order
 * give different keys.
 */
export function createDraftAiAnalysisRequestKey(activeAction: unknown, draftContext: unknown): string {
  const action = (activeAction && typeof activeAction === 'object' ? activeAction : {}) as Details;
  const context = (draftContext && typeof draftContext === 'object' ? draftContext : {}) as Details;
  return JSON.stringify({
    phase: context.phase ?? null,
    actionId: action.id ?? null,
    actorCellId: action.actorCellId ?? null,
    draftContext: draftContext ?? null,
  });
}

/** Whether the records already hold, await or have failed this ask. */
function isAlreadyAsked(deps: AiAnalysisControllerDeps, ask: AnalysisAsk, phase: unknown): boolean {
  const { state } = deps;
  if (ask.isFinal) {
    if (
      SETTLED_OR_PENDING.has(state.finalCompositionAnalysisStatus) &&
      state.finalCompositionAnalysisRequestKey === ask.requestKey
    ) {
      return true;
    }
  } else if (state.draftAiAnalysisStatus === 'ready' && state.draftAiAnalysisPhase === phase) {
    // A ready pick-phase analysis is matched by phase alone. Once notes are shown for a phase, a
    // changed draft within that phase asks for nothing new until the record is reset.
    return true;
  }
  // Reached by final asks too, because markRequesting writes their key into the draft record as
  // well. A failed ask is not repeated under the same key; a changed context gives a new key and
  // so a new try.
  return (
    (state.draftAiAnalysisStatus === 'requesting' || state.draftAiAnalysisStatus === 'error') &&
    state.draftAiAnalysisRequestKey === ask.requestKey
  );
}

function markRequesting(deps: AiAnalysisControllerDeps, ask: AnalysisAsk, phase: unknown): void {
  const { state } = deps;
  // A final ask fills both records under one key, which lets the in-game screen and the draft
  // panel each follow it.
  if (ask.isFinal) {
    setFinalRecord(state, 'requesting', [], '');
    state.finalCompositionAnalysisRequestKey = ask.requestKey;
    deps.renderInGameFinalCompositionAnalysis();
  }
  setDraftRecord(state, 'requesting', [], '');
  state.draftAiAnalysisRequestKey = ask.requestKey;
  // Text is kept as it is, and an absent phase becomes null, the value requestDraftAiAnalysis also
  // compares with.
  state.draftAiAnalysisPhase = typeof phase === 'string' ? phase : null;
}

function settleReply(deps: AiAnalysisControllerDeps, ask: AnalysisAsk, reply: unknown): void {
  const { state } = deps;
  const { requestKey } = ask;
  const notes = parseDraftAiAnalysisNotes(deps, reply);
  // A reply that arrives but yields no notes counts as an error, so ready always comes with at
  // least one note.
  const status: AnalysisStatus = notes.length > 0 ? 'ready' : 'error';
  const error = notes.length > 0 ? '' : translateAnalysisText('ai.noDisplay');
  if (ask.isFinal) {
    // A final ask that has been replaced or reset stops here, before the draft record and the log
    // line.
    if (state.finalCompositionAnalysisRequestKey !== requestKey) return;
    // Each record gets its own copy, so changing one list of notes cannot alter the other.
    setFinalRecord(state, status, [...notes], error);
    deps.renderInGameFinalCompositionAnalysis();
  }
  if (state.draftAiAnalysisRequestKey === requestKey) {
    setDraftRecord(state, status, [...notes], error);
    deps.renderDraftAiAnalysis(status);
  }
  deps.logDebug('Draft AI analysis response received', { requestKey, noteCount: notes.length });
}

function settleFailure(deps: AiAnalysisControllerDeps, ask: AnalysisAsk, failure: unknown): void {
  const { state } = deps;
  const { requestKey } = ask;
  const error = createDraftAiAnalysisErrorMessage(failure);
  // Each record is tested by itself here: after the final one has moved on, the draft record is
  // still settled if it holds this key.
  if (ask.isFinal && state.finalCompositionAnalysisRequestKey === requestKey) {
    setFinalRecord(state, 'error', [], error);
    deps.renderInGameFinalCompositionAnalysis();
  }
  if (state.draftAiAnalysisRequestKey === requestKey) {
    setDraftRecord(state, 'error', [], error);
    deps.renderDraftAiAnalysis('error');
  }
  deps.logDebug('Draft AI analysis request failed', { requestKey, error: failureMessage(failure) });
}

export function requestDraftAiAnalysis(
  deps: AiAnalysisControllerDeps,
  context: unknown,
  activeAction: unknown = null,
): void {
  if (!context || typeof context !== 'object') return;
  const phase = (context as Details).phase ?? null;
  const isFinal = phase === FINAL_COMPOSITION_PHASE;
  const bridge = deps.lcuApi;
  const operation = isFinal ? bridge?.requestFinalCompositionAnalysis : bridge?.requestPickPhaseAnalysis;
  // Without the operation nothing is marked, so the records never wait for a reply that cannot
  // come.
  if (typeof operation !== 'function') return;
  const ask: AnalysisAsk = { requestKey: createDraftAiAnalysisRequestKey(activeAction, context), isFinal };
  if (isAlreadyAsked(deps, ask, phase)) return;

  // Marking comes before the call, so a redraw that asks again meanwhile finds the key and stops.
  markRequesting(deps, ask, phase);
  deps.logDebug('Draft AI analysis request started', { requestKey: ask.requestKey, context });

  let pending: Promise<unknown>;
  try {
    // Called on the bridge to keep its this; a plain return value is wrapped as a promise.
    pending = Promise.resolve(operation.call(bridge, context));
  } catch (error) {
    // A throw from the call itself becomes a rejection, so it reaches settleFailure like any later
    // failure.
    pending = Promise.reject(error);
  }
  pending.then(
    (reply) => settleReply(deps, ask, reply),
    (failure) => settleFailure(deps, ask, failure),
  );
}
