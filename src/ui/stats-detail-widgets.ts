// The statistics detail widgets: value chips, the statistics line of an
// option, rune pages in numbered tabs with their stat-shard grid, summoner
// spell pairs, item build stages, skill openings and priorities, and titled
// cards, built from one keystone entry of a champion-details answer.
//
// Three screens draw with them, each under its profile (number texts, win-rate
// accent, message keys, label fallbacks, tab ids, empty rows). A widget builds
// its elements synchronously from the record it is given and the host's
// catalogues as they stand; it loads nothing and keeps nothing but the active
// tab of a rune-set group it built. Every outside text enters as text.

import {
  buildStatsApiRuneIconUrl,
  type ChampionSpellAsset,
  getRuneAssetEntry,
  getRuneIconUrl,
  getRuneStyleIconUrl,
  getShardIconUrl,
  type RunePerkRecord,
  type RuneStyleRecord,
  type StatsApiRuneCatalog,
} from './data-dragon-assets';
import type { TranslationValues } from './i18n';
import { translatePageText } from './page-i18n';
import { normalizeStatsId, statsIdText } from './stats-ids';
import { normalizeStatsApiSelectedShardIds, type ShardRowChoice } from './stats-shard-rows';
import {
  formatGames,
  formatRate,
  formatStatsApiGames,
  formatStatsApiRate,
  getStatsApiWinRateAccent,
  type WinRateAccent,
} from './stats-widget-format';
import {
  createStatsWidgetLabels,
  type StatsWidgetLabels,
  type StatsWidgetProfile,
} from './stats-widget-labels';
import { STATS_API_SHARD_ROWS } from './stats-widget-tables';

export type { StatsWidgetProfile } from './stats-widget-labels';

/** What a screen gives the widgets; they only read it while they build. */
export interface StatsApiWidgetHost {
  profile: StatsWidgetProfile;
  /** The document the elements belong to; the page's own by default. */
  document?: Document;
  /** Message lookup; the page catalogue by default. */
  translate?: (key: string, values?: TranslationValues) => string;
  /** The screen's rune catalogue, or null while none is loaded. */
  getRuneCatalog?: () => StatsApiRuneCatalog | null;
  /** Summoner-spell id to its localised name (Champions tab). */
  getSummonerSpellLabels?: () => ReadonlyMap<number, string> | null;
  /** A skill letter's ability icon and name for a champion, or null. */
  getChampionSpellAsset?: (skillLetter: string, championId?: unknown) => ChampionSpellAsset | null;
  getItemIconUrl?: (itemId: unknown) => string;
  getSummonerSpellIconUrl?: (spellId: unknown) => string;
  /** Whole-percent text (draft and in-game). */
  formatPercent?: (value: unknown) => string;
}

export interface OptionMetaOptions {
  hidePickRate?: boolean;
}

export interface RuneTreeOptions {
  secondary?: boolean;
}

export interface ItemTokenOptions {
  iconOnly?: boolean;
}

export interface ItemSetRowOptions {
  hideTitle?: boolean;
  hidePickRate?: boolean;
  iconOnly?: boolean;
}

/** The token kinds beside the plain one. */
export type RuneTokenKind = '' | 'keystone' | 'style' | 'summoner-spell';

type Record_ = Readonly<Record<string, unknown>>;

function asRecord(value: unknown): Record_ | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record_) : null;
}

function member(record: unknown, name: string): unknown {
  const source = asRecord(record);
  return source && Object.hasOwn(source, name) ? source[name] : undefined;
}

function listOf(record: unknown, name: string): unknown[] {
  const value = member(record, name);
  return Array.isArray(value) ? value : [];
}

const SKILL_LETTERS: Readonly<Record<string, string>> = Object.freeze({ 1: 'Q', 2: 'W', 3: 'E', 4: 'R' });

/** A skill slot ("1" to "4") as its letter; anything else "-". */
export function formatSkillLetter(skillId: unknown): string {
  const text = typeof skillId === 'string' || typeof skillId === 'number' ? String(skillId).trim() : '';
  return Object.hasOwn(SKILL_LETTERS, text) ? SKILL_LETTERS[text] : '-';
}

