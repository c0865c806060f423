// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The details' section bar, the matchups panel and the analysis requests of
// the Champions tab, over the page's own markup with a scripted bridge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sortStatsApiMatchupRows } from '../../../../src/ui/champions/matchup-order';
import { createChampionsView } from '../../../../src/ui/champions-view';
import { createDomElements } from '../../../../src/ui/dom-elements';
import { UiI18n } from '../../../../src/ui/i18n';
import { readStatsDbFixture } from '../../../fakes/stats-db/server';

/**
 * Four steps up from test/unit/ui/champions lead to the project root.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..', '..');
const MARKUP = readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8');

/**
 * MIDDLE is the only position on offer, so it appears in every request path unless a test replaces
 * this answer; 16.13 likewise becomes the patch parameter.
 */
const META = { data: { latestPatch: '16.13', patches: ['16.13'], positions: ['MIDDLE'], ranks: [] } };
/**
 * The win rate 0.5231 shows as 52.3%, which differs from the 52.0% baseline in MATCHUPS, so the
 * hero's figure reveals which answer it came from. The pick rate 0.0912 shows as 9.1%.
 */
const LIST = { data: [{ championId: 103, games: 4210, winRate: 0.5231, pickRate: 0.0912, tierScore: 50 }] };
/**
 * The rows are in none of the orders expected by games, win rate or difference. Against the
 * baseline 0.52 the opponents 1, 2 and 3 differ by -2, +8 and -7 points.
 */
const MATCHUPS = {
  data: {
    championId: 103,
    baselineWinRate: 0.52,
    matchups: [
      { opponentChampionId: 1, games: 120, winRateVsOpponent: 0.5 },
      { opponentChampionId: 2, games: 80, winRateVsOpponent: 0.6 },
      { opponentChampionId: 3, games: 200, winRateVsOpponent: 0.45 },
    ],
  },
};
/**
 * By name the three opponents run 1 (Ahri), 3 (Akali), 2 (Zed), unlike their order by games, which
 * is 3, 1, 2.
 */
const NAMES: Record<number, string> = { 103: 'Ahri', 1: 'Ahri', 2: 'Zed', 3: 'Akali', 238: 'Zed' };
const label = (id: number) => NAMES[id] ?? `Champion ${id}`;

/**
 * A request that was parked instead of answered; the test settles it later to control when the
 * answer arrives.
 */
