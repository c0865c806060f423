/*
 * Checks the functions that turn patches, ids and raw Data Dragon payloads into addresses, rune
 * and ability catalogues, spell names and champion aliases. The payloads are given as literals, so
 * nothing is requested. The base address comes from an environment variable set before the tests
 * and restored afterwards, and most expectations compare just the part after it. Two flavours of
 * several rules are compared along the way: the Champions tab, the draft and the in-game view
 * differ in how they treat incomplete versions and nameless entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildAbilityIconUrl,
  buildItemIconUrl,
  buildStatsApiChampionSpellDataUrl,
  buildStatsApiRuneIconUrl,
  buildStatsApiRunesDataUrl,
  buildSummonerSpellIconUrl,
  getChampionAliasFrom,
  getPageDataDragonLocale,
  getShardIconUrl,
  getStatsApiDataDragonVersion,
  normalizeChampionSpellCatalog,
  normalizeStatsApiChampionSpellCatalog,
  normalizeStatsApiRuneCatalog,
  readSummonerSpellNames,
} from '../../../src/ui/data-dragon-assets';
import { normalizeDraftRuneCatalog } from '../../../src/ui/draft-data-dragon';

const BASE = 'https://dd.test';
let savedBase: string | undefined;
beforeAll(() => {
  savedBase = process.env.QUORVEL_DDRAGON_URL;
  // Set with a trailing slash although the expected addresses have a single slash after the host,
  // so the builders must drop it when they join the base and the path.
  process.env.QUORVEL_DDRAGON_URL = `${BASE}/`;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted instead.
  if (savedBase === undefined) delete process.env.QUORVEL_DDRAGON_URL;
  else process.env.QUORVEL_DDRAGON_URL = savedBase;
});

/**
 * Cuts the base off by its length without checking that the address starts with it. An address on
 * another base would therefore show up as a strange remainder in the comparison.
 */
const path = (url: string) => (url === '' ? '' : url.slice(BASE.length));

describe('version rules', () => {
  // Two numbers get ".1" appended, three are used as they are, and anything else falls back to
  // "latest". This function does not trim, so a leading space alone is enough to lose the version.
  it.each([
    ['16.13', '16.13.1'],
    ['16.13.2', '16.13.2'],
    ['', 'latest'],
    ['abc', 'latest'],
    [' 16.13', 'latest'],
    ['16.13.2.1', 'latest'],
    [null, 'latest'],
    [undefined, 'latest'],
  ])("the Champions tab's version of %j is %s", (patch, version) => {
    expect(getStatsApiDataDragonVersion(patch)).toBe(version);
  });

  // The rune address trims its version first and then expands two numbers to three. Other text is
  // kept and encoded as one path segment, so the slash in "pbe a/b" becomes %2F and cannot add a
  // directory level. Without a locale it uses en_US.
  it.each([
    ['latest', 'ja_JP', '/cdn/latest/data/ja_JP/runesReforged.json'],
    ['16.13', 'en_US', '/cdn/16.13.1/data/en_US/runesReforged.json'],
    [' 16.13.2 ', 'ko_KR', '/cdn/16.13.2/data/ko_KR/runesReforged.json'],
    ['15.1.1', undefined, '/cdn/15.1.1/data/en_US/runesReforged.json'],
    ['pbe a/b', 'en_US', '/cdn/pbe%20a%2Fb/data/en_US/runesReforged.json'],
  ])('the rune catalogue of %j in %s is %s', (patch, locale, expected) => {
    expect(path(buildStatsApiRunesDataUrl(patch, locale))).toBe(expected);
  });

  // Blank and dots-only versions get different messages. Dots survive percent-encoding unchanged,
  // and a URL parser would resolve ".." as the parent directory, so such a version has to be
  // refused before the address is built.
  it.each([
    ['', 'Data Dragon rune version is required.'],
    ['   ', 'Data Dragon rune version is required.'],
    ['..', 'Data Dragon rune version is invalid.'],
  ])('the rune catalogue of %j fails', (patch, message) => {
    expect(() => buildStatsApiRunesDataUrl(patch, 'en_US')).toThrow(message);
  });

  // Unlike the rune address, champion data falls back to "latest" for an empty or unreadable patch
  // instead of failing. The alias is trimmed and encoded, so a slash or question mark in it stays
  // inside the file name.
  it.each([
    ['16.13', ' Ahri ', '/cdn/16.13.1/data/en_US/champion/Ahri.json'],
    [' 16.13.2', 'Ahri', '/cdn/16.13.2/data/en_US/champion/Ahri.json'],
    ['abc', 'Ahri', '/cdn/latest/data/en_US/champion/Ahri.json'],
    ['', 'Kha/Zix?', '/cdn/latest/data/en_US/champion/Kha%2FZix%3F.json'],
  ])('champion data of patch %j and alias %j is %s', (patch, alias, expected) => {
    expect(path(buildStatsApiChampionSpellDataUrl(patch, alias, 'en_US'))).toBe(expected);
  });

  it('champion data without an alias fails', () => {
    // The alias is trimmed before the check, so blanks alone count as missing. There is no
    // fallback here, because the file name consists of the alias.
    expect(() => buildStatsApiChampionSpellDataUrl('16.13', '   ', 'en_US')).toThrow(
      'Champion alias is required.',
    );
  });
});

