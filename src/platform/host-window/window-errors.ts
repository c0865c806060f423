// How a window's calls fail: the window gone, the page's own exception, and
// any thrown value as text for a page to read.

export function windowGoneError(): Error {
  return new Error('The window has been closed');
}

/** The text of an exception a call into the page ended with. */
export function describeException(details: any): string {
  return String(details?.exception?.description ?? details?.text ?? 'The page call failed');
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
