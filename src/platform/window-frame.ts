// Who draws a window's title bar. The desktop layer tells every page of ours
// through a read-only global; a page whose window keeps the host's own frame
// hides its title bar and window buttons, so a window never shows two.
// Outside the program (a preview) there is no such global and the page draws
// its own.

export const WINDOW_FRAME_GLOBAL = 'QuorvelWindowFrame';

export interface WindowFrameFacts {
  /** 'host': the host's frame serves; 'page': the window has none and the page draws the title bar. */
  titleBar: 'host' | 'page';
}

/** Marks the page's root element with `data-window-frame` as the layer said; answers the mark. */
export function applyWindowFrame(
  scope: Record<string, unknown>,
  root: { setAttribute(name: string, value: string): void } | null | undefined,
): WindowFrameFacts['titleBar'] | null {
  const facts = scope[WINDOW_FRAME_GLOBAL] as Partial<WindowFrameFacts> | undefined;
  const titleBar = facts?.titleBar === 'host' || facts?.titleBar === 'page' ? facts.titleBar : null;
  if (titleBar && root) root.setAttribute('data-window-frame', titleBar);
  return titleBar;
}
