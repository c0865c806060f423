import {
  createHostWindow,
  type HostWindow,
  type HostWindowControl,
  type WindowOptions,
} from '../host-window';
import type { BrowserSession, DesktopHostDeps } from './host-types';
import type { WindowRegistry } from './window-registry';
import type { WindowTargets } from './window-targets';

// Opening a window: its target (the browser's first window, or one opened by
// its parent or another window of ours), its session set up before its first
// document runs, then the window placed and its page loaded. A window that
// fails on the way is closed again.

export interface WindowOpeningDeps {
  host: Pick<DesktopHostDeps, 'bridge' | 'log' | 'changedFieldsTransport'>;
  registry: Pick<WindowRegistry, 'add' | 'live'>;
  targets: Pick<WindowTargets, 'openPopup' | 'takeInitialTarget'>;
  nextWindowId(): number;
  bindingName: string;
  receiverName: string;
  bridgeScript: string;
  onRefusedCall(facts: { windowId: number; reason: string; url: string }): void;
}

export async function openHostWindow(
  deps: WindowOpeningDeps,
  current: BrowserSession,
  options: WindowOptions,
  parentControl: HostWindowControl | undefined,
): Promise<HostWindow> {
  const client = current.launched.client;
  const opener = parentControl ?? deps.registry.live()[0];
  const target = opener
    ? await deps.targets.openPopup(current, opener)
    : await deps.targets.takeInitialTarget(current);
  const control = createHostWindow({
    id: deps.nextWindowId(),
    options,
    targetId: target.targetId,
    send: (method, params) => client.send(method, params ?? {}, target.sessionId),
    sendBrowser: (method, params) => client.send(method, params ?? {}),
    bindingName: deps.bindingName,
    receiverName: deps.receiverName,
    bridge: deps.host.bridge,
    changedFieldsOnly: deps.host.changedFieldsTransport !== false,
    parent: parentControl ?? null,
    log: deps.host.log,
    onRefusedCall: deps.onRefusedCall,
  });
  logPageErrors(deps.host, control.window);
  deps.registry.add(target, control);
  parentControl?.addChild(control);
  try {
    await control.prepare(deps.bridgeScript);
    await client.send('Runtime.runIfWaitingForDebugger', {}, target.sessionId);
    await control.start();
  } catch (error) {
    if (!control.window.isDestroyed()) await control.window.close().catch(() => undefined);
    throw error;
  }
  return control.window;
}

// A page's errors belong in the program's log (a page without its bridge has no other way there).
function logPageErrors(host: Pick<DesktopHostDeps, 'log'>, window: HostWindow): void {
  window.webContents.on('console-message', (level, text) => {
    if (level !== 'error') return;
    host.log.warn('A page reported an error', {
      windowId: window.id,
      url: window.webContents.getURL(),
      text,
    });
  });
}
