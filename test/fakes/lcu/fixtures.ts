// The records the fake League Client answers by default: a logged-in player
// in the client's home screen.

export const FAKE_PUUID = 'c0ffee00-0000-4000-8000-000000000001';

/**
 * Object.freeze is shallow, but the fields here are strings and numbers, so the whole record is
 * fixed. A test that needs another player spreads it into a new object.
 */
export const FAKE_SUMMONER = Object.freeze({
  accountId: 2001,
  displayName: 'Quorvel Tester',
  gameName: 'Quorvel Tester',
  tagLine: 'EUW',
  internalName: 'QuorvelTester',
  puuid: FAKE_PUUID,
  summonerId: 1001,
  summonerLevel: 321,
});

/**
 * Only the array is frozen: adding or removing an entry throws, yet a champion object inside can
 * still be changed, and that change would reach later readers of the same module.
 */
export const FAKE_CHAMPION_SUMMARY = Object.freeze([
  {
    id: -1,
    name: 'None',
    alias: 'None',
    title: '',
    squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/-1.png',
  },
  {
    id: 103,
    name: 'Ahri',
    alias: 'Ahri',
    title: 'the Nine-Tailed Fox',
    squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/103.png',
  },
  {
    id: 266,
    name: 'Aatrox',
    alias: 'Aatrox',
    title: 'the Darkin Blade',
    squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/266.png',
  },
  {
    id: 222,
    name: 'Jinx',
    alias: 'Jinx',
    title: 'the Loose Cannon',
    squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/222.png',
  },
]);

export const FAKE_REGION_LOCALE = Object.freeze({
  locale: 'en_GB',
  region: 'EUW',
  webLanguage: 'en',
  webRegion: 'euw',
});

/**
 * The freeze does not reach selectedPerkIds, so copy that array before changing it.
 */
export const FAKE_PERKS_PAGE = Object.freeze({
  id: 1,
  name: 'Page 1',
  primaryStyleId: 8100,
  selectedPerkIds: [8112, 8143, 8138, 8135, 8226, 8210],
});

/** Default replies by path; every other path answers 404 as the client does. */
export function defaultFakeLcuRoutes(): Record<string, unknown> {
  // A new outer object is built per call, so adding or replacing a path in one result leaves the
  // next call's result alone. The records behind the paths are shared between calls.
  return {
    '/lol-summoner/v1/current-summoner': FAKE_SUMMONER,
    '/lol-gameflow/v1/gameflow-phase': 'None',
    '/lol-perks/v1/currentpage': FAKE_PERKS_PAGE,
    '/lol-game-data/assets/v1/champion-summary.json': FAKE_CHAMPION_SUMMARY,
    '/riotclient/region-locale': FAKE_REGION_LOCALE,
  };
}
