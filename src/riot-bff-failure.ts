// The backend's failure text and its reader. Free of platform modules, so the
// pages can bundle it too: only the failure's message crosses to a page, and
// both sides class a failed analysis by the HTTP status the text carries.

const FAILURE_STATUS_MARKER = ' returned HTTP ';

/** The most of a reply body that a failure text carries. */
export const FAILURE_BODY_MAX_CHARS = 2000;

const cutBody = (body: string): string =>
  typeof body === 'string' ? body.slice(0, FAILURE_BODY_MAX_CHARS) : '';

export interface RiotApiErrorDetails {
  statusCode?: number | null;
  path?: string;
  body?: string;
}

/** A failed backend reply. */
export class RiotApiError extends Error {
  readonly statusCode: number | null;
  readonly path: string;
  readonly body: string;

  constructor(message: string, { statusCode = null, path = '', body = '' }: RiotApiErrorDetails = {}) {
    super(message);
    this.name = 'RiotApiError';
    this.statusCode = statusCode;
    this.path = path;
    this.body = body;
  }
}

/** The failure text of a reply outside 200 to 299, its body cut to `FAILURE_BODY_MAX_CHARS`. */
export function createRiotBffFailureMessage(path: string, statusCode: number, body: string): string {
  return `Riot BFF ${path}${FAILURE_STATUS_MARKER}${statusCode}: ${cutBody(body)}`;
}

/** The failure text of a 2xx reply whose body is not JSON, its body cut the same way. */
export function createRiotBffNotJsonMessage(path: string, statusCode: number, body: string): string {
  return `Riot BFF ${path}${FAILURE_STATUS_MARKER}${statusCode} with a reply that is not JSON: ${cutBody(body)}`;
}

/**
 * The HTTP status of a failed backend request: the error's own status, else the
 * number after " returned HTTP " in its message (or in the text given). Null when
 * neither names one, as for a time-out or a network failure.
 */
export function readRiotBffFailureStatus(failure: unknown): number | null {
  if (failure instanceof RiotApiError && typeof failure.statusCode === 'number') return failure.statusCode;
  const message =
    typeof failure === 'string'
      ? failure
      : failure && typeof (failure as { message?: unknown }).message === 'string'
        ? (failure as { message: string }).message
        : '';
  const at = message.indexOf(FAILURE_STATUS_MARKER);
  if (at === -1) return null;
  const digits = /^\d+/.exec(message.slice(at + FAILURE_STATUS_MARKER.length));
  return digits ? Number(digits[0]) : null;
}

export type AnalysisFailureKind = 'rateLimited' | 'insufficientContext' | 'unavailable';

/**
 * How a failed analysis reads to the player: busy (HTTP 429), too little context
 * (HTTP 400), or unavailable (any other status, a time-out, a network failure).
 * Digits elsewhere in the text (a path, a port, the body) play no part.
 */
export function classifyAnalysisFailure(failure: unknown): AnalysisFailureKind {
  const status = readRiotBffFailureStatus(failure);
  if (status === 429) return 'rateLimited';
  if (status === 400) return 'insufficientContext';
  return 'unavailable';
}
