// Two launches of the built program (node dist/main.js) on one data folder:
// the second hands over to the first, which brings its window to the front,
// and ends with status 0 after one line for the player. A lock left by an
// ended program is taken over.

import { type ChildProcess, spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import type { FakeLcu } from '../fakes/lcu/fake-lcu';
import { type LaunchedProgram, launchBuiltProgram, prepareProgramHome } from './built-program-harness';

let running: ChildProcess[] = [];
let lcu: FakeLcu | null = null;
let folder = '';

afterEach(async () => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  running = [];
  await lcu?.close();
  lcu = null;
  if (folder) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

async function prepare(): Promise<string> {
  const home = await prepareProgramHome('quorvel-instance-');
  ({ folder, lcu } = home);
  return home.dataFolder;
}

function launch(): LaunchedProgram {
  const program = launchBuiltProgram(folder);
  running.push(program.child);
  return program;
}

it('hands a second launch over to the running program, which brings its window to the front', async () => {
  const dataFolder = await prepare();
  const first = launch();
  await lcu!.waitForSubscribers(1, 20000);

  const second = launch();
  expect(await second.exited).toBe(0);
  // Past the log's own console lines, the one line for the player comes last, once.
  const lines = second.output().trimEnd().split('\n');
  expect(lines.at(-1)).toBe('Quorvel is already running; its window was brought to the front.');
  expect(lines.filter((line) => line.includes('already running'))).toHaveLength(1);
  await vi.waitFor(
    () => expect(first.output()).toContain('Launched again: bringing the window to the front'),
    {
      timeout: 5000,
    },
  );
  expect(first.child.exitCode).toBeNull();
  // The second launch started no browser of its own and left the first one's files alone.
  expect(readFileSync(path.join(dataFolder, 'instance.lock'), 'utf8').trim()).toBe(String(first.child.pid));

  first.child.kill('SIGTERM');
  expect(await first.exited).toBe(0);
}, 40000);

it('takes over the lock of a program that ended without releasing it', async () => {
  const dataFolder = await prepare();
  // The process id of a program that has ended.
  const ended = spawnSync(process.execPath, [
    '-e',
    'process.stdout.write(String(process.pid))',
  ]).stdout.toString();
  writeFileSync(path.join(dataFolder, 'instance.lock'), `${ended}\n`);
  writeFileSync(path.join(dataFolder, 'instance.sock'), '');
  const program = launch();
  await lcu!.waitForSubscribers(1, 20000);
  expect(program.output()).not.toContain('already running');
  program.child.kill('SIGTERM');
  expect(await program.exited).toBe(0);
}, 40000);
