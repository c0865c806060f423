// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The Champions tab over the page's own markup with a scripted statistics bridge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChampionsView, UiChampionsView } from '../../../../src/ui/champions-view';
import { createDomElements } from '../../../../src/ui/dom-elements';
import { UiI18n } from '../../../../src/ui/i18n';
import { readStatsDbFixture } from '../../../fakes/stats-db/server';

/**
 * Four steps up from test/unit/ui/champions lead to the project root; moving this test to another
 * depth needs a matching change here.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..', '..');
/**
 * The real page is read once for all tests, so renaming an id or class in index.html that a
 * selector below uses breaks them.
 */
const MARKUP = readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8');

/**
 * The latest patch stands last in patches, so choosing it at start-up cannot be confused with
 * taking the first entry. The repeated and the blank region must not turn into options.
 */
const META = {
  data: {
    latestPatch: '16.13',
    patches: ['16.12', '16.13'],
    positions: ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'],
    ranks: ['DIAMOND', 'MASTER'],
    regions: ['JP1', 'KR', 'JP1', ''],
  },
};
/**
 * The second row has a blank tier and no tierScore, to exercise the dash and the missing tooltip.
 * Both rows name MIDDLE as their most played lane even though the tests start on TOP, which keeps
 * the row's lane and the requested lane apart.
 */
const LIST = {
  data: [
    {
      championId: 103,
      tier: 's',
      tierScore: 55.321,
      mostPlayedLane: 'MIDDLE',
      games: 12345,
      winRate: 0.5123,
      pickRate: 0.0912,
      banRate: 0.0433,
    },
    {
      championId: 4,
      tier: '',
      mostPlayedLane: 'MIDDLE',
      games: 88,
      winRate: 0.4875,
      pickRate: 0.0139,
      banRate: 0.0311,
    },
  ],
};
/**
 * Zed is in the catalogue but not in the list, so he can be picked as an opponent without having a
 * row of his own.
 */
