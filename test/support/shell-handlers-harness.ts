// The shell's request handlers over a temporary data folder, a real state
// publisher and recording stand-ins for the services they call. Any
// dependency can be replaced with a real service.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DraftLogic } from '../../src/draft-logic';
import {
  type AppStatePatch,
  applyStatePatch,
  type ChampionPool,
  createInitialState,
  createMatchHistoryStatus,
} from '../../src/main/app-state';
import { createRecordingMatchHistoryController } from '../../src/main/match-history-port';
import { createPublicSettings, normalizeSettings, type StoredSettings } from '../../src/main/settings-store';
import {
  createShellRequestHandlers,
  type FolderChoice,
  type FolderChooserOptions,
  type ShellRequestHandlerDeps,
} from '../../src/main/shell-request-handlers';
import { createStatePublisher } from '../../src/main/state-publisher';
import { createRecordingLog } from '../fakes/lcu/link-harness';

/**
 * Frozen and shared, so tests can compare the dialog's parent with it by identity.
 */
export const MAIN_WINDOW = Object.freeze({ name: 'main window' });
export const PAGE_CONTEXT = Object.freeze({ window: MAIN_WINDOW, sender: 'main page', url: 'page' });

export interface HarnessOptions {
  /**
   * Partial settings are filled in by normalizeSettings before the handlers see them.
   */
  settings?: Partial<StoredSettings>;
  championPool?: unknown;
  deps?: Partial<ShellRequestHandlerDeps<any>>;
}

export function createHandlerHarness(options: HarnessOptions = {}) {
  const userDataPath = mkdtempSync(path.join(os.tmpdir(), 'quorvel-handlers-'));
  let stored = normalizeSettings(options.settings);
  let pool: ChampionPool = DraftLogic.normalizeChampionPool(options.championPool);
  // The publisher starts from the same settings and pool as the stored copies. After that they are
  // separate: setStoredSettings changes only the local variable, and the published state changes
  // only through updateState.
  const publisher = createStatePublisher({
    initialState: createInitialState({
      settings: createPublicSettings(stored),
      championPool: pool,
      matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    }),
    applyStatePatch,
    // There is no window to send to, so tests read state through getState and patches.
    getWindow: () => null,
  });
  const patches: AppStatePatch[] = [];
  const recording = createRecordingLog();
  const matchHistory = createRecordingMatchHistoryController();
  const reconnects: string[] = [];
  const dialogCalls: { parent: unknown; options: FolderChooserOptions }[] = [];
  // Dialogs count as cancelled until answerDialog sets another answer, which then holds for every
  // later dialog.
  let dialogAnswer: FolderChoice = { canceled: true, filePaths: [] };
  const statsTargets: unknown[] = [];
  const analysisCalls: { operation: string; event: unknown; draftContext: unknown; language: unknown }[] = [];

  const deps: ShellRequestHandlerDeps<any> = {
    userDataPath,
    // Read through a function, so handlers get the latest value after setStoredSettings has
    // replaced it.
    getStoredSettings: () => stored,
    setStoredSettings: (settings) => {
      stored = settings;
    },
    getChampionPool: () => pool,
    setChampionPool: (championPool) => {
      pool = championPool;
    },
    getState: publisher.getState,
    // Records the patch before applying it, so patches keeps the order of the calls. If
    // options.deps replaces updateState, nothing is added here unless the replacement does so.
    updateState: (patch) => {
      patches.push(patch);
      return publisher.updateState(patch);
    },
    getMainWindow: () => MAIN_WINDOW,
    showOpenDialog: async (parent, chooserOptions) => {
      dialogCalls.push({ parent, options: chooserOptions });
      return dialogAnswer;
    },
    reconnectLcu: async () => {
      // Captures the folder at the moment of the call, which shows whether the new settings were
      // stored before the reconnect was asked for.
      reconnects.push(stored.lolInstallDir);
    },
    matchHistoryController: matchHistory,
    isPackaged: () => false,
    getAppVersion: () => '0.1.0',
    packageLockPath: path.join(userDataPath, 'no-package-lock.json'),
    // Records the target and answers with empty data, so no request leaves the process.
    requestStatsDbApiJson: async (target) => {
      statsTargets.push(target);
      return { data: {} };
    },
    getStatsDbBaseUrl: () => 'https://stats.example.test',
    analysis: {
      requestPickPhaseAnalysis: async (event, draftContext, language) => {
        analysisCalls.push({ operation: 'pickPhase', event, draftContext, language });
        return { notes: [] };
      },
      requestFinalCompositionAnalysis: async (event, draftContext, language) => {
        analysisCalls.push({ operation: 'finalComposition', event, draftContext, language });
        return { notes: [] };
      },
    },
    log: recording.log,
    // An Error's name and message are not enumerable and would be lost in plain JSON, so they are
    // copied out.
    serializeForLog: (value) =>
      value instanceof Error ? { name: value.name, message: value.message } : value,
    ...options.deps,
  };

  const settingsFile = path.join(userDataPath, 'settings.json');
  const poolFile = path.join(userDataPath, 'champion-pool.json');

  return {
    handlers: createShellRequestHandlers(deps),
    deps,
    userDataPath,
    // A getter rather than the value: a plain property would stay at the settings the harness
    // began with.
    getStored: () => stored,
    getPool: () => pool,
    getState: publisher.getState,
    updateState: deps.updateState,
    patches,
    recording,
    matchHistory,
    /** The install folder stored at each reconnect. */
    reconnects,
    dialogCalls,
    answerDialog(answer: FolderChoice) {
      dialogAnswer = answer;
    },
    statsTargets,
    analysisCalls,
    // Gives undefined when no file has been written, which tells "never saved" apart from any
    // saved JSON value.
    readSettingsFile: (): unknown =>
      existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : undefined,
    readPoolFile: (): unknown =>
      existsSync(poolFile) ? JSON.parse(readFileSync(poolFile, 'utf8')) : undefined,
    // The force option makes a second call, or one after the folder is gone, harmless.
    cleanup: () => rmSync(userDataPath, { recursive: true, force: true }),
  };
}

export type HandlerHarness = ReturnType<typeof createHandlerHarness>;
