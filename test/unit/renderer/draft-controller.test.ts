// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import type { AppState } from '../../../src/main/app-state';
import {
  createDraftController,
  type DraftControllerDeps,
  RendererDraftController,
} from '../../../src/renderer/draft-controller';
import { createRendererState } from '../../../src/renderer/state';
import { createDomElements } from '../../../src/ui/dom-elements';
import { UiI18n } from '../../../src/ui/i18n';
import {
  aramChampSelect,
  aramGame,
  aramLoading,
  champSelectWithoutMode,
  home,
  loggedOut,
  riftChampSelect,
  riftGame,
  SESSION,
} from './draft-tab-states';

/**
 * Checks the controller that shows one of five panels for an application state, greets the player
 * and keeps the lane-opponent mark. The real DraftLogic functions classify the states, while the
 * screens, resets and logger are recorders that append to one shared list, so tests see both what
 * ran and in which order. Each test starts from this markup, a fresh renderer state and a new
 * controller. Only the logged-out panel starts visible, and the heading starts as a plain 'Hello',
 * which lets tests tell an untouched greeting from a written one.
 */
const MARKUP = `
  <section id="loggedOutView"></section>
  <section id="loggedInView" hidden><h1 id="helloMessage">Hello</h1></section>
  <section id="unsupportedGameModeView" hidden></section>
  <section id="inGameView" hidden></section>
  <section id="champSelectView" hidden></section>`;

/**
 * Lists of shown panels come out in this order. Comparing such a list with a single id proves that
 * the other four are hidden as well.
 */
const PANELS = ['loggedOutView', 'loggedInView', 'unsupportedGameModeView', 'champSelectView', 'inGameView'];

type Call = [name: string, ...args: unknown[]];

let calls: Call[];
let state: ReturnType<typeof createRendererState>;
let controller: ReturnType<typeof createDraftController>;

// The screens and the analysis controller as stand-ins that record each call.
function makeDeps(): DraftControllerDeps {
  // The name is fixed first and the returned function records its arguments. It looks up the calls
  // variable when it runs, so it writes to the list of the current test.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    elements: createDomElements(document),
    state,
    getDraftPanelState: DraftLogic.getDraftPanelState,
    getSummonerName: DraftLogic.getSummonerName,
    renderChampSelect: record('renderChampSelect'),
    renderInGame: record('renderInGame'),
    resetDraftRecommendationState: record('resetDraftRecommendationState'),
    resetDraftAiAnalysis: record('resetDraftAiAnalysis'),
    resetFinalCompositionAnalysis: record('resetFinalCompositionAnalysis'),
    logDebug: record('logDebug'),
  };
}

beforeEach(() => {
  // Rewriting the body also drops hidden flags and classes that an earlier test left on the
  // panels.
  document.body.innerHTML = MARKUP;
  calls = [];
  state = createRendererState();
  // Comes last because the dependencies take the state object as it is at this moment; a state
  // assigned later would not reach the controller.
  controller = createDraftController(makeDeps());
});

afterEach(() => {
  // One test below installs this global. Removing it here keeps the other greetings in English,
  // even if that test fails.
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});

const shownPanels = () => PANELS.filter((id) => !document.getElementById(id)!.hidden);
const greeting = () => document.getElementById('helloMessage')!.textContent;
const callNames = () => calls.map(([name]) => name);
const boardElement = () => document.getElementById('champSelectView')!;

describe('page record', () => {
  it('holds the factory, whose controller offers three operations in order', () => {
    expect(RendererDraftController.createDraftController).toBe(createDraftController);
    expect(Object.keys(controller)).toEqual([
      'renderDraft',
      'showOnlyDraftPanel',
      'toggleMarkedLaneOpponent',
    ]);
  });
});