const CHAMPIONS = Object.assign(Object.create(null), {
  103: { id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' },
  4: { id: 4, name: 'Twisted Fate', alias: 'TwistedFate', title: 'the Card Master' },
  238: { id: 238, name: 'Zed', alias: 'Zed', title: 'the Master of Shadows' },
});

/**
 * A request left open by the bridge, with its settling functions exposed so that a test decides
 * when and in which order answers arrive.
 */
interface Pending {
  url: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A bridge operation that answers by path, or holds the request when told to. */
function createBridge() {
  const calls: string[] = [];
  const held: Pending[] = [];
  // Read at the moment a request is made. Switching it off later does not release requests already
  // held; each one stays open until the test settles it.
  let hold = false;
  const failures: [RegExp, string][] = [];
  const answers = new Map<string, unknown>();
  // The URL is recorded before the outcome is decided, so failed and held requests count in calls
  // too.
  const request = vi.fn((url: string): Promise<unknown> => {
    calls.push(url);
    // The meta request arrives as a bare path and the others as full URLs. new URL throws on a
    // bare path without a base, hence the check.
    const pathname = url.startsWith('/') ? url : new URL(url).pathname;
    return new Promise((resolve, reject) => {
      if (hold) {
        held.push({ url, resolve, reject });
        return;
      }
      // A failure is used up by the first request it matches, so an automatic retry of the same
      // path succeeds. Held requests return earlier and use up none.
      const failure = failures.find(([pattern]) => pattern.test(pathname));
      if (failure) {
        failures.splice(failures.indexOf(failure), 1);
        reject(new Error(failure[1]));
        return;
      }
      // Answers are looked up per request, so a test can change one after start-up and affect just
      // what is asked from then on. An unset answer falls back to the standard data.
      if (pathname === '/v1/stats/meta') resolve(answers.get('meta') ?? META);
      else if (pathname.endsWith('/champions')) resolve(answers.get('list') ?? LIST);
      else if (pathname.endsWith('/details'))
        resolve(answers.get('details') ?? readStatsDbFixture('details'));
      else resolve(null);
    });
  });
  return {
    request,
    calls,
    held,
    answers,
    // The flag lives in this closure, so it needs a setter; a plain property would be a copy that
    // the request function does not read.
    hold: (on: boolean) => {
      hold = on;
    },
    // Patterns are tested against the path without its query, so /champions$/ hits the list
    // request but not one ending in /details.
    failNext: (pattern: RegExp, text: string) => failures.push([pattern, text]),
  };
}

let bridge: ReturnType<typeof createBridge>;
let view: ReturnType<typeof createChampionsView>;

/**
 * Puts a fresh copy of the Champions section into the page and builds the view on it. Just that
 * section is imported, so the rest of index.html is absent from the document, and the section of
 * an earlier test is removed by replaceChildren. Nothing is requested until the test calls
 * initializeStatsApiChampionList.
 */
function mount(overrides: Record<string, unknown> = {}) {
  const parsed = new DOMParser().parseFromString(MARKUP, 'text/html');
  document.body.replaceChildren(document.importNode(parsed.getElementById('championsView')!, true));
  document.getElementById('championsView')!.hidden = false;
  const elements = createDomElements(document);
  // Overrides are spread last, and an explicit null or undefined counts as an override: passing
  // requestStatsApiJson: undefined really removes the bridge operation set above.
  view = createChampionsView({
    elements,
    document,
    championLabel: (id) => CHAMPIONS[id]?.name ?? `Champion ${id}`,
    getChampionsById: () => CHAMPIONS,
    createInlineChampionName: (id) => {
      const span = document.createElement('span');
      span.className = 'inline-champion-name';
      span.textContent = CHAMPIONS[id]?.name ?? `Champion ${id}`;
      return span;
    },
    loadChampionIcon: () => undefined,
    requestStatsApiJson: bridge.request,
    getMatchHistoryLaneMatchupTimeline: () => [],
    fetch: null,
    ...overrides,
  });
  return elements;
}

/**
 * The non-null assertion is for the compiler alone; a selector that matches nothing gives null,
 * and the test then fails at the first property read.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
const texts = (selector: string) => $$(selector).map((element) => element.textContent?.trim());
/**
 * A hidden status reads as an empty text, so expecting '' means that the user sees no message,
 * even if an old one is still in the element.
 */
const status = () => ($('#statsApiStatus').hidden ? '' : $('#statsApiStatus').textContent);
/**
 * Ids come in the order the rows are drawn, so the same helper serves the filter tests and the
 * sort tests.
 */
const rowIds = () => $$('#statsApiChampionsTableBody tr').map((row) => Number(row.dataset.championId));
/**
 * The question mark matters: a details URL has '/champions/103/details' in it and must not be
 * counted as a list request.
 */
const listCalls = () => bridge.calls.filter((url) => url.includes('/champions?'));
/**
 * Lets chained promise callbacks run without using a timer, so it also works under fake timers. It
 * covers ten turns; a longer chain of awaits in the view would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
/**
 * The click has to bubble, since closing a panel on a press outside it depends on a listener above
 * the pressed element.
 */
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeAll(() => {
  (globalThis as any).UiI18n = UiI18n;
});
beforeEach(() => {
  bridge = createBridge();
});
// Restores real timers even when an expectation failed midway, so fake time does not leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // The order of the calls is part of the check: the list URL needs the patch and lane that come
  // out of the meta answer, so meta must be first.
  it('asks for the meta path, chooses the latest patch and the first lane, draws the bar and the list', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    expect(bridge.calls[0]).toBe('/v1/stats/meta');
    const list = new URL(bridge.calls[1]);
    expect(list.pathname).toBe('/v1/stats/positions/TOP/champions');
    expect([...list.searchParams]).toEqual([
      ['patch', '16.13'],
      ['minPickRate', '0.005'],
      ['limit', '200'],
      ['sort', 'tierScore:desc'],
    ]);
    const patch = $('#statsApiPatchSelect') as HTMLSelectElement;
    expect(texts('#statsApiPatchSelect option')).toEqual(['16.12', '16.13']);
    expect(patch.value).toBe('16.13');
    expect(texts('#statsApiLaneTabs button')).toEqual(['TOP', 'JG', 'MID', 'BOT', 'SUP']);
    expect(texts('#statsApiLaneTabs button.active')).toEqual(['TOP']);
    expect(texts('#statsApiRegionSelect option')).toEqual(['ALL', 'JP1', 'KR']);
    // Each rank the meta offers gives two buttons, "and above" before the exact rank, with the
    // highest rank first although the meta names DIAMOND before MASTER.
    expect(texts('#statsApiRankOptions button')).toEqual([
      'All ranks',
      'MASTER +',
      'MASTER',
      'DIAMOND +',
      'DIAMOND',
    ]);
    expect(status()).toBe('');
    expect(rowIds()).toEqual([103, 4]);
    expect($('#statsApiChampionsEmpty').hidden).toBe(true);
    expect($('.stats-api-loading-overlay').hidden).toBe(true);
    expect($('.stats-api-champions-panel').hasAttribute('aria-busy')).toBe(false);
  });

  // Rates are fractions shown with one decimal, so 0.5123 becomes 51.2% and 0.0433 becomes 4.3%.
  // The tier 's' is upper-cased and the score 55.321 is cut to two decimals in the tooltip. Games
  // carry no thousands separator here, unlike the metrics in the details.
  it('draws each row as text: tier with its score, lane label, plain games and one-decimal rates', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    const [first, second] = $$('#statsApiChampionsTableBody tr');
    expect(Array.from(first.children).map((cell) => cell.textContent)).toEqual([
      'S',
      'Ahri',
      'MID',
      '12345',
      '51.2%',
      '9.1%',
      '4.3%',
    ]);
    expect(first.children[0].getAttribute('title')).toBe('Tier Score: 55.32');
    expect((first.children[0] as HTMLElement).dataset.tier).toBe('S');
    expect(first.children[1].tagName).toBe('TH');
    // The row must be focusable, or the Enter key could not open a champion from the keyboard.
    expect(first.tabIndex).toBe(0);
    // The dash stands for the blank tier, and with no score there must be no title attribute at
    // all, not an empty one.
    expect(second.children[0].textContent).toBe('-');
    expect(second.children[0].hasAttribute('title')).toBe(false);
  });

  // The id, score and games are converted to numbers before they are formatted. The string and the
  // null in the list are skipped, so one bad entry does not stop the valid row from being drawn.
  it('reads a tier score and games given as numeric texts, and draws nothing from a non-record entry', async () => {
    bridge.answers.set('list', {
      data: [{ championId: '238', tierScore: '48.905', games: '640' }, 'junk', null],
    });
    mount();
    await view.initializeStatsApiChampionList();
    expect(rowIds()).toEqual([238]);
    const row = $('#statsApiChampionsTableBody tr');
    expect(row.children[0].getAttribute('title')).toBe('Tier Score: 48.91');
    expect(row.children[3].textContent).toBe('640');
  });

  // The search comes first so that the empty text is the one for searches. The language pass over
  // the whole document must then leave both that text and the hidden status as the view set them.
  it('keeps its own status and empty texts through a language pass', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    const search = $('.stats-api-search-input') as HTMLInputElement;
    search.value = 'nobody';
    search.dispatchEvent(new Event('input'));
    UiI18n.applyStaticTranslations(document);
    expect(status()).toBe('');
    expect($('#statsApiChampionsEmpty').textContent).toBe('No champions match your search.');
  });

  // A numeric status is turned into readable words, while a message without one is passed on as it
  // is. Both get the same prefix.
  it.each([
    [
      'a server error',
      'StatsAPI request failed: 503',
      'Could not load Stats API data: Stats API server error (503).',
    ],
    [
      'a refusal',
      'StatsAPI endpoint is not allowed.',
      'Could not load Stats API data: StatsAPI endpoint is not allowed.',
    ],
  ])('shows %s of the meta request and asks for no list', async (_name, failure, text) => {
    mount();
    bridge.failNext(/meta/, failure);
    await view.initializeStatsApiChampionList();
    expect(status()).toBe(text);
    expect(listCalls()).toEqual([]);
    // A refresh asked for by hand must also stay silent while no meta has been loaded.
    await view.refreshStatsApiChampionList();
    expect(listCalls()).toEqual([]);
  });

  // With both routes set to null the error ends up in the status line; the promise from the
  // start-up still resolves.
  it('without bridge and fetch reports that it cannot fetch', async () => {
    mount({ requestStatsApiJson: null });
    await view.initializeStatsApiChampionList();
    expect(status()).toBe('Could not load Stats API data: Fetch is unavailable in this environment.');
  });

  // The fake clock keeps the announced 9 s retry from firing during the test. The meta request
  // succeeds and the list request gets the 429, so the wait shown comes from the reply's header
  // and the message names the list.
  it('fetches itself without a bridge, reading a failed reply with its Retry-After', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/v1/stats/meta')
        ? new Response(JSON.stringify(META), { status: 200 })
        : new Response('', { status: 429, headers: { 'Retry-After': '9' } }),
    );
    mount({ requestStatsApiJson: null, fetch });
    await view.initializeStatsApiChampionList();
    expect(new URL(fetch.mock.calls[0][0]).pathname).toBe('/v1/stats/meta');
    expect(status()).toBe('Champion list is rate limited. Retrying automatically in 9s.');
  });

  // The two cases look alike but differ: unknown lanes alone leave no tab, so no list can be asked
  // for, whereas an empty list of positions counts as no restriction and starts with all five tabs
  // and one request.
  it.each([
    ['no lane of the tab', { positions: ['ARAM'] }, [], 'Could not load available lanes.'],
    ['no positions at all', { positions: [] }, ['TOP', 'JG', 'MID', 'BOT', 'SUP'], ''],
  ])('meta with %s', async (_name, patch, tabs, text) => {
    bridge.answers.set('meta', { data: { ...META.data, ...patch } });
    mount();
    await view.initializeStatsApiChampionList();
    expect(texts('#statsApiLaneTabs button')).toEqual(tabs);
    expect(status()).toBe(text);
    expect(listCalls().length).toBe(tabs.length > 0 ? 1 : 0);
  });

  // With no patch known, the parameter is left out of the query instead of being sent blank.
  it('reads an answer without data as an empty meta: five lanes, no patches, only ALL', async () => {
    bridge.answers.set('meta', { nothing: true });
    mount();
    await view.initializeStatsApiChampionList();
    expect(texts('#statsApiPatchSelect option')).toEqual([]);
    expect(texts('#statsApiRegionSelect option')).toEqual(['ALL']);
    expect(texts('#statsApiRankOptions button')).toEqual(['All ranks']);
    expect(new URL(listCalls()[0]).searchParams.has('patch')).toBe(false);
  });
});

