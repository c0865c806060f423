// The ChampionPool tab: a lane-tab row, the selected lane's pool with the
// player's own statistics per champion and a remove button each, and a
// searchable grid of every champion in which a click adds or removes the
// champion in the selected lane. The view draws and offers the lane helpers;
// changing and saving the pool is the pool controller's job, reached through
// the two operations of the dependency record.
//
// The editor is drawn at every pushed state, so the grid and the list are
// rebuilt only when what they show has changed (their draw keys); otherwise
// the grid only renews its marks and titles and the list is left alone.

import {
  getActiveChampionPoolLane,
  getChampionPoolLaneByPosition,
  getChampionPoolLanePosition,
  renderLaneTabs,
} from './champion-pool/pool-lanes';
import { poolListKey, renderPoolList } from './champion-pool/pool-list';
import { renderPicker } from './champion-pool/pool-picker';
import {
  type ChampionPoolLaneRecord,
  type ChampionPoolViewDeps,
  createPoolViewContext,
  type PoolViewContext,
} from './champion-pool/pool-view-context';

export type { ChampionOption } from './champion-pool/champion-options';
export { filterChampionOptions, getChampionOptions } from './champion-pool/champion-options';
export type {
  ChampionPoolLaneRecord,
  ChampionPoolViewDeps,
  ChampionPoolViewElements,
  ChampionRoleStatsRow,
} from './champion-pool/pool-view-context';

export interface ChampionPoolViewOps {
  forceRenderChampionPool: () => void;
  getActiveChampionPoolLane: () => ChampionPoolLaneRecord;
  getChampionPoolLaneByPosition: (position: unknown) => ChampionPoolLaneRecord | null;
  getChampionPoolLanePosition: (laneId: unknown) => string | null;
  renderChampionPool: () => void;
}

function renderChampionPool(context: PoolViewContext): void {
  const { deps } = context;
  const { elements } = deps;
  const pool = deps.normalizeChampionPool(deps.getChampionPool());
  deps.setChampionPool(pool);
  const lane = getActiveChampionPoolLane(context);
  const laneIds = pool[lane.id] ?? [];
  const position = getChampionPoolLanePosition(context, lane.id);
  const listKey = poolListKey(context, lane, laneIds, position);

  renderLaneTabs(context, lane, () => renderChampionPool(context));
  renderPicker(context, laneIds);

  if (elements.championPoolListTitle) elements.championPoolListTitle.textContent = lane.label;
  if (elements.championPoolEmpty) elements.championPoolEmpty.hidden = laneIds.length > 0;

  renderPoolList(context, listKey, laneIds, position);
}

export function createChampionPoolView(deps: ChampionPoolViewDeps): ChampionPoolViewOps {
  const context = createPoolViewContext(deps);
  return {
    forceRenderChampionPool: () => {
      context.drawKeys.picker = '';
      context.drawKeys.poolList = '';
      renderChampionPool(context);
    },
    getActiveChampionPoolLane: () => getActiveChampionPoolLane(context),
    getChampionPoolLaneByPosition: (position) => getChampionPoolLaneByPosition(context, position),
    getChampionPoolLanePosition: (laneId) => getChampionPoolLanePosition(context, laneId),
    // An argument (the search field's input event) is ignored.
    renderChampionPool: () => renderChampionPool(context),
  };
}

export const UiChampionPoolView = Object.freeze({ createChampionPoolView });