describe('image addresses', () => {
  // Leading slashes are dropped, however many of the two shown, and each segment is encoded
  // separately so that the inner slashes remain. An empty or dots-only segment further in makes
  // the whole path unusable and gives an empty address. Rune images carry no version.
  it.each([
    ['/perk-images/Styles/7202_Sorcery.png', '/cdn/img/perk-images/Styles/7202_Sorcery.png'],
    ['//perk-images/Styles/7202_Sorcery.png', '/cdn/img/perk-images/Styles/7202_Sorcery.png'],
    ['perk-images/Styles/Sorcery/Scorch/Scorch.png', '/cdn/img/perk-images/Styles/Sorcery/Scorch/Scorch.png'],
    ['perk images/a#b?.png', '/cdn/img/perk%20images/a%23b%3F.png'],
    ['', ''],
    [null, ''],
    ['perk-images/../../../secret.png', ''],
    ['perk-images//x.png', ''],
  ])('rune icon path %j gives %j', (iconPath, expected) => {
    expect(path(buildStatsApiRuneIconUrl(iconPath))).toBe(expected);
  });

  // The id must be a positive number: 3020.7 is cut to 3020, while 0, −5 and the text "3020" give
  // no address. A null version leaves the version segment out instead of putting "latest" there.
  it.each([
    [3020, '16.13.1', '/cdn/16.13.1/img/item/3020.png'],
    [3020.7, null, '/cdn/img/item/3020.png'],
    [0, '16.13.1', ''],
    [-5, null, ''],
    ['3020', null, ''],
  ])('item %j under version %j is %j', (itemId, version, expected) => {
    expect(path(buildItemIconUrl(itemId, version))).toBe(expected);
  });

  // The image name comes from a lookup by spell id, so ids without an entry, such as 2 and 99,
  // give an empty address whether or not a version is known.
  it.each([
    [4, '15.13.1', '/cdn/15.13.1/img/spell/SummonerFlash.png'],
    [14, null, '/cdn/img/spell/SummonerDot.png'],
    [32, null, '/cdn/img/spell/SummonerSnowball.png'],
    [2, null, ''],
    [99, '15.13.1', ''],
  ])('summoner spell %j under version %j is %j', (spellId, version, expected) => {
    expect(path(buildSummonerSpellIconUrl(spellId, version))).toBe(expected);
  });

  // A bad version does not fall back to the address without a version; the result is empty. The
  // second call shows that an ability's file name is held to the same rule.
  it('an image version made only of dots gives no address', () => {
    expect(buildSummonerSpellIconUrl(4, '..')).toBe('');
    expect(buildAbilityIconUrl('..', null)).toBe('');
  });

  it.each([
    [5001, '/cdn/img/perk-images/StatMods/StatModsHealthPlusIcon.png'],
    [5011, '/cdn/img/perk-images/StatMods/StatModsHealthScalingIcon.png'],
    [5008, '/cdn/img/perk-images/StatMods/StatModsAdaptiveForceIcon.png'],
    [5002, ''],
  ])('shard %i has the image %j', (shardId, expected) => {
    expect(path(getShardIconUrl(shardId))).toBe(expected);
  });
});

describe('the locale', () => {
  it('is the page catalogue’s, else en_US', () => {
    // This first check needs the global catalogue to be absent, and none of the earlier tests in
    // the file sets it.
    expect(getPageDataDragonLocale()).toBe('en_US');
    (globalThis as any).UiI18n = { getDataDragonLocale: () => 'ja_JP' };
    try {
      expect(getPageDataDragonLocale()).toBe('ja_JP');
      // An empty locale counts as none, since using it would leave an empty segment in the data
      // addresses.
      (globalThis as any).UiI18n = { getDataDragonLocale: () => '' };
      expect(getPageDataDragonLocale()).toBe('en_US');
    } finally {
      // Runs even when an expectation fails, so the replaced catalogue cannot change the locale
      // seen by later tests.
      delete (globalThis as any).UiI18n;
    }
  });
});

