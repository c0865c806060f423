// @vitest-environment happy-dom
// The in-game screen over a stand-in statistics request and lane-opponent
// resolution: the self card, the two recommendation slots with their tab bar,
// build card and skill panel, and when each slot is asked again.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import { formatAverageKda, formatPercent } from '../../../src/ui/formatters';
import { UiI18n } from '../../../src/ui/i18n';
import { createInGameView, type InGameViewDeps, UiInGameView } from '../../../src/ui/in-game-view';
import {
  buildStatsApiChampionDetailsUrl,
  formatStatsApiErrorMessage,
} from '../../../src/ui/stats-api-protocol';
import { DATA_DRAGON_FIXTURE_DIR } from '../../fakes/ddragon/server';
import { readStatsDbFixture } from '../../fakes/stats-db/server';
import { champSelectSession, locked } from '../../fixtures/champ-select';

const BASE = 'https://stats.quorvel.app/v1/stats/positions';
/**
 * Addresses are compared as whole strings, so the order of the query parameters matters: the
 * opponent comes before the keystone. The path uses MIDDLE, although the screen shows the same
 * position as MID.
 */
const GENERAL_URL = `${BASE}/MIDDLE/champions/103/details?keystoneId=8112`;
const MATCHUP_URL = `${BASE}/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112`;
const NAMES: Record<number, string> = { 103: 'Ahri', 238: 'Zed', 7: 'LeBlanc' };

interface Deferred {
  url: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A stand-in for the bridge's statistics request: every call waits until the test settles it. */
function createStatsRequests() {
  // Each entry keeps the settle functions of its promise, so a test decides when and in which
  // order answers arrive, including after the view has moved on.
  const calls: Deferred[] = [];
  const request = vi.fn(
    (url: string) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ url, resolve, reject });
      }),
  );
  return {
    request,
    calls,
    urls: () => calls.map((call) => call.url),
    // One address can be asked more than once, after a failure or a reset, so the newest request
    // is the one returned. Throwing names the address that was not requested, which is clearer
    // than a later error on undefined.
    last: (url: string) => {
      const found = calls.filter((call) => call.url === url).at(-1);
      if (!found) throw new Error(`no request for ${url}`);
      return found;
    },
  };
}

/**
 * Each round lets queued promise callbacks run, and ten rounds cover chains of several steps.
 * Timers do not advance here, which is why tests that load Data Dragon files also use vi.waitFor.
 */
const flush = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/**
 * The callback edits only the first keystone entry, because that is the entry the view draws.
 */
function detailsAnswer(mutate?: (keystone: any) => void) {
  const answer = readStatsDbFixture('details');
  if (mutate) mutate(answer.data.keystones[0]);
  return answer;
}

/** Data Dragon from the fixture files, by path. */
async function fixtureFetch(url: string) {
  // Only the path of the address counts; host and query are ignored. Filtering drops the empty
  // piece before the leading slash, so /api/versions.json becomes api and versions.json under the
  // fixture directory.
  const file = path.join(DATA_DRAGON_FIXTURE_DIR, ...new URL(url).pathname.split('/').filter(Boolean));
  try {
    const body = readFileSync(file, 'utf8');
    return { ok: true, status: 200, json: async () => JSON.parse(body) };
  } catch {
    // A file that cannot be read becomes a 404 answer, not a rejected promise, as a real server
    // would respond. The rejected case has its own test with a fetch that throws.
    return { ok: false, status: 404, json: async () => null };
  }
}

const ELEMENT_IDS = [
  'inGameSelfPortrait',
  'inGameChampionName',
  'inGameChampionDetail',
  'inGameKeystone',
  'inGameSelfStats',
  'inGameSkillOrder',
  'inGameRecommendations',
  'inGameLaneMatchupAnalysis',
  'inGameFinalCompositionAnalysis',
] as const;

/**
 * The dependencies read snapshot, perksPage and ownRow through functions at call time, so a test
 * can reassign them between two renders of the same view. The elements and the request function
 * are taken when makeDeps runs.
 */
let snapshot: unknown;
let perksPage: unknown;
let ownRow: unknown;
let stats: ReturnType<typeof createStatsRequests>;
let elements: Record<(typeof ELEMENT_IDS)[number], HTMLElement>;
let logLines: [string, string, any][];

/**
 * With null the enemy team is not empty: champion 7 is locked in at TOP. The view must then find
 * no lane opponent, rather than settle for whichever enemy is known.
 */
function midSnapshot(opponent: number | null = 238) {
  return champSelectSession({
    localPlayerCellId: 1,
    myTeam: [locked(1, 103, 'MIDDLE', { perks: { perkIds: [8112, 8126] } })],
    theirTeam: opponent ? [locked(6, opponent, 'MIDDLE')] : [locked(6, 7, 'TOP')],
  });
}

