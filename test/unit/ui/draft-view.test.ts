// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The draft board over the main page's markup, the real draft logic and small
// stand-ins for the page's display helpers and controllers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import type { AnalysisStatus, DraftAiAnalysisNote } from '../../../src/renderer/state';
import { DEFAULT_SERVICE_ENDPOINTS } from '../../../src/service-endpoints';
import { createDomElements } from '../../../src/ui/dom-elements';
import type { DraftFocusPanels, DraftFocusPanelsContext } from '../../../src/ui/draft-board/focus-panels';
import { createPlaceholderFocusPanels } from '../../../src/ui/draft-board/focus-panels';
import { buildChampionTileUrl, cssUrl } from '../../../src/ui/draft-board/pick-card-background';
import {
  buildDraftChampionDetailsUrl,
  buildDraftMatchupsUrl,
  formatDraftStatsFailure,
  takeDraftStatsHelpers,
} from '../../../src/ui/draft-board/stats-helpers';
import type { DraftViewDeps } from '../../../src/ui/draft-board/types';
import { createDraftView } from '../../../src/ui/draft-view';
import { englishMessages } from '../../../src/ui/i18n-messages';
import { ban, champSelectSession, intending, locked, member, pick } from '../../fixtures/champ-select';

/**
 * Read once when the module loads, from a path relative to this test's folder. The text is shared,
 * but beforeEach parses it anew, so a change one test makes to the markup can't reach the next.
 */
const MARKUP = readFileSync(path.resolve(__dirname, '..', '..', '..', 'src', 'index.html'), 'utf8');
const DDRAGON = DEFAULT_SERVICE_ENDPOINTS.dataDragonBaseUrl;

/**
 * The null prototype keeps a lookup by id from finding inherited object members. Two entries are
 * incomplete on purpose of the cases below: Jax has an empty title, so his label stands alone in a
 * tooltip, and Katarina has an empty alias, so no tile address can be built for her.
 */
const CHAMPIONS: Record<string, { id: number; name: string; alias: string; title: string }> = Object.assign(
  Object.create(null),
  {
    103: { id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' },
    64: { id: 64, name: 'Lee Sin', alias: 'LeeSin', title: 'the Blind Monk' },
    24: { id: 24, name: 'Jax', alias: 'Jax', title: '' },
    55: { id: 55, name: 'Katarina', alias: '', title: 'the Sinister Blade' },
  },
);

let doc: Document;
let elements: ReturnType<typeof createDomElements>;
/**
 * Cell id of the marked enemy, or null. It stands in for the controller's state: the view reads it
 * through a getter and clears it through the setMarked spy.
 */
let marked: number | null;
/**
 * What the four analysis getters report. Tests replace the whole object, which works even after
 * the view is created, because the getters look the variable up at each call.
 */
let analysis: { status: AnalysisStatus; phase: string | null; error: string; notes: DraftAiAnalysisNote[] };
/**
 * Collects each img made through doc.createElement, whether or not it is ever attached to the
 * page. Preload images can't be found by a query on the document, so this list is how the tests
 * reach them to fire load and error.
 */
let createdImages: HTMLImageElement[];
let iconLoads: number[];
/**
 * Icon address by champion id. An id without an entry leaves the image without a source, which is
 * how a test makes an icon unavailable.
 */
let iconSources: Map<number, string>;
let spies: {
  toggle: ReturnType<typeof vi.fn>;
  setMarked: ReturnType<typeof vi.fn>;
  askPick: ReturnType<typeof vi.fn>;
  askFinal: ReturnType<typeof vi.fn>;
  statsElement: ReturnType<typeof vi.fn>;
};

/**
 * Zero and negative ids mean no champion. A positive id outside the table still gets a readable
 * label, so 1 becomes "Champion 1".
 */
const championLabel = (id: number) => (id > 0 ? (CHAMPIONS[id]?.name ?? `Champion ${id}`) : 'Not selected');
const championTitle = (id: number) =>
  CHAMPIONS[id]?.title ? `${CHAMPIONS[id].name} - ${CHAMPIONS[id].title}` : championLabel(id);

// An icon loader stand-in: a known source is set at once, like the page's loader.
function loadIcon(image: HTMLImageElement, id: number) {
  iconLoads.push(id);
  const source = iconSources.get(id);
  if (source) image.src = source;
}

function makeDeps(overrides: Partial<DraftViewDeps> = {}): DraftViewDeps {
  return {
    elements,
    document: doc,
    collectBans: DraftLogic.collectBans,
    getActiveAction: DraftLogic.getActiveAction as DraftViewDeps['getActiveAction'],
    isChampSelectFinalization: DraftLogic.isChampSelectFinalization,
    championLabel,
    championTitle,
    positionLabel: DraftLogic.positionLabel,
    // A missing or non-numeric intent turns into NaN and then 0, which gives "Pick pending". An
    // intent of 103 gives "Ahri planned".
    getPendingLabel: (entry, label) => {
      const intent = Number((entry as { championPickIntent?: unknown })?.championPickIntent) || 0;
      return intent ? `${label(intent)} planned` : 'Pick pending';
    },
    getMemberChampionId: DraftLogic.getMemberChampionId,
    getChampionsById: () => CHAMPIONS as any,
    loadChampionIcon: loadIcon,
    loadChampionIconEager: loadIcon,
    createInlineChampionName: (id) => {
      const name = doc.createElement('span');
      name.className = 'inline-champion-name';
      name.textContent = championLabel(id);
      return name;
    },
    createChampionStatsElement: spies.statsElement as any,
    // Statistics exist for a single combination, Ahri in MIDDLE; any other champion or position
    // yields null. A test that expects chips must use exactly that pair.
    getChampionRoleDisplayStats: (id, position) =>
      id === 103 && position === 'MIDDLE' ? ({ games: 4 } as any) : null,
    // A function and not a value, so a mark set or cleared after the view was created is seen at
    // the next read.
    getMarkedLaneOpponentCellId: () => marked,
    setMarkedLaneOpponentCellId: spies.setMarked as any,
    toggleMarkedLaneOpponent: spies.toggle as any,
    requestDraftAiAnalysisIfNeeded: spies.askPick as any,
    requestFinalCompositionAnalysisIfNeeded: spies.askFinal as any,
    getDraftAiAnalysisStatus: () => analysis.status,
    getDraftAiAnalysisPhase: () => analysis.phase,
    getDraftAiAnalysisError: () => analysis.error,
    getDraftAiAnalysisNotes: () => analysis.notes,
    ...overrides,
  };
}

beforeEach(() => {
  // The view works on this parsed document, not on the environment's global one, so elements must
  // be looked up in it again for each test.
  doc = new DOMParser().parseFromString(MARKUP, 'text/html');
  elements = createDomElements(doc);
  marked = null;
  analysis = { status: 'idle', phase: null, error: '', notes: [] };
  createdImages = [];
  iconLoads = [];
  iconSources = new Map();
  // The original method is taken and bound before the spy replaces it. Calling doc.createElement
  // inside the mock instead would call the mock again without end.
  const create = doc.createElement.bind(doc);
  vi.spyOn(doc, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const created = create(tag, options);
    // The tag is compared as written, so images are recorded when asked for as lowercase "img".
    if (tag === 'img') createdImages.push(created as HTMLImageElement);
    return created;
  }) as typeof doc.createElement);
  // New mocks for each test, so call counts start at zero and an implementation set by one test
  // does not carry over.
  spies = {
    toggle: vi.fn(),
    setMarked: vi.fn((cell: number | null) => {
      // The spy also stores the value, so the getter returns the cleared mark for the rest of the
      // same draw.
      marked = cell;
    }),
    askPick: vi.fn(),
    askFinal: vi.fn(),
    statsElement: vi.fn((_stats: unknown, className: string) => {
      // The block carries the class and no text, which lets the summary test compare the text of
      // the label and the name alone.
      const block = doc.createElement('div');
      block.className = className;
      return block;
    }),
  };
  // The text lookup is offered as a global. An unknown key comes back unchanged, so a missing
  // message shows up in an assertion as its key.
  (globalThis as { UiI18n?: unknown }).UiI18n = { translate: (key: string) => englishMessages[key] ?? key };
});
afterEach(() => {
  // Both globals live outside the parsed document and would leak into later tests. UiChampionsView
  // matters most for the helper tests, since it takes precedence over the local functions.
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
  delete (globalThis as { UiChampionsView?: unknown }).UiChampionsView;
});

