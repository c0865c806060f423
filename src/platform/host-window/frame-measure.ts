import type { Emitter } from '../event-emitter';
import type { WindowBoundsAccess } from './window-bounds';
import type { WindowShowing } from './window-showing';
import type { ContentEvents, HostWebContents, HostWindowDeps } from './window-types';

// The frame around a frameless window's page, read again whenever a page of
// ours has loaded: the host may add its bars only after the first reading.
// The page keeps its size; the window grows or shrinks around it.

/**
 * Reads the frame around the page (outer size less inner size) once the page
 * sees the window's outer size as the host applied it and the reading holds
 * for two turns; past the limit, the last reading.
 */
export const FRAME_MEASURE = `function (width, height, limitMs) {
  return new Promise((resolve) => {
    const deadline = Date.now() + limitMs;
    let last = null;
    const read = () => {
      const now = [outerWidth - innerWidth, outerHeight - innerHeight];
      const applied = (width === null || outerWidth === width) && (height === null || outerHeight === height);
      const steady = last !== null && last[0] === now[0] && last[1] === now[1];
      last = now;
      if ((applied && steady && now[0] >= 0 && now[1] >= 0) || Date.now() >= deadline) resolve(now);
      else setTimeout(read, 10);
    };
    read();
  });
}`;
const FRAME_MEASURE_LIMIT_MS = 1000;

export interface FrameFitting {
  /** Measures the frame and fits the window around its page. */
  fitWindow(): Promise<void>;
  /** Settles once the fitting after the latest load is done. */
  fitted(): Promise<void>;
}

export interface FrameFittingDeps extends Pick<HostWindowDeps, 'options'> {
  bounds: WindowBoundsAccess;
  showing: Pick<WindowShowing, 'rememberShownBounds'>;
  callFunction: HostWebContents['callFunction'];
  contentEvents: Emitter<ContentEvents>;
  isDestroyed(): boolean;
}

export function createFrameFitting(deps: FrameFittingDeps): FrameFitting {
  const { options, bounds: host, isDestroyed } = deps;

  const fitWindow = async (): Promise<void> => {
    if (options.frame !== false || isDestroyed()) return;
    // The page learns of a new size a moment after the host applied it: measure once it has.
    const applied = await host.readState().catch(() => null);
    const measured = (await deps
      .callFunction(
        FRAME_MEASURE,
        applied?.bounds.width ?? null,
        applied?.bounds.height ?? null,
        FRAME_MEASURE_LIMIT_MS,
      )
      .catch(() => null)) as number[] | null;
    if (!applied || !measured) return;
    const [dx = 0, dy = 0] = measured;
    const next = { dx: Math.max(0, dx), dy: Math.max(0, dy) };
    const frame = host.frame();
    if (next.dx === frame.dx && next.dy === frame.dy) return;
    const content = { width: applied.bounds.width - frame.dx, height: applied.bounds.height - frame.dy };
    host.setFrame(next);
    if (applied.state !== 'normal' || isDestroyed()) return;
    await host.setWindowBounds({
      width: host.outerWidth(content.width),
      height: host.outerHeight(content.height),
    });
    await deps.showing.rememberShownBounds();
  };

  let frameFitted: Promise<void> = Promise.resolve();
  deps.contentEvents.on('did-finish-load', () => {
    if (options.frame === false) frameFitted = fitWindow().catch(() => undefined);
  });
  return { fitWindow, fitted: () => frameFitted };
}