/**
 * By default there is no fetch and no opponent resolution, so a test sees neither Data Dragon
 * loading nor a second round of requests unless it asks for them. Overrides are spread last, so an
 * explicit undefined also removes a default.
 */
function makeDeps(overrides: Partial<InGameViewDeps> = {}): InGameViewDeps {
  return {
    elements,
    document,
    fetch: null,
    createInGameContext: DraftLogic.createInGameContext,
    getLastChampSelectSnapshot: () => snapshot,
    getPerksCurrentPage: () => perksPage,
    getSummonerName: DraftLogic.getSummonerName,
    getMatchHistorySelfVsLaneOpponentStats: () => [],
    championLabel: (id) => NAMES[id] ?? `Champion ${id}`,
    championTitle: (id) => NAMES[id] ?? `Champion ${id}`,
    getChampionsById: () => ({ 103: { id: 103, name: 'Ahri', alias: 'Ahri', title: '' } }),
    positionLabel: DraftLogic.positionLabel,
    loadChampionIcon: vi.fn(),
    loadChampionIconEager: vi.fn(),
    resolveInGameStatsOpponent: null,
    getChampionRoleDisplayStats: () => ownRow as never,
    // Label and value are joined into one string so that a whole row of chips can be compared as a
    // plain list.
    createPickPoolStatChip: (label, value) => {
      const chip = document.createElement('span');
      chip.className = 'chip';
      chip.textContent = `${label}:${value}`;
      return chip;
    },
    formatPercent,
    formatAverageKda,
    requestStatsApiJson: stats.request,
    getFinalCompositionAnalysisStatus: () => 'idle',
    getFinalCompositionAnalysisNotes: () => [],
    getFinalCompositionAnalysisError: () => '',
    ...overrides,
  };
}

const STATE = { summoner: { gameName: 'Faker' }, laneMatchupAnalysis: { status: 'idle' } };

const text = (element: Element | null | undefined) => element?.textContent ?? '';
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent);
const chips = () => texts(elements.inGameSelfStats, '.chip');
/**
 * The tabs are read from the page again at every call. Holding on to the buttons could leave a
 * test looking at nodes that a redraw has replaced.
 */
const tabs = () =>
  Array.from(elements.inGameRecommendations.querySelectorAll<HTMLButtonElement>('[role="tab"]')).map(
    (tab) => ({
      label: text(tab.querySelector('.in-game-recommend-tab-label')),
      rate: text(tab.querySelector('.in-game-recommend-tab-rate')),
      games: text(tab.querySelector('.in-game-recommend-tab-games')),
      disabled: tab.disabled,
      selected: tab.getAttribute('aria-selected'),
      active: tab.classList.contains('active'),
    }),
  );
const card = () => elements.inGameRecommendations.querySelector<HTMLElement>('.in-game-recommend-card');
const skillPanel = () => elements.inGameSkillOrder.querySelector<HTMLElement>('.in-game-skill-panel');
const tab = (slot: string) =>
  elements.inGameRecommendations.querySelector<HTMLButtonElement>(`[role="tab"][data-slot="${slot}"]`)!;
const debugMessages = () => logLines.map(([, message]) => message);

beforeEach(() => {
  document.body.replaceChildren();
  elements = Object.fromEntries(
    ELEMENT_IDS.map((id) => {
      const element = document.createElement('div');
      element.id = id;
      document.body.append(element);
      return [id, element];
    }),
  ) as unknown as typeof elements;
  // The element starts with a translation mark, as a page's static text would. If the view left it
  // there, the next language change would overwrite the drawn champion detail with the text of
  // that key.
  elements.inGameChampionDetail.setAttribute('data-i18n', 'home.nextDraft');
  snapshot = midSnapshot();
  // The first id agrees with the first perk in the snapshot, so the keystone is 8112 from either
  // source. Tests that need to tell the sources apart change this page.
  perksPage = { selectedPerkIds: [8112, 8139] };
  ownRow = null;
  stats = createStatsRequests();
  logLines = [];
  // Translation, the Champions tab helpers and logging are registered as globals, so they must be
  // in place before a view is rendered. The language stays English throughout, which the expected
  // texts rely on.
  const g = globalThis as Record<string, unknown>;
  g.UiI18n = UiI18n;
  g.UiChampionsView = { buildStatsApiChampionDetailsUrl, formatStatsApiErrorMessage };
  g.lcuApi = {
    log: (level: string, message: string, details: unknown) => logLines.push([level, message, details]),
  };
});

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.UiI18n;
  delete g.UiChampionsView;
  delete g.lcuApi;
});