const rows = (list: HTMLElement | null) => Array.from(list!.children) as HTMLElement[];
const names = (list: HTMLElement | null) =>
  rows(list).map((row) => row.querySelector('.pick-name')?.textContent);
/**
 * Keeps the order of the class list, so comparisons with toEqual check the order in which classes
 * were added as well as their presence.
 */
const markers = (row: HTMLElement) => Array.from(row.classList);
/**
 * A zero timeout runs after the promise callbacks already queued, so a resolution started by a
 * dispatched event has moved on when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Tells tile preloads from icon images by the path in the src attribute. Images without a source
 * are left out too.
 */
const tileImages = () => createdImages.filter((image) => image.getAttribute('src')?.includes('/tiles/'));

describe('teams and bans', () => {
  it('draws five rows a side with placeholders, no markable enemy and "No bans" on both strips', () => {
    const view = createDraftView(makeDeps());
    // One ally and no enemies: the view has to fill up four rows on one side and all five on the
    // other.
    view.renderChampSelect(
      champSelectSession({ localPlayerCellId: 1, myTeam: [locked(1, 103, 'MIDDLE')], theirTeam: [] }),
      'ChampSelect',
    );
    expect(names(elements.allyTeam)).toEqual([
      'Ahri',
      'Pick pending',
      'Pick pending',
      'Pick pending',
      'Pick pending',
    ]);
    expect(rows(elements.allyTeam).map((row) => row.querySelector('.pick-role')?.textContent)).toEqual([
      'MID',
      '未確定',
      '未確定',
      '未確定',
      '未確定',
    ]);
    expect(rows(elements.enemyTeam)).toHaveLength(5);
    for (const row of rows(elements.enemyTeam)) {
      // The exact class list rules out lane-opponent-target, and the missing role attribute shows
      // that a placeholder is not offered as a button. Enemy rows have no role text element at
      // all, unlike the ally placeholders above.
      expect(markers(row)).toEqual(['pick-row', 'enemy', 'empty']);
      expect(row.getAttribute('role')).toBeNull();
      expect(row.querySelector('.pick-role')).toBeNull();
    }
    for (const strip of [elements.allyBans, elements.enemyBans]) {
      expect(Array.from(strip!.children).map((token) => [token.className, token.textContent])).toEqual([
        ['draft-ban-token empty', 'No bans'],
      ]);
    }
  });

  it('gives five placeholders a side for a session whose teams are not lists', () => {
    const view = createDraftView(makeDeps());
    // Both values hold something at index 0, a character and an object, yet neither is an array.
    // They must count as empty teams and not be read entry by entry.
    view.renderChampSelect({ myTeam: 'x', theirTeam: { 0: {} }, localPlayerCellId: 0 }, 'ChampSelect');
    expect(names(elements.allyTeam)).toEqual(Array(5).fill('Pick pending'));
    expect(rows(elements.enemyTeam).filter((row) => row.classList.contains('lane-opponent-target'))).toEqual(
      [],
    );
  });

  it('marks every row by its flags, and no placeholder as local, active or markable', () => {
    const view = createDraftView(makeDeps());
    // The three kinds of row side by side: locked, planned and without a champion. The member
    // without a cell id must look like plain padding, while enemy cell 7 has a cell but no
    // champion.
    const session = champSelectSession({
      localPlayerCellId: 2,
      myTeam: [locked(1, 64, 'JUNGLE'), intending(2, 103, 'MIDDLE'), member(undefined)],
      theirTeam: [locked(6, 24, 'TOP'), member(7)],
      actions: [[pick(2, 103, 'inProgress')]],
    });
    view.renderChampSelect(session, 'ChampSelect');
    expect(rows(elements.allyTeam).map(markers)).toEqual([
      ['pick-row', 'ally', 'selected', 'has-champion-background'],
      [
        'pick-row',
        'ally',
        'intent',
        'local-player',
        'active-turn',
        'local-active-turn',
        'has-champion-background',
      ],
      ['pick-row', 'ally', 'empty'],
      ['pick-row', 'ally', 'empty'],
      ['pick-row', 'ally', 'empty'],
    ]);
    // Being markable depends on the cell and not on the champion: cell 7 is empty and still a
    // target, while the three padding rows after it are not.
    expect(rows(elements.enemyTeam).map(markers)).toEqual([
      ['pick-row', 'enemy', 'selected', 'lane-opponent-target', 'has-champion-background'],
      ['pick-row', 'enemy', 'empty', 'lane-opponent-target'],
      ['pick-row', 'enemy', 'empty'],
      ['pick-row', 'enemy', 'empty'],
      ['pick-row', 'enemy', 'empty'],
    ]);
    expect(names(elements.allyTeam).slice(0, 2)).toEqual(['Lee Sin', 'Ahri planned']);
    expect(elements.champSelectView!.classList.contains('local-turn')).toBe(true);
  });

  it('never takes a member without a cell for the local player of a session without one', () => {
    const view = createDraftView(makeDeps());
    // Neither the member nor the session has a cell id here, so a bare equality test would compare
    // undefined with undefined and call this row the local player.
    view.renderChampSelect({ myTeam: [{ championId: 103 }], theirTeam: [], actions: [] }, 'ChampSelect');
    expect(markers(rows(elements.allyTeam)[0])).not.toContain('local-player');
    expect(elements.currentAction!.textContent).toBe('Waiting');
  });

  it('shows the first five of seven bans, each titled and with a lazily loaded icon', () => {
    // Replaces the lazy loader alone; the eager one stays loadIcon. The ids recorded here
    // therefore prove that the ban icons go through the lazy loader.
    const loadChampionIcon = vi.fn();
    const view = createDraftView(makeDeps({ loadChampionIcon }));
    // The ally bans come from the session's own list, the enemy ban from a ban action of cell 6.
    // Both sources have to end up on the right strip.
    view.renderChampSelect(
      champSelectSession({
        myTeamBans: [103, 64, 24, 55, 1, 2, 3],
        theirTeam: [locked(6, 0)],
        actions: [[ban(6, 99)]],
      }),
      'ChampSelect',
    );
    const tokens = Array.from(elements.allyBans!.children) as HTMLElement[];
    expect(tokens.map((token) => token.title)).toEqual([
      'Ahri - the Nine-Tailed Fox',
      'Lee Sin - the Blind Monk',
      'Jax',
      'Katarina - the Sinister Blade',
      'Champion 1',
    ]);
    expect(tokens.every((token) => token.querySelector('img'))).toBe(true);
    // Ids 2 and 3 are cut off before any icon is requested: five ally calls come first, then 99
    // for the enemy strip.
    expect(loadChampionIcon.mock.calls.map(([, id]) => id)).toEqual([103, 64, 24, 55, 1, 99]);
    expect(Array.from(elements.enemyBans!.children).map((token) => (token as HTMLElement).title)).toEqual([
      'Champion 99',
    ]);
  });
});

