import type { DesktopHost } from './desktop-host';
import { createEmitter, type Emitter } from './event-emitter';
import type { PlatformLog } from './platform-log';

// The application's life: the ready sequence, the last window closing, and
// the end, once, with the quit events (quit) or without them (exit).

export type AppEventName =
  'ready' | 'window-all-closed' | 'activate' | 'second-instance' | 'before-quit' | 'will-quit' | 'quit';

export type AppEvents = Emitter<Record<AppEventName, []>>;

/** Where the application stands; shared by the parts that move it on. */
export interface AppLife {
  readonly events: AppEvents;
  readonly whenReady: Promise<void>;
  readonly markReady: () => void;
  ready: boolean;
  starting: boolean;
  ending: Promise<void> | null;
  /** The data folder's lock while this program holds it. */
  instanceLock: { release(): Promise<void> } | null;
}

export function createAppLife(log: Pick<PlatformLog, 'error'>): AppLife {
  let markReady!: () => void;
  const whenReady = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  return {
    events: createEmitter<Record<AppEventName, []>>((name, error) =>
      log.error(`Application listener of ${name} failed`, error),
    ),
    whenReady,
    markReady,
    ready: false,
    starting: false,
    ending: null,
    instanceLock: null,
  };
}

export interface AppEndDeps {
  life: AppLife;
  host: Pick<DesktopHost, 'shutDown'>;
  log: Pick<PlatformLog, 'warn'>;
  exitProcess: (code: number) => void;
}

/** Ends the window host, lets the data folder go and leaves with the code; a second call gets the first end. */
export function endApp(deps: AppEndDeps, code: number, withEvents: boolean): Promise<void> {
  const { life, log } = deps;
  if (life.ending) return life.ending;
  life.ending = (async () => {
    if (withEvents) life.events.emit('before-quit');
    try {
      await deps.host.shutDown();
    } catch (error) {
      log.warn('The window host did not end cleanly', error);
    }
    await life.instanceLock
      ?.release()
      .catch((error) => log.warn('The instance lock was not released', error));
    if (withEvents) {
      life.events.emit('will-quit');
      life.events.emit('quit');
    }
    deps.exitProcess(code);
  })();
  return life.ending;
}

/** With nobody listening for the last window closing, the program quits. */
export function closeOnLastWindow(life: AppLife, quit: () => void): void {
  if (life.ending) return;
  if (life.events.listenerCount('window-all-closed') > 0) life.events.emit('window-all-closed');
  else quit();
}

export interface AppStartDeps {
  life: AppLife;
  log: Pick<PlatformLog, 'error'>;
  /** Makes sure there is a browser program to host the windows; throws when there is none. */
  findBrowser: () => void;
  /** Resolves false when the program is not to go on (handed over or ending). */
  takeInstanceLock: () => Promise<boolean>;
  end: (code: number, withEvents: boolean) => Promise<void>;
}

/** The ready sequence: the browser found, the data folder held, then 'ready'. */
export function startApp(deps: AppStartDeps): void {
  const { life, log } = deps;
  if (life.ready || life.starting) return;
  try {
    deps.findBrowser();
  } catch (error) {
    // The log writes errors to the console as well, so the player sees what to install.
    log.error(error instanceof Error ? error.message : String(error));
    void deps.end(1, false);
    return;
  }
  life.starting = true;
  void deps.takeInstanceLock().then(
    (held) => {
      if (!held) return;
      life.ready = true;
      life.events.emit('ready');
      life.markReady();
    },
    (error) => {
      log.error('The data folder could not be locked', error);
      void deps.end(1, false);
    },
  );
}
