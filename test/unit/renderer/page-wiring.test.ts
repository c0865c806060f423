// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The page's controls and start over the real markup and page state, with a
// bridge whose answers each test gives: the maximise button, the version
// badge, the sample-size selects, the title bar, the download menu, the first
// calls and what their failures leave behind; and the page's own small
// operations (log lines, controller slots, state readers).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeChampionPool } from '../../../src/draft-logic/champion-pool';
import type { AppState } from '../../../src/main/app-state';
import type { PageBridge } from '../../../src/renderer/init/dependency-records';
import {
  type PageOperations,
  renderClientVersion,
  renderWindowMaximizedState,
  startMainPage,
  type WiringParts,
  wireMainPage,
} from '../../../src/renderer/init/event-wiring';
import {
  createControllerSlot,
  createLogOperations,
  getPerksCurrentPage,
  readMinGamesSelect,
} from '../../../src/renderer/init/page-operations';
import { createRendererState, type RendererStateRecord } from '../../../src/renderer/state';
import { createDomElements, type DomElements } from '../../../src/ui/dom-elements';
import { UiI18n } from '../../../src/ui/i18n';

const MARKUP = readFileSync(path.resolve(__dirname, '..', '..', '..', 'src', 'index.html'), 'utf8');
/**
 * Using the real page means that an id changed in index.html shows up here as a missing element.
 * The head is left out because this text becomes the content of body.
 */
const BODY = MARKUP.slice(MARKUP.indexOf('<body>') + '<body>'.length, MARKUP.indexOf('</body>'));

let elements: DomElements;
let state: RendererStateRecord;
let logLines: unknown[][];
let calls: unknown[][];

// Body first, then the lookup, as the lookup finds only what is already on the page. The two lists
// are replaced by new arrays, so helpers defined once for the whole module must read the variables
// at the time of each call.
beforeEach(() => {
  document.body.innerHTML = BODY;
  elements = createDomElements(document);
  state = createRendererState();
  logLines = [];
  calls = [];
});
// The catalogue on globalThis and its language outlive a test. Left in place, they would change
// the labels in later tests that expect the English text used without a catalogue.
afterEach(() => {
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
  UiI18n.setLanguage('en');
});

/**
 * A zero timer fires after the promise callbacks that are already queued, so the handlers of
 * settled bridge answers have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The arrow functions look up logLines when they are called, so this one record works for all
 * tests although the array is new each time.
 */
const log = {
  logDebug: (message: string, details?: unknown) => logLines.push(['debug', message, details]),
  logWarn: (message: string, details?: unknown) => logLines.push(['warn', message, details]),
};

/**
 * A full set of page operations that note their calls and do nothing else. The menu question is a
 * function, so a test can change the answer midway; it is not recorded and never appears in the
 * call lists. The pool normaliser is the real one, because the first calls depend on its result.
 */
function operations(menuOpen = () => false): PageOperations {
  // Makes one recording function. The promise handed in as answer is already settled and the same
  // for each call.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  return {
    toggleMatchDataMenu: record('toggleMatchDataMenu'),
    isMatchDataMenuOpen: menuOpen,
    setMatchDataMenuOpen: record('setMatchDataMenuOpen'),
    collectRiotMatchHistory: record('collectRiotMatchHistory', Promise.resolve()) as never,
    setActiveView: record('setActiveView'),
    setActiveStatsView: record('setActiveStatsView'),
    settingsHandlers: {
      chooseLolInstallDir: record('chooseLolInstallDir', Promise.resolve()) as never,
      saveLolInstallDir: record('saveLolInstallDir', Promise.resolve()) as never,
      saveThemeMode: record('saveThemeMode', Promise.resolve()) as never,
      saveLanguage: record('saveLanguage', Promise.resolve()) as never,
    },
    saveChampionPool: record('saveChampionPool', Promise.resolve()) as never,
    renderChampionPool: record('renderChampionPool'),
    renderPlayedChampionStats: record('renderPlayedChampionStats'),
    renderLaneOpponentStats: record('renderLaneOpponentStats'),
    setStatsSort: record('setStatsSort'),
    refreshStatsApiChampionList: record('refreshStatsApiChampionList', Promise.resolve()) as never,
    initializeStatsApiChampionList: record('initializeStatsApiChampionList', Promise.resolve()) as never,
    renderState: record('renderState'),
    renderSettings: record('renderSettings'),
    normalizeChampionPool,
  };
}

