// The pool's lanes: the selected one, the position each stands for, and the
// lane-tab row that selects one.

import type { ChampionPoolLaneRecord, PoolViewContext } from './pool-view-context';

/**
 * Falls back to the first lane when the active id matches none of them. The lane list must hold at
 * least one entry: the `!` only quiets the type checker and puts nothing in an empty list's place.
 */
export function getActiveChampionPoolLane(context: PoolViewContext): ChampionPoolLaneRecord {
  const { lanes } = context.deps;
  const activeId = context.deps.getActiveLaneId();
  return lanes.find((lane) => lane.id === activeId) ?? lanes[0]!;
}

/**
 * Gives null for an id that is not text or has no entry of its own in the table. The own-property
 * test keeps an id such as "constructor" from finding something inherited from the object
 * prototype.
 */
export function getChampionPoolLanePosition(context: PoolViewContext, laneId: unknown): string | null {
  const { laneToPosition } = context.deps;
  if (typeof laneId !== 'string' || !Object.hasOwn(laneToPosition, laneId)) return null;
  return laneToPosition[laneId] ?? null;
}

export function getChampionPoolLaneByPosition(
  context: PoolViewContext,
  position: unknown,
): ChampionPoolLaneRecord | null {
  if (typeof position !== 'string' || position === '') return null;
  // Just the searched position is upper-cased, so the table's values have to be in upper case to
  // match: "top" finds the lane that stands for "TOP". If two lanes share a position, the earlier
  // one is returned.
  const wanted = position.toUpperCase();
  return context.deps.lanes.find((lane) => getChampionPoolLanePosition(context, lane.id) === wanted) ?? null;
}

/** Builds the tabs once, then marks the active one; a click selects its lane and draws again. */
export function renderLaneTabs(
  context: PoolViewContext,
  activeLane: ChampionPoolLaneRecord,
  redraw: () => void,
): void {
  const { deps } = context;
  const { elements } = deps;
  const bar = elements.laneTabs;
  if (!bar) return;
  // A bar that already has children counts as built, so click listeners are not attached a second
  // time on later draws.
  if (bar.childElementCount === 0) {
    for (const lane of deps.lanes) {
      const button = deps.document.createElement('button');
      button.type = 'button';
      button.dataset.laneId = lane.id;
      button.textContent = lane.label;
      button.addEventListener('click', () => {
        // The lane is switched before the redraw, so a redraw that asks for the active lane gets
        // the new one.
        deps.setActiveLaneId(lane.id);
        if (elements.championPoolMessage) elements.championPoolMessage.textContent = '';
        redraw();
      });
      bar.append(button);
    }
  }
  for (const button of Array.from(bar.children) as HTMLElement[]) {
    button.classList.toggle('active', button.dataset.laneId === activeLane.id);
  }
}
