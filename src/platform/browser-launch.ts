import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { createDevToolsClient, type DevToolsClient } from './devtools-client';

export interface BrowserArgsOptions {
  profileDir: string;
  headless: boolean;
  /** True when this process runs as root: the browser's sandbox cannot start then. */
  runningAsRoot: boolean;
  hardwareAcceleration: boolean;
  /** Switches asked for by the program, without their leading dashes ("disable-gpu-compositing"). */
  appendedSwitches: readonly { name: string; value?: string | undefined }[];
  /** The first window: an app window on a blank document of ours, later navigated to its page. */
  firstWindow: { url: string; width: number; height: number; left: number; top: number };
  extraArgs?: readonly string[];
}

/**
 * The browser runs a few small windows of one origin of ours, so it is started
 * with fewer processes than a web browser needs: the GPU work and the network
 * service run inside the browser process, and no spare page process is kept
 * waiting for a next site (there is none).
 */
export const SMALL_APP_SWITCHES: readonly string[] = Object.freeze([
  '--in-process-gpu',
  '--enable-features=NetworkServiceInProcess2',
  '--disable-features=SpareRendererForSitePerProcess',
]);

export function buildBrowserArgs(options: BrowserArgsOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileDir}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-quic',
    '--disable-extensions',
    '--disable-default-apps',
    '--disable-breakpad',
    '--password-store=basic',
    // Crash reports stay in the profile folder, below the data folder.
    `--crash-dumps-dir=${path.join(options.profileDir, 'Crash Reports')}`,
    // Hidden windows wait off screen for their first paint; they must still paint.
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    ...SMALL_APP_SWITCHES,
  ];
  if (!options.hardwareAcceleration) args.push('--disable-gpu');
  if (options.headless) args.push('--headless', '--ozone-override-screen-size=1920,1080');
  if (options.runningAsRoot) args.push('--no-sandbox');
  for (const { name, value } of options.appendedSwitches) {
    const flag = `--${name}${value === undefined ? '' : `=${value}`}`;
    if (!args.includes(flag)) args.push(flag);
  }
  if (options.extraArgs) args.push(...options.extraArgs);
  const { width, height, left, top } = options.firstWindow;
  args.push(
    `--window-size=${Math.round(width)},${Math.round(height)}`,
    `--window-position=${Math.round(left)},${Math.round(top)}`,
    `--app=${options.firstWindow.url}`,
  );
  return args;
}

export interface LaunchedBrowser {
  client: DevToolsClient;
  pid: number | undefined;
  /** Resolves with the exit code once the browser process has ended. */
  exited: Promise<number | null>;
  hasExited(): boolean;
  /** The last lines the browser wrote to its error output (for messages about a failed start). */
  errorOutputTail(): string;
  /** Asks the browser to close, then ends it when it has not gone within `graceMs`. */
  shutDown(graceMs?: number): Promise<void>;
}

export interface LaunchBrowserDeps {
  executable: string;
  args: readonly string[];
  profileDir: string;
  onOutput?: (text: string) => void;
  /** The environment the browser starts from; this process's by default. */
  env?: NodeJS.ProcessEnv;
}

/**
 * The browser's environment: the per-user configuration and cache folders
 * point into its profile folder, so whatever it (or a library it loads) keeps
 * there lands below the data folder instead of beside it.
 */
export function browserEnvironment(
  profileDir: string,
  base: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  return {
    ...base,
    XDG_CONFIG_HOME: path.join(profileDir, 'config'),
    XDG_CACHE_HOME: path.join(profileDir, 'cache'),
  };
}

export function launchBrowser({
  executable,
  args,
  profileDir,
  onOutput,
  env,
}: LaunchBrowserDeps): LaunchedBrowser {
  mkdirSync(profileDir, { recursive: true });
  const child: ChildProcess = spawn(executable, [...args], {
    env: browserEnvironment(profileDir, env),
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    windowsHide: false,
  });
  let tail = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    const text = chunk.toString('utf8');
    tail = (tail + text).slice(-4096);
    onOutput?.(text);
  });
  let exited = false;
  const exitedPromise = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      exited = true;
      resolve(code);
    });
    child.once('error', () => {
      exited = true;
      resolve(null);
    });
  });
  const client = createDevToolsClient({
    input: child.stdio[4] as Readable,
    output: child.stdio[3] as Writable,
  });
  void exitedPromise.then(() => client.close());

  return {
    client,
    pid: child.pid,
    exited: exitedPromise,
    hasExited: () => exited,
    errorOutputTail: () => tail,
    async shutDown(graceMs = 3000) {
      if (exited) return;
      await client.send('Browser.close').catch(() => undefined);
      let timer: NodeJS.Timeout | undefined;
      const gone = await Promise.race([
        exitedPromise.then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), graceMs);
        }),
      ]);
      clearTimeout(timer);
      if (!gone) {
        child.kill('SIGKILL');
        await exitedPromise;
      }
    },
  };
}
