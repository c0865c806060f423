// Watches the program's main page from outside, over a DevTools port that the
// benchmark's browser wrapper opened: a small protocol client on one page
// target, and the clock offset between the page's `performance.now()` and this
// process's monotonic clock.

import WebSocket from 'ws';
import { sleep } from './program-rig';

export interface PageSession {
  send(method: string, params?: Record<string, unknown>): Promise<any>;
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** This process's monotonic time (ms) minus the page's `performance.now()`. */
  clockOffset(): Promise<number>;
  close(): void;
}

export const monotonicMs = (): number => Number(process.hrtime.bigint()) / 1e6;

/** The first page target whose address ends with `page`, once it is there. */
export async function connectToPage(port: number, page: string, timeoutMs = 20000): Promise<PageSession> {
  const deadline = Date.now() + timeoutMs;
  let target: { webSocketDebuggerUrl: string } | undefined;
  while (!target) {
    try {
      const list = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
        type: string;
        url: string;
        webSocketDebuggerUrl: string;
      }[];
      target = list.find((entry) => entry.type === 'page' && entry.url.split('?')[0]!.endsWith(page));
    } catch {}
    if (!target) {
      if (Date.now() > deadline) throw new Error(`No page ${page} on the DevTools port ${port}`);
      await sleep(100);
    }
  }
  const socket = new WebSocket(target.webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map<number, (message: any) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    const done = waiting.get(message.id);
    if (done) {
      waiting.delete(message.id);
      done(message);
    }
  });
  const send = (method: string, params: Record<string, unknown> = {}): Promise<any> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const answer = await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (answer.error) throw new Error(answer.error.message);
    if (answer.result?.exceptionDetails) {
      throw new Error(String(answer.result.exceptionDetails.exception?.description ?? 'page error'));
    }
    return answer.result?.result?.value as T;
  };
  return {
    send,
    evaluate,
    async clockOffset() {
      // The reading with the shortest round trip is the closest.
      let best = { trip: Number.POSITIVE_INFINITY, offset: 0 };
      for (let round = 0; round < 15; round += 1) {
        const before = monotonicMs();
        const pageNow = await evaluate<number>('performance.now()');
        const after = monotonicMs();
        if (after - before < best.trip)
          best = { trip: after - before, offset: (before + after) / 2 - pageNow };
      }
      return best.offset;
    },
    close: () => socket.close(),
  };
}

/**
 * Installed in the page for the measurement only: notes when a state push
 * reaches the page (its text is parsed), when the page's own subscriber has
 * run (a subscriber added after it), and when the document changed (a
 * mutation observer), each with the `benchSeq` of the champion-select
 * session the push brings (-1 for a push that brings none).
 */
export const PAGE_PROBE = `(() => {
  if (window.__benchProbe) return true;
  const probe = { pushes: [], mutations: [], current: null };
  window.__benchProbe = probe;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || !text.startsWith('{"t":"push"')) return parse.call(this, text, reviver);
    const received = performance.now();
    const value = parse.call(this, text, reviver);
    // Only a push that brings the champion select itself counts (lastEvent holds the number too).
    const fields = value && (value.mode === 'patch' ? value.set : value.value);
    const session = fields && fields.champSelect;
    const seq = session && typeof session.benchSeq === 'number' ? session.benchSeq : -1;
    probe.current = { seq, received, parsed: performance.now(), rendered: null, bytes: text.length };
    probe.pushes.push(probe.current);
    return value;
  };
  QuorvelBridgeTransport.subscribe('state', () => {
    if (probe.current) probe.current.rendered = performance.now();
  });
  new MutationObserver(() => {
    probe.mutations.push([probe.current ? probe.current.seq : -1, performance.now()]);
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  return true;
})()`;
