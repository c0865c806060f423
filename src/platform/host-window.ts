import type { BridgeRegistry, BridgeRequestContext } from './bridge-registry';
import type { DevToolsEvent } from './devtools-client';
import { createEmitter } from './event-emitter';
import { PAGE_ORIGIN, pageUrl } from './page-origin';
import { encodePush } from './push-encoding';

// One window of ours: a browser page target driven over its DevTools session.
// What the host cannot do itself is emulated and the requested options are
// kept as given (`options`), with the list of emulations (`emulated`).

export interface WindowOptions {
  /** The page, a path inside the built pages folder ("index.html"). */
  page?: string;
  query?: Readonly<Record<string, string>>;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  x?: number;
  y?: number;
  /** "#rgb", "#rrggbb" or "#rrggbbaa": the page's colour until it paints its own. */
  backgroundColor?: string;
  parent?: HostWindow | null;
  modal?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  movable?: boolean;
  /** False asks for a window without the system frame. */
  frame?: boolean;
  /** False keeps the window hidden until `show()`; default true. */
  show?: boolean;
  /** Shows a hidden window once its page has painted the first time. */
  showWhenReady?: boolean;
  title?: string;
  icon?: string;
  skipTaskbar?: boolean;
}

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  url: string;
}

export interface HostWebContents {
  readonly id: number;
  isDestroyed(): boolean;
  isLoading(): boolean;
  getURL(): string;
  /**
   * Sends a message of one kind to the page's subscribers. Messages of one kind
   * that the page has not taken yet are folded into the latest.
   */
  send(channel: string, payload: unknown): void;
  /** Resolves once every message sent so far has been handled by the page. */
  whenIdle(): Promise<void>;
  /**
   * Runs `functionSource` (a function expression) in the page with `args`
   * passed as data, never spliced into code; resolves with its (awaited)
   * result copied out.
   */
  callFunction(functionSource: string, ...args: unknown[]): Promise<unknown>;
  /** Evaluates program-made code in the page (never text from outside). */
  executeJavaScript(code: string): Promise<unknown>;
  capturePage(): Promise<Buffer>;
  /** Reloads the page; resolves when the new document has loaded. */
  reload(): Promise<void>;
  loadPage(page: string, query?: Readonly<Record<string, string>>): Promise<void>;
  on(name: 'did-finish-load', listener: () => void): () => void;
  on(name: 'did-fail-load', listener: (failure: LoadFailure) => void): () => void;
  /** Console messages of the page ("log", "warning", "error", ...); uncaught errors come as "error". */
  on(name: 'console-message', listener: (level: string, text: string) => void): () => void;
  /** Raw protocol access to this page, for tools and tests. */
  readonly devtools: {
    send(method: string, params?: Record<string, unknown>): Promise<any>;
    on(method: string, listener: (params: Record<string, any>) => void): () => void;
  };
}

export type WindowEventName =
  'ready-to-show' | 'maximize' | 'unmaximize' | 'minimize' | 'restore' | 'show' | 'hide' | 'focus' | 'closed';

export interface HostWindow {
  readonly id: number;
  /** The options as the caller gave them. */
  readonly options: Readonly<WindowOptions>;
  /** What the host cannot do itself and the layer emulates for this window. */
  readonly emulated: readonly string[];
  readonly webContents: HostWebContents;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMaximized(): boolean;
  isMinimized(): boolean;
  getParentWindow(): HostWindow | null;
  getChildWindows(): HostWindow[];
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  restore(): Promise<void>;
  /** Maximises a normal window or restores a maximised one; resolves with the new maximised flag. */
  toggleMaximize(): Promise<boolean>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  /** Position and size; a frameless window's size is its page's size. */
  getBounds(): Promise<WindowBounds>;
  setBounds(bounds: Partial<WindowBounds>): Promise<void>;
  /** Closes the window; resolves once it is gone. */
  close(): Promise<void>;
  on(name: WindowEventName, listener: () => void): () => void;
  once(name: WindowEventName, listener: () => void): () => void;
  off(name: WindowEventName, listener: () => void): void;
}

