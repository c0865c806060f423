// The window host's figures in one run: state pushes of 200 KB and 5 MB sent
// whole and as changed fields (until the page's subscriber has run), launch to
// first paint, and the resident memory of the process tree with one idle window.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createShellDesktopApp } from '../src/main/shell-desktop-app';
import type { DesktopApp } from '../src/platform/desktop-app';
import type { HostWindow } from '../src/platform/host-window';

/**
 * Handed to the app as both its log functions and its exit hook, so neither prints into the
 * figures nor ends the run.
 */
const quiet = () => undefined;
const log = { debug: quiet, info: quiet, warn: quiet, error: quiet };

/**
 * File names and texts that `main` writes to the `pages` folder. The subscriber reads
 * `state.matches.length`, so a pushed state needs a `matches` list or the page script throws.
 */
const PAGES: Record<string, string> = {
  'bench.html':
    '<!doctype html><html><head><title>bench</title><script src="bench.js"></script></head><body><p>bench</p></body></html>',
  'bench.js':
    'window.handled = 0; QuorvelBridgeTransport.subscribe("state", (state) => { window.handled += state.matches.length > 0 ? 1 : 0; });',
};

/**
 * Nearest-rank percentile on a sorted copy, with no interpolation. For 15 values, share 0.5 gives
 * ceil(7.5) - 1 = 7, the middle one, and share 0.95 gives ceil(14.25) - 1 = 14, the slowest. An
 * empty list yields undefined despite the `!`, so callers must pass at least one value.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** A state-like record of about `bytes` of JSON, most of it in one list that pushes leave alone. */
function makeState(bytes: number): Record<string, unknown> {
  const match = {
    matchId: 'EUW1_1234567890',
    championId: 103,
    win: true,
    kills: 7,
    deaths: 2,
    assists: 11,
    note: 'x'.repeat(120),
  };
  // One record is 221 characters of JSON, so 200 KB gives 204800 / 221, rounded to 927 records.
  // `gameCreation` is added after this sum, which makes the real text somewhat longer than
  // `bytes`.
  const count = Math.max(1, Math.round(bytes / JSON.stringify(match).length));
  const matches = Array.from({ length: count }, (_, index) => ({
    ...match,
    gameCreation: 1700000000000 + index,
  }));
  const state: Record<string, unknown> = { matches, updatedAt: new Date(0).toISOString(), lastEvent: null };
  // Twenty small top-level fields that `timePushes` never replaces, so a push of changed fields
  // has more to leave out than just the list.
  for (let field = 0; field < 20; field += 1) state[`field${field}`] = { value: field };
  return state;
}

/**
 * Each transport gets its own XDG_CONFIG_HOME, so the whole and the changed-fields runs don't
 * share a config folder. Later launches with changed fields reuse the `changed` one.
 */
async function startApp(folder: string, changedFields: boolean): Promise<DesktopApp> {
  const app = createShellDesktopApp({
    appRoot: folder,
    pagesDir: path.join(folder, 'pages'),
    headless: true,
    env: { ...process.env, XDG_CONFIG_HOME: path.join(folder, changedFields ? 'changed' : 'whole') },
    outsideOrigins: [],
    changedFieldsTransport: changedFields,
    exit: quiet,
    log,
  });
  await app.whenReady();
  return app;
}

async function openBenchWindow(app: DesktopApp): Promise<{ window: HostWindow; paintMs: number }> {
  const started = performance.now();
  const window = await app.createWindow({
    page: 'bench.html',
    width: 800,
    height: 600,
    frame: false,
    showWhenReady: true,
  });
  // Works only if `ready-to-show` fires after `createWindow` has resolved, because the listener is
  // attached here and an earlier event would leave this waiting forever.
  await new Promise<void>((resolve) => window.once('ready-to-show', () => resolve()));
  return { window, paintMs: performance.now() - started };
}

async function timePushes(
  window: HostWindow,
  state: Record<string, unknown>,
  rounds: number,
): Promise<number[]> {
  const times: number[] = [];
  let current = state;
  // Sent outside the timing, so that the page already holds a full state and each timed round is
  // an update to it.
  window.webContents.send('state', current);
  await window.webContents.whenIdle();
  for (let round = 0; round < rounds; round += 1) {
    // Like a state patch: a new top-level record sharing every untouched field.
    current = {
      ...current,
      updatedAt: new Date(round).toISOString(),
      lastEvent: { uri: '/lol-gameflow', round },
    };
    // The clock spans the send and the wait for idle. Waiting inside the loop keeps a single push
    // in flight, so no round's time includes a queue of earlier ones.
    const started = performance.now();
    window.webContents.send('state', current);
    await window.webContents.whenIdle();
    times.push(performance.now() - started);
  }
  return times;
}

