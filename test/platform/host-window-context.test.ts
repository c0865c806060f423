/*
 * Plays the browser's side of page calls by hand, to settle when a call may be sent again and when
 * it must fail. scriptedWindow takes document events from the test and holds back each outgoing
 * call until the test answers or fails it, so their order can be chosen exactly. A context that
 * was not found means the code never ran, so the call is repeated in the next document; a
 * destroyed context or a closed window ends it.
 */
import { describe, expect, it } from 'vitest';
import { type HostWindowControl, isContextGone } from '../../src/platform/host-window';
import { scriptedWindow } from './scripted-window';

// A document that goes away between taking its context and the call reaching it.

const GONE = 'Cannot find context with specified id';

/**
 * The two ways of running code in a page follow the same rules, so a test may use either one.
 */
const calls = {
  callFunction: (control: HostWindowControl) =>
    control.window.webContents.callFunction('function () { return document.title; }'),
  executeJavaScript: (control: HostWindowControl) =>
    control.window.webContents.executeJavaScript('document.title'),
};

describe('a call into a page whose document is replaced', () => {
  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s follows the page into its new document when the old one went away first',
    async (name) => {
      const page = scriptedWindow();
      page.documentCreated(1);
      const result = calls[name](page.control);
      const first = await page.nextCall();
      expect(first.contextId).toBe(1);
      // The navigation is announced after the call left and before its answer.
      page.documentCleared();
      page.documentCreated(2);
      // Document 2 is already known when the failure arrives, so the repeat has nothing to wait
      // for.
      first.fail(GONE);
      const second = await page.nextCall();
      expect(second.contextId).toBe(2);
      second.answer({ result: { value: 'new page' } });
      await expect(result).resolves.toBe('new page');
    },
  );

  it('waits for the new document when the answer comes before the browser announces it', async () => {
    const page = scriptedWindow();
    page.documentCreated(1);
    const result = calls.callFunction(page.control);
    // No event has said that document 1 is gone. Its context must still not be used again, as the
    // call would fail in the same way.
    (await page.nextCall()).fail(GONE);
    // A turn of the event loop lets a hasty repeat show itself; the count below must still be 1.
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.calls).toHaveLength(1);
    // The id jumps from 1 to 7, so the repeat has to use the id announced and cannot simply count
    // on.
    page.documentCreated(7);
    const second = await page.nextCall();
    expect(second.contextId).toBe(7);
    second.answer({ result: { value: 'later page' } });
    await expect(result).resolves.toBe('later page');
  });

  it('ends with the closed window when the window closes while the call waits for a document', async () => {
    const page = scriptedWindow();
    page.documentCreated(1);
    const result = calls.executeJavaScript(page.control);
    (await page.nextCall()).fail(GONE);
    // No further document will come, so closing the window has to wake the waiting call, which
    // would otherwise hang.
    page.control.markDestroyed();
    await expect(result).rejects.toThrow('The window has been closed');
    expect(page.calls).toHaveLength(1);
  });

  it('ends with the closed window when the window closed while the call was on its way', async () => {
    const page = scriptedWindow();
    page.documentCreated(1);
    const result = calls.callFunction(page.control);
    const first = await page.nextCall();
    page.control.markDestroyed();
    // The window is already marked as closed when this failure arrives, so the caller gets the
    // window's own message and not the browser's.
    first.fail('Target closed');
    await expect(result).rejects.toThrow('The window has been closed');
  });

  it('does not run a call again that the page had started when its document went away', async () => {
    const page = scriptedWindow();
    page.documentCreated(1);
    const result = calls.callFunction(page.control);
    page.documentCleared();
    page.documentCreated(2);
    // Here the script had begun, and some of its effects may already be in place; a repeat could
    // cause them twice. Document 2 stands ready, so the single call shows that the repeat was
    // declined and not merely delayed.
    (await page.nextCall()).fail('Execution context was destroyed.');
    await expect(result).rejects.toThrow('Execution context was destroyed.');
    expect(page.calls).toHaveLength(1);
  });

  it('gives up on a page that keeps losing its document', async () => {
    const page = scriptedWindow();
    // Called before there is any document, so even the first attempt has to wait for one.
    const result = calls.callFunction(page.control);
    // Each round brings the document first, because nothing is sent without one. The third failure
    // is the last: after three attempts the caller gets the browser's error.
    for (let id = 1; id <= 3; id += 1) {
      page.documentCreated(id);
      (await page.nextCall()).fail(GONE);
    }
    await expect(result).rejects.toThrow(GONE);
    expect(page.calls.map((call) => call.contextId)).toEqual([1, 2, 3]);
  });
});

describe('isContextGone', () => {
  it.each([
    [`Runtime.callFunctionOn: ${GONE}`, true],
    [`Runtime.evaluate: ${GONE}`, true],
    ['Runtime.callFunctionOn: Execution context was destroyed.', false],
    ['Runtime.callFunctionOn: the browser connection closed', false],
  ])('%s -> %s', (message, gone) => {
    // The command name in front of the text makes no difference. Only the context that was not
    // found counts; a destroyed one or a lost connection gives false, so such a call is not
    // repeated.
    expect(isContextGone(new Error(message))).toBe(gone);
  });

  it('takes only errors', () => {
    // The text is the right one, but a bare string is not an Error.
    expect(isContextGone(GONE)).toBe(false);
  });
});