describe('page object', () => {
  it('holds the factory, whose operations come in their fixed order', () => {
    expect(Object.keys(UiInGameView)).toEqual(['createInGameView']);
    // The order of the operations is checked as well as their names, since the keys are compared
    // as an array.
    expect(Object.keys(createInGameView(makeDeps()))).toEqual([
      'hasLaneMatchupRichText',
      'normalizeLaneMatchupDetail',
      'renderInGame',
      'renderInGameFinalCompositionAnalysis',
      'renderInGameLaneMatchupAnalysis',
    ]);
  });
});

describe('without a champion-select snapshot', () => {
  it('draws the placeholders, keeps the keystone of the perks page and asks nothing', () => {
    snapshot = null;
    // A resolver is supplied on purpose: without a champion of one's own there is no lane to
    // resolve, so it must stay uncalled even though it is available.
    const resolve = vi.fn(async () => ({ opponentChampionId: 238 }));
    const view = createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve }));
    view.renderInGame(STATE);
    expect(text(elements.inGameSelfPortrait)).toBe('?');
    expect(elements.inGameSelfPortrait.querySelector('img')).toBeNull();
    expect(text(elements.inGameChampionName)).toBe('In game');
    expect(text(elements.inGameChampionDetail)).toBe(
      'Your pick notes will appear here when draft information is available.',
    );
    // The mark set up before each test has to be gone, otherwise a later language change would
    // replace this text.
    expect(elements.inGameChampionDetail.hasAttribute('data-i18n')).toBe(false);
    expect(texts(elements.inGameKeystone, '.in-game-keystone-label')).toEqual(['Keystone 8112']);
    expect(chips()).toEqual(['Games:No 未確定', 'Focus:Fresh run']);
    expect(text(elements.inGameRecommendations)).toBe(
      'Recommended builds and skill order will appear once champion and role are confirmed.',
    );
    expect(text(elements.inGameSkillOrder)).toBe(
      'Skill order will appear once champion and role are confirmed.',
    );
    expect(stats.request).not.toHaveBeenCalled();
    expect(resolve).not.toHaveBeenCalled();
  });

  it('shows no keystone chip without a keystone anywhere', () => {
    snapshot = null;
    // The snapshot is the other source of a keystone, so both have to be empty before the chip
    // disappears.
    perksPage = null;
    createInGameView(makeDeps()).renderInGame(STATE);
    expect(elements.inGameKeystone.children).toHaveLength(0);
  });
});

