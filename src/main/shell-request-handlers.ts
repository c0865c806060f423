// The shell's own answers to page requests: the settings and their changes,
// the champion pool, the program's version, the statistics relay with its log
// lines, the in-game lane opponent for the statistics widgets and the two
// draft analysis relays. The composition root holds the stored settings and
// pool; these handlers read them at call time and hand back what they save.

import { promises as fs } from 'node:fs';
import { type LaneMatchupLane, type LanePosition, resolveLaneOpponentContext } from '../lcu-logic';
import type { Logger } from '../logger';
import { getRiotRegionalRoute, normalizeRiotPlatformRegion } from '../riot-routing';
import { normalizeStatsDbApiBaseUrl } from '../stats-db-api';
import type { AiAnalysisService } from './ai-analysis-service';
import type { AppState, AppStatePatch, ChampionPool, PublicSettings } from './app-state';
import { saveChampionPool as saveChampionPoolFile } from './champion-pool-store';
import { translate } from './i18n';
import type { JsonFileSystem } from './json-file';
import { parseJsonText } from './json-file';
import type { MatchHistoryLinkPort } from './match-history-port';
import {
  createPublicSettings,
  normalizeAppLanguage,
  normalizeThemeMode,
  type StoredSettings,
  saveSettings as saveSettingsFile,
} from './settings-store';
import { getPuuidFromSummoner } from './summoner-identity';

/** The answer naming the in-game lane opponent for the statistics widgets. */
export interface InGameStatsOpponent {
  enemyChampionIds: number[];
  laneMatchupLane: Exclude<LaneMatchupLane, 'BOTTOM/SUPPORT'>;
  localPosition: LanePosition;
  opponentChampionId: number;
  opponentPosition: LanePosition;
}

/** `publicSettings` with the platform and route detected from the League Client. */
export type SettingsAnswer = PublicSettings & {
  detectedRiotPlatformRegion: string | null;
  detectedRiotRegionalRoute: string | null;
};

export interface FolderChoice {
  canceled: boolean;
  filePaths: readonly unknown[];
}

export interface FolderChooserOptions {
  title: string;
  defaultPath: string;
  properties: string[];
}

export interface ShellRequestHandlerDeps<Window = unknown> {
  /** The data folder that holds the settings and pool files. */
  userDataPath: string;
  /** The file operations of those saves; tests hand in failing ones. */
  fileSystem?: JsonFileSystem;
  getStoredSettings: () => StoredSettings;
  setStoredSettings: (settings: StoredSettings) => void;
  getChampionPool: () => ChampionPool;
  setChampionPool: (championPool: ChampionPool) => void;
  getState: () => AppState;
  updateState: (patch: AppStatePatch) => unknown;
  getMainWindow: () => Window | null;
  /** The platform's folder chooser, modal to `parent` when one is given. */
  showOpenDialog: (parent: Window | null, options: FolderChooserOptions) => Promise<FolderChoice>;
  /** Closes the League Client link, forgets the connection and runs a full refresh. */
  reconnectLcu: () => Promise<unknown>;
  matchHistoryController: Pick<MatchHistoryLinkPort, 'scheduleStartupIfReady'>;
  isPackaged: () => boolean;
  getAppVersion: () => string;
  /** `package-lock.json` beside the pages: the version of an unpackaged build. */
  packageLockPath: string;
  readTextFile?: (filePath: string) => Promise<string>;
  /** The statistics relay, given the page's text as it came. */
  requestStatsDbApiJson: (pathOrUrl: unknown) => Promise<unknown>;
  /** The statistics database's base address, for the log details; the configured one by default. */
  getStatsDbBaseUrl?: () => string;
  analysis: Pick<AiAnalysisService, 'requestPickPhaseAnalysis' | 'requestFinalCompositionAnalysis'>;
  log: Pick<Logger, 'debug' | 'warn'>;
  serializeForLog: (value: unknown) => unknown;
}

export interface ShellRequestHandlers {
  getSettings(context?: unknown): SettingsAnswer;
  getChampionPool(context?: unknown): ChampionPool;
  saveChampionPool(context: unknown, championPool: unknown): Promise<ChampionPool>;
  getClientVersion(context?: unknown): Promise<string>;
  chooseLolInstallDir(context?: unknown): Promise<PublicSettings>;
  updateLolInstallDir(context: unknown, lolInstallDir: unknown): Promise<PublicSettings>;
  updateRiotPlatformRegion(context: unknown, riotPlatformRegion: unknown): Promise<PublicSettings>;
  updateThemeMode(context: unknown, themeMode: unknown): Promise<PublicSettings>;
  updateLanguage(context: unknown, language: unknown): Promise<PublicSettings>;
  requestStatsApiJson(context: unknown, pathOrUrl?: unknown): Promise<unknown>;
  resolveInGameStatsOpponent(context?: unknown): InGameStatsOpponent | null;
  requestPickPhaseAnalysis(context: unknown, draftContext: unknown): Promise<unknown>;
  requestFinalCompositionAnalysis(context: unknown, draftContext: unknown): Promise<unknown>;
}

