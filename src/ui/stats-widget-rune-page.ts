// A rune page: the primary and secondary style trees with their chosen runes
// lit, the set's statistics line, and the stat-shard grid.

import {
  buildStatsApiRuneIconUrl,
  getRuneAssetEntry,
  getShardIconUrl,
  type RunePerkRecord,
  type RuneStyleRecord,
} from './data-dragon-assets';
import { normalizeStatsId, statsIdText } from './stats-ids';
import { createStatsApiRuneSetMeta } from './stats-widget-chips';
import { createImage, createText, member, type StatsWidgetContext } from './stats-widget-context';
import { STATS_API_SHARD_ROWS } from './stats-widget-tables';
import { createStatsApiRuneStyleBadge } from './stats-widget-tokens';

export interface RuneTreeOptions {
  secondary?: boolean;
}

/**
 * Accepts a partial or null entry: whatever lacks a usable name is called by its id, and whatever
 * lacks an icon URL shows that name as text. `isSelected` is decided by the caller.
 */
export function createStatsApiRuneNode(
  context: StatsWidgetContext,
  runeEntry: Partial<RunePerkRecord> | null | undefined,
  isSelected: boolean,
  options: RuneTreeOptions = {},
): HTMLElement {
  const id = normalizeStatsId(runeEntry?.id);
  const name =
    typeof runeEntry?.name === 'string' && runeEntry.name !== '' ? runeEntry.name : `Rune ${statsIdText(id)}`;
  const node = createText(context, 'span', 'stats-api-rune-node', '');
  node.classList.add(isSelected ? 'selected' : 'muted');
  if (options.secondary) node.classList.add('secondary');
  node.title = name;
  const iconUrl = buildStatsApiRuneIconUrl(runeEntry?.iconPath ?? '');
  if (iconUrl) node.append(createImage(context, iconUrl, name, 'stats-api-rune-icon'));
  else node.append(createText(context, 'span', 'stats-api-rune-node-label', name));
  return node;
}

export function createStatsApiShardNode(
  context: StatsWidgetContext,
  shardId: unknown,
  isSelected: boolean,
): HTMLElement {
  const label = context.labels.getShardLabel(shardId);
  const node = createText(context, 'span', 'stats-api-shard-node', '');
  if (isSelected) node.classList.add('selected');
  node.title = label;
  node.setAttribute('role', 'img');
  node.setAttribute('aria-label', label);
  const iconUrl = getShardIconUrl(shardId);
  // The image's alt text is empty because the node itself has the image role and the label; a
  // second text would repeat it.
  if (iconUrl) node.append(createImage(context, iconUrl, '', 'stats-api-shard-icon'));
  else node.append(createText(context, 'span', 'stats-api-shard-node-label', label));
  return node;
}

/**
 * The chosen ids are read by position: index 0 belongs to the first shard row, index 1 to the
 * second. Callers must keep that order, with a gap left in place rather than closed up.
 */
export function createStatsApiShardTree(
  context: StatsWidgetContext,
  selectedShardIds: readonly unknown[] | null | undefined,
): HTMLElement {
  const tree = createText(context, 'div', 'stats-api-shard-tree', '');
  const chosen = Array.isArray(selectedShardIds) ? selectedShardIds : [];
  STATS_API_SHARD_ROWS.forEach((row, index) => {
    // Each row is compared with its own choice alone, so a shard offered in two rows lights up
    // just where it was chosen. A choice that normalizes to 0 lights nothing in its row.
    const rowChoice = normalizeStatsId(chosen[index]);
    const line = createText(context, 'div', 'stats-api-shard-row', '');
    for (const shardId of row)
      line.append(createStatsApiShardNode(context, shardId, rowChoice > 0 && shardId === rowChoice));
    tree.append(line);
  });
  return tree;
}

/**
 * Draws the style's badge, then one of two bodies: the catalogue's rows with the chosen runes lit,
 * or, when the style has no rows there, a single line of the chosen runes. With neither rows nor
 * chosen runes, the badge stands alone.
 */
export function createStatsApiRuneStyleTree(
  context: StatsWidgetContext,
  styleId: unknown,
  selectedRuneIds: unknown,
  options: RuneTreeOptions = {},
): HTMLElement {
  const catalog = context.runeCatalog();
  const style = getRuneAssetEntry(catalog, 'styles', styleId) as RuneStyleRecord | null;
  // Ids are normalized first so that duplicates are recognised and `includes` below compares like
  // with like. The set keeps the first-seen order, which is the display order of the single-line
  // body: [7, 5, 7, 0] becomes [7, 5].
  const chosen = [
    ...new Set(
      (Array.isArray(selectedRuneIds) ? selectedRuneIds : []).map(normalizeStatsId).filter((id) => id > 0),
    ),
  ];
  const tree = createText(context, 'div', 'stats-api-rune-tree', '');
  tree.classList.add(options.secondary ? 'secondary' : 'primary');
  tree.append(createStatsApiRuneStyleBadge(context, styleId));
  const rows = style && Array.isArray(style.slots) ? style.slots : [];
  if (rows.length > 0) {
    // The first slot row is left out, so a style with four slot rows draws three lines, and a
    // chosen rune from the first row is not lit here.
    for (const runes of rows.slice(1)) {
      const line = createText(context, 'div', 'stats-api-rune-row', '');
      // Runes that were not chosen are drawn as well, as muted nodes, so that the whole row can be
      // seen.
      for (const rune of runes)
        line.append(createStatsApiRuneNode(context, rune, chosen.includes(rune.id), options));
      tree.append(line);
    }
  } else if (chosen.length > 0) {
    // Without the style's rows there are no neighbours to show, so each node in this line is drawn
    // as selected.
    const line = createText(context, 'div', 'stats-api-rune-row', '');
    for (const id of chosen) {
      const perk = getRuneAssetEntry(catalog, 'perks', id) as RunePerkRecord | null;
      // A rune the catalogue lacks is drawn from its id and label. It has no icon path, so
      // `createStatsApiRuneNode` passes an empty path to the URL builder.
      line.append(
        createStatsApiRuneNode(context, perk ?? { id, name: context.labels.getRuneLabel(id) }, true, options),
      );
    }
    tree.append(line);
  }
  return tree;
}

/**
 * The page has two children: the primary tree, and a side column with the secondary tree above the
 * shard block. Missing members of `runeSet` come through as undefined, which the tree builder
 * accepts. The shard ids are a separate argument because they are not read from the set.
 */
export function createStatsApiRunePage(
  context: StatsWidgetContext,
  runeSet: unknown,
  selectedShardIds: readonly unknown[] | null | undefined,
): HTMLElement {
  const page = createText(context, 'div', 'stats-api-rune-page', '');
  page.append(
    createStatsApiRuneStyleTree(
      context,
      member(runeSet, 'primaryStyleId'),
      member(runeSet, 'primaryRuneIds'),
    ),
  );
  const side = createText(context, 'div', 'stats-api-rune-side', '');
  side.append(
    createStatsApiRuneStyleTree(
      context,
      member(runeSet, 'secondaryStyleId'),
      member(runeSet, 'secondaryRuneIds'),
      { secondary: true },
    ),
  );
  const shardBlock = createText(context, 'div', 'stats-api-shard-block', '');
  const header = createText(context, 'div', 'stats-api-shard-header', '');
  // The statistics are those of the whole rune set, although they sit in the shard block's header.
  header.append(createStatsApiRuneSetMeta(context, runeSet));
  shardBlock.append(header, createStatsApiShardTree(context, selectedShardIds));
  side.append(shardBlock);
  page.append(side);
  return page;
}