describe('lane-opponent mark', () => {
  // Returns a new session on each call, with enemies in cells 6 and 7. The tests below rely on
  // those numbers, and on 9 belonging to nobody.
  const session = () =>
    champSelectSession({
      localPlayerCellId: 1,
      myTeam: [locked(1, 103, 'MIDDLE')],
      theirTeam: [locked(6, 24, 'TOP'), intending(7, 64, 'JUNGLE')],
    });

  it('shows the marked enemy pressed with "OPPONENT", the others as buttons to mark', () => {
    marked = 7;
    const view = createDraftView(makeDeps());
    view.renderChampSelect(session(), 'ChampSelect');
    const [first, second] = rows(elements.enemyTeam);
    // An unmarked enemy row can be reached by keyboard (tabIndex 0) and reports its state as the
    // string "false", not by leaving the attribute out.
    expect([first.tabIndex, first.getAttribute('aria-pressed'), first.title]).toEqual([
      0,
      'false',
      'Click to mark as lane opponent',
    ]);
    expect([second.getAttribute('aria-pressed'), second.title]).toEqual([
      'true',
      'Click to unmark lane opponent',
    ]);
    expect(markers(second)).toContain('marked-lane-opponent');
    expect(second.querySelector('.lane-opponent-mark')?.textContent).toBe('OPPONENT');
    expect(first.querySelector('.lane-opponent-mark')).toBeNull();
    // Cell 7 is still on the enemy team, so drawing must leave the mark alone. The next test
    // covers the case where it is cleared.
    expect(spies.setMarked).not.toHaveBeenCalled();
  });

  it('clears a mark whose cell left the enemy team', () => {
    marked = 9;
    const view = createDraftView(makeDeps());
    view.renderChampSelect(session(), 'ChampSelect');
    // The mark is cleared during the draw itself, and the check below shows that this same draw no
    // longer carries the mark's text.
    expect(spies.setMarked).toHaveBeenCalledWith(null);
    expect(elements.enemyTeam!.textContent).not.toContain('OPPONENT');
  });

  // The third value says whether the input counts as activating the row. Tab does not: it has to
  // stay free for moving the focus.
  it.each([
    ['a click', (row: HTMLElement) => row.click(), true],
    [
      'Enter',
      (row: HTMLElement) =>
        row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })),
      true,
    ],
    [
      'Space',
      (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', cancelable: true })),
      true,
    ],
    [
      'Tab',
      (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', cancelable: true })),
      false,
    ],
  ])('%s on an enemy row (toggles the mark: %s; twice clears it)', (_name, press, toggles) => {
    // The controller's toggle: the same cell again clears the mark; then the Draft tab redraws.
    let view: ReturnType<typeof createDraftView>;
    spies.toggle.mockImplementation((cell: number) => {
      marked = marked === cell ? null : cell;
      view.renderChampSelect(session(), 'ChampSelect');
    });
    // Assigned after the mock that uses it, which works because the mock reads the variable only
    // when a row is pressed.
    view = createDraftView(makeDeps());
    view.renderChampSelect(session(), 'ChampSelect');
    // For the toggling inputs the mark goes from null to 6 here and back to null with the second
    // press. For Tab it stays null throughout.
    press(rows(elements.enemyTeam)[0]);
    expect(marked).toBe(toggles ? 6 : null);
    expect(rows(elements.enemyTeam)[0].querySelector('.lane-opponent-mark') !== null).toBe(toggles);
    // The rows are looked up again because the first press redraws the team, and an element kept
    // from before may no longer be on the page.
    press(rows(elements.enemyTeam)[0]);
    expect(marked).toBeNull();
    expect(spies.toggle).toHaveBeenCalledTimes(toggles ? 2 : 0);
  });

  it('suppresses the default action of Enter and Space', () => {
    const view = createDraftView(makeDeps());
    view.renderChampSelect(session(), 'ChampSelect');
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the handler does.
    const event = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    rows(elements.enemyTeam)[1].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(spies.toggle).toHaveBeenCalledWith(7);
  });
});