describe('self card', () => {
  it('shows the portrait, the champion and the position with the summoner name', () => {
    const deps = makeDeps();
    createInGameView(deps).renderInGame(STATE);
    const image = elements.inGameSelfPortrait.querySelector('img')!;
    expect(image.alt).toBe('Ahri');
    expect(deps.loadChampionIcon).toHaveBeenCalledWith(image, 103);
    expect(text(elements.inGameChampionName)).toBe('Ahri');
    expect(text(elements.inGameChampionDetail)).toBe('MID / Faker');
  });

  it('falls back to "Summoner" when the state has no usable summoner', () => {
    // A summoner object can hold an error in place of a name, so the presence of the object is not
    // enough to use it.
    createInGameView(makeDeps()).renderInGame({ summoner: { error: 'offline' } });
    expect(text(elements.inGameChampionDetail)).toBe('MID / Summoner');
  });

  // Losses are taken from the row when recorded, so 10 games with 4 wins still show 4-5. Otherwise
  // they are games minus wins: 3 - 2 gives 1, and 2 - 3 is held at 0. A row of no games reads like
  // no row, and absent averages show as 0.0.
  it.each([
    ['no row', null, ['Games:No MID', 'Focus:Fresh run']],
    ['a row of no games', { games: 0, wins: 0 }, ['Games:No MID', 'Focus:Fresh run']],
    [
      '3 games, 2 wins and no losses',
      { games: 3, wins: 2, winRate: 0.6667, avgKills: 5, avgDeaths: 2.25, avgAssists: 7 },
      ['Games:3', 'W-L:2-1', 'WR:67%', 'KDA:5.0/2.3/7.0'],
    ],
    [
      'recorded losses',
      { games: 10, wins: 4, losses: 5, winRate: 0.4 },
      ['Games:10', 'W-L:4-5', 'WR:40%', 'KDA:0.0/0.0/0.0'],
    ],
    [
      'more wins than games',
      { games: 2, wins: 3, winRate: 1 },
      ['Games:2', 'W-L:3-0', 'WR:100%', 'KDA:0.0/0.0/0.0'],
    ],
  ])('own history with %s', (_name, row, expected) => {
    ownRow = row;
    createInGameView(makeDeps()).renderInGame(STATE);
    expect(chips()).toEqual(expected);
  });

  it.each([
    [
      'in the rune catalogue',
      8112,
      'Electrocute',
      '/cdn/img/perk-images/Styles/Domination/Electrocute/Electrocute.png',
    ],
    ['missing from the rune catalogue', 8999, 'Keystone 8999', null],
  ])('names a keystone %s once the catalogue is in', async (_name, keystoneId, label, icon) => {
    // The perks page wins over the snapshot, which still names 8112, so the second case really
    // draws keystone 8999.
    perksPage = { selectedPerkIds: [keystoneId] };
    const fetch = vi.fn(fixtureFetch);
    createInGameView(makeDeps({ fetch: fetch as never })).renderInGame(STATE);
    // The first drawing cannot wait for the rune catalogue, so the plain number is shown until the
    // loaded names cause a redraw.
    expect(texts(elements.inGameKeystone, '.in-game-keystone-label')).toEqual([`Keystone ${keystoneId}`]);
    const runesPath = '/cdn/15.13.1/data/en_US/runesReforged.json';
    const paths = () => fetch.mock.calls.map(([url]) => new URL(url).pathname);
    // This wait ends when the rune file is requested, before its answer has been used. The flush
    // after it lets the answer through to the redraw.
    await vi.waitFor(() => expect(paths()).toContain(runesPath));
    await flush();
    expect(texts(elements.inGameKeystone, '.in-game-keystone-label')).toEqual([label]);
    const image = elements.inGameKeystone.querySelector('img');
    expect(image ? new URL(image.src).pathname : null).toBe(icon);
    // The keystone name stands beside the icon as text, so an empty alt keeps a screen reader from
    // announcing it twice.
    if (image) expect(image.alt).toBe('');
    // The version list comes first because the rune path contains the version. Each is fetched
    // once; other Data Dragon files are filtered out, so they do not affect this check.
    expect(paths().filter((entry) => entry === '/api/versions.json' || entry === runesPath)).toEqual([
      '/api/versions.json',
      runesPath,
    ]);
  });

  it('keeps the plain keystone label when Data Dragon cannot be reached', async () => {
    // The rejection has to be caught inside the view. Left unhandled, it would fail the test run
    // even though the label is right.
    const fetch = vi.fn(async () => {
      throw new Error('offline');
    });
    createInGameView(makeDeps({ fetch })).renderInGame(STATE);
    await flush();
    expect(texts(elements.inGameKeystone, '.in-game-keystone-label')).toEqual(['Keystone 8112']);
    expect(elements.inGameKeystone.querySelector('img')).toBeNull();
  });

  it('shows a champion name from outside as text', () => {
    const view = createInGameView(makeDeps({ championLabel: () => '<img src=x onerror=alert(1)>' }));
    view.renderInGame(STATE);
    expect(text(elements.inGameChampionName)).toBe('<img src=x onerror=alert(1)>');
    expect(elements.inGameChampionName.querySelector('img')).toBeNull();
  });
});

