/*
 * Exercises the parts of the platform layer one at a time without starting a browser: environment,
 * platform name, streams and DevTools transports are handed in by the tests. The decisions that
 * need no state, such as addresses, flags and push encoding, are mostly tables of input and
 * expected answer. The registry, the pipe client and the window keep state, so their tests depend
 * on the order of calls. The bridge section joins two of them: a call that passes the window's
 * checks ends at a handler in a real registry, and one that fails ends in a list of reasons.
 */
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { createCommandLine, detectPackaged, shouldRunHeadless } from '../../src/platform/app-info';
import { createBridgeRegistry } from '../../src/platform/bridge-registry';
import { browserCandidates, findBrowserExecutable } from '../../src/platform/browser-discovery';
import { buildBrowserArgs, SMALL_APP_SWITCHES } from '../../src/platform/browser-launch';
import { lastMeaningfulLine } from '../../src/platform/desktop-host';
import { createDevToolsClient } from '../../src/platform/devtools-client';
import { createHostWindow } from '../../src/platform/host-window';
import {
  buildContentSecurityPolicy,
  decideRequest,
  pageUrl,
  resolvePageFile,
} from '../../src/platform/page-origin';
import { changedTopLevelFields, encodePush } from '../../src/platform/push-encoding';

describe('page addresses', () => {
  // Resolved for the running system, so the expected paths have the right separators everywhere.
  // Nothing here creates the folder; the answers come from the address alone.
  const root = path.resolve('/srv/pages');
  // Two forms of climbing out are told apart. `%2e%2e` counts as a dot segment for the URL parser,
  // which drops it. `..%2f..%2f` survives parsing and becomes `../../` only when decoded, so the
  // decoded path has to be pinned under the root again. An encoded backslash, a NUL and a broken
  // escape such as `%E0%A4%A` give null instead of a path.
  it.each([
    ['https://quorvel.invalid/index.html', path.join(root, 'index.html')],
    ['https://quorvel.invalid/', path.join(root, 'index.html')],
    ['https://quorvel.invalid/scripts/a.js?x=1#y', path.join(root, 'scripts', 'a.js')],
    ['https://quorvel.invalid/%2e%2e/secret.txt', path.join(root, 'secret.txt')],
    ['https://quorvel.invalid/..%2f..%2fsecret.txt', path.join(root, 'secret.txt')],
    ['https://quorvel.invalid/a%5c..%5c..%5csecret', null],
    ['https://quorvel.invalid/a%00.html', null],
    ['https://quorvel.invalid/%E0%A4%A', null],
    ['https://elsewhere.example/index.html', null],
    ['not an address', null],
  ])('%s names %s, never a file outside the folder', (address, expected) => {
    expect(resolvePageFile(root, address)).toBe(expected);
  });

  it('builds page addresses of our origin only', () => {
    // The query is form-encoded, which is why the space in `a b` turns into a plus sign.
    expect(pageUrl('index.html', { mode: 'a b' })).toBe('https://quorvel.invalid/index.html?mode=a+b');
    // Resolved as a relative address, the two leading slashes would name a new host; here they are
    // dropped and the host name becomes an ordinary path segment.
    expect(pageUrl('//elsewhere.example/x')).toBe('https://quorvel.invalid/elsewhere.example/x');
    expect(() => pageUrl('https://elsewhere.example/x')).toThrow(/Not a page of ours/);
  });
});