const TOKEN_KIND_CLASSES: Readonly<Record<string, string[]>> = Object.freeze({
  keystone: ['keystone'],
  style: ['style', 'stats-api-style-badge'],
  'summoner-spell': ['stats-api-spell-token'],
});

export function createStatsDetailWidgets(host: StatsApiWidgetHost) {
  const profile = host.profile;
  const champions = profile === 'champions';
  const inGame = profile === 'inGame';
  const doc = (): Document => host.document ?? globalThis.document;
  const translate = (key: string, values?: TranslationValues): string => {
    const text = (host.translate ?? translatePageText)(key, values);
    return typeof text === 'string' && text !== '' ? text : key;
  };
  const runeCatalog = () => host.getRuneCatalog?.() ?? null;
  const labels: StatsWidgetLabels = createStatsWidgetLabels({
    profile,
    translate: (key) => translate(key),
    getRuneCatalog: runeCatalog,
    getSummonerSpellLabels: () => host.getSummonerSpellLabels?.() ?? null,
  });
  const noCandidatesText = () => translate('inGame.noCandidates');

  function createText(tagName: string, className: string, text: unknown): HTMLElement {
    const element = doc().createElement(tagName);
    if (className) element.className = className;
    element.textContent = text === undefined || text === null ? '' : String(text);
    return element;
  }

  function createImage(src: string, alt: string, className: string): HTMLImageElement {
    const image = doc().createElement('img');
    image.className = className;
    image.alt = alt;
    image.loading = 'lazy';
    image.decoding = 'async';
    image.src = src;
    return image;
  }

  const rateText = (value: unknown) =>
    champions ? formatStatsApiRate(value) : formatRate(value, host.formatPercent);
  const gamesText = (value: unknown) => (champions ? formatStatsApiGames(value) : formatGames(value));

  // Chips and statistics lines.

  function createStatsApiSummaryChip(
    label: string,
    value: string,
    accent?: WinRateAccent | null,
  ): HTMLElement {
    const chip = createText('span', 'stats-api-chip', '');
    if (champions && accent) {
      chip.classList.add('accent');
      if (accent === 'negative') chip.classList.add('negative');
    }
    chip.append(
      createText('span', 'stats-api-chip-label', label),
      createText('strong', 'stats-api-chip-value', value),
    );
    return chip;
  }

  function winRateChip(entry: unknown): HTMLElement {
    const winRate = member(entry, 'winRate');
    return createStatsApiSummaryChip(
      'WR',
      rateText(winRate),
      champions ? getStatsApiWinRateAccent(winRate) : null,
    );
  }

  const gamesChip = (entry: unknown) => createStatsApiSummaryChip('Games', gamesText(member(entry, 'games')));

  function createStatsApiOptionMeta(entry: unknown, options: OptionMetaOptions = {}): HTMLElement {
    const meta = createText('div', 'stats-api-option-meta', '');
    if (!options.hidePickRate)
      meta.append(createStatsApiSummaryChip('PR', rateText(member(entry, 'pickRate'))));
    meta.append(winRateChip(entry), gamesChip(entry));
    return meta;
  }

  function createStatsApiRuneSetMeta(entry: unknown): HTMLElement {
    const meta = createText('div', 'stats-api-option-meta', '');
    meta.append(winRateChip(entry), gamesChip(entry));
    return meta;
  }

  function createStatsApiSummonerSpellMeta(entry: unknown): HTMLElement {
    const meta = createText('div', 'stats-api-option-meta', '');
    meta.append(gamesChip(entry), winRateChip(entry));
    return meta;
  }

  // Tokens.

  function createStatsApiRuneToken(
    label: string,
    iconUrl: string,
    className: RuneTokenKind | string = '',
  ): HTMLElement {
    const token = createText('span', 'stats-api-token', '');
    const kind = Object.hasOwn(TOKEN_KIND_CLASSES, className) ? TOKEN_KIND_CLASSES[className] : [];
    token.classList.add(...kind);
    if (iconUrl) token.append(createImage(iconUrl, '', 'stats-api-token-icon'));
    token.append(createText('span', 'stats-api-token-label', label));
    return token;
  }

  function createStatsApiSummonerSpellToken(spellId: unknown): HTMLElement {
    return createStatsApiRuneToken(
      labels.getSummonerSpellLabel(spellId),
      host.getSummonerSpellIconUrl?.(normalizeStatsId(spellId)) ?? '',
      'summoner-spell',
    );
  }

  function createStatsApiRuneStyleBadge(styleId: unknown): HTMLElement {
    return createStatsApiRuneToken(
      labels.getRuneStyleLabel(styleId),
      getRuneStyleIconUrl(runeCatalog(), styleId),
      'style',
    );
  }

  // Rune page.

  function createStatsApiRuneNode(
    runeEntry: Partial<RunePerkRecord> | null | undefined,
    isSelected: boolean,
    options: RuneTreeOptions = {},
  ): HTMLElement {
    const id = normalizeStatsId(runeEntry?.id);
    const name =
      typeof runeEntry?.name === 'string' && runeEntry.name !== ''
        ? runeEntry.name
        : `Rune ${statsIdText(id)}`;
    const node = createText('span', 'stats-api-rune-node', '');
    node.classList.add(isSelected ? 'selected' : 'muted');
    if (options.secondary) node.classList.add('secondary');
    node.title = name;
    const iconUrl = buildStatsApiRuneIconUrl(runeEntry?.iconPath ?? '');
    if (iconUrl) node.append(createImage(iconUrl, name, 'stats-api-rune-icon'));
    else node.append(createText('span', 'stats-api-rune-node-label', name));
    return node;
  }

  function createStatsApiShardNode(shardId: unknown, isSelected: boolean): HTMLElement {
    const label = labels.getShardLabel(shardId);
    const node = createText('span', 'stats-api-shard-node', '');
    if (isSelected) node.classList.add('selected');
    node.title = label;
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', label);
    const iconUrl = getShardIconUrl(shardId);
    if (iconUrl) node.append(createImage(iconUrl, '', 'stats-api-shard-icon'));
    else node.append(createText('span', 'stats-api-shard-node-label', label));
    return node;
  }

  function createStatsApiShardTree(selectedShardIds: readonly unknown[] | null | undefined): HTMLElement {
    const tree = createText('div', 'stats-api-shard-tree', '');
    const chosen = Array.isArray(selectedShardIds) ? selectedShardIds : [];
    STATS_API_SHARD_ROWS.forEach((row, index) => {
      const rowChoice = normalizeStatsId(chosen[index]);
      const line = createText('div', 'stats-api-shard-row', '');
      for (const shardId of row)
        line.append(createStatsApiShardNode(shardId, rowChoice > 0 && shardId === rowChoice));
      tree.append(line);
    });
    return tree;
  }

  function createStatsApiRuneStyleTree(
    styleId: unknown,
    selectedRuneIds: unknown,
    options: RuneTreeOptions = {},
  ): HTMLElement {
    const catalog = runeCatalog();
    const style = getRuneAssetEntry(catalog, 'styles', styleId) as RuneStyleRecord | null;
    const chosen = [
      ...new Set(
        (Array.isArray(selectedRuneIds) ? selectedRuneIds : []).map(normalizeStatsId).filter((id) => id > 0),
      ),
    ];
    const tree = createText('div', 'stats-api-rune-tree', '');
    tree.classList.add(options.secondary ? 'secondary' : 'primary');
    tree.append(createStatsApiRuneStyleBadge(styleId));
    const rows = style && Array.isArray(style.slots) ? style.slots : [];
    if (rows.length > 0) {
      for (const runes of rows.slice(1)) {
        const line = createText('div', 'stats-api-rune-row', '');
        for (const rune of runes)
          line.append(createStatsApiRuneNode(rune, chosen.includes(rune.id), options));
        tree.append(line);
      }
    } else if (chosen.length > 0) {
      const line = createText('div', 'stats-api-rune-row', '');
      for (const id of chosen) {
        const perk = getRuneAssetEntry(catalog, 'perks', id) as RunePerkRecord | null;
        line.append(createStatsApiRuneNode(perk ?? { id, name: labels.getRuneLabel(id) }, true, options));
      }
      tree.append(line);
    }
    return tree;
  }

  function createStatsApiRunePage(
    runeSet: unknown,
    selectedShardIds: readonly unknown[] | null | undefined,
  ): HTMLElement {
    const page = createText('div', 'stats-api-rune-page', '');
    page.append(
      createStatsApiRuneStyleTree(member(runeSet, 'primaryStyleId'), member(runeSet, 'primaryRuneIds')),
    );
    const side = createText('div', 'stats-api-rune-side', '');
    side.append(
      createStatsApiRuneStyleTree(member(runeSet, 'secondaryStyleId'), member(runeSet, 'secondaryRuneIds'), {
        secondary: true,
      }),
    );
    const shardBlock = createText('div', 'stats-api-shard-block', '');
    const header = createText('div', 'stats-api-shard-header', '');
    header.append(createStatsApiRuneSetMeta(runeSet));
    shardBlock.append(header, createStatsApiShardTree(selectedShardIds));
    side.append(shardBlock);
    page.append(side);
    return page;
  }

  const tabIdPrefix = profile === 'draft' ? 'draft-' : inGame ? 'in-game-' : '';

  function createStatsApiRuneTabs(runes: unknown, statShards: unknown): HTMLElement[] {
    const sets = Array.isArray(runes) ? runes : [];
    if (sets.length === 0) return [createStatsApiEmptyState(translate('draft.noRunes'))];
    const group = createText('div', 'stats-api-rune-tabs', '');
    const tabList = createText('div', 'stats-api-rune-tab-list', '');
    tabList.setAttribute('role', 'tablist');
    tabList.setAttribute(
      'aria-label',
      translate(champions ? 'champions.runeSetCandidates' : 'draft.runeSets'),
    );
    const tabs: HTMLButtonElement[] = [];
    const panels: HTMLElement[] = [];

    function activate(active: number, focus: boolean): void {
      tabs.forEach((tab, index) => {
        const isActive = index === active;
        tab.classList.toggle('active', isActive);
        tab.setAttribute('aria-selected', String(isActive));
        tab.tabIndex = isActive ? 0 : -1;
        panels[index].hidden = !isActive;
      });
      if (focus) tabs[active].focus();
    }

    sets.forEach((runeSet, index) => {
      const tabId = `${tabIdPrefix}stats-api-rune-tab-${index}`;
      const panelId = `${tabIdPrefix}stats-api-rune-panel-${index}`;
      const tab = createText('button', 'stats-api-rune-tab', `Set${index + 1}`) as HTMLButtonElement;
      tab.type = 'button';
      tab.id = tabId;
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-controls', panelId);
      tab.addEventListener('click', () => activate(index, false));
      tab.addEventListener('keydown', (event) => {
        const last = sets.length - 1;
        const target =
          event.key === 'ArrowRight'
            ? (index + 1) % sets.length
            : event.key === 'ArrowLeft'
              ? (index + last) % sets.length
              : event.key === 'Home'
                ? 0
                : event.key === 'End'
                  ? last
                  : -1;
        if (target < 0) return;
        event.preventDefault();
        activate(target, true);
      });
      const panel = createText('div', 'stats-api-rune-panel', '');
      panel.id = panelId;
      panel.setAttribute('role', 'tabpanel');
      panel.setAttribute('aria-labelledby', tabId);
      panel.append(createStatsApiRunePage(runeSet, normalizeStatsApiSelectedShardIds(statShards, index)));
      tabs.push(tab);
      panels.push(panel);
      tabList.append(tab);
    });
    group.append(tabList, ...panels);
    activate(0, false);
    return [group];
  }

  // Summoner spells.

  function createStatsApiSummonerSpellSection(entries: unknown): HTMLElement {
    const pairs = Array.isArray(entries) ? entries : [];
    const title = translate(champions ? 'champions.summonerSpells' : 'draft.summonerSpells');
    const section = createText('section', 'stats-api-section stats-api-spell-section', '');
    section.append(createText('h4', 'stats-api-section-title', title));
    if (pairs.length === 0) {
      const empty = champions
        ? translate('champions.noCandidates', { title })
        : translate('draft.noSummonerSpells');
      section.append(createStatsApiEmptyState(empty));
      return section;
    }
    const list = createText('ul', 'stats-api-option-list', '');
    for (const pair of pairs) {
      const item = createText('li', 'stats-api-option stats-api-spell-pair', '');
      const tokens = createText('div', 'stats-api-spell-tokens', '');
      for (const spellId of listOf(pair, 'spellIds'))
        tokens.append(createStatsApiSummonerSpellToken(spellId));
      item.append(
        tokens,
        champions
          ? createStatsApiOptionMeta(pair, { hidePickRate: true })
          : createStatsApiSummonerSpellMeta(pair),
      );
      list.append(item);
    }
    section.append(list);
    return section;
  }

  // Items.

  function createStatsApiItemToken(
    itemId: unknown,
    options: ItemTokenOptions = { iconOnly: true },
  ): HTMLElement {
    const id = normalizeStatsId(itemId);
    const token = createText('span', 'stats-api-item-token', '');
    if (options.iconOnly) token.classList.add('icon-only');
    if (id === 0) {
      token.title = inGame ? 'Item -' : 'Item #-';
      return token;
    }
    token.title = `Item #${id}`;
    const iconUrl = host.getItemIconUrl?.(id) ?? '';
    if (iconUrl) token.append(createImage(iconUrl, `Item ${id}`, 'stats-api-item-icon'));
    if (!iconUrl || !options.iconOnly) token.append(createText('span', 'stats-api-item-label', `Item ${id}`));
    return token;
  }

  function createStatsApiItemSetRow(
    title: string,
    items: unknown,
    entry: unknown,
    options: ItemSetRowOptions = { hideTitle: true, hidePickRate: true, iconOnly: true },
  ): HTMLElement {
    const row = createText('li', 'stats-api-option stats-api-item-row', '');
    if (title && !options.hideTitle) row.append(createText('span', 'stats-api-item-row-title', title));
    const values = Array.isArray(items) ? items : [];
    const ids = inGame ? values.map(normalizeStatsId).filter((id) => id > 0) : values;
    const tokens = createText('div', 'stats-api-item-tokens', '');
    if (inGame && ids.length === 0)
      tokens.append(createText('span', 'stats-api-no-items', noCandidatesText()));
    for (const id of ids) tokens.append(createStatsApiItemToken(id, { iconOnly: options.iconOnly }));
    row.append(tokens, createStatsApiOptionMeta(entry, { hidePickRate: options.hidePickRate ?? true }));
    return row;
  }

  function createStatsApiBuildStageRowsFromSets(entries: unknown): HTMLElement[] {
    const rows: HTMLElement[] = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
      const itemIds = listOf(entry, 'itemIds');
      if (!inGame && itemIds.length === 0) continue;
      rows.push(createStatsApiItemSetRow('', itemIds, entry));
    }
    return rows;
  }

  function createStatsApiBuildStageRowsFromChoices(entries: unknown): HTMLElement[] {
    return (Array.isArray(entries) ? entries : []).map((entry) =>
      createStatsApiItemSetRow('', [member(entry, 'itemId')], entry),
    );
  }

  function createStatsApiBuildStageSection(
    title: string,
    rows: readonly HTMLElement[] | null | undefined,
  ): HTMLElement {
    const section = createText('section', 'stats-api-section stats-api-build-stage', '');
    section.append(createText('h4', 'stats-api-section-title', title));
    const list = Array.isArray(rows) ? rows : [];
    if (list.length === 0) {
      section.append(
        createStatsApiEmptyState(inGame ? noCandidatesText() : translate('champions.noRecommendations')),
      );
      return section;
    }
    const container = createText('ul', 'stats-api-option-list', '');
    container.append(...list);
    section.append(container);
    return section;
  }

  // Skills.

  function skillMeta(entry: unknown): HTMLElement {
    return createStatsApiOptionMeta(entry, { hidePickRate: inGame });
  }

  function appendSkillIcon(target: HTMLElement, letter: string, championId: unknown): void {
    if (letter === '-') return;
    const asset = host.getChampionSpellAsset?.(letter, championId) ?? null;
    if (!asset?.iconUrl) return;
    const icon = createImage(asset.iconUrl, '', 'stats-api-skill-icon');
    icon.title = asset.name;
    target.append(icon);
  }

  const skillClass = (letter: string) => `skill-${letter.toLowerCase()}`;

  function createStatsApiSkillOpeningRow(entry: unknown, championId?: unknown): HTMLElement {
    const order = listOf(entry, 'skillOrder');
    const row = createText('li', 'stats-api-option stats-api-skill-row', '');
    const table = createText('div', 'stats-api-skill-table', '');
    if (inGame && order.length === 0) {
      table.append(createText('span', 'stats-api-no-skills', noCandidatesText()));
    } else {
      for (let level = 1; level <= order.length; level += 1) {
        table.append(createText('span', 'stats-api-skill-level', `Lv${level}`));
      }
      for (const slot of order) {
        const letter = formatSkillLetter(slot);
        const cell = createText('span', `stats-api-skill-cell ${skillClass(letter)}`, '');
        appendSkillIcon(cell, letter, championId);
        cell.append(createText('span', 'stats-api-skill-letter', letter));
        table.append(cell);
      }
    }
    row.append(table, skillMeta(entry));
    return row;
  }

  function createStatsApiSkillTag(letter: string, championId?: unknown): HTMLElement {
    const tag = createText('span', `stats-api-skill-tag ${skillClass(letter)}`, '');
    appendSkillIcon(tag, letter, championId);
    tag.append(createText('span', 'stats-api-skill-letter', letter));
    return tag;
  }

  function createStatsApiSkillPriorityRow(entry: unknown, championId?: unknown): HTMLElement {
    const letters = ['firstMaxSkill', 'secondMaxSkill', 'thirdMaxSkill']
      .map((name) => formatSkillLetter(member(entry, name)))
      .filter((letter) => !inGame || letter !== '-');
    const row = createText('li', 'stats-api-option stats-api-skill-row', '');
    const priority = createText('div', 'stats-api-skill-priority', '');
    if (letters.length === 0) priority.append(createText('span', 'stats-api-no-skills', noCandidatesText()));
    letters.forEach((letter, index) => {
      if (index > 0) priority.append(createText('span', 'stats-api-skill-separator', '>'));
      priority.append(createStatsApiSkillTag(letter, championId));
    });
    row.append(priority, skillMeta(entry));
    return row;
  }

  function createStatsApiSkillSection(
    title: string,
    rows: readonly HTMLElement[] | null | undefined,
  ): HTMLElement {
    const section = createText('section', 'stats-api-section stats-api-skill-section', '');
    section.append(createText('h4', 'stats-api-section-title', title));
    const list = Array.isArray(rows) ? rows : [];
    if (list.length === 0) {
      if (inGame) section.append(createStatsApiEmptyState(noCandidatesText()));
      return section;
    }
    const container = createText('ul', 'stats-api-option-list', '');
    container.append(...list);
    section.append(container);
    return section;
  }

  // Cards and empty states.

  function createStatsApiEmptyState(message: string): HTMLElement {
    return createText('p', 'stats-api-empty', message);
  }

  function createStatsApiDetailCard(
    title: string,
    subtitle: string,
    bodyChildren: readonly Node[] | null | undefined,
    extraClasses: readonly string[] = [],
  ): HTMLElement {
    const card = createText('section', 'stats-api-card', '');
    card.classList.add(...extraClasses.filter((name) => typeof name === 'string' && name !== ''));
    if (!inGame || title) {
      const header = createText('header', 'stats-api-card-header', '');
      header.append(createText('h3', 'stats-api-card-title', title));
      if (subtitle) header.append(createText('p', 'stats-api-card-subtitle', subtitle));
      card.append(header);
    }
    const body = createText('div', 'stats-api-card-body', '');
    body.append(...(Array.isArray(bodyChildren) ? bodyChildren : []));
    card.append(body);
    return card;
  }

  return {
    profile,
    createText,
    createStatsApiSummaryChip,
    createStatsApiOptionMeta,
    createStatsApiRuneSetMeta,
    createStatsApiSummonerSpellMeta,
    createStatsApiRuneToken,
    createStatsApiSummonerSpellToken,
    createStatsApiRuneStyleBadge,
    createStatsApiRuneNode,
    createStatsApiShardNode,
    createStatsApiShardTree,
    createStatsApiRuneStyleTree,
    createStatsApiRunePage,
    createStatsApiRuneTabs,
    createStatsApiSummonerSpellSection,
    createStatsApiItemToken,
    createStatsApiItemSetRow,
    createStatsApiBuildStageRowsFromSets,
    createStatsApiBuildStageRowsFromChoices,
    createStatsApiBuildStageSection,
    createStatsApiSkillOpeningRow,
    createStatsApiSkillTag,
    createStatsApiSkillPriorityRow,
    createStatsApiSkillSection,
    createStatsApiEmptyState,
    createStatsApiDetailCard,
    formatSkillLetter,
    formatRate: rateText,
    formatGames: gamesText,
    getStatsApiWinRateAccent,
    getRuneIconUrl: (runeId: unknown) => getRuneIconUrl(runeCatalog(), runeId),
    getRuneStyleIconUrl: (styleId: unknown) => getRuneStyleIconUrl(runeCatalog(), styleId),
    getShardIconUrl,
    ...labels,
  };
}

