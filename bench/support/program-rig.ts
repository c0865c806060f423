// The built program (node dist/main.js) as a player runs it, headless, over a
// temporary data folder, against the loopback League Client, backend,
// statistics database and Data Dragon of test/fakes. The browser it finds is
// a small wrapper around the machine's Chromium, so a benchmark can take a
// switch away from the program's own list, add one, or open a DevTools port
// to watch the page; the wrapper execs the browser, so the process tree is
// the one a player gets.

import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type FakeBackend, startFakeBackend } from '../../test/fakes/backend/fake-backend';
import { type FakeDataDragon, startFakeDataDragon } from '../../test/fakes/ddragon/server';
import { type FakeLcu, startFakeLcu } from '../../test/fakes/lcu/fake-lcu';
import { type FakeStatsDb, startFakeStatsDb } from '../../test/fakes/stats-db/server';
import { findChromiumExecutable } from '../../test/support/chromium';
import { processesBelow } from '../../test/support/process-tree';
import { getTestCertificate } from '../../test/support/test-certificate';

export const ENTRY = path.resolve(__dirname, '..', '..', 'dist', 'main.js');

export interface RigServices {
  lcu: FakeLcu;
  backend: FakeBackend;
  statsDb: FakeStatsDb;
  dataDragon: FakeDataDragon;
  close(): Promise<void>;
}

export async function startRigServices(): Promise<RigServices> {
  const [lcu, backend, statsDb, dataDragon] = await Promise.all([
    startFakeLcu(),
    startFakeBackend(),
    startFakeStatsDb(),
    startFakeDataDragon({ plain: true }),
  ]);
  return {
    lcu,
    backend,
    statsDb,
    dataDragon,
    close: async () => {
      await Promise.all([lcu.close(), backend.close(), statsDb.close(), dataDragon.close()]);
    },
  };
}

export interface BrowserChanges {
  /** The browser program to start; default the machine's Chromium. */
  executable?: string;
  /** Switches taken out of the program's own list ("--in-process-gpu"). */
  drop?: readonly string[];
  /** Switches added after the program's own. */
  add?: readonly string[];
}

export interface ProgramRun {
  child: ChildProcess;
  folder: string;
  dataFolder: string;
  output(): string;
  /** Resolves once the text has appeared in the program's output. */
  waitForOutput(text: string, timeoutMs?: number): Promise<void>;
  /** SIGTERM, then waits for the exit (SIGKILL past the limit); removes the folder. */
  stop(): Promise<number | null>;
}

export interface StartProgramOptions {
  services: RigServices;
  browser?: BrowserChanges;
  /** Files written into the data folder before the start, by relative path. */
  dataFiles?: Record<string, unknown>;
  /** The built program to start; default this checkout's dist/main.js. */
  entry?: string;
  /** Node options put before the entry (`--require` of a probe, say). */
  nodeArgs?: readonly string[];
  env?: Record<string, string>;
}

/** A shell script that starts the machine's Chromium with the program's switches, changed as asked. */
function writeBrowserWrapper(folder: string, changes: BrowserChanges): string {
  const quote = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;
  const drops = (changes.drop ?? []).map(quote).join('|');
  const lines = ['#!/bin/sh'];
  if (drops) {
    lines.push(
      'for arg in "$@"; do',
      '  shift',
      `  case "$arg" in ${drops}) ;; *) set -- "$@" "$arg" ;; esac`,
      'done',
    );
  }
  const executable = changes.executable ?? findChromiumExecutable();
  lines.push(`exec ${quote(executable)} "$@" ${(changes.add ?? []).map(quote).join(' ')}`);
  const file = path.join(folder, 'browser.sh');
  writeFileSync(file, `${lines.join('\n')}\n`);
  chmodSync(file, 0o755);
  return file;
}