describe('recommendation slots', () => {
  it('asks both slots with the champion, position, keystone and opponent, and shows them loading', () => {
    createInGameView(makeDeps()).renderInGame(STATE);
    // The matchup slot is asked straight away although its tab is not selected, so its figures can
    // appear in the tab bar before anyone opens it.
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
    expect(tabs()).toEqual([
      { label: 'vs All', rate: 'WR -', games: 'G -', disabled: false, selected: 'true', active: true },
      { label: 'vs Zed', rate: 'WR -', games: 'G -', disabled: false, selected: 'false', active: false },
    ]);
    expect(text(card())).toBe('Loading recommendations from Stats API.');
    expect(card()!.classList.contains('general')).toBe(true);
    expect(text(skillPanel())).toBe('Loading recommendations from Stats API.');
    // The context is logged once and each asked slot then logs its own start, which is why the
    // same message appears twice.
    expect(debugMessages()).toEqual([
      'In-game recommendation context resolved',
      'In-game recommendation request started',
      'In-game recommendation request started',
    ]);
    expect(logLines.every(([level]) => level === 'debug')).toBe(true);
  });

  it('draws the first keystone entry of a ready slot: stages, skills and the tab figures', async () => {
    createInGameView(makeDeps()).renderInGame(STATE);
    stats.last(GENERAL_URL).resolve(detailsAnswer());
    // Settling one slot leaves the other alone: the general tab gets its figures while the matchup
    // tab keeps its dashes, since that request is still waiting.
    await flush();
    expect(tabs()[0]).toMatchObject({ rate: 'WR 53%', games: 'G 2980' });
    expect(tabs()[1]).toMatchObject({ rate: 'WR -', games: 'G -' });
    const sections = Array.from(card()!.querySelectorAll('.stats-api-build-stage'));
    expect(sections.map((section) => text(section.querySelector('.stats-api-section-title')))).toEqual([
      'Start',
      'Boots',
      '1st+2nd',
      '3rd',
      '4th',
      '5th',
    ]);
    // There is one token for each item, so the combined first and second stage holds two and the
    // starting set three.
    expect(sections.map((section) => section.querySelectorAll('.stats-api-item-token').length)).toEqual([
      3, 1, 2, 1, 1, 1,
    ]);
    // The card shares its stage classes with the Stats API markup but goes without a header here,
    // as the tab already carries the win rate and the number of games.
    expect(card()!.querySelector('.stats-api-card-header')).toBeNull();
    expect(texts(skillPanel()!, '.stats-api-section-title')).toEqual(['Lv1-6', 'Skill priority']);
    expect(texts(skillPanel()!, '.stats-api-skill-cell .stats-api-skill-letter')).toEqual([
      'Q',
      'E',
      'W',
      'Q',
      'Q',
      'R',
    ]);
    expect(texts(skillPanel()!, '.stats-api-skill-priority .stats-api-skill-letter')).toEqual([
      'Q',
      'W',
      'E',
    ]);
    // The log lists both returned keystones, 8112 and 8229, although only the first is drawn. This
    // makes it possible to see from the log what the answer offered.
    const completed = logLines.find(([, message]) => message === 'In-game recommendation request completed');
    expect(completed?.[2]).toMatchObject({
      slotKey: 'general',
      url: GENERAL_URL,
      returnedKeystones: [8112, 8229],
      keystoneCount: 2,
    });
  });

  // Two kinds of emptiness are kept apart. An entry with no items still has a win rate and a game
  // count, so its row stays with a note inside; a stage with no entries has no row at all. The
  // wording is the same, so the test goes by class.
  it('keeps rows of entries without items and marks empty stages', async () => {
    createInGameView(makeDeps()).renderInGame(STATE);
    stats.last(GENERAL_URL).resolve(
      detailsAnswer((keystone) => {
        keystone.boots = [];
        keystone.startingItems = [{ itemIds: [], winRate: 0.5, games: 40 }];
        keystone.skillPriorities = [];
      }),
    );
    await flush();
    const [start, boots] = Array.from(card()!.querySelectorAll('.stats-api-build-stage'));
    expect(start.querySelectorAll('.stats-api-item-row')).toHaveLength(1);
    expect(text(start.querySelector('.stats-api-no-items'))).toBe('No recommendations');
    expect(boots.querySelector('.stats-api-item-row')).toBeNull();
    expect(text(boots.querySelector('.stats-api-empty'))).toBe('No recommendations');
    const priority = skillPanel()!.querySelectorAll('.stats-api-skill-section')[1];
    expect(text(priority.querySelector('.stats-api-empty'))).toBe('No recommendations');
  });

  // A null body must be handled like an empty list of keystones. Both count as an answered request
  // without data, not as a failure, so no error text appears.
  it.each([
    [
      'an answer without keystones',
      { data: { champion: null, keystones: [] } },
      'No recommendation data is available.',
    ],
    ['an empty body', null, 'No recommendation data is available.'],
  ])('shows %s as no data', async (_name, answer, message) => {
    createInGameView(makeDeps()).renderInGame(STATE);
    stats.last(GENERAL_URL).resolve(answer);
    await flush();
    expect(text(card())).toBe(message);
    expect(text(skillPanel())).toBe(message);
    expect(tabs()[0]).toMatchObject({ rate: 'WR -', games: 'G -' });
  });

  // The Champions tab's formatter turns the status and the wait inside the message into readable
  // text, for example 429 with retryAfterSeconds=7 into a retry in 7s. Without that global the raw
  // message is shown, and an empty message gives way to a general sentence.
  it.each([
    [
      'a rate limit with its wait',
      new Error('StatsAPI request failed: 429; retryAfterSeconds=7'),
      true,
      'Rate limit reached. Retry in 7s.',
    ],
    ['a server error', new Error('StatsAPI request failed: 502'), true, 'Stats API server error (502).'],
    [
      'any other failure',
      new Error('StatsAPI endpoint is not allowed.'),
      true,
      'StatsAPI endpoint is not allowed.',
    ],
    [
      'a rate limit, without the Champions tab',
      new Error('StatsAPI request failed: 429; retryAfterSeconds=7'),
      false,
      'StatsAPI request failed: 429; retryAfterSeconds=7',
    ],
    [
      'a failure without message, without the Champions tab',
      new Error(''),
      false,
      'Could not load Stats API data.',
    ],
  ])('shows %s in the card and the skill panel', async (_name, failure, championsTab, message) => {
    // The global is removed before the view is created, so the view has to cope with its absence.
    // The cleanup deletes it again, which does nothing for a missing property.
    if (!championsTab) delete (globalThis as Record<string, unknown>).UiChampionsView;
    createInGameView(makeDeps()).renderInGame(STATE);
    stats.last(GENERAL_URL).reject(failure);
    await flush();
    expect(text(card())).toBe(message);
    expect(text(skillPanel())).toBe(message);
    expect(tabs()[0]).toMatchObject({ rate: 'WR -', games: 'G -' });
    expect(debugMessages()).toContain('In-game recommendation request failed');
  });

  it('asks a ready address no more, and a failed one again at the first state after its wait', async () => {
    // The clock is passed in, so the wait can be tested without timers. The failure falls at 0: a
    // state at 4999 asks nothing, and one at 5000 asks the failed address again.
    let time = 0;
    const view = createInGameView(makeDeps({ now: () => time }));
    view.renderInGame(STATE);
    stats.last(GENERAL_URL).resolve(detailsAnswer());
    stats.last(MATCHUP_URL).reject(new Error('StatsAPI request failed: 503'));
    await flush();
    time += 4999;
    view.renderInGame(STATE);
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
    time += 1;
    view.renderInGame(STATE);
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL, MATCHUP_URL]);
    expect(tabs()[0]).toMatchObject({ rate: 'WR 53%' });
    // The repeated request is still pending at this point. Another state must not add a fourth
    // one, nor may the ready general slot be asked again.
    view.renderInGame(STATE);
    expect(stats.urls()).toHaveLength(3);
  });

  it('drops an answer that comes after the address changed', async () => {
    const view = createInGameView(makeDeps());
    view.renderInGame(STATE);
    const first = stats.last(GENERAL_URL);
    // A new keystone gives the general slot a new address while the first request is still open.
    // The snapshot keeps its old perk, so the change comes from the perks page alone.
    perksPage = { selectedPerkIds: [8229] };
    view.renderInGame(STATE);
    first.resolve(detailsAnswer());
    await flush();
    expect(text(card())).toBe('Loading recommendations from Stats API.');
    stats.last(`${BASE}/MIDDLE/champions/103/details?keystoneId=8229`).resolve(
      detailsAnswer((keystone) => {
        // The changed rate tells the two answers apart: the fixture's own figure would show as
        // 53%, so 61% can only come from the request for the new keystone.
        keystone.winRate = 0.61;
      }),
    );
    await flush();
    expect(tabs()[0]).toMatchObject({ rate: 'WR 61%' });
  });

  it('shows the unavailable note in every asked slot without the statistics request', () => {
    createInGameView(makeDeps({ requestStatsApiJson: undefined })).renderInGame(STATE);
    expect(text(card())).toBe('Stats API request helper is unavailable.');
    expect(text(skillPanel())).toBe('Stats API request helper is unavailable.');
    // The note belongs to each slot and not to the screen as a whole, so it has to be there after
    // switching tabs too.
    tab('matchup').click();
    expect(text(card())).toBe('Stats API request helper is unavailable.');
  });

  it('resets both slots when the champion goes away, so a late answer is dropped', async () => {
    const view = createInGameView(makeDeps());
    view.renderInGame(STATE);
    snapshot = null;
    view.renderInGame(STATE);
    stats.last(GENERAL_URL).resolve(detailsAnswer());
    await flush();
    expect(text(elements.inGameRecommendations)).toBe(
      'Recommended builds and skill order will appear once champion and role are confirmed.',
    );
    snapshot = midSnapshot();
    view.renderInGame(STATE);
    // The same two addresses are asked a second time. The answer that arrived in between was not
    // kept, because the slots had already been emptied.
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL, GENERAL_URL, MATCHUP_URL]);
  });

  it('redraws with ability icons once the champion data is in', async () => {
    const view = createInGameView(makeDeps({ fetch: fixtureFetch as never }));
    view.renderInGame(STATE);
    stats.last(GENERAL_URL).resolve(detailsAnswer());
    // The skills are first drawn as letters, and the icons follow in a redraw once the champion
    // file has been read. The test therefore waits for an icon to exist instead of counting
    // promise rounds.
    await vi.waitFor(() =>
      expect(skillPanel()!.querySelectorAll('.stats-api-skill-icon').length).toBeGreaterThan(0),
    );
    const icons = Array.from(skillPanel()!.querySelectorAll<HTMLImageElement>('.stats-api-skill-tag img'));
    // The icons come in the order of the skill priority, Q, W, E, and their names are taken from
    // the champion data.
    expect(icons.map((icon) => new URL(icon.src).pathname)).toEqual([
      '/cdn/15.13.1/img/spell/AhriQ.png',
      '/cdn/15.13.1/img/spell/AhriW.png',
      '/cdn/15.13.1/img/spell/AhriE.png',
    ]);
  });
});

