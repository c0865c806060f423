// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The page start over the real markup, page state, draft logic and formatters,
// with recording stand-ins for the screens and controllers: the order in which
// it builds them, the keys of every dependency record, the forwarding
// operations, the bridge operations it hands on, and where a missing record
// stops it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import { bootstrapMainPage, type MainPageScope } from '../../../src/renderer/init/bootstrap';
import { createRendererState } from '../../../src/renderer/state';
import { createDomElements } from '../../../src/ui/dom-elements';
import { UiFormatters } from '../../../src/ui/formatters';

const MARKUP = readFileSync(path.resolve(__dirname, '..', '..', '..', 'src', 'index.html'), 'utf8');
/**
 * Just the inner part is kept, because it is later assigned to body.innerHTML. The opening tag has
 * to stand without attributes: indexOf would otherwise answer -1, and with the 6 characters of the
 * tag added the slice would start at 5 instead of failing.
 */
const BODY = MARKUP.slice(MARKUP.indexOf('<body>') + '<body>'.length, MARKUP.indexOf('</body>'));

// Every dependency record with its keys in order.
const RECORD_KEYS: Record<string, string[]> = {
  createChampionPoolView: [
    'elements',
    'document',
    'lanes',
    'laneToPosition',
    'normalizeChampionPool',
    'loadChampionIcon',
    'championLabel',
    'championTitle',
    'getChampionRoleDisplayStats',
    'createChampionStatsElement',
    'getActiveLaneId',
    'setActiveLaneId',
    'getChampionsById',
    'getChampionPool',
    'setChampionPool',
    'toggleChampionInPool',
    'removeChampionFromPool',
  ],
  createChampionPoolController: [
    'elements',
    'state',
    'lcuApi',
    'normalizeChampionPool',
    'getActiveChampionPoolLane',
    'renderChampionPool',
    'logDebug',
    'logWarn',
  ],
  createMatchDataView: ['elements', 'formatMatchDataDate'],
  createMatchHistoryController: [
    'elements',
    'lcuApi',
    'setMatchDataMenuOpen',
    'renderMatchHistoryStatus',
    'logDebug',
    'logWarn',
  ],
  createChampionsView: [
    'elements',
    'document',
    'championLabel',
    'getChampionsById',
    'createInlineChampionName',
    'loadChampionIcon',
    'requestStatsApiJson',
    'getMatchHistoryLaneMatchupTimeline',
    'fetch',
  ],
  createStatsView: [
    'elements',
    'document',
    'lanes',
    'getChampionPoolLanePosition',
    'createInlineChampionName',
    'formatPercent',
    'formatAverageKda',
    'championLabel',
    'formatWinLoss',
    'getLosses',
    'getPlayedStatsMinGames',
    'getOpponentStatsMinGames',
    'getMatchHistoryChampionStats',
    'getMatchHistoryLaneOpponentStats',
    'getMatchHistorySelfVsLaneOpponentStats',
    'getActivePlayedLaneId',
    'setActivePlayedLaneId',
    'getActiveOpponentLaneId',
    'setActiveOpponentLaneId',
    'getPlayedStatsSortKey',
    'setPlayedStatsSortKey',
    'getOpponentStatsSortKey',
    'setOpponentStatsSortKey',
    'getPlayedStatsSortDirection',
    'setPlayedStatsSortDirection',
    'getOpponentStatsSortDirection',
    'setOpponentStatsSortDirection',
    'getExpandedPlayedStatsChampionId',
    'setExpandedPlayedStatsChampionId',
    'getExpandedOpponentStatsChampionId',
    'setExpandedOpponentStatsChampionId',
    'getShouldOpenFirstPlayedStatsRow',
    'setShouldOpenFirstPlayedStatsRow',
    'getShouldOpenFirstOpponentStatsRow',
    'setShouldOpenFirstOpponentStatsRow',
  ],
  createInGameView: [
    'elements',
    'document',
    'fetch',
    'createInGameContext',
    'getLastChampSelectSnapshot',
    'getPerksCurrentPage',
    'getSummonerName',
    'getMatchHistorySelfVsLaneOpponentStats',
    'championLabel',
    'championTitle',
    'getChampionsById',
    'positionLabel',
    'loadChampionIcon',
    'loadChampionIconEager',
    'resolveInGameStatsOpponent',
    'getChampionRoleDisplayStats',
    'createPickPoolStatChip',
    'formatPercent',
    'formatAverageKda',
    'requestStatsApiJson',
    'getFinalCompositionAnalysisStatus',
    'getFinalCompositionAnalysisNotes',
    'getFinalCompositionAnalysisError',
  ],
  createDraftView: [
    'elements',
    'document',
    'collectBans',
    'getActiveAction',
    'isChampSelectFinalization',
    'championLabel',
    'championTitle',
    'positionLabel',
    'getPendingLabel',
    'getMemberChampionId',
    'getChampionsById',
    'fetch',
    'loadChampionIcon',
    'loadChampionIconEager',
    'createInlineChampionName',
    'createChampionStatsElement',
    'getChampionRoleDisplayStats',
    'requestStatsApiJson',
    'getMarkedLaneOpponentCellId',
    'setMarkedLaneOpponentCellId',
    'toggleMarkedLaneOpponent',
    'requestDraftAiAnalysisIfNeeded',
    'requestFinalCompositionAnalysisIfNeeded',
    'normalizeChampionPool',
    'getChampionPool',
    'setChampionPool',
    'getChampionPoolLaneByPosition',
    'collectUnavailableChampionReasons',
    'sortWorstWinRateStats',
    'getMatchHistoryLaneOpponentStats',
    'getMatchHistoryEnemyChampionStats',
    'getMatchHistorySelfVsLaneOpponentStats',
    'getBanInsightMinGames',
    'setBanInsightMinGames',
    'logDebug',
    'appendLowSampleBadge',
    'createWinRateStatsElement',
    'createPickPoolStatChip',
    'formatPercent',
    'BAN_INSIGHT_LIMIT',
    'BAN_INSIGHT_SAMPLE_OPTIONS',
    'getDraftAiAnalysisStatus',
    'getDraftAiAnalysisPhase',
    'getDraftAiAnalysisError',
    'getDraftAiAnalysisNotes',
  ],
  createNavigationController: ['elements', 'state', 'logDebug', 'forceRenderChampionPool'],
  createAiAnalysisController: [
    'state',
    'lcuApi',
    'createPickPhaseDraftContext',
    'createFinalCompositionDraftContext',
    'championLabel',
    'logDebug',
    'renderDraftAiAnalysis',
    'renderInGameFinalCompositionAnalysis',
  ],
  createDraftController: [
    'elements',
    'state',
    'getDraftPanelState',
    'getSummonerName',
    'renderChampSelect',
    'renderInGame',
    'resetDraftRecommendationState',
    'resetDraftAiAnalysis',
    'resetFinalCompositionAnalysis',
    'logDebug',
  ],
  createStateSyncController: [
    'elements',
    'state',
    'getDraftPanelState',
    'normalizeChampionPool',
    'renderMatchHistoryStatus',
    'renderMatchDataSummary',
    'renderSettings',
    'renderChampionPool',
    'renderPlayedChampionStats',
    'renderLaneOpponentStats',
    'renderDraft',
    'setActiveView',
    'resetFinalCompositionAnalysis',
    'logWarn',
  ],
};