/** What the host gives a window. */
export interface HostWindowDeps {
  id: number;
  options: WindowOptions;
  targetId: string;
  send(method: string, params?: Record<string, unknown>): Promise<any>;
  sendBrowser(method: string, params?: Record<string, unknown>): Promise<any>;
  bindingName: string;
  receiverName: string;
  bridge: BridgeRegistry;
  changedFieldsOnly: boolean;
  parent: HostWindowControl | null;
  log: {
    debug(message: string, ...details: unknown[]): void;
    warn(message: string, ...details: unknown[]): void;
  };
  onRefusedCall(facts: { windowId: number; reason: string; url: string }): void;
}

/** The window's side that only the host sees. */
export interface HostWindowControl {
  readonly window: HostWindow;
  handleSessionEvent(event: DevToolsEvent): void;
  /** Session set-up before the first document of ours runs. */
  prepare(bridgeScript: string): Promise<void>;
  /** Places the window, then loads its page (when it has one). */
  start(): Promise<void>;
  markDestroyed(): void;
  addChild(child: HostWindowControl): void;
  removeChild(child: HostWindowControl): void;
  setOverlay(on: boolean): void;
  /** The page being loaded is not there: its load counts as failed. */
  markMissingPage(url: string): void;
}

const OFF_SCREEN = -10000;

/**
 * Reads the frame around the page (outer size less inner size) once the page
 * sees the window's outer size as the host applied it and the reading holds
 * for two turns; past the limit, the last reading.
 */
export const FRAME_MEASURE = `function (width, height, limitMs) {
  return new Promise((resolve) => {
    const deadline = Date.now() + limitMs;
    let last = null;
    const read = () => {
      const now = [outerWidth - innerWidth, outerHeight - innerHeight];
      const applied = (width === null || outerWidth === width) && (height === null || outerHeight === height);
      const steady = last !== null && last[0] === now[0] && last[1] === now[1];
      last = now;
      if ((applied && steady && now[0] >= 0 && now[1] >= 0) || Date.now() >= deadline) resolve(now);
      else setTimeout(read, 10);
    };
    read();
  });
}`;
const FRAME_MEASURE_LIMIT_MS = 1000;

/** How often a page call follows its page into a new document before giving up. */
const MAX_CONTEXT_ATTEMPTS = 3;

/** The browser's answer to a call into a document that is no longer there (the call did not run). */
export function isContextGone(error: unknown): boolean {
  return error instanceof Error && /Cannot find context with specified id/i.test(error.message);
}

export function parseColor(text: string | undefined): { r: number; g: number; b: number; a: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) return null;
  let hex = match[1]!;
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const value = (at: number): number => Number.parseInt(hex.slice(at, at + 2), 16);
  return { r: value(0), g: value(2), b: value(4), a: hex.length === 8 ? value(6) / 255 : 1 };
}

const clamp = (value: number, low: number | undefined, high: number | undefined): number =>
  Math.round(Math.min(high ?? Number.POSITIVE_INFINITY, Math.max(low ?? 0, value)));

/** The emulations a set of options needs. */
export function describeEmulations(options: WindowOptions): string[] {
  const emulated: string[] = [];
  if (options.frame === false)
    emulated.push("frameless: the host's frame serves; the page hides its own title bar and window buttons");
  if (options.modal && options.parent)
    emulated.push('modal: the parent page is covered while this window is open');
  if (options.show === false || options.showWhenReady)
    emulated.push('hidden: the window waits off screen until it is shown');
  if (options.resizable === false) emulated.push('fixed size: other sizes are put back');
  if (options.minWidth || options.minHeight) emulated.push('minimum size: smaller sizes are put back');
  if (options.maxWidth || options.maxHeight) emulated.push('maximum size: larger sizes are put back');
  if (options.maximizable === false) emulated.push('not maximisable: maximise requests are ignored');
  if (options.minimizable === false) emulated.push('not minimisable: kept for the caller to honour');
  if (options.icon) emulated.push('icon: the browser shows its own');
  if (options.skipTaskbar) emulated.push('taskbar: the window is listed');
  return emulated;
}

