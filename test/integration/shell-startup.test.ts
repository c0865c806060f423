// The whole shell, composed as the program composes it, started headless over
// a temporary data folder against the fake League Client, backend,
// statistics database and Data Dragon: the main page loads, the page's bridge
// answers, a client event reaches the page as a state push, and closing the
// window ends the program.

import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, type ShellHandle } from '../../src/main/bootstrap';
import { translate } from '../../src/main/i18n';
import { createShellDesktopApp } from '../../src/main/shell-desktop-app';
import type { HostWindow } from '../../src/platform/host-window';
import { createScriptedDialogs, createScriptedUpdater } from '../../src/platform/scripted-services';
import { resolveServiceEndpoints } from '../../src/service-endpoints';
import { requestStatsDbApiJson } from '../../src/stats-db-api';
import {
  FAKE_DRAFT_ANALYSIS_REPLY,
  type FakeBackend,
  reply,
  startFakeBackend,
} from '../fakes/backend/fake-backend';
import { type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { type FakeLcu, startFakeLcu } from '../fakes/lcu/fake-lcu';
import { createRecordingLog } from '../fakes/lcu/link-harness';
import { type FakeStatsDb, startFakeStatsDb } from '../fakes/stats-db/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';
import { BUILT_PAGES_DIR, findChromiumExecutable } from '../support/chromium';

/**
 * The address under which the client reports champion select; the test emits its event on it.
 */
const CHAMP_SELECT_PATH = '/lol-champ-select/v1/session';
const SEASON_PAGE = 'season-match-history-dialog.html';

/**
 * Set afresh before each test and released after it, so no test sees another's settings, requests
 * or scripted replies.
 */
let folder: string;
let lcu: FakeLcu;
let backend: FakeBackend;
let statsDb: FakeStatsDb;
let dataDragon: FakeDataDragon;
let shell: ShellHandle | null = null;

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-shell-'));
  // The four services do not depend on one another, so they start together. Their addresses are
  // known once all have started, which is why the environment is filled in afterwards.
  [lcu, backend, statsDb, dataDragon] = await Promise.all([
    startFakeLcu(),
    startFakeBackend(),
    startFakeStatsDb(),
    startFakeDataDragon({ plain: true }),
  ]);
  // The shell's services read the addresses from the process environment.
  for (const [name, value] of Object.entries(serviceAddresses())) vi.stubEnv(name, value);
});

/** The loopback services' addresses, as the environment names them. */
const serviceAddresses = () => ({
  QUORVEL_BACKEND_URL: backend.baseUrl,
  QUORVEL_STATS_DB_URL: statsDb.baseUrl,
  QUORVEL_DDRAGON_URL: dataDragon.baseUrl,
});