describe('focus texts and self summary', () => {
  const heading = () => elements.currentAction!.textContent;
  // The text and the hidden flag are compared as a pair, since an empty line that is still visible
  // would be wrong as well.
  const pickLine = () => [elements.currentPick!.textContent, elements.currentPick!.hidden];

  // Each case holds the session input, the heading and the state of the line below it. The line is
  // visible just for a ban or pick by local cell 1 that is in progress. The same action gives
  // "Waiting" while it is pending or while the timer phase is PLANNING, and another player's
  // action gives the general phase heading with the line hidden.
  it.each([
    [
      'no action and a local champion: its name',
      { localPlayerCellId: 1, myTeam: [locked(1, 103, 'MIDDLE')] },
      'Ahri',
      ['', true],
    ],
    ['no action and no local champion', { localPlayerCellId: 1, myTeam: [member(1)] }, 'Waiting', ['', true]],
    [
      'the local ban turn',
      {
        localPlayerCellId: 1,
        myTeam: [member(1, { assignedPosition: 'TOP' })],
        actions: [[ban(1, 0, 'inProgress')]],
      },
      'YOUR BAN',
      ['Your ban', false],
    ],
    [
      'the local pick turn',
      { localPlayerCellId: 1, myTeam: [member(1)], actions: [[pick(1, 0, 'inProgress')]] },
      'YOUR PICK',
      ['Your pick', false],
    ],
    [
      "the enemy's pick in progress",
      {
        localPlayerCellId: 1,
        myTeam: [member(1)],
        theirTeam: [member(6)],
        actions: [[pick(6, 0, 'inProgress')]],
      },
      'PICK PHASE',
      ['', true],
    ],
    [
      'an action of another type in progress',
      {
        localPlayerCellId: 1,
        myTeam: [member(1)],
        actions: [[{ type: 'ten_bans_reveal', actorCellId: 6, isInProgress: true }]],
      },
      'PICK PHASE',
      ['', true],
    ],
    [
      'a pending action not yet in progress',
      { localPlayerCellId: 1, myTeam: [member(1)], actions: [[pick(1, 0, 'pending')]] },
      'Waiting',
      ['', true],
    ],
    [
      'the local action outside the ban-and-pick phase',
      {
        localPlayerCellId: 1,
        myTeam: [member(1)],
        actions: [[pick(1, 0, 'inProgress')]],
        timerPhase: 'PLANNING',
      },
      'Waiting',
      ['', true],
    ],
  ])('%s', (_name, input, expectedHeading, expectedLine) => {
    const view = createDraftView(makeDeps());
    view.renderChampSelect(champSelectSession(input as any), 'ChampSelect');
    expect(heading()).toBe(expectedHeading);
    expect(pickLine()).toEqual(expectedLine);
  });

  it('hides the current-pick line again once the turn has passed', () => {
    const view = createDraftView(makeDeps());
    // The first draw puts "Your pick" and the local-turn class on the page. The second uses the
    // same view and elements, so whatever it fails to reset would still be there.
    view.renderChampSelect(
      champSelectSession({
        localPlayerCellId: 1,
        myTeam: [member(1)],
        actions: [[pick(1, 0, 'inProgress')]],
      }),
      'ChampSelect',
    );
    view.renderChampSelect(
      champSelectSession({ localPlayerCellId: 1, myTeam: [locked(1, 103)] }),
      'ChampSelect',
    );
    expect(pickLine()).toEqual(['', true]);
    expect(elements.champSelectView!.classList.contains('local-turn')).toBe(false);
  });

  it('shows "Your", the inline name and the own chips without games for the local champion', () => {
    const view = createDraftView(makeDeps());
    view.renderChampSelect(
      champSelectSession({ localPlayerCellId: 1, myTeam: [intending(1, 103, 'MIDDLE')] }),
      'ChampSelect',
    );
    const summary = elements.draftSelfSummary!;
    expect(summary.hidden).toBe(false);
    // Checks the order of the parts as well, since the children are compared as one list.
    expect(Array.from(summary.children).map((node) => node.className)).toEqual([
      'draft-self-summary-label',
      'inline-champion-name',
      'draft-self-summary-stats',
    ]);
    expect(summary.textContent).toBe('YourAhri');
    expect(spies.statsElement).toHaveBeenCalledWith({ games: 4 }, 'draft-self-summary-stats', {
      includeGames: false,
    });

    // Without a local champion the summary must be emptied as well as hidden, so that no earlier
    // name remains in it.
    view.renderChampSelect(champSelectSession({ localPlayerCellId: 1, myTeam: [member(1)] }), 'ChampSelect');
    expect(summary.hidden).toBe(true);
    expect(summary.childElementCount).toBe(0);
  });

  it('skips the summary on a page without its element', () => {
    // Safe for later tests, because beforeEach builds a new elements object. It must be set before
    // the draw, which is given this same object.
    elements.draftSelfSummary = null;
    const view = createDraftView(makeDeps());
    expect(() =>
      view.renderChampSelect(
        champSelectSession({ localPlayerCellId: 1, myTeam: [locked(1, 103)] }),
        'ChampSelect',
      ),
    ).not.toThrow();
    expect(heading()).toBe('Ahri');
  });
});