describe('rate-limit retry', () => {
  // The wait is found in the message text even behind the 'Error: bridge:' prefix. Without
  // retryAfterSeconds the view waits 5 s.
  it.each([
    ['the announced wait', 'Error: bridge: StatsAPI request failed: 429; retryAfterSeconds=7', 7],
    ['5 s without one', 'StatsAPI request failed: 429', 5],
  ])('reruns the start-up after %s', async (_name, failure, seconds) => {
    vi.useFakeTimers();
    mount();
    bridge.failNext(/meta/, failure);
    await view.initializeStatsApiChampionList();
    expect(status()).toBe(`Stats API metadata is rate limited. Retrying automatically in ${seconds}s.`);
    // Stops one millisecond short, 6999 ms in the first case, to show that the retry does not come
    // early; the next single millisecond sets it off. The failure was used up by the first
    // request, so the second one succeeds.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(bridge.calls).toEqual(['/v1/stats/meta']);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls[1]).toBe('/v1/stats/meta');
    expect(rowIds()).toEqual([103, 4]);
  });

  // The failure is registered after start-up, so the first list request succeeds. The lane change
  // is the second request and fails, and the retry three seconds later is the third.
  it('clears the table and reruns the list refresh; a refresh in between cancels the retry', async () => {
    vi.useFakeTimers();
    mount();
    await view.initializeStatsApiChampionList();
    bridge.failNext(/champions$/, 'StatsAPI request failed: 429; retryAfterSeconds=3');
    click($$('#statsApiLaneTabs button')[2]);
    // Advancing by 0 ms settles the pending promises without coming closer to the retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe('Champion list is rate limited. Retrying automatically in 3s.');
    expect(rowIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(listCalls().length).toBe(3);
    expect(rowIds()).toEqual([103, 4]);

    // The pattern fails the UTILITY lane alone, which makes the fourth request. TOP is then
    // answered from the start-up's cached list, only 3 s old, so the count has to stay at four
    // through the ten seconds that follow.
    bridge.failNext(/UTILITY\/champions$/, 'StatsAPI request failed: 429; retryAfterSeconds=3');
    click($$('#statsApiLaneTabs button')[4]);
    await vi.advanceTimersByTimeAsync(0);
    click($$('#statsApiLaneTabs button')[0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listCalls().length).toBe(4);
  });

  // The details must be open before the lane changes, since the failure is then shown twice: in
  // the list's status and in the details' own status, each with its own wording.
  it('shows other list failures, and in open details the analysis refresh failure', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($$('#statsApiChampionsTableBody tr')[0]);
    await flush();
    bridge.failNext(/champions$/, 'StatsAPI request failed: 500');
    click($$('#statsApiLaneTabs button')[1]);
    await flush();
    expect(status()).toBe('Could not load champion list: Stats API server error (500).');
    expect($('#statsApiDetailsStatus').textContent).toBe(
      'Could not refresh analysis data: Stats API server error (500).',
    );
    expect($('#statsApiDetailsStatus').hidden).toBe(false);
  });
});

describe('requests and cache', () => {
  // Both lanes are new, so neither can come from the cache and both requests stay open. They are
  // answered in reverse order: MIDDLE is drawn, and the late JUNGLE answer must not replace it.
  it('draws only the later of two quick lane changes and hides the overlay once both settle', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    bridge.hold(true);
    click($$('#statsApiLaneTabs button')[1]);
    click($$('#statsApiLaneTabs button')[2]);
    expect($('.stats-api-loading-overlay').hidden).toBe(false);
    expect($('.stats-api-champions-panel').getAttribute('aria-busy')).toBe('true');
    const [jungle, middle] = bridge.held;
    middle.resolve({ data: [{ championId: 238, tier: 'A', mostPlayedLane: 'MIDDLE', games: 5 }] });
    await flush();
    // The overlay waits for every open request, not just the latest, so it is still visible while
    // the outdated one is pending.
    expect($('.stats-api-loading-overlay').hidden).toBe(false);
    jungle.resolve({ data: [{ championId: 4, tier: 'B', mostPlayedLane: 'JUNGLE', games: 5 }] });
    await flush();
    expect(rowIds()).toEqual([238]);
    expect($('.stats-api-loading-overlay').hidden).toBe(true);
  });

  // The list is stored at 1,000,000 ms. At 1,060,000 its age is exactly 60,000 ms and it is still
  // used; one millisecond later it is stale and a second request goes out.
  it('answers from the cache for 60 s, the boundary included, then asks again', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    mount();
    await view.initializeStatsApiChampionList();
    vi.setSystemTime(1_060_000);
    await view.refreshStatsApiChampionList();
    expect(listCalls().length).toBe(1);
    vi.setSystemTime(1_060_001);
    await view.refreshStatsApiChampionList();
    expect(listCalls().length).toBe(2);
  });

  it('sends the rank, region and patch choices; an empty answer shows the filters text', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($('#statsApiRankDropdownButton'));
    expect($('#statsApiRankDropdown').hidden).toBe(false);
    expect($('#statsApiRankDropdownButton').getAttribute('aria-expanded')).toBe('true');
    // Set after start-up, so the table starts with rows and has to be emptied by the rank choice.
    bridge.answers.set('list', { data: [] });
    click($$('#statsApiRankOptions button').find((button) => button.textContent === 'DIAMOND +')!);
    await flush();
    expect($('#statsApiRankDropdown').hidden).toBe(true);
    expect($('#statsApiRankSummary').textContent).toBe('DIAMOND +');
    expect(texts('#statsApiRankOptions button.active')).toEqual(['DIAMOND +']);
    const region = $('#statsApiRegionSelect') as HTMLSelectElement;
    // The selects are changed without a change event, so the refresh has to read their current
    // values when it is called. The threshold 'DIAMOND +' is sent as the list DIAMOND,MASTER, the
    // meta's ranks from there up.
    region.value = 'KR';
    ($('#statsApiPatchSelect') as HTMLSelectElement).value = '16.12';
    await view.refreshStatsApiChampionList();
    const query = new URL(listCalls().at(-1)!).searchParams;
    expect([query.get('patch'), query.get('ranks'), query.get('regions')]).toEqual([
      '16.12',
      'DIAMOND,MASTER',
      'KR',
    ]);
    expect(rowIds()).toEqual([]);
    expect($('#statsApiChampionsEmpty').hidden).toBe(false);
    expect($('#statsApiChampionsEmpty').textContent).toBe('No champions match the selected filters.');
  });

  // The status element may itself be hidden here, which does not matter: a dispatched event
  // reaches its listeners without regard to visibility.
  it('closes the rank panel on a press outside it, and keeps it on a press inside', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($('#statsApiRankDropdownButton'));
    click($('#statsApiRankDropdown'));
    expect($('#statsApiRankDropdown').hidden).toBe(false);
    click($('#statsApiStatus'));
    expect($('#statsApiRankDropdown').hidden).toBe(true);
  });
});

