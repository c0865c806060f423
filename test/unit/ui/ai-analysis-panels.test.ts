// @vitest-environment happy-dom
// The three analysis panels and the lane plan's rich text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createInGameAnalysisPanels,
  hasLaneMatchupRichText,
  type LaneMatchupPanelDeps,
  normalizeLaneMatchupDetail,
  renderDraftAiAnalysisPanel,
  renderFinalCompositionAnalysisPanel,
  renderLaneMatchupAnalysisPanel,
} from '../../../src/ui/ai-analysis-panels';
import { englishMessages } from '../../../src/ui/i18n-messages';

/**
 * Host element that the panels draw into. Each test gets a fresh one, so nothing drawn by an
 * earlier test can satisfy a selector.
 */
let panel: HTMLElement;
const deps = () => ({ document });
/**
 * Collects the text of the matches in document order. A selector without a match gives an empty
 * array, so comparing with a one-entry list also checks that the element occurs exactly once.
 */
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent);

beforeEach(() => {
  document.body.replaceChildren();
  panel = document.createElement('div');
  document.body.append(panel);
  // The panels take their wording from this global translator. Looking keys up in the real English
  // messages lets the tests compare visible sentences, and an unknown key comes back unchanged.
  (globalThis as { UiI18n?: unknown }).UiI18n = { translate: (key: string) => englishMessages[key] ?? key };
});
afterEach(() => {
  // Removed again so that a translator replaced inside a test does not outlive it.
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});

