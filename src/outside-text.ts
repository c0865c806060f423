// Values from outside the program (the League Client, the backend, files)
// become text only through these readers: a text stays as it is and a finite
// number is written in decimal; anything else (an object, a list, a boolean,
// null, NaN) counts as missing, so that no record turns into "[object Object]"
// and no object with its own `toString` can break the conversion.

/** The value as text, or null when it is neither a text nor a finite number. */
export function readOutsideText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The value as text; missing gives the empty text. */
export function outsideText(value: unknown): string {
  return readOutsideText(value) ?? '';
}
