/*
 * Covers turning a Data Dragon champion catalogue into an alias map and a record of champions, and
 * the building of icon addresses, locales and version texts. One shared payload mixes good entries
 * with ones that break a single rule each, so the expected results show which rule applies to
 * which output. The remaining tables feed in odd values directly, and unusable input is expected
 * to give an empty result, null or a default rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDataDragonChampionIconUrl,
  createDataDragonChampionAliasMap,
  createDataDragonChampionCatalog,
  getDataDragonLocale,
  normalizeDataDragonVersion,
} from '../../../src/main/ddragon-catalog';

const BASE = 'https://dd.example.test';

/**
 * The keys '0', 'abc' and '12.5' are not positive whole numbers, so their entries are dropped,
 * while the numeric key 7 is accepted as it is. The last entry repeats key 103 to show which
 * duplicate wins.
 */
const payload = {
  type: 'champion',
  data: {
    Ahri: { id: ' Ahri ', key: '103', name: ' Ahri ', title: ' the Nine-Tailed Fox ' },
    Aatrox: { id: 'Aatrox', key: '266', name: 'Aatrox', title: '' },
    Zero: { id: 'Zero', key: '0', name: 'Zero', title: 'none' },
    Word: { id: 'Word', key: 'abc', name: 'Word', title: 'none' },
    Half: { id: 'Half', key: '12.5', name: 'Half', title: 'none' },
    NoAlias: { id: '  ', key: '1', name: 'No alias', title: 'none' },
    NoName: { id: 'NoName', key: '2', name: ' ', title: 'none' },
    NoKey: { id: 'NoKey', name: 'No key' },
    Numeric: { id: 'Numeric', key: 7, name: 'Numeric' },
    NotARecord: 'Ahri',
    AhriAgain: { id: 'AhriRework', key: '103', name: 'Ahri', title: 'reworked' },
  },
};