describe('draft panel', () => {
  // The record is spread last, so a test names just the fields it cares about. Without overrides
  // the phase is null, the error is empty and there are no notes.
  const draw = (status: string, record: Partial<{ phase: unknown; error: unknown; notes: unknown }> = {}) =>
    renderDraftAiAnalysisPanel(panel, { status, phase: null, error: '', notes: [], ...record }, deps());

  it('shows one ready note as a list entry, title first and body second', () => {
    draw('ready', { phase: 'own_pick', notes: [{ title: 'Pick safely', body: 'Hold cooldowns.' }] });
    // The panel holds two children in a fixed order: the header, then either the note list or a
    // status line.
    const [head, body] = Array.from(panel.children);
    expect(texts(head, '.ai-analysis-label')).toEqual(['AI Analysis']);
    expect(texts(head, '.ai-analysis-title')).toEqual(['Ban/pick analysis']);
    // Comparing the whole class name, not just testing for a class, also proves that no other
    // state class is left on the badge.
    expect(head.querySelector('.ai-analysis-badge')?.className).toBe('ai-analysis-badge ready');
    expect(texts(head, '.ai-analysis-badge')).toEqual(['DONE']);
    expect(body.tagName).toBe('OL');
    expect(body.children).toHaveLength(1);
    // Tag and text are compared as pairs, which pins both the order of title and body and the
    // elements that carry them.
    expect(Array.from(body.children[0].children).map((node) => [node.tagName, node.textContent])).toEqual([
      ['STRONG', 'Pick safely'],
      ['P', 'Hold cooldowns.'],
    ]);
  });

  // Columns are status, phase and error, then the expected badge, title and line. The
  // final_composition phase changes the title and the requesting line. An error text from the
  // record wins over the general failure line, and an unknown status is drawn like idle.
  it.each([
    ['requesting', 'own_pick', '', 'ASKING', 'Ban/pick analysis', 'Requesting AI analysis…'],
    [
      'requesting',
      'final_composition',
      '',
      'ASKING',
      'Final composition analysis',
      'Requesting final composition analysis…',
    ],
    [
      'error',
      'own_pick',
      'AI analysis is busy. Please try again shortly.',
      'ERROR',
      'Ban/pick analysis',
      'AI analysis is busy. Please try again shortly.',
    ],
    ['error', null, '', 'ERROR', 'Ban/pick analysis', 'Could not load AI analysis.'],
    ['idle', null, '', 'WAITING', 'Ban/pick analysis', 'Waiting for AI analysis…'],
    ['something else', null, '', 'WAITING', 'Ban/pick analysis', 'Waiting for AI analysis…'],
    [
      'ready',
      'final_composition',
      '',
      'DONE',
      'Final composition analysis',
      'Could not display AI analysis.',
    ],
  ])('status %s in phase %s', (status, phase, error, badge, title, line) => {
    // No notes are passed, so the ready row has nothing to list and ends in the "Could not
    // display" line although its badge says DONE.
    draw(status, { phase, error });
    expect(texts(panel, '.ai-analysis-badge')).toEqual([badge]);
    expect(texts(panel, '.ai-analysis-title')).toEqual([title]);
    expect(texts(panel, '.ai-analysis-status')).toEqual([line]);
  });

  it('puts note texts in as text, never as markup', () => {
    // Had these strings been parsed as HTML, the selectors below would find an img and a b
    // element. As text they leave no element behind, and the title reads back character for
    // character.
    draw('ready', { notes: [{ title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>' }] });
    expect(panel.querySelector('img')).toBeNull();
    expect(panel.querySelector('b')).toBeNull();
    expect(texts(panel, '.ai-analysis-note-title')).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('replaces what it drew before, and does nothing without its element', () => {
    draw('requesting');
    draw('idle');
    // One header and one status line. Appending instead of replacing would leave four children
    // after the two draws.
    expect(panel.children).toHaveLength(2);
    // A null element stands for a page without this panel; drawing then has to return quietly even
    // for a ready record.
    expect(() =>
      renderDraftAiAnalysisPanel(null, { status: 'ready', phase: null, error: '', notes: [] }, deps()),
    ).not.toThrow();
  });

  it('shows a missing key as the key itself', () => {
    // Overrides the translator from beforeEach with one that knows no messages. The key shows up
    // on the panel because the translator is looked up when drawing.
    (globalThis as { UiI18n?: unknown }).UiI18n = { translate: (key: string) => key };
    draw('idle');
    expect(texts(panel, '.ai-analysis-status')).toEqual(['draft.analysis.waiting']);
  });
});

describe('in-game final-composition panel', () => {
  // Columns are status, error and the expected line. The idle wording differs from the draft
  // panel's, and an error without a text shares its line with a ready record that has no notes.
  it.each([
    ['requesting', '', 'Requesting final composition analysis…'],
    [
      'error',
      'Draft information is insufficient for AI analysis.',
      'Draft information is insufficient for AI analysis.',
    ],
    ['error', '', 'Could not display AI analysis.'],
    ['idle', '', 'Waiting for final composition analysis…'],
    ['ready', '', 'Could not display AI analysis.'],
  ])('status %s', (status, error, line) => {
    renderFinalCompositionAnalysisPanel(panel, { status, error, notes: [] }, deps());
    expect(texts(panel, '.ai-analysis-label')).toEqual(['AI Analysis']);
    // This variant has just the label in its header, so the title and badge of the draft panel
    // must both be absent.
    expect(panel.querySelector('.ai-analysis-title, .ai-analysis-badge')).toBeNull();
    expect(texts(panel, '.ai-analysis-status')).toEqual([line]);
  });

  it('reads its record through the in-game getters and lays the notes out as the draft panel', () => {
    // Separate from the shared panel and not attached to the document: the render has to find it
    // through the elements map.
    const element = document.createElement('div');
    const panels = createInGameAnalysisPanels({
      elements: { inGameFinalCompositionAnalysis: element },
      document,
      championLabel: String,
      championTitle: String,
      // State arrives through three getters, not as a record, so the render call below takes no
      // arguments.
      getFinalCompositionAnalysisStatus: () => 'ready',
      getFinalCompositionAnalysisNotes: () => [{ title: 'Team fight', body: 'Group mid.' }],
      getFinalCompositionAnalysisError: () => '',
    });
    panels.renderInGameFinalCompositionAnalysis();
    expect(texts(element, '.ai-analysis-note-title')).toEqual(['Team fight']);
    expect(texts(element, '.ai-analysis-note-body')).toEqual(['Group mid.']);
  });
});

describe('lane-matchup rich text', () => {
  it('normalises a detail list to its items with rich text', () => {
    const tokens = [
      { type: 'text', text: 'Watch ' },
      { type: 'champion', championName: 'Ahri', championId: 103 },
    ];
    // The object is unwrapped to its text and the token list passes through as a list. The JSON
    // leftover, the empty list and null carry nothing readable and are dropped.
    expect(
      normalizeLaneMatchupDetail([{ text: 'Trade around cooldowns' }, tokens, '"goal":', [], null]),
    ).toEqual(['Trade around cooldowns', tokens]);
  });

  // Each row pairs a raw detail with its normalised form. Texts are trimmed, a blank text falls
  // through to the description, and 42 becomes '42'. Bare JSON punctuation and quoted keys go,
  // also as single tokens inside a list, while 'Level 2: all in' stays because words follow its
  // colon. A detail that is not a list gives an empty list.
  it.each([
    [[{ body: '  Body text ' }], ['Body text']],
    [[{ text: ' ', description: 'Described' }], ['Described']],
    [[{ text: '{' }], []],
    [[{ detail: 42 }], ['42']],
    [
      [
        [
          { type: 'text', text: ']' },
          { type: 'champion', championName: ' ' },
          { type: 'other', text: 'x' },
        ],
      ],
      [],
    ],
    [
      [
        [
          { type: 'text', text: '},' },
          { type: 'text', text: 'Shove' },
        ],
      ],
      [[{ type: 'text', text: 'Shove' }]],
    ],
    [['  "lane_plan" : [ '], []],
    [['Level 2: all in'], ['Level 2: all in']],
    ['not a list', []],
  ])('normalises %j to %j', (detail, expected) => {
    expect(normalizeLaneMatchupDetail(detail)).toEqual(expected);
  });

  // Keys are treated as leftovers with or without quotes, as 'detail : {' shows. A champion token
  // counts by its name alone, even without an id.
  it.each([
    ['"detail":', false],
    ['detail : {', false],
    ['Push level 2', true],
    ['[],{}', false],
    ['   ', false],
    [null, false],
    [[{ type: 'text', text: '   ' }], false],
    [[{ type: 'champion', championName: 'Ahri' }], true],
    [[], false],
  ])('hasLaneMatchupRichText(%j) is %s', (value, expected) => {
    expect(hasLaneMatchupRichText(value)).toBe(expected);
  });
});

describe('lane-matchup panel', () => {
  let loadEager: ReturnType<typeof vi.fn<(image: HTMLImageElement, id: number) => void>>;
  // Built on each call, because loadEager is replaced before each test and an object made once
  // would keep a stale mock.
  const laneDeps = (): LaneMatchupPanelDeps => ({
    document,
    // Differs on purpose from the names inside the tokens, so an assertion can tell whether a text
    // came from these functions or from the response.
    championLabel: (id) => `Champ${id}`,
    championTitle: (id) => `Champ${id} - Title`,
    loadChampionIconEager: loadEager,
  });
  // Wraps a response the way the panel receives it. The request, which supplies the opponent's ids
  // and name, defaults to empty.
  const ready = (response: unknown, request: unknown = {}) => ({ status: 'ready', response, request });

  beforeEach(() => {
    loadEager = vi.fn();
  });

  // A missing analysis reads the same as an idle one, and an error without a text gets the general
  // failure line.
  it.each([
    [undefined, 'Waiting for lane matchup information from GameStart / InProgress.'],
    [{ status: 'idle' }, 'Waiting for lane matchup information from GameStart / InProgress.'],
    [{ status: 'requesting' }, 'Requesting lane matchup analysis…'],
    [
      { status: 'error', error: 'Lane matchup analysis is busy. Please try again shortly.' },
      'Lane matchup analysis is busy. Please try again shortly.',
    ],
    [{ status: 'error', error: null }, 'Could not load lane matchup analysis.'],
  ])('shows the status line of %j', (analysis, line) => {
    renderLaneMatchupAnalysisPanel(panel, analysis, laneDeps());
    expect(texts(panel, '.ai-analysis-label')).toEqual(['AI Matchup']);
    expect(texts(panel, '.ai-analysis-status')).toEqual([line]);
  });

  it('shows only the header when the goal is empty and the detail has no rich text', () => {
    // The goal is blank and both detail items normalise to nothing, so neither card is drawn. The
    // difficulty alone does not bring up a card for its badge.
    renderLaneMatchupAnalysisPanel(
      panel,
      ready({ difficulty: 'Hard', laneSummary: { goal: ' ', detail: ['{', { text: '' }] } }),
      laneDeps(),
    );
    expect(panel.children).toHaveLength(1);
    expect(texts(panel, '.ai-analysis-label')).toEqual(['AI Matchup']);
  });

  it('draws the goal card with icons of the first two positive enemies and the badges present', () => {
    // Of the ids 0, 103, 55 and 8, the 0 is skipped, 103 and 55 fill the two places, and 8 is left
    // over. The blank difficulty yields no badge, which leaves Style alone.
    renderLaneMatchupAnalysisPanel(
      panel,
      ready(
        {
          difficulty: '   ',
          laneStyle: 'Poke',
          laneSummary: {
            goal: [
              { type: 'text', text: 'Push ' },
              { type: 'champion', championName: 'Ahri', championId: 103 },
            ],
          },
        },
        { enemyChampionIds: [0, 103, 55, 8], payload: { enemyChampionName: ' Ahri/Katarina ' } },
      ),
      laneDeps(),
    );
    const goal = panel.querySelector('.lane-matchup-goal')!;
    expect(texts(goal, '.lane-matchup-card-title')).toEqual(['Lane Plan']);
    expect(
      Array.from(goal.querySelectorAll('.lane-matchup-badge')).map((node) => [
        node.querySelector('small')?.textContent,
        node.querySelector('strong')?.textContent,
      ]),
    ).toEqual([['Style', 'Poke']]);
    const mark = goal.querySelector('.lane-matchup-opponent') as HTMLElement;
    // The padded name from the request payload is trimmed before it goes into the tooltip.
    expect(mark.title).toBe('vs Ahri/Katarina');
    const icons = Array.from(mark.querySelectorAll('img'));
    expect(icons.map((icon) => [icon.alt, icon.title])).toEqual([
      ['Champ103', 'Champ103 - Title'],
      ['Champ55', 'Champ55 - Title'],
    ]);
    // Images add no text, so the mark contributes just "vs"; the goal's tokens follow after a
    // space.
    expect(goal.querySelector('.lane-matchup-goal-line')?.textContent).toBe('vs Push Ahri');
    const inline = goal.querySelector('.lane-matchup-champion') as HTMLElement;
    expect(inline.title).toBe('Ahri');
    expect(inline.querySelector('img')?.alt).toBe('Ahri');
    // The two opponent icons come first, then the champion named in the goal. 103 is requested
    // twice because the panel passes on each image without merging equal ids.
    expect(loadEager.mock.calls.map(([, id]) => id)).toEqual([103, 55, 103]);
  });

  it('leaves the badge row out without values and names the opponent without ids', () => {
    // None of 0, -1 and 2.5 is a positive whole number, so no icon is left and the mark falls back
    // to a name. The request has none, hence the word "opponent".
    renderLaneMatchupAnalysisPanel(
      panel,
      ready({ laneSummary: { goal: 'Farm safely' } }, { enemyChampionIds: [0, -1, 2.5] }),
      laneDeps(),
    );
    expect(panel.querySelector('.lane-matchup-badges')).toBeNull();
    const mark = panel.querySelector('.lane-matchup-opponent') as HTMLElement;
    expect(mark.title).toBe('vs opponent');
    expect(mark.textContent).toBe('vsopponent');
    expect(panel.querySelector('.lane-matchup-goal-line')?.textContent).toBe('vsopponent Farm safely');
  });

  it('lists the first three detail items with rich text', () => {
    // Leftovers are removed before the limit of three applies. The '{' therefore takes no place,
    // 'Three' still gets in, and 'Four' and 'Five' are cut.
    const detail = ['One', '{', 'Two', { text: 'Three' }, 'Four', 'Five'];
    renderLaneMatchupAnalysisPanel(panel, ready({ laneSummary: { detail } }), laneDeps());
    expect(panel.querySelector('.lane-matchup-goal')).toBeNull();
    expect(texts(panel, '.lane-matchup-detail .lane-matchup-card-title')).toEqual(['Detail']);
    expect(texts(panel, '.lane-matchup-detail-item')).toEqual(['One', 'Two', 'Three']);
  });

  it('keeps blank text tokens of the goal and puts every outside text in as text', () => {
    // Puts markup into each outside text: badge value, goal token, champion name and opponent
    // name. The plain string 'skip' is no token and disappears, and a champion id of 0 gives a
    // name without an icon.
    renderLaneMatchupAnalysisPanel(
      panel,
      ready(
        {
          difficulty: '<i>x</i>',
          laneSummary: {
            goal: [
              { type: 'text', text: '<b>a</b>' },
              { type: 'text', text: '  ' },
              'skip',
              { type: 'champion', championName: '<img>', championId: 0 },
            ],
          },
        },
        { payload: { enemyChampionName: '<script>' } },
      ),
      laneDeps(),
    );
    expect(panel.querySelector('b, i, script')).toBeNull();
    expect(panel.querySelectorAll('img')).toHaveLength(0);
    // The two spaces before the last name are the blank token. Dropping it, as the detail list
    // does with blank entries, would run the words of a goal together.
    expect(panel.querySelector('.lane-matchup-goal-line')?.textContent).toBe('vs<script> <b>a</b>  <img>');
  });
});
