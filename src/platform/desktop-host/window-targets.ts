import type { HostWindowControl } from '../host-window';
import type { BrowserSession, HostLog, PageTarget } from './host-types';
import type { WindowRegistry } from './window-registry';
import { withTimeout } from './with-timeout';

// The page targets windows run on. Every page target that attaches is either
// the browser's first app window, a window we opened (named by us), or one a
// page tried to open: closed. Windows after the first are opened by a page of
// ours under a name only we know.

export interface WindowTargets {
  /** Takes in a target that attached to the browser's session. */
  adopt(current: BrowserSession, params: Record<string, any>): Promise<void>;
  /** The browser's first app window, once it is there. */
  takeInitialTarget(current: BrowserSession): Promise<PageTarget>;
  /** A new window, opened by `opener`'s page. */
  openPopup(current: BrowserSession, opener: HostWindowControl): Promise<PageTarget>;
}

export interface WindowTargetsDeps {
  registry: Pick<WindowRegistry, 'size'>;
  /** The start of the names our windows are opened under. */
  popupPrefix: string;
  openTimeoutMs: number;
  host: { readonly log: Pick<HostLog, 'warn'> };
}

export function createWindowTargets(deps: WindowTargetsDeps): WindowTargets {
  const { openTimeoutMs } = deps;
  const expectedPopups = new Map<string, (target: PageTarget) => void>();
  let nextPopup = 1;

  const adopt = async (current: BrowserSession, params: Record<string, any>): Promise<void> => {
    const client = current.launched.client;
    const info = params.targetInfo ?? {};
    const target = { sessionId: String(params.sessionId), targetId: String(info.targetId) };
    if (info.type !== 'page') {
      await client.send('Runtime.runIfWaitingForDebugger', {}, target.sessionId).catch(() => undefined);
      await client.send('Target.detachFromTarget', { sessionId: target.sessionId }).catch(() => undefined);
      return;
    }
    if (!info.openerId) {
      if (current.initialWaiter) {
        const waiter = current.initialWaiter;
        current.initialWaiter = null;
        waiter(target);
        return;
      }
      if (!current.initialTarget && deps.registry.size() === 0) {
        current.initialTarget = target;
        return;
      }
    } else {
      const name = await client
        .send('Runtime.evaluate', { expression: 'window.name', returnByValue: true }, target.sessionId)
        .then((result) => String(result.result?.value ?? ''))
        .catch(() => '');
      const expected = expectedPopups.get(name);
      if (expected) {
        expectedPopups.delete(name);
        expected(target);
        return;
      }
    }
    deps.host.log.warn('Closed a window that a page tried to open', { url: info.url ?? '' });
    // Let it run first: its opener waits for it to start.
    await client.send('Runtime.runIfWaitingForDebugger', {}, target.sessionId).catch(() => undefined);
    await client.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
  };

  return {
    adopt,
    takeInitialTarget(current) {
      if (current.initialTarget) {
        const target = current.initialTarget;
        current.initialTarget = null;
        return Promise.resolve(target);
      }
      return withTimeout(
        new Promise((resolve) => {
          current.initialWaiter = resolve;
        }),
        openTimeoutMs,
        'The first window did not appear',
      );
    },
    async openPopup(current, opener) {
      const name = `${deps.popupPrefix}${nextPopup++}`;
      const appeared = withTimeout(
        new Promise<PageTarget>((resolve) => expectedPopups.set(name, resolve)),
        openTimeoutMs,
        'The window did not appear',
      ).finally(() => expectedPopups.delete(name));
      // The opener's call returns only once the new window runs, which waits for
      // its set-up here: so it is not awaited before the window appears.
      const opened = opener.window.webContents.callFunction(
        'function (name) { window.open("about:blank", name, "popup,width=400,height=300"); }',
        name,
      );
      const target = await Promise.race([
        appeared,
        opened.then(
          () => appeared,
          (error) => {
            throw error;
          },
        ),
      ]);
      // The name was only for finding the window; its page must not inherit it.
      await current.launched.client
        .send('Runtime.evaluate', { expression: 'window.name = ""' }, target.sessionId)
        .catch(() => undefined);
      return target;
    },
  };
}
