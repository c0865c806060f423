// Puts the preview bridge on a page that has no bridge of its own, so that the
// main page can be opened outside the shell. Inside the shell the bridge is
// there before any page script runs, and nothing is touched. A page on the
// program's own private origin without a bridge runs inside the program with
// its link to the shell missing: it gets no stand-in, but says so on the page
// and in the log (the shell logs the page's console errors).

import { PRIVATE_PAGE_ORIGIN } from '../platform/private-origin';
import { createMockLcuApi, type MockLcuApi } from './mock-bridge';
import { createMockState } from './mock-state';

export const MISSING_BRIDGE_MESSAGE =
  'Quorvel could not connect this window to the program. Restart Quorvel; if this keeps happening, see debug.log.';

interface NoticeElement {
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  style: Record<string, string> | CSSStyleDeclaration;
}

export interface PreviewScope {
  lcuApi?: unknown;
  setTimeout(run: () => void, delayMs: number): unknown;
  location?: { origin?: string };
  console?: { error(...values: unknown[]): void };
  document?: {
    readyState: string;
    body: { prepend(node: never): void } | null;
    createElement(name: 'div'): NoticeElement;
    addEventListener(name: 'DOMContentLoaded', listener: () => void, options?: { once: boolean }): void;
  };
}

/** Installs the preview bridge as `lcuApi` when the scope has none; answers whether it did. */
export function installMockLcuApi(scope: PreviewScope, now: number = Date.now()): MockLcuApi | null {
  if (scope.lcuApi !== undefined && scope.lcuApi !== null) return null;
  if (scope.location?.origin === PRIVATE_PAGE_ORIGIN) {
    reportMissingBridge(scope);
    return null;
  }
  const api = Object.freeze(
    createMockLcuApi({
      state: createMockState(now),
      setTimeout: (run, delayMs) => scope.setTimeout(run, delayMs),
    }),
  );
  scope.lcuApi = api;
  return api;
}

function reportMissingBridge(scope: PreviewScope): void {
  scope.console?.error(MISSING_BRIDGE_MESSAGE);
  const document = scope.document;
  if (!document) return;
  const show = (): void => {
    if (!document.body) return;
    const notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.setAttribute('data-bridge-missing', '');
    notice.textContent = MISSING_BRIDGE_MESSAGE;
    Object.assign(notice.style, {
      position: 'fixed',
      inset: '0 0 auto 0',
      zIndex: '2147483647',
      padding: '12px 16px',
      background: '#b3261e',
      color: '#ffffff',
      font: '600 14px/1.4 system-ui, sans-serif',
    });
    document.body.prepend(notice as never);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show, { once: true });
  else show();
}
