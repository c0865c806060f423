// Riot platforms and regional routes: the League Client's region name to a
// platform, a platform to its route, and the normalisers that keep stored
// settings inside these tables.

import { outsideText } from './outside-text';

export const RIOT_PLATFORM_REGIONS = Object.freeze([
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
] as const);
export type RiotPlatformRegion = (typeof RIOT_PLATFORM_REGIONS)[number];

export const RIOT_REGIONAL_ROUTES = Object.freeze(['AMERICAS', 'EUROPE', 'ASIA', 'SEA'] as const);
export type RiotRegionalRoute = (typeof RIOT_REGIONAL_ROUTES)[number];

export const DEFAULT_RIOT_PLATFORM_REGION: RiotPlatformRegion = 'JP1';
export const DEFAULT_RIOT_REGIONAL_ROUTE: RiotRegionalRoute = 'ASIA';

export const PLATFORM_TO_REGIONAL_ROUTE: ReadonlyMap<RiotPlatformRegion, RiotRegionalRoute> = new Map<
  RiotPlatformRegion,
  RiotRegionalRoute
>([
  ['BR1', 'AMERICAS'],
  ['LA1', 'AMERICAS'],
  ['LA2', 'AMERICAS'],
  ['NA1', 'AMERICAS'],
  ['EUN1', 'EUROPE'],
  ['EUW1', 'EUROPE'],
  ['TR1', 'EUROPE'],
  ['RU', 'EUROPE'],
  ['JP1', 'ASIA'],
  ['KR', 'ASIA'],
  ['OC1', 'SEA'],
  ['SG2', 'SEA'],
  ['TW2', 'SEA'],
  ['VN2', 'SEA'],
]);

/** The League Client names its region by a short name or by the platform id itself. */
export const platformByLcuRegion: ReadonlyMap<string, RiotPlatformRegion> = new Map<
  string,
  RiotPlatformRegion
>([
  ['BR', 'BR1'],
  ['BR1', 'BR1'],
  ['EUNE', 'EUN1'],
  ['EUN1', 'EUN1'],
  ['EUW', 'EUW1'],
  ['EUW1', 'EUW1'],
  ['JP', 'JP1'],
  ['JP1', 'JP1'],
  ['KR', 'KR'],
  ['LAN', 'LA1'],
  ['LA1', 'LA1'],
  ['LAS', 'LA2'],
  ['LA2', 'LA2'],
  ['NA', 'NA1'],
  ['NA1', 'NA1'],
  ['OCE', 'OC1'],
  ['OC1', 'OC1'],
  ['TR', 'TR1'],
  ['TR1', 'TR1'],
  ['RU', 'RU'],
  ['PH', 'SG2'],
  ['PH2', 'SG2'],
  ['SG', 'SG2'],
  ['SG2', 'SG2'],
  ['TH', 'SG2'],
  ['TH2', 'SG2'],
  ['TW', 'TW2'],
  ['TW2', 'TW2'],
  ['VN', 'VN2'],
  ['VN2', 'VN2'],
]);

/** Regions whose players moved to the SG2 platform. */
const MERGED_INTO_SG2: ReadonlySet<string> = new Set(['PH', 'PH2', 'TH', 'TH2']);
const PLATFORMS: ReadonlySet<string> = new Set(RIOT_PLATFORM_REGIONS);
const ROUTES: ReadonlySet<string> = new Set(RIOT_REGIONAL_ROUTES);

/** The value as a trimmed, upper-cased text; absent gives the empty text. */
function readCode(value: unknown): string {
  return outsideText(value).trim().toUpperCase();
}

/** The platform of a League Client region name, or null for a name the table lacks. */
export function getRiotPlatformRegionFromLcuRegion(value: unknown): RiotPlatformRegion | null {
  return platformByLcuRegion.get(readCode(value)) ?? null;
}

/** The route of a League Client region name's platform, or null when it has none. */
export function getRiotRegionalRouteFromLcuRegion(value: unknown): RiotRegionalRoute | null {
  const platform = getRiotPlatformRegionFromLcuRegion(value);
  return platform === null ? null : (PLATFORM_TO_REGIONAL_ROUTE.get(platform) ?? null);
}

/** A stored platform: one of the 14 ids, PH/TH folded into SG2, anything else JP1. */
export function normalizeRiotPlatformRegion(value: unknown): RiotPlatformRegion {
  const code = readCode(value);
  if (MERGED_INTO_SG2.has(code)) return 'SG2';
  return PLATFORMS.has(code) ? (code as RiotPlatformRegion) : DEFAULT_RIOT_PLATFORM_REGION;
}

/** A stored route: one of the four, anything else ASIA. */
export function normalizeRiotRegionalRoute(value: unknown): RiotRegionalRoute {
  const code = readCode(value);
  return ROUTES.has(code) ? (code as RiotRegionalRoute) : DEFAULT_RIOT_REGIONAL_ROUTE;
}

/** The route of a platform as normalised; every value has one. */
export function getRiotRegionalRoute(value: unknown): RiotRegionalRoute {
  return PLATFORM_TO_REGIONAL_ROUTE.get(normalizeRiotPlatformRegion(value)) ?? DEFAULT_RIOT_REGIONAL_ROUTE;
}
