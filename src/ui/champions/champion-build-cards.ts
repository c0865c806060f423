// The cards of the Champions tab's build section: the hero with its portraits,
// the keystone selector, and the rune, spell, item and skill cards of the
// chosen keystone. Plain functions over one context record.

import { translatePageText as t } from '../page-i18n';
import type { StatsApiFilters } from '../stats-api-protocol';
import type { StatsApiKeystoneEntry } from '../stats-api-records';
import type { StatsDetailWidgets } from '../stats-detail-widgets';
import { formatStatsApiGames, formatStatsApiRate, getStatsApiWinRateAccent } from '../stats-widget-format';
import { getStatsApiLaneLabel, normalizeChampionId } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';

/** What the hero shows of a champion: any record with these members. */
export interface StatsApiHeroChampion {
  /**
   * The members are unknown because the record may be a build answer's champion, a list row or a
   * bare id. The hero passes each one through a normalizer or formatter before showing it.
   */
  championId?: unknown;
  pickRate?: unknown;
  winRate?: unknown;
  games?: unknown;
}

/**
 * One record is shared by all the card functions. They read `state` while drawing and never write
 * to it, so a changed selection becomes visible only on the next redraw.
 */
export interface BuildCardContext {
  doc: Document;
  state: Pick<ChampionsViewState, 'selectedChampionId' | 'selectedKeystoneId'>;
  deps: {
    championLabel: (championId: number) => string;
    loadChampionIcon: (image: HTMLImageElement, championId: number) => unknown;
    getStatsApiSelectedFilters: () => StatsApiFilters;
  };
  widgets: StatsDetailWidgets;
  text: (tag: string, className: string, value: unknown) => HTMLElement;
  /** A keystone card was clicked. */
  chooseKeystone: (keystoneId: number) => void;
}

/**
 * Returns the portrait at once, while its icon may still be loading. The alt text is set first, so
 * the champion's name is there whether or not an image arrives.
 */
export function createStatsApiChampionPortrait(ctx: BuildCardContext, championId: number): HTMLElement {
  const { doc, deps, text } = ctx;
  const portrait = text('span', 'stats-api-champion-portrait', '');
  const image = doc.createElement('img');
  image.className = 'stats-api-champion-portrait-image';
  image.alt = deps.championLabel(championId);
  image.decoding = 'async';
  portrait.append(image);
  // The result is dropped on purpose: the loader gets the image element itself and can fill it
  // after the portrait is already in the page.
  deps.loadChampionIcon(image, championId);
  return portrait;
}

/**
 * Draws one champion, or two facing each other when `opponentChampionId` normalizes to a positive
 * id. With the default of 0, the hero has neither the opponent block nor the aria-label.
 */
export function createStatsApiChampionHero(
  ctx: BuildCardContext,
  champion: StatsApiHeroChampion | null,
  opponentChampionId = 0,
): HTMLElement {
  const { state, deps, widgets, text } = ctx;
  // The record's own id wins, and 0 falls through to the selection. With a null record and 103
  // selected, the hero is drawn for 103, and the chips format undefined values.
  const championId = normalizeChampionId(champion?.championId) || state.selectedChampionId;
  const label = deps.championLabel(championId);
  const hero = text('section', 'stats-api-champion-hero', '');
  const heading = text('div', 'stats-api-hero-heading', '');
  const lane = getStatsApiLaneLabel(deps.getStatsApiSelectedFilters().position);
  heading.append(
    text('h3', 'stats-api-hero-title', label),
    text('p', 'stats-api-hero-subtitle', `${lane} lane`),
  );
  const winRate = champion?.winRate;
  const chips = text('div', 'stats-api-hero-metrics', '');
  chips.append(
    widgets.createStatsApiSummaryChip('PR', formatStatsApiRate(champion?.pickRate)),
    widgets.createStatsApiSummaryChip('WR', formatStatsApiRate(winRate), getStatsApiWinRateAccent(winRate)),
    widgets.createStatsApiSummaryChip('Games', formatStatsApiGames(champion?.games)),
  );
  hero.append(createStatsApiChampionPortrait(ctx, championId), heading, chips);
  // Everything for the opponent is added after the first champion's parts, so the order is
  // portrait, heading, chips, VS, second portrait, opponent text.
  const opponentId = normalizeChampionId(opponentChampionId);
  if (opponentId > 0) {
    const opponentLabel = deps.championLabel(opponentId);
    hero.classList.add('has-opponent');
    const opponent = text('div', 'stats-api-hero-opponent', '');
    opponent.append(
      text('span', 'stats-api-hero-opponent-label', t('champions.opponent')),
      text('h3', 'stats-api-hero-title', opponentLabel),
      text('p', 'stats-api-hero-subtitle', t('champions.opponent')),
    );
    hero.append(
      text('span', 'stats-api-hero-vs', 'VS'),
      createStatsApiChampionPortrait(ctx, opponentId),
      opponent,
    );
    hero.setAttribute('aria-label', t('champions.vsOpponent', { champion: label, opponent: opponentLabel }));
  }
  return hero;
}

