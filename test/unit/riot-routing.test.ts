/*
 * Pins the region tables and the lookups built on them. Text from the League Client or from
 * storage goes in and a platform code or a regional route comes out, with two outcomes for unknown
 * input: the client lookups answer null, while the normalisers fall back to JP1 and ASIA. The
 * tables are checked first, since the expected values further down rest on them.
 */
import { describe, expect, it } from 'vitest';
import {
  getRiotPlatformRegionFromLcuRegion,
  getRiotRegionalRoute,
  getRiotRegionalRouteFromLcuRegion,
  normalizeRiotPlatformRegion,
  normalizeRiotRegionalRoute,
  PLATFORM_TO_REGIONAL_ROUTE,
  platformByLcuRegion,
  RIOT_PLATFORM_REGIONS,
  RIOT_REGIONAL_ROUTES,
} from '../../src/riot-routing';

describe('routing tables', () => {
  it('lists the platforms and routes in order, every platform with one route', () => {
    expect(RIOT_PLATFORM_REGIONS).toEqual([
      'BR1',
      'EUN1',
      'EUW1',
      'JP1',
      'KR',
      'LA1',
      'LA2',
      'NA1',
      'OC1',
      'TR1',
      'RU',
      'SG2',
      'TW2',
      'VN2',
    ]);
    expect(RIOT_REGIONAL_ROUTES).toEqual(['AMERICAS', 'EUROPE', 'ASIA', 'SEA']);
    // Sorting both sides compares the keys as a set. The spread copies the exported array first,
    // because sort works in place and would reorder it for later tests.
    expect([...PLATFORM_TO_REGIONAL_ROUTE.keys()].sort()).toEqual([...RIOT_PLATFORM_REGIONS].sort());
    // The 30 keys are the 14 platform codes, 12 client names that differ from their code (KR and
    // RU do not), and PH, PH2, TH and TH2.
    expect(platformByLcuRegion.size).toBe(30);
    for (const platform of RIOT_PLATFORM_REGIONS) expect(platformByLcuRegion.get(platform)).toBe(platform);
  });
});

describe('League Client regions', () => {
  it.each([
    ['BR', 'BR1', 'AMERICAS'],
    ['EUNE', 'EUN1', 'EUROPE'],
    ['EUW', 'EUW1', 'EUROPE'],
    ['JP', 'JP1', 'ASIA'],
    ['KR', 'KR', 'ASIA'],
    ['LAN', 'LA1', 'AMERICAS'],
    ['LAS', 'LA2', 'AMERICAS'],
    ['NA', 'NA1', 'AMERICAS'],
    ['OCE', 'OC1', 'SEA'],
    ['TR', 'TR1', 'EUROPE'],
    ['RU', 'RU', 'EUROPE'],
    ['SG', 'SG2', 'SEA'],
    ['TW', 'TW2', 'SEA'],
    ['VN', 'VN2', 'SEA'],
    ['PH', 'SG2', 'SEA'],
    ['PH2', 'SG2', 'SEA'],
    ['TH', 'SG2', 'SEA'],
    ['TH2', 'SG2', 'SEA'],
    ['EUW1', 'EUW1', 'EUROPE'],
    [' euw ', 'EUW1', 'EUROPE'],
    ['oc1', 'OC1', 'SEA'],
  ])('%j is platform %s on route %s', (region, platform, route) => {
    expect(getRiotPlatformRegionFromLcuRegion(region)).toBe(platform);
    expect(getRiotRegionalRouteFromLcuRegion(region)).toBe(route);
  });

  it.each(['PBE', 'EU', '', '   ', null, undefined, 'constructor', '__proto__', 42])(
    '%j has no platform and no route',
    (region) => {
      // 'constructor' and '__proto__' would find inherited members in a plain object lookup; here
      // they must miss like any unknown name.
      expect(getRiotPlatformRegionFromLcuRegion(region)).toBeNull();
      expect(getRiotRegionalRouteFromLcuRegion(region)).toBeNull();
    },
  );
});

describe('stored platforms and routes', () => {
  it.each([
    ['kr', 'KR'],
    [' na1 ', 'NA1'],
    ['PH2', 'SG2'],
    ['ph', 'SG2'],
    ['TH2', 'SG2'],
    ['SG2', 'SG2'],
    ['EUW', 'JP1'],
    ['SG', 'JP1'],
    ['', 'JP1'],
    [null, 'JP1'],
    [7, 'JP1'],
  ])('normalises platform %j to %s', (value, expected) => {
    // Stricter than the client lookup: 'EUW' and 'SG' fall to JP1 here, yet PH, PH2 and TH2 still
    // become SG2.
    expect(normalizeRiotPlatformRegion(value)).toBe(expected);
  });

  it.each([
    ['europe', 'EUROPE'],
    [' sea ', 'SEA'],
    ['AMERICAS', 'AMERICAS'],
    ['EUROP', 'ASIA'],
    ['', 'ASIA'],
    [undefined, 'ASIA'],
  ])('normalises route %j to %s', (value, expected) => {
    expect(normalizeRiotRegionalRoute(value)).toBe(expected);
  });

  it.each([
    ['', 'ASIA'],
    ['OC1', 'SEA'],
    ['na1', 'AMERICAS'],
    ['tr1', 'EUROPE'],
    ['TH', 'SEA'],
    ['EUW', 'ASIA'],
    [null, 'ASIA'],
  ])('gives platform %j the route %s', (value, expected) => {
    // An unknown platform takes the route of the JP1 default, so 'EUW' gives ASIA and not EUROPE.
    expect(getRiotRegionalRoute(value)).toBe(expected);
  });
});