describe('analysis asks and panel', () => {
  it('asks the pick-phase analysis on the local pick turn, then draws the panel with the current status', () => {
    // The ask is a mock that changes nothing, so the texts checked below can only come from what
    // the status getter returns during the draw.
    analysis = { status: 'requesting', phase: 'own_pick', error: '', notes: [] };
    const view = createDraftView(makeDeps());
    const session = champSelectSession({
      localPlayerCellId: 1,
      myTeam: [intending(1, 103, 'MIDDLE')],
      actions: [[pick(1, 103, 'inProgress')]],
    });
    view.renderChampSelect(session, 'ChampSelect');
    const localMember = (session.myTeam as any[])[0];
    expect(spies.askPick).toHaveBeenCalledWith(
      session,
      localMember,
      expect.objectContaining({ actorCellId: 1 }),
    );
    expect(spies.askFinal).not.toHaveBeenCalled();
    const panel = elements.draftAiAnalysisPanel!;
    expect(panel.querySelector('.ai-analysis-badge')?.textContent).toBe('ASKING');
    expect(panel.querySelector('.ai-analysis-status')?.textContent).toBe('Requesting AI analysis…');
  });

  // Each case misses one condition for asking: the local actor, the pick type, or the action being
  // in progress.
  it.each([
    ["an ally's pick turn", { actions: [[pick(2, 0, 'inProgress')]] }],
    ['the local ban turn', { actions: [[ban(1, 0, 'inProgress')]] }],
    ['a pending local pick', { actions: [[pick(1, 0, 'pending')]] }],
  ])('asks nothing on %s', (_name, input) => {
    const view = createDraftView(makeDeps());
    view.renderChampSelect(
      champSelectSession({ localPlayerCellId: 1, myTeam: [member(1), member(2)], ...input }),
      'ChampSelect',
    );
    expect(spies.askPick).not.toHaveBeenCalled();
  });

  it('asks the final-composition analysis at every draw of the finalisation and never the pick-phase one', () => {
    const view = createDraftView(makeDeps());
    // The local pick is still in progress here, which would normally lead to the pick-phase ask.
    // The FINALIZATION timer phase has to take precedence over it.
    const session = champSelectSession({
      localPlayerCellId: 1,
      myTeam: [locked(1, 103, 'MIDDLE')],
      actions: [[pick(1, 103, 'inProgress')]],
      timerPhase: 'FINALIZATION',
    });
    view.renderChampSelect(session, 'ChampSelect');
    view.renderChampSelect(session, 'ChampSelect');
    // Two draws, two asks: the view does not remember that it has asked, so deciding whether a
    // request is needed is left to the dependency.
    expect(spies.askFinal).toHaveBeenCalledTimes(2);
    expect(spies.askFinal).toHaveBeenCalledWith(session, (session.myTeam as any[])[0]);
    expect(spies.askPick).not.toHaveBeenCalled();
    // The same session under another game phase adds no further ask, so the count stays at 2. The
    // session's timer phase alone is not enough.
    view.renderChampSelect(session, 'InProgress');
    expect(spies.askFinal).toHaveBeenCalledTimes(2);
  });

  it('redraws the panel from the getters when asked', () => {
    // The view exists before the analysis changes, so the redraw must fetch the notes and the
    // phase anew and not keep values from its creation.
    const view = createDraftView(makeDeps());
    analysis = { status: 'ready', phase: 'final_composition', error: '', notes: [{ title: 'T', body: 'B' }] };
    view.renderDraftAiAnalysis('ready');
    const panel = elements.draftAiAnalysisPanel!;
    expect(panel.querySelector('.ai-analysis-title')?.textContent).toBe('Final composition analysis');
    expect(panel.querySelector('.ai-analysis-note-title')?.textContent).toBe('T');
  });
});

