/*
 * Puts together the two records the program holds, one for a page and one for its window, and
 * keeps no state of its own. Many members are the parts' own functions handed over as they are, so
 * those functions must work without `this`. The page's record is built first, because the window's
 * record takes it in as `webContents`. Flags are asked of the parts at each call, whereas the
 * options and the emulation list are fixed when the record is built.
 */
import type { Emitter } from '../event-emitter';
import type { PageCalls } from './page-calls';
import type { PageLoading } from './page-loading';
import type { ProtocolListeners } from './session-events';
import type { StatePushes } from './state-pushes';
import { describeEmulations } from './window-options';
import type { WindowShowing } from './window-showing';
import type { WindowStates } from './window-states';
import type {
  ContentEvents,
  HostWebContents,
  HostWindow,
  HostWindowControl,
  HostWindowDeps,
  WindowEvents,
} from './window-types';

// The records the program holds of a window and its page, put together from
// the window's parts.

export interface WebContentsParts extends Pick<HostWindowDeps, 'id' | 'send'> {
  calls: Pick<PageCalls, 'callFunction' | 'executeJavaScript' | 'capturePage'>;
  pushes: Pick<StatePushes, 'send' | 'whenIdle'>;
  loading: Pick<PageLoading, 'isLoading' | 'url' | 'reload' | 'loadPage'>;
  protocol: Pick<ProtocolListeners, 'on'>;
  contentEvents: Emitter<ContentEvents>;
  isDestroyed(): boolean;
}

export function buildWebContents(parts: WebContentsParts): HostWebContents {
  const { calls, pushes, loading, send } = parts;
  return {
    id: parts.id,
    isDestroyed: parts.isDestroyed,
    isLoading: loading.isLoading,
    getURL: loading.url,
    send: pushes.send,
    whenIdle: pushes.whenIdle,
    callFunction: calls.callFunction,
    executeJavaScript: calls.executeJavaScript,
    capturePage: calls.capturePage,
    reload: loading.reload,
    loadPage: loading.loadPage,
    // Typed `any` because the record's `on` has one overload per event name and this single body
    // must satisfy them all.
    on(name: any, listener: any) {
      return parts.contentEvents.on(name, listener);
    },
    devtools: {
      send: (method, params) => send(method, params),
      on: parts.protocol.on,
    },
  };
}

export interface WindowParts extends Pick<HostWindowDeps, 'id' | 'options' | 'parent'> {
  webContents: HostWebContents;
  states: WindowStates;
  showing: WindowShowing;
  children: ReadonlySet<HostWindowControl>;
  windowEvents: Emitter<WindowEvents>;
  close(): Promise<void>;
  isDestroyed(): boolean;
}

/**
 * The frozen options are a shallow copy: later changes to the caller's object do not show here,
 * but nested values such as `query` are shared.
 */
export function buildWindow(parts: WindowParts): HostWindow {
  const { options, states, showing, windowEvents, isDestroyed } = parts;
  return {
    id: parts.id,
    options: Object.freeze({ ...options }),
    emulated: Object.freeze(describeEmulations(options)),
    webContents: parts.webContents,
    isDestroyed,
    isVisible: () => showing.visible() && !isDestroyed(),
    // The state flags are not reset when a window ends, so one closed while maximised would still
    // read true without the second test.
    isMaximized: () => states.maximized() && !isDestroyed(),
    isMinimized: () => states.minimized() && !isDestroyed(),
    getParentWindow: () => parts.parent?.window ?? null,
    // Builds a new array each time, so a caller may close children while looping over it. A child
    // that is destroyed but not yet removed from the set is left out.
    getChildWindows: () =>
      [...parts.children].map((child) => child.window).filter((child) => !child.isDestroyed()),
    minimize: states.minimize,
    maximize: states.maximize,
    unmaximize: states.unmaximize,
    restore: states.restore,
    toggleMaximize: states.toggleMaximize,
    show: showing.show,
    hide: showing.hide,
    focus: showing.focus,
    getBounds: showing.getBounds,
    setBounds: showing.setBounds,
    close: parts.close,
    on: (name, listener) => windowEvents.on(name, listener),
    once: (name, listener) => windowEvents.once(name, listener),
    off: (name, listener) => windowEvents.off(name, listener),
  };
}