describe('lane opponent', () => {
  it('without an opponent anywhere asks only the general slot and disables the matchup tab', () => {
    snapshot = midSnapshot(null);
    createInGameView(makeDeps()).renderInGame(STATE);
    expect(stats.urls()).toEqual([GENERAL_URL]);
    expect(tabs()[1]).toEqual({
      label: 'vs -',
      rate: 'WR -',
      games: 'G -',
      disabled: true,
      selected: 'false',
      active: false,
    });
    // A disabled button does not act on a click, so the general card has to stay. Opening the slot
    // would show a card for which no request was made.
    tab('matchup').click();
    expect(card()!.dataset.slot).toBe('general');
  });

  it('takes the opponent the shell resolves when the snapshot has none, and keeps it at the next state', async () => {
    snapshot = midSnapshot(null);
    const resolve = vi.fn(async () => ({ opponentChampionId: 238, laneMatchupLane: 'MID' }));
    const view = createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve }));
    view.renderInGame(STATE);
    await flush();
    // The general request goes out before the shell has answered; the matchup request follows once
    // the opponent is known.
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
    expect(tabs()[1]).toMatchObject({ label: 'vs Zed', disabled: false });
    expect(debugMessages()).toContain('In-game stats opponent resolved');
    stats.last(MATCHUP_URL).resolve(detailsAnswer());
    await flush();
    view.renderInGame(STATE);
    await flush();
    // The shell is asked again at every state, but the same answer leaves the address as it was.
    // The slot therefore keeps its 53% and sends no second request.
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
    expect(tabs()[1]).toMatchObject({ label: 'vs Zed', rate: 'WR 53%', disabled: false });
  });

  it("starts the next game from its own snapshot, not the last game's resolved opponent", async () => {
    snapshot = midSnapshot(null);
    const answers: unknown[] = [{ opponentChampionId: 238 }];
    // The first call settles with the opponent. The second finds the list empty and stays pending,
    // so the later checks see the new game before any resolution has come in.
    const resolve = vi.fn(() => new Promise<any>((settle) => answers.length > 0 && settle(answers.shift())));
    const view = createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve }));
    view.renderInGame(STATE);
    await flush();
    expect(tabs()[1]).toMatchObject({ label: 'vs Zed' });
    // The same champion, position and keystone in a new game whose opponent is not known yet.
    snapshot = midSnapshot(null);
    view.renderInGame(STATE);
    // Champion, position and keystone match the last game, so comparing those alone would wrongly
    // keep Zed. The remembered opponent has to go with the snapshot it was resolved for.
    expect(tabs()[1]).toMatchObject({ label: 'vs -', disabled: true });
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
  });

  it('prefers the resolved opponent to the snapshot one', async () => {
    const resolve = vi.fn(async () => ({ opponentChampionId: 7 }));
    createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve })).renderInGame(STATE);
    await flush();
    // The snapshot's opponent is asked at once so that nothing waits for the shell. When champion
    // 7 is resolved only the matchup slot changes, which leaves the general address at a single
    // request.
    expect(stats.urls()).toEqual([
      GENERAL_URL,
      MATCHUP_URL,
      `${BASE}/MIDDLE/champions/103/details?opponentChampionId=7&keystoneId=8112`,
    ]);
    expect(tabs()[1]).toMatchObject({ label: 'vs LeBlanc' });
  });

  it('goes back to the snapshot opponent when the shell later finds none', async () => {
    // The first state resolves to champion 7 and the second to nobody. Finding nobody must undo
    // the earlier answer, so the matchup slot goes back to 238 and asks that address again.
    const answers = [{ opponentChampionId: 7 }, null];
    const resolve = vi.fn(async () => answers.shift() ?? null);
    const view = createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve }));
    view.renderInGame(STATE);
    await flush();
    view.renderInGame(STATE);
    await flush();
    expect(tabs()[1]).toMatchObject({ label: 'vs Zed' });
    expect(stats.urls().at(-1)).toBe(MATCHUP_URL);
  });

  it('keeps only the latest resolution when two states come in quick succession', async () => {
    snapshot = midSnapshot(null);
    const pending: ((value: unknown) => void)[] = [];
    const resolve = vi.fn(() => new Promise<any>((settle) => pending.push(settle)));
    const view = createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve }));
    view.renderInGame(STATE);
    view.renderInGame(STATE);
    // The older resolution answers first, after a second state has already started its own. Its
    // opponent must be dropped even though nothing newer has arrived yet, or the slot would
    // briefly ask about the wrong champion.
    pending[0]({ opponentChampionId: 7 });
    await flush();
    expect(stats.urls()).toEqual([GENERAL_URL]);
    pending[1]({ opponentChampionId: 238 });
    await flush();
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
  });

  it('only logs a failed resolution and keeps the snapshot opponent', async () => {
    const resolve = vi.fn(async () => {
      throw new Error('no game');
    });
    createInGameView(makeDeps({ resolveInGameStatsOpponent: resolve })).renderInGame(STATE);
    await flush();
    // The snapshot's opponent had already been used for the request, so a failed resolution
    // changes nothing on screen and triggers no further request.
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
    const failed = logLines.find(([, message]) => message === 'In-game stats opponent resolution failed');
    expect(failed?.[2]).toMatchObject({ error: 'no game' });
    expect(tabs()[1]).toMatchObject({ label: 'vs Zed' });
  });
});

