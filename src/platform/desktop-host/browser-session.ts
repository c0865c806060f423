import { buildBrowserArgs, launchBrowser } from '../browser-launch';
import type { DevToolsEvent } from '../devtools-client';
import type { WindowOptions } from '../host-window';
import type { BrowserSession, DesktopHostDeps } from './host-types';
import { withTimeout } from './with-timeout';

// The browser behind the windows: started with the first window, at most one
// start at a time, and ended on its own or when told to. A browser that ends
// right after it started says why as well as it can.

const BLANK_DOCUMENT = 'data:text/html,%3Ctitle%3EQuorvel%3C%2Ftitle%3E';

export interface BrowserKeeper {
  /** The running browser, if any. */
  current(): BrowserSession | null;
  /** The start under way, if any. */
  starting(): Promise<BrowserSession> | null;
  /** The running browser, started with `first` as its first window when none runs. */
  ensure(first: WindowOptions): Promise<BrowserSession>;
  stop(): Promise<void>;
}

export type BrowserLaunchDeps = Pick<
  DesktopHostDeps,
  | 'executable'
  | 'headless'
  | 'runningAsRoot'
  | 'profileDir'
  | 'getLaunchSettings'
  | 'extraBrowserArgs'
  | 'log'
>;

export interface BrowserKeeperDeps {
  /** Read when the browser starts (some of its members are read live). */
  launch: BrowserLaunchDeps;
  openTimeoutMs: number;
  onEvent(current: BrowserSession, event: DevToolsEvent): void;
  /** The browser ended: its windows are gone. */
  onEnded(): void;
}

export function createBrowserKeeper(deps: BrowserKeeperDeps): BrowserKeeper {
  let session: BrowserSession | null = null;
  let starting: Promise<BrowserSession> | null = null;
  let stopping: Promise<void> | null = null;

  const onExit = (current: BrowserSession, code: number | null): void => {
    if (session === current) session = null;
    deps.launch.log.debug('The window host ended', { code });
    deps.onEnded();
  };

  return {
    current: () => session,
    starting: () => starting,
    async ensure(first) {
      if (stopping) await stopping;
      if (session && !session.launched.hasExited()) return session;
      if (!starting) {
        starting = startBrowser(deps, first, onExit).then(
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
    },
    async stop() {
      const current = session;
      if (!current) return;
      session = null;
      stopping = current.launched.shutDown().finally(() => {
        stopping = null;
      });
      await stopping;
    },
  };
}

async function startBrowser(
  deps: BrowserKeeperDeps,
  first: WindowOptions,
  onExit: (current: BrowserSession, code: number | null) => void,
): Promise<BrowserSession> {
  const { launch } = deps;
  const settings = launch.getLaunchSettings();
  const args = buildBrowserArgs({
    profileDir: launch.profileDir,
    headless: launch.headless,
    runningAsRoot: launch.runningAsRoot,
    hardwareAcceleration: settings.hardwareAcceleration,
    appendedSwitches: settings.appendedSwitches,
    extraArgs: launch.extraBrowserArgs,
    firstWindow: { url: BLANK_DOCUMENT, width: first.width, height: first.height, left: -10000, top: -10000 },
  });
  launch.log.info('Starting the window host', { executable: launch.executable, headless: launch.headless });
  const launched = launchBrowser({ executable: launch.executable, args, profileDir: launch.profileDir });
  const current: BrowserSession = { launched, initialTarget: null, initialWaiter: null };
  launched.client.on('*', (event) => deps.onEvent(current, event));
  void launched.exited.then((code) => onExit(current, code));
  try {
    await withTimeout(takeControl(current), deps.openTimeoutMs, 'The window host did not start');
  } catch (error) {
    await launched.shutDown(500);
    const said = lastMeaningfulLine(launched.errorOutputTail());
    const reason = launched.hasExited()
      ? `The window host ended right after it started${said ? ` (it said: ${said})` : ' (is Quorvel already running with this data folder?)'}`
      : (error as Error).message;
    throw new Error(`${reason}: ${launch.executable}`);
  }
  return current;
}

/** Has every request go through us and every page target wait for its set-up. */
async function takeControl(current: BrowserSession): Promise<void> {
  const client = current.launched.client;
  await client.send('Browser.getVersion');
  await client.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
  await client.send('Target.setDiscoverTargets', { discover: true });
  await client.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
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