// The records and the operations each stand-in factory answers with.
const FACTORIES: [record: string, factory: string, operations: string[]][] = [
  [
    'UiChampionPoolView',
    'createChampionPoolView',
    [
      'forceRenderChampionPool',
      'getActiveChampionPoolLane',
      'getChampionPoolLaneByPosition',
      'getChampionPoolLanePosition',
      'renderChampionPool',
    ],
  ],
  [
    'RendererChampionPoolController',
    'createChampionPoolController',
    ['addChampionToPool', 'removeChampionFromPool', 'saveChampionPool', 'toggleChampionInPool'],
  ],
  [
    'UiMatchDataView',
    'createMatchDataView',
    [
      'isMatchDataMenuOpen',
      'renderMatchDataSummary',
      'renderMatchHistoryStatus',
      'setMatchDataMenuOpen',
      'toggleMatchDataMenu',
    ],
  ],
  ['RendererMatchHistoryController', 'createMatchHistoryController', ['collectRiotMatchHistory']],
  [
    'UiChampionsView',
    'createChampionsView',
    ['initializeStatsApiChampionList', 'refreshStatsApiChampionList'],
  ],
  [
    'UiStatsView',
    'createStatsView',
    ['renderLaneOpponentStats', 'renderPlayedChampionStats', 'setStatsSort'],
  ],
  ['UiInGameView', 'createInGameView', ['renderInGame', 'renderInGameFinalCompositionAnalysis']],
  [
    'UiDraftView',
    'createDraftView',
    ['renderChampSelect', 'renderDraftAiAnalysis', 'resetDraftRecommendationState'],
  ],
  ['RendererNavigation', 'createNavigationController', ['setActiveStatsView', 'setActiveView']],
  [
    'RendererAiAnalysisController',
    'createAiAnalysisController',
    [
      'requestDraftAiAnalysisIfNeeded',
      'requestFinalCompositionAnalysisIfNeeded',
      'resetDraftAiAnalysis',
      'resetFinalCompositionAnalysis',
    ],
  ],
  [
    'RendererDraftController',
    'createDraftController',
    ['renderDraft', 'toggleMarkedLaneOpponent', 'showOnlyDraftPanel'],
  ],
  ['RendererStateSync', 'createStateSyncController', ['renderState']],
];

