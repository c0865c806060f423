/*
 * Joins the window registry, the target tracker, the browser keeper and the event handler into one
 * DesktopHost, and holds the state between them: openings under way, the shutdown flag and the
 * next window id. openWindow gets a running browser from the keeper and passes it to
 * openHostWindow; browser events come back through handleEvent, which can lead to forget. When the
 * last window is forgotten, the browser is stopped and the owner told, unless shutDown has begun.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { buildBridgePageScript } from './bridge-page-script';
import { createBrowserKeeper } from './desktop-host/browser-session';
import { createHostEvents } from './desktop-host/host-events';
import type { DesktopHost, DesktopHostDeps } from './desktop-host/host-types';
import { openHostWindow } from './desktop-host/window-opening';
import { createWindowRegistry } from './desktop-host/window-registry';
import { createWindowTargets } from './desktop-host/window-targets';
import type { HostWindowControl } from './host-window';

// The window host: one browser process driven over its private DevTools pipe.
// It is started with the first window and ended when the last one closes
// (a headless browser never ends by itself). Its parts are in ./desktop-host/;
// this puts them together.

export { lastMeaningfulLine } from './desktop-host/browser-session';
export type { DesktopHost, DesktopHostDeps } from './desktop-host/host-types';

/** The names only our pages' bridge knows, new for each run. */
function bridgeNames(): { bindingName: string; receiverName: string; popupPrefix: string } {
  // Nine random bytes give 18 hex digits, all valid inside a JavaScript identifier.
  const token = randomBytes(9).toString('hex');
  return {
    bindingName: `__quorvelBinding_${token}`,
    receiverName: `__quorvelReceive_${token}`,
    popupPrefix: `quorvel_window_${token}_`,
  };
}

export function createDesktopHost(deps: DesktopHostDeps): DesktopHost {
  const { bindingName, receiverName, popupPrefix } = bridgeNames();
  const bridgeScript = buildBridgePageScript({ bindingName, receiverName, pageGlobals: deps.pageGlobals });
  const openTimeoutMs = deps.windowOpenTimeoutMs ?? 15000;
  let shuttingDown = false;
  let opening = 0;
  let nextWindowId = 1;
  const registry = createWindowRegistry();
  const targets = createWindowTargets({ registry, popupPrefix, openTimeoutMs, host: deps });
  const keeper = createBrowserKeeper({
    launch: deps,
    openTimeoutMs,
    // Wrapped in a function because handleEvent is declared further down; naming it directly here
    // would throw.
    onEvent: (current, event) => handleEvent(current, event),
    onEnded: () => {
      // If the browser dies with two windows open, the first forget leaves one and the second
      // none, so only the second reports the closing.
      for (const control of registry.live()) forget(control);
    },
  });

  const forget = (control: HostWindowControl): void => {
    registry.remove(control);
    control.markDestroyed();
    // An empty registry is not enough: a start or an opening under way still needs the browser.
    // The flag is read again after the stop because shutDown may begin meanwhile.
    if (registry.size() === 0 && !keeper.starting() && opening === 0 && !shuttingDown) {
      void keeper.stop().finally(() => {
        if (!shuttingDown) deps.onAllWindowsClosed();
      });
    }
  };
  const handleEvent = createHostEvents({ host: deps, registry, adoptTarget: targets.adopt, forget });
  const openingDeps = {
    host: deps,
    registry,
    targets,
    nextWindowId: () => nextWindowId++,
    bindingName,
    receiverName,
    bridgeScript,
    onRefusedCall:
      deps.onRefusedCall ??
      ((facts: { windowId: number; reason: string; url: string }) =>
        deps.log.warn('Refused a bridge call', facts)),
  };

  return {
    async openWindow(options) {
      const parentControl = options.parent
        ? registry.live().find((control) => control.window === options.parent)
        : undefined;
      if (options.parent && !parentControl) throw new Error('The parent window has been closed');
      if (shuttingDown) throw new Error('The program is quitting');
      // Counted before the first await, so another window closing meanwhile does not stop the
      // browser this one is about to use.
      opening += 1;
      try {
        const current = await keeper.ensure(options);
        return await openHostWindow(openingDeps, current, options, parentControl);
      } finally {
        opening -= 1;
      }
    },
    getAllWindows: () => registry.live().map((control) => control.window),
    getBrowserPid: () => keeper.current()?.launched.pid,
    isBrowserRunning: () => {
      const session = keeper.current();
      // The process can have exited a moment before the keeper drops its session.
      return session !== null && !session.launched.hasExited();
    },
    async shutDown() {
      shuttingDown = true;
      const starting = keeper.starting();
      // keeper.stop does nothing without a session, so a start under way must settle first, or its
      // browser would outlive the shutdown.
      if (starting) await starting.catch(() => undefined);
      // Listed before the stop, during which forget may empty the registry; a control can
      // therefore be removed and marked destroyed twice.
      const controls = registry.live();
      await keeper.stop();
      for (const control of controls) {
        registry.remove(control);
        control.markDestroyed();
      }
    },
  };
}

export const DEFAULT_PROFILE_FOLDER = 'browser-profile';

export function profileFolder(userDataPath: string): string {
  return path.join(userDataPath, DEFAULT_PROFILE_FOLDER);
}
