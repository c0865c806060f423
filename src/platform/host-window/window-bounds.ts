import { clamp } from './window-options';
import type { HostWindowDeps, WindowBounds, WindowState } from './window-types';

// The window as the browser keeps it: its state and outer bounds, and the
// frame the host adds around a frameless window's page (whose sizes are page
// sizes, so the window's outer size is the page's size plus the frame).

export interface Frame {
  dx: number;
  dy: number;
}

export interface WindowBoundsAccess {
  readState(): Promise<{ state: WindowState; bounds: WindowBounds }>;
  setWindowBounds(bounds: Record<string, unknown>): Promise<void>;
  /** The outer width for a page `content` wide, within the window's limits. */
  outerWidth(content: number): number;
  outerHeight(content: number): number;
  frame(): Frame;
  setFrame(frame: Frame): void;
}

export type WindowBoundsDeps = Pick<HostWindowDeps, 'options' | 'targetId' | 'sendBrowser'>;

export function createWindowBounds(deps: WindowBoundsDeps): WindowBoundsAccess {
  const { options, targetId, sendBrowser } = deps;
  let windowId: number | null = null;
  let frame: Frame = { dx: 0, dy: 0 };

  const getWindowId = async (): Promise<number> => {
    if (windowId === null) {
      const result = await sendBrowser('Browser.getWindowForTarget', { targetId });
      windowId = result.windowId as number;
    }
    return windowId;
  };

  return {
    async readState() {
      const result = await sendBrowser('Browser.getWindowForTarget', { targetId });
      windowId = result.windowId as number;
      const b = result.bounds ?? {};
      return {
        state: (b.windowState ?? 'normal') as WindowState,
        bounds: { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 },
      };
    },
    async setWindowBounds(bounds) {
      const id = await getWindowId();
      await sendBrowser('Browser.setWindowBounds', { windowId: id, bounds });
    },
    outerWidth: (content) => clamp(content, options.minWidth, options.maxWidth) + frame.dx,
    outerHeight: (content) => clamp(content, options.minHeight, options.maxHeight) + frame.dy,
    frame: () => frame,
    setFrame(next) {
      frame = next;
    },
  };
}