/**
 * One entry per call, with the name first and the arguments after it, so a whole call can be
 * compared with a single array.
 */
type Calls = unknown[][];

interface Harness {
  scope: MainPageScope & Record<string, unknown>;
  /** Factory name and its dependency record, in build order. */
  built: [string, Record<string, unknown>][];
  /** Operation calls of the stand-ins, as [factory.operation, ...args]. */
  calls: Calls;
  bridgeCalls: Calls;
  /**
   * Looks up the record one factory was given. The values are typed loosely because the tests call
   * them by computed key.
   */
  deps(factory: string): Record<string, any>;
}

/**
 * Prepares everything the page start reads, but does not start it; a test can still change or
 * delete records of the scope before it calls bootstrapMainPage. The default is a bridge without
 * operations, while null means no bridge. Each call also replaces the document body, so elements
 * of an earlier harness are no longer on the page.
 */
function createHarness(bridge: Record<string, unknown> | null = {}): Harness {
  document.body.innerHTML = BODY;
  const built: [string, Record<string, unknown>][] = [];
  const calls: Calls = [];
  const bridgeCalls: Calls = [];
  // Draft logic, formatters, element lookup and state are the real ones. The icon loaders do
  // nothing, and a reload is only written down, so no test leaves the page.
  const scope: Record<string, unknown> = {
    document,
    // Delays run on the real timer of the test environment, not on a fake clock.
    setTimeout: (callback: () => void, delayMs: number) => setTimeout(callback, delayMs),
    location: { reload: () => calls.push(['reload']) },
    DraftLogic,
    UiDomElements: { elements: createDomElements(document) },
    UiFormatters,
    UiChampionIcons: { loadChampionIcon: () => {}, loadChampionIconEager: () => {} },
    UiSettingsView: {
      // A missing mode becomes 'system'; another value is passed on as text without a check
      // against known modes.
      normalizeThemeMode: (mode: unknown) => String(mode ?? 'system'),
      // Recorded under a bare name without a factory in front, since this record offers the
      // function directly and has nothing to build.
      renderSettings: (settings: unknown) => calls.push(['renderSettings', settings]),
    },
    RendererState: { state: createRendererState() },
  };
  // With null the key lcuApi is left off the scope entirely, instead of being present with an
  // empty value.
  if (bridge) {
    // Each entry of the given bridge becomes a recording function of the same name, so a test
    // writes down just the answers it cares about.
    scope.lcuApi = Object.fromEntries(
      Object.entries(bridge).map(([name, answer]) => [
        name,
        (...args: unknown[]) => {
          // The call is noted before the answer is worked out, so an operation that throws still
          // shows up in the list.
          bridgeCalls.push([name, ...args]);
          // A function is run with the arguments of the call and may answer differently each time;
          // any other value is handed back as it is.
          return typeof answer === 'function' ? answer(...args) : answer;
        },
      ]),
    );
  }
  // Each record gets one factory, built from the table above. Adding a screen or controller to the
  // page therefore needs a row there, at the place where the page builds it, and a key list in
  // RECORD_KEYS.
  for (const [record, factory, operations] of FACTORIES) {
    scope[record] = {
      [factory]: (deps: Record<string, unknown>) => {
        // Noted when the page calls the factory, so the list shows the real build order. The
        // record itself is kept, not a copy, which lets a test call its functions afterwards.
        built.push([factory, deps]);
        return Object.fromEntries(
          operations.map((name) => [
            name,
            (...args: unknown[]) => {
              calls.push([`${factory}.${name}`, ...args]);
              // The menu counts as closed, so clicks elsewhere on the page find nothing to close.
              if (name === 'isMatchDataMenuOpen') return false;
              // In the table above just the three lane lookups of the pool view begin with 'get'.
              // They all answer this one lane, whatever they are asked.
              if (name.startsWith('get')) return { id: 'top', label: 'TOP' };
              // Saving and downloading are asynchronous, so these two answer with a settled
              // promise. The remaining operations return undefined.
              return name === 'saveChampionPool' || name === 'collectRiotMatchHistory'
                ? Promise.resolve()
                : undefined;
            },
          ]),
        );
      },
    };
  }
  return {
    scope: scope as Harness['scope'],
    built,
    calls,
    bridgeCalls,
    // This works only after bootstrapMainPage has reached the factory; before that find answers
    // undefined and the index throws. With two builds of one factory it would give the first.
    deps: (factory) => built.find(([name]) => name === factory)![1] as Record<string, any>,
  };
}

