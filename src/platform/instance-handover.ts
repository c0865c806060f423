import type { AppLife } from './app-lifecycle';
import type { DesktopHost } from './desktop-host';
import type { HostWindow } from './host-window';
import { acquireInstanceLock } from './instance-lock';
import type { PlatformLog } from './platform-log';

// One running program per data folder, as the application runs it: before the
// window host starts, the first launch takes the folder's lock; a later one
// asks the running program to come forward, tells the player, and ends.

/** What a later launch on the same data folder writes before it ends. */
export const ALREADY_RUNNING_LINE = 'Quorvel is already running; its window was brought to the front.';

export interface InstanceHandoverDeps {
  life: AppLife;
  host: Pick<DesktopHost, 'getAllWindows'>;
  log: Pick<PlatformLog, 'info'>;
  /** One running program per data folder unless false. */
  singleInstance?: boolean;
  dataFolder: string;
  print: (line: string) => void;
  end: (code: number, withEvents: boolean) => Promise<void>;
}

/** Resolves true when this launch holds the data folder and goes on. */
export async function takeInstanceLock(deps: InstanceHandoverDeps): Promise<boolean> {
  const { life } = deps;
  if (deps.singleInstance === false) return true;
  const lock = await acquireInstanceLock({
    folder: deps.dataFolder,
    onSecondLaunch: () => bringForward(life, deps.host),
  });
  if (lock.status === 'acquired') {
    if (life.ending) await lock.release();
    else life.instanceLock = lock;
    return !life.ending;
  }
  deps.log.info('Handed over to the running instance of this data folder');
  deps.print(ALREADY_RUNNING_LINE);
  await deps.end(0, false);
  return false;
}

/** A later launch asked for the program: its listeners hear of it, else the first window comes forward. */
export function bringForward(life: AppLife, host: Pick<DesktopHost, 'getAllWindows'>): void {
  if (life.events.listenerCount('second-instance') > 0) {
    life.events.emit('second-instance');
    return;
  }
  const first = host.getAllWindows()[0];
  if (first) void showInFront(first).catch(() => undefined);
}

/** Brings a window to the front: restored when minimised, shown, focused. */
export async function showInFront(window: HostWindow): Promise<void> {
  if (window.isDestroyed()) return;
  if (window.isMinimized()) await window.restore();
  await window.show();
  await window.focus();
}
