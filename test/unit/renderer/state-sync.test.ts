// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import type { AppState } from '../../../src/main/app-state';
import { createRendererState } from '../../../src/renderer/state';
import {
  createStateSyncController,
  RendererStateSync,
  type StateSyncControllerDeps,
} from '../../../src/renderer/state-sync';
import { createDomElements } from '../../../src/ui/dom-elements';
import {
  aramChampSelect,
  aramGame,
  aramLoading,
  home,
  loggedOut,
  RIFT_LOBBY,
  riftChampSelect,
  riftGame,
  SETTINGS,
} from './draft-tab-states';

/**
 * A recorded call: the name of the dependency, then the arguments it received.
 */
type Call = [name: string, ...args: unknown[]];

/**
 * The order matters: tests compare this list with the recorded names, so a screen drawn twice,
 * left out or moved fails them.
 */
const RENDERS = [
  'renderMatchHistoryStatus',
  'renderMatchDataSummary',
  'renderSettings',
  'renderChampionPool',
  'renderPlayedChampionStats',
  'renderLaneOpponentStats',
  'renderDraft',
] as const;

let calls: Call[];
let warnings: [message: string, details?: Record<string, unknown>][];
let state: ReturnType<typeof createRendererState>;
let sync: ReturnType<typeof createStateSyncController>;

// The screens, navigation and analysis controller as stand-ins that record
// each call; `setActiveView` switches the view as navigation does.
function makeDeps(overrides: Partial<StateSyncControllerDeps> = {}): StateSyncControllerDeps {
  // Looks up the shared list at call time, so a test can assign a new empty list halfway and
  // existing recorders write to that one.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    elements: createDomElements(document),
    state,
    getDraftPanelState: DraftLogic.getDraftPanelState,
    normalizeChampionPool: DraftLogic.normalizeChampionPool,
    renderMatchHistoryStatus: record('renderMatchHistoryStatus'),
    renderMatchDataSummary: record('renderMatchDataSummary'),
    renderSettings: record('renderSettings'),
    renderChampionPool: record('renderChampionPool'),
    renderPlayedChampionStats: record('renderPlayedChampionStats'),
    renderLaneOpponentStats: record('renderLaneOpponentStats'),
    renderDraft: record('renderDraft'),
    setActiveView: (viewName) => {
      calls.push(['setActiveView', viewName]);
      // Without this write the view would stay where it was after a jump, and the checks on the
      // active view would fail.
      state.activeView = viewName;
    },
    resetFinalCompositionAnalysis: record('resetFinalCompositionAnalysis'),
    logWarn: (message, details) => warnings.push([message, details]),
    ...overrides,
  };
}

beforeEach(() => {
  // The tab button must be in the document before makeDeps collects the elements.
  document.body.innerHTML =
    '<button id="draftTabButton" class="tab-button active" data-view="draft"></button>';
  calls = [];
  warnings = [];
  // makeDeps reads this variable when it runs, so the state is created first; the controller and
  // the test then share one object.
  state = createRendererState();
  sync = createStateSyncController(makeDeps());
});

const callNames = () => calls.map(([name]) => name);
/**
 * Asks the document itself, because the live mark is a class on the tab button and not a recorded
 * call.
 */
const isDraftLive = () => document.getElementById('draftTabButton')!.classList.contains('draft-live');
/**
 * Lays arbitrary values over a normal home state, past the type checks. A field given as undefined
 * replaces the normal value but remains as a key.
 */
const withFields = (fields: Record<string, unknown>) => ({ ...home(), ...fields }) as unknown as AppState;

describe('page record', () => {
  it('holds the factory, whose controller offers two operations in order', () => {
    expect(RendererStateSync.createStateSyncController).toBe(createStateSyncController);
    expect(Object.keys(sync)).toEqual(['renderState', 'syncDraftAutoFocus']);
  });
});

