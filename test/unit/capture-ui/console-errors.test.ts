/*
 * Checks how warnings and errors from a page end up in a caller's array. A fake page holds two
 * sets of listeners, one for console messages and one for browser log entries, and the tests play
 * events into them by hand. Collection has to be awaited before anything is played, because an
 * event reaches only the listeners registered at that moment. The function it resolves to ends the
 * listening on both channels.
 */
import { describe, expect, it } from 'vitest';
import { type ConsolePage, collectConsoleErrors } from '../../../scripts/capture-ui/console-errors';
import { PAGE_ORIGIN } from '../../../src/platform/page-origin';

/** A page whose console messages and browser log entries a test plays. */
function createPage(failEnable = false) {
  const consoleListeners = new Set<(level: string, text: string) => void>();
  const logListeners = new Set<(params: Record<string, any>) => void>();
  const sent: string[] = [];
  const page: ConsolePage = {
    on(_name, listener) {
      consoleListeners.add(listener);
      return () => {
        consoleListeners.delete(listener);
      };
    },
    devtools: {
      async send(method) {
        sent.push(method);
        // The method is recorded before the throw, so a refused command still shows up in `sent`.
        if (failEnable) throw new Error('Target closed');
      },
      on(method, listener) {
        // Other event names get a do-nothing unsubscribe and are not stored, so `listening()`
        // counts log listeners for `Log.entryAdded` alone.
        if (method !== 'Log.entryAdded') return () => undefined;
        logListeners.add(listener);
        return () => {
          logListeners.delete(listener);
        };
      },
    },
  };
  return {
    page,
    sent,
    listening: () => consoleListeners.size + logListeners.size,
    console: (level: string, text: string) => {
      for (const listener of consoleListeners) listener(level, text);
    },
    entry: (entry: Record<string, unknown>) => {
      for (const listener of logListeners) listener({ entry });
    },
  };
}

/**
 * Played once as a console error and once as a `security` log entry; neither may reach the sink.
 */
const CSP_NOTE =
  "Refused to load the image 'https://elsewhere.invalid/a.png' because it violates the following Content Security Policy directive";

describe('the console report of a capture', () => {
  it("keeps the page's and the browser's warnings and errors, without the platform's own notes", async () => {
    const fake = createPage();
    const sink: string[] = [];
    await collectConsoleErrors(fake.page, sink);
    expect(fake.sent).toEqual(['Log.enable']);

    fake.console('log', 'drawn');
    fake.console('warning', 'Stats API answer was slow');
    fake.console('error', 'TypeError: x is undefined');
    fake.console('error', CSP_NOTE);
    const missing = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
    fake.entry({ source: 'network', level: 'error', text: missing, url: `${PAGE_ORIGIN}/assets/icon.ico` });
    // Same text as the entry before it, so only the URL can tell them apart: the icon under
    // `/assets/` is kept and `/favicon.ico` is dropped.
    fake.entry({ source: 'network', level: 'error', text: missing, url: `${PAGE_ORIGIN}/favicon.ico` });
    fake.entry({ source: 'security', level: 'error', text: CSP_NOTE });
    fake.entry({ source: 'intervention', level: 'warning', text: 'Slow network is detected.' });
    fake.entry({ source: 'violation', level: 'verbose', text: "[Violation] 'click' handler took 80ms" });
    fake.entry({ source: 'other', level: 'info', text: 'note' });

    expect(sink).toEqual([
      'Stats API answer was slow',
      'TypeError: x is undefined',
      missing,
      'Slow network is detected.',
    ]);
  });

  it('stops listening when told, and fails without listening when the browser log cannot be switched on', async () => {
    const fake = createPage();
    const sink: string[] = [];
    const stop = await collectConsoleErrors(fake.page, sink);
    stop();
    fake.console('error', 'late');
    fake.entry({ level: 'error', text: 'late' });
    expect(sink).toEqual([]);
    expect(fake.listening()).toBe(0);

    const broken = createPage(true);
    await expect(collectConsoleErrors(broken.page, [])).rejects.toThrow('Target closed');
    // A rejected call hands back no stop function, so a listener left behind here could never be
    // removed by the caller.
    expect(broken.listening()).toBe(0);
  });
});
