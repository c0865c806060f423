// JSON text as the program's peers and files write it.

/** Parses JSON text, ignoring a leading byte-order mark. */
export function parseJsonText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}
