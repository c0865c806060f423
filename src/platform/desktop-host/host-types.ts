import type { BridgeRegistry } from '../bridge-registry';
import type { LaunchedBrowser } from '../browser-launch';
import type { HostWindow, WindowOptions } from '../host-window';

// The window host's records: what it is given, what it offers, and the browser
// session its windows run in.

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

/** A running browser and the first window it opened with. */
export interface BrowserSession {
  launched: LaunchedBrowser;
  /** The app window the browser opened with, until a window of ours takes it. */
  initialTarget: PageTarget | null;
  initialWaiter: ((target: PageTarget) => void) | null;
}

/** A page target of the browser, with the DevTools session attached to it. */
export interface PageTarget {
  sessionId: string;
  targetId: string;
}

export type HostLog = DesktopHostDeps['log'];
