// The capture tool run headless over the built main page: in this process,
// the Champions tab on the chosen lane from the fake statistics database, the
// draft and in-game screens with the fast fake database and backend answering
// at once, the in-game screen with the live lane plan from the fake backend,
// the browser's own reports in the summary, and failures that end with status
// 1; and once as a program from its own entry. Each run ends the window host
// it started.

import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPngSize } from '../../scripts/capture-ui/png-file';
import { runCapture } from '../../scripts/capture-ui/run';
import { createAiAnalysisService } from '../../src/main/ai-analysis-service';
import { createShellDesktopApp } from '../../src/main/shell-desktop-app';
import type { HostWindow } from '../../src/platform/host-window';
import { DEFAULT_STATS_DB_API_BASE_URL, requestStatsDbApiJson } from '../../src/stats-db-api';
import { ANALYSIS_PATHS, type FakeBackend, reply, startFakeBackend } from '../fakes/backend/fake-backend';
import { type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { type FakeStatsDb, startFakeStatsDb } from '../fakes/stats-db/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';
import { BUILT_PAGES_DIR, findChromiumExecutable } from '../support/chromium';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
/**
 * The entry is TypeScript, so the program test starts it with the Node binary and the command file
 * of tsx, without a shell or a lookup of tsx on the PATH.
 */
const ENTRY = path.join(PROJECT_ROOT, 'scripts', 'capture-ui.ts');
const TSX_CLI = path.join(PROJECT_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// The screens exist only once the built main page runs its start script.
const mainPageStarts = /<script src="scripts\/renderer\/init\.js"><\/script>/.test(
  readFileSync(path.join(BUILT_PAGES_DIR, 'index.html'), 'utf8'),
);
/**
 * Compared with Object.keys by toEqual, so the order of the names counts as well as their
 * presence: a new or moved summary field needs the same change here.
 */
const SUMMARY_KEYS = [
  'outputPath',
  'target',
  'captureLane',
  'themeMode',
  'statsSource',
  'aiSource',
  'width',
  'height',
  'scrollMode',
  'hoverSelector',
  'hoverResult',
  'consoleErrors',
];

// Enough opponents for both draft turns to fill their cards: none of them is
// an ally, banned or picked in the champion-select fixtures.
const DRAFT_MATCHUPS = {
  data: {
    championId: 103,
    baselineWinRate: 0.52,
    matchups: [
      [134, 388, 217],
      [61, 344, 172],
      [4, 305, 174],
      [84, 284, 130],
      [1, 220, 94],
      [7, 198, 91],
      [55, 186, 99],
      [99, 150, 70],
    ].map(([opponentChampionId, games, wins]) => ({
      opponentChampionId,
      games,
      wins,
      winRateVsOpponent: Math.round((wins! / games!) * 1000) / 1000,
    })),
  },
};

/**
 * Made anew before each test. The folder is the working folder of the run and also holds its
 * configuration, profile and pictures, so removing it clears what a test left there.
 */
let folder: string;
let statsDb: FakeStatsDb;
let backend: FakeBackend;
let dataDragon: FakeDataDragon;

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-capture-test-'));
  // The three fakes do not depend on each other and start together. Data Dragon runs over plain
  // HTTP here, so the browser and the spawned program need no test certificate to load from it.
  [statsDb, backend, dataDragon] = await Promise.all([
    startFakeStatsDb({ fixtures: { matchups: DRAFT_MATCHUPS } }),
    startFakeBackend(),
    startFakeDataDragon({ plain: true }),
  ]);
});

afterEach(async () => {
  await Promise.all([statsDb.close(), backend.close(), dataDragon.close()]);
  await removeFolder(folder);
});

/** The browser's helpers may still be letting go of the profile for a moment after it ends. */
async function removeFolder(target: string): Promise<void> {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
  // The loop has no bound of its own and ends by the return or the throw. If each pass throws,
  // attempts 0 to 29 pause 100 ms each and attempt 30 rethrows, so a lasting error surfaces after
  // about three seconds.
  for (let attempt = 0; ; attempt += 1) {
    try {
      rmSync(target, { recursive: true, force: true });
      // Existence is checked after a pause, not at once: a process that is still ending may write
      // into the profile again and so recreate the folder, and then another pass removes it.
      await pause();
      if (!existsSync(target)) return;
    } catch (error) {
      if (attempt >= 30) throw error;
      await pause();
    }
  }
}

/**
 * What one run left behind, collected outside the tool. The status is what runCapture returned and
 * exits lists the codes handed to the exit hook, so a test can tell that the program was ended
 * exactly once and with the same code.
 */
