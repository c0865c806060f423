// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationController, RendererNavigation } from '../../../src/renderer/navigation';
import { createRendererState } from '../../../src/renderer/state';
import { createDomElements, type DomElements } from '../../../src/ui/dom-elements';

/**
 * The page starts with Draft shown and marked and with the played sub-view open, so a switch to
 * another view has to hide one panel, show one and move the tab mark.
 */
const MARKUP = `
  <nav>
    <button id="draftTabButton" class="tab-button active" data-view="draft">Draft</button>
    <button id="championPoolTabButton" class="tab-button" data-view="championPool">Pool</button>
    <button id="championsTabButton" class="tab-button" data-view="champions">Champions</button>
    <button id="statsTabButton" class="tab-button" data-view="stats">Stats</button>
    <button id="settingsTabButton" class="tab-button" data-view="settings">Settings</button>
  </nav>
  <section id="draftView" class="view-panel"></section>
  <section id="championPoolView" class="view-panel" hidden></section>
  <section id="championsView" class="view-panel" hidden></section>
  <section id="statsView" class="view-panel" hidden>
    <button id="playedStatsSubtabButton" class="stats-subtab active" data-stats-view="played">Played</button>
    <button id="opponentStatsSubtabButton" class="stats-subtab" data-stats-view="opponents">Opponents</button>
    <label id="playedStatsSampleFilter"></label>
    <label id="opponentStatsSampleFilter" hidden></label>
    <div id="playedStatsView"></div>
    <div id="opponentStatsView" hidden></div>
  </section>
  <section id="settingsView" class="view-panel" hidden></section>`;

/**
 * The helper below filters this list, so its answers come in this order whatever order the panels
 * were switched in.
 */
const PANELS = ['draftView', 'championPoolView', 'championsView', 'statsView', 'settingsView'] as const;

let elements: DomElements;
let state: ReturnType<typeof createRendererState>;
let logDebug: ReturnType<typeof vi.fn<(message: string, details?: Record<string, unknown>) => void>>;
let forceRenderChampionPool: ReturnType<typeof vi.fn<() => void>>;
let navigation: ReturnType<typeof createNavigationController>;

// The markup has to be in the document before createDomElements looks the elements up. State and
// mocks are new for each test, so call counts start at 0 and no view carries over. The controller
// gets the same state object the tests read and write.
beforeEach(() => {
  document.body.innerHTML = MARKUP;
  elements = createDomElements(document);
  state = createRendererState();
  logDebug = vi.fn();
  forceRenderChampionPool = vi.fn();
  navigation = createNavigationController({ elements, state, logDebug, forceRenderChampionPool });
});

const shownPanels = () => PANELS.filter((id) => !document.getElementById(id)!.hidden);
const activeTabs = () => elements.tabButtons.filter((b) => b.classList.contains('active')).map((b) => b.id);
const activeSubtabs = () =>
  elements.statsSubtabButtons.filter((b) => b.classList.contains('active')).map((b) => b.id);
/**
 * Each table comes before its sample filter and the played pair before the opponent pair; the
 * expected lists below use the same order.
 */
const shownStatsParts = () =>
  ['playedStatsView', 'playedStatsSampleFilter', 'opponentStatsView', 'opponentStatsSampleFilter'].filter(
    (id) => !document.getElementById(id)!.hidden,
  );

describe('page record', () => {
  it('holds the factory, whose controller offers three operations in order', () => {
    expect(RendererNavigation.createNavigationController).toBe(createNavigationController);
    // Arrays are compared by position, so moving a key in the returned record fails here just as
    // removing one does.
    expect(Object.keys(navigation)).toEqual(['renderStatsSubtabs', 'setActiveStatsView', 'setActiveView']);
  });
});