/**
 * Matches on the start of the name, so a factory name alone selects the calls of all its
 * operations and a full name selects one.
 */
const callsOf = (harness: Harness, prefix: string) =>
  harness.calls.filter(([name]) => String(name).startsWith(prefix));

describe('building the page', () => {
  let harness: Harness;
  beforeEach(() => {
    // The state request never settles, so no answer can draw anything in the middle of a test. Log
    // lines are accepted and have no effect.
    harness = createHarness({ getState: () => new Promise(() => {}), log: () => {} });
    bootstrapMainPage(harness.scope);
  });

  it('builds each screen and controller once, in order, with its record keys in order', () => {
    // Comparing the whole list checks three things at once: a factory built twice makes it longer,
    // a forgotten one shorter, and a moved one changes the position.
    expect(harness.built.map(([name]) => name)).toEqual(FACTORIES.map(([, factory]) => factory));
    for (const [factory, deps] of harness.built) {
      // Key order counts as well, because Object.keys answers in the order of insertion. The
      // factory name as second argument tells which of the twelve records failed.
      expect(Object.keys(deps), factory).toEqual(RECORD_KEYS[factory]);
    }
  });

  // A controller holds the shared state object, whereas a screen gets a getter and a setter per
  // field. Both ways have to end in the same object, or a change made by a screen would stay
  // unseen by the controllers.
  it('gives the controllers the page state itself and the screens single fields of it', () => {
    const { state } = harness.scope.RendererState as { state: ReturnType<typeof createRendererState> };
    for (const factory of [
      'createChampionPoolController',
      'createNavigationController',
      'createAiAnalysisController',
      'createDraftController',
      'createStateSyncController',
    ]) {
      // Identity is needed here: an equal copy would pass toEqual, yet later writes to it would
      // not reach the page state.
      expect(harness.deps(factory).state, factory).toBe(state);
    }
    const pool = harness.deps('createChampionPoolView');
    pool.setActiveLaneId('jungle');
    // The setter is checked on the state and the getter after it, so a pair that kept the lane in
    // a variable of its own would fail.
    expect(state.activeChampionPoolLane).toBe('jungle');
    expect(pool.getActiveLaneId()).toBe('jungle');
    const stats = harness.deps('createStatsView');
    stats.setOpponentStatsSortDirection('desc');
    stats.setExpandedPlayedStatsChampionId(103);
    expect([state.opponentStatsSortDirection, state.expandedPlayedStatsChampionId]).toEqual(['desc', 103]);
    const draft = harness.deps('createDraftView');
    draft.setMarkedLaneOpponentCellId(7);
    draft.setBanInsightMinGames(10);
    expect([draft.getMarkedLaneOpponentCellId(), state.banInsightMinGames]).toEqual([7, 10]);
    // These two keys hold plain values, not functions, so the draft screen gets them at build
    // time.
    expect([draft.BAN_INSIGHT_LIMIT, draft.BAN_INSIGHT_SAMPLE_OPTIONS]).toEqual([5, [0, 3, 5, 10, 20]]);
    expect(pool.laneToPosition).toEqual({
      top: 'TOP',
      jungle: 'JUNGLE',
      middle: 'MIDDLE',
      bottom: 'BOTTOM',
      utility: 'UTILITY',
    });
  });

  // Each row names the record, the key in it, the operation it must reach and the arguments. In
  // the first five rows the target is built after the record that holds the key: the draft view is
  // eighth, the analysis controller tenth, the draft controller eleventh. Such a key has to look
  // up its controller when called, not while the record is made.
  it.each([
    [
      'createChampionPoolView',
      'toggleChampionInPool',
      'createChampionPoolController.toggleChampionInPool',
      [64],
    ],
    [
      'createChampionPoolView',
      'removeChampionFromPool',
      'createChampionPoolController.removeChampionFromPool',
      [64],
    ],
    ['createDraftView', 'toggleMarkedLaneOpponent', 'createDraftController.toggleMarkedLaneOpponent', [6]],
    [
      'createDraftView',
      'requestDraftAiAnalysisIfNeeded',
      'createAiAnalysisController.requestDraftAiAnalysisIfNeeded',
      ['session', 'member', 'action'],
    ],
    [
      'createDraftView',
      'requestFinalCompositionAnalysisIfNeeded',
      'createAiAnalysisController.requestFinalCompositionAnalysisIfNeeded',
      ['session', 'member'],
    ],
    ['createDraftController', 'resetDraftAiAnalysis', 'createAiAnalysisController.resetDraftAiAnalysis', []],
    [
      'createDraftController',
      'resetFinalCompositionAnalysis',
      'createAiAnalysisController.resetFinalCompositionAnalysis',
      [],
    ],
    [
      'createStateSyncController',
      'resetFinalCompositionAnalysis',
      'createAiAnalysisController.resetFinalCompositionAnalysis',
      [],
    ],
    ['createStateSyncController', 'renderDraft', 'createDraftController.renderDraft', [{ phase: 'x' }]],
  ])('%s.%s forwards to %s', (factory, key, target, args) => {
    harness.calls.length = 0;
    harness.deps(factory)[key](...args);
    // Comparing the full list shows that the key made exactly one call and passed the arguments on
    // unchanged.
    expect(harness.calls).toEqual([[target, ...args]]);
  });

  it('hands the analysis controller the draft board and in-game renderers', () => {
    // Here the targets come first: the in-game view is seventh and the draft view eighth, before
    // the analysis controller as tenth. The results of a request return to the screens through
    // these two keys.
    const deps = harness.deps('createAiAnalysisController');
    harness.calls.length = 0;
    deps.renderDraftAiAnalysis('ready');
    deps.renderInGameFinalCompositionAnalysis();
    expect(harness.calls).toEqual([
      ['createDraftView.renderDraftAiAnalysis', 'ready'],
      ['createInGameView.renderInGameFinalCompositionAnalysis'],
    ]);
  });

  it('reads the sample selects for the statistics tables, falling back to the held value', () => {
    const stats = harness.deps('createStatsView');
    const { elements } = harness.scope.UiDomElements as { elements: any };
    const { state } = harness.scope.RendererState as { state: any };
    // This is the held value that has to come back whenever the select offers no usable number.
    state.playedStatsMinGames = 3;
    // Positive whole numbers are taken over, so '10' gives 10. Neither '0' nor the empty text
    // counts as a minimum, and both give the held 3.
    for (const [value, expected] of [
      ['1', 1],
      ['10', 10],
      ['20', 20],
      ['0', 3],
      ['', 3],
    ] as const) {
      const select = elements.playedStatsSampleSelect as HTMLSelectElement;
      // A select accepts only a value that one of its options has; otherwise it would read as
      // empty. Missing options are added first, so that '0' is really tested as '0'.
      if (value === '' || ![...select.options].some((option) => option.value === value)) {
        const option = document.createElement('option');
        option.value = value;
        select.appendChild(option);
      }
      select.value = value;
      expect(stats.getPlayedStatsMinGames(), value).toBe(expected);
    }
    // The element is removed after the page was built, so the getter has to look at the elements
    // record on each call. The held 20 then takes over.
    elements.opponentStatsSampleSelect = null;
    state.opponentStatsMinGames = 20;
    expect(stats.getOpponentStatsMinGames()).toBe(20);
  });
});

