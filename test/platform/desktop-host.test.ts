/*
 * Drives real windows through one shared host fixture and checks both sides of the bridge: what
 * the program records and what the page sees. The handlers registered at the start log the `echo`
 * and `note` calls into `handled`, while page code runs through `inPage` and its result comes back
 * as plain data. Most groups open a window of their own, and tests within a group reuse it in
 * order, so a window's size, address and subscriptions carry over from one test to the next.
 * Everything ends with the single `dispose` at the bottom of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../src/platform/host-window';
import { type HostFixture, startHostFixture } from './host-fixture';

let fixture: HostFixture;
/**
 * Shared by the whole file and not cleared between tests. Checks therefore look at the last entry,
 * or filter by name or first argument, instead of comparing the full list.
 */
const handled: { name: string; windowId: number | undefined; url: string; args: unknown[] }[] = [];

beforeAll(async () => {
  fixture = await startHostFixture();
  const { bridge } = fixture.app;
  bridge.handle('echo', (context, ...args) => {
    handled.push({ name: 'echo', windowId: context.window?.id, url: context.url, args });
    return { args };
  });
  // Throws synchronously, while `failLater` rejects after 5 ms, so both ways a handler can fail
  // are covered.
  bridge.handle('fail', () => {
    throw new Error('StatsAPI request failed: 503');
  });
  bridge.handle('failLater', async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    throw new Error('late failure');
  });
  bridge.on('note', (context, ...args) => {
    handled.push({ name: 'note', windowId: context.window?.id, url: context.url, args });
  });
});

afterAll(async () => {
  await fixture?.dispose();
});

/**
 * `extra` is spread last, so a test can override any default, as `framed.html` does with `page`.
 */
const openMain = (extra: Partial<Parameters<HostFixture['app']['createWindow']>[0]> = {}) =>
  fixture.app.createWindow({ page: 'main.html', width: 640, height: 480, frame: false, ...extra });

/**
 * Resolves at once when the load is already over, since waiting for a `did-finish-load` that has
 * passed would hang. The `.html` ending keeps a window that is idle but has not reached its page
 * yet from counting as loaded. An address with a query, such as `main.html?from=test`, fails that
 * ending and would wait for the next load.
 */
const loaded = (window: HostWindow) =>
  new Promise<void>((resolve) => {
    if (!window.webContents.isLoading() && window.webContents.getURL().endsWith('.html')) resolve();
    else window.webContents.on('did-finish-load', () => resolve());
  });

const inPage = (window: HostWindow, code: string) => window.webContents.executeJavaScript(code);

