import type { Emitter } from '../event-emitter';
import type { FrameFitting } from './frame-measure';
import type { PageContexts } from './page-contexts';
import type { PageLoading } from './page-loading';
import type { ReadyAnnouncement } from './page-reports';
import type { StatePushes } from './state-pushes';
import type { WindowBoundsAccess } from './window-bounds';
import { clamp, OFF_SCREEN, parseColor } from './window-options';
import type { WindowShowing } from './window-showing';
import type { HostWindowControl, HostWindowDeps, WindowEvents } from './window-types';

// A window's life: its session set up before the first document of ours runs,
// the window placed and its page loaded, and its end (asked for or not), which
// ends its children, uncovers a modal's parent and settles every wait.

/** Whether the window is gone; every part of the window reads it. */
export interface WindowLife {
  destroyed: boolean;
}

export type WindowLifecycle = Pick<HostWindowControl, 'prepare' | 'start' | 'markDestroyed'> & {
  close(): Promise<void>;
};

export interface WindowLifecycleDeps
  extends Pick<HostWindowDeps, 'options' | 'targetId' | 'send' | 'sendBrowser' | 'bindingName' | 'parent'> {
  life: WindowLife;
  bounds: Pick<WindowBoundsAccess, 'setWindowBounds'>;
  frame: Pick<FrameFitting, 'fitWindow'>;
  showing: Pick<WindowShowing, 'show' | 'markHidden'>;
  loading: Pick<PageLoading, 'openPage'>;
  ready: Pick<ReadyAnnouncement, 'handOut'>;
  contexts: Pick<PageContexts, 'close'>;
  pushes: Pick<StatePushes, 'clear'>;
  children: ReadonlySet<HostWindowControl>;
  windowEvents: Emitter<WindowEvents>;
  /** The window's control record, as its parent knows it. */
  control(): HostWindowControl;
}

export function createWindowLifecycle(deps: WindowLifecycleDeps): WindowLifecycle {
  const { life } = deps;
  let closedWaiters: (() => void)[] = [];

  const markDestroyed = (): void => {
    if (life.destroyed) return;
    life.destroyed = true;
    deps.showing.markHidden();
    deps.contexts.close();
    deps.pushes.clear();
    for (const child of deps.children) void child.window.close();
    if (deps.parent) {
      deps.parent.removeChild(deps.control());
      if (deps.options.modal) {
        deps.parent.setOverlay(false);
        void deps.parent.window.focus().catch(() => undefined);
      }
    }
    deps.windowEvents.emit('closed');
    const closed = closedWaiters;
    closedWaiters = [];
    for (const resolve of closed) resolve();
  };

  return {
    prepare: (bridgeScript) => prepareSession(deps, bridgeScript),
    start: () => startWindow(deps),
    markDestroyed,
    close() {
      if (life.destroyed) return Promise.resolve();
      const closed = new Promise<void>((resolve) => closedWaiters.push(resolve));
      deps.sendBrowser('Target.closeTarget', { targetId: deps.targetId }).catch(() => markDestroyed());
      return closed;
    },
  };
}

async function prepareSession(
  deps: Pick<WindowLifecycleDeps, 'options' | 'send' | 'bindingName'>,
  bridgeScript: string,
): Promise<void> {
  const { send } = deps;
  const color = parseColor(deps.options.backgroundColor);
  await Promise.all([
    send('Runtime.enable'),
    send('Page.enable'),
    send('Runtime.addBinding', { name: deps.bindingName }),
    send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript }),
    color ? send('Emulation.setDefaultBackgroundColorOverride', { color }) : Promise.resolve(),
  ]);
}

async function startWindow(deps: WindowLifecycleDeps): Promise<void> {
  const { options, bounds } = deps;
  const hidden = options.show === false || options.showWhenReady === true;
  const width = clamp(options.width, options.minWidth, options.maxWidth);
  const height = clamp(options.height, options.minHeight, options.maxHeight);
  await bounds.setWindowBounds({ windowState: 'normal' }).catch(() => undefined);
  await bounds.setWindowBounds({ left: OFF_SCREEN, top: OFF_SCREEN, width, height });
  if (options.frame === false) {
    // A frameless window's size is its page's size: grow the window by the frame the host keeps.
    await deps.frame.fitWindow();
  }
  if (deps.parent && options.modal) deps.parent.setOverlay(true);
  if (!hidden) await deps.showing.show();
  if (options.page) await deps.loading.openPage(options.page, options.query);
  // The caller holds the window once its awaits have run: only then can it listen.
  setImmediate(() => deps.ready.handOut());
}
