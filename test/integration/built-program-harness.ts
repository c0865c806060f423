// The built program (node dist/main.js) started as the player starts it, over
// a temporary home whose settings point at a fake League Client.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type FakeLcu, startFakeLcu } from '../fakes/lcu/fake-lcu';
import { findChromiumExecutable } from '../support/chromium';

const ENTRY = path.resolve(__dirname, '..', '..', 'dist', 'main.js');

export interface ProgramHome {
  /** The temporary home folder. */
  folder: string;
  lcu: FakeLcu;
  /** The program's data folder inside `folder`, holding settings that point at `lcu`. */
  dataFolder: string;
}

export async function prepareProgramHome(prefix: string): Promise<ProgramHome> {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  const lcu = await startFakeLcu();
  const dataFolder = path.join(folder, 'config', 'quorvel');
  mkdirSync(dataFolder, { recursive: true });
  writeFileSync(path.join(dataFolder, 'settings.json'), JSON.stringify({ lolInstallDir: lcu.installDir }));
  return { folder, lcu, dataFolder };
}

export interface LaunchedProgram {
  child: ChildProcess;
  /** Everything written to stdout and stderr so far. */
  output: () => string;
  exited: Promise<number | null>;
}

export function launchBuiltProgram(folder: string): LaunchedProgram {
  let output = '';
  const child = spawn(process.execPath, [ENTRY], {
    env: {
      PATH: process.env.PATH,
      HOME: folder,
      XDG_CONFIG_HOME: path.join(folder, 'config'),
      QUORVEL_BROWSER: findChromiumExecutable(),
      // Nothing of the outside world is reached.
      QUORVEL_BACKEND_URL: 'http://127.0.0.1:9',
      QUORVEL_STATS_DB_URL: 'https://127.0.0.1:9',
      QUORVEL_DDRAGON_URL: 'http://127.0.0.1:9',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}