export const PACKAGE_LOCK_FALLBACK_WARNING =
  'package-lock.json version lookup failed. Falling back to app version.';

/** Runs tasks one after another; a failed task does not stop the ones after it. */
function createTurns(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The version recorded in a lock file: its root package entry's, else its top-level one. */
export function readPackageLockVersion(lock: unknown): string {
  if (!isRecord(lock)) return '';
  const packages = lock.packages;
  if (isRecord(packages) && Object.hasOwn(packages, '')) {
    const root = packages[''];
    const version = isRecord(root) ? trimmedText(root.version) : '';
    if (version !== '') return version;
  }
  return trimmedText(lock.version);
}

export interface StatsRequestLogDetails {
  pathOrUrl: string;
  pathname?: string;
  championId?: string | null;
  position?: string | null;
  opponentChampionId?: string | null;
  keystoneId?: string | null;
  patch?: string | null;
  ranks?: string | null;
}

const CHAMPION_DETAILS_PATH = /\/champions\/([0-9]+)\/details$/;
const POSITION_SEGMENT = /\/positions\/([A-Z]+)\//;

/** What a statistics request's log lines say about its target. */
export function describeStatsRequest(pathOrUrl: unknown, baseUrl: string): StatsRequestLogDetails {
  const target = pathOrUrl === undefined || pathOrUrl === null ? '' : String(pathOrUrl);
  let url: URL;
  try {
    url = new URL(target, `${baseUrl}/`);
  } catch {
    return { pathOrUrl: target };
  }
  const query = url.searchParams;
  return {
    pathOrUrl: target,
    pathname: url.pathname,
    championId: CHAMPION_DETAILS_PATH.exec(url.pathname)?.[1] ?? null,
    position: POSITION_SEGMENT.exec(url.pathname)?.[1] ?? null,
    opponentChampionId: query.get('opponentChampionId'),
    keystoneId: query.get('keystoneId'),
    patch: query.get('patch'),
    ranks: query.get('ranks'),
  };
}

/** The keystone ids of a champion-details answer, zeros and non-numbers left out. */
export function readReturnedKeystones(reply: unknown): number[] {
  if (!isRecord(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.keystones)) return [];
  const ids: number[] = [];
  for (const entry of reply.data.keystones) {
    const id = Number(isRecord(entry) ? entry.keystoneId : undefined);
    if (Number.isFinite(id) && id !== 0) ids.push(id);
  }
  return ids;
}

/**
 * What a page may ask of a match-history run: its mode and nothing else. A
 * page's run is always a manual one, so a season run always asks the player first.
 */
export function pageMatchHistoryRunOptions(options: unknown): {
  mode: 'recent' | 'season';
  source: 'manual';
} {
  const mode = isRecord(options) && options.mode === 'season' ? 'season' : 'recent';
  return { mode, source: 'manual' };
}

export function createShellRequestHandlers<Window = unknown>(
  deps: ShellRequestHandlerDeps<Window>,
): ShellRequestHandlers {
  const { log, serializeForLog } = deps;
  const readTextFile = deps.readTextFile ?? ((filePath: string) => fs.readFile(filePath, 'utf8'));
  const getStatsDbBaseUrl = deps.getStatsDbBaseUrl ?? (() => normalizeStatsDbApiBaseUrl());
  // Each change is laid over the settings as the previous change left them,
  // so two quick changes from the page never drop one another.
  const inSettingsTurn = createTurns();
  const inPoolTurn = createTurns();

  const storedLanguage = () => deps.getStoredSettings().language;
  const publicSettings = () => createPublicSettings(deps.getStoredSettings());

  const saveSettings = (nextSettings: Partial<StoredSettings>): Promise<StoredSettings> =>
    inSettingsTurn(async () => {
      const saved = await saveSettingsFile({
        userDataPath: deps.userDataPath,
        currentSettings: deps.getStoredSettings(),
        nextSettings,
        log,
        fileSystem: deps.fileSystem,
      });
      deps.setStoredSettings(saved);
      deps.updateState({ settings: createPublicSettings(saved) });
      return saved;
    });

  // The refresh records its own failures in the state and retries; a
  // settings change is kept and answered whatever the refresh did.
  const reconnect = async (): Promise<void> => {
    try {
      await deps.reconnectLcu();
    } catch (error) {
      log.warn('League Client reconnect after a settings change failed', {
        error: serializeForLog(error),
      });
    }
  };

  const saveInstallDirAndReconnect = async (lolInstallDir: string): Promise<PublicSettings> => {
    await saveSettings({ lolInstallDir });
    await reconnect();
    return publicSettings();
  };

  return {
    getSettings() {
      const state = deps.getState();
      return {
        ...state.settings,
        detectedRiotPlatformRegion: state.detectedRiotPlatformRegion,
        detectedRiotRegionalRoute: state.detectedRiotRegionalRoute,
      };
    },

    getChampionPool: () => deps.getChampionPool(),

    saveChampionPool: (_context, championPool) =>
      inPoolTurn(async () => {
        const saved = await saveChampionPoolFile({
          userDataPath: deps.userDataPath,
          nextChampionPool: championPool,
          log,
          fileSystem: deps.fileSystem,
        });
        deps.setChampionPool(saved);
        deps.updateState({ championPool: saved });
        return saved;
      }),

    async getClientVersion() {
      if (deps.isPackaged()) {
        const version = trimmedText(deps.getAppVersion());
        if (version !== '') return version;
      }
      try {
        const version = readPackageLockVersion(parseJsonText(await readTextFile(deps.packageLockPath)));
        if (version !== '') return version;
      } catch (error) {
        log.warn(PACKAGE_LOCK_FALLBACK_WARNING, serializeForLog(error));
      }
      const version = trimmedText(deps.getAppVersion());
      if (version !== '') return version;
      throw new Error(translate(storedLanguage(), 'app.clientVersionUnavailable'));
    },

    async chooseLolInstallDir() {
      const settings = deps.getStoredSettings();
      const choice = await deps.showOpenDialog(deps.getMainWindow(), {
        title: translate(settings.language, 'app.selectInstallDirectory'),
        defaultPath: settings.lolInstallDir,
        properties: ['openDirectory'],
      });
      const folder = choice.canceled ? undefined : choice.filePaths[0];
      if (typeof folder !== 'string' || folder === '') return publicSettings();
      return saveInstallDirAndReconnect(folder);
    },

    async updateLolInstallDir(_context, lolInstallDir) {
      if (typeof lolInstallDir !== 'string' || lolInstallDir === '') {
        throw new Error(translate(storedLanguage(), 'app.installDirectoryRequired'));
      }
      return saveInstallDirAndReconnect(lolInstallDir);
    },

    async updateRiotPlatformRegion(_context, riotPlatformRegion) {
      const region = normalizeRiotPlatformRegion(riotPlatformRegion);
      await saveSettings({ riotPlatformRegion: region, riotRegionalRoute: getRiotRegionalRoute(region) });
      deps.matchHistoryController.scheduleStartupIfReady('riot-region-saved');
      return publicSettings();
    },

    async updateThemeMode(_context, themeMode) {
      await saveSettings({ themeMode: normalizeThemeMode(themeMode) });
      return publicSettings();
    },

    async updateLanguage(_context, language) {
      await saveSettings({ language: normalizeAppLanguage(language) });
      await reconnect();
      return publicSettings();
    },

    async requestStatsApiJson(_context, pathOrUrl) {
      const details = describeStatsRequest(pathOrUrl, getStatsDbBaseUrl());
      log.debug('StatsAPI request started', details);
      let reply: unknown;
      try {
        reply = await deps.requestStatsDbApiJson(pathOrUrl);
      } catch (error) {
        log.warn('StatsAPI request failed', { ...details, error: serializeForLog(error) });
        throw error;
      }
      const returnedKeystones = readReturnedKeystones(reply);
      log.debug('StatsAPI request completed', {
        ...details,
        returnedKeystones,
        keystoneCount: returnedKeystones.length,
      });
      return reply;
    },

    resolveInGameStatsOpponent() {
      const state = deps.getState();
      const context = resolveLaneOpponentContext({
        gameflowSession: state.gameflowSession,
        localPuuid: getPuuidFromSummoner(state.summoner),
        champSelectSession: state.champSelect,
        mode: 'stats',
      });
      if (!context || context.laneMatchupLane === 'BOTTOM/SUPPORT') return null;
      return {
        enemyChampionIds: context.enemyParticipants
          .map((participant) => participant.championId)
          .filter((championId) => championId !== 0),
        laneMatchupLane: context.laneMatchupLane,
        localPosition: context.localPosition,
        opponentChampionId: context.opponentChampionId,
        opponentPosition: context.opponentPosition,
      };
    },

    requestPickPhaseAnalysis: (context, draftContext) =>
      deps.analysis.requestPickPhaseAnalysis(context, draftContext, storedLanguage()),

    requestFinalCompositionAnalysis: (context, draftContext) =>
      deps.analysis.requestFinalCompositionAnalysis(context, draftContext, storedLanguage()),
  };
}