const SORCERY = {
  id: 8200,
  key: 'Sorcery',
  icon: 'perk-images/Styles/7202_Sorcery.png',
  name: 'Sorcery',
  slots: [{ runes: [{ id: 8237, icon: 'perk-images/Styles/Sorcery/Scorch/Scorch.png', name: 'Scorch' }] }],
};

describe('the rune catalogue', () => {
  it('enters a style and its runes by id', () => {
    const catalog = normalizeStatsApiRuneCatalog([SORCERY]);
    // The rune entry gains the id of the style it was listed under, which lets a caller go from a
    // rune back to its style. The raw "key" of the style is not carried over.
    const scorch = {
      iconPath: 'perk-images/Styles/Sorcery/Scorch/Scorch.png',
      id: 8237,
      name: 'Scorch',
      styleId: 8200,
    };
    expect(Object.keys(catalog.styles)).toEqual(['8200']);
    expect(catalog.styles['8200']).toEqual({
      iconPath: 'perk-images/Styles/7202_Sorcery.png',
      id: 8200,
      name: 'Sorcery',
      slots: [[scorch]],
      styleId: 8200,
    });
    expect(catalog.perks['8237']).toEqual(scorch);
    // Checks identity, not equality: the row and the lookup by id share one object, so a change
    // made through one is visible through the other.
    expect(catalog.styles['8200'].slots[0][0]).toBe(catalog.perks['8237']);
  });

  // Anything but a list gives two empty lookups rather than null or an error, so callers can
  // search the result without checking it first.
  it.each([null, {}, 'runes', 42])('reads %j as an empty catalogue', (data) => {
    const catalog = normalizeStatsApiRuneCatalog(data);
    expect(Object.keys(catalog.styles)).toEqual([]);
    expect(Object.keys(catalog.perks)).toEqual([]);
  });

  it('skips styles and runes without a usable id, drops empty rows and keeps later duplicates', () => {
    // Each entry breaks one rule. A style without an id, or with id 0, takes its runes down with
    // it; 8100.9 is cut to 8100; a row with no usable rune disappears, as does one that is not an
    // object.
    const data = [
      { icon: 'a.png', name: 'No id', slots: [{ runes: [{ id: 1, name: 'Lost' }] }] },
      { id: 0, slots: [{ runes: [{ id: 2, name: 'Lost too' }] }] },
      {
        id: 8100.9,
        slots: [
          { runes: [{ id: 'x' }, { name: 'no id' }] },
          'not a row',
          { runes: [{ id: 8126, name: 'Cheap Shot' }, { id: 8139 }] },
          { runes: [{ id: 8126, name: 'Cheap Shot again', icon: 7 }] },
        ],
      },
      { id: 8300, slots: 'none' },
      null,
    ];
    const catalog = normalizeStatsApiRuneCatalog(data);
    expect(Object.keys(catalog.styles)).toEqual(['8100', '8300']);
    const domination = catalog.styles['8100'];
    expect(domination).toMatchObject({ id: 8100, name: '', iconPath: '' });
    // Rune 8126 appears in both remaining rows, so a duplicate is not removed from the layout. The
    // row that held unusable ids and the text entry left no empty rows behind.
    expect(domination.slots.map((row) => row.map((perk) => perk.id))).toEqual([[8126, 8139], [8126]]);
    // In the lookup by id the later duplicate wins, which explains the second name. Its numeric
    // icon 7 has been turned into text.
    expect(catalog.perks['8126']).toEqual({
      iconPath: '7',
      id: 8126,
      name: 'Cheap Shot again',
      styleId: 8100,
    });
    expect(catalog.perks['1']).toBeUndefined();
    expect(catalog.styles['8300'].slots).toEqual([]);
  });

  it('in the draft names nameless styles and runes and keeps runes of styles without an id', () => {
    const data = [
      { id: 8500, slots: [{ runes: [{ id: 8010 }] }] },
      { id: 8999, name: '', slots: [] },
      { slots: [{ runes: [{ id: 8126, name: 'Cheap Shot' }] }] },
    ];
    // The translator returns the key itself when it has no text, and that counts as no
    // translation: 8500 gets "Precision", while 8999 falls back to "Style 8999". Unlike the
    // Champions tab, the draft keeps a rune whose style has no id and records style 0 for it.
    const catalog = normalizeDraftRuneCatalog(data, (key) => (key === 'rune.style.8500' ? 'Precision' : key));
    expect(catalog.styles['8500'].name).toBe('Precision');
    expect(catalog.styles['8999'].name).toBe('Style 8999');
    expect(catalog.perks['8010'].name).toBe('Rune 8010');
    expect(catalog.perks['8126']).toEqual({ iconPath: '', id: 8126, name: 'Cheap Shot', styleId: 0 });
    expect(Object.keys(catalog.styles)).toEqual(['8500', '8999']);
  });
});