describe('list table', () => {
  it('narrows the drawn list by the search without a request, with its own empty text', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    const search = $('.stats-api-search-input') as HTMLInputElement;
    // The search box sits in a wrapper of its own directly before the table, and these checks fix
    // that place in the markup.
    expect(search.nextElementSibling).toBeNull();
    expect(search.parentElement?.nextElementSibling?.tagName).toBe('TABLE');
    expect(search.getAttribute('aria-label')).toBe('Search champions');
    // 'fox' matches through the title alone, and the blank query brings both rows back. Filtering
    // happens within the input event, so no flush is needed before the rows are read.
    for (const [query, ids] of [
      ['fox', [103]],
      ['twisted', [4]],
      ['   ', [103, 4]],
    ] as const) {
      search.value = query;
      search.dispatchEvent(new Event('input'));
      expect(rowIds()).toEqual(ids);
    }
    search.value = 'nobody';
    search.dispatchEvent(new Event('input'));
    expect($('#statsApiChampionsEmpty').textContent).toBe('No champions match your search.');
    expect(listCalls().length).toBe(1);
  });

  // The first press on a new column gives 12345 before 88, the second reverses it. Sorting works
  // on the list already loaded, so the request count stays at one.
  it('sorts by a pressed header, descending first, then ascending, and marks it', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    const games = $('[data-stats-api-sort-key="games"]');
    click(games);
    await flush();
    expect(games.closest('th')?.getAttribute('aria-sort')).toBe('descending');
    expect($('[data-stats-api-sort-key="tierScore"]').closest('th')?.getAttribute('aria-sort')).toBe('none');
    expect(rowIds()).toEqual([103, 4]);
    click(games);
    await flush();
    expect(games.getAttribute('aria-pressed')).toBe('true');
    expect(games.dataset.sortDirection).toBe('asc');
    expect(rowIds()).toEqual([4, 103]);
    expect(listCalls().length).toBe(1);
  });
});