// Keystones and cards.

export function createStatsApiKeystoneSelector(
  ctx: BuildCardContext,
  keystones: readonly StatsApiKeystoneEntry[],
): HTMLElement {
  const { state, widgets, text } = ctx;
  const section = text('section', 'stats-api-keystone-selector', '');
  const header = text('header', 'stats-api-keystone-header', '');
  header.append(
    text('h3', 'stats-api-card-title', t('champions.keystone')),
    text('p', 'stats-api-card-subtitle', t('champions.selectKeystone')),
  );
  section.append(header);
  // An empty list keeps the header and shows a message in place of the options.
  if (keystones.length === 0) {
    section.append(widgets.createStatsApiEmptyState(t('champions.noKeystoneOptions')));
    return section;
  }
  const list = text('div', 'stats-api-keystone-options', '');
  for (const keystone of keystones) {
    // The id is normalized just as the details renderer does it, so the highlight test, the labels
    // and the id reported on click agree with the stored selection.
    const keystoneId = normalizeChampionId(keystone.keystoneId);
    const card = text('button', 'stats-api-keystone-card', '') as HTMLButtonElement;
    card.type = 'button';
    const active = keystoneId === state.selectedKeystoneId;
    card.classList.toggle('active', active);
    // The attribute takes text, so the boolean becomes "true" or "false"; it tells assistive
    // technology what the `active` class shows by colour or shape.
    card.setAttribute('aria-pressed', String(active));
    card.append(
      widgets.createStatsApiRuneToken(
        widgets.getKeystoneLabel(keystoneId),
        widgets.getRuneIconUrl(keystoneId),
        'keystone',
      ),
      widgets.createStatsApiOptionMeta(keystone),
    );
    card.addEventListener('click', () => {
      ctx.chooseKeystone(keystoneId);
    });
    list.append(card);
  }
  section.append(list);
  return section;
}

/**
 * Builds the card with the rune tabs in its body, then lifts the tab list into the card's header.
 */
function createRuneCard(ctx: BuildCardContext, keystone: StatsApiKeystoneEntry): HTMLElement {
  const { widgets } = ctx;
  const card = widgets.createStatsApiDetailCard(
    t('champions.runeSets'),
    '',
    widgets.createStatsApiRuneTabs(keystone.runes, keystone.statShards),
    ['compact', 'stats-api-rune-card'],
  );
  const tabList = card.querySelector('.stats-api-rune-tab-list');
  const header = card.querySelector('.stats-api-card-header');
  // Appending an element that already has a parent moves it, so the tabs keep their listeners and
  // are not duplicated. If either part is missing, the tabs stay in the body.
  if (tabList && header) header.append(tabList);
  return card;
}

