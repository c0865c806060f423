import { createBridgeRegistry } from '../../src/platform/bridge-registry';
import { createHostWindow, type HostWindowControl, type WindowOptions } from '../../src/platform/host-window';
import { PAGE_ORIGIN } from '../../src/platform/page-origin';

// A window over a scripted page session: each call into the page is answered
// by the test, so what the browser says and when is exactly where the test
// puts it.

const TARGET = 'target-1';

export interface PageCall {
  method: string;
  contextId: number;
  answer(result: unknown): void;
  fail(message: string): void;
}

export function scriptedWindow(options: WindowOptions = { width: 400, height: 300 }) {
  const calls: PageCall[] = [];
  /** The host window as the browser keeps it: what `Browser.setWindowBounds` set last. */
  const bounds: Record<string, unknown> = { windowState: 'normal' };
  const browserCalls: { method: string; params: Record<string, unknown> }[] = [];
  const waiters: (() => void)[] = [];
  const quiet = () => undefined;
  const control: HostWindowControl = createHostWindow({
    id: 1,
    options,
    targetId: TARGET,
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        calls.push({
          method,
          contextId: Number(params.executionContextId ?? params.contextId),
          answer: resolve,
          fail: (message) => {
            const error = new Error(`${method}: ${message}`);
            error.name = 'DevToolsError';
            reject(error);
          },
        });
        for (const wake of waiters.splice(0)) wake();
      }),
    sendBrowser: async (method, params = {}) => {
      browserCalls.push({ method, params });
      if (method === 'Browser.setWindowBounds') Object.assign(bounds, params.bounds);
      return { windowId: 1, bounds: { ...bounds } };
    },
    bindingName: 'binding',
    receiverName: 'receiver',
    bridge: createBridgeRegistry(),
    changedFieldsOnly: true,
    parent: null,
    log: { debug: quiet, warn: quiet },
    onRefusedCall: quiet,
  });
  const event = (method: string, params: Record<string, unknown> = {}) =>
    control.handleSessionEvent({ method, params, sessionId: 'session-1' });
  return {
    control,
    calls,
    bounds,
    browserCalls,
    /** The page's load event. */
    loaded() {
      event('Page.loadEventFired');
    },
    /** The next call into the page, once the window has made it. */
    async nextCall(): Promise<PageCall> {
      const seen = calls.length;
      while (calls.length <= seen) await new Promise<void>((wake) => waiters.push(wake));
      return calls[seen]!;
    },
    /** The first call of `method`, once the window has made it. */
    async callOf(method: string): Promise<PageCall> {
      for (;;) {
        const call = calls.find((candidate) => candidate.method === method);
        if (call) return call;
        await new Promise<void>((wake) => waiters.push(wake));
      }
    },
    /** A new top document of one of our pages. */
    documentCreated(id: number) {
      event('Runtime.executionContextCreated', {
        context: { id, origin: PAGE_ORIGIN, auxData: { frameId: TARGET, isDefault: true } },
      });
    },
    /** The top frame now shows `url`. */
    navigated(url: string) {
      event('Page.frameNavigated', { frame: { id: TARGET, url } });
    },
    documentCleared() {
      event('Runtime.executionContextsCleared');
    },
    /** The page's bridge reports a window fact ("paint", "focus", ...) from document `contextId`. */
    pageReports(contextId: number, name: string) {
      event('Runtime.bindingCalled', {
        name: 'binding',
        executionContextId: contextId,
        payload: JSON.stringify({ t: 'sys', name }),
      });
    },
  };
}
