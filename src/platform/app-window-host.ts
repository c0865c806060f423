import path from 'node:path';
import type { AppLife } from './app-lifecycle';
import { findBrowserExecutable } from './browser-discovery';
import { createDesktopHost, type DesktopHost, type DesktopHostDeps, profileFolder } from './desktop-host';
import type { HostWindow, WindowOptions } from './host-window';
import type { PlatformLog } from './platform-log';
import { WINDOW_FRAME_GLOBAL, type WindowFrameFacts } from './window-frame';

// The window host behind the application: the browser program given or found
// on the machine, its profile below the data folder, the built pages served at
// our origin, and the layer's own page globals beside the caller's.

/** Who draws the title bar of this host's windows: the host's own frame, on every system. */
export const HOST_WINDOW_FRAME: Readonly<WindowFrameFacts> = Object.freeze({ titleBar: 'host' });

/** How the caller sets up the window host. */
export interface AppWindowHostOptions {
  /** The folder holding the built program (its dist/ folder inside). */
  appRoot: string;
  /** The built pages served at our origin; default `<appRoot>/dist/pages`. */
  pagesDir?: string;
  runningAsRoot?: boolean;
  /** The browser program; found on the machine when not given. */
  browserExecutable?: string;
  findBrowser?: () => string;
  /** Outside origins the pages reach themselves; none by default. */
  outsideOrigins?: readonly string[];
  changedFieldsTransport?: boolean;
  extraBrowserArgs?: readonly string[];
  /** Told of every bridge call refused (not from the top frame of one of our pages); default a warning. */
  onRefusedCall?: (facts: { windowId: number; reason: string; url: string }) => void;
  /**
   * Read-only records every page finds as globals before its scripts run,
   * beside the window-frame facts the layer always gives.
   */
  pageGlobals?: Readonly<Record<string, unknown>>;
}

export interface AppWindowHostDeps
  extends AppWindowHostOptions,
    Pick<DesktopHostDeps, 'bridge' | 'getLaunchSettings' | 'onAllWindowsClosed'> {
  headless: boolean;
  log: PlatformLog;
  /** The data folder as it stands when the browser starts. */
  dataFolder: () => string;
}

export interface AppWindowHost {
  readonly host: DesktopHost;
  /** Finds the browser program once, unless it was given; throws when the machine has none. */
  findBrowser(): void;
}

export function createAppWindowHost(deps: AppWindowHostDeps): AppWindowHost {
  let browserExecutable = deps.browserExecutable ?? null;
  const host = createDesktopHost({
    get executable() {
      return browserExecutable ?? '';
    },
    headless: deps.headless,
    runningAsRoot: deps.runningAsRoot ?? process.getuid?.() === 0,
    get profileDir() {
      return profileFolder(deps.dataFolder());
    },
    pagesDir: deps.pagesDir ?? path.join(deps.appRoot, 'dist', 'pages'),
    outsideOrigins: deps.outsideOrigins ?? [],
    pageGlobals: {
      ...deps.pageGlobals,
      // This host cannot open a window without its own title bar: its frame serves.
      [WINDOW_FRAME_GLOBAL]: HOST_WINDOW_FRAME,
    },
    bridge: deps.bridge,
    getLaunchSettings: deps.getLaunchSettings,
    onAllWindowsClosed: deps.onAllWindowsClosed,
    changedFieldsTransport: deps.changedFieldsTransport,
    extraBrowserArgs: deps.extraBrowserArgs,
    onRefusedCall: deps.onRefusedCall,
    log: deps.log,
  });
  return {
    host,
    findBrowser() {
      browserExecutable ??= (deps.findBrowser ?? findBrowserExecutable)();
    },
  };
}

/** Opens a window once the application is ready and while it is not quitting. */
export async function openAppWindow(
  life: Pick<AppLife, 'ready' | 'ending'>,
  host: Pick<DesktopHost, 'openWindow'>,
  options: WindowOptions,
): Promise<HostWindow> {
  if (!life.ready) throw new Error('Windows can only be made once the application is ready');
  if (life.ending) throw new Error('The program is quitting');
  return host.openWindow(options);
}
