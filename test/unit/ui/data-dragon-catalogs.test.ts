/*
 * Runs the Champions tab, draft and in-game catalogues against a fake Data Dragon server and
 * checks what they return as well as which requests they send. The server is shared by the file
 * and reset after each test, while the catalogues are created anew, so remembered versions, runes
 * and failures stay within a test. Scripted replies have to be queued before the call that uses
 * them; a request without one gets the server's standard answer. The three users differ mainly in
 * what they do after a failure: ask again, or keep the failure for good. The last group repeats
 * this with replies that never finish.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChampionsDataDragonCatalogs } from '../../../src/ui/champions-data-dragon';
import type { DataDragonFetch } from '../../../src/ui/data-dragon-fetch';
import { createDraftDataDragonCatalog } from '../../../src/ui/draft-data-dragon';
import { createInGameDataDragonCatalogs } from '../../../src/ui/in-game-data-dragon';
import { type FakeDataDragon, startFakeDataDragon } from '../../fakes/ddragon/server';
import { createTrustingFetch } from '../../fakes/stats-db/trusting-fetch';

let dd: FakeDataDragon;
/**
 * Shadows the global fetch for the whole file, so a bare "fetch" below means the client built for
 * the fake server's certificate authority.
 */
let fetch: DataDragonFetch;
let savedBase: string | undefined;

beforeAll(async () => {
  dd = await startFakeDataDragon();
  fetch = createTrustingFetch(dd.ca);
  savedBase = process.env.QUORVEL_DDRAGON_URL;
  // The base address is known only once the server is listening, so it is set here and not at the
  // top of the file.
  process.env.QUORVEL_DDRAGON_URL = dd.baseUrl;
});
// Empties the request log, so the path lists expected at the end of a test hold just that test's
// requests.
afterEach(() => dd.reset());
afterAll(async () => {
  if (savedBase === undefined) delete process.env.QUORVEL_DDRAGON_URL;
  else process.env.QUORVEL_DDRAGON_URL = savedBase;
  await dd.close();
});

const VERSIONS = '/api/versions.json';
const RUNES = '/cdn/15.13.1/data/en_US/runesReforged.json';
const SPELLS = '/cdn/15.13.1/data/en_US/summoner.json';
const AHRI = '/cdn/15.13.1/data/en_US/champion/Ahri.json';
/**
 * Lists the requested paths in order of arrival. Comparing the whole list also proves that no
 * further request was sent, which is how the tests recognise a shared or remembered load.
 */
const paths = () => dd.requests.map((request) => request.path);
const addressPath = (url: string) => (url === '' ? '' : url.slice(dd.baseUrl.length));
const CHAMPIONS = {
  103: { id: 103, name: 'Ahri', alias: 'Ahri' },
  238: { id: 238, name: 'Zed', alias: 'Zed' },
};

/**
 * Gives a fresh set of catalogues together with the state behind its getters. Changing the patch
 * or the selected champion in that state acts like a user's choice on the same tab. With withFetch
 * false the client is null.
 */
function championsTab(initialPatch: string | null = '15.13', withFetch = true) {
  const state = { patch: initialPatch as string | null, selected: 103 };
  const catalogs = createChampionsDataDragonCatalogs({
    fetch: withFetch ? fetch : null,
    getPatch: () => state.patch,
    getChampionsById: () => CHAMPIONS,
    getSelectedChampionId: () => state.selected,
  });
  return { state, catalogs };
}

