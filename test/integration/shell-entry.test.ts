// The built program started as the player starts it (node dist/main.js),
// headless, over a temporary data folder whose settings point at the fake
// League Client: it links to the client, writes nothing outside its data
// folder, and leaves cleanly on a signal.

import type { ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { FakeLcu } from '../fakes/lcu/fake-lcu';
import { launchBuiltProgram, prepareProgramHome } from './built-program-harness';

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
  const home = await prepareProgramHome('quorvel-entry-');
  ({ folder, lcu } = home);
  const { dataFolder } = home;
  const program = launchBuiltProgram(folder);
  child = program.child;
  const { output, exited } = program;

  await lcu.waitForSubscribers(1, 20000);
  expect(output()).toContain('App ready');
  expect(output()).not.toContain(lcu.password);
  // Everything the program and its browser write lives in the data folder: nothing beside it.
  expect(readdirSync(folder)).toEqual(['config']);
  expect(readdirSync(path.join(folder, 'config'))).toEqual(['quorvel']);

  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(existsSync(path.join(dataFolder, 'logs', 'debug.log'))).toBe(true);
}, 30000);
