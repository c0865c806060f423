// Writes that leave an element alone when it already holds the value. Setting
// the same text or attribute again still replaces the element's node and makes
// the page lay itself out again; the screens that rewrite their texts on every
// state push write through these, so the page ends the same as after a write.

/** Makes `text` the element's only content (a single text node; nothing for the empty text). */
export function writeText(element: Element, text: string): void {
  const only = element.firstChild;
  const holdsText =
    text === ''
      ? only === null
      : only !== null && only === element.lastChild && only.nodeType === 3 && only.nodeValue === text;
  if (!holdsText) element.textContent = text;
}

export function writeAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