describe('the bridge transport', () => {
  let window: HostWindow;
  beforeAll(async () => {
    window = await openMain();
    await loaded(window);
  });

  it('is in place before page scripts run, and the binding global is gone', async () => {
    expect(await inPage(window, '[window.transportAtStart, window.bindingGlobals.length]')).toEqual([
      'object',
      0,
    ]);
    expect(await inPage(window, 'Object.isFrozen(QuorvelBridgeTransport)')).toBe(true);
  });

  it('answers a request with a copy of the handler answer, tagged with the asking window', async () => {
    const answer = await inPage(window, 'QuorvelBridgeTransport.request("echo", 1, "two", { three: [3] })');
    expect(answer).toEqual({ args: [1, 'two', { three: [3] }] });
    // The request has been answered by now, so its handler has run and its entry is the newest.
    expect(handled.at(-1)).toMatchObject({ name: 'echo', windowId: window.id });
    expect(handled.at(-1)?.url).toBe('https://quorvel.invalid/main.html');
  });

  it.each([
    ['a thrown failure', 'fail', 'StatsAPI request failed: 503'],
    ['a rejected promise', 'failLater', 'late failure'],
    ['a request without a handler', 'missing', "No handler registered for 'missing'"],
  ])('rejects with an Error carrying the message for %s', async (_label, name, message) => {
    // Checks `instanceof Error` inside the page, where the page's own `Error` class applies, and
    // brings back only plain data. `JSON.stringify` turns the name into a quoted literal for the
    // code string.
    const result = await inPage(
      window,
      `QuorvelBridgeTransport.request(${JSON.stringify(name)}).then(() => 'resolved', (e) => [e instanceof Error, e.message])`,
    );
    expect(result).toEqual([true, message]);
  });

  it('delivers a one-way message to its listener', async () => {
    await inPage(window, 'QuorvelBridgeTransport.send("note", "warn", "hello")');
    // A one-way message gives the page no answer to await, so its arrival has to be polled for on
    // this side.
    await expect.poll(() => handled.filter((entry) => entry.name === 'note').length).toBe(1);
    expect(handled.find((entry) => entry.name === 'note')).toMatchObject({
      windowId: window.id,
      args: ['warn', 'hello'],
    });
  });

  it('rebuilds changed-field pushes into whole records that keep untouched fields', async () => {
    await inPage(window, 'window.received.length = 0');
    const shared = { deep: [1, 2, 3] };
    window.webContents.send('state', { shared, counter: 1, gone: 'yes' });
    // Waiting here lets the page take the first push before the second is sent; otherwise the two
    // could be folded into one and `received` would hold a single record.
    await window.webContents.whenIdle();
    window.webContents.send('state', { shared, counter: 2 });
    await window.webContents.whenIdle();
    // Compared in the page because object identity is lost once a value is copied out. The second
    // record has counter 2, the very same `shared` object as the first, and no `gone` key, since
    // the second push left it out.
    const summary = await inPage(
      window,
      `[window.received.length, window.received[1], window.received[0].shared === window.received[1].shared, 'gone' in window.received[1]]`,
    );
    expect(summary).toEqual([2, { shared, counter: 2 }, true, false]);
  });

  it('folds messages of one kind that the page has not taken into the latest', async () => {
    await inPage(window, 'window.received.length = 0');
    // Sends all twenty without waiting in between, so later values overtake ones still queued. How
    // many arrive depends on timing; only fewer than 20, with 20 as the last, is certain.
    for (let counter = 1; counter <= 20; counter += 1) window.webContents.send('state', { counter });
    await window.webContents.whenIdle();
    const received = (await inPage(window, 'window.received')) as { counter: number }[];
    expect(received.length).toBeLessThan(20);
    expect(received.at(-1)).toEqual({ counter: 20 });
  });

  it('stops a subscription once; a second stop changes nothing', async () => {
    const counts = await inPage(
      window,
      `(() => {
        window.first = []; window.second = [];
        const stop = QuorvelBridgeTransport.subscribe('other', (v) => window.first.push(v));
        QuorvelBridgeTransport.subscribe('other', (v) => window.second.push(v));
        window.stopOther = stop;
        return true;
      })()`,
    );
    expect(counts).toBe(true);
    window.webContents.send('other', 1);
    await window.webContents.whenIdle();
    // The second call must not take away the other subscriber. Value 1 reaches both lists, and
    // value 2 reaches only `second`, giving [1] and [1, 2].
    await inPage(window, 'window.stopOther(); window.stopOther();');
    window.webContents.send('other', 2);
    await window.webContents.whenIdle();
    expect(await inPage(window, '[window.first, window.second]')).toEqual([[1], [1, 2]]);
  });

  it('passes arguments into a page call as data, never as code', async () => {
    // Holds both kinds of quote, a backtick, closing brackets, a newline and U+2028, any of which
    // could end a literal early if the text were pasted into source. It must come back unchanged,
    // beside 21 * 2 = 42.
    const text = 'quote " and \' and `); throw new Error("x"); (` \n line \u2028 end';
    expect(
      await window.webContents.callFunction('function (value, n) { return [value, n * 2]; }', text, 21),
    ).toEqual([text, 42]);
  });

  it('keeps the bridge after a reload', async () => {
    await window.webContents.reload();
    expect(await inPage(window, 'window.transportAtStart')).toBe('object');
    expect(await inPage(window, 'QuorvelBridgeTransport.request("echo", "again")')).toEqual({
      args: ['again'],
    });
    window.webContents.send('state', { after: 'reload' });
    await window.webContents.whenIdle();
    // The reloaded document starts with an empty list, so it holds just this push, complete and
    // without fields from records sent before the reload.
    expect(await inPage(window, 'window.received')).toEqual([{ after: 'reload' }]);
  });
});

