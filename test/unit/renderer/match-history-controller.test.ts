// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMatchHistoryController,
  type MatchHistoryBridge,
  type RendererMatchHistoryControllerDeps,
} from '../../../src/renderer/match-history-controller';
import { createDomElements } from '../../../src/ui/dom-elements';
import { createMatchDataView } from '../../../src/ui/match-data-view';
import { deferred } from '../../support/deferred';

const MARKUP = `
  <span id="matchDataRange"></span>
  <span id="matchDataProgress" hidden></span>
  <button id="collectRiotMatchesButton" data-i18n="header.downloadRecent">Download recent match</button>
  <button id="matchDataMenuButton" aria-expanded="false">▾</button>
  <div id="matchDataMenu" hidden><button id="collectSeasonRiotMatchesButton">Season</button></div>
  <button id="matchDataSeasonHint" hidden>Hint</button>`;

const CONTROLS = [
  'collectRiotMatchesButton',
  'matchDataMenuButton',
  'collectSeasonRiotMatchesButton',
  'matchDataSeasonHint',
];

type LogFn = RendererMatchHistoryControllerDeps['logDebug'];

let logDebug: ReturnType<typeof vi.fn<LogFn>>;
let logWarn: ReturnType<typeof vi.fn<LogFn>>;
let view: ReturnType<typeof createMatchDataView>;
let renderMatchHistoryStatus: ReturnType<
  typeof vi.fn<RendererMatchHistoryControllerDeps['renderMatchHistoryStatus']>
>;

const el = (id: string) => document.getElementById(id) as HTMLButtonElement;
const disabledControls = () => CONTROLS.map((id) => el(id).disabled);

/**
 * Must be called inside a test, after the hook has made the view and the mocks it passes on.
 */
function controllerWith(lcuApi: MatchHistoryBridge | undefined) {
  const elements = createDomElements(document);
  return createMatchHistoryController({
    elements,
    lcuApi,
    setMatchDataMenuOpen: view.setMatchDataMenuOpen,
    renderMatchHistoryStatus,
    logDebug,
    logWarn,
  });
}

const idleStatus = { phase: 'idle', message: '', updatedAt: '2026-12-28T09:00:00.000Z' };

beforeEach(() => {
  document.body.innerHTML = MARKUP;
  view = createMatchDataView({ elements: createDomElements(document), formatMatchDataDate: () => null });
  // The mock wraps the real renderer: it records the status it gets and still updates the page, so
  // both can be checked.
  renderMatchHistoryStatus = vi.fn(view.renderMatchHistoryStatus);
  logDebug = vi.fn();
  logWarn = vi.fn();
});

describe('manual download', () => {
  // A missing or unknown mode falls back to a recent run, so the bridge here receives either
  // 'recent' or 'season'.
  it.each([
    ['recent', 'recent', 'Downloading...'],
    ['season', 'season', 'Downloading season...'],
    [undefined, 'recent', 'Downloading...'],
    ['everything', 'recent', 'Downloading...'],
  ])(
    'asked for %j: closes the menu, disables the controls and asks for a %s run',
    async (given, mode, label) => {
      // Holds the run open, which lets the checks below look at the page while the download is
      // still going on.
      const run = deferred<unknown>();
      const collectRiotMatchHistory = vi.fn(() => run.promise);
      const getState = vi.fn(async () => ({ matchHistoryStatus: idleStatus }));
      view.setMatchDataMenuOpen(true);
      const done = controllerWith({ collectRiotMatchHistory, getState }).collectRiotMatchHistory(given);

      // Nothing has been awaited yet, so the menu and the controls must have changed within the
      // call itself.
      expect(view.isMatchDataMenuOpen()).toBe(false);
      expect(el('matchDataMenuButton').getAttribute('aria-expanded')).toBe('false');
      expect(disabledControls()).toEqual([true, true, true, true]);
      expect(el('collectRiotMatchesButton').textContent).toBe(label);
      expect(collectRiotMatchHistory).toHaveBeenCalledWith({ mode });
      expect(logDebug).toHaveBeenCalledWith('Manual Riot match history collection requested', { mode });
      // Reading the state before the run ends could render an idle status and enable the controls
      // too early.
      expect(getState).not.toHaveBeenCalled();

      const summary = { normalizedMatches: 40 };
      run.resolve(summary);
      await done;
      expect(logDebug).toHaveBeenCalledWith('Manual Riot match history collection completed', {
        result: summary,
      });
      expect(renderMatchHistoryStatus).toHaveBeenCalledWith(idleStatus);
      expect(disabledControls()).toEqual([false, false, false, false]);
    },
  );

  it('logs a refused run and lets the status the shell holds decide about the controls', async () => {
    // The refused request meets a run already in progress. Its collecting status keeps the
    // controls disabled after the failure, where enabling them unconditionally would be wrong.
    const running = { phase: 'collecting', mode: 'recent', message: 'Fetching match 3 of 90' };
    const failure = new Error('A match history download is already running.');
    const lcuApi = {
      collectRiotMatchHistory: vi.fn(() => Promise.reject(failure)),
      getState: vi.fn(async () => ({ matchHistoryStatus: running })),
    };
    // The promise resolves although the run was rejected: the failure goes to the log and does not
    // reach the caller.
    await expect(controllerWith(lcuApi).collectRiotMatchHistory('season')).resolves.toBeUndefined();
    expect(logWarn).toHaveBeenCalledWith('Manual Riot match history collection failed', {
      message: failure.message,
      stack: failure.stack,
    });
    expect(renderMatchHistoryStatus).toHaveBeenCalledWith(running);
    expect(disabledControls()).toEqual([true, true, true, true]);
    expect(el('matchDataProgress').textContent).toBe('Fetching match 3 of 90');
  });

  // In these three cases there is no status to render. The controller then passes null, which
  // makes the view enable the controls and restore the button label, so the page cannot stay
  // locked.
  it.each([
    ['no bridge', undefined],
    [
      'a bridge whose state read fails',
      { collectRiotMatchHistory: async () => ({}), getState: () => Promise.reject(new Error('gone')) },
    ],
    ['a state without a status', { collectRiotMatchHistory: async () => ({}), getState: async () => ({}) }],
  ])('brings the controls back with %s', async (_name, lcuApi) => {
    await controllerWith(lcuApi as MatchHistoryBridge | undefined).collectRiotMatchHistory();
    expect(renderMatchHistoryStatus).toHaveBeenCalledWith(null);
    expect(disabledControls()).toEqual([false, false, false, false]);
    expect(el('collectRiotMatchesButton').textContent).toBe('Download recent match');
  });
});
