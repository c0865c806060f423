import type { BridgeRequestContext } from '../bridge-registry';
import { PAGE_ORIGIN } from '../page-origin';
import type { PageContexts } from './page-contexts';
import { isPageAddress } from './page-guard';
import type { PageLoading } from './page-loading';
import { errorText } from './window-errors';
import type { HostWebContents, HostWindow, HostWindowDeps } from './window-types';

// Calls from a window's page through its bridge binding: only the top document
// of a page of ours is heard. Requests are answered to the document that made
// them; messages get no answer; the bridge's own reports go to `onReport`.

export interface BridgeCallsDeps
  extends Pick<HostWindowDeps, 'id' | 'bindingName' | 'bridge' | 'onRefusedCall' | 'log'> {
  contexts: Pick<PageContexts, 'current'>;
  loading: Pick<PageLoading, 'url'>;
  callReceiver(contextId: number, text: string): Promise<unknown>;
  window: HostWindow;
  webContents: HostWebContents;
  onReport(name: string): void;
  isDestroyed(): boolean;
}

/** Hands back what to do with each `Runtime.bindingCalled` of the window's session. */
export function createBridgeCalls(deps: BridgeCallsDeps): (params: Record<string, any>) => void {
  const requestContext = (): BridgeRequestContext<HostWindow, HostWebContents> => ({
    window: deps.isDestroyed() ? null : deps.window,
    sender: deps.webContents,
    url: deps.loading.url(),
  });
  const respond = (contextId: number, message: Record<string, unknown>): void =>
    respondToPage(deps, contextId, message);

  return (params) => {
    if (params.name !== deps.bindingName) return;
    const context = deps.contexts.current();
    const currentUrl = deps.loading.url();
    const fromTop = context !== null && context.id === params.executionContextId;
    // Judged by the document's address too: about:blank or a blob: document shares our origin.
    if (!fromTop || context.origin !== PAGE_ORIGIN || !isPageAddress(currentUrl)) {
      deps.onRefusedCall({
        windowId: deps.id,
        reason: fromTop ? 'not one of our pages' : 'not the top frame of the window',
        url: currentUrl,
      });
      return;
    }
    let message: any;
    try {
      message = JSON.parse(String(params.payload));
    } catch {
      deps.onRefusedCall({ windowId: deps.id, reason: 'unreadable call', url: currentUrl });
      return;
    }
    if (message?.t === 'sys') {
      deps.onReport(String(message.name));
      return;
    }
    const args = Array.isArray(message?.args) ? message.args : [];
    const name = String(message?.name ?? '');
    if (message?.t === 'msg') {
      deps.bridge.dispatchMessage(requestContext(), name, args);
      return;
    }
    if (message?.t !== 'req' || typeof message.id !== 'number') return;
    const id = message.id;
    deps.bridge.dispatchRequest(requestContext(), name, args).then(
      (value) => respond(context.id, { t: 'res', id, ok: true, value }),
      (error) => respond(context.id, { t: 'res', id, ok: false, error: errorText(error) }),
    );
  };
}

/** An answer goes only to the document that asked, while it is still there. */
function respondToPage(
  deps: Pick<BridgeCallsDeps, 'contexts' | 'callReceiver' | 'log' | 'isDestroyed'>,
  contextId: number,
  message: Record<string, unknown>,
): void {
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch (error) {
    text = JSON.stringify({
      t: 'res',
      id: message.id,
      ok: false,
      error: `The answer could not be copied to the page: ${(error as Error).message}`,
    });
  }
  if (deps.isDestroyed() || deps.contexts.current()?.id !== contextId) return;
  deps
    .callReceiver(contextId, text)
    .catch((error) => deps.log.debug('Dropped an answer to a page that went away', String(error)));
}
