// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAMPION_POOL_LANES, normalizeChampionPool } from '../../../src/draft-logic/champion-pool';
import type { ChampionPool } from '../../../src/main/app-state';
import {
  type ChampionPoolControllerDeps,
  createChampionPoolController,
  toChampionId,
} from '../../../src/renderer/champion-pool-controller';
import { createRendererState } from '../../../src/renderer/state';
import { UiI18n } from '../../../src/ui/i18n';
import { deferred } from '../../support/deferred';

type LogFn = ChampionPoolControllerDeps['logDebug'];

let message: HTMLElement;
let button: HTMLButtonElement;
let state: ReturnType<typeof createRendererState>;
/**
 * Read through a getter whenever the controller asks for the lane, so a test selects a lane by
 * assigning this variable.
 */
let activeLane: (typeof CHAMPION_POOL_LANES)[number];
let renderChampionPool: ReturnType<typeof vi.fn<() => void>>;
let logDebug: ReturnType<typeof vi.fn<LogFn>>;
let logWarn: ReturnType<typeof vi.fn<LogFn>>;

/**
 * Connects the controller to page elements and the real pool normalizer; only the bridge differs
 * between tests. Null or undefined means that there is none.
 */
function controllerWith(lcuApi: ChampionPoolControllerDeps['lcuApi']) {
  return createChampionPoolController({
    elements: { championPoolMessage: message, saveChampionPoolButton: button },
    state,
    lcuApi,
    normalizeChampionPool,
    getActiveChampionPoolLane: () => activeLane,
    renderChampionPool,
    logDebug,
    logWarn,
  });
}