/**
 * Reads the current elements and state, so it has to be called inside a test, after the
 * preparation has run.
 */
const parts = (lcuApi: PageBridge | null): WiringParts => ({ elements, document, state, lcuApi, log });

describe('the maximise button', () => {
  // The glyph and the label describe what a click will do next, so a maximised window offers to
  // restore.
  it.each([
    [true, '❐', 'Restore window'],
    [false, '□', 'Maximize window'],
  ])('maximised %s shows %s with the English label without a catalogue', (maximized, glyph, label) => {
    renderWindowMaximizedState(elements, maximized);
    expect(elements.windowMaximizeButton!.textContent).toBe(glyph);
    expect(elements.windowMaximizeButton!.getAttribute('aria-label')).toBe(label);
  });

  it('takes its label from the page catalogue in the current language', () => {
    // The page finds its catalogue on globalThis. Setting it here is what separates this test from
    // the ones before, which have none.
    (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
    UiI18n.setLanguage('ja');
    renderWindowMaximizedState(elements, true);
    expect(elements.windowMaximizeButton!.getAttribute('aria-label')).toBe(
      UiI18n.translate('window.restore'),
    );
    // Comparing with the translation alone would also pass if the catalogue answered in English,
    // so the English text is ruled out separately.
    expect(elements.windowMaximizeButton!.getAttribute('aria-label')).not.toBe('Restore window');
  });

  it('stays as it is when the toggle is refused, and the refusal goes to the log', async () => {
    const bridge = { toggleMaximizeWindow: () => Promise.reject(new Error('no window')) };
    wireMainPage(parts(bridge), operations());
    elements.windowMaximizeButton!.click();
    // The refusal arrives only after the click handler has returned, so both the button and the
    // log are checked after a turn.
    await flush();
    expect(elements.windowMaximizeButton!.textContent).toBe('□');
    expect(elements.windowMaximizeButton!.getAttribute('aria-label')).toBe('Maximize window');
    // The details are matched in part, because the stack that comes with an error differs from run
    // to run.
    expect(logLines).toEqual([
      ['warn', 'Window maximize toggle failed', expect.objectContaining({ message: 'no window' })],
    ]);
  });
});

describe('the version badge', () => {
  // The words 'Client v' are the same in the three languages, even with the catalogue set: the
  // version 1.4.2 always gives 'Client v1.4.2' here.
  it.each(['en', 'ja', 'kr'])('reads "Client v" and the version in %s', async (language) => {
    (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
    UiI18n.setLanguage(language);
    await renderClientVersion(elements, { getClientVersion: () => Promise.resolve('1.4.2') }, log);
    expect(elements.clientVersionLabel!.textContent).toBe('Client v1.4.2');
    expect(elements.clientVersionLabel!.hidden).toBe(false);
  });

  it('stays hidden without a warning on a bridge that names no version', async () => {
    // Two cases share the outcome: a bridge that lacks the operation, and no bridge. Neither
    // counts as a failure, so no warning is written.
    await renderClientVersion(elements, { getState: () => Promise.resolve(null) }, log);
    await renderClientVersion(elements, null, log);
    expect(elements.clientVersionLabel!.hidden).toBe(true);
    expect(logLines).toEqual([]);
  });

  it('is hidden again with a warning when the version request fails', async () => {
    // The badge is shown first, so that finding it hidden afterwards is the work of the failure
    // path and not its initial condition.
    elements.clientVersionLabel!.hidden = false;
    const failure = new Error('shell gone');
    await renderClientVersion(elements, { getClientVersion: () => Promise.reject(failure) }, log);
    expect(elements.clientVersionLabel!.hidden).toBe(true);
    // The log gets a plain record with message and stack instead of the Error object itself.
    expect(logLines).toEqual([
      ['warn', 'Client version load failed', { message: 'shell gone', stack: failure.stack }],
    ]);
  });

  it('does nothing on a page without the badge', async () => {
    const getClientVersion = vi.fn(() => Promise.resolve('1.0.0'));
    await renderClientVersion({ clientVersionLabel: null }, { getClientVersion }, log);
    // The element is checked before the bridge is asked, so a page without the badge makes no
    // request.
    expect(getClientVersion).not.toHaveBeenCalled();
  });
});

describe('the sample-size selects', () => {
  // Setting a value from code fires no event, so the change event is sent by hand. The value has
  // to be one of the options, or the select would read as empty.
  const choose = (select: HTMLSelectElement | null, value: string) => {
    select!.value = value;
    select!.dispatchEvent(new Event('change'));
  };

  it('collapse the expanded row of their own table and open its first row; the other table stays', () => {
    wireMainPage(parts(null), operations());
    // Both tables start with an expanded row and no wish to open the first one, so a handler that
    // touched the wrong table would be noticed.
    Object.assign(state, {
      expandedPlayedStatsChampionId: 103,
      shouldOpenFirstPlayedStatsRow: false,
      expandedOpponentStatsChampionId: 24,
      shouldOpenFirstOpponentStatsRow: false,
    });
    choose(elements.playedStatsSampleSelect, '10');
    // The opponents' minimum of 5 is the value from the fresh state; the test did not set it, and
    // it must survive the change in the other table.
    expect(state).toMatchObject({
      playedStatsMinGames: 10,
      expandedPlayedStatsChampionId: null,
      shouldOpenFirstPlayedStatsRow: true,
      opponentStatsMinGames: 5,
      expandedOpponentStatsChampionId: 24,
      shouldOpenFirstOpponentStatsRow: false,
    });
    // The redraw is limited to the table whose select changed.
    expect(calls).toEqual([['renderPlayedChampionStats']]);
    expect(logLines).toEqual([['debug', 'Played champion stats sample filter changed', { minGames: 10 }]]);

    calls.length = 0;
    choose(elements.opponentStatsSampleSelect, '3');
    expect(state).toMatchObject({ opponentStatsMinGames: 3, expandedOpponentStatsChampionId: null });
    expect(calls).toEqual([['renderLaneOpponentStats']]);
    // Index 1 is right because just the calls were emptied; the line from the first select still
    // stands at index 0.
    expect(logLines[1]).toEqual(['debug', 'Lane opponent stats sample filter changed', { minGames: 3 }]);
  });

  // Whole numbers above zero are read from the text. Zero, an empty text, a fraction such as
  // '2.5', a negative number and letters all leave the held 7, with no rounding or clamping.
  it.each([
    ['1', 1],
    ['3', 3],
    ['5', 5],
    ['10', 10],
    ['20', 20],
    ['0', 7],
    ['', 7],
    ['2.5', 7],
    ['-3', 7],
    ['abc', 7],
  ])('read "%s" as %i when 7 is held', (value, expected) => {
    // The function needs nothing but a value, so a plain object can take the place of the select.
    expect(readMinGamesSelect({ value }, 7)).toBe(expected);
  });

  it('keep the held value without a select', () => {
    expect(readMinGamesSelect(null, 4)).toBe(4);
    expect(readMinGamesSelect(undefined, 4)).toBe(4);
  });
});

describe('the title bar and the download menu', () => {
  it('toggles the window on a double click outside the window buttons only', async () => {
    let toggles = 0;
    // Counts up before answering, so the first toggle reports 1 % 2 === 1, that is maximised, and
    // a second would report false.
    wireMainPage(parts({ toggleMaximizeWindow: () => Promise.resolve(++toggles % 2 === 1) }), operations());
    // Bubbling is switched on so that a listener on an enclosing element, such as the title bar,
    // hears the event.
    const dblclick = (target: Element) => target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    dblclick(elements.windowCloseButton!);
    // The area around the buttons belongs to them as well: a double click that narrowly misses a
    // button must not resize the window.
    dblclick(document.querySelector('.window-titlebar-controls')!);
    expect(toggles).toBe(0);
    dblclick(document.getElementById('appTitle')!);
    // The glyph follows the answer of the bridge, not the click, so it changes one turn later.
    await flush();
    expect(toggles).toBe(1);
    expect(elements.windowMaximizeButton!.textContent).toBe('❐');
  });

  it('closes an open menu on a click outside it and its button', () => {
    // Changed further down while the wiring stays the same, so the page has to ask for the menu's
    // condition at each click.
    let open = true;
    wireMainPage(
      parts(null),
      operations(() => open),
    );
    // This click and the next one record operations of their own, which is why the check
    // afterwards looks just for the closing call.
    elements.matchDataMenu!.querySelector('button')!.click();
    elements.matchDataMenuButton!.click();
    expect(calls.filter(([name]) => name === 'setMatchDataMenuOpen')).toEqual([]);
    document.getElementById('appTitle')!.click();
    expect(calls.filter(([name]) => name === 'setMatchDataMenuOpen')).toEqual([
      ['setMatchDataMenuOpen', false],
    ]);
    // With the menu closed the same click must do nothing; an unconditional close would be
    // harmless to see but would show up in the list.
    open = false;
    calls.length = 0;
    document.getElementById('appTitle')!.click();
    expect(calls).toEqual([]);
  });

  it('sorts the statistics tables and refreshes the Champions list from its filters', () => {
    wireMainPage(parts(null), operations());
    // The two sort buttons use one operation and differ in its arguments: which table, then which
    // column.
    elements.playedStatsSortGamesButton!.click();
    elements.opponentStatsSortWinRateButton!.click();
    elements.statsApiRegionSelect!.dispatchEvent(new Event('change'));
    // The search field reacts to input, so the pool is redrawn while someone types and not just
    // when the field is left.
    elements.championPoolSearchInput!.dispatchEvent(new Event('input'));
    expect(calls.filter(([name]) => name !== 'toggleMatchDataMenu')).toEqual([
      ['setStatsSort', 'played', 'games'],
      ['setStatsSort', 'opponents', 'winRate'],
      ['refreshStatsApiChampionList'],
      ['renderChampionPool'],
    ]);
  });
});

describe('the first calls', () => {
  // Each row gives the dirty flag, the pool expected at the end and the number of redraws. The
  // stored pool wins while nothing was edited; after an edit it is dropped without a redraw, since
  // it would overwrite unsaved work.
  it.each([
    [
      'replace a clean pool with the stored one',
      false,
      { top: [], jungle: [], middle: [103], bottom: [222], utility: [] },
      1,
    ],
    [
      'keep a pool edited before they arrive',
      true,
      { top: [1], jungle: [], middle: [], bottom: [], utility: [] },
      0,
    ],
  ])('%s', async (_name, dirty, pool, renders) => {
    let deliver: (pool: unknown) => void = () => {};
    // Keeps the resolve function so that the test decides when the answer arrives. It is set once
    // the start has made the request, so deliver may be called only after that.
    const bridge = { getChampionPool: () => new Promise((resolve) => (deliver = resolve)) };
    startMainPage(parts(bridge), operations());
    // Set between the request and its answer, which is the moment the rule is about.
    state.championPool = { top: [1], jungle: [], middle: [], bottom: [], utility: [] };
    state.championPoolDirty = dirty;
    // The real normaliser turns [103, '103', 0] into [103]: the text repeats a champion already
    // listed and 0 is none. Lanes that are not mentioned come out as empty lists.
    deliver({ middle: [103, '103', 0], bottom: [222] });
    await flush();
    expect(state.championPool).toEqual(pool);
    // Taking over the stored pool is not an edit, so the flag keeps its value in both rows.
    expect(state.championPoolDirty).toBe(dirty);
    expect(calls.filter(([name]) => name === 'renderChampionPool')).toHaveLength(renders);
  });

  // The columns are the time of the late answer, the time of the state already drawn, and whether
  // the answer is drawn. It is dropped only if both times can be read and its own is earlier:
  // 10:05 against 10:09. Equal, missing or unreadable times let it through.
  it.each([
    [
      'drop a start-up state older than the drawn push',
      '2025-06-01T10:05:00.000Z',
      '2025-06-01T10:09:00.000Z',
      false,
    ],
    [
      'draw a start-up state newer than the drawn push',
      '2025-06-01T10:09:00.000Z',
      '2025-06-01T10:05:00.000Z',
      true,
    ],
    [
      'draw a start-up state as old as the drawn push',
      '2025-06-01T10:05:00.000Z',
      '2025-06-01T10:05:00.000Z',
      true,
    ],
    ['draw a start-up state without a time', undefined, '2025-06-01T10:05:00.000Z', true],
    ['draw a start-up state with an unreadable time', 'soon', '2025-06-01T10:05:00.000Z', true],
    ['draw a start-up state when the drawn push has no time', '2025-06-01T10:05:00.000Z', undefined, true],
  ])('%s', async (_name, answered, rendered, drawn) => {
    let deliver: (next: unknown) => void = () => {};
    const bridge = { getState: () => new Promise((resolve) => (deliver = resolve)) };
    startMainPage(parts(bridge), operations());
    // Plays the part of a push that was drawn while the start-up request was still on its way.
    state.lastRenderedState = { updatedAt: rendered } as unknown as AppState;
    const late = { gameflowPhase: 'None', updatedAt: answered };
    deliver(late);
    await flush();
    expect(calls.filter(([name]) => name === 'renderState')).toEqual(drawn ? [['renderState', late]] : []);
  });

  it('show the Draft view and start the Champions list before any answer', () => {
    startMainPage(parts({ getState: () => new Promise(() => {}) }), operations());
    // The state request stays open for good, so these two calls, in this order, cannot depend on
    // its answer.
    expect(calls).toEqual([['setActiveView', 'draft'], ['initializeStatsApiChampionList']]);
  });

  it('leave the page as built when state, settings or pool cannot be read', async () => {
    // One refusal serves three requests, and each has to be caught separately: a single shared
    // handler would write one warning in place of three.
    const refuse = () => Promise.reject(new Error('not ready'));
    startMainPage(parts({ getState: refuse, getSettings: refuse, getChampionPool: refuse }), operations());
    await flush();
    expect(calls.map(([name]) => name)).toEqual(['setActiveView', 'initializeStatsApiChampionList']);
    expect(state.championPoolDirty).toBe(false);
    // Level and message are picked out because the details hold the error. The order follows the
    // requests: state, settings, pool.
    expect(logLines.map(([level, message]) => [level, message])).toEqual([
      ['warn', 'Initial state load failed'],
      ['warn', 'Initial settings load failed'],
      ['warn', 'Initial champion pool load failed'],
    ]);
  });

  it('draw the state and the settings they receive, and follow the maximised flag', async () => {
    let flag: (value: unknown) => void = () => {};
    const pushed = { gameflowPhase: 'Lobby' } as AppState;
    const bridge = {
      getState: () => Promise.resolve(pushed),
      getSettings: () => Promise.resolve({ themeMode: 'dark' }),
      // The listener is kept so the test can push the flag itself. The returned function stands
      // for the unsubscribe operation of the bridge.
      onWindowMaximized: (listener: (value: boolean) => void) => {
        flag = listener as (value: unknown) => void;
        return () => {};
      },
    };
    startMainPage(parts(bridge), operations());
    await flush();
    expect(calls).toContainEqual(['renderState', pushed]);
    expect(calls).toContainEqual(['renderSettings', { themeMode: 'dark' }]);
    // No waiting is needed after this, as the listener draws the button directly.
    flag(true);
    expect(elements.windowMaximizeButton!.textContent).toBe('❐');
  });
});

describe("the page's own operations", () => {
  it('send log lines only through a bridge that has log', () => {
    const sent: unknown[][] = [];
    let bridge: { log?: (...args: unknown[]) => void } | null = null;
    // The operations receive a function instead of the bridge, so a bridge that appears or changes
    // later is used from the next line on.
    const ops = createLogOperations(() => bridge);
    ops.logDebug('a', { x: 1 });
    bridge = {};
    ops.logWarn('b');
    bridge = { log: (...args) => sent.push(args) };
    ops.logDebug('c', { y: 2 });
    ops.logWarn('d', { z: 3 });
    // The lines 'a' and 'b' are lost and not sent later: one came without a bridge, the other with
    // a bridge that has no log.
    expect(sent).toEqual([
      ['debug', 'c', { y: 2 }],
      ['warn', 'd', { z: 3 }],
    ]);
  });

  it('forward to a controller only once its slot is filled, and fill each slot once', () => {
    const slot = createControllerSlot<{ renderDraft: (next: string) => string }>('draft tab controller');
    // The forwarder is made while the slot is still empty. This is how a record can name an
    // operation of a controller that is built after it.
    const renderDraft = slot.forward('renderDraft');
    // An early call returns undefined without an error and is not repeated once the slot is
    // filled.
    expect(renderDraft('early')).toBeUndefined();
    slot.fill({ renderDraft: (next) => `drawn ${next}` });
    expect(renderDraft('late')).toBe('drawn late');
    // A second fill is refused with the name of the slot, so forwarders already handed out cannot
    // change their target unnoticed.
    expect(() => slot.fill({ renderDraft: () => '' })).toThrow('The draft tab controller is already built');
  });

  it('read the perks page of the last rendered state, or null', () => {
    // A fresh state has drawn nothing yet, and the missing state gives null just as a missing page
    // within it does.
    expect(getPerksCurrentPage(state)).toBeNull();
    state.lastRenderedState = { perksCurrentPage: null } as AppState;
    expect(getPerksCurrentPage(state)).toBeNull();
    state.lastRenderedState = { perksCurrentPage: { id: 7, selectedPerkIds: [8112] } } as unknown as AppState;
    expect(getPerksCurrentPage(state)).toEqual({ id: 7, selectedPerkIds: [8112] });
  });
});
