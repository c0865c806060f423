import {
  type AppFacts,
  type AppPathName,
  createAppFacts,
  dataFolderOf,
  getAppPath,
  keepAppUserModelId,
  launchSettingsOf,
  setAppPath,
  turnOffHardwareAcceleration,
} from './app-facts';
import { type CommandLine, detectPackaged, shouldRunHeadless } from './app-info';
import {
  type AppEventName,
  type AppLife,
  closeOnLastWindow,
  createAppLife,
  endApp,
  startApp,
} from './app-lifecycle';
import { type AppWindowHostOptions, createAppWindowHost, openAppWindow } from './app-window-host';
import { type BridgeRegistry, createBridgeRegistry } from './bridge-registry';
import type { DesktopHost } from './desktop-host';
import type { HostWindow, WindowOptions } from './host-window';
import { takeInstanceLock } from './instance-handover';
import { consoleLog, type PlatformLog } from './platform-log';

// The application: lifecycle (ready, all windows closed, quit), app facts and
// the window host behind one record. Everything above the desktop layer
// reaches the platform through it.

export type { AppPathName } from './app-facts';
export type { AppEventName } from './app-lifecycle';
export { HOST_WINDOW_FRAME } from './app-window-host';
export { ALREADY_RUNNING_LINE, showInFront } from './instance-handover';
export type { PlatformLog } from './platform-log';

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

export interface DesktopAppDeps extends AppWindowHostOptions {
  argv?: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  platform?: NodeJS.Platform;
  version?: string;
  isPackaged?: boolean;
  headless?: boolean;
  exit?: (code: number) => void;
  /** Where the layer's own lines go; the console by default. */
  log?: PlatformLog;
  /** Starts the ready sequence by itself on the next turn (default true). */
  autoStart?: boolean;
  /** One running program per data folder (default true): a later launch hands over and ends. */
  singleInstance?: boolean;
  /** Writes a line for the player (the console by default). */
  print?: (line: string) => void;
}

export function createDesktopApp(deps: DesktopAppDeps): DesktopApp {
  const env = deps.env ?? process.env;
  const platform = deps.platform ?? process.platform;
  const log = deps.log ?? consoleLog;
  const exitProcess = deps.exit ?? ((code: number) => process.exit(code));
  const facts = createAppFacts({
    argv: deps.argv ?? process.argv.slice(2),
    env,
    platform,
    appRoot: deps.appRoot,
  });
  const isHeadless = deps.headless ?? shouldRunHeadless(env, platform);
  const life = createAppLife(log);
  const print = deps.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const bridge = createBridgeRegistry({
    onListenerError: (name, error) => log.error(`Bridge listener of ${name} failed`, error),
  });
  const windows = createAppWindowHost({
    ...deps,
    headless: isHeadless,
    bridge,
    log,
    dataFolder: () => dataFolderOf(facts),
    getLaunchSettings: () => launchSettingsOf(facts),
    onAllWindowsClosed: () => closeOnLastWindow(life, () => void end(0, true)),
  });
  const host = windows.host;
  const end = (code: number, withEvents: boolean): Promise<void> =>
    endApp({ life, host, log, exitProcess }, code, withEvents);
  const start = (): void =>
    startApp({
      life,
      log,
      findBrowser: windows.findBrowser,
      // Before the window host starts: a later launch hands over to the running one and ends.
      takeInstanceLock: () =>
        takeInstanceLock({
          life,
          host,
          log,
          singleInstance: deps.singleInstance,
          dataFolder: dataFolderOf(facts),
          print,
          end,
        }),
      end,
    });

  const app = appRecord({ deps, facts, life, host, bridge, log, isHeadless, end, start });
  if (deps.autoStart !== false) setImmediate(start);
  return app;
}

interface AppRecordParts {
  deps: Pick<DesktopAppDeps, 'version' | 'isPackaged' | 'appRoot'>;
  facts: AppFacts;
  life: AppLife;
  host: DesktopHost;
  bridge: BridgeRegistry;
  log: PlatformLog;
  isHeadless: boolean;
  end: (code: number, withEvents: boolean) => Promise<void>;
  start: () => void;
}

/** The application's record over its parts. */
function appRecord(parts: AppRecordParts): DesktopApp {
  const { deps, facts, life, host, end } = parts;
  return {
    whenReady: () => life.whenReady,
    isReady: () => life.ready,
    on: (name, listener) => life.events.on(name, listener),
    once: (name, listener) => life.events.once(name, listener),
    quit: () => end(0, true),
    exit: (code = 0) => end(code, false),
    isQuitting: () => life.ending !== null,
    getVersion: () => deps.version ?? '0.0.0',
    isPackaged: deps.isPackaged ?? detectPackaged(deps.appRoot),
    getPath: (name) => getAppPath(facts, name),
    setPath: (name, value) => setAppPath(facts, name, value),
    commandLine: facts.commandLine,
    disableHardwareAcceleration: () => turnOffHardwareAcceleration(facts, host.isBrowserRunning(), parts.log),
    isHardwareAccelerationEnabled: () => facts.hardwareAcceleration,
    setAppUserModelId: (id) => keepAppUserModelId(facts, id),
    getAppUserModelId: () => facts.appUserModelId,
    isHeadless: parts.isHeadless,
    bridge: parts.bridge,
    createWindow: (options) => openAppWindow(life, host, options),
    getAllWindows: () => host.getAllWindows(),
    hasOpenWindows: () => host.getAllWindows().length > 0,
    host,
    start: parts.start,
  };
}