describe('the bridge it hands on', () => {
  it('passes the bridge record to the controllers and its operations to the screens', async () => {
    // The two requests answer at once; their results do not matter, only that the calls arrive at
    // the bridge.
    const harness = createHarness({
      requestStatsApiJson: (url: string) => Promise.resolve({ url }),
      resolveInGameStatsOpponent: () => Promise.resolve({ opponentChampionId: 24 }),
      log: () => {},
    });
    bootstrapMainPage(harness.scope);
    for (const factory of [
      'createChampionPoolController',
      'createMatchHistoryController',
      'createAiAnalysisController',
    ]) {
      // The controllers receive the bridge record itself, so an operation they call is the
      // recording one from the harness.
      expect(harness.deps(factory).lcuApi, factory).toBe(harness.scope.lcuApi);
    }
    await harness.deps('createChampionsView').requestStatsApiJson('/v1/stats/meta');
    await harness.deps('createInGameView').resolveInGameStatsOpponent();
    // The list may also hold calls from the start of the page, so each expected call is searched
    // for instead of comparing the whole list.
    expect(harness.bridgeCalls).toContainEqual(['requestStatsApiJson', '/v1/stats/meta']);
    expect(harness.bridgeCalls).toContainEqual(['resolveInGameStatsOpponent']);
  });

  it('hands on missing operations as missing, and logs nothing without a bridge', () => {
    const harness = createHarness(null);
    bootstrapMainPage(harness.scope);
    for (const factory of ['createChampionsView', 'createInGameView', 'createDraftView']) {
      // An absent operation stays undefined, which a screen can test for. A wrapper function in
      // its place would look usable and hide the absence.
      expect(harness.deps(factory).requestStatsApiJson, factory).toBeUndefined();
    }
    expect(harness.deps('createInGameView').resolveInGameStatsOpponent).toBeUndefined();
    // Logging differs from the other operations: the function is there even without a bridge, so
    // callers need no check of their own.
    expect(() => harness.deps('createDraftView').logDebug('line', { a: 1 })).not.toThrow();
    // Without a bridge the page still starts: the Draft view and the Champions list.
    expect(callsOf(harness, 'createNavigationController.setActiveView')).toEqual([
      ['createNavigationController.setActiveView', 'draft'],
    ]);
    expect(callsOf(harness, 'createChampionsView.initializeStatsApiChampionList')).toHaveLength(1);
  });

  it('sends log lines with their levels through the bridge', () => {
    const harness = createHarness({ log: () => {} });
    bootstrapMainPage(harness.scope);
    harness.deps('createChampionPoolController').logDebug('Pool saved', { lanes: 5 });
    harness.deps('createChampionPoolController').logWarn('Pool save failed', { message: 'disk' });
    // The caller gives just message and details; the level in front comes from which of the two
    // functions was used. Other log lines may stand in the list, hence the partial match.
    expect(harness.bridgeCalls).toEqual(
      expect.arrayContaining([
        ['log', 'debug', 'Pool saved', { lanes: 5 }],
        ['log', 'warn', 'Pool save failed', { message: 'disk' }],
      ]),
    );
  });

  it('hands the page fetch bound to the page, and none when the page has none', async () => {
    const harness = createHarness({});
    const seen: unknown[] = [];
    // A plain function is needed here, as an arrow function has no receiver of its own to record.
    harness.scope.fetch = function (this: unknown, url: string) {
      seen.push([this, url]);
      return Promise.resolve(new Response('{}'));
    } as typeof fetch;
    bootstrapMainPage(harness.scope);
    await harness.deps('createDraftView').fetch('https://example.test/a');
    // The browser's fetch refuses to run on a foreign receiver, and a screen calls it as a member
    // of its dependency record. Binding makes the receiver the page again. The single entry also
    // shows that the start had made no request of its own.
    expect(seen).toEqual([[harness.scope, 'https://example.test/a']]);

    const bare = createHarness({});
    bootstrapMainPage(bare.scope);
    for (const factory of ['createChampionsView', 'createInGameView', 'createDraftView']) {
      // The key exists in the record, as the key lists require, but its value is undefined and not
      // a bound wrapper.
      expect(bare.deps(factory).fetch, factory).toBeUndefined();
    }
  });
});

