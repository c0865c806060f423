// The collector's file work at the size of a real season: 1000 matches of
// about 130 KB each, the collector and the backend service bundled as the
// shell bundles them, the account files in a temporary folder and the
// loopback backend in a process of its own. Figures:
// - the largest event-loop block (monitorEventLoopDelay max) during a season
//   download from an empty account (its snapshots before each rate-limit wait
//   and the final one), during a recent run that finds one new match, and
//   during a recent run that finds nothing new;
// - the bytes written to the account files by the nothing-new run;
// - the shell's memory after the season download against before it, each read
//   once the shell has been idle for a moment.
// The machine's load figures with each run: blocks include time the process
// waited for a processor.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import * as esbuild from 'esbuild';

type Bundle = typeof import('./match-history-files.entry');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ACCOUNT_PUUID = 'bench-lcu-puuid-0001';
const SUMMONER = { puuid: ACCOUNT_PUUID, gameName: 'Bench Player', tagLine: 'JP1' };
const MiB = 1024 * 1024;
/** Idle time before memory is read, so the script heap has given back what it no longer uses. */
const IDLE_MS = 10_000;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function buildBundle(folder: string): Promise<Bundle> {
  const outfile = path.join(folder, 'collector.cjs');
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: [path.join(root, 'bench/match-history-files.entry.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    logLevel: 'warning',
  });
  return createRequire(import.meta.url)(outfile) as Bundle;
}

async function startRelay(): Promise<{ baseUrl: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bench/season-relay.child.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`relay exited with ${code}`)));
  });
  const { baseUrl } = JSON.parse(first) as { baseUrl: string };
  return { baseUrl, stop: () => child.kill('SIGTERM') };
}

function createShellCollector(bundle: Bundle, baseUrl: string, dataFolder: string) {
  let state: Record<string, unknown> = {
    settings: { language: 'en' },
    summoner: SUMMONER,
    gameflowPhase: 'Lobby',
    lcuStatus: 'connected',
    detectedRiotPlatformRegion: 'JP1',
    matchHistoryStatus: bundle.createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    matchHistorySummary: null,
  };
  const getState = () => state as never;
  const updateState = (patch: object) => {
    state = { ...state, ...patch };
    return state;
  };
  const createMatchHistoryStatus = (patch: object = {}) =>
    bundle.createMatchHistoryStatus({ defaultRequestedMatches: bundle.RIOT_MATCHES_PER_RUN, patch });
  const quiet = () => undefined;
  const log = { debug: quiet, info: quiet, warn: quiet, error: quiet };
  let controller: ReturnType<Bundle['createMatchHistoryController']> | null = null;
  const service = bundle.createRiotMatchHistoryService({
    matchIdsPageSize: bundle.RIOT_MATCH_IDS_PAGE_SIZE,
    updateMatchHistoryStatus: bundle.createMatchHistoryStatusUpdater({
      getState,
      updateState,
      createMatchHistoryStatus,
    }),
    clearRiotRateLimitCountdown: () => controller?.clearRiotRateLimitCountdown(),
    getLanguage: () => 'en',
    requestBffJson: bundle.createAiAnalysisService({ getBaseUrl: () => baseUrl }).requestBffJson,
  });
  controller = bundle.createMatchHistoryController({
    confirmSeasonMatchHistoryCollection: async () => true,
    getState,
    updateState,
    createMatchHistoryStatus,
    getPuuidFromSummoner: bundle.getPuuidFromSummoner,
    getRiotIdFromSummoner: bundle.getRiotIdFromSummoner,
    paths: bundle.createMatchHistoryPaths(dataFolder),
    readJsonFile: bundle.readJsonFile,
    writeJsonFile: bundle.writeJsonFile,
    riotMatchHistoryService: service,
    constants: bundle.MATCH_HISTORY_CONSTANTS,
    log,
    serializeForLog: (value: unknown) => value,
  });
  return controller;
}

async function measureBlock<T>(
  work: () => Promise<T>,
): Promise<{ result: T; maxBlockMs: number; p99BlockMs: number; ms: number }> {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  const started = performance.now();
  const result = await work();
  const ms = performance.now() - started;
  histogram.disable();
  return { result, maxBlockMs: histogram.max / 1e6, p99BlockMs: histogram.percentile(99) / 1e6, ms };
}

