import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// One running program per data folder. The lock is a file in the data folder
// naming the process that holds it; beside it a local socket (a named pipe on
// Windows) on which the holder hears of later launches. A later launch that
// finds the holder alive asks it to bring its window forward and ends; a lock
// whose process has ended is taken over.

export const INSTANCE_LOCK_FILE = 'instance.lock';
const SOCKET_FILE = 'instance.sock';
const ACTIVATE = 'activate\n';
const ACTIVATED = 'ok\n';
/** How long a later launch keeps trying to reach a holder that is still starting. */
const HANDOVER_LIMIT_MS = 5000;
const HANDOVER_RETRY_MS = 100;
/** Unix socket paths are short (about 100 bytes); longer ones move to the temporary folder. */
const MAX_SOCKET_PATH = 100;

export type InstanceLock =
  | { status: 'acquired'; release(): Promise<void> }
  /** Another process holds the folder and has been asked to show its window. */
  | { status: 'handed-over' };

export interface InstanceLockDeps {
  folder: string;
  /** Called in the holder whenever a later launch asks for its window. */
  onSecondLaunch: () => void;
  platform?: NodeJS.Platform;
  /** Whether a process id is that of a running process. */
  isProcessAlive?: (pid: number) => boolean;
  pid?: number;
}

/** Where the holder listens for later launches of the same data folder. */
export function instanceSocketPath(folder: string, platform: NodeJS.Platform = process.platform): string {
  const key = createHash('sha256').update(path.resolve(folder)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\quorvel-${key}`;
  const beside = path.join(folder, SOCKET_FILE);
  return beside.length <= MAX_SOCKET_PATH ? beside : path.join(os.tmpdir(), `quorvel-${key}.sock`);
}

export function defaultIsProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // The process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function acquireInstanceLock(deps: InstanceLockDeps): Promise<InstanceLock> {
  const platform = deps.platform ?? process.platform;
  const isAlive = deps.isProcessAlive ?? defaultIsProcessAlive;
  const pid = deps.pid ?? process.pid;
  const lockPath = path.join(deps.folder, INSTANCE_LOCK_FILE);
  const socketPath = instanceSocketPath(deps.folder, platform);
  await fs.mkdir(deps.folder, { recursive: true });
  const deadline = Date.now() + HANDOVER_LIMIT_MS;
  for (;;) {
    if (await createLockFile(lockPath, pid)) {
      const server = await listenForLaunches(socketPath, platform, deps.onSecondLaunch);
      return { status: 'acquired', release: () => releaseLock(server, lockPath, socketPath, platform, pid) };
    }
    const holder = await readHolder(lockPath);
    if (holder !== null && holder !== pid && isAlive(holder)) {
      if (await askHolderToActivate(socketPath)) return { status: 'handed-over' };
      // The holder may still be starting: it listens right after taking the lock.
      if (Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, HANDOVER_RETRY_MS));
        continue;
      }
    }
    // An ended holder, an unreadable lock, or a process id reused by a program that does not answer.
    await fs.rm(lockPath, { force: true });
  }
}

async function createLockFile(lockPath: string, pid: number): Promise<boolean> {
  try {
    await fs.writeFile(lockPath, `${pid}\n`, { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

async function readHolder(lockPath: string): Promise<number | null> {
  try {
    const value = Number.parseInt((await fs.readFile(lockPath, 'utf8')).trim(), 10);
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

async function listenForLaunches(
  socketPath: string,
  platform: NodeJS.Platform,
  onSecondLaunch: () => void,
): Promise<net.Server> {
  // A socket file left by an ended holder; we hold the lock, so it is not in use.
  if (platform !== 'win32') await fs.rm(socketPath, { force: true });
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    let text = '';
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (!text.includes('\n')) return;
      if (text.startsWith(ACTIVATE)) {
        socket.end(ACTIVATED);
        onSecondLaunch();
      } else socket.destroy();
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.unref();
  return server;
}

function askHolderToActivate(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answer = '';
    const done = (ok: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), 2000);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(ACTIVATE));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) done(answer === ACTIVATED);
    });
    socket.on('error', () => done(false));
    socket.on('close', () => done(answer === ACTIVATED));
  });
}

async function releaseLock(
  server: net.Server,
  lockPath: string,
  socketPath: string,
  platform: NodeJS.Platform,
  pid: number,
): Promise<void> {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (platform !== 'win32') await fs.rm(socketPath, { force: true }).catch(() => undefined);
  // Only our own lock: a later holder may have taken over meanwhile.
  if ((await readHolder(lockPath)) === pid) await fs.rm(lockPath, { force: true }).catch(() => undefined);
}
