// The player's champion pool per lane, `champion-pool.json` in the data folder.

import path from 'node:path';
import { DraftLogic } from '../draft-logic';
import type { Logger } from '../logger';
import type { ChampionPool } from './app-state';
import { type JsonFileSystem, readJsonFile } from './json-file';
import { saveJsonFileInTurn } from './serial-json-saves';

export const CHAMPION_POOL_FILE_NAME = 'champion-pool.json';

export interface ChampionPoolFileDeps {
  userDataPath: string;
  log?: Pick<Logger, 'debug'>;
  /** The file operations; tests hand in failing ones. */
  fileSystem?: JsonFileSystem;
}

export function getChampionPoolPath(userDataPath: string): string {
  return path.join(userDataPath, CHAMPION_POOL_FILE_NAME);
}

const UNREADABLE = Symbol('unreadable');

/** The stored pool, or five empty lanes when the file is missing or broken (the file is left as it is). */
export async function loadChampionPool({
  userDataPath,
  log,
  fileSystem,
}: ChampionPoolFileDeps): Promise<ChampionPool> {
  const filePath = getChampionPoolPath(userDataPath);
  const parsed = await readJsonFile(filePath, UNREADABLE, fileSystem);
  if (parsed === UNREADABLE) {
    log?.debug('Champion pool file not found or invalid; using empty pool', { path: filePath });
    return DraftLogic.createDefaultChampionPool();
  }
  const championPool = DraftLogic.normalizeChampionPool(parsed);
  log?.debug('Champion pool loaded', { path: filePath, championPool });
  return championPool;
}

export interface SaveChampionPoolArgs extends ChampionPoolFileDeps {
  nextChampionPool?: unknown;
}

/** Normalises the pool, writes the file whole and returns the pool as written. */
export async function saveChampionPool({
  userDataPath,
  nextChampionPool,
  log,
  fileSystem,
}: SaveChampionPoolArgs): Promise<ChampionPool> {
  const filePath = getChampionPoolPath(userDataPath);
  const championPool = DraftLogic.normalizeChampionPool(nextChampionPool);
  await saveJsonFileInTurn(filePath, championPool, fileSystem);
  log?.debug('Champion pool saved', { path: filePath, championPool });
  return championPool;
}
