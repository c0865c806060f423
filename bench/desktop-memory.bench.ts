// Memory of the whole program as a player runs it (node dist/main.js, one main
// window, headless here, against the loopback fakes): the proportional set size
// (PSS, /proc/<pid>/smaps_rollup) summed over the shell and every process of
// the browser, idle and after 200 champion-select updates at 20 a second.
//
// The browser is a private copy of the machine's Chromium, so its files share
// no pages with other Chromium processes that may run on the machine (as when
// none runs). "before" starts the browser without the program's small-app
// switches, "after" as the program starts it; each switch is also measured on
// its own, and switches that were tried and left out are listed for the record.

import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SMALL_APP_SWITCHES } from '../src/platform/browser-launch';
import { champSelectSession, intending, locked } from '../test/fixtures/champ-select';
import {
  type BrowserChanges,
  mib,
  otherChromiumProcesses,
  percentile,
  privateBrowserCopy,
  processTree,
  type RigServices,
  removeFolder,
  sleep,
  startProgram,
  startRigServices,
} from './support/program-rig';

const RUNS = 3;
const SETTLE_MS = 3000;
const EVENTS = 200;
/**
 * Five ids, matching the modulus 5 used where updates are built. Changing the length means
 * changing that modulus too.
 */
const CHAMPIONS = [103, 222, 238, 266, 412];

/**
 * One reading of the process tree. Sizes are in bytes, and total is the sum of the values in
 * byKind; others counts Chromium processes outside the tree and adds nothing to total.
 */
interface Sample {
  total: number;
  byKind: Map<string, number>;
  others: number;
}

function sample(rootPid: number): Sample {
  const byKind = new Map<string, number>();
  let total = 0;
  for (const entry of processTree(rootPid)) {
    // Shortens a service name to its first word: "utility:network.mojom.NetworkService" becomes
    // "network". A kind that doesn't match the pattern stays as it is.
    const kind = entry.kind.replace(/^utility:(\w+)\.mojom\.\w+$/, '$1');
    // Several processes can share a kind, for instance two renderers, so their sizes are added up
    // under one key.
    byKind.set(kind, (byKind.get(kind) ?? 0) + entry.pss);
    total += entry.pss;
  }
  return { total, byKind, others: otherChromiumProcesses(rootPid) };
}

async function sendChampSelectEvents(services: RigServices): Promise<void> {
  services.lcu.setJson('/lol-gameflow/v1/gameflow-phase', 'ChampSelect');
  services.lcu.emit('/lol-gameflow/v1/gameflow-phase', 'ChampSelect', 'Update');
  // The two hovered champions sit two places apart in the list, so they change with each update
  // and never coincide: update 0 gives 103 and 238, update 4 gives 412 and 222.
  for (let seq = 0; seq < EVENTS; seq += 1) {
    const session = champSelectSession({
      localPlayerCellId: 2,
      myTeam: [
        locked(0, 266, 'TOP'),
        intending(1, CHAMPIONS[seq % 5], 'JUNGLE'),
        intending(2, CHAMPIONS[(seq + 2) % 5], 'MIDDLE'),
      ],
      theirTeam: [locked(5, 412, 'TOP')],
    });
    services.lcu.emit('/lol-champ-select/v1/session', session, 'Update');
    // 50 ms between updates makes at most 20 a second, so the 200 updates take at least about 10
    // seconds.
    await sleep(50);
  }
  // The services are shared by all the starts, so the phase is put back before the next program is
  // started against them.
  services.lcu.setJson('/lol-gameflow/v1/gameflow-phase', 'None');
}

/**
 * Starts a fresh program for each call, so no memory carries over from one measurement to the
 * next. The idle sample is taken before any update is sent, and the finally block stops the
 * program on the early return and on errors as well.
 */
async function measure(
  services: RigServices,
  browser: BrowserChanges,
  withEvents: boolean,
): Promise<{ idle: Sample; events?: Sample }> {
  const run = startProgram({ services, browser });
  try {
    // The settling time counts from the moment the program has subscribed to the fake client, not
    // from the launch, so a slow start doesn't shorten it.
    await services.lcu.waitForSubscribers(1, 30000);
    await sleep(SETTLE_MS);
    const idle = sample(run.child.pid!);
    if (!withEvents) return { idle };
    await sendChampSelectEvents(services);
    await sleep(2000);
    return { idle, events: sample(run.child.pid!) };
  } finally {
    await run.stop();
  }
}

/**
 * Returns a whole sample rather than a middle number, so the breakdown printed beside a total
 * belongs to that same start. Three samples give index 1; an even count gives the upper of the
 * middle two. The list must not be empty.
 */