interface CaptureOutcome {
  status: number;
  exits: number[];
  stdout: string;
  stderr: string;
  /** What the page showed at the moment of the capture. */
  pageText: string;
  /** The Champions tab's pressed lane tab at the moment of the capture. */
  pressedLane: string;
  /**
   * Also true when no window was ever created, so a run that fails early passes this check as
   * well.
   */
  windowGone: boolean;
}

/**
 * Source text that is evaluated inside the page, so it can use nothing from this module. The text
 * comes from textContent, which includes hidden elements: finding a phrase shows that it is in the
 * document, not that it is visible. The lane is an empty string when no lane tab is pressed.
 */
const PAGE_FACTS = `function () {
  var lane = document.querySelector('#statsApiLaneTabs button[aria-pressed="true"]');
  return { text: document.body.textContent, lane: lane ? lane.dataset.position : '' };
}`;

interface CaptureSetUp {
  /** The built pages to serve; the project's own by default. */
  pagesDir?: string;
}

/**
 * Runs the tool in this process with its outside edges replaced: exit codes and both output
 * streams are recorded, statistics and analysis go to the fakes, and the window is wrapped so that
 * the page can be questioned just before its picture is taken. The same argv goes to the desktop
 * app and to the tool, and relative outputs resolve against the test folder.
 */
