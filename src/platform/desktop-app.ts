import path from 'node:path';
import {
  type CommandLine,
  createCommandLine,
  detectPackaged,
  resourcesFolder,
  shouldRunHeadless,
} from './app-info';
import { getAppDataPath, getUserDataPath } from './app-paths';
import { type BridgeRegistry, createBridgeRegistry } from './bridge-registry';
import { findBrowserExecutable } from './browser-discovery';
import { createDesktopHost, type DesktopHost, profileFolder } from './desktop-host';
import { createEmitter } from './event-emitter';
import type { HostWindow, WindowOptions } from './host-window';
import { acquireInstanceLock } from './instance-lock';
import { WINDOW_FRAME_GLOBAL, type WindowFrameFacts } from './window-frame';

/** The log the layer writes its own lines to. */
export interface PlatformLog {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

const consoleLog: PlatformLog = {
  debug: (message, ...details) => console.debug(message, ...details),
  info: (message, ...details) => console.info(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

// The application: lifecycle (ready, all windows closed, quit), app facts and
// the window host behind one record. Everything above the desktop layer
// reaches the platform through it.

export type AppEventName =
  'ready' | 'window-all-closed' | 'activate' | 'second-instance' | 'before-quit' | 'will-quit' | 'quit';

/** Who draws the title bar of this host's windows: the host's own frame, on every system. */
export const HOST_WINDOW_FRAME: Readonly<WindowFrameFacts> = Object.freeze({ titleBar: 'host' });

/** What a later launch on the same data folder writes before it ends. */
export const ALREADY_RUNNING_LINE = 'Quorvel is already running; its window was brought to the front.';
export type AppPathName = 'userData' | 'appData' | 'temp' | 'resources';

export interface DesktopApp {
  whenReady(): Promise<void>;
  isReady(): boolean;
  /**
   * Listens to an application event; returns the stop function. With no
   * 'window-all-closed' listener the program quits when its last window closes.
   * 'activate' belongs to desktops that reopen windowless programs; this host has none.
   * 'second-instance': the program was launched again on the same data folder;
   * with no listener, the first window is brought to the front.
   */
  on(name: AppEventName, listener: () => void): () => void;
  once(name: AppEventName, listener: () => void): () => void;
  /** Closes every window, ends the window host and leaves with status 0. */
  quit(): Promise<void>;
  /** Like quit, with the given status and without the quit events. */
  exit(code?: number): Promise<void>;
  /** True once quitting (or exiting) has begun. */
  isQuitting(): boolean;
  getVersion(): string;
  readonly isPackaged: boolean;
  getPath(name: AppPathName): string;
  setPath(name: 'userData', value: string): void;
  readonly commandLine: CommandLine;
  /** Turns GPU use off; must come before the first window opens. */
  disableHardwareAcceleration(): void;
  isHardwareAccelerationEnabled(): boolean;
  /** The Windows application id; kept for the host's windows on Windows, ignored elsewhere. */
  setAppUserModelId(id: string): void;
  getAppUserModelId(): string | null;
  readonly isHeadless: boolean;
  /** The shell's request registry: `bridge.handle(name, handler)`, `bridge.on(name, listener)`. */
  readonly bridge: BridgeRegistry;
  createWindow(options: WindowOptions): Promise<HostWindow>;
  getAllWindows(): HostWindow[];
  hasOpenWindows(): boolean;
  /** The window host itself, for tools and measurements. */
  readonly host: DesktopHost;
  /** Runs the ready sequence now; it runs by itself on the next turn unless `autoStart` is false. */
  start(): void;
}

export interface DesktopAppDeps {
  argv?: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  platform?: NodeJS.Platform;
  /** The folder holding the built program (its dist/ folder inside). */
  appRoot: string;
  /** The built pages served at our origin; default `<appRoot>/dist/pages`. */
  pagesDir?: string;
  version?: string;
  isPackaged?: boolean;
  headless?: boolean;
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
  exit?: (code: number) => void;
  /** Where the layer's own lines go; the console by default. */
  log?: PlatformLog;
  /** Starts the ready sequence by itself on the next turn (default true). */
  autoStart?: boolean;
  /** One running program per data folder (default true): a later launch hands over and ends. */
  singleInstance?: boolean;
  /** Writes a line for the player (the console by default). */
  print?: (line: string) => void;
  /**
   * Read-only records every page finds as globals before its scripts run,
   * beside the window-frame facts the layer always gives.
   */
  pageGlobals?: Readonly<Record<string, unknown>>;
}

export function createDesktopApp(deps: DesktopAppDeps): DesktopApp {
  const env = deps.env ?? process.env;
  const platform = deps.platform ?? process.platform;
  const log = deps.log ?? consoleLog;
  const exitProcess = deps.exit ?? ((code: number) => process.exit(code));
  const commandLine = createCommandLine(deps.argv ?? process.argv.slice(2));
  const isHeadless = deps.headless ?? shouldRunHeadless(env, platform);
  const events = createEmitter<Record<AppEventName, []>>((name, error) =>
    log.error(`Application listener of ${name} failed`, error),
  );
  const paths = new Map<AppPathName, string>([
    ['userData', getUserDataPath(platform, env)],
    ['appData', getAppDataPath(platform, env)],
    ['temp', path.resolve(env.TMPDIR || env.TEMP || env.TMP || '/tmp')],
    ['resources', resourcesFolder(deps.appRoot)],
  ]);
  let hardwareAcceleration = true;
  let appUserModelId: string | null = null;
  let ready = false;
  let browserExecutable = deps.browserExecutable ?? null;
  let ending: Promise<void> | null = null;
  let starting = false;
  let instanceLock: { release(): Promise<void> } | null = null;
  const print = deps.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  let markReady!: () => void;
  const readyPromise = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const bridge = createBridgeRegistry({
    onListenerError: (name, error) => log.error(`Bridge listener of ${name} failed`, error),
  });

  const host = createDesktopHost({
    get executable() {
      return browserExecutable ?? '';
    },
    headless: isHeadless,
    runningAsRoot: deps.runningAsRoot ?? process.getuid?.() === 0,
    get profileDir() {
      return profileFolder(paths.get('userData')!);
    },
    pagesDir: deps.pagesDir ?? path.join(deps.appRoot, 'dist', 'pages'),
    outsideOrigins: deps.outsideOrigins ?? [],
    pageGlobals: {
      ...deps.pageGlobals,
      // This host cannot open a window without its own title bar: its frame serves.
      [WINDOW_FRAME_GLOBAL]: HOST_WINDOW_FRAME,
    },
    bridge,
    getLaunchSettings: () => ({ hardwareAcceleration, appendedSwitches: commandLine.getAppendedSwitches() }),
    onAllWindowsClosed: () => {
      if (ending) return;
      if (events.listenerCount('window-all-closed') > 0) events.emit('window-all-closed');
      else void app.quit();
    },
    changedFieldsTransport: deps.changedFieldsTransport,
    extraBrowserArgs: deps.extraBrowserArgs,
    onRefusedCall: deps.onRefusedCall,
    log,
  });

  const end = (code: number, withEvents: boolean): Promise<void> => {
    if (ending) return ending;
    ending = (async () => {
      if (withEvents) events.emit('before-quit');
      try {
        await host.shutDown();
      } catch (error) {
        log.warn('The window host did not end cleanly', error);
      }
      await instanceLock?.release().catch((error) => log.warn('The instance lock was not released', error));
      if (withEvents) {
        events.emit('will-quit');
        events.emit('quit');
      }
      exitProcess(code);
    })();
    return ending;
  };

  const bringForward = (): void => {
    if (events.listenerCount('second-instance') > 0) {
      events.emit('second-instance');
      return;
    }
    const first = host.getAllWindows()[0];
    if (first) void showInFront(first).catch(() => undefined);
  };

  const start = (): void => {
    if (ready || starting) return;
    try {
      browserExecutable ??= (deps.findBrowser ?? findBrowserExecutable)();
    } catch (error) {
      // The log writes errors to the console as well, so the player sees what to install.
      log.error(error instanceof Error ? error.message : String(error));
      void end(1, false);
      return;
    }
    starting = true;
    void takeInstanceLock().then(
      (held) => {
        if (!held) return;
        ready = true;
        events.emit('ready');
        markReady();
      },
      (error) => {
        log.error('The data folder could not be locked', error);
        void end(1, false);
      },
    );
  };

  // Before the window host starts: a later launch hands over to the running one and ends.
  const takeInstanceLock = async (): Promise<boolean> => {
    if (deps.singleInstance === false) return true;
    const lock = await acquireInstanceLock({ folder: paths.get('userData')!, onSecondLaunch: bringForward });
    if (lock.status === 'acquired') {
      if (ending) await lock.release();
      else instanceLock = lock;
      return !ending;
    }
    log.info('Handed over to the running instance of this data folder');
    print(ALREADY_RUNNING_LINE);
    await end(0, false);
    return false;
  };

  const app: DesktopApp = {
    whenReady: () => readyPromise,
    isReady: () => ready,
    on: (name, listener) => events.on(name, listener),
    once: (name, listener) => events.once(name, listener),
    quit: () => end(0, true),
    exit: (code = 0) => end(code, false),
    isQuitting: () => ending !== null,
    getVersion: () => deps.version ?? '0.0.0',
    isPackaged: deps.isPackaged ?? detectPackaged(deps.appRoot),
    getPath(name) {
      const value = paths.get(name);
      if (value === undefined) throw new Error(`Unknown path name: ${name}`);
      return value;
    },
    setPath(name, value) {
      if (name !== 'userData') throw new Error(`Only the data folder can be set, not ${name}`);
      paths.set('userData', path.resolve(value));
    },
    commandLine,
    disableHardwareAcceleration() {
      if (host.isBrowserRunning())
        log.warn('Hardware acceleration is turned off from the next start of the window host');
      hardwareAcceleration = false;
    },
    isHardwareAccelerationEnabled: () => hardwareAcceleration,
    setAppUserModelId(id) {
      if (platform === 'win32') appUserModelId = String(id);
    },
    getAppUserModelId: () => appUserModelId,
    isHeadless,
    bridge,
    async createWindow(options) {
      if (!ready) throw new Error('Windows can only be made once the application is ready');
      if (ending) throw new Error('The program is quitting');
      return host.openWindow(options);
    },
    getAllWindows: () => host.getAllWindows(),
    hasOpenWindows: () => host.getAllWindows().length > 0,
    host,
    start,
  };

  if (deps.autoStart !== false) setImmediate(start);
  return app;
}

/** Brings a window to the front: restored when minimised, shown, focused. */
export async function showInFront(window: HostWindow): Promise<void> {
  if (window.isDestroyed()) return;
  if (window.isMinimized()) await window.restore();
  await window.show();
  await window.focus();
}
