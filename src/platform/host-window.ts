/*
 * Assembles a window from its parts and returns the control object through which the rest of the
 * program drives it. The shared state comes first, then the parts that reach into the page, then
 * those that keep bounds and frame, because the frame is measured by a call into the page.
 * Loading, lifecycle and the bridge are built on top of these. At run time session events enter
 * through `handleSessionEvent`; they update the current document and the load state, and bridge
 * calls among them go on to the bridge or to the page reports. The parts reach each other only
 * through the functions and emitters passed here, so the order of construction matters.
 */
import { createEmitter, type Emitter } from './event-emitter';
import { createBridgeCalls } from './host-window/bridge-calls';
import { createFrameFitting } from './host-window/frame-measure';
import { createModalCover } from './host-window/modal-cover';
import { createPageCalls } from './host-window/page-calls';
import { createPageContexts } from './host-window/page-contexts';
import { createPageLoading } from './host-window/page-loading';
import { createPageReports, createReadyAnnouncement } from './host-window/page-reports';
import { createProtocolListeners, createSessionEvents } from './host-window/session-events';
import { createStatePushes } from './host-window/state-pushes';
import { createWindowBounds } from './host-window/window-bounds';
import { createWindowLifecycle, type WindowLife } from './host-window/window-lifecycle';
import { initialBounds } from './host-window/window-placement';
import { buildWebContents, buildWindow } from './host-window/window-records';
import { createWindowShowing } from './host-window/window-showing';
import { createWindowStates } from './host-window/window-states';
import type {
  ContentEvents,
  HostWindowControl,
  HostWindowDeps,
  WindowEvents,
} from './host-window/window-types';

// One window of ours: a browser page target driven over its DevTools session.
// What the host cannot do itself is emulated and the requested options are
// kept as given (`options`), with the list of emulations (`emulated`). The
// window's parts are in ./host-window/; this puts them together.

export { FRAME_MEASURE } from './host-window/frame-measure';
export { isContextGone } from './host-window/page-contexts';
export { isPageAddress } from './host-window/page-guard';
export { describeEmulations, parseColor } from './host-window/window-options';
export type {
  HostWebContents,
  HostWindow,
  HostWindowControl,
  HostWindowDeps,
  LoadFailure,
  WindowBounds,
  WindowEventName,
  WindowOptions,
  WindowState,
} from './host-window/window-types';

/** What every part of a window shares: whether it is gone, its events and its children. */
interface WindowCommon {
  /**
   * Shared as one object rather than a copied boolean: a change to `destroyed` is seen by each
   * part that asks `isDestroyed`, whenever it asks.
   */
  life: WindowLife;
  isDestroyed(): boolean;
  windowEvents: Emitter<WindowEvents>;
  contentEvents: Emitter<ContentEvents>;
  /**
   * Filled by `addChild` and `removeChild` below. The page reports read the same set to find an
   * open modal child that should take the focus.
   */
  children: Set<HostWindowControl>;
}

function createWindowCommon(log: HostWindowDeps['log']): WindowCommon {
  const life: WindowLife = { destroyed: false };
  return {
    life,
    // Reads the flag at the time of the call and does not use `this`, so it can be destructured
    // and passed around alone.
    isDestroyed: () => life.destroyed,
    windowEvents: createEmitter<WindowEvents>((name, error) =>
      log.warn(`Window listener of ${name} failed`, error),
    ),
    contentEvents: createEmitter<ContentEvents>((name, error) =>
      log.warn(`Page listener of ${name} failed`, error),
    ),
    children: new Set(),
  };
}

/** The parts that reach into the window's page. */
function createPageSide(deps: HostWindowDeps, common: WindowCommon) {
  const { isDestroyed } = common;
  const contexts = createPageContexts({ isDestroyed });
  const calls = createPageCalls({ ...deps, contexts, isDestroyed });
  // Taken out of `calls` because the pushes and the cover address one given document and need
  // nothing else from the page calls.
  const { callReceiver } = calls;
  return {
    protocol: createProtocolListeners(),
    contexts,
    calls,
    pushes: createStatePushes({ ...deps, contexts, callReceiver, isDestroyed }),
    cover: createModalCover({ contexts, callReceiver, isDestroyed }),
  };
}

/** The parts that keep the window itself: its bounds, states, showing and frame. */
function createWindowSide(
  deps: HostWindowDeps,
  common: WindowCommon,
  page: ReturnType<typeof createPageSide>,
) {
  const { windowEvents, contentEvents, isDestroyed } = common;
  const bounds = createWindowBounds(deps);
  const states = createWindowStates({ ...deps, bounds, windowEvents, isDestroyed });
  const showing = createWindowShowing({
    ...deps,
    bounds,
    states,
    windowEvents,
    isDestroyed,
    // Wrapped in a function so that the bounds are worked out when the showing part asks for them.
    // At this point no session event has been handled yet, so the page has no known document.
    initialBounds: () => initialBounds({ ...deps, contexts: page.contexts, bounds }),
  });
  // Comes after `showing`, whose remembered bounds it updates after resizing the window. It
  // subscribes to `did-finish-load` on creation, so it is listening before a page is loaded.
  const frame = createFrameFitting({
    ...deps,
    bounds,
    showing,
    contentEvents,
    isDestroyed,
    callFunction: page.calls.callFunction,
  });
  return { bounds, states, showing, frame };
}

export function createHostWindow(deps: HostWindowDeps): HostWindowControl {
  const common = createWindowCommon(deps.log);
  const { contentEvents, children, isDestroyed } = common;
  const page = createPageSide(deps, common);
  const { protocol, contexts, calls, pushes, cover } = page;
  const { bounds, states, showing, frame } = createWindowSide(deps, common, page);
  // `frame.fitted` is passed as a function, not as its promise: each finished load of a frameless
  // window replaces that promise, and the loading part must wait for the latest one.
  const loading = createPageLoading({ ...deps, ...common, frameFitted: frame.fitted });
  const ready = createReadyAnnouncement(common);
  const webContents = buildWebContents({ ...deps, ...common, calls, pushes, loading, protocol });
  const lifecycle = createWindowLifecycle({
    ...deps,
    ...common,
    bounds,
    frame,
    showing,
    loading,
    ready,
    contexts,
    pushes,
    // `control` is a `const` assigned further down, so it can only be handed over as a getter.
    // Reading it before that assignment would throw a ReferenceError; the lifecycle must therefore
    // not call this while it is being created.
    control: () => control,
  });
  const window = buildWindow({ ...deps, ...common, webContents, states, showing, close: lifecycle.close });
  const onReport = createPageReports({ ...deps, ...common, loading, showing, ready });
  const onBindingCall = createBridgeCalls({
    ...deps,
    contexts,
    loading,
    window,
    webContents,
    onReport,
    isDestroyed,
    callReceiver: calls.callReceiver,
  });

  const control: HostWindowControl = {
    window,
    handleSessionEvent: createSessionEvents({
      ...deps,
      protocol,
      contexts,
      cover,
      loading,
      contentEvents,
      onBindingCall,
    }),
    prepare: lifecycle.prepare,
    start: lifecycle.start,
    markDestroyed: lifecycle.markDestroyed,
    // The children are a set: adding the same child twice keeps one entry, and removing one that
    // is not there changes nothing.
    addChild(child) {
      children.add(child);
    },
    removeChild(child) {
      children.delete(child);
    },
    setOverlay: cover.set,
    markMissingPage: loading.markMissingPage,
  };
  return control;
}
