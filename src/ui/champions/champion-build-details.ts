// The build section of the Champions tab's details: the champion's build
// statistics under the current filters and an optional lane opponent, drawn
// as a hero, a keystone selector and cards of rune pages, summoner spells,
// item stages and skill order for the chosen keystone. It also owns the
// lane-opponent filter of the filter bar, which only this section shows.

import type { ChampionsDataDragonCatalogs } from '../champions-data-dragon';
import { translatePageText } from '../page-i18n';
import {
  buildStatsApiChampionDetailsUrl,
  formatStatsApiErrorMessage,
  type StatsApiFilters,
} from '../stats-api-protocol';
import {
  readStatsApiChampionDetails,
  type StatsApiChampionDetails,
  type StatsApiKeystoneEntry,
} from '../stats-api-records';
import { createStatsDetailWidgets } from '../stats-detail-widgets';
import { formatStatsApiGames, formatStatsApiRate, getStatsApiWinRateAccent } from '../stats-widget-format';
import { getStatsApiLaneLabel, normalizeChampionId } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';
import {
  filterStatsApiOpponentChampionOptions,
  getStatsApiOpponentChampionOptions,
  type StatsApiOpponentOption,
} from './opponent-options';

export interface ChampionBuildDetailsDeps {
  document: Document;
  state: ChampionsViewState;
  catalogs: ChampionsDataDragonCatalogs;
  /** The filter bar the opponent filter goes into, before `filterBackButton`. */
  filterBar: HTMLElement | null;
  filterBackButton: HTMLElement | null;
  detailsTitle: HTMLElement | null;
  detailsContent: HTMLElement | null;
  championLabel: (championId: number) => string;
  getChampionsById: () => unknown;
  createInlineChampionName: (championId: number, className?: string) => Node;
  loadChampionIcon: (image: HTMLImageElement, championId: number) => unknown;
  getStatsApiSelectedFilters: () => StatsApiFilters;
  /** The tab's cached request, raising the loading counter unless the cache holds the answer. */
  requestWithLoading: (pathOrUrl: string) => Promise<unknown>;
  setStatsApiDetailsStatus: (message: string) => void;
  /** The section bar that heads every section of the details. */
  createStatsApiDetailsNavigation?: () => Node;
  /** What the hero shows without a build answer: the champion's list row. */
  getSelectedChampionSummary?: () => StatsApiHeroChampion;
}

/** What the hero shows of a champion: any record with these members. */
export interface StatsApiHeroChampion {
  championId?: unknown;
  pickRate?: unknown;
  winRate?: unknown;
  games?: unknown;
}

export interface ChampionBuildDetails {
  refreshSelectedChampionDetails(): Promise<void>;
  renderSelectedChampionDetails(data: StatsApiChampionDetails | null): void;
  createStatsApiChampionHero(champion: StatsApiHeroChampion | null, opponentChampionId?: number): HTMLElement;
  createStatsApiChampionPortrait(championId: number): HTMLElement;
  createStatsApiKeystoneSelector(keystones: readonly StatsApiKeystoneEntry[]): HTMLElement;
  createStatsApiDetailGridV2(activeKeystone: StatsApiKeystoneEntry | null): HTMLElement;
  ensureStatsApiOpponentFilter(): void;
  updateStatsApiOpponentDropdownLabel(): void;
  setStatsApiOpponentDropdownOpen(isOpen: boolean): void;
  renderStatsApiOpponentOptions(query: string): void;
  getSelectedOpponentChampionOption(): StatsApiOpponentOption | null;
  /** Shows or hides the opponent filter; hiding closes its panel. */
  setOpponentFilterShown(isShown: boolean): void;
}