describe('renderDraft', () => {
  // Both lists are in call order, since the test compares the recorded names exactly. Only an
  // unsupported mode also resets the final composition analysis.
  const OUTSIDE_RESETS = ['resetDraftRecommendationState', 'resetDraftAiAnalysis'];
  const UNSUPPORTED_RESETS = [...OUTSIDE_RESETS, 'resetFinalCompositionAnalysis'];

  // The fourth column is the heading text: a plain 'Hello' means the controller left the markup
  // alone, as it does for the logged-out and unsupported panels. A champion select that names no
  // queue or map counts as home, not as an unsupported mode.
  it.each([
    ['logged out', 'loggedOutView', OUTSIDE_RESETS, 'Hello', loggedOut()],
    ['logged in outside champion select', 'loggedInView', OUTSIDE_RESETS, 'Hello Mid Or Feed', home()],
    [
      'a champion select without game-mode evidence',
      'loggedInView',
      OUTSIDE_RESETS,
      'Hello Mid Or Feed',
      champSelectWithoutMode(),
    ],
    [
      'a champion select of another mode',
      'unsupportedGameModeView',
      UNSUPPORTED_RESETS,
      'Hello',
      aramChampSelect(),
    ],
    [
      'a loading screen of another mode',
      'unsupportedGameModeView',
      UNSUPPORTED_RESETS,
      'Hello',
      aramLoading(),
    ],
    ['a game of another mode', 'unsupportedGameModeView', UNSUPPORTED_RESETS, 'Hello', aramGame()],
  ])('%s shows only %s, resets %o and draws no screen', (_name, panel, resets, text, next) => {
    // The mark and the turn class are set beforehand so that the checks below see them being
    // cleared.
    state.markedLaneOpponentCellId = 6;
    boardElement().classList.add('local-turn');
    controller.renderDraft(next);
    expect(shownPanels()).toEqual([panel]);
    expect(callNames()).toEqual(resets);
    expect(state.markedLaneOpponentCellId).toBeNull();
    expect(boardElement().classList.contains('local-turn')).toBe(false);
    expect(greeting()).toBe(text);
    // The other-mode champion select carries a session too, but only a supported one is
    // remembered.
    expect(state.lastChampSelectSnapshot).toBeNull();
  });

  it('shows the logged-out panel alone over a champion select of a disconnected client, and stops there', () => {
    state.markedLaneOpponentCellId = 6;
    // Only the connection status differs from a normal champion select; summoner and session are
    // still set. The panel changes, but no reset runs and mark 6 stays, unlike the logged-out
    // state in the table above.
    controller.renderDraft(riftChampSelect({ lcuStatus: 'disconnected' }));
    expect(shownPanels()).toEqual(['loggedOutView']);
    expect(calls).toEqual([]);
    expect(state.markedLaneOpponentCellId).toBe(6);
    expect(greeting()).toBe('Hello');
  });

  it('draws a supported champion select with its session and phase, keeping the mark and both analyses', () => {
    state.markedLaneOpponentCellId = 6;
    boardElement().classList.add('local-turn');
    controller.renderDraft(riftChampSelect());
    expect(shownPanels()).toEqual(['champSelectView']);
    // Exactly one call: drawing a champion select must not reset the analyses, because it happens
    // again on each update of the same draft.
    expect(calls).toEqual([['renderChampSelect', SESSION, 'ChampSelect']]);
    expect(state.lastChampSelectSnapshot).toBe(SESSION);
    expect(state.markedLaneOpponentCellId).toBe(6);
    expect(boardElement().classList.contains('local-turn')).toBe(true);
    expect(greeting()).toBe('Hello Mid Or Feed');
  });

  it('draws the game with the whole state, resetting the draft analysis but not the final composition', () => {
    const game = riftGame();
    controller.renderDraft(game);
    expect(shownPanels()).toEqual(['inGameView']);
    // The resets come before the draw. The game screen receives the whole application state,
    // whereas the champion-select screen gets just the session and the phase.
    expect(calls).toEqual([
      ['resetDraftRecommendationState'],
      ['resetDraftAiAnalysis'],
      ['renderInGame', game],
    ]);
    expect(greeting()).toBe('Hello Mid Or Feed');
  });

  it('keeps the last supported champion-select session through the game and back in the lobby', () => {
    // A separate object with another timer, so the identity checks can tell it from the first
    // session.
    const later = { ...SESSION, timer: { phase: 'FINALIZATION' } };
    controller.renderDraft(riftChampSelect());
    controller.renderDraft(riftChampSelect({ champSelect: later }));
    expect(state.lastChampSelectSnapshot).toBe(later);
    // The last state carries the first session in another mode. Storing it would put that session
    // back in place of the later one.
    for (const next of [riftGame(), home(), loggedOut(), aramChampSelect()]) controller.renderDraft(next);
    expect(state.lastChampSelectSnapshot).toBe(later);
  });

  it.each([
    ['a failed read', { error: 'not ready' }],
    ['no session', null],
  ])('treats a champion-select phase with %s as home', (_name, champSelect) => {
    // The phase still says champion select, but an error record or null is no usable session, so
    // the home panel and its resets apply.
    controller.renderDraft(riftChampSelect({ champSelect }));
    expect(shownPanels()).toEqual(['loggedInView']);
    expect(callNames()).toEqual(['resetDraftRecommendationState', 'resetDraftAiAnalysis']);
  });

  it('greets in the page language and writes the name as text', () => {
    (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
    UiI18n.setLanguage('ja', document);
    try {
      controller.renderDraft(home({ summoner: { gameName: '<img src=x onerror=alert(1)>' } }));
      expect(greeting()).toBe('こんにちは <img src=x onerror=alert(1)>');
      // No child element means the name was not parsed as markup.
      expect(document.getElementById('helloMessage')!.children).toHaveLength(0);
    } finally {
      // The language belongs to the shared UiI18n object and would outlast the removal of the
      // global after the test.
      UiI18n.setLanguage('en', document);
    }
  });

  it('greets a player without a name as the summoner', () => {
    controller.renderDraft(home({ summoner: { puuid: 'p-2' } }));
    expect(greeting()).toBe('Hello Summoner');
  });

  it('draws nothing and fails on nothing when the panels are missing from the page', () => {
    document.body.innerHTML = '';
    // Built again so that its elements come from the emptied page.
    controller = createDraftController(makeDeps());
    expect(() => controller.renderDraft(riftChampSelect())).not.toThrow();
    // Missing panels are skipped, and the screen renderer is still called.
    expect(callNames()).toEqual(['renderChampSelect']);
  });
});

describe('showOnlyDraftPanel', () => {
  // The flags mean, in order: logged in, champion select, in game, unsupported mode. Flags left
  // out count as false. Not being logged in beats the rest, then come unsupported mode, game and
  // champion select, with home last; so true, false, true, true shows the unsupported panel.
  it.each([
    [[], 'loggedOutView'],
    [[true], 'loggedInView'],
    [[true, true], 'champSelectView'],
    [[true, false, true], 'inGameView'],
    [[true, false, false, true], 'unsupportedGameModeView'],
    // Flags the panel state never yields together still show one panel.
    [[true, true, true], 'inGameView'],
    [[true, true, false, true], 'unsupportedGameModeView'],
    [[true, false, true, true], 'unsupportedGameModeView'],
    [[false, true, true, true], 'loggedOutView'],
  ] as [boolean[], string][])('%j shows only %s', (flags, panel) => {
    controller.showOnlyDraftPanel(...flags);
    expect(shownPanels()).toEqual([panel]);
  });
});

describe('toggleMarkedLaneOpponent', () => {
  // Numeric text is converted, so 6 followed by '6' is the same cell twice and clears the mark,
  // while 6 followed by 8 moves it. Cell 0 is a real cell and must not be taken for no cell.
  it.each([
    ['a number', [6], 6],
    ['a text', ['7'], 7],
    ['cell 0', [0], 0],
    ['the marked cell again', [6, '6'], null],
    ['another cell', [6, 8], 8],
  ])('marks %s', (_name, cellIds, expected) => {
    for (const cellId of cellIds) controller.toggleMarkedLaneOpponent(cellId);
    expect(state.markedLaneOpponentCellId).toBe(expected);
    expect(calls.at(-1)).toEqual([
      'logDebug',
      'Lane opponent marker changed',
      { markedLaneOpponentCellId: expected },
    ]);
  });

  // Number() turns null, an empty or blank text into 0 and true into 1, so plain conversion would
  // mark cells 0 or 1 here.
  it.each([
    ['a word', 'abc'],
    ['a fraction', 6.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a blank text', '  '],
    ['a flag', true],
    ['a record', {}],
  ])('changes and logs nothing for %s', (_name, cellId) => {
    state.markedLaneOpponentCellId = 6;
    // With a state to draw from, an unwanted redraw would show up in the recorded calls.
    state.lastRenderedState = riftChampSelect();
    controller.toggleMarkedLaneOpponent(cellId);
    expect(state.markedLaneOpponentCellId).toBe(6);
    expect(calls).toEqual([]);
  });

  it('draws the board again from the last rendered state, with the new mark', () => {
    const next = riftChampSelect();
    state.lastRenderedState = next;
    let markWhenDrawn: unknown;
    controller = createDraftController({
      ...makeDeps(),
      renderChampSelect: (...args) => {
        // Read during the draw, because a check afterwards could not tell whether the mark was set
        // before or after the board was drawn.
        markWhenDrawn = state.markedLaneOpponentCellId;
        calls.push(['renderChampSelect', ...args]);
      },
    });
    controller.toggleMarkedLaneOpponent(6);
    expect(callNames()).toEqual(['logDebug', 'renderChampSelect']);
    expect(markWhenDrawn).toBe(6);
  });

  it('changes the mark and draws nothing before any state was rendered', () => {
    controller.toggleMarkedLaneOpponent(6);
    expect(state.markedLaneOpponentCellId).toBe(6);
    expect(callNames()).toEqual(['logDebug']);
    expect(shownPanels()).toEqual(['loggedOutView']);
  });

  it('loses a mark set outside champion select at the redraw', () => {
    // The redraw goes through the same path as a normal render, and a home state clears the mark
    // that was just set.
    state.lastRenderedState = home() as AppState;
    controller.toggleMarkedLaneOpponent(6);
    expect(state.markedLaneOpponentCellId).toBeNull();
  });
});
