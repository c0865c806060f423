// Changes to the champion pool being edited on the ChampionPool tab, and its
// saving through the shell. The edited pool lives in the page state and stays
// marked dirty from the first edit until a save succeeds, so pushed states do
// not overwrite it meanwhile.

import type { ChampionPool } from '../app-state-types';
import type { ChampionPoolLaneRecord } from '../ui/champion-pool-view';
import type { DomElements } from '../ui/dom-elements';
import { translatePageText } from '../ui/page-i18n';
import type { RendererStateRecord } from './state';

/** What the controller needs of the bridge; the bridge itself may be missing. */
export interface ChampionPoolBridge {
  saveChampionPool?: (pool: ChampionPool) => Promise<unknown>;
}

type LogLine = (message: string, details?: Record<string, unknown>) => void;

export interface ChampionPoolControllerDeps {
  elements: Pick<DomElements, 'championPoolMessage' | 'saveChampionPoolButton'>;
  state: Pick<RendererStateRecord, 'championPool' | 'championPoolDirty'>;
  lcuApi: ChampionPoolBridge | null | undefined;
  normalizeChampionPool: (value: unknown) => ChampionPool;
  getActiveChampionPoolLane: () => ChampionPoolLaneRecord;
  renderChampionPool: () => void;
  logDebug: LogLine;
  logWarn: LogLine;
}

export interface ChampionPoolController {
  addChampionToPool: (championId: unknown) => void;
  removeChampionFromPool: (championId: unknown) => void;
  saveChampionPool: () => Promise<void>;
  toggleChampionInPool: (championId: unknown) => void;
}

/** A champion id: a finite number above 0 rounded down, else 0 (none). */
export function toChampionId(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function failureStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function createChampionPoolController(deps: ChampionPoolControllerDeps): ChampionPoolController {
  const { elements, state } = deps;
  let pendingSave: Promise<void> | null = null;
  // Counts edits, so a save can tell whether the pool changed while it was on its way.
  let editCount = 0;

  function setMessage(message: string): void {
    if (elements.championPoolMessage) elements.championPoolMessage.textContent = message;
  }

  function normalizedPool(): ChampionPool {
    const pool = deps.normalizeChampionPool(state.championPool);
    state.championPool = pool;
    return pool;
  }

  function markEdited(): void {
    state.championPoolDirty = true;
    editCount += 1;
    setMessage('');
    deps.renderChampionPool();
  }

  function addChampionToPool(value: unknown): void {
    const championId = toChampionId(value);
    if (championId === 0) return;
    const pool = normalizedPool();
    const lane = deps.getActiveChampionPoolLane();
    const ids = pool[lane.id] ?? [];
    if (ids.includes(championId)) return;
    pool[lane.id] = [...ids, championId];
    deps.logDebug('Champion added to pool', { laneId: lane.id, championId });
    markEdited();
  }

  function removeChampionFromPool(value: unknown): void {
    const championId = toChampionId(value);
    const pool = normalizedPool();
    const lane = deps.getActiveChampionPoolLane();
    pool[lane.id] = (pool[lane.id] ?? []).filter((id) => id !== championId);
    deps.logDebug('Champion removed from pool', { laneId: lane.id, championId });
    markEdited();
  }

  function toggleChampionInPool(value: unknown): void {
    const championId = toChampionId(value);
    const pool = normalizedPool();
    const lane = deps.getActiveChampionPoolLane();
    if ((pool[lane.id] ?? []).includes(championId)) removeChampionFromPool(championId);
    else addChampionToPool(championId);
  }

  async function runSave(): Promise<void> {
    const button = elements.saveChampionPoolButton;
    if (button) button.disabled = true;
    setMessage('');
    const editsAtSend = editCount;
    try {
      const save = deps.lcuApi?.saveChampionPool;
      if (typeof save !== 'function') throw new Error('Saving is not available without the desktop app.');
      const saved = deps.normalizeChampionPool(await save(normalizedPool()));
      // An edit made while the save was on its way is kept, still unsaved.
      if (editCount === editsAtSend) {
        state.championPool = saved;
        state.championPoolDirty = false;
      }
      deps.renderChampionPool();
      deps.logDebug('Champion pool save completed', { pool: saved });
      setMessage(text('pool.saved'));
    } catch (error) {
      const message = failureMessage(error);
      deps.logWarn('Champion pool save failed', { message, stack: failureStack(error) });
      setMessage(text('pool.saveFailed', { message }));
    } finally {
      if (button) button.disabled = false;
    }
  }

  // One save at a time: a second request while one is pending joins it.
  function saveChampionPool(): Promise<void> {
    if (!pendingSave) {
      pendingSave = runSave().finally(() => {
        pendingSave = null;
      });
    }
    return pendingSave;
  }

  return { addChampionToPool, removeChampionFromPool, saveChampionPool, toggleChampionInPool };
}

function text(key: string, values?: Record<string, unknown>): string {
  return translatePageText(key, values) || key;
}

export const RendererChampionPoolController = Object.freeze({ createChampionPoolController });