export function createChampionBuildDetails(deps: ChampionBuildDetailsDeps): ChampionBuildDetails {
  const { document: doc, state, catalogs } = deps;
  const widgets = createStatsDetailWidgets({
    profile: 'champions',
    document: doc,
    getRuneCatalog: catalogs.getRuneCatalog,
    getSummonerSpellLabels: catalogs.getSummonerSpellLabels,
    getChampionSpellAsset: (letter, championId) => catalogs.getStatsApiChampionSpellAsset(letter, championId),
    getItemIconUrl: catalogs.getItemIconUrl,
    getSummonerSpellIconUrl: catalogs.getSummonerSpellIconUrl,
  });
  const t = translatePageText;
  const text = (tag: string, className: string, value: unknown) => widgets.createText(tag, className, value);

  // The opponent filter's controls, made once.
  let opponentFilter: HTMLElement | null = null;
  let opponentButton: HTMLButtonElement | null = null;
  let opponentPanel: HTMLElement | null = null;
  let opponentSearch: HTMLInputElement | null = null;
  let opponentList: HTMLElement | null = null;

  // Hero and portrait.

  function createStatsApiChampionPortrait(championId: number): HTMLElement {
    const portrait = text('span', 'stats-api-champion-portrait', '');
    const image = doc.createElement('img');
    image.className = 'stats-api-champion-portrait-image';
    image.alt = deps.championLabel(championId);
    image.decoding = 'async';
    portrait.append(image);
    deps.loadChampionIcon(image, championId);
    return portrait;
  }

  function createStatsApiChampionHero(
    champion: StatsApiHeroChampion | null,
    opponentChampionId = 0,
  ): HTMLElement {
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
    hero.append(createStatsApiChampionPortrait(championId), heading, chips);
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
        createStatsApiChampionPortrait(opponentId),
        opponent,
      );
      hero.setAttribute(
        'aria-label',
        t('champions.vsOpponent', { champion: label, opponent: opponentLabel }),
      );
    }
    return hero;
  }

  // Keystones and cards.

  function createStatsApiKeystoneSelector(keystones: readonly StatsApiKeystoneEntry[]): HTMLElement {
    const section = text('section', 'stats-api-keystone-selector', '');
    const header = text('header', 'stats-api-keystone-header', '');
    header.append(
      text('h3', 'stats-api-card-title', t('champions.keystone')),
      text('p', 'stats-api-card-subtitle', t('champions.selectKeystone')),
    );
    section.append(header);
    if (keystones.length === 0) {
      section.append(widgets.createStatsApiEmptyState(t('champions.noKeystoneOptions')));
      return section;
    }
    const list = text('div', 'stats-api-keystone-options', '');
    for (const keystone of keystones) {
      const keystoneId = normalizeChampionId(keystone.keystoneId);
      const card = text('button', 'stats-api-keystone-card', '') as HTMLButtonElement;
      card.type = 'button';
      const active = keystoneId === state.selectedKeystoneId;
      card.classList.toggle('active', active);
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
        state.selectedKeystoneId = keystoneId;
        renderSelectedChampionDetails(state.lastDetailsData);
      });
      list.append(card);
    }
    section.append(list);
    return section;
  }

  function createRuneCard(keystone: StatsApiKeystoneEntry): HTMLElement {
    const card = widgets.createStatsApiDetailCard(
      t('champions.runeSets'),
      '',
      widgets.createStatsApiRuneTabs(keystone.runes, keystone.statShards),
      ['compact', 'stats-api-rune-card'],
    );
    const tabList = card.querySelector('.stats-api-rune-tab-list');
    const header = card.querySelector('.stats-api-card-header');
    if (tabList && header) header.append(tabList);
    return card;
  }

  function createItemCard(keystone: StatsApiKeystoneEntry): HTMLElement {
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

  function createSkillCard(keystone: StatsApiKeystoneEntry): HTMLElement {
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
    if (body.length === 0) body.push(widgets.createStatsApiEmptyState(t('common.noSkillRecommendations')));
    return widgets.createStatsApiDetailCard(t('champions.skillOrder'), '', body, ['stats-api-skill-card']);
  }

  function createStatsApiDetailGridV2(activeKeystone: StatsApiKeystoneEntry | null): HTMLElement {
    const grid = text('div', 'stats-api-detail-grid', '');
    if (!activeKeystone) {
      grid.append(
        widgets.createStatsApiDetailCard(t('champions.details'), t('champions.noRecommendations'), [
          widgets.createStatsApiEmptyState(t('champions.noKeystoneDetails')),
        ]),
      );
      return grid;
    }
    const left = text('div', 'stats-api-detail-column', '');
    left.append(
      createRuneCard(activeKeystone),
      widgets.createStatsApiDetailCard(
        t('champions.summonerSpells'),
        '',
        [widgets.createStatsApiSummonerSpellSection(activeKeystone.summonerSpells)],
        ['stats-api-spell-card'],
      ),
    );
    grid.append(left, createItemCard(activeKeystone), createSkillCard(activeKeystone));
    return grid;
  }

  // Drawing and requests.

  function renderSelectedChampionDetails(data: StatsApiChampionDetails | null): void {
    const championId = state.selectedChampionId || normalizeChampionId(data?.champion?.championId);
    if (deps.detailsTitle) deps.detailsTitle.textContent = deps.championLabel(championId);
    const content = deps.detailsContent;
    const navigation = deps.createStatsApiDetailsNavigation ? [deps.createStatsApiDetailsNavigation()] : [];
    if (!data?.champion) {
      content?.replaceChildren(
        ...navigation,
        createStatsApiChampionHero(
          deps.getSelectedChampionSummary?.() ?? state.selectedChampionStats ?? { championId },
        ),
        widgets.createStatsApiEmptyState(t('champions.noBuildData')),
      );
      return;
    }
    const keystones = data.keystones;
    const offered = (id: number) => keystones.some((entry) => normalizeChampionId(entry.keystoneId) === id);
    if (state.selectedKeystoneId === 0 || !offered(state.selectedKeystoneId)) {
      state.selectedKeystoneId = normalizeChampionId(keystones[0]?.keystoneId);
    }
    const active =
      keystones.find((entry) => normalizeChampionId(entry.keystoneId) === state.selectedKeystoneId) ??
      keystones[0] ??
      null;
    deps.setStatsApiDetailsStatus('');
    const top = text('div', 'stats-api-details-top', '');
    top.append(createStatsApiChampionHero(data.champion), createStatsApiKeystoneSelector(keystones));
    content?.replaceChildren(...navigation, top, createStatsApiDetailGridV2(active));
  }

  /** Whether an answer for `championId` still belongs on screen. */
  const stillShown = (requestId: number, championId: number) =>
    requestId === state.statsApiDetailsRequestId &&
    championId === state.selectedChampionId &&
    state.detailsVisible &&
    state.activeDetailsSection === 'build';

  async function refreshSelectedChampionDetails(): Promise<void> {
    const championId = normalizeChampionId(state.selectedChampionId);
    const filters = deps.getStatsApiSelectedFilters();
    if (championId === 0 || !filters.position) return;
    state.statsApiDetailsRequestId += 1;
    const requestId = state.statsApiDetailsRequestId;
    let answer: unknown;
    let catalogsSettled: Promise<unknown> = Promise.resolve();
    try {
      const url = buildStatsApiChampionDetailsUrl({
        ...filters,
        championId,
        opponentChampionId: state.selectedOpponentChampionId,
      });
      const request = deps.requestWithLoading(url);
      catalogsSettled = Promise.allSettled([
        catalogs.ensureStatsApiRuneCatalog(),
        catalogs.ensureSummonerSpellLabels(),
        catalogs.ensureStatsApiChampionSpellCatalog(championId),
      ]);
      answer = await request;
    } catch (error) {
      if (!stillShown(requestId, championId)) return;
      state.lastDetailsData = null;
      renderSelectedChampionDetails(null);
      deps.setStatsApiDetailsStatus(
        t('champions.detailsFailed', { message: formatStatsApiErrorMessage(error) }),
      );
      return;
    }
    if (!stillShown(requestId, championId)) return;
    state.lastDetailsData = readStatsApiChampionDetails(answer);
    renderSelectedChampionDetails(state.lastDetailsData);
    await catalogsSettled;
    if (stillShown(requestId, championId)) renderSelectedChampionDetails(state.lastDetailsData);
  }

  // The opponent filter.

  function getSelectedOpponentChampionOption(): StatsApiOpponentOption | null {
    const id = state.selectedOpponentChampionId;
    if (id === 0) return null;
    return (
      getStatsApiOpponentChampionOptions(deps.getChampionsById()).find((o) => o.championId === id) ?? null
    );
  }

  function updateStatsApiOpponentDropdownLabel(): void {
    if (!opponentButton) return;
    const selected = getSelectedOpponentChampionOption();
    opponentButton.replaceChildren(
      selected
        ? deps.createInlineChampionName(selected.championId)
        : text('span', 'stats-api-opponent-none', t('champions.none')),
    );
  }

  function setStatsApiOpponentDropdownOpen(isOpen: boolean): void {
    if (!opponentButton || !opponentPanel) return;
    opponentButton.setAttribute('aria-expanded', String(isOpen));
    opponentPanel.hidden = !isOpen;
    if (isOpen && opponentSearch) {
      opponentSearch.value = '';
      renderStatsApiOpponentOptions('');
      opponentSearch.focus();
    }
  }

  function optionButton(championId: number, content: Node): HTMLButtonElement {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'stats-api-opponent-option';
    button.dataset.championId = String(championId);
    const active = championId === state.selectedOpponentChampionId;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
    button.append(content);
    button.addEventListener('click', () => void chooseOpponent(championId));
    return button;
  }

  function renderStatsApiOpponentOptions(query: string): void {
    if (!opponentList) return;
    const options = filterStatsApiOpponentChampionOptions(
      getStatsApiOpponentChampionOptions(deps.getChampionsById()),
      query,
    );
    const children: Node[] = [optionButton(0, doc.createTextNode(t('champions.none')))];
    if (options.length === 0) {
      children.push(widgets.createStatsApiEmptyState(t('champions.noMatchingChampions')));
    }
    for (const option of options) {
      children.push(optionButton(option.championId, deps.createInlineChampionName(option.championId)));
    }
    opponentList.replaceChildren(...children);
  }

  async function chooseOpponent(championId: number): Promise<void> {
    const differs = championId !== state.selectedOpponentChampionId;
    state.selectedOpponentChampionId = championId;
    updateStatsApiOpponentDropdownLabel();
    setStatsApiOpponentDropdownOpen(false);
    if (differs && state.selectedChampionId > 0 && state.detailsVisible)
      await refreshSelectedChampionDetails();
  }

  function ensureStatsApiOpponentFilter(): void {
    if (opponentFilter) return;
    const filter = text('div', 'filter-field stats-api-opponent-filter', '');
    filter.hidden = true;
    const label = text('span', 'filter-label', t('champions.opponent'));
    label.id = 'statsApiOpponentLabel';
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'dropdown-button stats-api-opponent-button';
    button.setAttribute('aria-expanded', 'false');
    button.setAttribute('aria-controls', 'statsApiOpponentDropdown');
    const panel = text('div', 'dropdown-panel stats-api-opponent-panel', '');
    panel.id = 'statsApiOpponentDropdown';
    panel.hidden = true;
    const search = doc.createElement('input');
    search.type = 'search';
    search.className = 'stats-api-opponent-search';
    search.placeholder = t('champions.search');
    search.setAttribute('aria-label', t('champions.opponentSearch'));
    search.autocomplete = 'off';
    search.spellcheck = false;
    const list = text('div', 'dropdown-options stats-api-opponent-options', '');
    panel.append(search, list);
    filter.append(label, button, panel);

    button.addEventListener('click', () => setStatsApiOpponentDropdownOpen(panel.hidden));
    search.addEventListener('input', () => renderStatsApiOpponentOptions(search.value));
    search.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setStatsApiOpponentDropdownOpen(false);
      button.focus();
    });
    doc.addEventListener('click', (event) => {
      if (panel.hidden) return;
      const target = event.target as Node | null;
      if (target && filter.contains(target)) return;
      setStatsApiOpponentDropdownOpen(false);
    });

    const bar = deps.filterBar;
    if (bar) {
      const back = deps.filterBackButton;
      if (back && back.parentElement === bar) bar.insertBefore(filter, back);
      else bar.append(filter);
    }
    opponentFilter = filter;
    opponentButton = button;
    opponentPanel = panel;
    opponentSearch = search;
    opponentList = list;
    updateStatsApiOpponentDropdownLabel();
  }

  function setOpponentFilterShown(isShown: boolean): void {
    if (opponentFilter) opponentFilter.hidden = !isShown;
    if (!isShown) setStatsApiOpponentDropdownOpen(false);
  }

  return {
    refreshSelectedChampionDetails,
    renderSelectedChampionDetails,
    createStatsApiChampionHero,
    createStatsApiChampionPortrait,
    createStatsApiKeystoneSelector,
    createStatsApiDetailGridV2,
    ensureStatsApiOpponentFilter,
    updateStatsApiOpponentDropdownLabel,
    setStatsApiOpponentDropdownOpen,
    renderStatsApiOpponentOptions,
    getSelectedOpponentChampionOption,
    setOpponentFilterShown,
  };
}
