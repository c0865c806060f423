// The selected lane's pool: each champion with the player's own statistics in
// the lane's position and a remove button. The list is rebuilt only when its
// draw key changes.

import {
  type ChampionPoolLaneRecord,
  createPortrait,
  type PoolViewContext,
  poolText,
} from './pool-view-context';

/**
 * Turns a statistic into a finite number for the draw key: "3.5" becomes 3.5, while undefined, NaN
 * and Infinity become 0. A missing value and a real zero therefore give the same key.
 */
function statNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The visible text is just a cross, so the translated sentence naming the champion goes into both
 * the tooltip and the accessible label. The click hands over the numeric id captured here, not the
 * text kept in the data attribute.
 */
function createRemoveButton(context: PoolViewContext, championId: number, label: string): HTMLElement {
  const remove = context.deps.document.createElement('button');
  remove.type = 'button';
  remove.className = 'champion-pool-remove';
  remove.dataset.championId = String(championId);
  const removeText = poolText('pool.removeChampion', { champion: label });
  remove.title = removeText;
  remove.setAttribute('aria-label', removeText);
  remove.textContent = '×';
  remove.addEventListener('click', () => context.deps.removeChampionFromPool(championId));
  return remove;
}

/**
 * Builds one row from portrait, name with statistics, and remove button, in that order. The label
 * and title are read at this moment, so a later change to either shows up after the next rebuild
 * and not before.
 */
function createPoolEntry(context: PoolViewContext, championId: number, position: string | null): HTMLElement {
  const { deps } = context;
  const doc = deps.document;
  const label = deps.championLabel(championId);
  const entry = doc.createElement('div');
  entry.className = 'champion-pool-entry';
  entry.dataset.championId = String(championId);
  entry.title = deps.championTitle(championId);

  const info = doc.createElement('div');
  info.className = 'champion-pool-entry-info';
  const name = doc.createElement('strong');
  name.className = 'champion-pool-entry-name';
  name.textContent = label;
  // A null position is passed on as it is, and the result may be null too; the statistics element
  // is created in either case.
  const stats = deps.getChampionRoleDisplayStats(championId, position);
  info.append(name, deps.createChampionStatsElement(stats, 'pool-champion-stats'));

  entry.append(
    createPortrait(context, championId, label),
    info,
    createRemoveButton(context, championId, label),
  );
  return entry;
}

/**
 * Gathers what the rows are drawn from, so that a change in any of these parts gives a different
 * text and makes `renderPoolList` rebuild. For example, a champion going from 10 to 11 games
 * changes the key, and so does a label that now reads differently.
 */
export function poolListKey(
  context: PoolViewContext,
  lane: ChampionPoolLaneRecord,
  laneIds: readonly number[],
  position: string | null,
): string {
  const { deps } = context;
  // JSON keeps the boundaries between values, so the ids 1 and 23 cannot be confused with 12 and
  // 3. The order of the ids counts as well: the same champions in another order are drawn again.
  return JSON.stringify([
    lane.id,
    laneIds,
    laneIds.map((championId) => {
      const stats = deps.getChampionRoleDisplayStats(championId, position);
      return [
        championId,
        deps.championLabel(championId),
        deps.championTitle(championId),
        statNumber(stats?.games),
        statNumber(stats?.wins),
        statNumber(stats?.winRate),
        statNumber(stats?.avgKills),
        statNumber(stats?.avgDeaths),
        statNumber(stats?.avgAssists),
      ];
    }),
  ]);
}

/** Draws the list under `listKey` unless that is what it already shows. */
export function renderPoolList(
  context: PoolViewContext,
  listKey: string,
  laneIds: readonly number[],
  position: string | null,
): void {
  // With an unchanged key the existing rows stay in the page, along with their loaded portraits
  // and any keyboard focus on a remove button.
  if (listKey === context.drawKeys.poolList) return;
  context.drawKeys.poolList = listKey;
  // An empty id list passes no children, which clears the rows drawn before.
  context.deps.elements.championPoolList?.replaceChildren(
    ...laneIds.map((championId) => createPoolEntry(context, championId, position)),
  );
}