describe('focus panels seam', () => {
  // Makes focus panels that log each call as its name followed by its arguments, in one shared
  // list, so order across methods can be checked. The shown flag is what drawing a recommendation
  // reports back, and it steers whether the view goes on to the insights.
  function recordingPanels(shown: boolean) {
    const calls: unknown[][] = [];
    let context!: DraftFocusPanelsContext;
    const factory = (given: DraftFocusPanelsContext): DraftFocusPanels => {
      // Filled when createDraftView calls the factory. Before that the variable is undefined,
      // which is why callers get a function to read it and not the value.
      context = given;
      return {
        refreshDraftMatchupInsights: (...args) => calls.push(['refreshInsights', ...args]),
        refreshDraftRecommendations: (...args) => calls.push(['refreshRecommendations', ...args]),
        renderDraftRecommendation: (...args) => {
          calls.push(['renderRecommendation', ...args]);
          return shown;
        },
        renderInsightPanel: (...args) => {
          calls.push(['renderInsightPanel', ...args]);
          return null;
        },
        // Logs the type and drops the further arguments, so the expected entries stay short.
        renderDraftInsights: (type) => calls.push(['renderInsights', type]),
        resetDraftRecommendationState: () => calls.push(['reset']),
      };
    };
    return { calls, factory, context: () => context };
  }

  // The local player has a champion while enemy cell 6 is banning. The enemies cover a lock (6),
  // an intent (7) and a cell without a champion (8), which the table of marked cells below also
  // uses.
  const enemyBanTurn = () =>
    champSelectSession({
      localPlayerCellId: 1,
      myTeam: [locked(1, 103, 'MIDDLE')],
      theirTeam: [locked(6, 24), intending(7, 64), member(8)],
      actions: [[ban(6, 0, 'inProgress')]],
    });

  it('refreshes the insights, then the recommendations, then draws the insights when no recommendation shows', () => {
    const panels = recordingPanels(false);
    const view = createDraftView(makeDeps(), panels.factory);
    const session = enemyBanTurn();
    view.renderChampSelect(session, 'ChampSelect');
    const localMember = (session.myTeam as any[])[0];
    const action = expect.objectContaining({ type: 'ban', actorCellId: 6 });
    // Comparing the whole log fixes the number of calls as well as their order, including both
    // insight draws: first with null, then with the type of the action.
    expect(panels.calls).toEqual([
      ['refreshInsights', session, localMember, action],
      ['refreshRecommendations', localMember, session],
      ['renderRecommendation', localMember],
      ['renderInsights', null],
      ['renderInsights', 'ban'],
    ]);
    view.resetDraftRecommendationState();
    expect(panels.calls.at(-1)).toEqual(['reset']);
  });

  it('hides the insight panel while the recommendation panel shows', () => {
    const panels = recordingPanels(true);
    const view = createDraftView(makeDeps(), panels.factory);
    view.renderChampSelect(enemyBanTurn(), 'ChampSelect');
    // The first two entries are the refreshes, which happen either way. After a shown
    // recommendation the log must end with the insight panel being switched off and hold no
    // insight draw.
    expect(panels.calls.slice(2)).toEqual([
      ['renderRecommendation', expect.anything()],
      ['renderInsightPanel', false],
    ]);
  });

  // A planned champion counts like a locked one (7 gives 64). No mark, a cell without a champion
  // (8) and a cell that is not in the team (9) all give null.
  it.each([
    [null, null],
    [6, 24],
    [7, 64],
    [8, null],
    [9, null],
  ])('gives the marked enemy in cell %s the champion %s', (cell, expected) => {
    const panels = recordingPanels(false);
    createDraftView(makeDeps(), panels.factory);
    // Set after the view was created and without any draw: the lookup uses the current mark and
    // the session passed in.
    marked = cell;
    expect(panels.context().getMarkedLaneOpponentChampionId(enemyBanTurn())).toBe(expected);
  });

  it('hands the panels a focus redraw and the statistics helpers', () => {
    const panels = recordingPanels(false);
    createDraftView(makeDeps(), panels.factory);
    // Calls the redraw through the context alone, with no earlier draw and no action, so the
    // heading falls back to the local champion's name.
    panels
      .context()
      .renderDraftFocus(champSelectSession({ localPlayerCellId: 1, myTeam: [locked(1, 64)] }), null);
    expect(elements.currentAction!.textContent).toBe('Lee Sin');
    expect(
      panels
        .context()
        .statsHelpers.buildStatsApiMatchupsUrl({ position: 'top', championId: 24, minGames: 40 }),
    ).toBe(
      `${DEFAULT_SERVICE_ENDPOINTS.statsDbBaseUrl}/v1/stats/positions/TOP/champions/24/matchups?minGames=40`,
    );
  });

  it('the stand-in panels keep the insight panel hidden and empty', () => {
    const panel = elements.banInsightPanel!;
    panel.hidden = false;
    panel.textContent = 'stale';
    const panels = createPlaceholderFocusPanels({ deps: makeDeps() } as DraftFocusPanelsContext);
    expect(panels.renderDraftRecommendation(null)).toBe(false);
    panels.renderDraftInsights('ban', { champSelect: {}, localMember: null });
    expect([panel.hidden, panel.textContent]).toEqual([true, '']);
  });
});

