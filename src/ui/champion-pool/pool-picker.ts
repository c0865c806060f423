// The searchable grid of every champion: a click adds or removes the champion
// in the selected lane. The grid is rebuilt only when its draw key changes;
// otherwise its cards only renew their marks and titles.

import { type ChampionOption, filterChampionOptions, getChampionOptions } from './champion-options';
import { createPortrait, type PoolViewContext, poolText } from './pool-view-context';

/**
 * Brings one card in line with the lane's pool. It serves new cards as well as those already in
 * the grid, so both get the same class, pressed state and tooltip.
 */
function markPickerCard(
  context: PoolViewContext,
  card: HTMLElement,
  championId: number,
  laneIds: ReadonlySet<number>,
): void {
  const { deps } = context;
  const selected = laneIds.has(championId);
  // A selected card's tooltip says that the champion is already in the pool; any other card shows
  // the champion's own title.
  const title = selected
    ? poolText('pool.alreadySelected', { champion: deps.championLabel(championId) })
    : deps.championTitle(championId);
  // Only what changed is written: most draws leave every card as it was.
  if (card.classList.contains('selected') !== selected) card.classList.toggle('selected', selected);
  const pressed = selected ? 'true' : 'false';
  // A new card has no such attribute and reads as null here, so its first marking writes "false"
  // or "true" explicitly.
  if (card.getAttribute('aria-pressed') !== pressed) card.setAttribute('aria-pressed', pressed);
  if (card.title !== title) card.title = title;
}

function createPickerCard(
  context: PoolViewContext,
  option: ChampionOption,
  inLane: ReadonlySet<number>,
): HTMLElement {
  const doc = context.deps.document;
  const card = doc.createElement('button');
  card.type = 'button';
  card.className = 'champion-pool-card';
  card.dataset.championId = String(option.id);
  // Needs nothing but the button itself, so the card can be marked before its portrait and name
  // are attached.
  markPickerCard(context, card, option.id, inLane);
  const name = doc.createElement('span');
  name.className = 'champion-pool-card-name';
  name.textContent = option.name;
  card.append(createPortrait(context, option.id, option.name), name);
  card.addEventListener('click', () => context.deps.toggleChampionInPool(option.id));
  return card;
}

/**
 * Filters the champions, then either rebuilds the grid or re-marks the cards that are there. The
 * lane's ids are left out of the key on purpose of this split: adding a champion to the pool
 * changes marks, not cards, so the grid keeps its elements and images.
 */
export function renderPicker(context: PoolViewContext, laneIds: readonly number[]): void {
  const { deps, drawKeys } = context;
  const { elements } = deps;
  const grid = elements.championPoolPickerGrid;
  // The filter expects trimmed, lower-case text, so " Ahri " is searched as "ahri". A missing
  // field searches for nothing and shows every option.
  const search = (elements.championPoolSearchInput?.value ?? '').trim().toLowerCase();
  const options = getChampionOptions(deps.getChampionsById());
  const shown = filterChampionOptions(options, search);
  const inLane = new Set(laneIds);
  // Holds the champion data as well as the search text, so names that arrive or change later
  // rebuild the grid even while the search stays the same.
  const key = JSON.stringify([
    search,
    options.map((option) => [option.id, option.name, option.alias, option.title]),
    shown.map((option) => option.id),
  ]);

  if (grid) {
    if (key === drawKeys.picker) {
      for (const card of Array.from(grid.children) as HTMLElement[]) {
        // The data attribute holds text, while the set holds numbers: without the conversion "17"
        // would not be found in a set containing 17.
        markPickerCard(context, card, Number(card.dataset.championId), inLane);
      }
    } else {
      drawKeys.picker = key;
      grid.replaceChildren(...shown.map((option) => createPickerCard(context, option, inLane)));
    }
  }

  const empty = elements.championPoolPickerEmpty;
  if (empty) {
    // Shown when no card is. Its text tells the two cases apart: champions exist but none match
    // the search, or there are no champions to offer yet.
    empty.hidden = shown.length > 0;
    empty.textContent = poolText(
      options.length > 0 ? 'pool.noMatchingChampions' : 'pool.waitingForChampions',
    );
  }
}
