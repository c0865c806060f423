// Puts the preview bridge on a page that has no bridge of its own, so that the
// main page can be opened outside the shell. Inside the shell the bridge is
// there before any page script runs, and nothing is touched.

import { createMockLcuApi, type MockLcuApi } from './mock-bridge';
import { createMockState } from './mock-state';

export interface PreviewScope {
  lcuApi?: unknown;
  setTimeout(run: () => void, delayMs: number): unknown;
}

/** Installs the preview bridge as `lcuApi` when the scope has none; answers whether it did. */
export function installMockLcuApi(scope: PreviewScope, now: number = Date.now()): MockLcuApi | null {
  if (scope.lcuApi !== undefined && scope.lcuApi !== null) return null;
  const api = Object.freeze(
    createMockLcuApi({
      state: createMockState(now),
      setTimeout: (run, delayMs) => scope.setTimeout(run, delayMs),
    }),
  );
  scope.lcuApi = api;
  return api;
}
