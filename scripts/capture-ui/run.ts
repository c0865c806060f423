// One capture run: answer the page bridge from fixtures, open the real main
// page in a window of its own, drive it to the target screen, freeze, scroll,
// optionally hover, capture the page as PNG and print the run's summary.
// Any failure prints its stack on standard error and ends with status 1.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { STATE_PUSH_CHANNEL } from '../../src/bridge-channels';
import type { DesktopApp } from '../../src/platform/desktop-app';
import type { HostWindow, WindowOptions } from '../../src/platform/host-window';
import { registerCaptureBridge } from './bridge-answers';
import { type CaptureStates, createCaptureStates } from './capture-states';
import { collectConsoleErrors } from './console-errors';
import { type CaptureRunRecord, parseCaptureOptions } from './options';
import {
  type CaptureClock,
  freezePage,
  type HoverResult,
  hoverElement,
  IDLE_LABEL,
  IDLE_WAIT_LIMIT_MS,
  repaintPage,
  scrollPage,
  waitForCondition,
} from './page-actions';
import { writeImageFile } from './png-file';
import { CONDITIONS, openCaptureTarget } from './targets';

/**
 * Names the page twice over: looked up on disk under the pages folder before the run goes on, then
 * passed to loadPage, so both uses must mean the same built file.
 */
export const MAIN_PAGE = 'index.html';
/**
 * Used for both x and y unless the run asks for a visible window; the window is still created with
 * show true, so it exists as a shown window outside the usual screen area.
 */
export const OFF_SCREEN_POSITION = -10000;
export const SETTLE_BEFORE_CAPTURE_MS = 300;
export const WINDOW_BACKGROUNDS = Object.freeze({ light: '#f5f4ff', dark: '#16161e' });
export const MISSING_LANE_MATCHUP_PAYLOAD = 'In-game capture fixture is missing its lane matchup payload.';
/** The window host keeps timers and painting running for a window nobody looks at. */
export const CAPTURE_BROWSER_ARGS: readonly string[] = Object.freeze([
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
]);

export type CaptureApp = Pick<
  DesktopApp,
  | 'whenReady'
  | 'createWindow'
  | 'bridge'
  | 'disableHardwareAcceleration'
  | 'commandLine'
  | 'on'
  | 'exit'
  | 'quit'
>;

/**
 * Printed as indented JSON on standard output after a successful capture. hoverResult is null when
 * hoverSelector is empty, because no hover is attempted then.
 */
export interface CaptureSummary {
  outputPath: string;
  target: string;
  captureLane: string;
  themeMode: string;
  statsSource: string;
  aiSource: string;
  width: number;
  height: number;
  scrollMode: string;
  hoverSelector: string;
  hoverResult: HoverResult | null;
  consoleErrors: string[];
}

export interface CaptureDeps {
  app: CaptureApp;
  argv: readonly string[];
  cwd: string;
  /** The folder above the tool's own folder. */
  projectRoot: string;
  /** The built pages; `<projectRoot>/dist/pages` by default. */
  pagesDir?: string;
  writeStdout(text: string): void;
  writeStderr(text: string): void;
  requestStatsDbApiJson(pathOrUrl: unknown): Promise<unknown>;
  requestLaneMatchupAnalysis(payload: unknown, language: unknown): Promise<unknown>;
  /**
   * Members given here replace the real clock's one by one, so a caller may supply just now or
   * just delay.
   */
  clock?: Partial<CaptureClock>;
}

const realClock: CaptureClock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

/**
 * Prefers the stack and falls back to the message when the stack is empty; a thrown non-Error such
 * as the string 'boom' is printed as 'boom'.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message;
  return String(error);
}

/**
 * The placement is spread last: a hidden run gains x and y of -10000 and no taskbar entry, while a
 * showWindow run adds nothing and leaves the position to the host.
 */
export function createCaptureWindowOptions(run: CaptureRunRecord): WindowOptions {
  const placement = run.showWindow
    ? {}
    : { x: OFF_SCREEN_POSITION, y: OFF_SCREEN_POSITION, skipTaskbar: true };
  return {
    width: run.width,
    height: run.height,
    frame: false,
    show: true,
    resizable: true,
    title: 'Quorvel capture',
    backgroundColor: WINDOW_BACKGROUNDS[run.themeMode],
    ...placement,
  };
}

/**
 * Takes the request payload already held in the in-game state, sends it to the live analysis and
 * stores the response back into the same states object. A null or missing payload throws before
 * any request goes out; a missing language falls back to 'en'.
 */