export function startProgram({
  services,
  browser = {},
  dataFiles = {},
  entry = ENTRY,
  nodeArgs = [],
  env = {},
}: StartProgramOptions): ProgramRun {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-run-'));
  const configHome = path.join(folder, 'config');
  const dataFolder = path.join(configHome, 'quorvel');
  mkdirSync(dataFolder, { recursive: true });
  writeFileSync(
    path.join(dataFolder, 'settings.json'),
    JSON.stringify({ lolInstallDir: services.lcu.installDir, language: 'en', themeMode: 'dark' }),
  );
  for (const [relative, value] of Object.entries(dataFiles)) {
    const file = path.join(dataFolder, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const caFile = path.join(folder, 'test-ca.pem');
  writeFileSync(caFile, getTestCertificate().cert);

  let output = '';
  const watchers = new Set<() => void>();
  const child = spawn(process.execPath, [...nodeArgs, entry], {
    env: {
      PATH: process.env.PATH,
      HOME: folder,
      XDG_CONFIG_HOME: configHome,
      QUORVEL_HEADLESS: '1',
      QUORVEL_BROWSER: writeBrowserWrapper(folder, browser),
      QUORVEL_BACKEND_URL: services.backend.baseUrl,
      QUORVEL_STATS_DB_URL: services.statsDb.baseUrl,
      QUORVEL_DDRAGON_URL: services.dataDragon.baseUrl,
      // The statistics database speaks HTTPS with the test certificate.
      NODE_EXTRA_CA_CERTS: caFile,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const take = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const watcher of [...watchers]) watcher();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  return {
    child,
    folder,
    dataFolder,
    output: () => output,
    waitForOutput(text, timeoutMs = 20000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!output.includes(text)) return;
          finish();
          resolve();
        };
        const timer = setTimeout(() => {
          finish();
          reject(
            new Error(`The program did not say "${text}" within ${timeoutMs} ms:\n${output.slice(-3000)}`),
          );
        }, timeoutMs);
        const finish = () => {
          clearTimeout(timer);
          watchers.delete(check);
        };
        watchers.add(check);
        check();
      });
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
      const code = await exited;
      clearTimeout(timer);
      rmSync(folder, { recursive: true, force: true });
      return code;
    },
  };
}

/**
 * A copy of Debian's Chromium (its launcher and its folder) in `folder`. Pages
 * of a file are shared between every process that maps it, so other Chromium
 * processes on the machine would take a share of ours; a copy of its own shares
 * none of the browser's files, as when no other Chromium runs. Answers the
 * launcher of the copy, or null where the machine's browser is not laid out so.
 */
export function privateBrowserCopy(folder: string): string | null {
  const launcher = '/usr/bin/chromium';
  const libraryFolder = '/usr/lib/chromium';
  try {
    const script = readFileSync(launcher, 'utf8');
    if (!script.startsWith('#!') || !script.includes('LIBDIR=/usr/lib/$APPNAME')) return null;
    const copy = path.join(folder, 'chromium-copy');
    cpSync(libraryFolder, copy, { recursive: true });
    const copiedLauncher = path.join(folder, 'chromium-launcher');
    writeFileSync(copiedLauncher, script.replace('LIBDIR=/usr/lib/$APPNAME', `LIBDIR='${copy}'`));
    chmodSync(copiedLauncher, 0o755);
    return copiedLauncher;
  } catch {
    return null;
  }
}

export interface ProcessFacts {
  pid: number;
  parent: number;
  /** The Chromium process type ("renderer", "gpu-process", ...), "browser" or "shell". */
  kind: string;
  pss: number;
  rss: number;
  commandLine: string;
}

/** Every process below (and including) `rootPid`, with its proportional and resident bytes. */
export function processTree(rootPid: number): ProcessFacts[] {
  const parents = processesBelow(rootPid);
  const facts: ProcessFacts[] = [];
  for (const pid of parents.keys()) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      const type = /--type=([\w-]+)/.exec(commandLine)?.[1];
      const extra = /--extension-process|--utility-sub-type=([\w.]+)/.exec(commandLine);
      facts.push({
        pid,
        parent: parents.get(pid) ?? 0,
        kind: pid === rootPid ? 'shell' : type ? `${type}${extra?.[1] ? `:${extra[1]}` : ''}` : 'browser',
        pss: Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024,
        rss: Number(/^Rss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024,
        commandLine,
      });
    } catch {}
  }
  return facts;
}

/** Chromium processes on the machine that are not below `rootPid` (they would share pages with ours). */
export function otherChromiumProcesses(rootPid: number): number {
  const ours = new Set(processTree(rootPid).map((entry) => entry.pid));
  let count = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || ours.has(Number(entry))) continue;
    try {
      const name = readFileSync(`/proc/${entry}/comm`, 'utf8').trim();
      if (/^chrom/i.test(name)) count += 1;
    } catch {}
  }
  return count;
}

export const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(0)} MiB`;

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? Number.NaN;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Removes a folder, ignoring what is already gone. */
export function removeFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}

/** What the shell probe wrote (see shell-probe.cjs); empty lists when it wrote nothing. */
export function readProbeFile(file: string): {
  received: [number, number][];
  sent: [number, number, number][];
} {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    rmSync(file, { force: true });
    return { received: value.received ?? [], sent: value.sent ?? [] };
  } catch {
    return { received: [], sent: [] };
  }
}