export type StatsDetailWidgets = ReturnType<typeof createStatsDetailWidgets>;

export type { ShardRowChoice };

/** The in-game screen's members of the family, under the names its view uses. */
export function createInGameRecommendationWidgets(host: Omit<StatsApiWidgetHost, 'profile'>) {
  const widgets = createStatsDetailWidgets({ ...host, profile: 'inGame' });
  return {
    createText: widgets.createText,
    createRecommendationSummaryChip: widgets.createStatsApiSummaryChip,
    createRecommendationOptionMeta: widgets.createStatsApiOptionMeta,
    createRecommendationItemToken: widgets.createStatsApiItemToken,
    createRecommendationItemSetRowWithMeta: widgets.createStatsApiItemSetRow,
    createRecommendationItemRowsFromSets: widgets.createStatsApiBuildStageRowsFromSets,
    createRecommendationSingleItemRows: widgets.createStatsApiBuildStageRowsFromChoices,
    createRecommendationBuildSection: widgets.createStatsApiBuildStageSection,
    createRecommendationOpeningRow: widgets.createStatsApiSkillOpeningRow,
    createRecommendationPriorityRow: widgets.createStatsApiSkillPriorityRow,
    createRecommendationSkillTag: widgets.createStatsApiSkillTag,
    createRecommendationSection: widgets.createStatsApiSkillSection,
    createRecommendationDetailCard: (
      title: string,
      bodyChildren: readonly Node[],
      extraClasses: readonly string[] = [],
    ) => widgets.createStatsApiDetailCard(title, '', bodyChildren, extraClasses),
    createStatsApiEmptyState: widgets.createStatsApiEmptyState,
    formatRate: widgets.formatRate,
    formatGames: widgets.formatGames,
    formatSkillLetter,
  };
}
