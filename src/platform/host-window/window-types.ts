import type { BridgeRegistry } from '../bridge-registry';
import type { DevToolsEvent } from '../devtools-client';

// The records of one window of ours: the options it is opened with, its page
// as the program sees it, and the host's own side of it.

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

/** What a window's page tells the program's listeners. */
export type ContentEvents = {
  'did-finish-load': [];
  'did-fail-load': [LoadFailure];
  'console-message': [string, string];
};

export type WindowEvents = Record<WindowEventName, []>;

export type WindowLog = HostWindowDeps['log'];