beforeAll(() => {
  (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
});
afterAll(() => {
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});
beforeEach(() => {
  // The leftover text lets tests tell a message that was cleared, now empty, from one that was not
  // touched.
  document.body.innerHTML = '<p id="m">old message</p><button id="b">Save</button>';
  message = document.getElementById('m')!;
  button = document.getElementById('b') as HTMLButtonElement;
  state = createRendererState();
  // Index 0 is the top lane and index 2, used further down, the middle lane, as the logged lane
  // ids show.
  activeLane = CHAMPION_POOL_LANES[0]!;
  renderChampionPool = vi.fn();
  logDebug = vi.fn();
  logWarn = vi.fn();
});

describe('champion ids', () => {
  // Fractions are cut off, not rounded, so 64.9 gives 64, and numeric text is converted. Negative,
  // non-finite and non-numeric values all become 0, which leaves callers a single value to test
  // for "no champion".
  it.each([
    [103, 103],
    ['64', 64],
    [64.9, 64],
    [0, 0],
    [-5, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j reads as %j', (value, id) => {
    expect(toChampionId(value)).toBe(id);
  });
});

describe('editing', () => {
  it('appends a new champion at the end of the selected lane, marks the pool dirty and redraws', () => {
    state.championPool = { top: [86, 24], middle: [103] };
    controllerWith(null).addChampionToPool(64);
    // The pool started with two lanes and now has all five, because an edit stores the whole pool
    // normalized and not just the lane it changed.
    expect(state.championPool).toEqual({
      top: [86, 24, 64],
      jungle: [],
      middle: [103],
      bottom: [],
      utility: [],
    });
    expect(state.championPoolDirty).toBe(true);
    expect(message.textContent).toBe('');
    expect(renderChampionPool).toHaveBeenCalledTimes(1);
    expect(logDebug).toHaveBeenCalledWith('Champion added to pool', { laneId: 'top', championId: 64 });
  });

  // These values all read as id 0. The method returns before it changes anything, so even the old
  // message stays.
  it.each([[0], ['abc'], [Number.NaN], [-1], [null]])('ignores the id %j', (value) => {
    state.championPool = { top: [86] };
    controllerWith(null).addChampionToPool(value);
    expect(state.championPoolDirty).toBe(false);
    expect(renderChampionPool).not.toHaveBeenCalled();
    expect(message.textContent).toBe('old message');
  });

  it('leaves the pool clean when the lane already holds the champion', () => {
    state.championPool = { top: [86] };
    // The id is passed as text on purpose. It has to be converted before the duplicate check,
    // since '86' compared as it is would not match the stored 86.
    controllerWith(null).addChampionToPool('86');
    expect(state.championPool.top).toEqual([86]);
    expect(state.championPoolDirty).toBe(false);
    expect(renderChampionPool).not.toHaveBeenCalled();
  });

  it('removes from the selected lane only, and marks the pool dirty even when nothing was removed', () => {
    activeLane = CHAMPION_POOL_LANES[2]!;
    state.championPool = { top: [103], middle: [103, 112] };
    const controller = controllerWith(null);
    controller.removeChampionFromPool(103);
    expect(state.championPool).toMatchObject({ top: [103], middle: [112] });
    // Cleared by hand so that the mark seen below can come only from the second removal, whose
    // champion 24 is not in the lane.
    state.championPoolDirty = false;
    controller.removeChampionFromPool(24);
    expect(state.championPool).toMatchObject({ middle: [112] });
    expect(state.championPoolDirty).toBe(true);
    expect(logDebug).toHaveBeenLastCalledWith('Champion removed from pool', {
      laneId: 'middle',
      championId: 24,
    });
    expect(renderChampionPool).toHaveBeenCalledTimes(2);
  });

  it('toggles a champion out of and back into the selected lane', () => {
    state.championPool = { top: [86, 24] };
    const controller = controllerWith(null);
    controller.toggleChampionInPool(86);
    expect(state.championPool.top).toEqual([24]);
    // Adding back appends, so the champion loses its former place: [86, 24] becomes [24] and then
    // [24, 86].
    controller.toggleChampionInPool('86');
    expect(state.championPool.top).toEqual([24, 86]);
    controller.toggleChampionInPool(0);
    expect(state.championPool.top).toEqual([24, 86]);
  });
});

describe('saving', () => {
  const savedPool: ChampionPool = { top: [86], jungle: [], middle: [], bottom: [], utility: [] };

  it('sends all five lanes, takes the answered pool, clears the dirty mark and says so', async () => {
    const save = deferred<unknown>();
    const saveChampionPool = vi.fn(() => save.promise);
    // The text '86' and the number 86 collapse into one entry, and the three absent lanes are
    // filled in as empty before the pool is sent.
    state.championPool = { top: ['86', 86], utility: [412] } as unknown as Partial<ChampionPool>;
    state.championPoolDirty = true;
    const done = controllerWith({ saveChampionPool }).saveChampionPool();

    // The reply is still held back here, which makes the state during a save visible: button
    // disabled, message cleared.
    expect(button.disabled).toBe(true);
    expect(message.textContent).toBe('');
    expect(saveChampionPool).toHaveBeenCalledWith({
      top: [86],
      jungle: [],
      middle: [],
      bottom: [],
      utility: [412],
    });
    // The answer has no 412 in the utility lane, so the comparison below proves that the answered
    // pool replaced the local one.
    save.resolve(savedPool);
    await done;

    expect(state.championPool).toEqual(savedPool);
    expect(state.championPoolDirty).toBe(false);
    expect(button.disabled).toBe(false);
    expect(message.textContent).toBe('Champion pool saved.');
    expect(renderChampionPool).toHaveBeenCalled();
    expect(logDebug).toHaveBeenCalledWith('Champion pool save completed', { pool: savedPool });
  });

  // A failed save resolves instead of rejecting; the failure is reported through the message and
  // the log. A rejection with plain text has no stack, hence the undefined in the second row.
  it.each([
    [
      'a rejected write',
      () => Promise.reject(new Error('EACCES: permission denied')),
      'EACCES: permission denied',
      expect.stringContaining('EACCES'),
    ],
    ['a rejection with a text', () => Promise.reject('disk full'), 'disk full', undefined],
  ])('keeps the edits and the dirty mark after %s', async (_name, saveChampionPool, shown, stack) => {
    state.championPool = { top: [86, 24] };
    state.championPoolDirty = true;
    await expect(controllerWith({ saveChampionPool }).saveChampionPool()).resolves.toBeUndefined();
    expect(state.championPool).toMatchObject({ top: [86, 24] });
    expect(state.championPoolDirty).toBe(true);
    expect(button.disabled).toBe(false);
    expect(message.textContent).toBe(`Could not save: ${shown}`);
    expect(logWarn).toHaveBeenCalledWith('Champion pool save failed', { message: shown, stack });
  });

  // A missing bridge ends like a failed write: the edits stay marked as unsaved and the button is
  // usable again.
  it('fails plainly without a bridge', async () => {
    state.championPoolDirty = true;
    await controllerWith(undefined).saveChampionPool();
    expect(message.textContent).toMatch(/^Could not save: /);
    expect(state.championPoolDirty).toBe(true);
    expect(button.disabled).toBe(false);
  });

  it('keeps an edit made while the save was on its way, still marked dirty', async () => {
    const save = deferred<unknown>();
    state.championPool = { top: [86] };
    const controller = controllerWith({ saveChampionPool: () => save.promise });
    const done = controller.saveChampionPool();
    // This edit comes after [86] was sent. Taking the answered pool would lose 24, and clearing
    // the mark would hide that it is unsaved, so both are left as they are although the message
    // reports the save as done.
    controller.addChampionToPool(24);
    save.resolve(savedPool);
    await done;
    expect(state.championPool.top).toEqual([86, 24]);
    expect(state.championPoolDirty).toBe(true);
    expect(message.textContent).toBe('Champion pool saved.');
  });

  it('runs one save at a time: a second request while one is pending joins it', async () => {
    const save = deferred<unknown>();
    const saveChampionPool = vi.fn(() => save.promise);
    const controller = controllerWith({ saveChampionPool });
    const first = controller.saveChampionPool();
    // The second call shares the pending save, so the bridge is called once and both promises
    // settle with it.
    const second = controller.saveChampionPool();
    expect(saveChampionPool).toHaveBeenCalledTimes(1);
    save.resolve(savedPool);
    await Promise.all([first, second]);
    // Once the first save has settled, a further call reaches the bridge again, so the pending
    // save must be forgotten when it ends.
    await controller.saveChampionPool();
    expect(saveChampionPool).toHaveBeenCalledTimes(2);
  });
});
