/*
 * Sorts DevTools events and passes each to whatever must act on it. The returned handler splits on
 * sessionId first, then on the method name for events of the browser's own session. It reads the
 * shared registry to find windows but changes it only through adoptTarget and forget, and it waits
 * for none of the work it starts.
 */
import type { DevToolsEvent } from '../devtools-client';
import type { HostWindowControl } from '../host-window';
import { createPageServer } from '../page-server';
import type { BrowserSession, DesktopHostDeps } from './host-types';
import type { WindowRegistry } from './window-registry';

// The events of the browser's own DevTools session: a window's session events
// go to that window, paused requests to the browser's page server, and
// targets that attach, end or crash to the host.

export interface HostEventsDeps {
  host: Pick<DesktopHostDeps, 'pagesDir' | 'outsideOrigins' | 'log'>;
  registry: Pick<WindowRegistry, 'bySession' | 'byTarget' | 'hasTarget'>;
  adoptTarget(current: BrowserSession, params: Record<string, any>): Promise<void>;
  /** A window's target is gone. */
  forget(control: HostWindowControl): void;
}

/** Hands back what to do with each event of a browser's session. */
export function createHostEvents(
  deps: HostEventsDeps,
): (current: BrowserSession, event: DevToolsEvent) => void {
  const { registry, host } = deps;
  // Keyed by session, so a browser started later gets a page server bound to its own client, and
  // the old one can be collected with its session.
  const servers = new WeakMap<BrowserSession, ReturnType<typeof createPageServer>>();
  const pageServer = (current: BrowserSession) => {
    let server = servers.get(current);
    if (!server) {
      server = createPageServer({
        client: current.launched.client,
        pagesDir: host.pagesDir,
        outsideOrigins: host.outsideOrigins,
        // A page's top frame has the same id as its target, so a target lookup tells it from an
        // inner frame.
        isWindowTopFrame: (frameId) => frameId !== undefined && registry.hasTarget(frameId),
        onMissingTopPage: (frameId, url) => registry.byTarget(frameId)?.markMissingPage(url),
        log: host.log,
      });
      servers.set(current, server);
    }
    return server;
  };

  return (current, event) => {
    const { method, params, sessionId } = event;
    const client = current.launched.client;
    if (sessionId) {
      const control = registry.bySession(sessionId);
      if (control) control.handleSessionEvent(event);
      // Returns even when no window has this session, so such an event never reaches the
      // browser-level branches below.
      return;
    }
    if (method === 'Fetch.requestPaused') {
      pageServer(current).handleRequestPaused(event);
      return;
    }
    if (method === 'Target.attachedToTarget') {
      void deps.adoptTarget(current, params);
      return;
    }
    if (method === 'Target.detachedFromTarget' || method === 'Target.targetDestroyed') {
      // One closed window can cause both events. The first removes it from the registry, so the
      // second finds nothing to forget.
      const control =
        (params.sessionId ? registry.bySession(params.sessionId) : undefined) ??
        (params.targetId ? registry.byTarget(params.targetId) : undefined);
      if (control) deps.forget(control);
      return;
    }
    if (method === 'Target.targetCrashed') {
      const control = registry.byTarget(params.targetId);
      // A crashed page's target stays open; closing it brings the events above, which then forget
      // the window.
      if (control) {
        host.log.warn('A window page crashed', { windowId: control.window.id });
        void client.send('Target.closeTarget', { targetId: params.targetId }).catch(() => undefined);
      }
    }
  };
}
