/*
 * Plays the browser's end of the connection by hand: one PassThrough stands in for each direction,
 * and a test writes raw JSON messages into the incoming one. The answers carry id 1 because a
 * fresh client numbers its first command so, which is why each test connects anew and the order of
 * its send calls matters. Together the tests fix the order in which one chunk is handed out and
 * what happens to open commands and waiting events at the end.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createDevToolsClient } from '../../src/platform/devtools-client';

// Messages that a busy moment brings in one chunk: the answer to a command and
// the events right after it.

function connect() {
  const fromBrowser = new PassThrough();
  const toBrowser = new PassThrough();
  const client = createDevToolsClient({ input: fromBrowser, output: toBrowser });
  // A NUL ends each message, and all of them are joined into one buffer, so that a single write
  // delivers them together.
  const frame = (...messages: unknown[]) =>
    Buffer.from(messages.map((message) => `${JSON.stringify(message)}\0`).join(''), 'utf8');
  return { client, fromBrowser, frame };
}

describe('messages that arrive together', () => {
  it('lets the caller of a command resume before the events after its answer are handed out', async () => {
    const { client, fromBrowser, frame } = connect();
    const seen: string[] = [];
    // Not awaited here: the function runs up to its first await, so the command is sent before its
    // answer is written below.
    const opened = (async () => {
      await client.send('Page.navigate', { url: 'x' });
      // A few more hops, as a caller's own awaits add them.
      await Promise.resolve();
      await Promise.resolve();
      seen.push('caller resumed');
      // The listener exists only after three awaits. Had the events gone out in the same turn as
      // the answer, nobody would have heard 'paint' and 'focus'.
      client.on('Runtime.bindingCalled', (event) => seen.push(String(event.params.payload)));
    })();
    fromBrowser.write(
      frame(
        { id: 1, result: { frameId: 'f' } },
        { method: 'Runtime.bindingCalled', params: { payload: 'paint' } },
        { method: 'Runtime.bindingCalled', params: { payload: 'focus' } },
      ),
    );
    await opened;
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['caller resumed', 'paint', 'focus']);
  });

  it('hands out what came before the browser went away, then fails the rest', async () => {
    const { client, fromBrowser, frame } = connect();
    const answered = client.send('Browser.getVersion');
    const unanswered = client.send('Browser.close');
    // The frame is written before the stream ends, so command 1 still gets its answer, while
    // command 2 can only be rejected.
    fromBrowser.end(frame({ id: 1, result: { product: 'test' } }));
    await expect(answered).resolves.toEqual({ product: 'test' });
    await expect(unanswered).rejects.toThrow('Browser.close: the browser connection closed');
    await client.closed;
    expect(client.isClosed()).toBe(true);
  });

  it('drops what is still waiting when the client is closed', async () => {
    const { client, fromBrowser, frame } = connect();
    const seen: string[] = [];
    client.on('*', (event) => seen.push(event.method));
    fromBrowser.write(frame({ method: 'Page.loadEventFired', params: {} }));
    // No await stands between the write and the close. The turn that follows gives a late delivery
    // the chance to show up in `seen`.
    client.close();
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
  });
});