describe('renderState', () => {
  // The copies are checked from inside a render, since looking at them after renderState returns
  // could not tell whether they were set before or after the screens were drawn.
  it('re-renders every screen in order, each once, after the copies are in place', () => {
    const champions = Object.assign(Object.create(null), {
      103: { id: 103, name: 'Ahri', alias: 'Ahri', title: '' },
    });
    const next = home({
      championsById: champions,
      championPool: { top: [24], jungle: [], middle: [103], bottom: [], utility: [] },
      matchHistorySummary: { totalMatches: 3 } as unknown as AppState['matchHistorySummary'],
      detectedRiotPlatformRegion: 'JP1',
      detectedRiotRegionalRoute: 'asia',
    });
    const seen: unknown[] = [];
    // Replaces the controller from the setup, as dependencies are handed over on creation. Both
    // controllers work on the same state object.
    sync = createStateSyncController(
      makeDeps({
        renderChampionPool: () => {
          calls.push(['renderChampionPool']);
          seen.push(state.championsById, state.championPool, state.lastRenderedState);
        },
      }),
    );
    sync.renderState(next);
    expect(calls).toEqual([
      ['renderMatchHistoryStatus', next.matchHistoryStatus],
      ['renderMatchDataSummary', next.matchHistorySummary],
      [
        'renderSettings',
        { ...SETTINGS, detectedRiotPlatformRegion: 'JP1', detectedRiotRegionalRoute: 'asia' },
      ],
      ['renderChampionPool'],
      ['renderPlayedChampionStats'],
      ['renderLaneOpponentStats'],
      ['renderDraft', next],
    ]);
    expect(seen).toEqual([champions, next.championPool, next]);
  });

  // Identity is checked with toBe, so a controller that copied a list or the champion map would
  // fail even with equal contents.
  it('keeps the pushed values themselves, without copying their contents', () => {
    const lists = {
      matchHistoryChampionStats: [{ championId: 103 }],
      matchHistoryEnemyChampionStats: [{ championId: 24 }],
      matchHistoryLaneOpponentStats: [{ championId: 64 }],
      matchHistorySelfVsLaneOpponentStats: [{ championId: 103, opponentChampionId: 24 }],
      matchHistoryLaneMatchupTimeline: [{ minute: 5 }],
    };
    const next = withFields({ championsById: Object.create(null), ...lists });
    sync.renderState(next);
    expect(state.lastRenderedState).toBe(next);
    expect(state.championsById).toBe(next.championsById);
    for (const [key, list] of Object.entries(lists)) expect(state[key as keyof typeof lists]).toBe(list);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { 0: { championId: 1 } }],
    ['a text', 'stats'],
    ['a number', 3],
  ])('leaves empty lists when the lists are %s', (_name, value) => {
    // Fills a list first, so that an empty result proves the bad value replaced the old data.
    // Otherwise a controller that ignored the bad push would keep the stale entry.
    sync.renderState(withFields({ matchHistoryChampionStats: [{ championId: 1 }] }));
    const lists = [
      'matchHistoryChampionStats',
      'matchHistoryEnemyChampionStats',
      'matchHistoryLaneOpponentStats',
      'matchHistorySelfVsLaneOpponentStats',
      'matchHistoryLaneMatchupTimeline',
    ] as const;
    sync.renderState(withFields(Object.fromEntries(lists.map((key) => [key, value]))));
    for (const key of lists) expect(state[key]).toEqual([]);
    // Both pushes draw every screen: unusable lists do not stop a render.
    expect(callNames()).toEqual([...RENDERS, ...RENDERS]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a list', [{ id: 103 }]],
    ['a text', 'Ahri'],
  ])('empties the champion map when it is %s', (_name, value) => {
    // A filled map goes in first, so an empty one afterwards has to come from the second push. A
    // list is refused as well, although it is an object too.
    sync.renderState(withFields({ championsById: { 103: { id: 103, name: 'Ahri' } } }));
    sync.renderState(withFields({ championsById: value }));
    expect(Object.keys(state.championsById)).toEqual([]);
    // Champion ids are outside keys: the empty map has no prototype for them to meet.
    expect(Object.getPrototypeOf(state.championsById)).toBeNull();
  });

  it.each([
    ['without settings', {}],
    ['with null settings', { settings: null }],
    ['with settings that are a text', { settings: 'en' }],
  ])('hands the settings screen the detected pair alone %s', (_name, fields) => {
    const next = withFields({
      detectedRiotPlatformRegion: 'KR',
      detectedRiotRegionalRoute: 'asia',
      ...fields,
    });
    // The spread has already brought in the home state's settings, so the row without settings
    // must delete the key. Only the copy made by withFields is changed.
    if (!('settings' in fields)) delete (next as Partial<AppState>).settings;
    sync.renderState(next);
    expect(calls.find(([name]) => name === 'renderSettings')).toEqual([
      'renderSettings',
      { detectedRiotPlatformRegion: 'KR', detectedRiotRegionalRoute: 'asia' },
    ]);
  });

  it('replaces the edited pool with the pushed one only while the edits are saved', () => {
    // The pushed pool is normalised on the way in: the text '122' becomes the number 122, the 0 is
    // dropped, and the three lanes not given become empty lists.
    sync.renderState(home({ championPool: { top: ['122', 0], middle: [103] } as never }));
    expect(state.championPool).toEqual({ top: [122], jungle: [], middle: [103], bottom: [], utility: [] });

    const edited = { top: [122, 24], jungle: [], middle: [103], bottom: [], utility: [] };
    // Stands for unsaved edits by the player. While the dirty flag is set, a push of empty lanes
    // must leave this very object in place, though the pool screen is still drawn.
    state.championPool = edited;
    state.championPoolDirty = true;
    sync.renderState(home({ championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] } }));
    expect(state.championPool).toBe(edited);
    expect(callNames()).toContain('renderChampionPool');

    // Once the flag is cleared, the next push wins again and lane top goes from [122, 24] to [1].
    state.championPoolDirty = false;
    sync.renderState(home({ championPool: { top: [1], jungle: [], middle: [], bottom: [], utility: [] } }));
    expect(state.championPool).toEqual({ top: [1], jungle: [], middle: [], bottom: [], utility: [] });
  });

  it('shapes a missing pool into five empty lanes', () => {
    sync.renderState(withFields({ championPool: undefined }));
    expect(state.championPool).toEqual({ top: [], jungle: [], middle: [], bottom: [], utility: [] });
  });

  it.each(['renderMatchHistoryStatus', 'renderSettings', 'renderDraft'] as const)(
    'logs a failing %s and still runs every other step',
    (failing) => {
      // Counts down on each call: the first compares 1 > 0 and throws, the next compares 0 > 0 and
      // passes. The same controller can thus show both the failure and the recovery.
      let failures = 1;
      const failure = new Error(`${failing} failed`);
      sync = createStateSyncController(
        makeDeps({
          [failing]: () => {
            // Recorded before the throw, so the failing step still appears at its place in the
            // expected order.
            calls.push([failing]);
            if (failures-- > 0) throw failure;
          },
        }),
      );
      const first = home({ matchHistoryChampionStats: [{ championId: 1 }] as never });
      expect(() => sync.renderState(first)).not.toThrow();
      expect(callNames()).toEqual(RENDERS);
      expect(state.lastRenderedState).toBe(first);
      // The data copies must be complete even though a screen failed.
      expect(state.matchHistoryChampionStats).toBe(first.matchHistoryChampionStats);
      expect(warnings).toEqual([
        ['State render step failed', { step: failing, message: failure.message, stack: failure.stack }],
      ]);

      // Clears only the records and keeps the controller, so the second push shows that an earlier
      // failure does not disable the step.
      calls = [];
      warnings = [];
      sync.renderState(home());
      expect(callNames()).toEqual(RENDERS);
      expect(warnings).toEqual([]);
    },
  );

  // The override throws a string before recording anything, so only the reset that precedes the
  // jump shows up ahead of the renders. The warning names the whole auto-focus as the failed step.
  it('renders the screens when the draft auto-focus fails, and logs a failure that is not an error by its text', () => {
    sync = createStateSyncController(
      makeDeps({
        setActiveView: () => {
          throw 'navigation refused';
        },
      }),
    );
    state.activeView = 'stats';
    sync.renderState(riftChampSelect());
    expect(callNames()).toEqual(['resetFinalCompositionAnalysis', ...RENDERS]);
    expect(warnings).toEqual([
      [
        'State render step failed',
        { step: 'syncDraftAutoFocus', message: 'navigation refused', stack: undefined },
      ],
    ]);
  });

  it('reads a state that is not a record as one whose every field is missing', () => {
    // Fills a list first, so that the null state is seen to empty it and not merely to leave it
    // empty.
    sync.renderState(home({ matchHistoryChampionStats: [{ championId: 1 }] as never }));
    calls = [];
    sync.renderState(null as unknown as AppState);
    // The null is kept and passed to the draft screen as it is, while screens that take single
    // fields receive undefined.
    expect(state.lastRenderedState).toBeNull();
    expect(state.matchHistoryChampionStats).toEqual([]);
    expect(calls).toEqual([
      ['renderMatchHistoryStatus', undefined],
      ['renderMatchDataSummary', undefined],
      ['renderSettings', { detectedRiotPlatformRegion: undefined, detectedRiotRegionalRoute: undefined }],
      ['renderChampionPool'],
      ['renderPlayedChampionStats'],
      ['renderLaneOpponentStats'],
      ['renderDraft', null],
    ]);
  });
});