describe('Champions tab catalogues', () => {
  it('load the rune catalogue once per address and share a pending load', async () => {
    const { catalogs } = championsTab();
    // Both calls start before either has settled, so the second has to join the pending load.
    // Identity of the results and the single path in the log confirm it.
    const [first, second] = await Promise.all([
      catalogs.ensureStatsApiRuneCatalog(),
      catalogs.ensureStatsApiRuneCatalog(),
    ]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(await catalogs.ensureStatsApiRuneCatalog()).toBe(first);
    expect(paths()).toEqual([RUNES]);
    expect(catalogs.getRuneAssetEntry('perks', 8112)).toMatchObject({ name: 'Electrocute', styleId: 8100 });
    // The fraction is cut off, so 8200.5 finds style 8200. An id that is not in the catalogue
    // gives null here and an empty address from the icon getters.
    expect(catalogs.getRuneAssetEntry('styles', 8200.5)).toMatchObject({ name: 'Sorcery' });
    expect(catalogs.getRuneAssetEntry('perks', 1)).toBeNull();
    expect(addressPath(catalogs.getRuneIconUrl(8112))).toBe(
      '/cdn/img/perk-images/Styles/Domination/Electrocute/Electrocute.png',
    );
    expect(addressPath(catalogs.getRuneStyleIconUrl(8100))).toBe(
      '/cdn/img/perk-images/Styles/7200_Domination.png',
    );
    expect(catalogs.getRuneIconUrl(9999)).toBe('');
  });

  it('keep the old rune catalogue while a new patch loads, and store only the last address asked for', async () => {
    const { state, catalogs } = championsTab();
    const held = await catalogs.ensureStatsApiRuneCatalog();
    dd.reset();
    const SLOW = '/cdn/16.1.1/data/en_US/runesReforged.json';
    // Two delayed replies are queued because this address is asked for twice in the test: the
    // result of the first load is not stored, so returning to 16.1 needs a new request.
    dd.script(
      { match: SLOW, status: 200, body: [], delayMs: 100 },
      { match: SLOW, status: 200, body: [], delayMs: 100 },
    );
    state.patch = '16.1';
    const slow = catalogs.ensureStatsApiRuneCatalog();
    // Until the new load has finished the getter still returns the old runes, so icons do not
    // vanish while a patch is being changed.
    expect(catalogs.getRuneCatalog()).toBe(held);
    // "15.13.1" leads to the same address as the "15.13" used at first, so the held catalogue is
    // returned without a request, and that address is now the last one asked for.
    state.patch = '15.13.1';
    expect(await catalogs.ensureStatsApiRuneCatalog()).toBe(held);
    // The overtaken load still gives its own, empty catalogue to the caller that waited for it.
    // The fallback object has a key, so a null result would fail here instead of passing as empty.
    expect(Object.keys((await slow)?.styles ?? { x: 1 })).toEqual([]);
    expect(catalogs.getRuneCatalog()).toBe(held);

    state.patch = '16.1';
    const again = catalogs.ensureStatsApiRuneCatalog();
    state.patch = '16.2';
    dd.script({
      match: '/cdn/16.2.1/data/en_US/runesReforged.json',
      status: 200,
      body: [{ id: 8000, slots: [] }],
    });
    const newest = await catalogs.ensureStatsApiRuneCatalog();
    // Waits for the delayed 16.1 reply, which arrives after 16.2 has been stored. Without this
    // wait the next check would run too early to notice a late reply overwriting the newer
    // catalogue.
    await again;
    expect(catalogs.getRuneCatalog()).toBe(newest);
    expect(Object.keys(newest?.styles ?? {})).toEqual(['8000']);
    expect(paths()).toEqual([SLOW, SLOW, '/cdn/16.2.1/data/en_US/runesReforged.json']);
  });

  it('drop the rune catalogue on a failed load and ask again at the next call', async () => {
    const { catalogs } = championsTab();
    // An error status and an unreadable body count as the same kind of failure. The third call
    // finds no scripted reply left and gets the standard catalogue, which shows that neither
    // failure is remembered.
    dd.script({ match: RUNES, status: 500 }, { match: RUNES, status: 200, body: 'not json' });
    expect(await catalogs.ensureStatsApiRuneCatalog()).toBeNull();
    expect(await catalogs.ensureStatsApiRuneCatalog()).toBeNull();
    expect(catalogs.getRuneCatalog()).toBeNull();
    expect(await catalogs.ensureStatsApiRuneCatalog()).not.toBeNull();
    expect(paths()).toEqual([RUNES, RUNES, RUNES]);
  });

  it('read the summoner-spell names; a reply that is not OK empties them, a failed one keeps them', async () => {
    const { catalogs } = championsTab();
    const names = await catalogs.ensureSummonerSpellLabels();
    expect(names?.get(4)).toBe('Flash');
    expect(await catalogs.ensureSummonerSpellLabels()).toBe(names);
    expect(paths()).toEqual([SPELLS]);

    const second = championsTab();
    // A 404 gives an empty map rather than null, but that map is not kept as the answer for the
    // address: the next call asks again and finds Ignite.
    dd.script({ match: SPELLS, status: 404 });
    expect((await second.catalogs.ensureSummonerSpellLabels())?.size).toBe(0);
    expect((await second.catalogs.ensureSummonerSpellLabels())?.get(14)).toBe('Ignite');

    // An unreadable body behaves differently from an error status. The call itself gives null, yet
    // the names loaded for 15.13 remain available through the getter, even though the patch has
    // moved on to 16.1.
    dd.script({ match: '/cdn/16.1.1/data/en_US/summoner.json', status: 200, body: '{broken' });
    second.state.patch = '16.1';
    expect(await second.catalogs.ensureSummonerSpellLabels()).toBeNull();
    expect(second.catalogs.getSummonerSpellLabels().get(14)).toBe('Ignite');
  });

  it('load a champion’s abilities once and never ask again for an address that failed', async () => {
    const { state, catalogs } = championsTab();
    expect(catalogs.getStatsApiChampionSpellAsset('q')).toBeNull();
    const [catalog, shared] = await Promise.all([
      catalogs.ensureStatsApiChampionSpellCatalog(103),
      catalogs.ensureStatsApiChampionSpellCatalog(103),
    ]);
    expect(shared).toBe(catalog);
    // The key is trimmed and read without regard to case. With no champion given, the selected one
    // is used, here 103.
    expect(catalogs.getStatsApiChampionSpellAsset(' q ')).toEqual({
      iconUrl: `${dd.baseUrl}/cdn/15.13.1/img/spell/AhriQ.png`,
      key: 'Q',
      label: 'Q',
      name: 'Orb of Deception',
    });
    expect(catalogs.getStatsApiChampionSpellAsset('R', 103)?.name).toBe('Spirit Rush');
    expect(catalogs.getStatsApiChampionSpellAsset('', 103)).toBeNull();
    expect(catalogs.getStatsApiChampionSpellAsset('X', 103)).toBeNull();

    // Changes the selection first, so the getter without a champion id looks up 238 afterwards. It
    // must give null there and not fall back to the abilities loaded for Ahri.
    state.selected = 238;
    expect(await catalogs.ensureStatsApiChampionSpellCatalog(238)).toBeNull();
    // The second call gives null from memory. The log holds a single request for this champion, so
    // a failed ability address is not tried again, unlike a failed rune address.
    expect(await catalogs.ensureStatsApiChampionSpellCatalog(238)).toBeNull();
    expect(catalogs.getStatsApiChampionSpellAsset('Q')).toBeNull();
    expect(paths()).toEqual([AHRI, '/cdn/15.13.1/data/en_US/champion/Zed.json']);
  });

  it('load nothing for a champion without an alias or without a fetch client', async () => {
    const { catalogs } = championsTab();
    // Champion 999 is not in the list and 0 is no valid id, so neither has an alias to build an
    // address from, and both end before a request is sent.
    expect(await catalogs.ensureStatsApiChampionSpellCatalog(999)).toBeNull();
    expect(await catalogs.ensureStatsApiChampionSpellCatalog(0)).toBeNull();
    // Without a client the three loads give null instead of throwing, so a page can call them
    // before it has one.
    const offline = championsTab('15.13', false).catalogs;
    expect(await offline.ensureStatsApiRuneCatalog()).toBeNull();
    expect(await offline.ensureSummonerSpellLabels()).toBeNull();
    expect(await offline.ensureStatsApiChampionSpellCatalog(103)).toBeNull();
    expect(paths()).toEqual([]);
  });

  // Images need a readable patch to carry a version. With null or "abc" the version segment is
  // left out, whereas champion data under an unreadable patch is addressed under "latest".
  it.each([
    ['16.13', '/cdn/16.13.1/img/item/3020.png', '/cdn/16.13.1/img/spell/SummonerFlash.png'],
    [null, '/cdn/img/item/3020.png', '/cdn/img/spell/SummonerFlash.png'],
    ['abc', '/cdn/img/item/3020.png', '/cdn/img/spell/SummonerFlash.png'],
  ])('draw item and spell images of patch %j from %s and %s', (patch, item, spell) => {
    const { catalogs } = championsTab(patch);
    expect(addressPath(catalogs.getItemIconUrl(3020))).toBe(item);
    expect(addressPath(catalogs.getSummonerSpellIconUrl(4))).toBe(spell);
    expect(catalogs.getItemIconUrl(0)).toBe('');
    expect(catalogs.getSummonerSpellIconUrl(99)).toBe('');
  });
});

describe('the draft catalogue', () => {
  it('loads the newest version and its runes once for the page', async () => {
    const draft = createDraftDataDragonCatalog({ fetch });
    // Before the first load the version reads "latest", but image addresses leave it out rather
    // than using that word as a path segment.
    expect(draft.getDataDragonVersion()).toBe('latest');
    expect(addressPath(draft.getSummonerSpellIconUrl(4))).toBe('/cdn/img/spell/SummonerFlash.png');
    const [catalog, shared] = await Promise.all([
      draft.ensureDraftRuneCatalog(),
      draft.ensureDraftRuneCatalog(),
    ]);
    expect(shared).toBe(catalog);
    expect(await draft.ensureDraftRuneCatalog()).toBe(catalog);
    expect(draft.getDataDragonVersion()).toBe('15.13.1');
    expect(addressPath(draft.getSummonerSpellIconUrl(4))).toBe('/cdn/15.13.1/img/spell/SummonerFlash.png');
    expect(draft.getRuneAssetEntry('perks', 8237)).toMatchObject({ name: 'Scorch' });
    // The version list comes first because the rune address contains the version. Three calls
    // together cause just these two requests.
    expect(paths()).toEqual([VERSIONS, RUNES]);
  });

  it.each([
    ['a version list that is not a list', [{ match: VERSIONS, status: 200, body: { latest: '15.13.1' } }]],
    ['an empty first version', [{ match: VERSIONS, status: 200, body: [''] }]],
    ['an unreadable rune catalogue', [{ match: RUNES, status: 200, body: '<html>' }]],
    ['a version made only of dots', [{ match: VERSIONS, status: 200, body: ['..'] }]],
  ])('after %s keeps "latest" and an empty catalogue for good', async (_, replies) => {
    dd.script(...replies);
    const draft = createDraftDataDragonCatalog({ fetch });
    const catalog = await draft.ensureDraftRuneCatalog();
    expect(Object.keys(catalog?.perks ?? { x: 1 })).toEqual([]);
    // The version goes back to "latest" in the rune case too, although the version list itself was
    // read without trouble. Version and runes thus succeed or fail together.
    expect(draft.getDataDragonVersion()).toBe('latest');
    expect(addressPath(draft.getSummonerSpellIconUrl(4))).toBe('/cdn/img/spell/SummonerFlash.png');
    // The cases send different numbers of requests, so the test compares the count before and
    // after the repeated call instead of naming the paths. An equal count shows that the failure
    // is final for this catalogue.
    const requests = dd.requests.length;
    expect(await draft.ensureDraftRuneCatalog()).toBe(catalog);
    expect(dd.requests.length).toBe(requests);
  });

  it('reads the replies whatever their status', async () => {
    // The body is a valid list despite the 503, and the draft uses it. The Champions tab differs
    // here, since its rune load gives null on an error status.
    dd.script({ match: VERSIONS, status: 503, body: ['15.13.1'] });
    const draft = createDraftDataDragonCatalog({ fetch });
    await draft.ensureDraftRuneCatalog();
    expect(draft.getDataDragonVersion()).toBe('15.13.1');
    expect(draft.getRuneCatalog()?.styles['8100']).toBeDefined();
  });

  it('without a fetch client does nothing, so a later call loads', async () => {
    // The client is read from this object at each call and not copied at creation, so filling it
    // in later takes effect. The call without a client must not count as the one load that the
    // draft makes.
    const deps: { fetch: DataDragonFetch | null } = { fetch: null };
    const draft = createDraftDataDragonCatalog(deps);
    expect(await draft.ensureDraftRuneCatalog()).toBeNull();
    deps.fetch = fetch;
    expect(await draft.ensureDraftRuneCatalog()).not.toBeNull();
    expect(paths()).toEqual([VERSIONS, RUNES]);
  });
});

describe('in-game catalogues', () => {
  const inGame = () => createInGameDataDragonCatalogs({ fetch, getChampionsById: () => CHAMPIONS });

  it('while the version list cannot be had ask again, draw images from the pinned version and data under latest', async () => {
    // One failure for each of the three calls below that need a version. Since "latest" is a
    // stand-by and not a remembered answer, the version list is requested again before the runes
    // and before the abilities.
    dd.script(
      { match: VERSIONS, status: 500 },
      { match: VERSIONS, status: 500 },
      { match: VERSIONS, status: 500 },
    );
    const catalogs = inGame();
    expect(await catalogs.ensureDataDragonVersion()).toBe('latest');
    // With no version known, images come from the pinned 15.1.1, while the data requests that
    // follow go to "latest". The two fallbacks are separate and must not be mixed up.
    expect(addressPath(catalogs.getItemIconUrl(3020))).toBe('/cdn/15.1.1/img/item/3020.png');
    // An empty list is a valid rune reply, so the result is an empty catalogue and not null. Here
    // null is reserved for a failed load.
    dd.script({ match: '/cdn/latest/data/en_US/runesReforged.json', status: 200, body: [] });
    expect(await catalogs.ensureRuneCatalog()).not.toBeNull();
    dd.script({ match: '/cdn/latest/data/en_US/champion/Ahri.json', status: 404 });
    expect(await catalogs.ensureChampionSpellCatalog(103)).toBeNull();
    expect(paths()).toEqual([
      VERSIONS,
      VERSIONS,
      '/cdn/latest/data/en_US/runesReforged.json',
      VERSIONS,
      '/cdn/latest/data/en_US/champion/Ahri.json',
    ]);
  });

  it('keep a version of three numbers and the rune catalogue for good', async () => {
    const catalogs = inGame();
    const [version, shared] = await Promise.all([
      catalogs.ensureDataDragonVersion(),
      catalogs.ensureDataDragonVersion(),
    ]);
    expect([version, shared]).toEqual(['15.13.1', '15.13.1']);
    const runes = await catalogs.ensureRuneCatalog();
    expect(await catalogs.ensureRuneCatalog()).toBe(runes);
    expect(catalogs.getKeystoneAsset(8112)).toMatchObject({ name: 'Electrocute', id: 8112 });
    // 8100 is the id of a style, not of a rune. The keystone lookup searches runes only, so it
    // gives null although the catalogue knows the number.
    expect(catalogs.getKeystoneAsset(8100)).toBeNull();
    expect(addressPath(catalogs.getItemIconUrl(3020))).toBe('/cdn/15.13.1/img/item/3020.png');
    // One version request serves both version calls and the rune load, because a version of three
    // numbers is kept.
    expect(paths()).toEqual([VERSIONS, RUNES]);
  });

  it('trim the version and use it for data, yet pin images when it has no three numbers', async () => {
    // Queued twice because a version that lacks three numbers is not kept: the champion load asks
    // for the list again.
    const twoPart = { match: VERSIONS, status: 200, body: [' 15.13 '] };
    dd.script(twoPart, twoPart);
    const catalogs = inGame();
    expect(await catalogs.ensureDataDragonVersion()).toBe('15.13');
    expect(addressPath(catalogs.getItemIconUrl(3020))).toBe('/cdn/15.1.1/img/item/3020.png');
    // One version gives two results. For data, "15.13" is expanded to 15.13.1, while the image
    // address below falls back to the pinned 15.1.1, since images need three numbers in the
    // version itself.
    dd.script({
      match: '/cdn/15.13.1/data/en_US/champion/Ahri.json',
      status: 200,
      body: { data: { Ahri: { spells: [{ name: 'Q', image: { full: 'AhriQ.png' } }] } } },
    });
    await catalogs.ensureChampionSpellCatalog(103);
    expect(addressPath(catalogs.getChampionSpellAsset('Q', 103)?.iconUrl ?? '')).toBe(
      '/cdn/15.1.1/img/spell/AhriQ.png',
    );
    expect(paths()).toEqual([VERSIONS, VERSIONS, '/cdn/15.13.1/data/en_US/champion/Ahri.json']);
  });

  it('ask for the rune catalogue again after a failure', async () => {
    dd.script({ match: RUNES, status: 500 });
    const catalogs = inGame();
    expect(await catalogs.ensureRuneCatalog()).toBeNull();
    expect(catalogs.getKeystoneAsset(8112)).toBeNull();
    expect(await catalogs.ensureRuneCatalog()).not.toBeNull();
    // The runes are requested twice but the version once, so a failed rune load does not throw
    // away the version already found.
    expect(paths()).toEqual([VERSIONS, RUNES, RUNES]);
  });

  it('load a champion’s abilities once, sharing the load, and keep a failure for the page', async () => {
    const catalogs = inGame();
    const [catalog, shared] = await Promise.all([
      catalogs.ensureChampionSpellCatalog(103),
      catalogs.ensureChampionSpellCatalog(103),
    ]);
    expect(shared).toBe(catalog);
    expect(catalogs.getChampionSpellAsset('e', 103)).toMatchObject({
      name: 'Charm',
      iconUrl: `${dd.baseUrl}/cdn/15.13.1/img/spell/AhriE.png`,
    });
    expect(await catalogs.ensureChampionSpellCatalog(238)).toBeNull();
    expect(await catalogs.ensureChampionSpellCatalog(238)).toBeNull();
    // Champion 5 is not in the list and so has no alias. It gives null without a request, which is
    // why the log below ends with the one attempt for 238.
    expect(await catalogs.ensureChampionSpellCatalog(5)).toBeNull();
    expect(paths()).toEqual([VERSIONS, AHRI, '/cdn/15.13.1/data/en_US/champion/Zed.json']);
  });
});

describe('a Data Dragon request that never answers', () => {
  // Long enough for the answers that do come, under a loaded machine too.
  const LIMIT_MS = 1000;
  // Accepts the request but never sends a reply, so the load can end only through its time limit.
  const hang = (match: string) => ({ match, hang: true });
  // Starts a 200 reply whose body never finishes. A limit that covered nothing but the wait for
  // the headers would let this load hang, so the limit has to include reading the body.
  const stall = (match: string) => ({ match, status: 200, body: '[{"id": 8100}]', stallBody: true });

  it.each([
    ['a version list that never answers', hang(VERSIONS)],
    ['a rune catalogue whose body never ends', stall(RUNES)],
  ])(
    'ends the draft load after its time limit with %s, on "latest" and an empty catalogue',
    async (_, reply) => {
      dd.script(reply);
      // Passes a short limit so that the test ends soon. The load must resolve with the usual
      // empty catalogue instead of rejecting, as it does after other failures.
      const draft = createDraftDataDragonCatalog({ fetch, timeLimitMs: LIMIT_MS });
      const catalog = await draft.ensureDraftRuneCatalog();
      expect(Object.keys(catalog?.perks ?? { x: 1 })).toEqual([]);
      expect(draft.getDataDragonVersion()).toBe('latest');
    },
  );

  it('ends each in-game load as a failed one: the version and the runes are asked again, the abilities never', async () => {
    dd.script(hang(VERSIONS));
    const catalogs = createInGameDataDragonCatalogs({
      fetch,
      getChampionsById: () => CHAMPIONS,
      timeLimitMs: LIMIT_MS,
    });
    expect(await catalogs.ensureDataDragonVersion()).toBe('latest');
    // The hanging reply was used up by the first call, so this one gets the standard list. A
    // timeout is therefore not remembered as the version.
    expect(await catalogs.ensureDataDragonVersion()).toBe('15.13.1');
    dd.script(hang(RUNES));
    expect(await catalogs.ensureRuneCatalog()).toBeNull();
    expect(await catalogs.ensureRuneCatalog()).not.toBeNull();
    dd.script(stall(AHRI));
    expect(await catalogs.ensureChampionSpellCatalog(103)).toBeNull();
    // A timed-out ability load is remembered like any other failure: this call gives null and the
    // log shows a single request for Ahri.
    expect(await catalogs.ensureChampionSpellCatalog(103)).toBeNull();
    expect(paths()).toEqual([VERSIONS, VERSIONS, RUNES, RUNES, AHRI]);
  });

  it('ends each Champions tab load as a failed one', async () => {
    const catalogs = createChampionsDataDragonCatalogs({
      fetch,
      getPatch: () => '15.13',
      getChampionsById: () => CHAMPIONS,
      getSelectedChampionId: () => 103,
      timeLimitMs: LIMIT_MS,
    });
    // The three loads run side by side and each hangs, so all of them have to end by their own
    // limit; waiting for them together keeps the test to about one limit instead of three.
    dd.script(hang(RUNES), hang(SPELLS), hang(AHRI));
    const settled = await Promise.all([
      catalogs.ensureStatsApiRuneCatalog(),
      catalogs.ensureSummonerSpellLabels(),
      catalogs.ensureStatsApiChampionSpellCatalog(103),
    ]);
    expect(settled).toEqual([null, null, null]);
    // Runes and names load on the second try, while the abilities stay null, the same split
    // between retried and final failures as after an error status.
    expect(await catalogs.ensureStatsApiRuneCatalog()).not.toBeNull();
    expect((await catalogs.ensureSummonerSpellLabels())?.get(4)).toBe('Flash');
    expect(await catalogs.ensureStatsApiChampionSpellCatalog(103)).toBeNull();
    // Sorted because requests sent side by side may reach the server in any order. The counts
    // carry the result: two each for runes and names, one for the abilities.
    expect(paths().sort()).toEqual([AHRI, RUNES, RUNES, SPELLS, SPELLS]);
  });
});
