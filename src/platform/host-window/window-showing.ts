import type { Emitter } from '../event-emitter';
import type { WindowBoundsAccess } from './window-bounds';
import { OFF_SCREEN } from './window-options';
import type { WindowStates } from './window-states';
import type { HostWindow, HostWindowDeps, WindowBounds, WindowEvents } from './window-types';

// A window shown or hidden, and its bounds as the program asks for them. A
// hidden window waits off screen; where it was shown is kept for its next
// showing, and sizes it forbids are put back.

export interface WindowShowing
  extends Pick<HostWindow, 'show' | 'hide' | 'focus' | 'getBounds' | 'setBounds'> {
  visible(): boolean;
  /** The window is gone: it counts as hidden. */
  markHidden(): void;
  /** Reads the real state, announces its changes and puts back sizes the window forbids. */
  refreshState(): Promise<void>;
  /** Keeps the bounds of a shown window for its next showing. */
  rememberShownBounds(): Promise<void>;
}

export interface WindowShowingDeps
  extends Pick<HostWindowDeps, 'options' | 'targetId' | 'send' | 'sendBrowser'> {
  bounds: WindowBoundsAccess;
  states: Pick<WindowStates, 'minimized' | 'applyState'>;
  windowEvents: Emitter<WindowEvents>;
  /** Where the window shows the first time. */
  initialBounds(): Promise<WindowBounds>;
  isDestroyed(): boolean;
}

export function createWindowShowing(deps: WindowShowingDeps): WindowShowing {
  const { options, bounds: host, states, windowEvents, isDestroyed } = deps;
  let visible = false;
  let shownBounds: WindowBounds | null = null;

  const rememberShownBounds = async (): Promise<void> => {
    if (visible) shownBounds = (await host.readState()).bounds;
  };

  return {
    visible: () => visible,
    markHidden() {
      visible = false;
    },
    async refreshState() {
      if (isDestroyed()) return;
      const { state, bounds } = await host.readState();
      states.applyState(state);
      if (state !== 'normal' || !visible) return;
      // Sizes the host let through although this window forbids them.
      const fixed = options.resizable === false;
      const frame = host.frame();
      const width = host.outerWidth(fixed ? options.width : bounds.width - frame.dx);
      const height = host.outerHeight(fixed ? options.height : bounds.height - frame.dy);
      if (width !== bounds.width || height !== bounds.height) await host.setWindowBounds({ width, height });
      shownBounds = { ...bounds, width, height };
    },
    rememberShownBounds,
    async show() {
      if (isDestroyed()) return;
      if (!visible) {
        const target = shownBounds ?? (await deps.initialBounds());
        shownBounds = target;
        if (states.minimized()) await host.setWindowBounds({ windowState: 'normal' });
        await host.setWindowBounds({
          left: target.x,
          top: target.y,
          width: target.width,
          height: target.height,
        });
        visible = true;
        windowEvents.emit('show');
      }
      await deps.send('Page.bringToFront', {}).catch(() => undefined);
    },
    async hide() {
      if (isDestroyed() || !visible) return;
      const { state, bounds } = await host.readState();
      if (state === 'normal') shownBounds = bounds;
      if (state !== 'normal') await host.setWindowBounds({ windowState: 'normal' });
      await host.setWindowBounds({ left: OFF_SCREEN, top: OFF_SCREEN });
      visible = false;
      windowEvents.emit('hide');
    },
    async focus() {
      if (isDestroyed()) return;
      await deps.sendBrowser('Target.activateTarget', { targetId: deps.targetId });
    },
    async getBounds() {
      const { bounds } = await host.readState();
      const frame = host.frame();
      return { ...bounds, width: bounds.width - frame.dx, height: bounds.height - frame.dy };
    },
    async setBounds(bounds) {
      if (isDestroyed()) return;
      const next: Record<string, number> = {};
      if (bounds.x !== undefined) next.left = Math.round(bounds.x);
      if (bounds.y !== undefined) next.top = Math.round(bounds.y);
      if (bounds.width !== undefined) next.width = host.outerWidth(bounds.width);
      if (bounds.height !== undefined) next.height = host.outerHeight(bounds.height);
      await host.setWindowBounds(next);
      await rememberShownBounds();
    },
  };
}
