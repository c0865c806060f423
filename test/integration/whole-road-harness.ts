// The whole program over the loopback fakes, for tests that follow a player
// through the client's phases: the shell composed as the program composes it,
// headless, over a temporary data folder, with every delay of the start-up,
// the League Client link, the lane-matchup retry and the automatic
// match-history runs made short. `readPage` runs a function in the main page.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { type BootstrapTiming, bootstrap, type ShellHandle } from '../../src/main/bootstrap';
import { createShellDesktopApp } from '../../src/main/shell-desktop-app';
import type { HostWindow } from '../../src/platform/host-window';
import { createScriptedDialogs, createScriptedUpdater } from '../../src/platform/scripted-services';
import { requestStatsDbApiJson } from '../../src/stats-db-api';
import { type FakeBackend, startFakeBackend } from '../fakes/backend/fake-backend';
import { type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { type FakeLcu, type FakeLcuOptions, startFakeLcu } from '../fakes/lcu/fake-lcu';
import { createRecordingLog } from '../fakes/lcu/link-harness';
import { type FakeStatsDb, startFakeStatsDb } from '../fakes/stats-db/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';
import { BUILT_PAGES_DIR, findChromiumExecutable } from '../support/chromium';

export const ROAD_TIMING: Required<BootstrapTiming> = Object.freeze({
  splashMinimumVisibleMs: 20,
  updateCheckTimeoutMs: 500,
  splashLoadTimeoutMs: 2000,
  lockfileRetryMs: 100,
  websocketReconnectMs: 100,
  laneMatchupRetryDelayMs: 50,
  autoMatchHistoryStartupDelayMs: 20,
  autoMatchHistoryGameEndDelayMs: 80,
});

export interface RoadServices {
  lcu: FakeLcu;
  backend: FakeBackend;
  statsDb: FakeStatsDb;
  dataDragon: FakeDataDragon;
}

export interface RoadShell {
  shell: ShellHandle;
  recording: ReturnType<typeof createRecordingLog>;
  /** Exit codes the program asked for. */
  exits: number[];
  mainWindow(): HostWindow;
  /** Runs `source` (a function's text) in the main page with `args`. */
  readPage<T = unknown>(source: string, ...args: unknown[]): Promise<T>;
  /** Ends the program and every fake service, and removes the data folder. */
  stop(): Promise<void>;
}

export async function startRoadServices(lcuOptions: FakeLcuOptions = {}): Promise<RoadServices> {
  const [lcu, backend, statsDb, dataDragon] = await Promise.all([
    startFakeLcu(lcuOptions),
    startFakeBackend(),
    startFakeStatsDb(),
    startFakeDataDragon({ plain: true }),
  ]);
  return { lcu, backend, statsDb, dataDragon };
}

/** Starts the program against the services and waits until its start-up has finished. */
export async function startRoadShell(
  services: RoadServices,
  settings: Record<string, unknown> = {},
): Promise<RoadShell> {
  const { lcu, backend, statsDb, dataDragon } = services;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-road-'));
  const configHome = path.join(folder, 'config');
  const dataFolder = path.join(configHome, 'quorvel');
  mkdirSync(dataFolder, { recursive: true });
  writeFileSync(
    path.join(dataFolder, 'settings.json'),
    JSON.stringify({ lolInstallDir: lcu.installDir, language: 'en', themeMode: 'dark', ...settings }),
  );
  // The shell's own modules read the endpoints from the process; the pages get
  // the ones the desktop layer resolves from the environment it is given.
  const endpoints = {
    QUORVEL_BACKEND_URL: backend.baseUrl,
    QUORVEL_STATS_DB_URL: statsDb.baseUrl,
    QUORVEL_DDRAGON_URL: dataDragon.baseUrl,
  };
  for (const [name, value] of Object.entries(endpoints)) vi.stubEnv(name, value);

  const exits: number[] = [];
  const env = { XDG_CONFIG_HOME: configHome, PATH: process.env.PATH, ...endpoints };
  const recording = createRecordingLog();
  const app = createShellDesktopApp({
    appRoot: folder,
    pagesDir: BUILT_PAGES_DIR,
    headless: true,
    isPackaged: false,
    browserExecutable: findChromiumExecutable(),
    env,
    platform: 'linux',
    outsideOrigins: [dataDragon.baseUrl],
    exit: (code) => exits.push(code),
    log: recording.log,
  });
  const fetchFn = createTrustingFetch(statsDb.ca);
  const shell = bootstrap({
    app,
    appRoot: folder,
    pagesDir: BUILT_PAGES_DIR,
    env,
    platform: 'linux',
    configureLogging: () => recording.log,
    logRendererMessage: (_context, level, message) => recording.log.info(`[renderer] ${message}`, level),
    dialogs: createScriptedDialogs(),
    loadUpdater: () => createScriptedUpdater(),
    requestStatsDbApiJson: (pathOrUrl) => requestStatsDbApiJson(pathOrUrl, { fetchFn }),
    timing: { ...ROAD_TIMING },
  });

  const stop = async () => {
    try {
      await shell.app.exit(0);
    } finally {
      vi.unstubAllEnvs();
      await Promise.all([lcu.close(), backend.close(), statsDb.close(), dataDragon.close()]);
      rmSync(folder, { recursive: true, force: true });
    }
  };

  const started = await shell.started;
  if (started !== 'started') {
    await stop();
    throw new Error(`The program did not start (${started}):\n${recording.text()}`);
  }
  const mainWindow = () => {
    const window = shell.getMainWindow();
    if (!window) throw new Error('The program has no main window');
    return window;
  };
  return {
    shell,
    recording,
    exits,
    mainWindow,
    readPage: <T>(source: string, ...args: unknown[]) =>
      mainWindow().webContents.callFunction(source, ...args) as Promise<T>,
    stop,
  };
}