/** Resident (RSS, shared pages counted in every process) and proportional (PSS) bytes of a process tree. */
function processTreeMemory(rootPids: number[]): { rss: number; pss: number } | null {
  if (process.platform !== 'linux') return null;
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name sits in parentheses and may itself hold spaces or brackets, so the split
      // starts after the last one. `42 (a b) S 7 ...` becomes `S 7 ...`, where index 1 is the
      // parent, 7. A process that ends before it is read is skipped.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {}
  }
  const tree = new Set(rootPids);
  let grew = true;
  // Repeats until a pass adds nothing, since a child may be listed before its parent. With root 10
  // and the entries 30 (parent 20) and 20 (parent 10), the first pass adds 20, the second 30, and
  // the third ends the loop.
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  let rss = 0;
  let pss = 0;
  for (const pid of tree) {
    try {
      // The kernel reports kB, hence the factor 1024. PSS splits a shared page among its users, so
      // it can be summed over processes, while summed RSS counts that page repeatedly. Unreadable
      // processes add nothing.
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
      pss += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {}
  }
  return { rss, pss };
}

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvel-bench-'));
  await mkdir(path.join(folder, 'pages'), { recursive: true });
  for (const [name, text] of Object.entries(PAGES)) await writeFile(path.join(folder, 'pages', name), text);

  const sizes = [
    { label: '200 KB', bytes: 200 * 1024, rounds: 60 },
    { label: '5 MB', bytes: 5 * 1024 * 1024, rounds: 15 },
  ];
  const rows: string[] = [];
  const paints: number[] = [];
  const results = new Map<string, { median: number; p95: number }>();
  for (const changedFields of [false, true]) {
    const app = await startApp(folder, changedFields);
    const { window, paintMs } = await openBenchWindow(app);
    paints.push(paintMs);
    for (const size of sizes) {
      const state = makeState(size.bytes);
      const times = await timePushes(window, state, size.rounds);
      // The table below looks results up by this exact text, so the key and both lookups must
      // change together.
      const key = `${size.label} ${changedFields ? 'changed fields' : 'whole'}`;
      results.set(key, { median: percentile(times, 0.5), p95: percentile(times, 0.95) });
    }
    await app.exit(0);
  }
  rows.push(
    'state push, page-handled      whole                      changed fields             ratio (median)',
  );
  for (const size of sizes) {
    const whole = results.get(`${size.label} whole`)!;
    const changed = results.get(`${size.label} changed fields`)!;
    rows.push(
      `${size.label.padEnd(30)}median ${ms(whole.median).padEnd(10)} p95 ${ms(whole.p95).padEnd(10)} ` +
        `median ${ms(changed.median).padEnd(10)} p95 ${ms(changed.p95).padEnd(10)} ${(whole.median / changed.median).toFixed(1)}x`,
    );
  }

  // Launch to first paint: a fresh window host each time.
  for (let run = 0; run < 5; run += 1) {
    const app = await startApp(folder, true);
    const { paintMs } = await openBenchWindow(app);
    paints.push(paintMs);
    // Memory is read once, in the last launch, after 1.5 seconds for start-up work to settle.
    if (run === 4) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const pid = app.host.getBrowserPid();
      // Both pids are roots, so the window host counts even if it isn't a descendant of this
      // process. The shell's share is the tree minus the host, and thus includes this benchmark
      // itself.
      const tree = pid ? processTreeMemory([process.pid, pid]) : null;
      const host = pid ? processTreeMemory([pid]) : null;
      const mib = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MiB`;
      rows.push(
        tree && host
          ? `resident memory, one idle window: process tree PSS ${mib(tree.pss)} (window host ${mib(host.pss)}, ` +
              `shell ${mib(tree.pss - host.pss)}); RSS summed over processes ${mib(tree.rss)}`
          : 'resident memory: only measured on Linux',
      );
    }
    await app.exit(0);
  }
  rows.push(
    `launch to first paint (${paints.length} launches): median ${ms(percentile(paints, 0.5))}, p95 ${ms(percentile(paints, 0.95))}`,
  );
  console.log(rows.join('\n'));
  await rm(folder, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