describe('download and save buttons', () => {
  it('download recent matches from the button and the whole season from the menu item and the hint', () => {
    const harness = createHarness({});
    bootstrapMainPage(harness.scope);
    const { elements } = harness.scope.UiDomElements as { elements: any };
    // Drops what the start recorded, so just the four clicks below are compared.
    harness.calls.length = 0;
    elements.collectRiotMatchesButton.click();
    elements.collectSeasonRiotMatchesButton.click();
    elements.matchDataSeasonHint.click();
    elements.saveChampionPoolButton.click();
    // A click can also make the page ask whether the download menu is open. Those questions are
    // left out, since they say nothing about what a button starts.
    expect(harness.calls.filter(([name]) => name !== 'createMatchDataView.isMatchDataMenuOpen')).toEqual([
      ['createMatchHistoryController.collectRiotMatchHistory', 'recent'],
      ['createMatchHistoryController.collectRiotMatchHistory', 'season'],
      ['createMatchHistoryController.collectRiotMatchHistory', 'season'],
      ['createChampionPoolController.saveChampionPool'],
    ]);
  });

  it('downloads recent matches when no mode is given, and waits for the run to end', async () => {
    const harness = createHarness({});
    // A placeholder until the download begins; the promise below then puts its own resolve
    // function here.
    let finish: () => void = () => {};
    harness.scope.RendererMatchHistoryController = {
      createMatchHistoryController: () => ({
        collectRiotMatchHistory: (mode: unknown) => {
          harness.calls.push(['run', mode]);
          return new Promise<void>((resolve) => {
            finish = resolve;
          });
        },
      }),
    };
    const started = bootstrapMainPage(harness.scope);
    let ended = false;
    // Called without a mode on purpose: the page's own operation has to fill in 'recent' before it
    // reaches the controller.
    const run = started.collectRiotMatchHistory().then(() => {
      ended = true;
    });
    // Gives the waiting code one turn. If the operation did not wait for the controller, its end
    // could already show up in the flag.
    await Promise.resolve();
    expect(harness.calls).toContainEqual(['run', 'recent']);
    expect(ended).toBe(false);
    finish();
    await run;
    expect(ended).toBe(true);
  });
});

