// The built program started as the player starts it (node dist/main.js),
// headless, over a temporary data folder whose settings point at the fake
// League Client: it links to the client, writes nothing outside its data
// folder, and leaves cleanly on a signal.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { type FakeLcu, startFakeLcu } from '../fakes/lcu/fake-lcu';
import { findChromiumExecutable } from '../support/chromium';

const ENTRY = path.resolve(__dirname, '..', '..', 'dist', 'main.js');

let child: ChildProcess | null = null;
let lcu: FakeLcu | null = null;
let folder = '';

afterEach(async () => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
  await lcu?.close();
  lcu = null;
  if (folder) rmSync(folder, { recursive: true, force: true });
});

it('starts from the built entry, links to the League Client and quits with status 0 on SIGTERM', async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-entry-'));
  lcu = await startFakeLcu();
  const dataFolder = path.join(folder, 'config', 'quorvel');
  mkdirSync(dataFolder, { recursive: true });
  writeFileSync(path.join(dataFolder, 'settings.json'), JSON.stringify({ lolInstallDir: lcu.installDir }));

  let output = '';
  child = spawn(process.execPath, [ENTRY], {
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
  const exited = new Promise<number | null>((resolve) => child?.once('exit', (code) => resolve(code)));

  await lcu.waitForSubscribers(1, 20000);
  expect(output).toContain('App ready');
  expect(output).not.toContain(lcu.password);
  // Everything the program and its browser write lives in the data folder: nothing beside it.
  expect(readdirSync(folder)).toEqual(['config']);
  expect(readdirSync(path.join(folder, 'config'))).toEqual(['quorvel']);

  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(existsSync(path.join(dataFolder, 'logs', 'debug.log'))).toBe(true);
}, 30000);