const medianOf = (samples: Sample[]): Sample => {
  const sorted = [...samples].sort((a, b) => a.total - b.total);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * Lists the kinds from largest to smallest, so the processes that weigh most come first in the
 * printed line.
 */
const kinds = (entry: Sample) =>
  [...entry.byKind]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${mib(bytes)}`)
    .join(', ');

async function main(): Promise<void> {
  if (process.platform !== 'linux') {
    console.log('Memory is read from /proc: only measured on Linux.');
    return;
  }
  const copyFolder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-chromium-'));
  // A null result means no copy could be had. It becomes undefined, so the executable field then
  // carries no path, and the line printed below says which case applies.
  const executable = privateBrowserCopy(copyFolder) ?? undefined;
  const services = await startRigServices();
  try {
    console.log(
      executable
        ? 'browser: a private copy of the machine Chromium'
        : 'browser: the machine Chromium (no private copy; other Chromium processes share its pages)',
    );
    // The two configurations differ only in drop: "before" takes the small-app switches away from
    // the launch, "after" leaves them in.
    const before: BrowserChanges = { executable, drop: SMALL_APP_SWITCHES };
    const after: BrowserChanges = { executable };
    const figures = new Map<string, { idle: Sample[]; events: Sample[] }>();
    for (const [label, changes] of [
      ['before', before],
      ['after', after],
    ] as const) {
      const entry = { idle: [] as Sample[], events: [] as Sample[] };
      for (let run = 0; run < RUNS; run += 1) {
        // Only the first start of each configuration goes on to the updates, so its events list
        // ends up with one sample, while idle gets one from every start.
        const result = await measure(services, changes, run === 0);
        entry.idle.push(result.idle);
        if (result.events) entry.events.push(result.events);
      }
      figures.set(label, entry);
    }
    const beforeIdle = medianOf(figures.get('before')!.idle);
    const afterIdle = medianOf(figures.get('after')!.idle);
    const beforeEvents = medianOf(figures.get('before')!.events);
    const afterEvents = medianOf(figures.get('after')!.events);
    console.log(
      `whole tree PSS, median of ${RUNS} starts (idle ${SETTLE_MS / 1000} s after the link is up):`,
    );
    console.log(`  before idle        ${mib(beforeIdle.total).padStart(8)}  (${kinds(beforeIdle)})`);
    console.log(`  after idle         ${mib(afterIdle.total).padStart(8)}  (${kinds(afterIdle)})`);
    console.log(
      `  before, ${EVENTS} events ${mib(beforeEvents.total).padStart(8)}  (${kinds(beforeEvents)})`,
    );
    console.log(`  after, ${EVENTS} events  ${mib(afterEvents.total).padStart(8)}  (${kinds(afterEvents)})`);
    // Ratios are before divided by after, so a value above 1 means the switches save memory: 300
    // MiB against 200 MiB prints 1.50x.
    console.log(
      `  ratio before/after: idle ${(beforeIdle.total / afterIdle.total).toFixed(2)}x, ` +
        `after events ${(beforeEvents.total / afterEvents.total).toFixed(2)}x; ` +
        `other Chromium processes on the machine: ${afterIdle.others}`,
    );

    // Each switch alone over "before", and those tried and left out.
    const candidates: [string, BrowserChanges][] = [
      ...SMALL_APP_SWITCHES.map((flag): [string, BrowserChanges] => [
        `${flag} (kept)`,
        { executable, drop: SMALL_APP_SWITCHES.filter((other) => other !== flag) },
      ]),
      [
        '--renderer-process-limit=1 (left out: one page crash takes every window)',
        { ...before, add: ['--renderer-process-limit=1'] },
      ],
      [
        '--disable-site-isolation-trials (left out: no gain with one origin)',
        { ...before, add: ['--disable-site-isolation-trials'] },
      ],
      ['--single-process (left out: unsupported, unstable)', { ...before, add: ['--single-process'] }],
    ];
    console.log(`each switch on its own over "before" (median of ${RUNS} starts, idle):`);
    // The reference for the differences below is the middle idle total of "before", taken from the
    // starts already made rather than measured again.
    const base = percentile(
      figures.get('before')!.idle.map((entry) => entry.total),
      0.5,
    );
    // A kept switch is tested by dropping all the others: with switches A, B and C, the entry for
    // B drops A and C. The left-out ones drop the whole set and add their own flag. These starts
    // are idle only.
    for (const [label, changes] of candidates) {
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run += 1) samples.push((await measure(services, changes, false)).idle);
      const median = medianOf(samples);
      // Bytes to MiB, signed: a negative figure means the switch lowers memory. The plus sign is
      // added by hand because toFixed prints only a minus.
      const change = (median.total - base) / 1048576;
      console.log(
        `  ${label.padEnd(72)} ${mib(median.total).padStart(8)} (${change >= 0 ? '+' : ''}${change.toFixed(0)} MiB)`,
      );
    }
  } finally {
    // Runs after a failure too. By then measure has stopped its own program, so nothing it started
    // should still be using the services or the browser copy.
    await services.close();
    removeFolder(copyFolder);
  }
}

// Exits explicitly, so a handle left open can't keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