async function fetchLiveLaneMatchup(deps: CaptureDeps, states: CaptureStates, now: () => number) {
  const game = states.getInGameState();
  const request = game?.laneMatchupAnalysis.request as { payload?: unknown } | null | undefined;
  const payload = request?.payload;
  if (payload === undefined || payload === null) throw new Error(MISSING_LANE_MATCHUP_PAYLOAD);
  const language = game?.settings.language ?? 'en';
  const response = await deps.requestLaneMatchupAnalysis(payload, language);
  states.applyLaneMatchupResponse(response, new Date(now()));
}

/** Runs the capture to its end; resolves with the exit status after the app has been told to end. */
export async function runCapture(deps: CaptureDeps): Promise<number> {
  const { app } = deps;
  const clock: CaptureClock = { ...realClock, ...deps.clock };
  const run = parseCaptureOptions(deps.argv, { cwd: deps.cwd, projectRoot: deps.projectRoot });
  const states = createCaptureStates(run);
  // Shared by reference: the collector is handed this array before the page loads, and the summary
  // copies what it holds when the summary is built.
  const consoleErrors: string[] = [];
  // Declared outside the try so that closeWindow can reach it on both the success and the failure
  // path; it stays null if the run fails before a window is created.
  let window: HostWindow | null = null;

  // At load: no GPU, and the bridge answers in place before the platform is ready.
  app.disableHardwareAcceleration();
  app.commandLine.appendSwitch('disable-gpu');
  app.commandLine.appendSwitch('disable-gpu-compositing');
  registerCaptureBridge({
    bridge: app.bridge,
    run,
    states,
    requestStatsDbApiJson: deps.requestStatsDbApiJson,
    delay: clock.delay,
  });
  // The run decides when the program ends, not the last window.
  app.on('window-all-closed', () => undefined);

  // Skips a window that was never made or is already destroyed, and swallows a failed close, so
  // that quit or exit still follows.
  const closeWindow = async (): Promise<void> => {
    if (window && !window.isDestroyed()) await window.close().catch(() => undefined);
  };

  try {
    await app.whenReady();
    const pagesDir = deps.pagesDir ?? path.join(deps.projectRoot, 'dist', 'pages');
    if (!existsSync(path.join(pagesDir, MAIN_PAGE)))
      throw new Error(
        `The main page is not built (${path.join(pagesDir, MAIN_PAGE)}): run npm run build first.`,
      );

    // Runs before the window is created, so the response is in the states before the page can ask
    // the bridge for anything.
    if (run.target === 'in-game' && run.aiSource === 'production')
      await fetchLiveLaneMatchup(deps, states, clock.now);

    window = await app.createWindow(createCaptureWindowOptions(run));
    const page = window.webContents;
    // Must come before loadPage, or errors logged while the page loads could be missed.
    await collectConsoleErrors(page, consoleErrors);
    await page.loadPage(MAIN_PAGE);

    await openCaptureTarget({
      page,
      clock,
      run,
      states,
      // Sends the state on the push channel and then waits for the page to go idle, so the target
      // script's next condition is polled after the push has been handled.
      pushState: async (state) => {
        page.send(STATE_PUSH_CHANNEL, state);
        await page.whenIdle();
      },
    });
    // Checked for every target, including those whose own script never waits for the overlay; it
    // gets the 30 second limit rather than the usual 12.
    await waitForCondition(page, clock, CONDITIONS.idle, IDLE_LABEL, IDLE_WAIT_LIMIT_MS);
    // Freezing comes before scrolling because its rules switch smooth scrolling off, so the new
    // scroll positions take effect at once.
    await freezePage(page);
    await scrollPage(page, run.scrollMode);
    // Hovering follows scrolling because the pointer position is computed from the element's place
    // in the viewport, which a later scroll would change.
    const hoverResult = run.hoverSelector === '' ? null : await hoverElement(page, run.hoverSelector);
    await repaintPage(page);
    await clock.delay(SETTLE_BEFORE_CAPTURE_MS);
    const image = await page.capturePage();
    // The image is in place before the summary is printed, so a printed summary means that
    // outputPath has been written.
    await writeImageFile(run.outputPath, image);

    const summary: CaptureSummary = {
      outputPath: run.outputPath,
      target: run.target,
      captureLane: run.captureLane,
      themeMode: run.themeMode,
      statsSource: run.statsSource,
      aiSource: run.aiSource,
      width: run.width,
      height: run.height,
      scrollMode: run.scrollMode,
      hoverSelector: run.hoverSelector,
      hoverResult,
      consoleErrors: [...consoleErrors],
    };
    deps.writeStdout(`${JSON.stringify(summary, null, 2)}\n`);
    // The hold starts after the summary is out and keeps the window open for holdMs; zero skips
    // it.
    if (run.holdMs > 0) await clock.delay(run.holdMs);
    await closeWindow();
    await app.quit();
    return 0;
  } catch (error) {
    deps.writeStderr(`${describeFailure(error)}\n`);
    await closeWindow();
    await app.exit(1);
    return 1;
  }
}