describe('pictures', () => {
  // Picture and opacity are read from custom properties in the row's inline style, so an unset one
  // reads as an empty string.
  const opacity = (row: HTMLElement) => row.style.getPropertyValue('--pick-card-background-opacity');
  const picture = (row: HTMLElement) => row.style.getPropertyValue('--pick-card-background');

  it('sets the tile at once, at 0.98 for a lock and 0.82 for an intent', () => {
    const view = createDraftView(makeDeps());
    view.renderChampSelect(
      champSelectSession({ myTeam: [locked(0, 103), intending(1, 64)], localPlayerCellId: 0 }),
      'ChampSelect',
    );
    const [lockedRow, intentRow, emptyRow] = rows(elements.allyTeam);
    // No load event has been fired at this point, so the address was set without waiting for the
    // tile to arrive.
    expect(picture(lockedRow)).toBe(cssUrl(`${DDRAGON}/cdn/img/champion/tiles/Ahri_0.jpg`));
    expect(opacity(lockedRow)).toBe('0.98');
    expect(picture(intentRow)).toBe(cssUrl(`${DDRAGON}/cdn/img/champion/tiles/LeeSin_0.jpg`));
    expect(opacity(intentRow)).toBe('0.82');
    expect(markers(emptyRow)).not.toContain('has-champion-background');
    expect(picture(emptyRow)).toBe('');
  });

  it('resolves each champion once, shares a resolution under way and serves later rows from the cache', async () => {
    const view = createDraftView(makeDeps());
    // The same champion stands on both sides, so each draw asks for one picture twice.
    const session = champSelectSession({ myTeam: [locked(0, 103)], theirTeam: [locked(5, 103)] });
    view.renderChampSelect(session, 'ChampSelect');
    view.renderChampSelect(session, 'ChampSelect');
    // Two draws with two rows each make four requests, yet one image is created: while the first
    // is unresolved, the others wait for its result.
    expect(tileImages()).toHaveLength(1);
    tileImages()[0].dispatchEvent(new Event('load'));
    await settle();
    view.renderChampSelect(session, 'ChampSelect');
    // The load has now been stored, so a further draw takes the address from the cache and creates
    // no new image.
    expect(tileImages()).toHaveLength(1);
    expect(picture(rows(elements.enemyTeam)[0])).toBe(cssUrl(`${DDRAGON}/cdn/img/champion/tiles/Ahri_0.jpg`));
  });

  it('falls back to the icon when the tile fails, and to nothing (tried again next draw) when both fail', async () => {
    // Lee Sin alone gets an icon source. Jax has none, so for him the tile and the icon both fail.
    iconSources.set(64, 'data:image/png;base64,AAAA');
    const view = createDraftView(makeDeps());
    view.renderChampSelect(champSelectSession({ myTeam: [locked(0, 64), locked(1, 24)] }), 'ChampSelect');
    for (const image of tileImages()) image.dispatchEvent(new Event('error'));
    // The icon is tried after the tile's failure has been handled, so the image looked for next
    // does not exist until this wait is over.
    await settle();
    const icon = createdImages.find((image) => image.getAttribute('src')?.startsWith('data:'))!;
    icon.dispatchEvent(new Event('load'));
    await settle();
    const [leeRow, jaxRow] = rows(elements.allyTeam);
    expect(picture(leeRow)).toBe(cssUrl('data:image/png;base64,AAAA'));
    // Jax's icon is unknown: the tile address stays set, nothing is cached.
    expect(picture(jaxRow)).toBe(cssUrl(`${DDRAGON}/cdn/img/champion/tiles/Jax_0.jpg`));

    iconLoads = [];
    // Lee Sin's icon address was cached and appears at once, without events. Jax had no usable
    // result, so his tile is requested a second time: two Jax images against one for Lee Sin.
    view.renderChampSelect(champSelectSession({ myTeam: [locked(0, 64), locked(1, 24)] }), 'ChampSelect');
    expect(picture(rows(elements.allyTeam)[0])).toBe(cssUrl('data:image/png;base64,AAAA'));
    expect(tileImages().filter((image) => image.src.includes('Jax'))).toHaveLength(2);
    expect(tileImages().filter((image) => image.src.includes('LeeSin'))).toHaveLength(1);
  });

  it('gives a champion without an alias the icon picture only', async () => {
    iconSources.set(55, 'icon-55.png');
    const view = createDraftView(makeDeps());
    view.renderChampSelect(champSelectSession({ myTeam: [locked(0, 55)] }), 'ChampSelect');
    const row = rows(elements.allyTeam)[0];
    // Without an alias there is no address to set in advance, so the row stays without a picture
    // until the icon has loaded.
    expect(picture(row)).toBe('');
    expect(tileImages()).toHaveLength(0);
    createdImages
      .find((image) => image.getAttribute('src') === 'icon-55.png')!
      .dispatchEvent(new Event('load'));
    await settle();
    // The opacity and the class must follow the late picture too, on the row that was already
    // drawn.
    expect(picture(row)).toContain('icon-55.png');
    expect(opacity(row)).toBe('0.98');
    expect(markers(row)).toContain('has-champion-background');
  });

  // The alias is trimmed and then encoded as one path segment. Slash, question mark and hash
  // become %2F, %3F and %23, so an alias can't add a folder, a query or a fragment to the address.
  // An empty or missing alias gives null, not an address without a name.
  it.each([
    ['Ahri', `${DDRAGON}/cdn/img/champion/tiles/Ahri_0.jpg`],
    ['  Kai Sa ', `${DDRAGON}/cdn/img/champion/tiles/Kai%20Sa_0.jpg`],
    ['../x?y#z', `${DDRAGON}/cdn/img/champion/tiles/..%2Fx%3Fy%23z_0.jpg`],
    ['', null],
    [undefined, null],
  ])('the tile of alias %j is %s', (alias, expected) => {
    expect(buildChampionTileUrl(alias)).toBe(expected);
  });

  it('escapes quotes, backslashes and line breaks inside the CSS address', () => {
    // The quote and the backslash each get a backslash in front, and the line break becomes the
    // CSS escape \a followed by a space. That space ends the escape: without it the following d,
    // also a hex digit, would be read as part of the code.
    expect(cssUrl('a"b\\c\nd')).toBe('url("a\\"b\\\\c\\a d")');
  });
});

