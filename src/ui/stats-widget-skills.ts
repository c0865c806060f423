// Skills: the opening order level by level, the max priority, and the titled
// skill section, each letter with its ability icon where the host has one.

import { createStatsApiOptionSection } from './stats-widget-cards';
import { createStatsApiOptionMeta } from './stats-widget-chips';
import {
  createImage,
  createText,
  listOf,
  member,
  noCandidatesText,
  type StatsWidgetContext,
} from './stats-widget-context';

const SKILL_LETTERS: Readonly<Record<string, string>> = Object.freeze({ 1: 'Q', 2: 'W', 3: 'E', 4: 'R' });

/** A skill slot ("1" to "4") as its letter; anything else "-". */
export function formatSkillLetter(skillId: unknown): string {
  // Numbers and strings are both accepted, with spaces trimmed: 2 and " 2 " give "W". Other types
  // become an empty text, which has no letter.
  const text = typeof skillId === 'string' || typeof skillId === 'number' ? String(skillId).trim() : '';
  // The own-key check keeps inherited names such as "constructor" from matching.
  return Object.hasOwn(SKILL_LETTERS, text) ? SKILL_LETTERS[text] : '-';
}

/**
 * The pick rate is hidden in game and shown in the other profiles.
 */
function skillMeta(context: StatsWidgetContext, entry: unknown): HTMLElement {
  return createStatsApiOptionMeta(context, entry, { hidePickRate: context.inGame });
}

/**
 * Adds nothing when the slot is unknown, the host has no lookup, or the lookup gives no icon. The
 * callers append the letter themselves, so the cell can be read either way.
 */
function appendSkillIcon(
  context: StatsWidgetContext,
  target: HTMLElement,
  letter: string,
  championId: unknown,
): void {
  if (letter === '-') return;
  const asset = context.host.getChampionSpellAsset?.(letter, championId) ?? null;
  if (!asset?.iconUrl) return;
  // The alt text is empty because the letter stands beside the icon; the ability's name goes into
  // the title.
  const icon = createImage(context, asset.iconUrl, '', 'stats-api-skill-icon');
  icon.title = asset.name;
  target.append(icon);
}

const skillClass = (letter: string) => `skill-${letter.toLowerCase()}`;

export function createStatsApiSkillOpeningRow(
  context: StatsWidgetContext,
  entry: unknown,
  championId?: unknown,
): HTMLElement {
  const order = listOf(entry, 'skillOrder');
  const row = createText(context, 'li', 'stats-api-option stats-api-skill-row', '');
  const table = createText(context, 'div', 'stats-api-skill-table', '');
  // Outside the game, an entry without an order gets an empty table, still followed by its
  // statistics.
  if (context.inGame && order.length === 0) {
    table.append(createText(context, 'span', 'stats-api-no-skills', noCandidatesText(context)));
  } else {
    // All level labels come first, then all cells, as one flat run of children. An order of 1, 3,
    // 2 gives Lv1, Lv2, Lv3, Q, E, W, so a level and its letter are matched by position.
    for (let level = 1; level <= order.length; level += 1) {
      table.append(createText(context, 'span', 'stats-api-skill-level', `Lv${level}`));
    }
    for (const slot of order) {
      // An unknown slot still gets a cell, with "-", so that later letters stay under their own
      // level.
      const letter = formatSkillLetter(slot);
      const cell = createText(context, 'span', `stats-api-skill-cell ${skillClass(letter)}`, '');
      appendSkillIcon(context, cell, letter, championId);
      cell.append(createText(context, 'span', 'stats-api-skill-letter', letter));
      table.append(cell);
    }
  }
  row.append(table, skillMeta(context, entry));
  return row;
}

export function createStatsApiSkillTag(
  context: StatsWidgetContext,
  letter: string,
  championId?: unknown,
): HTMLElement {
  const tag = createText(context, 'span', `stats-api-skill-tag ${skillClass(letter)}`, '');
  appendSkillIcon(context, tag, letter, championId);
  tag.append(createText(context, 'span', 'stats-api-skill-letter', letter));
  return tag;
}

export function createStatsApiSkillPriorityRow(
  context: StatsWidgetContext,
  entry: unknown,
  championId?: unknown,
): HTMLElement {
  // With the second skill missing, slots 1 and 3 read "Q > E" in game and "Q > - > E" elsewhere.
  const letters = ['firstMaxSkill', 'secondMaxSkill', 'thirdMaxSkill']
    .map((name) => formatSkillLetter(member(entry, name)))
    .filter((letter) => !context.inGame || letter !== '-');
  const row = createText(context, 'li', 'stats-api-option stats-api-skill-row', '');
  const priority = createText(context, 'div', 'stats-api-skill-priority', '');
  // Reached in game alone, since the other profiles keep all three letters, unknown ones included.
  if (letters.length === 0)
    priority.append(createText(context, 'span', 'stats-api-no-skills', noCandidatesText(context)));
  // The separator goes before each tag but the first, so none is left at the end.
  letters.forEach((letter, index) => {
    if (index > 0) priority.append(createText(context, 'span', 'stats-api-skill-separator', '>'));
    priority.append(createStatsApiSkillTag(context, letter, championId));
  });
  row.append(priority, skillMeta(context, entry));
  return row;
}

export function createStatsApiSkillSection(
  context: StatsWidgetContext,
  title: string,
  rows: readonly HTMLElement[] | null | undefined,
): HTMLElement {
  // Null leaves a section without rows with just its title, outside the game.
  const emptyText = context.inGame ? noCandidatesText(context) : null;
  return createStatsApiOptionSection(context, 'stats-api-skill-section', title, rows, emptyText);
}