export function createHostWindow(deps: HostWindowDeps): HostWindowControl {
  const { options, targetId, send, sendBrowser, log } = deps;
  const windowEvents = createEmitter<Record<WindowEventName, []>>((name, error) =>
    log.warn(`Window listener of ${name} failed`, error),
  );
  const contentEvents = createEmitter<{
    'did-finish-load': [];
    'did-fail-load': [LoadFailure];
    'console-message': [string, string];
  }>((name, error) => log.warn(`Page listener of ${name} failed`, error));
  const protocolListeners = new Map<string, Set<(params: Record<string, any>) => void>>();

  let destroyed = false;
  let visible = false;
  let maximized = false;
  let minimized = false;
  let painted = false;
  let handedOut = false;
  let readyToAnnounce = false;
  let announcedReady = false;
  let loading = false;
  let currentUrl = 'about:blank';
  let missingUrl: string | null = null;
  let windowId: number | null = null;
  let shownBounds: WindowBounds | null = null;
  let topContext: { id: number; origin: string } | null = null;
  let contextWaiters: { resolve(context: { id: number }): void; reject(error: Error): void }[] = [];
  let closedWaiters: (() => void)[] = [];
  let overlayOn = false;
  const children = new Set<HostWindowControl>();
  // What the host's own frame adds around a frameless window's page: its sizes are page sizes.
  let frame = { dx: 0, dy: 0 };
  const outerWidth = (content: number): number =>
    clamp(content, options.minWidth, options.maxWidth) + frame.dx;
  const outerHeight = (content: number): number =>
    clamp(content, options.minHeight, options.maxHeight) + frame.dy;

  // State pushes: one in flight per window, the rest folded per kind.
  const pendingPushes = new Map<string, unknown>();
  let pushing = false;
  let idleWaiters: (() => void)[] = [];
  const pageRecords = new Map<string, Record<string, unknown>>();
  let pageRecordsContext = -1;

  const goneError = (): Error => new Error('The window has been closed');

  const whenContext = (): Promise<{ id: number }> => {
    if (destroyed) return Promise.reject(goneError());
    if (topContext) return Promise.resolve(topContext);
    return new Promise((resolve, reject) => contextWaiters.push({ resolve, reject }));
  };

  // The page's document can be replaced between taking its context and the
  // call reaching the page (a navigation, a reload): such a call never ran, so
  // it goes to the next document once that one is there. A window that closes
  // meanwhile ends the wait with its own error.
  const inPage = async <T>(call: (context: { id: number }) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt += 1) {
      const context = await whenContext();
      try {
        return await call(context);
      } catch (error) {
        if (destroyed) throw goneError();
        if (!isContextGone(error) || attempt >= MAX_CONTEXT_ATTEMPTS) throw error;
        if (topContext?.id === context.id) forgetContext();
      }
    }
  };

  const getWindowId = async (): Promise<number> => {
    if (windowId === null) {
      const result = await sendBrowser('Browser.getWindowForTarget', { targetId });
      windowId = result.windowId as number;
    }
    return windowId;
  };

  const readState = async (): Promise<{ state: WindowState; bounds: WindowBounds }> => {
    const result = await sendBrowser('Browser.getWindowForTarget', { targetId });
    windowId = result.windowId as number;
    const b = result.bounds ?? {};
    return {
      state: (b.windowState ?? 'normal') as WindowState,
      bounds: { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 },
    };
  };

  const setWindowBounds = async (bounds: Record<string, unknown>): Promise<void> => {
    const id = await getWindowId();
    await sendBrowser('Browser.setWindowBounds', { windowId: id, bounds });
  };

  // Follows the window's real state and announces the changes.
  const applyState = (state: WindowState): void => {
    const nowMinimized = state === 'minimized';
    if (nowMinimized !== minimized) {
      minimized = nowMinimized;
      windowEvents.emit(nowMinimized ? 'minimize' : 'restore');
    }
    if (nowMinimized) return;
    const nowMaximized = state === 'maximized';
    if (nowMaximized !== maximized) {
      maximized = nowMaximized;
      windowEvents.emit(nowMaximized ? 'maximize' : 'unmaximize');
    }
  };

  const refreshState = async (): Promise<void> => {
    if (destroyed) return;
    const { state, bounds } = await readState();
    applyState(state);
    if (state !== 'normal' || !visible) return;
    // Sizes the host let through although this window forbids them.
    const fixed = options.resizable === false;
    const width = outerWidth(fixed ? options.width : bounds.width - frame.dx);
    const height = outerHeight(fixed ? options.height : bounds.height - frame.dy);
    if (width !== bounds.width || height !== bounds.height) await setWindowBounds({ width, height });
    shownBounds = { ...bounds, width, height };
  };

  const callReceiver = async (contextId: number, text: string): Promise<unknown> => {
    const result = await send('Runtime.callFunctionOn', {
      functionDeclaration: `function (text) { return globalThis[${JSON.stringify(deps.receiverName)}](text); }`,
      executionContextId: contextId,
      arguments: [{ value: text }],
      returnByValue: true,
    });
    if (result.exceptionDetails) throw new Error(describeException(result.exceptionDetails));
    return result.result?.value;
  };

  const settleIdle = (): void => {
    if (pushing || pendingPushes.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  };

  const drainPushes = async (): Promise<void> => {
    if (pushing) return;
    pushing = true;
    try {
      while (pendingPushes.size > 0 && !destroyed) {
        let context: { id: number };
        try {
          context = await whenContext();
        } catch {
          break;
        }
        const [channel, value] = pendingPushes.entries().next().value as [string, unknown];
        pendingPushes.delete(channel);
        if (pageRecordsContext !== context.id) {
          pageRecords.clear();
          pageRecordsContext = context.id;
        }
        try {
          let message = encodePush(channel, value, pageRecords.get(channel) ?? null, deps.changedFieldsOnly);
          let answer = await callReceiver(context.id, JSON.stringify(message));
          if (answer === 'need-whole') {
            message = encodePush(channel, value, null, deps.changedFieldsOnly);
            answer = await callReceiver(context.id, JSON.stringify(message));
          }
          if (message.mode === 'value') pageRecords.delete(channel);
          else pageRecords.set(channel, value as Record<string, unknown>);
        } catch (error) {
          pageRecords.delete(channel);
          log.debug('Skipped a message to a page that was not there', { channel, error: String(error) });
        }
      }
    } finally {
      pushing = false;
      settleIdle();
    }
  };

  const requestContext = (): BridgeRequestContext<HostWindow, HostWebContents> => ({
    window: destroyed ? null : window,
    sender: webContents,
    url: currentUrl,
  });

  const respond = (contextId: number, message: Record<string, unknown>): void => {
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      text = JSON.stringify({
        t: 'res',
        id: message.id,
        ok: false,
        error: `The answer could not be copied to the page: ${(error as Error).message}`,
      });
    }
    if (destroyed || topContext?.id !== contextId) return;
    callReceiver(contextId, text).catch((error) =>
      log.debug('Dropped an answer to a page that went away', String(error)),
    );
  };

  // Announced once, and only once the caller holds the window (see `start`).
  const announceReady = (): void => {
    readyToAnnounce = true;
    if (!handedOut || announcedReady || destroyed) return;
    announcedReady = true;
    windowEvents.emit('ready-to-show');
  };

  const handleSystemMessage = (name: string): void => {
    if (name === 'paint') {
      // The blank document a new window starts with shares our origin: only our pages count.
      if (painted || !currentUrl.startsWith(`${PAGE_ORIGIN}/`)) return;
      painted = true;
      // A window that shows itself is on screen when it says it is ready.
      if (options.showWhenReady && !visible)
        void window
          .show()
          .catch(() => undefined)
          .then(announceReady);
      else announceReady();
    } else if (name === 'resize') {
      refreshState().catch((error) => log.debug('Could not read the window state', String(error)));
    } else if (name === 'focus') {
      const modalChild = [...children].find(
        (child) => child.window.options.modal && !child.window.isDestroyed(),
      );
      if (modalChild) void modalChild.window.focus().catch(() => undefined);
      else windowEvents.emit('focus');
    }
  };

  const handleBindingCall = (params: Record<string, any>): void => {
    if (params.name !== deps.bindingName) return;
    const context = topContext;
    const fromTop = context !== null && context.id === params.executionContextId;
    // Judged by the document's address too: about:blank or a blob: document shares our origin.
    if (!fromTop || context.origin !== PAGE_ORIGIN || !isPageAddress(currentUrl)) {
      deps.onRefusedCall({
        windowId: deps.id,
        reason: fromTop ? 'not one of our pages' : 'not the top frame of the window',
        url: currentUrl,
      });
      return;
    }
    let message: any;
    try {
      message = JSON.parse(String(params.payload));
    } catch {
      deps.onRefusedCall({ windowId: deps.id, reason: 'unreadable call', url: currentUrl });
      return;
    }
    if (message?.t === 'sys') {
      handleSystemMessage(String(message.name));
      return;
    }
    const args = Array.isArray(message?.args) ? message.args : [];
    const name = String(message?.name ?? '');
    if (message?.t === 'msg') {
      deps.bridge.dispatchMessage(requestContext(), name, args);
      return;
    }
    if (message?.t !== 'req' || typeof message.id !== 'number') return;
    const id = message.id;
    deps.bridge.dispatchRequest(requestContext(), name, args).then(
      (value) => respond(context.id, { t: 'res', id, ok: true, value }),
      (error) => respond(context.id, { t: 'res', id, ok: false, error: errorText(error) }),
    );
  };

  // A window that has shown a page of ours never stays on another document
  // (about:blank, a blob: address): it is taken back to its page.
  let lastPageUrl: string | null = null;
  const keepOnOurPage = (): void => {
    if (isPageAddress(currentUrl)) {
      lastPageUrl = currentUrl;
      return;
    }
    if (lastPageUrl === null || destroyed || currentUrl.startsWith('chrome-error:')) return;
    log.warn('Took a window back to its page from a document that is not ours', { url: currentUrl });
    navigate(lastPageUrl).catch((error) => log.debug('Could not take the window back', String(error)));
  };

  const forgetContext = (): void => {
    topContext = null;
  };

  const navigate = async (url: string): Promise<void> => {
    loading = true;
    const result = await send('Page.navigate', { url });
    if (result.errorText) {
      loading = false;
      const failure: LoadFailure = { errorCode: -1, errorDescription: String(result.errorText), url };
      contentEvents.emit('did-fail-load', failure);
      throw new Error(`The page ${url} could not be loaded: ${failure.errorDescription}`);
    }
  };

  const waitForLoad = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const stopAll = (): void => {
        for (const stop of stops) stop();
      };
      const stops: (() => void)[] = [
        contentEvents.once('did-finish-load', () => {
          stopAll();
          resolve();
        }),
        contentEvents.once('did-fail-load', (failure) => {
          stopAll();
          reject(new Error(`The page ${failure.url} could not be loaded: ${failure.errorDescription}`));
        }),
        windowEvents.once('closed', () => {
          stopAll();
          reject(goneError());
        }),
      ];
    });

  const screenArea = async (): Promise<WindowBounds> => {
    try {
      const result = await inPage((context) =>
        send('Runtime.callFunctionOn', {
          functionDeclaration:
            'function () { return [screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]; }',
          executionContextId: context.id,
          returnByValue: true,
        }),
      );
      const [x, y, width, height] = result.result?.value ?? [0, 0, 1920, 1080];
      return { x, y, width, height };
    } catch {
      return { x: 0, y: 0, width: 1920, height: 1080 };
    }
  };

  const webContents: HostWebContents = {
    id: deps.id,
    isDestroyed: () => destroyed,
    isLoading: () => loading,
    getURL: () => currentUrl,
    send(channel, payload) {
      if (destroyed) return;
      pendingPushes.delete(channel);
      pendingPushes.set(channel, payload);
      void drainPushes();
    },
    whenIdle() {
      if (!pushing && pendingPushes.size === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
    async callFunction(functionSource, ...args) {
      const result = await inPage((context) =>
        send('Runtime.callFunctionOn', {
          functionDeclaration: functionSource,
          executionContextId: context.id,
          arguments: args.map((value) => (value === undefined ? {} : { value })),
          returnByValue: true,
          awaitPromise: true,
          userGesture: true,
        }),
      );
      if (result.exceptionDetails) throw new Error(describeException(result.exceptionDetails));
      return result.result?.value;
    },
    async executeJavaScript(code) {
      const result = await inPage((context) =>
        send('Runtime.evaluate', {
          expression: code,
          contextId: context.id,
          returnByValue: true,
          awaitPromise: true,
          userGesture: true,
        }),
      );
      if (result.exceptionDetails) throw new Error(describeException(result.exceptionDetails));
      return result.result?.value;
    },
    async capturePage() {
      if (destroyed) throw goneError();
      const result = await send('Page.captureScreenshot', { format: 'png' });
      return Buffer.from(String(result.data), 'base64');
    },
    async reload() {
      if (destroyed) throw goneError();
      const loaded = waitForLoad();
      loading = true;
      await send('Page.reload', {});
      await loaded;
      await frameFitted;
    },
    async loadPage(page, query) {
      const url = pageUrl(page, query);
      const loaded = waitForLoad();
      loaded.catch(() => undefined);
      await navigate(url);
      await loaded;
      await frameFitted;
    },
    on(name: any, listener: any) {
      return contentEvents.on(name, listener);
    },
    devtools: {
      send: (method, params) => send(method, params),
      on(method, listener) {
        let set = protocolListeners.get(method);
        if (!set) {
          set = new Set();
          protocolListeners.set(method, set);
        }
        set.add(listener);
        return () => {
          set.delete(listener);
        };
      },
    },
  };

  const window: HostWindow = {
    id: deps.id,
    options: Object.freeze({ ...options }),
    emulated: Object.freeze(describeEmulations(options)),
    webContents,
    isDestroyed: () => destroyed,
    isVisible: () => visible && !destroyed,
    isMaximized: () => maximized && !destroyed,
    isMinimized: () => minimized && !destroyed,
    getParentWindow: () => deps.parent?.window ?? null,
    getChildWindows: () => [...children].map((child) => child.window).filter((child) => !child.isDestroyed()),
    async minimize() {
      if (destroyed) return;
      await setWindowBounds({ windowState: 'minimized' });
      applyState('minimized');
    },
    async maximize() {
      if (destroyed || options.maximizable === false) return;
      if (minimized) await setWindowBounds({ windowState: 'normal' });
      await setWindowBounds({ windowState: 'maximized' });
      applyState((await readState()).state);
    },
    async unmaximize() {
      if (destroyed) return;
      await setWindowBounds({ windowState: 'normal' });
      applyState((await readState()).state);
    },
    async restore() {
      if (destroyed) return;
      await setWindowBounds({ windowState: 'normal' });
      if (minimized && maximized) await setWindowBounds({ windowState: 'maximized' });
      applyState((await readState()).state);
    },
    async toggleMaximize() {
      if (destroyed) return false;
      if (maximized) await window.unmaximize();
      else await window.maximize();
      return window.isMaximized();
    },
    async show() {
      if (destroyed) return;
      if (!visible) {
        const target = shownBounds ?? (await initialBounds());
        shownBounds = target;
        if (minimized) await setWindowBounds({ windowState: 'normal' });
        await setWindowBounds({ left: target.x, top: target.y, width: target.width, height: target.height });
        visible = true;
        windowEvents.emit('show');
      }
      await send('Page.bringToFront', {}).catch(() => undefined);
    },
    async hide() {
      if (destroyed || !visible) return;
      const { state, bounds } = await readState();
      if (state === 'normal') shownBounds = bounds;
      if (state !== 'normal') await setWindowBounds({ windowState: 'normal' });
      await setWindowBounds({ left: OFF_SCREEN, top: OFF_SCREEN });
      visible = false;
      windowEvents.emit('hide');
    },
    async focus() {
      if (destroyed) return;
      await sendBrowser('Target.activateTarget', { targetId });
    },
    async getBounds() {
      const { bounds } = await readState();
      return { ...bounds, width: bounds.width - frame.dx, height: bounds.height - frame.dy };
    },
    async setBounds(bounds) {
      if (destroyed) return;
      const next: Record<string, number> = {};
      if (bounds.x !== undefined) next.left = Math.round(bounds.x);
      if (bounds.y !== undefined) next.top = Math.round(bounds.y);
      if (bounds.width !== undefined) next.width = outerWidth(bounds.width);
      if (bounds.height !== undefined) next.height = outerHeight(bounds.height);
      await setWindowBounds(next);
      if (visible) shownBounds = (await readState()).bounds;
    },
    close() {
      if (destroyed) return Promise.resolve();
      const closed = new Promise<void>((resolve) => closedWaiters.push(resolve));
      sendBrowser('Target.closeTarget', { targetId }).catch(() => control.markDestroyed());
      return closed;
    },
    on: (name, listener) => windowEvents.on(name, listener),
    once: (name, listener) => windowEvents.once(name, listener),
    off: (name, listener) => windowEvents.off(name, listener),
  };

  // The frame around a frameless window's page, read again whenever a page of
  // ours has loaded: the host may add its bars only after the first reading.
  // The page keeps its size; the window grows or shrinks around it.
  const fitFrame = async (): Promise<void> => {
    if (options.frame !== false || destroyed) return;
    // The page learns of a new size a moment after the host applied it: measure once it has.
    const applied = await readState().catch(() => null);
    const measured = (await webContents
      .callFunction(
        FRAME_MEASURE,
        applied?.bounds.width ?? null,
        applied?.bounds.height ?? null,
        FRAME_MEASURE_LIMIT_MS,
      )
      .catch(() => null)) as number[] | null;
    if (!applied || !measured) return;
    const [dx = 0, dy = 0] = measured;
    const next = { dx: Math.max(0, dx), dy: Math.max(0, dy) };
    if (next.dx === frame.dx && next.dy === frame.dy) return;
    const content = { width: applied.bounds.width - frame.dx, height: applied.bounds.height - frame.dy };
    frame = next;
    if (applied.state !== 'normal' || destroyed) return;
    await setWindowBounds({ width: outerWidth(content.width), height: outerHeight(content.height) });
    if (visible) shownBounds = (await readState()).bounds;
  };
  let frameFitted: Promise<void> = Promise.resolve();
  contentEvents.on('did-finish-load', () => {
    if (options.frame === false) frameFitted = fitFrame().catch(() => undefined);
  });

  const initialBounds = async (): Promise<WindowBounds> => {
    const width = outerWidth(options.width);
    const height = outerHeight(options.height);
    if (options.x !== undefined && options.y !== undefined) {
      return { x: Math.round(options.x), y: Math.round(options.y), width, height };
    }
    // A child opens over the middle of its parent, any other window in the middle of the screen.
    const parent = deps.parent?.window;
    const area =
      parent && !parent.isDestroyed() && parent.isVisible()
        ? await parent.getBounds().catch(() => screenArea())
        : await screenArea();
    return {
      x: Math.round(area.x + Math.max(0, (area.width - width) / 2)),
      y: Math.round(area.y + Math.max(0, (area.height - height) / 2)),
      width,
      height,
    };
  };

  const control: HostWindowControl = {
    window,
    handleSessionEvent(event) {
      const { method, params } = event;
      const extra = protocolListeners.get(method);
      if (extra) for (const listener of [...extra]) listener(params);
      switch (method) {
        case 'Runtime.executionContextCreated': {
          const context = params.context;
          if (context?.auxData?.frameId !== targetId || !context.auxData.isDefault) return;
          topContext = { id: context.id, origin: String(context.origin) };
          const waiters = contextWaiters;
          contextWaiters = [];
          for (const waiter of waiters) waiter.resolve(topContext);
          if (overlayOn) control.setOverlay(true);
          return;
        }
        case 'Runtime.executionContextDestroyed':
          if (topContext && params.executionContextId === topContext.id) forgetContext();
          return;
        case 'Runtime.executionContextsCleared':
          forgetContext();
          return;
        case 'Runtime.bindingCalled':
          handleBindingCall(params);
          return;
        case 'Runtime.consoleAPICalled': {
          const text = (params.args ?? [])
            .map((arg: any) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? '')))
            .join(' ');
          contentEvents.emit('console-message', String(params.type), text);
          return;
        }
        case 'Runtime.exceptionThrown':
          contentEvents.emit(
            'console-message',
            'error',
            String(
              params.exceptionDetails?.exception?.description ??
                params.exceptionDetails?.text ??
                'Uncaught error',
            ),
          );
          return;
        case 'Page.frameNavigated':
          if (params.frame?.id === targetId && !params.frame.parentId) {
            currentUrl = String(params.frame.url);
            keepOnOurPage();
          }
          return;
        case 'Page.frameStartedLoading':
          if (params.frameId === targetId) loading = true;
          return;
        case 'Page.frameStoppedLoading':
          if (params.frameId === targetId) loading = false;
          return;
        case 'Page.loadEventFired':
          loading = false;
          if (missingUrl !== null && missingUrl === currentUrl) {
            missingUrl = null;
            contentEvents.emit('did-fail-load', {
              errorCode: -6,
              errorDescription: 'ERR_FILE_NOT_FOUND',
              url: currentUrl,
            });
          } else if (currentUrl.startsWith(`${PAGE_ORIGIN}/`)) contentEvents.emit('did-finish-load');
          return;
        default:
      }
    },
    async prepare(bridgeScript) {
      const color = parseColor(options.backgroundColor);
      await Promise.all([
        send('Runtime.enable'),
        send('Page.enable'),
        send('Runtime.addBinding', { name: deps.bindingName }),
        send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript }),
        color ? send('Emulation.setDefaultBackgroundColorOverride', { color }) : Promise.resolve(),
      ]);
    },
    async start() {
      const hidden = options.show === false || options.showWhenReady === true;
      const width = clamp(options.width, options.minWidth, options.maxWidth);
      const height = clamp(options.height, options.minHeight, options.maxHeight);
      await setWindowBounds({ windowState: 'normal' }).catch(() => undefined);
      await setWindowBounds({ left: OFF_SCREEN, top: OFF_SCREEN, width, height });
      if (options.frame === false) {
        // A frameless window's size is its page's size: grow the window by the frame the host keeps.
        await fitFrame();
      }
      if (deps.parent && options.modal) deps.parent.setOverlay(true);
      if (!hidden) await window.show();
      if (options.page) {
        const url = pageUrl(options.page, options.query);
        const loaded = waitForLoad();
        loaded.catch(() => undefined);
        await navigate(url);
      }
      // The caller holds the window once its awaits have run: only then can it listen.
      setImmediate(() => {
        handedOut = true;
        if (readyToAnnounce) announceReady();
      });
    },
    markDestroyed() {
      if (destroyed) return;
      destroyed = true;
      visible = false;
      topContext = null;
      const waiters = contextWaiters;
      contextWaiters = [];
      for (const waiter of waiters) waiter.reject(goneError());
      pendingPushes.clear();
      settleIdle();
      for (const child of children) void child.window.close();
      if (deps.parent) {
        deps.parent.removeChild(control);
        if (options.modal) {
          deps.parent.setOverlay(false);
          void deps.parent.window.focus().catch(() => undefined);
        }
      }
      windowEvents.emit('closed');
      const closed = closedWaiters;
      closedWaiters = [];
      for (const resolve of closed) resolve();
    },
    addChild(child) {
      children.add(child);
    },
    removeChild(child) {
      children.delete(child);
    },
    markMissingPage(url) {
      missingUrl = url;
    },
    setOverlay(on) {
      overlayOn = on;
      if (destroyed || !topContext) return;
      callReceiver(topContext.id, JSON.stringify({ t: 'overlay', on })).catch(() => undefined);
    },
  };
  return control;
}

/** Whether an address is a page of ours (not merely of our origin). */
export function isPageAddress(url: string): boolean {
  return url.startsWith(`${PAGE_ORIGIN}/`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function describeException(details: any): string {
  return String(details?.exception?.description ?? details?.text ?? 'The page call failed');
}
