/*
 * Keeps two flags, minimised and maximised, in step with the host and announces their changes.
 * Commands ask the host for a state, then pass the outcome to `applyState`, which alone writes the
 * flags and emits. States read elsewhere come through it too, so one seen twice is announced once.
 */
import type { Emitter } from '../event-emitter';
import type { WindowBoundsAccess } from './window-bounds';
import type { HostWindow, HostWindowDeps, WindowEvents, WindowState } from './window-types';

// A window's state (normal, minimised or maximised): the window follows the
// host's real state and announces each change.

export interface WindowStates
  extends Pick<HostWindow, 'minimize' | 'maximize' | 'unmaximize' | 'restore' | 'toggleMaximize'> {
  maximized(): boolean;
  minimized(): boolean;
  /** Follows a state the host reports, announcing the change. */
  applyState(state: WindowState): void;
}

export interface WindowStatesDeps extends Pick<HostWindowDeps, 'options'> {
  bounds: Pick<WindowBoundsAccess, 'readState' | 'setWindowBounds'>;
  windowEvents: Emitter<WindowEvents>;
  isDestroyed(): boolean;
}

export function createWindowStates(deps: WindowStatesDeps): WindowStates {
  const { bounds: host, windowEvents, isDestroyed } = deps;
  let maximized = false;
  let minimized = false;

  const applyState = (state: WindowState): void => {
    const nowMinimized = state === 'minimized';
    if (nowMinimized !== minimized) {
      minimized = nowMinimized;
      windowEvents.emit(nowMinimized ? 'minimize' : 'restore');
    }
    // The maximised flag is left alone while minimised, so `restore` knows what to return to.
    // Maximised, minimised, then restored emits 'minimize' and 'restore', with no 'unmaximize'
    // between.
    if (nowMinimized) return;
    const nowMaximized = state === 'maximized';
    if (nowMaximized !== maximized) {
      maximized = nowMaximized;
      windowEvents.emit(nowMaximized ? 'maximize' : 'unmaximize');
    }
  };
  const setState = (windowState: WindowState): Promise<void> => host.setWindowBounds({ windowState });
  const followState = async (): Promise<void> => applyState((await host.readState()).state);

  const states: WindowStates = {
    maximized: () => maximized,
    minimized: () => minimized,
    applyState,
    async minimize() {
      if (isDestroyed()) return;
      await setState('minimized');
      // Reached only if the host took the request; a rejection leaves the flags unchanged and
      // emits nothing.
      applyState('minimized');
    },
    async maximize() {
      if (isDestroyed() || deps.options.maximizable === false) return;
      // The browser refuses to maximise a minimised window directly, hence the step through
      // normal.
      if (minimized) await setState('normal');
      await setState('maximized');
      await followState();
    },
    async unmaximize() {
      if (isDestroyed()) return;
      await setState('normal');
      await followState();
    },
    async restore() {
      if (isDestroyed()) return;
      await setState('normal');
      if (minimized && maximized) await setState('maximized');
      await followState();
    },
    async toggleMaximize() {
      if (isDestroyed()) return false;
      if (maximized) await states.unmaximize();
      else await states.maximize();
      // Read after the command has run: with `maximizable` false the request is ignored and this
      // gives false.
      return maximized && !isDestroyed();
    },
  };
  return states;
}