interface Held {
  url: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Scripts the statistics service. A path matching a pattern in holding is parked in held;
 * otherwise the reply comes from answers or the defaults. Tests fill both before the request they
 * mean to affect, since a pattern added later does not stop one already answered.
 */
function createBridge() {
  const calls: string[] = [];
  const held: Held[] = [];
  const answers = new Map<string, unknown>();
  const holding = new Set<RegExp>();
  const request = vi.fn((url: string): Promise<unknown> => {
    // Recorded before anything is decided, so held requests count in calls too.
    calls.push(url);
    // Absolute addresses are cut down to their path, so the patterns and suffix checks below do
    // not see the query.
    const pathname = url.startsWith('/') ? url : new URL(url).pathname;
    return new Promise((resolve, reject) => {
      if ([...holding].some((pattern) => pattern.test(pathname))) {
        held.push({ url, resolve, reject });
        return;
      }
      if (pathname === '/v1/stats/meta') resolve(answers.get('meta') ?? META);
      else if (pathname.endsWith('/champions')) resolve(LIST);
      else if (pathname.endsWith('/details')) resolve(readStatsDbFixture('details'));
      else if (pathname.endsWith('/matchups')) resolve(answers.get('matchups') ?? MATCHUPS);
      else if (/\/matchups\/\d+$/.test(pathname))
        resolve(answers.get('matchupDetail') ?? readStatsDbFixture('matchupDetail'));
      else if (pathname.endsWith('/timeline'))
        resolve(answers.get('timeline') ?? readStatsDbFixture('timeline'));
      else resolve(null);
    });
  });
  return { request, calls, held, answers, holding };
}

let bridge: ReturnType<typeof createBridge>;
let view: ReturnType<typeof createChampionsView>;

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
const texts = (selector: string) => $$(selector).map((element) => element.textContent?.trim());
/**
 * Lets chained promise callbacks run by giving up 20 microtask turns. It does not wait for timers,
 * and a longer promise chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * A hidden status counts as empty, whatever text is still in it.
 */
const detailsStatus = () =>
  $('#statsApiDetailsStatus').hidden ? '' : $('#statsApiDetailsStatus').textContent;
const section = (name: string) => click($(`.stats-api-details-nav-button[data-section="${name}"]`));
/**
 * Gives the opponents in the order in which they are drawn, so the sorting tests read the table
 * itself rather than the view's state.
 */
const matchupRowIds = () => $$('.stats-api-matchup-row').map((row) => Number(row.dataset.opponentChampionId));
const overlayShown = () => !$('.stats-api-loading-overlay').hidden;

/**
 * Brings every test to the same starting point: a new view with Ahri's details open at the build
 * section. Answers and patterns that should affect this opening must be set on the bridge
 * beforehand.
 */
async function openAhri() {
  // The page is parsed into a separate document and only the champions view is copied over, so the
  // rest of index.html stays out of the test.
  const parsed = new DOMParser().parseFromString(MARKUP, 'text/html');
  document.body.replaceChildren(document.importNode(parsed.getElementById('championsView')!, true));
  view = createChampionsView({
    elements: createDomElements(document),
    document,
    championLabel: label,
    getChampionsById: () => Object.create(null),
    createInlineChampionName: (id) => {
      const span = document.createElement('span');
      span.className = 'inline-champion-name';
      span.textContent = label(id);
      return span;
    },
    loadChampionIcon: () => undefined,
    requestStatsApiJson: bridge.request,
    getMatchHistoryLaneMatchupTimeline: () => [],
    fetch: null,
  });
  // The table row clicked next exists only once the meta and list answers have been drawn, so this
  // has to be awaited.
  await view.initializeStatsApiChampionList();
  click($('#statsApiChampionsTableBody tr'));
  await flush();
}

beforeAll(() => {
  (globalThis as any).UiI18n = UiI18n;
});
beforeEach(() => {
  // A new bridge for each test clears the recorded calls, answers and patterns. It must exist
  // before openAhri, which hands bridge.request to the view.
  bridge = createBridge();
});

describe('section bar', () => {
  it('heads the build with three buttons, the build one pressed; another section loads its panel', async () => {
    await openAhri();
    expect(texts('.stats-api-details-nav-label')).toEqual(['Build', 'Timeline analysis', 'Matchup analysis']);
    expect(texts('.stats-api-details-nav-icon')).toEqual(['🛠', '↗', '⚔']);
    expect($('.stats-api-details-nav').getAttribute('aria-label')).toBe('Champion analysis menu');
    expect($$('.stats-api-details-nav-button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Pressing the section that is already open must not ask for its data again.
    const before = bridge.calls.length;
    section('build');
    expect(bridge.calls.length).toBe(before);

    section('matchups');
    await flush();
    const url = new URL(bridge.calls.at(-1)!);
    expect(url.pathname).toBe('/v1/stats/positions/MIDDLE/champions/103/matchups');
    // The minimum of 20 games is sent even though the user has not chosen one.
    expect([...url.searchParams]).toEqual([
      ['patch', '16.13'],
      ['minGames', '20'],
    ]);
    expect($('.stats-api-opponent-filter').hidden).toBe(true);
    expect(texts('.stats-api-details-nav-button.active .stats-api-details-nav-label')).toEqual([
      'Matchup analysis',
    ]);
    // The list row's games and pick rate with the answer's baseline win rate.
    expect(texts('.stats-api-hero-metrics .stats-api-chip-value')).toEqual(['9.1%', '52.0%', '4,210']);
  });

  it('draws the matchups table with grouped games, rates and signed differences from the baseline', async () => {
    await openAhri();
    section('matchups');
    await flush();
    // The 'v' after Games marks the active column as descending, which is the order before any
    // header is pressed: 200, 120, 80 games.
    expect(texts('.stats-api-matchups-table thead th')).toEqual([
      'Lane opponent',
      'Games v',
      'Win rate',
      'Difference from baseline',
      'Timeline',
    ]);
    expect(matchupRowIds()).toEqual([3, 1, 2]);
    const cells = $$('.stats-api-matchup-row').map((row) =>
      Array.from(row.children).map((c) => c.textContent),
    );
    // The difference is the row's win rate less the baseline, in points: 0.45 - 0.52 gives -7.0pt
    // and 0.60 - 0.52 gives +8.0pt.
    expect(cells[0]).toEqual(['Akali', '200', '45.0%', '-7.0pt', 'View →']);
    expect(cells[2]).toEqual(['Zed', '80', '60.0%', '+8.0pt', 'View →']);
    expect($$('.stats-api-matchup-difference').map((cell) => cell.classList.contains('positive'))).toEqual([
      false,
      false,
      true,
    ]);
    // The sort state belongs on the header cell, while the button inside it carries the key and
    // the label.
    expect($('.stats-api-matchup-sort[data-sort-key="games"]').closest('th')!.getAttribute('aria-sort')).toBe(
      'descending',
    );
    expect($('.stats-api-matchup-sort[data-sort-key="opponent"]').getAttribute('aria-label')).toBe(
      'Sort by Lane opponent',
    );
  });

  it('re-sorts by a pressed header without a request: opponent ascending first, then flipped', async () => {
    await openAhri();
    section('matchups');
    await flush();
    const before = bridge.calls.length;
    // The first direction depends on the column: opponent starts ascending, while difference
    // starts descending with +8, -2, -7. Pressing the active column again flips it. The rows are
    // read without a flush, so the redraw has to happen within the click.
    click($('.stats-api-matchup-sort[data-sort-key="opponent"]'));
    expect(matchupRowIds()).toEqual([1, 3, 2]);
    expect(texts('.stats-api-matchup-sort.active')).toEqual(['Lane opponent ^']);
    click($('.stats-api-matchup-sort[data-sort-key="opponent"]'));
    expect(matchupRowIds()).toEqual([2, 3, 1]);
    click($('.stats-api-matchup-sort[data-sort-key="difference"]'));
    expect(matchupRowIds()).toEqual([2, 1, 3]);
    expect(bridge.calls.length).toBe(before);
  });

  // A missing answer and an answer without rows get different texts. The minimum select must
  // remain in both cases, or the user could not lower the threshold that emptied the table.
  it.each([
    ['no answer', { data: null }, 'No matchup data matches these filters.'],
    ['no rows', { data: { baselineWinRate: 0.5, matchups: [] } }, 'No matchups meet the minimum game count.'],
  ])('shows its empty text for %s', async (_name, answer, text) => {
    bridge.answers.set('matchups', answer);
    await openAhri();
    section('matchups');
    await flush();
    expect(texts('.stats-api-matchups-panel .stats-api-empty')).toEqual([text]);
    expect($('.stats-api-matchups-min-games')).not.toBeNull();
  });

  it('sends a chosen minimum (0 for none) and keeps it for the next champion', async () => {
    await openAhri();
    section('matchups');
    await flush();
    expect(texts('.stats-api-matchups-min-games option')).toEqual([
      'No minimum',
      '20 games',
      '50 games',
      '100 games',
    ]);
    // Assigning the value fires nothing, so the change event is sent by hand. The 0 must reach the
    // address as a value and not be left out or replaced by the default because it is falsy.
    const select = $('.stats-api-matchups-min-games') as HTMLSelectElement;
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    await flush();
    expect(new URL(bridge.calls.at(-1)!).searchParams.get('minGames')).toBe('0');
    // Closing the details and opening a row again redraws the panel, so the chosen minimum has to
    // live in the view and be written back into the new select.
    click($('.stats-api-details-back'));
    click($('#statsApiChampionsTableBody tr'));
    await flush();
    section('matchups');
    await flush();
    expect(new URL(bridge.calls.at(-1)!).searchParams.get('minGames')).toBe('0');
    expect(($('.stats-api-matchups-min-games') as HTMLSelectElement).value).toBe('0');
  });
});

describe('matchup timeline', () => {
  it('opens from a row by Space without scrolling, shows the opponent in the hero, and goes back without a request', async () => {
    await openAhri();
    section('matchups');
    await flush();
    // The third row is opponent 2, the one with the fewest games.
    const row = $$('.stats-api-matchup-row')[2];
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The event does not bubble either, so the row itself has to handle the key.
    const key = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    row.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    await flush();
    expect(new URL(bridge.calls.at(-1)!).pathname).toBe(
      '/v1/stats/positions/MIDDLE/champions/103/matchups/2',
    );
    expect(view.state.selectedMatchupOpponentChampionId).toBe(2);
    expect($('.stats-api-champion-hero').classList.contains('has-opponent')).toBe(true);
    expect($('.stats-api-champion-hero').getAttribute('aria-label')).toBe('Ahri versus Zed');
    // The matchup answer's games and its win rate against the opponent.
    expect(texts('.stats-api-hero-metrics .stats-api-chip-value')).toEqual(['9.1%', '49.1%', '420']);
    expect($$('.stats-api-timeline-dashboard').length).toBe(1);

    const before = bridge.calls.length;
    // Going back draws the list the view still holds, so no request is needed. An opponent id of 0
    // stands for no selection.
    click($('.stats-api-back-to-matchups'));
    expect(bridge.calls.length).toBe(before);
    expect(view.state.selectedMatchupOpponentChampionId).toBe(0);
    expect(matchupRowIds()).toEqual([3, 1, 2]);
  });

  it('asks for the list again (here from the cache) when going back holds no list', async () => {
    await openAhri();
    section('matchups');
    await flush();
    click($$('.stats-api-matchup-row')[0]);
    await flush();
    // Dropping the held list makes the back button go through the request path. Even a cached
    // answer arrives through a promise, hence the flush before the checks.
    view.state.lastMatchupsData = null;
    click($('.stats-api-back-to-matchups'));
    await flush();
    expect(view.state.lastMatchupsData).toEqual(MATCHUPS.data);
    expect(matchupRowIds()).toEqual([3, 1, 2]);
  });

  it('keeps the list after going back while a reloaded timeline is still on its way', async () => {
    await openAhri();
    section('matchups');
    await flush();
    click($$('.stats-api-matchup-row')[0]);
    await flush();
    // The pattern is added only after the first timeline has been drawn, so it catches the reload
    // and not the opening.
    bridge.holding.add(/\/matchups\/\d+$/);
    const patch = $('#statsApiPatchSelect') as HTMLSelectElement;
    patch.append(Object.assign(document.createElement('option'), { value: '16.12' }));
    patch.value = '16.12';
    // Kept as a promise and awaited after the held answer is released; awaiting it here could
    // block the test on a request that only the test can settle.
    const refreshed = view.refreshStatsApiChampionList();
    await flush();
    click($('.stats-api-back-to-matchups'));
    // The timeline answer arrives after the user has left for the list, so it must neither draw
    // its dashboard nor put the opponent back into the hero, and the overlay must still end.
    bridge.held.shift()!.resolve(readStatsDbFixture('matchupDetail'));
    await refreshed;
    await flush();
    expect(matchupRowIds()).toEqual([3, 1, 2]);
    expect($$('.stats-api-timeline-dashboard').length).toBe(0);
    expect($('.stats-api-champion-hero').classList.contains('has-opponent')).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  it('lets a new minimum overtake a row whose timeline is on its way: the list stays the open view', async () => {
    await openAhri();
    section('matchups');
    await flush();
    bridge.holding.add(/\/matchups\/\d+$/);
    click($$('.stats-api-matchup-row')[0]);
    await flush();
    // While the row's timeline is held the list is still on screen, so its minimum can be changed.
    // The newer request wins, and the late timeline answer must not select the opponent again.
    const minimum = $('.stats-api-matchups-min-games') as HTMLSelectElement;
    minimum.value = '50';
    minimum.dispatchEvent(new Event('change'));
    await flush();
    bridge.held.shift()!.resolve(readStatsDbFixture('matchupDetail'));
    await flush();
    expect(view.state.selectedMatchupOpponentChampionId).toBe(0);
    expect($('.stats-api-champion-hero').classList.contains('has-opponent')).toBe(false);
    expect(matchupRowIds()).toEqual([3, 1, 2]);
    // A filter change now reloads the list that is shown, not the timeline that was overtaken.
    await view.refreshStatsApiChampionList();
    await flush();
    expect(new URL(bridge.calls.at(-1)!).pathname).toBe('/v1/stats/positions/MIDDLE/champions/103/matchups');
  });

  it('shows a failure with the empty panel and its back button, a 429 with its wait', async () => {
    await openAhri();
    section('matchups');
    await flush();
    bridge.holding.add(/\/matchups\/\d+$/);
    click($$('.stats-api-matchup-row')[0]);
    await flush();
    // The status 429 and the wait are both read from the error's text: retryAfterSeconds=5 becomes
    // 'Retry in 5s.'
    bridge.held.shift()!.reject(new Error('StatsAPI request failed: 429; retryAfterSeconds=5'));
    await flush();
    expect(detailsStatus()).toBe('Could not load matchup timeline: Rate limit reached. Retry in 5s.');
    expect(texts('.stats-api-timeline-panel .stats-api-empty')).toEqual([
      'No timeline data matches these filters.',
    ]);
    expect($('.stats-api-back-to-matchups')).not.toBeNull();
  });
});

describe('analysis requests', () => {
  it('draws the champion timeline with its own games and win rate; a cached address shows no overlay', async () => {
    await openAhri();
    section('timeline');
    await flush();
    expect(new URL(bridge.calls.at(-1)!).pathname).toBe('/v1/stats/positions/MIDDLE/champions/103/timeline');
    // These are the champion's overall figures; the timeline against a single opponent shows 49.1%
    // and 420 in the same places.
    expect(texts('.stats-api-hero-metrics .stats-api-chip-value')).toEqual(['9.1%', '52.3%', '4,210']);
    expect($('.stats-api-champion-hero').classList.contains('has-opponent')).toBe(false);
    section('build');
    await flush();
    const before = bridge.calls.length;
    section('timeline');
    // Checked before the flush, because a cached answer should not flash the overlay even for the
    // moment until its promise settles.
    expect(overlayShown()).toBe(false);
    await flush();
    expect(bridge.calls.length).toBe(before);
    expect($$('.stats-api-timeline-dashboard').length).toBe(1);
  });

  // An outdated request may end either way, and neither outcome may touch the section now shown.
  it.each([
    ['an answer', (held: Held) => held.resolve(MATCHUPS)],
    ['a failure', (held: Held) => held.reject(new Error('StatsAPI request failed: 500'))],
  ])(
    'drops %s of the matchups request after a switch to the build, and ends its loading',
    async (_name, settle) => {
      await openAhri();
      // The $ limits the hold to the list request; a single matchup's path ends in a number and
      // would pass.
      bridge.holding.add(/\/matchups$/);
      section('matchups');
      await flush();
      expect(overlayShown()).toBe(true);
      section('build');
      await flush();
      settle(bridge.held.shift()!);
      await flush();
      // The build cards stay, the failure leaves no message behind, and the overlay is gone
      // although the request that raised it was overtaken.
      expect($$('.stats-api-keystone-card').length).toBeGreaterThan(0);
      expect($$('.stats-api-matchups-panel').length).toBe(0);
      expect(detailsStatus()).toBe('');
      expect(overlayShown()).toBe(false);
    },
  );

  // Closing the details makes the pending request outdated as well: its answer is neither drawn
  // nor stored in the state.
  it('drops a timeline answer once the details are closed', async () => {
    await openAhri();
    bridge.holding.add(/\/timeline$/);
    section('timeline');
    await flush();
    click($('.stats-api-details-back'));
    bridge.held.shift()!.resolve(readStatsDbFixture('timeline'));
    await flush();
    expect($$('.stats-api-timeline-dashboard').length).toBe(0);
    expect(view.state.lastChampionTimelineData).toBeNull();
  });

  it('reloads the open matchup timeline with a new patch filter, keeping the opponent', async () => {
    await openAhri();
    section('matchups');
    await flush();
    click($$('.stats-api-matchup-row')[1]);
    await flush();
    const patch = $('#statsApiPatchSelect') as HTMLSelectElement;
    // The select offers no 16.12 of its own, and a select cannot take a value for which it has no
    // option.
    const option = document.createElement('option');
    option.value = '16.12';
    patch.append(option);
    patch.value = '16.12';
    await view.refreshStatsApiChampionList();
    await flush();
    const url = new URL(bridge.calls.at(-1)!);
    // The second row is opponent 1. The reload must keep that opponent in the path while the new
    // patch goes into the query.
    expect(url.pathname).toBe('/v1/stats/positions/MIDDLE/champions/103/matchups/1');
    expect(url.searchParams.get('patch')).toBe('16.12');
  });

  it('shows a failed matchups request as the no-data panel and forgets the held list', async () => {
    await openAhri();
    bridge.holding.add(/\/matchups$/);
    section('matchups');
    await flush();
    bridge.held.shift()!.reject(new Error('StatsAPI endpoint is not allowed.'));
    await flush();
    expect(detailsStatus()).toBe('Could not load matchup data: StatsAPI endpoint is not allowed.');
    expect(texts('.stats-api-matchups-panel .stats-api-empty')).toEqual([
      'No matchup data matches these filters.',
    ]);
    // With the list forgotten, a later step back cannot draw rows that belong to an earlier
    // answer.
    expect(view.state.lastMatchupsData).toBeNull();
  });
});

describe('jungle timeline', () => {
  // Copies the default meta and changes only the positions, so the view opens in JUNGLE with the
  // same patch.
  const jungleMeta = { data: { ...META.data, positions: ['JUNGLE'] } };

  it('draws a jungle timeline that carries kills and assists on both sides', async () => {
    // Set before openAhri, because the meta answer is requested while the view starts up.
    bridge.answers.set('meta', jungleMeta);
    await openAhri();
    section('timeline');
    await flush();
    expect(detailsStatus()).toBe('');
    expect(document.querySelector('.stats-api-timeline-lane-fight-card h4')!.textContent).toBe(
      'Jungle kill participation difference (through 20 min)',
    );
  });

  it('refuses one that lacks them as a failed request, leaving the empty panel', async () => {
    const timeline = readStatsDbFixture('timeline');
    // One value missing on one side of a single timeline entry is enough to have the whole answer
    // refused, before anything is drawn or stored.
    delete timeline.data.timeline[6].champion.avgAssists;
    bridge.answers.set('meta', jungleMeta);
    bridge.answers.set('timeline', timeline);
    await openAhri();
    section('timeline');
    await flush();
    expect(detailsStatus()).toBe(
      'Could not load timeline analysis: StatsAPI JUNGLE timeline requires champion/opponent avgKills and avgAssists.',
    );
    expect(texts('.stats-api-timeline-panel .stats-api-empty')).toEqual([
      'No timeline data matches these filters.',
    ]);
    expect($$('.stats-api-timeline-dashboard').length).toBe(0);
    expect(view.state.lastChampionTimelineData).toBeNull();
  });
});

describe('sortStatsApiMatchupRows', () => {
  const rows = MATCHUPS.data.matchups;
  const ids = (key: string, direction: string, list = rows, baseline = 0.52) =>
    sortStatsApiMatchupRows(list, baseline, key, direction, label).map((row) => row.opponentChampionId);

  // As the baseline is the same for all rows, ordering by difference gives the same sequence as
  // ordering by win rate: 3, 1, 2 ascending and 2, 1, 3 descending.
  it.each([
    ['opponent', 'asc', [1, 3, 2]],
    ['games', 'desc', [3, 1, 2]],
    ['winRate', 'desc', [2, 1, 3]],
    ['difference', 'asc', [3, 1, 2]],
  ])('by %s %s', (key, direction, expected) => {
    expect(ids(key, direction)).toEqual(expected);
  });

  // All win rates are equal in the first list, so 3 leads with 90 games in both directions, and 1
  // precedes 2 at 50 games because Ahri sorts before Zed. In the second list the games are equal,
  // and the differing win rates are ignored in favour of the name.
  it('breaks ties by more games whatever the direction, then by name; by games straight to the name', () => {
    const tied = [
      { opponentChampionId: 2, games: 50, winRateVsOpponent: 0.5 },
      { opponentChampionId: 3, games: 90, winRateVsOpponent: 0.5 },
      { opponentChampionId: 1, games: 50, winRateVsOpponent: 0.5 },
    ];
    expect(ids('winRate', 'asc', tied)).toEqual([3, 1, 2]);
    expect(ids('winRate', 'desc', tied)).toEqual([3, 1, 2]);
    const sameGames = [
      { opponentChampionId: 2, games: 50, winRateVsOpponent: 0.7 },
      { opponentChampionId: 1, games: 50, winRateVsOpponent: 0.4 },
    ];
    expect(ids('games', 'desc', sameGames)).toEqual([1, 2]);
  });

  // Row 9 has no numbers and counts as 0, so it follows row 8 with 0.1; that also shows that the
  // direction defaults to descending. The original array keeps its order, so the sort has to work
  // on a copy.
  it('reads missing numbers as 0, names unknown champions by id and leaves its input alone', () => {
    const list = [{ opponentChampionId: 9 }, { opponentChampionId: 8, games: 3, winRateVsOpponent: 0.1 }];
    const sorted = sortStatsApiMatchupRows(list, undefined, 'winRate');
    expect(sorted.map((row) => row.opponentChampionId)).toEqual([8, 9]);
    expect(list.map((row) => row.opponentChampionId)).toEqual([9, 8]);
    expect(sortStatsApiMatchupRows(list, 0, 'opponent', 'asc').map((row) => row.opponentChampionId)).toEqual([
      8, 9,
    ]);
  });
});