describe('statistics helpers', () => {
  const base = DEFAULT_SERVICE_ENDPOINTS.statsDbBaseUrl;

  // Positions are trimmed, put in upper case and encoded, so "a/b" becomes A%2FB. Champion ids
  // lose their fraction, 103.7 giving 103. An opponent id of 0 means none and leaves the query
  // out.
  it.each([
    [{ position: ' middle ', championId: 103.7 }, `${base}/v1/stats/positions/MIDDLE/champions/103/details`],
    [
      { position: 'TOP', championId: 24, opponentChampionId: 64 },
      `${base}/v1/stats/positions/TOP/champions/24/details?opponentChampionId=64`,
    ],
    [
      { position: 'TOP', championId: 24, opponentChampionId: 0 },
      `${base}/v1/stats/positions/TOP/champions/24/details`,
    ],
    [{ position: 'a/b', championId: 1 }, `${base}/v1/stats/positions/A%2FB/champions/1/details`],
  ])('details address of %j', (filters, expected) => {
    expect(buildDraftChampionDetailsUrl(filters)).toBe(expected);
  });

  // The minimum is always sent: fractions are cut (12.9 gives 12), and a negative or missing value
  // becomes 0.
  it.each([
    [40, 'minGames=40'],
    [12.9, 'minGames=12'],
    [-3, 'minGames=0'],
    [undefined, 'minGames=0'],
  ])('matchups address with minimum %s', (minGames, query) => {
    expect(buildDraftMatchupsUrl({ position: 'JUNGLE', championId: 64, minGames })).toBe(
      `${base}/v1/stats/positions/JUNGLE/champions/64/matchups?${query}`,
    );
  });

  // An empty position, a champion id of 0 and an absent id all count as missing. Each builder has
  // its own message, which the table pairs with it.
  it.each([
    [
      buildDraftChampionDetailsUrl,
      { position: '', championId: 1 },
      'StatsAPI champion detail filters are required.',
    ],
    [
      buildDraftChampionDetailsUrl,
      { position: 'TOP', championId: 0 },
      'StatsAPI champion detail filters are required.',
    ],
    [buildDraftMatchupsUrl, { position: 'TOP' }, 'StatsAPI matchup filters are required.'],
  ])('%o fails for %j', (build, filters, message) => {
    // Wrapped in a function because the builder throws at once; called directly, the error would
    // escape before expect could check it.
    expect(() => build(filters)).toThrow(message);
  });

  it('formats a failure as its message, else the load-failed text', () => {
    expect(formatDraftStatsFailure(new Error('StatsAPI request failed: 500'))).toBe(
      'StatsAPI request failed: 500',
    );
    // A value that carries no message, such as null, falls back to the translated text.
    expect(formatDraftStatsFailure(null)).toBe('Could not load Stats API data.');
  });

  it("takes the Champions tab's helpers when present, else the local ones", () => {
    // One usable helper, one known name holding a string, and the details builder absent. The
    // checks below show that each helper is chosen separately: a missing or non-callable entry
    // falls back to the local function without discarding the usable one.
    const own = { buildStatsApiMatchupsUrl: () => 'own', formatStatsApiErrorMessage: 'not a function' };
    const helpers = takeDraftStatsHelpers(own);
    expect(helpers.buildStatsApiMatchupsUrl({})).toBe('own');
    expect(helpers.buildStatsApiChampionDetailsUrl).toBe(buildDraftChampionDetailsUrl);
    expect(helpers.formatStatsApiErrorMessage).toBe(formatDraftStatsFailure);
    // Called without an argument, the function takes its source from this global. afterEach
    // removes it again.
    (globalThis as { UiChampionsView?: unknown }).UiChampionsView = own;
    expect(takeDraftStatsHelpers().buildStatsApiMatchupsUrl({})).toBe('own');
  });
});
