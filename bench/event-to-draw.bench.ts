// League Client event to page drawn, on the built program (node dist/main.js)
// headless against the loopback fakes: 200 champion-select updates at 20 a
// second from the fake client's event stream, timed from the frame leaving
// the fake to the main page's document changing, with and without a stored
// season of 1,000 matches. Each update carries a running number (`benchSeq`)
// that the shell keeps in the session it pushes, so every step can be told
// apart: the shell (frame in → push out, noted by a preloaded probe), the
// window host (push out → page has parsed it), the page's own subscriber
// (parsed → rendered) and the document change.
//
// With QUORVEL_BENCH_BASELINE_ENTRY naming another build's dist/main.js, the
// same run measures that build first and prints the ratio of the two.

import { createServer } from 'node:net';
import path from 'node:path';
import { champSelectSession, intending, locked, pick } from '../test/fixtures/champ-select';
import { connectToPage, monotonicMs, PAGE_PROBE } from './support/page-watch';
import {
  ENTRY,
  percentile,
  type RigServices,
  readProbeFile,
  sleep,
  startProgram,
  startRigServices,
} from './support/program-rig';
import { seasonHistoryFile } from './support/season-history';

const EVENTS = 200;
const EVENTS_PER_SECOND = 20;
const SEASON_MATCHES = 1000;
const CHAMP_SELECT = '/lol-champ-select/v1/session';
const PHASE = '/lol-gameflow/v1/gameflow-phase';
const CHAMPIONS = [103, 222, 238, 266, 412];