describe('request decisions', () => {
  const outside = ['https://ddragon.example'];
  // The same allowed service gets three answers: its image continues, its document in a frame is
  // refused, and its document at the top level means the window stays where it is. Being on the
  // list therefore opens a service for resources, not for documents.
  it.each([
    ['our page as a document', 'https://quorvel.invalid/index.html', 'Document', true, 'page'],
    ['our script', 'https://quorvel.invalid/a.js', 'Script', false, 'page'],
    ['an outside top-level navigation', 'https://example.com/', 'Document', true, 'stay'],
    [
      'an outside image of an allowed service',
      'https://ddragon.example/img/a.png',
      'Image',
      false,
      'continue',
    ],
    ['an allowed service as a frame document', 'https://ddragon.example/', 'Document', false, 'refuse'],
    ['an allowed service as a top document', 'https://ddragon.example/', 'Document', true, 'stay'],
    ['another outside fetch', 'https://tracker.example/x', 'Fetch', false, 'refuse'],
  ])('%s: %s', (_label, url, resourceType, topLevel, kind) => {
    expect(decideRequest({ url, resourceType, topLevel }, outside).kind).toBe(kind);
  });

  it('allows scripts and styles from our origin only', () => {
    const policy = buildContentSecurityPolicy(['https://ddragon.example']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("img-src 'self' data: https://ddragon.example");
    expect(policy).toContain("connect-src 'self' https://ddragon.example");
    expect(policy).toContain("default-src 'none'");
    // One substring covers both `unsafe-inline` and `unsafe-eval`, in whichever directive they
    // might turn up.
    expect(policy).not.toContain('unsafe');
  });
});

describe('browser discovery', () => {
  // The fourth column lists the programs that exist in that row. In the second row `/a/msedge`
  // sits in the earlier folder, yet `/b/google-chrome` wins, because the order of names counts
  // before the order of folders. The first row has a Chromium on PATH as well, which the program
  // given in the environment must beat.
  it.each([
    [
      'the given program first',
      { QUORVEL_BROWSER: '/opt/b/chrome', PATH: '/usr/bin' },
      'linux',
      ['/opt/b/chrome', '/usr/bin/chromium'],
      '/opt/b/chrome',
    ],
    ['a name on PATH', { PATH: '/a:/b' }, 'linux', ['/b/google-chrome', '/a/msedge'], '/b/google-chrome'],
    [
      'Edge in its Windows install place',
      { PATH: 'C:\\Windows', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' },
      'win32',
      ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
  ] as const)('finds %s', (_label, env, platform, present, expected) => {
    // Stands in for the disk and compares whole strings, so the Windows row passes only if its
    // path is built with backslashes, whatever system runs the test.
    const isExecutable = (candidate: string) => (present as readonly string[]).includes(candidate);
    expect(findBrowserExecutable({ env, platform, isExecutable })).toBe(expected);
  });

  it('names what to install when nothing is found, and refuses a given path that is not a program', () => {
    expect(() =>
      findBrowserExecutable({ env: { PATH: '/x' }, platform: 'linux', isExecutable: () => false }),
    ).toThrow(/Install Microsoft Edge, Google Chrome or Chromium/);
    // A path the user gave is reported by the variable that holds it, not with the general advice
    // on what to install.
    expect(() =>
      findBrowserExecutable({
        env: { QUORVEL_BROWSER: '/nope' },
        platform: 'linux',
        isExecutable: () => false,
      }),
    ).toThrow(/QUORVEL_BROWSER names \/nope/);
  });

  it('looks at every name on every PATH folder', () => {
    // Names form the outer loop and folders the inner one: four names on two folders give eight
    // candidates, and `/b/chromium` comes before `/a/chromium-browser`.
    expect(browserCandidates({ env: { PATH: '/a:/b' }, platform: 'linux' })).toEqual([
      '/a/chromium',
      '/b/chromium',
      '/a/chromium-browser',
      '/b/chromium-browser',
      '/a/google-chrome',
      '/b/google-chrome',
      '/a/msedge',
      '/b/msedge',
    ]);
  });
});

describe('browser flags', () => {
  // An ordinary start on a desktop. Each row below replaces only the fields it is about, so a flag
  // that appears can be put down to that change.
  const base = {
    profileDir: '/data/browser-profile',
    headless: false,
    runningAsRoot: false,
    hardwareAcceleration: true,
    appendedSwitches: [],
    firstWindow: { url: 'data:text/html,x', width: 800, height: 600, left: -10000, top: -10000 },
  };
  it.each([
    ['a player', {}, [...SMALL_APP_SWITCHES], ['--no-sandbox', '--headless', '--disable-gpu']],
    ['root', { runningAsRoot: true }, ['--no-sandbox'], []],
    [
      'headless',
      { headless: true },
      ['--headless', '--ozone-override-screen-size=1920,1080'],
      ['--no-sandbox'],
    ],
    ['no acceleration', { hardwareAcceleration: false }, ['--disable-gpu'], []],
    [
      'appended switches',
      { appendedSwitches: [{ name: 'disable-gpu-compositing' }, { name: 'lang', value: 'en' }] },
      ['--disable-gpu-compositing', '--lang=en'],
      [],
    ],
  ])('for %s', (_label, extra, present, absent) => {
    const args = buildBrowserArgs({ ...base, ...extra });
    for (const flag of present) expect(args).toContain(flag);
    // `toContain` on an array compares whole entries, so `--disable-gpu` is not mistaken for
    // `--disable-gpu-compositing`.
    for (const flag of absent) expect(args).not.toContain(flag);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args).toContain('--user-data-dir=/data/browser-profile');
    // The address of the first window has to stay the last argument, also when switches were
    // appended.
    expect(args.at(-1)).toBe('--app=data:text/html,x');
    // DevTools is reached through the pipe alone; the prefix match catches a port flag with any
    // number.
    expect(args.some((flag) => flag.startsWith('--remote-debugging-port'))).toBe(false);
  });
});

describe('changed-field pushes', () => {
  it('sends a record whole first, then only the fields that are not the very same', () => {
    // Used by both records below as the very same object. Fields are compared by identity, so
    // `shared` is left out of the patch without a look inside it.
    const shared = { big: [1, 2, 3] };
    const first = { shared, counter: 1, gone: true };
    expect(encodePush('state', first, null, true)).toEqual({
      t: 'push',
      channel: 'state',
      mode: 'record',
      value: first,
    });
    // Against `first`, `counter` went from 1 to 2 and `added` is new, so both are set, while
    // `gone` is missing and has to be named in `unset` for the receiver to drop it.
    const next = { shared, counter: 2, added: 'x' };
    const patch = encodePush('state', next, first, true);
    expect(patch).toMatchObject({ mode: 'patch', unset: ['gone'] });
    expect({ ...(patch as { set: object }).set }).toEqual({ counter: 2, added: 'x' });
  });

  it.each([
    ['a list', [1, 2]],
    ['a boolean', true],
    ['null', null],
    ['a dated value', new Date(0)],
  ])('sends %s as a plain value', (_label, value) => {
    // Changed-field sending is on here, so it is the kind of value that decides: only plain
    // records are sent as `record` or `patch`, and a date does not count as one although it is an
    // object.
    expect(encodePush('c', value, null, true).mode).toBe('value');
  });

  it('sends every record whole when changed-field sending is off', () => {
    expect(encodePush('state', { a: 1 }, { a: 0 }, false).mode).toBe('value');
  });

  it('treats a field named like a prototype key as data', () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an own field, while an object
    // literal written this way would set the prototype instead.
    const next = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const { set } = changedTopLevelFields({ a: 1 }, next);
    // Plain assignment of this key to an ordinary object would change its prototype and leave no
    // key to list. `a` is 1 on both sides and so does not appear.
    expect(Object.keys(set)).toEqual(['__proto__']);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('app facts', () => {
  // The variable decides in both directions: `1` wins over a present display, and `0` over a
  // missing one. Without it, Linux runs headless when neither an X nor a Wayland display is named,
  // and Windows does not.
  it.each([
    [{ QUORVEL_HEADLESS: '1', DISPLAY: ':0' }, 'linux', true],
    [{ QUORVEL_HEADLESS: '0' }, 'linux', false],
    [{}, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{}, 'win32', false],
  ] as const)('headless for %j on %s: %s', (env, platform, expected) => {
    expect(shouldRunHeadless(env, platform)).toBe(expected);
  });

  it('reads command-line switches and keeps added ones for the host', () => {
    // Only words with two leading dashes are switches, so `file.txt` and `-x` are passed over. The
    // value starts after the first equals sign, which leaves `a=b` whole for `--flag=a=b`.
    const line = createCommandLine(['--disable-gpu', 'file.txt', '--view=build', '-x', '--flag=a=b']);
    expect(line.hasSwitch('disable-gpu')).toBe(true);
    expect(line.hasSwitch('--view')).toBe(true);
    expect(line.getSwitchValue('view')).toBe('build');
    expect(line.getSwitchValue('flag')).toBe('a=b');
    expect(line.hasSwitch('x')).toBe(false);
    line.appendSwitch('disable-gpu-compositing');
    line.appendSwitch('disable-gpu-compositing');
    // Appending twice keeps one entry, and `disable-gpu` is absent because switches read from the
    // command line are not counted as appended.
    expect(line.getAppendedSwitches()).toEqual([{ name: 'disable-gpu-compositing' }]);
    // An appended name ends up among the browser's arguments, so one with spaces or a semicolon is
    // turned down at once.
    expect(() => line.appendSwitch('bad name; rm')).toThrow(/Not a switch name/);
  });

  // The `resources/app` ending is what marks an installed copy, in either letter case.
  it.each([
    ['/home/dev/quorvel', false],
    ['/opt/Quorvel/resources/app', true],
    ['C:/Program Files/Quorvel/Resources/app', true],
  ])('%s is packaged: %s', (root, expected) => {
    expect(detectPackaged(root)).toBe(expected);
  });
});

describe('the request registry', () => {
  const context = { window: null, sender: null, url: 'https://quorvel.invalid/index.html' };
  it('gives handlers the context first, refuses unknown requests and a second handler', async () => {
    const registry = createBridgeRegistry();
    const handler = vi.fn((_context: unknown, a: number, b: number) => a + b);
    registry.handle('add', handler);
    await expect(registry.dispatchRequest(context, 'add', [2, 3])).resolves.toBe(5);
    expect(handler).toHaveBeenCalledWith(context, 2, 3);
    await expect(registry.dispatchRequest(context, 'other', [])).rejects.toThrow(
      "No handler registered for 'other'",
    );
    expect(() => registry.handle('add', handler)).toThrow(/already registered/);
    registry.removeHandler('add');
    // A missing handler shows up as a rejected promise, not as a throw at the call, so callers
    // need just one way of handling failure.
    await expect(registry.dispatchRequest(context, 'add', [])).rejects.toThrow(/No handler/);
  });

  it('runs every listener of a message, keeps going past a failing one, and stops once', () => {
    const errors: string[] = [];
    const registry = createBridgeRegistry({ onListenerError: (name) => errors.push(name) });
    const seen: unknown[] = [];
    // Registered first on purpose: the listener after it is reached only if the registry catches
    // this error and goes on.
    registry.on('log', () => {
      throw new Error('listener broke');
    });
    const stop = registry.on('log', (_context, ...args) => seen.push(args));
    registry.dispatchMessage(context, 'log', ['info', 'a']);
    stop();
    stop();
    registry.dispatchMessage(context, 'log', ['info', 'b']);
    registry.dispatchMessage(context, 'nobody', []);
    expect(seen).toEqual([['info', 'a']]);
    // The failing listener was never stopped, so it reports once for each of the two `log`
    // messages. The message nobody listens to adds no error.
    expect(errors).toEqual(['log', 'log']);
  });
});

describe('the DevTools pipe client', () => {
  const connect = () => {
    const fromBrowser = new PassThrough();
    const toBrowser = new PassThrough();
    const sent: string[] = [];
    // Each message ends in a NUL, so splitting leaves an empty last piece, which the filter
    // removes.
    toBrowser.on('data', (chunk: Buffer) => sent.push(...chunk.toString('utf8').split('\0').filter(Boolean)));
    const client = createDevToolsClient({ input: fromBrowser, output: toBrowser });
    return { client, fromBrowser, sent };
  };

  it('frames messages with NUL bytes, also when split across or joined within chunks', async () => {
    const { client, fromBrowser, sent } = connect();
    const events: string[] = [];
    client.on('Page.loadEventFired', (event) => events.push(`${event.method}@${event.sessionId}`));
    const first = client.send('Browser.getVersion');
    const second = client.send('Runtime.evaluate', { expression: '1' }, 'session-1');
    // The stream delivers its data later than the write, so `sent` is read only after a turn has
    // passed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.map((text) => JSON.parse(text))).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'session-1' },
    ]);
    // The answers come in reverse order with an event between them, so replies must be matched by
    // id. The message without an id is handed to the listeners of its method.
    const text = `${JSON.stringify({ id: 2, result: { v: 'é' } })}\0${JSON.stringify({ method: 'Page.loadEventFired', params: {}, sessionId: 's' })}\0${JSON.stringify({ id: 1, error: { message: 'nope' } })}\0`;
    const bytes = Buffer.from(text, 'utf8');
    // Cut by bytes, not characters, since `é` takes two bytes. The first message is 28 bytes long,
    // so the chunk starting at 28 carries its closing NUL together with the first six bytes of the
    // next message.
    for (let at = 0; at < bytes.length; at += 7) fromBrowser.write(bytes.subarray(at, at + 7));
    await expect(second).resolves.toEqual({ v: 'é' });
    await expect(first).rejects.toThrow('Browser.getVersion: nope');
    expect(events).toEqual(['Page.loadEventFired@s']);
  });

  it('fails outstanding and later commands once the browser goes away', async () => {
    const { client, fromBrowser } = connect();
    const waiting = client.send('Browser.getVersion');
    // The end of the browser's stream is the only sign of its exit here; it has to settle the
    // command still waiting, which would otherwise hang for good.
    fromBrowser.end();
    await expect(waiting).rejects.toThrow(/closed/);
    await expect(client.send('Browser.close')).rejects.toThrow(/closed/);
    expect(client.isClosed()).toBe(true);
  });
});

describe('bridge calls a window accepts', () => {
  const TARGET = 'TARGET';
  const PAGE = 'https://quorvel.invalid/index.html';
  // Builds a window with stub transports and a real registry, and returns small functions that
  // feed it the events a browser would send. Every call below is the same valid `ping` request, so
  // a refusal can only come from where it was made.
  const setUp = () => {
    const registry = createBridgeRegistry();
    const handler = vi.fn(() => 'ok');
    registry.handle('ping', handler);
    const refused: string[] = [];
    const control = createHostWindow({
      id: 7,
      options: { width: 100, height: 100 },
      targetId: TARGET,
      send: async () => ({ result: { value: 'ok' } }),
      sendBrowser: async () => ({ windowId: 1, bounds: {} }),
      bindingName: 'bind',
      receiverName: 'receive',
      bridge: registry,
      changedFieldsOnly: true,
      parent: null,
      log: { debug: () => undefined, warn: () => undefined },
      onRefusedCall: (facts) => refused.push(facts.reason),
    });
    const context = (id: number, frameId: string, origin: string) =>
      control.handleSessionEvent({
        method: 'Runtime.executionContextCreated',
        params: { context: { id, origin, auxData: { frameId, isDefault: true } } },
        sessionId: 's',
      });
    const call = (executionContextId: number, name = 'bind') =>
      control.handleSessionEvent({
        method: 'Runtime.bindingCalled',
        params: {
          name,
          executionContextId,
          payload: JSON.stringify({ t: 'req', id: 1, name: 'ping', args: [] }),
        },
        sessionId: 's',
      });
    const navigated = (url: string) =>
      control.handleSessionEvent({
        method: 'Page.frameNavigated',
        params: { frame: { id: TARGET, url } },
        sessionId: 's',
      });
    return { handler, refused, context, call, navigated };
  };

  // The last two rows carry our origin and still fail: a blank or `blob:` document can hold the
  // origin of the page that made it, so the address of the top frame has to be checked as well.
  it.each([
    [
      'a sub-frame of our origin',
      'SUBFRAME',
      'https://quorvel.invalid',
      PAGE,
      'not the top frame of the window',
    ],
    ['a top frame of another origin', TARGET, 'https://example.com', PAGE, 'not one of our pages'],
    [
      'an about:blank top document of our origin',
      TARGET,
      'https://quorvel.invalid',
      'about:blank',
      'not one of our pages',
    ],
    [
      'a blob: top document of our origin',
      TARGET,
      'https://quorvel.invalid',
      'blob:https://quorvel.invalid/0f1e',
      'not one of our pages',
    ],
  ])('refuses a call from %s', async (_label, frameId, origin, url, reason) => {
    const { handler, refused, context, call, navigated } = setUp();
    navigated(PAGE);
    // A proper page and document come first, so the refusal concerns document 2 and not a window
    // that had no page yet.
    context(1, TARGET, 'https://quorvel.invalid');
    if (url !== PAGE) navigated(url);
    context(2, frameId, origin);
    call(2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(handler).not.toHaveBeenCalled();
    expect(refused).toEqual([reason]);
  });

  it('accepts the top frame of our page and ignores other bindings', async () => {
    const { handler, refused, context, call, navigated } = setUp();
    navigated(PAGE);
    context(1, TARGET, 'https://quorvel.invalid');
    // A binding with another name is neither run nor reported as refused, since it does not belong
    // to this bridge.
    call(1, 'someone-else');
    call(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(refused).toEqual([]);
  });
});

// The last line that matters is used, without its bracketed log prefix. In the first row that
// drops the X server line above it; a failed bus connection does not count as a complaint at all.
it.each([
  [
    '[1:2:1228/1.0:ERROR:ozone_platform_x11.cc(250)] Missing X server or $DISPLAY\n[1:1:1228/1.0:ERROR:env.cc(257)] The platform failed to initialize.  Exiting.\n',
    'The platform failed to initialize.  Exiting.',
  ],
  ['[1:2:ERROR:dbus/bus.cc(405)] Failed to connect to the bus\n', ''],
  ['', ''],
])('names the browser complaint of a failed start: %j', (output, expected) => {
  expect(lastMeaningfulLine(output)).toBe(expected);
});