describe('draft auto-focus', () => {
  // Each step: the view the player has open before the state arrives, the
  // state, then what the sync did: jumped to Draft, reset the final
  // composition, and whether the Draft tab is marked live afterwards.
  type Step = [openView: string, next: AppState, jumped: boolean, reset: boolean, live: boolean];

  // The steps of a row run in order on one state, so each result depends on the step before. Jump
  // and reset belong to the entry into champion select: after the select of another mode, the
  // supported one is no entry any more and only marks the tab.
  it.each<[string, Step[]]>([
    [
      'the first supported champion select jumps from another view and resets the final composition',
      [['stats', riftChampSelect(), true, true, true]],
    ],
    [
      'a supported champion select on the Draft view resets without a jump',
      [['draft', riftChampSelect(), false, true, true]],
    ],
    [
      'later states of the same champion select leave the player on the tab they chose',
      [
        ['settings', riftChampSelect(), true, true, true],
        ['stats', riftChampSelect(), false, false, true],
        ['champions', riftChampSelect(), false, false, true],
      ],
    ],
    [
      'a champion select of another mode jumps without marking the tab or resetting',
      [['stats', aramChampSelect(), true, false, false]],
    ],
    [
      'a supported champion select right after one of another mode neither jumps nor resets',
      [
        ['stats', aramChampSelect(), true, false, false],
        ['stats', riftChampSelect(), false, false, true],
      ],
    ],
    [
      'leaving for the game clears the mark; the next champion select jumps and resets again',
      [
        ['stats', riftChampSelect(), true, true, true],
        ['draft', riftGame(), false, false, false],
        ['stats', home(), false, false, false],
        ['stats', riftChampSelect(), true, true, true],
      ],
    ],
    [
      'back to the lobby from champion select clears the mark',
      [
        ['draft', riftChampSelect(), false, true, true],
        ['draft', home({ lobby: RIFT_LOBBY }), false, false, false],
      ],
    ],
    [
      'the loading screen and game of another mode do not count as champion select',
      [
        ['stats', aramLoading(), false, false, false],
        ['stats', aramGame(), false, false, false],
      ],
    ],
    [
      'a logged-out client with a champion-select record still counts',
      [['stats', riftChampSelect({ lcuStatus: 'disconnected' }), true, true, true]],
    ],
    ['nothing happens while logged out', [['stats', loggedOut(), false, false, false]]],
  ])('%s', (_name, steps) => {
    for (const [openView, next, jumped, reset, live] of steps) {
      // Sets the view as if the player had switched tabs since the last push. It overrides a jump
      // made by the step before.
      state.activeView = openView;
      // Emptied for each step, so a jump or reset from an earlier step is not counted again.
      calls = [];
      sync.renderState(next);
      expect(callNames().includes('setActiveView')).toBe(jumped);
      expect(callNames().includes('resetFinalCompositionAnalysis')).toBe(reset);
      // Without a jump the player's own tab must stay open.
      expect(state.activeView).toBe(jumped ? 'draft' : openView);
      expect(isDraftLive()).toBe(live);
    }
  });

  it('runs before the copies and the renders, the jump after the reset', () => {
    state.activeView = 'stats';
    // Catches the champion map at the moment of the jump. It must still be the old one, because
    // the copies are made only after the auto-focus.
    let championsWhenJumping: unknown;
    sync = createStateSyncController(
      makeDeps({
        setActiveView: (viewName) => {
          calls.push(['setActiveView', viewName]);
          championsWhenJumping = state.championsById;
        },
      }),
    );
    const before = state.championsById;
    sync.renderState(riftChampSelect({ championsById: Object.create(null) }));
    expect(callNames()).toEqual(['resetFinalCompositionAnalysis', 'setActiveView', ...RENDERS]);
    expect(calls[1]).toEqual(['setActiveView', 'draft']);
    // Since the push carries a different map object, identity with the earlier one proves that the
    // copying had not begun.
    expect(championsWhenJumping).toBe(before);
  });

  // The stored flag is what lets the next push tell an entry from a continued champion select.
  // Another mode sets it too, and the game clears it.
  it('stores whether the state counted as champion select', () => {
    sync.syncDraftAutoFocus(aramChampSelect());
    expect(state.wasInChampSelect).toBe(true);
    sync.syncDraftAutoFocus(riftGame());
    expect(state.wasInChampSelect).toBe(false);
    // Nothing is recorded: another mode resets no composition, and the new state is already on the
    // Draft view, so no jump is needed.
    expect(callNames()).toEqual([]);
  });

  it('works on a page without the Draft tab button', () => {
    document.body.innerHTML = '';
    // Collects the elements again from the emptied page, so that the controller has no tab button
    // to mark. Reset and jump must still happen.
    sync = createStateSyncController(makeDeps());
    state.activeView = 'stats';
    sync.syncDraftAutoFocus(riftChampSelect());
    expect(callNames()).toEqual(['resetFinalCompositionAnalysis', 'setActiveView']);
  });
});