describe('tab bar', () => {
  it('switches the card and the skill panel to the matchup slot on a click', async () => {
    createInGameView(makeDeps()).renderInGame(STATE);
    stats.last(MATCHUP_URL).resolve(detailsAnswer());
    await flush();
    // The matchup answer is already in, but the visible card belongs to the general slot and keeps
    // its own loading text. The click then draws what was stored for the other slot.
    expect(text(card())).toBe('Loading recommendations from Stats API.');
    tab('matchup').click();
    expect(tabs().map((entry) => [entry.selected, entry.active])).toEqual([
      ['false', false],
      ['true', true],
    ]);
    expect(card()!.dataset.slot).toBe('matchup');
    expect(card()!.classList.contains('matchup')).toBe(true);
    expect(card()!.querySelectorAll('.stats-api-build-stage')).toHaveLength(6);
    expect(skillPanel()!.classList.contains('matchup')).toBe(true);
    expect(texts(skillPanel()!, '.stats-api-section-title')).toEqual(['Lv1-6', 'Skill priority']);
  });

  it('falls back to the general tab when a later context has no opponent', () => {
    const view = createInGameView(makeDeps());
    view.renderInGame(STATE);
    tab('matchup').click();
    // With the opponent gone the selected tab becomes disabled, and staying on it would leave the
    // card without a request behind it.
    snapshot = midSnapshot(null);
    view.renderInGame(STATE);
    expect(card()!.dataset.slot).toBe('general');
    expect(skillPanel()!.dataset.slot).toBe('general');
    expect(tabs()[0]).toMatchObject({ active: true });
    snapshot = midSnapshot();
    view.renderInGame(STATE);
    // The fallback replaces the selection instead of hiding it for a while: once the opponent is
    // back, the general tab remains active until someone clicks.
    expect(card()!.dataset.slot).toBe('general');
  });

  it('is labelled for assistive technology', () => {
    createInGameView(makeDeps()).renderInGame(STATE);
    const bar = elements.inGameRecommendations.querySelector('[role="tablist"]')!;
    expect(bar.getAttribute('aria-label')).toBe('Switch recommendation view');
  });
});

