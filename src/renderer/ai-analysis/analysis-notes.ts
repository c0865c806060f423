// An analysis reply as the notes the panels show: at most three, each with a
// title or a body, fields read as text.

import type { DraftAiAnalysisNote } from '../state';
import type { AiAnalysisControllerDeps, Details } from './analysis-deps';
import { failureMessage } from './analysis-texts';

export const AI_ANALYSIS_NOTE_LIMIT = 3;

// A note field as text: texts and numbers; anything else (absent, false, a
// record that would read "[object Object]") is empty.
function noteText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function parseDraftAiAnalysisNotes(
  log: Pick<AiAnalysisControllerDeps, 'logDebug'>,
  reply: unknown,
): DraftAiAnalysisNote[] {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch (error) {
      log.logDebug('Failed to parse draft AI analysis response', { error: failureMessage(error) });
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