describe('pages and their origin', () => {
  let window: HostWindow;
  beforeAll(async () => {
    window = await openMain({ page: 'framed.html' });
    await loaded(window);
  });

  it('sends pages with a policy that blocks inline scripts', async () => {
    expect(await inPage(window, 'window.inlineRan === undefined')).toBe(true);
  });

  it('keeps no frame beside the page: a frame of our page is taken out before its scripts run', async () => {
    // Polled, as the frame may be removed a little after the page itself has loaded. The next
    // check shows that the page kept its transport.
    await expect.poll(() => inPage(window, 'document.getElementById("inner")')).toBeNull();
    expect(await inPage(window, 'window.transportAtStart')).toBe('object');
  });

  it('takes no call from an about:blank or srcdoc frame through the page transport', async () => {
    await inPage(
      window,
      `(() => {
        const blank = document.createElement('iframe');
        document.body.append(blank);
        const inner = blank.contentDocument;
        if (inner) {
          const script = inner.createElement('script');
          script.src = 'borrow.js';
          inner.head.append(script);
        }
        const srcdoc = document.createElement('iframe');
        srcdoc.srcdoc = '<script src="borrow.js"></scr' + 'ipt>';
        document.body.append(srcdoc);
        return true;
      })()`,
    );
    // A fixed wait, because the test is for something that must not happen; polling for an empty
    // list would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(handled.filter((call) => call.args[0] === 'borrowed')).toEqual([]);
    expect(await inPage(window, 'document.querySelectorAll("iframe").length')).toBe(0);
  });

  // The second item of each row is a JavaScript expression pasted into the code as it stands,
  // which is why the plain address carries its own inner quotes.
  it.each([
    ['about:blank', '"about:blank"'],
    [
      'a blob: document of our origin',
      'URL.createObjectURL(new Blob([\'<script src="https://quorvel.invalid/borrow.js"></scr\' + \'ipt>\'], { type: "text/html" }))',
    ],
  ])(
    'takes the window back to its page from a top-level navigation to %s, taking no call there',
    async (_label, address) => {
      // Leaves on the next turn, so the evaluation answers before its document goes.
      await inPage(window, `setTimeout(() => { location.href = ${address}; }, 0); true`);
      await expect
        .poll(() => window.webContents.getURL(), { timeout: 5000 })
        .toBe('https://quorvel.invalid/framed.html');
      // Polled apart from the address, so the test does not depend on the transport being there
      // the moment the address is back.
      await expect
        .poll(() => inPage(window, 'typeof QuorvelBridgeTransport'), { timeout: 5000 })
        .toBe('object');
      expect(handled.filter((call) => call.args[0] === 'borrowed')).toEqual([]);
      expect(await inPage(window, 'QuorvelBridgeTransport.request("echo", "back")')).toEqual({
        args: ['back'],
      });
    },
  );

  it('answers an outside navigation with nothing, so the page stays', async () => {
    // The trailing `true` makes the evaluation return a simple value instead of the result of the
    // assignment.
    await inPage(window, 'location.href = "https://example.invalid/elsewhere"; true');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Both the address and a working request are checked, so the old document must still be alive
    // and not merely named in the address.
    expect(window.webContents.getURL()).toBe('https://quorvel.invalid/framed.html');
    expect(await inPage(window, 'QuorvelBridgeTransport.request("echo", "still")')).toEqual({
      args: ['still'],
    });
  });

  it('closes a window that a page opens itself', async () => {
    const before = fixture.app.getAllWindows().length;
    await inPage(
      window,
      'window.popupResult = window.open("https://example.invalid/", "_blank", "popup"); true',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(fixture.app.getAllWindows().length).toBe(before);
    // Accepts either outcome in the page: no window object at all, or one that has been closed.
    // The count above covers the program's side.
    expect(await inPage(window, 'window.popupResult === null || window.popupResult.closed')).toBe(true);
  });
});

describe('windows', () => {
  let main: HostWindow;
  beforeAll(async () => {
    main = await openMain({ showWhenReady: true, backgroundColor: '#f5f4ff', minWidth: 600, minHeight: 400 });
    await new Promise<void>((resolve) => main.once('ready-to-show', () => resolve()));
    // Visibility may follow `ready-to-show` by a moment, so this looks every 20 ms for up to 2000
    // ms. Running out of time does not throw here; the first test below then fails.
    for (let waited = 0; !main.isVisible() && waited < 2000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  it('shows a window that waits for its first paint once it has painted', () => {
    expect(main.isVisible()).toBe(true);
  });

  it('keeps the requested options and names what it emulates', () => {
    expect(main.options).toMatchObject({ width: 640, height: 480, frame: false, showWhenReady: true });
    expect(main.emulated.join('\n')).toMatch(/frameless/);
    expect(main.emulated.join('\n')).toMatch(/minimum size/);
  });

  it('stays hidden until shown when asked to', async () => {
    const hidden = await openMain({ show: false });
    expect(hidden.isVisible()).toBe(false);
    await hidden.show();
    expect(hidden.isVisible()).toBe(true);
    await hidden.close();
    expect(hidden.isDestroyed()).toBe(true);
  });

  it('reports minimise, maximise and toggle states and announces maximised changes', async () => {
    const notices: string[] = [];
    main.on('maximize', () => notices.push('maximize'));
    main.on('unmaximize', () => notices.push('unmaximize'));
    // `toggleMaximize` answers with the state it has moved to: true after the first call, false
    // after the second.
    expect(await main.toggleMaximize()).toBe(true);
    expect(main.isMaximized()).toBe(true);
    expect(await main.toggleMaximize()).toBe(false);
    expect(main.isMaximized()).toBe(false);
    await main.minimize();
    expect(main.isMinimized()).toBe(true);
    await main.restore();
    expect(main.isMinimized()).toBe(false);
    // One notice for each change, and none added by minimising and restoring.
    expect(notices).toEqual(['maximize', 'unmaximize']);
  });

  // Has to run before the minimum-size test, which resizes the same window away from 640 by 480.
  it('captures the page as a PNG of the window size', async () => {
    const png = await main.webContents.capturePage();
    // Bytes 1 to 3 of the PNG signature spell its name. The header chunk's data starts at byte 16,
    // after 8 signature bytes, 4 of length and 4 of type, with width then height as big-endian
    // 32-bit numbers.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([640, 480]);
  });

  it('does not let a window get smaller than its minimum size', async () => {
    // Asks for 300 by 200, below the 600 by 400 minimum this window was opened with, so the result
    // must stop at or above that minimum.
    await main.setBounds({ width: 300, height: 200 });
    const bounds = await main.getBounds();
    expect(bounds.width).toBeGreaterThanOrEqual(600);
    expect(bounds.height).toBeGreaterThanOrEqual(400);
  });

  it('opens a child window whose first document has the bridge, covering a modal parent', async () => {
    const child = await fixture.app.createWindow({
      page: 'main.html',
      width: 320,
      height: 200,
      parent: main,
      modal: true,
      frame: false,
    });
    await loaded(child);
    expect(await inPage(child, 'window.transportAtStart')).toBe('object');
    expect(await inPage(child, 'QuorvelBridgeTransport.request("echo", "child")')).toEqual({
      args: ['child'],
    });
    // The parent's window is open too, so this shows that the call is credited to the child that
    // made it.
    expect(handled.at(-1)?.windowId).toBe(child.id);
    expect(main.getChildWindows()).toEqual([child]);
    expect(child.getParentWindow()).toBe(main);
    // The overlay is looked up in the parent's document, and polled because it may appear or go
    // slightly after the child opens or closes.
    await expect
      .poll(() => inPage(main, '!!document.querySelector("[data-quorvel-modal-overlay]")'))
      .toBe(true);
    await child.close();
    await expect
      .poll(() => inPage(main, '!!document.querySelector("[data-quorvel-modal-overlay]")'))
      .toBe(false);
    expect(main.getChildWindows()).toEqual([]);
  });

  it('answers window operations of a closed window with nothing', async () => {
    const gone = await openMain();
    await gone.close();
    await gone.minimize();
    expect(await gone.toggleMaximize()).toBe(false);
    expect(gone.webContents.isDestroyed()).toBe(true);
    gone.webContents.send('state', { ignored: true });
    // A capture has no empty result to give, so it rejects, while `minimize` and `send` pass
    // quietly and `toggleMaximize` answers false.
    await expect(gone.webContents.capturePage()).rejects.toThrow(/closed/);
  });
});

describe('page console', () => {
  it('reports console warnings and uncaught errors of the page', async () => {
    const window = await openMain();
    await loaded(window);
    const messages: [string, string][] = [];
    window.webContents.on('console-message', (level, text) => messages.push([level, text]));
    // The error is thrown from a timer so that it is uncaught in the page instead of failing this
    // evaluation. It also comes after the warning, which fixes the order of the two messages.
    await inPage(window, 'console.warn("careful", 1); setTimeout(() => { throw new Error("boom"); }); true');
    await expect.poll(() => messages.length).toBeGreaterThanOrEqual(2);
    // The arguments of one console call are joined with a space, so "careful" and 1 become
    // `careful 1`.
    expect(messages[0]).toEqual(['warning', 'careful 1']);
    expect(messages[1]?.[0]).toBe('error');
    expect(messages[1]?.[1]).toMatch(/boom/);
    await window.close();
  });
});

describe('loading pages', () => {
  it('fails the load of a page that is not there, and loads one that is', async () => {
    const window = await openMain();
    await loaded(window);
    const failures: { errorCode: number; errorDescription: string; url: string }[] = [];
    window.webContents.on('did-fail-load', (failure) => failures.push(failure));
    // One missing page is reported twice over: the call rejects, and listeners get a single
    // `did-fail-load` with the code, its name and the full address.
    await expect(window.webContents.loadPage('missing.html')).rejects.toThrow(/ERR_FILE_NOT_FOUND/);
    expect(failures).toEqual([
      { errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND', url: 'https://quorvel.invalid/missing.html' },
    ]);
    // The same window can load again after a failure, and the second argument ends up as the query
    // `?from=test`.
    await window.webContents.loadPage('main.html', { from: 'test' });
    expect(window.webContents.getURL()).toBe('https://quorvel.invalid/main.html?from=test');
    expect(await inPage(window, 'window.transportAtStart')).toBe('object');
    await window.close();
  });
});
