// The capture tool's answers to the page bridge: every request of the main
// page is answered from the capture states and fixtures, statistics from the
// fixtures or the live database. The language save and the one-way messages
// (log lines, the season answer) have no handler: the first fails, the others
// are dropped.

import { closeWindow, minimizeWindow, toggleMaximizeWindow } from '../../src/main/window';
import type { BridgeRegistry } from '../../src/platform/bridge-registry';
import { createChampionIconDataUrl, createStatsFixtureResponse } from '../ui-capture-fixtures';
import type { CaptureStates } from './capture-states';
import type { CaptureRunRecord } from './options';

export const CAPTURE_CLIENT_VERSION = '16.13.1';
/**
 * How long the draft targets hold back a matchups answer, whichever source
 * gives it, so the screen's loading text shows long enough for its wait.
 */
export const DRAFT_MATCHUPS_DELAY_MS = 600;

export const CAPTURE_IN_GAME_OPPONENT = Object.freeze({
  enemyChampionIds: Object.freeze([238, 84, 61, 134, 25]),
  laneMatchupLane: 'MIDDLE',
  localPosition: 'MIDDLE',
  opponentChampionId: 238,
  opponentPosition: 'MIDDLE',
});

export const CAPTURE_PICK_PHASE_REPLY = Object.freeze({
  notes: Object.freeze([
    Object.freeze({
      title: 'レーン相手との比較',
      body: 'マークした相手ミッドに対して、自分の戦績と統計データの勝率を並べて候補を比べます。',
    }),
    Object.freeze({
      title: '使えない候補の除外',
      body: 'バンされた、または既に選ばれたチャンピオンは候補から外し、残りの中から選びます。',
    }),
  ]),
});

export interface CaptureBridgeDeps {
  bridge: Pick<BridgeRegistry, 'handle'>;
  run: Pick<CaptureRunRecord, 'target' | 'statsSource'>;
  states: CaptureStates;
  requestStatsDbApiJson: (pathOrUrl: unknown) => Promise<unknown>;
  delay: (ms: number) => Promise<void>;
}

/** True for a statistics address whose path ends in "/matchups", with or without a query. */
export function isMatchupsAddress(pathOrUrl: unknown): boolean {
  const text = pathOrUrl == null ? '' : String(pathOrUrl);
  const pathOnly = text.split(/[?#]/, 1)[0] ?? '';
  return pathOnly.endsWith('/matchups');
}

export function createStatsAnswer(
  deps: Pick<CaptureBridgeDeps, 'run' | 'requestStatsDbApiJson' | 'delay'>,
): (pathOrUrl: unknown) => Promise<unknown> {
  const { run } = deps;
  const answer =
    run.statsSource === 'fixture'
      ? async (pathOrUrl: unknown) => createStatsFixtureResponse(pathOrUrl)
      : (pathOrUrl: unknown) => deps.requestStatsDbApiJson(pathOrUrl);
  if (!run.target.startsWith('draft-')) return answer;
  // The request runs meanwhile: a slow database adds nothing to the hold.
  return async (pathOrUrl) => {
    if (!isMatchupsAddress(pathOrUrl)) return answer(pathOrUrl);
    const pending = answer(pathOrUrl);
    pending.catch(() => undefined);
    await deps.delay(DRAFT_MATCHUPS_DELAY_MS);
    return pending;
  };
}

export function registerCaptureBridge(deps: CaptureBridgeDeps): void {
  const { bridge, run, states } = deps;
  const settings = () => states.getCaptureSettings();
  const requestStats = createStatsAnswer(deps);
  const answers: Record<string, (context: unknown, ...args: unknown[]) => unknown> = {
    getState: () => states.getCurrentState(),
    getChampionIcon: (_context, championId) => createChampionIconDataUrl(Number(championId)),
    getChampionPool: () => states.getCurrentState().championPool,
    saveChampionPool: (_context, championPool) => championPool,
    getSettings: settings,
    getClientVersion: () => CAPTURE_CLIENT_VERSION,
    chooseLolInstallDir: settings,
    updateLolInstallDir: settings,
    updateRiotPlatformRegion: settings,
    updateThemeMode: settings,
    minimizeWindow: (context) => minimizeWindow(context),
    toggleMaximizeWindow: (context) => toggleMaximizeWindow(context),
    closeWindow: (context) => closeWindow(context),
    resolveInGameStatsOpponent: () =>
      run.target === 'in-game'
        ? { ...CAPTURE_IN_GAME_OPPONENT, enemyChampionIds: [...CAPTURE_IN_GAME_OPPONENT.enemyChampionIds] }
        : null,
    collectRiotMatchHistory: () => states.getCurrentState().matchHistorySummary,
    requestStatsApiJson: (_context, pathOrUrl) => requestStats(pathOrUrl),
    requestPickPhaseAnalysis: () => structuredClone(CAPTURE_PICK_PHASE_REPLY),
    requestFinalCompositionAnalysis: () => ({ notes: [] }),
  };
  for (const [name, answer] of Object.entries(answers)) bridge.handle(name, answer);
}