describe('alias map and catalogue from a champion catalogue', () => {
  it('keeps the valid entries, trimmed, a later duplicate winning', () => {
    // Key 103 stays first although its alias comes from the last entry, because a Map keeps a
    // key's original position when the value is replaced. NoName appears here since an alias needs
    // no display name, but the catalogue below leaves it out.
    expect([...createDataDragonChampionAliasMap(payload)]).toEqual([
      [103, 'AhriRework'],
      [266, 'Aatrox'],
      [2, 'NoName'],
      [7, 'Numeric'],
    ]);
    const catalog = createDataDragonChampionCatalog(payload);
    // Without a prototype, looking up an id can't find inherited members.
    expect(Object.getPrototypeOf(catalog)).toBeNull();
    expect({ ...catalog }).toEqual({
      '7': { id: 7, name: 'Numeric', alias: 'Numeric' },
      '103': { id: 103, name: 'Ahri', alias: 'AhriRework', title: 'reworked' },
      '266': { id: 266, name: 'Aatrox', alias: 'Aatrox' },
    });
    // The equality check above treats an undefined property like an absent one, so this line is
    // needed to prove that an empty title adds no property.
    expect('title' in catalog['266']!).toBe(false);
  });

  it('trims names and titles', () => {
    const catalog = createDataDragonChampionCatalog({ data: { Ahri: payload.data.Ahri } });
    expect(catalog['103']).toEqual({ id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' });
  });

  it.each([
    null,
    undefined,
    'text',
    [],
    { data: null },
    { data: [{ id: 'Ahri', key: '103', name: 'Ahri' }] },
    { data: 'x' },
  ])('gives empty results for %j', (value) => {
    expect(createDataDragonChampionAliasMap(value).size).toBe(0);
    expect(Object.keys(createDataDragonChampionCatalog(value))).toEqual([]);
  });

  it('skips entries whose texts are objects and keeps the others', () => {
    // Converting this object to a string throws a TypeError, because its toString is not callable
    // and the inherited valueOf returns the object itself. Texts must therefore be checked by type
    // before any conversion.
    const unprintable = { toString: 0 };
    const data = {
      data: {
        Ahri: payload.data.Ahri,
        BadName: { id: 'BadName', key: '8', name: unprintable },
        BadAlias: { id: unprintable, key: '9', name: 'Bad alias' },
        BadTitle: { id: 'BadTitle', key: '10', name: 'Bad title', title: unprintable },
      },
    };
    // A bad name or alias costs the whole entry, but a bad title costs only the title, so champion
    // 10 stays.
    expect({ ...createDataDragonChampionCatalog(data) }).toEqual({
      '10': { id: 10, name: 'Bad title', alias: 'BadTitle' },
      '103': { id: 103, name: 'Ahri', alias: 'Ahri', title: 'the Nine-Tailed Fox' },
    });
    expect(buildDataDragonChampionIconUrl(unprintable, 'Ahri', BASE)).toBeNull();
    expect(normalizeDataDragonVersion(unprintable)).toBeNull();
  });

  it('takes an entry named __proto__ as data, not as a prototype', () => {
    // JSON.parse creates an own property called __proto__, whereas an object literal would set the
    // prototype, so the data has to come from text.
    const data = JSON.parse('{"data":{"__proto__":{"id":"Proto","key":"5","name":"Proto"}}}');
    expect(createDataDragonChampionCatalog(data)['5']).toEqual({ id: 5, name: 'Proto', alias: 'Proto' });
  });
});

describe('champion image address', () => {
  // Both parts are trimmed and then percent-encoded. The slash in '../15' becomes %2F, which keeps
  // the version within one path segment. A blank or missing part gives null instead of a broken
  // address.
  it.each([
    ['15.13.1', 'Ahri', `${BASE}/cdn/15.13.1/img/champion/Ahri.png`],
    [' 15.13.1 ', ' Ahri ', `${BASE}/cdn/15.13.1/img/champion/Ahri.png`],
    ['15.13.1', 'Kai/Sa?#', `${BASE}/cdn/15.13.1/img/champion/Kai%2FSa%3F%23.png`],
    ['../15', 'Ahri', `${BASE}/cdn/..%2F15/img/champion/Ahri.png`],
    ['', 'Ahri', null],
    ['15.13.1', '  ', null],
    [null, 'Ahri', null],
    ['15.13.1', undefined, null],
  ])('for version %j and alias %j is %j', (version, alias, expected) => {
    expect(buildDataDragonChampionIconUrl(version, alias, BASE)).toBe(expected);
  });

  it('drops trailing slashes of the origin', () => {
    expect(buildDataDragonChampionIconUrl('1', 'Zed', `${BASE}//`)).toBe(
      `${BASE}/cdn/1/img/champion/Zed.png`,
    );
  });
});

describe('interface language to Data Dragon locale', () => {
  // The language code for Korean is 'kr', so 'ko' falls back to en_US like any unknown code.
  it.each([
    ['ja', 'ja_JP'],
    ['kr', 'ko_KR'],
    ['en', 'en_US'],
    ['ko', 'en_US'],
    ['', 'en_US'],
    [undefined, 'en_US'],
  ])('%j reads %s', (language, locale) => {
    expect(getDataDragonLocale(language)).toBe(locale);
  });
});

describe('version texts', () => {
  // A version must be usable as one path segment, so slashes, backslashes, '?' and '#' are
  // refused. Dot segments are refused in their %2e spelling too, in either letter case, since URL
  // parsers treat that as a dot.
  it.each([
    ['15.13.1', '15.13.1'],
    [' 15.13.1 ', '15.13.1'],
    ['lolpatch_7.20', 'lolpatch_7.20'],
    ['', null],
    ['   ', null],
    ['15/13', null],
    ['15\\13', null],
    ['15.13?x=1', null],
    ['15.13#x', null],
    ['.', null],
    ['..', null],
    ['%2e%2E', null],
    ['.%2e', null],
    [null, null],
  ])('%j counts as %j', (value, expected) => {
    expect(normalizeDataDragonVersion(value)).toBe(expected);
  });
});