describe('a missing record', () => {
  // The number is the position in the build order minus one: the match data view is third, so 2
  // are built before it; the draft view is eighth, giving 7; state sync is twelfth, giving 11. The
  // elements and the state are needed before the first factory, hence 0.
  it.each([
    ['UiDomElements', 0],
    ['RendererState', 0],
    ['UiMatchDataView', 2],
    ['UiDraftView', 7],
    ['RendererStateSync', 11],
  ])('without %s the start stops there, after %i builds, and wires nothing', (record, builds) => {
    // The bridge offers a subscription and a state request, so wiring that began in spite of the
    // missing record would leave a bridge call behind.
    const harness = createHarness({ onState: () => () => {}, getState: () => Promise.resolve(null) });
    delete harness.scope[record];
    // A string given to toThrow has to occur within the message, so the record is named but the
    // rest of the text stays free.
    expect(() => bootstrapMainPage(harness.scope)).toThrow(`the record ${record} is missing`);
    expect(harness.built).toHaveLength(builds);
    expect(harness.bridgeCalls).toEqual([]);
  });

  it('names a missing factory of a present record', () => {
    const harness = createHarness({});
    // The record is present but empty, which has to give a different message from a missing
    // record: this one names the factory and the record.
    (harness.scope as Record<string, unknown>).UiStatsView = {};
    expect(() => bootstrapMainPage(harness.scope)).toThrow('createStatsView of UiStatsView is missing');
  });
});
