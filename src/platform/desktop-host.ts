import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { buildBridgePageScript } from './bridge-page-script';
import type { BridgeRegistry } from './bridge-registry';
import { buildBrowserArgs, type LaunchedBrowser, launchBrowser } from './browser-launch';
import type { DevToolsEvent } from './devtools-client';
import { createHostWindow, type HostWindow, type HostWindowControl, type WindowOptions } from './host-window';
import { createPageServer } from './page-server';

// The window host: one browser process driven over its private DevTools pipe.
// It is started with the first window and ended when the last one closes
// (a headless browser never ends by itself).

export interface DesktopHostDeps {
  executable: string;
  headless: boolean;
  runningAsRoot: boolean;
  /** The browser's own profile folder (below the data folder). */
  profileDir: string;
  pagesDir: string;
  /** Outside origins the pages reach themselves (Data Dragon). */
  outsideOrigins: readonly string[];
  bridge: BridgeRegistry;
  /** Read when the browser starts: whether the GPU may be used, and switches added by the program. */
  getLaunchSettings: () => {
    hardwareAcceleration: boolean;
    appendedSwitches: readonly { name: string; value?: string | undefined }[];
  };
  /** Called once no window of ours is left. */
  onAllWindowsClosed: () => void;
  /** Send records as changed top-level fields after the first (default true). */
  changedFieldsTransport?: boolean;
  extraBrowserArgs?: readonly string[];
  /** How long a window may take to appear. */
  windowOpenTimeoutMs?: number;
  log: {
    debug(message: string, ...details: unknown[]): void;
    info(message: string, ...details: unknown[]): void;
    warn(message: string, ...details: unknown[]): void;
  };
  onRefusedCall?: (facts: { windowId: number; reason: string; url: string }) => void;
  /** Read-only records every page of ours finds as globals before its scripts run. */
  pageGlobals?: Readonly<Record<string, unknown>>;
}

export interface DesktopHost {
  openWindow(options: WindowOptions): Promise<HostWindow>;
  getAllWindows(): HostWindow[];
  /** The browser's process id while it runs. */
  getBrowserPid(): number | undefined;
  isBrowserRunning(): boolean;
  /** Closes every window and ends the browser. */
  shutDown(): Promise<void>;
}

interface BrowserSession {
  launched: LaunchedBrowser;
  /** The app window the browser opened with, until a window of ours takes it. */
  initialTarget: { sessionId: string; targetId: string } | null;
  initialWaiter: ((target: { sessionId: string; targetId: string }) => void) | null;
}

const BLANK_DOCUMENT = 'data:text/html,%3Ctitle%3EQuorvel%3C%2Ftitle%3E';

