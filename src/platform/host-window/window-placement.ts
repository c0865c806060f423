import type { PageContexts } from './page-contexts';
import type { WindowBoundsAccess } from './window-bounds';
import type { HostWindowDeps, WindowBounds } from './window-types';

// Where a window first shows: where its options put it, else a child over the
// middle of its parent and any other window in the middle of the screen.

export interface PlacementDeps extends Pick<HostWindowDeps, 'options' | 'parent' | 'send'> {
  contexts: Pick<PageContexts, 'inPage'>;
  bounds: Pick<WindowBoundsAccess, 'outerWidth' | 'outerHeight'>;
}

const FALLBACK_SCREEN: WindowBounds = { x: 0, y: 0, width: 1920, height: 1080 };

/** The screen's area for windows, as the page sees it. */
export async function screenArea(deps: Pick<PlacementDeps, 'send' | 'contexts'>): Promise<WindowBounds> {
  try {
    const result = await deps.contexts.inPage((context) =>
      deps.send('Runtime.callFunctionOn', {
        functionDeclaration:
          'function () { return [screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]; }',
        executionContextId: context.id,
        returnByValue: true,
      }),
    );
    const [x, y, width, height] = result.result?.value ?? [0, 0, 1920, 1080];
    return { x, y, width, height };
  } catch {
    return { ...FALLBACK_SCREEN };
  }
}

export async function initialBounds(deps: PlacementDeps): Promise<WindowBounds> {
  const { options } = deps;
  const width = deps.bounds.outerWidth(options.width);
  const height = deps.bounds.outerHeight(options.height);
  if (options.x !== undefined && options.y !== undefined) {
    return { x: Math.round(options.x), y: Math.round(options.y), width, height };
  }
  const parent = deps.parent?.window;
  const area =
    parent && !parent.isDestroyed() && parent.isVisible()
      ? await parent.getBounds().catch(() => screenArea(deps))
      : await screenArea(deps);
  return {
    x: Math.round(area.x + Math.max(0, (area.width - width) / 2)),
    y: Math.round(area.y + Math.max(0, (area.height - height) / 2)),
    width,
    height,
  };
}
