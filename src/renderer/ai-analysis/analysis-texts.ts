// The player's texts of the analysis panels: the page catalogue's, or English
// on a page without one; and the text of a failed analysis.

import { classifyAnalysisFailure } from '../../riot-bff-failure';
import { getPageCatalogue } from '../../ui/page-i18n';

// English texts for a page without its catalogue.
const ENGLISH_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'ai.noDisplay': 'Could not display AI analysis.',
  'ai.rateLimited': 'AI analysis is busy. Please try again shortly.',
  'ai.insufficientDraft': 'Draft information is insufficient for AI analysis.',
  'ai.unavailable': 'Could not load AI analysis.',
});

export function translateAnalysisText(key: string): string {
  const catalogue = getPageCatalogue();
  if (!catalogue) return ENGLISH_TEXTS[key] ?? key;
  return catalogue.translate(key) || key;
}

const FAILURE_KEYS = Object.freeze({
  rateLimited: 'ai.rateLimited',
  insufficientContext: 'ai.insufficientDraft',
  unavailable: 'ai.unavailable',
});

/** A failure as a log text. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  return String(failure);
}

/**
 * The player's text for a failed analysis, classed by the HTTP status of the
 * backend failure text: busy for 429, too little draft information for 400,
 * else unavailable (time-outs and connection failures too).
 */
export function createDraftAiAnalysisErrorMessage(failure: unknown): string {
  return translateAnalysisText(FAILURE_KEYS[classifyAnalysisFailure(failure)]);
}