describe('analysis panels', () => {
  it('draws the lane plan from the state and the final-composition notes from the page state', () => {
    // The two panels have different sources. The lane plan comes with the state passed to
    // renderInGame, while the final-composition status and notes are read through the
    // dependencies.
    const view = createInGameView(
      makeDeps({
        getFinalCompositionAnalysisStatus: () => 'ready',
        getFinalCompositionAnalysisNotes: () => [{ title: 'Front line', body: 'Peel for the carry.' }],
      }),
    );
    view.renderInGame({ ...STATE, laneMatchupAnalysis: { status: 'requesting' } });
    expect(text(elements.inGameLaneMatchupAnalysis)).toContain('Requesting lane matchup analysis…');
    expect(text(elements.inGameFinalCompositionAnalysis)).toContain('Peel for the carry.');
  });

  it('leaves panels whose element is missing undrawn', () => {
    // Deleting from a shallow copy takes the elements away from the view only. The originals stay
    // on the page, so the check that one is still empty shows that the view does not look it up by
    // id.
    const partial = { ...elements } as Partial<typeof elements>;
    delete partial.inGameRecommendations;
    delete partial.inGameSkillOrder;
    delete partial.inGameSelfStats;
    const view = createInGameView(makeDeps({ elements: partial }));
    expect(() => view.renderInGame(STATE)).not.toThrow();
    expect(elements.inGameRecommendations.children).toHaveLength(0);
    // Requests do not depend on having somewhere to draw: both slots are asked even though the
    // card and the skill panel are missing.
    expect(stats.urls()).toEqual([GENERAL_URL, MATCHUP_URL]);
  });
});
