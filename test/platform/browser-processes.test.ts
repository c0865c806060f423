// The browser's processes with one window open and idle: one page process for
// the window (no spare one kept for a next site), and neither a GPU process
// nor a network process of their own. Read from /proc, so Linux only.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { processesBelow } from '../support/process-tree';
import { type HostFixture, startHostFixture } from './host-fixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});

afterAll(async () => {
  await fixture?.dispose();
});

/** The `--type=` of every process below `rootPid` ("renderer", "utility", ...). */
function processTypes(rootPid: number): string[] {
  const below = processesBelow(rootPid).keys();
  const types: string[] = [];
  for (const pid of below) {
    try {
      const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const type = /--type=([\w-]+)/.exec(commandLine)?.[1];
      const subType = /--utility-sub-type=([\w.]+)/.exec(commandLine)?.[1];
      if (type) types.push(subType ? `${type}:${subType}` : type);
    } catch {}
  }
  return types;
}

it.runIf(process.platform === 'linux')(
  'runs one idle window with one page process and no GPU or network process of its own',
  async () => {
    const window = await fixture.app.createWindow({
      page: 'main.html',
      width: 640,
      height: 480,
      showWhenReady: true,
    });
    await new Promise<void>((resolve) => window.once('ready-to-show', () => resolve()));
    // A spare page process would be started right after the window's own.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const types = processTypes(fixture.app.host.getBrowserPid()!);
    expect(types.filter((type) => type === 'renderer')).toHaveLength(1);
    expect(types).not.toContain('gpu-process');
    expect(types.filter((type) => type.includes('NetworkService'))).toEqual([]);
  },
  30000,
);