/**
 * Covers the gaps in one payload: the second spell has no name and a padded file name, the third
 * has a blank image, the fifth goes beyond the four keys, and the second champion must not be read
 * at all.
 */
const AHRI = {
  data: {
    Ahri: {
      spells: [
        { name: 'Orb of Deception', image: { full: 'AhriQ.png' } },
        { name: '', image: { full: ' AhriW.png ' } },
        { name: 'Charm', image: { full: '  ' } },
        { name: 'Spirit Rush', image: { full: 'AhriR.png' } },
        { name: 'Extra', image: { full: 'Extra.png' } },
      ],
    },
    Other: { spells: [{ name: 'Not read', image: { full: 'x.png' } }] },
  },
};

describe('champion abilities', () => {
  it("on the Champions tab follow the patch's version", () => {
    const catalog = normalizeStatsApiChampionSpellCatalog(AHRI, '16.13');
    // The letter follows the position in the list, not the count of usable spells. Dropping the
    // third spell leaves out E and does not move R forward.
    expect(Object.keys(catalog)).toEqual(['Q', 'W', 'R']);
    expect(catalog.Q).toEqual({
      iconUrl: `${BASE}/cdn/16.13.1/img/spell/AhriQ.png`,
      key: 'Q',
      label: 'Q',
      name: 'Orb of Deception',
    });
    // A nameless ability takes its letter as the name, and the blanks around the file name are
    // trimmed before the address is built.
    expect(catalog.W).toMatchObject({ name: 'W', iconUrl: `${BASE}/cdn/16.13.1/img/spell/AhriW.png` });
    expect(normalizeStatsApiChampionSpellCatalog(AHRI, '').R?.iconUrl).toBe(
      `${BASE}/cdn/img/spell/AhriR.png`,
    );
  });

  // In game only a version of three numbers is used for images. "16.13" is not expanded as it is
  // on the Champions tab but, like "latest", replaced by the pinned 15.1.1.
  it.each([
    ['15.13.1', '/cdn/15.13.1/img/spell/AhriQ.png'],
    ['latest', '/cdn/15.1.1/img/spell/AhriQ.png'],
    ['16.13', '/cdn/15.1.1/img/spell/AhriQ.png'],
  ])('in game under version %s come from %s', (version, expected) => {
    expect(path(normalizeChampionSpellCatalog(AHRI, version).Q?.iconUrl ?? '')).toBe(expected);
  });

  // Covers damage at each level of the payload, down to spells without an image file. A spell
  // needs an image to enter the catalogue, so names alone give an empty result.
  it.each([
    null,
    {},
    { data: {} },
    { data: { Ahri: { spells: 'none' } } },
    { data: { Ahri: { spells: [{ name: 'Q' }, { name: 'W', image: {} }] } } },
  ])('from %j are none', (payload) => {
    expect(Object.keys(normalizeStatsApiChampionSpellCatalog(payload, '16.13'))).toEqual([]);
  });
});

describe('summoner-spell names', () => {
  it('are read by the number of their key, trimmed, leaving out spells without an id or a name', () => {
    const names = readSummonerSpellNames({
      data: {
        SummonerFlash: { key: '4', name: ' Flash ' },
        SummonerDot: { key: '14', name: 'Ignite' },
        Broken: { key: 'x', name: 'Broken' },
        Zero: { key: '0', name: 'Zero' },
        Nameless: { key: '7', name: '  ' },
        Numeric: { key: 21, name: 'Barrier' },
      },
    });
    // Spreading the map compares its order too, which follows the payload. The key may be text or
    // a number, but it has to give a number above 0, and a name of blanks counts as missing.
    expect([...names]).toEqual([
      [4, 'Flash'],
      [14, 'Ignite'],
      [21, 'Barrier'],
    ]);
  });

  it.each([null, {}, { data: [] }])('from %j are none', (payload) => {
    expect(readSummonerSpellNames(payload).size).toBe(0);
  });
});

describe('champion aliases', () => {
  const champions = { 103: { alias: ' Ahri ' }, '238': { alias: 'Zed' }, 5: { name: 'No alias' } };
  // The id is cut to a whole number, so 238.4 finds 238. A negative id is not turned positive, and
  // a champion without an alias gives the same empty text as an unknown one.
  it.each([
    [103, 'Ahri'],
    [238.4, 'Zed'],
    [5, ''],
    [0, ''],
    [-103, ''],
    [999, ''],
  ])('champion %j has the alias %j', (championId, alias) => {
    expect(getChampionAliasFrom(champions, championId)).toBe(alias);
  });
});
