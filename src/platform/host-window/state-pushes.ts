import { encodePush } from '../push-encoding';
import type { PageContexts } from './page-contexts';
import type { HostWindowDeps, WindowLog } from './window-types';

// State pushes to a window's page: one in flight per window, the rest folded
// per kind, each sent as the fields changed since the page's last copy when
// the page still holds that copy.

export interface StatePushes {
  send(channel: string, payload: unknown): void;
  /** Resolves once every push sent so far has been handled by the page. */
  whenIdle(): Promise<void>;
  /** The window is gone: what waits is dropped. */
  clear(): void;
}

export interface StatePushesDeps extends Pick<HostWindowDeps, 'changedFieldsOnly'> {
  contexts: Pick<PageContexts, 'whenContext'>;
  callReceiver(contextId: number, text: string): Promise<unknown>;
  log: Pick<WindowLog, 'debug'>;
  isDestroyed(): boolean;
}

export function createStatePushes(deps: StatePushesDeps): StatePushes {
  const pendingPushes = new Map<string, unknown>();
  let pushing = false;
  let idleWaiters: (() => void)[] = [];
  // The records the page holds, per kind, for the document they were sent to.
  const pageRecords = new Map<string, Record<string, unknown>>();
  let pageRecordsContext = -1;

  const settleIdle = (): void => {
    if (pushing || pendingPushes.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  };

  const deliver = async (contextId: number, channel: string, value: unknown): Promise<void> => {
    try {
      let message = encodePush(channel, value, pageRecords.get(channel) ?? null, deps.changedFieldsOnly);
      let answer = await deps.callReceiver(contextId, JSON.stringify(message));
      if (answer === 'need-whole') {
        message = encodePush(channel, value, null, deps.changedFieldsOnly);
        answer = await deps.callReceiver(contextId, JSON.stringify(message));
      }
      if (message.mode === 'value') pageRecords.delete(channel);
      else pageRecords.set(channel, value as Record<string, unknown>);
    } catch (error) {
      pageRecords.delete(channel);
      deps.log.debug('Skipped a message to a page that was not there', { channel, error: String(error) });
    }
  };

  const drainPushes = async (): Promise<void> => {
    if (pushing) return;
    pushing = true;
    try {
      while (pendingPushes.size > 0 && !deps.isDestroyed()) {
        let context: { id: number };
        try {
          context = await deps.contexts.whenContext();
        } catch {
          break;
        }
        const [channel, value] = pendingPushes.entries().next().value as [string, unknown];
        pendingPushes.delete(channel);
        if (pageRecordsContext !== context.id) {
          pageRecords.clear();
          pageRecordsContext = context.id;
        }
        await deliver(context.id, channel, value);
      }
    } finally {
      pushing = false;
      settleIdle();
    }
  };

  return {
    send(channel, payload) {
      if (deps.isDestroyed()) return;
      pendingPushes.delete(channel);
      pendingPushes.set(channel, payload);
      void drainPushes();
    },
    whenIdle() {
      if (!pushing && pendingPushes.size === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
    clear() {
      pendingPushes.clear();
      settleIdle();
    },
  };
}