/** The session of update `seq`: the local player and an ally hover another champion each time. */
function sessionAt(seq: number): Record<string, unknown> {
  return {
    ...champSelectSession({
      localPlayerCellId: 2,
      myTeam: [
        locked(0, 266, 'TOP'),
        intending(1, CHAMPIONS[seq % 5], 'JUNGLE'),
        intending(2, CHAMPIONS[(seq + 2) % 5], 'MIDDLE'),
        locked(3, 222, 'BOTTOM'),
        intending(4, 0, 'UTILITY'),
      ],
      theirTeam: [locked(5, 412, 'TOP'), locked(6, 238, 'MIDDLE')],
      actions: [[pick(0, 266), pick(5, 412), pick(6, 238), pick(3, 222)], [pick(2, 0, 'inProgress')]],
    }),
    benchSeq: seq,
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface EventTimes {
  total: number;
  shell: number;
  host: number;
  page: number;
  mutation: number;
  bytes: number;
}

interface RunResult {
  times: EventTimes[];
  missed: number;
}

async function measureRun(services: RigServices, entry: string, withSeason: boolean): Promise<RunResult> {
  const port = await freePort();
  const probeFile = path.join(
    await import('node:os').then((os) => os.tmpdir()),
    `quorvel-probe-${process.pid}-${port}.json`,
  );
  const season = seasonHistoryFile(SEASON_MATCHES);
  const run = startProgram({
    services,
    entry,
    browser: { add: [`--remote-debugging-port=${port}`] },
    dataFiles: withSeason ? { [season.relativePath]: season.contents } : {},
    nodeArgs: ['--require', path.join(__dirname, 'support', 'shell-probe.cjs')],
    env: { QUORVEL_BENCH_PROBE_FILE: probeFile },
  });
  try {
    await services.lcu.waitForSubscribers(1, 30000);
    const page = await connectToPage(port, '/index.html');
    // The start-up work (the season's load, the first match-history run) settles first.
    await sleep(2500);
    services.lcu.setJson(PHASE, 'ChampSelect');
    services.lcu.setJson(CHAMP_SELECT, sessionAt(0));
    services.lcu.emit(PHASE, 'ChampSelect', 'Update');
    services.lcu.emit(CHAMP_SELECT, sessionAt(0), 'Update');
    await sleep(1500);
    await page.evaluate(PAGE_PROBE);
    const offset = await page.clockOffset();

    if (process.env.QUORVEL_BENCH_PAGE_PROFILE) {
      await page.send('Profiler.enable');
      await page.send('Profiler.setSamplingInterval', { interval: 100 });
      await page.send('Profiler.start');
    }
    const sentAt = new Map<number, number>();
    const gap = 1000 / EVENTS_PER_SECOND;
    const start = monotonicMs();
    for (let seq = 1; seq <= EVENTS; seq += 1) {
      const due = start + (seq - 1) * gap;
      const wait = due - monotonicMs();
      if (wait > 0) await sleep(wait);
      const session = sessionAt(seq);
      services.lcu.setJson(CHAMP_SELECT, session);
      sentAt.set(seq, monotonicMs());
      services.lcu.emit(CHAMP_SELECT, session, 'Update');
    }
    await sleep(1000);
    if (process.env.QUORVEL_BENCH_PAGE_PROFILE) {
      const profile = (await page.send('Profiler.stop')).result?.profile;
      const { writeFileSync } = await import('node:fs');
      writeFileSync(
        `${process.env.QUORVEL_BENCH_PAGE_PROFILE}-${withSeason ? 'season' : 'plain'}.cpuprofile`,
        JSON.stringify(profile),
      );
    }
    const probe = await page.evaluate<{
      pushes: { seq: number; received: number; parsed: number; rendered: number | null; bytes: number }[];
      mutations: [number, number][];
    }>('window.__benchProbe');
    page.close();
    await run.stop();
    const shellProbe = readProbeFile(probeFile);
    return collect(sentAt, probe, offset, shellProbe);
  } catch (error) {
    await run.stop();
    throw error;
  }
}

/** For every update, the first push that carried it (or a later one) and what followed. */
function collect(
  sentAt: Map<number, number>,
  probe: {
    pushes: { seq: number; received: number; parsed: number; rendered: number | null; bytes: number }[];
    mutations: [number, number][];
  },
  offset: number,
  shellProbe: { received: [number, number][]; sent: [number, number, number][] },
): RunResult {
  const times: EventTimes[] = [];
  let missed = 0;
  const toLocal = (pageTime: number) => pageTime + offset;
  for (const [seq, sent] of sentAt) {
    // The page draws an update when a push holding it (or a newer one, folded) has run.
    const push = probe.pushes.find((entry) => entry.seq >= seq && entry.rendered !== null);
    const mutation = probe.mutations.find(([pushed]) => pushed >= seq);
    const shellIn = shellProbe.received.find(([received]) => received >= seq)?.[1];
    const shellOut = shellProbe.sent.filter(([out]) => out >= seq).map(([, at]) => at);
    if (!push || !mutation || shellIn === undefined || shellOut.length === 0) {
      missed += 1;
      continue;
    }
    // The push the page drew from left the shell last before it arrived.
    const arrived = toLocal(push.received);
    const left = Math.max(...shellOut.filter((at) => at <= arrived + 0.5), shellOut[0]!);
    times.push({
      total: toLocal(mutation[1]) - sent,
      shell: left - sent,
      host: arrived - left,
      page: push.rendered! - push.received,
      mutation: mutation[1] - push.rendered!,
      bytes: push.bytes,
    });
  }
  return { times, missed };
}

const f = (value: number) => `${value.toFixed(1)}`.padStart(6);

function describe(label: string, result: RunResult): { median: number; p95: number } {
  const column = (pick: (entry: EventTimes) => number) => result.times.map(pick);
  const row = (name: string, values: number[]) =>
    `  ${name.padEnd(34)} median ${f(percentile(values, 0.5))} ms  p95 ${f(percentile(values, 0.95))} ms  max ${f(Math.max(...values))} ms`;
  const total = column((entry) => entry.total);
  console.log(`${label}: ${result.times.length} updates drawn, ${result.missed} not seen`);
  console.log(row('client frame -> page drawn', total));
  console.log(
    row(
      '  shell: frame in -> push out',
      column((entry) => entry.shell),
    ),
  );
  console.log(
    row(
      '  window host: push out -> parsed',
      column((entry) => entry.host),
    ),
  );
  console.log(
    row(
      '  page: parsed -> subscriber done',
      column((entry) => entry.page),
    ),
  );
  console.log(
    row(
      '  document change noted',
      column((entry) => entry.mutation),
    ),
  );
  console.log(
    row(
      '  push size (bytes)',
      column((entry) => entry.bytes),
    ).replaceAll(' ms', '   '),
  );
  return { median: percentile(total, 0.5), p95: percentile(total, 0.95) };
}

async function main(): Promise<void> {
  const services = await startRigServices();
  const builds = [
    ...(process.env.QUORVEL_BENCH_BASELINE_ENTRY
      ? [{ name: 'baseline', entry: path.resolve(process.env.QUORVEL_BENCH_BASELINE_ENTRY) }]
      : []),
    { name: 'this build', entry: ENTRY },
  ];
  console.log(`${EVENTS} champion-select updates at ${EVENTS_PER_SECOND}/s, headless, loopback fakes`);
  const summary: string[] = [];
  try {
    for (const withSeason of [false, true]) {
      const figures: { name: string; median: number; p95: number }[] = [];
      for (const build of builds) {
        const label = `${build.name}, ${withSeason ? `${SEASON_MATCHES}-match season loaded` : 'no stored season'}`;
        const result = await measureRun(services, build.entry, withSeason);
        figures.push({ name: build.name, ...describe(label, result) });
      }
      if (figures.length === 2) {
        const [before, after] = figures as [(typeof figures)[0], (typeof figures)[0]];
        summary.push(
          `${withSeason ? 'season loaded' : 'no season'}: median ${before.median.toFixed(1)} -> ${after.median.toFixed(1)} ms ` +
            `(${(before.median / after.median).toFixed(2)}x), p95 ${before.p95.toFixed(1)} -> ${after.p95.toFixed(1)} ms ` +
            `(${(before.p95 / after.p95).toFixed(2)}x)`,
        );
      }
    }
  } finally {
    await services.close();
  }
  if (summary.length > 0) console.log(`baseline -> this build\n  ${summary.join('\n  ')}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
