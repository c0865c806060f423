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
import {
  type BuildCardContext,
  createStatsApiChampionHero,
  createStatsApiChampionPortrait,
  createStatsApiDetailGridV2,
  createStatsApiKeystoneSelector,
  type StatsApiHeroChampion,
} from './champion-build-cards';
import { createOpponentFilter } from './champion-opponent-filter';
import { normalizeChampionId } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';
import type { StatsApiOpponentOption } from './opponent-options';

export type { StatsApiHeroChampion } from './champion-build-cards';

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

/**
 * The hero, portrait, selector and grid members draw with the card record made in the factory, so
 * callers need not know it. The opponent members come from the opponent filter.
 */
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

/**
 * Makes one widget set, one card record and one opponent filter, all working on the same `state`
 * object. The callbacks set up early may call the render and refresh functions below because
 * function declarations are hoisted.
 */
export function createChampionBuildDetails(deps: ChampionBuildDetailsDeps): ChampionBuildDetails {
  const { document: doc, state, catalogs } = deps;
  const widgets = createStatsDetailWidgets({
    profile: 'champions',
    document: doc,
    getRuneCatalog: catalogs.getRuneCatalog,
    getSummonerSpellLabels: catalogs.getSummonerSpellLabels,
    // This one is called on `catalogs`, while its neighbours are handed over as bare functions and
    // so must not rely on `this` being `catalogs`.
    getChampionSpellAsset: (letter, championId) => catalogs.getStatsApiChampionSpellAsset(letter, championId),
    getItemIconUrl: catalogs.getItemIconUrl,
    getSummonerSpellIconUrl: catalogs.getSummonerSpellIconUrl,
  });
  const t = translatePageText;
  const text = (tag: string, className: string, value: unknown) => widgets.createText(tag, className, value);
  const cards: BuildCardContext = {
    doc,
    state,
    deps,
    widgets,
    text,
    // Switching keystones needs no request, as the stored answer holds them all. The id must be
    // written before the redraw, which reads it to pick the active card.
    chooseKeystone(keystoneId) {
      state.selectedKeystoneId = keystoneId;
      renderSelectedChampionDetails(state.lastDetailsData);
    },
  };
  const opponentFilter = createOpponentFilter({
    document: doc,
    state,
    filterBar: deps.filterBar,
    filterBackButton: deps.filterBackButton,
    getChampionsById: deps.getChampionsById,
    createInlineChampionName: deps.createInlineChampionName,
    text,
    createEmptyState: (message) => widgets.createStatsApiEmptyState(message),
    refreshDetails: () => refreshSelectedChampionDetails(),
  });

  // Redraws the whole section from `data` and the current state, without waiting for anything. It
  // may run several times for one answer: on arrival, after the catalogs settle and on each
  // keystone click.
  function renderSelectedChampionDetails(data: StatsApiChampionDetails | null): void {
    const championId = state.selectedChampionId || normalizeChampionId(data?.champion?.championId);
    if (deps.detailsTitle) deps.detailsTitle.textContent = deps.championLabel(championId);
    const content = deps.detailsContent;
    // An array of no or one node lets both branches below spread it, with no separate case for a
    // missing section bar.
    const navigation = deps.createStatsApiDetailsNavigation ? [deps.createStatsApiDetailsNavigation()] : [];
    // Without a champion in the answer, the hero falls back to the list summary, then the stored
    // row, then a bare id. This branch leaves the status line alone, so a failure message is not
    // wiped here.
    if (!data?.champion) {
      content?.replaceChildren(
        ...navigation,
        createStatsApiChampionHero(
          cards,
          deps.getSelectedChampionSummary?.() ?? state.selectedChampionStats ?? { championId },
        ),
        widgets.createStatsApiEmptyState(t('champions.noBuildData')),
      );
      return;
    }
    const keystones = data.keystones;
    const offered = (id: number) => keystones.some((entry) => normalizeChampionId(entry.keystoneId) === id);
    // A chosen keystone survives a refresh as long as the new answer still offers it. If 20 is
    // selected and the answer offers 30 and 40, the selection becomes 30.
    if (state.selectedKeystoneId === 0 || !offered(state.selectedKeystoneId)) {
      state.selectedKeystoneId = normalizeChampionId(keystones[0]?.keystoneId);
    }
    // The selection was settled just above, so this finds the first entry with that id. It is null
    // only for an empty list, which the grid answers with its message card.
    const active =
      keystones.find((entry) => normalizeChampionId(entry.keystoneId) === state.selectedKeystoneId) ??
      keystones[0] ??
      null;
    deps.setStatsApiDetailsStatus('');
    const top = text('div', 'stats-api-details-top', '');
    top.append(
      createStatsApiChampionHero(cards, data.champion),
      createStatsApiKeystoneSelector(cards, keystones),
    );
    content?.replaceChildren(...navigation, top, createStatsApiDetailGridV2(cards, active));
  }

  /** Whether an answer for `championId` still belongs on screen. */
  const stillShown = (requestId: number, championId: number) =>
    requestId === state.statsApiDetailsRequestId &&
    championId === state.selectedChampionId &&
    state.detailsVisible &&
    state.activeDetailsSection === 'build';

  // Loads and draws the build for the current selection. The answer is drawn as soon as it arrives
  // and again when the catalogs have settled, so slow labels or icons do not hold back the
  // statistics.
  async function refreshSelectedChampionDetails(): Promise<void> {
    const championId = normalizeChampionId(state.selectedChampionId);
    const filters = deps.getStatsApiSelectedFilters();
    // Returns before the request number is raised, so a call without a champion or lane leaves the
    // screen and a running request as they are.
    if (championId === 0 || !filters.position) return;
    // Each refresh takes a new number, and `stillShown` compares it after every wait. If request 4
    // answers after request 5 has started, 4 no longer matches and is dropped.
    state.statsApiDetailsRequestId += 1;
    const requestId = state.statsApiDetailsRequestId;
    let answer: unknown;
    // Starts out resolved and is replaced inside the try block, so that it is also in scope for
    // the second draw after it.
    let catalogsSettled: Promise<unknown> = Promise.resolve();
    try {
      const url = buildStatsApiChampionDetailsUrl({
        ...filters,
        championId,
        opponentChampionId: state.selectedOpponentChampionId,
      });
      const request = deps.requestWithLoading(url);
      // The catalogs load alongside the statistics. `allSettled` does not reject when one of them
      // fails, so a missing catalog cannot turn a good answer into an error.
      catalogsSettled = Promise.allSettled([
        catalogs.ensureStatsApiRuneCatalog(),
        catalogs.ensureSummonerSpellLabels(),
        catalogs.ensureStatsApiChampionSpellCatalog(championId),
      ]);
      answer = await request;
    } catch (error) {
      // An outdated failure must not clear what a newer request, another champion or another
      // section has put on screen.
      if (!stillShown(requestId, championId)) return;
      state.lastDetailsData = null;
      renderSelectedChampionDetails(null);
      // The message is set after the empty view is drawn, and that view does not clear it. The
      // stored answer was dropped first, so a later redraw cannot bring back old figures.
      deps.setStatsApiDetailsStatus(
        t('champions.detailsFailed', { message: formatStatsApiErrorMessage(error) }),
      );
      return;
    }
    if (!stillShown(requestId, championId)) return;
    // Stored before drawing, because a keystone click redraws from this field and not from the
    // local answer.
    state.lastDetailsData = readStatsApiChampionDetails(answer);
    renderSelectedChampionDetails(state.lastDetailsData);
    await catalogsSettled;
    // The user may have moved on while the catalogs loaded, hence the second check. A keystone
    // picked in the meantime is kept, since the selection lives in `state`.
    if (stillShown(requestId, championId)) renderSelectedChampionDetails(state.lastDetailsData);
  }

  return {
    refreshSelectedChampionDetails,
    renderSelectedChampionDetails,
    // An omitted opponent is passed on as undefined, which makes the default of 0 apply and draws
    // the hero alone.
    createStatsApiChampionHero: (champion, opponentChampionId) =>
      createStatsApiChampionHero(cards, champion, opponentChampionId),
    createStatsApiChampionPortrait: (championId) => createStatsApiChampionPortrait(cards, championId),
    createStatsApiKeystoneSelector: (keystones) => createStatsApiKeystoneSelector(cards, keystones),
    createStatsApiDetailGridV2: (activeKeystone) => createStatsApiDetailGridV2(cards, activeKeystone),
    ...opponentFilter,
  };
}
