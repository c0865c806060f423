// The Champions tab's loading overlay: one "Now loading ..." layer over the
// tab's panel, shown while any request of the tab is out, with the panel
// marked busy meanwhile.

const LOADING_TEXT = 'Now loading ...';

/** The panel the overlay covers and, once made, the overlay itself. */
export interface LoadingOverlay {
  doc: Document;
  panel: HTMLElement | null;
  element: HTMLElement | null;
}

export function showLoading(overlay: LoadingOverlay, isLoading: boolean): void {
  const { panel, element } = overlay;
  if (panel) {
    if (isLoading) panel.setAttribute('aria-busy', 'true');
    else panel.removeAttribute('aria-busy');
  }
  if (element) element.hidden = !isLoading;
}

/** Makes the overlay once, showing it at once when requests are already out. */
export function ensureLoadingOverlay(overlay: LoadingOverlay, isLoading: () => boolean): void {
  if (overlay.element || !overlay.panel) return;
  const { doc } = overlay;
  const element = doc.createElement('div');
  element.className = 'stats-api-loading-overlay';
  element.hidden = true;
  element.setAttribute('aria-hidden', 'true');
  const text = doc.createElement('span');
  text.className = 'stats-api-loading-text';
  text.textContent = LOADING_TEXT;
  element.append(text);
  overlay.panel.append(element);
  overlay.element = element;
  showLoading(overlay, isLoading());
}