function createItemCard(ctx: BuildCardContext, keystone: StatsApiKeystoneEntry): HTMLElement {
  const { widgets } = ctx;
  // The order here is the order on the card. Starting items and the first two core items go
  // through the row builder for sets, the other four stages through the one for single choices. A
  // stage without rows still gets its section.
  const stages: [string, HTMLElement[]][] = [
    [t('champions.start'), widgets.createStatsApiBuildStageRowsFromSets(keystone.startingItems)],
    [t('champions.boots'), widgets.createStatsApiBuildStageRowsFromChoices(keystone.boots)],
    ['1st + 2nd', widgets.createStatsApiBuildStageRowsFromSets(keystone.firstSecondCoreItems)],
    ['3rd', widgets.createStatsApiBuildStageRowsFromChoices(keystone.thirdItems)],
    ['4th', widgets.createStatsApiBuildStageRowsFromChoices(keystone.fourthItems)],
    ['5th', widgets.createStatsApiBuildStageRowsFromChoices(keystone.fifthItems)],
  ];
  return widgets.createStatsApiDetailCard(
    t('champions.itemBuild'),
    '',
    stages.map(([title, rows]) => widgets.createStatsApiBuildStageSection(title, rows)),
    ['stats-api-item-card'],
  );
}

/**
 * Collects up to two sections, openings before priorities, and leaves out one without entries.
 * With no openings and two priorities, the card holds a single section of two rows.
 */
function createSkillCard(ctx: BuildCardContext, keystone: StatsApiKeystoneEntry): HTMLElement {
  const { state, widgets } = ctx;
  // The rows take the champion from the selection, since the keystone entry is not asked for one.
  // The selection must therefore match the champion whose keystone is passed in.
  const championId = state.selectedChampionId;
  const body: HTMLElement[] = [];
  if (keystone.skillOpenings.length > 0) {
    const rows = keystone.skillOpenings.map((entry) =>
      widgets.createStatsApiSkillOpeningRow(entry, championId),
    );
    body.push(widgets.createStatsApiSkillSection('Lv1-6', rows));
  }
  if (keystone.skillPriorities.length > 0) {
    const rows = keystone.skillPriorities.map((entry) =>
      widgets.createStatsApiSkillPriorityRow(entry, championId),
    );
    body.push(widgets.createStatsApiSkillSection(t('champions.skillPriority'), rows));
  }
  // Reached with an empty body only if both lists were empty, so the card is never blank.
  if (body.length === 0) body.push(widgets.createStatsApiEmptyState(t('common.noSkillRecommendations')));
  return widgets.createStatsApiDetailCard(t('champions.skillOrder'), '', body, ['stats-api-skill-card']);
}

/**
 * Lays out the chosen keystone as three grid children: a column with runes above spells, then
 * items, then skills. Without a keystone the grid holds one card with a message.
 */
export function createStatsApiDetailGridV2(
  ctx: BuildCardContext,
  activeKeystone: StatsApiKeystoneEntry | null,
): HTMLElement {
  const { widgets, text } = ctx;
  const grid = text('div', 'stats-api-detail-grid', '');
  if (!activeKeystone) {
    grid.append(
      widgets.createStatsApiDetailCard(t('champions.details'), t('champions.noRecommendations'), [
        widgets.createStatsApiEmptyState(t('champions.noKeystoneDetails')),
      ]),
    );
    return grid;
  }
  // Runes and spells share a wrapper so that they count as one grid child; appended directly, they
  // would take two cells.
  const left = text('div', 'stats-api-detail-column', '');
  left.append(
    createRuneCard(ctx, activeKeystone),
    widgets.createStatsApiDetailCard(
      t('champions.summonerSpells'),
      '',
      [widgets.createStatsApiSummonerSpellSection(activeKeystone.summonerSpells)],
      ['stats-api-spell-card'],
    ),
  );
  grid.append(left, createItemCard(ctx, activeKeystone), createSkillCard(ctx, activeKeystone));
  return grid;
}