/** The shell's memory once it has been idle for a moment, after a full garbage collection. */
async function memory(): Promise<{ rss: number; heapUsed: number; heapTotal: number; external: number }> {
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  return {
    rss: usage.rss / MiB,
    heapUsed: usage.heapUsed / MiB,
    heapTotal: usage.heapTotal / MiB,
    external: usage.external / MiB,
  };
}

interface FileMark {
  ino: number;
  mtimeMs: number;
  size: number;
}
const mark = (file: string): FileMark | null => {
  try {
    const stats = statSync(file);
    return { ino: stats.ino, mtimeMs: stats.mtimeMs, size: stats.size };
  } catch {
    return null;
  }
};
/** Bytes of the files that were replaced or changed since their marks. */
const bytesRewritten = (files: string[], before: (FileMark | null)[]): number =>
  files.reduce((total, file, index) => {
    const now = mark(file);
    const then = before[index];
    if (!now) return total;
    const changed = !then || then.ino !== now.ino || then.mtimeMs !== now.mtimeMs || then.size !== now.size;
    return total + (changed ? now.size : 0);
  }, 0);

const figure = (value: number, unit: string) => `${value.toFixed(1)} ${unit}`;

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvel-bench-files-'));
  const relay = await startRelay();
  try {
    console.log(
      `machine load (1, 5, 15 min): ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(', ')} on ${os.cpus().length} processors`,
    );
    const bundle = await buildBundle(folder);
    const dataFolder = path.join(folder, 'data');
    const paths = bundle.createMatchHistoryPaths(dataFolder);
    const files = [paths.getRiotMatchCachePath(ACCOUNT_PUUID), paths.getMatchHistoryPath(ACCOUNT_PUUID)];

    // One collector for the three runs, as the shell keeps one for its life.
    const collector = createShellCollector(bundle, relay.baseUrl, dataFolder);
    const before = await memory();
    const season = await measureBlock(() => collector.collectRiotMatchHistory({ mode: 'season' }));
    const after = await memory();
    const sizes = files.map((file) => mark(file)?.size ?? 0);
    console.log(
      `season download, 1000 matches: ${figure(season.ms / 1000, 's')}; largest event-loop block ${figure(season.maxBlockMs, 'ms')} (p99 ${figure(season.p99BlockMs, 'ms')})`,
    );
    console.log(
      `  files: cache ${figure(sizes[0]! / MiB, 'MiB')}, history ${figure(sizes[1]! / MiB, 'MiB')}; summary ${JSON.stringify(season.result)}`,
    );
    console.log(
      `  memory before → after: rss ${figure(before.rss, 'MiB')} → ${figure(after.rss, 'MiB')} (${figure(after.rss - before.rss, 'MiB')}), ` +
        `heap ${figure(before.heapUsed, 'MiB')} → ${figure(after.heapUsed, 'MiB')} (${figure(after.heapUsed - before.heapUsed, 'MiB')}), ` +
        `heap committed ${figure(before.heapTotal, 'MiB')} → ${figure(after.heapTotal, 'MiB')}, ` +
        `external ${figure(before.external, 'MiB')} → ${figure(after.external, 'MiB')}`,
    );

    const marks = files.map(mark);
    const nothingNew = await measureBlock(() => collector.collectRiotMatchHistory({ source: 'auto' }));
    console.log(
      `recent run, nothing new: ${figure(nothingNew.ms, 'ms')}; largest event-loop block ${figure(nothingNew.maxBlockMs, 'ms')} (p99 ${figure(nothingNew.p99BlockMs, 'ms')}); ` +
        `bytes written to the account files ${bytesRewritten(files, marks)}`,
    );

    await fetch(`${relay.baseUrl}/bench/new-matches`, { method: 'POST', body: JSON.stringify({ count: 1 }) });
    const oneNew = await measureBlock(() => collector.collectRiotMatchHistory({ source: 'auto' }));
    const settled = await memory();
    console.log(
      `recent run, one new match: ${figure(oneNew.ms, 'ms')}; largest event-loop block ${figure(oneNew.maxBlockMs, 'ms')} (p99 ${figure(oneNew.p99BlockMs, 'ms')}); ` +
        `updated ${(oneNew.result as { updatedMatches?: number }).updatedMatches}`,
    );
    console.log(
      `  memory after the three runs: rss ${figure(settled.rss, 'MiB')}, heap ${figure(settled.heapUsed, 'MiB')}, external ${figure(settled.external, 'MiB')}`,
    );
  } finally {
    relay.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