async function capture(argv: string[], setUp: CaptureSetUp = {}): Promise<CaptureOutcome> {
  const exits: number[] = [];
  const pagesDir = setUp.pagesDir ?? BUILT_PAGES_DIR;
  const app = createShellDesktopApp({
    appRoot: PROJECT_ROOT,
    pagesDir,
    argv,
    headless: true,
    browserExecutable: findChromiumExecutable(),
    env: { XDG_CONFIG_HOME: path.join(folder, 'config'), PATH: process.env.PATH },
    platform: 'linux',
    // The page's own Data Dragon requests go nowhere: only the fake is allowed.
    outsideOrigins: [dataDragon.baseUrl],
    // Recording the code instead of exiting keeps the test runner's own process alive.
    exit: (code) => exits.push(code),
    log: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  // Set before the run starts, so that the app's user data lands in the test folder and is removed
  // with it.
  app.setPath('userData', path.join(folder, 'profile'));
  let window: HostWindow | null = null;
  let pageText = '';
  let pressedLane = '';
  // Kept before the replacement below; the wrapper has to call this one, as calling
  // app.createWindow from inside it would recurse without end.
  const createWindow = app.createWindow;
  app.createWindow = async (options) => {
    window = await createWindow(options);
    const contents = window.webContents;
    // Bound because the property is about to be replaced and the original is later called as a
    // bare function, which would otherwise lose its receiver.
    const capturePage = contents.capturePage.bind(contents);
    // The page is read here because the window is already destroyed when runCapture returns, and
    // nothing could be asked of it then. Reading immediately before the picture also ties the
    // facts to the state that was captured.
    contents.capturePage = async () => {
      const facts = (await contents.callFunction(PAGE_FACTS)) as { text: string; lane: string };
      pageText = facts.text;
      pressedLane = facts.lane;
      return capturePage();
    };
    // The host's own window is returned with just capturePage replaced, so the tool drives a real
    // window in other respects.
    return window;
  };
  const fetchFn = createTrustingFetch(statsDb.ca);
  // The address is given as a function, which reads the backend variable when called. Each test
  // has its own backend, so the service is built per run too.
  const analysis = createAiAnalysisService({ getBaseUrl: () => backend.baseUrl });
  let stdout = '';
  let stderr = '';
  const status = await runCapture({
    app,
    argv,
    cwd: folder,
    projectRoot: PROJECT_ROOT,
    pagesDir,
    writeStdout: (text) => {
      stdout += text;
    },
    writeStderr: (text) => {
      stderr += text;
    },
    // The page addresses the database at its built-in origin, which the fake stands in for.
    requestStatsDbApiJson: (pathOrUrl) =>
      requestStatsDbApiJson(String(pathOrUrl).replace(DEFAULT_STATS_DB_API_BASE_URL, statsDb.baseUrl), {
        baseUrl: statsDb.baseUrl,
        fetchFn,
      }),
    requestLaneMatchupAnalysis: (payload, language) => analysis.requestLaneMatchupAnalysis(payload, language),
  });
  // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
  // without the cast it would take the variable to be null here and reject the isDestroyed call.
  const captured = window as HostWindow | null;
  return {
    status,
    exits,
    stdout,
    stderr,
    pageText,
    pressedLane,
    windowGone: captured === null || captured.isDestroyed(),
  };
}

/**
 * Reads the size from the written file itself, so a wrong picture is noticed even when the summary
 * reports the requested size.
 */
const pngSize = (file: string) => readPngSize(readFileSync(file));

// Skipped rather than failed while the built index.html lacks the start script. A missing
// index.html still fails the whole file, because it is read while the module loads.
describe.skipIf(!mainPageStarts)('capture tool', () => {
  it('draws a champion build from the live statistics database in the chosen lane, size and theme', async () => {
    // Neither folder exists yet, so the tool has to create both, and the relative path must
    // resolve against the working folder it was given.
    const output = path.join('shots', 'nested', 'build.png');
    const run = await capture([
      '--view=build',
      '--lane=top',
      '--theme=dark',
      // Only the in-game screen takes a live analysis.
      '--ai-source=production',
      '--width=1000',
      '--height=720',
      `--output=${output}`,
    ]);
    // The error text is compared before the status, so a broken run shows its message in the test
    // report instead of a bare 1.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.exits).toEqual([0]);
    expect(run.windowGone).toBe(true);

    // The summary is for programs to read but stays legible: indented by two spaces and closed by
    // one newline.
    expect(run.stdout.endsWith('}\n')).toBe(true);
    expect(run.stdout).toContain('\n  "outputPath": ');
    const summary = JSON.parse(run.stdout);
    expect(Object.keys(summary)).toEqual(SUMMARY_KEYS);
    const outputPath = path.join(folder, output);
    // The relative output comes back as an absolute path and the lane in upper case, while the
    // target and theme keep the spelling of the arguments.
    expect(summary).toMatchObject({
      outputPath,
      target: 'build',
      captureLane: 'TOP',
      themeMode: 'dark',
      statsSource: 'production',
      aiSource: 'production',
      width: 1000,
      height: 720,
      scrollMode: 'top',
      hoverSelector: '',
      hoverResult: null,
    });
    // Just the type is checked here; the exact content is pinned by the test with the missing
    // picture and by the fixture runs.
    expect(Array.isArray(summary.consoleErrors)).toBe(true);
    expect(pngSize(outputPath)).toEqual({ width: 1000, height: 720 });

    // The lane has to reach the database as part of the path. The champion id in the details
    // request is left open, since the arguments name no champion.
    const paths = statsDb.requests.map((request) => request.path);
    expect(paths).toContain('/v1/stats/meta');
    expect(paths).toContain('/v1/stats/positions/TOP/champions');
    expect(paths.some((requestPath) => /\/positions\/TOP\/champions\/\d+\/details$/.test(requestPath))).toBe(
      true,
    );
    expect(run.pageText).toContain('Champion details');
    // The live analysis was asked for on the command line, yet a view other than the in-game one
    // must not contact the backend.
    expect(backend.requests).toEqual([]);
  }, 60000);

  it('posts the in-game lane matchup to the backend and shows its live lane plan', async () => {
    const run = await capture([
      '--view=in-game',
      '--stats-source=fixture',
      '--ai-source=production',
      '--width=1200',
      '--output=in-game.png',
    ]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const summary = JSON.parse(run.stdout);
    expect(summary).toMatchObject({ target: 'in-game', statsSource: 'fixture', aiSource: 'production' });
    const outputPath = path.join(folder, 'in-game.png');
    expect(summary.outputPath).toBe(outputPath);
    // Width and height fall back separately: with 1200 given and no height, the picture is 1200 by
    // the default 900.
    expect(pngSize(outputPath)).toEqual({ width: 1200, height: 900 });

    // Exactly one post: a page that asked twice while settling would fail here even though the
    // screen looked right.
    const posts = backend.requestsTo(ANALYSIS_PATHS.laneMatchup);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.json).toMatchObject({
      myChampionName: 'Ahri',
      myChampionId: 103,
      lane: 'MID',
      enemyChampionName: 'Zed',
      enemyChampionId: 238,
    });
    // This line is not in the arguments or the posted matchup; it comes with the fake backend's
    // answer, so seeing it proves that the answer was drawn before the capture.
    expect(run.pageText).toContain('Out-trade Zed before level 6.');
    expect(statsDb.requests).toEqual([]);
  }, 60000);

  // Answers that arrive at once are the hard case for a view that is still being set up. The draft
  // views ask about different sides: the ban turn wants matchups of the player's own champion,
  // 103, and the pick turn those of the opponent, 238. The lane shown as MID is MIDDLE in database
  // paths. The pool view names no request of its own, so none is checked for it.
  it.each([
    {
      view: 'draft-ban',
      shows: ['Counters to', 'Twisted Fate'],
      asks: '/v1/stats/positions/MIDDLE/champions/103/matchups',
    },
    {
      view: 'draft-pick',
      shows: ['Best picks against', 'Your MID Pool vs', 'Twisted Fate'],
      asks: '/v1/stats/positions/MIDDLE/champions/238/matchups',
    },
    { view: 'draft-pick-pool', shows: ['Your MID Pool', 'Neeko'] },
    {
      view: 'in-game',
      shows: ['Out-trade Zed before level 6.'],
      asks: '/v1/stats/positions/MIDDLE/champions/103/details',
    },
  ])(
    'opens $view with the live statistics database answering at once',
    async ({ view, shows, asks }) => {
      // No statistics source is passed; the summary below must therefore report production as the
      // default.
      const run = await capture([`--view=${view}`, '--ai-source=production', '--output=shot.png']);
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(JSON.parse(run.stdout)).toMatchObject({ target: view, statsSource: 'production' });
      for (const text of shows) expect(run.pageText).toContain(text);
      if (asks !== undefined) expect(statsDb.requests.map((request) => request.path)).toContain(asks);
      // With a live analysis requested throughout, the in-game view makes one backend request and
      // the three draft views make none.
      expect(backend.requests).toHaveLength(view === 'in-game' ? 1 : 0);
      expect(pngSize(path.join(folder, 'shot.png'))).toEqual({ width: 1440, height: 900 });
    },
    60000,
  );

  it("reports the browser's own warnings and errors: the main page's picture missing from the built pages", async () => {
    const pagesDir = path.join(folder, 'pages');
    const picture = path.join(BUILT_PAGES_DIR, 'assets', 'icon.ico');
    // The filter compares whole source paths, so exactly one file is left out of the copy. Working
    // on a copy leaves the project's built pages untouched for other tests.
    cpSync(BUILT_PAGES_DIR, pagesDir, { recursive: true, filter: (source) => source !== picture });
    const run = await capture(['--view=champions', '--stats-source=fixture', '--output=shot.png'], {
      pagesDir,
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The whole list is compared: the missing picture must yield one report, and any other warning
    // or error of the page fails the test.
    expect(JSON.parse(run.stdout).consoleErrors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  }, 60000);

  // The lane is followed through three places that could drift apart: the summary, the tab shown
  // as pressed, and the path asked of the database. The argument is lower case and all three use
  // JUNGLE.
  it('opens the Champions tab on the chosen lane', async () => {
    const run = await capture(['--view=champions', '--lane=jungle', '--output=shot.png']);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toMatchObject({ target: 'champions', captureLane: 'JUNGLE' });
    expect(run.pressedLane).toBe('JUNGLE');
    expect(statsDb.requests.map((request) => request.path)).toContain('/v1/stats/positions/JUNGLE/champions');
  }, 60000);

  // These runs use fixed data, which is why a complete tooltip text can be expected, line breaks
  // included. Rows without hoverText pass no hover argument.
  it.each([
    {
      argv: [
        '--view=timeline',
        '--scroll=bottom',
        '--hover=.stats-api-timeline-card[data-metric="gold"] .stats-api-timeline-band',
      ],
      shows: ['Timeline analysis', 'Gold difference'],
      hoverText: '5 min\nGold difference +18 G\nLead rate 52.2%\nGames 420',
    },
    { argv: ['--view=matchup', '--lane=middle'], shows: ['VS', 'Gold difference'] },
    { argv: ['--view=draft-pick'], shows: ['Best picks against', 'Your MID Pool vs', 'Twisted Fate'] },
    { argv: ['--view=draft-pick-pool', '--theme=dark'], shows: ['Your MID Pool', 'Neeko'] },
  ])(
    'opens $argv.0 from the fixtures',
    async ({ argv, shows, hoverText }) => {
      const run = await capture([
        ...argv,
        '--stats-source=fixture',
        '--width=1100',
        '--height=760',
        '--output=shot.png',
      ]);
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      const summary = JSON.parse(run.stdout);
      expect(summary.consoleErrors).toEqual([]);
      // No hover argument must give null, not an object saying that nothing was hovered.
      if (hoverText === undefined) expect(summary.hoverResult).toBeNull();
      else
        expect(summary.hoverResult).toEqual({ hovered: true, tooltipHidden: false, tooltipText: hoverText });
      for (const text of shows) expect(run.pageText).toContain(text);
      expect(pngSize(path.join(folder, 'shot.png'))).toEqual({ width: 1100, height: 760 });
      // Fixture data has to come from within the tool; one request to the fake database would mean
      // that a screen still went to the live source.
      expect(statsDb.requests).toEqual([]);
    },
    60000,
  );

  // Three ways to fail after the arguments were accepted. The selector message ends in a newline,
  // so the error has to stop there, with no stack trace on the same line. The last row looks just
  // for the status number inside a longer text.
  it.each([
    {
      name: 'a hover query that matches nothing',
      argv: ['--view=champions', '--stats-source=fixture', '--hover=.no-such-element'],
      message: 'Could not show hover tooltip for .no-such-element: element not found.',
    },
    {
      name: 'a hover query the page cannot read',
      argv: ['--view=champions', '--stats-source=fixture', '--hover=[['],
      message:
        "Could not show hover tooltip for [[: SyntaxError: Failed to execute 'querySelector' on 'Document': '[[' is not a valid selector.\n",
    },
    {
      name: 'a failed live lane-matchup request',
      argv: ['--view=in-game', '--stats-source=fixture', '--ai-source=production'],
      message: '500',
      backendFails: true,
    },
  ])(
    'ends with status 1 and the error on standard error for $name, writing nothing',
    async (entry) => {
      // Scripted before the run, because the page posts its matchup while the capture is under
      // way.
      if (entry.backendFails) backend.on('POST', ANALYSIS_PATHS.laneMatchup, reply.serverError());
      const output = path.join(folder, 'failed.png');
      const run = await capture([...entry.argv, `--output=${output}`]);
      expect(run.status).toBe(1);
      // One exit code exactly; a second call to the exit hook would show up as a longer list.
      expect(run.exits).toEqual([1]);
      expect(run.stdout).toBe('');
      expect(run.stderr).toContain(entry.message);
      expect(run.stderr.endsWith('\n')).toBe(true);
      // A failed run must not leave a picture that a caller could mistake for a result.
      expect(existsSync(output)).toBe(false);
      expect(run.windowGone).toBe(true);
    },
    60000,
  );

  it('fails when the output names a folder, and leaves no temporary file behind', async () => {
    const run = await capture(['--view=champions', '--stats-source=fixture', '--output=']);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).not.toBe('');
    // The search is in the parent of the test folder, for names made of a dot, the folder's name
    // and another dot, which is where a temporary file beside the target would sit. The random
    // suffix of the folder's name keeps files of other runs out of the result.
    const leftovers = readdirSync(path.dirname(folder)).filter((name) =>
      name.startsWith(`.${path.basename(folder)}.`),
    );
    expect(leftovers).toEqual([]);
  }, 60000);
});

describe.skipIf(!mainPageStarts)('capture entry', () => {
  // Covers what the in-process runs replace: the real entry, the real output streams and the real
  // exit code.
  it('runs as a program: a relative output under the working folder, the summary on standard output, status 0', async () => {
    const child = spawn(
      process.execPath,
      [TSX_CLI, ENTRY, '--view=draft-ban', '--stats-source=fixture', '--output=out/ban.png'],
      {
        cwd: folder,
        env: {
          PATH: process.env.PATH,
          HOME: folder,
          TMPDIR: folder,
          XDG_CONFIG_HOME: path.join(folder, 'config'),
          QUORVEL_HEADLESS: '1',
          QUORVEL_BROWSER: findChromiumExecutable(),
          // Nothing of the outside world is reached.
          QUORVEL_BACKEND_URL: 'http://127.0.0.1:9',
          QUORVEL_STATS_DB_URL: 'https://127.0.0.1:9',
          QUORVEL_DDRAGON_URL: dataDragon.baseUrl,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    // The code is null when a signal ended the child, and that fails the comparison with 0 below.
    const status = await new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const summary = JSON.parse(stdout);
    const outputPath = path.join(folder, 'out', 'ban.png');
    expect(summary).toMatchObject({ outputPath, target: 'draft-ban', width: 1440, height: 900 });
    // Printing the parsed summary again must give the same text, which rules out any extra line on
    // standard output before or after the JSON.
    expect(stdout).toBe(`${JSON.stringify(summary, null, 2)}\n`);
    expect(pngSize(outputPath)).toEqual({ width: 1440, height: 900 });
    // No data folder of the program, and the window host's private profile is gone.
    expect(existsSync(path.join(folder, 'config', 'quorvel'))).toBe(false);
    // TMPDIR is this folder, so a profile left by the window host would be listed here. The test
    // folder's own name shares the prefix but lies one level up and is not counted.
    expect(readdirSync(folder).filter((name) => name.startsWith('quorvel-capture-'))).toEqual([]);
  }, 60000);
});