describe('details', () => {
  it('opens a champion from its row, shows the build, and closes back to the list', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    $$('#statsApiChampionsTableBody tr')[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush();
    expect($('#statsApiDetailsView').hidden).toBe(false);
    expect($('#statsApiChampionsListView').hidden).toBe(true);
    expect($('#statsApiDetailsBackButton').hidden).toBe(false);
    expect($('.stats-api-opponent-filter').hidden).toBe(false);
    // The opened champion's row is marked even though the list view is hidden at this point.
    expect($$('#statsApiChampionsTableBody tr.expanded').map((row) => row.dataset.championId)).toEqual([
      '103',
    ]);
    // The path uses the TOP tab, not the MIDDLE named in the row, and with no opponent chosen the
    // parameter is absent.
    const details = new URL(bridge.calls.at(-1)!);
    expect(details.pathname).toBe('/v1/stats/positions/TOP/champions/103/details');
    expect(details.searchParams.has('opponentChampionId')).toBe(false);
    expect($('#statsApiDetailsTitle').textContent).toBe('Ahri');
    // The pick rate matches the list row's 0.0912, but the win rate and the games differ from that
    // row's 51.2% and 12345, so they have to come from the build answer.
    expect(texts('.stats-api-hero-metrics .stats-api-chip-value')).toEqual(['9.1%', '52.3%', '4,210']);
    expect(texts('.stats-api-keystone-card.active .stats-api-token-label')).toEqual(['Electrocute']);
    // Checks that these cards are present and leaves their order and any extra cards open; the
    // item sections below must match exactly.
    expect(texts('.stats-api-card-title')).toEqual(
      expect.arrayContaining(['Keystone', 'Rune sets', 'Summoner spells', 'Item build', 'Skill order']),
    );
    expect(texts('.stats-api-item-card .stats-api-section-title')).toEqual([
      'Start',
      'Boots',
      '1st + 2nd',
      '3rd',
      '4th',
      '5th',
    ]);

    click($('.stats-api-details-back'));
    expect($('#statsApiDetailsView').hidden).toBe(true);
    expect($('#statsApiChampionsListView').hidden).toBe(false);
    expect($('#statsApiDetailsBackButton').hidden).toBe(true);
    expect($('.stats-api-opponent-filter').hidden).toBe(true);
    // Closing resets the selected id to 0, yet the row keeps its expanded mark in the list.
    expect(view.state.selectedChampionId).toBe(0);
    expect($$('#statsApiChampionsTableBody tr.expanded').length).toBe(1);
  });

  // The second keystone in the fixture has no recommendation lists, so every card shows its empty
  // text, the item card once for each of its six sections.
  it('switches keystones without a request; a keystone with no lists shows every empty text', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($$('#statsApiChampionsTableBody tr')[0]);
    await flush();
    const requests = bridge.calls.length;
    click($$('.stats-api-keystone-card')[1]);
    expect(bridge.calls.length).toBe(requests);
    expect(view.state.selectedKeystoneId).toBe(8229);
    expect($$('.stats-api-keystone-card')[1].getAttribute('aria-pressed')).toBe('true');
    expect(texts('.stats-api-rune-card .stats-api-empty')).toEqual(['No rune recommendations available.']);
    expect(texts('.stats-api-spell-card .stats-api-empty')).toEqual([
      'No Summoner spells recommendations available.',
    ]);
    expect(texts('.stats-api-item-card .stats-api-empty')).toEqual(
      Array(6).fill('No recommendations available.'),
    );
    expect(texts('.stats-api-skill-card .stats-api-empty')).toEqual(['No skill recommendations available.']);
  });

  // The new answer carries the keystones in another order, so the choice has to be kept by id. The
  // array is copied before reverse, which would otherwise change the fixture's own array in place.
  it('asks again for a new opponent only, keeping a keystone the new answer still offers', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($$('#statsApiChampionsTableBody tr')[0]);
    await flush();
    click($$('.stats-api-keystone-card')[1]);
    const fixture = readStatsDbFixture('details');
    bridge.answers.set('details', {
      data: { ...fixture.data, keystones: [...fixture.data.keystones].reverse() },
    });
    click($('.stats-api-opponent-button'));
    expect($('.stats-api-opponent-panel').hidden).toBe(false);
    const search = $('.stats-api-opponent-search') as HTMLInputElement;
    search.value = 'zed';
    search.dispatchEvent(new Event('input'));
    expect(texts('.stats-api-opponent-option')).toEqual(['None', 'Zed']);
    click($$('.stats-api-opponent-option')[1]);
    await flush();
    expect($('.stats-api-opponent-panel').hidden).toBe(true);
    expect($('.stats-api-opponent-button').textContent).toBe('Zed');
    expect(new URL(bridge.calls.at(-1)!).searchParams.get('opponentChampionId')).toBe('238');
    expect(view.state.selectedKeystoneId).toBe(8229);
    // Picking the opponent that is already chosen closes the matter without a request, so the
    // count from here must not grow.
    const requests = bridge.calls.length;
    click($('.stats-api-opponent-button'));
    click($$('.stats-api-opponent-option').find((option) => option.textContent === 'Zed')!);
    await flush();
    expect(bridge.calls.length).toBe(requests);
  });

  // The new answer holds just the first keystone, so the earlier choice 8229 no longer exists and
  // the selection moves to 8112.
  it('falls back to the first keystone when the new answer lacks the chosen one', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($$('#statsApiChampionsTableBody tr')[0]);
    await flush();
    click($$('.stats-api-keystone-card')[1]);
    const fixture = readStatsDbFixture('details');
    bridge.answers.set('details', { data: { ...fixture.data, keystones: [fixture.data.keystones[0]] } });
    click($('.stats-api-opponent-button'));
    click($$('.stats-api-opponent-option').find((option) => option.textContent === 'Zed')!);
    await flush();
    expect(view.state.selectedKeystoneId).toBe(8112);
  });

  // A 429 here gives a text asking the user to try again, without a countdown as for the list.
  // With no build data the metrics fall back to the list row: 0.0139 shows as 1.4%, 0.4875 as
  // 48.8%, and 88 games.
  it('shows the no-data content and the failure text when the build request fails', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    bridge.failNext(/details$/, 'StatsAPI request failed: 429');
    click($$('#statsApiChampionsTableBody tr')[1]);
    await flush();
    expect($('#statsApiDetailsStatus').textContent).toBe(
      'Could not load champion details: Rate limit reached. Please try again shortly.',
    );
    expect(texts('#statsApiDetailsContent .stats-api-empty')).toEqual([
      'No build data matches these filters.',
    ]);
    expect(texts('.stats-api-hero-metrics .stats-api-chip-value')).toEqual(['1.4%', '48.8%', '88']);
    expect(view.state.lastDetailsData).toBeNull();
  });

  // The hold begins after start-up, so the first held request is the one for the build. Its late
  // answer must not fill the state of closed details, yet it still has to end the loading overlay.
  it('drops a build answer that arrives after the details closed', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    bridge.hold(true);
    click($$('#statsApiChampionsTableBody tr')[0]);
    click($('.stats-api-details-back'));
    bridge.held[0].resolve(readStatsDbFixture('details'));
    await flush();
    expect(view.state.lastDetailsData).toBeNull();
    expect($('.stats-api-loading-overlay').hidden).toBe(true);
  });
});