describe('setActiveView', () => {
  // Each row gives the view name, the panels left visible, the tabs left marked and the number of
  // pool rebuilds. Names match by exact case: 'Stats' shows nothing, while 'stats' shows its
  // panel.
  it.each([
    ['draft', ['draftView'], ['draftTabButton'], 0],
    ['championPool', ['championPoolView'], ['championPoolTabButton'], 1],
    ['champions', ['championsView'], ['championsTabButton'], 0],
    ['stats', ['statsView'], ['statsTabButton'], 0],
    ['settings', ['settingsView'], ['settingsTabButton'], 0],
    // A name outside the five is kept as given: nothing shows, no tab is marked.
    ['Stats', [], [], 0],
    ['history', [], [], 0],
  ])('%s shows %o and marks %o', (viewName, panels, tabs, rebuilds) => {
    navigation.setActiveView(viewName);
    expect(state.activeView).toBe(viewName);
    expect(shownPanels()).toEqual(panels);
    expect(activeTabs()).toEqual(tabs);
    expect(forceRenderChampionPool).toHaveBeenCalledTimes(rebuilds);
    expect(logDebug).toHaveBeenCalledWith('Active view changed', { viewName });
  });

  // Of the four switches below three go to the pool: the first, the repeat while it is open, and
  // the return from Stats. That gives 3 rebuilds, so an early exit for an unchanged view would
  // break this.
  it('rebuilds the champion-pool editor every time it is opened, also when it is open', () => {
    navigation.setActiveView('championPool');
    navigation.setActiveView('championPool');
    navigation.setActiveView('stats');
    navigation.setActiveView('championPool');
    expect(forceRenderChampionPool).toHaveBeenCalledTimes(3);
  });

  it('sets up the stats sub-view held in the state, drawing nothing else', () => {
    // The field is written directly, without setActiveStatsView, so the sub-view can appear only
    // if opening Stats reads it from the state.
    state.activeStatsView = 'opponents';
    navigation.setActiveView('stats');
    expect(shownStatsParts()).toEqual(['opponentStatsView', 'opponentStatsSampleFilter']);
    expect(activeSubtabs()).toEqual(['opponentStatsSubtabButton']);
    expect(forceRenderChampionPool).not.toHaveBeenCalled();
  });
});

describe('setActiveStatsView', () => {
  // Just the exact name 'opponents' selects that table. Other case, an empty name, undefined and
  // null all fall back to 'played'.
  it.each([
    ['opponents', 'opponents'],
    ['played', 'played'],
    ['Opponents', 'played'],
    ['', 'played'],
    [undefined, 'played'],
    [null, 'played'],
  ])('%o stores and logs %s', (viewName, stored) => {
    navigation.setActiveStatsView(viewName);
    expect(state.activeStatsView).toBe(stored);
    // The log carries the stored name, not the given one: 'Opponents' is logged as 'played'.
    expect(logDebug).toHaveBeenCalledWith('Active stats view changed', { viewName: stored });
  });

  it.each([
    ['opponents', ['opponentStatsView', 'opponentStatsSampleFilter'], ['opponentStatsSubtabButton']],
    ['played', ['playedStatsView', 'playedStatsSampleFilter'], ['playedStatsSubtabButton']],
    ['anything', ['playedStatsView', 'playedStatsSampleFilter'], ['playedStatsSubtabButton']],
  ])('%s shows only its table and sample filter', (viewName, shown, subtabs) => {
    // Going to the opponents first matters because the markup starts on the played table; without
    // this step the 'played' rows would pass with no switch at all.
    navigation.setActiveStatsView('opponents');
    navigation.setActiveStatsView(viewName);
    expect(shownStatsParts()).toEqual(shown);
    expect(activeSubtabs()).toEqual(subtabs);
  });

  it('leaves the shown view and its tab alone', () => {
    navigation.setActiveView('settings');
    navigation.setActiveStatsView('opponents');
    expect(shownPanels()).toEqual(['settingsView']);
    expect(activeTabs()).toEqual(['settingsTabButton']);
  });
});

describe('renderStatsSubtabs', () => {
  it('hides both tables for a sub-view name that the state holds unchecked', () => {
    // Writing the field goes around the fallback to 'played' in setActiveStatsView. Drawing has no
    // fallback of its own, so a name that matches neither table hides both and marks no button.
    state.activeStatsView = 'other';
    navigation.renderStatsSubtabs();
    expect(shownStatsParts()).toEqual([]);
    expect(activeSubtabs()).toEqual([]);
  });
});

describe('a page without the panels', () => {
  it('switches without failing', () => {
    // The body is emptied before the second lookup, so this controller works on a record made from
    // a page with no panels or tabs.
    document.body.innerHTML = '';
    const bare = createNavigationController({
      elements: createDomElements(document),
      state,
      logDebug,
      forceRenderChampionPool,
    });
    expect(() => {
      bare.setActiveView('championPool');
      bare.setActiveStatsView('opponents');
    }).not.toThrow();
    // The state still takes both names, although there is nothing on the page to show them.
    expect(state).toMatchObject({ activeView: 'championPool', activeStatsView: 'opponents' });
  });
});