export function createDesktopHost(deps: DesktopHostDeps): DesktopHost {
  const token = randomBytes(9).toString('hex');
  const bindingName = `__quorvelBinding_${token}`;
  const receiverName = `__quorvelReceive_${token}`;
  const popupPrefix = `quorvel_window_${token}_`;
  const bridgeScript = buildBridgePageScript({ bindingName, receiverName, pageGlobals: deps.pageGlobals });
  const openTimeoutMs = deps.windowOpenTimeoutMs ?? 15000;

  let session: BrowserSession | null = null;
  let starting: Promise<BrowserSession> | null = null;
  let stopping: Promise<void> | null = null;
  let shuttingDown = false;
  let opening = 0;
  let nextWindowId = 1;
  let nextPopup = 1;
  const bySession = new Map<string, HostWindowControl>();
  const byTarget = new Map<string, HostWindowControl>();
  const expectedPopups = new Map<string, (target: { sessionId: string; targetId: string }) => void>();

  const onRefusedCall =
    deps.onRefusedCall ??
    ((facts: { windowId: number; reason: string; url: string }) =>
      deps.log.warn('Refused a bridge call', facts));

  const liveWindows = (): HostWindowControl[] =>
    [...byTarget.values()].filter((c) => !c.window.isDestroyed());

  const forget = (control: HostWindowControl): void => {
    for (const [key, value] of bySession) if (value === control) bySession.delete(key);
    for (const [key, value] of byTarget) if (value === control) byTarget.delete(key);
    control.markDestroyed();
    if (byTarget.size === 0 && !starting && opening === 0 && !shuttingDown) {
      void stopBrowser().finally(() => {
        if (!shuttingDown) deps.onAllWindowsClosed();
      });
    }
  };

  const handleEvent = (current: BrowserSession, event: DevToolsEvent): void => {
    const { method, params, sessionId } = event;
    const client = current.launched.client;
    if (sessionId) {
      const control = bySession.get(sessionId);
      if (control) control.handleSessionEvent(event);
      return;
    }
    if (method === 'Fetch.requestPaused') {
      pageServer(current).handleRequestPaused(event);
      return;
    }
    if (method === 'Target.attachedToTarget') {
      void adoptTarget(current, params);
      return;
    }
    if (method === 'Target.detachedFromTarget' || method === 'Target.targetDestroyed') {
      const control =
        (params.sessionId ? bySession.get(params.sessionId) : undefined) ??
        (params.targetId ? byTarget.get(params.targetId) : undefined);
      if (control) forget(control);
      return;
    }
    if (method === 'Target.targetCrashed') {
      const control = byTarget.get(params.targetId);
      if (control) {
        deps.log.warn('A window page crashed', { windowId: control.window.id });
        void client.send('Target.closeTarget', { targetId: params.targetId }).catch(() => undefined);
      }
    }
  };

  const servers = new WeakMap<BrowserSession, ReturnType<typeof createPageServer>>();
  const pageServer = (current: BrowserSession) => {
    let server = servers.get(current);
    if (!server) {
      server = createPageServer({
        client: current.launched.client,
        pagesDir: deps.pagesDir,
        outsideOrigins: deps.outsideOrigins,
        isWindowTopFrame: (frameId) => frameId !== undefined && byTarget.has(frameId),
        onMissingTopPage: (frameId, url) => byTarget.get(frameId)?.markMissingPage(url),
        log: deps.log,
      });
      servers.set(current, server);
    }
    return server;
  };

  // Every page target that attaches is either the browser's first app window,
  // a window we opened (named by us), or one a page tried to open: closed.
  const adoptTarget = async (current: BrowserSession, params: Record<string, any>): Promise<void> => {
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
      if (!current.initialTarget && byTarget.size === 0) {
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
    deps.log.warn('Closed a window that a page tried to open', { url: info.url ?? '' });
    // Let it run first: its opener waits for it to start.
    await client.send('Runtime.runIfWaitingForDebugger', {}, target.sessionId).catch(() => undefined);
    await client.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
  };

  const startBrowser = async (first: WindowOptions): Promise<BrowserSession> => {
    const settings = deps.getLaunchSettings();
    const args = buildBrowserArgs({
      profileDir: deps.profileDir,
      headless: deps.headless,
      runningAsRoot: deps.runningAsRoot,
      hardwareAcceleration: settings.hardwareAcceleration,
      appendedSwitches: settings.appendedSwitches,
      extraArgs: deps.extraBrowserArgs,
      firstWindow: {
        url: BLANK_DOCUMENT,
        width: first.width,
        height: first.height,
        left: -10000,
        top: -10000,
      },
    });
    deps.log.info('Starting the window host', { executable: deps.executable, headless: deps.headless });
    const launched = launchBrowser({
      executable: deps.executable,
      args,
      profileDir: deps.profileDir,
    });
    const current: BrowserSession = { launched, initialTarget: null, initialWaiter: null };
    launched.client.on('*', (event) => handleEvent(current, event));
    void launched.exited.then((code) => {
      if (session === current) session = null;
      deps.log.debug('The window host ended', { code });
      for (const control of liveWindows()) forget(control);
    });
    const client = launched.client;
    const ready = (async () => {
      await client.send('Browser.getVersion');
      await client.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
      await client.send('Target.setDiscoverTargets', { discover: true });
      await client.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
      });
    })();
    try {
      await withTimeout(ready, openTimeoutMs, 'The window host did not start');
    } catch (error) {
      await launched.shutDown(500);
      const said = lastMeaningfulLine(launched.errorOutputTail());
      const reason = launched.hasExited()
        ? `The window host ended right after it started${said ? ` (it said: ${said})` : ' (is Quorvel already running with this data folder?)'}`
        : (error as Error).message;
      throw new Error(`${reason}: ${deps.executable}`);
    }
    return current;
  };

  const ensureBrowser = async (first: WindowOptions): Promise<BrowserSession> => {
    if (stopping) await stopping;
    if (session && !session.launched.hasExited()) return session;
    if (!starting) {
      starting = startBrowser(first).then(
        (started) => {
          session = started;
          starting = null;
          return started;
        },
        (error) => {
          starting = null;
          throw error;
        },
      );
    }
    return starting;
  };

  const stopBrowser = async (): Promise<void> => {
    const current = session;
    if (!current) return;
    session = null;
    stopping = current.launched.shutDown().finally(() => {
      stopping = null;
    });
    await stopping;
  };

  const takeInitialTarget = (current: BrowserSession): Promise<{ sessionId: string; targetId: string }> => {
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
  };

  const openPopup = async (
    current: BrowserSession,
    opener: HostWindowControl,
  ): Promise<{ sessionId: string; targetId: string }> => {
    const name = `${popupPrefix}${nextPopup++}`;
    const appeared = withTimeout(
      new Promise<{ sessionId: string; targetId: string }>((resolve) => expectedPopups.set(name, resolve)),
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
  };

  return {
    async openWindow(options) {
      const parentControl = options.parent
        ? liveWindows().find((control) => control.window === options.parent)
        : undefined;
      if (options.parent && !parentControl) throw new Error('The parent window has been closed');
      if (shuttingDown) throw new Error('The program is quitting');
      opening += 1;
      try {
        return await openWindowNow(options, parentControl);
      } finally {
        opening -= 1;
      }
    },
    getAllWindows: () => liveWindows().map((control) => control.window),
    getBrowserPid: () => session?.launched.pid,
    isBrowserRunning: () => session !== null && !session.launched.hasExited(),
    async shutDown() {
      shuttingDown = true;
      if (starting) await starting.catch(() => undefined);
      const controls = liveWindows();
      await stopBrowser();
      for (const control of controls) {
        for (const [key, value] of bySession) if (value === control) bySession.delete(key);
        for (const [key, value] of byTarget) if (value === control) byTarget.delete(key);
        control.markDestroyed();
      }
    },
  };

  async function openWindowNow(
    options: WindowOptions,
    parentControl: HostWindowControl | undefined,
  ): Promise<HostWindow> {
    const current = await ensureBrowser(options);
    const client = current.launched.client;
    const opener = parentControl ?? liveWindows()[0];
    const target = opener ? await openPopup(current, opener) : await takeInitialTarget(current);
    const control = createHostWindow({
      id: nextWindowId++,
      options,
      targetId: target.targetId,
      send: (method, params) => client.send(method, params ?? {}, target.sessionId),
      sendBrowser: (method, params) => client.send(method, params ?? {}),
      bindingName,
      receiverName,
      bridge: deps.bridge,
      changedFieldsOnly: deps.changedFieldsTransport !== false,
      parent: parentControl ?? null,
      log: deps.log,
      onRefusedCall,
    });
    // A page's errors belong in the program's log (a page without its bridge has no other way there).
    control.window.webContents.on('console-message', (level, text) => {
      if (level !== 'error') return;
      deps.log.warn('A page reported an error', {
        windowId: control.window.id,
        url: control.window.webContents.getURL(),
        text,
      });
    });
    bySession.set(target.sessionId, control);
    byTarget.set(target.targetId, control);
    parentControl?.addChild(control);
    try {
      await control.prepare(bridgeScript);
      await client.send('Runtime.runIfWaitingForDebugger', {}, target.sessionId);
      await control.start();
    } catch (error) {
      if (!control.window.isDestroyed()) await control.window.close().catch(() => undefined);
      throw error;
    }
    return control.window;
  }
}

/** The last line of browser output that is not one of its routine complaints. */
export function lastMeaningfulLine(output: string): string {
  const lines = output
    .split(/\r?\n/)
    .filter((line) => !/dbus|Fontconfig|GetAll|NameHasOwner/i.test(line))
    .map((line) => line.replace(/^\[[^\]]*\]\s*/, '').trim())
    .filter((line) => line !== '');
  return (lines.at(-1) ?? '').slice(0, 300);
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<T>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${message} within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export const DEFAULT_PROFILE_FOLDER = 'browser-profile';

export function profileFolder(userDataPath: string): string {
  return path.join(userDataPath, DEFAULT_PROFILE_FOLDER);
}