afterEach(async () => {
  // The shell goes first, while its services still answer and its data folder still exists.
  // Closing the fakes earlier could set off reconnects, and removing the folder earlier could
  // collide with files still being written. The optional call covers a test that failed before a
  // shell was made.
  await shell?.app.exit(0);
  shell = null;
  // Restores the real environment, so these loopback addresses do not reach later tests.
  vi.unstubAllEnvs();
  await Promise.all([lcu.close(), backend.close(), statsDb.close(), dataDragon.close()]);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * What a test may vary; each field left out gets its default in startShell.
 */
interface ShellOptions {
  settings?: Record<string, unknown>;
  pagesDir?: string;
  version?: string;
  isPackaged?: boolean;
  updater?: ReturnType<typeof createScriptedUpdater>;
  dialogs?: ReturnType<typeof createScriptedDialogs>;
  /** 'real' keeps the program's own minimum. */
  splashMinimumVisibleMs?: number | 'real';
  /** The system the shell believes it runs on. */
  platform?: NodeJS.Platform;
}

/**
 * Prepares the data folder, builds the desktop app and boots the shell on it. It returns without
 * waiting for start-up, so a test can act while the splash is still open and must await
 * shell.started itself for the outcome: started, quit or failed.
 */
function startShell(options: ShellOptions = {}) {
  const configHome = path.join(folder, 'config');
  const dataFolder = path.join(configHome, 'quorvel');
  mkdirSync(dataFolder, { recursive: true });
  // Written before the boot, because start-up reads this file. Settings given by a test replace
  // the default object whole and are not merged into it, so a test that needs the client must
  // repeat lolInstallDir.
  writeFileSync(
    path.join(dataFolder, 'settings.json'),
    JSON.stringify(options.settings ?? { lolInstallDir: lcu.installDir, language: 'en', themeMode: 'dark' }),
  );
  const pagesDir = options.pagesDir ?? BUILT_PAGES_DIR;
  // Exit codes are collected here instead of ending the test process; [0] therefore also means
  // that the shell asked to exit once.
  const exits: number[] = [];
  // The desktop layer and the shell get the same environment, addresses included.
  const env = { XDG_CONFIG_HOME: configHome, PATH: process.env.PATH, ...serviceAddresses() };
  // The desktop layer and the shell write to one recording, so a check for the absence of an error
  // covers both.
  const recording = createRecordingLog();
  const app = createShellDesktopApp({
    appRoot: folder,
    pagesDir,
    headless: true,
    version: options.version,
    isPackaged: options.isPackaged ?? false,
    browserExecutable: findChromiumExecutable(),
    env,
    platform: 'linux',
    outsideOrigins: [dataDragon.baseUrl],
    exit: (code) => exits.push(code),
    log: recording.log,
  });
  // Every text put on the splash, read where the shell hands it to the page.
  const splashTexts: unknown[][] = [];
  const splashWindows: HostWindow[] = [];
  // The original function is kept and the app's own property replaced before bootstrap receives
  // the app, so even the first window passes through the wrapper.
  const createWindow = app.createWindow;
  app.createWindow = async (windowOptions) => {
    const window = await createWindow(windowOptions);
    // The splash is the one page whose calls are recorded; other windows come back untouched.
    if (windowOptions.page === 'splash.html') {
      splashWindows.push(window);
      const contents = window.webContents;
      // Bound to its object, because it is called below as a plain function and would otherwise
      // lose its this.
      const callFunction = contents.callFunction.bind(contents);
      contents.callFunction = (source, ...args) => {
        // Keeps the arguments without the source text. The first is the name of the page function
        // and the second its text, for example setSplashStatus and Loading settings….
        splashTexts.push(args);
        return callFunction(source, ...args);
      };
    }
    return window;
  };
  const updater = options.updater ?? createScriptedUpdater();
  const dialogs = options.dialogs ?? createScriptedDialogs();
  const fetchFn = createTrustingFetch(statsDb.ca);
  // Also stored in the outer variable, so that afterEach can shut the shell down when a test
  // fails. The timings are cut short to keep the tests quick: without an option the splash stays
  // at least 20 ms, a number replaces that, and 'real' passes undefined so that the shell's own
  // minimum applies.
  shell = bootstrap({
    app,
    appRoot: folder,
    pagesDir,
    env,
    platform: options.platform ?? 'linux',
    configureLogging: () => recording.log,
    logRendererMessage: (_context, level, message) => recording.log.info(`[renderer] ${message}`, level),
    dialogs,
    // The updater comes from a script, so no test depends on a real update service.
    loadUpdater: () => updater,
    requestStatsDbApiJson: (pathOrUrl) => requestStatsDbApiJson(pathOrUrl, { fetchFn }),
    timing: {
      splashMinimumVisibleMs:
        options.splashMinimumVisibleMs === 'real' ? undefined : (options.splashMinimumVisibleMs ?? 20),
      updateCheckTimeoutMs: 500,
      splashLoadTimeoutMs: 2000,
      lockfileRetryMs: 100,
      websocketReconnectMs: 100,
    },
  });
  return { shell, exits, recording, updater, dialogs, dataFolder, splashTexts, splashWindows };
}

const inPage = (window: HostWindow, source: string, ...args: unknown[]) =>
  window.webContents.callFunction(source, ...args);

describe('the composed shell', () => {
  it('opens the main page over the fake services, pushes client events to it and quits when it closes', async () => {
    const { shell, exits, recording, updater, dataFolder } = startShell();
    // Resolves once start-up is over, so the checks that follow can read windows and state
    // directly, without polling.
    expect(await shell.started).toBe('started');
    expect(shell.getUserDataPath()).toBe(dataFolder);

    // Unpackaged: the update check is skipped without touching the facility.
    expect(updater.calls.checkForUpdates).toBe(0);
    expect(recording.messages('info')).toContain('Startup auto update is disabled');

    // Only the main window is left; the splash has closed.
    const window = shell.getMainWindow()!;
    expect(shell.app.getAllWindows()).toEqual([window]);
    expect(window.isVisible()).toBe(true);
    expect(window.webContents.getURL()).toMatch(/\/index\.html$/);
    expect(await inPage(window, '() => document.title')).toBe('Quorvel');

    // The host's frame serves as the title bar: the page shows no second one.
    expect(
      await inPage(
        window,
        `() => [document.documentElement.dataset.windowFrame, getComputedStyle(document.getElementById('windowTitlebar')).display]`,
      ),
    ).toEqual(['host', 'none']);

    // The pages build the same service addresses that the shell accepts.
    expect(await inPage(window, '() => QuorvelServiceEndpoints')).toEqual(
      resolveServiceEndpoints(process.env),
    );
    // Checked on its own as well, because the comparison above would also pass if both sides
    // ignored the stubbed environment and fell back to the same default.
    expect(await inPage(window, '() => QuorvelServiceEndpoints.statsDbBaseUrl')).toBe(statsDb.baseUrl);

    // The first refresh has read the client through the stored install folder.
    expect(shell.statePublisher.getState()).toMatchObject({
      lcuStatus: 'connected',
      detectedRiotPlatformRegion: 'EUW1',
      settings: { lolInstallDir: lcu.installDir, themeMode: 'dark' },
    });
    // The event sent further down reaches subscribers only, so the link must have subscribed
    // before it is emitted.
    await lcu.waitForSubscribers(1);

    // The page's bridge answers from the shell.
    const answered = (await inPage(
      window,
      `async () => {
        const state = await lcuApi.getState();
        const settings = await lcuApi.getSettings();
        return { lcuStatus: state.lcuStatus, theme: settings.themeMode, route: settings.detectedRiotRegionalRoute,
          operations: Object.keys(lcuApi).length };
      }`,
    )) as Record<string, unknown>;
    // The route EUROPE belongs to the detected region EUW1. The count of 23 pins the size of the
    // page's interface: adding or removing an operation on lcuApi means changing this number.
    expect(answered).toEqual({ lcuStatus: 'connected', theme: 'dark', route: 'EUROPE', operations: 23 });

    // Requests relayed to the statistics database and the backend.
    const meta = (await inPage(window, `() => lcuApi.requestStatsApiJson('/v1/stats/meta')`)) as any;
    expect(meta).toHaveProperty('data');
    expect(statsDb.requests.map((request) => request.path)).toContain('/v1/stats/meta');
    const notes = await inPage(window, `() => lcuApi.requestPickPhaseAnalysis({ phase: 'pick' })`);
    expect(notes).toEqual(FAKE_DRAFT_ANALYSIS_REPLY);
    // The page sent the phase alone; lang is added on the way from the stored language.
    expect(backend.requestsTo('/api/openai/pick-phase')[0]?.json).toMatchObject({
      phase: 'pick',
      lang: 'en',
    });

    // A champion-select event from the client arrives as a state push.
    await inPage(
      window,
      `() => {
        window.pushedCells = [];
        lcuApi.onState((state) => window.pushedCells.push(state.champSelect && state.champSelect.localPlayerCellId));
      }`,
    );
    // Cell 7 is the value to look for on the page. It has to pass from the client's socket through
    // the link and the shell's state to the listener registered above.
    lcu.emit(CHAMP_SELECT_PATH, { localPlayerCellId: 7, myTeam: [], theirTeam: [], actions: [] }, 'Update');
    // Polled, as the push arrives in its own time, and checked with toContain because other state
    // changes may add entries before or after it.
    await vi.waitFor(async () => expect(await inPage(window, '() => window.pushedCells')).toContain(7), {
      timeout: 5000,
      interval: 50,
    });

    // The title bar's maximise button acts on the main window and the page hears of each change.
    const toggled = await inPage(
      window,
      `async () => {
        window.maximizedNotices = [];
        lcuApi.onWindowMaximized((value) => window.maximizedNotices.push(value));
        return [await lcuApi.toggleMaximizeWindow(), await lcuApi.toggleMaximizeWindow()];
      }`,
    );
    // Each call answers with the state after the toggle: maximised first, then back to normal.
    expect(toggled).toEqual([true, false]);
    await vi.waitFor(async () =>
      expect(await inPage(window, '() => window.maximizedNotices')).toEqual([true, false]),
    );

    // Closing the main window, the last one, stops the link and quits.
    await window.close();
    await vi.waitFor(() => expect(exits).toEqual([0]), { timeout: 5000 });
    expect(shell.app.host.isBrowserRunning()).toBe(false);
    // The fake client notices a closed socket a little after the other end has gone, so the count
    // is polled.
    await vi.waitFor(() => expect(lcu.openSocketCount()).toBe(0));
  }, 30000);

  it('stops start-up quietly when the player closes the splash during the update check', async () => {
    const dialogs = createScriptedDialogs();
    // The minimum of 1500 ms holds start-up on the splash long enough for the test to find the
    // window, read a style from it and close it.
    const { shell, exits, recording, splashWindows } = startShell({ dialogs, splashMinimumVisibleMs: 1500 });
    // startShell returns before the splash exists, so its creation is awaited here.
    await vi.waitFor(() => expect(splashWindows).toHaveLength(1), { timeout: 10000 });
    // Its window buttons are the host frame's, not the page's.
    await vi.waitFor(async () =>
      expect(
        await inPage(
          splashWindows[0]!,
          `() => getComputedStyle(document.querySelector('.splash-controls')).display`,
        ),
      ).toBe('none'),
    );
    // The host's own close button: the window goes without asking the page.
    await splashWindows[0]!.close();
    // Being closed by the player counts as quit and not as failed, which is why no error is logged
    // and no dialog opens.
    expect(await shell.started).toBe('quit');
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(recording.messages('error')).toEqual([]);
    expect(dialogs.calls).toEqual([]);
    // With no request handler, no main window and no line about loaded settings, start-up must
    // have stopped at the splash and not merely hidden its later steps.
    expect(shell.app.bridge.hasHandler('getState')).toBe(false);
    expect(shell.getMainWindow()).toBeNull();
    expect(recording.messages('debug')).not.toContain('Settings loaded');
  }, 30000);

  it('quits when its last window closes on macOS too, with no dock to reopen a window', async () => {
    // Only the shell is told it runs on macOS; the desktop layer in startShell keeps linux, so the
    // browser starts as in the other tests.
    const { shell, exits } = startShell({ platform: 'darwin' });
    expect(await shell.started).toBe('started');
    await shell.getMainWindow()!.close();
    await vi.waitFor(() => expect(exits).toEqual([0]), { timeout: 5000 });
    expect(shell.app.host.isBrowserRunning()).toBe(false);
  }, 30000);

  it('removes at start the temporary files that interrupted saves of earlier runs left', async () => {
    const dataFolder = path.join(folder, 'config', 'quorvel');
    // One hour back, 3,600,000 ms, so the files look like those of an earlier run and not like a
    // save in progress.
    const earlier = new Date(Date.now() - 3_600_000);
    // Each name is a dot, the target file, twelve hexadecimal characters and .tmp, as in
    // .settings.json.abababababab.tmp. One lies in the data folder and one in its match-history
    // subfolder, so both places have to be cleared.
    const left = [
      path.join(dataFolder, `.settings.json.${'ab'.repeat(6)}.tmp`),
      path.join(dataFolder, 'match-history', `.someone.json.${'cd'.repeat(6)}.tmp`),
    ];
    for (const file of left) {
      // These folders are made before startShell runs; its own recursive mkdir accepts that they
      // already exist.
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, '{"cut sh');
      utimesSync(file, earlier, earlier);
    }
    const { shell } = startShell();
    expect(await shell.started).toBe('started');
    // The removal may still be running when start-up reports success, so the files are polled for.
    // An empty list means that both are gone.
    await vi.waitFor(() => expect(left.filter((file) => existsSync(file))).toEqual([]));
  }, 30000);

  it('puts the start-up statuses on the splash, the last three in the stored language', async () => {
    const { shell, splashTexts } = startShell({
      settings: { lolInstallDir: lcu.installDir, language: 'ja' },
      version: '3.4.5',
    });
    expect(await shell.started).toBe('started');
    // Calls to other splash functions are in the same list, so it is filtered by name first and
    // then reduced to the texts.
    const statuses = splashTexts.filter(([name]) => name === 'setSplashStatus').map(([, text]) => text);
    // The first three texts are English although the stored language is ja, because the settings
    // are not read until the third step. The whole list is compared, so a missing, repeated or
    // reordered status fails.
    expect(statuses).toEqual([
      'Checking version information…',
      'Skipping update check…',
      'Loading settings…',
      translate('ja', 'app.splash.loadingChampionPool'),
      translate('ja', 'app.splash.preparing'),
      translate('ja', 'app.splash.showingWindow'),
    ]);
    // The version of an unpackaged build comes from the lock file beside the pages.
    const versions = splashTexts.filter(([name]) => name === 'setSplashVersion').map(([, text]) => text);
    // Set exactly once, and different from the 3.4.5 passed in, which shows that the version given
    // to an unpackaged app does not win over the file.
    expect(versions).toHaveLength(1);
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+/);
    expect(versions[0]).not.toBe('3.4.5');
  }, 30000);

  it('quits without reading the settings or answering any request when the player declines an update', async () => {
    // Version 9.9.9 is offered to a packaged 1.0.0. The scripted reply is the button index 1,
    // which declines the update in this message box.
    const updater = createScriptedUpdater({ check: { result: 'available', version: '9.9.9' } });
    const dialogs = createScriptedDialogs({ messageBoxResponses: [1] });
    // isPackaged has to be true, since an unpackaged shell skips the check and would never ask.
    const { shell, exits, recording } = startShell({ isPackaged: true, version: '1.0.0', updater, dialogs });
    expect(await shell.started).toBe('quit');
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(dialogs.calls).toHaveLength(1);
    expect(dialogs.calls[0]).toMatchObject({
      kind: 'message',
      options: { title: 'Update available', detail: 'Version 9.9.9 is available.' },
    });
    // The question belongs to the splash, the one window open at this stage.
    expect((dialogs.calls[0] as { parent: HostWindow | null }).parent?.options.page).toBe('splash.html');
    expect(updater.calls.downloadUpdate).toBe(0);
    expect(shell.app.bridge.hasHandler('getState')).toBe(false);
    expect(shell.getMainWindow()).toBeNull();
    expect(recording.messages('debug')).not.toContain('Settings loaded');
    // Declining ends the run before the link starts, so the client has not been asked anything.
    expect(lcu.requests).toEqual([]);
  }, 30000);

  it('shows the start-up error with the splash still open and quits when no version can be found', async () => {
    // A copy of the pages without the lock file, together with an empty version, takes away both
    // sources of a version number. The built pages themselves stay untouched for other tests.
    const pagesDir = path.join(folder, 'pages-without-lock');
    cpSync(BUILT_PAGES_DIR, pagesDir, {
      recursive: true,
      filter: (source) => path.basename(source) !== 'package-lock.json',
    });
    const scripted = createScriptedDialogs();
    let openAtErrorBox: string[] = [];
    const { shell, exits, recording } = startShell({
      pagesDir,
      version: '',
      dialogs: {
        ...scripted,
        // The open windows are noted while the box is being shown, because the splash is gone by
        // the time start-up has settled. The call is then passed on, so the script still records
        // it.
        showErrorBox: async (title, content, parent) => {
          openAtErrorBox = shell.app.getAllWindows().map((window) => String(window.options.page));
          return scripted.showErrorBox(title, content, parent);
        },
      },
    });
    expect(await shell.started).toBe('failed');
    // A failed start also exits with status 0; the failure shows in the result, the box and the
    // log.
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(openAtErrorBox).toEqual(['splash.html']);
    expect(scripted.calls).toEqual([
      {
        kind: 'error',
        parent: null,
        title: 'Startup error',
        content: 'An error occurred while starting the app. See debug.log for details.',
      },
    ]);
    expect(recording.messages('error')).toContain('Bootstrap failed');
    expect(shell.getMainWindow()).toBeNull();
  }, 30000);

  it('shows the start-up error in the stored language once the settings are read', async () => {
    const dialogs = createScriptedDialogs();
    const { shell, exits } = startShell({
      settings: { lolInstallDir: lcu.installDir, language: 'ja' },
      dialogs,
    });
    // A handler already in place makes the registration fail.
    shell.app.bridge.handle('getState', () => null);
    // The registration comes after the settings are read, so this failure is reported in Japanese,
    // the stored language.
    expect(await shell.started).toBe('failed');
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(dialogs.calls).toEqual([
      {
        kind: 'error',
        parent: null,
        title: translate('ja', 'app.startupErrorTitle'),
        content: translate('ja', 'app.startupErrorMessage'),
      },
    ]);
    expect(shell.getMainWindow()).toBeNull();
    // Handlers are registered before the client is contacted, so a failure there leaves the
    // request list empty.
    expect(lcu.requests).toEqual([]);
  }, 30000);

  it('keeps the splash on screen for the real minimum before the main window opens', async () => {
    // Taken before the shell is built, so the elapsed time includes the whole start-up. Only a
    // lower bound is checked, as a slow machine can take longer.
    const startedAt = Date.now();
    const { shell } = startShell({ splashMinimumVisibleMs: 'real' });
    // The time is read in the callback, at the moment start-up settles.
    const started = shell.started.then((result) => ({ result, elapsed: Date.now() - startedAt }));
    const outcome = await started;
    expect(outcome.result).toBe('started');
    expect(outcome.elapsed).toBeGreaterThanOrEqual(2000);
  }, 30000);

  it('asks before a season download in the season window over the main window, answered from that page, whatever source the page claims', async () => {
    // Plays the match service in three steps: an account lookup gives a puuid, the first page of
    // matches (start 0) gives two ids, and later pages are empty, which ends the listing. Anything
    // else is not found.
    backend.on('GET', '/api/riot/*', (request) => {
      if (request.pathname.includes('/account/')) return reply.ok({ puuid: 'riot-puuid' });
      if (request.pathname.includes('/by-puuid/')) {
        return reply.ok({ matchIds: request.query.get('start') === '0' ? ['EUW1_1', 'EUW1_2'] : [] });
      }
      return reply.notFound();
    });
    const { shell } = startShell();
    expect(await shell.started).toBe('started');
    const main = shell.getMainWindow()!;
    // The promise is not returned to the test, because it stays pending until the season window is
    // answered. Its result, or its error text, is left on the page's window object for the poll
    // further down.
    await inPage(
      main,
      `() => {
        lcuApi.collectRiotMatchHistory({ mode: 'season', source: 'auto' }).then(
          (result) => { window.seasonRun = result; },
          (error) => { window.seasonRun = { failed: error.message }; },
        );
      }`,
    );
    let season: HostWindow | undefined;
    await vi.waitFor(
      () => {
        // The test gets no handle to this window, so it is recognised by the page name in its
        // address.
        season = shell.app
          .getAllWindows()
          .find((window) => window.webContents.getURL().includes(SEASON_PAGE));
        expect(season).toBeDefined();
      },
      { timeout: 5000 },
    );
    expect(season!.getParentWindow()).toBe(main);
    expect(season!.options).toMatchObject({ modal: true, parent: main, backgroundColor: '#10162d' });
    // The page's own script (deferred) wires the buttons: it has run once the document is complete.
    await vi.waitFor(async () =>
      expect(await inPage(season!, '() => [document.readyState, typeof lcuApi]')).toEqual([
        'complete',
        'object',
      ]),
    );
    await inPage(season!, `() => document.getElementById('seasonCancelButton').click()`);
    // Two matches were listed and none downloaded: cancelling comes after the count, which the
    // question needs, and before any match is fetched.
    await vi.waitFor(
      async () =>
        expect(await inPage(main, '() => window.seasonRun')).toEqual({
          canceled: true,
          requestedMatches: 2,
          updatedMatches: 0,
        }),
      { timeout: 5000 },
    );
    // The window closes itself after the answer, possibly a moment later than the result reaches
    // the main page.
    await vi.waitFor(() => expect(season!.isDestroyed()).toBe(true));
  }, 30000);
});