describe('opponent filter', () => {
  it('closes on Escape with the focus back on its button, and on a press outside it', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($$('#statsApiChampionsTableBody tr')[0]);
    await flush();
    const button = $('.stats-api-opponent-button');
    click(button);
    const search = $('.stats-api-opponent-search') as HTMLInputElement;
    expect(document.activeElement).toBe(search);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The event must be cancelable, because preventDefault has no effect otherwise and
    // defaultPrevented would stay false.
    const escapeKey = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    search.dispatchEvent(escapeKey);
    expect(escapeKey.defaultPrevented).toBe(true);
    expect($('.stats-api-opponent-panel').hidden).toBe(true);
    expect(document.activeElement).toBe(button);
    click(button);
    click($('#statsApiDetailsTitle'));
    expect($('.stats-api-opponent-panel').hidden).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  // None stays on offer under any query, so an opponent can still be cleared. It is marked as
  // pressed here because no opponent was chosen.
  it('offers only None and the no-match text when no champion matches', async () => {
    mount();
    await view.initializeStatsApiChampionList();
    click($$('#statsApiChampionsTableBody tr')[0]);
    await flush();
    click($('.stats-api-opponent-button'));
    const search = $('.stats-api-opponent-search') as HTMLInputElement;
    search.value = 'nobody';
    search.dispatchEvent(new Event('input'));
    expect(texts('.stats-api-opponent-options > *')).toEqual([
      'None',
      'No champions match the selected filters.',
    ]);
    expect($('.stats-api-opponent-option').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('bridge', () => {
  it("uses the page's bridge when it is given no request operation", async () => {
    (globalThis as any).lcuApi = { requestStatsApiJson: bridge.request };
    // The global bridge is removed even if an expectation fails, so later tests do not pick it up
    // by accident.
    try {
      mount({ requestStatsApiJson: undefined });
      await view.initializeStatsApiChampionList();
      expect(bridge.calls[0]).toBe('/v1/stats/meta');
      expect(rowIds()).toEqual([103, 4]);
    } finally {
      delete (globalThis as any).lcuApi;
    }
  });
});

describe('page object', () => {
  // Object.keys returns string keys in insertion order and toEqual compares arrays position by
  // position, so adding, removing or moving a member of the page object fails this test.
  it('carries the factory with the statistics helpers, in order', () => {
    expect(Object.keys(UiChampionsView)).toEqual([
      'buildStatsApiChampionDetailsUrl',
      'buildStatsApiChampionsUrl',
      'buildStatsApiMatchupTimelineUrl',
      'buildStatsApiMatchupsUrl',
      'buildStatsApiTimelineUrl',
      'createChampionsView',
      'formatStatsApiErrorMessage',
      'getStatsApiLaneLabel',
      'getStatsApiShardRowIndex',
      'normalizeStatsApiRuneCatalog',
      'normalizeStatsApiSelectedShardIds',
      'parseStatsApiErrorInfo',
      'parseStatsApiRetryAfterSeconds',
      'buildStatsApiRunesDataUrl',
      'buildStatsApiRuneIconUrl',
      'filterStatsApiOpponentChampionOptions',
      'buildStatsApiChampionSearchText',
      'filterStatsApiChampionRows',
      'getStatsApiOpponentChampionOptions',
      'getStatsApiLaneFightIndicator',
      'getStatsApiLeadRateScale',
      'getStatsApiRanksAtOrAbove',
      'getStatsApiRanksForSelection',
      'normalizeStatsApiSearchText',
      'sortStatsApiMatchupRows',
      'sortStatsApiChampionRows',
    ]);
  });
});
